// The history rules: one copy per exact text, newest first, at most twenty, and what a stored value counts as.
import { describe, expect, it } from 'vitest'
import { HISTORY_MAX, isBlankSearch, readHistory, withSearched } from './search-history'

/**
 * Numbers the texts upward from `from`, so texts(3) gives 词1, 词2 and 词3, with 词1 in the newest
 * place and the last one the oldest.
 */
const texts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `词${from + i}`)

describe('the history after a search', () => {
  it.each([
    ['a new text goes to the front', ['斯诺克', '九球'], '中八', ['中八', '斯诺克', '九球']],
    ['a text already there moves to the front without a second copy', ['斯诺克', '中八', '九球'], '中八', ['中八', '斯诺克', '九球']],
    ['the same word with a leading space is another text', ['中八'], ' 中八', [' 中八', '中八']],
    ['the newest text searched again changes nothing', ['中八', '九球'], '中八', ['中八', '九球']],
    ['into an empty history', [], '球杆', ['球杆']],
  ])('%s', (_case, before, content, after) => {
    expect(withSearched(before, content)).toEqual(after)
  })

  it('drops the oldest text for the twenty-first', () => {
    const full = texts(HISTORY_MAX)
    const next = withSearched(full, '新词')
    expect(next).toHaveLength(HISTORY_MAX)
    expect(next[0]).toBe('新词')
    // The new text makes the list 21 long, and the cut to 20 takes the entry that stood at index
    // 19.
    expect(next).not.toContain(full[HISTORY_MAX - 1])
    expect(next.slice(1)).toEqual(full.slice(0, HISTORY_MAX - 1))
  })

  it('keeps twenty when a full history searches one of its own texts', () => {
    const full = texts(HISTORY_MAX)
    // Searching the oldest entry: the filter removes it before it is put in front, so 19 others
    // plus one make 20 and the cut drops nothing.
    const next = withSearched(full, full[HISTORY_MAX - 1]!)
    expect(next).toHaveLength(HISTORY_MAX)
    expect(next[0]).toBe(full[HISTORY_MAX - 1])
    expect(next).toContain(full[0])
  })
})

describe('a stored history', () => {
  // One entry that is not a string voids the whole list: ['中八', 3] gives [], not ['中八'].
  it.each([
    ['a list of texts', ['中八', '九球'], ['中八', '九球']],
    ['nothing stored', '', []],
    ['null', null, []],
    ['a text', '中八', []],
    ['an object', { 0: '中八' }, []],
    ['a list holding a number', ['中八', 3], []],
    ['a list holding null', [null], []],
    ['a list longer than the limit, cut to it', texts(25), texts(HISTORY_MAX)],
  ])('%s', (_case, stored, history) => {
    expect(readHistory(stored)).toEqual(history)
  })
})

describe('a blank text', () => {
  // trim() also strips the ideographic space U+3000, tabs and line breaks, but only at the edges,
  // so ' 中八 ' still leaves a text.
  it.each([
    ['', true],
    ['   ', true],
    ['\u3000', true],
    ['\t\n', true],
    [' 中八 ', false],
  ])('%j is blank: %s', (content, blank) => {
    expect(isBlankSearch(content)).toBe(blank)
  })
})
