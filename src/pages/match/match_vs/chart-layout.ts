// The VS chart laid out from one group's data: its columns from left to right, each card and winner box placed, every connector stroke, and the chart's size.
import { globalLetterUpperList, globalNumberUpperList } from '@/common/global_mixin'
import { codeIs } from '@/common/records/codes'
import type { ChartWinner, GroupTable, StageGroup, VsChartData } from '@/common/records/vs_chart'

/** The stage fields the chart reads. */
export interface ChartStage {
  name?: string
  /** 1 single elimination, 2 double elimination. */
  vs_type?: unknown
  /** 3 marks players placed by hand with "线下". */
  draw_type?: unknown
}

export type LineDirection = 'left' | 'right' | 'center'

/** One stroke of a connector column, in the column's own coordinates. */
export interface LineSegment {
  x1: number
  y1: number
  x2: number
  y2: number
  /** Vertical strokes are 2 px, horizontal ones 1 px. */
  vertical: boolean
}

export interface PlacedCard {
  table: GroupTable
  /** Within the column's table list. */
  top: number
  title?: string
  /** The third-place card stands over the last later round. */
  third?: boolean
}

export interface PlacedWinner {
  winner: ChartWinner
  top: number
}

interface ColumnBase {
  /** From the chart element's left edge. */
  left: number
  width: number
}

export interface CardColumn extends ColumnBase {
  kind: 'cards'
  title: string
  firstRound: boolean
  /** "线下" may show on this column's cards. */
  offlineAllowed: boolean
  cards: PlacedCard[]
}

export interface WinnerColumn extends ColumnBase {
  kind: 'winners'
  title: string
  winners: PlacedWinner[]
}

export interface LineColumn extends ColumnBase {
  kind: 'line'
  direction: LineDirection
  count: number
  segments: LineSegment[]
  /** The strokes as one path (`linePath`). */
  path: string
}

export type ChartColumn = CardColumn | WinnerColumn | LineColumn

export interface ChartLayout {
  columns: ChartColumn[]
  tableListHeight: number
  width: number
  height: number
}

export const CHART_PAD_X = 150
export const CHART_PAD_Y = 130
export const TITLE_BAR_HEIGHT = 50
export const ROUND_ROW_PAD = 30
/** A round title box (40 and its two 2 px borders) and the 20 of space under it. */
export const ROUND_TITLE_SPACE = 64
/** Where every column's table list starts, from the chart element's top. */
export const TABLE_LIST_TOP = CHART_PAD_Y + TITLE_BAR_HEIGHT + ROUND_ROW_PAD + ROUND_TITLE_SPACE

export const FIRST_CARD_WIDTH = 304
export const CARD_WIDTH = 254
export const WINNER_WIDTH = 200
export const WINNER_HEIGHT = 44
export const LINE_WIDTH = 80
export const CARD_HEIGHT = 138
export const TITLED_CARD_HEIGHT = 170
/** The table list's share of one first-round table. */
const TABLE_SHARE = 154
/** Room under the final for the third-place card when only two tables start. */
const THIRD_PLACE_ROOM = 284
/** The third-place card's top edge below the middle of the table list. */
const THIRD_PLACE_DROP = 130

function rounds(list: GroupTable[][] | undefined | null): GroupTable[][] {
  return Array.isArray(list) ? list.filter((r) => Array.isArray(r)) : []
}

function firstRound(data: VsChartData): GroupTable[] {
  const base = rounds(data.base)
  return base[0] ?? []
}

function winners(list: ChartWinner[] | undefined | null): ChartWinner[] {
  return Array.isArray(list) ? list : []
}

/** Loser rounds are drawn only for double elimination. */
export function isDoubleElimination(stage: ChartStage | null | undefined): boolean {
  return codeIs(stage?.vs_type, 2)
}

function isSingleElimination(stage: ChartStage | null | undefined): boolean {
  return codeIs(stage?.vs_type, 1)
}

