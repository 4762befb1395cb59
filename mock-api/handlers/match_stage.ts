// The stage page's operations: a stage with the viewer's role and entry state, its players, joining it, and the chief referee's registration, invitation and draw switches.
import { refereeGroup, STAGE_RULES, stageEntry } from '../fixtures/match-details'
import type { MockMatch, MockStage } from '../fixtures/matches'
import { fixtureStagePlayers, STAGE_ENTRY_RULES, type DevEntry, type MockStagePlayer } from '../fixtures/stages'
import { FIXTURE_USER_IDS } from '../fixtures/users'
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { HandlerContext, HandlerResult, MockArea, MockState, MockUser, RequestBody } from '../types'
import { matchAreaState, matchVisibleTo } from './match'

export const STAGE_PLAYERS_PAGE_SIZE = 20

/** An order made by a join that must be paid; paying it belongs to the orders area. */
export interface MockStageOrder {
  id: number
  user_id: number
  match_id: number
  stage_id: number
  amount: string
  order_type2: 'match_entry' | 'match_deposit'
  /** 0 unpaid, 1 to 5 paid. */
  status: number
  created_at: string
  /** When it was made, in ms; an unpaid order lapses `ORDER_PAY_SECONDS` later. */
  created_ms: number
}

/** How long a join's order can be paid. */
export const ORDER_PAY_SECONDS = 15 * 60

export function orderLapsed(order: MockStageOrder, nowMs = Date.now()): boolean {
  return order.status === 0 && nowMs >= order.created_ms + ORDER_PAY_SECONDS * 1000
}

interface StageAreaState {
  /** Stage id → its entries, made from the fixtures when first asked for. */
  players: Map<number, MockStagePlayer[]>
  /** Stage id → the fields this area has changed, kept above the organisers' fixture rules. */
  changed: Map<number, Partial<MockStage>>
  orders: MockStageOrder[]
  nextPlayerId: number
  nextOrderId: number
}

function stageAreaState(state: MockState): StageAreaState {
  return areaState(state, 'match_stage', () => ({
    players: new Map(),
    changed: new Map(),
    orders: [],
    nextPlayerId: 9_000_001,
    nextOrderId: 700_001,
  }))
}

export const STATUS_NAMES: Record<number, string> = { 1: '报名中', 2: '报名已截止', 3: '比赛中', 4: '已结束' }

const NO_STAGE = '阶段不存在或已被删除'
const CHIEF_ONLY = '仅本赛事的裁判长可进行此操作'
const BAD_PAGE = '分页参数错误'

export interface Found {
  match: MockMatch
  /** The record the area writes to, shared with the match lists. */
  stored: MockStage
  /** What the stage is now: the stored record with the organisers' rules and this area's changes. */
  stage: MockStage
}

/** What a stage is now: the stored record with the organisers' fixture rules and the changes made since. */
export function currentStage(state: MockState, stored: MockStage): MockStage {
  return { ...stored, ...STAGE_RULES[stored.id], ...STAGE_ENTRY_RULES[stored.id], ...stageAreaState(state).changed.get(stored.id) }
}

function findStage(body: RequestBody, ctx: HandlerContext, needMatch = true): Found | null {
  const stageId = textField(body, 'stage_id')
  const matchId = textField(body, 'match_id')
  if (!/^\d+$/.test(stageId) || (needMatch && !/^\d+$/.test(matchId))) return null
  for (const match of matchAreaState(ctx.state).matches) {
    if (needMatch && match.id !== Number(matchId)) continue
    const stored = match.stages.find((s) => s.id === Number(stageId))
    if (!stored) continue
    if (!matchVisibleTo(match, ctx.user?.id ?? null)) return null
    return { match, stored, stage: currentStage(ctx.state, stored) }
  }
  return null
}

export function changeStage(ctx: { state: MockState }, found: Found, patch: Partial<MockStage>): void {
  patchStage(ctx.state, found.stored, patch)
}

/** Changes a stage for every page: the stored record and the changes kept above the fixture rules. */
export function patchStage(state: MockState, stored: MockStage, patch: Partial<MockStage>): void {
  Object.assign(stored, patch)
  const changed = stageAreaState(state).changed
  changed.set(stored.id, { ...changed.get(stored.id), ...patch })
}

