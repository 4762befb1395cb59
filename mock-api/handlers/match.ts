// Matches and what the home tab lists beside them: the match list, the players' bonus ranking, clubs and referees.
import { fixtureBonusRank, type MockRankRow } from '../fixtures/bonus-rank'
import { clubRecord, fixtureClubLikes, fixtureClubs, type MockClub } from '../fixtures/clubs'
import { fixtureMatches, nowStage, projectName, type MockMatch } from '../fixtures/matches'
import { fixtureReferees, type MockReferee } from '../fixtures/referees'
import { areaState, fail, ok, textField } from '../reply'
import type { HandlerContext, MockArea, MockState } from '../types'

/**
 * Page length for every list that goes through `pageAfter`, including the user search in the match
 * administration.
 */
export const PAGE_SIZE = 10

/** The city filter's value for the whole country. */
export const ALL_CITIES = '全国'

/**
 * Shared with the match administration handlers, which add matches to `matches` and edit them in
 * place; the lists here show those changes at once.
 */
export interface MatchAreaState {
  matches: MockMatch[]
  clubs: MockClub[]
  /** User id → the clubs that user likes. */
  clubLikes: Map<number, Set<number>>
  referees: MockReferee[]
  bonusRank: MockRankRow[]
}

/**
 * Filled from the fixtures. Callers keep no copy and write nothing back, so the same state has to
 * yield the same object each time.
 */
export function matchAreaState(state: MockState): MatchAreaState {
  return areaState(state, 'match', () => ({
    matches: fixtureMatches(),
    clubs: fixtureClubs(),
    clubLikes: fixtureClubLikes(),
    referees: fixtureReferees(),
    bonusRank: fixtureBonusRank(),
  }))
}

/** Drafts are seen by their publisher only; a published match not yet public also by its chief referee. */
export function matchVisibleTo(match: MockMatch, userId: number | null): boolean {
  // The status decides who sees a match: 2 is public, 1 is published but not public, 0 is a draft.
  // Any other value is hidden from everybody.
  if (match.status === 2) return true
  // Guests stop here, before the comparisons with user ids.
  if (userId === null) return false
  if (match.status === 0) return match.owner_user_id === userId
  if (match.status === 1) return match.owner_user_id === userId || match.chief_referee_user_id === userId
  return false
}

/**
 * Amounts travel as text with two decimals, so 1500 becomes "1500.00"; the `_format` fields carry
 * the readable form, or nothing for zero.
 */
function money(n: number): string {
  return n.toFixed(2)
}

/** The cover's URL: an uploaded picture as it was stored, a fixture picture on the mock's media path. */
export function matchCover(match: MockMatch, ctx: HandlerContext): string {
  if (match.cover === '') return ''
  // Covers set through 'match/set_info' are full URLs already and must not get the media path put
  // in front.
  return /^https?:\/\//.test(match.cover) ? match.cover : ctx.media(match.cover)
}

/** A match as the lists carry it. */
export function matchListItem(match: MockMatch, ctx: HandlerContext) {
  const cover = matchCover(match, ctx)
  // May be missing, for instance on a match without stages; `now_stage` is then null.
  const stage = nowStage(match)
  return {
    id: match.id,
    name: match.name,
    cover,
    cover_scale: cover,
    labels: match.labels.map((l) => ({ ...l })),
    status: match.status,
    match_finished: match.match_finished,
    finished_at_format: match.finished_at,
    version: match.version,
    project_key: match.project_key,
    project_name: projectName(match.project_key),
    start_at: match.start_at,
    prov_code: match.prov_code,
    prov_name: match.prov_name,
    city_code: match.city_code,
    city_name: match.city_name,
    address: match.address,
    bonus_first: money(match.bonus_first),
    bonus_first_format: match.bonus_first > 0 ? `${match.bonus_first}元` : '',
    bonus_sum: money(match.bonus_sum),
    bonus_sum_format: match.bonus_sum > 0 ? `${match.bonus_sum}元` : '',
    bonus_sum_auto: match.bonus_sum_auto,
    bonus_other: match.bonus_other,
    now_stage: stage ? { status: stage.status, status_name: stage.status_name, name_format: stage.name_format } : null,
  }
}

