// The match log on the real page stack: its entries page by page in their colours, an empty log, and a failed page that keeps what is shown.
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { navigateTo } from '@/platform/router'
import MatchLog from './match_log.vue'

/**
 * The log is opened on top of this route, so the test goes through a real navigation instead of
 * starting on the page under test.
 */
const MANAGE = 'pages/match_admin/match_manage_index/match_manage_index'
const LOG = 'pages/match/match_log/match_log'
/**
 * Stands in for the management page, with no requests or cards of its own.
 */
const Stub = defineComponent({ setup: () => () => h('div', '赛事管理') })

let app: VueWrapper
afterEach(() => unmountApp())

/**
 * Three rounds rather than one, so that work started by an answer in one round can finish before
 * the assertions read the page.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

/**
 * The log asks for its first page while this runs, so an answer meant for that request must be
 * forced before the call.
 */
async function openLog(m: string): Promise<void> {
  app = await mountApp({ url: `/${MANAGE}?m=${m}`, pages: { [MANAGE]: Stub, [LOG]: MatchLog } })
  await navigateTo({ url: `/${LOG}?m=${m}` })
  await settleAll()
}

/**
 * Searched by route, because the management stub sits in the same stack. These helpers are
 * functions so that each call reads the current DOM.
 */
const page = () => app.find(`[data-route="${LOG}"]`)
const cards = () => page().findAll('.match-log__card')
const end = () => page().find('.match-log__end')
/**
 * The cursors in sending order. The first request carries null, and the length of the list doubles
 * as the number of requests made.
 */
const asked = () => recordedRequests('match/get_match_log_list').map((r) => (r.body as { cursor: unknown }).cursor)

async function scrollEnd(): Promise<void> {
  await page().find('.match-log__pane').trigger('scroll')
  await settleAll()
}

/**
 * A success is `code: 1` in the body; a refusal also travels with HTTP status 200, so the status
 * alone does not tell them apart.
 */
function answer(list: unknown[], cursor = ''): void {
  forceAnswer({ path: 'match/get_match_log_list', kind: 'status', status: 200, body: { code: 1, msg: '', data: { list, cursor } } })
}

describe('the match log', () => {
  it('pages through the entries to the end, and then asks no more', async () => {
    await openLog('2001')
    expect(cards()).toHaveLength(10)
    expect(end().text()).toBe('加载中..')
    await scrollEnd()
    await scrollEnd()
    // The opening load sends null and brings 10 cards, the first scroll sends '10' and the second
    // '20'. With the third page in, the bottom text goes empty and a further scroll must leave the
    // count at three.
    expect(asked()).toEqual([null, '10', '20'])
    expect(cards().length).toBeGreaterThan(20)
    expect(end().text()).toBe('')
    await scrollEnd()
    expect(asked()).toHaveLength(3)
  })

  it('draws each text in its own colour, and the user only where one is named', async () => {
    answer([
      { content: '赛事已公开，开放报名', color: '#1F9D6B', created_at: '2026-12-01 09:00' },
      { content: '阿伟 取消了报名', color: '#E6A23C', created_at: '2026-12-01 10:00', user: { nickname: '阿伟', avatar_scale: 'http://x/a.svg' } },
    ])
    await openLog('2001')
    const [first, second] = cards()
    // This compares the attribute's exact text, so the server's hex value has to reach the element
    // unchanged.
    expect(first!.find('.match-log__content').attributes('style')).toBe('color: #1F9D6B;')
    expect(second!.find('.match-log__content').attributes('style')).toBe('color: #E6A23C;')
    // The first entry has no `user` key at all, which must leave out the whole user block, not
    // draw an empty one.
    expect(first!.find('.match-log__user').exists()).toBe(false)
    expect(first!.find('.match-log__time').text()).toBe('2026-12-01 09:00')
    expect(second!.find('.match-log__nickname').text()).toBe('阿伟')
  })

  it('says "无日志" for a match without entries, with no bottom line', async () => {
    await openLog('2054')
    expect(page().text()).toContain('无日志')
    expect(end().exists()).toBe(false)
  })

  it('keeps the first page when the second fails, and asks again with the same cursor', async () => {
    await openLog('2001')
    // Forced after opening, so the first page loads normally and the refusal meets the scroll's
    // request. It serves one request: the next scroll gets the mock's own answer again.
    forceAnswer({ path: 'match/get_match_log_list', kind: 'status', status: 200, body: { code: 0, msg: '日志加载失败', data: null } })
    await scrollEnd()
    expect(page().find('.x-confirm__title').text()).toBe('提示')
    expect(page().find('.x-confirm').text()).toContain('日志加载失败')
    expect(cards()).toHaveLength(10)
    expect(end().text()).toBe('加载中..')
    await page().find('.x-confirm__btn--confirm').trigger('click')
    await scrollEnd()
    // The repeated '10' shows that a refused page does not advance the cursor. The retry then
    // brings the list from 10 to 20 cards, with nothing skipped.
    expect(asked()).toEqual([null, '10', '10'])
    expect(cards()).toHaveLength(20)
  })
})