/** Takes entries out of a stage, keeping its player count in step. */
export function removeStageEntries(state: MockState, match: MockMatch, stored: MockStage, keep: (p: MockStagePlayer) => boolean): void {
  const list = stagePlayers(state, match, stored)
  const kept = list.filter(keep)
  list.splice(0, list.length, ...kept)
  patchStage(state, stored, { player_list_count: kept.length })
}

/** The entries of a stage; the fixture users' own entries are those the match page shows. */
export function stagePlayers(state: MockState, match: MockMatch, stored: MockStage): MockStagePlayer[] {
  const area = stageAreaState(state)
  let list = area.players.get(stored.id)
  if (!list) {
    const dev: DevEntry[] = []
    for (const id of Object.values(FIXTURE_USER_IDS)) {
      const entry = stageEntry(stored.id, id)
      const user = state.users.get(id)
      if (entry && user) dev.push({ user, status: entry.status, await_draw: entry.await_draw })
    }
    list = fixtureStagePlayers(match, currentStage(state, stored), dev)
    area.players.set(stored.id, list)
  }
  return list
}

/** The viewer's entry in a stage, for pages that show "你已参赛" beside a stage. */
export function viewerStageEntry(state: MockState, match: MockMatch, stored: MockStage, userId: number | null): MockStagePlayer | null {
  if (userId === null) return null
  return stagePlayers(state, match, stored).find((p) => p.user_id === userId) ?? null
}

/** The orders joins have made, for the orders area. */
export function stageOrders(state: MockState): readonly MockStageOrder[] {
  return stageAreaState(state).orders
}

export function viewerIden(match: MockMatch, user: MockUser | null): number {
  if (!user) return 0
  return refereeGroup(match).find((m) => m.user_id === user.id)?.iden ?? 0
}

/** A re-entry when the user played an earlier stage of the match. */
function isReEntry(state: MockState, match: MockMatch, stage: MockStage, userId: number): boolean {
  return match.stages.some((s) => s.sort < stage.sort && viewerStageEntry(state, match, s, userId) !== null)
}

function entryType(state: MockState, match: MockMatch, stage: MockStage, user: MockUser | null): { again: boolean; type: number; price: string } {
  const again = user !== null && stage.sort > 0 && isReEntry(state, match, stage, user.id)
  return again
    ? { again, type: stage.join_again_type, price: stage.join_again_price }
    : { again, type: stage.join_first_type, price: stage.join_first_price }
}

function joinButton(state: MockState, found: Found, user: MockUser | null): { type: number; text: string } {
  const { match, stored, stage } = found
  const entry = viewerStageEntry(state, match, stored, user?.id ?? null)
  if (entry) return entry.status === 2 ? { type: 0, text: '你已弃赛' } : { type: 2, text: '已报名参赛' }
  if (match.status !== 2) return { type: 0, text: '赛事未公开' }
  switch (stage.status) {
    case 1:
      return entryType(state, match, stage, user).type === 3 ? { type: 0, text: '仅限邀请或晋级参赛' } : { type: 1, text: '立即报名' }
    case 2:
      return { type: 0, text: '报名已截止' }
    case 3:
      return { type: 0, text: '比赛进行中' }
    default:
      return { type: 0, text: '比赛已结束' }
  }
}

function stageRecord(ctx: HandlerContext, found: Found) {
  const { match, stored, stage } = found
  const target = stage.last ? undefined : match.stages.find((s) => s.id === stage.win_stage_id)
  const entry = viewerStageEntry(ctx.state, match, stored, ctx.user?.id ?? null)
  const button = joinButton(ctx.state, found, ctx.user)
  return {
    ...stage,
    win_stage_id: target ? target.id : 0,
    win_stage_info: target ? { id: target.id, name_format: target.name_format } : null,
    user_player_status: entry?.status ?? 0,
    await_player_to_draw: entry?.await_draw ? 1 : 0,
    user_join_type: button.type,
    user_join_type_text: button.text,
    user_match_referee_iden: viewerIden(match, ctx.user),
    match_info: { name: match.name, version: match.version },
  }
}

