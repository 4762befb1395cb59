// The registry, users by token and the foundation operations, through the in-process transport.
import { describe, expect, it } from 'vitest'
import { createMockApi } from './engine'
import { BODY_LIMIT } from './http-util'
import { DEV_TOKENS, FIXTURE_USER_IDS, fixtureUsers, type FixtureRole } from './fixtures/users'
import { mockApi, recordedRequests, resetMockState } from './in-process'
import { MEDIA_PATH, pictureSvg } from './media'
import { buildRegistry } from './registry'
import { API_BASE, TEST_ORIGIN, call, envelope } from './test-helpers'
import { findRoute } from '../src/config/route_table'
import type { MockArea } from './types'

/**
 * Hands the body text to the engine exactly as written, which is how malformed JSON and bodies
 * that are not objects get in. It sends no headers, so there is no user.
 */
const rawCall = (path: string, body: string) => mockApi().handle({ path, body, headers: {}, origin: TEST_ORIGIN })

describe('registry', () => {
  // The last path extends a registered one, which shows that operations are found by the whole
  // path and not by a prefix. The engine records a request before it looks up the handler, so an
  // unknown operation still leaves one record.
  it.each(['match/no_such_operation', 'nothing', 'setting/info/extra'])('answers 404 with an envelope for the unknown operation %s', async (path) => {
    const res = await call(path)
    expect(res.statusCode).toBe(404)
    expect(res.data).toMatchObject({ code: 0, data: null })
    expect(recordedRequests(path)).toHaveLength(1)
  })

  it('answers 413 with an envelope for a body over the limit, as over HTTP, and takes one at the limit', async () => {
    // `{"key":"` and `"}` around the filler: 10 bytes.
    const over = await call('setting/info', { key: 'x'.repeat(BODY_LIMIT - 9) })
    // The filler is BODY_LIMIT - 9 and the wrapping 10, so the body is one byte over the limit,
    // the smallest that must be refused.
    expect(over.statusCode).toBe(413)
    expect(over.data).toMatchObject({ code: 0, msg: '请求内容过大', data: null })
    // Exactly BODY_LIMIT bytes. Only 413 is ruled out, because what the handler says about such a
    // key does not matter here.
    expect((await call('setting/info', { key: 'x'.repeat(BODY_LIMIT - 10) })).statusCode).not.toBe(413)
  })

  // Two ways into the same refusal: the first row fails in JSON.parse, while the other three parse
  // well but give a list, a text and null, none of which a handler could read fields from.
  it.each([
    ['malformed JSON', '{"key": '],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"setting"'],
    ['null', 'null'],
  ])('answers 400 with an envelope for %s', async (_name, body) => {
    const answer = await rawCall('setting/info', body)
    expect(answer).toMatchObject({ kind: 'json', status: 400, body: { code: 0, msg: '请求格式错误' } })
  })

  // The engine turns an empty body into {}, so the handler runs and gives its own refusal with
  // HTTP 200. The message tells this apart from the 400 for a malformed body.
  it('takes an empty body as an empty object', async () => {
    expect(await rawCall('setting/info', '')).toMatchObject({ status: 200, body: { code: 0, msg: '设置不存在' } })
  })

  // The clash must surface when the registry is built, and the pattern requires the path in the
  // error text, so that whoever adds an area can see which operation is taken twice.
  it('refuses a path registered by two areas', () => {
    const a: MockArea = { name: 'a', handlers: { 'x/y': () => ({ code: 1, msg: '', data: null }) } }
    const b: MockArea = { name: 'b', handlers: { 'x/y': () => ({ code: 1, msg: '', data: null }) } }
    expect(() => buildRegistry([a, b])).toThrow(/x\/y/)
  })

  it('answers 500 with an envelope when a handler throws, and keeps serving', async () => {
    const broken: MockArea = {
      name: 'broken',
      handlers: {
        'broken/op': () => {
          throw new Error('boom')
        },
        'broken/fine': () => ({ code: 1, msg: '', data: 1 }),
      },
    }
    // A separate engine with one area keeps the failing handler out of the shared mock. With quiet
    // set nothing is printed, but the lines are still kept for logLines.
    const api = createMockApi({ quiet: true }, buildRegistry([broken]))
    // Shadows the imported helper within this test, since that one would reach the shared mock,
    // where these operations are not registered.
    const call = (path: string) => api.handle({ path, body: '{}', headers: {}, origin: TEST_ORIGIN })
    expect(await call('broken/op')).toMatchObject({ status: 500, body: { code: 0, msg: '服务器异常' } })
    expect(await call('broken/fine')).toMatchObject({ status: 200, body: { code: 1, data: 1 } })
    // The client gets only the general message; the text of the thrown error goes to the log
    // through its stack.
    expect(api.logLines().some((l) => l.includes('boom'))).toBe(true)
  })
})

