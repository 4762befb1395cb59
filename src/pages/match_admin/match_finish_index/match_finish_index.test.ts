// The finishing page on the real page stack: rows that follow the other finishing pages, the finish behind its countdown, and its refusals.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forceAnswer, mockApi } from '../../../../mock-api/in-process'
import { matchAreaState } from '../../../../mock-api/handlers/match'
import { envelope } from '../../../../mock-api/test-helpers'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, dropNext, openPages, route, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { emit, on } from '@/platform/events'
import { navigateBack } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import '@/pages/match/match_info/match_info.vue'
import './match_finish_index.vue'

/**
 * Drives the finishing page on top of the match page against the mock API. The first group covers
 * loading: rows that follow the reload event, tips, a lost answer and a server refusal. The second
 * prepares a match through the API, opens the finish dialog and moves a fake clock through its
 * countdown before the finish is sent. The match page lies underneath because leaving the
 * finishing page, by a refusal or after a finish, must land there.
 */
const MATCH = 'pages/match/match_info/match_info'
const FINISH = 'pages/match_admin/match_finish_index/match_finish_index'

let app: VueWrapper
let ui: RecordingDriver

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  setStorageSync('k7token', 'dev-token-chief')
})

// Some cases end with the fake clock still on, and a failed one may too; without the reset the
// next case would open its pages on it.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/**
 * Match 2007 is the default; the row cases pass 2022 where they need its name and its two stages.
 */
async function openFinish(m = 2007): Promise<void> {
  app = await openPages(`${MATCH}?m=${m}`, `${FINISH}?m=${m}`)
}

const statuses = () => topPage(app).findAll('.finish-index__status').map((s) => s.text())
const finishButton = () => topPage(app).find('.finish-match__btn--confirm')
const toasts = () => ui.toasts.map((t) => t.title)

/**
 * Changes the mock's data directly, past the page, and fails at once if the mock refuses, so a
 * broken setup is not mistaken for a page error.
 */
async function api(path: string, body: Record<string, unknown>): Promise<void> {
  expect(await envelope(path, body, 'dev-token-chief')).toMatchObject({ code: 1 })
}

/**
 * Both steps are needed, as finishBlocker stops at a missing stage or an unconfirmed ranking and
 * the dialog would not open. Match 2007 gets stage id 2007 * 10 + 2 = 20072.
 */
async function readyToFinish(m = 2007): Promise<void> {
  await api('match/rank_stage_ids_edit', { match_id: String(m), ids: `${m * 10 + 2}` })
  await api('match/player_rank_confirm', { match_id: String(m) })
}

describe('the rows', () => {
  it('reads the check, and follows the other finishing pages through their event', async () => {
    await openFinish(2022)
    expect(topPage(app).find('.finish-index__name').text()).toBe('杭州拱墅中式八球月赛')
    expect(statuses()).toEqual(['未选择', '未确认', '未扣留'])
    await api('match/rank_stage_ids_edit', { match_id: '2022', ids: '20221,20222' })
    // The API call alone does not tell the open page anything; the event is what makes it load the
    // check again.
    emit('matchFinishReload')
    await settleAll()
    expect(statuses()).toEqual(['已选择 2 个阶段', '未确认', '未扣留'])
  })

  it('opens the rank confirmation only once a stage is chosen', async () => {
    await openFinish()
    await tapText(app, '选手排名确认')
    expect(toasts()).toEqual(['请先选择参与排名的阶段'])
    // The route is compared as well, since a toast alone would not show that the page stayed where
    // it was.
    expect(route()).toBe(`${FINISH}?m=2007`)
    await tapText(app, '参与排名的阶段')
    expect(route()).toBe('pages/match_admin/match_finish_select_stage/match_finish_select_stage?m=2007')
  })

  it('shows no tip box for an empty list of tips, and the server\'s tips in its order', async () => {
    forceAnswer({ path: 'match/check_match_finish', kind: 'status', status: 200, body: { code: 1, msg: '', data: { match: { name: '赛', version: 3, match_finished: 1 }, confirm: {}, deposit_detain_count: 0, tips: [] } } })
    await openFinish()
    expect(topPage(app).find('.finish-index__tips').exists()).toBe(false)
    // This answer carries match_finished 1, and a match already finished offers no way to finish
    // it again.
    expect(topPage(app).text()).not.toContain('结束赛事')
    forceAnswer({ path: 'match/check_match_finish', kind: 'status', status: 200, body: { code: 1, msg: '', data: { match: { name: '赛', version: 3 }, confirm: {}, tips: ['一', '二'] } } })
    emit('matchFinishReload')
    await settleAll()
    expect(topPage(app).findAll('.finish-index__tip').map((t) => t.text())).toEqual(['一', '二'])
  })

  it('shows the frame with "重新加载" when its first load gets no answer, keeps the rows when a reload gets none', async () => {
    app = await openPages(`${MATCH}?m=2007`)
    // Set after the match page has opened and before the finishing page does, so the request lost
    // is the finishing page's first check.
    dropNext('match/check_match_finish')
    const { navigateTo } = await import('@/platform/router')
    await navigateTo({ url: `/${FINISH}?m=2007` })
    await settleAll()
    expect(dialog(app).exists()).toBe(false)
    expect(route()).toBe(`${FINISH}?m=2007`)
    await tapText(app, '重新加载')
    expect(statuses()).toEqual(['未选择', '未确认', '未扣留'])
    // The same loss once rows are on screen: they stay as they were, and the reload frame must not
    // replace them.
    dropNext('match/check_match_finish')
    emit('matchFinishReload')
    await settleAll()
    expect(statuses()).toEqual(['未选择', '未确认', '未扣留'])
    expect(topPage(app).text()).not.toContain('重新加载')
  })

  // Nothing is forced here: the mock itself refuses match 2006 because of a stage that has not
  // ended.
  it('says why it cannot go on, in the server\'s words, and goes back', async () => {
    app = await openPages(`${MATCH}?m=2006`, `${FINISH}?m=2006`)
    expect(dialog(app).find('.x-confirm__title').text()).toBe('不可继续')
    expect(dialog(app).text()).toContain('还有阶段未结束')
    await answerDialog(app)
    expect(route()).toBe(`${MATCH}?m=2006`)
  })
})

