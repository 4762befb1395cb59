// The route table: every page with its title and window options, and the reply sub-window.
import { app_config } from './app_config'
import type { NavBarButton, RouteInfo, SubWindowInfo } from './route_types'

/** N rendered natively, C custom navigation bar, R pull-down refresh on. */
type Marks = '' | 'N' | 'C' | 'R' | 'NC' | 'CR'
/**
 * The marks come second, so a page that has a title but no marks must pass '' in their place, as
 * in ['setup', '', '设置']. An entry may stop after the name; buildRoute then takes '' for both the
 * marks and the title.
 */
type PageEntry = readonly [name: string, marks?: Marks, title?: string]

/** The pages, directory by directory; '' is the top level. */
const pagesByDirectory = [
  ['match', [
    ['match_index', 'NC'],
    ['match_info', 'CR'],
    ['match_stage_info', 'CR'],
    ['match_user_draw', 'C'],
    ['match_vs', 'C', '对阵表'],
    ['match_regulation', '', '赛事规程'],
    ['match_player_rank', 'N'],
    ['match_log', 'N', '赛事日志'],
    ['match_qyq_list', 'N', '赛事球友圈'],
  ]],
  ['match_admin', [
    ['match_manage_index', '', 'Brelvo赛事管理'],
    ['match_player_manage', 'N', '赛事选手'],
    ['match_publish_entry', 'C'],
    ['match_publish_index', '', '赛事发布设置'],
    ['match_edit_info', '', '编辑赛事基本信息'],
    ['match_edit_regulation', 'C'],
    ['match_edit_bonus', '', '奖金信息管理'],
    ['match_edit_referee', '', '裁判组管理'],
    ['match_edit_stage_list', '', '赛程阶段管理'],
    ['match_edit_stage_info', '', '赛程阶段设置'],
    ['match_edit_joint_users', '', '联合举办用户管理'],
    ['match_edit_name', '', '编辑赛事名称'],
    ['match_select_referee', 'N', '选择裁判'],
    ['match_select_joint_users', 'N', '邀请联合举办用户'],
    ['match_draw_confirm', 'R', '对阵表生成确认'],
    ['match_draw_confirm_order', 'N', '未完成的参赛订单'],
    ['match_finish_select_stage', '', '选择参与排名的阶段'],
    ['match_finish_rank_confirm', 'N', '确认选手排名'],
    ['match_finish_index', '', '赛事结束确认'],
    ['match_finish_deposit_player_list', '', '扣留参赛押金选手列表'],
    ['match_finish_deposit_player_select', 'N', '扣留参赛押金选手查询'],
    ['match_select_player_users', 'N', '邀请选手参赛'],
    ['match_repeat_player_manage', 'N', '重复参赛选手'],
    ['match_vs_player_placement', '', '手动落位选手'],
    ['match_add_test_player', '', '添加测试选手'],
    ['match_player_easy_list', '', '简化版选手列表'],
    ['match_player_checkin', 'R', '选手检录'],
  ]],
  ['creation', [
    ['creation_index', 'NC'],
    ['creation_add_select', 'C'],
    ['creation_add_qyq', 'C'],
    ['creation_add_nice', 'C'],
    ['creation_add_ask', 'C'],
    ['creation_add_nice_video', 'C'],
    ['creation_nice_info'],
    ['creation_nice_video_info', 'NC'],
    ['creation_ask_info', 'N'],
    ['creation_qyq_info', 'N', '球友圈'],
    ['creation_select_match', 'N', '选择关联赛事'],
  ]],
  ['media', [
    ['video_preview', 'NC'],
  ]],
  ['message', [
    ['message_index', 'NC'],
    ['message_chat', 'NC'],
    ['message_sys_chat', 'NC'],
  ]],
  ['user', [
    ['my', 'NC'],
    ['setup', '', '设置'],
    ['setup_edit'],
    ['realname', '', '实名认证'],
    ['realname_out', '', '港澳台与外籍实名认证'],
    ['user_home', 'NC'],
    ['follow_fans_list', 'N'],
    ['my_nice_list', 'N', '我的点赞'],
    ['my_reply_list', 'N', '我的评论'],
    ['my_match_list', 'N', '我的赛事'],
    ['my_order_list', 'N', '我的订单'],
    ['wallet', 'R', '我的钱包'],
    ['wallet_cashout', '', '申请提现'],
    ['wallet_cashout_record', '', '提现申请记录'],
    ['bank_account_list', '', '银行卡列表'],
    ['bank_account_add', '', '添加银行卡'],
    ['user_equip_list', 'N'],
    ['user_home_content_edit', '', '编辑个人简介'],
    ['user_club_list', 'N'],
    ['setup_more', '', '更多设置'],
    ['user_cancel', '', '注销账号'],
    ['creation_center', 'N', '我的球友圈'],
    ['my_ad', 'R', '我的广告位'],
    ['my_ad_info', '', '广告位数据详情'],
  ]],
  ['user_club', [
    ['club_apply_for', '', '球馆认证申请'],
    ['my_club_list', '', '我的认证球馆列表'],
    ['my_club_edit', '', '编辑球馆信息'],
    ['club_apply_for_tips', '', '认证球馆协议'],
  ]],
  ['user_referee', [
    ['referee_apply_for', '', '裁判认证申请'],
    ['referee_manage', '', '认证裁判信息管理'],
    ['referee_apply_for_tips', '', '认证裁判协议'],
    ['referee_content_edit', 'C'],
  ]],
  ['club', [
    ['club_info', 'C'],
  ]],
  ['referee', [
    ['referee_info', 'C'],
  ]],
  ['equip', [
    ['equip_index', 'NC'],
    ['equip_info', 'C'],
    ['equip_brand_info', 'NC'],
  ]],
  ['level_self', [
    ['level_self_index', 'C'],
    ['level_self_rating', '', 'Brelvo档位自测'],
    ['level_self_result', 'C'],
  ]],
  ['official_content', [
    ['vexa_list', 'N', 'Brelvo台坛情报'],
    ['notice_list', 'N', 'Brelvo平台公告'],
    ['content_info', '', 'Brelvo台坛情报'],
  ]],
  ['order', [
    ['order_confirm', '', '确认订单'],
    ['order_result', 'C'],
    ['order_info', '', '订单详情'],
  ]],
  ['login', [
    ['login_get_code'],
    ['login_check_code'],
  ]],
  ['', [
    ['city_select', 'C'],
    ['search', 'NC'],
    ['explain'],
    ['about_us', '', '关于我们'],
    ['report', '', '举报提交'],
    ['img_montage_page'],
    ['app_show_ad', 'C'],
  ]],
] as const satisfies ReadonlyArray<readonly [directory: string, pages: readonly PageEntry[]]>

