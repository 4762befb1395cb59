// The launch ad's rules: its query with defaults, the skip control's scheme, and where a tap may lead.
import { outsideUrl, pageLinkUrl } from '@/common/page_link'
import { codeIs } from '@/common/records/codes'
import { openURL } from '@/platform/apps'

export interface LaunchAdQuery {
  id: string
  src: string
  seconds: number
  color: string
  open_url_type: string
  url: string
  android_url: string
  ios_url: string
}

const DEFAULT_SECONDS = 5

function value(query: Record<string, string | undefined>, key: string, fallback: string): string {
  const v = query[key]
  return v === undefined || v === '' ? fallback : v
}

/** The page's query, an absent or empty value taking its default. */
export function readLaunchAdQuery(query: Record<string, string | undefined>): LaunchAdQuery {
  const seconds = Number.parseInt(value(query, 'seconds', String(DEFAULT_SECONDS)), 10)
  return {
    id: value(query, 'id', '0'),
    src: value(query, 'src', ''),
    seconds: Number.isFinite(seconds) ? seconds : DEFAULT_SECONDS,
    color: value(query, 'color', '0'),
    open_url_type: value(query, 'open_url_type', '0'),
    url: value(query, 'url', ''),
    android_url: value(query, 'android_url', ''),
    ios_url: value(query, 'ios_url', ''),
  }
}

/** 0 is the dark control (black at half opacity, white text), any other value the light one. */
export function skipLook(color: string): { background: string; color: string } {
  return codeIs(color, 0) ? { background: 'rgba(0, 0, 0, 0.5)', color: '#ffffff' } : { background: 'rgba(255, 255, 255, 0.7)', color: '#333333' }
}

export type LaunchAdTarget = { kind: 'page'; url: string } | { kind: 'outside'; url: string; open: () => Promise<boolean> }

/**
 * Where a tap on the picture leads, or null when it leads nowhere: type 1 opens a page of the app's
 * route table, type 2 the system's own outside address when it is http(s). Anything else is ignored.
 */
export function launchAdTarget(ad: LaunchAdQuery, osName: string): LaunchAdTarget | null {
  if (codeIs(ad.open_url_type, 1)) {
    const url = pageLinkUrl(ad.url)
    return url ? { kind: 'page', url } : null
  }
  if (codeIs(ad.open_url_type, 2)) {
    const url = outsideUrl(osName === 'ios' ? ad.ios_url : ad.android_url)
    return url ? { kind: 'outside', url, open: () => openURL(url) } : null
  }
  return null
}
