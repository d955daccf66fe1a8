// The page framework: route table, router, bars and the Vue app whose root draws the pages.
import {
  createApp as createVueApp,
  defineComponent,
  h,
  type App,
  type Component,
  type ComponentOptions,
  type ComponentPublicInstance,
} from 'vue'
import { createDetachedChannel, createEventBus } from '../events'
import type { EventBus, NavigationBar, PullDownRefresh, Query, Router, TabBar } from '../types'
import { createNavigationBarApi, createPullDownRefreshApi, createTabBarApi } from './apis'
import type { FrameworkConfig } from './config'
import ExitScreen from './ExitScreen.vue'
import { createHost } from './host'
import { callHook, registerHookMerging } from './hooks'
import { installHistoryGuard } from './history'
import { createInputGate, gateInput, holdsInput, stillMoving } from './input-hold'
import PageHost from './PageHost.vue'
import type { FrameworkInternals } from './internals'
import { createRouter } from './router'
import { buildRouteTable } from './routes'
import { rpxStyle } from './rpx'
import { parsePageUrl } from './url'
import './vue-augment'

/** The app's option record (`onLaunch`, `onShow`, `onHide`, methods and anything a root component carries). */
export type AppRecord = Component | ComponentOptions

export interface PageFramework {
  router: Router
  tabBar: TabBar
  navigationBar: NavigationBar
  pullDownRefresh: PullDownRefresh
  /** The app-wide event bus. */
  events: EventBus
  createApp(appRecord: AppRecord): App
  /**
   * Mounts the app, runs its launch and show hooks and opens the entry page, or `firstPage` where
   * the start already knows the page the entry page would switch to.
   */
  start(app: App, el: Element | string, firstPage?: string): Promise<void>
  /** Routes the router lets through without a check (kept for the app; nothing is checked now). */
  setWhitelist(routes: string[]): void
  readonly whitelist: readonly string[]
  /** Calls `fn` each time the app goes to the background; answers the function that removes it. */
  onAppHide(fn: () => void): () => void
  /**
   * Calls `fn` with the hash ("#/pages/…") of each link the running app is shown with (the address
   * bar's hash changed by the user, or the app's address opened again with another hash); answers
   * the function that removes it. The start's own address is not one: the start reads it.
   */
  onAppLink(fn: (hash: string) => void): () => void
  /**
   * Takes the app's visibility, and the frame's size, from this document while it hosts the app
   * (the small window's), instead of the tab's own; null goes back to the tab's.
   */
  followVisibilityOf(doc: Document | null): void
  /** Unmounts the app and removes the framework's window listeners (tests, hot reload). */
  dispose(): void
}

type LaunchOptions = { path: string; query: Query }

