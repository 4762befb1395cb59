// The home tab on the real page stack, with a backend whose list answers the test gives by hand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { emit } from '@/platform/events'
import { HttpFailure, useHttpTransport } from '@/platform/http'
import { currentPage, navigateBack, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setNetworkTypeOverride, setSystemOverrides } from '@/platform/system'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import CitySelect from '../../city_select/city_select.vue'
import MatchIndex from './match_index.vue'

/**
 * Route keys carry no leading slash, because the tests compare them directly with
 * `currentPage()?.route` and use them in the `data-route` selector.
 */
const HOME = 'pages/match/match_index/match_index'
const CITY = 'pages/city_select/city_select'
/**
 * Equal to MATCH_LIST_STALE_MS (1000 * 60 * 60), so HOUR is the exact edge of the staleness check.
 */
const HOUR = 3_600_000

type Body = Record<string, unknown>
type Envelope = { code: number; msg: string; data: unknown }

interface Held {
  path: string
  body: Body
  answer(envelope: Envelope): void
  drop(): void
}

/**
 * Keys are the `data-tab` values of the panes; values are the request paths as the transport below
 * cuts them out of the URL.
 */
const PATHS = { match: 'match/list', rank: 'match/get_player_bonus_rank_list', club: 'club/list', referee: 'referee/list' }
type TabType = keyof typeof PATHS

/** List requests wait until the test answers them; the grid setting and view logs answer at once. */
function backend() {
  // Kept in order of arrival. `next` removes an entry when a test takes it, so `waiting` counts
  // requests that were sent but not yet taken.
  const held: Held[] = []
  const logs: string[] = []
  // A refusal by default, so a test that doesn't call `setNav` sees no function grid.
  let navSetting: Envelope | 'no answer' = { code: 0, msg: '设置不存在', data: null }
  useHttpTransport(async (req) => {
    // Keeps what follows '/app/' (5 characters): a URL ending in '/app/match/list' gives
    // 'match/list', the form used in PATHS.
    const path = req.url.slice(req.url.indexOf('/app/') + 5)
    const body: Body = {}
    // The `sys_` fields are left out so that tests can compare a list's whole body with `toEqual`
    // and notice an extra or missing filter.
    for (const [k, v] of Object.entries(req.data as Body)) if (!k.startsWith('sys_')) body[k] = v
    if (path === 'setting/info') {
      if (navSetting === 'no answer') throw new HttpFailure('request:fail offline')
      return { statusCode: 200, data: navSetting }
    }
    if (path === 'show_log/add') {
      // The page sends this log after a completed load, so the array doubles as a count of
      // successful pages.
      logs.push(String(body.type))
      return { statusCode: 200, data: { code: 1, msg: '', data: null } }
    }
    // The promise stays pending until the test calls `answer` or `drop`. That lets a test hold a
    // load in flight while it moves the clock, taps filters or starts a newer load.
    return new Promise((resolve, reject) => {
      held.push({
        path,
        body,
        // A refusal also travels as HTTP 200 with `code` 0; only `drop` makes the transport itself
        // fail. The page treats the two differently: a message in a dialog against a line at the
        // list's end.
        answer: (data) => resolve({ statusCode: 200, data }),
        drop: () => reject(new HttpFailure('request:fail timeout', true)),
      })
    })
  })
  return {
    logs,
    // The setting is read when a request arrives, so a change affects the next grid request and
    // must come before the action that triggers it.
    setNav(envelope: Envelope | 'no answer') {
      navSetting = envelope
    },
    /** Takes the oldest unanswered request of a tab's list. */
    next(type: TabType = 'match'): Held {
      // Searches by path, so requests of several tabs can wait side by side without a test taking
      // the wrong one.
      const at = held.findIndex((h) => h.path === PATHS[type])
      if (at < 0) throw new Error(`no ${PATHS[type]} request is waiting`)
      return held.splice(at, 1)[0]
    },
    waiting(type: TabType = 'match'): number {
      return held.filter((h) => h.path === PATHS[type]).length
    },
  }
}

const match = (id: number) => ({ id, name: `赛事${id}`, status: 2, labels: [] })
const matches = (...ids: number[]) => ids.map(match)
/**
 * A null cursor, the default, marks the last page. `extra` is merged into `data`, which is how a
 * page carries `top_ad`.
 */
const ok = (list: unknown[], cursor: string | null = null, extra: Body = {}): Envelope => ({
  code: 1,
  msg: '',
  data: { list, cursor, ...extra },
})

