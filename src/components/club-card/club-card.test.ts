// The club card: picture, name, place, hours and like mark as the list holds them, and the club page on a tap.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ClubInfo } from '@/common/records/club'
import { hostCard } from '../../../tests/support/card-host'
import { unmountApp } from '../../../tests/support/mount-app'
import ClubCard from './club-card.vue'

/**
 * A liked-off club whose `cover` and `cover_scale` differ, so the `src` check can tell which of
 * the two the card draws.
 */
const CLUB: ClubInfo = {
  id: 501,
  user_id: 1001,
  name: '星牌球房（中北路店）',
  cover: 'http://127.0.0.1:5178/__mock/media/club-501.svg',
  cover_scale: 'http://127.0.0.1:5178/__mock/media/club-501.svg!15462.JPG',
  work_time: '10:00-次日02:00',
  prov_name: '湖北省',
  city_name: '武汉市',
  user_nice: 0,
  nice_count: 128,
  nice_count_str: '128',
}

/**
 * Spreads `fields` last into a new object: an override wins, even an explicit `null`, and `CLUB`
 * stays unchanged for the next test.
 */
const draw = (fields: Partial<ClubInfo> = {}) => mount(ClubCard, { props: { info: { ...CLUB, ...fields } } })

afterEach(() => unmountApp())

describe('club-card', () => {
  it('draws the picture, name, place and opening hours', () => {
    const wrapper = draw()
    expect(wrapper.find('img.club-card__cover').attributes('src')).toBe(CLUB.cover_scale)
    expect(wrapper.find('.club-card__name').text()).toBe('星牌球房（中北路店）')
    expect(wrapper.find('.club-card__place').text()).toBe('湖北省 武汉市')
    expect(wrapper.find('.club-card__time').text()).toBe('10:00-次日02:00')
  })

  it('names a province once when it is also the city', () => {
    expect(draw({ prov_name: '上海市', city_name: '上海市' }).find('.club-card__place').text()).toBe('上海市')
  })

  // The like flag counts as on for `1` and for the text `'1'`, and as off for `0` and `null`. The
  // second row leaves `nice_count` at 128 while the card must read "1.3万", so the drawn count
  // comes from `nice_count_str` and not from the number.
  it.each<[string, Partial<ClubInfo>, boolean, string, string]>([
    ['liked', { user_nice: 1, nice_count_str: '129' }, true, 'good-job', '129'],
    ['liked, flag as text', { user_nice: '1', nice_count_str: '1.3万' }, true, 'good-job', '1.3万'],
    ['not liked', { user_nice: 0 }, false, 'good-job-o', '128'],
    ['not liked, no flag', { user_nice: null }, false, 'good-job-o', '128'],
  ])('draws the like mark of a club %s', (_case, fields, on, icon, count) => {
    const mark = draw(fields).find('.club-card__nice')
    expect(mark.classes().includes('club-card__nice--on')).toBe(on)
    expect(mark.find('.van-icon').classes()).toContain(`van-icon-${icon}`)
    expect(mark.text()).toBe(count)
  })

  it('shows a like the list has moved at once', async () => {
    const wrapper = draw()
    // The count text arrives as a number here and must still be drawn as "129". The await matters:
    // Vue patches the DOM on the next tick, so a check made straight after `setProps` would see
    // the old mark.
    await wrapper.setProps({ info: { ...CLUB, user_nice: 1, nice_count: 129, nice_count_str: 129 } })
    expect(wrapper.find('.club-card__nice--on').text()).toBe('129')
  })

  // Mounted with no `info` prop at all, which the card must survive without an error.
  it('draws nothing without a club', () => {
    expect(mount(ClubCard).find('.club-card').exists()).toBe(false)
  })

  it('opens the club page with the club id on a tap', async () => {
    const host = await hostCard(ClubCard, { info: CLUB }, 'club-card')
    await host.tap()
    expect(host.top()).toBe('pages/club/club_info/club_info?i=501')
  })
})
