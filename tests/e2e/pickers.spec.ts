/*
 * Drives the pickers and the image chooser in a real browser, first on a small harness page and
 * then inside the app. On the harness each confirmed choice is written as text into one output
 * element, which the tests read back. The app journey compares the entries a time picker stands on
 * when it opens with the time shown in the field it edits. A token has to be in localStorage
 * before the upload and before the app's pages are opened.
 */
import { expect, test, type Page } from '../support/e2e'

const harness = '/tests/harness/pickers.html'

// A 1×1 PNG and the first bytes of a GIF.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')

test('the pickers confirm what the user picked', async ({ page }) => {
  await page.goto(harness)
  const out = page.locator('.out')
  // One locator serves the three pickers, as it finds the popup visible at that moment. The
  // pickers are opened one after another, because two visible popups would make it ambiguous.
  const sheet = page.locator('.van-popup:visible')

  await page.locator('.open-base').click()
  await sheet.locator('.van-picker-column__item', { hasText: '九球' }).click()
  await sheet.getByText('确认', { exact: true }).click()
  await expect(out).toHaveText('base {"id":2,"name":"九球"}')

  await page.locator('.open-date').click()
  await expect(sheet.getByText('请选择')).toBeVisible()
  // A ratio of 1 asks for the whole entry to be in view. The item of a year scrolled out of sight
  // is in the document too, so mere presence would not show where the column opened.
  await expect(sheet.locator('.van-picker-column__item', { hasText: '2024' })).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: 'test-results/pickers-date.png' })
  await sheet.getByText('确认', { exact: true }).click()
  // Nothing is moved in the date picker, so it must hand back the day it opened on. That day is 29
  // February 2024, which exists just because 2024 is a leap year.
  await expect(out).toContainText('"year":"2024","month":"02","day":"29"')

  await page.locator('.open-country').click()
  await sheet.locator('.van-picker-column__item', { hasText: '瑞士' }).click()
  await sheet.getByText('确认', { exact: true }).click()
  await expect(out).toContainText('"code":"SUI"')
})

test('the chooser drops GIFs, keeps the order and uploads the images', async ({ page, request }) => {
  await page.goto(harness)
  // localStorage belongs to the page's origin, so the harness has to be loaded before the token
  // can be written. The reload then lets its code start with the token in place.
  await page.evaluate(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-publisher')))
  await page.reload()

  const chooserFiles = page.waitForEvent('filechooser')
  // The label is also found on an svg, so that element is excluded. Otherwise the locator would
  // match two elements and the click would fail.
  await page.locator('[aria-label="添加图片"]:not(svg)').click()
  await (await chooserFiles).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.gif', mimeType: 'image/gif', buffer: gif },
    { name: 'c.png', mimeType: 'image/png', buffer: png },
  ])
  await expect(page.getByText('gif图片不支持，已自动筛除')).toBeVisible()
  // Three files were chosen and one is a GIF, so two remain, each with its own delete button.
  await expect(page.locator('[aria-label="删除"]:not(svg)')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/pickers-chooser.png' })

  await page.locator('.upload').click()
  await expect(page.locator('.out')).toContainText('uploaded ["http')
  // Cuts off the leading word and parses the rest as a JSON array. The wait above for "uploaded"
  // followed by a first address keeps this from reading the output too early.
  const urls = JSON.parse((await page.locator('.out').textContent())!.replace('uploaded ', '')) as string[]
  expect(urls).toHaveLength(2)
  // Fetches the first address from the server, so that the upload is proved by a served file and
  // not just by an address in the answer.
  const served = await request.get(urls[0])
  expect(served.status()).toBe(200)
})

/** The entries the shown picker's columns stand on. */
async function pickedEntries(page: Page): Promise<string[]> {
  // The popup must contain a picker, because the score sheet below can be on screen at the same
  // time. Visibility is awaited first, as allInnerTexts reads at once and would return an empty
  // list for a picker not yet drawn.
  const sheet = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await expect(sheet).toBeVisible()
  return sheet.locator('.van-picker-column__item--selected').allInnerTexts()
}

/**
 * Splits at the dashes, the space and the colon, which gives one entry for each column:
 * "2026-12-30 10:00" becomes 2026, 12, 30, 10 and 00.
 */
const partsOf = (text: string) => text.split(/[- :]/)

test('the time pickers open at the time they edit', async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-publisher')))
  await page.goto('/#/pages/match_admin/match_edit_info/match_edit_info?m=2093')
  const info = page.locator('.page-host[data-route="pages/match_admin/match_edit_info/match_edit_info"]')
  const startAt = await info.locator('.edit-info__value').nth(1).innerText()
  expect(startAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await info.getByText('开赛时间', { exact: true }).tap()
  expect(await pickedEntries(page)).toEqual(partsOf(startAt))
  // Left by cancel, so that the match keeps its start time and the picker is gone before the next
  // part.
  await page.locator('.van-popup:visible').getByText('取消', { exact: true }).tap()

  // The score sheet of a table that has its time: changing only the race must keep that time.
  await page.evaluate(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-chief')))
  await page.goto('/#/pages/match/match_vs/match_vs?m=2011&s=20111')
  const vs = page.locator('.page-host[data-route="pages/match/match_vs/match_vs"]:visible')
  const card = vs.locator('.vs-chart__col').first().locator('.table-card').first()
  await expect(card).toBeVisible()
  const box = (await card.boundingBox())!
  // Two quick taps at the same point, 70% of the way down the card: a card 100 pixels high that
  // starts at 200 is tapped at 270. Together they bring up the score sheet.
  for (let i = 0; i < 2; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.7)
  const sheet = page.locator('.set-score')
  await sheet.getByRole('button', { name: '切换场次设置' }).tap()
  const playAt = await sheet.locator('.set-score__field', { hasText: '比赛时间' }).locator('.set-score__value').innerText()
  expect(playAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await sheet.locator('.set-score__field', { hasText: '比赛时间' }).tap()
  expect(await pickedEntries(page)).toEqual(partsOf(playAt))
  await page.screenshot({ path: 'test-results/pickers-score-time.png' })
  // Aims at the popup with the picker, as the score sheet behind it may match as a popup too.
  // Confirming without a move must leave the field at the time it had.
  await page.locator('.van-popup:visible', { has: page.locator('.van-picker') }).getByText('确认', { exact: true }).tap()
  await expect(sheet.locator('.set-score__field', { hasText: '比赛时间' })).toContainText(playAt)
})
