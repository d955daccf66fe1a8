// The automatic page turn: after a right answer (answer mode, `autoNext` on) and when the player
// finishes a question (listen mode). One timer; when it fires the page must still be where it was.

export const ANSWER_TURN_MS = 100
export const LISTEN_TURN_MS = 0

/** Where the page stands, as far as a pending turn cares. */
export interface TurnScene {
  qFlag: number
  qNum: number
  fid: string
  mode: number
  locked: boolean
  disposed: boolean
}

export interface PendingTurn {
  qFlag: number
  fid: string
  mode: number
  delay: number
}

/**
 * The turn to arm, or null: answer mode with `autoNext` (not from the player), or listen mode from
 * the player; never at the last question, while locked or after unload.
 */
export function armTurn(s: TurnScene, fromPlayer: boolean, autoNext: boolean): PendingTurn | null {
  if (s.disposed || s.locked || s.qNum < 1 || s.qFlag >= s.qNum - 1) return null
  if (fromPlayer ? s.mode !== 2 : s.mode !== 0 || !autoNext) return null
  return { qFlag: s.qFlag, fid: s.fid, mode: s.mode, delay: fromPlayer ? LISTEN_TURN_MS : ANSWER_TURN_MS }
}

/** The index to move to when the timer fires, or null when the page moved, changed mode or closed. */
export function turnTarget(t: PendingTurn, s: TurnScene): number | null {
  if (s.disposed || s.locked) return null
  if (s.qFlag !== t.qFlag || s.fid !== t.fid || s.mode !== t.mode) return null
  return s.qFlag + 1 < s.qNum ? s.qFlag + 1 : null
}
