import { pagePath } from '@/config/page_path'
// The "my" tab's display rules: the counters, the texts beside its entries, and where each entry leads.

/** The `data` of "user/get_other_info"; every value is the server's. */
export interface UserOtherInfo {
  nice_count?: number | string
  nice_count_tips?: string
  fans_each_count?: number | string
  follow_count?: number | string
  fans_count?: number | string
  show_wallet?: boolean
  level_self?: string
  equip_count?: number | string
  play_age?: number | string
  auth_club_count?: number | string
  auth_referee?: number | string
}

export const SETUP_URL = pagePath('user/setup')
export const LOGIN_URL = pagePath('login/login_get_code')
export const CHAT_URL = pagePath('message/message_chat')
export const REALNAME_PAGE_URL = pagePath('user/realname')

/** Zero, empty and absent all read as "nothing yet". */
function isNone(value: unknown): boolean {
  return value === undefined || value === null || value === '' || Number(value) === 0
}

function isAbove0(value: unknown): boolean {
  return Number(value) > 0
}

export function equipSideText(count: unknown): string {
  return isNone(count) ? '未标记' : `${count} 件`
}

export function playAgeSideText(age: unknown): string {
  return isNone(age) ? '点击登记' : `${age} 年`
}

export function authClubSideText(count: unknown): string {
  return isNone(count) ? '未认证' : `已认证 ${count} 家球馆`
}

export function authRefereeSideText(flag: unknown): string {
  return isNone(flag) ? '未认证' : '已认证'
}

export function isRealUser(isReal: unknown): boolean {
  return isReal === true || Number(isReal) === 1
}

export function realSideText(isReal: unknown): string {
  return isRealUser(isReal) ? '已实名' : '未实名'
}

export function authClubUrl(count: unknown): string {
  return isAbove0(count) ? pagePath('user_club/my_club_list') : pagePath('user_club/club_apply_for_tips')
}

export function authRefereeUrl(flag: unknown): string {
  return isAbove0(flag)
    ? pagePath('user_referee/referee_manage')
    : pagePath('user_referee/referee_apply_for_tips')
}

export interface CounterEntry {
  key: 'nice_count' | 'fans_each_count' | 'follow_count' | 'fans_count'
  label: string
  /** The follow list it opens; the likes counter explains itself instead. */
  url?: string
}

export const counters: readonly CounterEntry[] = [
  { key: 'nice_count', label: '获赞' },
  { key: 'fans_each_count', label: '互关', url: pagePath('user/follow_fans_list', { type: 'each' }) },
  { key: 'follow_count', label: '关注', url: pagePath('user/follow_fans_list', { type: 'follow' }) },
  { key: 'fans_count', label: '粉丝', url: pagePath('user/follow_fans_list', { type: 'fans' }) },
]

/** A counter as shown: the server's value, blank before one came. */
export function counterText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export interface IconEntry {
  label: string
  icon: string
  url: string
}

/** The icon row: the wallet first, and only while the server offers it. */
export function iconEntries(showWallet: unknown): IconEntry[] {
  const rows: IconEntry[] = [
    { label: '我的订单', icon: 'orders-o', url: pagePath('user/my_order_list') },
    { label: '我的点赞', icon: 'good-job-o', url: pagePath('user/my_nice_list') },
    { label: '我的评论', icon: 'comment-o', url: pagePath('user/my_reply_list') },
    { label: '我的主页', icon: 'home-o', url: '' },
  ]
  return showWallet === true ? [{ label: '我的钱包', icon: 'balance-o', url: pagePath('user/wallet') }, ...rows] : rows
}

export const OWNED_EQUIP_TIPS = [
  '请在【装备】功能中找到你拥有的装备，进入装备详情页中点击【标记拥有】即可完成标记。',
  '标记完成后此页面需要下拉刷新即可查看正确的拥有数量，已标记的装备可以在【我的主页】中查看。',
  '如某件装备没有标记按钮则此装备不可被标记。',
].join('\n')
