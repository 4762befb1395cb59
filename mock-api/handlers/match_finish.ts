// Finishing a match: the finishing check, the stages counted for the ranking, the ranking computed from their charts and moved by hand, deposit detentions, and the finish itself.
import type { MockMatch, MockStage } from '../fixtures/matches'
import type { MockStagePlayer } from '../fixtures/stages'
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { HandlerContext, HandlerResult, MockArea, MockState, RequestBody } from '../types'
import { bracketReader, groupTables, type StageChart } from '../vs-bracket'
import { matchAreaState, matchVisibleTo, PAGE_SIZE } from './match'
import { currentStage, stagePlayers, viewerIden, type Found } from './match_stage'
import { stageChart } from './match_vs'

/** One place of a match's ranking; its place is its position in the list. */
interface RankRow {
  /**
   * Identifies the place in a move request; it is neither the user's id nor the rank.
   */
  id: number
  user_id: number
  /** The entry the place was given for; null when no player is linked to the place any more. */
  entry: MockStagePlayer | null
}

interface Detention {
  id: number
  /**
   * The id of the stage entry, not of the user, so a user with two paid entries can have one
   * deposit held and the other not.
   */
  player_id: number
  remarks: string
}

interface MatchFinishRecord {
  /** The saved choice, in the order it was sent; empty while none is saved. */
  stageIds: number[]
  ranking: RankRow[]
  /**
   * Set by the referee's confirmation and cleared by a new computation or a move, so it vouches
   * for the order exactly as it stands.
   */
  confirmed: boolean
  detentions: Detention[]
}

interface FinishAreaState {
  matches: Map<number, MatchFinishRecord>
  /**
   * Counts on through recomputations. Row ids from an older ranking then match nothing, and a move
   * sent from an outdated page is refused.
   */
  nextRankId: number
  nextDetainId: number
}

function finishAreaState(state: MockState): FinishAreaState {
  return areaState(state, 'match_finish', () => ({ matches: new Map(), nextRankId: 950_001, nextDetainId: 960_001 }))
}

const NO_MATCH = '赛事不存在或已被删除'
const CHIEF_ONLY = '仅本赛事的裁判长可进行此操作'
const FINISHED = '赛事已结束，不可再修改'
const BAD_PAGE = '分页参数错误'
const REMARKS_MAX = 100
/** Finished fixture matches whose ranking has a place no player is linked to any more (the account was removed). */
const UNLINKED_PLACES: Record<number, number> = { 2043: 6 }

/**
 * The id must be all digits. A match the viewer may not see gives null just like a missing one, so
 * the reply does not reveal that it exists.
 */
function findMatch(body: RequestBody, ctx: HandlerContext): MockMatch | null {
  const matchId = textField(body, 'match_id')
  if (!/^\d+$/.test(matchId)) return null
  const match = matchAreaState(ctx.state).matches.find((m) => m.id === Number(matchId))
  return match && matchVisibleTo(match, ctx.user?.id ?? null) ? match : null
}

function foundOf(state: MockState, match: MockMatch, stored: MockStage): Found {
  return { match, stored, stage: currentStage(state, stored) }
}

function sortedStages(match: MockMatch): MockStage[] {
  // Sorts a copy, leaving the order of `match.stages` untouched.
  return [...match.stages].sort((a, b) => a.sort - b.sort)
}

