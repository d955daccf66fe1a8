// The router: navigation calls run one at a time, in the order they were made. Each loads its page
// module when needed, computes the stack change and hands the lifecycle events to the host.
import type { Component } from 'vue'
import { createDetachedChannel, createEventChannel } from '../events'
import type { CallResult, NavigateOptions, NavigateResult, Router } from '../types'
import type { FrameworkConfig } from './config'
import { loadForUse, loadQuietly } from '../quiet-loads'
import {
  backAnimation,
  createLivePage,
  entryAnimation,
  type BackAnimation,
  type LayerAnimation,
  type LivePage,
} from './page-record'
import { resolveTarget, type NavigationCall, type NavigationTarget, type RouteTable } from './routes'
import * as stack from './stack'

export interface EnterAnimation {
  animation: LayerAnimation
  duration: number
}

/** What the router needs from the renderer. */
export interface RouterHost {
  getState(): stack.StackState<LivePage>
  /**
   * Runs the `leave` events, shows the new state, then runs (or parks) the `enter` events. `back`
   * is how the page on top leaves when the change closes it.
   */
  apply(
    t: stack.Transition<LivePage>,
    animation: EnterAnimation | null,
    back?: BackAnimation | null,
  ): Promise<void>
  backPress(page: LivePage, from: 'backbutton' | 'navigateBack'): boolean
  /** Whether a page closed by a back is still sliding out. */
  stillLeaving(): boolean
  exit(): void
}

export interface FrameworkRouter extends Router {
  /** The phone's back key: back-press hooks, then back or leave the app. */
  backKey(): Promise<void>
  /** Opens the entry page ahead of every call made so far and lets the queue run. */
  start(url: string): Promise<CallResult>
  visible(): LivePage | undefined
}

const ok = (call: string): CallResult => ({ ok: true, errMsg: `${call}:ok` })
const fail = (errMsg: string): CallResult => ({ ok: false, errMsg })

