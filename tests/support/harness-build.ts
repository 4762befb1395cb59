// The test-only harness pages (tests/harness/*.html) built beside the app, for the browser journeys' server to serve.
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

const ROOT = fileURLToPath(new URL('../../', import.meta.url))
const HARNESS = join(ROOT, 'tests/harness')

/** Where the harness pages are built: its tests/harness/<name>.html and harness-assets/ are served under "/". */
export const HARNESS_OUT = join(ROOT, 'node_modules/.cache/brelvo/harness')

/** The harness pages, by name, as the build's inputs. */
export function harnessPages(): Record<string, string> {
  const pages: Record<string, string> = {}
  for (const file of readdirSync(HARNESS)) if (file.endsWith('.html')) pages[file.slice(0, -'.html'.length)] = join(HARNESS, file)
  return pages
}

/** Builds the harness pages with the app's own build settings, quietly. */
export async function buildHarness(): Promise<void> {
  const { build } = await import('vite')
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'harness',
    logLevel: 'warn',
    build: {
      outDir: HARNESS_OUT,
      emptyOutDir: true,
      assetsDir: 'harness-assets',
      reportCompressedSize: false,
      rollupOptions: { input: harnessPages() },
    },
  })
}
