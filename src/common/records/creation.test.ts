// Place texts, ids compared by value and the reply counter move of posts.
import { describe, expect, it } from 'vitest'
import { flagSet, onCityNameFormat, onLocationNameFormat, raiseReplyCount, raiseReplyCountIn, sameId, type CreationInfo } from './creation'

describe('place texts', () => {
  // In the '市省省' row the province loses its first 省, leaving 市省, then its first 市, leaving 省; the
  // city 市市市 loses one 市. Without a province the long text is empty, while the short one falls
  // back to the city.
  it.each([
    ['山东省', '济南市', '山东 济南', '山东'],
    ['北京市', '北京市', '北京', '北京'],
    ['', '济南市', '', '济南'],
    ['', '', '', ''],
    ['广东省', '', '广东', '广东'],
    ['内蒙古自治区', '呼和浩特市', '内蒙古自治区 呼和浩特', '内蒙古自治区'],
    // Only the first occurrence goes.
    ['市省省', '市市市', '省 市市', '省'],
  ])('%s / %s: long "%s", short "%s"', (prov, city, long, short) => {
    expect(onLocationNameFormat({ ip_prov: prov, ip_city: city })).toBe(long)
    expect(onCityNameFormat({ ip_prov: prov, ip_city: city })).toBe(short)
  })
})

describe('reply counter move', () => {
  // An empty counter counts as 0 and a number comes back as text, but a shortened '1.2万' stays,
  // since adding one to it can't be shown.
  it.each([
    ['12', '13'],
    ['0', '1'],
    ['9999', '10000'],
    ['', '1'],
    ['1.2万', '1.2万'],
    [7, '8'],
  ] as const)('%s becomes %s', (before, after) => {
    const post = { reply_count_str: before }
    raiseReplyCount(post)
    expect(post.reply_count_str).toBe(after)
  })

  it('finds the post by value, changes only the first found, from the end when asked', () => {
    const list = [
      { id: 15, reply_count_str: '1' },
      { id: 16, reply_count_str: '1' },
      { id: 15, reply_count_str: '5' },
    ] as CreationInfo[]
    // The text '15' finds the numeric id 15, and the search stops at the first match, so the later
    // duplicate keeps its 5.
    expect(raiseReplyCountIn(list, '15')).toBe(true)
    expect(list.map((p) => p.reply_count_str)).toEqual(['2', '1', '5'])
    // The backward search reverses a copy that holds the same post objects, so the last post goes
    // from 5 to 6 while the list keeps its order.
    expect(raiseReplyCountIn(list, 15, true)).toBe(true)
    expect(list.map((p) => p.reply_count_str)).toEqual(['2', '1', '6'])
    expect(raiseReplyCountIn(list, 99)).toBe(false)
  })

  // Ids are compared as text, so '015' differs from '15'. Missing ids match nothing, not even each
  // other.
  it.each([
    ['15', 15, true],
    [15, 15, true],
    ['15', '015', false],
    ['', 0, false],
    [null, null, false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})

describe('flags given as 1/0 or true/false', () => {
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    [undefined, false],
    ['0', false],
  ])('%j is set: %s', (value, set) => expect(flagSet(value)).toBe(set))
})
