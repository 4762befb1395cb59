// The pages on a network that drops: a request with no answer is told once by its toast, the page stays where it
// is with what it shows and what was typed, and once the network is back the same step works.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { inProcessTransport } from '../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../tests/support/mount-app'
import { NETWORK_FAILURE_MSG } from '@/common/api_request'
import { emit } from '@/platform/events'
import { HttpFailure, useHttpTransport } from '@/platform/http'
import { startPullDownRefresh } from '@/platform/page'
import { currentPage, getCurrentPages, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import LoginCheckCode from './login/login_check_code/login_check_code.vue'
import LoginGetCode from './login/login_get_code/login_get_code.vue'
import MatchInfo from './match/match_info/match_info.vue'
import MatchRegulation from './match/match_regulation/match_regulation.vue'
import MatchStageInfo from './match/match_stage_info/match_stage_info.vue'

/**
 * A table of cases runs through one shared test. Each case opens a page above a plain one, makes
 * chosen operations fail at the transport, and compares the page before and after; then the
 * failures are lifted and the same step is repeated. The set of dropped operations is the switch
 * between the two halves: the transport reads it on every request, so changing it takes effect at
 * once. A case without a step fills it before the page opens, the others only after the page has
 * loaded.
 */
const BELOW = 'pages/about_us/about_us'
/**
 * A page with one empty div, so what lies underneath sends no requests and shows no toasts that
 * could mix with those of the page under test.
 */
const Below = defineComponent({ setup: () => () => h('div', { class: 'below-page' }) })
const STAGE = 'pages/match/match_stage_info/match_stage_info'
const MATCH = 'pages/match/match_info/match_info'
const REGULATION = 'pages/match/match_regulation/match_regulation'
const GET_CODE = 'pages/login/login_get_code/login_get_code'
const CHECK_CODE = 'pages/login/login_check_code/login_check_code'
const FREE_STAGE = 'm=2005&s=20051'
const VIEWER = 'dev-token-viewer'

/**
 * A function and not a wrapper, so that each use finds the element as it is at that moment, also
 * after a re-render.
 */
type Page = () => DOMWrapper<Element>

let ui: RecordingDriver
let app: VueWrapper
/** The operations whose requests get no answer. */
const dropped = new Set<string>()

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  dropped.clear()
  const inner = inProcessTransport()
  useHttpTransport((req) => {
    // Keeps what follows /app/, so a request ending in /app/match/join is looked up as match/join,
    // the form used in the drop lists.
    const path = req.url.slice(req.url.indexOf('/app/') + '/app/'.length)
    // A dropped request is rejected before it reaches the mock, so it changes nothing there; that
    // is what lets the same step succeed later.
    return dropped.has(path) ? Promise.reject(new HttpFailure('request:fail offline')) : inner(req)
  })
})

afterEach(() => {
  // Unmounting comes before the real timers return, so an interval that a page clears on its way
  // out is still cleared by the fake clock that created it.
  unmountApp()
  vi.useRealTimers()
})

/**
 * One tap can set off a chain, such as an answer, a dialog and then a reload, so it waits several
 * rounds.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

/** The topmost instance of a route's page. */
function hostOf(route: string): Page {
  // The lookup runs on each call and takes the last match in document order. With no such page it
  // yields undefined, and the caller fails on its first use.
  return () => {
    const hosts = app.findAll(`[data-route="${route}"]`)
    return hosts[hosts.length - 1]!
  }
}

/**
 * Taps the first button, in document order, whose text contains the label. A label nobody shows
 * throws with its text, which says more than a failed click on undefined.
 */
async function tapText(p: Page, label: string): Promise<void> {
  const target = p()
    .findAll('button, [role="button"]')
    .find((el) => el.text().includes(label))
  if (!target) throw new Error(`nothing to tap reads "${label}"`)
  await target.trigger('click')
  await settleAll()
}

async function tap(p: Page, selector: string): Promise<void> {
  await p().find(selector).trigger('click')
  await settleAll()
}

const pullDown = async () => {
  startPullDownRefresh(currentPage()!)
  await settleAll()
}

/** Opens the join dialog and lets its countdown run out, so its confirm button is active. */
async function openJoinDialog(p: Page): Promise<void> {
  // The dialog must be open before the clock moves, as its countdown starts with it. Ten seconds
  // outlast the countdown, and advancing needs fake timers, so cases using this set fakeIntervals.
  await tapText(p, '立即报名')
  await vi.advanceTimersByTimeAsync(10_000)
}

