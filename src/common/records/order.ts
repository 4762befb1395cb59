// The order record the server makes for a match entry fee or deposit, its status check, and how the order pages read them.
import { codeIs, hasText, type Code, type Flag, type Money } from './codes'
import { pagePath } from '@/config/page_path'

export type OrderSubKind = 'match_entry' | 'match_deposit'

/** The thing ordered: for match orders the match. */
export interface OrderSource1 {
  id?: number
  name?: string | null
  cover?: string | null
  cover_scale?: string | null
}

/** The second-level thing ordered: for match orders the stage. */
export interface OrderSource2 {
  id?: number
  name?: string | null
}

/** An order as the server sends it; the client never edits one. Amounts are shown as they come. */
export interface OrderInfo {
  id: number
  order_no: string
  /** "match" for match orders. */
  order_type1: string
  order_type1_str: string
  order_type2: OrderSubKind | string
  order_type2_str?: string | null
  order_status_str: string
  /** A CSS colour for `order_status_str`. */
  order_status_color?: string | null
  source1_data?: OrderSource1 | null
  source2_data?: OrderSource2 | null
  price: Money
  count: Code
  pay_price: Money
  sum_price: Money
  /** Empty (absent, null, "" or the number 0) until paid. */
  real_pay_price?: Money | null
  /** "wx" WeChat Pay, "ali" Alipay. */
  pay_type?: string | null
  order_pay_type_str?: string | null
  created_at: string
  pay_at?: string | null
  refund_at?: string | null
  can_pay: Flag
  can_pay_seconds: number
  pay_valid_at?: string
  user?: { avatar_scale?: string; realname?: string } | null
}

/** The answer of the status check: 0 unpaid, 1 to 5 paid, 6 refunded. */
export interface OrderStatus {
  status: Code
  order_type2?: string | null
}

export const ORDER_INFO_URL = pagePath('order/order_info')
export const WX_PAY_ICON = '/static/image/wx.png'
export const ALI_PAY_ICON = '/static/image/ali.png'

/** An entry fee or a deposit: the orders that enter a player into a stage. */
export function isMatchJoinOrder(orderType2: unknown): boolean {
  return orderType2 === 'match_entry' || orderType2 === 'match_deposit'
}

/** Nothing paid yet: absent, null, an empty text or the number 0 (the text "0.00" is an amount). */
export function isEmptyAmount(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** The time left to pay as "MM : SS"; minutes past 99 are written in full, and no seconds read "00 : 00". */
export function stopTime(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return ''
  const left = Math.max(0, Math.floor(seconds))
  return `${twoDigits(Math.floor(left / 60))} : ${twoDigits(left % 60)}`
}

/** "赛事订单 - 报名费", or the main kind alone when the sub kind has no text. */
export function orderTypeText(info: Pick<OrderInfo, 'order_type1_str' | 'order_type2_str'>): string {
  const main = info.order_type1_str ?? ''
  return hasText(info.order_type2_str) ? `${main} - ${info.order_type2_str}` : main
}

/** The status text's colour as one style property, so a server colour cannot bring other styles with it. */
export function orderStatusStyle(info: Pick<OrderInfo, 'order_status_color'>): { color: string } | undefined {
  const color = info.order_status_color
  return typeof color === 'string' && color !== '' ? { color } : undefined
}

/** The payment method's icon, none for methods other than WeChat Pay and Alipay. */
export function payTypeIcon(payType: unknown): string {
  if (payType === 'wx') return WX_PAY_ICON
  if (payType === 'ali') return ALI_PAY_ICON
  return ''
}

/** A name of a source record, "" when the record or its name is missing. */
export function sourceName(source: { name?: string | null } | null | undefined): string {
  return source && hasText(source.name) ? String(source.name) : ''
}

/** The scaled cover to show, or "" for the grey "暂无" box. */
export function sourceCover(source: OrderSource1 | null | undefined): string {
  if (!source || !hasText(source.cover)) return ''
  return hasText(source.cover_scale) ? String(source.cover_scale) : String(source.cover)
}

export function isPaidStatus(status: unknown): boolean {
  return [1, 2, 3, 4, 5].some((code) => codeIs(status, code))
}
