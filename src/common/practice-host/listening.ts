// Where listen mode resumes: when the page may restore or store the question last read aloud, and
// which report of the player is worth a write.

/** What the page shows and who is listening, at the moment of a restore or a report. */
export interface ListenScene {
  /** The page is in listen mode. */
  listening: boolean
  /** The listener taken when the page was created, and the stored user (or "guest") now. */
  owner: string
  ownerNow: string
  locked: boolean
  bankId: unknown
  listLoaded: boolean
  qNum: number
  qFlag: number
  /** The question in the visible slot, and the list's question at `qFlag`. */
  shownFid: unknown
  fidAtFlag: unknown
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/**
 * The page may restore or store a position only in listen mode, for the listener it was created
 * for, unlocked, with a loaded list whose question at `qFlag` is the one on screen.
 */
export function listenSceneReady(s: ListenScene): boolean {
  return (
    s.listening &&
    s.owner === s.ownerNow &&
    !s.locked &&
    present(s.bankId) &&
    s.listLoaded &&
    s.qNum >= 1 &&
    present(s.shownFid) &&
    String(s.shownFid) === String(s.fidAtFlag)
  )
}

/**
 * What a restore does: nothing; mark the player ready (this key is restored already); wait for a
 * restore still settling; or read the stored position of a key not restored yet.
 */
export type ListenRestoreStep = 'skip' | 'ready' | 'wait' | 'read'

export function listenRestoreStep(
  s: ListenScene,
  key: string,
  restoredKey: string,
  pending: boolean,
): ListenRestoreStep {
  if (!listenSceneReady(s)) return 'skip'
  if (key === restoredKey) return pending ? 'wait' : 'ready'
  return 'read'
}

/** The player's report that it is reading a question. */
export interface ListenReport {
  questionId?: unknown
  index?: unknown
}

/** The last position this page stored. */
export interface ListenWritten {
  key: string
  fid: string
}

/**
 * Whether a report is stored: refused unless the player was let run and the report names exactly
 * the shown question at `qFlag`; unchanged when this page last stored that question under that key.
 */
export function listenWrite(
  report: ListenReport | null | undefined,
  s: ListenScene,
  ready: boolean,
  key: string,
  last: ListenWritten | null,
): 'refuse' | 'unchanged' | 'write' {
  if (!report || !ready || !listenSceneReady(s)) return 'refuse'
  if (String(report.questionId ?? '') !== String(s.shownFid) || report.index !== s.qFlag) return 'refuse'
  if (last && last.key === key && last.fid === String(s.shownFid)) return 'unchanged'
  return 'write'
}
