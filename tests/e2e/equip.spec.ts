// Browser journey: the equipment tab filtered by chip and price range (a range that is not whole yuan refused), the brand list jumped by letter, and a like on an item's page followed by the tab.
import { expect, test, type Page } from '../support/e2e'

const EQUIP = 'pages/equip/equip_index/equip_index'
const INFO = 'pages/equip/equip_info/equip_info'
const BRAND = 'pages/equip/equip_brand_info/equip_brand_info'

function shot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/equip-${name}.png`, animations: 'disabled' })
}

/**
 * This matches a host whether it is shown or not, so the tests prove that a page is open through
 * visible elements inside it.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

test.beforeEach(async ({ page }) => {
  // localStorage belongs to an origin, so the app has to be open before the token can be written.
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-viewer')))
})

test('filters a catalog by type and a custom price range', async ({ page, request }) => {
  await page.goto(`/#/${EQUIP}`)
  const tab = host(page, EQUIP)
  const cues = tab.locator('[data-tab="type1"]')
  await expect(cues.locator('.equip-item')).toHaveCount(10)
  await shot(page, '1-first-catalog')

  await cues.getByRole('button', { name: '斯诺克杆' }).click()
  await expect(cues.locator('.equip-item__tag').first()).toHaveText('斯诺克杆')
  // No tag may show another type. This alone would also pass on an empty list, which is why the
  // first tag is checked before it.
  await expect(cues.locator('.equip-item__tag', { hasNotText: '斯诺克杆' })).toHaveCount(0)

  await cues.getByRole('button', { name: '自定义' }).click()
  await cues.getByLabel('最低价格').fill('-5')
  await cues.getByLabel('最高价格').fill('')
  await cues.locator('.equip-index__range-search').click()
  await expect(page.getByText('请填写正确的价格区间')).toBeVisible()
  // Nothing is read by its leading digits: each of these is told, and nothing is asked.
  const asked = (await (await request.get('/__mock/requests?path=equip/get_list')).json()).requests.length
  // Each pair breaks the whole-number rule in its own way: letters before the digits, letters
  // after them, and a decimal. Reading leading digits would wrongly turn 5e3x into 5 and 3000.8
  // into 3000.
  for (const [min, max] of [['abc12', '500'], ['0', '5e3x'], ['-5', '3000.8']]) {
    await cues.getByLabel('最低价格').fill(min)
    await cues.getByLabel('最高价格').fill(max)
    await cues.locator('.equip-index__range-search').click()
    await expect(page.locator('.van-toast').getByText('价格区间只能填写整数')).toBeVisible()
  }
  await shot(page, '2-range-refused')
  expect((await (await request.get('/__mock/requests?path=equip/get_list')).json()).requests).toHaveLength(asked)
  // Just the maximum is replaced, so the minimum still holds -5 from the loop's last pair. The
  // request is expected to carry that as 0.
  await cues.getByLabel('最高价格').fill('3000')
  await cues.locator('.equip-index__range-search').click()
  // The request reaches the log some time after the click, so the newest entry is read again until
  // it matches.
  await expect.poll(async () => {
    const { requests } = await (await request.get('/__mock/requests?path=equip/get_list')).json()
    const body = requests.at(-1).body
    return [body.catalog2_id, body.min_price, body.max_price, body.cursor]
  }).toEqual([102, 0, 3000, ''])
  await shot(page, '2-custom-range')
  for (const price of await cues.locator('.equip-item__price').allTextContents()) {
    // Takes the first number after the label, so 零售价：2800 gives 2800. A card without one gives
    // NaN, which fails the comparison instead of slipping through.
    const low = Number(/零售价：([\d.]+)/.exec(price)?.[1])
    expect(low).toBeLessThanOrEqual(3000)
  }

  await cues.locator('.equip-index__name-input').fill('没有这件装备')
  await cues.locator('.equip-index__name-input').press('Enter')
  await expect(cues.getByText('暂无符合条件的装备')).toBeVisible()
  await shot(page, '3-empty')
})

test('jumps the brand list by letter and opens a brand', async ({ page }) => {
  await page.goto(`/#/${EQUIP}`)
  const tab = host(page, EQUIP)
  await tab.getByRole('tab', { name: '品牌' }).click()
  const index = tab.locator('.equip-index__letters')
  await expect(index).toBeVisible()
  const letter = index.locator('.equip-index__letter', { hasText: 'H' })
  // An element that isn't visible has no bounding box, so the letter strip is awaited first. The
  // tap then goes to the centre of the letter as a raw touch.
  const box = (await letter.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(tab.locator('.equip-index__bubble')).toHaveText('H')
  const brands = tab.locator('[data-tab="type0"] .equip-index__list')
  // The anchored pattern matches a header that is exactly H; a plain string would match any header
  // containing that letter in either case.
  const header = brands.locator('.brand-item__letter', { hasText: /^H$/ })
  // The list may still be scrolling, so both positions are measured until the header's top is less
  // than 4px from the list's top: 120 against 118 passes, 125 against 118 doesn't.
  await expect.poll(async () => {
    const [h, list] = await Promise.all([header.boundingBox(), brands.boundingBox()])
    return Math.abs(h!.y - list!.y) < 4
  }).toBe(true)
  await shot(page, '4-letter-jump')
  // The bubble is a passing hint: it shows the letter right after the tap and must be gone again
  // without further input.
  await expect(tab.locator('.equip-index__bubble')).toHaveCount(0)

  await brands.locator('.brand-item', { hasText: '皇冠' }).click()
  const brand = host(page, BRAND)
  await expect(brand.locator('.brand-info__name')).toHaveText('皇冠')
  await expect(brand.locator('.equip-item').first()).toBeVisible()
  await shot(page, '5-brand')
})

test('a like on the item page moves the card on the tab', async ({ page }) => {
  await page.goto(`/#/${EQUIP}`)
  const tab = host(page, EQUIP)
  // The third card, found by position each time the locator is used. It must still be third after
  // the return, or the last checks would read another item.
  const card = tab.locator('[data-tab="type1"] .equip-item').nth(2)
  const before = Number(await card.locator('.equip-item__count').textContent())
  await card.click()

  const info = host(page, INFO)
  await expect(info.locator('.equip-info__name')).toContainText('003')
  await info.locator('.equip-info__like').click()
  await expect(info.locator('.equip-info__like--on')).toBeVisible()
  await expect(info.locator('.equip-info__like-text')).toHaveText(String(before + 1))
  await info.locator('.equip-info__owner').click()
  await expect(page.getByText('标记完成')).toBeVisible()
  await shot(page, '6-item-liked')

  await info.getByRole('button', { name: '返回' }).click()
  // The tab isn't reloaded on the way back, so the new count and the lit mark show that the like
  // made on the item's page reached the card already in the list.
  await expect(card.locator('.equip-item__count')).toHaveText(String(before + 1))
  await expect(card.locator('.equip-item__nice--on')).toBeVisible()
  await shot(page, '7-tab-follows')
})
