// Prints the gzip size of the entry chunk and of all JS and CSS in dist/ (a figure, no assertion).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = new URL('../dist/', import.meta.url).pathname
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const entry = /<script[^>]+src="\/?([^"]+\.js)"/.exec(html)?.[1]

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`
const gz = (p) => gzipSync(readFileSync(p)).length

const files = walk(dist)
const total = (ext) => files.filter((f) => f.endsWith(ext)).reduce((s, f) => s + gz(f), 0)
if (entry) console.log(`entry chunk ${entry}: ${kb(gz(join(dist, entry)))} gzip`)
console.log(`all JS: ${kb(total('.js'))} gzip in ${files.filter((f) => f.endsWith('.js')).length} files`)
console.log(`all CSS: ${kb(total('.css'))} gzip`)
