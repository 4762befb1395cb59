// The mock's catalogue and user centre: filtered cursor pages, brands under their letters, owned marks and likes, profile rules.
import { describe, expect, it } from 'vitest'
import { DEV_TOKENS } from './fixtures/users'
import { envelope } from './test-helpers'

/**
 * Prices come back as text, so the price case converts min_price with Number before comparing.
 */
type Page = { list: Array<{ id: number; name: string; min_price: string; catalog2?: { name: string } }>; cursor: string }
const page = (body: Record<string, unknown>, token = '') => envelope<Page>('equip/get_list', body, token)
/**
 * A complete, valid request body to start from. The spread comes last, so a case overrides just
 * the fields it names and the others keep values the operation accepts.
 */
const filter = (over: Record<string, unknown> = {}) => ({ catalog1_id: 1, catalog2_id: 0, min_price: 0, max_price: 0, name: '', cursor: '', ...over })

describe('catalogue', () => {
  it('lists each index letter once before its brands, with the brand tab first', async () => {
    const res = await envelope<{ catalog_list: Array<{ id: number }>; brand_list: Array<{ row_type?: string; letter?: string }>; brand_letter_list: string[] }>('equip/init')
    expect(res.data.catalog_list[0].id).toBe(0)
    // toEqual compares order and length as well as content, so a letter that is repeated, missing
    // or out of place among the header rows fails here.
    const headers = res.data.brand_list.filter((r) => r.row_type === 'letter').map((r) => r.letter)
    expect(headers).toEqual(res.data.brand_letter_list)
    expect(res.data.brand_list[0]).toEqual({ row_type: 'letter', letter: 'A' })
  })

  it('pages a catalog by an opaque cursor to its end, without repeating an item', async () => {
    const ids: number[] = []
    let cursor = ''
    // The bound of 30 pages ends the test even when the cursor never becomes empty. Collecting 150
    // items within it needs an average of at least 5 per page.
    for (let n = 0; n < 30; n++) {
      const res = await page(filter({ cursor }))
      ids.push(...res.data.list.map((i) => i.id))
      cursor = res.data.cursor
      if (cursor === '') break
    }
    // The two checks work as a pair: the length shows that no item was skipped, and the set size
    // shows that none of the 150 came twice.
    expect(ids).toHaveLength(150)
    expect(new Set(ids).size).toBe(150)
  })

  it.each([
    ['a sub-catalog', { catalog2_id: 102 }, (i: Page['list'][number]) => i.catalog2?.name === '斯诺克杆'],
    ['a price range', { min_price: 1000, max_price: 3000 }, (i: Page['list'][number]) => Number(i.min_price) >= 1000 && Number(i.min_price) <= 3000],
    ['a name', { name: '星牌' }, (i: Page['list'][number]) => i.name.includes('星牌')],
  ])('filters by %s', async (_name, over, holds) => {
    const res = await page(filter(over))
    // `every` is true for an empty list, so without this check a filter that matches nothing would
    // pass.
    expect(res.data.list.length).toBeGreaterThan(0)
    expect(res.data.list.every(holds)).toBe(true)
  })

  // Each row spoils one field of the valid body, so the message belongs to that field. A
  // catalog1_id of 0 is refused, although catalog2_id is 0 in the accepted base body.
  it.each([
    [{ min_price: 'abc' }, '价格参数错误'],
    [{ cursor: 'nonsense' }, '分页参数错误'],
    [{ catalog1_id: 0 }, '参数错误'],
  ])('refuses %j', async (over, msg) => {
    expect(await page(filter(over))).toMatchObject({ code: 0, msg })
  })

  it("keeps a user's likes and owned marks, and counts them on the my tab", async () => {
    const token = DEV_TOKENS.viewer
    // The count is read before the like, so the later check is relative (before + 1) and doesn't
    // depend on the number in the fixture.
    const before = (await envelope<{ equip: { nice_count: number } }>('equip/get_info', { equip_id: '30003' }, token)).data.equip.nice_count
    await envelope('nice_log/up_or_down', { type: 'equip_info', source_id: 30003, status: 1 }, token)
    await envelope('equip/user_owner_change', { equip_data_id: 30003, status: 1 }, token)
    const after = (await envelope<{ equip: { nice_count: number; user_nice: number; user_owner: number } }>('equip/get_info', { equip_id: '30003' }, token)).data.equip
    expect(after).toMatchObject({ nice_count: before + 1, user_nice: 1, user_owner: 1 })
    // One mark is set in this test and 2 are expected, so the result also depends on the viewer's
    // starting data.
    expect((await envelope<{ equip_count: number }>('user/get_other_info', {}, token)).data.equip_count).toBe(2)
    expect(await envelope('equip/user_owner_change', { equip_data_id: 30301, status: 1 }, token)).toMatchObject({ code: 0, msg: '此装备不可被标记' })
  })
})

describe('profile saves', () => {
  // "100862" has six digits and so passes the format rule, which lets it reach the check for a
  // number in use. The last row sends a nickname and a number that are each well formed, and it is
  // the pair that is refused.
  it.each([
    [{ nickname: '   ' }, '昵称不能为空'],
    [{ brvno: 'ab-12' }, 'Kelvo号为6-15个字符，仅支持字母、数字、下划线'],
    [{ brvno: '100862' }, '该Kelvo号已被使用'],
    [{ first_play_at: '2999-01-01 00:00:00' }, '不能超过当前日期'],
    [{ nickname: '阿伟', brvno: 'awei_01' }, '参数错误'],
  ])('refuses %j', async (body, msg) => {
    expect(await envelope('user/save_userinfo', body, DEV_TOKENS.viewer)).toMatchObject({ code: 0, msg })
  })

  it('lets the public number change once in 180 days', async () => {
    // This save has to succeed first, because it starts the 180 days that make the next one fail.
    expect((await envelope('user/save_userinfo', { brvno: 'awei_2026' }, DEV_TOKENS.viewer)).code).toBe(1)
    expect(await envelope('user/save_userinfo', { brvno: 'awei_2027' }, DEV_TOKENS.viewer)).toMatchObject({ code: 0, msg: 'Kelvo号每180天只能修改一次' })
  })
})
