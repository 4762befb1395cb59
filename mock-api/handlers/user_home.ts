// Users as others see them: follows and fans, a user's home record and background, and the lists of a home page
// (works, short posts, matches played, organised and refereed, certified clubs, owned equipment).
import { clubRecord, countText } from '../fixtures/clubs'
import { FIXTURE_USER_IDS } from '../fixtures/users'
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { HandlerContext, MockArea, MockState, MockUser } from '../types'
import { creationAreaState, postRecord } from './creation'
import { equipAreaState, equipRecord } from './equip'
import { matchAreaState, matchListItem, pageAfter } from './match'
import { likersOf } from './nice_log'
import { levelText } from './level_self'
import { otherInfoOf, playAge } from './user'
import { openMatchesOf, refereedMatchesOf } from './user_match_list'

/**
 * Keeps who follows whom and each user's home background, and answers follow lists, home records
 * and the lists on a home page. Follows are stored in one direction; fans, mutual follows and
 * counts are worked out from them on request, so one change shows in all of them. Posts, matches,
 * clubs and equipment are read from the state of their own areas. The home record counts posts and
 * matches through the same helpers that fill the lists, which keeps the two in step. Most answers
 * depend on the viewer, who may be logged out.
 */
export const FOLLOW_PAGE_SIZE = 10
const HOME_PAGE_SIZE = 10

interface UserHomeState {
  /** Follower id → the users that follower follows. */
  follows: Map<number, Set<number>>
  /**
   * User id → the background URL that user saved; without an entry the home record falls back to a
   * bundled picture.
   */
  backgrounds: Map<number, string>
}

const { publisher, chief, referee, viewer, unreal } = FIXTURE_USER_IDS

function userHomeState(state: MockState): UserHomeState {
  return areaState(state, 'user_home', () => ({
    follows: new Map([
      [publisher, new Set([chief, referee])],
      [chief, new Set([publisher, viewer])],
      [referee, new Set([publisher])],
      [viewer, new Set([chief, 3101, 3102, 3105])],
      [unreal, new Set([publisher])],
      // Ranked players who follow development users back, or only follow them.
      [3101, new Set([viewer, publisher])],
      [3104, new Set([viewer])],
      [3110, new Set([viewer, chief])],
    ]),
    backgrounds: new Map(),
  }))
}

/**
 * Returns the stored set itself, not a copy, so "user/follow" changes the state by adding to it or
 * deleting from it.
 */
function followsOf(state: MockState, userId: number): Set<number> {
  const follows = userHomeState(state).follows
  let set = follows.get(userId)
  // The new set is stored before it is returned; otherwise a first follow would go into a set
  // nobody keeps.
  if (!set) follows.set(userId, (set = new Set()))
  return set
}

/**
 * Scans the follow sets for the user. Fans come out in the order their own sets entered the map,
 * not in the order they followed.
 */
function fansOf(state: MockState, userId: number): number[] {
  const fans: number[] = []
  for (const [fan, set] of userHomeState(state).follows) if (set.has(userId)) fans.push(fan)
  return fans
}

/** How many users `userId` follows, how many follow them, and how many of those they follow back. */
export function followCounts(state: MockState, userId: number): { follow_count: number; fans_count: number; fans_each_count: number } {
  // In the starting data the viewer follows chief, 3101, 3102 and 3105, and is followed by chief,
  // 3101, 3104 and 3110. That gives 4 follows, 4 fans and 2 mutual.
  const follows = followsOf(state, userId)
  const fans = fansOf(state, userId)
  return { follow_count: follows.size, fans_count: fans.length, fans_each_count: fans.filter((id) => follows.has(id)).length }
}

/** "none", "us" (the user follows the viewer), "to" (the viewer follows the user) or "each". */
export function fansStatus(state: MockState, viewerId: number | null, userId: number): string {
  if (viewerId === null) return 'none'
  // With the starting data and the fixture viewer looking, 3102 gives "to", 3104 gives "us" and
  // 3101 gives "each".
  const to = followsOf(state, viewerId).has(userId)
  const us = followsOf(state, userId).has(viewerId)
  return to && us ? 'each' : to ? 'to' : us ? 'us' : 'none'
}

