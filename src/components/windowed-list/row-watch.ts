// The one observer of a windowed list: each row is told when it comes near the view or leaves it, with its height then.
export type RowSeen = (near: boolean, height: number) => void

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

  function onSeen(entries: IntersectionObserverEntry[]) {
    for (const entry of entries) rows.get(entry.target)?.(entry.isIntersecting, entry.boundingClientRect.height)
  }

  return {
    watch(el, seen) {
      rows.set(el, seen)
      observer?.observe(el)
    },
    unwatch(el) {
      rows.delete(el)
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
    },
  }
}
