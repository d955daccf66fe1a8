/*
 * Checks the storage end to end: what is written through one instance must be read back by a
 * second one opened on the same database name, which stands in for a page reload. A write is
 * awaited or flushed before that second instance opens, except where the journal has to carry it.
 * Failures come from a switchable IndexedDB whose write transactions hang or throw, from factories
 * that are absent or broken, and from a localStorage that fills up. The last group checks the
 * page-hide listeners against a stub.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { StorageWriteFailure } from '../types'
import { createWebStorage, installPageHideFlush, STORAGE_JOURNAL_KEY } from './index'
import { FALLBACK_PREFIX } from './local-backend'
import { createWebFiles } from '../files'

/**
 * Changes before every test, so a test finds no records of an earlier one. Within a test the name
 * stays the same, and that is what lets a second `started()` see the first one's data.
 */
let dbName = ''
let n = 0
beforeEach(() => {
  dbName = `storage-test-${++n}`
  // The journal and the fallback values live here under keys that do not depend on `dbName`, so a
  // new database name alone would not separate the tests.
  localStorage.clear()
})
afterEach(() => localStorage.clear())

type Mode = 'normal' | 'hang' | 'quota'

/**
 * The page's IndexedDB with a switch on its write transactions: they can hang forever (the page is
 * gone before the disk answered) or abort with QuotaExceededError; `writes` counts them.
 */
function switchableIndexedDB() {
  // Read again at each `transaction()` call, so a test can let init run normally and change the
  // mode later on a database that is already open.
  const ctl = { mode: 'normal' as Mode, writes: 0 }
  // Takes requests but never fires an event, so code that waits for the transaction to complete or
  // fail waits forever.
  const hanging = { objectStore: () => ({ put() {}, delete() {}, clear() {} }), abort() {} }
  const wrapDb = (db: IDBDatabase): IDBDatabase =>
    new Proxy(db, {
      get(target, prop) {
        if (prop === 'transaction') {
          return (stores: string, mode?: IDBTransactionMode, opts?: IDBTransactionOptions) => {
            // Only write transactions are counted and disturbed; reads reach the real database in
            // every mode.
            if (mode !== 'readwrite') return target.transaction(stores, mode, opts)
            ctl.writes++
            if (ctl.mode === 'hang') return hanging
            // The error comes out of the `transaction()` call itself, before any request is made.
            if (ctl.mode === 'quota')
              throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
            return target.transaction(stores, mode, opts)
          }
        }
        // Native getters and methods accept only the real object as `this` and throw a TypeError
        // on a proxy, so the target is both the receiver and what methods are bound to.
        const v = Reflect.get(target, prop, target)
        return typeof v === 'function' ? v.bind(target) : v
      },
      set: (target, prop, value) => Reflect.set(target, prop, value, target),
    })
  const factory = {
    open(name: string, version?: number) {
      const req = indexedDB.open(name, version)
      // The opened database is handed over as the request's `result`, so the request needs a
      // wrapper too, just to swap in the wrapped database.
      return new Proxy(req, {
        get(target, prop) {
          if (prop === 'result') return wrapDb(target.result)
          const v = Reflect.get(target, prop, target)
          return typeof v === 'function' ? v.bind(target) : v
        },
        set: (target, prop, value) => Reflect.set(target, prop, value, target),
      })
    },
  } as unknown as IDBFactory
  return { factory, ctl }
}

/**
 * Creates and initialises an instance. Called again in the same test it plays the reload;
 * `options` come last and can replace the database name.
 */
async function started(options: Parameters<typeof createWebStorage>[0] = {}) {
  const s = createWebStorage({ dbName, ...options })
  await s.init()
  return s
}

