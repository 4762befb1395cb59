// The stage page on the real page stack against the in-process mock: opening, the players and their paging, joining, the chief referee's panel and the events it hears.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, inProcessTransport, mockApi, recordedRequests } from '../../../../mock-api/in-process'
import { matchAreaState } from '../../../../mock-api/handlers/match'
import { stagePlayers } from '../../../../mock-api/handlers/match_stage'
import type { MockStage } from '../../../../mock-api/fixtures/matches'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { emit, listenerCount, on } from '@/platform/events'
import { HttpFailure, useHttpTransport, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { startPullDownRefresh } from '@/platform/page'
import { currentPage, getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import MatchStageInfo from './match_stage_info.vue'

const STAGE_PAGE = 'pages/match/match_stage_info/match_stage_info'
const BASE = 'pages/match/match_info/match_info'
const Base = defineComponent({ setup: () => () => h('div', { class: 'base-page' }, '赛事详情') })

/**
 * Session tokens that openStage stores. In these tests chief gets the referee's panel, viewer has
 * already entered stage 20011 but can still join 20051, publisher can join 20011 for its fee, and
 * unreal is refused for lack of verification.
 */
const TOKENS = {
  publisher: 'dev-token-publisher',
  chief: 'dev-token-chief',
  viewer: 'dev-token-viewer',
  unreal: 'dev-token-unreal',
}

/** Fixture stages: a paid and a free open qualifier, a drawn one with its chart, a finished one. */
const PAID = { m: 2001, s: 20011 }
const FREE = { m: 2005, s: 20051 }
const DRAWN = { m: 2002, s: 20021 }
const FINISHED = { m: 2006, s: 20061 }

let app: VueWrapper
let ui: RecordingDriver

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
})

afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/**
 * One round is not enough where an answer starts another request: the players are asked for after
 * the stage has arrived, and the page then has to render them.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

/** The stage page opened over a stand-in match page, as its stage card opens it. */
async function openStage(at: { m: number; s: number }, token?: string): Promise<void> {
  // Stored before the app is mounted, so the page's first requests already run with this session.
  // Without a token the page opens as a visitor's.
  if (token) setStorageSync('k7token', token)
  app = await mountApp({ url: `/${BASE}?m=${at.m}`, pages: { [BASE]: Base, [STAGE_PAGE]: MatchStageInfo } })
  await navigateTo({ url: `/${STAGE_PAGE}?m=${at.m}&s=${at.s}` })
  await settleAll()
}

/** The mock's own record of a stage, to set it up before the page opens. */
function storedStage(stageId: number): MockStage {
  // Returns the mock's live record, not a copy, so an Object.assign on it shows in the next
  // answer. An unknown id throws, which stops a mistyped fixture from passing unnoticed.
  for (const match of matchAreaState(mockApi().state).matches) {
    const stage = match.stages.find((s) => s.id === stageId)
    if (stage) return stage
  }
  throw new Error(`no stage ${stageId}`)
}

/**
 * Changes the live match record as well. The version decides whether check-in marks and the
 * check-in entry appear, so the tests set it before opening the page.
 */
function setMatchVersion(matchId: number, version: number): void {
  matchAreaState(mockApi().state).matches.find((m) => m.id === matchId)!.version = version
}

/** The topmost stage page's host. */
function stage() {
  // Two stage pages can lie on the stack at once, and the last host belongs to the upper one. A
  // stage page covered by another kind of page is still found, which lets tests inspect it from
  // there.
  const hosts = app.findAll(`[data-route="${STAGE_PAGE}"]`)
  return hosts[hosts.length - 1]!
}

function text(): string {
  return stage().text()
}

/** The body the client sent, without the device fields. */
function sent(path: string): Record<string, unknown>[] {
  // Dropping the sys_ fields lets tests compare whole bodies with toEqual, so an unexpected extra
  // parameter fails them.
  return recordedRequests(path).map((r) => {
    const body: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(r.body as Record<string, unknown>)) if (!k.startsWith('sys_')) body[k] = v
    return body
  })
}

