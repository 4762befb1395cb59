// The status poll after a payment: where it settles, when it gives up, and that it stops for a page that has gone.
import { describe, expect, it } from 'vitest'
import { NETWORK_FAILURE_MSG, NO_ANSWER_CODE } from '@/common/api_request'
import type { ApiResponse } from '@/common/records/api'
import type { OrderStatus } from '@/common/records/order'
import { pollOrderStatus, POLL_MAX_CHECKS } from './use-order-pay'

type Answer = ApiResponse<OrderStatus | null>
/**
 * A successful answer with the given status; 0 stands for unpaid, and a positive number settles
 * the poll.
 */
const status = (s: number): Answer => ({ code: 1, msg: '获取成功', data: { status: s, order_type2: 'match_entry' } })
const refused: Answer = { code: 0, msg: '订单查询失败', data: null }
const noAnswer: Answer = { code: NO_ANSWER_CODE, msg: NETWORK_FAILURE_MSG, data: null }

/** A server that gives `answers` in turn, then the last one for ever; counts the checks. */
function server(answers: (n: number) => Answer) {
  let calls = 0
  return {
    // The counter goes up before the call, so `answers` sees 1 for the first check.
    check: async () => answers(++calls),
    calls: () => calls,
  }
}

describe('the status poll', () => {
  // Each row gives the answers by check number, the expected outcome and the number of checks. In
  // the third row checks 1 to 999 say 0 and check 1000 says 2, so the last allowed check still
  // counts. The status 'x' turns into NaN, which is not finite, so it is treated as unpaid and
  // asked again up to the limit.
  it.each<[string, (n: number) => Answer, string, number]>([
    ['the first check says paid', () => status(1), 'settled', 1],
    ['the first check says refunded', () => status(6), 'settled', 1],
    ['paid on the last allowed check', (n) => status(n === POLL_MAX_CHECKS ? 2 : 0), 'settled', POLL_MAX_CHECKS],
    ['never paid', () => status(0), 'unsettled', POLL_MAX_CHECKS],
    ['a status that is no number', () => ({ code: 1, msg: '', data: { status: 'x' } }) as unknown as Answer, 'unsettled', POLL_MAX_CHECKS],
    ['refused on the third check', (n) => (n === 3 ? refused : status(0)), 'refused', 3],
    ['no answer on the second check', (n) => (n === 2 ? noAnswer : status(0)), 'no-answer', 2],
  ])('%s: %s after %i checks', async (_case, answers, kind, calls) => {
    const s = server(answers)
    const outcome = await pollOrderStatus(s.check, () => true)
    expect(outcome.kind).toBe(kind)
    expect(s.calls()).toBe(calls)
  })

  it('passes on the refusal message', async () => {
    expect(await pollOrderStatus(async () => refused, () => true)).toEqual({ kind: 'refused', msg: '订单查询失败' })
  })

  it('stops asking once the page has gone, even if the answer in flight says paid', async () => {
    let here = true
    const s = server((n) => {
      // The page goes while the fifth check is being answered, after the test made before sending
      // it. The second test, made once the answer is in, has to win over its status 1.
      if (n === 5) here = false
      return status(n === 5 ? 1 : 0)
    })
    expect((await pollOrderStatus(s.check, () => here)).kind).toBe('left')
    expect(s.calls()).toBe(5)
  })
})
