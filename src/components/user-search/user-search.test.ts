// The user search family on the real page stack: searching and paging, the empty texts, late answers, the invitations and the referee roles.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forceAnswer, mockApi, recordedRequests } from '../../../mock-api/in-process'
import { unmountApp } from '../../../tests/support/mount-app'
import { answerDialog, dialog, holdRequests, openPages, sent, settleAll, tapText, topPage } from '../../../tests/support/page-driver'
import { on } from '@/platform/events'
import { currentPage } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
// The pages are compiled with the file, so that opening one in a test does not wait for its code.
import '@/pages/match_admin/match_select_referee/match_select_referee.vue'
import '@/pages/match_admin/match_select_joint_users/match_select_joint_users.vue'
import '@/pages/match_admin/match_select_player_users/match_select_player_users.vue'

/**
 * Routes are written without a leading slash, the form currentPage() reports, so the last test can
 * compare against them directly.
 */
const PAGES = {
  joint: 'pages/match_admin/match_select_joint_users/match_select_joint_users',
  player: 'pages/match_admin/match_select_player_users/match_select_player_users',
  referee: 'pages/match_admin/match_select_referee/match_select_referee',
}
type Kind = keyof typeof PAGES

/**
 * Set by `open` and read by the helpers below, so a test has to open a page before it searches,
 * scrolls or reads names.
 */
let app: VueWrapper
let ui: RecordingDriver

// Each test gets a fresh recorder, so ui.toasts holds only its own toasts. The token is stored
// before any page opens; a test that needs another user overwrites it before calling `open`.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  setStorageSync('k7token', 'dev-token-publisher')
})

afterEach(() => unmountApp())

/**
 * The default query names match 2001 without a stage. An empty query drops the question mark too,
 * which opens the page with no match at all.
 */
async function open(kind: Kind, query = 'm=2001'): Promise<void> {
  app = await openPages(`${PAGES[kind]}${query ? `?${query}` : ''}`)
}

/**
 * Types into the field and taps the search button. Tests read rows and requests right after
 * awaiting it, unless they hold the answer back.
 */
async function search(text: string): Promise<void> {
  await topPage(app).find('input').setValue(text)
  await tapText(app, '搜索')
}

/**
 * The user names in row order, taken from the top page only.
 */
function names(): string[] {
  return topPage(app)
    .findAll('.user-search__row .user-search__name')
    .map((n) => n.text())
}

/** Gives the result pane a height and rows of `rowHeight` each, as a phone's screen lays them out. */
function layOut(clientHeight: number, rowHeight = 70) {
  // The test DOM does no layout, so its heights say nothing about the rows. These own properties
  // hide the built-in ones on this element. The scroll height is counted at each read and so grows
  // with each page: at height 844, ten rows make 700 and report 844, while twenty report 1400.
  const el = topPage(app).find('.user-search__list').element as HTMLElement
  let top = 0
  Object.defineProperties(el, {
    clientHeight: { value: clientHeight, configurable: true },
    scrollHeight: { get: () => Math.max(clientHeight, el.querySelectorAll('.user-search__row').length * rowHeight), configurable: true },
    scrollTop: { get: () => top, set: (v: number) => (top = v), configurable: true },
  })
  return el
}

/**
 * Moves the pane to its end and lets the resulting request finish. With 10 rows and a height of
 * 100, the position becomes 700 - 100 = 600.
 */
async function scrollToEnd(): Promise<void> {
  const pane = topPage(app).find('.user-search__list')
  const el = pane.element as HTMLElement
  // An own clientHeight exists only after layOut, so a height chosen by the test is kept. The
  // default of 100 is less than two rows, so one page of ten overfills it and further pages come
  // only from scrolling.
  if (!Object.getOwnPropertyDescriptor(el, 'clientHeight')) layOut(100)
  el.scrollTop = el.scrollHeight - el.clientHeight
  await pane.trigger('scroll')
  await settleAll()
}

