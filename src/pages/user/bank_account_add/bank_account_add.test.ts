// The add page on the real page stack against the in-process mock: the card lookup and its race, the checks, and the save.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { inProcessTransport, mockApi, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { pickRow, tapButton } from '../../../../tests/support/picker-driver'
import SelectArea from '@/components/select-area/select-area.vue'
import { createNativeContext } from '@/platform/context'
import { on } from '@/platform/events'
import { useHttpTransport, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import BankAccountAdd from './bank_account_add.vue'

const LIST = 'pages/user/bank_account_list/bank_account_list'
const ADD = 'pages/user/bank_account_add/bank_account_add'
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })
const ICBC_CARD = '6222021001987654321'
const CCB_CARD = '6217000012345670001'

let app: VueWrapper
let ui: RecordingDriver
/**
 * Lookup requests in the order they were made, held ones included.
 */
let lookups: HttpRequest[]
/**
 * Filled only while `holdLookups` is true, in request order, so a test can answer the lookups in
 * another order.
 */
let heldLookups: Array<{ cardNo: string; release: () => void }>
let holdLookups: boolean
let reloads: number

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  setStorageSync('k7token', 'dev-token-publisher')
  lookups = []
  heldLookups = []
  holdLookups = false
  // Taken before the wrapper below is installed; requests other than the card lookup go straight
  // through it.
  const real = inProcessTransport()
  useHttpTransport((req) => {
    if (!req.url.includes('validateAndCacheCardInfo')) return real(req)
    lookups.push(req)
    if (!holdLookups) return real(req)
    const cardNo = new URL(req.url).searchParams.get('cardNo') ?? ''
    // The request reaches the mock only when `release` is called, so the test, not timing, decides
    // which answer lands first.
    return new Promise<HttpAnswer>((resolve) => heldLookups.push({ cardNo, release: () => void real(req).then(resolve) }))
  })
  reloads = 0
  // The list under the add page is a stub, so the test listens for the reload event itself, under
  // a context of its own.
  on('bankAccountListReload', () => reloads++, createNativeContext('list'))
})
afterEach(() => {
  unmountApp()
  // `save()` switches back by itself, but a test that throws halfway through it would leave fake
  // timers to the next test.
  vi.useRealTimers()
})

/**
 * The list page lies below the add page, so going back after a save has a page to land on.
 */
async function openAdd(): Promise<void> {
  app = await mountApp({ url: `/${LIST}`, pages: { [LIST]: Stub, [ADD]: BankAccountAdd } })
  await navigateTo({ url: `/${ADD}` })
  await settle()
}

const page = () => app.find(`[data-route="${ADD}"]`)
const inputs = () => page().findAll('input')
/**
 * Undefined when the row is not on the page, which is itself an expected result in the test of the
 * unknown bank code.
 */
const bankRow = () => page().findAll('.bank-add__row').find((r) => r.text().startsWith('卡所属银行'))
const toasts = () => ui.toasts.map((t) => t.title)
const saves = () => recordedRequests('money/add_bank_account').map((r) => r.body as Record<string, unknown>)

/**
 * Leaving the field is part of typing here: the blur follows the value, and the tests then expect
 * the lookup to have been made.
 */
async function typeCard(card: string): Promise<void> {
  await inputs()[1].setValue(card)
  await inputs()[1].trigger('blur')
  await settle()
}

/**
 * Index 2 has to be the region row both with and without the bank row on the page, since tests
 * call this in either state.
 */
async function pickRegion(): Promise<void> {
  await page().findAll('.bank-add__row')[2].trigger('click')
  const picker = app.findComponent(SelectArea)
  await pickRow(picker, 0, '湖北省')
  await tapButton(picker, '确认')
  await settle()
}

/**
 * The fake timers must be in place before the tap, or the page's wait would start on the real
 * clock and the 500 ms step would not move it. Only the two timeout functions are faked, so
 * promises still settle as usual.
 */
async function save(): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await page().find('.bank-add__save').trigger('click')
  await vi.advanceTimersByTimeAsync(500)
  await settle()
  vi.useRealTimers()
}

