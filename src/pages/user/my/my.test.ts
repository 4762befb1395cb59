// The "my" tab on the real page stack against the in-process mock: logged out and in, its reloads, clearing, and the customer-service hand-off.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { clearRecordedRequests, forceAnswer, inProcessTransport, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { api_request } from '@/common/api_request'
import { emit } from '@/platform/events'
import { HttpFailure, useHttpTransport, type HttpRequest } from '@/platform/http'
import { currentPage, getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import My from './my.vue'

const MY = 'pages/user/my/my'
const OTHER = 'pages/about_us/about_us'
const LOGIN = 'pages/login/login_get_code/login_get_code'
const CHAT = 'pages/message/message_chat/message_chat'

/**
 * Gives the routes the tab leads to something to render, so a test can check the route reached
 * without running those pages.
 */
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

let app: VueWrapper
let ui: RecordingDriver

// A fresh recording driver for each test keeps the toasts of one test out of the list that
// toasts() reads in the next.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
})
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/**
 * The token goes into storage before the mount, because mounting starts the tab's first load and
 * that load depends on the stored session. Without a token the tab opens logged out.
 */
async function openMy(token?: string): Promise<void> {
  if (token) setStorageSync('k7token', token)
  app = await mountApp({ url: `/${MY}`, pages: { [MY]: My, [OTHER]: Stub, [LOGIN]: Stub, [CHAT]: Stub } })
  await settle()
}

/**
 * Scoped to the tab's own route, so elements of a page stacked on top are not matched. These
 * helpers are functions because the tab renders again after each load, and every call has to look
 * at the current elements.
 */
const page = () => app.find(`[data-route="${MY}"]`)
const text = () => page().text()
const otherInfoCalls = () => recordedRequests('user/get_other_info').length
/**
 * Matches the whole title, not a part of it. A title that is not there yields undefined despite
 * the "!", so the test then fails at its next call on the row.
 */
const row = (title: string) => page().findAll('.my__row').find((r) => r.find('.my__row-title').text() === title)!
const toasts = () => ui.toasts.map((t) => t.title)

describe('logged out', () => {
  it('invites to log in, still asks for the counters, and opens the login page', async () => {
    await openMy()
    expect(text()).toContain('登录后，体验完整功能')
    expect(page().find('.my__slogan').exists()).toBe(false)
    expect(page().find('.my__setup').exists()).toBe(false)
    // The load asks for the counters whatever the session returned, which is why one request is
    // expected even with nobody logged in.
    expect(otherInfoCalls()).toBe(1)
    await page().find('.my__panel-button').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe(LOGIN)
  })
})

describe('logged in', () => {
  it('shows the card, the counters in order, and the side texts from the server', async () => {
    await openMy('dev-token-publisher')
    expect(page().find('.my__nickname').text()).toBe('星牌球房老陈')
    expect(page().find('.my__number').text()).toBe('Kelvo号：100861')
    expect(page().find('.my__auth').text()).toBe('认证赛事主办方')
    // Each text is the server's value followed directly by its label, in the order of the counters
    // array: 1286 and 获赞 read as 1286获赞.
    expect(page().findAll('.my__counter').map((c) => c.text())).toEqual(['1286获赞', '2互关', '2关注', '4粉丝'])
    expect(page().findAll('.my__icon-entry').map((e) => e.text())).toEqual(['我的钱包', '我的订单', '我的点赞', '我的评论', '我的主页'])
    expect(row('拥有装备').find('.my__row-side').text()).toBe('3 件')
    expect(row('认证球馆').find('.my__row-side').text()).toBe('未认证')
    expect(row('认证裁判').find('.my__row-side').text()).toBe('未认证')
    expect(row('实名认证').find('.my__row-side').text()).toBe('已实名')
    expect(text()).toContain('Brelvo - 因为热爱')
  })

  it("counts a club owner's certified clubs", async () => {
    await openMy('dev-token-club')
    expect(page().find('.my__auth').text()).toBe('认证球馆')
    expect(row('认证球馆').find('.my__row-side').text()).toBe('已认证 2 家球馆')
  })

  // The mirror of the publisher's case: the flag for the wallet is not true and the equipment
  // count and playing age read as none, so both rows fall back to their inviting texts.
  it('hides the wallet and the badge for a user without them', async () => {
    await openMy('dev-token-unreal')
    expect(page().findAll('.my__icon-entry').map((e) => e.text())).toEqual(['我的订单', '我的点赞', '我的评论', '我的主页'])
    expect(page().find('.my__auth').exists()).toBe(false)
    expect(row('拥有装备').find('.my__row-side').text()).toBe('未标记')
    expect(row('球龄登记').find('.my__row-side').text()).toBe('点击登记')
  })

  it('says a verified user is verified instead of opening the real-name page', async () => {
    await openMy('dev-token-publisher')
    await row('实名认证').trigger('click')
    await settle()
    expect(toasts()).toContain('已完成实名认证')
    // The stack must still hold the tab alone; the toast by itself would not show that the
    // real-name page stayed closed.
    expect(getCurrentPages().map((p) => p.route)).toEqual([MY])
  })

  it('explains the likes counter and the owned-equipment count in the dialog', async () => {
    await openMy('dev-token-publisher')
    // The first counter is the likes one, which has no url in the counters array and therefore
    // explains itself.
    await page().findAll('.my__counter')[0].trigger('click')
    await settle()
    expect(page().find('.x-confirm').text()).toContain('获赞统计说明')
    // The first explanation is closed before the second is asked for, so that the text checked
    // next belongs to the equipment row.
    await page().find('.x-confirm').findAll('button').at(-1)!.trigger('click')
    await row('拥有装备').trigger('click')
    await settle()
    expect(page().find('.x-confirm').text()).toContain('拥有装备标记说明')
    expect(page().find('.x-confirm').text()).toContain('知道了')
  })
})

