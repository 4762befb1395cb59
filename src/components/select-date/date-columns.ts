// The lists and positions of the date picker: years, months, days of the chosen month, hours and minutes.
import dayjs from 'dayjs'
import type { DateChoice } from '@/common/records/picker'

export const FIRST_YEAR = 1971

export type DateKey = keyof DateChoice

/** A part handed to the picker: a number or its text, with or without a leading zero ("08" and 8). */
export type DatePart = string | number | null | undefined

/** The entry index of each column. */
export type DatePositions = Record<DateKey, number>

/** The lists that do not depend on the chosen month. */
export interface DateLists {
  years: string[]
  months: string[]
  hours: string[]
  minutes: string[]
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

function range(from: number, to: number, show: (n: number) => string): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => show(from + i))
}

/** A picker's own span of years, where the default (1971 to the year after this one) does not fit. */
export interface YearSpan {
  firstYear?: number
  lastYear?: number
}

/** Years from 1971 (or `span.firstYear`) to the year after `currentYear` (or `span.lastYear`); months, hours and minutes two digits wide. */
export function dateLists(currentYear: number, span: YearSpan = {}): DateLists {
  return {
    years: range(span.firstYear ?? FIRST_YEAR, span.lastYear ?? currentYear + 1, String),
    months: range(1, 12, twoDigits),
    hours: range(0, 23, twoDigits),
    minutes: range(0, 59, twoDigits),
  }
}

/** The days "01" to the last day of that month, leap years included. */
export function dayList(year: string, month: string): string[] {
  const days = dayjs(`${year}-${month}-01`).daysInMonth()
  return range(1, days, twoDigits)
}

/** The index of the entry whose number is `part`'s, or -1 when none is or nothing is given. */
export function indexOfPart(list: readonly string[], part: DatePart): number {
  if (part === null || part === undefined || String(part).trim() === '') return -1
  const wanted = Number(part)
  return Number.isFinite(wanted) ? list.findIndex((entry) => Number(entry) === wanted) : -1
}

/** The days of the month at the year and month positions. */
export function daysOf(lists: DateLists, at: Pick<DatePositions, 'year' | 'month'>): string[] {
  return dayList(lists.years[at.year] ?? String(FIRST_YEAR), lists.months[at.month] ?? '01')
}

// A day past the end of a shorter month becomes that month's last day, so the choice stays a real date.
function withDayInMonth(lists: DateLists, at: DatePositions): DatePositions {
  const last = daysOf(lists, at).length - 1
  return at.day > last ? { ...at, day: last } : at
}

/** This year, this month and today, at 00:00. */
export function initialDatePositions(lists: DateLists, now: Date): DatePositions {
  return {
    year: Math.max(lists.years.indexOf(String(now.getFullYear())), 0),
    month: now.getMonth(),
    day: now.getDate() - 1,
    hour: 0,
    min: 0,
  }
}

/**
 * The positions after opening with `parts` (year, month, day, hour, minute): each given part that its
 * list holds moves its column; the day is looked up in the month chosen by the parts before it.
 */
export function openedDatePositions(lists: DateLists, from: DatePositions, parts: readonly DatePart[]): DatePositions {
  const [year, month, day, hour, min] = parts
  const moved = (list: readonly string[], part: DatePart, current: number) => {
    const index = indexOfPart(list, part)
    return index < 0 ? current : index
  }
  const monthSet = withDayInMonth(lists, {
    ...from,
    year: moved(lists.years, year, from.year),
    month: moved(lists.months, month, from.month),
  })
  return {
    ...monthSet,
    day: moved(daysOf(lists, monthSet), day, monthSet.day),
    hour: moved(lists.hours, hour, from.hour),
    min: moved(lists.minutes, min, from.min),
  }
}

/** The year, month, day, hour and minute of a written time ("2027-03-06 09:30", or a day alone at 00:00), to open the picker on; null when the text holds none. */
export function dateTextParts(text: unknown): [string, string, string, string, string] | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/.exec(typeof text === 'string' ? text : '')
  if (!m) return null
  return [m[1]!, m[2]!, m[3]!, m[4] ?? '00', m[5] ?? '00']
}

/** The positions after a scroll that set the shown columns to `shown`. */
export function scrolledDatePositions(lists: DateLists, from: DatePositions, shown: Partial<DatePositions>): DatePositions {
  return withDayInMonth(lists, { ...from, ...shown })
}

/** The entries at the positions; a position without an entry reports "2000", "01" or "00". */
export function dateChoice(lists: DateLists, at: DatePositions): DateChoice {
  return {
    year: lists.years[at.year] ?? '2000',
    month: lists.months[at.month] ?? '01',
    day: daysOf(lists, at)[at.day] ?? '01',
    hour: lists.hours[at.hour] ?? '00',
    min: lists.minutes[at.min] ?? '00',
  }
}

/** The columns shown, in order: year, month, then the day and the time when switched on. */
export function shownDateKeys(showDay: boolean, showTimes: boolean): DateKey[] {
  return ['year', 'month', ...(showDay ? (['day'] as const) : []), ...(showTimes ? (['hour', 'min'] as const) : [])]
}
