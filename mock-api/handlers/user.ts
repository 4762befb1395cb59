// The session user's own record and the push client id bound to it.
import { userInfoRecord } from '../fixtures/users'
import { ok, textField, unauthorized } from '../reply'
import type { MockArea } from '../types'

export const area: MockArea = {
  name: 'user',
  handlers: {
    'user/get_userinfo': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      return ok(userInfoRecord(ctx.user, ctx.media), '获取成功')
    },

    // One client id per user: a new one replaces the old, "" detaches it.
    'user/user_appcid_edit': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const cid = textField(body, 'cid')
      for (const [known, id] of ctx.state.appCids) if (id === user.id) ctx.state.appCids.delete(known)
      if (cid !== '') ctx.state.appCids.set(cid, user.id)
      return ok(null)
    },
  },
}
