/**
 * Which files index.html fetches for the first page.
 * @vitest-environment node
 */
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { firstPageFiles } from './preload-first-page'

/**
 * Fills in just the fields that firstPageFiles reads, hence the cast through unknown. By default a
 * chunk is neither an entry nor a page, so each test chunk states only what matters about it.
 */
function chunk(fileName: string, extra: { isEntry?: boolean; facade?: string; imports?: string[]; css?: string[] }): Rolldown.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry: extra.isEntry ?? false,
    facadeModuleId: extra.facade ?? null,
    imports: extra.imports ?? [],
    viteMetadata: { importedCss: new Set(extra.css ?? []), importedAssets: new Set() },
  } as unknown as Rolldown.OutputChunk
}

/**
 * Keyed by file name because imports are looked up in the bundle by that key. The entry and the
 * home page both import vue.js, while other.js belongs to another page and must not show up.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'] }),
    chunk('assets/vue.js', {}),
    chunk('assets/home.js', { facade: '/repo/src/pages/match/match_index/match_index.vue', imports: ['assets/vue.js', 'assets/card.js'], css: ['assets/home.css'] }),
    chunk('assets/card.js', { imports: ['assets/utils.js'], css: ['assets/card.css'] }),
    chunk('assets/utils.js', {}),
    chunk('assets/other.js', { facade: '/repo/src/pages/match/match_info/match_info.vue', css: ['assets/other.css'] }),
  ].map((c) => [c.fileName, c]),
) as Rolldown.OutputBundle

describe('first page preload', () => {
  it("lists the page's chunk, the chunks it needs beyond the entry's, and their styles", () => {
    // The entry's set is index.js and vue.js, so the walk from home.js skips vue.js, then takes
    // card.js and its own import utils.js. toEqual also checks the order.
    expect(firstPageFiles(bundle, 'pages/match/match_index/match_index')).toEqual({
      scripts: ['assets/home.js', 'assets/card.js', 'assets/utils.js'],
      styles: ['assets/home.css', 'assets/card.css'],
    })
  })

  it('lists nothing for a page the build does not hold', () => {
    expect(firstPageFiles(bundle, 'pages/user/my/my')).toEqual({ scripts: [], styles: [] })
  })
})
