/*
 * Opens the routes named on the command line in a phone-sized Chromium against an already running
 * local server, saving a screenshot of each and printing page errors and console warnings.
 */
import { chromium } from '@playwright/test'
const base = 'http://127.0.0.1:5322/'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await ctx.newPage()
page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('CONSOLE', m.text()) })
await page.goto(base)
await page.evaluate(() => localStorage.setItem('brelvo:k7token', JSON.stringify(process_token)).catch?.(() => {})).catch(() => {})
const token = process.argv[3] ?? 'dev-token-viewer'
// Storage belongs to the origin, so this has to follow the first `goto`.
await page.evaluate((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
const shots = process.argv[2].split(',')
for (const s of shots) {
  // `list|pages/a/b|600` opens `#/pages/a/b`, scrolls to 600 px and writes `/tmp/i23-list.png`;
  // without a third part nothing scrolls.
  const [name, route, scroll] = s.split('|')
  await page.goto(`${base}#/${route}`)
  await page.waitForTimeout(1500)
  if (scroll) {
    await page.evaluate((y) => { const hosts = document.querySelectorAll('.page-host__body'); hosts[hosts.length - 1].scrollTop = Number(y) }, scroll)
    await page.waitForTimeout(800)
  }
  await page.screenshot({ path: `/tmp/i23-${name}.png` })
}
await browser.close()
