// Browser journeys on the stage page: a free entry and a paid one by two players, the chief referee's panel with a revoked draw, and the page on a network that drops.
import { expect, test, type Page } from '../support/e2e'
import { dragDown } from '../support/touch-drag'

const STAGE = 'pages/match/match_stage_info/match_stage_info'
const ORDER_CONFIRM = 'pages/order/order_confirm/order_confirm'
/**
 * The explicit offset makes this the same instant in any time zone of the test machine: 02:00 UTC.
 */
const START = new Date('2026-12-30T10:00:00+08:00').getTime()

/** Logged in as a development user from the first script on, with the clock under the test's hand. */
async function asUser(page: Page, token: string): Promise<void> {
  // An init script applies to later navigations, so call this before opening a page. It runs again
  // at every load and would put back a token the app had removed.
  await page.addInitScript((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
  // Installed before the page loads, so that the app's timers belong to this clock. Time still
  // flows from `START` until `openStage` pauses it.
  await page.clock.install({ time: START })
}

/**
 * Opens the stage, waits for its name and leaves the clock paused. From then on a test has to run
 * the clock itself to get past a countdown.
 */
async function openStage(page: Page, m: number, s: number) {
  await page.goto(`/#/${STAGE}?m=${m}&s=${s}`)
  const stage = page.locator(`.page-host[data-route="${STAGE}"]:visible`)
  await expect(stage.locator('.stage-info__name')).toBeVisible()
  // Time stands still from here, so a countdown moves only when the test runs the clock.
  const now = await page.evaluate(() => Date.now())
  // The clock can only be paused at a time still ahead. The extra second covers what passes
  // between reading the time and this call.
  await page.clock.pauseAt(now + 1000)
  return stage
}

function shot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/stage-${name}.png`, animations: 'disabled' })
}

test('a player enters a free stage at once after the 10-second countdown', async ({ page }) => {
  await asUser(page, 'dev-token-viewer')
  const stage = await openStage(page, 2005, 20051)
  await expect(stage.locator('.stage-info__title')).toHaveText('北京朝阳中式八球冬季联赛')
  await expect(stage.locator('.stage-info__prices')).toContainText('首次参赛：免费')
  await expect(stage.locator('.stage-info__players-count')).toHaveText('37人')
  await shot(page, 'player-before')

  await stage.getByRole('button', { name: '立即报名' }).click()
  const dialog = stage.locator('.join-confirm')
  await expect(dialog).toContainText('赛事报名确认')
  await expect(dialog).toContainText('参赛方式免费参赛')
  const confirm = dialog.locator('.join-confirm__btn--confirm')
  await expect(confirm).toHaveText('确认报名 (10)')
  await expect(confirm).toBeDisabled()
  await shot(page, 'player-join-dialog')
  // `runFor` fires every timer that falls due on the way, so the countdown gets each of its ticks:
  // 10 - 9 leaves 1. `fastForward` would fire a due timer at most once.
  await page.clock.runFor(9000)
  await expect(confirm).toHaveText('确认报名 (1)')
  await page.clock.runFor(1000)
  // After the tenth second the number leaves the label, and the button can be clicked.
  await expect(confirm).toHaveText('确认报名')
  await confirm.click()

  const done = stage.locator('.x-confirm')
  await expect(done).toContainText('参赛成功')
  await expect(done).toContainText('报名成功，请按时到场参加比赛')
  await expect(dialog).toHaveCount(0)
  await done.getByRole('button', { name: '确定' }).click()
  // The count shown before the join was 37, so the page must have taken in the new player without
  // being opened again.
  await expect(stage.locator('.stage-info__players-count')).toHaveText('38人')
  await expect(stage.locator('.stage-info__join')).toHaveText('已报名参赛')
  await shot(page, 'player')
})

test('another player pays an entry fee: the join ends on the order confirmation with the order id', async ({ page }) => {
  await asUser(page, 'dev-token-publisher')
  const stage = await openStage(page, 2001, 20011)
  await expect(stage.locator('.stage-info__prices')).toContainText('首次参赛：报名费 100 元')
  await stage.getByRole('button', { name: '立即报名' }).click()
  const dialog = stage.locator('.join-confirm')
  await expect(dialog).toContainText('参赛方式报名费参赛（100元）')
  await expect(dialog.locator('.join-confirm__btn--confirm')).toHaveText('确认报名 (10)')
  // The clock is paused, so without this the countdown would never end and the click below would
  // wait for an enabled button in vain.
  await page.clock.runFor(10_000)
  await dialog.getByRole('button', { name: '确认报名' }).click()

  const order = page.locator(`.page-host[data-route="${ORDER_CONFIRM}"]`)
  await expect(order).toBeVisible()
  await expect(order).toContainText('确认订单')
  // The doubled backslashes leave `\?` and `\d` in the pattern, so the address has to end in `?i=`
  // and a number, such as `?i=15`.
  await expect(page).toHaveURL(new RegExp(`#/${ORDER_CONFIRM}\\?i=\\d+$`))
  await shot(page, 'order-confirm')
})

