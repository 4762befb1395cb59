// The match page's operations: the whole match in one answer, and each of its parts on its own for the reloads.
import { organisers, refereeGroup, STAGE_RULES } from '../fixtures/match-details'
import type { MockMatch, MockStage } from '../fixtures/matches'
import { fail, ok, textField } from '../reply'
import type { HandlerContext, HandlerResult, MockArea, RequestBody } from '../types'
import { matchAreaState, matchListItem, matchVisibleTo } from './match'
import { viewerStageEntry } from './match_stage'

const NO_MATCH = '赛事不存在或已被删除'

/**
 * A malformed id, an unknown id and a match hidden from the viewer all come back as null, so
 * callers have a single failure case to handle.
 */
function findMatch(body: RequestBody, ctx: HandlerContext): MockMatch | null {
  const matchId = textField(body, 'match_id')
  // Number alone would be too lenient: it reads an empty string as 0 and "1e3" as 1000. Leading
  // zeros still pass, so "007" finds match 7.
  if (!/^\d+$/.test(matchId)) return null
  const match = matchAreaState(ctx.state).matches.find((m) => m.id === Number(matchId))
  if (!match || !matchVisibleTo(match, ctx.user?.id ?? null)) return null
  return match
}

/** The viewer's place in the referee group: 3, 2, 1, or 0 for none. */
function viewerIden(match: MockMatch, ctx: HandlerContext): number {
  if (!ctx.user) return 0
  return refereeGroup(match).find((m) => m.user_id === ctx.user?.id)?.iden ?? 0
}

/**
 * The list item is spread first, so the fields written below it win over any of the same name. The
 * tel rows are copied, which keeps the answer from sharing objects with the stored match.
 * Signed-out viewers get 0 for both viewer fields.
 */
function matchRecord(match: MockMatch, ctx: HandlerContext) {
  return {
    ...matchListItem(match, ctx),
    tel: match.tel.map((t) => ({ ...t })),
    user_match_owner: ctx.user?.id === match.owner_user_id ? 1 : 0,
    user_match_referee_iden: viewerIden(match, ctx),
  }
}

/**
 * Amounts leave as text with two decimals, so a bonus of 1500 is answered as "1500.00" while the
 * stored row keeps its number.
 */
function bonusList(match: MockMatch) {
  return match.bonus_list.map((row) => ({ ...row, bonus: row.bonus.toFixed(2) }))
}

function refereeList(match: MockMatch, ctx: HandlerContext) {
  return refereeGroup(match).map((m) => {
    const avatar = ctx.media(m.avatar)
    return {
      user_id: m.user_id,
      user_name: m.user_name,
      user_cover: avatar,
      user_cover_scale: avatar,
      iden: m.iden,
      referee_auth: m.auth === 0 ? null : { iden: m.auth },
    }
  })
}

function stageRecord(match: MockMatch, stage: MockStage, stages: readonly MockStage[], ctx: HandlerContext) {
  const ruled = { ...stage, ...STAGE_RULES[stage.id] }
  // A last stage has no target, whatever its win_stage_id says. An id that matches no stage of
  // this match also gives undefined, and below both are answered as 0 with null info, replacing
  // the raw id from the spread.
  const target = ruled.last ? undefined : stages.find((s) => s.id === ruled.win_stage_id)
  // Entries made on the stage page show here too.
  const entry = viewerStageEntry(ctx.state, match, stage, ctx.user?.id ?? null)
  return {
    ...ruled,
    win_stage_id: target ? target.id : 0,
    win_stage_info: target ? { id: target.id, name_format: target.name_format } : null,
    user_player_status: entry?.status ?? 0,
    await_player_to_draw: entry?.await_draw ? 1 : 0,
  }
}

function stageList(match: MockMatch, ctx: HandlerContext) {
  // sort works in place, so it runs on a copy; otherwise reading the list would reorder the stages
  // held in the shared match.
  const stages = [...match.stages].sort((a, b) => a.sort - b.sort)
  return stages.map((s) => stageRecord(match, s, stages, ctx))
}

function ownerList(match: MockMatch, ctx: HandlerContext) {
  return organisers(match).map((row) => ({
    id: row.id,
    user_id: row.user_id,
    type: row.type,
    user: row.user ? { avatar_scale: ctx.media(row.user.avatar), nickname: row.user.nickname, username: row.user.username } : null,
  }))
}

/** An operation on one visible match; any other id is refused alike, so hidden matches are not told apart. */
function onMatch(answer: (match: MockMatch, ctx: HandlerContext) => unknown) {
  // The lookup runs on every request and before the answer function, so the builders below can
  // assume a match the viewer may see.
  return (body: RequestBody, ctx: HandlerContext): HandlerResult => {
    const match = findMatch(body, ctx)
    return match ? ok(answer(match, ctx), '获取成功') : fail(NO_MATCH)
  }
}

/**
 * The combined answer uses the same builders as the single operations, so a reloaded part keeps
 * the shape of the first load.
 */
export const area: MockArea = {
  name: 'match_info',
  handlers: {
    'match/get_match_info_data': onMatch((match, ctx) => ({
      match: matchRecord(match, ctx),
      bonus_list: bonusList(match),
      referee_list: refereeList(match, ctx),
      stage_list: stageList(match, ctx),
      owner_list: ownerList(match, ctx),
    })),
    'match/info': onMatch(matchRecord),
    'match/get_bonus': onMatch(bonusList),
    'match/referee_list': onMatch(refereeList),
    'match/get_stage_list': onMatch(stageList),
  },
}
