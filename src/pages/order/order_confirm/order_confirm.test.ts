// The order confirmation on the real page stack against the in-process mock: the order and its countdown, paying, the poll, and leaving while it runs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, inProcessTransport, mockApi, recordedRequests } from '../../../../mock-api/in-process'
import { providerConfirm, setupProvider } from '../../../../mock-api/handlers/order'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { on } from '@/platform/events'
import { HttpFailure, useHttpTransport, type HttpRequest } from '@/platform/http'
import { recordingPaymentDriver, usePaymentDriver, type RecordingPaymentDriver } from '@/platform/payment'
import { currentPage, getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import OrderResult from '../order_result/order_result.vue'
import OrderConfirm from './order_confirm.vue'

const STAGE = 'pages/match/match_stage_info/match_stage_info'
const CONFIRM = 'pages/order/order_confirm/order_confirm'
const RESULT = 'pages/order/order_result/order_result'
const Stage = defineComponent({ setup: () => () => h('div', { class: 'stage-stub' }, '阶段详情') })
/**
 * The same token signs the join in `newOrder` and is stored for the page's own requests, so the
 * order is opened by the player who made it.
 */
const PLAYER = 'dev-token-publisher'
const CHECK = 'order/check_order_status'

let app: VueWrapper
let ui: RecordingDriver
let pay: RecordingPaymentDriver

beforeEach(() => {
  // Fresh recording drivers for each test, so toasts and payment requests start from an empty
  // list.
  ui = recordingDriver()
  useUiDriver(ui)
  pay = recordingPaymentDriver()
  // The user pays in WeChat: the provider confirms the prepay the page handed over.
  pay.onPaid = (req) => {
    // The `prepayid` ties the confirmation to the payment the page has just requested. `mockApi()`
    // is read when the payment happens, not when the hook is set.
    providerConfirm(mockApi().state, (req.orderInfo as { prepayid: string }).prepayid, mockApi().log)
  }
  usePaymentDriver(pay)
  setStorageSync('k7token', PLAYER)
})

afterEach(() => {
  unmountApp()
  // Restores the clock even when a test fails while its timers are faked; otherwise the next test
  // would inherit them.
  vi.useRealTimers()
})

/**
 * Several rounds, because one tap can set off a chain: the pay request, the payment driver, the
 * status checks, a page change and the next page's own load.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

/** A join of the paid stage, as the stage page makes it. */
async function newOrder(): Promise<string> {
  // Goes straight to the mock's handler instead of through a page, so it works before the app is
  // mounted.
  const api = mockApi()
  const answer = await api.handle({
    path: 'match/join',
    body: JSON.stringify({ match_id: 2001, stage_id: 20011 }),
    headers: { authorization: `Bearer ${PLAYER}` },
    origin: 'http://127.0.0.1:5178',
  })
  // The id arrives as a number but is used in a page URL and compared with a query value, so it is
  // returned as a string.
  return String((answer as { body: { data: { order_id: number } } }).body.data.order_id)
}

/** The confirmation pushed over a stand-in stage page, as a join opens it. */
async function openConfirm(orderId: string): Promise<void> {
  // The stage below is a stub with the ids that `newOrder` joins, but the result page is the real
  // one and sends a status check of its own, which counts in `checks()`.
  app = await mountApp({ url: `/${STAGE}?m=2001&s=20011`, pages: { [STAGE]: Stage, [CONFIRM]: OrderConfirm, [RESULT]: OrderResult } })
  await navigateTo({ url: `/${CONFIRM}?i=${orderId}` })
  await settleAll()
}

const confirmPage = () => app.find(`[data-route="${CONFIRM}"]`)
const stack = () => getCurrentPages().map((p) => p.route)
const toasts = () => ui.toasts.map((t) => t.title)
/**
 * Counts the checks that reached the mock. Tests that answer a check in a wrapped transport keep
 * their own counter `n` instead.
 */
const checks = () => recordedRequests(CHECK).length

async function tapPay(): Promise<void> {
  await confirmPage().find('.order-confirm__pay').trigger('click')
  await settleAll()
}

/**
 * The default is evaluated on each call, so it finds the confirmation page as it is at that
 * moment.
 */
async function closeDialog(page = confirmPage()): Promise<void> {
  await page.find('.x-confirm__btn--confirm').trigger('click')
  await settleAll()
}

describe('the order shown', () => {
  it('shows the time left, the match and stage, the type, the check notice and the sum', async () => {
    await openConfirm(await newOrder())
    const text = confirmPage().text()
    // Accepts 15 or 14 minutes, because a second may pass between the join and the display: both
    // "15 : 00" and "14 : 59" match.
    expect(confirmPage().find('.order-confirm__time-left').text()).toMatch(/^1[45] : \d\d$/)
    for (const part of ['支付剩余时间', '2027广州中式八球公开赛', '海选赛', '￥100.00', '数量：1', '订单类型报名费', '请再次确认参赛赛事与阶段是否正确！', '微信支付', '合计￥100.00', '立即支付']) {
      expect(text).toContain(part)
    }
  })

  it('counts down each second and calls the order expired when no time is left', async () => {
    // Only the interval functions are faked, so the countdown moves by hand while `setTimeout`
    // keeps running normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    forceAnswer({
      path: 'order/get_order_info',
      kind: 'status',
      status: 200,
      body: { code: 1, msg: '', data: { ...sampleOrder(), can_pay: 1, can_pay_seconds: 2 } },
    })
    await openConfirm('1')
    expect(confirmPage().find('.order-confirm__time-left').text()).toBe('00 : 02')
    // With 2 seconds to pay, the first tick shows "00 : 01" and the second reaches zero, which
    // shows the expired text instead of "00 : 00".
    vi.advanceTimersByTime(1000)
    await settle()
    expect(confirmPage().find('.order-confirm__time-left').text()).toBe('00 : 01')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(confirmPage().find('.order-confirm__time-expired').text()).toBe('订单已过期')
    expect(confirmPage().find('.order-confirm__pay').text()).toBe('订单已过期')
    // An interval still running after expiry would be counted here, so zero proves that the
    // countdown cleared it.
    expect(vi.getTimerCount()).toBe(0)
    await tapPay()
    expect(recordedRequests('pay/wechat/order_pay')).toHaveLength(0)
  })

  it('shows empty texts where the order carries no match or stage', async () => {
    // One source is null and the other undefined, so both forms of a missing record have to render
    // without an error.
    forceAnswer({ path: 'order/get_order_info', kind: 'status', status: 200, body: { code: 1, msg: '', data: { ...sampleOrder(), source1_data: null, source2_data: undefined } } })
    await openConfirm('1')
    expect(confirmPage().find('.order-confirm__name').text()).toBe('')
    expect(confirmPage().find('.order-confirm__stage').text()).toBe('')
    expect(confirmPage().find('img.order-confirm__cover').exists()).toBe(false)
  })

  it('tells a failed load and goes back', async () => {
    await openConfirm('999')
    expect(confirmPage().find('.x-confirm').text()).toContain('获取订单失败')
    await closeDialog()
    expect(stack()).toEqual([STAGE])
  })

  it('offers a new try when the order got no answer, without going back', async () => {
    forceAnswer({ path: 'order/get_order_info', kind: 'hang' })
    // The timers are faked before the page loads, because a time-out already set on the real clock
    // would not move with the fake one. The hanging request never answers, so only its time-out
    // can end it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const orderId = await newOrder()
    await openConfirm(orderId)
    await vi.advanceTimersByTimeAsync(60_000)
    // Back to the real clock before the retry, which gets the mock's own answer because the forced
    // hang is used up.
    vi.useRealTimers()
    await settleAll()
    expect(confirmPage().text()).toContain('网络连接失败，请检查网络')
    expect(stack()).toEqual([STAGE, CONFIRM])
    await confirmPage().find('.network-retry__btn').trigger('click')
    await settleAll()
    expect(confirmPage().text()).toContain('立即支付')
  })
})

