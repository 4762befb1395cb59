/*
 * Checks the summary's sums, units and rounding on a small made-up build.
 */
import { describe, expect, it } from 'vitest'
import { summaryLine } from './build-summary'

describe('build summary', () => {
  it('adds up scripts, styles and the rest in one line', () => {
    const files = [
      { name: 'assets/index-abc.js', bytes: 1024 * 1024 },
      { name: 'assets/page-def.mjs', bytes: 512 * 1024 },
      { name: 'assets/index-abc.css', bytes: 2048 },
      { name: 'assets/font.woff2', bytes: 300 },
      { name: 'index.html', bytes: 700 },
    ]
    // Scripts are 1024 + 512 KiB, so 1.50 MiB; 300 + 700 bytes stay under 1024 and print as B.
    expect(summaryLine('dist/', files, 8421)).toBe('Built dist/ in 8.4 s: 5 files, JS 1.50 MiB, CSS 2.0 KiB, other 1000 B')
  })
})
