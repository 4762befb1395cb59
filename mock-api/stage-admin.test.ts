// The mock's stage and player operations: rights, a stage's life from adding to removing, ordering, and check-in kept coherent with the stage's players.
import { describe, expect, it } from 'vitest'
import { DEV_TOKENS } from './fixtures/users'
import { envelope } from './test-helpers'

/**
 * Drives the mock's stage and player operations through their request paths and checks the
 * answered codes, messages and re-read lists. The three tokens stand for accounts with different
 * rights, and much of what is checked is which of them an operation accepts. Nothing in these
 * tests resets the state between cases, so they undo their change, compare with a count taken
 * beforehand, or leave data behind. `stages` fetches the list anew on every call, which is how a
 * write's effect becomes visible.
 */
const { publisher, chief, referee } = DEV_TOKENS
type Stage = { id: number; sort: number; name: string; errors: string[]; status: number; player_list_count: number }

const stages = async (matchId = 2093) => (await envelope<Stage[]>('match/get_stage_list_high', { match_id: matchId }, publisher)).data

describe('stages', () => {
  it('adds a stage last with its problems, sets it and removes it', async () => {
    expect((await envelope('match/create_stage', { match_id: 2093 }, publisher)).code).toBe(1)
    // The new stage's id is taken from the end of the list, so this step depends on creation
    // appending.
    const added = (await stages()).at(-1)!
    expect(added).toMatchObject({ sort: 2, name: '' })
    expect(added.errors).toContain('未设置比赛形式')
    // The listed stage is spread first and the form's fields override it. Numbers go as strings
    // and unset dates as empty strings.
    const body = {
      ...added,
      match_id: 2093,
      name: '复活赛',
      vs_type: '1',
      win_round: '3',
      win_player_count: '4',
      join_first_type: '3',
      join_again_type: '1',
      join_again_price: '20',
      draw_at: '',
      age_start_at: '',
      age_end_at: '',
      gender: '-1',
      show_player_type: '1',
    }
    const saved = await envelope<Stage & { join_again_type_format: string }>('match/set_stage_info', body, publisher)
    // The label is composed by the mock from type and price: type '1' with price '20' gives the
    // text ending in 20元.
    expect(saved.data).toMatchObject({ name: '复活赛', join_again_type_format: '报名费参赛（20元）' })
    // The problem reported right after creation must be gone once the form is filled in.
    expect(saved.data.errors).toEqual([])
    expect((await envelope('match/remove_stage', { match_id: 2093, stage_id: added.id }, publisher)).code).toBe(1)
    expect((await stages()).map((s) => s.id)).not.toContain(added.id)
  })

  it("answers the draw check of a last stage with the winner count its form saved", async () => {
    await envelope('match/create_stage', { match_id: 2093 }, publisher)
    const added = (await stages()).at(-1)!
    // The winner count of 4 saved here is the number the draw check has to return further down.
    const body = { ...added, match_id: 2093, name: '总决赛', vs_type: '1', win_round: '3', win_player_count: '4', join_first_type: '3', join_again_type: '3', draw_at: '', age_start_at: '', age_end_at: '', gender: '-1', show_player_type: '1' }
    expect((await envelope('match/set_stage_info', body, publisher)).code).toBe(1)
    expect((await envelope('add_test_player', { stage_id: added.id, count: 8 }, publisher)).code).toBe(1)
    // From here on the chief acts instead of the publisher; the joining status is set to 0 before
    // the draw is checked.
    expect((await envelope('match/stage_join_status_change', { match_id: 2093, stage_id: added.id, status: 0 }, chief)).code).toBe(1)
    const check = await envelope<{ stage: { last: unknown; win_player_count: number }; group_list: Array<{ player_count: number; win_count: number }> }>(
      'match/confirm_draw',
      { match_id: 2093, stage_id: String(added.id) },
      chief,
    )
    expect(check.data.stage).toMatchObject({ win_player_count: 4 })
    expect(check.data.stage.last).toBeTruthy()
    // Exactly one group is expected: the 8 test players added above, of whom 4 win.
    expect(check.data.group_list).toEqual([expect.objectContaining({ player_count: 8, win_count: 4 })])
  })

  // Each row changes a stage in one respect and names the exact refusal. A deposit of 5 is under
  // the minimum of 10 and a fee of 0.5 under the minimum of 1. '1e3' would pass `Number()` and
  // '12.345' has three decimals, yet both must fail as badly written amounts.
  it.each([
    [2093, { name: '决赛' }, '阶段名称不可与其它阶段重复'],
    [2093, { win_stage_id: 20931 }, '胜出晋级阶段无效'],
    [2001, { join_first_type: '2', join_free_price: '5' }, '参赛押金最少10元'],
    [2001, { join_first_type: '1', join_first_price: '0.5' }, '首次参赛报名费最少1元'],
    [2001, { join_first_type: '1', join_first_price: '1e3' }, '金额格式不正确，最多两位小数'],
    [2001, { join_first_type: '1', join_first_price: '12.345' }, '金额格式不正确，最多两位小数'],
  ])('match %i refuses %j', async (matchId, patch, msg) => {
    const [first] = await stages(matchId)
    // The stage goes back as it was listed apart from the patch, so the message can be traced to
    // the patched fields.
    const res = await envelope('match/set_stage_info', { ...first, match_id: matchId, ...patch }, publisher)
    expect(res).toMatchObject({ code: 0, msg })
  })

  it('takes a fee with cents exactly and writes it back in the written format', async () => {
    const [first] = await stages(2001)
    const saved = await envelope<Record<string, unknown>>('match/set_stage_info', { ...first, match_id: 2001, join_first_type: '1', join_first_price: '12.50' }, publisher)
    // The stored price keeps its two decimals while the label drops the trailing zero: '12.50'
    // against 12.5元.
    expect(saved.data).toMatchObject({ join_first_price: '12.50', join_first_type_format: '报名费参赛（12.5元）' })
  })

  it('keeps a drawn stage in its place and refuses its removal', async () => {
    // A status of 3 or more is taken as drawn; the test needs match 2004 to hold such a stage.
    const drawn = (await stages(2004)).find((s) => s.status >= 3)!
    expect(await envelope('match/remove_stage', { match_id: 2004, stage_id: drawn.id }, publisher)).toMatchObject({ msg: '已抽签的阶段不可删除' })
    const order = (await stages(2004)).map((s) => s.id).reverse()
    // The array index becomes the new position, so listed ids a, b are sent as b at 0 and a at 1.
    const res = await envelope('match/stage_sort_save', { match_id: 2004, sort_list: order.map((id, sort) => ({ stage_id: id, win_stage_id: 0, sort })) }, publisher)
    expect(res).toMatchObject({ code: 0, msg: '已抽签或已结束的阶段不可调整顺序' })
  })

  it('refuses a referee of the group every stage write', async () => {
    // One body serves the three paths, since the refusal is expected to depend on the caller's
    // role.
    for (const path of ['match/create_stage', 'match/stage_sort_save', 'match/remove_stage']) {
      expect((await envelope(path, { match_id: 2001, stage_id: 20012 }, referee)).msg).toBe('仅赛事发布者与裁判长可进行此操作')
    }
  })
})

