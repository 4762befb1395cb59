// The wallet on the real page stack against the in-process mock: the two tabs and their lists, colours, paging, late pages, pull-down, failures and the wallet after a cash-out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, inProcessTransport, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { useHttpTransport, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { currentPage, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver } from '@/platform/ui'
import { emit } from '@/platform/events'
import Wallet from './wallet.vue'
import WalletCashout from '../wallet_cashout/wallet_cashout.vue'

const MY = 'pages/user/my/my'
const WALLET = 'pages/user/wallet/wallet'
const CASHOUT = 'pages/user/wallet_cashout/wallet_cashout'
/**
 * One stub fills in for the page below the wallet and, in most tests, for the cash-out page, where
 * only the route matters.
 */
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

let app: VueWrapper

// This is the default account; a test that needs another one overwrites the token before it opens
// the wallet.
beforeEach(() => {
  useUiDriver(recordingDriver())
  setStorageSync('k7token', 'dev-token-publisher')
})
afterEach(() => unmountApp())

async function openWallet(): Promise<void> {
  app = await mountApp({ url: `/${MY}`, pages: { [MY]: Stub, [WALLET]: Wallet, [CASHOUT]: Stub } })
  await navigateTo({ url: `/${WALLET}` })
  await settle()
}

const page = () => app.find(`[data-route="${WALLET}"]`)
const entries = () => page().findAll('.wallet__entry')
/**
 * The match is on the tab's exact text, so a renamed tab fails at the tap that follows.
 */
const tab = (name: string) => page().findAll('.wallet__tab').find((t) => t.text() === name)!
/**
 * Cursors come back in the order the requests were sent; null marks a request for the first page.
 */
const cursors = (path: string) => recordedRequests(path).map((r) => (r.body as Record<string, unknown>).cursor)

describe('balance tab', () => {
  it('shows the balance and its changes, a decrease in green and an increase in red', async () => {
    await openWallet()
    expect(page().find('.wallet__money').text()).toBe('3286.50')
    expect(page().find('.wallet__title').text()).toContain('余额变动记录')
    expect(entries()).toHaveLength(10)
    const money = entries().map((e) => e.find('.wallet__entry-money').element as HTMLElement)
    // Row 0 is an increase and row 3 a decrease, so the pair covers both colours.
    expect(money[0].textContent).toBe('50.00')
    expect(money[0].style.color).toBe('#fb3555')
    expect(money[3].textContent).toBe('-203.00')
    expect(money[3].style.color.toLowerCase()).toBe('#67c23a')
    // Only 10 of the 23 rows are in at this point, so the bottom line still announces more.
    expect(page().find('.wallet__end').text()).toBe('加载中..')
  })

  it('pages to the end with the cursor and ends its bottom line', async () => {
    await openWallet()
    // The bottom is reached three times but only two further requests go out: the pages bring 10,
    // 10 and 3 rows, and after the last one the third call has nothing left to ask for.
    for (let i = 0; i < 3; i++) {
      // The page's hooks are called directly, in place of a real scroll.
      currentPage()!.hooks.reachBottom.forEach((fn) => fn())
      await settle()
    }
    expect(cursors('money/log_list')).toEqual([null, 'p10', 'p20'])
    expect(entries()).toHaveLength(23)
    expect(page().find('.wallet__end').exists()).toBe(false)
  })

  it('opens the cash-out page', async () => {
    await openWallet()
    await page().find('.wallet__link').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe(CASHOUT)
  })
})

