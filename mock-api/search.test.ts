// Search on the mock: which tabs a text finds and in which order, paging a tab, what each viewer may find, and refusals.
import { describe, expect, it } from 'vitest'
import { DEV_TOKENS } from './fixtures/users'
import { envelope } from './test-helpers'

const { publisher, viewer } = DEV_TOKENS

interface Tab {
  type: string
  name: string
  list: Array<{ id: number; name?: string; nickname?: string; title?: string }>
  cursor: string
  isLoad?: boolean
  isFinish?: boolean
  isEmpty?: boolean
}

/**
 * Returns the tabs of a first search. Checking the code here makes a refused search fail at once,
 * not later on missing data; the default token '' means no login.
 */
async function tabs(body: Record<string, unknown>, token = ''): Promise<Tab[]> {
  const res = await envelope<Tab[]>('search/info', body, token)
  expect(res.code).toBe(1)
  return res.data
}

describe('search tabs', () => {
  it('lists the kinds that have results in a fixed order, each with its first page', async () => {
    const found = await tabs({ content: '星牌' })
    // Kinds without a hit are left out: referee is absent here and appears, empty, in the next
    // test, where it is asked for.
    expect(found.map((t) => t.type)).toEqual(['match', 'user', 'club'])
    expect(found.map((t) => t.name)).toEqual(['赛事', '用户', '球馆'])
    for (const tab of found) {
      expect(tab.list.length).toBeGreaterThan(0)
      expect(tab).toMatchObject({ isLoad: true, isEmpty: false })
    }
    expect(found[1]!.list.map((u) => u.nickname)).toContain('星牌球房老陈')
  })

  it('puts the asked kind first, and lists it even when it found nothing', async () => {
    expect((await tabs({ content: '星牌', type: 'club' })).map((t) => t.type)).toEqual(['club', 'match', 'user'])
    const [referees, ...rest] = await tabs({ content: '星牌', type: 'referee' })
    expect(referees).toMatchObject({ type: 'referee', list: [], cursor: '', isFinish: true, isEmpty: true })
    expect(rest.map((t) => t.type)).toEqual(['match', 'user', 'club'])
  })

  it('matches the text without the spaces around it', async () => {
    // Compares whole tabs, so records, order and cursors have to agree, not only the kinds found.
    expect(await tabs({ content: '  星牌 ' })).toEqual(await tabs({ content: '星牌' }))
  })

  it('pages a tab on from the cursor of its first page, without repeating a record', async () => {
    const [matches] = await tabs({ content: '中式八球', type: 'match' })
    // Ten records with isFinish false mean that more are left; the rest of the test depends on
    // fixtures that fill more than one page for this text.
    expect(matches!.list.length).toBe(10)
    expect(matches!.isFinish).toBe(false)
    const next = await envelope<{ list: Array<{ id: number }>; cursor: string }>('search/list', {
      content: '中式八球',
      type: 'match',
      cursor: matches!.cursor,
    })
    expect(next.code).toBe(1)
    const first = new Set(matches!.list.map((w) => w.id))
    // Needed beside the check for repeats, which an empty second page would pass by itself.
    expect(next.data.list.length).toBeGreaterThan(0)
    expect(next.data.list.some((w) => first.has(w.id))).toBe(false)
  })

  it('shows a work in review to its author only, and a draft match to its publisher only', async () => {
    const inReview = 5033
    // Asking for a type puts its tab first even when it is empty, so [0] exists for a viewer who
    // finds nothing. The text and type are the same for both tokens, which leaves the viewer as
    // the only difference.
    const ids = async (token: string) => ((await tabs({ content: '五款入门球杆横评', type: 'nice' }, token))[0]!.list).map((w) => w.id)
    expect(await ids(publisher)).toContain(inReview)
    expect(await ids(viewer)).not.toContain(inReview)
    const draft = 2092
    const matches = async (token: string) => (await tabs({ content: '星牌', type: 'match' }, token))[0]!.list.map((m) => m.id)
    expect(await matches(publisher)).toContain(draft)
    expect(await matches(viewer)).not.toContain(draft)
  })

  it.each([
    ['a blank text', 'search/info', { content: '   ' }, '请输入搜索内容'],
    ['an unknown kind', 'search/info', { content: '星牌', type: 'video' }, '搜索类型错误'],
    ['a page of an unknown kind', 'search/list', { content: '星牌', type: 'video', cursor: '' }, '搜索类型错误'],
    ['a page without a text', 'search/list', { content: '', type: 'match', cursor: '' }, '请输入搜索内容'],
    ['a cursor it never gave', 'search/list', { content: '星牌', type: 'match', cursor: 'abc' }, '分页参数错误'],
  ])('refuses %s', async (_what, path, body, msg) => {
    // Refusals come as an envelope with code 0. The exact msg keeps a case from passing on the
    // refusal of another field.
    expect(await envelope(path, body)).toMatchObject({ code: 0, msg })
  })
})
