// Build step: writes a gzip and a brotli copy beside each text asset of dist/, for servers that send them by Accept-Encoding.
import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|webmanifest|map)$/
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 1024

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
      handler(_options, bundle) {
        for (const name of Object.keys(bundle)) {
          if (!COMPRESSIBLE.test(name)) continue
          const file = join(outDir, name)
          const raw = readFileSync(file)
          if (raw.length < MIN_BYTES) continue
          writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }))
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
          )
        }
      },
    },
  }
}
