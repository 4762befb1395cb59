// The owner's certified clubs on the real page stack: cards with their state, which of them open, reloading on `myClubListReload`, and applying for a further club.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, mockApi, recordedRequests } from '../../../../mock-api/in-process'
import { matchAreaState } from '../../../../mock-api/handlers/match'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { emit, listenerCount } from '@/platform/events'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import MyClubList from './my_club_list.vue'

const BASE = 'pages/user/my/my'
const LIST = 'pages/user_club/my_club_list/my_club_list'
const EDIT = 'pages/user_club/my_club_edit/my_club_edit'
const TIPS = 'pages/user_club/club_apply_for_tips/club_apply_for_tips'
const LIST_PATH = 'club/get_my_club_list'
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

let app: VueWrapper
let ui: RecordingDriver

// No token is stored here, because `openList()` takes it as a parameter: which clubs and
// applications exist depends on the user.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
})
afterEach(() => unmountApp())

async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

async function openList(token = 'dev-token-club'): Promise<void> {
  setStorageSync('k7token', token)
  // The edit and tips pages are stubs, since these tests only check which route is reached and
  // with which query.
  app = await mountApp({ url: `/${BASE}`, pages: { [BASE]: Stub, [LIST]: MyClubList, [EDIT]: Stub, [TIPS]: Stub } })
  await navigateTo({ url: `/${LIST}` })
  await settleAll()
}

const page = () => app.find(`[data-route="${LIST}"]`)
const cards = () => page().findAll('.my-club-list__card')
const stack = () => getCurrentPages().map((p) => p.route)
const dialog = () => page().find('.x-confirm')
/**
 * Gives access to the club inside the mock's state, so a test can change it and let the next load
 * of the list pick the change up.
 */
const club = (id: number) => matchAreaState(mockApi().state).clubs.find((c) => c.id === id)!

