// What the stage page derives from a stage record: visibility of the players, prices, the entry button, the rows and the referee entries.
import { describe, expect, it } from 'vitest'
import type { StageInfo } from '@/common/records/match'
import {
  adminRows,
  entryButtonKind,
  hiddenListNotice,
  isPlayerCountShown,
  isPlayerListHidden,
  joinPriceText,
  showsAdminPanel,
  showsCheckinEntry,
  stageRows,
  stageTint,
  vsChartEntry,
} from './stage-view'

/**
 * Baseline record that cases spread and override. Its optional fields are off: gender is -1 and
 * the dates and times are empty strings, so stageRows adds nothing beyond the three fixed rows. A
 * case that needs another row has to set that row's own field.
 */
const STAGE: StageInfo = {
  id: 20011,
  sort: 0,
  name_format: '海选赛',
  status: 1,
  vs_type_name: '单败淘汰制',
  win_player_count: 16,
  win_stage_info: { id: 20012, name_format: '决赛' },
  last: 0,
  gender: -1,
  gender_format: '不限',
  age_start_at: '',
  age_end_at: '',
  draw_at: '',
  start_at_format: '',
  end_at_format: '',
}

/**
 * Returns an array rather than one row, so a missing row reads as [] and a row added twice would
 * fail the comparison. The override is shallow: a win_stage_info given by a case replaces the
 * whole object.
 */
const row = (info: Partial<StageInfo>, title: string) => stageRows({ ...STAGE, ...info }).filter((r) => r.title === title)

describe('players visibility by show_player_type and status', () => {
  // The list hides while status is below 3 and show_player_type is above 1; the count shows when
  // the type is below 3 or status is above 2. For type 2 at status 1 both hold, so the count
  // stands beside a hidden list. The row with strings must give the same answers as its numeric
  // twin.
  it.each([
    // show_player_type, status, count shown, list hidden, notice
    [1, 1, true, false, ''],
    [1, 2, true, false, ''],
    [2, 1, true, true, '举办方设置抽签前只公开参赛选手人数'],
    [2, 2, true, true, '举办方设置抽签前只公开参赛选手人数'],
    [3, 1, false, true, '举办方设置抽签前不公开参赛选手信息'],
    [3, 2, false, true, '举办方设置抽签前不公开参赛选手信息'],
    [2, 3, true, false, ''],
    [3, 3, true, false, ''],
    [3, 4, true, false, ''],
    ['3', '2', false, true, '举办方设置抽签前不公开参赛选手信息'],
  ])('show_player_type %j at status %j: count %s, hidden %s', (spt, status, count, hidden, notice) => {
    const info = { show_player_type: spt, status }
    expect(isPlayerCountShown(info)).toBe(count)
    expect(isPlayerListHidden(info)).toBe(hidden)
    expect(hiddenListNotice(info)).toBe(notice)
  })

  // useStageInfo's loadPlayers passes its info ref to this check, and that ref is null until
  // loadInfo succeeds. Answering true here would stop the players' request in that state.
  it('hides nothing before the stage has loaded', () => {
    expect(isPlayerListHidden(null)).toBe(false)
  })
})

describe('entry prices and the entry button', () => {
  // Only type 1 reads the price, which is why '0.00' with type 2 reads as free and not as a fee of
  // zero. Type 0, blank and null match no code and share the fallback text.
  it.each([
    [1, '10.00', '报名费 10 元'],
    [1, '10.50', '报名费 10.5 元'],
    [1, '20.00', '报名费 20 元'],
    ['1', 100, '报名费 100 元'],
    [2, '0.00', '免费'],
    [3, '0.00', '不可主动参赛'],
    [0, '', '未设置'],
    ['', '', '未设置'],
    [null, null, '未设置'],
  ])('type %j with price %j reads "%s"', (type, price, text) => {
    expect(joinPriceText(type, price)).toBe(text)
  })

  // Blank and undefined must not pass for code 0: they give no button, while a real 0 gives the
  // grey one.
  it.each([
    [0, 'grey'],
    [1, 'red'],
    ['1', 'red'],
    [2, 'green'],
    [3, null],
    ['', null],
    [undefined, null],
  ])('user_join_type %j gives the %s button', (type, kind) => {
    expect(entryButtonKind(type)).toBe(kind)
  })
})

