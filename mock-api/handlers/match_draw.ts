// The chief referee's draw: the check before a chart is generated, the automatic winner adjustment, generation, unpaid entry orders, and placing players on draw numbers.
import type { GroupPlan } from '../fixtures/vs-charts'
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { HandlerContext, HandlerResult, MockArea, MockState, RequestBody } from '../types'
import { pageAfter } from './match'
import { changeStage, currentStage, stageOrders, stagePlayers, STATUS_NAMES, viewerIden, type Found } from './match_stage'
import { findGroup, findStageById, groupRecord, placedIds, stageChart, vsAreaState } from './match_vs'

const CHIEF_ONLY = '仅本赛事的裁判长可进行此操作'
const NO_STAGE = '阶段不存在或已被删除'
/**
 * The largest planned group. `plannedGroups` opens another group as soon as the players no longer
 * fit, so 16 players make one group and 17 make two.
 */
const GROUP_SIZE = 16

/** An entry order still open at the draw: neither paid nor lapsed. */
export interface UnreadyOrder {
  id: number
  stage_id: number
  user_id: number
  realname: string
  avatar: string
  kind: 'match_entry' | 'match_deposit'
  amount: string
  /**
   * Empty when no deadline is known, which is the case for the orders added from `stageOrders`.
   */
  valid_at: string
}

/** Orders of the fixture stages still waiting for payment when the draw is checked. */
const FIXTURE_UNREADY: Array<Omit<UnreadyOrder, 'id'>> = [
  { stage_id: 20091, user_id: 5121, realname: '郑浩然', avatar: 'avatar-default.svg', kind: 'match_entry', amount: '100.00', valid_at: '2027-01-02 12:45:10' },
  { stage_id: 20091, user_id: 5122, realname: '谢雨欣', avatar: 'avatar-default.svg', kind: 'match_deposit', amount: '50.00', valid_at: '2027-01-02 12:58:03' },
  { stage_id: 20091, user_id: 5124, realname: '韩梦瑶', avatar: 'avatar-default.svg', kind: 'match_entry', amount: '100.00', valid_at: '' },
]

interface DrawAreaState {
  unready: UnreadyOrder[]
}

/**
 * The fixture rows are copied and numbered from 710001 by position, so the shared constant is not
 * the object held in the state and the order ids follow the order of the rows.
 */
function drawAreaState(state: MockState): DrawAreaState {
  return areaState(state, 'match_draw', () => ({ unready: FIXTURE_UNREADY.map((o, i) => ({ ...o, id: 710_001 + i })) }))
}

/**
 * Joins two sources for one stage: the fixture rows first, then the stage's orders with status 0.
 * `drawCheck` counts this list and the order list pages through it, so the number shown and the
 * rows come from the same place.
 */
function unreadyOrders(ctx: HandlerContext, stageId: number) {
  const fixture = drawAreaState(ctx.state).unready.filter((o) => o.stage_id === stageId)
  const joined = stageOrders(ctx.state)
    .filter((o) => o.stage_id === stageId && o.status === 0)
    .map((o) => {
      const user = ctx.state.users.get(o.user_id)
      // The names use `||` so that an empty real name falls through to the nickname, and a missing
      // user ends as empty text. The avatar uses `??`, so the default image replaces only a
      // missing value.
      return { id: o.id, stage_id: o.stage_id, user_id: o.user_id, realname: user?.realname || user?.nickname || '', avatar: user?.avatar ?? 'avatar-default.svg', kind: o.order_type2, amount: o.amount, valid_at: '' }
    })
  return [...fixture, ...joined]
}

/**
 * The shared gate of the chief referee's operations on a stage. It returns either the found stage
 * or a finished refusal, so callers must test the result with `isFound` and return it unchanged
 * when it is a refusal.
 */
function chiefStage(body: RequestBody, ctx: HandlerContext): Found | HandlerResult {
  if (!ctx.user) return unauthorized(ctx)
  const found = findStageById(ctx, textField(body, 'stage_id'))
  // The stage must belong to the match that was sent. A stage of another match gets the same
  // answer as a stage that does not exist.
  if (!found || textField(body, 'match_id') !== String(found.match.id)) return fail(NO_STAGE)
  if (viewerIden(found.match, ctx.user) !== 3) return fail(CHIEF_ONLY)
  return found
}

