// The match records the server sends (matches, stages, players, rankings, referee groups, organisers, bonus rows, phones) and their value sets.
import type { CursorPage } from './api'
import { codeIs, hasText, isFlagSet, readDecimal, shortNumber, type Code, type Flag, type Money } from './codes'
import type { UserSummary } from './user_summary'

/** A tag under a match's name; both colours are CSS colour texts chosen by the server. */
export interface MatchLabel {
  name: string
  color: string
  background: string
}

/** A public contact phone of a match. */
export interface MatchTel {
  id: number
  /** At most 18 characters. */
  tel: string
}

/** The stage a match is at, as a match carries it. */
export interface NowStage {
  status: Code
  status_name: string
  name_format: string
}

/** A match. Each operation sends its own subset, so every field but `id` may be missing. */
export interface MatchInfo {
  /** Query `m` of the match pages, `match_id` in requests. */
  id: number
  /** Empty in a fresh draft. */
  name?: string
  /** The full-size cover; empty when none is set. */
  cover?: string
  cover_scale?: string
  labels?: MatchLabel[] | null
  /** 0 draft, 1 published but not public, 2 public. */
  status?: Code
  match_finished?: Flag
  finished_at_format?: string
  /** 1 prototype (migrated), 2 fees and deposits paid online, 3 fees collected offline at check-in. */
  version?: Code
  project_key?: string
  project_name?: string
  /** Only in the VS chart's answer: set when tables are played to the race-to, unset when the higher score wins. */
  score_top?: Flag
  start_at?: string
  /** Empty when no place is set. */
  prov_code?: string
  prov_name?: string
  city_code?: string
  city_name?: string
  address?: string
  tel?: MatchTel[]
  bonus_first?: Money | null
  bonus_first_format?: string
  bonus_sum?: Money | null
  bonus_sum_format?: string
  /** Set: the total is the sum over the bonus rows; unset: typed by hand. */
  bonus_sum_auto?: Flag
  /** Prizes other than cash exist. */
  bonus_other?: Flag
  /** Empty (null, {} or []) when no stage is under way. */
  now_stage?: NowStage | Record<string, never> | [] | null
  /** The viewer is the publisher (`getMatchInfo`, `matchGetMatchInfoData`). */
  user_match_owner?: Flag
  /** The same fact in `getMatchInfoSenior`. */
  user_is_owner?: Flag
  /** 3 chief referee, 2 deputy chief referee, 1 referee, 0 or absent none. */
  user_match_referee_iden?: Code | null
  /** Visits ("赛事访问量"), organisers' answer. */
  show_count?: number
}

/** A stage of a match. Each operation sends its own subset. */
export interface StageInfo {
  /** Query `s`, `stage_id` in requests. */
  id: number
  match_id?: number
  /** Position from 0; the first stage has no re-entry settings. */
  sort?: number
  name?: string
  name_format?: string
  /** 1 registration open, 2 registration stopped, 3 drawn and in play, 4 finished. */
  status?: Code
  status_name?: string
  /** 1 single elimination, 2 double elimination. */
  vs_type?: Code
  vs_type_name?: string
  /** The race-to, 1 to 50. */
  win_round?: Code
  win_round_format?: string
  win_player_count?: number | string | null
  win_stage_id?: number | null
  win_stage_info?: { id: number; name_format: string } | null
  last?: Flag
  /** 1 entry fee, 2 free (a deposit outside version 3), 3 no entry of one's own. */
  join_first_type?: Code
  join_first_type_format?: string
  join_first_price?: Money
  join_again_type?: Code
  join_again_type_format?: string
  join_again_price?: Money
  join_free_price?: Money
  /** -1 any, 1 men only, 0 women only. */
  gender?: Code
  gender_format?: string
  age_start_at?: string
  age_start_format?: string
  age_end_at?: string
  age_end_format?: string
  /** Before the draw: 1 players shown, 2 their number only, 3 nothing. */
  show_player_type?: Code
  show_player_type_format?: string
  draw_at?: string
  draw_at_format?: string
  start_at_format?: string
  end_at_format?: string
  /** 0 or empty not drawn, 3 draw complete, other values VS chart generated. */
  draw_status?: Code | null
  /** 4 no VS chart, 3 the chart marks players drawn offline. */
  draw_type?: Code
  draw_type_format?: string
  invite_open?: Flag
  player_list_count?: number
  /** 1 entered, 2 gave up. */
  user_player_status?: Code
  await_player_to_draw?: Flag
  /** 1 enter, 0 and 2 no action. */
  user_join_type?: Code
  user_join_type_text?: string
  user_match_referee_iden?: Code | null
  match_info?: { name: string; version: Code }
  errors?: string[]
  warns?: string[]
}

