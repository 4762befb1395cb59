// The stage list and the stage settings form on the real page stack: adding and ordering stages, the form's load refusals, saving with its events, the fee notice and removing a stage.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forceAnswer } from '../../../../mock-api/in-process'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, dropNext, openPages, route, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { on } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
// The pages are compiled with the file, so that opening one in a test does not wait for its code.
import '@/pages/match/match_index/match_index.vue'
import '@/pages/match_admin/match_edit_stage_list/match_edit_stage_list.vue'
import '@/pages/match_admin/match_edit_stage_info/match_edit_stage_info.vue'

const HOME = 'pages/match/match_index/match_index'
const LIST = 'pages/match_admin/match_edit_stage_list/match_edit_stage_list'
const FORM = 'pages/match_admin/match_edit_stage_info/match_edit_stage_info'

let app: VueWrapper
let ui: RecordingDriver

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  setStorageSync('k7token', 'dev-token-publisher')
})

afterEach(() => {
  unmountApp()
  // Some tests switch to the fake clock halfway and do not switch back themselves. Restoring it
  // here keeps it out of the next test, and does nothing where the clock is already real.
  vi.useRealTimers()
})

const text = () => topPage(app).text()
const toasts = () => ui.toasts.map((t) => t.title)

describe('the stage list', () => {
  it('adds a stage last, sending its three events in order, and shows the server\'s problems on it', async () => {
    app = await openPages(HOME, `${LIST}?m=2093&p=zsbq`)
    const heard: string[] = []
    // Each listener adds its own name to one array, so the comparison below checks the order of
    // the events as well as their number.
    for (const name of ['matchManageStatusInfoChange', 'matchStageChange', 'matchInfoChange']) on(name, () => heard.push(name))
    await tapText(app, '添加新阶段')
    expect(heard).toEqual(['matchManageStatusInfoChange', 'matchStageChange', 'matchInfoChange'])
    const cardsShown = topPage(app).findAll('.stage-card')
    // The match starts with two stages, 20931 and 20932, so the new one is the third card, at
    // index 2.
    expect(cardsShown).toHaveLength(3)
    expect(cardsShown[2]!.text()).toContain('未设置阶段名称')
    expect(cardsShown[2]!.findAll('.stage-card__error').length).toBeGreaterThan(0)
    // The last stage has no later one to advance to, so its card names no promotion target.
    expect(cardsShown[2]!.text()).not.toContain('胜出晋级至：')
  })

  it('saves a new order of undrawn stages and refuses nothing on its own', async () => {
    app = await openPages(HOME, `${LIST}?m=2093&p=zsbq`)
    await tapText(app, '开启排序')
    // Moves the first stage below the second, turning 20931, 20932 into 20932, 20931.
    await topPage(app).findAll('[aria-label="下移"]')[0]!.trigger('click')
    await tapText(app, '保存排序')
    await answerDialog(app)
    // The whole order is sent with sort counted from 0. Stage 20931 still names 20932 as its
    // promotion target although that stage now comes before it: the page sends this as it is and
    // leaves the judgement to the server.
    expect(sent('match/stage_sort_save')[0]!.sort_list).toEqual([
      { stage_id: 20932, win_stage_id: 0, sort: 0 },
      { stage_id: 20931, win_stage_id: 20932, sort: 1 },
    ])
    expect(toasts()).toContain('排序保存完成')
    expect(topPage(app).findAll('.stage-card')[0]!.text()).toContain('决赛')
  })

  it('tells a refused first load in its title and still opens, with no stage listed and the way to add one', async () => {
    forceAnswer({ path: 'match/get_stage_list_high', kind: 'status', status: 200, body: { code: 0, msg: '赛事不存在', data: null } })
    app = await openPages(HOME, `${LIST}?m=2093&p=zsbq`)
    expect(dialog(app).find('.x-confirm__title').text()).toBe('赛事不存在')
    await answerDialog(app)
    // Answering the dialog does not go back, unlike in the settings form, where a stage that
    // cannot be edited closes the page.
    expect(route()).toBe(`${LIST}?m=2093&p=zsbq`)
    expect(topPage(app).findAll('.stage-card')).toHaveLength(0)
    expect(text()).toContain('添加新阶段')
  })

  it('refuses the settings of a finished stage with a toast', async () => {
    app = await openPages(HOME, `${LIST}?m=2041&p=zsbq`)
    await tapText(app, '前往设置')
    // Exactly one toast, and the unchanged route below shows that the form was not opened at all.
    expect(toasts()).toEqual(['阶段已结束，不可设置'])
    expect(route()).toBe(`${LIST}?m=2041&p=zsbq`)
  })
})

