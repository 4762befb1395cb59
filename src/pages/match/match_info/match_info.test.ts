// The match page on the real page stack and the in-process mock: what each viewer sees, which edits it hears, and how loads that fail or overlap land.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { HttpFailure, useHttpTransport, type HttpAnswer, type HttpRequest, type HttpTransport } from '@/platform/http'
import { recordingAppsDriver, useAppsDriver, type RecordingAppsDriver } from '@/platform/apps'
import { emit, listenerCount, on } from '@/platform/events'
import { recordingMediaDriver, useMediaDriver, type RecordingMediaDriver } from '@/platform/media'
import { startPullDownRefresh } from '@/platform/page'
import { recordingPhoneDriver, usePhoneDriver, type RecordingPhoneDriver } from '@/platform/phone'
import { currentPage, navigateTo } from '@/platform/router'
import { recordingShareDriver, useShareDriver, type RecordingShareDriver } from '@/platform/share'
import { setStorageSync } from '@/platform/storage'
import { setSystemOverrides } from '@/platform/system'
import { useUiDriver, recordingDriver, type RecordingDriver } from '@/platform/ui'
import { matchAreaState } from '../../../../mock-api/handlers/match'
import { forceAnswer, inProcessTransport, mockApi, recordedRequests } from '../../../../mock-api/in-process'
import { DEV_TOKENS, type FixtureRole } from '../../../../mock-api/fixtures/users'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import MatchInfo from './match_info.vue'

const ROUTE = 'pages/match/match_info/match_info'
/**
 * A page beneath the match page gives going back somewhere to land, which the failure tests check
 * by its route.
 */
const BELOW = 'pages/about_us/about_us'

/**
 * The requests each event must cause. A bonus edit needs two, because the headline amounts live in
 * the match record and the rows in the bonus list. `as const satisfies` checks the shape yet keeps
 * the literal keys, from which `MatchEvent` is built.
 */
const EVENT_PATHS = {
  matchStageChange: 'match/get_stage_list',
  matchAllInfoReload: 'match/get_match_info_data',
  matchInfoChange: 'match/info',
  matchBonusChange: ['match/get_bonus', 'match/info'],
  matchRefereeChange: 'match/referee_list',
} as const satisfies Record<string, string | readonly string[]>
type MatchEvent = keyof typeof EVENT_PATHS
const EVENTS = Object.keys(EVENT_PATHS) as MatchEvent[]

let wrapper: VueWrapper
let ui: RecordingDriver
let phone: RecordingPhoneDriver
let apps: RecordingAppsDriver
let media: RecordingMediaDriver
let shares: RecordingShareDriver

function logIn(role: FixtureRole | null): void {
  // A null role stores nothing, which leaves the page without a login.
  if (role) setStorageSync('k7token', DEV_TOKENS[role])
}

/** Opens match `id` above another page, as a user who came from somewhere. */
async function open(id: number | string, role: FixtureRole | null = 'viewer'): Promise<void> {
  // The token has to be stored before the app mounts, so that the first load already runs as this
  // role.
  logIn(role)
  wrapper = await mountApp({ url: BELOW, pages: { [ROUTE]: MatchInfo } })
  await navigateTo({ url: `/${ROUTE}?m=${id}` })
  await settle()
}

function pageEl() {
  // Limits every lookup to the match page, since the stack also holds the page below. It is looked
  // up afresh on each call, so a redraw or a closed page does not leave a stale element.
  return wrapper.find(`[data-route="${ROUTE}"]`)
}

function text(): string {
  return pageEl().text()
}

/**
 * Taps the first match whose text contains the label. Stage cards and people rows are not covered
 * by the default selector, so those tests pass their own. A missing target throws instead of
 * letting the test go on untapped.
 */
async function tapText(label: string, selector = 'button, [role="button"], [role="tab"]'): Promise<void> {
  const el = pageEl()
    .findAll(selector)
    .find((e) => e.text().includes(label))
  if (!el) throw new Error(`nothing to tap reads ${label}`)
  await el.trigger('click')
  await settle()
}

