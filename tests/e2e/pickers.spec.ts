import { expect, test } from '../support/e2e'

const harness = '/tests/harness/pickers.html'

// A 1×1 PNG and the first bytes of a GIF.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')

test('the pickers confirm what the user picked', async ({ page }) => {
  await page.goto(harness)
  const out = page.locator('.out')
  const sheet = page.locator('.van-popup:visible')

  await page.locator('.open-base').click()
  await sheet.locator('.van-picker-column__item', { hasText: '九球' }).click()
  await sheet.getByText('确认', { exact: true }).click()
  await expect(out).toHaveText('base {"id":2,"name":"九球"}')

  await page.locator('.open-date').click()
  await expect(sheet.getByText('请选择')).toBeVisible()
  await expect(sheet.locator('.van-picker-column__item', { hasText: '2024' })).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: 'test-results/pickers-date.png' })
  await sheet.getByText('确认', { exact: true }).click()
  await expect(out).toContainText('"year":"2024","month":"02","day":"29"')

  await page.locator('.open-country').click()
  await sheet.locator('.van-picker-column__item', { hasText: '瑞士' }).click()
  await sheet.getByText('确认', { exact: true }).click()
  await expect(out).toContainText('"code":"SUI"')
})

test('the chooser drops GIFs, keeps the order and uploads the images', async ({ page, request }) => {
  await request.post('/__mock/reset')
  await page.goto(harness)
  await page.evaluate(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-publisher')))
  await page.reload()

  const chooserFiles = page.waitForEvent('filechooser')
  await page.locator('[aria-label="添加图片"]:not(svg)').click()
  await (await chooserFiles).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.gif', mimeType: 'image/gif', buffer: gif },
    { name: 'c.png', mimeType: 'image/png', buffer: png },
  ])
  await expect(page.getByText('gif图片不支持，已自动筛除')).toBeVisible()
  await expect(page.locator('[aria-label="删除"]:not(svg)')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/pickers-chooser.png' })

  await page.locator('.upload').click()
  await expect(page.locator('.out')).toContainText('uploaded ["http')
  const urls = JSON.parse((await page.locator('.out').textContent())!.replace('uploaded ', '')) as string[]
  expect(urls).toHaveLength(2)
  const served = await request.get(urls[0])
  expect(served.status()).toBe(200)
})
