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
