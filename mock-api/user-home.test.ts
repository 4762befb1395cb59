// Users as others see them on the mock: the session's own lists need its token, following oneself is refused, follows move both sides, and the identity checks.
import { beforeEach, describe, expect, it } from 'vitest'
import { DEV_TOKENS, FIXTURE_USER_IDS } from './fixtures/users'
import { mockApi, mockLog, resetMockState } from './in-process'
import { envelope as send } from './test-helpers'

// The answers are read loosely here: each test names the fields it looks at.
const envelope = (path: string, body: Record<string, unknown>, token?: string) => send<any>(path, body, token)
import { idNumberValid } from './handlers/realname'

const VIEWER = DEV_TOKENS.viewer
const { publisher, viewer } = FIXTURE_USER_IDS

beforeEach(() => resetMockState())

describe('follows', () => {
  it.each<[string, Record<string, unknown>]>([
    ['user/get_my_follow_fans_list', { type: 'follow', cursor: null }],
    ['user/follow', { user_id: publisher, status: 1 }],
    ['user/set_home_background', { url: 'https://vod.example/bg.png' }],
    ['user/realname_auth', { realname: '张三', idcard: '11010519491231002X' }],
    ['apply_for/foreign_check', {}],
    ['apply_for/foreign_submit', {}],
  ])('%s needs the session token', async (path, body) => {
    expect(await envelope(path, body)).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('refuses following oneself', async () => {
    expect(await envelope('user/follow', { user_id: viewer, status: 1 }, VIEWER)).toMatchObject({ code: 0, msg: '不能关注自己' })
  })

  it('moves the relation and both lists, counting a repeated follow once', async () => {
    const fansBefore = (await envelope('user/get_user_detail_info', { user_id: publisher }, VIEWER)).data.fans_count
    expect(await envelope('user/follow', { user_id: publisher, status: 1 }, VIEWER)).toMatchObject({ code: 1, data: { fans_status: 'to', change_count: 1 } })
    expect(await envelope('user/follow', { user_id: publisher, status: 1 }, VIEWER)).toMatchObject({ data: { change_count: 0 } })
    const detail = (await envelope('user/get_user_detail_info', { user_id: publisher }, VIEWER)).data
    expect(Number(detail.fans_count)).toBe(Number(fansBefore) + 1)
    const follows = (await envelope('user/get_my_follow_fans_list', { type: 'follow', cursor: null }, VIEWER)).data.list
    expect(follows.map((e: { user_detail: { id: number } }) => e.user_detail.id)).toContain(publisher)
    const fans = (await envelope('user/get_my_follow_fans_list', { type: 'fans', cursor: null }, DEV_TOKENS.publisher)).data.list
    expect(fans.map((e: { fans_user_detail: { id: number } }) => e.fans_user_detail.id)).toContain(viewer)
    expect(await envelope('user/follow', { user_id: publisher, status: 0 }, VIEWER)).toMatchObject({ data: { fans_status: 'none', change_count: -1 } })
  })

  it('says who is owner of a home and keeps a background only when http(s)', async () => {
    expect((await envelope('user/get_user_detail_info', { user_id: viewer }, VIEWER)).data.owner).toBe(true)
    expect(await envelope('user/set_home_background', { url: 'javascript:alert(1)' }, VIEWER)).toMatchObject({ code: 0 })
  })
})

describe('identity checks', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
  ])('%s has a right check digit: %s', (idcard, valid) => {
    expect(idNumberValid(idcard)).toBe(valid)
  })

  it('verifies a right pair and refuses after three failures a day', async () => {
    const token = DEV_TOKENS.unreal
    for (let i = 0; i < 3; i++) expect(await envelope('user/realname_auth', { realname: '张三', idcard: '110105194912310021' }, token)).toMatchObject({ code: 0 })
    expect(await envelope('user/realname_auth', { realname: '张三', idcard: '11010519491231002X' }, token)).toMatchObject({ code: 0, msg: '今日实名认证次数已用完，请明天再试' })
  })

  it('takes one application at a time and logs nothing identifying', async () => {
    const token = DEV_TOKENS.unreal
    const form = { name: 'Chan Siu Ming', idcard: 'K9876543', birthday: '20000101', gender: 1, country: 'HKG', country_name: '中国香港', imgs: '["https://vod.example/a.jpg","https://vod.example/b.jpg"]' }
    expect(await envelope('apply_for/foreign_check', {}, token)).toMatchObject({ code: 1 })
    expect(await envelope('apply_for/foreign_submit', { ...form, imgs: '["https://vod.example/a.jpg"]' }, token)).toMatchObject({ code: 0 })
    expect(await envelope('apply_for/foreign_submit', { ...form, birthday: '2000-01-01' }, token)).toMatchObject({ code: 0 })
    expect(await envelope('apply_for/foreign_submit', form, token)).toMatchObject({ code: 1 })
    expect(await envelope('apply_for/foreign_check', {}, token)).toMatchObject({ code: 0, msg: '你的认证申请正在审核中，请耐心等待' })
    const log = JSON.stringify(mockLog())
    for (const secret of ['Chan Siu Ming', 'K9876543', '20000101', 'a.jpg']) expect(log).not.toContain(secret)
    expect(mockApi().state.users.get(FIXTURE_USER_IDS.unreal)!.is_real).toBe(0)
  })
})
