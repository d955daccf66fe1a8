// How a list page's load stands, and what it shows beside an empty list: the empty text once a
// reply has come, a retry after a failure with nothing on show, nothing before either.

/** How the last finished load ended: none yet, with a reply, or failed with no list on show. */
export type LoadOutcome = 'none' | 'loaded' | 'failed'

export interface LoadState {
  readonly outcome: LoadOutcome
  /** A load is under way; the outcome is still the previous one's. */
  readonly waiting: boolean
}

/** What goes beside the rows: the rows alone, the empty text, the retry, or nothing. */
export type LoadView = 'list' | 'empty' | 'retry' | 'none'

export const NOT_LOADED: LoadState = { outcome: 'none', waiting: false }

/** A load begins (a retry starts over the same way); what showed before stays until it ends. */
export function beginLoad(state: LoadState): LoadState {
  return { outcome: state.outcome, waiting: true }
}

/**
 * The load ended: `ok` when its reply came. A page that keeps the rows it had through a failed
 * reload passes `keepList`, so a list that came once is still told empty rather than failed.
 */
export function settleLoad(state: LoadState, ok: boolean, keepList = false): LoadState {
  if (ok) return { outcome: 'loaded', waiting: false }
  return { outcome: keepList && state.outcome === 'loaded' ? 'loaded' : 'failed', waiting: false }
}

/** The load's reply was dropped (asked for an account since signed out): what showed before stays. */
export function dropLoad(state: LoadState): LoadState {
  return { outcome: state.outcome, waiting: false }
}

/** With `count` rows on show; `quietWhileWaiting` hides the empty text and the retry while a load runs. */
export function loadView(state: LoadState, count: number, quietWhileWaiting = false): LoadView {
  if (count > 0) return 'list'
  if (quietWhileWaiting && state.waiting) return 'none'
  if (state.outcome === 'loaded') return 'empty'
  return state.outcome === 'failed' ? 'retry' : 'none'
}