describe('users by token', () => {
  // These must be other objects than those in the mock's state. The push test expects unread_count
  // + 2 after the state was raised, which could not hold if both were the same object.
  const users = fixtureUsers()

  // The rows come from the keys of DEV_TOKENS, so a role added there is tested at once and needs
  // its entry in FIXTURE_USER_IDS and in the fixture users too.
  it.each(Object.keys(DEV_TOKENS) as FixtureRole[])('the token of the %s names that user', async (role) => {
    const res = await call('user/get_userinfo', {}, DEV_TOKENS[role])
    expect(res.statusCode).toBe(200)
    expect(res.data).toMatchObject({
      code: 1,
      data: { id: FIXTURE_USER_IDS[role], nickname: users[role].nickname, is_real: users[role].is_real },
    })
  })

  it('gives the unverified user is_real 0 and no legal name, the others is_real 1', async () => {
    const info = await envelope<{ is_real: number; realname: string }>('user/get_userinfo', {}, DEV_TOKENS.unreal)
    expect(info.data).toMatchObject({ is_real: 0, realname: '' })
    // Reading the fixtures is enough here, because the test above already ties the is_real of the
    // answer to the fixture for each role.
    for (const role of ['publisher', 'chief', 'referee', 'viewer'] as const) expect(users[role].is_real).toBe(1)
  })

  it('answers the record with every field the client reads, the phone masked and the avatar served by the mock', async () => {
    const { data } = await envelope<Record<string, unknown>>('user/get_userinfo', {}, DEV_TOKENS.viewer)
    for (const field of ['id', 'nickname', 'avatar_scale', 'username', 'mobile_secret', 'realname', 'is_real', 'gender', 'country',
      'prov_code', 'prov_name', 'city_code', 'city_name', 'area_code', 'area_name', 'first_play_at', 'auth_name', 'home_content'])
      expect(data).toHaveProperty(field)
    // Searches the whole record as text, so the full number may not slip out through any field,
    // not just the masked one.
    expect(JSON.stringify(data)).not.toContain(users.viewer.mobile)
    expect(data.mobile_secret).toBe('186****0004')
    const avatar = String(data.avatar_scale)
    expect(avatar.startsWith(`${TEST_ORIGIN}${MEDIA_PATH}`)).toBe(true)
    // Cuts the origin and media path off the URL and draws the picture by the name that is left,
    // which proves that the address leads to something the mock can serve.
    expect(pictureSvg(avatar.slice(`${TEST_ORIGIN}${MEDIA_PATH}`.length))).toContain('<svg')
  })

  it.each([
    ['no token', '', '请先登录'],
    ['an unknown token', 'tok-forged', '登录已失效，请重新登录'],
  ])('answers HTTP 401 with %s where a user is needed', async (_name, token, msg) => {
    // The path is passed to expect as its message, so a failure names the operation. Only
    // user_appcid_edit has a use for the cid.
    for (const path of ['user/get_userinfo', 'message/get_unread_count', 'user/user_appcid_edit']) {
      const res = await call(path, { cid: 'c1' }, token)
      expect(res.statusCode, path).toBe(401)
      expect(res.data).toMatchObject({ code: 0, msg })
    }
  })

  it('answers each user their own unread total', async () => {
    const counts = await Promise.all(
      (['viewer', 'referee', 'chief'] as const).map(async (role) => (await envelope<{ count: number }>('message/get_unread_count', {}, DEV_TOKENS[role])).data.count),
    )
    expect(counts).toEqual([users.viewer.unread_count, users.referee.unread_count, users.chief.unread_count])
    // The fixtures must keep three different totals, otherwise a handler that gave everyone the
    // same user's number could pass.
    expect(new Set(counts).size).toBe(3)
  })

  it('binds the push client id to the user, raises their unread total by a push to it, and detaches on ""', async () => {
    const api = mockApi()
    expect((await envelope('user/user_appcid_edit', { cid: 'phone-1' }, DEV_TOKENS.viewer)).code).toBe(1)
    // A push raises the total only for client ids it reached, so a stream must be open under this
    // id even though nothing reads what is written to it.
    const detach = api.push.open('phone-1', { write: () => {}, end: () => {} })
    // The count is a text here and a number in the second push, as pushCount takes both: "2"
    // raises the total by 2.
    api.sendPush('phone-1', { type: 'message', count: '2', message: { id: 1, room_id: 1, user_id: 1002 } })
    expect((await envelope<{ count: number }>('message/get_unread_count', {}, DEV_TOKENS.viewer)).data.count).toBe(users.viewer.unread_count + 2)

    await envelope('user/user_appcid_edit', { cid: '' }, DEV_TOKENS.viewer)
    // The stream is still open, so the push arrives, but the id no longer leads to a user. The
    // total stays at +2 instead of going to +6.
    api.sendPush('phone-1', { type: 'message', count: 4, message: { id: 2, room_id: 1, user_id: 1002 } })
    expect((await envelope<{ count: number }>('message/get_unread_count', {}, DEV_TOKENS.viewer)).data.count).toBe(users.viewer.unread_count + 2)
    // A reset leaves push streams open, so the test has to close its own.
    detach()
  })
})