/**
 * Only a found stage carries `stored`; that property tells it from a reply.
 */
function isFound(v: Found | HandlerResult): v is Found {
  return (v as Found).stored !== undefined
}

interface PlannedGroup {
  group_index: number
  player_count: number
  win_count: number
  has_error: 0 | 1
  direct_win: 0 | 1
}

/**
 * Splits players and winners over the groups as evenly as whole numbers allow. For 35 players and
 * 8 winners there are 3 groups, of 12, 12 and 11 players with 3, 3 and 2 winners. With no players
 * there is still one group, of size 0.
 */
function plannedGroups(players: number, winners: number): PlannedGroup[] {
  const count = Math.max(1, Math.ceil(players / GROUP_SIZE))
  const out: PlannedGroup[] = []
  for (let i = 0; i < count; i++) {
    // The remainder goes one by one to the first groups, so sizes differ by at most one and add up
    // to `players`; the next line does the same for winners.
    const size = Math.floor(players / count) + (i < players % count ? 1 : 0)
    const win = Math.floor(winners / count) + (i < winners % count ? 1 : 0)
    // More winners than half a group is an error, since at least one round must halve the field: 6
    // winners of 10 is too many, 5 is fine. A group where everybody wins is not an error but a
    // direct win.
    out.push({ group_index: i, player_count: size, win_count: win, has_error: win * 2 > size && win < size ? 1 : 0, direct_win: win >= size ? 1 : 0 })
  }
  return out
}

/**
 * Works out everything the referee sees before the draw and changes nothing. The adjustment and
 * the generation run it again, so they judge by the present state and not by what the page showed
 * earlier.
 */
function drawCheck(ctx: HandlerContext, found: Found) {
  const { match, stage } = found
  const playing = stagePlayers(ctx.state, match, found.stored).filter((p) => p.status === 1).length
  // A missing or unreadable count becomes 0, which the steps below treat as not set.
  const winners = Number(stage.win_player_count) || 0
  const target = match.stages.find((s) => s.id === stage.win_stage_id)
  // The last stage has nowhere to send its winners, so only the other stages need a target, and it
  // must be a stage of this match.
  const notSetWin = !stage.last && !target
  const unready = unreadyOrders(ctx, stage.id).length
  // With at least as many winners as players there is nothing to play. The second condition keeps
  // an empty stage, where 0 >= 0 holds, from counting as decided.
  const directFinish = winners >= playing && playing > 0
  // A last stage saved without a count plays one winner out of each group.
  const planned = winners > 0 || !stage.last ? winners : plannedGroups(playing, 0).length
  const groups = directFinish ? [] : plannedGroups(playing, planned)
  const overflow = groups.some((g) => g.has_error === 1)
  // The largest power of two that fits in half of the smallest group, times the number of groups.
  // For groups of 12, 12 and 11: half of 11 is 5, the power is 4, the target 12. `playing` inside
  // `Math.min` keeps the value finite when the group list is empty, where the target becomes 0.
  const targetWin = groups.length * 2 ** Math.floor(Math.log2(Math.max(1, Math.floor(Math.min(...groups.map((g) => g.player_count), playing) / 2))))
  const hasError = notSetWin || unready > 0 || overflow
  const pending = playing < 2
  return {
    match: { id: match.id, name: match.name, project_key: match.project_key },
    stage: {
      id: stage.id,
      name_format: stage.name_format,
      win_player_count: winners,
      win_round_format: stage.win_round_format,
      vs_type_name: stage.vs_type_name,
      last: stage.last,
      win_stage_info: target ? { id: target.id, name_format: target.name_format } : null,
    },
    player_count: playing,
    not_set_win_stage: notSetWin ? 1 : 0,
    not_set_win_stage_msg: notSetWin ? '请先在赛程阶段管理中设置本阶段胜出选手的晋级阶段' : '',
    error_title: pending ? '参赛选手不足' : '',
    error_content_list: pending ? ['至少需要 2 名参赛选手才可生成对阵表'] : [],
    unready_order_count: unready,
    repeat_player_count: 0,
    repeat_player_title: '',
    repeat_player_content: '',
    win_overflow: overflow ? 1 : 0,
    win_overflow_title: overflow ? '胜出人数超出分组容量' : '',
    win_overflow_content_list: overflow ? [`本阶段胜出 ${winners} 人，部分分组的胜出人数超过该组人数的一半`, `建议调整为 ${targetWin} 人`] : [],
    win_overflow_auto_handle: overflow ? 1 : 0,
    win_overflow_target_win_count: targetWin,
    has_error: hasError || pending ? 1 : 0,
    has_error_msg: (hasError || pending) && !groups.length ? '当前无法完成分组' : '',
    has_error_msg_important: (hasError || pending) && !groups.length ? '请先处理上方的问题' : '',
    direct_finish: directFinish ? 1 : 0,
    direct_finish_msg: directFinish ? `本阶段胜出人数（${winners} 人）不少于参赛人数（${playing} 人）` : '',
    direct_finish_msg_important: directFinish ? '生成后所有选手直接胜出晋级，本阶段立即结束' : '',
    group_list: groups,
    btn_text: directFinish ? '直接晋级并结束阶段' : '立即生成对阵表',
  }
}

