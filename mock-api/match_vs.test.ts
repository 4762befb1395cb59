// The VS chart operations on the mock: the seeded brackets' shapes, the viewer's chart state by role, and writes that keep the chart coherent.
import { describe, expect, it } from 'vitest'
import { DEV_TOKENS } from './fixtures/users'
import { envelope } from './test-helpers'

const CHIEF = DEV_TOKENS.chief
const REFEREE = DEV_TOKENS.referee
const VIEWER = DEV_TOKENS.viewer

type Table = Record<string, any>
/**
 * A group's chart: base, win and lose are lists of rounds, each round a list of tables. win34 is
 * null when no third-place match is played.
 */
interface Chart {
  base: Table[][]
  win: Table[][]
  lose: Table[][]
  win34: Table | null
  win_end: Array<{ realname: string }>
  lose_end: Array<{ realname: string }>
}

/**
 * Reads a stage's groups together with the chart of the first one; groups beyond the first are
 * fetched with groupChart.
 */
async function stageData(stageId: number, token = '') {
  const res = await envelope<any>('match/vs_chart_get_stage_group_list', { stage_id: String(stageId) }, token)
  expect(res.code).toBe(1)
  return res.data
}

async function groupChart(groupId: number, token = ''): Promise<Chart> {
  const res = await envelope<Chart>('match/get_group_table_list', { group_id: groupId }, token)
  expect(res.code).toBe(1)
  return res.data
}

/**
 * Tables per round, so a bracket's shape can be compared as a short list such as [4, 2, 1].
 */
const sizes = (rounds: Table[][]) => rounds.map((r) => r.length)

describe('seeded charts', () => {
  // The columns are stage, group index, tables per round of base, win and lose, and whether there
  // is a third-place match. For 32 players the base round has 16 tables, and the winner side
  // halves them to 8, 4, 2, 1.
  it.each([
    ['eight first-round tables, three later rounds', 20111, 0, [8], [4, 2, 1], [], false],
    ['two tables and a third-place match', 20551, 0, [2], [1], [], true],
    ['double elimination with a final against the loser side', 20301, 0, [4], [2, 1, 1], [1, 1, 2, 2], false],
    ['64 players in one group', 20141, 0, [32], [16, 8, 4, 2], [], false],
    ['32 players, double elimination', 20021, 0, [16], [8, 4, 2, 1], [1, 1, 2, 2, 4, 4, 8, 8], false],
  ])('%s', async (_name, stageId, index, base, win, lose, third) => {
    const data = await stageData(stageId)
    const group = data.group_list[index]
    // The first group's chart is taken from the stage answer, which also checks that the answer
    // carries it.
    const chart = index === 0 ? data.first_group_chart_data : await groupChart(group.id)
    expect(sizes(chart.base)).toEqual(base)
    expect(sizes(chart.win)).toEqual(win)
    expect(sizes(chart.lose)).toEqual(lose)
    expect(chart.win34 !== null).toBe(third)
  })

  it('lists groups in order, a direct-win group among them', async () => {
    const data = await stageData(20201)
    expect(data.group_list.map((g: any) => [g.sort, g.direct_win])).toEqual([[0, 0], [1, 0], [2, 1]])
    const direct = await groupChart(data.group_list[2].id)
    expect(direct.win).toEqual([])
    // In a direct-win group nobody plays on: there are no winner rounds, and each first-round
    // table gives one entry of win_end.
    expect(direct.win_end).toHaveLength(direct.base[0]!.length)
  })

  it('refuses a stage without a chart', async () => {
    const res = await envelope('match/vs_chart_get_stage_group_list', { stage_id: '20191' })
    expect(res.code).toBe(0)
  })
})

