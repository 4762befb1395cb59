// Account removal, more settings and the home introduction on the real page stack.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, mockApi, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { on } from '@/platform/events'
import { HttpFailure, useHttpTransport, type HttpRequest } from '@/platform/http'
import { inProcessTransport } from '../../../../mock-api/in-process'
import { currentPage, getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver } from '@/platform/ui'
import SetupMore from '../setup_more/setup_more.vue'
import HomeContentEdit from '../user_home_content_edit/user_home_content_edit.vue'
import UserCancel from './user_cancel.vue'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of a top-level one. The replacement lets the tests read the notice as plain text.
vi.mock('@/common/use-rich-text', (original) => import('../../../../tests/support/plain-rich-text').then((m) => m.plainRichText(original)))

const MY = 'pages/user/my/my'
const SETTINGS = 'pages/user/setup/setup'
const MORE = 'pages/user/setup_more/setup_more'
const CANCEL = 'pages/user/user_cancel/user_cancel'
const HOME_EDIT = 'pages/user/user_home_content_edit/user_home_content_edit'
const Stub = defineComponent({ setup: () => () => h('div', '页面') })

let app: VueWrapper

beforeEach(() => setStorageSync('k7token', 'dev-token-viewer'))
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/**
 * One settle() may not cover a chain in which an answer starts further work, such as a load
 * followed by a render or a navigation, so three rounds are run.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

/**
 * The stack starts on the settings stub, so going back has a target. The my page is registered
 * too, because account removal ends there.
 */
async function open(route: string): Promise<void> {
  app = await mountApp({ url: `/${SETTINGS}`, pages: { [MY]: Stub, [SETTINGS]: Stub, [MORE]: SetupMore, [CANCEL]: UserCancel, [HOME_EDIT]: HomeContentEdit } })
  await navigateTo({ url: `/${route}` })
  await settleAll()
}

const page = (route: string) => app.find(`[data-route="${route}"]`)
const button = () => page(CANCEL).find('.user-cancel__btn')

/**
 * Moves the fake clock in one step and then lets the page render. It needs faked intervals, so it
 * cannot be used after useRealTimers.
 */
async function tick(seconds: number): Promise<void> {
  vi.advanceTimersByTime(seconds * 1000)
  await settleAll()
}

describe('account removal', () => {
  beforeEach(() => {
    // Only the interval functions are faked, which is enough to drive the countdown by hand;
    // timeouts and promises stay real, so settling and request handling work as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  it('keeps the button inactive for 60 seconds, then removes the account after the confirmation and ends on the "my" tab', async () => {
    await open(CANCEL)
    expect(page(CANCEL).find('.rich-text').text()).toContain('注销账号是不可恢复的操作')
    expect(button().text()).toBe('立即注销（60）')
    expect(button().attributes('disabled')).toBeDefined()
    // The label starts at 60, so 59 seconds bring it to 1. The next second removes the number
    // altogether instead of showing 0.
    await tick(59)
    expect(button().text()).toBe('立即注销（1）')
    await tick(1)
    expect(button().text()).toBe('立即注销')
    vi.useRealTimers()
    await button().trigger('click')
    await settleAll()
    const dialog = page(CANCEL).find('.x-confirm')
    expect(dialog.text()).toContain('注销账号确认')
    expect(dialog.text()).toContain('正在进行注销账号操作，确定要执行注销吗？')
    await dialog.find('.x-confirm__btn--confirm').trigger('click')
    // A real wait of slightly more than a second, as the completion dialog comes after a delay.
    await new Promise((r) => setTimeout(r, 1100))
    await settleAll()
    // The account and the token are gone before the completion dialog is confirmed; confirming it
    // only moves the user on.
    expect(mockApi().state.users.has(1004)).toBe(false)
    expect(getStorageSync('k7token')).toBe('')
    expect(page(CANCEL).find('.x-confirm').text()).toContain('账号注销完成')
    await page(CANCEL).find('.x-confirm__btn--confirm').trigger('click')
    await settleAll()
    // The page was opened from the settings stub, so ending on the my page shows that this is not
    // a simple step back.
    expect(currentPage()!.route).toBe(MY)
  })

  it('cancelling the confirmation removes nothing', async () => {
    await open(CANCEL)
    // The countdown has to run out first, otherwise the disabled button would ignore the click and
    // the test would pass without any dialog.
    await tick(60)
    await button().trigger('click')
    await settleAll()
    await page(CANCEL).find('.x-confirm__btn--cancel').trigger('click')
    await settleAll()
    expect(recordedRequests('user/remove_self')).toHaveLength(0)
  })

  it('stays locked without the notice', async () => {
    // Here the server answers but has no notice. After twice the normal waiting time the label
    // still reads 60, so the countdown depends on the notice being shown.
    forceAnswer({ path: 'setting/info', kind: 'status', status: 200, body: { code: 0, msg: '设置不存在', data: null } })
    await open(CANCEL)
    await tick(120)
    expect(button().text()).toBe('立即注销（60）')
    expect(page(CANCEL).find('.rich-text').exists()).toBe(false)
  })

  it('starts again at 60 when the page is opened again', async () => {
    await open(CANCEL)
    // Halfway through, the label would be at 30. Reopening must show 60 and then 59, so neither
    // the remaining time nor a running interval carries over.
    await tick(30)
    await navigateBack()
    await navigateTo({ url: `/${CANCEL}` })
    await settleAll()
    expect(button().text()).toBe('立即注销（60）')
    await tick(1)
    expect(button().text()).toBe('立即注销（59）')
  })

  it('tells a refused removal and keeps the user logged in', async () => {
    await open(CANCEL)
    await tick(60)
    vi.useRealTimers()
    forceAnswer({ path: 'user/remove_self', kind: 'status', status: 200, body: { code: 0, msg: '你还有未完成的订单，暂不可注销', data: null } })
    await button().trigger('click')
    await settleAll()
    await page(CANCEL).find('.x-confirm__btn--confirm').trigger('click')
    await settleAll()
    expect(page(CANCEL).find('.x-confirm').text()).toContain('注销账号失败')
    // The token must survive a refusal: the session ends only when the account has really been
    // removed.
    expect(getStorageSync('k7token')).toBe('dev-token-viewer')
  })
})