describe('web storage on IndexedDB', () => {
  test('types are kept exactly across a reload', async () => {
    const first = await started()
    const values: Record<string, unknown> = {
      flag: true,
      text: 'true',
      one: 1,
      zero: 0,
      none: null,
      date: new Date('2024-03-01T00:00:00Z'),
      user: { userfid: '5', tokenID: 'abc', userGroup: [1, 2] },
    }
    for (const [k, v] of Object.entries(values)) first.setSync(k, v)
    await first.flush()

    const second = await started()
    expect(second.medium).toBe('indexeddb')
    // Strict equality keeps look-alikes apart: `true` and 'true', or a Date and its text, would
    // pass as the same if values were stored as plain strings.
    for (const [k, v] of Object.entries(values)) expect(second.getSync(k)).toStrictEqual(v)
    expect(second.getSync('missing')).toBe('')
  })

  test('insertion order is kept across a reload', async () => {
    const first = await started()
    for (const k of ['c', 'a', 'b']) first.setSync(k, k)
    // Rewriting 'c' keeps its place, while removing 'a' and setting it again moves it to the end:
    // c, a, b becomes c, b, a. Sorting by key would give a, b, c instead.
    first.setSync('c', 'rewritten')
    first.removeSync('a')
    first.setSync('a', 'moved')
    await first.flush()
    expect((await started()).keys()).toEqual(['c', 'b', 'a'])
  })

  test('a thousand quick writes cost a handful of transactions', async () => {
    const { factory, ctl } = switchableIndexedDB()
    const s = await started({ indexedDB: factory })
    // All the writes happen in one go with no await between them, so they can share a transaction;
    // the limit of 2 fails as soon as writes go out one by one.
    for (let i = 0; i < 1000; i++) s.setSync(`q${i}`, { i })
    await s.flush()
    expect(ctl.writes).toBeLessThanOrEqual(2)
    expect((await started()).keys()).toHaveLength(1000)
  })

  test('a reload right after a change finds the value through the journal', async () => {
    const { factory, ctl } = switchableIndexedDB()
    const first = await started({ indexedDB: factory })
    // Awaited while writes still work, so 'kept' is in IndexedDB before the hang. The journal must
    // then carry its removal as well, or the old value would come back after the reload.
    await first.set('kept', 'before')
    ctl.mode = 'hang' // the page goes before IndexedDB answers
    first.setSync('fresh', { fid: 3, result: 1 })
    first.removeSync('kept')
    first.flushSync()
    expect(localStorage.getItem(STORAGE_JOURNAL_KEY)).not.toBeNull()

    // Opened on the plain IndexedDB, where the hung writes never arrived, so both results can come
    // only from the journal.
    const second = await started()
    expect(second.getSync('fresh')).toEqual({ fid: 3, result: 1 })
    expect(second.getSync('kept')).toBe('')
    // Once the replayed writes are flushed the journal is gone, and the third instance below shows
    // that the value now lives in IndexedDB itself.
    await second.flush()
    expect(localStorage.getItem(STORAGE_JOURNAL_KEY)).toBeNull()
    expect((await started()).getSync('fresh')).toEqual({ fid: 3, result: 1 })
  })

  test('a full disk is reported, the key stays pending, and a later write retries it', async () => {
    const { factory, ctl } = switchableIndexedDB()
    const s = await started({ indexedDB: factory })
    const failures: StorageWriteFailure[] = []
    s.onWriteFailed((f) => failures.push(f))
    ctl.mode = 'quota'
    // A failed write is told twice: to the caller through the rejected promise and to the
    // `onWriteFailed` listeners. The value is not given up but stays among the pending keys.
    await expect(s.set('bank', { big: true })).rejects.toMatchObject({ name: 'QuotaExceededError' })
    expect(failures).toMatchObject([{ keys: ['bank'], reason: 'quota' }])
    expect(s.pendingKeys()).toEqual(['bank'])

    ctl.mode = 'normal'
    // Nothing writes 'bank' again here; the write of 'other' takes the pending key along, and the
    // reload below finds both.
    await s.set('other', 1)
    expect(s.pendingKeys()).toEqual([])
    const reloaded = await started()
    expect(reloaded.getSync('bank')).toEqual({ big: true })
    expect(reloaded.getSync('other')).toBe(1)
  })

  test('an unreadable journal is set aside, not replayed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Cut-off JSON, so parsing fails. The raw text must move unchanged to the `:unreadable` key,
    // and init must still finish with an empty store.
    localStorage.setItem(STORAGE_JOURNAL_KEY, '{not json')
    const s = await started()
    expect(s.keys()).toEqual([])
    expect(localStorage.getItem(STORAGE_JOURNAL_KEY)).toBeNull()
    expect(localStorage.getItem(`${STORAGE_JOURNAL_KEY}:unreadable`)).toBe('{not json')
    expect(warn).toHaveBeenCalledTimes(1)
  })

  test('use before init is a clear error, not a silent empty read', () => {
    // Created without `init()`. The synchronous calls must throw at once, since they cannot wait
    // for stored values to load.
    const s = createWebStorage({ dbName })
    expect(() => s.getSync('user')).toThrow(/before storage\.init\(\)/)
    expect(() => s.setSync('user', 1)).toThrow(/before storage\.init\(\)/)
  })
})

