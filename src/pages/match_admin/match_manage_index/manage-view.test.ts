// The manage page's display rules: each setup field gives its row's label, and "公开赛事" refuses before asking.
import { describe, expect, it } from 'vitest'
import { manageRows, matchStateText, openRefusal } from './manage-view'

/**
 * Looks a row up by its title and gives undefined when the row is absent, which fails the match
 * below. The owner defaults to true because the 联合举办 row exists only for the publisher.
 */
const label = (setup: Record<string, unknown> | null, title: string, owner = true) =>
  manageRows(setup, owner).find((r) => r.title === title)

// Covers the ways a field can be unset: 0, a missing field, and the text "0", which plain
// truthiness would take as set. 联合举办 alone turns grey when unset, since its rule brings its own
// colour.
describe('row labels from the setup state', () => {
  it.each([
    ['赛事封面图', { match_cover: 1 }, '已设置', '#67c23a'],
    ['赛事封面图', { match_cover: 0 }, '未设置', '#e6a23c'],
    ['赛事名称', { match_name: true }, '已设置', '#67c23a'],
    ['赛事基本信息', { match_base_info: 1 }, '已完成', '#67c23a'],
    ['赛事基本信息', {}, '未完成', '#e6a23c'],
    ['赛事规程', { regulation_count: 2 }, '已设置', '#67c23a'],
    ['裁判组', { referee_count: 3 }, '已设置 3 位裁判', '#67c23a'],
    ['裁判组', { referee_count: 0 }, '无裁判', '#e6a23c'],
    ['奖金信息', { bonus_count: '0' }, '未设置', '#e6a23c'],
    ['赛程阶段', { stage_count: 2 }, '已设置 2 个阶段', '#67c23a'],
    ['赛程阶段', { stage_count: 0 }, '未设置', '#e6a23c'],
    ['联合举办', { joint_count: 1 }, '已设置 1 位联合举办', '#67c23a'],
    ['联合举办', { joint_count: 0 }, '无联合举办', '#999999'],
  ])('%s with %j reads %j', (title, setup, text, color) => {
    expect(label(setup, title)).toMatchObject({ label: text, labelColor: color })
  })

  it('reads every row as not set while no setup state has been loaded', () => {
    // Eight labels come from the rules; the empty one at the end is the revoke row, which has no
    // setup field.
    expect(manageRows(null, true).map((r) => r.label)).toEqual(['未设置', '未设置', '未完成', '未设置', '无裁判', '未设置', '未设置', '无联合举办', ''])
  })

  it('offers the joint organisers and the revoke rows to the publisher alone', () => {
    const titles = (owner: boolean) => manageRows({}, owner).map((r) => r.title)
    expect(titles(true).slice(-2)).toEqual(['联合举办', '撤销赛事'])
    expect(titles(false)).not.toContain('联合举办')
    expect(titles(false)).not.toContain('撤销赛事')
    // Of the eight rules one is for the owner only, and the revoke row is not added, which leaves
    // seven.
    expect(titles(false)).toHaveLength(7)
  })
})

describe('the state line and making public', () => {
  // The first case also has status 2: the finished flag is tested first and wins over it.
  it.each([
    [{ match_finished: 1, status: 2 }, '赛事已结束'],
    [{ match_finished: 0, status: 2 }, '已公开'],
    [{ status: 1 }, '已发布，还未公开'],
    [{ status: 0 }, null],
  ])('%j reads %j', (info, text) => {
    expect(matchStateText(info)?.text ?? null).toBe(text)
  })

  // In the second case the cover and the referees are set, yet it is refused: only
  // match_setup_ready decides, not the single fields.
  it.each([
    [null, '赛事信息状态异常'],
    [{ match_setup_ready: 0, match_cover: 1, referee_count: 3 }, '赛事信息设置不完整'],
    [{ match_setup_ready: 1 }, null],
  ])('refuses with %j → %j', (setup, refusal) => {
    expect(openRefusal(setup)).toBe(refusal)
  })
})
