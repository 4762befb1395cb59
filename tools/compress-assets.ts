// Build step: writes a gzip and a brotli copy beside each text asset of dist/, for servers that send them by Accept-Encoding.
import { readFile, writeFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|webmanifest|map)$/
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 1024

const gzipAsync = promisify(gzip)
const brotliAsync = promisify(brotliCompress)

async function compressFile(file: string): Promise<void> {
  const raw = await readFile(file)
  if (raw.length < MIN_BYTES) return
  // zlib compresses on libuv's worker threads, so the files are compressed side by side.
  const [gz, br] = await Promise.all([
    gzipAsync(raw, { level: 9 }),
    brotliAsync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
  ])
  await Promise.all([writeFile(`${file}.gz`, gz), writeFile(`${file}.br`, br)])
}

export function compressAssets(): Plugin {
  let outDir = 'dist'
  return {
    name: 'brelvo-compress-assets',
    apply: 'build',
    configResolved(config) {
      // outDir may be given relative to the root or as an absolute path.
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      async handler(_options, bundle) {
        const names = Object.keys(bundle).filter((name) => COMPRESSIBLE.test(name))
        await Promise.all(names.map((name) => compressFile(resolve(outDir, name))))
      },
    },
  }
}
