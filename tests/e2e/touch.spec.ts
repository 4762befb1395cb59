// Touch as on a phone: pans and pinches stay on the VS chart, long presses on comments and conversation rows keep their menus open, and a chat keeps what is typed during a send.
import { expect, test, type Page } from '../support/e2e'
import { holdFinger, touchPath } from '../support/touch-drag'

const STAGE = 'pages/match/match_stage_info/match_stage_info'
const VS = 'pages/match/match_vs/match_vs'
const HOME = 'pages/match/match_index/match_index'
const QYQ_INFO = 'pages/creation/creation_qyq_info/creation_qyq_info'
const REPORT = 'pages/report/report'
const TAB = 'pages/message/message_index/message_index'
const CHAT = 'pages/message/message_chat/message_chat'
const ORDERS = 'pages/user/my_order_list/my_order_list'
const USER_HOME = 'pages/user/user_home/user_home'

const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:visible`)
const topRoute = (page: Page) => page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/touch-${name}.png`, animations: 'disabled' })

async function asUser(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
}

/** The chart's place and zoom as its script set them. */
const chartPose = (page: Page) =>
  page.locator('.vs-chart').evaluate((el) => {
    const style = (el as HTMLElement).style
    return { left: parseFloat(style.left), scale: Number(/scale\(([\d.]+)\)/.exec(style.transform)?.[1]) }
  })

/**
 * The centre of the first element `selector` finds, once it has come to rest: a sheet that is still sliding in
 * would move the element away from under the finger.
 */
async function centreOf(page: Page, selector: string): Promise<[number, number]> {
  const target = page.locator(selector).first()
  let last = ''
  let centre: [number, number] = [0, 0]
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox()
        if (!box) return false
        const seen = `${box.x},${box.y},${box.width},${box.height}`
        const still = seen === last
        last = seen
        centre = [box.x + box.width / 2, box.y + box.height / 2]
        return still
      },
      { message: `${selector} comes to rest on screen`, intervals: [100] },
    )
    .toBe(true)
  return centre
}

/**
 * Holds a finger on the centre of `selector` (drifting by `drift` px) and lifts it: one sheet with `items` opens and
 * is still open a second after the release. Answers the sheet.
 */
async function holdForMenu(page: Page, selector: string, items: string[], drift = 0) {
  const [x, y] = await centreOf(page, selector)
  await holdFinger(page, x, y, () => page.clock.fastForward(800), drift)
  const menu = page.locator('.van-action-sheet:visible')
  await expect(menu).toHaveCount(1)
  await expect(menu.locator('.van-action-sheet__item')).toHaveText(items)
  await page.clock.fastForward(1000)
  await expect(menu).toHaveCount(1)
  return menu
}

test('an edge pan and a pinch with a finger at the edge stay on the VS chart; an edge swipe elsewhere still goes back', async ({ page }) => {
  await asUser(page, 'dev-token-chief')
  await page.goto(`/#/${STAGE}?m=2011&s=20111`)
  await host(page, STAGE).locator('.stage-info__vs').click()
  const vs = host(page, VS)
  await expect(vs.locator('.vs-chart')).toBeVisible()
  const start = await chartPose(page)

  // A pinch with one finger resting at 12 px zooms the chart, and the page stays.
  await touchPath(page, [
    [[12, 450], [120, 450]],
    ...Array.from({ length: 8 }, (_, i): [number, number][] => [[12, 450], [120 + 25 * (i + 1), 450]]),
  ])
  await expect.poll(async () => (await chartPose(page)).scale).toBeGreaterThan(start.scale)
  expect(await topRoute(page)).toBe(VS)
  await shot(page, 'chart-pinched')
  const zoomed = await chartPose(page)

  // One finger from 15 px to 135 px pans the chart right, and the page stays.
  await touchPath(page, [[[15, 520]], ...Array.from({ length: 8 }, (_, i): [number, number][] => [[15 + 15 * (i + 1), 520]])])
  await expect.poll(async () => (await chartPose(page)).left).toBeCloseTo(zoomed.left + 120, 0)
  expect(await topRoute(page)).toBe(VS)
  await shot(page, 'chart-panned')

  // The stage page handles no pan: the same edge swipe there goes back.
  await vs.getByRole('button', { name: '返回' }).click()
  await expect(host(page, STAGE)).toBeVisible()
  await touchPath(page, [[[12, 520]], ...Array.from({ length: 8 }, (_, i): [number, number][] => [[12 + 15 * (i + 1), 522]])])
  await expect.poll(() => topRoute(page)).toBe(HOME)
})

test('a swipe that starts at the edge of a pager turns back a tab and keeps the page', async ({ page }) => {
  await asUser(page, 'dev-token-viewer')
  await page.goto('/')
  await expect(page.locator('.match-card').first()).toBeVisible()
  await page.evaluate((url) => (location.hash = url), `#/${ORDERS}`)
  const orders = host(page, ORDERS)
  const current = orders.locator('.tabbed-lists__tab--current')
  await expect(current).toHaveText('全部订单')

  // A swipe to the left turns to the next tab.
  await touchPath(page, [[[330, 500]], ...Array.from({ length: 8 }, (_, i): [number, number][] => [[330 - 30 * (i + 1), 502]])])
  await expect(current).toHaveText('已完成')
  // The same swipe back, begun at the left edge, turns the pager back; the page does not close.
  await touchPath(page, [[[10, 500]], ...Array.from({ length: 8 }, (_, i): [number, number][] => [[10 + 30 * (i + 1), 502]])])
  await expect(current).toHaveText('全部订单')
  expect(await topRoute(page)).toBe(ORDERS)
})