describe('without IndexedDB', () => {
  test('falls back to localStorage with one warning, and values survive a reload', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // `null` says there is no IndexedDB; leaving the option out uses the page's own.
    const first = await started({ indexedDB: null })
    expect(first.medium).toBe('localstorage')
    expect(warn).toHaveBeenCalledTimes(1)
    first.setSync('flag', true)
    first.setSync('count', 1)
    await first.flush()
    const second = await started({ indexedDB: null })
    // localStorage holds only strings, so getting `true` and 1 back shows that the fallback keeps
    // types too.
    expect(second.getSync('flag')).toBe(true)
    expect(second.getSync('count')).toBe(1)
    expect(second.keys()).toEqual(['flag', 'count'])
  })

  test('an IndexedDB that fails to open counts as unavailable', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const broken = {
      open() {
        throw new DOMException('blocked by the browser', 'SecurityError')
      },
    } as unknown as IDBFactory
    expect((await started({ indexedDB: broken })).medium).toBe('localstorage')
  })

  test('a page whose IndexedDB throws when read (site data blocked) keeps its values and files all the same', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The global is replaced by a getter that throws on a mere read of the name. The `finally`
    // must undo this even when an expectation fails, because later tests use the same global.
    // Without an own descriptor, deleting the override uncovers an inherited property again.
    const own = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB')
    Object.defineProperty(globalThis, 'indexedDB', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    })
    try {
      const s = await started()
      expect(s.medium).toBe('localstorage')
      await s.set('flag', true)
      expect((await started()).getSync('flag')).toBe(true)
      const files = createWebFiles()
      await files.write('_doc/a.txt', new Blob(['kept']))
      expect(await (await files.read('_doc/a.txt'))?.text()).toBe('kept')
    } finally {
      if (own) Object.defineProperty(globalThis, 'indexedDB', own)
      else delete (globalThis as { indexedDB?: unknown }).indexedDB
    }
  })

  test('localStorage full in fallback mode is a reported failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Stays false while the storage starts, so only the later write meets a full area.
    let full = false
    const items = new Map<string, string>()
    const area = {
      get length() {
        return items.size
      },
      key: (i: number) => [...items.keys()][i] ?? null,
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (full) throw new DOMException('full', 'QuotaExceededError')
        items.set(k, v)
      },
      removeItem: (k: string) => void items.delete(k),
      clear: () => items.clear(),
    } as Storage
    const s = await started({ indexedDB: null, localStorage: area })
    const failures: StorageWriteFailure[] = []
    s.onWriteFailed((f) => failures.push(f))
    full = true
    await expect(s.set('k', 'v')).rejects.toMatchObject({ name: 'QuotaExceededError' })
    expect(failures).toMatchObject([{ keys: ['k'], reason: 'quota' }])
    full = false
    // No new `set` is needed: with room again, flushing retries the value that stayed pending.
    await s.flush()
    expect(s.pendingKeys()).toEqual([])
  })

  test('values kept during a fallback session are brought over once IndexedDB works again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The IndexedDB session leaves 'old' and 'shared', then the fallback session writes a newer
    // 'shared' and adds 'added' in localStorage only. On return the fallback value wins, 'shared'
    // keeps its place and 'added' goes last.
    const idbSession = await started()
    await idbSession.set('old', 'from-idb')
    await idbSession.set('shared', 'stale')
    const fallbackSession = await started({ indexedDB: null })
    await fallbackSession.set('shared', 'newer')
    await fallbackSession.set('added', 2)

    const back = await started()
    expect(back.getSync('shared')).toBe('newer')
    expect(back.getSync('added')).toBe(2)
    expect(back.keys()).toEqual(['old', 'shared', 'added'])
    await back.flush()
    // The fallback copies are gone after the flush, so the last read must find 'newer' in
    // IndexedDB.
    expect(Object.keys(localStorage).some((k) => k.startsWith(FALLBACK_PREFIX))).toBe(false)
    expect((await started()).getSync('shared')).toBe('newer')
  })
})

describe('page hide', () => {
  test('pagehide and a hidden page both save the journal', () => {
    const storage = { flushSync: vi.fn() }
    const uninstall = installPageHideFlush(storage)
    window.dispatchEvent(new Event('pagehide'))
    expect(storage.flushSync).toHaveBeenCalledTimes(1)

    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    visibility.mockReturnValue('visible')
    // Dispatched on the document and bubbling, because the listener sits on the window and accepts
    // only events whose target is the document.
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }))
    expect(storage.flushSync).toHaveBeenCalledTimes(1)
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }))
    expect(storage.flushSync).toHaveBeenCalledTimes(2)

    uninstall()
    window.dispatchEvent(new Event('pagehide'))
    expect(storage.flushSync).toHaveBeenCalledTimes(2)
  })
})
