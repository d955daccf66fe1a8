// The tab bar, navigation bar and pull-down calls that pages make.
import type { CallResult, NavigationBar, PullDownRefresh, TabBar } from '../types'
import type { TabBarConfig } from './config'
import type { PageHostContext } from './host'
import { topOf } from './stack'

const ok = (call: string): CallResult => ({ ok: true, errMsg: `${call}:ok` })
/**
 * Failures come back as resolved results, not rejections, so callers must check `ok`; a title set
 * with no page gives "setNavigationBarTitle:fail no page is shown".
 */
const fail = (call: string, reason: string): CallResult => ({ ok: false, errMsg: `${call}:fail ${reason}` })

/** Number of tab-bar positions: the tabs plus the raised middle button. */
export function tabBarPositions(tabBar: TabBarConfig): number {
  return tabBar.list.length + 1
}

export function createTabBarApi(host: PageHostContext, setMidHandler: (fn: () => void) => void): TabBar {
  const { state, config } = host
  // Takes `unknown` because a caller may pass anything: "1", 1.5, NaN and -1 all fail. With four
  // tabs, 0 to 4 pass and 5 does not.
  const validIndex = (index: unknown): index is number =>
    typeof index === 'number' &&
    Number.isInteger(index) &&
    index >= 0 &&
    index < tabBarPositions(config.tabBar)
  return {
    async show() {
      state.tabBarHidden = false
      return ok('showTabBar')
    },
    async hide() {
      state.tabBarHidden = true
      return ok('hideTabBar')
    },
    async setBadge(index, text) {
      if (!validIndex(index)) return fail('setTabBarBadge', `tabbar item not found: ${String(index)}`)
      // Null or undefined text is stored as "", while 0 becomes "0". The entry stays in `badges`
      // until `removeBadge` deletes its key.
      state.badges[index] = String(text ?? '')
      return ok('setTabBarBadge')
    },
    async removeBadge(index) {
      if (!validIndex(index)) return fail('removeTabBarBadge', `tabbar item not found: ${String(index)}`)
      // Deleting an absent key does nothing, so removing a badge twice still reports ok.
      delete state.badges[index]
      return ok('removeTabBarBadge')
    },
    onMidButtonTap(fn) {
      setMidHandler(fn)
    },
  }
}

export function createNavigationBarApi(host: PageHostContext): NavigationBar {
  return {
    async setTitle(title) {
      // Looked up on each call, so the title goes to whichever page is on top at that moment.
      const page = topOf(host.state.stack)
      if (!page) return fail('setNavigationBarTitle', 'no page is shown')
      page.ui.title = String(title ?? '')
      return ok('setNavigationBarTitle')
    },
    async setColor(options) {
      const page = topOf(host.state.stack)
      if (!page) return fail('setNavigationBarColor', 'no page is shown')
      // Lowercased so that "#FFFFFF" passes. Missing options give "", which fails the check below
      // before `options.backgroundColor` is read without a guard.
      const front = String(options?.frontColor ?? '').toLowerCase()
      if (front !== '#ffffff' && front !== '#000000') {
        return fail('setNavigationBarColor', 'frontColor must be "#ffffff" or "#000000"')
      }
      page.ui.frontColor = front
      // An omitted, empty or non-string background keeps the page's current one; the front colour
      // has already changed by then.
      if (typeof options.backgroundColor === 'string' && options.backgroundColor) {
        page.ui.backgroundColor = options.backgroundColor
      }
      return ok('setNavigationBarColor')
    },
  }
}

export function createPullDownRefreshApi(host: PageHostContext): PullDownRefresh {
  return {
    start() {
      const page = topOf(host.state.stack)
      // With an empty stack this does nothing, and the caller gets no result to tell.
      if (page) host.startRefresh(page)
    },
    // A page may finish its refresh after another page came on top; every indicator stops.
    stop() {
      host.stopRefresh()
    },
  }
}
