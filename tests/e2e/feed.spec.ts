// The social feed in the browser: scroll and like on the feed tab, reply in the sub-window, the short-post page with open_reply, the match posts page and the new-posts dot.
import { expect, test, type Page } from '../support/e2e'

const FEED = 'pages/creation/creation_index/creation_index'
const QYQ_INFO = 'pages/creation/creation_qyq_info/creation_qyq_info'
const MATCH_QYQ = 'pages/match/match_qyq_list/match_qyq_list'

/**
 * The app is opened first because localStorage belongs to an origin, so a blank page has nowhere
 * to put the token. It is stored as JSON text, quotes included. A following goto that differs only
 * in the hash moves within the already loaded page instead of loading it anew.
 */
async function logIn(page: Page, token: string) {
  await page.goto('/')
  await page.evaluate((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
}

test('scrolls the feed, likes a post, replies in the sub-window and sees the counter move', async ({ page }) => {
  await logIn(page, 'dev-token-viewer')
  await page.goto(`/#/${FEED}`)
  const feed = page.locator(`.page-host[data-route="${FEED}"]`)
  const cards = feed.locator('.qyq-card')
  await expect(cards).toHaveCount(10)
  // The loading line must be gone before anything is scrolled or counted, or a page still on its
  // way could be taken for one that scrolling brought.
  await expect(feed.locator('.creation-index__loading')).toHaveCount(0)
  // Hostile names and texts show as text and run nothing.
  await expect(feed.locator('.qyq-card__name', { hasText: '<img src=x onerror="alert(1)">小李' }).first()).toBeVisible()
  await expect(feed.locator('.qyq-card__text', { hasText: '<script>alert("feed")</script>' }).first()).toBeVisible()
  await page.screenshot({ path: 'test-results/feed-1-first-page.png' })

  // Scrolling on loads page after page; rows far out of view stand as blanks and are drawn again on the way back.
  const list = feed.locator('.creation-index__list')
  // Rows count every entry of the list, drawn or blank, while cards count only the drawn ones.
  // Growth is therefore measured on rows: the number of cards can stay level while the list gets
  // longer.
  const rows = feed.locator('[data-windowed-row]')
  for (let i = 0; i < 3; i++) {
    const before = await rows.count()
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Each round waits for new rows before the next scroll. Without the wait the next scroll would
    // aim at the same height, move nothing and load nothing.
    await expect.poll(() => rows.count()).toBeGreaterThan(before)
  }
  // Fewer cards than rows proves that some rows are blanks at this point.
  expect(await cards.count()).toBeLessThan(await rows.count())
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(cards.first()).toBeInViewport()

  const first = cards.first()
  const nice = first.locator('.qyq-card__nice')
  // Read before the click, since the expected text is worked out from it: a card showing 7 must
  // show 8 after the like.
  const likes = Number(await nice.innerText())
  await nice.click()
  await expect(nice).toHaveClass(/qyq-card__nice--on/)
  await expect(nice).toHaveText(String(likes + 1))

  const reply = first.locator('.qyq-card__reply')
  const replies = Number(await reply.innerText())
  await reply.click()
  // The sub-window sits inside the feed's own page host, and being open or closed is read from its
  // class rather than from its presence.
  const sub = feed.locator('[data-sub-window="creation_index_reply_popup"]')
  await expect(sub).toHaveClass(/sub-window--shown/)
  await expect(sub.locator('.reply-sheet__count')).toHaveText(`${replies} 条评论`)
  await expect(sub.locator('.reply-card').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/feed-2-sub-window.png' })

  await sub.locator('.reply-sheet__fake-input').click()
  const input = sub.locator('input.reply-sheet__input')
  await expect(input).toBeFocused()
  await input.fill('这球打得漂亮')
  // The text has six characters, and the counter counts each Chinese character as one.
  await expect(sub.locator('.reply-sheet__length')).toHaveText('当前 6 字，最多120字')
  await page.screenshot({ path: 'test-results/feed-3-composer.png' })
  // A double click presses send twice in quick succession. Only one reply may come of it, which
  // the count of replies + 1 and the request log below both check.
  await sub.locator('.reply-sheet__send').dblclick()
  await expect(sub.locator('.reply-card').first()).toContainText('这球打得漂亮')
  await expect(sub.locator('.reply-sheet__count')).toHaveText(`${replies + 1} 条评论`)
  await sub.locator('.reply-sheet__close').click()
  await expect(sub).not.toHaveClass(/sub-window--shown/)
  // The card behind the closed sheet has to take over the new count as well, without the feed
  // being loaded again.
  await expect(reply).toHaveText(String(replies + 1))
  const sent = (await (await page.request.get('/__mock/requests?path=reply/add')).json()) as { requests: unknown[] }
  // The screen alone could hide a second request, so the mock's log is what proves that exactly
  // one was sent.
  expect(sent.requests).toHaveLength(1)
  await page.screenshot({ path: 'test-results/feed-4-counter.png' })

  // Opening the same post again shows the list as it was left, without asking the server.
  await page.request.post('/__mock/requests/clear')
  await reply.click()
  await expect(sub.locator('.reply-card').first()).toContainText('这球打得漂亮')
  // The log was emptied just before the sheet was reopened, so a list request found here can only
  // come from the reopening. It is read after the reply is visible, when the list is already
  // drawn.
  const asked = (await (await page.request.get('/__mock/requests?path=reply/get_list')).json()) as { requests: unknown[] }
  expect(asked.requests).toHaveLength(0)
  // An unset window property is undefined, which toBeNull would refuse, hence the fallback to
  // null.
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile ?? null)).toBeNull()
})

test('opens a short post with open_reply=1: the comments come up, the back press closes them first', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.match-card').first()).toBeVisible()
  // Changing the hash adds a history entry on top of the first screen. The second back press below
  // needs that entry to leave the post page.
  await page.evaluate((url) => (location.hash = url), `#/${QYQ_INFO}?id=10001&open_reply=1`)
  const info = page.locator(`.page-host[data-route="${QYQ_INFO}"]`)
  await expect(info.locator('.qyq-card')).toBeVisible()
  // Looked up on the whole page, not inside the post's page host, unlike the feed's sub-window.
  const sheet = page.locator('.popup-reply')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.reply-card').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/feed-5-short-post-sheet.png' })
  const busy = sheet.locator('.reply-card').first()
  await busy.locator('.reply-card__ctl').first().click()
  await expect(busy.locator('.reply-child-card').first()).toBeVisible()
  // This back press may only close the sheet: the post page must still be visible afterwards. The
  // next one removes the page's host altogether, hence a count of 0 instead of a hidden check.
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(info).toBeVisible()
  await page.goBack()
  await expect(info).toHaveCount(0)
})

