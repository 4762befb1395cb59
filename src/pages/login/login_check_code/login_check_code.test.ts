// The check-code page on the real page stack against the in-process mock: code boxes, countdown and login.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forceAnswer, recordedRequests } from '../../../../mock-api/in-process'
import { envelope, fromLog } from '../../../../mock-api/test-helpers'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { on } from '@/platform/events'
import { currentPage, getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { getStorageSync, hasStorage } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import LoginCheckCode from './login_check_code.vue'

const MY = 'pages/user/my/my'
const FEED = 'pages/creation/creation_index/creation_index'
const CHECK_CODE = 'pages/login/login_check_code/login_check_code'
const PHONE = '13912345678'

let ui: RecordingDriver
let app: VueWrapper

// A new recorder for each test keeps `ui.toasts` limited to that test; the checks on the last
// toast and on the full toast list depend on it.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
})
// The page is unmounted while a fake clock may still be installed, so a timer cancelled during
// unmounting goes to the clock that created it. Real timers come back only afterwards.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

function useFakeClock(): void {
  // Only timeouts and intervals are faked. Promises and microtasks keep running by themselves, so
  // requests and rendering can finish without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
}

/** Asks the mock for an SMS code to the phone, as the get-code page does, and reads it from the server log. */
async function smsCode(mobile = PHONE): Promise<string> {
  // The captcha has to be fetched first, because sending the SMS needs its key together with its
  // digits. The log line is matched by that key, so the digits of another captcha are not picked
  // up.
  const { data } = await envelope<{ captcha_key: string }>('login/captcha')
  const text = fromLog(new RegExp(`图形验证码 (\\d{4})（captcha_key ${data.captcha_key}）`))
  await envelope('login/send_smscode', { mobile, captcha_code: text, captcha_key: data.captcha_key })
  // Matching on the phone number as well keeps a code sent to a different number from being
  // returned.
  return fromLog(new RegExp(`短信验证码 (\\d{6})（手机号 ${mobile}）`))
}

/** The check-code page over the "my" tab, or alone on the stack (opened by a link). */
async function openCheckCode(opts: { alone?: boolean; phone?: string } = {}): Promise<void> {
  // With `alone` the app starts directly on this address, so nothing lies beneath the page;
  // otherwise it starts on the "my" tab and the page is pushed over it.
  const url = `/${CHECK_CODE}?phone=${opts.phone ?? PHONE}`
  app = await mountApp({ url: opts.alone ? url : `/${MY}`, pages: { [CHECK_CODE]: LoginCheckCode } })
  if (!opts.alone) {
    await navigateTo({ url })
    await settle()
  }
}

function page() {
  // Two check-code pages can be on the stack at once, as in the countdown test with a second phone
  // number. The last match is the one opened later.
  return app.findAll(`[data-route="${CHECK_CODE}"]`).at(-1)!
}

const field = () => page().find<HTMLInputElement>('.login-check-code__field')
const boxes = () => page().findAll('.login-check-code__box')
const line = () => page().find('.login-check-code__line').text()
const overlayUp = () => page().find('[aria-busy]').exists()

async function typeCode(code: string): Promise<void> {
  await field().setValue(code)
}

async function tapLogin(): Promise<void> {
  await page()
    .findAll('button')
    .find((b) => b.text() === '验证并登录')!
    .trigger('click')
  await settle()
}

describe('the code boxes', () => {
  // The active box is the one the next character goes into, so its index equals the number of
  // characters typed: 0 for an empty field.
  it('shows the phone with +86, six empty boxes with the first active, and the hidden field focused', async () => {
    await openCheckCode()
    expect(page().find('.login-check-code__headline').text()).toBe('请填写Brelvo手机验证码')
    expect(page().find('.login-check-code__phone').text()).toBe(`+86 ${PHONE}`)
    expect(boxes().map((b) => b.text())).toEqual(['', '', '', '', '', ''])
    expect(boxes().map((b) => b.classes('login-check-code__box--active'))).toEqual([true, false, false, false, false, false])
    expect(field().attributes()).toMatchObject({ maxlength: '6', type: 'tel' })
    expect(document.activeElement).toBe(field().element)
  })

  // Two characters make box 2 active, five make box 5 active. With six no box is left to fill,
  // none has the class, and `findIndex` gives -1.
  it.each([
    ['30', 2, ['3', '0', '', '', '', '']],
    ['30511', 5, ['3', '0', '5', '1', '1', '']],
    ['305117', -1, ['3', '0', '5', '1', '1', '7']],
  ])('with %j typed outlines box %i (-1: none) and shows the characters', async (code, active, shown) => {
    await openCheckCode()
    await typeCode(code)
    expect(boxes().map((b) => b.text())).toEqual(shown)
    expect(boxes().findIndex((b) => b.classes('login-check-code__box--active'))).toBe(active)
  })

  // The fake clock is installed after the page has opened, so it governs only the short wait
  // between losing the focus and getting it back.
  it('a tap on the boxes takes the focus away and gives it back 50 ms later', async () => {
    await openCheckCode()
    useFakeClock()
    await page().find('.login-check-code__boxes').trigger('click')
    expect(document.activeElement).not.toBe(field().element)
    await vi.advanceTimersByTimeAsync(50)
    expect(document.activeElement).toBe(field().element)
  })
})

