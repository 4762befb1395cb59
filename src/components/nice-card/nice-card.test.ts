// The work card: its cover box, title, like mark, the feed ad entry, and where a tap leads in the reader's and the author's view.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { CreationInfo } from '@/common/records/creation'
import { hostCard } from '../../../tests/support/card-host'
import { unmountApp } from '../../../tests/support/mount-app'
import NiceCard from './nice-card.vue'
import { coverHeight, FALLBACK_COVER_HEIGHT, niceMarkText, niceTitle, reviewStrip } from './nice-card-view'

// Runs after every case in the file, though only the tap cases at the end go through hostCard.
afterEach(() => unmountApp())

/**
 * The base work is approved, has a 600 × 900 cover and no likes. `over` is spread last, so a case
 * names only the fields it is about, and an explicit empty value such as cover: '' replaces the
 * default.
 */
const work = (over: Partial<CreationInfo> = {}): CreationInfo => ({
  id: 5003,
  type: 'nice',
  title: '<b>五款入门球杆</b>',
  cover: 'http://m/cover.svg',
  cover_scale: 'http://m/cover.svg',
  cover_width: 600,
  cover_height: 900,
  class: { id: 3, name: '器材评测' },
  user: { id: 1003, nickname: '小杨裁判', avatar_scale: '' },
  user_nice: 0,
  nice_count: 0,
  nice_count_str: '0',
  status: 1,
  show_count: 87,
  ...over,
})

describe('rules', () => {
  // The height is 345 × height / width: 345 × 900 / 600 = 517.5, kept unrounded, and 345 × 600 /
  // 900 = 230. A zero or missing side takes the fixed box, since a zero width would divide to
  // Infinity and a zero height would flatten the cover.
  it.each([
    [600, 900, 517.5],
    [900, 600, 230],
    [0, 900, FALLBACK_COVER_HEIGHT],
    [600, 0, FALLBACK_COVER_HEIGHT],
    [undefined, undefined, FALLBACK_COVER_HEIGHT],
  ])('cover %s × %s → height %s', (w, h, height) => {
    expect(coverHeight(w, h)).toBe(height)
  })

  it.each([
    ['', '无标题'],
    [undefined, '无标题'],
    ['低杆', '低杆'],
  ])('title %j reads %s', (title, shown) => expect(niceTitle(title)).toBe(shown))

  // The count is tested before the like, so a liked work with count 0 still shows no mark. With
  // count 1 and a text still at "0", the like lifts the text to "1". A text holding 万 is returned
  // as it stands.
  it.each([
    [0, '0', false, ''],
    [0, '0', true, ''],
    [1, '0', true, '1'],
    [3, '3', false, '3'],
    [25000, '2.5万', true, '2.5万'],
  ])('nice_count %s, "%s", liked %s: mark "%s"', (count, text, liked, shown) => {
    expect(niceMarkText(count, text, liked)).toBe(shown)
  })

  // Each row passes 87 as the show count, but only status 1 puts it in the text. An unknown status
  // such as 5 gives null.
  it.each([
    [1, { color: '#67C23A', text: '审核通过，87 浏览' }],
    [0, { color: '#409EFF', text: '审核中' }],
    [-2, { color: '#E6A23C', text: '审核拒绝' }],
    [-1, { color: '#909399', text: '草稿' }],
    [5, null],
  ])('status %s strip %j', (status, strip) => expect(reviewStrip(status, 87)).toEqual(strip))
})

describe('the card', () => {
  it('shows the cover box, class, title as text clamped by whether there is a cover', () => {
    let wrapper = mount(NiceCard, { props: { info: work() } })
    expect(wrapper.find('.nice-card__cover').attributes('style')).toContain('calc(var(--rpx) * 517.5)')
    expect(wrapper.find('.nice-card__class').text()).toBe('器材评测')
    // Tags rendered as HTML would be missing from text(), so this equality shows that the title is
    // drawn as plain characters.
    expect(wrapper.find('.nice-card__title').text()).toBe('<b>五款入门球杆</b>')
    expect(wrapper.find('.nice-card__title--two').exists()).toBe(true)
    // Without a cover the box goes and the title class changes from two lines to three; the empty
    // title checks the fallback in the same mount.
    wrapper = mount(NiceCard, { props: { info: work({ cover: '', title: '' }) } })
    expect(wrapper.find('.nice-card__cover').exists()).toBe(false)
    expect(wrapper.find('.nice-card__title--three').text()).toBe('无标题')
    expect(wrapper.find('.nice-card__foot').exists()).toBe(true)
  })

  it('an "ad" entry shows only the feed-ad slot', () => {
    const wrapper = mount(NiceCard, { props: { info: { id: -1, type: 'ad' } } })
    expect(wrapper.findComponent({ name: 'FeedAd' }).exists()).toBe(true)
    expect(wrapper.find('.nice-card__title').exists()).toBe(false)
  })

  it('the strip shows only in the author view', () => {
    // Both mounts show the same draft, whose status does have a strip text, so the difference
    // comes from authorAction alone.
    expect(mount(NiceCard, { props: { info: work({ status: -1 }) } }).find('.nice-card__strip').exists()).toBe(false)
    expect(mount(NiceCard, { props: { info: work({ status: -1 }), authorAction: true } }).find('.nice-card__strip').text()).toBe('草稿')
  })

  // In the author view a work in review or rejected opens its editing page, with video_cover
  // choosing the video one, while an approved work opens the reading page. A reader gets the
  // reading page even for status -1.
  it.each([
    ['author view, in review, video', { status: 0, video_cover: 'v.jpg' }, true, 'pages/creation/creation_add_nice_video/creation_add_nice_video?id=5003'],
    ['author view, rejected article', { status: -2 }, true, 'pages/creation/creation_add_nice/creation_add_nice?id=5003'],
    ['author view, approved video', { status: 1, video_cover: 'v.jpg' }, true, 'pages/creation/creation_nice_video_info/creation_nice_video_info?id=5003&open_reply=0'],
    ['reader, a draft', { status: -1 }, false, 'pages/creation/creation_nice_info/creation_nice_info?id=5003&open_reply=0'],
  ])('%s: a tap opens %s', async (_l, over, authorAction, top) => {
    const host = await hostCard(NiceCard, { info: work(over), authorAction }, 'nice-card')
    await host.tap()
    expect(host.top()).toBe(top)
  })
})
