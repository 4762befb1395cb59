// Messaging: private rooms and their messages, each user's conversation rows, the four system streams,
// match invitations and the unread total; a sent message is pushed to the other member's client ids.
import { fixtureRooms, fixtureSysMessages } from '../fixtures/messages'
import { KF_USER_ID } from '../fixtures/user-centre'
import { withMedia } from '../media'
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { HandlerContext, MockArea, MockState, MockUser, RequestBody } from '../types'

/**
 * Negative ids let a stream stand in a list beside real rooms, whose new ids count up from 401.
 * Key order matters too: the conversation list sends the stream rows in this order.
 */
const STREAMS = { sys: -1, match: -2, nice_fans: -3, reply: -4 } as const
type Stream = keyof typeof STREAMS

/**
 * Counts ordinary rows only, so a full first page holds 14 entries: 4 streams and 10
 * conversations.
 */
const CONVERSATION_PAGE = 10
const MESSAGE_PAGE = 20
const SYS_PAGE = 10
const TEXT_MAX = 200
const INVITES = new Set(['match_joint_invite', 'match_player_invite'])

interface StoredMessage {
  id: number
  room_id: number
  user_id: number
  type: string
  content: string
  image_url: string
  image_width: number
  image_height: number
  created_at: string
}

/**
 * `messages` is kept in rising id order by appending. The preview, the removal mark and the paging
 * all take the last element as the newest.
 */
interface Room {
  id: number
  users: [number, number]
  messages: StoredMessage[]
}

/**
 * One member's view of a room; the two members have separate rows. `unread_count` here is also
 * part of the owner's `user.unread_count`, so a change to one needs the same change to the other.
 */
interface Row {
  id: number
  user_id: number
  room_id: number
  unread_count: number
  last_send_at: string
  updated_at: string
  removed: boolean
  /** Messages up to this id were removed with the row and stay hidden from its owner. */
  cleared_to: number
}

interface SysRecord {
  id: number
  user_id: number
  stream: Stream
  read: boolean
  message: Record<string, unknown>
}

interface MessageState {
  rooms: Map<number, Room>
  rows: Row[]
  sys: SysRecord[]
  nextRoomId: number
  nextRowId: number
  nextMessageId: number
  /** The last `updated_at` given out; every change takes a later one, so paging by it never skips a row. */
  clock: number
}

const BASE_TIME = Date.parse('2026-12-27T12:00:00Z')

/**
 * Shifts by eight hours and then reads the UTC fields, which gives Beijing time whatever the
 * host's zone: 12:00 UTC becomes 20:00:00. The fixed-width text sorts in time order, so rows can
 * be compared as strings.
 */
function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Steps at least a full second because timeText drops milliseconds. With the clock at 5000 and the
 * real time at 5300 it gives 6000, so two quick sends still get different texts.
 */
function tick(s: MessageState): string {
  s.clock = Math.max(s.clock + 1000, Date.now())
  return timeText(s.clock)
}

/**
 * Message ids run on across all rooms in fixture order. Both members get a row at once, even in a
 * room without messages, and the seeded unread counts are not added to the user totals here.
 */
