// One referee's page: the certified referee's profile with the count of the matches they refereed.
import { withMedia } from '../media'
import { fail, ok, textField } from '../reply'
import type { MockArea } from '../types'
import { matchAreaState } from './match'
import { refereedMatchesOf } from './user_match_list'

export const area: MockArea = {
  name: 'referee',
  handlers: {
    'referee/info': (body, ctx) => {
      const id = Number(textField(body, 'referee_id'))
      const referee = matchAreaState(ctx.state).referees.find((r) => r.id === id)
      if (!referee) return fail('裁判不存在或已取消认证')
      const cover = ctx.media(referee.cover)
      return ok(
        {
          referee: { ...referee, cover, cover_scale: cover, content: withMedia(referee.content, ctx.media), content_show: referee.content_show === 1 },
          match_count: refereedMatchesOf(ctx.state, referee.user_id).length,
        },
        '获取成功',
      )
    },
  },
}