test('the chief referee sees the panel, and revokes a draw after its own countdown', async ({ page }) => {
  await asUser(page, 'dev-token-chief')
  let stage = await openStage(page, 2001, 20011)
  await expect(stage).toContainText('你是裁判长，可以进行管理操作')
  await stage.getByText('展开').click()
  const rows = stage.locator('.stage-info__admin-row-title')
  await expect(rows).toHaveText(['阶段设置', '选手管理', '报名开启中', '邀请参赛已停止', '当前未抽签'])
  await shot(page, 'chief')

  await stage.getByText('当前未抽签').click()
  // With entries still open the draw is refused by a dialog, which has to be closed before going
  // on.
  await expect(stage.locator('.x-confirm')).toContainText('暂不可抽签')
  await stage.locator('.x-confirm').getByRole('button', { name: '确定' }).click()

  // The first `openStage` left the clock paused. It has to run again so that timers can fire while
  // the next stage loads; `openStage` then pauses it anew.
  await page.clock.resume()
  stage = await openStage(page, 2002, 20021)
  await stage.getByText('展开').click()
  await stage.getByText('已生成对阵表').click()
  const revoke = stage.locator('.revoke-draw')
  // The brackets here are full-width, unlike those in the join dialog's label.
  await expect(revoke.locator('.revoke-draw__btn--confirm')).toHaveText('立即执行（10）')
  await shot(page, 'chief-revoke-dialog')
  await page.clock.runFor(10_000)
  await revoke.getByRole('button', { name: '立即执行' }).click()
  await expect(page.getByText('撤销抽签完成')).toBeVisible()
  await expect(stage.locator('.stage-info__status')).toHaveText('报名已截止')
  // `rows` was built from the first stage's locator, but both stages share one route and selector,
  // so it now finds the rows of the second. The last row has gone from a finished draw back to
  // none.
  await expect(rows.last()).toHaveText('当前未抽签')
})


test('a pull-down without a network keeps the stage page and its players, told once', async ({ page, context }) => {
  // Opened without `openStage`, so the clock is the real one and the drag and the refresh run in
  // real time.
  await page.goto(`/#/${STAGE}?m=2005&s=20051`)
  const stage = page.locator(`.page-host[data-route="${STAGE}"]:visible`)
  await expect(stage.locator('.stage-info__name')).toHaveText('海选赛')
  const tiles = stage.locator('.stage-player-card__name')
  await expect(tiles).toHaveCount(20)
  // `allTextContents` does not wait, so the count of 20 has to be reached first for the list to be
  // whole.
  const names = await tiles.allTextContents()

  await context.setOffline(true)
  await dragDown(page, 195, 150, 300)
  await expect(page.locator('.van-toast')).toContainText('网络连接失败，请检查网络')
  // The refresh has to end as well: a failed request must not leave the head spinning.
  await expect(page.locator('.page-host__refresh .van-pull-refresh__head')).not.toContainText('正在刷新')
  await shot(page, 'offline-pull-down')
  await expect(page).toHaveURL(new RegExp(`#/${STAGE}\\?m=2005&s=20051$`))
  await expect(stage.locator('.stage-info__name')).toHaveText('海选赛')
  expect(await tiles.allTextContents()).toEqual(names)
  // The toast is the one message; no dialog may repeat it.
  await expect(stage.locator('.x-confirm')).toHaveCount(0)
  await context.setOffline(false)
})

test('a join that gets no answer shows one message, and the join dialog confirms once the network is back', async ({ page }) => {
  await asUser(page, 'dev-token-viewer')
  const stage = await openStage(page, 2005, 20051)
  await stage.getByRole('button', { name: '立即报名' }).click()
  const dialog = stage.locator('.join-confirm')
  const confirm = dialog.locator('.join-confirm__btn--confirm')
  // The clock runs only once the countdown is on screen, or it would run before the countdown starts.
  await expect(confirm).toHaveText('确认报名 (10)')
  await page.clock.runFor(10_000)
  await expect(confirm).toHaveText('确认报名')

  // Only the join request fails, as if the network were gone; everything else still gets through.
  // The route has to be set before the click that sends the request.
  await page.route('**/app/match/join', (route) => route.abort('internetdisconnected'))
  await confirm.click()
  await expect(page.locator('.van-toast')).toContainText('网络连接失败，请检查网络')
  // The failure must leave the dialog usable: no loading layer, no second message, and a button
  // that can be pressed again.
  await expect(stage.locator('.x-loading')).toHaveCount(0)
  await expect(stage.locator('.x-confirm')).toHaveCount(0)
  await expect(dialog).toContainText('赛事报名确认')
  await expect(confirm).toBeEnabled()
  await shot(page, 'join-no-answer')

  // The same pattern takes the handler off, so the next join reaches the server.
  await page.unroute('**/app/match/join')
  // The clock is not run again before this click: the countdown is served once, and a failed join
  // does not restart it.
  await confirm.click()
  const done = stage.locator('.x-confirm')
  await expect(done).toContainText('参赛成功')
  await expect(dialog).toHaveCount(0)
  await done.getByRole('button', { name: '确定' }).click()
  await expect(stage.locator('.stage-info__join')).toHaveText('已报名参赛')
})