function avatarUrl(user: MockUser, ctx: HandlerContext): string {
  return /^https?:\/\//.test(user.avatar) ? user.avatar : ctx.media(user.avatar)
}

/** A user as the user rows of lists carry them, with follow and fan counts. */
export function userSummary(user: MockUser, ctx: HandlerContext) {
  return {
    id: user.id,
    avatar_scale: avatarUrl(user, ctx),
    nickname: user.nickname,
    auth_name: user.auth_name,
    username: user.username,
    follow_count: followsOf(ctx.state, user.id).size,
    fans_count: fansOf(ctx.state, user.id).length,
  }
}

function targetUser(ctx: HandlerContext, body: Record<string, unknown>): MockUser | undefined {
  const id = textField(body, 'user_id')
  // The digits test comes before Number, which would turn an empty id into 0 and accept forms such
  // as "1e3".
  return /^\d+$/.test(id) ? ctx.state.users.get(Number(id)) : undefined
}

/**
 * Removed posts are hidden from everybody. A "nice" post with a status other than 1 shows to its
 * author alone, while "qyq" posts are listed whatever their status. Posts created at the same time
 * are ordered by higher id first. The filter makes a new array, so sorting leaves the area's own
 * order alone.
 */
function posts(ctx: HandlerContext, userId: number, type: 'nice' | 'qyq') {
  const viewerId = ctx.user?.id ?? null
  return creationAreaState(ctx.state)
    .posts.filter((p) => p.type === type && p.user_id === userId && !p.removed && (p.type !== 'nice' || p.status === 1 || viewerId === userId))
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
}

type MatchRole = 'player' | 'owner' | 'referee'

/** The same public matches the club and referee pages count, newest start first. */
function matchesOf(ctx: HandlerContext, userId: number, role: MatchRole) {
  if (role === 'owner') return openMatchesOf(ctx.state, userId)
  if (role === 'referee') return refereedMatchesOf(ctx.state, userId)
  // The mock keeps no entries per player, so nobody has played a match here.
  return []
}

function postPage(ctx: HandlerContext, body: Record<string, unknown>, type: 'nice' | 'qyq') {
  const user = targetUser(ctx, body)
  if (!user) return fail('用户不存在')
  const all = posts(ctx, user.id, type)
  // The cursor is an offset into the sorted list, and an empty one means the start. With 23 posts
  // the pages start at 0, 10 and 20.
  const start = textField(body, 'cursor') === '' ? 0 : Number(textField(body, 'cursor'))
  if (!Number.isInteger(start) || start < 0) return fail('分页参数错误')
  const end = start + HOME_PAGE_SIZE
  const state = creationAreaState(ctx.state)
  // The cursor is filled even on the last page, so the end is told by finish: with 23 posts, the
  // page from 20 answers cursor "30" and finish true. An offset past the end gives an empty list,
  // also finished.
  return ok({ list: all.slice(start, end).map((p) => postRecord(ctx, state, p)), cursor: String(end), finish: end >= all.length }, '获取成功')
}

// Organisers and referees of the fixtures need not have an account here, so any user id is listed.
function matchPage(ctx: HandlerContext, body: Record<string, unknown>, role: MatchRole) {
  const id = textField(body, 'user_id')
  if (!/^\d+$/.test(id) || Number(id) <= 0) return fail('参数错误')
  const page = pageAfter(matchesOf(ctx, Number(id), role), textField(body, 'cursor'))
  if (!page) return fail('分页参数错误')
  return ok({ list: page.list.map((m) => ({ id: m.id, match: matchListItem(m, ctx) })), cursor: page.cursor }, '获取成功')
}

