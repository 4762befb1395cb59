// The questionnaire's rules: which questions came usable, what "下一题" does, and the score sent.
import type { SelfRatingQuestion } from '@/common/records/level_self'

/** The questions of an answer, each with no choice yet; entries that are not questions are dropped. */
export function takeQuestions(data: unknown): SelfRatingQuestion[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((q): q is Omit<SelfRatingQuestion, 'option_select_index'> => typeof q === 'object' && q !== null && Array.isArray((q as SelfRatingQuestion).options))
    .map((q) => ({ ...q, option_select_index: -1 }))
}

function chosenScore(question: SelfRatingQuestion): number | null {
  const option = question.options[question.option_select_index]
  if (!option) return null
  const score = Number(option.score)
  return Number.isFinite(score) ? score : 0
}

/**
 * The sum of the chosen option's score of every question that has a choice, wherever it stands: answers
 * given before going back with "上一题" count, questions without a choice add nothing.
 */
export function questionnaireScore(list: readonly SelfRatingQuestion[]): number {
  return list.reduce((sum, q) => sum + (chosenScore(q) ?? 0), 0)
}

export type NextStep = 'choose' | 'finish' | 'next' | 'stay'

/**
 * What "下一题" does on question `index`: ask for a choice when none is made; finish at once when the
 * choice scores 0, however many questions follow; else move on, unless it is the last question.
 */
export function nextStep(list: readonly SelfRatingQuestion[], index: number): NextStep {
  const question = list[index]
  if (!question) return 'finish'
  const score = chosenScore(question)
  if (score === null) return 'choose'
  if (score === 0) return 'finish'
  return index < list.length - 1 ? 'next' : 'stay'
}
