// The rank confirmation on the real page stack: the ranking page by page, one player moved through the popup, and the confirmation the finishing page hears of.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forceAnswer } from '../../../../mock-api/in-process'
import { envelope } from '../../../../mock-api/test-helpers'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, openPages, route, sent, settleAll, topPage } from '../../../../tests/support/page-driver'
import { navigateBack } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import '@/pages/match_admin/match_finish_index/match_finish_index.vue'
import './match_finish_rank_confirm.vue'
import { RANK_REFUSAL } from './rank-edit'

/**
 * The paths carry no leading slash, the form route() gives back, so one constant serves both to
 * open a page and to check where a test stands.
 */
const FINISH = 'pages/match_admin/match_finish_index/match_finish_index'
const RANK = 'pages/match_admin/match_finish_rank_confirm/match_finish_rank_confirm'

let app: VueWrapper
let ui: RecordingDriver

// Everything here runs before a page exists: the recorder starts each test with no toasts, and the
// token is stored before the pages send their first requests.
beforeEach(async () => {
  ui = recordingDriver()
  useUiDriver(ui)
  setStorageSync('k7token', 'dev-token-chief')
  // Saving two stages gives match 2007 a ranking choice to confirm; the finishing page later reads
  // "已选择 2 个阶段" from it. Checking the code here makes a failed preparation show up as such, not as
  // an odd ranking.
  expect(await envelope('match/rank_stage_ids_edit', { match_id: '2007', ids: '20072,20071' }, 'dev-token-chief')).toMatchObject({ code: 1 })
})

afterEach(() => unmountApp())

async function openRank(): Promise<void> {
  // The finishing page lies under the ranking page, so that the confirming tests can go back to it
  // and see whether it was told.
  app = await openPages(`${FINISH}?m=2007`, `${RANK}?m=2007`)
}

/**
 * These helpers query again at each call. The list is replaced after a move and app is set only by
 * openRank, so a wrapper kept from earlier could show old rows.
 */
const cards = () => topPage(app).findAll('.player-rank-row')
const names = () => cards().map((c) => c.find('.player-rank-row__name').text())
const toasts = () => ui.toasts.map((t) => t.title)
const popup = () => topPage(app).find('.rank-edit')
/**
 * One entry for each list request, in order: null asks for the first page, and a later page
 * carries the cursor of the answer before it.
 */
const cursors = () => sent('match/get_player_rank_list').map((b) => b.cursor)

/**
 * Puts the whole text in the field at once and fires a single input event, as a paste would, so
 * the handler judges the complete text and not one key at a time.
 */
