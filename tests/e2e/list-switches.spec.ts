// Switching what a list shows in the browser: the highlight and the rows below it name one choice while the
// switch is slow, when it gets no answer, when it is refused, and once it comes.
import { expect, test, type Locator, type Page, type Route } from '../support/e2e'

const HOME = 'pages/match/match_index/match_index'
const ORDERS = 'pages/user/my_order_list/my_order_list'

/** Holds the next request of `path` until the answer is let go. */
async function holdNext(page: Page, path: string): Promise<() => Promise<void>> {
  // A Promise executor runs at once, so `release` is assigned before anything can call it. The `!`
  // tells the compiler as much.
  let release!: () => void
  const let_go = new Promise<void>((resolve) => (release = resolve))
  // Stays null until a request arrives; letting go before that awaits null and returns at once.
  let held: Promise<void> | null = null
  // The handler has to be in place before the request is sent, so callers await `holdNext` first
  // and tap afterwards. `times: 1` holds the first match, and later requests to the path pass
  // untouched.
  await page.route(`**/${path}`, (route: Route) => {
    held = let_go.then(() => route.continue())
    return held
  }, { times: 1 })
  // Resolves once the request has been sent on. Its answer may still be under way, so the caller
  // goes on to wait for the page to change.
  return async () => {
    release()
    await held
  }
}

/**
 * The rules sent here carry no `times`, and the tests never clear them: after one refusal they
 * expect the next request to be answered normally.
 */
const force = (page: Page, rule: Record<string, unknown>) => page.request.post('/__mock/force', { data: rule })

test('the finished filter on the home tab names the matches shown, whatever its switch gets', async ({ page, context }) => {
  await page.goto('/')
  const matchTab = page.locator(`.page-host[data-route="${HOME}"] [data-tab="match"]`)
  const cards = matchTab.locator('.match-card')
  const highlighted = matchTab.locator('.match-index__finish--on')
  const finished = matchTab.locator('.match-index__finish button', { hasText: '已结束' })
  await expect(cards.first()).toBeVisible()
  await expect(matchTab.locator('.match-index__loading')).toHaveCount(0)
  // The first card's text stands for the unfinished list in later comparisons. It is read after
  // the loading line has gone, so it comes from a settled list.
  const unfinishedFirst = (await cards.first().textContent()) ?? ''
  // Checks the highlight and the rows together, since either alone could have moved. `cards.all()`
  // takes the cards present at that moment without waiting, so the waiting assertion on the first
  // card comes before the loop.
  const stillUnfinished = async (shot: string) => {
    await expect(highlighted).toHaveText('未结束')
    await expect(cards.first()).toHaveText(unfinishedFirst)
    for (const card of await cards.all()) await expect(card).not.toContainText('赛事已结束')
    await page.screenshot({ path: `test-results/list-switches-${shot}.png` })
  }

  // slow: the loading line over the unfinished matches, still named
  const release = await holdNext(page, 'match/list')
  await finished.tap()
  await expect(matchTab.locator('.match-index__loading')).toHaveText('正在刷新..')
  await stillUnfinished('1-slow')
  await release()
  await expect(highlighted).toHaveText('已结束')
  // The loading line must be gone before `cards.all()` takes its snapshot, or the loop could run
  // over rows about to be replaced.
  await expect(matchTab.locator('.match-index__loading')).toHaveCount(0)
  for (const card of await cards.all()) await expect(card).toContainText('赛事已结束')

  // back to 未结束, then a switch with no answer and one refused: the toast or dialog, the old choice kept
  await matchTab.locator('.match-index__finish button', { hasText: '未结束' }).tap()
  await expect(highlighted).toHaveText('未结束')
  await expect(cards.first()).toHaveText(unfinishedFirst)
  await context.setOffline(true)
  await finished.tap()
  await expect(page.locator('.van-toast')).toContainText('网络连接失败，请检查网络')
  // A switch with no answer must end the loading state too, not only show the toast.
  await expect(matchTab.locator('.match-index__loading')).toHaveCount(0)
  await stillUnfinished('2-no-answer')
  await context.setOffline(false)

  // The refusal travels as HTTP 200 with `code` 0, so the status alone does not reveal it. Its
  // `msg` appears in a dialog, where a missing answer gets a toast.
  await force(page, { path: 'match/list', kind: 'status', status: 200, body: { code: 0, msg: '赛事列表暂不可用', data: null } })
  await finished.tap()
  await expect(page.locator('.x-confirm__title')).toHaveText('赛事列表暂不可用')
  await page.locator('.x-confirm__btn--confirm').tap()
  await stillUnfinished('3-refused')

  // the failed choice asks again
  await page.request.post('/__mock/requests/clear')
  await finished.tap()
  await expect(highlighted).toHaveText('已结束')
  for (const card of await cards.all()) await expect(card).toContainText('赛事已结束')
  const asked = (await (await page.request.get('/__mock/requests?path=match/list')).json()) as { requests: Array<{ body: Record<string, unknown> }> }
  // Exactly one request, for "finished" and with an empty cursor, means the list was asked from
  // its start. No request would mean that the failed choice had been taken as already made.
  expect(asked.requests.map((r) => [r.body.finish_type, r.body.cursor])).toEqual([['finished', '']])
})

test('a tab of my orders shows its own frame when its first page is refused, and asks again when chosen again', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-viewer')))
  await page.goto(`/#/${ORDERS}`)
  const host = page.locator(`.page-host[data-route="${ORDERS}"]`)
  const tabs = host.locator('.tabbed-lists__tab')
  const pane = (key: string): Locator => host.locator(`.tabbed-lists__page[data-tab="${key}"]`)
  // The first tab has to settle before the rule is set, or its own `order/list` request could use
  // up the refusal meant for the second tab.
  await expect(pane('all').locator('.tabbed-lists__end, .tabbed-lists__empty').first()).toBeVisible()

  await force(page, { path: 'order/list', kind: 'status', status: 200, body: { code: 0, msg: '订单服务暂不可用', data: null } })
  await tabs.nth(1).tap()
  // Unlike the filter on the home tab, the selection moves although the load is refused, because
  // each tab has a pane of its own in which to show the failure.
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  const second = pane('ready')
  await expect(second.locator('.network-retry')).toContainText('加载失败')
  await expect(second.locator('.network-retry')).toBeInViewport()
  await expect(page.locator('.x-confirm__title')).toHaveText('订单服务暂不可用')
  await page.locator('.x-confirm__btn--confirm').tap()
  await page.screenshot({ path: 'test-results/list-switches-4-orders-refused.png' })

  await tabs.nth(0).tap()
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
  // Choosing the tab again is what reloads it; the retry button is not pressed.
  await tabs.nth(1).tap()
  await expect(second.locator('.network-retry')).toHaveCount(0)
  await expect(second.locator('.tabbed-lists__end, .tabbed-lists__empty').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/list-switches-5-orders-again.png' })
})
