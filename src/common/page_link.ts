// Which server-given links may open anything: page paths of the route table inside the app, http(s) addresses outside it.
import { findRoute } from '@/config/route_table'

// A page path with an optional query; no scheme, host, fragment, dot segments or blanks.
const PAGE_LINK = /^\/?(pages\/[A-Za-z0-9_/]+)(\?[^#\s\\]*)?$/

/** The URL to open for a server link, or null when it is not a page of the app. */
export function pageLinkUrl(link: unknown): string | null {
  if (typeof link !== 'string') return null
  const m = PAGE_LINK.exec(link)
  if (!m) return null
  const route = findRoute(m[1])
  if (!route) return null
  return `/${route.path}${m[2] ?? ''}`
}

/** An outside address the app may hand to the browser: http(s) only, never code or another scheme. */
export function outsideUrl(link: unknown): string | null {
  if (typeof link !== 'string') return null
  const trimmed = link.trim()
  if (!/^https?:\/\/[^\s]+$/i.test(trimmed)) return null
  try {
    const url = new URL(trimmed)
    return url.protocol === 'http:' || url.protocol === 'https:' ? trimmed : null
  } catch {
    return null
  }
}

/** Where a server link leads: a page of the app, a web address outside it, or nowhere (null). */
export type LinkTarget = { kind: 'page'; url: string } | { kind: 'outside'; url: string }

/** The one link rule: a route-table page path opens inside the app, an http(s) address outside, anything else not at all. */
export function linkTarget(link: unknown): LinkTarget | null {
  const page = pageLinkUrl(link)
  if (page) return { kind: 'page', url: page }
  const outside = outsideUrl(link)
  return outside ? { kind: 'outside', url: outside } : null
}
