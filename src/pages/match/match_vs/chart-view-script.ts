// The chart's own gesture and export script: one finger pans and two fingers zoom the chart element directly, and the export renders it to a PNG; it shares no state with the page.

/** A finger as touch events give it. */
export interface TouchPoint {
  pageX: number
  pageY: number
}

export interface ChartTouchEvent {
  touches: ArrayLike<TouchPoint>
  changedTouches: ArrayLike<TouchPoint>
}

/** What the script touches of the chart element. */
export interface ChartElement {
  style: { left: string; top: string; transform: string; transformOrigin: string; background: string }
  /** The layout position (transforms aside). */
  readonly offsetLeft: number
  readonly offsetTop: number
  /** The unscaled size. */
  readonly clientWidth: number
  readonly clientHeight: number
}

export interface ToggleElement {
  style: { display: string }
}

export interface ClassElement {
  classList: { add(name: string): void; remove(name: string): void }
}

export interface RenderOptions {
  width: number
  height: number
  scrollX: number
  scrollY: number
  /** Pictures from other hosts are fetched with cross-origin requests. */
  useCORS: boolean
  scale: number
}

/** How the script finds its elements and renders; the web page gives real elements and the HTML-to-image renderer. */
export interface ChartViewHost {
  chart(): ChartElement | null
  logo(): ToggleElement | null
  lineColumns(): ClassElement[]
  /** Resolves the PNG as a data URL. */
  render(el: ChartElement, opts: RenderOptions): Promise<string>
  setTimeout(fn: () => void, ms: number): unknown
}

/** The page as the script calls it, by method name. */
export interface PageHandle {
  callMethod(name: 'onOutputImage'): void
  callMethod(name: 'onOutputImageResult', payload: { code: 0 | 1; base64: string | null }): void
}

export const START_SCALE = 0.4
export const MIN_SCALE = 0.2
export const MAX_SCALE = 1.5
/** The logo line shows this long before the chart is rendered. */
export const EXPORT_DELAY_MS = 200
export const EXPORT_LINE_CLASS = 'vs-line-view--export'

export interface ChartViewState {
  scale: number
  scaleCenterLeft: number
  scaleCenterTop: number
  left: number
  top: number
  width: number
  height: number
  start_x: number
  start_y: number
  offset_x: number
  offset_y: number
  doubleMove: boolean
  moveEndCount: number
  prevDistance: number
  calcAfterMove: boolean
  singleTouch: boolean
  outputImageWorking: boolean
}

/** Page coordinates of a finger in the element's own unscaled coordinates, given its layout left/top, origin and scale. */
export function toElementPoint(pageX: number, pageY: number, layoutLeft: number, layoutTop: number, s: Pick<ChartViewState, 'scale' | 'scaleCenterLeft' | 'scaleCenterTop'>) {
  return {
    x: (pageX - layoutLeft + s.scaleCenterLeft * (s.scale - 1)) / s.scale,
    y: (pageY - layoutTop + s.scaleCenterTop * (s.scale - 1)) / s.scale,
  }
}

export function clampScale(scale: number): number {
  return Math.max(MIN_SCALE, Math.min(MAX_SCALE, scale))
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v))
}

