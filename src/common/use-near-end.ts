// A native list's load-more: the next page is asked for once a list is scrolled to within a distance of its end, or at once when a page leaves nothing to scroll.
import { nextTick, watch, type Ref } from 'vue'

/** The distance of most native lists. */
export const NEAR_END_PX = 200

/** A page's one scrolling pane, or its several ones by their place (the tabs of a swipe). */
export type NearEndPanes = Ref<HTMLElement | null> | ((index: number) => HTMLElement | null | undefined)

/**
 * A paged list, or a function given whether the user asked (scrolled towards the end) rather than the
 * screen being filled or a scroll moving up, and the place of the pane that is near its end (0 for a page's one pane).
 */
export type NearEndTarget = { loadMore(): unknown; retry(): unknown; readonly page?: number } | ((byUser: boolean, index: number) => unknown)

/**
 * The user asks again by scrolling towards the end: a list whose last page failed then tries again. The
 * list filling its screen asks only for a page it may ask for, so a failing backend is never asked in a loop.
 * A scroll that moved up (the end line got shorter) is not the user asking.
 *
 * `onScroll` is bound as `@scroll="onScroll"` on a page's one pane, or `@scroll="onScroll(index)"` on each of
 * its panes; `fillScreen(index)` likewise. `pages` names what changes after every page that came (a paged
 * list's own `page` by default): the screen is then filled.
 */
export function useNearEnd(panes: NearEndPanes, target: NearEndTarget, distance = NEAR_END_PX, pages?: () => unknown) {
  const lastTop = new Map<number, number>()
  const paneAt = (index: number) => (typeof panes === 'function' ? panes(index) : panes.value)

  function isNearEnd(el: HTMLElement): boolean {
    return el.scrollHeight - el.scrollTop - el.clientHeight <= distance
  }

  function ask(byUser: boolean, index: number): void {
    if (typeof target === 'function') void target(byUser, index)
    else void (byUser ? target.retry() : target.loadMore())
  }

  /** Bound to a list's scroll; the scroll event itself stands for the page's one pane. */
  function onScroll(index: unknown = 0): void {
    const at = typeof index === 'number' ? index : 0
    const el = paneAt(at)
    if (!el) return
    const towardsEnd = el.scrollTop >= (lastTop.get(at) ?? 0)
    lastTop.set(at, el.scrollTop)
    if (isNearEnd(el)) ask(towardsEnd, at)
  }

  /** After a page came: a list that does not fill its pane has nothing to scroll, so the next page is asked for now. */
  function fillScreen(index: unknown = 0): void {
    const at = typeof index === 'number' ? index : 0
    const el = paneAt(at)
    if (el && el.clientHeight > 0 && isNearEnd(el)) ask(false, at)
  }

  const pageCount = pages ?? (typeof target === 'function' ? undefined : () => target.page)
  if (pageCount) watch(pageCount, () => void nextTick(() => fillScreen()))

  return { onScroll, fillScreen }
}
