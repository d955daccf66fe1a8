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
  let notice: HTMLElement | null = null
  pip.onClose((closed) => {
    if (closed !== active) return
    active = null
    notice?.remove()
    notice = null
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
        notice = awayNotice(win.document)
        win.document.body.prepend(notice)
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

/** What the tab shows while the app is away in the small window, instead of an empty page. */
function awayNotice(doc: Document): HTMLElement {
  const box = doc.createElement('div')
  box.setAttribute('data-small-window-notice', '')
  box.setAttribute('role', 'status')
  box.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:8px;padding:24px;text-align:center;background:#f4f6fb;color:#333;font-size:16px;line-height:1.5'
  const title = doc.createElement('strong')
  title.textContent = 'Tivaro已在小窗中打开'
  const hint = doc.createElement('span')
  hint.style.cssText = 'color:#666;font-size:14px'
  hint.textContent = '在小窗中搜题，关闭小窗后回到这里'
  box.append(title, hint)
  return box
}