export function createRouter(
  config: Pick<FrameworkConfig, 'loadPage' | 'tabBar' | 'onPageLoadFailed' | 'onPageLoadWaiting'>,
  routes: RouteTable,
  host: RouterHost,
): FrameworkRouter {
  const queue: (() => Promise<void>)[] = []
  let running = false
  let started = false
  const components = new Map<string, Component>()
  /** The last navigateTo: its address, its result, and its page once it is shown. */
  let opening: { url: string; result: Promise<NavigateResult>; page: LivePage | null } | null = null

  async function pump(): Promise<void> {
    if (running || !started) return
    running = true
    while (queue.length) await queue.shift()!()
    running = false
  }

  function enqueue<T extends CallResult>(call: string, job: () => Promise<T>, first = false): Promise<T> {
    return new Promise<T>((resolve) => {
      const run = async () => {
        try {
          resolve(await job())
        } catch (error) {
          console.error(`[pages] ${call} failed`, error)
          resolve(fail(`${call}:fail ${error instanceof Error ? error.message : String(error)}`) as T)
        }
      }
      if (first) queue.unshift(run)
      else queue.push(run)
      void pump()
    })
  }

  /** A loaded page module's component, kept for every later opening of its route. */
  function keep(route: string, mod: unknown): Component {
    const component = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
    components.set(route, component)
    return component
  }

  async function load(
    call: NavigationCall,
    target: NavigationTarget,
    ownFailureToast = false,
  ): Promise<Component | string> {
    const cached = components.get(target.route)
    if (cached) return cached
    const loader = config.loadPage(target.route)
    if (!loader) return `${call}:fail page "/${target.route}" is not built yet`
    // A page opened on top of the one on screen, or a tab first opened after the start (its code
    // comes at that tap), tells of its wait; the start's page comes with the app.
    const waited = call === 'reLaunch' ? null : config.onPageLoadWaiting?.(target.route)
    try {
      const component = keep(target.route, await loadForUse(loader))
      waited?.()
      return component
    } catch (error) {
      waited?.()
      console.error(`[pages] loading "/${target.route}" failed`, error)
      config.onPageLoadFailed?.(target.route, ownFailureToast)
      return `${call}:fail page "/${target.route}" could not be loaded`
    }
  }

  /** Resolves and loads a target; a string is the failure message. */
  async function prepare(
    call: NavigationCall,
    url: unknown,
    ownFailureToast = false,
  ): Promise<{ target: NavigationTarget; component: Component } | string> {
    const r = resolveTarget(routes, call, url)
    if (!r.ok) return r.errMsg
    const component = await load(call, r.target, ownFailureToast)
    return typeof component === 'string' ? component : { target: r.target, component }
  }

  function notRendered(call: string, page: LivePage): CallResult | null {
    if (page.vm) return null
    console.error(`[pages] page "/${page.route}" did not render`)
    return fail(`${call}:fail page "/${page.route}" did not render`)
  }

  const visible = () => stack.topOf(host.getState())

  async function relaunch(url: unknown): Promise<CallResult> {
    const p = await prepare('reLaunch', url)
    if (typeof p === 'string') return fail(p)
    const page = createLivePage(p.target, p.component, createDetachedChannel(), 'none', 0)
    await host.apply(stack.relaunch(host.getState(), page), null)
    return notRendered('reLaunch', page) ?? ok('reLaunch')
  }

  async function goBack(delta: unknown, askPage: boolean, back: BackAnimation): Promise<CallResult> {
    const top = visible()
    const t = stack.back(host.getState(), typeof delta === 'number' ? delta : 1)
    if (!top || !t) return fail('navigateBack:fail cannot navigate back at first page.')
    if (askPage && host.backPress(top, 'navigateBack')) return fail('navigateBack:fail cancel')
    await host.apply(t, null, back)
    return ok('navigateBack')
  }

  /**
   * A navigateTo to the address still being opened (waiting, loading, or its page still sliding in
   * on top) is the same tap made twice: it gets the first call's result and opens nothing more.
   */
  function joinOpening(url: string): Promise<NavigateResult> | null {
    const o = opening
    if (!o || o.url !== url) return null
    if (!o.page) return o.result
    return o.page.ui.animating && visible() === o.page ? o.result : null
  }

  const router: FrameworkRouter = {
    navigateTo(options: NavigateOptions) {
      const url = typeof options?.url === 'string' ? options.url.trim().replace(/^\/+/, '') : ''
      const joined = url ? joinOpening(url) : null
      if (joined) return joined
      const entry: NonNullable<typeof opening> = { url, result: Promise.resolve(fail('')), page: null }
      entry.result = enqueue('navigateTo', async (): Promise<NavigateResult> => {
        const p = await prepare('navigateTo', options?.url, options?.ownFailureToast === true)
        if (typeof p === 'string') {
          if (opening === entry) opening = null
          return fail(p)
        }
        const pair = createEventChannel()
        for (const [name, fn] of Object.entries(options.events ?? {})) {
          if (typeof fn === 'function') pair.opener.on(name, fn)
        }
        const anim = entryAnimation(options.animationType, options.animationDuration)
        const page = createLivePage(p.target, p.component, pair.opened, anim.animation, anim.duration)
        await host.apply(stack.push(host.getState(), page), anim)
        entry.page = page
        const broken = notRendered('navigateTo', page)
        if (broken && opening === entry) opening = null
        return broken ?? { ...ok('navigateTo'), eventChannel: pair.opener }
      })
      if (url) opening = entry
      return entry.result
    },
    redirectTo(options) {
      return enqueue('redirectTo', async () => {
        const p = await prepare('redirectTo', options?.url)
        if (typeof p === 'string') return fail(p)
        const page = createLivePage(p.target, p.component, createDetachedChannel(), 'none', 0)
        await host.apply(stack.replaceTop(host.getState(), page), null)
        return notRendered('redirectTo', page) ?? ok('redirectTo')
      })
    },
    navigateBack(options) {
      const back = backAnimation(options?.animationType, options?.animationDuration)
      return enqueue('navigateBack', () => goBack(options?.delta, true, back))
    },
    switchTab(options) {
      return enqueue('switchTab', async () => {
        const r = resolveTarget(routes, 'switchTab', options?.url)
        if (!r.ok) return fail(r.errMsg)
        const state = host.getState()
        let tab = stack.findTab(state, (t) => t.route === r.target.route)
        if (!tab) {
          const component = await load('switchTab', r.target)
          if (typeof component === 'string') return fail(component)
          tab = createLivePage(r.target, component, createDetachedChannel(), 'none', 0)
        }
        const t = stack.switchTo(state, tab)
        const fade = stack.topOf(state) !== tab && state.pages.length > 0
        await host.apply(t, fade ? { animation: 'fade-in', duration: config.tabBar.fadeMs } : null)
        return notRendered('switchTab', tab) ?? ok('switchTab')
      })
    },
    reLaunch(options) {
      return enqueue('reLaunch', () => relaunch(options?.url))
    },
    getCurrentPages() {
      return [...host.getState().pages]
    },
    async preloadPage(options) {
      const r = resolveTarget(routes, 'navigateTo', options?.url)
      if (!r.ok || components.has(r.target.route)) return
      const loader = config.loadPage(r.target.route)
      if (!loader) return
      try {
        keep(r.target.route, await loadQuietly(loader))
      } catch {
        // the opening loads it again and reports a failure
      }
    },
    exit() {
      host.exit()
    },
    backKey() {
      // One back per page: a press while the page it closed still slides out does nothing, nor
      // does one queued behind the press that starts the slide.
      if (host.stillLeaving()) return Promise.resolve()
      return enqueue('backKey', async () => {
        const top = visible()
        if (!top || host.stillLeaving()) return ok('backKey')
        if (host.backPress(top, 'backbutton')) return ok('backKey')
        if (top.meta.isQuit || host.getState().pages.length < 2) {
          host.exit()
          return ok('backKey')
        }
        return goBack(1, false, backAnimation(undefined, undefined))
      }).then(() => undefined)
    },
    start(url) {
      const result = enqueue('reLaunch', () => relaunch(url), true)
      started = true
      void pump()
      return result
    },
    visible,
  }
  return router
}