export function createChartViewScript(host: ChartViewHost) {
  const state: ChartViewState = {
    scale: START_SCALE,
    scaleCenterLeft: 0,
    scaleCenterTop: 0,
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    start_x: 0,
    start_y: 0,
    offset_x: 0,
    offset_y: 0,
    doubleMove: false,
    moveEndCount: 0,
    prevDistance: 0,
    calcAfterMove: true,
    singleTouch: true,
    outputImageWorking: false,
  }

  function setPosition(el: ChartElement): void {
    el.style.left = `${state.left}px`
    el.style.top = `${state.top}px`
  }

  function setOrigin(el: ChartElement): void {
    el.style.transformOrigin = `${state.scaleCenterLeft}px ${state.scaleCenterTop}px`
  }

  function setScale(el: ChartElement, scale = state.scale): void {
    el.style.transform = `scale(${scale})`
  }

  /** A view reset asked for by the page: nothing for an empty value. */
  function onVsChartSetStyle(value: { left: number; top: number } | null | undefined): void {
    if (!value) return
    const el = host.chart()
    state.scale = START_SCALE
    state.scaleCenterLeft = 0
    state.scaleCenterTop = 0
    state.left = Number(value.left)
    state.top = Number(value.top)
    if (el) {
      setOrigin(el)
      setScale(el)
      setPosition(el)
    }
    state.singleTouch = true
  }

  /** The chart changed size: the next pinch takes the element's position afresh. */
  function onCalcCountChange(): void {
    state.calcAfterMove = true
  }

  function onTouchStart(event: ChartTouchEvent): void {
    const el = host.chart()
    if (!el) return
    const touches = event.touches
    if (touches.length <= 1 || state.singleTouch) {
      if (!state.doubleMove && touches.length > 0) {
        state.start_x = touches[0]!.pageX
        state.start_y = touches[0]!.pageY
        state.offset_x = el.offsetLeft
        state.offset_y = el.offsetTop
      }
    } else {
      const a = touches[0]!
      const b = touches[1]!
      if (state.calcAfterMove) {
        state.left = state.offset_x + (a.pageX - state.start_x)
        state.top = state.offset_y + (a.pageY - state.start_y)
        state.calcAfterMove = false
      }
      state.width = el.clientWidth
      state.height = el.clientHeight
      state.doubleMove = true
      state.moveEndCount = 0
      state.prevDistance = 0
      const p1 = toElementPoint(a.pageX, a.pageY, el.offsetLeft, el.offsetTop, state)
      const p2 = toElementPoint(b.pageX, b.pageY, el.offsetLeft, el.offsetTop, state)
      const outside = (p: { x: number; y: number }) => p.x < 0 || p.y < 0 || p.x > state.width || p.y > state.height
      // A finger that began outside the chart lifts first, so the pinch ends with the first lift.
      if (outside(p1) || outside(p2)) state.moveEndCount = 1
      const originX = clamp((p1.x + p2.x) / 2, 0, state.width)
      const originY = clamp((p1.y + p2.y) / 2, 0, state.height)
      // Moving the origin would move the picture; the position makes up for it.
      state.left -= (state.scaleCenterLeft - originX) * (state.scale - 1)
      state.top -= (state.scaleCenterTop - originY) * (state.scale - 1)
      state.scaleCenterLeft = originX
      state.scaleCenterTop = originY
      setPosition(el)
      setOrigin(el)
    }
    state.singleTouch = false
  }

  function onTouchMove(event: ChartTouchEvent): void {
    const el = host.chart()
    if (!el) return
    const touches = event.touches
    if (touches.length === 1) {
      if (state.doubleMove) return
      state.left = state.offset_x + (touches[0]!.pageX - state.start_x)
      state.top = state.offset_y + (touches[0]!.pageY - state.start_y)
      setPosition(el)
      return
    }
    if (touches.length < 2) return
    const a = touches[0]!
    const b = touches[1]!
    const d = Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY)
    if (state.prevDistance !== 0) state.scale = clampScale((state.scale * d) / state.prevDistance)
    state.prevDistance = d
    setScale(el)
  }

  function onTouchEnd(event: ChartTouchEvent): void {
    if (!state.doubleMove) return
    if (event.changedTouches.length > 1 || state.moveEndCount > 0) {
      state.doubleMove = false
      state.moveEndCount = 0
    }
    state.moveEndCount += 1
  }

  function exportLook(on: boolean): void {
    for (const col of host.lineColumns()) {
      if (on) col.classList.add(EXPORT_LINE_CLASS)
      else col.classList.remove(EXPORT_LINE_CLASS)
    }
  }

  /** Renders the chart at scale 1 on white with grey strokes and the logo line, then puts the screen back. */
  function onRenderImage(_event: unknown, page: PageHandle): void {
    if (state.outputImageWorking) return
    const el = host.chart()
    if (!el) return
    state.outputImageWorking = true
    page.callMethod('onOutputImage')
    const logo = host.logo()
    if (logo) logo.style.display = 'block'
    host.setTimeout(() => {
      const kept = state.scale
      setScale(el, 1)
      el.style.background = '#ffffff'
      exportLook(true)
      const restore = () => {
        if (logo) logo.style.display = 'none'
        setScale(el, kept)
        el.style.background = ''
        exportLook(false)
      }
      let rendering: Promise<string>
      try {
        rendering = host.render(el, { width: el.clientWidth, height: el.clientHeight, scrollX: 0, scrollY: 0, useCORS: true, scale: 1 })
      } catch (err) {
        rendering = Promise.reject(err)
      }
      rendering.then(
        (dataUrl) => {
          restore()
          page.callMethod('onOutputImageResult', { code: 1, base64: dataUrl })
          state.outputImageWorking = false
        },
        () => {
          restore()
          page.callMethod('onOutputImageResult', { code: 0, base64: null })
          state.outputImageWorking = false
        },
      )
    }, EXPORT_DELAY_MS)
  }

  return { state, onTouchStart, onTouchMove, onTouchEnd, onVsChartSetStyle, onCalcCountChange, onRenderImage }
}
