// The club edit page on the real page stack against the in-process mock: loading the club, the save's rules and uploads, refusals, and the list below reloading.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, mockApi, recordedRequests } from '../../../../mock-api/in-process'
import { matchAreaState } from '../../../../mock-api/handlers/match'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { traceUploads, type TracedUploads } from '../../../../tests/support/traced-uploads'
import { NETWORK_FAILURE_MSG } from '@/common/api_request'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { useVodPlugin } from '@/platform/vod'
import MyClubList from '../my_club_list/my_club_list.vue'
import MyClubEdit from './my_club_edit.vue'

const BASE = 'pages/user/my/my'
const LIST = 'pages/user_club/my_club_list/my_club_list'
const EDIT = 'pages/user_club/my_club_edit/my_club_edit'
const EDIT_PATH = 'club/edit'
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

let app: VueWrapper
let ui: RecordingDriver
let traced: TracedUploads

// The signed-in user is the owner of the clubs. Tests about other users overwrite the token before
// they open the page.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  traced = traceUploads()
  setStorageSync('k7token', 'dev-token-club')
})

afterEach(() => {
  unmountApp()
  useVodPlugin(null)
  vi.useRealTimers()
})

async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

/** The edit page of `clubId` over the list page, as the list's card opens it. */
async function openEdit(clubId: number | string = 501): Promise<void> {
  // The list is the real page and not a stub, because saving has to make it reload and its card is
  // checked afterwards. Only the page at the bottom is a stub.
  app = await mountApp({ url: `/${BASE}`, pages: { [BASE]: Stub, [LIST]: MyClubList, [EDIT]: MyClubEdit } })
  await navigateTo({ url: `/${LIST}` })
  await settleAll()
  await navigateTo({ url: `/${EDIT}?i=${clubId}` })
  await settleAll()
}

const page = () => app.find(`[data-route="${EDIT}"]`)
const stack = () => getCurrentPages().map((p) => p.route)
const dialog = () => page().find('.x-confirm')
const edits = () => recordedRequests(EDIT_PATH).map((r) => r.body as Record<string, string>)
const input = (field: string) => page().find(`input[data-field="${field}"]`)
/**
 * Looks up the club in the mock's own state. Changes made to the result before `openEdit()` are
 * what the page loads, and reading it after a save shows what the mock now holds.
 */
const club = (id = 501) => matchAreaState(mockApi().state).clubs.find((c) => c.id === id)!

async function save(): Promise<void> {
  await page().find('.bottom-button__btn').trigger('click')
  await settleAll()
}

/**
 * The old picture is deleted before the add tile is tapped, and the new name is queued in between
 * so that the picker has it ready when it opens.
 */
async function replacePicture(field: 'cover' | 'background', name: string): Promise<void> {
  await page().find(`[data-field="${field}"] [aria-label="删除"]:not(svg)`).trigger('click')
  traced.picker.queueImages([name])
  await page().find(`[data-field="${field}"] [aria-label="添加图片"]:not(svg)`).trigger('click')
  await settleAll()
}

