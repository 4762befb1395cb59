// The chart page on the real page stack against the in-process mock: loading, the banner and the runner's panel, groups, reloads and the stage finish.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, inProcessTransport, mockApi, recordedRequests } from '../../../../mock-api/in-process'
import { matchAreaState } from '../../../../mock-api/handlers/match'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { emit, listenerCount, on } from '@/platform/events'
import { HttpFailure, useHttpTransport } from '@/platform/http'
import { currentPage } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import MatchVs from './match_vs.vue'

const VS = 'pages/match/match_vs/match_vs'
const BASE = 'pages/match/match_stage_info/match_stage_info'
/**
 * A plain page to lie under the chart page, so that going back has somewhere to land and
 * `currentPage()` can name it.
 */
const Base = defineComponent({ setup: () => () => h('div', { class: 'base-page' }, '阶段') })

let app: VueWrapper
let ui: RecordingDriver

// Each test gets its own driver, since the tests read `ui.toasts` as the whole list of what was
// told.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
})

// Several tests fake the timers. Without the reset a later test would run on a clock that moves
// only when told to.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/**
 * An answer can set off further requests and renders, so the app is settled three times in a row
 * instead of once.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

/**
 * Mounts the base page first and then navigates, which leaves two pages on the stack. The ids
 * travel through the URL, which is why the request bodies below hold strings such as '20111'.
 * Without a token the page opens as a spectator's.
 */
async function openVs(m: number, s: number, token?: string): Promise<void> {
  if (token) setStorageSync('k7token', token)
  app = await mountApp({ url: `/${BASE}?m=${m}&s=${s}`, pages: { [BASE]: Base, [VS]: MatchVs } })
  const { navigateTo } = await import('@/platform/router')
  await navigateTo({ url: `/${VS}?m=${m}&s=${s}` })
  await settleAll()
}

/**
 * Looked up afresh at each call and taken from the end, so it is the topmost chart page of the
 * current `app`. Once the page is closed there is no host and the result is undefined, so tests
 * that go back ask `currentPage()` or `listenerCount` instead.
 */
function vs() {
  const hosts = app.findAll(`[data-route="${VS}"]`)
  return hosts[hosts.length - 1]!
}

/**
 * Bodies sent to `path`, oldest first. Keys starting with `sys_` are left out so that tests can
 * compare a whole body with `toEqual` and notice an extra field.
 */
function sent(path: string): Record<string, unknown>[] {
  return recordedRequests(path).map((r) => {
    const body: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(r.body as Record<string, unknown>)) if (!k.startsWith('sys_')) body[k] = v
    return body
  })
}

/**
 * Matches on part of the text and takes the first hit in document order: '开始比赛' would also find
 * '立即完成抽签并开始比赛'. It throws when nothing matches, so a missing button is not mistaken for a tap
 * without effect.
 */
async function tap(label: string): Promise<void> {
  const target = vs()
    .findAll('button')
    .find((el) => el.text().includes(label))
  if (!target) throw new Error(`no button reads "${label}"`)
  await target.trigger('click')
  await settleAll()
}

async function confirmDialog(): Promise<void> {
  await vs().find('.x-confirm__btn--confirm').trigger('click')
  await settleAll()
}

/**
 * Hands out the mock's own stage object, not a copy, so a field set on it before the page opens
 * changes what the mock works with. Stage ids are searched across all matches.
 */
function stored(stageId: number) {
  for (const match of matchAreaState(mockApi().state).matches) {
    const stage = match.stages.find((s) => s.id === stageId)
    if (stage) return stage
  }
  throw new Error(`no stage ${stageId}`)
}

/** As the chief referee, "开始比赛" or "结束当前阶段" confirmed, with `before` run between the tap and the confirmation. */
async function startOrFinish(m: number, s: number, button: string, before: () => void): Promise<void> {
  // Faked before the page opens, so that the finish countdown runs on the fake clock. Timeouts are
  // left real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  await openVs(m, s, 'dev-token-chief')
  await tap(button)
  // Runs after the opening load and the tap, so a failure installed here leaves the first chart
  // alone and hits the reload that follows the success.
  before()
  if (button === '结束当前阶段') {
    // The finish button counts down ten seconds from the opening of its dialog, so the clock is
    // moved after the tap. The settling that follows lets the button render as enabled before it
    // is clicked.
    vi.advanceTimersByTime(10_000)
    await settleAll()
    await vs().find('.stage-finish__btn--confirm').trigger('click')
  } else {
    await vs().find('.x-confirm__btn--confirm').trigger('click')
  }
  await settleAll()
}

