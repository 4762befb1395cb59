// What the manage page shows from the match and its setup state: the state line, and each management row with its label.
import { codeIs, isFlagSet } from '@/common/records/codes'
import type { MatchInfo } from '@/common/records/match'

/** The server's account of how far a match is set up; every field is tested for truth. */
export interface MatchSetupInfo {
  match_setup_ready?: unknown
  match_cover?: unknown
  match_name?: unknown
  match_base_info?: unknown
  regulation_count?: unknown
  referee_count?: unknown
  bonus_count?: unknown
  stage_count?: unknown
  joint_count?: unknown
}

export type ManageAction = 'cover' | 'name' | 'info' | 'regulation' | 'referee' | 'bonus' | 'stages' | 'joint' | 'revoke'

export interface ManageRow {
  action: ManageAction
  title: string
  /** Empty for the revoke row. */
  label: string
  labelColor: string
  actionText: string
}

const SET = '#67c23a'
const UNSET = '#e6a23c'
const NO_JOINT = '#999999'

/** A field counts as set when it is truthy: a count of 0 is not set. */
function isSet(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0'
  return Boolean(value)
}

interface RowRule {
  action: ManageAction
  title: string
  field: keyof MatchSetupInfo
  set: (n: unknown) => string
  unset: string
  unsetColor?: string
  actionText: string
  ownerOnly?: boolean
}

const RULES: RowRule[] = [
  { action: 'cover', title: '赛事封面图', field: 'match_cover', set: () => '已设置', unset: '未设置', actionText: '点击选择' },
  { action: 'name', title: '赛事名称', field: 'match_name', set: () => '已设置', unset: '未设置', actionText: '点击编辑' },
  { action: 'info', title: '赛事基本信息', field: 'match_base_info', set: () => '已完成', unset: '未完成', actionText: '点击编辑' },
  { action: 'regulation', title: '赛事规程', field: 'regulation_count', set: () => '已设置', unset: '未设置', actionText: '点击编辑' },
  { action: 'referee', title: '裁判组', field: 'referee_count', set: (n) => `已设置 ${n} 位裁判`, unset: '无裁判', actionText: '点击管理' },
  { action: 'bonus', title: '奖金信息', field: 'bonus_count', set: () => '已设置', unset: '未设置', actionText: '点击管理' },
  { action: 'stages', title: '赛程阶段', field: 'stage_count', set: (n) => `已设置 ${n} 个阶段`, unset: '未设置', actionText: '点击管理' },
  {
    action: 'joint',
    title: '联合举办',
    field: 'joint_count',
    set: (n) => `已设置 ${n} 位联合举办`,
    unset: '无联合举办',
    unsetColor: NO_JOINT,
    actionText: '点击管理',
    ownerOnly: true,
  },
]

/** The management rows in order; the joint organisers and the revoke rows only for the publisher. */
export function manageRows(setup: MatchSetupInfo | null, isOwner: boolean): ManageRow[] {
  const rows: ManageRow[] = RULES.filter((rule) => isOwner || !rule.ownerOnly).map((rule) => {
    const value = setup?.[rule.field]
    const set = isSet(value)
    return {
      action: rule.action,
      title: rule.title,
      label: set ? rule.set(value) : rule.unset,
      labelColor: set ? SET : (rule.unsetColor ?? UNSET),
      actionText: rule.actionText,
    }
  })
  if (isOwner) rows.push({ action: 'revoke', title: '撤销赛事', label: '', labelColor: '', actionText: '' })
  return rows
}

/** The state of the match at the right of "赛事状态"; null for a status outside the set. */
export function matchStateText(info: Pick<MatchInfo, 'match_finished' | 'status'>): { text: string; color: string } | null {
  if (isFlagSet(info.match_finished)) return { text: '赛事已结束', color: '#888888' }
  if (codeIs(info.status, 2)) return { text: '已公开', color: '#67c23a' }
  if (codeIs(info.status, 1)) return { text: '已发布，还未公开', color: '#f56c6c' }
  return null
}

/** Why "公开赛事" refuses before asking, or null when it may ask. */
export function openRefusal(setup: MatchSetupInfo | null): string | null {
  if (!setup) return '赛事信息状态异常'
  if (!isSet(setup.match_setup_ready)) return '赛事信息设置不完整'
  return null
}
