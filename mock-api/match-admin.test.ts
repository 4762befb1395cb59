// The organisers' operations on the mock: who may make each write, what they change, and the state the other pages then see.
import { describe, expect, it } from 'vitest'
import { DEV_TOKENS } from './fixtures/users'
import { envelope } from './test-helpers'

/**
 * The chief token belongs to user 1002: the publishing test appoints that id and then sees the
 * role through this token.
 */
const { publisher, chief, referee, viewer, unreal } = DEV_TOKENS
/** The publisher's draft without a name, a published match not yet public, a public one and a finished one. */
const DRAFT = 2091
const PUBLISHED = 2093
const PUBLIC = 2001
const FINISHED = 2041

/**
 * Creates an empty draft and answers its id. The code is checked here, so a refused creation fails
 * at this point and not later in the test using the id.
 */
async function create(token = publisher): Promise<number> {
  const res = await envelope<{ id: number }>('match/create', {}, token)
  expect(res.code).toBe(1)
  return res.data.id
}

/**
 * Answers just the data of the setup state. The code is not checked, so a refusal shows up when
 * the caller compares the fields.
 */
async function setup(matchId: number, token = publisher) {
  return (await envelope<Record<string, unknown>>('match/get_setup_info', { match_id: matchId }, token)).data
}

/** A fresh match with everything it needs to become public. */
async function readyMatch(): Promise<number> {
  // The match stays an unpublished draft; a caller that wants it public still has to publish it
  // and then open it. The steps run as the publisher, and each must succeed before the next one is
  // sent.
  const id = await create()
  // The three `match/set_info` calls each send a part of the fields, so a later call must leave
  // what an earlier one set. The id in the name keeps it unique, since a name used by another
  // match is refused.
  for (const [path, body] of [
    ['match/set_info', { name: `江城周末中八公开赛${id}` }],
    ['match/set_info', { cover: 'http://127.0.0.1:5178/__mock/vod/media/1.png' }],
    [
      'match/set_info',
      { project_key: 'zsbq', start_at: '2027-03-06 09:30', prov_code: '420000', prov_name: '湖北省', city_code: '420100', city_name: '武汉市', address: '武昌区中北路108号' },
    ],
    ['match/add_tel', { tel: '027-88886666' }],
    ['match/set_referee', { referee_user_id: 1002, iden: 3 }],
  ] as const) {
    expect((await envelope(path, { match_id: id, ...body }, publisher)).code).toBe(1)
  }
  return id
}

describe('creating and publishing', () => {
  it('creates an empty draft the creator alone sees, and publishes it once it has a name and a chief referee', async () => {
    const id = await create()
    // Before publishing, another user is refused the match altogether, while its creator gets it
    // with status 0 and empty fields.
    expect((await envelope('match/info_senior', { match_id: id }, viewer)).code).toBe(0)
    const draft = await envelope<Record<string, any>>('match/info_senior', { match_id: id }, publisher)
    expect(draft.data).toMatchObject({ id, status: 0, name: '', cover: '', tel: [], user_is_owner: 1 })

    // Both the name and the chief referee are missing here, and the name is reported first.
    // Setting the name alone then brings up the message about the referee.
    expect(await envelope('match/publish', { match_id: id }, publisher)).toMatchObject({ code: 0, msg: '请先填写赛事名称' })
    // The spaces around the name are there on purpose: it must read back without them below.
    await envelope('match/set_info', { match_id: id, name: '  新赛事名称测试  ' }, publisher)
    expect(await envelope('match/publish', { match_id: id }, publisher)).toMatchObject({ code: 0, msg: '请先设置一位裁判长' })
    await envelope('match/set_referee', { match_id: id, referee_user_id: 1002, iden: 3 }, publisher)
    expect((await envelope('match/publish', { match_id: id }, publisher)).code).toBe(1)
    // The chief referee sees the published match now.
    expect((await envelope<Record<string, any>>('match/info_senior', { match_id: id }, chief)).data).toMatchObject({
      name: '新赛事名称测试',
      status: 1,
      user_match_referee_iden: 3,
      user_is_owner: 0,
    })
  })

  it.each([
    ['no user', '', 401],
    ['a user without real-name verification', unreal, 0],
  ])('refuses to create for %s', async (_case, token, expected) => {
    const res = await envelope('match/create', {}, token)
    // Here 401 is just a marker for the case without a login, which is told by its message. The
    // unverified user is checked by code 0 alone. Both cases get a refusal in the envelope.
    expect(expected === 401 ? res.msg : res.code).toBe(expected === 401 ? '请先登录' : 0)
  })
})

