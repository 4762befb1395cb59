// The value sets of the match records: publication badges, state bands, stage texts, rankings, bonus rows, referee groups.
import { describe, expect, it } from 'vitest'
import {
  bonusRankAmountText,
  bonusRowRankText,
  drawStatusText,
  hasBonusSum,
  isBigBonus,
  matchStateRows,
  matchStatusTip,
  nowStageOf,
  ownerTypeText,
  playerRankBonusText,
  refereeAuthText,
  refereeIdenTip,
  stageHasVsChart,
  stagePlayersShown,
  winRoundText,
  type MatchInfo,
} from './match'

/**
 * These pairs repeat the private BAND_ constants of match.ts by value, so a colour changed there
 * must be changed here too or the band cases fail.
 */
const BLUE = { color: '#288bee', background: '#e8f4ff' }
const ORANGE = { color: '#d48b1f', background: '#faf2e7' }
const GREEN = { color: '#54b025', background: '#e7f5df' }
const GREY = { color: '#555555', background: '#e9eaee' }

/**
 * Both texts stay the same for each status, so a stage in play still reads "报名中 海选赛" below: the
 * words come from the record and only the colours follow `status`.
 */
const stage = (status: number | string) => ({ status, status_name: '报名中', name_format: '海选赛' })

describe('matchStateRows', () => {
  it.each<[string, Partial<MatchInfo>, Array<{ text: string; color: string; background: string }>]>([
    ['registration open', { now_stage: stage(1) }, [{ text: '报名中 海选赛', ...BLUE }]],
    ['registration stopped, status as text', { now_stage: stage('2') }, [{ text: '报名中 海选赛', ...ORANGE }]],
    ['in play', { now_stage: stage(3) }, [{ text: '报名中 海选赛', ...GREEN }]],
    ['a running stage of another status', { now_stage: stage(4) }, []],
    ['every stage over, not finished', { now_stage: null }, [{ text: '正在等待裁判长确认选手排名', ...BLUE }]],
    ['an empty object from the server', { now_stage: {} }, [{ text: '正在等待裁判长确认选手排名', ...BLUE }]],
    ['an empty list from the server', { now_stage: [] }, [{ text: '正在等待裁判长确认选手排名', ...BLUE }]],
    ['finished with a time', { match_finished: 1, finished_at_format: '2026-11-22 18:40' }, [{ text: '赛事已结束 2026-11-22 18:40', ...GREY }]],
    ['finished without a time', { match_finished: '1', finished_at_format: '' }, [{ text: '赛事已结束', ...GREY }]],
    [
      'finished while a stage still shows',
      { match_finished: true, now_stage: stage(3) },
      [
        { text: '报名中 海选赛', ...GREEN },
        { text: '赛事已结束', ...GREY },
      ],
    ],
  ])('a public match, %s', (_case, fields, rows) => {
    // Comparing the whole array also fixes the order, stage band before end band. Status 4 gives
    // no rows because the stage has no colour of its own, yet its presence still rules out the
    // waiting-for-ranking band.
    expect(matchStateRows({ id: 1, status: 2, ...fields })).toEqual(rows)
  })

  // The fields would yield both a stage band and an end band for a public match, so an empty
  // result proves that the status is tested before anything else.
  it.each([0, 1, '1', 3, undefined])('a match of status %j has no bands', (status) => {
    expect(matchStateRows({ id: 1, status, now_stage: stage(1), match_finished: 1 })).toEqual([])
  })
})

describe('matchStatusTip', () => {
  it.each([
    [0, '赛事草稿，还未发布', '#9d9d9d'],
    ['0', '赛事草稿，还未发布', '#9d9d9d'],
    [1, '赛事已发布，还未公开，仅发布者与裁判长可见', '#d27f04'],
    [2, '赛事已公开，所有人可见', '#3ead07'],
  ])('status %j: %s', (status, text, color) => {
    expect(matchStatusTip(status)).toEqual({ text, color })
  })

  // Empty text and null must not be read as 0, or a match sent without a status would carry the
  // draft badge.
  it.each([3, -1, '', null, undefined])('status %j has no badge', (status) => {
    expect(matchStatusTip(status)).toBeNull()
  })
})

describe('bonus tests of a card', () => {
  it.each([
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [null, false],
    [undefined, false],
    [-5, false],
    [80000, true],
    ['80000.00', true],
  ])('total %j is set: %s', (bonus_sum, set) => {
    // The sum is compared by value, so "0.00" counts as unset here, and so does a negative total.
    expect(hasBonusSum({ bonus_sum })).toBe(set)
  })

  it.each([
    [9999, false],
    ['9999.00', false],
    [10000, true],
    ['9999.01', true],
    ['', false],
  ])('champion %j is drawn bold: %s', (bonus_first, bold) => {
    // The limit is strict: 9999 in either form stays plain, while "9999.01" is already bold.
    expect(isBigBonus({ bonus_first })).toBe(bold)
  })
})

