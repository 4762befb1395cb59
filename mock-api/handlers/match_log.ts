// A match's log: the entries the server keeps, newest first, in pages of 10 by an opaque cursor.
import { fixtureMatchLog, type MockLogEntry } from '../fixtures/match-log'
import { areaState, fail, ok, textField } from '../reply'
import type { MockArea, MockState } from '../types'
import { matchAreaState, matchVisibleTo, pageAfter } from './match'

/**
 * Maps a match id to its log entries, starting out empty for a fresh state.
 */
function logState(state: MockState): Map<number, MockLogEntry[]> {
  return areaState(state, 'match_log', () => new Map())
}

export const area: MockArea = {
  name: 'match_log',
  handlers: {
    'match/get_match_log_list': (body, ctx) => {
      const matchId = textField(body, 'match_id')
      const match = /^\d+$/.test(matchId) ? matchAreaState(ctx.state).matches.find((m) => m.id === Number(matchId)) : undefined
      if (!match || !matchVisibleTo(match, ctx.user?.id ?? null)) return fail('赛事不存在或已被删除')
      const logs = logState(ctx.state)
      let entries = logs.get(match.id)
      // The log is built on the first request for a match and then kept, so later pages are cut
      // from the same list instead of a newly generated one.
      if (!entries) {
        entries = fixtureMatchLog(match, ctx.state)
        logs.set(match.id, entries)
      }
      // A missing or null cursor becomes an empty one here, without going through textField.
      const cursor = body.cursor === null || body.cursor === undefined ? '' : textField(body, 'cursor')
      const page = pageAfter(entries, cursor)
      if (!page) return fail('分页参数错误')
      // Rows are rebuilt for each answer, leaving the kept entries unchanged. An entry with no
      // user gets undefined, a key that JSON drops.
      return ok(
        {
          list: page.list.map((e) => ({
            id: e.id,
            content: e.content,
            color: e.color,
            created_at: e.created_at,
            user: e.user ? { id: e.user.id, nickname: e.user.nickname, avatar_scale: ctx.media(e.user.avatar) } : undefined,
          })),
          cursor: page.cursor,
        },
        '获取成功',
      )
    },
  },
}
