// The bonus editor on the real page stack against the in-process mock: the live recompute, the marks, the row limit, the help sheet, the delayed save and its events.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forceAnswer as mockForce, mockApi } from '../../../../mock-api/in-process'
import { matchAreaState } from '../../../../mock-api/handlers/match'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, dropNext, openPages, route, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { on } from '@/platform/events'
import { navigateBack } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
// The pages are compiled with the file, so that opening one in a test does not wait for its code.
import '@/pages/match/match_index/match_index.vue'
import '@/pages/match/match_info/match_info.vue'
import '@/pages/match_admin/match_edit_bonus/match_edit_bonus.vue'

const HOME = 'pages/match/match_index/match_index'
const MATCH = 'pages/match/match_info/match_info'
const BONUS = 'pages/match_admin/match_edit_bonus/match_edit_bonus'
/**
 * The order counts: the save test compares the names it heard with this array as a sequence.
 */
const SAVED_EVENTS = ['matchManageStatusInfoChange', 'matchBonusChange', 'myMatchAllListRefresh']

let app: VueWrapper
let ui: RecordingDriver

// A new recording driver for each test keeps the toasts of one test out of the next. The token set
// here is the default that a test may replace before it opens the page.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  setStorageSync('k7token', 'dev-token-publisher')
})

// Real timers are restored here too, so a test that fails between `fakeDelays` and its own restore
// does not leave faked delays to the next one.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/**
 * The home page lies under the editor, so a test can tell that the editor went back by finding
 * `HOME` as the route.
 */
async function openBonus(id = 2093): Promise<void> {
  app = await openPages(HOME, `${BONUS}?m=${id}`)
}

const toasts = () => ui.toasts.map((t) => t.title)
const page = () => topPage(app)
/**
 * Queried afresh at each call, because rows are added and removed during a test and an earlier
 * list would no longer match the page.
 */
const rowEls = () => page().findAll('.edit-bonus__row')
const shownRows = () => rowEls().map((r) => r.findAll('input').map((i) => (i.element as HTMLInputElement).value))
/**
 * Positions of the rows that carry the wrong mark, counted from 0 like the `marked` list of the
 * recompute.
 */
const wrongRows = () => rowEls().flatMap((r, i) => (r.classes('edit-bonus__row--wrong') ? [i] : []))
const champion = () => page().find('.edit-bonus__first').text()
const total = () => page().find('.edit-bonus__sum').text()

/** Types into one field of a row and leaves it, as a user moving to the next field. */
async function type(row: number, cell: 0 | 1 | 2, text: string): Promise<void> {
  // `cell` is 0 for the first place, 1 for the last place and 2 for the amount. The blur is needed
  // as well as the value, because the page recomputes when a field is left.
  const input = rowEls()[row]!.findAll('input')[cell]!
  await input.setValue(text)
  await input.trigger('blur')
  await settleAll()
}

async function addRow(start: string, end: string, amount: string): Promise<void> {
  await tapText(app, '添加奖金项')
  // The new row is the last one, so its position is read after the tap. While its fields are being
  // filled the recompute passes over it as incomplete; it first counts once the amount is left.
  const row = rowEls().length - 1
  await type(row, 0, start)
  await type(row, 1, end)
  await type(row, 2, amount)
}

/** Only the page's delays are faked: the clock stays real, so taps after the save still reach the page. */
function fakeDelays(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}

/** Taps save, lets the 500 ms delay run out and the save end. */
async function saveAfterDelay(taps = 1): Promise<void> {
  // The delays must be faked before the first tap, or the page would start its wait on a real
  // timer that the advances below cannot move.
  fakeDelays()
  const button = page().find('.edit-bonus__save')
  for (let i = 0; i < taps; i++) {
    await button.trigger('click')
    // Taps are 200 ms apart, so three of them fall within one 500 ms delay. The further 500 ms
    // after the loop also covers a delay counted from the last tap.
    await vi.advanceTimersByTimeAsync(200)
  }
  await vi.advanceTimersByTimeAsync(500)
  vi.useRealTimers()
  await settleAll()
}

