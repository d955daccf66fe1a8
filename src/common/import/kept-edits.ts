// Unsaved edits of an import's questions kept on the device ("本机暂存"), so that a reload, a
// closed page or a lost connection loses none of them: the whole working list with the time it was
// kept and, where the list came from a versioned draft, the draft version it was edited from. A
// kept list is taken up only while it is fresh, for the same list it was made from.
import { platform } from '@/platform'
import type { DraftQuestion } from './rows'

/** Kept edits older than 30 days are dropped. */
export const KEPT_EDITS_MAX_AGE_MS = 2_592_000_000

export interface KeptEdits {
  questions: DraftQuestion[]
  savedAt: number
  /** The draft version the edits were made on; absent for lists without versions. */
  base?: string
  /**
   * The digest of a list sent to the service whose reply never came: when the draft now holds
   * that list, the service stored it, and the edits stand on the version it made.
   */
  sentDigest?: string
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** The record kept for the list: copies of its questions, stamped `now`. */
export function keptEditsValue(
  questions: readonly DraftQuestion[],
  now: number,
  base?: string,
  sentDigest?: string,
): KeptEdits {
  const value: KeptEdits = { questions: questions.map((q) => ({ ...q })), savedAt: now }
  if (base !== undefined) value.base = base
  if (sentDigest) value.sentDigest = sentDigest
  return value
}

/** Keeps the list under `key`, apart from the small settings (the list may be large). */
export function keepEdits(
  key: string,
  questions: readonly DraftQuestion[],
  now: number,
  base?: string,
  sentDigest?: string,
): Promise<void> {
  const value = keptEditsValue(questions, now, base, sentDigest)
  return platform.storage.set(key, value as never, { apart: true }).then(() => undefined)
}

export interface KeptEditsCheck {
  now: number
  /** The list must have this many questions (edits that keep the count). */
  rowCount?: number
  /** The list must have been edited from this draft version. */
  base?: string
  /** The digest of the list the draft holds, read when the version differs from `base`. */
  heldDigest?: () => string
}

/** The kept questions, when the value is a fresh kept list for this one; else null. */
export function usableKeptEdits(value: unknown, check: KeptEditsCheck): DraftQuestion[] | null {
  if (!isRecord(value) || !Array.isArray(value.questions)) return null
  const savedAt = Number(value.savedAt)
  if (!Number.isFinite(savedAt) || check.now - savedAt >= KEPT_EDITS_MAX_AGE_MS) return null
  if (!value.questions.every(isRecord)) return null
  if (check.rowCount !== undefined && value.questions.length !== check.rowCount) return null
  if (check.base !== undefined && String(value.base ?? '') !== check.base && !sentListHeld(value, check))
    return null
  return value.questions as DraftQuestion[]
}

function sentListHeld(value: Record<string, unknown>, check: KeptEditsCheck): boolean {
  return (
    typeof value.sentDigest === 'string' && !!value.sentDigest && value.sentDigest === check.heldDigest?.()
  )
}
