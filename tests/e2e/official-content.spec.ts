// Browser journeys: a notice opened from the home tab's function grid, its body made safe with its picture in the viewer; a news video handed to the player whole.
import { expect, test, type Page } from '../support/e2e'

const HOME = 'pages/match/match_index/match_index'
const NOTICES = 'pages/official_content/notice_list/notice_list'
const NEWS = 'pages/official_content/vexa_list/vexa_list'
const CONTENT = 'pages/official_content/content_info/content_info'

/**
 * The locator is resolved anew at each use, so it can be made before its page is opened. It
 * expects one host for the route: with two in the document, Playwright's strict mode would fail
 * the action.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/official-${name}.png`, animations: 'disabled' })

async function viewLogs(page: Page): Promise<unknown[]> {
  // The mock server keeps a log of the requests it got. The query narrows it to the view log, and
  // the filter below drops views of other content types, so that a test can compare the whole
  // list, in order, with the ids it opened.
  const { requests } = await (await page.request.get('/__mock/requests?path=show_log/add')).json()
  return requests.map((r: { body: Record<string, unknown> }) => [r.body.type, r.body.source_id]).filter((r: unknown[]) => r[0] === 'official_content')
}

test('opens a notice from the function grid and previews its picture', async ({ page }) => {
  await page.goto('/')
  await host(page, HOME).locator('.match-index__grid-item', { hasText: '平台公告' }).click()
  const list = host(page, NOTICES)
  await expect(list.locator('.nav-bar__title')).toHaveText('Brelvo平台公告')
  await expect(list.locator('.official-card')).toHaveCount(3)
  await expect(list.locator('.official-list__end')).toHaveText('没有更多了')
  await shot(page, '1-notices')

  await list.locator('.official-card', { hasText: '赛事发布规范更新公告' }).click()
  const content = host(page, CONTENT)
  await expect(content.locator('.nav-bar__title')).toHaveText('Brelvo台坛情报')
  await expect(content.locator('.content-info__title')).toHaveText('Brelvo平台赛事发布规范更新公告')
  await expect(content.locator('.rich-text img')).toBeVisible()
  await shot(page, '2-notice')
  // An exact list, so one opening must log one view: a second entry for 9001 would fail as much as
  // a missing one. The log is read once without retry, which is why the title and the picture are
  // awaited first.
  expect(await viewLogs(page)).toEqual([['official_content', 9001]])

  await content.locator('.rich-text img').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // The viewer is drawn inside the app: its close brings no foreground, so nothing marks one.
  expect(await page.evaluate(() => localStorage.getItem('brelvo:preview_image'))).toBeNull()
  await shot(page, '3-preview')
})

test('keeps a hostile article inert and plays a news video from its whole address', async ({ page }) => {
  await page.goto(`/#/${NEWS}`)
  const list = host(page, NEWS)
  await expect(list.locator('.official-card').first()).toBeVisible()
  await expect(list.locator('.official-card').nth(1).locator('.official-card__play')).toBeVisible()
  await shot(page, '4-news')

  await list.locator('.official-card', { hasText: '冠军之夜' }).click()
  const content = host(page, CONTENT)
  await expect(content.locator('.rich-text')).toContainText('本届国际公开赛决赛在武汉落幕')
  // The markup is read a single time. The wait for the article's text above makes sure the body is
  // there, as an empty body would pass this check for nothing.
  expect(await content.locator('.rich-text').innerHTML()).not.toMatch(/<script|onerror|javascript:/i)
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__officialScriptRan)).toBeUndefined()
  await content.locator('.rich-text a').click()
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__officialLinkRan)).toBeUndefined()
  // The pattern is anchored at its end, so the click on the link must leave the route and its
  // query as they were.
  await expect(page).toHaveURL(/content_info\?i=9101$/)
  await shot(page, '5-article')
  await page.goBack()

  await list.locator('.official-card', { hasText: '决赛精彩集锦' }).click()
  await expect(page).toHaveURL(/video_preview\?url=/)
  // The route lives in the hash, so location.search has no query to read. The video's address has
  // a "?" and "&" of its own: the split and URLSearchParams give it back whole if it was encoded
  // as one value. It is decoded once, so "a%252Bb" in the hash comes out as "a%2Bb".
  const url = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('url'))
  expect(url).toBe('https://video.brelvo.example/official/9102.mp4?sign=a%2Bb%3D&t=17&from=app')
  // The article comes before the video, in the order they were opened. Handing a video to the
  // player must log a view just as opening an article does.
  expect(await viewLogs(page)).toEqual([
    ['official_content', 9101],
    ['official_content', 9102],
  ])
})
