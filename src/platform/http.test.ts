// The web HTTP client: what goes out, the answer for every status, and the failures without an answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HTTP_TIMEOUT_MS, HttpFailure, fetchTransport, request, resetHttpTransport } from './http'

/**
 * The arguments of one `fetch` call, kept as a pair so a test can look at the URL and the options
 * separately.
 */
type FetchCall = [url: string, init: RequestInit]

let calls: FetchCall[]

/**
 * Builds a new `Response` inside the stub for each call, because a response body can be read only
 * once.
 */
function answerWith(status: number, text: string) {
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    calls.push([url, init])
    return new Response(text, { status })
  }))
}

/** A server that never answers; the request ends only when its signal aborts it. */
function neverAnswer() {
  vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => {
    calls.push([url, init])
    return new Promise((_resolve, reject) => {
      // Rejects on abort as a real `fetch` does; without this the transport's `await` would never
      // end and its catch block would never run. The text of this error is not passed on, since a
      // timed-out request gets its own message.
      init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    })
  }))
}

beforeEach(() => {
  calls = []
  // The transport is module state that `request` reads at each call, so a replacement left by one
  // test would otherwise serve the next.
  resetHttpTransport()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('what is sent', () => {
  it('posts the body as JSON with the caller’s headers', async () => {
    answerWith(200, '{"code":1}')
    // No method is given, so the POST seen below comes from the defaults that `request` spreads
    // before the caller's own fields.
    await request({ url: 'https://api.example/app/match/list', data: { cursor: '' }, header: { Authorization: 'Bearer ' } })
    const [url, init] = calls[0]
    expect(url).toBe('https://api.example/app/match/list')
    expect(init.method).toBe('POST')
    expect(init.body).toBe('{"cursor":""}')
    expect(init.headers).toEqual({ Authorization: 'Bearer ' })
  })

  it('sends a plain GET without a body', async () => {
    answerWith(200, '{"bank":"ICBC"}')
    await request({ url: 'https://lookup.example/card?no=6222', method: 'GET' })
    expect(calls[0][1].method).toBe('GET')
    expect(calls[0][1].body).toBeUndefined()
  })
})

describe('the answer', () => {
  // The status plays no part in parsing. Empty text is returned before `JSON.parse`, and text that
  // makes the parser throw, such as the HTML row, comes back unchanged. A 502 still resolves,
  // because the server did answer.
  it.each([
    [200, '{"code":1,"msg":"","data":{"list":[]}}', { code: 1, msg: '', data: { list: [] } }],
    [401, '{"code":401,"msg":"请先登录"}', { code: 401, msg: '请先登录' }],
    [502, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    [200, '', ''],
    [404, 'Not Found', 'Not Found'],
  ])('%i %j comes back with its status, parsed when it is JSON', async (status, text, data) => {
    answerWith(status, text)
    expect(await fetchTransport({ url: 'https://api.example/app/x' })).toEqual({ statusCode: status, data })
  })
})

describe('no answer', () => {
  it('fails without a status when the network fails', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    }))
    // The catch turns the rejection into a value; had the call resolved, the answer would land
    // here and fail the class check.
    const failure = await fetchTransport({ url: 'https://api.example/app/x' }).catch((err: unknown) => err)
    expect(failure).toBeInstanceOf(HttpFailure)
    expect(failure).toMatchObject({ timedOut: false })
  })

  it('gives up after the app-wide 60000 ms, not before', async () => {
    expect(HTTP_TIMEOUT_MS).toBe(60000)
    vi.useFakeTimers()
    neverAnswer()
    let settled: unknown = 'pending'
    // Not awaited, since the clock has to move while the request is still pending. Both outcomes
    // overwrite `settled`.
    void request({ url: 'https://api.example/app/x' }).then(
      () => (settled = 'answered'),
      (err: unknown) => (settled = err),
    )
    // Stops at 59999 ms, one short of the timer. The async form also lets promise callbacks run,
    // so the rejection has reached `settled` when it is checked.
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1)
    expect(settled).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBeInstanceOf(HttpFailure)
    expect(settled).toMatchObject({ timedOut: true, message: 'request:fail timeout' })
  })
})