/** The strokes of a connector column of `count` items over `height`. */
export function lineSegments(direction: LineDirection | '' | undefined, count: number, height: number): LineSegment[] {
  if (!direction || count <= 0) return []
  const h = height / count
  const mid = LINE_WIDTH / 2
  const out: LineSegment[] = []
  for (let k = 0; k < count; k++) {
    const top = k * h
    const middle = top + h / 2
    const bottom = top + h
    if (direction === 'center') {
      out.push({ x1: 0, y1: middle, x2: LINE_WIDTH, y2: middle, vertical: false })
      continue
    }
    // "right" leads on to the right edge, "left" is its mirror image.
    const near = direction === 'right' ? 0 : LINE_WIDTH
    const far = direction === 'right' ? LINE_WIDTH : 0
    out.push({ x1: near, y1: middle, x2: mid, y2: middle, vertical: false })
    // Items counted from 1: an odd one meets the next on its bottom edge, an even one the previous on its top edge.
    const edge = k % 2 === 0 ? bottom : top
    out.push({ x1: mid, y1: middle, x2: mid, y2: edge, vertical: true })
    out.push({ x1: mid, y1: edge, x2: far, y2: edge, vertical: false })
  }
  return out
}

/**
 * A connector column's strokes as one filled path: each stroke a thin rectangle around its line, 1 px
 * across for horizontal strokes and 2 px for vertical ones, the ends squared off by half the width.
 */
export function linePath(segments: LineSegment[]): string {
  const fmt = (n: number) => String(Math.round(n * 100) / 100)
  let d = ''
  for (const s of segments) {
    const half = s.vertical ? 1 : 0.5
    const x = Math.min(s.x1, s.x2) - half
    const y = Math.min(s.y1, s.y2) - half
    const w = Math.abs(s.x2 - s.x1) + 2 * half
    const h = Math.abs(s.y2 - s.y1) + 2 * half
    d += `M${fmt(x)} ${fmt(y)}h${fmt(w)}v${fmt(h)}h${fmt(-w)}z`
  }
  return d
}

/** Cards spread evenly down the table list, each centred in its equal share. */
function spread<T>(items: T[], height: number, itemHeight: number): Array<{ item: T; top: number }> {
  const share = items.length ? height / items.length : 0
  return items.map((item, k) => ({ item, top: (k + 0.5) * share - itemHeight / 2 }))
}

/** A round's title numeral; a position past the list reads as its number rather than nothing. */
function numeral(position: unknown): string {
  const n = Number(position)
  return globalNumberUpperList[Number.isInteger(n) && n >= 0 ? n : 0] ?? ''
}

/** The letter of a group, entry `sort` of the group letters. */
export function groupLetter(group: Pick<StageGroup, 'sort'> | null | undefined): string {
  const n = Number(group?.sort)
  return globalLetterUpperList[Number.isInteger(n) && n >= 0 ? n : 0] ?? ''
}

/** The chart's title: match, stage, the group's letter when there are several, and the direct-win mark. */
export function chartTitle(matchName: string | undefined, stageName: string | undefined, group: StageGroup | null | undefined, groupCount: number): string {
  let title = `${matchName ?? ''} ${stageName ?? ''} `
  if (groupCount > 1 && group) title += `${groupLetter(group)}组`
  if (group && codeIs(group.direct_win, 1)) title += '【直接晋级】'
  return title
}

/** The table list's height for the chart: a share per first-round table, and room for a third-place card under a two-table final. */
export function tableListHeightOf(data: VsChartData, stage: ChartStage | null | undefined): number {
  const n = firstRound(data).length
  const third = isSingleElimination(stage) && n === 2 && data.win34 ? THIRD_PLACE_ROOM : 0
  return TABLE_SHARE * n + third
}

/** The loser side's width: its rounds, and its winners column with their connector. */
function loserWidth(data: VsChartData): number {
  return 334 * rounds(data.lose).length + (winners(data.lose_end).length ? 280 : 0)
}

export function chartWidthOf(data: VsChartData, stage: ChartStage | null | undefined, group: StageGroup | null | undefined): number {
  const base = 384 + 334 * rounds(data.win).length + 200 + 300
  if (group && codeIs(group.direct_win, 1)) return base
  return isDoubleElimination(stage) ? base + loserWidth(data) : base
}

