// The offline store: the downloaded banks' questions (`test`) and the offline favourites
// (`shoucangTest`), queried in memory like the local document store and saved to a database of
// their own, one record per question. Every change marks its ids; 200 ms after the last change, or
// at `flush`, one transaction writes the marked records and deletes the removed ones. A flush
// answers true only once the transaction has completed; after a failure the marks stay, so the
// next flush writes those ids again.
import { LocalCollection, command, type LocalCommand, type LocalRecord } from '@/common/local-db'
import { pageIndexedDB } from '@/platform/storage/idb-backend'
import { TrackedData, type DirtyMark } from './tracked-data'

export const OFFLINE_DB_NAME = 'tivaro-offline'
export const OFFLINE_COLLECTIONS = ['test', 'shoucangTest'] as const
export type OfflineCollectionName = (typeof OFFLINE_COLLECTIONS)[number]

const DB_VERSION = 1
const META_STORE = 'meta'
const CREATED_KEY = 'collections'
const SAVE_FAILED = '离线题库保存失败，下次保存时重写'
/** Writes placed in one task of a save; the rest follow in later tasks of the same transaction. */
export const WRITES_PER_SLICE = 100

/** Called with each write transaction before it commits (tests make it fail). */
export type TransactionHook = (tx: IDBTransaction) => void

export interface OfflineStoreOptions {
  indexedDB?: () => IDBFactory | null | undefined
  name?: string
  delayMs?: number
  random?: () => number
  /** Where page hide is heard, to start a save of pending changes; null for none. */
  window?: Window | null
  /** The browser's storage manager, asked once to keep the data (`persist`). */
  storageManager?: () => Pick<StorageManager, 'persist'> | undefined
}

export interface OfflineStore {
  /** Loads the saved collections the first time; every call shares that promise. */
  init(): Promise<void>
  readonly loaded: boolean
  /** The collection, null when it was never created, false before `init` has finished. */
  collection<T extends object = LocalRecord>(name: string): LocalCollection<T> | null | false
  /** Creates an offline collection; false when it exists, is not an offline collection, or before `init`. */
  createCollection<T extends object = LocalRecord>(name: string): LocalCollection<T> | false
  /** Writes every pending change in one transaction: true once it completed, false on abort or error. */
  flush(): Promise<boolean>
  /** Documents of `test` per bank id (text form); banks without documents are absent. */
  bankCounts(): Record<string, number>
  /** Asks the browser once to keep the offline data when space runs low. */
  requestPersistence(): Promise<boolean>
  /** Ids changed and not yet saved (tests). */
  pendingIds(name: OfflineCollectionName): string[]
  setTransactionHook(hook: TransactionHook | null): void
  /** Calls `listener` after every save that went through, whoever asked for it; returns its removal. */
  onSaved(listener: () => void): () => void
  readonly command: LocalCommand
  /** Forgets the data in memory without saving (tests; a later `init` loads again). */
  unload(): void
}