describe('more settings', () => {
  it('shows the removal entry once the user is known, and nothing without a user', async () => {
    await open(MORE)
    await page(MORE).find('.setup-more__row').trigger('click')
    await settleAll()
    expect(currentPage()!.route).toBe(CANCEL)
    unmountApp()
    removeStorageSync('k7token')
    // Both the token and the cached user are cleared before the second mount, since a remaining
    // userinfo entry could still supply a user.
    removeStorageSync('userinfo')
    await open(MORE)
    expect(page(MORE).find('.setup-more__row').exists()).toBe(false)
  })
})

describe('the home introduction', () => {
  it('starts with the saved text, counts characters, and saves an empty one too', async () => {
    const heard: number[] = []
    on('user_home_info_refresh', () => heard.push(1))
    setStorageSync('k7token', 'dev-token-publisher')
    await open(HOME_EDIT)
    const field = page(HOME_EDIT).find('textarea')
    expect((field.element as HTMLTextAreaElement).value).toBe('星牌球房主理人，每月举办中式八球公开赛，欢迎各位球友报名切磋。')
    // The count includes punctuation: the saved text has 28 characters and 3 punctuation marks,
    // giving 31.
    expect(page(HOME_EDIT).find('.home-content-edit__count').text()).toBe('当前 31 字，最多140字')
    await field.setValue('')
    await page(HOME_EDIT).find('.home-content-edit__save').trigger('click')
    await settleAll()
    // One request with empty content is expected, so clearing the introduction counts as a valid
    // save and not as missing input.
    expect(recordedRequests('user/set_home_content').map((r) => (r.body as { content: unknown }).content)).toEqual([''])
    expect(heard).toEqual([1])
    expect(page(HOME_EDIT).find('.x-confirm').text()).toContain('保存完成')
    await page(HOME_EDIT).find('.x-confirm__btn--confirm').trigger('click')
    await settleAll()
    expect(getCurrentPages().map((p) => p.route)).toEqual([SETTINGS])
  })

  it('takes no 141st character', async () => {
    await open(HOME_EDIT)
    const field = page(HOME_EDIT).find('textarea')
    await field.setValue('球'.repeat(141))
    // The field itself is cut to 140, not just the counter, so the extra character never becomes
    // part of the text.
    expect((field.element as HTMLTextAreaElement).value).toBe('球'.repeat(140))
    expect(page(HOME_EDIT).find('.home-content-edit__count').text()).toBe('当前 140 字，最多140字')
  })

  it('shows a stored text longer than the limit whole, and saves it only once shortened', async () => {
    const ui = recordingDriver()
    useUiDriver(ui)
    const stored = '球'.repeat(150)
    // Written straight into the mock's record before the page opens, as the field would not accept
    // 150 characters typed from a normal start.
    mockApi().state.users.get(1004)!.home_content = stored
    await open(HOME_EDIT)
    const field = page(HOME_EDIT).find('textarea')
    expect((field.element as HTMLTextAreaElement).value).toBe(stored)
    expect(page(HOME_EDIT).find('.home-content-edit__count').text()).toBe('当前 150 字，最多140字')
    const told = '个人简介最多140字，当前150字，请删减后再保存'
    // The user is told on load, before touching anything, and the text is not cut. Cutting it
    // silently would lose 10 characters at the next save.
    expect(ui.toasts.map((t) => t.title)).toEqual([told])
    // Deleting one character keeps the rest; the save is refused before it is sent.
    await field.setValue('球'.repeat(149))
    expect((field.element as HTMLTextAreaElement).value).toBe('球'.repeat(149))
    await page(HOME_EDIT).find('.home-content-edit__save').trigger('click')
    await settleAll()
    expect(ui.toasts.at(-1)?.title).toBe('个人简介最多140字，当前149字，请删减后再保存')
    expect(recordedRequests('user/set_home_content')).toHaveLength(0)
    // Exactly 140 is within the limit, so this save goes through and is the first request to be
    // recorded.
    await field.setValue('球'.repeat(140))
    await page(HOME_EDIT).find('.home-content-edit__save').trigger('click')
    await settleAll()
    expect(recordedRequests('user/set_home_content').map((r) => (r.body as { content: unknown }).content)).toEqual(['球'.repeat(140)])
  })

  it('keeps the text when the save is refused', async () => {
    await open(HOME_EDIT)
    forceAnswer({ path: 'user/set_home_content', kind: 'status', status: 200, body: { code: 0, msg: '内容含有敏感词', data: null } })
    await page(HOME_EDIT).find('textarea').setValue('周末约球')
    await page(HOME_EDIT).find('.home-content-edit__save').trigger('click')
    await settleAll()
    expect(page(HOME_EDIT).find('.x-confirm').text()).toContain('保存失败')
    // The typed text stays in the field after the refusal, so the user can edit it and try again.
    expect((page(HOME_EDIT).find('textarea').element as HTMLTextAreaElement).value).toBe('周末约球')
  })
})