/** A stage's entries from its best to its worst, as its chart decided them: who came out of the group, then more tables won, then a later last table. */
function chartOrder(chart: StageChart, entries: MockStagePlayer[]): MockStagePlayer[] {
  const reader = bracketReader(chart)
  // `out` is 2 for leaving a group through a winner's feed, 1 through a loser's feed and 0 for
  // neither; `wins` counts tables won and `last` is the highest table id played.
  const stat = new Map<number, { out: number; wins: number; last: number }>()
  const of = (id: number) => {
    let s = stat.get(id)
    if (!s) stat.set(id, (s = { out: 0, wins: 0, last: 0 }))
    return s
  }
  for (const group of chart.groups) {
    for (const table of groupTables(chart, group)) {
      const seen = reader.read(table.id)
      // Ids of 0 and below are slots without a player and must not collect results.
      for (const id of seen.players) if (id > 0) of(id).last = Math.max(of(id).last, table.id)
      // A winner in a table that is not ready adds nothing to the count.
      if (seen.winner > 0 && seen.ready) of(seen.winner).wins += 1
    }
    for (const feed of [...group.winEnd, ...group.loseEnd]) {
      const seen = reader.read(feed.from)
      // A feed out of the group carries either the winner or the loser of its table, so the entry
      // to credit depends on `take`.
      const id = feed.take === 'win' ? seen.winner : seen.loser
      if (id > 0) of(id).out = feed.take === 'win' ? 2 : 1
    }
  }
  const index = new Map(entries.map((e, i) => [e.id, i]))
  // Entries found in no table sort below those that played and won nothing, whose values start at
  // 0.
  const none = { out: -1, wins: -1, last: -1 }
  return [...entries].sort((a, b) => {
    const x = stat.get(a.id) ?? none
    const y = stat.get(b.id) ?? none
    // The keys count strictly in turn: an entry that left as a winner with 3 wins stands above one
    // that left as a loser with 5. Full ties keep the order of the entries.
    return y.out - x.out || y.wins - x.wins || y.last - x.last || index.get(a.id)! - index.get(b.id)!
  })
}

/** The ranking of the chosen stages: players of a later stage above those who went no further, each player once. */
function computeRanking(ctx: HandlerContext, match: MockMatch, stageIds: number[]): RankRow[] {
  const area = finishAreaState(ctx.state)
  // Stages run from last to first whatever order the ids were sent in, which puts the players who
  // got furthest on top.
  const chosen = sortedStages(match)
    .filter((s) => stageIds.includes(s.id))
    .reverse()
  const seen = new Set<number>()
  const rows: RankRow[] = []
  for (const stored of chosen) {
    const entries = stagePlayers(ctx.state, match, stored)
    const chart = stageChart(ctx, foundOf(ctx.state, match, stored))
    // A stage without a chart contributes its entries in list order.
    for (const entry of chart ? chartOrder(chart, entries) : entries) {
      // The first appearance counts. A user in stages 1 and 3 is placed by stage 3, and the entry
      // of stage 1 is skipped without leaving a gap.
      if (seen.has(entry.user_id)) continue
      seen.add(entry.user_id)
      rows.push({ id: area.nextRankId++, user_id: entry.user_id, entry })
    }
  }
  const unlinked = UNLINKED_PLACES[match.id]
  // Places count from 1 and the array from 0, so place 6 is `rows[5]`. The row stays in the
  // ranking with its user id; only the link to the entry goes.
  if (unlinked !== undefined && rows[unlinked - 1]) rows[unlinked - 1]!.entry = null
  return rows
}

/** A match's finishing record; a match finished before keeps the ranking of all its stages, confirmed. */
function recordOf(ctx: HandlerContext, match: MockMatch): MatchFinishRecord {
  // The record is made at the first request for the match and then kept. Computing it each time
  // would hand out new row ids and lose moves, confirmation and detentions.
  const area = finishAreaState(ctx.state)
  let record = area.matches.get(match.id)
  if (!record) {
    const finished = match.match_finished === 1
    const stageIds = finished ? sortedStages(match).map((s) => s.id) : []
    record = { stageIds, ranking: finished ? computeRanking(ctx, match, stageIds) : [], confirmed: finished, detentions: [] }
    area.matches.set(match.id, record)
  }
  return record
}

function bonusOf(match: MockMatch, rank: number): string | number {
  // Both ends of a row count: a row for places 3 to 4 with 500 gives each of them "500.00". A
  // place outside the rows gets the number 0, not text.
  const row = match.bonus_list.find((r) => rank >= r.rank_start && rank <= r.rank_end)
  return row && row.bonus > 0 ? row.bonus.toFixed(2) : 0
}

function mobileOf(ctx: HandlerContext, entry: MockStagePlayer): string {
  const user = ctx.state.users.get(entry.user_id)
  if (user?.mobile) return user.mobile
  // Without a stored number, one is derived from the user id, so the same user shows the same
  // number on each request and searching by it works. The padding keeps it at 11 digits.
  return `13${(entry.user_id % 7) + 2}${String((entry.user_id * 7919) % 100_000_000).padStart(8, '0')}`
}