/**
 * Row is a bare type parameter, so the conditional type runs over the rows one by one and pairs
 * each directory with its own pages only. The row ['media', [['video_preview', 'NC']]] yields
 * "media/video_preview", and the '' row yields names without a slash. This needs the `as const` on
 * the table: without it the names would widen to string and PageName would accept any text.
 */
type NamesOf<Row> = Row extends readonly [infer Directory extends string, infer Pages extends readonly PageEntry[]]
  ? Directory extends '' ? Pages[number][0] : `${Directory}/${Pages[number][0]}`
  : never
/** A page of the table by directory and name, "match/match_info"; a top-level page by its name alone, "search". */
export type PageName = NamesOf<(typeof pagesByDirectory)[number]>

/** The editors, whose own close button asks before discarding changes. */
const swipeBackOff = [
  'creation_add_qyq', 'creation_add_nice', 'creation_add_ask', 'creation_add_nice_video',
  'match_edit_regulation', 'referee_content_edit',
]
/** The article, question, regulation and referee-profile editors. */
const keyboardResize = ['creation_add_nice', 'creation_add_ask', 'match_edit_regulation', 'referee_content_edit']
/**
 * Pages whose row gets bounce false. Like the other lists here, it holds bare page names without
 * their directory, so a name used in two directories would match both pages.
 */
