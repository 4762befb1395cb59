// What the draw confirmation shows from the server's check: the four figures, the problem cards in their order, the planned groups and the generate button's state.
import { globalLetterUpperList } from '@/common/global_mixin'
import { isFlagSet } from '@/common/records/codes'

export interface DrawCheckGroup {
  group_index: number
  player_count?: number
  win_count?: number
  has_error?: unknown
  direct_win?: unknown
}

/**
 * The server's answer as it comes: nearly everything may be absent or null. The functions below
 * read flags through `isFlagSet` and counts through `Number(... ?? 0)`, so a missing field counts
 * as not set or as 0.
 */
export interface DrawCheck {
  match?: { name?: string; project_key?: string } | null
  stage?: {
    name_format?: string
    win_player_count?: number | string | null
    win_round_format?: string
    vs_type_name?: string
    last?: unknown
    win_stage_info?: { name_format?: string } | null
  } | null
  player_count?: number
  not_set_win_stage?: unknown
  not_set_win_stage_msg?: string
  error_title?: string
  error_content_list?: string[] | null
  unready_order_count?: number
  repeat_player_count?: number
  repeat_player_title?: string
  repeat_player_content?: string
  win_overflow?: unknown
  win_overflow_title?: string
  win_overflow_content_list?: string[] | null
  win_overflow_auto_handle?: unknown
  win_overflow_target_win_count?: number | string
  has_error?: unknown
  has_error_msg?: string
  has_error_msg_important?: string
  direct_finish?: unknown
  direct_finish_msg?: string
  direct_finish_msg_important?: string
  group_list?: DrawCheckGroup[] | null
  btn_text?: string
}

export interface Tile {
  title: string
  value: string
}

/**
 * A winner count that is null, absent or 0 shows as "未设置"; a numeric string such as "4" gives "4
 * 人". For `zsjq` the rule text is fixed and `win_round_format` is not looked at.
 */
export function tiles(c: DrawCheck): Tile[] {
  const win = Number(c.stage?.win_player_count ?? 0)
  return [
    { title: '参赛人数', value: `${Number(c.player_count ?? 0)} 人` },
    { title: '胜出人数', value: win > 0 ? `${win} 人` : '未设置' },
    { title: '获胜规则', value: c.match?.project_key === 'zsjq' ? '分高者胜' : (c.stage?.win_round_format ?? '') },
    { title: '比赛形式', value: c.stage?.vs_type_name ?? '' },
  ]
}

export interface ProblemCard {
  title: string
  lines: string[]
  link?: 'orders' | 'repeat'
  autoHandle?: boolean
}

/**
 * Anything that is not an array becomes an empty list, so a card can stand with its title alone.
 */
const lines = (list: string[] | null | undefined): string[] => (Array.isArray(list) ? list.map(String) : [])

/**
 * Each check stands by itself, so several cards can appear together, and the order of the pushes
 * is the order on the page.
 */
export function problemCards(c: DrawCheck): ProblemCard[] {
  const out: ProblemCard[] = []
  if (isFlagSet(c.not_set_win_stage)) out.push({ title: '未设置胜出晋级阶段', lines: c.not_set_win_stage_msg ? [c.not_set_win_stage_msg] : [] })
  if (c.error_title) out.push({ title: c.error_title, lines: lines(c.error_content_list) })
  // 0 is falsy and gives no card; 3 gives "有 3 个参赛订单未完成" with the link to the orders.
  const orders = Number(c.unready_order_count ?? 0)
  if (orders) out.push({ title: `有 ${orders} 个参赛订单未完成`, lines: ['需等待所有参赛订单完成或失效'], link: 'orders' })
  if (Number(c.repeat_player_count ?? 0)) out.push({ title: c.repeat_player_title ?? '', lines: c.repeat_player_content ? [c.repeat_player_content] : [], link: 'repeat' })
  // `autoHandle` is set on this card alone: an overflow that the server cannot adjust still gets
  // its card, with the value false.
  if (isFlagSet(c.win_overflow)) out.push({ title: c.win_overflow_title ?? '', lines: lines(c.win_overflow_content_list), autoHandle: isFlagSet(c.win_overflow_auto_handle) })
  return out
}

export interface GroupRow {
  title: string
  tag: 'error' | 'direct' | null
  text: string
}

export interface GroupsView {
  countText: string
  errorMsg: string
  errorImportant: string
  directFinish: { msg: string; important: string } | null
  rows: GroupRow[]
}

const groupText = (g: DrawCheckGroup) => `选手 ${Number(g.player_count ?? 0)} 人，胜出 ${Number(g.win_count ?? 0)} 人`

/**
 * A single group is titled "不分组" and carries no tag, even when its own flags are set. With several
 * groups the letter comes from `group_index` and not from the row's position: 0 gives A, 26 gives
 * AA. A group flagged both as faulty and as a direct win is tagged as faulty.
 */
export function groupRows(c: DrawCheck): GroupsView {
  const list = Array.isArray(c.group_list) ? c.group_list : []
  const hasError = isFlagSet(c.has_error)
  const rows: GroupRow[] =
    list.length === 1
      ? [{ title: '不分组', tag: null, text: groupText(list[0]!) }]
      : list.map((g) => ({
          title: `${globalLetterUpperList[Number(g.group_index) || 0]} 组 `,
          tag: isFlagSet(g.has_error) ? 'error' : isFlagSet(g.direct_win) ? 'direct' : null,
          text: groupText(g),
        }))
  // The count needs at least two groups and no blocking problem. The two error messages stand in
  // for the groups, so they are filled only when there is a problem and the list is empty; with a
  // problem and groups, the rows show without a count.
  return {
    countText: !hasError && list.length > 1 ? `共分为 ${list.length} 个组` : '',
    errorMsg: hasError && !list.length ? (c.has_error_msg ?? '') : '',
    errorImportant: hasError && !list.length ? (c.has_error_msg_important ?? '') : '',
    directFinish: isFlagSet(c.direct_finish) ? { msg: c.direct_finish_msg ?? '', important: c.direct_finish_msg_important ?? '' } : null,
    rows,
  }
}

export type ButtonState = { kind: 'blocked' | 'waiting' | 'active'; text: string }

/**
 * A problem comes before the countdown, so a blocked button shows no seconds. The caller owns the
 * clock and passes what is left: 7 gives "生成（7） ", 0 makes the button active.
 */
export function buttonState(c: DrawCheck, seconds: number): ButtonState {
  if (isFlagSet(c.has_error)) return { kind: 'blocked', text: '有问题待处理，不可继续' }
  if (seconds > 0) return { kind: 'waiting', text: `${c.btn_text ?? ''}（${seconds}） ` }
  return { kind: 'active', text: c.btn_text ?? '' }
}
