// The home tab's lists on the mock: paging, the city and finished filters, who sees drafts, and the records' shapes.
import { describe, expect, it } from 'vitest'
import { DEV_TOKENS } from './fixtures/users'
import { fixtureMatches, PLACES, WEEKS_PER_SERIES } from './fixtures/matches'
import { MEDIA_PATH, pictureSvg } from './media'
import { PAGE_SIZE } from './handlers/match'
import { envelope, TEST_ORIGIN } from './test-helpers'

/**
 * One page of a list answer. An empty cursor marks the last page; top_ad is checked on match/list
 * only.
 */
interface Page<T = Record<string, any>> {
  list: T[]
  cursor?: string
  top_ad?: number
}

/** Every page of a list from its first, with the number of requests it took. */
async function allPages(path: string, body: Record<string, unknown>, token = '') {
  const rows: Record<string, any>[] = []
  const pages: Page[] = []
  let cursor = ''
  // The limit of 200 pages ends the walk if a cursor never runs out, so a paging mistake shows as
  // a failed expectation and not as a hanging test.
  do {
    // The cursor is spread in last, so it wins over any cursor in the body.
    const res = await envelope<Page>(path, { ...body, cursor }, token)
    expect(res.code).toBe(1)
    pages.push(res.data)
    rows.push(...res.data.list)
    cursor = res.data.cursor ?? ''
  } while (cursor !== '' && pages.length < 200)
  return { rows, pages }
}

/**
 * Each list's path with the body it needs besides the city. The paging tests and the picture test
 * both walk this table, so a list added here is covered by both.
 */
const LISTS = [
  ['match/list', { finish_type: 'unfinished' }],
  ['match/get_player_bonus_rank_list', {}],
  ['club/list', {}],
  ['referee/list', {}],
] as const

describe('paging', () => {
  it.each(LISTS)('%s gives pages of 10 with a cursor until the last page, each row once', async (path, body) => {
    const { rows, pages } = await allPages(path, { ...body, city_name: '全国' })
    expect(pages.length).toBeGreaterThanOrEqual(2)
    // Every page but the last must be full; a short page in the middle would mean rows were
    // dropped.
    for (const page of pages.slice(0, -1)) expect(page.list).toHaveLength(PAGE_SIZE)
    expect(pages.at(-1)?.cursor).toBe('')
    // The last page may not be empty: 20 rows must give two pages, not two and an empty third.
    expect(pages.at(-1)?.list.length).toBeGreaterThan(0)
    // As many different ids as rows means that no row was repeated where two pages meet.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
  })

  it('has at least three pages of unfinished matches and dozens of finished ones across the country', async () => {
    // Full pages of 10 and a last page with at least one row make three pages stand for 21 matches
    // or more.
    expect((await allPages('match/list', { city_name: '全国', finish_type: 'unfinished' })).pages.length).toBeGreaterThanOrEqual(3)
    expect((await allPages('match/list', { city_name: '全国', finish_type: 'finished' })).pages.length).toBeGreaterThanOrEqual(50)
  })

  // A text that is no number, a negative multiple of the page size and a fraction: each is refused
  // rather than rounded or read as the first page.
  it.each(['abc', '-10', '1.5'])('refuses a cursor it never gave (%j)', async (cursor) => {
    const res = await envelope('match/list', { city_name: '全国', finish_type: 'unfinished', cursor })
    expect(res).toMatchObject({ code: 0, msg: '分页参数错误' })
  })

  it('answers the same page again for the same cursor', async () => {
    const first = await envelope<Page>('club/list', { city_name: '全国', cursor: '' })
    const again = await envelope<Page>('club/list', { city_name: '全国', cursor: first.data.cursor })
    // Asking twice with one cursor shows that the position lives in the cursor and that the mock
    // does not remember how far a client has read.
    const twice = await envelope<Page>('club/list', { city_name: '全国', cursor: first.data.cursor })
    expect(twice.data).toEqual(again.data)
  })

  it('takes a null cursor as the first page', async () => {
    const fromNull = await envelope<Page>('referee/list', { city_name: '全国', cursor: null })
    const fromEmpty = await envelope<Page>('referee/list', { city_name: '全国', cursor: '' })
    expect(fromNull.data).toEqual(fromEmpty.data)
  })
})

