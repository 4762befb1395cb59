// The final ranking on the real page stack: places, players and prizes as the server gives them, the title from the first page, and a tap to the player's home.
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forceAnswer } from '../../../../mock-api/in-process'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, openPages, route, sent, settleAll, topPage } from '../../../../tests/support/page-driver'
import { currentPage } from '@/platform/router'
import '@/pages/match/match_info/match_info.vue'
import './match_player_rank.vue'

const MATCH = 'pages/match/match_info/match_info'
const RANK = 'pages/match/match_player_rank/match_player_rank'

let app: VueWrapper
afterEach(() => unmountApp())

/**
 * `match` travels beside the list and supplies the page title, so a test about titles passes its
 * own name. Call this before opening the pages to replace the first page, or later to replace the
 * next request.
 */
function answer(list: unknown[], cursor = '', match: unknown = { name: '一场比赛' }): void {
  forceAnswer({ path: 'match/get_player_rank_list', kind: 'status', status: 200, body: { code: 1, msg: '', data: { list, cursor, match } } })
}

const rows = () => topPage(app).findAll('.player-rank-row')
/**
 * One triple per row, in the order place, name, prize, so `texts()[5]![1]` is the name in the
 * sixth row.
 */
const texts = () => rows().map((r) => [r.find('.player-rank-row__rank').text(), r.find('.player-rank-row__name').text(), r.find('.player-rank-row__bonus').text()])

describe('the final ranking', () => {
  it('lists a finished match\'s places in the server\'s order, a place without a player as "未关联选手", and takes the title', async () => {
    app = await openPages(`${MATCH}?m=2043`, `${RANK}?m=2043`)
    expect(currentPage()!.title.value).toBe('上海黄浦中式八球冬季赛')
    expect(rows()).toHaveLength(10)
    // The player's name is left open, while the place and the prize text are pinned.
    expect(texts()[0]).toEqual(['第 1 名', expect.any(String), '16000.00 元'])
    // The sixth place has no player: it keeps its row, with a fixed label for the name and the
    // local placeholder as avatar.
    expect(texts()[5]![1]).toBe('未关联选手')
    expect(rows()[5]!.find('.player-rank-row__avatar').attributes('src')).toBe('/static/image/placeholder/avatar.svg')
    // The lookahead rejects a source that begins with /static/, so a ranked player's row must not
    // fall back to the placeholder.
    expect(rows()[0]!.find('.player-rank-row__avatar').attributes('src')).toMatch(/^(?!\/static\/)/)
    expect(texts()[9]![2]).toBe('无奖金')
  })

  // The number 0 reads as no prize, but the string '0.00' is shown as an amount, so converting the
  // value to a number before the check would break the last case. Amounts also keep the form they
  // came in: 300 gains no decimals.
  it.each([
    [0, '无奖金'],
    ['', '无奖金'],
    [null, '无奖金'],
    [300, '300 元'],
    ['0.00', '0.00 元'],
  ])('shows a prize of %j as %j', async (bonus, text) => {
    answer([{ id: 1, rank: 1, user_id: 7, player: { user_realname_format: '甲' }, bonus }])
    app = await openPages(`${MATCH}?m=2043`, `${RANK}?m=2043`)
    expect(texts()[0]![2]).toBe(text)
  })

  it('shows a shared place on each of its rows, and opens the home page of a place\'s user even without a player', async () => {
    // Both rows carry rank 3, so a place worked out from the row's position would show up as a
    // wrong number.
    answer([
      { id: 1, rank: 3, user_id: 7, player: { user_realname_format: '甲' }, bonus: 100 },
      { id: 2, rank: 3, user_id: 8, player: null, bonus: 100 },
    ])
    app = await openPages(`${MATCH}?m=2043`, `${RANK}?m=2043`)
    expect(texts().map((t) => t[0])).toEqual(['第 3 名', '第 3 名'])
    // The second row has `player: null` but `user_id: 8`. The tap must therefore take its target
    // from the row's own user id, not from the player.
    await rows()[1]!.trigger('click')
    await settleAll()
    expect(route()).toBe('pages/user/user_home/user_home?user_id=8')
  })

  it('says "无选手" with no bottom line, and still takes the title', async () => {
    // The list is empty but the match name is present, so taking the title must not depend on
    // having rows.
    answer([], '', { name: '空赛事' })
    app = await openPages(`${MATCH}?m=2043`, `${RANK}?m=2043`)
    expect(topPage(app).text()).toContain('无选手')
    expect(topPage(app).find('.player-rank__end').exists()).toBe(false)
    expect(currentPage()!.title.value).toBe('空赛事')
  })

  it('takes the title from the first page only, and keeps the rows when a later page is refused', async () => {
    app = await openPages(`${MATCH}?m=2043`, `${RANK}?m=2043`)
    // Set once the first page is in, so the refusal hits the second request. The ten rows must
    // survive it.
    forceAnswer({ path: 'match/get_player_rank_list', kind: 'status', status: 200, body: { code: 0, msg: '排名加载失败', data: null } })
    await topPage(app).find('.player-rank__pane').trigger('scroll')
    await settleAll()
    expect(dialog(app).text()).toContain('排名加载失败')
    await answerDialog(app)
    expect(rows()).toHaveLength(10)
    // A different match name is sent on purpose: if later pages also set the title, the check
    // below would see this one.
    answer([{ id: 99, rank: 11, user_id: 9, player: null, bonus: 0 }], '', { name: '另一个名字' })
    await topPage(app).find('.player-rank__pane').trigger('scroll')
    await settleAll()
    // The refused request and its retry both send '10'. The retry's single row then makes 10 + 1 =
    // 11.
    expect(sent('match/get_player_rank_list').map((b) => b.cursor)).toEqual([null, '10', '10'])
    expect(currentPage()!.title.value).toBe('上海黄浦中式八球冬季赛')
    expect(rows()).toHaveLength(11)
  })

  it('shows the ranking just confirmed once the match has finished', async () => {
    const { envelope } = await import('../../../../mock-api/test-helpers')
    const chief = 'dev-token-chief'
    // The order matters: the ranking stages are set, the ranking is confirmed, and then the match
    // is finished. All of it happens before the pages open, because the ranking is read on
    // opening.
    await envelope('match/rank_stage_ids_edit', { match_id: '2007', ids: '20072' }, chief)
    await envelope('match/player_rank_confirm', { match_id: '2007' }, chief)
    // The answer is checked here so that a refused finish fails at this step and not later as a
    // puzzling row count.
    expect(await envelope('match/finish', { match_id: '2007' }, chief)).toMatchObject({ code: 1 })
    app = await openPages(`${MATCH}?m=2007`, `${RANK}?m=2007`)
    expect(rows()).toHaveLength(10)
    expect(texts()[0]![2]).toBe('5000.00 元')
  })
})