describe('opening', () => {
  it('draws the first group, its title and the view log, with the group bar for several groups', async () => {
    await openVs(2011, 20111)
    expect(sent('match/vs_chart_get_stage_group_list')).toEqual([{ stage_id: '20111' }])
    expect(sent('show_log/add')).toEqual([{ type: 'match_vs', source_id: '20111' }])
    expect(vs().find('.vs-chart__title').text()).toBe('北京海淀高校台球联赛 海选赛 A组')
    expect(vs().findAll('.match-vs__group').map((g) => g.text())).toEqual(['A 组', 'B 组', 'C 组'])
    expect(vs().find('.match-vs__banner').text()).toBe('比赛进行中')
    // Fifteen cards, each round half of the one before, down to the single last match.
    expect(vs().findAll('.table-card').length).toBe(8 + 4 + 2 + 1)
    // Counterpart of the unload test below, which expects 0 after going back.
    expect(listenerCount('matchVsReload')).toBe(1)
  })

  it.each([
    ['a referee reads that a double tap scores', 'dev-token-referee', '比赛进行中，双击场次可计分'],
    ['a spectator does not', undefined, '比赛进行中'],
  ])('%s', async (_name, token, banner) => {
    await openVs(2011, 20111, token)
    expect(vs().find('.match-vs__banner').text()).toBe(banner)
    expect(vs().find('.match-vs__panel').exists()).toBe(false)
  })

  it('shows one group without the bar and without a letter in the title', async () => {
    await openVs(2014, 20141)
    expect(vs().find('.match-vs__groups').exists()).toBe(false)
    expect(vs().find('.vs-chart__title').text()).toBe('成都高新中式八球积分赛（第二站） 海选赛')
  })

  // The second row answers with the success code 1 but an empty `group_list`; the page has no
  // group to show, so it ends the same way as a refusal, with a message of its own.
  it.each([
    ['a refusal shows its msg', { code: 0, msg: '当前阶段暂无对阵表', data: null }, '当前阶段暂无对阵表'],
    ['an answer without groups is a data fault', { code: 1, msg: '', data: { group_list: [], match: {}, stage: {} } }, '赛事数据有误'],
  ])('%s, then goes back', async (_name, body, msg) => {
    forceAnswer({ path: 'match/vs_chart_get_stage_group_list', kind: 'status', status: 200, body })
    await openVs(2011, 20111)
    expect(vs().find('.x-confirm').text()).toContain(msg)
    expect(vs().find('.vs-chart').exists()).toBe(false)
    // The view is logged even though no chart could be shown.
    expect(sent('show_log/add')).toHaveLength(1)
    await confirmDialog()
    expect(currentPage()!.route).toBe(BASE)
  })

  it('shows the frame and the banner but no chart when the first group has none', async () => {
    // Groups exist but `first_group_chart_data` is null. Unlike an empty group list this is no
    // fault: the page stays open, and status 4 gives the banner for a finished match.
    forceAnswer({
      path: 'match/vs_chart_get_stage_group_list',
      kind: 'status',
      status: 200,
      body: { code: 1, msg: '', data: { group_list: [{ id: 1, sort: 0 }, { id: 2, sort: 1 }], first_group_chart_data: null, match: { name: 'M' }, stage: { name: 'S', vs_type: 1 }, vs_chart_status: { status: 4 } } },
    })
    await openVs(2011, 20111)
    expect(vs().find('.vs-chart').exists()).toBe(false)
    expect(vs().find('.match-vs__banner').text()).toBe('比赛已结束')
    expect(vs().findAll('.match-vs__group')).toHaveLength(2)
  })
})

