// The file store of the web platform: files of the user data directory kept in their own IndexedDB
// database (bytes and type, which every browser and test runtime stores faithfully), with object
// addresses for <img> and <audio> cached per path and revoked when the file changes or goes. The
// store remembers which paths this run has written or read: the temporary files that a page of
// this run may still show, which the release of earlier runs' temporary files leaves alone.
import type { FileStore } from '../types'
import { openDatabase, pageIndexedDB, requestResult } from '../storage/idb-backend'
import { assertValidPath, tempPath } from './paths'

export type { FileStore } from '../types'
export { isValidPath, tempPath } from './paths'

export const FILES_DB_NAME = 'tivaro-files'
const STORE = 'files'

interface FileRow {
  type: string
  bytes: ArrayBuffer
  mtime: number
}

interface Rows {
  get(path: string): Promise<FileRow | undefined>
  has(path: string): Promise<boolean>
  put(path: string, row: FileRow): Promise<void>
  delete(path: string): Promise<void>
  keys(prefix: string): Promise<string[]>
}

function idbRows(db: IDBDatabase): Rows {
  const run = <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const tx = db.transaction(STORE, mode)
    const result = requestResult(fn(tx.objectStore(STORE)))
    if (mode === 'readonly') return result
    return new Promise((resolve, reject) => {
      tx.oncomplete = () => resolve(result)
      tx.onabort = () => reject(tx.error ?? new Error('the file transaction was aborted'))
    })
  }
  return {
    get: (path) => run('readonly', (s) => s.get(path) as IDBRequest<FileRow | undefined>),
    has: (path) => run('readonly', (s) => s.count(path)).then((n) => n > 0),
    put: (path, row) => run('readwrite', (s) => s.put(row, path)).then(() => undefined),
    delete: (path) => run('readwrite', (s) => s.delete(path)),
    keys: (prefix) =>
      run('readonly', (s) => s.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`))).then((keys) =>
        keys.map(String),
      ),
  }
}

function memoryRows(): Rows {
  const map = new Map<string, FileRow>()
  return {
    get: async (path) => map.get(path),
    has: async (path) => map.has(path),
    put: async (path, row) => void map.set(path, row),
    delete: async (path) => void map.delete(path),
    keys: async (prefix) => [...map.keys()].filter((k) => k.startsWith(prefix)).sort(),
  }
}

export interface WebFilesOptions {
  /** null: no IndexedDB (files then last only while the page is open). Defaults to the page's. */
  indexedDB?: IDBFactory | null
  dbName?: string
}

export function createWebFiles(options: WebFilesOptions = {}): FileStore {
  const factory = options.indexedDB === undefined ? pageIndexedDB() : options.indexedDB
  const urls = new Map<string, string>()
  const used = new Set<string>()
  let rows: Promise<Rows> | null = null

  const open = (): Promise<Rows> =>
    (rows ??= (async () => {
      if (factory) {
        try {
          return idbRows(await openDatabase(factory, options.dbName ?? FILES_DB_NAME, 5000, STORE))
        } catch (error) {
          console.warn('[files] IndexedDB cannot be used; files are kept only while the page is open', error)
          return memoryRows()
        }
      }
      console.warn('[files] IndexedDB is not available; files are kept only while the page is open')
      return memoryRows()
    })())

  const forget = (path: string): void => {
    const url = urls.get(path)
    if (url) {
      urls.delete(path)
      URL.revokeObjectURL(url)
    }
  }

  const read = async (path: string): Promise<Blob | null> => {
    assertValidPath(path)
    used.add(path)
    const row = await (await open()).get(path)
    return row ? new Blob([row.bytes], { type: row.type }) : null
  }

  return {
    async write(path, data) {
      assertValidPath(path)
      used.add(path)
      const bytes = await data.arrayBuffer()
      await (await open()).put(path, { type: data.type, bytes, mtime: Date.now() })
      forget(path)
    },
    read,
    async exists(path) {
      assertValidPath(path)
      used.add(path)
      return (await open()).has(path)
    },
    async remove(path) {
      assertValidPath(path)
      await (await open()).delete(path)
      used.delete(path)
      forget(path)
    },
    async list(prefix) {
      return (await open()).keys(String(prefix ?? ''))
    },
    async toUrl(path) {
      const cached = urls.get(path)
      if (cached) return cached
      const blob = await read(path)
      if (!blob) return null
      const again = urls.get(path) // another call may have made one meanwhile
      if (again) return again
      const url = URL.createObjectURL(blob)
      urls.set(path, url)
      return url
    },
    tempPath,
    usedThisRun: (path) => used.has(path),
  }
}
