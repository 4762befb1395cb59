// Build step: one line saying what the build wrote, for runs that silence Vite's file-by-file listing (`npm start`).
import { isAbsolute, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

export interface BuiltFile {
  name: string
  bytes: number
}

function size(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KiB`
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB`
}

/** "dist/ in 8.4 s: 212 files, JS 1.31 MiB, CSS 310.2 KiB, other 96.0 KiB" */
export function summaryLine(outDir: string, files: readonly BuiltFile[], ms: number): string {
  let js = 0
  let css = 0
  let other = 0
  for (const f of files) {
    if (/\.m?js$/.test(f.name)) js += f.bytes
    else if (f.name.endsWith('.css')) css += f.bytes
    else other += f.bytes
  }
  return `Built ${outDir} in ${(ms / 1000).toFixed(1)} s: ${files.length} files, JS ${size(js)}, CSS ${size(css)}, other ${size(other)}`
}

export function buildSummary(): Plugin {
  let started = 0
  let outDir = 'dist'
  let print = false
  let files: BuiltFile[] = []
  return {
    name: 'brelvo-build-summary',
    apply: 'build',
    configResolved(config) {
      const dir = resolve(config.root, config.build.outDir)
      const near = relative(process.cwd(), dir)
      outDir = `${near === '' ? '.' : near.startsWith('..') || isAbsolute(near) ? dir : near}/`
      // At Vite's usual log level its own listing says it all; `--logLevel warn` silences that listing.
      print = config.logLevel === 'warn'
    },
    buildStart() {
      started = performance.now()
    },
    writeBundle(_options, bundle) {
      if (!print) return
      files = Object.values(bundle).map((item) => ({
        name: item.fileName,
        bytes: item.type === 'chunk' ? Buffer.byteLength(item.code) : typeof item.source === 'string' ? Buffer.byteLength(item.source) : item.source.length,
      }))
    },
    // After every other step (the compressed copies among them) has written its files.
    closeBundle() {
      if (print) console.log(summaryLine(outDir, files, performance.now() - started))
    },
  }
}