/**
 * Taps the first match in document order whose text contains the label, so "确认报名" would also match
 * "确认报名 (10)". Rows without a button or link role are not found by the default selector, and a
 * missing label throws instead of passing silently.
 */
async function tapText(label: string, selector = 'button, [role="button"], [role="link"]'): Promise<void> {
  const target = stage()
    .findAll(selector)
    .find((el) => el.text().includes(label))
  if (!target) throw new Error(`nothing to tap reads "${label}"`)
  await target.trigger('click')
  await settleAll()
}

/**
 * Looks inside the topmost stage page only. A test that must rule out a dialog anywhere searches
 * the app instead.
 */
function dialog() {
  return stage().find('.x-confirm')
}

async function closeDialog(): Promise<void> {
  await dialog().find('.x-confirm__btn--confirm').trigger('click')
  await settleAll()
}

function tiles(): string[] {
  return stage()
    .findAll('.stage-player-card__name')
    .map((t) => t.text())
}

/**
 * Runs the page's registered hooks directly, without scrolling. It does not wait for the request
 * this starts, so callers settle afterwards.
 */
function reachBottom(): void {
  for (const fn of currentPage()!.hooks.reachBottom) fn()
}

/** Holds the next request of `path` until `release` is called; the rest reach the mock at once. */
function holdNext(path: string): { release(): void } {
  // Taken before the transport is replaced below; fetched later, it could lead back into the
  // holding wrapper.
  const inner = inProcessTransport()
  let waiting = true
  let release: () => void = () => {}
  useHttpTransport((req: HttpRequest) => {
    if (waiting && req.url.endsWith(path)) {
      // Cleared at once, so a second request to the same path passes through while the first is
      // still held.
      waiting = false
      // The held request reaches the mock only on release, so its answer reflects the mock's state
      // at that moment and not at the time of sending.
      return new Promise<HttpAnswer>((resolve) => (release = () => void inner(req).then(resolve)))
    }
    return inner(req)
  })
  // Wrapped in a function because the variable gets its real value only when a request is caught.
  // Returning it directly would hand out the empty initial function.
  return { release: () => release() }
}

/**
 * The top page's route with its query, as in "pages/match/match_info/match_info?m=2001"; the
 * question mark is left out when there is no query.
 */
function route(): string {
  const top = currentPage()!
  const query = new URLSearchParams(top.query).toString()
  return query ? `${top.route}?${query}` : top.route
}

