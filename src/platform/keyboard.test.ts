// The web keyboard reports: the height the visual viewport loses at the bottom, reported on change only, stopped on request.
import { afterEach, describe, expect, it } from 'vitest'
import { webKeyboardDriver } from './keyboard'

class FakeViewport extends EventTarget {
  height = 844
  offsetTop = 0
}

const original = Object.getOwnPropertyDescriptor(window, 'visualViewport')

afterEach(() => {
  if (original) Object.defineProperty(window, 'visualViewport', original)
})

describe('webKeyboardDriver', () => {
  it('reports each new height once and nothing after it is stopped', () => {
    const vv = new FakeViewport()
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 })
    const heights: number[] = []
    const stop = webKeyboardDriver.onKeyboardHeightChange((h) => heights.push(h))
    for (const [height, offsetTop] of [[544, 0], [544, 0], [500, 20], [844, 0]] as const) {
      vv.height = height
      vv.offsetTop = offsetTop
      vv.dispatchEvent(new Event('resize'))
    }
    stop()
    vv.height = 400
    vv.dispatchEvent(new Event('resize'))
    expect(heights).toEqual([300, 324, 0])
  })
})
