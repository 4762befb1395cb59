// The creation centre's three lists (works, short posts, questions): each pages, refreshes and reports failures on its own.
import { nextTick, reactive, ref, shallowRef, type ShallowRef } from 'vue'
import type { ApiTable } from '@/common/api'
import { isNoAnswer } from '@/common/api_request'
import type { ApiResponse, CursorPage } from '@/common/records/api'
import type { CreationInfo } from '@/common/records/creation'
import { useNearEnd } from '@/common/use-near-end'
import { usePagedList, type PagedList } from '@/common/use-paged-list'
import { usePullRefresh, type RefreshState } from '@/common/use-pull-refresh'
import { niceStatusList, postsOf } from './creation-center-view'

export type CreationTabType = 'nice' | 'qyq' | 'ask'

export interface CreationTab {
  type: CreationTabType
  /** A first page has come since the page opened. */
  isLoad: boolean
  list: PagedList<CreationInfo, CursorPage<CreationInfo>>
  /** The refresh banner is held open. */
  refreshing: boolean
  refreshState: RefreshState
  onRefresh(): Promise<void>
  onRefreshPullDown(status: string): void
  nearEnd: ReturnType<typeof useNearEnd>
}

export interface CreationCenterOptions {
  api: ApiTable
  /** A page the server refused. */
  onRefused: (res: ApiResponse<unknown>) => void
  /** Whether the page is gone: nothing more is asked for then. */
  unloaded: () => boolean
}

const TAB_TYPES: readonly CreationTabType[] = ['nice', 'qyq', 'ask']
/** The short posts are on screen when the page opens. */
const FIRST_TAB = 1

export function useCreationCenter(options: CreationCenterOptions) {
  const { api } = options
  const tabIndex = ref(FIRST_TAB)
  const niceStatusIndex = ref(0)
  const panes: Array<ShallowRef<HTMLElement | null>> = TAB_TYPES.map(() => shallowRef<HTMLElement | null>(null))

  const loaders: Record<CreationTabType, (body: Record<string, unknown>) => Promise<ApiResponse<CursorPage<CreationInfo>>>> = {
    nice: (body) => api.getCreationUserNiceAllList(body),
    qyq: (body) => api.getCreationUserQyqAllList(body),
    ask: (body) => api.getCreationUserAskAllList(body),
  }

  function createTab(type: CreationTabType, index: number): CreationTab {
    const list = usePagedList<CreationInfo, CursorPage<CreationInfo>>({
      load: loaders[type],
      params: () => (type === 'nice' ? { status: niceStatusList[niceStatusIndex.value].status } : {}),
      items: postsOf,
      uniqueBy: (post) => post.id,
      onPage: () => onPageLoaded(index),
      onError: (res) => {
        if (!isNoAnswer(res) && !options.unloaded()) options.onRefused(res)
      },
    })
    const pull = usePullRefresh(() => list.refresh())
    const nearEnd = useNearEnd(panes[index], (byUser) => {
      // A page that got no answer is asked for again by its retry button, not by every scroll.
      const tab = tabList[index]
      if (tab.isLoad && !tab.list.noAnswer) void (byUser ? tab.list.retry() : tab.list.loadMore())
    })
    return {
      type,
      isLoad: false,
      list,
      refreshing: pull.refreshing as unknown as boolean,
      refreshState: pull.refreshState as unknown as RefreshState,
      onRefresh: pull.onRefresh,
      onRefreshPullDown: pull.onPullState,
      nearEnd,
    }
  }

  const tabList = reactive(TAB_TYPES.map((type, index) => createTab(type, index))) as CreationTab[]

  function onPageLoaded(index: number): void {
    const tab = tabList[index]
    tab.isLoad = true
    // Only the list on screen fills its pane; the others wait until they are shown.
    if (!options.unloaded() && index === tabIndex.value) void nextTick(() => tab.nearEnd.fillScreen())
  }

  /** The next page of the list on screen, or with `refresh` its first page again (the shown records stay until it comes). */
  function onLoadList(refresh = false): Promise<void> {
    const list = tabList[tabIndex.value].list
    return (refresh ? list.refresh() : list.retry()).catch(() => undefined)
  }

  function onTabItemTap(index: number): void {
    const tab = tabList[index]
    if (!tab) return
    tabIndex.value = index
    if (!tab.isLoad) void onLoadList()
    // A list whose page came while it was out of sight may not fill its pane yet.
    else void nextTick(() => tab.nearEnd.fillScreen())
  }

  /** The pager also reports the changes it makes itself; only a change to another list counts. */
  function onTabViewChange(index: number): void {
    if (index !== tabIndex.value) onTabItemTap(index)
  }

  /**
   * A chip of the works: the grid goes to its top and lists the first page of that filter. A new filter
   * empties the grid at once, so no work of the old filter shows under the new chip; the chip already
   * selected reloads keeping its works until the new page comes.
   */
  function onNiceStatusChange(index: number, scrollToTop: () => void): Promise<void> {
    if (!niceStatusList[index]) return Promise.resolve()
    scrollToTop()
    const same = index === niceStatusIndex.value
    niceStatusIndex.value = index
    const list = tabList[0].list
    return (same ? list.refresh() : list.reload()).catch(() => undefined)
  }

  function setPane(index: number, el: unknown): void {
    panes[index].value = (el as HTMLElement | null) ?? null
  }

  return { tabList, tabIndex, niceStatusIndex, panes, onLoadList, onTabItemTap, onTabViewChange, onNiceStatusChange, setPane }
}