describe('opening', () => {
  it('shows the placeholder, then the stage, its first page of players and the view log', async () => {
    // Must be in place before the page opens, since the stage is requested during opening. The
    // placeholder can then be checked before any stage data exists.
    const held = holdNext('match/get_stage_info')
    await openStage(PAID)
    expect(stage().find('.stage-info__placeholder').exists()).toBe(true)
    expect(stage().find('.stage-info__back').exists()).toBe(true)
    expect(stage().find('.stage-info__bottom').exists()).toBe(false)
    held.release()
    await settleAll()

    expect(stage().find('.stage-info__placeholder').exists()).toBe(false)
    expect(sent('match/get_stage_info')).toEqual([{ match_id: '2001', stage_id: '20011' }])
    // The first page is asked for with an empty cursor and page 1, and the ids stay strings as
    // they came from the URL.
    expect(sent('match/get_stage_players')).toEqual([{ stage_id: '20011', cursor: '', page: 1 }])
    expect(sent('show_log/add')).toEqual([{ type: 'match_stage', source_id: '20011' }])
    expect(stage().find('.stage-info__title').text()).toBe('2027广州中式八球公开赛')
    expect(stage().find('.stage-info__name').text()).toBe('海选赛')
    expect(stage().find('.stage-info__status').text()).toBe('报名中')
    expect(stage().find('.stage-info__top').attributes('style')).toContain('background: #d5e6ff')
    expect(text()).toContain('未完成抽签，暂无对阵表')
    expect(text()).toContain('胜出晋级决赛')
    expect(stage().find('.stage-info__players-count').text()).toBe('37人')
    // The stage counts 37 players but a page brings 20, so the count has to come from the stage
    // and not from the loaded rows.
    expect(tiles()).toHaveLength(20)
    expect(listenerCount('matchStageInfoChange')).toBe(1)
    expect(listenerCount('playerCheckinChange')).toBe(1)
  })

  it('tells a stage that cannot be loaded and goes back once the dialog is closed', async () => {
    await openStage({ m: 2001, s: 99999 })
    expect(dialog().find('.x-confirm__title').exists()).toBe(false)
    expect(dialog().text()).toContain('阶段不存在或已被删除')
    expect(stage().find('.stage-info__placeholder').exists()).toBe(true)
    // The players depend on a loaded stage; when that fails, no list request may follow.
    expect(sent('match/get_stage_players')).toEqual([])
    await closeDialog()
    expect(route()).toBe(`${BASE}?m=2001`)
    // Going back unloads the page, and its listeners must go with it even though the stage never
    // loaded.
    expect(listenerCount('matchStageInfoChange')).toBe(0)
  })

  it('opens the VS chart of a drawn stage and shows "无对阵表" for a stage drawn without one', async () => {
    await openStage(DRAWN)
    expect(text()).toContain('系统随机抽签')
    await tapText('点击查看')
    expect(route()).toBe('pages/match/match_vs/match_vs?m=2002&s=20021')
    await navigateBack()
    // Takes the first app down before openStage mounts a second one.
    unmountApp()
    await openStage({ m: 2019, s: 20191 })
    expect(stage().find('.stage-info__vs').text()).toContain('无对阵表')
    // Without a role the row does not present itself as a link, which fits a stage that has no
    // chart to open.
    expect(stage().find('.stage-info__vs').attributes('role')).toBeUndefined()
  })

  it('sends a player who must draw to the own-draw page, behind the login', async () => {
    await openStage(DRAWN, TOKENS.viewer)
    await tapText('正在等待你完成抽签')
    expect(route()).toBe('pages/match/match_user_draw/match_user_draw?s=20021')
  })
})

