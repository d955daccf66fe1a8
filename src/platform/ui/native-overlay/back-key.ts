// The hardware back key for natively drawn views. In the browser the Escape key and the back button
// play the phone's back key: Escape is captured on the window before the page framework hears it;
// the back button reaches the page framework first, whose back-press hook hands it on (`deliver`).
import type { BackKeyListeners } from './types'

const byWindow = new WeakMap<Window, BackKeyListeners>()

function run(fn: () => void): void {
  try {
    fn()
  } catch (error) {
    console.error('[native-views] a back-key listener failed', error)
  }
}

/** One set of listeners per window, as a phone has one back key. */
export function backKeyListenersOf(win: Window): BackKeyListeners {
  const known = byWindow.get(win)
  if (known) return known
  const stack: Array<() => void> = []
  const onKey = (event: KeyboardEvent) => {
    const top = stack[stack.length - 1]
    if (event.key !== 'Escape' || !top) return
    event.preventDefault()
    event.stopImmediatePropagation()
    if (!event.repeat) run(top)
  }
  const listeners: BackKeyListeners = {
    add(fn) {
      const entry = () => fn()
      stack.push(entry)
      if (stack.length === 1) win.addEventListener('keydown', onKey, true)
      return () => {
        const i = stack.indexOf(entry)
        if (i < 0) return
        stack.splice(i, 1)
        if (stack.length === 0) win.removeEventListener('keydown', onKey, true)
      }
    },
    deliver() {
      const top = stack[stack.length - 1]
      if (!top) return false
      run(top)
      return true
    },
  }
  byWindow.set(win, listeners)
  return listeners
}
