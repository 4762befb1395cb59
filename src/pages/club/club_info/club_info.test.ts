// The club page on the real page stack against the in-process mock: what it shows, the like and its event, the map hand-off, the menu and a refused club.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mockApi, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { recordingAppsDriver, useAppsDriver, type RecordingAppsDriver } from '@/platform/apps'
import { createNativeContext } from '@/platform/context'
import { on } from '@/platform/events'
import { recordingPhoneDriver, usePhoneDriver, type RecordingPhoneDriver } from '@/platform/phone'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { setSystemOverrides } from '@/platform/system'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import ClubInfo from './club_info.vue'

/**
 * Each path is used three ways: as a key of the `pages` map, as a url with a leading `/`, and as
 * the bare `route` the page stack reports. The constants therefore hold no slash.
 */
const HOME = 'pages/match/match_index/match_index'
const CLUB = 'pages/club/club_info/club_info'
const REPORT = 'pages/report/report'
/**
 * Stands in for the home and report pages, so the club page is the one real page. Tests check that
 * a stub was reached by its route, not by its content.
 */
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

let app: VueWrapper
let ui: RecordingDriver
let apps: RecordingAppsDriver
let phone: RecordingPhoneDriver
let likeEvents: unknown[]

beforeEach(() => {
  // The drivers are replaced before each test, so counts such as `phone.calls` start from zero and
  // no toast or sheet leaks into the next test.
  ui = recordingDriver()
  useUiDriver(ui)
  apps = recordingAppsDriver(['baidumap'])
  useAppsDriver(apps)
  phone = recordingPhoneDriver()
  usePhoneDriver(phone)
  setSystemOverrides({ osName: 'android' })
  likeEvents = []
  // The listener has a context of its own because the home page is a stub that listens to nothing.
  // It pushes to whatever `likeEvents` holds at that moment, so the fresh array set above is the
  // one filled.
  on('index_club_nice_change', (p) => likeEvents.push(p), createNativeContext('tab'))
})
afterEach(() => unmountApp())

type Club = { id: number; nice_count: number; prov_name: string; city_name: string; address: string; mobile: string }
/** Changes the mock's club before the page asks for it. */
async function withClub(id: number, change: (c: Club) => void): Promise<void> {
  // Sent for its effect on the mock and the reply is dropped: the next line reads the `match` area
  // without a check, so the area must exist by then.
  await mockApi().handle({ path: 'club/list', body: '{}', headers: {}, origin: 'http://127.0.0.1:5178' })
  // `find` gives the mock's own record, so `change` edits it in place and the page's later request
  // sees the new value. An id that is not in the list would throw inside `change`.
  change((mockApi().state.areas.get('match') as { clubs: Club[] }).clubs.find((c) => c.id === id)!)
}

async function openClub(id: number | string, token = 'dev-token-viewer'): Promise<void> {
  // An empty token is not stored at all, which is how tests open the page logged out. Storage is
  // filled before mounting, so the page finds the token on its first read.
  if (token) setStorageSync('k7token', token)
  app = await mountApp({ url: `/${HOME}`, pages: { [HOME]: Stub, [CLUB]: ClubInfo, [REPORT]: Stub } })
  // The club opens on top of HOME, so going back has somewhere to land. The id travels in the
  // query and comes back as text, hence '501' and not 501 in the expected requests.
  await navigateTo({ url: `/${CLUB}?i=${id}` })
  await settle()
}

const page = () => app.find(`[data-route="${CLUB}"]`)
const likeText = () => page().find('.club-info__like-text').text()
const tapLike = async () => {
  await page().find('.club-info__like').trigger('click')
  await settle()
}
const reachBottom = async () => {
  // Runs the top page's own hooks by hand instead of scrolling, then waits for the matches they
  // load.
  for (const fn of getCurrentPages().at(-1)!.hooks.reachBottom) fn()
  await settle()
}
const likeRequests = () => recordedRequests('nice_log/up_or_down').map((r) => r.body)

describe('showing a club', () => {
  it("shows the club with its owner's public matches, more of them at the bottom, and logs the view", async () => {
    await openClub(501)
    expect(page().find('.club-info__name').text()).toBe('星牌球房（中北路店）')
    expect(page().find('.club-info__hours').text()).toBe('10:00-次日02:00')
    expect(page().find('.club-info__address-text').text()).toBe('湖北省 武汉市 武昌区中北路108号2楼')
    expect(page().findAll('.match-card')).toHaveLength(10)
    await reachBottom()
    expect(page().findAll('.match-card')).toHaveLength(20)
    // The set folds twenty cards into their distinct values, so one card with another city would
    // fail the check.
    expect(new Set(page().findAll('.match-card__line--city .match-card__value').map((c) => c.text()))).toEqual(new Set(['湖北 武汉']))
    expect(recordedRequests('match/get_user_open_list').map((r) => r.body)).toMatchObject([
      { user_id: 4001 },
      { user_id: 4001, cursor: '10' },
    ])
    // `toMatchObject` ignores extra fields, so the check above would pass even if the first
    // request carried a cursor. This one proves that it does not.
    expect(recordedRequests('match/get_user_open_list')[0].body).not.toHaveProperty('cursor')
    expect(recordedRequests('show_log/add').map((r) => r.body)).toMatchObject([{ type: 'club_info', source_id: '501' }])
  })

  it('says "暂未举办任何赛事" for a club with no match and asks for no match page at opening', async () => {
    await openClub(503)
    expect(page().find('.club-info__empty').text()).toBe('暂未举办任何赛事')
    expect(recordedRequests('match/get_user_open_list')).toHaveLength(0)
  })

  it("shows a refused club's message, still logs the view, and goes back", async () => {
    await openClub(1)
    expect(page().find('.x-confirm').text()).toContain('球馆不存在或已下线')
    await page().find('.x-confirm button').trigger('click')
    await settle()
    // Only HOME is left, so confirming the message closed the club page and did not merely hide
    // the dialog.
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
    expect(recordedRequests('show_log/add').map((r) => r.body)).toMatchObject([{ type: 'club_info', source_id: '1' }])
  })
})

