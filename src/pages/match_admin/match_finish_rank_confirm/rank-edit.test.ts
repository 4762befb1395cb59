// The rank popup's input rules: digits only, and the checks before a move is sent.
import { describe, expect, it } from 'vitest'
import { digitsOnly, rankEditError } from './rank-edit'

describe('a typed rank', () => {
  it.each([
    ['3', 3, '排名未改变'],
    ['03', 3, '排名未改变'],
    ['3', '3', '排名未改变'],
    ['', 3, '排名不正确'],
    ['  ', 3, '排名不正确'],
    ['-2', 3, '排名不正确'],
    ['2.5', 3, '排名不正确'],
    ['2', 5, null],
    ['0', 5, null],
  ])('%j against place %j', (typed, current, toast) => {
    expect(rankEditError(typed, current)).toBe(toast)
  })

  it.each([
    ['12', '12'],
    ['-3', '3'],
    ['4.0', '40'],
    ['a1b', '1'],
    ['', ''],
  ])('the field keeps only the digits of %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept)
  })
})
