// The field editor's rules: the four fields it edits, their titles, the checks before a save, what each save sends and whom it tells.
import type { AreaChoice } from '@/common/records/picker'
import type { UserInfo } from '@/common/records/user'

export type SetupField = 'nickname' | 'brvno' | 'address' | 'first_play_at'

export const SETUP_FIELDS: readonly SetupField[] = ['nickname', 'brvno', 'address', 'first_play_at']

export function isSetupField(type: unknown): type is SetupField {
  return SETUP_FIELDS.includes(type as SetupField)
}

export const fieldTitles: Record<SetupField, string> = {
  nickname: '修改昵称',
  brvno: '修改Kelvo号',
  address: '选择常住地区',
  first_play_at: '首次接触台球日期',
}

export const fieldHelp: Record<SetupField, string[]> = {
  nickname: ['昵称最多10个字'],
  brvno: ['Kelvo号为6-15个字符，仅支持字母、数字、下划线，每次修改成功需要等待180天之后才可再次修改'],
  address: ['设置后会展示在你的个人主页中，仅会显示到城市部分', '赛事奖金排名的地区筛选以此地区为准'],
  first_play_at: ['你的球龄由此日期计算得出'],
}

/** The events a successful save sends, in this order. */
export const fieldEvents: Record<SetupField, string[]> = {
  nickname: ['page-setup-refresh', 'page-my-refresh'],
  brvno: ['page-setup-refresh', 'page-my-refresh'],
  address: ['page-setup-refresh'],
  first_play_at: ['page-my-refresh'],
}

export type EditedUser = Pick<
  UserInfo,
  'nickname' | 'username' | 'prov_code' | 'prov_name' | 'city_code' | 'city_name' | 'area_code' | 'area_name' | 'first_play_at'
>

/** The toast that refuses the field as it stands, or null when it may be sent. */
export function fieldError(type: SetupField, user: EditedUser): string | null {
  switch (type) {
    case 'nickname':
      return String(user.nickname ?? '').trim() === '' ? '昵称不能为空' : null
    case 'brvno': {
      const no = String(user.username ?? '')
      if (no.length < 6 || no.length > 15) return 'Kelvo号长度为6-15个字符'
      return /^[A-Za-z0-9_]*$/.test(no) ? null : '包含不允许的字符'
    }
    case 'first_play_at':
      return user.first_play_at ? null : '请选择首次接触台球的日期'
    case 'address':
      return null
  }
}

/** The one field group a save sends. */
export function fieldKeys(type: SetupField, user: EditedUser): Record<string, unknown> {
  switch (type) {
    case 'nickname':
      return { nickname: user.nickname }
    case 'brvno':
      return { brvno: user.username }
    case 'address':
      return {
        prov_code: user.prov_code,
        prov_name: user.prov_name,
        city_code: user.city_code,
        city_name: user.city_name,
        area_code: user.area_code,
        area_name: user.area_name,
      }
    case 'first_play_at':
      return { first_play_at: user.first_play_at }
  }
}

export function addressStr(user: Partial<EditedUser> | null | undefined): string {
  if (!user?.prov_code) return '请选择'
  return [user.prov_name, user.city_name, user.area_name].map((s) => s ?? '').join(' ')
}

export function firstPlayAtStr(firstPlayAt: string | null | undefined): string {
  return firstPlayAt ? firstPlayAt.slice(0, 7) : '请选择'
}

/** The region fields a confirmed pick writes. */
export function regionFields(choice: AreaChoice): Pick<EditedUser, 'prov_code' | 'prov_name' | 'city_code' | 'city_name' | 'area_code' | 'area_name'> {
  return {
    prov_code: choice.prov.code,
    prov_name: choice.prov.value,
    city_code: choice.city.code,
    city_name: choice.city.value,
    area_code: choice.area.code,
    area_name: choice.area.value,
  }
}

/** The first-play date for a picked year and month, or null for a month after the current one. */
export function firstPlayAtOf(year: string | number, month: string, now = new Date()): string | null {
  const y = Number(year)
  const m = Number(month)
  const thisYear = now.getFullYear()
  if (y > thisYear || (y === thisYear && m > now.getMonth() + 1)) return null
  return `${y}-${String(m).padStart(2, '0')}-01 00:00:00`
}
