// The bank account list on the real page stack against the in-process mock: masked accounts, choosing one, removal by long press, reload on its event.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, mockApi, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { createNativeContext } from '@/platform/context'
import { emit, on } from '@/platform/events'
import { currentPage, getCurrentPages, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import BankAccountList from './bank_account_list.vue'

const CASHOUT = 'pages/user/wallet_cashout/wallet_cashout'
const LIST = 'pages/user/bank_account_list/bank_account_list'
const ADD = 'pages/user/bank_account_add/bank_account_add'
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

let app: VueWrapper
let ui: RecordingDriver
let chosen: unknown[]

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  chosen = []
  // The cash-out page below is a stub, so the test takes its place as the receiver of the chosen
  // account.
  on('cashoutApplyBankInfo', (a) => chosen.push(a), createNativeContext('cashout'))
})
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/**
 * The token is stored before the app is mounted, because it decides whose accounts the first load
 * returns: one for the publisher, none for the viewer.
 */
async function openList(token = 'dev-token-publisher'): Promise<void> {
  setStorageSync('k7token', token)
  app = await mountApp({ url: `/${CASHOUT}`, pages: { [CASHOUT]: Stub, [LIST]: BankAccountList, [ADD]: Stub } })
  await navigateTo({ url: `/${LIST}` })
  await settle()
}

const page = () => app.find(`[data-route="${LIST}"]`)
const entries = () => page().findAll('.bank-list__entry')

describe('bank account list', () => {
  it('shows each account with its number masked, and the tip', async () => {
    await openList()
    expect(page().find('.bank-list__tip').text()).toBe('点击选择，长按可删除')
    expect(entries().map((e) => e.text())).toEqual(['陈建国 **** **** **** 6789中国工商银行 湖北省 武汉市 武昌区'])
    // Checks the text of the whole page, so the full number may not show outside the entry either.
    expect(page().text()).not.toContain('6222021001123456789')
  })

  it('shows only the add button without accounts, and opens the add page', async () => {
    await openList('dev-token-viewer')
    expect(page().find('.bank-list__tip').exists()).toBe(false)
    expect(entries()).toHaveLength(0)
    await page().find('.bank-list__add').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe(ADD)
  })

  it('hands the tapped account to the cash-out page and goes back', async () => {
    await openList()
    await entries()[0].trigger('click')
    await settle()
    // The event carries the account record with its full number; the mask, which leaves 6789 of
    // it, applies to the display only.
    expect(chosen).toMatchObject([{ id: 7001, bank_card_code: '6222021001123456789' }])
    expect(getCurrentPages().map((p) => p.route)).toEqual([CASHOUT])
  })

  // Plays the events of a real long press: touch, 500 ms, release, and the click that follows a
  // release. That click must not count as choosing the account, so `chosen` stays empty and the
  // page stays open.
  it('removes an account after a long press and its confirmation, without choosing it', async () => {
    await openList()
    // Faked after the list has loaded and before the touch starts, so the press timer is the one
    // under control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await entries()[0].trigger('touchstart')
    await vi.advanceTimersByTimeAsync(500)
    await entries()[0].trigger('touchend')
    await entries()[0].trigger('click')
    // Real timers return before settling, so the dialog and the removal request run on the normal
    // clock.
    vi.useRealTimers()
    await settle()
    expect(chosen).toEqual([])
    expect(page().find('.x-confirm').text()).toContain('确定要删除此银行卡吗？')
    // Found by its exact label, since the dialog's text also contains other words and may hold
    // more than one button.
    await page().findAll('.x-confirm button').find((b) => b.text() === '确定')!.trigger('click')
    await settle()
    expect(recordedRequests('money/del_bank_account').map((r) => (r.body as Record<string, unknown>).bank_account_id)).toEqual([7001])
    expect(ui.toasts.map((t) => t.title)).toEqual(['删除完成'])
    expect(entries()).toHaveLength(0)
  })

  it('does not remove on a short press', async () => {
    await openList()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await entries()[0].trigger('touchstart')
    await vi.advanceTimersByTimeAsync(200)
    await entries()[0].trigger('touchend')
    // Waits well past the 500 ms of a long press after the finger is lifted at 200 ms. A release
    // that did not cancel the press timer would open the dialog here.
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    expect(page().find('.x-confirm').exists()).toBe(false)
  })

  it('reloads when an account was added, and tells a refused list', async () => {
    await openList()
    // This is the mock's live array, so the pushed account is part of its next answer. The copy
    // gets its own id, 7002, to be a separate entry.
    const accounts = (mockApi().state.areas.get('money') as { accounts: Array<Record<string, unknown>> }).accounts
    accounts.push({ ...accounts[0], id: 7002, bank_card_code: '6217000012345670001', bank_name: '中国建设银行' })
    emit('bankAccountListReload')
    await settle()
    expect(entries()).toHaveLength(2)
    // A refusal is an HTTP 200 answer with `code` 0. It is set after the first reload has settled,
    // so it meets the second one, and the two entries already shown must survive it.
    forceAnswer({ path: 'money/get_bank_account_list', kind: 'status', status: 200, body: { code: 0, msg: '服务繁忙', data: null } })
    emit('bankAccountListReload')
    await settle()
    expect(page().find('.x-confirm').text()).toContain('获取银行卡列表失败')
    expect(entries()).toHaveLength(2)
  })

  // No answer at all is told by a toast, unlike a refusal, which opens a dialog. The retry block
  // is meant for a page with nothing to show, so it must not replace the entry already listed.
  it('keeps the shown accounts when a reload gets no answer, and offers no retry in their place', async () => {
    await openList()
    forceAnswer({ path: 'money/get_bank_account_list', kind: 'drop' })
    emit('bankAccountListReload')
    await settle()
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络连接失败，请检查网络'])
    expect(entries()).toHaveLength(1)
    expect(page().find('.network-retry').exists()).toBe(false)
  })

  it('offers the retry when the first load gets no answer, and shows the accounts after it', async () => {
    // Set before the page opens, so it is the first load that goes unanswered. The request made by
    // the retry button then gets the mock's normal answer.
    forceAnswer({ path: 'money/get_bank_account_list', kind: 'drop' })
    await openList()
    expect(entries()).toHaveLength(0)
    await page().find('.network-retry__btn').trigger('click')
    await settle()
    expect(page().find('.network-retry').exists()).toBe(false)
    expect(entries()).toHaveLength(1)
  })
})
