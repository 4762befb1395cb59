// The VS chart page's operations: a drawn stage's groups and charts, the viewer's chart state, opening the players' own draw, starting play, scores and table information, and finishing the stage.
import { refereeGroup } from '../fixtures/match-details'
import type { MockMatch, MockStage } from '../fixtures/matches'
import type { MockStagePlayer } from '../fixtures/stages'
import { CHART_PLANS, type ChartPlan } from '../fixtures/vs-charts'
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { HandlerContext, HandlerResult, MockArea, MockState, RequestBody } from '../types'
import {
  bracketReader,
  buildStageChart,
  groupChartData,
  laterTablesWithResults,
  unreadyTableCount,
  unwinTableCount,
  validResult,
  type MockGroup,
  type MockTable,
  type StageChart,
} from '../vs-bracket'
import { matchAreaState, matchVisibleTo } from './match'
import { changeStage, currentStage, STATUS_NAMES, stagePlayers, viewerIden, type Found } from './match_stage'

/**
 * Runs a drawn stage's VS chart from the draw to the end of the stage. Requests turn a stage,
 * group or table id into a match the viewer may see, and stageChart returns the kept chart or
 * builds it from a plan the first time. A chart's phase goes from confirm, with own_draw as an
 * optional step, to play and then done; each write checks the phase before changing anything.
 * Writes alter the kept chart and entries directly, so the chart data and status answered
 * afterwards already reflect them.
 */
export interface VsAreaState {
  charts: Map<number, StageChart>
  /** Entry ids placed by hand, by stage. */
  offline: Map<number, Set<number>>
  /** Entry ids that drew their own number, by stage. */
  selfDrawn: Map<number, Set<number>>
  /** Charts made by the draw confirmation, before the fixtures' plans. */
  plans: Map<number, ChartPlan>
  /**
   * Shared by the charts of all stages, because findTable looks a table up by its id alone and
   * needs that id to be unique across charts.
   */
  nextTableId: number
}

export function vsAreaState(state: MockState): VsAreaState {
  return areaState(state, 'match_vs', () => ({
    charts: new Map(),
    offline: new Map(),
    selfDrawn: new Map(),
    plans: new Map(),
    nextTableId: 800_001,
  }))
}

const NO_STAGE = '阶段不存在或已被删除'
const NO_CHART = '当前阶段暂无对阵表'
const CHIEF_ONLY = '仅本赛事的裁判长可进行此操作'

/** Matches played to a race; the scored game ("zsjq") is won by the higher score. */
export function scoreTopOf(match: MockMatch): number {
  // Callers compare this with 0. For the scored game a table's win_round is saved as 0, which in
  // turn switches off the score limit in save_table_score.
  return match.project_key === 'zsjq' ? 0 : 1
}

/**
 * Null covers a malformed id, an unknown stage and a match hidden from the viewer alike. The
 * result carries both the stored stage, whose id keys the chart maps, and its current form, on
 * which status and draw fields are read.
 */
export function findStageById(ctx: HandlerContext, stageId: string): Found | null {
  if (!/^\d+$/.test(stageId)) return null
  for (const match of matchAreaState(ctx.state).matches) {
    const stored = match.stages.find((s) => s.id === Number(stageId))
    if (!stored) continue
    if (!matchVisibleTo(match, ctx.user?.id ?? null)) return null
    return { match, stored, stage: currentStage(ctx.state, stored) }
  }
  return null
}

/**
 * A stage has no chart before its draw, nor with draw_type 4. Number() makes the comparison hold
 * for numeric text too.
 */
function hasChart(stage: MockStage): boolean {
  return Number(stage.draw_status) !== 0 && Number(stage.draw_type) !== 4
}

