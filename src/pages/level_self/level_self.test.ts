// The self-rating pages on the real page stack against the in-process mock: the start page and its ad, the questionnaire, the save and the result.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, recordedRequests } from '../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../tests/support/mount-app'
import CAdView from '@/components/c-ad-view/c-ad-view.vue'
import { createNativeContext } from '@/platform/context'
import { on } from '@/platform/events'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import LevelSelfIndex from './level_self_index/level_self_index.vue'
import LevelSelfRating from './level_self_rating/level_self_rating.vue'
import LevelSelfResult from './level_self_result/level_self_result.vue'

/**
 * Walks the self-rating pages, start page, questionnaire and result, above a stub home page. The
 * mock keeps the user's grade and chances, so the token given to `open` decides the starting
 * state: the publisher has a grade and a chance, the viewer neither. `tap` presses buttons by
 * their label, and the tests read the outcome from the route stack, the recorded requests, the
 * toasts and `myRefreshes`. Forced answers have to go in before the request they are meant for.
 */
const HOME = 'pages/match/match_index/match_index'
const INDEX = 'pages/level_self/level_self_index/level_self_index'
const RATING = 'pages/level_self/level_self_rating/level_self_rating'
const RESULT = 'pages/level_self/level_self_result/level_self_result'
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

let app: VueWrapper
let ui: RecordingDriver
let myRefreshes: number

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  myRefreshes = 0
  // Counts the event as another page would receive it; a successful save is expected to emit it
  // once and a refused one not at all.
  on('page-my-refresh', () => void (myRefreshes += 1), createNativeContext('tab'))
})
afterEach(() => unmountApp())

/**
 * The token is stored before the mount so that the first requests run as that user. `route` may
 * carry a query, as in `?i=1`: it just goes into the address, while pages are registered by the
 * bare route.
 */
async function open(route: string, token = 'dev-token-viewer'): Promise<void> {
  setStorageSync('k7token', token)
  app = await mountApp({ url: `/${HOME}`, pages: { [HOME]: Stub, [INDEX]: LevelSelfIndex, [RATING]: LevelSelfRating, [RESULT]: LevelSelfResult } })
  await navigateTo({ url: `/${route}` })
  await settle()
}

const page = (route: string) => app.find(`[data-route="${route}"]`)
const routes = () => getCurrentPages().map((p) => p.route)
const tap = async (route: string, text: string) => {
  const button = page(route).findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await settle()
}
const status = () => page(INDEX).find('.level-index__status').text()

