// Both certification agreement pages on the real page stack: the agreement, the way on to the form, the refusal while an application waits, and failed loads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, recordedRequests } from '../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../tests/support/mount-app'
import { NETWORK_FAILURE_MSG } from '@/common/api_request'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import ClubTips from '@/pages/user_club/club_apply_for_tips/club_apply_for_tips.vue'
import RefereeTips from '@/pages/user_referee/referee_apply_for_tips/referee_apply_for_tips.vue'

// The test DOM cannot run the sanitiser; what it makes of server HTML is checked in Chromium.
vi.mock('@/common/use-rich-text', (original) => import('../../../tests/support/plain-rich-text').then((m) => m.plainRichText(original)))

const BASE = 'pages/user/my/my'
const PATH = 'apply_for/get_tips_status'
/**
 * Stands in for the page underneath and for the form. The tests read only their routes from the
 * stack, so neither has to load anything and no request of theirs mixes with the agreement's.
 */
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

/**
 * What differs between the two kinds, so one set of tests can run for both. The button and refusal
 * wordings are written out here instead of being read from APPLY_FOR_TEXTS, so the expectations do
 * not move along with that table. The waiting token belongs to a user whose application of that
 * same kind is still open.
 */
const KINDS = {
  club: {
    tips: 'pages/user_club/club_apply_for_tips/club_apply_for_tips',
    form: 'pages/user_club/club_apply_for/club_apply_for',
    page: ClubTips,
    button: '前往球馆认证',
    pending: '还有正在审核中的球馆认证申请，不可重复提交',
    // 周裁判 has a club application under review.
    waiting: 'dev-token-chief',
  },
  referee: {
    tips: 'pages/user_referee/referee_apply_for_tips/referee_apply_for_tips',
    form: 'pages/user_referee/referee_apply_for/referee_apply_for',
    page: RefereeTips,
    button: '前往裁判认证',
    pending: '还有正在审核中的裁判认证申请，不可重复提交',
    // 爱打中八的阿伟 has a referee application under review.
    waiting: 'dev-token-viewer',
  },
} as const

type Kind = keyof typeof KINDS

let app: VueWrapper
let ui: RecordingDriver

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
})
// Undoes the fake timers of the last test even when it fails halfway; a later test would otherwise
// wait on a clock that nobody advances.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/**
 * Stores the token before mounting, so the agreement's request already runs as that user. The page
 * is opened by navigateTo on top of BASE, which gives a stack of two and leaves somewhere to go
 * back to. An answer forced by a test must be set before this call, because the page loads while
 * it runs.
 */
async function openTips(kind: Kind, token = 'dev-token-publisher'): Promise<void> {
  setStorageSync('k7token', token)
  const k = KINDS[kind]
  app = await mountApp({ url: `/${BASE}`, pages: { [BASE]: Stub, [k.tips]: k.page, [k.form]: Stub } })
  await navigateTo({ url: `/${k.tips}` })
  for (let i = 0; i < 3; i++) await settle()
}

/**
 * Looks inside the agreement's own route only, so the page underneath cannot satisfy a query.
 */
const page = (kind: Kind) => app.find(`[data-route="${KINDS[kind].tips}"]`)
const stack = () => getCurrentPages().map((p) => p.route)

describe.each(['club', 'referee'] as const)('the %s agreement', (kind) => {
  const k = KINDS[kind]

  it('shows the agreement and, with no application waiting, lets the form take its place', async () => {
    await openTips(kind)
    // Checks the count as well as the type: a second request on opening would make this list two
    // long.
    expect(recordedRequests(PATH).map((r) => (r.body as { type: string }).type)).toEqual([kind])
    expect(page(kind).find('.rich-text p').exists()).toBe(true)
    const button = page(kind).find('.bottom-button__btn')
    expect(button.text()).toBe(k.button)
    await button.trigger('click')
    await settle()
    // The form replaces the agreement: the stack is still two deep. Opened on top, it would read
    // BASE, tips, form, and going back would land on the agreement.
    expect(stack()).toEqual([BASE, k.form])
  })

  it('answers "暂不可申请" while an application of its kind waits, and stays', async () => {
    await openTips(kind, k.waiting)
    expect(page(kind).find('.rich-text').exists()).toBe(true)
    await page(kind).find('.bottom-button__btn').trigger('click')
    await settle()
    const dialog = page(kind).find('.x-confirm')
    expect(dialog.find('.x-confirm__title').text()).toBe('暂不可申请')
    expect(dialog.find('.x-confirm__msg').text()).toBe(k.pending)
    // A single button means the dialog can only be acknowledged; there is no way on to the form
    // from it.
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['确定'])
    await dialog.find('button').trigger('click')
    await settle()
    expect(stack()).toEqual([BASE, k.tips])
  })
})

describe('loading the agreement', () => {
  it('shows a blank page without the button when the agreement is empty', async () => {
    // A successful answer whose can_submit is true, so it is the empty text that hides the button
    // here and not a refusal.
    forceAnswer({ path: PATH, kind: 'status', status: 200, body: { code: 1, msg: '', data: { tips: '', can_submit: true } } })
    await openTips('club')
    expect(page('club').find('.rich-text').exists()).toBe(false)
    expect(page('club').find('.bottom-button__btn').exists()).toBe(false)
  })

  it('shows a refusal with "确定" alone, then goes back', async () => {
    // The HTTP status is 200 and only code 0 marks the refusal, so this takes the path of an
    // answered request, unlike the hanging one below.
    forceAnswer({ path: PATH, kind: 'status', status: 200, body: { code: 0, msg: '请先完成实名认证', data: null } })
    await openTips('referee')
    const dialog = page('referee').find('.x-confirm')
    expect(dialog.find('.x-confirm__title').exists()).toBe(false)
    expect(dialog.find('.x-confirm__msg').text()).toBe('请先完成实名认证')
    await dialog.find('button').trigger('click')
    await settle()
    expect(stack()).toEqual([BASE])
  })

  it('after no answer stays with the network toast alone and loads again on "重新加载"', async () => {
    // Fakes only the two timeout functions; promises and the other clocks keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    forceAnswer({ path: PATH, kind: 'hang' })
    await openTips('club')
    // The request never answers by itself. A minute of fake time carries it past its time limit,
    // which ends the loading state and raises the toast.
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(page('club').find('.x-loading').exists()).toBe(false)
    expect(page('club').find('.x-confirm').exists()).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual([NETWORK_FAILURE_MSG])
    expect(stack()).toEqual([BASE, KINDS.club.tips])
    // The hang held for the first load only: this second one gets the ordinary mock answer, so the
    // button appears.
    await page('club').find('.network-retry__btn').trigger('click')
    await settle()
    expect(page('club').find('.bottom-button__btn').exists()).toBe(true)
  })
})