describe('players', () => {
  // Type 2 hides the players but still gives their number; type 3 hides the number too, which the
  // null stands for. The notice must not be confused with the one for an empty stage.
  it.each([
    [2, 1, '37人', '举办方设置抽签前只公开参赛选手人数'],
    [3, 2, null, '举办方设置抽签前不公开参赛选手信息'],
  ])('show_player_type %j at status %j fetches no players', async (spt, status, count, notice) => {
    Object.assign(storedStage(20011), { show_player_type: spt, status })
    await openStage(PAID)
    expect(sent('match/get_stage_players')).toEqual([])
    expect(text()).toContain(notice)
    expect(text()).not.toContain('暂无参赛选手')
    const shown = stage().find('.stage-info__players-count')
    if (count) expect(shown.text()).toBe(count)
    else expect(shown.exists()).toBe(false)
  })

  it('shows the grid at once when a hidden stage reaches the draw and the stage tells of it', async () => {
    Object.assign(storedStage(20011), { show_player_type: 3, status: 2 })
    await openStage(PAID)
    expect(tiles()).toEqual([])
    // show_player_type stays 3, so it is the stage's progress to the draw that reveals the
    // players. The change is made in the mock first, and the event then makes the page fetch it.
    Object.assign(storedStage(20011), { status: 3, draw_status: 3 })
    emit('matchStageInfoChange')
    await settleAll()
    expect(text()).not.toContain('举办方设置抽签前不公开参赛选手信息')
    expect(stage().find('.stage-info__players-count').text()).toBe('37人')
    expect(tiles()).toHaveLength(20)
  })

  it('says "暂无参赛选手" for a stage without players', async () => {
    await openStage({ m: 2001, s: 20012 })
    expect(stage().find('.stage-info__empty').text()).toBe('暂无参赛选手')
    expect(text()).not.toContain('胜出晋级')
  })

  it('loads the next pages at the bottom until the last, raising the page counter', async () => {
    await openStage(PAID)
    reachBottom()
    await settleAll()
    reachBottom()
    await settleAll()
    // The third call finds the list complete: 20 rows and then 17 make 37, and only two requests
    // are recorded.
    reachBottom()
    await settleAll()
    expect(sent('match/get_stage_players').map((b) => [b.cursor, b.page])).toEqual([
      ['', 1],
      ['20', 2],
    ])
    expect(tiles()).toHaveLength(37)
  })

  it('keeps its rows after a failing page and asks for the same page again', async () => {
    await openStage(PAID)
    // Affects one request only, so the second attempt at the bottom gets a normal answer.
    forceAnswer({ path: 'match/get_stage_players', kind: 'status', status: 200, body: { code: 0, msg: '繁忙', data: null } })
    reachBottom()
    await settleAll()
    expect(tiles()).toHaveLength(20)
    expect(dialog().exists()).toBe(false)
    reachBottom()
    await settleAll()
    // The first request is skipped; the two after it are the same. Cursor and page number may
    // advance only once a page has arrived, or the retry would leave out 17 players.
    expect(sent('match/get_stage_players').slice(1).map((b) => [b.cursor, b.page])).toEqual([
      ['20', 2],
      ['20', 2],
    ])
    expect(tiles()).toHaveLength(37)
  })

  it('drops a page that arrives after the list was reloaded', async () => {
    await openStage(PAID)
    const first = tiles()
    // Holds the second page only. The reload's own request for the first page goes to the same
    // path and passes, so the old answer arrives after the new list.
    const late = holdNext('match/get_stage_players')
    reachBottom()
    await settleAll()
    emit('matchStageInfoChange')
    await settleAll()
    late.release()
    await settleAll()
    // The late page belongs to the list before the reload. Appending it would give 37 rows here
    // instead of 20.
    expect(tiles()).toEqual(first)
    // Dropping the late page must not leave the list marked as loading, or this call would fetch
    // nothing.
    reachBottom()
    await settleAll()
    expect(tiles()).toHaveLength(37)
  })

  it('marks the check-in of the loaded player with that entry id only', async () => {
    setMatchVersion(2001, 3)
    await openStage(PAID)
    // Queried again on each call, in the order of the tiles, so an index into this list points to
    // the same player before and after.
    const marks = () => stage().findAll('.stage-player-card__mark--checked, .stage-player-card__mark--unchecked').map((m) => m.text())
    const before = marks()
    const at = before.indexOf('未签到')
    const match = matchAreaState(mockApi().state).matches.find((m) => m.id === 2001)!
    // Relies on the mock listing its players in the order the page shows them, so the position of
    // the first unchecked mark also finds its record.
    const player = stagePlayers(mockApi().state, match, storedStage(20011))[at]!
    // Neither the player's user id nor an unknown id may mark anyone; the event speaks of entry
    // ids.
    emit('playerCheckinChange', { id: player.user_id, checkin: 1 })
    emit('playerCheckinChange', { id: 999999999, checkin: 1 })
    await settle()
    expect(marks()).toEqual(before)
    emit('playerCheckinChange', { id: player.id, checkin: 1 })
    await settle()
    const after = marks()
    expect(after[at]).toBe('已签到')
    expect(after.filter((_, i) => i !== at)).toEqual(before.filter((_, i) => i !== at))
    // The mark changes in the loaded rows, without fetching the list again.
    expect(sent('match/get_stage_players')).toHaveLength(1)
  })

  it('reloads the stage and the players from the first page on a pull-down, then ends it', async () => {
    await openStage(PAID)
    reachBottom()
    await settleAll()
    startPullDownRefresh(currentPage()!)
    await settleAll()
    expect(sent('match/get_stage_info')).toHaveLength(2)
    // After the pull-down the page number starts again at 1, and the 20 new rows replace the 37
    // loaded before instead of joining them.
    expect(sent('match/get_stage_players').map((b) => b.page)).toEqual([1, 2, 1])
    expect(tiles()).toHaveLength(20)
    expect(currentPage()!.refreshing.value).toBe(false)
  })
})