async function confirmDialog(): Promise<void> {
  await pageEl().find('.x-confirm__btn--confirm').trigger('click')
  await settle()
}

/**
 * Returns the mock's own record, not a copy: tests change it in place to make later answers differ
 * from what the page has already loaded.
 */
function matchState(id: number) {
  const match = matchAreaState(mockApi().state).matches.find((m) => m.id === id)
  if (!match) throw new Error(`no fixture match ${id}`)
  return match
}

const requestedPaths = () => recordedRequests().map((r) => r.path)

/** The match page's own answer for `id`, changed by `edit`, given to the next load of everything. */
async function answerAllWith(id: number, token: string, edit: (data: any) => void): Promise<void> {
  // Asks the mock directly, so the edited answer starts from what the viewer with this token would
  // really get, and a test states only the fields it changes.
  const answer = await mockApi().handle({
    path: 'match/get_match_info_data',
    body: JSON.stringify({ match_id: id }),
    headers: { authorization: `Bearer ${token}` },
    origin: 'http://127.0.0.1:5178',
  })
  // The clone keeps `edit` away from the object the mock returned; only the forced answer carries
  // the changes.
  const body = structuredClone((answer as { body: any }).body)
  edit(body.data)
  forceAnswer({ path: 'match/get_match_info_data', kind: 'status', status: 200, body })
}

/** A transport that answers from the mock at once but hands each answer over only when the test releases it. */
function heldTransport(paths: readonly string[]) {
  // Must be installed with `useHttpTransport` before `open` if the first load is to be held as
  // well.
  const inner = inProcessTransport()
  const held: Array<{ path: string; release(): void }> = []
  const transport: HttpTransport = async (req: HttpRequest) => {
    // Cuts the address down to the form used in `paths`: "/app/" is five characters long, so
    // "…/app/match/info" becomes "match/info".
    const path = req.url.slice(req.url.indexOf('/app/') + 5)
    // The mock answers before the wait starts, so a change made to its state after a request has
    // settled is not meant for that request. The overlap tests build an older and a newer answer
    // this way.
    const answer = await inner(req)
    if (!paths.includes(path)) return answer
    // The promise stays pending until the test calls `release`, so held entries stand in the order
    // in which their answers were ready.
    return new Promise<HttpAnswer>((resolve) => held.push({ path, release: () => resolve(answer) }))
  }
  return {
    transport,
    held,
    async release(index: number) {
      // Releasing removes the entry and shifts those behind it: of two held answers, `release(1)`
      // followed by `release(0)` delivers the newer first and then the older. An index with no
      // entry releases nothing.
      const [entry] = held.splice(index, 1)
      entry?.release()
      await settle()
    },
  }
}

// Fresh recording drivers for each test keep toasts, calls, shares and previews of one test out of
// the counts of the next.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  phone = recordingPhoneDriver()
  usePhoneDriver(phone)
  apps = recordingAppsDriver()
  useAppsDriver(apps)
  media = recordingMediaDriver()
  useMediaDriver(media)
  shares = recordingShareDriver()
  useShareDriver(shares)
})

afterEach(() => {
  unmountApp()
})

