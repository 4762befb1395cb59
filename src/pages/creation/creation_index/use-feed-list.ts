// The feed tab's list: pages by sort and city, resets whose latest request wins, the pull-down, and the new-posts dot.
import { nextTick, reactive } from 'vue'
import type { ApiTable } from '@/common/api'
import { isNoAnswer, isOk } from '@/common/api_request'
import { raiseReplyCountIn, type CreationInfo } from '@/common/records/creation'
import { usePagedList, type PageEnd, type PagedList } from '@/common/use-paged-list'
import { usePullRefresh } from '@/common/use-pull-refresh'
import { date1UpDate2 } from '@/common/utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const QYQ_NEW_TIME_KEY = 'index_qyq_new_time'
export const WHOLE_COUNTRY = '全国'
export const qyqSortList = [
  { key: 'time', label: '发表时间' },
  { key: 'hot', label: '热度优先' },
] as const

/** The wait before a reset's posts replace the shown ones. */
const RESET_SWAP_MS = 500
/** How long the loading banner stays after a load of a list that had loaded before. */
const BANNER_LINGER_MS = 500

export interface FeedLoad {
  reset?: boolean
  /** The banner "正在刷新.." shows while it runs; on a reset the list also scrolls to its top. */
  banner?: boolean
  /** The screen filling itself, not the user: a list whose last page failed is left as it is. */
  auto?: boolean
}

export interface FeedListOptions {
  api: ApiTable
  scrollToTop: () => void
  /** A page the server refused, with its message. */
  onFail: (msg: string) => void
}

