// Messaging: the unread total of the session user and the customer-service account.
import { KF_USER_ID } from '../fixtures/user-centre'
import { ok, unauthorized } from '../reply'
import type { MockArea } from '../types'

export const area: MockArea = {
  name: 'message',
  handlers: {
    'message/get_unread_count': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      return ok({ count: ctx.user.unread_count }, '获取成功')
    },

    'message/kf': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      return ok({ kf_user_id: KF_USER_ID }, '获取成功')
    },
  },
}
