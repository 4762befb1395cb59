// The settings page on the real page stack against the in-process mock: its rows, the message settings, the avatar upload and logout.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mockApi, recordedRequests, forceAnswer } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { pickRow, tapButton } from '../../../../tests/support/picker-driver'
import SelectBase from '@/components/select-base/select-base.vue'
import { createNativeContext } from '@/platform/context'
import { on } from '@/platform/events'
import { memoryFileStore, useFileStore } from '@/platform/file-store'
import { fakeMediaPicker, useMediaPicker, type FakeMediaPicker } from '@/platform/media-pick'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setSystemOverrides } from '@/platform/system'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { fakeVodPlugin, useVodPlugin, type FakeVodPlugin } from '@/platform/vod'
import Setup from './setup.vue'

const MY = 'pages/user/my/my'
const SETUP = 'pages/user/setup/setup'
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

let app: VueWrapper
let ui: RecordingDriver
let picker: FakeMediaPicker
let vod: FakeVodPlugin
let heard: string[]

// The fakes go in before openSetup mounts the page, so toasts, modals, picked images and uploads
// land in objects the test can inspect. A test may still adjust them before the action that uses
// them, as the GIF and failed-upload tests do.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  picker = fakeMediaPicker()
  useMediaPicker(picker)
  useFileStore(memoryFileStore())
  vod = fakeVodPlugin()
  useVodPlugin(vod)
  // iOS is the default so that tapping the avatar row leads straight to the picker. The storage
  // notice test switches to android before it opens the page.
  setSystemOverrides({ osName: 'ios' })
  // A listener in a context of its own, so that the page's removal of its own listeners leaves it.
  heard = []
  const ctx = createNativeContext('test')
  for (const name of ['page-my-refresh', 'page-setup-refresh']) on(name, () => heard.push(name), ctx)
})
// The VOD plugin and the timers are set outside the mounted app, so unmounting is followed by
// resetting both. The logout test's fake setTimeout would otherwise carry over into later tests.
afterEach(() => {
  unmountApp()
  useVodPlugin(null)
  vi.useRealTimers()
})

/**
 * The token is stored before mounting, so the page loads with that session; an empty token skips
 * the write and gives a visitor. The stubbed my page is mounted first and the settings page pushed
 * on top, which gives logout a page to return to.
 */
async function openSetup(token = 'dev-token-publisher'): Promise<void> {
  if (token) setStorageSync('k7token', token)
  app = await mountApp({ url: `/${MY}`, pages: { [MY]: Stub, [SETUP]: Setup } })
  await navigateTo({ url: `/${SETUP}` })
  await settle()
}

const page = () => app.find(`[data-route="${SETUP}"]`)
/**
 * Matches the exact title and gives undefined when no row has it, which the tests use to check
 * that a row is hidden. The lookup runs afresh on each call, so it sees the page as last rendered.
 */
const row = (title: string) => page().findAll('.setup__row').find((r) => r.find('.setup__title').text() === title)
/**
 * Undefined means that the row itself is missing: on a row without a value element, text() would
 * throw instead.
 */
const value = (title: string) => row(title)?.find('.setup__value').text()
/**
 * Returns the mock's own record, so changing it before openSetup changes what the page loads. The
 * assertion expects the id to exist; an unknown one fails at the first property access.
 */
const user = (id: number) => mockApi().state.users.get(id)!

describe('rows', () => {
  // 1 gives 男, while 0 and 2 both give 女. With -1 the whole row is gone, since value() returns
  // undefined only for a missing row.
  it.each([
    [-1, undefined],
    [1, '男'],
    [0, '女'],
    [2, '女'],
  ])('gender %d shows %j', async (gender, shown) => {
    user(1001).gender = gender
    await openSetup()
    expect(value('性别')).toBe(shown)
  })

  // An unknown code such as XYZ is treated like an empty one: no chip appears, but the row stays,
  // as the lookup below requires it.
  it.each([
    ['HKG', 'HKG'],
    ['XYZ', undefined],
    ['', undefined],
  ])('country %j shows the chip %j', async (country, chip) => {
    user(1001).country = country
    await openSetup()
    const shown = row('实名认证')!.find('.setup__country')
    // The exists() check comes first because text() throws on an element that was not found; a
    // missing chip thus becomes undefined and can be compared with the table.
    expect(shown.exists() ? shown.text() : undefined).toBe(chip)
  })

  it('shows only the other section to a visitor whom the server refuses the message settings', async () => {
    await openSetup('')
    // The comparison covers the full list of section titles, so a message section left on the page
    // would fail it.
    expect(page().findAll('.setup__section-title').map((t) => t.text())).toEqual(['其它'])
  })
})

