// The ad view: a rewarded video first, the interstitial when no video comes, and what it reports for each ending.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { recordingAdDriver, useAdDriver, type RecordingAdDriver } from '@/platform/ads'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import CAdView from './c-ad-view.vue'

let ads: RecordingAdDriver
let ui: RecordingDriver

beforeEach(() => {
  // The ads arrive by timer, so faking the clock lets a test stop before, or move past, their
  // arrival.
  vi.useFakeTimers()
  ads = recordingAdDriver()
  useAdDriver(ads)
  ui = recordingDriver()
  useUiDriver(ui)
})
afterEach(() => vi.useRealTimers())

/**
 * Sets which ads will come before asking for one, because the view starts on it at once. The
 * indicator must be up before any time passes; 300 ms then cover both the failed video and the
 * interstitial that follows it. Returns with the ad on screen or the view given up.
 */
async function start(fill: { rewarded: boolean; interstitial: boolean }) {
  ads.fill = fill
  const view = mount(CAdView)
  ;(view.vm as unknown as { onShowAd(): void }).onShowAd()
  expect(ui.loading).toBe(true)
  await vi.advanceTimersByTimeAsync(300)
  return view
}

describe('c-ad-view', () => {
  it.each([
    [true, { type: 'rewarded', status: 1 }],
    [false, { type: 'rewarded', status: 0 }],
  ])('a rewarded video closed with its end reached = %s reports %o', async (ended, result) => {
    const view = await start({ rewarded: true, interstitial: true })
    expect(ui.loading).toBe(false)
    // The interstitial was available too, yet only one ad was created: it is asked for only after
    // the video has failed.
    expect(ads.created.map((a) => [a.kind, a.shown])).toEqual([['rewarded', true]])
    ads.created[0]!.close(ended)
    expect(view.emitted('callback')).toEqual([[result]])
  })

  it('falls back to the interstitial when no video comes, and reports its close', async () => {
    const view = await start({ rewarded: false, interstitial: true })
    expect(ads.created.map((a) => [a.kind, a.shown])).toEqual([
      ['rewarded', false],
      ['interstitial', true],
    ])
    // For an interstitial the argument makes no difference: closing it reports status 1 even with
    // false, where a video closed that way reports 0.
    ads.created[1]!.close(false)
    expect(view.emitted('callback')).toEqual([[{ type: 'insert', status: 1 }]])
  })

  // The parent gets an event in this case as well, with status -1, so it is not left waiting for
  // an ad that never shows.
  it('reports "empty" with the indicator gone when neither ad comes', async () => {
    const view = await start({ rewarded: false, interstitial: false })
    expect(ui.loading).toBe(false)
    expect(view.emitted('callback')).toEqual([[{ type: 'empty', status: -1 }]])
  })

  it('shows nothing once its page has gone before the ad arrived', async () => {
    ads.fill = { rewarded: true, interstitial: true }
    const view = mount(CAdView)
    ;(view.vm as unknown as { onShowAd(): void }).onShowAd()
    // Advancing by 0 lets the ad be created but not yet arrive, which is the moment the page has
    // to leave.
    await vi.advanceTimersByTimeAsync(0)
    view.unmount()
    // The ad arrives now, with its view gone. It must stay unshown, and the indicator raised by
    // the view must not outlive it.
    await vi.advanceTimersByTimeAsync(300)
    expect(ads.created[0]!.shown).toBe(false)
    expect(ui.loading).toBe(false)
  })
})
