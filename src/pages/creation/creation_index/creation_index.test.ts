// The feed tab on the real page stack and the in-process mock: paging, the new-posts dot, resets whose latest request wins, the double tap, and the reply sub-window.
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { emit } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateBack, navigateTo } from '@/platform/router'
import { creationAreaState } from '../../../../mock-api/handlers/creation'
import { forceAnswer, mockApi, recordedRequests } from '../../../../mock-api/in-process'
import { DEV_TOKENS } from '../../../../mock-api/fixtures/users'
import { chinaTime } from '../../../../mock-api/fixtures/creations'
import { settlePageLoads } from '@/platform/page-registry'
import { mountApp, settle } from '../../../../tests/support/mount-app'
import { bodies, usePageTestSetup } from '../../../../tests/support/page-above'
import SelectBase from '@/components/select-base/select-base.vue'
import { clearsNewsDot, QYQ_NEW_TIME_KEY } from './use-feed-list'

const ROUTE = 'pages/creation/creation_index/creation_index'
let wrapper: VueWrapper

const setup = usePageTestSetup()

/**
 * Moves the fake clock on by `ms`, then lets the page finish what the fired timers began. With the
 * default of 0 only what is already due runs, which is enough when a step waits for an answer but
 * for no delay.
 */
async function run(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * The token has to be in storage before the mount, so that the app starts out logged in. The 600
 * ms at the end outlast the 500 ms that a reset's posts wait before they are swapped in.
 */
async function openFeed(token?: string) {
  if (token) setStorageSync('k7token', token)
  wrapper = await mountApp({ url: ROUTE })
  await settlePageLoads()
  await run(600)
}

/**
 * Looked up afresh at every call, as are the helpers below, because a reset gives the list a new
 * key and its cards are created anew; a wrapper kept from before would point at elements that are
 * gone. The route narrows the search, since other pages of the stack can be mounted too.
 */
const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const cards = () => page().findAll('.qyq-card')
const cardIds = () => cards().map((c) => Number(c.attributes('data-id')))
const listRequests = () => bodies('creation/get_qyq_list')
const subWindow = () => page().find('[data-sub-window="creation_index_reply_popup"]')
/**
 * This is the mock server's live array, not a copy for the test: a post put into it is one that
 * later requests get to see.
 */
const posts = () => creationAreaState(mockApi().state).posts

/**
 * The default root is evaluated at each call, so it is the page as it stands then. Pass the
 * sub-window to press something inside the sheet.
 */
async function tap(selector: string, root = page()) {
  await root.find(selector).trigger('click')
  await settle()
}

describe('the list', () => {
  it('loads the first page, stores its first post time without a dot, and pages on by cursor with the same sort and city', async () => {
    await openFeed()
    expect(cards()).toHaveLength(10)
    expect(page().find('.creation-index__dot').exists()).toBe(false)
    // `markNews` stores the time of the first post shown. With nothing stored before,
    // `clearsNewsDot` says yes and the dot stays off.
    expect(getStorageSync(QYQ_NEW_TIME_KEY)).toBe(posts()[0].created_at)
    expect(page().find('.creation-index__end').text()).toBe('加载中..')
    const list = page().find('.creation-index__list').element as HTMLElement
    // Ten cards stand 2000 px tall, and the list grows with every page.
    Object.defineProperties(list, { scrollHeight: { get: () => cards().length * 200, configurable: true }, clientHeight: { value: 800, configurable: true } })
    // 1100 px scrolled plus 800 px visible reach 1900 of 2000, so 100 px are left and the next
    // page is asked for. The test DOM has no layout, hence the sizes defined by hand. With twenty
    // cards the height becomes 4000, far enough from the end that no third request follows.
    list.scrollTop = 1100
    await page().find('.creation-index__list').trigger('scroll')
    await run()
    expect(cards()).toHaveLength(20)
    expect(listRequests()).toEqual([
      expect.objectContaining({ sort_type: 'time', city_name: '全国', page: 1, cursor: '' }),
      expect.objectContaining({ sort_type: 'time', city_name: '全国', page: 2, cursor: '10' }),
    ])
    // A first page logs `load_qyq_refresh` when it is asked for and `load_qyq_list` when it has
    // come; the second page logs only the latter.
    expect(bodies('show_log/add').map((b) => b.type)).toEqual(['load_qyq_refresh', 'load_qyq_list', 'load_qyq_list'])
  })

  it('an empty city shows "暂无球友圈" and no bottom line', async () => {
    await openFeed()
    await tap('.creation-index__city')
    // The event reaches the feed while the city page is still on top, so the reset is already
    // running when `navigateBack` is called.
    emit('qyq_city_change', '拉萨市')
    await navigateBack()
    await run(600)
    expect(page().find('.creation-index__empty').text()).toBe('暂无球友圈')
    expect(page().find('.creation-index__end').exists()).toBe(false)
  })

  it('a city change during a running reset wins over it: the list and later pages are of the last city', async () => {
    await openFeed()
    await tap('.creation-index__city')
    emit('qyq_city_change', '武汉市')
    // This second reset starts while the first is still out. The first one then ends as `dropped`
    // and returns before it touches the chips, the loading state or the dot, so only this city's
    // answer counts.
    emit('qyq_city_change', '济南市')
    await navigateBack()
    await run(600)
    const shown = posts().filter((p) => cardIds().includes(p.id))
    expect(shown).toHaveLength(10)
    expect(shown.every((p) => p.ip_city === '济南市')).toBe(true)
    expect(page().find('.creation-index__city').text()).toBe('济南市')
    const list = page().find('.creation-index__list').element as HTMLElement
    // Ten cards stand 2000 px tall, and the list grows with every page.
    Object.defineProperties(list, { scrollHeight: { get: () => cards().length * 200, configurable: true }, clientHeight: { value: 800, configurable: true } })
    list.scrollTop = 1100
    await page().find('.creation-index__list').trigger('scroll')
    await run()
    // Page 2 with cursor 10 shows that the paging began again with the last city, and that the
    // city wanted became the city shown once its first page was in.
    expect(listRequests().at(-1)).toMatchObject({ city_name: '济南市', page: 2, cursor: '10' })
  })

  it('a refused page keeps the shown posts and ends the loading; no answer offers "重新加载" on an empty list', async () => {
    forceAnswer({ path: 'creation/get_qyq_list', kind: 'hang' })
    wrapper = await mountApp({ url: ROUTE })
    // Long enough for the client to give up on the request that hangs. The forced answer is used
    // up by it, so the retry below gets real posts.
    await run(61_000)
    expect(page().find('.network-retry').text()).toContain('网络连接失败，请检查网络')
    expect(page().find('.creation-index__loading').exists()).toBe(false)
    await tap('.network-retry__btn')
    await run(600)
    expect(cards()).toHaveLength(10)
    // Code 0 under HTTP status 200 is a refusal, not a missing answer. `onLoadList` therefore
    // passes the message on to `onFail`, which is where the toast comes from; a request without an
    // answer would show no such toast.
    forceAnswer({ path: 'creation/get_qyq_list', kind: 'status', status: 200, body: { code: 0, msg: '服务繁忙', data: null } })
    // Two taps with no time between them count as a double tap and reset the list.
    await tap('.scroll-tab-bar__tab')
    await tap('.scroll-tab-bar__tab')
    await run(600)
    expect(cards()).toHaveLength(10)
    expect(setup.ui().toasts.at(-1)?.title).toBe('服务繁忙')
    expect(page().find('.creation-index__loading').exists()).toBe(false)
  })

  // The chips name the posts below them: a new sort or city takes its chip with its own first page; one that
  // is slow, refused or unanswered leaves the old one named over its posts, and choosing it again asks again.
  const chips = () => [page().find('.creation-index__sort').text(), page().find('.creation-index__city').text()]
  // Both ways end in `onLoadList` with `reset`. The city way leaves the city page on top; the feed
  // below stays mounted, so it still hears the event and its chips can be read.
  const switches = {
    sort: async () => {
      wrapper.findComponent(SelectBase).vm.$emit('confirm', { id: 1 })
      await settle()
    },
    city: async () => {
      await tap('.creation-index__city')
      emit('qyq_city_change', '武汉市')
      await settle()
    },
  }
  // To be called after the feed has opened, otherwise the forced answer would be spent on the
  // opening request instead of the change.
  const answers = {
    posts: () => null,
    refused: () => forceAnswer({ path: 'creation/get_qyq_list', kind: 'status', status: 200, body: { code: 0, msg: '服务繁忙', data: null } }),
    'no answer': () => forceAnswer({ path: 'creation/get_qyq_list', kind: 'hang' }),
  }
  const chosen = { sort: ['热度优先', '全国'], city: ['发表时间', '武汉市'] }
  it.each([
    ['sort', 'posts'],
    ['sort', 'refused'],
    ['sort', 'no answer'],
    ['city', 'posts'],
    ['city', 'refused'],
    ['city', 'no answer'],
  ] as const)('a %s change answered by %s keeps its chips naming the posts shown', async (how, answer) => {
    await openFeed()
    const before = cardIds()
    answers[answer]()
    await switches[how]()
    // until the new posts are swapped in (or while no answer comes), the old ones stay named
    await run(answer === 'no answer' ? 30_000 : 100)
    // At 100 ms the new posts have arrived but still sit in the 500 ms wait, and at 30 s the
    // hanging request is still open. In both cases the choice is held in `wantSortIndex` or
    // `wantCityName`, while the chips read the values of the posts shown.
    expect(chips()).toEqual(['发表时间', '全国'])
    expect(cardIds()).toEqual(before)
    await run(61_000)

    const taken = answer === 'posts'
    expect(chips()).toEqual(taken ? chosen[how] : ['发表时间', '全国'])
    // Choosing the same entry again works because a failed load sets the wanted value back to
    // null. Were it left in place, `onSortChange` would take index 1 as chosen already and return
    // without a request.
    if (!taken) {
      expect(cardIds()).toEqual(before)
      await switches[how]()
      await run(600)
      expect(chips()).toEqual(chosen[how])
    }
    expect(listRequests().at(-1)).toMatchObject({ sort_type: how === 'sort' ? 'hot' : 'time', city_name: how === 'city' ? '武汉市' : '全国', page: 1 })
    if (how === 'city') expect(posts().filter((p) => cardIds().includes(p.id)).every((p) => p.ip_city === '武汉市')).toBe(true)
  })
})

describe('the new-posts dot', () => {
  // A time equal to the stored one clears the dot too, so loading the same first post again is
  // enough. A post without a time never does, whatever is stored, because that is tested first.
  it.each([
    ['nothing stored', '', '2026-12-28 10:00:00', true],
    ['a newer first post', '2026-12-28 10:00:00', '2026-12-28 10:00:01', true],
    ['the same second', '2026-12-28 10:00:00', '2026-12-28 10:00:00', true],
    ['an older first post (sorted by heat)', '2026-12-28 10:00:00', '2026-12-27 09:00:00', false],
    ['no post time', '2026-12-28 10:00:00', undefined, false],
  ])('%s', (_l, stored, first, clears) => {
    expect(clearsNewsDot(stored, first)).toBe(clears)
  })

  it('shows when the server has newer posts on a later show, and goes after a first-page load', async () => {
    await openFeed()
    // Opening the feed does not ask for news; the check comes with a later show of the page.
    expect(recordedRequests('creation/check_qyq_news')).toEqual([])
    const newer = { ...posts()[0], id: 29999, created_at: chinaTime(Date.now() + 60_000) }
    // The new post becomes index 0, so the one whose time was stored on opening is now
    // `posts()[1]`. That is the time the check below has to send.
    posts().unshift(newer)
    await navigateTo({ url: '/pages/about_us/about_us' })
    await navigateBack()
    await run()
    expect(bodies('creation/check_qyq_news').at(-1)?.time_str).toBe(posts()[1].created_at)
    expect(page().find('.creation-index__dot').exists()).toBe(true)
    // The double tap loads the first page again. Its first post is now the newer one, so
    // `markNews` stores that time and takes the dot away.
    await tap('.scroll-tab-bar__tab')
    await tap('.scroll-tab-bar__tab')
    await run(600)
    expect(page().find('.creation-index__dot').exists()).toBe(false)
    expect(getStorageSync(QYQ_NEW_TIME_KEY)).toBe(newer.created_at)
  })
})

describe('double tap on the label', () => {
  // The opening load counts as one first page, so 2 means that the second tap reset the list and 1
  // means that it did not. The bound is strict: 399 ms is a double tap, 400 ms is two single ones.
  it.each([
    ['within 400 ms', 399, 2],
    ['400 ms apart', 400, 1],
  ])('two taps %s', async (_l, gap, firstPages) => {
    await openFeed()
    await tap('.scroll-tab-bar__tab')
    await run(gap)
    await tap('.scroll-tab-bar__tab')
    await run(600)
    expect(listRequests().filter((b) => b.page === 1)).toHaveLength(firstPages)
  })
})

describe('the reply sub-window', () => {
  // `index` counts the cards as they stand in the feed at the moment of the call, from 0.
  async function openReplies(index: number) {
    await cards()[index].find('.qyq-card__reply').trigger('click')
    await run(300)
  }

  it('opens for a post, keeps its list for the same post (by value), reloads for another, and drops late answers of the earlier post', async () => {
    await openFeed()
    const first = cardIds()[0]
    await openReplies(0)
    expect(subWindow().classes()).toContain('sub-window--shown')
    expect(recordedRequests('reply/get_list').map((r) => r.body)).toEqual([expect.objectContaining({ source_id: first, type: 'creation_qyq', pid: 0 })])
    // The count takes in replies to comments as well, so the filter goes by the post alone,
    // without looking at `pid`.
    expect(subWindow().find('.reply-sheet__count').text()).toBe(`${creationAreaState(mockApi().state).replies.filter((r) => r.source_id === first).length} 条评论`)
    await tap('.reply-sheet__close', subWindow())
    expect(subWindow().classes()).not.toContain('sub-window--shown')

    await openReplies(0)
    // The id comes as text here, though the card gave it as a number. It must still be taken for
    // the same post, so the number of list requests stays at one.
    emit('creation_index_reply_popup_emit', { id: String(first), type: 'creation_qyq' })
    await settle()
    expect(recordedRequests('reply/get_list')).toHaveLength(1)

    // Two posts one after the other: only the later one's replies show.
    emit('creation_index_reply_popup_emit', { id: cardIds()[1], type: 'creation_qyq' })
    // Sent without waiting for the answer to the one before, so the earlier post's replies arrive
    // when they are no longer wanted.
    emit('creation_index_reply_popup_emit', { id: cardIds()[3], type: 'creation_qyq' })
    await settle()
    const shown = subWindow().findAll('.reply-card').map((c) => Number(c.attributes('data-id')))
    const ofThird = creationAreaState(mockApi().state).replies.filter((r) => r.source_id === cardIds()[3] && r.pid === 0).map((r) => r.id)
    // Both sides are sorted by the same default order, which makes this a comparison of contents
    // and not of sequence. The length check after it keeps two empty lists from passing.
    expect(shown.sort()).toEqual(ofThird.sort())
    expect(shown.length).toBeGreaterThan(0)
  })

  it('the comment list pages on as it nears its end, always asking for top-level comments', async () => {
    // The viewer is logged in because "回复" only brings a toast without a login, and no reply
    // target would be set.
    await openFeed(DEV_TOKENS.viewer)
    await openReplies(0)
    // A reply target set on a comment does not change what the list asks for.
    await tap('.reply-card__reply', subWindow())
    const list = subWindow().find('.reply-sheet__list')
    const el = list.element as HTMLElement
    // Ten comments stand 2000 px tall. With 600 px visible and 1360 px scrolled, 40 px are left,
    // near enough to the end for the next page.
    Object.defineProperties(el, { scrollHeight: { get: () => el.querySelectorAll('.reply-card').length * 200, configurable: true }, clientHeight: { value: 600, configurable: true } })
    ;(list.element as HTMLElement).scrollTop = 1360
    await list.trigger('scroll')
    await settle()
    expect(bodies('reply/get_list').map((b) => [b.cursor, b.pid])).toEqual([
      [null, 0],
      ['10', 0],
    ])
    expect(subWindow().findAll('.reply-card')).toHaveLength(20)
  })

  it('a reply sent once however often "发送" is tapped raises the post counter in the feed', async () => {
    await openFeed(DEV_TOKENS.viewer)
    const counter = () => cards()[0].find('.qyq-card__reply').text()
    const before = Number(counter())
    await openReplies(0)
    await tap('.reply-sheet__fake-input', subWindow())
    const input = subWindow().find('input.reply-sheet__input')
    expect(input.attributes('maxlength')).toBe('120')
    // Two blanks, three characters and one blank make the 6 that the length line shows. The blanks
    // are cut only for sending, so the request carries the three characters alone.
    await input.setValue('  好球！ ')
    expect(subWindow().find('.reply-sheet__length').text()).toBe('当前 6 字，最多120字')
    const send = subWindow().find('.reply-sheet__send')
    // Two clicks and the Enter key follow one another before the clock moves on. One request must
    // come of them, and the counter may rise by one only.
    await send.trigger('click')
    await send.trigger('click')
    await input.trigger('keydown', { key: 'Enter' })
    await run(600)
    expect(recordedRequests('reply/add').map((r) => r.body)).toEqual([
      expect.objectContaining({ content: '好球！', pid: 0, show_reply_user_id: 0, type: 'creation_qyq', source_id: cardIds()[0] }),
    ])
    expect(Number(counter())).toBe(before + 1)
    expect(subWindow().find('.reply-card').text()).toContain('好球！')
    expect(setup.ui().toasts.map((t) => t.title)).toContain('发布成功')
  })

  it.each([
    ['blanks and full-width spaces', ' \u3000 \u3000', '不能回复空白内容'],
    ['nothing', '', '不能回复空白内容'],
  ])('%s are refused', async (_l, text, msg) => {
    await openFeed(DEV_TOKENS.viewer)
    await openReplies(0)
    await tap('.reply-sheet__fake-input', subWindow())
    await subWindow().find('input.reply-sheet__input').setValue(text)
    await tap('.reply-sheet__send', subWindow())
    expect(setup.ui().toasts.at(-1)?.title).toBe(msg)
    expect(recordedRequests('reply/add')).toEqual([])
  })

  it('a reply to a child reply names its author and stands under the comment', async () => {
    await openFeed(DEV_TOKENS.viewer)
    await openReplies(0)
    const comment = subWindow().find('.reply-card')
    await comment.find('.reply-card__ctl').trigger('click')
    await settle()
    const child = comment.find('.reply-child-card')
    const childId = Number(child.attributes('data-id'))
    // The author is looked up in the mock's own data, so the expected user id does not depend on
    // what the card displays.
    const childUser = creationAreaState(mockApi().state).replies.find((r) => r.id === childId)!.user_id
    await child.find('.reply-child-card__reply').trigger('click')
    await settle()
    await subWindow().find('input.reply-sheet__input').setValue('同意')
    await tap('.reply-sheet__send', subWindow())
    await run(600)
    // `pid` is the id of the child that was answered, not of the comment above it. The new reply
    // is nevertheless listed first among that comment's children.
    expect(bodies('reply/add').at(-1)).toMatchObject({ pid: childId, show_reply_user_id: childUser })
    expect(comment.findAll('.reply-child-card')[0].text()).toContain('同意')
  })

  it('without a login "回复" and the bottom bar say "请先登录"', async () => {
    await openFeed()
    await openReplies(0)
    await tap('.reply-sheet__fake-input', subWindow())
    await tap('.reply-card__reply', subWindow())
    // One toast for each of the two taps; the exact list also rules out a third message.
    expect(setup.ui().toasts.map((t) => t.title)).toEqual(['请先登录', '请先登录'])
  })
})
