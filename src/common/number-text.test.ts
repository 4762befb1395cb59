// What the number boxes take of what was typed, and how the start of a field reads as a whole number.
import { describe, expect, it } from 'vitest'
import { digitsTyped, leadingWhole } from './number-text'

describe('a number box', () => {
  // [typed, options, what the box then holds, or null when it keeps what it held]
  it.each([
    ['2.5', { max: 8, decimal: true }, '2.5'],
    ['１２', { max: 8 }, '12'],
    [' 12 ', { max: 8 }, '12'],
    ['', { max: 8 }, ''],
    ['12345678', { max: 8, decimal: true }, '12345678'],
    ['123456789', { max: 8, decimal: true }, null],
    ['100000000', { max: 8 }, null],
    ['1e5', { max: 8, decimal: true }, null],
    ['-3', { max: 8, decimal: true }, null],
    ['1.2.3', { max: 8, decimal: true }, null],
    ['2.5', { max: 5 }, null],
    ['12 元', { max: 8 }, null],
  ] as const)('%j with %j holds %j', (typed, opts, held) => {
    expect(digitsTyped(typed, opts)).toBe(held)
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
