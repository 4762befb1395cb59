// The search loads against a server the test answers by hand: the requests sent, the text kept for paging, failures and late answers.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import type { ApiTable } from '@/common/api'
import { NETWORK_FAILURE_MSG } from '@/common/api_request'
import type { ApiResponse } from '@/common/records/api'
import type { XLoadingApi } from '@/common/use-page-dialogs'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { SEARCH_HISTORY_KEY } from './search-history'
import { useSearch } from './use-search'

type Body = Record<string, unknown>

/** Holds every request until the test answers it. */
function server() {
  // Kept in the order of asking, each with the function that settles its promise, so a test can
  // answer requests late or out of order.
  const asked: Array<{ path: string; body: Body; answer: (res: ApiResponse<unknown>) => void }> = []
  // Takes the path first and the body at the call. The promise stays pending until `answer` is
  // called, so awaiting a load before answering it would hang the test.
  const call = (path: string) => (body: Body) =>
    new Promise<ApiResponse<unknown>>((resolve) => asked.push({ path, body, answer: resolve }))
  const api = { getSearchInfo: call('search/info'), getSearchList: call('search/list') } as unknown as ApiTable
  // Copies the list before reversing, since reverse() works in place and would upset the order of
  // `asked`. The request must already have been sent, or there is nothing to find.
  const last = (path: string) => [...asked].reverse().find((a) => a.path === path)!
  return { api, asked, last, bodies: (path: string) => asked.filter((a) => a.path === path).map((a) => a.body) }
}

/**
 * The three outcomes the loads tell apart: code 1 is a success, code 0 a refusal with its message,
 * and code -1 no answer at all.
 */
const ok = (data: unknown): ApiResponse<unknown> => ({ code: 1, msg: '', data })
const refused = (msg: string): ApiResponse<unknown> => ({ code: 0, msg, data: null })
const noAnswer: ApiResponse<unknown> = { code: -1, msg: NETWORK_FAILURE_MSG, data: null }
const records = (...ids: number[]) => ids.map((id) => ({ id, name: `记录${id}` }))
/**
 * An empty cursor makes the tab finished: tab('match', [1], '') has no further page, while
 * tab('match', [1], '1') has one. `extra` is spread last, so it can override any field.
 */
const tab = (type: string, ids: number[], cursor: string, extra: Body = {}) => ({
  type,
  name: type,
  list: records(...ids),
  cursor,
  isLoad: true,
  isFinish: cursor === '',
  ...extra,
})

let srv: ReturnType<typeof server>
let ui: RecordingDriver
let tellFailure: ReturnType<typeof vi.fn>
let overlay: { onShow: ReturnType<typeof vi.fn>; onHide: ReturnType<typeof vi.fn> }

/**
 * Makes a new overlay for each start and takes `srv` and `tellFailure` from beforeEach. The page
 * never counts as unloaded here, so answers are dropped only because a newer search replaced their
 * tabs.
 */
function start(type?: string) {
  overlay = { onShow: vi.fn(), onHide: vi.fn() }
  const s = useSearch({
    api: srv.api,
    xloading: shallowRef(overlay as unknown as XLoadingApi),
    tellFailure: tellFailure as never,
    unloaded: () => false,
  })
  s.type.value = type
  return s
}

/**
 * A zero timeout runs after the pending promise callbacks, so an answer given just before has been
 * worked in by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Answering right after the call works because onSearch runs up to its request without awaiting.
 * The text must not be blank and no other search may be running, since then no new request would
 * exist to answer.
 */
async function searched(s: ReturnType<typeof start>, text: string, answer: ApiResponse<unknown>) {
  s.content.value = text
  const done = s.onSearch()
  srv.last('search/info').answer(answer)
  await done
}

beforeEach(() => {
  srv = server()
  ui = recordingDriver()
  useUiDriver(ui)
  tellFailure = vi.fn(async () => true)
})

