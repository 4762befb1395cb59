// A user's clubs and a user's equipment on the real page stack: the nickname as the title, the list as
// the server gives it, a refusal told before going back, and no answer left on the page with a retry.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, inProcessTransport } from '../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../tests/support/mount-app'
import { HttpFailure, useHttpTransport } from '@/platform/http'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { recordingDriver, useUiDriver } from '@/platform/ui'
import UserClubList from '@/pages/user/user_club_list/user_club_list.vue'
import UserEquipList from '@/pages/user/user_equip_list/user_equip_list.vue'

/**
 * The page underneath, so that going back from the list has somewhere to land.
 */
const BASE = 'pages/user/user_home/user_home'
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

/**
 * Both pages run the same tests; they differ in the endpoint they ask and in the element that
 * stands for one row.
 */
const PAGES = [
  { name: 'clubs', route: 'pages/user/user_club_list/user_club_list', page: UserClubList, path: 'user/get_club_list', rows: '.club-card' },
  { name: 'equipment', route: 'pages/user/user_equip_list/user_equip_list', page: UserEquipList, path: 'user/get_equip_list', rows: '.user-equip-list__group' },
] as const

let app: VueWrapper

beforeEach(() => useUiDriver(recordingDriver()))
afterEach(() => unmountApp())

/**
 * The user id travels as the query `i`. The load starts when the page is ready, so any forced
 * answer or transport must be set before this call; the repeated settling lets navigation, request
 * and rendering finish.
 */
async function open(p: (typeof PAGES)[number], userId: number): Promise<void> {
  app = await mountApp({ url: `/${BASE}`, pages: { [BASE]: Stub, [p.route]: p.page } })
  await navigateTo({ url: `/${p.route}?i=${userId}` })
  for (let i = 0; i < 3; i++) await settle()
}

/**
 * A function rather than a value, because the top page changes when the list goes back.
 */
const top = () => getCurrentPages().at(-1)!

describe.each(PAGES)("a user's $name", (p) => {
  it('is titled with the nickname and lists what the answer holds', async () => {
    // The answer is HTTP 200 with code 1; the refusal below is also HTTP 200 and differs by its
    // code 0.
    forceAnswer({ path: p.path, kind: 'status', status: 200, body: { code: 1, msg: '', data: { user_nickname: '阿伟', list: [{ id: 1, name: '甲' }, { id: 2, name: '乙' }] } } })
    await open(p, 1004)
    expect(top().route).toBe(p.route)
    expect(top().title.value).toBe('阿伟')
    expect(app.find(`[data-route="${p.route}"]`).findAll(p.rows)).toHaveLength(2)
  })

  it('tells a refusal under "提示" and goes back once it is closed', async () => {
    forceAnswer({ path: p.path, kind: 'status', status: 200, body: { code: 0, msg: '用户不存在', data: null } })
    await open(p, 999999)
    const dialog = app.find(`[data-route="${p.route}"] .x-confirm`)
    expect(dialog.find('.x-confirm__title').text()).toBe('提示')
    expect(dialog.text()).toContain('用户不存在')
    // The page leaves only after the dialog is confirmed, so the route is checked after this
    // click.
    await dialog.find('.x-confirm__btn--confirm').trigger('click')
    for (let i = 0; i < 3; i++) await settle()
    expect(top().route).toBe(BASE)
  })

  it('stays with a way to retry when the load gets no answer', async () => {
    const inner = inProcessTransport()
    let offline = true
    // Only this list's request fails while `offline` is set; everything else still reaches the
    // in-process server. The flag is read on each request, so clearing it lets the retry through
    // without a new transport.
    useHttpTransport((req) => (offline && req.url.endsWith(p.path) ? Promise.reject(new HttpFailure('request:fail offline')) : inner(req)))
    await open(p, 1004)
    expect(top().route).toBe(p.route)
    expect(app.find(`[data-route="${p.route}"] .x-confirm`).exists()).toBe(false)
    offline = false
    await app.find(`[data-route="${p.route}"]`).find('.network-retry__btn').trigger('click')
    for (let i = 0; i < 3; i++) await settle()
    // No answer is forced here, so the nickname comes from the mock server. A title that is not
    // empty shows that the retry loaded it.
    expect(top().title.value).not.toBe('')
  })
})
