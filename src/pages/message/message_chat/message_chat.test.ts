// The private chat on the real page stack and the in-process mock: opening, older pages, sends, pushes and read marks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { pushMessageHandler } from '@/common/app'
import { on } from '@/platform/events'
import { memoryFileStore, useFileStore } from '@/platform/file-store'
import { reportKeyboardHeight } from '@/platform/keyboard'
import { useHttpTransport, type HttpAnswer } from '@/platform/http'
import { fakeMediaPicker, useMediaPicker, type FakeMediaPicker } from '@/platform/media-pick'
import { currentPage, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { fakeVodPlugin, useVodPlugin, type FakeVodPlugin } from '@/platform/vod'
import { forceAnswer, inProcessTransport, recordedRequests } from '../../../../mock-api/in-process'
import { DEV_TOKENS } from '../../../../mock-api/fixtures/users'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import MessageChat from './message_chat.vue'

const ROUTE = 'pages/message/message_chat/message_chat'
/**
 * The page under the chat, so that going back has a destination the tests can check.
 */
const BELOW = 'pages/about_us/about_us'
let wrapper: VueWrapper
let ui: RecordingDriver
let picker: FakeMediaPicker
let vod: FakeVodPlugin

/**
 * The token is stored before the mount, so the first requests already carry the login. The clock
 * moves 200 ms between two settles so that work behind a timeout runs, and what it starts is
 * finished before a test looks at the page.
 */
async function open(userId = '1001', token = DEV_TOKENS.viewer) {
  setStorageSync('k7token', token)
  wrapper = await mountApp({ url: BELOW, pages: { [ROUTE]: MessageChat } })
  await navigateTo({ url: `/${ROUTE}?user_id=${userId}` })
  await settle()
  await vi.advanceTimersByTimeAsync(200)
  await settle()
}

/**
 * Scoped by route because the wrapper holds the whole app with its page stack, not just the chat.
 */
const pageEl = () => wrapper.find(`[data-route="${ROUTE}"]`)
/**
 * Ids in the order they stand on the page, which is oldest first, so index 0 is the oldest message
 * and `at(-1)` the newest.
 */
const messageIds = () => pageEl().findAll('[data-message-id]').map((e) => Number(e.attributes('data-message-id')))

/**
 * Matches the whole label and throws when there is none, so a missing button fails here by name
 * and not at some later expectation.
 */
async function tapButton(label: string) {
  const el = pageEl().findAll('button').find((b) => b.text() === label)
  if (!el) throw new Error(`no button ${label}`)
  await el.trigger('click')
  await settle()
}

/**
 * The bar shows the draft on one line; tapping it opens the layer to type in, so the tap has to
 * come before the text is set.
 */
async function type(text: string) {
  await pageEl().find('.message-chat__field').trigger('click')
  await settle()
  await pageEl().find('textarea').setValue(text)
}

/**
 * Goes through the app's own push handler, so the stored unread total and the open chat both react
 * as they would to a real push.
 */
function push(message: Record<string, unknown>) {
  pushMessageHandler({ data: { payload: { type: 'message', count: 1, message } } } as any)
}

beforeEach(() => {
  // The fake clock also runs along with real time, so waits inside the app finish by themselves,
  // while a test can still skip a minute at once.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  ui = recordingDriver()
  useUiDriver(ui)
  picker = fakeMediaPicker()
  useMediaPicker(picker)
  useFileStore(memoryFileStore())
  vod = fakeVodPlugin()
  useVodPlugin(vod)
})

afterEach(() => {
  // One test wraps the transport to hold back sends; without this reset its wrapper would stay in
  // place for the next test.
  useHttpTransport(inProcessTransport())
  unmountApp()
  useVodPlugin(null)
  vi.useRealTimers()
})

describe('opening', () => {
  it('shows the other party and the newest page, marks the room read once, and tells the tab', async () => {
    const cleared: unknown[] = []
    // Subscribed before the page opens, because the read mark is sent and announced while the room
    // loads. A listener added after `open` would miss it.
    on('message_index_clear_unread', (p) => cleared.push(p))
    await open('1001')
    expect(pageEl().find('.message-chat__title').text()).toBe('星牌球房老陈')
    expect(messageIds()).toHaveLength(20)
    expect(pageEl().text()).not.toContain('正在获取..')
    // The page is given user 1001; room 301 comes from the server's answer, and the read mark has
    // to carry the room.
    expect(recordedRequests('message/read_message').map((r) => (r.body as any).room_id)).toEqual([301])
    expect(cleared).toEqual([{ room_id: 301 }])
    // The fixture's last text keeps its line break in the bubble.
    expect(pageEl().findAll('.chat-card__bubble').at(-1)!.text()).toContain('别迟到')
    // The own avatar leads nowhere; the other party's opens their home.
    await pageEl().find('.chat-card--right .chat-card__avatar').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe(ROUTE)
    await pageEl().find('.chat-card--left .chat-card__avatar').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe('pages/user/user_home/user_home')
    expect(currentPage()?.query).toMatchObject({ user_id: '1001' })
  })

  it('pages back with the id of the oldest message, puts the page in front, and ends with "没有更多了"', async () => {
    await open('1001')
    // Taken before the tap, as the older page is put in front and shifts every index.
    const before = messageIds()
    await tapButton('获取更多')
    await vi.advanceTimersByTimeAsync(100)
    const asked = recordedRequests('message/get_room_message_list').map((r) => (r.body as any).last_message_id)
    // The first page is asked for with 0 and the next with the oldest id listed, so the server
    // continues from just before it.
    expect(asked).toEqual([0, before[0]])
    const after = messageIds()
    // The messages already listed must stay at the end in the same order, and the set below shows
    // that no id came in twice.
    expect(after.slice(-before.length)).toEqual(before)
    expect(new Set(after).size).toBe(after.length)
    expect(pageEl().text()).toContain('没有更多了')
    expect(pageEl().text()).not.toContain('获取更多')
  })

  // The two cases take different ways through `onLoadRoomInfo`: code 1 without a room gives a null
  // `msg`, for which the page has its own text, while code 0 passes on the server's words.
  it.each([
    ['a room the server does not know', { code: 1, msg: '', data: { room: null } }, '当前会话不存在'],
    ['a refusal', { code: 0, msg: '用户不存在', data: null }, '用户不存在'],
  ])('on %s shows the dialog and goes back', async (_case, body, text) => {
    // Set before `open`, since the room is asked for as soon as the page loads.
    forceAnswer({ path: 'message/get_single_room', kind: 'status', status: 200, body })
    await open('1001')
    expect(pageEl().find('.x-confirm').text()).toContain(text)
    await pageEl().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe(BELOW)
  })

  it('on no answer keeps the page with a way to load again, and no dialog', async () => {
    forceAnswer({ path: 'message/get_single_room', kind: 'hang' })
    setStorageSync('k7token', DEV_TOKENS.viewer)
    wrapper = await mountApp({ url: BELOW, pages: { [ROUTE]: MessageChat } })
    await navigateTo({ url: `/${ROUTE}?user_id=1001` })
    // By 61 s on the fake clock the hanging request counts as unanswered. That is not a refusal,
    // so the page stays and offers to load again.
    await vi.advanceTimersByTimeAsync(61000)
    await settle()
    expect(pageEl().text()).toContain('网络连接失败，请检查网络')
    // The dialog may be absent or present but hidden. `exists()` is asked first because
    // `isVisible()` throws on an element that was not found.
    expect(pageEl().find('.x-confirm').exists() && pageEl().find('.x-confirm').isVisible()).toBe(false)
    // The forced hang was used up by the first request, so this one reaches the mock and brings
    // the usual 20 messages.
    await tapButton('重新加载')
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(messageIds()).toHaveLength(20)
  })
})

describe('pushed messages', () => {
  it('appends a message of this room once; a repeat still marks read and lowers the total; another room changes nothing', async () => {
    await open('1001')
    // Set after opening, so that the sum below starts from a known 10.
    setStorageSync('message_unread_count', 10)
    const message = { id: 9500, room_id: 301, user_id: 1001, type: 'text', content: '到了吗', created_at: '2026-12-28 10:00:00' }
    push(message)
    // A copy with the same id: the repeat has to be recognised by its id, not by being the same
    // object.
    push({ ...message })
    push({ ...message, id: 9501, room_id: 302 })
    await settle()
    expect(messageIds().filter((id) => id === 9500)).toHaveLength(1)
    expect(messageIds()).not.toContain(9501)
    // One read mark from opening and one for each of the two pushes to room 301, the repeat
    // included. The push for room 302 is turned away before any mark is sent.
    expect(recordedRequests('message/read_message')).toHaveLength(3)
    // Three pushes raised the total by 3; the two of this room took 2 back off.
    expect(getStorageSync('message_unread_count')).toBe(11)
  })

  it('counts pushes in the new-message bubble while the user has scrolled away, and clears it on a tap', async () => {
    await open('1001')
    const list = pageEl().find('.message-chat__list')
    // Scrolled up, far from the end.
    for (const [key, value] of Object.entries({ scrollHeight: 3000, clientHeight: 600, scrollTop: 100 })) {
      // The test DOM does no layout, so the sizes are supplied: 3000 - 100 - 600 leaves 2300 px
      // below the visible part. The empty setter swallows any scroll position the page writes.
      Object.defineProperty(list.element, key, { configurable: true, get: () => value, set: () => {} })
    }
    // The touch comes before the scroll to act out a list moved by the user's finger and not by
    // the page.
    await list.trigger('touchstart')
    await list.trigger('scroll')
    for (const id of [9601, 9602, 9603]) push({ id, room_id: 301, user_id: 1001, type: 'text', content: `第${id}条`, created_at: '2026-12-28 10:00:00' })
    await settle()
    expect(pageEl().find('.message-chat__new').text()).toContain('有 3 条新消息')
    await pageEl().find('.message-chat__new').trigger('click')
    await settle()
    // The list still reports a `scrollTop` of 100, so it is the tap that clears the bubble and not
    // a list found at its end.
    expect(pageEl().find('.message-chat__new').exists()).toBe(false)
  })
})

describe('the input bar', () => {
  it('stands on the keyboard while it is up and leaves with it, keeping the unsent text', async () => {
    await open('1001')
    await type('晚点到')
    reportKeyboardHeight(300)
    await settle()
    // A function, so the style is read afresh after each change of the keyboard height.
    const bar = () => (pageEl().find('.message-chat__input').element as HTMLElement).style.bottom
    expect(bar()).toBe('300px')
    expect(pageEl().find('.message-chat__layer').exists()).toBe(true)
    reportKeyboardHeight(0)
    await settle()
    // The closed bar stays in the page, moved 1000 px below the bottom edge, whereas the layer
    // behind it is removed.
    expect(bar()).toBe('-1000px')
    expect(pageEl().find('.message-chat__layer').exists()).toBe(false)
    expect(pageEl().find('.message-chat__field').text()).toBe('晚点到')
  })

  it('does not open without a login', async () => {
    await open('1001')
    // The token goes after the page has loaded, so this shows that the login is checked at the tap
    // and not just on opening.
    setStorageSync('k7token', null)
    await pageEl().find('.message-chat__field').trigger('click')
    await settle()
    expect(ui.toasts.map((t) => t.title)).toContain('请先登录')
    expect(pageEl().find('.message-chat__layer').exists()).toBe(false)
  })
})

describe('sending', () => {
  it.each([
    ['   \n  ', '不能发送空白信息'],
  ])('refuses the text %j with "%s" and sends nothing', async (text, toast) => {
    await open('1001')
    await type(text)
    await tapButton('发送')
    expect(ui.toasts.map((t) => t.title)).toContain(toast)
    // `sendText` answers with the toast before it sets `sendLoading` or calls the API, so no
    // request goes out and the button is not left locked.
    expect(recordedRequests('message/send_message')).toHaveLength(0)
  })

  it('sends a text once however often it is tapped, without the blanks around it, and tells the tab', async () => {
    const sent: any[] = []
    on('message_index_send_reroom', (p) => sent.push(p))
    await open('1001')
    await type('  明天见\n不见不散  ')
    const button = pageEl().findAll('button').find((b) => b.text() === '发送')!
    // Both clicks fire without a settle between them. The first sets `sendLoading` before it waits
    // for the server, so the second finds it set and returns null.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await settle()
    const bodies = recordedRequests('message/send_message').map((r) => r.body as any)
    expect(bodies).toHaveLength(1)
    // The blanks at both ends are gone but the line break inside stays. The image fields go along
    // empty for a text message.
    expect(bodies[0]).toMatchObject({ room_id: 301, type: 'text', content: '明天见\n不见不散', image_url: '', image_width: 0, image_height: 0 })
    expect(sent).toHaveLength(1)
    expect(sent[0].room_id).toBe(301)
    // The listed message is the one the server stored and the tab was told of, so its id comes
    // from the answer.
    expect(messageIds().at(-1)).toBe(sent[0].message.id)
    expect((pageEl().find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('keeps what was typed during the send after the sent text, and a refusal keeps the whole field', async () => {
    const transport = inProcessTransport()
    // Does nothing until a send is held back. Each held send puts its own resolver here, so
    // `release` has to be called once per send, after the tap.
    let release: () => void = () => {}
    useHttpTransport(async (req) => {
      // Requests other than a send pass straight through; otherwise the page could not even load
      // its room.
      if (!req.url.endsWith('message/send_message')) return transport(req)
      await new Promise<void>((resolve) => (release = resolve))
      return transport(req) as Promise<HttpAnswer>
    })
    await open('1001')
    const field = () => (pageEl().find('textarea').element as HTMLTextAreaElement).value
    await type('你好')
    await tapButton('发送')
    // Typed while the send is held. With `你好` in the field at the tap and `你好，第二句` now,
    // `afterSent` takes off the first part and leaves `，第二句`.
    await pageEl().find('textarea').setValue('你好，第二句')
    release()
    await settle()
    expect(recordedRequests('message/send_message').map((r) => (r.body as any).content)).toEqual(['你好'])
    expect(field()).toBe('，第二句')
    expect(pageEl().find('.message-chat__field').text()).toBe('，第二句')

    // With code 0 `sendText` returns the refusal before it reaches `afterSent`, so the field keeps
    // the text of the refused send as well as what was typed after it.
    forceAnswer({ path: 'message/send_message', kind: 'status', status: 200, body: { code: 0, msg: '对方已将你拉黑', data: null } })
    await tapButton('发送')
    await pageEl().find('textarea').setValue('，第二句，第三句')
    release()
    await settle()
    expect(field()).toBe('，第二句，第三句')
  })

  it('keeps the unsent text when the server refuses it, with "发送失败"', async () => {
    await open('1001')
    await type('你好')
    forceAnswer({ path: 'message/send_message', kind: 'status', status: 200, body: { code: 0, msg: '对方已将你拉黑', data: null } })
    await tapButton('发送')
    expect(pageEl().find('.x-confirm').text()).toContain('发送失败')
    expect(pageEl().find('.x-confirm').text()).toContain('对方已将你拉黑')
    expect(pageEl().find('.message-chat__field').text()).toBe('你好')
  })

  it('sends a picked image with its measured size, and on a failed upload says "发送失败" and keeps the draft', async () => {
    setStorageSync('permission_storage', 1)
    await open('1001')
    // A draft is typed first to show that sending an image leaves it alone, whether the upload
    // succeeds or fails.
    await type('草稿')
    // Picks the second entry of the sheet, the album, as the recorded `sourceType` confirms below.
    ui.nextSheetIndex = 1
    picker.queueImages(['table.png'])
    picker.imageInfo.set('x', {})
    await pageEl().find('.message-chat__pick').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    const image = recordedRequests('message/send_message').map((r) => r.body as any)
    expect(image).toHaveLength(1)
    expect(image[0]).toMatchObject({ type: 'image', content: '', image_width: 750, image_height: 750 })
    expect(image[0].image_url).toMatch(/^https:\/\/vod\.example\//)
    expect(picker.imageCalls[0]).toMatchObject({ count: 1, sourceType: ['album'] })

    // From here on a publish fails. The event is emitted in a microtask, so it arrives after the
    // publish call has returned, as an event from a real upload would.
    vod.onPublish = (_o, emit) => queueMicrotask(() => emit({ eventType: 'onPublishFail', errCode: -1, errMsg: 'network' }))
    picker.queueImages(['broken.png'])
    await pageEl().find('.message-chat__pick').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(pageEl().find('.x-confirm').text()).toContain('发送失败')
    // Still the one request of the first image: a failed upload leaves no address to send, so the
    // message is not attempted.
    expect(recordedRequests('message/send_message')).toHaveLength(1)
    expect(pageEl().find('.message-chat__field').text()).toBe('草稿')
    // A failure has to take the loading indicator away too, or it would stay over the page.
    expect(pageEl().find('.x-loading').exists() && pageEl().find('.x-loading').isVisible()).toBe(false)
  })

  it('shows the camera notice once on Android before the first camera pick', async () => {
    await open('1001')
    ui.nextSheetIndex = 0
    await pageEl().find('.message-chat__pick').trigger('click')
    // A second pick right after the first must not bring the notice again; the stored flag marks
    // it as shown.
    await pageEl().find('.message-chat__pick').trigger('click')
    await settle()
    expect(ui.modals.map((m) => m.content)).toEqual(['拍照需要使用相机权限'])
    expect(getStorageSync('permission_camera')).toBe(1)
  })
})
