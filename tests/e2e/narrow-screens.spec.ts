// Every page of the route table on the narrowest phone (320 px) and then, resized, on the widest (430 px): nothing
// drawn past the screen's edge, no text cut without its ellipsis, no label broken over lines, no panel over text.
import { expect, test, type Page, type Request } from '../support/e2e'
import { route_table } from '../../src/config/route_table'
import { describeFaults, narrowFaults } from '../support/narrow-check'

/** Query fields the pages read, with records the mock holds; a page takes the ones it knows. */
const QUERY = 'm=2001&s=20011&i=1&id=10001&user_id=20011&u=20011'
/** The pages that open only for a kind named in the query. */
const KIND: Record<string, string> = {
  'pages/message/message_sys_chat/message_sys_chat': 'type=match',
  'pages/user/follow_fans_list/follow_fans_list': 'type=follow',
}
/** Pages that show what they draw only to another user or for another record: who opens them, and with what. */
const SETUP: Record<string, { token?: string; query?: string }> = {
  'pages/match/match_user_draw/match_user_draw': { query: 'm=2002&s=20021' },
  'pages/match_admin/match_draw_confirm/match_draw_confirm': { token: 'dev-token-chief' },
  'pages/match_admin/match_draw_confirm_order/match_draw_confirm_order': { token: 'dev-token-chief' },
  'pages/match_admin/match_finish_select_stage/match_finish_select_stage': { token: 'dev-token-chief' },
  'pages/match_admin/match_finish_index/match_finish_index': { token: 'dev-token-chief' },
  'pages/match_admin/match_finish_deposit_player_list/match_finish_deposit_player_list': { token: 'dev-token-chief' },
  'pages/match_admin/match_finish_deposit_player_select/match_finish_deposit_player_select': { token: 'dev-token-chief' },
  'pages/match_admin/match_repeat_player_manage/match_repeat_player_manage': { token: 'dev-token-chief' },
  'pages/creation/creation_add_nice/creation_add_nice': { query: '' },
  'pages/creation/creation_add_nice_video/creation_add_nice_video': { query: '' },
  'pages/creation/creation_add_ask/creation_add_ask': { query: '' },
  'pages/message/message_chat/message_chat': { query: 'user_id=1004' },
  'pages/user/realname_out/realname_out': { token: 'dev-token-unreal' },
  'pages/user/my_ad_info/my_ad_info': { query: 'i=9101' },
  'pages/user_club/my_club_edit/my_club_edit': { query: 'i=501' },
  'pages/user_referee/referee_manage/referee_manage': { token: 'dev-token-referee' },
  'pages/user_referee/referee_content_edit/referee_content_edit': { token: 'dev-token-referee' },
  'pages/official_content/content_info/content_info': { query: 'i=9101' },
  'pages/order/order_confirm/order_confirm': { token: 'dev-token-viewer', query: 'i=600108' },
  'pages/order/order_info/order_info': { token: 'dev-token-viewer', query: 'i=600101' },
}
const WIDTHS = [320, 430]
const HEIGHT = 640

async function logIn(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
}

/** A page has drawn once none of the requests its layout waits on (its chunks, styles and API answers) has been out for this long. */
const QUIET_MS = 200
const QUIET_MAX_MS = 4000
const LAYOUT_TYPES = new Set(['document', 'script', 'stylesheet', 'fetch', 'xhr', 'font'])

/** Counts the page's requests in flight, so the check can wait for the page as the user meets it. */
function inFlight(page: Page): () => number {
  const out = new Set<Request>()
  const counts = (r: Request) => LAYOUT_TYPES.has(r.resourceType())
  page.on('request', (r) => counts(r) && out.add(r))
  page.on('requestfinished', (r) => out.delete(r))
  page.on('requestfailed', (r) => out.delete(r))
  return () => out.size
}

async function drawn(page: Page, out: () => number): Promise<void> {
  const start = Date.now()
  let quietSince = Date.now()
  while (Date.now() - start < QUIET_MAX_MS) {
    if (out() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= QUIET_MS) break
    await page.waitForTimeout(50)
  }
  await expect(page.locator('.x-loading:visible')).toHaveCount(0)
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
}

test.use({ viewport: { width: WIDTHS[0], height: HEIGHT } })

for (const { path } of route_table) {
  test(`${path} fits 320 and 430 px`, async ({ page }) => {
    const setup = SETUP[path] ?? {}
    const out = inFlight(page)
    await logIn(page, setup.token ?? 'dev-token-publisher')
    await page.goto(`/#/${path}?${setup.query ?? `${QUERY}${KIND[path] ? `&${KIND[path]}` : ''}`}`)
    await drawn(page, out)
    for (const width of WIDTHS) {
      if (width !== WIDTHS[0]) {
        await page.setViewportSize({ width, height: HEIGHT })
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      }
      const faults = await narrowFaults(page)
      expect(faults, `at ${width} px:\n${describeFaults(faults)}`).toEqual([])
    }
  })
}
