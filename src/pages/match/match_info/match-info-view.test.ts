// The lines of a stage card and the waiting note, for the stage states and rules that change them.
import { describe, expect, it } from 'vitest'
import type { MatchInfo, StageInfo } from '@/common/records/match'
import { awaitsRanking, pictureUrl, stageBadges, stageNotes, stagePlayerCountText, stageRuleLines } from './match-info-view'

/**
 * Later fields win over the defaults. With no `status`, a stage counts as not yet drawn, so tests
 * that must avoid the draw notes set a status of 3 or more.
 */
const stage = (fields: Partial<StageInfo>): StageInfo => ({ id: 1, name_format: '海选赛', player_list_count: 12, ...fields })
/**
 * Joins label and text only, so a colour is lost here and has to be checked on the line object
 * itself.
 */
const lineTexts = (s: StageInfo) => stageRuleLines(s).map((l) => `${l.label}${l.text}`)

describe('stage card', () => {
  // The draw notes stop at status 3: type 3 gives its note at status 2 and none at 3. Type 1 gives
  // no note even before the draw.
  it.each([
    [3, 1, '暂不公开', ['举办方设置抽签前不公开参赛选手信息']],
    [3, 2, '暂不公开', ['举办方设置抽签前不公开参赛选手信息']],
    [3, 3, '12 人', []],
    [3, 4, '12 人', []],
    [2, 1, '12 人', ['举办方设置抽签前只公开参赛选手人数']],
    [2, 3, '12 人', []],
    [1, 1, '12 人', []],
  ])('players shown as %i at status %i: "%s" with notes %j', (show, status, count, notes) => {
    const s = stage({ show_player_type: show, status })
    expect(stagePlayerCountText(s)).toBe(count)
    expect(stageNotes(s)).toEqual(notes)
  })

  it('adds the own-draw note while the viewer still has to draw', () => {
    // Type 1 at status 3 rules out both draw notes, so the list holds the own-draw note alone.
    expect(stageNotes(stage({ show_player_type: 1, status: 3, await_player_to_draw: 1 }))).toEqual(['正在等待你完成抽签'])
  })

  // The target name is tried before the status. Without a name, status 4 gives the grey text and
  // any other status the red one. An array counts as no target.
  it.each([
    ['a target stage', { status: 1, win_stage_info: { id: 2, name_format: '决赛' } }, { text: '决赛', color: undefined }],
    ['no target while running', { status: 2, win_stage_info: null }, { text: '未设置晋级阶段', color: 'rgba(251, 53, 85, 1)' }],
    ['no target once finished', { status: 4, win_stage_info: null }, { text: '无晋级阶段', color: '#aaaaaa' }],
    ['an empty target sent as a list', { status: 1, win_stage_info: [] as unknown as null }, { text: '未设置晋级阶段', color: 'rgba(251, 53, 85, 1)' }],
  ])('the advance line with %s', (_name, fields, expected) => {
    const line = stageRuleLines(stage(fields)).find((l) => l.label === '胜出晋级：')
    // `toEqual` treats an undefined `color` as absent, so the first row matches a line that
    // carries no colour key.
    expect(line).toEqual({ label: '胜出晋级：', ...expected })
  })

  it('the last stage has no advance line', () => {
    // Status 4 without a target would give "无晋级阶段"; `last` skips the whole branch, so neither that
    // text nor a target appears.
    expect(lineTexts(stage({ last: 1, status: 4 })).some((t) => t.startsWith('胜出晋级：'))).toBe(false)
  })

  it.each([
    [16, '胜出人数：16 人'],
    ['8', '胜出人数：8 人'],
    [0, '胜出人数：未设置'],
    [null, '胜出人数：未设置'],
  ])('winners %j read "%s"', (count, text) => {
    // The winners line is pushed first and without a condition, so index 0 is valid for every
    // count, null included.
    expect(lineTexts(stage({ win_player_count: count, last: 1 }))[0]).toBe(text)
  })

  // Gender 0 is a real limit and must show, while -1 means none; a plain truthiness check would
  // lose the 0.
  it('shows the draw time, gender and each age limit only where they are set', () => {
    const all = stage({
      last: 1,
      draw_at: '2027-01-16 09:30:00',
      draw_at_format: '01月16日 09:30',
      gender: 0,
      gender_format: '限女性',
      age_start_at: '1967-01-01',
      age_start_format: '出生于 1967-01-01 及之后可报名',
      age_end_at: '2011-02-06',
      age_end_format: '出生于 2011-02-06 及之前可报名',
    })
    expect(lineTexts(all)).toEqual([
      '胜出人数：未设置',
      '抽签时间：01月16日 09:30',
      '性别要求：限女性',
      '年龄要求：出生于 1967-01-01 及之后可报名',
      '年龄要求：出生于 2011-02-06 及之前可报名',
    ])
    // Each line depends on its raw value, not its formatted text: "不限" is present here but stays
    // hidden because gender is -1.
    expect(lineTexts(stage({ last: 1, gender: -1, gender_format: '不限', draw_at: '', age_start_at: '' }))).toEqual(['胜出人数：未设置'])
  })

  // The viewer's badge comes first, and entry 0 adds none, so the third row has the status badge
  // alone.
  it.each([
    [1, 1, ['你已参赛', '报名中'], ['#54b025', '#288bee']],
    [2, 4, ['你已弃赛', '已结束'], ['#999999', '#999999']],
    [0, 3, ['比赛中'], ['#54b025']],
  ])('entry %i at status %i shows badges %j', (entry, status, texts, backgrounds) => {
    const names: Record<number, string> = { 1: '报名中', 3: '比赛中', 4: '已结束' }
    const badges = stageBadges(stage({ user_player_status: entry, status, status_name: names[status] }))
    expect(badges.map((b) => b.text)).toEqual(texts)
    expect(badges.map((b) => b.background)).toEqual(backgrounds)
  })
})

describe('waiting for the ranking', () => {
  // The defaults meet every condition for waiting, given at least one stage, so each false row
  // below breaks just one of them.
  const match = (fields: Partial<MatchInfo>): MatchInfo => ({ id: 1, status: 2, now_stage: null, match_finished: 0, ...fields })

  it.each([
    ['every stage ended in a public match', match({}), 2, true],
    ['the server sends an empty stage as a list', match({ now_stage: [] }), 2, true],
    ['a stage is under way', match({ now_stage: { status: 3, status_name: '比赛中', name_format: '决赛' } }), 2, false],
    ['the match is not public', match({ status: 1 }), 2, false],
    ['the match has finished', match({ match_finished: 1 }), 2, false],
    ['there are no stages', match({}), 0, false],
  ])('%s: %s', (_name, info, stages, expected) => {
    expect(awaitsRanking(info, stages as number)).toBe(expected)
  })
})

describe('picture addresses', () => {
  // The scheme is matched without regard to case. A single leading slash passes, but two would
  // name another host, so the lookahead turns that address into an empty string.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['/static/image/match/rank1.png', '/static/image/match/rank1.png'],
    ['//evil.example.com/a.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['', ''],
    [null, ''],
  ])('%j → %j', (url, expected) => {
    expect(pictureUrl(url)).toBe(expected)
  })
})
