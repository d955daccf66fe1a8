// What a change of practice mode does, in one order on every practice page: what belongs to every
// change first, then what the old mode leaves behind, then what the new mode starts with. A page
// hands in the steps it has; one it lacks (answer mode keeps no position on a held list) is left
// out. Leaving comes before entering, so that the listen position the new mode moves to is never
// saved as the place the old mode was left at.

export const ANSWER_MODE = 0
export const RECITE_MODE = 1
export const LISTEN_MODE = 2

export interface ModeSteps {
  /** Every change: the uncovered answer of recite mode is forgotten. */
  forgetReveal?(): void
  /** Every change to a mode other than recite: recite's answer-display sheet closes. */
  closeCoverSheet?(): void
  /** Every change: an automatic turn still waiting is dropped. */
  cancelTurn?(): void
  leaveAnswer?(): void
  leaveRecite?(): void
  leaveListen?(): void
  /** Entering recite mode: its position is read (and then only offered). */
  enterRecite?(): void
  /** After entering recite mode from another: the answer-display sheet opens on the next tick. */
  openCoverSheetLater?(): void
  enterListen?(): void
}

export function changeMode(before: number, now: number, steps: ModeSteps): void {
  if (now === before) return
  steps.forgetReveal?.()
  if (now !== RECITE_MODE) steps.closeCoverSheet?.()
  steps.cancelTurn?.()
  if (before === ANSWER_MODE) steps.leaveAnswer?.()
  if (before === RECITE_MODE) steps.leaveRecite?.()
  if (before === LISTEN_MODE) steps.leaveListen?.()
  if (now === RECITE_MODE) {
    steps.enterRecite?.()
    steps.openCoverSheetLater?.()
  }
  if (now === LISTEN_MODE) steps.enterListen?.()
}
