// Build step: Vant's icon font leaves its stylesheet for a file of its own, fetched only when a page shows an icon.
// Vant inlines the font (about 34 KB) into the icon stylesheet, which every first screen would then carry,
// and names a third-party CDN as a fallback; the app fetches nothing from outside its own origin.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,url\([^)]*\)\s*format\("woff"\))?/

/** The stylesheet with the font's source pointing at `fontUrl`, and the font's bytes; null when Vant's form is not found. */
export function splitIconFont(css: string, fontUrl: string): { css: string; font: Buffer } | null {
  const m = FONT_SRC.exec(css)
  if (!m) return null
  return { css: css.replace(FONT_SRC, `src:url("${fontUrl}") format("woff2")`), font: Buffer.from(m[1]!, 'base64') }
}

export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'brelvo-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!
      if (!ICON_CSS.test(file)) return null
      const fontFile = join(cacheDir, 'vant-icon.woff2')
      const split = splitIconFont(code, relative(dirname(file), fontFile).split('\\').join('/'))
      if (!split) {
        this.warn('Vant icon font not found in its stylesheet; it stays inlined')
        return null
      }
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(fontFile, split.font)
      return { code: split.css, map: null }
    },
  }
}