describe('what the page draws', () => {
  it('shows the placeholder and only the back button until the first load lands', async () => {
    // Without the gate the first load would have landed by the time `open` returns, and the
    // placeholder could not be seen.
    const gate = heldTransport(['match/get_match_info_data'])
    useHttpTransport(gate.transport)
    await open(2001)
    expect(pageEl().find('.info-placeholder').exists()).toBe(true)
    expect(pageEl().find('[aria-label="更多"]').exists()).toBe(false)
    expect(pageEl().find('[aria-label="返回"]').exists()).toBe(true)
    await gate.release(0)
    expect(pageEl().find('.info-placeholder').exists()).toBe(false)
    expect(pageEl().find('[aria-label="更多"]').exists()).toBe(true)
  })

  it('draws a public match with its information, contacts, stages and organisers', async () => {
    await open(2001)
    const t = text()
    for (const part of [
      '2027广州中式八球公开赛',
      '官方赛事',
      '20000元',
      '冠军奖金',
      '总奖金',
      '比赛项目：中式八球',
      '比赛城市：广东 广州',
      '开赛时间：2027-01-16 09:30',
      '比赛详细地址：广东省 广州市 天河区体育西路191号中石化大厦B塔5楼',
      '海选赛',
      '参赛选手：37 人',
      '你已参赛',
      '胜出晋级：决赛',
      '本赛事由以下用户举办',
      '星牌球房老陈',
      '赛事举办',
      '联合举办',
      'Brelvo - 因为热爱',
    ])
      expect(t).toContain(part)
    expect(pageEl().findAll('.match-info__row--tel')).toHaveLength(2)
    // A viewer is neither publisher nor chief referee, so the banner is absent; the ranking entry
    // is absent because this match has not finished.
    expect(t).not.toContain('你是本赛事的')
    expect(t).not.toContain('选手成绩排名')
  })

  it('shows one tab at a time and keeps the open tab over a reload', async () => {
    await open(2001, 'chief')
    expect(pageEl().findAll('.stage-card')).toHaveLength(2)
    await tapText('奖金详情')
    expect(pageEl().findAll('.stage-card')).toHaveLength(0)
    // Picks a row that covers several ranks, because only such a row is written as a span. The
    // amount has two decimals, so a bonus of 500 would read "500.00 元".
    const range = matchState(2001).bonus_list.find((r) => r.rank_start !== r.rank_end)!
    expect(text()).toContain(`第 ${range.rank_start} 名 ~ 第 ${range.rank_end} 名${range.bonus.toFixed(2)} 元`)
    // The chief is needed here: a viewer's page does not listen for this event, so nothing would
    // reload and the test would prove nothing.
    emit('matchAllInfoReload')
    await settle()
    expect(text()).toContain('第 1 名')
    await tapText('裁判组')
    expect(text()).toContain('周立群')
    expect(text()).toContain('Brelvo金牌裁判长')
    expect(text()).toContain('副裁判长')
    expect(text()).not.toContain('第 1 名')
  })

  it('marks a migrated match and a missing cover, place and bonus', async () => {
    // The server's labels are emptied, so the one label left must come from the match's version.
    // The other fields are blanked to bring out each fallback text.
    await answerAllWith(2054, '', (data) => {
      data.match.cover = ''
      data.match.labels = []
      data.match.prov_code = ''
      data.match.tel = []
      data.match.address = ''
      // One amount is text and the other a number; both read as 0, which is not above 0, so both
      // boxes show "未设置".
      data.match.bonus_first = '0.00'
      data.match.bonus_sum = 0
      data.match.start_at = ''
      data.match.project_key = ''
    })
    await open(2054, null)
    const t = text()
    expect(pageEl().find('.match-info__label').text()).toBe('原型版赛事')
    expect(t).toContain('未设置封面')
    expect(t).toContain('请在管理赛事中进行设置')
    for (const row of ['比赛项目：未设置', '比赛城市：未设置', '开赛时间：未设置', '联系电话：未设置']) expect(t).toContain(row)
    expect(pageEl().findAll('.match-info__bonus-value').map((b) => b.text())).toEqual(['未设置', '未设置'])
    expect(t).not.toContain('导航')
  })

  it('shows a finished match with its finishing time and the ranking entry, without the finishing entry', async () => {
    await open(2041, 'chief')
    expect(text()).toContain('赛事已结束 2026-11-22 18:40')
    expect(text()).toContain('选手成绩排名')
    expect(text()).not.toContain('确认选手排名并结束比赛')
    expect(text()).not.toContain('所有阶段均已结束')
  })

  it.each([
    ['chief', true],
    ['referee', false],
    ['viewer', false],
  ] as const)('once every stage has ended, shows the finishing entry to the %s: %s, and the waiting note to all', async (role, entry) => {
    // The waiting note depends on the match alone, while the finishing entry also depends on the
    // role, so only the chief sees both.
    await open(2007, role)
    expect(text()).toContain('所有阶段均已结束')
    expect(text()).toContain('正在等待裁判长确认选手排名')
    expect(text().includes('确认选手排名并结束比赛')).toBe(entry)
  })

  it('shows neither the finishing entry nor the waiting note without stages', async () => {
    // The same match with an empty stage list: no stage is under way here either, and only the
    // stage count of 0 separates it from a match that waits for its ranking.
    await answerAllWith(2007, DEV_TOKENS.chief, (data) => {
      data.stage_list = []
    })
    await open(2007, 'chief')
    expect(text()).not.toContain('所有阶段均已结束')
    expect(text()).not.toContain('确认选手排名并结束比赛')
  })
})