/** Prize money won, kept for the fixture users who have won any. */
const BONUS_SUMS: Record<number, string> = { [publisher]: '300.50', [chief]: '12800.00' }

/**
 * Counts here depend on who looks: the owner's own view includes "nice" posts that others do not
 * see, just as the owner's list does.
 */
function homeDetail(ctx: HandlerContext, user: MockUser) {
  const state = ctx.state
  const viewerId = ctx.user?.id ?? null
  const other = otherInfoOf(state, user.id)
  const likes = likersOf(state, 'user_home', user.id)
  const matches = matchAreaState(state)
  // The first referee record tied to this user gives auth_referee; without one the answer is 0.
  const referee = matches.referees.find((r) => r.user_id === user.id)
  const owned = equipAreaState(state).owners.get(user.id)?.size ?? 0
  const background = userHomeState(state).backgrounds.get(user.id) ?? ctx.media('user-home-bg.svg')
  const fans = fansOf(state, user.id).length
  // Adds the likes of the home page to the fixture counter, so 120 and 3 would show as 123, while
  // user_home_nice_count carries the 3 alone.
  const niceCount = other.nice_count + likes.size
  return {
    owner: viewerId === user.id,
    nickname: user.nickname,
    avatar: avatarUrl(user, ctx),
    avatar_scale: avatarUrl(user, ctx),
    user_home_background: background,
    brv_no: user.username,
    user_status: 1,
    auth_name: user.auth_name,
    nice_count: countText(niceCount),
    follow_count: followsOf(state, user.id).size,
    fans_count: countText(fans),
    user_home_content: user.home_content,
    gender: user.gender,
    is_real: user.is_real === 1,
    prov_name: user.prov_name,
    city_name: user.city_name,
    auth_club_count: matches.clubs.filter((c) => c.user_id === user.id).length,
    auth_referee: referee?.id ?? 0,
    match_player_count: matchesOf(ctx, user.id, 'player').length,
    match_owner_count: matchesOf(ctx, user.id, 'owner').length,
    match_referee_count: matchesOf(ctx, user.id, 'referee').length,
    match_bonus_sum: BONUS_SUMS[user.id] ?? 0,
    level_self: levelText(state, user.id),
    equip_count: owned,
    play_age: playAge(user.first_play_at),
    creation_nice_count: posts(ctx, user.id, 'nice').length,
    creation_qyq_count: posts(ctx, user.id, 'qyq').length,
    user_home_nice: viewerId !== null && likes.has(viewerId) ? 1 : 0,
    user_home_nice_count: likes.size,
    user_home_nice_count_str: countText(likes.size),
    fans_status: fansStatus(state, viewerId, user.id),
  }
}