describe('setting/info', () => {
  interface Setting {
    name: string
    type: string
    value: string
  }
  // The key is unknown rather than string so that the refusal rows can send undefined and an
  // object.
  const setting = (key: unknown) => envelope<Setting>('setting/info', { key })

  it('answers the home function grid as a list setting of items that open internal pages with icons served by the mock', async () => {
    const { code, data } = await setting('index_nav_list')
    expect(code).toBe(1)
    expect(data.type).toBe('list')
    // The value of a list setting is itself JSON text inside the JSON answer, hence the second
    // parse.
    const items = JSON.parse(data.value) as Array<Record<string, unknown>>
    expect(items.length).toBeGreaterThan(0)
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual(['key', 'remarks', 'value1', 'value2'])
      const icon = String(item.value1)
      expect(icon.startsWith(`${TEST_ORIGIN}${MEDIA_PATH}`), icon).toBe(true)
      expect(pictureSvg(icon.slice(`${TEST_ORIGIN}${MEDIA_PATH}`.length)), icon).not.toBeNull()
      // Looks each target up in the app's own route table, so a grid item that points to a page
      // the app does not have fails here.
      expect(findRoute(String(item.value2)), String(item.value2)).toBeDefined()
      expect([0, 1]).toContain(item.remarks)
    }
    expect(items.map((i) => i.value2)).toContain('/pages/official_content/notice_list/notice_list')
  })

  it('builds media URLs on the origin the client called', async () => {
    // Uses an origin other than TEST_ORIGIN, so a URL built on a fixed origin would be caught.
    const res = await mockApi().handle({ path: 'setting/info', body: '{"key":"index_nav_list"}', headers: {}, origin: 'http://127.0.0.1:40001' })
    const value = ((res as { body: { data: Setting } }).body.data).value
    expect(value).toContain('http://127.0.0.1:40001/__mock/media/')
    expect(value).not.toContain('mock-media:')
  })

  it.each([
    'brv_yhxy', 'brv_yszc', 'content_management_specification', 'match_publish_protocol', 'match_join_protocol', 'match_publish_tips',
    'match_use_tips', 'match_draw_explain', 'apply_for_tips_club', 'apply_for_tips_referee', 'referee_hot_explain', 'user_logout_tips',
  ])('answers the rich text %s with a Chinese title', async (key) => {
    const { code, data } = await setting(key)
    expect(code).toBe(1)
    expect(data.name).toMatch(/[\u4e00-\u9fa5]/)
    expect(data.value).toMatch(/^<(p|h3|ol)>/)
    expect(data.value).not.toContain('mock-media:')
  })

  it.each([
    ['creation_nice_content_min', '10'],
    ['creation_nice_video_min', '5'],
  ])('answers the limit %s as the text %s', async (key, value) => {
    // toBe compares strictly, so the number 10 would fail where the text "10" is expected.
    expect((await setting(key)).data.value).toBe(value)
  })

  // JSON has no undefined, so that row arrives as a body without a key; the last row sends a key
  // that is not a text.
  it.each([['no_such_key'], [''], [undefined], [{ key: 'brv_yhxy' }]])('refuses the key %j with "设置不存在"', async (key) => {
    expect(await setting(key)).toEqual({ code: 0, msg: '设置不存在', data: null })
  })
})