/** An entry as the stage's player lists answer it. */
export function playerRecord(p: MockStagePlayer, ctx: HandlerContext) {
  const cover = ctx.media(p.avatar)
  return {
    id: p.id,
    user_id: p.user_id,
    user_realname_format: p.realname,
    user_cover: cover,
    user_cover_scale: cover,
    user_gender: p.gender,
    user_age: p.age,
    user_country: p.country,
    status: p.status,
    winner: p.winner,
    checkin: p.checkin,
    join_type: p.join_type,
    join_type_price_format: p.join_type === 1 ? `报名费 ${Number(p.join_price)} 元` : p.join_type === 2 ? '免费参赛' : '邀请或晋级',
    join_price: p.join_price,
    created_at: p.created_at,
  }
}

function deposit(stage: MockStage, match: MockMatch): number {
  return match.version === 3 ? 0 : Number(stage.join_free_price) || 0
}

function depositPaid(state: MockState, match: MockMatch, userId: number): boolean {
  return stageAreaState(state).orders.some((o) => o.match_id === match.id && o.user_id === userId && o.order_type2 === 'match_deposit' && o.status >= 1)
}

/** The server's refusal of a join, or null when the user may enter. */
function joinRefusal(state: MockState, found: Found, user: MockUser): string | null {
  const { match, stored, stage } = found
  if (match.status !== 2) return '赛事还未公开，暂不可报名'
  if (stage.status !== 1) return '当前阶段未开启报名'
  const entry = viewerStageEntry(state, match, stored, user.id)
  if (entry) return entry.status === 2 ? '你已在本阶段弃赛，不可再次报名' : '你已报名本阶段，无需重复报名'
  if (entryType(state, match, stage, user).type === 3) return '本阶段不可主动参赛，仅限邀请或由其他阶段晋级'
  if (user.is_real !== 1) return '请先完成实名认证后再报名参赛'
  if (stage.gender === 1 && user.gender !== 1) return `本阶段${stage.gender_format}参赛`
  if (stage.gender === 0 && user.gender === 1) return `本阶段${stage.gender_format}参赛`
  return null
}

function joinCheck(state: MockState, found: Found, user: MockUser) {
  const { match, stage } = found
  const { again, type, price } = entryType(state, match, stage, user)
  const due = deposit(stage, match)
  const fee = Number(price)
  let joinTypeName = '免费参赛'
  const important: string[] = []
  if (type === 1) {
    joinTypeName = `报名费参赛（${fee}元）`
    important.push(match.version === 3 ? '报名费于检录时现场缴纳' : '报名费支付后不予退还，请确认能按时参赛')
  } else if (due > 0 && !depositPaid(state, match, user.id)) {
    joinTypeName = `免费参赛（需缴纳押金${due}元）`
    important.push('押金将在赛事结束后退回，无故缺赛的押金将由裁判长扣留')
  }
  const tips = ['请于比赛开始前30分钟到场检录，迟到15分钟按弃权处理']
  if (stage.gender !== -1) tips.push(`性别要求：${stage.gender_format}`)
  if (stage.age_start_at) tips.push(`年龄要求：${stage.age_start_format}`)
  if (stage.age_end_at) tips.push(`年龄要求：${stage.age_end_format}`)
  tips.push('报名成功后可在“我的赛事”中查看参赛信息')
  return {
    match_name: match.name,
    stage_name: stage.name_format,
    join_first_name: again ? '败者复活' : '首次参赛',
    join_type_name: joinTypeName,
    tips_important: important,
    tips,
  }
}

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

function addPlayer(ctx: { state: MockState }, found: Found, user: MockUser, joinType: number, price: string): void {
  const person = { user_id: user.id, realname: user.realname || user.nickname, avatar: user.avatar, gender: user.gender, country: user.country || 'CHN' }
  addStageEntry(ctx.state, found.match, found.stored, person, joinType, price)
}

/** Who an entry is for: a user's account, or a made-up player such as a test player. */
export type EntryPerson = Pick<MockStagePlayer, 'user_id' | 'realname' | 'avatar' | 'gender' | 'country'>

/** Enters one person into a stage with a fresh entry id, keeping the stage's player count in step. */
export function addStageEntry(state: MockState, match: MockMatch, stored: MockStage, person: EntryPerson, joinType: number, price: string): void {
  const area = stageAreaState(state)
  const list = stagePlayers(state, match, stored)
  list.push({
    ...person,
    id: area.nextPlayerId++,
    age: 30,
    status: 1,
    winner: 0,
    checkin: 0,
    join_type: joinType,
    join_price: price,
    created_at: now(),
    await_draw: false,
  })
  patchStage(state, stored, { player_list_count: list.length })
}

