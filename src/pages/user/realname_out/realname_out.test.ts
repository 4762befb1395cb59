// The manual identity application on the real page stack against the in-process mock: eligibility, the pickers, the photo uploads and their failure, and what never leaves the form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mockApi, mockLog, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { columnTexts, openPicker } from '../../../../tests/support/picker-driver'
import SelectBase from '@/components/select-base/select-base.vue'
import SelectCountry from '@/components/select-country/select-country.vue'
import SelectDate from '@/components/select-date/select-date.vue'
import { memoryFileStore, useFileStore, type MemoryFileStore } from '@/platform/file-store'
import { fakeMediaPicker, useMediaPicker, type FakeMediaPicker } from '@/platform/media-pick'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { fakeVodPlugin, useVodPlugin, type FakeVodPlugin } from '@/platform/vod'
import RealnameOut from './realname_out.vue'

const LOCAL = 'pages/user/realname/realname'
const OUT = 'pages/user/realname_out/realname_out'
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })
const HK = { id: 2, name: '中国香港', code: 'HKG', img: 'https://flags.example/hkg.png' }
/**
 * The number and the name are unusual enough that finding them in the collected output of the last
 * test cannot be chance.
 */
const DOC_NUMBER = 'K9876543'
const NAME = 'Chan Siu Ming'

let app: VueWrapper
let ui: RecordingDriver
let picker: FakeMediaPicker
let vod: FakeVodPlugin
let files: MemoryFileStore

// Each test gets new fakes, installed before the app is mounted, so toasts, picked photos, uploads
// and saved files never carry over from another test.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  picker = fakeMediaPicker()
  useMediaPicker(picker)
  files = memoryFileStore()
  useFileStore(files)
  vod = fakeVodPlugin()
  useVodPlugin(vod)
  // This token belongs to a user who may still apply, mock user 1005, whom the refusal test
  // changes.
  setStorageSync('k7token', 'dev-token-unreal')
})
afterEach(() => {
  unmountApp()
  // Takes the fake upload plugin out again, and the next line gives the console its own methods
  // back after the last test.
  useVodPlugin(null)
  vi.restoreAllMocks()
})

/**
 * The form opens on top of the other identity page, so going back is visible as a page stack of
 * that route alone.
 */
async function openOut(): Promise<void> {
  app = await mountApp({ url: `/${LOCAL}`, pages: { [LOCAL]: Stub, [OUT]: RealnameOut } })
  await navigateTo({ url: `/${OUT}` })
  await settle()
}

/**
 * Elements are looked up inside the form's own page, because the page below it in the stack is
 * mounted too.
 */
const page = () => app.find(`[data-route="${OUT}"]`)
const toasts = () => ui.toasts.map((t) => t.title)
const dialog = () => page().find('.x-confirm')
const submits = () => recordedRequests('apply_for/foreign_submit').map((r) => r.body as Record<string, unknown>)

/**
 * Fills every field, so the number of photos alone decides whether a submit gets through. The
 * pickers are driven by their confirm events, which carry the same choice a user would make.
 */
async function fillForm(photos: string[]): Promise<void> {
  const inputs = page().findAll('input')
  await inputs[0].setValue(NAME)
  await inputs[1].setValue(DOC_NUMBER)
  app.findComponent(SelectDate).vm.$emit('confirm', { year: '2000', month: '01', day: '01', hour: '00', min: '00' })
  // The picker's id becomes the gender sent: 0 must arrive as 0 and not be taken for "not chosen".
  app.findComponent(SelectBase).vm.$emit('confirm', { id: 0, name: '女' })
  app.findComponent(SelectCountry).vm.$emit('confirm', HK)
  // The photos have to be queued before the tap, which is what opens the picker.
  picker.queueImages(photos)
  await page().find('.choose-img-list__add').trigger('click')
  // The tiles appear some time after the tap; a submit before that would count too few photos.
  await vi.waitFor(() => expect(page().findAll('.choose-img-list__tile')).toHaveLength(photos.length))
}

/**
 * Waits for the result dialog, whether success or failure. A submit stopped by a toast opens none,
 * so tests of the checks click the button themselves.
 */
async function submit(): Promise<void> {
  await page().find('.realname__submit').trigger('click')
  await vi.waitFor(() => expect(dialog().exists()).toBe(true))
}