describe('loading', () => {
  it('shows the stored bonus and its rows', async () => {
    await openBonus()
    expect(champion()).toBe('1000 元')
    // The four rows add up to 1000 + 500 + 2 × 250 + 4 × 100 = 2400. The amounts below still read
    // "1000.00", since loading alone does not rewrite them.
    expect(total()).toBe('2400 元')
    expect(shownRows()).toEqual([
      ['1', '1', '1000.00'],
      ['2', '2', '500.00'],
      ['3', '4', '250.00'],
      ['5', '8', '100.00'],
    ])
  })

  it('tells a refused load in the dialog and goes back', async () => {
    // Replaces the publisher's token from `beforeEach`, and has to do so before the page opens and
    // asks for the match.
    setStorageSync('k7token', 'dev-token-referee')
    await openBonus(2001)
    expect(dialog(app).find('.x-confirm__title').text()).toBe('仅赛事发布者与裁判长可进行此操作')
    await answerDialog(app)
    expect(route()).toBe(HOME)
  })

  it('offers a retry when the rows got no answer, rather than an empty list a save would store', async () => {
    // Drops one answer only, so the retry below gets through and shows the four stored rows.
    dropNext('match/get_bonus')
    await openBonus()
    expect(rowEls()).toHaveLength(0)
    expect(page().find('.network-retry').exists()).toBe(true)
    await tapText(app, '重新加载')
    expect(shownRows()).toHaveLength(4)
  })

  it('tells refused rows before the user types rows a save would store over them, and stays', async () => {
    // This is an answer with status 200 whose body refuses, unlike the dropped answer above. The
    // page then warns and stays open instead of offering a retry.
    mockForce({ path: 'match/get_bonus', kind: 'status', status: 200, body: { code: 0, msg: '奖金服务维护中', data: null } })
    await openBonus()
    expect(dialog(app).find('.x-confirm__title').text()).toBe('奖金名次未能读取，保存将以本页填写的名次为准')
    expect(dialog(app).find('.x-confirm__msg').text()).toBe('奖金服务维护中')
    await answerDialog(app)
    expect(rowEls()).toHaveLength(0)
    expect(route().split('?')[0]).toBe(BONUS)
  })
})

