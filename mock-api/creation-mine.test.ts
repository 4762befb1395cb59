// The creation centre's lists on the mock: only the caller's own posts, newest first, works by review state, paged by cursor.
import { describe, expect, it } from 'vitest'
import { DEV_TOKENS, FIXTURE_USER_IDS } from './fixtures/users'
import { call, envelope } from './test-helpers'

const { publisher, viewer } = DEV_TOKENS

interface Post { id: number; type: string; user_id: number; status: number; created_at: string }
interface Page { list: Post[]; cursor: string }

/**
 * Follows the cursor from the empty text until an empty one comes back, and returns the pages
 * joined in order. Each page must succeed, so a failure midway shows as such and not as a short
 * list.
 */
async function all(path: string, token: string, extra: Record<string, unknown> = {}): Promise<Post[]> {
  const rows: Post[] = []
  let cursor = ''
  for (;;) {
    const res = await envelope<Page>(path, { ...extra, cursor }, token)
    expect(res.code).toBe(1)
    rows.push(...res.data.list)
    if (!res.data.cursor) return rows
    cursor = res.data.cursor
  }
}

describe('the own posts of the creation centre', () => {
  it.each([
    ['creation/user_qyq_all_list', 'qyq', {}],
    ['creation/user_ask_all_list', 'ask', {}],
    ['creation/user_nice_all_list', 'nice', { status: -99 }],
  ])('%s lists only the caller\'s own %s posts, newest first, each once', async (path, type, extra) => {
    const rows = await all(path, publisher, extra)
    // `every` is true for an empty list, so the checks below would prove nothing without at least
    // one row.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((p) => p.type === type && p.user_id === FIXTURE_USER_IDS.publisher)).toBe(true)
    // Compares ids across all pages, which catches a row repeated at a page border.
    expect(new Set(rows.map((p) => p.id)).size).toBe(rows.length)
    const times = rows.map((p) => p.created_at)
    // Sorted on a copy, because `sort` works in place and would change the list it is compared
    // with. The times are compared as text.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('filters works by review state, every state under -99', async () => {
    const every = await all('creation/user_nice_all_list', publisher, { status: -99 })
    // Each state's list must equal the full list filtered by that state, ids and order alike, so
    // filtering may neither lose nor reorder rows.
    for (const status of [1, 0, -2, -1]) {
      const rows = await all('creation/user_nice_all_list', publisher, { status })
      expect(rows.map((p) => p.id)).toEqual(every.filter((p) => p.status === status).map((p) => p.id))
    }
    // Shows that the fixtures hold works in all four states, so no round of the loop above
    // compared two empty lists.
    expect(new Set(every.map((p) => p.status))).toEqual(new Set([1, 0, -2, -1]))
  })

  it('pages short posts by ten and leaves out a removed one', async () => {
    const first = await envelope<Page>('creation/user_qyq_all_list', { cursor: '' }, publisher)
    expect(first.data.list).toHaveLength(10)
    expect(first.data.cursor).not.toBe('')
    const gone = first.data.list[0]!.id
    expect((await envelope('creation/remove', { id: gone }, publisher)).code).toBe(1)
    // Walks all pages rather than the first alone, since a removed post could otherwise hide
    // further down.
    expect((await all('creation/user_qyq_all_list', publisher)).map((p) => p.id)).not.toContain(gone)
  })

  it.each(['creation/user_nice_all_list', 'creation/user_qyq_all_list', 'creation/user_ask_all_list'])('%s needs a session', async (path) => {
    // A missing session is an HTTP 401, so this uses `call` for the status code; the refusals
    // below arrive in the envelope as code 0.
    expect((await call(path, { status: -99, cursor: '' })).statusCode).toBe(401)
  })

  it.each([
    ['an unknown review state', 'creation/user_nice_all_list', { status: 7 }],
    ['a cursor it never gave', 'creation/user_ask_all_list', { cursor: 'x' }],
  ])('refuses %s', async (_what, path, body) => {
    // The row is spread after the default cursor, so the second case replaces it while the first
    // keeps a valid one.
    expect((await envelope(path, { cursor: '', ...body }, publisher)).code).toBe(0)
  })

  it('gives a user without posts empty lists that end at once', async () => {
    // Having no posts is a success: code 1, an empty list and an empty cursor, which tells a
    // client not to ask for more.
    const res = await envelope<Page>('creation/user_ask_all_list', { cursor: '' }, DEV_TOKENS.unreal)
    expect(res).toMatchObject({ code: 1, data: { list: [], cursor: '' } })
    expect((await all('creation/user_nice_all_list', viewer, { status: -1 })).length).toBe(0)
  })
})
