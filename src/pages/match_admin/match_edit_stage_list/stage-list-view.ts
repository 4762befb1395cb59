// The stage list's display rules: a stage card's rows, the status badge, and which stages may move in sort mode.
import { codeIs, hasText, readDecimal } from '@/common/records/codes'
import { isPointsProject, type StageInfo } from '@/common/records/match'

export const UNSET = '未设置'

/** Background and text colour of a stage's status badge. */
export function statusBadge(status: unknown): { background: string; color: string } {
  if (codeIs(status, 1)) return { background: '#288bee', color: '#ffffff' }
  if (codeIs(status, 2)) return { background: '#d48b1f', color: '#ffffff' }
  if (codeIs(status, 3)) return { background: '#54b025', color: '#ffffff' }
  if (codeIs(status, 4)) return { background: '#eeeeee', color: '#555555' }
  return { background: '#888888', color: '#ffffff' }
}

export function vsTypeColor(vsType: unknown): string | undefined {
  if (codeIs(vsType, 1)) return '#288bee'
  if (codeIs(vsType, 2)) return '#fb3555'
  return undefined
}

/** A stage that is drawn or finished keeps its place. */
export function isSortLocked(stage: Pick<StageInfo, 'status'>): boolean {
  return (readDecimal(stage.status) ?? 0) > 2
}

/** The list after moving entry `index` one place up (-1) or down (+1); the same list when it may not move. */
export function swapStages<T extends Pick<StageInfo, 'status'>>(list: readonly T[], index: number, step: -1 | 1): T[] {
  const other = index + step
  if (other < 0 || other >= list.length || index < 0 || index >= list.length) return [...list]
  if (isSortLocked(list[other]!) || isSortLocked(list[index]!)) return [...list]
  const next = [...list]
  ;[next[index], next[other]] = [next[other]!, next[index]!]
  return next
}

/** What the order save sends: each stage in its new place, its promotion target unchanged. */
export function sortList(list: readonly StageInfo[]): Array<{ stage_id: number; win_stage_id: unknown; sort: number }> {
  return list.map((s, i) => ({ stage_id: s.id, win_stage_id: s.win_stage_id, sort: i }))
}

export interface CardRow {
  title: string
  value: string
  /** The value stands for something not set. */
  unset?: boolean
}

const yuan = (price: unknown) => `${price ?? ''} 元`

/** The rows a stage card shows while expanded. */
export function expandedRows(stage: StageInfo, projectKey: string): CardRow[] {
  const rows: CardRow[] = []
  const rule = isPointsProject(projectKey) ? '分高者胜' : hasText(stage.win_round) && !codeIs(stage.win_round, 0) ? (stage.win_round_format ?? '') : ''
  rows.push({ title: '默认规则：', value: rule || UNSET, unset: !rule })
  rows.push({ title: '首次参赛报名方式：', value: stage.join_first_type_format || UNSET, unset: !stage.join_first_type_format })
  if (codeIs(stage.join_first_type, 1)) rows.push({ title: '首次参赛报名费：', value: yuan(stage.join_first_price) })
  if (codeIs(stage.join_first_type, 2)) rows.push({ title: '参赛押金：', value: yuan(stage.join_free_price) })
  if (Number(stage.sort ?? 0) !== 0) {
    rows.push({ title: '败者复活报名方式：', value: stage.join_again_type_format || UNSET, unset: !stage.join_again_type_format })
    if (codeIs(stage.join_again_type, 1)) rows.push({ title: '败者复活报名费：', value: yuan(stage.join_again_price) })
  }
  rows.push({ title: '抽签时间：', value: stage.draw_at || '未设置，不显示', unset: !stage.draw_at })
  rows.push({ title: '性别要求：', value: stage.gender_format ?? '' })
  rows.push({ title: '年龄要求：', value: stage.age_start_format ?? '' })
  rows.push({ title: '年龄要求：', value: stage.age_end_format ?? '' })
  rows.push({ title: '抽签前参赛选手信息展示：', value: stage.show_player_type_format ?? '' })
  return rows
}

/** "胜出人数：" … : the count with " 人 ", or not set. */
export function winnersText(stage: StageInfo): { value: string; unset: boolean } {
  const n = readDecimal(stage.win_player_count)
  return n ? { value: `${stage.win_player_count} 人 `, unset: false } : { value: UNSET, unset: true }
}
