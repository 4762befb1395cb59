// The application object: start-up, the push handler and the launch-ad check on every foreground.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { host_config } from '@/config/host_config'
import { route_table } from '@/config/route_table'
import { appContext } from '@/platform/context'
import { on } from '@/platform/events'
import { HttpFailure, useHttpTransport, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { emitPushForTest, getClientId, resetPush, usePushSource, type PushEvent, type PushSource } from '@/platform/push'
import { recordingMediaDriver, useMediaDriver, webMediaDriver } from '@/platform/media'
import { registerPageComponent } from '@/platform/page-registry'
import { currentPage, navigateTo, parseUrl, resetRouter } from '@/platform/router'
import { getStorageSync, hasStorage, setStorageSync } from '@/platform/storage'
import { lockPortrait } from '@/platform/system'
import { setTabBarBadge, tabBarState } from '@/platform/tabbar'
import {
  LAUNCH_AD_EXCLUDED_ROUTE_FRAGMENTS,
  LAUNCH_AD_PAGE,
  launchAdUrl,
  onLaunch,
  onShow,
  pushMessageHandler,
} from './app'
import { markImagePreview } from './preview-return'
import { userinfoOperateOf } from './userinfo_operate'
import { inProcessTransport, mockApi, resetMockState } from '../../mock-api/in-process'
import { adState } from '../../mock-api/handlers/session'

vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  lockPortrait: vi.fn(),
}))

type Reply = HttpAnswer | 'no-answer' | 'never'

let sent: HttpRequest[]
let replies: Record<string, Reply>
let pending: Array<{ path: string; answer: (a: HttpAnswer) => void }>

const ok = (data: unknown): HttpAnswer => ({ statusCode: 200, data: { code: 1, msg: '', data } })
const paths = () => sent.map((req) => req.url.slice(host_config.host.length))
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  sent = []
  replies = {}
  pending = []
  useHttpTransport((req) => {
    sent.push(req)
    const path = req.url.slice(host_config.host.length)
    const reply = replies[path] ?? ok(null)
    if (reply === 'no-answer') return Promise.reject(new HttpFailure('request:fail'))
    if (reply === 'never') return new Promise<HttpAnswer>((answer) => pending.push({ path, answer }))
    return Promise.resolve(reply)
  })
  usePushSource(null)
  resetRouter()
  // The application's context lives for the whole run; its session starts each test afresh.
  appContext.services.clear()
  vi.mocked(lockPortrait).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  resetPush()
  resetRouter()
})

const push = (payload: unknown): PushEvent => ({ type: 'receive', data: { payload } })

describe('start-up', () => {
  it('starts every launch step without waiting for the server', async () => {
    setStorageSync('k7token', 'tok')
    replies['message/get_unread_count'] = 'never'
    replies['user/user_appcid_edit'] = 'never'
    onLaunch()
    expect(lockPortrait).toHaveBeenCalledTimes(1)
    await flush()
    expect(paths().sort()).toEqual(['message/get_unread_count', 'user/user_appcid_edit'])
    expect(getStorageSync('sys_info')).toMatchObject({ appVersion: '2.02.26', appVersionCode: 20226 })

    // the push handler is listening before either answer has come
    const heard = vi.fn()
    on('message_chat_getpush', heard)
    emitPushForTest(push({ type: 'message', count: 1, message: { id: 5 } }))
    expect(heard).toHaveBeenCalledTimes(1)

    pending.find((p) => p.path === 'message/get_unread_count')!.answer(ok({ count: 4 }))
    await flush()
    expect(tabBarState.badges[3]).toBe('4')
  })

  it('sends neither the client id nor an unread request without a token, and shows no badge', async () => {
    setStorageSync('message_unread_count', 8)
    setTabBarBadge({ index: 3, text: '8' })
    onLaunch()
    await flush()
    expect(sent).toEqual([])
    expect(getStorageSync('message_unread_count')).toBe(0)
    expect(tabBarState.badges[3]).toBeUndefined()
  })

  it('on a first launch the unread request still carries the device fields', async () => {
    setStorageSync('k7token', 'tok')
    expect(hasStorage('sys_info')).toBe(false)
    onLaunch()
    const unread = sent.find((req) => req.url.endsWith('message/get_unread_count'))
    expect(unread?.data).toMatchObject({ sys_app_version: '2.02.26', sys_device_id: expect.any(String) })
  })
})

