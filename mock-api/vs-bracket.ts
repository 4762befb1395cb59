// The mock's brackets: the groups and tables of a drawn stage, who plays each table as the results so far decide it, and the chart records the client reads.
import type { MockMatch, MockStage } from './fixtures/matches'
import type { MockStagePlayer } from './fixtures/stages'
import { TABLE_NAMES, type ChartPhase, type ChartPlan, type GroupPlan } from './fixtures/vs-charts'

/** Where a slot's player comes from: the winner or the loser of an earlier table. */
export interface Feed {
  from: number
  take: 'win' | 'lose'
}

export interface TableResult {
  s1: number
  s2: number
  /** The slot players' status at this table: 1 playing, 2 gave up. */
  st1: number
  st2: number
  /** 0 undecided, else the winning slot. */
  win: 0 | 1 | 2
  /** The players the result was saved for; a result of other players no longer counts. */
  for: [number, number]
}

export interface MockTable {
  id: number
  group_id: number
  table_num: number
  table_name: string
  play_at: string
  referee_user_id: number | null
  win_round: number
  bottom_text: string
  turn_num: number
  /** First-round tables: the slots' entry ids (-1 empty draw, 0 unplaced). */
  base: [number, number] | null
  feed: [Feed | null, Feed | null]
  result: TableResult | null
}

export interface MockGroup {
  id: number
  sort: number
  match_id: number
  stage_id: number
  direct_win: 0 | 1
  win_player_count: number
  double: boolean
  base: number[]
  win: number[][]
  /** Loser side in play order, its first round first. */
  lose: number[][]
  win34: number | null
  winEnd: Feed[]
  loseEnd: Feed[]
}

export interface StageChart {
  stage_id: number
  match_id: number
  phase: ChartPhase
  groups: MockGroup[]
  tables: Map<number, MockTable>
}

export interface Decided {
  players: [number, number]
  winner: number
  loser: number
  /** Both slots known; a result may be entered. */
  ready: boolean
}

/** Who plays a table and who came out of it, from the first round up; memoised for one reading. */
export function bracketReader(chart: StageChart) {
  const memo = new Map<number, Decided>()
  function slotOf(table: MockTable, k: 0 | 1): number {
    if (table.base) return table.base[k]
    const f = table.feed[k]
    if (!f) return -1
    const from = read(f.from)
    return f.take === 'win' ? from.winner : from.loser
  }
  function read(id: number): Decided {
    const known = memo.get(id)
    if (known) return known
    const table = chart.tables.get(id)!
    const players: [number, number] = [slotOf(table, 0), slotOf(table, 1)]
    const [a, b] = players
    let winner = 0
    let loser = 0
    if (a === -1 && b === -1) {
      winner = -1
      loser = -1
    } else if (a === -1 && b > 0) {
      winner = b
      loser = -1
    } else if (b === -1 && a > 0) {
      winner = a
      loser = -1
    } else if (a > 0 && b > 0) {
      const r = validResult(table, players)
      if (r && r.win) {
        winner = r.win === 1 ? a : b
        loser = r.win === 1 ? b : a
      }
    }
    const out = { players, winner, loser, ready: a > 0 && b > 0 }
    memo.set(id, out)
    return out
  }
  return { read, slotOf }
}

export function validResult(table: MockTable, players: [number, number]): TableResult | null {
  const r = table.result
  if (!r || r.for[0] !== players[0] || r.for[1] !== players[1]) return null
  return r
}

function winRoundFormat(t: number): string {
  return t === 1 ? '1局1胜' : t > 0 ? `${2 * t - 1}局${t}胜` : ''
}

interface Builder {
  chart: StageChart
  nextTableId: number
}

function newTable(b: Builder, group: MockGroup, num: number, winRound: number, feed: [Feed | null, Feed | null], base: [number, number] | null = null): number {
  const id = b.nextTableId++
  b.chart.tables.set(id, {
    id,
    group_id: group.id,
    table_num: num,
    table_name: '',
    play_at: '',
    referee_user_id: null,
    win_round: winRound,
    bottom_text: '',
    turn_num: 0,
    base,
    feed,
    result: null,
  })
  return id
}

