// The user's match lists on the real page stack: tabs loading once, the status tips, deleting a draft, the reload of every tab, and failures that keep the list.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, inProcessTransport, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { emit } from '@/platform/events'
import { useHttpTransport, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { currentPage, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import MyMatchList from './my_match_list.vue'

const MY = 'pages/user/my/my'
const LIST = 'pages/user/my_match_list/my_match_list'
const DRAFT = 'pages/match_admin/match_publish_index/match_publish_index'
const INFO = 'pages/match/match_info/match_info'
const Stub = defineComponent({ setup: () => () => h('div', '页面') })

let app: VueWrapper

beforeEach(() => setStorageSync('k7token', 'dev-token-publisher'))
afterEach(() => unmountApp())

/**
 * A tap can lead to a request, its answer and another render, so one round of settling may be too
 * short for what the tests check next.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

async function openList(): Promise<void> {
  app = await mountApp({ url: `/${MY}`, pages: { [LIST]: MyMatchList, [DRAFT]: Stub, [INFO]: Stub } })
  await navigateTo({ url: `/${LIST}` })
  await settleAll()
}

const page = () => app.find(`[data-route="${LIST}"]`)
/**
 * Panes are looked up by type and not by what is on screen, so a test can check the cards of a tab
 * that is not the shown one.
 */
const pane = (type: string) => page().find(`[data-tab="${type}"]`)
const cards = (type: string) => pane(type).findAll('.match-card')
/**
 * Turns each list request into "type:cursor". An empty cursor means a first page, so 'owner:'
 * appearing twice says that the tab was loaded from the start twice.
 */
const asked = () => recordedRequests('match/my_list').map((r) => {
  const b = r.body as { type: string; cursor: string }
  return `${b.type}:${b.cursor}`
})

async function tapTab(label: string): Promise<void> {
  await page().findAll('.tabbed-lists__tab').find((t) => t.text() === label)!.trigger('click')
  await settleAll()
}

async function confirmDialog(yes: boolean): Promise<void> {
  await page().find(yes ? '.x-confirm__btn--confirm' : '.x-confirm__btn--cancel').trigger('click')
  await settleAll()
}

describe('my matches', () => {
  it('loads only the first tab on opening, and each other tab once, on its first view', async () => {
    await openList()
    expect(asked()).toEqual(['player:'])
    await tapTab('我发布的')
    await tapTab('我参赛的')
    await tapTab('我发布的')
    await tapTab('赛事草稿')
    // Five views but three requests: going back to 我参赛的 and 我发布的 adds nothing, because both had
    // already loaded.
    expect(asked()).toEqual(['player:', 'owner:', 'draft:'])
    expect(cards('owner').length).toBeGreaterThan(0)
    expect(pane('owner').find('.match-card__tips').exists()).toBe(true)
    expect(pane('draft').text()).toContain('删除草稿')
  })

  it('shows "暂无赛事" without a bottom line for an empty tab, and the publication state on all tabs but the first', async () => {
    setStorageSync('k7token', 'dev-token-viewer')
    await openList()
    expect(cards('player').length).toBeGreaterThan(0)
    expect(pane('player').find('.match-card__tips').exists()).toBe(false)
    // The closing line belongs under rows; the empty draft tab below shows 暂无赛事 in its place, not
    // both.
    expect(pane('player').find('.tabbed-lists__end').text()).toBe('没有更多了')
    await tapTab('赛事草稿')
    expect(pane('draft').text()).toContain('暂无赛事')
    expect(pane('draft').find('.tabbed-lists__end').exists()).toBe(false)
  })

  it('opens a draft at its publishing settings and never from its delete button', async () => {
    await openList()
    await tapTab('赛事草稿')
    // The delete button sits inside the card, whose own tap opens the draft. The route check after
    // cancelling proves that this tap did not also count as one on the card.
    await cards('draft')[0]!.find('.match-card__delete').trigger('click')
    await settleAll()
    expect(page().find('.x-confirm__title').text()).toBe('草稿删除确认')
    await confirmDialog(false)
    expect(recordedRequests('match/delete')).toHaveLength(0)
    expect(currentPage()!.route).toBe(LIST)
    await cards('draft')[0]!.trigger('click')
    await settleAll()
    expect(currentPage()!.route).toBe(DRAFT)
  })

  it('deletes a draft, empties every tab and reloads only the shown one', async () => {
    await openList()
    await tapTab('我发布的')
    await tapTab('赛事草稿')
    // Taken before the delete, so the check afterwards does not depend on how many drafts the mock
    // starts with.
    const before = cards('draft').length
    await cards('draft')[0]!.find('.match-card__delete').trigger('click')
    await settleAll()
    await confirmDialog(true)
    expect(recordedRequests('match/delete').map((r) => (r.body as { match_id: unknown }).match_id)).toEqual([2091])
    expect(cards('draft')).toHaveLength(before - 1)
    // The tab of published matches had loaded and is now empty, yet the requests show no second
    // 'owner:'. It is fetched again when it is next chosen, as the last two steps confirm.
    expect(cards('owner')).toHaveLength(0)
    expect(asked()).toEqual(['player:', 'owner:', 'draft:', 'draft:'])
    await tapTab('我发布的')
    expect(asked().at(-1)).toBe('owner:')
  })

  it('tells a refused delete under "删除失败" and keeps the lists', async () => {
    await openList()
    await tapTab('赛事草稿')
    const before = cards('draft').length
    forceAnswer({ path: 'match/delete', kind: 'status', status: 200, body: { code: 0, msg: '赛事已发布，不可删除', data: null } })
    await cards('draft')[0]!.find('.match-card__delete').trigger('click')
    await settleAll()
    await confirmDialog(true)
    expect(page().find('.x-confirm__title').text()).toBe('删除失败')
    expect(page().find('.x-confirm').text()).toContain('赛事已发布，不可删除')
    expect(cards('draft')).toHaveLength(before)
    // No second 'draft:' here: a refused delete changes nothing on the server, so the lists are
    // neither emptied nor reloaded.
    expect(asked()).toEqual(['player:', 'draft:'])
  })

  it('reloads the shown tab at once on the app-wide refresh, and drops a page that was under way', async () => {
    await openList()
    await tapTab('我执裁的')
    const inner = inProcessTransport()
    // A placeholder until the held request replaces it. The promise's executor runs at once, so
    // release is already the real function when the tab's request has been sent.
    let release: () => void = () => {}
    let held = true
    useHttpTransport((req: HttpRequest) => {
      if (held && req.url.endsWith('match/my_list')) {
        // Cleared on the first list request, so that one is held back while the reload that
        // follows passes straight through and finishes first.
        held = false
        return new Promise<HttpAnswer>((resolve) => (release = () => void inner(req).then(resolve)))
      }
      return inner(req)
    })
    await tapTab('我发布的')
    emit('myMatchAllListRefresh')
    await settleAll()
    // The old page is answered after the reload has filled the tab. Had it been added as well, the
    // same matches would stand twice, and the set of card texts would be smaller than the list.
    release()
    await settleAll()
    const owner = cards('owner').map((c) => c.text())
    expect(new Set(owner).size).toBe(owner.length)
    // The held request reaches the mock and is recorded when it is released, so the two entries
    // are the reload and the late page, not two reloads.
    expect(asked().filter((a) => a === 'owner:')).toHaveLength(2)
    await tapTab('我参赛的')
    // The refresh also emptied the tabs that were not shown, so the first tab has to ask again
    // although it had loaded on opening.
    expect(asked().at(-1)).toBe('player:')
  })

  it("shows a failed first page's message and tries again when the tab is next chosen", async () => {
    await openList()
    forceAnswer({ path: 'match/my_list', kind: 'status', status: 200, body: { code: 0, msg: '赛事列表服务异常', data: null } })
    await tapTab('我发布的')
    expect(page().find('.x-confirm__title').text()).toBe('赛事列表服务异常')
    await confirmDialog(true)
    await tapTab('我参赛的')
    await tapTab('我发布的')
    // A failed first page does not count as loaded: the second visit to 我发布的 asks again, while
    // 我参赛的, which had succeeded, does not.
    expect(asked()).toEqual(['player:', 'owner:', 'owner:'])
    expect(cards('owner').length).toBeGreaterThan(0)
  })
})
