// The chart's gesture maths and export against a fake element: pan, pinch with its origin and clamp, resets, and one export at a time.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createChartViewScript, toElementPoint, type ChartElement, type ChartTouchEvent, type PageHandle, type RenderOptions } from './chart-view-script'

/** A chart element whose layout position follows the left and top the script sets, as a fixed element's does. */
function fakeChart(width = 1000, height = 800) {
  const style = { left: '10px', top: '100px', transform: 'scale(0.4)', transformOrigin: '0px 0px', background: '' }
  return {
    style,
    // Reads back whatever left the script last wrote, so a finger moved between two calls is
    // measured against the new position; transforms have no effect on it, as with a real element's
    // layout offset.
    get offsetLeft() {
      return parseFloat(style.left)
    },
    get offsetTop() {
      return parseFloat(style.top)
    },
    clientWidth: width,
    clientHeight: height,
  } satisfies ChartElement
}

/**
 * The default render resolves at once; a test passes its own to inspect the chart mid-export or to
 * decide when the promise settles. Each set in `lines` holds the classes now on one connector
 * column, so an empty set means the class was taken off again.
 */
function setup(render: (el: ChartElement, o: RenderOptions) => Promise<string> = async () => 'data:image/png;base64,AAAA') {
  const el = fakeChart()
  const logo = { style: { display: 'none' } }
  const lines = [new Set<string>(), new Set<string>()]
  const host = {
    chart: () => el,
    logo: () => logo,
    lineColumns: () => lines.map((set) => ({ classList: { add: (c: string) => set.add(c), remove: (c: string) => set.delete(c) } })),
    render: vi.fn(render),
    // The wrapper looks up the global timer on each call, so the fake timers a test installs are
    // the ones that run.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  }
  const script = createChartViewScript(host)
  return { el, logo, lines, host, script }
}

const pt = (pageX: number, pageY: number) => ({ pageX, pageY })
/**
 * `touches` are the fingers still down and `changed` the ones this event is about. A lift must
 * pass both, since the script counts lifted fingers from `changedTouches`.
 */
const ev = (touches: Array<{ pageX: number; pageY: number }>, changed = touches): ChartTouchEvent => ({ touches, changedTouches: changed })

/** A pinch: two fingers down (after a one-finger start), moved apart or together. */
function pinch(script: ReturnType<typeof setup>['script'], a: [number, number], b: [number, number], spread: number) {
  // The one-finger start has to come first: while `singleTouch` is set the script takes any start
  // as a pan start, and the first pinch also derives its position from the start and offset
  // recorded here.
  script.onTouchStart(ev([pt(...a)]))
  script.onTouchStart(ev([pt(...a), pt(...b)]))
  // This move only stores the finger distance, because `prevDistance` is 0 after a pinch start;
  // the next move scales by the ratio to it.
  script.onTouchMove(ev([pt(...a), pt(...b)]))
  script.onTouchMove(ev([pt(a[0] - spread, a[1]), pt(b[0] + spread, b[1])]))
}

describe('coordinates', () => {
  it.each([
    [{ scale: 1, scaleCenterLeft: 0, scaleCenterTop: 0 }, 110, 200, { x: 100, y: 100 }],
    [{ scale: 0.4, scaleCenterLeft: 0, scaleCenterTop: 0 }, 50, 140, { x: 100, y: 100 }],
    [{ scale: 0.5, scaleCenterLeft: 200, scaleCenterTop: 100 }, 110, 150, { x: 0, y: -0 }],
  ])('page point to element point at %o', (s, x, y, expected) => {
    // Third row: x is (110 - 10 + 200 * (0.5 - 1)) / 0.5 = 0, so an origin away from the corner
    // shifts the mapping. The closeness check makes the sign of the expected -0 irrelevant.
    const p = toElementPoint(x, y, 10, 100, s)
    expect(p.x).toBeCloseTo(expected.x)
    expect(p.y).toBeCloseTo(expected.y)
  })
})

describe('pan', () => {
  it('moves the element by the finger, changing only left and top', () => {
    const { el, script } = setup()
    script.onTouchStart(ev([pt(100, 100)]))
    // The finger moves by +30 and -20, so the element goes from 10, 100 to 40, 80; the scale
    // doesn't enter into a pan.
    script.onTouchMove(ev([pt(130, 80)]))
    expect(el.style).toMatchObject({ left: '40px', top: '80px', transform: 'scale(0.4)', transformOrigin: '0px 0px' })
  })
})

describe('pinch', () => {
  it('moves the origin to the fingers\' midpoint without moving the picture', () => {
    const { el, script } = setup()
    // What the point under (210, 300) shows before the origin moves.
    const before = toElementPoint(210, 300, 10, 100, script.state)
    script.onTouchStart(ev([pt(110, 300)]))
    script.onTouchStart(ev([pt(110, 300), pt(310, 300)]))
    // The midpoint maps to (210 - 10) / 0.4 = 500 across, which becomes the new origin. Left drops
    // by 500 * 0.6 = 300 to -290, and (210 + 290 - 300) / 0.4 gives 500 again.
    const after = toElementPoint(210, 300, el.offsetLeft, el.offsetTop, script.state)
    expect(after.x).toBeCloseTo(before.x)
    expect(after.y).toBeCloseTo(before.y)
    expect(script.state.scaleCenterLeft).toBeCloseTo(before.x)
    expect(el.style.transformOrigin).toBe(`${script.state.scaleCenterLeft}px ${script.state.scaleCenterTop}px`)
  })

  // The fingers start 200 apart at scale 0.4. A spread of 3000 makes them 6200 apart, which would
  // give 12.4, and -95 leaves them 10 apart, which would give 0.02; both are clamped. A spread of
  // 50 makes 300 and so 0.6.
  it.each([
    ['spreading far apart stops at 1.5', 3000, 1.5],
    ['pinching together stops at 0.2', -95, 0.2],
    ['a small spread scales by the distance ratio', 50, 0.4 * (300 / 200)],
  ])('%s', (_name, spread, expected) => {
    const { el, script } = setup()
    pinch(script, [110, 300], [310, 300], spread)
    // Spreading further while already at the limit must leave the scale at 1.5.
    if (spread === 3000) script.onTouchMove(ev([pt(-5000, 300), pt(5000, 300)]))
    expect(script.state.scale).toBeCloseTo(expected)
    expect(el.style.transform).toBe(`scale(${script.state.scale})`)
  })

  it('ends at the second lift, or at once when both lift together', () => {
    const { script } = setup()
    pinch(script, [110, 300], [310, 300], 10)
    // One changed finger with `moveEndCount` at 0 only raises the count to 1; the next lift finds
    // it above 0 and ends the pinch.
    script.onTouchEnd(ev([pt(310, 300)], [pt(100, 300)]))
    expect(script.state.doubleMove).toBe(true)
    // The remaining finger neither pans nor starts a pan while the pinch lasts.
    const left = script.state.left
    script.onTouchMove(ev([pt(400, 400)]))
    expect(script.state.left).toBe(left)
    script.onTouchEnd(ev([], [pt(320, 300)]))
    expect(script.state.doubleMove).toBe(false)

    // Starting a new pinch sets `moveEndCount` back to 0, so the count left over from the last
    // lift can't end this one early.
    pinch(script, [110, 300], [310, 300], 10)
    script.onTouchEnd(ev([], [pt(100, 300), pt(320, 300)]))
    expect(script.state.doubleMove).toBe(false)
  })

  it('ends at the first lift when a finger began outside the chart', () => {
    const { script } = setup()
    // The element spans 10..410 across at scale 0.4; a finger at 5 is left of it.
    script.onTouchStart(ev([pt(5, 300)]))
    script.onTouchStart(ev([pt(5, 300), pt(200, 300)]))
    // The finger at 5 maps to (5 - 10) / 0.4 = -12.5, below 0, so the count starts at 1 as if one
    // lift had already happened.
    expect(script.state.moveEndCount).toBe(1)
    script.onTouchEnd(ev([pt(200, 300)], [pt(5, 300)]))
    expect(script.state.doubleMove).toBe(false)
  })

  it('counts the first touch after a view reset as a pan start, even with two fingers', () => {
    const { el, script } = setup()
    pinch(script, [110, 300], [310, 300], 10)
    // The pinch must be over before the reset, which leaves `doubleMove` alone; with it still set,
    // the next start would record no pan position.
    script.onTouchEnd(ev([], [pt(100, 300), pt(320, 300)]))
    script.onVsChartSetStyle({ left: 10, top: 100 })
    expect(el.style).toMatchObject({ left: '10px', top: '100px', transform: 'scale(0.4)', transformOrigin: '0px 0px' })
    script.onTouchStart(ev([pt(50, 50), pt(90, 90)]))
    expect(script.state.doubleMove).toBe(false)
    expect([script.state.start_x, script.state.offset_x]).toEqual([50, 10])
    // An empty value is ignored, so the position stays as it was.
    script.onVsChartSetStyle(null)
    expect(el.style.left).toBe('10px')
  })

  it('takes the element\'s position afresh at the first pinch after a size change', () => {
    const { script } = setup()
    script.onTouchStart(ev([pt(100, 100)]))
    script.onTouchMove(ev([pt(150, 100)]))
    script.onTouchEnd(ev([], [pt(150, 100)]))
    script.onCalcCountChange()
    expect(script.state.calcAfterMove).toBe(true)
    script.onTouchStart(ev([pt(150, 100)]))
    // Only a two-finger start past the first touch uses up the flag; it takes left from the
    // recorded offset plus the finger's travel since the last one-finger start.
    script.onTouchStart(ev([pt(150, 100), pt(250, 100)]))
    expect(script.state.calcAfterMove).toBe(false)
  })
})

describe('export', () => {
  afterEach(() => vi.useRealTimers())

  function page() {
    const calls: Array<[string, unknown]> = []
    // Records calls in order, with an undefined payload for `onOutputImage`, so tests can check
    // both sequence and content.
    const handle = { callMethod: (name: string, payload?: unknown) => void calls.push([name, payload]) } as PageHandle
    return { calls, handle }
  }

  it('renders at scale 1 on white with grey strokes and the logo line, then restores the screen', async () => {
    vi.useFakeTimers()
    let during: Record<string, unknown> = {}
    const s = setup(async (el, o) => {
      // Taken inside the render, before the screen is restored. The line sets are copied because
      // the script empties them afterwards, and `s` is already assigned since the render runs only
      // from the timer.
      during = { transform: el.style.transform, background: el.style.background, logo: s.logo.style.display, lines: s.lines.map((l) => [...l]), o }
      return 'data:image/png;base64,AAAA'
    })
    const { calls, handle } = page()
    s.script.onRenderImage({}, handle)
    // The page is told and the logo shown synchronously, while the render waits for the delay.
    expect(calls).toEqual([['onOutputImage', undefined]])
    expect(s.logo.style.display).toBe('block')
    expect(s.host.render).not.toHaveBeenCalled()
    // Matches the 200 ms export delay; the async variant also lets the promise handlers run, so
    // the result is in by the next line.
    await vi.advanceTimersByTimeAsync(200)
    expect(during).toEqual({
      transform: 'scale(1)',
      background: '#ffffff',
      logo: 'block',
      lines: [['vs-line-view--export'], ['vs-line-view--export']],
      o: { width: 1000, height: 800, scrollX: 0, scrollY: 0, useCORS: true, scale: 1 },
    })
    expect(calls[1]).toEqual(['onOutputImageResult', { code: 1, base64: 'data:image/png;base64,AAAA' }])
    expect(s.el.style).toMatchObject({ transform: 'scale(0.4)', background: '', left: '10px', top: '100px' })
    expect(s.logo.style.display).toBe('none')
    expect(s.lines.map((l) => l.size)).toEqual([0, 0])
    expect(s.script.state.outputImageWorking).toBe(false)
  })

  it('ignores a second export while one runs, and answers code 0 when the render fails', async () => {
    vi.useFakeTimers()
    // Assigned only once the render is called, so the delay must pass before the test can reject.
    let fail!: (e: Error) => void
    const s = setup(() => new Promise<string>((_, reject) => (fail = reject)))
    const { calls, handle } = page()
    s.script.onRenderImage({}, handle)
    await vi.advanceTimersByTimeAsync(200)
    s.script.onRenderImage({}, handle)
    // Long enough for a second export's timer to fire, had one been set.
    await vi.advanceTimersByTimeAsync(200)
    expect(s.host.render).toHaveBeenCalledTimes(1)
    fail(new Error('canvas'))
    // Advancing by 0 lets the rejection handler run.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.map((c) => c[0])).toEqual(['onOutputImage', 'onOutputImageResult'])
    expect(calls[1]![1]).toEqual({ code: 0, base64: null })
    expect(s.el.style.transform).toBe('scale(0.4)')
    // A failed export also clears `outputImageWorking`, so a new one starts and announces itself
    // at once, as the third call.
    s.script.onRenderImage({}, handle)
    expect(calls).toHaveLength(3)
  })
})
