// Every page of the route table opened while the backend is down: the connection dropped, or an HTML 500 page for
// every request. A page asks a few times and then waits for the user, takes its overlay down, shows no empty
// dialog, and once the backend answers again asks for everything it asked for, when the user asks the way the page
// offers (its retry line, its pull-down).
import { expect, test, type Page, type Route } from '../support/e2e'
import { route_table } from '../../src/config/route_table'
import { dragDown } from '../support/touch-drag'

/** Query fields the pages read, with records the mock holds; a page takes the ones it knows. */
const QUERY = 'm=2001&s=20011&i=1&id=10001&user_id=20011&u=20011'
/** The pages that open only for a kind named in the query. */
const KIND: Record<string, string> = {
  'pages/message/message_sys_chat/message_sys_chat': 'type=match',
  'pages/user/follow_fans_list/follow_fans_list': 'type=follow',
}
/** The API's requests, apart from the mock's own control paths. */
const API = /\/app\//
/**
 * After the page settled, how long nobody taps (on the page's own clock, which the test moves on at once), and how
 * many requests that quiet may see (a poll, a late load).
 */
const QUIET_MS = 2000
const QUIET_MAX = 3
/** A page has settled once no request went out for this long (real time: a request storm never settles). */
const SETTLE_MS = 400
const SETTLE_MAX_MS = 8000

const HTML_500 = '<html><head><title>500 Internal Server Error</title></head><body><h1>500 Internal Server Error</h1></body></html>'

type Condition = 'dropped' | 'html500'

const conditions: Record<Condition, (route: Route) => Promise<void>> = {
  dropped: (route) => route.abort('connectionreset'),
  html500: (route) => route.fulfill({ status: 500, contentType: 'text/html; charset=utf-8', body: HTML_500 }),
}

async function asPublisher(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-publisher')))
}

/** Waits until no API request went out for `SETTLE_MS`, and answers how many went out in all. */
async function settled(page: Page, count: () => number): Promise<void> {
  const start = Date.now()
  let seen = -1
  let since = Date.now()
  while (Date.now() - start < SETTLE_MAX_MS) {
    const now = count()
    if (now !== seen) {
      seen = now
      since = Date.now()
    } else if (Date.now() - since >= SETTLE_MS) return
    await page.waitForTimeout(100)
  }
}

/** Titles that say nothing by themselves: a dialog with one of them (or none) and no message is blank. */
const EMPTY_TITLES = ['', '提示']

/** How many dialogs shown say nothing: no message, and no title or only "提示". */
async function blankDialogs(page: Page): Promise<number> {
  return page.locator('.x-confirm:visible').evaluateAll(
    (boxes, empty) =>
      boxes.filter((box) => {
        const title = box.querySelector('.x-confirm__title')?.textContent?.trim() ?? ''
        const msg = box.querySelector('.x-confirm__msg')?.textContent?.trim() ?? ''
        return msg === '' && empty.includes(title)
      }).length,
    EMPTY_TITLES,
  )
}

/** What the app shell asks for on any page (the unread badge, the device id, the launch ad and its log). */
const SHELL = new Set(['/app/message/get_unread_count', '/app/user/user_appcid_edit', '/app/ad/get_app_show', '/app/show_log/add'])
/** Marks a page sends once per opening, after its first content shows: they bring nothing to show, and asking again does not resend them. */
const MARKS = new Set(['/app/message/read_sys_message'])

/**
 * What a page asked for during the outage and still never asks for again, however the user asks: the page shows
 * nothing in its place, or shows it without what that request brings. Taken off once the page asks again.
 */
const LEFT_UNASKED: Record<string, string[]> = {}

type Way = { name: string; offered: () => Promise<boolean>; use: () => Promise<void> }

/** The ways a page may offer to ask again, in the order a user would try them. */
function waysToAskAgain(page: Page, pulls: boolean): Way[] {
  const retry = page.getByRole('button', { name: '重新加载' }).locator('visible=true').first()
  const pull = page.locator('.van-pull-refresh:visible').first()
  return [
    { name: 'retry line', offered: () => retry.isVisible(), use: () => retry.click() },
    {
      // The pull-down works with no row drawn, so a page that has one is dragged where its rows would be.
      name: 'pull-down',
      offered: async () => pulls || (await pull.isVisible()),
      use: async () => {
        const box = (await pull.isVisible()) ? await pull.boundingBox() : null
        await dragDown(page, 195, (box?.y ?? 100) + 30, 260)
      },
    },
  ]
}

const routes = route_table.map((r) => ({ path: r.path, pulls: r.pullDownRefresh }))

// Each route and condition is a test of its own, so the test loop spreads them over its workers.

for (const { path, pulls } of routes) {
  for (const condition of Object.keys(conditions) as Condition[]) {
    test(`${path} with the backend ${condition}`, async ({ page }) => {
      await asPublisher(page)
      const asked: string[] = []
      let down = true
      await page.route(API, async (route) => {
        asked.push(new URL(route.request().url()).pathname)
        if (down) await conditions[condition](route)
        else await route.continue()
      })
      // The page's timers run in real time, and the quiet below jumps them on: retries and polls on a timer fire.
      await page.clock.install()
      await page.goto(`/#/${path}?${QUERY}${KIND[path] ? `&${KIND[path]}` : ''}`)
      await settled(page, () => asked.length)

      const before = asked.length
      await page.clock.runFor(QUIET_MS)
      await settled(page, () => asked.length)
      const quiet = asked.slice(before)
      expect(quiet.length, `requests while nobody taps: ${quiet.join(', ')}`).toBeLessThanOrEqual(QUIET_MAX)
      await expect(page.locator('.x-loading:visible'), 'an overlay left up').toHaveCount(0)
      expect(await blankDialogs(page), 'a dialog with neither title nor text').toBe(0)

      // The backend answers again: everything the page asked for itself, the user can have it ask for again.
      const own = [...new Set(asked.filter((p) => !SHELL.has(p) && !MARKS.has(p)))]
      down = false
      const sent = asked.length
      const unasked = () => own.filter((p) => !asked.slice(sent).includes(p))
      const expected = LEFT_UNASKED[path] ?? []
      const tried: string[] = []
      for (const way of waysToAskAgain(page, pulls)) {
        if (unasked().length === 0 || !(await way.offered())) continue
        tried.push(way.name)
        await way.use()
        await expect.poll(unasked, { timeout: 5000 }).toEqual(expected).catch(() => undefined)
      }
      expect(unasked(), `asked for during the outage and never again (tried: ${tried.join(', ') || 'the page offers no way'})`).toEqual(expected)
    })
  }
}
