// Browser journey of the creation centre: opened from the my tab, swiped to the works, a draft opened in its editor, then a comment on a short post.
import { expect, test, type Page } from '../support/e2e'
import { dragSideways } from '../support/touch-drag'

const MY = 'pages/user/my/my'
const CENTER = 'pages/user/creation_center/creation_center'
const ARTICLE_EDITOR = 'pages/creation/creation_add_nice/creation_add_nice'

/**
 * The :visible filter leaves out a host that is in the DOM but not shown, so an expectation on
 * this locator also proves that the page is on screen.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:visible`)
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/creation-center-${name}.png`, animations: 'disabled' })

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the token is already stored when the app
  // starts. JSON.stringify keeps the quotes around it in storage.
  await page.addInitScript(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-publisher')))
})

async function swipe(page: Page, distance: number): Promise<void> {
  const box = (await page.locator(`.page-host[data-route="${CENTER}"] .creation-center__pages`).boundingBox())!
  // The drag starts 40px inside the edge it moves away from, which leaves it room to cross the
  // pages. With a box at x 0 and 390 wide, a distance of 300 starts at 40 and -300 starts at 350.
  const x = distance > 0 ? box.x + 40 : box.x + box.width - 40
  await dragSideways(page, x, box.y + box.height / 2, distance)
}

test('a user swipes to their drafts, opens one in its editor, comes back and comments on a short post', async ({ page }) => {
  await page.goto(`/#/${MY}`)
  await host(page, MY).getByText('我的球友圈').click()
  const center = host(page, CENTER)
  await expect(center.locator('.nav-bar__title')).toHaveText('我的球友圈')
  const posts = center.locator('[data-tab="qyq"] .qyq-card')
  await expect(posts).toHaveCount(10)
  await shot(page, 'posts')

  await swipe(page, 300)
  const works = center.locator('[data-tab="nice"]')
  await expect(works.getByRole('radio', { name: '全部' })).toHaveAttribute('aria-checked', 'true')
  await expect(works.locator('.nice-card').first()).toBeVisible()
  await shot(page, 'works')
  await works.getByRole('radio', { name: '草稿' }).click()
  // Given an array, toHaveText also checks the number of matches: exactly one strip, reading 草稿.
  // The click on .nice-card below relies on there being a single card.
  await expect(works.locator('.nice-card__strip')).toHaveText(['草稿'])
  await shot(page, 'drafts')
  await works.locator('.nice-card').click()
  await expect(page).toHaveURL(new RegExp(`#/${ARTICLE_EDITOR}\\?id=5034$`))
  // The editor refuses the system back; its close button leaves it, unchanged, at once.
  await host(page, ARTICLE_EDITOR).getByRole('button', { name: '关闭' }).click()
  // Coming back must find the drafts filter still chosen; a list rebuilt from its defaults would
  // show 全部 again.
  await expect(works.getByRole('radio', { name: '草稿' })).toHaveAttribute('aria-checked', 'true')
  await expect(works.locator('.nice-card__strip')).toHaveText(['草稿'])

  await swipe(page, -300)
  const reply = posts.first().locator('.qyq-card__reply')
  await expect(reply).toBeVisible()
  // Read before the sheet opens, so the last check is relative: a card showing 3 must end at 4,
  // whatever number the test data holds.
  const before = Number(await reply.innerText())
  await reply.click()
  const sheet = page.locator('.popup-reply')
  await sheet.locator('.reply-sheet__fake-input').click()
  await sheet.locator('input.reply-sheet__input').fill('又练了一晚上')
  await sheet.locator('input.reply-sheet__input').press('Enter')
  await expect(sheet.locator('.reply-card').first()).toContainText('又练了一晚上')
  await shot(page, 'comment')
  // Going back has to close the sheet alone. If it left the page instead, the check that the
  // centre is still visible would fail.
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(center).toBeVisible()
  await expect(reply).toHaveText(String(before + 1))
})
