// A native list's load-more: the next page is asked for once the list is scrolled to within a distance of its end, or at once when a page leaves nothing to scroll.
import { nextTick, watch, type Ref } from 'vue'

/** The distance of most native lists. */
export const NEAR_END_PX = 200

/** A paged list, or a function given whether the user asked (scrolled towards the end) rather than the screen being filled. */
export type NearEndTarget = { loadMore(): unknown; retry(): unknown; readonly page?: number } | ((byUser: boolean) => unknown)

/**
 * The user asks again by scrolling towards the end: a list whose last page failed then tries again. The
 * list filling its screen asks only for a page it may ask for, so a failing backend is never asked in a loop.
 * A scroll that moved up (the end line got shorter) is not the user asking.
 */
export function useNearEnd(pane: Ref<HTMLElement | null>, target: NearEndTarget, distance = NEAR_END_PX, pages?: () => unknown) {
  let lastTop = 0

  function isNearEnd(el: HTMLElement): boolean {
    return el.scrollHeight - el.scrollTop - el.clientHeight <= distance
  }

  function ask(byUser: boolean): void {
    if (typeof target === 'function') void target(byUser)
    else void (byUser ? target.retry() : target.loadMore())
  }

  /** Bound to the list's scroll. */
  function onScroll(): void {
    const el = pane.value
    if (!el) return
    const towardsEnd = el.scrollTop >= lastTop
    lastTop = el.scrollTop
    if (isNearEnd(el)) ask(towardsEnd)
  }

  /** After a page came: a list that does not fill its pane has nothing to scroll, so the next page is asked for now. */
  function fillScreen(): void {
    const el = pane.value
    if (el && el.clientHeight > 0 && isNearEnd(el)) ask(false)
  }

  // After every page that came (a paged list's `page`, or what the caller names) the screen is filled.
  const pageCount = pages ?? (typeof target === 'function' ? undefined : () => target.page)
  if (pageCount) watch(pageCount, () => void nextTick(fillScreen))

  return { onScroll, fillScreen }
}
