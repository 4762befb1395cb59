// Which server-given links may open a page of the app: page paths of the route table, nothing else.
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
