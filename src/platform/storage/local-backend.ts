// The fallback medium when IndexedDB cannot be used (private mode, blocked): one localStorage item
// per key under a prefix, its value in the type-preserving text encoding. Smaller (about 5 million
// characters in all) and not atomic, but it keeps the app's values across reloads.
import type { CommitBatch, JournalArea, StorageBackend, StoredRecord } from './backend'
import { parseValue, stringifyValue } from './codec'

export const FALLBACK_PREFIX = 'tivaro:kv:'
/** Large values, one item each; the key's item under FALLBACK_PREFIX then holds only its order. */
export const FALLBACK_APART_PREFIX = 'tivaro:kv-apart:'

function itemKeys(area: Storage, prefix = FALLBACK_PREFIX): string[] {
  const out: string[] = []
  for (let i = 0; i < area.length; i++) {
    const k = area.key(i)
    if (k !== null && k.startsWith(prefix)) out.push(k)
  }
  return out
}

/**
 * Records kept by an earlier fallback session; broken items are skipped with a warning. Values kept
 * apart come as stubs, or with their value when `withApart` is set (to bring them over elsewhere).
 */
export function readFallbackRecords(area: Storage, withApart = false): StoredRecord[] {
  const records: StoredRecord[] = []
  for (const item of itemKeys(area)) {
    try {
      const row = parseValue(area.getItem(item) ?? '') as { s: number; v?: unknown; a?: 1 }
      if (typeof row?.s !== 'number') throw new SyntaxError('no order number')
      const key = item.slice(FALLBACK_PREFIX.length)
      if (row.a !== 1) records.push({ key, value: row.v, seq: row.s })
      else if (!withApart) records.push({ key, value: undefined, seq: row.s, apart: true })
      else records.push({ key, value: readApart(area, key), seq: row.s, apart: true })
    } catch (error) {
      console.warn('[storage] skipped an unreadable fallback item', item, error)
    }
  }
  return records
}

function readApart(area: Storage, key: string): unknown {
  const text = area.getItem(FALLBACK_APART_PREFIX + key)
  return text === null ? undefined : parseValue(text)
}

export function removeFallbackRecords(area: Storage): void {
  for (const item of [...itemKeys(area), ...itemKeys(area, FALLBACK_APART_PREFIX)]) area.removeItem(item)
}

export function createLocalStorageBackend(area: Storage): StorageBackend {
  return {
    kind: 'localstorage',
    load: async () => readFallbackRecords(area),
    async commit(batch: CommitBatch): Promise<void> {
      if (batch.clear) removeFallbackRecords(area)
      for (const r of batch.puts) {
        area.setItem(FALLBACK_PREFIX + r.key, stringifyValue({ s: r.seq, v: r.value }))
        area.removeItem(FALLBACK_APART_PREFIX + r.key)
      }
      for (const key of batch.deletes) {
        area.removeItem(FALLBACK_PREFIX + key)
        area.removeItem(FALLBACK_APART_PREFIX + key)
      }
    },
    putApart(key, value, seq) {
      try {
        area.setItem(FALLBACK_APART_PREFIX + key, stringifyValue(value))
        area.setItem(FALLBACK_PREFIX + key, stringifyValue({ s: seq, a: 1 }))
        return Promise.resolve()
      } catch (error) {
        return Promise.reject(error)
      }
    },
    getApart: async (key) => readApart(area, key),
  }
}

/**
 * A backend that keeps nothing: every write fails, so callers learn that nothing is durable. Large
 * values are still kept for the rest of the page's life, as the small ones are in memory.
 */
export function createNoDurableBackend(reason: string): StorageBackend {
  const apart = new Map<string, unknown>()
  const fail = () => new Error(`no durable storage: ${reason}`)
  return {
    kind: 'none',
    load: async () => [],
    commit: async (batch) => {
      if (batch.clear) apart.clear()
      for (const key of [...batch.deletes, ...batch.puts.map((r) => r.key)]) apart.delete(key)
      throw fail()
    },
    putApart(key, value) {
      try {
        apart.set(key, structuredClone(value))
      } catch (error) {
        return Promise.reject(error)
      }
      return Promise.reject(fail())
    },
    getApart: async (key) => structuredClone(apart.get(key)),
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
