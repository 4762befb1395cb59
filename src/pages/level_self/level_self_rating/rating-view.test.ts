// The questionnaire's rules: the score sent for a sequence of answers and what "下一题" does on each question.
import { describe, expect, it } from 'vitest'
import type { SelfRatingQuestion } from '@/common/records/level_self'
import { nextStep, questionnaireScore, takeQuestions } from './rating-view'

/** Questions whose options score as listed; `chosen` holds each question's choice (-1 none). */
function questions(scores: number[][], chosen: number[]): SelfRatingQuestion[] {
  // A question with no entry in `chosen` gets -1, so `questions(FIVE, [1, 0])` answers the first
  // two questions and leaves the other three without a choice.
  return scores.map((options, i) => ({
    title: `<p>第${i + 1}题</p>`,
    options: options.map((score) => ({ content: String(score), score })),
    option_select_index: chosen[i] ?? -1,
  }))
}

/**
 * The first two questions offer a score of 0 and the last three start at 1. On those, index and
 * score differ: index 2 of the third question scores 4, not 2.
 */
const FIVE = [
  [0, 1, 2, 3],
  [0, 1, 2, 3],
  [1, 2, 4],
  [1, 2, 3, 4],
  [1, 2, 3, 4],
]

describe('the score sent', () => {
  // The rows hold option indexes, not scores: [3, 2, 2, 3, 0] reads 3, 2, 4, 4 and 1, which makes
  // 14. In the last row index 9 finds no option, so question 1 adds nothing and only the 1 of
  // question 2 remains.
  it.each([
    ['every question answered', [3, 2, 2, 3, 0], 3 + 2 + 4 + 4 + 1],
    ['nothing chosen anywhere', [-1, -1, -1, -1, -1], 0],
    ['the last question left without a choice ("完成答题" needs none)', [1, 1, 0, -1, -1], 1 + 1 + 1],
    ['a score-0 option on question 2 ending early, with later answers given before going back', [2, 0, 1, 3, -1], 2 + 0 + 2 + 4],
    ['an option index the question does not have counts as no choice', [9, 1, -1, -1, -1], 1],
  ])('%s', (_case, chosen, score) => {
    expect(questionnaireScore(questions(FIVE, chosen))).toBe(score)
  })

  it('reads a score sent as text and counts one that is not a number as 0', () => {
    // Three chosen options: the text '3' converts to 3, 'x' becomes NaN and counts as 0, and the
    // untouched last one gives 1, so the sum is 4.
    const list = questions([[1], [1], [1]], [0, 0, 0])
    list[0]!.options[0]!.score = '3' as unknown as number
    list[1]!.options[0]!.score = 'x' as unknown as number
    expect(questionnaireScore(list)).toBe(4)
  })
})

describe('"下一题"', () => {
  // `as const` keeps the steps as literals but makes the index lists readonly, hence the copy
  // `[...chosen]` where a mutable array is expected.
  it.each([
    ['no choice on the shown question asks for one ("请选择一个选项")', [-1], 0, 'choose'],
    ['a choice worth 0 on question 2 of 5 finishes at once', [1, 0], 1, 'finish'],
    ['a choice worth 0 on the first question finishes at once', [0], 0, 'finish'],
    ['a scoring choice moves on', [2], 0, 'next'],
    ['a scoring choice on the last question stays (it shows "完成答题" instead)', [1, 1, 1, 1, 1], 4, 'stay'],
  ] as const)('%s', (_case, chosen, index, step) => {
    expect(nextStep(questions(FIVE, [...chosen]), index)).toBe(step)
  })
})

describe('taking the question set', () => {
  it.each([
    ['an array of questions, each without a choice', [{ title: 'a', options: [{ content: 'x', score: 1 }] }], 1],
    ['an empty set', [], 0],
    ['no array at all', null, 0],
    ['entries that are not questions', [null, 3, { title: 'no options' }], 0],
  ])('%s', (_case, data, count) => {
    const list = takeQuestions(data)
    expect(list).toHaveLength(count)
    // On an empty list `every` is true, so for the rejected inputs the length check carries the
    // test.
    expect(list.every((q) => q.option_select_index === -1)).toBe(true)
  })
})