describe('roles', () => {
  // Columns are the name, owner flag, referee identity, match status, banner and note. A null
  // banner means the element does not exist. At status 1 the banner's text also contains the
  // warning that the match is not public, with no space between them.
  it.each([
    ['no role', 0, 0, 2, null, ''],
    ['publisher', 1, 0, 2, '你是本赛事的发布者', ''],
    ['chief referee', 0, 3, 2, '你是本赛事的裁判长', ''],
    ['publisher and chief referee', 1, 3, 2, '你是本赛事的发布者、裁判长', ''],
    ['publisher of a match not yet public', 1, 0, 1, '你是本赛事的发布者赛事还未公开，选手还无法报名', ''],
    ['publisher and deputy chief referee', 1, 2, 2, '你是本赛事的发布者', '你是本赛事的副裁判长，可以在对阵表中执裁比赛'],
    ['deputy chief referee', 0, 2, 2, null, '你是本赛事的副裁判长，可以在对阵表中执裁比赛'],
    ['referee', 0, 1, 2, null, '你是本赛事的裁判员，可以在对阵表中执裁比赛'],
  ])('the %s sees banner %j and note %j', async (_name, owner, iden, status, banner, note) => {
    await answerAllWith(2001, '', (data) => {
      Object.assign(data.match, { user_match_owner: owner, user_match_referee_iden: iden, status })
    })
    await open(2001, null)
    const bannerEl = pageEl().find('.match-info__banner-text')
    expect(bannerEl.exists() ? bannerEl.text() : null).toBe(banner)
    const noteEl = pageEl().find('.match-info__note')
    expect(noteEl.exists() ? noteEl.text() : '').toBe(note)
  })

  it('the banner opens the management page of the match', async () => {
    await open(2001, 'publisher')
    await tapText('点击管理赛事')
    expect(currentPage()?.route).toBe('pages/match_admin/match_manage_index/match_manage_index')
    // Query values are compared as strings, because they come from the page address.
    expect(currentPage()?.query).toEqual({ m: '2001' })
  })

  it('the finishing entry opens the finishing flow', async () => {
    await open(2007, 'chief')
    await tapText('确认选手排名并结束比赛')
    expect(currentPage()?.route).toBe('pages/match_admin/match_finish_index/match_finish_index')
    expect(currentPage()?.query).toEqual({ m: '2007' })
  })

  it('a role gained while open shows after a pull-down, but its events are heard only when opened again', async () => {
    await open(2001, 'viewer')
    const match = matchState(2001)
    // Changing the mock's record after opening gives the same user a new role without a new login.
    match.chief_referee_user_id = 1004
    // The group is kept once read; dropping it makes it again around the new chief referee.
    match.referee_group = undefined
    startPullDownRefresh(currentPage()!)
    await settle()
    expect(text()).toContain('你是本赛事的裁判长')
    // The page decides which events it hears when it first loads. The pull-down redraws the banner
    // but adds no listeners, so the count stays 0.
    expect(listenerCount('matchInfoChange')).toBe(0)
  })
})