const bounceOff = [
  'creation_add_nice', 'creation_add_ask', 'city_select', 'match_edit_regulation', 'match_vs',
  'referee_content_edit', 'app_show_ad',
]
/** The one native page that scrolls as a whole. */
const nativeScrolling = ['creation_qyq_info']

const white = '#ffffff'
const black = '#000000'
/**
 * The colours one page may replace. The navigation bar's text colour is not among them, so it
 * comes from the app-wide window settings on every row.
 */
type Colours = Partial<Pick<RouteInfo,
  'backgroundColor' | 'backgroundColorTop' | 'backgroundColorBottom' | 'navigationBarBackgroundColor'>>
const whitePage: Colours = { backgroundColor: white, navigationBarBackgroundColor: white }
/**
 * Overrides by bare page name, spread over the window defaults in buildRoute. A page names only
 * what differs: match_info changes the colours above and below the page and keeps the default
 * backgroundColor. The keys are plain strings, so the compiler does not check them against the
 * page list.
 */
const colours: Record<string, Colours> = {
  equip_index: whitePage,
  message_index: whitePage,
  equip_info: whitePage,
  equip_brand_info: whitePage,
  user_equip_list: whitePage,
  video_preview: { backgroundColor: black, backgroundColorTop: black, backgroundColorBottom: black },
  creation_nice_video_info: { backgroundColor: black, backgroundColorTop: black, backgroundColorBottom: black },
  match_info: { backgroundColorTop: black, backgroundColorBottom: '#f5f6fa' },
  content_info: { backgroundColorBottom: white },
}

const moreButton: NavBarButton = { glyph: '\ue715', fontSize: 20, width: 50 }
const addButton: NavBarButton = { glyph: '\ue6d6', fontSize: 24, width: 50 }
/**
 * Several pages list the same button object. buildRoute copies each button into the row, so a
 * change to one row's button does not show up on another page.
 */
const buttons: Record<string, NavBarButton[]> = {
  creation_nice_info: [moreButton],
  creation_ask_info: [moreButton],
  my_match_list: [addButton],
  match_qyq_list: [addButton],
  creation_center: [addButton],
}

/** The reply sub-window of the feed (subsystem 6): a native page of its own, not one of the 106. */
export const reply_subwindow_route = 'pages/creation/reply_popup/reply_popup'

/**
 * Both host pages use the same route, so the id carries the host's name to tell the two apart:
 * 'creation_index' gives "creation_index_reply_popup".
 */
function replySubWindow(pageName: string): SubWindowInfo {
  return {
    id: `${pageName}_reply_popup`,
    route: reply_subwindow_route,
    kind: 'popup',
    bottom: '0px',
    height: '75%',
    background: 'transparent',
    mask: 'rgba(0,0,0,0.5)',
  }
}
/**
 * The arrays go into the rows as they are, not copied as the buttons are, so a change made through
 * a row changes this record too.
 */
const subWindows: Record<string, SubWindowInfo[]> = {
  creation_index: [replySubWindow('creation_index')],
  creation_nice_info: [replySubWindow('creation_nice_info')],
}

/** The tab pages in tab order, as the tab bar lists them. */
export const tabPaths: readonly string[] = app_config.tabBar.list.map((item) => item.pagePath)

/**
 * The page name appears twice, as folder and as file: ('match', 'match_info') gives
 * "pages/match/match_info/match_info". The top level needs its own branch, since an empty
 * directory would leave a double slash; ('', 'search') gives "pages/search/search".
 */
function routeOf(directory: string, name: string): string {
  return directory ? `pages/${directory}/${name}/${name}` : `pages/${name}/${name}`
}

/**
 * Turns one entry into a full row. The marks are read letter by letter, so 'NC' sets both native
 * and customNavigation. The full path decides the tab and entry fields, while the bare name looks
 * up colours, buttons, sub-windows and the behaviour lists.
 */
