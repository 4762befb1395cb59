// The cash-out records against the in-process mock: each review state with its colour, times and reason, and masked numbers.
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import WalletCashoutRecord from './wallet_cashout_record.vue'

const WALLET = 'pages/user/wallet/wallet'
const RECORDS = 'pages/user/wallet_cashout_record/wallet_cashout_record'
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

let app: VueWrapper
// The token is stored before the page is mounted, so requests made while it loads already belong
// to a signed-in user.
beforeEach(() => setStorageSync('k7token', 'dev-token-publisher'))
afterEach(() => unmountApp())

/**
 * Builds the same record for each status, with `updated_at` and `remarks` filled in even while the
 * review is pending. Whether the review time and the reason appear therefore depends on `status`
 * alone, not on missing data.
 */
const apply = (status: number) => ({
  id: 1,
  money: '120.00',
  status,
  name: '陈建国',
  bank_card_code: '6222021001123456789',
  bank_name: '中国工商银行',
  prov_name: '湖北省',
  city_name: '武汉市',
  area_name: '武昌区',
  created_at: '2026-05-18 10:00:00',
  updated_at: '2026-05-19 09:00:00',
  remarks: '卡号与姓名不符',
})

// The last two columns say whether the review time and the reason are shown: status 0 shows
// neither, 1 shows the time, and 2 shows both.
it.each([
  [0, '平台审核中', '#409eff', false, false],
  [1, '审核已通过', '#67c23a', true, false],
  [2, '审核已拒绝', '#fb3555', true, true],
])('status %d reads %j in %s, with the review time %s and the reason %s', async (status, text, color, reviewed, reason) => {
  forceAnswer({ path: 'money/get_cashout_apply_list', kind: 'status', status: 200, body: { code: 1, msg: '', data: { list: [apply(status)], cursor: '' } } })
  app = await mountApp({ url: `/${WALLET}`, pages: { [WALLET]: Stub, [RECORDS]: WalletCashoutRecord } })
  await navigateTo({ url: `/${RECORDS}` })
  await settle()
  const entry = app.find(`[data-route="${RECORDS}"] .cashout-record__entry`)
  expect(entry.find('.cashout-record__money').text()).toBe('￥120.00')
  const state = entry.find('.cashout-record__state')
  expect(state.text()).toBe(text)
  // `style` holds inline styles only, so this passes only if the colour is set on the element
  // itself and not through a class.
  expect((state.element as HTMLElement).style.color).toBe(color)
  expect(entry.text()).toContain('陈建国 **** **** **** 6789')
  expect(entry.text()).not.toContain('6222021001123456789')
  // Compares presence with the table's flag, so one assertion covers the states that show the time
  // and the one that hides it.
  expect(entry.text().includes('审核时间：2026-05-19 09:00:00')).toBe(reviewed)
  expect(entry.find('.cashout-record__remarks').exists()).toBe(reason)
})
