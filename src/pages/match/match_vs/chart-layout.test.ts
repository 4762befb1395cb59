// The chart's geometry from its data alone: columns, connectors, titles, the three worked sizes and when the view resets.
import { describe, expect, it } from 'vitest'
import type { GroupTable, StageGroup, VsChartData } from '@/common/records/vs_chart'
import { buildColumns, calcSize, chartTitle, linePath, lineSegments, TABLE_LIST_TOP, type CardColumn, type ChartColumn, type LineColumn } from './chart-layout'

/**
 * Shared by every tables() call in the file, so no two tables have the same id, even across rounds
 * and cases.
 */
let nextId = 1
/**
 * Builds one round: table_num runs from 1 to n, both seats have player id 0, and every table
 * carries the same turn_num, which numbers the round on the loser side.
 */
function tables(n: number, turn = 0): GroupTable[] {
  return Array.from({ length: n }, (_, i) => ({ id: nextId++, table_num: i + 1, player1_id: 0, player2_id: 0, turn_num: turn }))
}

const SE = { name: '淘汰赛', vs_type: 1, draw_type: 1 }
const DE = { name: '双败赛', vs_type: 2, draw_type: 1 }
/**
 * Defaults to a lone group sending on two players with no direct win; win_player_count matters to
 * the double-elimination connectors below.
 */
const group = (extra: Partial<StageGroup> = {}): StageGroup => ({ id: 1, sort: 0, direct_win: 0, win_player_count: 2, ...extra })

/** The worked cases: 8 tables and 3 later rounds; 2 tables, a final and a third-place match; the double-elimination example. */
const se8: VsChartData = { base: [tables(8)], win: [tables(4), tables(2), tables(1)], win_end: [{ player_user_id: 1, realname: '冠军' }] }
/**
 * win34 holds a single table and not a round, hence the first element of a one-table list.
 */
const se2: VsChartData = { base: [tables(2)], win: [tables(1)], win34: tables(1)[0]! }
/**
 * The loser rounds are stored last round first, turn 3 down to 0, matching their order on the
 * chart from the far left in to the first round. lose_end is empty, so no winners column stands
 * before them.
 */
const de4: VsChartData = { base: [tables(4)], win: [tables(2), tables(1), tables(1)], lose: [tables(1, 3), tables(1, 2), tables(2, 1), tables(2, 0)], lose_end: [] }

function lines(cols: ChartColumn[]): string[] {
  return cols.filter((c): c is LineColumn => c.kind === 'line').map((c) => `${c.direction}:${c.count}`)
}
/**
 * Winners columns carry a title as well, so everything but connectors is read through the card
 * type.
 */
function titles(cols: ChartColumn[]): string[] {
  return cols.filter((c) => c.kind !== 'line').map((c) => (c as CardColumn).title)
}