async function typeRank(text: string): Promise<void> {
  const input = popup().find('input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

async function save(): Promise<void> {
  await popup().find('.rank-edit__btn--save').trigger('click')
  await settleAll()
}

describe('the ranking', () => {
  it('shows each place with its player and prize, and pages on near the end', async () => {
    await openRank()
    expect(cards()).toHaveLength(10)
    expect(cards()[0]!.find('.player-rank-row__rank').text()).toBe('第 1 名')
    expect(cards()[0]!.find('.player-rank-row__bonus').text()).toBe('5000.00 元')
    expect(cards()[9]!.find('.player-rank-row__bonus').text()).toBe('无奖金')
    expect(topPage(app).find('.rank-confirm__end').text()).toBe('加载中..')
    // No scroll offset is set; the event alone makes the page look whether more should be loaded.
    await topPage(app).find('.rank-confirm__pane').trigger('scroll')
    await settleAll()
    expect(cursors()).toEqual([null, '10'])
  })

  it('shows "暂无选手" and no footer for an empty ranking, and still confirms', async () => {
    // The list is asked for as the page opens, so the forced answer has to be in place before
    // openRank.
    forceAnswer({ path: 'match/get_player_rank_list', kind: 'status', status: 200, body: { code: 1, msg: '', data: { list: [], cursor: '' } } })
    await openRank()
    expect(topPage(app).text()).toContain('暂无选手')
    expect(topPage(app).find('.rank-confirm__end').exists()).toBe(false)
    await topPage(app).find('.rank-confirm__confirm').trigger('click')
    await settleAll()
    expect(sent('match/player_rank_confirm')).toHaveLength(1)
  })
})

describe('moving a player', () => {
  // A typed value of null leaves the pre-filled "5" alone. "05" becomes the number 5 and so equals
  // the current place, while an emptied field fails the digits pattern before any comparison is
  // made.
  it.each([
    ['the pre-filled rank', null, '排名未改变'],
    ['the same place with a leading zero', '05', '排名未改变'],
    ['an emptied field', '', '排名不正确'],
  ])('refuses %s without a request, the popup open', async (_case, typed, toast) => {
    await openRank()
    // Index 4 is the fifth card, hence the pre-filled "5".
    await cards()[4]!.trigger('click')
    expect((popup().find('input').element as HTMLInputElement).value).toBe('5')
    if (typed !== null) await typeRank(typed)
    await save()
    expect(toasts()).toEqual([toast])
    expect(popup().exists()).toBe(true)
    expect(sent('match/player_rank_edit')).toEqual([])
  })

  // These texts are stopped at the field, before rankEditError sees them. Refusing them whole
  // matters for "1e5": dropping only the letter would leave 15, a rank nobody typed. "123456" has
  // six digits against a limit of five.
  it.each([
    ['a pasted "1e5"', '1e5'],
    ['a sign', '-2'],
    ['more digits than the field holds', '123456'],
  ])('refuses %s whole with a toast, the field kept as it was', async (_case, typed) => {
    await openRank()
    await cards()[4]!.trigger('click')
    // A valid 12 goes in first, so that the value kept differs both from the pre-filled 5 and from
    // the refused text.
    await typeRank('12')
    await typeRank(typed)
    expect((popup().find('input').element as HTMLInputElement).value).toBe('12')
    expect(toasts()).toEqual([RANK_REFUSAL])
    // Saving afterwards proves that the value behind the field is still 12 too, not just the text
    // on display.
    await save()
    expect(sent('match/player_rank_edit').map((b) => b.rank)).toEqual(['12'])
  })

  it('moves the 5th to 2nd: "排名修改完成", the popup closed, and the list again from the first page in the server\'s order', async () => {
    await openRank()
    // The names are read before the move, since the reload replaces the rows they come from.
    const before = names()
    await cards()[4]!.trigger('click')
    await typeRank('2')
    await save()
    expect(sent('match/player_rank_edit')).toEqual([{ match_id: '2007', by_user_id: expect.any(Number), rank: '2' }])
    expect(toasts()).toEqual(['排名修改完成'])
    expect(popup().exists()).toBe(false)
    // The second null shows a reload from the start; carrying on from the old cursor would have
    // sent "10".
    expect(cursors()).toEqual([null, null])
    // With the first five as A B C D E, moving E to second place gives A E B C D: the players
    // between the two places each drop by one.
    expect(names().slice(0, 5)).toEqual([before[0], before[4], before[1], before[2], before[3]])
  })

  it('keeps the popup and the typed rank when the move is refused', async () => {
    await openRank()
    await cards()[4]!.trigger('click')
    await typeRank('99')
    // 99 passes the local check, being digits and not 5, so the refusal can only come from this
    // answer.
    forceAnswer({ path: 'match/player_rank_edit', kind: 'status', status: 200, body: { code: 0, msg: '排名超出范围', data: null } })
    await save()
    expect(dialog(app).find('.x-confirm__title').text()).toBe('保存失败')
    await answerDialog(app)
    expect((popup().find('input').element as HTMLInputElement).value).toBe('99')
  })

  it('hides only the keyboard on a tap of the mask', async () => {
    await openRank()
    await cards()[0]!.trigger('click')
    const input = popup().find('input').element as HTMLInputElement
    // Focus is given first, because otherwise the check that the input is not the active element
    // would hold without the tap doing anything.
    input.focus()
    await popup().trigger('click')
    expect(document.activeElement).not.toBe(input)
    expect(popup().exists()).toBe(true)
  })
})

describe('confirming', () => {
  it('confirms once however often it is tapped, stays, and the finishing page shows "已确认"', async () => {
    await openRank()
    const button = topPage(app).find('.rank-confirm__confirm')
    await button.trigger('click')
    // settleAll waits until after the second tap, so the page gets no full settling between the
    // two and has to drop the repeat itself.
    await button.trigger('click')
    await settleAll()
    expect(sent('match/player_rank_confirm')).toHaveLength(1)
    expect(toasts()).toEqual(['排名确认完成'])
    expect(route()).toBe(`${RANK}?m=2007`)
    // Only going back brings the finishing page to the top, where its second status must have
    // changed without the page being opened anew.
    await navigateBack()
    await settleAll()
    expect(topPage(app).findAll('.finish-index__status').map((s) => s.text())).toEqual(['已选择 2 个阶段', '已确认', '未扣留'])
  })

  it('tells a refused confirmation, and the finishing page is not told', async () => {
    await openRank()
    // The finishing page has already made its own check on opening, so the test compares with this
    // count and not with zero.
    const checks = sent('match/check_match_finish').length
    forceAnswer({ path: 'match/player_rank_confirm', kind: 'status', status: 200, body: { code: 0, msg: '排名有误', data: null } })
    await topPage(app).find('.rank-confirm__confirm').trigger('click')
    await settleAll()
    expect(dialog(app).find('.x-confirm__title').text()).toBe('排名确认失败')
    expect(sent('match/check_match_finish')).toHaveLength(checks)
  })
})
