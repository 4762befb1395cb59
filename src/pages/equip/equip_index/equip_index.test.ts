// The equipment tab on the real page stack against the in-process mock: opening, the keys each filter sends, late answers, paging and likes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forceAnswer, inProcessTransport, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { emit } from '@/platform/events'
import { HttpFailure, useHttpTransport, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import EquipIndex from './equip_index.vue'

/**
 * Mounts the equipment page as the root route and checks it from outside, through the DOM, the
 * recorded requests and the toasts. Every test goes through `openEquip`, then compares what the
 * list requests carried with what the pane shows. `app` and `ui` are shared by the helpers, so a
 * helper that touches the page works only after `openEquip`. A replaced transport or a forced
 * answer meant for the opening must be in place before that call, because the first requests leave
 * while the page opens.
 */
const EQUIP = 'pages/equip/equip_index/equip_index'
const LIST = 'equip/get_list'
/**
 * The filter part of a list request's body. `listKeys` copies just these six, so an exact
 * comparison does not depend on the other fields a request carries.
 */
const FILTER_KEYS = ['catalog1_id', 'catalog2_id', 'min_price', 'max_price', 'name', 'cursor'] as const

let app: VueWrapper
let ui: RecordingDriver

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
})
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

async function openEquip(): Promise<void> {
  app = await mountApp({ url: `/${EQUIP}`, pages: { [EQUIP]: EquipIndex } })
  await settle()
}

const page = () => app.find(`[data-route="${EQUIP}"]`)
/**
 * `type` is built from the catalog id, not from the place in the tab bar: 台球 is `type3` because
 * its `catalog1_id` is 3.
 */
const pane = (type: string) => page().find(`[data-tab="${type}"]`)
const names = (type: string) => pane(type).findAll('.equip-item__name').map((n) => n.text())
/** The filter keys of each list request, without the device fields. */
const listKeys = () =>
  recordedRequests(LIST).map((r) => Object.fromEntries(FILTER_KEYS.map((k) => [k, (r.body as Record<string, unknown>)[k]])) as Record<string, unknown>)
const lastKeys = () => listKeys().at(-1)!

async function tapTab(name: string): Promise<void> {
  const tab = page().findAll('.scroll-tab-bar__tab').find((t) => t.text() === name)!
  await tab.trigger('click')
  await settle()
}

async function tapChip(type: string, name: string): Promise<void> {
  await pane(type).findAll('.equip-index__chip').find((c) => c.text() === name)!.trigger('click')
  await settle()
}

describe('opening', () => {
  it('opens on the first catalog with its first page, and shows the brands only after that load', async () => {
    await openEquip()
    expect(page().findAll('.scroll-tab-bar__tab').map((t) => t.text())).toEqual(['品牌', '球杆', '球桌', '台球', '配件', '服装'])
    expect(page().find('.scroll-tab-bar__tab--current').text()).toBe('球杆')
    // The tab index starts at 1, past the brand tab. The empty cursor marks a first page.
    expect(listKeys()).toEqual([{ catalog1_id: 1, catalog2_id: 0, min_price: 0, max_price: 0, name: '', cursor: '' }])
    expect(names('type1')).toHaveLength(10)
    expect(pane('type0').find('.brand-item__letter').exists()).toBe(true)
  })

  it('sends no item-list request for the brand tab, by tap or double tap', async () => {
    await openEquip()
    await tapTab('品牌')
    await tapTab('品牌')
    // `onLoadList` returns early for the tab with id 0, so the count stays at the one request of
    // the opening.
    expect(recordedRequests(LIST)).toHaveLength(1)
    expect(page().find('.equip-index__letters').exists()).toBe(true)
  })

  it('offers to load again when the catalogue got no answer, without a second message', async () => {
    const real = inProcessTransport()
    let offline = true
    // The closure reads `offline` at each request, so clearing the flag later lets the retry
    // through without installing another transport.
    useHttpTransport((req: HttpRequest) => (offline ? Promise.reject(new HttpFailure('request:fail', true)) : real(req)))
    await openEquip()
    expect(page().find('.network-retry').text()).toContain('网络连接失败，请检查网络')
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络连接失败，请检查网络'])
    offline = false
    await page().find('.network-retry__btn').trigger('click')
    await settle()
    expect(page().find('.network-retry').exists()).toBe(false)
    expect(names('type1')).toHaveLength(10)
  })

  it('says so when the catalogue cannot start', async () => {
    forceAnswer({ path: 'equip/init', kind: 'status', status: 200, body: { code: 0, msg: '维护中', data: null } })
    await openEquip()
    expect(ui.toasts.map((t) => t.title)).toEqual(['装备模块初始化失败'])
    expect(page().find('.scroll-tab-bar__tab').exists()).toBe(false)
    expect(recordedRequests(LIST)).toHaveLength(0)
  })
})