/** Whether the first post of a first page clears the dot: nothing stored yet, or it is at or after the stored time. */
export function clearsNewsDot(stored: unknown, firstCreatedAt: string | undefined): boolean {
  if (!firstCreatedAt) return false
  if (typeof stored !== 'string' || stored === '') return true
  return date1UpDate2(firstCreatedAt, stored)
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useFeedList(options: FeedListOptions) {
  const { api } = options
  const tab = reactive({
    type: 'qyq',
    name: '球友圈',
    isLoad: false,
    isLoading: false,
    showLoading: true,
    /** The list view's key: a reset's posts come in a list view made afresh, so its cards are created anew. */
    listKey: 0,
    /** A reset whose first page has not arrived yet; it stays due after a failure, so the next load asks for the first page again. */
    resetDue: false,
    /** The latest load got no answer: the empty list offers "重新加载". */
    noAnswer: false,
    /** The latest load failed (refused or no answer): the empty list offers "重新加载", a scroll waits for the user. */
    failed: false,
    qyqHasNews: false,
    stopLoadQyqHasNews: false,
    /** The sort and the city the posts shown are of, named on their chips. */
    qyqSortIndex: 0,
    qyqCityName: WHOLE_COUNTRY,
    /** A sort or a city chosen whose first page has not come: until it does, the chips name the posts shown. */
    wantSortIndex: null as number | null,
    wantCityName: null as string | null,
  })

  // A sort or city change resets the list at once, so no page mixes them; a page still out then is dropped.
  // The chips change with the new first page, so a slow, refused or unanswered change keeps naming the posts shown.
  const list: PagedList<CreationInfo> = usePagedList<CreationInfo>({
    variant: 'cursor-page',
    params: () => ({ sort_type: qyqSortList[tab.wantSortIndex ?? tab.qyqSortIndex].key, city_name: tab.wantCityName ?? tab.qyqCityName }),
    load: async (body) => {
      const reset = tab.resetDue
      const res = await api.getCreationQyqList(body)
      // A reset's posts replace the shown ones a moment after they came; a newer reset meanwhile drops them.
      if (reset && isOk(res)) await sleep(RESET_SWAP_MS)
      return res
    },
  })

  const view = reactive({
    get qyqList(): CreationInfo[] {
      return list.items
    },
    get isFinish(): boolean {
      return !tab.resetDue && list.finished
    },
    get isEmpty(): boolean {
      return list.empty
    },
  })

  function markNews(first: CreationInfo | undefined) {
    const stored = getStorageSync(QYQ_NEW_TIME_KEY)
    if (first?.created_at && clearsNewsDot(stored, first.created_at)) {
      setStorageSync(QYQ_NEW_TIME_KEY, first.created_at)
      tab.qyqHasNews = false
    }
  }

  function endLoad(): void {
    tab.isLoading = false
    tab.showLoading = false
  }

  /** Loads the next page, or the first one again on a reset; a reset overtakes a running load. */
  async function onLoadList(how: FeedLoad = {}): Promise<void> {
    const asked = how.reset === true
    if (tab.isLoading && !asked) return
    const wasLoaded = tab.isLoad
    tab.isLoading = true
    tab.showLoading = how.banner === true
    if (asked) {
      tab.resetDue = true
      if (how.banner) options.scrollToTop()
    }
    const reset = tab.resetDue
    // The screen filling itself never asks again for a page that failed; the user does.
    if (!asked && ((!reset && list.finished) || (how.auto && list.failed))) {
      endLoad()
      return
    }
    const firstPage = reset || list.page === 1
    if (firstPage) {
      tab.stopLoadQyqHasNews = true
      void api.addShowLog({ type: 'load_qyq_refresh' })
    }
    const sentSort = tab.wantSortIndex
    const sentCity = tab.wantCityName
    const dropWants = () => {
      if (tab.wantSortIndex === sentSort) tab.wantSortIndex = null
      if (tab.wantCityName === sentCity) tab.wantCityName = null
    }
    let end: PageEnd<unknown>
    try {
      end = await list.ask(reset ? 'refresh' : 'retry')
    } catch {
      // a fault of the client's own, told as a failed page
      end = { kind: 'failed', res: { code: 0, msg: '', data: null } }
    }
    if (end.kind === 'dropped') return
    if (end.kind === 'idle') {
      dropWants()
      tab.stopLoadQyqHasNews = false
      endLoad()
      return
    }
    if (end.kind === 'failed') {
      dropWants()
      endLoad()
      tab.stopLoadQyqHasNews = false
      tab.noAnswer = isNoAnswer(end.res)
      tab.failed = true
      const msg = end.res?.msg
      if (msg && !tab.noAnswer) options.onFail(String(msg))
      return
    }
    tab.noAnswer = false
    tab.failed = false
    if (sentSort !== null) tab.qyqSortIndex = sentSort
    if (sentCity !== null) tab.qyqCityName = sentCity
    dropWants()
    if (reset) {
      tab.resetDue = false
      tab.listKey += 1
      await nextTick()
    }
    if (firstPage && list.items.length > 0) markNews(list.items[0])
    tab.stopLoadQyqHasNews = false
    void api.addShowLog({ type: 'load_qyq_list' })
    if (wasLoaded) {
      const shown = tab.listKey
      const rows = list.page
      setTimeout(() => {
        if (tab.listKey === shown && list.page === rows && !tab.isLoading) tab.showLoading = false
      }, BANNER_LINGER_MS)
    } else {
      tab.showLoading = false
    }
    tab.isLoading = false
    tab.isLoad = true
  }

  /** Near the list's end: `byUser` when the user scrolled there, not the screen filling itself. */
  function onLoadMore(byUser = true): void {
    if (!tab.isLoad || tab.isLoading || view.isFinish) return
    void onLoadList({ auto: !byUser })
  }

  async function onCheckQyqHasNews(): Promise<void> {
    if (tab.stopLoadQyqHasNews) return
    const stored = getStorageSync<string>(QYQ_NEW_TIME_KEY)
    const res = await api.checkCreationQyqNews({ time_str: typeof stored === 'string' ? stored : '' })
    if (isOk(res)) tab.qyqHasNews = res.data !== 0 && res.data !== '0' && res.data !== null && res.data !== undefined && res.data !== false
  }

  function onSortChange(index: number): void {
    if (index === (tab.wantSortIndex ?? tab.qyqSortIndex) || !qyqSortList[index]) return
    tab.wantSortIndex = index
    void onLoadList({ reset: true, banner: true })
  }

  function onCityChange(city: unknown): void {
    if (typeof city !== 'string' || city === '') return
    tab.wantCityName = city
    void onLoadList({ reset: true, banner: true })
  }

  /** A reply was sent from the sub-window: the post's counter moves (the list is searched from its end). */
  function onReplyChange(payload: unknown): void {
    const id = (payload as { id?: unknown } | null)?.id
    raiseReplyCountIn(list.items, id, true)
  }

  const pull = usePullRefresh(() => onLoadList({ reset: true }))

  return { tab, view, pull, onLoadList, onLoadMore, onCheckQyqHasNews, onSortChange, onCityChange, onReplyChange }
}
