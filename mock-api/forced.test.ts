// Forced statuses, non-JSON bodies and hangs, through the in-process transport.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure, request } from '../src/platform/http'
import { DEFAULT_FORCED_TEXT, parseForceRule } from './engine'
import { DEV_TOKENS } from './fixtures/users'
import { forceAnswer, mockApi, recordedRequests } from './in-process'
import { API_BASE, call, envelope } from './test-helpers'

// Runs after a failed test too, so fake timers installed by a hang test can't leak into the next
// one and stall it.
afterEach(() => {
  vi.useRealTimers()
})

const nav = { key: 'index_nav_list' }

describe('forced statuses', () => {
  it('answers the next N requests of the path with the status and an envelope, then the handler again', async () => {
    // The rule is limited to one path and two requests. The call to another path comes first, to
    // show that it neither gets the 503 nor uses up one of the two.
    forceAnswer({ path: 'setting/info', kind: 'status', status: 503, times: 2 })
    const other = await call('message/get_unread_count', {}, DEV_TOKENS.viewer)
    // The awaits inside the array literal run one after another, so the statuses stand in request
    // order: two forced answers, then the handler's 200.
    const statuses = [await call('setting/info', nav), await call('setting/info', nav), await call('setting/info', nav)].map((r) => r.statusCode)
    expect(other.statusCode).toBe(200)
    expect(statuses).toEqual([503, 503, 200])
    // A rule whose count is spent leaves the list instead of staying there with nothing left to
    // give.
    expect(mockApi().forcedAnswers()).toEqual([])
  })

  it.each([
    [401, '登录已失效，请重新登录'],
    [404, '接口不存在'],
    [429, '请求过于频繁，请稍后再试'],
    [500, '服务器异常'],
  ])('gives a forced %i a failing envelope', async (status, msg) => {
    forceAnswer({ kind: 'status', status })
    const res = await call('setting/info', nav)
    expect(res).toEqual({ statusCode: status, data: { code: 0, msg, data: null } })
  })

  it('answers a forced body as given', async () => {
    // A status of 200 with code 7 shows that a given body replaces the whole answer and isn't
    // wrapped in an envelope or overwritten with a default message.
    forceAnswer({ path: 'user/get_userinfo', kind: 'status', status: 200, body: { code: 7, msg: '账号已被封禁', data: null } })
    expect(await call('user/get_userinfo', {}, DEV_TOKENS.viewer)).toEqual({ statusCode: 200, data: { code: 7, msg: '账号已被封禁', data: null } })
  })

  it('lets a rule without a path take the next request of any operation, in the order the rules were set', async () => {
    // The captcha call takes the 502 because that rule names no path. The 429 is then still
    // waiting for setting/info, and the third call finds no rule left and gets 200.
    forceAnswer({ kind: 'status', status: 502 })
    forceAnswer({ path: 'setting/info', kind: 'status', status: 429 })
    expect((await call('login/captcha')).statusCode).toBe(502)
    expect((await call('setting/info', nav)).statusCode).toBe(429)
    expect((await call('setting/info', nav)).statusCode).toBe(200)
  })

  it('runs no handler for a forced answer, but records the request', async () => {
    forceAnswer({ path: 'show_log/add', kind: 'status', status: 500 })
    await call('show_log/add', { type: 'app_show' })
    // An empty log proves that the handler didn't run, and the recorded request below proves that
    // the call still reached the mock.
    expect(mockApi().state.showLogs).toEqual([])
    expect(recordedRequests('show_log/add')).toHaveLength(1)
  })

  it('accepts the path written with "/app/" in front', async () => {
    forceAnswer({ path: '/app/setting/info', kind: 'status', status: 500 })
    expect((await call('setting/info', nav)).statusCode).toBe(500)
  })
})

describe('forced non-JSON bodies', () => {
  it('answers an HTML error page with status 200 by default, so the client sees text, not an envelope', async () => {
    forceAnswer({ path: 'setting/info', kind: 'text' })
    expect(await call('setting/info', nav)).toEqual({ statusCode: 200, data: DEFAULT_FORCED_TEXT })
  })

  // The empty text matters: it must be sent as given, so the default page may stand in for a
  // missing text but not for an empty one.
  it.each([
    [502, 'Bad Gateway'],
    [200, ''],
  ])('answers status %i with the text %j', async (status, text) => {
    forceAnswer({ kind: 'text', status, text })
    expect(await call('setting/info', nav)).toEqual({ statusCode: status, data: text })
  })
})

