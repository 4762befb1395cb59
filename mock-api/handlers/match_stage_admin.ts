// Stages and players as organisers and referees handle them: the stage list with its problems, adding, ordering, setting and removing stages, player management, check-in and repeated entries.
import { refereeGroup } from '../fixtures/match-details'
import type { MockMatch, MockStage } from '../fixtures/matches'
import type { MockStagePlayer } from '../fixtures/stages'
import { amountFen, fenText } from '../amount'
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { HandlerContext, HandlerResult, MockArea, MockState, MockUser, RequestBody } from '../types'
import { matchAreaState, matchVisibleTo } from './match'
import { currentStage, patchStage, playerRecord, removeStageEntries, stagePlayers, STATUS_NAMES } from './match_stage'
import { placedIds, stageChart } from './match_vs'

/**
 * Answers the requests by which organisers and referees manage a match's stages and entries.
 * Requests that name a match go through onMatch, which settles login, visibility and permission
 * before the handler runs; those that name only a stage or an entry make these checks themselves.
 * Handlers keep two views of a stage apart: the stored object from match.stages, which is what
 * patchStage is given, and the result of currentStage, on which rules about status are judged.
 * Adding, ordering and removing stages end in markLast, so positions run from 0 without gaps and
 * the last flag sits on the final stage.
 */
const MAX_STAGES = 20
const MANAGE_PAGE_SIZE = 20
const NO_MATCH = '赛事不存在或已被删除'
const NO_STAGE = '阶段不存在或已被删除'
const MANAGERS_ONLY = '仅赛事发布者与裁判长可进行此操作'
const CHIEF_ONLY = '仅本赛事的裁判长可进行此操作'
const CHECKIN_REFEREES = '仅本赛事的裁判长与副裁判长可进行检录'

/**
 * The codes are what requests send and stages store; the names are copied into the *_name and
 * *_format fields when a stage is saved, so a new code needs an entry here and in the checks of
 * stageChanges.
 */
const VS_TYPE_NAMES: Record<number, string> = { 1: '单败淘汰制', 2: '双败淘汰制' }
const JOIN_TYPE_NAMES: Record<number, string> = { 1: '报名费参赛', 2: '免费参赛', 3: '不可主动参赛' }
/**
 * The keys double as the accepted values, since stageChanges refuses a gender that is not a key
 * here. The key -1 has to be written as a computed key, and 0 is a real choice, so a missing
 * gender must default to -1 and not to 0.
 */
const GENDER_NAMES: Record<number, string> = { [-1]: '不限', 1: '限男性', 0: '限女性' }
const SHOW_PLAYER_NAMES: Record<number, string> = { 1: '正常展示', 2: '仅展示人数', 3: '均不展示' }

interface StageAdminState {
  /**
   * The id the next created stage takes. It only counts up, so removing a stage does not free its
   * id for another one.
   */
  nextStageId: number
}

function adminState(state: MockState): StageAdminState {
  return areaState(state, 'match_stage_admin', () => ({ nextStageId: 900_001 }))
}

/**
 * Reads a whole number, with an optional minus sign, from a body field. Missing text and forms
 * such as "1.5" give null, which callers either turn into a default with ?? or compare with ids,
 * where null matches nothing.
 */
function numberField(body: RequestBody, key: string): number | null {
  const text = textField(body, key)
  return /^-?\d+$/.test(text) ? Number(text) : null
}

/**
 * A match the viewer may not see gives the same null as one that does not exist, so the answer
 * does not reveal which it was. A viewer without an account is checked with a null user id.
 */
function findMatch(body: RequestBody, ctx: HandlerContext): MockMatch | null {
  const id = numberField(body, 'match_id')
  const match = matchAreaState(ctx.state).matches.find((m) => m.id === id)
  return match && matchVisibleTo(match, ctx.user?.id ?? null) ? match : null
}

/**
 * The user's rank in the match's referee group, 0 for someone outside it. The checks here treat 3
 * as the chief referee and 2 or more as enough for check-in.
 */
function iden(match: MockMatch, user: MockUser): number {
  return refereeGroup(match).find((m) => m.user_id === user.id)?.iden ?? 0
}

/**
 * The publisher counts as a manager without being in the referee group. A deputy chief referee,
 * rank 2, does not.
 */
