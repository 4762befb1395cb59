// The post-kind chooser on the real page stack against the in-process mock: the permission check before any gate, the gates, and the editor in its place.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, openPages, route, sent, tapText } from '../../../../tests/support/page-driver'
import { refusePosting } from '../../../../mock-api/handlers/creation_post'
import { mockApi } from '../../../../mock-api/in-process'
import { getCurrentPages } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import '@/pages/creation/creation_add_select/creation_add_select.vue'
import '@/pages/creation/creation_add_qyq/creation_add_qyq.vue'

/**
 * Routes are written without a leading slash, the form in which getCurrentPages reports them, so
 * they can be compared with the stack as they are.
 */
const FEED = 'pages/creation/creation_index/creation_index'
const CHOOSER = 'pages/creation/creation_add_select/creation_add_select'
const EDITOR = 'pages/creation/creation_add_qyq/creation_add_qyq'
const CHECK = 'user/check_intercept_permission'

let app: VueWrapper
let ui: RecordingDriver

// Each test gets a new recording driver, so a toast from an earlier test can't satisfy or spoil
// the exact toast lists below.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
})
afterEach(() => unmountApp())

/**
 * Bottom page first, so the last entry is the page on top.
 */
const stack = () => getCurrentPages().map((p) => p.route)

describe('tapping "发布球友圈"', () => {
  it('a verified user passes the check and the gates; the editor replaces the chooser', async () => {
    // The token is stored before the pages open, so the chooser runs as a logged-in user from its
    // first step.
    setStorageSync('k7token', 'dev-token-viewer')
    app = await openPages(FEED, CHOOSER)
    await tapText(app, '发布球友圈')
    expect(sent(CHECK)).toEqual([{ value: 'qyq' }])
    // Two entries, not three: the editor takes the chooser's place, so going back from it leads to
    // the feed.
    expect(stack()).toEqual([FEED, EDITOR])
  })

  it('a visitor is checked first, then told to log in, and the chooser stays', async () => {
    app = await openPages(FEED, CHOOSER)
    await tapText(app, '发布球友圈')
    // No token is stored here, yet the permission request is still expected; the missing login
    // shows up only as the toast.
    expect(sent(CHECK)).toEqual([{ value: 'qyq' }])
    expect(ui.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(stack()).toEqual([FEED, CHOOSER])
  })

  it('a user without real-name verification is asked to verify; "去实名" opens the real-name page above the chooser', async () => {
    setStorageSync('k7token', 'dev-token-unreal')
    app = await openPages(FEED, CHOOSER)
    await tapText(app, '发布球友圈')
    expect(dialog(app).text()).toContain('还未完成实名认证，完成后即可开始创作！')
    await answerDialog(app, true)
    // Unlike the editor, this page is pushed, so the chooser stays beneath it.
    expect(stack()).toEqual([FEED, CHOOSER, 'pages/user/realname/realname'])
  })

  it('a refusal shows "无权限" with the reason and opens nothing', async () => {
    setStorageSync('k7token', 'dev-token-viewer')
    // The refusal must be in the mock's state before the tap, because the tap sends the check.
    refusePosting(mockApi().state, 1004, 'qyq', '你已被禁止发布球友圈')
    app = await openPages(FEED, CHOOSER)
    await tapText(app, '发布球友圈')
    expect(dialog(app).find('.x-confirm__title').text()).toBe('无权限')
    expect(dialog(app).text()).toContain('你已被禁止发布球友圈')
    await answerDialog(app)
    expect(stack()).toEqual([FEED, CHOOSER])
  })

  it('the rules link opens the explain page of the content rules', async () => {
    app = await openPages(FEED, CHOOSER)
    await tapText(app, '《Brelvo内容管理规范》')
    // route() carries the query as well, which the stack entries leave out.
    expect(route()).toBe('pages/explain/explain?k=content_management_specification')
  })
})
