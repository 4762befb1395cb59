// The short-post card: media it shows, likes and their counters, the linked match, and the report and delete menu.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { CreationInfo } from '@/common/records/creation'
import { fakeMediaPicker, useMediaPicker, type FakeMediaPicker } from '@/platform/media-pick'
import { recordingMediaDriver, useMediaDriver, type RecordingMediaDriver } from '@/platform/media'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { recordedRequests } from '../../../mock-api/in-process'
import { DEV_TOKENS } from '../../../mock-api/fixtures/users'
import { hostCard } from '../../../tests/support/card-host'
import { unmountApp } from '../../../tests/support/mount-app'
import QyqCard from './qyq-card.vue'

/**
 * Mounts the post card with a record from `post()` and checks what it draws, what it writes back
 * and where its taps lead. Recording drivers stand in for dialogs, the image picker and the media
 * viewer, while likes and deletions go to the in-process mock API, whose requests can be read
 * back. `draw` is enough for markup and dialogs; `hostCard` is used where a test must read the
 * page stack. The like tests look at the record as well as the page, because the card changes it
 * in place.
 */
const IMG = 'http://127.0.0.1:5178/__mock/media/photo-1.svg'

/**
 * Overrides are spread last, so they win over the defaults. Each call builds a new object, which a
 * test can keep in order to see what the card wrote to it. `nice_count` and `nice_count_str` are
 * separate fields: overriding one leaves the other at zero.
 */
function post(over: Partial<CreationInfo> = {}): CreationInfo {
  return {
    id: 10001,
    type: 'qyq',
    user_id: 1001,
    user: { id: 1001, nickname: '<b>老陈</b>', avatar_scale: 'http://127.0.0.1:5178/__mock/media/avatar-publisher.svg' },
    is_author: 0,
    content: '<script>alert(1)</script>今晚练球',
    images_array: [],
    video_cover: '',
    created_at: '2026-12-28 14:00:00',
    ip_prov: '山东省',
    ip_city: '济南市',
    user_nice: 0,
    nice_count: 0,
    nice_count_str: '0',
    reply_count_str: '3',
    ...over,
  }
}

let ui: RecordingDriver
let picker: FakeMediaPicker
let media: RecordingMediaDriver

// The drivers must be in place before a card is mounted. New ones for each test keep the recorded
// toasts, sheets and previews apart, so `at(-1)` can only find an entry of the running test.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  picker = fakeMediaPicker()
  useMediaPicker(picker)
  media = recordingMediaDriver()
  useMediaDriver(media)
})
afterEach(() => unmountApp())

/**
 * Flushing lets work begun on mounting finish, such as reading a lone image's size, so assertions
 * see the settled layout.
 */
async function draw(info: CreationInfo, props: Record<string, unknown> = {}) {
  const wrapper = mount(QyqCard, { props: { info, ...props } })
  await flushPromises()
  return wrapper
}

