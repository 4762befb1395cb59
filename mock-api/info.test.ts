// The shell's small operations on the mock: reports and what they refuse, the home introduction, removing an account, and a match's log.
import { describe, expect, it } from 'vitest'
import { DEV_TOKENS } from './fixtures/users'
import { mockApi } from './in-process'
import { envelope } from './test-helpers'

const USER = DEV_TOKENS.viewer
/**
 * A body the mock accepts as it stands. The refusal cases spread one changed field over it, so the
 * message they get can come from that field alone.
 */
const report = { source_type: 'match', source_id: '2001', class_name: '垃圾广告', content: '这场比赛的报名信息与实际不符' }

describe('reports', () => {
  // The short description has 3 characters against the minimum of 10. The other rows break the
  // target kind, the target id and the category in turn.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown target kind', { source_type: 'equip' }, '举报对象不存在'],
    ['a target without id', { source_id: 'x' }, '举报对象不存在'],
    ['a category it does not have', { class_name: '看不顺眼' }, '请选择举报类别'],
    ['a short description', { content: '太短了' }, '情况描述最少10个字'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await envelope('report/submit', { ...report, ...fields }, USER)).toMatchObject({ code: 0, msg })
  })

  // The order matters: the first report has to be stored for the second to count as a repeat. The
  // third carries no token and gets the login message, not the repeat one, so the user is checked
  // first.
  it('takes a report once per category and target, and only from a user', async () => {
    expect(await envelope('report/submit', report, USER)).toMatchObject({ code: 1 })
    expect(await envelope('report/submit', report, USER)).toMatchObject({ code: 0, msg: '你已举报过该内容，请等待处理结果' })
    expect(await envelope('report/submit', report)).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('the account', () => {
  // 141 characters is one over the limit. The accepted text is then read back through the user
  // info, which shows it was stored and not just acknowledged.
  it('keeps a home introduction of up to 140 characters', async () => {
    expect(await envelope('user/set_home_content', { content: '球'.repeat(141) }, USER)).toMatchObject({ code: 0, msg: '个人简介最多140字' })
    expect(await envelope('user/set_home_content', { content: '周末约球' }, USER)).toMatchObject({ code: 1 })
    expect((await envelope<{ home_content: string }>('user/get_userinfo', {}, USER)).data.home_content).toBe('周末约球')
  })

  it('removes the account with its session', async () => {
    // The token that removes the account is used again afterwards and gets the expired-session
    // message, which differs from the one for a request without a token.
    expect(await envelope('user/remove_self', {}, USER)).toMatchObject({ code: 1 })
    expect(mockApi().state.users.has(1004)).toBe(false)
    expect(await envelope('user/get_userinfo', {}, USER)).toMatchObject({ code: 0, msg: '登录已失效，请重新登录' })
  })
})

describe('the match log', () => {
  it('pages a match log by cursor, and refuses a match that does not exist', async () => {
    // A null cursor asks for the first page. It holds 10 entries, and the cursor that comes back
    // is the string "10", not a number.
    const first = await envelope<{ list: Array<{ content: string; color: string }>; cursor: string }>('match/get_match_log_list', { match_id: '2001', cursor: null })
    expect(first.data.list).toHaveLength(10)
    expect(first.data.cursor).toBe('10')
    expect(first.data.list.every((e) => /^#[0-9A-F]{6}$/.test(e.color))).toBe(true)
    expect(await envelope('match/get_match_log_list', { match_id: '999', cursor: '' })).toMatchObject({ code: 0, msg: '赛事不存在或已被删除' })
  })
})
