// The get-code page on the real page stack against the in-process mock: checks, consent, sending and the captcha.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forceAnswer, mockLog, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { currentPage, getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import LoginCheckCode from '../login_check_code/login_check_code.vue'
import { captchaPictureSrc } from './captcha'
import LoginGetCode from './login_get_code.vue'

const MY = 'pages/user/my/my'
const GET_CODE = 'pages/login/login_get_code/login_get_code'
const CHECK_CODE = 'pages/login/login_check_code/login_check_code'
const EXPLAIN = 'pages/explain/explain'

let ui: RecordingDriver
let app: VueWrapper

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
})
afterEach(() => unmountApp())

/** The "my" tab with the login pushed over it, as its "前往登录" button opens it. */
async function openLogin(): Promise<void> {
  // The check-code page is registered as well because a successful send moves on to it.
  app = await mountApp({ url: `/${MY}`, pages: { [GET_CODE]: LoginGetCode, [CHECK_CODE]: LoginCheckCode } })
  await navigateTo({ url: `/${GET_CODE}` })
  await settle()
}

function page() {
  return app.find(`[data-route="${GET_CODE}"]`)
}

/** The captcha the mock drew last: its digits and its key, as the server log tells them. */
function lastCaptcha(): { text: string; key: string } {
  // Searches from the newest entry back, since the log may hold several captchas and only the last
  // one matches the picture on screen. The spread makes a copy because `reverse` works in place.
  for (const line of [...mockLog()].reverse()) {
    const m = /图形验证码 (\d{4})（captcha_key (\w+)）/.exec(line)
    if (m) return { text: m[1]!, key: m[2]! }
  }
  // Failing here names the cause at once, where an empty text would surface later as a puzzling
  // refusal by the page.
  throw new Error('no captcha in the mock log')
}
const lastCaptchaText = () => lastCaptcha().text

async function type(selector: string, value: string): Promise<void> {
  await page().find(selector).setValue(value)
}

async function tap(selector: string): Promise<void> {
  await page().find(selector).trigger('click')
  await settle()
}

async function tapText(text: string): Promise<void> {
  // The label must match exactly: "同意" also occurs inside the longer consent text, and a partial
  // match could hit the wrong control. A missing control throws with its label instead of passing
  // silently.
  const button = page()
    .findAll('button, a')
    .find((b) => b.text() === text)
  if (!button) throw new Error(`no control reads ${text}`)
  await button.trigger('click')
  await settle()
}

const dialog = () => page().find('.consent')
const confirmDialog = () => page().find('.x-confirm')
const captchaField = () => page().find<HTMLInputElement>('.login-get-code__captcha')
const phoneField = () => page().find<HTMLInputElement>('.login-get-code__phone')
const lastToast = () => ui.toasts.at(-1)?.title

