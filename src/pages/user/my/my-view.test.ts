// The "my" tab's side texts, entry targets and icon row.
import { describe, expect, it } from 'vitest'
import {
  authClubSideText,
  authClubUrl,
  authRefereeSideText,
  authRefereeUrl,
  equipSideText,
  iconEntries,
  playAgeSideText,
  realSideText,
} from './my-view'

describe('side texts', () => {
  // Each row is a name, the function under test and its value and text pairs. Zero, undefined,
  // null and '' count as nothing yet, while -1 does not, so the referee text reads 已认证 for it.
  it.each([
    ['拥有装备', equipSideText, [[0, '未标记'], [undefined, '未标记'], ['', '未标记'], [3, '3 件'], ['12', '12 件']]],
    ['球龄登记', playAgeSideText, [[0, '点击登记'], [null, '点击登记'], [5, '5 年']]],
    ['认证球馆', authClubSideText, [[0, '未认证'], [undefined, '未认证'], [2, '已认证 2 家球馆']]],
    ['认证裁判', authRefereeSideText, [[0, '未认证'], [undefined, '未认证'], [1, '已认证'], [-1, '已认证']]],
    ['实名认证', realSideText, [[1, '已实名'], [true, '已实名'], [0, '未实名'], [false, '未实名'], [undefined, '未实名']]],
  ] as const)('%s', (_entry, fn, cases) => {
    // The five functions and their cases have different literal types under "as const", so the
    // cast gives them one signature that a single loop can call.
    for (const [value, text] of cases) expect((fn as (v: unknown) => string)(value)).toBe(text)
  })
})

describe('role entries', () => {
  // An undefined count becomes NaN, which is not above 0, so it leads to the application tips just
  // as 0 does.
  it.each([
    [0, '/pages/user_club/club_apply_for_tips/club_apply_for_tips'],
    [undefined, '/pages/user_club/club_apply_for_tips/club_apply_for_tips'],
    [2, '/pages/user_club/my_club_list/my_club_list'],
  ])('认证球馆 with %j clubs opens %s', (count, url) => {
    expect(authClubUrl(count)).toBe(url)
  })

  it.each([
    [0, '/pages/user_referee/referee_apply_for_tips/referee_apply_for_tips'],
    [1, '/pages/user_referee/referee_manage/referee_manage'],
  ])('认证裁判 with %j opens %s', (flag, url) => {
    expect(authRefereeUrl(flag)).toBe(url)
  })
})

describe('icon row', () => {
  // The wallet needs a strict true, so an undefined flag, as before the counters have loaded,
  // leaves it out.
  it.each([
    [true, ['我的钱包', '我的订单', '我的点赞', '我的评论', '我的主页']],
    [false, ['我的订单', '我的点赞', '我的评论', '我的主页']],
    [undefined, ['我的订单', '我的点赞', '我的评论', '我的主页']],
  ])('show_wallet %j shows %j', (flag, labels) => {
    expect(iconEntries(flag).map((e) => e.label)).toEqual(labels)
  })
})
