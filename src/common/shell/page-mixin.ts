// The mixin every page inherits: it tells the modal queue which page is visible and lets an open
// in-page modal swallow the back key.
import type { ComponentOptions } from 'vue'

/** What the mixin needs of the app-wide modal queue. */
export interface ModalQueueView {
  markPageVisibility(route: string, visible: boolean): void
  /** Asks the queue to look again for the host that shows the active request. */
  recheckActiveHost(): void
  /** The active request, if any. */
  activeRequest(): { native: boolean; options: { showCancel: boolean; content?: string } } | null
  /** Settles the active request as cancelled (confirm false, its content as content). */
  cancelActiveRequest(): void
}

/** Visibility only: the queue that stands in until the app's modal queue is attached. */
export function createVisibilityRecorder(): ModalQueueView & { visible: Set<string> } {
  const visible = new Set<string>()
  return {
    visible,
    markPageVisibility: (route, v) => void (v ? visible.add(route) : visible.delete(route)),
    recheckActiveHost: () => {},
    activeRequest: () => null,
    cancelActiveRequest: () => {},
  }
}

let queue: ModalQueueView = createVisibilityRecorder()

export function attachModalQueue(q: ModalQueueView): void {
  queue = q
}

export const BACK_PRESS_WINDOW_MS = 180

/** Query cut off, leading "/" and file suffix removed. */
export function normalizePageRoute(route: unknown): string {
  if (typeof route !== 'string') return ''
  return route
    .split('?')[0]!
    .replace(/^\/+/, '')
    .replace(/\.(vue|nvue|html)$/, '')
}

interface PageLike {
  route?: unknown
  $page?: { fullPath?: unknown }
  __route?: unknown
}

/** A page's own route, else its full path, else its `route` field. */
export function pageRouteOf(vm: PageLike, own?: unknown): string {
  return normalizePageRoute(own || vm.$page?.fullPath || vm.route)
}

/** Back-press handling of the mixin; pure over the queue and the clock. */
export function createBackPressGuard(now: () => number = Date.now) {
  let windowEnd = 0
  return {
    consume(q: ModalQueueView): boolean {
      const active = q.activeRequest()
      if (active?.native) return false
      if (active) {
        windowEnd = now() + BACK_PRESS_WINDOW_MS
        if (active.options.showCancel) q.cancelActiveRequest()
        return true
      }
      return now() < windowEnd
    },
  }
}

const guard = createBackPressGuard()

export function consumeModalBackPress(): boolean {
  return guard.consume(queue)
}

export const pageMixin: ComponentOptions = {
  onShow(this: PageLike) {
    queue.markPageVisibility(pageRouteOf(this, this.__route), true)
    setTimeout(() => queue.recheckActiveHost(), 0)
  },
  onHide(this: PageLike) {
    queue.markPageVisibility(pageRouteOf(this, this.__route), false)
  },
  onBackPress() {
    return consumeModalBackPress()
  },
}
