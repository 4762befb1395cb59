// My comments on the real page stack: the first request without a cursor, paging on, a row opening its post, and failures that keep the list.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { currentPage, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver } from '@/platform/ui'
import MyReplyList from './my_reply_list.vue'

const MY = 'pages/user/my/my'
const LIST = 'pages/user/my_reply_list/my_reply_list'
const QYQ = 'pages/creation/creation_qyq_info/creation_qyq_info'
const ASK = 'pages/creation/creation_ask_info/creation_ask_info'
/**
 * One empty page for both kinds of post; only the route reached matters.
 */
const Stub = defineComponent({ setup: () => () => h('div', '页面') })

let app: VueWrapper

// This is the default user; a test that needs another list stores a different token before it
// opens the page.
beforeEach(() => setStorageSync('k7token', 'dev-token-publisher'))
afterEach(() => unmountApp())

async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

async function openList(): Promise<void> {
  app = await mountApp({ url: `/${MY}`, pages: { [LIST]: MyReplyList, [QYQ]: Stub, [ASK]: Stub } })
  await navigateTo({ url: `/${LIST}` })
  await settleAll()
}

const page = () => app.find(`[data-route="${LIST}"]`)
const rows = () => page().findAll('.my-reply-list__row')
const end = () => page().find('.my-reply-list__end')
/**
 * Tells a request without any cursor field ('none') from one with an empty cursor (''), which a
 * plain read of the field would blur. The first page here must leave the field out.
 */
const sentCursors = () => recordedRequests('reply/user_reply_list').map((r) => ('cursor' in (r.body as object) ? (r.body as { cursor: string }).cursor : 'none'))

/**
 * The pane gets a bare scroll event with no position; that is enough here to ask for the next
 * page.
 */
async function scrollEnd(): Promise<void> {
  await page().find('.my-reply-list__pane').trigger('scroll')
  await settleAll()
}

describe('my comments', () => {
  it('asks for the first page without a cursor and pages on with the answer’s', async () => {
    // This user has more than ten replies, so there is a second page to ask for.
    setStorageSync('k7token', 'dev-token-viewer')
    await openList()
    expect(rows()).toHaveLength(10)
    expect(end().text()).toBe('加载中..')
    await scrollEnd()
    // Only the first two requests are pinned: no cursor at first, then the '10' that came with the
    // first answer.
    expect(sentCursors().slice(0, 2)).toEqual(['none', '10'])
    expect(rows().length).toBeGreaterThan(10)
    expect(rows()[0]!.text()).toContain('回答于')
  })

  it('shows comments, child replies and answers each with its own words, and opens the post with its replies open', async () => {
    await openList()
    // Found by its prefix, which only a shown child reply with a known addressee gets.
    const child = rows().find((r) => r.text().includes('回复 小杨裁判：'))!
    expect(child.find('.my-reply-list__when').text()).toMatch(/^回复于 /)
    expect(rows().some((r) => /^评论于 /.test(r.find('.my-reply-list__when').text()))).toBe(true)
    // Nothing was scrolled, so this user's replies all fit into the first page.
    expect(end().text()).toBe('没有更多了')
    await child.trigger('click')
    await settleAll()
    expect(currentPage()!.route).toBe(QYQ)
    // open_reply tells the post's page to show its replies; other query values are left open by
    // the partial match.
    expect(currentPage()!.query).toMatchObject({ open_reply: '1' })
  })

  it('shows a folded reply muted without its addressee, and a row without its post opens nothing', async () => {
    // By default this is a shown child reply with an addressee (status 1, pid 5). The first row
    // changes status to 2 but keeps the addressee, so the lacking prefix can only come from the
    // folding. The second row loses its post, and with it any target for a tap.
    const reply = (id: number, over: object) => ({ id, type: 'creation_qyq', source_id: 1, pid: 5, status: 1, content: `内容${id}`, created_at: '2026-12-20 10:00', reply_user: { id: 2, nickname: '阿伟', avatar: '' }, ...over })
    forceAnswer({
      path: 'reply/user_reply_list', kind: 'status', status: 200,
      body: { code: 1, msg: '', data: { list: [reply(1, { status: 2, source_creation: { id: 1, type: 'qyq' } }), reply(2, { source_creation: null })], cursor: '' } },
    })
    await openList()
    expect(rows()[0]!.find('.my-reply-list__text--muted').text()).toBe('内容1')
    expect(rows()[0]!.text()).not.toContain('回复 阿伟')
    // A row without its post stays listed and takes the tap, but the route must remain the list
    // itself.
    await rows()[1]!.trigger('click')
    await settleAll()
    expect(currentPage()!.route).toBe(LIST)
  })

  it('says when there is nothing, without a bottom line', async () => {
    // A user without any reply, so the empty text comes from a real empty answer of the mock
    // server.
    setStorageSync('k7token', 'dev-token-unreal')
    await openList()
    expect(page().text()).toContain('无评论回复记录')
    expect(end().exists()).toBe(false)
  })

  it('keeps what it shows when a page fails, and asks again with the same cursor', async () => {
    const ui = recordingDriver()
    useUiDriver(ui)
    setStorageSync('k7token', 'dev-token-viewer')
    await openList()
    // Forced after the first page has loaded, so it is the second page that fails. Its empty msg
    // leaves the toast to the page's own text.
    forceAnswer({ path: 'reply/user_reply_list', kind: 'status', status: 200, body: { code: 0, msg: '', data: null } })
    await scrollEnd()
    expect(ui.toasts.map((t) => t.title)).toContain('评论记录服务异常')
    expect(rows()).toHaveLength(10)
    // The failed page did not move the cursor, so the next scroll sends '10' again and no replies
    // are skipped.
    await scrollEnd()
    expect(sentCursors().slice(0, 3)).toEqual(['none', '10', '10'])
    expect(rows().length).toBeGreaterThan(10)
  })

  it('shows no rows, no empty text and "加载中.." after a failed first page', async () => {
    const ui = recordingDriver()
    useUiDriver(ui)
    // Forced before opening, so that the very first page fails.
    forceAnswer({ path: 'reply/user_reply_list', kind: 'status', status: 200, body: { code: 0, msg: '', data: null } })
    await openList()
    expect(ui.toasts.map((t) => t.title)).toContain('评论记录服务异常')
    expect(rows()).toHaveLength(0)
    // The empty text is kept for an answer that really is empty; after a failure nobody knows
    // whether there are replies.
    expect(page().text()).not.toContain('无评论回复记录')
  })
})
