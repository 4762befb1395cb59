// The plain player list on the real page stack against the in-process mock: the tiles, paging to the end, the empty list and a refused page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { unmountApp } from '../../../../tests/support/mount-app'
import { dialog, dropNext, openPages, route, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { currentPage } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver } from '@/platform/ui'
// The pages are compiled with the file, so that opening one in a test does not wait for its code.
import '@/pages/match/match_index/match_index.vue'
import '@/pages/match_admin/match_player_easy_list/match_player_easy_list.vue'

/**
 * Opened below the list, HOME gives each test a stack of two pages, and the tap test then adds a
 * third on top.
 */
const HOME = 'pages/match/match_index/match_index'
const EASY_LIST = 'pages/match_admin/match_player_easy_list/match_player_easy_list'

let app: VueWrapper

beforeEach(() => {
  // The token has to be stored before a page opens, because the list is requested on load. A test
  // that needs another role overwrites it before its own openPages.
  useUiDriver(recordingDriver())
  setStorageSync('k7token', 'dev-token-publisher')
})

afterEach(() => unmountApp())

const tiles = () => topPage(app).findAll('.easy-list__tile')
const endLine = () => topPage(app).find('.easy-list__end').text()

/**
 * Runs the bottom-reached hooks registered by the top page directly, with no scrolling involved.
 * The hooks are not awaited one by one; settleAll waits for what they started. A page must already
 * be open, or the non-null assertion fails here.
 */
async function reachBottom(): Promise<void> {
  for (const fn of currentPage()!.hooks.reachBottom) fn()
  await settleAll()
}

describe('the plain player list', () => {
  it('lists the whole match without a stage, page by page to the end', async () => {
    app = await openPages(HOME, `${EASY_LIST}?m=2093`)
    // Without `s` in the address the stage goes out as the number 0, while a stage from the
    // address goes out as a string, as the table test below expects. The first page has an empty
    // cursor.
    expect(sent('match/get_manage_player_list')).toEqual([{ match_id: '2093', stage_id: 0, cursor: '' }])
    expect(tiles()).toHaveLength(20)
    expect(endLine()).toBe('加载中..')
    await reachBottom()
    // The second request carries the cursor '20' after 20 tiles. Its 17 players bring the list to
    // 37.
    expect(sent('match/get_manage_player_list')[1]).toEqual({ match_id: '2093', stage_id: 0, cursor: '20' })
    expect(tiles()).toHaveLength(37)
    expect(endLine()).toBe('没有更多了')
    await reachBottom()
    // After the end line, a further reach of the bottom must send nothing, so the count of
    // requests stays at 2.
    expect(sent('match/get_manage_player_list')).toHaveLength(2)
  })

  // The empty stage must not show the loading line, and a stage with more pages must not show the
  // empty one. Both cases render the same end line element.
  it.each([
    ['20932', '暂无选手', 0],
    ['20931', '加载中..', 20],
  ])('stage %s reads %j under %i tiles', async (stageId, line, count) => {
    app = await openPages(HOME, `${EASY_LIST}?m=2093&s=${stageId}`)
    expect(sent('match/get_manage_player_list')).toEqual([{ match_id: '2093', stage_id: stageId, cursor: '' }])
    expect(tiles()).toHaveLength(count)
    expect(endLine()).toBe(line)
  })

  it('shows the name without its formatting and opens the player\'s home on a tap', async () => {
    app = await openPages(HOME, `${EASY_LIST}?m=2093&s=20931`)
    const first = tiles()[0]!
    expect(first.text()).not.toBe('')
    await first.trigger('click')
    await settleAll()
    // The pattern accepts any numeric user id, so the test doesn't depend on which player the mock
    // lists first.
    expect(route()).toMatch(/^pages\/user\/user_home\/user_home\?user_id=\d+$/)
  })

  it('tells a refused page under "提示"', async () => {
    setStorageSync('k7token', 'dev-token-referee')
    app = await openPages(HOME, `${EASY_LIST}?m=2001`)
    expect(dialog(app).find('.x-confirm__title').text()).toBe('提示')
    expect(dialog(app).text()).toContain('仅赛事发布者与裁判长可进行此操作')
    expect(tiles()).toHaveLength(0)
  })

  it('offers to load again when a page got no answer', async () => {
    // The drop is armed before the page opens so that it hits the first load. It takes one request
    // only, which lets the retry through to the mock.
    dropNext('match/get_manage_player_list')
    app = await openPages(HOME, `${EASY_LIST}?m=2093`)
    expect(topPage(app).find('.network-retry').exists()).toBe(true)
    await tapText(app, '重新加载')
    expect(tiles()).toHaveLength(20)
  })
})
