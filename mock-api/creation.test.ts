// The feed on the mock: paging by sort and city, likes, replies and counters kept together, and who may delete, fold and choose.
import { describe, expect, it } from 'vitest'
import { DEV_TOKENS } from './fixtures/users'
import { BUSY_QYQ_ID, FIRST_ASK_ID, SEEDED_QYQ } from './fixtures/creations'
import { call, envelope } from './test-helpers'

type Post = Record<string, any>

/**
 * Collects the feed page by page until the cursor comes back empty. The page number rises along
 * with the cursor and also bounds the loop: at most 99 requests are made even if the cursor never
 * empties.
 */
async function allPosts(body: Record<string, unknown>) {
  const rows: Post[] = []
  let cursor = ''
  let page = 1
  do {
    const res = await envelope<{ list: Post[]; cursor: string }>('creation/get_qyq_list', { ...body, cursor, page })
    expect(res.code).toBe(1)
    rows.push(...res.data.list)
    cursor = res.data.cursor
    page += 1
  } while (cursor !== '' && page < 100)
  return rows
}

/**
 * Loads one post as the holder of the token sees it; the empty default stands for a visitor. The
 * id is sent as text.
 */
async function info(id: number, token = '') {
  return (await envelope<{ info: Post }>('creation/get_info_asso', { id: String(id) }, token)).data.info
}

describe('the feed', () => {
  it.each(['time', 'hot'])('pages every seeded short post once by %s', async (sort) => {
    const rows = await allPosts({ sort_type: sort, city_name: '全国' })
    // The right total together with unique ids means that no post was skipped and none shown twice
    // between pages.
    expect(rows).toHaveLength(SEEDED_QYQ)
    expect(new Set(rows.map((r) => r.id)).size).toBe(SEEDED_QYQ)
    // Order is asserted for `time` alone; for `hot` the test checks only that the set is complete.
    if (sort === 'time') expect(rows.map((r) => r.created_at)).toEqual([...rows.map((r) => r.created_at)].sort().reverse())
  })

  it('filters by city and by linked match', async () => {
    const jinan = await allPosts({ sort_type: 'time', city_name: '济南市' })
    expect(jinan.length).toBeGreaterThan(0)
    expect(jinan.every((p) => p.ip_city === '济南市')).toBe(true)
    // The match id is sent as text but must come back as the number 2001, with the match itself
    // attached to each post.
    const linked = await allPosts({ match_id: '2001' })
    expect(linked.every((p) => p.match_id === 2001 && p.match?.name)).toBe(true)
  })

  it('tells of newer posts after a given time only', async () => {
    const [first, second] = (await envelope<{ list: Post[] }>('creation/get_qyq_list', { sort_type: 'time', cursor: '' })).data.list
    // Only strictly newer posts count: from the newest post's time the answer is 0, from the
    // second newest's it is 1. An empty time also gives 0.
    expect((await envelope('creation/check_qyq_news', { time_str: first.created_at })).data).toBe(0)
    expect((await envelope('creation/check_qyq_news', { time_str: second.created_at })).data).toBe(1)
    expect((await envelope('creation/check_qyq_news', { time_str: '' })).data).toBe(0)
  })
})

