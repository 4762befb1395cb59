/*
 * Sends one chat message in a phone-sized Chromium against a local server and prints, before and
 * after, the scroll offset, top and height of the message list and its ancestors.
 */
import { chromium } from '@playwright/test'
const base = 'http://127.0.0.1:5272/'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
const page = await ctx.newPage()
await fetch(base + '__mock/reset', { method: 'POST' })
await page.goto(base)
// Storage belongs to an origin, so a page of the site must be open before the token is written;
// the reload then starts the app with it.
await page.evaluate(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-viewer')))
await page.reload()
await page.locator('.tab-bar__item').nth(3).click()
await page.locator('.room-card').last().click()
await page.waitForTimeout(1500)
const dump = () => page.evaluate(() => {
  const out = []
  let el = document.querySelector('.message-chat__list')
  // Climbs to the html element; without a message list the dump is an empty array.
  while (el) { out.push([el.className, el.scrollTop, el.getBoundingClientRect().top|0, el.clientHeight]); el = el.parentElement }
  return out
})
console.log(JSON.stringify(await dump()))
await page.locator('.message-chat__field').click()
await page.waitForTimeout(600)
await page.locator('textarea').fill('收到')
await page.getByRole('button', { name: '发送', exact: true }).click()
await page.waitForTimeout(800)
console.log(JSON.stringify(await dump()))
await page.screenshot({ path: '/tmp/i20-focus.png' })
await browser.close()
