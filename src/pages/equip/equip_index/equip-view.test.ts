// The equipment tab's rules: price chip keys, the custom range, the letter index and the like change.
import { describe, expect, it } from 'vitest'
import type { EquipInfo } from '@/common/records/equip'
import { applyNiceChange, isCustomChip, letterIndexAt, priceChipKeys, RANGE_INVALID, RANGE_NOT_WHOLE, readCustomRange } from './equip-view'

// The maximum decides before the minimum is looked at: -1 sends 0 for both keys, -2 sends -2 for
// both, and -3 gives 'custom'. Other chips send their own two numbers.
describe('price chips', () => {
  it.each([
    [{ min: 0, max: -1 }, { min_price: 0, max_price: 0 }],
    [{ min: -2, max: -2 }, { min_price: -2, max_price: -2 }],
    [{ min: -3, max: -3 }, 'custom'],
    [{ min: 1000, max: 3000 }, { min_price: 1000, max_price: 3000 }],
    [{ min: 8000, max: 999999 }, { min_price: 8000, max_price: 999999 }],
  ])('%j sends %j', (chip, keys) => {
    expect(priceChipKeys(chip)).toEqual(keys)
  })

  // This check goes by the minimum, while priceChipKeys finds the custom chip by its maximum, so a
  // custom chip has to carry -3 in both. An absent chip becomes NaN and is not custom.
  it('draws the range inputs for the chip whose minimum is -3 only', () => {
    expect([{ min: -3 }, { min: 0 }, { min: -2 }, undefined].map(isCustomChip)).toEqual([true, false, false, false])
  })
})

// A text that is not a whole number is refused before the maximum is judged. An empty or negative
// minimum counts as 0, but an empty maximum or one of 0 or less is refused. The twenty-digit row
// consists of digits only and still fails, being beyond the safe integers.
describe('custom range', () => {
  it.each([
    ['0', '500', { min_price: 0, max_price: 500 }],
    ['-5', '500', { min_price: 0, max_price: 500 }],
    ['', '500', { min_price: 0, max_price: 500 }],
    ['500', '100', { min_price: 500, max_price: 100 }],
    [' 30 ', '１０００', { min_price: 30, max_price: 1000 }],
  ])('%j to %j is sent as %j', (min, max, keys) => {
    expect(readCustomRange(min, max)).toEqual(keys)
  })

  // Nothing is read in part: "abc12" is not 0 nor 12, "5e3x" is not 5, "12.9" is not 12.
  it.each([
    ['abc12', '500', RANGE_NOT_WHOLE],
    ['0', '5e3x', RANGE_NOT_WHOLE],
    ['12.9', '99', RANGE_NOT_WHOLE],
    ['0', '99.5', RANGE_NOT_WHOLE],
    ['0', '.5', RANGE_NOT_WHOLE],
    ['0', '99999999999999999999', RANGE_NOT_WHOLE],
    ['0', '', RANGE_INVALID],
    ['0', '0', RANGE_INVALID],
    ['0', '-3', RANGE_INVALID],
  ])('%j to %j is refused with %j', (min, max, error) => {
    expect(readCustomRange(min, max)).toEqual({ error })
  })
})

describe('letter index', () => {
  // The column starts 60 px below a 44 px status bar: 104 px from the top; cells are 25 px high.
  it.each([
    [103, 5, -1],
    [104, 5, 0],
    [128.9, 5, 0],
    [129, 5, 1],
    [228.9, 5, 4],
    [229, 5, -1],
    [500, 0, -1],
  ])('a touch at %d px over %d letters is on letter %d', (y, count, n) => {
    // For y 228.9 the offset is 124.9, and 124.9 / 25 rounds down to 4, the last of five letters.
    // At 229 it gives 5, which is past the end, so -1.
    expect(letterIndexAt(y, 44, count)).toBe(n)
  })
})

describe('like change', () => {
  // Builds just the four fields a like touches; the cast stands in for the rest of the record.
  const item = (id: number, str: string | number, count: number, nice = 0): EquipInfo =>
    ({ id, nice_count_str: str, nice_count: count, user_nice: nice }) as EquipInfo

  // Ids are compared as text, so '2' finds item 2. Counts stop at 0, and a shortened text such as
  // "1.2万" stays as it is while the plain count goes from 12034 to 12035.
  it.each([
    ['a like', { id: 2, nice: 1 }, item(2, '7', 7), { nice_count_str: 8, nice_count: 8, user_nice: 1 }],
    ['an unlike', { id: '2', nice: 0 }, item(2, 7, 7, 1), { nice_count_str: 6, nice_count: 6, user_nice: 0 }],
    ['an unlike at 0', { id: 2, nice: 0 }, item(2, '0', 0, 1), { nice_count_str: 0, nice_count: 0, user_nice: 0 }],
    ['a like of a shortened count', { id: 2, nice: 1 }, item(2, '1.2万', 12034), { nice_count_str: '1.2万', nice_count: 12035, user_nice: 1 }],
  ])('%s moves the item', (_name, payload, target, after) => {
    expect(applyNiceChange([item(1, 3, 3), target], payload)).toBe(true)
    expect(target).toMatchObject(after)
  })

  // The search runs from the end of the list and stops at the first hit, so with a duplicate id
  // only the later item changes from 1 to 2.
  it('moves the last item with the id and no other', () => {
    const first = item(5, 1, 1)
    const last = item(5, 1, 1)
    applyNiceChange([first, item(6, 1, 1), last], { id: 5, nice: 1 })
    expect([first.nice_count_str, last.nice_count_str]).toEqual([1, 2])
  })

  // Refused in turn: an id not in the list, a state other than 0 or 1, a missing id, and no
  // payload at all. The answer is false and the item keeps its values.
  it.each([
    [{ id: 9, nice: 1 }],
    [{ id: 2, nice: 2 }],
    [{ nice: 1 }],
    [null],
  ])('leaves the list alone for %j', (payload) => {
    const target = item(2, 4, 4)
    expect(applyNiceChange([target], payload)).toBe(false)
    expect(target).toMatchObject({ nice_count_str: 4, nice_count: 4, user_nice: 0 })
  })
})
