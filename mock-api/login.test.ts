// The dev login: captcha, SMS code from the server log, token.
import { describe, expect, it } from 'vitest'
import { DEV_TOKENS, FIRST_NEW_USER_ID, FIXTURE_USER_IDS, fixtureUsers } from './fixtures/users'
import { envelope, fromLog } from './test-helpers'
import type { UserInfo } from './types'

interface Captcha {
  captcha_img: string
  captcha_key: string
}

/**
 * Asks for a captcha and reads its text from the server log. The pattern includes this captcha's
 * key, so the text of another captcha in the log cannot be picked up by mistake.
 */
async function captcha(): Promise<Captcha & { text: string }> {
  const { code, data } = await envelope<Captcha>('login/captcha')
  expect(code).toBe(1)
  return { ...data, text: fromLog(new RegExp(`图形验证码 (\\d{4})（captcha_key ${data.captcha_key}）`)) }
}

/**
 * Goes through the whole way to an SMS code: a new captcha, its text sent back with the phone,
 * then the six digits from the log line naming that phone. A captcha is spent by use, so each call
 * fetches its own.
 */
async function sendCode(mobile: string): Promise<string> {
  const c = await captcha()
  const sent = await envelope('login/send_smscode', { mobile, captcha_code: c.text, captcha_key: c.captcha_key })
  expect(sent.code).toBe(1)
  return fromLog(new RegExp(`短信验证码 (\\d{6})（手机号 ${mobile}）`))
}

describe('dev login', () => {
  it('registers a new phone: captcha, SMS code from the log, token, and a fresh unverified user', async () => {
    const code = await sendCode('13912345678')
    const login = await envelope<{ token: string }>('login/in', { mobile: '13912345678', code })
    expect(login.code).toBe(1)
    expect(login.data.token).toMatch(/^tok-/)

    const me = await envelope<UserInfo>('user/get_userinfo', {}, login.data.token)
    // The nickname ends in the phone's last four digits, and the shown number hides the middle
    // four: 13912345678 gives 5678 and 139****5678. The id is the first one free after the
    // fixtures, so this holds only while no other user has registered in the same state.
    expect(me.data).toMatchObject({ id: FIRST_NEW_USER_ID, nickname: '球友5678', mobile_secret: '139****5678', is_real: 0, realname: '' })
    expect((await envelope<{ count: number }>('message/get_unread_count', {}, login.data.token)).data.count).toBe(0)
  })

  it("logs a fixture user's phone into that user, beside the development token", async () => {
    const { mobile } = fixtureUsers().publisher
    const login = await envelope<{ token: string }>('login/in', { mobile, code: await sendCode(mobile) })
    const me = await envelope<UserInfo>('user/get_userinfo', {}, login.data.token)
    expect(me.data.id).toBe(FIXTURE_USER_IDS.publisher)
    // A login adds a token and leaves the existing one working; the fixture token must still
    // answer after the user has logged in by phone.
    expect((await envelope<UserInfo>('user/get_userinfo', {}, DEV_TOKENS.publisher)).code).toBe(1)
  })

  it('draws the captcha text it logs into a data: URL SVG picture', async () => {
    const c = await captcha()
    expect(c.captcha_img).toMatch(/^data:image\/svg\+xml;base64,/)
    const svg = Buffer.from(c.captcha_img.split(',')[1]!, 'base64').toString('utf8')
    expect(svg.startsWith('<svg')).toBe(true)
    // Joins the contents of the text elements in document order, so it does not matter whether the
    // digits are drawn together or one by one.
    const drawn = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('')
    expect(drawn).toBe(c.text)
  })

  it('gives each captcha its own key', async () => {
    const [a, b] = [await captcha(), await captcha()]
    expect(a.captcha_key).not.toBe(b.captcha_key)
  })

  // In turn: 10 digits, 12 digits, a first digit of 2, a letter in last place, and nothing. The
  // captcha sent along is right, so the phone is the reason for the refusal.
  it.each(['1391234567', '139123456789', '23912345678', '1391234567a', ''])('refuses to send a code to %j', async (mobile) => {
    const c = await captcha()
    expect(await envelope('login/send_smscode', { mobile, captcha_code: c.text, captcha_key: c.captcha_key })).toMatchObject({
      code: 0,
      msg: '手机号码格式不正确',
    })
  })

  it('refuses a wrong captcha text, and the captcha is then spent', async () => {
    const c = await captcha()
    // Picks a text sure to differ from the real one, which could itself be 0000.
    const wrong = c.text === '0000' ? '1111' : '0000'
    const body = { mobile: '13912345678', captcha_key: c.captcha_key }
    expect(await envelope('login/send_smscode', { ...body, captcha_code: wrong })).toMatchObject({ code: 0, msg: '图形验证码不正确' })
    // Even the right text fails now, and with the expired message: one wrong try uses up the
    // captcha.
    expect(await envelope('login/send_smscode', { ...body, captcha_code: c.text })).toMatchObject({ code: 0, msg: '图形验证码已失效，请重新获取' })
  })

  it.each([
    ['an unknown key', 'no-such-key'],
    ['no key', undefined],
  ])('refuses a captcha with %s', async (_name, captcha_key) => {
    const sent = await envelope('login/send_smscode', { mobile: '13912345678', captcha_code: '1234', captcha_key })
    expect(sent).toMatchObject({ code: 0, msg: '图形验证码已失效，请重新获取' })
  })

  it('refuses a wrong SMS code with code 0, keeps the right one usable, and spends it on login', async () => {
    const mobile = '13912345678'
    const code = await sendCode(mobile)
    const wrong = code === '000000' ? '111111' : '000000'
    // Compares the whole envelope, so a refusal must also carry null as its data. Unlike a
    // captcha, the SMS code survives a wrong try, and the next line logs in with it; after that
    // success it is refused.
    expect(await envelope('login/in', { mobile, code: wrong })).toEqual({ code: 0, msg: '验证码不正确', data: null })
    expect((await envelope('login/in', { mobile, code })).code).toBe(1)
    expect((await envelope('login/in', { mobile, code })).code).toBe(0)
  })

  it('refuses a login with a code sent to another phone', async () => {
    const code = await sendCode('13912345678')
    // The second phone has had no code sent to it here, so the answer is to request one first, not
    // that the code is wrong. Codes belong to a phone.
    expect(await envelope('login/in', { mobile: '13800000000', code })).toMatchObject({ code: 0, msg: '请先获取短信验证码' })
  })
})
