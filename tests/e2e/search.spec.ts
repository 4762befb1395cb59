// Browser journey of search: from the home tab's search button to a match found by its name, through the result tabs.
import { expect, test, type Page } from '../support/e2e'

const HOME = 'pages/match/match_index/match_index'
const SEARCH = 'pages/search/search'
const MATCH = 'pages/match/match_info/match_info'

/**
 * A locator looks its element up anew at each use, so `search` and `field` still work after the
 * match page has been opened and left.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:visible`)
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/search-${name}.png`, animations: 'disabled' })

test('a user searches a match from the home tab, sees the result tabs and opens the match', async ({ page }) => {
  await page.goto('/')
  await host(page, HOME).getByRole('button', { name: '搜索' }).click()
  const search = host(page, SEARCH)
  const field = search.getByPlaceholder('请输入搜索内容')
  await expect(field).toBeFocused()
  await field.fill('星牌杯')
  await field.press('Enter')
  const tabs = search.getByRole('tab')
  // Given an array, `toHaveText` also fixes the number and order of the tabs: the longer query
  // must leave one tab, the shorter one three.
  await expect(tabs).toHaveText(['赛事'])
  await field.fill('星牌')
  // Without `exact`, the name would match any button whose label merely contains these characters.
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(tabs).toHaveText(['赛事', '用户', '球馆'])
  await expect(search.getByRole('tab', { name: '赛事' })).toHaveAttribute('aria-selected', 'true')
  await search.getByRole('tab', { name: '球馆' }).click()
  await expect(search.locator('[data-tab="club"] .club-card').first()).toBeVisible()
  await search.getByRole('tab', { name: '赛事' }).click()
  const card = search.locator('[data-tab="match"] .match-card', { hasText: '星牌杯武汉中式八球邀请赛' })
  await expect(card).toBeVisible()
  await shot(page, 'matches')
  await card.click()
  const match = host(page, MATCH)
  await expect(match).toBeVisible()
  await expect(match.getByText('星牌杯武汉中式八球邀请赛').first()).toBeVisible()
  // Going back has to show the search page as it was left, with the second query and the chosen
  // tab, not a blank form.
  await page.goBack()
  await expect(search.getByRole('tab', { name: '赛事' })).toHaveAttribute('aria-selected', 'true')
  await expect(field).toHaveValue('星牌')
})
