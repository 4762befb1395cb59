// Codes and flags that may come as numbers or texts, and numbers printed in their shortest form.
import { describe, expect, it } from 'vitest'
import { codeIs, isFlagSet, shortNumber } from './codes'

describe('codeIs', () => {
  // `Number('')` and `Number(null)` are both 0, so the blank, null and false rows guard against an
  // absent field matching code 0. ' 2 ' still matches because `Number` ignores surrounding blanks.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 2 ', 2, true],
    [0, 0, true],
    ['0', 0, true],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [false, 0, false],
    ['abc', 0, false],
    [2, 1, false],
  ])('%j is code %i: %s', (value, code, expected) => {
    expect(codeIs(value, code)).toBe(expected)
  })
})

describe('isFlagSet', () => {
  // Only `true` is accepted beyond what `codeIs(value, 1)` already matches.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('%j is set: %s', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected)
  })
})

describe('shortNumber', () => {
  // '12.50' parses to 12.5 and prints without the zero; '暂无' doesn't parse, so it comes back as
  // its own text.
  it.each([
    ['120.00', '120'],
    ['12.50', '12.5'],
    [1280.5, '1280.5'],
    ['0.00', '0'],
    [9860, '9860'],
    ['1234567.80', '1234567.8'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['暂无', '暂无'],
  ])('%j → %j', (value, shown) => {
    expect(shortNumber(value)).toBe(shown)
  })
})