describe('loading the club', () => {
  it('fills the form from the club, with name and city read only', async () => {
    await openEdit()
    // The id is the string '501' and not a number, since it is taken from the page's query and
    // passed on unchanged.
    expect(recordedRequests('club/info').map((r) => (r.body as { club_id: unknown }).club_id)).toEqual(['501'])
    expect(page().find('[data-field="cover"] img').attributes('src')).toMatch(/club-501\.svg$/)
    expect(page().find('[data-field="background"] img').attributes('src')).toMatch(/club-501-bg\.svg$/)
    expect(page().find('[data-field="name"]').text()).toBe('星牌球房（中北路店）')
    expect(page().find('[data-field="city"]').text()).toBe('湖北省 武汉市')
    expect((input('address').element as HTMLInputElement).value).toBe('武昌区中北路108号2楼')
    expect(input('work_time').attributes('maxlength')).toBe('50')
    expect(input('mobile').attributes()).toMatchObject({ maxlength: '50', type: 'tel' })
    // The name is shown as text, so there must be no input under that field. The same `data-field`
    // finds the text element above, which is why the selector here asks for an `input`.
    expect(page().find('input[data-field="name"]').exists()).toBe(false)
  })

  it('names a municipality once', async () => {
    // Changed in the mock before the page opens, because the form takes its values when it loads.
    Object.assign(club(), { prov_name: '上海市', city_name: '上海市' })
    await openEdit()
    expect(page().find('[data-field="city"]').text()).toBe('上海市')
  })

  // A refused load leaves nothing to edit: the save button is absent, and confirming the dialog
  // returns to the list. This differs from a load without an answer, which keeps the page open for
  // another try.
  it('shows a refused load under "球馆异常", then goes back', async () => {
    setStorageSync('k7token', 'dev-token-viewer')
    await openEdit(525)
    expect(dialog().find('.x-confirm__title').text()).toBe('球馆异常')
    expect(dialog().find('.x-confirm__msg').text()).toBe('球馆不存在或已下线')
    expect(page().find('.bottom-button__btn').exists()).toBe(false)
    await dialog().find('button').trigger('click')
    await settle()
    expect(stack()).toEqual([BASE, LIST])
  })

  it('after no answer keeps the page with "重新加载", which loads the form', async () => {
    // `code: -1` with the network message plays the part of a missing answer. It is used up by the
    // first load, so tapping "重新加载" gets the real club and the form appears.
    forceAnswer({ path: 'club/info', kind: 'status', status: 200, body: { code: -1, msg: NETWORK_FAILURE_MSG, data: null } })
    await openEdit()
    expect(dialog().exists()).toBe(false)
    await page().find('.network-retry__btn').trigger('click')
    await settleAll()
    expect(page().find('.bottom-button__btn').exists()).toBe(true)
  })
})