function init(): MessageState {
  const s: MessageState = { rooms: new Map(), rows: [], sys: [], nextRoomId: 401, nextRowId: 1, nextMessageId: 1, clock: BASE_TIME }
  for (const f of fixtureRooms()) {
    const room: Room = { id: f.id, users: f.users, messages: [] }
    for (const msg of f.messages) {
      room.messages.push({
        id: s.nextMessageId++,
        room_id: f.id,
        user_id: msg.user_id,
        type: msg.type,
        content: msg.content,
        image_url: msg.image ? `mock-media:${msg.image}` : '',
        image_width: msg.image_width ?? 0,
        image_height: msg.image_height ?? 0,
        created_at: msg.created_at,
      })
    }
    s.rooms.set(room.id, room)
    const last = room.messages[room.messages.length - 1]
    // A room changed last when its last message came; one without messages changed when the mock started.
    const changedAt = last?.created_at ?? timeText(BASE_TIME)
    // Reverses timeText by reading the text as +08:00. Raising the clock past the seeded messages
    // makes the first tick later than each room's last one.
    if (last) s.clock = Math.max(s.clock, Date.parse(`${last.created_at.replace(' ', 'T')}+08:00`))
    for (const uid of f.users) {
      s.rows.push({ id: s.nextRowId++, user_id: uid, room_id: f.id, unread_count: f.unread[uid] ?? 0, last_send_at: last?.created_at ?? '', updated_at: changedAt, removed: false, cleared_to: 0 })
    }
  }
  let id = 8001
  // Ids rise in fixture order, and get_sys_list treats a higher id as newer, so later fixtures are
  // listed first.
  for (const f of fixtureSysMessages()) s.sys.push({ id: id++, user_id: f.user_id, stream: f.stream, read: f.read, message: f.message })
  return s
}

/**
 * Handlers change the returned object in place and write nothing back, so they depend on getting
 * the same object on each call.
 */
export function messageAreaState(state: MockState): MessageState {
  return areaState(state, 'message', init)
}

function numberField(body: RequestBody, key: string): number | null {
  const n = Number(textField(body, key))
  // Number('') is 0, so the empty check is what keeps a blank field from passing as a real zero.
  // "12" gives 12, "0" gives 0, "1.5" and "abc" give null.
  return textField(body, key) !== '' && Number.isInteger(n) ? n : null
}

/**
 * Works on the JSON text, so media references at any depth are reached. The result is a copy,
 * which leaves the stored records with their unresolved values.
 */
function withUrls<T>(value: T, ctx: HandlerContext): T {
  return JSON.parse(withMedia(JSON.stringify(value), ctx.media)) as T
}

/** The platform's customer service: no login of its own, but a party users can chat with. */
const KF_MEMBER = { nickname: '平台客服小布', avatar: 'avatar-default.svg' }

function member(ctx: HandlerContext, id: number) {
  // Tested before the user lookup so that customer service gets its own name and flag. An id found
  // in neither place still gets a placeholder, so a room can be shown after its member is gone.
  if (id === KF_USER_ID) return { id, nickname: KF_MEMBER.nickname, avatar_scale: ctx.media(KF_MEMBER.avatar), admin_kf: 1 }
  const user = ctx.state.users.get(id)
  if (!user) return { id, nickname: '已注销用户', avatar_scale: '', admin_kf: 0 }
  return { id, nickname: user.nickname, avatar_scale: ctx.media(user.avatar), admin_kf: 0 }
}

/**
 * The bound is exclusive: with `cleared_to` 12, message 13 is the first one shown. Without a row
 * nothing has been cleared and the full history is returned.
 */
function visibleMessages(room: Room, row: Row | undefined): StoredMessage[] {
  const from = row?.cleared_to ?? 0
  return room.messages.filter((m) => m.id > from)
}

/**
 * The preview depends on whose row is passed: after one member removes the conversation,
 * `new_content` can be null for that member and still filled for the other.
 */
function roomRecord(ctx: HandlerContext, room: Room, row?: Row) {
  const [a, b] = room.users
  const shown = visibleMessages(room, row)
  return {
    id: room.id,
    type: 'single',
    single_user1_id: a,
    single_user2_id: b,
    single_user1: member(ctx, a),
    single_user2: member(ctx, b),
    new_content: shown[shown.length - 1] ?? null,
  }
}

function unreadOfStream(s: MessageState, user: MockUser, stream: Stream): number {
  return s.sys.filter((r) => r.user_id === user.id && r.stream === stream && !r.read).length
}

/**
 * Built afresh for each request and not kept in `rows`. The id stays unique because the stream
 * part is below 10: user 12 with `match` gives -120 - 2 = -122.
 */
