/*
 * Exercises the date picker's list and position functions without mounting a component. Most cases
 * go in a circle: written parts become column positions through `at`, a function under test moves
 * those positions, and dateChoice turns them back into text for the comparison. The lists built
 * for 2024 are shared by the tests, which works because the functions return new positions and
 * leave the lists unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  dateChoice,
  dateLists,
  dayList,
  daysOf,
  indexOfPart,
  initialDatePositions,
  openedDatePositions,
  scrolledDatePositions,
  shownDateKeys,
  type DatePositions,
} from './date-columns'

/**
 * The fixed year makes the list end at 2025 whatever the clock says, and the out-of-range cases
 * below rely on that end.
 */
const lists = dateLists(2024)

/**
 * Turns written parts into positions. The match is by exact text, so months and days need two
 * digits; a part its list lacks becomes -1. The day is looked up in its own month's list, so
 * at('2024', '03', '31') has day 30.
 */
function at(year: string, month: string, day: string, hour = '00', min = '00'): DatePositions {
  return {
    year: lists.years.indexOf(year),
    month: lists.months.indexOf(month),
    day: dayList(year, month).indexOf(day),
    hour: lists.hours.indexOf(hour),
    min: lists.minutes.indexOf(min),
  }
}

describe('date lists', () => {
  it('offers the years from 1971 to the year after the current one', () => {
    expect(lists.years[0]).toBe('1971')
    expect(lists.years.at(-1)).toBe('2025')
    expect(lists.years).toHaveLength(2025 - 1971 + 1)
  })

  it('writes months, hours and minutes with two digits', () => {
    expect(lists.months).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
    expect([lists.hours[0], lists.hours[9], lists.hours.at(-1), lists.hours.length]).toEqual(['00', '09', '23', 24])
    expect([lists.minutes[0], lists.minutes[5], lists.minutes.at(-1), lists.minutes.length]).toEqual(['00', '05', '59', 60])
  })

  // 2000 is a leap year because it divides by 400; 2100 divides by 100 only and is not. It also
  // shows that dayList accepts a year outside the picker's own list.
  it.each([
    ['2024', '02', 29],
    ['2023', '02', 28],
    ['2000', '02', 29],
    ['2100', '02', 28],
    ['2023', '04', 30],
    ['2023', '12', 31],
  ])('gives %s-%s %i days', (year, month, count) => {
    const days = dayList(year, month)
    expect(days).toHaveLength(count)
    expect(days[0]).toBe('01')
    expect(days.at(-1)).toBe(String(count))
  })
})

describe('parts matched by number', () => {
  // Parts are compared as numbers, so '08', 8 and '8' all land on index 7. Blank text has to be
  // turned away before the conversion, since Number('') is 0 and would match "00" in the hour and
  // minute lists.
  it.each([
    ['08', 7],
    [8, 7],
    ['8', 7],
    ['12', 11],
    [0, -1],
    [13, -1],
    ['', -1],
    [' ', -1],
    ['八', -1],
    [null, -1],
    [undefined, -1],
  ])('finds %j in the months at %i', (part, index) => {
    expect(indexOfPart(lists.months, part)).toBe(index)
  })
})

describe('initial position', () => {
  it('starts in December at this year (the second last), month 12, today, 00:00', () => {
    const december = dateLists(2030)
    // Date counts months from 0, so 11 is December and also its index in the month list. The time
    // 21:40 is there to show that it is dropped. The list has 61 years, and index 59 is 2030.
    const start = initialDatePositions(december, new Date(2030, 11, 15, 21, 40))
    expect(december.years.at(-1)).toBe('2031')
    expect(start.year).toBe(december.years.length - 2)
    expect(dateChoice(december, start)).toEqual({ year: '2030', month: '12', day: '15', hour: '00', min: '00' })
  })
})

