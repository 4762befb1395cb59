// Likes of the viewers: one toggle operation for every kind of target; the areas read the likes of their own records here.
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { Handler, MockArea, MockState } from '../types'

/** Kinds a like may target. */
const LIKE_TYPES = new Set(['creation_qyq', 'creation_nice', 'reply', 'club', 'equip_info', 'user_home'])

interface NiceLogState {
  /** "<type>:<source_id>" → the users who like it. */
  likes: Map<string, Set<number>>
  /** "<user>|<type>:<source_id>" → when that user liked it, for every kind. */
  likedAt: Map<string, string>
}

function niceLogState(state: MockState): NiceLogState {
  return areaState(state, 'nice_log', () => ({ likes: new Map(), likedAt: new Map() }))
}

/** The users who like the target, as this area keeps them. */
export function likersOf(state: MockState, type: string, sourceId: number | string): ReadonlySet<number> {
  return niceLogState(state).likes.get(`${type}:${sourceId}`) ?? new Set()
}

/** When the user liked the target; likes from before the mock started carry one fixed time. */
export function likeTime(state: MockState, userId: number, type: string, sourceId: number): string {
  return niceLogState(state).likedAt.get(`${userId}|${type}:${sourceId}`) ?? '2026-12-01 10:00:00'
}

function noteLike(state: MockState, userId: number, type: string, sourceId: string, status: string): void {
  const key = `${userId}|${type}:${Number(sourceId)}`
  if (status === '1') niceLogState(state).likedAt.set(key, new Date().toISOString().slice(0, 19).replace('T', ' '))
  else niceLogState(state).likedAt.delete(key)
}

/**
 * Kinds whose likes an area keeps with its own records (it checks the target and counts the likes
 * itself); every other kind is kept here.
 */
const ownedKinds = new Map<string, Handler>()

export function registerLikeKinds(types: readonly string[], toggle: Handler): void {
  for (const type of types) ownedKinds.set(type, toggle)
}

export const area: MockArea = {
  name: 'nice_log',
  handlers: {
    'nice_log/up_or_down': async (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const type = textField(body, 'type')
      const owned = ownedKinds.get(type)
      const sourceId = textField(body, 'source_id')
      const status = textField(body, 'status')
      if (owned) {
        const res = await owned(body, ctx)
        if ((res as { code?: unknown }).code === 1) noteLike(ctx.state, ctx.user.id, type, sourceId, status)
        return res
      }
      if (!LIKE_TYPES.has(type) || !/^\d+$/.test(sourceId) || (status !== '1' && status !== '0')) return fail('参数错误')
      const likes = niceLogState(ctx.state).likes
      const key = `${type}:${Number(sourceId)}`
      const users = likes.get(key) ?? new Set<number>()
      if (status === '1') users.add(ctx.user.id)
      else users.delete(ctx.user.id)
      likes.set(key, users)
      noteLike(ctx.state, ctx.user.id, type, sourceId, status)
      return ok({ status: Number(status) }, status === '1' ? '点赞成功' : '已取消点赞')
    },
  },
}
