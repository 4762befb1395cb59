// The application configuration that the page framework reads once at start.
import type { AppConfig } from './route_types'

/**
 * Shared by the window, the areas above and below the page, the navigation bar and the status bar,
 * so they join without a seam. The route table tests repeat the value as a literal.
 */
const pageGrey = '#f5f6fa'

/**
 * The tests tie this object to other places: the version fields must equal APP_VERSION and
 * APP_VERSION_CODE, and the tab list must match the first five rows of the route table, the entry
 * page first. Calling tab() above its declaration works because function declarations are hoisted.
 */
export const app_config: AppConfig = {
  name: 'Brelvo',
  versionName: '2.02.26',
  versionCode: 20226,
  entryPagePath: 'pages/match/match_index/match_index',
  entryPageQuery: '',
  splashscreen: { autoclose: true, delay: 0, waiting: false },
  window: {
    backgroundColor: pageGrey,
    backgroundColorTop: pageGrey,
    backgroundColorBottom: pageGrey,
    navigationBarBackgroundColor: pageGrey,
    navigationBarTitleText: 'Brelvo',
    navigationBarTextColor: '#000000',
    statusBarTextStyle: 'dark',
    statusBarBackgroundColor: pageGrey,
    statusBarImmersive: true,
    scrollIndicator: false,
    keyboardAccessoryBar: false,
    allowsInlineMediaPlayback: true,
    swipeBack: true,
  },
  darkmode: false,
  orientation: 'portrait',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: {
    position: 'bottom',
    backgroundColor: '#ffffff',
    height: 60,
    iconWidth: 24,
    fontSize: 10,
    spacing: 3,
    color: '#777777',
    selectedColor: '#222222',
    selectedIndex: 0,
    badgeTabIndex: 3,
    list: [
      tab('pages/match/match_index/match_index', '首页', 'home'),
      tab('pages/creation/creation_index/creation_index', '球友圈', 'qyq'),
      tab('pages/equip/equip_index/equip_index', '装备', 'equip'),
      tab('pages/message/message_index/message_index', '消息', 'message'),
      tab('pages/user/my/my', '我的', 'my'),
    ],
  },
  // "NativePages" is the framework's module for natively rendered pages.
  permissions: ['Camera', 'Payment', 'Push', 'Share', 'NativePages'],
  minWebviewVersion: '49.0',
}

/**
 * One icon name gives both pictures: "home" becomes home.png and home-active.png under
 * /static/tab-bar/, so both files must exist.
 */
function tab(pagePath: string, text: string, icon: string): AppConfig['tabBar']['list'][number] {
  return {
    pagePath,
    text,
    iconPath: `/static/tab-bar/${icon}.png`,
    selectedIconPath: `/static/tab-bar/${icon}-active.png`,
  }
}
