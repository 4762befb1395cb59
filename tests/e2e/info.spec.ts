// Browser journeys of the shell's small pages: the launch ad on a return to the foreground, a report, an agreement carrying hostile markup, account removal's wait, and the match log.
import { expect, test, type Page } from '../support/e2e'

const HOME = 'pages/match/match_index/match_index'
const AD = 'pages/app_show_ad/app_show_ad'
const START = new Date('2026-12-30T10:00:00+08:00').getTime()

/**
 * The `:visible` filter leaves out hosts that are in the DOM but hidden, so an assertion through
 * it speaks of the page on screen. Where a test must count hidden copies too, it builds the
 * locator without this filter.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:visible`)
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/info-${name}.png`, animations: 'disabled' })

async function asUser(page: Page, token: string): Promise<void> {
  // An init script runs ahead of the page's own scripts on each load, reloads included, so the
  // session is in place before the app first reads it. The token is stored as a JSON string,
  // quotes included.
  await page.addInitScript((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
  // Call this helper ahead of `goto`: timers that the app starts after the install are on the fake
  // clock, where `runFor` can move them.
  await page.clock.install({ time: START })
}

/** The app goes to the background and comes back, as the phone reports it through the page's visibility. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      // `configurable` lets the property be defined again. Without it the next call, which gives
      // another value, would throw a TypeError.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      // Defining the property fires nothing by itself, so the event is sent by hand, after the
      // value has changed, for listeners that read it.
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

test('coming back to the foreground shows the launch ad once, counting down, and skipping it returns to the app', async ({ page, request }) => {
  await asUser(page, 'dev-token-viewer')
  await page.goto('/')
  await expect(host(page, HOME)).toBeVisible()
  await request.post('/__mock/ad/app_show', { data: {} })

  // Two returns in a row test the "once": if each opened an ad page, the unfiltered host count
  // below would be 2 even with one of them hidden.
  await backgroundAndBack(page)
  await backgroundAndBack(page)
  const ad = host(page, AD)
  await expect(ad.locator('.app-show-ad__skip')).toHaveText('跳过 5')
  await expect(page.locator(`.page-host[data-route="${AD}"]`)).toHaveCount(1)
  await expect(ad.locator('.app-show-ad__label')).toHaveText('广告')
  await shot(page, 'launch-ad')
  // Two seconds on the fake clock take the label from 5 to 3.
  await page.clock.runFor(2000)
  await expect(ad.locator('.app-show-ad__skip')).toHaveText('跳过 3')

  await ad.getByRole('button', { name: /跳过/ }).click()
  await expect(host(page, HOME)).toBeVisible()
  // Counted without `:visible`, so the ad page must have left the DOM and not merely be covered.
  await expect(page.locator(`.page-host[data-route="${AD}"]`)).toHaveCount(0)
  // `getItem` gives null for a missing key, so nothing may be left under this one after the skip.
  expect(await page.evaluate(() => localStorage.getItem('brelvo:app_show_ad_page'))).toBeNull()
  const asked = await (await request.get('/__mock/requests?path=ad/get_app_show')).json()
  expect(asked.requests.length).toBeGreaterThanOrEqual(1)
})

test('a tap on the launch ad opens its page of the app in its place', async ({ page, request }) => {
  await asUser(page, 'dev-token-viewer')
  await page.goto('/')
  await expect(host(page, HOME)).toBeVisible()
  // The ad's address has a leading slash while the host's route has none, so the app has to bring
  // the two forms together.
  await request.post('/__mock/ad/app_show', { data: { ad: { url: '/pages/about_us/about_us' } } })
  await backgroundAndBack(page)
  await host(page, AD).locator('.app-show-ad__picture').click()
  await expect(host(page, 'pages/about_us/about_us')).toContainText('Version')
  // The tap is reported to the server besides opening the page, and exactly one entry means it was
  // not reported twice.
  const clicks = await (await request.get('/__mock/requests?path=ad/ad_click')).json()
  expect(clicks.requests).toHaveLength(1)
})

test('a player files a report against a match and is thanked', async ({ page }) => {
  await asUser(page, 'dev-token-viewer')
  await page.goto('/#/pages/report/report?t=match&i=2001')
  const report = host(page, 'pages/report/report')
  await report.getByRole('radio', { name: '虚假赛事信息' }).click()
  // Two characters are under the minimum of ten, so the submit must stop at the notice and leave
  // the form open. The text filled in next has 21 characters, comma included.
  await report.locator('textarea').fill('太短')
  await report.getByRole('button', { name: '提交举报' }).click()
  await expect(page.getByText('情况描述最少10个字')).toBeVisible()
  await report.locator('textarea').fill('比赛时间和地点与实际完全不符，疑似虚假赛事')
  await shot(page, 'report')
  await report.getByRole('button', { name: '提交举报' }).click()
  const dialog = report.locator('.x-confirm')
  await expect(dialog).toContainText('举报提交成功')
  await expect(dialog).toContainText('我们会尽快核实处理，感谢你的反馈')
  await shot(page, 'report-done')
})

test('an agreement whose text carries a script, a script link and image handlers shows them inert', async ({ page }) => {
  await page.goto('/#/pages/explain/explain?k=brv_yhxy')
  const explain = host(page, 'pages/explain/explain')
  await expect(explain).toContainText('一、协议的范围')
  await expect(explain.locator('img[alt="协议配图"]')).toBeVisible()
  // A script link does nothing until it is followed, so this tap has to come before the flags are
  // read.
  await explain.getByText('违规处理说明').click()
  await shot(page, 'agreement')
  // Each flag stays undefined unless its piece of hostile markup ran. The flags catch execution,
  // while the two counts below catch markup that stayed in the DOM without having run.
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return [w.__agreementScriptRan, w.__agreementLinkRan, w.__agreementImgRan]
  })
  expect(ran).toEqual([undefined, undefined, undefined])
  await expect(explain.locator('script')).toHaveCount(0)
  await expect(explain.locator('[onerror], [onload], a[href^="javascript"]')).toHaveCount(0)
  await expect(page.getByText('Brelvo用户协议')).toBeVisible()
})

test('account removal waits 60 seconds before its button can be tapped', async ({ page }) => {
  await asUser(page, 'dev-token-viewer')
  await page.goto('/#/pages/user/user_cancel/user_cancel')
  const cancel = host(page, 'pages/user/user_cancel/user_cancel')
  const button = cancel.locator('.user-cancel__btn')
  await expect(button).toHaveText('立即注销（60）')
  await expect(button).toBeDisabled()
  await shot(page, 'user-cancel')
  // The whole wait passes on the fake clock, firing the countdown's timers on the way. The label
  // then loses its number, and `click` itself waits for the button to be enabled.
  await page.clock.runFor(60_000)
  await expect(button).toHaveText('立即注销')
  await button.click()
  await expect(cancel.locator('.x-confirm')).toContainText('正在进行注销账号操作，确定要执行注销吗？')
  // Cancelling stops short of confirming, so this journey does not remove the account it uses.
  await cancel.locator('.x-confirm').getByRole('button', { name: '取消' }).click()
})

test('the match log lists its entries page by page', async ({ page }) => {
  await page.goto('/#/pages/match/match_log/match_log?m=2001')
  const log = host(page, 'pages/match/match_log/match_log')
  // The first page and, where it does not fill the screen, the next.
  await expect.poll(() => log.locator('.match-log__card').count()).toBeGreaterThanOrEqual(10)
  await expect(log.locator('.match-log__end')).toHaveText('加载中..')
  await shot(page, 'match-log')
  const pane = log.locator('.match-log__pane')
  // The steps fit pages of ten: 10 entries, then 20, then the last 5 to make 25. The poll accepts
  // more than the count because a load may already have run ahead of the scroll.
  for (const count of [20, 25]) {
    // The pane scrolls, not the window, and `scrollHeight` is read anew each turn because the list
    // has grown.
    await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => log.locator('.match-log__card').count()).toBeGreaterThanOrEqual(count)
  }
  // The exact count comes after the loop, where a page added twice would show as more than 25.
  await expect(log.locator('.match-log__card')).toHaveCount(25)
  await expect(log.locator('.match-log__end')).toHaveText('')
  await expect(log.locator('.match-log__card').last()).toContainText('创建了赛事')
})

test('a load the server answers with an error page says "加载失败", one with no answer names the network, and either loads again', async ({ page, request }) => {
  await asUser(page, 'dev-token-publisher')
  // `times: 'always'` keeps a rule in force until it is cleared. The spread comes last, so a rule
  // can bring its own `times`.
  const force = (rule: Record<string, unknown>) => request.post('/__mock/force', { data: { times: 'always', ...rule } })
  const LIST = 'pages/official_content/vexa_list/vexa_list'
  const ADS = 'pages/user/my_ad/my_ad'
  const retry = (route: string) => host(page, route).locator('.network-retry')

  // The body is HTML, so the app cannot read a message from it as it would from JSON; the notice
  // has to come from the status.
  await force({ kind: 'text', status: 500, text: '<html><body><h1>500 Internal Server Error</h1></body></html>' })
  await page.goto(`/#/${LIST}`)
  await expect(page.getByText('500：服务器异常')).toBeVisible()
  await expect(retry(LIST).locator('.network-retry__msg')).toHaveText('加载失败')
  await expect(retry(LIST).getByRole('button', { name: '重新加载' })).toBeVisible()
  await shot(page, 'retry-500')

  await request.post('/__mock/force/clear')
  await force({ kind: 'drop' })
  // Only the part after `#` differs from the address already open, so `goto` does not load the
  // document again. The reload makes the app start afresh while the drop rule is in force.
  await page.goto(`/#/${ADS}`)
  await page.reload()
  await expect(retry(ADS).locator('.network-retry__msg')).toHaveText('网络连接失败，请检查网络')
  await shot(page, 'retry-dropped')

  // The rule has to go before the tap, or the retry would be dropped as well.
  await request.post('/__mock/force/clear')
  await retry(ADS).getByRole('button', { name: '重新加载' }).click()
  await expect(retry(ADS)).toHaveCount(0)
  await expect(host(page, ADS).getByText(/广告位/).first()).toBeVisible()
})
