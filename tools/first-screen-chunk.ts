// Build step: the code and styles the first screen needs (the entry and the first tab's page, with
// everything they import statically) come as one script and one style file, not dozens of small ones:
// on a slow phone network each further file costs a round trip before anything shows.
import type { Plugin } from 'vite'

interface ModuleGraph {
  ids(): Iterable<string>
  isEntry(id: string): boolean
  staticImports(id: string): readonly string[]
}

/** The modules reached by static imports from the entries and from the page at `route` (its .vue file). */
export function firstScreenModules(graph: ModuleGraph, route: string): Set<string> {
  const seen = new Set<string>()
  const stack = [...graph.ids()].filter((id) => graph.isEntry(id) || id.endsWith(`/src/${route}.vue`))
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...graph.staticImports(id))
  }
  return seen
}

export const FIRST_SCREEN_CHUNK = 'first-screen'

export function firstScreenChunk(route: string): Plugin {
  let modules = new Set<string>()
  return {
    name: 'brelvo-first-screen-chunk',
    apply: 'build',
    buildEnd() {
      modules = firstScreenModules(
        {
          ids: () => this.getModuleIds(),
          isEntry: (id) => this.getModuleInfo(id)?.isEntry ?? false,
          staticImports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        },
        route,
      )
    },
    outputOptions(options) {
      const split = typeof options.codeSplitting === 'object' ? options.codeSplitting : {}
      // The set is read when chunks are formed, after the module graph is complete.
      const group = { name: FIRST_SCREEN_CHUNK, test: (id: string) => modules.has(id) }
      return { ...options, codeSplitting: { ...split, groups: [...(split.groups ?? []), group] } }
    },
  }
}