export function isManager(match: MockMatch, user: MockUser): boolean {
  return match.owner_user_id === user.id || iden(match, user) === 3
}

/**
 * Sorts a copy, because sort works in place and would otherwise reorder match.stages itself. The
 * elements are still the stored objects, so callers can compare them by identity and patch them.
 */
function sortedStages(match: MockMatch): MockStage[] {
  return [...match.stages].sort((a, b) => a.sort - b.sort)
}

/** The entries of a stage. */
function entries(state: MockState, match: MockMatch, stored: MockStage): MockStagePlayer[] {
  return stagePlayers(state, match, stored)
}

/**
 * Derives a stable 11-digit number from the user id, so the same player shows the same number on
 * each request and can be searched by it. User 1 gives 3000000000 + 7919, hence "13000007919".
 */
function mobileOf(userId: number): string {
  return `1${String(3_000_000_000 + ((userId * 7919) % 999_999_999)).slice(0, 10)}`
}

/**
 * Extends the player record with the real name and mobile number for managers. The stage name and
 * the user_show flag appear only when the caller passes them: the list over all stages passes a
 * name, the list of one stage passes the placed ids.
 */
function managedPlayer(p: MockStagePlayer, ctx: HandlerContext, stageName?: string, placed?: ReadonlySet<number>) {
  return {
    ...playerRecord(p, ctx),
    user_realname: p.realname,
    user_mobile: mobileOf(p.user_id),
    ...(stageName ? { stage: { name: stageName } } : {}),
    ...(placed ? { user_show: placed.has(p.id) ? 1 : 0 } : {}),
  }
}

/** What the organisers are told is missing (errors) or worth a look (warns) on a stage. */
function stageProblems(match: MockMatch, stage: MockStage, last: boolean): { errors: string[]; warns: string[] } {
  const errors: string[] = []
  const warns: string[] = []
  if (stage.name === '') errors.push('未设置阶段名称')
  if (!stage.vs_type) errors.push('未设置比赛形式')
  // The scored game "zsjq" has no race to a number of wins, so a win_round of 0 is complete there
  // and missing elsewhere.
  if (!stage.win_round && match.project_key !== 'zsjq') errors.push('未设置获胜规则')
  if (!stage.join_first_type) errors.push('未设置首次参赛方式')
  if (!last && !stage.win_player_count) errors.push('未设置胜出人数')
  // A final stage has nowhere to send its winners, so it needs no target. On earlier stages this
  // is only a warning, as a stage can be played without automatic promotion.
  if (!last && !stage.win_stage_id) warns.push('未设置胜出晋级阶段，胜出的选手将不会自动晋级')
  if (stage.status < 3 && stage.draw_at === '') warns.push('未设置抽签时间，选手将无法提前知晓抽签安排')
  return { errors, warns }
}

/**
 * Needs the full sorted list holding the same stored objects, because the last flag is found by
 * identity with its final element. The spread of the stage comes first so that the computed fields
 * after it win. A win_stage_id naming a stage that is not in the list is answered as 0 with no
 * info.
 */
function stageRecordHigh(ctx: HandlerContext, match: MockMatch, stored: MockStage, stages: MockStage[]) {
  const stage = currentStage(ctx.state, stored)
  const last = stored === stages[stages.length - 1]
  const target = stages.find((s) => s.id === stage.win_stage_id)
  return {
    ...stage,
    match_id: match.id,
    last: last ? 1 : 0,
    win_stage_id: target ? target.id : 0,
    win_stage_info: target ? { id: target.id, name_format: currentStage(ctx.state, target).name_format } : null,
    ...stageProblems(match, stage, last),
  }
}

function stageList(ctx: HandlerContext, match: MockMatch) {
  const stages = sortedStages(match)
  return stages.map((s) => stageRecordHigh(ctx, match, s, stages))
}

/**
 * Renumbers the stages from 0 in their present order and moves the last flag to the end. Run it
 * after a stage is added, moved or removed: with positions 0, 1, 3 left after a removal, the
 * stages become 0, 1, 2.
 */
function markLast(ctx: HandlerContext, match: MockMatch): void {
  const stages = sortedStages(match)
  stages.forEach((s, i) => patchStage(ctx.state, s, { sort: i, last: i === stages.length - 1 ? 1 : 0 }))
}