/**
 * First-round tables for a group: the smallest power of two whose two slots per table hold all
 * players. 12 players need 8 tables, 16 players also 8, and 2 players need 1.
 */
function tablesFor(players: number): number {
  let size = 1
  while (size * 2 < players) size *= 2
  return Math.max(1, size)
}

/** The player's own entry in a stage whose own draw is open, still waiting to draw. */
function ownDrawEntry(ctx: HandlerContext, found: Found) {
  // Callers must have checked `ctx.user` first, as it is read below without a test. The result
  // holds either `refusal` or both `chart` and `entry`, so they test `refusal` before using the
  // rest.
  const chart = stageChart(ctx, found)
  if (!chart || chart.phase !== 'own_draw') return { refusal: '当前阶段未开放自主抽签' }
  const entry = stagePlayers(ctx.state, found.match, found.stored).find((p) => p.user_id === ctx.user!.id)
  if (!entry) return { refusal: '你未参加本阶段比赛' }
  if (entry.status !== 1) return { refusal: '你已弃赛，不可抽签' }
  // An entry already in a slot cannot draw again; this keeps each entry on one number.
  if (placedIds(chart).includes(entry.id)) return { refusal: '你已完成抽签' }
  return { chart, entry }
}

/** Draw numbers still free: first-round slots nobody holds. */
function freeSlots(chart: NonNullable<ReturnType<typeof stageChart>>) {
  const out: Array<{ group: number; tableId: number; k: 0 | 1 }> = []
  for (const g of chart.groups) for (const id of g.base) {
    // A slot holds 0 while free, -1 for an empty draw and otherwise an entry id. Comparing with 0
    // therefore leaves the empty draws out.
    const slots = chart.tables.get(id)!.base!
    for (const k of [0, 1] as const) if (slots[k] === 0) out.push({ group: g.sort, tableId: id, k })
  }
  return out
}

