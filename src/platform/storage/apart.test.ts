// Large values live apart: never read at start, never handed to a synchronous reader, copied once
// on their way to the disk, and read back the same.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createFakeStorage } from './fake'
import { createWebStorage } from './index'
import { LARGE_VALUE_CHARS, LargeValueError } from './kv-store'
import { isLargerThan } from './value-size'
import { earlyOpen, STORAGE_DB_VERSION } from './early-open'

/** A question list comfortably larger than the limit. */
function bank(n = 1000): Record<string, { num: number; tigan: string; daan: string }> {
  // Built the same way on each call, so a test can compare what it read with a fresh bank(). The
  // question text has 24 fixed characters plus the digits of its number, which makes about 27,000
  // characters for 1000 entries before the other fields.
  const out: Record<string, { num: number; tigan: string; daan: string }> = {}
  for (let i = 1; i <= n; i++)
    out[i] = { num: i, tigan: `<p>第${i}题：动火作业前应当办理什么手续？</p>`, daan: 'A' }
  return out
}

// The spies sit on shared objects such as structuredClone and indexedDB.open, and would go on
// counting in later tests. Text left in localStorage would likewise outlive its test.
afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
})

// The long text and the bytes are one past the limit. The list of numbers shows that the parts add
// up, since no single element is large.
describe('which values are large', () => {
  test.each<[string, unknown, boolean]>([
    ['a short text', 'x'.repeat(100), false],
    ['a long text', 'x'.repeat(LARGE_VALUE_CHARS + 1), true],
    ['a small record', { user: { userfid: '1', tokenID: 't' } }, false],
    ['a whole question list', bank(), true],
    ['many small numbers', Array.from({ length: 10_000 }, (_, i) => i), true],
    ['bytes', new Uint8Array(LARGE_VALUE_CHARS + 1), true],
  ])('%s', (_name, value, large) => {
    expect(isLargerThan(value, LARGE_VALUE_CHARS)).toBe(large)
  })

  test('a value that contains itself is large rather than endless', () => {
    // The loop runs from a to its list and back to a, so a walk that merely followed references
    // would not finish.
    const a: Record<string, unknown> = { list: [] }
    ;(a.list as unknown[]).push(a)
    expect(isLargerThan(a, 1000)).toBe(true)
  })
})