describe('paying', () => {
  it('pays through WeChat Pay, asks until paid, and the result replaces the confirmation and reloads the match pages', async () => {
    const heard: string[] = []
    on('matchStageChange', () => heard.push('matchStageChange'))
    on('matchStageInfoChange', () => heard.push('matchStageInfoChange'))
    // The first check still says unpaid and the second says paid. With the result page's own check
    // that makes the three counted below.
    setupProvider(mockApi().state, { paidAfterChecks: 2 })
    const orderId = await newOrder()
    await openConfirm(orderId)
    await tapPay()
    expect(pay.requests).toHaveLength(1)
    expect(pay.requests[0]).toMatchObject({ provider: 'wxpay', orderInfo: { package: 'Sign=WXPay' } })
    // The confirmation is gone from the stack, so going back from the result lands on the stage
    // and not on an order already paid.
    expect(stack()).toEqual([STAGE, RESULT])
    // Two checks by the confirmation, one more by the result page.
    expect(checks()).toBe(3)
    expect(currentPage()!.query).toEqual({ i: orderId })
    expect(app.find(`[data-route="${RESULT}"]`).text()).toContain('订单支付完成')
    expect(heard).toEqual(['matchStageChange', 'matchStageInfoChange'])
    await app.find('.order-result__back').trigger('click')
    await settleAll()
    expect(stack()).toEqual([STAGE])
  })

  it('sends one payment however often "立即支付" is tapped', async () => {
    await openConfirm(await newOrder())
    const button = confirmPage().find('.order-confirm__pay')
    // The three clicks are sent without waiting in between, so no re-render comes between them. A
    // guard that relied on the button being redrawn as disabled would come too late; it has to
    // take effect within the first tap.
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await settleAll()
    expect(recordedRequests('pay/wechat/order_pay')).toHaveLength(1)
    expect(pay.requests).toHaveLength(1)
  })

  it.each([
    [-2, '取消支付'],
    [-1, '取消支付'],
    [-8, '未安装微信'],
  ])('a payment that fails with %i says "%s", asks nothing and can be tried again', async (code, toast) => {
    await openConfirm(await newOrder())
    // The driver fails with this code until it is reset to null below. The second tap then has to
    // go through, which shows that a failed payment does not leave the page locked as busy.
    pay.failWith = code
    await tapPay()
    expect(toasts()).toEqual([toast])
    expect(checks()).toBe(0)
    expect(confirmPage().find('.x-loading').exists()).toBe(false)
    pay.failWith = null
    await tapPay()
    expect(stack()).toEqual([STAGE, RESULT])
  })

  it('tells a refused payment and stays', async () => {
    const orderId = await newOrder()
    await openConfirm(orderId)
    // Set once the order has loaded, so just the pay request is refused. The payment driver is
    // then not called at all, as the empty `pay.requests` shows.
    forceAnswer({ path: 'pay/wechat/order_pay', kind: 'status', status: 200, body: { code: 0, msg: '订单已支付，请勿重复支付', data: null } })
    await tapPay()
    const dialog = confirmPage().find('.x-confirm')
    expect(dialog.text()).toContain('支付失败')
    expect(dialog.text()).toContain('订单已支付，请勿重复支付')
    expect(pay.requests).toHaveLength(0)
    await closeDialog()
    expect(stack()).toEqual([STAGE, CONFIRM])
  })

  it('a check refused on the third call ends the poll: its message, then the time-out, then back, and no fourth check', async () => {
    // Ten checks before paid keeps the order unpaid well past the third, so the poll can end there
    // only through the refusal.
    setupProvider(mockApi().state, { paidAfterChecks: 10 })
    const inner = inProcessTransport()
    let n = 0
    useHttpTransport((req: HttpRequest) => {
      // `++n` runs only when the address matches, so `n` counts status checks alone; other
      // requests pass straight to the mock.
      if (req.url.endsWith(CHECK) && ++n === 3) return Promise.resolve({ statusCode: 200, data: { code: 0, msg: '订单状态查询失败', data: null } })
      return inner(req)
    })
    await openConfirm(await newOrder())
    await tapPay()
    expect(n).toBe(3)
    // An exact match: the server's message followed by the label of the confirm button. The
    // time-out dialog comes up only once this one is closed.
    expect(confirmPage().find('.x-confirm').text()).toBe('订单状态查询失败确定')
    await closeDialog()
    const dialog = confirmPage().find('.x-confirm')
    expect(dialog.text()).toContain('订单查询超时')
    expect(dialog.text()).toContain('当前未确定支付状态，请前往“我的订单”查看订单详情')
    await closeDialog()
    // After a refused check, closing the time-out dialog goes back to the stage; after a check
    // with no answer, in the next test, the page stays.
    expect(stack()).toEqual([STAGE])
    expect(n).toBe(3)
  })

  it('a check with no answer is never taken as paid: the time-out is told and the order stays open', async () => {
    setupProvider(mockApi().state, { paidAfterChecks: 10 })
    const inner = inProcessTransport()
    let n = 0
    useHttpTransport((req: HttpRequest) => {
      // A rejected transport stands for a lost connection. It ends the poll at the second check
      // with one toast and the time-out dialog, and the order stays open for another try.
      if (req.url.endsWith(CHECK) && ++n === 2) return Promise.reject(new HttpFailure('request:fail offline'))
      return inner(req)
    })
    await openConfirm(await newOrder())
    await tapPay()
    expect(toasts()).toEqual(['网络连接失败，请检查网络'])
    expect(confirmPage().find('.x-confirm').text()).toContain('订单查询超时')
    await closeDialog()
    expect(stack()).toEqual([STAGE, CONFIRM])
    expect(n).toBe(2)
  })

  it('closes the payment screen when the page is left during it: nothing is checked and nothing told', async () => {
    let seen: AbortSignal | undefined
    usePaymentDriver({
      // This payment never completes by itself, so `tapPay` returns with the payment screen still
      // open. It ends only through the abort signal, with the same code -2 as a cancelled payment.
      requestPayment: (req) =>
        new Promise<void>((_resolve, reject) => {
          seen = req.signal
          req.signal?.addEventListener('abort', () => reject({ code: -2, errMsg: 'requestPayment:fail cancel' }))
        }),
    })
    await openConfirm(await newOrder())
    await tapPay()
    // Checked before leaving as well, so that the later abort is shown to come from the page going
    // away.
    expect(seen?.aborted).toBe(false)
    await navigateBack()
    await settleAll()
    expect(seen?.aborted).toBe(true)
    expect(stack()).toEqual([STAGE])
    expect(checks()).toBe(0)
    // Code -2 on an open page gives the toast "取消支付"; after leaving it has to stay silent.
    expect(toasts()).toEqual([])
  })

  it('still checks a payment confirmed as the page was left, and opens its result over the page below', async () => {
    const heard: string[] = []
    for (const name of ['matchStageChange', 'matchStageInfoChange']) on(name, () => heard.push(name))
    setupProvider(mockApi().state, { paidAfterChecks: 2 })
    // Replaces the default hook: the page is popped first and the payment confirmed after that, so
    // the success reaches a page that has already gone.
    pay.onPaid = async (req) => {
      await navigateBack()
      providerConfirm(mockApi().state, (req.orderInfo as { prepayid: string }).prepayid, mockApi().log)
    }
    const orderId = await newOrder()
    await openConfirm(orderId)
    await tapPay()
    await settleAll()
    // A lower bound, because the result page checks too; the order counts as paid from the second
    // check on.
    expect(checks()).toBeGreaterThanOrEqual(2)
    // With the confirmation already popped, the result has to sit on top of the stage and must not
    // replace it.
    expect(stack()).toEqual([STAGE, RESULT])
    expect(currentPage()?.query.i).toBe(orderId)
    expect(app.find(`[data-route="${RESULT}"]`).text()).toContain('订单支付完成')
    expect(heard).toEqual(['matchStageChange', 'matchStageInfoChange'])
  })

  it('stops asking when the user leaves during the poll, and never opens the result', async () => {
    setupProvider(mockApi().state, { paidAfterChecks: 5 })
    const inner = inProcessTransport()
    let n = 0
    useHttpTransport(async (req: HttpRequest) => {
      // The answer is fetched before the page is left, so the second answer comes back to a poll
      // whose page has gone. The poll must then drop it and send no third check.
      const answer = await inner(req)
      if (req.url.endsWith(CHECK) && ++n === 2) await navigateBack()
      return answer
    })
    await openConfirm(await newOrder())
    await tapPay()
    await settleAll()
    expect(stack()).toEqual([STAGE])
    expect(n).toBe(2)
    expect(app.find(`[data-route="${RESULT}"]`).exists()).toBe(false)
  })
})

/**
 * A payable order with 900 seconds, or 15 minutes, left. Each call builds a new object, which the
 * tests spread and override field by field.
 */
function sampleOrder() {
  return {
    id: 1,
    order_no: 'BR202612280001',
    order_type1: 'match',
    order_type1_str: '赛事订单',
    order_type2: 'match_entry',
    order_type2_str: '报名费',
    order_status_str: '待支付',
    order_status_color: '#F56C6C',
    source1_data: { name: '测试赛事', cover: '', cover_scale: '' },
    source2_data: { name: '海选赛' },
    price: '100.00',
    count: 1,
    pay_price: '100.00',
    sum_price: '100.00',
    real_pay_price: '',
    created_at: '2026-12-28 10:00:00',
    can_pay: 1,
    can_pay_seconds: 900,
  }
}