function orderFor(ctx: HandlerContext, found: Found, user: MockUser, amount: number, kind: MockStageOrder['order_type2']): number {
  const area = stageAreaState(ctx.state)
  const open = area.orders.find((o) => o.user_id === user.id && o.stage_id === found.stored.id && o.status === 0 && !orderLapsed(o))
  if (open) return open.id
  const order: MockStageOrder = {
    id: area.nextOrderId++,
    user_id: user.id,
    match_id: found.match.id,
    stage_id: found.stored.id,
    amount: amount.toFixed(2),
    order_type2: kind,
    status: 0,
    created_at: now(),
    created_ms: Date.now(),
  }
  area.orders.push(order)
  ctx.log.info(`参赛订单 ${order.id}（用户 ${user.id}，阶段 ${found.stored.id}，${order.amount} 元）`)
  return order.id
}

/**
 * A join's order was paid: it is marked paid and the user enters the stage (for a deposit, free of fee),
 * unless the stage has gone or the user entered meanwhile.
 */
export function settleStageOrder(state: MockState, orderId: number, log: { info(text: string): void }): MockStageOrder | null {
  const order = stageAreaState(state).orders.find((o) => o.id === orderId)
  if (!order) return null
  order.status = 1
  const match = matchAreaState(state).matches.find((m) => m.id === order.match_id)
  const stored = match?.stages.find((s) => s.id === order.stage_id)
  const user = state.users.get(order.user_id)
  if (!match || !stored || !user) return order
  if (viewerStageEntry(state, match, stored, user.id)) return order
  const found: Found = { match, stored, stage: currentStage(state, stored) }
  const entry = order.order_type2 === 'match_entry' ? { type: 1, price: order.amount } : { type: 2, price: '0.00' }
  addPlayer({ state }, found, user, entry.type, entry.price)
  log.info(`订单 ${order.id} 已支付，用户 ${user.id} 进入阶段 ${stored.id}`)
  return order
}

/** A write by the stage's chief referee on a stage that has not finished. */
function chiefWrite(change: (found: Found, body: RequestBody, ctx: HandlerContext) => HandlerResult) {
  return (body: RequestBody, ctx: HandlerContext): HandlerResult => {
    if (!ctx.user) return unauthorized(ctx)
    const found = findStage(body, ctx)
    if (!found) return fail(NO_STAGE)
    if (viewerIden(found.match, ctx.user) !== 3) return fail(CHIEF_ONLY)
    if (found.stage.status === 4) return fail('当前阶段已结束')
    return change(found, body, ctx)
  }
}

function switchValue(body: RequestBody): 0 | 1 | null {
  const status = textField(body, 'status')
  return status === '1' ? 1 : status === '0' ? 0 : null
}

/** A revoked match: every stage back to open registration, not drawn, without players. */
export function revokeStages(state: MockState, match: MockMatch): void {
  const area = stageAreaState(state)
  const patch: Partial<MockStage> = {
    status: 1,
    status_name: STATUS_NAMES[1]!,
    draw_status: 0,
    player_list_count: 0,
    start_at_format: '',
    end_at_format: '',
  }
  for (const stored of match.stages) {
    area.players.set(stored.id, [])
    Object.assign(stored, patch)
    area.changed.set(stored.id, { ...area.changed.get(stored.id), ...patch })
  }
}

function isDrawn(stage: MockStage): boolean {
  return Number(stage.draw_status) !== 0
}