describe('the cards', () => {
  it('shows each club with its picture, names, hours, certification time and state badge, in the order of the answer', async () => {
    // Gives the second club equal province and city names before the list loads; its card must
    // then show 上海市 once, while the first still shows both names.
    Object.assign(club(525), { prov_name: '上海市', city_name: '上海市' })
    await openList()
    expect(cards().map((c) => c.find('.my-club-list__name').text())).toEqual(['星牌球房（中北路店）', '星牌球房（徐东店）'])
    const [wuhan, shanghai] = cards()
    expect(wuhan!.findAll('.my-club-list__line').map((l) => l.text())).toEqual(['湖北省 武汉市', '10:00-次日02:00'])
    // A municipality is named once.
    expect(shanghai!.find('.my-club-list__line').text()).toBe('上海市')
    // Checks the shape of the time, down to minutes and without seconds, so the test does not
    // depend on a particular date.
    expect(wuhan!.find('.my-club-list__since').text()).toMatch(/^认证于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(wuhan!.find('.my-club-list__badge').text()).toBe('状态正常')
    expect(wuhan!.find('.my-club-list__badge').classes()).toContain('my-club-list__badge--on')
    expect(shanghai!.find('.my-club-list__badge').text()).toBe('已下线')
    expect(wuhan!.find('img').attributes('src')).toMatch(/club-501\.svg$/)
    expect(page().find('.x-loading').exists()).toBe(false)
  })

  // The offline club is tapped first. As the stack must not change, the list is still on top when
  // the second tap opens the edit page, and the exact stack shows that one page was added.
  it('opens the edit page of a club in normal state, and only the toast for an offline one', async () => {
    await openList()
    await cards()[1]!.trigger('click')
    await settle()
    expect(ui.toasts.map((t) => t.title)).toEqual(['球馆状态异常，不可编辑'])
    expect(stack()).toEqual([BASE, LIST])
    await cards()[0]!.trigger('click')
    await settle()
    expect(stack()).toEqual([BASE, LIST, EDIT])
    // Query values are strings, so the id 501 arrives as '501'.
    expect(getCurrentPages().at(-1)!.query).toEqual({ i: '501' })
  })

  it('shows no card and no empty text to a user without clubs, only the button', async () => {
    await openList('dev-token-viewer')
    expect(cards()).toHaveLength(0)
    // Comparing the full text of the page, and not searching for a phrase, is what rules out any
    // empty-list message beside the button.
    expect(page().find('.my-club-list').text().trim()).toBe('继续认证其它球馆')
  })
})

describe('reloading', () => {
  it('reloads on `myClubListReload` while covered, and stops listening once closed', async () => {
    await openList()
    await navigateTo({ url: `/${EDIT}?i=501` })
    await settle()
    // Changed only after the list has loaded, so the new hours can appear on the card only if the
    // event really caused another request.
    club(501).work_time = '全天营业'
    emit('myClubListReload')
    await settleAll()
    // One request from opening the list and one from the event, made while the edit stub covers
    // the list.
    expect(recordedRequests(LIST_PATH)).toHaveLength(2)
    await navigateBack()
    await settle()
    expect(cards()[0]!.findAll('.my-club-list__line')[1]!.text()).toBe('全天营业')

    // The listener is still registered after coming back from the covering page and is gone once
    // the list itself is closed. Otherwise every visit would leave another one behind, reloading a
    // page that no longer exists.
    expect(listenerCount('myClubListReload')).toBe(1)
    await navigateBack()
    await settle()
    expect(listenerCount('myClubListReload')).toBe(0)
  })

  it('keeps the cards shown when a reload is refused, telling it under "提示"', async () => {
    await openList()
    // Forced after the first load, so that the refusal meets the reload. Set any earlier, it would
    // be used up by the opening request and there would be no cards to keep.
    forceAnswer({ path: LIST_PATH, kind: 'status', status: 200, body: { code: 0, msg: '服务繁忙', data: null } })
    emit('myClubListReload')
    await settleAll()
    expect(dialog().find('.x-confirm__title').text()).toBe('提示')
    expect(dialog().find('.x-confirm__msg').text()).toBe('服务繁忙')
    expect(cards()).toHaveLength(2)
  })

  // With no answer to the first load there are no cards to fall back on, so the page offers a
  // retry and no dialog. The forced answer is spent by then, and the retry brings both cards.
  it('after a first load with no answer offers "重新加载" above the button', async () => {
    forceAnswer({ path: LIST_PATH, kind: 'status', status: 200, body: { code: -1, msg: '网络连接失败，请检查网络', data: null } })
    await openList()
    expect(dialog().exists()).toBe(false)
    await page().find('.network-retry__btn').trigger('click')
    await settleAll()
    expect(cards()).toHaveLength(2)
    expect(page().find('.network-retry').exists()).toBe(false)
  })
})

describe('a further club', () => {
  // The token decides the case, as the mock holds a pending application for the second user. The
  // third column is the expected stack, the last the title and message of the dialog, or null
  // where none is checked.
  it.each([
    ['no application waiting', 'dev-token-club', [BASE, LIST, TIPS], null],
    ['an application under review', 'dev-token-chief', [BASE, LIST], ['暂不可申请', '还有正在审核中的球馆认证申请，不可重复提交']],
  ])('with %s', async (_name, token, pages, shown) => {
    await openList(token)
    await page().find('.bottom-button__btn').trigger('click')
    await settleAll()
    // Both users trigger one status check for the type 'club'; the answer decides between opening
    // the tips page and showing the dialog.
    expect(recordedRequests('apply_for/get_tips_status').map((r) => (r.body as { type: string }).type)).toEqual(['club'])
    expect(stack()).toEqual(pages)
    if (shown) expect([dialog().find('.x-confirm__title').text(), dialog().find('.x-confirm__msg').text()]).toEqual(shown)
  })

  // The message stands without a title here, whereas a refused reload of the list has the title
  // "提示". The tips page must not open, so the stack stays as it was.
  it('shows a refused status check with its message alone', async () => {
    forceAnswer({ path: 'apply_for/get_tips_status', kind: 'status', status: 200, body: { code: 0, msg: '账号异常', data: null } })
    await openList()
    await page().find('.bottom-button__btn').trigger('click')
    await settleAll()
    expect(dialog().find('.x-confirm__title').exists()).toBe(false)
    expect(dialog().find('.x-confirm__msg').text()).toBe('账号异常')
    expect(stack()).toEqual([BASE, LIST])
  })
})
