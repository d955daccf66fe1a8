// The storage database is opened by a small inline script in the page's head, while the browser
// still fetches and runs the app's modules; the store adopts what it finds under `EARLY_STORAGE_GLOBAL`.
// The script is `earlyOpen` itself, written into index.html at build time, so it may use nothing
// outside its own body.

export const STORAGE_DB_NAME = 'tivaro-storage'
/** 1: one object store of values; 2: large values apart in a second store. */
export const STORAGE_DB_VERSION = 2
/** Small values and the stubs of large ones, all read at start. */
export const VALUE_STORE = 'kv'
/** Large values, read one by one when asked for. */
export const APART_STORE = 'apart'
export const EARLY_STORAGE_GLOBAL = '__TIVARO_EARLY_STORAGE__'

/** What the early script leaves: the open database with the keys and rows of the value store. */
export interface EarlyStorage {
  name: string
  result: Promise<{ db: IDBDatabase; keys: IDBValidKey[]; rows: unknown[] }>
}

export function earlyOpen(
  win: Window,
  name: string,
  version: number,
  values: string,
  apart: string,
  global: string,
): void {
  let factory: IDBFactory | undefined
  try {
    factory = win.indexedDB
  } catch {
    return // site data blocked: the app falls back on its own
  }
  if (!factory) return
  const idb = factory
  const result = new Promise<{ db: IDBDatabase; keys: IDBValidKey[]; rows: unknown[] }>(function (
    resolve,
    reject,
  ) {
    const req = idb.open(name, version)
    req.onupgradeneeded = function () {
      const db = req.result
      if (!db.objectStoreNames.contains(values)) db.createObjectStore(values)
      if (!db.objectStoreNames.contains(apart)) db.createObjectStore(apart)
    }
    req.onerror = function () {
      reject(req.error)
    }
    req.onsuccess = function () {
      const db = req.result
      try {
        const store = db.transaction(values, 'readonly').objectStore(values)
        const keys = store.getAllKeys()
        const rows = store.getAll()
        rows.onsuccess = function () {
          resolve({ db: db, keys: keys.result, rows: rows.result })
        }
        rows.onerror = function () {
          reject(rows.error)
        }
      } catch (error) {
        reject(error)
      }
    }
  })
  // An unused failure must not surface as an unhandled rejection; the app asks for it itself.
  result.catch(function () {})
  ;(win as unknown as Record<string, EarlyStorage>)[global] = { name: name, result: result }
}

/** The inline script for index.html. */
export function earlyOpenScript(): string {
  const args = [STORAGE_DB_NAME, STORAGE_DB_VERSION, VALUE_STORE, APART_STORE, EARLY_STORAGE_GLOBAL].map(
    (a) => JSON.stringify(a),
  )
  return `(${earlyOpen.toString()})(window,${args.join(',')})`
}

/** Takes the early opening for `name`, once; null when there is none. */
export function takeEarlyStorage(win: unknown, name: string): EarlyStorage['result'] | null {
  const holder = win as Record<string, EarlyStorage | undefined> | undefined
  const early = holder?.[EARLY_STORAGE_GLOBAL]
  if (!early || early.name !== name) return null
  holder![EARLY_STORAGE_GLOBAL] = undefined
  return early.result
}