describe('forced hang', () => {
  it('never answers, and the request fails at its own time-out', async () => {
    // The fake clock has to be in place before the request starts, or the time-out would be set on
    // the real clock and advancing would not reach it.
    vi.useFakeTimers()
    forceAnswer({ path: 'setting/info', kind: 'hang' })
    let settled: 'no' | 'answered' | HttpFailure = 'no'
    // Both outcomes are handled here, so `pending` itself doesn't reject and can be awaited
    // further down whichever way the request ends.
    const pending = request({ url: `${API_BASE}setting/info`, data: nav }).then(
      () => (settled = 'answered'),
      (err: HttpFailure) => (settled = err),
    )
    // Stopping 1 ms short and then adding that 1 ms pins the time-out at exactly 60000 ms.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe('no')
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(settled).toBeInstanceOf(HttpFailure)
    // The callbacks assign `settled` where the compiler doesn't follow, so it still takes the type
    // to be 'no'. The cast through unknown gets round that.
    expect((settled as unknown as HttpFailure).timedOut).toBe(true)
  })

  it('stays unanswered without a time-out, while other operations and the next request answer', async () => {
    vi.useFakeTimers()
    forceAnswer({ path: 'setting/info', kind: 'hang' })
    let settled = false
    // Calls the mock directly, without the client's request and its time-out, so nothing but the
    // mock itself could end the wait.
    void mockApi()
      .handle({ path: 'setting/info', body: '{}', headers: {}, origin: 'http://127.0.0.1' })
      .then((a) => {
        // The promise may resolve with the kind 'hang', which tells the transport not to answer,
        // so that doesn't count as settled.
        if (a.kind !== 'hang') settled = true
      })
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000)
    expect(settled).toBe(false)
    expect((await envelope('message/get_unread_count', {}, DEV_TOKENS.viewer)).code).toBe(1)
    // The rule gave no `times`, so it covered one request and this second one reaches the handler.
    expect((await call('setting/info', nav)).statusCode).toBe(200)
  })
})

describe('forced drop and rules held until cleared', () => {
  it('drops every request of any operation until the rules are cleared, recording each', async () => {
    forceAnswer({ kind: 'drop', times: 'always' })
    // The calls are awaited in turn, which makes the recorded order predictable for the next
    // check.
    for (const path of ['setting/info', 'match/list', 'setting/info']) await expect(call(path, nav)).rejects.toBeInstanceOf(HttpFailure)
    expect(recordedRequests().map((r) => r.path)).toEqual(['setting/info', 'match/list', 'setting/info'])
    mockApi().clearForced()
    expect((await call('setting/info', nav)).statusCode).toBe(200)
  })

  it('answers an HTML 500 page for as long as the rule holds', async () => {
    forceAnswer({ kind: 'text', status: 500, times: 'always' })
    const answers = [await call('setting/info', nav), await call('match/list', {})]
    expect(answers.map((a) => [a.statusCode, a.data])).toEqual([
      [500, DEFAULT_FORCED_TEXT],
      [500, DEFAULT_FORCED_TEXT],
    ])
    // Requests don't use up a rule set to 'always', so it has to be cleared explicitly.
    mockApi().clearForced()
  })
})

describe('force rules', () => {
  it.each([
    [{ kind: 'drop', times: 'sometimes' }, /times/],
    [{ kind: 'status' }, /needs status/],
    [{ kind: 'status', status: 99 }, /status/],
    [{ kind: 'status', status: 500, times: 0 }, /times/],
    [{ kind: 'status', status: 500, times: 1.5 }, /times/],
    [{ kind: 'hang', path: '' }, /path/],
    [{ kind: 'text', text: 12 }, /text/],
    [{ kind: 'explode' }, /kind/],
    [null, /object/],
  ])('refuses %j', (rule, error) => {
    // parseForceRule reports a refusal as text. toMatch needs a string, so a rule accepted by
    // mistake fails here, and the pattern checks that the message names the field at fault.
    expect(parseForceRule(rule)).toMatch(error)
  })
})
