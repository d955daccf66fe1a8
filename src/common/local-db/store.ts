// The local document store: named collections of records, held in memory once loaded and saved as
// one value under one storage key. Every change marks the store dirty and starts a 200 ms timer;
// a timer that ends while the mark is set writes the whole store, so a burst costs one write.
// `flushSync` writes at once. A durable write that fails later sets the mark again, so that the
// next change or flush writes the store again instead of losing it silently.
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
  /** Where page hide is heard, to write a dirty store before the page goes; null for none. */
  window?: Window | null
}

export interface LocalDB {
  /** Loads the store from storage the first time; later calls do nothing. */
  init(): void
  /** True once `init` has loaded the store. */
  readonly loaded: boolean
  /**
   * Hands the whole store to storage at once (kept in memory there, journalled, made durable right
   * after) and clears the dirty mark. False when the store is not loaded or storage refused it.
   */
  flushSync(): boolean
  /** Like `flushSync`, and resolves true only once the value is durable. */
  flush(): Promise<boolean>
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
const NOT_LOADED = '请先初始化'
const SYNC_WRITE_FAILED = '本地题库同步写入失败'
const WRITE_FAILED = '本地题库保存失败，下次修改或保存时重写'

export function createLocalDB(options: LocalDBOptions): LocalDB {
  const key = options.key ?? LOCAL_DB_KEY
  const delay = options.delayMs ?? 200
  const random = options.random ?? Math.random
  const win = options.window !== undefined ? options.window : typeof window === 'undefined' ? null : window

  let slots: Map<string, Slot> | null = null
  let dirty = false
  let lastDue = Number.NaN
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let watched: KeyValueStorage | null = null
  let unwatch: (() => void) | null = null
  let removePageHide: (() => void) | null = null

  function schedule(): void {
    dirty = true
    // Every change has its timer; changes within the same millisecond share one.
    const due = Date.now() + delay
    if (due === lastDue) return
    lastDue = due
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (dirty) write(false)
    }, delay)
    timers.add(timer)
  }

  function onWriteFailed(failure: StorageWriteFailure): void {
    // A journal that does not fit is not a lost write: the durable write goes on and reports itself.
    if (failure.reason === 'journal' || !slots || !failure.keys.includes(key)) return
    dirty = true
    console.warn(`[localDB] ${WRITE_FAILED}`, failure.reason, failure.error)
  }

  function watch(storage: KeyValueStorage): void {
    if (watched === storage) return
    unwatch?.()
    watched = storage
    unwatch = storage.onWriteFailed(onWriteFailed)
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

  function write(sync: boolean): boolean {
    let storage: KeyValueStorage
    try {
      storage = options.storage()
      watch(storage)
      storage.setSync(key, snapshot())
    } catch (error) {
      console.warn(`[localDB] ${sync ? SYNC_WRITE_FAILED : WRITE_FAILED}`, error)
      return false
    }
    dirty = false
    if (!sync) return true
    try {
      storage.flushSync()
    } catch (error) {
      dirty = true
      console.warn(`[localDB] ${SYNC_WRITE_FAILED}`, error)
      return false
    }
    return true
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

  function installPageHide(): void {
    if (!win || removePageHide) return
    const doc = win.document
    const onHide = () => {
      if (dirty && slots) write(true)
    }
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') onHide()
    }
    win.addEventListener('pagehide', onHide)
    doc.addEventListener('visibilitychange', onVisibility)
    removePageHide = () => {
      win.removeEventListener('pagehide', onHide)
      doc.removeEventListener('visibilitychange', onVisibility)
    }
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
      if (slots) return
      let storage: KeyValueStorage
      let raw: unknown
      try {
        storage = options.storage()
        raw = storage.getSync(key)
      } catch (error) {
        // Left unloaded: starting empty here would overwrite the stored store at the next save.
        console.warn('[localDB] 本地题库读取失败', error)
        return
      }
      slots = load(raw, storage)
      installPageHide()
    },

    flushSync() {
      if (!slots) return false
      return write(true)
    },

    async flush() {
      if (!slots || !write(false)) return false
      try {
        await options.storage().flush()
        return true
      } catch {
        return false
      }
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
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
      lastDue = Number.NaN
      removePageHide?.()
      removePageHide = null
      unwatch?.()
      unwatch = null
      watched = null
      slots = null
      dirty = false
    },
  }
  return db
}
