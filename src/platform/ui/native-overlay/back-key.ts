// The app's one back key. A phone has one hardware back key, and one place decides who hears it:
// whatever is open registers a handler on a layer, and a press goes to the highest layer first,
// newest handler first within a layer; the page is asked only when no handler took it.
//
// In the browser the Escape key and the back button play the phone's back key. Escape is captured on
// the window before the page framework hears it; the back button reaches the page framework first,
// whose back-press hook hands it on (`deliver`).
import type { BackKeyHandler, BackKeyLayer, BackKeyListeners } from './types'

/** Highest first: consent prompts, the system modal, drawn views, in-page hosts, popups. */
export const BACK_KEY_LAYERS: readonly BackKeyLayer[] = [
  'consent',
  'systemModal',
  'nativeOverlay',
  'hostDialog',
  'popup',
]

const byWindow = new WeakMap<Window, BackKeyListeners>()

interface Entry {
  fn: BackKeyHandler
  rank: number
  seq: number
}

/** Runs one handler; a handler that throws has still taken the press. */
function run(entry: Entry): boolean {
  try {
    return entry.fn() !== false
  } catch (error) {
    console.error('[back-key] a back-key handler failed', error)
    return true
  }
}

/** A fresh set of handlers, not tied to any window (tests, natively rendered pages). */
export function createBackKeyListeners(): BackKeyListeners & { size(): number } {
  const entries: Entry[] = []
  let seq = 0
  return {
    add(fn, layer = 'nativeOverlay') {
      const rank = BACK_KEY_LAYERS.indexOf(layer)
      const entry: Entry = { fn, rank: rank < 0 ? BACK_KEY_LAYERS.length : rank, seq: ++seq }
      entries.push(entry)
      entries.sort((a, b) => a.rank - b.rank || b.seq - a.seq)
      return () => {
        const i = entries.indexOf(entry)
        if (i >= 0) entries.splice(i, 1)
      }
    },
    deliver() {
      // A handler may add or remove others while it runs: walk a copy.
      for (const entry of [...entries]) {
        if (entries.includes(entry) && run(entry)) return true
      }
      return false
    },
    size: () => entries.length,
  }
}

/** One set of handlers per window, as a phone has one back key. */
export function backKeyListenersOf(win: Window): BackKeyListeners {
  const known = byWindow.get(win)
  if (known) return known
  const inner = createBackKeyListeners()
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.isComposing || inner.size() === 0) return
    // A held key answers once; its repeats go nowhere while something is open.
    if (!event.repeat && !inner.deliver()) return
    event.preventDefault()
    event.stopImmediatePropagation()
  }
  const listeners: BackKeyListeners = {
    add(fn, layer) {
      const remove = inner.add(fn, layer)
      if (inner.size() === 1) win.addEventListener('keydown', onKey, true)
      return () => {
        remove()
        if (inner.size() === 0) win.removeEventListener('keydown', onKey, true)
      }
    },
    deliver: () => inner.deliver(),
  }
  byWindow.set(win, listeners)
  return listeners
}

/** The back key of the current window, or null where there is none (server-side, workers). */
export function appBackKey(): BackKeyListeners | null {
  return typeof window === 'undefined' ? null : backKeyListenersOf(window)
}

/**
 * Lets `onBack` hear the back key while something is open; returns the function that stops it.
 * Call it when the thing opens and the returned function when it closes (or unmounts).
 */
export function onBackKey(onBack: BackKeyHandler, layer: BackKeyLayer = 'popup'): () => void {
  return appBackKey()?.add(onBack, layer) ?? (() => {})
}