describe('bottom bar', () => {
  const prices = () =>
    stage()
      .findAll('.stage-info__price')
      .map((p) => p.text())

  it('shows only the first-entry price on a first stage, and both on a later one', async () => {
    await openStage(PAID, TOKENS.viewer)
    expect(prices()).toEqual(['首次参赛：报名费 100 元'])
    expect(stage().find('.stage-info__join').text()).toBe('已报名参赛')
    expect(stage().find('.stage-info__join').classes()).toContain('stage-info__join--green')
    unmountApp()
    // Stage 20012 comes later in the same match, so the price for players returning after a loss
    // is listed too. It cannot be joined by the player's own action.
    await openStage({ m: 2001, s: 20012 }, TOKENS.viewer)
    expect(prices()).toEqual(['首次参赛：不可主动参赛', '败者复活：不可主动参赛'])
    expect(stage().find('.stage-info__join').classes()).toContain('stage-info__join--grey')
    await stage().find('.stage-info__join').trigger('click')
    await settleAll()
    // The grey button must not even ask the server whether joining is possible.
    expect(sent('match/join_before_check')).toEqual([])
  })
})

describe('joining', () => {
  // Both refusals come from the check that runs before the join dialog. The title is the page's
  // own and the text is the server's.
  it.each([
    ['a user not verified', TOKENS.unreal, '请先完成实名认证后再报名参赛'],
    ['a visitor without a session', undefined, '请先登录'],
  ])('shows the server refusing %s and opens no join dialog', async (_who, token, msg) => {
    await openStage(FREE, token)
    await tapText('立即报名')
    expect(dialog().find('.x-confirm__title').text()).toBe('不可报名')
    expect(dialog().text()).toContain(msg)
    expect(stage().find('.join-confirm').exists()).toBe(false)
    expect(stage().find('.x-loading').exists()).toBe(false)
  })

  it('leaves a join check that got no answer to its toast and takes the overlay away', async () => {
    const inner = inProcessTransport()
    // Rejecting the transport stands for no answer at all, unlike a refusal, which has a message
    // to show. This case ends in a toast without a dialog.
    useHttpTransport((req) => (req.url.endsWith('match/join_before_check') ? Promise.reject(new HttpFailure('request:fail')) : inner(req)))
    await openStage(FREE, TOKENS.viewer)
    await tapText('立即报名')
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络连接失败，请检查网络'])
    expect(dialog().exists()).toBe(false)
    expect(stage().find('.join-confirm').exists()).toBe(false)
    expect(stage().find('.x-loading').exists()).toBe(false)
  })

  it('completes a free entry at once: the stage and players reload, the match page is told, "参赛成功" shows', async () => {
    // Only the interval functions are faked, because the countdown runs on them; timeouts stay
    // real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openStage(FREE, TOKENS.viewer)
    const told = vi.fn()
    on('matchStageChange', told)
    await tapText('立即报名')
    const box = stage().find('.join-confirm')
    expect(box.text()).toContain('赛事报名确认')
    expect(box.text()).toContain('北京朝阳中式八球冬季联赛')
    expect(box.find('.join-confirm__stage').text()).toBe('海选赛')
    expect(box.text()).toContain('参赛类型首次参赛')
    expect(box.text()).toContain('参赛方式免费参赛')
    const confirm = () => stage().find('.join-confirm__btn--confirm')
    expect(confirm().text()).toBe('确认报名 (10)')
    // A click while the countdown still shows 10 must do nothing, which the empty list of join
    // requests confirms nine seconds later.
    await confirm().trigger('click')
    await vi.advanceTimersByTimeAsync(9000)
    expect(confirm().text()).toBe('确认报名 (1)')
    expect(sent('match/join')).toEqual([])
    // The tenth second takes the number from 1 to none. The label then stands without brackets,
    // and the interval must be gone, not ticking on unseen.
    await vi.advanceTimersByTimeAsync(1000)
    expect(confirm().text()).toBe('确认报名')
    expect(vi.getTimerCount()).toBe(0)

    await confirm().trigger('click')
    await settleAll()
    expect(sent('match/join')).toEqual([{ match_id: '2005', stage_id: '20051' }])
    expect(stage().find('.join-confirm').exists()).toBe(false)
    expect(told).toHaveBeenCalledTimes(1)
    expect(dialog().find('.x-confirm__title').text()).toBe('参赛成功')
    expect(dialog().text()).toContain('报名成功，请按时到场参加比赛')
    expect(sent('match/get_stage_info')).toHaveLength(2)
    // Page 1 is asked for twice, once on opening and once after joining, so the new entry appears
    // in the list and in the count.
    expect(sent('match/get_stage_players').map((b) => b.page)).toEqual([1, 1])
    expect(stage().find('.stage-info__players-count').text()).toBe('38人')
    expect(stage().find('.stage-info__join').text()).toBe('已报名参赛')
  })

  it('hands an entry with a fee to the order confirmation, without a success dialog', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openStage(PAID, TOKENS.publisher)
    const told = vi.fn()
    on('matchStageChange', told)
    await tapText('立即报名')
    expect(stage().find('.join-confirm').text()).toContain('参赛方式报名费参赛（100元）')
    await vi.advanceTimersByTimeAsync(10000)
    await stage().find('.join-confirm__btn--confirm').trigger('click')
    await settleAll()
    expect(route()).toMatch(/^pages\/order\/order_confirm\/order_confirm\?i=\d+$/)
    // With a fee the entry moves on to the order page, so the match page hears of no change at
    // this point.
    expect(told).not.toHaveBeenCalled()
    // The stage page is now under the order page, but its host is still found by route. Its dialog
    // and overlay must be closed before the user returns.
    expect(stage().find('.join-confirm').exists()).toBe(false)
    expect(dialog().exists()).toBe(false)
    expect(stage().find('.x-loading').exists()).toBe(false)
  })

  it('keeps the join dialog open and active when the join fails', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openStage(FREE, TOKENS.viewer)
    await tapText('立即报名')
    await vi.advanceTimersByTimeAsync(10000)
    // Set after the countdown, so the check passes normally and only the join itself is refused.
    forceAnswer({ path: 'match/join', kind: 'status', status: 200, body: { code: 0, msg: '报名名额已满', data: null } })
    await stage().find('.join-confirm__btn--confirm').trigger('click')
    await settleAll()
    expect(dialog().find('.x-confirm__title').text()).toBe('参赛失败')
    expect(dialog().text()).toContain('报名名额已满')
    await closeDialog()
    // The label comes back without a number: after a failure the user can confirm again at once,
    // with no second countdown.
    expect(stage().find('.join-confirm__btn--confirm').text()).toBe('确认报名')
    expect(stage().find('.join-confirm__btn--confirm').attributes('disabled')).toBeUndefined()
  })

  it('restarts the countdown at 10 when the dialog is cancelled and opened again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openStage(FREE, TOKENS.viewer)
    await tapText('立即报名')
    await vi.advanceTimersByTimeAsync(4000)
    await tapText('取消')
    expect(stage().find('.join-confirm').exists()).toBe(false)
    await tapText('立即报名')
    expect(stage().find('.join-confirm__btn--confirm').text()).toBe('确认报名 (10)')
    // Exactly one interval means that cancelling cleared the first. If both ran, the three seconds
    // below would take off six and show 4 instead of 7.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(stage().find('.join-confirm__btn--confirm').text()).toBe('确认报名 (7)')
  })

  it('clears its countdown and its listeners when it unloads', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openStage(FREE, TOKENS.viewer)
    await tapText('立即报名')
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack()
    await settleAll()
    // An interval that outlived the page would keep counting for a dialog that is gone.
    expect(vi.getTimerCount()).toBe(0)
    expect(listenerCount('matchStageInfoChange')).toBe(0)
    expect(listenerCount('playerCheckinChange')).toBe(0)
  })
})

