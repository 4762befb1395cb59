// The user home page's rules: tabs from counts, the labels, the follow button, how a like or a follow moves the counters, and which chat "发消息" returns to.
import { describe, expect, it } from 'vitest'
import { afterFollow, afterNice, backToChat, bonusText, buildTabs, CHAT_ROUTE, factCards, followButton, homeLabels, regionText, safeImageUrl } from './user-home-view'

describe('tabs', () => {
  // An empty array, not a list of blank tabs, is what an all-zero record yields.
  it('builds one tab per non-zero count in the fixed order, none for all zero', () => {
    expect(buildTabs({ creation_nice_count: 0, creation_qyq_count: 0, match_player_count: 0, match_owner_count: 0, match_referee_count: 0 })).toEqual([])
    // The referee count comes first in the record, yet the nice tab leads the result, because
    // buildTabs filters its own fixed list instead of walking the record's keys. An empty string
    // counts as absent, just like the two counts left out.
    expect(buildTabs({ match_referee_count: 2, creation_nice_count: 5, match_owner_count: '' as never })).toEqual([
      { type: 'nice', name: '精选创作' },
      { type: 'match_referee', name: '执裁赛事' },
    ])
  })
})

describe('labels', () => {
  // Equal province and city names collapse into one, so 北京市 given twice becomes 北京. Different
  // names each lose their suffix and are joined by a dot. Without a province the result is empty
  // even when a city is known.
  it.each([
    ['北京市', '北京市', '北京'],
    ['广东省', '广州市', '广东·广州'],
    ['广东省', '', '广东'],
    ['', '广州市', ''],
    ['上海市', '上海市', '上海'],
  ])('%s / %s → %s', (prov, city, text) => {
    expect(regionText(prov, city)).toBe(text)
  })

  // Number turns '300.50' into 300.5, and String then has no trailing zero to print. Zero and
  // absent sums give '', which homeLabels takes as the sign to leave the prize label out.
  it.each([
    ['300.50', '300.5'],
    [300.5, '300.5'],
    ['12800.00', '12800'],
    [0, ''],
    ['', ''],
    [undefined, ''],
  ])('bonus %s → "%s"', (sum, text) => {
    expect(bonusText(sum as never)).toBe(text)
  })

  it('lists the labels in order, each only when it holds', () => {
    // The 7 in auth_referee never reaches the text: that field is only tested for being non-zero,
    // while the club and match counts are printed.
    const labels = homeLabels({ gender: 0, is_real: true, prov_name: '广东省', city_name: '广州市', auth_club_count: 2, auth_referee: 7, match_player_count: 3, match_bonus_sum: '300.50' })
    expect(labels.map((l) => l.text)).toEqual(['女', '已实名', '广东·广州', '认证 2 家球馆', '认证裁判', '累计参赛 3 场', '累计奖金 300.5 元'])
    // Gender 2 matches neither 1 nor 0, so it adds no label.
    expect(homeLabels({ gender: 2, auth_referee: 0, match_bonus_sum: 0 })).toEqual([])
  })

  it('reads unmarked equipment and an unknown play age as such', () => {
    expect(factCards({ level_self: 'A3', equip_count: 0 })).toEqual({ level: 'A3', equip: '未标记', equipTappable: false, age: '未登记' })
    expect(factCards({ equip_count: 4, play_age: 18 })).toMatchObject({ equip: '4 件', equipTappable: true, age: '18 年' })
  })
})

describe('follow and like', () => {
  // Being followed by the other user ('us') changes the wording but leaves `following` false; only
  // 'to' and 'each' set it.
  it.each([
    ['none', '关注', false],
    ['us', '回关Ta', false],
    ['to', '已关注', true],
    ['each', '互相关注', true],
  ])('fans_status %s → %s', (status, text, following) => {
    expect(followButton(status)).toEqual({ text, following })
  })

  // The step comes from the server's change_count. A count of 0 does not go below 0, a plain count
  // comes back as a number (12 - 1 = 11), and a text with 万 stays as it is.
  it.each([
    ['0', -1, 0],
    ['12', -1, 11],
    ['12', 1, 13],
    ['1.2万', 1, '1.2万'],
  ])('fans_count %s with change_count %i → %s', (fans, change, after) => {
    expect(afterFollow({ fans_count: fans, fans_status: 'to' }, { fans_status: 'none', change_count: change })).toEqual({ fans_count: after, fans_status: 'none' })
  })

  // The home's two like counters move together, and the text one decides: at '1.1万' the plain
  // 11000 stays too, while nice_count still goes from 9 to 10. The last row is the reverse case, 3
  // to 2 beside an unmoved '2万'.
  it.each([
    ['like', 1, { user_home_nice_count_str: '5', user_home_nice_count: 5, nice_count: '9' }, { user_home_nice_count_str: 6, user_home_nice_count: 6, nice_count: 10 }],
    ['like of a home with 万', 1, { user_home_nice_count_str: '1.1万', user_home_nice_count: 11000, nice_count: '9' }, { user_home_nice_count_str: '1.1万', user_home_nice_count: 11000, nice_count: 10 }],
    ['unlike at zero', 0, { user_home_nice_count_str: '0', user_home_nice_count: 0, nice_count: '0' }, { user_home_nice_count_str: 0, user_home_nice_count: 0, nice_count: 0 }],
    ['unlike with total in 万', 0, { user_home_nice_count_str: '3', user_home_nice_count: 3, nice_count: '2万' }, { user_home_nice_count_str: 2, user_home_nice_count: 2, nice_count: '2万' }],
  ])('%s', (_case, status, before, after) => {
    expect(afterNice(before, status as 0 | 1)).toEqual({ ...after, user_home_nice: status })
  })
})

describe('going back to a chat', () => {
  const home = { route: 'pages/user/user_home/user_home', query: { user_id: '7' } }
  const chat = (userId: string) => ({ route: CHAT_ROUTE, query: { user_id: userId } })
  const tab = { route: 'pages/message/message_index/message_index', query: {} }

  // The distance is length - 1 - index: with four pages and the chat at index 1, that is 4 - 1 - 1
  // = 2. The search stops at the lowest chat, so chat 8 hides chat 7 above it. An index of 0 and
  // the -1 of a missing chat both give 0.
  it.each([
    ['a chat with this user below', [tab, chat('7'), home], 1],
    ['a chat two pages down', [tab, chat('7'), { route: 'x', query: {} }, home], 2],
    ['a chat with someone else', [tab, chat('8'), home], 0],
    ['the lowest chat is with someone else', [tab, chat('8'), chat('7'), home], 0],
    ['a chat at the bottom of the stack', [chat('7'), home], 0],
    ['no chat at all', [tab, home], 0],
  ])('%s → back %i', (_case, stack, delta) => {
    expect(backToChat(stack, '7')).toBe(delta)
  })
})

// The scheme must stand at the very start, and an accepted URL comes back unchanged. The number 42
// is turned away by the type check before the pattern runs.
it.each([
  ['https://cdn.example/bg.png', 'https://cdn.example/bg.png'],
  ['http://cdn.example/bg.png', 'http://cdn.example/bg.png'],
  ['javascript:alert(1)', ''],
  ['data:image/svg+xml,<svg/>', ''],
  [42, ''],
])('uses picture %s only when http(s)', (url, shown) => {
  expect(safeImageUrl(url)).toBe(shown)
})
