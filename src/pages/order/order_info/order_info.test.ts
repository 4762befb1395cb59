// The order detail on the real page stack: every row of an order as the server sends it, the refund and payment rows, and failures.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { currentPage, getCurrentPages, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import OrderInfoPage from './order_info.vue'

const LIST = 'pages/user/my_order_list/my_order_list'
const INFO = 'pages/order/order_info/order_info'
const EXPLAIN = 'pages/explain/explain'
/**
 * Serves both as the page below the detail and as the page its link opens, since these tests look
 * only at where the stack ends up there.
 */
const Stub = defineComponent({ setup: () => () => h('div', '页面') })

let app: VueWrapper

// The token is stored before openInfo mounts the app, so that the page's first request already
// finds it.
beforeEach(() => setStorageSync('k7token', 'dev-token-viewer'))
afterEach(() => unmountApp())

/**
 * Without fields the mock answers for orderId from its own orders. With fields the answer is
 * forced, so the id only fills the url and any value such as '1' will do. BASE is declared further
 * down, which works because this body runs only inside a test, after the whole module has been
 * evaluated.
 */
async function openInfo(orderId: string, fields?: Record<string, unknown>): Promise<void> {
  // The answer has to be in place before the page opens and asks for it. The spread is shallow: a
  // case that gives source1_data as { name: '', cover: '' } replaces the whole object, so
  // cover_scale from BASE is gone too.
  if (fields) forceAnswer({ path: 'order/get_order_info', kind: 'status', status: 200, body: { code: 1, msg: '', data: { ...BASE, ...fields } } })
  // The app starts on the list, so the detail has a page beneath it to go back to.
  app = await mountApp({ url: `/${LIST}`, pages: { [LIST]: Stub, [INFO]: OrderInfoPage, [EXPLAIN]: Stub } })
  await navigateTo({ url: `/${INFO}?i=${orderId}` })
  // Three rounds let the load and the rendering that follows it finish before a test reads the
  // page.
  for (let i = 0; i < 3; i++) await settle()
}

/**
 * Looked up afresh at each call and limited to the detail's route, so elements of another page on
 * the stack are not found by mistake.
 */
const page = () => app.find(`[data-route="${INFO}"]`)
/** The rows as "title value" texts. */
const rows = () => page().findAll('.order-info__row').map((r) => `${r.find('.order-info__title').text()} ${r.find('.order-info__value').text()}`.trim())

/**
 * A paid match order that each forced case changes in a few fields. real_pay_price and sum_price
 * are both 80.00 here, so a case that tests which of them is shown has to set them itself.
 */
const BASE = {
  id: 1,
  order_no: 'BR20261220600101',
  order_type1: 'match',
  order_type1_str: '赛事订单',
  order_type2: 'match_entry',
  order_type2_str: '报名费',
  order_status_str: '已完成',
  order_status_color: '#67C23A',
  source1_data: { name: '北京朝阳中式八球冬季联赛', cover: 'http://x/c.svg', cover_scale: 'http://x/c.svg!15462.JPG' },
  source2_data: { name: '海选赛' },
  price: '80.00',
  count: 1,
  pay_price: '80.00',
  sum_price: '80.00',
  real_pay_price: '80.00',
  pay_type: 'wx',
  order_pay_type_str: '微信支付',
  created_at: '2026-12-20 19:02:11',
  pay_at: '2026-12-20 19:03:40',
  refund_at: '',
  can_pay: 0,
  can_pay_seconds: 0,
}