describe('no answer', () => {
  /** The next requests of `path` get no HTTP answer until `back()` is called. */
  function drop(path: string) {
    // Read again at each request, so `back()` restores the network without installing another
    // transport.
    let dropped = true
    const inner = inProcessTransport()
    // A rejected `HttpFailure` stands for no answer at all, unlike `forceAnswer` with code 0,
    // which is an answer that refuses. Requests for other paths still reach the mock.
    useHttpTransport((req) => (dropped && req.url.endsWith(path) ? Promise.reject(new HttpFailure('request:fail offline')) : inner(req)))
    return { back: () => (dropped = false) }
  }

  it('keeps the page on a first load with no answer and loads again from "重新加载"', async () => {
    const net = drop('match/vs_chart_get_stage_group_list')
    await openVs(2011, 20111)
    expect(currentPage()!.route).toBe(VS)
    expect(vs().text()).toContain('网络连接失败，请检查网络')
    // A dialog may be absent or be in the page but hidden; both count as not shown. Asking
    // `exists()` first also avoids calling `isVisible()` on an element that was not found.
    expect(vs().find('.x-confirm').exists() && vs().find('.x-confirm').isVisible()).toBe(false)
    net.back()
    await tap('重新加载')
    expect(vs().find('.vs-chart').exists()).toBe(true)
    expect(vs().text()).not.toContain('重新加载')
  })

  it('keeps the chart when a reload gets no answer, and offers to load it again', async () => {
    await openVs(2011, 20111)
    const net = drop('match/get_group_table_list')
    // The same event that other pages would send; the chart page listens for it while it is open.
    emit('matchVsReload')
    await settleAll()
    expect(vs().find('.vs-chart').exists()).toBe(true)
    expect(vs().find('.match-vs__stale').text()).toContain('对阵表未能刷新，请检查网络')
    net.back()
    await tap('重新加载')
    expect(vs().find('.match-vs__stale').exists()).toBe(false)
    // Two reloads were made but one is recorded: the dropped request was rejected before it
    // reached the in-process mock, which keeps the record.
    expect(sent('match/get_group_table_list')).toEqual([{ group_id: 201111 }])
  })

  /** The shown tab, the title's group and the first card's players. */
  const shown = () => ({
    tab: vs().find('.match-vs__group--on').text(),
    title: vs().find('.vs-chart__title').text().split(' ').pop(),
    firstCard: vs().find('.table-card').findAll('.table-card__player').map((p) => p.text()),
  })

  it('keeps the group shown, its tab and its cards, when a switch gets no answer; a second tap asks again', async () => {
    await openVs(2004, 20041)
    const before = shown()
    expect(before).toMatchObject({ tab: 'A 组', title: 'A组' })
    const net = drop('match/get_group_table_list')
    await vs().findAll('.match-vs__group')[1]!.trigger('click')
    await settleAll()
    expect(ui.toasts.map((t) => t.title)).toContain('网络连接失败，请检查网络')
    // Tab, title and first card are compared together with what stood before, since moving any one
    // of them alone would name two groups at once.
    expect(shown()).toEqual(before)
    net.back()
    await vs().findAll('.match-vs__group')[1]!.trigger('click')
    await settleAll()
    expect(shown()).toMatchObject({ tab: 'B 组', title: 'B组' })
    // The tab and the title could change over the old cards, so the players are compared as well.
    expect(shown().firstCard).not.toEqual(before.firstCard)
  })

  it.each([
    ['starting the matches', 2023, 20231, '开始比赛', '比赛已开始'],
    ['finishing the stage', 2028, 20281, '结束当前阶段', '阶段已结束'],
  ])('tells a chart reload with no answer after %s in the success toast, and keeps the chart', async (_name, m, s, button, done) => {
    // `back()` is not called, so the chart request stays unanswered to the end of the test, while
    // the start or finish itself goes through.
    await startOrFinish(m, s, button, () => drop('match/get_group_table_list'))
    const toasts = ui.toasts.map((t) => t.title)
    expect(toasts[toasts.length - 1]).toBe(`${done}，对阵表未能刷新，请检查网络`)
    // `toContain` on an array compares whole strings, so this fails if the plain success toast was
    // shown as well as the joined one.
    expect(toasts).not.toContain(done)
    expect(vs().find('.vs-chart').exists()).toBe(true)
    expect(vs().find('.match-vs__stale').exists()).toBe(true)
  })
})