describe('nowStageOf', () => {
  it('gives the stage only when the server sends one', () => {
    expect(nowStageOf({ now_stage: stage(1) })).toEqual(stage(1))
    // {} and [] are truthy, so a bare null check would pass them on as stages. The cast is needed
    // because `as const` makes the list a readonly tuple, which the field's type does not accept.
    for (const empty of [null, undefined, {}, []] as const) expect(nowStageOf({ now_stage: empty as MatchInfo['now_stage'] })).toBeNull()
  })
})

describe('stage texts', () => {
  it.each([
    [1, '1局1胜'],
    [2, '3局2胜'],
    ['5', '9局5胜'],
    [50, '99局50胜'],
    [0, ''],
    [51, ''],
    ['', ''],
  ])('race-to %j reads %j', (t, text) => {
    // A race to t takes at most 2t - 1 tables, so "5" gives 9 and 50 gives 99. The values 0 and 51
    // lie just outside the accepted range and give empty text.
    expect(winRoundText(t)).toBe(text)
  })

  it.each([
    [0, '未完成抽签，暂无对阵表'],
    [null, '未完成抽签，暂无对阵表'],
    ['', '未完成抽签，暂无对阵表'],
    [3, '已完成抽签'],
    ['3', '已完成抽签'],
    [1, '已生成对阵表'],
    [2, '已生成对阵表'],
  ])('draw status %j reads %j', (drawStatus, text) => {
    // Only empty values, 0 and 3 have wording of their own; whatever else arrives falls through to
    // the generated-chart text, as 1 and 2 do.
    expect(drawStatusText(drawStatus)).toBe(text)
  })

  it.each([
    [{ draw_status: 0, draw_type: 1 }, false],
    [{ draw_status: null, draw_type: 1 }, false],
    [{ draw_status: 1, draw_type: 1 }, true],
    [{ draw_status: 3, draw_type: '3' }, true],
    [{ draw_status: 3, draw_type: 4 }, false],
    [{ draw_status: '3', draw_type: '4' }, false],
  ])('%j has a VS chart: %s', (fields, has) => {
    // Both conditions must hold: the draw is done and `draw_type` is not 4. The last two rows are
    // drawn stages that still have no chart.
    expect(stageHasVsChart(fields)).toBe(has)
  })

  it.each([
    [1, 1, { count: true, list: true }],
    [2, 2, { count: true, list: false }],
    [1, 3, { count: false, list: false }],
    ['2', '3', { count: false, list: false }],
    [3, 3, { count: true, list: true }],
    [4, 2, { count: true, list: true }],
  ])('stage status %j with show_player_type %j shows %j', (status, show_player_type, shown) => {
    // From status 3 on the setting is ignored, so 3 with type 3 and 4 with type 2 show everything;
    // below that, type 2 gives the number without the list.
    expect(stagePlayersShown({ status, show_player_type })).toEqual(shown)
  })
})

describe('ranking and bonus texts', () => {
  it.each([
    [{ rank_start: 1, rank_end: 1 }, '第 1 名'],
    [{ rank_start: 3, rank_end: 4 }, '第 3 名 ~ 第 4 名'],
  ])('bonus row %j reads %j', (row, text) => {
    expect(bonusRowRankText(row)).toBe(text)
  })

  it.each([
    ['2000.00', '2000.00 元'],
    [500, '500 元'],
    [0, '无奖金'],
    ['0', '无奖金'],
    ['0.00', '0.00 元'],
    ['', '无奖金'],
    [null, '无奖金'],
  ])('a final-ranking prize %j reads %j', (bonus, text) => {
    // Zero is recognised only as 0 or "0", so "0.00" stays a prize text, unlike in `hasBonusSum`.
    // The amount is printed as it came, trailing zeros included.
    expect(playerRankBonusText(bonus)).toBe(text)
  })

  it.each([
    ['120.00', '120元'],
    ['12.50', '12.5元'],
    [128600, '128600元'],
  ])('a bonus-ranking amount %j reads %j', (bonus, text) => {
    // Unlike the final-ranking prize, the amount loses its trailing zeros and no space stands
    // before the unit.
    expect(bonusRankAmountText(bonus)).toBe(text)
  })
})

describe('referee groups and organisers', () => {
  it.each([
    [3, { text: '裁判长', color: '#f56c6c' }],
    ['2', { text: '副裁判长', color: '#e6a23c' }],
    [1, { text: '裁判员', color: '#409eff' }],
    [0, null],
  ])('iden %j', (iden, tip) => {
    expect(refereeIdenTip(iden)).toEqual(tip)
  })

  it.each([
    [{ iden: 2 }, 'Brelvo金牌裁判长'],
    [{ iden: '1' }, 'Brelvo认证裁判'],
    [{ iden: 0 }, ''],
    [null, ''],
    [undefined, ''],
  ])('certification %j reads %j', (auth, text) => {
    // Certification has its own scale: 2 is the gold chief referee here, while 2 in the referee
    // group is the deputy.
    expect(refereeAuthText(auth)).toBe(text)
  })

  it.each([
    ['owner', '赛事举办'],
    ['joint', '联合举办'],
    ['other', ''],
  ])('organiser type %j reads %j', (type, text) => {
    expect(ownerTypeText(type)).toBe(text)
  })
})
