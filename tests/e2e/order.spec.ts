// Browser journeys of orders: a paid entry paid in the payment sheet up to the stage showing the player, a double tap and a back that pay nothing unseen, a cancelled payment, a phone without WeChat, and the order list with its details.
import { expect, test, type Page } from '../support/e2e'

const STAGE = 'pages/match/match_stage_info/match_stage_info'
const CONFIRM = 'pages/order/order_confirm/order_confirm'
const RESULT = 'pages/order/order_result/order_result'
const LIST = 'pages/user/my_order_list/my_order_list'
const INFO = 'pages/order/order_info/order_info'
/**
 * The offset is written out, so the instant is the same in any time zone of the machine: 10:00 at
 * +08:00 is 02:00 UTC.
 */
const START = new Date('2026-12-30T10:00:00+08:00').getTime()

async function asUser(page: Page, token: string): Promise<void> {
  // Call this before the first goto: an init script runs ahead of the page's own scripts at each
  // load, so the app finds the token when it starts. The value is stored as JSON, quotes included.
  await page.addInitScript((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
  // The page's clock starts at START and runs on from there. It has to be installed before the
  // page loads, so that the app takes its timers from it and runFor can drive them.
  await page.clock.install({ time: START })
}

/**
 * Hidden hosts don't match, so a count of zero means that the page isn't shown, whether or not its
 * host is still in the document.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:visible`)
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/order-${name}.png`, animations: 'disabled' })

/** Joins the paid qualifier of match 2001 and lands on the order confirmation. */
async function joinPaidStage(page: Page) {
  await page.goto(`/#/${STAGE}?m=2001&s=20011`)
  const stage = host(page, STAGE)
  await expect(stage.locator('.stage-info__name')).toBeVisible()
  await stage.getByRole('button', { name: '立即报名' }).click()
  // Runs the timers due in the next ten seconds of the page's clock without waiting that long,
  // before the confirm button is pressed.
  await page.clock.runFor(10_000)
  await stage.locator('.join-confirm').getByRole('button', { name: '确认报名' }).click()
  const confirm = host(page, CONFIRM)
  // The countdown is moving while it is read, so the pattern takes 14 or 15 minutes with any
  // seconds: "14 : 58" passes, "13 : 59" doesn't. Its presence also tells that the order has
  // loaded.
  await expect(confirm.locator('.order-confirm__time-left')).toHaveText(/^1[45] : \d\d$/)
  return confirm
}

test('a player pays a paid entry in the payment sheet, sees the result, and the stage shows the player entered', async ({ page, request }) => {
  // The mock has to be set up before the payment starts. With paid_after_checks at 3, the order
  // doesn't read as paid at the first look, so the app must go on asking.
  await request.post('/__mock/pay/setup', { data: { paid_after_checks: 3 } })
  await asUser(page, 'dev-token-publisher')
  const confirm = await joinPaidStage(page)
  await expect(confirm).toContainText('2027广州中式八球公开赛')
  await expect(confirm).toContainText('请再次确认参赛赛事与阶段是否正确！')
  await expect(confirm.locator('.order-confirm__bar')).toContainText('合计￥100.00')
  await shot(page, 'confirm')

  await confirm.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.locator('.pay-sheet')
  await expect(sheet).toContainText('微信支付')
  await expect(sheet.locator('.pay-sheet__amount')).toHaveText('￥100.00')
  await shot(page, 'sheet')
  // The sheet shows its button before the button takes a tap. The wait for "false" keeps the click
  // from landing while it is still inert.
  await expect(sheet.locator('.pay-sheet__confirm')).toHaveAttribute('aria-disabled', 'false')
  await sheet.getByRole('button', { name: '确认支付' }).click()

  const result = host(page, RESULT)
  await expect(result.locator('.order-result__title')).toHaveText('订单支付完成')
  // The pattern is built from a template string, so its backslashes are doubled: "\\?" reaches the
  // expression as an escaped question mark and "\\d" as a digit. The result page must carry an
  // order id and no further query.
  await expect(page).toHaveURL(new RegExp(`#/${RESULT}\\?i=\\d+$`))
  const checks = await (await request.get('/__mock/requests?path=order/check_order_status')).json()
  // Four checks go with the 3 set at the start of the test. The exact count also shows that the
  // asking stops once the payment is found.
  expect(checks.requests).toHaveLength(4)
  await shot(page, 'result')

  // The stage must show the entry after the way back from the result. The test doesn't reload it,
  // so a stage still holding its old state would fail here.
  await result.getByRole('button', { name: '返回' }).click()
  const stage = host(page, STAGE)
  await expect(stage.locator('.stage-info__join')).toHaveText('已报名参赛')
  await expect(stage.locator('.stage-info__players-count')).toHaveText(/\d+人/)
})

test('a double tap on "立即支付" pays nothing unseen, a back closes the sheet with its page, and a later tap of its own pays', async ({ page, request }) => {
  await asUser(page, 'dev-token-publisher')
  let confirm = await joinPaidStage(page)
  // The query stands behind the hash, where URL would take it for part of the fragment. With "#/"
  // removed it becomes a real query: "/#/pages/x?i=5" turns into "/pages/x?i=5", and i reads as 5.
  const orderId = new URL(page.url().replace('#/', '')).searchParams.get('i')
  const sheet = page.locator('.pay-sheet')
  const payButton = confirm.getByRole('button', { name: '立即支付' })

  // Two quick taps where "立即支付" is: the second lands where the sheet's "确认支付" comes up, and does nothing.
  // On the page's clock, held still between them, the second comes 350 ms after the first.
  const box = (await payButton.boundingBox())!
  // pauseAt can't go back in time, so the clock is stopped one millisecond after the page's
  // present. From here time moves just by what the test runs.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  // The sheet must be up before the second tap. Without this wait the tap could reach the page
  // below, and the test would prove nothing about the sheet.
  await expect(sheet.locator('.pay-sheet__confirm')).toBeVisible()
  await page.clock.runFor(350)
  // A tap at raw coordinates goes to whatever lies there now and skips the checks Playwright makes
  // for a locator. A click on the sheet's button would wait until it is enabled and hide the case
  // under test.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  // Time has to flow again, or the button, still inert 350 ms after the first tap, might never
  // become enabled for the check below.
  await page.clock.resume()
  await expect(sheet.locator('.pay-sheet__amount')).toHaveText('￥100.00')
  await expect(sheet.locator('.pay-sheet__confirm')).toHaveAttribute('aria-disabled', 'false')
  await expect(host(page, RESULT)).toHaveCount(0)
  await shot(page, 'double-tap')
  const pays = await (await request.get('/__mock/requests?path=pay/wechat/order_pay')).json()
  // One request belongs to the first tap, which opened the sheet. A second would mean that the
  // other tap had started a payment too.
  expect(pays.requests).toHaveLength(1)

  // Back while the sheet is open: the sheet goes with its page, and the order stays unpaid.
  await page.goBack()
  const stage = host(page, STAGE)
  await expect(stage.locator('.stage-info__name')).toBeVisible()
  await expect(sheet).toHaveCount(0)
  await expect(stage.getByRole('button', { name: '立即报名' })).toBeVisible()
  await shot(page, 'back-during-sheet')
  // This call goes straight to the server, past the page, so the token has to be given as a
  // header. It reads what the server holds, not what the page shows.
  const info = await request.post('/app/order/get_order_info', { data: { order_id: orderId }, headers: { Authorization: 'Bearer dev-token-publisher' } })
  expect((await info.json()).data).toMatchObject({ order_status_str: '待支付', can_pay: 1 })

  // A new try from the stage: the sheet is read, then "确认支付" pays and the stage shows the entry.
  await stage.getByRole('button', { name: '立即报名' }).click()
  await page.clock.runFor(10_000)
  await stage.locator('.join-confirm').getByRole('button', { name: '确认报名' }).click()
  // The new try opens a confirmation of its own, so the locator is made again. The sheet's locator
  // belongs to the whole page and still serves.
  confirm = host(page, CONFIRM)
  await confirm.getByRole('button', { name: '立即支付' }).tap()
  await expect(sheet.locator('.pay-sheet__amount')).toHaveText('￥100.00')
  await expect(sheet.locator('.pay-sheet__confirm')).toHaveAttribute('aria-disabled', 'false')
  await sheet.getByRole('button', { name: '确认支付' }).tap()
  const result = host(page, RESULT)
  await expect(result.locator('.order-result__title')).toHaveText('订单支付完成')
  await result.getByRole('button', { name: '返回' }).click()
  await expect(stage.locator('.stage-info__join')).toHaveText('已报名参赛')
})

test('a cancelled payment leaves the order unpaid and says so; the button stays for another try', async ({ page, request }) => {
  await asUser(page, 'dev-token-publisher')
  const confirm = await joinPaidStage(page)
  await confirm.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.pay-sheet').getByRole('button', { name: '关闭' }).click()
  await expect(page.getByText('取消支付')).toBeVisible()
  await expect(confirm.getByRole('button', { name: '立即支付' })).toBeEnabled()
  await shot(page, 'cancelled')
  const checks = await (await request.get('/__mock/requests?path=order/check_order_status')).json()
  // Closing the sheet must not start the status checks seen after a payment. The log is read after
  // the cancel message has shown, so that the app has dealt with the closing by then.
  expect(checks.requests).toHaveLength(0)
  const orderId = new URL(page.url().replace('#/', '')).searchParams.get('i')
  const info = await request.post('/app/order/get_order_info', {
    data: { order_id: orderId },
    headers: { Authorization: 'Bearer dev-token-publisher' },
  })
  expect((await info.json()).data).toMatchObject({ order_status_str: '待支付', can_pay: 1 })
})

test('a phone without WeChat is told so and nothing is paid', async ({ page, request }) => {
  // Set before the page loads, so that the app meets a phone without WeChat from its start. The
  // journey is the usual one up to the pay button.
  await request.post('/__mock/pay/setup', { data: { installed: false } })
  await asUser(page, 'dev-token-publisher')
  const confirm = await joinPaidStage(page)
  await confirm.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('未安装微信')).toBeVisible()
  // The absence is checked after the message has appeared: before that, a sheet still on its way
  // would pass unnoticed.
  await expect(page.locator('.pay-sheet')).toHaveCount(0)
})

test('an expired order reads expired in both places', async ({ page }) => {
  await asUser(page, 'dev-token-viewer')
  // Opens an order that the mock already holds, so no stage is joined first. The countdown's place
  // and the pay button must both carry the expired text, and the button must be disabled as well.
  await page.goto(`/#/${CONFIRM}?i=600108`)
  const confirm = host(page, CONFIRM)
  await expect(confirm.locator('.order-confirm__time-expired')).toHaveText('订单已过期')
  await expect(confirm.locator('.order-confirm__pay')).toHaveText('订单已过期')
  await expect(confirm.locator('.order-confirm__pay')).toBeDisabled()
  await shot(page, 'expired')
})

test('the order list pages through all, completed and refunded orders, and a row opens its details', async ({ page }) => {
  await asUser(page, 'dev-token-viewer')
  await page.goto(`/#/${LIST}`)
  const list = host(page, LIST)
  // The cards are counted inside one tab's pane, so that cards held by another tab can't enter the
  // numbers.
  const all = list.locator('[data-tab="all"]')
  await expect(all.locator('.order-card')).toHaveCount(10)
  await shot(page, 'list')
  // Scrolls to the bottom as it stands at this moment. The count has to be awaited before the next
  // scroll, because the new rows make the pane taller: 10 cards, then 20, then the last 3 for 23.
  await all.locator('.tabbed-lists__pane').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(all.locator('.order-card')).toHaveCount(20)
  await all.locator('.tabbed-lists__pane').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(all.locator('.order-card')).toHaveCount(23)
  await expect(all.locator('.tabbed-lists__end')).toHaveText('没有更多了')

  await list.getByRole('tab', { name: '已退款' }).click()
  const refund = list.locator('[data-tab="refund"]')
  await expect(refund.locator('.order-card').first()).toBeVisible()
  // Given an array, toHaveText checks the number of elements too: there must be four cards, each
  // marked as refunded. A card of another status in this tab fails the test.
  await expect(refund.locator('.order-card__status')).toHaveText(Array(4).fill('已退款'))
  await shot(page, 'list-refund')

  await refund.locator('.order-card').first().click()
  const info = host(page, INFO)
  await expect(info).toContainText('订单详情')
  await expect(info).toContainText('退款金额')
  await expect(info.locator('.order-info__pay-icon')).toHaveAttribute('src', '/static/image/ali.png')
  await shot(page, 'info-refund')
})