let server: ReturnType<typeof backend>
let ui: RecordingDriver
let wrapper: VueWrapper

/**
 * Fires the fake timers due within `ms`, then settles the app. With 0 the clock stands still, and
 * answers already given still reach the screen.
 */
async function tick(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * Leaves the first match request unanswered. The city page is mounted as well because some tests
 * choose a city on it.
 */
async function open() {
  wrapper = await mountApp({ pages: { [HOME]: MatchIndex, [CITY]: CitySelect } })
  await tick()
}

/** Opens the home tab and answers its first match page. */
async function openWith(list: unknown[], cursor: string | null = null, extra: Body = {}) {
  await open()
  server.next().answer(ok(list, cursor, extra))
  await tick()
}

const pane = (type: TabType = 'match') => wrapper.find(`[data-tab="${type}"]`)
const paneText = (type: TabType = 'match') => pane(type).text()
const listEl = (type: TabType = 'match') => pane(type).find('.match-index__list').element as HTMLElement
const homeText = () => wrapper.find(`[data-route="${HOME}"]`).text()
/**
 * Indexes follow `homeTabs`: 0 match, 1 rank, 2 club, 3 referee.
 */
const tabButton = (index: number) => wrapper.findAll('.scroll-tab-bar__tab')[index]

/**
 * Sends a bare scroll event and leaves `scrollTop` as it is; the tests rely on the event alone to
 * make the list ask for its next page.
 */
async function scrollToEnd(type: TabType = 'match') {
  listEl(type).dispatchEvent(new Event('scroll'))
  await tick()
}

beforeEach(() => {
  // Date is faked together with the timers, so load times can be compared exactly. Timing
  // functions not listed here keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2025-06-01T10:00:00+08:00'))
  server = backend()
  ui = recordingDriver()
  useUiDriver(ui)
  // A network is present from the start; otherwise the first load would wait for one, as the
  // 'none' test shows.
  setNetworkTypeOverride('wifi')
})

// The app goes first, while the fake timers are still installed, so whatever it cancels on
// unmounting is cancelled on the clock that holds it.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
  setNetworkTypeOverride(null)
})

describe('start', () => {
  it('loads the unfinished matches of the whole country, showing the loading line until they arrive', async () => {
    await open()
    expect(paneText()).toContain('正在刷新..')
    const req = server.next()
    expect(req.body).toEqual({ city_name: '全国', finish_type: 'unfinished', cursor: '' })
    // The cursor 'c2' promises another page, which is why the list's end reads "加载中.." and not
    // "没有更多了".
    req.answer(ok(matches(1, 2), 'c2'))
    await tick()
    expect(paneText()).toContain('赛事1')
    expect(paneText()).toContain('赛事2')
    expect(paneText()).toContain('加载中..')
    expect(paneText()).not.toContain('正在刷新..')
    expect(server.logs).toEqual(['load_match_list'])
    // An exact match works because `tick()` with 0 ms does not move the faked Date between the
    // load and this line.
    expect(getStorageSync('match_list_load_times')).toBe(Date.now())
  })

  it('says a first load got no answer at the list\'s end, with no dialog, and loads again on "重新加载"', async () => {
    await open()
    server.next().drop()
    await tick()
    expect(paneText()).toContain('网络连接失败，请检查网络')
    expect(paneText()).not.toContain('加载中..')
    // A load with no answer sets `noAnswer`, and `onLoadList` then passes no message to `onFail`;
    // the toast and the retry line are all the user gets.
    expect(wrapper.find('.x-confirm').exists()).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络连接失败，请检查网络'])

    await pane().find('.network-retry__btn').trigger('click')
    await tick()
    const again = server.next()
    expect(again.body.cursor).toBe('')
    again.answer(ok(matches(1)))
    await tick()
    expect(paneText()).toContain('赛事1')
    expect(paneText()).not.toContain('网络连接失败，请检查网络')
  })

  it('says a refused first load failed in place of "加载中..", and asks again on "重新加载"', async () => {
    await open()
    server.next().answer({ code: 0, msg: '服务维护中', data: null })
    await tick()
    expect(paneText()).toContain('加载失败')
    expect(paneText()).not.toContain('加载中..')
    await pane().find('.network-retry__btn').trigger('click')
    await tick()
    expect(server.next().body.cursor).toBe('')
  })

  it('waits for a network, asking every 350 ms, and then loads once', async () => {
    setNetworkTypeOverride('none')
    await open()
    // Five polling periods, 1750 ms, pass without a request while there is no network.
    await tick(350 * 5)
    expect(server.waiting()).toBe(0)
    expect(paneText()).toContain('正在刷新..')
    setNetworkTypeOverride('4g')
    await tick(350)
    expect(server.waiting()).toBe(1)
    // Five more periods after the load began: the count stays at 1, so the polling has ended and
    // does not ask a second time.
    await tick(350 * 5)
    expect(server.waiting()).toBe(1)
  })

  it('starts with the match city kept from the last run; the other tabs and the filter start afresh', async () => {
    // Must be stored before `open`, since the kept city already has to be in the first request.
    setStorageSync('match_list_city', '杭州市')
    await open()
    expect(server.next().body).toMatchObject({ city_name: '杭州市', finish_type: 'unfinished' })
    await tabButton(2).trigger('click')
    await tick()
    // `toEqual` also proves that `finish_type` is absent; `params` adds it for the match tab
    // alone.
    expect(server.next('club').body).toEqual({ city_name: '全国', cursor: '' })
  })
})