describe('push handler', () => {
  function listen(): { name: string; message: unknown }[] {
    const heard: { name: string; message: unknown }[] = []
    for (const name of ['message_index_getpush_reroom', 'message_chat_getpush']) {
      on(name, (message) => heard.push({ name, message }))
    }
    return heard
  }

  it.each([
    ['a number', 2, 2, 7],
    ['its decimal text', '3', 3, 8],
    ['unreadable text', 'abc', 0, 5],
    ['a fraction', 1.5, 0, 5],
    ['nothing', undefined, 0, 5],
  ])('a count given as %s raises the total by the whole number and passes the message on', (_case, count, n, total) => {
    setStorageSync('message_unread_count', 5)
    const heard = listen()
    pushMessageHandler(push({ type: 'message', count, message: { id: 11, room_id: 4 } }))
    expect(getStorageSync('message_unread_count')).toBe(total)
    expect(heard.map((h) => h.name)).toEqual(['message_index_getpush_reroom', 'message_chat_getpush'])
    expect(heard[0].message).toEqual({ id: 11, room_id: 4, up_count: n })
    expect(heard[1].message).toBe(heard[0].message)
  })

  it.each([
    ['another type', { type: 'notice', count: 2, message: { id: 1 } }],
    ['no payload', undefined],
    ['a payload that is text', 'message'],
  ])('%s changes nothing and emits nothing', (_case, payload) => {
    setStorageSync('message_unread_count', 5)
    const heard = listen()
    pushMessageHandler(push(payload))
    expect(getStorageSync('message_unread_count')).toBe(5)
    expect(heard).toEqual([])
  })

  it('during the unread fetch adds nothing and keeps the badge, but still emits both events', async () => {
    setStorageSync('k7token', 'tok')
    setStorageSync('message_unread_count', 2)
    setTabBarBadge({ index: 3, text: '2' })
    replies['message/get_unread_count'] = 'never'
    const fetch = userinfoOperateOf(appContext).getMessageUnreadCount()
    const heard = listen()

    pushMessageHandler(push({ type: 'message', count: 3, message: { id: 1 } }))
    expect(getStorageSync('message_unread_count')).toBe(2)
    expect(tabBarState.badges[3]).toBe('2')
    expect(heard.map((h) => [h.name, (h.message as { up_count: number }).up_count])).toEqual([
      ['message_index_getpush_reroom', 3],
      ['message_chat_getpush', 3],
    ])

    pending[0].answer(ok({ count: 6 }))
    await fetch
    expect(tabBarState.badges[3]).toBe('6')
  })

  it('writes nothing of a push to the console, neither the message nor a token', () => {
    const log = vi.mocked(console.log)
    setStorageSync('k7token', 'secret-token')
    pushMessageHandler(push({ type: 'message', count: 1, message: { id: 1, content: '私信内容', token: 'secret-token' } }))
    expect(log).not.toHaveBeenCalled()
  })
})

const PageStub = defineComponent({ setup: () => () => h('div') })

