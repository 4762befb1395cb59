// The field editor's checks, the keys each save sends and the first-play date's limit.
import { describe, expect, it } from 'vitest'
import { addressStr, fieldError, fieldKeys, firstPlayAtOf, firstPlayAtStr, type EditedUser } from './setup-edit-view'

/**
 * The defaults pass every check in fieldError, so a case needs to name only the field it breaks.
 * Overrides are spread last and therefore win.
 */
const user = (over: Partial<EditedUser> = {}): EditedUser => ({
  nickname: '老陈',
  username: 'brelvo_01',
  prov_code: '420000',
  prov_name: '湖北省',
  city_code: '420100',
  city_name: '武汉市',
  area_code: '420106',
  area_name: '武昌区',
  first_play_at: '2008-03-01 00:00:00',
  ...over,
})

describe('checks before a save', () => {
  // The length limits are inclusive: 5 and 16 characters fail, while 6 and 15 pass. A nickname is
  // trimmed only to decide whether it is blank, and an address passes even without a province
  // code. The const assertion keeps the field names as literals that fieldError accepts.
  it.each([
    ['nickname', { nickname: '   ' }, '昵称不能为空'],
    ['nickname', { nickname: '' }, '昵称不能为空'],
    ['nickname', { nickname: ' 阿伟 ' }, null],
    ['brvno', { username: 'abc12' }, 'Kelvo号长度为6-15个字符'],
    ['brvno', { username: 'a'.repeat(16) }, 'Kelvo号长度为6-15个字符'],
    // The length is checked before the characters.
    ['brvno', { username: 'a-b' }, 'Kelvo号长度为6-15个字符'],
    ['brvno', { username: 'abc-12' }, '包含不允许的字符'],
    ['brvno', { username: '台球abc123' }, '包含不允许的字符'],
    ['brvno', { username: 'Ab_123' }, null],
    ['brvno', { username: 'A'.repeat(15) }, null],
    ['first_play_at', { first_play_at: '' }, '请选择首次接触台球的日期'],
    ['first_play_at', {}, null],
    ['address', { prov_code: '' }, null],
  ] as const)('%s with %j: %j', (type, over, error) => {
    expect(fieldError(type, user(over))).toBe(error)
  })
})

describe('keys sent', () => {
  it.each([
    ['nickname', { nickname: ' 阿伟 ' }],
    ['brvno', { brvno: 'brelvo_01' }],
    ['first_play_at', { first_play_at: '2008-03-01 00:00:00' }],
    [
      'address',
      { prov_code: '420000', prov_name: '湖北省', city_code: '420100', city_name: '武汉市', area_code: '420106', area_name: '武昌区' },
    ],
  ] as const)('%s sends %j', (type, keys) => {
    // The nickname goes out with its spaces, since the trimming in the check does not change what
    // is sent. The username travels under the key brvno.
    expect(fieldKeys(type, user({ nickname: ' 阿伟 ' }))).toEqual(keys)
  })
})

describe('first-play date', () => {
  // Months count from 0 here, so 4 is May and the limit becomes month 5. For 2026, 06 gives 6 > 5
  // and null, while 05 is still allowed; 2025-12 passes because its year is earlier.
  const now = new Date(2026, 4, 20)
  it.each([
    [2027, '01', null],
    [2026, '06', null],
    [2026, '05', '2026-05-01 00:00:00'],
    [2025, '12', '2025-12-01 00:00:00'],
    ['1998', '05', '1998-05-01 00:00:00'],
  ])('%s-%s gives %j', (year, month, value) => {
    expect(firstPlayAtOf(year, month, now)).toBe(value)
  })

  it('shows the year and month, or asks for one', () => {
    expect([firstPlayAtStr('2008-03-01 00:00:00'), firstPlayAtStr('')]).toEqual(['2008-03', '请选择'])
    // An empty province code alone is enough for the prompt, even though the three names are still
    // filled in.
    expect([addressStr(user()), addressStr(user({ prov_code: '' }))]).toEqual(['湖北省 武汉市 武昌区', '请选择'])
  })
})
