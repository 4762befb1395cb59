// Other apps on the phone: whether one is installed, and handing a URL over to the app that takes it.

/** An app as the phone knows it: its Android package name and the URL scheme it answers ("baidumap://"). */
export interface AppQuery {
  pname: string
  action: string
}

export interface AppsDriver {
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

// A browser cannot see the phone's apps, so which map apps count as installed is a setting.
let installedSchemes = new Set<string>(MAP_APP_SCHEMES)

/** Which app schemes the web build treats as installed (all map apps unless told otherwise). */
export function setInstalledApps(schemes: readonly string[]): void {
  installedSchemes = new Set(schemes.map((s) => actionScheme(s)))
}

export function resetInstalledApps(): void {
  installedSchemes = new Set(MAP_APP_SCHEMES)
}

function followLink(url: string): void {
  const link = document.createElement('a')
  link.href = url
  link.rel = 'noopener noreferrer'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export const webAppsDriver: AppsDriver = {
  isAppInstalled: ({ action }) => installedSchemes.has(actionScheme(action)),
  async openURL(url) {
    const scheme = urlScheme(url)
    if (scheme === 'http' || scheme === 'https') {
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    }
    if ((MAP_APP_SCHEMES as readonly string[]).includes(scheme) && !installedSchemes.has(scheme)) return false
    followLink(url)
    return true
  },
}

/** The test double: installed apps as set, every URL handed over recorded. */
export interface RecordingAppsDriver extends AppsDriver {
  /** Schemes of the apps that are installed and take their URLs. */
  installed: Set<string>
  opened: string[]
}

export function recordingAppsDriver(installed: readonly string[] = MAP_APP_SCHEMES): RecordingAppsDriver {
  const d: RecordingAppsDriver = {
    installed: new Set(installed),
    opened: [],
    isAppInstalled: ({ action }) => d.installed.has(actionScheme(action)),
    openURL: async (url) => {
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

export const isAppInstalled = (app: AppQuery) => driver.isAppInstalled(app)

/** Hands `url` over; a URL of any scheme but the map apps', geo and http(s) is refused and answers false. */
export function openURL(url: string): Promise<boolean> {
  if (!isAllowedURL(url)) return Promise.resolve(false)
  return driver.openURL(url.trim()).catch(() => false)
}