describe('events', () => {
  const roles: FixtureRole[] = ['viewer', 'referee', 'publisher', 'chief']
  const manages = (role: FixtureRole) => role === 'publisher' || role === 'chief'
  // Four roles times five events give 20 cases. Everyone hears the stage event; the other four are
  // for the publisher and the chief referee, and null marks an event that must cause no request.
  const cases = roles.flatMap((role) =>
    EVENTS.map((event) => [role, event, event === 'matchStageChange' || manages(role) ? EVENT_PATHS[event] : null] as const),
  )

  it.each(cases)('as %s, %s reloads %s', async (role, event, path) => {
    await open(2001, role)
    // Requests made while opening are counted first and cut off below, so only those caused by the
    // event are compared.
    const before = requestedPaths().length
    emit(event)
    await settle()
    // Both sides are sorted because the two requests of a bonus edit may go out in either order.
    // `[path].flat()` turns a single path and a list of paths into the same shape.
    expect(requestedPaths().slice(before).sort()).toEqual(path ? [path].flat().sort() : [])
  })

  it('an event reloads only its own part', async () => {
    await open(2002, 'chief')
    const match = matchState(2002)
    // Name and stage are changed together, but the stage event must bring in only the stage. The
    // old name still showing proves that the match record was not fetched again.
    match.name = '改名后的赛事'
    match.stages[0]!.status_name = '报名已截止'
    emit('matchStageChange')
    await settle()
    expect(text()).toContain('报名已截止')
    expect(text()).toContain('星牌杯武汉中式八球邀请赛')
    emit('matchInfoChange')
    await settle()
    expect(text()).toContain('改名后的赛事')
  })

  it('a bonus edit updates the headline amounts as well as the bonus rows', async () => {
    await open(2002, 'chief')
    // These two amounts belong to the match record, so reloading only the bonus rows would leave
    // the old headline in place.
    Object.assign(matchState(2002), { bonus_first: 8888, bonus_sum: 23456 })
    emit('matchBonusChange')
    await settle()
    expect(pageEl().findAll('.match-info__bonus-value').map((b) => b.text())).toEqual(['8888元', '23456元'])
  })

  it('hears nothing after a failed first load', async () => {
    await open(999999)
    // Listeners are added only after a successful first load, so a page that shows nothing but an
    // error does not react to edits.
    for (const event of EVENTS) expect(listenerCount(event)).toBe(0)
  })

  it('drops every listener of the five names when it closes, those of other pages too', async () => {
    // This listener stands for another page's. Once the match page is open the count is 1 rather
    // than 2, and closing leaves none, so other code cannot rely on its own listener for these
    // names surviving this page.
    on('matchInfoChange', () => {})
    await open(2001, 'chief')
    expect(listenerCount('matchInfoChange')).toBe(1)
    await pageEl().find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe(BELOW)
    for (const event of EVENTS) expect(listenerCount(event)).toBe(0)
  })

  it('logs one view once loaded', async () => {
    await open(2001)
    // Exactly one log entry is allowed; `objectContaining` leaves room for further fields in the
    // body.
    expect(recordedRequests('show_log/add').map((r) => r.body)).toEqual([expect.objectContaining({ type: 'match_info', source_id: '2001' })])
  })
})

