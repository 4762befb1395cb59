// Articles and questions in the browser: the article body sanitised in Chromium, comments in its sub-window; answering a question and choosing the best answer; the cards in lists.
import { expect, test, type Page } from '../support/e2e'

const ARTICLE = 'pages/creation/creation_nice_info/creation_nice_info'
const QUESTION = 'pages/creation/creation_ask_info/creation_ask_info'

/**
 * Opens a page as the given user, or signed out when the token is null. It can be called again
 * within a test to change user: `/` has no hash, so going there loads the app anew even from a
 * `#/` address.
 */
async function openAs(page: Page, token: string | null, hash: string) {
  await page.goto('/')
  await page.evaluate((t) => (t ? localStorage.setItem('brelvo:k7token', JSON.stringify(t)) : localStorage.removeItem('brelvo:k7token')), token)
  // The start page must have drawn its list before the hash changes, so the app is running and can
  // follow the change.
  await expect(page.locator('.match-card').first()).toBeVisible()
  // Setting the hash moves within the running app and doesn't reload the document.
  await page.evaluate((url) => (location.hash = url), hash)
}

test('the hostile article body stays inert in Chromium and its images take the full width', async ({ page }) => {
  const dialogs: string[] = []
  // Once a listener is attached, Playwright no longer dismisses dialogs itself. Without the
  // dismiss, an alert would block the page and the test would hang instead of reporting it.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await openAs(page, null, `#/${ARTICLE}?id=5001`)
  const article = page.locator(`.page-host[data-route="${ARTICLE}"]`)
  const body = article.locator('.creation-nice-info__content')
  await expect(body).toContainText('这篇文章里藏着脚本')
  // The tags are in the expected text, so the title is shown literally and not parsed as markup.
  await expect(article.locator('.creation-nice-info__title')).toHaveText('<script>alert(1)</script>标题也只是文字')
  // Links may stay as elements but without an `href`, so a click on them leads nowhere.
  await expect(body.locator('script, iframe, [onerror], [onclick], a[href]')).toHaveCount(0)
  // Real clicks give a handler that survived the clean-up its chance to run; the selector above
  // names just a few attributes.
  await body.getByText('点我不会执行任何东西').click()
  await body.getByText('点这一段也不会执行').click()
  const img = body.locator('img').first()
  await expect(img).toBeVisible()
  const [imgBox, bodyBox] = [await img.boundingBox(), await body.boundingBox()]
  // Rounded, because layout can give fractions of a pixel.
  expect(Math.round(imgBox!.width)).toBe(Math.round(bodyBox!.width))
  await page.screenshot({ path: 'test-results/works-1-hostile-article.png' })
  // Read after the clicks, so code run by loading or by clicking would both show up, here or as a
  // recorded dialog.
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile ?? null)).toBeNull()
  expect(dialogs).toEqual([])
  // Still on the article, so the clicks didn't navigate away.
  await expect(article).toBeVisible()

  // A tap on an image previews that one image.
  await img.click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview .van-image')).toHaveCount(1)
})

test('opens an article and comments on it in the sub-window; the counter moves', async ({ page }) => {
  await openAs(page, 'dev-token-viewer', `#/${ARTICLE}?id=5003`)
  const article = page.locator(`.page-host[data-route="${ARTICLE}"]`)
  await expect(article.locator('.creation-nice-info__title')).toHaveText('五款入门球杆横评')
  await expect(article.locator('.nav-bar__title')).toHaveText('五款入门球杆横评')
  // The numbered steps of the body keep their numbers.
  await expect(article.locator('.rich-text ol')).toHaveCSS('list-style-type', 'decimal')
  const replyBtn = article.locator('.creation-nice-info__reply')
  // Taken from the page first; the sheet must then show the same count, and the button one more
  // after sending.
  const before = Number(await replyBtn.innerText())
  const nice = article.locator('.creation-nice-info__nice')
  const likes = Number(await nice.innerText())
  await nice.click()
  await expect(nice).toHaveText(String(likes + 1))
  await page.screenshot({ path: 'test-results/works-2-article.png' })

  await replyBtn.click()
  const sub = article.locator('[data-sub-window="creation_nice_info_reply_popup"]')
  // The class is checked and not just the element's presence, which wouldn't tell whether the
  // window is open.
  await expect(sub).toHaveClass(/sub-window--shown/)
  await expect(sub.locator('.reply-sheet__count')).toHaveText(`${before} 条评论`)
  await sub.locator('.reply-sheet__fake-input').click()
  await sub.locator('input.reply-sheet__input').fill('讲得很清楚，收藏了')
  // Two quick clicks try to send the comment twice. The request count at the end proves that one
  // was sent.
  await sub.locator('.reply-sheet__send').dblclick()
  await expect(sub.locator('.reply-card').first()).toContainText('讲得很清楚，收藏了')
  await page.screenshot({ path: 'test-results/works-3-article-comment.png' })
  await sub.locator('.reply-sheet__close').click()
  // The counter on the article follows the comment made in the sub-window, without the article
  // being opened again.
  await expect(replyBtn).toHaveText(String(before + 1))
  // The mock server keeps a log of requests, filtered here by path. The check relies on no other
  // `reply/add` being in that log.
  const sent = (await (await page.request.get('/__mock/requests?path=reply/add')).json()) as { requests: unknown[] }
  expect(sent.requests).toHaveLength(1)
})

