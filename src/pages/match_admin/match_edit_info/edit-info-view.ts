// The base-information form's rules: the project entries of its picker, the start time's text and parts, and the checks before a save.
import type { MatchInfo, MatchProject } from '@/common/records/match'
import type { DateChoice, PickerItem } from '@/common/records/picker'
import { dateTextParts } from '@/components/select-date/date-columns'

export const MAX_TELS = 10
export const TEL_MAX_LENGTH = 18
export const ADDRESS_MAX_LENGTH = 100

/** The projects as picker entries: the key is the id, the display name the name. */
export function projectItems(list: unknown): PickerItem[] {
  if (!Array.isArray(list)) return []
  return (list as MatchProject[]).map((p) => ({ ...p, id: p.key, name: p.value }))
}

const pad2 = (part: string | number) => String(part).padStart(2, '0')

/** A picked start time as the server keeps it: "YYYY-MM-DD HH:mm", every part below 10 with its leading zero. */
export function startAtText(choice: DateChoice): string {
  return `${choice.year}-${pad2(choice.month)}-${pad2(choice.day)} ${pad2(choice.hour)}:${pad2(choice.min)}`
}

/** The year, month, day, hour and minute of a start time, as texts, to open the picker on; null when there is none. */
export const startAtParts = dateTextParts

/** The first thing missing before a save, as its toast; null when the form may be sent. */
export function baseInfoProblem(info: Pick<MatchInfo, 'project_key' | 'start_at' | 'prov_code' | 'address' | 'tel'>): string | null {
  if (!info.project_key) return '请选择比赛项目'
  if (!info.start_at) return '请选择开赛时间'
  if (!info.prov_code) return '请选择比赛城市'
  if (!info.address) return '请填写详细地址'
  if (!Array.isArray(info.tel) || info.tel.length === 0) return '请至少添加一个联系电话'
  return null
}

/** The fields a save sends, as the working copy holds them (the phones are stored on their own). */
export function baseInfoBody(matchId: string, info: MatchInfo): Record<string, unknown> {
  return {
    match_id: matchId,
    project_key: info.project_key,
    start_at: info.start_at,
    prov_code: info.prov_code,
    prov_name: info.prov_name,
    city_code: info.city_code,
    city_name: info.city_name,
    address: info.address,
  }
}
