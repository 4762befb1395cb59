// The messages tab on the real page stack and the in-process mock: rows and counters in step with pushes, sends, read marks and accounts.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { pushMessageHandler } from '@/common/app'
import { emit } from '@/platform/events'
import { LONG_PRESS_MS } from '@/platform/long-press'
import { getCurrentPages } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { tabBarState } from '@/platform/tabbar'
import { recordingDriver, useUiDriver } from '@/platform/ui'
import { forceAnswer, mockApi, recordedRequests } from '../../../../mock-api/in-process'
import { DEV_TOKENS } from '../../../../mock-api/fixtures/users'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import MessageIndex from './message_index.vue'

const ROUTE = 'pages/message/message_index/message_index'
let wrapper: VueWrapper

/**
 * A null token leaves the storage as it is and does not log out, so a test for the logged-out page
 * clears the token itself beforehand.
 */
async function open(token: string | null = DEV_TOKENS.viewer) {
  if (token) setStorageSync('k7token', token)
  wrapper = await mountApp({ url: ROUTE, pages: { [ROUTE]: MessageIndex } })
  await settle()
}

const pageEl = () => wrapper.find(`[data-route="${ROUTE}"]`)
const rowNames = () => pageEl().findAll('.room-card__name').map((e) => e.text())
/**
 * Gives one entry per stream in page order, with an empty string for a stream that has no badge.
 * The position therefore tells which stream a count belongs to.
 */
const streamBadges = () =>
  pageEl()
    .findAll('.message-index__stream')
    .map((e) => e.find('.counter-badge').exists() ? e.find('.counter-badge').text() : '')

/**
 * `count` travels beside the message and is what a stream's counter rises by.
 */
function push(message: Record<string, unknown>, count = 1) {
  pushMessageHandler({ data: { payload: { type: 'message', count, message } } } as any)
}

afterEach(() => {
  // Done after every test, because one that fails halfway would otherwise leave its fake clock to
  // the next.
  vi.useRealTimers()
  unmountApp()
})

