// The one always-on-top window a browser offers (Document Picture-in-Picture). The floating window,
// the small window and the picture-in-picture card all live in it, one at a time. Opening needs a
// fresh tap (the browser uses the tap up); closing comes from us or from the user.

interface DocumentPip {
  window: Window | null
  requestWindow(options?: { width?: number; height?: number }): Promise<Window>
}

export interface PipHost {
  readonly supported: boolean
  /** The open window, or null. */
  current(): Window | null
  /** Whether a tap is fresh enough to open a window now. */
  canOpen(): boolean
  open(size?: { width: number; height: number }): Promise<Window>
  close(): void
  /** Called once each time the open window goes away. */
  onClose(fn: (win: Window) => void): () => void
}

export function documentPipOf(win: Window): DocumentPip | null {
  const api = (win as unknown as { documentPictureInPicture?: DocumentPip }).documentPictureInPicture
  return api && typeof api.requestWindow === 'function' ? api : null
}

/** Copies the page's style sheets, so that moved or new content looks the same in the window. */
export function copyStyles(from: Document, to: Document): void {
  for (const node of from.querySelectorAll('style, link[rel="stylesheet"]')) {
    to.head.appendChild(node.cloneNode(true))
  }
}

export function createPipHost(win: Window = window): PipHost {
  const api = documentPipOf(win)
  let open: Window | null = null
  const listeners = new Set<(w: Window) => void>()
  const closed = (w: Window) => {
    if (open !== w) return
    open = null
    for (const fn of [...listeners]) fn(w)
  }
  return {
    supported: !!api,
    current: () => (open && !open.closed ? open : null),
    canOpen: () => !!api && !!win.navigator.userActivation?.isActive,
    async open(size = { width: 360, height: 240 }) {
      if (!api) throw new DOMException('当前浏览器不支持悬浮窗', 'NotSupportedError')
      if (open && !open.closed) return open
      const w = await api.requestWindow(size)
      open = w
      w.addEventListener('pagehide', () => closed(w), { once: true })
      return w
    },
    close() {
      const w = open
      if (!w) return
      w.close()
      closed(w)
    },
    onClose(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}
