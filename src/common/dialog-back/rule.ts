// What the back key does to an open dialog. The key never leaves a page from under an open dialog:
// it takes the way back the host named; else, while the user cannot close the dialog (a progress
// that must run to its end, a choice the user has to make), it does nothing more; else it closes
// the dialog when the host hears a close, else answers as the dialog's cancel, else takes its only
// way out. A dialog with none of these stays open too.

/** The text of a cancel button. */
export const CANCEL_TEXT = '取消'

/** The ways out of an open dialog, as its host wired them. */
export interface DialogExits {
  /** What the host named for the back key: the index of a button, or the dialog's cancel. */
  back?: number | 'cancel' | null
  /** The user cannot close the dialog now; the host closes it. */
  blocked?: boolean
  /** The host hears a plain close. */
  closes?: boolean
  /** The texts of the dialog's buttons, in order. */
  buttons?: readonly string[]
}

export type BackAnswer =
  { kind: 'button'; index: number } | { kind: 'cancel' } | { kind: 'close' } | { kind: 'stay' }

export function backAnswer(exits: DialogExits): BackAnswer {
  const buttons = exits.buttons ?? []
  const named = exits.back
  if (typeof named === 'number' && named >= 0 && named < buttons.length)
    return { kind: 'button', index: named }
  if (named === 'cancel') return { kind: 'cancel' }
  if (exits.blocked) return { kind: 'stay' }
  if (exits.closes) return { kind: 'close' }
  const cancel = buttons.indexOf(CANCEL_TEXT)
  if (cancel >= 0) return { kind: 'button', index: cancel }
  if (buttons.length === 1) return { kind: 'button', index: 0 }
  return { kind: 'stay' }
}
