// The local document store: named collections of records, held in memory once loaded and saved as
// one value under one storage key. The value lives apart in storage (never read at start): `init`
// reads it once, asynchronously, and keeps the records it gets without copying them again. Every
// change marks the store dirty and starts a 200 ms timer; a timer that ends while the mark is set
// hands the whole store to storage, which copies it once on its way to the disk, so a burst costs
// one write. `flushSync` (and page hide, through storage's own `flushSync`) writes at once, with the
// page-hide journal. A durable write that fails later sets the mark again, so that the next change
// or flush writes the store again instead of losing it silently. `flushWhenIdle` hands the writes
// to an idle moment instead, for a change made just before a page opens: the opening page draws
// first; page hide still takes the store at once.
import { whenIdle } from '@/platform/idle'
import { LargeValueError } from '@/platform/storage/kv-store'
import type { KeyValueStorage, StorageWriteFailure } from '@/platform/types'
import { LocalCollection } from './collection'
import { CollectionData } from './collection-data'
import { command, type LocalCommand } from './command'
import { isRecord, type LocalRecord } from './values'

export interface LocalDBOptions {
  /** The storage to use, asked at every read and write (tests replace it). */
  storage: () => KeyValueStorage
  /** Storage key of the whole store. */
  key?: string
  delayMs?: number
  /** For drawn ids; uniform in [0, 1). */
  random?: () => number
  /**
   * No longer read: page hide reaches the store through storage's own `flushSync`, the app's one
   * page-hide path. Accepted so that callers written for the earlier store keep compiling.
   */
  window?: Window | null
}

export interface LocalDB {
  /**
   * Loads the store from storage the first time; later calls answer the same promise. Resolves once
   * the store is loaded (or could not be read: `loaded` then stays false). A store kept with the
   * small values (as older versions kept it) or none at all loads before `init` returns.
   */
  init(): Promise<void>
  /** True once `init` has loaded the store. */
  readonly loaded: boolean
  /**
   * Hands the whole store to storage at once (kept in memory there, journalled, made durable right
   * after) and clears the dirty mark. False when the store is not loaded or storage refused it.
   */
  flushSync(): boolean
  /** Like `flushSync`, and resolves true only once the value is durable. */
  flush(): Promise<boolean>
  /**
   * Writes the store in the browser's next idle moment (within 2 s) instead of 200 ms after the
   * last change: until then the changes' timers write nothing, and page hide takes the store at
   * once as always. For a change made just before a page opens, so that the page draws first.
   */
  flushWhenIdle(): void
  createCollection<T extends object = LocalRecord>(name: string): LocalCollection<T> | false
  removeCollection(name: string): void
  collection<T extends object = LocalRecord>(name: string): LocalCollection<T> | null | false
  readonly command: LocalCommand
  /** Drops the in-memory store without writing it (tests; a later `init` loads again). */
  unload(): void
}

interface Slot {
  data: CollectionData
  handle: LocalCollection<any>
}

export const LOCAL_DB_KEY = 'localDB'
/** The longest an idle write waits; without idle callbacks it runs after the shorter fallback. */
const IDLE_WRITE = { timeout: 2000, fallback: 500 }
const NOT_LOADED = '请先初始化'
const SYNC_WRITE_FAILED = '本地题库同步写入失败'
const WRITE_FAILED = '本地题库保存失败，下次修改或保存时重写'

