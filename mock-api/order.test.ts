// Orders on the mock: a paid join through WeChat Pay's prepay and the provider's confirmation, the status check that learns of it, the list's tabs and paging, and what is refused.
import { describe, expect, it } from 'vitest'
import { DEV_TOKENS } from './fixtures/users'
import { providerCancel, providerConfirm, providerOpen, setupProvider } from './handlers/order'
import { mockApi } from './in-process'
import { envelope } from './test-helpers'

/** A player not yet entered in the paid stage, and one with a long order history. */
const PLAYER = DEV_TOKENS.publisher
/**
 * Reads the list and the lapsed order; the tests that join and pay use the player above, whose
 * orders they create themselves.
 */
const BUYER = DEV_TOKENS.viewer
/**
 * Never owns the orders in these tests, so it stands for the user who must be refused.
 */
const OTHER = DEV_TOKENS.chief
/**
 * Serves as the whole request body both for joining and for reading the stage afterwards.
 */
const PAID_STAGE = { match_id: 2001, stage_id: 20011 }

/**
 * Joining a paid stage does not enter the player yet: it creates an order, whose id every later
 * step needs.
 */
async function joinPaidStage(token = PLAYER): Promise<number> {
  const res = await envelope<{ order_id: number }>('match/join', PAID_STAGE, token)
  expect(res.code).toBe(1)
  return res.data.order_id
}

/**
 * Asks for a payment on an existing order and returns the prepay id, which the provider functions
 * take in place of the order id. The order id goes as text here and as a number in other calls;
 * both forms must be accepted.
 */
async function prepay(orderId: number, token = PLAYER): Promise<string> {
  const res = await envelope<{ prepayid: string }>('pay/wechat/order_pay', { order_id: String(orderId) }, token)
  expect(res).toMatchObject({ code: 1 })
  return res.data.prepayid
}

/**
 * Functions rather than constants, so that each use takes the state the mock holds at that moment.
 */
const state = () => mockApi().state
const log = () => mockApi().log
/**
 * More than a plain read: this is the request through which an order learns that the provider has
 * confirmed its payment, so the number of calls matters in the tests below.
 */
const check = (orderId: number, token = PLAYER) => envelope<{ status: number; order_type2: string }>('order/check_order_status', { order_id: orderId }, token)

describe('a join paid through WeChat Pay', () => {
  it('is an unpaid order with time left until the payment is confirmed, then paid, and the player is entered', async () => {
    const orderId = await joinPaidStage()
    const info = await envelope<Record<string, any>>('order/get_order_info', { order_id: String(orderId) }, PLAYER)
    expect(info.data).toMatchObject({
      id: orderId,
      order_type1: 'match',
      order_type2: 'match_entry',
      order_type2_str: '报名费',
      order_status_str: '待支付',
      can_pay: 1,
      pay_price: '100.00',
      source1_data: { name: '2027广州中式八球公开赛' },
      source2_data: { name: '海选赛' },
    })
    // The time left is compared with a lower bound, since it shrinks while the test runs.
    expect(info.data.can_pay_seconds).toBeGreaterThan(800)

    const id = await prepay(orderId)
    // A prepay alone changes nothing: the order still reads 0 until the provider confirms.
    expect((await check(orderId)).data.status).toBe(0)
    expect(providerOpen(state(), id)).toMatchObject({ ok: true, amount: '100.00' })
    expect(providerConfirm(state(), id, log())).toMatchObject({ ok: true })
    // The first check after the confirmation already reports the payment; the next test delays
    // that.
    expect((await check(orderId)).data).toEqual({ status: 1, order_type2: 'match_entry' })

    const stage = await envelope<Record<string, any>>('match/get_stage_info', PAID_STAGE, PLAYER)
    // The payment must reach the entry as well as the order, so the stage is asked how it now sees
    // this player.
    expect(stage.data.user_join_type_text).toBe('已报名参赛')
    const paid = await envelope<Record<string, any>>('order/get_order_info', { order_id: orderId }, PLAYER)
    expect(paid.data).toMatchObject({ order_status_str: '已完成', can_pay: 0, pay_type: 'wx', real_pay_price: '100.00' })
  })

  it('arrives on the check it was told to', async () => {
    // Set before the payment is confirmed: the confirmation then shows only on the third check.
    setupProvider(state(), { paidAfterChecks: 3 })
    const orderId = await joinPaidStage()
    providerConfirm(state(), await prepay(orderId), log())
    // The awaits inside the array run from left to right, one after another, so the three checks
    // are counted in order and give 0, 0, 1.
    const seen = [(await check(orderId)).data.status, (await check(orderId)).data.status, (await check(orderId)).data.status]
    expect(seen).toEqual([0, 0, 1])
  })

  it('is paid once only: a second prepay or confirmation is refused', async () => {
    const orderId = await joinPaidStage()
    const first = await prepay(orderId)
    providerConfirm(state(), first, log())
    // Lets the order take in the payment, so that the prepay below meets a paid order.
    await check(orderId)
    expect(await envelope('pay/wechat/order_pay', { order_id: orderId }, PLAYER)).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
    // The provider refuses on its own side too: a prepay id can be confirmed once.
    expect(providerConfirm(state(), first, log())).toMatchObject({ ok: false })
  })

  it('leaves the order unpaid when the payment is cancelled, and the sheet reports a phone without WeChat', async () => {
    const orderId = await joinPaidStage()
    const id = await prepay(orderId)
    expect(providerCancel(state(), id)).toMatchObject({ ok: true })
    // Cancelling ends this prepay id for good, so a late confirmation of it cannot pay the order.
    expect(providerConfirm(state(), id, log())).toMatchObject({ ok: false })
    expect((await check(orderId)).data.status).toBe(0)
    setupProvider(state(), { installed: false })
    // The order itself outlives the cancelled payment: the helper expects success, so a new prepay
    // is still granted. The missing WeChat shows only when the payment sheet is opened, as code
    // -8.
    expect(providerOpen(state(), await prepay(orderId))).toEqual({ ok: false, code: -8, message: 'WeChat is not installed' })
  })
})

