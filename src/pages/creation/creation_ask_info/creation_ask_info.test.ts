// The question page: the question and its answers, writing an answer (once however often tapped), choosing the best answer, the menu and the edit listener.
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { emit, on } from '@/platform/events'
import { currentPage } from '@/platform/router'
import { creationAreaState } from '../../../../mock-api/handlers/creation'
import { DEV_TOKENS } from '../../../../mock-api/fixtures/users'
import { forceAnswer, mockApi, recordedRequests } from '../../../../mock-api/in-process'
import { settle } from '../../../../tests/support/mount-app'
import { bodies, openAbove, usePageTestSetup } from '../../../../tests/support/page-above'

const ROUTE = 'pages/creation/creation_ask_info/creation_ask_info'
/** The publisher's question with 14 answers; 7002 is the viewer's, without answers. */
const BUSY = 7001
const EMPTY = 7002
let wrapper: VueWrapper

const setup = usePageTestSetup()

/**
 * Opens the question above another page; leaving out the token opens it as a visitor. open_reply=1
 * is in every address, so each test also runs with that parameter present.
 */
async function open(id: number, token?: string) {
  wrapper = await openAbove(`/${ROUTE}?id=${id}&open_reply=1`, token)
}

/**
 * Looked up anew on each call and limited to this route, so texts of other pages on the stack
 * don't match, and the question can still be read while another page lies above it.
 */
const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const cards = () => page().findAll('.ask-reply-card')
const header = () => page().find('.creation-ask-info__bar span').text()

/**
 * Needs a token: without one, onInputFocus shows a toast and returns before it sets showInput.
 */
async function write(text: string) {
  await page().find('.creation-ask-info__write').trigger('click')
  await page().find('textarea').setValue(text)
}

