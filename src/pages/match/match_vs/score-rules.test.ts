// The score sheet's winner rules as one table of steps: each case plays its steps on a fresh table and checks the scores, the winner and the toasts.
import { describe, expect, it } from 'vitest'
import type { GroupTable } from '@/common/records/vs_chart'
import { onCalcWinPlayer, onGiveupPlayer, onScoreChange, scorePayload, slotRows, winRoundArray, type Slot } from './score-rules'

/**
 * The rules write into the table and into its player entries, so each call builds new nested
 * objects and no case inherits another's status. `extra` is spread last and replaces whole fields.
 * A case that empties a slot must set both the id and the info, because the scoring refusal reads
 * the id while the give-up status and the row name read the entry.
 */
function table(extra: Partial<GroupTable> = {}): GroupTable {
  return {
    id: 5,
    table_num: 2,
    player1_id: 11,
    player2_id: 12,
    player1_info: { id: 11, user_id: 110, user_realname_format: '甲', status: 1 },
    player2_info: { id: 12, user_id: 120, user_realname_format: '乙', status: 1 },
    player1_score: 0,
    player2_score: 0,
    win_id: 0,
    win_round: 3,
    win_round_format: '5局3胜',
    ...extra,
  }
}

type Step = ['+' | '-', Slot] | ['calc'] | ['giveup', Slot]

/**
 * Steps run in order on one table that the rules change in place, so the score and winner are read
 * back from `t` at the end. A `scoreTop` other than 0 stops a raise at the race.
 */
function play(t: GroupTable, steps: Step[], scoreTop = 1) {
  const toasts: string[] = []
  let changed = false
  for (const step of steps) {
    // Only '+' and '-' reach the last branch, so comparing with '+' turns '-' into a lowering.
    const r =
      step[0] === 'calc' ? onCalcWinPlayer(t) : step[0] === 'giveup' ? onGiveupPlayer(t, step[1]) : onScoreChange(t, step[1], step[0] === '+', scoreTop)
    if (r.toast) toasts.push(r.toast)
    // The flag stays true once a step has changed something: a refused second give-up after an
    // accepted one still ends with `changed: true`.
    changed ||= r.changed
  }
  return { score: [t.player1_score, t.player2_score], win: t.win_id, toasts, changed }
}

const up = (slot: Slot, n = 1): Step[] => Array.from({ length: n }, () => ['+', slot] as Step)

