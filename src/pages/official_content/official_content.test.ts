// The official lists and the content page on the real page stack against the in-process mock: paging, empty lists, card taps with their view log, and the body.
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, recordedRequests } from '../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../tests/support/mount-app'
import { getCurrentPages, navigateTo } from '@/platform/router'
import ContentInfo from './content_info/content_info.vue'
import NoticeList from './notice_list/notice_list.vue'
import VexaList from './vexa_list/vexa_list.vue'

/**
 * The route names carry no leading slash, because `page()` and `top().route` compare them in that
 * form; `open` adds the slash for navigation.
 */
const HOME = 'pages/match/match_index/match_index'
const NOTICES = 'pages/official_content/notice_list/notice_list'
const NEWS = 'pages/official_content/vexa_list/vexa_list'
const CONTENT = 'pages/official_content/content_info/content_info'
const VIDEO = 'pages/media/video_preview/video_preview'
/**
 * Takes the place of the home and video pages, so a video tap is judged by route and query, not by
 * playback.
 */
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

let app: VueWrapper

afterEach(() => unmountApp())

/**
 * Mounts the stack with the home page at the bottom and pushes the page under test, so that a page
 * that goes back has somewhere to land. `url` may carry a query after the route. A forced answer
 * for the first load has to be set before this call, since the load has run by the time it
 * returns.
 */
async function open(url: string): Promise<void> {
  app = await mountApp({ url: `/${HOME}`, pages: { [HOME]: Stub, [NOTICES]: NoticeList, [NEWS]: VexaList, [CONTENT]: ContentInfo, [VIDEO]: Stub } })
  await navigateTo({ url: `/${url}` })
  await settle()
}

/**
 * Lookups are bound to one route because the stack holds the home page as well. They read `app` at
 * call time and so follow a second `open` in the same test.
 */
const page = (route: string) => app.find(`[data-route="${route}"]`)
const top = () => getCurrentPages().at(-1)!
const cards = (route: string) => page(route).findAll('.official-card')
const endLine = (route: string) => page(route).find('.official-list__end')
const listRequests = () => recordedRequests('official_content/list').map((r) => r.body as Record<string, unknown>)

describe('the two lists', () => {
  it('lists the notices, ends on "没有更多了" and asks no more at the end', async () => {
    await open(NOTICES)
    expect(cards(NOTICES).map((c) => c.text())).toEqual(['Brelvo平台赛事发布规范更新公告', '春节期间客服服务时间调整通知', '关于打击虚假球房认证的公告'])
    expect(endLine(NOTICES).text()).toBe('没有更多了')
    await page(NOTICES).find('.official-list__pane').trigger('scroll')
    await settle()
    // `toMatchObject` also compares array length, so this one-entry list proves that the scroll
    // sent no second request.
    expect(listRequests()).toMatchObject([{ type: 'notice' }])
    // `toMatchObject` ignores extra keys, so the missing `cursor` needs its own check.
    expect(listRequests()[0]).not.toHaveProperty('cursor')
  })

  it('lists the news page by page with "加载中.." until the last', async () => {
    await open(NEWS)
    expect(cards(NEWS)).toHaveLength(10)
    expect(endLine(NEWS).text()).toBe('加载中..')
    expect(listRequests()[0]).toMatchObject({ type: 'article' })
    expect(listRequests()[0]).not.toHaveProperty('cursor')
  })

  it.each([
    [NOTICES, '暂无公告'],
    [NEWS, '暂无内容'],
  ])('shows only the empty text of %s for an empty first answer', async (route, text) => {
    // Code 1 with an empty list is a successful answer and leads to the empty text; code 0, used
    // further down, is a refusal and leads to a dialog.
    forceAnswer({ path: 'official_content/list', kind: 'status', status: 200, body: { code: 1, msg: '', data: { list: [], cursor: '' } } })
    await open(route)
    expect(page(route).find('.official-list__empty').text()).toBe(text)
    expect(endLine(route).exists()).toBe(false)
  })

  it('tells a refused page under "提示" and keeps what it had', async () => {
    forceAnswer({ path: 'official_content/list', kind: 'status', status: 200, body: { code: 0, msg: '内容服务维护中', data: null } })
    await open(NOTICES)
    expect(page(NOTICES).find('.x-confirm').text()).toContain('提示')
    expect(page(NOTICES).find('.x-confirm').text()).toContain('内容服务维护中')
    // A refusal must not look like an empty list, so the empty text stays hidden.
    expect(page(NOTICES).find('.official-list__empty').exists()).toBe(false)
  })

  it('offers "重新加载" after a refused first page, and asks nothing until it is tapped', async () => {
    forceAnswer({ path: 'official_content/list', kind: 'status', status: 200, body: { code: 0, msg: '内容服务维护中', data: null } })
    await open(NOTICES)
    await page(NOTICES).find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    expect(page(NOTICES).find('.network-retry').text()).toContain('加载失败')
    // A second round gives an automatic retry time to show itself; the count of 1 below proves
    // there was none.
    await settle()
    expect(recordedRequests('official_content/list')).toHaveLength(1)
    await page(NOTICES).find('.network-retry__btn').trigger('click')
    await settle()
    // The forced refusal served one request, so the retry gets the mock's own list.
    expect(cards(NOTICES).length).toBeGreaterThan(0)
    expect(recordedRequests('official_content/list')).toHaveLength(2)
  })
})