describe('function grid', () => {
  // One entry for each case of a tap: a page open to everybody, a page that needs a user
  // (`remarks` 1), an outside address, and an empty link that also has `remarks` 1.
  const entries = [
    { key: '平台公告', value1: '/i/a.svg', value2: '/pages/official_content/notice_list/notice_list', remarks: 0 },
    { key: '我的赛事', value1: '/i/b.svg', value2: '/pages/user/my_match_list/my_match_list', remarks: 1 },
    { key: '外链', value1: '/i/c.svg', value2: 'https://evil.example/pages/about_us/about_us', remarks: 0 },
    { key: '空链', value1: '/i/d.svg', value2: '', remarks: 1 },
  ]
  const grid = () => wrapper.findAll('.match-index__grid-item')

  it.each([
    ['a refusal', { code: 0, msg: '设置不存在', data: null }],
    ['a setting that is not a list', { code: 1, msg: '', data: { name: 'x', type: 'text', value: '[]' } }],
    ['text that is not JSON', { code: 1, msg: '', data: { name: 'x', type: 'list', value: '[{"key":' } }],
    ['JSON that is not a list', { code: 1, msg: '', data: { name: 'x', type: 'list', value: '{"key":"a"}' } }],
  ])('shows no grid after %s, and the matches as usual', async (_, envelope) => {
    server.setNav(envelope)
    await openWith(matches(1))
    expect(grid()).toHaveLength(0)
    expect(paneText()).toContain('赛事1')
    // A grid that cannot be read is left out silently; the user is not told, because the matches
    // are unaffected.
    expect(ui.toasts).toEqual([])
  })

  it('asks again for a grid that got no answer when the retry line asks for the matches again', async () => {
    server.setNav('no answer')
    await open()
    server.next().drop()
    await tick()
    expect(grid()).toHaveLength(0)
    // Set before the tap, because the retry button asks for the missing grid as well as for the
    // matches.
    server.setNav({ code: 1, msg: '', data: { name: '首页功能导航', type: 'list', value: JSON.stringify(entries) } })
    await pane().find('.network-retry__btn').trigger('click')
    await tick()
    server.next().answer(ok(matches(1)))
    await tick()
    expect(grid().map((g) => g.text())).toEqual(['平台公告', '我的赛事', '外链', '空链'])
    expect(paneText()).toContain('赛事1')
  })

  it('opens page links of the app, gates the entries that need a user, and ignores any other link', async () => {
    server.setNav({ code: 1, msg: '', data: { name: '首页功能导航', type: 'list', value: JSON.stringify(entries) } })
    await openWith(matches(1))
    // Entries with links that won't open are still drawn; the link is judged on the tap.
    expect(grid().map((g) => g.text())).toEqual(['平台公告', '我的赛事', '外链', '空链'])

    for (const index of [2, 3]) {
      await grid()[index].trigger('click')
      await tick()
      expect(currentPage()?.route).toBe(HOME)
    }
    // The empty link has `remarks` 1 and still brings no "请先登录", so the link is checked before the
    // login is asked for.
    expect(ui.toasts).toEqual([])

    await grid()[1].trigger('click')
    await tick()
    expect(ui.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(currentPage()?.route).toBe(HOME)

    await grid()[0].trigger('click')
    await tick()
    expect(currentPage()?.route).toBe('pages/official_content/notice_list/notice_list')
  })
})

describe('paging', () => {
  it('asks for the page after the cursor near the end, and stops at "没有更多了"', async () => {
    await openWith(matches(1, 2), 'c2')
    await scrollToEnd()
    const second = server.next()
    expect(second.body).toEqual({ city_name: '全国', finish_type: 'unfinished', cursor: 'c2' })
    second.answer(ok(matches(3)))
    await tick()
    // Two rows plus one: a further page is appended, whereas a reset replaces the rows.
    expect(wrapper.findAll('[data-tab="match"] .match-card')).toHaveLength(3)
    expect(paneText()).toContain('没有更多了')
    // With the list finished, `onLoadList` returns before it asks, so another scroll sends
    // nothing.
    await scrollToEnd()
    expect(server.waiting()).toBe(0)
    expect(server.logs).toEqual(['load_match_list', 'load_match_list'])
  })

  it('shows the rows and "没有更多了" when the first page has no cursor', async () => {
    await openWith(matches(1))
    expect(paneText()).toContain('没有更多了')
    expect(paneText()).not.toContain('暂无符合条件的赛事')
  })

  it('shows the empty text and no bottom line for an empty first page', async () => {
    await openWith([])
    expect(paneText()).toContain('暂无符合条件的赛事')
    expect(paneText()).not.toContain('没有更多了')
    expect(paneText()).not.toContain('加载中..')
  })

  // Each row gives the failure, the dialog title expected ('' for none) and the text at the list's
  // end. The last one is the network message with the button's "重新加载" run on, as `text()` joins
  // them.
  it.each([
    ['a refusal', (h: Held) => h.answer({ code: 0, msg: '服务繁忙，请稍后再试', data: null }), '服务繁忙，请稍后再试', '加载中..'],
    ['no answer', (h: Held) => h.drop(), '', '网络连接失败，请检查网络重新加载'],
  ])('keeps rows and cursor after %s and asks for the same cursor again', async (_, fail, dialog, endLine) => {
    await openWith(matches(1, 2), 'c2')
    await scrollToEnd()
    fail(server.next())
    await tick()
    expect(wrapper.findAll('[data-tab="match"] .match-card')).toHaveLength(2)
    expect(paneText()).toContain(endLine)
    expect(paneText()).not.toContain('正在刷新..')
    if (dialog) expect(wrapper.find('.x-confirm__title').text()).toBe(dialog)
    else expect(ui.toasts.map((t) => t.title)).toEqual(['网络连接失败，请检查网络'])
    // Still the one entry of the first page: a failed load writes no log.
    expect(server.logs).toEqual(['load_match_list'])

    // A failure does not lead to a new request by itself; the user's scroll asks again, and with
    // the cursor that failed.
    await scrollToEnd()
    const retry = server.next()
    expect(retry.body.cursor).toBe('c2')
    retry.answer(ok(matches(3)))
    await tick()
    expect(wrapper.findAll('[data-tab="match"] .match-card')).toHaveLength(3)
  })

  it('tries the first load again when its tab is chosen again after it failed', async () => {
    await openWith(matches(1))
    await tabButton(2).trigger('click')
    await tick()
    // The empty `msg` keeps the dialog away. `isLoad` stays false after this failure, so
    // `onChangeTab` later starts a first load instead of the staleness check.
    server.next('club').answer({ code: 0, msg: '', data: null })
    await tick()
    await tabButton(0).trigger('click')
    await tabButton(2).trigger('click')
    await tick()
    expect(server.next('club').body).toEqual({ city_name: '全国', cursor: '' })
  })

  it('shows the feed ad only while the last match page said so', async () => {
    await openWith(matches(1, 2), 'c2', { top_ad: 1 })
    expect(pane().find('.match-index__ad').exists()).toBe(true)
    await scrollToEnd()
    // `top_ad` is taken anew from each match page that arrives, and a page without it counts as 0.
    server.next().answer(ok(matches(3), null, { top_ad: 0 }))
    await tick()
    expect(pane().find('.match-index__ad').exists()).toBe(false)
  })
})

describe('reloads', () => {
  it('reloads finished matches from the first page, keeping the old rows until the answer has been swapped in', async () => {
    await openWith(matches(1, 2), 'c2')
    await pane().findAll('.match-index__finish button')[1].trigger('click')
    const req = server.next()
    expect(req.body).toEqual({ city_name: '全国', finish_type: 'finished', cursor: '' })
    // Tapping the old filter during the switch is ignored: `matchFinishType` is still 'unfinished'
    // until the new rows come, and a load is running too. The held request was already taken, so 0
    // means nothing new was sent.
    await pane().findAll('.match-index__finish button')[0].trigger('click')
    expect(server.waiting()).toBe(0)

    req.answer(ok(matches(7)))
    // A reset's answer waits RESET_SWAP_MS (500) before it replaces the rows: at 499 ms the old
    // ones are still shown, at 501 ms the new ones are.
    await tick(499)
    expect(paneText()).toContain('赛事1')
    await tick(2)
    expect(paneText()).toContain('赛事7')
    expect(paneText()).not.toContain('赛事1')
  })

  it('does nothing for the filter already chosen', async () => {
    await openWith(matches(1))
    await pane().findAll('.match-index__finish button')[0].trigger('click')
    expect(server.waiting()).toBe(0)
  })

  it('drops a late page of the old city once the city was changed on the city page', async () => {
    await openWith(matches(1, 2), 'c2')
    // Starts a page load for the old city and leaves it running, so that the city change has
    // something to overtake.
    await scrollToEnd()
    const late = server.next()

    await pane().find('.match-index__city').trigger('click')
    await tick()
    expect(currentPage()?.route).toBe(CITY)
    // `emit` names the event on which the city page answers, the match tab's `cityEvent`.
    expect(currentPage()?.query).toEqual({ emit: 'match_city_change', all: '1' })
    const row = wrapper.findAll('.city-select__row').find((r) => r.text() === '上海市')!
    await row.trigger('click')
    await wrapper.find('.city-select__confirm').trigger('click')
    await tick()
    expect(currentPage()?.route).toBe(HOME)
    // `onCityChange` loads with `overtake`, so this request goes out although the older one is
    // still unanswered; without it the new city would be dropped as a second load.
    const fresh = server.next()
    expect(fresh.body).toEqual({ city_name: '上海市', finish_type: 'unfinished', cursor: '' })

    late.answer(ok(matches(3), 'c3'))
    // 600 ms is longer than the 500 ms swap, so a late page that was wrongly accepted would show
    // by now as a third card.
    await tick(600)
    expect(wrapper.findAll('[data-tab="match"] .match-card')).toHaveLength(2)

    // The text "赛事21" does not contain "赛事1", so the checks for the old rows below stay
    // unambiguous.
    fresh.answer(ok(matches(21)))
    await tick(1100)
    expect(paneText()).toContain('赛事21')
    expect(paneText()).not.toContain('赛事1')
    expect(paneText()).not.toContain('赛事3')
    expect(paneText()).toContain('没有更多了')
    expect(pane().find('.match-index__city').text()).toBe('上海市')
    expect(getStorageSync('match_list_city')).toBe('上海市')
  })

  // The filter row names the rows below it: a new choice takes the highlight (or the city label) with its own
  // first page, and a choice that failed leaves the old one named over its rows, tapped again to ask again.
  const finishButtons = () => pane().findAll('.match-index__finish button')
  const highlighted = () => finishButtons().findIndex((b) => b.classes('match-index__finish--on'))
  const cityLabel = () => pane().find('.match-index__city').text()
  // The city case emits the event directly in place of a choice on the city page, which works once
  // that page has been opened from the label.
  const switches = {
    finished: async () => finishButtons()[1].trigger('click'),
    city: async () => {
      emit('match_city_change', '上海市')
      await tick()
    },
  }
  const answers = {
    rows: (req: Held) => req.answer(ok(matches(9))),
    refused: (req: Held) => req.answer({ code: 0, msg: '暂不可用', data: null }),
    'no answer': (req: Held) => req.drop(),
  }
  // `taken` tells whether the choice should win: only an answer with rows moves the highlight or
  // label, the rows and the stored city.
  it.each([
    ['finished', 'rows', true],
    ['finished', 'refused', false],
    ['finished', 'no answer', false],
    ['city', 'rows', true],
    ['city', 'refused', false],
    ['city', 'no answer', false],
  ] as const)('a %s switch answered by %s names what the rows show, while slow and after', async (how, answer, taken) => {
    await openWith(matches(1, 2), 'c2')
    // Opens the city page and goes back without choosing. The page does not react to the city
    // event before this, as the next test shows with an emit that sends nothing.
    if (how === 'city') await pane().find('.match-index__city').trigger('click').then(() => tick()).then(() => navigateBack()).then(() => tick())
    await switches[how]()
    const req = server.next()
    expect(req.body).toMatchObject(how === 'city' ? { city_name: '上海市', finish_type: 'unfinished' } : { city_name: '全国', finish_type: 'finished' })
    await tick(5000)
    // slow: the old choice stays named over its own rows
    expect([highlighted(), cityLabel()]).toEqual([0, '全国'])
    expect(paneText()).toContain('赛事1')

    answers[answer](req)
    // Covers the 500 ms swap of a successful reset with time to spare; a failure is shown without
    // that wait.
    await tick(1000)
    // At most one of the two names changes: a finished switch gives [1, '全国'], a city switch [0,
    // '上海市'], a failure leaves [0, '全国'].
    const named = taken ? (how === 'city' ? [0, '上海市'] : [1, '全国']) : [0, '全国']
    expect([highlighted(), cityLabel()]).toEqual(named)
    expect(paneText().includes('赛事9')).toBe(taken)
    expect(paneText().includes('赛事1')).toBe(!taken)
    // True for one of the six rows, the city switch answered with rows. A failed choice must not
    // be stored, or the next start would open with it.
    expect(getStorageSync('match_list_city') === '上海市').toBe(taken && how === 'city')
    if (taken) return

    // the failed choice asks again, for the same filter
    if (how === 'city') await pane().find('.match-index__city').trigger('click').then(() => tick()).then(() => navigateBack()).then(() => tick())
    // The failure cleared the wanted filter while the shown one never changed, so the same choice
    // counts as new and is not ignored as already chosen.
    await switches[how]()
    expect(server.next().body).toEqual(req.body)
  })

  it('keeps the shown rows when a reset fails, and asks for the first page again on the next load', async () => {
    await openWith(matches(1, 2), 'c2')
    // The city page has not been opened from the label yet, so this event finds nobody waiting and
    // no request follows.
    emit('match_city_change', '上海市')
    await tick()
    expect(server.waiting()).toBe(0)

    await pane().find('.match-index__city').trigger('click')
    await tick()
    await wrapper.find('.city-select__all').trigger('click')
    await tick()
    server.next().answer({ code: 0, msg: '城市暂不可用', data: null })
    await tick(600)
    expect(wrapper.findAll('[data-tab="match"] .match-card')).toHaveLength(2)
    expect(homeText()).toContain('城市暂不可用')

    await scrollToEnd()
    // The failed reset leaves `resetDue` set, so the scroll asks with an empty cursor. Continuing
    // at 'c2' would append to a list whose restart is still owed.
    expect(server.next().body).toMatchObject({ city_name: '全国', cursor: '' })
  })
})

describe('pull-to-refresh', () => {
  // Without style sheets the pull-down measures the window, which happy-dom gives a scrollTop of undefined.
  beforeEach(() => {
    // Configurable, so that the `afterEach` below can delete it again and other suites find
    // `window` unchanged.
    Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  })
  afterEach(() => {
    Reflect.deleteProperty(window, 'scrollTop')
  })

  // Plays one pull as touches: down from y 10 to y 300, far enough that the release starts a
  // refresh. `touchend` carries no touches because the finger has left.
  async function pull(type: TabType = 'match') {
    const track = pane(type).find('.van-pull-refresh__track').element
    const touch = (kind: string, y: number) =>
      track.dispatchEvent(
        new TouchEvent(kind, {
          bubbles: true,
          cancelable: true,
          touches: kind === 'touchend' ? [] : [{ clientX: 10, clientY: y, pageX: 10, pageY: y } as unknown as Touch],
        }),
      )
    touch('touchstart', 10)
    touch('touchmove', 40)
    touch('touchmove', 300)
    await tick()
    touch('touchend', 300)
    await tick()
  }

  const header = (type: TabType = 'match') => pane(type).find('.van-pull-refresh__head').text()

  it('goes through "正在刷新..." and "刷新完成" and replaces the rows with the first page', async () => {
    await openWith(matches(1, 2), 'c2')
    await pull()
    expect(header()).toBe('正在刷新...')
    expect(paneText()).not.toContain('加载中..')
    const req = server.next()
    expect(req.body.cursor).toBe('')
    // A pull-down resets without `loadingLine`; its own header reports the progress, so the line
    // above the list stays away.
    expect(pane().find('.match-index__loading').exists()).toBe(false)
    req.answer(ok(matches(5, 6), 'c6'))
    await tick(501)
    expect(header()).toBe('刷新完成')
    expect(paneText()).toContain('赛事5')
    expect(paneText()).not.toContain('赛事1')
    // REFRESH_DONE_MS + REFRESH_RESET_MS is 500 + 1000 = 1500 ms, after which state 3 goes back to
    // 0.
    await tick(1500)
    expect(header()).not.toBe('刷新完成')
    expect(paneText()).toContain('加载中..')
  })

  it('keeps the rows and the grid after a pull-down with no answer, told once, and reads a grid that got no answer again', async () => {
    server.setNav('no answer')
    await openWith(matches(1, 2), 'c2')
    // Forgets toasts from the start, when the grid already got no answer. The array is emptied in
    // place because the driver keeps writing to it.
    ui.toasts.length = 0
    await pull()
    server.next().drop()
    await tick(501)
    expect(paneText()).toContain('赛事1')
    expect(paneText()).toContain('赛事2')
    expect(wrapper.find('.x-confirm').exists()).toBe(false)
    // The list and the grid each told it by the same toast, the one message on screen.
    expect(new Set(ui.toasts.map((t) => t.title))).toEqual(new Set(['网络连接失败，请检查网络']))
    expect(header()).not.toBe('正在刷新...')

    server.setNav({ code: 1, msg: '', data: { name: 'nav', type: 'list', value: '[{"key":"平台公告","value1":"/i/a.svg","value2":"","remarks":0}]' } })
    // Lets the header return to state 0 first; `onPullState` ignores a pull while the state is 2
    // or 3.
    await tick(1500)
    await pull()
    server.next().answer(ok(matches(5)))
    await tick(501)
    expect(wrapper.findAll('.match-index__grid-item')).toHaveLength(1)
    expect(paneText()).toContain('赛事5')
  })

  it('says "刷新完成" at once and sends nothing when the list is already loading', async () => {
    await openWith(matches(1, 2), 'c2')
    await scrollToEnd()
    await pull()
    // `onLoadList` returns false at once when a load runs and nothing overtakes it, and
    // `onPullRefresh` goes on to state 3 either way. The one waiting request is the scroll's.
    expect(header()).toBe('刷新完成')
    expect(server.waiting()).toBe(1)
  })
})

describe('staleness', () => {
  async function leaveAndReturn(after: number) {
    await navigateTo({ url: '/pages/about_us/about_us' })
    await tick()
    // Moves the Date without running timers, so an absence of hours passes in one step.
    vi.setSystemTime(Date.now() + after)
    await navigateBack()
    await tick()
  }

  // The check is a strict "more than": a list exactly 3,600,000 ms old is kept, one millisecond
  // more reloads it.
  it.each([
    [HOUR - 1, 0],
    [HOUR, 0],
    [HOUR + 1, 1],
  ])('after %i ms away the match list reloads %i time(s)', async (away, reloads) => {
    await openWith(matches(1))
    await leaveAndReturn(away)
    expect(server.waiting()).toBe(reloads)
    if (reloads) {
      expect(server.next().body.cursor).toBe('')
      expect(paneText()).toContain('正在刷新..')
      expect(listEl().scrollTop).toBe(0)
    }
  })

  it('counts a further page as a load', async () => {
    await openWith(matches(1, 2), 'c2')
    vi.setSystemTime(Date.now() + 40 * 60_000)
    await scrollToEnd()
    server.next().answer(ok(matches(3)))
    await tick()
    // 40 + 30 minutes make 70 since the first page but 30 since the second, whose arrival renewed
    // the stored load time.
    await leaveAndReturn(30 * 60_000)
    expect(server.waiting()).toBe(0)
  })

  it('reloads the match list when its tab is chosen again, but never the other lists', async () => {
    await openWith(matches(1))
    await tabButton(2).trigger('click')
    await tick()
    // Even an empty page sets `isLoad`, so the club tab counts as loaded from here on.
    server.next('club').answer(ok([]))
    await tick()
    await leaveAndReturn(2 * HOUR)
    expect(server.waiting('club')).toBe(0)
    // The match list is two hours old, yet `checkStale` stops because the club tab is current; the
    // reload waits until the match tab is chosen.
    expect(server.waiting()).toBe(0)
    await tabButton(0).trigger('click')
    await tick()
    expect(server.waiting()).toBe(1)
  })
})

describe('tab strip', () => {
  it('scrolls a loaded list to its top on a second tap within 400 ms, without reloading', async () => {
    await openWith(matches(1, 2), 'c2')
    listEl().scrollTop = 500
    await tabButton(0).trigger('click')
    await tick(399)
    expect(listEl().scrollTop).toBe(500)
    await tabButton(0).trigger('click')
    expect(listEl().scrollTop).toBe(0)

    listEl().scrollTop = 500
    // 401 ms after the previous tap the next one is a single tap again, so the position stays.
    await tick(401)
    await tabButton(0).trigger('click')
    expect(listEl().scrollTop).toBe(500)
    expect(server.waiting()).toBe(0)
  })

  it('opens no double-tap window with the tap that starts a first load', async () => {
    await openWith(matches(1))
    await tabButton(1).trigger('click')
    await tick()
    server.next('rank').answer(ok([{ id: 1, user_id: 9, user: null, bonus: '12.50' }], 'r2'))
    // The second tap comes 100 ms after the first, well inside 400 ms. It would scroll to the top
    // if the tap that began the load had counted.
    await tick(100)
    listEl('rank').scrollTop = 300
    await tabButton(1).trigger('click')
    expect(listEl('rank').scrollTop).toBe(300)
  })

  // The search type comes from `searchType` and not from the tab's own type: the bonus ranking
  // looks for 'user'.
  it.each([
    [0, 'match'],
    [1, 'user'],
    [2, 'club'],
    [3, 'referee'],
  ])('searches from tab %i with type %s', async (index, type) => {
    await openWith(matches(1))
    await tabButton(index).trigger('click')
    await wrapper.find('[aria-label="搜索"]').trigger('click')
    await tick()
    expect(currentPage()?.route).toBe('pages/search/search')
    expect(currentPage()?.query).toEqual({ type })
  })

  it('opens the publishing entry from "+" without a login', async () => {
    await openWith(matches(1))
    await wrapper.find('[aria-label="发布赛事"]').trigger('click')
    await tick()
    expect(currentPage()?.route).toBe('pages/match_admin/match_publish_entry/match_publish_entry')
  })
})

describe('club likes', () => {
  // Three kinds of counter: a plain number that moves, a shortened "万" text that one like cannot
  // move, and a count already at 0 that must not become negative.
  const clubs = [
    { id: 5, user_id: 1, name: '星牌球房', user_nice: 0, nice_count: 12, nice_count_str: 12 },
    { id: 6, user_id: 2, name: '老陈台球', user_nice: 0, nice_count: 12000, nice_count_str: '1.2万' },
    { id: 7, user_id: 3, name: '零点球社', user_nice: 1, nice_count: 0, nice_count_str: '0' },
  ]
  const club = (index: number) => wrapper.findAll('[data-tab="club"] .club-card')[index].text()

  it('moves the like of the club that changed, leaving "万" counters as they are', async () => {
    await openWith(matches(1))
    await tabButton(2).trigger('click')
    await tick()
    // A copy, because like events write into the rows and the table above should keep its starting
    // values.
    server.next('club').answer(ok(structuredClone(clubs)))
    await tick()

    // The id comes as text while the row has the number 5; `onClubNiceChange` compares both as
    // strings.
    emit('index_club_nice_change', { id: '5', nice: 1 })
    emit('index_club_nice_change', { id: 6, nice: 1 })
    emit('index_club_nice_change', { id: 7, nice: 0 })
    // No row has this id, so the search runs through the list and changes nothing.
    emit('index_club_nice_change', { id: 99, nice: 1 })
    await tick()
    expect(club(0)).toContain('13')
    expect(club(1)).toContain('1.2万')
    expect(club(2)).toContain('0')
    expect(wrapper.findAll('[data-tab="club"] .club-card')).toHaveLength(3)
  })
})

describe('push notice', () => {
  it.each([
    ['android', 'xiaomi', true],
    ['android', 'huawei', false],
    ['ios', 'xiaomi', false],
  ])('on %s %s the push notice shows: %s', async (osName, deviceBrand, shown) => {
    // Set before the app is mounted, so the page sees this system from its start.
    setSystemOverrides({ osName, deviceBrand })
    await openWith(matches(1))
    expect(wrapper.find('.permission-popup').exists()).toBe(shown)
    if (shown) expect(wrapper.find('.permission-popup').text()).toContain('收到的消息将进行推送通知')
  })
})