export const area: MockArea = {
  name: 'match_stage',
  handlers: {
    'match/get_stage_info': (body, ctx) => {
      const found = findStage(body, ctx)
      return found ? ok(stageRecord(ctx, found), '获取成功') : fail(NO_STAGE)
    },

    'match/get_stage_players': (body, ctx) => {
      const found = findStage(body, ctx, false)
      if (!found) return fail(NO_STAGE)
      const { stage } = found
      // The chief and deputy chief referees see the players of a stage that hides them before its draw.
      if (stage.status < 3 && stage.show_player_type > 1 && viewerIden(found.match, ctx.user) < 2) return fail('举办方设置抽签前不公开参赛选手信息')
      const cursor = textField(body, 'cursor')
      const size = Number(textField(body, 'size') || STAGE_PLAYERS_PAGE_SIZE)
      const page = Number(textField(body, 'page') || '1')
      const start = cursor === '' ? 0 : Number(cursor)
      if (!Number.isInteger(start) || start < 0 || !Number.isInteger(page) || page < 1) return fail(BAD_PAGE)
      if (!Number.isInteger(size) || size < 1 || size > 50) return fail(BAD_PAGE)
      const list = stagePlayers(ctx.state, found.match, found.stored)
      const end = start + size
      return ok({ list: list.slice(start, end).map((p) => playerRecord(p, ctx)), cursor: end < list.length ? String(end) : '' }, '获取成功')
    },

    'match/join_before_check': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const found = findStage(body, ctx)
      if (!found) return fail(NO_STAGE)
      const refusal = joinRefusal(ctx.state, found, ctx.user)
      return refusal ? fail(refusal) : ok(joinCheck(ctx.state, found, ctx.user), '可以报名')
    },

    // Version 3 collects fees at check-in; otherwise a fee, or a deposit not yet paid in this match, makes an order.
    'match/join': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const found = findStage(body, ctx)
      if (!found) return fail(NO_STAGE)
      const refusal = joinRefusal(ctx.state, found, user)
      if (refusal) return fail(refusal)
      const { match, stage } = found
      const { type, price } = entryType(ctx.state, match, stage, user)
      const fee = Number(price) || 0
      if (match.version !== 3 && type === 1 && fee > 0) return ok({ order_id: orderFor(ctx, found, user, fee, 'match_entry') }, '请支付报名费')
      const due = deposit(stage, match)
      if (type === 2 && due > 0 && !depositPaid(ctx.state, match, user.id)) {
        return ok({ order_id: orderFor(ctx, found, user, due, 'match_deposit') }, '请缴纳参赛押金')
      }
      addPlayer(ctx, found, user, type, type === 1 ? price : '0.00')
      const msg = match.version === 3 && type === 1 ? `报名成功，报名费 ${fee} 元请于检录时现场缴纳` : '报名成功，请按时到场参加比赛'
      return ok({ msg }, '报名成功')
    },

    'match/stage_join_status_change': chiefWrite((found, body, ctx) => {
      const status = switchValue(body)
      if (status === null) return fail('参数错误')
      const { stage } = found
      if (status === 1) {
        if (stage.status === 1) return fail('报名已是开启状态')
        if (stage.status !== 2 || isDrawn(stage)) return fail('已抽签的阶段不可开启报名')
        changeStage(ctx, found, { status: 1, status_name: STATUS_NAMES[1]! })
        return ok(null, '报名已开启')
      }
      if (stage.status !== 1) return fail('报名已是停止状态')
      changeStage(ctx, found, { status: 2, status_name: STATUS_NAMES[2]! })
      return ok(null, '报名已停止')
    }),

    'match/stage_invite_status_change': chiefWrite((found, body, ctx) => {
      const status = switchValue(body)
      if (status === null) return fail('参数错误')
      if (status === 1 && found.stage.status >= 3) return fail('已抽签的阶段不可邀请选手')
      changeStage(ctx, found, { invite_open: status })
      return ok(null, status === 1 ? '邀请参赛已开启' : '邀请参赛已停止')
    }),

    'match/check_draw': chiefWrite((found, _body, ctx) => {
      const { stage, match, stored } = found
      if (stage.status === 1) return fail('请先停止报名，再生成对阵表')
      if (stage.status !== 2 || isDrawn(stage)) return fail('当前阶段已抽签')
      const playing = stagePlayers(ctx.state, match, stored).filter((p) => p.status === 1).length
      if (playing < 2) return fail('参赛选手不足 2 人，无法生成对阵表')
      return ok(null, '可以抽签')
    }),

    'match/revoke_draw': chiefWrite((found, _body, ctx) => {
      if (!isDrawn(found.stage)) return fail('当前阶段还未抽签')
      for (const p of stagePlayers(ctx.state, found.match, found.stored)) {
        p.winner = 0
        p.await_draw = false
      }
      changeStage(ctx, found, { draw_status: 0, status: 2, status_name: STATUS_NAMES[2]!, start_at_format: '', end_at_format: '' })
      return ok(null, '撤销抽签完成')
    }),
  },
}