describe('chart state by role', () => {
  // The state depends on both who asks and how far the stage is: stage 20151 gives 1 to a
  // spectator and 5 to its chief referee, while 20111 gives 3 to a referee and 8 to the chief.
  it.each([
    ['spectator before the start', 20151, '', 1],
    ['chief referee, numbers left to place', 20151, CHIEF, 5],
    ['chief referee, all placed', 20231, CHIEF, 7],
    ['player during the own draw', 20021, VIEWER, 2],
    ['chief referee during the own draw', 20021, CHIEF, 6],
    ['referee in play', 20111, REFEREE, 3],
    ['chief referee in play', 20111, CHIEF, 8],
    ['chief referee, every table decided', 20281, CHIEF, 9],
    ['anyone once finished', 20551, CHIEF, 4],
  ])('%s', async (_name, stageId, token, status) => {
    const res = await envelope<any>('match/get_vs_chart_status', { stage_id: String(stageId) }, token)
    expect(res.data.status).toBe(status)
    // The score popup belongs to states 3, 8 and 9 of somebody logged in. In every other state it
    // must be exactly false, not just missing.
    expect(res.data.open_score_popup).toBe(status === 3 || status === 8 || status === 9 ? token !== '' : false)
  })
})

/** A first-round table both of whose players are placed and which has no result yet. */
function openTable(chart: Chart): Table {
  // A player id of 0 or less is an empty slot, and win_id 0 means undecided. The test needs such a
  // table: if none is found, reading its id throws.
  return chart.base[0]!.find((t) => t.player1_id > 0 && t.player2_id > 0 && t.win_id === 0)!
}

describe('writes', () => {
  it('a saved score moves the winner on and answers the fresh chart and state', async () => {
    const data = await stageData(20111, REFEREE)
    const table = openTable(data.first_group_chart_data)
    const res = await envelope<any>(
      'match/save_table_score',
      { table_id: table.id, player1_score: 5, player1_status: 1, player2_score: 2, player2_status: 1, win_id: table.player1_id, match_id: '2011', stage_id: '20111' },
      REFEREE,
    )
    expect(res.code).toBe(1)
    const chart: Chart = res.data.group_table_list
    // Table numbers start at 1 and two neighbours feed one table of the next round: tables 1 and 2
    // go to index 0, tables 3 and 4 to index 1.
    const next = chart.win[0]![Math.floor((table.table_num - 1) / 2)]!
    // The winner may take either side of the next table.
    expect([next.player1_id, next.player2_id]).toContain(table.player1_id)
    expect(res.data.vs_chart_status.status).toBe(3)
  })

  it.each([
    ['a viewer may not score', VIEWER, 'match/save_table_score', '你不是本赛事的裁判，不可计分'],
    ['a referee may not set table information', REFEREE, 'match/save_table_info', '仅裁判长和副裁判长可设置场次信息'],
    ['a referee may not start play', REFEREE, 'match/finish_draw', '仅本赛事的裁判长可进行此操作'],
  ])('%s', async (_name, token, path, msg) => {
    const data = await stageData(20111, token)
    const table = openTable(data.first_group_chart_data)
    // One body serves all three paths. It holds no scores, so the message about the referee shows
    // that the role is refused before the scores are looked at.
    const res = await envelope(path, { table_id: table.id, table_name: 'A', play_at: '', win_round: '5', match_id: '2011', stage_id: '20111' }, token)
    expect(res).toMatchObject({ code: 0, msg })
  })

  // The steps depend on each other: opening the draw moves the chief referee's state to 6, and
  // ending it moves on to 8 with no table left waiting for players.
  it('opening the own draw, then starting play, fills every slot', async () => {
    expect((await envelope('match/open_player_draw_self', { match_id: '2015', stage_id: '20151' }, CHIEF)).code).toBe(1)
    expect((await envelope<any>('match/get_vs_chart_status', { stage_id: '20151' }, CHIEF)).data.status).toBe(6)
    expect((await envelope('match/finish_draw', { match_id: '2015', stage_id: '20151' }, CHIEF)).code).toBe(1)
    const status = (await envelope<any>('match/get_vs_chart_status', { stage_id: '20151' }, CHIEF)).data
    expect(status).toMatchObject({ status: 8, unready_table_count: 0 })
  })

  it('finishes a stage only once every table is decided', async () => {
    // Stage 20111 still has open tables. In 20281 every table is decided, so the same call
    // succeeds and the stage's status becomes 4.
    expect((await envelope('match/finish_stage', { match_id: '2011', stage_id: '20111' }, CHIEF)).msg).toMatch(/未分胜负/)
    expect((await envelope('match/finish_stage', { match_id: '2028', stage_id: '20281' }, CHIEF)).code).toBe(1)
    const stage = await envelope<any>('match/get_stage_info', { match_id: '2028', stage_id: '20281' }, CHIEF)
    expect(stage.data.status).toBe(4)
  })
})
