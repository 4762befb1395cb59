// Handing URLs to other apps: only the map apps' schemes, geo and web pages leave the app; on the web a link counts as taken when the page goes to the background.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { APP_HANDOFF_MS, isAllowedURL, openURL, recordingAppsDriver, useAppsDriver, webAppsDriver } from './apps'

// Most tests swap in a recording driver and compare what it was handed with the answer of
// `openURL`. The web tests keep the real web driver, which the cleanup puts back after each test,
// and replace the browser calls beneath it. There the answer for an app link depends on the page's
// visibility within the handoff time, so the clock is faked.
afterEach(() => {
  useAppsDriver(webAppsDriver)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('openURL', () => {
  // Upper case and a leading space must not get a scheme past the check, and addresses without a
  // scheme, such as a page path or one starting with two slashes, are refused too.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'weixin://dl/business',
    '/pages/match/match_info/match_info?m=1',
    '//evil.example/',
    '',
  ])('refuses %j and hands nothing over', async (url) => {
    const apps = recordingAppsDriver()
    useAppsDriver(apps)
    expect(await openURL(url)).toBe(false)
    expect(apps.opened).toEqual([])
  })

  it.each([
    'https://www.brelvo.example/a?b=1',
    'HTTP://www.brelvo.example/',
    'baidumap://map/place/search?query=x',
    'androidamap://poi?keywords=x',
    'iosamap://poi?name=x',
    'geo:0,0?q=x',
  ])('hands %j over', async (url) => {
    expect(isAllowedURL(url)).toBe(true)
    const apps = recordingAppsDriver()
    useAppsDriver(apps)
    expect(await openURL(url)).toBe(true)
    // The address is handed over unchanged, upper-case scheme included.
    expect(apps.opened).toEqual([url])
  })

  it('answers false when the driver fails instead of rejecting', async () => {
    // This driver rejects, yet the caller must get a plain `false` and needs no catch of its own.
    useAppsDriver({ knowsInstalledApps: true, isAppInstalled: () => true, openURL: () => Promise.reject(new Error('no activity')) })
    expect(await openURL('geo:0,0?q=x')).toBe(false)
  })
})

describe('on the web', () => {
  /** The page as the browser shows it: visible until an app takes the link and comes to the front. */
  function hidePage(): void {
    // The getter is replaced before the event fires, because a listener reads the state while
    // handling the event.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it('cannot tell which apps are installed', () => {
    expect(webAppsDriver.knowsInstalledApps).toBe(false)
  })

  it.each([
    ['an app takes the link and the page goes to the background', true, true],
    ['the page stays in front: no app took the link', false, false],
  ])('follows a map link; %s', async (_case, appTakesIt, answer) => {
    // Faked before `openURL` runs, so that its waiting time is measured on the fake clock.
    vi.useFakeTimers()
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      if (appTakesIt) hidePage()
    })
    // Not awaited yet: the wait ends only when the next line advances the clock, so awaiting here
    // would hang.
    const opened = openURL('baidumap://map/place/search?query=x')
    await vi.advanceTimersByTimeAsync(APP_HANDOFF_MS)
    expect(await opened).toBe(answer)
    expect(click).toHaveBeenCalledTimes(1)
    // The context of the mocked call is the anchor that was clicked, which gives access to the
    // link it carried.
    expect((click.mock.contexts[0] as HTMLAnchorElement).getAttribute('href')).toBe('baidumap://map/place/search?query=x')
  })

  it('opens a web page in a new window that cannot reach back to the app', async () => {
    // With `noopener`, `window.open` returns null even when the window opens, so a null result
    // must still be answered with `true`.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(await openURL('https://www.brelvo.example/')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://www.brelvo.example/', '_blank', 'noopener,noreferrer')
  })
})
