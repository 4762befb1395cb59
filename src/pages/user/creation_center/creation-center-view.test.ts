// The creation centre's pure rules: what of a page's rows the cards can show.
import { describe, expect, it } from 'vitest'
import { postsOf } from './creation-center-view'

describe('rows the cards can show', () => {
  it.each([
    ['no data', null, []],
    ['a list that is not an array', { list: { id: 1 } }, []],
    ['rows without an id or not records', { list: [null, 7, 'x', {}, { id: '' }, { id: 3, type: 'qyq' }, { id: 0 }] }, [3, 0]],
  ])('keeps only records with an id from %s', (_case, data, ids) => {
    expect(postsOf(data).map((p) => p.id)).toEqual(ids)
  })
})