/**
 * The required settings start out as '' or 0, which stageProblems reports as missing until they
 * are saved. The placeholder name counts from one, so sort 2 shows as 第3阶段.
 */
function newStage(id: number, sort: number): MockStage {
  return {
    id,
    sort,
    name: '',
    name_format: `第${sort + 1}阶段`,
    status: 1,
    status_name: STATUS_NAMES[1]!,
    vs_type: 0,
    vs_type_name: '',
    win_round: 0,
    win_round_format: '',
    win_player_count: 0,
    win_stage_id: 0,
    last: 1,
    join_first_type: 0,
    join_first_type_format: '',
    join_first_price: '0.00',
    join_again_type: 0,
    join_again_type_format: '',
    join_again_price: '0.00',
    join_free_price: '0.00',
    gender: -1,
    gender_format: '不限',
    age_start_at: '',
    age_start_format: '不限',
    age_end_at: '',
    age_end_format: '不限',
    show_player_type: 1,
    show_player_type_format: SHOW_PLAYER_NAMES[1]!,
    draw_at: '',
    draw_at_format: '',
    start_at_format: '',
    end_at_format: '',
    draw_status: 0,
    draw_type: 1,
    draw_type_format: '系统随机抽签',
    invite_open: 0,
    player_list_count: 0,
  }
}

/** An amount in fen as sent (yuan as a number or its text, at most two decimals); empty reads as 0; null for no amount. */
function moneyFen(value: unknown): number | null {
  // An empty price passes as 0, so a form may leave out the prices its chosen join types do not
  // use. The minimum amounts are checked later, and only for the types that need them.
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return 0
  return amountFen(value)
}

/**
 * Three outcomes: '' when nothing was sent, which clears the date, the trimmed text when its form
 * fits, and null for any other text, which stageChanges turns into a refusal.
 */
function dateText(value: unknown, withTime: boolean): string | null {
  const text = typeof value === 'string' ? value.trim() : ''
  if (text === '') return ''
  return (withTime ? /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/ : /^\d{4}-\d{2}-\d{2}$/).test(text) ? text : null
}

