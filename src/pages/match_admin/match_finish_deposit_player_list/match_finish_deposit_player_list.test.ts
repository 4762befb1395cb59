// Deposit detention on the real page stack: the detained list, the search with a reason, detaining and cancelling, each reaching the pages below through the events.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forceAnswer } from '../../../../mock-api/in-process'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, holdRequests, openPages, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { emit } from '@/platform/events'
import { navigateBack } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { depositAmountText } from '@/common/records/match-finish'
import '@/pages/match_admin/match_finish_index/match_finish_index.vue'
import '@/pages/match_admin/match_finish_deposit_player_select/match_finish_deposit_player_select.vue'
import './match_finish_deposit_player_list.vue'

/**
 * Walks deposit detention through three stacked pages against the mock API: the finishing page at
 * the bottom, the detained list above it and the player search on top. Changes are made on an
 * upper page, then read on the pages below after going back, so a lower page passes only if it has
 * picked up the change while covered. Requests are checked through what was sent, toasts through a
 * recording UI driver. Each case mounts its own app and unmounts it afterwards.
 */
const FINISH = 'pages/match_admin/match_finish_index/match_finish_index'
const LIST = 'pages/match_admin/match_finish_deposit_player_list/match_finish_deposit_player_list'

let app: VueWrapper
let ui: RecordingDriver

// The driver and the token must be in place before a page opens, since opening already sends
// requests.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  setStorageSync('k7token', 'dev-token-chief')
})

afterEach(() => unmountApp())

/**
 * Looked up anew on each call, because the top page changes as a case navigates.
 */
const page = () => topPage(app)
const toasts = () => ui.toasts.map((t) => t.title)
const detainBox = () => page().find('.deposit-select__box')

/**
 * Leaves the search page on top, so page() then reads that page and no longer the list. The
 * finishing page is opened underneath for the cases that go back as far as it.
 */
async function openSearch(): Promise<void> {
  app = await openPages(`${FINISH}?m=2022`, `${LIST}?m=2022`)
  await tapText(app, '增加扣留选手')
}

/**
 * Needs the search page on top with at least one player found. It checks nothing itself, so a case
 * can force a refusal first and look at the outcome afterwards.
 */
async function detainFirst(reason: string): Promise<void> {
  await page().find('.deposit-select__detain').trigger('click')
  await page().find('.deposit-select__remarks').setValue(reason)
  await tapText(app, '立即扣留')
}

describe('amounts', () => {
  // Zeros at the end of the fraction go, and the point with them when nothing is left: "49.50"
  // reads 49.5 and "50.00" reads 50. A plain number is taken like a string.
  it.each([
    ['50.00', '50 元'],
    ['49.50', '49.5 元'],
    [100, '100 元'],
    ['0.05', '0.05 元'],
  ])('a deposit of %j reads %j', (price, text) => {
    expect(depositAmountText(price)).toBe(text)
  })
})

describe('the detained list', () => {
  it('shows the tip, "无扣留押金的选手" and the way to add, with no deposit detained', async () => {
    app = await openPages(`${FINISH}?m=2022`, `${LIST}?m=2022`)
    expect(page().text()).toContain('赛事结束后，此列表中的选手参赛押金不会退还，会结算到本赛事发布者钱包中；')
    expect(page().text()).toContain('无扣留押金的选手')
    expect(page().text()).toContain('增加扣留选手')
  })

  it('refreshes behind no overlay when told the detentions changed, and shows the answer', async () => {
    app = await openPages(`${FINISH}?m=2022`, `${LIST}?m=2022`)
    // Held only after the page has opened, so the one request caught is the reload and not the
    // first load.
    const held = holdRequests('match/get_deposit_detain_player_list')
    forceAnswer({ path: 'match/get_deposit_detain_player_list', kind: 'status', status: 200, body: { code: 1, msg: '', data: [{ id: 5, player: null, remarks: '迟到' }] } })
    emit('matchFinishDepositPlayerListReload')
    await settleAll()
    // With the request still waiting, the missing overlay shows a quiet reload; checked after the
    // release, it would prove nothing.
    expect(held.held).toBe(1)
    expect(page().find('.x-loading').exists()).toBe(false)
    held.release()
    await settleAll()
    expect(page().find('.deposit-list__remarks').text()).toBe('迟到')
  })

  it('shows a detention without a player or a reason without those lines', async () => {
    // Forced before the page opens, so the first load itself receives the row with a null player.
    forceAnswer({ path: 'match/get_deposit_detain_player_list', kind: 'status', status: 200, body: { code: 1, msg: '', data: [{ id: 5, player: null, remarks: '' }] } })
    app = await openPages(`${FINISH}?m=2022`, `${LIST}?m=2022`)
    const row = page().find('.deposit-player-card')
    expect(row.text()).toContain('未关联选手')
    expect(row.find('.deposit-player-card__avatar').attributes('src')).toBe('/static/image/placeholder/avatar.svg')
    expect(row.text()).not.toContain('手机号')
    expect(row.text()).not.toContain('元')
    // An empty reason leaves its whole element out, rather than an empty line.
    expect(row.find('.deposit-list__remarks').exists()).toBe(false)
  })
})