function streamRow(s: MessageState, user: MockUser, stream: Stream) {
  const pseudo = STREAMS[stream]
  return {
    id: -user.id * 10 + pseudo,
    user_id: user.id,
    room_id: pseudo,
    room: { id: pseudo, type: 'sys', single_user1_id: pseudo, single_user2_id: user.id, single_user1: { id: pseudo, nickname: stream, avatar_scale: '' }, single_user2: null, new_content: null },
    unread_count: unreadOfStream(s, user, stream),
    last_send_at: '',
    updated_at: timeText(s.clock),
  }
}

function rowRecord(ctx: HandlerContext, room: Room, row: Row) {
  return { id: row.id, user_id: row.user_id, room_id: row.room_id, room: roomRecord(ctx, room, row), unread_count: row.unread_count, last_send_at: row.last_send_at, updated_at: row.updated_at }
}

/**
 * Returns removed rows as well, so callers that must hide them check `removed` themselves. There
 * is at most one row per user and room, since send_message looks here before adding one.
 */
function rowOf(s: MessageState, userId: number, roomId: number): Row | undefined {
  return s.rows.find((r) => r.user_id === userId && r.room_id === roomId)
}

/**
 * An unknown room and a room of other users both give null, so a caller's failure reply doesn't
 * reveal which it was.
 */
function memberRoom(s: MessageState, user: MockUser, roomId: number | null): Room | null {
  const room = roomId === null ? undefined : s.rooms.get(roomId)
  return room && room.users.includes(user.id) ? room : null
}

/**
 * Stops at zero: a total of 3 lowered by 5 becomes 0, not -2.
 */
function lowerTotal(user: MockUser, n: number): void {
  user.unread_count = Math.max(0, user.unread_count - n)
}

function isStream(value: string): value is Stream {
  // An own-property test, because `in` would also accept inherited names such as "toString".
  return Object.prototype.hasOwnProperty.call(STREAMS, value)
}

/**
 * Each handler checks for a user first and makes its other checks before its first change, so a
 * rejected request leaves messages, rows and totals as they were.
 */
