// The article page (its body is sanitised and previewed in the browser journey): likes and their event, comments in the sub-window with the counter, the menu with report and delete, and articles the server does not deliver.
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { emit, on } from '@/platform/events'
import { currentPage } from '@/platform/router'
import { DEV_TOKENS } from '../../../../mock-api/fixtures/users'
import { recordedRequests } from '../../../../mock-api/in-process'
import { settle } from '../../../../tests/support/mount-app'
import { bodies, openAbove, usePageTestSetup } from '../../../../tests/support/page-above'

const ROUTE = 'pages/creation/creation_nice_info/creation_nice_info'
/** An approved article of the referee's, without video. */
const ARTICLE = 5003
let wrapper: VueWrapper

const setup = usePageTestSetup()

/**
 * Opens the article above another page, so that going back has somewhere to lead. `query` is the
 * part after the question mark; without a token the visitor is not logged in.
 */
async function open(query: string, token?: string) {
  wrapper = await openAbove(`/${ROUTE}?${query}`, token)
}

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const subWindow = () => page().find('[data-sub-window="creation_nice_info_reply_popup"]')
/**
 * Opens the action sheet. What the sheet answers is taken from `nextSheetIndex`, so a test that
 * wants an entry chosen sets it before calling this.
 */
const pressMenu = async () => {
  await page().find('.nav-bar__button').trigger('click')
  await settle()
}

