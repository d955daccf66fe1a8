// The browser's back button and the Escape key act as the phone's back key. The app keeps two
// history entries of its own: a base entry and a guard entry on top of it. A back press lands on the
// base entry, and the guard is pushed again at once. Leaving the app goes back past both, to the
// page the browser showed before the app.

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
 * start, and the first `setPath` naming it has nothing left to write.
 */
export function installHistoryGuard(win: Window, onBack: () => void, firstPath = ''): HistoryGuard {
  const history = win.history
  // A reload finds the mark of the earlier load: its entries stay below ours.
  const earlier = markOf(history.state)
  const baseDepth = earlier ? earlier.depth : 0
  let path = ''
  let atGuard = false
  let leaving = false

  const url = () => {
    const { pathname, search } = win.location
    return `${pathname}${search}${path ? `#${path}` : win.location.hash}`
  }
  const pushGuard = () => {
    history.pushState({ tivaroApp: 'guard', depth: baseDepth + 1 } satisfies Mark, '', url())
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
    if (mark.tivaroApp === 'guard') {
      atGuard = true
      return
    }
    if (mark.depth !== baseDepth) return
    atGuard = false
    pushGuard()
    onBack()
  }
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat || event.isComposing) return
    if (leaving) return
    onBack()
  }
  win.addEventListener('popstate', onPop)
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
      const below = atGuard ? baseDepth + 1 : baseDepth
      history.go(-(below + 1))
    },
    dispose() {
      win.removeEventListener('popstate', onPop)
      win.removeEventListener('keydown', onKey)
    },
  }
}
