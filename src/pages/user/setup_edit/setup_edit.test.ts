// The field editor on the real page stack against the in-process mock: its checks, what each save sends and tells, and the date limit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { pickRow, tapButton } from '../../../../tests/support/picker-driver'
import SelectDate from '@/components/select-date/select-date.vue'
import { createNativeContext } from '@/platform/context'
import { on } from '@/platform/events'
import { currentPage, getCurrentPages, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import SetupEdit from './setup_edit.vue'

const MY = 'pages/user/my/my'
const EDIT = 'pages/user/setup_edit/setup_edit'
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

let app: VueWrapper
let ui: RecordingDriver
let heard: string[]

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  heard = []
  // The listeners belong to a separate context, so they do not depend on the editor page's
  // lifetime and still record events sent around its closing.
  const ctx = createNativeContext('test')
  for (const name of ['page-my-refresh', 'page-setup-refresh']) on(name, () => heard.push(name), ctx)
  // This user's stored region and first-play date supply the starting values that the address and
  // date tests expect.
  setStorageSync('k7token', 'dev-token-publisher')
})
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/**
 * The field to edit travels in the query string, so a test can also pass a name the editor does
 * not know. The stub below it in the stack is where the editor returns to.
 */
async function openEdit(type: string): Promise<void> {
  app = await mountApp({ url: `/${MY}`, pages: { [MY]: Stub, [EDIT]: SetupEdit } })
  await navigateTo({ url: `/${EDIT}?type=${type}` })
  await settle()
}

const page = () => app.find(`[data-route="${EDIT}"]`)
const dialog = () => page().find('.x-confirm')
const toasts = () => ui.toasts.map((t) => t.title)
/**
 * Body keys starting with sys_ are dropped, so the tests can compare the exact field group each
 * save sends. An extra field key would still show up and fail the comparison.
 */
const saves = () => recordedRequests('user/save_userinfo').map((r) => {
  const body: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(r.body as Record<string, unknown>)) if (!k.startsWith('sys_')) body[k] = v
  return body
})

async function save(): Promise<void> {
  await page().find('.setup-edit__save').trigger('click')
  await settle()
}

describe('checks', () => {
  it.each([
    ['nickname', '   ', '昵称不能为空'],
    ['brvno', 'abc12', 'Kelvo号长度为6-15个字符'],
    ['brvno', 'abc-12', '包含不允许的字符'],
  ])('%s %j is refused with %j and nothing is sent', async (type, typed, toast) => {
    await openEdit(type)
    await page().find('input').setValue(typed)
    await save()
    expect(toasts()).toEqual([toast])
    expect(saves()).toEqual([])
    // A refused value stays in the input as typed, blanks included, so the user can correct it.
    expect((page().find('input').element as HTMLInputElement).value).toBe(typed)
  })

  it('refuses an unknown field and goes back', async () => {
    await openEdit('gender')
    expect(dialog().text()).toContain('未知的参数类型')
    // Without a known field there is nothing to save, so the save button must be absent; closing
    // the dialog leads back to the previous page.
    expect(page().find('.setup-edit__save').exists()).toBe(false)
    await dialog().find('button').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([MY])
  })
})

describe('saving', () => {
  it.each([
    ['nickname', ' 老陈 ', { nickname: ' 老陈 ' }, ['page-setup-refresh', 'page-my-refresh'], '修改昵称'],
    ['brvno', 'Chen_2008', { brvno: 'Chen_2008' }, ['page-setup-refresh', 'page-my-refresh'], '修改Kelvo号'],
  ])('%s sends %j, then tells %j before the closing dialog', async (type, typed, keys, events, title) => {
    await openEdit(type)
    expect(currentPage()?.title.value).toBe(title)
    // With timeouts frozen, the state between the server's answer and the closing dialog can be
    // examined. The editor is opened first so that its load is not affected.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('input').setValue(typed)
    await save()
    expect(saves()).toEqual([keys])
    expect(heard).toEqual(events)
    // The events have already gone out while the loading overlay is still up. The dialog appears
    // only after the clock moves, which proves the order named in the title.
    expect(page().find('.x-loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(page().find('.x-loading').exists()).toBe(false)
    expect(dialog().text()).toContain('保存完成')
    await dialog().find('button').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([MY])
  })

  it('sends the home region as it stands without the picker, and tells only the settings page', async () => {
    await openEdit('address')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(page().find('.setup-edit__picker').text()).toBe('湖北省 武汉市 武昌区')
    // Saving without opening the picker sends all six region keys from the loaded user. The frozen
    // timeouts hold back the later closing step, so the checks see the state right after the save.
    await save()
    expect(saves()).toEqual([
      { prov_code: '420000', prov_name: '湖北省', city_code: '420100', city_name: '武汉市', area_code: '420106', area_name: '武昌区' },
    ])
    expect(heard).toEqual(['page-setup-refresh'])
  })

  it("shows the server's refusal and stays, ready to save again", async () => {
    await openEdit('brvno')
    await page().find('input').setValue('taken_no')
    forceAnswer({ path: 'user/save_userinfo', kind: 'status', status: 200, body: { code: 0, msg: '该Kelvo号已被使用', data: null } })
    await save()
    expect(dialog().text()).toContain('保存失败')
    expect(dialog().text()).toContain('该Kelvo号已被使用')
    // Unlike a successful save, a refusal ends the overlay without the clock being moved. No event
    // is sent either, as nothing changed on the server.
    expect(page().find('.x-loading').exists()).toBe(false)
    expect(heard).toEqual([])
    await dialog().find('button').trigger('click')
    await save()
    // The second request shows that the refusal did not leave the save button blocked.
    expect(saves()).toHaveLength(2)
  })
})

describe('first-play date', () => {
  const datePicker = () => app.findComponent(SelectDate)

  // Column 0 holds the years and column 1 the months. The year is picked first, and nothing is
  // taken over until 确认 is tapped.
  async function pick(year: string, month: string): Promise<void> {
    await page().find('.setup-edit__picker').trigger('click')
    await pickRow(datePicker(), 0, year)
    await pickRow(datePicker(), 1, month)
    await tapButton(datePicker(), '确认')
    await settle()
  }

  beforeEach(() => {
    // Only Date is faked, so timeouts still run and settle() can finish. The fixed moment falls in
    // May 2026 in every time zone, which makes 2026-06 the first month to be refused.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-20T10:00:00+08:00') })
  })

  it('refuses a later month with "不能超过当前日期" and keeps the old date', async () => {
    await openEdit('first_play_at')
    await pick('2026', '06')
    expect(toasts()).toEqual(['不能超过当前日期'])
    // The refused pick must not reach the form: the field still shows the stored month.
    expect(page().find('.setup-edit__picker').text()).toBe('2008-03')
  })

  it('takes the current month as its first day and tells only the my tab', async () => {
    await openEdit('first_play_at')
    await pick('2026', '05')
    expect(page().find('.setup-edit__picker').text()).toBe('2026-05')
    await save()
    // The picker gives no day, so the first of the month is sent. That also lets the current month
    // pass, although the 20th is today.
    expect(saves()).toEqual([{ first_play_at: '2026-05-01 00:00:00' }])
    expect(heard).toEqual(['page-my-refresh'])
  })
})
