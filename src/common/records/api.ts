// The records every subsystem shares with the server: the answer envelope, list pages, settings, view logs and target types.

/** The body of every answer of the API server; `code` 1 is success, any other value failure. */
export interface ApiResponse<T = any> {
  code: number
  msg: string
  data: T
}

/** A page of a cursor list; `cursor` is empty or absent on the last page. */
export interface CursorPage<T> {
  list: T[]
  cursor?: string | number | null
}

/** A page of a list that ends on `finish` (the keyset lists and the two lists by user). */
export interface FinishPage<T> {
  list: T[]
  finish?: boolean
  cursor?: string | number | null
}

/** A page of the list by date; the last page is an empty one. */
export interface DatePage<T> {
  list: T[]
  last_date?: string
}

/** A server setting read with `getSettingInfo` and {key}. */
export interface SettingInfo {
  name: string
  /** Plain text or HTML, a whole number as text, or JSON text of a list when `type` is "list". */
  value: string
  type?: string
}

/** One item of a list setting: a grid entry or a montage picture. */
export interface SettingListItem {
  /** The item's label. */
  key: string
  /** An image URL: a grid icon or a montage picture. */
  value1: string
  /** The page URL the item opens. */
  value2: string
  /** 1 when opening the item needs a logged-in user. */
  remarks: number | string
}

/** The items of a list setting, or null when the setting is of another type or its value is not a JSON list. */
export function parseListSetting(setting: SettingInfo | null | undefined): SettingListItem[] | null {
  if (!setting || setting.type !== 'list' || typeof setting.value !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(setting.value)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  // A null or a bare number among the items would break every reader of `key`/`value1`.
  return parsed.filter((item): item is SettingListItem => typeof item === 'object' && item !== null && !Array.isArray(item))
}

export const SHOW_LOG_TYPES = [
  'app_show',
  'match_info',
  'match_stage',
  'match_vs',
  'load_match_list',
  'load_rank_list',
  'load_club_list',
  'load_referee_list',
  'load_qyq_refresh',
  'load_qyq_list',
  'load_nice_list',
  'load_ask_list',
  'creation_nice',
  'creation_nice_video',
  'creation_ask',
  'club_info',
  'referee_info',
  'equip_info',
  'equip_brand_info',
  'equip_load',
  'load_equip_list',
  'level_self',
  'official_content',
  'user_home',
] as const

export type ShowLogType = (typeof SHOW_LOG_TYPES)[number]

/** A view or load log sent with `addShowLog`; `source_id` only where the view concerns one record. */
export interface ShowLog {
  /** The image montage page logs its own setting key instead of one of the fixed types. */
  type: ShowLogType | (string & {})
  source_id?: number | string
}

export const REPORT_SOURCE_TYPES = [
  'match',
  'creation_qyq',
  'creation_nice',
  'creation_nice_video',
  'creation_ask',
  'reply',
  'club',
  'referee',
  'user',
] as const

/** What a report targets: the report page's `t`, sent as `source_type`. */
export type ReportSourceType = (typeof REPORT_SOURCE_TYPES)[number]

/** Articles and video works share "creation_nice". */
export const LIKE_SOURCE_TYPES = ['creation_qyq', 'creation_nice', 'reply', 'club', 'equip_info', 'user_home'] as const

/** What a like toggle (`niceLogUpOrDown`) targets, sent as `type`. */
export type LikeSourceType = (typeof LIKE_SOURCE_TYPES)[number]

/** Articles and video works share "creation_nice"; "creation_ask" are the answers to a question. */
export const REPLY_SOURCE_TYPES = ['creation_qyq', 'creation_nice', 'creation_ask'] as const

/** What a reply belongs to (`addReply`, `getReplyList`, `getReplyCount`), sent as `type`. */
export type ReplySourceType = (typeof REPLY_SOURCE_TYPES)[number]

export const SYS_MESSAGE_SOURCE_TYPES = ['creation_nice', 'creation_qyq', 'creation_ask', 'reply'] as const

/** What a system message's `source_data` is: a post, or a reply whose own `type` names the post kind. */
export type SysMessageSourceType = (typeof SYS_MESSAGE_SOURCE_TYPES)[number]

export type SourceType = ReportSourceType | LikeSourceType | ReplySourceType | SysMessageSourceType