export const area: MockArea = {
  name: 'user_home',
  handlers: {
    'user/get_my_follow_fans_list': (body, ctx) => {
      const me = ctx.user
      if (!me) return unauthorized(ctx)
      const type = textField(body, 'type')
      const follows = followsOf(ctx.state, me.id)
      const fans = fansOf(ctx.state, me.id)
      // "each" keeps the order of the fans, and an unknown type gives an empty list, not an error.
      const ids = type === 'follow' ? [...follows] : type === 'fans' ? fans : type === 'each' ? fans.filter((id) => follows.has(id)) : []
      // Ids without a user record are dropped before paging, so pages stay full, but the list can
      // be shorter than the follow count, which includes them.
      const users = ids.map((id) => ctx.state.users.get(id)).filter((u): u is MockUser => u !== undefined)
      const start = textField(body, 'cursor') === '' ? 0 : Number(textField(body, 'cursor'))
      if (!Number.isInteger(start) || start < 0) return fail('分页参数错误')
      const end = start + FOLLOW_PAGE_SIZE
      const list = users.slice(start, end).map((u) => {
        // Fans rows carry the user under a different key from the other two types. The row id
        // includes the type, so one person in two lists has two distinct ids.
        const key = type === 'fans' ? 'fans_user_detail' : 'user_detail'
        return { id: `${type}-${me.id}-${u.id}`, [key]: userSummary(u, ctx) }
      })
      // Here an empty cursor marks the end, unlike in postPage. With 20 users the second page ends
      // at 20, which is not below 20, so no further page is offered.
      return ok({ list, cursor: end < users.length ? String(end) : '' }, '获取成功')
    },

    'user/follow': (body, ctx) => {
      const me = ctx.user
      if (!me) return unauthorized(ctx)
      const target = targetUser(ctx, body)
      if (!target) return fail('用户不存在')
      if (target.id === me.id) return fail('不能关注自己')
      const status = textField(body, 'status')
      if (status !== '1' && status !== '0') return fail('参数错误')
      const follows = followsOf(ctx.state, me.id)
      // Read before the set changes; afterwards it could no longer tell a new follow from a
      // repeated one.
      const had = follows.has(target.id)
      if (status === '1') follows.add(target.id)
      else follows.delete(target.id)
      // A repeated request changes nothing and reports 0: following someone already followed, or
      // unfollowing someone not followed.
      const change = status === '1' ? (had ? 0 : 1) : had ? -1 : 0
      // The status is worked out after the change, so unfollowing a user who still follows back
      // answers "us", not "none".
      return ok({ fans_status: fansStatus(ctx.state, me.id, target.id), change_count: change }, status === '1' ? '关注成功' : '已取消关注')
    },

    'user/get_user_detail_info': (body, ctx) => {
      const user = targetUser(ctx, body)
      if (!user) return fail('用户不存在或已注销')
      return ok(homeDetail(ctx, user), '获取成功')
    },

    'user/set_home_background': (body, ctx) => {
      const me = ctx.user
      if (!me) return unauthorized(ctx)
      const url = textField(body, 'url')
      if (!/^https?:\/\//.test(url)) return fail('图片地址不正确')
      userHomeState(ctx.state).backgrounds.set(me.id, url)
      return ok(null, '保存成功')
    },

    'creation/get_nice_list_by_user': (body, ctx) => postPage(ctx, body, 'nice'),
    'creation/get_qyq_list_by_user': (body, ctx) => postPage(ctx, body, 'qyq'),
    'match/get_user_player_match_list': (body, ctx) => matchPage(ctx, body, 'player'),
    'match/get_user_open_list': (body, ctx) => matchPage(ctx, body, 'owner'),
    'match/get_user_referee_match_list': (body, ctx) => matchPage(ctx, body, 'referee'),

    'user/get_club_list': (body, ctx) => {
      const user = targetUser(ctx, body)
      if (!user) return fail('用户不存在')
      const state = matchAreaState(ctx.state)
      // These are the viewer's likes, not those of the user whose page is shown. A logged-out
      // viewer gets an empty set, so no club is marked as liked.
      const liked = (ctx.user && state.clubLikes.get(ctx.user.id)) || new Set<number>()
      const list = state.clubs.filter((c) => c.user_id === user.id).map((c) => clubRecord(c, ctx.media, liked.has(c.id)))
      return ok({ user_nickname: user.nickname, list }, '获取成功')
    },

    'user/get_equip_list': (body, ctx) => {
      const user = targetUser(ctx, body)
      if (!user) return fail('用户不存在')
      const area = equipAreaState(ctx.state)
      // The empty fallback is not stored, so looking at a user without equipment leaves the area's
      // state unchanged.
      const owned = area.owners.get(user.id) ?? new Set<number>()
      // Groups follow the catalog order and items keep their order within each; catalogs in which
      // the user owns nothing are left out.
      const list = area.catalogs
        .map((catalog) => ({ name: catalog.name, equip_list: area.items.filter((i) => i.catalog1_id === catalog.id && owned.has(i.id)).map((i) => equipRecord(i, ctx)) }))
        .filter((group) => group.equip_list.length > 0)
      return ok({ user_nickname: user.nickname, list }, '获取成功')
    },
  },
}