describe('failures', () => {
  it('a first load the server refuses shows its msg, sends no view log, and goes back once closed', async () => {
    // No fixture match has this id, so the mock itself refuses the load and no forced answer is
    // needed.
    await open(999999)
    expect(pageEl().find('.x-confirm__msg').text()).toBe('赛事不存在或已被删除')
    expect(pageEl().find('.x-confirm__title').exists()).toBe(false)
    expect(pageEl().find('.info-placeholder').exists()).toBe(true)
    // The page stays open behind the dialog so that the message can be read; closing the dialog is
    // what goes back.
    expect(currentPage()?.route).toBe(ROUTE)
    await confirmDialog()
    expect(currentPage()?.route).toBe(BELOW)
    expect(recordedRequests('show_log/add')).toHaveLength(0)
  })

  it('a first load that answers an HTML error page offers the network retry, with no dialog', async () => {
    // An answer that is not the usual JSON counts as a network failure, not a refusal: the user
    // gets a toast and a retry and stays on the page.
    forceAnswer({ path: 'match/get_match_info_data', kind: 'text', status: 500 })
    await open(2001)
    expect(ui.toasts.map((t) => t.title)).toContain('500：服务器异常')
    expect(pageEl().find('.x-confirm').exists()).toBe(false)
    expect(pageEl().find('.network-retry').exists()).toBe(true)
    expect(currentPage()?.route).toBe(ROUTE)
  })

  // A success code is not enough: without a match record there is nothing to draw, so the page
  // uses its own message and goes back as for a refusal.
  it.each([
    ['a success without the match', { kind: 'status', status: 200, body: { code: 1, msg: '', data: { match: null } } }],
  ] as const)('a first load that answers %s is told as a failed load', async (_name, rule) => {
    forceAnswer({ path: 'match/get_match_info_data', ...rule })
    await open(2001)
    expect(pageEl().find('.x-confirm__msg').text()).toBe('赛事信息加载失败')
    await confirmDialog()
    expect(currentPage()?.route).toBe(BELOW)
  })

  it('a first load without any answer shows the network failure and its back button, with no dialog', async () => {
    const inner = inProcessTransport()
    useHttpTransport(async (req) => {
      // Only the match load fails; every other request still reaches the mock, so the page below
      // works normally.
      if (req.url.endsWith('match/get_match_info_data')) throw new HttpFailure('request:fail offline')
      return inner(req)
    })
    await open(2001)
    expect(ui.toasts.map((t) => t.title)).toContain('网络连接失败，请检查网络')
    expect(pageEl().find('.x-confirm').exists()).toBe(false)
    expect(pageEl().find('.network-retry').text()).toContain('网络连接失败，请检查网络')
    await pageEl().find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe(BELOW)
  })

  it('a pull-down that fails ends its indicator once the dialog is closed, then goes back', async () => {
    await open(2001)
    // Forced after `open`, so that the first load succeeds and the pull-down takes this answer.
    forceAnswer({ path: 'match/get_match_info_data', kind: 'status', status: 200, body: { code: 0, msg: '赛事已被撤销', data: null } })
    // The page is kept in a variable because after the dialog closes `currentPage()` is the page
    // below, and the indicator must be read on this one.
    const page = currentPage()!
    startPullDownRefresh(page)
    await settle()
    expect(pageEl().find('.x-confirm__msg').text()).toBe('赛事已被撤销')
    expect(page.refreshing.value).toBe(true)
    await confirmDialog()
    expect(page.refreshing.value).toBe(false)
    expect(currentPage()?.route).toBe(BELOW)
  })

  it('a pull-down that succeeds ends its indicator', async () => {
    await open(2001)
    const page = currentPage()!
    startPullDownRefresh(page)
    await settle()
    expect(page.refreshing.value).toBe(false)
    // One request from opening and one from the pull-down.
    expect(recordedRequests('match/get_match_info_data')).toHaveLength(2)
  })

  it('a failed reload of the match record shows its msg as the title, then goes back', async () => {
    // The publisher is used because a viewer would not hear `matchInfoChange`. Unlike a failed
    // load of everything, this failure puts the server's message in the dialog title.
    await open(2001, 'publisher')
    forceAnswer({ path: 'match/info', kind: 'status', status: 200, body: { code: 0, msg: '赛事已被删除', data: null } })
    emit('matchInfoChange')
    await settle()
    expect(pageEl().find('.x-confirm__title').text()).toBe('赛事已被删除')
    await confirmDialog()
    expect(currentPage()?.route).toBe(BELOW)
  })

  // A part that fails to reload is not worth leaving the page for: the old rows stay and no dialog
  // opens. The tab is opened first because only the rows of the open tab are drawn.
  it.each([
    ['matchRefereeChange', 'match/referee_list', '裁判组', '周立群'],
    ['matchBonusChange', 'match/get_bonus', '奖金详情', '第 1 名'],
    ['matchStageChange', 'match/get_stage_list', '赛程阶段', '海选赛'],
  ] as const)('a failed %s reload keeps the rows it had and says nothing', async (event, path, tab, row) => {
    await open(2001, 'chief')
    await tapText(tab)
    forceAnswer({ path, kind: 'status', status: 200, body: { code: 0, msg: '加载失败', data: null } })
    emit(event)
    await settle()
    expect(text()).toContain(row)
    expect(pageEl().find('.x-confirm').exists()).toBe(false)
    expect(currentPage()?.route).toBe(ROUTE)
  })
})