describe('winner rules', () => {
  // Cases without a race pass `scoreTop` 0, because with a race of 0 and a non-zero `scoreTop` the
  // check `mine >= race` is 0 >= 0 and refuses the first raise. In the second case slot 2 stands
  // at 2, one below the race of 3, while slot 1 already has 3, so its third raise is ignored and
  // the score stays 3 to 2. `win` holds a player id, 11 or 12, not a slot number.
  it.each<[string, Partial<GroupTable>, Step[], number, { score: number[]; win: number; toasts: string[]; changed: boolean }]>([
    ['race to 3: slot 1 reaches 3 and wins', {}, [...up(1, 3)], 1, { score: [3, 0], win: 11, toasts: [], changed: true }],
    ['race to 3: slot 2 rises to 2 but not to 3 once slot 1 has won', {}, [...up(1, 3), ...up(2, 3)], 1, { score: [3, 2], win: 11, toasts: [], changed: true }],
    ['race to 3: slot 1 back to 2 clears the winner', {}, [...up(1, 3), ...up(2, 2), ['-', 1]], 1, { score: [2, 2], win: 0, toasts: [], changed: true }],
    ['race to 3: a score stops at the race', {}, [...up(1, 5)], 1, { score: [3, 0], win: 11, toasts: [], changed: true }],
    ['lowering at 0 does nothing', {}, [['-', 2]], 1, { score: [0, 0], win: 0, toasts: [], changed: false }],
    ['no race: "计算胜负" at 0 to 0', { win_round: 0 }, [['calc']], 0, { score: [0, 0], win: 0, toasts: ['请先设置比分'], changed: false }],
    ['no race: "计算胜负" at 2 to 2', { win_round: 0 }, [...up(1, 2), ...up(2, 2), ['calc']], 0, { score: [2, 2], win: 0, toasts: ['分数持平无法计算胜负'], changed: true }],
    ['no race: "计算胜负" at 3 to 1 names slot 1', { win_round: 0 }, [...up(1, 3), ...up(2, 1), ['calc']], 0, { score: [3, 1], win: 11, toasts: [], changed: true }],
    ['no race: a tie after a decision clears it', { win_round: 0 }, [...up(1, 2), ['calc'], ...up(2, 2)], 0, { score: [2, 2], win: 0, toasts: [], changed: true }],
    ['an empty draw is not scored', { player2_id: -1, player2_info: null }, [...up(1)], 1, { score: [0, 0], win: 0, toasts: ['轮空无需计分'], changed: false }],
    ['an unplaced slot is not scored', { player2_id: 0, player2_info: null }, [...up(1)], 1, { score: [0, 0], win: 0, toasts: ['还有选手未落位'], changed: false }],
    ['a give-up names the other slot and zeroes the score', { player1_score: 2 }, [['giveup', 1]], 1, { score: [0, 0], win: 12, toasts: ['已标记弃赛'], changed: true }],
    ['both cannot give up', {}, [['giveup', 1], ['giveup', 2]], 1, { score: [0, 0], win: 12, toasts: ['已标记弃赛', '对局双方不可都弃赛'], changed: true }],
    ['undoing a give-up zeroes both scores and clears the winner', { player2_score: 2 }, [['giveup', 1], ['giveup', 1]], 1, { score: [0, 0], win: 0, toasts: ['已标记弃赛', '已撤销弃赛'], changed: true }],
    ['a player who gave up is not scored', {}, [['giveup', 1], ['+', 1]], 1, { score: [0, 0], win: 12, toasts: ['已标记弃赛', '弃赛选手不可计分'], changed: true }],
    ['a give-up against an empty draw is refused', { player2_id: -1, player2_info: null }, [['giveup', 1]], 1, { score: [0, 0], win: 0, toasts: ['轮空无需计分'], changed: false }],
    ['a give-up against an unplaced slot is refused', { player2_id: 0, player2_info: null }, [['giveup', 1]], 1, { score: [0, 0], win: 0, toasts: ['还有选手未落位'], changed: false }],
  ])('%s', (_name, extra, steps, scoreTop, expected) => {
    expect(play(table(extra), steps, scoreTop)).toEqual(expected)
  })
})

describe('rows and payload', () => {
  // The controls depend on both ids. Beside an id of -1 a player needs no scoring, but beside an
  // unplaced id of 0 the row keeps its score controls, and it is `onScoreChange` that answers a
  // tap with a toast.
  it.each([
    ['an empty draw beside a player', { player2_id: -1, player2_info: null }, [['甲', 'none-needed', true], ['空签', 'not-scorable', false]]],
    ['an unplaced slot', { player1_id: 0, player1_info: null }, [['暂无选手', 'not-scorable', false], ['乙', 'score', true]]],
    ['two players', {}, [['甲', 'score', true], ['乙', 'score', true]]],
  ] as const)('%s', (_name, extra, expected) => {
    expect(slotRows(table(extra)).map((r) => [r.name, r.controls, r.giveUpSwitch])).toEqual(expected)
  })

  // Status 0 comes from the missing entry, not from the id of -1; slot 1 sends the 1 stored in its
  // entry.
  it('sends status 0 for a slot without a player entry, and the winner by id', () => {
    const t = table({ player2_id: -1, player2_info: null, win_id: 11, player1_score: 0 })
    expect(scorePayload(t)).toEqual({ table_id: 5, player1_score: 0, player1_status: 1, player2_score: 0, player2_status: 0, win_id: 11 })
  })

  it('lists 50 races from "1局1胜" to "99局50胜"', () => {
    expect(winRoundArray).toHaveLength(50)
    expect(winRoundArray[0]).toEqual({ id: '1', name: '1局1胜' })
    // Index 2 is the race to 3: 2 × 3 − 1 = 5 games. The id is the race as a string, one more than
    // the index.
    expect(winRoundArray[2]).toEqual({ id: '3', name: '5局3胜' })
    expect(winRoundArray[49]).toEqual({ id: '50', name: '99局50胜' })
  })
})