describe('the list and the counters', () => {
  it('lists private rooms newest first, sets the stream counters from their rows, and shows the login prompt without a token', async () => {
    await open()
    expect(rowNames()).toEqual(['星牌球房老陈', '周裁判', '台球小白'])
    expect(streamBadges()).toEqual(['1', '2', '', ''])
    // The app is taken down and mounted again, so the second half sees a first load without a
    // token and not a page that was logged in before.
    unmountApp()
    setStorageSync('k7token', null)
    await open(null)
    expect(pageEl().text()).toContain('登录后即可查看消息')
    expect(pageEl().find('.room-card').exists()).toBe(false)
  })

  it('moves a pushed room to the top with one more unread, and raises a stream by the push count', async () => {
    await open()
    push({ id: 9001, room_id: 301, user_id: 1001, type: 'text', content: '在吗', created_at: '2026-12-28 10:00:00' })
    // The negative room id belongs to a stream and not to a private room. Its counter goes from 2
    // to 5 with a push count of 3, while room 301 above goes up by one to 3.
    push({ id: 9002, room_id: -2, user_id: -2, type: 'text', content: '' }, 3)
    await settle()
    expect(rowNames()[0]).toBe('星牌球房老陈')
    const top = pageEl().findAll('.room-card')[0]!
    expect(top.find('.counter-badge').text()).toBe('3')
    expect(top.find('.room-card__preview').text()).toBe('在吗')
    expect(streamBadges()[1]).toBe('5')
  })

  it('moves a sent room to the top with its count at 0, and clears a row on a read mark', async () => {
    await open()
    // No chat is open here, so the two events a chat emits after reading and after sending are
    // raised by hand.
    emit('message_index_clear_unread', { room_id: 301 })
    await settle()
    // A count of 0 shows no badge at all, and the row keeps its place because reading does not
    // reorder the list.
    expect(pageEl().findAll('.room-card')[0]!.find('.counter-badge').exists()).toBe(false)
    // Room 304 is the last of the three rows, so finding it first afterwards shows the move.
    emit('message_index_send_reroom', { room_id: 304, message: { id: 9003, room_id: 304, user_id: 1004, type: 'image', content: '[图片]', created_at: '2026-12-28 10:00:00' } })
    await settle()
    expect(rowNames()[0]).toBe('台球小白')
    expect(pageEl().find('.room-card__preview--image').text()).toBe('[图片]')
  })

  it('fetches the row of an unlisted room once, and drops further events for it within 2000 ms', async () => {
    await open(DEV_TOKENS.chief)
    // Faked after the page has loaded. This clock does not run by itself, so the 2000 ms window
    // stays open until the test moves it.
    vi.useFakeTimers()
    expect(rowNames()).toEqual(['爱打中八的阿伟'])
    // The mock's chief has no row for room 303 yet; a send between the publisher and the chief makes one.
    const made = await mockApi().handle({
      path: 'message/get_single_room',
      body: JSON.stringify({ user_id: 1002 }),
      headers: { authorization: `Bearer ${DEV_TOKENS.publisher}` },
      origin: 'http://127.0.0.1',
    })
    // The mock gives the new room its id, so the id is read from the answer and not written down.
    const roomId = (made as any).body.data.room.id
    // Handled by the mock directly, so the server now counts one unread message for the chief
    // while the page knows nothing of it yet.
    await mockApi().handle({
      path: 'message/send_message',
      body: JSON.stringify({ room_id: roomId, type: 'text', content: '周裁判好' }),
      headers: { authorization: `Bearer ${DEV_TOKENS.publisher}` },
      origin: 'http://127.0.0.1',
    })
    const message = { id: 9100, room_id: roomId, user_id: 1001, type: 'text', content: '周裁判好', created_at: '2026-12-28 10:00:00' }
    push(message)
    // Arrives before the row has been fetched. It must not start a second request, nor add to a
    // count that the server's row already holds.
    push({ ...message, id: 9101 })
    await settle()
    expect(recordedRequests('message/get_conversation_info')).toHaveLength(1)
    expect(rowNames()).toEqual(['星牌球房老陈', '爱打中八的阿伟'])
    push({ ...message, id: 9102 })
    await settle()
    // The 1 came with the fetched row; the pushes 9101 and 9102 fell within the window and were
    // dropped.
    expect(pageEl().findAll('.room-card')[0]!.find('.counter-badge').text()).toBe('1')
    // Past the window the room is an ordinary listed row: the next push raises it from 1 to 2 and
    // asks the server for nothing.
    await vi.advanceTimersByTimeAsync(2000)
    push({ ...message, id: 9103 })
    await settle()
    expect(pageEl().findAll('.room-card')[0]!.find('.counter-badge').text()).toBe('2')
    expect(recordedRequests('message/get_conversation_info')).toHaveLength(1)
  })

  it('lists a room once when a row moved up by a push comes again on a later page', async () => {
    const answer = await mockApi().handle({
      path: 'message/get_conversation_list',
      body: JSON.stringify({ lasttime: null }),
      headers: { authorization: `Bearer ${DEV_TOKENS.viewer}` },
      origin: 'http://127.0.0.1',
    })
    // The mock's own first page serves as the base, cloned so that changing `finish` cannot reach
    // back into the mock's data. With `finish` false the list will ask for another page.
    const firstPage = structuredClone((answer as any).body)
    firstPage.data.finish = false
    forceAnswer({ path: 'message/get_conversation_list', kind: 'status', status: 200, body: firstPage })
    await open()
    // Kept now, before the scroll adds a request and `at(-1)` means the second page.
    const first = recordedRequests('message/get_conversation_list').at(-1)!
    // A next page that repeats a listed room under the same row id, and one under a new row id.
    forceAnswer({
      path: 'message/get_conversation_list',
      kind: 'status',
      status: 200,
      body: { code: 1, msg: '', data: { finish: true, list: [{ id: 1, user_id: 1004, room_id: 301, room: { id: 301, type: 'single', single_user1_id: 1001, single_user2_id: 1004, single_user1: { id: 1001, nickname: '星牌球房老陈' }, single_user2: { id: 1004 } }, unread_count: 0, updated_at: 'x' }, { id: 77, user_id: 1004, room_id: 302, room: { id: 302, type: 'single', single_user1_id: 1004, single_user2_id: 1002, single_user1: { id: 1004 }, single_user2: { id: 1002, nickname: '周裁判' } }, unread_count: 0, updated_at: 'y' }] } },
    })
    expect(first.body).toMatchObject({ lasttime: null })
    const list = pageEl().find('.message-index__list').element as HTMLElement
    // The test DOM has no layout and its sizes are 0, so a bare scroll event finds the list at its
    // end and loads the next page.
    list.dispatchEvent(new Event('scroll'))
    await settle()
    // `expect.anything()` refuses null and undefined, so the second request must carry a real
    // position where the first had null.
    expect(recordedRequests('message/get_conversation_list').at(-1)!.body).toMatchObject({ lasttime: expect.anything() })
    // Row 77 has a new id but its room 302 is already listed, so rows have to be matched by room
    // as well. Both sides are sorted because the check is that each name appears once, not where.
    expect(rowNames().sort()).toEqual(['台球小白', '周裁判', '星牌球房老陈'].sort())
  })
})

