// The works' tiles in two columns: each under the shorter column, and none moved by a further page.
import { describe, expect, it } from 'vitest'
import type { CreationInfo } from '@/common/records/creation'
import { waterfallColumns } from './nice-card-view'

const work = (id: number, cover_width = 0, cover_height = 0, cover = 'c.svg'): CreationInfo => ({ id, type: 'nice', cover, cover_width, cover_height })
const idsOf = (columns: CreationInfo[][]) => columns.map((c) => c.map((w) => w.id))

describe('the works grid', () => {
  it('puts each work under the shorter column', () => {
    // A tall cover on the left stands beside four wide ones; the sixth goes left again.
    const wide = [2, 3, 4, 5, 6].map((id) => work(id, 900, 300))
    expect(idsOf(waterfallColumns([work(1, 300, 900), ...wide]))).toEqual([[1, 6], [2, 3, 4, 5]])
  })

  it('never moves a tile already shown when a further page comes', () => {
    const first = [work(1, 600, 900), work(2), work(3, 900, 600, ''), work(4, 0, 0)]
    const more = [...first, work(5, 300, 900), work(6, 900, 300)]
    const [left, right] = waterfallColumns(first)
    const [leftAfter, rightAfter] = waterfallColumns(more)
    expect(leftAfter.slice(0, left.length)).toEqual(left)
    expect(rightAfter.slice(0, right.length)).toEqual(right)
  })
})
