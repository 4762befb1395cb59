// Keep-screen-on: while any page holds it the screen does not dim; on the web a screen wake lock where the browser has one.

interface WakeLockSentinelLike {
  released: boolean
  release(): Promise<void>
}

export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

let holds = 0
let sentinel: WakeLockSentinelLike | null = null
let asking = false
let watching = false
let wakeLockOverride: WakeLockLike | null | undefined

function wakeLock(): WakeLockLike | null {
  if (wakeLockOverride !== undefined) return wakeLockOverride
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLockLike }) : undefined
  return nav?.wakeLock ?? null
}

function acquire(): void {
  const api = wakeLock()
  if (!api || asking || (sentinel && !sentinel.released)) return
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return
  asking = true
  api.request('screen').then(
    (lock) => {
      asking = false
      if (holds > 0) sentinel = lock
      else void lock.release().catch(() => undefined)
    },
    // Refused (no permission, page not visible): the screen may dim, nothing else changes.
    () => {
      asking = false
    },
  )
}

function release(): void {
  const lock = sentinel
  sentinel = null
  if (lock && !lock.released) void lock.release().catch(() => undefined)
}

// The browser drops a wake lock whenever the page is hidden; it is taken again when the page comes back.
function watchVisibility(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && holds > 0) acquire()
  })
}

/** Keeps the screen on until the returned function is called (once); holds of several pages add up. */
export function holdScreenOn(): () => void {
  holds += 1
  watchVisibility()
  acquire()
  let done = false
  return () => {
    if (done) return
    done = true
    holds -= 1
    if (holds === 0) release()
  }
}

/** How many holds are open: tests read it. */
export function screenOnHolds(): number {
  return holds
}

/** Tests put a wake lock of their own (or null for a browser without one); undefined goes back to the browser's. */
export function useWakeLock(next: WakeLockLike | null | undefined): void {
  wakeLockOverride = next
}
