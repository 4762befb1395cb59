// The order confirmation's payment rules: the status poll after a payment, and the one payment countdown of a script context.
import { isNoAnswer, isOk } from '@/common/api_request'
import type { ApiResponse } from '@/common/records/api'
import type { OrderStatus } from '@/common/records/order'
import { contextService, type ScriptContext } from '@/platform/context'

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

export const COUNTDOWN_TICK_MS = 1000

interface CountdownSlot {
  timer: ReturnType<typeof setInterval> | undefined
  owner: symbol | undefined
}

/**
 * The payment countdown: one timer for every confirmation page of a script context, so starting it
 * for one page stops the one running for another. A page stops only the timer it started itself.
 */
export function useOrderCountdown(ctx: ScriptContext) {
  const slot = contextService<CountdownSlot>(ctx, 'order-confirm-countdown', (c) => {
    const s: CountdownSlot = { timer: undefined, owner: undefined }
    c.onDispose(() => clearInterval(s.timer))
    return s
  })
  const me = Symbol('order-confirm')

  function stop(): void {
    if (slot.owner !== me) return
    clearInterval(slot.timer)
    slot.timer = undefined
    slot.owner = undefined
  }

  /** `tick` runs every second until it answers false. */
  function start(tick: () => boolean): void {
    clearInterval(slot.timer)
    slot.owner = me
    slot.timer = setInterval(() => {
      if (slot.owner === me && !tick()) stop()
    }, COUNTDOWN_TICK_MS)
  }

  return { start, stop }
}
