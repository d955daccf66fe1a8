// What the key-value store needs from a durable medium: load everything once, then commit batches.
import type { StorageWriteFailure } from '../types'

/**
 * One stored key. `seq` orders the keys: it is given at first insertion and kept by rewrites. A
 * record whose value lives apart (`apart` true) is loaded without it: `value` is then undefined and
 * the value is read with `getApart` when asked for.
 */
export interface StoredRecord {
  key: string
  value: unknown
  seq: number
  apart?: boolean
}

/**
 * One durable write: an optional wipe first, then puts and deletes, all or nothing where possible.
 * A put or delete also drops a value the key kept apart.
 */
export interface CommitBatch {
  clear: boolean
  puts: StoredRecord[]
  deletes: string[]
}

export interface StorageBackend {
  /** "indexeddb", "localstorage" or a test's own name; shown in messages. */
  readonly kind: string
  /** The small values, and the keys (with their order) of the values kept apart. */
  load(): Promise<StoredRecord[]>
  commit(batch: CommitBatch): Promise<void>
  /**
   * Keeps one value apart, with its key's place, in one write of its own. The value is copied
   * before the call returns (so the caller may change it at once), and written after every
   * commit and apart write asked for before it.
   */
  putApart(key: string, value: unknown, seq: number): Promise<void>
  /** A value kept apart; undefined when the key keeps none. */
  getApart(key: string): Promise<unknown>
}

/** Where the journal lives: one text under one key, written synchronously. */
export interface JournalArea {
  read(): string | null
  write(text: string): void
  remove(): void
  /** Keeps a journal that could not be read, for a later look. */
  setAside(text: string): void
}

function errorName(error: unknown): string {
  return error && typeof error === 'object' && 'name' in error ? String((error as Error).name) : ''
}

function errorCode(error: unknown): number | undefined {
  return error && typeof error === 'object' && 'code' in error
    ? Number((error as DOMException).code)
    : undefined
}

export function classifyStorageError(error: unknown): StorageWriteFailure['reason'] {
  const name = errorName(error)
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || errorCode(error) === 22) {
    return 'quota'
  }
  if (name === 'InvalidStateError' || name === 'DatabaseClosedError') return 'closed'
  const message = error instanceof Error ? error.message : String(error)
  if (/clos(ed|ing)/i.test(message)) return 'closed'
  return 'unknown'
}
