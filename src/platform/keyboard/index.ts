// The soft keyboard of the web platform. Its height is what it covers of the window: the layout
// height less the visual viewport (where the browser offers the VirtualKeyboard geometry, that
// rectangle instead). Hiding it means taking focus from the field that holds it.
import type { Keyboard } from '../types'

export type { Keyboard } from '../types'

interface VirtualKeyboardLike extends EventTarget {
  boundingRect?: { height: number }
}

type KeyboardWindow = Pick<Window, 'innerHeight' | 'addEventListener' | 'removeEventListener'> & {
  visualViewport?: (EventTarget & { height: number; offsetTop: number }) | null
  document: Document
  navigator: Navigator & { virtualKeyboard?: VirtualKeyboardLike }
}

/** What the keyboard covers, in px, never below 0. */
export function coveredHeight(win: KeyboardWindow): number {
  const rect = win.navigator?.virtualKeyboard?.boundingRect
  if (rect && rect.height > 0) return Math.round(rect.height)
  const vv = win.visualViewport
  if (!vv) return 0
  const covered = win.innerHeight - vv.height - vv.offsetTop
  return Number.isFinite(covered) && covered > 0 ? Math.round(covered) : 0
}

export function createWebKeyboard(win: KeyboardWindow = window as unknown as KeyboardWindow): Keyboard {
  const listeners = new Set<(height: number) => void>()
  // The height is first read when someone listens: reading the window's height lays the page out,
  // which the start has no need for while its first page is still being drawn.
  let last: number | null = null
  const check = () => {
    if (last === null) return
    const now = coveredHeight(win)
    if (now === last) return
    last = now
    for (const fn of [...listeners]) fn(now)
  }
  win.visualViewport?.addEventListener('resize', check)
  win.visualViewport?.addEventListener('scroll', check)
  win.navigator?.virtualKeyboard?.addEventListener('geometrychange', check)
  return {
    height: () => coveredHeight(win),
    onHeightChange(fn) {
      last ??= coveredHeight(win)
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    hide() {
      const active = win.document.activeElement as HTMLElement | null
      if (active && active !== win.document.body && typeof active.blur === 'function') active.blur()
    },
  }
}
