// Comment and child-reply cards: what they show, likes, the long-press menu with folding, and paging the child replies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createApi } from '@/common/api'
import type { ReplyInfo } from '@/common/records/creation'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { forceAnswer, recordedRequests } from '../../../mock-api/in-process'
import { DEV_TOKENS } from '../../../mock-api/fixtures/users'
import ReplyChildCard from '../reply-child-card/reply-child-card.vue'
import ReplyCard from './reply-card.vue'
import { LONG_PRESS_MS } from '@/platform/long-press'

/**
 * Mounts comment and child-reply cards on reactive records and checks their display, likes,
 * long-press menu and paging of child replies. The requests reach the in-process mock API, and
 * `recordedRequests` shows what was sent. The cards write likes, folding and loaded children into
 * the record they were given, so tests compare that record with the page. Steps that wait for the
 * server need `flushPromises`; assertions placed before it look at the state while a request is
 * pending.
 */
const bodies = (path: string) => recordedRequests(path).map((r) => r.body as Record<string, any>)

let ui: RecordingDriver
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
})
// The menu test switches to fake timers. Restoring the real ones here also covers a test that
// fails halfway.
afterEach(() => vi.useRealTimers())

// Lists hold their records reactively, and the cards change them in place.
function reply(over: Partial<ReplyInfo> = {}): ReplyInfo {
  // A change made in place redraws the card only because the record is reactive. With a plain
  // object, folding would set `status` to 2 and leave the like button on screen.
  return reactive({
    id: 80001,
    type: 'creation_qyq',
    source_id: 10001,
    pid: 0,
    user_id: 1003,
    user: { id: 1003, nickname: '<i>小杨</i>', avatar_scale: '' },
    content: '厉害了',
    status: 1,
    created_at: '2026-12-28 14:00:00',
    ip_prov: '',
    ip_city: '济南市',
    nice_count: 0,
    user_nice: 0,
    reply_count: 0,
    is_author: 0,
    is_source_author: 0,
    ...over,
  })
}

async function draw(info: ReplyInfo, card: typeof ReplyCard | typeof ReplyChildCard = ReplyCard) {
  const wrapper = mount(card, { props: { info } })
  await flushPromises()
  return wrapper
}

/**
 * Reads the direct children of the controls bar in order, so the buttons and the "..." placeholder
 * are compared alike.
 */
function controls(wrapper: Awaited<ReturnType<typeof draw>>): string[] {
  return wrapper.findAll('.reply-card__controls > *').map((c) => c.text())
}

describe('what a card shows', () => {
  it('shows names and text as text with the short place; a folded reply has no like button but keeps "回复"', async () => {
    let wrapper = await draw(reply())
    expect(wrapper.find('.reply-card__name').text()).toBe('<i>小杨</i>')
    expect(wrapper.text()).toContain('济南')
    expect(wrapper.find('.reply-nice').exists()).toBe(true)
    // Status 2 is the folded state that `onFold` writes; `isShown` accepts status 1 alone.
    wrapper = await draw(reply({ status: 2, content: '此评论已折叠' }))
    expect(wrapper.find('.reply-folded').text()).toBe('此评论已折叠')
    expect(wrapper.find('.reply-nice').exists()).toBe(false)
    expect(wrapper.find('.reply-card__reply').exists()).toBe(true)
  })

  // A target is named only when it is someone other than the reply's author. In the second row
  // both ids are 1003, so nothing is shown.
  it.each([
    ['answers another user', { id: 1001, nickname: '老陈' }, '老陈'],
    ['answers its own author', { id: 1003, nickname: '小杨' }, null],
    ['answers the comment', null, null],
  ])('a child reply that %s names %s', async (_l, to, shown) => {
    const wrapper = await draw(reply({ pid: 80000, show_reply_user: to }), ReplyChildCard)
    const target = wrapper.find('.reply-child-card__target')
    expect(target.exists() ? target.text() : null).toBe(shown)
  })

  it('"回复" hands the target to the container: the comment, or a child with its author', async () => {
    // A count of 1 makes the expand control appear. Tapping it loads the child from the mock
    // server, and only then does `info.children` hold the reply whose button is tapped next.
    const info = reply({ reply_count: 1 })
    const wrapper = await draw(info)
    await wrapper.find('.reply-card__reply').trigger('click')
    await wrapper.find('.reply-card__ctl').trigger('click')
    await flushPromises()
    await wrapper.find('.reply-child-card__reply').trigger('click')
    const child = info.children![0]
    // A comment passes `showReplyUserId` 0, meaning no particular user is being answered; a child
    // passes its author's id. The nickname's tags stay literal in the placeholder.
    expect(wrapper.emitted('replyTap')).toEqual([
      [{ placeholder: '回复 <i>小杨</i>', pid: 80001, showReplyUserId: 0 }],
      [{ placeholder: `回复 ${child.user?.nickname}`, pid: child.id, showReplyUserId: child.user_id }],
    ])
  })
})

