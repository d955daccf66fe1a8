// The automatic save's decisions: whether its countdown may start, and what each tick does. The
// page holds the timer; these say what to do with it.

export interface CountdownState {
  /** The import asked for the automatic save and nothing has cancelled it. */
  requested: boolean
  running: boolean
  visible: boolean
  loading: boolean
  saving: boolean
  failed: boolean
  pendingRegistration: boolean
  questionCount: number
  /** `zidonghua` still holds "zidong". */
  flagOn: boolean
  /** The stored user is still the one that opened the page. */
  sameAccount: boolean
}

/** "wait": not now; "cancel": the automatic save is off for good; "start": count from the seconds left (or 5). */
export function startDecision(s: CountdownState): 'wait' | 'cancel' | 'start' {
  if (!s.requested || s.running || !s.visible || s.loading || s.saving) return 'wait'
  if (s.failed || s.pendingRegistration || s.questionCount < 1) return 'wait'
  return s.flagOn && s.sameAccount ? 'start' : 'cancel'
}

/** "pause": keep the seconds, stop the timer; "count": one second less; "save": the fifth tick; "cancel". */
export function tickDecision(
  s: Pick<CountdownState, 'visible' | 'loading' | 'saving' | 'flagOn' | 'sameAccount'>,
  seconds: number,
): 'pause' | 'cancel' | 'count' | 'save' {
  if (!s.visible || s.loading || s.saving) return 'pause'
  if (!s.flagOn || !s.sameAccount) return 'cancel'
  return seconds > 1 ? 'count' : 'save'
}
