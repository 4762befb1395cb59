// Finishing a match on the mock: the check's refusals, a ranking computed from the chosen stages' charts and moved by hand, detentions, rights and the finish.
import { describe, expect, it } from 'vitest'
import { DEV_TOKENS } from './fixtures/users'
import { envelope } from './test-helpers'

const CHIEF: string = DEV_TOKENS.chief

/**
 * Follows the cursor from null until no more pages come and joins their rows. An empty token asks
 * as somebody not logged in. Each page must answer code 1, so a refusal fails here instead of
 * giving a short list.
 */
async function ranking(matchId: number, token = CHIEF): Promise<Array<Record<string, any>>> {
  const rows: Array<Record<string, any>> = []
  let cursor: string | null = null
  do {
    const res: { code: number; data: any } = await envelope<any>('match/get_player_rank_list', { match_id: String(matchId), cursor }, token)
    expect(res.code).toBe(1)
    rows.push(...res.data.list)
    // An empty or missing cursor marks the last page; turning it into null ends the loop.
    cursor = res.data.cursor || null
  } while (cursor)
  return rows
}

describe('the finishing check', () => {
  it.each([
    ['a stage still in play', 2006, CHIEF, '还有阶段未结束，请先结束所有阶段后再结束赛事'],
    ['anyone but the chief referee', 2007, DEV_TOKENS.publisher, '仅本赛事的裁判长可进行此操作'],
  ])('is refused for %s', async (_case, matchId, token, msg) => {
    const res = await envelope('match/check_match_finish', { match_id: String(matchId) }, token)
    expect(res).toMatchObject({ code: 0, msg })
  })

  // Match 2007 is changed by later tests too, so this expects its untouched fixture state.
  it('starts with nothing chosen, nothing confirmed and no deposit detained', async () => {
    const res = await envelope<any>('match/check_match_finish', { match_id: '2007' }, CHIEF)
    expect(res.data).toMatchObject({
      match: { name: '成都锦江中式八球业余挑战赛', version: 2, match_finished: 0 },
      confirm: { rank_stage_ids: '', rank_stage_ids_array: [], player_rank_confirm: 0 },
      deposit_detain_count: 0,
    })
  })
})

describe('the ranking', () => {
  it('ranks the final\'s players above the qualifying\'s, each player once, with the bonus rows\' prizes', async () => {
    // The order of the ids is the order of the ranking: the final 20072 comes first, and its
    // players stand above those who appear in 20071 alone.
    expect((await envelope('match/rank_stage_ids_edit', { match_id: '2007', ids: '20072,20071' }, CHIEF)).code).toBe(1)
    const rows = await ranking(2007)
    // Ranks must run 1, 2, 3 and so on without a gap, across page borders too.
    expect(rows.map((r) => r.rank)).toEqual(rows.map((_r, i) => i + 1))
    // A player of the final also played the qualifying; equal sizes show that such a player keeps
    // one row.
    expect(new Set(rows.map((r) => r.user_id)).size).toBe(rows.length)
    expect(rows.length).toBeGreaterThan(16)
    expect(rows.slice(0, 3).map((r) => r.bonus)).toEqual(['5000.00', '2500.00', '1250.00'])
    // Ninth place has no prize and carries the number 0, while prizes are decimal text such as
    // '5000.00'.
    expect(rows[8]!.bonus).toBe(0)
    const check = await envelope<any>('match/check_match_finish', { match_id: '2007' }, CHIEF)
    expect(check.data.confirm).toMatchObject({ rank_stage_ids: '20072,20071', rank_stage_ids_array: ['20072', '20071'] })
  })

  // 20072 is the match's last stage, so 20071 alone is refused; 20011 belongs to another match.
  // Each row breaks one rule and is told apart by its message.
  it.each([
    ['', '请选择参与排名的阶段'],
    ['20071', '最后一个阶段必须参与排名'],
    ['20072,20072', '阶段重复'],
    ['20072,20011', '阶段不属于本赛事'],
  ])('refuses the choice %j', async (ids, msg) => {
    expect(await envelope('match/rank_stage_ids_edit', { match_id: '2007', ids }, CHIEF)).toMatchObject({ code: 0, msg })
  })

  it('moves one place and shifts those between; a move or a new choice takes the confirmation back', async () => {
    await envelope('match/rank_stage_ids_edit', { match_id: '2007', ids: '20072' }, CHIEF)
    const before = await ranking(2007)
    // Confirmed first, so that the 0 read after the move shows the move itself took the
    // confirmation back.
    await envelope('match/player_rank_confirm', { match_id: '2007' }, CHIEF)
    // by_user_id takes the ranking row's id, not its user_id. The rank '02' counts as 2, so a
    // leading zero is accepted.
    const moved = await envelope('match/player_rank_edit', { match_id: '2007', by_user_id: before[4]!.id, rank: '02' }, CHIEF)
    expect(moved.code).toBe(1)
    const after = await ranking(2007)
    // The fifth row lands on index 1, the old indexes 1 to 3 move down one, and index 5 stays
    // where it was.
    expect(after.map((r) => r.user_id).slice(0, 6)).toEqual([0, 4, 1, 2, 3, 5].map((i) => before[i]!.user_id))
    const check = await envelope<any>('match/check_match_finish', { match_id: '2007' }, CHIEF)
    expect(check.data.confirm.player_rank_confirm).toBe(0)
    // after[1] already holds rank 2, so '2' changes nothing; '0' lies below the first place and
    // '999' beyond the list's length.
    for (const [rank, msg] of [['2', '排名未改变'], ['0', '排名需从第 1 名开始'], ['999', `排名不可超过第 ${after.length} 名`]]) {
      expect(await envelope('match/player_rank_edit', { match_id: '2007', by_user_id: after[1]!.id, rank }, CHIEF)).toMatchObject({ code: 0, msg })
    }
  })

  it('is shown to everybody only once the match has finished', async () => {
    // A viewer is refused while 2007 is still open, but the finished match 2043 answers even
    // without a token.
    expect(await envelope('match/get_player_rank_list', { match_id: '2007', cursor: null }, DEV_TOKENS.viewer)).toMatchObject({ code: 0 })
    const rows = await ranking(2043, '')
    expect(rows.length).toBeGreaterThan(10)
    // A ranked row can come with a null player, which a reader of the list has to allow for.
    expect(rows[5]!.player).toBeNull()
  })
})