describe('searching, for each member', () => {
  // Page, request path, the fields that carry the text, and the line for an empty result. Player
  // and referee share a path but differ in field order and empty text.
  const members: Array<[Kind, string, string[], string]> = [
    ['joint', 'user/search', ['nickname', 'username'], '无符合条件的用户'],
    ['player', 'user/search_high', ['nickname', 'username', 'mobile'], '无符合条件的用户'],
    ['referee', 'user/search_high', ['nickname', 'mobile', 'username'], '没有符合的用户'],
  ]

  it.each(members)('%s: an empty field asks for a text and sends nothing', async (kind, path) => {
    await open(kind)
    await tapText(app, '搜索')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请输入搜索内容'])
    expect(sent(path)).toEqual([])
  })

  it.each(members)('%s: puts the text in every field, pages from a null cursor, appends, and ends on a missing cursor', async (kind, path, fields) => {
    await open(kind)
    await search('球友')
    const first = sent(path)
    // Compares the whole body, so a field too many, such as mobile on the joint page, fails as
    // well. The cursor has to be sent as null, not left out.
    expect(first).toEqual([{ ...Object.fromEntries(fields.map((f) => [f, '球友'])), cursor: null }])
    expect(names()).toHaveLength(10)
    await scrollToEnd()
    await scrollToEnd()
    const cursors = sent(path).map((b) => b.cursor)
    expect(cursors).toEqual([null, '10', '20'])
    expect(names().length).toBeGreaterThan(20)
    // The third answer brought no cursor, so this scroll must not send a fourth request.
    await scrollToEnd()
    expect(sent(path)).toHaveLength(3)
  })

  it.each(members)('%s: says so when nothing matches, until a search with results', async (kind, _path, _fields, emptyText) => {
    await open(kind)
    await search('没有这个人')
    expect(topPage(app).find('.user-search__empty').text()).toBe(emptyText)
    // A search with results on the same page has to remove the empty line as well as fill the
    // list.
    await search('周裁判')
    expect(topPage(app).find('.user-search__empty').exists()).toBe(false)
    expect(names()).toEqual(['周裁判'])
  })
})

describe('which answers a list takes', () => {
  it('drops the answer of a search made before a newer one', async () => {
    await open('joint')
    const held = holdRequests('user/search', true)
    await search('球友')
    await search('周裁判')
    // The newer search, index 1, is answered first and the older one afterwards. If the late
    // answer were taken, the rows for 球友 would replace 周裁判.
    held.release(1)
    await settleAll()
    held.release(0)
    await settleAll()
    expect(names()).toEqual(['周裁判'])
  })

  it('loads later pages with the text of the search that started the list, even once the field was changed', async () => {
    await open('referee')
    await search('球友')
    // Empties the field without searching. The next page must still carry 球友, and the toast for an
    // empty field must not appear, since loading a page is not a new search.
    await topPage(app).find('input').setValue('')
    await scrollToEnd()
    expect(sent('user/search_high').map((b) => b.nickname)).toEqual(['球友', '球友'])
    expect(ui.toasts).toEqual([])
  })

  it('asks for further pages while the results do not fill the list', async () => {
    await open('joint')
    // The height is set before the search because the list is measured once rows arrive. Ten rows
    // of 70 make 700 and leave room in 844, so a second page is asked for; twenty make 1400 and
    // stop it, hence exactly two requests.
    layOut(844)
    await search('球友')
    const cursors = recordedRequests('user/search').map((r) => (r.body as { cursor: unknown }).cursor)
    expect(cursors).toHaveLength(2)
    expect(cursors[0]).toBeNull()
    expect(names()).toHaveLength(20)
  })

  it('a page with no answer shows the retry line and asks nothing more until it is tapped', async () => {
    await open('joint')
    layOut(844)
    await search('球友')
    // Forced only after the search has filled the pane with 20 rows, so the dropped request is the
    // one for the third page.
    forceAnswer({ path: 'user/search', kind: 'drop', times: 'always' })
    await scrollToEnd()
    // Counts the requests after the failure. Two more rounds of settling must not raise the
    // number, which would happen if an unfilled list kept asking by itself.
    const asked = recordedRequests('user/search').length
    await settleAll()
    await settleAll()
    expect(recordedRequests('user/search')).toHaveLength(asked)
    expect(topPage(app).find('.network-retry').exists()).toBe(true)
    // The drop applies to each request until cleared, so it has to go before the retry button is
    // tapped.
    mockApi().clearForced()
    await topPage(app).find('.network-retry__btn').trigger('click')
    await settleAll()
    expect(names().length).toBeGreaterThan(20)
  })

  it('keeps the rows shown when a page is refused and tries again at the next scroll', async () => {
    await open('joint')
    await search('球友')
    // A refusal arrives as HTTP 200 with code 0, so it is told by the body and not by the status.
    // It applies to one request, which is why the next scroll succeeds.
    forceAnswer({ path: 'user/search', kind: 'status', status: 200, body: { code: 0, msg: '搜索太频繁了', data: null } })
    await scrollToEnd()
    expect(dialog(app).text()).toContain('搜索太频繁了')
    // The message is closed before scrolling again. The cursor must not have moved on: the next
    // scroll brings the refused page and makes 20 rows, with no gap.
    await answerDialog(app)
    expect(names()).toHaveLength(10)
    await scrollToEnd()
    expect(names()).toHaveLength(20)
  })
})

