// The home tab in the browser: paging to the end, the city page, the finished filter, pull-to-refresh, a card, and the other lists.
import { expect, test, type Locator, type Page } from '../support/e2e'
import { dragDown } from '../support/touch-drag'

const HOME = 'pages/match/match_index/match_index'
const CITY = 'pages/city_select/city_select'

/**
 * The lists share class names such as match-index__loading, so every lookup starts from one tab's
 * pane to keep the others out.
 */
function homeTab(page: Page, type: string): Locator {
  return page.locator(`.page-host[data-route="${HOME}"] [data-tab="${type}"]`)
}

/** Scrolls a list to its end until its bottom line reads "没有更多了"; answers how many scrolls it took. */
async function pageToEnd(list: Locator, end: Locator): Promise<number> {
  const height = () => list.evaluate((el) => el.scrollHeight)
  for (let i = 0; i < 30; i++) {
    // isVisible answers at once without waiting. The result is the number of scrolls made so far,
    // so a list that fits on one page gives 0. The caller passes an end line filtered by its text,
    // because the same element reads "加载中.." while more is to come.
    if (await end.isVisible()) return i
    const before = await height()
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The next page came (the list grew) or the list ended.
    await expect.poll(async () => (await end.isVisible()) || (await height()) > before).toBe(true)
  }
  // Thirty rounds is the limit, so a list that keeps handing out pages fails the test with a clear
  // message instead of running on.
  throw new Error('the list never reached its end')
}

/** A finger drag down from the top of the list, through the page's touch input. */
async function pullDown(page: Page, list: Locator, distance = 260) {
  // The drag starts in the middle of the list's width, 30px below its top edge. The list has to be
  // scrolled to its top, or the drag would scroll it back instead of pulling.
  const box = (await list.boundingBox())!
  await dragDown(page, box.x + box.width / 2, box.y + 30, distance)
}

