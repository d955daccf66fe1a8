// The app in the system's small window: the app frame moves into the always-on-top window and comes
// back when that window closes. Frames of the screen behind the window are taken only meanwhile.
import { copyStyles, type PipHost } from './pip-window'

export interface SmallWindow {
  enter(): Promise<boolean>
  isActive(): boolean
}

export function createSmallWindow(
  pip: PipHost,
  win: Window = window,
  rootSelector = '#app',
  /** Told the document that hosts the app: the small window's, then null when the app is back. */
  onHost?: (doc: Document | null) => void,
): SmallWindow {
  let active: Window | null = null
  pip.onClose((closed) => {
    if (closed !== active) return
    active = null
    const root = closed.document.querySelector(rootSelector)
    if (root) win.document.body.prepend(root)
    onHost?.(null)
  })
  return {
    async enter() {
      if (active && !active.closed) return true
      const root = win.document.querySelector(rootSelector)
      if (!root || !pip.supported || pip.current()) return false
      try {
        const w = await pip.open({ width: 390, height: 520 })
        copyStyles(win.document, w.document)
        w.document.body.append(root)
        active = w
        onHost?.(w.document)
        return true
      } catch {
        return false
      }
    },
    isActive: () => !!active && !active.closed,
  }
}