const win = (from: number): Feed => ({ from, take: 'win' })
const lose = (from: number): Feed => ({ from, take: 'lose' })

function buildGroup(b: Builder, stage: MockStage, plan: GroupPlan, sort: number, winRound: number): MockGroup {
  const double = stage.vs_type === 2 && !plan.directWin
  const group: MockGroup = {
    id: stage.id * 10 + sort + 1,
    sort,
    match_id: b.chart.match_id,
    stage_id: stage.id,
    direct_win: plan.directWin ? 1 : 0,
    win_player_count: plan.winPlayers ?? 1,
    double,
    base: [],
    win: [],
    lose: [],
    win34: null,
    winEnd: [],
    loseEnd: [],
  }
  let num = 1
  for (let i = 0; i < plan.tables; i++) group.base.push(newTable(b, group, num++, winRound, [null, null], [0, 0]))
  if (plan.directWin) {
    group.winEnd = group.base.map(win)
    return group
  }
  const keep = double ? 1 : Math.max(1, group.win_player_count)
  let round = group.base
  while (round.length > keep) {
    const next: number[] = []
    for (let j = 0; j + 1 < round.length; j += 2) next.push(newTable(b, group, num++, winRound, [win(round[j]!), win(round[j + 1]!)]))
    group.win.push(next)
    round = next
  }
  if (!double) {
    group.winEnd = round.map(win)
    if (plan.third) {
      const semi = group.win.length >= 2 ? group.win[group.win.length - 2]! : group.base
      if (semi.length === 2) group.win34 = newTable(b, group, num++, winRound, [lose(semi[0]!), lose(semi[1]!)])
    }
    return group
  }
  // The loser side: first-round losers in pairs, then each winner-side round's losers one to one, halving between.
  let turn = 0
  const loseRound = (feeds: Array<[Feed, Feed]>): number[] => {
    const ids = feeds.map((f) => newTable(b, group, num++, winRound, f))
    for (const id of ids) b.chart.tables.get(id)!.turn_num = turn
    turn += 1
    group.lose.push(ids)
    return ids
  }
  let side: number[] = []
  const pairs: Array<[Feed, Feed]> = []
  for (let j = 0; j + 1 < group.base.length; j += 2) pairs.push([lose(group.base[j]!), lose(group.base[j + 1]!)])
  side = loseRound(pairs)
  group.win.forEach((wr, r) => {
    side = loseRound(side.map((id, j) => [win(id), lose(wr[j] ?? wr[0]!)]))
    if (side.length > 1 && r < group.win.length - 1) {
      const halves: Array<[Feed, Feed]> = []
      for (let j = 0; j + 1 < side.length; j += 2) halves.push([win(side[j]!), win(side[j + 1]!)])
      side = loseRound(halves)
    }
  })
  const winFinal = group.win[group.win.length - 1]?.[0] ?? group.base[0]!
  const loseFinal = side[0]!
  if (group.win_player_count <= 1) {
    const final = newTable(b, group, num++, winRound, [win(winFinal), win(loseFinal)])
    b.chart.tables.get(final)!.bottom_text = '总决赛'
    group.win.push([final])
    group.winEnd = [win(final)]
  } else {
    group.winEnd = [win(winFinal)]
    group.loseEnd = [win(loseFinal)]
  }
  return group
}

/** Deterministic small numbers from a table id. */
function pick(id: number, mod: number, salt = 1): number {
  return Math.abs((id * 2654435761 + salt * 40503) >>> 0) % mod
}

/** A decided result for two players, a race of `race` (0: the higher score wins). */
function seededResult(table: MockTable, players: [number, number], gaveUp: [boolean, boolean]): TableResult {
  if (gaveUp[0] || gaveUp[1]) {
    const w = gaveUp[0] ? 2 : 1
    return { s1: 0, s2: 0, st1: gaveUp[0] ? 2 : 1, st2: gaveUp[1] && !gaveUp[0] ? 2 : 1, win: w, for: players }
  }
  const w: 1 | 2 = pick(table.id, 3) === 0 ? 2 : 1
  const race = table.win_round
  const top = race > 0 ? race : 5 + pick(table.id, 4, 2)
  const low = race > 0 ? pick(table.id, race, 3) : Math.max(0, top - 1 - pick(table.id, 3, 4))
  return { s1: w === 1 ? top : low, s2: w === 1 ? low : top, st1: 1, st2: 1, win: w, for: players }
}