describe('card lookup', () => {
  it('names a recognised bank, sending the lookup without the session', async () => {
    await openAdd()
    await typeCard(ICBC_CARD)
    expect(bankRow()?.text()).toBe('卡所属银行中国工商银行')
    expect(lookups).toHaveLength(1)
    expect(lookups[0].method).toBe('GET')
    expect(lookups[0].header?.Authorization).toBeUndefined()
    // Searches the whole request, URL, headers and body together, so the device data may not slip
    // in anywhere.
    expect(JSON.stringify(lookups[0])).not.toContain('sys_device')
  })

  // An empty number is not stopped on the page: the lookup goes out with an empty `cardNo`, and
  // the row then shows the failure text instead of a bank.
  it('still asks when the field is left empty', async () => {
    await openAdd()
    await typeCard('')
    expect(new URL(lookups[0].url).searchParams.get('cardNo')).toBe('')
    expect(bankRow()?.text()).toBe('卡所属银行银行卡号识别有误')
  })

  // Both spellings reduce to the digits of `ICBC_CARD`. The lookup and the save use those digits,
  // while the field keeps the text as the user typed it.
  it.each([
    ['blanks', '6222 0210 0198 7654 321'],
    ['dashes', '6222-0210-0198-7654-321'],
  ])('looks up and saves a number typed as printed, with %s, as its digits', async (_case, printed) => {
    await openAdd()
    await inputs()[0].setValue('陈建国')
    await typeCard(printed)
    expect(new URL(lookups[0].url).searchParams.get('cardNo')).toBe(ICBC_CARD)
    expect(bankRow()?.text()).toBe('卡所属银行中国工商银行')
    expect((inputs()[1].element as HTMLInputElement).value).toBe(printed)
    await pickRegion()
    await save()
    expect(saves()).toMatchObject([{ bank_card_code: ICBC_CARD, bank_name: '中国工商银行' }])
  })

  it('refuses a number with letters: told, no lookup, no save, and the text stays', async () => {
    await openAdd()
    await inputs()[0].setValue('陈建国')
    await typeCard('6222abc')
    expect(toasts()).toEqual(['银行卡号只能填写数字'])
    expect(lookups).toEqual([])
    await pickRegion()
    // Tapped directly instead of through `save()`, because the refusal is expected without moving
    // a clock. It adds the second, identical toast; the first came from the blur.
    await page().find('.bank-add__save').trigger('click')
    await settle()
    expect(toasts()).toEqual(['银行卡号只能填写数字', '银行卡号只能填写数字'])
    expect(saves()).toEqual([])
    expect((inputs()[1].element as HTMLInputElement).value).toBe('6222abc')
  })

  // Two lookups are open at once, ICBC's and then CCB's. CCB is answered first and ICBC last, and
  // the later arrival must change neither the row nor the saved `bank_name` and `bank_code`.
  it("drops an earlier lookup's answer that arrives after the latest", async () => {
    await openAdd()
    holdLookups = true
    await typeCard(ICBC_CARD)
    await typeCard(CCB_CARD)
    const [first, second] = heldLookups
    second.release()
    // Lets the second answer land completely before the first is released; without this step the
    // two could arrive together and the order would prove nothing.
    await settle()
    first.release()
    await settle()
    expect(bankRow()?.text()).toBe('卡所属银行中国建设银行')
    await inputs()[0].setValue('陈建国')
    await pickRegion()
    await save()
    expect(saves()).toMatchObject([{ bank_card_code: CCB_CARD, bank_name: '中国建设银行', bank_code: 'CCB' }])
  })

  // The first card puts a bank name on the page. The second must remove the whole row, not leave
  // the old name, otherwise the save would send the new number with the wrong bank.
  it('clears the name of an earlier bank when the table does not know the new code, and refuses the save', async () => {
    await openAdd()
    await typeCard(ICBC_CARD)
    await typeCard('6288880000000000001')
    expect(bankRow()).toBeUndefined()
    await inputs()[0].setValue('陈建国')
    await pickRegion()
    await save()
    expect(toasts()).toEqual(['银行卡号识别有误，请确认后重新填写'])
    expect(saves()).toEqual([])
  })
})

describe('saving', () => {
  // Each row is name, card, whether a region is picked, and the expected toast. One field is
  // missing per row, so the toast shows which check refused.
  it.each([
    [['', ICBC_CARD, true], '请填写持卡人姓名'],
    [['陈建国', '', true], '请填写银行卡号'],
    [['陈建国', ICBC_CARD, false], '请选择开户行地址'],
  ] as const)('with %j refuses with %j and sends nothing', async ([name, card, region], toast) => {
    await openAdd()
    await inputs()[0].setValue(name)
    // Sets the number without the blur that `typeCard` adds, so these rows test the checks of the
    // save and not the lookup.
    await inputs()[1].setValue(card)
    if (region) await pickRegion()
    await page().find('.bank-add__save').trigger('click')
    await settle()
    expect(toasts()).toEqual([toast])
    expect(saves()).toEqual([])
  })

  it('refuses a number the lookup did not recognise after its wait', async () => {
    await openAdd()
    await inputs()[0].setValue('陈建国')
    await typeCard('1234567890')
    await pickRegion()
    await save()
    expect(toasts()).toEqual(['银行卡号识别有误，请确认后重新填写'])
    // The refusal comes after the wait, so the loading overlay must be taken down on this path
    // too.
    expect(page().find('.x-loading').exists()).toBe(false)
  })

  it('saves the account, tells the list and goes back', async () => {
    await openAdd()
    await inputs()[0].setValue('陈建国')
    await typeCard(ICBC_CARD)
    await pickRegion()
    await save()
    expect(saves()).toMatchObject([
      { name: '陈建国', bank_card_code: ICBC_CARD, bank_name: '中国工商银行', bank_code: 'ICBC', prov_name: '湖北省' },
    ])
    expect(reloads).toBe(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual([LIST])
    // Reads the mock's own state: the request was not just sent, the account was stored.
    const accounts = (mockApi().state.areas.get('money') as { accounts: Array<{ bank_card_code: string }> }).accounts
    expect(accounts.map((a) => a.bank_card_code)).toContain(ICBC_CARD)
  })

  it("shows the server's refusal and keeps the form filled", async () => {
    await openAdd()
    await inputs()[0].setValue('陈建国')
    // The publisher already has an account with this number, so the mock refuses it as a duplicate
    // although the form passes the page's own checks.
    await typeCard('6222021001123456789')
    await pickRegion()
    await save()
    expect(page().find('.x-confirm').text()).toContain('保存失败')
    expect(page().find('.x-confirm').text()).toContain('此银行卡已添加')
    // A refusal leaves the user on the add page with the input intact, so it can be corrected and
    // sent again.
    expect((inputs()[0].element as HTMLInputElement).value).toBe('陈建国')
  })
})
