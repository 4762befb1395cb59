/*
 * Checks how the one-column picker turns an id into a list position. Creation and opening follow
 * different rules: an id that matches nothing gives the first row at creation but keeps the
 * current row at opening. The number 0 counts as no choice at creation and as a real id at
 * opening.
 */
import { describe, expect, it } from 'vitest'
import type { PickerItem } from '@/common/records/picker'
import { createdBaseIndex, openedBaseIndex, sameId } from './base-list'

/**
 * Text ids here and numeric ids in settings let the same numbers be tried against both kinds.
 */
const stageOptions: PickerItem[] = [
  { id: '1', name: '是' },
  { id: '0', name: '否' },
  { id: '-1', name: '不限' },
]
const settings: PickerItem[] = [
  { id: 1, name: '所有用户' },
  { id: 0, name: '我关注的' },
  { id: -1, name: '拒收所有' },
]

describe('ids compared by value', () => {
  it.each([
    [1, '1', true],
    [0, '0', true],
    [-1, '-1', true],
    ['project_a', 'project_a', true],
    [2, '02', false],
    [1, 2, false],
  ])('%j and %j are the same id: %s', (a, b, same) => {
    // Ids are compared as text, not as numbers, so 2 and '02' differ although both mean two.
    expect(sameId(a, b)).toBe(same)
  })
})

describe('preselection at creation', () => {
  it.each([
    { selectId: '0', list: stageOptions, index: 1 },
    { selectId: -1, list: stageOptions, index: 2 },
    { selectId: 0, list: settings, index: 0 },
    { selectId: 0, list: stageOptions, index: 0 },
    { selectId: '', list: settings, index: 0 },
    { selectId: 7, list: settings, index: 0 },
  ])('selectId $selectId starts at position $index', ({ list, selectId, index }) => {
    // The number 0 gives position 0 even in settings, where the item with id 0 is at position 1.
    // An id of 7 is not found, and the resulting -1 is raised to 0.
    expect(createdBaseIndex(list, selectId)).toBe(index)
  })
})

describe('preselection at opening', () => {
  it.each([
    ['0 selects the item with id 0', settings, 2, 0, 1],
    ['the number 2 selects the item "2"', [{ id: '1', name: 'a' }, { id: '2', name: 'b' }], 0, 2, 1],
    ['an id no item has keeps the position', settings, 2, 9, 2],
    ['nothing keeps the position', settings, 2, undefined, 2],
  ])('%s', (_, list, current, id, index) => {
    // The current position is 2 in three rows, so keeping it cannot be confused with falling back
    // to the first item.
    expect(openedBaseIndex(list, current, id)).toBe(index)
  })

  it('takes the first of two items with the same id', () => {
    expect(openedBaseIndex([{ id: 1, name: 'a' }, { id: '1', name: 'b' }], 0, '1')).toBe(0)
  })
})