describe('rights on every write', () => {
  // Writes open to the publisher and the chief referee but closed to other referees. Each body
  // holds the fields its path needs besides the match id, which is added when it is sent.
  const writes: Array<[string, Record<string, unknown>]> = [
    ['match/set_info', { name: '有人想改这个名字' }],
    ['match/add_tel', { tel: '13800001111' }],
    ['match/open', {}],
    ['match/set_referee', { referee_user_id: 7001, iden: 1 }],
    ['match/remove_referee', { referee_user_id: 1003 }],
  ]
  it.each(writes)('%s is refused to a referee of the group and answered for the chief referee', async (path, body) => {
    const refused = await envelope(path, { match_id: PUBLIC, ...body }, referee)
    expect(refused).toMatchObject({ code: 0, msg: '仅赛事发布者与裁判长可进行此操作' })
    // The chief need not succeed, just get past the rights check: a write may still be refused for
    // another reason, such as the state of the match.
    expect((await envelope(path, { match_id: PUBLIC, ...body }, chief)).msg).not.toBe('仅赛事发布者与裁判长可进行此操作')
  })

  // The chief referee, who passes the rights check on the writes above, is refused here. One body
  // serves all four paths, so it carries the user ids of the joint organiser operations even where
  // the path has no use for them.
  it.each([
    ['match/publish', PUBLISHED],
    ['match/match_cancel', PUBLISHED],
    ['match/remove_joint', PUBLIC],
    ['message/invite_joint', PUBLIC],
  ])('%s is the publisher’s alone', async (path, matchId) => {
    expect(await envelope(path, { match_id: matchId, user_id: 7001, match_by_user_id: 20012 }, chief)).toMatchObject({
      code: 0,
      msg: '仅赛事发布者可进行此操作',
    })
  })
})

describe('the setup state and making public', () => {
  it('counts what is set; a fresh match is not ready, a complete one becomes public', async () => {
    const fresh = await setup(await create())
    expect(fresh).toMatchObject({ match_setup_ready: 0, match_cover: 0, match_name: 0, referee_count: 0, stage_count: 0, joint_count: 0 })
    const id = await readyMatch()
    expect(await setup(id)).toMatchObject({ match_setup_ready: 1, match_cover: 1, match_name: 1, match_base_info: 1, referee_count: 1 })
    // Being ready is not enough: the match has everything set but is still a draft, so it cannot
    // be made public. Publishing comes first, and then the chief referee may open it.
    expect(await envelope('match/open', { match_id: id }, publisher)).toMatchObject({ code: 0, msg: '赛事还未发布' })
    await envelope('match/publish', { match_id: id }, publisher)
    expect((await envelope('match/open', { match_id: id }, chief)).code).toBe(1)
    // The city is the one `readyMatch` sets, so the new match must pass the filter and be on the
    // first page of the list.
    const list = await envelope<{ list: Array<{ id: number }> }>('match/list', { city_name: '武汉市', finish_type: 'unfinished', cursor: '' })
    expect(list.data.list.map((m) => m.id)).toContain(id)
  })

  it('keeps the project of a public match and refuses a finished match', async () => {
    expect(await envelope('match/set_info', { match_id: PUBLIC, project_key: 'snooker' }, publisher)).toMatchObject({
      code: 0,
      msg: '赛事已公开，不可修改比赛项目',
    })
    // Sending the project the match already has is fine, so a form can post all its fields back; a
    // different project is what gets refused.
    expect((await envelope('match/set_info', { match_id: PUBLIC, project_key: 'zsbq', address: '新地址' }, publisher)).code).toBe(1)
    expect((await envelope('match/set_info', { match_id: FINISHED, name: '结束后改名的赛事' }, publisher)).code).toBe(0)
    // A finished match refuses changes, but its setup state can still be read.
    expect((await envelope('match/get_setup_info', { match_id: FINISHED }, publisher)).code).toBe(1)
  })

  // The first name has 4 characters, one under the minimum. The second is of a permitted length,
  // 13 characters, and fails because another match has it. The start time lacks its leading zeros,
  // the cover is not a web address, and the project is not on offer.
  it.each([
    [{ name: '四个字的' }, '赛事名称需为5至50个字'],
    [{ name: '2027广州中式八球公开赛' }, '赛事名称已被其它赛事使用，请更换'],
    [{ start_at: '2027-3-6 9:30' }, '开赛时间格式错误'],
    [{ cover: 'javascript:alert(1)' }, '封面图片地址无效'],
    [{ project_key: 'golf' }, '请选择比赛项目'],
  ])('refuses %j', async (body, msg) => {
    expect(await envelope('match/set_info', { match_id: DRAFT, ...body }, publisher)).toMatchObject({ code: 0, msg })
  })

  it('revokes a published match back to a draft with its stages open again and no players', async () => {
    expect((await envelope('match/match_cancel', { match_id: PUBLIC }, publisher)).code).toBe(1)
    const stages = await envelope<Array<{ status: number; player_list_count: number }>>('match/get_stage_list', { match_id: PUBLIC }, publisher)
    expect(stages.data.every((s) => s.status === 1 && s.player_list_count === 0)).toBe(true)
    // The two statuses are separate scales: 1 on a stage means open, while 0 on the match means
    // draft.
    expect((await envelope<{ status: number }>('match/info_senior', { match_id: PUBLIC }, publisher)).data.status).toBe(0)
  })
})