/** The changes a stage record asks for, as the server checks them; a refusal's text, or the patch. */
function stageChanges(match: MockMatch, stage: MockStage, body: RequestBody, stages: MockStage[]): string | Partial<MockStage> {
  const name = textField(body, 'name')
  // Name and target stage are checked first because they are the two settings that can still
  // change once the stage is drawn.
  if (name.length < 2 || name.length > 100) return '阶段名称需为2至100个字符'
  if (stages.some((s) => s.id !== stage.id && s.name === name)) return '阶段名称不可与其它阶段重复'
  const targetId = numberField(body, 'win_stage_id') ?? 0
  const target = stages.find((s) => s.id === targetId)
  // Winners may only go forward, to a stage with a higher sort that is not yet drawn. This also
  // rules out the stage itself and any loop between stages. A target of 0 means no automatic
  // promotion.
  if (targetId !== 0 && (!target || target.sort <= stage.sort || target.status >= 3)) return '胜出晋级阶段无效'
  const patch: Partial<MockStage> = { name, name_format: name, win_stage_id: targetId }
  // From status 3 on, the remaining fields are neither checked nor saved, so a drawn stage keeps
  // the rules it was drawn with even if the request sends others.
  if (stage.status >= 3) return patch

  const vsType = numberField(body, 'vs_type') ?? 0
  if (vsType !== 1 && vsType !== 2) return '请选择比赛形式'
  const winRound = numberField(body, 'win_round') ?? 0
  if (match.project_key !== 'zsjq' && (winRound < 1 || winRound > 50)) return '请选择获胜规则'
  const winners = numberField(body, 'win_player_count') ?? 0
  if (winners < 1 || winners > 99999) return '请填写胜出人数'
  const firstType = numberField(body, 'join_first_type') ?? 0
  if (![1, 2, 3].includes(firstType)) return '请选择首次参赛方式'
  const firstPrice = moneyFen(body.join_first_price)
  const deposit = moneyFen(body.join_free_price)
  const againPrice = moneyFen(body.join_again_price)
  if (firstPrice === null || deposit === null || againPrice === null) return '金额格式不正确，最多两位小数'
  // Amounts are in fen here, so 100 is 1 yuan and the 1000 below is 10 yuan.
  if (firstType === 1 && firstPrice < 100) return '首次参赛报名费最少1元'
  // A free entry normally asks for a deposit; matches of version 3 may set one below the minimum,
  // or none.
  if (firstType === 2 && match.version !== 3 && deposit < 1000) return '参赛押金最少10元'
  // The first stage has no earlier losers who could come back, so type 3 is forced there whatever
  // the request says. On later stages a missing choice becomes 0 and is refused.
  const againType = stage.sort === 0 ? 3 : (numberField(body, 'join_again_type') ?? 0)
  if (![1, 2, 3].includes(againType)) return '请选择败者复活参赛方式'
  if (againType === 1 && againPrice < 100) return '败者复活报名费最少1元'
  const drawAt = dateText(body.draw_at, true)
  const ageStart = dateText(body.age_start_at, false)
  const ageEnd = dateText(body.age_end_at, false)
  if (drawAt === null || ageStart === null || ageEnd === null) return '日期格式错误'
  const gender = numberField(body, 'gender') ?? -1
  const show = numberField(body, 'show_player_type') ?? 1
  if (!(gender in GENDER_NAMES) || !(show in SHOW_PLAYER_NAMES)) return '参数错误'
  // Only the paid type shows its price. Number() drops trailing zeros, so "20.00" reads as 20元
  // after the type's name.
  const fee = (type: number, fen: number) => (type === 1 ? `${JOIN_TYPE_NAMES[1]}（${Number(fenText(fen))}元）` : JOIN_TYPE_NAMES[type]!)
  // Codes and their display texts are saved together so they cannot drift apart. A race to 3 wins
  // takes at most 2 × 3 - 1 = 5 games and reads 5局3胜; a race to 1 has its own wording.
  return {
    ...patch,
    vs_type: vsType,
    vs_type_name: VS_TYPE_NAMES[vsType]!,
    win_round: winRound,
    win_round_format: winRound ? (winRound === 1 ? '1局1胜' : `${2 * winRound - 1}局${winRound}胜`) : '',
    win_player_count: winners,
    join_first_type: firstType,
    join_first_type_format: fee(firstType, firstPrice),
    join_first_price: fenText(firstPrice),
    join_free_price: fenText(deposit),
    join_again_type: againType,
    join_again_type_format: fee(againType, againPrice),
    join_again_price: fenText(againPrice),
    draw_at: drawAt,
    draw_at_format: drawAt,
    gender,
    gender_format: GENDER_NAMES[gender]!,
    age_start_at: ageStart,
    age_start_format: ageStart ? `出生于 ${ageStart} 及之后可报名` : '不限',
    age_end_at: ageEnd,
    age_end_format: ageEnd ? `出生于 ${ageEnd} 及之前可报名` : '不限',
    show_player_type: show,
    show_player_type_format: SHOW_PLAYER_NAMES[show]!,
  }
}

type Answer = (match: MockMatch, body: RequestBody, ctx: HandlerContext, user: MockUser) => HandlerResult

/**
 * Wraps an answer in the shared checks: login, then a visible match, then permission. The order
 * matters, since allowed needs both the user and the match. The answer can therefore rely on a
 * logged-in user who passed the check.
 */
function onMatch(allowed: (match: MockMatch, user: MockUser) => boolean, refusal: string, answer: Answer) {
  return (body: RequestBody, ctx: HandlerContext): HandlerResult => {
    const user = ctx.user
    if (!user) return unauthorized(ctx)
    const match = findMatch(body, ctx)
    if (!match) return fail(NO_MATCH)
    if (!allowed(match, user)) return fail(refusal)
    return answer(match, body, ctx, user)
  }
}

/**
 * Looks only inside the given match, so a stage id of another match is not found and the
 * permission checked for this match cannot reach it.
 */
function stageOf(match: MockMatch, body: RequestBody): MockStage | null {
  const id = numberField(body, 'stage_id')
  return match.stages.find((s) => s.id === id) ?? null
}