/** A player's entry in a stage. */
export interface StagePlayer {
  /** `player_id` in requests. */
  id: number
  user_id: number
  user_realname_format?: string
  /** The same name without the server's formatting (organisers' lists). */
  user_realname?: string
  user_cover_scale?: string
  /** 1 male, any other value female. */
  user_gender?: Code
  user_age?: number | string | null
  /** Three-letter country code. */
  user_country?: string
  /** Organisers' lists only. */
  user_mobile?: string
  /** 1 playing, 2 gave up. */
  status?: Code
  winner?: Flag
  checkin?: Flag
  /** 3 entered without paying. */
  join_type?: Code
  join_type_price_format?: string
  join_price?: Money
  created_at?: string
  stage?: { name: string }
  user_show?: Flag
  /** "offline" marks a player drawn offline. */
  user_draw_type?: string
}

/** A row of a match's final ranking, listed in the server's order. */
export interface PlayerRank {
  id: number
  /** From 1. */
  rank: number
  user_id: number
  player?: Pick<StagePlayer, 'user_cover_scale' | 'user_realname_format'> | null
  bonus?: Money | null
}

/** A member of a match's referee group. */
export interface MatchReferee {
  /** `referee_user_id` in requests. */
  user_id: number
  user_name: string
  user_cover_scale?: string
  /** 3 chief referee, 2 deputy chief referee, 1 referee. */
  iden: Code
  referee_auth?: { iden: Code } | null
}

/** An organiser of a match. */
export interface MatchOwner {
  /** `match_by_user_id` when a joint organiser is removed. */
  id: number
  user_id: number
  /** "owner" the publisher, "joint" a joint organiser. */
  type: string
  user?: Pick<UserSummary, 'avatar_scale' | 'nickname' | 'username'> | null
}

/** A bonus row: each place from `rank_start` to `rank_end` gets `bonus`. */
export interface MatchBonus {
  rank_start: number
  rank_end: number
  bonus: Money
}

/** A row of the players' bonus ranking; its position is its place in the loaded list. */
export interface BonusRankRow {
  id: number
  user_id: number
  user?: Pick<UserSummary, 'avatar_scale' | 'realname'> | null
  bonus: Money
}

/** The final ranking's answer (`matchGetPlayerRankList`). */
export interface PlayerRankPage extends CursorPage<PlayerRank> {
  match?: { name: string }
}

/** The match page's first load (`matchGetMatchInfoData`). */
export interface MatchInfoData {
  match: MatchInfo
  bonus_list: MatchBonus[]
  referee_list: MatchReferee[]
  stage_list: StageInfo[]
  owner_list: MatchOwner[]
}

/** An item of the project list (`getMatchProjectList`). */
export interface MatchProject {
  key: string
  value: string
}

/** A text in a colour, and the background of its band where it has one. */
export interface ColoredText {
  text: string
  color: string
  background?: string
}

// ---- matches ----

export const MATCH_STATUS_DRAFT = 0
export const MATCH_STATUS_PUBLISHED = 1
export const MATCH_STATUS_PUBLIC = 2

export function isDraftMatch(info: Pick<MatchInfo, 'status'>): boolean {
  return codeIs(info.status, MATCH_STATUS_DRAFT)
}

