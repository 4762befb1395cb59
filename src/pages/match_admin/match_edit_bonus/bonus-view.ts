// The bonus editor's rules: when a row counts as complete, the recompute of places, marks, total and champion's bonus, the checks before a save and what a save sends.
import { amountFen, fenToNumber } from '@/common/money'
import { leadingWhole } from '@/common/number-text'
import { isFlagSet } from '@/common/records/codes'
import type { MatchInfo } from '@/common/records/match'

export const MAX_BONUS_ROWS = 20
/** Characters a place or amount field takes. */
export const BONUS_FIELD_MAX = 8
/** Characters the typed total takes. */
export const BONUS_SUM_MAX = 15
/** What a place or amount field says when an input would not fit it. */
export const PLACE_REFUSAL = `名次为正整数，最多${BONUS_FIELD_MAX}位`
export const AMOUNT_REFUSAL = `奖金金额为正整数，最多${BONUS_FIELD_MAX}位`
export const SUM_REFUSAL = `总奖金金额最多${BONUS_SUM_MAX}位`

/**
 * One bonus row as the page edits it. A field holds the text that was typed until a recompute
 * writes its number; every other field the server gave the row is kept and sent back.
 */
export interface BonusRow {
  rank_start: number | string
  rank_end: number | string
  bonus: number | string
  [field: string]: unknown
}

export type BonusField = 'rank_start' | 'rank_end' | 'bonus'

export const HELP_LINES = [
  '1、如单一名次，则需要设置为a~a，如1~1、2~2;',
  '2、如区间名次，则需要设置为a~b，如5~8，此时代表第5、6、7、8名分别获得此对应奖金；',
  '3、结束名次不可小于开始名次；',
  '4、名次与奖金金额均为正整数；',
  '5、名次不可重复，如已有1~1，那么其它项设置如1~3都是不正确的，改为2~3则为正确；',
  '6、此处设置的奖金仅作为展示与选手参赛记录，Brelvo不会发放此奖金；',
  '7、奖金设置后如无选手获得对应名次无任何影响，请放心设置；',
  '8、最多可设置20项；',
] as const

export function newBonusRow(): BonusRow {
  return { rank_start: '', rank_end: '', bonus: '' }
}

/** A non-empty text or a number other than 0; a 0 a recompute wrote no longer counts. */
export function isFilled(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0)
}

export function rowComplete(row: BonusRow): boolean {
  return isFilled(row.rank_start) && isFilled(row.rank_end) && isFilled(row.bonus)
}

export interface Recomputed {
  /** Positions of the rows shown as wrong: reversed, repeating places of an earlier row, or unreadable. */
  marked: number[]
  /** The automatic total: each counted row's amount times the places it covers. */
  total: number
  /** The champion's bonus, or null to keep it as it is (there are no rows). */
  champion: number | null
}

/**
 * Goes through the complete rows in order and writes their places and amount back as numbers
 * (places: signs dropped, "2.5" read as 2; the amount in whole yuan, as the help asks, exactly as the field
 * shows it: "1000.00" counts as 1000, while "12.5" or a text that is no amount marks its row and keeps it as typed).
 * A reversed row is marked and keeps its text; a row that
 * repeats places an earlier row took is marked and still counts in the total. The champion's
 * bonus is the amount of the first counted row whose range holds place 1, 0 when none does.
 */
export function recomputeBonus(rows: BonusRow[]): Recomputed {
  const taken: Array<readonly [number, number]> = []
  const marked: number[] = []
  let totalFen = 0
  let champion: number | null = rows.length === 0 ? null : 0
  let championFound = false
  rows.forEach((row, index) => {
    if (!rowComplete(row)) return
    const places = [leadingWhole(row.rank_start), leadingWhole(row.rank_end)]
    const fen = amountFen(row.bonus)
    // A place that begins with no number, or an amount that is not whole yuan, gives nothing to count: the row is shown wrong, as typed.
    if (places.some((n) => n === null) || fen === null || fen % 100 !== 0) {
      marked.push(index)
      return
    }
    const [start, end] = places.map((n) => Math.abs(n!)) as [number, number]
    const amount = fenToNumber(fen)
    if (start > end) {
      marked.push(index)
      return
    }
    // Ranges are compared whole, so a wide range such as 1~99999999 costs no more than 1~1.
    if (taken.some(([from, to]) => from <= end && start <= to)) marked.push(index)
    taken.push([start, end])
    totalFen += fen * (end - start + 1)
    if (!championFound && start <= 1 && end >= 1) {
      champion = amount
      championFound = true
    }
    row.rank_start = start
    row.rank_end = end
    row.bonus = amount
  })
  return { marked, total: fenToNumber(totalFen), champion }
}

/** The marks a save shows: those of the last recompute and every row not complete, in row order. */
export function saveMarks(rows: BonusRow[], marked: readonly number[]): number[] {
  const out = new Set(marked)
  rows.forEach((row, index) => {
    if (!rowComplete(row)) out.add(index)
  })
  return [...out].sort((a, b) => a - b)
}

export type BonusFields = Pick<MatchInfo, 'bonus_first' | 'bonus_sum' | 'bonus_sum_auto' | 'bonus_other'>

/** A typed total that is no amount, as its toast; null when the total may be sent. */
export function bonusSumProblem(info: BonusFields): string | null {
  if (isFlagSet(info.bonus_sum_auto)) return null
  const text = info.bonus_sum
  if (text === null || text === undefined || text === '') return null
  return amountFen(text) === null ? '请填写正确的总奖金金额，最多两位小数' : null
}

/** Every value in the form it has on the page: numbers a recompute wrote, a typed total as typed, flags as set or loaded. */
export function bonusSaveBody(matchId: string, info: BonusFields, rows: readonly BonusRow[]) {
  return {
    match_id: matchId,
    bonus_first: info.bonus_first,
    bonus_sum: info.bonus_sum,
    bonus_other: info.bonus_other,
    bonus_sum_auto: info.bonus_sum_auto,
    bonus_list: rows.map((row) => ({ ...row })),
  }
}