describe('refusals', () => {
  it.each([
    ['order/get_order_info', OTHER],
    ['order/check_order_status', OTHER],
    ['pay/wechat/order_pay', OTHER],
  ])("%s refuses another user's order", async (path, token) => {
    // The order is created by the default player while the request carries the other user's token.
    // The answer is that the order does not exist, not that it belongs to someone else.
    const orderId = await joinPaidStage()
    expect(await envelope(path, { order_id: orderId }, token)).toMatchObject({ code: 0, msg: '订单不存在或已被删除' })
  })

  it.each(['order/get_order_info', 'order/list', 'pay/wechat/order_pay', 'order/check_order_status'])('%s needs a user', async (path) => {
    // No token is passed. One body serves all four paths: the order id for those about a single
    // order, the type for the list.
    expect(await envelope(path, { order_id: 600101, type: 'all' })).toMatchObject({ code: 0 })
  })

  // The expiry must show on both sides: the order's details offer no payment and no seconds left,
  // and a prepay asked for anyway is refused.
  it('refuses to pay a lapsed order and tells it as expired', async () => {
    const lapsed = await envelope<Record<string, any>>('order/get_order_info', { order_id: 600108 }, BUYER)
    expect(lapsed.data).toMatchObject({ can_pay: 0, can_pay_seconds: 0, order_status_str: '已失效' })
    expect(await envelope('pay/wechat/order_pay', { order_id: 600108 }, BUYER)).toMatchObject({ code: 0, msg: '订单已过期，请重新报名' })
  })
})

describe('the order list', () => {
  // Follows the cursor from page to page and gathers the rows. An empty cursor both asks for the
  // first page and marks the end, hence the loop that tests it after the request. The limit of 20
  // pages stops a cursor that never runs out.
  async function all(type: string, token = BUYER) {
    const rows: Record<string, any>[] = []
    let cursor = ''
    let pages = 0
    do {
      const res = await envelope<{ list: Record<string, any>[]; cursor: string }>('order/list', { type, cursor }, token)
      expect(res.code).toBe(1)
      rows.push(...res.data.list)
      cursor = res.data.cursor
      pages += 1
    } while (cursor !== '' && pages < 20)
    return { rows, pages }
  }

  it('pages all orders newest first, and the completed and refunded tabs hold only theirs', async () => {
    const { rows, pages } = await all('all')
    expect(pages).toBe(3)
    const times = rows.map((r) => r.created_at)
    // The times are compared as text, which matches their order in time only while they are
    // written at fixed width from the year down. The copy keeps sort and reverse from changing the
    // original.
    expect([...times].sort().reverse()).toEqual(times)
    const ready = await all('ready')
    expect(ready.rows.every((r) => r.order_status_str === '已完成')).toBe(true)
    const refund = await all('refund')
    // Compares the whole column of statuses with one of equal length that holds only the refunded
    // status, so a failure shows which rows differ.
    expect(refund.rows.map((r) => r.order_status_str)).toEqual(refund.rows.map(() => '已退款'))
    // The two tabs together must fall short of the full list, because some orders belong to
    // neither, such as the lapsed order 600108.
    expect(ready.rows.length + refund.rows.length).toBeLessThan(rows.length)
  })

  it('holds a paid join at the top of the list', async () => {
    const orderId = await joinPaidStage()
    providerConfirm(state(), await prepay(orderId), log())
    // Without this check the order would not yet have learnt of its payment, and the completed tab
    // would not hold it.
    await check(orderId)
    const first = await envelope<{ list: Record<string, any>[] }>('order/list', { type: 'ready', cursor: '' }, PLAYER)
    expect(first.data.list[0]).toMatchObject({ id: orderId, order_status_str: '已完成' })
  })

  it('refuses a type it does not know and a cursor it never gave', async () => {
    // An unknown type or cursor is refused with its own message, rather than being answered with
    // the full list or the first page.
    expect(await envelope('order/list', { type: 'paid', cursor: '' }, BUYER)).toMatchObject({ code: 0, msg: '订单类型错误' })
    expect(await envelope('order/list', { type: 'all', cursor: 'x' }, BUYER)).toMatchObject({ code: 0, msg: '分页参数错误' })
  })
})
