// The shapes of the app configuration and of one row of the route table.

export interface NavBarButton {
  /** One glyph of the app's icon font, e.g. "\ue715". */
  glyph: string
  fontSize: number
  width: number
}

export interface SubWindowInfo {
  id: string
  /** The sub-window's own route. */
  route: string
  kind: 'popup'
  bottom: string
  height: string
  background: string
  mask: string
}

export interface RouteInfo {
  /** e.g. "pages/match/match_info/match_info" (no leading "/"). */
  path: string
  /** Navigation-bar title; empty where the page sets it at run time or draws its own bar. */
  title: string
  native: boolean
  customNavigation: boolean
  pullDownRefresh: boolean
  /** The page does not scroll as a whole; it scrolls inside its own lists. */
  disableScroll: boolean
  swipeBack: boolean
  bounce: boolean
  keyboardResize: boolean
  backgroundColor: string
  backgroundColorTop: string
  backgroundColorBottom: string
  navigationBarBackgroundColor: string
  navigationBarTextColor: string
  buttons: NavBarButton[]
  subWindows: SubWindowInfo[]
  tabIndex?: number
  /** A back press on a root page is the framework's quit action. */
  root?: boolean
  entry?: boolean
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface AppConfig {
  name: string
  versionName: string
  versionCode: number
  entryPagePath: string
  /** The entry page's query, "" for none. */
  entryPageQuery: string
  /** Shown until the first page has rendered, then closed at once. */
  splashscreen: { autoclose: boolean; delay: number; waiting: boolean }
  window: {
    backgroundColor: string
    /** Shown above and below the page when it is over-scrolled. */
    backgroundColorTop: string
    backgroundColorBottom: string
    navigationBarBackgroundColor: string
    navigationBarTitleText: string
    navigationBarTextColor: string
    statusBarTextStyle: 'dark' | 'light'
    statusBarBackgroundColor: string
    /** The page is drawn under the status bar where the device supports it. */
    statusBarImmersive: boolean
    scrollIndicator: boolean
    /** The bar above the keyboard (previous, next, done). */
    keyboardAccessoryBar: boolean
    /** Videos in web-view pages may play inline. */
    allowsInlineMediaPlayback: boolean
    /** App-wide edge swipe closes the page; the route table turns it off per page. */
    swipeBack: boolean
  }
  /** The app keeps its light colours whatever the system setting. */
  darkmode: boolean
  orientation: 'portrait'
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  tabBar: {
    position: 'bottom'
    backgroundColor: string
    height: number
    iconWidth: number
    fontSize: number
    spacing: number
    color: string
    selectedColor: string
    /** The tab selected at start. */
    selectedIndex: number
    /** The only tab that carries a badge (the unread-message total). */
    badgeTabIndex: number
    list: TabBarItem[]
  }
  permissions: string[]
  minWebviewVersion: string
}