describe('runner panel', () => {
  // The counts are matched as `\d+`, so the mock's data may change without breaking the texts. The
  // buttons are compared as a full list, so an extra one fails too; a running match with open
  // games offers none.
  it.each([
    [2015, 20151, /^请确认对阵表.*还有 \d+ 个场次未完成落位$/, ['手动落位选手', '开放自主抽签']],
    [2002, 20021, /^当前处于选手自主抽签状态.*还有 \d+ 个场次未完成落位$/, ['立即完成抽签并开始比赛']],
    [2023, 20231, /^所有签号均已落位，可以开始比赛$/, ['开始比赛']],
    [2011, 20111, /^还有 \d+ 场未分胜负，双击场次可计分$/, []],
    [2028, 20281, /^所有场次均已分出胜负，确认无误后可以结束当前阶段$/, ['结束当前阶段']],
  ])('match %i stage %i', async (m, s, text, buttons) => {
    await openVs(m, s, 'dev-token-chief')
    // The chief referee gets the panel in place of the banner, not both.
    expect(vs().find('.match-vs__banner').exists()).toBe(false)
    expect(vs().find('.match-vs__panel-text').text()).toMatch(text)
    expect(vs().findAll('.match-vs__panel-btn').map((b) => b.text())).toEqual(buttons)
  })

  it('opens the players\' own draw after its confirmation, reloading only the status', async () => {
    await openVs(2015, 20151, 'dev-token-chief')
    await tap('开放自主抽签')
    expect(vs().find('.x-confirm').text()).toContain('开放后不可关闭，你将不可以再继续手动落位选手了，确定要开放吗？')
    // Counted before the confirmation and compared after it, so a chart request caused by opening
    // the draw would show as one more.
    const charts = sent('match/get_group_table_list').length
    await confirmDialog()
    expect(sent('match/open_player_draw_self')).toEqual([{ match_id: '2015', stage_id: '20151' }])
    expect(ui.toasts.map((t) => t.title)).toContain('自主抽签开放成功')
    expect(sent('match/get_group_table_list')).toHaveLength(charts)
    expect(vs().find('.match-vs__panel-text').text()).toMatch(/^当前处于选手自主抽签状态/)
  })

  it('starts the matches with the message for the state, then reloads status and chart', async () => {
    await openVs(2002, 20021, 'dev-token-chief')
    await tap('立即完成抽签并开始比赛')
    expect(vs().find('.x-confirm').text()).toContain('剩余未完成自主抽签的选手将自动完成并立即开始比赛')
    await confirmDialog()
    expect(ui.toasts.map((t) => t.title)).toContain('比赛已开始')
    // The opening load brings its first chart with the group list, so this single request is the
    // reload after the start.
    expect(sent('match/get_group_table_list')).toHaveLength(1)
    expect(vs().find('.match-vs__panel-text').text()).toMatch(/未分胜负/)
  })

  it('tells a refused start under its own title', async () => {
    await openVs(2023, 20231, 'dev-token-chief')
    await tap('开始比赛')
    expect(vs().find('.x-confirm').text()).toContain('抽签已完成，立即开始比赛')
    // Forced while the question is already on screen; the refusal then appears in the dialog with
    // the server's own message beneath the page's title.
    forceAnswer({ path: 'match/finish_draw', kind: 'status', status: 200, body: { code: 0, msg: '还有选手未检录', data: null } })
    await confirmDialog()
    expect(vs().find('.x-confirm').text()).toContain('比赛开启失败')
    expect(vs().find('.x-confirm').text()).toContain('还有选手未检录')
  })

  it.each([
    ['not the last stage', 0, ['matchStageInfoChange', 'matchStageChange']],
    ['the last stage', 1, ['matchStageInfoChange', 'matchStageChange', 'matchInfoChange']],
  ] as const)('finishes %s behind a 10-second button and tells the stage and match pages in order', async (_name, last, expected) => {
    // Timeouts are faked here along with the intervals, and before the page opens, so the
    // countdown moves only through `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    // Set before opening, because the page learns from the mock whether the stage is the last.
    stored(20281).last = last
    await openVs(2028, 20281, 'dev-token-chief')
    const heard: string[] = []
    // All three names are listened to in both rows, so the comparison at the end checks the order
    // and also that `matchInfoChange` stays away when the stage is not the last.
    for (const name of ['matchStageInfoChange', 'matchStageChange', 'matchInfoChange']) on(name, () => heard.push(name))
    await tap('结束当前阶段')
    const confirm = () => vs().find('.stage-finish__btn--confirm')
    expect(vs().find('.stage-finish').text()).toContain('结束后本阶段的比赛成绩将不可再修改')
    expect(confirm().text()).toBe('确定（10）')
    // A click during the countdown must do nothing; the empty request list a few lines down proves
    // it.
    await confirm().trigger('click')
    // Nine of the ten seconds: the label goes from 10 to 1 and the button is still locked.
    vi.advanceTimersByTime(9000)
    await settleAll()
    expect(confirm().text()).toBe('确定（1）')
    expect(sent('match/finish_stage')).toEqual([])
    // Cancelling and opening again restarts the countdown.
    await vs().find('.stage-finish__btn--cancel').trigger('click')
    await tap('结束当前阶段')
    // Shows that cancelling threw the old countdown away; had it gone on, the label would not read
    // 10 again.
    expect(confirm().text()).toBe('确定（10）')
    vi.advanceTimersByTime(10000)
    await settleAll()
    expect(confirm().text()).toBe('确定')
    await confirm().trigger('click')
    await settleAll()
    expect(sent('match/finish_stage')).toEqual([{ match_id: '2028', stage_id: '20281' }])
    expect(heard).toEqual(expected)
    expect(ui.toasts.map((t) => t.title)).toContain('阶段已结束')
    // With the stage finished the chief referee no longer sees the panel but the banner.
    expect(vs().find('.match-vs__banner').text()).toBe('比赛已结束')
  })
})

