// The page stack as plain data. Each navigation computes the next state; `transition` compares the
// two and lists the lifecycle events in the order pages receive them. `leave` events go to pages
// that are still on screen before the change is drawn, `enter` events follow it.
export interface StackEntry {
  readonly id: number
  readonly isTab: boolean
}

export interface StackState<E extends StackEntry = StackEntry> {
  /** Navigation stack, bottom first; the last entry is the visible page. */
  readonly pages: readonly E[]
  /** Every tab page created so far and not closed (a tab page stays alive once created). */
  readonly tabs: readonly E[]
}

export type LifecycleHook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload'

export interface LifecycleEvent<E extends StackEntry = StackEntry> {
  hook: LifecycleHook
  page: E
}

export interface Transition<E extends StackEntry = StackEntry> {
  state: StackState<E>
  leave: LifecycleEvent<E>[]
  enter: LifecycleEvent<E>[]
  /** Pages that the change closes, top first. */
  closed: E[]
}

export function emptyStack<E extends StackEntry>(): StackState<E> {
  return { pages: [], tabs: [] }
}

export function topOf<E extends StackEntry>(state: StackState<E>): E | undefined {
  return state.pages[state.pages.length - 1]
}

/** Every mounted page: the live tab pages, then the other pages of the stack in order. */
export function livePages<E extends StackEntry>(state: StackState<E>): E[] {
  return [...state.tabs, ...state.pages.filter((p) => !p.isTab)]
}

export function findTab<E extends StackEntry>(state: StackState<E>, match: (e: E) => boolean): E | undefined {
  return state.tabs.find(match)
}

/** Lifecycle events between two states: closed pages unload top first, the old visible page hides,
 * the new visible page loads (when new) and shows. */
export function transition<E extends StackEntry>(prev: StackState<E>, next: StackState<E>): Transition<E> {
  const before = livePages(prev)
  const after = new Set(livePages(next))
  const prevTop = topOf(prev)
  const nextTop = topOf(next)
  const closeOrder = [...prev.pages].reverse()
  for (const tab of [...prev.tabs].reverse()) if (!closeOrder.includes(tab)) closeOrder.push(tab)
  const closed = closeOrder.filter((p) => !after.has(p))
  const leave: LifecycleEvent<E>[] = closed.map((page) => ({ hook: 'onUnload', page }))
  if (prevTop && after.has(prevTop) && prevTop !== nextTop) leave.push({ hook: 'onHide', page: prevTop })
  const enter: LifecycleEvent<E>[] = []
  if (nextTop && nextTop !== prevTop) {
    if (!before.includes(nextTop)) enter.push({ hook: 'onLoad', page: nextTop })
    enter.push({ hook: 'onShow', page: nextTop })
    if (!before.includes(nextTop)) enter.push({ hook: 'onReady', page: nextTop })
  }
  return { state: next, leave, enter, closed }
}

export function push<E extends StackEntry>(state: StackState<E>, page: E): Transition<E> {
  return transition(state, { pages: [...state.pages, page], tabs: state.tabs })
}

/** Replaces the visible page; a tab page replaced this way is closed. */
export function replaceTop<E extends StackEntry>(state: StackState<E>, page: E): Transition<E> {
  const old = topOf(state)
  return transition(state, {
    pages: [...state.pages.slice(0, -1), page],
    tabs: state.tabs.filter((t) => t !== old),
  })
}

/** Closes `delta` pages (at least one; never the bottom page). Null when nothing is below the top. */
export function back<E extends StackEntry>(state: StackState<E>, delta: number): Transition<E> | null {
  if (state.pages.length < 2) return null
  const n = Math.min(Math.max(1, Math.floor(Number.isFinite(delta) ? delta : 1)), state.pages.length - 1)
  return transition(state, { pages: state.pages.slice(0, state.pages.length - n), tabs: state.tabs })
}

/** Shows a tab page (a live one or a new one) alone on the stack; other pages close. */
export function switchTo<E extends StackEntry>(state: StackState<E>, tab: E): Transition<E> {
  return transition(state, {
    pages: [tab],
    tabs: state.tabs.includes(tab) ? state.tabs : [...state.tabs, tab],
  })
}

/** Closes every page, tab pages included, and opens one. */
export function relaunch<E extends StackEntry>(state: StackState<E>, page: E): Transition<E> {
  return transition(state, { pages: [page], tabs: page.isTab ? [page] : [] })
}
