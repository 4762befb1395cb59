// The player's own draw against the in-process mock: the face-down cards, one draw however often tapped, the result the server gave, and the refusals.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { on } from '@/platform/events'
import { currentPage, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver } from '@/platform/ui'
import UserDraw from './match_user_draw.vue'

/**
 * Routes are kept without a leading slash, the form currentPage().route is compared with; the URLs
 * in open() add it.
 */
const PAGE = 'pages/match/match_user_draw/match_user_draw'
const BASE = 'pages/match/match_stage_info/match_stage_info'
/**
 * A bare page beneath the draw page, so that going back has somewhere to land.
 */
const Base = defineComponent({ setup: () => () => h('div', { class: 'base-page' }) })
let app: VueWrapper

beforeEach(() => useUiDriver(recordingDriver()))
// Unmounting comes first, while a test's fake timers are still installed, so timers cleared on the
// way out are cleared on the clock that made them.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

/**
 * The token is stored before mounting so that it is in place when the app starts. The stage page
 * opens first and the draw page is pushed over it, which is what lets the tests check the way
 * back.
 */
async function open(token = 'dev-token-viewer'): Promise<void> {
  setStorageSync('k7token', token)
  app = await mountApp({ url: `/${BASE}?m=2002&s=20021`, pages: { [BASE]: Base, [PAGE]: UserDraw } })
  await navigateTo({ url: `/${PAGE}?s=20021` })
  await settleAll()
}

/**
 * Looks the page up afresh on each call and takes the last match, the topmost one if the route is
 * present more than once.
 */
const host = () => app.findAll(`[data-route="${PAGE}"]`).at(-1)!

describe('own draw', () => {
  it('lays the free numbers face down, draws once, tells the stage pages and turns the card to the result', async () => {
    // Only the two timeout functions are faked, leaving promises and other timers real. This must
    // precede open(), or timeouts set while the page loads would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    expect(host().find('.user-draw__title').text()).toBe('【邀请赛】星牌杯武汉中式八球邀请赛')
    const cards = host().findAll('.user-draw__card')
    expect(cards.length).toBeGreaterThan(0)
    const heard: string[] = []
    for (const n of ['matchStageInfoChange', 'matchStageChange']) on(n, () => heard.push(n))
    await cards[2]!.trigger('click')
    // A different card, tapped before the first draw has been settled: the lock has to cover the
    // whole page and not just the tapped card.
    await cards[4]!.trigger('click')
    await settleAll()
    expect(recordedRequests('match/player_draw_result')).toHaveLength(1)
    expect(heard).toEqual(['matchStageInfoChange', 'matchStageChange'])
    expect(host().find('.user-draw__layer').exists()).toBe(true)
    expect(host().find('.user-draw__flip--turned').exists()).toBe(false)
    // The layer is up at once but the card turns only after these 1400 ms. The steps run in one
    // advance, since a timeout set inside another still fires if it falls within the span.
    vi.advanceTimersByTime(600 + 800)
    await settleAll()
    expect(host().find('.user-draw__flip--turned').exists()).toBe(true)
    // One group: only the number, no group letter.
    expect(host().findAll('.user-draw__result-line').map((l) => l.text())).toEqual([expect.stringMatching(/^签号 \d+$/)])
    expect(host().find('.user-draw__finish').exists()).toBe(false)
    // The finish button appears only after a further wait, so the check just before this proves
    // that it is not there too early.
    vi.advanceTimersByTime(2000)
    await settleAll()
    await host().find('.user-draw__finish').trigger('click')
    await settleAll()
    expect(currentPage()!.route).toBe(BASE)
  })

  it('shows the group letter when the stage has several groups', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    // Forced after open(), so the page loads from the mock's usual answers and only the draw is
    // replaced. Group sort counts from 0: 25 is Z, so 26 becomes AA, and a group count above one
    // brings the letter line in.
    forceAnswer({ path: 'match/player_draw_result', kind: 'status', status: 200, body: { code: 1, msg: '', data: { group_count: 30, group_sort: 26, table_num: 3, player_num: 6 } } })
    await host().findAll('.user-draw__card')[0]!.trigger('click')
    await settleAll()
    vi.advanceTimersByTime(1400)
    await settleAll()
    expect(host().findAll('.user-draw__result-line').map((l) => l.text())).toEqual(['AA 组', '签号 6'])
  })

  it.each([
    ['the count', 'match/get_player_draw_card_count', '不可抽签'],
    ['the draw', 'match/player_draw_result', '抽签失败'],
  ])('goes back after a refusal of %s', async (_name, path, title) => {
    // The count is requested while the page opens, so its refusal has to be queued before open();
    // the draw's refusal is queued afterwards, just before the tap. Both come as HTTP 200 with
    // code 0, a refusal by the server and not a failed request.
    if (path === 'match/get_player_draw_card_count') forceAnswer({ path, kind: 'status', status: 200, body: { code: 0, msg: '你已完成抽签', data: null } })
    await open()
    if (path === 'match/player_draw_result') {
      forceAnswer({ path, kind: 'status', status: 200, body: { code: 0, msg: '签号已全部抽完', data: null } })
      await host().findAll('.user-draw__card')[0]!.trigger('click')
      await settleAll()
    }
    expect(host().find('.x-confirm').text()).toContain(title)
    await host().find('.x-confirm__btn--confirm').trigger('click')
    await settleAll()
    expect(currentPage()!.route).toBe(BASE)
  })
})