/** The publication badge of a match, or null for a status outside the set. */
export function matchStatusTip(status: unknown): ColoredText | null {
  if (codeIs(status, MATCH_STATUS_DRAFT)) return { text: '赛事草稿，还未发布', color: '#9d9d9d' }
  if (codeIs(status, MATCH_STATUS_PUBLISHED)) return { text: '赛事已发布，还未公开，仅发布者与裁判长可见', color: '#d27f04' }
  if (codeIs(status, MATCH_STATUS_PUBLIC)) return { text: '赛事已公开，所有人可见', color: '#3ead07' }
  return null
}

export const PROTOTYPE_MATCH_LABEL = '原型版赛事'

/** A match migrated from the earlier server: visits count from the migration on, no player statistics, no match log. */
export function isPrototypeMatch(version: unknown): boolean {
  return codeIs(version, 1)
}

/** The project played on points without a cap: its stages need no race-to and the higher score wins. */
export function isPointsProject(projectKey: unknown): boolean {
  return projectKey === 'zsjq'
}

/** The stage a match is at, or null when none is under way (the server sends null, {} or [] then). */
export function nowStageOf(info: Pick<MatchInfo, 'now_stage'>): NowStage | null {
  const stage = info.now_stage
  if (!stage || typeof stage !== 'object' || Array.isArray(stage) || Object.keys(stage).length === 0) return null
  return stage as NowStage
}

/** Whether a total bonus is set; the server sends 0 or less while none is. */
export function hasBonusSum(info: Pick<MatchInfo, 'bonus_sum'>): boolean {
  const sum = readDecimal(info.bonus_sum)
  return sum !== null && sum > 0
}

/** A champion's bonus above 9999 yuan is drawn in bold. */
export function isBigBonus(info: Pick<MatchInfo, 'bonus_first'>): boolean {
  const first = readDecimal(info.bonus_first)
  return first !== null && first > 9999
}

const BAND_BLUE = { color: '#288bee', background: '#e8f4ff' }
const BAND_ORANGE = { color: '#d48b1f', background: '#faf2e7' }
const BAND_GREEN = { color: '#54b025', background: '#e7f5df' }
const BAND_GREY = { color: '#555555', background: '#e9eaee' }

/** The state bands of a public match on a card: its running stage, a ranking to confirm, or its end. */
export function matchStateRows(info: MatchInfo): Required<ColoredText>[] {
  if (!codeIs(info.status, MATCH_STATUS_PUBLIC)) return []
  const rows: Required<ColoredText>[] = []
  const stage = nowStageOf(info)
  const finished = isFlagSet(info.match_finished)
  if (stage) {
    const band = codeIs(stage.status, 1) ? BAND_BLUE : codeIs(stage.status, 2) ? BAND_ORANGE : codeIs(stage.status, 3) ? BAND_GREEN : null
    if (band) rows.push({ text: `${stage.status_name ?? ''} ${stage.name_format ?? ''}`, ...band })
  } else if (!finished) {
    rows.push({ text: '正在等待裁判长确认选手排名', ...BAND_BLUE })
  }
  if (finished) {
    const at = hasText(info.finished_at_format) ? ` ${info.finished_at_format}` : ''
    rows.push({ text: `赛事已结束${at}`, ...BAND_GREY })
  }
  return rows
}

// ---- stages ----

/** The colour of a stage's status text; none for a status outside the set. */
export function stageStatusColor(status: unknown): string | undefined {
  if (codeIs(status, 1)) return '#288bee'
  if (codeIs(status, 2)) return '#d48b1f'
  if (codeIs(status, 3)) return '#54b025'
  if (codeIs(status, 4)) return '#999999'
  return undefined
}

/** "1局1胜" for 1; for 2 to 50 the number of tables, "局", the race-to and "胜" ("5局3胜"). */
export function winRoundText(winRound: unknown): string {
  const t = readDecimal(winRound)
  if (t === null || !Number.isInteger(t) || t < 1 || t > 50) return ''
  return `${2 * t - 1}局${t}胜`
}

