// The floating window: a surface above the app (the always-on-top window in a browser, an in-page
// overlay in the fake) holding an <iframe> of our card page. Records go down to the card's
// `changeImg`; the codes its controls post come back to the listener, from our iframe only.
import type { PipHost } from './pip-window'
import type { FloatWindowPlugin } from './types'

/** Where the window's content lives. */
export interface WindowSurface {
  /** The element of an open surface, or null. */
  container(): HTMLElement | null
  /**
   * Asked before opening, as a browser refuses a window without a live tap.
   */
  canOpen(): boolean
  open(): Promise<HTMLElement>
  close(): void
  resize(width: number, height: number): void
  onClose(fn: () => void): void
}

/** The card's collapsed form (height 0 asks for it): just its bar with "展开". */
export const COLLAPSED_HEIGHT = 48
export const LIVE_TAP_NEEDED = '请再点一次“开启悬浮窗”'

export function cardPageUrl(doc: Document = document): string {
  // Resolved against the page's base, so an app served under /app/ gets
  // /app/hybrid/html/index.html.
  return new URL('hybrid/html/index.html', doc.baseURI).href
}

export function pipSurface(pip: PipHost): WindowSurface {
  return {
    container: () => pip.current()?.document.body ?? null,
    canOpen: () => pip.canOpen(),
    async open() {
      const w = await pip.open({ width: 390, height: 120 })
      // The iframe is 100% high, which needs a set height on both html and body to resolve
      // against.
      w.document.documentElement.style.height = '100%'
      w.document.body.style.cssText = 'margin:0;height:100%'
      return w.document.body
    },
    close: () => pip.close(),
    resize(width, height) {
      try {
        pip.current()?.resizeTo(width, height)
      } catch {
        // the window keeps its size where the browser refuses
      }
    },
    onClose: (fn) => void pip.onClose(() => fn()),
  }
}

/**
 * changeImg is optional because the page defines it itself and may not have done so yet.
 */
type Card = Window & { changeImg?: (json: string) => void }

export function createWindowPlugin(surface: WindowSurface, cardUrl: () => string): FloatWindowPlugin {
  let listener: ((code: unknown, data?: unknown) => void) | null = null
  let frame: HTMLIFrameElement | null = null
  let loaded = false
  // Holds only the latest record not yet delivered; a newer one replaces it.
  let pending: string | null = null
  let size = { width: 0, height: 100 }
  let onMessage: ((e: MessageEvent) => void) | null = null
  let userClosed: (() => void) | null = null
  let dismissing = false

  // Runs both when the card loads and when a record arrives, so either may come first. The record
  // is cleared before the call, so a later reload doesn't deliver it twice.
  const deliver = () => {
    const card = frame?.contentWindow as Card | null | undefined
    if (!loaded || pending === null || typeof card?.changeImg !== 'function') return
    const text = pending
    pending = null
    card.changeImg(text)
  }

  function mount(container: HTMLElement): void {
    // A card already in this container is kept, since mounting again would reload its page.
    if (frame && frame.isConnected && container.contains(frame)) return
    // The iframe posts to the window that contains it, which may be the always-on-top one and not
    // the app's.
    const view = container.ownerDocument.defaultView!
    if (onMessage) view.removeEventListener('message', onMessage)
    frame = container.ownerDocument.createElement('iframe')
    frame.title = '搜题结果'
    frame.dataset.floatingCard = ''
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block'
    loaded = false
    frame.addEventListener('load', () => {
      loaded = true
      deliver()
    })
    frame.src = cardUrl()
    container.replaceChildren(frame)
    // The listener compares against the frame it was made for, even after `frame` has been cleared
    // or replaced.
    const own = frame
    onMessage = (e: MessageEvent) => {
      if (e.source !== own.contentWindow || e.data?.type !== 'tivaro-card') return
      listener?.(e.data.code, undefined)
    }
    view.addEventListener('message', onMessage)
  }

  surface.onClose(() => {
    // Read before the frame is cleared: a window closed while it held no card is not reported.
    const shown = !!frame
    frame = null
    loaded = false
    if (shown && !dismissing) userClosed?.()
  })

  return {
    // The address passed in is not used; the card page is loaded again, and records wait until its
    // load event.
    loadUrl() {
      if (!frame) return
      loaded = false
      frame.src = cardUrl()
    },
    setFixedWidthHeight(_fixed, width, height) {
      // Only stored; updateWindow applies it.
      size = { width, height }
    },
    convertHtmlPxToAndroidPx: (px) => px,
    setGravity() {},
    setShowPattern() {},
    setSidePattern() {},
    onListenerWebData(callback) {
      listener = callback
    },
    updateWindow() {
      if (!surface.container()) return
      // A size of 390 by 0 becomes 390 by 48, and a width below 1 becomes 1.
      surface.resize(Math.max(1, size.width), size.height > 0 ? size.height : COLLAPSED_HEIGHT)
    },
    createAndShow() {
      const open = surface.container()
      // An open window needs no new tap, so this comes before the canOpen check.
      if (open) return mount(open)
      if (!surface.canOpen()) throw new Error(LIVE_TAP_NEEDED)
      // A missing tap throws at once, but a refusal by the browser itself comes later and is
      // dropped.
      void surface.open().then(mount, () => {})
    },
    showOnePxWindow() {},
    dismiss() {
      // surface.close runs the close listener synchronously, so the flag need only cover this
      // call; `finally` resets it even if closing throws.
      dismissing = true
      try {
        surface.close()
      } finally {
        dismissing = false
      }
      frame = null
      loaded = false
    },
    sendDataToJs(kind, text) {
      // Records of other kinds are dropped without an error.
      if (Number(kind) !== 3) return
      pending = String(text)
      deliver()
    },
    checkPermission: () => !!surface.container(),
    onWindowClosed(callback) {
      userClosed = callback
    },
    requestPermision(callback) {
      // Permission here means an open window. One opened by this call stays empty until
      // createAndShow mounts the card in it.
      if (surface.container()) return callback(true)
      surface.open().then(
        () => callback(true),
        () => callback(false),
      )
    },
  }
}
