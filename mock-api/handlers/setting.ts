// Server settings by key.
import { withMedia } from '../media'
import { fail, ok, textField } from '../reply'
import type { MockArea } from '../types'

/**
 * Looks up one setting by the request's key and answers its name, type and value, passing the
 * value through withMedia with the request's media function.
 */
export const area: MockArea = {
  name: 'setting',
  handlers: {
    'setting/info': (body, ctx) => {
      const setting = ctx.state.settings.get(textField(body, 'key'))
      if (!setting) return fail('设置不存在')
      return ok({ name: setting.name, type: setting.type, value: withMedia(setting.value, ctx.media) }, '获取成功')
    },
  },
}
