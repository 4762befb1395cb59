/*
 * Pins the route table and the app configuration to written-out values, and checks them against
 * each other and against the page files on disk. Most tests name a page by the last segment of its
 * path, which works because the first test requires those names to be unique. Many expected lists
 * are complete, so giving a page a special option means extending the matching list. The file
 * checks look for src under the working directory, so the tests have to run from the project root.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_VERSION, APP_VERSION_CODE } from '../platform/system'
import { app_config } from './app_config'
import { findRoute, isTabPath, reply_subwindow_route, route_table, tabPaths } from './route_table'

/**
 * "pages/match/match_info/match_info" gives "match_info". The type of at(-1) includes undefined,
 * hence the "!" where a string is required, although split returns at least one part.
 */
const pageName = (path: string) => path.split('/').at(-1)
/**
 * The result is sorted, so expected lists are written in alphabetical order, whatever the order of
 * the rows in the table.
 */
const namesWhere = (test: (route: (typeof route_table)[number]) => boolean) =>
  route_table.filter(test).map((route) => pageName(route.path)).sort()
/**
 * Throws for an unknown name, so a renamed or removed page fails with that name instead of an
 * error about reading a property of undefined.
 */
const route = (name: string) => {
  const found = route_table.find((r) => pageName(r.path) === name)
  if (!found) throw new Error(`no page ${name}`)
  return found
}

/** Page files as the page registry finds them: named like their folder, under src/pages. */
const SRC = join(process.cwd(), 'src')
/**
 * Walks the folders recursively and returns paths without ".vue", ready to compare with route
 * paths. Loose files are passed over, and the walk goes on below a folder that is itself a page,
 * so nested pages are found too.
 */
function pageFiles(dir = 'pages'): string[] {
  return readdirSync(join(SRC, dir), { withFileTypes: true }).flatMap((entry) => {
    if (!entry.isDirectory()) return []
    const inner = `${dir}/${entry.name}`
    return [...(existsSync(join(SRC, `${inner}/${entry.name}.vue`)) ? [`${inner}/${entry.name}`] : []), ...pageFiles(inner)]
  })
}
const source = (file: string) => readFileSync(join(SRC, file), 'utf8')

describe('the page list', () => {
  it('holds each path once, each page name once, of the form pages/<dir>/<name>/<name> or pages/<name>/<name>', () => {
    const paths = route_table.map((r) => r.path)
    // indexOf finds the first occurrence, so the filter keeps just the repeats, and a failure
    // prints the duplicated paths themselves. The names below are checked the same way.
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([])
    const names = paths.map(pageName)
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
    // The back-reference \1 makes the file name equal its folder name, and the optional group
    // admits pages without a section folder. Names may hold only lower-case letters and
    // underscores; a digit or a hyphen fails.
    for (const path of paths) expect(path).toMatch(/^pages\/(?:[a-z_]+\/)?([a-z_]+)\/\1$/)
  })

  it('has a page file for every path, and a path for every page file but the reply sub-window', () => {
    expect(route_table.filter((r) => !existsSync(join(SRC, `${r.path}.vue`))).map((r) => r.path)).toEqual([])
    // The sub-window has a page file but no row in the table, so its route is added by hand;
    // without it the check below would report that file.
    const known = new Set([...route_table.map((r) => r.path), reply_subwindow_route])
    expect(pageFiles().filter((file) => !known.has(file))).toEqual([])
  })

  it('titles every page whose bar the app draws: in the table, or by the page as it opens', () => {
    // The login pages keep a bare bar above their own heading.
    const bare = new Set(['login_get_code', 'login_check_code'])
    const untitled = route_table.filter((r) => !r.customNavigation && r.title === '' && !bare.has(pageName(r.path)!))
    // This searches the source text and runs nothing: it is enough that the call appears in the
    // page or in a helper it imports. Helpers are followed one level deep, so a title set by a
    // helper's own import is not seen.
    const titlesItself = (path: string) => {
      const page = source(`${path}.vue`)
      // The page's own code or a helper of src/common it takes the title from.
      const helpers = [...page.matchAll(/from '@\/(common\/[\w-]+)'/g)].map((m) => `${m[1]}.ts`).filter((f) => existsSync(join(SRC, f)))
      return [page, ...helpers.map(source)].some((code) => code.includes('setNavigationBarTitle('))
    }
    expect(untitled.filter((r) => !titlesItself(r.path)).map((r) => r.path)).toEqual([])
    for (const r of route_table) expect(r.title).toBe(r.title.trim())
  })

  it('holds seven top-level pages', () => {
    // A top-level path such as pages/search/search splits into three parts; a page inside a
    // section folder has four.
    expect(namesWhere((r) => r.path.split('/').length === 3))
      .toEqual(['about_us', 'app_show_ad', 'city_select', 'explain', 'img_montage_page', 'report', 'search'])
  })

  it('turns pull-down refresh on for exactly six pages', () => {
    expect(namesWhere((r) => r.pullDownRefresh)).toEqual([
      'match_draw_confirm', 'match_info', 'match_player_checkin', 'match_stage_info', 'my_ad', 'wallet',
    ])
  })

  it.each([
    ['match_vs', '对阵表'],
    ['match_manage_index', 'Brelvo赛事管理'],
    ['match_finish_deposit_player_select', '扣留参赛押金选手查询'],
    ['creation_qyq_info', '球友圈'],
    ['realname_out', '港澳台与外籍实名认证'],
    ['content_info', 'Brelvo台坛情报'],
    ['about_us', '关于我们'],
    ['match_info', ''],
    ['login_get_code', ''],
    ['explain', ''],
  ])('titles %s "%s"', (name, title) => {
    expect(route(name).title).toBe(title)
  })

  // The flags are independent: match_info draws its own bar without being native, while
  // creation_ask_info is native and keeps the app's bar. Neither can be derived from the other.
  it.each([
    ['match_info', false, true, true],
    ['match_index', true, true, false],
    ['creation_nice_info', false, false, false],
    ['creation_ask_info', true, false, false],
    ['search', true, true, false],
    ['wallet', false, false, true],
  ])('marks %s native=%s, custom bar=%s, pull-down refresh=%s', (name, native, custom, refresh) => {
    expect(route(name)).toMatchObject({ native, customNavigation: custom, pullDownRefresh: refresh })
  })
})

