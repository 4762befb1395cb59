// The unpaid entry orders of a stage: rows with their lapse time, the empty text, and a refused page told once.
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import Orders from './match_draw_confirm_order.vue'

const PAGE = 'pages/match_admin/match_draw_confirm_order/match_draw_confirm_order'
const BASE = 'pages/match_admin/match_draw_confirm/match_draw_confirm'
/**
 * The check page is replaced by an empty one, so the order page is tested without the check's own
 * requests and timers.
 */
const Base = defineComponent({ setup: () => () => h('div') })
let app: VueWrapper

afterEach(() => unmountApp())

/**
 * An answer forced for the list has to be set before this call, because the page loads while
 * opening.
 */
async function open(m: number, s: number): Promise<void> {
  setStorageSync('k7token', 'dev-token-chief')
  app = await mountApp({ url: `/${BASE}?m=${m}&s=${s}`, pages: { [BASE]: Base, [PAGE]: Orders } })
  await navigateTo({ url: `/${PAGE}?m=${m}&s=${s}` })
  for (let i = 0; i < 3; i++) await settle()
}

const host = () => app.findAll(`[data-route="${PAGE}"]`).at(-1)!

describe('unpaid entry orders', () => {
  it('shows each order with its kind, amount and lapse time, and an empty time as " 失效" alone', async () => {
    await open(2009, 20091)
    const rows = host().findAll('.unready-orders__row').map((r) => r.text())
    expect(rows).toHaveLength(3)
    expect(rows[0]).toContain('郑浩然')
    expect(rows[0]).toContain('待支付')
    expect(rows[0]).toContain('报名费 100.00 元')
    expect(rows[0]).toContain('12:45:10 失效')
    // The third order has no lapse time. `text()` trims, so the leading space of " 失效" does not
    // appear in the comparison.
    expect(host().findAll('.unready-orders__row')[2]!.findAll('.unready-orders__line--sub span')[1]!.text()).toBe('失效')
    // With rows the footer is there but empty; reading its text would throw if it were missing.
    // Without orders it is not rendered at all, as the next test checks.
    expect(host().find('.unready-orders__footer').text()).toBe('')
  })

  it('says there are none for a stage without unpaid orders', async () => {
    await open(2003, 20031)
    expect(host().text()).toContain('没有未完成的参赛订单')
    expect(host().find('.unready-orders__footer').exists()).toBe(false)
  })

  it('tells a refused page under "提示"', async () => {
    // A refusal is an HTTP 200 with code 0, and its `msg` is the text the dialog must show under
    // "提示".
    forceAnswer({ path: 'match/get_unready_order_list', kind: 'status', status: 200, body: { code: 0, msg: '无权查看', data: null } })
    await open(2009, 20091)
    expect(host().find('.x-confirm').text()).toContain('提示')
    expect(host().find('.x-confirm').text()).toContain('无权查看')
  })
})
