// Prints how the feed tab does in headless Chromium on the mock API after 50 pages, beside the home tab's match list: DOM nodes, JS heap after GC and the worst frame of a scripted scroll (figures, no assertion).
import { chromium } from '@playwright/test'
import { chromiumPath } from '../tests/support/chromium-path.mjs'
import { startMock } from './mock-server.mjs'

const PAGES = 50

/** Past the mock's last page a list goes on with copies of that page under new ids, up to PAGES pages. */
async function extend(page, path, rename) {
  let served = 0
  let lastList = []
  await page.route(`**/app/${path}`, async (route) => {
    const body = JSON.parse(route.request().postData() || '{}')
    served += 1
    const cursor = String(body.cursor ?? '')
    if (cursor.startsWith('bench:')) {
      const n = Number(cursor.slice(6))
      const list = lastList.map((row, i) => rename(row, 1_000_000 + n * 100 + i, n))
      return route.fulfill({ json: { code: 1, msg: '获取成功', data: { list, cursor: served < PAGES ? `bench:${n + 1}` : '', top_ad: 1 } } })
    }
    const response = await route.fetch()
    const json = await response.json()
    if (json?.data?.list?.length) lastList = json.data.list
    if (json?.data && !json.data.cursor && served < PAGES) json.data.cursor = 'bench:1'
    if (json?.data?.cursor && served >= PAGES) json.data.cursor = ''
    return route.fulfill({ response, json })
  })
  return () => served
}

/** Scrolls the list from top to bottom in steps, one per frame, and answers the longest frame seen. */
async function worstFrame(page, listSelector) {
  return page.evaluate(async (sel) => {
    const el = document.querySelector(sel)
    el.scrollTop = 0
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    let worst = 0
    let last = performance.now()
    const step = Math.max(40, Math.floor(el.clientHeight / 3))
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += step
      await new Promise((r) => requestAnimationFrame(r))
      const now = performance.now()
      worst = Math.max(worst, now - last)
      last = now
    }
    return worst
  }, listSelector)
}

async function measure(context, { url, path, rename, card, row = card, list, end }) {
  const page = await context.newPage()
  const served = await extend(page, path, rename)
  await page.goto(url)
  const cards = page.locator(card)
  const rows = page.locator(row)
  await cards.first().waitFor()
  const endLine = page.locator(end, { hasText: '没有更多了' })
  while (!(await endLine.isVisible())) {
    const before = await rows.count()
    await page.locator(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction(
      ([sel, n, endSel]) => document.querySelectorAll(sel).length > n || !!document.querySelector(endSel)?.textContent?.includes('没有更多了'),
      [row, before, end],
      { timeout: 15_000 },
    )
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0
  const frame = await worstFrame(page, list)
  const figures = {
    pages: served(),
    rows: await rows.count(),
    cards: await cards.count(),
    dom: await page.evaluate(() => document.getElementsByTagName('*').length),
    heap: metric('JSHeapUsedSize'),
    frame,
  }
  await page.close()
  return figures
}

const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MiB`
const mock = await startMock()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--enable-precise-memory-info'] })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const feed = await measure(context, {
    url: `${mock.url}#/pages/creation/creation_index/creation_index`,
    path: 'creation/get_qyq_list',
    rename: (p, id) => ({ ...p, id }),
    card: '[data-route="pages/creation/creation_index/creation_index"] .qyq-card',
    row: '[data-route="pages/creation/creation_index/creation_index"] [data-windowed-row]',
    list: '[data-route="pages/creation/creation_index/creation_index"] .creation-index__list',
    end: '[data-route="pages/creation/creation_index/creation_index"] .creation-index__end',
  })
  const home = await measure(context, {
    url: mock.url,
    path: 'match/list',
    rename: (m, id, n) => ({ ...m, id, name: `${m.name}（${n}）` }),
    card: '[data-tab="match"] .match-card',
    list: '[data-tab="match"] .match-index__list',
    end: '[data-tab="match"] .match-index__end',
  })
  for (const [name, f] of [['feed tab (球友圈)', feed], ['home tab (赛事)', home]]) {
    console.log(`${name}: ${f.pages} pages, ${f.rows} rows, ${f.cards} of them drawn as cards`)
    console.log(`  DOM elements: ${f.dom}`)
    console.log(`  JS heap used after GC: ${mb(f.heap)}`)
    console.log(`  worst frame of a scripted scroll through the list: ${f.frame.toFixed(1)} ms`)
  }
} finally {
  await browser.close()
  mock.stop()
}
