// Pages whose first load got no answer: one toast, the page stays with its "重新加载" line, nothing is stored, and
// the line asks again and brings what was missing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { unmountApp } from '../../tests/support/mount-app'
import { dialog, dropNext, openPages, route, sent, tapText, topPage } from '../../tests/support/page-driver'
import { NETWORK_FAILURE_MSG } from '@/common/api_request'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
// The pages are compiled with the file, so that opening one in a test does not wait for its code.
import '@/pages/match/match_index/match_index.vue'
import '@/pages/match/match_user_draw/match_user_draw.vue'
import '@/pages/match_admin/match_edit_referee/match_edit_referee.vue'
import '@/pages/match_admin/match_edit_joint_users/match_edit_joint_users.vue'
import '@/pages/match_admin/match_select_referee/match_select_referee.vue'
import '@/pages/match_admin/match_vs_player_placement/match_vs_player_placement.vue'
import '@/pages/user/setup_more/setup_more.vue'

const HOME = 'pages/match/match_index/match_index'

let app: VueWrapper
let ui: RecordingDriver

// No token is stored here, since each case brings the one its page needs.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
})

afterEach(() => unmountApp())

/**
 * Asks for the top page at each call, so a lookup after the retry reads the page as it is then.
 */
const page = () => topPage(app)
const texts = (selector: string) => page().findAll(selector).map((el) => el.text())

/**
 * One page of the table. The test drops the first answer to op, taps the retry line, runs then if
 * there is one, and hands what shown() reads to expected().
 */
interface RetryCase {
  url: string
  token: string
  /** The operation whose first request gets no answer. */
  op: string
  /** What the user does once the line brought it back, before looking. */
  then?: () => Promise<void>
  /** What the page shows of that answer. */
  shown: () => string[]
  expected: (shown: string[]) => void
}

/**
 * shown, expected and then are functions because the table is built before any app exists. They
 * run only after the retry, when app holds the page of the current test.
 */
const cases: Array<[string, RetryCase]> = [
  [
    'the own draw: its cards',
    {
      url: 'pages/match/match_user_draw/match_user_draw?s=20021',
      token: 'dev-token-viewer',
      op: 'match/get_player_draw_card_count',
      shown: () => texts('.user-draw__card'),
      // It is enough that cards appear at all, since without the answer the page does not know how
      // many to draw.
      expected: (cards) => expect(cards.length).toBeGreaterThan(0),
    },
  ],
  [
    'the referee group: its members',
    {
      url: 'pages/match_admin/match_edit_referee/match_edit_referee?m=2001',
      token: 'dev-token-publisher',
      op: 'match/referee_list',
      shown: () => texts('.referee-member__role'),
      // The whole group in its order: the chief first, then the deputy, then the three referees.
      expected: (roles) => expect(roles).toEqual(['裁判长', '副裁判长', '裁判员', '裁判员', '裁判员']),
    },
  ],
  [
    'the joint organisers: their rows',
    {
      url: 'pages/match_admin/match_edit_joint_users/match_edit_joint_users?m=2001',
      token: 'dev-token-publisher',
      op: 'match/owner_list',
      shown: () => texts('.edit-joint__badge'),
      // The organiser's own row comes before the two joint ones.
      expected: (badges) => expect(badges).toEqual(['赛事举办', '联合举办', '联合举办']),
    },
  ],
  [
    'the manual placement: the group\'s tables',
    {
      url: 'pages/match_admin/match_vs_player_placement/match_vs_player_placement?gid=201511',
      token: 'dev-token-chief',
      op: 'match/get_group_table_base_list',
      shown: () => texts('.placement__table-head'),
      // Only the first table's heading is checked, which shows that the list arrived and starts
      // with group A.
      expected: (heads) => expect(heads[0]).toBe('A组 场次1'),
    },
  ],
  [
    'more settings: the account row',
    {
      url: 'pages/user/setup_more/setup_more',
      token: 'dev-token-viewer',
      op: 'user/get_userinfo',
      shown: () => texts('.setup-more__row'),
      expected: (rows) => expect(rows).toEqual(['注销账号']),
    },
  ],
  [
    'the referee search: the members it marks "已选择"',
    {
      url: 'pages/match_admin/match_select_referee/match_select_referee?m=2001',
      token: 'dev-token-publisher',
      op: 'match/referee_list',
      // The members that the retry brings are not listed on this page. They show only as a mark on
      // search results, so a search has to run before there is anything to read.
      then: async () => {
        await page().find('input').setValue('周')
        await tapText(app, '搜索')
      },
      // The search may find other users too, so the rows are narrowed to the one referee who
      // already belongs to the group, and his button must say so.
      shown: () => page().findAll('.user-search__row').filter((r) => r.text().includes('周裁判')).map((r) => r.find('button').text()),
      expected: (buttons) => expect(buttons).toEqual(['已选择']),
    },
  ],
]

describe('the retry line after a first load with no answer', () => {
  it.each(cases)('%s', async (_name, c) => {
    setStorageSync('k7token', c.token)
    // Read before the page opens, so the comparison below shows whether the failed load changed
    // the stored user.
    const stored = getStorageSync('userinfo')
    // Has to be set before the page opens, as it is the first request for this operation that must
    // go without an answer.
    dropNext(c.op)
    app = await openPages(HOME, c.url)
    // The query is cut off on both sides, so only the page itself is compared: it must still be
    // the one that was opened.
    const path = c.url.split('?')[0]!
    expect(route().split('?')[0]).toBe(path)
    // Exactly one toast is allowed, so a page whose load sends several requests must not report
    // the failure once for each.
    expect(ui.toasts.map((t) => t.title)).toEqual([NETWORK_FAILURE_MSG])
    // A lost connection is told by the toast and the line. A dialog would be how the other pages
    // tell a refusal by the server.
    expect(dialog(app).exists()).toBe(false)
    expect(getStorageSync('userinfo')).toEqual(stored)
    expect(page().find('.network-retry').text()).toContain(NETWORK_FAILURE_MSG)

    await tapText(app, '重新加载')
    // The dropped request does not appear in this list, so the single entry is the one the retry
    // line sent.
    expect(sent(c.op)).toHaveLength(1)
    expect(page().find('.network-retry').exists()).toBe(false)
    // Most pages show the answer straight away and have no extra step here.
    await c.then?.()
    c.expected(c.shown())
  })
})
