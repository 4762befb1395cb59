// Video in the browser: a video work plays, pauses on a tap and seeks by a drag; the preview plays a remote video from a card and a video just picked.
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '../support/e2e'

/**
 * Routes are written without a leading slash, so the same string serves in the `#/` address and in
 * the `data-route` selector of the page host.
 */
const WORK = 'pages/creation/creation_nice_video_info/creation_nice_video_info'
const PREVIEW = 'pages/media/video_preview/video_preview'
const FEED = 'pages/creation/creation_index/creation_index'
/**
 * Resolved from this module's own URL, so the path holds whatever directory the tests are started
 * from.
 */
const CLIP = fileURLToPath(new URL('../../mock-api/fixtures/media/clip-tall.webm', import.meta.url))

/** What the page's <video> is doing. */
function videoState(page: Page, route: string) {
  // Narrowed to one page host, so a video on another page can't be read by mistake. The result is
  // a snapshot of one moment, which is why callers poll `time` until it has moved.
  return page.locator(`.page-host[data-route="${route}"] video`).evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    paused: v.paused,
    duration: v.duration,
  }))
}

/** One finger from (x0, y) to (x1, y) in a few moves, lifted at the end. */
async function drag(page: Page, x0: number, x1: number, y: number) {
  // Touch input goes through the DevTools protocol, which needs Chromium. The session stays open
  // after this function returns, because the lift is sent on it later.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Eight equal moves, the last one exactly on x1: from 20 to 195 each step is 175 / 8 = 21.875
  // px.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * step) / 8, y }] })
  }
  // The finger is still down here. The caller gets the lift as a function, so it can check what is
  // on screen during the drag, and it must call that function to end the touch and detach the
  // session.
  return async () => {
    // The protocol wants an empty point list for touchEnd; the lifted finger isn't listed.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}

test('a video work plays in a loop, pauses on a tap and seeks by a drag', async ({ page }) => {
  await page.goto('/')
  // Storage belongs to an origin, so the root page has to be loaded before the token can be
  // written. The value is stored as JSON, quotes included.
  await page.evaluate(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-viewer')))
  // This address differs from the loaded one in its hash alone, so the document is kept and the
  // app isn't started again.
  await page.goto(`/#/${WORK}?id=5002&open_reply=0`)
  const work = page.locator(`.page-host[data-route="${WORK}"]`)
  await expect(work.locator('.nice-video__title')).toHaveText('2027广州公开赛观赛笔记')
  await expect(work.locator('.nice-video__name')).toHaveText('周裁判')
  // The one-time storage notice comes before the player starts; a touch takes it away without pausing the video.
  await expect(work.locator('.permission-popup')).toContainText('缓存视频进度加速播放')
  await work.locator('.permission-popup').tap()
  await expect(work.locator('.permission-popup')).toHaveCount(0)
  // `paused` turns false as soon as play is requested, so the moving clock is awaited first as
  // proof that frames really run.
  await expect.poll(async () => (await videoState(page, WORK)).time).toBeGreaterThan(0.5)
  expect((await videoState(page, WORK)).paused).toBe(false)
  await expect(work.locator('.video-play__waiting')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/video-1-playing.png' })

  await work.locator('.video-play__box').tap()
  await expect(work.locator('.video-play__overlay')).toBeVisible()
  // A single read is enough here, because the overlay that comes with the pause has already been
  // awaited.
  expect((await videoState(page, WORK)).paused).toBe(true)

  // A drag to the right edge shows the target and the length, then seeks to the end.
  const band = await work.locator('.video-play__progress').boundingBox()
  // The middle of the progress band, in viewport pixels, which is what the touch events expect.
  const y = band!.y + band!.height / 2
  const release = await drag(page, 20, 195, y)
  // Checked before the release, since the label is gone once the finger lifts. At x = 195 the
  // target reads 3 s of a 6 s clip.
  await expect(work.locator('.video-play__drag-time')).toHaveText('00:03 / 00:06')
  await page.screenshot({ path: 'test-results/video-2-drag.png' })
  await release()
  await expect(work.locator('.video-play__drag-time')).toHaveCount(0)
  // Precision 0 accepts less than half a second of difference, so 2.5 to 3.5 s. The video is still
  // paused, so the time stays put after the seek.
  await expect.poll(async () => (await videoState(page, WORK)).time).toBeCloseTo(3, 0)

  await work.locator('.video-play__overlay').tap()
  await expect(work.locator('.video-play__overlay')).toHaveCount(0)
  // A time beyond the 3 s target shows that the clock runs again after the tap on the overlay.
  await expect.poll(async () => (await videoState(page, WORK)).time).toBeGreaterThan(3.3)
  expect((await videoState(page, WORK)).paused).toBe(false)

  const nice = work.locator('.nice-video__nice')
  // Read before the tap, so the expected count doesn't depend on the fixture's number. The label
  // has to be a bare number, or this becomes NaN.
  const likes = Number(await nice.innerText())
  await nice.tap()
  await expect(nice).toHaveClass(/nice-video__nice--on/)
  await expect(nice).toHaveText(String(likes + 1))
  await page.screenshot({ path: 'test-results/video-3-liked.png' })
})

test('a short post\'s video opens the preview and plays, with the progress bar only while paused', async ({ page }) => {
  await page.goto('/')
  // This journey has no step that taps the storage notice away, so the flag is stored before the
  // video page opens.
  await page.evaluate(() => localStorage.setItem('brelvo:permission_storage', '1'))
  await page.goto(`/#/${FEED}`)
  const feed = page.locator(`.page-host[data-route="${FEED}"]`)
  await feed.locator('.qyq-card__video').first().click()
  const preview = page.locator(`.page-host[data-route="${PREVIEW}"]`)
  await expect(preview).toBeVisible()
  await expect.poll(async () => (await videoState(page, PREVIEW)).time).toBeGreaterThan(0.3)
  // Checked once the clock has moved; earlier, the bar could be missing just because the player
  // wasn't drawn yet.
  await expect(preview.locator('.video-play__progress')).toHaveCount(0)
  await preview.locator('.video-play__box').tap()
  await expect(preview.locator('.video-play__progress')).toBeVisible()
  await page.screenshot({ path: 'test-results/video-4-preview-paused.png' })
  await preview.locator('.video-play__overlay').tap()
  await expect(preview.locator('.video-play__progress')).toHaveCount(0)
  await preview.locator('button.video-corner-button').click()
  await expect(feed).toBeVisible()
})

test('a video just picked plays in the preview from app storage', async ({ page }) => {
  await page.goto('/tests/harness/video.html')
  // The wait starts before the click and isn't awaited yet, otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.pick').click()
  await (await chooser).setFiles(CLIP)
  await expect(page.locator('.preview')).toHaveText(/^_doc\/uniapp_temp\/.+\.webm$/)
  await page.locator('.preview').click()
  const preview = page.locator(`.page-host[data-route="${PREVIEW}"]`)
  await expect(preview).toBeVisible()
  await expect.poll(async () => (await videoState(page, PREVIEW)).time).toBeGreaterThan(0.3)
  // The player gets an object URL, not the `_doc/` path that the harness shows as text.
  expect(await preview.locator('video').evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:'))).toBe(true)
  // Between 5.5 and 6.5 s, which shows that the picked file's metadata was read.
  expect((await videoState(page, PREVIEW)).duration).toBeCloseTo(6, 0)
  await page.screenshot({ path: 'test-results/video-5-picked.png' })
})

test('a video that cannot be loaded says so instead of staying black', async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('brelvo:permission_storage', '1'))
  // The target is a local port where no server is expected, so the load fails without outside
  // network. Encoding keeps the inner address in one piece as a query value.
  await page.goto(`/#/${PREVIEW}?url=${encodeURIComponent('http://127.0.0.1:1/none.webm')}`)
  const preview = page.locator(`.page-host[data-route="${PREVIEW}"]`)
  await expect(preview.locator('.video-play__error')).toContainText('视频加载失败，请检查网络后重试')
  await expect(preview.locator('.video-play__retry')).toBeVisible()
  await page.screenshot({ path: 'test-results/video-6-error.png' })
})
