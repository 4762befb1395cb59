// Browser journeys: a club opened from the home tab, liked and handed to a map app; a referee's page with its introduction and menu.
import { expect, test, type Page } from '../support/e2e'

const HOME = 'pages/match/match_index/match_index'
const CLUB = 'pages/club/club_info/club_info'
const REFEREE = 'pages/referee/referee_info/referee_info'

const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/clubs-${name}.png`, animations: 'disabled' })

test.beforeEach(async ({ page }) => {
  // The storage is reachable only once a page of this origin is open, hence the load before the
  // token is set.
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-viewer')))
})

/** Keeps the links the page hands to other apps instead of following them. */
async function catchAppLinks(page: Page): Promise<void> {
  // The listener and the list live in the current document and would be lost on a reload, so this
  // is called after the club page is open and just before the links are needed.
  await page.evaluate(() => {
    const w = window as unknown as { __appLinks: string[] }
    w.__appLinks = []
    document.addEventListener(
      'click',
      (e) => {
        // The click may land on an icon or text inside the link, so the nearest enclosing anchor
        // is looked up.
        const a = (e.target as Element | null)?.closest?.('a')
        if (a && !a.href.startsWith(location.origin)) {
          w.__appLinks.push(a.href)
          e.preventDefault()
          // The map app takes the link and comes to the front for a moment, as on a phone that has it.
          Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
          // The property set on the document itself shadows the browser's own getter while the
          // event is handled; deleting it afterwards brings the real value back, which works only
          // because it was defined as configurable.
          document.dispatchEvent(new Event('visibilitychange'))
          delete (document as { visibilityState?: string }).visibilityState
        }
      },
      true,
    )
  })
}

test('opens a club from the home tab, likes it and hands its address to a map app', async ({ page, request }) => {
  await page.goto('/')
  await page.locator('.match-index__strip .scroll-tab-bar__tab').nth(2).click()
  const clubs = host(page, HOME).locator('[data-tab="club"]')
  const card = clubs.locator('.club-card', { hasText: '珠江台球会所' })
  await expect(card).toBeVisible()
  await card.click()

  const club = host(page, CLUB)
  await expect(club.locator('.club-info__name')).toHaveText('珠江台球会所')
  await expect(club.locator('.club-info__address-text')).toHaveText('广东省 广州市 天河区珠江新城华夏路10号负一层')
  await expect(club.locator('.club-info__like-text')).toHaveText('8421')
  // The club co-hosts matches of its own city, and the page lists those.
  const titles = club.locator('.match-card__title')
  // allInnerTexts does not wait, and on an empty list the loop below would check nothing and pass,
  // so a first card must be visible beforehand.
  await expect(titles.first()).toBeVisible()
  for (const title of await titles.allInnerTexts()) expect(title).toMatch(/广州|华南/)
  // Its pictures are its own room, not another club's and not a placeholder.
  const drawn = await club.locator('.club-info__bg, .club-info__cover').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({ src: img.getAttribute('src'), width: img.naturalWidth })),
  )
  // The elements come in document order, background before cover. An image that failed to load has
  // a natural width of 0, which the next check rules out.
  expect(drawn.map((d) => d.src)).toEqual([expect.stringMatching(/club-502-bg\.svg$/), expect.stringMatching(/club-502\.svg$/)])
  expect(drawn.every((d) => d.width > 0)).toBe(true)
  await shot(page, '1-club')

  await club.locator('.club-info__like').click()
  await expect(club.locator('.club-info__like-text')).toHaveText('8422')
  await expect(club.locator('.club-info__like')).toHaveAttribute('aria-pressed', 'true')
  // The count on screen can change before the request is logged, so the log is polled. The exact
  // list also proves that one click sent one request.
  await expect.poll(async () => {
    const { requests } = await (await request.get('/__mock/requests?path=nice_log/up_or_down')).json()
    return requests.map((r: { body: Record<string, unknown> }) => [r.body.type, r.body.source_id, r.body.status])
  }).toEqual([['club', '502', 1]])
  await shot(page, '2-liked')

  await catchAppLinks(page)
  await club.getByRole('button', { name: '导航' }).click()
  const sheet = page.locator('.van-action-sheet', { hasText: '选择地图应用' })
  await expect(sheet).toBeVisible()
  await shot(page, '3-map-sheet')
  await sheet.getByText('百度地图').click()
  // Waits until the link has been caught, as reading the first entry too early would give
  // undefined.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __appLinks: string[] }).__appLinks.length)).toBe(1)
  const link = await page.evaluate(() => (window as unknown as { __appLinks: string[] }).__appLinks[0]!)
  expect(link.startsWith('baidumap://')).toBe(true)
  // The app's scheme is swapped for an ordinary https address so that URL can parse the query and
  // decode it. The address sent has no space between city and district, unlike the one drawn on
  // the page: 广州市天河区 against 广州市 天河区.
  expect(new URL(link.replace('baidumap://', 'https://x/')).searchParams.get('query')).toBe('广东省 广州市天河区珠江新城华夏路10号负一层')

  await club.getByRole('button', { name: '更多' }).click()
  await expect(page.locator('.van-action-sheet', { hasText: '举报此球馆' })).toBeVisible()
  await page.locator('.van-action-sheet', { hasText: '举报此球馆' }).getByText('取消').click()

  // Back on the home tab the card shows the like the club page made.
  await club.getByRole('button', { name: '返回' }).click()
  // 8421 plus the one like gives 8422; the card has to pick it up from the club page without the
  // home tab being loaded again.
  await expect(card).toContainText('8422')
  await shot(page, '4-home-after-like')
})

test("shows a referee with the introduction made safe, expands it, and offers the referee's home", async ({ page }) => {
  await page.goto(`/#/${REFEREE}?i=602`)
  const referee = host(page, REFEREE)
  await expect(referee.locator('.referee-info__name')).toHaveText('杨帆')
  await expect(referee.locator('.referee-info__chip')).toHaveText(['CBSA二级裁判', '中式八球裁判员'])
  // Browsers report computed colours in rgb form, so the expected values are written that way; the
  // two titles are told apart by colour.
  await expect(referee.locator('.referee-info__chip').first()).toHaveCSS('color', 'rgb(16, 98, 180)')
  await expect(referee.locator('.referee-info__chip').nth(1)).toHaveCSS('color', 'rgb(79, 73, 131)')
  await expect(referee.locator('.match-card').first()).toBeVisible()
  const intro = referee.locator('.referee-info__intro')
  await expect(intro.locator('img')).toBeVisible()
  await shot(page, '5-referee')

  // Both flags must still be undefined after the introduction and its picture are drawn, so
  // neither the script nor the image handler has run. The markup is checked as well, since a
  // handler may be present without having fired.
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return [w.__refereeScriptRan, w.__refereeImgRan]
  })
  expect(ran).toEqual([undefined, undefined])
  expect(await intro.locator('.rich-text').innerHTML()).not.toMatch(/<script|onerror|onload|javascript:/i)

  await referee.getByRole('button', { name: '展开全部介绍' }).click()
  // The button must be gone from the page, not just hidden, once the text is expanded.
  await expect(referee.getByRole('button', { name: '展开全部介绍' })).toHaveCount(0)
  await expect(intro).toContainText('近年执裁场次超过三百场')

  await referee.locator('.referee-info__badge').click()
  await expect(referee.locator('.x-confirm')).toContainText('认证裁判')
  await shot(page, '6-badge')
  await referee.locator('.x-confirm').getByText('知道了').click()

  await referee.getByRole('button', { name: '更多' }).click()
  const sheet = page.locator('.van-action-sheet', { hasText: '举报此裁判' })
  await expect(sheet.locator('.van-action-sheet__name')).toHaveText(['前往裁判用户个人主页', '举报此裁判'])
  await sheet.getByText('前往裁判用户个人主页').click()
  // The referee was opened as 602 but the home page is that of user 1003: the two ids are
  // separate, and passing on the referee's would open the wrong page.
  await expect(page).toHaveURL(/user_home\?user_id=1003$/)
})

test('a referee who refereed nothing, and one the server refuses', async ({ page, request }) => {
  await page.goto(`/#/${REFEREE}?i=615`)
  const referee = host(page, REFEREE)
  await expect(referee.getByText('还未执裁过Brelvo赛事')).toBeVisible()
  await expect(referee.locator('.referee-info__footer')).toHaveCount(0)
  await shot(page, '7-referee-empty')
  const { requests } = await (await request.get('/__mock/requests?path=match/get_user_referee_match_list')).json()
  // The empty text must appear without the match list being requested at all, so an empty answer
  // from the server would not be enough.
  expect(requests).toEqual([])

  await page.goto(`/#/${REFEREE}?i=1`)
  await expect(page.locator('.x-confirm')).toContainText('裁判不存在或已取消认证')
  await page.locator('.x-confirm').getByText('确定').click()
  // After the refusal is confirmed the page stays on its skeleton, with no referee drawn in it.
  await expect(page.locator(`.page-host[data-route="${REFEREE}"] .referee-info__skeleton`)).toBeVisible()
  await shot(page, '8-referee-refused')
})
