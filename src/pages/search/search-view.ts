// The search page's display rules: the result tabs read out of the server's answer, new records of a page and the waterfall of works.
import { isFlagSet } from '@/common/records/codes'
import type { InitialPage } from '@/common/use-paged-list'
import { coverHeight } from '@/components/nice-card/nice-card-view'

/** The result types the page has a card for. */
export const SEARCH_TYPES = ['match', 'user', 'club', 'referee', 'nice', 'ask'] as const
export type SearchType = (typeof SEARCH_TYPES)[number]

export const SEARCH_TEXT_MAX = 50
export const EMPTY_TEXT = '无符合的搜索结果'

/** A found record: a match, a user, a club, a referee, a work or a question. */
export type SearchRecord = { id?: unknown } & Record<string, unknown>

/** A result tab as the page starts it from the server's answer. */
export interface TabSeed {
  type: string
  name: string
  /** The tab's first page is present: becoming current asks for nothing. */
  isLoad: boolean
  first: InitialPage<SearchRecord>
}

export function isSearchType(type: unknown): type is SearchType {
  return (SEARCH_TYPES as readonly unknown[]).includes(type)
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The records of an answer's list; anything that is not a record is left out. */
export function readRecords(list: unknown): SearchRecord[] {
  if (!Array.isArray(list)) return []
  return list.filter((r): r is SearchRecord => typeof r === 'object' && r !== null && !Array.isArray(r))
}

function idKey(record: SearchRecord): string | null {
  const id = text(record.id)
  return id === '' ? null : id
}

/** The records of a page that the list does not hold yet (by id), each once. */
export function newRecords(listed: readonly SearchRecord[], page: readonly SearchRecord[]): SearchRecord[] {
  const seen = new Set<string>()
  for (const record of listed) {
    const key = idKey(record)
    if (key !== null) seen.add(key)
  }
  return page.filter((record) => {
    const key = idKey(record)
    if (key === null) return true
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/**
 * The tabs of a `search/info` answer, in its order. A flag the server leaves out is off; a tab that came with
 * records or as finished counts as loaded, so becoming current does not ask for its first page again.
 */
export function readTabs(data: unknown): TabSeed[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((tab): tab is Record<string, unknown> => typeof tab === 'object' && tab !== null)
    .map((tab) => {
      const items = newRecords([], readRecords(tab.list))
      const finished = isFlagSet(tab.isFinish)
      const cursor = text(tab.cursor)
      return {
        type: text(tab.type),
        name: text(tab.name),
        isLoad: isFlagSet(tab.isLoad) || items.length > 0 || finished,
        first: { items, cursor, finished, empty: items.length === 0 && (finished || isFlagSet(tab.isEmpty)) },
      }
    })
}

/** What a work's tile takes besides its cover, in the card's units: title and foot. */
const TILE_TEXT_HEIGHT = 150

/** A tile's height in the card's units, from the cover's size. */
function tileHeight(work: SearchRecord): number {
  return (work.cover ? coverHeight(work.cover_width, work.cover_height) : 0) + TILE_TEXT_HEIGHT
}

/**
 * The works in two columns, each going under the shorter column in list order, so a further page only adds
 * tiles below and none moves.
 */
export function waterfall<T extends SearchRecord>(works: readonly T[]): [T[], T[]] {
  const columns: [T[], T[]] = [[], []]
  const heights = [0, 0]
  for (const work of works) {
    const side = heights[1]! < heights[0]! ? 1 : 0
    columns[side].push(work)
    heights[side]! += tileHeight(work)
  }
  return columns
}

/** A stable key of a listed record. */
export function recordKey(record: SearchRecord, index: number): string {
  const key = idKey(record)
  return key === null ? `at${index}` : `id${key}`
}