describe('the tab pages', () => {
  const tabs = [
    [0, 'pages/match/match_index/match_index', '首页', 'home'],
    [1, 'pages/creation/creation_index/creation_index', '球友圈', 'qyq'],
    [2, 'pages/equip/equip_index/equip_index', '装备', 'equip'],
    [3, 'pages/message/message_index/message_index', '消息', 'message'],
    [4, 'pages/user/my/my', '我的', 'my'],
  ] as const

  it.each(tabs)('tab %i is %s labelled %s with the %s icons', (index, path, label, icon) => {
    expect(app_config.tabBar.list[index]).toEqual({
      pagePath: path,
      text: label,
      iconPath: `/static/tab-bar/${icon}.png`,
      selectedIconPath: `/static/tab-bar/${icon}-active.png`,
    })
    // One index must lead to the same page in the tab bar list, in tabPaths and in the route
    // table, so tabs cannot be reordered in one of them alone.
    expect(tabPaths[index]).toBe(path)
    expect(route_table[index]).toMatchObject({ path, tabIndex: index, root: true })
  })

  it('lead the table in tab order, the entry page first', () => {
    expect(app_config.tabBar.list).toHaveLength(5)
    expect(route_table.slice(0, 5).map((r) => r.path)).toEqual(tabPaths)
    expect(route_table[0].path).toBe(app_config.entryPagePath)
    expect(route_table.filter((r) => r.entry).map((r) => r.path)).toEqual([app_config.entryPagePath])
    // The filter accepts either mark. The five tabs are already known to carry both, so a count of
    // five shows that no other page has one. The comparison with undefined matters because the
    // first tab's index is 0, which is falsy.
    expect(route_table.filter((r) => r.tabIndex !== undefined || r.root)).toHaveLength(5)
  })

  it('are native, with their own bar, no page scrolling and no pull-down refresh', () => {
    for (const path of tabPaths) {
      expect(findRoute(path)).toMatchObject({
        native: true, customNavigation: true, disableScroll: true, pullDownRefresh: false,
      })
    }
  })
})

