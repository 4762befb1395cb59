// The brand page on the real page stack against the in-process mock: its head, one lazily loaded tab per catalog, and a refused brand.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { recordingDriver, useUiDriver } from '@/platform/ui'
import EquipBrandInfo from './equip_brand_info.vue'

const HOME = 'pages/match/match_index/match_index'
const BRAND = 'pages/equip/equip_brand_info/equip_brand_info'
/**
 * An empty page for the route underneath: it only has to be there for the brand page to go back
 * to.
 */
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

let app: VueWrapper

beforeEach(() => useUiDriver(recordingDriver()))
afterEach(() => unmountApp())

/**
 * Opens the home stub first and then the brand page over it. The brand is passed in the query as
 * `i`, not `id`.
 */
async function openBrand(id: number | string): Promise<void> {
  app = await mountApp({ url: `/${HOME}`, pages: { [HOME]: Stub, [BRAND]: EquipBrandInfo } })
  await navigateTo({ url: `/${BRAND}?i=${id}` })
  await settle()
}

const page = () => app.find(`[data-route="${BRAND}"]`)
/**
 * Reduces each list request to brand, second-level catalog and cursor. The brand comes from the
 * query and is sent as text ('520'), while the catalog id stays a number (101).
 */
const listCalls = () => recordedRequests('equip/get_list').map((r) => [(r.body as Record<string, unknown>).brand_id, (r.body as Record<string, unknown>).catalog2_id, (r.body as Record<string, unknown>).cursor])

describe('brand page', () => {
  it('shows the head and loads the first tab only, a second tab when first shown', async () => {
    await openBrand(520)
    expect(page().find('.brand-info__name').text()).toBe('星牌')
    expect(page().find('.brand-info__word').text()).toBe('品牌')
    expect(page().findAll('.scroll-tab-bar__tab').map((t) => t.text()).slice(0, 2)).toEqual(['中式八球杆', '斯诺克杆'])
    expect(listCalls()).toEqual([['520', 101, '']])
    await page().findAll('.scroll-tab-bar__tab')[1].trigger('click')
    await settle()
    // Returning to the first tab must reuse its loaded list: the calls stay at two, one for 101
    // and one for 102.
    await page().findAll('.scroll-tab-bar__tab')[0].trigger('click')
    await settle()
    expect(listCalls()).toEqual([
      ['520', 101, ''],
      ['520', 102, ''],
    ])
    // The array must match in length too, so the visit is logged once however many tabs are
    // opened.
    expect(recordedRequests('show_log/add').map((r) => r.body)).toMatchObject([{ type: 'equip_brand_info', source_id: '520' }])
  })

  it('shows "没有更多了" alone under a tab without items', async () => {
    // Set before the page opens, because the first tab loads as part of opening. An empty cursor
    // with an empty list is a successful answer, unlike the refusal with code 0 in the next test.
    forceAnswer({ path: 'equip/get_list', kind: 'status', status: 200, body: { code: 1, msg: '', data: { list: [], cursor: '' } } })
    await openBrand(520)
    const first = page().find('[data-tab="type101"]')
    expect(first.findAll('.equip-item')).toHaveLength(0)
    expect(first.find('.brand-info__end').text()).toBe('没有更多了')
  })

  it('says a refused first page of a tab failed rather than "加载中..", and loads it on "重新加载"', async () => {
    forceAnswer({ path: 'equip/get_list', kind: 'status', status: 200, body: { code: 0, msg: '服务异常', data: null } })
    await openBrand(520)
    // Looked up at each use, so that the checks after the retry see the tab as it is then.
    const first = () => page().find('[data-tab="type101"]')
    expect(first().find('.network-retry').text()).toContain('加载失败')
    // A failed load must not also claim that the list has ended.
    expect(first().find('.brand-info__end').exists()).toBe(false)
    await first().find('.network-retry__btn').trigger('click')
    await settle()
    expect(first().findAll('.equip-item').length).toBeGreaterThan(0)
    // The retry repeats the first page with the same empty cursor, and nothing else is requested.
    expect(listCalls()).toEqual([
      ['520', 101, ''],
      ['520', 101, ''],
    ])
  })

  it('shows no tabs and loads nothing for a brand without catalogs', async () => {
    // The brand itself is delivered, but with an empty catalog list and no cover. That gives no
    // tabs, so no list request is made, and the logo is replaced by the text "暂无".
    forceAnswer({
      path: 'equip/get_brand_info',
      kind: 'status',
      status: 200,
      body: { code: 1, msg: '', data: { brand: { id: 9, name: '新品牌', cover: '' }, catalog_list: [] } },
    })
    await openBrand(9)
    expect(page().find('.brand-info__name').text()).toBe('新品牌')
    expect(page().find('.brand-info__logo--none').text()).toBe('暂无')
    expect(page().findAll('.scroll-tab-bar__tab')).toHaveLength(0)
    expect(listCalls()).toEqual([])
  })

  // Brand 1 is refused by the mock without a forced answer. Closing the dialog takes the brand
  // page off the stack, leaving the home stub alone.
  it("shows a refused brand's message as the dialog's title and goes back", async () => {
    await openBrand(1)
    expect(page().find('.x-confirm__title').text()).toBe('品牌不存在')
    await page().find('.x-confirm button').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })
})
