// The stage choice on the real page stack: the last stage ticked and locked, the order the ids are sent in, the question before a new computation, and a stage list that brings nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forceAnswer } from '../../../../mock-api/in-process'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, openPages, route, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { on } from '@/platform/events'
import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import '@/pages/match_admin/match_finish_index/match_finish_index.vue'
import './match_finish_select_stage.vue'

const FINISH = 'pages/match_admin/match_finish_index/match_finish_index'
const SELECT = 'pages/match_admin/match_finish_select_stage/match_finish_select_stage'

let app: VueWrapper
let ui: RecordingDriver

// No stage choice is saved here, so a test that does not call savedChoice sees a first visit.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  setStorageSync('k7token', 'dev-token-chief')
})

afterEach(() => unmountApp())

/** The check both the finishing page and the stage choice read. */
function savedChoice(ids: string[]): void {
  // openSelect opens two pages and each uses up one answer, hence two times; with one, the second
  // page would get the mock's ordinary answer. The ids go out both joined and as an array,
  // "20071,20072" beside ["20071", "20072"], and the two must agree.
  forceAnswer({
    path: 'match/check_match_finish',
    times: 2,
    kind: 'status',
    status: 200,
    body: { code: 1, msg: '', data: { match: { name: '赛', version: 2 }, confirm: { rank_stage_ids: ids.join(','), rank_stage_ids_array: ids }, tips: [] } },
  })
}

async function openSelect(m = 2007): Promise<void> {
  app = await openPages(`${FINISH}?m=${m}`, `${SELECT}?m=${m}`)
}

/**
 * Reads the ticks in the order of the rows, not in the order of the choice: a choice of 20072,
 * 20071 still reads 海选赛, 决赛. The order of the choice shows only in idsSent.
 */
const ticked = () => topPage(app).findAll('.select-stage__row--chosen').map((r) => r.find('.select-stage__name').text())
const saveButton = () => topPage(app).find('.select-stage__save')
const tapStage = (name: string) => tapText(app, name, '.select-stage__row')
const idsSent = () => sent('match/rank_stage_ids_edit').map((b) => b.ids)

describe('the stage choice', () => {
  it('ticks the last stage alone on a first visit, and saves it at once without a question', async () => {
    await openSelect()
    const heard: string[] = []
    // Listening starts after the pages have opened, so what is heard comes from the save.
    on('matchFinishReload', () => heard.push('matchFinishReload'))
    // Nothing is saved yet, so initialChoice starts from an empty list and appends the last stage,
    // giving just 20072.
    expect(ticked()).toEqual(['决赛'])
    expect(saveButton().text()).toBe('保存并计算排名')
    expect(topPage(app).findAll('.select-stage__count').map((c) => c.text())).toEqual(['共 64 名选手', '共 16 名选手'])
    await saveButton().trigger('click')
    await tapText(app, '保存') // a second tap while the first save runs or after it sends nothing more
    expect(idsSent()).toEqual(['20072'])
    expect(heard).toContain('matchFinishReload')
    expect(dialog(app).find('.x-confirm__title').text()).toBe('保存并计算完成')
    await answerDialog(app)
    expect(route()).toBe(`${FINISH}?m=2007`)
    expect(topPage(app).findAll('.finish-index__status')[0]!.text()).toBe('已选择 1 个阶段')
  })

  it('keeps the last stage ticked with "最后阶段必选"', async () => {
    await openSelect()
    // toggleStage answers null for the stage marked last, which leaves the choice as it was and
    // brings the toast.
    await tapStage('决赛')
    expect(ui.toasts.map((t) => t.title)).toEqual(['最后阶段必选'])
    expect(ticked()).toEqual(['决赛'])
  })

  it('sends the saved ids first and a stage ticked again at the end, after asking "确定要重新计算排名吗？"', async () => {
    savedChoice(['20071', '20072'])
    await openSelect()
    expect(saveButton().text()).toBe('保存并重新计算排名')
    // The choice goes from 20071, 20072 to 20072 alone, and the second tap appends 20071 at the
    // end. The ids sent are therefore "20072,20071", though the same two stages are ticked as at
    // load.
    await tapStage('海选赛')
    expect(ticked()).toEqual(['决赛'])
    await tapStage('海选赛')
    await saveButton().trigger('click')
    await settleAll()
    expect(dialog(app).text()).toContain('确定要重新计算排名吗？')
    // Declining the question must send nothing; the next tap on save asks again, and only that
    // answer lets the request go.
    await answerDialog(app, false)
    expect(idsSent()).toEqual([])
    await saveButton().trigger('click')
    await settleAll()
    await answerDialog(app)
    expect(idsSent()).toEqual(['20072,20071'])
  })

  it('adds the last stage to a saved choice that lacks it', async () => {
    // The saved 20071 stays first and 20072 is added after it, so both rows are ticked before any
    // tap.
    savedChoice(['20071'])
    await openSelect()
    expect(ticked()).toEqual(['海选赛', '决赛'])
  })

  it('keeps the ticks as they were left when the save is refused', async () => {
    await openSelect()
    await tapStage('海选赛')
    // This is a first visit, so no question comes before the save and the first dialog is the
    // refusal itself.
    forceAnswer({ path: 'match/rank_stage_ids_edit', kind: 'status', status: 200, body: { code: 0, msg: '排名计算失败', data: null } })
    await saveButton().trigger('click')
    await settleAll()
    expect(dialog(app).find('.x-confirm__title').text()).toBe('保存失败')
    await answerDialog(app)
    expect(ticked()).toEqual(['海选赛', '决赛'])
    expect(route()).toBe(`${SELECT}?m=2007`)
  })

  // An empty list and a refused one must look the same to the user: the text in the page, no
  // dialog, and a disabled save button, as there is no stage to send.
  it.each([
    ['empty', { code: 1, msg: '', data: [] }],
    ['refused', { code: 0, msg: '阶段获取失败', data: null }],
  ])('says there is no stage and cannot save when the stage list comes back %s', async (_case, body) => {
    forceAnswer({ path: 'match/get_stage_list', kind: 'status', status: 200, body })
    await openSelect()
    expect(topPage(app).text()).toContain('暂无可参与排名的阶段')
    expect(dialog(app).exists()).toBe(false)
    expect(saveButton().attributes('disabled')).toBeDefined()
  })

  it('goes back on a refused check without asking for the stages', async () => {
    // The match page is opened in place of the finishing page, which reads the same check and
    // would use up the forced answer before the stage choice asks.
    app = await openPages('pages/match/match_info/match_info?m=2007')
    forceAnswer({ path: 'match/check_match_finish', kind: 'status', status: 200, body: { code: 0, msg: '赛事已撤销', data: null } })
    // navigateTo gets the path with a leading slash, whereas openPages and route() use it without
    // one.
    await navigateTo({ url: `/${SELECT}?m=2007` })
    await settleAll()
    expect(dialog(app).find('.x-confirm__title').text()).toBe('不可继续')
    await answerDialog(app)
    // The stages are requested only after the check has passed, so a refused check leaves no such
    // request behind.
    expect(sent('match/get_stage_list')).toEqual([])
    expect(route()).toBe('pages/match/match_info/match_info?m=2007')
  })
})
