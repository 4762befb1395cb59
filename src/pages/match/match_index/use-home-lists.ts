// The home tab's four lists: how each loads, resets, refreshes, follows its city and the finished filter, and goes stale.
import { nextTick, reactive, ref } from 'vue'
import type { ApiName, ApiTable } from '@/common/api'
import { isNoAnswer, isOk } from '@/common/api_request'
import { countStep, countStrStep } from '@/common/count_str'
import type { ShowLogType } from '@/common/records/api'
import type { ClubInfo } from '@/common/records/club'
import type { BonusRankRow, MatchInfo } from '@/common/records/match'
import type { RefereeInfo } from '@/common/records/referee'
import { usePagedList, type PageEnd, type PagedList } from '@/common/use-paged-list'
import { getStorageSync, setStorageSync } from '@/platform/storage'

export type HomeTabType = 'match' | 'rank' | 'club' | 'referee'
export type MatchFinishType = 'unfinished' | 'finished'

export interface HomeTabInfo {
  type: HomeTabType
  name: string
  operation: ApiName
  emptyText: string
  logType: ShowLogType
  /** The event the city page answers this tab's city filter on. */
  cityEvent: string
  /** What the search page looks for from this tab. */
  searchType: string
  slogan: string
  /** The slogan picture's width at its shown height of 22 px. */
  sloganWidth: number
}

export const homeTabs: readonly HomeTabInfo[] = [
  {
    type: 'match',
    name: '赛事',
    operation: 'getMatchList',
    emptyText: '暂无符合条件的赛事',
    logType: 'load_match_list',
    cityEvent: 'match_city_change',
    searchType: 'match',
    slogan: '/static/image/slogan/s4.png',
    sloganWidth: 144,
  },
  {
    type: 'rank',
    name: '奖金榜',
    operation: 'matchGetPlayerBonusRankList',
    emptyText: '暂无符合条件的选手排名',
    logType: 'load_rank_list',
    cityEvent: 'rank_city_change',
    searchType: 'user',
    slogan: '/static/image/slogan/s5.png',
    sloganWidth: 127,
  },
  {
    type: 'club',
    name: '球馆',
    operation: 'getClubList',
    emptyText: '暂无符合条件的球馆',
    logType: 'load_club_list',
    cityEvent: 'club_city_change',
    searchType: 'club',
    slogan: '/static/image/slogan/s6.png',
    sloganWidth: 155,
  },
  {
    type: 'referee',
    name: '裁判',
    operation: 'getRefereeList',
    emptyText: '暂无符合条件的裁判',
    logType: 'load_referee_list',
    cityEvent: 'referee_city_change',
    searchType: 'referee',
    slogan: '/static/image/slogan/s7.png',
    sloganWidth: 155,
  },
]

export const MATCH_TAB = 0
export const CLUB_TAB = 2
export const WHOLE_COUNTRY = '全国'
export const MATCH_LIST_CITY_KEY = 'match_list_city'
export const MATCH_LIST_LOAD_TIMES_KEY = 'match_list_load_times'
/** The match list is reloaded when it is shown more than this long after its last completed load. */
export const MATCH_LIST_STALE_MS = 1000 * 60 * 60
/** The wait before a reset's rows replace the shown ones. */
const RESET_SWAP_MS = 500
/** How long the loading line stays after a load of a tab that had loaded before. */
const LOADING_LINE_LINGER_MS = 500
/** How long "刷新完成" stays before the pull-down header reads "继续下拉" again, counted from the header closing. */
const REFRESH_DONE_MS = 500
const REFRESH_RESET_MS = 1000

export type HomeRow = MatchInfo | BonusRankRow | ClubInfo | RefereeInfo

/** 0 "继续下拉", 1 "松开可刷新", 2 "正在刷新...", 3 "刷新完成". */
export type RefreshState = 0 | 1 | 2 | 3

export interface HomeTabState {
  /** A load of this tab has completed at least once. */
  isLoad: boolean
  /** A load runs; further load requests of this tab are dropped. */
  isLoading: boolean
  /** The line "正在刷新.." above the list. */
  showLoading: boolean
  /** The list view's key: a reset's rows come in a list view made afresh, so its cards are created anew. */
  listKey: number
  /** The pull-down header is held open. */
  refreshing: boolean
  refreshState: RefreshState
  /** The latest load got no answer: the list's end says so and offers to try again. */
  noAnswer: boolean
  /** The city the rows shown are of, named in the filter row. */
  city: string
  /** A city chosen whose first page has not come: until it does, `city` and its rows stay on screen. */
  wantCity: string | null
  /** The rows on screen; a reset keeps them until its first page replaces them. */
  list: PagedList<HomeRow>
  /** A reset whose first page has not arrived yet; it stays due after a failure, so the next load asks for the first page again. */
  resetDue: boolean
  readonly cursor: unknown
  readonly isFinish: boolean
  readonly isEmpty: boolean
  /** The latest page failed: only the user asks again. */
  readonly failed: boolean
}

