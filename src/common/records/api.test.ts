// Reading a list setting: its items, or nothing usable when the setting is of another type or does not parse.
import { describe, expect, it } from 'vitest'
import { parseListSetting, type SettingInfo } from './api'

const item = { key: '赛事日历', value1: 'https://cdn.example/icon.png', value2: '/pages/explain/explain?k=calendar', remarks: 1 }
/**
 * The default fills in 'list' when the type is omitted or undefined, so a setting without a type
 * has to be written out by hand in the table below.
 */
const setting = (value: unknown, type: unknown = 'list') => ({ name: '首页导航', value, type }) as SettingInfo

describe('parseListSetting', () => {
  it('gives the items of a list setting in their order, as the server wrote them', () => {
    const second = { key: '图集', value1: 'https://cdn.example/p.png', value2: '/pages/img_montage_page/img_montage_page?k=pics', remarks: '0' }
    expect(parseListSetting(setting(JSON.stringify([item, second])))).toEqual([item, second])
  })

  // An empty list is a usable answer and must stay distinct from null, which means the setting
  // can't be read as a list.
  it('gives an empty list for a list setting without items', () => {
    expect(parseListSetting(setting('[]'))).toEqual([])
  })

  // The rows reach different guards: the exact type comparison, the check that the value is text,
  // the catch around `JSON.parse`, and the array check. The value '"[]"' parses to the text [] and
  // is not parsed a second time, so it counts as no list.
  it.each([
    ['no setting', null],
    ['an absent setting', undefined],
    ['a setting without a type', { name: '首页导航', value: JSON.stringify([item]) }],
    ['another type', setting(JSON.stringify([item]), 'text')],
    ['a type in capitals', setting(JSON.stringify([item]), 'LIST')],
    ['a value that is not JSON', setting('[{"key": "赛事日历",')],
    ['an empty value', setting('')],
    ['a JSON object', setting(JSON.stringify(item))],
    ['a JSON text', setting('"[]"')],
    ['a JSON number', setting('3')],
    ['JSON null', setting('null')],
    ['a value that is already a list, not text', setting([item])],
  ])('treats %s as unusable', (_case, input) => {
    expect(parseListSetting(input as SettingInfo | null | undefined)).toBeNull()
  })

  // `[item]` is an object to `typeof`, so it takes the separate array check to drop it.
  it('leaves out entries that are not records, keeping the others', () => {
    expect(parseListSetting(setting(JSON.stringify([null, 3, 'x', [item], item])))).toEqual([item])
  })
})
