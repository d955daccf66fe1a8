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

// ---------------------------------------------------------------- changes over a kept list

/**
 * A list told as changes over another one (its origin): a run of the origin's rows `[from, to)`,
 * an origin row with some fields set or removed, or a whole new row. A burst of edits on a large
 * list comes to a few of these, small enough for the page-hide journal at any size of list.
 */
export type ListChange =
  | [from: number, to: number]
  | { at: number; set: Record<string, unknown>; unset?: string[] }
  | { row: DraftQuestion }

const sameValue = (a: unknown, b: unknown): boolean =>
  a === b || (typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b))

/** The fields `row` sets over `from`, and those it no longer has. */
function fieldChange(at: number, from: DraftQuestion, row: DraftQuestion): ListChange {
  const set: Record<string, unknown> = {}
  const unset: string[] = []
  for (const [field, value] of Object.entries(row))
    if (value !== undefined && !sameValue(from[field], value)) set[field] = value
  for (const [field, value] of Object.entries(from))
    if (value !== undefined && row[field] === undefined) unset.push(field)
  return unset.length ? { at, set, unset } : { at, set }
}

/**
 * `list` told as changes over `origin`. Rows are matched by record first (an edit always makes a
 * new record); a new record where the origin's next row is gone from the list is told as the
 * fields it changed there.
 */
export function listChanges(origin: readonly DraftQuestion[], list: readonly DraftQuestion[]): ListChange[] {
  const at = new Map<DraftQuestion, number>()
  origin.forEach((row, i) => at.set(row, i))
  const kept = new Set(list)
  const changes: ListChange[] = []
  let next = 0
  for (const row of list) {
    const i = at.get(row)
    if (i !== undefined) {
      const last = changes[changes.length - 1]
      if (Array.isArray(last) && last[1] === i) last[1] = i + 1
      else changes.push([i, i + 1])
      next = i + 1
    } else if (next < origin.length && !kept.has(origin[next]!)) {
      changes.push(fieldChange(next, origin[next]!, row))
      next += 1
    } else {
      changes.push({ row: { ...row } })
    }
  }
  return changes
}

/** The list the changes tell over `origin`; null when they do not fit it. */
export function foldChanges(origin: readonly DraftQuestion[], changes: unknown): DraftQuestion[] | null {
  if (!Array.isArray(changes)) return null
  const list: DraftQuestion[] = []
  const inOrigin = (n: unknown): n is number =>
    Number.isInteger(n) && (n as number) >= 0 && (n as number) <= origin.length
  for (const change of changes) {
    if (Array.isArray(change)) {
      const [from, to] = change as unknown[]
      if (!inOrigin(from) || !inOrigin(to) || from >= to) return null
      for (let i = from; i < to; i++) list.push(origin[i]!)
    } else if (isRecord(change) && isRecord(change.row)) {
      list.push(change.row as DraftQuestion)
    } else if (isRecord(change) && inOrigin(change.at) && change.at < origin.length && isRecord(change.set)) {
      const row: DraftQuestion = { ...origin[change.at]!, ...(change.set as Partial<DraftQuestion>) }
      if (change.unset !== undefined) {
        if (!Array.isArray(change.unset)) return null
        for (const field of change.unset) delete row[String(field)]
      }
      list.push(row)
    } else {
      return null
    }
  }
  return list
}