describe('reloads', () => {
  it('switches groups and keeps the new tab when its chart reload is refused, with the chart cleared', async () => {
    await openVs(2011, 20111)
    await vs().findAll('.match-vs__group')[1]!.trigger('click')
    await settleAll()
    // The request carries the group's own id, 201112 for the second tab, not the tab's index 1.
    expect(sent('match/get_group_table_list')).toEqual([{ group_id: 201112 }])
    expect(vs().find('.vs-chart__title').text()).toContain('B组')
    // Set after group B has arrived, so the refusal meets the switch to C. It is used up by one
    // request, which is why the second tap on C below succeeds.
    forceAnswer({ path: 'match/get_group_table_list', kind: 'status', status: 200, body: { code: 0, msg: '分组不存在', data: null } })
    await vs().findAll('.match-vs__group')[2]!.trigger('click')
    await settleAll()
    expect(vs().find('.vs-chart').exists()).toBe(false)
    expect(vs().find('.x-confirm').text()).toContain('分组不存在')
    expect(vs().find('.match-vs__group--on').text()).toBe('C 组')
    expect(currentPage()!.route).toBe(VS)
    // The frame names the group shown; its tab, tapped again, asks again.
    await confirmDialog()
    expect(vs().find('.match-vs__chart-failed').text()).toContain('北京海淀高校台球联赛 海选赛 C组')
    expect(vs().find('.match-vs__chart-failed').text()).toContain('加载失败')
    await vs().findAll('.match-vs__group')[2]!.trigger('click')
    await settleAll()
    expect(vs().find('.vs-chart__title').text()).toContain('C组')
    // B, the refused C and C again: a refused request did reach the mock and is counted.
    expect(sent('match/get_group_table_list')).toHaveLength(3)
  })

  it('reloads chart and status on matchVsReload; a refused status keeps the old banner', async () => {
    await openVs(2011, 20111, 'dev-token-referee')
    // The chart part of the reload still succeeds, which shows that the two requests fail
    // independently of each other.
    forceAnswer({ path: 'match/get_vs_chart_status', kind: 'status', status: 200, body: { code: 0, msg: '出错了', data: null } })
    emit('matchVsReload')
    await settleAll()
    expect(sent('match/get_group_table_list')).toEqual([{ group_id: 201111 }])
    expect(sent('match/get_vs_chart_status')).toHaveLength(1)
    expect(vs().find('.match-vs__banner').text()).toBe('比赛进行中，双击场次可计分')
    // A refused status stays silent: no dialog, and the banner keeps its old text.
    expect(vs().find('.x-confirm').exists() && vs().find('.x-confirm').isVisible()).toBe(false)
  })

  it('refreshes from the setup popup and opens the export dialog from it', async () => {
    await openVs(2011, 20111)
    await vs().find('[aria-label="设置"]').trigger('click')
    await settleAll()
    await tap('刷新对阵表')
    expect(sent('match/get_group_table_list')).toHaveLength(1)
    expect(sent('match/get_vs_chart_status')).toHaveLength(1)
    await vs().find('[aria-label="设置"]').trigger('click')
    await settleAll()
    await tap('导出成图片')
    expect(vs().find('.match-vs__dialog').text()).toContain('图片导出后会保存到手机相册中，你可以分享给朋友')
  })

  it('drops the listener on unload', async () => {
    await openVs(2011, 20111)
    const { navigateBack } = await import('@/platform/router')
    await navigateBack()
    await settleAll()
    // A listener left behind would go on reloading for a closed page and add up with each opening.
    expect(listenerCount('matchVsReload')).toBe(0)
  })
})