describe('likes and replies', () => {
  it('a like and an unlike move the record and need a user', async () => {
    expect((await call('nice_log/up_or_down', { type: 'creation_qyq', source_id: BUSY_QYQ_ID, status: 1 })).statusCode).toBe(401)
    // The count before the like is the base for both later checks, so the test does not depend on
    // how many likes the fixtures hold.
    const before = await info(BUSY_QYQ_ID, DEV_TOKENS.viewer)
    await envelope('nice_log/up_or_down', { type: 'creation_qyq', source_id: BUSY_QYQ_ID, status: 1 }, DEV_TOKENS.viewer)
    const liked = await info(BUSY_QYQ_ID, DEV_TOKENS.viewer)
    expect([liked.user_nice, liked.nice_count]).toEqual([1, before.nice_count + 1])
    // `user_nice` belongs to the caller, not the post: another user still sees 0 after the
    // viewer's like.
    expect((await info(BUSY_QYQ_ID, DEV_TOKENS.chief)).user_nice).toBe(0)
    // Status 0 takes the like back, and the count must return to exactly where it started.
    await envelope('nice_log/up_or_down', { type: 'creation_qyq', source_id: BUSY_QYQ_ID, status: 0 }, DEV_TOKENS.viewer)
    expect((await info(BUSY_QYQ_ID, DEV_TOKENS.viewer)).nice_count).toBe(before.nice_count)
  })

  // Threads are two levels deep. Answering a child reply does not open a third level: the new
  // reply is stored under the child's comment, and the user it answers is kept in
  // `show_reply_user`.
  it('a reply raises the count; a reply to a child reply stands under its comment naming whom it answers', async () => {
    const body = { source_id: BUSY_QYQ_ID, type: 'creation_qyq' }
    const count = (await envelope<{ count: number }>('reply/get_count', body)).data.count
    const comment = (await envelope<{ list: Post[] }>('reply/get_list', { ...body, pid: 0, cursor: '' })).data.list[0]
    const child = (await envelope<{ list: Post[] }>('reply/get_list', { ...body, pid: comment.id, cursor: '' })).data.list[0]
    // Sent with the child's id as `pid`, yet the stored `pid` must be the comment's. The blanks
    // around the text must be gone too.
    const sent = await envelope<Post>('reply/add', { ...body, content: ' 好球 ', pid: child.id, show_reply_user_id: child.user_id }, DEV_TOKENS.viewer)
    expect(sent.data).toMatchObject({ pid: comment.id, content: '好球', show_reply_user: { id: child.user_id } })
    expect((await envelope<{ count: number }>('reply/get_count', body)).data.count).toBe(count + 1)
    // The post carries its own count, as text; it must agree with the one from `reply/get_count`
    // after the reply.
    expect((await info(BUSY_QYQ_ID)).reply_count_str).toBe(String(count + 1))
  })

  // An ideographic space plus a plain one counts as blank, and 121 characters is one over the
  // limit.
  it.each([
    ['\u3000 ', '不能回复空白内容'],
    ['球'.repeat(121), '内容最多120字'],
  ])('refuses %j', async (content, msg) => {
    const res = await envelope('reply/add', { source_id: BUSY_QYQ_ID, type: 'creation_qyq', content, pid: 0 }, DEV_TOKENS.viewer)
    expect([res.code, res.msg]).toEqual([0, msg])
  })

  it("folds only for the reply's or the post's author, once", async () => {
    const comment = (await envelope<{ list: Post[] }>('reply/get_list', { source_id: BUSY_QYQ_ID, type: 'creation_qyq', pid: 0, cursor: '' })).data.list[0]
    // Picks a caller who did not write the comment, as its author would be allowed to fold it; the
    // choice depends on who wrote the first comment in the fixtures.
    const stranger = comment.user_id === 1002 ? DEV_TOKENS.referee : DEV_TOKENS.chief
    expect((await envelope('reply/fold', { reply_id: comment.id }, stranger)).msg).toBe('无权折叠此内容')
    // The publisher may fold because the post is theirs. The same call again must fail, so folding
    // is not a toggle.
    expect((await envelope('reply/fold', { reply_id: comment.id }, DEV_TOKENS.publisher)).code).toBe(1)
    expect((await envelope('reply/fold', { reply_id: comment.id }, DEV_TOKENS.publisher)).code).toBe(0)
  })

  it('deletes only the author’s own post, which then no longer loads', async () => {
    // The refused attempt comes first, while the post still exists; the publisher's success after
    // it shows that the refusal removed nothing.
    expect((await envelope('creation/remove', { id: BUSY_QYQ_ID }, DEV_TOKENS.viewer)).msg).toBe('只能删除自己发布的内容')
    expect((await envelope('creation/remove', { id: BUSY_QYQ_ID }, DEV_TOKENS.publisher)).code).toBe(1)
    expect((await envelope('creation/get_info_asso', { id: String(BUSY_QYQ_ID) })).code).toBe(0)
  })
})

describe('questions', () => {
  it('the asker chooses one best answer, not their own, once; it then lists first', async () => {
    const answers = (await envelope<{ list: Post[] }>('reply/get_ask_list', { source_id: String(FIRST_ASK_ID), cursor: '' })).data.list
    // The fourth answer is taken so that its later move to first place is a visible change; the
    // fixtures must hold at least four answers on this page.
    const pick = answers[3]
    expect((await envelope('creation/select_ask_reply', { id: String(FIRST_ASK_ID), reply_id: pick.id }, DEV_TOKENS.viewer)).msg).toBe('只有提问者可以选择最佳回答')
    expect((await envelope('creation/select_ask_reply', { id: String(FIRST_ASK_ID), reply_id: pick.id }, DEV_TOKENS.publisher)).code).toBe(1)
    // A different answer is tried here, so this shows that the choice is final and not merely that
    // a repeat is refused.
    expect((await envelope('creation/select_ask_reply', { id: String(FIRST_ASK_ID), reply_id: answers[0].id }, DEV_TOKENS.publisher)).msg).toBe('已选择过最佳回答，不可更改')
    const question = await info(FIRST_ASK_ID)
    expect([question.ask_reply_id, question.ask_reply_user]).toEqual([pick.id, 1])
    // The client names the chosen answer in `ask_reply_id`, and the first page must then open with
    // it.
    const again = (await envelope<{ list: Post[] }>('reply/get_ask_list', { source_id: String(FIRST_ASK_ID), cursor: '', ask_reply_id: pick.id })).data.list
    expect(again[0].id).toBe(pick.id)
  })
})
