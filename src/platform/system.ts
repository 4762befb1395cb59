// System information: a stable device record, the network type and the safe area.
import { getStorageSync, setStorageSync } from './storage'

export interface SystemInfo {
  appName: string
  appVersion: string
  appVersionCode: number
  deviceBrand: string
  deviceModel: string
  deviceId: string
  deviceType: 'phone' | 'pad' | 'pc'
  osName: 'android' | 'ios' | string
  osVersion: string
  platform: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

export const APP_VERSION = '2.02.26'
export const APP_VERSION_CODE = 20226

const DEVICE_ID_KEY = 'platform_device_id'

let overrides: Partial<SystemInfo> = {}

/** A stored partial device record: lets a browser session stand in for a given phone (brand, OS). */
export const DEVICE_OVERRIDE_KEY = 'platform_device_override'

/** Tests and the mock set the operating system, brand and the like. */
export function setSystemOverrides(next: Partial<SystemInfo>): void {
  overrides = { ...next }
}

function deviceId(): string {
  let id = getStorageSync<string>(DEVICE_ID_KEY)
  if (!id) {
    const rnd = globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`
    id = String(rnd).replace(/-/g, '').toUpperCase()
    setStorageSync(DEVICE_ID_KEY, id)
  }
  return id
}

/** The brand of an Android phone, as far as its browser tells it. */
function androidBrand(ua: string, model: string): string {
  if (/xiaomi|redmi|\bpoco\b|\bmi \d|\bM\d{4}[A-Z]\d+[A-Z]*\b/i.test(`${ua} ${model}`)) return 'xiaomi'
  if (/huawei|honor/i.test(`${ua} ${model}`)) return 'huawei'
  if (/oppo/i.test(`${ua} ${model}`)) return 'oppo'
  if (/vivo/i.test(`${ua} ${model}`)) return 'vivo'
  return 'android'
}

function guessOs(ua: string): { osName: string; osVersion: string; brand: string; model: string } {
  const ios = /iPhone OS (\d+[_\d]*)/.exec(ua)
  if (ios) return { osName: 'ios', osVersion: ios[1].replace(/_/g, '.'), brand: 'apple', model: 'iPhone' }
  const android = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+))?/.exec(ua)
  if (android) {
    const model = (android[2] ?? 'android').trim()
    return { osName: 'android', osVersion: android[1], brand: androidBrand(ua, model), model }
  }
  return { osName: 'android', osVersion: '13', brand: 'web', model: 'browser' }
}

function storedOverride(): Partial<SystemInfo> {
  const stored = getStorageSync<Partial<SystemInfo>>(DEVICE_OVERRIDE_KEY)
  return stored && typeof stored === 'object' ? stored : {}
}

/** The system information as the phone reports it (a stable record per device). */
export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const os = guessOs(ua)
  const width = typeof window !== 'undefined' ? Math.min(window.innerWidth || 375, 480) : 375
  const height = typeof window !== 'undefined' ? window.innerHeight || 812 : 812
  const info: SystemInfo = {
    appName: 'Brelvo',
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    deviceBrand: os.brand,
    deviceModel: os.model,
    deviceId: deviceId(),
    deviceType: 'phone',
    osName: os.osName,
    osVersion: os.osVersion,
    platform: os.osName,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    ...storedOverride(),
    ...overrides,
  }
  return info
}

export type NetworkType = 'wifi' | '4g' | '5g' | '3g' | '2g' | 'ethernet' | 'unknown' | 'none'

let networkOverride: NetworkType | null = null

export function setNetworkTypeOverride(type: NetworkType | null): void {
  networkOverride = type
}

export function getNetworkType(): Promise<NetworkType> {
  if (networkOverride) return Promise.resolve(networkOverride)
  const online = typeof navigator === 'undefined' || navigator.onLine !== false
  return Promise.resolve(online ? 'wifi' : 'none')
}

/** The app icon's badge number; the web has none to set. */
export function setAppBadgeNumber(_n: number): void {}

/** Orientation lock; the web app is laid out as a portrait column instead. */
export function lockPortrait(): void {}
