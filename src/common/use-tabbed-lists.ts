// Several paged lists side by side in a swipe, one per tab: each loads its first page when its tab is
// first shown, pages on near its end, is pulled down by itself, and tells its failures through the page.
import { nextTick, ref, shallowRef, toRaw, type Ref, type ShallowRef } from 'vue'
import type { SwipeInstance } from 'vant'
import { isNoAnswer } from './api_request'
import type { ApiResponse } from './records/api'
import { useNearEnd } from './use-near-end'
import { usePagedList, type PagedList, type PagedListOptions } from './use-paged-list'

export interface ListTab<T, D> {
  /** A page of this tab has loaded since the tab was last made. */
  isLoad: boolean
  refreshing: boolean
  list: PagedList<T, D>
  nearEnd: ReturnType<typeof useNearEnd>
}

export interface TabbedListsOptions<T, D> {
  /** The list of the tab at `index`; its page and failure hooks are this helper's. */
  list: (index: number) => Omit<PagedListOptions<T, D>, 'onPage' | 'onError'>
  /** A page of the tab at `index` the server refused; the rows shown stay. */
  onRefused: (index: number, res: ApiResponse<D>) => void
  /** The page is gone: answers change nothing any more. */
  gone: () => boolean
  /** After a tab became the current one (the tab bar may scroll to it). */
  onSelect?: (index: number) => void
}

export function useTabbedLists<T, D = any>(options: TabbedListsOptions<T, D>) {
  const tabs = ref([]) as Ref<Array<ListTab<T, D>>>
  const tabIndex = ref(0)
  const swipe = ref<SwipeInstance | null>(null)
  /** Each tab's scrolling pane, by the tab's place. */
  let panes: Array<ShallowRef<HTMLElement | null>> = []

  function makeTab(index: number): ListTab<T, D> {
    const pane = shallowRef<HTMLElement | null>(null)
    panes[index] = pane
    // The hooks act only while this tab is still the one at its place: a tab replaced by a reset keeps quiet.
    const own = () => !options.gone() && toRaw(tabs.value[index]) === tab
    const tab: ListTab<T, D> = {
      isLoad: false,
      refreshing: false,
      list: usePagedList<T, D>({
        ...options.list(index),
        onPage: () => {
          if (!own()) return
          const shown = tabs.value[index]!
          shown.isLoad = true
          void nextTick(() => shown.nearEnd.fillScreen())
        },
        onError: (res) => {
          if (own() && !isNoAnswer(res)) options.onRefused(index, res)
        },
      } as PagedListOptions<T, D>),
      nearEnd: useNearEnd(pane, (byUser) => {
        if (tabs.value[index]?.isLoad) void onLoadList(index, false, byUser)
      }),
    }
    return tab
  }

  /** Makes `count` fresh tabs: every list starts again from nothing. */
  function setTabs(count: number): void {
    panes = []
    tabs.value = Array.from({ length: count }, (_, index) => makeTab(index))
  }

  /**
   * The tab's next page, or its first page again on a reset (kept rows stay until it replaces them); a late
   * answer for a list that was reset is dropped. After a failure only the user asks again (`byUser`: a tap,
   * choosing the tab, scrolling to the end).
   */
  function onLoadList(index: number, reset = false, byUser = true): Promise<void> {
    const tab = tabs.value[index]
    if (!tab) return Promise.resolve()
    return (reset ? tab.list.refresh() : byUser ? tab.list.retry() : tab.list.loadMore()).catch(() => undefined)
  }

  function selectTab(index: number): void {
    const tab = tabs.value[index]
    if (!tab) return
    if (index !== tabIndex.value) swipe.value?.swipeTo(index)
    tabIndex.value = index
    options.onSelect?.(index)
    // A tab whose first page is out waits for it; one whose first page failed asks again.
    if (!tab.isLoad && !tab.list.loading) void onLoadList(index)
  }

  // The swipe also reports the changes the page makes itself; those name the tab already current.
  function onSwipeChange(index: number): void {
    if (index !== tabIndex.value) selectTab(index)
  }

  async function onPullRefresh(index: number): Promise<void> {
    const tab = tabs.value[index]
    if (!tab) return
    tab.refreshing = true
    await onLoadList(index, true)
    tab.refreshing = false
  }

  /** Every tab starts again from nothing; only the current one loads now, the others when next chosen. */
  function refreshAll(): Promise<void> {
    setTabs(tabs.value.length)
    return onLoadList(tabIndex.value)
  }

  function setPane(index: number, el: unknown): void {
    const pane = panes[index]
    if (pane) pane.value = (el as HTMLElement | null) ?? null
  }

  return { tabs, tabIndex, swipe, setTabs, onLoadList, selectTab, onSwipeChange, onPullRefresh, refreshAll, setPane }
}
