// Prints how the feed tab does in headless Chromium on the mock API after 50 pages, beside the home tab's match list: DOM nodes, JS heap after GC and the worst frame of a scripted scroll, as main-thread work and as the interval between frames (figures, no assertion).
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

/**
 * Scrolls the list from top to bottom in steps, one per frame. Answers the longest interval between two
 * frames seen (which a display at 60 Hz never brings below 16.7 ms) and the longest work one step costs the
 * main thread: from the frame's start through its style, layout and paint, the rows it brings near being
 * drawn or blanked, and their layout.
 */
async function worstFrame(page, listSelector) {
  return page.evaluate(async (sel) => {
    const el = document.querySelector(sel)
    el.scrollTop = 0
    // The top of the list drawn again, and settled, before the scroll starts.
    for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)))
    const nextFrame = () => new Promise((r) => requestAnimationFrame(r))
    const afterFrame = () => new Promise((r) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => r()
      channel.port2.postMessage(0)
    })
    const afterTasks = () => new Promise((r) => setTimeout(r, 0))
    let worst = 0
    let worstWork = 0
    let last = await nextFrame()
    const step = Math.max(40, Math.floor(el.clientHeight / 3))
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      const start = performance.now()
      el.scrollTop += step
      await afterFrame()
      await afterTasks()
      el.getBoundingClientRect()
      void document.body.offsetHeight // forces layout, so the time includes it
      worstWork = Math.max(worstWork, performance.now() - start)
      const now = await nextFrame()
      worst = Math.max(worst, now - last)
      last = now
    }
    return { interval: worst, work: worstWork }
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
    row: '[data-tab="match"] [data-windowed-row]',
    list: '[data-tab="match"] .match-index__list',
    end: '[data-tab="match"] .match-index__end',
  })
  for (const [name, f] of [['feed tab (球友圈)', feed], ['home tab (赛事)', home]]) {
    console.log(`${name}: ${f.pages} pages, ${f.rows} rows, ${f.cards} of them drawn as cards`)
    console.log(`  DOM elements: ${f.dom}`)
    console.log(`  JS heap used after GC: ${mb(f.heap)}`)
    console.log(`  worst frame of a scripted scroll through the list: ${f.frame.work.toFixed(1)} ms of main-thread work (limit 16.7 ms); longest interval between frames ${f.frame.interval.toFixed(1)} ms`)
  }
} finally {
  await browser.close()
  mock.stop()
}