export function createLocalDB(options: LocalDBOptions): LocalDB {
  const key = options.key ?? LOCAL_DB_KEY
  const delay = options.delayMs ?? 200
  const random = options.random ?? Math.random

  let slots: Map<string, Slot> | null = null
  let loading: Promise<void> | null = null
  /** Counts unloads, so that a load that finishes after one is dropped. */
  let generation = 0
  let dirty = false
  /** Set while `flushSync` asks storage to take the store whether or not it is dirty. */
  let forced = false
  let lastDue = Number.NaN
  const timers = new Set<ReturnType<typeof setTimeout>>()
  /** Cancels the idle write, while one waits; the changes' timers leave the store to it. */
  let idleWrite: (() => void) | null = null
  let watched: KeyValueStorage | null = null
  let unwatch: (() => void) | null = null

  function schedule(): void {
    dirty = true
    // Every change has its timer; changes within the same millisecond share one.
    const due = Date.now() + delay
    if (due === lastDue) return
    lastDue = due
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (dirty && !idleWrite) void write()
    }, delay)
    timers.add(timer)
  }

  function onWriteFailed(failure: StorageWriteFailure): void {
    // A journal that does not fit is not a lost write: the durable write goes on and reports itself.
    if (failure.reason === 'journal' || !slots || !failure.keys.includes(key)) return
    dirty = true
    console.warn(`[localDB] ${WRITE_FAILED}`, failure.reason, failure.error)
  }

  /** What storage's `flushSync` (page hide included) takes from the store: all of it, when unsaved. */
  function handOver(): Record<string, unknown> | null {
    if (!slots || (!dirty && !forced)) return null
    dirty = false
    return { [key]: snapshot() }
  }

  function watch(storage: KeyValueStorage): void {
    if (watched === storage) return
    unwatch?.()
    watched = storage
    const offFailed = storage.onWriteFailed(onWriteFailed)
    const offFlush = storage.onFlushSync(handOver)
    unwatch = () => {
      offFailed()
      offFlush()
    }
  }

  /** The saved value: collections by name, records by id (storage copies it). */
  function snapshot(): Record<string, Record<string, LocalRecord>> {
    const out: Record<string, Record<string, LocalRecord>> = Object.create(null)
    for (const [name, { data }] of slots!) {
      const records: Record<string, LocalRecord> = Object.create(null)
      for (const [id, record] of data.records) records[id] = record
      out[name] = records
    }
    return out
  }

  /** Hands the store to storage; resolves true once it is durable. */
  async function write(): Promise<boolean> {
    let saved: Promise<void>
    try {
      const storage = options.storage()
      watch(storage)
      dirty = false
      saved = storage.set(key, snapshot(), { apart: true })
    } catch (error) {
      dirty = true
      console.warn(`[localDB] ${WRITE_FAILED}`, error)
      return false
    }
    // A failure is heard by onWriteFailed, which sets the mark again.
    return saved.then(
      () => true,
      () => false,
    )
  }

  function setAside(what: string, value: unknown, storage: KeyValueStorage): void {
    console.warn(`[localDB] 本地题库中的${what}无法读取，已另存`)
    try {
      storage.setSync(`${key}:set-aside`, { at: Date.now(), value })
    } catch (error) {
      console.warn('[localDB] 另存失败', error)
    }
  }

  function load(raw: unknown, storage: KeyValueStorage): Map<string, Slot> {
    const loaded = new Map<string, Slot>()
    if (raw === '' || raw === undefined || raw === null) return loaded
    if (!isRecord(raw)) {
      setAside('数据', raw, storage)
      return loaded
    }
    const bad: Record<string, unknown> = {}
    for (const name of Object.keys(raw)) {
      const stored = raw[name]
      if (!isRecord(stored)) {
        bad[name] = stored
        continue
      }
      const slot = newSlot(name)
      for (const id of Object.keys(stored)) {
        const record = stored[id]
        if (!isRecord(record)) {
          ;((bad[name] ??= {}) as Record<string, unknown>)[id] = record
          continue
        }
        if (Object.hasOwn(record, '_id')) delete record._id
        slot.data.insert(id, record)
      }
      loaded.set(name, slot)
    }
    if (Object.keys(bad).length) setAside('部分记录', bad, storage)
    return loaded
  }

  function newSlot(name: string): Slot {
    const data = new CollectionData(random)
    // A handle on a collection that was removed since no longer saves the store.
    const changed = () => {
      if (slots?.get(name)?.data === data) schedule()
    }
    return { data, handle: new LocalCollection(data, changed) }
  }

  function loaded(raw: unknown, storage: KeyValueStorage): void {
    slots = load(raw, storage)
    watch(storage)
  }

  function unreadable(error: unknown): void {
    // Left unloaded: starting empty here would overwrite the stored store at the next save.
    console.warn('[localDB] 本地题库读取失败', error)
    loading = null
  }

  function ready(): Map<string, Slot> | null {
    if (!slots) console.warn(`[localDB] ${NOT_LOADED}`)
    return slots
  }

  const db: LocalDB = {
    command,

    get loaded() {
      return slots !== null
    },

    init() {
      if (slots) return Promise.resolve()
      if (loading) return loading
      let storage: KeyValueStorage
      try {
        storage = options.storage()
      } catch (error) {
        unreadable(error)
        return Promise.resolve()
      }
      try {
        // Absent, or kept with the small values by an older version: it is in memory already.
        loaded(storage.getSync(key), storage)
        return Promise.resolve()
      } catch (error) {
        if (!(error instanceof LargeValueError)) {
          unreadable(error)
          return Promise.resolve()
        }
      }
      const asked = generation
      loading = storage.get(key).then(
        (raw) => {
          if (asked !== generation || slots) return
          loaded(raw, storage)
          loading = null
        },
        (error: unknown) => {
          if (asked === generation) unreadable(error)
        },
      )
      return loading
    },

    flushSync() {
      if (!slots) return false
      try {
        const storage = options.storage()
        watch(storage)
        forced = true
        storage.flushSync()
      } catch (error) {
        dirty = true
        console.warn(`[localDB] ${SYNC_WRITE_FAILED}`, error)
        return false
      } finally {
        forced = false
      }
      return true
    },

    async flush() {
      if (!slots) return false
      return write()
    },

    flushWhenIdle() {
      if (!slots) return
      dirty = true
      if (idleWrite) return
      idleWrite = whenIdle(() => {
        idleWrite = null
        if (dirty && slots) void write()
      }, IDLE_WRITE)
    },

    createCollection<T extends object = LocalRecord>(name: string): LocalCollection<T> | false {
      const map = ready()
      if (!map) return false
      const id = String(name)
      if (map.has(id)) return false
      const slot = newSlot(id)
      map.set(id, slot)
      schedule()
      return slot.handle as LocalCollection<T>
    },

    removeCollection(name) {
      const map = ready()
      if (map?.delete(String(name))) schedule()
    },

    collection<T extends object = LocalRecord>(name: string): LocalCollection<T> | null | false {
      const map = ready()
      if (!map) return false
      return (map.get(String(name))?.handle as LocalCollection<T> | undefined) ?? null
    },

    unload() {
      idleWrite?.()
      idleWrite = null
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
      lastDue = Number.NaN
      generation++
      loading = null
      unwatch?.()
      unwatch = null
      watched = null
      slots = null
      dirty = false
    },
  }
  return db
}
