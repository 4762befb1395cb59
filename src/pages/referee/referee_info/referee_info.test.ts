// The referee page on the real page stack against the in-process mock: the profile, its introduction, the refereed matches, the contact bar, the menu and a refused referee.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { recordingPhoneDriver, usePhoneDriver, type RecordingPhoneDriver } from '@/platform/phone'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import RefereeInfo from './referee_info.vue'

const HOME = 'pages/match/match_index/match_index'
const REFEREE = 'pages/referee/referee_info/referee_info'
const USER_HOME = 'pages/user/user_home/user_home'
const REPORT = 'pages/report/report'
const EXPLAIN = 'pages/explain/explain'
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

let app: VueWrapper
let ui: RecordingDriver
let phone: RecordingPhoneDriver

// The recording drivers are put in before the app mounts and are new for each test, so toasts,
// sheets and calls are counted from zero.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  phone = recordingPhoneDriver()
  usePhoneDriver(phone)
})
afterEach(() => unmountApp())

/**
 * An empty token stores nothing, which opens the page as a user who is not logged in. A second
 * call within one test mounts a new app and replaces the variable, so page() then reads the newer
 * one.
 */
async function openReferee(id: number, token = 'dev-token-viewer'): Promise<void> {
  if (token) setStorageSync('k7token', token)
  // Each page that the referee page can lead to in these tests is registered, so navigation really
  // changes the top of the stack.
  app = await mountApp({ url: `/${HOME}`, pages: { [HOME]: Stub, [REFEREE]: RefereeInfo, [USER_HOME]: Stub, [REPORT]: Stub, [EXPLAIN]: Stub } })
  await navigateTo({ url: `/${REFEREE}?i=${id}` })
  await settle()
}

const page = () => app.find(`[data-route="${REFEREE}"]`)
/**
 * This is the stack entry, with its route, query and hooks, while page() gives the rendered
 * element.
 */
const top = () => getCurrentPages().at(-1)!
/**
 * Calls the hooks that the top page has registered instead of scrolling a real window. An error
 * thrown by a hook therefore fails the test directly.
 */
const reachBottom = async () => {
  for (const fn of top().hooks.reachBottom) fn()
  await settle()
}
const scroll = async (scrollTop: number) => {
  for (const fn of top().hooks.pageScroll) fn({ scrollTop })
  await settle()
}

describe('showing a referee', () => {
  it('shows the name, heat, place, chips in list order and the badge, and logs the view', async () => {
    await openReferee(602)
    expect(page().find('.referee-info__name').text()).toBe('杨帆')
    expect(page().find('.referee-info__hot-value').text()).toBe('1280.5')
    expect(page().find('.referee-info__place').text()).toBe('浙江省 杭州市')
    // The pairs check text and colour class together, so chips in the wrong order or with swapped
    // colours would fail.
    expect(page().findAll('.referee-info__chip').map((c) => [c.text(), c.classes().includes('referee-info__chip--cbsa')])).toEqual([
      ['CBSA二级裁判', true],
      ['中式八球裁判员', false],
    ])
    expect(page().find('.referee-info__badge').attributes('src')).toBe('/static/image/referee/referee-icon1.png')
    // The list must have exactly one entry, so a view logged twice would fail. The id is a text
    // because it comes from the page's query.
    expect(recordedRequests('show_log/add').map((r) => r.body)).toMatchObject([{ type: 'referee_info', source_id: '602' }])
  })

  it('renders the introduction through the sanitiser and expands it once with "展开全部介绍"', async () => {
    await openReferee(602)
    const intro = page().find('.referee-info__intro')
    expect(intro.classes()).toContain('referee-info__intro--cut')
    const html = intro.find('.rich-text').html()
    expect(html).toContain('执裁过浙江省台球公开赛')
    // The text from the server is rendered as HTML, so script tags, the two event attributes and
    // javascript: addresses must be gone, in upper or lower case, while the sentence checked above
    // must survive.
    expect(html).not.toMatch(/<script|onerror|onload|javascript:/i)
    await intro.find('.referee-info__more').trigger('click')
    expect(page().find('.referee-info__intro').classes()).not.toContain('referee-info__intro--cut')
    // The button disappears after the first tap, so the introduction cannot be folded again.
    expect(page().find('.referee-info__more').exists()).toBe(false)
  })

  // Referee 601 has an introduction that starts unfolded. Referee 612 has neither introduction nor
  // certificates, yet the badge stays, so it does not depend on the chips.
  it('shows an introduction marked full at once without the button, and none when it is empty', async () => {
    await openReferee(601)
    expect(page().find('.referee-info__intro').classes()).not.toContain('referee-info__intro--cut')
    expect(page().find('.referee-info__more').exists()).toBe(false)
    await openReferee(612)
    expect(page().find('.referee-info__intro').exists()).toBe(false)
    expect(page().findAll('.referee-info__chip')).toHaveLength(0)
    expect(page().find('.referee-info__badge').exists()).toBe(true)
  })

  it('opens the badge dialog and the heat explanation', async () => {
    await openReferee(601)
    await page().find('.referee-info__badge').trigger('click')
    await settle()
    expect(page().find('.x-confirm').text()).toContain('认证裁判')
    expect(page().find('.x-confirm').text()).toContain('拥有CBSA或IHPA认证的裁判即可免费申请认证')
    // The dialog has a single button, which is why it can be found by its tag alone.
    expect(page().find('.x-confirm button').text()).toBe('知道了')
    // The dialog is closed before the heat value is tapped, so the second step starts from the
    // plain page.
    await page().find('.x-confirm button').trigger('click')
    await page().find('.referee-info__hot').trigger('click')
    await settle()
    expect([top().route, top().query]).toEqual([EXPLAIN, { k: 'referee_hot_explain' }])
  })

  it('fades the top bar name in as the page scrolls', async () => {
    await openReferee(601)
    // 40 of 100 pixels give an opacity of 0.4. At 300 the value has stopped at 1.
    await scroll(40)
    expect(page().find('.referee-info__bar-name').attributes('style')).toContain('opacity: 0.4')
    await scroll(300)
    expect(page().find('.referee-info__bar-name').attributes('style')).toContain('opacity: 1')
  })
})