/** The chart of a stage, made from its plan when first asked for. */
export function stageChart(ctx: HandlerContext, found: Found): StageChart | null {
  const area = vsAreaState(ctx.state)
  const known = area.charts.get(found.stored.id)
  // A kept chart is returned before hasChart is asked, so scores and phase survive between
  // requests.
  if (known) return known
  if (!hasChart(found.stage)) return null
  // A plan from a confirmed draw comes first, then the fixture's plan, and a default sized to the
  // number of entries only if neither exists.
  const plan = area.plans.get(found.stored.id) ?? CHART_PLANS[found.stored.id] ?? defaultPlan(found.stage, stagePlayers(ctx.state, found.match, found.stored).length)
  const players = stagePlayers(ctx.state, found.match, found.stored)
  const refs = refereeGroup(found.match).map((m) => m.user_id)
  const chart = buildStageChart(found.match, found.stage, plan, players, refs, scoreTopOf(found.match) !== 0, area.nextTableId)
  // Moves the counter past this chart's tables before another chart is built. A chart of 15 tables
  // built from 800001 leaves 800017 for the next one.
  area.nextTableId += chart.tables.size + 1
  area.charts.set(found.stored.id, chart)
  const offline = new Set<number>()
  // Marks every nth entry as placed by hand: an offlineEvery of 4 picks the indexes 3, 7, 11 and
  // so on. Without the setting the set stays empty.
  if (plan.offlineEvery) players.forEach((p, i) => i % plan.offlineEvery! === plan.offlineEvery! - 1 && offline.add(p.id))
  area.offline.set(found.stored.id, offline)
  // A plan that starts during the players' own draw needs some who have drawn already: the placed
  // entries at even indexes of the player list.
  if (plan.phase === 'own_draw') {
    const placed = new Set(placedIds(chart))
    area.selfDrawn.set(found.stored.id, new Set(players.filter((p, i) => placed.has(p.id) && i % 2 === 0).map((p) => p.id)))
  }
  return chart
}

/** A chart for a drawn stage without a plan: groups of up to 16 players. */
export function defaultPlan(stage: MockStage, players: number): ChartPlan {
  // Two players share a table and an odd one needs a table too. At least one table is planned even
  // for no players, so the chart has a group.
  const tables = Math.max(1, Math.ceil(players / 2))
  const groups = []
  let left = tables
  while (left > 0) {
    // Takes up to 8 tables at a time and rounds each group up to a power of two for the bracket.
    // With 21 players there are 11 tables: the first group gets 8, the remaining 3 become a group
    // of 4.
    const n = Math.min(8, left)
    let size = 1
    while (size < n) size *= 2
    // Keeps the number of winners between 1 and the group's table count; a stage with no number
    // set counts as 1.
    groups.push({ tables: size, winPlayers: Math.max(1, Math.min(size, stage.win_player_count || 1)) })
    left -= n
  }
  return { phase: Number(stage.status) >= 3 ? 'play' : 'confirm', groups, byes: true }
}

/**
 * Reads the first-round tables only, as these hold the drawn slots. A positive slot is an entry
 * id; 0 is still open and -1 is an empty draw, so both are left out.
 */
export function placedIds(chart: StageChart): number[] {
  const out: number[] = []
  for (const g of chart.groups) for (const id of g.base) for (const slot of chart.tables.get(id)!.base!) if (slot > 0) out.push(slot)
  return out
}

function chartContext(ctx: HandlerContext, found: Found) {
  const area = vsAreaState(ctx.state)
  const players = new Map(stagePlayers(ctx.state, found.match, found.stored).map((p) => [p.id, p]))
  const referees = new Map<number, string>()
  for (const u of ctx.state.users.values()) referees.set(u.id, u.nickname)
  // Nicknames of registered users take priority. A referee without a user record falls back to the
  // name in the referee group, so a table can still show who scored it.
  for (const m of refereeGroup(found.match)) if (!referees.has(m.user_id)) referees.set(m.user_id, m.user_name)
  return {
    players,
    offline: area.offline.get(found.stored.id) ?? new Set<number>(),
    selfDrawn: area.selfDrawn.get(found.stored.id) ?? new Set<number>(),
    referees,
    viewer: { userId: ctx.user?.id ?? null, iden: viewerIden(found.match, ctx.user) },
  }
}

export function chartStatus(ctx: HandlerContext, found: Found, chart: StageChart) {
  const iden = viewerIden(found.match, ctx.user)
  const runner = iden === 3
  const unready = unreadyTableCount(chart)
  const unwin = unwinTableCount(chart)
  let status: number
  // The chief referee gets codes that tell the next step: 5 while tables are unready and 7 once
  // none is, 6 during the own draw, 8 while a table lacks a winner and 9 when all are decided.
  // Others see 1, 2 or 3 for the same phases, and a finished chart is 4 for everyone.
  switch (chart.phase) {
    case 'confirm':
      status = runner ? (unready > 0 ? 5 : 7) : 1
      break
    case 'own_draw':
      status = runner ? 6 : 2
      break
    case 'play':
      status = runner ? (unwin > 0 ? 8 : 9) : 3
      break
    default:
      status = 4
  }
  const next = found.match.stages.find((s) => s.id === found.stage.win_stage_id)
  const content = found.stage.last
    ? '结束后本阶段的比赛成绩将不可再修改，确定要结束当前阶段吗？'
    : `结束后本阶段的比赛成绩将不可再修改，胜出选手将晋级至「${next?.name_format ?? '下一阶段'}」，确定要结束当前阶段吗？`
  return {
    status,
    referee_iden: iden,
    user_id: ctx.user?.id ?? 0,
    open_score_popup: chart.phase === 'play' && iden > 0,
    unready_table_count: unready,
    unwin_table_count: unwin,
    stage_finish_confirm_content: content,
  }
}