function buildRoute(directory: string, [name, marks = '', title = '']: PageEntry): RouteInfo {
  const path = routeOf(directory, name)
  const native = marks.includes('N')
  const tabIndex = tabPaths.indexOf(path)
  // The order of the fields matters: the window colours come first and the page's own are spread
  // after them, so the page's win. Spreading undefined adds nothing, which covers pages without an
  // entry in `colours`. disableScroll is true for native pages such as match_index, but false for
  // creation_qyq_info, which is in nativeScrolling, and for pages without the N mark.
  const route: RouteInfo = {
    path,
    title,
    native,
    customNavigation: marks.includes('C'),
    pullDownRefresh: marks.includes('R'),
    disableScroll: native && !nativeScrolling.includes(name),
    swipeBack: !swipeBackOff.includes(name),
    bounce: !bounceOff.includes(name),
    keyboardResize: keyboardResize.includes(name),
    backgroundColor: app_config.window.backgroundColor,
    backgroundColorTop: app_config.window.backgroundColorTop,
    backgroundColorBottom: app_config.window.backgroundColorBottom,
    navigationBarBackgroundColor: app_config.window.navigationBarBackgroundColor,
    navigationBarTextColor: app_config.window.navigationBarTextColor,
    ...colours[name],
    buttons: (buttons[name] ?? []).map((button) => ({ ...button })),
    subWindows: subWindows[name] ?? [],
  }
  // The first tab has index 0, so the test is against -1 and not for truthiness. Other rows keep
  // tabIndex undefined, which buildTable and isTabPath rely on to tell them from tabs.
  if (tabIndex >= 0) {
    route.tabIndex = tabIndex
    route.root = true
  }
  if (path === app_config.entryPagePath) route.entry = true
  return route
}

/**
 * Puts the tab pages first, in tab bar order, then the remaining pages in the order of the list
 * above. Tab rows are left out of the second part by their tabIndex, so none appears twice.
 */
function buildTable(): RouteInfo[] {
  const rows = pagesByDirectory.flatMap(([directory, pages]) => pages.map((page) => buildRoute(directory, page)))
  const tabs = tabPaths.map((path) => rows.find((row) => row.path === path))
  // A tab path without a page stops the program while this module loads, instead of leaving a hole
  // in the table. The cast below depends on this check, because find may return undefined.
  if (tabs.some((row) => !row)) throw new Error('route_table: a tab page is missing from the page list')
  // The entry page is tab 0, so it leads the tab pages.
  return [...(tabs as RouteInfo[]), ...rows.filter((row) => row.tabIndex === undefined)]
}

/**
 * Built once, when the module is first imported. The lists and records that buildRoute reads are
 * constants, so they must stay above this line; moved below it, they would be read before they are
 * initialised.
 */
export const route_table: RouteInfo[] = buildTable()

/**
 * Holds the same row objects as route_table, not copies. If two rows shared a path, the later one
 * would be the one found.
 */
const routesByPath = new Map(route_table.map((route) => [route.path, route]))

/**
 * Brings a page address to the form the map is keyed by: "/pages/search/search?q=1" loses its
 * query, then its leading slash, and becomes "pages/search/search". An address already in that
 * form passes unchanged.
 */
function normalisePath(path: string): string {
  const queryAt = path.indexOf('?')
  const bare = queryAt >= 0 ? path.slice(0, queryAt) : path
  return bare.replace(/^\/+/, '')
}

/** The row of a page opened as "/pages/…" or "pages/…", with or without a query. */
export function findRoute(path: string): RouteInfo | undefined {
  return routesByPath.get(normalisePath(path))
}

/**
 * Compares with undefined because the first tab's index is 0, which would count as false. An
 * unknown path has no row and so also answers false.
 */
export function isTabPath(path: string): boolean {
  return findRoute(path)?.tabIndex !== undefined
}