/**
 * Plain strings and not elements, so that a snapshot taken before the step stays as it was and can
 * be compared after it.
 */
const stageShown = (p: Page) => ({
  name: p().find('.stage-info__name').text(),
  players: p()
    .findAll('.stage-player-card__name')
    .map((t) => t.text()),
  join: p().find('.stage-info__join').text(),
})

const matchShown = (p: Page) => ({
  name: p().find('.match-info__name').text(),
  stages: p()
    .findAll('.match-info__stages > *')
    .map((s) => s.text()),
})

/**
 * Typed text lives in the element's value property; the value attribute would not show it.
 */
const inputValue = (p: Page, selector: string) => (p().find(selector).element as HTMLInputElement).value

/**
 * The fields before and shown belong with step: without a step, before is never run and no first
 * snapshot is taken, so a shown would be compared with undefined and fail.
 */
interface NoAnswerCase {
  route: string
  page: Component
  query: string
  token?: string
  /** Countdowns run on fake intervals. */
  fakeIntervals?: boolean
  /** The operations that get no answer. */
  drop: string[]
  /** What the user does before the network drops. */
  before?: (p: Page) => Promise<void>
  /** The step that meets no answer; without one, the opening itself meets it. */
  step?: (p: Page) => Promise<void>
  /** What is shown and typed; it must be the same after the step. */
  shown?: (p: Page) => unknown
  /** What the page shows after the step, beyond what it kept. */
  after?: (p: Page) => void
  /** The same step once the network is back, and what it then shows. */
  again: (p: Page) => Promise<void>
  recovered: (p: Page) => void
}

