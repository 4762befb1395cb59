// The map-app chooser: which app opens on each system, the deep links it builds and what follows a cancel or a missing app.
import { beforeEach, describe, expect, it } from 'vitest'
import { recordingAppsDriver, useAppsDriver, type RecordingAppsDriver } from '@/platform/apps'
import { setSystemOverrides } from '@/platform/system'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { APP_PACKAGE_ID, onSelectLocationAction } from './location'

const NAME = '2027广州中式八球公开赛'
const ADDRESS = '广东省 广州市天河区体育西路191号B塔5楼'
/**
 * The entry order is part of the expectation: index 0 leads to the Baidu link and index 1 to Amap,
 * so swapping the labels alone would send the user to the wrong app.
 */
const SHEET = { title: '选择地图应用', itemList: ['百度地图', '高德地图'] }

let ui: RecordingDriver
let apps: RecordingAppsDriver

/**
 * Installs a new recording driver, so a test must call this before the action and before it reads
 * `apps`. The installed names are link schemes, and by default all three are present.
 * `knowsInstalled` decides the Android route: true looks up the apps first, false goes straight to
 * the sheet.
 */
function useSystem(osName: 'android' | 'ios', installed: string[] = ['baidumap', 'androidamap', 'iosamap'], knowsInstalled = true): void {
  setSystemOverrides({ osName })
  apps = recordingAppsDriver(installed, knowsInstalled)
  useAppsDriver(apps)
}

/** A deep link split into its base and its query as ordered pairs, each value decoded. */
function parts(url: string): { base: string; query: Array<[string, string]> } {
  const at = url.indexOf('?')
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => pair.split('=').map(decodeURIComponent) as [string, string])
  return { base: url.slice(0, at), query }
}

// Only the dialog driver is renewed here; `apps` and the system name stay from the previous test
// until `useSystem` replaces them.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
})

describe('on Android', () => {
  it.each([
    [0, 'baidumap://map/place/search'],
    [1, 'androidamap://poi'],
  ])('with both apps asks which, and sheet entry %i opens %s', async (index, base) => {
    useSystem('android')
    // The answer has to be set before the action runs, because the sheet is shown and answered
    // inside the awaited call.
    ui.nextSheetIndex = index
    await onSelectLocationAction(NAME, ADDRESS)
    expect(ui.sheets).toEqual([SHEET])
    expect(apps.opened.map((u) => parts(u).base)).toEqual([base])
  })

  it.each([
    [['androidamap'], 'androidamap://poi'],
    [['baidumap'], 'baidumap://map/place/search'],
  ])('with only %j installed opens it at once, without a sheet', async (installed, base) => {
    useSystem('android', installed)
    await onSelectLocationAction(NAME, ADDRESS)
    expect(ui.sheets).toEqual([])
    expect(apps.opened.map((u) => parts(u).base)).toEqual([base])
  })

  it('with neither hands the address to the generic map handler', async () => {
    useSystem('android', [])
    await onSelectLocationAction(NAME, ADDRESS)
    expect(ui.sheets).toEqual([])
    // The address wins here because it is not empty; the link falls back to the name only without
    // one.
    expect(apps.opened).toEqual([`geo:0,0?q=${encodeURIComponent(ADDRESS)}`])
  })

  it('opens nothing and says nothing when the sheet is cancelled', async () => {
    useSystem('android')
    // -1 stands for a cancel: it matches neither entry, so no link is built and the opening step
    // is skipped.
    ui.nextSheetIndex = -1
    await onSelectLocationAction(NAME, ADDRESS)
    expect(apps.opened).toEqual([])
    expect(ui.modals).toEqual([])
  })
})

describe('on iOS', () => {
  // The second entry differs from Android's in scheme, `iosamap` instead of `androidamap`, while
  // the Baidu link is the same on both. The sheet comes up although the driver knows what is
  // installed, since that lookup is used on Android only.
  it.each([
    [0, 'baidumap://map/place/search'],
    [1, 'iosamap://poi'],
  ])('asks at once, and sheet entry %i opens %s', async (index, base) => {
    useSystem('ios')
    ui.nextSheetIndex = index
    await onSelectLocationAction(NAME, ADDRESS)
    expect(ui.sheets).toEqual([SHEET])
    expect(apps.opened.map((u) => parts(u).base)).toEqual([base])
    expect(ui.modals).toEqual([])
  })

  // The chooser learns that an app is missing only from the failed opening, so the sheet still
  // comes first and the modal after it. On Android with known apps the same empty list leads to
  // the `geo:` link instead.
  it.each([0, 1])('still asks without any map app, and entry %i says the app is missing', async (index) => {
    useSystem('ios', [])
    ui.nextSheetIndex = index
    await onSelectLocationAction(NAME, ADDRESS)
    expect(ui.sheets).toEqual([SHEET])
    expect(apps.opened).toEqual([])
    expect(ui.modals).toEqual([{ content: '本机未安装指定的地图应用', showCancel: false }])
  })

  it('opens nothing and says nothing when the sheet is cancelled', async () => {
    useSystem('ios', [])
    ui.nextSheetIndex = -1
    await onSelectLocationAction(NAME, ADDRESS)
    expect(apps.opened).toEqual([])
    expect(ui.modals).toEqual([])
  })
})

