// Push on the web: the stable client id and the stream's messages delivered as push events.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host_config } from '../config/host_config'
import { emitPushForTest, getClientId, onPushMessage, resetPush, usePushSource, type PushSource } from './push'
import { memoryBackend, useStorageBackend } from './storage'

/**
 * One entry for each stream the factory is asked for, so its length tells how often the stream was
 * opened.
 */
let opened: Array<{ url: string; source: PushSource & { closed: boolean } }>

/**
 * The stream opens in a promise callback, after the client id resolves. A zero timer runs after
 * those callbacks, so the source and its onmessage are in place once this settles.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  opened = []
  // Must run before a test adds its listeners: usePushSource resets first, which drops every
  // handler, and a pending start gives up if the factory has changed meanwhile.
  usePushSource((url) => {
    const source = { onmessage: null, closed: false, close: () => void (source.closed = true) }
    opened.push({ url, source })
    return source
  })
})

afterEach(() => resetPush())

function streamSends(raw: string) {
  opened[0].source.onmessage?.({ data: raw })
}

describe('client id', () => {
  it('stays the same across calls and survives a restart, and differs between devices', async () => {
    const first = await getClientId()
    // \w admits no hyphen, so a UUID matches only once its hyphens are stripped: 36 characters
    // become 32.
    expect(first).toMatch(/^\w{16,}$/)
    expect(await getClientId()).toBe(first)
    // The id lives in storage alone, with no copy in the push module, so swapping the backend is
    // enough to act as another device.
    useStorageBackend(memoryBackend())
    expect(await getClientId()).not.toBe(first)
  })
})

describe('push stream', () => {
  it('opens once, on the API server\'s origin, for this device\'s client id', async () => {
    onPushMessage(() => {})
    // This second call comes while the source is still null, so both calls wait for the id. The
    // first callback to run opens the stream and the second finds it set, leaving one entry.
    onPushMessage(() => {})
    await flush()
    expect(opened).toHaveLength(1)
    const url = new URL(opened[0].url)
    expect(url.origin).toBe(new URL(host_config.host).origin)
    expect(url.pathname).toBe('/__mock/push/stream')
    expect(url.searchParams.get('cid')).toBe(await getClientId())
  })

  it('hands each stream message to every listener as a push event with its data', async () => {
    const a = vi.fn()
    const b = vi.fn()
    onPushMessage(a)
    onPushMessage(b)
    await flush()
    const payload = { type: 'message', count: 2, message: { id: 7, room_id: 3 } }
    streamSends(JSON.stringify({ payload }))
    expect(a).toHaveBeenCalledWith({ type: 'receive', data: { payload } })
    expect(b).toHaveBeenCalledWith({ type: 'receive', data: { payload } })
  })

  // The first case throws in JSON.parse. The other three parse well and are dropped by the shape
  // check instead, which lets only plain objects through.
  it.each([['not JSON', '{payload'], ['a bare number', '42'], ['a list', '[]'], ['null', 'null']])(
    'ignores a stream message that is %s',
    async (_case, raw) => {
      const handler = vi.fn()
      onPushMessage(handler)
      await flush()
      streamSends(raw)
      expect(handler).not.toHaveBeenCalled()
    },
  )

  it('a failing listener does not keep the push from the others', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const later = vi.fn()
    // Registered first on purpose: handlers run in the order they were added, so the throw comes
    // before the later listener's turn.
    onPushMessage(() => {
      throw new Error('boom')
    })
    onPushMessage(later)
    emitPushForTest({ type: 'receive', data: { payload: { type: 'message' } } })
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('stops delivering to a listener that stopped listening', () => {
    const handler = vi.fn()
    const stop = onPushMessage(handler)
    stop()
    emitPushForTest({ type: 'receive', data: {} })
    expect(handler).not.toHaveBeenCalled()
  })
})
