// Lighthouse on the built app (mobile preset, simulated throttling): median figures of three runs on
// the home tab and on a match page. A figure, no assertion.
//   BENCH_APP_DIR   another checkout whose built app and server to measure (default: this one)
//   BENCH_RUNS      runs per page (default 3)
//   PORT            the server's port (default: a free one)
//   CHROMIUM_PATH   the browser (default: Chromium on PATH)
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromiumPath } from '../tests/support/chromium-path.mjs'

const appDir = resolve(process.env.BENCH_APP_DIR ?? new URL('..', import.meta.url).pathname)
const runs = Number(process.env.BENCH_RUNS ?? 3)
const PAGES = [
  { name: 'home tab', hash: '' },
  { name: 'match page', hash: '#/pages/match/match_info/match_info?m=2001' },
]

// The server listens on PORT when set, else on a free loopback port, and prints its URL.
function startServer() {
  const child = spawn(resolve(appDir, 'node_modules/.bin/tsx'), ['mock-api/server.ts'], {
    cwd: appDir,
    env: { ...process.env, PORT: process.env.PORT || '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((done, fail) => {
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      const url = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)?.[1]
      if (url) done({ url, stop: () => child.kill('SIGTERM') })
    })
    child.once('exit', (code) => fail(new Error(`server ended (${code}) before it printed its URL`)))
  })
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function figures(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    bytes: audit('total-byte-weight'),
  }
}

const server = await startServer()
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
})
try {
  console.log(`Lighthouse ${runs}× per page on ${server.url} (${appDir})`)
  for (const page of PAGES) {
    const results = []
    for (let i = 0; i < runs; i++) {
      const { lhr } = await lighthouse(
        server.url + page.hash,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        undefined,
      )
      results.push(figures(lhr))
    }
    const m = (key) => median(results.map((r) => r[key]))
    console.log(
      `${page.name.padEnd(11)} performance ${m('performance')}  FCP ${(m('fcp') / 1000).toFixed(2)} s  ` +
        `LCP ${(m('lcp') / 1000).toFixed(2)} s  TBT ${Math.round(m('tbt'))} ms  CLS ${m('cls').toFixed(3)}  ` +
        `transferred ${(m('bytes') / 1024).toFixed(1)} KiB`,
    )
  }
} finally {
  await chrome.kill()
  server.stop()
}
