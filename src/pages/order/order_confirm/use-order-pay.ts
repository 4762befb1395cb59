// The order confirmation's status poll after a payment.
import { isNoAnswer, isOk } from '@/common/api_request'
import type { ApiResponse } from '@/common/records/api'
import type { OrderStatus } from '@/common/records/order'

/** The poll asks at most this often, each check sent once the previous answer is in. */
export const POLL_MAX_CHECKS = 1000

export type PollOutcome =
  /** The server reports the order settled (paid, or refunded). */
  | { kind: 'settled' }
  /** Every check answered "unpaid". */
  | { kind: 'unsettled' }
  /** A check was refused with this message. */
  | { kind: 'refused'; msg: string }
  /** A check got no answer; the request layer has told the user already. */
  | { kind: 'no-answer' }
  /** The page went away; nothing more is asked and nothing is shown. */
  | { kind: 'left' }

/**
 * Asks for the order's status until it settles. Only a positive `status` in a successful answer
 * settles it: a refusal or a missing answer never counts as paid.
 */
export async function pollOrderStatus(
  check: () => Promise<ApiResponse<OrderStatus | null>>,
  stillHere: () => boolean,
  maxChecks = POLL_MAX_CHECKS,
): Promise<PollOutcome> {
  for (let i = 0; i < maxChecks; i++) {
    if (!stillHere()) return { kind: 'left' }
    let res: ApiResponse<OrderStatus | null> | undefined
    try {
      res = await check()
    } catch {
      res = undefined
    }
    if (!stillHere()) return { kind: 'left' }
    if (!res || isNoAnswer(res)) return { kind: 'no-answer' }
    if (!isOk(res)) {
      const msg = (res as { msg?: unknown }).msg
      return { kind: 'refused', msg: typeof msg === 'string' ? msg : '' }
    }
    const status = Number(res.data?.status)
    if (Number.isFinite(status) && status > 0) return { kind: 'settled' }
  }
  return { kind: 'unsettled' }
}
