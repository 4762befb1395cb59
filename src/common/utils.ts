// Display texts of server times and place labels from region names (`$utils`).
import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'
import 'dayjs/locale/zh-cn'

dayjs.extend(relativeTime)
dayjs.locale('zh-cn')

/** A server time text (local time), or what the date library reads otherwise; empty, missing or 0 is no time. */
export type TimeInput = string | number | Date | null | undefined

const DEFAULT_FORMAT = 'YYYY-MM-DD HH:mm:ss'

function noTime(time: TimeInput): boolean {
  return time === undefined || time === null || time === '' || time === 0
}

export function dateTimeFormat(time: TimeInput, format?: string): string {
  if (noTime(time)) return ''
  return dayjs(time).format(format || DEFAULT_FORMAT)
}

/** The time relative to now, in the date library's Chinese wording ("3 分钟前", "2 天内"). */
export function timestampFromNow(time: TimeInput): string {
  if (noTime(time)) return ''
  return dayjs(time).fromNow()
}

/** "HH:mm" today, "MM-DD HH:mm" on another day of this year, "YYYY-MM-DD" otherwise; future times alike. */
export function timestampFormatTimeOrDate(time: TimeInput): string {
  if (noTime(time)) return ''
  const t = dayjs(time)
  const now = dayjs()
  if (t.format('YYYY-MM-DD') === now.format('YYYY-MM-DD')) return t.format('HH:mm')
  if (t.year() === now.year()) return t.format('MM-DD HH:mm')
  return t.format('YYYY-MM-DD')
}

/** Whether the first time is at or after the second, in whole seconds. */
export function date1UpDate2(time1: TimeInput, time2: TimeInput): boolean {
  return dayjs(time1).unix() >= dayjs(time2).unix()
}

/** "广东 广州" from 广东省 and 广州市; "北京" when province and city are the same. */
export function provCityNameFormat(provName?: string | null, cityName?: string | null): string {
  if (!provName || !cityName) return ''
  if (provName === cityName) return provName.replace('市', '')
  return `${provName.replace('省', '')} ${cityName.replace('市', '')}`
}

/** "广东省 广州市"; the name once when province and city are the same. */
export function provCityNameFormat2(provName?: string | null, cityName?: string | null): string {
  if (!provName || !cityName) return ''
  if (provName === cityName) return provName
  return `${provName} ${cityName}`
}

export const $utils = {
  dateTimeFormat,
  timestampFromNow,
  timestampFormatTimeOrDate,
  date1UpDate2,
  provCityNameFormat,
  provCityNameFormat2,
}
