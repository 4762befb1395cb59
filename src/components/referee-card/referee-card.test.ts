// The referee card: portrait, name, place, popularity, certificate tags and badge, gold for a gold chief referee, and the referee page on a tap.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { RefereeInfo } from '@/common/records/referee'
import { hostCard } from '../../../tests/support/card-host'
import { unmountApp } from '../../../tests/support/mount-app'
import RefereeCard from './referee-card.vue'

/**
 * Mounts the referee card with one sample record and checks its texts, certificate tags, gold look
 * and tap target. Tests vary single fields through `draw`, and `tags` reduces the drawn
 * certificates to pairs of text and colour. The certificates arrive as a JSON array inside a
 * string, so several cases concern how that string is read. `id` and `user_id` differ in the
 * sample, which lets the tap test tell them apart.
 */
const REFEREE: RefereeInfo = {
  id: 602,
  user_id: 1003,
  name: '杨帆',
  cover: 'http://127.0.0.1:5178/__mock/media/avatar-referee.svg',
  cover_scale: 'http://127.0.0.1:5178/__mock/media/avatar-referee.svg',
  iden: 1,
  hot: '1280.50',
  prov_name: '浙江省',
  city_name: '杭州市',
  level_name: '["CBSA二级裁判","中式八球裁判员"]',
}

const draw = (fields: Partial<RefereeInfo> = {}) => mount(RefereeCard, { props: { info: { ...REFEREE, ...fields } } })

/**
 * The colour is read from the class: a tag without the `--cbsa` modifier counts as violet.
 */
function tags(wrapper: ReturnType<typeof draw>) {
  return wrapper.findAll('.referee-card__tag').map((t) => [t.text(), t.classes().includes('referee-card__tag--cbsa') ? 'blue' : 'violet'])
}

afterEach(() => unmountApp())

describe('referee-card', () => {
  it('draws portrait, name, place and the popularity in its shortest form', () => {
    const wrapper = draw()
    expect(wrapper.find('img.referee-card__cover').attributes('src')).toBe(REFEREE.cover_scale)
    expect(wrapper.find('.referee-card__name').text()).toBe('杨帆')
    expect(wrapper.find('.referee-card__place').text()).toBe('浙江省 杭州市')
    expect(wrapper.find('.referee-card__hot-value').text()).toBe('1280.5')
    expect(wrapper.find('.referee-card__hot-label').text()).toBe('执裁热度')
  })

  // The sample's order is reversed here, so sorting CBSA certificates first would fail.
  it('draws a CBSA certificate blue and another violet, in the order of the list', () => {
    expect(tags(draw({ level_name: '["中式八球裁判员","CBSA二级裁判"]' }))).toEqual([
      ['中式八球裁判员', 'violet'],
      ['CBSA二级裁判', 'blue'],
    ])
  })

  // Covers empty text, text that is not JSON, JSON that is not an array, and a missing field. None
  // may throw while the card is drawn.
  it.each(['', 'CBSA二级裁判', '{"a":1}', undefined])('draws no tags for the level text %j', (level_name) => {
    expect(tags(draw({ level_name }))).toEqual([])
  })

  // The new record changes both fields, but only the name follows. The tags are read once at
  // creation, so a card reused for another referee would keep the old ones.
  it('keeps the tags it read when created', async () => {
    const wrapper = draw()
    await wrapper.setProps({ info: { ...REFEREE, level_name: '["新证书"]', name: '杨帆（新）' } })
    expect(tags(wrapper).map(([name]) => name)).toEqual(['CBSA二级裁判', '中式八球裁判员'])
    expect(wrapper.find('.referee-card__name').text()).toBe('杨帆（新）')
  })

  // `iden` may be the number 2 or the string "2"; the cast lets the string past the declared type.
  it.each<[unknown, boolean, string]>([
    [2, true, '/static/image/referee/referee-icon2.png'],
    ['2', true, '/static/image/referee/referee-icon2.png'],
    [1, false, '/static/image/referee/referee-icon1.png'],
    [0, false, '/static/image/referee/referee-icon1.png'],
  ])('a referee of iden %j is gold: %s', (iden, gold, badge) => {
    const wrapper = draw({ iden: iden as RefereeInfo['iden'] })
    expect(wrapper.find('.referee-card').classes().includes('referee-card--gold')).toBe(gold)
    expect(wrapper.find('.referee-card__badge').attributes('src')).toBe(badge)
  })

  it('names a province once when it is also the city', () => {
    expect(draw({ prov_name: '北京市', city_name: '北京市' }).find('.referee-card__place').text()).toBe('北京市')
  })

  it('opens the referee page with the profile id on a tap', async () => {
    const host = await hostCard(RefereeCard, { info: REFEREE }, 'referee-card')
    await host.tap()
    // 602 is the record's `id`; its `user_id`, 1003, would be the wrong page.
    expect(host.top()).toBe('pages/referee/referee_info/referee_info?i=602')
  })
})
