// The user home page on the real page stack against the in-process mock: its first load, the tabs and their failures, follow, like and the owner's introduction.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, mockApi, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { emit } from '@/platform/events'
import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import UserHome from './user_home.vue'

/**
 * The feed is a stub that only gives the stack a bottom page, so the home is reached through
 * navigateTo with its query.
 */
const FEED = 'pages/creation/creation_index/creation_index'
const HOME = 'pages/user/user_home/user_home'
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })
/**
 * The same user serves as the home being visited and, with the publisher's token, as the owner
 * looking at it.
 */
const PUBLISHER = 1001

let app: VueWrapper
let ui: RecordingDriver

// A new recorder for each test keeps the toast and sheet lists free of earlier entries, which the
// exact comparisons below depend on.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
})
afterEach(() => {
  unmountApp()
})

/**
 * The token is stored before mounting so that it is in place for the page's first requests; an
 * empty one makes a viewer without a session. The name shows that the user's record has arrived,
 * and settle then lets the follow-up work finish.
 */
async function openHome(userId: number, token = 'dev-token-viewer'): Promise<void> {
  setStorageSync('k7token', token)
  app = await mountApp({ url: `/${FEED}`, pages: { [FEED]: Stub, [HOME]: UserHome } })
  await navigateTo({ url: `/${HOME}?user_id=${userId}` })
  await vi.waitFor(() => expect(page().find('.user-home__name').exists()).toBe(true))
  await settle()
}

/**
 * These helpers are functions so that each call searches the current DOM, and they stay inside the
 * home's own page because the stub page shares the app.
 */
const page = () => app.find(`[data-route="${HOME}"]`)
const dialog = () => page().find('.x-confirm')
const tabs = () => page().findAll('.user-home__tab').map((t) => t.text())
/**
 * The pattern covers the creation lists, whose paths end in by_user, and the three match lists.
 */
const listCalls = () => recordedRequests().filter((r) => /by_user|get_user_(player|open|referee)/.test(r.path))

async function confirmDialog(): Promise<void> {
  await dialog().find('.x-confirm__btn--confirm').trigger('click')
  await settle()
}

