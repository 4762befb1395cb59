// View and load logs: recorded, never judged.
import { fail, ok, textField } from '../reply'
import type { MockArea } from '../types'

/**
 * Appends a record to the state's showLogs for a request that names a type, with null for a
 * missing source or a logged-out user.
 */
export const area: MockArea = {
  name: 'show_log',
  handlers: {
    'show_log/add': (body, ctx) => {
      const type = textField(body, 'type')
      if (type === '') return fail('参数错误')
      ctx.state.showLogs.push({
        type,
        source_id: body.source_id ?? null,
        user_id: ctx.user?.id ?? null,
        time: new Date().toISOString(),
      })
      return ok(null, '')
    },
  },
}