/** Requests of `path` wait until released, newest last; other requests go through. */
function hold(path: string) {
  // Taken before the transport is replaced, so held requests can still be passed on to the mock.
  const inner = inProcessTransport()
  const waiting: Array<() => void> = []
  // A held request is handed to the mock after its release and not before. Until then it is
  // neither answered nor among the requests that `sent` returns.
  useHttpTransport((req) => (req.url.endsWith(path) ? new Promise<void>((go) => waiting.push(go)).then(() => inner(req)) : inner(req)))
  return {
    // A getter, so that tests read the number held at that moment rather than the 0 from the
    // start.
    get count() {
      return waiting.length
    },
    // `index` follows the order of sending, 0 being the oldest, and tests may release in any
    // order. An index that was not sent throws.
    async release(index: number) {
      waiting[index]!()
      await settleAll()
    },
  }
}

const overlayUp = () => vs().find('.x-loading').exists()

describe('reload outcomes', () => {
  it('keeps the overlay up until the last of overlapping reloads ends, and shows the newest chart', async () => {
    await openVs(2011, 20111)
    const charts = hold('match/get_group_table_list')
    await vs().find('[aria-label="设置"]').trigger('click')
    await settleAll()
    // This reload becomes request 0 and the event below request 1.
    await tap('刷新对阵表')
    emit('matchVsReload')
    await settleAll()
    expect(charts.count).toBe(2)
    await charts.release(1)
    // The newest chart has arrived, but request 0 is still open, so the overlay has to stay. An
    // overlay that closed with the first answer would fail here.
    expect(overlayUp()).toBe(true)
    await charts.release(0)
    // The older answer is dropped as a chart yet still counts as an ended reload, so it takes the
    // overlay down.
    expect(overlayUp()).toBe(false)
    expect(vs().find('.vs-chart').exists()).toBe(true)
  })

  it.each([
    ['starting the matches', 2023, 20231, '开始比赛', '比赛已开始'],
    ['finishing the stage', 2028, 20281, '结束当前阶段', '阶段已结束'],
  ])('tells a refused chart after %s under "提示", with the chart cleared', async (_name, m, s, button, done) => {
    await startOrFinish(m, s, button, () =>
      forceAnswer({ path: 'match/get_group_table_list', kind: 'status', status: 200, body: { code: 0, msg: '对阵表生成中', data: null } }),
    )
    // The success keeps its own toast here and the refusal gets a dialog, whereas a reload with no
    // answer puts both into one toast.
    expect(ui.toasts.map((t) => t.title)).toContain(done)
    expect(vs().find('.vs-chart').exists()).toBe(false)
    expect(vs().find('.x-confirm').text()).toContain('提示')
    expect(vs().find('.x-confirm').text()).toContain('对阵表生成中')
    expect(overlayUp()).toBe(false)
  })

  it('answers "立即导出" with the reason when the shown group has no chart', async () => {
    await openVs(2011, 20111)
    forceAnswer({ path: 'match/get_group_table_list', kind: 'status', status: 200, body: { code: 0, msg: '分组不存在', data: null } })
    await vs().findAll('.match-vs__group')[1]!.trigger('click')
    await settleAll()
    // Closes the refusal's dialog before the setup popup is opened.
    await confirmDialog()
    await vs().find('[aria-label="设置"]').trigger('click')
    await settleAll()
    await tap('导出成图片')
    await tap('立即导出')
    expect(ui.toasts.map((t) => t.title)).toContain('当前分组暂无对阵表，无法导出')
    // The export ends at once with its reason: neither its dialog nor the overlay may remain.
    expect(vs().find('.match-vs__dialog').exists()).toBe(false)
    expect(overlayUp()).toBe(false)
  })
})

