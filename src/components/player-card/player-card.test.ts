// The card of one entered player: gender, age, the entry line, the check-in mark by version, and its buttons.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { StagePlayer } from '@/common/records/match'
import PlayerCard from './player-card.vue'

/**
 * The base row has no stage, so the entry line falls back to " 参赛" unless a case adds one.
 */
const PLAYER: StagePlayer = {
  id: 7,
  user_id: 5101,
  user_realname_format: '李伟',
  user_gender: 1,
  user_age: 27,
  user_mobile: '13800001111',
  created_at: '2027-01-09 08:00:00',
  checkin: 0,
  join_type_price_format: '报名费 100 元',
}

/**
 * The first argument changes fields of the player, the second adds the card's other props, such as
 * version or showRemove.
 */
function card(info: Partial<StagePlayer>, props: Record<string, unknown> = {}) {
  return mount(PlayerCard, { props: { info: { ...PLAYER, ...info }, ...props } })
}

describe('player-card', () => {
  // Only 1 reads as male; 0 and 2 both take the female text and class.
  it.each([
    [{ user_gender: 1 }, '男', 'player-card__gender--male'],
    [{ user_gender: 0 }, '女', 'player-card__gender--female'],
    [{ user_gender: 2 }, '女', 'player-card__gender--female'],
  ])('%j shows %s', (info, text, cls) => {
    const gender = card(info).find('.player-card__gender')
    expect(gender.text()).toBe(text)
    expect(gender.classes()).toContain(cls)
  })

  // 0, an empty string and null all leave the age element out, so the card never reads "0岁". A
  // missing element is turned into null below to let one table cover both outcomes.
  it.each([
    [27, '27岁'],
    [0, null],
    ['', null],
    [null, null],
  ])('an age of %j shows %j', (age, text) => {
    const shown = card({ user_age: age }).find('.player-card__age')
    expect(shown.exists() ? shown.text() : null).toBe(text)
  })

  it('shows the entry time with " 参赛", or with the stage\'s name when the row has one', () => {
    expect(card({}).text()).toContain('2027-01-09 08:00:00 参赛')
    // The stage's name takes the place of "参赛" after the time; it is not added to it.
    expect(card({ stage: { name: '海选赛' } }).text()).toContain('2027-01-09 08:00:00 海选赛')
  })

  // The mark depends on the version first: version 3 shows either state, while 2 and 0 show none
  // even for a player with checkin 1. The fee line stays in every row.
  it.each([
    [3, 0, '未签到'],
    [3, 1, '已签到'],
    [2, 1, null],
    [0, 0, null],
  ])('version %j with checkin %j shows %j', (version, checkin, mark) => {
    const shown = card({ checkin }, { version }).find('.player-card__checkin')
    expect(shown.exists() ? shown.text() : null).toBe(mark)
    expect(card({ checkin }, { version }).text()).toContain('报名费 100 元')
  })

  it('shows the remove button only when asked, and gives back its index', async () => {
    expect(card({}).find('.player-card__btn--remove').exists()).toBe(false)
    const wrapper = card({}, { showRemove: true, index: 4 })
    await wrapper.find('.player-card__btn--remove').trigger('click')
    // emitted() holds one argument list per event, so [[4]] means a single event carrying the
    // index, not the player.
    expect(wrapper.emitted('onRemoveTap')).toEqual([[4]])
  })

  it('draws nothing without a player', () => {
    // Looks for the class prefix, so a placeholder comment left by Vue does not matter.
    expect(mount(PlayerCard).html()).not.toContain('player-card__')
  })
})