describe('a search', () => {
  it.each([
    ['with the opener’s type', 'club', '  星牌 ', { content: '  星牌 ', type: 'club' }],
    ['without a type', undefined, '星牌', { content: '星牌' }],
  ])('asks %s, sending the text as typed', async (_case, type, text, body) => {
    const s = start(type)
    await searched(s, text, ok([]))
    expect(srv.bodies('search/info')).toEqual([body])
    // toEqual treats a key holding undefined like a missing one, so the keys are compared as well:
    // without a type, the body must not carry `type` at all.
    expect(Object.keys(srv.bodies('search/info')[0]!)).toEqual(Object.keys(body))
  })

  it.each(['', '   ', '\u3000'])('refuses the blank text %j with a toast and asks nothing', async (text) => {
    setStorageSync(SEARCH_HISTORY_KEY, ['中八'])
    const s = start()
    // The history is read first so the last check can show that a refused text leaves it as it
    // was.
    s.readStoredHistory()
    s.content.value = text
    await s.onSearch()
    expect(ui.toasts.map((t) => t.title)).toEqual(['请输入搜索内容'])
    expect(srv.asked).toEqual([])
    expect([s.searchActive.value, s.historyLabels.value]).toEqual([false, ['中八']])
  })

  it('shows the tabs on the first tab and asks for nothing more when they came with their pages', async () => {
    const s = start()
    await searched(s, '星牌', ok([tab('match', [1, 2], '2'), tab('user', [7], '')]))
    expect(s.showInfo.value).toBe(true)
    expect(s.tabIndex.value).toBe(0)
    expect(s.results.value!.tabs.map((t) => [t.type, t.list.items.length])).toEqual([['match', 2], ['user', 1]])
    // Both tabs have isLoad set, so onSearch skips the load of the first one, and the unfinished
    // match tab waits for a scroll.
    expect(srv.bodies('search/list')).toEqual([])
    expect(overlay.onShow).toHaveBeenCalledTimes(1)
    expect(overlay.onHide).toHaveBeenCalledTimes(1)
  })

  it('loads the first tab when its first page did not come with the tabs', async () => {
    const s = start()
    // No list, no isLoad and no isFinish: readTabs leaves the tab unloaded, and onSearch asks for
    // its first page itself. The type has to be a known one, because onLoadList ignores others.
    await searched(s, '星牌', ok([{ type: 'referee', name: '裁判', cursor: '' }]))
    expect(srv.bodies('search/list')).toEqual([{ content: '星牌', type: 'referee', cursor: '' }])
  })

  it('returns to the first tab for a new search', async () => {
    const s = start()
    await searched(s, '星牌', ok([tab('match', [1], ''), tab('user', [2], '')]))
    // Acts as the user moving to the second tab; without the reset, the next results would open on
    // their second tab too.
    s.tabIndex.value = 1
    await searched(s, '中八', ok([tab('club', [3], ''), tab('user', [4], '')]))
    expect(s.tabIndex.value).toBe(0)
    expect(s.results.value!.tabs[0]!.type).toBe('club')
  })

  it('tells a refusal under "搜索失败", stores the text and shows neither results nor history', async () => {
    const s = start()
    s.readStoredHistory()
    await searched(s, '星牌', ok([tab('match', [1], '')]))
    // The earlier success left results on show, so this proves that a refusal hides them. Its text
    // is still stored, in front of 星牌.
    await searched(s, '斯诺克', refused('搜索服务维护中'))
    expect(tellFailure).toHaveBeenCalledWith(expect.objectContaining({ msg: '搜索服务维护中' }), { title: '搜索失败' })
    expect([s.showInfo.value, s.searchActive.value]).toEqual([false, true])
    expect(getStorageSync(SEARCH_HISTORY_KEY)).toEqual(['斯诺克', '星牌'])
    // Once for each search: the overlay is hidden in a finally block, whatever the answer was.
    expect(overlay.onHide).toHaveBeenCalledTimes(2)
  })

  it('keeps the page as it was and the history untouched when the search got no answer', async () => {
    const s = start()
    setStorageSync(SEARCH_HISTORY_KEY, ['中八'])
    s.readStoredHistory()
    await searched(s, '星牌', noAnswer)
    expect(tellFailure).not.toHaveBeenCalled()
    expect([s.showInfo.value, s.searchActive.value]).toEqual([false, false])
    expect(getStorageSync(SEARCH_HISTORY_KEY)).toEqual(['中八'])
    expect(overlay.onHide).toHaveBeenCalledTimes(1)
    await searched(s, '星牌', ok([tab('match', [1], '1')]))
    // The second half starts with results on screen. A lost search hides them while it runs, then
    // restores showInfo to true, and `results` still holds the tabs of 星牌 because only a success
    // replaces it.
    await searched(s, '九球', noAnswer)
    expect(s.showInfo.value).toBe(true)
    expect(s.results.value!.content).toBe('星牌')
  })

  it('runs one search at a time', async () => {
    const s = start()
    s.content.value = '星牌'
    const first = s.onSearch()
    // Returns at once because the first search is still running, so it can be awaited although no
    // request has been answered.
    await s.onSearch()
    expect(srv.bodies('search/info')).toHaveLength(1)
    // Answers the single request so that the first search ends inside the test.
    srv.last('search/info').answer(ok([]))
    await first
  })
})

