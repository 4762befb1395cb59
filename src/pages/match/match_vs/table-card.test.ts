// A table card's rows as the viewer sees them, as drawn in the chart, and its double tap.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { StagePlayer } from '@/common/records/match'
import type { GroupTable, VsChartData } from '@/common/records/vs_chart'
import { cardView, NO_VIEWER, type CardOptions } from './card-view'
import { cardElement, type CardShape } from './card-element'
import VsChart from './vs-chart.vue'

/**
 * The user id is ten times the player id, so the two cannot be confused unnoticed: the winner is
 * matched by player id (12), the viewer by user id (120).
 */
const player = (id: number, extra: Partial<StagePlayer> = {}): StagePlayer => ({ id, user_id: id * 10, user_realname_format: `选手${id}`, status: 1, user_show: 1, ...extra })

/**
 * The expected numbers below follow from these defaults: table number 3 gives draw numbers 2 × 3 −
 * 1 = 5 and 2 × 3 = 6, and a race to 5 gives a best-of of 2 × 5 − 1 = 9.
 */
function table(extra: Partial<GroupTable> = {}): GroupTable {
  return {
    id: 9,
    table_num: 3,
    player1_id: 11,
    player2_id: 12,
    player1_user_id: 110,
    player2_user_id: 120,
    player1_info: player(11),
    player2_info: player(12),
    player1_score: 4,
    player2_score: 2,
    win_id: 0,
    win_round: 5,
    ...extra,
  }
}

const opts = (extra: Partial<CardOptions> = {}): CardOptions => ({ drawNumbers: true, offlineAllowed: false, bestOf: true, viewerId: NO_VIEWER, ...extra })

describe('card rows', () => {
  // The number before the expected object is the row index, so 0 is player 1 and 1 is player 2. In
  // the case with user id 0 the viewer id is 0 as well: plain equality would mark the row as the
  // viewer's own, and the case demands that it does not.
  it.each([
    ['an empty draw reads "空签" with no score', table({ player2_id: -1, player2_info: null }), opts(), 1, { empty: true, name: '', score: null }],
    ['a hidden player shows no name and no score', table({ player1_info: player(11, { user_show: 0 }) }), opts(), 0, { name: '', score: null, empty: false }],
    ['an unplaced slot is blank', table({ player1_id: 0, player1_info: null }), opts(), 0, { name: '', score: null, empty: false }],
    ['"线下" only where the draw allows it', table({ player1_info: player(11, { user_draw_type: 'offline' }) }), opts({ offlineAllowed: true }), 0, { offline: true }],
    ['no "线下" on a plain draw', table({ player1_info: player(11, { user_draw_type: 'offline' }) }), opts(), 0, { offline: false }],
    ['"弃" for a player who gave up', table({ player2_info: player(12, { status: 2 }) }), opts(), 1, { gaveUp: true, name: '选手12' }],
    ['the viewer\'s own name', table(), opts({ viewerId: 120 }), 1, { own: true }],
    ['nobody marked without a viewer', table(), opts(), 1, { own: false }],
    ['a user id 0 marks nobody, even for a viewer reported as 0', table({ player2_user_id: 0 }), opts({ viewerId: 0 }), 1, { own: false }],
    ['the winner\'s row', table({ win_id: 12, player2_score: 5 }), opts(), 1, { winner: true, score: 5 }],
    ['draw numbers 2N-1 and 2N', table(), opts(), 0, { drawNumber: 5 }],
    ['draw numbers 2N-1 and 2N', table(), opts(), 1, { drawNumber: 6 }],
    ['no draw numbers after the first round', table(), opts({ drawNumbers: false }), 1, { drawNumber: null }],
  ] as const)('%s', (_name, t, o, row, expected) => {
    // Only the listed fields are compared, so a case stays valid when a row has other fields
    // besides the one it is about.
    expect(cardView(t, o).rows[row]).toMatchObject(expected)
  })

  // The circle needs both the option and a race above 0. Without the second condition a race of 0
  // would give 2 × 0 − 1 = −1 instead of no circle. The expected value is a string, and `toBe`
  // would reject the number 9.
  it.each([
    ['a race to 5 shows 9', table(), opts(), '9'],
    ['a race to 1 shows 1', table({ win_round: 1 }), opts(), '1'],
    ['no circle without a race', table(), opts({ bestOf: false }), null],
    ['no circle for a table without its race', table({ win_round: 0 }), opts(), null],
  ])('best-of circle: %s', (_name, t, o, expected) => {
    expect(cardView(t, o).bestOf).toBe(expected)
  })

  // The default table has no referee, table name or time, so the first check sees the three
  // fallbacks together; the second supplies all three and expects them unchanged.
  it('fills the band with its fallbacks', () => {
    expect(cardView(table(), opts())).toMatchObject({ referee: '暂无', tableName: '未设置', playAt: '比赛时间未设置', tableNum: 3 })
    expect(cardView(table({ referee_user_nickname: '小杨', table_name: '3号台', play_at: '2027-01-01 10:00' }), opts())).toMatchObject({
      referee: '小杨',
      tableName: '3号台',
      playAt: '2027-01-01 10:00',
    })
  })
})

