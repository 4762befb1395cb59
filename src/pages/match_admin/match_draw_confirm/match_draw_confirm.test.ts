// The draw check on the real page stack against the in-process mock: figures, problem cards, groups, the button's countdown, adjustment and generation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { emit, on } from '@/platform/events'
import { startPullDownRefresh } from '@/platform/page'
import { currentPage, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { buttonState, groupRows, problemCards, tiles, type DrawCheck } from './draw-check-view'
import MatchDrawConfirm from './match_draw_confirm.vue'

const PAGE = 'pages/match_admin/match_draw_confirm/match_draw_confirm'
const BASE = 'pages/match/match_stage_info/match_stage_info'
/**
 * An empty page under the one being tested, so that going back has somewhere to land and the route
 * can be checked.
 */
const Base = defineComponent({ setup: () => () => h('div', { class: 'base-page' }, '阶段') })

let app: VueWrapper
let ui: RecordingDriver

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  // Only intervals are faked: the countdown moves when a test advances it, while timeouts and
  // promises run for real, so waiting for answers still works.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

// Unmounting comes before the real timers return, so an interval cleared on unmount is cleared on
// the same fake clock that made it.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/**
 * Several rounds, because one settled step can start the next, such as an answer that opens a
 * dialog.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

/**
 * The page asks for its check as it opens, so an answer forced for that first load has to be set
 * before this call. The stage page is mounted first and the check page is pushed on top of it.
 */
async function open(m: number, s: number): Promise<void> {
  setStorageSync('k7token', 'dev-token-chief')
  app = await mountApp({ url: `/${BASE}?m=${m}&s=${s}`, pages: { [BASE]: Base, [PAGE]: MatchDrawConfirm } })
  await navigateTo({ url: `/${PAGE}?m=${m}&s=${s}` })
  await settleAll()
}

/**
 * The last match is taken, the topmost page if the route is on the stack more than once.
 */
const host = () => app.findAll(`[data-route="${PAGE}"]`).at(-1)!
const button = () => host().find('.draw-confirm__btn')

/**
 * Builds a successful answer with the least the page needs. `data` is spread last, so its fields
 * win; a `match` or `stage` given there replaces the default whole and is not merged with it.
 */
function forceCheck(data: Partial<DrawCheck>) {
  forceAnswer({ path: 'match/confirm_draw', kind: 'status', status: 200, body: { code: 1, msg: '', data: { match: { name: 'M' }, stage: { name_format: 'S' }, btn_text: '立即生成对阵表', ...data } } })
}

describe('what the check shows', () => {
  const base: DrawCheck = { match: { name: 'M', project_key: 'zsbq' }, stage: { win_player_count: 0, win_round_format: '9局5胜', vs_type_name: '单败淘汰制' }, player_count: 12, btn_text: '生成' }

  it.each([
    ['an unset winner count', base, ['12 人', '未设置', '9局5胜', '单败淘汰制']],
    ['the scored game', { ...base, match: { project_key: 'zsjq' }, stage: { win_player_count: 4 } }, ['12 人', '4 人', '分高者胜', '']],
  ])('tiles: %s', (_name, check, values) => {
    expect(tiles(check).map((t) => t.value)).toEqual(values)
  })

  it('lists the problem cards in their order, with their links and the adjustment button', () => {
    // The fields are given in the reverse of the expected order, so the result cannot come from
    // the order of the keys.
    const cards = problemCards({
      win_overflow: 1, win_overflow_title: '溢出', win_overflow_content_list: ['a'], win_overflow_auto_handle: 0,
      repeat_player_count: 2, repeat_player_title: '重复', repeat_player_content: 'r',
      unready_order_count: 3, error_title: '错误', error_content_list: ['x', 'y'], not_set_win_stage: 1, not_set_win_stage_msg: 'n',
    })
    expect(cards.map((c) => [c.title, c.lines, c.link ?? null, !!c.autoHandle])).toEqual([
      ['未设置胜出晋级阶段', ['n'], null, false],
      ['错误', ['x', 'y'], null, false],
      ['有 3 个参赛订单未完成', ['需等待所有参赛订单完成或失效'], 'orders', false],
      ['重复', ['r'], 'repeat', false],
      ['溢出', ['a'], null, false],
    ])
  })

  it.each([
    ['one group', { group_list: [{ group_index: 0, player_count: 8, win_count: 2 }] }, '', [['不分组', null, '选手 8 人，胜出 2 人']]],
    ['groups lettered by group_index, tags by their flags', { group_list: [{ group_index: 0, player_count: 8, win_count: 2, direct_win: 1 }, { group_index: 26, player_count: 6, win_count: 6, has_error: 1, direct_win: 1 }] }, '共分为 2 个组', [['A 组 ', 'direct', '选手 8 人，胜出 2 人'], ['AA 组 ', 'error', '选手 6 人，胜出 6 人']]],
    ['a blocking problem hides the count', { has_error: 1, group_list: [{ group_index: 0 }, { group_index: 1 }] }, '', [['A 组 ', null, '选手 0 人，胜出 0 人'], ['B 组 ', null, '选手 0 人，胜出 0 人']]],
  ])('groups: %s', (_name, check, count, rows) => {
    const v = groupRows(check as DrawCheck)
    expect(v.countText).toBe(count)
    expect(v.rows.map((r) => [r.title, r.tag, r.text])).toEqual(rows)
  })

  it('puts the two messages in place of the groups when a problem leaves none', () => {
    // Only the named fields are compared; the count text and the direct finish are left out.
    expect(groupRows({ has_error: 1, has_error_msg: '无法分组', has_error_msg_important: '请先处理' })).toMatchObject({ errorMsg: '无法分组', errorImportant: '请先处理', rows: [] })
  })

  it.each([
    [{ has_error: 1, btn_text: '生成' }, 0, { kind: 'blocked', text: '有问题待处理，不可继续' }],
    [{ btn_text: '生成' }, 7, { kind: 'waiting', text: '生成（7） ' }],
    [{ btn_text: '生成' }, 0, { kind: 'active', text: '生成' }],
  ])('button %#', (check, seconds, expected) => {
    expect(buttonState(check, seconds)).toEqual(expected)
  })
})

describe('the page', () => {
  it('counts 10 seconds after every load, then generates, tells the stage pages and goes back after the result', async () => {
    await open(2003, 20031)
    expect(host().text()).toContain('深圳南山斯诺克积分赛（第四站）')
    expect(host().text()).toContain('共分为 4 个组')
    expect(button().text()).toBe('立即生成对阵表（10）')
    // Six of the ten seconds pass, which leaves 4; the reload that follows must start again from
    // 10 and not go on from 4.
    vi.advanceTimersByTime(6000)
    await settleAll()
    expect(button().text()).toBe('立即生成对阵表（4）')
    emit('matchDrawConfirmReload')
    await settleAll()
    expect(button().text()).toBe('立即生成对阵表（10）')
    startPullDownRefresh(currentPage()!)
    await settleAll()
    // One check from opening, one from the event and one from the pull down.
    expect(recordedRequests('match/confirm_draw')).toHaveLength(3)
    vi.advanceTimersByTime(10000)
    await settleAll()
    expect(button().text()).toBe('立即生成对阵表')
    const heard: string[] = []
    // Both names push into one list, so the comparison below checks their order as well as that
    // each is told once.
    for (const n of ['matchStageInfoChange', 'matchStageChange']) on(n, () => heard.push(n))
    // Two clicks without settling in between: the second falls while the first is still under way,
    // and one request must come of them.
    await button().trigger('click')
    await button().trigger('click')
    await settleAll()
    expect(recordedRequests('match/create_vs_chart')).toHaveLength(1)
    expect(heard).toEqual(['matchStageInfoChange', 'matchStageChange'])
    expect(host().find('.x-confirm').text()).toContain('对阵表已生成')
    // The page goes back after the result dialog is confirmed.
    await host().find('.x-confirm__btn--confirm').trigger('click')
    await settleAll()
    expect(currentPage()!.route).toBe(BASE)
  })

  it('blocks the button while unpaid orders stand, and opens their list', async () => {
    await open(2009, 20091)
    expect(host().text()).toContain('有 3 个参赛订单未完成')
    expect(button().text()).toBe('有问题待处理，不可继续')
    expect(button().attributes('disabled')).toBeDefined()
    // The first problem card is clicked. The ids reach the next page through its query, which is
    // why they are compared as strings.
    await host().find('.draw-confirm__problem').trigger('click')
    await settleAll()
    expect(currentPage()!.route).toBe('pages/match_admin/match_draw_confirm_order/match_draw_confirm_order')
    expect(currentPage()!.query).toEqual({ m: '2009', s: '20091' })
  })

  it('asks before a direct finish and before the automatic adjustment, whose refusal keeps the check', async () => {
    // One check carries both cases: the overflow brings the adjustment button, and `direct_finish`
    // makes the main button ask first. `has_error` is not set, so the main button can become
    // active.
    forceCheck({ direct_finish: 1, direct_finish_msg: 'd', direct_finish_msg_important: 'D', win_overflow: 1, win_overflow_title: '溢出', win_overflow_auto_handle: 1, win_overflow_target_win_count: 8 })
    await open(2003, 20031)
    await host().find('.draw-confirm__auto').trigger('click')
    await settleAll()
    expect(host().find('.x-confirm').text()).toContain('系统将自动调整本阶段胜出人数为 8 人，并自动生成补充阶段并调整晋级关系，是否继续？')
    // Set before the confirmation, since confirming is what sends the request. The HTTP status is
    // 200 and code 0 makes it a refusal.
    forceAnswer({ path: 'match/auto_handle_group_overflow', kind: 'status', status: 200, body: { code: 0, msg: '暂不可调整', data: null } })
    await host().find('.x-confirm__btn--confirm').trigger('click')
    await settleAll()
    // The 8 is the check's `win_overflow_target_win_count`, the same number the question named.
    expect(recordedRequests('match/auto_handle_group_overflow')[0]!.body).toMatchObject({ set_win_count: 8, match_id: '2003', stage_id: '20031' })
    expect(host().find('.x-confirm').text()).toContain('自动调整失败')
    await host().find('.x-confirm__btn--confirm').trigger('click')
    await settleAll()
    // The refusal left the page and its check in place, so once the ten seconds are over the main
    // button can be used.
    vi.advanceTimersByTime(10000)
    await settleAll()
    await button().trigger('click')
    await settleAll()
    expect(host().find('.x-confirm').text()).toContain('所有选手将直接胜出，此阶段立即结束，确定要继续吗？')
    await host().find('.x-confirm__btn--cancel').trigger('click')
    await settleAll()
    // Cancelling the question sends nothing.
    expect(recordedRequests('match/create_vs_chart')).toHaveLength(0)
  })

  // No answer is forced here: the mock itself refuses this stage. Confirming the dialog leads back
  // to the stage page.
  it('leaves with "暂不可抽签" when the check is refused', async () => {
    await open(2001, 20011)
    expect(host().find('.x-confirm').text()).toContain('暂不可抽签')
    expect(host().find('.x-confirm').text()).toContain('请先停止报名，再生成对阵表')
    await host().find('.x-confirm__btn--confirm').trigger('click')
    await settleAll()
    expect(currentPage()!.route).toBe(BASE)
  })
})