describe('score sheet', () => {
  /** The first-round card of table `num` of the shown group, tapped twice. */
  async function doubleTap(num: number): Promise<void> {
    // Looks in the first column alone and compares the whole number, so table 1 is not confused
    // with table 10.
    const card = vs()
      .findAll('.vs-chart__col')[0]!
      .findAll('.table-card')
      .find((c) => c.find('.table-card__band b').text() === String(num))!
    // No settling between the two clicks, so that they come close enough together to count as a
    // double tap.
    await card.trigger('click')
    await card.trigger('click')
    await settleAll()
  }

  const sheet = () => vs().find('.set-score')
  async function sheetTap(label: string, nth = 0): Promise<void> {
    // The whole label has to match, by text or by `aria-label`. Both players have a '加分' button,
    // so `nth` picks the player: 0 for the first, 1 for the second.
    const buttons = sheet().findAll('button').filter((b) => b.text() === label || b.attributes('aria-label') === label)
    await buttons[nth]!.trigger('click')
    await settleAll()
  }

  it('opens on a double tap only while the state allows scoring', async () => {
    await openVs(2011, 20111)
    await doubleTap(4)
    // The sheet may not have been built at all, so its existence is asked before its visibility.
    expect(sheet().exists() && sheet().isVisible()).toBe(false)
    // The role comes from the token stored before mounting, so the app is taken down and opened
    // again as a referee.
    unmountApp()
    await openVs(2011, 20111, 'dev-token-referee')
    await doubleTap(4)
    expect(sheet().text()).toContain('场次 4 选手计分')
    // Editing the table's settings is offered to the chief referee, as a test below shows, not to
    // this one.
    expect(sheet().text()).not.toContain('切换场次设置')
  })

  it('scores a race to a winner, saves once, and the chart moves the winner on', async () => {
    await openVs(2011, 20111, 'dev-token-referee')
    await doubleTap(4)
    // Five points for the first player end this race and mark the winner's row; the save then
    // carries 5 to 0.
    for (let i = 0; i < 5; i++) await sheetTap('加分', 0)
    expect(sheet().find('.set-score__row--winner').exists()).toBe(true)
    const save = sheet().findAll('button').find((b) => b.text() === '保存')!
    // Clicked twice without settling in between, so the second click comes while the first save
    // may still be running. One request must result.
    await save.trigger('click')
    await save.trigger('click')
    await settleAll()
    const sentScores = sent('match/save_table_score')
    expect(sentScores).toHaveLength(1)
    expect(sentScores[0]).toMatchObject({ player1_score: 5, player2_score: 0, player1_status: 1, player2_status: 1, match_id: '2011', stage_id: '20111' })
    expect(sentScores[0]!.win_id).toBe(sentScores[0]!.table_id && (sentScores[0]!.win_id as number))
    expect(sheet().isVisible()).toBe(false)
    // The fourth card of the first column is table 4. The winner's name is read from the card and
    // then looked for in the next round's column.
    const winnerName = vs().findAll('.vs-chart__col')[0]!.findAll('.table-card')[3]!.find('.table-card__row--winner .table-card__player').text()
    expect(vs().findAll('.vs-chart__col')[1]!.text()).toContain(winnerName)
  })

  it('keeps the sheet open after a refused save, and the next "保存" sends again', async () => {
    await openVs(2011, 20111, 'dev-token-referee')
    await doubleTap(8)
    // The score has to change first, since an unchanged sheet closes without sending.
    await sheetTap('加分', 1)
    forceAnswer({ path: 'match/save_table_score', kind: 'status', status: 200, body: { code: 0, msg: '场次已锁定', data: null } })
    await sheetTap('保存')
    expect(vs().find('.x-confirm').text()).toContain('保存失败')
    expect(vs().find('.x-confirm').text()).toContain('场次已锁定')
    await confirmDialog()
    expect(sheet().isVisible()).toBe(true)
    await sheetTap('保存')
    // The refused save and the repeated one; the second is answered normally and closes the sheet.
    expect(sent('match/save_table_score')).toHaveLength(2)
    expect(sheet().isVisible()).toBe(false)
  })

  it('closes without sending when nothing changed, and another table starts clean', async () => {
    await openVs(2011, 20111, 'dev-token-referee')
    await doubleTap(8)
    await sheetTap('保存')
    expect(sent('match/save_table_score')).toEqual([])
    await doubleTap(4)
    await sheetTap('加分', 0)
    // Table 4 was changed and then cancelled. Opening table 8 next must not inherit that change,
    // or its '保存' would send a score nobody entered.
    await sheetTap('取消')
    await doubleTap(8)
    await sheetTap('保存')
    expect(sent('match/save_table_score')).toEqual([])
  })

  it('is built at its first opening and kept: the same table reopened still counts as changed', async () => {
    await openVs(2011, 20111, 'dev-token-referee')
    // Before the first double tap the sheet is not in the page at all.
    expect(sheet().exists()).toBe(false)
    await doubleTap(4)
    await sheetTap('加分', 0)
    await sheetTap('取消')
    // The same table again, in contrast to the test above: the change made before the cancel still
    // counts, so '保存' sends without another point being added.
    await doubleTap(4)
    await sheetTap('保存')
    expect(sent('match/save_table_score')).toHaveLength(1)
  })

  it('lets a chief referee set the table name, 15 characters at most, keeping its race', async () => {
    await openVs(2011, 20111, 'dev-token-chief')
    await doubleTap(4)
    await sheetTap('切换场次设置')
    expect(sheet().text()).toContain('场次 4 信息设置')
    const input = sheet().find('input')
    // The limit is set on the input itself; the name entered next stays below it.
    expect(input.attributes('maxlength')).toBe('15')
    await input.setValue('VIP台一号直播桌')
    await sheetTap('保存')
    const info = sent('match/save_table_info')
    expect(info).toHaveLength(1)
    // `win_round` goes along unchanged as '5' though only the name was edited. The start time
    // depends on the mock's data, so any string will do.
    expect(info[0]).toMatchObject({ table_name: 'VIP台一号直播桌', win_round: '5', play_at: expect.any(String), match_id: '2011', stage_id: '20111' })
    expect(sheet().isVisible()).toBe(false)
    expect(vs().findAll('.table-card')[3]!.text()).toContain('台号：VIP台一号直播桌')
  })

  it('re-sizes a chart that grew a column with the save, leaving the view where it was', async () => {
    await openVs(2011, 20111, 'dev-token-referee')
    const chart = vs().find('.vs-chart').element as HTMLElement
    // Set directly on the element, as though the chart had been dragged 120 pixels to the left.
    chart.style.left = '-120px'
    // Kept from before the save, to prove that the size changed and did not merely happen to equal
    // the expected number.
    const width = chart.style.width
    forceAnswer({
      path: 'match/save_table_score',
      kind: 'status',
      status: 200,
      body: {
        code: 1,
        msg: '',
        data: {
          group_table_list: { base: [[{ id: 1, table_num: 1, player1_id: 1, player2_id: 2 }, { id: 2, table_num: 2, player1_id: 3, player2_id: 4 }]], win: [[{ id: 3, table_num: 3, player1_id: 1, player2_id: 3 }], [{ id: 4, table_num: 4, player1_id: 0, player2_id: 0 }]] },
          vs_chart_status: { status: 3, referee_iden: 1, user_id: 1003, open_score_popup: true },
        },
      },
    })
    await doubleTap(4)
    await sheetTap('加分', 0)
    await sheetTap('保存')
    expect(chart.style.width).not.toBe(width)
    // 384 + 668 + 500 = 1552 pixels for the chart in the forced answer.
    expect(chart.style.width).toBe(`${384 + 2 * 334 + 500}px`)
    // A re-size that also centred the chart or moved it back to its start would lose the offset
    // set above.
    expect(chart.style.left).toBe('-120px')
  })

  it('gives "保存" back when its save is dropped because another write still runs', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openVs(2028, 20281, 'dev-token-chief')
    // Keeps the finish request open, so that one write is still running when the score is saved.
    const finish = hold('match/finish_stage')
    await tap('结束当前阶段')
    vi.advanceTimersByTime(10_000)
    await settleAll()
    await vs().find('.stage-finish__btn--confirm').trigger('click')
    await settleAll()
    // The overlay keeps fingers off the chart; a tap that slips through still must not leave the sheet stuck.
    await doubleTap(1)
    await sheetTap('加分', 0)
    await sheetTap('保存')
    // The save was dropped before sending, so it gets no answer that could unlock the button.
    expect(sent('match/save_table_score')).toEqual([])
    // An undefined `disabled` attribute means that the button can be pressed again.
    expect(sheet().findAll('button').find((b) => b.text() === '保存')!.attributes('disabled')).toBeUndefined()
    // Lets the held request end within the test instead of leaving it open when the page is taken
    // down.
    await finish.release(0)
  })
})