export function createPageFramework(config: FrameworkConfig): PageFramework {
  const host = createHost(config)
  const router = createRouter(config, buildRouteTable(config), host)
  let midHandler: (() => void) | null = null
  let app: App | null = null
  let appVm: ComponentPublicInstance | null = null
  let appShown = false
  let whitelist: readonly string[] = []
  const appHideListeners = new Set<() => void>()
  const appLinkListeners = new Set<(hash: string) => void>()
  let hostDocument: Document | null = null
  let ungateInput = () => {}
  const onVisibility = () => {
    if ((hostDocument ?? document).visibilityState === 'hidden') hideApp()
    else showApp()
  }
  const onFrameWindowResize = () => host.measure()
  // While another document hosts the app, the tab's own visibility says nothing about it.
  const onTabVisibility = () => {
    if (!hostDocument) onVisibility()
  }
  // The tab's page going (a reload, a close, a move away) takes the app with it, wherever it is
  // shown: it hides before anything else hears the page go (capture phase), so that what the hide
  // hooks write is there for the storage's page-hide flush. A reload tells `pagehide` before the
  // document turns hidden. Back from the browser's page cache, it is shown if its document is.
  const onPageHide = () => hideApp()
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) onVisibility()
  }

  const internals: FrameworkInternals = {
    host,
    router,
    async tapTab(index) {
      const item = config.tabBar.list[index]
      if (!item) return
      const { route } = parsePageUrl(item.pagePath)
      const top = router.visible()
      if (!(top?.isTab && top.route === route)) await router.switchTab({ url: `/${route}` })
      const page = router.visible()
      if (page?.route === route)
        host.fire(page, 'onTabItemTap', [{ index, pagePath: item.pagePath, text: item.text }])
    },
    tapMidButton() {
      try {
        midHandler?.()
      } catch (error) {
        console.error('[pages] the middle button handler failed', error)
      }
    },
  }

  const entry = (): LaunchOptions => {
    const { route, query } = parsePageUrl(config.entryPagePath)
    return { path: route, query }
  }
  const current = (): LaunchOptions => {
    const top = router.visible()
    return top ? { path: top.route, query: { ...top.query } } : entry()
  }
  const appHook = (name: 'onLaunch' | 'onShow' | 'onHide', args: unknown[] = []) => {
    if (appVm) callHook(appVm, name, args, host.report, config.pageHooks)
  }
  // Hidden: the visible page first, then the app. Shown: the app first, then the page.
  const hideApp = () => {
    if (!appShown) return
    appShown = false
    const top = router.visible()
    if (top) host.fire(top, 'onHide')
    appHook('onHide')
    for (const fn of [...appHideListeners]) {
      try {
        fn()
      } catch (error) {
        console.error('[pages] an app-hide listener failed', error)
      }
    }
  }
  const showApp = () => {
    if (appShown || !appVm || host.state.exited) return
    appShown = true
    appHook('onShow', [current()])
    const top = router.visible()
    if (top) host.fire(top, 'onShow')
  }

  host.onExit = () => {
    if (host.state.exited) return
    hideApp()
    host.state.exited = true
    if (host.history) {
      host.history.leave()
      return
    }
    // Left before the app started (the first-run prompt was refused): nothing of ours to skip.
    window.history.back()
    const el = document.body.appendChild(document.createElement('div'))
    createVueApp(ExitScreen, { appName: config.appName }).mount(el)
  }

  return {
    router,
    tabBar: createTabBarApi(host, (fn) => {
      midHandler = typeof fn === 'function' ? fn : null
    }),
    navigationBar: createNavigationBarApi(host),
    pullDownRefresh: createPullDownRefreshApi(host),
    events: createEventBus(),

    get whitelist() {
      return whitelist
    },
    setWhitelist(routes) {
      whitelist = [...routes]
    },

    onAppHide(fn) {
      const listener = () => fn()
      appHideListeners.add(listener)
      return () => void appHideListeners.delete(listener)
    },

    onAppLink(fn) {
      const listener = (hash: string) => fn(hash)
      appLinkListeners.add(listener)
      return () => void appLinkListeners.delete(listener)
    },

    followVisibilityOf(doc) {
      if (doc === hostDocument) return
      hostDocument?.removeEventListener('visibilitychange', onVisibility)
      host.frameWindow?.removeEventListener('resize', onFrameWindowResize)
      hostDocument = doc
      doc?.addEventListener('visibilitychange', onVisibility)
      // The frame follows the window it now lives in: a small window narrower than the frame's
      // desktop width gets a frame of its own width.
      host.frameWindow = doc?.defaultView ?? null
      host.frameWindow?.addEventListener('resize', onFrameWindowResize)
      host.measure()
      if (appVm) onVisibility()
    },

    dispose() {
      document.removeEventListener('visibilitychange', onTabVisibility)
      window.removeEventListener('pagehide', onPageHide, true)
      window.removeEventListener('pageshow', onPageShow)
      hostDocument?.removeEventListener('visibilitychange', onVisibility)
      hostDocument = null
      host.frameWindow?.removeEventListener('resize', onFrameWindowResize)
      host.frameWindow = null
      host.history?.dispose()
      host.history = null
      ungateInput()
      if (appVm) app?.unmount()
      appVm = null
    },

    createApp(appRecord) {
      const { render: _render, template: _template, ...options } = appRecord as ComponentOptions
      const Root = defineComponent({
        ...options,
        name: typeof options.name === 'string' ? options.name : 'App',
        render: () => h(PageHost, { fw: internals }),
      })
      const created = createVueApp(Root)
      registerHookMerging(created.config)
      created.config.globalProperties.$rpx = rpxStyle
      created.config.globalProperties.getOpenerEventChannel = function (this: ComponentPublicInstance) {
        return host.pageOfInstance(this)?.openerEventChannel ?? createDetachedChannel()
      }
      created.config.globalProperties.$pageOnTop = function (this: ComponentPublicInstance) {
        const page = host.pageOfInstance(this)
        return !page || page === router.visible()
      }
      created.config.globalProperties.$rearmReachBottom = function (this: ComponentPublicInstance) {
        host.pageOfInstance(this)?.reachBottom.rearm()
      }
      host.report = (error, vm, info) => {
        const handler = created.config.errorHandler
        if (handler) handler(error, vm, info)
        else console.error(`[pages] ${info} failed`, error)
      }
      app = created
      return created
    },

    async start(target, el, firstPage) {
      if (appVm) throw new Error('the app has already started')
      if (target !== app) throw new Error('start() takes the app made by createApp() of this framework')
      if (host.state.exited) return
      appVm = target.mount(el)
      // The mount element moves with the app into the small window, so its input stays gated there.
      const root = typeof el === 'string' ? document.querySelector(el) : el
      if (root) {
        const layerOf = (page: { id: number }) => root.querySelector(`[data-page-id="${page.id}"]`)
        host.layerMoving = (page) => stillMoving(layerOf(page))
        // Held while a page slides in, and while one a back closed still leaves: a second tap of
        // a double tap on a back arrow, or a second Enter on a back button, must not reach the
        // page below.
        const leaving = () => host.stillLeaving()
        const sliding = () => {
          const top = router.visible()
          return (holdsInput(top) && stillMoving(layerOf(top!))) || leaving()
        }
        ungateInput = gateInput(root, createInputGate(sliding, leaving))
      }
      const first = firstPage ?? config.entryPagePath
      const onLink = (hash: string) => {
        if (host.state.exited) return
        for (const fn of [...appLinkListeners]) {
          try {
            fn(hash)
          } catch (error) {
            console.error('[pages] an app-link listener failed', error)
          }
        }
      }
      host.history = installHistoryGuard(
        window,
        () => void router.backKey(),
        parsePageUrl(first).fullPath,
        onLink,
      )
      appHook('onLaunch', [entry()])
      appShown = true
      appHook('onShow', [entry()])
      document.addEventListener('visibilitychange', onTabVisibility)
      window.addEventListener('pagehide', onPageHide, true)
      window.addEventListener('pageshow', onPageShow)
      const opened = await router.start(first)
      if (!opened.ok) throw new Error(opened.errMsg)
    },
  }
}

export type { FrameworkInternals } from './internals'
