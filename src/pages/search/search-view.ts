// The search page's display rules: the result tabs read out of the server's answer, and the records' keys.
import { isFlagSet } from '@/common/records/codes'
import type { InitialPage } from '@/common/use-paged-list'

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

/**
 * The tabs of a `search/info` answer, in its order. A flag the server leaves out is off; a tab that came with
 * records or as finished counts as loaded, so becoming current does not ask for its first page again.
 */
export function readTabs(data: unknown): TabSeed[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((tab): tab is Record<string, unknown> => typeof tab === 'object' && tab !== null)
    .map((tab) => {
      const items = readRecords(tab.list)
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

/** A stable key of a listed record. */
export function recordKey(record: SearchRecord, index: number): string {
  const key = idKey(record)
  return key === null ? `at${index}` : `id${key}`
}
