// The caller's own match lists (played, refereed, published, drafts) and deleting a draft.
import { refereeGroup, stageEntry } from '../fixtures/match-details'
import type { MockMatch } from '../fixtures/matches'
import { fail, ok, textField, unauthorized } from '../reply'
import type { MockArea, MockUser } from '../types'
import { matchAreaState, matchListItem, pageAfter } from './match'

const LIST_TYPES: Record<string, (match: MockMatch, user: MockUser) => boolean> = {
  player: (m, u) => m.status === 2 && m.stages.some((s) => stageEntry(s.id, u.id) !== null),
  referee: (m, u) => m.status !== 0 && refereeGroup(m).some((g) => g.user_id === u.id),
  owner: (m, u) => m.status !== 0 && m.owner_user_id === u.id,
  draft: (m, u) => m.status === 0 && m.owner_user_id === u.id,
}

export const area: MockArea = {
  name: 'my_lists',
  handlers: {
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