describe('match/list filters', () => {
  // Both finish types are walked for each city and must give rows, since every() on an empty list
  // would pass without checking anything.
  it.each(['广州市', '深圳市', '上海市', '北京市', '武汉市'])('lists only matches of %s, finished and unfinished', async (city) => {
    for (const finish_type of ['unfinished', 'finished']) {
      const { rows } = await allPages('match/list', { city_name: city, finish_type })
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((m) => m.city_name === city)).toBe(true)
    }
  })

  it('lists nothing for a city without matches, as a last page', async () => {
    const res = await envelope<Page>('match/list', { city_name: '拉萨市', finish_type: 'unfinished', cursor: '' })
    expect(res.data).toMatchObject({ list: [], cursor: '' })
  })

  it('separates finished from unfinished matches and lists the latest finished first', async () => {
    const unfinished = (await allPages('match/list', { city_name: '全国', finish_type: 'unfinished' })).rows
    const finished = (await allPages('match/list', { city_name: '全国', finish_type: 'finished' })).rows
    expect(unfinished.every((m) => m.match_finished === 0)).toBe(true)
    expect(finished.every((m) => m.match_finished === 1)).toBe(true)
    // A finished match without a finishing time is placed by its start. Times written like
    // '2027-01-16 09:30' sort as text in the order of time.
    const times = finished.map((m) => m.finished_at_format || m.start_at)
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('carries running, waiting and registration states among the unfinished matches', async () => {
    const { rows } = await allPages('match/list', { city_name: '全国', finish_type: 'unfinished' })
    // A match without a current stage counts as waiting. The sets are compared whole, so a stage
    // status other than 1, 2 or 3 among the unfinished matches fails as well.
    const states = new Set(rows.map((m) => (m.now_stage ? `stage ${m.now_stage.status}` : 'waiting')))
    expect(states).toEqual(new Set(['stage 1', 'stage 2', 'stage 3', 'waiting']))
  })

  it('refuses a finish type it does not know', async () => {
    expect(await envelope('match/list', { city_name: '全国', finish_type: 'all', cursor: '' })).toMatchObject({ code: 0, msg: '参数错误' })
  })

  it('puts a feed ad above the unfinished list, none above the finished one', async () => {
    const unfinished = await envelope<Page>('match/list', { city_name: '全国', finish_type: 'unfinished', cursor: '' })
    const finished = await envelope<Page>('match/list', { city_name: '全国', finish_type: 'finished', cursor: '' })
    // The flag is a number, 1 with an ad and 0 without.
    expect([unfinished.data.top_ad, finished.data.top_ad]).toEqual([1, 0])
  })
})

describe('match/list visibility', () => {
  // Gives the id and status of each match that is not public, status 2 being the public one. The
  // whole list is walked, so a draft on a later page is not missed.
  async function statuses(token: string) {
    const { rows } = await allPages('match/list', { city_name: '全国', finish_type: 'unfinished' }, token)
    return rows.filter((m) => m.status !== 2).map((m) => [m.id, m.status])
  }

  // The chief referee sees 2093 with status 1 but not the two matches with status 0, which the
  // publisher alone sees here.
  it.each([
    ['nobody logged in', '', []],
    ['a plain viewer', DEV_TOKENS.viewer, []],
    ['the chief referee', DEV_TOKENS.chief, [[2093, 1]]],
    ['the publisher', DEV_TOKENS.publisher, [[2091, 0], [2092, 0], [2093, 1]]],
  ])('%s sees these matches that are not public', async (_who, token, seen) => {
    // Arrays compare in order, so this also fixes the order in which the hidden matches appear.
    expect(await statuses(token)).toEqual(seen)
  })

  it("lists the publisher's own drafts first, the fresh one without name, cover or place", async () => {
    // Only the first page is read, because the draft has to be its very first row.
    const first = await envelope<Page>('match/list', { city_name: '全国', finish_type: 'unfinished', cursor: '' }, DEV_TOKENS.publisher)
    expect(first.data.list[0]).toMatchObject({ id: 2091, status: 0, name: '', cover: '', prov_code: '', bonus_sum: '0.00' })
  })
})

describe('records', () => {
  it('sends a match with the fields the cards read, pictures on the origin the client called', async () => {
    const res = await envelope<Page>('match/list', { city_name: '广州市', finish_type: 'unfinished', cursor: '' })
    // toEqual checks the whole record, so a field added to the mock's answer fails here until it
    // is listed too. Sums come twice, as decimal text and as a ready label.
    expect(res.data.list[0]).toEqual({
      id: 2001,
      name: '2027广州中式八球公开赛',
      cover: `${TEST_ORIGIN}${MEDIA_PATH}match-2001.svg`,
      cover_scale: `${TEST_ORIGIN}${MEDIA_PATH}match-2001.svg`,
      labels: [
        { name: '官方赛事', color: '#ffffff', background: '#f56c6c' },
        { name: '奖金赛', color: '#d48b1f', background: '#fdf3e3' },
      ],
      status: 2,
      match_finished: 0,
      finished_at_format: '',
      version: 2,
      project_key: 'zsbq',
      project_name: '中式八球',
      start_at: '2027-01-16 09:30',
      ...PLACES.guangzhou,
      address: '天河区体育西路191号中石化大厦B塔5楼',
      bonus_first: '20000.00',
      bonus_first_format: '20000元',
      bonus_sum: '37000.00',
      bonus_sum_format: '37000元',
      bonus_sum_auto: 1,
      bonus_other: 1,
      now_stage: { status: 1, status_name: '报名中', name_format: '海选赛' },
    })
  })

  it('marks the clubs the viewer likes and shortens large like counts with "万"', async () => {
    const { rows } = await allPages('club/list', { city_name: '全国' }, DEV_TOKENS.viewer)
    // The viewer's token decides user_nice; the walk without a token further down must find it 0
    // on every club.
    expect(rows.filter((c) => c.user_nice === 1).map((c) => c.id)).toEqual([501, 505, 508])
    const byId = new Map(rows.map((c) => [c.id, c]))
    // 12836 is 1.2836万 and rounds to one decimal, 1.3万; 10000 drops the decimal and gives 1万; 9999
    // is still below the step and stays as it is.
    expect([501, 523, 524].map((id) => [byId.get(id)?.nice_count, byId.get(id)?.nice_count_str])).toEqual([
      [12836, '1.3万'],
      [10000, '1万'],
      [9999, '9999'],
    ])
    const anonymous = await allPages('club/list', { city_name: '全国' })
    expect(anonymous.rows.every((c) => c.user_nice === 0)).toBe(true)
  })

  it('sends the bonus ranking highest first, with a row whose user is gone', async () => {
    const { rows } = await allPages('match/get_player_bonus_rank_list', { city_name: '全国' })
    // The amounts are compared as numbers, since as text '900.00' would stand above '1000.00'.
    const amounts = rows.map((r) => Number(r.bonus))
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
    // Exactly one row has a null user, so readers of this list meet that case in the mock.
    expect(rows.filter((r) => r.user === null)).toHaveLength(1)
    expect(rows[0]?.user).toEqual({ avatar_scale: `${TEST_ORIGIN}${MEDIA_PATH}player-3101.svg`, realname: '王思远' })
  })

  it('sends referees with their certificates as JSON text, the gold chief referee first', async () => {
    const { rows } = await allPages('referee/list', { city_name: '上海市' })
    expect(rows[0]).toMatchObject({ id: 601, user_id: 1002, name: '周立群', iden: 2, city_name: '上海市' })
    // level_name is JSON inside a string and has to be parsed before it is searched.
    expect(JSON.parse(rows[0]?.level_name)).toContain('CBSA国家级裁判')
  })

  it('gives every match an organiser and a referee group, and every stage its own id; only the fresh draft has no stage yet', () => {
    const matches = fixtureMatches()
    expect(matches.length).toBeGreaterThanOrEqual(3 * WEEKS_PER_SERIES)
    // Stage ids must be unique across all matches, not only within one, because chart requests
    // name a stage by its id alone.
    const stageIds = matches.flatMap((m) => m.stages.map((s) => s.id))
    expect(new Set(stageIds).size).toBe(stageIds.length)
    expect(new Set(matches.map((m) => m.id)).size).toBe(matches.length)
    for (const m of matches) {
      // Every match has the same three people, so the tokens for publisher, chief referee and
      // referee work on any of them.
      expect([m.owner_user_id, m.chief_referee_user_id, m.referee_user_ids]).toEqual([1001, 1002, [1003]])
      // The last stage of the list must carry last = 1. The draft 2091 has no stages, so it is
      // left out here and checked below.
      if (m.id !== 2091) expect(m.stages.at(-1)?.last).toBe(1)
    }
    expect(matches.find((m) => m.id === 2091)?.stages).toEqual([])
  })

  it('serves every picture the lists point to', async () => {
    const names = new Set<string>()
    for (const [path, body] of LISTS) {
      // The publisher's token is walked as well, because it brings the drafts, which the anonymous
      // lists leave out.
      for (const token of ['', DEV_TOKENS.publisher]) {
        const { rows } = await allPages(path, { ...body, city_name: '全国' }, token)
        for (const row of rows) {
          // Lists differ in their picture fields, and a ranking row's user can be null, hence the
          // optional access.
          for (const url of [row.cover, row.cover_scale, row.background, row.user?.avatar_scale]) {
            // The draft's empty cover is no picture. Cutting origin and path off leaves the bare
            // name, for example match-2001.svg.
            if (typeof url === 'string' && url !== '') names.add(url.slice(`${TEST_ORIGIN}${MEDIA_PATH}`.length))
          }
        }
      }
    }
    // The table of lists asks for unfinished matches only, so the finished ones need a walk of
    // their own.
    const finished = await allPages('match/list', { city_name: '全国', finish_type: 'finished' })
    for (const m of finished.rows) names.add(m.cover.slice(`${TEST_ORIGIN}${MEDIA_PATH}`.length))
    // Comparing the undrawable names with an empty list makes a failure print which pictures are
    // lacking.
    expect([...names].filter((name) => pictureSvg(name) === null)).toEqual([])
  })
})