describe('what the card shows', () => {
  it('shows texts and names as text, with the long place', async () => {
    const wrapper = await draw(post())
    // The tags must appear literally in the text. Had the content been parsed as HTML, `text()`
    // would give the words without them, and the name would read 老陈.
    expect(wrapper.find('.qyq-card__text').text()).toBe('<script>alert(1)</script>今晚练球')
    expect(wrapper.find('.qyq-card__name').text()).toBe('<b>老陈</b>')
    expect(wrapper.find('script').exists()).toBe(false)
    // The suffixes are dropped for display: 山东省 and 济南市 become "山东 济南".
    expect(wrapper.find('.qyq-card__place').text()).toBe('山东 济南')
  })

  it('a post with a video and images shows only the video, whose tap opens the video preview', async () => {
    const host = await hostCard(QyqCard, { info: post({ video_cover: IMG, video_url: 'http://v/1.mp4', video_width: 16, video_height: 9, images_array: [IMG, IMG] }) }, 'qyq-card')
    expect(host.card().find('.qyq-card__grid').exists()).toBe(false)
    expect(host.card().find('.qyq-card__single').exists()).toBe(false)
    await host.tap('.qyq-card__video')
    // The video address is encoded because it travels as one query value; its own `:` and `/` must
    // not mix with the page's URL.
    expect(host.top()).toBe(`pages/media/video_preview/video_preview?url=${encodeURIComponent('http://v/1.mp4')}`)
  })

  // 1000 × 500 keeps its 2:1 ratio when scaled to 450 × 225. A size of 0 × 0 gives no ratio, so
  // the box falls back to 250 × 250 and the source loses its suffix.
  it.each([
    [1000, 500, '450', '225', `${IMG}!15462.JPG`],
    [0, 0, '250', '250', IMG],
  ])('a lone image of %s × %s shows %s × %s rpx from %s', async (w, h, width, height, src) => {
    // The size is registered under the suffixed URL, since that is the address the card measures.
    // It has to be there before `draw`, which mounts the card and waits for the reading.
    picker.imageInfo.set(`${IMG}!15462.JPG`, { width: w, height: h })
    const wrapper = await draw(post({ images_array: [IMG] }))
    const img = wrapper.find('img.qyq-card__single')
    expect(img.attributes('src')).toBe(src)
    expect(img.attributes('style')).toContain(`calc(var(--rpx) * ${width})`)
    expect(img.attributes('style')).toContain(`calc(var(--rpx) * ${height})`)
    await img.trigger('click')
    // The preview gets the plain URL, even when the card itself shows the suffixed one.
    expect(media.previews.at(-1)).toMatchObject({ urls: [IMG], current: 0 })
  })

  it('a lone image whose size cannot be read shows 250 × 250 with the plain URL', async () => {
    // Replaces the picker installed by `beforeEach` for this test, so that reading the size
    // rejects. The card must absorb the rejection and still draw the image.
    useMediaPicker({ ...picker, getImageInfo: () => Promise.reject(new Error('gone')) })
    const wrapper = await draw(post({ images_array: [IMG] }))
    expect(wrapper.find('img.qyq-card__single').attributes('src')).toBe(IMG)
  })

  it('several images show as thumbnails previewed from the tapped one', async () => {
    // Three distinct addresses make a wrong order or index visible. The thumbnail suffix goes
    // after the whole URL, query included: `photo-1.svg?2!15461.JPG`.
    const urls = [IMG, `${IMG}?2`, `${IMG}?3`]
    const wrapper = await draw(post({ images_array: urls }))
    const thumbs = wrapper.findAll('img.qyq-card__thumb')
    expect(thumbs.map((t) => t.attributes('src'))).toEqual(urls.map((u) => `${u}!15461.JPG`))
    await thumbs[2].trigger('click')
    // `current` counts from zero, so the third thumbnail gives 2, and the viewer receives the full
    // list without suffixes.
    expect(media.previews.at(-1)).toMatchObject({ urls, current: 2 })
  })

  it('folds a long text behind "全文" and unfolds it with "收起"', async () => {
    const wrapper = await draw(post({ content: '球'.repeat(61) }))
    expect(wrapper.find('.qyq-card__text--folded').exists()).toBe(true)
    await wrapper.find('.qyq-card__fold').trigger('click')
    expect(wrapper.find('.qyq-card__fold').text()).toBe('收起')
    expect(wrapper.find('.qyq-card__text--folded').exists()).toBe(false)
  })
})

describe('likes', () => {
  // Columns: the viewer's like before, the text before, the status sent, the text after, the like
  // after. "9999" becomes "10000" without switching to 万; an abbreviated "1.2万" stays as it is
  // both ways, and unliking at "0" does not go below zero.
  it.each([
    ['like at "0"', 0, '0', 1, '1', 1],
    ['unlike at "0"', 1, '0', 0, '0', 0],
    ['like at "9999"', 0, '9999', 1, '10000', 1],
    ['like at "1.2万"', 0, '1.2万', 1, '1.2万', 1],
    ['unlike at "1.2万"', 1, '1.2万', 0, '1.2万', 0],
  ])('%s', async (_label, userNice, before, status, after, nice) => {
    // Without a token the tap would stop at the login toast and send nothing.
    setStorageSync('k7token', DEV_TOKENS.viewer)
    // `parseInt` reads only the leading digits, so "1.2万" gives a count of 1, not 12000. Those
    // rows therefore test the text, not the number.
    const info = post({ user_nice: userNice, nice_count_str: before, nice_count: Number.parseInt(before, 10) || 0 })
    const wrapper = await draw(info)
    await wrapper.find('.qyq-card__nice').trigger('click')
    await flushPromises()
    expect(info.user_nice).toBe(nice)
    expect(info.nice_count_str).toBe(after)
    // Comparing the whole list also proves that one tap sends exactly one request.
    expect(recordedRequests('nice_log/up_or_down').map((r) => r.body)).toEqual([expect.objectContaining({ type: 'creation_qyq', source_id: 10001, status })])
  })

  it('without a login says "请先登录" and sends nothing', async () => {
    const info = post()
    const wrapper = await draw(info)
    await wrapper.find('.qyq-card__nice').trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(info.user_nice).toBe(0)
    expect(recordedRequests('nice_log/up_or_down')).toEqual([])
  })

  it('a liked post never reads zero', async () => {
    // Traced through `niceText`: the post is liked, "0" holds no 万 and counts as 0, so the text
    // becomes "1".
    const wrapper = await draw(post({ user_nice: 1, nice_count: 1, nice_count_str: '0' }))
    expect(wrapper.find('.qyq-card__nice').text()).toBe('1')
  })
})

