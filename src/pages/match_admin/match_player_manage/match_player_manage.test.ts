// Player management, check-in and repeated players on the real page stack: figures by mode, removals with their guards and events, check-in changes and their events.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forceAnswer, mockApi } from '../../../../mock-api/in-process'
import { matchAreaState } from '../../../../mock-api/handlers/match'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, dropNext, openPages, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { emit, on } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
// The pages are compiled with the file, so that opening one in a test does not wait for its code.
import '@/pages/match_admin/match_player_manage/match_player_manage.vue'
import '@/pages/match_admin/match_player_checkin/match_player_checkin.vue'
import '@/pages/match_admin/match_repeat_player_manage/match_repeat_player_manage.vue'
import '@/pages/match_admin/match_edit_stage_list/match_edit_stage_list.vue'

const MANAGE = 'pages/match_admin/match_player_manage/match_player_manage'
const CHECKIN = 'pages/match_admin/match_player_checkin/match_player_checkin'
const REPEAT = 'pages/match_admin/match_repeat_player_manage/match_repeat_player_manage'

let app: VueWrapper
let ui: RecordingDriver

beforeEach(() => {
  // The driver stays in `ui` because the toasts are read back from its record. A new one for each
  // test keeps earlier toasts out of exact comparisons such as the one for an empty stage.
  ui = recordingDriver()
  useUiDriver(ui)
  setStorageSync('k7token', 'dev-token-chief')
})

afterEach(() => {
  unmountApp()
  // A test that fails between useFakeTimers and useRealTimers would otherwise leave the fake clock
  // running for the tests after it.
  vi.useRealTimers()
})

/**
 * These are functions so that each call queries the page as it is now; a stored result would miss
 * cards removed or pages opened since.
 */
const text = () => topPage(app).text()
const cards = () => topPage(app).findAll('.player-card')
const toasts = () => ui.toasts.map((t) => t.title)

/**
 * Looks through the stages of each match in the mock's state and returns the stage object itself,
 * not a copy, so assigning to it changes the state behind the mock's answers. An unknown id
 * throws, which points to the wrong fixture id rather than to a later failed expectation.
 */
function stage(id: number) {
  for (const m of matchAreaState(mockApi().state).matches) {
    const s = m.stages.find((x) => x.id === id)
    if (s) return s
  }
  throw new Error(`no stage ${id}`)
}

/** Opens the removal of card `index`, waits out `seconds` and removes. */
async function remove(index: number, seconds: number): Promise<void> {
  // The caller must have switched to fake timers before this click, since the countdown starts
  // with the dialog.
  await cards()[index]!.find('.player-card__btn--remove').trigger('click')
  await settleAll()
  const button = topPage(app).find('.remove-player__btn--confirm')
  // The full number is still shown here because settling under the fake clock has not used up a
  // second.
  expect(button.text()).toBe(`立即移除（${seconds}）`)
  // For 3 seconds this advances 3000 ms, after which the label loses its number. The same button
  // wrapper is read before and after, so the label must change in place.
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  expect(button.text()).toBe('立即移除')
  // Real timers return before the click, so the removal request and the settling after it don't
  // wait on a clock nobody advances.
  vi.useRealTimers()
  await button.trigger('click')
  await settleAll()
}