describe('message settings', () => {
  // Takes the first SelectBase in the whole app, not just in the settings page. Another one
  // rendered before it would shift the index and make these tests drive the wrong picker.
  const receivePicker = () => app.findAllComponents(SelectBase)[0]

  it('hides the count row for 0 and shows it again when 所有用户 is saved', async () => {
    await openSetup('dev-token-viewer')
    expect(value('允许接收消息')).toBe('我关注的')
    expect(row('未关注用户招呼消息数量')).toBeUndefined()
    await row('允许接收消息')!.trigger('click')
    await pickRow(receivePicker(), 0, '所有用户')
    await tapButton(receivePicker(), '确认')
    await settle()
    // Comparing the mapped list with [1] checks two things at once: 所有用户 is sent as 1, and exactly
    // one save went out.
    expect(recordedRequests('user/save_setup').map((r) => (r.body as Record<string, unknown>).receive_message)).toEqual([1])
    expect(value('未关注用户招呼消息数量')).toBe('5 条')
    expect(ui.toasts.map((t) => t.title)).toContain('保存完成')
  })

  it('still saves the value already set', async () => {
    await openSetup()
    await row('允许接收消息')!.trigger('click')
    // Confirming without picking a row leaves the selection as it was, yet a save request is still
    // expected.
    await tapButton(receivePicker(), '确认')
    await settle()
    expect(recordedRequests('user/save_setup')).toHaveLength(1)
    expect(ui.toasts.map((t) => t.title)).toContain('保存完成')
  })

  it('keeps the shown value when the server refuses', async () => {
    await openSetup()
    // The refusal is an HTTP 200 whose body has code 0, so the page has to read the body to notice
    // it. A dropped request, as in the retry test below, takes a different path.
    forceAnswer({ path: 'user/save_setup', kind: 'status', status: 200, body: { code: 0, msg: '设置失败', data: null } })
    await row('允许接收消息')!.trigger('click')
    await pickRow(receivePicker(), 0, '拒收所有')
    await tapButton(receivePicker(), '确认')
    await settle()
    expect(page().find('.x-confirm').text()).toContain('保存失败')
    // The old value and the count row must both survive. Had the page applied 拒收所有 before the
    // answer came, the shown value would have changed.
    expect(value('允许接收消息')).toBe('所有用户')
    expect(row('未关注用户招呼消息数量')).toBeDefined()
  })

  it('puts a retry line in their place when they got no answer, and asks once however often it is tapped', async () => {
    // The drop applies to the load only: the retry further down reaches the mock and brings back
    // the viewer's setting.
    forceAnswer({ path: 'user/get_setup', kind: 'drop' })
    await openSetup('dev-token-viewer')
    expect(page().find('.network-retry').text()).toContain('网络连接失败，请检查网络')
    expect(value('昵称')).toBeDefined()
    // The failed first load is already in the record, so the retry is measured as a difference
    // from this count.
    const before = recordedRequests('user/get_setup').length
    const retry = page().find('.network-retry__btn')
    await retry.trigger('click')
    // The second tap comes before settle(), while the first retry may still be waiting for its
    // answer. It must not start another request.
    await retry.trigger('click')
    await settle()
    expect(recordedRequests('user/get_setup').length - before).toBe(1)
    expect(page().find('.network-retry').exists()).toBe(false)
    expect(value('允许接收消息')).toBe('我关注的')
  })
})

describe('avatar', () => {
  it('uploads the picked image, shows it and tells the my tab', async () => {
    await openSetup()
    picker.queueImages(['me.jpg'])
    await row('头像')!.trigger('click')
    // The upload passes through several asynchronous steps, so the test polls for the final toast
    // instead of relying on one settle().
    await vi.waitFor(() => expect(ui.toasts.map((t) => t.title)).toContain('保存完成'))
    const sent = recordedRequests('user/save_userinfo').map((r) => (r.body as Record<string, unknown>).avatar)
    expect(sent).toHaveLength(1)
    // The saved avatar must be the uploaded address, not the local name me.jpg; the next check
    // requires the row's image to use that same address.
    expect(String(sent[0])).toMatch(/^https:\/\/vod\.example\//)
    expect(row('头像')!.find('img').attributes('src')).toBe(sent[0])
    // The exact list also shows that page-setup-refresh is not sent for an avatar change.
    expect(heard).toEqual(['page-my-refresh'])
    expect(page().find('.x-loading').exists()).toBe(false)
  })

  it('refuses a GIF before any upload', async () => {
    await openSetup()
    picker.queueImages(['moving.gif'])
    await row('头像')!.trigger('click')
    await settle()
    expect(page().find('.x-confirm').text()).toContain('gif图片不支持，请选择其他图片')
    expect(vod.published).toHaveLength(0)
    expect(recordedRequests('user/save_userinfo')).toHaveLength(0)
  })

  it('ends the overlay and says so when the upload fails', async () => {
    await openSetup()
    // The failure is emitted in a microtask, after the publish call has returned, so the page
    // meets it as a later event and not as an error thrown by the call.
    vod.onPublish = (_options, emitEvent) => queueMicrotask(() => emitEvent({ errCode: 1003, errMsg: 'network' }))
    picker.queueImages(['me.jpg'])
    await row('头像')!.trigger('click')
    await vi.waitFor(() => expect(page().find('.x-confirm').text()).toContain('文件上传失败'))
    expect(page().find('.x-loading').exists()).toBe(false)
    expect(recordedRequests('user/save_userinfo')).toHaveLength(0)
    expect(heard).toEqual([])
  })

  it('shows the storage notice once on other phones before the first pick', async () => {
    setSystemOverrides({ osName: 'android' })
    await openSetup()
    await row('头像')!.trigger('click')
    await settle()
    // The second tap is the real check: the notice stored its flag on the first one, so the modal
    // list must still hold a single entry.
    await row('头像')!.trigger('click')
    await settle()
    expect(ui.modals.map((m) => m.content)).toEqual(['选择头像图片需要使用存储权限'])
    expect(getStorageSync('permission_storage')).toBe(1)
  })
})

describe('logout', () => {
  it('asks, ends the session and goes back', async () => {
    await openSetup()
    // Faked only after the page is open, so loading runs on real timers. Limiting it to the
    // timeout functions leaves promises and other timers alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await row('退出当前登录账号')!.trigger('click')
    await settle()
    const buttons = page().find('.x-confirm').findAll('button')
    expect(page().find('.x-confirm').text()).toContain('确定要退出登录吗?')
    await buttons.find((b) => b.text() === '确定')!.trigger('click')
    // Logout finishes after a timeout, so the clock is moved by one second before the session and
    // the page stack are checked.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(getStorageSync('k7token')).toBe('')
    expect(heard).toContain('page-my-refresh')
    expect(getCurrentPages().map((p) => p.route)).toEqual([MY])
  })
})