describe('launch-ad check', () => {
  const NOW = new Date('2025-03-01T10:00:00+08:00').getTime()
  const ad = {
    id: 3,
    image: 'https://cdn.example/ad.jpg',
    seconds: 4,
    color: 1,
    open_url_type: 1,
    url: '/pages/match/match_info/match_info?m=12&from=ad',
    android_url: '',
    ios_url: '',
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW })
    replies['ad/get_app_show'] = ok(ad)
    // The check reads only the top page's route; the pages' own code need not arrive.
    for (const route of route_table) registerPageComponent(route.path, PageStub)
  })

  it('with no record of an ad asks for one, opens the ad page with its query and logs the view', async () => {
    await onShow()
    expect(paths()).toEqual(['ad/get_app_show', 'show_log/add'])
    expect(sent[1].data).toMatchObject({ type: 'app_show' })
    expect(currentPage()?.route).toBe(LAUNCH_AD_PAGE)
    expect(currentPage()?.query).toEqual({
      id: '3',
      src: 'https://cdn.example/ad.jpg',
      seconds: '4',
      color: '1',
      open_url_type: '1',
      url: '/pages/match/match_info/match_info?m=12&from=ad',
      android_url: '',
      ios_url: '',
    })
  })

  it('writes the query keys in their fixed order', () => {
    const keys = launchAdUrl(ad).split('?')[1].split('&').map((pair) => pair.split('=')[0])
    expect(keys).toEqual(['id', 'src', 'seconds', 'color', 'open_url_type', 'url', 'android_url', 'ios_url'])
    expect(parseUrl(launchAdUrl({ id: 1 })).query).toMatchObject({ id: '1', src: '', seconds: '' })
  })

  it.each([
    ['59999 ms ago', NOW - 59999, false],
    ['exactly 60000 ms ago', NOW - 60000, false],
    ['60001 ms ago', NOW - 60001, true],
    ['never (absent)', undefined, true],
    ['at an unreadable time', 'soon', true],
  ])('an ad page shown %s: ad requested %s, view logged either way', async (_case, shownAt, requested) => {
    if (shownAt !== undefined) setStorageSync('app_show_ad_page', shownAt)
    await onShow()
    expect(paths()).toEqual(requested ? ['ad/get_app_show', 'show_log/add'] : ['show_log/add'])
  })

  it.each([
    ['the order confirmation', 'pages/order/order_confirm/order_confirm'],
    ['the video preview', 'pages/media/video_preview/video_preview'],
    ['a match editor', 'pages/match_admin/match_edit_info/match_edit_info'],
    ['the profile editor', 'pages/user/setup_edit/setup_edit'],
    ['the more-settings page', 'pages/user/setup_more/setup_more'],
    ['the login page', 'pages/login/login_get_code/login_get_code'],
    ['a self-rating page', 'pages/level_self/level_self_result/level_self_result'],
    ['the add-select page', 'pages/creation/creation_add_select/creation_add_select'],
  ])('with %s on top asks for nothing and logs nothing', async (_case, route) => {
    await navigateTo({ url: `/${route}` })
    await onShow()
    expect(sent).toEqual([])
  })

  it.each([
    ['the match detail page', 'pages/match/match_info/match_info'],
    ['the VS chart', 'pages/match/match_vs/match_vs'],
    ['the test-player page', 'pages/match_admin/match_add_test_player/match_add_test_player'],
    ['the local real-name page', 'pages/user/realname/realname'],
  ])('with %s on top asks for an ad when one is due', async (_case, route) => {
    await navigateTo({ url: `/${route}` })
    await onShow()
    expect(paths()).toEqual(['ad/get_app_show', 'show_log/add'])
  })

  it('covers 43 of the pages with its 35 fragments, every match-administration page but the test-player page', () => {
    const covered = route_table.filter((r) => LAUNCH_AD_EXCLUDED_ROUTE_FRAGMENTS.some((f) => r.path.includes(f)))
    const adminLeft = route_table.filter((r) => r.path.startsWith('pages/match_admin/') && !covered.includes(r))
    expect(LAUNCH_AD_EXCLUDED_ROUTE_FRAGMENTS).toHaveLength(35)
    expect(covered).toHaveLength(43)
    expect(adminLeft.map((r) => r.path)).toEqual(['pages/match_admin/match_add_test_player/match_add_test_player'])
  })

  it('after an image preview consumes the flag and does nothing; the next foreground is normal again', async () => {
    setStorageSync('preview_image', 1)
    await onShow()
    expect(sent).toEqual([])
    expect(hasStorage('preview_image')).toBe(false)
    await onShow()
    expect(paths()).toEqual(['ad/get_app_show', 'show_log/add'])
  })

  it.each([
    ['a viewer that leaves the app (a phone\'s own)', true, [[], ['ad/get_app_show', 'show_log/add']]],
    ['a viewer drawn inside the app (the web\'s)', false, [['ad/get_app_show', 'show_log/add']]],
  ])('after %s only the foreground its close brings is skipped', async (_case, leaves, perForeground) => {
    const media = recordingMediaDriver()
    media.viewerLeavesApp = leaves
    useMediaDriver(media)
    try {
      markImagePreview()
      for (const expected of perForeground) {
        sent.length = 0
        await onShow()
        expect(paths()).toEqual(expected)
      }
    } finally {
      useMediaDriver(webMediaDriver)
    }
  })

  it.each([
    ['no ad', ok(null)],
    ['an empty list', ok([])],
    ['a refusal', { statusCode: 200, data: { code: 0, msg: '', data: ad } }],
    ['no answer', 'no-answer' as const],
  ])('opens no page on %s and still logs the view', async (_case, reply) => {
    replies['ad/get_app_show'] = reply
    await onShow()
    expect(currentPage()).toBeUndefined()
    expect(paths()).toEqual(['ad/get_app_show', 'show_log/add'])
  })
})

