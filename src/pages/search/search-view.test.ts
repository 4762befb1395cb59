// The result tabs as read from the server.
import { describe, expect, it } from 'vitest'
import { readTabs, type SearchRecord } from './search-view'

/**
 * Records carrying nothing but an id, taken as unknown because the server's ids are not typed
 * either.
 */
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

  // A tab counts as loaded by its flag, by having records or by being finished; it counts as empty
  // only without records and with isFinish or isEmpty set. The rows also fix how flags read: 1 and
  // true are on, '0' and a missing flag are off.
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
    // toMatchObject compares just the fields named in the row, so `first.items` goes unchecked
    // here.
    expect(seed).toMatchObject({ type: tab.type, name: tab.name, ...expected })
  })

  it('keeps the server’s order and leaves out what is not a tab or not a record', () => {
    // Two filters are at work: readTabs drops null and 'tab' before mapping, and readRecords drops
    // null, 3 and 'x' inside the first tab, leaving the record with id 1. Neither reorders what
    // remains.
    const seeds = readTabs([
      { type: 'ask', name: '问答', list: [null, 3, recs(1)[0], 'x'] },
      null,
      'tab',
      { type: 'match', name: '赛事', list: [] },
    ])
    expect(seeds.map((s) => s.type)).toEqual(['ask', 'match'])
    expect(ids(seeds[0]!.first.items)).toEqual([1])
  })
})
