// The messaging operations of the mock: rooms, rows, sends delivered by push, read marks, streams and invitations, each checked against its user.
import { describe, expect, it } from 'vitest'
import { mockApi } from './in-process'
import { DEV_TOKENS, FIXTURE_USER_IDS } from './fixtures/users'
import { envelope } from './test-helpers'

/**
 * One user per role, so each request below says by its token whose rooms, rows and unread counts
 * it reads.
 */
const { viewer, publisher, chief, referee } = DEV_TOKENS
/**
 * Asked afresh on each call, so a test can take the total before and after an action and compare
 * the difference rather than a fixed number.
 */
const total = async (token: string) => (await envelope<{ count: number }>('message/get_unread_count', {}, token)).data.count

async function rowsOf(token: string) {
  return (await envelope<{ list: any[]; finish: boolean }>('message/get_conversation_list', { lasttime: null }, token)).data
}

describe('fixtures', () => {
  it.each([
    ['viewer', viewer],
    ['publisher', publisher],
    ['referee', referee],
    ['chief', chief],
  ])('the %s unread total is the sum of their rows and streams', async (_who, token) => {
    // The rows returned here must account for the whole total, so an unread stream that counted in
    // the total but had no row in this list would fail the case.
    const { list } = await rowsOf(token)
    expect(list.reduce((n, row) => n + row.unread_count, 0)).toBe(await total(token))
  })
})

describe('chatting', () => {
  it('delivers a sent message to the other member\'s push stream and rows, and a read mark takes it back off their total', async () => {
    const api = mockApi()
    const pushed: string[] = []
    // The push id is tied to the viewer before the stream is opened under the same id; that tie is
    // how a message addressed to a user finds this stream.
    await envelope('user/user_appcid_edit', { cid: 'viewer-phone' }, viewer)
    // Each written chunk is kept in arrival order, and the returned function closes the
    // subscription at the end of the test.
    const detach = api.push.open('viewer-phone', { write: (chunk) => pushed.push(chunk), end: () => {} })
    // Taken before the send, as both later totals are measured from it.
    const before = await total(viewer)

    const room = (await envelope<{ room: any }>('message/get_single_room', { user_id: String(FIXTURE_USER_IDS.viewer) }, publisher)).data.room
    expect(room.id).toBe(301)
    // The spaces around the text are deliberate: the stored content must come back trimmed, while
    // the blank case further down shows that trimming to nothing is refused.
    const sent = await envelope<{ message: any }>('message/send_message', { room_id: 301, type: 'text', content: '  晚上八点  ', image_url: '', image_width: 0, image_height: 0 }, publisher)
    expect(sent.data.message).toMatchObject({ room_id: 301, user_id: FIXTURE_USER_IDS.publisher, type: 'text', content: '晚上八点' })

    // The first chunk that starts with "data:" carries the event; slice(5) drops those five
    // characters and the rest must be one complete JSON text, so an event split over several
    // chunks would not parse.
    const event = JSON.parse(pushed.find((c) => c.startsWith('data:'))!.slice(5))
    expect(event.payload).toMatchObject({ type: 'message', count: 1, message: { id: sent.data.message.id, room_id: 301 } })
    expect(await total(viewer)).toBe(before + 1)
    const row = (await rowsOf(viewer)).list.find((r) => r.room_id === 301)
    expect(row.room.new_content.id).toBe(sent.data.message.id)
    // Two messages were already unread in this room, and the new one makes three.
    expect(row.unread_count).toBe(3)

    await envelope('message/read_message', { room_id: 301 }, viewer)
    // Reading clears the whole room, not just the new message: the total stood at before + 1, and
    // taking off the room's 3 leaves before - 2.
    expect(await total(viewer)).toBe(before - 2)
    detach()
  })

  // The viewer is a member of room 301, so the last three cases get past the membership check and
  // fail on their content. The text of 201 characters is one past the limit, and a non-member is
  // told that the conversation does not exist.
  it.each([
    ['a member who is not in the room', chief, { room_id: 301, type: 'text', content: '你好' }, '会话不存在'],
    ['a blank text', viewer, { room_id: 301, type: 'text', content: ' \n ' }, '不能发送空白信息'],
    ['a text over 200 characters', viewer, { room_id: 301, type: 'text', content: '球'.repeat(201) }, '消息不能超过200字'],
    ['an image without a web address', viewer, { room_id: 301, type: 'image', content: '', image_url: 'javascript:alert(1)' }, '图片地址无效'],
  ])('refuses %s', async (_case, token, body, msg) => {
    const res = await envelope('message/send_message', body, token)
    expect(res).toMatchObject({ code: 0, msg })
  })

  it('pages a room back from the oldest id, oldest first, and hides a removed room\'s messages from the one who removed it', async () => {
    // An id of 0 asks for the newest page; a full page is 20 messages, and finish is false while
    // older ones remain.
    const newest = await envelope<{ list: any[]; finish: boolean }>('message/get_room_message_list', { room_id: 301, last_message_id: 0 }, viewer)
    expect(newest.data.list).toHaveLength(20)
    expect(newest.data.finish).toBe(false)
    const ids = newest.data.list.map((m) => m.id)
    // Sorted on a copy, because sort changes the array in place and would otherwise compare it
    // with itself. The numeric comparison matters too, as the default one orders numbers as text.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    // With the page running oldest first, ids[0] is its oldest message and so the point to
    // continue back from. The next page must lie wholly below it, with no message repeated.
    const older = await envelope<{ list: any[]; finish: boolean }>('message/get_room_message_list', { room_id: 301, last_message_id: ids[0] }, viewer)
    expect(older.data.finish).toBe(true)
    expect(Math.max(...older.data.list.map((m) => m.id))).toBeLessThan(ids[0])

    expect((await envelope('message/remove_room', { room_id: 301 }, viewer)).code).toBe(1)
    expect((await rowsOf(viewer)).list.some((r) => r.room_id === 301)).toBe(false)
    expect((await envelope<{ list: any[] }>('message/get_room_message_list', { room_id: 301, last_message_id: 0 }, viewer)).data.list).toHaveLength(0)
    // Removal counts for one member only: the viewer's history is now empty, yet the publisher
    // still gets a full page from the same room.
    expect((await envelope<{ list: any[] }>('message/get_room_message_list', { room_id: 301, last_message_id: 0 }, publisher)).data.list).toHaveLength(20)
  })
})

