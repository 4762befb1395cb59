// The records of a stage's VS chart: its groups, their tables, one group's chart and the viewer's chart state.
import type { Code, Flag } from './codes'
import type { StagePlayer } from './match'

/** One group of a drawn stage; `sort` names it by entry `sort` of the group letters. */
export interface StageGroup {
  /** `group_id` in requests. */
  id: number
  sort: number
  /** 1: every player of the group goes on without playing. */
  direct_win?: Code
  /** With double elimination, 1 makes the last winner-side round take the round before it one to one. */
  win_player_count?: number
  match_id?: number
  stage_id?: number
}

/** A slot's content: -1 an empty draw, 0 nobody placed yet, otherwise the player's entry id. */
export const EMPTY_DRAW = -1
export const UNPLACED = 0

/** One table of a round: the pairing of two slots, shown as one card. */
export interface GroupTable {
  /** `table_id` in requests. */
  id: number
  /** From 1; in the first round table N carries the draw numbers 2N-1 and 2N. */
  table_num: number
  table_name?: string
  /** "YYYY-MM-DD HH:mm" as the app writes it. */
  play_at?: string
  referee_user_nickname?: string
  player1_id: number
  player2_id: number
  player1_user_id?: number
  player2_user_id?: number
  player1_info?: StagePlayer | null
  player2_info?: StagePlayer | null
  player1_score?: number
  player2_score?: number
  /** 0 undecided, else the winner's slot id. */
  win_id?: number
  /** The race, 1 to 50; 0 when the higher score wins. */
  win_round?: number
  win_round_format?: string
  bottom_text?: string
  /** The loser-side round's numeral entry (0 is "一"). */
  turn_num?: number
}

/** One player who comes out of a side of the group. */
export interface ChartWinner {
  player_user_id: number
  realname: string
}

/** The chart of one group. */
export interface VsChartData {
  /** Only the first element is read: the first round's tables. */
  base: GroupTable[][]
  /** The rounds after the first, in order of play. */
  win?: GroupTable[][]
  /** Double elimination: the loser side's rounds, its last round first. */
  lose?: GroupTable[][]
  win34?: GroupTable | null
  win_end?: ChartWinner[]
  lose_end?: ChartWinner[] | null
}

/** The stage's chart state as the viewing user sees it. */
export interface VsChartStatus {
  /** 1..4 a spectator's states, 5..9 the steps of a user who runs the stage. */
  status: number
  /** 0 none, 1 referee, 2 deputy chief referee, 3 chief referee. */
  referee_iden?: number
  user_id?: number
  open_score_popup?: Flag
  unready_table_count?: number
  unwin_table_count?: number
  stage_finish_confirm_content?: string
}

/** The first load of the chart page. */
export interface VsChartStageData {
  group_list?: StageGroup[]
  first_group_chart_data?: VsChartData | null
  match?: { name?: string; score_top?: number } | null
  stage?: { name?: string; vs_type?: Code; draw_type?: Code; last?: Flag } | null
  vs_chart_status?: VsChartStatus | null
}

/** What a score or table-information save answers. */
export interface VsChartSaveAnswer {
  group_table_list: VsChartData
  vs_chart_status: VsChartStatus
}
