/**
 * Vant's icon font taken out of its stylesheet.
 * @vitest-environment node
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { splitIconFont } from './vant-icon-font'

/**
 * ES modules have no require of their own; this one is used to locate the installed package's
 * stylesheet.
 */
const require = createRequire(import.meta.url)

describe('Vant icon font', () => {
  it("points the installed Vant's icon stylesheet at a font file and keeps no outside address", () => {
    // Reads the real stylesheet, so a Vant update that changes how the font is inlined fails here.
    const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
    const split = splitIconFont(css, '../font/vant-icon.woff2')!
    expect(split.css).toContain('src:url("../font/vant-icon.woff2") format("woff2")')
    expect(split.css).not.toMatch(/data:font|\/\/at\.alicdn\.com/)
    expect(split.css).toContain('.van-icon-cross:before')
    // woff2 files begin with "wOF2".
    expect(split.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
  })

  it('leaves a stylesheet without the inlined font alone', () => {
    // With no data URL to match, the result is null, which tells the plugin to keep the stylesheet
    // unchanged.
    expect(splitIconFont('.van-icon{font-family:vant-icon}', 'x.woff2')).toBeNull()
  })
})
