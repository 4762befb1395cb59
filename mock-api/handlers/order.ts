// Orders and their payment: an order's record and status, the user's order list, WeChat Pay's prepay, and the payment provider's side that confirms or cancels it.
import { amountFen, fenText } from '../amount'
import { fixtureOrders, type MockOrder } from '../fixtures/orders'
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { HandlerContext, MockArea, MockState, RequestBody } from '../types'
import { matchAreaState, pageAfter } from './match'
import { ORDER_PAY_SECONDS, settleStageOrder, stageOrders } from './match_stage'

/** One WeChat Pay attempt: made by `pay/wechat/order_pay`, confirmed or cancelled in the payment sheet. */
interface Prepay {
  id: string
  order_id: number
  user_id: number
  state: 'open' | 'confirmed' | 'cancelled' | 'settled'
  /** Status checks still to answer "unpaid" after the confirmation, the last of them settling the order. */
  checksLeft: number
}

interface OrderAreaState {
  /** Every order: the fixtures', and those joins made, taken over on first sight. */
  orders: Map<number, MockOrder>
  prepays: Map<string, Prepay>
  /** The status check that first answers "paid" after a confirmed payment (1: the first one). */
  paidAfterChecks: number
  /** Whether the phone has WeChat; the payment sheet reports -8 without it. */
  wechatInstalled: boolean
  nextPrepay: number
}

export function orderAreaState(state: MockState): OrderAreaState {
  const area = areaState<OrderAreaState>(state, 'order', () => ({
    orders: new Map(fixtureOrders().map((o) => [o.id, o])),
    prepays: new Map(),
    paidAfterChecks: 1,
    wechatInstalled: true,
    nextPrepay: 1,
  }))
  // A join's order belongs to the stage area until it is first read here.
  for (const o of stageOrders(state)) {
    if (area.orders.has(o.id)) continue
    area.orders.set(o.id, {
      id: o.id,
      user_id: o.user_id,
      order_type1: 'match',
      order_type2: o.order_type2,
      match_id: o.match_id,
      stage_id: o.stage_id,
      price: o.amount,
      count: 1,
      status: o.status,
      pay_type: '',
      real_pay_price: '',
      created_at: beijingTime(o.created_ms),
      pay_at: '',
      refund_at: '',
      created_ms: o.created_ms,
    })
  }
  return area
}

const NO_ORDER = '订单不存在或已被删除'
const BAD_CURSOR = '分页参数错误'

const STATUS_LOOKS: Record<string, { text: string; color: string }> = {
  unpaid: { text: '待支付', color: '#F56C6C' },
  lapsed: { text: '已失效', color: '#909399' },
  paid: { text: '已完成', color: '#67C23A' },
  refunded: { text: '已退款', color: '#E6A23C' },
}

const TYPE2_NAMES: Record<string, string> = { match_entry: '报名费', match_deposit: '参赛押金' }
const PAY_TYPE_NAMES: Record<string, string> = { wx: '微信支付', ali: '支付宝支付' }

/** "YYYY-MM-DD HH:mm:ss" in Beijing time. */
export function beijingTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

function validUntil(order: MockOrder): number {
  return order.created_ms + ORDER_PAY_SECONDS * 1000
}

function lapsed(order: MockOrder, now: number): boolean {
  return order.status === 0 && now >= validUntil(order)
}

function statusLook(order: MockOrder, now: number) {
  if (order.status === 6) return STATUS_LOOKS.refunded!
  if (order.status > 0) return STATUS_LOOKS.paid!
  return lapsed(order, now) ? STATUS_LOOKS.lapsed! : STATUS_LOOKS.unpaid!
}

function source(order: MockOrder, ctx: HandlerContext) {
  if (order.order_type1 !== 'match') {
    return { source1_data: order.item_name ? { name: order.item_name, cover: '', cover_scale: '' } : null, source2_data: null }
  }
  const match = order.match_id === null ? undefined : matchAreaState(ctx.state).matches.find((m) => m.id === order.match_id)
  if (!match) return { source1_data: null, source2_data: null }
  const stage = match.stages.find((s) => s.id === order.stage_id)
  const cover = match.cover ? ctx.media(match.cover) : ''
  return {
    source1_data: { id: match.id, name: match.name, cover, cover_scale: cover ? `${cover}!15462.JPG` : '' },
    source2_data: stage ? { id: stage.id, name: stage.name_format } : null,
  }
}

