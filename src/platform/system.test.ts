/*
 * Checks how the system record is put together: system and brand are read from the user agent, the
 * device id comes from storage, and a stored partial record goes over both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from './storage'
import { DEVICE_OVERRIDE_KEY, getSystemInfoSync } from './system'

afterEach(() => vi.unstubAllGlobals())

function withUserAgent(ua: string) {
  // Replaces the whole navigator, so only these two fields exist until the stubs are removed after
  // the test.
  vi.stubGlobal('navigator', { userAgent: ua, onLine: true })
}

describe('system information', () => {
  // The third model matches no brand pattern, so the brand falls back to android.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; 2211133C Build/TKQ1) XiaoMi/MiuiBrowser/17.1', 'android', 'xiaomi'],
    ['Mozilla/5.0 (Linux; Android 12; Redmi Note 11) AppleWebKit/537.36', 'android', 'xiaomi'],
    ['Mozilla/5.0 (Linux; Android 14; SM-S9180) AppleWebKit/537.36', 'android', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', 'ios', 'apple'],
  ])('reads the system and brand of %s', (ua, osName, deviceBrand) => {
    withUserAgent(ua)
    expect(getSystemInfoSync()).toMatchObject({ osName, deviceBrand })
  })

  it('keeps one device id across calls', () => {
    expect(getSystemInfoSync().deviceId).toBe(getSystemInfoSync().deviceId)
  })

  it('takes a stored device record over what the browser tells', () => {
    withUserAgent('Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)')
    setStorageSync(DEVICE_OVERRIDE_KEY, { osName: 'android', deviceBrand: 'xiaomi' })
    // Fields absent from the stored record keep their defaults, as appVersion shows.
    expect(getSystemInfoSync()).toMatchObject({ osName: 'android', deviceBrand: 'xiaomi', appVersion: '2.02.26' })
  })
})