export function groupRecord(group: MockGroup) {
  return {
    id: group.id,
    sort: group.sort,
    direct_win: group.direct_win,
    win_player_count: group.win_player_count,
    match_id: group.match_id,
    stage_id: group.stage_id,
  }
}

/**
 * The context is built anew on each call, so the chart reflects the present entries and the rank
 * of the user asking.
 */
export function chartOf(ctx: HandlerContext, found: Found, chart: StageChart, group: MockGroup) {
  return groupChartData(chart, group, chartContext(ctx, found))
}

/** The group and stage a group id names, for a viewer who may see the match. */
export function findGroup(ctx: HandlerContext, groupId: string): { found: Found; chart: StageChart; group: MockGroup } | null {
  if (!/^\d+$/.test(groupId)) return null
  // The last digit of a group id tells the stage's groups apart and the rest is the stage id: 1012
  // leads to stage 101. The full id must still match one of the chart's groups.
  const stageId = Math.floor(Number(groupId) / 10)
  const found = findStageById(ctx, String(stageId))
  if (!found) return null
  const chart = stageChart(ctx, found)
  const group = chart?.groups.find((g) => g.id === Number(groupId))
  return chart && group ? { found, chart, group } : null
}

function findTable(ctx: HandlerContext, tableId: string): { found: Found; chart: StageChart; group: MockGroup; table: MockTable } | null {
  if (!/^\d+$/.test(tableId)) return null
  // Searches only charts that were built already, since a table id does not exist before that. The
  // stage is then looked up again to apply the visibility check.
  for (const [stageId, chart] of vsAreaState(ctx.state).charts) {
    const table = chart.tables.get(Number(tableId))
    if (!table) continue
    const found = findStageById(ctx, String(stageId))
    const group = chart.groups.find((g) => g.id === table.group_id)
    return found && group ? { found, chart, group, table } : null
  }
  return null
}

/** A write on a stage's chart by a user of the match's referee group of at least `minIden`. */
function chartWrite(minIden: number, change: (found: Found, chart: StageChart, body: RequestBody, ctx: HandlerContext) => HandlerResult) {
  return (body: RequestBody, ctx: HandlerContext): HandlerResult => {
    if (!ctx.user) return unauthorized(ctx)
    const found = findStageById(ctx, textField(body, 'stage_id'))
    // match_id may be left out, but if it is sent it must name the match that holds the stage.
    if (!found || (textField(body, 'match_id') !== '' && textField(body, 'match_id') !== String(found.match.id))) return fail(NO_STAGE)
    const iden = viewerIden(found.match, ctx.user)
    // The rank is checked before stageChart runs, so a refused request does not build a chart. The
    // text follows the rank that was required.
    if (iden < minIden) return fail(minIden >= 3 ? CHIEF_ONLY : minIden === 2 ? '仅裁判长和副裁判长可设置场次信息' : '你不是本赛事的裁判，不可计分')
    const chart = stageChart(ctx, found)
    if (!chart) return fail(NO_CHART)
    return change(found, chart, body, ctx)
  }
}

/**
 * Shifts the time by 8 hours and reads it as UTC, which gives UTC+8 clock time whatever the
 * machine's time zone. At 16:30 UTC it returns 00:30 of the next day.
 */
function now(): string {
  return new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ')
}

/** Fills every unplaced slot from the players not yet placed; what is left over becomes empty draws. */
export function completeDraw(ctx: HandlerContext, found: Found, chart: StageChart): void {
  const players = stagePlayers(ctx.state, found.match, found.stored)
  const placed = new Set(placedIds(chart))
  // Only entries with status 1 are drawn, in list order. The placed set is taken before filling
  // starts, so nobody is given a second slot.
  const waiting = players.filter((p) => p.status === 1 && !placed.has(p.id))
  for (const g of chart.groups) {
    for (const id of g.base) {
      const slots = chart.tables.get(id)!.base!
      // Only slots at 0 are filled; placed players and empty draws stay. With entry 30 alone
      // waiting, [12, 0] becomes [12, 30] and a following [0, 0] becomes [-1, -1].
      for (const k of [0, 1] as const) if (slots[k] === 0) slots[k] = waiting.shift()?.id ?? -1
    }
  }
  for (const p of players) p.await_draw = false
}

