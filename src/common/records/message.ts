// Chat and system-message records as the server sends them, and the rules every messaging page reads them by.
import { timestampFormatTimeOrDate } from '../utils'

/** One message of a room; `up_count` only on a message that arrived by push. */
export interface RoomMessage {
  id: number
  room_id: number
  /** The sender: a user, or a stream's pseudo-user (-1 to -4). */
  user_id: number
  /** "text", "image", "sys_tips", "sys_warning", "sys_error", or a kind this client does not know. */
  type: string
  content: string
  image_url?: string
  image_width?: number
  image_height?: number
  created_at: string
  up_count?: number
}

/** A member of a room as others see them; `admin_kf` set marks the platform's customer service. */
export interface RoomMember {
  id: number
  nickname?: string
  avatar_scale?: string
  admin_kf?: number | string | null
}

export interface MessageRoom {
  id: number
  /** "sys" for the four system streams; anything else is a private chat. */
  type: string
  single_user1_id: number | string
  single_user2_id: number | string
  single_user1?: RoomMember | null
  single_user2?: RoomMember | null
  new_content?: RoomMessage | null
}

/** The logged-in user's row for one room in the messages tab. */
export interface MessageConversation {
  id: number
  user_id: number | string
  room_id: number
  room: MessageRoom
  unread_count: number
  last_send_at?: string | null
  /** Sent back unchanged as the paging key `lasttime`. */
  updated_at: unknown
}

export type MessageStream = 'sys' | 'match' | 'nice_fans' | 'reply'

export const STREAMS: readonly { type: MessageStream; label: string; pseudoUser: number }[] = [
  { type: 'sys', label: '系统消息', pseudoUser: -1 },
  { type: 'match', label: '赛事消息', pseudoUser: -2 },
  { type: 'nice_fans', label: '获赞/粉丝', pseudoUser: -3 },
  { type: 'reply', label: '评论/回复', pseudoUser: -4 },
]

/** Shown where a member has no avatar of their own. */
export const DEFAULT_AVATAR = '/static/image/avatar-default.svg'

/** Ids come as numbers or as texts; they are compared by value. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const x = String(a).trim()
  return x !== '' && x === String(b).trim()
}

/** The stream a pseudo-user id belongs to; none for a user or an unknown negative id. */
export function streamOfUserId(id: unknown): MessageStream | null {
  return STREAMS.find((s) => sameId(s.pseudoUser, id))?.type ?? null
}

export function streamLabel(type: unknown): string | null {
  return STREAMS.find((s) => s.type === type)?.label ?? null
}

/** The other party of a conversation row: whoever of the room's two members is not the row's owner. */
export function otherParty(row: MessageConversation): RoomMember | null {
  const room = row.room
  if (!room) return null
  return (sameId(row.user_id, room.single_user1?.id) ? room.single_user2 : room.single_user1) ?? null
}

export interface ChatMembers {
  localId: number | string
  local: RoomMember | null
  other: RoomMember | null
}

/** The members of a chat opened for user `userId` (the page's query, a text). */
export function chatMembers(room: MessageRoom, userId: unknown): ChatMembers {
  if (sameId(room.single_user1_id, userId)) {
    return { localId: room.single_user2_id, local: room.single_user2 ?? null, other: room.single_user1 ?? null }
  }
  return { localId: room.single_user1_id, local: room.single_user1 ?? null, other: room.single_user2 ?? null }
}

export function isKf(member: RoomMember | null | undefined): boolean {
  const flag = member?.admin_kf
  return flag !== undefined && flag !== null && flag !== '' && Number(flag) !== 0
}

export function avatarOf(member: RoomMember | null | undefined): string {
  return member?.avatar_scale || DEFAULT_AVATAR
}

/** A room's latest message as its one-line preview: text and image messages only, line breaks as blanks. */
export function roomPreview(room: MessageRoom | null | undefined): { text: string; type: string } {
  const last = room?.new_content
  if (!last) return { text: '', type: '' }
  const type = String(last.type ?? '')
  if (type !== 'text' && type !== 'image') return { text: '', type }
  return { text: String(last.content ?? '').replace(/\r?\n|\r/g, ' '), type }
}

export function messageTime(time: string | null | undefined): string {
  return time ? timestampFormatTimeOrDate(time) : ''
}

/** A counter badge: none at 0 or less, round up to 9, oblong with the number to 999, "1000+" above. */
export function counterBadge(count: unknown): { text: string; round: boolean } | null {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return null
  if (n <= 9) return { text: String(n), round: true }
  if (n <= 999) return { text: String(n), round: false }
  return { text: '1000+', round: false }
}

/** The box of an image message in px; a size of 0 or none gives a fixed square box. */
export function imageBox(width: unknown, height: unknown): { width: number; height: number } {
  const w = Number(width)
  const h = Number(height)
  if (!(w > 0) || !(h > 0)) return { width: 150, height: 150 }
  const boxWidth = w >= h ? 180 : 100
  return { width: boxWidth, height: (boxWidth * h) / w }
}

/** A chat line a system line stands for, by its kind; none for a kind without colour. */
export const SYS_LINE_COLOURS: Readonly<Record<string, string>> = {
  sys_tips: '#999999',
  sys_warning: '#e09627',
  sys_error: '#ff0000',
}

export function isBubbleMessage(message: RoomMessage): boolean {
  return message.type === 'text' || message.type === 'image'
}
