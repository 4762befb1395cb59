/*
 * Runs the compression plugin's hooks on real files in a temporary directory, then unpacks the
 * copies and compares them with the source text. Each case makes its own directory, which is
 * removed afterwards.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { compressAssets } from './compress-assets'

/**
 * Two hundred repeats put the text well over the 1024-byte minimum.
 */
const BIG = 'export const x = "一二三四五六七八九十";\n'.repeat(200)

let root = ''
afterEach(() => rmSync(root, { recursive: true, force: true }))

type Hook = (...args: unknown[]) => unknown
async function runPlugin(projectRoot: string, outDir: string, names: string[]): Promise<void> {
  // The hooks are called in the build's order, since configResolved sets the directory that
  // writeBundle resolves names against. The handler reads only the bundle's keys, so empty objects
  // will do as entries.
  const plugin = compressAssets()
  ;(plugin.configResolved as Hook)({ root: projectRoot, build: { outDir } })
  const write = plugin.writeBundle as { handler: Hook }
  await write.handler({}, Object.fromEntries(names.map((n) => [n, {}])))
}

describe('compressed copies', () => {
  // The output lies outside the project, so the relative case passes ../elsewhere/out and must
  // still reach it.
  it.each([
    ['relative to the root', (_root: string, out: string) => relative(_root, out)],
    ['absolute', (_root: string, out: string) => out],
  ])('are written beside each text file when outDir is %s', async (_label, outDirOf) => {
    root = mkdtempSync(join(tmpdir(), 'brelvo-compress-'))
    const projectRoot = join(root, 'project')
    const out = join(root, 'elsewhere', 'out')
    mkdirSync(projectRoot)
    mkdirSync(join(out, 'assets'), { recursive: true })
    writeFileSync(join(out, 'assets', 'a.js'), BIG)
    writeFileSync(join(out, 'assets', 'tiny.css'), 'body{}')
    // Same content as a.js, so only the extension can keep it from being compressed.
    writeFileSync(join(out, 'assets', 'pic.png'), BIG)

    await runPlugin(projectRoot, outDirOf(projectRoot, out), ['assets/a.js', 'assets/tiny.css', 'assets/pic.png'])

    const file = join(out, 'assets', 'a.js')
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(BIG)
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(BIG)
    // Too small to gain, and not text.
    for (const skipped of ['tiny.css', 'pic.png']) {
      expect(existsSync(join(out, 'assets', `${skipped}.gz`))).toBe(false)
      expect(existsSync(join(out, 'assets', `${skipped}.br`))).toBe(false)
    }
  })
})
