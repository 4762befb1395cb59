// The creation centre's display rules: the works filter, the two columns of the works grid and the bottom line.
import type { CreationInfo } from '@/common/records/creation'
import type { RefreshState } from '@/common/use-pull-refresh'
import { coverHeight } from '@/components/nice-card/nice-card-view'

/** The review-state chips of the works, in order; -99 stands for every state. */
export const niceStatusList = [
  { name: '全部', status: -99 },
  { name: '审核通过', status: 1 },
  { name: '审核中', status: 0 },
  { name: '审核拒绝', status: -2 },
  { name: '草稿', status: -1 },
] as const

// A tile's height in rpx beside its cover: title lines, the author row, the review strip and the margins.
const TITLE_WITH_COVER = 84
const TITLE_WITHOUT_COVER = 126
const TILE_REST = 150

function tileHeight(work: CreationInfo): number {
  const cover = work.cover ? coverHeight(work.cover_width, work.cover_height) : 0
  return cover + (work.cover ? TITLE_WITH_COVER : TITLE_WITHOUT_COVER) + TILE_REST
}

/**
 * The works in two columns, each work under the column that is shorter so far. A work's column
 * depends only on the works before it, so a further page never moves the tiles already shown.
 */
export function waterfallColumns(works: readonly CreationInfo[]): [CreationInfo[], CreationInfo[]] {
  const columns: [CreationInfo[], CreationInfo[]] = [[], []]
  const heights = [0, 0]
  for (const work of works) {
    const side = heights[1] < heights[0] ? 1 : 0
    columns[side].push(work)
    heights[side] += tileHeight(work)
  }
  return columns
}

/** The line under the short posts and questions: none for an empty list or while a pull-down refresh runs. */
export function bottomLine(count: number, finished: boolean, refreshState: RefreshState): string | null {
  if (count === 0 || refreshState === 2) return null
  return finished ? '没有更多了' : '加载中..'
}

/** What a list's page holds that the cards can show: records with an id; anything else is left out. */
export function postsOf(data: unknown): CreationInfo[] {
  const list = (data as { list?: unknown } | null | undefined)?.list
  if (!Array.isArray(list)) return []
  return list.filter((row): row is CreationInfo => {
    const id = (row as { id?: unknown } | null)?.id
    return typeof row === 'object' && row !== null && id !== undefined && id !== null && id !== ''
  })
}
