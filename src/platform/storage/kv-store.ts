// The key-value store every page reads synchronously: an in-memory map filled once from a durable
// medium, with writes sent through in coalesced batches (one batch in flight; whatever is written
// meanwhile goes in the next). A write that does not reach the medium is reported and stays
// pending until a later write or flush retries it; `flushSync` saves the pending writes to a
// synchronous journal that the next start replays. The journal is written only when what is pending
// changed since it was written last, or when another tab of the app (which shares its one key) has
// replaced it; a store drops or rewrites only a journal it wrote itself.
//
// Large values live apart: a value written with `set` that is larger than LARGE_VALUE_CHARS (or
// asked to live apart) goes to the medium in a write of its own, copied once on its way there, and
// is not kept in memory (only referred to until it is durable, for the page-hide journal); the start
// reads only its key. Such a value is read with `get` only:
// `getSync` of its key throws, so no synchronous reader can ever meet a value that is not loaded.
// Values written with `setSync` always stay in memory, whatever their size, because a synchronous
// reader may ask for them at the first page.
import type { KeyValueStorage, SetOptions, StorageValue, StorageWriteFailure } from '../types'
import { classifyStorageError, type JournalArea, type StorageBackend, type StoredRecord } from './backend'
import { UnencodableValueError } from './codec'
import { applyJournal, decodeJournal, encodeJournal, sortBySeq, type Journal } from './journal'
import { isLargerThan } from './value-size'

/** Above this size (roughly, in characters of text) a value written with `set` lives apart. */
export const LARGE_VALUE_CHARS = 32 * 1024
/** A value handed at page hide that is larger than this stays out of the journal (localStorage is small). */
export const JOURNAL_VALUE_CHARS = 1024 * 1024

/** `getSync` of a key whose value lives apart. */
export class LargeValueError extends Error {
  constructor(key: string) {
    super(`storage key "${key}" holds a large value, kept apart: read it with get()`)
    this.name = 'LargeValueError'
  }
}

export interface OpenedBackend {
  backend: StorageBackend
  /** Small values, and stubs (`apart`, no value) of the large ones. */
  records: StoredRecord[]
  /** Records of an earlier session on another medium, laid over the loaded ones; `done` once durable. */
  adopted?: { records: StoredRecord[]; done(): void }
}

export interface KvStoreOptions {
  open(): Promise<OpenedBackend>
  journal: JournalArea | null
}

export interface KvStore extends KeyValueStorage {
  /** The medium in use once started: "indexeddb", "localstorage", "none", or null before init. */
  readonly medium: string | null
}

type Op = { kind: 'put'; value: unknown; seq: number } | { kind: 'delete' }

interface Dirty {
  op: Op
  ver: number
}

interface Waiter {
  ver: number
  resolve(): void
  reject(error: unknown): void
}

interface Entry {
  /** Undefined while `apart`: the value is on the medium only. */
  value: unknown
  seq: number
  apart: boolean
}

/** A value written apart: kept (by reference) for the journal until it is durable. */
interface Journaled {
  seq: number
  value: unknown
  write: Promise<void>
}

function copyOut(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? structuredClone(value) : value
}

