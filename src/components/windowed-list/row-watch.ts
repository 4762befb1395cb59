// The one observer of a windowed list: each row is told when it comes near the view or leaves it, with its height then.
// Rows are watched well beyond the view, so what they do about it waits for the time between frames: a scroll
// frame only moves what is drawn, and the rows it brought near are drawn, laid out or blanked while the browser is idle.
export type RowSeen = (near: boolean, height: number) => void

/** How long a row's redraw may wait for idle time before it is done anyway. */
const IDLE_WAIT_MS = 120
/** An idle period with less time left than this is left for the next one. */
const IDLE_SLICE_MS = 4

type Idle = (run: (deadline: { timeRemaining(): number }) => void) => void

const whenIdle: Idle =
  typeof requestIdleCallback === 'function'
    ? (run) => void requestIdleCallback(run, { timeout: IDLE_WAIT_MS })
    : (run) => void setTimeout(() => run({ timeRemaining: () => IDLE_SLICE_MS + 1 }), 0)

export interface RowWatch {
  watch(el: Element, seen: RowSeen): void
  unwatch(el: Element): void
  /** Starts over against a new scrolling element; with none, or where the platform cannot tell what is in view, rows are never told. */
  start(root: HTMLElement | null, margin: number): void
  stop(): void
}

export function createRowWatch(): RowWatch {
  const rows = new Map<Element, RowSeen>()
  let observer: IntersectionObserver | null = null
  // The latest word for each row, in the order it came; a row reported twice keeps its place and its last word.
  const due = new Map<Element, { near: boolean; height: number }>()
  let scheduled = false

  function flush(deadline: { timeRemaining(): number }) {
    scheduled = false
    let first = true
    let drawn: Element | null = null
    for (const [el, seen] of due) {
      if (!first && deadline.timeRemaining() < IDLE_SLICE_MS) break
      first = false
      due.delete(el)
      const row = rows.get(el)
      row?.(seen.near, seen.height)
      if (row && seen.near) drawn = el
    }
    // The rows drawn now are laid out now, once their content is in (after the update this period queued),
    // rather than in the next scroll frame.
    if (drawn) {
      const laidOut = drawn
      void Promise.resolve().then(() => laidOut.getBoundingClientRect())
    }
    schedule()
  }

  function schedule() {
    if (scheduled || due.size === 0) return
    scheduled = true
    whenIdle(flush)
  }

  function onSeen(entries: IntersectionObserverEntry[]) {
    for (const entry of entries) {
      due.delete(entry.target)
      due.set(entry.target, { near: entry.isIntersecting, height: entry.boundingClientRect.height })
    }
    schedule()
  }

  return {
    watch(el, seen) {
      rows.set(el, seen)
      observer?.observe(el)
    },
    unwatch(el) {
      rows.delete(el)
      due.delete(el)
      observer?.unobserve(el)
    },
    start(root, margin) {
      observer?.disconnect()
      observer = null
      if (typeof IntersectionObserver === 'undefined' || !root) return
      observer = new IntersectionObserver(onSeen, { root, rootMargin: `${margin}px 0px` })
      for (const el of rows.keys()) observer.observe(el)
    },
    stop() {
      observer?.disconnect()
      observer = null
      due.clear()
    },
  }
}
