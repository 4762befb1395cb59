// What the number boxes take of what was typed, and how a typed number is read: the same on every form.
import { amountTyped } from './money'

export interface DigitsOptions {
  /** At most this many characters are taken; 5 unless told. */
  max?: number
  /** Takes one decimal point as well (a box like the phone's decimal keyboard). */
  decimal?: boolean
}

/**
 * What a count or place box takes of its whole text after an input: digits (full-width ones read as plain),
 * with `decimal` one point too, at most `max` characters, blanks around it left out. Anything else is refused
 * whole (null) and the box keeps what it held, so a paste is never cut or filtered into another number
 * ("100000000" into an 8-digit box, "1e5").
 */
export function digitsTyped(typed: unknown, opts: DigitsOptions = {}): string | null {
  const text = amountTyped(typed).trim()
  const shape = opts.decimal ? /^\d*(?:\.\d*)?$/ : /^\d*$/
  if (!shape.test(text) || text.length > (opts.max ?? 5)) return null
  return text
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
