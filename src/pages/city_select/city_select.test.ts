// The city page: its list, the letter index and bubble, and the answer on the caller's event only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { on } from '@/platform/events'
import { currentPage, navigateTo } from '@/platform/router'
import { setSystemOverrides } from '@/platform/system'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { mountApp, settle, unmountApp } from '../../../tests/support/mount-app'
import { city_list } from './city_list'
import { answerEvent, cityListHeight, CITY_EVENTS, letterIndexAt } from './city-index'
import CitySelect from './city_select.vue'

const HOME = 'pages/match/match_index/match_index'
const CITY = 'pages/city_select/city_select'

describe('city list', () => {
  // The 26 letters less the four without a group give the 22. The letter index relies on this
  // count and order, as the tests below treat position 4 as E and position 21 as the last letter.
  it('holds 359 cities in 22 letter groups, none for I, O, U and V', () => {
    expect(city_list).toHaveLength(22)
    expect(city_list.flatMap((g) => g.list)).toHaveLength(359)
    expect(city_list.map((g) => g.code).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
  })

  // Guards the grouping against being re-sorted by the first syllable: 阳江市 and 阳泉市 both begin with
  // the same character, yet stand under J and Q.
  it('keeps the names that stand under another letter where they are', () => {
    const groupOf = (name: string) => city_list.find((g) => g.list.includes(name))?.code
    expect([groupOf('阳江市'), groupOf('阳泉市'), groupOf('朝阳市')]).toEqual(['J', 'Q', 'Z'])
  })
})

describe('letter under the finger', () => {
  // status bar 20 px, bar 50 px, cells 20 px high: the first letter starts at 70.
  it.each([
    [69, -1],
    [70, 0],
    [89.9, 0],
    [90, 1],
    [155, 4],
    [70 + 21 * 20, 21],
    [70 + 22 * 20, -1],
    [5000, -1],
  ])('pageY %d falls on letter %i', (pageY, index) => {
    // Traced for 155: 155 - 20 - 50 = 85, and 85 / 20 = 4.25, which rounds down to letter 4. The
    // upper edge works alike: 490 gives 21, the last letter, while 510 gives 22, which is outside
    // the list and becomes -1.
    expect(letterIndexAt(pageY, 20, 20, 22)).toBe(index)
  })

  // The height is checked before the division, so cells that have not been laid out give -1 and
  // not a result of dividing by zero.
  it('falls on no letter while the cells have no height', () => {
    expect(letterIndexAt(100, 0, 0, 22)).toBe(-1)
  })

  // The height is the window less the status bar less 55, so 800 - 20 - 55 = 725. The result is
  // not held at 0: a small window gives a negative number, and the caller has to deal with it.
  it.each([
    [800, 20, 725],
    [100, 45, 0],
    [100, 50, -5],
  ])('a window of %i px with a %i px status bar leaves %i px for the list', (windowHeight, statusBar, height) => {
    expect(cityListHeight(windowHeight, statusBar)).toBe(height)
  })
})

describe('answer events', () => {
  it.each(CITY_EVENTS)('answers on %s', (name) => {
    expect(answerEvent(name)).toBe(name)
  })

  // The comparison is exact, so a trailing space or other letter case is enough to be refused. The
  // 42 covers a value that is not a string at all.
  it.each([undefined, '', 'message_index_clear', 'page-my-clear', 'matchStageChange', 'match_city_change ', 'MATCH_CITY_CHANGE', 42])(
    'answers nothing on %j',
    (name) => {
      expect(answerEvent(name)).toBe('')
    },
  )
})

describe('city page', () => {
  const Home = defineComponent({ setup: () => () => h('div', { class: 'home' }, 'home') })
  let wrapper: VueWrapper
  let ui: RecordingDriver
  // Collects each event with its payload in the order heard. The array is emptied in place before
  // each test, as the listeners push into this same one.
  const heard: Array<[string, unknown]> = []

  // Opens the city page from the running app by navigation, so the home page lies beneath it and
  // the tests can see where going back ends up.
  async function openCity(query: string) {
    wrapper = await mountApp({ pages: { [HOME]: Home, [CITY]: CitySelect } })
    await navigateTo({ url: `/${CITY}${query}` })
    await settle()
  }

  // Matches the whole text of the row, not a part of it. The `!` only quiets the compiler; a name
  // that is not in the list makes the test fail at its first use.
  const row = (name: string) => wrapper.findAll('.city-select__row').find((r) => r.text() === name)!

  beforeEach(() => {
    // Only the timeouts are faked, which lets the letter bubble's lifetime be stepped through to
    // the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ui = recordingDriver()
    useUiDriver(ui)
    setSystemOverrides({ windowHeight: 800, statusBarHeight: 20 })
    heard.length = 0
    // Also listens on an event that is not a city event, so that an answer wrongly sent there
    // would be recorded and not go unnoticed.
    for (const name of [...CITY_EVENTS, 'page-my-clear']) on(name, (payload) => heard.push([name, payload]))
  })

  afterEach(() => {
    unmountApp()
    vi.useRealTimers()
  })

  it('offers only "确定" when opened without `all`', async () => {
    await openCity('?emit=match_city_change')
    expect(wrapper.find('.city-select__confirm').text()).toBe('确定')
    expect(wrapper.find('.city-select__all').exists()).toBe(false)
    expect(wrapper.findAll('.city-select__row')).toHaveLength(359)
  })

  // A city is chosen first on purpose: the button for the whole country must ignore the
  // highlighted row and answer with its own text.
  it('answers "全国" for the whole country even after a city was chosen', async () => {
    await openCity('?emit=rank_city_change&all=1')
    await row('北京市').trigger('click')
    expect(row('北京市').classes()).toContain('city-select__row--active')
    await wrapper.find('.city-select__all').trigger('click')
    await settle()
    expect(heard).toEqual([['rank_city_change', '全国']])
    expect(currentPage()?.route).toBe(HOME)
  })

  it('answers the chosen name exactly as listed, the highlight following the latest choice', async () => {
    await openCity('?emit=qyq_city_change&all=1')
    await row('北京市').trigger('click')
    await row('香港特别行政区').trigger('click')
    expect(wrapper.findAll('.city-select__row--active').map((r) => r.text())).toEqual(['香港特别行政区'])
    await wrapper.find('.city-select__confirm').trigger('click')
    await settle()
    expect(heard).toEqual([['qyq_city_change', '香港特别行政区']])
  })

  it('asks for a city on "确定" without one and stays open', async () => {
    await openCity('?emit=club_city_change&all=1')
    await wrapper.find('.city-select__confirm').trigger('click')
    await settle()
    expect(ui.toasts.map((t) => t.title)).toEqual(['请选择城市'])
    expect(heard).toEqual([])
    expect(currentPage()?.route).toBe(CITY)
  })

  // One query names an event outside CITY_EVENTS and the other names none. answerEvent gives ''
  // for both, so confirming a city closes the page without any answer.
  it.each(['?emit=page-my-clear&all=1', '?all=1'])('only goes back when opened with %s', async (query) => {
    await openCity(query)
    await row('上海市').trigger('click')
    await wrapper.find('.city-select__confirm').trigger('click')
    await settle()
    expect(heard).toEqual([])
    expect(currentPage()?.route).toBe(HOME)
  })

  // 100 - 45 - 55 is exactly 0, the largest height at which the list is left out.
  it('shows no list when the window leaves 55 px or less below the status bar', async () => {
    setSystemOverrides({ windowHeight: 100, statusBarHeight: 45 })
    await openCity('?emit=match_city_change&all=1')
    expect(wrapper.find('.city-select__list').exists()).toBe(false)
  })

  describe('letter index', () => {
    const scrolledTo: string[] = []

    beforeEach(() => {
      scrolledTo.length = 0
      // Every element reports a height of 20 px, so the index cells have the size that the
      // positions in these tests are worked out with.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 20 } as DOMRect)
      // Written as a function and not an arrow, because it needs `this`, the element being
      // scrolled to, to record its text.
      vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
        scrolledTo.push(this.textContent?.trim() ?? '')
      })
    })

    // Sends the touch to the index column itself. The touch is a plain object with just the two
    // coordinates, hence the cast.
    async function touch(kind: 'touchstart' | 'touchmove', pageY: number) {
      const column = wrapper.find('.city-select__index').element
      column.dispatchEvent(
        new TouchEvent(kind, { bubbles: true, cancelable: true, touches: [{ pageY, clientY: pageY } as unknown as Touch] }),
      )
      await settle()
    }
    const bubble = () => (wrapper.find('.city-select__bubble').exists() ? wrapper.find('.city-select__bubble').text() : '')

    it('shows the fifth letter for 1000 ms and scrolls to its group; sliding on replaces it at once', async () => {
      await openCity('?emit=match_city_change&all=1')
      // The sum is 155: status bar 20, top bar 50, four cells of 20 and 5 px into the fifth, which
      // is E.
      await touch('touchstart', 20 + 50 + 4 * 20 + 5)
      expect(bubble()).toBe('E')
      expect(scrolledTo).toEqual(['E'])

      await vi.advanceTimersByTimeAsync(600)
      await touch('touchmove', 20 + 50 + 5 * 20 + 5)
      expect(bubble()).toBe('F')
      expect(scrolledTo).toEqual(['E', 'F'])

      // F came up 600 ms after E. If E's timer were still running, it would end 400 ms into this
      // wait and take the bubble away; F is still there after 999 ms, so each new letter starts a
      // full 1000 ms of its own.
      await vi.advanceTimersByTimeAsync(999)
      expect(bubble()).toBe('F')
      await vi.advanceTimersByTimeAsync(1)
      expect(bubble()).toBe('')
    })

    // Both 95 and 99 fall on B, since 25 / 20 and 29 / 20 round down to 1. The second touch is
    // ignored only while B's bubble is up; after 1000 ms the same position scrolls and shows B
    // again.
    it('does nothing for the letter already shown, and shows it again once its bubble has gone', async () => {
      await openCity('?emit=match_city_change&all=1')
      await touch('touchstart', 95)
      await touch('touchmove', 99)
      expect(scrolledTo).toEqual(['B'])
      await vi.advanceTimersByTimeAsync(1000)
      expect(bubble()).toBe('')
      await touch('touchmove', 99)
      expect(bubble()).toBe('B')
      expect(scrolledTo).toEqual(['B', 'B'])
    })

    // The first position gives -10 / 20, rounded down to -1. The second is 511, and 441 / 20
    // rounds down to 22, one past the last index.
    it.each([
      ['above the first letter', 60],
      ['below the last letter', 20 + 50 + 22 * 20 + 1],
    ])('does nothing for a touch %s', async (_, pageY) => {
      await openCity('?emit=match_city_change&all=1')
      await touch('touchstart', pageY)
      expect(bubble()).toBe('')
      expect(scrolledTo).toEqual([])
    })
  })
})
