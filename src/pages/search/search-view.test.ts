// The result tabs as read from the server, records never listed twice, and the waterfall.
import { describe, expect, it } from 'vitest'
import { newRecords, readTabs, waterfall, type SearchRecord } from './search-view'

const recs = (...ids: unknown[]): SearchRecord[] => ids.map((id) => ({ id }))
const ids = (records: readonly SearchRecord[]) => records.map((r) => r.id)

describe('reading the tabs of a search', () => {
  it.each([
    ['not a list', { type: 'match' }, []],
    ['null', null, []],
    ['an empty list', [], []],
  ])('%s holds no tab', (_case, data, tabs) => {
    expect(readTabs(data)).toEqual(tabs)
  })

  it.each([
    [
      'a first page with a cursor',
      { type: 'match', name: '赛事', list: recs(1, 2), cursor: '10', isLoad: true },
      { isLoad: true, first: { cursor: '10', finished: false, empty: false } },
    ],
    [
      'flags left out, records present: loaded, not finished',
      { type: 'user', name: '用户', list: recs(1), cursor: '10' },
      { isLoad: true, first: { cursor: '10', finished: false, empty: false } },
    ],
    [
      'no records, finished: loaded and empty',
      { type: 'club', name: '球馆', list: [], cursor: '', isFinish: 1 },
      { isLoad: true, first: { cursor: '', finished: true, empty: true } },
    ],
    [
      'empty as the server says',
      { type: 'club', name: '球馆', list: [], isEmpty: true, isFinish: true, isLoad: true },
      { isLoad: true, first: { cursor: '', finished: true, empty: true } },
    ],
    [
      'no first page at all: to be loaded when shown',
      { type: 'referee', name: '裁判', cursor: null },
      { isLoad: false, first: { cursor: '', finished: false, empty: false } },
    ],
    [
      'a list that is not a list',
      { type: 'nice', name: '作品', list: 'x', isFinish: '0' },
      { isLoad: false, first: { cursor: '', finished: false, empty: false } },
    ],
  ])('%s', (_case, tab, expected) => {
    const [seed] = readTabs([tab])
    expect(seed).toMatchObject({ type: tab.type, name: tab.name, ...expected })
  })

  it('keeps the server’s order and leaves out what is not a tab or not a record', () => {
    const seeds = readTabs([
      { type: 'ask', name: '问答', list: [null, 3, recs(1)[0], 'x', recs(1)[0]] },
      null,
      'tab',
      { type: 'match', name: '赛事', list: [] },
    ])
    expect(seeds.map((s) => s.type)).toEqual(['ask', 'match'])
    expect(ids(seeds[0]!.first.items)).toEqual([1])
  })
})

describe('the records a page adds', () => {
  it.each([
    ['all new', recs(1, 2), recs(3, 4), [3, 4]],
    ['one listed already', recs(1, 2), recs(2, 3), [3]],
    ['an id as text and as number are one record', recs(1, 2), recs('2', 3), [3]],
    ['twice within the page', recs(1), recs(5, 5, 6), [5, 6]],
    ['records without an id are all kept', recs(1), recs(undefined, undefined), [undefined, undefined]],
  ])('%s', (_case, listed, page, added) => {
    expect(ids(newRecords(listed, page))).toEqual(added)
  })
})

describe('the waterfall of works', () => {
  const work = (id: number, cover_width?: number, cover_height?: number) =>
    ({ id, cover: cover_width === undefined ? '' : 'c.png', cover_width, cover_height }) as SearchRecord

  it('puts each work under the shorter column, in list order', () => {
    const [left, right] = waterfall([work(1, 300, 900), work(2, 900, 300), work(3, 900, 300), work(4, 900, 300)])
    expect(ids(left)).toEqual([1])
    expect(ids(right)).toEqual([2, 3, 4])
  })

  it('moves no tile when a further page is added', () => {
    const firstPage = [work(1, 600, 900), work(2, 900, 600), work(3), work(4, 0, 0), work(5, 600, 900)]
    const before = waterfall(firstPage)
    const after = waterfall([...firstPage, work(6, 900, 600), work(7)])
    expect(ids(after[0]).slice(0, before[0].length)).toEqual(ids(before[0]))
    expect(ids(after[1]).slice(0, before[1].length)).toEqual(ids(before[1]))
  })

  it('lays out works without a cover or with a cover of no size', () => {
    const [left, right] = waterfall([work(1), work(2, 0, 0), work(3)])
    expect([...ids(left), ...ids(right)].sort()).toEqual([1, 2, 3])
  })
})