describe('against the mock API', () => {
  // The mock's push hub feeds the client's stream the way the server's Server-Sent Events would.
  function streamFromMockHub() {
    usePushSource((url) => {
      const source: PushSource = { onmessage: null, close: () => stop() }
      const stop = mockApi().push.open(new URL(url).searchParams.get('cid') ?? '', {
        write: (chunk) => {
          const data = /^data: (.*)\n\n$/s.exec(chunk)?.[1]
          if (data !== undefined) source.onmessage?.({ data })
        },
        end: () => {},
      })
      return source
    })
  }

  beforeEach(() => {
    resetMockState()
    useHttpTransport(inProcessTransport())
    streamFromMockHub()
  })

  it('a launch with a session binds the client id, shows the total, and a pushed message raises it', async () => {
    setStorageSync('k7token', 'dev-token-publisher')
    onLaunch()
    await flush()
    const cid = await getClientId()
    expect(mockApi().state.appCids.get(cid)).toBe(1001)
    expect(tabBarState.badges[3]).toBe('3')

    const heard = vi.fn()
    on('message_index_getpush_reroom', heard)
    mockApi().sendPush(cid, { type: 'message', count: 2, message: { id: 90001, room_id: 301, user_id: 1002 } })
    expect(tabBarState.badges[3]).toBe('5')
    expect(heard).toHaveBeenCalledWith({ id: 90001, room_id: 301, user_id: 1002, up_count: 2 })
  })

  it('logging out detaches the client id from the user', async () => {
    vi.useFakeTimers()
    setStorageSync('k7token', 'dev-token-publisher')
    const cid = await getClientId()
    mockApi().state.appCids.set(cid, 1001)
    const done = userinfoOperateOf(appContext).loginExit()
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(mockApi().state.appCids.has(cid)).toBe(false)
  })

  it('opens the launch ad the server has, and none when it has none', async () => {
    await onShow()
    expect(currentPage()).toBeUndefined()
    adState(mockApi().state).appShow = {
      id: 8,
      image: 'https://cdn.example/a.jpg',
      seconds: 5,
      color: 0,
      open_url_type: 2,
      url: '',
      android_url: 'https://example.com/a',
      ios_url: '',
    }
    await onShow()
    expect(currentPage()?.route).toBe(LAUNCH_AD_PAGE)
    expect(currentPage()?.query).toMatchObject({ id: '8', android_url: 'https://example.com/a' })
    expect(mockApi().state.showLogs.map((log) => log.type)).toEqual(['app_show', 'app_show'])
  })
})
