// Users as others see them on the mock: the session's own lists need its token, following oneself is refused, follows move both sides, and the identity checks.
import { beforeEach, describe, expect, it } from 'vitest'
import { fixturePeople } from './fixtures/people'
import { fixtureReferees } from './fixtures/referees'
import { DEV_TOKENS, FIXTURE_USER_IDS } from './fixtures/users'
import { mockApi, mockLog, resetMockState } from './in-process'
import { envelope as send } from './test-helpers'

// The answers are read loosely here: each test names the fields it looks at.
const envelope = (path: string, body: Record<string, unknown>, token?: string) => send<any>(path, body, token)
import { idNumberValid } from './handlers/realname'

/**
 * Exercises the mock's user operations in-process: follows, public homes, conversation lists and
 * identity checks. The state is reset before each test, so follow counts, failed attempts and
 * pending applications do not carry over. Tokens say who is calling and the ids from
 * `FIXTURE_USER_IDS` say who is acted on; the viewer and the publisher serve as the two sides of a
 * follow. Several tests compare two operations with each other instead of with fixed numbers, so
 * they hold when the fixtures grow.
 */
const VIEWER = DEV_TOKENS.viewer
const { publisher, viewer } = FIXTURE_USER_IDS

beforeEach(() => resetMockState())

describe('follows', () => {
  // The calls pass no token, which the shared helper turns into an empty bearer value. The bodies
  // are filled in where an operation takes fields, so the expected message is about the session
  // and not about input.
  it.each<[string, Record<string, unknown>]>([
    ['user/get_my_follow_fans_list', { type: 'follow', cursor: null }],
    ['user/follow', { user_id: publisher, status: 1 }],
    ['user/set_home_background', { url: 'https://vod.example/bg.png' }],
    ['user/realname_auth', { realname: '张三', idcard: '11010519491231002X' }],
    ['apply_for/foreign_check', {}],
    ['apply_for/foreign_submit', {}],
  ])('%s needs the session token', async (path, body) => {
    expect(await envelope(path, body)).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('refuses following oneself', async () => {
    // The id in the body and the token belong to the same account.
    expect(await envelope('user/follow', { user_id: viewer, status: 1 }, VIEWER)).toMatchObject({ code: 0, msg: '不能关注自己' })
  })

  it('moves the relation and both lists, counting a repeated follow once', async () => {
    // Taken before the follow, as the baseline for the publisher's count.
    const fansBefore = (await envelope('user/get_user_detail_info', { user_id: publisher }, VIEWER)).data.fans_count
    expect(await envelope('user/follow', { user_id: publisher, status: 1 }, VIEWER)).toMatchObject({ code: 1, data: { fans_status: 'to', change_count: 1 } })
    // `change_count` is the difference made, not a total: 1 for the first follow, 0 for the
    // repeat, -1 for the unfollow at the end.
    expect(await envelope('user/follow', { user_id: publisher, status: 1 }, VIEWER)).toMatchObject({ data: { change_count: 0 } })
    const detail = (await envelope('user/get_user_detail_info', { user_id: publisher }, VIEWER)).data
    // Both sides go through `Number`, so the comparison holds whether the count is answered as
    // text or as a number. Two follow calls must still add only one fan.
    expect(Number(detail.fans_count)).toBe(Number(fansBefore) + 1)
    const follows = (await envelope('user/get_my_follow_fans_list', { type: 'follow', cursor: null }, VIEWER)).data.list
    expect(follows.map((e: { user_detail: { id: number } }) => e.user_detail.id)).toContain(publisher)
    // The other side is read with the publisher's own token, since this operation lists the
    // caller's relations. Fan rows carry the person under `fans_user_detail`, follow rows under
    // `user_detail`.
    const fans = (await envelope('user/get_my_follow_fans_list', { type: 'fans', cursor: null }, DEV_TOKENS.publisher)).data.list
    expect(fans.map((e: { fans_user_detail: { id: number } }) => e.fans_user_detail.id)).toContain(viewer)
    expect(await envelope('user/follow', { user_id: publisher, status: 0 }, VIEWER)).toMatchObject({ data: { fans_status: 'none', change_count: -1 } })
  })

  it('says who is owner of a home and keeps a background only when http(s)', async () => {
    expect((await envelope('user/get_user_detail_info', { user_id: viewer }, VIEWER)).data.owner).toBe(true)
    // A URL with a scheme other than http or https must be refused; only the code is compared, not
    // the wording.
    expect(await envelope('user/set_home_background', { url: 'javascript:alert(1)' }, VIEWER)).toMatchObject({ code: 0 })
  })
})

describe('the mock agrees with itself', () => {
  // The order follow, fans, each is relied on below, both when comparing with the lists and when
  // destructuring.
  const counters = async (token: string) => {
    const info = (await envelope('user/get_other_info', {}, token)).data
    return [info.follow_count, info.fans_count, info.fans_each_count]
  }
  // Collects the ids of one list across its pages. The first request sends a null cursor, and an
  // empty cursor in an answer becomes null and ends the loop. Ids are not deduplicated, so a row
  // repeated on two pages would make the length differ from the counter.
  const listed = async (type: string, token: string) => {
    const ids: number[] = []
    let cursor: string | null = null
    do {
      const data: { list: Array<{ user_detail?: { id: number }; fans_user_detail?: { id: number } }>; cursor: string } = (
        await envelope('user/get_my_follow_fans_list', { type, cursor }, token)
      ).data
      // A row holds the person under one of two names depending on the list type; a row with
      // neither would throw here.
      ids.push(...data.list.map((e) => (e.user_detail ?? e.fans_user_detail)!.id))
      cursor = data.cursor || null
    } while (cursor)
    return ids
  }

  // Runs once per development account, with the role used only in the test's title.
  it.each(Object.entries(DEV_TOKENS))('counts %s\'s follows, fans and mutual follows as the lists hold them', async (_role, token) => {
    expect(await counters(token)).toEqual([(await listed('follow', token)).length, (await listed('fans', token)).length, (await listed('each', token)).length])
  })

  it('moves the counters of both sides after a follow and an unfollow', async () => {
    // The viewer's fan count is skipped, as this follow is about the viewer's follows and the
    // publisher's fans.
    const [follows, , each] = await counters(VIEWER)
    const [, publisherFans] = await counters(DEV_TOKENS.publisher)
    await envelope('user/follow', { user_id: publisher, status: 1 }, VIEWER)
    // The publisher follows nobody of the viewer's side yet, so the follow is not mutual.
    expect(await counters(VIEWER)).toEqual([follows + 1, expect.any(Number), each])
    expect((await counters(DEV_TOKENS.publisher))[1]).toBe(publisherFans + 1)
    await envelope('user/follow', { user_id: publisher, status: 0 }, VIEWER)
    // The unfollow must bring the count back to its start: 5 follows would go to 6 and return to
    // 5.
    expect((await counters(VIEWER))[0]).toBe(follows)
  })

  it('opens the home of every named player of the bonus ranking, and says the unnamed one closed the account', async () => {
    const rows: Array<{ user_id: number; user: { realname: string } | null }> = []
    let cursor = ''
    // Reads the ranking to its last page; here the cursor starts as an empty string and an empty
    // one also ends the loop.
    do {
      const data = (await envelope('match/get_player_bonus_rank_list', { city_name: '', cursor })).data
      rows.push(...data.list)
      cursor = data.cursor
    } while (cursor)
    for (const row of rows) {
      // No token is passed, so homes have to open for a caller without a session.
      const home = await envelope('user/get_user_detail_info', { user_id: row.user_id })
      // A ranking row without a user must match a home that is refused, and a row with one must
      // match a home that opens.
      if (row.user === null) expect(home).toMatchObject({ code: 0, msg: '用户不存在或已注销' })
      else expect(home, `user ${row.user_id}`).toMatchObject({ code: 1, data: { nickname: expect.any(String) } })
    }
    // Also guards the loop above, which would check nothing if the ranking came back empty.
    expect(rows[0]).toMatchObject({ user_id: 3101, user: { realname: '王思远' } })
  })

  it('opens the home of every person the user search and the referee list can name', async () => {
    // Referees are looked up by `user_id`, because that is the id the home operation takes.
    const ids = [...fixturePeople().map((p) => p.id), ...fixtureReferees().map((r) => r.user_id)]
    for (const id of ids) expect(await envelope('user/get_user_detail_info', { user_id: id }), `user ${id}`).toMatchObject({ code: 1 })
  })

  it('dates each chat room by its last message, so the newest chat leads', async () => {
    const list: Array<{ room: { type: string; new_content: { created_at: string } | null }; updated_at: string }> = (
      await envelope('message/get_conversation_list', { lasttime: null }, VIEWER)
    ).data.list
    // System rooms are left out: the rest must have a last message, which is read without a null
    // check below.
    const rooms = list.filter((r) => r.room.type !== 'sys')
    // With a single room the order check at the end would pass whatever the order.
    expect(rooms.length).toBeGreaterThan(1)
    for (const row of rooms) expect(row.updated_at).toBe(row.room.new_content!.created_at)
    const times = rooms.map((r) => r.updated_at)
    // Sorted as text, which equals time order only while the stamps are year first and of fixed
    // width. The copy is needed because `sort` and `reverse` change an array in place.
    expect(times).toEqual([...times].sort().reverse())
  })
})

describe('identity checks', () => {
  // By the usual rule for these numbers, the weighted sum of the first 17 digits is 167 here, and
  // 167 mod 11 is 2, which is written X. So X passes in either case, a final 1 fails, and 17
  // characters are too short.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
  ])('%s has a right check digit: %s', (idcard, valid) => {
    expect(idNumberValid(idcard)).toBe(valid)
  })

  it('verifies a right pair and refuses after three failures a day', async () => {
    const token = DEV_TOKENS.unreal
    // Each attempt uses the number with the wrong check digit, and each has to count as a failure.
    for (let i = 0; i < 3; i++) expect(await envelope('user/realname_auth', { realname: '张三', idcard: '110105194912310021' }, token)).toMatchObject({ code: 0 })
    // The fourth attempt carries a number with a right check digit, so its refusal comes from the
    // used-up attempts and not from the number.
    expect(await envelope('user/realname_auth', { realname: '张三', idcard: '11010519491231002X' }, token)).toMatchObject({ code: 0, msg: '今日实名认证次数已用完，请明天再试' })
  })

  it('takes one application at a time and logs nothing identifying', async () => {
    const token = DEV_TOKENS.unreal
    const form = { name: 'Chan Siu Ming', idcard: 'K9876543', birthday: '20000101', gender: 1, country: 'HKG', country_name: '中国香港', imgs: '["https://vod.example/a.jpg","https://vod.example/b.jpg"]' }
    // Code 1 means that an application may be made; after a successful one the same check answers
    // code 0.
    expect(await envelope('apply_for/foreign_check', {}, token)).toMatchObject({ code: 1 })
    // Two forms are refused first, one with a single picture and one with a dashed birthday.
    // Neither may leave a pending application, or the correct form after them would fail.
    expect(await envelope('apply_for/foreign_submit', { ...form, imgs: '["https://vod.example/a.jpg"]' }, token)).toMatchObject({ code: 0 })
    expect(await envelope('apply_for/foreign_submit', { ...form, birthday: '2000-01-01' }, token)).toMatchObject({ code: 0 })
    expect(await envelope('apply_for/foreign_submit', form, token)).toMatchObject({ code: 1 })
    expect(await envelope('apply_for/foreign_check', {}, token)).toMatchObject({ code: 0, msg: '你的认证申请正在审核中，请耐心等待' })
    // The whole log is searched as one string, so it covers the refused forms as well as the
    // accepted one.
    const log = JSON.stringify(mockLog())
    for (const secret of ['Chan Siu Ming', 'K9876543', '20000101', 'a.jpg']) expect(log).not.toContain(secret)
    // Applying does not verify the user; the flag stays 0 while the application is pending.
    expect(mockApi().state.users.get(FIXTURE_USER_IDS.unreal)!.is_real).toBe(0)
  })
})
