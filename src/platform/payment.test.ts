// The web payment sheet: it asks the provider what the prepay is for, pays once on "确认支付", and reports a close or a phone without WeChat.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useHttpTransport, type HttpRequest } from './http'
import { paymentFailureCode, webPaymentDriver } from './payment'

/** A provider that answers `open` as told and counts every call by action. */
function provider(open: unknown) {
  const calls: string[] = []
  useHttpTransport(async (req: HttpRequest) => {
    const action = req.url.split('/').pop()!
    calls.push(action)
    if (action === 'open') return { statusCode: 200, data: open }
    return { statusCode: 200, data: { ok: true, amount: '', body: '' } }
  })
  return calls
}

const orderInfo = { prepayid: 'wx0001', package: 'Sign=WXPay' }
const sheet = () => document.querySelector('.pay-sheet')
const button = (selector: string) => document.querySelector<HTMLButtonElement>(selector)!

async function settleSheet(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the web payment sheet', () => {
  it('shows the amount, and confirms once however often "确认支付" is tapped', async () => {
    const calls = provider({ ok: true, amount: '100.00', body: '2027广州中式八球公开赛 报名费' })
    const paid = webPaymentDriver.requestPayment({ provider: 'wxpay', orderInfo })
    await settleSheet()
    expect(sheet()?.textContent).toContain('￥100.00')
    expect(sheet()?.textContent).toContain('2027广州中式八球公开赛 报名费')
    button('.pay-sheet__confirm').click()
    button('.pay-sheet__confirm').click()
    await expect(paid).resolves.toBeUndefined()
    expect(calls).toEqual(['open', 'confirm'])
  })

  it('reports a close as cancelled and tells the provider', async () => {
    const calls = provider({ ok: true, amount: '100.00', body: '' })
    const paid = webPaymentDriver.requestPayment({ provider: 'wxpay', orderInfo })
    await settleSheet()
    button('.pay-sheet__close').click()
    const err = await paid.catch((e: unknown) => e)
    expect(paymentFailureCode(err)).toBe(-2)
    expect(calls).toEqual(['open', 'cancel'])
  })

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