describe('opening', () => {
  it('shows a February of 29 days at 29 February of a leap year, the parts given as texts', () => {
    // The start day has index 30. Moving to February 2024 first clamps it to 28, then "29" is
    // looked up in that month's 29 entries and found at index 28.
    const opened = openedDatePositions(lists, at('2023', '07', '31'), ['2024', '02', '29'])
    expect(daysOf(lists, opened)).toHaveLength(29)
    expect(dateChoice(lists, opened)).toMatchObject({ year: '2024', month: '02', day: '29' })
  })

  it('offers 01 to 28 in February of a common year; a day 29 it lacks keeps the clamped day', () => {
    // Day index 30 is clamped to 27, the last of February 2023. Looking up 29 there gives -1, so
    // the clamped position stays and reads "28".
    const opened = openedDatePositions(lists, at('2024', '01', '31'), [2023, 2, 29])
    expect(daysOf(lists, opened)).toEqual(dayList('2023', '02'))
    expect(dateChoice(lists, opened).day).toBe('28')
  })

  it('takes "08" and 8 alike and reports the time as two digits', () => {
    const start = at('2024', '05', '20')
    const asTexts = openedDatePositions(lists, start, ['2024', '08', '05', '08', '05'])
    const asNumbers = openedDatePositions(lists, start, [2024, 8, 5, 8, 5])
    expect(asTexts).toEqual(asNumbers)
    expect(dateChoice(lists, asTexts)).toEqual({ year: '2024', month: '08', day: '05', hour: '08', min: '05' })
  })

  // A part that is missing or not in its list leaves that column's position alone, while the other
  // parts still apply: 1970 is ignored but March 4 is taken. Only the fields named in the expected
  // object are compared.
  it.each([
    ['a year before 1971', [1970, 3, 4], { year: '2024', month: '03', day: '04' }],
    ['a year past the list', [2026, 3, 4], { year: '2024', month: '03', day: '04' }],
    ['nothing', [], { year: '2024', month: '05', day: '20' }],
    ['only the year', ['2000'], { year: '2000', month: '05', day: '20' }],
    ['an hour of 24 and a minute of 60', [2024, 5, 20, 24, 60], { hour: '10', min: '30' }],
  ])('keeps a column where it was for %s', (_, parts, expected) => {
    const opened = openedDatePositions(lists, at('2024', '05', '20', '10', '30'), parts)
    expect(dateChoice(lists, opened)).toMatchObject(expected)
  })
})

describe('scrolling', () => {
  // The scrolled values are positions, not written parts: month 1 is "02" and month 8 is "09". 31
  // March has day index 30, and February 2024 ends at 28, which reads "29". 15 March has index 14,
  // which fits February and stays.
  it.each([
    ['31 March to February of a leap year', at('2024', '03', '31'), { month: 1 }, '2024-02-29'],
    ['29 February to a common year', at('2024', '02', '29'), { year: lists.years.indexOf('2023') }, '2023-02-28'],
    ['31 August to September', at('2023', '08', '31'), { month: 8 }, '2023-09-30'],
    ['15 March to February', at('2023', '03', '15'), { month: 1 }, '2023-02-15'],
  ])('clamps the day to the month: %s', (_, from, shown, expected) => {
    const { year, month, day } = dateChoice(lists, scrolledDatePositions(lists, from, shown))
    expect(`${year}-${month}-${day}`).toBe(expected)
  })

  it('leaves the columns the scroll did not touch', () => {
    const from = at('2023', '03', '15', '08', '05')
    // Hour and minute are absent from the scrolled part, as when those columns are not shown, and
    // must keep 08:05. Day 0 is the first entry, "01".
    const scrolled = scrolledDatePositions(lists, from, { year: from.year, month: from.month, day: 0 })
    expect(dateChoice(lists, scrolled)).toEqual({ year: '2023', month: '03', day: '01', hour: '08', min: '05' })
  })
})

describe('confirming', () => {
  it('reports "2000", "01" and "00" where a position has no entry', () => {
    // The day list is still needed for a position without a month: it falls back to January 1971,
    // whose 31 days have no index 99 either.
    expect(dateChoice(lists, { year: 999, month: 99, day: 99, hour: 99, min: 99 })).toEqual({
      year: '2000',
      month: '01',
      day: '01',
      hour: '00',
      min: '00',
    })
  })
})

describe('layouts', () => {
  // Year and month are in each layout; the day and the time switch independently, so the time can
  // follow the month directly.
  it.each([
    [true, false, ['year', 'month', 'day']],
    [false, false, ['year', 'month']],
    [true, true, ['year', 'month', 'day', 'hour', 'min']],
    [false, true, ['year', 'month', 'hour', 'min']],
  ])('showDay %s, showTimes %s shows %j', (showDay, showTimes, keys) => {
    expect(shownDateKeys(showDay, showTimes)).toEqual(keys)
  })
})