function hhmm(start: string, minutes: number): string {
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(start)) return ''
  const t = new Date(`${start.replace(' ', 'T')}:00Z`).getTime() + minutes * 60_000
  return new Date(t).toISOString().slice(0, 16).replace('T', ' ')
}

/** A stage's chart as the fixtures have it: slots filled from its players, and the results so far. */
export function buildStageChart(match: MockMatch, stage: MockStage, plan: ChartPlan, players: MockStagePlayer[], refereeIds: number[], scoreTop: boolean, firstTableId: number): StageChart {
  const chart: StageChart = { stage_id: stage.id, match_id: match.id, phase: plan.phase, groups: [], tables: new Map() }
  const b: Builder = { chart, nextTableId: firstTableId }
  const winRound = scoreTop ? stage.win_round : 0
  plan.groups.forEach((g, i) => chart.groups.push(buildGroup(b, stage, g, i, winRound)))

  // Slots in order, the direct-win group's second slots left empty.
  const slots: Array<{ table: MockTable; k: 0 | 1 }> = []
  for (const group of chart.groups) {
    for (const id of group.base) {
      const table = chart.tables.get(id)!
      slots.push({ table, k: 0 })
      if (group.direct_win) table.base![1] = -1
      else slots.push({ table, k: 1 })
    }
  }
  const beforePlay = plan.phase === 'confirm' || plan.phase === 'own_draw'
  let p = 0
  slots.forEach((slot, n) => {
    if (plan.byes && n % 11 === 10) {
      slot.table.base![slot.k] = -1
      return
    }
    if (beforePlay && plan.unplacedEvery && n % plan.unplacedEvery === plan.unplacedEvery - 1) return
    // Players still to draw their own number stay unplaced.
    while (p < players.length && plan.phase === 'own_draw' && players[p]!.await_draw) p++
    const player = players[p++]
    slot.table.base![slot.k] = player ? player.id : -1
  })

  if (beforePlay) return chart
  const byId = new Map(players.map((pl) => [pl.id, pl]))
  let order = 0
  for (const group of chart.groups) {
    const all = [...group.base, ...group.win.flat(), ...group.lose.flat(), ...(group.win34 ? [group.win34] : [])]
    // Tables in play order, so each result is entered after the tables that feed it.
    const played = [...all].sort((x, y) => x - y)
    for (const id of played) {
      const table = chart.tables.get(id)!
      table.referee_user_id = refereeIds[pick(id, refereeIds.length, 5)] ?? null
      table.table_name = pick(id, 4, 6) === 0 ? '' : TABLE_NAMES[pick(id, TABLE_NAMES.length, 7)]!
      table.play_at = table.base ? hhmm(match.start_at, 30 * (order++ % 12)) : ''
      const reader = bracketReader(chart)
      const seen = reader.read(id)
      if (!seen.ready) continue
      const gave: [boolean, boolean] = [byId.get(seen.players[0])?.status === 2, byId.get(seen.players[1])?.status === 2]
      const open =
        plan.phase === 'play' &&
        !gave[0] &&
        !gave[1] &&
        !!plan.openEvery &&
        (table.base ? table.table_num % plan.openEvery === 0 : pick(id, 2, 8) === 0)
      if (!open) table.result = seededResult(table, seen.players, gave)
    }
  }
  return chart
}

export interface ChartViewer {
  userId: number | null
  iden: number
}

function playerRecord(entry: MockStagePlayer | undefined, status: number, shown: boolean, offline: boolean) {
  if (!entry) return null
  return {
    id: entry.id,
    user_id: entry.user_id,
    user_realname_format: entry.realname,
    user_realname: entry.realname,
    status,
    user_show: shown ? 1 : 0,
    user_draw_type: offline ? 'offline' : 'system',
  }
}

export interface ChartContext {
  players: Map<number, MockStagePlayer>
  /** Entry ids placed by hand. */
  offline: Set<number>
  /** Entry ids that drew their own number. */
  selfDrawn: Set<number>
  referees: Map<number, string>
  viewer: ChartViewer
}

