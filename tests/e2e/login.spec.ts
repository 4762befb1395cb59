// Browser journey: logging in by SMS code from the "my" tab, with the codes read from the mock server's log.
import { expect, test, type APIRequestContext, type Page } from '../support/e2e'

const MY = 'pages/user/my/my'
const GET_CODE = 'pages/login/login_get_code/login_get_code'
const CHECK_CODE = 'pages/login/login_check_code/login_check_code'
const PHONE = '13912345678'

async function logLines(request: APIRequestContext): Promise<string[]> {
  return (await (await request.get('/__mock/log')).json()).lines
}

/** The first group of the last server log line matching `pattern`. */
async function fromLog(request: APIRequestContext, pattern: RegExp): Promise<string> {
  // Reads the newest line first, because each captcha or SMS adds a line and the latest digits are
  // the ones wanted. It does not wait for a line to appear, so callers first let the page show
  // that the server has answered.
  for (const line of (await logLines(request)).reverse()) {
    const m = pattern.exec(line)
    if (m?.[1]) return m[1]
  }
  // Throwing makes a missing line fail here, with its pattern named, and not later as a wrong
  // code.
  throw new Error(`no log line matches ${pattern}`)
}

const captchaText = (request: APIRequestContext) => fromLog(request, /图形验证码 (\d{4})（captcha_key/)
/**
 * Each drawn captcha leaves a line, so the number of lines tells whether the page has asked for a
 * new picture.
 */
const captchasDrawn = async (request: APIRequestContext) => (await logLines(request)).filter((l) => l.includes('图形验证码')).length
/**
 * The backslash is doubled because the pattern is built from a string. Including the number keeps
 * a code sent to another phone from being picked up.
 */
const smsCode = (request: APIRequestContext) => fromLog(request, new RegExp(`短信验证码 (\\d{6})（手机号 ${PHONE}）`))

