// What the number boxes keep of what was typed, and how a typed number is read: the same on every form.

export interface DigitsOptions {
  /** At most this many characters are kept; 5 unless told. */
  max?: number
  /** Keeps the first decimal point as well (a box like the phone's decimal keyboard). */
  decimal?: boolean
}

/**
 * What a count or amount box keeps of what was typed: digits, and with `decimal` the first point;
 * "e", signs, blanks and further points never reach the number.
 */
export function digitsOnly(typed: unknown, opts: DigitsOptions = {}): string {
  const text = String(typed ?? '')
  let kept = ''
  let point = false
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') kept += ch
    else if (ch === '.' && opts.decimal && !point) {
      point = true
      kept += ch
    }
  }
  return kept.slice(0, opts.max ?? 5)
}

/**
 * The whole number a field begins with, leading blanks skipped and a sign allowed ("-3" → -3,
 * "2.5" → 2, " 7元" → 7), or null when it begins with none.
 */
export function leadingWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null
  const m = /^\s*([+-]?\d+)/.exec(typeof value === 'string' ? value : '')
  return m ? Number.parseInt(m[1]!, 10) : null
}
