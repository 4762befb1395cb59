// A native list's load-more: the next page is asked for once the list is scrolled to within a distance of its end, or at once when a page leaves nothing to scroll.
import type { Ref } from 'vue'

/** The distance of most native lists. */
export const NEAR_END_PX = 200

export function useNearEnd(pane: Ref<HTMLElement | null>, loadMore: () => unknown, distance = NEAR_END_PX) {
  function isNearEnd(el: HTMLElement): boolean {
    return el.scrollHeight - el.scrollTop - el.clientHeight <= distance
  }

  /** Bound to the list's scroll. */
  function onScroll(): void {
    if (pane.value && isNearEnd(pane.value)) void loadMore()
  }

  /** After a page came: a list that does not fill its pane has nothing to scroll, so the next page is asked for now. */
  function fillScreen(): void {
    const el = pane.value
    if (el && el.clientHeight > 0 && isNearEnd(el)) void loadMore()
  }

  return { onScroll, fillScreen }
}
