// The equipment page on the real page stack against the in-process mock: what it shows, the like and owned toggles, and a refused item.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mockApi, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { createNativeContext } from '@/platform/context'
import { on } from '@/platform/events'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import EquipInfo from './equip_info.vue'

/**
 * Opens the equipment page above a stub home page and follows what its toggles do on screen, over
 * the network and on the event bus. `openInfo` stores the token, mounts the stack and navigates;
 * `withItem` has to run before it to alter the mock's record, since the page asks for the item
 * when it opens. `likes` takes the place of the equipment tab and collects the events the page
 * emits. Several checks come before `settle`, which shows that the screen moves ahead of the
 * answer.
 */
const HOME = 'pages/match/match_index/match_index'
const INFO = 'pages/equip/equip_info/equip_info'
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

let app: VueWrapper
let ui: RecordingDriver
let likes: unknown[]

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  likes = []
  // Listening before the mount under a separate `tab` context lets the test receive the page's
  // events without the equipment tab being mounted.
  on('index_equip_nice_change', (p) => likes.push(p), createNativeContext('tab'))
})
afterEach(() => unmountApp())

async function openInfo(id: number | string, token = 'dev-token-viewer'): Promise<void> {
  // An empty token is not stored, which makes the user a visitor; the default is a logged-in
  // viewer.
  if (token) setStorageSync('k7token', token)
  app = await mountApp({ url: `/${HOME}`, pages: { [HOME]: Stub, [INFO]: EquipInfo } })
  await navigateTo({ url: `/${INFO}?i=${id}` })
  await settle()
}

type Item = { base_nice: number; nice_text: string; imgs: string[]; attrs: unknown[]; free_price: number; min_price: string; max_price: string }
const item = (id: number) => (mockApi().state.areas.get('equip') as { items: Array<Item & { id: number }> } | undefined)?.items.find((i) => i.id === id)
/** Opens the mock's catalogue once so that its items can be changed before the page asks for one. */
async function withItem(id: number, change: (i: Item) => void): Promise<void> {
  // The item lookup finds nothing until the mock has built its `equip` area, and this request
  // makes it do so. The change then edits the mock's own record in place.
  await mockApi().handle({ path: 'equip/init', body: '{}', headers: {}, origin: 'http://127.0.0.1:5178' })
  change(item(id)!)
}

const page = () => app.find(`[data-route="${INFO}"]`)
const likeText = () => page().find('.equip-info__like-text').text()
const param = (title: string) =>
  page().findAll('.equip-info__param').find((p) => p.find('.equip-info__param-title').text() === title)?.find('.equip-info__param-value').text()

describe('showing an item', () => {
  it('shows its main data, album and parameters, and logs the view', async () => {
    await openInfo(30001)
    expect(page().find('.equip-info__name').text()).toContain('Brunswick')
    expect(param('类型')).toBe('球杆 - 中式八球杆')
    expect(param('零售价')).toBe('380.5 - 1432.5 元')
    expect(param('品牌')).toBe('Brunswick')
    // `text()` joins nested text, so 主要信息 and the 标记拥有 mark inside that section come out as one
    // string.
    expect(page().findAll('.equip-info__section').map((s) => s.text())).toEqual(['图册', '主要信息标记拥有', '其它参数'])
    // The view log carries the id as a string, while the like request below carries the number
    // 30001, so the two checks are not interchangeable.
    expect(recordedRequests('show_log/add').map((r) => r.body)).toMatchObject([{ type: 'equip_info', source_id: '30001' }])
  })

  it('leaves out the album, the parameters and the owned mark where the item has none', async () => {
    await withItem(30153, (i) => {
      i.imgs = []
      i.attrs = []
    })
    await openInfo(30153)
    expect(page().findAll('.equip-info__section').map((s) => s.text())).toEqual(['主要信息标记拥有'])
    await openInfo(30301)
    expect(page().find('.equip-info__owner').exists()).toBe(false)
  })

  it("shows a refused item's message and goes back", async () => {
    await openInfo(1)
    expect(page().find('.x-confirm').text()).toContain('装备不存在或已下架')
    await page().find('.x-confirm button').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
    // The view is logged even though the item is refused.
    expect(recordedRequests('show_log/add')).toHaveLength(1)
  })
})

describe('like', () => {
  it('sends each tap once, moves the count from "喜欢" and back, and tells the equipment tab', async () => {
    // With `base_nice` at 0 the label is the word 喜欢, so this covers the change from word to
    // number and back.
    await withItem(30001, (i) => (i.base_nice = 0))
    await openInfo(30001)
    expect(likeText()).toBe('喜欢')
    await page().find('.equip-info__like').trigger('click')
    // Read with no `settle` since the tap: the count moves before the test waits for the answer.
    expect(likeText()).toBe('1')
    await page().find('.equip-info__like').trigger('click')
    await settle()
    expect(likeText()).toBe('喜欢')
    // Two quick taps give two requests in tap order, status 1 and then 0; neither is merged or
    // dropped.
    expect(recordedRequests('nice_log/up_or_down').map((r) => [(r.body as Record<string, unknown>).type, (r.body as Record<string, unknown>).source_id, (r.body as Record<string, unknown>).status])).toEqual([
      ['equip_info', 30001, 1],
      ['equip_info', 30001, 0],
    ])
    expect(likes).toEqual([
      { id: 30001, nice: 1 },
      { id: 30001, nice: 0 },
    ])
  })

  it('moves only the heart of a shortened count, still telling the tab', async () => {
    // 1.2万 is a shortened text to which one cannot be added, so the label must stay while the
    // heart and the event still change.
    await withItem(30006, (i) => (i.nice_text = '1.2万'))
    await openInfo(30006)
    await page().find('.equip-info__like').trigger('click')
    expect(likeText()).toBe('1.2万')
    expect(page().find('.equip-info__like--on').exists()).toBe(true)
    expect(likes).toEqual([{ id: 30006, nice: 1 }])
  })
})

describe('owned mark', () => {
  it('toggles at once with its toast', async () => {
    await openInfo(30003)
    await page().find('.equip-info__owner').trigger('click')
    expect(page().find('.equip-info__owner').text()).toBe('已拥有')
    await page().find('.equip-info__owner').trigger('click')
    expect(page().find('.equip-info__owner').text()).toBe('标记拥有')
    expect(ui.toasts.map((t) => t.title)).toEqual(['标记完成', '取消标记'])
    await settle()
    expect(recordedRequests('equip/user_owner_change').map((r) => (r.body as Record<string, unknown>).status)).toEqual([1, 0])
  })

  it('asks a visitor to log in and sends nothing for either toggle', async () => {
    await openInfo(30003, '')
    await page().find('.equip-info__like').trigger('click')
    await page().find('.equip-info__owner').trigger('click')
    await settle()
    expect(ui.toasts.map((t) => t.title)).toEqual(['请先登录', '请先登录'])
    expect(recordedRequests('nice_log/up_or_down')).toHaveLength(0)
    expect(recordedRequests('equip/user_owner_change')).toHaveLength(0)
    // The refusal leaves the mark as it was, with no early change left behind.
    expect(page().find('.equip-info__owner').text()).toBe('标记拥有')
  })
})