describe('window options', () => {
  it('turns page scrolling off on every native page but creation_qyq_info, and on no web-view page', () => {
    const nativeNames = namesWhere((r) => r.native)
    // The expected list is derived from the native flag, so a new native page must turn scrolling
    // off without any edit here. Since the lists must be equal, a web-view page with the option on
    // fails as well.
    expect(namesWhere((r) => r.disableScroll)).toEqual(nativeNames.filter((n) => n !== 'creation_qyq_info'))
    expect(route('creation_qyq_info')).toMatchObject({ native: true, disableScroll: false })
  })

  // Swipe-back and bounce are listed where they are off, keyboard resize where it is on, which is
  // why two of the tests negate the flag. The four keyboard-resize pages appear in all three
  // lists.
  it.each([
    ['swipe-back off', (r: (typeof route_table)[number]) => !r.swipeBack, [
      'creation_add_ask', 'creation_add_nice', 'creation_add_nice_video', 'creation_add_qyq',
      'match_edit_regulation', 'referee_content_edit',
    ]],
    ['keyboard resize', (r: (typeof route_table)[number]) => r.keyboardResize, [
      'creation_add_ask', 'creation_add_nice', 'match_edit_regulation', 'referee_content_edit',
    ]],
    ['bounce off', (r: (typeof route_table)[number]) => !r.bounce, [
      'app_show_ad', 'city_select', 'creation_add_ask', 'creation_add_nice', 'match_edit_regulation',
      'match_vs', 'referee_content_edit',
    ]],
  ])('%s exactly on its pages', (_option, test, names) => {
    expect(namesWhere(test)).toEqual(names)
  })
})

describe('background colours', () => {
  const grey = '#f5f6fa'
  const white = '#ffffff'
  const black = '#000000'
  // The columns are page, above, below and bar. These rows also serve as the exceptions of the
  // defaults test further down, so a page given a colour of its own needs a row here or that test
  // fails.
  const cases = [
    ['match_info', grey, black, grey, grey],
    ['content_info', grey, grey, white, grey],
    ['equip_index', white, grey, grey, white],
    ['message_index', white, grey, grey, white],
    ['equip_info', white, grey, grey, white],
    ['equip_brand_info', white, grey, grey, white],
    ['user_equip_list', white, grey, grey, white],
    ['video_preview', black, black, black, grey],
    ['creation_nice_video_info', black, black, black, grey],
    ['match_stage_info', grey, grey, grey, grey],
  ] as const

  it.each(cases)('%s: page %s, above %s, below %s, bar %s', (name, page, top, bottom, bar) => {
    expect(route(name)).toMatchObject({
      backgroundColor: page,
      backgroundColorTop: top,
      backgroundColorBottom: bottom,
      navigationBarBackgroundColor: bar,
      navigationBarTextColor: black,
    })
  })

  it('keeps the window defaults on every other page', () => {
    // The rows are constant tuples, so the names have literal types; the explicit Set<string> lets
    // has() accept any page name.
    const exceptions = new Set<string>(cases.map(([name]) => name))
    for (const r of route_table.filter((row) => !exceptions.has(pageName(row.path)!))) {
      expect([r.backgroundColor, r.backgroundColorTop, r.backgroundColorBottom, r.navigationBarBackgroundColor])
        .toEqual([grey, grey, grey, grey])
    }
  })
})

describe('navigation-bar buttons', () => {
  // The two glyph and size pairs are the ones that x-icon.test.ts draws; that component renders
  // nothing for a glyph it does not know.
  it.each([
    ['creation_nice_info', '\ue715', 20],
    ['creation_ask_info', '\ue715', 20],
    ['my_match_list', '\ue6d6', 24],
    ['match_qyq_list', '\ue6d6', 24],
    ['creation_center', '\ue6d6', 24],
  ])('%s carries one button, glyph %j at %ipx, 50px wide', (name, glyph, fontSize) => {
    expect(route(name).buttons).toEqual([{ glyph, fontSize, width: 50 }])
  })

  it('no other page carries one', () => {
    expect(namesWhere((r) => r.buttons.length > 0)).toEqual([
      'creation_ask_info', 'creation_center', 'creation_nice_info', 'match_qyq_list', 'my_match_list',
    ])
  })
})

describe('sub-windows', () => {
  it.each([
    ['creation_index', 'creation_index_reply_popup'],
    ['creation_nice_info', 'creation_nice_info_reply_popup'],
  ])('%s attaches the reply sub-window as %s', (name, id) => {
    // Both pages open the same route, and just the id differs: the page's name followed by
    // "_reply_popup". The whole list is compared, so a second sub-window or a changed option
    // fails.
    expect(route(name).subWindows).toEqual([{
      id,
      route: reply_subwindow_route,
      kind: 'popup',
      bottom: '0px',
      height: '75%',
      background: 'transparent',
      mask: 'rgba(0,0,0,0.5)',
    }])
  })

  it('only those two pages attach one, and the sub-window is not a page of the table', () => {
    expect(reply_subwindow_route).toBe('pages/creation/reply_popup/reply_popup')
    expect(namesWhere((r) => r.subWindows.length > 0)).toEqual(['creation_index', 'creation_nice_info'])
    // Being absent from the table, the sub-window cannot be found as a page, even though its route
    // has the form of one.
    expect(findRoute(reply_subwindow_route)).toBeUndefined()
  })
})