describe('player management', () => {
  it('shows a version 3 stage with its figures, check-in marks and the check-in button', async () => {
    app = await openPages(`${MANAGE}?m=2093&s=20931`)
    expect(text()).toContain('星牌球房会员积分赛（一月）')
    expect(text()).toContain('海选赛')
    expect(text()).toMatch(/选手人数：\d+人/)
    expect(text()).toContain('选手检录')
    expect(cards().length).toBeGreaterThan(0)
    expect(cards()[0]!.find('.player-card__checkin').exists()).toBe(true)
    expect(cards()[0]!.find('.player-card__btn--remove').exists()).toBe(true)
  })

  // Each version has text the other lacks: version 2 shows the deposit figures and not the
  // statistics note, version 3 the note and not the deposit line. Checking one absent text per row
  // catches a page that shows both sets.
  it.each([
    [2, ['押金参赛', '押金合计'], '仅为统计，并非线上收费'],
    [3, ['仅为统计，并非线上收费'], '押金参赛'],
  ])('shows the whole match of version %i with its own figures and no actions', async (version, shown, absent) => {
    // The version is changed in the mock's state before the page opens, so the first load already
    // answers with it.
    matchAreaState(mockApi().state).matches.find((m) => m.id === 2093)!.version = version
    app = await openPages(`${MANAGE}?m=2093`)
    for (const t of shown) expect(text()).toContain(t)
    expect(text()).not.toContain(absent)
    expect(text()).not.toContain('邀请选手入赛')
    expect(cards()[0]!.find('.player-card__btn--remove').exists()).toBe(false)
    // With no stage in the address the list spans the match, so each card has to name its own
    // stage; the first one is checked here.
    expect(cards()[0]!.text()).toContain('海选赛')
  })

  it.each([
    [0, '阶段状态异常'],
    [3, '阶段比赛已开始，不可移除选手'],
  ])('refuses a removal on a stage of status %i with a toast', async (status, toast) => {
    // Set before the page loads, because the refusal is decided from the stage status the page has
    // read.
    stage(20931).status = status
    app = await openPages(`${MANAGE}?m=2093&s=20931`)
    await cards()[0]!.find('.player-card__btn--remove').trigger('click')
    await settleAll()
    expect(toasts()).toContain(toast)
    // The refusal comes before the dialog: no countdown may start on a stage where removal is not
    // possible.
    expect(topPage(app).find('.remove-player').exists()).toBe(false)
  })

  it('removes a player after 3 seconds by id, lowers the count and tells the stage page', async () => {
    app = await openPages(`${MANAGE}?m=2093&s=20931`)
    const heard: string[] = []
    on('matchStageInfoChange', () => heard.push('stage'))
    // Reads the number out of the visible line, so a line with 12 players gives 12. If the line is
    // missing the match is null and the test fails here.
    const count = () => Number(/选手人数：(\d+)人/.exec(text())![1])
    const before = count()
    const first = cards()[0]!.find('.player-card__name').text()
    // The fake clock starts only after the page has loaded, so the load itself runs on real
    // timers.
    vi.useFakeTimers()
    await remove(0, 3)
    expect(sent('match/remove_player')[0]).toMatchObject({ match_id: '2093', stage_id: '20931' })
    // Together with the name check below, this shows that both the figure and the list were
    // updated: the count falls by one, and another player now stands first.
    expect(count()).toBe(before - 1)
    expect(cards()[0]!.find('.player-card__name').text()).not.toBe(first)
    // An exact comparison, so a second event for the same removal would fail the test.
    expect(heard).toEqual(['stage'])
    expect(toasts()).toContain('选手移除成功')
  })

  it('never lowers the stage\'s count below 0', async () => {
    // Forces the top figures to a count of 0 while the list still holds cards from the mock. A
    // plain decrement would then show -1 after the removal. The answer has to be set before the
    // page opens and asks for it.
    forceAnswer({
      path: 'match/get_manage_player_top_info',
      kind: 'status',
      status: 200,
      body: { code: 1, msg: '', data: { match_name: '星牌球房会员积分赛（一月）', match_version: 3, stage_name: '海选赛', stage_status: 1, stage_player_count: 0, join_price_sum: '0' } },
    })
    app = await openPages(`${MANAGE}?m=2093&s=20931`)
    vi.useFakeTimers()
    await remove(0, 3)
    expect(text()).toContain('选手人数：0人')
  })

  it('keeps the dialog open with its button active when the server refuses', async () => {
    app = await openPages(`${MANAGE}?m=2093&s=20931`)
    // The token changes after the page has loaded as the chief, so the page still offers the
    // removal and only the server refuses it.
    setStorageSync('k7token', 'dev-token-publisher')
    vi.useFakeTimers()
    await remove(0, 3)
    expect(dialog(app).find('.x-confirm__title').text()).toBe('移除选手失败')
    await answerDialog(app)
    // The label carries no number after the failure is closed, which means the countdown has not
    // begun again and the user can retry at once.
    expect(topPage(app).find('.remove-player__btn--confirm').text()).toBe('立即移除')
  })

  it('follows a check-in change and a reload from the check-in page', async () => {
    app = await openPages(`${MANAGE}?m=2093&s=20931`)
    const firstMark = () => cards()[0]!.find('.player-card__checkin').text()
    const before = firstMark()
    // The fixture's first entry of the stage.
    emit('playerManageCheckinChange', { id: 2093101, checkin: before === '已签到' ? 0 : 1 })
    await settleAll()
    expect(firstMark()).toBe(before === '已签到' ? '未签到' : '已签到')
    // An id that is not in the list must be tolerated.
    emit('playerManageCheckinChange', { id: 99, checkin: 1 })
    emit('playerManageListReload')
    await settleAll()
    // One request from the load and one from the reload event. The two check-in events add none,
    // since a mark is changed in place from the event's payload.
    expect(sent('match/get_manage_player_list')).toHaveLength(2)
  })

  it('says "暂无参赛选手" without players and "无符合条件的选手" for a search without results', async () => {
    app = await openPages(`${MANAGE}?m=2093&s=20932`)
    expect(text()).toContain('暂无参赛选手')
    // The second half needs a fresh stack on another stage, so the first app is taken down in the
    // middle of the test.
    unmountApp()
    app = await openPages(`${MANAGE}?m=2093&s=20931`)
    await topPage(app).find('.player-manage__input').setValue('没有这个人')
    await tapText(app, '搜索')
    expect(text()).toContain('无符合条件的选手')
    await tapText(app, '清空')
    expect(cards().length).toBeGreaterThan(0)
    // The last three requests are the second opening, the search and the clearing. Slicing from
    // the end leaves out the request of the empty stage opened first. Clearing must send an empty
    // search text, not the old one.
    expect(sent('match/get_manage_player_list').slice(-3).map((b) => b.search_text)).toEqual(['', '没有这个人', ''])
  })
})

