// The mock's bonus and test-player operations: who may call them, what they refuse, and that other pages see the change.
import { describe, expect, it } from 'vitest'
import { DEV_TOKENS } from './fixtures/users'
import { envelope } from './test-helpers'

const { publisher, chief, referee, viewer } = DEV_TOKENS

/**
 * Amounts are per rank, so the second row counts three times: 800 + 3 × 200 = 1400, the
 * `bonus_sum` in the body below.
 */
const rows = [
  { rank_start: 1, rank_end: 1, bonus: 800 },
  { rank_start: 2, rank_end: 4, bonus: 200 },
]
/**
 * The patch is spread last, so a test names just the fields it changes and the rest stays
 * acceptable.
 */
const bonusBody = (patch: Record<string, unknown> = {}) => ({
  match_id: '2093',
  bonus_first: 800,
  bonus_sum: 1400,
  bonus_other: 1,
  bonus_sum_auto: 1,
  bonus_list: rows,
  ...patch,
})

describe('match/set_bonus', () => {
  it('stores the bonus for the match page and the manage page', async () => {
    // With the automatic sum off, the sent 1500 is kept, although the rows add up to 1400. Amounts
    // go in as numbers or strings and come out as strings with two decimals. The match id works
    // both as a string and as a number.
    expect(await envelope('match/set_bonus', bonusBody({ bonus_sum: '1500', bonus_sum_auto: 0 }), chief)).toMatchObject({ code: 1 })
    const shown = await envelope<Array<{ rank_start: number; rank_end: number; bonus: string }>>('match/get_bonus', { match_id: 2093 }, publisher)
    expect(shown.data).toEqual([
      { rank_start: 1, rank_end: 1, bonus: '800.00' },
      { rank_start: 2, rank_end: 4, bonus: '200.00' },
    ])
    const info = await envelope<{ bonus_first: string; bonus_sum: string; bonus_sum_auto: number; bonus_other: number }>('match/info_senior', { match_id: 2093 }, publisher)
    expect(info.data).toMatchObject({ bonus_first: '800.00', bonus_sum: '1500.00', bonus_sum_auto: 0, bonus_other: 1 })
  })

  it('takes back the rows in the format it loads them, and refuses an amount that is not whole yuan', async () => {
    const loaded = await envelope<Array<Record<string, unknown>>>('match/get_bonus', { match_id: 2093 }, publisher)
    // This is the fixture's amount, though the test above stored 800.00 for the same match. The
    // tests therefore depend on the state being renewed between them.
    expect(loaded.data[0]).toMatchObject({ bonus: '1000.00' })
    expect(await envelope('match/set_bonus', bonusBody({ bonus_list: loaded.data, bonus_first: '1000.00', bonus_sum: '2400.00' }), publisher)).toMatchObject({ code: 1 })
    // Decimals are accepted as long as they are zero: 1000.00 passed above, while 12.50 is
    // refused. The 1e3 below would be 1000 to JavaScript, but the mock does not take that
    // notation.
    const half = [{ rank_start: 1, rank_end: 1, bonus: '12.50' }]
    expect(await envelope('match/set_bonus', bonusBody({ bonus_list: half }), publisher)).toMatchObject({ code: 0, msg: '第1项：名次与奖金金额均需为正整数' })
    expect(await envelope('match/set_bonus', bonusBody({ bonus_sum: '1e3', bonus_sum_auto: 0 }), publisher)).toMatchObject({ code: 0, msg: '请填写正确的总奖金' })
  })

  // The item number in a message counts from 1. In the overlap case, ranks 1 to 3 and 2 to 5 share
  // 2 and 3, and the later row is the one named. The list of 21 rows is one over the limit and has
  // no other fault.
  it.each([
    [referee, { match_id: '2001' }, '仅赛事发布者与裁判长可进行此操作'],
    [viewer, { match_id: '2001' }, '仅赛事发布者与裁判长可进行此操作'],
    [publisher, { bonus_list: [] }, '请至少设置一个奖金项'],
    [publisher, { bonus_list: Array.from({ length: 21 }, (_, i) => ({ rank_start: i + 1, rank_end: i + 1, bonus: 10 })) }, '最多可设置20项'],
    [publisher, { bonus_list: [{ rank_start: 0, rank_end: 1, bonus: 10 }] }, '第1项：名次与奖金金额均需为正整数'],
    [publisher, { bonus_list: [rows[0], { rank_start: 5, rank_end: 3, bonus: 10 }] }, '第2项：结束名次不可小于开始名次'],
    [publisher, { bonus_list: [{ rank_start: 1, rank_end: 3, bonus: 100 }, { rank_start: 2, rank_end: 5, bonus: 50 }] }, '第2项：名次与其它项重复'],
    [publisher, { bonus_sum_auto: 0, bonus_sum: '' }, '请填写正确的总奖金'],
  ])('refuses %s sending %j', async (token, patch, msg) => {
    const matchId = (patch as { match_id?: string }).match_id ?? '2093'
    // Read as the publisher, whoever sends the write, so the comparison also works for callers
    // without rights. The bonus must be the same afterwards: a refusal may not store part of the
    // rows.
    const before = await envelope('match/get_bonus', { match_id: matchId }, publisher)
    expect(await envelope('match/set_bonus', bonusBody(patch), token)).toMatchObject({ code: 0, msg })
    expect(await envelope('match/get_bonus', { match_id: matchId }, publisher)).toEqual(before)
  })

  it('refuses a finished match', async () => {
    expect(await envelope('match/set_bonus', bonusBody({ match_id: '2041' }), publisher)).toMatchObject({ code: 0, msg: '赛事已结束，不可修改' })
  })
})