describe('reloading and clearing', () => {
  it('reloads on page-my-refresh and not when shown again', async () => {
    await openMy('dev-token-publisher')
    await navigateTo({ url: `/${OTHER}` })
    await settle()
    await navigateBack()
    await settle()
    // Still the one request from opening: coming back from another page must not load again. The
    // event below brings the count to 2, and the user is fetched twice as well, because a load
    // refreshes the session user before it asks for the counters.
    expect(otherInfoCalls()).toBe(1)
    emit('page-my-refresh')
    await settle()
    expect(otherInfoCalls()).toBe(2)
    expect(recordedRequests('user/get_userinfo')).toHaveLength(2)
  })

  it('empties itself on page-my-clear without a request', async () => {
    await openMy('dev-token-publisher')
    // Drops the requests made by the opening load, so that the count of zero below speaks for the
    // clear event alone.
    clearRecordedRequests()
    emit('page-my-clear')
    await settle()
    expect(text()).toContain('登录后，体验完整功能')
    expect(recordedRequests()).toHaveLength(0)
  })

  it('turns to the logged-out view when any request is answered 401', async () => {
    await openMy('dev-token-publisher')
    // The 401 comes on a match request that the tab does not make itself, so the change of view
    // cannot come from the tab's own load.
    forceAnswer({ path: 'match/list', kind: 'status', status: 401 })
    await api_request('match/list', {})
    await settle()
    expect(text()).toContain('前往登录')
  })

  it('keeps a stored session and offers to load again when the load got no answer', async () => {
    // The real transport is kept before it is replaced, and the flag is read at each request, so
    // setting offline to false is enough to let the retry through.
    const real = inProcessTransport()
    let offline = true
    useHttpTransport((req: HttpRequest) => (offline ? Promise.reject(new HttpFailure('request:fail', true)) : real(req)))
    await openMy('dev-token-publisher')
    // With no user, no answer and a token in storage, the load sets its offline flag and leaves
    // the user as it was. The tab must then offer a retry and not the login, since it cannot tell
    // that the session has ended.
    expect(text()).not.toContain('前往登录')
    expect(page().find('.network-retry').text()).toContain('网络连接失败，请检查网络')
    offline = false
    await page().find('.network-retry__btn').trigger('click')
    await settle()
    expect(page().find('.my__nickname').text()).toBe('星牌球房老陈')
  })

  it('keeps the previous counters when the server refuses them', async () => {
    await openMy('dev-token-publisher')
    forceAnswer({ path: 'user/get_other_info', kind: 'status', status: 200, body: { code: 0, msg: '服务繁忙', data: null } })
    emit('page-my-refresh')
    await settle()
    // A refusal with code 0 is an answer but not an ok one, so the load leaves the counters alone.
    // Index 3 is the fans counter, still showing the 4 from the first load.
    expect(page().findAll('.my__counter')[3].text()).toBe('4粉丝')
    // The dialog's existence is tested first because reading the text of a missing element throws.
    // The refusal must not be told to the user here.
    expect(page().find('.x-confirm').exists() && page().find('.x-confirm').text().includes('服务繁忙')).toBe(false)
  })

  it('reloads on a pull-down, showing its states while the load runs and after', async () => {
    await openMy('dev-token-publisher')
    const refresh = page().findComponent({ name: 'van-pull-refresh' })
    // The event is emitted on the component itself, which spares the test from imitating a touch
    // drag. The wait polls for the head's text, because 刷新完成 appears some time after the event,
    // once the load has ended.
    refresh.vm.$emit('refresh')
    await vi.waitFor(() => expect(page().find('.van-pull-refresh__head').text()).toBe('刷新完成'))
    expect(otherInfoCalls()).toBe(2)
  })
})

describe('customer service', () => {
  async function openNotice(): Promise<void> {
    await row('联系客服').trigger('click')
    await settle()
  }

  it('opens the chat with the service account after the notice', async () => {
    await openMy('dev-token-publisher')
    await openNotice()
    const notice = page().find('.my__kf')
    expect(notice.text()).toContain('客服小姐姐们的工作时间为工作日的9:00 - 17:00')
    // The chat opens from this button and not from the row, so the notice must be gone and the
    // chat on top afterwards. The account id arrives as the string '1000', because it travels in
    // the url's query.
    await notice.find('.my__kf-go').trigger('click')
    await settle()
    expect(page().find('.my__kf').exists()).toBe(false)
    expect(currentPage()?.route).toBe(CHAT)
    expect(currentPage()?.query).toEqual({ user_id: '1000' })
  })

  it('closes the notice on "取消" and opens nothing', async () => {
    await openMy('dev-token-publisher')
    await openNotice()
    await page().find('.my__kf-cancel').trigger('click')
    expect(page().find('.my__kf').exists()).toBe(false)
    // The service request belongs to the confirming button, so cancelling must leave none
    // recorded.
    expect(recordedRequests('message/kf')).toHaveLength(0)
  })

  it("shows the server's refusal with \"知道了\" and stays", async () => {
    await openMy('dev-token-publisher')
    forceAnswer({ path: 'message/kf', kind: 'status', status: 200, body: { code: 0, msg: '客服暂不可用', data: null } })
    await openNotice()
    await page().find('.my__kf-go').trigger('click')
    await settle()
    const dialog = page().find('.x-confirm')
    expect(dialog.text()).toContain('客服暂不可用')
    expect(dialog.text()).toContain('知道了')
    // A refusal has to end the loading state too, otherwise the loading layer would stay up
    // together with the dialog.
    expect(page().find('.x-loading').exists()).toBe(false)
    expect(currentPage()?.route).toBe(MY)
  })
})