function orderRecord(order: MockOrder, ctx: HandlerContext) {
  const now = Date.now()
  const look = statusLook(order, now)
  const sum = (Number(order.price) * order.count).toFixed(2)
  const seconds = order.status === 0 ? Math.max(0, Math.floor((validUntil(order) - now) / 1000)) : 0
  const user = ctx.state.users.get(order.user_id)
  return {
    id: order.id,
    order_no: `BR${order.created_at.slice(0, 10).replace(/-/g, '')}${order.id}`,
    order_type1: order.order_type1,
    order_type1_str: order.order_type1 === 'match' ? '赛事订单' : '广告位订单',
    order_type2: order.order_type2,
    order_type2_str: TYPE2_NAMES[order.order_type2] ?? '',
    order_status_str: look.text,
    order_status_color: look.color,
    ...source(order, ctx),
    price: order.price,
    count: order.count,
    pay_price: sum,
    sum_price: sum,
    real_pay_price: order.real_pay_price,
    pay_type: order.pay_type,
    order_pay_type_str: PAY_TYPE_NAMES[order.pay_type] ?? '',
    created_at: order.created_at,
    pay_at: order.pay_at,
    refund_at: order.refund_at,
    can_pay: seconds > 0 ? 1 : 0,
    can_pay_seconds: seconds,
    pay_valid_at: beijingTime(validUntil(order)),
    user: user ? { avatar_scale: ctx.media(user.avatar), realname: user.realname || user.nickname } : null,
  }
}

/** The caller's own order named by `order_id`, or null. */
function ownOrder(body: RequestBody, ctx: HandlerContext): MockOrder | null {
  const id = textField(body, 'order_id')
  if (!/^\d+$/.test(id) || !ctx.user) return null
  const order = orderAreaState(ctx.state).orders.get(Number(id))
  return order && order.user_id === ctx.user.id ? order : null
}

function settle(state: MockState, order: MockOrder, log: HandlerContext['log']): void {
  const now = Date.now()
  order.status = 1
  order.pay_type = 'wx'
  order.pay_at = beijingTime(now)
  order.real_pay_price = (Number(order.price) * order.count).toFixed(2)
  settleStageOrder(state, order.id, log)
}

const LIST_TYPES: Record<string, (o: MockOrder) => boolean> = {
  all: () => true,
  ready: (o) => o.status >= 1 && o.status <= 5,
  refund: (o) => o.status === 6,
}

