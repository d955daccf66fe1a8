// The draft check page's unsaved edits kept on the device, on the import's one mechanism
// (common/import/kept-edits.ts): the whole list is written a moment after each change while it
// differs from the stored draft, taken up again when the same draft version is opened, and dropped
// once the draft is saved or the user leaves without saving.
//
// When the page hides or goes before that moment, what is waiting is handed to the page-hide flush
// as a small record of changes over the last list known to be on the device (the last whole list
// written, or the draft as opened), so that it fits the synchronous journal at any size of list;
// the next open folds it in, and the next whole write makes it needless. Only when no such list is
// known is the whole list handed.
//
// A whole list still on its way to the device is handed the same way until it lands, as changes
// over the list already there: the document may go before that write is done. The record stays
// small: once the changes over the newest list on its way pass `FOLD_CHANGES_CHARS`, the whole list
// is written at once instead of a moment later (or as soon as the write under way lands), and the
// record holds the changes over the list already on the device first, those over a list still
// being written only while it stays under `HANDED_CHANGES_CHARS`.
import { platform } from '@/platform'
import { JOURNAL_VALUE_CHARS } from '@/platform/storage/kv-store'
import { isLargerThan } from '@/platform/storage/value-size'
import { appLeaves, createWriteBehind } from '@/common/write-behind'
import {
  foldChanges,
  keepEdits,
  keptEditsValue,
  listChanges,
  usableKeptEdits,
} from '@/common/import/kept-edits'
import type { DraftQuestion } from '@/common/import/rows'

/** How long after a change the list is written (a burst of edits is written once). */
export const KEEP_DELAY_MS = 300
/** Changes over the newest list on its way to the device beyond this size fold into a whole write now. */
export const FOLD_CHANGES_CHARS = JOURNAL_VALUE_CHARS / 16
/** The changes a record handed at page hide carries, leaving room for its own fields in the journal's limit. */
export const HANDED_CHANGES_CHARS = JOURNAL_VALUE_CHARS - 4 * 1024

export const checkEditsKey = (userfid: string, fenid: string): string =>
  `qsv:ai-import:check-edits:${userfid}:${fenid}`
/** The changes handed at page hide over the list under `key`. */
export const changesKeyOf = (key: string): string => `${key}:changes`

/** A list known to be on the device: a whole list written at `savedAt`, or the draft as opened (0). */
export interface KnownList {
  questions: readonly DraftQuestion[]
  savedAt: number
  base: string
  sentDigest?: string
}

export interface EditsKeeper {
  /** The list the page opened with, as it is on the device (kept edits) or in the draft (`savedAt` 0). */
  open(key: string, known: KnownList): void
  /** Keeps this list a moment from now (a newer list replaces it), with a lost save's digest. */
  schedule(key: string, questions: readonly DraftQuestion[], base: string, sentDigest?: string): void
  /** Drops what is waiting and what is kept; `draft` is the list the draft now holds, if known. */
  drop(key: string, draft?: { questions: readonly DraftQuestion[]; base: string }): void
}

interface Held {
  key: string
  questions: readonly DraftQuestion[]
  base: string
  sentDigest?: string
}

const sameBase = (a: KnownList, h: Held): boolean =>
  a.base === h.base && (a.sentDigest ?? '') === (h.sentDigest ?? '') && (a.savedAt !== 0 || !h.sentDigest)

export function createEditsKeeper(delayMs = KEEP_DELAY_MS): EditsKeeper {
  let held: Held | null = null
  /** The last list known to be on the device, and a whole list still on its way there. */
  let known: (KnownList & { key: string }) | null = null
  let writing: (KnownList & { key: string }) | null = null
  const writer = createWriteBehind({
    write() {
      const h = held
      held = null
      if (h) write(h)
      return !!h
    },
    delayMs,
    leave: appLeaves,
    handOver: () => handOver(),
  })
  const stop = () => {
    held = null
    writer.cancel()
  }
  /** The newest list the held one stands over, once written: the one being written, else the known one. */
  const newestBase = (h: Held) =>
    [writing, known].find((o): o is KnownList & { key: string } => !!o && o.key === h.key && sameBase(o, h))
  /** The held list differs from its newest base by more than a changes record should carry. */
  const foldDue = (h: Held) => {
    const base = newestBase(h)
    return !!base && isLargerThan(listChanges(base.questions, h.questions), FOLD_CHANGES_CHARS)
  }
  const write = (h: Held) => {
    const savedAt = Date.now()
    const w = {
      key: h.key,
      questions: h.questions,
      savedAt,
      base: h.base,
      ...(h.sentDigest ? { sentDigest: h.sentDigest } : {}),
    }
    writing = w
    // until it lands, the page going hands the list being written as changes over the known one
    const offFlush = platform.storage.onFlushSync(() => (held || writing !== w ? null : handInFlight(w)))
    keepEdits(h.key, h.questions, savedAt, h.base, h.sentDigest).then(
      () => {
        offFlush()
        if (writing !== w) return
        writing = null
        known = w
        // changes handed since stand over this list until a newer one is written
        if (!held) void platform.storage.remove(changesKeyOf(h.key)).catch(() => undefined)
        else if (foldDue(held)) writer.flush()
      },
      (error: unknown) => {
        offFlush()
        if (writing === w) writing = null
        console.error('[duoti] the edits could not be kept on the device', error)
      },
    )
  }
  const over = (h: Held) =>
    [known, writing].filter((o): o is KnownList & { key: string } => !!o && o.key === h.key && sameBase(o, h))
  const changesRecord = (h: Held, lists: readonly KnownList[]) => ({
    [changesKeyOf(h.key)]: {
      // later than every list it stands over, even within the millisecond a write began
      savedAt: Math.max(Date.now(), ...lists.map((l) => l.savedAt + 1)),
      base: h.base,
      ...(h.sentDigest ? { sentDigest: h.sentDigest } : {}),
      over: handedOver(lists, h.questions),
    },
  })
  const handOver = () => {
    const h = held
    if (!h) return null
    const lists = over(h)
    if (!lists.length) {
      stop()
      return { [h.key]: keptEditsValue(h.questions, Date.now(), h.base, h.sentDigest) }
    }
    // the waiting write stays due: a page that only hid writes the whole list later
    return changesRecord(h, lists)
  }
  /** A whole list still being written, as changes over the list known on the device. */
  const handInFlight = (w: KnownList & { key: string }) => {
    const lists = over(w).filter((o) => o !== w)
    return lists.length ? changesRecord(w, lists) : null
  }
  return {
    open(key, list) {
      known = { key, ...list }
      writing = null
    },
    schedule(key, questions, base, sentDigest) {
      held = { key, questions, base, ...(sentDigest ? { sentDigest } : {}) }
      writer.changed()
      // a write under way folds what is held in as soon as it lands
      if (!writing && foldDue(held)) writer.flush()
    },
    drop(key, draft) {
      stop()
      writing = null
      known = draft ? { key, questions: draft.questions, savedAt: 0, base: draft.base } : null
      void platform.storage.remove(key).catch(() => undefined)
      void platform.storage.remove(changesKeyOf(key)).catch(() => undefined)
    },
  }
}

