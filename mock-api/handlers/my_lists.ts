// The caller's own lists: their matches (played, refereed, published, drafts) with deleting a draft, and their likes by kind.
import { refereeGroup, stageEntry } from '../fixtures/match-details'
import type { MockMatch } from '../fixtures/matches'
import { fixturePeople } from '../fixtures/people'
import { fail, ok, textField, unauthorized } from '../reply'
import type { HandlerContext, MockArea, MockUser } from '../types'
import { likedByUser } from './creation'
import { equipAreaState } from './equip'
import { matchAreaState, matchListItem, pageAfter } from './match'
import { likersOf, likeTime } from './nice_log'

/**
 * Answers the signed-in user's own lists from records that other areas keep; nothing is stored
 * here. A match request picks a predicate by the body's `type`, filters the match area's array and
 * pages the result. A likes request gathers the rows of one kind, gives each an id and a time,
 * then sorts and pages them. Deleting a draft changes the same match array, so the next list no
 * longer has it.
 */
const LIST_TYPES: Record<string, (match: MockMatch, user: MockUser) => boolean> = {
  player: (m, u) => m.status === 2 && m.stages.some((s) => stageEntry(s.id, u.id) !== null),
  // Status 0 is left to `draft`, so no match appears under both `owner` and `draft`.
  referee: (m, u) => m.status !== 0 && refereeGroup(m).some((g) => g.user_id === u.id),
  owner: (m, u) => m.status !== 0 && m.owner_user_id === u.id,
  draft: (m, u) => m.status === 0 && m.owner_user_id === u.id,
}

/** The kinds of the likes list, in the order the server lists them. */
const LIKE_KINDS = [
  { type: 'creation_nice', name: '作品' },
  { type: 'creation_qyq', name: '球友圈' },
  { type: 'reply', name: '评论' },
  { type: 'club', name: '球馆' },
  { type: 'equip_info', name: '装备' },
  { type: 'user_home', name: '主页' },
]

/**
 * Each row must carry a numeric `source_id`: the caller builds the row's id from it and looks up
 * the like's time with it.
 */
function likesOfKind(type: string, ctx: HandlerContext, user: MockUser): Array<Record<string, unknown> & { source_id: number }> {
  switch (type) {
    case 'creation_nice':
    case 'creation_qyq':
    case 'reply':
      return likedByUser(ctx, user.id).filter((r) => r.type === type)
    case 'club': {
      // A user who never liked a club may have no set yet; the empty one filters out every club.
      const liked = matchAreaState(ctx.state).clubLikes.get(user.id) ?? new Set<number>()
      return matchAreaState(ctx.state).clubs.filter((c) => liked.has(c.id)).map((c) => ({ source_id: c.id, club: { id: c.id, name: c.name } }))
    }
    case 'equip_info':
      // These likes are kept per target, not per user, so each item is asked whether the caller is
      // among its likers.
      return equipAreaState(ctx.state).items
        .filter((item) => likersOf(ctx.state, 'equip_info', item.id).has(user.id))
        .map((item) => ({ source_id: item.id, equip_info: { id: item.id, name: item.name } }))
    case 'user_home': {
      const people = new Map<number, string>(fixturePeople().map((p) => [p.id, p.nickname]))
      // Registered users are written over the fixture people, so an id found in both gives one row
      // with the nickname from the state.
      for (const u of ctx.state.users.values()) people.set(u.id, u.nickname)
      return [...people]
        .filter(([id]) => likersOf(ctx.state, 'user_home', id).has(user.id))
        .map(([id, nickname]) => ({ source_id: id, source_user: { id, nickname } }))
    }
    default:
      return []
  }
}

export const area: MockArea = {
  name: 'my_lists',
  handlers: {
    'nice_log/class_list': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      return ok(LIKE_KINDS.map((k) => ({ ...k, list: [], cursor: '' })), '获取成功')
    },

    // The caller's likes of one kind, the latest first.
    'nice_log/list': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const type = textField(body, 'type')
      // The position also goes into the row ids: a club (index 3) with source 12 gets 40000012, so
      // equal source ids of different kinds stay apart.
      const kind = LIKE_KINDS.findIndex((k) => k.type === type)
      if (kind < 0) return fail('点赞类型错误')
      // Times are compared as text, which works because year comes first and fields are
      // zero-padded; equal times fall back to the higher id.
      const rows = likesOfKind(type, ctx, user)
        .map((r) => ({ ...r, id: (kind + 1) * 10_000_000 + r.source_id, created_at: likeTime(ctx.state, user.id, type, r.source_id) }))
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      const page = pageAfter(rows, textField(body, 'cursor'))
      if (!page) return fail('分页参数错误')
      return ok(page, '获取成功')
    },

    'match/my_list': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const belongs = LIST_TYPES[textField(body, 'type')]
      if (!belongs) return fail('赛事列表类型错误')
      const mine = matchAreaState(ctx.state).matches.filter((m) => belongs(m, user))
      const page = pageAfter(mine, textField(body, 'cursor'))
      if (!page) return fail('分页参数错误')
      return ok({ list: page.list.map((m) => ({ id: m.id, match: matchListItem(m, ctx) })), cursor: page.cursor }, '获取成功')
    },

    'match/delete': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const id = Number(textField(body, 'match_id'))
      const matches = matchAreaState(ctx.state).matches
      const at = matches.findIndex((m) => m.id === id)
      // An unknown id leaves `at` at -1, which reads as undefined here, so the splice below never
      // runs with -1.
      const match = matches[at]
      if (!match) return fail('赛事不存在或已被删除')
      if (match.owner_user_id !== user.id) return fail('仅赛事发布者可删除此赛事草稿')
      if (match.status !== 0) return fail('赛事已发布，不可删除')
      matches.splice(at, 1)
      ctx.log.info(`删除赛事草稿 ${match.id}（用户 ${user.id}）`)
      return ok(null, '删除成功')
    },
  },
}
