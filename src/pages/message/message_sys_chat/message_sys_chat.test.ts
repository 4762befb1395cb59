// A system stream on the real page stack and the in-process mock: paging by the last id, the read mark, invitations, and where each card leads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentPage, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { forceAnswer, recordedRequests } from '../../../../mock-api/in-process'
import { DEV_TOKENS } from '../../../../mock-api/fixtures/users'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import MessageSysChat from './message_sys_chat.vue'

/**
 * The tests open a message stream above a plain page, act on it through the DOM, and then compare
 * what the page draws with the requests the mock recorded. The helpers read the shared wrapper, so
 * open must have run before any of them is called. An answer is forced just before the action
 * whose request should meet it, and the tests rely on it serving a single request: the next one
 * gets the mock's normal data again.
 */
const ROUTE = 'pages/message/message_sys_chat/message_sys_chat'
const BELOW = 'pages/about_us/about_us'
let wrapper: VueWrapper
let ui: RecordingDriver

/**
 * The token goes into storage before the app mounts, so the page's first request is already made
 * as that user. A null token leaves storage untouched.
 */
async function open(type: string, token: string | null = DEV_TOKENS.viewer) {
  if (token) setStorageSync('k7token', token)
  // Mounting at BELOW and then navigating puts a page underneath the stream, which the test of the
  // unknown type needs in order to see the stream close.
  wrapper = await mountApp({ url: BELOW, pages: { [ROUTE]: MessageSysChat } })
  await navigateTo({ url: `/${ROUTE}?type=${type}` })
  await settle()
}

/**
 * Looked up anew on each call, so it follows re-renders. Searching inside this route's element
 * keeps dialogs and cards of another page out of the result.
 */
const pageEl = () => wrapper.find(`[data-route="${ROUTE}"]`)
const dialog = () => pageEl().find('.x-confirm')
/**
 * One entry per list request, in the order sent: 0 for a first page, then the id of the last cell
 * shown.
 */
const listAsks = () => recordedRequests('message/get_sys_list').map((r) => (r.body as any).last_id)
const readMarks = () => recordedRequests('message/read_sys_message').map((r) => (r.body as any).type)

/**
 * Gives route?query without a leading slash, and no question mark when the query is empty, so an
 * order page opened with i=5001 reads pages/order/order_info/order_info?i=5001. It returns an
 * empty string when no page is open.
 */
function top(): string {
  const page = currentPage()
  if (!page) return ''
  const query = new URLSearchParams(page.query as Record<string, string>).toString()
  return query ? `${page.route}?${query}` : page.route
}

async function confirm(yes = true) {
  await pageEl().find(yes ? '.x-confirm__btn--confirm' : '.x-confirm__btn--cancel').trigger('click')
  await settle()
}

async function scrollToEnd() {
  // Only the event is dispatched and no scroll position is set, so the page has to decide that it
  // is at the end from the measurements the test environment gives.
  pageEl().find('.message-sys-chat__list').element.dispatchEvent(new Event('scroll'))
  await settle()
}

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
})

afterEach(() => {
  // Restored here and not in the test that fakes the clock, so that a failed expectation there
  // cannot leave later tests on fake time.
  vi.useRealTimers()
  unmountApp()
})

