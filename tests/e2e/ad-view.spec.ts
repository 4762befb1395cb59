// Browser journeys of the rewarded ad view with the web's placeholder ads: a video watched to its end, one closed early, and the interstitial fallback.
import { expect, test, type Page } from '../support/e2e'

/**
 * An empty `fill` leaves the query off altogether: harness() is the bare page,
 * harness('no-rewarded') ends in `?fill=no-rewarded`.
 */
const harness = (fill = '') => `/tests/harness/ads.html${fill ? `?fill=${fill}` : ''}`

async function watch(page: Page, fill = '') {
  // The clock goes in before the navigation, so the timers the page sets while loading are already
  // under it and runFor can fire them without real waiting.
  await page.clock.install({ time: new Date('2026-12-30T10:00:00+08:00').getTime() })
  await page.goto(harness(fill))
  await page.getByRole('button', { name: '观看广告' }).click()
}

test('a rewarded video watched to its end is a reward', async ({ page }) => {
  await watch(page)
  await page.clock.runFor(400)
  const ad = page.locator('.placeholder-ad--rewarded')
  await expect(ad).toContainText('15 秒后可获得奖励')
  await page.screenshot({ path: 'test-results/ad-view-rewarded.png' })
  // Runs the whole 15-second countdown at once; the ad is closed only after it says the reward is
  // earned.
  await page.clock.runFor(15_000)
  await expect(ad).toContainText('已获得奖励')
  await ad.getByRole('button', { name: '关闭广告' }).click()
  await expect(page.locator('.harness-out')).toHaveText('rewarded 1')
})

test('a rewarded video closed early gives nothing', async ({ page }) => {
  await watch(page)
  // Three seconds is well short of the 15 the countdown needs, so the close comes before the
  // reward.
  await page.clock.runFor(3000)
  await page.locator('.placeholder-ad--rewarded').getByRole('button', { name: '关闭广告' }).click()
  await expect(page.locator('.harness-out')).toHaveText('rewarded 0')
})

test('without a video the interstitial shows, and without either the page hears "empty"', async ({ page }) => {
  await watch(page, 'no-rewarded')
  await page.clock.runFor(400)
  const ad = page.locator('.placeholder-ad--interstitial')
  await expect(ad).toContainText('插屏广告')
  await ad.getByRole('button', { name: '关闭广告' }).click()
  await expect(page.locator('.harness-out')).toHaveText('insert 1')

  // The clock installed by watch still governs this page after the second navigation, so only the
  // loading and the click are repeated.
  await page.goto(harness('no-rewarded-no-interstitial'))
  await page.getByRole('button', { name: '观看广告' }).click()
  await page.clock.runFor(400)
  await expect(page.locator('.harness-out')).toHaveText('empty -1')
  await page.clock.runFor(1000)
  await expect(page.getByText('加载中')).toBeHidden()
})