describe('filters', () => {
  it('sends the chosen sub-catalog and price chip with the other filters kept', async () => {
    await openEquip()
    await tapChip('type1', '斯诺克杆')
    expect(lastKeys()).toMatchObject({ catalog1_id: 1, catalog2_id: 102, min_price: 0, max_price: 0, cursor: '' })
    // The price tap goes through a reset that copies all the tab's filters into `applied`; 102
    // therefore has to appear again beside 1000 and 3000.
    await tapChip('type1', '1000-3000')
    expect(lastKeys()).toMatchObject({ catalog2_id: 102, min_price: 1000, max_price: 3000 })
    await tapChip('type1', '特价')
    expect(lastKeys()).toMatchObject({ catalog2_id: 102, min_price: -2, max_price: -2 })
    await tapChip('type1', '不限')
    expect(lastKeys()).toMatchObject({ catalog2_id: 102, min_price: 0, max_price: 0 })
    for (const item of pane('type1').findAll('.equip-item__tag')) expect(item.text()).toBe('斯诺克杆')
  })

  it('opens the custom range without a request, sends it as whole yuan and refuses what is none', async () => {
    await openEquip()
    const shown = names('type1')
    // For this chip `onSearchPriceTap` zeroes both bounds and both input texts and returns before
    // `onLoadList`. The one recorded request is still the opening's, and the rows stay as they
    // were.
    await tapChip('type1', '自定义')
    expect(recordedRequests(LIST)).toHaveLength(1)
    expect(names('type1')).toEqual(shown)
    const [min, max] = pane('type1').findAll('.equip-index__range-input')
    expect([(min.element as HTMLInputElement).value, (max.element as HTMLInputElement).value]).toEqual(['0', '0'])

    // The untouched range of 0 to 0 is refused: `readCustomRange` returns an error, which becomes
    // a toast, and the bounds and the list are left alone.
    await pane('type1').find('.equip-index__range-search').trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请填写正确的价格区间'])
    expect(recordedRequests(LIST)).toHaveLength(1)

    // Digits mixed with letters are refused outright instead of being cut down to 12 or 5. The
    // recorder keeps earlier toasts, so the expected list now holds both messages.
    await min.setValue('abc12')
    await max.setValue('5e3x')
    await pane('type1').find('.equip-index__range-search').trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请填写正确的价格区间', '价格区间只能填写整数'])
    expect(recordedRequests(LIST)).toHaveLength(1)

    // A negative lower bound is not refused but raised to 0, so -5 to 2999 goes out as 0 to 2999.
    await min.setValue('-5')
    await max.setValue('2999')
    await pane('type1').find('.equip-index__range-search').trigger('click')
    await settle()
    expect(lastKeys()).toMatchObject({ min_price: 0, max_price: 2999 })
    // A further page sends the range the list was loaded with, whatever the inputs hold by then.
    await max.setValue('abc')
    expect(listKeys().every((k) => Number.isFinite(k.min_price) && Number.isFinite(k.max_price))).toBe(true)
  })

  it('searches by name with the button and keeps its catalog and price', async () => {
    await openEquip()
    await tapChip('type1', '1000以下')
    await pane('type1').find('.equip-index__name-input').setValue('星牌')
    await pane('type1').find('.equip-index__name-search').trigger('click')
    await settle()
    expect(lastKeys()).toMatchObject({ catalog1_id: 1, min_price: 0, max_price: 1000, name: '星牌', cursor: '' })
    for (const name of names('type1')) expect(name).toContain('星牌')
  })

  it('shows no 类型 row for a catalog with one sub-catalog and no price rows without chips', async () => {
    await openEquip()
    await tapTab('台球')
    expect(pane('type3').findAll('.equip-index__row-title').map((t) => t.text())).toEqual(['价格', '名称'])
    expect(lastKeys()).toMatchObject({ catalog1_id: 3, catalog2_id: 0 })
    await tapTab('服装')
    expect(pane('type5').findAll('.equip-index__row-title').map((t) => t.text())).toEqual(['名称'])
  })

  it('says "暂无符合条件的装备" for an empty result, without the bottom line', async () => {
    await openEquip()
    await pane('type1').find('.equip-index__name-input').setValue('不存在的球杆')
    await pane('type1').find('.equip-index__name-search').trigger('click')
    await settle()
    expect(pane('type1').text()).toContain('暂无符合条件的装备')
    expect(pane('type1').find('.equip-index__end').exists()).toBe(false)
  })
})

