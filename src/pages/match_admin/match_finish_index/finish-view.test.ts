// The finishing page's rules without mounting: its rows by version and state, and the order in which its checks stop the finish.
import { describe, expect, it } from 'vitest'
import type { MatchFinishCheck } from '@/common/records/match-finish'
import { finishBlocker, finishRows, OPEN_COLOR, SETTLED_COLOR } from './finish-view'

/**
 * Runs the finishing page's row and blocking rules on built records, without a page or a request.
 * The helper writes the chosen stages both as a comma-joined string and as an array, so the two
 * forms agree. The confirmation stays unknown because the cases pass numbers and strings alike.
 * Two tables then compare the rows and the blocking toast.
 */
function check(version: number, ids: string[], confirmed: unknown, detained = 0): MatchFinishCheck {
  return {
    match: { name: '赛事', version, match_finished: 0 },
    confirm: { rank_stage_ids: ids.join(','), rank_stage_ids_array: ids, player_rank_confirm: confirmed },
    deposit_detain_count: detained,
    tips: [],
  }
}

describe('the rows', () => {
  // Only version 2 expects a third row. Its colours run the other way round: 0 detained is
  // settled, while 3 detained is open.
  it.each([
    [1, [], 0, 0, [['参与排名的阶段', '未选择', OPEN_COLOR], ['选手排名确认', '未确认', OPEN_COLOR]]],
    [3, ['1', '2'], 1, 0, [['参与排名的阶段', '已选择 2 个阶段', SETTLED_COLOR], ['选手排名确认', '已确认', SETTLED_COLOR]]],
    [2, ['2'], 0, 0, [['参与排名的阶段', '已选择 1 个阶段', SETTLED_COLOR], ['选手排名确认', '未确认', OPEN_COLOR], ['参赛押金扣留', '未扣留', SETTLED_COLOR]]],
    [2, ['2'], '1', 3, [['参与排名的阶段', '已选择 1 个阶段', SETTLED_COLOR], ['选手排名确认', '已确认', SETTLED_COLOR], ['参赛押金扣留', '扣留 3 人', OPEN_COLOR]]],
  ])('version %i with stages %j, confirmed %j and %i detained', (version, ids, confirmed, detained, rows) => {
    expect(finishRows(check(version, ids, confirmed, detained)).map((r) => [r.title, r.status, r.color])).toEqual(rows)
  })
})

describe('what stops "结束赛事"', () => {
  // The first failing check wins: with stages and ranking both open, only the stage toast is told.
  // A flag of "yes" counts as set, an empty string does not.
  it.each([
    ['no check loaded', null, '赛事确认数据异常'],
    ['no stage chosen, ranking not confirmed either', check(2, [], 0), '请选择参与排名的阶段'],
    ['stages chosen, ranking not confirmed', check(2, ['1', '2'], 0), '请确认选手排名'],
    ['a confirmation flag of ""', check(2, ['1'], ''), '请确认选手排名'],
    ['stages chosen and ranking confirmed, nothing detained', check(2, ['1'], 1), null],
    ['any set flag value', check(3, ['1'], 'yes'), null],
  ])('%s', (_case, c, toast) => {
    expect(finishBlocker(c)).toBe(toast)
  })
})
