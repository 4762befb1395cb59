// The caller's own posts for the creation centre: works by review state, short posts and questions, newest first.
import type { MockPost, PostType } from '../fixtures/creations'
import { fail, ok, textField, unauthorized } from '../reply'
import type { HandlerContext, MockArea, RequestBody } from '../types'
import { BAD_CURSOR, creationAreaState, FEED_PAGE_SIZE, pageOf, postRecord } from './creation'

/** The works filter: -99 every review state, else one state (1 approved, 0 in review, -2 rejected, -1 draft). */
const ALL_STATES = -99
/**
 * Number() turns unreadable text into NaN, which is not in this list, so the handler refuses it.
 */
const WORK_STATES = [1, 0, -2, -1]

function newest(a: MockPost, b: MockPost): number {
  // Compares the times as text with b first, giving descending order; posts with equal times fall
  // back to the higher id.
  return b.created_at.localeCompare(a.created_at) || b.id - a.id
}

function ownPage(body: RequestBody, ctx: HandlerContext, type: PostType, keep: (post: MockPost) => boolean = () => true) {
  const user = ctx.user
  if (!user) return unauthorized(ctx)
  const state = creationAreaState(ctx.state)
  // filter returns a new array, so sorting it leaves the shared state.posts in its own order.
  // Sorting comes before paging so that pages follow the newest-first order.
  const posts = state.posts.filter((p) => p.type === type && p.user_id === user.id && !p.removed && keep(p)).sort(newest)
  const page = pageOf(posts, textField(body, 'cursor'), FEED_PAGE_SIZE)
  if (!page) return fail(BAD_CURSOR)
  return ok({ list: page.list.map((p) => postRecord(ctx, state, p)), cursor: page.cursor }, '获取成功')
}

export const area: MockArea = {
  name: 'creation_mine',
  handlers: {
    'creation/user_nice_all_list': (body, ctx) => {
      const text = textField(body, 'status')
      // Empty text is handled before conversion because Number('') is 0, which would silently
      // select only works in review.
      const status = text === '' ? ALL_STATES : Number(text)
      if (status !== ALL_STATES && !WORK_STATES.includes(status)) return fail('参数错误')
      return ownPage(body, ctx, 'nice', (p) => status === ALL_STATES || p.status === status)
    },
    'creation/user_qyq_all_list': (body, ctx) => ownPage(body, ctx, 'qyq'),
    'creation/user_ask_all_list': (body, ctx) => ownPage(body, ctx, 'ask'),
  },
}