describe('large values', () => {
  test('are never handed to a synchronous reader, before or after a restart', async () => {
    const s = createFakeStorage({ initial: { user: { userfid: '7' } } })
    const value = bank()
    await s.set('bankCache', value)
    expect(() => s.getSync('bankCache')).toThrow(LargeValueError)
    const after = s.control.reload()
    // Watches the asynchronous read from the restart on; the check that it was not called has to
    // stand before the test's own get below.
    const read = vi.spyOn(after, 'get')
    // The key of an apart value is known after a restart, in its insertion order, although the
    // value itself has not been loaded.
    expect(after.keys()).toEqual(['user', 'bankCache'])
    expect(after.getSync('user')).toEqual({ userfid: '7' })
    expect(() => after.getSync('bankCache')).toThrow(LargeValueError)
    expect(read).not.toHaveBeenCalled()
    expect(await after.get('bankCache')).toEqual(value)
  })

  test('a value that grows past the limit moves apart and reads back the same; shrunk, it comes back', async () => {
    const s = createFakeStorage()
    await s.set('notes', { 1: { num: 1, tigan: '短' } })
    expect(s.getSync('notes')).toEqual({ 1: { num: 1, tigan: '短' } })
    const grown = bank()
    await s.set('notes', grown)
    // No option was passed here: size alone moved the value apart, and the key was readable
    // synchronously a moment earlier.
    expect(s.control.apartKeys()).toEqual(['notes'])
    expect(() => s.getSync('notes')).toThrow(LargeValueError)
    expect(await s.get('notes')).toEqual(grown)
    const after = s.control.reload()
    expect(await after.get('notes')).toEqual(grown)
    await after.set('notes', { 1: { num: 1 } })
    expect(after.getSync('notes')).toEqual({ 1: { num: 1 } })
    // The old apart copy must go when the small value is written, or the key would have two values
    // on the disk.
    expect(after.control.apartKeys()).toEqual([])
    expect(after.control.reload().getSync('notes')).toEqual({ 1: { num: 1 } })
  })

  test('asked to live apart, even a small value does', async () => {
    const s = createFakeStorage()
    // An empty record is far below the limit, so it is the option and not the size that decides
    // here.
    await s.set('localDB', {}, { apart: true })
    expect(() => s.getSync('localDB')).toThrow(LargeValueError)
    expect(await s.control.reload().get('localDB')).toEqual({})
  })

  test('a synchronous writer keeps its large value readable synchronously', async () => {
    const s = createFakeStorage()
    // Size is not the whole rule: the same list written through set would throw on getSync, while
    // one written through setSync stays readable, even after a restart.
    s.setSync('big', bank())
    await s.flush()
    expect(s.control.reload().getSync('big')).toEqual(bank())
  })

  test('are copied once on their way to the disk, and the caller may change its value at once', async () => {
    const s = createFakeStorage()
    const value = bank()
    // Installed after the list and the store are made, so the count covers the write alone.
    const clone = vi.spyOn(globalThis, 'structuredClone')
    const saved = s.set('bankCache', value)
    // Runs before the write is awaited, so the store must have taken its copy by the time set
    // returned.
    value[1]!.daan = 'changed'
    await saved
    // Counted before the read below, so that a copy made while reading could not enter the number.
    expect(clone).toHaveBeenCalledTimes(1)
    expect(((await s.get('bankCache')) as ReturnType<typeof bank>)[1]!.daan).toBe('A')
  })

  test('a read comes after the writes asked for before it', async () => {
    const s = createFakeStorage()
    // Neither write is awaited. The sizes 1000 and 1001 tell them apart, so a read that overtook
    // the second write would show 1000 keys.
    void s.set('k', bank(1000))
    void s.set('k', bank(1001))
    expect(Object.keys((await s.get('k')) as object)).toHaveLength(1001)
  })

  test('remove and clear reach the apart values', async () => {
    const s = createFakeStorage()
    await s.set('a', bank())
    await s.set('b', bank())
    await s.remove('a')
    expect(s.control.apartKeys()).toEqual(['b'])
    // A missing key reads as empty text, not as undefined.
    expect(await s.get('a')).toBe('')
    s.clearSync()
    // clearSync returns before the disk has followed, so the apart keys are looked at after the
    // flush.
    await s.flush()
    expect(s.control.apartKeys()).toEqual([])
  })

  test('a failed apart write is reported and stays pending until written again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = createFakeStorage()
    const failures: string[][] = []
    s.onWriteFailed((f) => failures.push(f.keys))
    // Just one write is made to fail, which is why the same set succeeds further down without any
    // reset.
    s.control.failNext(1)
    // The caller's promise and the failure listener both hear of it; neither replaces the other.
    await expect(s.set('k', bank())).rejects.toMatchObject({ name: 'QuotaExceededError' })
    expect(failures).toEqual([['k']])
    expect(s.pendingKeys()).toEqual(['k'])
    await s.set('k', bank())
    expect(s.pendingKeys()).toEqual([])
  })

  test('flush waits for apart writes under way', async () => {
    const s = createFakeStorage()
    s.control.hold()
    void s.set('k', bank())
    let done = false
    const flushed = s.flush().then(() => (done = true))
    // Gives a flush that waits for nothing a turn to settle, so that done would already be true if
    // the held write were ignored.
    await Promise.resolve()
    expect(done).toBe(false)
    await s.control.release()
    await flushed
    expect(s.control.durable().k).toEqual(bank())
  })
})

describe('page-hide writers', () => {
  test('hand their values at flushSync; a reload before the disk answered finds them in the journal', async () => {
    const s = createFakeStorage({ initial: { launchFlag: true } })
    // Handed over once and then null, so a later flush has nothing more to take from this writer.
    let unsaved: Record<string, unknown> | null = { localDB: { qList: { 1: { num: 1, daan: 'B' } } } }
    s.onFlushSync(() => {
      const handed = unsaved
      unsaved = null
      return handed
    })
    // With the disk held, the value handed over at flushSync can reach the reloaded store only
    // through the journal.
    s.control.hold()
    s.flushSync()
    const after = s.control.reload()
    expect(after.getSync('launchFlag')).toBe(true)
    // The record is tiny, yet it throws: a value handed over by a page-hide writer is treated as
    // living apart.
    expect(() => after.getSync('localDB')).toThrow(LargeValueError)
    expect(await after.get('localDB')).toEqual({ qList: { 1: { num: 1, daan: 'B' } } })
    await after.flush()
    expect(after.control.journal()).toBeNull()
    // The journal is gone by now, so both keys must come from the disk.
    expect(after.control.reload().keys()).toEqual(['launchFlag', 'localDB'])
  })

  test('a value written apart just before page hide, its write not yet durable, is in the journal', async () => {
    const s = createFakeStorage()
    s.control.hold()
    // Not awaited, since the write cannot finish while the disk is held. No page-hide writer is
    // registered either, so flushSync itself must pick up the write under way.
    void s.set('localDB', { qList: { 1: { fid: 310001 } } }, { apart: true })
    s.flushSync()
    const after = s.control.reload()
    expect(await after.get('localDB')).toEqual({ qList: { 1: { fid: 310001 } } })
    await after.flush()
    expect(after.control.journal()).toBeNull()
  })

  test('once their write is durable the journal goes, so it never brings back an old value', async () => {
    const s = createFakeStorage()
    s.onFlushSync(() => ({ store: { v: 1 } }))
    s.flushSync()
    // Looked at before anything is awaited, because the journal is there as soon as flushSync
    // returns and goes once the write is durable.
    expect(s.control.journal()).not.toBeNull()
    await s.flush()
    expect(s.control.journal()).toBeNull()
  })

  test('a value too large for the journal is left out and reported; its durable write goes on', async () => {
    const s = createFakeStorage()
    const reasons: string[] = []
    s.onWriteFailed((f) => reasons.push(f.reason))
    // At 1,100,000 characters the text does not fit the journal. The failure is reported during
    // flushSync, with a reason of its own, and the value still reaches the disk after the flush.
    s.onFlushSync(() => ({ huge: 'x'.repeat(1_100_000) }))
    s.flushSync()
    expect(reasons).toEqual(['journal'])
    await s.flush()
    expect(s.control.durable().huge).toHaveLength(1_100_000)
  })
})

