// What one table card shows: its band, its two player rows and the best-of circle, from the table alone.
import { codeIs } from '@/common/records/codes'
import type { StagePlayer } from '@/common/records/match'
import { EMPTY_DRAW, type GroupTable } from '@/common/records/vs_chart'

/** The viewer id given when there is no chart state, so that no name is marked. */
export const NO_VIEWER = -999

export interface CardOptions {
  /** The first round: the draw-number column is shown. */
  drawNumbers: boolean
  /** "线下" may show (a draw that mixes own draws with placements by hand). */
  offlineAllowed: boolean
  /** The match plays to a race (`score_top` non-zero). */
  bestOf: boolean
  viewerId: number
}

export interface CardRow {
  drawNumber: number | null
  /** "空签" for an empty draw. */
  empty: boolean
  offline: boolean
  gaveUp: boolean
  /** The player's name, "" when hidden or absent. */
  name: string
  own: boolean
  /** The score, or null when it is not shown. */
  score: number | null
  winner: boolean
}

export interface CardView {
  tableNum: number
  referee: string
  tableName: string
  playAt: string
  rows: [CardRow, CardRow]
  /** The best-of text (2t−1), or null when no circle is drawn. */
  bestOf: string | null
  bottomText: string
}

function slot(table: GroupTable, n: 1 | 2, opts: CardOptions): CardRow {
  const id = Number(n === 1 ? table.player1_id : table.player2_id)
  const info = (n === 1 ? table.player1_info : table.player2_info) as StagePlayer | null | undefined
  const userId = n === 1 ? table.player1_user_id : table.player2_user_id
  const score = n === 1 ? table.player1_score : table.player2_score
  const shown = !!info && codeIs(info.user_show, 1) && id !== EMPTY_DRAW
  const winId = Number(table.win_id ?? 0)
  return {
    drawNumber: opts.drawNumbers ? 2 * Number(table.table_num) - (n === 1 ? 1 : 0) : null,
    empty: id === EMPTY_DRAW,
    offline: shown && opts.offlineAllowed && info!.user_draw_type === 'offline',
    gaveUp: shown && codeIs(info!.status, 2),
    name: shown ? (info!.user_realname_format ?? '') : '',
    own: shown && Number(userId) > 0 && Number(userId) === opts.viewerId,
    score: id > 0 && shown ? Number(score ?? 0) : null,
    winner: winId > 0 && winId === id,
  }
}

export function cardView(table: GroupTable, opts: CardOptions): CardView {
  const race = Number(table.win_round ?? 0)
  return {
    tableNum: Number(table.table_num),
    referee: table.referee_user_nickname || '暂无',
    tableName: table.table_name || '未设置',
    playAt: table.play_at || '比赛时间未设置',
    rows: [slot(table, 1, opts), slot(table, 2, opts)],
    bestOf: opts.bestOf && race >= 1 ? String(2 * race - 1) : null,
    bottomText: table.bottom_text ?? '',
  }
}
