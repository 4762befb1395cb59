// Browser journey of editing one's own question: from the question page's menu into the editor, a new title published, and the question page showing it.
import { expect, test, type Page } from '../support/e2e'

const QUESTION = 'pages/creation/creation_ask_info/creation_ask_info'
const EDITOR = 'pages/creation/creation_add_ask/creation_add_ask'

/**
 * The home tab is loaded first, because localStorage needs the origin, and a match card is awaited
 * so that the app is running. Then the hash alone changes, and the app moves to the page by itself
 * without a reload.
 */
async function openAs(page: Page, token: string, hash: string) {
  await page.goto('/')
  await page.evaluate((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
  await expect(page.locator('.match-card').first()).toBeVisible()
  await page.evaluate((url) => (location.hash = url), hash)
}

function shot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/question-editor-${name}.png`, animations: 'disabled' })
}

test('the asker edits the title of their question, publishes, and the question page shows the new title', async ({ page }) => {
  await openAs(page, 'dev-token-viewer', `#/${QUESTION}?id=7002`)
  const question = page.locator(`.page-host[data-route="${QUESTION}"]`)
  const oldTitle = (await question.locator('.ask-question__title').textContent()) ?? ''
  // Guards the comparison below: with an empty old title, an editor that had loaded nothing would
  // match it.
  expect(oldTitle).not.toBe('')
  await question.locator('.nav-bar__button').click()
  await page.locator('.van-action-sheet').getByText('编辑此提问').click()

  const editor = page.locator(`.page-host[data-route="${EDITOR}"]:visible`)
  const title = editor.locator('input')
  await expect(title).toHaveValue(oldTitle)
  await expect(editor.locator('.post-media__img img')).toHaveCount(2)
  const send = editor.getByRole('button', { name: '发布提问' })
  // The loaded question alone doesn't allow publishing. The button turns active once the title
  // differs from what was loaded, which the check after the fill confirms.
  await expect(send).toHaveAttribute('aria-disabled', 'true')
  await shot(page, '1-loaded')

  await title.fill('中八开球总是散不开怎么办？')
  await expect(send).toHaveAttribute('aria-disabled', 'false')
  await send.click()
  const done = editor.locator('.x-confirm')
  await expect(done).toContainText('发布完成')
  await shot(page, '2-done')
  await done.getByRole('button', { name: '好的' }).click()

  // The editor's host must be gone from the document, not just hidden. The question page then
  // shows the new title without having been opened again by the test.
  await expect(editor).toHaveCount(0)
  await expect(question.locator('.ask-question__title')).toHaveText('中八开球总是散不开怎么办？')
  await shot(page, '3-question-reloaded')
})
