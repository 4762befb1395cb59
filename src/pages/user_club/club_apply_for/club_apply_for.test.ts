// The club certification form on the real page stack against the in-process mock: the checks in row order, the photos uploaded in order once per attempt, refusals, failed uploads and where the papers go.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { pickRow, tapButton } from '../../../../tests/support/picker-driver'
import { traceUploads, type TracedUploads } from '../../../../tests/support/traced-uploads'
import SelectArea from '@/components/select-area/select-area.vue'
import { NETWORK_FAILURE_MSG } from '@/common/api_request'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { useVodPlugin } from '@/platform/vod'
import ClubApplyFor from './club_apply_for.vue'

const BASE = 'pages/user/my/my'
const FORM = 'pages/user_club/club_apply_for/club_apply_for'
const SUBMIT = 'apply_for/submit'
/**
 * Paired by index with `PHOTOS`: row 0, `license_img`, gets license.jpg, and so on. The order is
 * also the order in which uploads are expected, so both arrays must be changed together.
 */
const PHOTO_ROWS = ['license_img', 'idcard_img1', 'idcard_img2', 'cover_img', 'content2'] as const
const PHOTOS = ['license.jpg', 'idcard-front.jpg', 'idcard-back.jpg', 'frontage.jpg', 'background.jpg']

const Base = defineComponent({ setup: () => () => h('div', { class: 'base-page' }, '我的') })

let app: VueWrapper
let ui: RecordingDriver
let traced: TracedUploads

// The UI driver and the upload tracing are renewed for each test, because later assertions compare
// whole arrays of toasts and uploads.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  traced = traceUploads()
  setStorageSync('k7token', 'dev-token-publisher')
})