describe('deposits and the finish', () => {
  it('finds deposit payers by name or phone, detains one with a reason and cancels it', async () => {
    // The path's spelling is the name the mock answers to, so it has to stay as written.
    const all = await envelope<any>('match/get_desposit_player_list', { match_id: '2022', search_text: '', cursor: null }, CHIEF)
    const first = all.data.list[0]
    expect(first.join_price).toBe('50.00')
    // The whole phone number must find exactly that one payer.
    const byPhone = await envelope<any>('match/get_desposit_player_list', { match_id: '2022', search_text: first.user_mobile, cursor: null }, CHIEF)
    expect(byPhone.data.list.map((p: any) => p.id)).toEqual([first.id])
    // A single space counts as no reason given.
    expect(await envelope('match/deposit_detain', { match_id: '2022', player_id: first.id, remarks: ' ' }, CHIEF)).toMatchObject({ msg: '请填写扣留原因' })
    expect((await envelope('match/deposit_detain', { match_id: '2022', player_id: first.id, remarks: '恶意弃赛' }, CHIEF)).code).toBe(1)
    const listed = await envelope<any>('match/get_deposit_detain_player_list', { match_id: '2022' }, CHIEF)
    expect(listed.data).toMatchObject([{ player: { id: first.id }, remarks: '恶意弃赛' }])
    const again = await envelope<any>('match/get_desposit_player_list', { match_id: '2022', search_text: '', cursor: null }, CHIEF)
    // detain_ids holds player ids, so the payer list can mark who is detained.
    expect(again.data.detain_ids).toEqual([first.id])
    expect((await envelope<any>('match/check_match_finish', { match_id: '2022' }, CHIEF)).data.deposit_detain_count).toBe(1)
    // Cancelling takes the detention's own id from the detained list, not the player's id.
    expect((await envelope('match/deposit_detain_cancel', { match_id: '2022', detain_id: listed.data[0].id }, CHIEF)).code).toBe(1)
    expect((await envelope<any>('match/get_deposit_detain_player_list', { match_id: '2022' }, CHIEF)).data).toEqual([])
  })

  it('finishes only a match whose stages are chosen and ranking confirmed, and then takes no more changes', async () => {
    // Earlier tests chose stages for this same match, yet here none is chosen: the test counts on
    // fresh fixtures. The refusals come in a fixed order, first the missing stages, then the
    // missing confirmation.
    expect(await envelope('match/finish', { match_id: '2007' }, CHIEF)).toMatchObject({ code: 0, msg: '请先选择参与排名的阶段' })
    await envelope('match/rank_stage_ids_edit', { match_id: '2007', ids: '20072' }, CHIEF)
    expect(await envelope('match/finish', { match_id: '2007' }, CHIEF)).toMatchObject({ code: 0, msg: '请先确认选手排名' })
    await envelope('match/player_rank_confirm', { match_id: '2007' }, CHIEF)
    expect((await envelope('match/finish', { match_id: '2007' }, CHIEF)).code).toBe(1)
    const info = await envelope<any>('match/info', { match_id: '2007' }, CHIEF)
    expect(info.data.match_finished).toBe(1)
    // Once finished, even a plain confirmation by the chief referee is refused.
    expect(await envelope('match/player_rank_confirm', { match_id: '2007' }, CHIEF)).toMatchObject({ code: 0, msg: '赛事已结束，不可再修改' })
    expect((await ranking(2007, '')).length).toBeGreaterThan(0)
  })
})
