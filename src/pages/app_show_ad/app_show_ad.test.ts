// The launch ad on the real page stack: its countdown, skip, taps, the refused back key, and one ad however often the app comes back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mockApi, recordedRequests } from '../../../mock-api/in-process'
import { adState } from '../../../mock-api/handlers/session'
import { mountApp, settle, unmountApp } from '../../../tests/support/mount-app'
import { onShow } from '@/common/app'
import { recordingAppsDriver, useAppsDriver, type RecordingAppsDriver } from '@/platform/apps'
import { currentPage, getCurrentPages, pressBack } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import AppShowAd from './app_show_ad.vue'

const HOME = 'pages/match/match_index/match_index'
const AD = 'pages/app_show_ad/app_show_ad'
const MATCH = 'pages/match/match_info/match_info'
const Stub = defineComponent({ setup: () => () => h('div', '页面') })

let app: VueWrapper
let apps: RecordingAppsDriver

beforeEach(() => {
  // Only the interval functions and Date are faked; setTimeout stays real. The countdown moves
  // when a test advances the clock, and Date.now() stands still in between, so the time mark can
  // be compared exactly.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2026-12-30T10:00:00+08:00'))
  apps = recordingAppsDriver()
  useAppsDriver(apps)
})
// The app is unmounted while the fake clearInterval is still in place, so an interval cleared
// during teardown is cleared in the same clock that created it.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/**
 * Puts an ad into the mock server's state. By default it is a five-second ad leading to a page of
 * the app; a test passes only the fields it wants different.
 */
function serverAd(fields: Record<string, unknown> = {}): void {
  adState(mockApi().state).appShow = {
    id: 31,
    image: 'ad-launch.svg',
    seconds: 5,
    color: 0,
    open_url_type: 1,
    url: `/${MATCH}?m=2001`,
    android_url: '',
    ios_url: '',
    ...fields,
  } as never
}

/**
 * One tap or foreground sets off several asynchronous steps in a row, such as a request, a page
 * change and a render, so a single round of settling may end too early.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

/** The app on its home tab, then a foreground that finds the server's ad. */
async function foreground(fields?: Record<string, unknown>): Promise<void> {
  // The ad is placed after the app is mounted and before onShow, so the explicit foreground call
  // is the one that has to find it.
  app = await mountApp({ url: `/${HOME}`, pages: { [HOME]: Stub, [AD]: AppShowAd, [MATCH]: Stub } })
  serverAd(fields)
  await onShow()
  await settleAll()
}

/**
 * Looks the page up on each call, because the ad page comes and goes during a test.
 */
const page = () => app.find(`[data-route="${AD}"]`)
const stack = () => getCurrentPages().map((p) => p.route)
const skipText = () => page().find('.app-show-ad__skip').text()

async function tick(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await settleAll()
}

describe('the launch ad page', () => {
  it('counts down from the server seconds and closes itself, taking its time mark with it', async () => {
    await foreground({ seconds: 3 })
    expect(stack()).toEqual([HOME, AD])
    expect(getStorageSync('app_show_ad_page')).toBe(Date.now())
    expect(skipText()).toBe('跳过 3')
    expect(page().find('.app-show-ad__skip').attributes('style')).toContain('rgba(0, 0, 0, 0.5)')
    await tick(1000)
    expect(skipText()).toBe('跳过 2')
    // With 3 seconds from the server, one second has gone and these two use up the rest, so the
    // page closes without a tap.
    await tick(2000)
    expect(stack()).toEqual([HOME])
    expect(getStorageSync('app_show_ad_page')).toBe('')
  })

  it('closes on skip and refuses the back key', async () => {
    await foreground()
    expect(pressBack()).toBe(false)
    expect(stack()).toEqual([HOME, AD])
    await page().find('.app-show-ad__skip').trigger('click')
    await settleAll()
    expect(stack()).toEqual([HOME])
    // Ten seconds is longer than the ad's five. A countdown still running after the skip would go
    // back a second time and show up as a changed stack.
    await tick(10_000)
    expect(stack()).toEqual([HOME])
  })

  it('replaces itself with its page of the app on a tap, and logs the click', async () => {
    await foreground()
    await page().find('.app-show-ad__picture').trigger('click')
    await settleAll()
    // The match page takes the ad's place rather than lying on top of it, so going back from there
    // leads home and not to the ad.
    expect(stack()).toEqual([HOME, MATCH])
    expect(currentPage()!.query).toEqual({ m: '2001' })
    // The server's id is the number 31, but it reaches the click log as text, as the launch ad's
    // query holds its id as a string.
    expect(recordedRequests('ad/ad_click').map((r) => (r.body as { ad_id: unknown }).ad_id)).toEqual(['31'])
    expect(getStorageSync('app_show_ad_page')).toBe('')
  })

  it('hands an outside address to the browser and goes back', async () => {
    await foreground({ open_url_type: 2, android_url: 'https://brand.example/spring' })
    await page().find('.app-show-ad__picture').trigger('click')
    await settleAll()
    expect(apps.opened).toEqual(['https://brand.example/spring'])
    expect(stack()).toEqual([HOME])
  })

  // launchAdTarget answers null for both: type 1 accepts only pages in the route table, and type 2
  // only http(s) addresses.
  it.each([
    ['a link out of the app given as a page', { open_url_type: 1, url: 'https://evil.example/' }],
    ['a script address', { open_url_type: 2, android_url: 'javascript:alert(1)' }],
  ])('ignores %s and goes on counting', async (_case, fields) => {
    await foreground(fields)
    await page().find('.app-show-ad__picture').trigger('click')
    await settleAll()
    expect(stack()).toEqual([HOME, AD])
    expect(apps.opened).toEqual([])
    expect(recordedRequests('ad/ad_click')).toHaveLength(0)
    await tick(1000)
    // The ad started at 5, so a 4 after one second shows that the ignored tap did not stop the
    // countdown.
    expect(skipText()).toBe('跳过 4')
  })

  it('opens one ad when the app comes back twice before the first ad arrived', async () => {
    app = await mountApp({ url: `/${HOME}`, pages: { [HOME]: Stub, [AD]: AppShowAd, [MATCH]: Stub } })
    serverAd()
    // Both calls start before either has its answer, so the stack alone would not show whether the
    // second one asked too. The request count below does: only one reached the server.
    await Promise.all([onShow(), onShow()])
    await settleAll()
    expect(stack()).toEqual([HOME, AD])
    expect(recordedRequests('ad/get_app_show')).toHaveLength(1)
  })
})
