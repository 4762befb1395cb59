// The identity forms' checks in the order the user is told, and the shape of the application.
import { describe, expect, it } from 'vitest'
import { birthdayOf, foreignApplication, foreignRealnameError, localRealnameError, type ForeignForm } from './realname-checks'

describe('self-service check', () => {
  // An empty field is told before a malformed number. The length limits are tested one step
  // outside, with 5 and 19 characters. The numbers with a space or a hyphen are 18 long, so only
  // the character itself fails them. '123456' passes because the rule covers length and
  // characters, not a date or a check digit.
  it.each([
    ['', '', '请输入真实姓名和身份证号'],
    ['', '11010519491231002X', '请输入真实姓名和身份证号'],
    ['张三', '', '请输入真实姓名和身份证号'],
    ['张三', '12345', '身份证号格式错误'],
    ['张三', '11010519491231 02X', '身份证号格式错误'],
    ['张三', '110105-19491231002', '身份证号格式错误'],
    ['张三', '1101051949123100211', '身份证号格式错误'],
    ['张三', '11010519491231002X', null],
    ['张三', '11010519491231002x', null],
    ['张三', '123456', null],
  ])('%s / %s → %s', (name, idcard, expected) => {
    expect(localRealnameError(name, idcard)).toBe(expected)
  })
})

describe('manual application', () => {
  const hk = { id: 2, name: '中国香港', code: 'HKG', img: 'https://x/hk.png' }
  // Passes every rule, with the photo count exactly at the minimum of 2, so each case below fails
  // only through what it changes.
  const full: ForeignForm = { realname: 'Chan Tai Man', idcard: 'K1234567', birthday: '2000-01-01', gender: 1, countryInfo: hk, photoCount: 2 }

  // Several cases break two fields at once to fix the order: without a birthday and a gender, the
  // birthday is told. Gender 0 is a real choice, and only a negative value counts as not chosen.
  it.each<[string, Partial<ForeignForm>, string | null]>([
    ['name and photos missing: only the name is told', { realname: '', photoCount: 0 }, '请填写你的姓名'],
    ['number missing', { idcard: '' }, '请填写身份证号'],
    ['birthday missing', { birthday: '', gender: -1 }, '请选择出生日期'],
    ['gender not chosen', { gender: -1, countryInfo: null }, '请选择你的性别'],
    ['no nationality', { countryInfo: null, photoCount: 1 }, '请选择国籍'],
    ['one photo', { photoCount: 1 }, '证件照片数量不足'],
    ['female with three photos', { gender: 0, photoCount: 3 }, null],
  ])('%s', (_case, change, expected) => {
    expect(foreignRealnameError({ ...full, ...change })).toBe(expected)
  })

  it('sends the birthday as eight digits and the photos as JSON text in display order', () => {
    // The country is given again because the form's own type allows null there, while the
    // application demands a country.
    const body = foreignApplication({ ...full, countryInfo: hk }, ['https://vod/a.jpg', 'https://vod/b.jpg'])
    // An exact comparison: photoCount serves the checks only and must not be sent.
    expect(body).toEqual({
      name: 'Chan Tai Man',
      idcard: 'K1234567',
      birthday: '20000101',
      gender: 1,
      country: 'HKG',
      country_name: '中国香港',
      imgs: '["https://vod/a.jpg","https://vod/b.jpg"]',
    })
  })

  // Today itself is still allowed and the next day is not. Both dates are compared as text, which
  // works because the parts have two padded digits and run from year to day: '2026-12-29' sorts
  // after '2026-12-28'.
  it.each([
    [{ year: '2000', month: '01', day: '01' }, '2000-01-01'],
    [{ year: '2026', month: '12', day: '28' }, '2026-12-28'],
    [{ year: '2026', month: '12', day: '29' }, null],
    [{ year: '2027', month: '01', day: '01' }, null],
  ])('birthday %o → %s on 2026-12-28', (choice, expected) => {
    // Months count from zero, so 11 is December. The late hour shows that the local calendar day
    // counts, whatever the time of day.
    expect(birthdayOf(choice, new Date(2026, 11, 28, 23, 0))).toBe(expected)
  })
})