describe('editing the rows', () => {
  it('recomputes the champion\'s bonus and the total as fields are left', async () => {
    await openBonus()
    // The first row's amount goes from 1000 to 1200 and the total from 2400 to 2600. The row added
    // next covers 9 to 16, which is eight places at 50, so it brings 400 more and the total
    // reaches 3000.
    await type(0, 2, '1200')
    expect(champion()).toBe('1200 元')
    expect(total()).toBe('2600 元')
    await addRow('9', '16', '50')
    expect(total()).toBe('3000 元')
    expect(shownRows()[4]).toEqual(['9', '16', '50'])
  })

  it('marks a reversed row and a row repeating places, and the marks follow the rows when one goes', async () => {
    await openBonus()
    await addRow('12', '10', '30')
    // Place 7 and place 8 already belong to 5~8, so this row is marked but still adds 3 × 40 = 120
    // to the 2400. The reversed 12~10 adds nothing, hence 2520.
    await addRow('7', '9', '40')
    expect(wrongRows()).toEqual([4, 5])
    expect(total()).toBe('2520 元')
    expect(shownRows()[4]).toEqual(['12', '10', '30'])
    // Removing the row of place 2 takes 500 off the total and moves the later rows up by one, so
    // the marks must go from 4 and 5 to 3 and 4.
    await rowEls()[1]!.find('.remove-button').trigger('click')
    await settleAll()
    expect(wrongRows()).toEqual([3, 4])
    expect(total()).toBe('2020 元')
    await tapText(app, '保存', '.edit-bonus__save')
    expect(toasts()).toEqual(['还有奖金项设置有误'])
    expect(sent('match/set_bonus')).toEqual([])
  })

  it('refuses whole a place that is not digits or longer than the field, and says so', async () => {
    await openBonus()
    const before = shownRows()[3]![1]
    // This text has exactly eight characters, so it is refused for what it contains and not for
    // its length. The next one is all digits but has nine, and both lead to the same message.
    await type(3, 1, '1e-2.5.0')
    await type(3, 1, '100000000')
    expect(shownRows()[3]![1]).toBe(before)
    expect(toasts()).toEqual(['名次为正整数，最多8位', '名次为正整数，最多8位'])
  })

  it('keeps an amount as typed: one that is none or not whole yuan marks its row and counts nothing', async () => {
    await openBonus()
    // Unlike a place, an amount that cannot be read stays in the field. Its row drops out of the
    // total, leaving 1000 + 500 + 500 = 2000.
    await type(3, 2, '1e3')
    expect(shownRows()[3]![2]).toBe('1e3')
    expect(wrongRows()).toEqual([3])
    expect(total()).toBe('2000 元')
    // Full-width digits end up as the plain text 12.5. That is a readable amount but not a whole
    // number of yuan, so the row stays marked and uncounted. With 12 it counts again: 2000 + 4 ×
    // 12 = 2048.
    await type(3, 2, '１２.５')
    expect(shownRows()[3]![2]).toBe('12.5')
    expect(wrongRows()).toEqual([3])
    expect(total()).toBe('2000 元')
    await type(3, 2, '12')
    expect(wrongRows()).toEqual([])
    expect(total()).toBe('2048 元')
  })

  it('refuses an amount longer than the field whole: a pasted 100000000 never becomes 10000000', async () => {
    await openBonus()
    await type(0, 2, '100000000')
    await type(0, 2, '12345678901234567890')
    // The field reads "1000" and not the loaded "1000.00": the input was refused, but leaving the
    // field still ran the recompute, which wrote the kept amount back as a number.
    expect(shownRows()[0]![2]).toBe('1000')
    expect(champion()).toBe('1000 元')
    expect(toasts()).toEqual(['奖金金额为正整数，最多8位', '奖金金额为正整数，最多8位'])
  })

  it('stops at 20 rows', async () => {
    await openBonus()
    // Four rows are loaded, so sixteen more reach the limit of 20. The next tap must only toast.
    for (let i = 0; i < 16; i++) await tapText(app, '添加奖金项')
    expect(rowEls()).toHaveLength(20)
    await tapText(app, '添加奖金项')
    expect(toasts()).toEqual(['最多20项'])
    expect(rowEls()).toHaveLength(20)
  })

  it('marks rows not complete on save, and asks for a row once every row is gone', async () => {
    await openBonus()
    await tapText(app, '添加奖金项')
    // With only its first place typed the row is incomplete. The recompute leaves such a row
    // unmarked while it is being edited; the save is what marks it.
    await type(4, 0, '9')
    await tapText(app, '保存', '.edit-bonus__save')
    expect(wrongRows()).toEqual([4])
    expect(toasts()).toEqual(['还有奖金项设置有误'])
    // Removes from the last row to the first, so that each remaining position stays valid as the
    // list shrinks.
    for (let i = 4; i >= 0; i--) {
      await rowEls()[i]!.find('.remove-button').trigger('click')
      await settleAll()
    }
    // With no rows the recompute returns null for the champion, so the page keeps 1000, while the
    // total does fall to 0.
    expect(champion()).toBe('1000 元')
    expect(total()).toBe('0 元')
    await tapText(app, '保存', '.edit-bonus__save')
    expect(toasts()).toEqual(['还有奖金项设置有误', '请至少设置一个奖金项'])
  })

  it('shows and closes the help sheet', async () => {
    await openBonus()
    await tapText(app, '设置说明')
    // The sheet is looked up in the whole document and not in the page's wrapper, so the test does
    // not depend on where the sheet is rendered.
    const help = document.querySelector('.edit-bonus__help') as HTMLElement
    expect(help.textContent).toContain('奖金设置说明')
    expect(help.querySelectorAll('.edit-bonus__help-line')).toHaveLength(8)
    ;(help.querySelector('.edit-bonus__help-close') as HTMLButtonElement).click()
    await settleAll()
    // The closed sheet is expected to remain in the document with its display off; if it were
    // removed, the value would be undefined and the check would fail.
    expect((document.querySelector('.edit-bonus__help') as HTMLElement | null)?.style.display).toBe('none')
  })
})