describe('removing a conversation', () => {
  it('asks first: a cancel keeps the row, a confirmation removes it, and a refusal keeps it with "删除会话失败"', async () => {
    const ui = recordingDriver()
    useUiDriver(ui)
    // Index 0 is the menu's one entry, so each menu in this test is answered with the removal, and
    // what differs is the answer to the dialog.
    ui.nextSheetIndex = 0
    await open()
    // Looked up anew each time, since the list changes between the steps, and undefined once the
    // row is gone.
    const card = () => pageEl().findAll('.room-card').find((c) => c.text().includes('台球小白'))
    await card()!.trigger('contextmenu')
    await settle()
    expect(ui.sheets.at(-1)?.itemList).toEqual(['删除此会话'])
    expect(pageEl().find('.x-confirm').text()).toContain('你与Ta的聊天记录将被删除，确定要删除与【台球小白】的会话吗？')
    await pageEl().find('.x-confirm__btn--cancel').trigger('click')
    await settle()
    expect(recordedRequests('message/remove_room')).toHaveLength(0)
    expect(card()).toBeDefined()

    // Covers one request. The refusal is met by the first confirmed removal, and the later one
    // reaches the mock and succeeds.
    forceAnswer({ path: 'message/remove_room', kind: 'status', status: 200, body: { code: 0, msg: '会话不存在', data: null } })
    await card()!.trigger('contextmenu')
    await settle()
    await pageEl().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    expect(pageEl().find('.x-confirm').text()).toContain('删除会话失败')
    // This closes the failure dialog; it does not confirm another removal, which is why the row is
    // still there.
    await pageEl().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    expect(card()).toBeDefined()

    await card()!.trigger('contextmenu')
    await settle()
    await pageEl().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    expect(recordedRequests('message/remove_room').at(-1)!.body).toMatchObject({ room_id: 304 })
    expect(card()).toBeUndefined()
    expect(rowNames()).toHaveLength(2)
  })
})

