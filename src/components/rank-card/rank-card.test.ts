// A bonus-ranking row: medal or place number, the player, the bonus in its shortest form, and the player's home page on a tap.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { BonusRankRow } from '@/common/records/match'
import { hostCard } from '../../../tests/support/card-host'
import { unmountApp } from '../../../tests/support/mount-app'
import RankCard from './rank-card.vue'

/**
 * Mounts a ranking row with one sample record and checks how its place, player and bonus are
 * drawn. The zero-based `index` decides between medal with tint and plain number, while the record
 * supplies the rest. `draw` covers the markup; the tap test uses `hostCard` because it reads the
 * page stack.
 */
const ROW: BonusRankRow = {
  id: 7001,
  user_id: 3101,
  user: { avatar_scale: 'http://127.0.0.1:5178/__mock/media/player-3101.svg', realname: '王思远' },
  bonus: '128600.00',
}

/**
 * Leaves `index` out altogether when none is given, so the card's own default applies.
 */
const draw = (fields: Partial<BonusRankRow> = {}, index?: number) =>
  mount(RankCard, { props: { info: { ...ROW, ...fields }, ...(index === undefined ? {} : { index }) } })

afterEach(() => unmountApp())

describe('rank-card', () => {
  // Only indexes 0 to 2 get a medal, and the number element is then absent rather than hidden.
  it.each([
    [0, '/static/image/match/rank1.png', '#FFF7AF'],
    [1, '/static/image/match/rank2.png', '#CFDCFE'],
    [2, '/static/image/match/rank3.png', '#FFE6C7'],
  ])('row %i shows its medal and fades into its tint', (index, medal, tint) => {
    const wrapper = draw({}, index)
    expect(wrapper.find('.rank-card__medal').attributes('src')).toBe(medal)
    expect(wrapper.find('.rank-card__number').exists()).toBe(false)
    expect(wrapper.find('.rank-card').attributes('style')).toContain(tint)
  })

  it('starts at the first place when no index is given', () => {
    expect(draw().find('.rank-card__medal').attributes('src')).toBe('/static/image/match/rank1.png')
  })

  // The number shown is the index plus one: 3 gives "4". The tint is the root's only inline style,
  // so from here on there is no `style` attribute at all.
  it.each([
    [3, '4'],
    [9, '10'],
  ])('row %i shows the number %s and no medal or tint', (index, number) => {
    const wrapper = draw({}, index)
    expect(wrapper.find('.rank-card__number').text()).toBe(number)
    expect(wrapper.find('.rank-card__medal').exists()).toBe(false)
    expect(wrapper.find('.rank-card').attributes('style')).toBeUndefined()
  })

  it('draws the player and the bonus', () => {
    const wrapper = draw()
    expect(wrapper.find('img.rank-card__avatar').attributes('src')).toBe(ROW.user?.avatar_scale)
    expect(wrapper.find('.rank-card__name').text()).toBe('王思远')
    expect(wrapper.find('.rank-card__bonus-label').text()).toBe('累计奖金')
    expect(wrapper.find('.rank-card__bonus-amount').text()).toBe('128600元')
  })

  // Trailing zeros go, and so does a bare decimal point: "120.00" becomes 120 and "12.50" becomes
  // 12.5. The bonus may arrive as a string or a number.
  it.each([
    ['120.00', '120元'],
    ['12.50', '12.5元'],
    [3960, '3960元'],
  ])('shows the bonus %j as %s', (bonus, text) => {
    expect(draw({ bonus }).find('.rank-card__bonus-amount').text()).toBe(text)
  })

  it('shows "未知用户" and no avatar for a row without a user', () => {
    const wrapper = draw({ user: null })
    expect(wrapper.find('.rank-card__name').text()).toBe('未知用户')
    expect(wrapper.find('img.rank-card__avatar').exists()).toBe(false)
  })

  it('opens the home page of the row user on a tap, a row without a user too', async () => {
    // With `user` null, the target can only come from the row's own `user_id`, 3101.
    const host = await hostCard(RankCard, { info: { ...ROW, user: null }, index: 5 }, 'rank-card')
    await host.tap()
    expect(host.top()).toBe('pages/user/user_home/user_home?user_id=3101')
  })
})