describe('the stage settings form', () => {
  it('tells a stage that is not in the list and goes back', async () => {
    app = await openPages(HOME, `${FORM}?m=2093&s=99999`)
    expect(dialog(app).text()).toContain('阶段不存在或已被删除')
    await answerDialog(app)
    // Answering the dialog closes the form and uncovers the page it was opened over.
    expect(route()).toBe(HOME)
  })

  it('offers "重新加载" when the stage list got no answer, and opens the form from it', async () => {
    // Drops one request only, so the retry further down gets a real answer. No answer is treated
    // differently from a refusal: it shows a retry block in the page and no dialog.
    dropNext('match/get_stage_list_high')
    app = await openPages(HOME, `${FORM}?m=2093&s=20931`)
    expect(dialog(app).exists()).toBe(false)
    expect(route()).toBe(`${FORM}?m=2093&s=20931`)
    expect(topPage(app).find('.network-retry').exists()).toBe(true)
    await tapText(app, '重新加载')
    expect(topPage(app).find('.network-retry').exists()).toBe(false)
    expect(text()).toContain('阶段名称')
  })

  it('tells a finished stage and goes back', async () => {
    app = await openPages(HOME, `${FORM}?m=2041&s=20411`)
    // The dialog's title and message are read as one string without a space between them.
    expect(dialog(app).text()).toContain('不可设置当前阶段已结束')
    await answerDialog(app)
    expect(route()).toBe(HOME)
  })

  it('saves the whole record, sends its events in order and still shows the promotion target after the save', async () => {
    app = await openPages(HOME, `${FORM}?m=2093&s=20931`)
    // Registered once the form is open, so that only events from the save are recorded.
    const heard: string[] = []
    for (const name of ['matchEditStageListChange', 'matchStageChange', 'matchStageInfoChange']) on(name, () => heard.push(name))
    // The outer spaces are typed on purpose: stageFormProblem trims the name into the record, and
    // the request below carries it without them.
    await topPage(app).find('.stage-form__input').setValue('  春季海选赛  ')
    await tapText(app, '保存', '.stage-form__save')
    // Only these three fields are compared, though the request holds the whole record.
    expect(sent('match/set_stage_info')[0]).toMatchObject({ id: 20931, name: '春季海选赛', win_stage_id: 20932 })
    expect(heard).toEqual(['matchEditStageListChange', 'matchStageChange', 'matchStageInfoChange'])
    expect(dialog(app).text()).toContain('保存完成')
    await answerDialog(app)
    expect(text()).toContain('胜出晋级阶段')
    // The promotion target is the first value in the form, and its name has to survive the save
    // along with its id.
    expect(topPage(app).findAll('.stage-form__value')[0]!.text()).toBe('决赛')
    expect(route()).toBe(`${FORM}?m=2093&s=20931`)
  })

  it('shows the offline fee notice from 5 each time an entry fee is confirmed in a match with check-in', async () => {
    app = await openPages(HOME, `${FORM}?m=2093&s=20931`)
    // Switched on only after the form has opened, so the loading runs on the real clock and just
    // the countdown is stepped by hand.
    vi.useFakeTimers()
    // The second round shows that the notice returns on each confirmation and not just once per
    // visit.
    for (let round = 0; round < 2; round++) {
      await topPage(app).findAll('.stage-form__row').find((r) => r.text().startsWith('首次参赛方式'))!.trigger('click')
      // Advancing by 0 runs what is already due and lets promises settle, without using up any of
      // the countdown.
      await vi.advanceTimersByTimeAsync(0)
      // Closed pickers may stay in the document, so the open one is told apart by being visible.
      const open = app.findAll('.picker-panel').filter((panel) => panel.isVisible())
      // Confirms without choosing another item: the notice depends on the confirmation, not on a
      // changed value.
      await open[0]!.find('.picker-panel__confirm').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      const button = topPage(app).find('.fee-notice__btn')
      expect(button.text()).toBe('已知晓（5）')
      await vi.advanceTimersByTimeAsync(5000)
      expect(button.text()).toBe('已知晓')
      await button.trigger('click')
      expect(topPage(app).find('.fee-notice').exists()).toBe(false)
    }
  })

  it('refuses a count or an amount that does not fit its box whole, keeping what it held', async () => {
    app = await openPages(HOME, `${FORM}?m=2093&s=20931`)
    const box = topPage(app).findAll('input[inputmode="numeric"]')[0]!
    await box.setValue('32')
    // Each setValue hands the box its full string in one input, as a paste would. The first is no
    // whole number and the second has six digits where five are allowed, so both put 32 back and
    // raise a toast.
    for (const typed of ['1e-2.5', '123456']) await box.setValue(typed)
    expect((box.element as HTMLInputElement).value).toBe('32')
    const fee = topPage(app).find('input[inputmode="decimal"]')
    await fee.setValue('12345.67')
    // This is nine characters, one more than the eight the box takes for five digits, a point and
    // two decimals. The eight-character amount before it was accepted.
    await fee.setValue('12345.678')
    expect((fee.element as HTMLInputElement).value).toBe('12345.67')
    expect(toasts()).toEqual(['胜出人数为整数，最多5位', '胜出人数为整数，最多5位', '首次参赛报名费请填写正确的金额，最多5位整数和两位小数'])
  })

  it('keeps a fee as typed, with its point: the entry type reads the new fee at once and the save sends that amount', async () => {
    app = await openPages(HOME, `${FORM}?m=2001&s=20011`)
    // Both rows are looked up by their label on each call, so every check reads the row as it is
    // drawn at that moment.
    const feeRow = () => topPage(app).findAll('.stage-form__row').find((r) => r.text().startsWith('首次参赛报名费'))!
    const typeRow = () => topPage(app).findAll('.stage-form__row').find((r) => r.text().startsWith('首次参赛方式'))!
    const fee = feeRow().find('input')
    expect(fee.attributes('inputmode')).toBe('decimal')
    expect((fee.element as HTMLInputElement).value).toBe('100.00')
    // The box shows the stored 100.00 while the row beside it drops the zeros and reads 100元.
    expect(typeRow().text()).toContain('报名费参赛（100元）')
    // One Backspace at the end of "100.00".
    await fee.setValue('100.0')
    // The half-deleted amount has to stay as it is: rewriting it to 100.00 on input would make the
    // last zero impossible to delete.
    expect((fee.element as HTMLInputElement).value).toBe('100.0')
    await fee.setValue('12.5')
    expect(typeRow().text()).toContain('报名费参赛（12.5元）')
    await tapText(app, '保存', '.stage-form__save')
    // The box holds 12.5, and stageSaveBody turns it into 1250 fen and writes that as 12.50.
    expect(sent('match/set_stage_info')[0]).toMatchObject({ join_first_price: '12.50' })
    expect(dialog(app).text()).toContain('保存完成')
    await answerDialog(app)
    expect(typeRow().text()).toContain('报名费参赛（12.5元）')
  })

  // Both values fit the box, so typing them raises nothing and only the save refuses them. 0.5 is
  // a real amount but only 50 fen, below the minimum of 100; 1e3 is no amount at all and gets the
  // format message.
  it.each([
    ['0.5', '首次参赛报名费最少1元'],
    ['1e3', '首次参赛报名费请填写正确的金额，最多5位整数和两位小数'],
  ])('refuses a fee of %j with %j and sends nothing, keeping it typed', async (typed, toast) => {
    app = await openPages(HOME, `${FORM}?m=2001&s=20011`)
    const fee = topPage(app).findAll('.stage-form__row').find((r) => r.text().startsWith('首次参赛报名费'))!.find('input')
    await fee.setValue(typed)
    await tapText(app, '保存', '.stage-form__save')
    // Exactly one toast: the save stops at the first failing check.
    expect(toasts()).toEqual([toast])
    expect(sent('match/set_stage_info')).toEqual([])
    expect((fee.element as HTMLInputElement).value).toBe(typed)
  })

  it('keeps what was typed when the server refuses a save', async () => {
    app = await openPages(HOME, `${FORM}?m=2093&s=20931`)
    // This is the name of the match's other stage. With two characters it passes the form's own
    // checks, which do not look for duplicates, so the refusal comes from the server.
    await topPage(app).find('.stage-form__input').setValue('决赛')
    await tapText(app, '保存', '.stage-form__save')
    expect(dialog(app).find('.x-confirm__title').text()).toBe('保存失败')
    expect(dialog(app).text()).toContain('阶段名称不可与其它阶段重复')
    await answerDialog(app)
    expect((topPage(app).find('.stage-form__input').element as HTMLInputElement).value).toBe('决赛')
  })

  it('removes an undrawn stage after 10 seconds and sends its five events in order', async () => {
    app = await openPages(HOME, `${FORM}?m=2093&s=20932`)
    // Serves as both the names to listen for and the order expected at the end.
    const names = ['matchEditStageListChange', 'matchStageChange', 'matchStageInfoChange', 'matchInfoChange', 'matchManageStatusInfoChange']
    const heard: string[] = []
    for (const name of names) on(name, () => heard.push(name))
    vi.useFakeTimers()
    await tapText(app, '删除此阶段')
    const button = topPage(app).find('.remove-stage__btn--confirm')
    expect(button.text()).toBe('确定（10）')
    // One step per second: after nine of the ten seconds the button reads 1, and the last second
    // ends the wait.
    await vi.advanceTimersByTimeAsync(9000)
    expect(button.text()).toBe('确定（1）')
    await vi.advanceTimersByTimeAsync(1000)
    // The countdown is over, so the request and the closing dialog can run on the real clock
    // again.
    vi.useRealTimers()
    await button.trigger('click')
    await settleAll()
    // Both ids are strings here, as in the page's query, while the save above sends the stage id
    // as a number.
    expect(sent('match/remove_stage')).toEqual([{ match_id: '2093', stage_id: '20932' }])
    expect(heard).toEqual(names)
    await answerDialog(app)
    expect(route()).toBe(HOME)
  })
})