describe('chief referee', () => {
  // Needs the chief token, since the button that expands the panel belongs to the referee's view.
  // The panel starts collapsed, so its rows are missing until this tap.
  async function openPanel(at = PAID): Promise<void> {
    await openStage(at, TOKENS.chief)
    await tapText('展开')
  }

  function panelTitles(): string[] {
    return stage()
      .findAll('.stage-info__admin-row-title')
      .map((t) => t.text())
  }

  it('keeps the panel collapsed at first, and the choice across reloads', async () => {
    await openStage(PAID, TOKENS.chief)
    expect(text()).toContain('你是裁判长，可以进行管理操作')
    expect(panelTitles()).toEqual([])
    await tapText('展开')
    expect(panelTitles()).toEqual(['阶段设置', '选手管理', '报名开启中', '邀请参赛已停止', '当前未抽签'])
    emit('matchStageInfoChange')
    await settleAll()
    // The reload replaces the stage's data but must leave the expanded state alone, or the panel
    // would close after each change made in it.
    expect(stage().find('.stage-info__admin-toggle').text()).toBe('收起')
    expect(panelTitles()).toHaveLength(5)
  })

  it('stops registration: tells the match page, reloads the stage but not the players', async () => {
    await openPanel()
    const told = vi.fn()
    on('matchStageChange', told)
    await tapText('报名开启中')
    // Status 0 stops registration and 1 opens it again. The row's label tells the present state,
    // so the next tap looks for the changed text.
    expect(sent('match/stage_join_status_change')).toEqual([{ match_id: '2001', stage_id: '20011', status: 0 }])
    expect(told).toHaveBeenCalledTimes(1)
    expect(panelTitles()).toContain('报名已停止')
    expect(stage().find('.stage-info__status').text()).toBe('报名已截止')
    // The one request is from opening the page; a changed registration status does not alter who
    // takes part.
    expect(sent('match/get_stage_players')).toHaveLength(1)
    await tapText('报名已停止')
    expect(sent('match/stage_join_status_change').map((b) => b.status)).toEqual([0, 1])
    expect(panelTitles()).toContain('报名开启中')
  })

  it('switches invitations without telling the match page', async () => {
    await openPanel()
    const told = vi.fn()
    on('matchStageChange', told)
    await tapText('邀请参赛已停止')
    expect(sent('match/stage_invite_status_change')).toEqual([{ match_id: '2001', stage_id: '20011', status: 1 }])
    expect(panelTitles()).toContain('邀请参赛开启中')
    // The silence is intended: the registration switch above emits matchStageChange, this one does
    // not.
    expect(told).not.toHaveBeenCalled()
  })

  it('tells a refused status change in "操作失败"', async () => {
    await openPanel()
    forceAnswer({ path: 'match/stage_invite_status_change', kind: 'status', status: 200, body: { code: 0, msg: '操作过于频繁', data: null } })
    await tapText('邀请参赛已停止')
    expect(dialog().find('.x-confirm__title').text()).toBe('操作失败')
    expect(dialog().text()).toContain('操作过于频繁')
    // The label must still show the state before the tap, because the server did not accept the
    // change.
    expect(panelTitles()).toContain('邀请参赛已停止')
  })

  it('checks the draw first: a refusal in "暂不可抽签", a pass opens the draw confirmation', async () => {
    await openPanel()
    await tapText('当前未抽签')
    expect(dialog().find('.x-confirm__title').text()).toBe('暂不可抽签')
    expect(dialog().text()).toContain('请先停止报名，再生成对阵表')
    await closeDialog()
    // Stopping registration is what the refusal asked for. The same draw row then passes the check
    // and leads to the confirmation page.
    await tapText('报名开启中')
    await tapText('当前未抽签')
    expect(route()).toBe('pages/match_admin/match_draw_confirm/match_draw_confirm?m=2001&s=20011')
  })

  it('opens the stage settings and the player management behind the login', async () => {
    await openPanel()
    await tapText('阶段设置')
    expect(route()).toBe('pages/match_admin/match_edit_stage_info/match_edit_stage_info?m=2001&s=20011')
    await navigateBack()
    await settleAll()
    await tapText('选手管理')
    expect(route()).toBe('pages/match_admin/match_player_manage/match_player_manage?m=2001&s=20011')
  })

  it('revokes a draw after its own 10-second countdown, reloading the stage but not the players', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Stage 20021 already has its draw, so the last row reads "已生成对阵表" and leads to revoking
    // instead of drawing.
    await openPanel(DRAWN)
    const told = vi.fn()
    on('matchStageChange', told)
    await tapText('已生成对阵表')
    const confirm = () => stage().find('.revoke-draw__btn--confirm')
    expect(stage().find('.revoke-draw').text()).toContain('撤销抽签确认')
    // This countdown also starts at 10 but writes its number in full-width brackets, unlike the
    // join dialog. After nine seconds it shows 1, after ten the plain label.
    expect(confirm().text()).toBe('立即执行（10）')
    await vi.advanceTimersByTimeAsync(9000)
    expect(confirm().text()).toBe('立即执行（1）')
    await vi.advanceTimersByTimeAsync(1000)
    expect(confirm().text()).toBe('立即执行')
    await confirm().trigger('click')
    await settleAll()
    expect(sent('match/revoke_draw')).toEqual([{ match_id: '2002', stage_id: '20021' }])
    expect(stage().find('.revoke-draw').exists()).toBe(false)
    expect(told).toHaveBeenCalledTimes(1)
    expect(ui.toasts.map((t) => t.title)).toContain('撤销抽签完成')
    // The row returns to the state before the draw because the stage was fetched again, while the
    // players were not.
    expect(panelTitles()).toContain('当前未抽签')
    expect(sent('match/get_stage_players')).toHaveLength(1)
  })

  it('tells a failed revoke in "撤销抽签失败"', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openPanel(DRAWN)
    await tapText('已生成对阵表')
    await vi.advanceTimersByTimeAsync(10000)
    // Forced only once the button has become active, right before the request it is meant for.
    forceAnswer({ path: 'match/revoke_draw', kind: 'status', status: 200, body: { code: 0, msg: '对阵表已有比分，不可撤销', data: null } })
    await stage().find('.revoke-draw__btn--confirm').trigger('click')
    await settleAll()
    expect(dialog().find('.x-confirm__title').text()).toBe('撤销抽签失败')
    expect(dialog().text()).toContain('对阵表已有比分，不可撤销')
    expect(panelTitles()).toContain('已生成对阵表')
  })

  it('sees the check-in entry of a version 3 match, and neither it nor the panel once the stage is finished', async () => {
    setMatchVersion(2001, 3)
    await openStage(PAID, TOKENS.chief)
    await tapText('选手检录')
    expect(route()).toBe('pages/match_admin/match_player_checkin/match_player_checkin?m=2001&s=20011')
    unmountApp()
    // The finished stage gets version 3 as well, so the version cannot be the reason why the
    // check-in entry is missing there.
    setMatchVersion(2006, 3)
    await openStage(FINISHED, TOKENS.chief)
    expect(text()).not.toContain('你是裁判长')
    expect(text()).not.toContain('选手检录')
    expect(text()).toContain('无晋级阶段')
  })
})

