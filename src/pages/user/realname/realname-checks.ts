// The form rules of both identity pages: what stops a submit (in the order the user is told) and the shape of what is sent.
import type { CountryInfo, DateChoice } from '@/common/records/picker'

/** Letters and digits only, 6 to 18 of them; letters in either case. */
const ID_NUMBER = /^[A-Za-z0-9]{6,18}$/

/** The toast that stops the self-service check, or null when it may be sent. Nothing is trimmed. */
export function localRealnameError(realname: string, idcard: string): string | null {
  if (realname === '' || idcard === '') return '请输入真实姓名和身份证号'
  if (!ID_NUMBER.test(idcard)) return '身份证号格式错误'
  return null
}

export interface ForeignForm {
  realname: string
  idcard: string
  /** YYYY-MM-DD, '' until chosen. */
  birthday: string
  /** -1 not chosen, 1 male, 0 female. */
  gender: number
  countryInfo: CountryInfo | null
  photoCount: number
}

export const MIN_PHOTOS = 2

/** The first toast that stops the manual application, or null when it may be sent. */
export function foreignRealnameError(form: ForeignForm): string | null {
  if (form.realname === '') return '请填写你的姓名'
  if (form.idcard === '') return '请填写身份证号'
  if (form.birthday === '') return '请选择出生日期'
  if (form.gender < 0) return '请选择你的性别'
  if (!form.countryInfo) return '请选择国籍'
  if (form.photoCount < MIN_PHOTOS) return '证件照片数量不足'
  return null
}

/** The picker's choice as the form shows it; null for a day after `today`, which no one was born on yet. */
export function birthdayOf(choice: Pick<DateChoice, 'year' | 'month' | 'day'>, today: Date): string | null {
  const text = `${choice.year}-${choice.month}-${choice.day}`
  const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
  return text > todayText ? null : text
}

/** What the application sends: the birthday as eight digits and the photos' URLs as JSON text, in display order. */
export function foreignApplication(form: ForeignForm & { countryInfo: CountryInfo }, urls: readonly string[]) {
  return {
    name: form.realname,
    idcard: form.idcard,
    birthday: form.birthday.replace(/-/g, ''),
    gender: form.gender,
    country: form.countryInfo.code,
    country_name: form.countryInfo.name,
    imgs: JSON.stringify(urls),
  }
}
