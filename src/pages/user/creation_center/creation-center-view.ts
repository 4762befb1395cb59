// The creation centre's display rules: the works filter and the bottom line.
import type { CreationInfo } from '@/common/records/creation'
import type { RefreshState } from '@/common/use-pull-refresh'

/** The review-state chips of the works, in order; -99 stands for every state. */
export const niceStatusList = [
  { name: '全部', status: -99 },
  { name: '审核通过', status: 1 },
  { name: '审核中', status: 0 },
  { name: '审核拒绝', status: -2 },
  { name: '草稿', status: -1 },
] as const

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