describe('saving', () => {
  // The list is requested twice in all, once when it opens and once for the reload after saving.
  // The second request is expected while the dialog is still open, so that the card is already up
  // to date on return.
  it('uploads a new cover, sends the edit, tells the list to reload, says "保存完成" and goes back to the list that shows it', async () => {
    await openEdit()
    await replacePicture('cover', 'new-cover.jpg')
    await input('work_time').setValue('全天营业')
    await save()
    expect(traced.uploads).toEqual(['new-cover.jpg'])
    // The whole form is sent, not just the changes: the new cover goes out with its uploaded URL,
    // while the untouched background keeps the URL it was loaded with and causes no upload.
    expect(edits()).toEqual([
      expect.objectContaining({
        club_id: '501',
        cover: 'https://vod.example/new-cover.jpg',
        background: expect.stringMatching(/club-501-bg\.svg$/),
        work_time: '全天营业',
        mobile: club().mobile,
        address: '武昌区中北路108号2楼',
      }),
    ])
    // The list below reloaded before the user is back on it.
    expect(recordedRequests('club/get_my_club_list')).toHaveLength(2)
    expect(dialog().find('.x-confirm__title').text()).toBe('保存完成')
    await dialog().find('button').trigger('click')
    await settleAll()
    expect(stack()).toEqual([BASE, LIST])
    const list = app.find(`[data-route="${LIST}"]`)
    expect(list.find('.my-club-list__card img').attributes('src')).toBe('https://vod.example/new-cover.jpg')
    expect(list.find('.my-club-list__card').text()).toContain('全天营业')
  })

  it("keeps and sends the club's own cover when the chooser was emptied", async () => {
    await openEdit()
    // Read before the picture is deleted, since the image element that carries the URL goes away
    // with it.
    const own = (page().find('[data-field="cover"] img').attributes('src'))
    await page().find('[data-field="cover"] [aria-label="删除"]:not(svg)').trigger('click')
    await save()
    expect(edits()[0]!.cover).toBe(own)
    expect(traced.uploads).toEqual([])
  })

  // The cover case is prepared in the mock, because emptying the chooser on the page falls back to
  // the club's own cover and would pass. The other cases clear a loaded field by hand.
  it.each([
    ['a club without a cover, whose chooser is empty', () => (club().cover = ''), null, '请选择球馆封面'],
    ['an empty address', null, ['address', ''], '请填写详细地址'],
    ['empty hours', null, ['work_time', ''], '请填写营业时间'],
    ['an empty phone', null, ['mobile', ''], '请填写联系电话'],
  ] as const)('stops at %s with its toast and sends nothing', async (_name, before, typed, toast) => {
    // Runs before the page opens; a change to the mock after loading would not reach the form.
    before?.()
    await openEdit()
    if (typed) await input(typed[0]).setValue(typed[1])
    await save()
    expect(ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(edits()).toEqual([])
  })

  // The check refuses an empty address but does not trim, so three blanks count as filled in and
  // arrive at the server unaltered.
  it('sends an address of blanks as typed', async () => {
    await openEdit()
    await input('address').setValue('   ')
    await save()
    expect(edits()[0]!.address).toBe('   ')
    expect(dialog().find('.x-confirm__title').text()).toBe('保存完成')
  })

  // Two saves, one upload: the second edit carries the URL obtained during the refused first one.
  // The club application form behaves differently and uploads its photos again on each attempt.
  it('after a refusal keeps the values under "保存失败", and the next save does not upload the same picture again', async () => {
    forceAnswer({ path: EDIT_PATH, kind: 'status', status: 200, body: { code: 0, msg: '联系电话格式不正确', data: null } })
    await openEdit()
    await replacePicture('background', 'new-bg.jpg')
    await input('mobile').setValue('abc')
    await save()
    expect(dialog().find('.x-confirm__title').text()).toBe('保存失败')
    expect(dialog().find('.x-confirm__msg').text()).toBe('联系电话格式不正确')
    await dialog().find('button').trigger('click')
    await settle()
    expect(stack()).toEqual([BASE, LIST, EDIT])
    expect((input('mobile').element as HTMLInputElement).value).toBe('abc')

    await input('mobile').setValue('027-88886666')
    await save()
    expect(traced.uploads).toEqual(['new-bg.jpg'])
    expect(edits().map((e) => e.background)).toEqual(['https://vod.example/new-bg.jpg', 'https://vod.example/new-bg.jpg'])
    expect(dialog().find('.x-confirm__title').text()).toBe('保存完成')
  })

  it('ends the overlay on a failed upload and tells it under "保存失败", sending nothing', async () => {
    // The failure is emitted in a microtask, so it arrives after `onPublish` has returned, as an
    // asynchronous answer would.
    traced.vod.onPublish = (_options, emit) => queueMicrotask(() => emit({ eventType: 'onPublishFail', errCode: 1 }))
    await openEdit()
    // A new picture is needed to reach the failing plugin at all, since unchanged pictures are not
    // uploaded.
    await replacePicture('cover', 'new-cover.jpg')
    await save()
    expect(page().find('.x-loading').exists()).toBe(false)
    expect(dialog().find('.x-confirm__title').text()).toBe('保存失败')
    expect(dialog().find('.x-confirm__msg').text()).toBe('文件上传失败，请重试')
    expect(edits()).toEqual([])
  })

  // This user can load club 501 and fill the page, so the refusal comes only when saving. The last
  // assertion reads the mock's record to show that the refused edit changed nothing there.
  it("refuses, through the server, an edit of a club the user does not own", async () => {
    setStorageSync('k7token', 'dev-token-viewer')
    await openEdit(501)
    await save()
    expect(dialog().find('.x-confirm__title').text()).toBe('保存失败')
    expect(dialog().find('.x-confirm__msg').text()).toBe('你不是该球馆的认证人，不可编辑')
    expect(club().work_time).toBe('10:00-次日02:00')
  })
})
