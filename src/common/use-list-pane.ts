// A list that scrolls inside its page: asks for its next page near its end, and at once while a short list leaves nothing to scroll.
import { ref } from 'vue'

export function useListPane(loadMore: () => Promise<void>, nearEndPx: number) {
  /** Bind to the scrolling element: `<div ref="pane" @scroll.passive="onScroll">`. */
  const pane = ref<HTMLElement | null>(null)

  function isNearEnd(el: HTMLElement): boolean {
    return el.scrollHeight - el.scrollTop - el.clientHeight <= nearEndPx
  }

  function onScroll(): void {
    if (pane.value && isNearEnd(pane.value)) void loadMore()
  }

  // A page that does not fill the list leaves nothing to scroll, so the next one is asked for at once.
  function fillScreen(): void {
    const el = pane.value
    if (el && el.clientHeight > 0 && isNearEnd(el)) void loadMore()
  }

  return { pane, onScroll, fillScreen }
}