export const area: MockArea = {
  name: 'match_draw',
  handlers: {
    'match/get_player_draw_card_count': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const found = findStageById(ctx, textField(body, 'stage_id'))
      if (!found) return fail(NO_STAGE)
      const own = ownDrawEntry(ctx, found)
      if (own.refusal) return fail(own.refusal)
      return ok(
        { count: freeSlots(own.chart!).length, stage: { id: found.stage.id, name_format: found.stage.name_format, match_info: { name: found.match.name } } },
        '获取成功',
      )
    },

    // The server draws: the tapped card is not sent, a free number is taken at random.
    'match/player_draw_result': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const found = findStageById(ctx, textField(body, 'stage_id'))
      if (!found) return fail(NO_STAGE)
      const own = ownDrawEntry(ctx, found)
      if (own.refusal) return fail(own.refusal)
      const chart = own.chart!
      const free = freeSlots(chart)
      if (!free.length) return fail('签号已全部抽完')
      // The index follows from the entry id and the number of free slots: entry 25 with 10 free
      // slots gives 175 % 10, the slot at index 5. The modulo needs a list that is not empty,
      // which the line above ensures.
      const pick = free[(own.entry!.id * 7) % free.length]!
      const table = chart.tables.get(pick.tableId)!
      // Writing into the chart's own array is what takes the number: the next `freeSlots` no
      // longer lists it.
      table.base![pick.k] = own.entry!.id
      own.entry!.await_draw = false
      const area = vsAreaState(ctx.state)
      if (!area.selfDrawn.has(found.stored.id)) area.selfDrawn.set(found.stored.id, new Set())
      area.selfDrawn.get(found.stored.id)!.add(own.entry!.id)
      // Each table owns two consecutive draw numbers: table 3 has number 5 for its first slot and
      // 6 for its second.
      return ok(
        { group_count: chart.groups.length, group_sort: pick.group, table_num: table.table_num, player_num: 2 * table.table_num - (pick.k === 0 ? 1 : 0) },
        '抽签成功',
      )
    },

    'match/confirm_draw': (body, ctx) => {
      const found = chiefStage(body, ctx)
      if (!isFound(found)) return found
      if (found.stage.status === 1) return fail('请先停止报名，再生成对阵表')
      if (found.stage.status !== 2 || Number(found.stage.draw_status) !== 0) return fail('当前阶段已抽签')
      return ok(drawCheck(ctx, found), '获取成功')
    },

    'match/auto_handle_group_overflow': (body, ctx) => {
      const found = chiefStage(body, ctx)
      if (!isFound(found)) return found
      // The check runs again here, and the count the client sends must equal the fresh target. If
      // players have left or joined meanwhile, the referee has to look at the new figure first.
      const check = drawCheck(ctx, found)
      if (!check.win_overflow) return fail('当前阶段无需调整')
      if (textField(body, 'set_win_count') !== String(check.win_overflow_target_win_count)) return fail('调整人数已变化，请刷新后重试')
      changeStage(ctx, found, { win_player_count: check.win_overflow_target_win_count })
      return ok(null, '自动调整完成')
    },

    'match/create_vs_chart': (body, ctx) => {
      const found = chiefStage(body, ctx)
      if (!isFound(found)) return found
      if (found.stage.status !== 2 || Number(found.stage.draw_status) !== 0) return fail('当前阶段已抽签')
      // The page's earlier check is not relied on: an order or a withdrawal may have come in
      // since, and a chart is not generated while a problem is open.
      const check = drawCheck(ctx, found)
      if (check.has_error) return fail('有问题待处理，不可生成对阵表')
      const players = stagePlayers(ctx.state, found.match, found.stored).filter((p) => p.status === 1)
      // Nobody plays, so no plan is stored: the active players are marked as winners and the stage
      // goes straight to its finished status.
      if (check.direct_finish) {
        for (const p of players) p.winner = 1
        changeStage(ctx, found, { status: 4, status_name: STATUS_NAMES[4]!, draw_status: 3, draw_type: 4, draw_type_format: '全部直接晋级' })
        return ok({ result_title: '阶段已结束', result_content: `${players.length} 名选手已全部直接胜出晋级` }, '操作成功')
      }
      const groups: GroupPlan[] = check.group_list.map((g) => ({ tables: tablesFor(g.player_count), winPlayers: Math.max(1, g.win_count) }))
      // The plan has to be stored and the stage changed before the chart is asked for. The stage
      // is then read again, because `found.stage` was taken before the change.
      vsAreaState(ctx.state).plans.set(found.stored.id, { phase: 'confirm', groups, byes: false })
      changeStage(ctx, found, { draw_status: 2, draw_type: 1, draw_type_format: '系统随机抽签' })
      const chart = stageChart(ctx, { ...found, stage: currentStage(ctx.state, found.stored) })!
      // The draw: each group takes its share of the players in turn; slots past its share are empty draws.
      let next = 0
      for (const g of chart.groups) {
        const size = check.group_list[g.sort]?.player_count ?? 0
        // Slots left over in the group: 12 players on 8 tables leave 4.
        const byes = g.base.length * 2 - size
        g.base.forEach((id, i) => {
          const slots = chart.tables.get(id)!.base!
          slots[0] = players[next++]?.id ?? -1
          // The empty draws go to the second slots of the last tables, so no table has two of
          // them. With 12 players on 8 tables, the first 4 get two players and the last 4 get one.
          slots[1] = i >= g.base.length - byes ? -1 : (players[next++]?.id ?? -1)
        })
      }
      return ok(
        { result_title: '对阵表已生成', result_content: `已生成 ${chart.groups.length} 个分组的对阵表，请在对阵表页面确认落位后开始比赛` },
        '对阵表已生成',
      )
    },

    'match/get_unready_order_list': (body, ctx) => {
      const found = chiefStage(body, ctx)
      if (!isFound(found)) return found
      const rows = unreadyOrders(ctx, found.stored.id).map((o) => ({
        id: o.id,
        user: { id: o.user_id, realname: o.realname, avatar_scale: ctx.media(o.avatar) },
        order_status_str: '待支付',
        order_type2_str: o.kind === 'match_entry' ? '报名费' : '参赛押金',
        pay_price: o.amount,
        pay_valid_at: o.valid_at,
      }))
      const page = pageAfter(rows, textField(body, 'cursor'))
      return page ? ok(page, '获取成功') : fail('分页参数错误')
    },

    'match/get_group_table_base_list': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const hit = findGroup(ctx, textField(body, 'group_id'))
      if (!hit) return fail('分组不存在')
      if (viewerIden(hit.found.match, ctx.user) !== 3) return fail(CHIEF_ONLY)
      // Withdrawn entries stay in the map, so a slot they hold still shows a name together with
      // its status.
      const players = new Map(stagePlayers(ctx.state, hit.found.match, hit.found.stored).map((p) => [p.id, p]))
      // Gives null for a free slot (0) and an empty draw (-1), as neither is an entry id; the raw
      // ids in the reply tell the two apart.
      const info = (id: number) => {
        const p = players.get(id)
        return p ? { id: p.id, user_id: p.user_id, user_realname_format: p.realname, status: p.status, user_show: 1 } : null
      }
      const tables = hit.group.base.map((id) => {
        const t = hit.chart.tables.get(id)!
        const [a, b] = t.base!
        return { id: t.id, table_num: t.table_num, player1_id: a, player2_id: b, player1_info: info(a), player2_info: info(b) }
      })
      return ok({ group: groupRecord(hit.group), group_count: hit.chart.groups.length, table_base_list: tables }, '获取成功')
    },

    'match/set_player_for_table': (body, ctx) => {
      const found = chiefStage(body, ctx)
      if (!isFound(found)) return found
      const chart = stageChart(ctx, found)
      if (!chart) return fail('当前阶段暂无对阵表')
      // Placing by hand belongs to the confirming phase, before own drawing is opened or play
      // begins.
      if (chart.phase !== 'confirm') return fail(chart.phase === 'own_draw' ? '已开放自主抽签，不可再手动落位' : '比赛已开始，不可再落位')
      const table = chart.tables.get(Number(textField(body, 'table_id')))
      if (!table?.base) return fail('场次不存在')
      const slot = textField(body, 'table_index')
      if (slot !== '1' && slot !== '2') return fail('签位不正确')
      const k = slot === '1' ? 0 : 1
      if (table.base[k] === -1) return fail('空签不可落位')
      // Player 0 means clearing the slot. Empty text also turns into 0 here, while other text that
      // is no number becomes NaN and is refused.
      const playerId = Number(textField(body, 'player_id'))
      if (!Number.isInteger(playerId) || playerId < 0) return fail('选手不存在')
      if (playerId > 0) {
        const player = stagePlayers(ctx.state, found.match, found.stored).find((p) => p.id === playerId && p.status === 1)
        if (!player) return fail('选手不存在或已弃赛')
        // A player holds one number: the one held before is freed.
        for (const g of chart.groups) for (const id of g.base) {
          const slots = chart.tables.get(id)!.base!
          for (const j of [0, 1] as const) if (slots[j] === playerId) slots[j] = 0
        }
        // Remembers the entries placed by hand, apart from those in `selfDrawn` who drew their own
        // number.
        const offline = vsAreaState(ctx.state).offline
        if (!offline.has(found.stored.id)) offline.set(found.stored.id, new Set())
        offline.get(found.stored.id)!.add(playerId)
      }
      // Written after the old slot is freed; the other way round, placing a player on the slot
      // already held would empty it. A player who held this slot before is simply replaced and is
      // left without a number.
      table.base[k] = playerId
      changeStage(ctx, found, { draw_type: 3, draw_type_format: '自主抽签与手动落位' })
      return ok(null, playerId > 0 ? '落位成功' : '已清空签号')
    },
  },
}