const cases: Array<[string, NoAnswerCase]> = [
  [
    'stage page, first load',
    {
      route: STAGE,
      page: MatchStageInfo,
      query: FREE_STAGE,
      drop: ['match/get_stage_info'],
      // With nothing loaded yet there is nothing to keep, so the page offers its retry block with
      // the failure text.
      after: (p) => expect(p().find('.network-retry').text()).toContain(NETWORK_FAILURE_MSG),
      again: (p) => tapText(p, '重新加载'),
      recovered: (p) => expect(p().find('.stage-info__name').text()).toBe('海选赛'),
    },
  ],
  [
    'stage page, pull-down',
    {
      route: STAGE,
      page: MatchStageInfo,
      query: FREE_STAGE,
      drop: ['match/get_stage_info', 'match/get_stage_players'],
      step: pullDown,
      shown: stageShown,
      // The pull-down indicator has to end on failure too, or the page would go on looking as if
      // it were refreshing.
      after: () => expect(currentPage()!.refreshing.value).toBe(false),
      again: pullDown,
      recovered: (p) => expect(p().find('.stage-info__name').text()).toBe('海选赛'),
    },
  ],
  [
    'stage page, reload told by another page',
    {
      route: STAGE,
      page: MatchStageInfo,
      query: FREE_STAGE,
      drop: ['match/get_stage_info'],
      // The reload comes from an event and not from a tap; it is one of the two names
      // outcomeEvents returns for a paid entry.
      step: async () => {
        emit('matchStageInfoChange')
        await settleAll()
      },
      shown: stageShown,
      again: async () => {
        emit('matchStageInfoChange')
        await settleAll()
      },
      recovered: (p) => expect(p().find('.stage-info__name').text()).toBe('海选赛'),
    },
  ],
  [
    'stage page, join check',
    {
      route: STAGE,
      page: MatchStageInfo,
      query: FREE_STAGE,
      token: VIEWER,
      drop: ['match/join_before_check'],
      step: (p) => tapText(p, '立即报名'),
      shown: stageShown,
      // The check comes before the dialog, so without its answer the dialog must not open.
      after: (p) => expect(p().find('.join-confirm').exists()).toBe(false),
      again: (p) => tapText(p, '立即报名'),
      recovered: (p) => expect(p().find('.join-confirm').text()).toContain('赛事报名确认'),
    },
  ],
  [
    'stage page, join',
    {
      route: STAGE,
      page: MatchStageInfo,
      query: FREE_STAGE,
      token: VIEWER,
      fakeIntervals: true,
      drop: ['match/join'],
      before: openJoinDialog,
      step: (p) => tap(p, '.join-confirm__btn--confirm'),
      // The dialog's text is part of the snapshot. It is taken after the countdown has run out, so
      // no ticking number can make the two readings differ.
      shown: (p) => ({ ...stageShown(p), dialog: p().find('.join-confirm').text() }),
      // The button must be back at its active label, ready for the second try.
      after: (p) => expect(p().find('.join-confirm__btn--confirm').text()).toBe('确认报名'),
      again: (p) => tap(p, '.join-confirm__btn--confirm'),
      recovered: (p) => expect(p().find('.x-confirm__title').text()).toBe('参赛成功'),
    },
  ],
  [
    'match page, first load',
    {
      route: MATCH,
      page: MatchInfo,
      query: 'm=2001',
      drop: ['match/get_match_info_data'],
      after: (p) => expect(p().find('.network-retry').text()).toContain(NETWORK_FAILURE_MSG),
      again: (p) => tapText(p, '重新加载'),
      recovered: (p) => expect(p().find('.match-info__name').text()).toBe('2027广州中式八球公开赛'),
    },
  ],
  [
    'match page, pull-down',
    {
      route: MATCH,
      page: MatchInfo,
      query: 'm=2001',
      drop: ['match/get_match_info_data'],
      step: pullDown,
      shown: matchShown,
      after: () => expect(currentPage()!.refreshing.value).toBe(false),
      again: pullDown,
      recovered: (p) => expect(p().find('.match-info__name').text()).toBe('2027广州中式八球公开赛'),
    },
  ],
  [
    'match page, stage list told by another page',
    {
      route: MATCH,
      page: MatchInfo,
      query: 'm=2001',
      drop: ['match/get_stage_list'],
      // Only the stage list is dropped, and this event is what makes the page ask for it again.
      step: async () => {
        emit('matchStageChange')
        await settleAll()
      },
      shown: matchShown,
      again: async () => {
        emit('matchStageChange')
        await settleAll()
      },
      recovered: (p) => expect(p().findAll('.match-info__stages > *').length).toBeGreaterThan(0),
    },
  ],
  [
    'regulation, first load',
    {
      route: REGULATION,
      page: MatchRegulation,
      query: 'm=2001&v=2',
      drop: ['match/get_regulation'],
      after: (p) => expect(p().find('.network-retry').text()).toContain(NETWORK_FAILURE_MSG),
      again: (p) => tapText(p, '重新加载'),
      recovered: (p) => expect(p().find('.rich-text').text()).toContain('竞赛规程'),
    },
  ],
  [
    'get-code page, first captcha',
    {
      route: GET_CODE,
      page: LoginGetCode,
      query: '',
      drop: ['login/captcha'],
      after: (p) => expect(p().find('.network-retry').text()).toContain(NETWORK_FAILURE_MSG),
      again: (p) => tapText(p, '重新加载'),
      recovered: (p) => expect(p().find('.login-get-code__captcha').exists()).toBe(true),
    },
  ],
  [
    'get-code page, a new captcha',
    {
      route: GET_CODE,
      page: LoginGetCode,
      query: '',
      drop: ['login/captcha'],
      before: async (p) => {
        // Half-typed digits, there to show that a failed change of picture does not clear the
        // field.
        await p().find('.login-get-code__captcha').setValue('12')
      },
      step: (p) => tap(p, '.login-get-code__picture'),
      // The old picture must stay as well: it is still the one the typed digits belong to.
      shown: (p) => ({ picture: p().find('.login-get-code__picture img').attributes('src'), typed: inputValue(p, '.login-get-code__captcha') }),
      again: (p) => tap(p, '.login-get-code__picture'),
      recovered: (p) => expect(p().find('.login-get-code__picture img').attributes('src')).toMatch(/^data:image\//),
    },
  ],
  [
    'get-code page, sending the code',
    {
      route: GET_CODE,
      page: LoginGetCode,
      query: '',
      drop: ['login/send_smscode'],
      before: async (p) => {
        await p().find('.login-get-code__phone').setValue('13912345678')
        await p().find('.login-get-code__captcha').setValue('1234')
        // Stops at the consent question, with the network still up. The code is requested on the
        // agreement tap, which is the step.
        await tapText(p, '获取手机验证码')
      },
      step: (p) => tapText(p, '同意'),
      shown: (p) => ({
        phone: inputValue(p, '.login-get-code__phone'),
        typed: inputValue(p, '.login-get-code__captcha'),
        picture: p().find('.login-get-code__picture img').attributes('src'),
      }),
      // The consent dialog is gone after the failed step, so repeating it means starting from the
      // first button.
      again: async (p) => {
        await tapText(p, '获取手机验证码')
        await tapText(p, '同意')
      },
      // The mock answers the wrong captcha digits with a refusal: the request did go out and was answered.
      recovered: (p) => expect(p().find('.x-confirm__title').text()).toBe('验证码发送失败'),
    },
  ],
  [
    'check-code page, logging in',
    {
      route: CHECK_CODE,
      page: LoginCheckCode,
      query: 'phone=13912345678',
      fakeIntervals: true,
      drop: ['login/in'],
      before: async (p) => {
        await p().find('.login-check-code__field').setValue('123456')
      },
      step: (p) => tapText(p, '验证并登录'),
      shown: (p) => inputValue(p, '.login-check-code__field'),
      // No answer must not leave a token behind, since a stored token is what marks the user as
      // logged in.
      after: () => expect(getStorageSync('k7token')).toBeFalsy(),
      again: (p) => tapText(p, '验证并登录'),
      // The toast of the failed step is still in the list, so this passes only if the second try
      // adds another one. Its wording is left open.
      recovered: () => expect(ui.toasts.at(-1)?.title).not.toBe(NETWORK_FAILURE_MSG),
    },
  ],
]

describe('a request with no answer', () => {
  it.each(cases)('%s: the page stays, tells it once, keeps what it shows, and works once the network is back', async (_name, c) => {
    // Only intervals are faked. Timeouts stay real, so the waiting in settle goes on while
    // countdowns move only when a test advances them.
    if (c.fakeIntervals) vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    if (c.token) setStorageSync('k7token', c.token)
    const p = hostOf(c.route)
    // Without a step the opening is what meets the dead network, so the operations are dropped
    // before the app mounts.
    if (!c.step) for (const path of c.drop) dropped.add(path)
    app = await mountApp({ url: `/${BELOW}`, pages: { [BELOW]: Below, [c.route]: c.page } })
    await navigateTo({ url: `/${c.route}${c.query ? `?${c.query}` : ''}` })
    await settleAll()

    let before: unknown
    if (c.step) {
      // The order matters: prepare on a working network, take the snapshot, forget earlier toasts,
      // and only then drop the operations and run the step.
      await c.before?.(p)
      before = c.shown?.(p)
      ui.toasts.length = 0
      for (const path of c.drop) dropped.add(path)
      await c.step(p)
    }

    // Exactly these two pages: the failure neither closed the page nor opened another, such as a
    // login page.
    expect(getCurrentPages().map((page) => page.route)).toEqual([BELOW, c.route])
    // No toast at all fails here, and so does an additional toast with a different title, for
    // example a page's own error text beside the request layer's.
    expect(new Set(ui.toasts.map((t) => t.title))).toEqual(new Set([NETWORK_FAILURE_MSG]))
    expect(p().find('.x-confirm').exists()).toBe(false)
    // A loading overlay left standing would block the second try.
    expect(p().find('.x-loading').exists()).toBe(false)
    if (c.shown) expect(c.shown(p)).toEqual(before)
    c.after?.(p)

    // The network is back from here on; nothing is remounted, so recovery has to work from the
    // state the failure left.
    dropped.clear()
    await c.again(p)
    c.recovered(p)
  })
})

describe('a free entry whose reload gets no answer', () => {
  it('still tells "参赛成功" and keeps the page open with the stage it showed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    setStorageSync('k7token', VIEWER)
    app = await mountApp({ url: `/${BELOW}`, pages: { [BELOW]: Below, [STAGE]: MatchStageInfo } })
    await navigateTo({ url: `/${STAGE}?${FREE_STAGE}` })
    await settleAll()
    const p = hostOf(STAGE)
    await openJoinDialog(p)
    const before = stageShown(p)
    // Dropped only after the dialog is open: the entry itself succeeds, and just the reload that
    // follows it gets no answer.
    dropped.add('match/get_stage_info')
    await tap(p, '.join-confirm__btn--confirm')

    expect(p().find('.x-confirm__title').text()).toBe('参赛成功')
    expect(p().find('.join-confirm').exists()).toBe(false)
    // The entry was accepted but the new stage data never arrived, so the page must still show the
    // old snapshot and not an empty or failed state.
    expect(stageShown(p)).toEqual(before)
    await tap(p, '.x-confirm__btn--confirm')
    // Closing the success dialog must leave the stage page on top, although its reload failed.
    expect(getCurrentPages().map((page) => page.route)).toEqual([BELOW, STAGE])
  })
})
