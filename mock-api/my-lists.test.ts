// The caller's own match lists on the mock: which matches each list holds, and who may delete a draft.
import { describe, expect, it } from 'vitest'
import { DEV_TOKENS } from './fixtures/users'
import { envelope } from './test-helpers'

const { publisher, viewer, chief } = DEV_TOKENS
/**
 * Both matches belong to the publisher, one still a draft and one published, so the two differ in
 * which list holds them and in whether they can be deleted.
 */
const DRAFT = 2091
const PUBLISHED = 2093

/**
 * An entry has an id of its own beside that of its match; the tests compare match.id.
 */
interface Page { list: Array<{ id: number; match: { id: number; status: number } }>; cursor: string }

/**
 * Reads the first page only, as the empty cursor asks for the start. The code is checked here, so
 * a refused request fails at once rather than passing for an empty list.
 */
async function ids(type: string, token: string): Promise<number[]> {
  const res = await envelope<Page>('match/my_list', { type, cursor: '' }, token)
  expect(res.code).toBe(1)
  return res.data.list.map((e) => e.match.id)
}

describe('the own match lists', () => {
  it('holds the drafts and the published matches of their publisher apart', async () => {
    const drafts = await ids('draft', publisher)
    const owned = await ids('owner', publisher)
    expect(drafts).toContain(DRAFT)
    expect(owned).toContain(PUBLISHED)
    // The lists must not overlap: a draft stays out of the owner list although the same user
    // created it.
    expect(owned).not.toContain(DRAFT)
    expect(await ids('draft', viewer)).toEqual([])
    expect((await ids('player', viewer)).length).toBeGreaterThan(0)
    expect((await ids('referee', chief)).length).toBeGreaterThan(0)
  })

  // Each case breaks one condition: the viewer did not publish the draft, the publisher's own
  // match is already public, and the last id matches nothing.
  it.each([
    ['another user', viewer, DRAFT, '仅赛事发布者可删除此赛事草稿'],
    ['a published match', publisher, PUBLISHED, '赛事已发布，不可删除'],
    ['a match that is not there', publisher, 999_999, '赛事不存在或已被删除'],
  ])('refuses to delete %s', async (_what, token, matchId, msg) => {
    const res = await envelope('match/delete', { match_id: matchId }, token)
    expect(res).toMatchObject({ code: 0, msg })
  })

  it('deletes the own draft, which then leaves the list', async () => {
    expect((await envelope('match/delete', { match_id: DRAFT }, publisher)).code).toBe(1)
    // Asked for again after the deletion, so the test covers the stored state and not just the
    // answer's code.
    expect(await ids('draft', publisher)).not.toContain(DRAFT)
  })
})