describe('a first load without an answer', () => {
  /** The next request of `path` gets no answer; everything after it reaches the mock. */
  function dropNext(path: string): void {
    // The working transport is kept here because the wrapper below replaces it; later requests are
    // passed on to it.
    const inner = inProcessTransport()
    let dropped = false
    useHttpTransport((req: HttpRequest) => {
      // The flag is set before rejecting, so a retry of the same path gets through. Matching the
      // end of the URL leaves other requests of the load untouched.
      if (!dropped && req.url.endsWith(path)) {
        dropped = true
        return Promise.reject(new HttpFailure('request:fail offline'))
      }
      return inner(req)
    })
  }

  it('offers the removal notice again instead of a locked page', async () => {
    // Must come before open(), because the page asks for the notice while loading.
    dropNext('setting/info')
    await open(CANCEL)
    expect(page(CANCEL).text()).toContain('网络连接失败，请检查网络')
    // A missing answer hides the button and offers a retry, whereas a refusal by the server leaves
    // the button visible but locked at 60.
    expect(page(CANCEL).find('.user-cancel__btn').exists()).toBe(false)
    await page(CANCEL).find('.network-retry__btn').trigger('click')
    await settleAll()
    expect(page(CANCEL).find('.rich-text').text()).toContain('注销账号是不可恢复的操作')
    // The countdown starts from the full 60 once the retry has brought the notice; the failed
    // attempt does not count towards it.
    expect(button().text()).toBe('立即注销（60）')
  })

  it('lets the introduction be read again, keeping the field usable meanwhile', async () => {
    dropNext('user/get_userinfo')
    setStorageSync('k7token', 'dev-token-publisher')
    await open(HOME_EDIT)
    expect(page(HOME_EDIT).find('.network-retry').exists()).toBe(true)
    // The field stays available while the retry line is shown. After the retry, the saved
    // introduction appears in it.
    expect(page(HOME_EDIT).find('textarea').exists()).toBe(true)
    await page(HOME_EDIT).find('.network-retry__btn').trigger('click')
    await settleAll()
    expect(page(HOME_EDIT).find('.network-retry').exists()).toBe(false)
    expect((page(HOME_EDIT).find('textarea').element as HTMLTextAreaElement).value).toContain('星牌球房主理人')
  })
})