/**
 * Call it after the change is written, since both the group's chart and the status counts are
 * worked out from the chart as it stands.
 */
function saveAnswer(ctx: HandlerContext, found: Found, chart: StageChart, group: MockGroup) {
  return { group_table_list: chartOf(ctx, found, chart, group), vs_chart_status: chartStatus(ctx, found, chart) }
}

function intField(body: RequestBody, key: string): number | null {
  const t = textField(body, key)
  return /^-?\d+$/.test(t) ? Number(t) : null
}

export const area: MockArea = {
  name: 'match_vs',
  handlers: {
    'match/vs_chart_get_stage_group_list': (body, ctx) => {
      const found = findStageById(ctx, textField(body, 'stage_id'))
      if (!found) return fail(NO_STAGE)
      const chart = stageChart(ctx, found)
      if (!chart) return fail(NO_CHART)
      // The first group's chart is sent along with the list, so the page can show it without a
      // second request; a chart without groups answers null.
      const first = chart.groups[0]
      return ok(
        {
          group_list: chart.groups.map(groupRecord),
          first_group_chart_data: first ? chartOf(ctx, found, chart, first) : null,
          match: { id: found.match.id, name: found.match.name, score_top: scoreTopOf(found.match), project_key: found.match.project_key },
          stage: {
            id: found.stage.id,
            name: found.stage.name,
            vs_type: found.stage.vs_type,
            draw_type: found.stage.draw_type,
            last: found.stage.last,
          },
          vs_chart_status: chartStatus(ctx, found, chart),
        },
        '获取成功',
      )
    },

    'match/get_group_table_list': (body, ctx) => {
      const hit = findGroup(ctx, textField(body, 'group_id'))
      if (!hit) return fail('分组不存在')
      return ok(chartOf(ctx, hit.found, hit.chart, hit.group), '获取成功')
    },

    'match/get_vs_chart_status': (body, ctx) => {
      const found = findStageById(ctx, textField(body, 'stage_id'))
      if (!found) return fail(NO_STAGE)
      const chart = stageChart(ctx, found)
      if (!chart) return fail(NO_CHART)
      return ok(chartStatus(ctx, found, chart), '获取成功')
    },

    'match/open_player_draw_self': chartWrite(3, (found, chart, _body, ctx) => {
      if (chart.phase !== 'confirm') return fail('当前状态不可开放自主抽签')
      chart.phase = 'own_draw'
      const placed = new Set(placedIds(chart))
      // Players with status 1 who have no slot yet are the ones still to draw. Those already
      // placed, by hand for instance, keep their slot and are not asked.
      for (const p of stagePlayers(ctx.state, found.match, found.stored)) p.await_draw = p.status === 1 && !placed.has(p.id)
      vsAreaState(ctx.state).selfDrawn.set(found.stored.id, new Set())
      changeStage(ctx, found, { draw_status: 1 })
      return ok(null, '自主抽签开放成功')
    }),

    'match/finish_draw': chartWrite(3, (found, chart, _body, ctx) => {
      if (chart.phase !== 'confirm' && chart.phase !== 'own_draw') return fail('比赛已开始，无需重复操作')
      // The open slots are filled before play starts, because a slot left at 0 would make
      // save_table_score refuse that table as not ready.
      completeDraw(ctx, found, chart)
      chart.phase = 'play'
      changeStage(ctx, found, { draw_status: 3, status: 3, status_name: STATUS_NAMES[3]!, start_at_format: now() })
      return ok(null, '比赛已开始')
    }),

    // The sheet settles the winner; the server checks it stands with the scores and the race.
    'match/save_table_score': chartWrite(1, (found, chart, body, ctx) => {
      const hit = findTable(ctx, textField(body, 'table_id'))
      // The table must belong to the chart of the stage named in the request, because the
      // referee's rank was checked only for that stage's match.
      if (!hit || hit.chart !== chart) return fail('场次不存在')
      if (chart.phase !== 'play') return fail(chart.phase === 'done' ? '当前阶段已结束，不可修改比分' : '比赛还未开始，暂不可计分')
      const seen = bracketReader(chart).read(hit.table.id)
      const [a, b] = seen.players
      // A player id of 0 means the place is not settled yet, for example because an earlier table
      // is undecided; a negative one is an empty draw, which has no opponent to score against.
      if (a === 0 || b === 0) return fail('还有选手未落位')
      if (a < 0 || b < 0) return fail('轮空无需计分')
      const s1 = intField(body, 'player1_score')
      const s2 = intField(body, 'player2_score')
      const st1 = intField(body, 'player1_status') ?? 1
      const st2 = intField(body, 'player2_status') ?? 1
      const winId = intField(body, 'win_id') ?? 0
      if (s1 === null || s2 === null || s1 < 0 || s2 < 0) return fail('比分不正确')
      if (winId !== 0 && winId !== a && winId !== b) return fail('胜者不在本场次中')
      if (st1 === 2 && st2 === 2) return fail('对局双方不可都弃赛')
      const race = hit.table.win_round
      // In a race to 5 a score of 5 is accepted and 6 is refused. A win_round of 0 has no limit.
      if (race > 0 && (s1 > race || s2 > race)) return fail(`比分不可超过 ${race}`)
      const win: 0 | 1 | 2 = winId === 0 ? 0 : winId === a ? 1 : 2
      const old = validResult(hit.table, seen.players)
      // Changing or clearing the winner would put someone else into later tables that already have
      // results, so it is refused then. Correcting the scores while the winner stays the same is
      // still possible.
      if ((old?.win ?? 0) !== win && laterTablesWithResults(chart, hit.table.id).length) return fail('后续场次已有比分，不可更改本场胜负')
      // The two entry ids are kept with the scores, because the players of a later table depend on
      // earlier results and a score belongs to one particular pair.
      hit.table.result = { s1, s2, st1, st2, win, for: [a, b] }
      // The first user to save a score becomes the table's referee; later corrections by others
      // leave that as it is.
      hit.table.referee_user_id = hit.table.referee_user_id ?? ctx.user!.id
      const entries = stagePlayers(ctx.state, found.match, found.stored)
      for (const [id, st] of [[a, st1], [b, st2]] as const) {
        const entry = entries.find((p) => p.id === id)
        // The status is written to the entry itself, not just to this result. Values other than 1
        // and 2 leave the entry as it was.
        if (entry && (st === 1 || st === 2)) entry.status = st
      }
      return ok(saveAnswer(ctx, found, chart, hit.group), '保存成功')
    }),

    'match/save_table_info': chartWrite(2, (found, chart, body, ctx) => {
      const hit = findTable(ctx, textField(body, 'table_id'))
      if (!hit || hit.chart !== chart) return fail('场次不存在')
      if (chart.phase === 'done') return fail('当前阶段已结束，不可修改场次信息')
      const name = textField(body, 'table_name')
      // Spreading the text counts whole characters, so one stored as two UTF-16 units, such as an
      // emoji, counts once.
      if ([...name].length > 15) return fail('台号最多15个字符')
      const playAt = textField(body, 'play_at')
      if (playAt !== '' && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(playAt)) return fail('比赛时间格式不正确')
      const round = textField(body, 'win_round')
      if (!/^\d+$/.test(round) || Number(round) > 50 || (scoreTopOf(found.match) !== 0 && Number(round) < 1)) return fail('获胜规则不正确')
      hit.table.table_name = name
      hit.table.play_at = playAt
      // The scored game keeps 0 here whatever number was sent, although the field must still hold
      // digits to pass the check above.
      hit.table.win_round = scoreTopOf(found.match) === 0 ? 0 : Number(round)
      return ok(saveAnswer(ctx, found, chart, hit.group), '保存成功')
    }),

    'match/finish_stage': chartWrite(3, (found, chart, _body, ctx) => {
      if (chart.phase === 'done') return fail('当前阶段已结束')
      if (chart.phase !== 'play') return fail('比赛还未开始')
      const unwin = unwinTableCount(chart)
      if (unwin > 0) return fail(`还有 ${unwin} 场未分胜负，不可结束当前阶段`)
      chart.phase = 'done'
      const reader = bracketReader(chart)
      const winners = new Set<number>()
      // winEnd and loseEnd name the tables through which players leave a group, and take says
      // whether the winner or the loser of that table goes through. The ids are gathered in a set,
      // and empty draws, which are not above 0, are dropped.
      for (const g of chart.groups) for (const f of [...g.winEnd, ...g.loseEnd]) {
        const seen = reader.read(f.from)
        const id = f.take === 'win' ? seen.winner : seen.loser
        if (id > 0) winners.add(id)
      }
      // Writes 0 as well as 1, so entries that did not get through lose any earlier winner mark.
      for (const p of stagePlayers(ctx.state, found.match, found.stored) as MockStagePlayer[]) p.winner = winners.has(p.id) ? 1 : 0
      changeStage(ctx, found, { status: 4, status_name: STATUS_NAMES[4]!, end_at_format: now() })
      return ok(null, '阶段已结束')
    }),
  },
}
