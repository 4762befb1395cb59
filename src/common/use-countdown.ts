// A one-second countdown held by the page that started it: restarting clears the running one, and the page's unload clears it.
import { onBeforeUnmount, type Ref } from 'vue'
import { onUnload } from '@/platform/page'

const TICK_MS = 1000

export interface Countdown {
  /** Sets `seconds` to `from` and lowers it by one a second until 0. */
  start(from: number): void
  clear(): void
}

export function useCountdown(seconds: Ref<number>): Countdown {
  let timer: ReturnType<typeof setInterval> | undefined

  function clear(): void {
    if (timer === undefined) return
    clearInterval(timer)
    timer = undefined
  }

  function start(from: number): void {
    clear()
    seconds.value = from
    if (from <= 0) return
    timer = setInterval(() => {
      seconds.value = Math.max(0, seconds.value - 1)
      if (seconds.value === 0) clear()
    }, TICK_MS)
  }

  onUnload(clear)
  onBeforeUnmount(clear)
  return { start, clear }
}
