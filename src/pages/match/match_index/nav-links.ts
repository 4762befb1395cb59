// Which links of the server's function grid the home tab may open: page paths of the route table, nothing else.
import { findRoute } from '@/config/route_table'
import { codeIs } from '@/common/records/codes'
import type { SettingListItem } from '@/common/records/api'

// A page path with an optional query; no scheme, host, fragment, dot segments or blanks.
const PAGE_LINK = /^\/?(pages\/[A-Za-z0-9_/]+)(\?[^#\s\\]*)?$/

/** The URL to open for a grid entry's `value2`, or null when it is not a page of the app. */
export function navEntryUrl(link: unknown): string | null {
  if (typeof link !== 'string') return null
  const m = PAGE_LINK.exec(link)
  if (!m) return null
  const route = findRoute(m[1])
  if (!route) return null
  return `/${route.path}${m[2] ?? ''}`
}

/** An entry with `remarks` 1 needs a logged-in user. */
export function navEntryNeedsLogin(entry: Pick<SettingListItem, 'remarks'>): boolean {
  return codeIs(entry.remarks, 1)
}
