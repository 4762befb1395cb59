// The stage player tile: its marks by match version, gender and age, the winner and gave-up corners, and the tap to the player's home.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { StagePlayer } from '@/common/records/match'
import { hostCard } from '../../../tests/support/card-host'
import { unmountApp } from '../../../tests/support/mount-app'
import StagePlayerCard from './stage-player-card.vue'

/**
 * The neutral player that the cases vary: male, 28, not a winner, not checked in, not given up,
 * with a country code that has a flag. With no override only the flag and the gender mark appear,
 * so any other mark comes from the case itself.
 */
const PLAYER: StagePlayer = {
  id: 880001,
  user_id: 3101,
  user_realname_format: '王思远',
  user_cover_scale: 'http://127.0.0.1:5178/__mock/media/player-3101.svg',
  user_gender: 1,
  user_age: 28,
  user_country: 'GER',
  status: 1,
  winner: 0,
  checkin: 0,
}

/**
 * Mounts the card with the given fields laid over PLAYER. A null info is passed on as null rather
 * than merged, since spreading null would quietly give the full player.
 */
function draw(info: Partial<StagePlayer> | null, props: Record<string, unknown> = {}) {
  return mount(StagePlayerCard, { props: { info: info === null ? null : { ...PLAYER, ...info }, ...props } })
}

/**
 * Lists the direct children of the marks row in display order, so the cases check order as well as
 * presence. An image has no text and is written as 'flag'.
 */
function marks(wrapper: ReturnType<typeof draw>): string[] {
  return wrapper.findAll('.stage-player-card__marks > *').map((el) => (el.element.tagName === 'IMG' ? 'flag' : el.text()))
}

afterEach(() => unmountApp())

describe('stage-player-card drawing', () => {
  it('draws nothing without a player', () => {
    expect(draw(null).html()).not.toContain('stage-player-card')
  })

  it('draws the avatar and the name', () => {
    const wrapper = draw({})
    expect(wrapper.find('img.stage-player-card__avatar').attributes('src')).toBe(PLAYER.user_cover_scale)
    expect(wrapper.find('.stage-player-card__name').text()).toBe('王思远')
  })

  // Each case gives the props, then the player fields, then the marks expected. The flag belongs
  // to version 2 and needs a code that a country has; the check-in text belongs to version 3,
  // where null counts as not checked in. Version 1 shows neither, even with checkin 1.
  it.each([
    ['version 2 with a listed code', { version: 2 }, {}, ['flag', '♂']],
    ['version 2, a code no country has', { version: 2 }, { user_country: 'XYZ' }, ['♂']],
    ['version 2, no code', { version: 2 }, { user_country: '' }, ['♂']],
    ['version 3 not checked in', { version: 3 }, { checkin: 0 }, ['未签到', '♂']],
    ['version 3 without a check-in field', { version: 3 }, { checkin: null }, ['未签到', '♂']],
    ['version 3 checked in', { version: 3 }, { checkin: 1 }, ['已签到', '♂']],
    ['version 1', { version: 1 }, { checkin: 1 }, ['♂']],
    ['the default version is 2', {}, {}, ['flag', '♂']],
  ])('marks for %s', (_case, props, info, expected) => {
    expect(marks(draw(info, props))).toEqual(expected)
  })

  it('takes the flag picture of the country found for the code', () => {
    const wrapper = draw({ user_country: 'SUI' })
    expect(wrapper.find('img.stage-player-card__flag').attributes('src')).toContain('flag-SUI.svg')
  })

  // Only 1, as number or text, is drawn as male. Anything else tried here, null and empty text
  // included, is drawn as female.
  it.each([
    [1, '♂', 'male'],
    ['1', '♂', 'male'],
    [0, '♀', 'female'],
    [2, '♀', 'female'],
    [null, '♀', 'female'],
    ['', '♀', 'female'],
  ])('gender %j shows %s', (gender, glyph, kind) => {
    const mark = draw({ user_gender: gender as StagePlayer['user_gender'] }).find('.stage-player-card__gender')
    expect(mark.text()).toBe(glyph)
    expect(mark.classes()).toContain(`stage-player-card__gender--${kind}`)
  })

  // The limit is exclusive: 13 shows the mark and 14 does not. An unknown age must show nothing,
  // although null and '' both convert to 0, which is below 14.
  it.each([
    [13, true],
    ['13', true],
    [14, false],
    [null, false],
    ['', false],
  ])('age %j shows "<14": %s', (age, shown) => {
    expect(marks(draw({ user_age: age })).includes('<14')).toBe(shown)
  })

  // The badge needs both the player's winner field and the showWinner prop; either one alone draws
  // nothing.
  it.each([
    [{ winner: 1 }, { showWinner: true }, true],
    [{ winner: 1 }, { showWinner: false }, false],
    [{ winner: 0 }, { showWinner: true }, false],
  ])('winner badge for %j with %j: %s', (info, props, shown) => {
    const badge = draw(info, props).find('img.stage-player-card__winner')
    expect(badge.exists()).toBe(shown)
    // The source is read only when a badge is expected, because attributes() throws on an element
    // that was not found.
    if (shown) expect(badge.attributes('src')).toBe('/static/image/match/won.png')
  })

  // Status 2 is what brings the corner text; status 1 draws no such element at all.
  it('shows "弃赛" for a player who gave up only', () => {
    expect(draw({ status: 2 }).find('.stage-player-card__gave-up').text()).toBe('弃赛')
    expect(draw({ status: 1 }).find('.stage-player-card__gave-up').exists()).toBe(false)
  })
})

describe('stage-player-card tap', () => {
  it("opens the player's home page by user id", async () => {
    const host = await hostCard(StagePlayerCard, { info: PLAYER }, 'stage-player-card')
    await host.tap('.stage-player-card__name')
    // PLAYER has id 880001 and user_id 3101, so the route shows which of the two was used.
    expect(host.top()).toBe('pages/user/user_home/user_home?user_id=3101')
  })
})
