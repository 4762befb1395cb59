// The HTML-to-image renderer: an element drawn into a PNG data URL, at a scale that stays within the browser's canvas limit.

/** The largest canvas area phones draw (iOS); a larger canvas comes out blank. */
export const MAX_CANVAS_PIXELS = 16_777_216
/** The longest canvas side browsers draw. */
export const MAX_CANVAS_SIDE = 16_384
/** A render that has not ended by then has failed. */
export const RENDER_TIMEOUT_MS = 30_000

export interface RenderImageOptions {
  width: number
  height: number
  scrollX?: number
  scrollY?: number
  /** Pictures from other hosts are fetched with cross-origin requests. */
  useCORS?: boolean
  /** Image pixels per CSS pixel asked for; lowered when the canvas would pass the limit. */
  scale?: number
}

/** The scale actually used: the one asked for, or the largest below it whose canvas fits; 0 when nothing fits. */
export function canvasSafeScale(width: number, height: number, scale = 1): number {
  if (!(width > 0) || !(height > 0) || !(scale > 0)) return 0
  let s = scale
  if (width * height * s * s > MAX_CANVAS_PIXELS) s = Math.sqrt(MAX_CANVAS_PIXELS / (width * height))
  s = Math.min(s, MAX_CANVAS_SIDE / width, MAX_CANVAS_SIDE / height)
  // Floors keep the rounded canvas inside the limit too.
  while (s > 0 && Math.floor(width * s) * Math.floor(height * s) > MAX_CANVAS_PIXELS) s -= 0.001
  return s > 0 ? s : 0
}

/**
 * The computed style properties copied into the image: box, flex, text and paint ones. Copying every
 * property of every element costs seconds on a large chart; these are all that positioned boxes,
 * borders, text and SVG strokes need.
 */
export const IMAGE_STYLE_PROPERTIES = [
  'display', 'position', 'left', 'top', 'right', 'bottom', 'z-index', 'box-sizing', 'width', 'height', 'min-width', 'max-width',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width',
  'border-top-style', 'border-right-style', 'border-bottom-style', 'border-left-style',
  'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color',
  'border-top-left-radius', 'border-top-right-radius', 'border-bottom-left-radius', 'border-bottom-right-radius',
  'background-color', 'background-image', 'color', 'opacity', 'overflow', 'overflow-x', 'overflow-y',
  'flex', 'flex-grow', 'flex-shrink', 'flex-basis', 'flex-direction', 'flex-wrap', 'align-items', 'justify-content', 'gap', 'row-gap', 'column-gap',
  'font-family', 'font-size', 'font-weight', 'font-style', 'line-height', 'letter-spacing', 'text-align', 'white-space', 'text-overflow',
  'vertical-align', 'transform', 'transform-origin', 'fill', 'stroke', 'stroke-width', 'stroke-linecap',
]

export type HtmlImageRenderer = (el: HTMLElement, opts: RenderImageOptions) => Promise<string>

/** Draws an element into a PNG data URL with the web renderer (modern-screenshot), loaded when first used. */
export const renderElementToPng: HtmlImageRenderer = async (el, opts) => {
  const scale = canvasSafeScale(opts.width, opts.height, opts.scale ?? 1)
  if (scale === 0) throw new Error('render: the image is too large')
  const { domToPng } = await import('modern-screenshot')
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('render: timed out')), RENDER_TIMEOUT_MS)
  })
  // The element is drawn from its own top-left corner: its place on screen is put back afterwards.
  const kept = { left: el.style.left, top: el.style.top }
  el.style.left = '0px'
  el.style.top = '0px'
  try {
    const url = await Promise.race([
      domToPng(el, {
        width: opts.width,
        height: opts.height,
        scale,
        timeout: RENDER_TIMEOUT_MS,
        fetch: { requestInit: { mode: opts.useCORS === false ? 'no-cors' : 'cors' } },
        includeStyleProperties: IMAGE_STYLE_PROPERTIES,
      }),
      timeout,
    ])
    if (!url.startsWith('data:image/png')) throw new Error('render: no image')
    return url
  } finally {
    clearTimeout(timer)
    el.style.left = kept.left
    el.style.top = kept.top
  }
}

