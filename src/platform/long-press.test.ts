// Long presses: one fire per hold, drift tolerated, the release taps nothing, and the phone's menu event is the same press.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { HOLD_MS, LONG_PRESS_MS, PRESS_DRIFT_PX, vLongPress, watchLongPress } from './long-press'

type Point = [number, number]

/**
 * Builds touches from plain objects. `touches` lists the fingers still down, so it is empty for a
 * `touchend`, while `changedTouches` keeps the points.
 */
function touch(el: Element, kind: string, points: Point[] = []): TouchEvent {
  const list = points.map(([x, y]) => ({ clientX: x, clientY: y, pageX: x, pageY: y }) as unknown as Touch)
  const e = new TouchEvent(kind, { bubbles: true, cancelable: true, touches: kind === 'touchend' ? [] : list, changedTouches: list })
  el.dispatchEvent(e)
  return e
}

const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
const menu = (el: Element) => el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))

let el: HTMLElement
let fired: number
let holds: boolean[]
let taps: number
let detach: () => void

beforeEach(() => {
  vi.useFakeTimers()
  el = document.createElement('div')
  document.body.appendChild(el)
  fired = 0
  holds = []
  taps = 0
  // Counts the clicks that get through. The watcher's own click listener captures, so it runs
  // before this one and can stop a click from being counted.
  el.addEventListener('click', () => (taps += 1))
  detach = watchLongPress(el, () => ({ onLongPress: () => (fired += 1), onHold: (held) => holds.push(held) }))
})
afterEach(() => {
  // Also clears timers that are still running, so a press left open by one test cannot fire later.
  detach()
  el.remove()
  vi.useRealTimers()
})

describe('a touch hold', () => {
  it('fires once after the hold, shows itself pressed meanwhile, and its release is cancelled and clicks nothing', () => {
    touch(el, 'touchstart', [[100, 100]])
    vi.advanceTimersByTime(HOLD_MS)
    expect(holds).toEqual([true])
    // 150 + 349 = 499 ms, the last moment at which the press must not have fired.
    vi.advanceTimersByTime(LONG_PRESS_MS - HOLD_MS - 1)
    expect(fired).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fired).toBe(1)
    expect(holds).toEqual([true, false])
    // Holding on for longer adds nothing, because firing clears both timers and only a new touch
    // sets them again.
    vi.advanceTimersByTime(5000)
    const release = touch(el, 'touchend', [[100, 100]])
    expect(release.defaultPrevented).toBe(true)
    // Stands for a browser that clicks despite the cancelled release; the flag set by `touchend`
    // makes the watcher drop it.
    click(el)
    expect(fired).toBe(1)
    expect(taps).toBe(0)
  })

  it('lets a short tap through untouched, and the tap after a fired hold is a tap again', () => {
    touch(el, 'touchstart', [[100, 100]])
    vi.advanceTimersByTime(LONG_PRESS_MS)
    touch(el, 'touchend')
    // No click followed the first release, so the watcher is still waiting to swallow one. This
    // new touch has to clear that, or the real tap below would be lost.
    touch(el, 'touchstart', [[100, 100]])
    vi.advanceTimersByTime(200)
    const release = touch(el, 'touchend', [[100, 100]])
    click(el)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(release.defaultPrevented).toBe(false)
    expect(taps).toBe(1)
    expect(fired).toBe(1)
  })

  // The straight distance from the start counts, not the path travelled. The first row ends about
  // 8.9 px away and fires. The second travels more than 10 px in all but is never over 5 px from
  // the start, so it fires too. The third is 11 px away and the last about 11.3, so both cancel.
  it.each<[string, Point[], boolean]>([
    ['a drift within the tolerance', [[100 + PRESS_DRIFT_PX - 2, 104]], true],
    ['several small drifts around the start', [[104, 100], [96, 103], [100, 95]], true],
    ['a move beyond the tolerance (a scroll)', [[100, 100 + PRESS_DRIFT_PX + 1]], false],
    ['a drift that ends beyond the tolerance', [[105, 100], [108, 108]], false],
  ])('%s: fires %s', (_name, moves, fires) => {
    touch(el, 'touchstart', [[100, 100]])
    vi.advanceTimersByTime(200)
    for (const p of moves) touch(el, 'touchmove', [p])
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(fired).toBe(fires ? 1 : 0)
  })

  it('a second finger (a pinch) cancels the press', () => {
    touch(el, 'touchstart', [[100, 100]])
    touch(el, 'touchstart', [[100, 100], [200, 200]])
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(fired).toBe(0)
    // No time passes between the two touches, so the pressed look was never reported and `holds`
    // is empty; the fallback covers that.
    expect(holds.at(-1) ?? false).toBe(false)
  })

  it('a lifted or cancelled touch before the hold ends it without firing', () => {
    for (const end of ['touchend', 'touchcancel']) {
      touch(el, 'touchstart', [[100, 100]])
      // 490 ms is past `HOLD_MS` but short of firing, so each round reports true, then false when
      // the touch ends.
      vi.advanceTimersByTime(LONG_PRESS_MS - 10)
      touch(el, end)
      vi.advanceTimersByTime(LONG_PRESS_MS)
    }
    expect(fired).toBe(0)
    expect(holds).toEqual([true, false, true, false])
  })
})

describe('the menu event', () => {
  // At 400 ms the menu event itself fires the press and stops the timer. At 600 ms the timer has
  // already fired, so the event is ignored. In the last row the finger is up, but the fired mark
  // outlasts the release and the late event is ignored as well.
  it.each([
    ['during the hold, before the timer', LONG_PRESS_MS - 100, 'before'],
    ['during the hold, after the timer', LONG_PRESS_MS + 100, 'before'],
    ['after the release of a fired hold', LONG_PRESS_MS + 100, 'after'],
  ])('that a phone fires %s counts as the same press', (_name, wait, when) => {
    touch(el, 'touchstart', [[100, 100]])
    vi.advanceTimersByTime(wait)
    if (when === 'before') menu(el)
    touch(el, 'touchend')
    if (when === 'after') menu(el)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(fired).toBe(1)
    expect(taps).toBe(0)
  })

  it('alone (a right click) fires each time, and the browser menu stays shut', () => {
    // With no touch under way the menu event calls the handler directly and leaves no fired mark,
    // so the second round fires like the first.
    for (let i = 0; i < 2; i++) {
      el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 2 }))
      const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      expect(e.defaultPrevented).toBe(true)
    }
    expect(fired).toBe(2)
  })
})

describe('v-long-press', () => {
  it('calls what the latest render bound, and stops with the element', async () => {
    const calls: string[] = []
    const which = ref('first')
    const Card = defineComponent({
      // `data-which` makes the render depend on `which`, so changing it renders again and hands
      // the directive a new function.
      setup: () => () =>
        withDirectives(h('div', { class: 'card', 'data-which': which.value }), [[vLongPress, () => calls.push(which.value)]]),
    })
    const wrapper = mount(Card, { attachTo: document.body })
    which.value = 'second'
    await wrapper.vm.$nextTick()
    const card = wrapper.find('.card').element
    touch(card, 'touchstart', [[10, 10]])
    vi.advanceTimersByTime(LONG_PRESS_MS)
    touch(card, 'touchend')
    touch(card, 'touchstart', [[10, 10]])
    // Unmounts in the middle of a press. The directive detaches before the element goes, which
    // clears the pending timer, so only the first press is recorded.
    wrapper.unmount()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(calls).toEqual(['second'])
  })
})