function tableRecord(chart: StageChart, table: MockTable, reader: ReturnType<typeof bracketReader>, ctx: ChartContext) {
  const seen = reader.read(table.id)
  const r = validResult(table, seen.players)
  const side = (k: 0 | 1) => {
    const id = seen.players[k]
    const entry = id > 0 ? ctx.players.get(id) : undefined
    const st = r ? (k === 0 ? r.st1 : r.st2) : (entry?.status ?? 1)
    // While players draw their own numbers, only the chief referee and the player see where they stand.
    const hidden = chart.phase === 'own_draw' && ctx.viewer.iden !== 3 && ctx.selfDrawn.has(id) && entry?.user_id !== ctx.viewer.userId
    return {
      id,
      user_id: entry?.user_id ?? 0,
      info: playerRecord(entry, st, !hidden, ctx.offline.has(id)),
      score: r ? (k === 0 ? r.s1 : r.s2) : 0,
    }
  }
  const a = side(0)
  const b = side(1)
  return {
    id: table.id,
    group_id: table.group_id,
    table_num: table.table_num,
    table_name: table.table_name,
    play_at: table.play_at,
    referee_user_nickname: table.referee_user_id ? (ctx.referees.get(table.referee_user_id) ?? '') : '',
    player1_id: a.id,
    player2_id: b.id,
    player1_user_id: a.user_id,
    player2_user_id: b.user_id,
    player1_info: a.info,
    player2_info: b.info,
    player1_score: a.score,
    player2_score: b.score,
    win_id: seen.winner > 0 && seen.ready ? seen.winner : 0,
    win_round: table.win_round,
    win_round_format: winRoundFormat(table.win_round),
    bottom_text: table.bottom_text,
    turn_num: table.turn_num,
  }
}

function winnerRecord(feed: Feed, reader: ReturnType<typeof bracketReader>, ctx: ChartContext) {
  const seen = reader.read(feed.from)
  const id = feed.take === 'win' ? seen.winner : seen.loser
  const entry = id > 0 ? ctx.players.get(id) : undefined
  return { player_user_id: entry?.user_id ?? 0, realname: entry ? entry.realname : '待定' }
}

/** One group's chart as the client reads it. */
export function groupChartData(chart: StageChart, group: MockGroup, ctx: ChartContext) {
  const reader = bracketReader(chart)
  const rec = (id: number) => tableRecord(chart, chart.tables.get(id)!, reader, ctx)
  return {
    base: [group.base.map(rec)],
    win: group.win.map((r) => r.map(rec)),
    lose: [...group.lose].reverse().map((r) => r.map(rec)),
    win34: group.win34 ? rec(group.win34) : null,
    win_end: group.winEnd.map((f) => winnerRecord(f, reader, ctx)),
    lose_end: group.loseEnd.map((f) => winnerRecord(f, reader, ctx)),
  }
}

export function groupTables(chart: StageChart, group: MockGroup): MockTable[] {
  return [...group.base, ...group.win.flat(), ...group.lose.flat(), ...(group.win34 ? [group.win34] : [])].map((id) => chart.tables.get(id)!)
}

/** First-round tables with a slot nobody holds yet. */
export function unreadyTableCount(chart: StageChart): number {
  let n = 0
  for (const g of chart.groups) for (const id of g.base) if (chart.tables.get(id)!.base!.includes(0)) n++
  return n
}

/** Tables both of whose players are known and that have no winner yet. */
export function unwinTableCount(chart: StageChart): number {
  const reader = bracketReader(chart)
  let n = 0
  for (const g of chart.groups) {
    if (g.direct_win) continue
    for (const t of groupTables(chart, g)) {
      const seen = reader.read(t.id)
      if (seen.winner === 0) n++
    }
  }
  return n
}

/** The tables a table's result feeds, whose own result would be lost by a change. */
export function laterTablesWithResults(chart: StageChart, tableId: number): MockTable[] {
  const out: MockTable[] = []
  for (const t of chart.tables.values()) {
    if (t.feed.some((f) => f?.from === tableId) && t.result) out.push(t)
  }
  return out
}
