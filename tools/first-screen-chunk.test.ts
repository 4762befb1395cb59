/**
 * Which modules go into the first screen's one file.
 * @vitest-environment node
 */
import { describe, expect, it } from 'vitest'
import { firstScreenModules } from './first-screen-chunk'

const HOME = 'pages/match/match_index/match_index'

/** A module graph: id → its static imports; dynamic imports are simply not listed. */
function graph(edges: Record<string, string[]>, entries: string[]) {
  // An id with no entry in the table counts as importing nothing.
  return { ids: () => Object.keys(edges), isEntry: (id: string) => entries.includes(id), staticImports: (id: string) => edges[id] ?? [] }
}

describe('firstScreenModules', () => {
  // The card lists utils.ts twice and utils.ts imports the card back, so the walk ends only
  // because modules already seen are skipped. match_info.vue is neither an entry nor the first
  // page and no reached module imports it, so it stays out, and other.vue with it, though both are
  // in the graph.
  it('takes the entry and the first page with what they import statically, and nothing only imported on demand', () => {
    const modules = firstScreenModules(
      graph(
        {
          '/r/src/main.ts': ['/r/node_modules/vue/index.js', '/r/src/platform/router.ts'],
          '/r/node_modules/vue/index.js': [],
          '/r/src/platform/router.ts': [],
          [`/r/src/${HOME}.vue`]: ['/r/src/components/match-card/match-card.vue', `/r/src/${HOME}.vue?vue&type=style&index=0&scoped=1&lang.css`],
          [`/r/src/${HOME}.vue?vue&type=style&index=0&scoped=1&lang.css`]: [],
          '/r/src/components/match-card/match-card.vue': ['/r/src/common/utils.ts', '/r/src/common/utils.ts'],
          '/r/src/common/utils.ts': ['/r/src/components/match-card/match-card.vue'],
          '/r/src/pages/match/match_info/match_info.vue': ['/r/src/common/utils.ts', '/r/src/components/other.vue'],
          '/r/src/components/other.vue': [],
        },
        ['/r/src/main.ts'],
      ),
      HOME,
    )
    // Both sides are sorted because the set keeps the order of the walk, which is no part of the
    // result. The page's style module belongs here since the page imports it under its own id.
    expect([...modules].sort()).toEqual(
      [
        '/r/node_modules/vue/index.js',
        '/r/src/common/utils.ts',
        '/r/src/components/match-card/match-card.vue',
        '/r/src/main.ts',
        `/r/src/${HOME}.vue`,
        `/r/src/${HOME}.vue?vue&type=style&index=0&scoped=1&lang.css`,
        '/r/src/platform/router.ts',
      ].sort(),
    )
  })

  // With no id ending in the page's path, the walk starts from the entry alone.
  it('is only the entry when the first page is not in the build', () => {
    expect([...firstScreenModules(graph({ '/r/src/main.ts': [] }, ['/r/src/main.ts']), HOME)]).toEqual(['/r/src/main.ts'])
  })
})
