// The mixin every page inherits: it tells the modal queue which page is visible and lets an open
// in-page modal swallow the back key.
import type { ComponentOptions } from 'vue'
import { BACK_PRESS_WINDOW_MS, createBackPressGuard, type BackPressTarget } from '@/common/modal/back-press'
import { normalizeModalRoute } from '@/common/modal/route'

export { BACK_PRESS_WINDOW_MS, createBackPressGuard }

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

/** Natively drawn views that hear the back key before the pages (see `BackKeyListeners`). */
interface NativeBackKey {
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
let nativeBackKey: NativeBackKey | null = null

/**
 * Attaches the app's modal queue, and the natively drawn views' back key: the browser's back button
 * reaches the pages first, so the mixin hands it to a drawn view that is listening before anything else.
 */
export function attachModalQueue(q: AttachedModalQueue, backKey?: NativeBackKey | null): void {
  queue = q
  nativeBackKey = backKey ?? null
}

/** Query cut off, leading "/" and file suffix removed. */
export const normalizePageRoute = normalizeModalRoute

interface PageLike {
  route?: unknown
  $page?: { route?: unknown; fullPath?: unknown }
}

/** A page's own route, else its full path, else its `route` field. */
export function pageRouteOf(vm: PageLike, own?: unknown): string {
  return normalizePageRoute(own || vm.$page?.route || vm.$page?.fullPath || vm.route)
}

export function consumeModalBackPress(): boolean {
  return queue.consumeModalBackPress()
}

export const pageMixin: ComponentOptions = {
  onShow(this: PageLike) {
    queue.markPageVisibility(pageRouteOf(this), true)
    setTimeout(() => queue.recheckActiveHost(), 0)
  },
  onHide(this: PageLike) {
    queue.markPageVisibility(pageRouteOf(this), false)
  },
  onBackPress(event?: { from?: string }) {
    if (event?.from !== 'navigateBack' && nativeBackKey?.deliver()) return true
    return consumeModalBackPress()
  },
}
