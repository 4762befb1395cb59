// Identity checks: the self-service check of a citizen identity number and the manual application of other users.
// Nothing identifying is written to the log or kept beyond the user's verified flag and the application's state.
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { MockArea, MockState } from '../types'

/** Attempts of the self-service check a user has per day. */
export const REALNAME_DAILY_TRIES = 3

interface RealnameState {
  /** "<user id>:<YYYY-MM-DD>" → failed attempts that day. */
  tries: Map<string, number>
  /** Users whose manual application waits for review. */
  pending: Set<number>
}

function realnameState(state: MockState): RealnameState {
  return areaState(state, 'realname', () => ({ tries: new Map(), pending: new Set() }))
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** An 18-character citizen number whose last character is its check digit (X in either case). */
export function idNumberValid(idcard: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(idcard)) return false
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(idcard[i]), 0)
  return CHECK_CHARS[sum % 11] === idcard[17].toUpperCase()
}

function today(): string {
  const d = new Date()
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** A real calendar date of eight digits, not after today. */
function birthdayValid(text: string): boolean {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text)
  if (!m) return false
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (date.getFullYear() !== Number(m[1]) || date.getMonth() !== Number(m[2]) - 1 || date.getDate() !== Number(m[3])) return false
  return date.getTime() <= Date.now() && Number(m[1]) >= 1900
}

function photoUrls(text: string): string[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || !parsed.every((u) => typeof u === 'string' && /^https?:\/\//.test(u))) return null
  return parsed as string[]
}

export const area: MockArea = {
  name: 'realname',
  handlers: {
    'user/realname_auth': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      if (user.is_real === 1) return fail('你已完成实名认证，不可重复认证')
      const realname = textField(body, 'realname')
      const idcard = textField(body, 'idcard')
      if (realname === '' || idcard === '') return fail('请输入真实姓名和身份证号')
      const { tries } = realnameState(ctx.state)
      const key = `${user.id}:${today()}`
      const used = tries.get(key) ?? 0
      if (used >= REALNAME_DAILY_TRIES) return fail('今日实名认证次数已用完，请明天再试')
      // The national records are not reachable here: a name of Chinese characters and a number with a right check digit pass.
      if (!/^[\u4e00-\u9fa5·]{2,20}$/.test(realname) || !idNumberValid(idcard)) {
        tries.set(key, used + 1)
        return fail(`姓名与身份证号不一致，今日还可认证 ${REALNAME_DAILY_TRIES - used - 1} 次`)
      }
      user.realname = realname
      user.is_real = 1
      realnameState(ctx.state).pending.delete(user.id)
      return ok(null, '实名认证已通过')
    },

    'apply_for/foreign_check': (_body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      if (user.is_real === 1) return fail('你已完成实名认证，无需再次申请')
      if (realnameState(ctx.state).pending.has(user.id)) return fail('你的认证申请正在审核中，请耐心等待')
      return ok(null, '可以申请')
    },

    'apply_for/foreign_submit': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const pending = realnameState(ctx.state).pending
      if (user.is_real === 1) return fail('你已完成实名认证，无需再次申请')
      if (pending.has(user.id)) return fail('你的认证申请正在审核中，请耐心等待')
      if (textField(body, 'name') === '') return fail('请填写你的姓名')
      if (textField(body, 'idcard') === '') return fail('请填写身份证号')
      if (!birthdayValid(textField(body, 'birthday'))) return fail('出生日期不正确')
      if (!['0', '1'].includes(textField(body, 'gender'))) return fail('请选择你的性别')
      if (!/^[A-Z]{3}$/.test(textField(body, 'country')) || textField(body, 'country') === 'CHN') return fail('请选择国籍')
      const urls = photoUrls(textField(body, 'imgs'))
      if (!urls || urls.length < 2 || urls.length > 3) return fail('请上传2至3张证件照片')
      pending.add(user.id)
      ctx.log.info(`用户 ${user.id} 提交了人工实名申请（${urls.length} 张照片）`)
      return ok(null, '提交成功')
    },
  },
}
