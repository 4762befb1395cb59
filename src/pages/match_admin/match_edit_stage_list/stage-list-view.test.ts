// The stage list's rules: which stages move in sort mode, what the order save sends, and the card's expanded rows.
import { describe, expect, it } from 'vitest'
import type { StageInfo } from '@/common/records/match'
import { expandedRows, sortList, swapStages, winnersText } from './stage-list-view'

/**
 * Checks the stage card and sort-mode helpers as plain functions, with no page mounted. The five
 * stages here serve both the moves and the order save; a single card record further down is spread
 * into variants for the row texts. Statuses 4 and 3 hold the first and fourth stages in place, so
 * only the second and third can trade places. swapStages returns a new array, which keeps this
 * shared list in order from case to case.
 */
const list: StageInfo[] = [
  { id: 1, sort: 0, status: 4, win_stage_id: 2 },
  { id: 2, sort: 1, status: 1, win_stage_id: 3 },
  { id: 3, sort: 2, status: 2, win_stage_id: 0 },
  { id: 4, sort: 3, status: 3, win_stage_id: 0 },
  { id: 5, sort: 4, status: 1, win_stage_id: 0 },
]
const ids = (l: StageInfo[]) => l.map((s) => s.id)

describe('moving stages in sort mode', () => {
  // Index counts from zero. Index 1 with step 1 trades ids 2 and 3, as neither status is above 2;
  // index 4 with step 1 points at 5, past the end, and leaves the order as it was.
  it.each([
    ['undrawn neighbours swap down', 1, 1, [1, 3, 2, 4, 5]],
    ['undrawn neighbours swap up', 2, -1, [1, 3, 2, 4, 5]],
    ['nothing moves above a finished stage', 1, -1, [1, 2, 3, 4, 5]],
    ['nothing moves below a drawn stage', 2, 1, [1, 2, 3, 4, 5]],
    ['a drawn stage itself stays', 3, -1, [1, 2, 3, 4, 5]],
    ['the first stays when moved up', 0, -1, [1, 2, 3, 4, 5]],
    ['the last stays when moved down', 4, 1, [1, 2, 3, 4, 5]],
  ] as const)('%s', (_case, index, step, order) => {
    expect(ids(swapStages(list, index, step))).toEqual(order)
  })

  // The sort sent is the position in the array, not the record's own field: id 3 carries sort 2
  // but goes out with 1.
  it('sends each stage in its new place with its promotion target unchanged', () => {
    expect(sortList(swapStages(list, 1, 1)).slice(0, 3)).toEqual([
      { stage_id: 1, win_stage_id: 2, sort: 0 },
      { stage_id: 3, win_stage_id: 0, sort: 1 },
      { stage_id: 2, win_stage_id: 3, sort: 2 },
    ])
  })
})

describe('a card’s rows', () => {
  const stage: StageInfo = {
    id: 1,
    sort: 0,
    win_round: 5,
    win_round_format: '9局5胜',
    join_first_type: 2,
    join_first_type_format: '免费参赛',
    join_free_price: '50.00',
    draw_at: '',
    gender_format: '不限',
    age_start_format: '不限',
    age_end_format: '不限',
    show_player_type_format: '正常展示',
  }
  // Title and value are joined, so the unset flag is not checked here.
  const titles = (s: StageInfo, p = 'zsbq') => expandedRows(s, p).map((r) => `${r.title}${r.value}`)

  // The two rows titled "年龄要求：" are the start and the end of the age range, in that order.
  it('shows the deposit of a free entry, no re-entry on the first stage, and "未设置，不显示" without a draw time', () => {
    expect(titles(stage)).toEqual([
      '默认规则：9局5胜',
      '首次参赛报名方式：免费参赛',
      '参赛押金：50.00 元',
      '抽签时间：未设置，不显示',
      '性别要求：不限',
      '年龄要求：不限',
      '年龄要求：不限',
      '抽签前参赛选手信息展示：正常展示',
    ])
  })

  it('reads "分高者胜" on a scored project whatever the race-to, and shows the re-entry on later stages', () => {
    const rows = titles({ ...stage, sort: 1, join_again_type: 1, join_again_type_format: '报名费参赛', join_again_price: '30' }, 'zsjq')
    expect(rows[0]).toBe('默认规则：分高者胜')
    expect(rows).toContain('败者复活报名方式：报名费参赛')
    expect(rows).toContain('败者复活报名费：30 元')
  })

  // The counted text ends in a space, which the comparison includes.
  it.each([
    [16, '16 人 '],
    [0, '未设置'],
    [null, '未设置'],
  ])('winners %j read %j', (n, text) => {
    expect(winnersText({ id: 1, win_player_count: n }).value).toBe(text)
  })
})