test("a user's home page turns its tabs by swipes both ways, also one begun at the edge, and stays", async ({ page }) => {
  await asUser(page, 'dev-token-viewer')
  await page.goto('/')
  await expect(page.locator('.match-card').first()).toBeVisible()
  await page.evaluate((url) => (location.hash = url), `#/${USER_HOME}?user_id=1001`)
  const home = host(page, USER_HOME)
  const current = home.locator('.user-home__tab--current')
  await expect(current).toBeVisible()
  const names = await home.locator('.user-home__tab').allTextContents()
  const swipe = (x: number, dx: number) =>
    touchPath(page, [[[x, 700]], ...Array.from({ length: 8 }, (_, i): [number, number][] => [[x + (dx / 8) * (i + 1), 701]])])

  await swipe(330, -240)
  await expect(current).toHaveText(names[1]!)
  await swipe(100, 240)
  await expect(current).toHaveText(names[0]!)
  await swipe(330, -240)
  await expect(current).toHaveText(names[1]!)
  await swipe(10, 240)
  await expect(current).toHaveText(names[0]!)
  expect(await topRoute(page)).toBe(USER_HOME)
})

test('a long press on a comment and on a child reply opens the menu, which stays open after the finger lifts', async ({ page }) => {
  await asUser(page, 'dev-token-viewer')
  await page.clock.install()
  await page.goto('/')
  await expect(page.locator('.match-card').first()).toBeVisible()
  await page.evaluate((url) => (location.hash = url), `#/${QYQ_INFO}?id=10001&open_reply=1`)
  const sheet = page.locator('.popup-reply')
  const comment = sheet.locator('.reply-card').first()
  await expect(comment).toBeVisible()

  // The finger drifts a few pixels during the hold, as fingers do.
  const menu = await holdForMenu(page, '.popup-reply .reply-card__text', ['举报此评论'], 4)
  await shot(page, 'comment-menu')
  await menu.locator('.van-action-sheet__cancel').click()
  await expect(menu).toHaveCount(0)

  await comment.locator('.reply-card__ctl').first().click()
  await expect(comment.locator('.reply-child-card').first()).toBeVisible()
  await holdForMenu(page, '.popup-reply .reply-child-card', ['举报此回复', '折叠此回复'])
  await menu.locator('.van-action-sheet__item', { hasText: '举报此回复' }).click()
  await expect.poll(() => topRoute(page)).toBe(REPORT)
})

test('a long press on a conversation row opens one sheet that outlasts the release, opens no chat, and removes the room', async ({ page }) => {
  await asUser(page, 'dev-token-viewer')
  await page.clock.install()
  await page.goto(`/#/${TAB}`)
  const tab = host(page, TAB)
  const row = tab.locator('.room-card', { hasText: '台球小白' })
  await expect(row).toBeVisible()
  const menu = await holdForMenu(page, `.page-host[data-route="${TAB}"] .room-card:has-text("台球小白") .room-card__name`, ['删除此会话'], 3)
  expect(await topRoute(page)).toBe(TAB)
  await shot(page, 'room-menu')

  await menu.locator('.van-action-sheet__item').click()
  await expect(tab.locator('.x-confirm')).toContainText('确定要删除与【台球小白】的会话吗？')
  await tab.locator('.x-confirm__btn--confirm').click()
  await expect(row).toHaveCount(0)
  await expect(tab.locator('.room-card')).toHaveCount(2)
})

test('a chat keeps what is typed while a message is on its way, after the sent text', async ({ page }) => {
  await asUser(page, 'dev-token-viewer')
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/app/message/send_message', async (route) => {
    await held
    await route.continue()
  })
  await page.goto(`/#/${CHAT}?user_id=1001`)
  const chat = host(page, CHAT)
  await expect(chat.locator('.message-chat__mask')).toHaveCount(0)
  await chat.locator('.message-chat__field').tap()
  const field = chat.locator('textarea')
  await field.fill('你好')
  await chat.getByRole('button', { name: '发送', exact: true }).tap()
  await expect(chat.getByRole('button', { name: '正在发送' })).toBeVisible()
  await field.focus()
  await field.press('End')
  await field.pressSequentially('，第二句')
  await shot(page, 'chat-sending')
  release()
  await expect(chat.locator('.chat-card--right').last()).toContainText('你好')
  await expect(field).toHaveValue('，第二句')
  await expect(chat.locator('.message-chat__field')).toHaveText('，第二句')
  // The list glides to its end under the sent message.
  const list = chat.locator('.message-chat__list')
  await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(2)
  await shot(page, 'chat-sent')
})