describe('players and check-in', () => {
  it('removes a player from an undrawn stage and the stage counts one fewer', async () => {
    // The count is taken first and compared as a difference, so the test does not depend on how
    // many players the stage holds.
    const before = (await stages()).find((s) => s.id === 20931)!.player_list_count
    expect((await envelope('match/remove_player', { match_id: 2093, stage_id: 20931, player_id: 2093101 }, chief)).code).toBe(1)
    expect((await stages()).find((s) => s.id === 20931)!.player_list_count).toBe(before - 1)
    // Rights differ from those on stages: the publisher, who may remove a stage, may not remove a
    // player. A second player id is used because the first is already gone.
    expect((await envelope('match/remove_player', { match_id: 2093, stage_id: 20931, player_id: 2093102 }, publisher)).msg).toBe('仅本赛事的裁判长可进行此操作')
  })

  it('checks players in one by one and all at once, and the counts follow', async () => {
    const counts = async () =>
      (await envelope<{ player_count: number; checkin_count: number; uncheckin_count: number }>('match/stage_player_checkin_status', { stage_id: 20931 }, chief)).data
    const start = await counts()
    // Checked in plus not checked in must add up to all players, before the changes below are
    // measured.
    expect(start.player_count).toBe(start.checkin_count + start.uncheckin_count)
    const players = (await envelope<{ list: Array<{ id: number; checkin: number }> }>('match/get_stage_players', { stage_id: 20931, cursor: '', size: 50 }, chief)).data.list
    // Needs at least one player not yet checked in among the first 50.
    const open = players.find((p) => p.checkin === 0)!
    expect((await envelope('match/player_checkin_change', { player_id: open.id, checkin: 1 }, chief)).code).toBe(1)
    expect((await counts()).checkin_count).toBe(start.checkin_count + 1)
    // Run after the single check-in, so it has to cope with a player who is already checked in.
    expect((await envelope('match/stage_player_all_checkin', { stage_id: 20931 }, chief)).code).toBe(1)
    expect((await counts()).uncheckin_count).toBe(0)
    // The refusal is about the role: the same operation on the same player succeeded for the chief
    // above.
    expect((await envelope('match/player_checkin_change', { player_id: open.id, checkin: 0 }, publisher)).msg).toBe('仅本赛事的裁判长与副裁判长可进行检录')
  })

  it('lists a stage\'s repeated entries', async () => {
    const res = await envelope<{ list: Array<{ user_id: number }> }>('match/get_repeat_player_list', { match_id: 2093, stage_id: 20931, page: 1, cursor: '' }, chief)
    const users = res.data.list.map((p) => p.user_id)
    // Rows are entries, not users: four rows name only two different user ids.
    expect(users).toHaveLength(4)
    expect(new Set(users).size).toBe(2)
  })
})
