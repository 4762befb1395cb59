// A countdown with one handle per script context: starting it on one page stops the one another page of the same kind started.
import { contextService, type ScriptContext } from '@/platform/context'

export const COUNTDOWN_TICK_MS = 1000

interface CountdownSlot {
  timer: ReturnType<typeof setInterval> | undefined
  owner: symbol | undefined
}

/** `name` names the handle: every page that passes it shares one timer in its context. A page stops only the timer it started. */
export function useContextCountdown(ctx: ScriptContext, name: string) {
  const slot = contextService<CountdownSlot>(ctx, `countdown:${name}`, (c) => {
    const s: CountdownSlot = { timer: undefined, owner: undefined }
    c.onDispose(() => clearInterval(s.timer))
    return s
  })
  const me = Symbol(name)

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