describe('start page', () => {
  it("shows the tips, the user's standing and, without a chance, the ad button; logs the view", async () => {
    await open(INDEX)
    expect(page(INDEX).find('.level-index__tips').text()).toContain('档位自测共 5 题')
    expect(status()).toBe('你还未进行过档位自测评估')
    expect(page(INDEX).find('.level-index__ad').text()).toContain('获得自助定档机会')
    expect(page(INDEX).find('.level-index__ad').text()).toContain('完整观看广告可获得 1 次定档机会')
    expect(recordedRequests('show_log/add').map((r) => r.body)).toMatchObject([{ type: 'level_self' }])
  })

  // A chance needs status 1, be it from a rewarded video or the interstitial; 0 and -1 give a
  // toast and no request. The last column serves twice: as the number of `level_self/add_record`
  // requests and, when 1, as the sign that the start button appears.
  it.each([
    ['a rewarded video watched to its end grants a chance', { type: 'rewarded', status: 1 }, [], 1],
    ['the fallback interstitial closed counts as watched', { type: 'insert', status: 1 }, [], 1],
    ['a video closed early grants nothing', { type: 'rewarded', status: 0 }, ['未完整观看，未获得奖励'], 0],
    ['no ad at all grants nothing', { type: 'empty', status: -1 }, ['暂无广告，请稍后再试'], 0],
  ] as const)('%s', async (_case, result, toasts, records) => {
    await open(INDEX)
    // The result is emitted from the ad component itself, so no ad has to run.
    app.findComponent(CAdView).vm.$emit('callback', result)
    await settle()
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(recordedRequests('level_self/add_record')).toHaveLength(records)
    expect(page(INDEX).find('.level-index__start').exists()).toBe(records === 1)
  })

  it('keeps the ad button and says why when the status is refused', async () => {
    // A refusal with `code: 0` opens a dialog, unlike the dropped request in the next test, which
    // brings the retry or a toast. Here the page stays on the stack.
    forceAnswer({ path: 'level_self/info', kind: 'status', status: 200, body: { code: 0, msg: '档位服务维护中', data: null } })
    await open(INDEX)
    expect(page(INDEX).find('.x-confirm').text()).toContain('档位服务维护中')
    await page(INDEX).find('.x-confirm button').trigger('click')
    await settle()
    expect(page(INDEX).find('.level-index__ad').exists()).toBe(true)
    expect(routes()).toEqual([HOME, INDEX])
  })

  it('offers the retry when the first load gets no answer, and keeps the standing when a later one gets none', async () => {
    forceAnswer({ path: 'level_self/info', kind: 'drop' })
    await open(INDEX)
    expect(page(INDEX).find('.network-retry').exists()).toBe(true)
    expect(page(INDEX).find('.level-index__status').exists()).toBe(false)
    // The failed opening logs no view; the one view is logged after the retry.
    expect(recordedRequests('show_log/add')).toHaveLength(0)
    await tap(INDEX, '重新加载')
    expect(page(INDEX).find('.level-index__tips').text()).toContain('档位自测共 5 题')
    expect(status()).toBe('你还未进行过档位自测评估')
    expect(recordedRequests('show_log/add')).toHaveLength(1)

    await navigateTo({ url: `/${RESULT}` })
    await settle()
    // Placed after the result page has settled, so it hits the status request the start page makes
    // when it is shown again.
    forceAnswer({ path: 'level_self/info', kind: 'drop' })
    await navigateBack()
    await settle()
    // One message comes from the failed opening and one from the failed return. With a standing
    // already on screen, the second failure replaces nothing.
    expect(ui.toasts.filter((t) => t.title === '网络连接失败，请检查网络')).toHaveLength(2)
    expect(page(INDEX).find('.network-retry').exists()).toBe(false)
    expect(status()).toBe('你还未进行过档位自测评估')
    expect(recordedRequests('setting/info')).toHaveLength(2)
  })
})

