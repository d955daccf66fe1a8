// The route table as the router reads it, and the checks a navigation call makes on its address
// before any page is loaded.
import type { FrameworkConfig, RouteMeta } from './config'
import { normalizeRoute, parsePageUrl, type PageUrl } from './url'

export interface RouteInfo {
  route: string
  meta: RouteMeta
  isTab: boolean
  /** Position in the tab bar's list, -1 for other pages. */
  tabIndex: number
}

export interface RouteTable {
  get(route: string): RouteInfo | undefined
  /** True when every row of the route is a native sub-window of another page. */
  isSubWindow(route: string): boolean
}

export function buildRouteTable(config: Pick<FrameworkConfig, 'routes' | 'tabBar'>): RouteTable {
  const tabRoutes = config.tabBar.list.map((item) => normalizeRoute(item.pagePath))
  const pages = new Map<string, RouteInfo>()
  const subWindows = new Set<string>()
  for (const def of config.routes) {
    const route = normalizeRoute(def.path)
    if (def.meta.subWindowOf) {
      subWindows.add(route)
      continue
    }
    if (pages.has(route)) continue
    const listed = tabRoutes.indexOf(route)
    const isTab = listed >= 0 || !!def.meta.isTabBar
    pages.set(route, {
      route,
      meta: def.meta,
      isTab,
      tabIndex: listed >= 0 ? listed : isTab ? (def.meta.tabBarIndex ?? -1) : -1,
    })
  }
  return {
    get: (route) => pages.get(route),
    isSubWindow: (route) => subWindows.has(route) && !pages.has(route),
  }
}

export type NavigationCall = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

export interface NavigationTarget extends PageUrl {
  info: RouteInfo
}

export type TargetResult = { ok: true; target: NavigationTarget } | { ok: false; errMsg: string }

/** Checks an address for a navigation call: the route must exist, be a page and suit the call. */
export function resolveTarget(table: RouteTable, call: NavigationCall, url: unknown): TargetResult {
  if (typeof url !== 'string' || !normalizeRoute(url)) {
    return { ok: false, errMsg: `${call}:fail parameter error: url should be a page path` }
  }
  const parsed = parsePageUrl(url)
  const shown = `"/${parsed.route}"`
  if (table.isSubWindow(parsed.route)) {
    return { ok: false, errMsg: `${call}:fail page ${shown} is a sub-window of another page` }
  }
  const info = table.get(parsed.route)
  if (!info) return { ok: false, errMsg: `${call}:fail page ${shown} is not found` }
  if ((call === 'navigateTo' || call === 'redirectTo') && info.isTab) {
    return { ok: false, errMsg: `${call}:fail can not ${call} a tabbar page` }
  }
  if (call === 'switchTab') {
    if (!info.isTab) return { ok: false, errMsg: `switchTab:fail page ${shown} is not a tabbar page` }
    // A tab page keeps the query it was created with; switching carries none.
    return { ok: true, target: { route: info.route, query: {}, fullPath: `/${info.route}`, info } }
  }
  return { ok: true, target: { ...parsed, info } }
}