describe('the order detail', () => {
  it('shows a paid match order row by row, its status in the server colour, and the goods', async () => {
    await openInfo('600101')
    // The list is compared whole and in order, so a refund row on an order that was not refunded
    // would fail here as well.
    expect(rows()).toEqual([
      '订单号 BR20261220600101',
      '订单类型 赛事订单 - 报名费',
      '订单状态 已完成',
      '下单时间 2026-12-20 19:02:11',
      '支付方式 微信支付',
      '支付时间 2026-12-20 19:03:40',
      '支付金额 ￥80.00',
    ])
    expect(page().find('.order-info__status').attributes('style')).toContain('color: #67C23A')
    expect(page().find('.order-info__pay-icon').attributes('src')).toBe('/static/image/wx.png')
    expect(page().find('.order-info__name').text()).toBe('北京朝阳中式八球冬季联赛')
    expect(page().find('.order-info__count').text()).toBe('数量 1')
    // The scaled picture is expected, not the plain cover: its address carries the size suffix
    // after the exclamation mark.
    expect(page().find('img.order-info__cover').attributes('src')).toMatch(/!15462\.JPG$/)
  })

  // The text "0.00" counts as an amount paid and keeps the label 支付金额, while the number 0 and null
  // count as nothing paid. For those two the row changes its label to 订单金额 and takes sum_price, so
  // 0 with a sum of 80.00 reads ￥80.00.
  it.each<[string, Record<string, unknown>, string]>([
    ['"0.00" paid', { real_pay_price: '0.00' }, '支付金额 ￥0.00'],
    ['the number 0', { real_pay_price: 0, sum_price: '80.00' }, '订单金额 ￥80.00'],
    ['nothing paid', { real_pay_price: null, sum_price: '80.00' }, '订单金额 ￥80.00'],
  ])('%s shows "%s"', async (_case, fields, row) => {
    await openInfo('1', fields)
    expect(rows()).toContain(row)
  })

  it('adds the refund rows to a refunded Alipay order', async () => {
    await openInfo('600102')
    // Only these four rows are required, in any order. The rest of the list is left open, because
    // the paid order above already fixes it. The refund has its own amount, 50.00 here.
    expect(rows()).toEqual(expect.arrayContaining(['订单状态 已退款', '支付方式 支付宝支付', '退款时间 2026-12-27 18:00:05', '退款金额 ￥50.00']))
    expect(page().find('.order-info__pay-icon').attributes('src')).toBe('/static/image/ali.png')
  })

  // The cases differ in what they look for, so each brings its own check, which runs on the page
  // once the changed order has loaded.
  it.each<[string, Record<string, unknown>, (p: ReturnType<typeof page>) => void]>([
    ['no match', { source1_data: null }, (p) => expect(p.find('.order-info__goods').exists()).toBe(false)],
    ['a match without cover or name', { source1_data: { name: '', cover: '' }, source2_data: null }, (p) => {
      // An empty name and an empty cover still leave the goods block in place with its two
      // fallback texts. Only source1_data being null, as in the case before, removes the block.
      expect(p.find('.order-info__cover--none').text()).toBe('暂无')
      expect(p.find('.order-info__name').text()).toBe('暂无订单内容')
      expect(p.find('.order-info__stage').exists()).toBe(false)
    }],
    ['another kind without sub kind', { order_type1: 'ad', order_type1_str: '广告位订单', order_type2_str: '', pay_type: 'card' }, (p) => {
      // This reads the text of the whole page, where title and value stand together without the
      // space that rows() puts between them.
      expect(p.text()).toContain('订单类型广告位订单')
      expect(p.find('.order-info__note').exists()).toBe(false)
      // The pay type 'card' gets no icon, unlike 'wx' and Alipay in the tests above.
      expect(p.find('.order-info__pay-icon').exists()).toBe(false)
    }],
  ])('an order with %s', async (_case, fields, see) => {
    await openInfo('1', fields)
    see(page())
  })

  it("opens the entry agreement from a match order's note", async () => {
    await openInfo('600101')
    await page().find('.order-info__link').trigger('click')
    await settle()
    // The agreement opens on top of the order, and the query key tells the explain page which text
    // to show.
    expect(currentPage()!.route).toBe(EXPLAIN)
    expect(currentPage()!.query).toEqual({ k: 'match_join_protocol' })
  })

  it('tells a failed load and goes back', async () => {
    // No answer is forced: the mock itself has no order to give for this id. The page stays open
    // under the dialog, and only the confirm button takes the user back to the list.
    await openInfo('424242')
    expect(page().find('.x-confirm').text()).toContain('获取订单信息失败')
    await page().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([LIST])
  })
})
