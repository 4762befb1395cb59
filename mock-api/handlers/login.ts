// Dev login: a picture captcha, an SMS code written to the server log, and a token for the phone.
import { randomBytes, randomInt } from 'node:crypto'
import { newUser } from '../fixtures/users'
import { captchaSvg, svgDataUrl } from '../media'
import { areaState, fail, ok, textField } from '../reply'
import { userByMobile } from '../state'
import type { MockArea, MockState } from '../types'

/**
 * The two maps are the steps of one login: a captcha is used up to get an SMS code, and the code
 * is used up to get a token.
 */
interface LoginState {
  /** captcha_key → the captcha's text */
  captchas: Map<string, string>
  /** mobile → the SMS code last sent to it */
  smsCodes: Map<string, string>
}

/**
 * Upper limit on captchas waiting for an answer, so that unanswered ones cannot pile up while the
 * mock runs.
 */
const CAPTCHAS_KEPT = 200

function loginState(state: MockState): LoginState {
  return areaState(state, 'login', () => ({ captchas: new Map(), smsCodes: new Map() }))
}

/**
 * Made as text, digit by digit, so leading zeros survive: "0042" stays four characters, and
 * answers are compared as text.
 */
function digits(n: number): string {
  return Array.from({ length: n }, () => String(randomInt(10))).join('')
}

/**
 * The calls have to come in order: 'login/captcha', then 'login/send_smscode' with its key and
 * text, then 'login/in' with the code from the log.
 */
export const area: MockArea = {
  name: 'login',
  handlers: {
    'login/captcha': (_body, ctx) => {
      const { captchas } = loginState(ctx.state)
      const key = randomBytes(12).toString('hex')
      const text = digits(4)
      captchas.set(key, text)
      // A Map keeps insertion order, so its first key is the oldest captcha. One is added per call
      // and at most one dropped: the 201st pushes out the first.
      if (captchas.size > CAPTCHAS_KEPT) {
        const oldest = captchas.keys().next().value
        if (oldest !== undefined) captchas.delete(oldest)
      }
      ctx.log.info(`图形验证码 ${text}（captcha_key ${key}）`)
      return ok({ captcha_img: svgDataUrl(captchaSvg(text)), captcha_key: key }, '获取成功')
    },

    'login/send_smscode': (body, ctx) => {
      const { captchas, smsCodes } = loginState(ctx.state)
      const mobile = textField(body, 'mobile')
      const captchaCode = textField(body, 'captcha_code')
      const captchaKey = textField(body, 'captcha_key')
      // Eleven digits starting with 1. This is tested before the captcha is touched, so a mistyped
      // number does not use the captcha up.
      if (!/^1\d{10}$/.test(mobile)) return fail('手机号码格式不正确')
      const expected = captchas.get(captchaKey)
      if (expected === undefined) return fail('图形验证码已失效，请重新获取')
      // A captcha answers one attempt, right or wrong.
      captchas.delete(captchaKey)
      if (captchaCode !== expected) return fail('图形验证码不正确')
      const code = digits(6)
      // Keyed by phone number, so asking again replaces the earlier code and only the latest one
      // works.
      smsCodes.set(mobile, code)
      ctx.log.info(`短信验证码 ${code}（手机号 ${mobile}）`)
      return ok(null, '验证码已发送')
    },

    'login/in': (body, ctx) => {
      const { smsCodes } = loginState(ctx.state)
      const mobile = textField(body, 'mobile')
      const code = textField(body, 'code')
      const sent = smsCodes.get(mobile)
      if (sent === undefined) return fail('请先获取短信验证码')
      if (code !== sent) return fail('验证码不正确')
      // Removed once it has matched, so a code serves for one login.
      smsCodes.delete(mobile)
      let user = userByMobile(ctx.state, mobile)
      // There is no separate sign-up: the first login with an unknown number creates the account
      // and then goes on like any other login.
      if (!user) {
        user = newUser(ctx.state.nextUserId++, mobile)
        ctx.state.users.set(user.id, user)
        ctx.log.info(`新用户注册 id ${user.id}`)
      }
      const token = `tok-${randomBytes(24).toString('hex')}`
      // Tokens of earlier logins stay valid, so a user can be logged in on several devices at
      // once.
      ctx.state.tokens.set(token, user.id)
      ctx.log.info(`用户 ${user.id} 登录成功`)
      return ok({ token }, '登录成功')
    },
  },
}
