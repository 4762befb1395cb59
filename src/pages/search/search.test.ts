// The search page on the real page stack with the mock: the history, a search from it, the tabs and their cards, paging, clearing and failures.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, recordedRequests } from '../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../tests/support/mount-app'
import { dropNext } from '../../../tests/support/page-driver'
import { currentPage } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { SEARCH_HISTORY_KEY } from './search-history'
import Search from './search.vue'

/**
 * Used both in the opening url and as the key of the page table, so the two have to stay the same
 * string.
 */
const SEARCH = 'pages/search/search'
const USER_HOME = 'pages/user/user_home/user_home'
/**
 * Gives the user home route something to mount; the tests look only at the route that was reached.
 */
const Stub = defineComponent({ setup: () => () => h('div', '页面') })

let app: VueWrapper
let ui: RecordingDriver

// A new recorder for each test, so toasts shown in one are not counted in the next.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
})
afterEach(() => unmountApp())

/**
 * Settles three times because work done in one round can start more: an answer renders the tabs,
 * and a page that has landed schedules a check for the next one on the following tick.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

/**
 * `query` is appended to the route as it is, so it has to bring its own question mark. A stored
 * history must be set before this call, since the tests expect its entries on screen once the page
 * has opened.
 */
async function openSearch(query = ''): Promise<void> {
  app = await mountApp({ url: `/${SEARCH}${query}`, pages: { [SEARCH]: Search, [USER_HOME]: Stub } })
  await settleAll()
}

/**
 * These helpers query anew on each call, so they see the page as it is now, and they stay inside
 * the search page's own element when another page lies on the stack.
 */
const page = () => app.find(`[data-route="${SEARCH}"]`)
const historyRows = () => page().findAll('.search__history-item').map((r) => r.text())
const tabNames = () => page().findAll('.scroll-tab-bar__tab').map((t) => t.text())
const currentTab = () => page().find('.scroll-tab-bar__tab--current').text()
/**
 * Finds a pane by its tab's type rather than by position, because the tab order changes with the
 * type the page was opened with.
 */
const pane = (type: string) => page().find(`[data-tab="${type}"] .search__pane`)

/**
 * Goes through the field and the form's submit event as a user would, and passes the text
 * untrimmed, so blank texts can be tried too.
 */
async function search(text: string): Promise<void> {
  await page().find('input.search-bar__input').setValue(text)
  await page().find('form.search-bar').trigger('submit')
  await settleAll()
}

describe('before the first search', () => {
  it('lists the stored history, newest first, and searches an entry when tapped', async () => {
    setStorageSync(SEARCH_HISTORY_KEY, ['斯诺克', '星牌', '九球'])
    await openSearch('?type=club')
    expect(page().find('.search__history-title').text()).toBe('搜索记录')
    expect(historyRows()).toEqual(['斯诺克', '星牌', '九球'])
    // Taps the middle entry so that the reordering shows: 星牌 moves from second place to the front
    // and 斯诺克 slips behind it.
    await page().findAll('.search__history-item')[1]!.trigger('click')
    await settleAll()
    expect((page().find('input.search-bar__input').element as HTMLInputElement).value).toBe('星牌')
    // toMatchObject on an array also compares its length, so this proves that a single search was
    // sent.
    expect(recordedRequests('search/info').map((r) => r.body)).toMatchObject([{ content: '星牌', type: 'club' }])
    expect(tabNames()).toEqual(['球馆', '赛事', '用户'])
    expect(page().find('.search__history').exists()).toBe(false)
    expect(getStorageSync(SEARCH_HISTORY_KEY)).toEqual(['星牌', '斯诺克', '九球'])
  })

  it.each([
    ['nothing stored', null],
    ['a value that is not a list of texts', { 0: '星牌' }],
  ])('shows nothing under the top bar with %s', async (_case, stored) => {
    // The null row leaves the key unwritten instead of storing null.
    if (stored !== null) setStorageSync(SEARCH_HISTORY_KEY, stored)
    await openSearch()
    expect(page().find('.search__history').exists()).toBe(false)
    expect(page().find('.search__results').exists()).toBe(false)
  })

  it('clears the history only once "确定" is chosen', async () => {
    setStorageSync(SEARCH_HISTORY_KEY, ['斯诺克', '星牌'])
    await openSearch()
    await page().find('.search__history-clear').trigger('click')
    expect(page().find('.x-confirm__msg').text()).toBe('确定要清空搜索历史吗？')
    // Cancelling comes first, on the same mounted page, to show that the question alone removes
    // nothing before the second round confirms it.
    await page().find('.x-confirm__btn--cancel').trigger('click')
    await settleAll()
    expect(historyRows()).toEqual(['斯诺克', '星牌'])
    await page().find('.search__history-clear').trigger('click')
    await page().find('.x-confirm__btn--confirm').trigger('click')
    await settleAll()
    expect(page().find('.search__history').exists()).toBe(false)
    // Clearing writes an empty list under the key; the key itself is not removed.
    expect(getStorageSync(SEARCH_HISTORY_KEY)).toEqual([])
  })
})

