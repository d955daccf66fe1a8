// The mixin every page inherits: it tells the modal queue which page is visible, lets an open
// in-page modal swallow the back key and takes a page's loading indicator away with the page.
import type { ComponentOptions } from 'vue'
import { createBackPressGuard, type BackPressTarget } from '@/common/modal/back-press'
import { normalizeModalRoute } from '@/common/modal/route'
import { pageHidden, pageShown, pageUnloaded } from './page-loading'

/** What the mixin needs of the app-wide modal queue. */
export interface ModalQueueView extends BackPressTarget {
  markPageVisibility(route: string, visible: boolean): void
  /** Asks the queue to look again for the host that shows the active request. */
  recheckActiveHost(): void
}

/** The queue the app attaches: the view, with its own back-press rule and 180 ms window. */
export interface AttachedModalQueue extends ModalQueueView {
  consumeModalBackPress(): boolean
}

/** The app's one back key (see `BackKeyListeners`): whatever is open hears a press before the page. */
interface AppBackKey {
  deliver(): boolean
}

/** Visibility only: the queue that stands in until the app's modal queue is attached. */
export function createVisibilityRecorder(): AttachedModalQueue & { visible: Set<string> } {
  const visible = new Set<string>()
  const guard = createBackPressGuard()
  const recorder: AttachedModalQueue & { visible: Set<string> } = {
    visible,
    markPageVisibility: (route, v) => void (v ? visible.add(route) : visible.delete(route)),
    recheckActiveHost: () => {},
    activeRequest: () => null,
    cancelActiveRequest: () => {},
    consumeModalBackPress: () => guard.consume(recorder),
  }
  return recorder
}

let queue: AttachedModalQueue = createVisibilityRecorder()
let appBackKey: AppBackKey | null = null

/**
 * Attaches the app's modal queue and the app's back key: the browser's back button reaches the
 * pages first, so the mixin hands it to the back key, where the queue listens on its own layer
 * among consent prompts, drawn views and popups. Without a back key the queue alone is asked.
 */
export function attachModalQueue(q: AttachedModalQueue, backKey?: AppBackKey | null): void {
  queue = q
  appBackKey = backKey ?? null
}

interface PageLike {
  route?: unknown
  $page?: { route?: unknown; fullPath?: unknown }
}

/** A page's own route, else its full path, else its `route` field. */
export function pageRouteOf(vm: PageLike, own?: unknown): string {
  return normalizeModalRoute(own || vm.$page?.route || vm.$page?.fullPath || vm.route)
}

export function consumeModalBackPress(): boolean {
  return queue.consumeModalBackPress()
}

export const pageMixin: ComponentOptions = {
  onLoad(this: PageLike) {
    // A page asks for its first replies as it loads, before it shows.
    if (this.$page) pageShown(this)
  },
  onShow(this: PageLike) {
    // The app record hears these hooks too; only a page owns a loading indicator.
    if (this.$page) pageShown(this)
    queue.markPageVisibility(pageRouteOf(this), true)
    setTimeout(() => queue.recheckActiveHost(), 0)
  },
  onHide(this: PageLike) {
    pageHidden(this)
    queue.markPageVisibility(pageRouteOf(this), false)
  },
  onUnload(this: PageLike) {
    pageUnloaded(this)
  },
  onBackPress(event?: { from?: string }) {
    // A back navigation the app asked for is not a key press: only an open in-page dialog holds it.
    if (event?.from === 'navigateBack' || !appBackKey) return consumeModalBackPress()
    return appBackKey.deliver()
  },
}
