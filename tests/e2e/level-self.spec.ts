// Browser journey: a chance earned by watching the rewarded ad to its end, the questionnaire answered to a grade, and the start page showing it.
import { expect, test, type Page } from '../support/e2e'

const INDEX = 'pages/level_self/level_self_index/level_self_index'
const RATING = 'pages/level_self/level_self_rating/level_self_rating'
const RESULT = 'pages/level_self/level_self_result/level_self_result'
const MY = 'pages/user/my/my'
const HOME = 'pages/user/user_home/user_home'

/**
 * This locator also matches a host that is present but hidden, so the tests assert visibility on a
 * text or button inside it.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/level-self-${name}.png`, animations: 'disabled' })

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-30T10:00:00+08:00').getTime() })
  // `localStorage` belongs to an origin, so a page of the app must be open before the token can be
  // written. Written here and not by an init script, the token can be replaced within a test and
  // survives a reload.
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-viewer')))
})

test('earns a chance through the ad and finishes the questionnaire to a grade', async ({ page }) => {
  await page.goto(`/#/${INDEX}`)
  const start = host(page, INDEX)
  await expect(start.getByText('你还未进行过档位自测评估')).toBeVisible()
  await shot(page, '1-start')

  // A video closed early grants nothing.
  await start.getByRole('button', { name: /获得自助定档机会/ }).click()
  // Moves the clock past the short delay before the ad is expected. 400 ms is far from the 15
  // seconds that earn the reward, so closing now counts as early.
  await page.clock.runFor(400)
  const ad = page.locator('.placeholder-ad--rewarded')
  await expect(ad).toBeVisible()
  await ad.getByRole('button', { name: '关闭广告' }).click()
  await expect(page.getByText('未完整观看，未获得奖励')).toBeVisible()

  await start.getByRole('button', { name: /获得自助定档机会/ }).click()
  await page.clock.runFor(400)
  await expect(ad).toBeVisible()
  await page.clock.runFor(15_000)
  // The notice is awaited before closing, since a close without the reward would only repeat the
  // refused case above.
  await expect(ad).toContainText('已获得奖励')
  await ad.getByRole('button', { name: '关闭广告' }).click()
  await expect(start.getByRole('button', { name: '开始定档' })).toBeVisible()
  await shot(page, '2-chance')

  await start.getByRole('button', { name: '开始定档' }).click()
  const rating = host(page, RATING)
  await expect(rating.locator('.level-rating__head')).toHaveText(/第 1 题\s*共 5 题/)
  // With nothing chosen the step must be refused, so the loop below still begins at question 1.
  await rating.getByRole('button', { name: '下一题' }).click()
  await expect(page.getByText('请选择一个选项')).toBeVisible()
  // One answer for each of questions 1 to 4. Each turn ends on "下一题", so the loop leaves the page
  // at question 5, which is answered after the step back.
  const answers = ['三到五年', '五到六颗', '比赛中能稳定使用', '能解一库、两库球']
  for (const answer of answers) {
    await rating.locator('.level-rating__option', { hasText: answer }).click()
    await rating.getByRole('button', { name: '下一题' }).click()
  }
  await expect(rating.locator('.level-rating__head')).toHaveText(/第 5 题\s*共 5 题/)
  // Going from question 5 back to 4 must show the fourth answer still marked, and moving on again
  // needs no new choice.
  await rating.getByRole('button', { name: '上一题' }).click()
  await expect(rating.locator('.level-rating__option--on')).toHaveText('能解一库、两库球')
  await rating.getByRole('button', { name: '下一题' }).click()
  await rating.locator('.level-rating__option', { hasText: '城市公开赛' }).click()
  await shot(page, '3-question')
  await rating.getByRole('button', { name: '完成答题' }).click()

  const result = host(page, RESULT)
  // 3 + 3 + 4 + 3 + 3 = 16
  await expect(result.locator('.level-result__grade')).toHaveText('L4 高级')
  await shot(page, '4-result')
  // `start` is looked up anew at each use, so it finds the start page after the return. The chance
  // is spent by now: the ad button is back in place of "开始定档".
  await result.getByRole('button', { name: '返回' }).click()
  await expect(start.getByText('当前已评估档位：L4 高级')).toBeVisible()
  await expect(start.getByRole('button', { name: /获得自助定档机会/ })).toBeVisible()
  await shot(page, '5-start-graded')

  // The my tab reads the same record the rating wrote.
  await page.goto(`/#/${MY}`)
  await expect(host(page, MY).locator('.my__row', { hasText: '档位自测' })).toContainText('L4 高级')
})

test('the my tab, the home page and the self-rating name one grade', async ({ page }) => {
  // Replaces the viewer's token that the hook wrote.
  await page.evaluate(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-publisher')))
  await page.goto(`/#/${MY}`)
  await expect(host(page, MY).locator('.my__row', { hasText: '档位自测' })).toContainText('L3 中级')
  await shot(page, '6-my-publisher')
  // The home page takes its user from the address, while the other two pages are opened with the
  // token alone, so the id has to belong to the token's user for the three grades to be
  // comparable.
  await page.goto(`/#/${HOME}?user_id=1001`)
  await expect(host(page, HOME).locator('.user-home__fact', { hasText: '档位自测' })).toContainText('L3 中级')
  await page.goto(`/#/${INDEX}`)
  await expect(host(page, INDEX).getByText('当前已评估档位：L3 中级')).toBeVisible()
  await shot(page, '7-start-publisher')

  // The viewer has never rated, and no page says otherwise.
  await page.evaluate(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-viewer')))
  await page.goto(`/#/${HOME}?user_id=1004`)
  // A `goto` that changes only the hash leaves the app running with what it has loaded for the
  // publisher. The reload makes it start with the viewer's token.
  await page.reload()
  await expect(host(page, HOME).locator('.user-home__fact', { hasText: '档位自测' })).toContainText('未测试')
  await page.goto(`/#/${MY}`)
  await expect(host(page, MY).locator('.my__row', { hasText: '档位自测' })).toContainText('未测试')
})
