// A storage for tests that behaves like the web one (copies, types, order, coalesced durable writes,
// journal) over an in-memory "disk" that a test can inspect, make fail, hold, or "reload" from.
import type { CommitBatch, JournalArea, StorageBackend } from './backend'
import { createKvStore, type KvStore } from './kv-store'

type FailWith = 'quota' | 'closed' | Error

export interface FakeStorageControl {
  /** Values on the disk, in key order. */
  durable(): Record<string, unknown>
  durableKeys(): string[]
  /** The journal text left by flushSync, or null. */
  journal(): string | null
  /** Times the journal was written, by any storage over this disk. */
  readonly journalWrites: number
  /** Durable commits made so far (failed ones included), apart writes not counted. */
  readonly commits: number
  /** Apart writes (large values) made so far, failed ones included. */
  readonly apartWrites: number
  /** Keys whose value lies apart on the disk. */
  apartKeys(): string[]
  /** The next `count` commits fail (a QuotaExceededError by default). */
  failNext(count?: number, failWith?: FailWith): void
  /** Every commit fails until called with null. */
  failAll(failWith: FailWith | null): void
  /** While on, writing the journal throws a QuotaExceededError (localStorage full). */
  /** The journal's area is full: always (true), never (false), or for texts the test names. */
  journalFull(on: boolean | ((text: string) => boolean)): void
  /** Commits wait (unfinished) until `release`. */
  hold(): void
  /** Lets held commits finish; resolves once they have settled. */
  release(): Promise<void>
  /**
   * A new storage started from the disk and the journal, as after a reload. The old instance is
   * dropped: its held or later commits never reach the disk.
   */
  reload(): FakeStorage
  /** Another tab of the app: a second storage started from the disk and the journal, both live. */
  otherTab(): FakeStorage
}

export interface FakeStorage extends KvStore {
  readonly control: FakeStorageControl
}

interface Disk {
  rows: Map<string, { value: unknown; seq: number; apart?: boolean }>
  apart: Map<string, unknown>
  journal: string | null
  journalWrites: number
  journalFull: boolean | ((text: string) => boolean)
}

function failure(failWith: FailWith): Error {
  if (failWith instanceof Error) return failWith
  return failWith === 'quota'
    ? new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    : new DOMException('The database connection is closing.', 'InvalidStateError')
}

function start(disk: Disk): FakeStorage {
  let alive = true
  let commits = 0
  let apartWrites = 0
  let lastApart: Promise<void> = Promise.resolve()
  let failCount = 0
  let failWith: FailWith = 'quota'
  let failAlways: FailWith | null = null
  let held: Array<() => void> | null = null

  const apply = (batch: CommitBatch): void => {
    if (batch.clear) {
      disk.rows.clear()
      disk.apart.clear()
    }
    for (const r of batch.puts) {
      disk.rows.set(r.key, { value: structuredClone(r.value), seq: r.seq })
      disk.apart.delete(r.key)
    }
    for (const key of batch.deletes) {
      disk.rows.delete(key)
      disk.apart.delete(key)
    }
  }
  /** Waits while held; never settles once this instance is dropped; fails as the test asked. */
  const gate = async (): Promise<void> => {
    if (held) await new Promise<void>((resolve) => held!.push(resolve))
    if (!alive) return new Promise<never>(() => {})
    if (failAlways) throw failure(failAlways)
    if (failCount > 0) {
      failCount--
      throw failure(failWith)
    }
  }

  const backend: StorageBackend = {
    kind: 'fake',
    load: async () => [],
    async commit(batch) {
      commits++
      await gate()
      apply(batch)
    },
    putApart(key, value, seq) {
      apartWrites++
      let copy: unknown
      try {
        copy = structuredClone(value)
      } catch (error) {
        return Promise.reject(error)
      }
      const write = gate().then(() => {
        disk.apart.set(key, copy)
        disk.rows.set(key, { value: undefined, seq, apart: true })
      })
      // Reads come after the writes asked for before them, as on the real medium.
      lastApart = write.catch(() => {})
      return write
    },
    async getApart(key) {
      await lastApart
      return structuredClone(disk.apart.get(key))
    },
  }

  const journal: JournalArea = {
    read: () => disk.journal,
    write: (text) => {
      if (disk.journalFull === true || (typeof disk.journalFull === 'function' && disk.journalFull(text)))
        throw failure('quota')
      disk.journal = text
      disk.journalWrites++
    },
    remove: () => {
      disk.journal = null
    },
    setAside: () => {},
  }

  const records = [...disk.rows].map(([key, r]) =>
    r.apart
      ? { key, value: undefined, seq: r.seq, apart: true }
      : { key, value: structuredClone(r.value), seq: r.seq },
  )
  const store = createKvStore({ open: async () => ({ backend, records }), journal }, { backend, records })

  const control: FakeStorageControl = {
    durable: () => {
      const out: Record<string, unknown> = {}
      for (const [key, r] of [...disk.rows].sort((a, b) => a[1].seq - b[1].seq))
        out[key] = structuredClone(r.apart ? disk.apart.get(key) : r.value)
      return out
    },
    apartKeys: () => [...disk.apart.keys()],
    durableKeys: () => Object.keys(control.durable()),
    journal: () => disk.journal,
    get journalWrites() {
      return disk.journalWrites
    },
    get commits() {
      return commits
    },
    get apartWrites() {
      return apartWrites
    },
    failNext(count = 1, how: FailWith = 'quota') {
      failCount = count
      failWith = how
    },
    failAll(how) {
      failAlways = how
    },
    journalFull(on) {
      disk.journalFull = on
    },
    hold() {
      held ??= []
    },
    async release() {
      const waiting = held ?? []
      held = null
      for (const resolve of waiting) resolve()
      for (let i = 0; i < 5; i++) await Promise.resolve()
    },
    reload() {
      alive = false
      held = null
      return start(disk)
    },
    otherTab: () => start(disk),
  }

  return Object.assign(store, { control })
}

/**
 * A ready storage (no init needed) holding `initial` on its disk, in the given order, then the
 * values of `apart` kept apart as large values are.
 */
export function createFakeStorage(
  options: { initial?: Record<string, unknown>; apart?: Record<string, unknown> } = {},
): FakeStorage {
  const disk: Disk = {
    rows: new Map(),
    apart: new Map(),
    journal: null,
    journalWrites: 0,
    journalFull: false,
  }
  let seq = 0
  for (const [key, value] of Object.entries(options.initial ?? {})) disk.rows.set(key, { value, seq: ++seq })
  for (const [key, value] of Object.entries(options.apart ?? {})) {
    disk.rows.set(key, { value: undefined, seq: ++seq, apart: true })
    disk.apart.set(key, value)
  }
  return start(disk)
}