export function drawStatusText(drawStatus: unknown): string {
  if (drawStatus === null || drawStatus === undefined || drawStatus === '' || codeIs(drawStatus, 0)) return '未完成抽签，暂无对阵表'
  if (codeIs(drawStatus, 3)) return '已完成抽签'
  return '已生成对阵表'
}

/** A stage has a VS chart once drawn, unless its kind of draw makes none. */
export function stageHasVsChart(stage: Pick<StageInfo, 'draw_status' | 'draw_type'>): boolean {
  const drawn = !(stage.draw_status === null || stage.draw_status === undefined || stage.draw_status === '' || codeIs(stage.draw_status, 0))
  return drawn && !codeIs(stage.draw_type, 4)
}

/** What of a stage's players is public: before the draw as `show_player_type` says, everything from the draw on. */
export function stagePlayersShown(stage: Pick<StageInfo, 'status' | 'show_player_type'>): { count: boolean; list: boolean } {
  const status = readDecimal(stage.status)
  if (status !== null && status >= 3) return { count: true, list: true }
  if (codeIs(stage.show_player_type, 1)) return { count: true, list: true }
  if (codeIs(stage.show_player_type, 2)) return { count: true, list: false }
  return { count: false, list: false }
}

export function userPlayerStatusText(status: unknown): string {
  if (codeIs(status, 1)) return '你已参赛'
  if (codeIs(status, 2)) return '你已弃赛'
  return ''
}

// ---- players and rankings ----

export function playerGenderText(gender: unknown): string {
  return codeIs(gender, 1) ? '男' : '女'
}

export function playerRankText(rank: unknown): string {
  return `第 ${rank} 名`
}

/** Whether a place carries a prize: anything but nothing, empty text and 0 ("0.00" is a prize text the server wrote). */
export function playerRankHasBonus(bonus: unknown): boolean {
  if (bonus === null || bonus === undefined || bonus === '' || bonus === 0 || bonus === '0') return false
  return typeof bonus === 'string' || typeof bonus === 'number'
}

/** The prize of a place as it comes followed by " 元"; "无奖金" when it is 0 or empty. */
export function playerRankBonusText(bonus: unknown): string {
  return playerRankHasBonus(bonus) ? `${bonus} 元` : '无奖金'
}

export function bonusRowRankText(row: Pick<MatchBonus, 'rank_start' | 'rank_end'>): string {
  if (Number(row.rank_start) === Number(row.rank_end)) return `第 ${row.rank_start} 名`
  return `第 ${row.rank_start} 名 ~ 第 ${row.rank_end} 名`
}

export function bonusRowAmountText(row: Pick<MatchBonus, 'bonus'>): string {
  return `${row.bonus} 元`
}

/** A bonus-ranking row's amount in its shortest form followed by "元" ("120.00" → "120元"). */
export function bonusRankAmountText(bonus: unknown): string {
  return `${shortNumber(bonus)}元`
}

// ---- referee groups and organisers ----

/** A member's place in the referee group, or null for a value outside the set. */
export function refereeIdenTip(iden: unknown): ColoredText | null {
  if (codeIs(iden, 3)) return { text: '裁判长', color: '#f56c6c' }
  if (codeIs(iden, 2)) return { text: '副裁判长', color: '#e6a23c' }
  if (codeIs(iden, 1)) return { text: '裁判员', color: '#409eff' }
  return null
}

/** A member's certification line; "" without a certification. */
export function refereeAuthText(auth: { iden: unknown } | null | undefined): string {
  if (!auth) return ''
  if (codeIs(auth.iden, 2)) return 'Brelvo金牌裁判长'
  if (codeIs(auth.iden, 1)) return 'Brelvo认证裁判'
  return ''
}

export function ownerTypeText(type: unknown): string {
  if (type === 'owner') return '赛事举办'
  if (type === 'joint') return '联合举办'
  return ''
}