describe('add_test_player', () => {
  // The count is asked for by match and stage together, so each stage needs its match. Stage 99 is
  // in no match and falls back to 2093.
  const stageOf: Record<string, number> = { 20932: 2093, 20011: 2001, 20021: 2002 }
  // For an unknown stage the lookup is refused and has no data, which gives undefined instead of
  // an error. The refusal test can then compare before and after for stage 99 too.
  const count = async (stageId: string) =>
    (await envelope<{ stage_player_count: number }>('match/get_manage_player_top_info', { match_id: stageOf[stageId] ?? 2093, stage_id: stageId }, publisher))
      .data?.stage_player_count

  it('adds the players to the stage, where player management and the plain list find them', async () => {
    // The stage has to start empty, as the count of 3 and the names numbered from 1 below rely on
    // it.
    expect(await count('20932')).toBe(0)
    expect(await envelope('add_test_player', { stage_id: '20932', count: 3 }, chief)).toMatchObject({ code: 1 })
    expect(await count('20932')).toBe(3)
    const list = await envelope<{ list: Array<{ user_realname: string }> }>('match/get_manage_player_list', { match_id: '2093', stage_id: '20932', cursor: '' }, publisher)
    expect(list.data.list.map((p) => p.user_realname)).toEqual(['测试选手1', '测试选手2', '测试选手3'])
  })

  // 129 is one over the most a single call may add, and 2.5 is not a whole number. Stage 20021 is
  // refused because its play has begun, not for lack of rights.
  it.each([
    [referee, { stage_id: '20011', count: 2 }, '仅赛事发布者与裁判长可添加测试选手'],
    [viewer, { stage_id: '20011', count: 2 }, '仅赛事发布者与裁判长可添加测试选手'],
    [publisher, { stage_id: '20932', count: 0 }, '测试选手数量不正确'],
    [publisher, { stage_id: '20932', count: 2.5 }, '测试选手数量不正确'],
    [publisher, { stage_id: '20932', count: 129 }, '每次最多添加128名测试选手'],
    [publisher, { stage_id: '20021', count: 2 }, '阶段比赛已开始，不可添加选手'],
    [publisher, { stage_id: '99', count: 2 }, '阶段不存在或已被删除'],
  ])('refuses %s sending %j', async (token, body, msg) => {
    const before = await count(body.stage_id)
    expect(await envelope('add_test_player', body, token)).toMatchObject({ code: 0, msg })
    // A refused call must add nobody, not even the players up to the limit.
    expect(await count(body.stage_id)).toBe(before)
  })

  it('asks for a login first', async () => {
    expect(await envelope('add_test_player', { stage_id: '20932', count: 1 })).toMatchObject({ code: 0, msg: '请先登录' })
  })
})
