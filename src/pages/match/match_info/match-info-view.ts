// What the match page reads out of its records: the viewer's roles, the banner and notes, the bonus boxes and the lines of a stage card.
import { codeIs, hasText, isFlagSet, readDecimal } from '@/common/records/codes'
import {
  isPrototypeMatch,
  nowStageOf,
  PROTOTYPE_MATCH_LABEL,
  stagePlayersShown,
  stageStatusColor,
  userPlayerStatusText,
  type MatchInfo,
  type MatchLabel,
  type StageInfo,
} from '@/common/records/match'

/** The viewer's roles in a match, as the server filled them for the logged-in user. */
export interface MatchRoles {
  publisher: boolean
  chief: boolean
  deputy: boolean
  referee: boolean
}

export function matchRoles(info: MatchInfo | null | undefined): MatchRoles {
  const iden = info?.user_match_referee_iden
  return {
    publisher: codeIs(info?.user_match_owner, 1),
    chief: codeIs(iden, 3),
    deputy: codeIs(iden, 2),
    referee: codeIs(iden, 1),
  }
}

/** The publisher and the chief referee manage the match and hear its edits. */
export function managesMatch(roles: MatchRoles): boolean {
  return roles.publisher || roles.chief
}

/** "你是本赛事的" and the roles that give the banner: "发布者", "裁判长" or both joined by "、". */
export function roleBannerText(roles: MatchRoles): string {
  const names = [roles.publisher ? '发布者' : '', roles.chief ? '裁判长' : ''].filter(Boolean)
  return `你是本赛事的${names.join('、')}`
}

/** The note of a deputy chief referee or a referee; the chief referee has the banner instead. */
export function refereeNoteText(roles: MatchRoles): string {
  if (roles.chief) return ''
  if (roles.deputy) return '你是本赛事的副裁判长，可以在对阵表中执裁比赛'
  if (roles.referee) return '你是本赛事的裁判员，可以在对阵表中执裁比赛'
  return ''
}

export const PROTOTYPE_LABEL: MatchLabel = {
  name: PROTOTYPE_MATCH_LABEL,
  color: 'rgba(249, 94, 114, 1)',
  background: 'rgba(251, 53, 85, 0.08)',
}

/** The labels under the name: the prototype label first for a migrated match, then the server's own. */
export function matchLabels(info: MatchInfo): MatchLabel[] {
  const own = Array.isArray(info.labels) ? info.labels.filter((l) => l && typeof l === 'object') : []
  return isPrototypeMatch(info.version) ? [PROTOTYPE_LABEL, ...own] : own
}

export function finishedLineText(info: MatchInfo): string {
  return hasText(info.finished_at_format) ? `赛事已结束 ${info.finished_at_format}` : '赛事已结束'
}

/** A bonus box's value: the server's text while an amount above 0 is set, else "未设置". */
export function bonusBoxText(amount: unknown, formatted: unknown): string {
  const n = readDecimal(amount)
  return n !== null && n > 0 ? String(formatted ?? '') : '未设置'
}

/**
 * Every stage of a public, unfinished match has ended (no stage under way) and the ranking waits for the
 * chief referee. Read from the match record, so a stage-list reload alone does not change it.
 */
export function awaitsRanking(info: MatchInfo, stageCount: number): boolean {
  const status = readDecimal(info.status)
  return status !== null && status >= 2 && nowStageOf(info) === null && !isFlagSet(info.match_finished) && stageCount > 0
}

/** Only web addresses are shown or previewed as pictures; anything else counts as no picture. */
export function pictureUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  const trimmed = url.trim()
  return /^https?:\/\//i.test(trimmed) || /^\/(?!\/)/.test(trimmed) ? trimmed : ''
}

// ---- stage cards ----

export interface StageLine {
  label: string
  text: string
  color?: string
}

export interface StageBadge {
  text: string
  color: string
  background: string
}

/** The card tint of a stage status: light blue, orange, green and grey. */
export function stageTint(status: unknown): string {
  if (codeIs(status, 1)) return '#eef6ff'
  if (codeIs(status, 2)) return '#fdf5ea'
  if (codeIs(status, 3)) return '#eff8ea'
  if (codeIs(status, 4)) return '#f2f3f5'
  return '#ffffff'
}

export function vsTypeColor(vsType: unknown): string {
  return codeIs(vsType, 1) ? '#288bee' : '#fb3555'
}

function beforeDraw(stage: StageInfo): boolean {
  const status = readDecimal(stage.status)
  return status === null || status < 3
}

export function stageNotes(stage: StageInfo): string[] {
  const notes: string[] = []
  if (beforeDraw(stage) && codeIs(stage.show_player_type, 2)) notes.push('举办方设置抽签前只公开参赛选手人数')
  if (beforeDraw(stage) && codeIs(stage.show_player_type, 3)) notes.push('举办方设置抽签前不公开参赛选手信息')
  if (isFlagSet(stage.await_player_to_draw)) notes.push('正在等待你完成抽签')
  return notes
}

export function stagePlayerCountText(stage: StageInfo): string {
  return stagePlayersShown(stage).count ? `${stage.player_list_count ?? 0} 人` : '暂不公开'
}

/** The viewer's own entry badge, then the status badge. */
export function stageBadges(stage: StageInfo): StageBadge[] {
  const badges: StageBadge[] = []
  const own = userPlayerStatusText(stage.user_player_status)
  if (own) badges.push({ text: own, color: '#ffffff', background: codeIs(stage.user_player_status, 1) ? '#54b025' : '#999999' })
  const statusColor = stageStatusColor(stage.status)
  if (hasText(stage.status_name)) badges.push({ text: String(stage.status_name), color: '#ffffff', background: statusColor ?? '#999999' })
  return badges
}

function targetStageName(stage: StageInfo): string {
  const target = stage.win_stage_info
  return target && typeof target === 'object' && !Array.isArray(target) && hasText(target.name_format) ? String(target.name_format) : ''
}

/** The rule lines under the players' line, each only where it applies. */
export function stageRuleLines(stage: StageInfo): StageLine[] {
  const lines: StageLine[] = []
  const winners = readDecimal(stage.win_player_count)
  lines.push({ label: '胜出人数：', text: winners !== null && winners > 0 ? `${winners} 人` : '未设置' })
  if (!isFlagSet(stage.last)) {
    const target = targetStageName(stage)
    if (target) lines.push({ label: '胜出晋级：', text: target })
    else if (codeIs(stage.status, 4)) lines.push({ label: '胜出晋级：', text: '无晋级阶段', color: '#aaaaaa' })
    else lines.push({ label: '胜出晋级：', text: '未设置晋级阶段', color: 'rgba(251, 53, 85, 1)' })
  }
  if (hasText(stage.draw_at)) lines.push({ label: '抽签时间：', text: String(stage.draw_at_format ?? '') })
  const gender = readDecimal(stage.gender)
  if (gender !== null && gender > -1) lines.push({ label: '性别要求：', text: String(stage.gender_format ?? '') })
  if (hasText(stage.age_start_at)) lines.push({ label: '年龄要求：', text: String(stage.age_start_format ?? '') })
  if (hasText(stage.age_end_at)) lines.push({ label: '年龄要求：', text: String(stage.age_end_format ?? '') })
  return lines
}