describe('manual application', () => {
  it('offers birth years from 1900 to this year and refuses a day after today', async () => {
    await openOut()
    const date = app.findComponent(SelectDate)
    await openPicker(date)
    const years = columnTexts(date)[0]
    expect(years[0]).toBe('1900')
    expect(years[years.length - 1]).toBe(String(new Date().getFullYear()))
    // The first of January next year lies after today on whatever day the test runs.
    date.vm.$emit('confirm', { year: String(new Date().getFullYear() + 1), month: '01', day: '01', hour: '00', min: '00' })
    await settle()
    expect(toasts()).toContain('出生日期不能晚于今天')
    // The refused date is not kept: the row still asks for a choice.
    expect(page().find('[data-row="birthday"]').text()).toContain('请选择')
  })

  it('stops at the first missing field, one photo being too few', async () => {
    await openOut()
    // The form is still empty, so every rule is broken and only the name is told.
    await page().find('.realname__submit').trigger('click')
    await fillForm(['a.jpg'])
    await page().find('.realname__submit').trigger('click')
    await settle()
    // The exact list shows one toast per submit, and the next check that no upload starts before
    // the form is complete.
    expect(toasts()).toEqual(['请填写你的姓名', '证件照片数量不足'])
    expect(vod.published).toHaveLength(0)
  })

  it('sends the birthday as eight digits and the photos as JSON text, then goes back', async () => {
    await openOut()
    await fillForm(['a.jpg', 'b.jpg'])
    await submit()
    expect(dialog().text()).toContain('认证申请提交成功')
    const [body] = submits()
    // A partial match, since the photo URLs come out of the uploads and are checked on their own
    // below.
    expect(body).toMatchObject({ name: NAME, idcard: DOC_NUMBER, birthday: '20000101', gender: 0, country: 'HKG', country_name: '中国香港' })
    const urls = JSON.parse(String(body.imgs)) as string[]
    expect(urls).toHaveLength(2)
    expect(urls.every((u) => u.startsWith('https://'))).toBe(true)
    await dialog().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    // Confirming the success closes the form and leaves the page it was opened from.
    expect(getCurrentPages().map((p) => p.route)).toEqual([LOCAL])
  })

  it('ends the overlay on a failed upload, keeps the form and uploads only what is missing the next time', async () => {
    await openOut()
    await fillForm(['a.jpg', 'b.jpg'])
    // The fake's own behaviour is kept aside, to answer the first upload now and all of them after
    // the failure.
    const succeed = vod.onPublish
    let calls = 0
    vod.onPublish = (options, emitEvent) => {
      calls += 1
      // Only the second upload fails. The event is sent in a microtask, so it arrives after the
      // publish call has returned, as an answer from outside would.
      if (calls === 2) queueMicrotask(() => emitEvent({ eventType: 'onPublishFail', errCode: 1003, errMsg: 'network' }))
      else succeed(options, emitEvent)
    }
    await submit()
    expect(dialog().text()).toContain('认证申请提交失败')
    expect(page().find('.x-loading').exists()).toBe(false)
    // One of two photos did upload, yet nothing is submitted: an application goes out with all its
    // photos or not at all.
    expect(submits()).toHaveLength(0)
    expect((page().findAll('input')[0].element as HTMLInputElement).value).toBe(NAME)
    // The failure dialog has to be closed first, or the next submit would take it for its own
    // result and stop waiting at once.
    await dialog().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    vod.onPublish = succeed
    // Counted after the failed round, so the difference covers the second submit alone. It is 1
    // because the photo uploaded before keeps its URL and only the failed one is sent again.
    const before = vod.published.length
    await submit()
    expect(dialog().text()).toContain('认证申请提交成功')
    expect(vod.published.length - before).toBe(1)
  })

  it('closes after the refusal of a user who may not apply', async () => {
    // Set in the mock server's state before the form opens, as the form asks on opening whether
    // the user may apply.
    mockApi().state.users.get(1005)!.is_real = 1
    await openOut()
    await vi.waitFor(() => expect(dialog().text()).toContain('你已完成实名认证'))
    await dialog().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([LOCAL])
  })

  it('writes the number, the name and the photos nowhere: not the log, not the console, not storage', async () => {
    const printed: unknown[] = []
    // Each console method is silenced and its arguments collected. This comes before the app is
    // mounted, so anything printed during the start is caught as well.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...args) => void printed.push(...args))
    await openOut()
    await fillForm(['a.jpg', 'b.jpg'])
    await submit()
    // The photo URLs are known only once the application was sent; they are read from its body and
    // searched for like the other values.
    const urls = JSON.parse(String(submits()[0].imgs)) as string[]
    // The mock's log, the console output and the local storage become one text, so a value nested
    // in any object is found too.
    const said = JSON.stringify([mockLog(), printed, { ...localStorage }])
    for (const secret of [DOC_NUMBER, NAME, '20000101', ...urls]) expect(said).not.toContain(secret)
    await dialog().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    // The photo copies in the file store may last while the form is open, but none may be left
    // once it has closed. The removal can take a moment, hence the wait.
    await vi.waitFor(() => expect(files.saved.size).toBe(0))
  })
})
