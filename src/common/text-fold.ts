// When a post's or an answer's text gets a fold toggle.

/** The fold toggle appears past three line breaks or sixty characters. */
const FOLD_LINE_BREAKS = 3
const FOLD_CHARS = 60

/** Short posts count characters; answers count UTF-16 code units, as their editor does. */
export function needsFold(content: string | null | undefined, units: 'chars' | 'utf16' = 'chars'): boolean {
  const text = content ?? ''
  const breaks = (text.match(/\n/g) ?? []).length
  const length = units === 'utf16' ? text.length : [...text].length
  return breaks > FOLD_LINE_BREAKS || length > FOLD_CHARS
}
