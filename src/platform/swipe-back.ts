// The edge swipe that closes a page, and the one rule that leaves a touch to the surface it starts on.

/** A swipe starts this close to the page's left edge (CSS px). */
export const EDGE_PX = 24
/** It closes the page once the finger has gone this far right, more sideways than up or down. */
export const BACK_DX = 60

/**
 * Whether a touch that starts on `target` belongs to the surface under the finger rather than to the page.
 * A surface that pans, pinches, drags or seeks says so the way the browser itself understands: its
 * `touch-action` (or an ancestor's, up to the page) leaves no sideways pan to the browser (`none`, `pan-y`,
 * `pinch-zoom`). Such a surface keeps its touches wherever they start, so no list of pages or parts is kept in step.
 */
export function keepsOwnTouches(target: EventTarget | null, host: Element): boolean {
  let el = target instanceof Element ? target : null
  while (el && el !== host) {
    if (takesSidewaysMoves(getComputedStyle(el).touchAction)) return true
    el = el.parentElement
  }
  return false
}

function takesSidewaysMoves(touchAction: string | undefined): boolean {
  const value = (touchAction ?? '').trim()
  if (value === '' || value === 'auto' || value === 'manipulation') return false
  return !value.split(/\s+/).includes('pan-x')
}

export interface SwipeBack {
  onTouchStart(e: TouchEvent): void
  onTouchEnd(e: TouchEvent): void
  onTouchCancel(): void
}

/**
 * Watches a page's touches for the edge swipe. `enabled` is asked at each touch (the route's setting and whether
 * the page may close); a second finger, a lifted one among several, or a start on a surface that keeps its
 * touches never becomes a swipe.
 */
export function watchSwipeBack(host: () => HTMLElement | null, enabled: () => boolean, onBack: () => void): SwipeBack {
  let start: { x: number; y: number } | null = null
  return {
    onTouchStart(e) {
      const el = host()
      const t = e.touches[0]
      start = null
      if (!el || !t || e.touches.length > 1 || !enabled()) return
      if (t.clientX - el.getBoundingClientRect().left >= EDGE_PX) return
      if (keepsOwnTouches(e.target, el)) return
      start = { x: t.clientX, y: t.clientY }
    },
    onTouchEnd(e) {
      const t = e.changedTouches[0]
      const from = start
      start = null
      if (!from || !t || e.touches.length > 0) return
      const dx = t.clientX - from.x
      const dy = Math.abs(t.clientY - from.y)
      if (dx > BACK_DX && dy < dx) onBack()
    },
    onTouchCancel() {
      start = null
    },
  }
}
