// Messaging: the unread total of the session user.
import { ok, unauthorized } from '../reply'
import type { MockArea } from '../types'

export const area: MockArea = {
  name: 'message',
  handlers: {
    'message/get_unread_count': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      return ok({ count: ctx.user.unread_count }, '获取成功')
    },
  },
}
