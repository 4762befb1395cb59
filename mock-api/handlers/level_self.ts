// The self-rating questionnaire: the viewer's grade and chances, a chance earned by an ad, the questions, and the saved ratings.
import { fixtureLevelQuestions, fixtureLevelUsers, gradeOfScore } from '../fixtures/level-self'
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { HandlerContext, MockArea, MockState } from '../types'

interface LevelRecord {
  id: number
  user_id: number
  score: number
  grade: string
}

interface LevelSelfState {
  users: Map<number, { grade: string | null; can: number }>
  records: LevelRecord[]
  nextRecordId: number
}

function levelState(state: MockState): LevelSelfState {
  return areaState(state, 'level_self', () => ({ users: fixtureLevelUsers(), records: [], nextRecordId: 70001 }))
}

function userLevel(ctx: HandlerContext & { user: { id: number } }) {
  const users = levelState(ctx.state).users
  let row = users.get(ctx.user.id)
  if (!row) {
    row = { grade: null, can: 0 }
    users.set(ctx.user.id, row)
  }
  return row
}

/** The highest total the question set allows. */
function maxScore(): number {
  return fixtureLevelQuestions().reduce((sum, q) => sum + Math.max(...q.options.map((o) => o.score)), 0)
}

export const area: MockArea = {
  name: 'level_self',
  handlers: {
    'level_self/info': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const row = userLevel({ ...ctx, user: ctx.user })
      return ok({ now_grade: row.grade === null ? null : { name: row.grade }, can: row.can }, '获取成功')
    },

    // An ad watched to its end grants one chance; chances do not pile up.
    'level_self/add_record': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const row = userLevel({ ...ctx, user: ctx.user })
      row.can = 1
      return ok(null, '已获得 1 次定档机会')
    },

    'level_self/question': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      return ok(fixtureLevelQuestions(), '获取成功')
    },

    'level_self/save_record': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const row = userLevel({ ...ctx, user: ctx.user })
      const text = textField(body, 'score')
      const score = Number(text)
      if (text === '' || !Number.isInteger(score) || score < 0 || score > maxScore()) return fail('评估分数不正确')
      if (row.can <= 0) return fail('你还没有定档机会，观看广告即可获得')
      const area = levelState(ctx.state)
      const record: LevelRecord = { id: area.nextRecordId++, user_id: ctx.user.id, score, grade: gradeOfScore(score) }
      area.records.push(record)
      row.can -= 1
      row.grade = record.grade
      ctx.log.info(`档位自测 用户${ctx.user.id} 得分 ${score} → ${record.grade}`)
      return ok({ record_id: record.id }, '评估完成')
    },

    'level_self/info_by_id': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const id = Number(textField(body, 'record_id'))
      const record = levelState(ctx.state).records.find((r) => r.id === id && r.user_id === ctx.user!.id)
      if (!record) return fail('评估记录不存在')
      return ok({ grade: { name: record.grade }, score: record.score }, '获取成功')
    },
  },
}
