// Browser journeys of the match page: a plain viewer and the chief referee open a match and see what their roles give them.
import { expect, test, type Page } from '../support/e2e'

const MATCH_NAME = '2027广州中式八球公开赛'
const ROUTE = 'pages/match/match_info/match_info'

/**
 * Local storage belongs to an origin, so a page of the app must be open before the token can be
 * written, and the reload lets the app start with it. With null nothing is written or removed, so
 * a token already stored would stay.
 */
async function logInAs(page: Page, token: string | null) {
  await page.goto('/')
  if (token) await page.evaluate((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
  await page.reload()
}

/** Opens the match from its card on the home tab, as a user would. */
async function openFromCard(page: Page, name: string) {
  // The page must already show the cards, and the first one containing the name is taken. Waiting
  // for the name on the opened page means callers get a host whose data has arrived.
  await page.locator('.match-card', { hasText: name }).first().click()
  const host = page.locator(`.page-host[data-route="${ROUTE}"]`)
  await expect(host.locator('.match-info__name')).toHaveText(name)
  return host
}

async function scrollTo(page: Page, selector: string) {
  // A screenshot covers just the viewport by default, so a section further down has to be scrolled
  // into view first.
  await page.locator(`.page-host[data-route="${ROUTE}"] ${selector}`).first().scrollIntoViewIfNeeded()
}

test('a plain viewer sees the match without role banner or management entries, and can reach the map apps and the more sheet', async ({ page, request }) => {
  await logInAs(page, 'dev-token-viewer')
  const host = await openFromCard(page, MATCH_NAME)

  // A count of zero also holds on a page that has not loaded. These checks mean something because
  // `openFromCard` has already waited for the match name.
  await expect(host.locator('.match-info__banner')).toHaveCount(0)
  await expect(host.locator('.match-info__note')).toHaveCount(0)
  await expect(host).not.toContainText('点击管理赛事')
  await expect(host).toContainText('比赛城市：广东 广州')
  await expect(host.locator('.match-info__row--tel')).toHaveCount(2)
  await expect(host.locator('.stage-card').first()).toContainText('你已参赛')
  await expect(host.locator('.match-info__cover-img')).toBeVisible()
  await page.screenshot({ path: 'test-results/match-info-viewer.png' })

  await scrollTo(page, '.match-info__tabs-card')
  await page.screenshot({ path: 'test-results/match-info-viewer-stages.png' })

  await host.getByRole('button', { name: '导航' }).click()
  // The map sheet and the more sheet share a class, so each is told apart by a text it contains.
  const mapSheet = page.locator('.van-action-sheet', { hasText: '选择地图应用' })
  await expect(mapSheet).toBeVisible()
  await expect(mapSheet).toContainText('百度地图')
  await expect(mapSheet).toContainText('高德地图')
  await page.screenshot({ path: 'test-results/match-info-viewer-map-sheet.png' })
  await mapSheet.getByText('取消').click()
  await expect(mapSheet).toBeHidden()

  await host.getByRole('button', { name: '更多' }).click()
  const moreSheet = page.locator('.van-action-sheet', { hasText: '举报此赛事' })
  await expect(moreSheet).toBeVisible()
  // An array asks for exactly these three entries in this order, so an added, dropped or moved
  // entry fails here.
  await expect(moreSheet.locator('.van-action-sheet__name')).toHaveText(['分享给微信好友', '分享到微信朋友圈', '举报此赛事'])
  await page.screenshot({ path: 'test-results/match-info-viewer-more-sheet.png' })
  await moreSheet.getByText('分享给微信好友').click()
  const shareSheet = page.locator('.share-sheet')
  await expect(shareSheet).toContainText(MATCH_NAME)
  await page.screenshot({ path: 'test-results/match-info-viewer-share-sheet.png' })
  // The same label stands in the more sheet too, so the click is scoped to the share sheet.
  await shareSheet.getByText('分享给微信好友').click()
  // Either outcome of the copy passes, so the result does not depend on whether the browser grants
  // clipboard access.
  await expect(page.getByText(/分享链接(已复制|复制失败)/)).toBeVisible()
  await expect(shareSheet).toBeHidden()

  await host.getByRole('button', { name: '更多' }).click()
  await moreSheet.getByText('举报此赛事').click()
  await expect(page.locator('.page-host[data-route="pages/report/report"] .nav-bar__title')).toHaveText('举报提交')
  // The `$` ends the address at the id, so 20011 would not pass for 2001.
  await expect(page).toHaveURL(/report\?t=match&i=2001$/)
  await page.goBack()
  await expect(host.locator('.match-info__name')).toHaveText(MATCH_NAME)

  // The mock server is asked which view logs it received. `toContainEqual` looks for one matching
  // pair, so other logged views do no harm, and the id is compared as a string: a number 2001
  // would fail.
  const { requests } = await (await request.get('/__mock/requests?path=show_log/add')).json()
  expect(requests.map((r: { body: { type: string; source_id: string } }) => [r.body.type, r.body.source_id])).toContainEqual(['match_info', '2001'])
})

test('the chief referee sees the role banner, opens the management page and, once every stage has ended, the finishing entry', async ({ page }) => {
  await logInAs(page, 'dev-token-chief')
  const host = await openFromCard(page, MATCH_NAME)

  await expect(host.locator('.match-info__banner')).toContainText('你是本赛事的裁判长')
  await expect(host.locator('.match-info__banner')).toContainText('点击管理赛事')
  await expect(host.locator('.match-info__banner')).not.toContainText('赛事还未公开')
  await page.screenshot({ path: 'test-results/match-info-chief.png' })

  await scrollTo(page, '.match-info__tabs-card')
  await host.getByRole('tab', { name: '裁判组' }).click()
  await expect(host.locator('.match-info__referees')).toContainText('周立群')
  await page.screenshot({ path: 'test-results/match-info-chief-referees.png' })

  await host.locator('.match-info__banner').click()
  await expect(page.locator('.page-host[data-route="pages/match_admin/match_manage_index/match_manage_index"] .nav-bar__title')).toHaveText('Brelvo赛事管理')
  await page.goBack()
  await expect(host.locator('.match-info__banner')).toBeVisible()

  // Only the part after `#` changes, so the document is not loaded again and the app's own routing
  // opens match 2007 with the session in place.
  await page.goto(`/#/${ROUTE}?m=2007`)
  const waiting = page.locator(`.page-host[data-route="${ROUTE}"]`)
  await expect(waiting.locator('.match-info__finish')).toContainText('确认选手排名并结束比赛')
  await expect(waiting.locator('.match-info__waiting')).toContainText('正在等待裁判长确认选手排名')
  await scrollTo(page, '.match-info__finish')
  await page.screenshot({ path: 'test-results/match-info-chief-finish.png' })
})

test('while the first load is under way the page shows its placeholder and only the back button', async ({ page, request }) => {
  await logInAs(page, null)
  // The hang must be set before the page is opened. Otherwise the data could arrive first and the
  // placeholder would be gone before it is checked.
  await request.post('/__mock/force', { data: { path: 'match/get_match_info_data', kind: 'hang' } })
  await page.goto(`/#/${ROUTE}?m=2001`)
  const host = page.locator(`.page-host[data-route="${ROUTE}"]`)
  await expect(host.locator('.info-placeholder')).toBeVisible()
  await expect(host.getByRole('button', { name: '返回' })).toBeVisible()
  // Checked after the placeholder and the back button are visible, so the missing button is not
  // just a page still being drawn.
  await expect(host.getByRole('button', { name: '更多' })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/match-info-placeholder.png' })
  await host.getByRole('button', { name: '返回' }).click()
  // The host goes away although its request was never answered, so leaving does not wait for the
  // load.
  await expect(host).toHaveCount(0)
})

test('"导航" in a browser asks for the map app and says when no app took its link', async ({ page }) => {
  // Installed ahead of `logInAs`, which does the first page load, so that the timers behind the
  // map link can be run forward two seconds below.
  await page.clock.install()
  await logInAs(page, 'dev-token-viewer')
  const host = await openFromCard(page, MATCH_NAME)
  // `tap` sends touch events and throws unless the browser context has touch enabled.
  await host.getByRole('button', { name: '导航' }).tap()
  const mapSheet = page.locator('.van-action-sheet', { hasText: '选择地图应用' })
  await mapSheet.getByText('高德地图').tap()
  // Nothing on this machine takes an Amap link: the page stays in front and the user is told.
  await page.clock.runFor(2000)
  await expect(page.getByText('本机未安装指定的地图应用')).toBeVisible()
  await page.screenshot({ path: 'test-results/match-info-no-map-app.png', animations: 'disabled' })
})