// Undoes what individual tests switch on globally: the upload plugin, the fake timers and the
// console spies. Left in place, fake timers would stall later tests that wait on a real timeout.
afterEach(() => {
  unmountApp()
  useVodPlugin(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * One round may end before a step that depends on an earlier answer has even begun. Three rounds
 * leave room for chains such as upload, request and dialog.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

async function openForm(): Promise<void> {
  app = await mountApp({ url: `/${BASE}`, pages: { [BASE]: Base, [FORM]: ClubApplyFor } })
  await navigateTo({ url: `/${FORM}` })
  await settleAll()
}

const page = () => app.find(`[data-route="${FORM}"]`)
const stack = () => getCurrentPages().map((p) => p.route)
const toasts = () => ui.toasts.map((t) => t.title)
const dialog = () => page().find('.x-confirm')
const submitted = () => recordedRequests(SUBMIT).map((r) => r.body as Record<string, string>)

/**
 * The file name is queued before the tap, since the picker answers from that queue when it opens.
 * `:not(svg)` picks the tappable element where an icon bears the same label.
 */
async function pickPhoto(field: string, name: string): Promise<void> {
  traced.picker.queueImages([name])
  await page().find(`[data-field="${field}"] [aria-label="添加图片"]:not(svg)`).trigger('click')
  await settleAll()
}

async function removePhoto(field: string): Promise<void> {
  await page().find(`[data-field="${field}"] [aria-label="删除"]:not(svg)`).trigger('click')
  await settle()
}

async function type(field: string, text: string): Promise<void> {
  await page().find(`input[data-field="${field}"]`).setValue(text)
}

/**
 * Only the first column, the province, is picked. The city then comes from the picker itself: 湖北省
 * ends up with 武汉市. The picker is looked up from the app by its component and not inside `page()`.
 */
async function choosePlace(prov: string): Promise<void> {
  await page().find('[data-field="place"]').trigger('click')
  await settle()
  const area = app.findComponent(SelectArea)
  await pickRow(area, 0, prov)
  await tapButton(area, '确认')
  await settle()
}

/**
 * Leaves a form that passes the page's checks. Tests that need a single fault start here and then
 * clear one field, so that no other check can answer first.
 */
async function fillAll(): Promise<void> {
  for (const [i, field] of PHOTO_ROWS.entries()) await pickPhoto(field, PHOTOS[i]!)
  await type('name', '星牌球房（光谷店）')
  await choosePlace('上海市')
  await type('address', '徐汇区天钥桥路133号')
  await type('content1', '周一至周日10:00~次日2:00')
  await type('mobile', '13900001111')
}

async function submit(): Promise<void> {
  await page().find('.bottom-button__btn').trigger('click')
  await settleAll()
}

describe('checks', () => {
  // Every row is empty, yet one toast is expected, the one for the licence at the top. The checks
  // therefore stop at the first failure, and they run before any upload starts.
  it('shows only the first missing row of an empty form, and uploads and sends nothing', async () => {
    await openForm()
    await submit()
    expect(toasts()).toEqual(['请选择营业执照照片'])
    expect(traced.uploads).toEqual([])
    expect(submitted()).toEqual([])
  })

  it('asks for the phone of a club, which is not optional', async () => {
    await openForm()
    await fillAll()
    await type('mobile', '')
    await submit()
    expect(toasts()).toEqual(['请填写联系电话'])
    expect(submitted()).toEqual([])
  })

  it('names a municipality once in the place row', async () => {
    await openForm()
    await choosePlace('上海市')
    expect(page().find('[data-field="place"]').text()).toBe('上海市')
    // Choosing a second time replaces the first place. With different province and city names both
    // are shown, while 上海市, equal in both, appears once.
    await choosePlace('湖北省')
    expect(page().find('[data-field="place"]').text()).toBe('湖北省 武汉市')
  })

  it('holds one photo per row: the add tile goes while it holds one and comes back after its removal', async () => {
    await openForm()
    await pickPhoto('license_img', 'license.jpg')
    expect(page().find('[data-field="license_img"] [aria-label="添加图片"]:not(svg)').exists()).toBe(false)
    await removePhoto('license_img')
    expect(page().find('[data-field="license_img"] [aria-label="添加图片"]:not(svg)').exists()).toBe(true)
  })
})

describe('sending', () => {
  it('uploads the photos one after another in row order behind "正在上传..", then sends the application with their URLs', async () => {
    await openForm()
    await fillAll()
    // Switched on after the form is filled, so that the uploads stay pending once the form is
    // submitted. The overlay and the first upload can then be observed before anything completes.
    traced.hold = true
    await submit()
    expect(page().find('.x-loading__text').text()).toBe('正在上传..')
    // One name, although five photos are waiting, shows that the next upload does not start until
    // the previous one is answered.
    expect(traced.uploads).toEqual(['license.jpg'])
    // Each pass answers one held upload and settles, which gives the page time to start the next
    // one and put it in `held`. The loop ends when no further upload has been started.
    while (traced.held.length) {
      traced.held.shift()!()
      await settleAll()
    }
    expect(traced.uploads).toEqual(PHOTOS)
    expect(submitted()).toHaveLength(1)
    // The URLs come from the uploads, and each must land in the field of its own row. The place is
    // sent as codes and names together, 310000 for the province and 310100 for the city, though
    // its row names 上海市 only once.
    expect(submitted()[0]).toMatchObject({
      type: 'club',
      license_img: 'https://vod.example/license.jpg',
      idcard_img1: 'https://vod.example/idcard-front.jpg',
      idcard_img2: 'https://vod.example/idcard-back.jpg',
      cover_img: 'https://vod.example/frontage.jpg',
      content2: 'https://vod.example/background.jpg',
      name: '星牌球房（光谷店）',
      prov_code: '310000',
      prov_name: '上海市',
      city_code: '310100',
      city_name: '上海市',
      area_code: '',
      area_name: '',
      address: '徐汇区天钥桥路133号',
      content1: '周一至周日10:00~次日2:00',
      mobile: '13900001111',
      content3: '',
    })
    expect(page().find('.x-loading').exists()).toBe(false)
    expect(dialog().find('.x-confirm__title').text()).toBe('提交成功')
    expect(dialog().find('.x-confirm__msg').text()).toBe('平台会在3个工作日内完成审核，审核结果请关注平台系统消息')
    await dialog().find('button').trigger('click')
    await settleAll()
    expect(stack()).toEqual([BASE])
  })

  // The second tap comes without settling in between and while the first upload is held, so it
  // meets a submission still in progress. A second run would show up as extra names in `uploads`
  // or as a second recorded application.
  it('sends once however often "提交申请" is tapped while it runs', async () => {
    await openForm()
    await fillAll()
    traced.hold = true
    const button = page().find('.bottom-button__btn')
    await button.trigger('click')
    await button.trigger('click')
    await settleAll()
    // Later uploads are no longer held; the loop then answers those already waiting, so the first
    // submission can run to its end.
    traced.hold = false
    while (traced.held.length) {
      traced.held.shift()!()
      await settleAll()
    }
    expect(traced.uploads).toEqual(PHOTOS)
    expect(submitted()).toHaveLength(1)
  })

  it('after a refusal keeps the form, and a new tap uploads every photo again and sends a new application', async () => {
    // The forced refusal is spent on the first application. The second one reaches the mock's
    // ordinary handling, which is why it can succeed without any further setup.
    forceAnswer({ path: SUBMIT, kind: 'status', status: 200, body: { code: 0, msg: '营业执照不清晰', data: null } })
    await openForm()
    await fillAll()
    await submit()
    expect(dialog().find('.x-confirm__title').text()).toBe('提交失败')
    expect(dialog().find('.x-confirm__msg').text()).toBe('营业执照不清晰')
    await dialog().find('button').trigger('click')
    await settle()
    expect(stack()).toEqual([BASE, FORM])
    expect((page().find('input[data-field="name"]').element as HTMLInputElement).value).toBe('星牌球房（光谷店）')

    await submit()
    // Ten uploads for two attempts: URLs obtained in the refused attempt are not reused here, even
    // though no photo changed.
    expect(traced.uploads).toEqual([...PHOTOS, ...PHOTOS])
    expect(submitted()).toHaveLength(2)
    expect(dialog().find('.x-confirm__title').text()).toBe('提交成功')
  })

  // The first attempt already had a URL for the removed photo. The second must be stopped by the
  // row's check, so the upload list stays at five names and the application count at one.
  it('never sends again a photo the user removed after a refused attempt: its row asks for one', async () => {
    forceAnswer({ path: SUBMIT, kind: 'status', status: 200, body: { code: 0, msg: '身份证照片与执照不符', data: null } })
    await openForm()
    await fillAll()
    await submit()
    await dialog().find('button').trigger('click')
    await settle()
    await removePhoto('idcard_img1')
    await submit()
    expect(toasts()).toEqual(['请选择法人身份证人像面照片'])
    expect(traced.uploads).toEqual(PHOTOS)
    expect(submitted()).toHaveLength(1)
  })
})

describe('uploads that fail', () => {
  // The middle column stands in for the plugin's reply to the second upload: either an explicit
  // failure event or silence. Silence has to be ended by the page's own time limit, hence the
  // different message.
  it.each([
    ['fails', (emit: (e: object) => void) => emit({ eventType: 'onPublishFail', errCode: 1001 }), '文件上传失败，请重试'],
    ['never answers', () => {}, '文件上传超时，请检查网络后重试'],
  ])('when the second upload %s, the overlay ends, "提交失败" tells it, nothing is sent and the form stays', async (_name, second, msg) => {
    // Faked before the form opens, so that timeouts started by the page can be advanced. Only
    // these two functions are replaced; promises and the other timing functions keep running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openForm()
    await fillAll()
    // The original handler is kept so that every upload but the second is answered normally.
    // Failing at the second shows that one success beforehand does not let the application
    // through.
    const answer = traced.vod.onPublish
    let count = 0
    traced.vod.onPublish = (options, emit) => {
      count += 1
      if (count === 2) second(emit)
      else answer(options, emit)
    }
    await submit()
    // The async variant also lets promise callbacks run between timers. Sixty seconds are enough
    // to pass the time limit in the silent case; the explicit failure does not depend on them.
    await vi.advanceTimersByTimeAsync(60_000)
    await settleAll()
    expect(page().find('.x-loading').exists()).toBe(false)
    expect(dialog().find('.x-confirm__title').text()).toBe('提交失败')
    expect(dialog().find('.x-confirm__msg').text()).toBe(msg)
    expect(submitted()).toEqual([])
    await dialog().find('button').trigger('click')
    await settle()
    expect(stack()).toEqual([BASE, FORM])
    // One tile for each of the five rows: the picked photos are still in the form, so the user can
    // try again without choosing them anew.
    expect(page().findAll('.choose-img-list__tile')).toHaveLength(5)
  })

  // Here the uploads succeed and it is the application itself that hangs. Unlike a failed upload,
  // this ends in a toast without a dialog, so the user is told once.
  it('when the application gets no answer, shows the network toast alone and keeps the form for another try', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    forceAnswer({ path: SUBMIT, kind: 'hang' })
    await openForm()
    await fillAll()
    await submit()
    await vi.advanceTimersByTimeAsync(60_000)
    await settleAll()
    expect(page().find('.x-loading').exists()).toBe(false)
    expect(dialog().exists()).toBe(false)
    expect(toasts()).toEqual([NETWORK_FAILURE_MSG])
    expect(stack()).toEqual([BASE, FORM])
    expect((page().find('input[data-field="mobile"]').element as HTMLInputElement).value).toBe('13900001111')
  })
})

describe('where the papers go', () => {
  it('keeps every photo out of app storage and key-value storage, logs none, and lets go of the picks when the form closes', async () => {
    const logged: unknown[] = []
    // The spies are in place before the form opens, so output from loading, picking and submitting
    // is all collected in `logged`, and nothing is printed.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args))
    }
    await openForm()
    await fillAll()
    const picks = [...traced.files.temp.keys()]
    // Guards the last assertion of this test: with no picks to begin with, the filter there would
    // give an empty array and prove nothing.
    expect(picks).toHaveLength(5)
    await submit()
    expect(traced.files.saved.size).toBe(0)
    // Values are serialised and searched as text, so a photo URL or temporary path is found
    // however deeply it is nested in a stored object.
    const stored = storageKeys().map((k) => JSON.stringify(getStorageSync(k)))
    expect(stored.join(' ')).not.toMatch(/vod\.example|uniapp_temp/)
    expect(JSON.stringify(logged)).not.toMatch(/vod\.example|uniapp_temp|license|idcard/)

    await dialog().find('button').trigger('click')
    await settleAll()
    // The temporary files are checked after the dialog has closed the form. Of the five picks
    // noted earlier, none may remain.
    expect(picks.filter((p) => traced.files.temp.has(p))).toEqual([])
  })
})
