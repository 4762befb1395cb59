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
  window: {
    backgroundColor: string
    navigationBarBackgroundColor: string
    navigationBarTitleText: string
    navigationBarTextColor: string
    statusBarTextStyle: 'dark' | 'light'
  }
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
    list: TabBarItem[]
  }
  permissions: string[]
  minWebviewVersion: string
}
