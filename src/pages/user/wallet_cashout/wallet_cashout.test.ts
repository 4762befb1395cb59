// The cash-out page on the real page stack against the in-process mock: its checks, the chosen account, the amount sent once, and the answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, inProcessTransport, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import type { BankAccount } from '@/common/records/money'
import { emit } from '@/platform/events'
import { useHttpTransport, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { currentPage, getCurrentPages, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import WalletCashout from './wallet_cashout.vue'

/**
 * These route strings serve as keys of the page map, as navigation targets with a slash put in
 * front, and inside the `data-route` selector, so a change to one has to reach all three uses or
 * `page()` finds nothing.
 */
const WALLET = 'pages/user/wallet/wallet'
const CASHOUT = 'pages/user/wallet_cashout/wallet_cashout'
const BANKS = 'pages/user/bank_account_list/bank_account_list'
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

const ACCOUNT: BankAccount = {
  id: 7001,
  name: '陈建国',
  bank_card_code: '6222021001123456789',
  bank_name: '中国工商银行',
  bank_code: 'ICBC',
  prov_code: '420000',
  prov_name: '湖北省',
  city_code: '420100',
  city_name: '武汉市',
  area_code: '420106',
  area_name: '武昌区',
}

let app: VueWrapper
let ui: RecordingDriver

beforeEach(() => {
  // A new driver for each test keeps toasts of an earlier test out of the exact array comparisons
  // below.
  ui = recordingDriver()
  useUiDriver(ui)
  setStorageSync('k7token', 'dev-token-publisher')
})
afterEach(() => unmountApp())

/**
 * Starts on a stub of the wallet page and navigates from there, so the stack is wallet, then
 * cash-out. Without a page underneath, the return after a successful application could not be
 * checked.
 */
async function openCashout(): Promise<void> {
  app = await mountApp({ url: `/${WALLET}`, pages: { [WALLET]: Stub, [CASHOUT]: WalletCashout, [BANKS]: Stub } })
  await navigateTo({ url: `/${CASHOUT}` })
  await settle()
}

const page = () => app.find(`[data-route="${CASHOUT}"]`)
/**
 * Reads the bodies of the cash-out requests the mock recorded. An empty array is how the tests
 * show that a check stopped the form before anything went out.
 */
const applies = () => recordedRequests('money/cashout_apply').map((r) => r.body as Record<string, unknown>)
const toasts = () => ui.toasts.map((t) => t.title)

/**
 * Emits the selection event directly, because the account list is a stub here and cannot be tapped
 * through. It has to follow `openCashout()`, since the page must be mounted to hear the event.
 */
async function chooseAccount(account: BankAccount = ACCOUNT): Promise<void> {
  emit('cashoutApplyBankInfo', account)
  await settle()
}

/**
 * Leaving `amount` out keeps whatever the field already holds, which the "全部提现" test relies on.
 * Passing an empty string is different: it clears the field and so exercises the missing-amount
 * check.
 */
async function submit(amount?: string): Promise<void> {
  if (amount !== undefined) await page().find('.cashout__input').setValue(amount)
  await page().find('.cashout__submit').trigger('click')
  await settle()
}

describe('the form', () => {
  it('shows the drawable balance and the fee rate, and opens the account list', async () => {
    await openCashout()
    expect(page().find('.cashout__balance').text()).toBe('当前可提现余额 3286.50 元，手续费率 0.6%')
    expect(page().find('.cashout__bank-none').text()).toBe('点击选择到账银行卡')
    await page().find('.cashout__bank').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe(BANKS)
  })

  it('shows the account chosen last, with its number masked', async () => {
    await openCashout()
    await chooseAccount()
    // The second account differs in id, number and bank but shares name and area, so the bank name
    // and the last four digits, 0001 in place of 6789, show that the later choice replaced the
    // earlier one.
    await chooseAccount({ ...ACCOUNT, id: 7002, bank_card_code: '6217000012345670001', bank_name: '中国建设银行' })
    expect(page().find('.cashout__bank-main').text()).toBe('陈建国 **** **** **** 0001')
    expect(page().find('.cashout__bank-sub').text()).toBe('中国建设银行 湖北省 武汉市 武昌区')
    expect(page().text()).not.toContain('6217000012345670001')
  })
})

describe('checks before sending', () => {
  // The first attempt has an amount but no account, the second an account but no amount, so each
  // toast can be traced to a single check.
  it('asks for an account first, then an amount', async () => {
    await openCashout()
    await submit('100')
    await chooseAccount()
    await submit('')
    expect(toasts()).toEqual(['请选择到账银行卡', '请填写提现金额'])
    expect(applies()).toEqual([])
  })

  // Several of these would get past a plain `Number()` conversion: '1e3' becomes 1000, 'Infinity'
  // stays a number, and '8.888' is valid but has three decimals. The twenty-digit value lies
  // beyond the integers a number holds exactly.
  it.each(['0', '0.00', '.', '12.5.3', '12abc', '1e3', 'Infinity', '8.888', '99999999999999999999', '-5'])('refuses %j and keeps it as typed', async (typed) => {
    await openCashout()
    await chooseAccount()
    await submit(typed)
    expect(toasts()).toEqual(['请填写正确的提现金额'])
    expect(applies()).toEqual([])
    expect((page().find('.cashout__input').element as HTMLInputElement).value).toBe(typed)
  })

  it('says the balance is missing when it never loaded', async () => {
    // Must be set before the page opens, since the balance is requested while it loads. The HTTP
    // status is 200 and the refusal sits in `code: 0`, so the page has to judge the body and not
    // the status.
    forceAnswer({ path: 'money/get_info', kind: 'status', status: 200, body: { code: 0, msg: '钱包维护中', data: null } })
    await openCashout()
    expect(page().find('.x-confirm').text()).toContain('余额信息获取失败')
    expect(page().find('.x-confirm').text()).toContain('钱包维护中')
    expect(page().find('.cashout__submit').exists()).toBe(false)
  })
})

describe('sending', () => {
  it('sends the amount as a number with the account, then goes back after the dialog', async () => {
    await openCashout()
    await chooseAccount()
    await submit('12.5')
    // The match is strict about types, so a body with the string '12.5' would fail. The array form
    // also fixes the number of requests at one.
    expect(applies()).toMatchObject([{ money: 12.5, bank_account_id: 7001 }])
    expect(page().find('.x-confirm').text()).toContain('提交成功')
    expect(page().find('.x-confirm').text()).toContain('请耐心等待财务处理，可以在【提现记录】中查看审核状态')
    await page().find('.x-confirm button').trigger('click')
    // The return happens after the dialog's button is tapped, so the stack is read only once that
    // navigation has settled.
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([WALLET])
  })

  it('sends the whole balance after "全部提现"', async () => {
    await openCashout()
    await chooseAccount()
    await page().find('.cashout__all').trigger('click')
    // Called without an amount so that the value filled in by the button is what gets sent:
    // 3286.50 on screen becomes the number 3286.5.
    await submit()
    expect(applies()).toMatchObject([{ money: 3286.5 }])
  })

  it('sends once however often it is tapped', async () => {
    const real = inProcessTransport()
    let release: () => void = () => {}
    // Requests other than the cash-out go straight through, so the page loads as usual. The
    // cash-out stays pending until `release()` forwards it to the real transport, which keeps it
    // in flight while the further taps land.
    useHttpTransport((req: HttpRequest) =>
      req.url.endsWith('money/cashout_apply')
        ? new Promise<HttpAnswer>((resolve) => {
            release = () => void real(req).then(resolve)
          })
        : real(req),
    )
    await openCashout()
    await chooseAccount()
    await page().find('.cashout__input').setValue('100')
    const button = page().find('.cashout__submit')
    await button.trigger('click')
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    release()
    await settle()
    expect(applies()).toHaveLength(1)
  })

  it("shows the server's refusal and keeps the form", async () => {
    await openCashout()
    await chooseAccount()
    // 5000 is well formed but above the balance of 3286.50. The page sends it all the same and
    // leaves that comparison to the server, whose message then appears in the dialog.
    await submit('5000')
    expect(page().find('.x-confirm').text()).toContain('提交失败')
    expect(page().find('.x-confirm').text()).toContain('可提现余额不足')
    await page().find('.x-confirm button').trigger('click')
    // Polled, because the dialog need not have left the page by the time the click has been
    // handled.
    await vi.waitFor(() => expect(page().find('.x-confirm').exists()).toBe(false))
    // The typed amount and the chosen account both survive, so the user can lower the amount and
    // try again without starting over.
    expect((page().find('.cashout__input').element as HTMLInputElement).value).toBe('5000')
    expect(page().find('.cashout__bank-main').exists()).toBe(true)
    expect(currentPage()?.route).toBe(CASHOUT)
  })
})
