// Other apps on the phone: whether one is installed, and handing a URL over to the app that takes it.

/** An app as the phone knows it: its Android package name and the URL scheme it answers ("baidumap://"). */
export interface AppQuery {
  pname: string
  action: string
}

export interface AppsDriver {
  /** Whether the phone can say which apps are installed; a browser cannot see them. */
  knowsInstalledApps: boolean
  isAppInstalled(app: AppQuery): boolean
  /** Resolves false when no app takes the URL. */
  openURL(url: string): Promise<boolean>
}

/** The map apps' schemes; the phone may hand these to an installed app. */
export const MAP_APP_SCHEMES = ['baidumap', 'androidamap', 'iosamap'] as const

// Besides the map apps only web pages open, and the generic map handler of the system.
const ALLOWED_SCHEMES = new Set<string>([...MAP_APP_SCHEMES, 'geo', 'http', 'https'])

/** The URL's scheme in lower case, or '' when it has none. */
export function urlScheme(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  return m ? m[1].toLowerCase() : ''
}

export function isAllowedURL(url: string): boolean {
  return ALLOWED_SCHEMES.has(urlScheme(url))
}

function actionScheme(action: string): string {
  return urlScheme(action) || action.replace(/:.*$/, '').toLowerCase()
}

/** How long the browser has to leave for the app that took a link before the link counts as taken by none. */
export const APP_HANDOFF_MS = 2000

function followLink(url: string): void {
  const link = document.createElement('a')
  link.href = url
  link.rel = 'noopener noreferrer'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/**
 * Whether the page went to the background within `APP_HANDOFF_MS`: a browser says nothing when no app takes
 * a link, but when one does, the app comes to the front and the page is hidden.
 */
function leftForAnotherApp(): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (taken: boolean) => {
      clearTimeout(timer)
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', onLeave)
      resolve(taken)
    }
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') done(true)
    }
    const onLeave = () => done(true)
    const timer = setTimeout(() => done(false), APP_HANDOFF_MS)
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', onLeave)
  })
}

export const webAppsDriver: AppsDriver = {
  knowsInstalledApps: false,
  isAppInstalled: () => false,
  async openURL(url) {
    const scheme = urlScheme(url)
    if (scheme === 'http' || scheme === 'https') {
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    }
    const left = leftForAnotherApp()
    followLink(url)
    return left
  },
}

/** The test double: installed apps as set, every URL handed over recorded. */
export interface RecordingAppsDriver extends AppsDriver {
  /** Schemes of the apps that are installed and take their URLs. */
  installed: Set<string>
  /** URLs an app took. */
  opened: string[]
  /** Every URL handed over, taken or not. */
  tried: string[]
}

/** A phone that knows its apps, or with `knowsInstalledApps` false one that, like a browser, cannot tell. */
export function recordingAppsDriver(installed: readonly string[] = MAP_APP_SCHEMES, knowsInstalledApps = true): RecordingAppsDriver {
  const d: RecordingAppsDriver = {
    knowsInstalledApps,
    installed: new Set(installed),
    opened: [],
    tried: [],
    isAppInstalled: ({ action }) => d.installed.has(actionScheme(action)),
    openURL: async (url) => {
      d.tried.push(url)
      const scheme = urlScheme(url)
      if ((MAP_APP_SCHEMES as readonly string[]).includes(scheme) && !d.installed.has(scheme)) return false
      d.opened.push(url)
      return true
    },
  }
  return d
}

let driver: AppsDriver = webAppsDriver

export function useAppsDriver(next: AppsDriver): void {
  driver = next
}

export const knowsInstalledApps = () => driver.knowsInstalledApps

export const isAppInstalled = (app: AppQuery) => driver.isAppInstalled(app)

/** Hands `url` over; a URL of any scheme but the map apps', geo and http(s) is refused and answers false. */
export function openURL(url: string): Promise<boolean> {
  if (!isAllowedURL(url)) return Promise.resolve(false)
  return driver.openURL(url.trim()).catch(() => false)
}
