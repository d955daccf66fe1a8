// The browser's back button and the Escape key act as the phone's back key. The app keeps two
// history entries of its own: a base entry and a guard entry on top of it. A back press lands on the
// base entry, and the guard is pushed again at once. Leaving the app goes back past both, to the
// page the browser showed before the app.
// A link put into the address bar of the running app (or opened again in its tab) is the phone's
// "shown with a new link": the browser adds an entry without our mark and says the hash changed.
// That entry becomes the guard, the one below it the base, and the link is handed on; the address
// bar goes back to the visible page's path. The app's own writes (`replaceState`, `pushState`) and
// steps between its entries never count as a link.

interface Mark {
  tivaroApp: 'base' | 'guard'
  /** How many entries of the app lie below this one (entries of earlier loads included). */
  depth: number
}

function markOf(state: unknown): Mark | null {
  const s = state as Partial<Mark> | null
  return s && (s.tivaroApp === 'base' || s.tivaroApp === 'guard') && typeof s.depth === 'number'
    ? (s as Mark)
    : null
}

export interface HistoryGuard {
  /** Shows the visible page's path in the address bar's hash. */
  setPath(fullPath: string): void
  /** Goes back past the app's entries; later pops are ignored. */
  leave(): void
  dispose(): void
}

/**
 * `firstPath` is the full path of the page the app opens first: the guard entry carries it from the
 * start, and the first `setPath` naming it has nothing left to write. `onLink` hears the hash of
 * each link the running app is given ("#/pages/…").
 */
export function installHistoryGuard(
  win: Window,
  onBack: () => void,
  firstPath = '',
  onLink: (hash: string) => void = () => {},
): HistoryGuard {
  const history = win.history
  // A reload finds the mark of the earlier load: its entries stay below ours.
  const earlier = markOf(history.state)
  const baseDepth = earlier ? earlier.depth : 0
  /** The guard's depth: one above the base, one more for each link the app was given. */
  let guardDepth = baseDepth + 1
  let path = ''
  let atGuard = false
  let leaving = false

  const url = () => {
    const { pathname, search } = win.location
    return `${pathname}${search}${path ? `#${path}` : win.location.hash}`
  }
  const pushGuard = () => {
    history.pushState({ tivaroApp: 'guard', depth: guardDepth } satisfies Mark, '', url())
    atGuard = true
  }
  history.replaceState({ tivaroApp: 'base', depth: baseDepth } satisfies Mark, '', url())
  path = firstPath
  let written = firstPath
  pushGuard()

  const onPop = (event: PopStateEvent) => {
    if (leaving) return
    const mark = markOf(event.state)
    if (!mark) return
    if (mark.depth === guardDepth) {
      atGuard = true
      return
    }
    // The entry just below the guard is the base: the base itself, or the guard before a link.
    if (mark.depth !== guardDepth - 1) return
    atGuard = false
    pushGuard()
    onBack()
  }
  const onHashChange = () => {
    // Steps between the app's entries carry its mark; only a new entry of the browser's has none.
    if (leaving || markOf(history.state)) return
    const hash = win.location.hash
    guardDepth++
    history.replaceState({ tivaroApp: 'guard', depth: guardDepth } satisfies Mark, '', url())
    atGuard = true
    onLink(hash)
  }
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat || event.isComposing) return
    if (leaving) return
    onBack()
  }
  win.addEventListener('popstate', onPop)
  win.addEventListener('hashchange', onHashChange)
  win.addEventListener('keydown', onKey)

  return {
    setPath(fullPath) {
      const first = written
      written = ''
      if (first && fullPath === first) return
      path = fullPath
      if (!leaving) history.replaceState(history.state, '', url())
    },
    leave() {
      if (leaving) return
      leaving = true
      const below = atGuard ? guardDepth : guardDepth - 1
      history.go(-(below + 1))
    },
    dispose() {
      win.removeEventListener('popstate', onPop)
      win.removeEventListener('hashchange', onHashChange)
      win.removeEventListener('keydown', onKey)
    },
  }
}