/** The stage that holds a player entry, for operations that name the entry alone. */
function findEntry(ctx: HandlerContext, playerId: number): { match: MockMatch; stored: MockStage; player: MockStagePlayer } | null {
  // An id below 9,000,000 is tested against its stage before any entries are read. Ids 501 to 600
  // belong to stage 5, as (501 - 1) / 100 is 5 and (600 - 1) / 100 rounds down to 5; subtracting 1
  // keeps 600 out of stage 6.
  for (const match of matchAreaState(ctx.state).matches) {
    if (!matchVisibleTo(match, ctx.user?.id ?? null)) continue
    for (const stored of match.stages) {
      // Fixture entries carry their stage in their id; entries made by joining are looked for everywhere.
      if (playerId < 9_000_000 && Math.floor((playerId - 1) / 100) !== stored.id) continue
      const player = entries(ctx.state, match, stored).find((p) => p.id === playerId)
      if (player) return { match, stored, player }
    }
  }
  return null
}

/** The stage named by `stage_id` with its match, when the viewer may see that match. */
export function byStageId(ctx: HandlerContext, body: RequestBody): { match: MockMatch; stored: MockStage } | null {
  const id = numberField(body, 'stage_id')
  for (const match of matchAreaState(ctx.state).matches) {
    const stored = match.stages.find((s) => s.id === id)
    // The search ends at the match that holds the stage, visible or not. The stage comes back as
    // stored, so callers pass it to currentStage before judging its status.
    if (stored) return matchVisibleTo(match, ctx.user?.id ?? null) ? { match, stored } : null
  }
  return null
}

function checkinCounts(state: MockState, match: MockMatch, stored: MockStage) {
  const list = entries(state, match, stored)
  const checked = list.filter((p) => p.checkin === 1).length
  return { player_count: list.length, checkin_count: checked, uncheckin_count: list.length - checked }
}

/**
 * The cursor is the offset of the next row as text, and '' both starts the list and marks its end.
 * With 45 rows the cursors are '', "20" and "40", and the third page holds 5 rows and answers ''.
 * A cursor that is no whole number from 0 up gives null; one past the end gives an empty page.
 */
function pageOf<T>(items: readonly T[], body: RequestBody): { list: T[]; cursor: string } | null {
  const cursor = textField(body, 'cursor')
  const start = cursor === '' ? 0 : Number(cursor)
  if (!Number.isInteger(start) || start < 0) return null
  const end = start + MANAGE_PAGE_SIZE
  return { list: items.slice(start, end), cursor: end < items.length ? String(end) : '' }
}

/** A check-in operation by the chief or deputy chief referee of a match with check-in. */
function checkinWrite(match: MockMatch, user: MockUser): string | null {
  if (iden(match, user) < 2) return CHECKIN_REFEREES
  if (match.version !== 3) return '当前赛事无需检录'
  return null
}

