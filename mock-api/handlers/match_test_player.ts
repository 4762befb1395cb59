// Test players: a match's managers fill a stage with made-up entries to try its draw and VS chart.
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { MockArea } from '../types'
import { addStageEntry, currentStage } from './match_stage'
import { byStageId, isManager } from './match_stage_admin'

/** How many test players one request may add. */
const MAX_PER_REQUEST = 128
/** Test players get user ids from this on, apart from every real account. */
const FIRST_TEST_USER_ID = 7_000_001

export const area: MockArea = {
  name: 'match_test_player',
  handlers: {
    add_test_player: (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const found = byStageId(ctx, body)
      if (!found) return fail('阶段不存在或已被删除')
      if (!isManager(found.match, user)) return fail('仅赛事发布者与裁判长可添加测试选手')
      const text = textField(body, 'count')
      const count = /^\d+$/.test(text) ? Number(text) : 0
      if (count < 1) return fail('测试选手数量不正确')
      if (count > MAX_PER_REQUEST) return fail(`每次最多添加${MAX_PER_REQUEST}名测试选手`)
      if (currentStage(ctx.state, found.stored).status > 2) return fail('阶段比赛已开始，不可添加选手')
      const counter = areaState(ctx.state, 'match_test_player', () => ({ next: FIRST_TEST_USER_ID }))
      for (let i = 0; i < count; i++) {
        const userId = counter.next++
        const person = { user_id: userId, realname: `测试选手${userId - FIRST_TEST_USER_ID + 1}`, avatar: 'avatar-default.svg', gender: i % 2 === 0 ? 1 : 0, country: 'CHN' }
        addStageEntry(ctx.state, found.match, found.stored, person, 3, '0.00')
      }
      ctx.log.info(`添加测试选手 ${count} 名（阶段 ${found.stored.id}）`)
      return ok(null, '添加成功')
    },
  },
}
