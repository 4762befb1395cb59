// The web upload plugin: what it posts, and how the answer becomes progress, result and failure events.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTempFile, memoryFileStore, toAbsolutePath, useFileStore } from './file-store'
import { webVodPlugin, type VodMediaEvent } from './vod'

/** Stands in for the browser's XHR: records the request, and lets the test play the server. */
class FakeXhr {
  /**
   * The plugin creates its own request object, so the test reaches the newest one through this
   * static field.
   */
  static last: FakeXhr | undefined
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown
  status = 0
  responseText = ''
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  /**
   * Nothing is answered here: the request stays open until the test calls answer() or fires a
   * handler itself.
   */
  send(body: unknown) {
    this.body = body
  }
  /**
   * Status and text are set before onload fires, so the handler finds them in place.
   */
  answer(status: number, body: string) {
    this.status = status
    this.responseText = body
    this.onload?.()
  }
}

let events: VodMediaEvent[]

beforeEach(() => {
  useFileStore(memoryFileStore())
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  // Cleared so that a request from an earlier test cannot satisfy the wait in publish(), or break
  // the check that nothing was posted.
  FakeXhr.last = undefined
  events = []
})

afterEach(() => vi.unstubAllGlobals())

/**
 * Runs init, listener and publish in that order and returns the request once it has been sent. The
 * user id given to init differs from the "fallback" one, so the header check shows which of them
 * is used.
 */
async function publish(name = 'p.jpg', type = 'image/jpeg') {
  const plugin = webVodPlugin({ userId: 'fallback', uploadUrl: 'http://127.0.0.1:5178/__mock/vod/upload' })
  await new Promise((done) => plugin.init({ userId: '1400000001', signature: 'sig-abc' }, done))
  plugin.setMediaListener({}, (e) => events.push(e))
  const mediaPath = toAbsolutePath(createTempFile(new Blob(['bytes'], { type }), name))
  plugin.publishMedia({ signature: 'sig-abc', mediaPath }, () => {})
  // Only send() sets the body, so waiting for it means the request has gone out before a test
  // plays the server.
  await vi.waitFor(() => expect(FakeXhr.last?.body).toBeDefined())
  return FakeXhr.last!
}

describe('webVodPlugin', () => {
  it('posts the file with the signature, the uploader and its type', async () => {
    // The upper-case extension is deliberate: the header is expected to carry "mp4".
    const xhr = await publish('clip.MP4', 'video/mp4')
    expect(xhr.method).toBe('POST')
    expect(xhr.url).toBe('http://127.0.0.1:5178/__mock/vod/upload')
    expect(xhr.headers).toEqual({
      'Content-Type': 'video/mp4',
      'X-Vod-Signature': 'sig-abc',
      'X-Vod-User-Id': '1400000001',
      'X-Vod-File-Ext': 'mp4',
    })
    expect(await (xhr.body as Blob).text()).toBe('bytes')
  })

  it('reports progress, then the media URL', async () => {
    const xhr = await publish()
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 })
    // A progress event without a computable length must add nothing: two events are expected in
    // all, 50 of 200 bytes and the completion.
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 0, total: 0 })
    xhr.answer(200, JSON.stringify({ code: 0, mediaUrl: 'http://127.0.0.1:5178/__mock/vod/media/v000001.jpg' }))
    expect(events).toEqual([
      { eventType: 'onPublishProgress', uploadBytes: 50, totalBytes: 200 },
      { eventType: 'onPublishComplete', result: { mediaUrl: 'http://127.0.0.1:5178/__mock/vod/media/v000001.jpg' } },
    ])
  })

  // The expected code is the HTTP status whenever an answer came, and -1 when none did. A 200
  // therefore still counts as a failure, with errCode 200, when its body has code 0 but no
  // mediaUrl.
  it.each<[string, (xhr: FakeXhr) => void, number]>([
    ['a refused signature', (xhr) => xhr.answer(403, JSON.stringify({ code: 403, message: 'signature invalid or expired' })), 403],
    ['an answer without a media URL', (xhr) => xhr.answer(200, '{"code":0}'), 200],
    ['a page that is not JSON', (xhr) => xhr.answer(502, '<html>Bad Gateway</html>'), 502],
    ['a network error', (xhr) => xhr.onerror?.(), -1],
  ])('reports %s as a failure event', async (_case, play, errCode) => {
    play(await publish())
    expect(events).toEqual([expect.objectContaining({ eventType: 'onPublishFail', errCode })])
    expect(events[0]!.result).toBeUndefined()
  })

  it('reports a file that is not there as a failure event, posting nothing', async () => {
    const plugin = webVodPlugin({ userId: 'u', uploadUrl: '/up' })
    plugin.setMediaListener({}, (e) => events.push(e))
    plugin.publishMedia({ signature: 's', mediaPath: 'file:///app-storage/_doc/uniapp_save/gone.jpg' }, () => {})
    // The failure arrives asynchronously, so the test waits for the event first; only then does
    // the absence of a request mean that nothing was posted.
    await vi.waitFor(() => expect(events).toHaveLength(1))
    expect(events[0]).toMatchObject({ eventType: 'onPublishFail', errCode: -1 })
    expect(FakeXhr.last).toBeUndefined()
  })
})