export const area: MockArea = {
  name: 'match_stage_admin',
  handlers: {
    'match/get_stage_list_high': onMatch(isManager, MANAGERS_ONLY, (match, _body, ctx) => ok(stageList(ctx, match), '获取成功')),

    'match/create_stage': onMatch(isManager, MANAGERS_ONLY, (match, _body, ctx) => {
      if (match.match_finished === 1) return fail('赛事已结束')
      if (match.stages.length >= MAX_STAGES) return fail('最多可添加20个阶段')
      // The current number of stages serves as the new position, since the existing ones run from
      // 0 to one less.
      const stage = newStage(adminState(ctx.state).nextStageId++, match.stages.length)
      match.stages.push(stage)
      // The stage that was last until now must lose its flag, or two stages would claim it.
      markLast(ctx, match)
      return ok({ id: stage.id }, '添加成功')
    }),

    'match/stage_sort_save': onMatch(isManager, MANAGERS_ONLY, (match, body, ctx) => {
      const list = Array.isArray(body.sort_list) ? (body.sort_list as RequestBody[]) : []
      const stages = sortedStages(match)
      // A sort_list that is not an array counts as empty and is normally refused here. Equal
      // length, no unknown id and no duplicate together prove that the request is a full
      // reordering: for three stages, A, A, C has the right length but a set size of 2.
      if (list.length !== stages.length) return fail('排序数据与阶段不一致，请刷新后重试')
      const order = list.map((entry) => stages.find((s) => s.id === numberField(entry, 'stage_id')))
      if (order.some((s) => !s) || new Set(order).size !== stages.length) return fail('排序数据与阶段不一致，请刷新后重试')
      // All positions are checked before the first patch, so a refusal leaves the order untouched.
      // Stages from status 3 on may appear in the list but must keep their index.
      for (const [i, s] of (order as MockStage[]).entries()) {
        if (currentStage(ctx.state, s).status >= 3 && s.sort !== i) return fail('已抽签或已结束的阶段不可调整顺序')
      }
      ;(order as MockStage[]).forEach((s, i) => patchStage(ctx.state, s, { sort: i }))
      markLast(ctx, match)
      return ok(null, '排序已保存')
    }),

    'match/set_stage_info': onMatch(isManager, MANAGERS_ONLY, (match, body, ctx) => {
      const stored = match.stages.find((s) => s.id === numberField(body, 'id'))
      if (!stored) return fail(NO_STAGE)
      const stage = currentStage(ctx.state, stored)
      // Status 3 still gets through, because stageChanges then limits the patch to the name and
      // the target stage.
      if (stage.status >= 4) return fail('当前阶段已结束，不可修改')
      // The other stages are passed in their current form, so the checks for duplicate names and
      // for a drawn target see saved changes. A string in return is the refusal's text, an object
      // the patch.
      const patch = stageChanges(match, stage, body, sortedStages(match).map((s) => currentStage(ctx.state, s)))
      if (typeof patch === 'string') return fail(patch)
      patchStage(ctx.state, stored, patch)
      const stages = sortedStages(match)
      return ok(stageRecordHigh(ctx, match, stored, stages), '保存成功')
    }),

    'match/remove_stage': onMatch(isManager, MANAGERS_ONLY, (match, body, ctx) => {
      const stored = stageOf(match, body)
      if (!stored) return fail(NO_STAGE)
      if (currentStage(ctx.state, stored).status >= 3) return fail('已抽签的阶段不可删除')
      // The predicate tells which entries to keep, so this drops all of the stage's entries. It
      // runs while the stage is still part of the match.
      removeStageEntries(ctx.state, match, stored, () => false)
      match.stages.splice(match.stages.indexOf(stored), 1)
      // Stages that sent their winners here go back to no target, so no win_stage_id is left
      // pointing at the removed stage.
      for (const s of match.stages) if (s.win_stage_id === stored.id) patchStage(ctx.state, s, { win_stage_id: 0 })
      markLast(ctx, match)
      return ok(null, '删除成功')
    }),

    'match/get_manage_player_top_info': onMatch(isManager, MANAGERS_ONLY, (match, body, ctx) => {
      // A missing stage_id or 0 asks for totals over the whole match, which have other fields than
      // the answer for a single stage.
      const stageId = numberField(body, 'stage_id') ?? 0
      const base = { match_name: match.name, match_version: match.version }
      if (stageId === 0) {
        const all = match.stages.flatMap((s) => entries(ctx.state, match, s))
        const of = (type: number) => all.filter((p) => p.join_type === type)
        // join_price is text, so it is converted before adding; otherwise + would join the
        // strings. An empty list gives "0.00".
        const sum = (list: MockStagePlayer[]) => list.reduce((n, p) => n + Number(p.join_price), 0).toFixed(2)
        return ok(
          {
            ...base,
            signup_player_count: of(1).length,
            deposit_player_count: of(2).length,
            invite_player_count: of(3).length,
            signup_sum_price: sum(of(1)),
            deposit_sum_price: sum(of(2)),
          },
          '获取成功',
        )
      }
      const stored = stageOf(match, body)
      if (!stored) return fail(NO_STAGE)
      const stage = currentStage(ctx.state, stored)
      const list = entries(ctx.state, match, stored)
      // The player count covers all join types, while the price sum takes only type 1, so deposits
      // do not count as income.
      return ok(
        {
          ...base,
          stage_name: stage.name_format,
          stage_status: stage.status,
          stage_player_count: list.length,
          join_price_sum: list.filter((p) => p.join_type === 1).reduce((n, p) => n + Number(p.join_price), 0).toFixed(2),
        },
        '获取成功',
      )
    }),

    'match/get_manage_player_list': onMatch(isManager, MANAGERS_ONLY, (match, body, ctx) => {
      const stageId = numberField(body, 'stage_id') ?? 0
      const text = textField(body, 'search_text')
      let rows: ReturnType<typeof managedPlayer>[]
      if (stageId === 0) {
        rows = sortedStages(match).flatMap((s) =>
          entries(ctx.state, match, s).map((p) => managedPlayer(p, ctx, currentStage(ctx.state, s).name_format)),
        )
      } else {
        const stored = stageOf(match, body)
        if (!stored) return fail(NO_STAGE)
        // Placement by hand reads from the same list which players its VS chart has placed.
        const chart = stageChart(ctx, { match, stored, stage: currentStage(ctx.state, stored) })
        // Without a chart the set is empty, and each row still carries user_show, as 0. Asking for
        // the chart can also build and store it when the stage is drawn and nobody has opened it
        // yet.
        const placed = new Set(chart ? placedIds(chart) : [])
        rows = entries(ctx.state, match, stored).map((p) => managedPlayer(p, ctx, undefined, placed))
      }
      // The search runs on finished rows because the mobile number exists only there, and before
      // paging, so that the cursor counts matching rows.
      const found = text === '' ? rows : rows.filter((r) => r.user_realname.includes(text) || r.user_mobile.includes(text))
      const page = pageOf(found, body)
      return page ? ok(page, '获取成功') : fail('分页参数错误')
    }),

    'match/remove_player': onMatch((m, u) => iden(m, u) === 3, CHIEF_ONLY, (match, body, ctx) => {
      const stored = stageOf(match, body)
      if (!stored) return fail(NO_STAGE)
      if (currentStage(ctx.state, stored).status > 2) return fail('阶段比赛已开始，不可移除选手')
      const playerId = numberField(body, 'player_id')
      if (!entries(ctx.state, match, stored).some((p) => p.id === playerId)) return fail('选手不存在或已被移除')
      // Keeps every entry but the named one. The check above is what lets a second removal of the
      // same player be refused instead of reported as done.
      removeStageEntries(ctx.state, match, stored, (p) => p.id !== playerId)
      ctx.log.info(`移除选手 ${playerId}（阶段 ${stored.id}）`)
      return ok(null, '移除成功')
    }),

    'match/get_repeat_player_list': onMatch((m, u) => iden(m, u) === 3, CHIEF_ONLY, (match, body, ctx) => {
      const stored = stageOf(match, body)
      if (!stored) return fail(NO_STAGE)
      const list = entries(ctx.state, match, stored)
      const times = new Map<number, number>()
      // Entries are counted per user first, because a user's first entry cannot be known as
      // repeated until the whole list is read. For users 7, 9, 7 both entries of user 7 are
      // listed, in list order.
      for (const p of list) times.set(p.user_id, (times.get(p.user_id) ?? 0) + 1)
      const repeated = list.filter((p) => (times.get(p.user_id) ?? 0) > 1).map((p) => managedPlayer(p, ctx))
      const page = pageOf(repeated, body)
      return page ? ok(page, '获取成功') : fail('分页参数错误')
    }),

    'match/stage_player_checkin_status': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      // The request names only the stage, so its match is found through it and the referee's rank
      // is checked on that match.
      const found = byStageId(ctx, body)
      if (!found) return fail(NO_STAGE)
      if (iden(found.match, user) < 2) return fail(CHECKIN_REFEREES)
      return ok(checkinCounts(ctx.state, found.match, found.stored), '获取成功')
    },

    'match/player_checkin_change': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const playerId = numberField(body, 'player_id')
      const found = playerId === null ? null : findEntry(ctx, playerId)
      if (!found) return fail('选手不存在或已被移除')
      const refusal = checkinWrite(found.match, user)
      if (refusal) return fail(refusal)
      if (currentStage(ctx.state, found.stored).status >= 4) return fail('当前阶段已结束')
      const checkin = numberField(body, 'checkin')
      // The wanted state must be sent as 0 or 1. There is no default, as a missing value would
      // otherwise check a player in or out by accident.
      if (checkin !== 0 && checkin !== 1) return fail('参数错误')
      // Written straight to the entry that findEntry returned, with no separate saving step.
      found.player.checkin = checkin
      return ok(null, checkin === 1 ? '签到成功' : '取消签到成功')
    },

    'match/stage_player_all_checkin': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const found = byStageId(ctx, body)
      if (!found) return fail(NO_STAGE)
      const refusal = checkinWrite(found.match, user)
      if (refusal) return fail(refusal)
      // Sets the flag on every entry of the stage; repeating the request changes nothing for those
      // already checked in.
      for (const p of entries(ctx.state, found.match, found.stored)) p.checkin = 1
      return ok(null, '一键签到完成')
    },
  },
}