test('answers a question, and as the asker chooses it as the best answer', async ({ page }) => {
  // The viewer answers the publisher's question 7001.
  await openAs(page, 'dev-token-viewer', `#/${QUESTION}?id=7001`)
  const question = page.locator(`.page-host[data-route="${QUESTION}"]`)
  await expect(question.locator('.ask-question__title')).toHaveText('中式八球开球怎么才能更有力量？')
  await expect(question.locator('.creation-ask-info__bar')).toContainText('共 14 条回答')
  await question.locator('.creation-ask-info__write').click()
  const input = question.locator('textarea')
  await expect(input).toBeFocused()
  // The line break makes this an answer of two lines, which is why the input is a textarea.
  await input.fill('开球前先深呼吸，\n重心压低再出杆。')
  await page.screenshot({ path: 'test-results/works-4-answer-input.png' })
  // A double click again, checked against the log below: the counter going from 14 to 15 alone
  // might hide a second request.
  await question.locator('.creation-ask-info__send').dblclick()
  const mine = question.locator('.ask-reply-card').first()
  await expect(mine).toContainText('开球前先深呼吸')
  await expect(question.locator('.creation-ask-info__bar')).toContainText('共 15 条回答')
  const sent = (await (await page.request.get('/__mock/requests?path=reply/add')).json()) as { requests: unknown[] }
  expect(sent.requests).toHaveLength(1)
  // The viewer didn't ask this question, so no answer offers the choice of best answer.
  await expect(question.locator('.ask-reply-card__select')).toHaveCount(0)

  // The asker opens the question and chooses that answer.
  await openAs(page, 'dev-token-publisher', `#/${QUESTION}?id=7001`)
  // If more than one host of this route is in the document, the last one is taken.
  const asked = page.locator(`.page-host[data-route="${QUESTION}"]`).last()
  // Found by its text and not by its place, since the order of answers needn't be the same for the
  // asker.
  const answer = asked.locator('.ask-reply-card', { hasText: '开球前先深呼吸' })
  await expect(answer.locator('.ask-reply-card__select')).toBeVisible()
  await page.screenshot({ path: 'test-results/works-5-asker.png' })
  await answer.locator('.ask-reply-card__select').click()
  const dialog = asked.locator('.x-confirm')
  await expect(dialog).toContainText('选择为最佳回答')
  await dialog.locator('.x-confirm__btn--confirm').click()
  await expect(answer.locator('.ask-reply-card__best')).toHaveText('提问者选为最佳回答')
  // One choice settles the question, so the button disappears from the other answers as well.
  await expect(asked.locator('.ask-reply-card__select')).toHaveCount(0)
  await expect(asked.locator('.ask-question__foot')).toContainText('已解答')
  await page.screenshot({ path: 'test-results/works-6-best-answer.png' })
  await asked.locator('.nav-bar__button').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('删除此提问')
  // Checked after the delete entry was found, so the sheet has its content and the missing edit
  // entry isn't just a late one.
  await expect(sheet).not.toContainText('编辑此提问')
})

test('the cards in lists: a waterfall with a feed ad, the author view with review states, and questions', async ({ page }) => {
  const harness = '/tests/harness/feed-cards.html'
  await page.goto(harness)
  await page.evaluate(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-publisher')))
  // The harness is loaded once to have its origin's storage, then again so that it starts with the
  // token in place.
  await page.reload()
  await expect(page.locator('.nice-card').first()).toBeVisible()
  // The works' feed-ad slot: without a placement id in the build it stays closed, as an ad that failed to load.
  await expect(page.locator('.nice-card--ad')).toHaveCount(1)
  await expect(page.locator('.nice-card .feed-ad')).toHaveCount(0)
  await expect(page.locator('.nice-card__title', { hasText: '无标题' }).first()).toBeVisible()
  await page.screenshot({ path: 'test-results/works-7-waterfall.png' })
  await page.locator('.tab-mine').click()
  // Left column first: the works in review states 1, -2, 0, then the right column's 0, -1, 1.
  await expect(page.locator('.nice-card__strip')).toHaveText([/^审核通过，\d+ 浏览$/, '审核拒绝', '审核中', '审核中', '草稿', /^审核通过，\d+ 浏览$/])
  await page.locator('.tab-asks').click()
  await expect(page.locator('.ask-card').first()).toContainText('待解答')
  await page.screenshot({ path: 'test-results/works-8-questions.png' })
  await page.locator('.ask-card').first().click()
  // The click on a card in the harness has to open the real question page, with the title of the
  // same question.
  await expect(page.locator(`.page-host[data-route="${QUESTION}"] .ask-question__title`)).toHaveText('中式八球开球怎么才能更有力量？')
})
