// The search page's loads: a search with its history entry, the result tabs it answered, and each tab's further pages.
import { nextTick, reactive, ref, shallowRef, type ShallowRef } from 'vue'
import type { ApiTable } from '@/common/api'
import { isNoAnswer, isOk } from '@/common/api_request'
import type { ApiResponse, CursorPage } from '@/common/records/api'
import { useNearEnd } from '@/common/use-near-end'
import type { FailureOptions, XLoadingApi } from '@/common/use-page-dialogs'
import { usePagedList, type PagedList } from '@/common/use-paged-list'
import { hideKeyboard } from '@/platform/keyboard'
import { showToast } from '@/platform/ui'
import { isBlankSearch, loadHistory, storeHistory, withSearched } from './search-history'
import { isSearchType, readRecords, readTabs, type SearchRecord, type TabSeed } from './search-view'

export interface SearchTab {
  type: string
  name: string
  /** The page has a card for the tab's type; a tab of another type stays an empty page. */
  known: boolean
  isLoad: boolean
  list: PagedList<SearchRecord, CursorPage<SearchRecord>>
  /** The tab's scrolling pane, bound by the page. */
  pane: HTMLElement | null
  nearEnd: ReturnType<typeof useNearEnd>
}

/** The tabs of one successful search, with the text they were found for. */
export interface SearchResults {
  /** Numbers the searches, so each result view is built anew. */
  seq: number
  content: string
  tabs: SearchTab[]
}

export interface SearchOptions {
  api: ApiTable
  xloading: ShallowRef<XLoadingApi | null>
  tellFailure: (res: ApiResponse<unknown>, opts: FailureOptions) => Promise<boolean>
  /** The page has gone: late answers are dropped. */
  unloaded: () => boolean
}

export const EMPTY_CONTENT = '请输入搜索内容'

export function useSearch({ api, xloading, tellFailure, unloaded }: SearchOptions) {
  const content = ref('')
  const type = ref<string | undefined>(undefined)
  const searchActive = ref(false)
  const showInfo = ref(false)
  const historyLabels = ref<string[]>([])
  const results = shallowRef<SearchResults | null>(null)
  const tabIndex = ref(0)
  let seq = 0
  let searching = false

  /** Whether `tab` belongs to the results shown; answers for an older search's tabs are dropped. */
  function isShown(tab: SearchTab): boolean {
    return !unloaded() && results.value?.tabs.includes(tab) === true
  }

  function createTab(seed: TabSeed, searched: string): SearchTab {
    const pane = shallowRef<HTMLElement | null>(null)
    const tab = reactive({
      type: seed.type,
      name: seed.name,
      known: isSearchType(seed.type),
      isLoad: seed.isLoad,
      list: null as unknown as SearchTab['list'],
      pane,
      nearEnd: useNearEnd(pane, (byUser) => onLoadList(tab, byUser)),
    }) as SearchTab
    tab.list = usePagedList<SearchRecord, CursorPage<SearchRecord>>({
      load: (body) => api.getSearchList<CursorPage<SearchRecord>>(body),
      // Every page searches for the text the tabs were found for, whatever the field holds now.
      params: () => ({ content: searched, type: seed.type }),
      initial: seed.first,
      items: (data) => readRecords(data?.list),
      uniqueBy: (record) => record.id,
      onPage: () => {
        tab.isLoad = true
        if (isShown(tab) && results.value?.tabs[tabIndex.value] === tab) void nextTick(() => tab.nearEnd.fillScreen())
      },
      onError: (res) => {
        if (!isShown(tab) || isNoAnswer(res)) return
        return tellFailure(res, { title: '加载失败', fallback: '搜索结果加载失败' })
      },
    })
    return tab
  }

  /** The next page of a tab; nothing while one is on its way or after its last. */
  function onLoadList(tab: SearchTab | undefined, byUser = true): Promise<void> {
    if (!tab || !tab.known) return Promise.resolve()
    return (byUser ? tab.list.retry() : tab.list.loadMore()).catch(() => undefined)
  }

  function readStoredHistory(): void {
    historyLabels.value = loadHistory()
  }

  async function onSearch(): Promise<void> {
    if (searching) return
    const searched = content.value
    if (isBlankSearch(searched)) {
      showToast({ title: EMPTY_CONTENT, icon: 'none' })
      return
    }
    searching = true
    const before = { searchActive: searchActive.value, showInfo: showInfo.value }
    searchActive.value = true
    hideKeyboard()
    showInfo.value = false
    xloading.value?.onShow()
    let res: ApiResponse<unknown>
    try {
      res = await api.getSearchInfo(type.value === undefined ? { content: searched } : { content: searched, type: type.value })
    } finally {
      xloading.value?.onHide()
      searching = false
    }
    if (unloaded()) return
    // No answer was told by its toast: the page stays as it was and the history is left alone.
    if (isNoAnswer(res)) {
      searchActive.value = before.searchActive
      showInfo.value = before.showInfo
      return
    }
    if (isOk(res)) {
      tabIndex.value = 0
      const tabs = readTabs(res.data).map((seed) => createTab(seed, searched))
      results.value = { seq: ++seq, content: searched, tabs }
      showInfo.value = true
      const first = tabs[0]
      if (first && !first.isLoad) void onLoadList(first)
    } else {
      void tellFailure(res, { title: '搜索失败' })
    }
    historyLabels.value = withSearched(historyLabels.value, searched)
    storeHistory(historyLabels.value)
  }

  function clearHistory(): void {
    historyLabels.value = []
    storeHistory([])
  }

  return { content, type, searchActive, showInfo, historyLabels, results, tabIndex, onSearch, onLoadList, readStoredHistory, clearHistory }
}