/** The deposit an entry paid: a version 2 match's stage entered free against a deposit. */
function depositOf(ctx: HandlerContext, match: MockMatch, stored: MockStage, entry: MockStagePlayer): string | null {
  if (match.version !== 2 || entry.join_type !== 2) return null
  // The price comes from the stage's current settings. Zero or an unreadable price fails the
  // comparison below, and the entry then counts as having paid no deposit.
  const price = Number(currentStage(ctx.state, stored).join_free_price)
  return price > 0 ? price.toFixed(2) : null
}

interface DepositPayer {
  entry: MockStagePlayer
  deposit: string
}

/**
 * One item per paid entry, in stage order, so a user who entered two stages against a deposit is
 * listed twice.
 */
function depositPayers(ctx: HandlerContext, match: MockMatch): DepositPayer[] {
  const out: DepositPayer[] = []
  for (const stored of sortedStages(match)) {
    for (const entry of stagePlayers(ctx.state, match, stored)) {
      const deposit = depositOf(ctx, match, stored, entry)
      if (deposit !== null) out.push({ entry, deposit })
    }
  }
  return out
}

function payerRecord(ctx: HandlerContext, payer: DepositPayer) {
  const avatar = ctx.media(payer.entry.avatar)
  return {
    id: payer.entry.id,
    user_id: payer.entry.user_id,
    user_cover: avatar,
    user_cover_scale: avatar,
    user_realname: payer.entry.realname,
    user_realname_format: payer.entry.realname,
    user_mobile: mobileOf(ctx, payer.entry),
    join_type: payer.entry.join_type,
    join_price: payer.deposit,
  }
}

function stageUnfinished(ctx: HandlerContext, match: MockMatch): boolean {
  // With no stages at all this is false, which is why the finishing check tests for an empty stage
  // list first.
  return match.stages.some((s) => currentStage(ctx.state, s).status !== 4)
}

/** Who may see the ranking in the making: the chief referee and the publisher; once finished, everybody. */
function maySeeRanking(match: MockMatch, ctx: HandlerContext): boolean {
  if (match.match_finished === 1) return true
  // Before the finish a visitor who is not signed in is refused here.
  return ctx.user !== null && (match.owner_user_id === ctx.user.id || viewerIden(match, ctx.user) === 3)
}

type ChiefHandler = (match: MockMatch, record: MatchFinishRecord, body: RequestBody, ctx: HandlerContext) => HandlerResult

/** An operation of the match's chief referee; `writes` refuses it once the match has finished. */
function chief(writes: boolean, handler: ChiefHandler) {
  // The checks run in a fixed order: sign-in, match, role, then the finished state. Handlers can
  // therefore rely on a signed-in chief referee and an existing record, and add only their own
  // checks.
  return (body: RequestBody, ctx: HandlerContext): HandlerResult => {
    if (!ctx.user) return unauthorized(ctx)
    const match = findMatch(body, ctx)
    if (!match) return fail(NO_MATCH)
    if (viewerIden(match, ctx.user) !== 3) return fail(CHIEF_ONLY)
    if (writes && match.match_finished === 1) return fail(FINISHED)
    return handler(match, recordOf(ctx, match), body, ctx)
  }
}

function pageOf<T>(items: readonly T[], cursor: string): { list: T[]; cursor: string } | null {
  // The cursor is the offset of the next item written as text. With a page size of 20, 45 items
  // give "20", then "40", then an empty cursor for the end. An offset past the end gives an empty
  // page, not an error.
  const start = cursor === '' ? 0 : Number(cursor)
  if (!Number.isInteger(start) || start < 0) return null
  const end = start + PAGE_SIZE
  return { list: items.slice(start, end), cursor: end < items.length ? String(end) : '' }
}

function now(): string {
  // Moves the time on by 8 hours and then reads it as UTC, which gives UTC+8 clock time whatever
  // zone the host runs in: 16:30 UTC becomes 00:30 of the next day.
  return new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ')
}