describe('overlapping loads', () => {
  it('applies the answer of the latest stage reload even when an older one arrives after it', async () => {
    // Only the stage list is held, so the first load of everything passes straight through and
    // `held` contains just the two reloads.
    const gate = heldTransport(['match/get_stage_list'])
    useHttpTransport(gate.transport)
    await open(2001, 'chief')
    emit('matchStageChange')
    await settle()
    // Changed between the two requests, so only the second answer has the new status text. If the
    // older one were applied on arrival, the text would go back.
    matchState(2001).stages[0]!.status_name = '报名已截止'
    emit('matchStageChange')
    await settle()
    expect(gate.held).toHaveLength(2)
    await gate.release(1)
    expect(text()).toContain('报名已截止')
    await gate.release(0)
    expect(text()).toContain('报名已截止')
  })

  it('a reload of everything that lands late fills only the parts no newer request has asked for', async () => {
    const gate = heldTransport(['match/get_match_info_data', 'match/get_stage_list'])
    useHttpTransport(gate.transport)
    await open(2001, 'chief')
    // Lets the first load land. After it, `held` has the pull-down's whole answer at 0 and the
    // later stage list at 1.
    await gate.release(0)
    const match = matchState(2001)
    match.name = '更新后的赛事名称'
    startPullDownRefresh(currentPage()!)
    await settle()
    // The name changed before the pull-down and the status text after it, so each shows which
    // answer filled its part: the name must come from the late whole answer, the stages from the
    // newer list.
    match.stages[0]!.status_name = '报名已截止'
    emit('matchStageChange')
    await settle()
    // The stage list asked later answers first; the older whole answer must not put back the old stages.
    await gate.release(1)
    await gate.release(0)
    expect(text()).toContain('更新后的赛事名称')
    expect(text()).toContain('报名已截止')
    // The indicator must end even though part of the late answer was dropped.
    expect(currentPage()!.refreshing.value).toBe(false)
  })

  it('of two loads of everything only the later is applied, whichever lands first', async () => {
    const gate = heldTransport(['match/get_match_info_data'])
    useHttpTransport(gate.transport)
    await open(2001, 'chief')
    await gate.release(0)
    matchState(2001).name = '第一次刷新'
    startPullDownRefresh(currentPage()!)
    await settle()
    matchState(2001).name = '第二次刷新'
    emit('matchAllInfoReload')
    await settle()
    // Index 1 is the event's load, the later one. The pull-down's answer lands last with the older
    // name and has to be ignored.
    await gate.release(1)
    await gate.release(0)
    expect(text()).toContain('第二次刷新')
  })
})