describe('pending income tab', () => {
  it('loads from its first page and says when each amount moves into the balance', async () => {
    await openWallet()
    await tab('待入账金额').trigger('click')
    await settle()
    expect(page().find('.wallet__money').text()).toBe('230.00')
    // The pending list starts from its own first page and does not take over the balance list's
    // cursor.
    expect(cursors('money/pre_list')).toEqual([null])
    const states = entries().map((e) => e.find('.wallet__entry-state'))
    // The wording depends on the row: the first amount is still to be moved, the third has been
    // moved already.
    expect(states[0].text()).toBe('将于 2026-05-27 00:00:00 转入余额')
    expect(states[2].text()).toBe('已于 2026-05-15 00:00:00 转入余额')
    await tab('余额').trigger('click')
    await settle()
    // Returning to the balance tab loads it from the first page again, hence the second null.
    expect(cursors('money/log_list')).toEqual([null, null])
  })

  it('drops a balance page that arrives after the switch', async () => {
    const real = inProcessTransport()
    const held: Array<() => void> = []
    let hold = false
    // While `hold` is on, a balance list request is parked and not even passed to the mock until
    // its function in `held` is called. Every other request goes straight through, so the pending
    // tab can load in the meantime.
    useHttpTransport((req: HttpRequest) =>
      hold && req.url.endsWith('money/log_list') ? new Promise<HttpAnswer>((resolve) => held.push(() => void real(req).then(resolve))) : real(req),
    )
    await openWallet()
    // Holding starts only after the wallet has opened; the first page must arrive normally, and
    // the parked request is the one for the second page.
    hold = true
    currentPage()!.hooks.reachBottom.forEach((fn) => fn())
    await settle()
    await tab('待入账金额').trigger('click')
    await settle()
    // The old page is released when the pending tab is already filled. If it were accepted,
    // balance rows would mix with the three pending ones.
    held[0]()
    await settle()
    expect(entries()).toHaveLength(3)
    expect(entries()[0].text()).toContain('赛事报名费待结算')
  })
})

describe('failures and refresh', () => {
  it('says "暂无数据" for an empty list without a bottom line', async () => {
    // This account has no balance changes, and its token replaces the default one before the page
    // loads.
    setStorageSync('k7token', 'dev-token-chief')
    await openWallet()
    expect(page().find('.wallet__empty').text()).toBe('暂无数据')
    expect(page().find('.wallet__end').exists()).toBe(false)
  })

  it("shows a refused wallet's message as the title and stays; a pull-down loads again", async () => {
    // The balance check after the pull-down relies on this refusal being used up by the first
    // load.
    forceAnswer({ path: 'money/info', kind: 'status', status: 200, body: { code: 0, msg: '钱包暂不可用', data: null } })
    await openWallet()
    expect(page().find('.x-confirm__title').text()).toBe('钱包暂不可用')
    await page().find('.x-confirm button').trigger('click')
    // With no wallet loaded there is no card at all, so no made-up zero balance appears.
    expect(page().find('.wallet__card').exists()).toBe(false)
    currentPage()!.hooks.pullDownRefresh.forEach((fn) => fn())
    await settle()
    expect(page().find('.wallet__money').text()).toBe('3286.50')
    // The pull-down indicator has to be ended once loading is done, or it would keep spinning over
    // the fresh data.
    expect(currentPage()?.refreshing.value).toBe(false)
  })
})

describe('after a cash-out', () => {
  it('shows the balance and the row the server holds, without a message of its own', async () => {
    // The test keeps its own recorder, replacing the one from beforeEach, so that it can read the
    // toasts at the end.
    const ui = recordingDriver()
    useUiDriver(ui)
    // Here the real cash-out page is mounted instead of the stub, since its submission is what
    // changes the wallet.
    app = await mountApp({ url: `/${MY}`, pages: { [MY]: Stub, [WALLET]: Wallet, [CASHOUT]: WalletCashout } })
    await navigateTo({ url: `/${WALLET}` })
    await settle()
    await page().find('.wallet__link').trigger('click')
    await settle()
    const cashout = app.find(`[data-route="${CASHOUT}"]`)
    // The event stands in for choosing a bank account on another page; it is sent once the
    // cash-out page is open to receive it.
    emit('cashoutApplyBankInfo', { id: 7001, name: '陈建国', bank_card_code: '6222021001123456789', bank_name: '中国工商银行' })
    await settle()
    await cashout.find('.cashout__input').setValue('100.50')
    await cashout.find('.cashout__submit').trigger('click')
    await settle()
    expect(cashout.find('.x-confirm').text()).toContain('提交成功')
    // Closing the success dialog is what leads back to the wallet.
    await cashout.find('.x-confirm button').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe(WALLET)
    // 3286.50 - 100.50 = 3186.00.
    expect(page().find('.wallet__money').text()).toBe('3186.00')
    expect(entries()[0]!.find('.wallet__entry-title').text()).toBe('提现申请')
    expect(entries()[0]!.find('.wallet__entry-money').text()).toBe('-100.50')
    // The count stays at 10 because the list is read again from its first page; a row simply put
    // on top of the old ones would make 11.
    expect(entries()).toHaveLength(10)
    // A dialog that is absent and one that is present but hidden both count as no message.
    expect(page().find('.x-confirm').exists() && page().find('.x-confirm').isVisible()).toBe(false)
    expect(ui.toasts).toEqual([])
  })
})
