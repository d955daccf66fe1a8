// One live page as the framework keeps it: the record that getCurrentPages() hands out, plus what
// its layer draws (title, colours, refresh indicator, entry animation).
import { markRaw, reactive, type Component, type ComponentPublicInstance } from 'vue'
import type { EventChannel, PageRecord, Query } from '../types'
import type { RouteMeta } from './config'
import type { NavigationTarget } from './routes'
import { createReachBottom, type ReachBottom } from './scroll'
import type { LifecycleEvent } from './stack'

export type LayerAnimation = 'pop-in' | 'fade-in' | 'none'

export interface PageUi {
  /** Set by navigationBar.setTitle; null shows the route's title. */
  title: string | null
  frontColor: string | null
  backgroundColor: string | null
  refreshing: boolean
  /** Pull-down indicator distance in px. */
  pull: number
  animation: LayerAnimation
  animationDuration: number
  /** True while the entry animation runs; bumped `animationRun` restarts it. */
  animating: boolean
  animationRun: number
}

export interface LivePage extends PageRecord {
  vm: ComponentPublicInstance | null
  readonly meta: RouteMeta
  readonly tabIndex: number
  readonly component: Component
  readonly ui: PageUi
  /** The end-of-list check of the page's scroll container, which the page re-arms when its list starts anew. */
  readonly reachBottom: ReachBottom
  /** Lifecycle events that wait for the page's instance (onLoad, onShow) or first render (onReady). */
  pending: LifecycleEvent<LivePage>[]
  mounted: boolean
  /**
   * Set as its `onUnload` runs: no hook of the page runs after it, though its layer may still be
   * drawn (sliding out) and scroll.
   */
  unloaded: boolean
}

let nextId = 1

export function createLivePage(
  target: NavigationTarget,
  component: Component,
  channel: EventChannel,
  animation: LayerAnimation,
  animationDuration: number,
): LivePage {
  const query: Query = { ...target.query }
  const page: LivePage = {
    id: nextId++,
    route: target.route,
    fullPath: target.fullPath,
    query,
    options: query,
    isTab: target.info.isTab,
    vm: null,
    openerEventChannel: channel,
    meta: target.info.meta,
    tabIndex: target.info.tabIndex,
    component: markRaw(component),
    ui: reactive({
      title: null,
      frontColor: null,
      backgroundColor: null,
      refreshing: false,
      pull: 0,
      animation,
      animationDuration,
      animating: animation !== 'none',
      animationRun: 0,
    }),
    reachBottom: createReachBottom(),
    pending: [],
    mounted: false,
    unloaded: false,
  }
  return markRaw(page)
}

/** navigateTo's animation options: "none" draws none, every other name slides in ("pop-in"). */
export function entryAnimation(
  type: unknown,
  duration: unknown,
): { animation: LayerAnimation; duration: number } {
  const ms = typeof duration === 'number' && Number.isFinite(duration) && duration >= 0 ? duration : 300
  return { animation: type === 'none' ? 'none' : 'pop-in', duration: ms }
}

/** How the page on top leaves on a back: it slides out, or ("none", or no time) goes at once. */
export interface BackAnimation {
  slides: boolean
  duration: number
}

/** navigateBack's animation options, read as navigateTo's are: "none" or 0 ms leave at once. */
export function backAnimation(type: unknown, duration: unknown): BackAnimation {
  const entry = entryAnimation(type, duration)
  return { slides: entry.animation !== 'none' && entry.duration > 0, duration: entry.duration }
}