test('pages the matches to the end, changes city, switches to finished, refreshes and opens a card', async ({ page }) => {
  await page.goto('/')
  const matchTab = homeTab(page, 'match')
  const list = matchTab.locator('.match-index__list')
  const cards = matchTab.locator('.match-card')
  const end = matchTab.locator('.match-index__end')

  await expect(cards.first()).toBeVisible()
  // Waits until at least one grid item is there, as the negated count is tried again until it
  // holds.
  await expect(matchTab.locator('.match-index__grid-item')).not.toHaveCount(0)
  await expect(matchTab.locator('.match-index__finish--on')).toHaveText('未结束')
  await expect(matchTab.locator('.match-index__city')).toHaveText('全国')
  // The list asks for its feed ad, but this build has no placement id: the slot stays closed and takes no room.
  await expect(matchTab.locator('.match-index__ad')).toBeHidden()
  await expect(matchTab.locator('.feed-ad')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/home-1-first-page.png' })

  const firstPage = await cards.count()
  const scrolls = await pageToEnd(list, end.filter({ hasText: '没有更多了' }))
  // At least one scroll was needed, so the end was reached by paging and not shown from the start.
  expect(scrolls).toBeGreaterThan(0)
  expect(await cards.count()).toBeGreaterThan(firstPage)
  // The last page may have made the list longer after the final scroll, so it is scrolled once
  // more to bring the end line into view.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(end).toBeInViewport()
  await page.screenshot({ path: 'test-results/home-2-end-of-list.png' })

  // The city page: the letter index scrolls to a group and shows its bubble; a city row answers the match list.
  await matchTab.locator('.match-index__city').click()
  const city = page.locator(`.page-host[data-route="${CITY}"]`)
  await expect(city.locator('.city-select__title')).toHaveText('选择城市')
  await expect(city.locator('.city-select__all')).toHaveText('选择全国')
  // The pattern is anchored because a plain string matches any part of the text, in either case.
  // The city rows below use the same form for an exact name.
  const letterS = city.locator('.city-select__letter', { hasText: /^S$/ })
  const sBox = (await letterS.boundingBox())!
  // A real touch at the letter's coordinates, not a mouse click, since the index is worked with a
  // finger.
  await page.touchscreen.tap(sBox.x + sBox.width / 2, sBox.y + sBox.height / 2)
  await expect(city.locator('.city-select__bubble')).toHaveText('S')
  await expect(city.locator('.city-select__row', { hasText: /^上海市$/ })).toBeInViewport()
  await page.screenshot({ path: 'test-results/home-3-city-page-letter.png' })
  // The bubble goes away by itself; nothing is tapped here to close it.
  await expect(city.locator('.city-select__bubble')).toHaveCount(0, { timeout: 3000 })
  await city.locator('.city-select__row', { hasText: /^上海市$/ }).click()
  // Tapping a row only marks it. The choice reaches the match list with the confirm button, which
  // also closes the page.
  await expect(city.locator('.city-select__row--active')).toHaveText('上海市')
  await city.locator('.city-select__confirm').click()
  await expect(city).toHaveCount(0)

  await expect(matchTab.locator('.match-index__city')).toHaveText('上海市')
  // The old city's cards may stay up until the answer comes, so the loading line must be gone
  // before the cards are read.
  await expect(matchTab.locator('.match-index__loading')).toHaveCount(0)
  await expect(cards.first()).toContainText('上海')
  // allInnerTexts reads once and doesn't try again. The check on the first card above is the one
  // that waits for the new list.
  for (const text of await cards.locator('.match-card__line--city').allInnerTexts()) expect(text).toContain('上海')
  await page.screenshot({ path: 'test-results/home-4-city-shanghai.png' })

  await matchTab.locator('.match-index__finish button', { hasText: '已结束' }).click()
  await expect(matchTab.locator('.match-index__finish--on')).toHaveText('已结束')
  await expect(matchTab.locator('.match-index__loading')).toHaveCount(0)
  // The mock may hold no finished match for this city, so either the empty line or a card counts
  // as an answer. In the empty case the loop below has nothing to check.
  await expect(matchTab.locator('.match-index__empty, .match-card').first()).toBeVisible()
  for (const card of await cards.all()) await expect(card).toContainText('赛事已结束')
  await page.screenshot({ path: 'test-results/home-5-finished.png' })

  // Back to the unfinished matches, so that the pull-down works on a list with cards.
  await matchTab.locator('.match-index__finish button', { hasText: '未结束' }).click()
  await expect(matchTab.locator('.match-index__loading')).toHaveCount(0)
  await expect(cards.first()).toBeVisible()
  // Empties the log, so that the requests counted below are those made by the pull-down.
  await page.request.post('/__mock/requests/clear')
  await pullDown(page, list)
  // The refresh can finish before the head is first read, so both texts are accepted here. The
  // next check on the head waits for the finished one.
  await expect(matchTab.locator('.van-pull-refresh__head')).toHaveText(/正在刷新\.\.\.|刷新完成/)
  await page.screenshot({ path: 'test-results/home-6-pull-refresh.png' })
  await expect(matchTab.locator('.van-pull-refresh__head')).toHaveText('刷新完成')
  const asked = (await (await page.request.get('/__mock/requests?path=match/list')).json()) as { requests: Array<{ body: Record<string, unknown> }> }
  // Exactly one request, for the city still chosen, with an empty cursor: a refresh starts again
  // from the first page and doesn't lose the filter.
  expect(asked.requests.map((r) => [r.body.city_name, r.body.cursor])).toEqual([['上海市', '']])

  await cards.first().click()
  const detail = page.locator('.page-host[data-route="pages/match/match_info/match_info"]')
  await expect(detail).toBeVisible()
  await expect(page).toHaveURL(/match_info\?m=\d+/)
  await page.screenshot({ path: 'test-results/home-7-card-opened.png' })

  // A restart keeps the match list's city, nothing else.
  await page.goto('/')
  // The address opened has no hash, which makes the browser load the page from scratch. The city
  // can therefore only come from something stored, not from memory.
  await expect(homeTab(page, 'match').locator('.match-index__city')).toHaveText('上海市')
  await expect(homeTab(page, 'match').locator('.match-index__finish--on')).toHaveText('未结束')
})

test('the other lists, an empty city and a failing page', async ({ page }) => {
  await page.goto('/')
  const matchTab = homeTab(page, 'match')
  await expect(matchTab.locator('.match-card').first()).toBeVisible()

  // Each entry holds the position in the tab strip, the pane's data-tab value and the card class
  // that proves the right list was drawn.
  for (const [index, type, card] of [
    [1, 'rank', '.rank-card'],
    [2, 'club', '.club-card'],
    [3, 'referee', '.referee-card'],
  ] as const) {
    await page.locator('.match-index__strip .scroll-tab-bar__tab').nth(index).click()
    // Ratio 1 asks for the whole pane in view, so the check passes only once the pane has fully
    // moved into place.
    await expect(homeTab(page, type)).toBeInViewport({ ratio: 1 })
    await expect(homeTab(page, type).locator(card).first()).toBeVisible()
    await expect(homeTab(page, type).locator('.match-index__loading')).toHaveCount(0)
    await page.screenshot({ path: `test-results/home-8-${type}.png` })
  }

  await page.locator('.match-index__strip .scroll-tab-bar__tab').nth(0).click()
  await matchTab.locator('.match-index__city').click()
  const city = page.locator(`.page-host[data-route="${CITY}"]`)
  await city.locator('.city-select__row', { hasText: /^拉萨市$/ }).click()
  await city.locator('.city-select__confirm').click()
  await expect(matchTab.locator('.match-index__empty')).toHaveText('暂无符合条件的赛事')
  // An empty list shows its own message and no end line as well.
  await expect(matchTab.locator('.match-index__end')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/home-9-empty.png' })

  await matchTab.locator('.match-index__city').click()
  // Choosing the whole country takes effect at once: no confirm is pressed here, unlike with a
  // city row.
  await city.locator('.city-select__all').click()
  await expect(matchTab.locator('.match-index__city')).toHaveText('全国')
  await expect(matchTab.locator('.match-card').first()).toBeVisible()
  await expect(matchTab.locator('.match-index__loading')).toHaveCount(0)
  // Counted only after loading has ended, because it is the measure for both the failure (same
  // number) and the retry (more).
  const shown = await matchTab.locator('.match-card').count()
  // The refusal comes under HTTP 200 with code 0, so the app must read the body to notice it.
  // Nothing lifts the forced answer later in this test, so the retry at the end relies on it being
  // used up by one request.
  await page.request.post('/__mock/force', {
    data: { path: 'match/list', kind: 'status', status: 200, body: { code: 0, msg: '赛事列表加载失败，请稍后再试', data: null } },
  })
  await matchTab.locator('.match-index__list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(page.locator('.x-confirm__title')).toHaveText('赛事列表加载失败，请稍后再试')
  await expect(matchTab.locator('.match-card')).toHaveCount(shown)
  // A failed page must not be taken for the end of the list: with "没有更多了" here the user could not
  // ask for the rest.
  await expect(matchTab.locator('.match-index__end')).toHaveText('加载中..')
  // Waits until the dialog's opening animations have finished, so that the screenshot shows it in
  // its final state.
  await page.locator('.x-confirm__box').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  await page.screenshot({ path: 'test-results/home-10-failed-page.png' })
  await page.locator('.x-confirm__btn--confirm').click()
  // The list already stands at its end, and scrolling to where it is fires no scroll event. Going
  // to the top first makes the next scroll a real one, which asks for the failed page again.
  await matchTab.locator('.match-index__list').evaluate((el) => el.scrollTo({ top: 0 }))
  await matchTab.locator('.match-index__list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(() => matchTab.locator('.match-card').count()).toBeGreaterThan(shown)
})

test('a long match list keeps its place and its drawn cards when a match opens over it and closes', async ({ page }) => {
  // Past the mock's pages the list goes on with copies under new ids, so that rows far above are blanked.
  let served = 0
  // Registered before the page opens, so that the first page is a numbered copy too and the count
  // starts at 0.
  await page.route('**/app/match/list', async (route) => {
    const body = JSON.parse(route.request().postData() || '{}')
    // The made-up cursors mean nothing to the mock, so each request is passed on with an empty one
    // and brings the first page back.
    const response = await route.fetch({ postData: JSON.stringify({ ...body, cursor: '' }) })
    const json = await response.json()
    const n = served++
    // Every copy gets its own id: the third answer (n = 2) gives its fifth match (i = 4) the id
    // 900204. Ids stay distinct as long as a page holds at most 100 matches. The number added to
    // the name tells later which answer a card came from.
    const list = (json.data?.list ?? []).map((m: { id: number; name: string }, i: number) => ({ ...m, id: 900_000 + n * 100 + i, name: `${m.name}（${n}）` }))
    // Answers 0 to 11 name a next page and answer 12 has an empty cursor, so the list ends after
    // 13 pages, well within pageToEnd's 30 rounds.
    await route.fulfill({ json: { ...json, data: { ...json.data, list, cursor: n < 12 ? `page-${n + 1}` : '' } } })
  })
  await page.goto('/')
  const matchTab = homeTab(page, 'match')
  const list = matchTab.locator('.match-index__list')
  const end = matchTab.locator('.match-index__end', { hasText: '没有更多了' })
  await expect(matchTab.locator('.match-card').first()).toBeVisible()
  await pageToEnd(list, end)
  const rows = matchTab.locator('[data-windowed-row]')
  // Proves that blanks exist; otherwise the rest of the test would say nothing about drawing rows
  // again.
  expect(await rows.count()).toBeGreaterThan(await matchTab.locator('.match-card').count())

  // Half way down: the cards around the view are drawn, those far above stand as blanks.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
  // Finds the first drawn card whose top is more than 60px below the list's top edge, so not one
  // cut off there, and gives its title. While only blanks are in view it gives an empty string.
  const cardInView = () => page.evaluate(() => {
    const list = document.querySelector('[data-tab="match"] .match-index__list')!
    const box = list.getBoundingClientRect()
    const inView = [...list.querySelectorAll('.match-card')].find((c) => c.getBoundingClientRect().top > box.top + 60)
    return inView?.querySelector('.match-card__title')?.textContent ?? ''
  })
  // An empty string doesn't match the pattern, so this waits until cards are drawn around the new
  // position. The position and the name are taken only after that.
  await expect.poll(cardInView).toMatch(/（\d+）$/)
  const place = await list.evaluate((el) => el.scrollTop)
  const name = await cardInView()
  await matchTab.locator('.match-card', { hasText: name }).click()
  await expect(page).toHaveURL(/match_info\?m=\d+/)
  await page.goBack()
  await expect(matchTab.locator('.match-card', { hasText: name })).toBeInViewport()
  // The exact scroll offset, not just the card in view, so a list rebuilt with slightly different
  // row heights would fail.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(place)
  await page.screenshot({ path: 'test-results/home-place-kept.png' })

  // Back at the top, the first cards are drawn again and the pull-down still refreshes.
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  // The mark（0）belongs to the first answer, so the top of the list was drawn again from the rows
  // it held and not fetched anew.
  await expect(matchTab.locator('.match-card').first()).toContainText('（0）')
  const before = served
  await pullDown(page, list)
  // served goes up with each list request, so a higher number shows that the pull-down reached the
  // backend.
  await expect.poll(() => served).toBeGreaterThan(before)
  await expect(matchTab.locator('.match-card').first()).toBeVisible()
})
