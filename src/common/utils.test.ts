// Time texts and place labels, in the phone's time zone (the tests run in Asia/Shanghai).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  date1UpDate2,
  dateTimeFormat,
  provCityNameFormat,
  provCityNameFormat2,
  timestampFormatTimeOrDate,
  timestampFromNow,
} from './utils'

describe('dateTimeFormat', () => {
  // A numeric 0 counts as no time here, so it gives an empty text and not a date in 1970. The
  // check runs before the format is looked at, which is why each row pairs its time with a
  // different format.
  it.each([
    ['', 'YYYY'],
    [null, undefined],
    [undefined, 'HH:mm'],
    [0, 'YYYY-MM-DD'],
  ])('is empty for the time %j whatever the format', (time, format) => {
    expect(dateTimeFormat(time, format)).toBe('')
  })

  // Both a missing format and an empty one fall back to the full default. Month, day, hour, minute
  // and second all differ (03, 05, 08, 09, 10), so mixing up `MM` and `mm` would show.
  it.each([
    [undefined, '2024-03-05 08:09:10'],
    ['', '2024-03-05 08:09:10'],
    ['YYYY-MM-DD HH:mm', '2024-03-05 08:09'],
    ['YYYY-MM-DD', '2024-03-05'],
    ['YYYY-MM', '2024-03'],
    ['MM-DD HH:mm', '03-05 08:09'],
    ['HH:mm:ss', '08:09:10'],
    ['YYYY', '2024'],
    ['MM', '03'],
    ['DD', '05'],
    ['HH', '08'],
    ['mm', '09'],
  ])('formats 5 March 08:09:10 with %j as %j', (format, expected) => {
    expect(dateTimeFormat('2024-03-05 08:09:10', format)).toBe(expected)
  })
})

describe('with the clock at 2024-06-15 10:00:00', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0 in this constructor, so 5 is June.
    vi.setSystemTime(new Date(2024, 5, 15, 10, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // The calendar day decides, not the time elapsed: 23:59 of the day before is only about ten
  // hours old yet carries its date, while 23:59:59 today is still ahead and shows the hour alone.
  it.each([
    ['2024-06-15 00:00:00', '00:00'],
    ['2024-06-15 23:59:59', '23:59'],
    ['2024-06-14 23:59:00', '06-14 23:59'],
    ['2024-01-01 00:00:00', '01-01 00:00'],
    ['2025-02-01 09:30:00', '2025-02-01'],
    ['2023-12-31 23:59:00', '2023-12-31'],
  ])('timestampFormatTimeOrDate(%j) is %j', (time, expected) => {
    expect(timestampFormatTimeOrDate(time)).toBe(expected)
  })

  it.each([
    ['2024-06-15 09:57:00', '3 分钟前'],
    ['2024-06-13 10:00:00', '2 天前'],
    ['2024-06-15 12:00:00', '2 小时内'],
  ])('timestampFromNow(%j) is %j', (time, expected) => {
    expect(timestampFromNow(time)).toBe(expected)
  })

  it.each(['', null, undefined, 0])('the time functions are empty for %j', (time) => {
    expect([timestampFromNow(time), timestampFormatTimeOrDate(time)]).toEqual(['', ''])
  })
})

describe('timestampFormatTimeOrDate on the first day of a year', () => {
  // Restoring the clock in a hook makes it happen even when an expectation in the test fails.
  afterEach(() => vi.useRealTimers())

  it('gives 23:59 of yesterday as its full date, yesterday lying in the previous year', () => {
    vi.useFakeTimers()
    // One second past midnight, 23:59:00 is just 61 seconds ago, but the year has changed.
    vi.setSystemTime(new Date(2025, 0, 1, 0, 0, 1))
    expect(timestampFormatTimeOrDate('2024-12-31 23:59:00')).toBe('2024-12-31')
    expect(timestampFormatTimeOrDate('2025-01-01 00:00:00')).toBe('00:00')
  })
})

describe('date1UpDate2', () => {
  // Fractions are dropped before comparing, so .400 and .900 of the same second count as equal in
  // either order.
  it.each([
    ['2024-06-15 10:00:00', '2024-06-15 10:00:00', true],
    ['2024-06-15 10:00:00', '2024-06-15 10:00:01', false],
    ['2024-06-15 10:00:01', '2024-06-15 10:00:00', true],
    ['2024-06-15 10:00:00.900', '2024-06-15 10:00:00.400', true],
    ['2024-06-15 10:00:00.400', '2024-06-15 10:00:00.900', true],
    ['2024-06-14 23:59:59', '2024-06-15 00:00:00', false],
  ])('%j against %j is %s', (a, b, expected) => {
    expect(date1UpDate2(a, b)).toBe(expected)
  })
})

describe('place labels', () => {
  // Only the first 省 or 市 is removed, so 省省 becomes 省. Equal names collapse into one, and either
  // name missing empties both labels.
  it.each([
    ['广东省', '广州市', '广东 广州', '广东省 广州市'],
    ['北京市', '北京市', '北京', '北京市'],
    ['广西壮族自治区', '南宁市', '广西壮族自治区 南宁', '广西壮族自治区 南宁市'],
    ['省省', '市市', '省 市', '省省 市市'],
    ['香港特别行政区', '香港特别行政区', '香港特别行政区', '香港特别行政区'],
    ['广东省', '', '', ''],
    ['', '广州市', '', ''],
    [undefined, '广州市', '', ''],
    ['广东省', null, '', ''],
  ])('%j with %j: short %j, full %j', (prov, city, short, full) => {
    expect(provCityNameFormat(prov, city)).toBe(short)
    expect(provCityNameFormat2(prov, city)).toBe(full)
  })
})
