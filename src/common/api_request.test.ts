// The request function: body and headers sent, device fields, HTTP statuses and a request with no answer.
import { beforeEach, describe, expect, it } from 'vitest'
import { host_config } from '@/config/host_config'
import { on } from '@/platform/events'
import { HttpFailure, useHttpTransport, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { getStorageSync, hasStorage, removeStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { setSystemOverrides, type SystemInfo } from '@/platform/system'
import { setTabBarBadge, tabBarState } from '@/platform/tabbar'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { api_request, isNoAnswer, isOk } from './api_request'

/**
 * Includes windowWidth, which is not among the eight fields sent; tests comparing with
 * deviceFields would fail if it leaked into a body.
 */
const storedDevice: Partial<SystemInfo> = {
  appVersion: '2.02.26',
  appVersionCode: 20226,
  deviceBrand: 'xiaomi',
  deviceModel: 'M2012K11AC',
  deviceId: 'DEV-1',
  deviceType: 'phone',
  osName: 'android',
  osVersion: '13',
  windowWidth: 393,
}

/**
 * storedDevice as it must appear in a request body: sys_ names in snake case, with value types
 * kept, so the version code stays the number 20226.
 */
const deviceFields = {
  sys_app_version: '2.02.26',
  sys_app_version_code: 20226,
  sys_device_brand: 'xiaomi',
  sys_device_model: 'M2012K11AC',
  sys_device_id: 'DEV-1',
  sys_device_type: 'phone',
  sys_os_name: 'android',
  sys_os_version: '13',
}

let ui: RecordingDriver
let sent: HttpRequest[]

/**
 * Takes a fixed answer, or a function that throws to imitate a failed request. The throw happens
 * inside the async transport, so the caller sees a rejected promise, and the request has been
 * recorded by then.
 */
function answerWith(answer: HttpAnswer | (() => never)) {
  useHttpTransport(async (req) => {
    sent.push(req)
    return typeof answer === 'function' ? answer() : answer
  })
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets work that nobody
 * awaits finish before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  sent = []
  // With the device record already stored, the fields sent are known exactly; the test of a
  // missing record removes it first.
  setStorageSync('sys_info', storedDevice)
  answerWith({ statusCode: 200, data: { code: 1, msg: 'ok', data: null } })
})

describe('what is sent', () => {
  it('posts JSON to the API base followed by the path', async () => {
    await api_request('match/get_match_info_data', { match_id: '7' })
    expect(sent[0].url).toBe(host_config.host + 'match/get_match_info_data')
    expect(sent[0].method).toBe('POST')
  })

  // toEqual on the whole body also rules out any extra field.
  it('sends only the eight device fields when called without a body', async () => {
    await api_request('message/get_unread_count')
    expect(sent[0].data).toEqual(deviceFields)
  })

  // Without a token the Authorization header is still sent, as "Bearer " with its trailing space.
  it.each([
    ['logged out', null, 'Bearer '],
    ['logged in', 'tok-abc', 'Bearer tok-abc'],
  ])('sets exactly the two headers when %s', async (_case, token, authorization) => {
    if (token) setStorageSync('k7token', token)
    await api_request('user/get_userinfo')
    expect(sent[0].header).toEqual({
      'Content-Type': 'application/json;charset=utf-8',
      Authorization: authorization,
    })
  })

  it('reads the token afresh for every request', async () => {
    setStorageSync('k7token', 'first')
    await api_request('user/get_userinfo')
    setStorageSync('k7token', 'second')
    await api_request('user/get_userinfo')
    // Both requests run in one test, so a token remembered from the first call would show up as
    // "Bearer first" twice.
    expect(sent.map((r) => r.header?.Authorization)).toEqual(['Bearer first', 'Bearer second'])
  })

  it('writes the fields into the caller’s own object, replacing fields of the same names', async () => {
    // The forged value shows that device fields win over the caller's: "forged" must leave as
    // "android".
    const body: Record<string, unknown> = { key: 'user_logout_tips', sys_os_name: 'forged' }
    await api_request('setting/info', body)
    expect(sent[0].data).toBe(body)
    expect(body).toEqual({ key: 'user_logout_tips', ...deviceFields })

    // Sending the same object again must only overwrite the eight fields, since callers may reuse
    // a body that already carries them.
    await api_request('setting/info', body)
    expect(sent[1].data).toEqual({ key: 'user_logout_tips', ...deviceFields })
  })

  it('still carries the device fields before the device record was stored, and stores it', async () => {
    removeStorageSync('sys_info')
    // Only brand, model, id and OS are overridden; the app version and device type expected below
    // come from the system defaults.
    setSystemOverrides({ deviceBrand: 'huawei', deviceModel: 'P60', deviceId: 'DEV-9', osName: 'android', osVersion: '12' })
    await api_request('ad/get_app_show')
    expect(sent[0].data).toMatchObject({
      sys_app_version: '2.02.26',
      sys_app_version_code: 20226,
      sys_device_brand: 'huawei',
      sys_device_model: 'P60',
      sys_device_id: 'DEV-9',
      sys_device_type: 'phone',
      sys_os_name: 'android',
      sys_os_version: '12',
    })
    // The record may be stored after the request has resolved, so pending work is let through
    // before storage is read.
    await flush()
    expect(getStorageSync<SystemInfo>('sys_info')).toMatchObject({ deviceBrand: 'huawei', deviceId: 'DEV-9' })
  })
})

describe('HTTP 401', () => {
  // Runs after the outer beforeEach, so this 401 replaces the default 200 answer.
  beforeEach(() => {
    setStorageSync('k7token', 'tok-abc')
    setStorageSync('userinfo', { id: 3, nickname: '球友' })
    setStorageSync('message_unread_count', 12)
    setTabBarBadge({ index: 3, text: '12' })
    answerWith({ statusCode: 401, data: { code: 401, msg: '请先登录', data: null } })
  })

  // Must be called before the request, as only events sent after subscribing are heard. A missing
  // payload is written as nothing after the colon, so "page-my-clear:" also proves that none was
  // passed.
  function recordEvents(): string[] {
    const heard: string[] = []
    on('message_index_clear', (payload) => heard.push(`message_index_clear:${payload ?? ''}`))
    on('page-my-clear', (payload) => heard.push(`page-my-clear:${payload ?? ''}`))
    return heard
  }

  it('ends the session silently and still returns the body', async () => {
    const heard = recordEvents()
    const res = await api_request('user/get_userinfo')

    expect(res).toEqual({ code: 401, msg: '请先登录', data: null })
    expect(hasStorage('k7token')).toBe(false)
    expect(hasStorage('userinfo')).toBe(false)
    // The count is reset to 0 and stays stored, unlike the token and the user record, which are
    // removed.
    expect(getStorageSync('message_unread_count')).toBe(0)
    // The order matters here: the message list is cleared before the personal page.
    expect(heard).toEqual(['message_index_clear:', 'page-my-clear:'])
    expect(tabBarState.badges[3]).toBeUndefined()
    expect(ui.toasts).toEqual([])
  })

  it('ends the session for a call nobody awaits', async () => {
    const heard = recordEvents()
    // Clearing the session must happen inside api_request itself, because this caller never looks
    // at the result.
    void api_request('show_log/add', { type: 'app_show' })
    await flush()
    expect(hasStorage('k7token')).toBe(false)
    expect(heard).toHaveLength(2)
    expect(tabBarState.badges[3]).toBeUndefined()
  })

  it('repeats the clearing harmlessly for a second 401', async () => {
    const heard = recordEvents()
    await Promise.all([api_request('user/get_userinfo'), api_request('message/get_unread_count')])
    // Two events for each of the two 401 answers: the second is not suppressed, so listeners must
    // bear being called again.
    expect(heard).toHaveLength(4)
    expect(getStorageSync('message_unread_count')).toBe(0)
  })
})

describe('other HTTP statuses', () => {
  // 404 and 429 have texts of their own; the other statuses listed, 403 included, share the server
  // fault text behind their number.
  it.each([
    [404, '404：访问路径不存在'],
    [429, '429：访问频繁'],
    [500, '500：服务器异常'],
    [502, '502：服务器异常'],
    [403, '403：服务器异常'],
  ])('%i shows "%s" and returns the body', async (status, text) => {
    const body = { code: 0, msg: 'x', data: null }
    answerWith({ statusCode: status, data: body })
    setStorageSync('k7token', 'tok-abc')

    // The body has a code, so it counts as an API answer and comes back as the same object despite
    // the HTTP status.
    expect(await api_request('match/list', { cursor: '' })).toBe(body)
    expect(ui.toasts).toEqual([{ title: text, icon: 'none' }])
    // Only a 401 ends the session; these statuses leave the token in place.
    expect(getStorageSync('k7token')).toBe('tok-abc')
  })

  it('shows nothing for 200', async () => {
    await api_request('match/list')
    expect(ui.toasts).toEqual([])
  })

  // A body counts as an API answer only if it is an object with a code. The toast still follows
  // the status: an HTML page with 500 shows the server text, the same kind of page with 200 shows
  // the network text.
  it.each([
    ['an HTML 500 page', 500, '<html><body>Internal Server Error</body></html>', '500：服务器异常'],
    ['a proxy’s 502 page', 502, '<html><body>Bad Gateway</body></html>', '502：服务器异常'],
    ['a 404 page', 404, '<html>Not Found</html>', '404：访问路径不存在'],
    ['an HTML page with 200', 200, '<html><body>Bad Gateway</body></html>', '网络连接失败，请检查网络'],
    ['an empty body', 200, '', '网络连接失败，请检查网络'],
    ['a plain text', 200, 'ok', '网络连接失败，请检查网络'],
    ['JSON without a code', 500, { error: 'x' }, '500：服务器异常'],
    ['a JSON array', 200, [1, 2], '网络连接失败，请检查网络'],
  ])('%s is no answer of the API: the one toast and the no-answer envelope', async (_case, status, data, toast) => {
    answerWith({ statusCode: status, data })
    const res = await api_request('match/list')
    // The envelope's message is the network text in each case, even where the toast names a
    // status.
    expect(res).toEqual({ code: -1, msg: '网络连接失败，请检查网络', data: null })
    expect(isNoAnswer(res)).toBe(true)
    // Comparing the whole list proves there is a single toast, not one for the status and another
    // for the unusable body.
    expect(ui.toasts).toEqual([{ title: toast, icon: 'none' }])
  })

  // The status alone decides: the session ends although the body is unreadable and the caller gets
  // the no-answer envelope.
  it('an HTML page with 401 still ends the session', async () => {
    setStorageSync('k7token', 'tok-abc')
    answerWith({ statusCode: 401, data: '<html>401</html>' })
    expect(isNoAnswer(await api_request('user/get_userinfo'))).toBe(true)
    expect(hasStorage('k7token')).toBe(false)
  })
})

describe('no HTTP answer', () => {
  it.each([
    ['offline', new HttpFailure('request:fail Failed to fetch')],
    ['time-out', new HttpFailure('request:fail timeout', true)],
  ])('%s: one toast and the failure envelope, nothing stored changes', async (_case, failure) => {
    setStorageSync('k7token', 'tok-abc')
    setStorageSync('userinfo', { id: 3 })
    const heard: string[] = []
    on('page-my-clear', () => heard.push('page-my-clear'))
    // Snapshot of all stored keys and values, taken before the request, so a changed, added or
    // dropped entry would show in the comparison below.
    const before = storageKeys().map((k) => [k, getStorageSync(k)])
    answerWith(() => {
      throw failure
    })

    const res = await api_request('match/get_match_info_data', { match_id: '7' })

    expect(res).toEqual({ code: -1, msg: '网络连接失败，请检查网络', data: null })
    expect(isOk(res)).toBe(false)
    expect(ui.toasts).toEqual([{ title: '网络连接失败，请检查网络', icon: 'none' }])
    expect(storageKeys().map((k) => [k, getStorageSync(k)])).toEqual(before)
    expect(heard).toEqual([])
  })

  // Only an HttpFailure becomes the envelope. A programming error must reject, or it would pass
  // for a bad connection.
  it('lets a fault that is not a network failure reach the caller', async () => {
    answerWith(() => {
      throw new TypeError('bug')
    })
    await expect(api_request('match/list')).rejects.toThrow('bug')
    expect(ui.toasts).toEqual([])
  })
})

describe('isOk', () => {
  // The code must be the number 1: the string '1' is refused. Null, undefined and plain text must
  // give false without throwing.
  it.each([
    [{ code: 1, msg: '', data: null }, true],
    [{ code: 0, msg: '失败', data: null }, false],
    [{ code: '1', msg: '', data: null }, false],
    [{ msg: 'no code' }, false],
    [null, false],
    [undefined, false],
    ['<html>', false],
  ])('%j → %s', (res, ok) => {
    expect(isOk(res as never)).toBe(ok)
  })
})
