// One club's page: the club as the viewer sees it with its match count, and the club likes, kept with the home list's clubs.
import { countText, type MockClub } from '../fixtures/clubs'
import { fail, ok, textField, unauthorized } from '../reply'
import type { HandlerContext, MockArea } from '../types'
import { matchAreaState } from './match'
import { registerLikeKinds } from './nice_log'
import { openMatchesOf } from './user_match_list'

/** The club as the club page and the lists carry it, seen by the session user. */
export function clubRecord(club: MockClub, ctx: HandlerContext) {
  const liked = (ctx.user && matchAreaState(ctx.state).clubLikes.get(ctx.user.id)) || new Set<number>()
  const cover = ctx.media(club.cover)
  return {
    id: club.id,
    user_id: club.user_id,
    name: club.name,
    cover,
    cover_scale: cover,
    background: ctx.media(club.background),
    work_time: club.work_time,
    prov_name: club.prov_name,
    city_name: club.city_name,
    address: club.address,
    mobile: club.mobile,
    created_at: '2025-03-01 10:00:00',
    status: 1,
    user_nice: liked.has(club.id) ? 1 : 0,
    nice_count: club.nice_count,
    nice_count_str: countText(club.nice_count),
  }
}

// A like moves the club's count only when it changes the viewer's mark, so a repeated tap counts once.
registerLikeKinds(['club'], (body, ctx) => {
  if (!ctx.user) return unauthorized(ctx)
  const sourceId = Number(textField(body, 'source_id'))
  const status = textField(body, 'status')
  if (status !== '1' && status !== '0') return fail('参数错误')
  const area = matchAreaState(ctx.state)
  const club = area.clubs.find((c) => c.id === sourceId)
  if (!club) return fail('球馆不存在或已下线')
  const liked = area.clubLikes.get(ctx.user.id) ?? new Set<number>()
  area.clubLikes.set(ctx.user.id, liked)
  if (status === '1' && !liked.has(club.id)) {
    liked.add(club.id)
    club.nice_count += 1
  } else if (status === '0' && liked.has(club.id)) {
    liked.delete(club.id)
    club.nice_count = Math.max(0, club.nice_count - 1)
  }
  return ok({ status: Number(status) }, status === '1' ? '点赞成功' : '已取消点赞')
})

export const area: MockArea = {
  name: 'club',
  handlers: {
    'club/info': (body, ctx) => {
      const id = Number(textField(body, 'club_id'))
      const club = matchAreaState(ctx.state).clubs.find((c) => c.id === id)
      if (!club) return fail('球馆不存在或已下线')
      return ok({ club: clubRecord(club, ctx), match_count: openMatchesOf(ctx.state, club.user_id).length }, '获取成功')
    },
  },
}
