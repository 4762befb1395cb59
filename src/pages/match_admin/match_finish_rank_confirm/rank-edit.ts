// The rank popup's input: a digits field, and the check a typed rank passes before it is sent.

/** What a digits keyboard lets into the field: digits alone. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '')
}

/** The toast that keeps the popup open, or null when the typed rank may be sent; ranks compare as numbers, so "03" is 3. */
export function rankEditError(typed: string, current: unknown): string | null {
  const text = typed.trim()
  if (!/^-?\d+$/.test(text) || Number(text) < 0) return '排名不正确'
  if (Number(text) === Number(current)) return '排名未改变'
  return null
}