describe('stage card', () => {
  // The draw status is tested before the draw type, so type 1 still reads pending while the status
  // is null or blank. Type 4 turns a drawn stage into "none".
  it.each([
    [0, '', 'pending'],
    [null, 1, 'pending'],
    ['', 1, 'pending'],
    [3, 1, 'open'],
    [1, 1, 'open'],
    [3, 4, 'none'],
  ])('draw_status %j with draw_type %j: VS chart entry %s', (drawStatus, drawType, entry) => {
    expect(vsChartEntry({ draw_status: drawStatus, draw_type: drawType })).toBe(entry)
  })

  it.each([
    [1, '#d5e6ff'],
    [2, '#fee3e7'],
    [3, '#e4ffdf'],
    [4, '#eeeeee'],
    [5, ''],
  ])('status %j is tinted %j', (status, tint) => {
    expect(stageTint({ status })).toBe(tint)
  })

  // Compares the whole list, so it also proves that the gender, age and time rows stay out for the
  // baseline record.
  it('lists the always-shown rows and the target stage', () => {
    expect(stageRows(STAGE)).toEqual([
      { title: '比赛形式', value: '单败淘汰制' },
      { title: '胜出人数', value: '16 人' },
      { title: '胜出晋级', value: '决赛' },
    ])
  })

  it.each([0, '', null])('win_player_count %j reads "未设置"', (count) => {
    expect(row({ win_player_count: count }, '胜出人数')).toEqual([{ title: '胜出人数', value: '未设置' }])
  })

  // With no target stage the row depends on last and then status: last 1 drops it, otherwise
  // status 4 gives the grey text and other statuses the red one. The first two cases take last 0
  // from STAGE.
  it.each([
    [{ win_stage_info: null, status: 2 }, [{ title: '胜出晋级', value: '未设置晋级阶段', tone: 'red' }]],
    [{ win_stage_info: null, status: 4 }, [{ title: '胜出晋级', value: '无晋级阶段', tone: 'grey' }]],
    [{ win_stage_info: null, last: 1 }, []],
  ])('target stage row for %j', (info, rows) => {
    expect(row(info, '胜出晋级')).toEqual(rows)
  })

  it('shows the gender row only above -1 and each age row only for its own date', () => {
    expect(row({ gender: -1 }, '性别要求')).toEqual([])
    // Gender 0 is a real requirement, so the row's condition compares with -1; a plain truthiness
    // test would lose this row.
    expect(row({ gender: 0, gender_format: '限女性' }, '性别要求')).toEqual([{ title: '性别要求', value: '限女性' }])
    // The date field decides whether the row appears and the format field supplies its text. Both
    // age rows carry the same title, so a single result also shows that the end-date row stayed
    // out.
    expect(row({ age_start_at: '1977-01-01', age_start_format: '出生于 1977-01-01 及之后可报名' }, '年龄要求')).toEqual([
      { title: '年龄要求', value: '出生于 1977-01-01 及之后可报名' },
    ])
    expect(row({ age_end_at: '2011-02-06', age_end_format: '出生于 2011-02-06 及之前可报名' }, '年龄要求')).toEqual([
      { title: '年龄要求', value: '出生于 2011-02-06 及之前可报名' },
    ])
  })

  it('adds the draw time and the actual times in their order when set', () => {
    const titles = stageRows({
      ...STAGE,
      draw_at: '2027-01-16 09:30',
      draw_at_format: '2027-01-16 09:30',
      start_at_format: '2027-01-16 09:40',
      end_at_format: '2027-01-16 12:00',
    }).map((r) => r.title)
    expect(titles).toEqual(['比赛形式', '胜出人数', '胜出晋级', '抽签时间', '实际抽签时间', '实际结束时间'])
  })
})

describe('referee entries', () => {
  // The panel needs iden 3 and a status other than 4. Check-in also accepts iden 2 but requires
  // version 3, so iden 3 at version 2 gets the panel alone and iden 2 at version 3 gets check-in
  // alone.
  it.each([
    // iden, status, version, panel, check-in
    [3, 1, 2, true, false],
    [3, 3, 3, true, true],
    [3, 4, 3, false, false],
    [2, 1, 3, false, true],
    [2, 1, 2, false, false],
    [1, 1, 3, false, false],
    [0, 1, 3, false, false],
  ])('iden %j at status %j of a version %j match: panel %s, check-in %s', (iden, status, version, panel, checkin) => {
    const info = { ...STAGE, user_match_referee_iden: iden, status, match_info: { name: '赛事', version } }
    expect(showsAdminPanel(info)).toBe(panel)
    expect(showsCheckinEntry(info)).toBe(checkin)
  })

  // Only status 1 counts as open entry, so 2 and 3 both offer to reopen it. Draw status 0 and null
  // both mean undrawn; 1 and 3 can both be revoked and differ only in title.
  it.each([
    [{ status: 1, invite_open: 1, draw_status: 0 }, ['报名开启中', '邀请参赛开启中', '当前未抽签'], ['点击停止报名', '点击停止', '点击生成对阵表']],
    [{ status: 2, invite_open: 0, draw_status: null }, ['报名已停止', '邀请参赛已停止', '当前未抽签'], ['点击开启报名', '点击开启', '点击生成对阵表']],
    [{ status: 3, invite_open: '', draw_status: 3 }, ['报名已停止', '邀请参赛已停止', '已完成抽签'], ['点击开启报名', '点击开启', '点击撤销']],
    [{ status: 3, invite_open: 0, draw_status: 1 }, ['报名已停止', '邀请参赛已停止', '已生成对阵表'], ['点击开启报名', '点击开启', '点击撤销']],
  ])('panel rows for %j', (info, titles, hints) => {
    const rows = adminRows({ ...STAGE, ...info })
    expect(rows.map((r) => r.title)).toEqual(['阶段设置', '选手管理', ...titles])
    expect(rows.map((r) => r.hint)).toEqual(['点击前往', '点击前往', ...hints])
  })
})
