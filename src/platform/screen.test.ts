// Keep-screen-on: holds of several pages add up, the lock goes with the last one, and comes back when the page is shown again.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { holdScreenOn, useWakeLock, type WakeLockLike } from './screen'

/**
 * Each request hands out its own sentinel, and the log keeps the order of calls. The sentinels are
 * returned too, so a test can mark one as released without going through release(), which would
 * add to the log.
 */
function fakeLock() {
  const log: string[] = []
  const sentinels: Array<{ released: boolean }> = []
  const api: WakeLockLike = {
    async request() {
      log.push('request')
      const sentinel = {
        released: false,
        async release() {
          sentinel.released = true
          log.push('release')
        },
      }
      sentinels.push(sentinel)
      return sentinel
    },
  }
  return { api, log, sentinels }
}

// The override is module state; undefined restores the lookup on navigator. The hold count is not
// reset here, so each test has to give back its own holds.
afterEach(() => useWakeLock(undefined))

describe('keep screen on', () => {
  it('takes the lock once for two holds and lets it go with the last', async () => {
    const lock = fakeLock()
    useWakeLock(lock.api)
    const first = holdScreenOn()
    // The first request is still pending here, so acquire() returns early and the log gets one
    // request.
    const second = holdScreenOn()
    await flushPromises()
    first()
    // A repeated call is ignored: the count goes 2, 1 and stays 1, so nothing is released yet.
    first()
    await flushPromises()
    expect(lock.log).toEqual(['request'])
    second()
    await flushPromises()
    expect(lock.log).toEqual(['request', 'release'])
  })

  it('takes the lock again when the page comes back into sight', async () => {
    const lock = fakeLock()
    useWakeLock(lock.api)
    const release = holdScreenOn()
    await flushPromises()
    // The browser drops the lock while the page is hidden.
    lock.sentinels[0].released = true
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    // acquire() asks again only because the stored sentinel now reads as released; a live one
    // would end the call early.
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    expect(lock.log).toEqual(['request', 'request'])
    release()
    await flushPromises()
    expect(lock.log).toEqual(['request', 'request', 'release'])
  })

  it('does nothing where the browser has no wake lock', () => {
    // Null counts as a set override, unlike undefined, so navigator is not consulted.
    useWakeLock(null)
    const release = holdScreenOn()
    expect(() => release()).not.toThrow()
  })
})
