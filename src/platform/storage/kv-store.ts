// The key-value store every page reads synchronously: an in-memory map filled once from a durable
// medium, with writes sent through in coalesced batches (one batch in flight; whatever is written
// meanwhile goes in the next). A write that does not reach the medium is reported and stays
// pending until a later write or flush retries it; `flushSync` saves the pending writes to a
// synchronous journal that the next start replays.
import type { KeyValueStorage, StorageValue, StorageWriteFailure } from '../types'
import { classifyStorageError, type JournalArea, type StorageBackend, type StoredRecord } from './backend'
import { UnencodableValueError } from './codec'
import { applyJournal, decodeJournal, encodeJournal, sortBySeq, type Journal } from './journal'

export interface OpenedBackend {
  backend: StorageBackend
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

function copyOut(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? structuredClone(value) : value
}

export function createKvStore(options: KvStoreOptions, preopened?: OpenedBackend): KvStore {
  const mem = new Map<string, { value: unknown; seq: number }>()
  const dirty = new Map<string, Dirty>()
  const listeners = new Set<(failure: StorageWriteFailure) => void>()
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

  function schedule(): void {
    if (scheduled) return
    scheduled = true
    queueMicrotask(runBatch)
  }

  function mark(key: string, op: Op): number {
    version++
    dirty.set(key, { op, ver: version })
    schedule()
    return version
  }

  function put(key: string, value: unknown): number {
    const copy = structuredClone(value)
    const seq = mem.get(key)?.seq ?? nextSeq++
    mem.set(key, { value: copy, seq })
    return mark(key, { kind: 'put', value: copy, seq })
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

  function isClean(): boolean {
    return dirty.size === 0 && clearVer === 0
  }

  function dropJournal(): void {
    journalOnDisk = false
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
    if (inFlight || !backend || isClean()) return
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
          if (journalOnDisk) {
            if (isClean()) dropJournal()
            else writeJournal()
          }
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
    let cleared = false

    if (opened.adopted?.records.length) {
      const byKey = new Map(records.map((r) => [r.key, r]))
      let seq = records.reduce((m, r) => Math.max(m, r.seq), 0)
      for (const r of sortBySeq(opened.adopted.records)) {
        const existing = byKey.get(r.key)
        byKey.set(r.key, { key: r.key, value: r.value, seq: existing ? existing.seq : ++seq })
        changed.add(r.key)
      }
      records = sortBySeq([...byKey.values()])
    }

    const text = safeRead()
    if (text) {
      try {
        const replay = decodeJournal(text)
        records = applyJournal(records, replay)
        cleared = replay.cleared
        for (const e of replay.entries) changed.add(e.key)
        journalOnDisk = true
      } catch (error) {
        console.warn('[storage] set aside a journal that could not be read', error)
        journal?.setAside(text)
        dropJournal()
      }
    }

    for (const r of records) mem.set(r.key, { value: r.value, seq: r.seq })
    nextSeq = records.reduce((m, r) => Math.max(m, r.seq), 0) + 1
    backend = opened.backend

    if (cleared) clearVer = ++version
    for (const key of changed) {
      const entry = mem.get(key)
      mark(key, entry ? { kind: 'put', value: entry.value, seq: entry.seq } : { kind: 'delete' })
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
      return entry ? copyOut(entry.value) : ''
    },

    setSync(key: string, value: StorageValue): void {
      assertReady('setSync')
      put(String(key), value)
    },

    removeSync(key: string): void {
      assertReady('removeSync')
      mem.delete(String(key))
      mark(String(key), { kind: 'delete' })
    },

    clearSync(): void {
      assertReady('clearSync')
      mem.clear()
      dirty.clear()
      clearVer = ++version
      schedule()
    },

    keys(): string[] {
      assertReady('keys')
      return [...mem.keys()]
    },

    async get(key: string): Promise<StorageValue> {
      return store.getSync(key)
    },

    async set(key: string, value: StorageValue): Promise<void> {
      assertReady('set')
      return waitFor(put(String(key), value))
    },

    async remove(key: string): Promise<void> {
      store.removeSync(key)
      return waitFor(version)
    },

    async flush(): Promise<void> {
      assertReady('flush')
      if (isClean()) return
      const done = waitFor(version)
      schedule()
      return done
    },

    flushSync(): void {
      if (!backend) return
      if (isClean()) {
        if (journalOnDisk) dropJournal()
        return
      }
      writeJournal()
      schedule()
    },

    pendingKeys(): string[] {
      return [...dirty.keys()]
    },

    onWriteFailed(fn: (failure: StorageWriteFailure) => void): () => void {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
  return store
}
