// The viewer's own like, reply or follow moving a server counter and its numeric twin.
import { describe, expect, it } from 'vitest'
import { countStep, countStrMoves, countStrStep } from './count_str'

// Text goes through parseInt, so '99+' is read as 99 and becomes 100, while '' and null count as
// 0.
describe('countStrStep', () => {
  it.each([
    [12, 1, 13],
    ['12', 1, 13],
    ['12', -1, 11],
    [0, -1, 0],
    ['0', -1, 0],
    ['3', 5, 8],
    ['3', -10, 0],
    ['', 1, 1],
    [null, 1, 1],
    ['99+', 1, 100],
  ])('moves %j by %i to %j', (value, step, moved) => {
    // toBe is strict, so '12' must come back as the number 13, not as text.
    expect(countStrStep(value, step)).toBe(moved)
  })

  // Parsing would cut '1.2万' to 1 and show 2 after a like.
  it.each(['1.2万', '10万', '3万+'])('keeps %j, which is shortened, as it is', (value) => {
    expect(countStrStep(value, 1)).toBe(value)
    expect(countStrStep(value, -1)).toBe(value)
    expect(countStrMoves(value)).toBe(false)
  })
})

// An undefined twin starts from 0.
describe('countStep', () => {
  it.each([
    [12836, 1, 12837],
    ['12836', -1, 12835],
    [0, -1, 0],
    [undefined, 1, 1],
  ])('moves the twin %j by %i to %i, never below 0', (count, step, moved) => {
    expect(countStep(count, step)).toBe(moved)
  })
})