describe('columns', () => {
  // A connector takes the table count of the fuller round it joins. In the double-elimination case
  // the columns hold 1, 1, 2, 2 and 4 tables up to the first round, giving center:1, left:2,
  // center:2, left:4: straight where the counts match, forked where they double. The last winner
  // round still gets a straight connector with no winners column after it. Sending on two players
  // changes only the connector after the third winner round, from center:1 to right:1.
  it.each([
    ['single elimination of 8', se8, SE, group(), ['right:8', 'right:4', 'right:2', 'center:1'], ['单败第一轮', '单败第二轮', '单败第三轮', '单败第四轮', '胜出选手']],
    ['two tables and a final', se2, SE, group(), ['right:2', 'center:1'], ['单败第一轮', '单败第二轮']],
    [
      'double elimination, loser side 1, 1, 2, 2',
      de4,
      DE,
      group({ win_player_count: 1 }),
      ['center:1', 'left:2', 'center:2', 'left:4', 'right:4', 'right:2', 'center:1', 'center:1'],
      ['败部第四轮', '败部第三轮', '败部第二轮', '败部第一轮', '双败第一轮', '胜部第二轮', '胜部第三轮', '胜部第四轮'],
    ],
    [
      'double elimination sending on two: the winner side stays crossed',
      de4,
      DE,
      group({ win_player_count: 2 }),
      ['center:1', 'left:2', 'center:2', 'left:4', 'right:4', 'right:2', 'right:1', 'center:1'],
      ['败部第四轮', '败部第三轮', '败部第二轮', '败部第一轮', '双败第一轮', '胜部第二轮', '胜部第三轮', '胜部第四轮'],
    ],
    ['a first round alone', { base: [tables(4)] }, SE, group(), ['center:4'], ['单败第一轮']],
    ['a direct-win group draws no loser side', de4, DE, group({ direct_win: 1 }), ['right:4', 'right:2', 'right:1', 'center:1'], ['双败第一轮', '胜部第二轮', '胜部第三轮', '胜部第四轮']],
  ])('%s', (_name, data, stage, g, expectedLines, expectedTitles) => {
    const layout = buildColumns(data, stage, g)
    expect(lines(layout.columns)).toEqual(expectedLines)
    expect(titles(layout.columns)).toEqual(expectedTitles)
    // Columns sit side by side from the left padding, and the chart ends at its right padding or before.
    let x = 150
    // Each column must start exactly where the previous one ended, so a wrong width shows up as a
    // gap or an overlap at the next column.
    for (const col of layout.columns) {
      expect(col.left).toBe(x)
      x += col.width
    }
    expect(x).toBeLessThanOrEqual(layout.width - 150)
  })

  it('puts loser-side winners at the far left and winner-side winners at the far right', () => {
    const data: VsChartData = { ...de4, lose_end: [{ player_user_id: 7, realname: '败部胜者' }], win_end: [{ player_user_id: 8, realname: '胜部胜者' }] }
    const cols = buildColumns(data, DE, group()).columns
    expect(cols[0]).toMatchObject({ kind: 'winners', winners: [{ winner: { realname: '败部胜者' } }] })
    // The loser-side winners bring a straight connector of their own; with lose_end empty the
    // chart begins with a card column instead.
    expect(cols[1]).toMatchObject({ kind: 'line', direction: 'center', count: 1 })
    expect(cols[cols.length - 1]).toMatchObject({ kind: 'winners', winners: [{ winner: { realname: '胜部胜者' } }] })
  })

  it('numbers loser rounds by turn_num and rounds past the numerals by their number', () => {
    // turn_num counts from 0, so 39 is round forty and 40 is round 41, the first one written in
    // digits. The turns are out of order on purpose of the check: columns follow the array and
    // only the titles follow turn_num. The slice leaves out the first-round title that comes next.
    const data: VsChartData = { base: [tables(2)], lose: [tables(1, 39), tables(1, 0), tables(1, 40)] }
    expect(titles(buildColumns(data, DE, group()).columns).slice(0, 3)).toEqual(['败部第四十轮', '败部第一轮', '败部第41轮'])
  })

  it('marks "线下" only on first-round cards of a mixed draw', () => {
    // Draw type 3 is the mixed draw. The filter drops connectors and the winners column, leaving
    // four card columns of which only the first may show the mark; the same data with type 1
    // allows it nowhere.
    const cols = buildColumns(se8, { ...SE, draw_type: 3 }, group()).columns.filter((c): c is CardColumn => c.kind === 'cards')
    expect(cols.map((c) => c.offlineAllowed)).toEqual([true, false, false, false])
    expect(buildColumns(se8, SE, group()).columns.filter((c): c is CardColumn => c.kind === 'cards').some((c) => c.offlineAllowed)).toBe(false)
  })

  it('centres each card in its share and places the third-place card 130 below the middle', () => {
    const layout = buildColumns(se2, SE, group())
    const [first, final] = layout.columns.filter((c): c is CardColumn => c.kind === 'cards')
    // A card's top plus 69 is its centre. The list is 592 high, so two cards get 296 each and
    // centre at 148 and 444; the single final centres at 296. The third-place card is measured by
    // its top edge instead, at 296 + 130 = 426.
    expect(first!.cards.map((c) => c.top + 69)).toEqual([148, 444])
    expect(final!.cards[0]!.top + 69).toBe(296)
    expect(final!.cards[1]).toMatchObject({ title: '三四名决赛', third: true, top: 296 + 130 })
  })

  it('meets the card centres with the connector strokes', () => {
    const layout = buildColumns(se8, SE, group())
    const first = layout.columns[0] as CardColumn
    const line = layout.columns[1] as LineColumn
    const centres = first.cards.map((c) => c.top + 69)
    // Keeps only the horizontal strokes that start at the connector's left edge, one for each of
    // the eight cards. The outgoing strokes start at the middle and would otherwise be counted
    // too.
    const middles = line.segments.filter((s) => !s.vertical && s.x1 === 0).map((s) => s.y1)
    expect(middles).toEqual(centres)
    expect(TABLE_LIST_TOP).toBe(130 + 50 + 30 + 64)
  })
})

describe('connector strokes', () => {
  // At height 100 two items get 50 each and centre at 25 and 75. A fork runs to x 40, turns to the
  // pair's midpoint at 50 and leaves from there; "left" mirrors x. The outgoing stroke is listed
  // twice, once for each item of the pair. An empty direction or a count of 0 draws nothing.
  it.each([
    ['center', 2, [[0, 25, 80, 25], [0, 75, 80, 75]]],
    ['right', 2, [[0, 25, 40, 25], [40, 25, 40, 50], [40, 50, 80, 50], [0, 75, 40, 75], [40, 75, 40, 50], [40, 50, 80, 50]]],
    ['left', 2, [[80, 25, 40, 25], [40, 25, 40, 50], [40, 50, 0, 50], [80, 75, 40, 75], [40, 75, 40, 50], [40, 50, 0, 50]]],
    ['', 2, []],
    ['center', 0, []],
  ] as const)('%s with %i items', (direction, count, expected) => {
    expect(lineSegments(direction, count, 100).map((s) => [s.x1, s.y1, s.x2, s.y2])).toEqual(expected)
  })

  it('draws a column as one path: 1 px across horizontally, 2 px vertically, ends squared, whichever way a stroke runs', () => {
    const d = linePath(lineSegments('left', 2, 100))
    // Every stroke a closed rectangle: x, y, width, height.
    const rects = [...d.matchAll(/M(-?[\d.]+) (-?[\d.]+)h(-?[\d.]+)v(-?[\d.]+)h-?[\d.]+z/g)].map((m) => m.slice(1).map(Number))
    // Each stroke grows by half its thickness on every side. The horizontal from 80 to 40 at y 25
    // becomes x 39.5, y 24.5, 41 by 1; the vertical from 25 to 50 becomes y 24 and 27 high.
    // Strokes running backwards start from their smaller coordinate, so widths and heights stay
    // positive.
    expect(rects).toEqual([
      [39.5, 24.5, 41, 1],
      [39, 24, 2, 27],
      [-0.5, 49.5, 41, 1],
      [39.5, 74.5, 41, 1],
      [39, 49, 2, 27],
      [-0.5, 49.5, 41, 1],
    ])
    expect(linePath([])).toBe('')
  })
})