describe('on IndexedDB', () => {
  let n = 0
  // The databases are not deleted between tests, so each test takes a fresh name.
  const name = () => `apart-test-${++n}`

  test('a large value is kept in its own store and read back the same after a restart', async () => {
    const dbName = name()
    const first = createWebStorage({ dbName })
    await first.init()
    first.setSync('launchFlag', true)
    await first.set('localDB', { qList: bank() }, { apart: true })
    // setSync returns before its value is durable; without this wait the second store might not
    // find launchFlag.
    await first.flush()
    const second = createWebStorage({ dbName })
    await second.init()
    expect(second.getSync('launchFlag')).toBe(true)
    expect(() => second.getSync('localDB')).toThrow(LargeValueError)
    expect(await second.get('localDB')).toEqual({ qList: bank() })
    await second.set('localDB', { qList: {} })
    // Opened with no flush before it, so the awaited set must already mean that the value is on
    // the disk.
    const third = createWebStorage({ dbName })
    await third.init()
    expect(third.getSync('localDB')).toEqual({ qList: {} })
  })

  test('a database of the first version is upgraded with its values kept', async () => {
    const dbName = name()
    // Builds a version 1 database by hand, with the kv store alone, as the starting point for the
    // upgrade.
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1)
      req.onupgradeneeded = () => req.result.createObjectStore('kv')
      req.onerror = () => reject(req.error)
      req.onsuccess = () => {
        const tx = req.result.transaction('kv', 'readwrite')
        tx.objectStore('kv').put({ v: { userfid: '9' }, o: 1 }, 'user')
        tx.oncomplete = () => {
          // A connection left open at the old version would block the upgrade that the store asks
          // for next.
          req.result.close()
          resolve()
        }
      }
    })
    const s = createWebStorage({ dbName })
    await s.init()
    expect(s.getSync('user')).toEqual({ userfid: '9' })
    // Writing apart after the upgrade shows that the place for such values was added, not just
    // that the old ones survived.
    await s.set('localDB', {}, { apart: true })
    expect(await s.get('localDB')).toEqual({})
  })

  test('the store adopts a database opened early by the page, with what it read', async () => {
    const dbName = name()
    const before = createWebStorage({ dbName })
    await before.init()
    await before.set('launchFlag', true)
    // A bare object in place of the window; its indexedDB is the real one, so the early open reads
    // the database filled above.
    const win = { indexedDB } as unknown as Window
    earlyOpen(win, dbName, STORAGE_DB_VERSION, 'kv', 'apart', '__TIVARO_EARLY_STORAGE__')
    // Must follow earlyOpen, whose own call to open would otherwise be counted.
    const open = vi.spyOn(indexedDB, 'open')
    Object.assign(globalThis, {
      __TIVARO_EARLY_STORAGE__: (win as unknown as Record<string, unknown>).__TIVARO_EARLY_STORAGE__,
    })
    const s = createWebStorage({ dbName })
    await s.init()
    expect(open).not.toHaveBeenCalled()
    expect(s.getSync('launchFlag')).toBe(true)
    // The early result is taken off the global once adopted, so a later store cannot pick it up a
    // second time.
    expect((globalThis as Record<string, unknown>).__TIVARO_EARLY_STORAGE__).toBeUndefined()
  })
})
