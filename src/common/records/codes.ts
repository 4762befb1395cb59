// How the client reads the server's codes, flags and amounts, which may arrive as numbers or as texts.

/** A small integer code; "1" and 1 are the same code. */
export type Code = number | string

/** A yes/no field: set when 1 or true (also "1"), unset when 0, false, null, absent or empty. */
export type Flag = boolean | number | string | null

/** An amount in yuan, a number or a decimal text. */
export type Money = number | string

/** Whether `value` is the code `code`, compared loosely; absent, empty and non-numeric texts match no code. */
export function codeIs(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === code
  return false
}

/** Whether a flag field is set. */
export function isFlagSet(value: unknown): boolean {
  return value === true || codeIs(value, 1)
}

/** A server text field that is present and not empty. */
export function hasText(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** A decimal number read from a number or its text, or null when it is none. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number.parseFloat(value)
  return Number.isFinite(n) ? n : null
}

/**
 * A number in its shortest form: no trailing zeros after the point and no grouping ("120.00" → "120",
 * "12.50" → "12.5"). A value that is not a number comes back as its own text, nothing as "".
 */
export function shortNumber(value: unknown): string {
  const n = readDecimal(value)
  if (n !== null) return String(n)
  return typeof value === 'string' ? value : ''
}