describe('finishing', () => {
  it('keeps "立即结束" inactive for 10 seconds, lets "取消" leave it running, and restarts it from 10', async () => {
    await readyToFinish()
    await openFinish()
    // Switched on after the page has loaded but before the tap, so that the countdown's timer is
    // created on the fake clock.
    vi.useFakeTimers()
    await tapText(app, '结束赛事')
    expect(finishButton().text()).toBe('立即结束（10）')
    await vi.advanceTimersByTimeAsync(9000)
    expect(finishButton().text()).toBe('立即结束（1）')
    // One second is left at this point, so the tap must send nothing.
    await finishButton().trigger('click')
    expect(sent('match/finish')).toEqual([])
    await tapText(app, '取消')
    // 9 seconds and these 3 make 12, more than the whole countdown. Reading 10 again after
    // reopening shows a fresh start rather than a leftover count.
    await vi.advanceTimersByTimeAsync(3000)
    await tapText(app, '结束赛事')
    expect(finishButton().text()).toBe('立即结束（10）')
    await vi.advanceTimersByTimeAsync(10000)
    expect(finishButton().text()).toBe('立即结束')
    expect(finishButton().attributes('disabled')).toBeUndefined()
  })

  it('stops its countdown when the page is left', async () => {
    await readyToFinish()
    await openFinish()
    vi.useFakeTimers()
    await tapText(app, '结束赛事')
    // Makes sure a timer is running first; otherwise the zero after leaving would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await navigateBack()
    await settleAll()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('finishes once however often it is tapped, tells the match page first, then says so and goes back to a finished match', async () => {
    await readyToFinish()
    await openFinish()
    const heard: string[] = []
    // Notes whether the dialog is on screen at the moment the event arrives. Only the first entry
    // is compared, which fixes the order: match page told, then the success dialog.
    on('matchAllInfoReload', () => heard.push(dialog(app).exists() ? 'after the dialog' : 'before the dialog'))
    vi.useFakeTimers()
    await tapText(app, '结束赛事')
    await vi.advanceTimersByTimeAsync(10000)
    // The countdown has run out by now, so the request and the dialog after it can settle on the
    // real clock.
    vi.useRealTimers()
    const button = finishButton()
    // Both taps go to the same button with no settling between them, so the second comes before
    // the page is given time to finish the first.
    await button.trigger('click')
    await button.trigger('click')
    await settleAll()
    expect(sent('match/finish')).toHaveLength(1)
    expect(heard[0]).toBe('before the dialog')
    expect(dialog(app).find('.x-confirm__title').text()).toBe('赛事结束完成')
    await answerDialog(app)
    expect(route()).toBe(`${MATCH}?m=2007`)
    // Read from the mock's own state, which shows that the finish was stored and not just
    // announced by the page.
    expect(matchAreaState(mockApi().state).matches.find((m) => m.id === 2007)!.match_finished).toBe(1)
  })

  it('tells a refused finish and stays, with "结束赛事" there to try again', async () => {
    await readyToFinish()
    await openFinish()
    // Forced after the setup calls and the page load, and for the finish path alone, so everything
    // up to the last tap runs as usual.
    forceAnswer({ path: 'match/finish', kind: 'status', status: 200, body: { code: 0, msg: '还有订单未处理', data: null } })
    vi.useFakeTimers()
    await tapText(app, '结束赛事')
    await vi.advanceTimersByTimeAsync(10000)
    vi.useRealTimers()
    await finishButton().trigger('click')
    await settleAll()
    expect(dialog(app).find('.x-confirm__title').text()).toBe('赛事结束失败')
    expect(dialog(app).text()).toContain('还有订单未处理')
    await answerDialog(app)
    // The finish dialog closes after the refusal, but the button that opens it must remain.
    expect(topPage(app).find('.finish-match').exists()).toBe(false)
    expect(topPage(app).text()).toContain('结束赛事')
  })
})