describe('taps that open pages', () => {
  it('the linked match opens the match page, or only emits when the owner asks', async () => {
    const info = post({ match_id: 2001, match: { id: 2001, name: '公开赛', cover: IMG } })
    let host = await hostCard(QyqCard, { info }, 'qyq-card')
    await host.tap('.qyq-card__match')
    expect(host.top()).toBe('pages/match/match_info/match_info?m=2001')

    // With `matchCustomTap` set, the owner receives the match id and decides what to do. A depth
    // of 1 shows that the card opened no page by itself.
    const heard: unknown[] = []
    host = await hostCard(QyqCard, { info, matchCustomTap: true, onMatchCustomTap: (id: unknown) => heard.push(id) }, 'qyq-card')
    await host.tap('.qyq-card__match')
    expect(heard).toEqual([2001])
    expect(host.depth()).toBe(1)
  })

  it('the author opens the home page unless the owner turns it off', async () => {
    let host = await hostCard(QyqCard, { info: post() }, 'qyq-card')
    await host.tap('.qyq-card__name')
    expect(host.top()).toBe('pages/user/user_home/user_home?user_id=1001')
    host = await hostCard(QyqCard, { info: post(), canToUserHome: false }, 'qyq-card')
    await host.tap('.qyq-card__avatar')
    expect(host.depth()).toBe(1)
  })
})

describe('menu', () => {
  // The order matters as well as the wording: the tests below choose by position, 0 for report and
  // 1 for delete.
  it.each([
    [0, ['举报此球友圈']],
    [1, ['举报此球友圈', '删除此球友圈']],
  ])('is_author %s offers %j', async (isAuthor, entries) => {
    const wrapper = await draw(post({ is_author: isAuthor }))
    await wrapper.find('.qyq-card__menu').trigger('click')
    expect(ui.sheets.at(-1)?.itemList).toEqual(entries)
  })

  it('report asks for a login first, then opens the report page', async () => {
    // Set once, this choice serves both taps. The first ends in the login toast; the second, with
    // a token stored, reaches the report page.
    ui.nextSheetIndex = 0
    const host = await hostCard(QyqCard, { info: post() }, 'qyq-card')
    await host.tap('.qyq-card__menu')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请先登录'])
    setStorageSync('k7token', DEV_TOKENS.viewer)
    await host.tap('.qyq-card__menu')
    expect(host.top()).toBe('pages/report/report?t=creation_qyq&i=10001')
  })

  it('the author deletes the post on the server: the card goes and says "删除完成"; a refusal keeps it', async () => {
    setStorageSync('k7token', DEV_TOKENS.viewer)
    // Picks the delete entry, which exists only because `is_author` is 1.
    ui.nextSheetIndex = 1
    // 10001 is not the viewer's: the server refuses even if the card was told otherwise.
    let wrapper = await draw(post({ id: 10001, is_author: 1 }))
    await wrapper.find('.qyq-card__menu').trigger('click')
    await flushPromises()
    expect(ui.modals.at(-1)).toMatchObject({ title: '删除确认', content: '确定要删除此球友圈吗？' })
    // The card may disappear only after the server agrees. Here it refuses, so the post stays and
    // the server's message is shown.
    expect(wrapper.find('.qyq-card').exists()).toBe(true)
    expect(ui.toasts.at(-1)?.title).toBe('只能删除自己发布的内容')

    // The record is kept in a variable because the same object is drawn again at the end. The
    // deletion has to outlive the card instance that made it.
    const mine = post({ id: 10004, is_author: 1 })
    wrapper = await draw(mine)
    await wrapper.find('.qyq-card__menu').trigger('click')
    await flushPromises()
    expect(wrapper.find('.qyq-card').exists()).toBe(false)
    expect(ui.toasts.at(-1)?.title).toBe('删除完成')
    expect(ui.loading).toBe(false)
    // Drawn again (scrolled back into view), the deleted post stays away.
    expect((await draw(mine)).find('.qyq-card').exists()).toBe(false)
  })
})
