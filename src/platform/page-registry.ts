// Finds a page's code by its route path; a page not built yet gets the bare placeholder.
import type { Component } from 'vue'
import PlaceholderPage from './PlaceholderPage.vue'

// Page files are named like their folder, in snake case; the kebab-case pieces beside them are only the pages' own
// parts, so they are left out here and come in their page's chunk.
const modules = import.meta.glob(['../pages/**/*.vue', '!../pages/**/*-*.vue'])

const loaders = new Map<string, () => Promise<unknown>>()
for (const [file, loader] of Object.entries(modules)) {
  // "../pages/match/match_info/match_info.vue" → "pages/match/match_info/match_info"; page-only pieces beside it are skipped.
  const m = /^\.\.\/(pages\/(?:.+\/)?([^/]+)\/\2)\.vue$/.exec(file)
  if (m) loaders.set(m[1], loader)
}

const overrides = new Map<string, Component>()

/** Tests mount their own component for a route. */
export function registerPageComponent(route: string, comp: Component): void {
  overrides.set(route, comp)
}

const inFlight = new Set<Promise<unknown>>()

export async function loadPageComponent(route: string): Promise<Component> {
  const own = overrides.get(route)
  if (own) return own
  const loader = loaders.get(route)
  if (!loader) return PlaceholderPage
  const loading = loader()
  inFlight.add(loading)
  try {
    const mod = (await loading) as { default: Component }
    return mod.default
  } finally {
    inFlight.delete(loading)
  }
}

/** Waits until every page's code that was asked for has arrived (tests end only then). */
export async function settlePageLoads(): Promise<void> {
  while (inFlight.size) await Promise.allSettled([...inFlight])
}
