// Amounts of money in yuan: one rule for every field that takes one. What the user sees in the field is the
// amount that is sent; nothing is multiplied, rounded or cut to another number on the way.

/** Digits after the point an amount may have. */
export const MONEY_DECIMALS = 2
/**
 * Whole digits an amount may have unless a field allows fewer. Up to 13 whole digits and 2 decimals an
 * amount travels exactly as a JSON number (15 significant digits), so a number never changes it.
 */
export const MONEY_MAX_WHOLE = 13

export type AmountReading =
  /** Nothing typed (blanks only). */
  | { kind: 'empty' }
  /** Not an amount: a sign, a letter or exponent, a second point, more than two decimals, a point alone. */
  | { kind: 'invalid' }
  /** More whole digits than the field allows. */
  | { kind: 'too-large' }
  /** An amount, in fen (hundredths of a yuan), exact. */
  | { kind: 'amount'; fen: number }

const FULL_WIDTH = /[０-９．。]/g

/**
 * What an amount field shows of what was typed: the full-width digits and points of a Chinese keyboard
 * become the plain ones (so "１２．５" reads 12.5 on screen as well); every other character stays as typed,
 * for the check to refuse, so nothing typed turns silently into another number.
 */
export function amountTyped(typed: unknown): string {
  const text = typeof typed === 'string' ? typed : typed === null || typed === undefined ? '' : String(typed)
  return text.replace(FULL_WIDTH, (ch) => (ch === '．' || ch === '。' ? '.' : String.fromCharCode(ch.charCodeAt(0) - 0xfee0)))
}

/**
 * Whether a field's text fits its box of `max` characters. An amount that does not fit is refused whole: cut
 * to fit it would read as another number ("100000000" as 10000000, "12345.678" as 12345.67).
 */
export function amountFits(text: string, max: number | undefined): boolean {
  return max === undefined || text.length <= max
}

const AMOUNT_TEXT = /^(\d*)(?:\.(\d*))?$/

/**
 * Reads an amount as the field shows it (or as the server sent it: a number or its text). Blanks around it
 * are skipped; the rest must be digits with at most one point and two decimals ("12", "12.5", "12.", ".5").
 */
export function readAmount(value: unknown, opts: { maxWhole?: number } = {}): AmountReading {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return { kind: 'invalid' }
    text = String(value)
  } else if (typeof value === 'string') {
    text = amountTyped(value).trim()
  } else if (value === null || value === undefined) {
    text = ''
  } else {
    return { kind: 'invalid' }
  }
  if (text === '') return { kind: 'empty' }
  const m = AMOUNT_TEXT.exec(text)
  if (!m) return { kind: 'invalid' }
  const whole = m[1]!
  const part = m[2] ?? ''
  if (whole === '' && part === '') return { kind: 'invalid' }
  if (part.length > MONEY_DECIMALS) return { kind: 'invalid' }
  const digits = whole.replace(/^0+(?=\d)/, '')
  if (digits.length > Math.min(opts.maxWhole ?? MONEY_MAX_WHOLE, MONEY_MAX_WHOLE)) return { kind: 'too-large' }
  const fen = Number(digits || '0') * 100 + Number(part.padEnd(MONEY_DECIMALS, '0'))
  return { kind: 'amount', fen }
}

/** The fen of an amount, or null when the value is not one. */
export function amountFen(value: unknown, opts?: { maxWhole?: number }): number | null {
  const read = readAmount(value, opts)
  return read.kind === 'amount' ? read.fen : null
}

/** An amount as a JSON number: exact for every amount `readAmount` accepts. */
export function fenToNumber(fen: number): number {
  return fen / 100
}

/** An amount in the written format of the records, two decimals: "100.00", "12.50". */
export function fenToText(fen: number): string {
  const whole = Math.floor(fen / 100)
  const part = fen % 100
  return `${whole}.${String(part).padStart(2, '0')}`
}

/** An amount as a sentence shows it, without trailing zero decimals: "100", "12.5". */
export function fenToPlain(fen: number): string {
  return fenToText(fen).replace(/\.?0+$/, '')
}
