// Key-value storage of the web platform: values in memory, made durable in IndexedDB (or, where
// IndexedDB cannot be used, in localStorage), with a localStorage journal for page hide.
import { STORAGE_DB_NAME, takeEarlyStorage } from './early-open'
import { openIdbBackend, pageIndexedDB } from './idb-backend'
import { createKvStore, type KvStore, type OpenedBackend } from './kv-store'
import {
  createLocalStorageBackend,
  createNoDurableBackend,
  localJournalArea,
  readFallbackRecords,
  removeFallbackRecords,
} from './local-backend'

export type { KeyValueStorage, StorageValue, StorageWriteFailure } from '../types'
export type { KvStore } from './kv-store'
export { LargeValueError, LARGE_VALUE_CHARS } from './kv-store'
export { installPageHideFlush } from './page-hide'
export { STORAGE_DB_NAME }
export const STORAGE_JOURNAL_KEY = 'tivaro:storage-journal'

export interface WebStorageOptions {
  /** The IndexedDB factory; null means none (tests of the fallback). Defaults to the page's. */
  indexedDB?: IDBFactory | null
  /** Defaults to the page's localStorage when it can be reached. */
  localStorage?: Storage | null
  dbName?: string
  journalKey?: string
  openTimeoutMs?: number
}

function pageLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null // reading it throws where the browser blocks site data
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

export function createWebStorage(options: WebStorageOptions = {}): KvStore {
  const area = options.localStorage === undefined ? pageLocalStorage() : options.localStorage
  const factory = options.indexedDB === undefined ? pageIndexedDB() : options.indexedDB
  const dbName = options.dbName ?? STORAGE_DB_NAME

  async function open(): Promise<OpenedBackend> {
    let why = 'IndexedDB is not available'
    if (factory) {
      try {
        // The page's own database may have been opened already, by the script in the page's head.
        const early = options.indexedDB === undefined ? takeEarlyStorage(globalThis, dbName) : null
        const backend = await openIdbBackend(factory, dbName, options.openTimeoutMs, early)
        const records = backend.takePreloaded() ?? (await backend.load())
        // Values kept by an earlier session that had to fall back are brought over, then dropped there.
        const fallback = area ? readFallbackRecords(area, true) : []
        const adopted = fallback.length
          ? { records: fallback, done: () => removeFallbackRecords(area!) }
          : undefined
        return { backend, records, adopted }
      } catch (error) {
        why = `IndexedDB cannot be used (${describe(error)})`
      }
    }
    if (area) {
      console.warn(`[storage] ${why}; values are kept in localStorage only, which holds about 5 MB`)
      return { backend: createLocalStorageBackend(area), records: readFallbackRecords(area) }
    }
    console.warn(`[storage] ${why} and localStorage is blocked; values last only until the page closes`)
    return { backend: createNoDurableBackend(why), records: [] }
  }

  const journalKey = options.journalKey ?? STORAGE_JOURNAL_KEY
  return createKvStore({ open, journal: area ? localJournalArea(area, journalKey) : null })
}