describe('likes', () => {
  // Columns: the like before, the count before, the status sent, the count after, the text shown.
  // Unliking at 0 stays at 0, and a zero count shows as empty text.
  it.each([
    [0, 0, 1, 1, '1'],
    [1, 0, 0, 0, ''],
    [0, 4, 1, 5, '5'],
  ])('user_nice %s at %s: a tap sends %s, counts %s and shows "%s"', async (userNice, count, status, counted, shown) => {
    setStorageSync('k7token', DEV_TOKENS.viewer)
    const info = reply({ user_nice: userNice, nice_count: count })
    const wrapper = await draw(info)
    await wrapper.find('.reply-nice').trigger('click')
    // Checked before flushing: the card changes at once and does not wait for the answer. The same
    // values are checked again afterwards, so the answer must not count the like twice.
    expect(wrapper.find('.reply-nice').text()).toBe(shown)
    expect([info.user_nice, info.nice_count]).toEqual([status, counted])
    await flushPromises()
    expect([info.user_nice, info.nice_count]).toEqual([status, counted])
    expect(recordedRequests('nice_log/up_or_down').map((r) => r.body)).toEqual([expect.objectContaining({ type: 'reply', source_id: 80001, status })])
  })

  it('asks for a login first', async () => {
    const wrapper = await draw(reply())
    await wrapper.find('.reply-nice').trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请先登录'])
  })
})

describe('long-press menu', () => {
  // Either flag is enough for the fold entry: the reply's author or the author of the post. The
  // last row also shows that a child reply uses its own wording.
  it.each([
    [ReplyCard, { is_author: 0, is_source_author: 0 }, ['举报此评论']],
    [ReplyCard, { is_author: 1 }, ['举报此评论', '折叠此评论']],
    [ReplyChildCard, { is_source_author: 1, pid: 80000 }, ['举报此回复', '折叠此回复']],
  ])('offers the entries the viewer may use', async (card, over, entries) => {
    // Fake timers have to be on before the touch, or the hold would be timed by the real clock and
    // advancing would not complete it.
    vi.useFakeTimers()
    const wrapper = mount(card, { props: { info: reply(over) } })
    await wrapper.find(card === ReplyCard ? '.reply-card__self' : '.reply-child-card').trigger('touchstart')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await flushPromises()
    expect(ui.sheets.at(-1)?.itemList).toEqual(entries)
  })

  // `contextmenu` opens the same menu as a hold, without timers. `onLongPress` returns on a reply
  // that is not shown, before any sheet is requested.
  it('does nothing on a folded reply', async () => {
    const wrapper = await draw(reply({ status: 2, is_author: 1 }))
    await wrapper.find('.reply-card__self').trigger('contextmenu')
    await flushPromises()
    expect(ui.sheets).toEqual([])
  })

  it('folding, confirmed, folds the reply on the server and turns the card to the folded look', async () => {
    setStorageSync('k7token', DEV_TOKENS.publisher)
    // Picks the second entry, fold. `onFold` then asks for confirmation, sends the request, and
    // changes the record only when the answer's code is 1.
    ui.nextSheetIndex = 1
    // 80001 is a comment on the publisher's post 10001.
    const info = reply({ is_source_author: 1 })
    const wrapper = await draw(info)
    await wrapper.find('.reply-card__self').trigger('contextmenu')
    await flushPromises()
    expect(ui.modals.at(-1)).toMatchObject({ title: '评论折叠确认', content: '折叠后此评论内容所有人不可见，确定要折叠吗？' })
    expect(recordedRequests('reply/fold').map((r) => r.body)).toEqual([expect.objectContaining({ reply_id: 80001 })])
    expect(info).toMatchObject({ status: 2, content: '此评论已折叠' })
    expect(wrapper.find('.reply-nice').exists()).toBe(false)
    // The loading sign is removed in a `finally`, so it would also go if the request threw.
    expect(ui.loading).toBe(false)
  })

  it('a refused fold shows the message and changes nothing', async () => {
    setStorageSync('k7token', DEV_TOKENS.viewer)
    ui.nextSheetIndex = 1
    // `is_author` 1 puts the fold entry in the menu, yet the server decides by the token. Its
    // message is shown, and status and content keep their values.
    const info = reply({ is_author: 1 })
    const wrapper = await draw(info)
    await wrapper.find('.reply-card__self').trigger('contextmenu')
    await flushPromises()
    expect(ui.toasts.at(-1)?.title).toBe('无权折叠此内容')
    expect(info).toMatchObject({ status: 1, content: '厉害了' })
  })
})