describe('user home', () => {
  it('builds no tab and asks for no list when every count is zero', async () => {
    await openHome(1005)
    expect(tabs()).toEqual([])
    expect(listCalls()).toHaveLength(0)
    // The visit is logged even though no list is fetched. The id is a string here because it
    // travelled through the page's URL.
    expect(recordedRequests('show_log/add').map((r) => r.body)).toMatchObject([{ type: 'user_home', source_id: '1005' }])
  })

  it('loads the first tab once; a failed page keeps its rows, tells the refusal and is asked for again', async () => {
    await openHome(PUBLISHER)
    expect(tabs()).toEqual(['精选创作', '球友圈', '举办赛事'])
    await vi.waitFor(() => expect(page().findAll('[data-tab="nice"] .nice-card').length).toBeGreaterThan(0))
    // A tab's list is not fetched ahead of time: nothing is asked for until that tab is tapped.
    expect(recordedRequests('creation/get_qyq_list_by_user')).toHaveLength(0)
    await page().findAll('.user-home__tab')[1].trigger('click')
    const posts = () => page().findAll('[data-tab="qyq"] .qyq-card')
    await vi.waitFor(() => expect(posts().length).toBeGreaterThan(0))
    const shown = posts().length
    // The refusal is set after the first page has arrived, so it hits the second page, and `times:
    // 1` leaves the retry to the normal mock.
    forceAnswer({ path: 'creation/get_qyq_list_by_user', kind: 'status', status: 200, times: 1, body: { code: 0, msg: '列表加载失败', data: null } })
    // Each tab's list scrolls by itself; reaching its end asks for its next page.
    const outer = page().find('[data-tab="qyq"]')
    await outer.trigger('scroll')
    await vi.waitFor(() => expect(dialog().text()).toContain('列表加载失败'))
    expect(posts()).toHaveLength(shown)
    await confirmDialog()
    await outer.trigger('scroll')
    await vi.waitFor(() => expect(posts().length).toBeGreaterThan(shown))
    const cursors = recordedRequests('creation/get_qyq_list_by_user').map((r) => (r.body as Record<string, unknown>).cursor)
    // Equal last cursors show that the failed request did not move the list's position; had it
    // advanced, the retry would skip a page of posts.
    expect(cursors.at(-1)).toBe(cursors.at(-2))
    expect(recordedRequests('creation/get_nice_list_by_user')).toHaveLength(1)
  })

  // A refusal is an HTTP 200 whose code is 0, while a drop brings no answer at all; each has its
  // own line in the pane.
  it.each([
    ['refused', { kind: 'status', status: 200, body: { code: 0, msg: '列表加载失败', data: null } }, '加载失败'],
    ['unanswered', { kind: 'drop' }, '网络连接失败，请检查网络'],
  ] as const)('a tab whose first page is %s says so under its highlight, and asks again when chosen again', async (_, rule, line) => {
    await openHome(PUBLISHER)
    await vi.waitFor(() => expect(page().findAll('[data-tab="nice"] .nice-card').length).toBeGreaterThan(0))
    // The failure is in place before the tab's first tap, so the pane has no rows to keep and must
    // show the retry block.
    forceAnswer({ path: 'creation/get_qyq_list_by_user', times: 1, ...rule })
    await page().findAll('.user-home__tab')[1].trigger('click')
    const pane = () => page().find('[data-tab="qyq"]')
    await vi.waitFor(() => expect(pane().find('.network-retry').exists()).toBe(true))
    expect(pane().text()).toContain(line)
    // The dialog is closed only if it is showing, which lets one test body serve both kinds of
    // failure.
    if (dialog().exists() && dialog().isVisible()) await confirmDialog()

    // Leaving the tab and choosing it again is what triggers the new request here; the retry block
    // itself is not tapped.
    await page().findAll('.user-home__tab')[0].trigger('click')
    await page().findAll('.user-home__tab')[1].trigger('click')
    await vi.waitFor(() => expect(pane().findAll('.qyq-card').length).toBeGreaterThan(0))
    expect(pane().find('.network-retry').exists()).toBe(false)
    expect(recordedRequests('creation/get_qyq_list_by_user')).toHaveLength(2)
  })

  it('follows, and unfollows only after the confirmation', async () => {
    await openHome(PUBLISHER)
    const follow = () => page().find('[data-act="follow"]')
    expect(follow().text()).toBe('关注')
    await follow().trigger('click')
    await settle()
    expect(follow().text()).toBe('已关注')
    // This second tap only brings up the question; the label changes back after confirmDialog.
    await follow().trigger('click')
    await settle()
    expect(dialog().text()).toContain('取消对Ta的关注？')
    await confirmDialog()
    expect(follow().text()).toBe('关注')
    // Exactly two requests are expected, 1 for the follow and 0 for the unfollow, so an extra one
    // sent by the tap or by the dialog would fail here.
    expect(recordedRequests('user/follow').map((r) => (r.body as Record<string, unknown>).status)).toEqual([1, 0])
  })

  it('refuses a like and a message without a session, yet lets the server answer a follow', async () => {
    await openHome(PUBLISHER, '')
    await page().find('[data-act="nice"]').trigger('click')
    await page().find('[data-act="message"]').trigger('click')
    await page().find('[data-act="follow"]').trigger('click')
    await settle()
    // Three taps give two toasts: the like and the message stop on the client, while the follow
    // goes out as a request.
    expect(ui.toasts.map((t) => t.title)).toEqual(['请先登录', '请先登录'])
    expect(recordedRequests('nice_log/up_or_down')).toHaveLength(0)
    expect(recordedRequests('user/follow')).toHaveLength(1)
  })

  it('shows the owner no visitor buttons and takes the edited introduction', async () => {
    await openHome(PUBLISHER, 'dev-token-publisher')
    expect(page().find('.user-home__actions').exists()).toBe(false)
    // The index counts from 0, so 1 picks the introduction entry of the sheet. It has to be set
    // before the tap that opens the sheet.
    ui.nextSheetIndex = 1
    await page().findAll('.user-home__bar--solid .user-home__btn').at(-1)!.trigger('click')
    await settle()
    expect(ui.sheets.at(-1)).toEqual({ title: '主页设置', itemList: ['更换背景图片', '编辑个人简介'] })
    // The edit page is not among the mounted pages, so the test changes the mock's stored user
    // directly. The event carries no text, which means the new introduction can only appear if the
    // page asks for the record again.
    mockApi().state.users.get(PUBLISHER)!.home_content = '新的简介'
    emit('user_home_info_refresh')
    await vi.waitFor(() => expect(page().find('.user-home__intro').text()).toBe('新的简介'))
  })
})