describe('questionnaire', () => {
  /** Chooses option `k` of the shown question. */
  const choose = async (k: number) => {
    // `k` counts from 0 and is a position, not a score: on the third question option 2 is worth 4.
    await page(RATING).findAll('.level-rating__option')[k]!.trigger('click')
    await settle()
  }
  const head = () => page(RATING).find('.level-rating__head').text()

  it('goes question by question, keeps answers given before "上一题", saves the sum and replaces itself by the result', async () => {
    await open(INDEX, 'dev-token-publisher')
    expect(status()).toBe('当前已评估档位：L3 中级')
    await tap(INDEX, '开始定档')
    expect(head()).toBe('第 1 题共 5 题')
    expect(page(RATING).find('.level-rating__btn--prev').attributes('disabled')).toBeDefined()
    await tap(RATING, '下一题')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请选择一个选项'])
    expect(head()).toBe('第 1 题共 5 题')
    await choose(4) // 4
    await tap(RATING, '下一题')
    await choose(3) // 3
    await tap(RATING, '下一题')
    await choose(2) // 4
    // Steps back from the third question to the second, then forward twice without choosing.
    // Reaching the fourth question shows that both earlier answers were kept.
    await tap(RATING, '上一题')
    expect(head()).toBe('第 2 题共 5 题')
    expect(page(RATING).find('.level-rating__option--on').text()).toBe('五到六颗')
    await tap(RATING, '下一题')
    await tap(RATING, '下一题')
    expect(head()).toBe('第 4 题共 5 题')
    await tap(RATING, '下一题')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请选择一个选项', '请选择一个选项'])
    expect(head()).toBe('第 4 题共 5 题')
    await choose(3) // 4
    await tap(RATING, '下一题')
    expect(head()).toBe('第 5 题共 5 题')
    // "完成答题" needs no choice on the last question.
    await tap(RATING, '完成答题')
    // Four answered questions make 4 + 3 + 4 + 4 = 15; the fifth, left open, adds nothing. The
    // mock turns 15 into L4 高级.
    expect(recordedRequests('level_self/save_record').map((r) => r.body)).toMatchObject([{ score: 4 + 3 + 4 + 4 }])
    expect(ui.toasts).toHaveLength(2)
    expect(myRefreshes).toBe(1)
    // The result takes the questionnaire's place on the stack, so 返回 leads to the start page and
    // not into a finished questionnaire.
    expect(routes()).toEqual([HOME, INDEX, RESULT])
    expect(page(RESULT).find('.level-result__grade').text()).toBe('L4 高级')
    await tap(RESULT, '返回')
    expect(routes()).toEqual([HOME, INDEX])
    expect(status()).toBe('当前已评估档位：L4 高级')
    // The save used up the chance, so the ad button is back.
    expect(page(INDEX).find('.level-index__ad').exists()).toBe(true)
  })

  it('saves at once when a choice worth 0 is followed by "下一题", counting later answers given before', async () => {
    await open(RATING, 'dev-token-publisher')
    await choose(4) // 4
    await tap(RATING, '下一题')
    await choose(4) // 4
    await tap(RATING, '上一题')
    // Changing the first answer from 4 to 0 ends the questionnaire at the next tap. The second
    // answer, given before going back, still counts: 0 + 4 = 4.
    await choose(0) // 0
    await tap(RATING, '下一题')
    expect(recordedRequests('level_self/save_record').map((r) => r.body)).toMatchObject([{ score: 4 }])
    expect(routes()).toEqual([HOME, RESULT])
  })

  it('keeps the answers after a refused save, which can be sent again', async () => {
    await open(RATING, 'dev-token-viewer')
    await choose(1)
    await tap(RATING, '下一题')
    await choose(0) // scores 0: saves; the viewer holds no chance
    await tap(RATING, '下一题')
    expect(page(RATING).find('.x-confirm').text()).toContain('档位自测评估失败')
    expect(page(RATING).find('.x-confirm').text()).toContain('你还没有定档机会')
    await page(RATING).find('.x-confirm button').trigger('click')
    await settle()
    expect(head()).toBe('第 2 题共 5 题')
    expect(page(RATING).find('.level-rating__option--on').text()).toBe('一颗也打不进')
    expect(myRefreshes).toBe(0)
  })

  // An empty set gets the page's own text, a refused one the server's `msg`; both end on the home
  // page.
  it.each([
    ['an empty question set', { code: 1, msg: '', data: [] }, '暂无自测题目'],
    ['a refused question set', { code: 0, msg: '题库更新中', data: null }, '题库更新中'],
  ])('says so and goes back for %s', async (_case, body, text) => {
    forceAnswer({ path: 'level_self/question', kind: 'status', status: 200, body })
    await open(RATING)
    expect(page(RATING).find('.x-confirm').text()).toContain(text)
    await page(RATING).find('.x-confirm button').trigger('click')
    await settle()
    expect(routes()).toEqual([HOME])
  })
})

describe('result page', () => {
  it('shows the current grade without a record id, and only its background with no grade', async () => {
    await open(RESULT, 'dev-token-publisher')
    expect(page(RESULT).find('.level-result__grade').text()).toBe('L3 中级')
    await navigateBack()
    // Opens a second stack as another user within one test; `app` now points to it and the lookups
    // follow.
    await open(RESULT, 'dev-token-viewer')
    expect(page(RESULT).find('.level-result__card').exists()).toBe(false)
  })

  it('tells a refused record and goes back', async () => {
    await open(`${RESULT}?i=1`, 'dev-token-viewer')
    expect(page(RESULT).find('.x-confirm').text()).toContain('评估记录不存在')
    await page(RESULT).find('.x-confirm button').trigger('click')
    await settle()
    expect(routes()).toEqual([HOME])
  })
})
