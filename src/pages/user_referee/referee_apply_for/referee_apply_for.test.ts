// The referee certification form on the real page stack: its own rows and toasts, four photos in order, and an optional phone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { traceUploads, type TracedUploads } from '../../../../tests/support/traced-uploads'
import { pickRow, tapButton } from '../../../../tests/support/picker-driver'
import SelectArea from '@/components/select-area/select-area.vue'
import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { useVodPlugin } from '@/platform/vod'
import RefereeApplyFor from './referee_apply_for.vue'

/**
 * The form is opened by navigation from a stub page mounted beneath it, so it runs as the second
 * page of a real stack. Before each test the drivers for toasts and photo uploads are replaced by
 * recording ones and a login token is stored; the mounted app, the toast recorder and the upload
 * trace are shared through module variables. The helpers act inside the form's own route element,
 * so they work only after a test has mounted the app and navigated.
 */
const BASE = 'pages/user/my/my'
const FORM = 'pages/user_referee/referee_apply_for/referee_apply_for'
const Base = defineComponent({ setup: () => () => h('div', '我的') })

let app: VueWrapper
let ui: RecordingDriver
let traced: TracedUploads

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  traced = traceUploads()
  setStorageSync('k7token', 'dev-token-publisher')
})

afterEach(() => {
  unmountApp()
  // Clears the vod plugin, so that one set during a test is not carried into the next.
  useVodPlugin(null)
})

/**
 * Settles three times in a row, giving work that starts further work, such as a pick followed by a
 * redraw, several rounds to finish.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

/**
 * A function rather than a constant, because `app` is assigned inside each test and the element
 * has to be looked up afresh.
 */
const page = () => app.find(`[data-route="${FORM}"]`)

async function pickPhoto(field: string, name: string): Promise<void> {
  // The file name is queued before the click, so that it is waiting when the click opens the
  // picker.
  traced.picker.queueImages([name])
  // `:not(svg)` skips an icon carrying the same label, leaving the control that takes the click.
  await page().find(`[data-field="${field}"] [aria-label="添加图片"]:not(svg)`).trigger('click')
  await settleAll()
}

async function submit(): Promise<void> {
  await page().find('.bottom-button__btn').trigger('click')
  await settleAll()
}

it('shows its rows in order with their hints and a place row that reads "点击选择"', async () => {
  app = await mountApp({ url: `/${BASE}`, pages: { [BASE]: Base, [FORM]: RefereeApplyFor } })
  await navigateTo({ url: `/${FORM}` })
  await settleAll()
  expect(page().findAll('.form-row__title').map((t) => t.text())).toEqual([
    '裁判证证书照片',
    '身份证人像面照片',
    '身份证国徽面照片',
    '展示封面',
    '展示名称',
    '常住城市',
    '联系电话',
  ])
  expect(page().find('input[data-field="name"]').attributes()).toMatchObject({ placeholder: '最多30字', maxlength: '30' })
  expect(page().find('input[data-field="mobile"]').attributes('placeholder')).toBe('选填，请填写联系电话')
  expect(page().find('[data-field="place"]').text()).toBe('点击选择')
})

describe('sending', () => {
  it('walks its own toasts, then uploads four photos in order and sends an empty phone', async () => {
    app = await mountApp({ url: `/${BASE}`, pages: { [BASE]: Base, [FORM]: RefereeApplyFor } })
    await navigateTo({ url: `/${FORM}` })
    await settleAll()
    // Each pair holds the toast expected while a field is missing and the step that fills it. The
    // order is the form's order of checks: once cert.jpg is picked, the next submit must ask for
    // the portrait side of the identity card.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请选择裁判证证书照片', () => pickPhoto('license_img', 'cert.jpg')],
      ['请选择身份证人像面照片', () => pickPhoto('idcard_img1', 'front.jpg')],
      ['请选择身份证国徽面照片', () => pickPhoto('idcard_img2', 'back.jpg')],
      ['请选择展示封面', () => pickPhoto('cover_img', 'cover.jpg')],
      ['请填写展示名称', () => page().find('input[data-field="name"]').setValue('王裁判')],
      [
        '请选择常住城市',
        async () => {
          await page().find('[data-field="place"]').trigger('click')
          const area = app.findComponent(SelectArea)
          // Only the province is picked; the 武汉市 expected in the request comes without a pick of
          // its own.
          await pickRow(area, 0, '湖北省')
          await tapButton(area, '确认')
        },
      ],
    ]
    for (const [toast, fill] of steps) {
      // Emptied on each round, so the comparison below sees only this submit's toasts. It expects
      // exactly one, which means checking stops at the first missing field.
      ui.toasts.length = 0
      await submit()
      expect(ui.toasts.map((t) => t.title)).toEqual([toast])
      await fill()
      await settle()
    }
    await submit()
    // The whole list is compared, so an upload begun by one of the six refused submits would
    // appear as an extra name.
    expect(traced.uploads).toEqual(['cert.jpg', 'front.jpg', 'back.jpg', 'cover.jpg'])
    const [body] = recordedRequests('apply_for/submit').map((r) => r.body as Record<string, string>)
    // The empty strings must really be in the request: a missing `mobile` key would fail the match
    // just as a wrong value would.
    expect(body).toMatchObject({
      type: 'referee',
      license_img: 'https://vod.example/cert.jpg',
      cover_img: 'https://vod.example/cover.jpg',
      name: '王裁判',
      prov_name: '湖北省',
      city_name: '武汉市',
      mobile: '',
      address: '',
      content1: '',
      content2: '',
    })
    expect(page().find('.x-confirm__title').text()).toBe('提交成功')
  })
})