describe('phones', () => {
  it('adds up to ten, answers each with its id, and removes by id', async () => {
    const id = await create()
    const ids: number[] = []
    // Fills the list to its limit with the numbers 13800000000 to 13800000009, keeping the ids in
    // the order they were answered.
    for (let i = 0; i < 10; i++) {
      const res = await envelope<{ id: number; tel: string }>('match/add_tel', { match_id: id, tel: `1380000000${i}` }, publisher)
      expect(res.data.tel).toBe(`1380000000${i}`)
      ids.push(res.data.id)
    }
    expect(await envelope('match/add_tel', { match_id: id, tel: '13900000000' }, publisher)).toMatchObject({ code: 0, msg: '最多可设置10个联系电话' })
    // Uses another match because the new one is full and refuses even a proper number, so the
    // blank one would prove nothing there.
    expect(await envelope('match/add_tel', { match_id: PUBLISHED, tel: '   ' }, publisher)).toMatchObject({ code: 0 })
    expect((await envelope('match/remove_tel', { match_id: id, id: ids[3] }, publisher)).code).toBe(1)
    const tels = (await envelope<{ tel: Array<{ id: number }> }>('match/info_senior', { match_id: id }, publisher)).data.tel
    // Removing the fourth phone must leave the other nine in their order, with their ids
    // unchanged.
    expect(tels.map((t) => t.id)).toEqual(ids.filter((_, i) => i !== 3))
  })
})

describe('the referee group', () => {
  // An iden of 3 is the chief referee and 1 a plain referee. User 1002 starts as chief; appointing
  // 7003 must leave exactly one 3 and turn 1002 into a 1. Replacement is the way to change the
  // chief, since removing one is refused, while a plain referee such as 1003 can be removed.
  it('a new chief referee replaces the former one, who stays as a referee; the chief cannot be removed', async () => {
    expect((await envelope('match/set_referee', { match_id: PUBLISHED, referee_user_id: 7003, iden: 3 }, publisher)).code).toBe(1)
    const group = (await envelope<Array<{ user_id: number; iden: number }>>('match/referee_list', { match_id: PUBLISHED }, publisher)).data
    expect(group.filter((m) => m.iden === 3).map((m) => m.user_id)).toEqual([7003])
    expect(group.find((m) => m.user_id === 1002)?.iden).toBe(1)
    expect(await envelope('match/remove_referee', { match_id: PUBLISHED, referee_user_id: 7003 }, publisher)).toMatchObject({
      code: 0,
      msg: '裁判长不可移除，可设置新的裁判长进行替换',
    })
    expect((await envelope('match/remove_referee', { match_id: PUBLISHED, referee_user_id: 1003 }, publisher)).code).toBe(1)
  })
})

describe('user search', () => {
  it('pages by cursor from a null one, and the wider search finds phones', async () => {
    const first = await envelope<{ list: Array<{ id: number }>; cursor: string }>('user/search', { nickname: '球友', username: '球友', cursor: null }, viewer)
    expect(first.data.list).toHaveLength(10)
    const next = await envelope<{ list: Array<{ id: number }>; cursor: string }>('user/search', { nickname: '球友', username: '球友', cursor: first.data.cursor }, viewer)
    // Comparing the first ids of the two pages shows that the cursor moved on; a cursor that was
    // ignored would bring the same user again.
    expect(next.data.list[0]?.id).not.toBe(first.data.list[0]?.id)
    const byPhone = await envelope<{ list: Array<{ nickname: string }> }>('user/search_high', { nickname: '13671230002', username: '13671230002', mobile: '13671230002' }, viewer)
    expect(byPhone.data.list.map((u) => u.nickname)).toEqual(['周裁判'])
    // The same number finds nobody in the plain search, though the wider one has just found its
    // owner. The phone is matched only where `mobile` is sent to the wider search.
    const plain = await envelope<{ list: unknown[] }>('user/search', { nickname: '13671230002', username: '13671230002' }, viewer)
    expect(plain.data.list).toEqual([])
  })
})

describe('invitations', () => {
  it('invites a joint organiser and a player, refusing what the server would refuse', async () => {
    expect((await envelope('message/invite_joint', { match_id: PUBLIC, user_id: 7001 }, publisher)).code).toBe(1)
    // User 1001 is the publisher, the one sending the invitation.
    expect(await envelope('message/invite_joint', { match_id: PUBLIC, user_id: 1001 }, publisher)).toMatchObject({ msg: '不能邀请自己' })
    expect(await envelope('message/invite_player', { match_id: PUBLIC, stage_id: 20011, user_id: 7001 }, chief)).toMatchObject({
      code: 0,
      msg: '当前阶段未开启邀请参赛',
    })
    // A stage takes player invitations only while this switch is on. The same invitation is sent
    // before and after it, so the switch is what makes the difference.
    await envelope('match/stage_invite_status_change', { match_id: PUBLIC, stage_id: 20011, status: 1 }, chief)
    expect((await envelope('message/invite_player', { match_id: PUBLIC, stage_id: 20011, user_id: 7001 }, chief)).code).toBe(1)
  })
})
