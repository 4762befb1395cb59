// Keyboard height reports: the height the visual viewport loses at the bottom, toolbar-sized changes ignored, reports stopped on request.
import { afterEach, describe, expect, it } from 'vitest'
import { onKeyboardHeightChange, reportKeyboardHeight } from './keyboard'

/**
 * Extends `EventTarget` because the watcher subscribes with `addEventListener`; the two fields are
 * what it reads.
 */
class FakeViewport extends EventTarget {
  height = 844
  offsetTop = 0
}

const original = Object.getOwnPropertyDescriptor(window, 'visualViewport')

afterEach(() => {
  if (original) Object.defineProperty(window, 'visualViewport', original)
})

describe('keyboard height reports', () => {
  it('reports a keyboard once per change, not a toolbar, and nothing after it is stopped', () => {
    const vv = new FakeViewport()
    // Must be in place before the first subscription, which attaches to the viewport found then
    // and does so only once.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 })
    const heights: number[] = []
    const stop = onKeyboardHeightChange((h) => heights.push(h))
    // Against 844 the steps give 300, 300 again (no report), 844 - 500 - 20 = 324, then 44, which
    // is not above 80 and so reports 0, and 0 again (no report).
    for (const [height, offsetTop] of [[544, 0], [544, 0], [500, 20], [800, 0], [844, 0]] as const) {
      vv.height = height
      vv.offsetTop = offsetTop
      vv.dispatchEvent(new Event('resize'))
    }
    stop()
    reportKeyboardHeight(250)
    expect(heights).toEqual([300, 324, 0])
  })
})
