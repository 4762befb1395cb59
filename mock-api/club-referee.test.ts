// Clubs, referees, the self-rating and official content on the mock: likes counted once, a user's match lists, chances and ratings, and the content pages.
import { describe, expect, it } from 'vitest'
import { DEV_TOKENS } from './fixtures/users'
import { envelope } from './test-helpers'

const VIEWER = DEV_TOKENS.viewer
const PUBLISHER = DEV_TOKENS.publisher

type Club = { user_nice: number; nice_count: number; nice_count_str: string }
/**
 * Asks as the viewer unless told otherwise, because user_nice depends on who is asking while
 * nice_count does not.
 */
const club = async (id: number, token: string = VIEWER) => (await envelope<{ club: Club; match_count: number }>('club/info', { club_id: id }, token)).data

describe('club likes', () => {
  it('counts a like once however often it is sent, and shows it on the club and in the home list', async () => {
    expect(await club(502)).toMatchObject({ club: { user_nice: 0, nice_count: 8421 } })
    // Sends status 1 twice. A handler that toggled would be back at 8421 and one that added each
    // time would reach 8423; setting the state gives 8422.
    for (let i = 0; i < 2; i++) await envelope('nice_log/up_or_down', { type: 'club', source_id: '502', status: 1 }, VIEWER)
    expect(await club(502)).toMatchObject({ club: { user_nice: 1, nice_count: 8422, nice_count_str: '8422' } })
    // The other user sees the raised total but not a like of their own.
    expect(await club(502, PUBLISHER)).toMatchObject({ club: { user_nice: 0, nice_count: 8422 } })
    const list = (await envelope<{ list: Array<{ id: number; user_nice: number }> }>('club/list', { city_name: '广州市' }, VIEWER)).data.list
    expect(list.find((c) => c.id === 502)?.user_nice).toBe(1)
    // The id is a number here and a text above; both have to reach the same like, or the count
    // would not return to 8421.
    await envelope('nice_log/up_or_down', { type: 'club', source_id: 502, status: 0 }, VIEWER)
    expect(await club(502)).toMatchObject({ club: { user_nice: 0, nice_count: 8421 } })
  })

  it('refuses a like of a club that does not exist, and one without a user', async () => {
    expect(await envelope('nice_log/up_or_down', { type: 'club', source_id: '1', status: 1 }, VIEWER)).toMatchObject({ code: 0 })
    expect(await envelope('nice_log/up_or_down', { type: 'club', source_id: '502', status: 1 })).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe("a user's match lists", () => {
  it.each([
    ['match/get_user_open_list', 1001, 'the public matches the user published'],
    ['match/get_user_referee_match_list', 1003, 'the public matches the user refereed'],
  ])('%s pages %s by cursor as rows of {id, match}', async (path, userId) => {
    const first = (await envelope<{ list: Array<{ id: number; match: { id: number; status: number } }>; cursor: string }>(path, { user_id: userId, cursor: '' })).data
    expect(first.list.length).toBeGreaterThan(0)
    // Status 2 is that of a public match, so any other status in these lists would be a leak. The
    // row's id repeats the id of its match.
    expect(first.list.every((row) => row.id === row.match.id && row.match.status === 2)).toBe(true)
    // An empty cursor means there is no further page, so the overlap is checked only where a
    // second page exists.
    if (first.cursor) {
      const next = (await envelope<{ list: Array<{ id: number }> }>(path, { user_id: userId, cursor: first.cursor })).data
      expect(next.list.some((row) => first.list.some((r) => r.id === row.id))).toBe(false)
    }
  })

  it("gives every club, the offline one to its owner, a count that its owner's list agrees with, all of the club's city", async () => {
    const clubs: Array<{ id: number; user_id: number; city_name: string }> = []
    let cursor = ''
    // The empty cursor both asks for the first page and marks the last one, so the loop has to
    // fetch before it tests.
    do {
      const page = (await envelope<{ list: typeof clubs; cursor: string }>('club/list', { city_name: '全国', cursor })).data
      clubs.push(...page.list)
      cursor = page.cursor
    } while (cursor !== '')
    // The public list leaves offline clubs out. Club 501 is in both lists and is filtered away,
    // which leaves 525.
    const offline = (await envelope<typeof clubs>('club/get_my_club_list', {}, DEV_TOKENS.club)).data.filter((c) => !clubs.some((l) => l.id === c.id))
    expect(offline.map((c) => c.id)).toEqual([525])
    const counts = new Map<number, number>()
    for (const c of [...clubs, ...offline]) {
      // Asked with the owner's token because club 525 is refused to anyone else.
      const { match_count } = await club(c.id, DEV_TOKENS.club)
      const cities = new Set<string>()
      let rows = 0
      // Starts at the first page without resetting the cursor, as each loop before it ended with
      // the cursor at ''.
      do {
        const page = (await envelope<{ list: Array<{ match: { city_name: string } }>; cursor: string }>('match/get_user_open_list', { user_id: c.user_id, cursor })).data
        rows += page.list.length
        for (const row of page.list) cities.add(row.match.city_name)
        cursor = page.cursor
      } while (cursor !== '')
      // The id stands on both sides so that a failure names the club whose count is off.
      expect([c.id, rows]).toEqual([c.id, match_count])
      // Matches from a second city would make the set longer than one; a club without matches must
      // give an empty set.
      expect([c.id, [...cities]]).toEqual([c.id, rows > 0 ? [c.city_name] : []])
      counts.set(c.id, match_count)
    }
    // 星牌球房 co-hosts its weekly matches and its cups; 浦江 co-hosts none.
    expect(counts.get(501)).toBeGreaterThan(100)
    expect(counts.get(503)).toBe(0)
    const referee = (await envelope<{ match_count: number }>('referee/info', { referee_id: 615 })).data
    expect(referee.match_count).toBe(0)
    expect((await envelope<{ list: unknown[] }>('match/get_user_referee_match_list', { user_id: 5015, cursor: '' })).data.list).toEqual([])
  })
})

describe('self-rating', () => {
  // The chance goes from 0 to 1 with add_record and back to 0 with the saved rating, so a save at
  // 0 is refused. A score of 15 gives L4 高级.
  it('grants a chance for an ad, takes it for a saved rating, and answers the grade by record', async () => {
    expect((await envelope('level_self/info', {}, VIEWER)).data).toEqual({ now_grade: null, can: 0 })
    expect(await envelope('level_self/save_record', { score: 5 }, VIEWER)).toMatchObject({ code: 0 })
    await envelope('level_self/add_record', {}, VIEWER)
    expect((await envelope('level_self/info', {}, VIEWER)).data).toEqual({ now_grade: null, can: 1 })
    const saved = await envelope<{ record_id: number }>('level_self/save_record', { score: 15 }, VIEWER)
    expect(saved.code).toBe(1)
    expect((await envelope('level_self/info', {}, VIEWER)).data).toEqual({ now_grade: { name: 'L4 高级' }, can: 0 })
    expect((await envelope('level_self/info_by_id', { record_id: String(saved.data.record_id) }, VIEWER)).data).toMatchObject({ grade: { name: 'L4 高级' } })
    // A record is readable by its own user only, even with the right id.
    expect(await envelope('level_self/info_by_id', { record_id: String(saved.data.record_id) }, PUBLISHER)).toMatchObject({ code: 0 })
  })

  it("is one record that the my tab, the home page and the self-rating pages read alike", async () => {
    // Reads one grade from three operations. The home page is asked for by the viewer in both
    // cases, the other two with the user's own token. A null now_grade becomes 未测试 so that the
    // three can be compared as texts.
    const shown = async (token: string, userId: number) => ({
      my: (await envelope<{ level_self: string }>('user/get_other_info', {}, token)).data.level_self,
      home: (await envelope<{ level_self: string }>('user/get_user_detail_info', { user_id: userId }, VIEWER)).data.level_self,
      rating: (await envelope<{ now_grade: { name: string } | null }>('level_self/info', {}, token)).data.now_grade?.name ?? '未测试',
    })
    expect(await shown(PUBLISHER, 1001)).toEqual({ my: 'L3 中级', home: 'L3 中级', rating: 'L3 中级' })
    expect(await shown(VIEWER, 1004)).toEqual({ my: '未测试', home: '未测试', rating: '未测试' })
    // Without this chance the save below would be refused and the grade would stay 未测试.
    await envelope('level_self/add_record', {}, VIEWER)
    await envelope('level_self/save_record', { score: 7 }, VIEWER)
    expect(await shown(VIEWER, 1004)).toEqual({ my: 'L2 初级', home: 'L2 初级', rating: 'L2 初级' })
  })

  // Number('') is 0 in JavaScript, so the empty text needs a refusal of its own and must not pass
  // as a score of 0.
  it.each([['-1'], ['2.5'], ['999'], ['']])('refuses the score %o', async (score) => {
    expect(await envelope('level_self/save_record', { score }, PUBLISHER)).toMatchObject({ code: 0, msg: '评估分数不正确' })
  })

  it('hands out questions whose options carry scores, one of them 0', async () => {
    const questions = (await envelope<Array<{ options: Array<{ score: number }> }>>('level_self/question', {}, VIEWER)).data
    expect(questions.length).toBeGreaterThan(1)
    // A zero is easily lost in a truth test, so an option worth 0 must arrive with its score.
    expect(questions.flatMap((q) => q.options.map((o) => o.score))).toContain(0)
  })
})

describe('official content', () => {
  it('lists one kind by cursor and answers an item with its body', async () => {
    const notices = (await envelope<{ list: Array<{ id: number }>; cursor: string }>('official_content/list', { type: 'notice', cursor: '' })).data
    // The notices fit on one page, while the articles below need more than one, so both ends of
    // the paging are covered.
    expect(notices.cursor).toBe('')
    const news = (await envelope<{ list: Array<{ id: number; content?: string }>; cursor: string }>('official_content/list', { type: 'article', cursor: '' })).data
    expect(news.cursor).not.toBe('')
    // Rows carry no body; it comes from official_content/info, where picture addresses must be
    // full URLs starting with http.
    expect(news.list.every((item) => item.content === undefined)).toBe(true)
    expect((await envelope<{ title: string; content: string }>('official_content/info', { id: '9001' })).data.content).toContain('<img src="http')
    expect(await envelope('official_content/list', { type: 'other' })).toMatchObject({ code: 0 })
  })
})