export const area: MockArea = {
  name: 'message',
  handlers: {
    'message/get_unread_count': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      return ok({ count: ctx.user.unread_count }, '获取成功')
    },

    'message/kf': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      return ok({ kf_user_id: KF_USER_ID }, '获取成功')
    },

    // Newest change first; the stream rows lead the first page.
    'message/get_conversation_list': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const s = messageAreaState(ctx.state)
      const lasttime = body.lasttime
      const first = lasttime === null || lasttime === undefined || lasttime === ''
      // The first filter yields a new array, so sorting doesn't reorder the stored rows. Equal
      // times fall back to the higher row id, and the cursor is exclusive: `lasttime` is the
      // `updated_at` of the last row already held.
      const rows = s.rows
        .filter((r) => r.user_id === user.id && !r.removed)
        .sort((a, b) => (a.updated_at < b.updated_at ? 1 : a.updated_at > b.updated_at ? -1 : b.id - a.id))
        .filter((r) => first || r.updated_at < String(lasttime))
      // The room is there for every row, because rows are made only for rooms in the map and no
      // handler deletes a room.
      const page = rows.slice(0, CONVERSATION_PAGE).map((r) => rowRecord(ctx, s.rooms.get(r.room_id)!, r))
      const streams = first ? (Object.keys(STREAMS) as Stream[]).map((k) => streamRow(s, user, k)) : []
      // `rows` is what remains after the cursor, before slicing: 10 left means this is the last
      // page, 11 means one more follows.
      return ok(withUrls({ list: [...streams, ...page], finish: rows.length <= CONVERSATION_PAGE }, ctx), '获取成功')
    },

    'message/get_conversation_info': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const s = messageAreaState(ctx.state)
      const room = memberRoom(s, user, numberField(body, 'room_id'))
      const row = room && rowOf(s, user.id, room.id)
      if (!room || !row || row.removed) return fail('会话不存在')
      return ok(withUrls(rowRecord(ctx, room, row), ctx), '获取成功')
    },

    'message/remove_room': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const s = messageAreaState(ctx.state)
      const room = memberRoom(s, user, numberField(body, 'room_id'))
      const row = room && rowOf(s, user.id, room.id)
      if (!room || !row || row.removed) return fail('会话不存在')
      row.removed = true
      // Removal hides the history only for this user. When a later message brings the row back,
      // just the messages after this mark appear.
      row.cleared_to = room.messages[room.messages.length - 1]?.id ?? 0
      // Must run before the row's count is zeroed, or the total would keep messages the user can
      // no longer open.
      lowerTotal(user, row.unread_count)
      row.unread_count = 0
      return ok(null, '删除成功')
    },

    // The room of the session user and `user_id`, made on first contact.
    'message/get_single_room': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const otherId = numberField(body, 'user_id')
      if (otherId === null || (otherId !== KF_USER_ID && !ctx.state.users.has(otherId))) return fail('用户不存在')
      // Also protects the search below: with both ids equal, any room of this user would match.
      if (otherId === user.id) return fail('不能给自己发消息')
      const s = messageAreaState(ctx.state)
      let room = [...s.rooms.values()].find((r) => r.users.includes(user.id) && r.users.includes(otherId))
      if (!room) {
        // No rows are made yet, so the new room stays out of both members' lists until the first
        // message is sent.
        room = { id: s.nextRoomId++, users: [user.id, otherId], messages: [] }
        s.rooms.set(room.id, room)
      }
      // A removed row is passed on too, which keeps cleared messages out of the preview when the
      // chat is reopened.
      return ok(withUrls({ room: roomRecord(ctx, room, rowOf(s, user.id, room.id)) }, ctx), '获取成功')
    },

    'message/get_room_message_list': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const s = messageAreaState(ctx.state)
      const room = memberRoom(s, user, numberField(body, 'room_id'))
      if (!room) return fail('会话不存在')
      const before = numberField(body, 'last_message_id') ?? 0
      const older = visibleMessages(room, rowOf(s, user.id, room.id)).filter((m) => before === 0 || m.id < before)
      // Takes the newest end but keeps rising order. With ids 1 to 45 the first page is 26–45,
      // then `last_message_id` 26 gives 6–25, and 6 gives 1–5 with `finish` true.
      const list = older.slice(-MESSAGE_PAGE)
      return ok(withUrls({ list, finish: older.length <= MESSAGE_PAGE }, ctx), '获取成功')
    },

    'message/send_message': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const s = messageAreaState(ctx.state)
      const room = memberRoom(s, user, numberField(body, 'room_id'))
      if (!room) return fail('会话不存在')
      const type = textField(body, 'type')
      const content = typeof body.content === 'string' ? body.content.trim() : ''
      const imageUrl = textField(body, 'image_url')
      if (type === 'text') {
        if (content === '') return fail('不能发送空白信息')
        // Spreading counts code points, so an emoji stored as a surrogate pair counts once where
        // `length` would count two.
        if ([...content].length > TEXT_MAX) return fail(`消息不能超过${TEXT_MAX}字`)
      } else if (type === 'image') {
        if (!/^https?:\/\//.test(imageUrl)) return fail('图片地址无效')
      } else {
        return fail('不支持的消息类型')
      }
      // Taken once, after the checks, so the message and both rows carry the same time.
      const sentAt = tick(s)
      const message: StoredMessage = {
        id: s.nextMessageId++,
        room_id: room.id,
        user_id: user.id,
        type,
        content: type === 'image' ? '[图片]' : content,
        image_url: type === 'image' ? imageUrl : '',
        image_width: type === 'image' ? Math.max(0, numberField(body, 'image_width') ?? 0) : 0,
        image_height: type === 'image' ? Math.max(0, numberField(body, 'image_height') ?? 0) : 0,
        created_at: sentAt,
      }
      room.messages.push(message)
      // The sender's row is updated as well, so the conversation moves to the top for both
      // members.
      for (const uid of room.users) {
        let row = rowOf(s, uid, room.id)
        if (!row) {
          row = { id: s.nextRowId++, user_id: uid, room_id: room.id, unread_count: 0, last_send_at: '', updated_at: sentAt, removed: false, cleared_to: 0 }
          s.rows.push(row)
        }
        // Brings back a removed conversation for either member; `cleared_to` is left alone so the
        // old messages stay hidden.
        row.removed = false
        row.last_send_at = sentAt
        row.updated_at = sentAt
        if (uid !== user.id) {
          row.unread_count += 1
          const recipient = ctx.state.users.get(uid)
          // The row and the total rise together, matching what reading or removing later
          // subtracts. A recipient without a user record has only the row count.
          if (recipient) recipient.unread_count += 1
          ctx.pushTo(uid, { type: 'message', count: 1, message })
        }
      }
      ctx.log.info(`消息 ${message.id} 发往会话 ${room.id}`)
      return ok({ message }, '发送成功')
    },

    'message/read_message': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const s = messageAreaState(ctx.state)
      const room = memberRoom(s, user, numberField(body, 'room_id'))
      if (!room) return fail('会话不存在')
      const row = rowOf(s, user.id, room.id)
      // A room with no row yet has nothing unread, and the call still succeeds.
      if (row) {
        lowerTotal(user, row.unread_count)
        row.unread_count = 0
      }
      return ok(null)
    },

    // Newest first, paged by the id of the last message held.
    'message/get_sys_list': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const type = textField(body, 'type')
      if (!isStream(type)) return fail('消息类型错误')
      const lastId = numberField(body, 'last_id') ?? 0
      const s = messageAreaState(ctx.state)
      const rest = s.sys
        .filter((r) => r.user_id === user.id && r.stream === type && (lastId === 0 || r.id < lastId))
        .sort((a, b) => b.id - a.id)
      // The message is spread after `id`, so it must not hold an `id` of its own: that would
      // replace the record id used for paging and for answering invitations.
      const list = rest.slice(0, SYS_PAGE).map((r) => ({ id: r.id, ...r.message }))
      return ok(withUrls({ list, finish: rest.length <= SYS_PAGE }, ctx), '获取成功')
    },

    'message/read_sys_message': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const type = textField(body, 'type')
      if (!isStream(type)) return fail('消息类型错误')
      const s = messageAreaState(ctx.state)
      // Collected before the flags change, since its length is what the total drops by. A repeated
      // call finds none and lowers it by 0.
      const unread = s.sys.filter((r) => r.user_id === user.id && r.stream === type && !r.read)
      for (const r of unread) r.read = true
      lowerTotal(user, unread.length)
      return ok(null)
    },

    'match/invite_operate': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const s = messageAreaState(ctx.state)
      const id = numberField(body, 'message_sys_id')
      const record = s.sys.find((r) => r.id === id && r.user_id === user.id)
      if (!record || !INVITES.has(String(record.message.type))) return fail('邀请不存在')
      const answer = numberField(body, 'type')
      // 0 is a valid answer, to ignore the invitation, so a missing field has to arrive as null
      // and not as 0.
      if (answer !== 0 && answer !== 1) return fail('操作类型错误')
      if (Number(record.message.invite_status) !== 0) return fail('该邀请已处理')
      if (!record.message.source_data) return fail('赛事未公开')
      // An ignored invitation is stored as -1 because 0 means unanswered; either value makes the
      // check above refuse a second answer.
      record.message.invite_status = answer === 1 ? 1 : -1
      return ok(record.message.invite_status, answer === 1 ? '已同意' : '已忽略')
    },
  },
}
