// The result page's outcomes and the reloads a paid order asks of the match pages.
import { describe, expect, it } from 'vitest'
import { orderOutcome, outcomeEvents } from './result-view'

describe('order outcome', () => {
  // 1, 3 and 5 all count as paid. The status may come as a number or as a text, so '3' and '6'
  // must read the same as 3 and 6.
  it.each([
    [1, '订单支付完成'],
    ['3', '订单支付完成'],
    [5, '订单支付完成'],
    [0, '订单未支付'],
    [6, '订单已退款'],
    ['6', '订单已退款'],
  ])('status %s reads "%s"', (status, title) => {
    expect(orderOutcome(status)?.title).toBe(title)
  })

  // An empty text and null must not slip through as 0, or a missing status would read as an unpaid
  // order.
  it.each([7, -1, -100, null, undefined, '', 'paid'])('a status it does not know (%s) shows nothing', (status) => {
    expect(orderOutcome(status)).toBeNull()
  })
})

describe('reloads after the result', () => {
  // Both conditions must hold: a deposit with status 1 sends the events, the same deposit with
  // status 6 does not, and a paid order whose type is null sends none.
  it.each([
    [{ status: 3, order_type2: 'match_entry' }, ['matchStageChange', 'matchStageInfoChange']],
    [{ status: 1, order_type2: 'match_deposit' }, ['matchStageChange', 'matchStageInfoChange']],
    [{ status: 1, order_type2: 'ad_slot' }, []],
    [{ status: 1, order_type2: null }, []],
    [{ status: 6, order_type2: 'match_deposit' }, []],
    [{ status: 0, order_type2: 'match_entry' }, []],
  ])('%o sends %o', (answer, names) => {
    expect(outcomeEvents(answer)).toEqual(names)
  })
})
