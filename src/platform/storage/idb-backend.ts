// The durable medium of the web storage: IndexedDB, with values kept by structured clone (so types
// survive). Small values live in one object store, one row per key holding the value and its order
// number, all read at start; large values live in a second store, read only when asked for, and
// leave a stub row (the key's order, no value) in the first.
import type { CommitBatch, StorageBackend, StoredRecord } from './backend'
import { APART_STORE, STORAGE_DB_VERSION, VALUE_STORE } from './early-open'

interface Row {
  v: unknown
  o: number
}

interface StubRow {
  a: 1
  o: number
}

function isRow(x: unknown): x is Row | StubRow {
  return (
    !!x && typeof x === 'object' && typeof (x as Row).o === 'number' && ('v' in x || (x as StubRow).a === 1)
  )
}

/** The page's IndexedDB, or null where there is none or the browser blocks site data (reading it throws). */
export function pageIndexedDB(): IDBFactory | null {
  try {
    return globalThis.indexedDB ?? null
  } catch {
    return null
  }
}

export function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** Opens (creating on first use, or upgrading to `version`) a database with the object stores named. */
export function openDatabase(
  factory: IDBFactory,
  name: string,
  timeoutMs: number,
  stores: string | readonly string[] = VALUE_STORE,
  version = 1,
): Promise<IDBDatabase> {
  const names = typeof stores === 'string' ? [stores] : stores
  return new Promise((resolve, reject) => {
    let settled = false
    const req = factory.open(name, version)
    const timer = setTimeout(() => {
      settled = true
      reject(new Error(`opening IndexedDB "${name}" did not finish in ${timeoutMs} ms`))
    }, timeoutMs)
    req.onupgradeneeded = () => {
      for (const store of names)
        if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store)
    }
    req.onsuccess = () => {
      clearTimeout(timer)
      if (settled) req.result.close()
      else resolve(req.result)
      settled = true
    }
    req.onerror = () => {
      clearTimeout(timer)
      if (!settled) reject(req.error ?? new Error(`opening IndexedDB "${name}" failed`))
      settled = true
    }
    // "blocked" waits for other connections; the time-out above decides if they never close.
  })
}

function closedError(cause: unknown): Error {
  const e = new Error(`the storage database is closed (${cause instanceof Error ? cause.message : cause})`)
  e.name = 'DatabaseClosedError'
  return e
}

/** Rows of the value store as records; rows of an unknown shape are skipped with a warning. */
export function rowsToRecords(keys: readonly IDBValidKey[], rows: readonly unknown[]): StoredRecord[] {
  const records: StoredRecord[] = []
  keys.forEach((key, i) => {
    const row = rows[i]
    if (typeof key !== 'string' || !isRow(row)) {
      console.warn('[storage] skipped a stored record of an unknown shape', key)
    } else if ('v' in row) {
      records.push({ key, value: row.v, seq: row.o })
    } else {
      records.push({ key, value: undefined, seq: row.o, apart: true })
    }
  })
  return records
}

/** Runs one read-write transaction over both stores; resolves once it is durable. */
function write(database: IDBDatabase, fill: (values: IDBObjectStore, apart: IDBObjectStore) => void) {
  return new Promise<void>((resolve, reject) => {
    let tx: IDBTransaction
    try {
      tx = database.transaction([VALUE_STORE, APART_STORE], 'readwrite', { durability: 'strict' })
    } catch (error) {
      reject(error)
      return
    }
    let failure: unknown = null
    tx.oncomplete = () => resolve()
    tx.onerror = () => {
      failure ??= tx.error
    }
    tx.onabort = () => reject(failure ?? tx.error ?? new Error('the storage transaction was aborted'))
    try {
      fill(tx.objectStore(VALUE_STORE), tx.objectStore(APART_STORE))
    } catch (error) {
      failure = error
      try {
        tx.abort()
      } catch {
        reject(error)
      }
    }
  })
}

export interface IdbBackend extends StorageBackend {
  /** Records read while opening (early opening), handed over once; null when `load` must read them. */
  takePreloaded(): StoredRecord[] | null
}

export async function openIdbBackend(
  factory: IDBFactory,
  name: string,
  openTimeoutMs = 5000,
  early?: Promise<{ db: IDBDatabase; keys: IDBValidKey[]; rows: unknown[] }> | null,
): Promise<IdbBackend> {
  let db: IDBDatabase | null = null
  let preloaded: StoredRecord[] | null = null

  const attach = (opened: IDBDatabase): IDBDatabase => {
    db = opened
    // Another tab upgrading, or the browser dropping the database: let go and reopen on next commit.
    opened.onversionchange = () => {
      opened.close()
      if (db === opened) db = null
    }
    opened.onclose = () => {
      if (db === opened) db = null
    }
    return opened
  }

  const open = () =>
    openDatabase(factory, name, openTimeoutMs, [VALUE_STORE, APART_STORE], STORAGE_DB_VERSION)

  const current = async (): Promise<IDBDatabase> => {
    if (db) return db
    try {
      return attach(await open())
    } catch (error) {
      throw closedError(error)
    }
  }

  const fromEarly = early ? await early.catch(() => null) : null
  if (fromEarly) {
    attach(fromEarly.db)
    preloaded = rowsToRecords(fromEarly.keys, fromEarly.rows)
  } else {
    attach(await open())
  }

  return {
    kind: 'indexeddb',

    takePreloaded() {
      const records = preloaded
      preloaded = null
      return records
    },

    async load(): Promise<StoredRecord[]> {
      const tx = (await current()).transaction(VALUE_STORE, 'readonly')
      const store = tx.objectStore(VALUE_STORE)
      const [keys, rows] = await Promise.all([
        requestResult(store.getAllKeys()),
        requestResult(store.getAll()),
      ])
      return rowsToRecords(keys, rows)
    },

    async commit(batch: CommitBatch): Promise<void> {
      await write(await current(), (values, apart) => {
        if (batch.clear) {
          values.clear()
          apart.clear()
        }
        for (const r of batch.puts) {
          values.put({ v: r.value, o: r.seq } satisfies Row, r.key)
          apart.delete(r.key)
        }
        for (const key of batch.deletes) {
          values.delete(key)
          apart.delete(key)
        }
      })
    },

    putApart(key: string, value: unknown, seq: number): Promise<void> {
      const fill = (values: IDBObjectStore, apart: IDBObjectStore) => {
        apart.put(value, key)
        values.put({ a: 1, o: seq } satisfies StubRow, key)
      }
      // The put copies the value at once; only a database that has to be reopened needs a copy kept.
      if (db) return write(db, fill)
      const copy = structuredClone(value)
      return current().then((database) =>
        write(database, (values, apart) => {
          apart.put(copy, key)
          values.put({ a: 1, o: seq } satisfies StubRow, key)
        }),
      )
    },

    async getApart(key: string): Promise<unknown> {
      const tx = (await current()).transaction(APART_STORE, 'readonly')
      return requestResult(tx.objectStore(APART_STORE).get(key))
    },
  }
}
