// The three members of the user search family: which operation they search with, what a row offers and what the list says when empty.
import type { ApiName } from '@/common/api'
import { codeIs } from '@/common/records/codes'
import type { UserSummary } from '@/common/records/user_summary'

export type UserSearchKind = 'joint' | 'player' | 'referee'

export interface UserSearchConfig {
  placeholder: string
  search: Extract<ApiName, 'userSearch' | 'userSearchHigh'>
  /** The request fields that each carry the search text. */
  fields: readonly string[]
  /** The loading overlay covers the page while a fresh search runs. */
  overlay: boolean
  emptyText: string
}

export const USER_SEARCH: Record<UserSearchKind, UserSearchConfig> = {
  joint: {
    placeholder: '搜索用户昵称/Kelvo号',
    search: 'userSearch',
    fields: ['nickname', 'username'],
    overlay: true,
    emptyText: '无符合条件的用户',
  },
  player: {
    placeholder: '搜索用户手机号/昵称/Kelvo号',
    search: 'userSearchHigh',
    fields: ['nickname', 'username', 'mobile'],
    overlay: true,
    emptyText: '无符合条件的用户',
  },
  referee: {
    placeholder: '用户昵称/手机号/Kelvo号',
    search: 'userSearchHigh',
    fields: ['nickname', 'mobile', 'username'],
    overlay: false,
    emptyText: '没有符合的用户',
  },
}

export const SEARCH_TEXT_MAX = 20

/** The request body of a search: the text in each of the member's fields (the cursor is the list's own). */
export function searchBody(kind: UserSearchKind, text: string): Record<string, string> {
  return Object.fromEntries(USER_SEARCH[kind].fields.map((field) => [field, text]))
}

/** The roles the referee sheet offers, top to bottom. */
export const REFEREE_ROLES = [
  { iden: 3, text: '裁判长', color: '#F56C6C' },
  { iden: 2, text: '副裁判长', color: '#E6A23C' },
  { iden: 1, text: '裁判员', color: '#409EFF' },
] as const

export type RefereeRoleIden = (typeof REFEREE_ROLES)[number]['iden']

/** The line under a row's name: a referee certificate on the referee page, else the public number. */
export function userSubLine(kind: UserSearchKind, user: UserSummary): { text: string; color?: string } {
  const auth = user.referee_auth
  if (kind === 'referee' && auth) {
    if (codeIs(auth.iden, 2)) return { text: 'Brelvo金牌裁判长', color: 'rgb(211,155,1)' }
    if (codeIs(auth.iden, 1)) return { text: 'Brelvo认证裁判', color: 'rgb(131,152,204)' }
    return { text: '' }
  }
  return { text: `Kelvo号：${user.username ?? ''}` }
}

/** The invitation's question, or null on the referee page, which asks with its role sheet. */
export function inviteQuestion(kind: UserSearchKind, nickname: string): { title: string; msg: string } | null {
  if (kind === 'joint') return { title: '邀请联合举办', msg: `确定要邀请 [ ${nickname} ] 成为联合举办吗？` }
  if (kind === 'player') return { title: '邀请参赛', msg: `确定要邀请 [ ${nickname} ] 参加当前阶段比赛吗？` }
  return null
}

/** Why an invitation cannot be sent from here: the match, then (for players) the stage must be known. */
export function inviteBlocker(kind: UserSearchKind, matchId: unknown, stageId: unknown): string | null {
  const missing = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'
  if (missing(matchId)) return '无赛事信息，请返回后重试'
  if (kind === 'player' && missing(stageId)) return '无阶段信息，请返回后重试'
  return null
}