export interface LoadHow {
  /** Start again from the first page. */
  reset?: boolean
  /** Show "正在刷新.." above the list (and, on a reset, scroll the list to its top). */
  loadingLine?: boolean
  /** The tab's filter changed: a running load is overtaken and its answer dropped, rather than this load. */
  overtake?: boolean
}

export interface HomeListsOptions {
  api: ApiTable
  /** A failing page's message, for the page's dialog. */
  onFail: (msg: string) => void
  /** Scrolls a tab's list to its top without animation. */
  scrollToTop: (index: number) => void
  /** After every load, successful or not: the list's load-more may fire again. */
  onLoaded?: (index: number, ok: boolean) => void
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useHomeLists(options: HomeListsOptions) {
  const { api } = options
  const tabIndex = ref(MATCH_TAB)
  /** The finished filter the match rows shown are of, the one highlighted. */
  const matchFinishType = ref<MatchFinishType>('unfinished')
  /** A finished filter chosen whose first page has not come. */
  let wantFinish: MatchFinishType | null = null
  const showMatchListTopAd = ref<unknown>(0)

  function params(index: number): Record<string, unknown> {
    const body: Record<string, unknown> = { city_name: tabs[index].wantCity ?? tabs[index].city }
    if (index === MATCH_TAB) body.finish_type = wantFinish ?? matchFinishType.value
    return body
  }

  function createList(index: number): PagedList<HomeRow> {
    const operation = api[homeTabs[index].operation]
    return usePagedList<HomeRow>({
      params: () => params(index),
      load: async (body) => {
        const reset = tabs[index].resetDue
        const res = await operation(body)
        // A reset's rows replace the shown ones a moment after they came; a newer load meanwhile drops them.
        if (reset && isOk(res)) await sleep(RESET_SWAP_MS)
        return res
      },
    })
  }

  function createTab(index: number): HomeTabState {
    return {
      isLoad: false,
      isLoading: false,
      showLoading: true,
      listKey: 0,
      refreshing: false,
      refreshState: 0,
      noAnswer: false,
      city: WHOLE_COUNTRY,
      wantCity: null,
      list: createList(index),
      resetDue: false,
      get cursor() {
        return this.list.cursor
      },
      get isFinish() {
        return !this.resetDue && this.list.finished
      },
      get isEmpty() {
        return !this.resetDue && this.list.empty
      },
      get failed() {
        return this.list.failed
      },
    }
  }

  const tabs = reactive(homeTabs.map((_, index) => createTab(index))) as HomeTabState[]

  /**
   * Loads the next page of a tab, or its first page again on a reset. Answers false when the load
   * was dropped because another load of the tab runs; a load that `overtake`s drops the one running.
   */
  async function onLoadList(index: number, how: LoadHow = {}): Promise<boolean> {
    const tab = tabs[index]
    if (tab.isLoading && !how.overtake) return false
    const wasLoaded = tab.isLoad
    const reset = how.reset === true || tab.resetDue
    tab.isLoading = true
    tab.showLoading = how.loadingLine === true
    if (reset) {
      tab.resetDue = true
      if (how.loadingLine) options.scrollToTop(index)
    } else if (tab.list.finished) {
      tab.isLoading = false
      tab.showLoading = false
      return true
    }

    // The filter this load asks for: its name and highlight replace the shown ones only with its rows.
    const sentCity = tab.wantCity
    const sentFinish = index === MATCH_TAB ? wantFinish : null
    const dropWants = () => {
      if (tab.wantCity === sentCity) tab.wantCity = null
      if (index === MATCH_TAB && wantFinish === sentFinish) wantFinish = null
    }
    let end: PageEnd<unknown>
    try {
      end = await tab.list.ask(reset ? 'refresh' : 'retry')
    } catch {
      // a fault of the client's own, told as a failed page
      end = { kind: 'failed', res: { code: 0, msg: '', data: null } }
    }
    if (end.kind === 'dropped') return true
    if (end.kind === 'idle') {
      dropWants()
      tab.isLoading = false
      tab.showLoading = false
      return true
    }
    if (end.kind === 'failed') {
      dropWants()
      tab.noAnswer = isNoAnswer(end.res)
      tab.isLoading = false
      tab.showLoading = false
      options.onLoaded?.(index, false)
      const msg = tab.noAnswer ? '' : end.res?.msg
      if (msg) options.onFail(String(msg))
      return true
    }

    tab.noAnswer = false
    if (sentCity !== null) {
      tab.city = sentCity
      if (index === MATCH_TAB) setStorageSync(MATCH_LIST_CITY_KEY, sentCity)
    }
    if (sentFinish !== null) matchFinishType.value = sentFinish
    dropWants()
    if (index === MATCH_TAB) showMatchListTopAd.value = (end.data as { top_ad?: unknown } | null)?.top_ad ?? 0
    if (reset) {
      tab.resetDue = false
      tab.listKey += 1
      await nextTick()
    }
    options.onLoaded?.(index, true)
    void api.addShowLog({ type: homeTabs[index].logType })
    if (index === MATCH_TAB) setStorageSync(MATCH_LIST_LOAD_TIMES_KEY, Date.now())
    if (wasLoaded) {
      const shown = tab.listKey
      const rows = tab.list.page
      setTimeout(() => {
        if (tab.listKey === shown && tab.list.page === rows && !tab.isLoading) tab.showLoading = false
      }, LOADING_LINE_LINGER_MS)
    } else {
      tab.showLoading = false
    }
    tab.isLoading = false
    tab.isLoad = true
    return true
  }

  /** The match list is loaded again when its last completed load is more than an hour old. */
  function checkStale(): void {
    if (tabIndex.value !== MATCH_TAB || !tabs[MATCH_TAB].isLoad) return
    const last = Number(getStorageSync(MATCH_LIST_LOAD_TIMES_KEY))
    if (!last) return
    if (Date.now() - last > MATCH_LIST_STALE_MS) void onLoadList(MATCH_TAB, { reset: true, loadingLine: true })
  }

  /** Makes a tab current: its first load, or the staleness check once it has loaded. */
  function onChangeTab(index: number): void {
    tabIndex.value = index
    if (tabs[index].isLoad) checkStale()
    else void onLoadList(index, { loadingLine: true })
  }

  function onFinishType(type: MatchFinishType): void {
    if (type === matchFinishType.value || tabs[tabIndex.value].isLoading) return
    wantFinish = type
    void onLoadList(MATCH_TAB, { reset: true, loadingLine: true })
  }

  function onCityChange(index: number, city: unknown): void {
    if (typeof city !== 'string' || city === '') return
    tabs[index].wantCity = city
    void onLoadList(index, { reset: true, loadingLine: true, overtake: true })
  }

  /** The pull-down header was pulled past its height and released. */
  async function onPullRefresh(index: number): Promise<void> {
    const tab = tabs[index]
    tab.refreshing = true
    tab.refreshState = 2
    await onLoadList(index, { reset: true })
    tab.refreshState = 3
    tab.refreshing = false
    setTimeout(() => {
      if (tab.refreshState === 3) tab.refreshState = 0
    }, REFRESH_DONE_MS + REFRESH_RESET_MS)
  }

  /** The header follows the finger until it is released. */
  function onPullState(index: number, status: string): void {
    const tab = tabs[index]
    if (tab.refreshState >= 2) return
    if (status === 'loosing') tab.refreshState = 1
    else if (status === 'pulling' || status === 'normal') tab.refreshState = 0
  }

  /** A club's like was set or taken back on its page: the last matching club of the list follows. */
  function onClubNiceChange(payload: unknown): void {
    const { id, nice } = (payload ?? {}) as { id?: unknown; nice?: unknown }
    const liked = Number(nice) === 1
    if (!liked && Number(nice) !== 0) return
    if (id === undefined || id === null || id === '') return
    const rows = tabs[CLUB_TAB].list.items as ClubInfo[]
    for (let i = rows.length - 1; i >= 0; i--) {
      const club = rows[i]
      if (String(club.id) !== String(id)) continue
      const step = liked ? 1 : -1
      club.nice_count_str = countStrStep(club.nice_count_str, step)
      club.user_nice = liked ? 1 : 0
      club.nice_count = countStep(club.nice_count, step)
      return
    }
  }

  return {
    tabs,
    tabIndex,
    matchFinishType,
    showMatchListTopAd,
    onLoadList,
    checkStale,
    onChangeTab,
    onFinishType,
    onCityChange,
    onPullRefresh,
    onPullState,
    onClubNiceChange,
  }
}