describe('saving', () => {
  it('sends once after the delay however often save is tapped, then tells the pages in order and goes back', async () => {
    await openBonus()
    const heard: string[] = []
    // The listeners are added before the save, as events sent earlier would not be heard.
    for (const name of SAVED_EVENTS) on(name, () => heard.push(name))
    await type(1, 2, '600')
    await saveAfterDelay(3)
    // Three taps must give a single request. Leaving the edited field recomputed all the rows, so
    // the amounts go out as numbers and the total is 1000 + 600 + 2 × 250 + 4 × 100 = 2500.
    expect(sent('match/set_bonus')).toEqual([
      {
        match_id: '2093',
        bonus_first: 1000,
        bonus_sum: 2500,
        bonus_other: 0,
        bonus_sum_auto: 1,
        bonus_list: [
          { rank_start: 1, rank_end: 1, bonus: 1000 },
          { rank_start: 2, rank_end: 2, bonus: 600 },
          { rank_start: 3, rank_end: 4, bonus: 250 },
          { rank_start: 5, rank_end: 8, bonus: 100 },
        ],
      },
    ])
    expect(heard).toEqual(SAVED_EVENTS)
    expect(dialog(app).find('.x-confirm__title').text()).toBe('保存完成')
    await answerDialog(app)
    expect(route()).toBe(HOME)
  })

  it('sends a typed total as typed, with the switches as set', async () => {
    await openBonus()
    const switches = page().findAll('.van-switch')
    // The first switch turns the automatic total off, which is what makes a typed total count; the
    // second sets `bonus_other`. No row field is left in this test, so `bonus_first` goes out as
    // the loaded "1000.00".
    await switches[0]!.trigger('click')
    await switches[1]!.trigger('click')
    await page().find('.edit-bonus__sum-input').setValue('8888')
    await saveAfterDelay()
    expect(sent('match/set_bonus')[0]).toMatchObject({ bonus_sum: '8888', bonus_sum_auto: 0, bonus_other: 1, bonus_first: '1000.00' })
  })

  it('saves a switch changed alone, sending the loaded rows back as they came', async () => {
    await openBonus()
    await page().findAll('.van-switch')[1]!.trigger('click')
    await saveAfterDelay()
    expect(sent('match/set_bonus')[0]).toMatchObject({ bonus_other: 1 })
    // No field was edited, so no recompute has turned the amount into a number. A save must not
    // rewrite rows that the user did not touch.
    expect((sent('match/set_bonus')[0]!.bonus_list as unknown[])[0]).toMatchObject({ rank_start: 1, rank_end: 1, bonus: '1000.00' })
    expect(dialog(app).find('.x-confirm__title').text()).toBe('保存完成')
  })

  it('refuses a typed total that is no amount and sends nothing', async () => {
    await openBonus()
    // The automatic total has to be off first, because `bonusSumProblem` does not check the text
    // while it is on.
    await page().findAll('.van-switch')[0]!.trigger('click')
    await page().find('.edit-bonus__sum-input').setValue('88.8.8')
    await tapText(app, '保存', '.edit-bonus__save')
    expect(toasts()).toEqual(['请填写正确的总奖金金额，最多两位小数'])
    expect(sent('match/set_bonus')).toEqual([])
  })

  it('never sends a save still waiting when the page is left', async () => {
    await openBonus()
    fakeDelays()
    await page().find('.edit-bonus__save').trigger('click')
    // Leaves the page while the save is still waiting. The 1000 ms that follow go well past the
    // 500 ms delay, so a timer that outlived the page would show up as a request.
    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settleAll()
    expect(sent('match/set_bonus')).toEqual([])
  })

  it('keeps the rows when the server refuses, so the save can be sent again', async () => {
    await openBonus(2041)
    await type(0, 2, '25000')
    await saveAfterDelay()
    expect(dialog(app).find('.x-confirm__title').text()).toBe('保存失败')
    expect(dialog(app).text()).toContain('赛事已结束，不可修改')
    await answerDialog(app)
    expect(route()).toBe(`${BONUS}?m=2041`)
    expect(shownRows()[0]).toEqual(['1', '1', '25000'])
    // A second save must go out after the refusal, which shows that the guard against repeated
    // taps is released when a save fails.
    await saveAfterDelay()
    expect(sent('match/set_bonus')).toHaveLength(2)
  })

  it('shows the new rows on the match page it was opened above', async () => {
    // Three pages are stacked here, so going back after the save lands on the match page, which
    // was already open with the old rows.
    app = await openPages(HOME, `${MATCH}?m=2093`, `${BONUS}?m=2093`)
    await type(3, 1, '16')
    await saveAfterDelay()
    await answerDialog(app)
    expect(route()).toBe(`${MATCH}?m=2093`)
    await tapText(app, '奖金详情', '[role="tab"]')
    // The row now runs from place 5 to 16. The match page displays the amount as "100.00", while
    // the mock's own record holds the number 100 that the recompute wrote.
    expect(page().findAll('.match-info__bonus-row').map((r) => r.text())).toContain('第 5 名 ~ 第 16 名100.00 元')
    expect(matchAreaState(mockApi().state).matches.find((m) => m.id === 2093)!.bonus_list[3]).toEqual({ rank_start: 5, rank_end: 16, bonus: 100 })
  })
})
