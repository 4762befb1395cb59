// What the stage page draws from a stage record: its tint, rows, entry prices and button, the players' visibility and the chief referee's panel rows.
import { codeIs, hasText, isFlagSet, readDecimal, shortNumber } from '@/common/records/codes'
import type { StageInfo } from '@/common/records/match'

/** The server's join check (`matchJoinBeforeCheck`), shown in the join dialog. */
export interface JoinCheckInfo {
  match_name?: string
  stage_name?: string
  join_first_name?: string
  join_type_name?: string
  tips_important?: string[] | null
  tips?: string[] | null
}

/** The join answer (`matchJoin`): an order to pay, or the success text when nothing is due. */
export interface JoinAnswer {
  order_id?: string | number | null
  msg?: string
}

/** The status tints of the top bar and the page background, by stage `status`. */
export const backgroundColorList: Readonly<Record<number, string>> = Object.freeze({
  1: '#d5e6ff',
  2: '#fee3e7',
  3: '#e4ffdf',
  4: '#eeeeee',
})

export const PAGE_BACKGROUND = '#f5f6fa'

const GREEN = '#67C23A'
const ORANGE = '#E6A23C'

function above(value: unknown, limit: number): boolean {
  const n = readDecimal(value)
  return n !== null && n > limit
}

function below(value: unknown, limit: number): boolean {
  const n = readDecimal(value)
  return n !== null && n < limit
}

/** 0, empty and absent all mean "not drawn". */
export function isDrawn(drawStatus: unknown): boolean {
  return !(drawStatus === null || drawStatus === undefined || drawStatus === '' || codeIs(drawStatus, 0))
}

export function stageTint(info: Pick<StageInfo, 'status'> | null | undefined): string {
  if (!info) return ''
  const status = readDecimal(info.status)
  return (status !== null && backgroundColorList[status]) || ''
}

/** The status label's colours: white on the status colour, a finished stage dark grey on light grey. */
export function statusLabelStyle(status: unknown): { color: string; background: string } | null {
  if (codeIs(status, 1)) return { color: '#ffffff', background: '#288bee' }
  if (codeIs(status, 2)) return { color: '#ffffff', background: '#d48b1f' }
  if (codeIs(status, 3)) return { color: '#ffffff', background: '#54b025' }
  if (codeIs(status, 4)) return { color: '#555555', background: '#eeeeee' }
  return null
}

/** Before the draw the organisers may hide the list ("2" count only, "3" nothing); from status 3 on it is public. */
export function isPlayerListHidden(info: Pick<StageInfo, 'status' | 'show_player_type'> | null | undefined): boolean {
  return !!info && below(info.status, 3) && above(info.show_player_type, 1)
}

export function isPlayerCountShown(info: Pick<StageInfo, 'status' | 'show_player_type'>): boolean {
  return below(info.show_player_type, 3) || above(info.status, 2)
}

/** The notice standing in for a hidden list, or '' while the grid shows. */
export function hiddenListNotice(info: Pick<StageInfo, 'status' | 'show_player_type'>): string {
  if (!isPlayerListHidden(info)) return ''
  return codeIs(info.show_player_type, 2) ? '举办方设置抽签前只公开参赛选手人数' : '举办方设置抽签前不公开参赛选手信息'
}

/** "报名费 10.5 元", "免费", "不可主动参赛" or "未设置" for an entry type and its price. */
export function joinPriceText(type: unknown, price: unknown): string {
  if (codeIs(type, 1)) return `报名费 ${shortNumber(price)} 元`
  if (codeIs(type, 2)) return '免费'
  if (codeIs(type, 3)) return '不可主动参赛'
  return '未设置'
}

export type EntryButtonKind = 'grey' | 'red' | 'green'

/** The bottom button for the viewer's entry state; only the red one starts joining. */
export function entryButtonKind(userJoinType: unknown): EntryButtonKind | null {
  if (codeIs(userJoinType, 0)) return 'grey'
  if (codeIs(userJoinType, 1)) return 'red'
  if (codeIs(userJoinType, 2)) return 'green'
  return null
}

export type VsChartEntry = 'open' | 'none' | 'pending'

/** "open": a VS chart to look at; "none": drawn without a chart; "pending": not drawn yet. */
export function vsChartEntry(info: Pick<StageInfo, 'draw_status' | 'draw_type'>): VsChartEntry {
  if (!isDrawn(info.draw_status)) return 'pending'
  return codeIs(info.draw_type, 4) ? 'none' : 'open'
}

