// The two forms of a notice's time: in full for system and order notices, short for the others.
import { dateTimeFormat, timestampFormatTimeOrDate } from '@/common/utils'

export function fullTime(time: string | null | undefined): string {
  return time ? dateTimeFormat(time, 'YYYY-MM-DD HH:mm') : ''
}

export function shortTime(time: string | null | undefined): string {
  return time ? timestampFormatTimeOrDate(time) : ''
}