describe('article page', () => {
  it('shows title, body, publication and class, sets the bar title and logs the view', async () => {
    await open(`id=${ARTICLE}`)
    expect(page().find('.creation-nice-info__title').text()).toBe('五款入门球杆横评')
    expect(page().find('.nav-bar__title').text()).toBe('五款入门球杆横评')
    expect(page().find('.creation-nice-info__meta').text()).toMatch(/^发布于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    expect(page().find('.creation-nice-info__meta').text()).toContain('器材评测')
    // The view is logged with the id as it stands in the query, which is text. The like further
    // down sends the same id as a number.
    expect(bodies('show_log/add')).toEqual([expect.objectContaining({ type: 'creation_nice', source_id: String(ARTICLE) })])
  })

  it('a like and an unlike move the counter and tell the lists each time', async () => {
    await open(`id=${ARTICLE}`, DEV_TOKENS.viewer)
    const heard: unknown[] = []
    // The listener has to be in place before the click, as an event sent earlier would not be
    // heard.
    on('index_nice_card_nice_change', (p) => heard.push(p))
    const nice = page().find('.creation-nice-info__nice')
    const before = Number(nice.text())
    await nice.trigger('click')
    // Text and class are read straight after the click, with no `settle` between, so the counter
    // and the heart must have changed by the next render.
    expect([nice.text(), nice.classes()]).toEqual([String(before + 1), expect.arrayContaining(['creation-nice-info__nice--on'])])
    await nice.trigger('click')
    expect(nice.text()).toBe(String(before))
    // The event tells the new state and not a difference: 1 after the like, 0 after the unlike.
    // The requests carry the same two values as `status`.
    expect(heard).toEqual([
      { id: ARTICLE, nice: 1 },
      { id: ARTICLE, nice: 0 },
    ])
    expect(bodies('nice_log/up_or_down').map((b) => [b.type, b.source_id, b.status])).toEqual([
      ['creation_nice', ARTICLE, 1],
      ['creation_nice', ARTICLE, 0],
    ])
  })

  it('a like at a counter with "万" changes only the heart, and still tells the lists', async () => {
    // 5005 is liked 25000 times.
    await open('id=5005', DEV_TOKENS.viewer)
    const heard: unknown[] = []
    on('index_nice_card_nice_change', (p) => heard.push(p))
    const nice = page().find('.creation-nice-info__nice')
    await nice.trigger('click')
    // 25000 is shown in units of ten thousand, as 2.5. The text is no plain number to add one to,
    // and a single like would not be visible in it anyway, so it has to stay as it is.
    expect(nice.text()).toBe('2.5万')
    expect(nice.classes()).toContain('creation-nice-info__nice--on')
    expect(heard).toEqual([{ id: 5005, nice: 1 }])
  })

  it('a like without a login says "请先登录", sends nothing and tells no one', async () => {
    await open(`id=${ARTICLE}`)
    const heard: unknown[] = []
    on('index_nice_card_nice_change', (p) => heard.push(p))
    await page().find('.creation-nice-info__nice').trigger('click')
    expect(setup.ui().toasts.map((t) => t.title)).toEqual(['请先登录'])
    // The toast alone would not be enough: an event without a stored like would make the lists
    // show a state that the server does not have.
    expect(heard).toEqual([])
    expect(recordedRequests('nice_log/up_or_down')).toEqual([])
  })

  it('open_reply 1 opens the comments after 500 ms; a reply there raises the counter', async () => {
    await open(`id=${ARTICLE}&open_reply=1`, DEV_TOKENS.viewer)
    // The page has loaded but the clock has not moved yet, so the sheet must still be closed. It
    // takes the full 500 ms from here.
    expect(subWindow().classes()).not.toContain('sub-window--shown')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(subWindow().classes()).toContain('sub-window--shown')
    expect(bodies('reply/get_list')[0]).toMatchObject({ source_id: String(ARTICLE), type: 'creation_nice' })
    const counter = () => Number(page().find('.creation-nice-info__reply').text())
    const before = counter()
    await subWindow().find('.reply-sheet__fake-input').trigger('click')
    await subWindow().find('input.reply-sheet__input').setValue('写得好')
    await subWindow().find('.reply-sheet__send').trigger('click')
    await settle()
    expect(counter()).toBe(before + 1)
    // Another page's reply reported by the sub-window also counts here.
    emit('reply_popup_send_callback', { id: ARTICLE })
    await settle()
    // One reply came from the sheet and one from the event, which makes two. The event carries the
    // id as a number, though the page was opened with it as text.
    expect(counter()).toBe(before + 2)
  })

  // The report entry comes first for both users and the delete entry second, for the author alone.
  // The tests below rely on this order when they choose by index.
  it.each([
    [DEV_TOKENS.viewer, ['举报此文章']],
    [DEV_TOKENS.referee, ['举报此文章', '删除此文章']],
  ])('the menu offers the entries the viewer may use', async (token, entries) => {
    await open(`id=${ARTICLE}`, token)
    await pressMenu()
    expect(setup.ui().sheets.at(-1)?.itemList).toEqual(entries)
  })

  it('report asks for a login first', async () => {
    // Index 0 is the report entry. It is set before the menu opens, because the sheet is answered
    // as soon as it is shown.
    setup.ui().nextSheetIndex = 0
    await open(`id=${ARTICLE}`)
    await pressMenu()
    expect(setup.ui().toasts.at(-1)?.title).toBe('请先登录')
    // The route has not changed, so the missing login stopped the way to the report page and not
    // just added a toast to it.
    expect(currentPage()?.route).toBe(ROUTE)
  })

  it('the author deletes it: "删除完成", then back', async () => {
    setup.ui().nextSheetIndex = 1
    await open(`id=${ARTICLE}`, DEV_TOKENS.referee)
    await pressMenu()
    // The test does not answer this question itself; the driver lets it through. The dialog that
    // follows belongs to the page and needs a real click.
    expect(setup.ui().modals.at(-1)).toMatchObject({ title: '删除确认', content: '确定要删除此文章吗？' })
    expect(page().find('.x-confirm').text()).toContain('删除完成')
    await page().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe('pages/about_us/about_us')
  })

  it('an article the server does not deliver shows its message, goes back, and still logs the view', async () => {
    await open('id=123456')
    expect(page().find('.x-confirm').text()).toContain('内容不存在或已被删除')
    await page().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe('pages/about_us/about_us')
    // The log does not wait for a delivered article. It takes its id from the query, the one thing
    // known when the load fails.
    expect(bodies('show_log/add')).toEqual([expect.objectContaining({ type: 'creation_nice', source_id: '123456' })])
  })
})
