// What the page framework reads before the first page opens: the route table, the window and bar
// defaults and the tab bar. The app's own values live in `src/pages.config.ts`.
import type { Component } from 'vue'

export interface NavigationBarStyle {
  /** The bar's title; "" shows none. */
  titleText?: string
  /** "custom": the page draws its own bar and the platform draws none. */
  style?: 'default' | 'custom'
  titleColor?: '#000000' | '#ffffff'
  backgroundColor?: string
}

export interface SubWindowDef {
  id: string
  path: string
  style: Record<string, string | number>
}

export interface RouteMeta {
  /** Route path without the leading "/"; equals `RouteDef.path` without it. */
  route: string
  isQuit?: boolean
  isEntry?: boolean
  isTabBar?: boolean
  tabBarIndex?: number
  navigationBar: NavigationBarStyle
  /** Page background colour. */
  backgroundColor?: string
  enablePullDownRefresh?: boolean
  /** "auto": the page follows the device's rotation. */
  pageOrientation?: 'auto'
  /**
   * On a phone turned sideways (wider than high, at most 500 px high) the page keeps the upright
   * phone's rpx, 750rpx across the short side: by the long side a page of questions, fields and bars
   * is drawn nearly twice its upright size and fills the short window with its head alone.
   */
  uprightRpx?: boolean
  /** The page itself does not scroll. */
  disableScroll?: boolean
  /** No native title view at all (the entry page). */
  noTitleView?: boolean
  /** Resized above the soft keyboard, without a keyboard accessory bar. */
  softKeyboard?: boolean
  noBounce?: boolean
  /** Runs natively in a script context of its own. */
  nativeRendered?: boolean
  /** Native windows that the page opens over itself. */
  subWindows?: SubWindowDef[]
  /** The row is a sub-window of this host page, not a page of its own. */
  subWindowOf?: string
}

export interface RouteDef {
  /** "/" + page path, e.g. "/pages/index/index". */
  path: string
  meta: RouteMeta
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  num?: number
  isDot?: boolean
  verify?: boolean
}

export interface TabBarConfig {
  height: number
  color: string
  selectedColor: string
  backgroundColor: string
  /** CSS colour of the top border. */
  borderColor: string
  fontSize: number
  iconWidth: number
  spacing: number
  blur: boolean
  /** Fade-in of a newly selected tab, in ms. */
  fadeMs: number
  list: TabBarItem[]
  midButton: {
    width: number
    height: number
    iconPath: string
    iconWidth: number
    text: string
    /** What a screen reader calls the button when it shows no text: what it opens. */
    label?: string
  }
}

export interface WindowConfig {
  navigationBarBackgroundColor: string
  navigationBarTitleText: string
  navigationBarTextStyle: 'white' | 'black'
  backgroundColor?: string
}

export type PageLoader = () => Promise<Component | { default: Component }>

export interface FrameworkConfig {
  appName: string
  /** Entry route path with the leading "/". */
  entryPagePath: string
  routes: RouteDef[]
  window: WindowConfig
  tabBar: TabBarConfig
  /**
   * Loader of a route's page module, or undefined when the page is not built yet (opening it fails
   * with "page not built"). Route given without the leading "/".
   */
  loadPage(route: string): PageLoader | undefined
  /**
   * Told when a built page's module could not be loaded (no network and no kept copy, a broken
   * chunk), so that the user hears of it; the navigation call fails as well. `openerNamesIt`: the
   * opener names the failure in its own words (`ownFailureToast`), so nothing more is to be said of
   * the failure itself, though what explains it (a new build deployed) still is.
   */
  onPageLoadFailed?(route: string, openerNamesIt: boolean): void
  /**
   * Told when a page opened on top (navigateTo, redirectTo) has to wait for its module, which is not
   * loaded yet, so that a slow network shows the tap was taken; the answer is called once, when the
   * wait is over, loaded or failed (before the failure is told).
   */
  onPageLoadWaiting?(route: string): () => void
  /** Told the app frame's size at start and on every change (the system information reports it). */
  onWindowMetrics?(size: { windowWidth: number; windowHeight: number }): void
  /**
   * Option records whose page and app hooks (`onShow`, `onBackPress` …) run ahead of every page's
   * and the app record's own, as a global mixin's would; nothing else of them is read. A global
   * mixin reaches every component, and Vue then merges the options of every component type it
   * draws, which the first render pays for.
   */
  pageHooks?: readonly object[]
}
