// The checks a typed rank passes before a move is sent.
import { describe, expect, it } from 'vitest'
import { rankEditError } from './rank-edit'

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
})