/**
 * The changes of `list` over each list it may stand over, the one known on the device (`over[0]`)
 * before one still being written, as many as the record can carry; the newest alone when none fits.
 */
function handedOver(over: readonly KnownList[], list: readonly DraftQuestion[]) {
  const all = over.map((o) => ({ savedAt: o.savedAt, changes: listChanges(o.questions, list) }))
  const handed: typeof all = []
  for (const entry of all) if (!isLargerThan([...handed, entry], HANDED_CHANGES_CHARS)) handed.push(entry)
  if (handed.length) return handed
  return all.slice(-1)
}

/** Kept edits as the page opens them: the list, and the list on the device they stand over. */
export interface OpenedEdits {
  questions: DraftQuestion[]
  known: KnownList
}

/**
 * The kept edits of this draft version, with the changes handed at a page hide folded in, when
 * there are any; or of an older one, when the draft holds the list of a save whose reply never
 * came (`heldDigest`, read only then). `draft` is the list the draft opens with.
 */
export async function keptEditsOf(
  key: string,
  base: string,
  draft: readonly DraftQuestion[],
  heldDigest?: () => string,
): Promise<OpenedEdits | null> {
  try {
    const [value, changes] = await Promise.all([
      platform.storage.get(key),
      platform.storage.get(changesKeyOf(key)),
    ])
    const now = Date.now()
    const whole = usableKeptEdits(value, { now, base, ...(heldDigest ? { heldDigest } : {}) })
    const kept: KnownList | null = whole
      ? {
          questions: whole,
          savedAt: Number((value as { savedAt: unknown }).savedAt),
          base: String((value as { base?: unknown }).base ?? ''),
          ...(typeof (value as { sentDigest?: unknown }).sentDigest === 'string'
            ? { sentDigest: (value as { sentDigest: string }).sentDigest }
            : {}),
        }
      : null
    const folded = foldHanded(changes, kept, { questions: draft, savedAt: 0, base }, now, heldDigest)
    if (folded) return folded
    return kept ? { questions: whole!, known: kept } : null
  } catch {
    return null
  }
}

/** The changes handed at a page hide folded over the list they were made on, when it is here. */
function foldHanded(
  changes: unknown,
  kept: KnownList | null,
  draft: KnownList,
  now: number,
  heldDigest?: () => string,
): OpenedEdits | null {
  const record = changes as { savedAt?: unknown; over?: unknown } | null
  if (!record || typeof record !== 'object' || !Array.isArray(record.over)) return null
  // a handed record is as fresh, and for the same version, as a whole kept list would have to be
  if (
    !usableKeptEdits(
      { ...record, questions: [] },
      { now, base: draft.base, ...(heldDigest ? { heldDigest } : {}) },
    )
  )
    return null
  const savedAt = Number(record.savedAt)
  const overs = record.over as Array<{ savedAt?: unknown; changes?: unknown } | null>
  const on = (list: KnownList | null) =>
    list && savedAt > list.savedAt ? overs.find((o) => o?.savedAt === list.savedAt) : undefined
  for (const origin of [kept, kept && savedAt < kept.savedAt ? null : draft]) {
    const over = origin ? on(origin) : undefined
    if (!origin || !over) continue
    if (origin === draft && (record as { sentDigest?: unknown }).sentDigest) continue
    const questions = foldChanges(origin.questions, over.changes)
    if (questions) return { questions, known: origin }
  }
  return null
}