describe('where the phone cannot tell which apps are installed (a browser)', () => {
  // Each row gives the system, the picked entry, the installed schemes, the link tried and whether
  // the missing-app modal follows. The third row has only Amap, which would open without a sheet
  // if the phone could tell; here the sheet is still shown.
  it.each([
    ['android', 0, [], 'baidumap://map/place/search', true],
    ['android', 1, [], 'androidamap://poi', true],
    ['android', 1, ['androidamap'], 'androidamap://poi', false],
    ['ios', 0, ['baidumap'], 'baidumap://map/place/search', false],
  ] as const)('on %s asks first, entry %i with %j installed tries %s, and tells a link no app took', async (os, index, installed, base, missing) => {
    // The rows are readonly through `as const`, so the list is copied into the mutable array
    // `useSystem` takes.
    useSystem(os, [...installed], false)
    ui.nextSheetIndex = index
    await onSelectLocationAction(NAME, ADDRESS)
    expect(ui.sheets).toEqual([SHEET])
    // `tried` also holds a link that no app took, so this checks the attempt itself even in the
    // rows that end with the modal.
    expect(apps.tried.map((u) => parts(u).base)).toEqual([base])
    expect(ui.modals).toEqual(missing ? [{ content: '本机未安装指定的地图应用', showCancel: false }] : [])
  })

  it('opens nothing and says nothing when the sheet is cancelled', async () => {
    useSystem('android', [], false)
    ui.nextSheetIndex = -1
    await onSelectLocationAction(NAME, ADDRESS)
    expect(apps.tried).toEqual([])
    expect(ui.modals).toEqual([])
  })
})

describe('the deep links', () => {
  // The two texts together hold the characters that could break a query: "#", "&", "?", "=", "%"
  // and a blank.
  const TRICKY_NAME = '星牌#1球房 & 俱乐部?'
  const TRICKY_ADDRESS = '武昌区中北路108号 A&B座#3楼?层=2 100%'

  // The pairs are compared in order. Baidu gets the address as `query` and the name as `region`;
  // both Amap links carry the address alone, under `keywords` on Android and under `name` on iOS.
  it.each([
    ['android', 0, 'baidumap://map/place/search', [['query', TRICKY_ADDRESS], ['region', TRICKY_NAME], ['src', APP_PACKAGE_ID]]],
    ['android', 1, 'androidamap://poi', [['sourceApplication', 'Brelvo'], ['keywords', TRICKY_ADDRESS], ['dev', '0'], ['pkg', 'com.autonavi.minimap']]],
    ['ios', 0, 'baidumap://map/place/search', [['query', TRICKY_ADDRESS], ['region', TRICKY_NAME], ['src', APP_PACKAGE_ID]]],
    ['ios', 1, 'iosamap://poi', [['sourceApplication', 'Brelvo'], ['name', TRICKY_ADDRESS]]],
  ] as const)('on %s, entry %i: %s carries every value whole, in its place', async (os, index, base, query) => {
    useSystem(os)
    ui.nextSheetIndex = index
    await onSelectLocationAction(TRICKY_NAME, TRICKY_ADDRESS)
    const [url] = apps.opened
    expect(parts(url)).toEqual({ base, query })
    // Only the link's own "?" and "&" stand bare; no "#" cuts it, no Chinese character or blank is left unencoded.
    expect(url.split('?')).toHaveLength(2)
    expect(url).not.toMatch(/[#\s\u4e00-\u9fff]/)
  })

  // Both absent forms become '' before the link is built; otherwise the map app would search for
  // the word "null". The `name` field stays in the link with nothing after its "=".
  it('takes an absent name or address as empty text', async () => {
    useSystem('ios')
    ui.nextSheetIndex = 1
    await onSelectLocationAction(undefined, null)
    expect(apps.opened).toEqual(['iosamap://poi?sourceApplication=Brelvo&name='])
  })
})
