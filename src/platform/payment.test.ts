// The web payment sheet: it asks the provider what the prepay is for, pays once on a "确认支付" tap of its own, reports a close or a phone without WeChat, and goes with the page that opened it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useHttpTransport, type HttpAnswer, type HttpRequest } from './http'
import { PAY_SHEET_ARM_MS, paymentFailureCode, webPaymentDriver } from './payment'

/** A provider that answers `open` as told and counts every call by action; `confirm` may be held. */
function provider(open: unknown, opts: { holdConfirm?: boolean } = {}) {
  const calls: string[] = []
  let release: (() => void) | null = null
  // Replacing the HTTP transport leaves the driver's own request and answer checks in play.
  useHttpTransport(async (req: HttpRequest): Promise<HttpAnswer> => {
    // The driver appends the action to its base URL, so the last path segment names it whatever
    // the base is.
    const action = req.url.split('/').pop()!
    calls.push(action)
    if (action === 'open') return { statusCode: 200, data: open }
    // release is set when the confirm call arrives; calling releaseConfirm sooner does nothing.
    if (action === 'confirm' && opts.holdConfirm) await new Promise<void>((r) => (release = r))
    return { statusCode: 200, data: { ok: true, amount: '', body: '' } }
  })
  return { calls, releaseConfirm: () => release?.() }
}

const orderInfo = { prepayid: 'wx0001', package: 'Sign=WXPay' }
const OPEN = { ok: true, amount: '100.00', body: '2027广州中式八球公开赛 报名费' }
const sheet = () => document.querySelector('.pay-sheet')
const button = (selector: string) => document.querySelector<HTMLButtonElement>(selector)!

async function settleSheet(): Promise<void> {
  // Advancing by 0 runs due work without moving the clock, so the sheet gets drawn but stays
  // unarmed.
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

/** A finger's tap on an element: the pointer goes down on it, then the click (with its tap count). */
function tap(el: Element): void {
  el.dispatchEvent(new Event('pointerdown', { bubbles: true }))
  // detail 1 marks the click as coming from a pointer, so the sheet judges it by the pointerdown
  // before it. Without that event the click would be refused even on an armed sheet.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  // Most tests end before the 300 ms removal timer has run, so the closed sheet is still in the
  // document.
  document.body.innerHTML = ''
})

describe('the web payment sheet', () => {
  it('shows the amount at once, and confirms once however often "确认支付" is tapped', async () => {
    const { calls } = provider(OPEN)
    const paid = webPaymentDriver.requestPayment({ provider: 'wxpay', orderInfo })
    await settleSheet()
    // The clock has not moved yet: the amount must be readable before the button can pay.
    expect(sheet()?.textContent).toContain('￥100.00')
    expect(sheet()?.textContent).toContain('2027广州中式八球公开赛 报名费')
    await vi.advanceTimersByTimeAsync(PAY_SHEET_ARM_MS)
    tap(button('.pay-sheet__confirm'))
    // The first tap marks the sheet as sending before it awaits the provider, so this second tap
    // returns early even if the button is not yet drawn as disabled.
    tap(button('.pay-sheet__confirm'))
    await vi.advanceTimersByTimeAsync(0)
    await expect(paid).resolves.toBeUndefined()
    expect(calls).toEqual(['open', 'confirm'])
  })

  it.each([
    ['a tap in the first moments', () => tap(button('.pay-sheet__confirm'))],
    [
      'a tap whose finger went down before the sheet was ready',
      async () => {
        // The press is noted as unarmed here. The sheet arms during the wait, yet the click is
        // still refused because its press began too soon.
        button('.pay-sheet__confirm').dispatchEvent(new Event('pointerdown', { bubbles: true }))
        await vi.advanceTimersByTimeAsync(PAY_SHEET_ARM_MS)
        button('.pay-sheet__confirm').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
      },
    ],
    ['a click without a pointer in the first moments', () => button('.pay-sheet__confirm').click()],
  ])('does nothing on %s; a tap of its own then pays', async (_case, early) => {
    const { calls } = provider(OPEN)
    const paid = webPaymentDriver.requestPayment({ provider: 'wxpay', orderInfo })
    await settleSheet()
    await early()
    await vi.advanceTimersByTimeAsync(0)
    // No confirm was sent, and the early tap must not have spoiled the later one.
    expect(calls).toEqual(['open'])
    await vi.advanceTimersByTimeAsync(PAY_SHEET_ARM_MS)
    tap(button('.pay-sheet__confirm'))
    await vi.advanceTimersByTimeAsync(0)
    await expect(paid).resolves.toBeUndefined()
    expect(calls).toEqual(['open', 'confirm'])
  })

  it('reports a close as cancelled and tells the provider', async () => {
    const { calls } = provider(OPEN)
    const paid = webPaymentDriver.requestPayment({ provider: 'wxpay', orderInfo })
    await settleSheet()
    // The close button needs no arming, so it works without any wait.
    button('.pay-sheet__close').click()
    const err = await paid.catch((e: unknown) => e)
    expect(paymentFailureCode(err)).toBe(-2)
    expect(calls).toEqual(['open', 'cancel'])
  })

  // The provider's own code is passed on, as with -8. The HTML text arrives with status 200 but is
  // not an object with a boolean ok, so it becomes -1.
  it.each([
    ['a phone without WeChat', { ok: false, code: -8 }, -8],
    ['a prepay the provider does not know', { ok: false, code: -1 }, -1],
    ['an answer that is not the provider', '<html>502</html>', -1],
  ])('reports %s without opening the sheet', async (_case, open, code) => {
    provider(open)
    const err = await webPaymentDriver.requestPayment({ provider: 'wxpay', orderInfo }).catch((e: unknown) => e)
    expect(paymentFailureCode(err)).toBe(code)
    expect(sheet()).toBeNull()
  })
})