describe('the stream', () => {
  it('pages by the id of the last message, ends with "没有更多了", and a refresh asks from 0 again without a second read mark', async () => {
    await open('match')
    expect(pageEl().find('.message-sys-chat__title').text()).toBe('赛事消息')
    expect(readMarks()).toEqual(['match'])
    // Attributes are strings; the ids become numbers so that they can be compared with the last_id
    // values in the request bodies.
    const cells = () => pageEl().findAll('[data-sys-id]').map((e) => Number(e.attributes('data-sys-id')))
    const firstPage = cells()
    expect(firstPage).toHaveLength(10)
    await scrollToEnd()
    expect(listAsks()).toEqual([0, firstPage.at(-1)])
    expect(pageEl().find('.message-sys-chat__end').text()).toBe('没有更多了')
    // The stream has ended, so one more scroll must leave the count of requests at two.
    await scrollToEnd()
    expect(listAsks()).toHaveLength(2)

    // The component's refresh event is emitted directly in place of a simulated touch drag.
    const pull = pageEl().findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    await settle()
    expect(listAsks().at(-1)).toBe(0)
    // A refreshed first page must replace the old cells: if it were appended, ids would repeat and
    // the set would be smaller than the list.
    expect(new Set(cells()).size).toBe(cells().length)
    expect(readMarks()).toEqual(['match'])
  })

  it('shows "暂无消息" and no last line for an empty stream', async () => {
    await open('reply', DEV_TOKENS.chief)
    expect(pageEl().text()).toContain('暂无消息')
    expect(pageEl().find('.message-sys-chat__end').exists()).toBe(false)
  })

  it('sends the read mark once a page was shown, not after a refused first page', async () => {
    // The refusal is in the body, code 0 under HTTP status 200. It is forced before open because
    // opening already sends the first request.
    forceAnswer({ path: 'message/get_sys_list', kind: 'status', status: 200, body: { code: 0, msg: '消息服务维护中', data: null } })
    await open('sys')
    expect(dialog().text()).toContain('消息服务维护中')
    await confirm()
    expect(readMarks()).toEqual([])
    // A refused page must not count as the end of the stream; the line still says loading, and the
    // next scroll asks again.
    expect(pageEl().find('.message-sys-chat__end').text()).toBe('加载中..')
    await scrollToEnd()
    expect(pageEl().findAll('[data-sys-id]').length).toBeGreaterThan(0)
    expect(readMarks()).toEqual(['sys'])
  })

  // Both ways of asking again are functions, so they look the page up only when called, after the
  // test has opened it.
  it.each([
    ['a pull-down', () => pageEl().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')],
    ['the retry line', () => pageEl().find('.network-retry__btn').trigger('click')],
  ])('on a first page without an answer shows the network failure, no dialog, no read mark, and loads again on %s', async (_way, askAgain) => {
    // Faked before open so that the timer guarding the request is a fake one. shouldAdvanceTime
    // keeps the clock moving with real time, without which awaits that depend on timers could
    // stall.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    forceAnswer({ path: 'message/get_sys_list', kind: 'hang' })
    await open('match')
    // Carries the clock past the point where the request layer gives up on the hanging request.
    await vi.advanceTimersByTimeAsync(61000)
    await settle()
    expect(pageEl().text()).toContain('网络连接失败，请检查网络')
    // A missing dialog and a hidden one both pass. exists comes first because isVisible throws on
    // an element that was not found.
    expect(dialog().exists() && dialog().isVisible()).toBe(false)
    expect(readMarks()).toEqual([])
    await askAgain()
    await settle()
    expect(pageEl().findAll('[data-sys-id]')).toHaveLength(10)
    expect(readMarks()).toEqual(['match'])
  })

  it('leaves on a stream type it does not know, loading nothing', async () => {
    await open('chat')
    // An unknown type still gets a title, the one of the match stream.
    expect(pageEl().find('.message-sys-chat__title').text()).toBe('赛事消息')
    expect(dialog().text()).toContain('未知消息类型')
    await confirm()
    expect(currentPage()?.route).toBe(BELOW)
    expect(listAsks()).toEqual([])
    expect(readMarks()).toEqual([])
  })

  it('keeps the cell of a kind it does not know empty, and still pages after it', async () => {
    // A first page that ends on a kind the page does not know: the next page is asked from that cell's id.
    const known = { id: 9002, type: 'sys_notice', title: '', content1: '赛季开幕', content2: '', content3: '', created_at: '2026-12-28 09:00:00' }
    // This entry is last on purpose, with the lower id: the next request has to carry 9001. Had
    // the page dropped the entry from its list, it would ask from 9002.
    const unknown = { id: 9001, type: 'lucky_draw', content1: '抽奖', created_at: '2026-12-28 08:00:00' }
    forceAnswer({ path: 'message/get_sys_list', kind: 'status', status: 200, body: { code: 1, msg: '', data: { list: [known, unknown], finish: false } } })
    await open('sys')
    await scrollToEnd()
    expect(listAsks()).toEqual([0, 9001])
    const cells = pageEl().findAll('[data-sys-id]')
    const ids = cells.map((c) => Number(c.attributes('data-sys-id')))
    expect(ids.slice(0, 2)).toEqual([9002, 9001])
    expect(cells[1]!.text()).toBe('')
    expect(ids.length).toBeGreaterThan(2)
    // Cells from the third on come from the mock's own answer to the second request, which shows
    // that paging went on past the unknown kind.
    expect(cells.slice(2).map((c) => c.text()).join()).toContain('欢迎来到Brelvo')
    expect(pageEl().find('.message-sys-chat__end').text()).toBe('没有更多了')
  })
})

describe('invitations', () => {
  const invite = (type: string) => pageEl().find(`[data-card="${type}"]`)

  it('sends nothing when the confirmation is cancelled', async () => {
    await open('match')
    // Of an invitation's two buttons, index 0 ignores and index 1 agrees.
    await invite('match_player_invite').findAll('button')[1]!.trigger('click')
    await settle()
    expect(dialog().text()).toContain('确定同意此邀请吗？')
    await confirm(false)
    expect(recordedRequests('match/invite_operate')).toHaveLength(0)
    expect(invite('match_player_invite').text()).toContain('同意参赛')
  })

  it.each([
    ['match_player_invite', 1, '确定同意此邀请吗？', '已同意'],
    ['match_joint_invite', 0, '确定忽略此邀请吗？', '已忽略'],
  ])('answers %s with type %s and shows the server\'s outcome', async (kind, answer, question, outcome) => {
    await open('match')
    // The answer sent as type matches the button: 1 for agree, 0 for ignore. Both pass through a
    // question first, so the request goes out only after confirm.
    await invite(kind).findAll('button')[answer === 1 ? 1 : 0]!.trigger('click')
    await settle()
    expect(dialog().text()).toContain(question)
    await confirm()
    const sent = recordedRequests('match/invite_operate').map((r) => r.body as any)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ type: answer })
    expect(invite(kind).find('.invite-card__done').text()).toBe(outcome)
    // Once answered, the card shows the outcome in place of its buttons, so the same invitation
    // cannot be answered again from it.
    expect(invite(kind).findAll('button')).toHaveLength(0)
  })

  it('keeps the buttons when the server refuses, with "操作失败"', async () => {
    await open('match')
    forceAnswer({ path: 'match/invite_operate', kind: 'status', status: 200, body: { code: 0, msg: '邀请已过期', data: null } })
    await invite('match_joint_invite').findAll('button')[1]!.trigger('click')
    await settle()
    // This confirms the question; the refusal then appears in a dialog of its own, which the
    // second confirm closes.
    await confirm()
    expect(dialog().text()).toContain('操作失败')
    expect(dialog().text()).toContain('邀请已过期')
    await confirm()
    expect(invite('match_joint_invite').findAll('button')).toHaveLength(2)
  })
})

