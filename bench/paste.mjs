// Prints what a 5 MB paste into the article editor costs in headless Chromium on the mock API: the main-thread time of the paste event and the longest interval between frames around it (figures, no assertion).
import { chromium } from '@playwright/test'
import { chromiumPath } from '../tests/support/chromium-path.mjs'
import { startMock } from './mock-server.mjs'

const ARTICLE = 'pages/creation/creation_add_nice/creation_add_nice'

const { url, stop } = await startMock()
const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  // Runs before the page's own scripts, so the app finds the token in storage when it starts.
  await context.addInitScript(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-viewer')))
  const page = await context.newPage()
  await page.goto(`${url}#/${ARTICLE}`)
  // The click gives the editor focus, which the paste below relies on: it is dispatched to
  // `document.activeElement`.
  await page.locator('.ProseMirror').click()
  await page.keyboard.type('正文')
  for (const [name, mb] of [
    ['5 MB', 5],
    ['0.5 MB', 0.5],
  ]) {
    const figures = await page.evaluate(async (size) => {
      // The character takes three bytes in UTF-8, so size 5 gives floor(5,242,880 / 3) = 1,747,626
      // characters.
      const text = '长'.repeat(Math.floor((size * 1024 * 1024) / 3))
      const data = new DataTransfer()
      data.setData('text/html', `<p>${text}</p>`)
      data.setData('text/plain', text)
      let worst = 0
      let last = performance.now()
      let frames = 0
      // Frame watching is set up before the paste, so the interval that the paste blocks is among
      // the ten measured; `last` is set after the text is built, which leaves that cost out.
      const watching = new Promise((resolve) => {
        const tick = (now) => {
          worst = Math.max(worst, now - last)
          last = now
          if (++frames < 10) requestAnimationFrame(tick)
          else resolve()
        }
        requestAnimationFrame(tick)
      })
      const t0 = performance.now()
      // `dispatchEvent` runs the listeners synchronously, so `paste` covers their work, while
      // later layout and painting show only in the frame interval.
      document.activeElement.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
      const paste = performance.now() - t0
      await watching
      return { paste, worst }
    }, mb)
    console.log(`${name} paste: event ${figures.paste.toFixed(1)} ms, worst frame interval ${figures.worst.toFixed(1)} ms`)
    // Undo between sizes, so the 0.5 MB paste is not measured on top of the 5 MB one.
    await page.keyboard.press('ControlOrMeta+z')
  }
} finally {
  await browser.close()
  stop()
}
