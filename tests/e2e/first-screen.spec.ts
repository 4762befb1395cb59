// Browser journeys of the first screen: Vant's pieces keep their looks now that each brings its own styles,
// the built files arrive compressed, and a picture that fails to load gives way to the app's placeholder.
import { expect, test, type Locator } from '../support/e2e'

const harness = '/tests/harness/pickers.html'
const MATCH_PAGE = '/#/pages/match/match_info/match_info?m=2001'

/**
 * Reads computed styles inside the browser. The names go in as an argument because the callback
 * cannot see this file's variables. They must be written in CSS form (background-color), and the
 * values come back resolved: colours as rgb() or rgba(), lengths in px. A name the browser doesn't
 * know gives an empty string.
 */
const styleOf = (el: Locator, props: string[]) =>
  el.evaluate((node, names) => {
    const style = getComputedStyle(node)
    return Object.fromEntries(names.map((n) => [n, style.getPropertyValue(n)]))
  }, props)

test('a popup, a toast and a picker are drawn with their own styles', async ({ page }) => {
  await page.goto(MATCH_PAGE)
  const host = page.locator('.page-host:visible')
  await host.getByRole('button', { name: '导航' }).click()
  const sheet = page.locator('.van-action-sheet', { hasText: '选择地图应用' })
  await expect(sheet).toBeVisible()
  // An unstyled sheet would still be visible and pass the check above. Its fixed place at the
  // bottom edge and its white ground come from the stylesheet.
  expect(await styleOf(sheet, ['position', 'bottom', 'background-color'])).toEqual({ position: 'fixed', bottom: '0px', 'background-color': 'rgb(255, 255, 255)' })
  expect(await styleOf(page.locator('.van-overlay:visible'), ['position', 'background-color'])).toEqual({ position: 'fixed', 'background-color': 'rgba(0, 0, 0, 0.7)' })
  await sheet.getByText('取消').click()
  // The first sheet has to be gone before the next one opens, or its overlay could catch the
  // click.
  await expect(sheet).toBeHidden()

  await host.getByRole('button', { name: '更多' }).click()
  await page.locator('.van-action-sheet', { hasText: '举报此赛事' }).getByText('分享给微信好友').click()
  // The same label appears twice on the way: first as an entry of the action sheet, then inside
  // the share sheet that entry opens. Each click is therefore scoped to its own sheet.
  await page.locator('.share-sheet').getByText('分享给微信好友').click()
  const toast = page.locator('.van-toast:visible')
  // Either wording will do, since copying depends on what the browser allows. What matters here is
  // how the toast is drawn.
  await expect(toast).toHaveText(/分享链接(已复制|复制失败)/)
  expect(await styleOf(toast, ['position', 'background-color', 'color', 'border-radius'])).toEqual({
    position: 'fixed',
    'background-color': 'rgba(0, 0, 0, 0.7)',
    color: 'rgb(255, 255, 255)',
    'border-radius': '8px',
  })

  await page.goto(harness)
  await page.locator('.open-base').click()
  const item = page.locator('.van-popup:visible .van-picker-column__item').first()
  await expect(item).toBeVisible()
  // 44px is Vant's default option height, so a picker without its stylesheet fails here.
  expect(await styleOf(item, ['display', 'height', 'justify-content'])).toEqual({ display: 'flex', height: '44px', 'justify-content': 'center' })
  expect(await styleOf(page.locator('.van-popup:visible .van-picker__columns'), ['display', 'position'])).toEqual({ display: 'flex', position: 'relative' })
  expect(await styleOf(page.locator('.van-popup:visible'), ['position', 'bottom'])).toEqual({ position: 'fixed', bottom: '0px' })
})

test('the app and its styles arrive compressed, hashed files cached for good and the page asked for anew', async ({ page }) => {
  const answers: Array<{ url: string; encoding?: string; cache?: string }> = []
  // The headers as received, read at once: a file that arrives after the checks must not outlive the page.
  page.on('response', (res) => {
    // The empty second choice in the pattern lets through paths that end in a slash, which is how
    // the page itself at / is recorded. /assets/index-x.js passes too, while /app/match/list is
    // left out.
    if (!/\/(assets\/.+\.(js|css)|)$/.test(new URL(res.url()).pathname)) return
    const headers = res.headers()
    answers.push({ url: new URL(res.url()).pathname, encoding: headers['content-encoding'], cache: headers['cache-control'] })
  })
  await page.goto('/')
  await expect(page.locator('.match-card').first()).toBeVisible()
  // The page itself is under a kilobyte (one script, one stylesheet), so it is sent as it is.
  expect(answers.find((a) => a.url === '/')).toMatchObject({ encoding: undefined, cache: 'no-cache' })
  const assets = answers.filter((a) => a.url.startsWith('/assets/'))
  // With no assets recorded the loop below would pass without checking anything.
  expect(assets.length).toBeGreaterThan(0)
  // 31536000 seconds is 365 days. Keeping a file that long works because its name carries a hash,
  // so changed content arrives under a new name.
  for (const a of assets) expect(a.cache, a.url).toBe('public, max-age=31536000, immutable')
  // The entry's script and stylesheet; files under a kilobyte are sent as they are.
  const entry = assets.filter((a) => /^\/assets\/index-[^/]+\.(js|css)$/.test(a.url))
  // Sorted because the two files may arrive in either order. The exact list also demands one
  // script and one stylesheet, no more.
  expect(entry.map((a) => a.url.split('.').pop()).sort()).toEqual(['css', 'js'])
  for (const a of entry) expect(a.encoding, a.url).toBe('br')
})

test('a match cover that cannot be loaded shows the app placeholder in the same box', async ({ page }) => {
  // Set before the page opens, so that the very first request for a cover already fails.
  await page.route('**/__mock/media/match-*', (route) => route.fulfill({ status: 404, body: '' }))
  await page.goto('/')
  const cover = page.locator('.match-card__cover').first()
  await expect(cover).toHaveAttribute('src', '/static/image/placeholder/picture.svg')
  // complete is also true for a picture that failed, so naturalWidth above 0 is what tells that
  // the placeholder itself was loaded and decoded.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // Only the size is compared; toMatchObject passes over the box's x and y.
  expect(await cover.boundingBox()).toMatchObject({ width: 88, height: 88 })
})

test('an avatar in the feed that cannot be loaded shows the avatar placeholder', async ({ page }) => {
  await page.route('**/__mock/media/avatar-*', (route) => route.fulfill({ status: 404, body: '' }))
  await page.goto('/#/pages/creation/creation_index/creation_index')
  const avatar = page.locator('.qyq-card__avatar').first()
  await expect(avatar).toHaveAttribute('src', '/static/image/placeholder/avatar.svg')
  // As with the cover, the right src is not enough: the placeholder must really have loaded.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
})