describe('refereed matches', () => {
  it('pages the matches with "加载中.." under them until the last page', async () => {
    await openReferee(607)
    expect(page().findAll('.match-card')).toHaveLength(6)
    expect(page().find('.referee-info__footer').text()).toBe('没有更多了')
    await reachBottom()
    // The list is asked for by the referee's user id, 5007, not by the referee id 607 in the url.
    // There is one request even after reaching the bottom, since the first page was already the
    // last.
    expect(recordedRequests('match/get_user_referee_match_list').map((r) => r.body)).toMatchObject([{ user_id: 5007 }])
    // The first page is asked for without a cursor at all, not with an empty one.
    expect(recordedRequests('match/get_user_referee_match_list')[0].body).not.toHaveProperty('cursor')
    await openReferee(602)
    // Referee 602 still has more matches to load after the first page, so the footer says it is
    // loading instead of announcing the end.
    expect(page().find('.referee-info__footer').text()).toBe('加载中..')
  })

  // The count that comes with the profile is enough to know that there is nothing to load, so
  // reaching the bottom must not start a request either.
  it('says "还未执裁过Brelvo赛事" at once for a count of 0, with no footer and no request, even at the bottom', async () => {
    await openReferee(615)
    expect(page().find('.referee-info__empty').text()).toBe('还未执裁过Brelvo赛事')
    expect(page().find('.referee-info__footer').exists()).toBe(false)
    await reachBottom()
    expect(recordedRequests('match/get_user_referee_match_list')).toHaveLength(0)
  })

  it('shows the empty text when a count above 0 brings an empty last page, and asks no more', async () => {
    // Here the profile promises matches but the list comes back empty. The answer is forced before
    // the page opens, since the first page of matches is loaded while it opens.
    forceAnswer({ path: 'match/get_user_referee_match_list', kind: 'status', status: 200, body: { code: 1, msg: '', data: { list: [], cursor: '' } } })
    await openReferee(607)
    expect(page().find('.referee-info__empty').text()).toBe('还未执裁过Brelvo赛事')
    expect(page().find('.referee-info__footer').exists()).toBe(false)
    await reachBottom()
    // The one request is the first load. Reaching the bottom adds none, because that page was also
    // the last.
    expect(recordedRequests('match/get_user_referee_match_list')).toHaveLength(1)
  })
})

describe('refused referee', () => {
  // Closing the dialog does not leave the page, unlike the order pages. The scroll hooks therefore
  // still run with no referee loaded, and they must neither throw nor ask for matches.
  it('shows the message, stays on the placeholders without a view log, and survives scrolling', async () => {
    await openReferee(1)
    expect(page().find('.x-confirm').text()).toContain('裁判不存在或已取消认证')
    await page().find('.x-confirm button').trigger('click')
    await settle()
    expect(top().route).toBe(REFEREE)
    expect(page().find('.referee-info__skeleton').exists()).toBe(true)
    await scroll(500)
    await reachBottom()
    expect(recordedRequests('match/get_user_referee_match_list')).toHaveLength(0)
    // A view is logged only for a referee who was really shown.
    expect(recordedRequests('show_log/add')).toHaveLength(0)
  })
})

describe('contact and menu', () => {
  it('dials from "立即联系", and hides the bar without a phone', async () => {
    await openReferee(601)
    await page().find('.referee-info__call').trigger('click')
    // The recording driver takes the call, so nothing is dialled.
    expect(phone.calls).toHaveLength(1)
    await openReferee(612)
    expect(page().find('.referee-info__contact').exists()).toBe(false)
    expect(page().find('.referee-info__end').exists()).toBe(false)
  })

  // The index is the sheet entry the driver will choose: 0 goes to the user's home page with the
  // user id 1002, 1 to the report page with the referee id 601. Without a token the same choice of
  // 1 leaves the referee page on top and gives a toast.
  it.each([
    ['the referee user home page', 0, 'dev-token-viewer', USER_HOME, { user_id: '1002' }, []],
    ['the report page', 1, 'dev-token-viewer', REPORT, { t: 'referee', i: '601' }, []],
    ['nothing without a login, with "请先登录"', 1, '', REFEREE, { i: '601' }, ['请先登录']],
  ])('opens %s', async (_case, index, token, route, query, toasts) => {
    await openReferee(601, token)
    // The driver needs its answer before the menu is tapped, because it chooses as soon as the
    // sheet opens.
    ui.nextSheetIndex = index
    await page().find('[aria-label="更多"]').trigger('click')
    await settle()
    // The sheet is the same with and without a login. The login matters only after an entry has
    // been chosen.
    expect(ui.sheets.map((s) => s.itemList)).toEqual([['前往裁判用户个人主页', '举报此裁判']])
    expect([top().route, top().query]).toEqual([route, query])
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
