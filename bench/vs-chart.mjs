// Prints how the VS chart does in headless Chromium on the mock API, each figure beside brackets-viewer drawing the same bracket on the same browser in the same run: the 64-player single-elimination group, the 32- and 64-player double-elimination groups (drawn on a fresh page each time, from the stage's answer, median of 7: render and layout time, DOM nodes), the 64-player group drawn on a page already showing another group, switching between the groups of a 78-group stage (tap to the next group drawn), one pinch frame, and the PNG export of the largest group (figures, no assertion).
import { readFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { BracketsManager } from 'brackets-manager'
import { InMemoryDatabase } from 'brackets-memory-db'
import { chromiumPath } from '../tests/support/chromium-path.mjs'
import { startMock } from './mock-server.mjs'

const RUNS = 7
const SWITCHES = 24
const root = new URL('..', import.meta.url).pathname
const VS = 'pages/match/match_vs/match_vs'
/** Stages the benchmark serves itself, in the page, from tables of the mock's own charts. */
const DOUBLE_64 = 99641
const MANY_GROUPS = 99781
/** A small group and the 64-player one, to draw the large group on a page already showing a chart. */
const SMALL_THEN_LARGE = 99642

const mock = await startMock()

async function call(op, body) {
  const res = await fetch(`${mock.url}app/${op}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const json = await res.json()
  if (json.code !== 1) throw new Error(`${op}: ${json.msg}`)
  return json.data
}

/** Copies of the mock's tables under new ids, one per table of the bracket being built. */
function tableMaker(pool, firstId) {
  let id = firstId
  let num = 1
  return (turn = 0) => ({ ...pool[(num - 1) % pool.length], id: id++, table_num: num++, turn_num: turn, bottom_text: '' })
}

/** A double-elimination group of `tables` first-round tables, shaped as a drawn one is: each winner-side round's losers meet the loser side, which halves between. */
function doubleElimination(pool, tables, firstId) {
  const make = tableMaker(pool, firstId)
  const base = Array.from({ length: tables }, () => make())
  const win = []
  for (let n = tables / 2; n >= 1; n /= 2) win.push(Array.from({ length: n }, () => make()))
  const lose = []
  let turn = 0
  let side = tables / 2
  lose.push(Array.from({ length: side }, () => make(turn)))
  turn += 1
  win.forEach((_, r) => {
    lose.push(Array.from({ length: side }, () => make(turn)))
    turn += 1
    if (side > 1 && r < win.length - 1) {
      side /= 2
      lose.push(Array.from({ length: side }, () => make(turn)))
      turn += 1
    }
  })
  const final = make()
  final.bottom_text = '总决赛'
  win.push([final])
  return { base: [base], win, lose: lose.reverse(), win_end: [], lose_end: [] }
}

/** The same chart under new table ids, one copy per group. */
function renumbered(chart, offset) {
  const re = (t) => ({ ...t, id: t.id + offset })
  return {
    ...chart,
    base: chart.base.map((r) => r.map(re)),
    win: (chart.win ?? []).map((r) => r.map(re)),
    lose: (chart.lose ?? []).map((r) => r.map(re)),
    win34: chart.win34 ? re(chart.win34) : chart.win34,
  }
}

const single64 = await call('match/vs_chart_get_stage_group_list', { stage_id: 20141 })
const single16 = await call('match/vs_chart_get_stage_group_list', { stage_id: 20111 })
const pool = single64.first_group_chart_data.base[0]
const groupOf = (stage, i, extra = {}) => ({ id: stage * 100 + i, sort: i, direct_win: 0, win_player_count: 1, match_id: single64.match.id, stage_id: stage, ...extra })
const served = {
  [DOUBLE_64]: {
    ...single64,
    group_list: [groupOf(DOUBLE_64, 0)],
    first_group_chart_data: doubleElimination(pool, 32, 5_000_000),
    stage: { ...single64.stage, id: DOUBLE_64, name: '双败淘汰赛', vs_type: 2 },
  },
  [MANY_GROUPS]: {
    ...single16,
    group_list: Array.from({ length: 78 }, (_, i) => groupOf(MANY_GROUPS, i)),
    first_group_chart_data: renumbered(single16.first_group_chart_data, 6_000_000),
    stage: { ...single16.stage, id: MANY_GROUPS, name: '海选赛' },
  },
  [SMALL_THEN_LARGE]: {
    ...single16,
    group_list: [groupOf(SMALL_THEN_LARGE, 0), groupOf(SMALL_THEN_LARGE, 1, { win_player_count: 2 })],
    first_group_chart_data: renumbered(single16.first_group_chart_data, 7_000_000),
    stage: { ...single16.stage, id: SMALL_THEN_LARGE, name: '海选赛' },
  },
}
const groupCharts = Object.fromEntries(
  served[MANY_GROUPS].group_list.map((g, i) => [g.id, renumbered(single16.first_group_chart_data, 6_000_000 + i * 10_000)]),
)
groupCharts[served[SMALL_THEN_LARGE].group_list[0].id] = renumbered(single16.first_group_chart_data, 7_000_000)
groupCharts[served[SMALL_THEN_LARGE].group_list[1].id] = renumbered(single64.first_group_chart_data, 7_100_000)

/**
 * In the page: the benchmark's own stages answered without a round trip, and the time from the stage's
 * answer to the chart laid out (the answer is taken, rendered and laid out before the next paint).
 */
function installProbe({ stages, groups }) {
  const realFetch = window.fetch
  const answer = (data) => new Response(JSON.stringify({ code: 1, msg: '获取成功', data }), { headers: { 'content-type': 'application/json' } })
  window.fetch = async (...args) => {
    const url = String(args[0])
    const body = typeof args[1]?.body === 'string' ? JSON.parse(args[1].body) : {}
    let res
    if (url.includes('vs_chart_get_stage_group_list') && stages[body.stage_id]) res = answer(stages[body.stage_id])
    else if (url.includes('get_group_table_list') && groups[body.group_id]) res = answer(groups[body.group_id])
    else res = await realFetch(...args)
    if (url.includes('vs_chart_get_stage_group_list')) {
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
    void document.body.offsetHeight // forces layout, so the time includes it
    globalThis.__drawnAt = performance.now()
    globalThis.__nodes = chart.querySelectorAll('*').length + 1
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

const anchorDist = `${root}node_modules/brackets-viewer/dist/`
const anchorCss = readFileSync(`${anchorDist}brackets-viewer.min.css`, 'utf8')
const anchorJs = readFileSync(`${anchorDist}brackets-viewer.min.js`, 'utf8')

/** A page with brackets-viewer on an http origin: its language detection reads cookies, which a blank page refuses. */
async function anchorPage(context) {
  const page = await context.newPage()
  await page.route('http://anchor.bench/', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="bracket" class="brackets-viewer"></div></body></html>' }),
  )
  await page.goto('http://anchor.bench/')
  await page.addStyleTag({ content: anchorCss })
  await page.addScriptTag({ content: anchorJs })
  return page
}

/** The stage's data as brackets-viewer takes it, built by its own manager. */
async function anchorData(anchor) {
  const manager = new BracketsManager(new InMemoryDatabase())
  await manager.create.stage({
    tournamentId: 0,
    name: 'bench',
    type: anchor.type,
    seeding: Array.from({ length: anchor.players }, (_, i) => `选手${i + 1}`),
    settings: anchor.settings ?? {},
  })
  const d = await manager.get.stageData(0)
  return { stages: d.stage, matches: d.match, matchGames: d.match_game, participants: d.participant }
}

/** Milliseconds from handing the data to brackets-viewer to its bracket laid out, `times` over on one page. */
async function anchorDraws(page, data, times) {
  return page.evaluate(
    async ([d, n]) => {
      const out = []
      let nodes = 0
      for (let i = 0; i < n; i++) {
        const t = performance.now()
        await window.bracketsViewer.render(d, { selector: '#bracket', clear: true })
        const el = document.querySelector('#bracket')
        el.getBoundingClientRect()
        void document.body.offsetHeight // forces layout, so the time includes it
        out.push(performance.now() - t)
        nodes = el.querySelectorAll('*').length + 1
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      }
      return { times: out, nodes }
    },
    [data, times],
  )
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (n) => `${n.toFixed(1)} ms`

const GROUPS = [
  { name: '64-player single elimination', m: 2014, s: 20141, anchor: { type: 'single_elimination', players: 64 } },
  { name: '32-player double elimination', m: 2002, s: 20021, anchor: { type: 'double_elimination', players: 32, settings: { grandFinal: 'simple' } } },
  { name: '64-player double elimination', m: 2014, s: DOUBLE_64, anchor: { type: 'double_elimination', players: 64, settings: { grandFinal: 'simple' } } },
]

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  const contextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', acceptDownloads: true }
  const probeData = { stages: served, groups: groupCharts }
  const openChart = async (context, m, s) => {
    const page = await context.newPage()
    await page.addInitScript(installProbe, probeData)
    await page.goto(`${mock.url}#/${VS}?m=${m}&s=${s}`)
    await page.locator('.vs-chart').waitFor()
    return page
  }

  for (const g of GROUPS) {
    const times = []
    let nodes = 0
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(contextOptions)
      const page = await openChart(context, g.m, g.s)
      const r = await page.evaluate(() => ({ ms: globalThis.__drawnAt - globalThis.__answerAt, nodes: globalThis.__nodes }))
      times.push(r.ms)
      nodes = r.nodes
      await context.close()
    }
    const ours = median(times)
    const data = await anchorData(g.anchor)
    const anchorTimes = []
    let anchorNodes = 0
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(contextOptions)
      const r = await anchorDraws(await anchorPage(context), data, 1)
      anchorTimes.push(r.times[0])
      anchorNodes = r.nodes
      await context.close()
    }
    const theirs = median(anchorTimes)
    console.log(`${g.name}: render + layout ${ms(ours)} (median of ${RUNS}), ${nodes} DOM nodes`)
    console.log(`  brackets-viewer, same bracket: ${ms(theirs)} (median of ${RUNS}), ${anchorNodes} DOM nodes; ratio ${(theirs / ours).toFixed(2)}× (above 1: ours is faster), nodes ${(nodes / anchorNodes).toFixed(2)}× theirs`)
  }

  /** In the page: taps the group buttons in `order`, each time timing the tap to that group's chart laid out. */
  const tapGroups = (page, order) =>
    page.evaluate(async (order) => {
      const chart = () => document.querySelector('.vs-chart')
      const buttons = [...document.querySelectorAll('.match-vs__group')]
      const out = []
      for (const i of order) {
        const letter = buttons[i].textContent.replace(/\s/g, '')
        const drawn = new Promise((resolve) => {
          const done = () => {
            if (!chart()?.querySelector('.vs-chart__title')?.textContent?.endsWith(letter)) return false
            chart().getBoundingClientRect()
            void document.body.offsetHeight // forces layout, so the time includes it
            resolve(performance.now())
            return true
          }
          const observer = new MutationObserver(() => done() && observer.disconnect())
          observer.observe(document, { childList: true, subtree: true, characterData: true })
        })
        const t = performance.now()
        buttons[i].click()
        out.push((await drawn) - t)
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))
      }
      return out
    }, order)

  {
    // The 64-player group drawn on a page already showing a chart: the chart's own work, without the page's first start.
    const context = await browser.newContext(contextOptions)
    const page = await openChart(context, single16.match.id, SMALL_THEN_LARGE)
    const times = await tapGroups(page, Array.from({ length: 2 * RUNS }, (_, i) => (i % 2 === 0 ? 1 : 0)))
    await context.close()
    const large = times.filter((_, i) => i % 2 === 0)
    const anchorContext = await browser.newContext(contextOptions)
    const anchorOn = await anchorPage(anchorContext)
    const small = await anchorData({ type: 'single_elimination', players: 16 })
    const big = await anchorData(GROUPS[0].anchor)
    const anchorTimes = []
    for (let i = 0; i < RUNS; i++) {
      await anchorDraws(anchorOn, small, 1)
      anchorTimes.push((await anchorDraws(anchorOn, big, 1)).times[0])
    }
    await anchorContext.close()
    console.log(`64-player single elimination drawn over another group (tap to laid out): ${ms(median(large))} (median of ${RUNS})`)
    console.log(`  brackets-viewer drawing it over a 16-player bracket on its page: ${ms(median(anchorTimes))} (median of ${RUNS}); ratio ${(median(anchorTimes) / median(large)).toFixed(2)}×`)
  }

  {
    // Group after group of a 78-group stage: a tap on the next group's button to its chart laid out.
    const context = await browser.newContext(contextOptions)
    const page = await openChart(context, single16.match.id, MANY_GROUPS)
    const switches = await tapGroups(page, Array.from({ length: SWITCHES }, (_, i) => i + 1))
    await context.close()
    const anchorContext = await browser.newContext(contextOptions)
    const anchor = await anchorDraws(await anchorPage(anchorContext), await anchorData({ type: 'single_elimination', players: 16 }), SWITCHES)
    await anchorContext.close()
    console.log(`78-group stage, tap to the next group drawn (16 players each): ${ms(median(switches))} median, ${ms(Math.max(...switches))} worst of ${SWITCHES}`)
    console.log(`  brackets-viewer redrawing a 16-player bracket on its page: ${ms(median(anchor.times))} median, ${ms(Math.max(...anchor.times))} worst of ${SWITCHES}; ratio ${(median(anchor.times) / median(switches)).toFixed(2)}×`)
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
