// The creation centre on the real page stack: which list loads when, the works filter, the reply counter, the comment sheet, and failures and late answers that leave every list whole.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, inProcessTransport, recordedRequests } from '../../../../mock-api/in-process'
import { DEV_TOKENS } from '../../../../mock-api/fixtures/users'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import PopupReply from '@/components/popup-reply/popup-reply.vue'
import { HttpFailure, useHttpTransport, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { currentPage, navigateTo, pressBack } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import CreationCenter from './creation_center.vue'

const MY = 'pages/user/my/my'
const CENTER = 'pages/user/creation_center/creation_center'
const ARTICLE_EDITOR = 'pages/creation/creation_add_nice/creation_add_nice'
const CHOOSER = 'pages/creation/creation_add_select/creation_add_select'
const Stub = defineComponent({ setup: () => () => h('div', '页面') })
/**
 * Endpoint paths without a leading slash; they serve for reading recorded requests, for forced
 * answers, and as the URL ending that `interceptNext` matches.
 */
const QYQ = 'creation/user_qyq_all_list'
const NICE = 'creation/user_nice_all_list'
const ASK = 'creation/user_ask_all_list'

let app: VueWrapper
let ui: RecordingDriver

beforeEach(() => {
  setStorageSync('k7token', DEV_TOKENS.publisher)
  ui = recordingDriver()
  useUiDriver(ui)
})
afterEach(() => unmountApp())

/**
 * One round is not enough for chained work: an answer updates the list, and a next-tick step then
 * checks whether the pane is filled and may ask for another page.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

async function openCenter(): Promise<void> {
  app = await mountApp({ url: `/${MY}`, pages: { [CENTER]: CreationCenter, [ARTICLE_EDITOR]: Stub, [CHOOSER]: Stub } })
  await navigateTo({ url: `/${CENTER}` })
  await settleAll()
}

const page = () => app.find(`[data-route="${CENTER}"]`)
/**
 * The three lists live on the same page, so queries start from one pane; otherwise an end line or
 * retry block of another list could match.
 */
const pane = (type: string) => page().find(`[data-tab="${type}"]`)
const ids = (type: string, card: string) => pane(type).findAll(card).map((c) => Number(c.attributes('data-id')))
const works = () => ids('nice', '.nice-card')
const posts = () => ids('qyq', '.qyq-card')
const endLine = (type: string) => pane(type).find('.creation-center__end')
/**
 * Writes each recorded request as a short string: `status:cursor` for the works, the cursor alone
 * for the other two lists. '-99:' is the first page of all works, '10' a later page of short
 * posts.
 */
const asked = (path: string) => recordedRequests(path).map((r) => {
  const { status, cursor } = r.body as { status?: unknown; cursor?: unknown }
  return status === undefined ? `${cursor}` : `${status}:${cursor}`
})

/**
 * Emits the pager's change event directly instead of playing a touch gesture. An index equal to
 * the current one is ignored by `onTabViewChange`.
 */
async function swipeTo(index: number): Promise<void> {
  page().findComponent({ name: 'van-swipe' }).vm.$emit('change', index)
  await settleAll()
}

async function tapChip(name: string): Promise<void> {
  await pane('nice').findAll('.creation-center__chip').find((c) => c.text() === name)!.trigger('click')
  await settleAll()
}

/**
 * Emits the refresh event of the pull component, so the gesture and its distance play no part in
 * these tests.
 */
async function pullDown(type: string): Promise<void> {
  pane(type).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await settleAll()
}

async function scrollToEnd(type: string): Promise<void> {
  const el = pane(type).find('.creation-center__pane').element as HTMLElement
  // The test DOM does no layout, so the sizes are set by hand: 2000 high, 800 visible and scrolled
  // to 1100 leaves 100 pixels below, near enough to the end to ask for the next page.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
  el.scrollTop = 1100
  await pane(type).find('.creation-center__pane').trigger('scroll')
  // Back up, so a page that fills the pane does not ask for the next one by itself.
  el.scrollTop = 0
  await settleAll()
}

/** The next request to `path` goes through `take` instead of straight to the mock. */
function interceptNext(path: string, take: (req: HttpRequest, inner: (req: HttpRequest) => Promise<HttpAnswer>) => Promise<HttpAnswer>): void {
  // A transport of its own that leads to the same mock, so requests passed on here are still
  // recorded and answered as before.
  const inner = inProcessTransport()
  let taken = false
  useHttpTransport((req: HttpRequest) => {
    // The first match is taken and later ones pass. The wrapper stays installed, but after that
    // one request it changes nothing.
    if (taken || !req.url.endsWith(path)) return inner(req)
    taken = true
    return take(req, inner)
  })
}

/** Holds the next request to `path` until the test lets it through. */
function holdNext(path: string): () => Promise<void> {
  // Does nothing until the request has been made, so a test must trigger the request before it
  // calls the returned function.
  let release: () => void = () => {}
  // The request is handed to the mock at release, not when the page sends it, so until then
  // `recordedRequests` does not show it.
  interceptNext(path, (req, inner) => new Promise<HttpAnswer>((resolve) => (release = () => void inner(req).then(resolve))))
  return async () => {
    release()
    await settleAll()
  }
}

/** The next request to `path` gets no answer at all. */
function dropNext(path: string): void {
  // The request fails before it reaches the mock and is not recorded. A test that drops a first
  // page and then retries sees one request, not two.
  interceptNext(path, () => Promise.reject(new HttpFailure('request:fail offline')))
}

/**
 * The server answered with HTTP 200 but `code` 0. The lists treat this differently from no answer:
 * a refusal is reported through `onRefused`, a missing answer is not.
 */
const refusal = (msg: string) => ({ kind: 'status', status: 200, body: { code: 0, msg, data: null } }) as const

describe('the lists and when they load', () => {
  it('opens on the short posts, and loads works and questions once each when first swiped to', async () => {
    await openCenter()
    // The short posts have index 1, the starting tab, so they load without a swipe and the works
    // are not asked for yet.
    expect(asked(QYQ)).toEqual([''])
    expect(recordedRequests(NICE)).toHaveLength(0)
    expect(posts()).toHaveLength(10)
    expect(endLine('qyq').text()).toBe('加载中..')

    await swipeTo(0)
    expect(asked(NICE)).toEqual(['-99:'])
    expect(works().length).toBeGreaterThan(0)
    // Returns to lists already visited: `isLoad` is set by their first page, so `onTabItemTap`
    // then checks whether the pane is filled instead of loading again.
    await swipeTo(1)
    await swipeTo(2)
    await swipeTo(0)
    expect([asked(QYQ), asked(NICE), asked(ASK)]).toEqual([[''], ['-99:'], ['']])
    expect(pane('ask').findAll('.ask-card').length).toBeGreaterThan(0)
    expect(pane('ask').text()).toContain(' 浏览')
  })

  it('pages the short posts near their end until an answer comes without a cursor, then asks for nothing more', async () => {
    await openCenter()
    // A page holds 10 posts, so the first cursors are '' and '10'. Six scrolls are enough to reach
    // the answer without a cursor, which ends the list.
    for (let i = 0; i < 6; i++) await scrollToEnd('qyq')
    const cursors = asked(QYQ)
    expect(cursors.slice(0, 2)).toEqual(['', '10'])
    expect(endLine('qyq').text()).toBe('没有更多了')
    // Equal sizes mean that no post was listed twice across the pages.
    expect(new Set(posts()).size).toBe(posts().length)
    await scrollToEnd('qyq')
    expect(asked(QYQ)).toEqual(cursors)
    // A refresh starts over even on a finished list: the cursor is empty again and the pages
    // gathered so far give way to the first 10 posts.
    await pullDown('qyq')
    expect(asked(QYQ).at(-1)).toBe('')
    expect(posts()).toHaveLength(10)
  })

  it.each([
    ['qyq', '暂无球友圈', 1],
    ['nice', '暂无内容', 0],
    ['ask', '暂无提问', 2],
  ])('an empty %s list says "%s" and has no bottom line', async (type, text, index) => {
    // Stored before opening, because this user has no records in any of the three lists.
    setStorageSync('k7token', DEV_TOKENS.unreal)
    await openCenter()
    // Index 1 is on screen from the start, so its row needs no swipe.
    if (index !== 1) await swipeTo(index)
    expect(pane(type).find('.creation-center__empty').text()).toBe(text)
    expect(endLine(type).exists()).toBe(false)
  })
})

describe('the works filter', () => {
  it('reloads the works of a chip from the top, and the chip already selected again', async () => {
    await openCenter()
    await swipeTo(0)
    const scroller = pane('nice').find('.creation-center__pane').element as HTMLElement
    scroller.scrollTop = 600
    await tapChip('草稿')
    expect(scroller.scrollTop).toBe(0)
    expect(pane('nice').find('.creation-center__chip--on').text()).toBe('草稿')
    expect(pane('nice').findAll('.nice-card__strip').map((s) => s.text())).toEqual(['草稿'])
    // The chip is already selected, so `onNiceStatusChange` refreshes instead of reloading, and a
    // request still goes out. The sequence is therefore -99 on opening, -1 twice, then 0.
    await tapChip('草稿')
    await tapChip('审核中')
    expect(asked(NICE)).toEqual(['-99:', '-1:', '-1:', '0:'])
    expect(pane('nice').findAll('.nice-card__strip').map((s) => s.text()).every((t) => t === '审核中')).toBe(true)
  })

  it('opens a draft in its editor with its id', async () => {
    await openCenter()
    await swipeTo(0)
    await tapChip('草稿')
    await pane('nice').find('.nice-card').trigger('click')
    await settleAll()
    expect(currentPage()!.route).toBe(ARTICLE_EDITOR)
    // Query values are strings, so the numeric id of the draft arrives as '5034'.
    expect(currentPage()!.query).toEqual({ id: '5034' })
  })

  // The request for all works is held while the chip sends its own, which passes because
  // `holdNext` takes one request. The old answer comes last and must not put its works under the
  // new chip.
  it('drops the page of the old filter that comes after a chip was tapped', async () => {
    await openCenter()
    const release = holdNext(NICE)
    await swipeTo(0)
    await tapChip('草稿')
    await release()
    expect(pane('nice').findAll('.nice-card__strip').map((s) => s.text())).toEqual(['草稿'])
  })
})

describe('comments on a short post', () => {
  // Builds a one-page answer: ids count up from 500 in the order of the arguments, and the empty
  // cursor ends the list.
  const withCounts = (...counts: string[]) => ({
    kind: 'status',
    status: 200,
    body: { code: 1, msg: '', data: { list: counts.map((c, i) => ({ id: 500 + i, type: 'qyq', content: `第${i}条`, reply_count_str: c })), cursor: '' } },
  }) as const

  // Plain digits are counted up, so 9999 becomes 10000 and is not shortened. A count already
  // shortened, like 1.2万, stays, since one more reply cannot be added to it exactly.
  it.each([
    ['12', '13'],
    ['0', '1'],
    ['9999', '10000'],
    ['1.2万', '1.2万'],
  ])('a reply the server accepted turns %s into %s on that post only', async (count, after) => {
    forceAnswer({ path: QYQ, ...withCounts(count, '12') })
    await openCenter()
    // Stands in for an accepted reply: the sheet's event names the post by id, and the second
    // post, 501, must keep its 12.
    page().findComponent(PopupReply).vm.$emit('sendReply', { id: 500 })
    await settleAll()
    expect(pane('qyq').findAll('.qyq-card__reply').map((r) => r.text())).toEqual([after, '12'])
  })

  it('opens the sheet for the tapped post, and back closes only the sheet', async () => {
    await openCenter()
    await pane('qyq').findAll('.qyq-card__reply')[1]!.trigger('click')
    await settleAll()
    const id = posts()[1]
    expect(recordedRequests('reply/get_list').at(-1)!.body).toMatchObject({ source_id: id, type: 'creation_qyq', pid: 0 })
    // False means the press was used up by the sheet and the page stayed; the next press returns
    // true and leaves the page.
    expect(pressBack()).toBe(false)
    await settleAll()
    expect(currentPage()!.route).toBe(CENTER)
    expect(pressBack()).toBe(true)
    await settleAll()
    expect(currentPage()!.route).toBe(MY)
  })
})

describe('failures', () => {
  it('tells a refused further page, keeps the posts and asks for the same page again on the next scroll', async () => {
    await openCenter()
    forceAnswer({ path: QYQ, ...refusal('球友圈服务异常') })
    await scrollToEnd('qyq')
    expect(page().find('.x-confirm').text()).toContain('球友圈服务异常')
    // The dialog is closed first, so the second scroll is made as a user could make it.
    await page().find('.x-confirm__btn--confirm').trigger('click')
    expect(posts()).toHaveLength(10)
    expect(endLine('qyq').text()).toBe('加载中..')
    await scrollToEnd('qyq')
    // The refused page did not move the cursor, so '10' is asked for twice, and the second answer
    // brings the list from 10 to 20 posts.
    expect(asked(QYQ)).toEqual(['', '10', '10'])
    expect(posts()).toHaveLength(20)
  })

  it.each([
    ['a refusal', () => void forceAnswer({ path: QYQ, ...refusal('服务繁忙') })],
    ['no answer', () => dropNext(QYQ)],
  ])('keeps the shown posts when a pull-down gets %s', async (_case, fail) => {
    await openCenter()
    const before = posts()
    // Armed after the first page has loaded, so the failure meets the pull-down and there are
    // posts to lose.
    fail()
    await pullDown('qyq')
    expect(posts()).toEqual(before)
    // The refresh banner has to close on failure as well, or it would stay open over the kept
    // posts.
    expect(pane('qyq').find('.van-pull-refresh__head').text()).not.toContain('正在刷新')
  })

  it('shows "重新加载" for a first page that got no answer, with no dialog, and loads it from there', async () => {
    dropNext(QYQ)
    await openCenter()
    expect(pane('qyq').find('.network-retry').text()).toContain('网络连接失败，请检查网络')
    // The dialog element may be absent or present but hidden; both count as no dialog.
    expect(page().find('.x-confirm').exists() && page().find('.x-confirm').isVisible()).toBe(false)
    expect(pane('qyq').find('.creation-center__empty').exists()).toBe(false)
    await pane('qyq').find('.network-retry__btn').trigger('click')
    await settleAll()
    expect(posts()).toHaveLength(10)
    // One recorded request, the retry's, because the dropped one did not reach the mock.
    expect(asked(QYQ)).toEqual([''])
  })

  it('a chip whose works are refused shows under it "加载失败", not the other chip\'s works, and asks again when tapped again', async () => {
    await openCenter()
    await swipeTo(0)
    const first = works()
    expect(first.length).toBeGreaterThan(0)
    // The second chip, whose status is 1. It differs from the selected one, so the tap reloads and
    // empties the grid before the refusal arrives.
    const other = pane('nice').findAll('.creation-center__chip')[1]!
    forceAnswer({ path: NICE, ...refusal('作品加载失败') })
    await tapChip(other.text())
    expect(pane('nice').find('.creation-center__chip--on').text()).toBe(other.text())
    expect(works()).toEqual([])
    expect(pane('nice').find('.network-retry').text()).toContain('加载失败')
    if (page().find('.x-confirm').exists()) await page().find('.x-confirm__btn--confirm').trigger('click')
    // Now the chip is the selected one, so this tap takes the refresh path, which must also work
    // from an empty, failed list.
    await tapChip(other.text())
    expect(pane('nice').find('.network-retry').exists()).toBe(false)
    const [refused, again] = asked(NICE).slice(-2)
    // Both requests read '1:', the same filter from its first page.
    expect(again).toBe(refused)
  })

  it('puts a late page of the short posts in their own list after a swipe to the works', async () => {
    await openCenter()
    // The second page of short posts is still on its way when the works come on screen. Each tab
    // has its own paged list, so the late answer makes 20 posts there and the works are left
    // alone.
    const release = holdNext(QYQ)
    await scrollToEnd('qyq')
    await swipeTo(0)
    await release()
    expect(posts()).toHaveLength(20)
    expect(works().every((id) => id < 10000)).toBe(true)
  })
})

describe('the add button', () => {
  it('asks for a login without a session, and opens the post-type chooser with one', async () => {
    await openCenter()
    // The session is removed after the page has opened and put back later on the same page, so the
    // button has to look at the session at each tap, not once on opening.
    setStorageSync('k7token', '')
    await page().find('.nav-bar__button').trigger('click')
    await settleAll()
    expect(ui.toasts.map((t) => t.title)).toContain('请先登录')
    expect(currentPage()!.route).toBe(CENTER)
    setStorageSync('k7token', DEV_TOKENS.publisher)
    await page().find('.nav-bar__button').trigger('click')
    await settleAll()
    expect(currentPage()!.route).toBe(CHOOSER)
  })
})