export function createKvStore(options: KvStoreOptions, preopened?: OpenedBackend): KvStore {
  const mem = new Map<string, Entry>()
  const dirty = new Map<string, Dirty>()
  /** The latest apart write of each key still under way (with its value), and every one under way. */
  const apartWrites = new Map<string, Journaled>()
  const apartUnderWay = new Set<Promise<void>>()
  /** Keys whose latest apart write failed; pending until written again. */
  const apartFailed = new Set<string>()
  const journaled = new Map<string, Journaled>()
  const flushSources = new Set<() => Record<string, unknown> | null | void>()
  const listeners = new Set<(failure: StorageWriteFailure) => void>()
  const durableListeners = new Set<() => void>()
  let waiters: Waiter[] = []
  let backend: StorageBackend | null = null
  let initPromise: Promise<void> | null = null
  let version = 0
  let confirmed = 0
  /** Version of a clear not yet confirmed, 0 when none. */
  let clearVer = 0
  let nextSeq = 1
  let inFlight = false
  let scheduled = false
  let journalOnDisk = false
  /** The text this store last wrote to the journal (or replayed from it). */
  let journalText: string | null = null
  /** What is pending changed since the journal was last written. */
  let journalStale = false
  let adoptedDone: { ver: number; done(): void } | null = null

  const journal = options.journal

  function assertReady(op: string): void {
    if (!backend) throw new Error(`storage.${op}() was called before storage.init() finished`)
  }

  function report(failure: StorageWriteFailure): void {
    if (listeners.size === 0) console.error('[storage] a durable write failed', failure)
    for (const fn of [...listeners]) {
      try {
        fn(failure)
      } catch (error) {
        console.error('[storage] a write-failure listener threw', error)
      }
    }
  }

  function reportDurable(): void {
    for (const fn of [...durableListeners]) {
      try {
        fn()
      } catch (error) {
        console.error('[storage] a durable-write listener threw', error)
      }
    }
  }

  function schedule(): void {
    if (scheduled) return
    scheduled = true
    queueMicrotask(runBatch)
  }

  function mark(key: string, op: Op): number {
    version++
    journalStale = true
    dirty.set(key, { op, ver: version })
    schedule()
    return version
  }

  /** A new value under `key`: whatever was kept apart or journaled for it is out of date. */
  function supersede(key: string): void {
    journalStale = true
    apartWrites.delete(key)
    apartFailed.delete(key)
    journaled.delete(key)
  }

  function put(key: string, value: unknown): number {
    const copy = structuredClone(value)
    const seq = mem.get(key)?.seq ?? nextSeq++
    supersede(key)
    mem.set(key, { value: copy, seq, apart: false })
    return mark(key, { kind: 'put', value: copy, seq })
  }

  /** Writes `value` apart, now: the medium copies it before this returns. */
  function putApart(key: string, value: unknown): Promise<void> {
    const seq = mem.get(key)?.seq ?? nextSeq++
    supersede(key)
    mem.set(key, { value: undefined, seq, apart: true })
    // A batched write of the key not yet begun would land after this one: it is out of date.
    dirty.delete(key)
    let write: Promise<void>
    try {
      write = backend!.putApart(key, value, seq)
    } catch (error) {
      write = Promise.reject(error)
    }
    const tracked: Promise<void> = write.then(
      (): void => apartSettled(key, tracked, null),
      (error: unknown): never => {
        apartSettled(key, tracked, error)
        throw error
      },
    )
    apartWrites.set(key, { seq, value, write: tracked })
    apartUnderWay.add(tracked)
    return tracked
  }

  function apartSettled(key: string, write: Promise<void>, error: unknown): void {
    apartUnderWay.delete(write)
    const latest = apartWrites.get(key)?.write === write
    if (latest) apartWrites.delete(key)
    if (error !== null) {
      if (latest) apartFailed.add(key)
      report({ keys: [key], reason: classifyStorageError(error), error })
      return
    }
    if (journaled.get(key)?.write === write) journaled.delete(key)
    tidyJournal()
    reportDurable()
  }

  /** After a durable write: the journal goes when nothing is pending, else it keeps only what is. */
  function tidyJournal(): void {
    if (!ownsJournal()) return
    if (isClean()) dropJournal()
    else writeJournal()
  }

  function waitFor(ver: number): Promise<void> {
    if (ver <= confirmed) return Promise.resolve()
    return new Promise((resolve, reject) => waiters.push({ ver, resolve, reject }))
  }

  function settleWaiters(upTo: number, error?: unknown): void {
    const due = waiters.filter((w) => w.ver <= upTo)
    waiters = waiters.filter((w) => w.ver > upTo)
    for (const w of due) {
      if (error === undefined) w.resolve()
      else w.reject(error)
    }
  }

  function batchClean(): boolean {
    return dirty.size === 0 && clearVer === 0
  }

  function isClean(): boolean {
    return batchClean() && apartWrites.size === 0 && journaled.size === 0
  }

  /**
   * Whether the journal on disk is the one this store wrote. Another tab of the app writes the same
   * key: once it has, this store's pending writes are no longer journaled (the next flush writes
   * them again), and the other tab's journal is not this store's to drop.
   */
  function ownsJournal(): boolean {
    if (!journalOnDisk) return false
    if (safeRead() === journalText) return true
    journalOnDisk = false
    journalText = null
    journalStale = true
    return false
  }

  function dropJournal(): void {
    const own = ownsJournal()
    journalOnDisk = false
    journalText = null
    if (!own) return
    try {
      journal?.remove()
    } catch {
      // nothing to drop, or storage gone; the next start finds no journal or an older one
    }
  }

  function writeJournal(): void {
    if (!journal) return
    let entries: Journal['entries'] = [...dirty].map(([key, d]) =>
      d.op.kind === 'put' ? { key, seq: d.op.seq, value: d.op.value } : { key, deleted: true },
    )
    for (const [key, j] of journaled) entries.push({ key, seq: j.seq, value: j.value, apart: true })
    const left: string[] = []
    for (;;) {
      const { text, skipped } = encodeJournal({ cleared: clearVer !== 0, entries })
      if (skipped.length) {
        report({
          keys: skipped,
          reason: 'unknown',
          error: new UnencodableValueError('the values of these keys'),
        })
      }
      try {
        journal.write(text)
        journalOnDisk = true
        journalText = text
        journalStale = false
        break
      } catch (error) {
        // Too large for the journal's area: leave out the largest value and try again, so that one
        // whole bank does not keep every small value out. What is left out still reaches the
        // durable store a moment later; only a reload before that loses it.
        const largest = largestPut(entries)
        if (!largest) {
          dropJournal()
          report({ keys: [...dirty.keys()], reason: 'journal', error })
          return
        }
        left.push(largest)
        entries = entries.filter((e) => e.key !== largest)
        if (!entries.length) {
          dropJournal()
          report({ keys: left, reason: 'journal', error })
          return
        }
      }
    }
    if (left.length)
      report({ keys: left, reason: 'journal', error: new Error('too large for the page-hide journal') })
  }

  /** Key of the put with the largest encoded value, or null when there is none. */
  function largestPut(entries: Journal['entries']): string | null {
    let best: string | null = null
    let size = -1
    for (const e of entries) {
      if ('deleted' in e) continue
      const n = encodeJournal({ cleared: false, entries: [e] }).text.length
      if (n > size) [best, size] = [e.key, n]
    }
    return best
  }

  function runBatch(): void {
    scheduled = false
    if (inFlight || !backend) return
    if (batchClean()) {
      // What is left to confirm was overtaken by apart writes of the same keys.
      confirmed = version
      settleWaiters(version)
      return
    }
    inFlight = true
    const snapVersion = version
    const snapClear = clearVer
    const snapshot = [...dirty]
    const puts: StoredRecord[] = []
    const deletes: string[] = []
    for (const [key, d] of snapshot) {
      if (d.op.kind === 'put') puts.push({ key, value: d.op.value, seq: d.op.seq })
      else deletes.push(key)
    }
    let commit: Promise<void>
    try {
      commit = backend.commit({ clear: snapClear !== 0, puts, deletes })
    } catch (error) {
      commit = Promise.reject(error)
    }
    commit
      .then(
        () => {
          for (const [key, d] of snapshot) if (dirty.get(key) === d) dirty.delete(key)
          if (clearVer === snapClear) clearVer = 0
          confirmed = Math.max(confirmed, snapVersion)
          settleWaiters(snapVersion)
          if (adoptedDone && snapVersion >= adoptedDone.ver) {
            const { done } = adoptedDone
            adoptedDone = null
            try {
              done()
            } catch (error) {
              console.warn('[storage] could not remove the adopted records', error)
            }
          }
          tidyJournal()
          reportDurable()
        },
        (error: unknown) => {
          settleWaiters(snapVersion, error)
          report({ keys: snapshot.map(([key]) => key), reason: classifyStorageError(error), error })
        },
      )
      .finally(() => {
        inFlight = false
        if (version > snapVersion) schedule()
      })
  }

  function start(opened: OpenedBackend): void {
    let records = sortBySeq(opened.records)
    const changed = new Set<string>()
    /** Large values brought by the journal or another medium, to be written apart again. */
    const apartAgain = new Map<string, unknown>()
    let cleared = false

    if (opened.adopted?.records.length) {
      const byKey = new Map(records.map((r) => [r.key, r]))
      let seq = records.reduce((m, r) => Math.max(m, r.seq), 0)
      for (const r of sortBySeq(opened.adopted.records)) {
        const existing = byKey.get(r.key)
        byKey.set(r.key, { key: r.key, value: r.value, seq: existing ? existing.seq : ++seq })
        changed.add(r.key)
        if (r.apart) apartAgain.set(r.key, r.value)
      }
      records = sortBySeq([...byKey.values()])
    }

    const text = safeRead()
    if (text) {
      try {
        const replay = decodeJournal(text)
        records = applyJournal(records, replay)
        cleared = replay.cleared
        for (const e of replay.entries) {
          changed.add(e.key)
          if ('deleted' in e || !e.apart) apartAgain.delete(e.key)
          else apartAgain.set(e.key, e.value)
        }
        journalOnDisk = true
        journalText = text
      } catch (error) {
        console.warn('[storage] set aside a journal that could not be read', error)
        journal?.setAside(text)
        journalOnDisk = true
        journalText = text
        dropJournal()
      }
    }

    for (const r of records) {
      const apart = r.apart === true || apartAgain.has(r.key)
      mem.set(r.key, { value: apart ? undefined : r.value, seq: r.seq, apart })
    }
    nextSeq = records.reduce((m, r) => Math.max(m, r.seq), 0) + 1
    backend = opened.backend

    if (cleared) clearVer = ++version
    for (const key of changed) {
      const entry = mem.get(key)
      if (apartAgain.has(key)) continue
      if (entry?.apart) continue // a stub of the medium's own, under a key the journal did not write
      mark(key, entry ? { kind: 'put', value: entry.value, seq: entry.seq } : { kind: 'delete' })
    }
    for (const [key, value] of apartAgain) {
      if (!mem.has(key)) continue
      // Kept for the journal until written, as if handed at page hide once more.
      const write = putApart(key, value)
      write.catch(() => {})
      journaled.set(key, { seq: mem.get(key)!.seq, value, write })
    }
    if (opened.adopted?.records.length) adoptedDone = { ver: version, done: opened.adopted.done }
    else opened.adopted?.done()
    schedule()
  }

  function safeRead(): string | null {
    try {
      return journal?.read() ?? null
    } catch {
      return null
    }
  }

  if (preopened) {
    start(preopened)
    initPromise = Promise.resolve()
  }

  const store: KvStore = {
    get medium() {
      return backend?.kind ?? null
    },

    init(): Promise<void> {
      initPromise ??= options.open().then(start)
      return initPromise
    },

    getSync(key: string): StorageValue {
      assertReady('getSync')
      const entry = mem.get(String(key))
      if (entry?.apart) throw new LargeValueError(String(key))
      return entry ? copyOut(entry.value) : ''
    },

    setSync(key: string, value: StorageValue): void {
      assertReady('setSync')
      put(String(key), value)
    },

    removeSync(key: string): void {
      assertReady('removeSync')
      supersede(String(key))
      mem.delete(String(key))
      mark(String(key), { kind: 'delete' })
    },

    clearSync(): void {
      assertReady('clearSync')
      mem.clear()
      dirty.clear()
      apartWrites.clear()
      apartFailed.clear()
      journaled.clear()
      clearVer = ++version
      journalStale = true
      schedule()
    },

    keys(): string[] {
      assertReady('keys')
      return [...mem.keys()]
    },

    async get(key: string): Promise<StorageValue> {
      assertReady('get')
      const entry = mem.get(String(key))
      if (!entry?.apart) return entry ? copyOut(entry.value) : ''
      // Read after every write asked for before: the medium keeps their order. Nobody else holds
      // the value read, so it is handed over as it is.
      const value = await backend!.getApart(String(key))
      return value === undefined ? '' : value
    },

    async set(key: string, value: StorageValue, setOptions?: SetOptions): Promise<void> {
      assertReady('set')
      const k = String(key)
      if (setOptions?.apart || isLargerThan(value, LARGE_VALUE_CHARS)) return putApart(k, value)
      return waitFor(put(k, value))
    },

    async remove(key: string): Promise<void> {
      store.removeSync(key)
      return waitFor(version)
    },

    async flush(): Promise<void> {
      assertReady('flush')
      const apart = [...apartUnderWay]
      if (batchClean()) {
        await Promise.all(apart)
        return
      }
      const done = waitFor(version)
      schedule()
      await Promise.all([done, ...apart])
    },

    flushSync(): void {
      if (!backend) return
      const handedNow = new Set<string>()
      for (const source of [...flushSources]) {
        let handed: Record<string, unknown> | null | void
        try {
          handed = source()
        } catch (error) {
          console.error('[storage] a page-hide writer threw', error)
          continue
        }
        for (const [key, value] of Object.entries(handed ?? {})) {
          const write = putApart(key, value)
          write.catch(() => {}) // reported by putApart
          handedNow.add(key)
          if (isLargerThan(value, JOURNAL_VALUE_CHARS)) {
            report({
              keys: [key],
              reason: 'journal',
              error: new Error('too large for the page-hide journal'),
            })
            continue
          }
          journaled.set(key, { seq: mem.get(key)!.seq, value, write })
        }
      }
      // A value written apart a moment ago may not be durable yet: a reload now would lose it.
      for (const [key, under] of apartWrites) {
        if (handedNow.has(key) || journaled.has(key)) continue
        if (isLargerThan(under.value, JOURNAL_VALUE_CHARS)) {
          report({ keys: [key], reason: 'journal', error: new Error('too large for the page-hide journal') })
          continue
        }
        journaled.set(key, under)
      }
      if (isClean()) {
        dropJournal()
        return
      }
      // Flushed again with nothing new (the app hid, then its page went): the journal holds it all.
      if (!journalStale && ownsJournal()) return
      writeJournal()
      schedule()
    },

    onFlushSync(source: () => Record<string, unknown> | null | void): () => void {
      flushSources.add(source)
      return () => flushSources.delete(source)
    },

    pendingKeys(): string[] {
      return [...new Set([...dirty.keys(), ...apartWrites.keys(), ...apartFailed])]
    },

    onWriteFailed(fn: (failure: StorageWriteFailure) => void): () => void {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },

    onWriteDurable(fn: () => void): () => void {
      durableListeners.add(fn)
      return () => durableListeners.delete(fn)
    },
  }
  return store
}
