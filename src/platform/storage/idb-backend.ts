// The durable medium of the web storage: one IndexedDB object store, one record per key holding the
// value (kept by structured clone, so types survive) and its order number.
import type { CommitBatch, StorageBackend, StoredRecord } from './backend'

const STORE = 'kv'

interface Row {
  v: unknown
  o: number
}

function isRow(x: unknown): x is Row {
  return !!x && typeof x === 'object' && 'v' in x && typeof (x as Row).o === 'number'
}

export function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** Opens (creating on first use) a version-1 database with the one object store `store`. */
export function openDatabase(
  factory: IDBFactory,
  name: string,
  timeoutMs: number,
  store = STORE,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let settled = false
    const req = factory.open(name, 1)
    const timer = setTimeout(() => {
      settled = true
      reject(new Error(`opening IndexedDB "${name}" did not finish in ${timeoutMs} ms`))
    }, timeoutMs)
    req.onupgradeneeded = () => {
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

export async function openIdbBackend(
  factory: IDBFactory,
  name: string,
  openTimeoutMs = 5000,
): Promise<StorageBackend> {
  let db: IDBDatabase | null = null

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

  const current = async (): Promise<IDBDatabase> => {
    if (db) return db
    try {
      return attach(await openDatabase(factory, name, openTimeoutMs))
    } catch (error) {
      throw closedError(error)
    }
  }

  attach(await openDatabase(factory, name, openTimeoutMs))

  return {
    kind: 'indexeddb',

    async load(): Promise<StoredRecord[]> {
      const tx = (await current()).transaction(STORE, 'readonly')
      const store = tx.objectStore(STORE)
      const [keys, rows] = await Promise.all([
        requestResult(store.getAllKeys()),
        requestResult(store.getAll()),
      ])
      const records: StoredRecord[] = []
      keys.forEach((key, i) => {
        const row = rows[i]
        if (typeof key === 'string' && isRow(row)) records.push({ key, value: row.v, seq: row.o })
        else console.warn('[storage] skipped a stored record of an unknown shape', key)
      })
      return records
    },

    async commit(batch: CommitBatch): Promise<void> {
      const database = await current()
      await new Promise<void>((resolve, reject) => {
        let tx: IDBTransaction
        try {
          tx = database.transaction(STORE, 'readwrite', { durability: 'strict' })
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
          const store = tx.objectStore(STORE)
          if (batch.clear) store.clear()
          for (const r of batch.puts) store.put({ v: r.value, o: r.seq } satisfies Row, r.key)
          for (const key of batch.deletes) store.delete(key)
        } catch (error) {
          failure = error
          try {
            tx.abort()
          } catch {
            reject(error)
          }
        }
      })
    },
  }
}
