// Browser journeys of messaging: two users chat for real through the mock's push stream, and a stream's invitation is answered and followed.
import { expect, test, type APIRequestContext, type Browser, type Page } from '../support/e2e'
import { pasteInto } from '../support/clipboard'

const TAB = 'pages/message/message_index/message_index'
const CHAT = 'pages/message/message_chat/message_chat'
const SYS = 'pages/message/message_sys_chat/message_sys_chat'

async function logInAs(page: Page, token: string | null) {
  await page.goto('/')
  if (token) await page.evaluate((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
  await page.reload()
}

/** Waits until the page's push stream is open and bound to its user. */
async function pushReady(request: APIRequestContext, count: number) {
  await expect
    .poll(async () => (await (await request.post('/__mock/push/send', { data: { payload: { type: 'ping' } } })).json()).delivered)
    .toBeGreaterThanOrEqual(count)
}

async function newPhone(browser: Browser) {
  const context = await browser.newContext()
  return context.newPage()
}

const tabBadge = (page: Page) => page.locator('.tab-bar__item').nth(3).locator('.tab-bar__badge')

test('two users exchange messages, and the badge, the tab and the chat stay in step', async ({ page, browser, request }) => {
  await logInAs(page, 'dev-token-viewer')
  await page.locator('.tab-bar__item').nth(3).click()
  const tab = page.locator(`.page-host[data-route="${TAB}"]`)
  await expect(tab.locator('.room-card')).toHaveCount(3)
  await expect(tabBadge(page)).toHaveText('5')

  // The publisher, on another phone, opens the chat with the viewer and sends a text.
  const other = await newPhone(browser)
  await logInAs(other, 'dev-token-publisher')
  await pushReady(request, 2)
  await other.goto(`/#/${CHAT}?user_id=1004`)
  const otherChat = other.locator(`.page-host[data-route="${CHAT}"]`)
  await expect(otherChat.locator('.message-chat__title')).toHaveText('爱打中八的阿伟')
  await expect(otherChat.locator('.message-chat__mask')).toHaveCount(0)
  await otherChat.locator('.message-chat__field').click()
  await otherChat.locator('textarea').fill('今晚八点开球，别迟到')
  await otherChat.getByRole('button', { name: '发送', exact: true }).click()
  await expect(otherChat.locator('.chat-card--right').last()).toContainText('今晚八点开球，别迟到')

  // The viewer's tab moves the room to the top with one more unread, and the badge rises.
  await expect(tab.locator('.room-card').first().locator('.room-card__name')).toHaveText('星牌球房老陈')
  await expect(tab.locator('.room-card').first().locator('.room-card__preview')).toHaveText('今晚八点开球，别迟到')
  await expect(tab.locator('.room-card').first().locator('.counter-badge')).toHaveText('3')
  await expect(tabBadge(page)).toHaveText('6')
  await page.screenshot({ path: 'test-results/messaging-tab-pushed.png' })

  // Opening the room takes its three off the badge and marks the row read.
  await tab.locator('.room-card').first().click()
  const chat = page.locator(`.page-host[data-route="${CHAT}"]`)
  await expect(chat.locator('.chat-card--left').last()).toContainText('今晚八点开球，别迟到')
  await expect(chat.locator('.message-chat__mask')).toHaveCount(0)
  await expect(tabBadge(page)).toHaveText('3')

  // The viewer answers; the publisher's open chat receives it by push.
  await chat.locator('.message-chat__field').click()
  await chat.locator('textarea').fill('收到，准时到')
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  await expect(chat.locator('.chat-card--right').last()).toContainText('收到，准时到')
  await expect(otherChat.locator('.chat-card--left').last()).toContainText('收到，准时到')
  // The keyboard stays up after a send; a tap above it puts it away.
  await chat.locator('.message-chat__layer').click({ position: { x: 10, y: 200 } })
  await expect(chat.locator('.message-chat__layer')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/messaging-chat.png' })

  // Back on the tab the row shows the reply with no unread count.
  await chat.getByRole('button', { name: '返回' }).click()
  await expect(tab.locator('.room-card').first().locator('.room-card__preview')).toHaveText('收到，准时到')
  await expect(tab.locator('.room-card').first().locator('.counter-badge')).toHaveCount(0)
  await other.context().close()
})

test('the chat pages back keeping its place, and its input bar comes up on a tap', async ({ page }) => {
  await logInAs(page, 'dev-token-viewer')
  await page.goto(`/#/${CHAT}?user_id=1001`)
  const chat = page.locator(`.page-host[data-route="${CHAT}"]`)
  await expect(chat.locator('.message-chat__mask')).toHaveCount(0)
  await expect(chat.locator('[data-message-id]')).toHaveCount(20)
  const firstId = await chat.locator('[data-message-id]').first().getAttribute('data-message-id')
  await chat.locator('.message-chat__list').evaluate((el) => (el.scrollTop = 0))
  await chat.getByRole('button', { name: '获取更多' }).click()
  await expect(chat.getByText('没有更多了')).toBeVisible()
  await expect(chat.locator('[data-message-id]')).toHaveCount(27)
  // The message that was first before the page came stays in view.
  await expect(chat.locator(`[data-message-id="${firstId}"]`)).toBeInViewport()
  await page.screenshot({ path: 'test-results/messaging-chat-older.png' })

  await chat.locator('.message-chat__field').click()
  const input = chat.locator('.message-chat__input')
  await expect(input).toBeInViewport()
  await expect(chat.locator('textarea')).toBeFocused()
  await expect(chat.locator('.message-chat__count')).toHaveText('当前 0 字，最多200字')
  await pasteInto(page, chat.locator('textarea'), '收到'.repeat(110))
  await expect(page.locator('.van-toast')).toContainText('最多可输入200字，已截取前200字')
  await expect(chat.locator('.message-chat__count')).toHaveText('当前 200 字，最多200字')
  await page.screenshot({ path: 'test-results/messaging-chat-paste-cut.png' })
  await chat.locator('textarea').fill('草稿还在')
  await chat.locator('.message-chat__layer').click({ position: { x: 10, y: 100 } })
  await expect(input).not.toBeInViewport()
  await expect(chat.locator('.message-chat__field')).toHaveText('草稿还在')
})

test('a conversation is removed after its confirmation, and logged out the tab asks for a login', async ({ page }) => {
  await logInAs(page, 'dev-token-viewer')
  await page.locator('.tab-bar__item').nth(3).click()
  const tab = page.locator(`.page-host[data-route="${TAB}"]`)
  await expect(tab.locator('.room-card')).toHaveCount(3)
  await tab.locator('.room-card', { hasText: '台球小白' }).click({ button: 'right' })
  await page.getByText('删除此会话').click()
  await expect(tab.locator('.x-confirm')).toContainText('确定要删除与【台球小白】的会话吗？')
  await tab.locator('.x-confirm__btn--confirm').click()
  await expect(tab.locator('.room-card')).toHaveCount(2)
  await page.reload()
  await expect(tab.locator('.room-card')).toHaveCount(2)

  await page.evaluate(() => localStorage.removeItem('brelvo:k7token'))
  await page.reload()
  await expect(tab.getByText('登录后即可查看消息')).toBeVisible()
  await page.screenshot({ path: 'test-results/messaging-logged-out.png' })
  await tab.getByRole('button', { name: '前往登录' }).click()
  await expect(page.locator('.page-host[data-route="pages/login/login_get_code/login_get_code"]')).toBeVisible()
})

test('a stream is opened, an invitation answered, and a notice followed to its match', async ({ page, request }) => {
  await logInAs(page, 'dev-token-viewer')
  await page.locator('.tab-bar__item').nth(3).click()
  const tab = page.locator(`.page-host[data-route="${TAB}"]`)
  const matchEntry = tab.locator('.message-index__stream', { hasText: '赛事消息' })
  await expect(matchEntry.locator('.counter-badge')).toHaveText('2')
  // Each stream shows a picture of its own, loaded, and the icon carries no text but its counter.
  const icons = tab.locator('.message-index__stream-icon img')
  await expect(icons).toHaveCount(4)
  const loaded = await icons.evaluateAll((imgs) => imgs.map((img) => [(img as HTMLImageElement).naturalWidth > 0, new URL((img as HTMLImageElement).src).pathname]))
  expect(loaded).toEqual(['sys', 'match', 'nice_fans', 'reply'].map((s) => [true, `/static/image/message/${s}.png`]))
  await expect(tab.locator('.message-index__stream-icon').first()).toHaveText('1')
  await matchEntry.click()

  const stream = page.locator(`.page-host[data-route="${SYS}"]`)
  await expect(stream.locator('.message-sys-chat__title')).toHaveText('赛事消息')
  await expect(stream.locator('[data-card="match_player_invite"]')).toContainText('阶段名称：第一阶段 · 海选赛')
  await expect(tabBadge(page)).toHaveText('3')
  await expect.poll(async () => (await (await request.get('/__mock/requests?path=message/read_sys_message')).json()).requests.length).toBe(1)

  await stream.locator('[data-card="match_player_invite"]').getByRole('button', { name: '同意参赛' }).click()
  await expect(stream.locator('.x-confirm')).toContainText('确定同意此邀请吗？')
  await stream.locator('.x-confirm__btn--confirm').click()
  await expect(stream.locator('[data-card="match_player_invite"]')).toContainText('已同意')
  await stream.locator('[data-card="match_joint_invite"]').getByRole('button', { name: '忽略' }).click()
  await stream.locator('.x-confirm__btn--confirm').click()
  await expect(stream.locator('[data-card="match_joint_invite"]')).toContainText('已忽略')
  await page.screenshot({ path: 'test-results/messaging-stream.png' })

  // A notice of a match that is not public says so; one of a public match opens it.
  await stream.locator('[data-card="match_notice"]', { hasText: '赛事已下架' }).click()
  await expect(page.getByText('赛事未公开').last()).toBeVisible()
  await stream.locator('[data-card="match_notice"]', { hasText: '阶段调整' }).click()
  await expect(page.locator('.page-host[data-route="pages/match/match_info/match_info"] .match-info__name')).toHaveText('2027广州中式八球公开赛')

  // Back on the tab the stream's counter stays at 0 after the read mark.
  await page.goBack()
  await page.goBack()
  await expect(matchEntry.locator('.counter-badge')).toHaveCount(0)
})
