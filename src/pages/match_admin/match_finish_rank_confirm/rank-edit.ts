// The rank popup's input: a digits field, and the check a typed rank passes before it is sent.

/** How many digits the rank field takes. */
export const RANK_BOX_MAX = 5
export const RANK_REFUSAL = `排名为整数，最多${RANK_BOX_MAX}位`

/** The toast that keeps the popup open, or null when the typed rank may be sent; ranks compare as numbers, so "03" is 3. */
export function rankEditError(typed: string, current: unknown): string | null {
  const text = typed.trim()
  if (!/^-?\d+$/.test(text) || Number(text) < 0) return '排名不正确'
  if (Number(text) === Number(current)) return '排名未改变'
  return null
}
