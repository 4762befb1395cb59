// Build step: index.html fetches the first page's code and styles alongside the entry, instead of after it runs.
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/** The chunk files and style files that the page at `route` (its .vue file) needs, the entry's own excluded. */
export function firstPageFiles(bundle: OutputBundle, route: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  // The leading /src/ and the .vue ending make the whole route match, not just its tail. Chunks
  // without a facade module have null here and are passed over.
  const page = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/${route}.vue`))
  if (!page) return { scripts: [], styles: [] }
  const entry = new Set<string>()
  // Gathers the entry and everything it statically imports, at any depth. A file is added before
  // its imports are followed, so circular imports end.
  const addEntry = (file: string) => {
    if (entry.has(file)) return
    entry.add(file)
    for (const dep of (bundle[file] as OutputChunk | undefined)?.imports ?? []) addEntry(dep)
  }
  for (const c of chunks) if (c.isEntry) addEntry(c.fileName)

  const scripts: string[] = []
  const styles: string[] = []
  const visit = (file: string) => {
    // Skips what the entry already loads and what is already listed, which also stops import
    // cycles.
    if (entry.has(file) || scripts.includes(file)) return
    const chunk = bundle[file] as OutputChunk | undefined
    // An import with no file of its own in the bundle, such as an external one, is not listed.
    if (!chunk) return
    scripts.push(file)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
    for (const dep of chunk.imports) visit(dep)
  }
  visit(page.fileName)
  return { scripts, styles }
}

export function preloadFirstPage(route: string): Plugin {
  let base = '/'
  return {
    name: 'brelvo-preload-first-page',
    apply: 'build',
    configResolved(config) {
      // Kept for the HTML hook, which runs later and puts it before each file name: base '/app/'
      // gives '/app/assets/home.js'.
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Without a bundle there are no output names to link to, so the HTML stays as it is.
        if (!ctx.bundle) return
        const { scripts, styles } = firstPageFiles(ctx.bundle, route)
        const tags: HtmlTagDescriptor[] = [
          ...styles.map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
          ...scripts.map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
