// How the test player page reads its count: the whole part of a number of at least 1, or nothing to send.
import { readDecimal } from '@/common/records/codes'

/** The count to send ("2.7" → 2), or null for an empty field, 0, a number below 1 or no number at all. */
export function testPlayerCount(typed: unknown): number | null {
  const n = readDecimal(typed)
  if (n === null || n < 1) return null
  return Math.floor(n)
}