function shot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/login-${name}.png`, animations: 'disabled' })
}

test('logs in by SMS code from the "my" tab and returns there with the session stored', async ({ page, request }) => {
  await page.clock.install()
  await page.goto(`/#/${MY}`)
  await expect(page.locator(`.page-host[data-route="${MY}"]`)).toBeVisible()
  // The "my" tab's "前往登录" pushes the login; a followed link pushes it the same way.
  await page.goto(`/#/${GET_CODE}`)
  const getCode = page.locator(`.page-host[data-route="${GET_CODE}"]`)
  await expect(getCode.getByText('欢迎使用Brelvo')).toBeVisible()
  await expect(getCode.locator('img[alt="图形验证码"]')).toHaveAttribute('src', /^data:image\/svg\+xml/)
  await expect(getCode.locator('.login-get-code__phone')).toBeFocused()
  await shot(page, '1-get-code')

  // A short number is refused and kept as typed.
  await getCode.locator('.login-get-code__phone').fill('1391234567')
  await getCode.getByRole('button', { name: '获取手机验证码' }).click()
  await expect(page.getByText('手机号码格式不正确')).toBeVisible()
  await shot(page, '2-short-phone')
  await expect(getCode.locator('.login-get-code__phone')).toHaveValue('1391234567')
  await page.clock.runFor(2000)

  // A wrong captcha: the server refuses, a new captcha comes and its field is emptied.
  await getCode.locator('.login-get-code__phone').fill(PHONE)
  const first = await captchaText(request)
  // The typed digits can never be right by chance: a drawn 4821 gets 0000, and a drawn 0000 gets
  // 1111.
  await getCode.locator('.login-get-code__captcha').fill(first === '0000' ? '1111' : '0000')
  await getCode.getByRole('button', { name: '获取手机验证码' }).click()
  const consent = getCode.locator('.consent')
  await expect(consent.getByText('用户协议与隐私政策提示')).toBeVisible()
  await shot(page, '3-consent')
  await consent.getByRole('button', { name: '同意' }).click()
  const failure = getCode.locator('.x-confirm')
  await expect(failure.getByText('验证码发送失败')).toBeVisible()
  await expect(failure.getByText('图形验证码不正确')).toBeVisible()
  await expect(getCode.locator('.login-get-code__captcha')).toHaveValue('')
  await expect(getCode.locator('.login-get-code__phone')).toHaveValue(PHONE)
  await shot(page, '4-send-failed')
  await failure.getByRole('button', { name: '确定' }).click()

  // An agreement opens the explain page; back again, the dialog is still there, with a new picture and
  // the field typed for the old one emptied, so "同意" asks for the new digits instead of sending stale ones.
  const drawn = await captchasDrawn(request)
  await getCode.locator('.login-get-code__captcha').fill(await captchaText(request))
  await getCode.getByRole('button', { name: '获取手机验证码' }).click()
  // `first()` is needed where several links carry this name, since Playwright refuses to click a
  // locator that matches more than one element.
  await consent.getByRole('link', { name: '《用户协议》' }).first().click()
  await expect(page).toHaveURL(/#\/pages\/explain\/explain\?k=brv_yhxy$/)
  await page.goBack()
  await expect(consent).toBeVisible()
  // Polled, because the new picture is asked for in the course of the return. Exactly one more
  // line means one new picture, not several.
  await expect.poll(() => captchasDrawn(request)).toBe(drawn + 1)
  await expect(getCode.locator('.login-get-code__captcha')).toHaveValue('')
  await consent.getByRole('button', { name: '同意' }).click()
  await expect(page.getByText('请填写4位图形验证码')).toBeVisible()
  await expect(consent).toBeHidden()
  await shot(page, '4b-new-picture')
  await page.clock.runFor(2000)
  // The newest log line now belongs to the new picture, so these digits fit what the page shows.
  await getCode.locator('.login-get-code__captcha').fill(await captchaText(request))
  await getCode.getByRole('button', { name: '获取手机验证码' }).click()
  await consent.getByRole('button', { name: '同意' }).click()

  const checkCode = page.locator(`.page-host[data-route="${CHECK_CODE}"]`)
  await expect(checkCode.getByText(`+86 ${PHONE}`)).toBeVisible()
  await expect(checkCode.getByText('60秒后可重新发送')).toBeVisible()
  // The code page has taken the place of this one and does not lie over it, which is why a
  // finished login can land on the "my" tab.
  await expect(getCode).toHaveCount(0)

  // Five digits are refused; the sixth completes the code.
  const code = await smsCode(request)
  await checkCode.locator('.login-check-code__boxes').click()
  // `keyboard.type` sends its keys to whatever has the focus, so the clock is moved on after the
  // tap to let any delayed focusing happen first.
  await page.clock.runFor(50)
  // For a code 482913 this types 48291. The 3 follows after the refusal and the full countdown, so
  // the login succeeds only if the first five digits were kept.
  await page.keyboard.type(code.slice(0, 5))
  await checkCode.getByRole('button', { name: '验证并登录' }).click()
  await expect(page.getByText('验证码位数不正确')).toBeVisible()
  await shot(page, '5-check-code-five-digits')
  await page.clock.runFor(2000)

  // The full resend countdown passes, and its notice must change from the seconds left to the way
  // back.
  await page.clock.runFor(60_000)
  await expect(checkCode.getByText('返回可重新发送')).toBeVisible()
  await checkCode.locator('.login-check-code__boxes').click()
  await page.clock.runFor(50)
  await page.keyboard.type(code.slice(5))
  // Index 5 is the sixth box, and it must hold the sixth digit.
  await expect(checkCode.locator('.login-check-code__box').nth(5)).toHaveText(code[5]!)
  await shot(page, '6-check-code-typed')

  await checkCode.getByRole('button', { name: '验证并登录' }).click()
  await expect(checkCode.locator('.x-loading')).toBeVisible()
  // The token is stored once the login answer is in, while the overlay still stands.
  const storedToken = () => page.evaluate(() => JSON.parse(localStorage.getItem('brelvo:k7token') ?? 'null') as string | null)
  await expect.poll(storedToken).toMatch(/^tok-/)
  const token = await storedToken()
  await expect(checkCode.locator('.x-loading')).toBeVisible()
  // The return is timed: the overlay still stood just before, and the page is expected to be gone
  // after this second.
  await page.clock.runFor(1000)

  await expect(checkCode).toHaveCount(0)
  await expect(page.locator(`.page-host[data-route="${MY}"]`)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${MY}$`))
  await shot(page, '7-back-on-my')

  const { requests } = await (await request.get('/__mock/requests?path=login/in')).json()
  // `at(-1)` takes the most recent login request, whose body must carry the full six digits.
  expect(requests.at(-1).body).toMatchObject({ mobile: PHONE, code })
  // The stored token is tried against the server directly, outside the page, to show that it opens
  // a session. The number comes back with its first three and last four digits: 13912345678 as
  // 139****5678.
  const me = await request.post('/app/user/get_userinfo', { data: {}, headers: { Authorization: `Bearer ${token}` } })
  expect((await me.json()).data.mobile_secret).toBe('139****5678')
})

test('a captcha picture from a script address is not shown, and a tap fetches a real one', async ({ page, request }) => {
  const dialogs: string[] = []
  // Once a listener is registered, Playwright leaves each dialog to it and the page stays blocked
  // until the dialog is answered. The message is therefore recorded and the dialog dismissed.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  // Set before the page opens, so that the page's first captcha request is the one to receive it.
  // The answer is an ordinary success apart from the picture's address.
  await request.post('/__mock/force', {
    data: { path: 'login/captcha', kind: 'status', status: 200, body: { code: 1, msg: '', data: { captcha_img: 'javascript:alert(1)', captcha_key: 'k' } } },
  })
  await page.goto(`/#/${GET_CODE}`)
  const getCode = page.locator(`.page-host[data-route="${GET_CODE}"]`)
  // Waiting for the field shows that the form has been drawn; on a page still empty, a count of
  // zero pictures would prove nothing.
  await expect(getCode.locator('.login-get-code__captcha')).toBeVisible()
  await expect(getCode.locator('img')).toHaveCount(0)
  await shot(page, '8-hostile-captcha')

  // The forced answer has been used by now, so this request gets a drawn picture.
  await getCode.getByRole('button', { name: '换一张图形验证码' }).click()
  await expect(getCode.locator('img[alt="图形验证码"]')).toHaveAttribute('src', /^data:image\/svg\+xml/)
  // Checked last, so it covers the first load as well as the tap.
  expect(dialogs).toEqual([])
})