describe('detaining and cancelling', () => {
  it('sends the search text as typed, from the first page', async () => {
    await openSearch()
    await page().find('.deposit-select__input').setValue('133')
    await tapText(app, '搜索')
    // The first entry is the search that opening the page sends with an empty text. A null cursor
    // on the second shows that a new text starts again from the first page.
    expect(sent('match/get_desposit_player_list').map((b) => [b.search_text, b.cursor])).toEqual([['', null], ['133', null]])
  })

  it('asks for a reason and sends nothing without one', async () => {
    await openSearch()
    await page().find('.deposit-select__detain').trigger('click')
    await tapText(app, '立即扣留')
    // The exact list also proves that no success toast followed the request for a reason.
    expect(toasts()).toEqual(['请填写扣留原因'])
    expect(detainBox().exists()).toBe(true)
    expect(sent('match/deposit_detain')).toEqual([])
  })

  it('detains a deposit: the card turns detained, and the list and the finishing page below show it', async () => {
    await openSearch()
    // Kept before detaining, to show later that the list below holds this same player.
    const name = page().find('.deposit-player-card__name').text()
    await detainFirst('赛中无故弃赛')
    expect(toasts()).toEqual(['押金扣留成功'])
    expect(detainBox().exists()).toBe(false)
    expect(page().find('.deposit-select__detained').text()).toBe('已扣留 50 元押金')
    // Going back uncovers the list that was already open; it is not opened afresh, so the new row
    // must have reached it while it was covered.
    await navigateBack()
    await settleAll()
    expect(page().find('.deposit-player-card__name').text()).toBe(name)
    expect(page().find('.deposit-list__remarks').text()).toBe('赛中无故弃赛')
    expect(page().find('.deposit-list__amount').text()).toBe('50 元')
    await navigateBack()
    await settleAll()
    // The third status is the deposit row, which finishRows adds after the stages and the ranking,
    // and only for version 2.
    expect(page().findAll('.finish-index__status')[2]!.text()).toBe('扣留 1 人')
  })

  // The refusal comes as code 0 inside a status 200 answer, so it is the code in the body that
  // counts as failure, not the HTTP status.
  it('keeps the dialog and its reason when the detention is refused', async () => {
    await openSearch()
    forceAnswer({ path: 'match/deposit_detain', kind: 'status', status: 200, body: { code: 0, msg: '押金已退还', data: null } })
    await detainFirst('迟到')
    expect(dialog(app).find('.x-confirm__title').text()).toBe('押金扣留失败')
    await answerDialog(app)
    // Typed text lives in the textarea's value property and not in its markup, so it is read from
    // the element.
    expect((page().find('.deposit-select__remarks').element as HTMLTextAreaElement).value).toBe('迟到')
  })

  it('cancels a detention only once asked, and the finishing page\'s count drops', async () => {
    await openSearch()
    await detainFirst('违规')
    await navigateBack()
    await settleAll()
    await page().find('.deposit-list__remove').trigger('click')
    await settleAll()
    expect(dialog(app).text()).toContain('撤销此选手的押金扣留？')
    // Declining must send nothing. The same button is then pressed again to show that the row is
    // still there and can still be cancelled.
    await answerDialog(app, false)
    expect(sent('match/deposit_detain_cancel')).toEqual([])
    await page().find('.deposit-list__remove').trigger('click')
    await settleAll()
    await answerDialog(app)
    expect(toasts()).toContain('撤销押金扣留成功')
    expect(page().text()).toContain('无扣留押金的选手')
    await navigateBack()
    await settleAll()
    expect(page().findAll('.finish-index__status')[2]!.text()).toBe('未扣留')
  })
})
