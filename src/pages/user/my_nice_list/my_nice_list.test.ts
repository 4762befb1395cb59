// My likes on the real page stack: the kinds from the server, one first page per kind, a row opening what was liked, and failures.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, recordedRequests } from '../../../../mock-api/in-process'
import { envelope } from '../../../../mock-api/test-helpers'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { currentPage, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver } from '@/platform/ui'
import MyNiceList from './my_nice_list.vue'

const MY = 'pages/user/my/my'
const LIST = 'pages/user/my_nice_list/my_nice_list'
const CLUB = 'pages/club/club_info/club_info'
/**
 * Gives the club route something to render; the test looks at the route alone.
 */
const Stub = defineComponent({ setup: () => () => h('div', '页面') })

let app: VueWrapper

// The token has to be stored before the app is mounted, because the page sends its first requests
// as soon as it opens.
beforeEach(() => setStorageSync('k7token', 'dev-token-viewer'))
afterEach(() => unmountApp())

/**
 * Several rounds, because one answer can start the next request: the list of kinds has to arrive
 * before the first kind's likes can be asked for.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

/**
 * The list is opened on top of another page, so that leaving it has somewhere to go; the last test
 * checks that it lands on MY.
 */
async function openList(): Promise<void> {
  app = await mountApp({ url: `/${MY}`, pages: { [LIST]: MyNiceList, [CLUB]: Stub } })
  await navigateTo({ url: `/${LIST}` })
  await settleAll()
}

const page = () => app.find(`[data-route="${LIST}"]`)
const pane = (type: string) => page().find(`[data-tab="${type}"]`)
/**
 * One "type:cursor" text per list request, in the order recorded. A first page has an empty
 * cursor, so it reads "club:" with nothing after the colon.
 */
const asked = () => recordedRequests('nice_log/list').map((r) => {
  const b = r.body as { type: string; cursor: string }
  return `${b.type}:${b.cursor}`
})

async function tapTab(label: string): Promise<void> {
  // The label is matched in full, and a tab that does not exist breaks the click instead of
  // passing unnoticed.
  await page().findAll('.scroll-tab-bar__tab').find((t) => t.text() === label)!.trigger('click')
  await settleAll()
}

describe('my likes', () => {
  it('shows a tab per kind the server lists and loads each kind once, the first at once', async () => {
    await openList()
    const labels = page().findAll('.scroll-tab-bar__tab').map((t) => t.text())
    expect(labels).toEqual(['作品', '球友圈', '评论', '球馆', '装备', '主页'])
    expect(asked()).toEqual(['creation_nice:'])
    await tapTab('球馆')
    await tapTab('作品')
    await tapTab('球馆')
    // Three taps add one request: the first view of "球馆" loads it, while going back to "作品" and
    // then to "球馆" again shows what is already there.
    expect(asked()).toEqual(['creation_nice:', 'club:'])
    expect(pane('creation_nice').text()).toContain('无点赞记录')
    // An empty list shows its empty text only; the bottom line belongs to a list with rows, as the
    // next test shows.
    expect(pane('creation_nice').find('.my-nice-list__end').exists()).toBe(false)
  })

  it('opens a liked club from its row', async () => {
    await openList()
    await tapTab('球馆')
    const rows = pane('club').findAll('.my-nice-list__row')
    expect(rows.length).toBe(3)
    expect(rows[0]!.text()).toContain('点赞于 ')
    expect(pane('club').find('.my-nice-list__end').text()).toBe('没有更多了')
    await rows[0]!.trigger('click')
    await settleAll()
    expect(currentPage()!.route).toBe(CLUB)
  })

  it('lists a like made elsewhere after a pull-down', async () => {
    await openList()
    await tapTab('球友圈')
    expect(pane('creation_qyq').text()).toContain('无点赞记录')
    // The like goes straight to the mock server with the same user's token, so the open page knows
    // nothing of it until it asks again.
    expect(await envelope('nice_log/up_or_down', { type: 'creation_qyq', source_id: 10001, status: 1 }, 'dev-token-viewer')).toMatchObject({ code: 1 })
    // The event is emitted by hand in place of a pull gesture; it is what the page listens to.
    pane('creation_qyq').findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settleAll()
    // The title and the time are separate elements, so their texts join without a space between
    // them.
    expect(pane('creation_qyq').findAll('.my-nice-list__row')[0]!.text()).toMatch(/ 的球友圈点赞于 /)
    // The second "creation_qyq:" has an empty cursor again: a refresh starts over from the first
    // page and does not page on.
    expect(asked()).toEqual(['creation_nice:', 'creation_qyq:', 'creation_qyq:'])
  })

  it('tells a failed page in a toast and leaves the list without rows or empty text', async () => {
    const ui = recordingDriver()
    useUiDriver(ui)
    // The failure is in the envelope: HTTP status 200 with code 0. As msg is empty, the toast has
    // to come from the page's own wording. The answer is forced before opening, since opening
    // already asks for the first list.
    forceAnswer({ path: 'nice_log/list', kind: 'status', status: 200, body: { code: 0, msg: '', data: null } })
    await openList()
    expect(ui.toasts.map((t) => t.title)).toContain('点赞记录服务异常')
    expect(pane('creation_nice').find('.my-nice-list__row').exists()).toBe(false)
    // The empty text would claim that the user has no likes, which a failed request cannot tell.
    expect(pane('creation_nice').text()).not.toContain('无点赞记录')
  })

  it('tells a failed list of kinds under "点赞类型获取失败" and leaves the page', async () => {
    // Here the server does send a msg, which appears in the dialog's text while the title stays
    // the page's own. Without the kinds there are no tabs to show, so confirming leads back to the
    // page below.
    forceAnswer({ path: 'nice_log/class_list', kind: 'status', status: 200, body: { code: 0, msg: '点赞服务维护中', data: null } })
    await openList()
    expect(page().find('.x-confirm__title').text()).toBe('点赞类型获取失败')
    expect(page().find('.x-confirm').text()).toContain('点赞服务维护中')
    await page().find('.x-confirm__btn--confirm').trigger('click')
    await settleAll()
    expect(currentPage()!.route).toBe(MY)
  })
})
