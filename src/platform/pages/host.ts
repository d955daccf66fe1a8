// The page host: the reactive state the renderer draws, and the lifecycle dispatch between the
// router and the page instances.
import { nextTick, shallowReactive, reactive, type ComponentPublicInstance } from 'vue'
import type { FrameworkConfig } from './config'
import { callBackPress, callHook, type ErrorReporter, type HookName } from './hooks'
import type { HistoryGuard } from './history'
import { frameWidth, isTabletScreen, screenFactsOf } from './layout'
import type { BackAnimation, LivePage } from './page-record'
import type { EnterAnimation, RouterHost } from './router'
import { PULL_THRESHOLD } from './scroll'
import { emptyStack, livePages, topOf, type LifecycleEvent, type StackState, type Transition } from './stack'

export interface HostState {
  stack: StackState<LivePage>
  /** The page shown under a page that is sliding in. */
  underlay: LivePage | null
  /**
   * The page a back closed, still drawn while it leaves over the page below: sliding out, or
   * (`fades`, where less motion is asked for) fading out in place.
   */
  leaving: Leaving | null
  tabBarHidden: boolean
  /** Badge texts by tab-bar position (the middle button counts). */
  badges: Record<number, string>
  frameWidth: number
  frameHeight: number
  exited: boolean
}

export interface Leaving {
  page: LivePage
  fades: boolean
  duration: number
}

/** Where less motion is asked for, a closed page fades out this long at most instead of sliding. */
export const LEAVE_FADE_MS = 200

/** How often, and how long at most, a leaving page whose time is up waits while it still moves. */
const LEAVE_RECHECK_MS = 16
export const LEAVE_GRACE_MS = 1000

export function prefersReducedMotion(win: Window | null | undefined): boolean {
  return !!win?.matchMedia && win.matchMedia('(prefers-reduced-motion: reduce)').matches
}

export interface PageHostContext extends RouterHost {
  readonly config: FrameworkConfig
  readonly state: HostState
  history: HistoryGuard | null
  report: ErrorReporter
  fire(page: LivePage, hook: HookName, args?: unknown[]): void
  pageOfInstance(vm: ComponentPublicInstance): LivePage | undefined
  pageCreated(page: LivePage, vm: ComponentPublicInstance): void
  pageMounted(page: LivePage): void
  /** The leaving page's layer has finished moving. */
  leaveEnded(page: LivePage): void
  /**
   * Whether the browser still moves the leaving page's layer; set by the framework, which sees the
   * layers. Until then: whether a page is leaving at all.
   */
  layerMoving: (page: LivePage) => boolean
  startRefresh(page: LivePage): void
  stopRefresh(): void
  resized(width: number, height: number): void
  /**
   * The window the frame lives in while it is not the tab's own (the small window); its size is
   * the frame's. Null: the tab's window.
   */
  frameWindow: Window | null
  /** Takes the frame's size from the window it lives in. */
  measure(): void
  /** Called when the app leaves: hooks, then the exit screen. Set by the framework. */
  onExit: () => void
}

const NO_SLIDE: EnterAnimation = { animation: 'none', duration: 0 }

