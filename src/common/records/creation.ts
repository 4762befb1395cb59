// Posts and replies of the social feed as the server sends them, with the place texts and the counter moves they share.
import type { CountStr } from '../count_str'
import { countStrStep } from '../count_str'
import type { MatchInfo } from './match'
import type { UserSummary } from './user_summary'

/** "qyq" a short post, "nice" an article (a video work when it has `video_cover`), "ask" a question. */
export type CreationType = 'qyq' | 'nice' | 'ask' | string

/** A post; absent fields read as empty, 0 or none. */
export interface CreationInfo {
  id: number
  type: CreationType
  user_id?: number
  user?: UserSummary | null
  /** 1 (or true) when the viewer wrote it. */
  is_author?: number | boolean
  title?: string
  content?: string
  images_array?: string[] | null
  video_cover?: string
  video_url?: string
  video_width?: number
  video_height?: number
  video_size?: number
  video_duration?: number
  cover?: string
  cover_scale?: string
  cover_width?: number
  cover_height?: number
  class_id?: number
  class?: { id?: number; name?: string } | null
  match_id?: number
  match?: Pick<MatchInfo, 'id' | 'name' | 'cover'> | null
  /** Works: 1 approved, 0 in review, -2 rejected, -1 draft. */
  status?: number
  status_str?: string
  can_send?: number
  can_draft?: number
  show_count?: number
  nice_count?: number
  nice_count_str?: CountStr
  user_nice?: number
  reply_count_str?: CountStr
  ask_reply_id?: number
  ask_reply_user?: number
  created_at?: string
  edit_at?: string
  created_at_format?: string
  edit_at_format?: string
  ip_prov?: string
  ip_city?: string
}

/** A comment, a child reply or an answer. */
export interface ReplyInfo {
  id: number
  /** "creation_qyq", "creation_nice" or "creation_ask": the kind of post replied to. */
  type: string
  source_id: number
  /** 0 for a comment and for every answer; the comment's id for a child reply. */
  pid: number
  user_id?: number
  user?: UserSummary | null
  show_reply_user?: UserSummary | null
  reply_user?: UserSummary | null
  content?: string
  /** 1 shown; any other value folded. */
  status?: number
  created_at?: string
  ip_prov?: string
  ip_city?: string
  nice_count?: number
  user_nice?: number
  reply_count?: number
  is_author?: number | boolean
  is_source_author?: number | boolean
  source_creation?: Pick<CreationInfo, 'id' | 'type' | 'video_cover'> | null
  /** Kept by the client: the child replies loaded or added under a comment. */
  children?: ReplyInfo[]
}

/** What a like names: a short post, an article or video work, or a reply. */
export type NiceType = 'creation_qyq' | 'creation_nice' | 'reply'

/** The server gives some flags as 1/0 and some as true/false. */
export function flagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

function withoutFirst(text: string, part: string): string {
  return text.replace(part, '')
}

function provinceName(prov: string): string {
  return withoutFirst(withoutFirst(prov, '省'), '市')
}

/** The long place text of a post: "山东 济南", "北京" when province and city are one, empty without a province. */
export function onLocationNameFormat(info: { ip_prov?: string | null; ip_city?: string | null }): string {
  const prov = info.ip_prov ?? ''
  const city = info.ip_city ?? ''
  if (!prov) return ''
  if (prov === city) return provinceName(prov)
  return `${provinceName(prov)} ${withoutFirst(city, '市')}`.trim()
}

/** The short place text: the province, or the city when there is no province. */
export function onCityNameFormat(info: { ip_prov?: string | null; ip_city?: string | null }): string {
  const prov = info.ip_prov ?? ''
  const city = info.ip_city ?? ''
  if (prov) return provinceName(prov)
  if (city) return withoutFirst(city, '市')
  return ''
}

/** Ids travel as numbers from records and as text from page queries: they are compared by value. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

/** A reply was sent for the post: its reply counter moves up by one unless the server shortened it. */
export function raiseReplyCount(post: Pick<CreationInfo, 'reply_count_str'>): void {
  post.reply_count_str = String(countStrStep(post.reply_count_str, 1))
}

/** The reply counter move on the post of a list with that id; `fromEnd` searches from the list's end. */
export function raiseReplyCountIn(list: CreationInfo[], id: unknown, fromEnd = false): boolean {
  const order = fromEnd ? [...list].reverse() : list
  const post = order.find((p) => sameId(p.id, id))
  if (!post) return false
  raiseReplyCount(post)
  return true
}

/** Reads a `nice_count_str` as the number it stands for, or 0. */
export function countValue(value: CountStr | null | undefined): number {
  const n = Number.parseInt(String(value ?? '').trim(), 10)
  return Number.isNaN(n) ? 0 : n
}