export interface StageRow {
  title: string
  value: string
  tone?: 'red' | 'grey'
}

function targetStageName(info: StageInfo): string | null {
  const target = info.win_stage_info
  if (!target || typeof target !== 'object' || Array.isArray(target) || Object.keys(target).length === 0) return null
  return String(target.name_format ?? '')
}

/** The title-and-value rows of the stage card, in order. */
export function stageRows(info: StageInfo): StageRow[] {
  const rows: StageRow[] = [{ title: '比赛形式', value: String(info.vs_type_name ?? '') }]
  rows.push({ title: '胜出人数', value: above(info.win_player_count, 0) ? `${info.win_player_count} 人` : '未设置' })
  const target = targetStageName(info)
  if (target !== null) rows.push({ title: '胜出晋级', value: target })
  else if (!isFlagSet(info.last)) {
    rows.push(codeIs(info.status, 4) ? { title: '胜出晋级', value: '无晋级阶段', tone: 'grey' } : { title: '胜出晋级', value: '未设置晋级阶段', tone: 'red' })
  }
  if (hasText(info.draw_at)) rows.push({ title: '抽签时间', value: String(info.draw_at_format ?? '') })
  if (above(info.gender, -1)) rows.push({ title: '性别要求', value: String(info.gender_format ?? '') })
  if (hasText(info.age_start_at)) rows.push({ title: '年龄要求', value: String(info.age_start_format ?? '') })
  if (hasText(info.age_end_at)) rows.push({ title: '年龄要求', value: String(info.age_end_format ?? '') })
  if (hasText(info.start_at_format)) rows.push({ title: '实际抽签时间', value: String(info.start_at_format) })
  if (hasText(info.end_at_format)) rows.push({ title: '实际结束时间', value: String(info.end_at_format) })
  return rows
}

export function isChiefReferee(info: Pick<StageInfo, 'user_match_referee_iden'>): boolean {
  return codeIs(info.user_match_referee_iden, 3)
}

/** The chief referee runs an unfinished stage from the panel. */
export function showsAdminPanel(info: Pick<StageInfo, 'user_match_referee_iden' | 'status'>): boolean {
  return isChiefReferee(info) && !codeIs(info.status, 4)
}

/** Check-in belongs to the chief and deputy chief referee of a version 3 match, until the stage ends. */
export function showsCheckinEntry(info: StageInfo): boolean {
  const iden = info.user_match_referee_iden
  return (codeIs(iden, 2) || codeIs(iden, 3)) && !codeIs(info.status, 4) && codeIs(info.match_info?.version, 3)
}

export type AdminAction = 'settings' | 'players' | 'openJoin' | 'stopJoin' | 'openInvite' | 'stopInvite' | 'revokeDraw' | 'draw'

export interface AdminRow {
  action: AdminAction
  title: string
  titleColor?: string
  hint: string
  hintColor?: string
}

/** The expanded panel's rows, in order, each with what a tap does. */
export function adminRows(info: StageInfo): AdminRow[] {
  const rows: AdminRow[] = [
    { action: 'settings', title: '阶段设置', hint: '点击前往' },
    { action: 'players', title: '选手管理', hint: '点击前往' },
  ]
  rows.push(
    codeIs(info.status, 1)
      ? { action: 'stopJoin', title: '报名开启中', titleColor: GREEN, hint: '点击停止报名', hintColor: ORANGE }
      : { action: 'openJoin', title: '报名已停止', titleColor: ORANGE, hint: '点击开启报名', hintColor: GREEN },
  )
  rows.push(
    isFlagSet(info.invite_open)
      ? { action: 'stopInvite', title: '邀请参赛开启中', titleColor: GREEN, hint: '点击停止', hintColor: ORANGE }
      : { action: 'openInvite', title: '邀请参赛已停止', titleColor: ORANGE, hint: '点击开启', hintColor: GREEN },
  )
  rows.push(
    isDrawn(info.draw_status)
      ? {
          action: 'revokeDraw',
          title: codeIs(info.draw_status, 3) ? '已完成抽签' : '已生成对阵表',
          titleColor: GREEN,
          hint: '点击撤销',
          hintColor: ORANGE,
        }
      : { action: 'draw', title: '当前未抽签', titleColor: ORANGE, hint: '点击生成对阵表', hintColor: GREEN },
  )
  return rows
}
