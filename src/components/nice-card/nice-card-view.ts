// The work card's rules: its cover box, the title, the like mark, the review strip of the author view and the two columns of tiles.
import type { CountStr } from '@/common/count_str'
import { countValue } from '@/common/records/creation'

/** The card's width in rpx; the cover fills it. */
export const NICE_CARD_WIDTH = 345
/** The cover box's height when the cover's size is missing or 0: a 4:3 box. */
export const FALLBACK_COVER_HEIGHT = 259

/** The cover box's height in rpx, not rounded; a size that cannot be used falls back to a fixed box. */
export function coverHeight(width: unknown, height: unknown): number {
  const w = Number(width)
  const h = Number(height)
  if (!(Number.isFinite(w) && w > 0 && Number.isFinite(h) && h > 0)) return FALLBACK_COVER_HEIGHT
  return (NICE_CARD_WIDTH * h) / w
}

export function niceTitle(title: string | null | undefined): string {
  return title ? title : '无标题'
}

/** The like mark's number: none at 0 likes; a liked work never reads zero. */
export function niceMarkText(niceCount: unknown, niceCountStr: CountStr | null | undefined, liked: boolean): string {
  if (!(Number(niceCount) > 0)) return ''
  const text = niceCountStr === undefined || niceCountStr === null ? '' : String(niceCountStr)
  if (liked && !text.includes('万') && countValue(text) === 0) return '1'
  return text
}

export interface ReviewStrip {
  color: string
  text: string
}

/** The author view's strip by review state; none for a state it does not know. */
export function reviewStrip(status: unknown, showCount: unknown): ReviewStrip | null {
  switch (Number(status)) {
    case 1:
      return { color: '#67C23A', text: `审核通过，${showCount ?? 0} 浏览` }
    case 0:
      return { color: '#409EFF', text: '审核中' }
    case -2:
      return { color: '#E6A23C', text: '审核拒绝' }
    case -1:
      return { color: '#909399', text: '草稿' }
    default:
      return null
  }
}

/** What a tile's height is estimated from. */
export interface NiceTileBox {
  cover?: unknown
  cover_width?: unknown
  cover_height?: unknown
}

// A tile's height in rpx beside its cover: title lines, the author row, the review strip and the margins.
const TITLE_WITH_COVER = 84
const TITLE_WITHOUT_COVER = 126
const TILE_REST = 150

function tileHeight(work: NiceTileBox): number {
  const cover = work.cover ? coverHeight(work.cover_width, work.cover_height) : 0
  return cover + (work.cover ? TITLE_WITH_COVER : TITLE_WITHOUT_COVER) + TILE_REST
}

/**
 * The works in two columns, each work under the column that is shorter so far. A work's column
 * depends only on the works before it, so a further page never moves the tiles already shown.
 */
export function waterfallColumns<T extends object>(works: readonly T[]): [T[], T[]] {
  const columns: [T[], T[]] = [[], []]
  const heights = [0, 0]
  for (const work of works) {
    const side = heights[1]! < heights[0]! ? 1 : 0
    columns[side].push(work)
    heights[side]! += tileHeight(work as NiceTileBox)
  }
  return columns
}