export const area: MockArea = {
  name: 'match_finish',
  handlers: {
    'match/check_match_finish': chief(false, (match, record, _body, ctx) => {
      const finished = match.match_finished === 1
      // A finished match skips the conditions and still gets its summary, as this operation is
      // open after the finish too.
      if (!finished) {
        if (match.status !== 2) return fail('赛事还未公开，不可结束')
        if (match.stages.length === 0) return fail('赛事还没有阶段，不可结束')
        if (stageUnfinished(ctx, match)) return fail('还有阶段未结束，请先结束所有阶段后再结束赛事')
      }
      const tips: string[] = []
      if (!finished && match.version === 2) tips.push('赛事结束后，未扣留的参赛押金将原路退还给选手；')
      if (!finished && record.stageIds.length > 0 && !record.confirmed) tips.push('排名有修改或重新计算后，需再次确认选手排名；')
      return ok(
        {
          match: { id: match.id, name: match.name, version: match.version, match_finished: match.match_finished },
          confirm: {
            rank_stage_ids: record.stageIds.join(','),
            rank_stage_ids_array: record.stageIds.map(String),
            player_rank_confirm: record.confirmed ? 1 : 0,
          },
          deposit_detain_count: record.detentions.length,
          tips,
        },
        '获取成功',
      )
    }),

    // Saving the choice computes the ranking anew: moves made by hand and the confirmation are gone.
    'match/rank_stage_ids_edit': chief(true, (match, record, body, ctx) => {
      const text = textField(body, 'ids')
      if (text === '') return fail('请选择参与排名的阶段')
      const parts = text.split(',')
      // Also catches an empty part, as in "12,,13", which `Number` would otherwise turn into 0.
      if (parts.some((p) => !/^\d+$/.test(p))) return fail('阶段参数错误')
      const ids = parts.map(Number)
      if (new Set(ids).size !== ids.length) return fail('阶段重复')
      if (ids.some((id) => !match.stages.some((s) => s.id === id))) return fail('阶段不属于本赛事')
      // Last by `sort`, not by position in the array. Without this stage the ranking would lack
      // the players who got furthest.
      const last = sortedStages(match).at(-1)
      if (last && !ids.includes(last.id)) return fail('最后一个阶段必须参与排名')
      // Nothing is changed before all checks have passed, so a refused request leaves the earlier
      // choice, ranking and confirmation as they were.
      record.stageIds = ids
      record.ranking = computeRanking(ctx, match, ids)
      record.confirmed = false
      return ok(null, '排名已重新计算')
    }),

    'match/get_player_rank_list': (body, ctx) => {
      const match = findMatch(body, ctx)
      if (!match) return fail(NO_MATCH)
      if (!maySeeRanking(match, ctx)) return fail('赛事排名暂未公布')
      const record = recordOf(ctx, match)
      const page = pageOf(record.ranking, textField(body, 'cursor'))
      if (!page) return fail(BAD_PAGE)
      // `pageOf` has already accepted this cursor, so it is a whole number. Adding it makes ranks
      // run on across pages: the first row at offset 20 has rank 21.
      const offset = Number(textField(body, 'cursor') || 0)
      const list = page.list.map((row, i) => {
        const rank = offset + i + 1
        const avatar = row.entry ? ctx.media(row.entry.avatar) : ''
        return {
          id: row.id,
          rank,
          user_id: row.user_id,
          player: row.entry ? { user_cover_scale: avatar, user_realname_format: row.entry.realname } : null,
          bonus: bonusOf(match, rank),
        }
      })
      return ok({ list, cursor: page.cursor, match: { id: match.id, name: match.name } }, '获取成功')
    },

    // The place moves to the new rank and the places between shift by one; bonuses follow the places.
    'match/player_rank_edit': chief(true, (_match, record, body) => {
      const rankText = textField(body, 'rank')
      if (!/^\d+$/.test(rankText)) return fail('排名不正确')
      const rank = Number(rankText)
      if (rank < 1) return fail('排名需从第 1 名开始')
      if (rank > record.ranking.length) return fail(`排名不可超过第 ${record.ranking.length} 名`)
      // `by_user_id` is compared with the id of the ranking row, not with a user id.
      const from = record.ranking.findIndex((r) => String(r.id) === textField(body, 'by_user_id'))
      if (from < 0) return fail('排名记录不存在')
      // Refusing a move to the same place also keeps an existing confirmation from being cleared
      // for nothing.
      if (from === rank - 1) return fail('排名未改变')
      const [row] = record.ranking.splice(from, 1)
      // The index is right in both directions because the row was taken out first. In A B C D,
      // moving D to 2 gives A D B C, and moving A to 3 gives B C A D.
      record.ranking.splice(rank - 1, 0, row!)
      record.confirmed = false
      return ok(null, '排名修改完成')
    }),

    'match/player_rank_confirm': chief(true, (_match, record) => {
      if (record.stageIds.length === 0) return fail('请先选择参与排名的阶段')
      record.confirmed = true
      return ok(null, '排名确认完成')
    }),

    'match/get_desposit_player_list': chief(false, (match, record, body, ctx) => {
      const search = textField(body, 'search_text')
      // The search is applied before paging, so the cursor counts matches only; a client has to
      // keep the same search text while it pages.
      const payers = depositPayers(ctx, match)
        .map((p) => payerRecord(ctx, p))
        .filter((p) => search === '' || p.user_realname_format.includes(search) || p.user_mobile.includes(search))
      const page = pageOf(payers, textField(body, 'cursor'))
      if (!page) return fail(BAD_PAGE)
      // `detain_ids` covers the whole match, not just this page, and holds entry ids that compare
      // with the `id` of the listed players.
      return ok({ list: page.list, cursor: page.cursor, detain_ids: record.detentions.map((d) => d.player_id) }, '获取成功')
    }),

    'match/get_deposit_detain_player_list': chief(false, (match, record, _body, ctx) => {
      const payers = new Map(depositPayers(ctx, match).map((p) => [p.entry.id, p]))
      return ok(
        record.detentions.map((d) => {
          // The payer is looked up anew, so a detention whose entry no longer counts as a payer is
          // still listed, with a null player.
          const payer = payers.get(d.player_id)
          return { id: d.id, player: payer ? payerRecord(ctx, payer) : null, remarks: d.remarks }
        }),
        '获取成功',
      )
    }),

    'match/deposit_detain': chief(true, (match, record, body, ctx) => {
      const playerId = textField(body, 'player_id')
      const payer = depositPayers(ctx, match).find((p) => String(p.entry.id) === playerId)
      if (!payer) return fail('该选手未缴纳本赛事的参赛押金')
      // One detention per entry; a second would make the count in the finishing check too high.
      if (record.detentions.some((d) => d.player_id === payer.entry.id)) return fail('该选手的押金已扣留')
      const remarks = typeof body.remarks === 'string' ? body.remarks : ''
      if (remarks.trim() === '') return fail('请填写扣留原因')
      // Spreading counts whole characters, so one stored as two UTF-16 units counts once. The text
      // is trimmed only to test for emptiness and is saved as sent.
      if ([...remarks].length > REMARKS_MAX) return fail(`扣留原因最多${REMARKS_MAX}个字`)
      record.detentions.push({ id: finishAreaState(ctx.state).nextDetainId++, player_id: payer.entry.id, remarks })
      return ok(null, '押金扣留成功')
    }),

    'match/deposit_detain_cancel': chief(true, (_match, record, body) => {
      const at = record.detentions.findIndex((d) => String(d.id) === textField(body, 'detain_id'))
      if (at < 0) return fail('扣留记录不存在')
      record.detentions.splice(at, 1)
      return ok(null, '撤销押金扣留成功')
    }),

    'match/finish': chief(true, (match, record, _body, ctx) => {
      if (match.status !== 2) return fail('赛事还未公开，不可结束')
      // The conditions are tested again here, since the separate check only informs the page and a
      // stage or the ranking may have changed after it.
      if (stageUnfinished(ctx, match)) return fail('还有阶段未结束，请先结束所有阶段后再结束赛事')
      if (record.stageIds.length === 0) return fail('请先选择参与排名的阶段')
      if (!record.confirmed) return fail('请先确认选手排名')
      // From here on the operations marked as writing are refused, so ranking and detentions stay
      // fixed, and the ranking becomes visible to everybody who can see the match.
      match.match_finished = 1
      match.finished_at = now()
      return ok(null, '赛事已结束')
    }),
  },
}