/** The chart of one group, column by column from left to right. */
export function buildColumns(data: VsChartData, stage: ChartStage | null | undefined, group: StageGroup | null | undefined): ChartLayout {
  const H = tableListHeightOf(data, stage)
  const double = isDoubleElimination(stage)
  const single = isSingleElimination(stage)
  const columns: ChartColumn[] = []
  let x = CHART_PAD_X

  const line = (direction: LineDirection, count: number) => {
    const segments = lineSegments(direction, count, H)
    columns.push({ kind: 'line', left: x, width: LINE_WIDTH, direction, count, segments, path: linePath(segments) })
    x += LINE_WIDTH
  }
  const cards = (title: string, tables: GroupTable[], first: boolean, extra?: PlacedCard) => {
    const width = first ? FIRST_CARD_WIDTH : CARD_WIDTH
    const placed: PlacedCard[] = spread(tables, H, CARD_HEIGHT).map(({ item, top }) => ({ table: item, top }))
    if (extra) placed.push(extra)
    columns.push({ kind: 'cards', left: x, width, title, firstRound: first, offlineAllowed: first && codeIs(stage?.draw_type, 3), cards: placed })
    x += width
  }
  const winnerBoxes = (list: ChartWinner[]) => {
    const placed = spread(list, H, WINNER_HEIGHT).map(({ item, top }) => ({ winner: item, top }))
    columns.push({ kind: 'winners', left: x, width: WINNER_WIDTH, title: '胜出选手', winners: placed })
    x += WINNER_WIDTH
  }

  const base = firstRound(data)
  const win = rounds(data.win)
  const lose = double ? rounds(data.lose) : []
  const loseEnd = double ? winners(data.lose_end) : []
  const winEnd = winners(data.win_end)
  const direct = !!group && codeIs(group.direct_win, 1)

  if (!direct) {
    if (loseEnd.length) {
      winnerBoxes(loseEnd)
      line('center', loseEnd.length)
    }
    lose.forEach((round, i) => {
      if (i > 0) line(i % 2 === 1 ? 'center' : 'left', round.length)
      cards(`败部第${numeral(round[0]?.turn_num)}轮`, round, false)
    })
    if (double && lose.length) line('left', base.length)
  }

  cards(`${single ? '单败' : '双败'}第一轮`, base, true)
  line(win.length ? 'right' : 'center', base.length)

  win.forEach((round, n) => {
    const last = n === win.length - 1
    const third = last && data.win34 ? { table: data.win34, top: H / 2 + THIRD_PLACE_DROP, title: '三四名决赛', third: true } : undefined
    cards(`${single ? '单败' : '胜部'}第${numeral(n + 1)}轮`, round, false, third)
    const beforeLast = n === win.length - 2
    const straight = last || (beforeLast && double && Number(group?.win_player_count) === 1)
    line(straight ? 'center' : 'right', round.length)
  })

  if (winEnd.length) winnerBoxes(winEnd)

  return { columns, tableListHeight: H, width: chartWidthOf(data, stage, group), height: 404 + H }
}

/** Where the chart first stands, and what a new chart asks of the view. */
export interface SizeDecision {
  width: number
  height: number
  tableListHeight: number
  /** Set on the first load: the chart's start position. */
  start?: { left: number; top: number }
  /** A view reset to ask the view script for. */
  reset?: { left: number; top: number }
  /** The shown group is direct-win; the next chart after it resets the view. */
  directWin: boolean
}

export interface SizeContext {
  firstLoad: boolean
  /** The group shown before this chart was direct-win. */
  prevDirectWin: boolean
  /** The start position kept from the first load. */
  startLeft: number
  startTop: number
}

const START_LEFT = 10
const START_TOP = 100

/** The chart's size and first position; later charts keep the user's view except around a direct-win group. */
export function calcSize(data: VsChartData, stage: ChartStage | null | undefined, group: StageGroup | null | undefined, ctx: SizeContext): SizeDecision {
  const tableListHeight = tableListHeightOf(data, stage)
  const out: SizeDecision = { width: chartWidthOf(data, stage, group), height: 404 + tableListHeight, tableListHeight, directWin: false }
  if (group && codeIs(group.direct_win, 1)) {
    out.directWin = true
    out.reset = { left: START_LEFT, top: START_TOP }
    return out
  }
  if (!isDoubleElimination(stage)) {
    if (ctx.firstLoad) out.start = { left: START_LEFT, top: START_TOP }
    else if (ctx.prevDirectWin) out.reset = { left: START_LEFT, top: START_TOP }
    return out
  }
  if (ctx.firstLoad) {
    const left = -0.35 * (loserWidth(data) + 80 - 100)
    out.start = { left: Math.round(left * 1000) / 1000, top: START_TOP }
  } else if (ctx.prevDirectWin) {
    out.reset = { left: ctx.startLeft, top: START_TOP }
  }
  return out
}