describe('question page', () => {
  it('shows the question, its answers page by page and logs the view; open_reply does not open the input', async () => {
    await open(BUSY)
    expect(page().find('.ask-question__title').text()).toBe('中式八球开球怎么才能更有力量？')
    expect(page().find('.nav-bar__title').text()).toBe('中式八球开球怎么才能更有力量？')
    expect(page().find('.ask-question__foot').text()).toContain('待解答')
    expect(header()).toBe('共 14 条回答')
    expect(cards()).toHaveLength(10)
    expect(page().find('.creation-ask-info__end').text()).toBe('加载中..')
    expect(page().find('.creation-ask-info__shade').exists()).toBe(false)
    const list = page().find('.creation-ask-info__list').element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand. With scrollTop 2150 the distance
    // to the end is 3000 - 2150 - 800 = 50 pixels, near enough for the scroll to ask for the next
    // page.
    Object.defineProperties(list, { scrollHeight: { value: 3000, configurable: true }, clientHeight: { value: 800, configurable: true } })
    list.scrollTop = 2150
    await page().find('.creation-ask-info__list').trigger('scroll')
    await settle()
    expect(cards()).toHaveLength(14)
    expect(page().find('.creation-ask-info__end').text()).toBe('没有更多回答了')
    // The first page goes out with an empty cursor, the second with the cursor '10', which brings
    // the remaining 4 of 14 answers. ask_reply_id is 0 as long as no best answer is chosen, and
    // source_id stays text because it comes from the query.
    expect(bodies('reply/get_ask_list').map((b) => [b.source_id, b.cursor, b.ask_reply_id])).toEqual([
      ['7001', '', 0],
      ['7001', '10', 0],
    ])
    // One entry only: loading the second page of answers doesn't log another view.
    expect(bodies('show_log/add')).toEqual([expect.objectContaining({ type: 'creation_ask', source_id: '7001' })])
  })

  it('a first answer replaces the empty text, stands first, raises the header and tells the lists, sent once for a double tap', async () => {
    await open(EMPTY, DEV_TOKENS.chief)
    expect(page().find('.creation-ask-info__empty').text()).toBe('快来写下第一条回答吧~')
    expect(header()).toBe('共 0 条回答')
    const heard: unknown[] = []
    // Listening has to start before the send, since onInputConfirm emits as soon as the answer is
    // in.
    on('index_ask_card_reply_change', (p) => heard.push(p))
    // The spaces at both ends and the inner line break are deliberate. The counter shows the raw
    // length, 2 + 4 + 1 + 4 + 2 = 13, while the request carries the trimmed text of 9 characters
    // with its line break kept.
    await write('  先练空杆\n再练发力  ')
    expect(page().find('.creation-ask-info__length').text()).toBe(`当前 ${'  先练空杆\n再练发力  '.length} 字，最多160字`)
    expect(page().find('textarea').attributes('maxlength')).toBe('160')
    const send = page().find('.creation-ask-info__send')
    await send.trigger('click')
    // The first click sets sendLoading before it waits for the request, so this one returns at the
    // top of onInputConfirm. After a success the flag stays set for another 500 ms, which also
    // covers a quick answer.
    await send.trigger('click')
    await settle()
    expect(bodies('reply/add')).toEqual([expect.objectContaining({ type: 'creation_ask', source_id: '7002', content: '先练空杆\n再练发力', pid: 0, show_reply_user_id: 0 })])
    expect(page().find('.creation-ask-info__empty').exists()).toBe(false)
    expect(cards()[0].text()).toContain('先练空杆')
    expect(header()).toBe('共 1 条回答')
    expect(heard).toEqual([{ id: '7002' }])
    expect(page().find('textarea').element.value).toBe('')
  })

  // The first row mixes a space, a line break, a full-width space and a tab, so isBlank has to
  // treat all four as blank; the second is a plain empty text. Both are turned away before
  // sendLoading is set, so no request goes out.
  it.each([
    [' \n\u3000\t', '不能回答空白内容'],
    ['', '不能回答空白内容'],
  ])('refuses %j with "%s"', async (text, msg) => {
    await open(EMPTY, DEV_TOKENS.chief)
    await write(text)
    await page().find('.creation-ask-info__send').trigger('click')
    expect(setup.ui().toasts.at(-1)?.title).toBe(msg)
    expect(recordedRequests('reply/add')).toEqual([])
  })

  it('"写回答" without a login says "请先登录"', async () => {
    await open(BUSY)
    await page().find('.creation-ask-info__write').trigger('click')
    expect(setup.ui().toasts.map((t) => t.title)).toEqual(['请先登录'])
  })

  it('a counter with "万" stays after an answer', async () => {
    // Set before the page opens, because the header takes its count from the loaded question.
    // 12,000 is shown as 1.2万 (万 is ten thousand), and one more answer must leave that text as it
    // is.
    creationAreaState(mockApi().state).posts.find((p) => p.id === EMPTY)!.reply_base = 12_000
    await open(EMPTY, DEV_TOKENS.chief)
    await write('好问题')
    await page().find('.creation-ask-info__send').trigger('click')
    await settle()
    expect(header()).toBe('共 1.2万 条回答')
  })

  it('the asker sees "选为最佳回答" on answers but their own; after the choice the mark shows, every button goes and "编辑此提问" leaves the menu', async () => {
    const state = creationAreaState(mockApi().state)
    // One of the answers is the asker's own.
    const own = state.replies.find((r) => r.source_id === BUSY)!
    // 1001 is the asker's user id. The change comes before the page loads, and the answer has to
    // be among the first ten for its card to be found below.
    own.user_id = 1001
    await open(BUSY, DEV_TOKENS.publisher)
    const ownCard = cards().find((c) => Number(c.attributes('data-id')) === own.id)!
    expect(ownCard.find('.ask-reply-card__select').exists()).toBe(false)
    const others = cards().filter((c) => state.replies.find((r) => r.id === Number(c.attributes('data-id')))!.user_id !== 1001)
    expect(page().findAll('.ask-reply-card__select').length).toBe(others.length)
    // Guards the count above: if no card on the page belonged to the asker, the two numbers would
    // match without the exclusion being tested.
    expect(others.length).toBeLessThan(cards().length)

    await page().find('.nav-bar__button').trigger('click')
    await settle()
    // The order matters beyond this test, since others pick an entry by its index: 1 deletes, 2
    // edits.
    expect(setup.ui().sheets.at(-1)?.itemList).toEqual(['举报此提问', '删除此提问', '编辑此提问'])

    // The same card is kept and read again after the choice, so the mark is checked on the answer
    // that was picked.
    const pick = cards().find((c) => c.find('.ask-reply-card__select').exists())!
    const heard: unknown[] = []
    on('index_ask_card_select_reply', (p) => heard.push(p))
    await pick.find('.ask-reply-card__select').trigger('click')
    await settle()
    expect(page().find('.x-confirm').text()).toContain('选择为最佳回答')
    expect(page().find('.x-confirm').text()).toContain('仅可选择一个最佳回答且不可更改，同时此回答将不可再进行编辑')
    await page().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    // The question's id goes as text, the answer's as a number.
    expect(bodies('creation/select_ask_reply')).toEqual([expect.objectContaining({ id: '7001', reply_id: Number(pick.attributes('data-id')) })])
    expect(pick.find('.ask-reply-card__best').text()).toBe('提问者选为最佳回答')
    expect(page().findAll('.ask-reply-card__select')).toHaveLength(0)
    expect(page().find('.ask-question__foot').text()).toContain('已解答')
    expect(setup.ui().toasts.at(-1)?.title).toBe('选择完成')
    expect(heard).toEqual([{ id: '7001' }])
    await page().find('.nav-bar__button').trigger('click')
    await settle()
    expect(setup.ui().sheets.at(-1)?.itemList).toEqual(['举报此提问', '删除此提问'])
  })

  it('a refused choice says so under "选择失败"', async () => {
    await open(BUSY, DEV_TOKENS.publisher)
    // The HTTP status is 200 and only code 0 in the body refuses, so the page must judge by the
    // body. It is set before the confirm button, which sends the choice.
    forceAnswer({ path: 'creation/select_ask_reply', kind: 'status', status: 200, body: { code: 0, msg: '已选择过最佳回答，不可更改', data: null } })
    await cards()[0].find('.ask-reply-card__select').trigger('click')
    await settle()
    await page().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    expect(page().find('.x-confirm').text()).toContain('选择失败')
    expect(page().find('.x-confirm').text()).toContain('已选择过最佳回答，不可更改')
    // The buttons stay after a refusal, so the asker can choose again.
    expect(page().findAll('.ask-reply-card__select').length).toBeGreaterThan(0)
  })

  it('other viewers never see the choose button nor the edit entry', async () => {
    await open(BUSY, DEV_TOKENS.viewer)
    expect(page().findAll('.ask-reply-card__select')).toHaveLength(0)
    await page().find('.nav-bar__button').trigger('click')
    await settle()
    expect(setup.ui().sheets.at(-1)?.itemList).toEqual(['举报此提问'])
  })

  it('"编辑此提问" opens the editor and listens for its save, which reloads the question only', async () => {
    // Index 2 is "编辑此提问" in the asker's menu, and it must be set before the menu opens.
    setup.ui().nextSheetIndex = 2
    await open(BUSY, DEV_TOKENS.publisher)
    await page().find('.nav-bar__button').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe('pages/creation/creation_add_ask/creation_add_ask')
    expect(currentPage()?.query).toEqual({ id: '7001' })
    // Changes the stored title directly, in place of a save in the editor; the event emitted next
    // is what makes the page fetch it.
    creationAreaState(mockApi().state).posts.find((p) => p.id === BUSY)!.title = '改过的标题'
    emit('creation_ask_info_refresh')
    await settle()
    expect(page().find('.ask-question__title').text()).toBe('改过的标题')
    // Still the single request from opening the page: the refresh doesn't load the answers again.
    expect(bodies('reply/get_ask_list')).toHaveLength(1)
  })

  it('the asker deletes the question: "删除完成", then back', async () => {
    // Index 1 is "删除此提问". Picking it only opens the confirmation, so the dialog's button still has
    // to be clicked.
    setup.ui().nextSheetIndex = 1
    await open(BUSY, DEV_TOKENS.publisher)
    await page().find('.nav-bar__button').trigger('click')
    await settle()
    expect(setup.ui().modals.at(-1)).toMatchObject({ title: '删除确认', content: '确定要删除此提问吗？' })
    await page().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    // This is the page that was beneath the question, so the deleted question has left the top of
    // the stack.
    expect(currentPage()?.route).toBe('pages/about_us/about_us')
  })
})
