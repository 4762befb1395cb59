// The user home page's display rules: its tabs, labels, fact cards, follow button, and how a like or a follow moves its counters.
import { countStep, countStrMoves, countStrStep, type CountStr } from '@/common/count_str'
import { pageRoute } from '@/config/page_path'

export type HomeTabType = 'nice' | 'qyq' | 'match_player' | 'match_owner' | 'match_referee'
export type FansStatus = 'none' | 'us' | 'to' | 'each' | string

/** The record "user/get_user_detail_info" answers; absent fields read as empty or 0. */
export interface UserHomeDetail {
  owner?: boolean
  nickname?: string
  avatar?: string
  avatar_scale?: string
  user_home_background?: string
  brv_no?: string
  user_status?: number
  auth_name?: string
  nice_count?: CountStr
  follow_count?: CountStr
  fans_count?: CountStr
  user_home_content?: string
  gender?: number
  is_real?: boolean | number
  prov_name?: string
  city_name?: string
  auth_club_count?: number
  auth_referee?: number
  match_player_count?: number
  match_owner_count?: number
  match_referee_count?: number
  match_bonus_sum?: number | string
  level_self?: string
  equip_count?: number
  play_age?: number
  creation_nice_count?: number
  creation_qyq_count?: number
  user_home_nice?: number
  user_home_nice_count?: number
  user_home_nice_count_str?: CountStr
  fans_status?: FansStatus
}

export interface HomeTab {
  type: HomeTabType
  name: string
}

const TAB_ORDER: ReadonlyArray<HomeTab & { count: keyof UserHomeDetail }> = [
  { type: 'nice', name: '精选创作', count: 'creation_nice_count' },
  { type: 'qyq', name: '球友圈', count: 'creation_qyq_count' },
  { type: 'match_player', name: '参赛记录', count: 'match_player_count' },
  { type: 'match_owner', name: '举办赛事', count: 'match_owner_count' },
  { type: 'match_referee', name: '执裁赛事', count: 'match_referee_count' },
]

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}

/** One tab for each count that is present and not zero, in the fixed order. */
export function buildTabs(detail: UserHomeDetail): HomeTab[] {
  return TAB_ORDER.filter((tab) => present(detail[tab.count])).map(({ type, name }) => ({ type, name }))
}

/** The empty text of a tab list, speaking to the owner as "你" and of anyone else as "Ta". */
export function emptyText(type: string, owner: boolean): string {
  const who = owner ? '你' : 'Ta'
  switch (type) {
    case 'nice':
      return `${who}还没有精选创作~`
    case 'qyq':
      return `${who}还没有发表过球友圈呢~`
    case 'match_player':
      return `${who}还没有参加过比赛呢~`
    case 'match_owner':
      return `${who}还没有发布过赛事呢~`
    default:
      return `${who}还没有执裁过赛事呢~`
  }
}

/** "北京市/北京市" → "北京"; "广东省/广州市" → "广东·广州"; '' without a province. */
export function regionText(provName?: string, cityName?: string): string {
  const prov = (provName ?? '').replace('省', '').replace('市', '')
  if (prov === '') return ''
  const city = !cityName || cityName === provName ? '' : cityName.replace('市', '')
  return city === '' ? prov : `${prov}·${city}`
}

/** The prize total as a decimal without trailing zeros (300.50 → "300.5"); '' when there is none. */
export function bonusText(sum: number | string | undefined | null): string {
  if (sum === undefined || sum === null || sum === '') return ''
  const n = Number(sum)
  if (!Number.isFinite(n) || n === 0) return ''
  return String(n)
}

export type LabelKind = 'male' | 'female' | 'real' | 'region' | 'club' | 'referee' | 'played' | 'bonus'

export interface HomeLabel {
  kind: LabelKind
  text: string
}

/** The labels under the introduction, in their order; shown only for a user in good standing. */
export function homeLabels(d: UserHomeDetail): HomeLabel[] {
  const labels: HomeLabel[] = []
  if (d.gender === 1) labels.push({ kind: 'male', text: '男' })
  if (d.gender === 0) labels.push({ kind: 'female', text: '女' })
  if (d.is_real) labels.push({ kind: 'real', text: '已实名' })
  const region = regionText(d.prov_name, d.city_name)
  if (region) labels.push({ kind: 'region', text: region })
  if (present(d.auth_club_count)) labels.push({ kind: 'club', text: `认证 ${d.auth_club_count} 家球馆` })
  if (present(d.auth_referee)) labels.push({ kind: 'referee', text: '认证裁判' })
  if (present(d.match_player_count)) labels.push({ kind: 'played', text: `累计参赛 ${d.match_player_count} 场` })
  const bonus = bonusText(d.match_bonus_sum)
  if (bonus) labels.push({ kind: 'bonus', text: `累计奖金 ${bonus} 元` })
  return labels
}

export interface FactCards {
  level: string
  equip: string
  /** The equipment card opens the list only when something is marked. */
  equipTappable: boolean
  age: string
}

export function factCards(d: UserHomeDetail): FactCards {
  const equip = Number(d.equip_count ?? 0)
  const age = Number(d.play_age ?? 0)
  return {
    level: d.level_self ?? '',
    equip: equip > 0 ? `${equip} 件` : '未标记',
    equipTappable: equip > 0,
    age: age > 0 ? `${age} 年` : '未登记',
  }
}

export interface FollowButton {
  text: string
  /** Grey when the viewer follows already; a tap then unfollows after a confirmation. */
  following: boolean
}

export function followButton(status: FansStatus | undefined): FollowButton {
  switch (status) {
    case 'us':
      return { text: '回关Ta', following: false }
    case 'to':
      return { text: '已关注', following: true }
    case 'each':
      return { text: '互相关注', following: true }
    default:
      return { text: '关注', following: false }
  }
}

/** The record after the viewer's like (1) or unlike (0): counters holding "万" stay. */
export function afterNice(d: UserHomeDetail, status: 0 | 1): UserHomeDetail {
  const step = status === 1 ? 1 : -1
  const next: UserHomeDetail = { ...d, user_home_nice: status }
  if (countStrMoves(d.user_home_nice_count_str)) {
    next.user_home_nice_count_str = countStrStep(d.user_home_nice_count_str, step)
    next.user_home_nice_count = countStep(d.user_home_nice_count, step)
  }
  next.nice_count = countStrStep(d.nice_count, step)
  return next
}

/** The record after a follow or unfollow the server accepted. */
export function afterFollow(d: UserHomeDetail, answer: { fans_status?: FansStatus; change_count?: number | string }): UserHomeDetail {
  return {
    ...d,
    fans_status: answer.fans_status ?? d.fans_status,
    fans_count: countStrStep(d.fans_count, Number(answer.change_count ?? 0) || 0),
  }
}

export const CHAT_ROUTE = pageRoute('message/message_chat')

/**
 * How many pages to go back to reach a chat with `userId` already on the stack, or 0 to open a new one.
 * Only the lowest chat page counts, and only when it is not the bottom page and is with this same user:
 * a chat with someone else is never shown in place of this user's.
 */
export function backToChat(stack: ReadonlyArray<{ route: string; query: Record<string, string> }>, userId: string): number {
  const index = stack.findIndex((p) => p.route === CHAT_ROUTE)
  if (index <= 0 || String(stack[index].query.user_id ?? '') !== userId) return 0
  return stack.length - 1 - index
}

/** Server picture URLs are used only when they are http(s). */
export function safeImageUrl(url: unknown): string {
  return typeof url === 'string' && /^https?:\/\//i.test(url) ? url : ''
}
