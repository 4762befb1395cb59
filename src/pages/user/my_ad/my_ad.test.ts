// The ad slot list and a slot's day figures against the in-process mock: the notice box, counts, empty states and the day paging.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, inProcessTransport, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { HttpFailure, useHttpTransport } from '@/platform/http'
import { startPullDownRefresh } from '@/platform/page'
import { currentPage, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver } from '@/platform/ui'
import MyAdInfo from '../my_ad_info/my_ad_info.vue'
import MyAd from './my_ad.vue'

const MY = 'pages/user/my/my'
const LIST = 'pages/user/my_ad/my_ad'
const INFO = 'pages/user/my_ad_info/my_ad_info'
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

let app: VueWrapper

// The publisher's token is the default; a test that needs another user overwrites it before
// calling open(), since the pages load with the session stored at that time.
beforeEach(() => {
  useUiDriver(recordingDriver())
  setStorageSync('k7token', 'dev-token-publisher')
})
afterEach(() => unmountApp())

/**
 * Mounts a stub as the bottom page and navigates to the wanted one, so it is opened as a user
 * would open it. Both ad pages are real here, because tapping a slot leads from one to the other.
 */
async function open(url: string): Promise<void> {
  app = await mountApp({ url: `/${MY}`, pages: { [MY]: Stub, [LIST]: MyAd, [INFO]: MyAdInfo } })
  await navigateTo({ url: `/${url}` })
  await settle()
}

const page = (route: string) => app.find(`[data-route="${route}"]`)

describe('ad slot list', () => {
  it('shows the notice and each slot, a missing count as 0, and opens its day figures', async () => {
    await open(LIST)
    expect(page(LIST).find('.my-ad__tips').text()).toContain('广告位的投放次数与消耗每日凌晨更新')
    const cards = page(LIST).findAll('.my-ad__card')
    expect(cards).toHaveLength(3)
    expect(cards[0].text()).toContain('可投放次数：1200 次')
    // The second and third slots must show 0 and not a blank or "undefined" when no usable count
    // came.
    expect(cards[1].text()).toContain('可投放次数：0 次')
    expect(cards[2].text()).toContain('可投放次数：0 次')
    const state = cards[0].findAll('.my-ad__line')[1].find('span').element as HTMLElement
    expect(state.style.color).toBe('#67c23a')
    await cards[0].trigger('click')
    await settle()
    expect(currentPage()?.route).toBe(INFO)
    // The slot's id reaches the figures page as a string under the key i, the same form the day
    // tests below use in their urls.
    expect(currentPage()?.query).toEqual({ i: '9101' })
  })

  // The two ways are passed as functions because they need the mounted page, which does not exist
  // yet when the table is built.
  it.each([
    ['the retry line', async () => {
      await page(LIST).find('.network-retry__btn').trigger('click')
    }],
    ['the pull-down', async () => {
      startPullDownRefresh(currentPage()!)
    }],
  ])('asks for the notice again with the list by %s once both got no answer', async (_way, askAgain) => {
    const inner = inProcessTransport()
    let down = true
    // While down is true, requests are rejected before they reach the mock's transport, so they
    // are not recorded there.
    useHttpTransport((req) => (down ? Promise.reject(new HttpFailure('request:fail offline')) : inner(req)))
    await open(LIST)
    await settle()
    expect(page(LIST).find('.my-ad__tips').exists()).toBe(false)
    expect(page(LIST).find('.network-retry').exists()).toBe(true)
    down = false
    await askAgain()
    // Several rounds, because the notice and the list are separate requests and the page has to
    // render after their answers.
    for (let i = 0; i < 3; i++) await settle()
    expect(page(LIST).find('.my-ad__tips').text()).toContain('广告位的投放次数与消耗每日凌晨更新')
    expect(page(LIST).findAll('.my-ad__card')).toHaveLength(3)
    // One, not two: the failed first attempt never got to the mock, so this counts the repeated
    // request alone and shows that the notice is asked for again along with the list.
    expect(recordedRequests('setting/info')).toHaveLength(1)
  })

  it('says "暂无广告位" without slots and shows no notice for an empty setting', async () => {
    // The answer is a success whose value is an empty text, so this covers an empty notice as
    // distinct from a failed request.
    forceAnswer({ path: 'setting/info', kind: 'status', status: 200, body: { code: 1, msg: '', data: { name: '', type: 'text', value: '' } } })
    setStorageSync('k7token', 'dev-token-viewer')
    await open(LIST)
    expect(page(LIST).find('.my-ad__tips').exists()).toBe(false)
    expect(page(LIST).find('.my-ad__end').text()).toBe('暂无广告位')
  })

  // Put into a style string, this text would read as three declarations: color, position and top.
  // Bound as the colour property it is a single value, so no position may appear. The fallback to
  // '' covers an element left with no style attribute at all.
  it('binds a hostile colour text as the one colour property', async () => {
    forceAnswer({
      path: 'ad/get_my_list',
      kind: 'status',
      status: 200,
      body: { code: 1, msg: '', data: { list: [{ id: 1, status_format: '投放中', status_color: 'red; position: fixed; top: 0' }], cursor: '' } },
    })
    await open(LIST)
    const state = page(LIST).findAll('.my-ad__line')[1].find('span')
    expect(state.attributes('style') ?? '').not.toContain('position')
  })
})

describe('day figures', () => {
  it('adds showings and charged clicks, and pages until an empty page comes', async () => {
    await open(`${INFO}?i=9101`)
    // Runs the page's registered reach-bottom hooks directly, as there is no real scrolling in the
    // test.
    const reach = async () => {
      currentPage()!.hooks.reachBottom.forEach((fn) => fn())
      await settle()
    }
    for (let i = 0; i < 6; i++) await reach()
    const asked = recordedRequests('ad/get_my_date_list').map((r) => (r.body as Record<string, unknown>).last_date)
    // Opening asks with an empty date, and each later request carries the last date of the page
    // before. Six reaches follow but only four send a request: the one after 2026-04-28 gets the
    // empty page, and the remaining two ask for nothing. The dates fit pages of 7, 7, 7 and 2
    // days, which gives the 23 below.
    expect(asked).toEqual(['', '2026-05-14', '2026-05-07', '2026-04-30', '2026-04-28'])
    expect(page(INFO).findAll('.ad-info__day')).toHaveLength(23)
  })

  it('shows 13 for 10 showings and 3 charged clicks', async () => {
    forceAnswer({
      path: 'ad/get_my_date_list',
      kind: 'status',
      status: 200,
      body: { code: 1, msg: '', data: { list: [{ date_str: '2026-05-20', count: 10, click_count: 6, click_use_count: 3 }], last_date: '2026-05-20' } },
    })
    await open(`${INFO}?i=9101`)
    // The total is count plus click_use_count, 10 + 3 = 13. Taking click_count by mistake would
    // give 16, which is why the two click figures differ in this answer.
    expect(page(INFO).find('.ad-info__total').text()).toBe('总消耗次数：13 次')
  })

  it("shows a refused page's message without a title", async () => {
    await open(`${INFO}?i=1`)
    expect(page(INFO).find('.x-confirm').text()).toContain('广告位不存在')
    expect(page(INFO).find('.x-confirm__title').exists()).toBe(false)
  })
})
