// The edge swipe back: which touches may close a page, on the real page stack.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, unmountApp } from '../../tests/support/mount-app'
import { getCurrentPages, navigateTo } from './router'
import { keepsOwnTouches } from './swipe-back'

afterEach(() => unmountApp())

describe('keepsOwnTouches', () => {
  // The rule behind the table: empty, auto and manipulation leave sideways pans to the browser,
  // and so does a list containing pan-x. Any other value means the surface keeps the touch.
  it.each<[string, string, boolean]>([
    ['no touch-action', '', false],
    ['auto', 'touch-action: auto', false],
    ['manipulation', 'touch-action: manipulation', false],
    ['pan-x pan-y', 'touch-action: pan-x pan-y', false],
    ['none (a chart, a seek bar)', 'touch-action: none', true],
    ['pan-y (a sideways drag inside a vertical scroll)', 'touch-action: pan-y', true],
    ['pinch-zoom', 'touch-action: pinch-zoom', true],
  ])('a surface with %s under the finger: %s', (_name, style, keeps) => {
    const host = document.createElement('div')
    // The style sits two levels above the touched b element, so the answer depends on the climb
    // through its parents.
    host.innerHTML = `<div style="${style}"><span><b>x</b></span></div>`
    document.body.appendChild(host)
    expect(keepsOwnTouches(host.querySelector('b'), host)).toBe(keeps)
    host.remove()
  })

  // The walk stops on reaching the host, before reading the host's own style or that of anything
  // around it.
  it('looks no further than the page: a touch-action above it does not count', () => {
    const outer = document.createElement('div')
    outer.style.touchAction = 'none'
    outer.innerHTML = '<div class="host"><p>text</p></div>'
    document.body.appendChild(outer)
    expect(keepsOwnTouches(outer.querySelector('p'), outer.querySelector('.host')!)).toBe(false)
    outer.remove()
  })
})

describe('swiping a page back', () => {
  const HOME = 'pages/match/match_index/match_index'
  const INNER = 'pages/match/match_info/match_info'
  // The card has no touch-action of its own; it lies inside the chart, so a touch on it is kept
  // only through its ancestor.
  const Inner = defineComponent({
    setup: () => () =>
      h('div', { class: 'inner' }, [
        h('p', { class: 'plain', style: 'height: 100px' }, 'text'),
        h('div', { class: 'chart', style: 'touch-action: none; height: 100px' }, [h('div', { class: 'card' }, 'card')]),
      ]),
  })

  type Point = [number, number]
  // As in the browser, touches are the fingers still down and changed are those the event is
  // about. A lifted last finger therefore gives an empty touches list and its end point in
  // changed.
  function touch(el: Element, kind: string, touches: Point[], changed: Point[] = touches) {
    const list = (ps: Point[]) => ps.map(([x, y]) => ({ clientX: x, clientY: y, pageX: x, pageY: y }) as unknown as Touch)
    el.dispatchEvent(new TouchEvent(kind, { bubbles: true, cancelable: true, touches: list(touches), changedTouches: list(changed) }))
  }

  // Opens the inner page on top of the home page, so that a swipe has a page to return to.
  async function openInner() {
    await mountApp({ url: HOME, pages: { [HOME]: defineComponent({ setup: () => () => h('p', 'home') }), [INNER]: Inner } })
    await navigateTo({ url: `/${INNER}` })
    await settle()
    return document.querySelector(`[data-route="${INNER}"]`)!
  }
  const top = () => getCurrentPages().at(-1)?.route

  // With the page's left edge at 0, the first case moves 110 px right and 10 px down: over 60 and
  // more sideways than vertical, so it goes back. The others fail one condition each: a start at
  // 30 is not under 24, a move of 50 is not over 60, 80 sideways is less than 150 down, and the
  // card lies in a surface that keeps its touches.
  it.each<[string, string, Array<[string, Point[], Point[]?]>, boolean]>([
    ['one finger from the edge to the right', '.plain', [['touchstart', [[10, 50]]], ['touchend', [], [[120, 60]]]], true],
    ['a start beyond the edge', '.plain', [['touchstart', [[30, 50]]], ['touchend', [], [[150, 50]]]], false],
    ['a short move', '.plain', [['touchstart', [[10, 50]]], ['touchend', [], [[60, 50]]]], false],
    ['a mostly vertical move', '.plain', [['touchstart', [[10, 50]]], ['touchend', [], [[90, 200]]]], false],
    ['a pan that starts on a surface with its own touches', '.card', [['touchstart', [[15, 150]]], ['touchend', [], [[135, 150]]]], false],
    [
      'a pinch with one finger at the edge',
      '.plain',
      [
        ['touchstart', [[10, 50]]],
        ['touchstart', [[10, 50], [200, 80]]],
        ['touchend', [[200, 80]], [[120, 50]]],
        ['touchend', [], [[240, 80]]],
      ],
    false,
    ],
  ])('%s: goes back %s', async (_name, on, steps, back) => {
    const el = (await openInner()).querySelector(on)!
    // In the pinch, the second touchstart clears the remembered start. The last touchend ends 230
    // px right of the first touch, yet finds no start to measure from.
    for (const [kind, touches, changed] of steps) touch(el, kind, touches, changed)
    // Closing a page takes time to finish, so the stack is read only after settling.
    await settle()
    expect(top()).toBe(back ? HOME : INNER)
  })
})