describe('accounts', () => {
  it('never carries a stream counter from one account to the next, across a 401, a logout and new logins', async () => {
    await open()
    expect(streamBadges()).toEqual(['1', '2', '', ''])
    // The event plays the part of the 401: the list and the counters are dropped without any
    // request being made.
    emit('message_index_clear')
    await settle()
    expect(pageEl().text()).toContain('登录后即可查看消息')
    // The referee's rows carry a sys count but no match row; no counter of the viewer is left.
    setStorageSync('k7token', DEV_TOKENS.referee)
    forceAnswer({
      path: 'message/get_conversation_list',
      kind: 'status',
      status: 200,
      body: { code: 1, msg: '', data: { finish: true, list: [{ id: -10031, user_id: 1003, room_id: -1, room: { id: -1, type: 'sys', single_user1_id: -1, single_user2_id: 1003 }, unread_count: 8, updated_at: '' }] } },
    })
    emit('message_index_refresh')
    await settle()
    // The second entry matters as much as the first: the viewer's 2 has to vanish although the
    // answer has no row that would overwrite it.
    expect(streamBadges()).toEqual(['8', '', '', ''])

    // Logout, then a login whose first page carries no stream rows at all.
    setStorageSync('k7token', null)
    emit('message_index_refresh')
    await settle()
    expect(pageEl().text()).toContain('登录后即可查看消息')
    setStorageSync('k7token', DEV_TOKENS.chief)
    // An empty first page sets no counter at all, so a leftover 8 could be cleared only by the
    // page itself.
    forceAnswer({ path: 'message/get_conversation_list', kind: 'status', status: 200, body: { code: 1, msg: '', data: { finish: true, list: [] } } })
    emit('message_index_refresh')
    await settle()
    expect(streamBadges()).toEqual(['', '', '', ''])
    expect(pageEl().text()).toContain('暂无消息')
  })

  it('on a first page without an answer shows the network failure with a way to load again, and no dialog', async () => {
    // Faked before the page opens, because the wait for the hanging request starts during `open`.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    forceAnswer({ path: 'message/get_conversation_list', kind: 'hang' })
    await open()
    await vi.advanceTimersByTimeAsync(61000)
    await settle()
    expect(pageEl().text()).toContain('网络连接失败，请检查网络')
    // No answer is not an empty list, so the text for an empty list must not show beside the
    // failure.
    expect(pageEl().text()).not.toContain('暂无消息')
    await pageEl().findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await settle()
    expect(rowNames()).toHaveLength(3)
  })

  it('shows "暂无消息" and no bottom line on a refused page', async () => {
    await open()
    // Forced after a good first load, so the refusal meets a page that already lists rooms.
    forceAnswer({ path: 'message/get_conversation_list', kind: 'status', status: 200, body: { code: 0, msg: '服务繁忙', data: null } })
    emit('message_index_refresh')
    await settle()
    expect(pageEl().text()).toContain('暂无消息')
    // A refused page does not tell whether the list has ended, so the line for the end of the list
    // must stay away.
    expect(pageEl().find('.message-index__end').exists()).toBe(false)
  })

  it('opening a stream takes its count off the total', async () => {
    setStorageSync('message_unread_count', 5)
    await open()
    await pageEl().findAll('.message-index__stream')[1]!.trigger('click')
    await settle()
    // The second stream has 2 unread, so opening it lowers the stored total from 5 to 3. The tab's
    // badge at index 3 follows, as text.
    expect(getStorageSync('message_unread_count')).toBe(3)
    expect(tabBarState.badges[3]).toBe('3')
  })

  it('a held row opens one menu, also when the phone fires its menu event in the same hold, and its release opens no chat', async () => {
    const ui = recordingDriver()
    useUiDriver(ui)
    // An index of -1 stands for a menu closed without a choice, so no dialog comes in the way of
    // the taps that follow.
    ui.nextSheetIndex = -1
    await open()
    const card = pageEl().findAll('.room-card').find((c) => c.text().includes('台球小白'))!
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await card.trigger('touchstart', { touches: [{ clientX: 100, clientY: 200 }] })
    // A shift of 4 and 3 px is the tremble of a resting finger and must not cancel the hold.
    await card.trigger('touchmove', { touches: [{ clientX: 104, clientY: 203 }] })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // The timer has already opened the menu when the phone's own event arrives, so this one must
    // not open a second. The release and its click belong to the same hold and must not open the
    // chat either.
    await card.trigger('contextmenu')
    await card.trigger('touchend')
    await card.trigger('click')
    vi.useRealTimers()
    await settle()
    expect(ui.sheets.map((s) => s.itemList)).toEqual([['删除此会话']])
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE])

    // A short tap after the hold has to work again: the click swallowed before must not cost the
    // next touch its own click.
    await card.trigger('touchstart', { touches: [{ clientX: 100, clientY: 200 }] })
    await card.trigger('touchend')
    await card.trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route).at(-1)).toBe('pages/message/message_chat/message_chat')
  })
})
