// The fallback medium when IndexedDB cannot be used (private mode, blocked): one localStorage item
// per key under a prefix, its value in the type-preserving text encoding. Smaller (about 5 million
// characters in all) and not atomic, but it keeps the app's values across reloads.
import type { CommitBatch, JournalArea, StorageBackend, StoredRecord } from './backend'
import { parseValue, stringifyValue } from './codec'

export const FALLBACK_PREFIX = 'tivaro:kv:'

function itemKeys(area: Storage): string[] {
  const out: string[] = []
  for (let i = 0; i < area.length; i++) {
    const k = area.key(i)
    if (k !== null && k.startsWith(FALLBACK_PREFIX)) out.push(k)
  }
  return out
}

/** Records kept by an earlier fallback session; broken items are skipped with a warning. */
export function readFallbackRecords(area: Storage): StoredRecord[] {
  const records: StoredRecord[] = []
  for (const item of itemKeys(area)) {
    try {
      const row = parseValue(area.getItem(item) ?? '') as { s: number; v: unknown }
      if (typeof row?.s !== 'number') throw new SyntaxError('no order number')
      records.push({ key: item.slice(FALLBACK_PREFIX.length), value: row.v, seq: row.s })
    } catch (error) {
      console.warn('[storage] skipped an unreadable fallback item', item, error)
    }
  }
  return records
}

export function removeFallbackRecords(area: Storage): void {
  for (const item of itemKeys(area)) area.removeItem(item)
}

export function createLocalStorageBackend(area: Storage): StorageBackend {
  return {
    kind: 'localstorage',
    load: async () => readFallbackRecords(area),
    async commit(batch: CommitBatch): Promise<void> {
      if (batch.clear) removeFallbackRecords(area)
      for (const r of batch.puts)
        area.setItem(FALLBACK_PREFIX + r.key, stringifyValue({ s: r.seq, v: r.value }))
      for (const key of batch.deletes) area.removeItem(FALLBACK_PREFIX + key)
    },
  }
}

/** A backend that keeps nothing: every commit fails, so callers learn that nothing is durable. */
export function createNoDurableBackend(reason: string): StorageBackend {
  return {
    kind: 'none',
    load: async () => [],
    commit: async () => {
      throw new Error(`no durable storage: ${reason}`)
    },
  }
}

export function localJournalArea(area: Storage, key: string): JournalArea {
  return {
    read: () => area.getItem(key),
    write: (text) => area.setItem(key, text),
    remove: () => area.removeItem(key),
    setAside: (text) => {
      try {
        area.setItem(`${key}:unreadable`, text)
      } catch {
        // no room to keep it; the warning already names it
      }
    },
  }
}