export function createHost(config: FrameworkConfig): PageHostContext {
  const pageHooks = config.pageHooks ?? []
  const win = typeof window === 'undefined' ? undefined : window
  // A tablet is read once: its agent and screen do not change while the app runs.
  const tablet = isTabletScreen(screenFactsOf(win))
  const state: HostState = shallowReactive({
    stack: emptyStack<LivePage>(),
    underlay: null,
    leaving: null,
    tabBarHidden: false,
    badges: reactive({}),
    frameWidth: frameWidth(win ? win.innerWidth : 0, tablet),
    frameHeight: typeof window === 'undefined' ? 0 : window.innerHeight,
    exited: false,
  })
  const byInstance = new WeakMap<object, LivePage>()
  const timers = new Map<LivePage, ReturnType<typeof setTimeout>>()
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  const reducedMotion = () => prefersReducedMotion(host.frameWindow ?? win)

  const host: PageHostContext = {
    config,
    state,
    history: null,
    report: (error, _vm, info) => console.error(`[pages] ${info} failed`, error),
    onExit: () => {},
    frameWindow: null,
    measure() {
      const win = host.frameWindow ?? (typeof window === 'undefined' ? null : window)
      if (win) host.resized(win.innerWidth, win.innerHeight)
    },

    getState: () => state.stack,

    fire(page, hook, args) {
      // A closed page hears nothing after its unload: a scroll of its layer while it slides out
      // must not load more or toast over the page below.
      if (!page.vm || page.unloaded) return
      if (hook === 'onUnload') page.unloaded = true
      callHook(page.vm, hook, args ?? (hook === 'onLoad' ? [page.query] : []), host.report, pageHooks)
    },

    backPress(page, from) {
      return page.vm ? callBackPress(page.vm, from, host.report, pageHooks) : false
    },

    layerMoving: () => true,

    stillLeaving() {
      const leaving = state.leaving
      return !!leaving && host.layerMoving(leaving.page)
    },

    leaveEnded(page) {
      if (state.leaving?.page === page) endLeaving()
    },

    async apply(t: Transition<LivePage>, animation: EnterAnimation | null, back = null) {
      // Whatever comes next draws over a page still leaving: it goes at once.
      endLeaving()
      for (const ev of t.leave) run(ev)
      const prevTop = topOf(state.stack)
      const nextTop = topOf(t.state)
      const still = reducedMotion()
      if (nextTop && animation)
        animate(nextTop, still && animation.animation === 'pop-in' ? NO_SLIDE : animation)
      if (prevTop && nextTop && back && t.closed.includes(prevTop)) leave(prevTop, back, still)
      const stays = !!prevTop && livePages(t.state).includes(prevTop)
      const slides = animation?.animation === 'pop-in' && !!nextTop?.ui.animating
      state.underlay = slides && stays && prevTop !== nextTop ? prevTop! : null
      state.stack = t.state
      for (const page of t.closed) page.pending = []
      if (nextTop) host.history?.setPath(nextTop.fullPath)
      for (const ev of t.enter) run(ev)
      await nextTick()
    },

    exit() {
      host.onExit()
    },

    pageOfInstance(vm) {
      for (let i: typeof vm.$ | null = vm.$; i; i = i.parent) {
        const page = i.proxy && byInstance.get(i.proxy)
        if (page) return page
      }
      return undefined
    },

    pageCreated(page, vm) {
      page.vm = vm
      byInstance.set(vm, page)
      // `this.$page` of a page instance is its record (route, fullPath, options). Vue reads
      // "$" names it does not know from the instance's render context.
      const renderContext = (vm.$ as unknown as { ctx: object }).ctx
      Object.defineProperty(renderContext, '$page', { value: page, configurable: true })
      const waiting = page.pending
      page.pending = waiting.filter((ev) => ev.hook === 'onReady')
      for (const ev of waiting) if (ev.hook !== 'onReady') host.fire(page, ev.hook)
    },

    pageMounted(page) {
      page.mounted = true
      const waiting = page.pending
      page.pending = []
      for (const ev of waiting) host.fire(page, ev.hook)
    },

    startRefresh(page) {
      if (!page.meta.enablePullDownRefresh || page.ui.refreshing || page.unloaded) return
      page.ui.refreshing = true
      page.ui.pull = PULL_THRESHOLD
      host.fire(page, 'onPullDownRefresh')
    },

    stopRefresh() {
      for (const page of livePages(state.stack)) {
        page.ui.refreshing = false
        page.ui.pull = 0
      }
    },

    resized(width, height) {
      const w = frameWidth(width, tablet)
      config.onWindowMetrics?.({ windowWidth: w, windowHeight: height })
      if (w === state.frameWidth && height === state.frameHeight) return
      state.frameWidth = w
      state.frameHeight = height
      const top = topOf(state.stack)
      if (top) host.fire(top, 'onResize', [{ windowWidth: w, windowHeight: height }])
    },
  }

  function run(ev: LifecycleEvent<LivePage>): void {
    const page = ev.page
    if (ev.hook === 'onUnload' && !page.vm) page.unloaded = true
    const waits = !page.vm || (ev.hook === 'onReady' && !page.mounted)
    if (!waits) host.fire(page, ev.hook)
    else if (ev.hook !== 'onUnload' && ev.hook !== 'onHide') page.pending.push(ev)
  }

  function endLeaving(): void {
    clearTimeout(leaveTimer)
    state.leaving = null
  }

  // A page that stands slides out on a back; one still sliding in, or never drawn, goes at once.
  function leave(page: LivePage, back: BackAnimation, still: boolean): void {
    if (!back.slides || !page.vm || page.ui.animating) return
    const duration = still ? Math.min(back.duration, LEAVE_FADE_MS) : back.duration
    state.leaving = { page, fades: still, duration }
    // The end of its animation ends it; this is for a layer whose animation never runs. A slide
    // that started late (the frame that starts it waits for the tap's own work, some 50–100 ms on a
    // slow phone) is still on screen at its time: it is left to end, not cut short, for a second
    // at most.
    let checks = Math.ceil(LEAVE_GRACE_MS / LEAVE_RECHECK_MS)
    const due = () => {
      if (state.leaving?.page !== page) return
      if (checks-- > 0 && host.layerMoving(page)) leaveTimer = setTimeout(due, LEAVE_RECHECK_MS)
      else endLeaving()
    }
    leaveTimer = setTimeout(due, duration)
  }

  function animate(page: LivePage, a: EnterAnimation): void {
    const ui = page.ui
    ui.animation = a.animation
    ui.animationDuration = a.duration
    ui.animating = a.animation !== 'none' && a.duration > 0
    ui.animationRun++
    clearTimeout(timers.get(page))
    if (!ui.animating) return
    // The end of the animation stops it, so a page shown again later does not replay it.
    timers.set(
      page,
      setTimeout(() => {
        timers.delete(page)
        ui.animating = false
        if (state.underlay && topOf(state.stack) === page) state.underlay = null
      }, a.duration),
    )
  }

  return host
}