test('the match posts page lists the match posts and takes a reply', async ({ page }) => {
  await logIn(page, 'dev-token-viewer')
  await page.goto('/#/pages/match/match_info/match_info?m=2001')
  await page.getByRole('button', { name: '赛事球友圈' }).click()
  const posts = page.locator(`.page-host[data-route="${MATCH_QYQ}"]`)
  await expect(posts.locator('.qyq-card').first()).toBeVisible()
  await expect(posts.locator('.qyq-card__match').first()).toContainText('2027广州中式八球公开赛')
  await page.screenshot({ path: 'test-results/feed-6-match-posts.png' })
  const reply = posts.locator('.qyq-card__reply').first()
  const before = Number(await reply.innerText())
  await reply.click()
  const sheet = page.locator('.popup-reply')
  await sheet.locator('.reply-sheet__fake-input').click()
  await sheet.locator('input.reply-sheet__input').fill('我也报名了')
  // Sends with the Enter key, where the feed test uses the send button, so both ways of sending
  // are covered.
  await sheet.locator('input.reply-sheet__input').press('Enter')
  await expect(sheet.locator('.reply-card').first()).toContainText('我也报名了')
  await expect(reply).toHaveText(String(before + 1))
})

test('shows the new-posts dot when someone posts, and clears it on a double tap of the label', async ({ page }) => {
  await page.goto(`/#/${FEED}`)
  const feed = page.locator(`.page-host[data-route="${FEED}"]`)
  await expect(feed.locator('.qyq-card')).toHaveCount(10)
  // Without this check a dot that was there from the start would make the later one prove nothing.
  await expect(feed.locator('.creation-index__dot')).toHaveCount(0)
  const res = await page.request.post('/app/creation/create_qyq', {
    headers: { Authorization: 'Bearer dev-token-chief' },
    data: { content: '刚拿到新球杆，周末约球', images: null },
  })
  // The API reports refusals in the code field and can do so under HTTP 200, so the status alone
  // would not show that the post was taken.
  expect((await res.json()).code).toBe(1)
  // Another tab and back: the feed asks again.
  await page.locator('.tab-bar__item', { hasText: '首页' }).click()
  await page.locator('.tab-bar__item', { hasText: '球友圈' }).click()
  await expect(feed.locator('.creation-index__dot')).toBeVisible()
  await page.screenshot({ path: 'test-results/feed-7-dot.png' })
  // The double tap has two effects to check: the new post stands first in the list, and the dot is
  // gone.
  await feed.locator('.scroll-tab-bar__tab').dblclick()
  await expect(feed.locator('.qyq-card').first()).toContainText('刚拿到新球杆，周末约球')
  await expect(feed.locator('.creation-index__dot')).toHaveCount(0)
})