describe('like', () => {
  it('sends one toggle per tap with the query id, moves the count, and tells the home list each time', async () => {
    // The count is fixed at 1 so the arithmetic is known: three taps give 2, 1 and 2 with status
    // 1, 0 and 1.
    await withClub(502, (c) => (c.nice_count = 1))
    await openClub(502)
    expect(likeText()).toBe('1')
    await tapLike()
    expect(likeText()).toBe('2')
    expect(page().find('.club-info__like--on').exists()).toBe(true)
    await tapLike()
    await tapLike()
    expect(likeRequests()).toEqual([
      expect.objectContaining({ type: 'club', source_id: '502', status: 1 }),
      expect.objectContaining({ type: 'club', source_id: '502', status: 0 }),
      expect.objectContaining({ type: 'club', source_id: '502', status: 1 }),
    ])
    expect(likeEvents).toEqual([
      { id: '502', nice: 1 },
      { id: '502', nice: 0 },
      { id: '502', nice: 1 },
    ])
  })

  it('shows "赞" after unliking at a count of 1, never a count below 0', async () => {
    await withClub(501, (c) => (c.nice_count = 1))
    await openClub(501)
    // Checked before the tap, because the case needs a club the viewer already likes. The tap then
    // takes the count from 1 to 0, and 0 is shown as the word.
    expect(page().find('.club-info__like--on').exists()).toBe(true)
    await tapLike()
    expect(likeText()).toBe('赞')
  })

  it('moves only the mark of a count shortened with "万", still telling the home list', async () => {
    await openClub(503)
    // A shortened count cannot be moved by one, so the text stays as it is while the mark and the
    // event still change.
    expect(likeText()).toBe('1.5万')
    await tapLike()
    expect(likeText()).toBe('1.5万')
    expect(page().find('.club-info__like--on').exists()).toBe(true)
    expect(likeEvents).toEqual([{ id: '503', nice: 1 }])
  })

  it('asks for a login without a token, sending nothing', async () => {
    await openClub(502, '')
    await tapLike()
    expect(ui.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(likeRequests()).toHaveLength(0)
    expect(likeEvents).toEqual([])
  })
})

describe('address, phone and menu', () => {
  // The two address columns differ by one space: the page shows a gap between city and street, and
  // the search text joins them. A municipality would otherwise appear twice, as province and as
  // city.
  it.each([
    ['a province with a city', 502, '广东省 广州市 天河区珠江新城华夏路10号负一层', '广东省 广州市天河区珠江新城华夏路10号负一层'],
    ['a municipality, named once', 503, '上海市 黄浦区中山南路1029号', '上海市黄浦区中山南路1029号'],
  ])('shows and hands %s to the map app as one search text', async (_case, id, shown, address) => {
    await openClub(id)
    expect(page().find('.club-info__address-text').text()).toBe(shown)
    // The squares are found by position: the first opens the map, the second dials.
    await page().findAll('.club-info__square')[0]!.trigger('click')
    await settle()
    expect(apps.opened).toHaveLength(1)
    // Swapping the scheme for https lets `URL` split the link in the usual way. `searchParams.get`
    // undoes the percent-encoding, so plain text is compared.
    expect(new URL(apps.opened[0]!.replace('baidumap://', 'https://x/')).searchParams.get('query')).toBe(address)
  })

  it('dials the club, and does nothing for an empty phone', async () => {
    await openClub(502)
    await page().findAll('.club-info__square')[1]!.trigger('click')
    expect(phone.calls).toHaveLength(1)
    await withClub(504, (c) => (c.mobile = ''))
    await openClub(504)
    await page().findAll('.club-info__square')[1]!.trigger('click')
    // Still 1 from the first club: the same recording driver serves both openings, so a call for
    // the empty number would make it 2.
    expect(phone.calls).toHaveLength(1)
  })

  it.each([
    ['logged in: opens the report page for the club', 'dev-token-viewer', `${REPORT}`, []],
    ['without a login: "请先登录" and nothing opens', '', CLUB, ['请先登录']],
  ])('reports from the menu, %s', async (_case, token, top, toasts) => {
    await openClub(505, token)
    // Set before the tap, because the recording driver answers the sheet with this index as soon
    // as it opens.
    ui.nextSheetIndex = 0
    await page().find('[aria-label="更多"]').trigger('click')
    await settle()
    expect(ui.sheets.map((s) => s.itemList)).toEqual([['举报此球馆']])
    expect(getCurrentPages().at(-1)!.route).toBe(top)
    if (top === REPORT) expect(getCurrentPages().at(-1)!.query).toEqual({ t: 'club', i: '505' })
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