describe('pages above', () => {
  it('holds back a failed reload until the stage page is on top, then goes back from itself only', async () => {
    await openStage(PAID)
    await navigateTo({ url: '/pages/explain/explain?k=match_join_protocol' })
    await settleAll()
    forceAnswer({ path: 'match/get_stage_info', kind: 'status', status: 200, body: { code: 0, msg: '阶段已被删除', data: null } })
    emit('matchStageInfoChange')
    await settleAll()
    expect(route()).toBe('pages/explain/explain?k=match_join_protocol')
    // Searches the whole app, not just the stage page: while another page covers it, the failure
    // must not show up anywhere.
    expect(app.find('.x-confirm').exists()).toBe(false)

    await navigateBack()
    await settleAll()
    expect(dialog().text()).toContain('阶段已被删除')
    await closeDialog()
    expect(route()).toBe(`${BASE}?m=2001`)
    // Closing the dialog goes back one step. Had it been handled while the explanation page was on
    // top, that step would have closed the wrong page.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('leaves the events to the stage page opened last', async () => {
    await openStage(PAID)
    await navigateTo({ url: `/${STAGE_PAGE}?m=2005&s=20051` })
    await settleAll()
    // One listener, not two: opening the second stage page replaces the first one's registration.
    expect(listenerCount('matchStageInfoChange')).toBe(1)
    emit('matchStageInfoChange')
    await settleAll()
    // The event adds a request for 20051 alone; the stage page underneath does not reload.
    expect(sent('match/get_stage_info').map((b) => b.stage_id)).toEqual(['20011', '20051', '20051'])
  })
})