interface Slot {
  data: TrackedData
  handle: LocalCollection<any>
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function isOfflineName(name: string): name is OfflineCollectionName {
  return (OFFLINE_COLLECTIONS as readonly string[]).includes(name)
}

export function createOfflineStore(options: OfflineStoreOptions = {}): OfflineStore {
  const name = options.name ?? OFFLINE_DB_NAME
  const delay = options.delayMs ?? 200
  const random = options.random ?? Math.random
  const factory = options.indexedDB ?? pageIndexedDB
  const win = options.window !== undefined ? options.window : typeof window === 'undefined' ? null : window
  const manager = options.storageManager ?? (() => globalThis.navigator?.storage)

  let db: IDBDatabase | null = null
  let slots: Map<OfflineCollectionName, Slot> | null = null
  let opening: Promise<void> | null = null
  /** The created collections as last saved; a change is written with the next flush. */
  let createdSaved: string[] = []
  let timer: ReturnType<typeof setTimeout> | null = null
  let hook: TransactionHook | null = null
  let persistAsked: Promise<boolean> | null = null
  let removePageHide: (() => void) | null = null
  let generation = 0
  const savedListeners = new Set<() => void>()

  function schedule(): void {
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      void flush()
    }, delay)
  }

  function newSlot(collection: OfflineCollectionName): Slot {
    const data = new TrackedData(random, collection === 'test')
    const changed = () => {
      if (slots?.get(collection)?.data === data) schedule()
    }
    return { data, handle: new LocalCollection(data, changed) }
  }

  function openDatabase(): Promise<IDBDatabase> {
    const idb = factory()
    if (!idb) return Promise.reject(new Error('IndexedDB is not available'))
    const request = idb.open(name, DB_VERSION)
    request.onupgradeneeded = () => {
      const created = request.result
      for (const store of [...OFFLINE_COLLECTIONS, META_STORE]) {
        if (!created.objectStoreNames.contains(store)) created.createObjectStore(store)
      }
    }
    return requestResult(request)
  }

  async function load(): Promise<void> {
    const mine = generation
    const opened = await openDatabase()
    const tx = opened.transaction([...OFFLINE_COLLECTIONS, META_STORE], 'readonly')
    const reads = OFFLINE_COLLECTIONS.map((collection) => {
      const store = tx.objectStore(collection)
      return Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())])
    })
    const created = requestResult(tx.objectStore(META_STORE).get(CREATED_KEY))
    const [lists, createdList] = await Promise.all([Promise.all(reads), created])
    if (mine !== generation) {
      opened.close()
      return
    }
    const map = new Map<OfflineCollectionName, Slot>()
    const names = new Set(Array.isArray(createdList) ? createdList.map(String) : [])
    OFFLINE_COLLECTIONS.forEach((collection, i) => {
      const [keys, records] = lists[i]!
      if (!names.has(collection) && keys.length === 0) return
      names.add(collection)
      const slot = newSlot(collection)
      keys.forEach((key, at) => {
        const record = records[at]
        if (record && typeof record === 'object' && !Array.isArray(record)) {
          slot.data.load(String(key), record as LocalRecord)
        }
      })
      map.set(collection, slot)
    })
    db = opened
    db.onversionchange = () => db?.close()
    createdSaved = [...map.keys()]
    slots = map
    installPageHide()
  }

  function installPageHide(): void {
    if (!win || removePageHide) return
    const onHide = () => {
      if (timer !== null || hasPending()) void flush()
    }
    const onVisibility = () => {
      if (win.document.visibilityState === 'hidden') onHide()
    }
    win.addEventListener('pagehide', onHide)
    win.document.addEventListener('visibilitychange', onVisibility)
    removePageHide = () => {
      win.removeEventListener('pagehide', onHide)
      win.document.removeEventListener('visibilitychange', onVisibility)
    }
  }

  function hasPending(): boolean {
    if (!slots) return false
    if (slots.size !== createdSaved.length) return true
    for (const { data } of slots.values()) if (data.dirty.size) return true
    return false
  }

  function flush(): Promise<boolean> {
    if (!slots || !db) return Promise.resolve(false)
    if (timer !== null) {
      clearTimeout(timer)
      timer = null
    }
    const created = [...slots.keys()]
    const createdChanged = created.length !== createdSaved.length
    const batches: Array<{ data: TrackedData; store: OfflineCollectionName; marks: [string, unknown][] }> = []
    for (const [collection, { data }] of slots) {
      if (data.dirty.size) batches.push({ data, store: collection, marks: [...data.dirty] })
    }
    if (!batches.length && !createdChanged) return Promise.resolve(true)
    const stores: string[] = batches.map((b) => b.store)
    if (createdChanged) stores.push(META_STORE)
    let tx: IDBTransaction
    try {
      tx = db.transaction(stores, 'readwrite')
    } catch (error) {
      console.warn(`[offlineStore] ${SAVE_FAILED}`, error)
      return Promise.resolve(false)
    }
    return new Promise<boolean>((resolve) => {
      tx.oncomplete = () => {
        for (const { data, marks } of batches) {
          for (const [id, mark] of marks) if (data.dirty.get(id) === mark) data.dirty.delete(id)
        }
        if (createdChanged) createdSaved = created
        for (const listener of savedListeners) {
          try {
            listener()
          } catch (error) {
            console.warn('[offlineStore] 保存后的处理失败', error)
          }
        }
        resolve(true)
      }
      const failed = () => {
        console.warn(`[offlineStore] ${SAVE_FAILED}`, tx.error)
        resolve(false)
      }
      // A request that fails (the disk is full, a record cannot be copied) aborts the transaction.
      tx.onabort = failed
      const writes: [target: IDBObjectStore, id: string, record: LocalRecord | null][] = []
      const abort = (error: unknown) => {
        console.warn(`[offlineStore] ${SAVE_FAILED}`, error)
        try {
          tx.abort()
        } catch {
          // already finished
        }
      }
      // Each write copies its record on this thread: a bank's 5,000 deletions or a page's 500
      // records are placed a slice at a time, the next slice once the first write of the one before
      // has succeeded, so the page stays responsive while the one transaction keeps the save whole.
      const place = (from: number) => {
        try {
          const to = Math.min(writes.length, from + WRITES_PER_SLICE)
          let first: IDBRequest | null = null
          for (let i = from; i < to; i++) {
            const [target, id, record] = writes[i]!
            const request = record ? target.put(record, id) : target.delete(id)
            first ??= request
          }
          // The database works through this slice while the next one is placed.
          if (to < writes.length) first!.onsuccess = () => place(to)
          else hook?.(tx)
        } catch (error) {
          abort(error)
        }
      }
      try {
        for (const { store, marks } of batches) {
          const target = tx.objectStore(store)
          for (const [id, mark] of marks) writes.push([target, id, (mark as DirtyMark).record])
        }
        if (createdChanged) tx.objectStore(META_STORE).put(created, CREATED_KEY)
      } catch (error) {
        abort(error)
        return
      }
      place(0)
    })
  }

  const store: OfflineStore = {
    command,

    get loaded() {
      return slots !== null
    },

    init() {
      if (slots) return Promise.resolve()
      opening ??= load().catch((error: unknown) => {
        opening = null
        console.warn('[offlineStore] 离线题库读取失败', error)
        throw error
      })
      return opening
    },

    collection<T extends object = LocalRecord>(collection: string): LocalCollection<T> | null | false {
      if (!slots) return false
      const key = String(collection)
      if (!isOfflineName(key)) return null
      return (slots.get(key)?.handle as LocalCollection<T> | undefined) ?? null
    },

    createCollection<T extends object = LocalRecord>(collection: string): LocalCollection<T> | false {
      const key = String(collection)
      if (!slots || !isOfflineName(key) || slots.has(key)) return false
      const slot = newSlot(key)
      slots.set(key, slot)
      schedule()
      return slot.handle as LocalCollection<T>
    },

    flush,

    bankCounts() {
      return slots?.get('test')?.data.bankCounts() ?? {}
    },

    requestPersistence() {
      persistAsked ??= (async () => {
        try {
          return (await manager()?.persist()) === true
        } catch {
          return false
        }
      })()
      return persistAsked
    },

    pendingIds(collection) {
      return [...(slots?.get(collection)?.data.dirty.keys() ?? [])]
    },

    setTransactionHook(next) {
      hook = next
    },

    onSaved(listener) {
      savedListeners.add(listener)
      return () => savedListeners.delete(listener)
    },

    unload() {
      generation++
      if (timer !== null) clearTimeout(timer)
      timer = null
      removePageHide?.()
      removePageHide = null
      db?.close()
      db = null
      slots = null
      opening = null
      createdSaved = []
    },
  }
  return store
}
