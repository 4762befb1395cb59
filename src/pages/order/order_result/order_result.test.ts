// The order result on the real page stack: each outcome, the reloads a paid join asks for, failures, and the way back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { on } from '@/platform/events'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import OrderResult from './order_result.vue'

const STAGE = 'pages/match/match_stage_info/match_stage_info'
const RESULT = 'pages/order/order_result/order_result'
const Stage = defineComponent({ setup: () => () => h('div', '阶段详情') })

let app: VueWrapper
let heard: string[]

// The listeners have to be registered before the page opens, because it sends its events while
// loading. They read the variable heard when they are called, so they write to the array made for
// the current test.
beforeEach(() => {
  setStorageSync('k7token', 'dev-token-viewer')
  heard = []
  on('matchStageChange', () => heard.push('matchStageChange'))
  on('matchStageInfoChange', () => heard.push('matchStageInfoChange'))
})
afterEach(() => unmountApp())

/**
 * The answer is the whole envelope with code, msg and data, and it is forced only when one is
 * given. Left out, the mock looks orderId up itself; given, the id only fills the url.
 */
async function openResult(orderId: string, answer?: unknown): Promise<void> {
  if (answer !== undefined) forceAnswer({ path: 'order/check_order_status', kind: 'status', status: 200, body: answer })
  // The stage page lies beneath the result, so the stack reads just [STAGE] once the user has gone
  // back.
  app = await mountApp({ url: `/${STAGE}`, pages: { [STAGE]: Stage, [RESULT]: OrderResult } })
  await navigateTo({ url: `/${RESULT}?i=${orderId}` })
  for (let i = 0; i < 3; i++) await settle()
}

const page = () => app.find(`[data-route="${RESULT}"]`)
const stack = () => getCurrentPages().map((p) => p.route)

describe('the outcome', () => {
  // Events go out only for a paid status together with a match order type. A paid ad_slot fails on
  // the type, and the unpaid entry fee and the refunded deposit fail on the status, so all three
  // leave the list empty.
  it.each<[string, unknown, string, string[]]>([
    ['a paid entry fee', { status: 3, order_type2: 'match_entry' }, '订单支付完成', ['matchStageChange', 'matchStageInfoChange']],
    ['a paid order of another kind', { status: 1, order_type2: 'ad_slot' }, '订单支付完成', []],
    ['an unpaid order', { status: 0, order_type2: 'match_entry' }, '订单未支付', []],
    ['a refunded deposit', { status: 6, order_type2: 'match_deposit' }, '订单已退款', []],
  ])('%s reads its title and sends %o', async (_case, data, title, events) => {
    await openResult('1', { code: 1, msg: '', data })
    expect(page().find('.order-result__title').text()).toBe(title)
    // The order counts too: the match page is told before the stage page.
    expect(heard).toEqual(events)
  })

  it("reads the mock's own fixture order", async () => {
    await openResult('600102')
    expect(page().find('.order-result__title').text()).toBe('订单已退款')
  })

  it('shows no outcome for a status it does not know, but still a way back', async () => {
    await openResult('1', { code: 1, msg: '', data: { status: 9 } })
    // Status 9 gives no outcome, so the block with title and glyph is missing. The back button is
    // found all the same, which keeps the user from being stuck.
    expect(page().find('.order-result__outcome').exists()).toBe(false)
    await page().find('.order-result__back').trigger('click')
    await settle()
    expect(stack()).toEqual([STAGE])
  })

  it('tells a refused check and goes back', async () => {
    // The mock refuses this id, and its own message appears in the dialog. Confirming the dialog
    // leaves the page.
    await openResult('999')
    expect(page().find('.x-confirm').text()).toContain('订单不存在或已被删除')
    await page().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    expect(stack()).toEqual([STAGE])
  })
})