describe('streams and invitations', () => {
  it('pages a stream by the last id and marks it read, lowering the total by its unread count', async () => {
    const first = await envelope<{ list: any[]; finish: boolean }>('message/get_sys_list', { type: 'match', last_id: 0 }, viewer)
    expect(first.data.list).toHaveLength(10)
    // A stream runs newest first, the reverse of a room's page, so here the last entry and not the
    // first is the one to continue from.
    const next = await envelope<{ list: any[]; finish: boolean }>('message/get_sys_list', { type: 'match', last_id: first.data.list.at(-1).id }, viewer)
    expect(next.data.finish).toBe(true)
    expect(next.data.list.every((m) => m.id < first.data.list.at(-1).id)).toBe(true)
    const before = await total(viewer)
    await envelope('message/read_sys_message', { type: 'match' }, viewer)
    // The match stream holds two unread entries for the viewer, and reading it takes exactly those
    // off the total.
    expect(await total(viewer)).toBe(before - 2)
    // Chat is not a stream type, so it is refused with code 0 instead of answering an empty list.
    expect((await envelope('message/get_sys_list', { type: 'chat', last_id: 0 }, viewer)).code).toBe(0)
  })

  it('answers an invitation once, with -1 for an ignored one, and only for its addressee', async () => {
    const list = (await envelope<{ list: any[] }>('message/get_sys_list', { type: 'match', last_id: 0 }, viewer)).data.list
    const invite = list.find((m) => m.type === 'match_joint_invite')
    // The wrong user goes first on purpose: the refusal must leave the invitation unanswered, or
    // the viewer's own reply on the next line would fail.
    expect((await envelope('match/invite_operate', { message_sys_id: invite.id, type: 0 }, publisher)).code).toBe(0)
    expect(await envelope('match/invite_operate', { message_sys_id: invite.id, type: 0 }, viewer)).toMatchObject({ code: 1, data: -1 })
    // Type 0 ignored the invitation and was answered with -1. That settles it, so even the
    // opposite reply, type 1, now comes too late.
    expect(await envelope('match/invite_operate', { message_sys_id: invite.id, type: 1 }, viewer)).toMatchObject({ code: 0, msg: '该邀请已处理' })
  })
})