describe('titles', () => {
  // Sort counts from 0: 0 to 25 are single letters, 26 to 51 run AA to AZ and 52 to 77 BA to BZ.
  // From 78 on the title uses sort plus one, hence 79. A lone group has no suffix, but the blank
  // after the stage name stays.
  it.each([
    ['one group', group({ sort: 0 }), 1, '赛事 阶段 '],
    ['several groups', group({ sort: 2 }), 3, '赛事 阶段 C组'],
    ['group 27', group({ sort: 26 }), 30, '赛事 阶段 AA组'],
    ['the last letter', group({ sort: 77 }), 80, '赛事 阶段 BZ组'],
    ['past the letters', group({ sort: 78 }), 80, '赛事 阶段 79组'],
    ['direct win', group({ sort: 1, direct_win: 1 }), 2, '赛事 阶段 B组【直接晋级】'],
  ])('%s', (_name, g, count, expected) => {
    expect(chartTitle('赛事', '阶段', g, count)).toBe(expected)
  })
})

describe('size and first position', () => {
  // The first load yields a start position; later loads yield either a reset or neither, which
  // means the view stays where it is.
  const first = { firstLoad: true, prevDirectWin: false, startLeft: 10, startTop: 100 }
  const later = { ...first, firstLoad: false }

  // Eight tables at 154 make a list of 1232, and the height is always the list plus 404 in these
  // cases. Two tables with a third-place match take 592 and not 308. The loser side widens the
  // chart by 334 for each of its four rounds, and the double-elimination start is -460.6 even
  // though startLeft is 10.
  it.each([
    ['single elimination of 8', se8, SE, group(), 154 * 8, 384 + 3 * 334 + 200 + 300, 404 + 154 * 8, { left: 10, top: 100 }],
    ['two tables with a third-place match', se2, SE, group(), 592, 384 + 334 + 200 + 300, 996, { left: 10, top: 100 }],
    ['the double-elimination example', de4, DE, group({ win_player_count: 1 }), 154 * 4, 384 + 3 * 334 + 200 + 300 + 4 * 334, 404 + 154 * 4, { left: -460.6, top: 100 }],
  ])('%s', (_name, data, stage, g, listHeight, width, height, start) => {
    const d = calcSize(data, stage, g, first)
    expect(d).toMatchObject({ tableListHeight: listHeight, width, height, start, directWin: false })
    expect(d.reset).toBeUndefined()
    // Both functions have to report the same sizes, or the columns would not fit the area reserved
    // for them.
    expect(buildColumns(data, stage, g)).toMatchObject({ tableListHeight: listHeight, width, height })
  })

  // A direct-win group resets on each later load. Other groups reset only when the group before
  // was a direct-win one: single elimination to 10, 100, double elimination to the startLeft it is
  // given. An undefined reset is the signal to leave the view alone.
  it.each([
    ['a direct-win group resets to 10, 100', se8, SE, group({ direct_win: 1 }), later, { left: 10, top: 100 }, true],
    ['single elimination after a direct-win group resets', se8, SE, group(), { ...later, prevDirectWin: true }, { left: 10, top: 100 }, false],
    ['single elimination otherwise keeps the view', se8, SE, group(), later, undefined, false],
    ['double elimination after a direct-win group resets to the start left', de4, DE, group(), { ...later, prevDirectWin: true, startLeft: -460.6 }, { left: -460.6, top: 100 }, false],
    ['double elimination otherwise keeps the view', de4, DE, group(), later, undefined, false],
  ])('%s', (_name, data, stage, g, ctx, reset, directWin) => {
    const d = calcSize(data, stage, g, ctx)
    expect(d.reset).toEqual(reset)
    expect(d.start).toBeUndefined()
    expect(d.directWin).toBe(directWin)
  })

  // de4 still contains four loser rounds, but a direct-win group does not draw them, so their 4 ×
  // 334 must not be added to the width.
  it('keeps a direct-win group as wide as its winner side alone', () => {
    expect(calcSize(de4, DE, group({ direct_win: 1 }), first).width).toBe(384 + 3 * 334 + 500)
  })
})
