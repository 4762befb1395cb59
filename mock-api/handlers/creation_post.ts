// Whether a user may start a post of a kind: the check the post-kind chooser asks before any editor opens.
import { areaState, fail, ok, textField } from '../reply'
import type { MockArea, MockState } from '../types'

export const POST_KINDS = ['qyq', 'nice', 'nice_video', 'ask'] as const
export type PostKind = (typeof POST_KINDS)[number]

interface PostingState {
  /** user id → the kinds that user may not post, with the reason told. */
  refused: Map<number, Map<string, string>>
}

function postingState(state: MockState): PostingState {
  return areaState(state, 'creation_post', () => ({ refused: new Map() }))
}

/** Takes the right to post `kind` from a user (a moderation decision), with the reason the check tells. */
export function refusePosting(state: MockState, userId: number, kind: PostKind, reason = '你已被禁止发布该类内容'): void {
  const table = postingState(state).refused
  const kinds = table.get(userId) ?? new Map<string, string>()
  kinds.set(kind, reason)
  table.set(userId, kinds)
}

/** Why a user may not post `kind` now, or undefined when they may. */
export function postingRefusal(state: MockState, userId: number, kind: PostKind): string | undefined {
  return postingState(state).refused.get(userId)?.get(kind)
}

export const area: MockArea = {
  name: 'creation_post',
  handlers: {
    // Asked before the login gate, so a visitor gets an answer too; only a kind taken from a user is refused.
    'user/check_intercept_permission': (body, ctx) => {
      const kind = textField(body, 'value')
      if (!(POST_KINDS as readonly string[]).includes(kind)) return fail('参数错误')
      const reason = ctx.user ? postingRefusal(ctx.state, ctx.user.id, kind as PostKind) : undefined
      return reason ? fail(reason) : ok(null, '可以发布')
    },
  },
}
