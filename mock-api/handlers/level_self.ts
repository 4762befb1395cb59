// The self-rating questionnaire: the viewer's grade and chances, a chance earned by an ad, the questions, and the saved ratings.
import { fixtureLevelChances, fixtureLevelQuestions, fixtureLevelRecords, gradeOfScore, type MockLevelRecord } from '../fixtures/level-self'
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { MockArea, MockState } from '../types'

interface LevelSelfState {
  /** Every saved rating, oldest first: a user's grade is their latest one's, wherever it is shown. */
  records: MockLevelRecord[]
  /** User id → chances to take the questionnaire. */
  chances: Map<number, number>
  nextRecordId: number
}

function levelState(state: MockState): LevelSelfState {
  return areaState(state, 'level_self', () => ({ records: fixtureLevelRecords(), chances: fixtureLevelChances(), nextRecordId: 70001 }))
}

/** The user's current grade: their latest rating's, or null while they have never rated. */
export function currentGrade(state: MockState, userId: number): string | null {
  const records = levelState(state).records
  for (let i = records.length - 1; i >= 0; i--) if (records[i]!.user_id === userId) return records[i]!.grade
  return null
}

/** The self-rating as the "my" tab and the home page show it. */
export function levelText(state: MockState, userId: number): string {
  return currentGrade(state, userId) ?? '未测试'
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
      const grade = currentGrade(ctx.state, ctx.user.id)
      return ok({ now_grade: grade === null ? null : { name: grade }, can: levelState(ctx.state).chances.get(ctx.user.id) ?? 0 }, '获取成功')
    },

    // An ad watched to its end grants one chance; chances do not pile up.
    'level_self/add_record': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      levelState(ctx.state).chances.set(ctx.user.id, 1)
      return ok(null, '已获得 1 次定档机会')
    },

    'level_self/question': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      return ok(fixtureLevelQuestions(), '获取成功')
    },

    'level_self/save_record': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const area = levelState(ctx.state)
      const can = area.chances.get(ctx.user.id) ?? 0
      const text = textField(body, 'score')
      const score = Number(text)
      if (text === '' || !Number.isInteger(score) || score < 0 || score > maxScore()) return fail('评估分数不正确')
      if (can <= 0) return fail('你还没有定档机会，观看广告即可获得')
      const record: MockLevelRecord = { id: area.nextRecordId++, user_id: ctx.user.id, score, grade: gradeOfScore(score) }
      area.records.push(record)
      area.chances.set(ctx.user.id, can - 1)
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