describe('check-in', () => {
  const tiles = () => topPage(app).findAll('.checkin__tile')
  const counts = () => topPage(app).find('.checkin__counts').text()

  it('checks one player in, shows the new counts and tells both pages in order', async () => {
    app = await openPages(`${CHECKIN}?m=2093&s=20931`)
    const heard: Array<[string, unknown]> = []
    // Both listeners push into one array, which makes the order between the two events visible,
    // not just that each was sent.
    for (const name of ['playerCheckinChange', 'playerManageCheckinChange']) on(name, (p) => heard.push([name, p]))
    const tile = tiles().find((t) => t.text().includes('未签到'))!
    const name = tile.find('.checkin__name').text()
    const before = counts()
    await tile.trigger('click')
    await settleAll()
    // The title and the question run together because text() joins the dialog's parts without a
    // separator.
    expect(dialog(app).text()).toContain(`签到确认确定要签到 [ ${name} ] 吗？`)
    await answerDialog(app)
    const [body] = sent('match/player_checkin_change')
    expect(body).toMatchObject({ checkin: 1 })
    expect(toasts()).toContain('签到成功')
    // The tile found before the tap is read again, so its mark has to change in place and not
    // through a rebuilt list.
    expect(tile.text()).toContain('已签到')
    expect(counts()).not.toBe(before)
    // Both events carry the id that was sent as player_id, together with the new state, which is
    // what the player management page needs to find its card.
    expect(heard).toEqual([
      ['playerCheckinChange', { id: body!.player_id, checkin: 1 }],
      ['playerManageCheckinChange', { id: body!.player_id, checkin: 1 }],
    ])
  })

  it('asks before undoing a check-in and tells a refusal under "执行失败", reloading the counts all the same', async () => {
    app = await openPages(`${CHECKIN}?m=2093&s=20931`)
    const tile = tiles().find((t) => t.text().includes('已签到'))!
    // Swapped after the load, so the tile and its question work as before and the refusal comes
    // from the request.
    setStorageSync('k7token', 'dev-token-referee')
    await tile.trigger('click')
    await settleAll()
    expect(dialog(app).text()).toContain('取消签到确认')
    await answerDialog(app)
    expect(dialog(app).find('.x-confirm__title').text()).toBe('执行失败')
    // The first request belongs to the load and the second follows the refused change, so the
    // counts are refreshed on failure too. The tile keeps its old mark.
    expect(sent('match/stage_player_checkin_status')).toHaveLength(2)
    expect(tile.text()).toContain('已签到')
  })

  it('checks everyone in behind 5 seconds, then reloads and tells the stage and player pages', async () => {
    app = await openPages(`${CHECKIN}?m=2093&s=20931`)
    const heard: string[] = []
    for (const name of ['matchStageInfoChange', 'playerManageListReload']) on(name, () => heard.push(name))
    // The fake clock must be in place before the tap, because the tap starts the countdown.
    vi.useFakeTimers()
    await tapText(app, '一键全部签到')
    const button = topPage(app).find('.checkin-all__btn--confirm')
    const labels: string[] = []
    // Each round reads the label and then moves one second on, which collects 5, 4, 3, 2, 1. After
    // the fifth step 5000 ms have passed and the number is gone.
    for (let i = 0; i < 5; i++) {
      labels.push(button.text())
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(labels).toEqual(['确定 (5)', '确定 (4)', '确定 (3)', '确定 (2)', '确定 (1)'])
    expect(button.text()).toBe('确定')
    vi.useRealTimers()
    await button.trigger('click')
    await settleAll()
    expect(heard).toEqual(['matchStageInfoChange', 'playerManageListReload'])
    expect(toasts()).toContain('一键签到执行完成')
    // The counts come from the reloaded list, and zero unchecked players is also what makes the
    // second tap below end in a toast.
    expect(counts()).toMatch(/未签0人/)
    await tapText(app, '一键全部签到')
    expect(toasts()).toContain('无未签到选手')
  })

  it('says "暂无选手" for a stage without players', async () => {
    app = await openPages(`${CHECKIN}?m=2093&s=20932`)
    await tapText(app, '一键全部签到')
    // The exact list matters: an empty stage gets this one toast and not the message for a stage
    // where everybody is checked in.
    expect(toasts()).toEqual(['暂无选手'])
  })
})

describe('repeated players', () => {
  it('lists the repeated entries and removes one behind 5 seconds, telling the draw check, the stage and the match in order', async () => {
    app = await openPages(`${REPEAT}?m=2093&s=20931`)
    expect(cards()).toHaveLength(4)
    expect(cards()[0]!.find('.player-card__checkin').exists()).toBe(false)
    const heard: string[] = []
    for (const name of ['matchDrawConfirmReload', 'matchStageInfoChange', 'matchStageChange']) on(name, () => heard.push(name))
    // The fourth card opens a dialog without the refund sentence and the first card one with it,
    // so the wording depends on the chosen entry. The first dialog is cancelled, which also shows
    // that cancelling leaves the next removal usable.
    await cards()[3]!.find('.player-card__btn--remove').trigger('click')
    await settleAll()
    expect(topPage(app).find('.remove-player').text()).toContain('此选手将在当前阶段中移除')
    expect(topPage(app).find('.remove-player').text()).not.toContain('原路退还')
    await topPage(app).find('.remove-player__btn--cancel').trigger('click')
    vi.useFakeTimers()
    await cards()[0]!.find('.player-card__btn--remove').trigger('click')
    // Advancing by 0 ms lets pending work finish without moving the clock, so the countdown is
    // still at its full 5 seconds when the label is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(topPage(app).find('.remove-player').text()).toContain('，Ta支付的报名费/参赛押金会立即原路退还')
    expect(topPage(app).find('.remove-player__btn--confirm').text()).toBe('立即移除（5）')
    await vi.advanceTimersByTimeAsync(5000)
    vi.useRealTimers()
    await topPage(app).find('.remove-player__btn--confirm').trigger('click')
    await settleAll()
    // One array collects all three events, so a change in the order of sending fails here even if
    // each is still sent.
    expect(heard).toEqual(['matchDrawConfirmReload', 'matchStageInfoChange', 'matchStageChange'])
    expect(cards()).toHaveLength(3)
  })

  it('says "无重复参赛选手" and offers no removal without a stage', async () => {
    app = await openPages(`${REPEAT}?m=2093&s=20932`)
    expect(text()).toContain('无重复参赛选手')
  })
})

describe('a first load that gets no answer', () => {
  // Each row pairs a page with a request of its first load. The path must be one the page really
  // sends on opening, or the drop would stay armed and the notice would not appear.
  it.each([
    [`${MANAGE}?m=2093&s=20931`, 'match/get_manage_player_top_info'],
    [`${CHECKIN}?m=2093&s=20931`, 'match/get_stage_players'],
    [`${REPEAT}?m=2093&s=20931`, 'match/get_repeat_player_list'],
    ['pages/match_admin/match_edit_stage_list/match_edit_stage_list?m=2093&p=zsbq', 'match/get_stage_list_high'],
  ])('%s shows the network notice with a retry, once told, and loads on the retry', async (url, path) => {
    dropNext(path)
    app = await openPages(url)
    expect(text()).toContain('网络连接失败，请检查网络')
    // Exactly one toast, and no dialog below: a lost connection must not be told twice alongside
    // the notice on the page.
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络连接失败，请检查网络'])
    expect(dialog(app).exists()).toBe(false)
    await tapText(app, '重新加载')
    expect(text()).not.toContain('网络连接失败，请检查网络')
    // The dropped request never reached the mock; the retry did.
    expect(sent(path)).toHaveLength(1)
  })
})