describe('a card tap', () => {
  // Each row gives the list, the card's index in it, the expected route and query, and the logged
  // id. The first row taps card 0 of the notices and expects `i` as the string '9001', while the
  // log carries the number 9001.
  it.each([
    ['a notice opens the content page', NOTICES, 0, CONTENT, { i: '9001' }, 9001],
    ['a video with a cover plays its whole address', NEWS, 1, VIDEO, { url: 'https://video.brelvo.example/official/9102.mp4?sign=a%2Bb%3D&t=17&from=app' }, 9102],
    ['a video without a cover, drawn without thumbnail, still plays', NEWS, 2, VIDEO, { url: 'https://video.brelvo.example/official/9103.mp4?sign=a%2Bb%3D&t=17&from=app' }, 9103],
  ])('%s and logs one view', async (_case, list, index, route, query, id) => {
    await open(list)
    const card = cards(list)[index]!
    if (id === 9103) expect(card.find('.official-card__thumb').exists()).toBe(false)
    if (id === 9102) expect(card.find('.official-card__play').exists()).toBe(true)
    await card.trigger('click')
    await settle()
    expect([top().route, top().query]).toEqual([route, query])
    // The one-entry array also fixes the count: a second log entry for the same tap would fail
    // here.
    expect(recordedRequests('show_log/add').map((r) => r.body)).toMatchObject([{ type: 'official_content', source_id: id }])
  })
})

describe('content page', () => {
  // The body's pictures and kept spaces need a real browser's DOM; the browser journey opens them.
  it('shows the heading and the body through the sanitiser', async () => {
    await open(`${CONTENT}?i=9101`)
    expect(page(CONTENT).find('.content-info__title').text()).toBe('国际公开赛直击：冠军之夜')
    const body = page(CONTENT).find('.rich-text')
    expect(body.text()).toContain('本届国际公开赛决赛在武汉落幕')
    // The markup is searched rather than the text, since a script tag or an event attribute would
    // not show up in `text()`.
    expect(body.html()).not.toMatch(/<script|onerror|javascript:/i)
    expect(recordedRequests('official_content/info').map((r) => r.body)).toMatchObject([{ id: '9101' }])
  })

  it('shows the body alone for an empty title, and the heading alone for an empty body', async () => {
    await open(`${CONTENT}?i=9104`)
    expect(page(CONTENT).find('.content-info__title').exists()).toBe(false)
    expect(page(CONTENT).find('.rich-text').text()).toContain('这篇快讯没有标题')
    // Set after the first `open`, so it answers the info request of the second one.
    forceAnswer({ path: 'official_content/info', kind: 'status', status: 200, body: { code: 1, msg: '', data: { title: '只有标题', content: '' } } })
    await open(`${CONTENT}?i=9001`)
    expect(page(CONTENT).find('.content-info__title').text()).toBe('只有标题')
    expect(page(CONTENT).find('.rich-text').exists()).toBe(false)
  })

  it('tells a refused item and goes back', async () => {
    await open(`${CONTENT}?i=1`)
    expect(page(CONTENT).find('.x-confirm').text()).toContain('内容不存在或已下线')
    await page(CONTENT).find('.x-confirm button').trigger('click')
    await settle()
    // Closing the dialog is what pops the page, leaving the home page alone on the stack.
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })
})