export const area: MockArea = {
  name: 'order',
  handlers: {
    'order/get_order_info': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const order = ownOrder(body, ctx)
      return order ? ok(orderRecord(order, ctx), '获取成功') : fail(NO_ORDER)
    },

    'order/list': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const filter = LIST_TYPES[textField(body, 'type')]
      if (!filter) return fail('订单类型错误')
      const userId = ctx.user.id
      const mine = [...orderAreaState(ctx.state).orders.values()]
        .filter((o) => o.user_id === userId && filter(o))
        .sort((a, b) => b.created_ms - a.created_ms || b.id - a.id)
      const page = pageAfter(mine, textField(body, 'cursor'))
      if (!page) return fail(BAD_CURSOR)
      return ok({ list: page.list.map((o) => orderRecord(o, ctx)), cursor: page.cursor }, '获取成功')
    },

    // The prepay the phone's WeChat Pay needs; an order is paid once only.
    'pay/wechat/order_pay': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const order = ownOrder(body, ctx)
      if (!order) return fail(NO_ORDER)
      if (order.status === 6) return fail('订单已退款，不可支付')
      if (order.status > 0) return fail('订单已支付，请勿重复支付')
      if (lapsed(order, Date.now())) return fail('订单已过期，请重新报名')
      const area = orderAreaState(ctx.state)
      for (const p of area.prepays.values()) if (p.order_id === order.id && p.state === 'open') p.state = 'cancelled'
      const prepay: Prepay = { id: `wx${Date.now().toString(36)}${String(area.nextPrepay++).padStart(6, '0')}`, order_id: order.id, user_id: ctx.user.id, state: 'open', checksLeft: 0 }
      area.prepays.set(prepay.id, prepay)
      ctx.log.info(`微信支付预下单 ${prepay.id}（订单 ${order.id}）`)
      return ok(
        {
          appid: 'wx5a1b2c3d4e5f6a7b',
          partnerid: '1900000109',
          prepayid: prepay.id,
          package: 'Sign=WXPay',
          noncestr: prepay.id.slice(-8),
          timestamp: String(Math.floor(Date.now() / 1000)),
          sign: 'MOCKSIGN',
        },
        '获取成功',
      )
    },

    // After a confirmed payment the server learns of it on the `paidAfterChecks`-th check.
    'order/check_order_status': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const order = ownOrder(body, ctx)
      if (!order) return fail(NO_ORDER)
      if (order.status === 0) {
        const pending = [...orderAreaState(ctx.state).prepays.values()].find((p) => p.order_id === order.id && p.state === 'confirmed')
        if (pending) {
          pending.checksLeft -= 1
          if (pending.checksLeft <= 0) {
            pending.state = 'settled'
            settle(ctx.state, order, ctx.log)
          }
        }
      }
      return ok({ status: order.status, order_type2: order.order_type2 }, '获取成功')
    },
  },
}

export type ProviderAnswer = { ok: true; amount: string; body: string } | { ok: false; code: number; message: string }

/** The payment sheet opens on a prepay: what it is for, or why it cannot pay. */
export function providerOpen(state: MockState, prepayId: string): ProviderAnswer {
  const area = orderAreaState(state)
  if (!area.wechatInstalled) return { ok: false, code: -8, message: 'WeChat is not installed' }
  const prepay = area.prepays.get(prepayId)
  const order = prepay ? area.orders.get(prepay.order_id) : undefined
  if (!prepay || !order || prepay.state !== 'open') return { ok: false, code: -1, message: 'prepay invalid' }
  const match = order.match_id === null ? undefined : matchAreaState(state).matches.find((m) => m.id === order.match_id)
  const what = TYPE2_NAMES[order.order_type2] ?? '订单'
  // The amount in fen, so that no price is rounded on its way to the pay screen.
  const amount = fenText((amountFen(order.price) ?? 0) * order.count)
  return { ok: true, amount, body: match ? `${match.name} ${what}` : what }
}

/** The user paid in the sheet; a prepay pays once, and an order already paid is not paid again. */
export function providerConfirm(state: MockState, prepayId: string, log: HandlerContext['log']): ProviderAnswer {
  const opened = providerOpen(state, prepayId)
  if (!opened.ok) return opened
  const area = orderAreaState(state)
  const prepay = area.prepays.get(prepayId)!
  const order = area.orders.get(prepay.order_id)!
  if (order.status !== 0) return { ok: false, code: -1, message: 'order already paid' }
  prepay.state = 'confirmed'
  prepay.checksLeft = area.paidAfterChecks
  log.info(`微信支付完成 ${prepay.id}（订单 ${order.id}，${opened.amount} 元），第 ${area.paidAfterChecks} 次查询时到账`)
  return opened
}

export function providerCancel(state: MockState, prepayId: string): ProviderAnswer {
  const prepay = orderAreaState(state).prepays.get(prepayId)
  if (!prepay || prepay.state !== 'open') return { ok: false, code: -1, message: 'prepay invalid' }
  prepay.state = 'cancelled'
  return { ok: true, amount: '', body: '' }
}

/** Test controls: whether WeChat counts as installed, and the check on which a payment arrives. */
export function setupProvider(state: MockState, opts: { installed?: boolean; paidAfterChecks?: number }): void {
  const area = orderAreaState(state)
  if (opts.installed !== undefined) area.wechatInstalled = opts.installed
  if (opts.paidAfterChecks !== undefined) area.paidAfterChecks = Math.max(1, Math.floor(opts.paidAfterChecks))
}
