// The export's scale within the canvas limit, and a bitmap that takes only image data.
import { describe, expect, it } from 'vitest'
import { createBitmap } from './bitmap'
import { readFile } from './file-store'
import { canvasSafeScale, MAX_CANVAS_PIXELS } from './html-image'

describe('canvas-safe scale', () => {
  // 5506 × 2868 is 15,791,208 pixels, under the limit of 16,777,216, so scale 1 stays. 6000 × 3000
  // is 18,000,000, which gives about 0.965. The 20000 side is held to 16384 by a scale of 0.8192,
  // though its area would fit.
  it.each([
    ['the largest double-elimination group fits at scale 1', 5506, 2868, 1, 1],
    ['a chart past the limit is drawn smaller', 6000, 3000, 1, Math.sqrt(MAX_CANVAS_PIXELS / (6000 * 3000))],
    ['a side past 16384 is drawn smaller', 20000, 500, 1, 16384 / 20000],
    ['an empty element cannot be drawn', 0, 800, 1, 0],
  ])('%s', (_name, w, h, asked, expected) => {
    const s = canvasSafeScale(w, h, asked)
    // Two digits leave room for the small steps of 0.001 that may lower the scale further.
    expect(s).toBeCloseTo(expected, 2)
    expect(Math.floor(w * s) * Math.floor(h * s)).toBeLessThanOrEqual(MAX_CANVAS_PIXELS)
  })
})

describe('bitmap', () => {
  it('saves loaded PNG data as an app file', async () => {
    const bitmap = createBitmap()
    await bitmap.loadBase64Data('data:image/png;base64,iVBORw0KGgo=')
    const path = await bitmap.save('_doc/1.png')
    // The returned path is matched by pattern, and reading back uses it rather than the one asked
    // for.
    expect(path).toMatch(/^_doc\/.+\.png$/)
    expect((await readFile(path)).type).toBe('image/png')
  })

  it.each(['', 'data:text/html;base64,PGI+', 'javascript:alert(1)', 'data:image/png;base64,'])('refuses %j', async (data) => {
    await expect(createBitmap().loadBase64Data(data)).rejects.toThrow()
  })
})
