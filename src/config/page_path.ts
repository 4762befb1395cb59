// The address of a page of the route table, checked against the table's pages: every page URL is written with it.
import type { PageName } from './route_table'

export type PageQueryValue = string | number | boolean

/** The page's route as the page stack names it: "pages/match/match_info/match_info". */
export function pageRoute(page: PageName): string {
  const name = page.slice(page.lastIndexOf('/') + 1)
  return `pages/${page}/${name}`
}

/**
 * The URL that opens the page, "/pages/match/match_info/match_info?m=12": `pagePath('match/match_info', { m: 12 })`.
 * Keys and values are encoded, so a value may carry "&", "=" or a URL of its own.
 */
export function pagePath(page: PageName, query: Readonly<Record<string, PageQueryValue>> = {}): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  return `/${pageRoute(page)}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
