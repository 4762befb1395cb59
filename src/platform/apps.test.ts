// Handing URLs to other apps: only the map apps' schemes, geo and web pages leave the app; installed apps are a setting on the web.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isAllowedURL, openURL, recordingAppsDriver, resetInstalledApps, setInstalledApps, useAppsDriver, webAppsDriver } from './apps'

afterEach(() => {
  useAppsDriver(webAppsDriver)
  resetInstalledApps()
})

describe('openURL', () => {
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
    expect(apps.opened).toEqual([url])
  })

  it('answers false when the driver fails instead of rejecting', async () => {
    useAppsDriver({ isAppInstalled: () => true, openURL: () => Promise.reject(new Error('no activity')) })
    expect(await openURL('geo:0,0?q=x')).toBe(false)
  })
})

describe('on the web', () => {
  const BAIDU = { pname: 'com.baidu.BaiduMap', action: 'baidumap://' }
  const AMAP = { pname: 'com.autonavi.minimap', action: 'androidamap://' }

  it('counts both map apps as installed unless told otherwise', () => {
    expect([webAppsDriver.isAppInstalled(BAIDU), webAppsDriver.isAppInstalled(AMAP)]).toEqual([true, true])
    setInstalledApps(['androidamap://'])
    expect([webAppsDriver.isAppInstalled(BAIDU), webAppsDriver.isAppInstalled(AMAP)]).toEqual([false, true])
  })

  it('answers false for a map link whose app is not installed, without leaving the page', async () => {
    setInstalledApps([])
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    expect(await openURL('iosamap://poi?name=x')).toBe(false)
    expect(click).not.toHaveBeenCalled()
  })

  it('follows a map link of an installed app', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    expect(await openURL('baidumap://map/place/search?query=x')).toBe(true)
    expect(click).toHaveBeenCalledTimes(1)
    expect((click.mock.contexts[0] as HTMLAnchorElement).getAttribute('href')).toBe('baidumap://map/place/search?query=x')
  })

  it('opens a web page in a new window that cannot reach back to the app', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(await openURL('https://www.brelvo.example/')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://www.brelvo.example/', '_blank', 'noopener,noreferrer')
  })
})
