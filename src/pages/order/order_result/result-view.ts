// What the order result page shows for a checked status, and which match pages it tells to reload.
import { codeIs } from '@/common/records/codes'
import { isMatchJoinOrder, isPaidStatus, type OrderStatus } from '@/common/records/order'

export interface OrderOutcome {
  /** 1 paid, 0 unpaid, -1 refunded. */
  status: 1 | 0 | -1
  title: string
  glyph: string
  color: string
}

/** The outcome of a status, or null for a status the page does not know (it then shows none). */
export function orderOutcome(status: unknown): OrderOutcome | null {
  if (isPaidStatus(status)) return { status: 1, title: '订单支付完成', glyph: '\ue67c', color: '#67C23A' }
  if (codeIs(status, 0)) return { status: 0, title: '订单未支付', glyph: '\ue676', color: '#F56C6C' }
  if (codeIs(status, 6)) return { status: -1, title: '订单已退款', glyph: '\ue67e', color: '#E6A23C' }
  return null
}

/** A paid entry fee or deposit changes the stage's players: the match page, then the stage page, reload. */
export function outcomeEvents(answer: OrderStatus | null | undefined): string[] {
  if (!answer || !isPaidStatus(answer.status) || !isMatchJoinOrder(answer.order_type2)) return []
  return ['matchStageChange', 'matchStageInfoChange']
}