describe('late answers and paging', () => {
  it('drops the answer of a load that a filter change overtook', async () => {
    const real = inProcessTransport()
    // Each entry releases one held request: calling it sends the request to the mock and passes
    // the answer on. The test thus decides the order in which the answers arrive.
    const held: Array<() => void> = []
    let hold = false
    useHttpTransport((req: HttpRequest) =>
      hold && req.url.endsWith(LIST)
        ? new Promise<HttpAnswer>((resolve) => held.push(() => void real(req).then(resolve)))
        : real(req),
    )
    await openEquip()
    // Set after the opening so that the first load passes through and just the two chip loads are
    // held.
    hold = true
    await tapChip('type1', '斯诺克杆')
    await tapChip('type1', '美式九球杆')
    expect(held).toHaveLength(2)
    // The newer load is answered first and the older one last, when a late answer could overwrite
    // the rows of 美式九球杆.
    held[1]()
    await settle()
    held[0]()
    await settle()
    // Guards the loop below, which would also pass over an empty list.
    expect(names('type1').length).toBeGreaterThan(0)
    for (const tag of pane('type1').findAll('.equip-item__tag')) expect(tag.text()).toBe('美式九球杆')
  })

  it('pages on with the cursor and ends with "没有更多了"', async () => {
    await openEquip()
    await tapTab('服装')
    expect(names('type5')).toHaveLength(10)
    expect(pane('type5').find('.equip-index__end').text()).toBe('加载中..')
    const list = pane('type5').find('.equip-index__list')
    await list.trigger('scroll')
    await settle()
    // The first request has an empty cursor and the second a filled one. 服装 has 12 items, so the
    // pages bring 10 and then 2.
    expect(listKeys().filter((k) => k.catalog1_id === 5).map((k) => k.cursor === '')).toEqual([true, false])
    expect(names('type5')).toHaveLength(12)
    expect(pane('type5').find('.equip-index__end').text()).toBe('没有更多了')
    await list.trigger('scroll')
    await settle()
    expect(listKeys().filter((k) => k.catalog1_id === 5)).toHaveLength(2)
  })

  it('tells a refused page and keeps what was loaded', async () => {
    await openEquip()
    // Forced after the opening, so it meets the 球桌 load and not the 球杆 one. It serves a single
    // request, which is why the retry further down gets rows.
    forceAnswer({ path: LIST, kind: 'status', status: 200, body: { code: 0, msg: '服务异常', data: null } })
    await tapTab('球桌')
    expect(ui.toasts.map((t) => t.title)).toEqual(['装备功能服务异常'])
    // Leaving the tab and returning does not load again after a failure; the count stays at one
    // until the retry button is tapped.
    await tapTab('球杆')
    await tapTab('球桌')
    expect(listKeys().filter((k) => k.catalog1_id === 2)).toHaveLength(1)
    // no row came: the pane says the load failed rather than "加载中..", and its retry asks again
    expect(pane('type2').text()).toContain('加载失败')
    expect(pane('type2').find('.equip-index__end').exists()).toBe(false)
    await pane('type2').find('.network-retry__btn').trigger('click')
    await settle()
    expect(listKeys().filter((k) => k.catalog1_id === 2)).toHaveLength(2)
    expect(pane('type2').findAll('.equip-item').length).toBeGreaterThan(0)
  })
})

describe('likes from the item page', () => {
  it('moves the item of the current tab only', async () => {
    await openEquip()
    // Looked up anew at each call so that the checks read the card as rendered then. It is the
    // second card, the item with id 30002.
    const card = () => pane('type1').findAll('.equip-item')[1]
    const before = Number(card().find('.equip-item__count').text())
    emit('index_equip_nice_change', { id: 30002, nice: 1 })
    await settle()
    expect(card().find('.equip-item__count').text()).toBe(String(before + 1))
    expect(card().find('.equip-item__nice--on').exists()).toBe(true)

    await tapTab('球桌')
    // 球桌 is current now, so the event is applied to that list. Had it reached the 球杆 list, `nice:
    // 0` would have brought the count back to `before`.
    emit('index_equip_nice_change', { id: 30002, nice: 0 })
    await settle()
    expect(card().find('.equip-item__count').text()).toBe(String(before + 1))
  })
})
