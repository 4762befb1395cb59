// The report page on the real page stack: its categories, the checks before sending, the answer, and one report however often it is tapped.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, mockApi, recordedRequests } from '../../../mock-api/in-process'
import { infoState, REPORT_CLASSES } from '../../../mock-api/handlers/info'
import { mountApp, settle, unmountApp } from '../../../tests/support/mount-app'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import Report from './report.vue'
import { reportProblem } from './report-form'

const MATCH = 'pages/match/match_info/match_info'
const REPORT = 'pages/report/report'
const Stub = defineComponent({ setup: () => () => h('div', '赛事') })

let app: VueWrapper
let ui: RecordingDriver

// A new recording driver for each test keeps the toasts of one test out of the next.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  setStorageSync('k7token', 'dev-token-viewer')
})
afterEach(() => unmountApp())

/**
 * Three rounds, so that a request, its answer and the page's reaction to it are all done before a
 * test looks.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

/**
 * t is the kind of thing reported and i its id. The match page lies beneath, so going back can be
 * seen in the stack.
 */
async function openReport(t = 'match', i = '2001'): Promise<void> {
  app = await mountApp({ url: `/${MATCH}?m=2001`, pages: { [MATCH]: Stub, [REPORT]: Report } })
  await navigateTo({ url: `/${REPORT}?t=${t}&i=${i}` })
  await settleAll()
}

const page = () => app.find(`[data-route="${REPORT}"]`)
const stack = () => getCurrentPages().map((p) => p.route)

/**
 * A category of null leaves the choice as it is, which lets a test send the form with none chosen.
 * The chip is found by its exact text, and a name that is not on the page makes the step fail.
 */
async function fill(category: string | null, text: string): Promise<void> {
  if (category) await page().findAll('.report__chip').find((c) => c.text() === category)!.trigger('click')
  await page().find('textarea').setValue(text)
}

async function submit(): Promise<void> {
  await page().find('.report__submit').trigger('click')
  await settleAll()
}

describe('the report checks', () => {
  // The index -1 means that no category is chosen, and this is told first, even when the text is
  // empty too. Nine characters are one too few, while ten blanks pass because blanks count. Each
  // emoji counts as one character although it takes two UTF-16 units, so ten of them reach exactly
  // the minimum.
  it.each([
    [-1, '一二三四五六七八九十', '请选择举报类别'],
    [-1, '', '请选择举报类别'],
    [0, '一二三四五六七八九', '情况描述最少10个字'],
    [0, '          ', null],
    [2, '这场比赛的报名信息与实际不符', null],
    [0, '😀😀😀😀😀😀😀😀😀😀', null],
  ])('category %i with "%s" gives %o', (index, content, problem) => {
    expect(reportProblem(index, content)).toBe(problem)
  })
})

describe('the report page', () => {
  it('shows the categories, moves the choice, and shows the tip only for a user', async () => {
    await openReport()
    expect(page().findAll('.report__chip').map((c) => c.text())).toEqual(REPORT_CLASSES)
    await fill('垃圾广告', '')
    await fill('侮辱谩骂', '')
    // The second tap replaces the first choice, so one chip is marked, not two.
    expect(page().findAll('.report__chip--on').map((c) => c.text())).toEqual(['侮辱谩骂'])
    expect(page().find('.report__tip').exists()).toBe(false)
    // The first app is taken down before the second opens, so that the page is built anew for a
    // different kind of source.
    unmountApp()
    await openReport('user', '1002')
    expect(page().find('.report__tip').text()).toContain('如不希望继续接收对方消息')
  })

  it('sends the report as typed, thanks the user and goes back', async () => {
    await openReport('creation_qyq', '50012')
    await fill('虚假赛事信息', '  发布的比赛时间和地点都是假的  ')
    await submit()
    // This reads what the mock stored, not only what was sent. The blanks around the text are
    // kept, the kind and the id come straight from the url with the id still a text, and 1004 is
    // the user behind the token.
    expect(infoState(mockApi().state).reports).toEqual([
      { user_id: 1004, source_type: 'creation_qyq', source_id: '50012', class_name: '虚假赛事信息', content: '  发布的比赛时间和地点都是假的  ' },
    ])
    const dialog = page().find('.x-confirm')
    expect(dialog.text()).toContain('举报提交成功')
    expect(dialog.text()).toContain('我们会尽快核实处理，感谢你的反馈')
    await dialog.find('.x-confirm__btn--confirm').trigger('click')
    await settleAll()
    // The page closes only after the thanks have been confirmed, so the user gets to read them.
    expect(stack()).toEqual([MATCH])
  })

  it('tells a check as a toast and sends nothing', async () => {
    await openReport()
    // The text is long enough, so the missing category is the only problem left to tell.
    await fill(null, '这场比赛的报名信息与实际不符')
    await submit()
    expect(ui.toasts.map((t) => t.title)).toEqual(['请选择举报类别'])
    expect(recordedRequests('report/submit')).toHaveLength(0)
  })

  it('keeps the form when the report is refused', async () => {
    await openReport()
    // A refusal comes with HTTP status 200 and code 0 in the body, so the page has to look at the
    // code. The answer is forced after the page has opened, but before the form is sent.
    forceAnswer({ path: 'report/submit', kind: 'status', status: 200, body: { code: 0, msg: '你已举报过该内容，请等待处理结果', data: null } })
    await fill('垃圾广告', '这场比赛的报名信息与实际不符')
    await submit()
    expect(page().find('.x-confirm').text()).toContain('举报提交失败')
    await page().find('.x-confirm__btn--confirm').trigger('click')
    await settleAll()
    // Confirming a refusal leaves the report page open, unlike confirming a success, and both the
    // text and the chosen category are still there to be changed and sent again.
    expect(stack()).toEqual([MATCH, REPORT])
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('这场比赛的报名信息与实际不符')
    expect(page().find('.report__chip--on').text()).toBe('垃圾广告')
  })

  it('sends one report however often "提交举报" is tapped', async () => {
    await openReport()
    await fill('垃圾广告', '这场比赛的报名信息与实际不符')
    const button = page().find('.report__submit')
    // Both clicks are dispatched before either is awaited, so the second arrives before any answer
    // and before the page can render again. A button that is merely drawn as disabled after the
    // first tap would come too late to stop it.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await settleAll()
    expect(recordedRequests('report/submit')).toHaveLength(1)
  })

  it('goes back when the categories cannot be had', async () => {
    // Forced before the page opens, because the categories are its first request. Without them the
    // form cannot be filled in, so confirming the message goes back.
    forceAnswer({ path: 'report/class_list', kind: 'status', status: 200, body: { code: 0, msg: '举报功能维护中', data: null } })
    await openReport()
    expect(page().find('.x-confirm').text()).toContain('举报功能维护中')
    await page().find('.x-confirm__btn--confirm').trigger('click')
    await settleAll()
    expect(stack()).toEqual([MATCH])
  })
})