describe('show_log/add', () => {
  it('records each log with its user, also without a session, and answers code 1', async () => {
    expect((await envelope('show_log/add', { type: 'match_info', source_id: 12 }, DEV_TOKENS.viewer)).code).toBe(1)
    expect((await envelope('show_log/add', { type: 'app_show' })).code).toBe(1)
    // Comparing the whole list also checks the order and that nothing else was logged. A missing
    // source_id and a missing user are both stored as null, not left out.
    expect(mockApi().state.showLogs).toEqual([
      expect.objectContaining({ type: 'match_info', source_id: 12, user_id: FIXTURE_USER_IDS.viewer }),
      expect.objectContaining({ type: 'app_show', source_id: null, user_id: null }),
    ])
  })

  it('refuses a log without a type', async () => {
    expect((await envelope('show_log/add', { source_id: 1 })).code).toBe(0)
    expect(mockApi().state.showLogs).toEqual([])
  })
})

describe('recorded requests and reset', () => {
  it('records path, body and lower-case headers of each request', async () => {
    await call('setting/info', { key: 'brv_yhxy', sys_app_version: '2.02.26' }, DEV_TOKENS.chief)
    const [rec] = recordedRequests()
    expect(rec).toMatchObject({
      path: 'setting/info',
      body: { key: 'brv_yhxy', sys_app_version: '2.02.26' },
      headers: { authorization: 'Bearer dev-token-chief', 'content-type': 'application/json;charset=utf-8' },
    })
    expect(Number.isNaN(Date.parse(rec!.time))).toBe(false)
  })

  // Goes through the app's own request function with a full URL, so the path is cut out of
  // "…setting/info?x=1" on the way and must be recorded without the query.
  it('takes the operation path after "/app/" and before a query', async () => {
    const { request } = await import('../src/platform/http')
    await request({ url: `${API_BASE}setting/info?x=1`, data: { key: 'brv_yhxy' } })
    expect(recordedRequests().map((r) => r.path)).toEqual(['setting/info'])
  })

  it('rebuilds the fixtures on reset and drops the records', async () => {
    const api = mockApi()
    // Changes a user record, the tokens and the logs, so that the checks below can tell whether
    // each of them was rebuilt.
    api.state.users.get(FIXTURE_USER_IDS.viewer)!.nickname = '改过的昵称'
    api.state.tokens.set('tok-extra', FIXTURE_USER_IDS.viewer)
    await call('show_log/add', { type: 'app_show' })
    resetMockState()
    // Has to come before the calls below, since they are recorded as well.
    expect(recordedRequests()).toEqual([])
    // The reset puts a new state object in place, so the state must be read again and not kept
    // from before.
    expect(mockApi().state.showLogs).toEqual([])
    expect((await call('user/get_userinfo', {}, 'tok-extra')).statusCode).toBe(401)
    expect((await envelope<{ nickname: string }>('user/get_userinfo', {}, DEV_TOKENS.viewer)).data.nickname).toBe('爱打中八的阿伟')
  })
})
