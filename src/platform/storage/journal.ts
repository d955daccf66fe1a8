// The page-hide journal: the writes not yet confirmed durable, saved synchronously as one text so
// that a reload right after a change still finds them. Replayed over the durable contents on start.
import type { StoredRecord } from './backend'
import { decodeValue, encodeValue } from './codec'

/** `apart`: the value is a large one, kept apart once it is written again. */
export type JournalEntry =
  { key: string; seq: number; value: unknown; apart?: boolean } | { key: string; deleted: true }

export interface Journal {
  /** Everything stored before was wiped (a clear not yet confirmed). */
  cleared: boolean
  entries: JournalEntry[]
}

const VERSION = 1

/** The journal text, and the keys whose values could not be written as text. */
export function encodeJournal(journal: Journal): { text: string; skipped: string[] } {
  const skipped: string[] = []
  const rows: unknown[] = []
  for (const entry of journal.entries) {
    if ('deleted' in entry) {
      rows.push([entry.key])
      continue
    }
    try {
      const row = [entry.key, entry.seq, encodeValue(entry.value)]
      rows.push(entry.apart ? [...row, 1] : row)
    } catch {
      skipped.push(entry.key)
    }
  }
  return { text: JSON.stringify({ v: VERSION, c: journal.cleared, e: rows }), skipped }
}

/** Throws SyntaxError when the text is not a journal of this version. */
export function decodeJournal(text: string): Journal {
  const raw = JSON.parse(text) as { v?: unknown; c?: unknown; e?: unknown }
  if (!raw || raw.v !== VERSION || !Array.isArray(raw.e)) throw new SyntaxError('not a storage journal')
  const entries = raw.e.map((row: unknown): JournalEntry => {
    if (!Array.isArray(row) || typeof row[0] !== 'string') throw new SyntaxError('bad journal entry')
    if (row.length === 1) return { key: row[0], deleted: true }
    if (typeof row[1] !== 'number') throw new SyntaxError('bad journal order number')
    const entry = { key: row[0], seq: row[1], value: decodeValue(row[2]) }
    return row[3] === 1 ? { ...entry, apart: true } : entry
  })
  return { cleared: raw.c === true, entries }
}

/** The durable records with the journal laid over them (the journal wins), in key order. */
export function applyJournal(records: StoredRecord[], journal: Journal): StoredRecord[] {
  const byKey = new Map<string, StoredRecord>()
  if (!journal.cleared) for (const r of records) byKey.set(r.key, r)
  for (const entry of journal.entries) {
    if ('deleted' in entry) byKey.delete(entry.key)
    else byKey.set(entry.key, { key: entry.key, value: entry.value, seq: entry.seq, apart: entry.apart })
  }
  return sortBySeq([...byKey.values()])
}

export function sortBySeq(records: StoredRecord[]): StoredRecord[] {
  return records.slice().sort((a, b) => a.seq - b.seq)
}
