// The question card: its media row, the bottom row's texts and states, and the tap that opens the question.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { CreationInfo } from '@/common/records/creation'
import { hostCard } from '../../../tests/support/card-host'
import { unmountApp } from '../../../tests/support/mount-app'
import AskCard from './ask-card.vue'

afterEach(() => unmountApp())

const IMG = 'http://m/p.svg'
/**
 * The base record is an unanswered question (ask_reply_id 0) with two replies and no pictures or
 * video. Overrides replace whole fields, so each test names only what it is about.
 */
const question = (over: Partial<CreationInfo> = {}): CreationInfo => ({
  id: 7003,
  type: 'ask',
  title: '低杆总是拉不回来？',
  user: { id: 1003, nickname: '小杨', avatar_scale: '' },
  content: '如题\n请指点',
  images_array: [],
  video_cover: '',
  edit_at: '',
  created_at: '2026-12-28 10:00:00',
  ip_prov: '山东省',
  ip_city: '济南市',
  reply_count_str: '2',
  ask_reply_id: 0,
  show_count: 30,
  ...over,
})

const draw = (over: Partial<CreationInfo> = {}, authorAction = false) => mount(AskCard, { props: { info: question(over), authorAction } })

describe('ask-card', () => {
  // At most three thumbnails are drawn. With 5 images the tile reads "共 5 张", the total and not
  // the 2 left out; with 2 there is no tile and the text is null.
  it.each([
    [2, 2, false],
    [5, 3, true],
  ])('%s images show %s thumbnails, count tile %s', (n, thumbs, tile) => {
    const wrapper = draw({ images_array: Array.from({ length: n }, (_, i) => `${IMG}?${i}`) })
    expect(wrapper.findAll('img.ask-card__thumb')).toHaveLength(thumbs)
    expect(wrapper.find('.ask-card__more').exists() ? wrapper.find('.ask-card__more').text() : null).toBe(tile ? `共 ${n} 张` : null)
    // The size suffix goes after the entire URL, behind the query that the test adds to tell the
    // images apart.
    expect(wrapper.find('img.ask-card__thumb').attributes('src')).toBe(`${IMG}?0!15461.JPG`)
  })

  // A portrait video (1080 < 1920) gets the narrow cover. A square one gets the wide cover, and so
  // does one of unknown size, 0 × 0.
  it.each([
    [1080, 1920, '220'],
    [600, 600, '400'],
    [0, 0, '400'],
  ])('a video %s × %s gets a cover %s wide, in one row with the images', (w, h, width) => {
    const wrapper = draw({ video_cover: IMG, video_width: w, video_height: h, images_array: [IMG] })
    expect(wrapper.find('.ask-card__video').attributes('style')).toContain(`calc(var(--rpx) * ${width})`)
    expect(wrapper.find('.ask-card__media').findAll('img.ask-card__thumb')).toHaveLength(1)
  })

  // Each part only has to occur somewhere in the row. The second case has no province, so the city
  // takes its place; a non-zero ask_reply_id turns "待解答" into "已解答".
  it.each([
    [{}, ['编辑于', '山东', '2 回答', '待解答']],
    [{ ip_prov: '', ip_city: '济南市', ask_reply_id: 80010 }, ['济南', '已解答']],
    [{ ip_prov: '', ip_city: '' }, ['待解答']],
  ])('bottom row of %j', (over, parts) => {
    const foot = draw(over).find('.ask-card__foot')
    for (const part of parts) expect(foot.text()).toContain(part)
    // Only the third case gets past this: the first has no ip_prov key and the second still has a
    // city. With no place to show, two separators must remain, so none is left dangling for the
    // absent text.
    if (!('ip_prov' in over && over.ip_prov === '' && over.ip_city === '')) return
    expect(foot.findAll('.ask-card__dot')).toHaveLength(2)
  })

  it('the description is one line; views only in the author view', () => {
    // The line break in the content becomes a space.
    expect(draw().find('.ask-card__desc').text()).toBe('如题 请指点')
    expect(draw().find('.ask-card__views').exists()).toBe(false)
    expect(draw({}, true).find('.ask-card__views').text()).toBe('30 浏览')
  })

  it('a tap opens the question page', async () => {
    const host = await hostCard(AskCard, { info: question() }, 'ask-card')
    // Taps the author's part of the card, which must open the question like the rest of it.
    await host.tap('.ask-card__user')
    expect(host.top()).toBe('pages/creation/creation_ask_info/creation_ask_info?id=7003&open_reply=0')
  })
})
