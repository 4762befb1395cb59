/*
 * Runs the app through changes of login state and checks what the user sees in each: the messages
 * badge, a login notice, a protected page and a permission banner. The page side is driven through
 * localStorage, where the token and the device override are written before a reload lets the app
 * start with them. The server side is driven through requests to `/__mock/` paths, which send
 * pushes, force a status and list the requests received. The order matters: a push is sent only to
 * an open stream, and a forced status needs a following request from the app to take effect.
 */
import { expect, test, type Page } from '../support/e2e'

/**
 * localStorage belongs to an origin, so a page of the app has to be open before the token can be
 * written. The reload then starts the app with the token in place.
 */
async function logInAs(page: Page, token: string) {
  await page.goto('/')
  await page.evaluate((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
  await page.reload()
}

/** The app goes to the background and comes back, as when the user switches apps. */
async function backgroundAndBack(page: Page) {
  await page.evaluate(() => {
    const set = (state: string) => {
      // `visibilityState` is a read-only getter on the prototype, so an own property on `document`
      // hides it. Without `configurable: true` the second call, for `visible`, would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

test('a push raises the messages badge, and a 401 answer clears it', async ({ page, request }) => {
  await logInAs(page, 'dev-token-publisher')
  const badge = page.locator('.tab-bar__item').nth(3).locator('.tab-bar__badge')
  await expect(badge).toHaveText('3')

  // The push stream is open once the client id is bound to the user.
  await expect
    .poll(async () => (await (await request.post('/__mock/push/send', { data: { payload: { type: 'ping' } } })).json()).delivered)
    .toBeGreaterThan(0)
  await request.post('/__mock/push/send', {
    data: { payload: { type: 'message', count: 2, message: { id: 91, room_id: 7, user_id: 1004, type: 'text', content: '晚上约球吗' } } },
  })
  // The push's count is added to the number shown: 3 + 2 = 5.
  await expect(badge).toHaveText('5')
  await page.screenshot({ path: 'test-results/session-badge.png' })

  await request.post('/__mock/force', { data: { kind: 'status', status: 401 } })
  await backgroundAndBack(page)
  // Wait for the badge to go first, because the token below is read once, without a retry.
  await expect(badge).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('brelvo:k7token'))).toBeNull()
})

test('logged out, the app asks for no unread count and shows no badge', async ({ page, request }) => {
  await page.goto('/')
  // The app must be up before the request log is read, or an empty list would only mean that it
  // was read too early.
  await expect(page.locator('.tab-bar__item').nth(0)).toHaveAttribute('aria-current', 'page')
  const { requests } = await (await request.get('/__mock/requests?path=message/get_unread_count')).json()
  expect(requests).toHaveLength(0)
  await expect(page.locator('.tab-bar__badge')).toHaveCount(0)
})

test('a function-grid entry that needs a user asks for a login, and opens once logged in', async ({ page }) => {
  await page.goto('/')
  const entry = page.locator('.match-index__grid-item', { hasText: '我的赛事' })
  await entry.click()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(page.locator('.tab-bar__item').nth(0)).toHaveAttribute('aria-current', 'page')

  await logInAs(page, 'dev-token-viewer')
  await page.locator('.match-index__grid-item', { hasText: '我的赛事' }).click()
  await expect(page.locator('.page-host[data-route="pages/user/my_match_list/my_match_list"] .nav-bar__title')).toHaveText('我的赛事')
})

test('on a xiaomi Android phone the home tab explains the push permission once', async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('brelvo:platform_device_override', JSON.stringify({ osName: 'android', deviceBrand: 'xiaomi' })))
  await page.reload()
  const banner = page.getByRole('dialog', { name: '发送通知权限使用说明' })
  await expect(banner).toBeVisible()
  await page.screenshot({ path: 'test-results/session-push-banner.png' })
  await page.reload()
  // Wait for the home tab's content, since the banner is also absent from a page that has not
  // drawn yet.
  await expect(page.locator('.match-index__grid-item').first()).toBeVisible()
  await expect(banner).toHaveCount(0)
})
