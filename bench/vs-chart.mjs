// Prints how the VS chart does in headless Chromium on the mock API: the 64-player single-elimination group and the 32-player double-elimination group drawn on a fresh page each time (median of 7: render and layout time, DOM nodes), beside the same two brackets drawn by brackets-viewer on the same browser, one pinch frame, and the PNG export of the largest group (figures, no assertion).
import { spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { BracketsManager } from 'brackets-manager'
import { InMemoryDatabase } from 'brackets-memory-db'
import { chromiumPath } from '../tests/support/chromium-path.mjs'

const RUNS = 7
const root = new URL('..', import.meta.url).pathname
const VS = 'pages/match/match_vs/match_vs'
const GROUPS = [
  { name: '64-player single elimination', m: 2014, s: 20141 },
  { name: '32-player double elimination', m: 2002, s: 20021 },
]

function startMock() {
  if (!existsSync(`${root}dist/index.html`)) throw new Error('dist/ is missing: run `npm run build` first')
  const child = spawn('npx', ['tsx', 'mock-api/server.ts'], { cwd: root, env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'], detached: true })
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      const m = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)
      if (m) resolve({ url: m[1], stop })
    })
    child.once('exit', (code) => reject(new Error(`the mock API stopped (${code})`)))
  })
}

/** The same bracket sizes for the anchor renderer: its own manager builds the stage, its viewer draws it. */
const ANCHORS = [
  { type: 'single_elimination', players: 64, settings: {} },
  { type: 'double_elimination', players: 32, settings: { grandFinal: 'simple' } },
]
const anchorDist = `${root}node_modules/brackets-viewer/dist/`

/** Milliseconds from handing the stage's data to brackets-viewer to its bracket laid out, on a fresh page. */
async function anchorRun(browser, contextOptions, anchor) {
  const context = await browser.newContext(contextOptions)
  const page = await context.newPage()
  // A page of its own on an http origin: the viewer's language detection reads cookies, which a blank page refuses.
  await page.route('http://anchor.bench/', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="bracket" class="brackets-viewer"></div></body></html>' }),
  )
  await page.goto('http://anchor.bench/')
  await page.addStyleTag({ content: readFileSync(`${anchorDist}brackets-viewer.min.css`, 'utf8') })
  await page.addScriptTag({ content: readFileSync(`${anchorDist}brackets-viewer.min.js`, 'utf8') })
  const manager = new BracketsManager(new InMemoryDatabase())
  await manager.create.stage({
    tournamentId: 0,
    name: 'bench',
    type: anchor.type,
    seeding: Array.from({ length: anchor.players }, (_, i) => `选手${i + 1}`),
    settings: anchor.settings,
  })
  const stageData = await manager.get.stageData(0)
  const r = await page.evaluate(async (data) => {
    const t = performance.now()
    await window.bracketsViewer.render(
      { stages: data.stage, matches: data.match, matchGames: data.match_game, participants: data.participant },
      { selector: '#bracket', clear: true },
    )
    const el = document.querySelector('#bracket')
    el.getBoundingClientRect()
    document.body.offsetHeight
    return { ms: performance.now() - t, nodes: el.querySelectorAll('*').length + 1 }
  }, stageData)
  await context.close()
  return r
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** From the chart answer's arrival to the chart laid out: the answer is taken, rendered and laid out before the next paint. */
function installProbe() {
  const realFetch = window.fetch
  window.fetch = async (...args) => {
    const res = await realFetch(...args)
    if (String(args[0]).includes('vs_chart_get_stage_group_list')) {
      const text = res.text.bind(res)
      res.text = async () => {
        const body = await text()
        globalThis.__answerAt = performance.now()
        return body
      }
    }
    return res
  }
  new MutationObserver((_, observer) => {
    const chart = document.querySelector('.vs-chart')
    if (!chart) return
    chart.getBoundingClientRect()
    document.body.offsetHeight
    globalThis.__drawnAt = performance.now()
    globalThis.__nodes = chart.querySelectorAll('*').length + 1
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

const mock = await startMock()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  const contextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', acceptDownloads: true }
  for (const [index, g] of GROUPS.entries()) {
    const times = []
    let nodes = 0
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(contextOptions)
      const page = await context.newPage()
      await page.addInitScript(installProbe)
      await page.goto(`${mock.url}#/${VS}?m=${g.m}&s=${g.s}`)
      await page.locator('.vs-chart').waitFor()
      const r = await page.evaluate(() => ({ ms: globalThis.__drawnAt - globalThis.__answerAt, nodes: globalThis.__nodes }))
      times.push(r.ms)
      nodes = r.nodes
      await context.close()
    }
    const ours = median(times)
    console.log(`${g.name}: render + layout ${ours.toFixed(1)} ms (median of ${RUNS}), ${nodes} DOM nodes`)
    const anchorTimes = []
    let anchorNodes = 0
    for (let i = 0; i < RUNS; i++) {
      const r = await anchorRun(browser, contextOptions, ANCHORS[index])
      anchorTimes.push(r.ms)
      anchorNodes = r.nodes
    }
    const theirs = median(anchorTimes)
    console.log(`  brackets-viewer, same bracket: ${theirs.toFixed(1)} ms (median of ${RUNS}), ${anchorNodes} DOM nodes; ratio ${(theirs / ours).toFixed(2)}× (above 1: ours is faster)`)
  }

  const context = await browser.newContext(contextOptions)
  const page = await context.newPage()
  await page.goto(`${mock.url}#/${VS}?m=2002&s=20021`)
  await page.locator('.vs-chart').waitFor()
  const pinch = await page.evaluate(async () => {
    const el = document.querySelector('.vs-chart')
    const out = []
    for (let i = 0; i < 21; i++) {
      await new Promise((r) => requestAnimationFrame(r))
      const t = performance.now()
      el.style.transformOrigin = `${200 + i * 10}px ${300 + i * 5}px`
      el.style.transform = `scale(${0.4 + i * 0.02})`
      // Style and layout are worked out now, as the next frame would.
      el.getBoundingClientRect()
      out.push(performance.now() - t)
    }
    el.style.transform = 'scale(0.4)'
    el.style.transformOrigin = '0px 0px'
    return out
  })
  console.log(`pinch frame (scale and origin change, style and layout): ${median(pinch).toFixed(2)} ms (median of ${pinch.length})`)
  const size = await page.locator('.vs-chart').evaluate((el) => `${el.clientWidth}×${el.clientHeight}`)
  await page.getByRole('button', { name: '设置' }).click()
  await page.getByRole('button', { name: '导出成图片' }).click()
  const download = page.waitForEvent('download', { timeout: 60_000 })
  const t0 = Date.now()
  await page.getByRole('button', { name: '立即导出' }).click()
  await download
  console.log(`PNG export of the largest group (${size}): ${Date.now() - t0} ms, including the 200 ms logo delay`)
  await context.close()
} finally {
  await browser.close()
  mock.stop()
}
