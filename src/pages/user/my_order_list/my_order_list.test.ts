// The order list on the real page stack: the three tabs and their own paging, the refresh that drops a late page, empty and failed lists, and a row opening its order.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, inProcessTransport, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { useHttpTransport, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { currentPage, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import MyOrderList from './my_order_list.vue'

const MY = 'pages/user/my/my'
const LIST = 'pages/user/my_order_list/my_order_list'
const INFO = 'pages/order/order_info/order_info'
/**
 * Only the route and the query of the order page are checked, so an empty page is enough there.
 */
const Stub = defineComponent({ setup: () => () => h('div', '页面') })

let app: VueWrapper

// Stored before each mount, so that the first order request already carries the user's token.
beforeEach(() => setStorageSync('k7token', 'dev-token-viewer'))
afterEach(() => unmountApp())

async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

/**
 * The order page is registered along with the list, so that a tap on a row can really navigate to
 * it.
 */
async function openList(): Promise<void> {
  app = await mountApp({ url: `/${MY}`, pages: { [LIST]: MyOrderList, [INFO]: Stub } })
  await navigateTo({ url: `/${LIST}` })
  await settleAll()
}

const page = () => app.find(`[data-route="${LIST}"]`)
const pane = (type: string) => page().find(`[data-tab="${type}"]`)
const names = (type: string) => pane(type).findAll('.order-card__name').map((n) => n.text())
/**
 * One "type:cursor" text per order request. The tabs page separately, so the type shows whose
 * cursor moved: "all:10" is the second page of all orders, "ready:" the first page of the finished
 * ones.
 */
const asked = () => recordedRequests('order/list').map((r) => {
  const b = r.body as { type: string; cursor: string }
  return `${b.type}:${b.cursor}`
})

async function tapTab(label: string): Promise<void> {
  await page().findAll('.tabbed-lists__tab').find((t) => t.text() === label)!.trigger('click')
  await settleAll()
}

/**
 * No scroll position is set: in this environment the bare scroll event on the pane is enough to
 * ask for the next page.
 */
async function scrollEnd(type: string): Promise<void> {
  await pane(type).find('.tabbed-lists__pane').trigger('scroll')
  await settleAll()
}

describe('the order list', () => {
  it('loads all orders first and pages on to the end', async () => {
    await openList()
    expect(names('all')).toHaveLength(10)
    // With ten rows shown and more to come, the bottom line reads "加载中.." although no request is
    // running.
    expect(pane('all').find('.tabbed-lists__end').text()).toBe('加载中..')
    await scrollEnd('all')
    await scrollEnd('all')
    // The user has 23 orders in pages of ten, so the cursors run '', '10', '20' and the pages
    // bring 10, 10 and 3 rows.
    expect(asked()).toEqual(['all:', 'all:10', 'all:20'])
    expect(names('all')).toHaveLength(23)
    expect(pane('all').find('.tabbed-lists__end').text()).toBe('没有更多了')
    // One scroll beyond the end: the count stays at three requests because the last page left
    // nothing to ask for.
    await scrollEnd('all')
    expect(asked()).toHaveLength(3)
  })

  it('loads a tab once, on its first view', async () => {
    await openList()
    await tapTab('已完成')
    await tapTab('全部订单')
    await tapTab('已完成')
    // "已完成" is viewed twice but asked for once, and the return to "全部订单" does not reload it
    // either.
    expect(asked()).toEqual(['all:', 'ready:'])
    expect(pane('ready').findAll('.order-card__status').every((s) => s.text() === '已完成')).toBe(true)
  })

  it('draws a match order without quantity, another kind with it, and an order whose match is gone', async () => {
    await openList()
    // A second page is loaded first, so the search below covers twenty cards instead of ten.
    await scrollEnd('all')
    const cards = pane('all').findAll('.order-card')
    const ad = cards.find((c) => c.text().includes('首页赛事列表广告位'))!
    expect(ad.find('.order-card__count').text()).toBe('数量 3')
    expect(ad.find('.order-card__type').text()).toBe('广告位订单')
    // The first card is a match order: its count element is still there, but empty.
    expect(cards[0]!.find('.order-card__count').text()).toBe('')
    // An order outlives the match it was made for, so the card has to draw with a text and a cover
    // placeholder of its own.
    const gone = cards.find((c) => c.text().includes('订单关联内容已不存在'))!
    expect(gone.find('.order-card__cover--none').text()).toBe('暂无')
  })

  it('opens the order a row stands for', async () => {
    await openList()
    await pane('all').find('.order-card').trigger('click')
    await settleAll()
    expect(currentPage()!.route).toBe(INFO)
    // The id arrives as text, because it travels in the page's URL.
    expect(currentPage()!.query).toEqual({ i: '600101' })
  })

  it('says when a tab has no order, without a bottom line', async () => {
    // An empty list with code 1 is a success, which is what allows the empty text; a failure has
    // code 0 and is told in a dialog.
    forceAnswer({ path: 'order/list', kind: 'status', status: 200, body: { code: 1, msg: '', data: { list: [], cursor: '' } } })
    await openList()
    expect(pane('all').text()).toContain('暂无订单')
    expect(pane('all').find('.tabbed-lists__end').exists()).toBe(false)
  })

  it("tells a failed first page in the dialog's title, and tries again when the tab is next chosen", async () => {
    await openList()
    // Forced only after the list has opened, so the first tab has loaded normally and the failure
    // hits the "已退款" request alone.
    forceAnswer({ path: 'order/list', kind: 'status', status: 200, body: { code: 0, msg: '订单加载失败', data: null } })
    await tapTab('已退款')
    expect(page().find('.x-confirm__title').text()).toBe('订单加载失败')
    await page().find('.x-confirm__btn--confirm').trigger('click')
    // The tab has to be left and chosen again, since the retry happens on choosing it. The failed
    // load did not count as its one load, so "refund:" is asked twice, and the second answer
    // brings rows.
    await tapTab('全部订单')
    await tapTab('已退款')
    expect(asked()).toEqual(['all:', 'refund:', 'refund:'])
    expect(names('refund').length).toBeGreaterThan(0)
  })

  it('drops the late page of a load that a refresh overtook', async () => {
    // The first page is loaded before the transport is replaced, so the request held back is the
    // second page and not the first.
    await openList()
    const inner = inProcessTransport()
    let release: () => void = () => {}
    let held = true
    // Holds one order request and lets all others through. Clearing the flag on the first match is
    // what allows the refresh to overtake it.
    useHttpTransport((req: HttpRequest) => {
      if (held && req.url.endsWith('order/list')) {
        held = false
        // The held request reaches the mock server only when release is called, so its answer is
        // produced after the refresh has finished.
        return new Promise<HttpAnswer>((resolve) => (release = () => void inner(req).then(resolve)))
      }
      return inner(req)
    })
    // Starts the load of "all:10", which stays pending; settling returns without it.
    await scrollEnd('all')
    const refresh = page().findComponent({ name: 'van-pull-refresh' })
    refresh.vm.$emit('refresh')
    await settleAll()
    // The old second page arrives now, when the list already holds the refreshed first page.
    release()
    await settleAll()
    // Sorted, so the check does not depend on when the held request was recorded. The two "all:"
    // are the opening and the refresh.
    expect([...asked()].sort()).toEqual(['all:', 'all:', 'all:10'])
    // Only the fresh first page: the second page that came late is not appended.
    expect(names('all')).toHaveLength(10)
    // The late answer must not move the paging on either: the refreshed list still has more to
    // load.
    expect(pane('all').find('.tabbed-lists__end').text()).toBe('加载中..')
  })
})
