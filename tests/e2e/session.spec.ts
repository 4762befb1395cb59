import { expect, test, type Page } from '@playwright/test'

async function logInAs(page: Page, token: string) {
  await page.goto('/')
  await page.evaluate((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
  await page.reload()
}

/** The app goes to the background and comes back, as when the user switches apps. */
async function backgroundAndBack(page: Page) {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

test.beforeEach(async ({ request }) => {
  await request.post('/__mock/reset')
})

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
  await expect(badge).toHaveText('5')
  await page.screenshot({ path: 'test-results/session-badge.png' })

  await request.post('/__mock/force', { data: { kind: 'status', status: 401 } })
  await backgroundAndBack(page)
  await expect(badge).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('brelvo:k7token'))).toBeNull()
})

test('logged out, the app asks for no unread count and shows no badge', async ({ page, request }) => {
  await page.goto('/')
  await expect(page.locator('.tab-bar__item').nth(0)).toHaveAttribute('aria-current', 'page')
  const { requests } = await (await request.get('/__mock/requests?path=message/get_unread_count')).json()
  expect(requests).toHaveLength(0)
  await expect(page.locator('.tab-bar__badge')).toHaveCount(0)
})
