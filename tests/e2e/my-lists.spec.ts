// Browser journeys of the user's own lists: my matches with a draft deleted, a post opened from my comments, and a liked club opened from my likes.
import { expect, test, type Page } from '../support/e2e'

const MATCHES = 'pages/user/my_match_list/my_match_list'
const REPLIES = 'pages/user/my_reply_list/my_reply_list'
const QYQ = 'pages/creation/creation_qyq_info/creation_qyq_info'
const LIKES = 'pages/user/my_nice_list/my_nice_list'
const CLUB = 'pages/club/club_info/club_info'

/**
 * Must be called before the first goto: the script runs ahead of the page's own scripts in each
 * document loaded afterwards, so the app finds the token in storage as it starts.
 */
async function asUser(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
}

/**
 * Limited to the visible host, so that a page kept in the DOM but hidden behind the current one is
 * not matched.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:visible`)
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/my-lists-${name}.png`, animations: 'disabled' })

test('a publisher deletes a draft from my matches and it leaves the draft tab', async ({ page }) => {
  await asUser(page, 'dev-token-publisher')
  await page.goto(`/#/${MATCHES}`)
  const list = host(page, MATCHES)
  await expect(list.locator('[data-tab="player"]')).toBeVisible()
  await list.getByRole('tab', { name: '我发布的' }).click()
  await expect(list.locator('[data-tab="owner"] .match-card').first()).toBeVisible()
  // The beginning of a status text is enough here, whichever finished or advanced state the match
  // is in.
  await expect(list.locator('[data-tab="owner"]')).toContainText('赛事已')
  await shot(page, 'owner')
  await list.getByRole('tab', { name: '赛事草稿' }).click()
  // Stays live: after the deletion the same locator counts the rows that are left.
  const drafts = list.locator('[data-tab="draft"] .match-card')
  await expect(drafts.first()).toBeVisible()
  // count() does not wait, so the first draft has to be visible before it; otherwise 0 could be
  // read and the check below would expect -1.
  const before = await drafts.count()
  await shot(page, 'drafts')
  await drafts.first().getByRole('button', { name: '删除草稿' }).click()
  await expect(list.locator('.x-confirm')).toContainText('删除后不可恢复，确定要删除此赛事草稿吗？')
  await shot(page, 'delete-confirm')
  await list.locator('.x-confirm').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除完成')).toBeVisible()
  // With 3 drafts before, 2 must remain. The check retries until the row has gone.
  await expect(drafts).toHaveCount(before - 1)
  // Goes back to the published tab to see that its matches are still listed after the draft was
  // deleted.
  await list.getByRole('tab', { name: '我发布的' }).click()
  await expect(list.locator('[data-tab="owner"] .match-card').first()).toBeVisible()
})

test('a user opens a short post from my comments and sees its replies', async ({ page }) => {
  await asUser(page, 'dev-token-publisher')
  await page.goto(`/#/${REPLIES}`)
  const list = host(page, REPLIES)
  // The clicks and text checks on this locator need a single match, so just one row may hold a
  // reply to this user.
  const child = list.locator('.my-reply-list__row', { hasText: '回复 小杨裁判：' })
  await expect(child).toBeVisible()
  await expect(child.locator('.my-reply-list__when')).toHaveText(/^回复于 /)
  await expect(list.locator('.my-reply-list__end')).toHaveText('没有更多了')
  await shot(page, 'replies')
  // Read before the click, while the row is still on screen. The prefix is cut off because it
  // belongs to the row in this list, and the post is searched for the bare comment.
  const text = (await child.locator('.my-reply-list__text').innerText()).replace('回复 小杨裁判：', '')
  await child.click()
  const post = host(page, QYQ)
  await expect(post).toBeVisible()
  await expect(post.getByText(text).first()).toBeVisible()
  await shot(page, 'reply-opened')
})

test('a user opens a liked club from the clubs tab of my likes', async ({ page }) => {
  await asUser(page, 'dev-token-viewer')
  await page.goto(`/#/${LIKES}`)
  const list = host(page, LIKES)
  await expect(list.getByRole('tab', { name: '作品' })).toBeVisible()
  // This user has no liked works, so the first tab shows its empty text while the clubs tab has
  // three rows.
  await expect(list.locator('[data-tab="creation_nice"]')).toContainText('无点赞记录')
  await list.getByRole('tab', { name: '球馆' }).click()
  const rows = list.locator('[data-tab="club"] .my-nice-list__row')
  // Waits for the whole list before its first row is read and clicked.
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('点赞于 ')
  await shot(page, 'likes')
  await rows.first().click()
  await expect(host(page, CLUB)).toBeVisible()
})
