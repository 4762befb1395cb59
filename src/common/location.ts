// Hands a place (its name and written address) to Baidu Maps or Amap, where the map app searches for it.
import { isAppInstalled, knowsInstalledApps, openURL, type AppQuery } from '@/platform/apps'
import { getSystemInfoSync } from '@/platform/system'
import { showActionSheet, showModal } from '@/platform/ui'

/** The app's own package id, which Baidu Maps is told as the link's source; a build setting. */
export const APP_PACKAGE_ID: string = import.meta.env.VITE_APP_PACKAGE_ID?.trim() || 'com.brelvo.app'

const BAIDU_MAP: AppQuery = { pname: 'com.baidu.BaiduMap', action: 'baidumap://' }
const AMAP: AppQuery = { pname: 'com.autonavi.minimap', action: 'androidamap://' }

const SHEET_TITLE = '选择地图应用'
const SHEET_ITEMS = ['百度地图', '高德地图']
const NOT_INSTALLED = '本机未安装指定的地图应用'

// Each value is encoded on its own, so an "&", "#" or "?" in an address cannot end its field or the link.
function link(base: string, query: Array<[string, string]>): string {
  return `${base}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

function baiduLink(name: string, address: string): string {
  return link('baidumap://map/place/search', [
    ['query', address],
    ['region', name],
    ['src', APP_PACKAGE_ID],
  ])
}

function amapAndroidLink(address: string): string {
  return link('androidamap://poi', [
    ['sourceApplication', 'Brelvo'],
    ['keywords', address],
    ['dev', '0'],
    ['pkg', AMAP.pname],
  ])
}

function amapIosLink(address: string): string {
  return link('iosamap://poi', [
    ['sourceApplication', 'Brelvo'],
    ['name', address],
  ])
}

// Without coordinates the generic handler gets a search for the address at no fixed point.
function geoLink(name: string, address: string): string {
  return `geo:0,0?q=${encodeURIComponent(address || name)}`
}

async function onAndroid(name: string, address: string): Promise<void> {
  const hasBaidu = isAppInstalled(BAIDU_MAP)
  const hasAmap = isAppInstalled(AMAP)
  let url: string | undefined
  if (hasBaidu && hasAmap) {
    const index = await showActionSheet({ title: SHEET_TITLE, itemList: SHEET_ITEMS })
    if (index === 0) url = baiduLink(name, address)
    else if (index === 1) url = amapAndroidLink(address)
  } else if (hasAmap) url = amapAndroidLink(address)
  else if (hasBaidu) url = baiduLink(name, address)
  else url = geoLink(name, address)
  // A link that no app takes is dropped without a word.
  if (url) await openURL(url)
}

// Where the phone cannot say which apps are installed (iOS, a browser), the user picks one and a link that no
// app takes is told.
async function onChooser(android: boolean, name: string, address: string): Promise<void> {
  const index = await showActionSheet({ title: SHEET_TITLE, itemList: SHEET_ITEMS })
  const amap = android ? amapAndroidLink : amapIosLink
  const url = index === 0 ? baiduLink(name, address) : index === 1 ? amap(address) : undefined
  if (!url) return
  if (!(await openURL(url))) await showModal({ content: NOT_INSTALLED, showCancel: false })
}

/** Lets the user pick a map app for the place and opens it there; settles once that is done. */
export async function onSelectLocationAction(name?: string | null, address?: string | null): Promise<void> {
  const placeName = String(name ?? '')
  const placeAddress = String(address ?? '')
  const android = getSystemInfoSync().osName === 'android'
  if (android && knowsInstalledApps()) await onAndroid(placeName, placeAddress)
  else await onChooser(android, placeName, placeAddress)
}