describe('the resend countdown', () => {
  // The fake clock must be in place before the page opens, otherwise the countdown would run on
  // real time. After 59 ticks the line shows 1, and the 60th switches it to the other text.
  it('counts down from 60 and then says to go back for a new code; logging in works throughout', async () => {
    useFakeClock()
    await openCheckCode()
    expect(line()).toContain('60秒后可重新发送')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(line()).toContain('1秒后可重新发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(line()).toContain('返回可重新发送')
    expect(line()).not.toContain('秒后可重新发送')
    // No pending timer means the interval was cleared at zero and does not keep ticking below it.
    expect(vi.getTimerCount()).toBe(0)

    // This code is requested after the countdown has ended, so the login here shows that the
    // button does not depend on the countdown state.
    await typeCode(await smsCode())
    await tapLogin()
    expect(hasStorage('k7token')).toBe(true)
  })

  it('stops when the page is closed', async () => {
    useFakeClock()
    await openCheckCode()
    await vi.advanceTimersByTimeAsync(5000)
    await navigateBack()
    await settle()
    // The countdown was still running at 55 when the page closed, so a count of 0 can only come
    // from the page clearing its interval.
    expect(vi.getTimerCount()).toBe(0)
  })

  // After 10 seconds the first page stands at 50. Opening the second one sets the count back to
  // 60, and the single pending timer shows that the first interval was replaced and does not run
  // beside the new one.
  it('runs once per script context: a second check-code page restarts it at 60', async () => {
    useFakeClock()
    await openCheckCode()
    await vi.advanceTimersByTimeAsync(10_000)
    await navigateTo({ url: `/${CHECK_CODE}?phone=13800000000` })
    await settle()
    expect(line()).toContain('60秒后可重新发送')
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(line()).toContain('59秒后可重新发送')

    await navigateBack()
    await settle()
    // Closing the second page ends the shared countdown, and the first page does not start it
    // again when it reappears.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('"验证并登录"', () => {
  // The length is checked before anything is sent, so short input costs no request, and the typed
  // characters stay in the field to be completed.
  it.each(['', '30511', '3051'])('refuses %j with "验证码位数不正确" and sends nothing', async (code) => {
    await openCheckCode()
    await typeCode(code)
    await tapLogin()
    expect(ui.toasts.at(-1)?.title).toBe('验证码位数不正确')
    expect(recordedRequests('login/in')).toHaveLength(0)
    expect(field().element.value).toBe(code)
  })

  it('stores the token, then tells the tabs, then goes back to the tab that opened the login 1000 ms later', async () => {
    const code = await smsCode()
    await openCheckCode()
    // The listeners read the token at the moment they are told. If an event were sent before the
    // token was stored, its entry would not hold the new token, and the list also fixes the order
    // of the two events.
    const told: Array<[string, unknown]> = []
    on('page-my-refresh', () => told.push(['page-my-refresh', getStorageSync('k7token')]))
    on('message_index_refresh', () => told.push(['message_index_refresh', getStorageSync('k7token')]))
    useFakeClock()

    await typeCode(code)
    await tapLogin()
    const token = getStorageSync<string>('k7token')
    expect(token).toMatch(/^tok-/)
    expect(recordedRequests('login/in')[0]!.body).toMatchObject({ mobile: PHONE, code })
    expect(told).toEqual([
      ['page-my-refresh', token],
      ['message_index_refresh', token],
    ])
    // These requests belong to the login too and must carry the new token, so they can only go out
    // once it is stored.
    expect(recordedRequests('message/get_unread_count').at(-1)?.headers.authorization).toBe(`Bearer ${token}`)
    expect(recordedRequests('user/user_appcid_edit').at(-1)?.headers.authorization).toBe(`Bearer ${token}`)
    expect(app.html()).not.toContain(token)

    // One millisecond before the delay ends the page is still there with its overlay up, which
    // keeps the button covered while the user waits. The next millisecond triggers the return.
    await vi.advanceTimersByTimeAsync(999)
    expect(currentPage()?.route).toBe(CHECK_CODE)
    expect(overlayUp()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([MY])
  })

  // With no page beneath there is nothing to go back to, so the login has to pick a destination
  // itself, and the stack ends up holding the feed tab alone.
  it('goes to the feed tab after a login opened alone on the stack', async () => {
    const code = await smsCode()
    await openCheckCode({ alone: true })
    useFakeClock()
    await typeCode(code)
    await tapLogin()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([FEED])
  })

  it('a refusal (code 0) toasts the server\'s message and keeps the typed code for another try', async () => {
    const code = await smsCode()
    // Picks a code that is sure to be wrong: '000000', or '111111' in the one case where the mock
    // issued '000000'.
    const wrong = code === '000000' ? '111111' : '000000'
    await openCheckCode()
    await typeCode(wrong)
    await tapLogin()
    expect(ui.toasts.at(-1)?.title).toBe('验证码不正确')
    expect(field().element.value).toBe(wrong)
    expect(overlayUp()).toBe(false)
    expect(hasStorage('k7token')).toBe(false)

    // The right code still works after the wrong one, so a refused attempt does not use up the
    // code that was sent.
    await typeCode(code)
    await tapLogin()
    expect(hasStorage('k7token')).toBe(true)
  })

  // Code 1 alone is not enough for a login: the token must be a string with something other than
  // blanks in it. The number 42 is refused, not converted to text.
  it.each([
    ['no data', null],
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a blank token', { token: '   ' }],
    ['a numeric token', { token: 42 }],
  ])('a success answer with %s is a failed login: nothing stored, nobody told, the page stays', async (_case, data) => {
    forceAnswer({ path: 'login/in', kind: 'status', status: 200, body: { code: 1, msg: '登录成功', data } })
    await openCheckCode()
    const told: string[] = []
    on('page-my-refresh', () => told.push('page-my-refresh'))
    on('message_index_refresh', () => told.push('message_index_refresh'))
    useFakeClock()
    await typeCode('305117')
    await tapLogin()
    // Moves past the 1000 ms after which a successful login leaves the page, so a return scheduled
    // by mistake would show up in the route check below.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()

    expect(hasStorage('k7token')).toBe(false)
    expect(told).toEqual([])
    expect(overlayUp()).toBe(false)
    expect(ui.toasts.at(-1)?.title).toBe('登录失败，请重试')
    expect(currentPage()?.route).toBe(CHECK_CODE)
    expect(field().element.value).toBe('305117')
  })

  // The toasts are compared as a whole list, so a second message from the page itself would fail
  // the test. Code 2 yields no toast at all, unlike code 0, whose message is shown.
  it.each([
    ['an HTTP 502 error page', { kind: 'text', status: 502 } as const, ['502：服务器异常']],
    ['another failing code', { kind: 'status', status: 200, body: { code: 2, msg: '其他', data: null } } as const, []],
    ['a 200 body that is not JSON', { kind: 'text', status: 200 } as const, ['网络连接失败，请检查网络']],
  ])('after %s the overlay closes and only the request\'s own toast is shown', async (_case, rule, toasts) => {
    forceAnswer({ path: 'login/in', ...rule })
    await openCheckCode()
    await typeCode('305117')
    await tapLogin()
    expect(overlayUp()).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(hasStorage('k7token')).toBe(false)
    expect(currentPage()?.route).toBe(CHECK_CODE)
  })

  // The fake clock goes in before the tap so that the request's time-out is set on it. The overlay
  // is up while the request hangs and gone once 60 seconds have passed, with the typed code kept.
  it('without any HTTP answer the overlay closes at the time-out', async () => {
    forceAnswer({ path: 'login/in', kind: 'hang' })
    await openCheckCode()
    useFakeClock()
    await typeCode('305117')
    await tapLogin()
    expect(overlayUp()).toBe(true)
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(overlayUp()).toBe(false)
    expect(hasStorage('k7token')).toBe(false)
    expect(field().element.value).toBe('305117')
  })
})