/** One page of `items` after `cursor` (the offset of the page, "" for the first); null for a cursor the mock never gave. */
export function pageAfter<T>(items: readonly T[], cursor: string): { list: T[]; cursor: string } | null {
  // The cursor is the plain offset as text. With 23 items the first page gives "10", the next
  // "20", and the third holds 3 items and an empty cursor.
  const start = cursor === '' ? 0 : Number(cursor)
  // Text that is not a number becomes NaN and fails here. A start past the end is accepted and
  // gives an empty last page.
  if (!Number.isInteger(start) || start < 0) return null
  const end = start + PAGE_SIZE
  // With exactly 20 items the second page ends at 20, which is not below the length, so no empty
  // third page is offered.
  return { list: items.slice(start, end), cursor: end < items.length ? String(end) : '' }
}

/**
 * No filter and the whole-country value both let every city through; otherwise the name has to
 * match exactly.
 */
function cityMatches(filter: string, cityName: string): boolean {
  return filter === '' || filter === ALL_CITIES || filter === cityName
}

const BAD_CURSOR = '分页参数错误'

export const area: MockArea = {
  name: 'match',
  handlers: {
    // Unfinished: the viewer's own matches not yet public first, then the public ones; finished: latest first.
    'match/list': (body, ctx) => {
      // A request without `finish_type` gets the unfinished matches; any other unknown value is
      // refused.
      const finishType = textField(body, 'finish_type') || 'unfinished'
      if (finishType !== 'unfinished' && finishType !== 'finished') return fail('参数错误')
      const finished = finishType === 'finished'
      const city = textField(body, 'city_name')
      const name = textField(body, 'name')
      const userId = ctx.user?.id ?? null
      // Visibility is checked along with the filters and before paging, so hidden matches neither
      // take up room on a page nor shift the offsets.
      const picked = matchAreaState(ctx.state).matches.filter(
        (m) =>
          matchVisibleTo(m, userId) &&
          (m.match_finished === 1) === finished &&
          cityMatches(city, m.city_name) &&
          (name === '' || m.name.includes(name)),
      )
      // The dates are compared as text, which gives time order only while they are written year
      // first with padded parts. A match without a finishing time is placed by its start. The
      // unfinished branch splits the list in two and keeps the stored order within each half.
      const ordered = finished
        ? [...picked].sort((a, b) => (b.finished_at || b.start_at).localeCompare(a.finished_at || a.start_at))
        : [...picked.filter((m) => m.status !== 2), ...picked.filter((m) => m.status === 2)]
      const page = pageAfter(ordered, textField(body, 'cursor'))
      if (!page) return fail(BAD_CURSOR)
      return ok({ list: page.list.map((m) => matchListItem(m, ctx)), cursor: page.cursor, top_ad: finished ? 0 : 1 }, '获取成功')
    },

    'match/get_player_bonus_rank_list': (body, ctx) => {
      const city = textField(body, 'city_name')
      // Filtered before paging, so a cursor counts rows of the chosen city and belongs to that
      // city only.
      const rows = matchAreaState(ctx.state).bonusRank.filter((r) => cityMatches(city, r.city_name))
      const page = pageAfter(rows, textField(body, 'cursor'))
      if (!page) return fail(BAD_CURSOR)
      // A row without a real name keeps its place and bonus in the ranking but has no user
      // attached.
      const list = page.list.map((r) => ({
        id: r.id,
        user_id: r.user_id,
        user: r.realname === null ? null : { avatar_scale: ctx.media(r.avatar), realname: r.realname },
        bonus: r.bonus,
      }))
      return ok({ list, cursor: page.cursor }, '获取成功')
    },

    'club/list': (body, ctx) => {
      const city = textField(body, 'city_name')
      const state = matchAreaState(ctx.state)
      // Guests and users who have liked nothing get an empty set, so every club shows as not
      // liked.
      const liked = (ctx.user && state.clubLikes.get(ctx.user.id)) || new Set<number>()
      // Only clubs with status 1 are listed, whatever city is asked for.
      const page = pageAfter(
        state.clubs.filter((c) => c.status === 1 && cityMatches(city, c.city_name)),
        textField(body, 'cursor'),
      )
      if (!page) return fail(BAD_CURSOR)
      const list = page.list.map((c) => clubRecord(c, ctx.media, liked.has(c.id)))
      return ok({ list, cursor: page.cursor }, '获取成功')
    },

    'referee/list': (body, ctx) => {
      const city = textField(body, 'city_name')
      const page = pageAfter(
        matchAreaState(ctx.state).referees.filter((r) => cityMatches(city, r.city_name)),
        textField(body, 'cursor'),
      )
      if (!page) return fail(BAD_CURSOR)
      const list = page.list.map((r) => {
        const cover = ctx.media(r.cover)
        // The spread comes first so that the media URL replaces the stored cover name.
        return { ...r, cover, cover_scale: cover }
      })
      return ok({ list, cursor: page.cursor }, '获取成功')
    },
  },
}