describe('invitations', () => {
  // The match is checked before the stage, so a player page with only a stage still reports the
  // missing match. The refusal comes before the question, so no dialog opens.
  it.each([
    ['joint', '', '无赛事信息，请返回后重试'],
    ['player', 's=20011', '无赛事信息，请返回后重试'],
    ['player', 'm=2001', '无阶段信息，请返回后重试'],
  ] as const)('%s page opened with %j refuses with a toast', async (kind, query, toast) => {
    await open(kind, query)
    await search('球友')
    await tapText(app, '发送邀请')
    expect(ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(dialog(app).exists()).toBe(false)
  })

  it('asks, sends once and says so; the same user can be invited again', async () => {
    await open('joint')
    await search('江城球友')
    await tapText(app, '发送邀请')
    expect(dialog(app).text()).toContain('邀请联合举办确定要邀请 [ 江城球友阿杰 ] 成为联合举办吗？')
    await answerDialog(app)
    await tapText(app, '发送邀请')
    await answerDialog(app)
    // Two equal requests show that the row stays invitable after a success and that each
    // confirmation sends just one. The match id is text because it comes from the page's query,
    // while the user id is a number.
    expect(sent('message/invite_joint')).toEqual([
      { user_id: 7001, match_id: '2001' },
      { user_id: 7001, match_id: '2001' },
    ])
    expect(ui.toasts.map((t) => t.title)).toEqual(['邀请发送成功', '邀请发送成功'])
  })

  it('tells a refused player invitation under "邀请失败"', async () => {
    await open('player', 'm=2001&s=20011')
    await search('江城球友')
    await tapText(app, '发送邀请')
    expect(dialog(app).text()).toContain('确定要邀请 [ 江城球友阿杰 ] 参加当前阶段比赛吗？')
    await answerDialog(app)
    // A second dialog, opened after the question was confirmed: the title is fixed by the page and
    // the server's reason stands in its text.
    expect(dialog(app).find('.x-confirm__title').text()).toBe('邀请失败')
    expect(dialog(app).text()).toContain('当前阶段未开启邀请参赛')
  })
})

describe('referee roles', () => {
  it('marks members as chosen, and a role sends its four events in order, turns the row and closes the sheet', async () => {
    const heard: string[] = []
    // The listeners are added before the page opens and write to one array, so the later
    // comparison checks the order of the events and that each came once.
    for (const name of ['matchRefereeChange', 'matchManageInfoChange', 'matchManageStatusInfoChange', 'matchEditRefereeChange']) {
      on(name, () => heard.push(name))
    }
    await open('referee')
    await search('周')
    // Looks the row up anew on each call, because its text and button change once a role is set.
    // The search for 周 returns both users, so the name has to tell them apart.
    const row = (name: string) => topPage(app).findAll('.user-search__row').find((r) => r.text().includes(name))!
    // 周裁判 holds a referee certificate, which takes the place of the number line; the other user
    // has none and shows the number instead.
    expect(row('周裁判').text()).toContain('Brelvo金牌裁判长')
    expect(row('周裁判').text()).toContain('已选择')
    expect(row('周末球友大刘').text()).toContain('Kelvo号：407005')
    await row('周末球友大刘').find('button').trigger('click')
    await settleAll()
    expect(topPage(app).find('.user-search__sheet').text()).toContain('将此用户设置为')
    await tapText(app, '副裁判长', '.user-search__role')
    // 副裁判长 is the role with iden 2, and the chosen user goes out as referee_user_id.
    expect(sent('match/set_referee')).toEqual([{ match_id: '2001', referee_user_id: 7005, iden: 2 }])
    expect(heard).toEqual(['matchRefereeChange', 'matchManageInfoChange', 'matchManageStatusInfoChange', 'matchEditRefereeChange'])
    expect(topPage(app).find('.user-search__sheet').exists()).toBe(false)
    expect(row('周末球友大刘').text()).toContain('已选择')
    // Success is shown by the row and the closed sheet alone, without a toast.
    expect(ui.toasts).toEqual([])
  })

  it('keeps the sheet open and the row choosable when the server refuses', async () => {
    // Replaces the publisher's token before the page opens, so the server refuses this user's
    // request to set a role.
    setStorageSync('k7token', 'dev-token-referee')
    await open('referee')
    await search('江城球友')
    await tapText(app, '选择')
    await tapText(app, '裁判员', '.user-search__role')
    // Here the server's message is the dialog's title, unlike the refused player invitation, which
    // has a fixed one.
    expect(dialog(app).find('.x-confirm__title').text()).toBe('仅赛事发布者与裁判长可进行此操作')
    await answerDialog(app)
    expect(topPage(app).find('.user-search__sheet').exists()).toBe(true)
    // Cancel is one of the sheet's own entries, hence the role selector. Closing the sheet must
    // leave the button at 选择 and stay on the referee page.
    await tapText(app, '取消', '.user-search__role')
    expect(topPage(app).find('.user-search__row button').text()).toBe('选择')
    expect(currentPage()?.route).toBe(PAGES.referee)
  })
})
