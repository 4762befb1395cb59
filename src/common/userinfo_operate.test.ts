// The session: the unread total and its badge, the count fetch, logout, the user record and the push client id.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativeContext } from '@/platform/context'
import { on } from '@/platform/events'
import { HttpFailure, useHttpTransport, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { getClientId } from '@/platform/push'
import { getStorageSync, hasStorage, setStorageSync } from '@/platform/storage'
import { setAppBadgeNumber } from '@/platform/system'
import { setTabBarBadge, tabBarState } from '@/platform/tabbar'
import { host_config } from '@/config/host_config'
import { createUserinfoOperate, userinfoOperateOf, type UserinfoOperate } from './userinfo_operate'

vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  setAppBadgeNumber: vi.fn(),
}))

type Reply = HttpAnswer | 'no-answer' | 'never'

let sent: HttpRequest[]
let replies: Record<string, Reply>
let pending: Array<(answer: HttpAnswer) => void>

const ok = (data: unknown): HttpAnswer => ({ statusCode: 200, data: { code: 1, msg: '', data } })
const refused = (code = 0): HttpAnswer => ({ statusCode: 200, data: { code, msg: '未登录', data: null } })

const paths = () => sent.map((req) => req.url.slice(host_config.host.length))

beforeEach(() => {
  sent = []
  pending = []
  replies = {}
  useHttpTransport((req) => {
    sent.push(req)
    const reply = replies[req.url.slice(host_config.host.length)] ?? ok(null)
    if (reply === 'no-answer') return Promise.reject(new HttpFailure('request:fail'))
    if (reply === 'never') return new Promise<HttpAnswer>((resolve) => pending.push(resolve))
    return Promise.resolve(reply)
  })
  vi.mocked(setAppBadgeNumber).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

function session(): UserinfoOperate {
  return createUserinfoOperate(createNativeContext('test'))
}

const badge = () => tabBarState.badges[3]

describe('unread total and badge', () => {
  it.each([
    ['98 + 1 shows "99+"', 98, 1, 99, '99+'],
    ['99 itself shows "99+"', 99, 0, 99, '99+'],
    ['1 + 97 shows "98"', 1, 97, 98, '98'],
    ['5 − 7 stops at 0 and removes the badge', 5, -7, 0, undefined],
    ['1 − 1 removes the badge', 1, -1, 0, undefined],
    ['a text total counts as its number', '12', 1, 13, '13'],
    ['an absent total counts as 0', undefined, 3, 3, '3'],
    ['an empty text total counts as 0', '', 2, 2, '2'],
  ])('%s', (_case, stored, delta, total, text) => {
    if (stored !== undefined) setStorageSync('message_unread_count', stored)
    setTabBarBadge({ index: 3, text: '7' })
    session().setMessageUnreadCount(delta)
    expect(getStorageSync('message_unread_count')).toBe(total)
    expect(badge()).toBe(text)
  })

  it.each([
    ['an unreadable stored total', 'abc', 1],
    ['a stored fraction', 2.5, 1],
    ['a delta that is no number', 3, Number.NaN],
  ])('stores 0 and leaves the badge as it was for %s', (_case, stored, delta) => {
    setStorageSync('message_unread_count', stored)
    setTabBarBadge({ index: 3, text: '7' })
    session().setMessageUnreadCount(delta)
    expect(getStorageSync('message_unread_count')).toBe(0)
    expect(badge()).toBe('7')
  })
})

describe('getMessageUnreadCount', () => {
  it('without a session sends nothing, stores 0 and removes the badge', async () => {
    setStorageSync('message_unread_count', 4)
    setTabBarBadge({ index: 3, text: '4' })
    await session().getMessageUnreadCount()
    expect(sent).toEqual([])
    expect(getStorageSync('message_unread_count')).toBe(0)
    expect(badge()).toBeUndefined()
    expect(setAppBadgeNumber).toHaveBeenCalledWith(0)
  })

  it.each([
    ['the server\'s count, sent as text', ok({ count: '7' }), 7, '7'],
    ['0 on a refusal', refused(), 0, undefined],
    ['the total it had when the request gets no answer', 'no-answer' as const, 5, '5'],
  ])('stores %s and applies the badge', async (_case, reply, stored, text) => {
    setStorageSync('k7token', 'tok')
    setStorageSync('message_unread_count', 5)
    setTabBarBadge({ index: 3, text: '5' })
    replies['message/get_unread_count'] = reply
    const s = session()
    await s.getMessageUnreadCount()
    expect(paths()).toEqual(['message/get_unread_count'])
    expect(getStorageSync('message_unread_count')).toBe(stored)
    expect(badge()).toBe(text)
    expect(s.unreadCountLoading).toBe(false)
    expect(setAppBadgeNumber).toHaveBeenCalledWith(0)
  })

  it('drops changes of its own context while fetching, not those of another context', async () => {
    setStorageSync('k7token', 'tok')
    replies['message/get_unread_count'] = 'never'
    const fetching = session()
    const other = session()
    const done = fetching.getMessageUnreadCount()
    expect(fetching.unreadCountLoading).toBe(true)

    fetching.setMessageUnreadCount(3)
    expect(getStorageSync('message_unread_count')).toBe('')
    other.setMessageUnreadCount(2)
    expect(getStorageSync('message_unread_count')).toBe(2)

    pending[0](ok({ count: 10 }))
    await done
    expect(getStorageSync('message_unread_count')).toBe(10)
    expect(badge()).toBe('10')
    fetching.setMessageUnreadCount(1)
    expect(getStorageSync('message_unread_count')).toBe(11)
  })
})

describe('loginExit', () => {
  function recordEvents(): string[] {
    const heard: string[] = []
    for (const name of ['page-my-refresh', 'message_index_refresh']) on(name, () => heard.push(name))
    return heard
  }

  it('detaches pushes with the token, then ends the session, tells the pages and resolves 1000 ms later', async () => {
    vi.useFakeTimers()
    setStorageSync('k7token', 'tok-1')
    setStorageSync('userinfo', { id: 1 })
    setStorageSync('message_unread_count', 6)
    setTabBarBadge({ index: 3, text: '6' })
    replies['user/user_appcid_edit'] = 'never'
    const heard = recordEvents()
    let resolved = false
    void session().loginExit().then(() => (resolved = true))

    expect(paths()).toEqual(['user/user_appcid_edit'])
    expect(sent[0].data).toMatchObject({ cid: '' })
    expect(sent[0].header?.Authorization).toBe('Bearer tok-1')
    expect(hasStorage('k7token')).toBe(true)

    pending[0](ok(null))
    await vi.advanceTimersByTimeAsync(0)
    expect(hasStorage('k7token')).toBe(false)
    expect(hasStorage('userinfo')).toBe(false)
    expect(getStorageSync('message_unread_count')).toBe(0)
    expect(badge()).toBeUndefined()
    expect(heard).toEqual(['page-my-refresh', 'message_index_refresh'])
    // the unread fetch that follows finds no token and asks nothing
    expect(paths()).toEqual(['user/user_appcid_edit'])

    await vi.advanceTimersByTimeAsync(999)
    expect(resolved).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(resolved).toBe(true)
  })

  it('ends the session when the server never answers the detach', async () => {
    vi.useFakeTimers()
    setStorageSync('k7token', 'tok-1')
    replies['user/user_appcid_edit'] = 'never'
    const heard = recordEvents()
    let resolved = false
    void session().loginExit().then(() => (resolved = true))

    await vi.advanceTimersByTimeAsync(1000)
    expect(hasStorage('k7token')).toBe(false)
    expect(heard).toEqual(['page-my-refresh', 'message_index_refresh'])
    expect(resolved).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(resolved).toBe(true)
  })

  it.each([
    ['a refused detach', refused()],
    ['a detach with no answer', 'no-answer' as const],
  ])('ends the session after %s', async (_case, reply) => {
    vi.useFakeTimers()
    setStorageSync('k7token', 'tok-1')
    replies['user/user_appcid_edit'] = reply
    const heard = recordEvents()
    const done = session().loginExit()
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(hasStorage('k7token')).toBe(false)
    expect(heard).toHaveLength(2)
  })

  it('without a token sends no detach but still clears the total, tells the pages and resolves after 1000 ms', async () => {
    vi.useFakeTimers()
    setStorageSync('message_unread_count', 3)
    const heard = recordEvents()
    let resolved = false
    void session().loginExit().then(() => (resolved = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual([])
    expect(getStorageSync('message_unread_count')).toBe(0)
    expect(heard).toEqual(['page-my-refresh', 'message_index_refresh'])
    await vi.advanceTimersByTimeAsync(999)
    expect(resolved).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(resolved).toBe(true)
  })
})

describe('the user record', () => {
  const user = { id: 9, nickname: '球友', is_real: 1 }

  it('get answers the cached record without a request', async () => {
    setStorageSync('k7token', 'tok')
    setStorageSync('userinfo', user)
    await expect(session().get()).resolves.toEqual(user)
    expect(sent).toEqual([])
  })

  it('get fetches and caches the record when none is cached', async () => {
    setStorageSync('k7token', 'tok')
    replies['user/get_userinfo'] = ok(user)
    await expect(session().get()).resolves.toEqual(user)
    expect(paths()).toEqual(['user/get_userinfo'])
    expect(getStorageSync('userinfo')).toEqual(user)
  })

  it('getAndRefresh without a token answers null and sends nothing', async () => {
    await expect(session().getAndRefresh()).resolves.toBeNull()
    expect(sent).toEqual([])
  })

  it('a refused record ends the session and yields nothing', async () => {
    vi.useFakeTimers()
    setStorageSync('k7token', 'tok')
    setStorageSync('userinfo', user)
    replies['user/get_userinfo'] = refused()
    await expect(session().getAndRefresh()).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(0)
    expect(paths()).toEqual(['user/get_userinfo', 'user/user_appcid_edit'])
    expect(hasStorage('k7token')).toBe(false)
    expect(hasStorage('userinfo')).toBe(false)
  })

  it('a record request with no answer keeps the session and yields nothing', async () => {
    setStorageSync('k7token', 'tok')
    setStorageSync('userinfo', user)
    replies['user/get_userinfo'] = 'no-answer'
    await expect(session().getAndRefresh()).resolves.toBeUndefined()
    expect(getStorageSync('k7token')).toBe('tok')
    expect(getStorageSync('userinfo')).toEqual(user)
  })
})

describe('appCidRefresh', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('without a token sends nothing', async () => {
    session().appCidRefresh()
    await flush()
    expect(sent).toEqual([])
  })

  it('sends the device\'s stable push client id', async () => {
    setStorageSync('k7token', 'tok')
    const s = session()
    s.appCidRefresh()
    s.appCidRefresh()
    await flush()
    const cid = await getClientId()
    expect(cid).toMatch(/^\w{16,}$/)
    expect(paths()).toEqual(['user/user_appcid_edit', 'user/user_appcid_edit'])
    expect(sent.map((req) => (req.data as { cid: string }).cid)).toEqual([cid, cid])
  })
})

describe('one session per script context', () => {
  it('hands the same instance to a context and a fresh one to another', () => {
    const a = createNativeContext('a')
    const b = createNativeContext('b')
    expect(userinfoOperateOf(a)).toBe(userinfoOperateOf(a))
    expect(userinfoOperateOf(a)).not.toBe(userinfoOperateOf(b))
  })
})
