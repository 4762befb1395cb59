// The base URLs of the build: the API base and the web share site.

export interface HostConfig {
  /** The API base URL, ending in "/"; operation paths are appended to it unchanged. */
  host: string
  /** The web share site's origin, with no trailing "/". */
  shareHost: string
  /** The bank-card lookup service, with no trailing "/"; its path is appended. */
  bankLookupHost: string
}

export interface HostSettings {
  VITE_API_HOST?: string
  VITE_SHARE_HOST?: string
  VITE_BANK_LOOKUP_HOST?: string
}

const defaultShareHost = 'https://share.brelvo.example'

/** The mock API's stand-in for the card lookup, on the API's own origin. */
function mockBankLookup(apiHost: string): string {
  try {
    return `${new URL(apiHost).origin}/__mock/bank`
  } catch {
    return '/__mock/bank'
  }
}

/**
 * Reads the build settings; without VITE_API_HOST the API is the mock on the page's own origin, and
 * without VITE_BANK_LOOKUP_HOST the card lookup is the mock's stand-in beside the API.
 */
export function resolveHostConfig(settings: HostSettings, pageOrigin: string | undefined): HostConfig {
  const apiHost = settings.VITE_API_HOST?.trim() || `${pageOrigin || 'http://127.0.0.1'}/app/`
  const shareHost = settings.VITE_SHARE_HOST?.trim() || defaultShareHost
  const bankLookupHost = settings.VITE_BANK_LOOKUP_HOST?.trim() || mockBankLookup(apiHost)
  return {
    host: apiHost.endsWith('/') ? apiHost : `${apiHost}/`,
    shareHost: shareHost.replace(/\/+$/, ''),
    bankLookupHost: bankLookupHost.replace(/\/+$/, ''),
  }
}

// An opaque origin ("null", e.g. a file: page) cannot carry the mock API.
function browserOrigin(): string | undefined {
  const origin = globalThis.location?.origin
  return origin && origin !== 'null' ? origin : undefined
}

export const host_config: HostConfig = resolveHostConfig(import.meta.env, browserOrigin())
