// The sheets, pickers and dialogs a user opens on the main journeys, each read on the narrowest phone (320 px) and,
// resized, on the widest (430 px): nothing past the edge, no text cut without its ellipsis, no label broken over
// lines, no bar of the sheet over its text, nothing under the home indicator.
import { expect, test, type Locator, type Page } from '../support/e2e'
import { describeFaults, narrowFaults } from '../support/narrow-check'

const NARROW = 320
const WIDE = 430
const HEIGHT = 640
/** The home indicator's inset on a phone with no home button. */
const HOME_BAR = 34
/** A server's refusal as long as one may come, with no break of its own. */
const LONG_REFUSAL = '保存失败：赛事信息已被其他管理员修改，当前内容与服务器记录不一致，请返回上一页重新进入后再次编辑并保存，如多次出现请联系平台客服处理（错误码 ERR_MATCH_INFO_VERSION_CONFLICT_20931）'

/**
 * Matches the page on show and leaves out hosts that are kept but hidden, so one route can be used
 * again across a journey.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:visible`)

/** Logs in, on a phone whose home indicator takes the foot of the screen. */
async function asUser(page: Page, token: string): Promise<void> {
  // Runs before the page's scripts in each document, so the call has to come ahead of the first
  // goto.
  await page.addInitScript((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
  // The inset override goes through the DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // Gives the page's env(safe-area-inset-bottom) a value of 34 px. A browser without this setting
  // reports 0, and text lying under the home indicator would go unseen.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, left: 0, right: 0, bottom: HOME_BAR } })
}

/** Waits for the sheet's opening transition, so it is read where it comes to rest. */
async function settled(page: Page, sheet: Locator): Promise<void> {
  // The sheet must be on show first; before that its opening transition may not exist yet and
  // there would be nothing to wait for.
  await expect(sheet).toBeVisible()
  await page.evaluate(() => {
    // An animation that repeats for ever, as a spinner does, has an endTime of Infinity and its
    // finished promise never resolves, so it is left out of the wait.
    const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
    // The finished promise rejects when an animation is cancelled, for example because its element
    // goes away; that counts as ended here. The last then drops the Animation objects, so nothing
    // is handed back to the test.
    return Promise.all(ending.map((a) => a.finished.catch(() => undefined))).then(() => undefined)
  })
}

/**
 * Reads the open sheet that `root` names at 320 px (keeping a screenshot as /tmp/sheets-<name>.png) and at 430 px,
 * then goes back to 320 px with the sheet still open.
 */
async function sheetFits(page: Page, root: string, name: string): Promise<void> {
  // Several elements can match the selector, since a closed sheet may still be in the DOM; the
  // last in document order is taken as the open one.
  const sheet = page.locator(root).last()
  await settled(page, sheet)
  for (const width of [NARROW, WIDE]) {
    await page.setViewportSize({ width, height: HEIGHT })
    // The second frame callback runs after the first frame has been laid out, so the measurements
    // belong to the new width and not to the one before.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    if (width === NARROW) await page.screenshot({ path: `/tmp/sheets-${name}.png`, animations: 'disabled' })
    // Takes the selector itself, not the locator, along with the height at the foot that the home
    // indicator covers.
    const faults = await narrowFaults(page, { root, homeBar: HOME_BAR })
    // Compared with an empty list so that a failure prints every fault, with the sheet's name and
    // the width it was found at.
    expect(faults, `${name} at ${width} px:\n${describeFaults(faults)}`).toEqual([])
  }
  // The steps that follow go on at the narrow size, and the next sheet is opened there.
  await page.setViewportSize({ width: NARROW, height: HEIGHT })
}

// The tap calls further down throw in a context without hasTouch; isMobile makes the browser
// honour the page's viewport meta tag.
test.use({ viewport: { width: NARROW, height: HEIGHT }, hasTouch: true, isMobile: true })

test('a viewer\'s sheets on the match page, a post\'s comments and the conversations', async ({ page }) => {
  await asUser(page, 'dev-token-viewer')
  await page.goto('/#/pages/match/match_info/match_info?m=2001')
  const match = host(page, 'pages/match/match_info/match_info')
  await expect(match.locator('.match-info__name')).toBeVisible()

  await match.getByRole('button', { name: '导航' }).click()
  await sheetFits(page, '.van-action-sheet', 'map')
  // Each sheet is closed before the next one opens, as it would lie over the button clicked next.
  await page.locator('.van-action-sheet').last().getByText('取消').click()

  await match.getByRole('button', { name: '更多' }).click()
  await sheetFits(page, '.van-action-sheet', 'more')
  // Picks the sheet by a text of its own, so the map sheet opened before it cannot be taken for
  // it.
  await page.locator('.van-action-sheet', { hasText: '举报此赛事' }).getByText('分享给微信好友').click()
  await sheetFits(page, '.share-sheet', 'share')
  await page.goBack()

  await page.goto('/#/pages/creation/creation_qyq_info/creation_qyq_info?id=10001&open_reply=1')
  const comments = page.locator('.popup-reply')
  // Nothing is clicked to open the comments: open_reply=1 in the address does it. The wait for a
  // first card makes sure the sheet is measured with content in it.
  await expect(comments.locator('.reply-card').first()).toBeVisible()
  await sheetFits(page, '.popup-reply', 'comments')
  // The input shown in the list is a dummy; clicking it brings up the composer with the real
  // field, which is then filled so that it is measured holding text.
  await comments.locator('.reply-sheet__fake-input').click()
  await comments.locator('input.reply-sheet__input').fill('这球打得漂亮，下次一起约球')
  // While typing, the composer and its shade lie over the list by design: the composer is what is read.
  await sheetFits(page, '.reply-sheet__panel', 'comment-input')
  // The shade covers the comments, so the composer is put away before a card below it is clicked.
  await comments.locator('.reply-sheet__shade').click()
  // A right click fires the contextmenu event, which opens the comment's menu. The conversation
  // list below is opened the same way.
  await comments.locator('.reply-card').first().click({ button: 'right' })
  await sheetFits(page, '.van-action-sheet', 'comment-menu')
  await page.locator('.van-action-sheet').last().getByText('取消').click()
  await comments.locator('.reply-sheet__close').click()
  // The post's own button lies behind the comments, so it is clicked after they have gone.
  await expect(comments).toBeHidden()
  const post = host(page, 'pages/creation/creation_qyq_info/creation_qyq_info')
  await post.locator('.qyq-card').getByRole('button', { name: '更多' }).click()
  await sheetFits(page, '.van-action-sheet', 'post-menu')

  await page.goto('/#/pages/user/user_home/user_home?user_id=1004')
  await host(page, 'pages/user/user_home/user_home').getByRole('button', { name: '更多' }).click()
  await sheetFits(page, '.van-action-sheet', 'home-setup')

  await page.goto('/#/pages/message/message_index/message_index')
  const rooms = host(page, 'pages/message/message_index/message_index')
  await rooms.locator('.room-card').first().click({ button: 'right' })
  await sheetFits(page, '.van-action-sheet', 'room-menu')
  await page.getByText('删除此会话').click()
  // The test ends with the question still open, so the conversation is not deleted.
  await sheetFits(page, '.x-confirm__box', 'room-confirm')
})

test('an organiser\'s pickers on the base info and stage forms, and a long refusal of a save', async ({ page, request }) => {
  await asUser(page, 'dev-token-publisher')
  await page.goto('/#/pages/match_admin/match_edit_info/match_edit_info?m=2093')
  const info = host(page, 'pages/match_admin/match_edit_info/match_edit_info')
  // Each pair holds the label of the row to click and the name for the screenshot and the failure
  // message.
  for (const [row, name] of [['比赛项目', 'base'], ['开赛时间', 'date'], ['比赛城市', 'area']]) {
    await info.getByText(row, { exact: true }).click()
    await sheetFits(page, '.picker-panel', name)
    await page.locator('.picker-panel:visible').getByRole('button', { name: '取消' }).click()
    // Waits for the panel to go, so that the cancel button looked for in the next round belongs to
    // one panel alone.
    await expect(page.locator('.picker-panel:visible')).toHaveCount(0)
  }
  await info.getByRole('button', { name: '添加联系电话' }).click()
  await sheetFits(page, '.edit-info__popup', 'tel')
  await page.locator('.edit-info__popup-input').fill('010-88886666')
  await page.locator('.edit-info__popup').getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.edit-info__popup')).toBeHidden()

  // Has to be set before the save is clicked. The answer has HTTP status 200 and carries the
  // refusal in its body, as code 0 with the long message, so it is the dialog for a refused save
  // that is tested and not the one for a failed request.
  await request.post('/__mock/force', { data: { path: 'match/set_info', kind: 'status', status: 200, body: { code: 0, msg: LONG_REFUSAL, data: null } } })
  await info.getByRole('button', { name: '保存', exact: true }).click()
  // Waits for a piece of the forced message, so that the sheet measured next is the refusal and no
  // other dialog.
  await expect(page.locator('.x-confirm__box').last()).toContainText('ERR_MATCH_INFO')
  await sheetFits(page, '.x-confirm__box', 'refusal')
  await page.locator('.x-confirm:visible').getByRole('button', { name: '确定' }).click()

  await page.goto('/#/pages/match_admin/match_edit_stage_list/match_edit_stage_list?m=2093&p=zsbq')
  const list = host(page, 'pages/match_admin/match_edit_stage_list/match_edit_stage_list')
  await list.getByRole('button', { name: '前往设置' }).first().click()
  // Can be made before the form is open, because the locator looks for the page when it is used.
  const form = host(page, 'pages/match_admin/match_edit_stage_info/match_edit_stage_info')
  for (const [row, name] of [['比赛形式', 'stage-format'], ['抽签时间', 'stage-date']]) {
    await form.getByText(row, { exact: true }).click()
    await sheetFits(page, '.picker-panel', name)
    await page.locator('.picker-panel:visible').getByRole('button', { name: '取消' }).click()
  }
  // This refusal comes as the message under its own title.
  await request.post('/__mock/force', { data: { path: 'match/set_stage_info', kind: 'status', status: 200, body: { code: 0, msg: LONG_REFUSAL, data: null } } })
  await form.getByRole('button', { name: '保存', exact: true }).click()
  // Looks in the message element and not in the whole box: here the long text stands below a
  // title, which is a different layout from the refusal above.
  await expect(page.locator('.x-confirm__msg').last()).toContainText('ERR_MATCH_INFO')
  await sheetFits(page, '.x-confirm__box', 'refusal-message')
  await page.locator('.x-confirm:visible').getByRole('button', { name: '确定' }).click()

  await page.goto('/#/pages/match_admin/match_select_referee/match_select_referee?m=2091')
  const search = host(page, 'pages/match_admin/match_select_referee/match_select_referee')
  await search.locator('input').fill('爱打中八的阿伟')
  await search.getByRole('button', { name: '搜索' }).click()
  // The click needs a single matching button, so the search must find exactly one user by this
  // name.
  await search.getByRole('button', { name: '选择' }).click()
  await sheetFits(page, '.user-search__sheet', 'referee-role')
})

test('a referee\'s stage panel and score sheet', async ({ page }) => {
  await asUser(page, 'dev-token-chief')
  await page.goto('/#/pages/match/match_stage_info/match_stage_info?m=2001&s=20011')
  const stage = host(page, 'pages/match/match_stage_info/match_stage_info')
  await stage.getByText('展开').click()
  await sheetFits(page, '.stage-info__admin', 'stage-panel')
  await stage.getByText('当前未抽签').click()
  await sheetFits(page, '.x-confirm__box', 'stage-confirm')
  await stage.locator('.x-confirm').getByRole('button', { name: '确定' }).click()

  // Another match and stage on the same route, so the locator made above serves again. This stage
  // is already drawn, which is what offers the way to revoke the draw.
  await page.goto('/#/pages/match/match_stage_info/match_stage_info?m=2002&s=20021')
  await stage.getByText('展开').click()
  await stage.getByText('已生成对阵表').click()
  await sheetFits(page, '.revoke-draw', 'revoke')

  await page.goto('/#/pages/match/match_vs/match_vs?m=2011&s=20111')
  const vs = host(page, 'pages/match/match_vs/match_vs')
  const card = vs.locator('.vs-chart__col').first().locator('.table-card').first()
  // boundingBox gives null for an element that is not visible, so this wait is what justifies the
  // non-null assertion on the next line.
  await expect(card).toBeVisible()
  const box = (await card.boundingBox())!
  // Two taps on the same spot, sent as raw touches with no waiting or scrolling by Playwright. The
  // spot is in the middle and 70% of the way down: a card at y 100 and 50 high is tapped at y 135.
  for (let i = 0; i < 2; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.7)
  await sheetFits(page, '.set-score', 'score')
  await page.locator('.set-score').getByRole('button', { name: '切换场次设置' }).tap()
  // The same sheet is read a second time because the switch changes what it holds.
  await sheetFits(page, '.set-score', 'score-setup')
  await page.locator('.set-score').getByRole('button', { name: '取消' }).tap()
  await vs.getByRole('button', { name: '设置' }).tap()
  await sheetFits(page, '.match-vs__setup', 'chart-setup')
})

test('the payment sheet of a paid entry', async ({ page }) => {
  await asUser(page, 'dev-token-publisher')
  // Must come before the goto, so that the timers the page sets are the ones the test can move
  // forward.
  await page.clock.install()
  await page.goto('/#/pages/match/match_stage_info/match_stage_info?m=2001&s=20011')
  const stage = host(page, 'pages/match/match_stage_info/match_stage_info')
  // The entry's notice counts down before the entry can be confirmed.
  await stage.getByRole('button', { name: '立即报名' }).click()
  // Fires the timers due in ten seconds of page time without waiting for them, which ends the
  // countdown and lets the entry be confirmed below.
  await page.clock.runFor(10_000)
  await sheetFits(page, '.join-confirm', 'join')
  await stage.locator('.join-confirm').getByRole('button', { name: '确认报名' }).click()
  await host(page, 'pages/order/order_confirm/order_confirm').getByRole('button', { name: '立即支付' }).click()
  // Measured once the pay button is enabled, so the sheet is read in the state in which the user
  // can pay.
  await expect(page.locator('.pay-sheet__confirm')).toHaveAttribute('aria-disabled', 'false')
  await sheetFits(page, '.pay-sheet', 'pay')
})

test('a new user\'s pickers on the real-name form', async ({ page }) => {
  await asUser(page, 'dev-token-unreal')
  await page.goto('/#/pages/user/realname_out/realname_out')
  const form = host(page, 'pages/user/realname_out/realname_out')
  // Rows are found by their data-row value, which also names the screenshot, so this loop does not
  // depend on the labels shown.
  for (const row of ['birthday', 'gender', 'country']) {
    await form.locator(`[data-row="${row}"]`).click()
    await sheetFits(page, '.picker-panel', `realname-${row}`)
    await page.locator('.picker-panel:visible').getByRole('button', { name: '取消' }).click()
    // The next row is clicked after the panel has gone, as an open one would lie over the form.
    await expect(page.locator('.picker-panel:visible')).toHaveCount(0)
  }
})