describe('actions', () => {
  it.each([
    [0, 'WXSceneSession'],
    [1, 'WXSceneTimeline'],
  ] as const)('the more sheet entry %i shares the match to %s without waiting for the outcome', async (index, scene) => {
    await open(2001)
    ui.nextSheetIndex = index
    // The share is made to fail, and the empty toast list at the end shows that the page neither
    // waits for the result nor reports it.
    shares.failWith = { errMsg: 'share:fail cancel' }
    await pageEl().find('[aria-label="更多"]').trigger('click')
    await settle()
    expect(ui.sheets.at(-1)?.itemList).toEqual(['分享给微信好友', '分享到微信朋友圈', '举报此赛事'])
    expect(shares.shares).toHaveLength(1)
    expect(shares.shares[0]).toMatchObject({ scene, title: '2027广州中式八球公开赛' })
    // The shared link has its own path and carries the id as `i`, unlike this page's route, which
    // takes it as `m`.
    expect(shares.shares[0]!.href).toMatch(/\/#\/pages\/match_info\/match_info\?i=2001$/)
    expect(shares.shares[0]!.imageUrl).toMatch(/match-2001\.svg!15477\.JPG$/)
    expect(ui.toasts).toHaveLength(0)
  })

  it.each([
    [null, ROUTE, ['请先登录']],
    ['viewer', 'pages/report/report', []],
  ] as const)('"举报此赛事" as %s leaves the user on %s', async (role, route, toasts) => {
    await open(2001, role)
    // Index 2 is the third sheet entry, the report. Without a login the tap ends in a toast and
    // the page stays.
    ui.nextSheetIndex = 2
    await pageEl().find('[aria-label="更多"]').trigger('click')
    await settle()
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(currentPage()?.route).toBe(route)
    if (route !== ROUTE) expect(currentPage()?.query).toEqual({ t: 'match', i: '2001' })
  })

  it('"导航" hands the name and the city followed directly by the address to the map app', async () => {
    setSystemOverrides({ osName: 'ios' })
    // Selects the first app on the map sheet; it is set before the tap because the sheet is
    // answered as soon as it opens.
    ui.nextSheetIndex = 0
    await open(2001)
    await tapText('导航')
    expect(ui.sheets.at(-1)?.title).toBe('选择地图应用')
    const link = new URL(apps.opened[0]!)
    // The page shows a space between city and address, but the map query has none. `searchParams`
    // decodes the link, so plain text can be compared.
    expect(link.searchParams.get('query')).toBe('广东省 广州市天河区体育西路191号中石化大厦B塔5楼')
    expect(link.searchParams.get('region')).toBe('2027广州中式八球公开赛')
  })

  it('each contact row calls its own number', async () => {
    await open(2001)
    const calls = pageEl().findAll('[aria-label="拨打电话"]')
    // The second row is tapped first, so a page that dialled the first number for every row, or
    // ignored which row was tapped, would fail the order check.
    await calls[1]!.trigger('click')
    await calls[0]!.trigger('click')
    const [first, second] = matchState(2001).tel.map((t) => t.tel)
    expect(phone.calls).toEqual([second, first])
  })

  it('the cover opens in the viewer', async () => {
    await open(2001)
    await pageEl().find('.match-info__cover').trigger('click')
    expect(media.previews).toHaveLength(1)
    // The viewer gets the plain picture address, ending in ".svg", while the shared image carries
    // a suffix after it.
    expect(media.previews[0]!.urls).toEqual([expect.stringMatching(/match-2001\.svg$/)])
  })

  it.each([
    ['海选赛', 'pages/match/match_stage_info/match_stage_info', { m: '2001', s: '20011' }],
    ['赛事规程', 'pages/match/match_regulation/match_regulation', { m: '2001', v: '2' }],
    ['赛事球友圈', 'pages/match/match_qyq_list/match_qyq_list', { m: '2001' }],
  ])('"%s" opens %s', async (label, route, query) => {
    await open(2001)
    // A stage card is not a button, so it needs its own selector; the other two entries are found
    // as buttons.
    await tapText(label, label === '海选赛' ? '.stage-card' : 'button')
    expect(currentPage()?.route).toBe(route)
    expect(currentPage()?.query).toEqual(query)
  })

  it('a referee row opens the user home page', async () => {
    await open(2001)
    await tapText('裁判组')
    await tapText('周立群', '.match-info__person')
    expect(currentPage()?.route).toBe('pages/user/user_home/user_home')
    expect(currentPage()?.query).toEqual({ user_id: '1002' })
  })

  it('a picture address that is not a web address is not shown', async () => {
    await answerAllWith(2001, '', (data) => {
      data.match.cover = 'javascript:alert(1)'
    })
    await open(2001, null)
    // The rejected address counts as no picture. The cover area itself remains, so it can still be
    // tapped, and that tap must open no preview.
    expect(pageEl().find('.match-info__cover-img').exists()).toBe(false)
    await pageEl().find('.match-info__cover').trigger('click')
    expect(media.previews).toHaveLength(0)
  })
})
