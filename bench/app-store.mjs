// The app's own storage written straight from a bench, as the app keeps it, on a blank page of the
// app's origin before a start: the benches that open the app as a returning user seed it here.
import { tsImport } from 'tsx/esm/api'

/**
 * @typedef {object} AppDatabase The app's database as its page's head opens it.
 * @property {string} name
 * @property {number} version
 * @property {string} values The store of the small values, each `{ v, o }` (its value and order).
 * @property {string} apart The store of the large values, each marked `{ a: 1, o }` among the small.
 */

/**
 * @typedef {object} AppStore What to write.
 * @property {Record<string, unknown>} [values] Small values, in their order.
 * @property {Record<string, unknown>} [apart] Large values kept apart, ordered after the small ones.
 * @property {Record<string, string>} [local] Items of the page's local storage.
 */

/** @returns {Promise<AppDatabase>} */
export async function appDatabase() {
  const storage = await tsImport('../src/platform/storage/early-open.ts', import.meta.url)
  return {
    name: storage.STORAGE_DB_NAME,
    version: storage.STORAGE_DB_VERSION,
    values: storage.VALUE_STORE,
    apart: storage.APART_STORE,
  }
}

/**
 * Writes `store` into the app's database `db` (and local storage) in `page`; not timed.
 * @param {import('playwright-core').Page} page
 * @param {AppDatabase} db
 * @param {AppStore} store
 * @returns {Promise<void>}
 */
export function seedAppStore(page, db, store) {
  return page.evaluate(writeAppStore, { db, ...store })
}

/**
 * Runs in the page.
 * @param {AppStore & { db: AppDatabase }} seed
 * @returns {Promise<void>}
 */
function writeAppStore({ db, values = {}, apart = {}, local = {} }) {
  for (const [key, item] of Object.entries(local)) localStorage.setItem(key, item)
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(db.name, db.version)
    req.onupgradeneeded = () => {
      req.result.createObjectStore(db.values)
      req.result.createObjectStore(db.apart)
    }
    req.onerror = () => reject(req.error)
    req.onsuccess = () => {
      const tx = req.result.transaction([db.values, db.apart], 'readwrite')
      let order = 0
      for (const [key, v] of Object.entries(values)) tx.objectStore(db.values).put({ v, o: ++order }, key)
      for (const [key, v] of Object.entries(apart)) {
        tx.objectStore(db.values).put({ a: 1, o: ++order }, key)
        tx.objectStore(db.apart).put(v, key)
      }
      tx.oncomplete = () => {
        req.result.close()
        resolve(undefined)
      }
      tx.onerror = () => reject(tx.error)
    }
  })
}