describe('findRoute and isTabPath', () => {
  // A leading slash and everything from the first "?" are ignored, so the second "?" and the slash
  // inside the query of the explain row do no harm. What remains must equal a whole path: a
  // trailing slash, a missing last segment or a full web address finds nothing.
  it.each([
    ['pages/match/match_info/match_info', 'pages/match/match_info/match_info'],
    ['/pages/match/match_info/match_info', 'pages/match/match_info/match_info'],
    ['/pages/match/match_info/match_info?m=12', 'pages/match/match_info/match_info'],
    ['pages/explain/explain?k=brv_yhxy&x=/a?b', 'pages/explain/explain'],
    ['/pages/user/my/my?', 'pages/user/my/my'],
    ['/pages/match/match_info', undefined],
    ['/pages/creation/reply_popup/reply_popup', undefined],
    ['', undefined],
    ['/', undefined],
    ['https://evil.example/pages/explain/explain', undefined],
    ['pages/match/match_info/match_info/', undefined],
  ])('findRoute(%j) finds %s', (input, path) => {
    expect(findRoute(input)?.path).toBe(path)
  })

  // The query is ignored here too, and a path that is in no table row gives false instead of an
  // error.
  it.each([
    ['/pages/match/match_index/match_index', true],
    ['pages/creation/creation_index/creation_index?x=1', true],
    ['/pages/user/my/my', true],
    ['/pages/message/message_chat/message_chat', false],
    ['/pages/match/match_info/match_info?m=1', false],
    ['/pages/nowhere/nowhere', false],
  ])('isTabPath(%j) is %s', (input, isTab) => {
    expect(isTabPath(input)).toBe(isTab)
  })
})

describe('app configuration', () => {
  it('names the app and its version as the device reports it', () => {
    expect(app_config).toMatchObject({ name: 'Brelvo', versionName: '2.02.26', versionCode: 20226 })
    // The version is written in two places, and this comparison keeps them equal; a new version
    // has to change both, along with the literals above.
    expect([APP_VERSION, APP_VERSION_CODE]).toEqual([app_config.versionName, app_config.versionCode])
  })

  it('opens the home tab with an empty query, and the splash screen closes as soon as it has rendered', () => {
    expect(app_config.entryPagePath).toBe('pages/match/match_index/match_index')
    expect(app_config.entryPageQuery).toBe('')
    expect(app_config.splashscreen).toEqual({ autoclose: true, delay: 0, waiting: false })
  })

  it('gives every network operation a time-out of 60000 ms', () => {
    // Reading all values also pins their number: a fifth network operation fails here until the
    // list is extended.
    expect(Object.values(app_config.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
  })

  it('draws the window grey with a black "Brelvo" title and dark status-bar text', () => {
    // toMatchObject compares the listed keys and ignores the rest, so adding another window option
    // does not break this test.
    expect(app_config.window).toMatchObject({
      backgroundColor: '#f5f6fa',
      backgroundColorTop: '#f5f6fa',
      backgroundColorBottom: '#f5f6fa',
      navigationBarBackgroundColor: '#f5f6fa',
      navigationBarTitleText: 'Brelvo',
      navigationBarTextColor: '#000000',
      statusBarTextStyle: 'dark',
      statusBarBackgroundColor: '#f5f6fa',
      scrollIndicator: false,
      keyboardAccessoryBar: false,
      swipeBack: true,
    })
    expect(app_config).toMatchObject({ darkmode: false, orientation: 'portrait', minWebviewVersion: '49.0' })
  })

  it('styles the tab bar', () => {
    // badgeTabIndex is a position in the tab list, where 3 is the message tab, so it has to move
    // with that tab. selectedIndex 0 is the entry page's tab.
    expect(app_config.tabBar).toMatchObject({
      position: 'bottom', backgroundColor: '#ffffff', height: 60, iconWidth: 24, fontSize: 10, spacing: 3,
      color: '#777777', selectedColor: '#222222', selectedIndex: 0, badgeTabIndex: 3,
    })
  })
})
