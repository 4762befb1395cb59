/*
 * Checks the frame around the pages: the tab bar, the address, the title bar and the way back. The
 * tab bar and the URL hash have to agree, so each tab click is followed through the marked tab,
 * the visible page host and the end of the address. Pages outside the tabs are opened by link, and
 * leaving them has to end on the first tab.
 */
import { expect, test } from '../support/e2e'

test('opens on the first tab, switches the five tabs, opens a page by link and comes back', async ({ page }) => {
  await page.goto('/')
  const tabs = page.locator('.tab-bar__item')
  await expect(tabs).toHaveText(['首页', '球友圈', '装备', '消息', '我的'])
  await expect(tabs.nth(0)).toHaveAttribute('aria-current', 'page')
  await expect(tabs.nth(0).locator('img')).toHaveAttribute('src', '/static/tab-bar/home-active.png')
  await expect(tabs.nth(3).locator('img')).toHaveAttribute('src', '/static/tab-bar/message.png')
  // `decode()` rejects for a picture that cannot be loaded. The second handler turns that into
  // `false`, so the result shows which of the five icons failed.
  const iconsDrawn = await tabs.locator('img').evaluateAll((imgs) =>
    Promise.all((imgs as HTMLImageElement[]).map((img) => img.decode().then(() => img.naturalWidth > 0, () => false))),
  )
  expect(iconsDrawn).toEqual([true, true, true, true, true])

  // The first tab comes last, as it is already open at the start: this way every click changes the
  // tab.
  for (const [index, route] of [
    [1, 'pages/creation/creation_index/creation_index'],
    [2, 'pages/equip/equip_index/equip_index'],
    [3, 'pages/message/message_index/message_index'],
    [4, 'pages/user/my/my'],
    [0, 'pages/match/match_index/match_index'],
  ] as const) {
    await tabs.nth(index).click()
    await expect(tabs.nth(index)).toHaveAttribute('aria-current', 'page')
    await expect(page.locator(`.page-host[data-route="${route}"]`)).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/${route}$`))
  }

  // Only the hash differs from the current address, so the app is not reloaded and the first tab
  // stays behind this page in the history.
  await page.goto('/#/pages/about_us/about_us')
  const about = page.locator('.page-host[data-route="pages/about_us/about_us"]')
  await expect(about.locator('.nav-bar__title')).toHaveText('关于我们')
  // The app's own mark, a picture that has loaded, stands over its name.
  await expect(about.locator('img.about-us__logo')).toHaveJSProperty('complete', true)
  // `complete` is also true for a picture that failed to load, so only a width above 0 proves that
  // it was drawn.
  expect(await about.locator('img.about-us__logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(page.locator('.tab-bar')).toBeHidden()
  await page.screenshot({ path: 'test-results/shell-about.png' })

  await page.goBack()
  await expect(about).toHaveCount(0)
  await expect(tabs.nth(0)).toHaveAttribute('aria-current', 'page')
})

test('a reload keeps the page that was open', async ({ page }) => {
  await page.goto('/#/pages/match/match_regulation/match_regulation?m=7&v=2')
  await expect(page.locator('.nav-bar__title')).toHaveText('赛事规程')
  await page.reload()
  await expect(page.locator('.nav-bar__title')).toHaveText('赛事规程')
  // No tab page was opened before this link, yet the back button has to lead to the first tab.
  await page.locator('.nav-bar__back').click()
  await expect(page.locator('.tab-bar__item').nth(0)).toHaveAttribute('aria-current', 'page')
})
