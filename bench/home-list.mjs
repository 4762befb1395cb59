// Prints how the home tab's match list does in headless Chromium on the mock API: time to the first card, DOM and JS heap after 50 pages (figures, no assertion); rows far from the view stand as blanks.
import { chromium } from '@playwright/test'
import { chromiumPath } from '../tests/support/chromium-path.mjs'
import { startMock } from './mock-server.mjs'

const PAGES = 50

/**
 * The mock holds a few pages of matches; past its last page the list goes on with copies of that
 * page under new ids, so that the client pages as far as the benchmark needs.
 */
async function extendMatchList(page) {
  // Counts both the mock's own pages and the made-up ones, so PAGES limits their sum.
  let served = 0
  // The latest non-empty page the mock really answered; made-up pages copy its rows, so it must be
  // filled before the first `bench:` cursor comes back.
  let lastList = []
  await page.route('**/app/match/list', async (route) => {
    const body = JSON.parse(route.request().postData() || '{}')
    served += 1
    const cursor = String(body.cursor ?? '')
    if (cursor.startsWith('bench:')) {
      const n = Number(cursor.slice(6))
      // Ids stay distinct across made-up pages as long as a page has at most 100 rows: row 3 of
      // page 2 gets 1_000_203, row 0 of page 3 gets 1_000_300.
      const list = lastList.map((m, i) => ({ ...m, id: 1_000_000 + n * 100 + i, name: `${m.name}（${n}）` }))
      // The request that brings `served` to 50 gets an empty cursor, which ends the list.
      const next = served < PAGES ? `bench:${n + 1}` : ''
      return route.fulfill({ json: { code: 1, msg: '获取成功', data: { list, cursor: next, top_ad: 1 } } })
    }
    const response = await route.fetch()
    const json = await response.json()
    if (json?.data?.list?.length) lastList = json.data.list
    // An empty cursor marks the mock's last page; putting `bench:1` there makes the client's next
    // request land in the branch above instead of ending the list.
    if (json?.data && !json.data.cursor && served < PAGES) json.data.cursor = 'bench:1'
    return route.fulfill({ response, json })
  })
  // A function rather than a number, because the count is read only after paging has finished.
  return () => served
}

const mock = await startMock()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--enable-precise-memory-info'] })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const pagesServed = await extendMatchList(page)
  // Installed before navigation, so the observer is running before the app's own scripts. The time
  // is taken inside the page, which keeps Playwright's polling and round trips out of it.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-tab="match"] .match-card')) {
        globalThis.__firstCardAt = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })

  await page.goto(mock.url)
  const cards = page.locator('[data-tab="match"] .match-card')
  await cards.first().waitFor()
  const firstCard = await page.evaluate(() => globalThis.__firstCardAt)

  const rows = page.locator('[data-tab="match"] [data-windowed-row]')
  const list = page.locator('[data-tab="match"] .match-index__list')
  const end = page.locator('[data-tab="match"] .match-index__end', { hasText: '没有更多了' })
  const pagingStart = Date.now()
  while (!(await end.isVisible())) {
    // Rows are counted rather than cards: a row far from the view loses its card but keeps its
    // element, so the card count need not grow with a new page.
    const before = await rows.count()
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The end text counts as progress too, since a last answer may add no rows; with neither in 10
    // s the wait throws and the run ends.
    await page.waitForFunction((n) => document.querySelectorAll('[data-tab="match"] [data-windowed-row]').length > n || !!document.querySelector('[data-tab="match"] .match-index__end')?.textContent?.includes('没有更多了'), before, { timeout: 10_000 })
  }
  const pagingMs = Date.now() - pagingStart

  const cdp = await context.newCDPSession(page)
  // Collected before the metrics are read, so the heap figure leaves out garbage left over from
  // paging.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MiB`

  console.log(`first match card rendered: ${firstCard.toFixed(0)} ms after navigation start`)
  console.log(`match pages loaded: ${pagesServed()} (${await rows.count()} rows, ${await cards.count()} of them drawn as cards) in ${pagingMs} ms of scrolling`)
  console.log(`DOM elements: ${domNodes} (nodes counted by Chromium: ${metric('Nodes')})`)
  console.log(`JS heap used after GC: ${mb(metric('JSHeapUsedSize'))} of ${mb(metric('JSHeapTotalSize'))}`)
} finally {
  await browser.close()
  mock.stop()
}
