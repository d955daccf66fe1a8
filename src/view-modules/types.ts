// View modules: the drawing code of the canvas games. A module paints the record its page binds to
// the host component `view-module-canvas` and talks to the page only through `owner.callMethod`.
// It keeps no game state; whatever it remembers (a canvas cache, label places) lives in the state
// its factory makes, one per host.
//
// A module imports only pure code: `./shared`, `@/common/game/text`, `common/line-break` and game engines. No `vue`,
// no `@/platform`, no components or pages (an ESLint rule holds files under `src/view-modules/`
// and files named `*.view.ts` to this).

/** The page, as a module sees it. */
export interface ViewOwner {
  /** Calls the page's method `name` after the current task, with a copy of `payload`. */
  callMethod(name: string, payload?: unknown): void
}

/** One finger on the host's root element, in client coordinates and relative to the element. */
export interface ViewTouch {
  identifier: number
  clientX: number
  clientY: number
  /** Relative to the root element's top-left corner. */
  x: number
  y: number
}

/** The element the record is bound to. */
export interface ViewInstance {
  /** The host's root element: the canvas, or the container the module draws in. */
  readonly element: HTMLElement
  /** The fingers down on the element at its latest touch event. */
  readonly touches: readonly ViewTouch[]
}

export type ViewTouchHandler = (event: TouchEvent, owner: ViewOwner, instance: ViewInstance) => void
export type ViewHook = (owner: ViewOwner, instance: ViewInstance) => void

export interface ViewModuleHandlers<R = unknown> {
  /** Every new identity of the bound record (copies of both records unless `borrowsRecords`), the first one included. */
  render?(next: R | null, previous: R | null, owner: ViewOwner, instance: ViewInstance): void
  /**
   * The module only reads a record while it renders it and keeps nothing of it, and its page binds
   * a new record for every change and never alters one it has bound: the host then hands the
   * module the page's records themselves instead of copies.
   */
  borrowsRecords?: boolean
  /** The host is in the document. */
  mount?: ViewHook
  /** The host leaves the document: cancel timers and frames here. */
  unmount?: ViewHook
  /** The host or its page went out of sight. */
  hide?: ViewHook
  show?: ViewHook
  touchstart?: ViewTouchHandler
  touchmove?: ViewTouchHandler
  touchend?: ViewTouchHandler
  touchcancel?: ViewTouchHandler
}

/** Makes one module state (and its handlers) per host. */
export type ViewModule<R = unknown> = () => ViewModuleHandlers<R>

export function defineViewModule<R>(factory: ViewModule<R>): ViewModule<R> {
  return factory
}