describe('further pages of a tab', () => {
  it('search for the text the tabs were found for, not what the field holds now', async () => {
    const s = start()
    await searched(s, ' 星牌', ok([tab('match', [1, 2], '2'), tab('club', [5], '1')]))
    // From here the field and the searched text differ; the requests below must carry ' 星牌',
    // leading space included.
    s.content.value = '别的字'
    const [matches, clubs] = s.results.value!.tabs
    // Not awaited, because the request is answered only on the next line.
    void s.onLoadList(matches)
    srv.last('search/list').answer(ok({ list: records(3, 4), cursor: '4' }))
    await flush()
    void s.onLoadList(matches)
    // The club tab can ask while a match page is still on its way: each tab has its own list,
    // cursor and loading state.
    void s.onLoadList(clubs)
    expect(srv.bodies('search/list')).toEqual([
      { content: ' 星牌', type: 'match', cursor: '2' },
      { content: ' 星牌', type: 'match', cursor: '4' },
      { content: ' 星牌', type: 'club', cursor: '1' },
    ])
  })

  it('appends each record once and ends on an answer without a cursor', async () => {
    const s = start()
    await searched(s, '星牌', ok([tab('match', [1, 2], '2')]))
    const [matches] = s.results.value!.tabs
    const loading = s.onLoadList(matches)
    // Id 2 is already listed and 3 comes twice; uniqueBy lets each id in once, so 1, 2 becomes 1,
    // 2, 3, 4. With no cursor in the answer, the list ends here.
    srv.last('search/list').answer(ok({ list: records(2, 3, 3, 4) }))
    await loading
    expect(matches!.list.items.map((r) => r.id)).toEqual([1, 2, 3, 4])
    expect(matches!.list.finished).toBe(true)
    // Resolves without a request, since the list is finished; the count below stays at one.
    await s.onLoadList(matches)
    expect(srv.bodies('search/list')).toHaveLength(1)
  })

  it('tells a refused page, keeps the rows and asks for the same page again on the next try', async () => {
    const s = start()
    await searched(s, '星牌', ok([tab('match', [1, 2], '2')]))
    const [matches] = s.results.value!.tabs
    const loading = s.onLoadList(matches)
    srv.last('search/list').answer(refused('分页参数错误'))
    await loading
    expect(tellFailure).toHaveBeenCalledWith(expect.objectContaining({ msg: '分页参数错误' }), expect.objectContaining({ title: '加载失败' }))
    expect(matches!.list.items.map((r) => r.id)).toEqual([1, 2])
    // All three stay off: `loading` would block the retry, `finished` would end the list, and
    // `empty` would be wrong with two rows present.
    expect([matches!.list.loading, matches!.list.finished, matches!.list.empty]).toEqual([false, false, false])
    void s.onLoadList(matches)
    // The same cursor twice: a refused page does not move the list on.
    expect(srv.bodies('search/list').map((b) => b.cursor)).toEqual(['2', '2'])
  })

  it('says nothing more for a page that got no answer and offers it again', async () => {
    const s = start()
    await searched(s, '星牌', ok([tab('match', [1], '1')]))
    const [matches] = s.results.value!.tabs
    const loading = s.onLoadList(matches)
    srv.last('search/list').answer(noAnswer)
    await loading
    // The request layer has already shown its own toast for a lost request, so onError returns
    // without a dialog; `noAnswer` on the list is what marks the page as open to another try.
    expect(tellFailure).not.toHaveBeenCalled()
    expect([matches!.list.noAnswer, matches!.list.loading]).toEqual([true, false])
  })

  it('puts a late page into its old tab and tells no failure of it once a new search replaced the tabs', async () => {
    const s = start()
    await searched(s, '星牌', ok([tab('match', [1], '1'), tab('club', [5], '1')]))
    const [oldMatches, oldClubs] = s.results.value!.tabs
    const late = s.onLoadList(oldMatches)
    const lateFailure = s.onLoadList(oldClubs)
    // Taken in the order asked, match before club, and before the new search, whose only tab is
    // finished and asks for no page.
    const [matchPage, clubPage] = srv.asked.filter((a) => a.path === 'search/list')
    await searched(s, '中八', ok([tab('match', [9], '')]))
    matchPage!.answer(ok({ list: records(2), cursor: '' }))
    clubPage!.answer(refused('服务异常'))
    await Promise.all([late, lateFailure])
    // Each tab owns its list, so the late page can only land in the one that asked for it, which
    // is no longer shown.
    expect(oldMatches!.list.items.map((r) => r.id)).toEqual([1, 2])
    expect(s.results.value!.tabs[0]!.list.items.map((r) => r.id)).toEqual([9])
    // The club tab is not among the current tabs, so isShown is false and its refusal is dropped.
    expect(tellFailure).not.toHaveBeenCalled()
  })
})