describe('child replies', () => {
  it('starts with no children whatever came, pages them, shows each once, and "收起" starts over', async () => {
    // The busy post's first comment has fourteen children, five to a page.
    const api = createApi()
    // `pid: 0` asks for top-level comments. The real first comment is used so that its
    // `reply_count` agrees with the children the server will page.
    const first = (await api.getReplyList({ source_id: 10001, type: 'creation_qyq', cursor: '', pid: 0 })).data.list[0]
    // The child with id 1 is there to be dropped: the card must start empty whatever the record
    // brings.
    const info = reply({ ...first, children: [reply({ id: 1 })] })
    const wrapper = await draw(info)
    expect(wrapper.findAll('.reply-child-card')).toHaveLength(0)
    expect(controls(wrapper)).toEqual([`展开 ${first.reply_count} 条回复`])

    // A reply the container placed after a send comes again with the first page: it shows once.
    const firstChild = (await api.getReplyList({ source_id: 10001, type: 'creation_qyq', cursor: '', pid: first.id })).data.list[0]
    // One placed child is enough to switch the controls to "展开更多" and "收起", although no page has
    // been loaded.
    info.children!.unshift(reactive({ ...firstChild }))
    await flushPromises()
    expect(controls(wrapper)).toEqual(['展开更多', '收起'])
    await wrapper.find('.reply-card__ctl').trigger('click')
    await flushPromises()
    const ids = info.children!.map((c) => c.id)
    // The first page brings five replies, one of them already placed. Without the check for
    // duplicates there would be six.
    expect(ids).toHaveLength(5)
    expect(new Set(ids).size).toBe(5)

    // Fourteen children at five a page need two more taps: 5, 10, 14. The limit of five rounds
    // keeps a control that never disappears from looping forever.
    for (let i = 0; i < 5 && controls(wrapper).includes('展开更多'); i++) {
      await wrapper.findAll('.reply-card__ctl').find((b) => b.text() === '展开更多')!.trigger('click')
      await flushPromises()
    }
    expect(wrapper.findAll('.reply-child-card')).toHaveLength(first.reply_count)
    expect(controls(wrapper)).toEqual(['收起'])

    await wrapper.findAll('.reply-card__ctl').find((b) => b.text() === '收起')!.trigger('click')
    expect(wrapper.findAll('.reply-child-card')).toHaveLength(0)
    expect(controls(wrapper)).toEqual([`展开 ${first.reply_count} 条回复`])
    // Collapsing can leave the reader far below, so the card asks its container to scroll back to
    // the comment.
    expect(wrapper.emitted('replyScrollTo')).toEqual([[{ id: `reply${first.id}` }]])
    await wrapper.find('.reply-card__ctl').trigger('click')
    await flushPromises()
    // A null cursor means paging begins again at the first page. `at(-1)` picks the latest
    // request, as earlier ones for the same `pid` are recorded too.
    expect(bodies('reply/get_list').filter((b) => b.pid === first.id).at(-1)?.cursor).toBeNull()
  })

  it('shows "..." while a page loads and lets the controls be used again after a failed page', async () => {
    const info = reply({ reply_count: 3 })
    const wrapper = await draw(info)
    // Has to be set before the tap that sends the request. The "..." is checked before flushing;
    // once the failure has arrived, the original label is back, so the page can be tried again.
    forceAnswer({ path: 'reply/get_list', kind: 'status', status: 500 })
    await wrapper.find('.reply-card__ctl').trigger('click')
    expect(controls(wrapper)).toEqual(['...'])
    await flushPromises()
    expect(controls(wrapper)).toEqual(['展开 3 条回复'])
  })
})
