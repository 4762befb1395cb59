// The bonus rows' recompute: places taken, marks, the automatic total, the champion's bonus, and what a save checks and sends.
import { describe, expect, it } from 'vitest'
import { bonusSaveBody, recomputeBonus, saveMarks, type BonusRow } from './bonus-view'

/**
 * One row as written in a case: first place, last place, amount. Texts stand for what was typed,
 * numbers for what a recompute wrote back.
 */
type Cells = [start: number | string, end: number | string, bonus: number | string]
/**
 * Builds fresh row objects at each call, which matters because `recomputeBonus` writes into the
 * rows it is given.
 */
const rows = (...cells: Cells[]): BonusRow[] => cells.map(([rank_start, rank_end, bonus]) => ({ rank_start, rank_end, bonus }))
const cells = (list: BonusRow[]) => list.map((r) => [r.rank_start, r.rank_end, r.bonus])

describe('recomputing the bonus rows', () => {
  // `marked` holds row positions counted from 0. For the repeated places, 1~3 at 100 gives 300 and
  // 2~5 at 50 gives 200, so the total is 500 although row 1 is marked. For the signs and decimals,
  // -1 and 2.5 become 1~2, so 2 × 300 + 99 = 699.
  it.each<[string, Cells[], { total: number; champion: number; marked: number[] }]>([
    ['single places and a range', [['1', '1', '500'], ['2', '2', '300'], ['3', '4', '100']], { total: 1000, champion: 500, marked: [] }],
    ['a row repeating places of an earlier one', [['1', '3', '100'], ['2', '5', '50']], { total: 500, champion: 100, marked: [1] }],
    ['a reversed range', [['5', '3', '100'], ['1', '1', '800']], { total: 800, champion: 800, marked: [0] }],
    ['place 1 set after place 2', [['2', '2', '300'], ['1', '1', '500']], { total: 800, champion: 500, marked: [] }],
    ['no row holding place 1', [['2', '5', '100']], { total: 400, champion: 0, marked: [] }],
    ['a first range holding place 1', [['1', '3', '200'], ['4', '4', '50']], { total: 650, champion: 200, marked: [] }],
    ['a row not yet complete', [['1', '1', '500'], ['', '4', '100'], ['5', '6', '']], { total: 500, champion: 500, marked: [] }],
    ['signs and decimals in places', [['-1', '2.5', '300'], [' 3', '3', '99']], { total: 699, champion: 300, marked: [] }],
    ['amounts as loaded, and amounts that are not whole yuan', [['1', '1', '1000.00'], ['2', '3', '0.35'], ['4', '4', '12.5']], { total: 1000, champion: 1000, marked: [1, 2] }],
    ['a champion\'s row that is not whole yuan', [['1', '1', '12.5'], ['2', '2', '300']], { total: 300, champion: 0, marked: [0] }],
    ['an amount that is none', [['1', '1', '-300'], ['2', '2', '1e3'], ['3', '3', '12.5.3']], { total: 0, champion: 0, marked: [0, 1, 2] }],
    ['a field that begins with no number', [['.', '3', '100'], ['1', '1', '.']], { total: 0, champion: 0, marked: [0, 1] }],
    ['a range as wide as the field allows', [['1', '99999999', '1']], { total: 99999999, champion: 1, marked: [] }],
  ])('%s', (_case, given, expected) => {
    expect(recomputeBonus(rows(...given))).toEqual(expected)
  })

  it('writes the numbers back into counted rows and leaves the others as typed', () => {
    // The last row repeats places 1~2 of the first, yet it still counts, so its fields come back
    // as numbers. The reversed row and the one without a start keep their texts.
    const list = rows(['-1', '2.5', '300.00'], ['5', '3', '100'], ['', '7', '10'], ['1', '2', '50'])
    recomputeBonus(list)
    expect(cells(list)).toEqual([
      [1, 2, 300],
      ['5', '3', '100'],
      ['', '7', '10'],
      [1, 2, 50],
    ])
  })

  // The text "0" is not empty, so the first pass counts the row: 0~0 covers one place, giving 100
  // + 500 = 600. That pass writes the number 0 into the places, which `isFilled` rejects, so the
  // second pass skips the row. The calls must run on the same list in this order.
  it('counts a typed 0 once, after which the row is no longer complete', () => {
    const list = rows(['0', '0', '100'], ['1', '1', '500'])
    expect(recomputeBonus(list)).toEqual({ total: 600, champion: 500, marked: [] })
    expect(cells(list)[0]).toEqual([0, 0, 100])
    expect(recomputeBonus(list)).toEqual({ total: 500, champion: 500, marked: [] })
    expect(saveMarks(list, [])).toEqual([0])
  })

  it('keeps the champion\'s bonus when there are no rows, and totals 0', () => {
    // A champion of null tells the caller to keep the present value, whereas 0 would mean that
    // there are rows but none holds place 1.
    expect(recomputeBonus([])).toEqual({ total: 0, champion: null, marked: [] })
  })
})

describe('before a save', () => {
  it('marks the rows the recompute found wrong and every row not complete, in row order', () => {
    // Row 3 is complete and is marked only because the recompute's list names it; rows 1 and 2 are
    // added for their empty fields, and the result is sorted.
    const list = rows(['1', '1', '500'], ['', '2', '100'], ['3', '3', ''], ['4', '4', '10'])
    expect(saveMarks(list, [3])).toEqual([1, 2, 3])
    expect(saveMarks(rows(['1', '1', '500']), [])).toEqual([])
  })

  it('sends every field of a loaded row back, and the typed total as typed', () => {
    // `note` is not a field the editor knows. It must survive the save, since the row is sent back
    // whole.
    const list: BonusRow[] = [{ id: 71, rank_start: 1, rank_end: 1, bonus: '800.00', note: 'kept' }]
    const body = bonusSaveBody('2093', { bonus_first: 800, bonus_sum: '1500', bonus_sum_auto: 0, bonus_other: '1' }, list)
    expect(body).toEqual({
      match_id: '2093',
      bonus_first: 800,
      bonus_sum: '1500',
      bonus_other: '1',
      bonus_sum_auto: 0,
      bonus_list: [{ id: 71, rank_start: 1, rank_end: 1, bonus: '800.00', note: 'kept' }],
    })
  })
})