describe('the card as drawn', () => {
  // Restored after each test, even one that fails halfway, so the fake clock of the double-tap
  // test does not leak into others.
  afterEach(() => vi.useRealTimers())

  // Draw numbers and the best-of circle are off unless a test asks for them; the checks below that
  // a bye card has neither rely on this.
  const draw = (t: GroupTable, extra: Partial<CardShape> = {}) => cardElement(t, { drawNumbers: false, offlineAllowed: false, bestOf: false, viewerId: NO_VIEWER, ...extra })

  it('shows "空签", the badges, the own name in blue and the winner row', () => {
    // Slot 1 is both offline and given up, so its row must carry two badges at once. Slot 2 is
    // both winner and viewer, since win id 12 and viewer id 120 belong to the same player.
    const card = draw(table({ player1_info: player(11, { user_draw_type: 'offline', status: 2 }), player2_id: 12, win_id: 12, bottom_text: '败者进入败部' }), {
      drawNumbers: true,
      bestOf: true,
      viewerId: 120,
      offlineAllowed: true,
    })
    const rows = [...card.querySelectorAll('.table-card__row')]
    expect(rows[0]!.textContent).toContain('线下')
    expect(rows[0]!.textContent).toContain('弃')
    expect(rows[1]!.classList.contains('table-card__row--winner')).toBe(true)
    expect(rows[1]!.querySelector('.table-card__player--own')!.textContent!.trim()).toBe('选手12')
    expect(card.querySelector('.table-card__best-of')!.textContent).toBe('9')
    expect(card.querySelector('.table-card__bottom')!.textContent).toBe('败者进入败部')
    // Draw numbers and scores stand in one column each, a line per row.
    expect(card.querySelector('.table-card__nos')!.textContent).toBe('5\n6')
    expect(card.querySelector('.table-card__scores')!.textContent).toBe('4\n2')
    expect(card.querySelector('.table-card__band')!.textContent).toContain('场次 3\n台号：未设置')
    const bye = draw(table({ player2_id: -1, player2_info: null }))
    // A row without a score keeps its line, so the other score stays level with its own row.
    expect(bye.querySelector('.table-card__scores')!.textContent).toBe('4\n')
    // Here the first row is the one without a score, so the empty line comes before the 2.
    const hidden = draw(table({ player1_info: player(11, { user_show: 0 }) }))
    expect(hidden.querySelector('.table-card__scores')!.textContent).toBe('\n2')
    expect(bye.querySelector('.table-card__nos')).toBeNull()
    expect(bye.querySelectorAll('.table-card__row')[1]!.textContent).toBe('空签')
    expect(bye.querySelector('.table-card__best-of')).toBeNull()
  })

  it('sets server texts as text, never as markup', () => {
    // One text goes into the band and one into a player row, so both places are covered.
    const card = draw(table({ table_name: '<img src=x onerror=alert(1)>', player1_info: player(11, { user_realname_format: '<b>甲</b>' }) }))
    expect(card.querySelector('img')).toBeNull()
    expect(card.querySelector('.table-card__player b')).toBeNull()
    // The literal text must still be readable on the card; without this check, dropping the name
    // altogether would also pass.
    expect(card.querySelector('.table-card__band')!.textContent).toContain('台号：<img src=x onerror=alert(1)>')
  })

  it('emits the card tap for a tap within 300 ms of the previous one: three taps 200 ms apart emit twice', async () => {
    // Fake timers replace the date as well as the timeouts, so the gaps between taps are exact
    // however slowly the test runs.
    vi.useFakeTimers()
    const data: VsChartData = { base: [[table(), table({ id: 10, table_num: 4 })]], win: [] }
    const w = mount(VsChart, {
      props: { data, stage: { vs_type: 1 }, group: null, groupCount: 1, width: 884, height: 712, startLeft: 10, startTop: 100 },
      attachTo: document.body,
    })
    const [first, second] = w.findAll('.vs-chart__card')
    // The taps fall at 0, 200 and 400 ms. The second and third each come 200 ms after the one
    // before, so both emit: a tap that has just emitted still counts as the previous tap for the
    // next one.
    for (let i = 0; i < 3; i++) {
      // The click lands on a row inside the card and has to bubble up to it, as a real tap on a
      // name would.
      await first!.find('.table-card__row').trigger('click')
      vi.advanceTimersByTime(200)
    }
    expect(w.emitted('itemTap')).toHaveLength(2)
    expect(w.emitted('itemTap')![0]).toEqual([data.base![0]![0]])
    // The loop already advanced 200 ms after the third tap, so the next tap comes 600 ms after it,
    // outside the 300 ms window, and the count stays at 2.
    vi.advanceTimersByTime(400)
    await first!.trigger('click')
    // Each card keeps its own previous tap.
    await second!.trigger('click')
    expect(w.emitted('itemTap')).toHaveLength(2)
    w.unmount()
  })
})
