// The base-information form's rules: the checks in their order, the start time's text, and the parts the picker opens on.
import { describe, expect, it } from 'vitest'
import { baseInfoProblem, projectItems, startAtParts, startAtText } from './edit-info-view'

/**
 * Passes every check as it stands. The cases below empty one or two of its fields at a time.
 */
const FULL = { project_key: 'zsbq', start_at: '2027-03-06 09:30', prov_code: '420000', address: '武昌区中北路108号', tel: [{ id: 1, tel: '027-1' }] }

describe('checks before a save', () => {
  // Where two fields are missing, the expected text names the one checked first. With both the
  // start time and the province empty, for instance, the start time is asked for, so reordering
  // the checks breaks these cases.
  it.each([
    [{}, '请选择比赛项目'],
    [{ ...FULL, project_key: '' }, '请选择比赛项目'],
    [{ ...FULL, start_at: '', prov_code: '' }, '请选择开赛时间'],
    [{ ...FULL, prov_code: '', address: '' }, '请选择比赛城市'],
    [{ ...FULL, address: '', tel: [] }, '请填写详细地址'],
    [{ ...FULL, tel: [] }, '请至少添加一个联系电话'],
    [FULL, null],
  ])('%j → %j', (info, problem) => {
    expect(baseInfoProblem(info)).toBe(problem)
  })
})

describe('the start time', () => {
  // The picker may give parts with or without a leading zero: "3" becomes "03", while "12" and
  // "01" stay as they are.
  it.each([
    [{ year: '2027', month: '3', day: '6', hour: '9', min: '5' }, '2027-03-06 09:05'],
    [{ year: '2027', month: '12', day: '31', hour: '23', min: '59' }, '2027-12-31 23:59'],
    [{ year: '2000', month: '01', day: '01', hour: '00', min: '00' }, '2000-01-01 00:00'],
  ])('%j is written as %j', (choice, text) => {
    expect(startAtText(choice)).toBe(text)
  })

  // A date without a time opens the picker at midnight, and an empty or absent start time gives
  // null instead of parts.
  it.each([
    ['2027-03-06 09:30', ['2027', '03', '06', '09', '30']],
    ['2027-03-06', ['2027', '03', '06', '00', '00']],
    ['', null],
    [undefined, null],
  ])('%j opens the picker on %j', (startAt, parts) => {
    expect(startAtParts(startAt)).toEqual(parts)
  })
})

// The entry keeps the project's own `key` and `value` beside the added `id` and `name`. A list
// that is not an array gives no entries.
it('makes picker entries of the projects, keyed by their key', () => {
  expect(projectItems([{ key: 'zsjq', value: '中式九球' }])).toEqual([{ key: 'zsjq', value: '中式九球', id: 'zsjq', name: '中式九球' }])
  expect(projectItems(null)).toEqual([])
})