describe('where a card leads', () => {
  it.each([
    ['sys', 'order_notice', 0, 'pages/order/order_info/order_info?i=5001', null],
    ['match', 'match_notice', 0, 'pages/match/match_info/match_info?m=2001', null],
    ['match', 'match_notice', 1, BELOW, '赛事未公开'],
    ['match', 'match_joint_invite', 0, 'pages/match/match_info/match_info?m=2001', null],
    ['reply', 'reply_notice', 0, 'pages/creation/creation_ask_info/creation_ask_info?id=6003&open_reply=1', null],
    ['nice_fans', 'nice_notice', 0, 'pages/creation/creation_qyq_info/creation_qyq_info?id=6004&open_reply=0', null],
    ['nice_fans', 'nice_notice', 3, 'pages/creation/creation_ask_info/creation_ask_info?id=6003&open_reply=1', null],
    ['nice_fans', 'fans_notice', 0, 'pages/user/follow_fans_list/follow_fans_list?type=fans', null],
  ])('in %s the %s card number %s opens %s', async (stream, kind, nth, target, toast) => {
    await open(stream)
    // The number counts cards of this kind only, from 0 in document order.
    const card = pageEl().findAll(`[data-card="${kind}"]`)[nth]!
    // On invitations the tap goes to the inner element with the button role, since the card also
    // holds the agree and ignore buttons; other cards are tapped as a whole.
    await (kind.endsWith('invite') ? card.find('[role="button"]') : card).trigger('click')
    await settle()
    // BELOW as target stands for a card that opens nothing: the stream itself must still be on
    // top, and the toast gives the reason.
    expect(top()).toBe(target === BELOW ? `${ROUTE}?type=${stream}` : target)
    if (toast) expect(ui.toasts.map((t) => t.title)).toContain(toast)
  })

  it('draws a like of a short post with five thumbnails and "共 6 张", and the texts of notices as text', async () => {
    await open('nice_fans')
    const qyq = pageEl().findAll('[data-card="nice_notice"]')[1]!
    expect(qyq.findAll('.nice-notice__image')).toHaveLength(5)
    expect(qyq.find('.nice-notice__more').text()).toBe('共 6 张')
    forceAnswer({
      path: 'message/get_sys_list',
      kind: 'status',
      status: 200,
      body: { code: 1, msg: '', data: { finish: true, list: [{ id: 1, type: 'sys_notice', content1: '<img src=x onerror=alert(1)>通知', content2: '<b>粗</b>', created_at: '2026-12-01 10:00:00' }] } },
    })
    // The refresh replaces the list with the single forced notice. Its kind, not the stream it
    // arrived in, decides which card is drawn.
    pageEl().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    const notice = pageEl().find('[data-card="sys_notice"]')
    // The markup in the content must create no element and must appear letter for letter in the
    // card's text.
    expect(notice.find('img').exists()).toBe(false)
    expect(notice.text()).toContain('<img src=x onerror=alert(1)>通知')
    expect(notice.text()).toContain('2026-12-01 10:00')
  })
})
