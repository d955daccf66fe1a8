// Key-value access of the note store: the app's storage (getSync/setSync/removeSync) or a web-style
// one (getItem/setItem/removeItem, or get/set/remove), with writes verified by reading them back.
import { deepCloneJson } from '@/common/practice-note'
import type { StorageWriteFailure } from '@/platform/types'
import { MESSAGES, storeError } from './records'

export interface NoteStorageLike {
  getSync?(key: string): unknown
  setSync?(key: string, value: unknown): void
  removeSync?(key: string): void
  getItem?(key: string): unknown
  setItem?(key: string, value: string): void
  removeItem?(key: string): void
  get?(key: string): unknown
  set?(key: string, value: unknown): unknown
  remove?(key: string): unknown
  /** The app's storage reports later that a durable write did not reach the disk. */
  onWriteFailed?(fn: (failure: StorageWriteFailure) => void): () => void
}

export interface NoteKv {
  get(key: string): unknown
  set(key: string, text: string): void
  remove(key: string): void
}

/** The storage's calls, or null when it has no usable get and set. */
export function noteKv(storage: NoteStorageLike | null | undefined): NoteKv | null {
  if (!storage || typeof storage !== 'object') return null
  const s = storage
  if (typeof s.getSync === 'function' && typeof s.setSync === 'function')
    return {
      get: (k) => s.getSync!(k),
      set: (k, v) => s.setSync!(k, v),
      remove: (k) => (typeof s.removeSync === 'function' ? s.removeSync(k) : s.setSync!(k, '')),
    }
  if (typeof s.getItem === 'function' && typeof s.setItem === 'function')
    return {
      get: (k) => s.getItem!(k),
      set: (k, v) => s.setItem!(k, v),
      remove: (k) => (typeof s.removeItem === 'function' ? s.removeItem(k) : s.setItem!(k, '')),
    }
  if (typeof s.get === 'function' && typeof s.set === 'function')
    return {
      get: (k) => s.get!(k),
      set: (k, v) => void s.set!(k, v),
      remove: (k) => void (typeof s.remove === 'function' ? s.remove(k) : s.set!(k, '')),
    }
  return null
}

/** A stored value: null when empty or absent, parsed when a text, a copy otherwise. */
export function readNoteJson(kv: NoteKv, key: string): unknown {
  const raw = kv.get(key)
  if (raw === '' || raw === null || raw === undefined) return null
  if (typeof raw !== 'string') return deepCloneJson(raw)
  try {
    return JSON.parse(raw)
  } catch {
    throw storeError('LOCAL_NOTE_INVALID', MESSAGES.recordUnreadable)
  }
}

/** Writes the JSON text of a value and reads it back; any failure puts the previous value back. */
export function writeNoteJson(kv: NoteKv, key: string, value: unknown): void {
  const text = JSON.stringify(value)
  let previous: unknown
  try {
    previous = kv.get(key)
  } catch {
    previous = undefined
  }
  try {
    kv.set(key, text)
    if (JSON.stringify(readNoteJson(kv, key)) !== text) throw new Error('read-back mismatch')
  } catch {
    try {
      if (previous === '' || previous === null || previous === undefined) kv.remove(key)
      else kv.set(key, previous as string)
    } catch {
      // The rollback is best effort; the failure below is what the caller hears.
    }
    throw storeError('LOCAL_STORAGE_FAILED', MESSAGES.storageFailed)
  }
}
