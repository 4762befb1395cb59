// The report form's checks, in the order the user is told of them.

export const REPORT_CONTENT_MIN = 10

/** The first problem of the form, or null when it may be sent; every character counts, blanks too. */
export function reportProblem(listIndex: number, content: string): string | null {
  if (listIndex < 0) return '请选择举报类别'
  if ([...content].length < REPORT_CONTENT_MIN) return '情况描述最少10个字'
  return null
}
