// The playback rules: the time form, where the dot stands for a report and for a drag, the render mode and the start delay.
import { describe, expect, it } from 'vitest'
import { dragAt, progressDotLeft, renderModeFor, startDelay, timeText } from './video-play-view'

// Times are cut down, not rounded: 65_500 ms is 65.5 seconds, which leaves 5.5 after one full
// minute and reads 01:05. A negative time or NaN counts as 0.
describe('time form', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [9_000, '00:09'],
    [65_500, '01:05'],
    [599_999, '09:59'],
    [5_999_000, '99:59'],
    [6_000_000, '100:00'],
    [7_265_000, '121:05'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(timeText(ms)).toBe(text)
  })
})

describe('progress dot', () => {
  it.each([
    [390, 0, 6000, 0],
    [390, 3000, 6000, 195],
    [390, 1000, 6000, 65],
    [375, 1001, 6000, 62],
  ])('width %d at %d of %d ms stands at %d', (width, progress, duration, left) => {
    // The offset is floored to a whole pixel: 375 * 1001 / 6000 is about 62.56 and gives 62.
    expect(progressDotLeft(width, progress, duration)).toBe(left)
  })

  it('a report without a duration leaves the dot where it is', () => {
    expect(progressDotLeft(390, 1000, 0)).toBeNull()
  })

  // The dot stops at 390 - 10 = 380, but the time is taken from the unclamped share of the width.
  // At x 385 the dot stays at 380 while the target is 385 / 390 * 6000, about 5923 ms, so the end
  // can still be reached.
  it.each([
    [0, 0, 0],
    [195, 195, 3000],
    [380, 380, 5846.153846153846],
    [385, 380, 5923.076923076923],
    [390, 380, 6000],
    [420, 380, 6000],
    [-8, 0, 0],
  ])('a drag at x %d puts the dot at %d and aims at %d ms', (x, dot, target) => {
    const at = dragAt(x, 390, 6000)
    expect(at.dotLeft).toBe(dot)
    expect(at.target).toBeCloseTo(target, 6)
  })

  it('a drag before any duration is known aims at the start', () => {
    expect(dragAt(200, 390, 0).target).toBe(0)
  })
})

describe('render mode and start delay', () => {
  // Missing sizes count as 0 on both sides, and 0 >= 0 selects mode 0.
  it.each([
    [1920, 1080, 0],
    [720, 720, 0],
    [1080, 1920, 1],
    [undefined, undefined, 0],
  ])('a video of %s × %s is laid out in mode %d', (w, h, mode) => {
    expect(renderModeFor(w, h)).toBe(mode)
  })

  it('waits 1000 ms for the first start on a device and 1 ms once the player was used', () => {
    expect([startDelay(false), startDelay(true)]).toEqual([1000, 1])
  })
})