describe('opening the page', () => {
  it('greets, asks for the phone and shows the captcha it fetched', async () => {
    await openLogin()
    expect(page().find('.login-get-code__headline').text()).toBe('欢迎使用Brelvo')
    expect(page().text()).toContain('请输入你的手机号并获取验证码进行登录/注册')
    expect(phoneField().attributes()).toMatchObject({ placeholder: '请填写手机号码', maxlength: '11', type: 'tel' })
    expect(captchaField().attributes()).toMatchObject({ placeholder: '图形验证码', maxlength: '4' })
    expect(page().find('img').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    // Opening the page costs a single captcha request; the later counts of 2 build on this one.
    expect(recordedRequests('login/captcha')).toHaveLength(1)
    expect(document.activeElement).toBe(phoneField().element)
  })

  // Digits belong to the picture they were read from, so a new captcha makes the typed ones
  // worthless, and keeping them would only lead to a refused send.
  it('fetches a new captcha when the picture is tapped, and empties the field typed for the old one', async () => {
    await openLogin()
    await type('.login-get-code__captcha', '12')
    const before = page().find('img').attributes('src')
    await tap('.login-get-code__picture')
    expect(recordedRequests('login/captcha')).toHaveLength(2)
    expect(page().find('img').attributes('src')).not.toBe(before)
    expect(captchaField().element.value).toBe('')
  })

  it('keeps the typed digits when the server hands the same captcha back', async () => {
    await openLogin()
    // Both picture and key equal the held ones, which is what `isNewCaptcha` compares. A
    // difference in either would count as a new captcha and empty the field.
    const same = { captcha_img: page().find('img').attributes('src'), captcha_key: lastCaptcha().key }
    await type('.login-get-code__captcha', '12')
    forceAnswer({ path: 'login/captcha', kind: 'status', status: 200, body: { code: 1, msg: '', data: same } })
    await tap('.login-get-code__picture')
    expect(recordedRequests('login/captcha')).toHaveLength(2)
    expect(captchaField().element.value).toBe('12')
  })

  it('hides the captcha row while no captcha is held, and a later show fetches again', async () => {
    // Code 0 with null data leaves the page without a captcha, so the row is hidden. The forced
    // answer covers the first fetch only; the one made on coming back reaches the mock's normal
    // answer.
    forceAnswer({ path: 'login/captcha', kind: 'status', status: 200, body: { code: 0, msg: '稍后再试', data: null } })
    await openLogin()
    expect(captchaField().exists()).toBe(false)
    // Opening another page and returning makes the login page show again without creating it anew,
    // and that show is what triggers the second fetch.
    await navigateTo({ url: `/${EXPLAIN}?k=brv_yhxy` })
    await settle()
    await navigateBack()
    await settle()
    expect(captchaField().exists()).toBe(true)
  })
})

describe('the captcha picture source', () => {
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(document.cookie)'],
    [' javascript:alert(1)'],
    ['data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['vbscript:msgbox(1)'],
    ['//evil.example/c.png'],
    ['file:///etc/passwd'],
    ['blob:http://127.0.0.1/4f1c'],
    ['http:evil.example'],
    [''],
    [42],
    [{ src: 'https://a.example/c.png' }],
  ])('shows no picture from %j, but keeps the row to fetch another', async (captcha_img) => {
    forceAnswer({ path: 'login/captcha', kind: 'status', status: 200, body: { code: 1, msg: '', data: { captcha_img, captcha_key: 'k1' } } })
    await openLogin()
    expect(page().find('img').exists()).toBe(false)
    // The record itself is still held even though its picture is unusable, so the row remains. The
    // picture area has to stay tappable without an image, since it is the way to another captcha.
    expect(captchaField().exists()).toBe(true)
    await tap('.login-get-code__picture')
    expect(page().find('img').attributes('src')).toMatch(/^data:image\//)
  })

  // Calls the function directly, without a page. The scheme is matched in either case, so
  // `DATA:IMAGE` passes, and the source comes back unchanged.
  it.each([
    'data:image/png;base64,iVBORw0KGgo=',
    'DATA:IMAGE/svg+xml;base64,PHN2Zy8+',
    'https://cdn.example/captcha/1.png',
    'http://127.0.0.1:5178/captcha.png',
  ])('shows the picture from %s', (src) => {
    expect(captchaPictureSrc({ captcha_img: src })).toBe(src)
  })
})

describe('"获取手机验证码"', () => {
  // The phone is checked before the captcha: '139123' with '123' breaks both rules but gets only
  // the phone message. Both checks come before the consent dialog, so a refusal opens no dialog
  // and sends nothing.
  it.each([
    ['a 10-character phone', '1391234567', '1234', '手机号码格式不正确'],
    ['a wrong phone before a wrong captcha', '139123', '123', '手机号码格式不正确'],
    ['an empty phone', '', '', '手机号码格式不正确'],
    ['3 captcha characters', '13912345678', '123', '请填写4位图形验证码'],
    ['no captcha', '13912345678', '', '请填写4位图形验证码'],
  ])('refuses %s with its message and keeps the input', async (_case, phone, captcha, message) => {
    await openLogin()
    await type('.login-get-code__phone', phone)
    await type('.login-get-code__captcha', captcha)
    await tapText('获取手机验证码')
    expect(lastToast()).toBe(message)
    expect(dialog().exists()).toBe(false)
    expect(phoneField().element.value).toBe(phone)
    expect(captchaField().element.value).toBe(captcha)
    expect(recordedRequests('login/send_smscode')).toHaveLength(0)
  })

  // Only the length of the phone counts here: '1a3-b5 c7d9' has 11 characters with its dash and
  // blank. Declining is not remembered and leaves the fields filled, so the next press opens the
  // dialog again.
  it('lets 11 characters of any kind pass to the consent dialog, and asks again on every press', async () => {
    await openLogin()
    await type('.login-get-code__phone', '1a3-b5 c7d9')
    await type('.login-get-code__captcha', '1234')
    await tapText('获取手机验证码')
    expect(dialog().exists()).toBe(true)
    expect(ui.toasts).toHaveLength(0)
    await tapText('拒绝')
    expect(dialog().exists()).toBe(false)
    expect(recordedRequests('login/send_smscode')).toHaveLength(0)
    await tapText('获取手机验证码')
    expect(dialog().exists()).toBe(true)
  })
})

describe('the consent dialog', () => {
  async function openDialog(): Promise<void> {
    await openLogin()
    await type('.login-get-code__phone', '13912345678')
    // Types the digits of the captcha on screen, so agreeing in this dialog leads to a send that
    // the mock accepts.
    await type('.login-get-code__captcha', lastCaptchaText())
    await tapText('获取手机验证码')
  }

  it('tells the agreements in its own words', async () => {
    await openDialog()
    expect(dialog().find('.consent__title').text()).toBe('用户协议与隐私政策提示')
    expect(dialog().find('.consent__greeting').text()).toBe('亲爱的用户')
    // Reads `textContent` because the wrapper's `text()` trims, and the expected text ends with a
    // blank.
    expect(dialog().find('.consent__text').element.textContent).toBe(
      '欢迎使用Brelvo，为了更好的保护你的个人信息和权益，我们依据相关法律法规制定了《用户协议》与《隐私政策》，' +
        '在你登录前请仔细阅读并理解相关条款与声明。若你同意《用户协议》与《隐私政策》的全部内容，请点击“同意”开始使用我们的服务。 ',
    )
    expect(dialog().findAll('.consent__link').map((a) => a.text())).toEqual(['《用户协议》', '《隐私政策》', '《用户协议》', '《隐私政策》'])
  })

  // The text names both agreements twice, so links 1 and 3 are the two mentions of the privacy
  // policy and must open the same key.
  it.each([
    [0, 'brv_yhxy'],
    [1, 'brv_yszc'],
    [3, 'brv_yszc'],
  ])('link %i opens the explain page with %s; back again, the dialog and a new captcha with an empty field are there', async (link, key) => {
    await openDialog()
    const oldPicture = page().find('img').attributes('src')
    await dialog().findAll('.consent__link')[link]!.trigger('click')
    await settle()
    expect(currentPage()?.route).toBe(EXPLAIN)
    expect(currentPage()?.query).toEqual({ k: key })

    await navigateBack()
    await settle()
    expect(currentPage()?.route).toBe(GET_CODE)
    // The page stays on the stack beneath the explain page, so the open dialog survives. Being
    // shown again fetches the second captcha, which empties the field behind the dialog.
    expect(dialog().exists()).toBe(true)
    expect(recordedRequests('login/captcha')).toHaveLength(2)
    expect(page().find('img').attributes('src')).not.toBe(oldPicture)
    expect(captchaField().element.value).toBe('')
  })

  // The captcha length is checked again on "同意", because the field can be emptied while the dialog
  // is open. Without that second check an empty text would be sent. The dialog closes so that the
  // user can reach the field.
  it('"同意" after a new picture came asks for its digits and sends nothing; typed, they are accepted', async () => {
    await openDialog()
    await dialog().findAll('.consent__link')[0]!.trigger('click')
    await settle()
    await navigateBack()
    await settle()
    await tapText('同意')
    expect(lastToast()).toBe('请填写4位图形验证码')
    expect(dialog().exists()).toBe(false)
    expect(recordedRequests('login/send_smscode')).toHaveLength(0)
    // By now the newest log entry is the captcha fetched on return, so this types the digits of
    // the picture currently shown.
    await type('.login-get-code__captcha', lastCaptchaText())
    await tapText('获取手机验证码')
    await tapText('同意')
    expect(currentPage()?.route).toBe(CHECK_CODE)
  })

  it('"同意" sends phone, captcha text and key, then the check-code page takes this page\'s place', async () => {
    await openDialog()
    // Read before agreeing, so the values compared with the request are those of the captcha that
    // was on screen when it was sent.
    const { text, key } = lastCaptcha()
    await tapText('同意')
    const sent = recordedRequests('login/send_smscode')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toMatchObject({ mobile: '13912345678', captcha_code: text, captcha_key: key })
    // The get-code page is gone from the stack, so going back from the check-code page leads
    // straight to the tab that opened the login.
    expect(getCurrentPages().map((p) => p.route)).toEqual([MY, CHECK_CODE])
    // The phone travels in the page's query, which is where the check-code page takes it from.
    expect(currentPage()?.query).toEqual({ phone: '13912345678' })
  })
})

describe('a failed send', () => {
  /** Types the phone and, from the captcha on screen, the text `pick` chooses, then agrees to send. */
  async function sendWith(pick: (shown: string) => string): Promise<void> {
    await openLogin()
    await type('.login-get-code__phone', '13912345678')
    await type('.login-get-code__captcha', pick(lastCaptchaText()))
    await tapText('获取手机验证码')
    await tapText('同意')
  }

  // Sends '0000', or '1111' if the captcha happens to be '0000', so the text is wrong in every
  // run. The phone is kept because only the captcha has to be typed again.
  it('tells the server\'s message, shows a new captcha with an empty field and keeps the phone', async () => {
    await sendWith((shown) => (shown === '0000' ? '1111' : '0000'))

    expect(confirmDialog().text()).toContain('验证码发送失败')
    expect(confirmDialog().text()).toContain('图形验证码不正确')
    // The overlay must be gone by the time the failure is told, or it would cover the message and
    // its button.
    expect(page().find('[aria-busy]').exists()).toBe(false)
    expect(dialog().exists()).toBe(false)
    expect(captchaField().element.value).toBe('')
    expect(phoneField().element.value).toBe('13912345678')
    expect(currentPage()?.route).toBe(GET_CODE)

    // The new captcha is the one held: its text, typed, is accepted.
    await tapText('确定')
    // The message is closed first, then the digits come from the second captcha. Had the page kept
    // the old key, this text would not match it and the send would fail again.
    await type('.login-get-code__captcha', lastCaptchaText())
    await tapText('获取手机验证码')
    await tapText('同意')
    expect(currentPage()?.route).toBe(CHECK_CODE)
  })

  // The digits are right this time, yet the captcha is renewed all the same: the page does so
  // after a failed send whatever the cause. The request shows its own toast with the status, and
  // the page adds its failure message.
  it('on a server error hides the overlay, tells the failure and renews the captcha', async () => {
    forceAnswer({ path: 'login/send_smscode', kind: 'status', status: 500 })
    await sendWith((shown) => shown)
    expect(page().find('[aria-busy]').exists()).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toContain('500：服务器异常')
    expect(confirmDialog().text()).toContain('验证码发送失败')
    expect(recordedRequests('login/captcha')).toHaveLength(2)
    expect(captchaField().element.value).toBe('')
    expect(phoneField().element.value).toBe('13912345678')
  })
})
