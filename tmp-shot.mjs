/*
 * Saves a screenshot per [name, hash] pair of the JSON in the second argument; the first is a
 * login token, or "none" to write no token.
 */
import { chromium } from '@playwright/test'
const base = 'http://127.0.0.1:5272/'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
const page = await ctx.newPage()
page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text()) })
await fetch(base + '__mock/reset', { method: 'POST' })
const token = process.argv[2] ?? 'dev-token-viewer'
await page.goto(base)
if (token !== 'none') await page.evaluate((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
for (const [name, hash] of JSON.parse(process.argv[3])) {
  await page.goto(base + '#/' + hash)
  // Going to an address that differs only in its hash keeps the same document, so the reload makes
  // each route start afresh.
  await page.reload()
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `/tmp/i20-${name}.png` })
}
await browser.close()