describe('the sheet goes with the page that opened it', () => {
  it('closes when the page goes, telling the provider to cancel', async () => {
    const { calls } = provider(OPEN)
    // The controller plays the page; aborting it stands for the page unloading.
    const page = new AbortController()
    const paid = webPaymentDriver.requestPayment({ provider: 'wxpay', orderInfo, signal: page.signal })
    await settleSheet()
    page.abort()
    const err = await paid.catch((e: unknown) => e)
    expect(paymentFailureCode(err)).toBe(-2)
    expect(calls).toEqual(['open', 'cancel'])
    // The promise settles at once, but the sheet is unmounted 300 ms later to leave time for
    // sliding out.
    await vi.advanceTimersByTimeAsync(300)
    expect(sheet()).toBeNull()
  })

  it('opens no sheet when the page went while the provider was asked', async () => {
    const { calls } = provider(OPEN)
    const page = new AbortController()
    const paid = webPaymentDriver.requestPayment({ provider: 'wxpay', orderInfo, signal: page.signal })
    // requestPayment has already passed its first abort check and is waiting for open, so the
    // check after that answer has to catch this.
    page.abort()
    const err = await paid.catch((e: unknown) => e)
    expect(paymentFailureCode(err)).toBe(-2)
    // Time is given for a sheet to appear, so that finding none means something.
    await settleSheet()
    expect(calls).toEqual(['open', 'cancel'])
    expect(sheet()).toBeNull()
  })

  it('still reports a confirmation that was on its way when the page went, and cancels nothing', async () => {
    const { calls, releaseConfirm } = provider(OPEN, { holdConfirm: true })
    const page = new AbortController()
    const paid = webPaymentDriver.requestPayment({ provider: 'wxpay', orderInfo, signal: page.signal })
    await settleSheet()
    await vi.advanceTimersByTimeAsync(PAY_SHEET_ARM_MS)
    tap(button('.pay-sheet__confirm'))
    // This lets the confirm call reach the transport, which sets release; otherwise releaseConfirm
    // below would do nothing and the payment would stay pending.
    await vi.advanceTimersByTimeAsync(0)
    // While a confirmation is being sent, an abort just hides the sheet. The held answer then
    // decides: ok resolves the payment, and no cancel follows a payment that went through.
    page.abort()
    releaseConfirm()
    await expect(paid).resolves.toBeUndefined()
    expect(calls).toEqual(['open', 'confirm'])
  })
})
