// What the number boxes keep of what was typed, and how the start of a field reads as a whole number.
import { describe, expect, it } from 'vitest'
import { digitsOnly, leadingWhole } from './number-text'

describe('a decimal number box', () => {
  it.each([
    ['1e5', '15'],
    ['-3', '3'],
    ['2.5', '2.5'],
    ['1.2.3', '1.23'],
    ['..7', '.7'],
    [' 12 元', '12'],
    ['123456789', '12345678'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(digitsOnly(typed, { max: 8, decimal: true })).toBe(kept)
  })
})

describe('the whole number a field begins with', () => {
  it.each([
    ['-3', -3],
    ['2.5', 2],
    ['  7元', 7],
    ['+4', 4],
    [12, 12],
    [2.7, 2],
    ['', null],
    ['.5', null],
    ['abc', null],
    [null, null],
    [Number.NaN, null],
  ])('%j reads as %j', (value, read) => {
    expect(leadingWhole(value)).toBe(read)
  })
})
