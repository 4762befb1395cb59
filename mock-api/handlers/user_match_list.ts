// A user's matches as other users see them: the public matches the user organised, and those the user refereed.
import { refereeGroup } from '../fixtures/match-details'
import type { MockMatch } from '../fixtures/matches'
import { fail, ok, textField } from '../reply'
import type { HandlerContext, MockArea, MockState, RequestBody } from '../types'
import { matchAreaState, matchListItem, pageAfter } from './match'

/** Public matches the user published, newest start first. */
export function openMatchesOf(state: MockState, userId: number): MockMatch[] {
  return matchAreaState(state)
    .matches.filter((m) => m.status === 2 && m.owner_user_id === userId)
    .sort((a, b) => b.start_at.localeCompare(a.start_at))
}

/** Public matches whose referee group holds the user, newest start first. */
export function refereedMatchesOf(state: MockState, userId: number): MockMatch[] {
  return matchAreaState(state)
    .matches.filter((m) => m.status === 2 && refereeGroup(m).some((r) => r.user_id === userId))
    .sort((a, b) => b.start_at.localeCompare(a.start_at))
}

function listOf(pick: (state: MockState, userId: number) => MockMatch[]) {
  return (body: RequestBody, ctx: HandlerContext) => {
    const userId = Number(textField(body, 'user_id'))
    if (!Number.isInteger(userId) || userId <= 0) return fail('参数错误')
    const page = pageAfter(pick(ctx.state, userId), textField(body, 'cursor'))
    if (!page) return fail('分页参数错误')
    return ok({ list: page.list.map((m) => ({ id: m.id, match: matchListItem(m, ctx) })), cursor: page.cursor }, '获取成功')
  }
}

export const area: MockArea = {
  name: 'user_match_list',
  handlers: {
    'match/get_user_open_list': listOf(openMatchesOf),
    'match/get_user_referee_match_list': listOf(refereedMatchesOf),
  },
}
