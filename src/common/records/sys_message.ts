// System-stream messages as the server sends them, and the display rules of their notice cards.
import { sameId } from './message'

export interface SysMessage {
  id: number
  /**
   * sys_notice, order_notice, match_notice, match_joint_invite, match_player_invite, reply_notice,
   * nice_notice or fans_notice; or a kind this client does not know.
   */
  type: string
  title?: string
  content1?: string
  content2?: string
  content3?: string
  content4?: string
  content5?: string
  created_at?: string
  avatar1?: string
  avatar2?: string
  /** What `source_data` is in reply and like notices: "creation_qyq", "creation_nice", "creation_ask" or "reply". */
  source_type?: string
  source_id?: number
  source_data?: Record<string, any> | null
  /** -1 when the message names no second target. */
  source2_id?: number | string
  source2_data?: Record<string, any> | null
  /** Invitations: 0 pending, 1 agreed, -1 ignored. */
  invite_status?: number | string
}

/** The scaled copy of a notice avatar; none for an empty URL. */
export function noticeAvatar(url: string | null | undefined): string {
  return url ? `${url}!15462.JPG` : ''
}

/** Which avatars a notice shows: none without `avatar1`, one, or two overlapping. */
export function noticeAvatars(info: SysMessage): string[] {
  if (!info.avatar1) return []
  return info.avatar2 ? [noticeAvatar(info.avatar1), noticeAvatar(info.avatar2)] : [noticeAvatar(info.avatar1)]
}

/** A one-line text: line breaks as blanks. */
export function oneLine(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\r?\n|\r/g, ' ') : ''
}

/** The non-empty of the given lines, in order. */
export function shownLines(...lines: Array<string | null | undefined>): string[] {
  return lines.filter((line): line is string => typeof line === 'string' && line !== '')
}

/**
 * A short post's images: `images` is JSON text of a list of URLs. Anything else counts as no images;
 * entries that are not texts are left out.
 */
export function postImages(images: unknown): { count: number; shown: string[] } {
  let list: unknown
  try {
    list = typeof images === 'string' && images !== '' ? JSON.parse(images) : []
  } catch {
    list = []
  }
  const urls = Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : []
  return { count: urls.length, shown: urls.slice(0, 5) }
}

/** The video box of a short post in rpx; a size of 0 or none gives a fixed landscape box. */
export function videoBox(width: unknown, height: unknown): { width: number; height: number } {
  const w = Number(width)
  const h = Number(height)
  if (!(w > 0) || !(h > 0)) return { width: 300, height: 168.75 }
  const boxWidth = w >= h ? 300 : 150
  return { width: boxWidth, height: (boxWidth / w) * h }
}

/** The post a liked reply stands under, from the reply's `type` ("creation_nice" → "nice") and `source_id`. */
export function postOfReply(reply: Record<string, any> | null | undefined): { type: string; id: number | string } | null {
  const type = typeof reply?.type === 'string' ? reply.type : ''
  const cut = type.indexOf('_')
  if (!type || cut < 0) return null
  const id = reply?.source_id
  if (id === undefined || id === null || id === '') return null
  return { type: type.slice(cut + 1), id }
}

/** The message names a stage: its `source2_id` is not -1. */
export function namesStage(info: SysMessage): boolean {
  return !sameId(info.source2_id, -1) && info.source2_id !== undefined && info.source2_id !== null
}

export function inviteState(status: unknown): 'pending' | 'agreed' | 'ignored' | 'none' {
  const n = Number(status)
  if (status === null || status === undefined || status === '' || !Number.isFinite(n)) return 'none'
  if (n === 0) return 'pending'
  if (n === 1) return 'agreed'
  if (n === -1) return 'ignored'
  return 'none'
}