describe('results', () => {
  it('shows the asked type first, even without results, with the empty text', async () => {
    await openSearch('?type=referee')
    await search('星牌')
    expect(tabNames()).toEqual(['裁判', '赛事', '用户', '球馆'])
    expect(currentTab()).toBe('裁判')
    // The referee tab has no records, yet it is listed and current; the empty text is drawn inside
    // its pane.
    expect(pane('referee').text()).toBe('无符合的搜索结果')
  })

  it('draws each tab’s cards and opens a user’s home page from theirs', async () => {
    await openSearch('?type=user')
    await search('星牌')
    expect(pane('user').findAll('.user-card').length).toBeGreaterThan(0)
    await page().findAll('.scroll-tab-bar__tab').find((t) => t.text() === '赛事')!.trigger('click')
    await settleAll()
    expect(currentTab()).toBe('赛事')
    expect(pane('match').findAll('.match-card').length).toBeGreaterThan(0)
    // Switching to 赛事 asks for no page, because that tab's first page came with the search answer.
    expect(recordedRequests('search/list')).toHaveLength(0)
    // Returns to the user tab, which is first because its type was asked for, before tapping one
    // of its cards.
    await page().findAll('.scroll-tab-bar__tab')[0]!.trigger('click')
    await settleAll()
    await pane('user').find('.user-card').trigger('click')
    await settleAll()
    expect(currentPage()!.route).toBe(USER_HOME)
  })

  it('lays works out in two columns and pages them on with the searched text', async () => {
    await openSearch('?type=nice')
    await search('低杆')
    const columns = pane('nice').findAll('.search__column')
    expect(columns).toHaveLength(2)
    const tiles = () => pane('nice').findAll('.nice-card').length
    expect(tiles()).toBe(10)
    expect(columns.every((c) => c.findAll('.nice-card').length > 0)).toBe(true)
    // Changes the field without submitting. The next page must still ask for 低杆, the text its tab
    // was created with; otherwise the pane would mix the results of two searches.
    await page().find('input.search-bar__input').setValue('别的字')
    await pane('nice').trigger('scroll')
    await settleAll()
    // The cursor '10' is the one handed out with the first page, sent back unchanged to get the
    // second.
    expect(recordedRequests('search/list').map((r) => r.body)).toMatchObject([{ content: '低杆', type: 'nice', cursor: '10' }])
    expect(tiles()).toBeGreaterThan(10)
  })

  it('shows an empty tab bar and no history after a search that found no tab', async () => {
    setStorageSync(SEARCH_HISTORY_KEY, ['九球'])
    await openSearch()
    await search('没有这种东西')
    expect(page().find('.search__results').exists()).toBe(true)
    expect(tabNames()).toEqual([])
    // The empty text belongs to a tab's pane, so with no tab there is nowhere to draw it, although
    // the results area itself is shown.
    expect(page().text()).not.toContain('无符合的搜索结果')
    expect(page().find('.search__history').exists()).toBe(false)
  })
})

describe('failures', () => {
  it('refuses a blank text with a toast, sending nothing', async () => {
    await openSearch()
    await search('   ')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请输入搜索内容'])
    expect(recordedRequests('search/info')).toHaveLength(0)
    // A blank text returns before the history is touched, so nothing has been written under the
    // key.
    expect(getStorageSync(SEARCH_HISTORY_KEY)).toBe('')
  })

  it('tells a refused search under "搜索失败", stores its text and leaves the area under the bar empty', async () => {
    setStorageSync(SEARCH_HISTORY_KEY, ['九球'])
    await openSearch()
    // Code 0 inside a status 200 is an answer that refuses, unlike a lost request, and the
    // difference decides whether the searched text is stored.
    forceAnswer({ path: 'search/info', kind: 'status', status: 200, body: { code: 0, msg: '搜索服务维护中', data: null } })
    await search('星牌')
    expect(page().find('.x-confirm__title').text()).toBe('搜索失败')
    expect(page().find('.x-confirm__msg').text()).toBe('搜索服务维护中')
    await page().find('.x-confirm__btn--confirm').trigger('click')
    await settleAll()
    // After a refusal the search stays active while no results are shown, so neither the history
    // nor the tabs have a condition to appear.
    expect(page().find('.search__history').exists()).toBe(false)
    expect(page().find('.search__results').exists()).toBe(false)
    expect(page().find('.x-loading').exists()).toBe(false)
    expect(getStorageSync(SEARCH_HISTORY_KEY)).toEqual(['星牌', '九球'])
  })

  it('keeps the history on screen and in storage when the search got no answer', async () => {
    setStorageSync(SEARCH_HISTORY_KEY, ['九球'])
    await openSearch()
    // Only the next request is lost: the second submit further down gets its answer.
    dropNext('search/info')
    await search('星牌')
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络连接失败，请检查网络'])
    expect(page().find('.x-confirm').exists()).toBe(false)
    // onSearch puts back the flags it saved before asking, which brings the history list back on
    // screen.
    expect(historyRows()).toEqual(['九球'])
    expect(getStorageSync(SEARCH_HISTORY_KEY)).toEqual(['九球'])
    // The typed text survives the failure, so the form can be submitted again as it stands.
    expect((page().find('input.search-bar__input').element as HTMLInputElement).value).toBe('星牌')
    await page().find('form.search-bar').trigger('submit')
    await settleAll()
    expect(tabNames()).toEqual(['赛事', '用户', '球馆'])
  })

  it('tells a refused page of a tab and keeps its cards', async () => {
    await openSearch('?type=match')
    await search('中式八球')
    const cards = () => pane('match').findAll('.match-card').length
    // Counted before the failure, to compare with after the refusal and after the successful
    // retry.
    const before = cards()
    forceAnswer({ path: 'search/list', kind: 'status', status: 200, body: { code: 0, msg: '分页参数错误', data: null } })
    await pane('match').trigger('scroll')
    await settleAll()
    expect(page().find('.x-confirm__title').text()).toBe('加载失败')
    expect(page().find('.x-confirm__msg').text()).toBe('分页参数错误')
    await page().find('.x-confirm__btn--confirm').trigger('click')
    await settleAll()
    expect(cards()).toBe(before)
    // The refused page neither ended the list nor moved its cursor, so another scroll can fetch
    // it; the forced refusal does not apply a second time.
    await pane('match').trigger('scroll')
    await settleAll()
    expect(cards()).toBeGreaterThan(before)
  })
})
