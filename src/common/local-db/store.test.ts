/*
 * Checks how the document store loads, when it hands its value to storage, and what survives a
 * failed write, a page hide or a restart. The tests share one `storage` variable, and a store made
 * by `open` asks for it again at every access. A restart is played by assigning the result of
 * `reload()` and loading a second store from it. Saves are counted as differences of storage's own
 * write counter, which shows both missing and needless writes. Tests about delays switch to fake
 * timers before the first change, so that the store's timers run on the clock they advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import { platform } from '@/platform'
import { installPageHideFlush } from '@/platform/storage'
import { LargeValueError } from '@/platform/storage/kv-store'
import { createLocalDB, type LocalDB, type LocalDBOptions } from './store'
import type { LocalCollection } from './collection'
import { localDB } from './index'

let storage: FakeStorage

/** A store over `storage`, loaded (at once: nothing in these tests is kept apart before it starts). */
function open(options: Partial<LocalDBOptions> = {}): LocalDB {
  // Options are spread last, so a caller can replace the storage as well as the key or the delay.
  const db = createLocalDB({ storage: () => storage, ...options })
  // The promise can be dropped because `getSync` answers here without a LargeValueError, and
  // `init` then fills the store before it returns. A value kept apart needs an awaited `init`
  // instead.
  void db.init()
  expect(db.loaded).toBe(true)
  return db
}

/** The writes of the store that storage was handed (the store is its only large value here). */
function localDbWrites() {
  // The count starts at this call, so earlier writes are left out. Both readings go through the
  // `storage` variable, so a counter makes no sense across a `reload()`.
  const before = storage.control.apartWrites
  return () => storage.control.apartWrites - before
}

/** Page hide as the app hears it: one listener, through storage's flushSync. */
function hearPageHide(): () => void {
  // This binds to the storage object of the moment, not to the variable. A test that swaps
  // `storage` therefore calls the returned function first, and `window` would otherwise keep the
  // listener for later tests.
  return installPageHideFlush(storage, window)
}

/**
 * The first call in a test creates the collection, which already marks the store dirty and starts
 * a timer, even before a record is added.
 */
function qList(db: LocalDB): LocalCollection {
  return (db.collection('qList') || db.createCollection('qList')) as LocalCollection
}

beforeEach(() => {
  storage = createFakeStorage()
})
// A fake clock left on would stop the timers of the next test from ending by themselves.
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('answers false and warns before init, and loads only once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    storage.setSync('localDB', { qList: { 1: { num: 1 } } })
    const db = createLocalDB({ storage: () => storage })
    expect(db.collection('qList')).toBe(false)
    expect(db.createCollection('qList')).toBe(false)
    expect(db.removeCollection('qList')).toBeUndefined()
    expect(db.flushSync()).toBe(false)
    // Three warnings for four calls: the collection methods warn through `ready`, while
    // `flushSync` answers false silently.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('请先初始化'))).toHaveLength(3)
    void db.init()
    // Emptying the stored value shows that the second `init` does not read again: the record below
    // still comes from memory.
    storage.setSync('localDB', {})
    void db.init()
    expect((db.collection('qList') as LocalCollection).getByNumber(1)).toEqual({ _id: '1', num: 1 })
    expect(db.collection('exam')).toBeNull()
    // Once the store is loaded, false means that the name is taken; before loading, the same
    // answer means that there is no store yet.
    expect(db.createCollection('qList')).toBe(false)
  })

  it('walks loaded ids in collection order and keeps the order of the other ids', () => {
    // JavaScript lists integer-like keys first, in rising order, and the others as inserted, so
    // `Object.keys` already walks this literal as 2, 10, x9, aa, and the load inserts the ids in
    // that order.
    storage.setSync('localDB', { waitUploadData: { x9: { fid: 1 }, aa: { fid: 2 }, 10: {}, 2: {} } })
    const c = open().collection('waitUploadData') as LocalCollection
    expect(c.get().map((r) => r._id)).toEqual(['2', '10', 'x9', 'aa'])
  })

  it.each([
    ['nothing stored', '', false],
    ['a text', 'broken', true],
    ['a list', [1, 2], true],
    ['a number', 7, true],
  ])('starts empty from %s, setting aside what it cannot read', (_, stored, setAside) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    if (stored !== '') storage.setSync('localDB', stored)
    const db = open()
    expect(db.loaded).toBe(true)
    expect(db.collection('qList')).toBeNull()
    const aside = storage.getSync('localDB:set-aside') as { value?: unknown } | ''
    expect(aside === '' ? undefined : aside.value).toEqual(setAside ? stored : undefined)
    // Nothing stored is a normal first start and stays silent; a value of the wrong shape warns
    // once as it is set aside.
    expect(warn).toHaveBeenCalledTimes(setAside ? 1 : 0)
  })

  it('keeps the readable collections and records and sets the others aside', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    storage.setSync('localDB', { qList: { 1: { num: 1 }, 2: 'bad', 3: { num: 3 } }, exam: [1] })
    const db = open()
    expect((db.collection('qList') as LocalCollection).count()).toBe(2)
    expect(db.collection('exam')).toBeNull()
    // The load gathers what it rejects and saves it in one entry. A bad record stays under its
    // collection's name and id, while a collection that is no record is kept whole.
    expect((storage.getSync('localDB:set-aside') as { value: unknown }).value).toEqual({
      qList: { 2: 'bad' },
      exam: [1],
    })
  })

  it('stays unloaded when storage cannot be read, so nothing overwrites the stored store', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const db = createLocalDB({
      storage: () => ({
        ...storage,
        getSync: () => {
          // A plain Error is not a LargeValueError, so `init` gives up here instead of going on to
          // the asynchronous read.
          throw new Error('storage.getSync() was called before storage.init() finished')
        },
      }),
    })
    void db.init()
    expect(db.loaded).toBe(false)
    // The answer is false and not null: null would tell the caller that the store is loaded and
    // merely lacks this collection.
    expect(db.collection('qList')).toBe(false)
  })

  it('reads a store kept apart once, asynchronously, and is usable once that read is done', async () => {
    storage = createFakeStorage({ apart: { localDB: { qList: { 1: { num: 1, fid: 'a' }, 2: { num: 2 } } } } })
    const read = vi.spyOn(storage, 'get')
    const db = createLocalDB({ storage: () => storage })
    const first = db.init()
    expect(db.loaded).toBe(false)
    // While the read runs, a second caller gets the very same promise, so two pages that call
    // `init` together cause one read.
    expect(db.init()).toBe(first)
    await first
    expect(read).toHaveBeenCalledTimes(1)
    expect((db.collection('qList') as LocalCollection).getByNumber(1)).toEqual({ _id: '1', num: 1, fid: 'a' })
    expect(() => storage.getSync('localDB')).toThrow(LargeValueError)
  })

  it('drops a read that finishes after an unload', async () => {
    storage = createFakeStorage({ apart: { localDB: { qList: { 1: { num: 1 } } } } })
    const db = createLocalDB({ storage: () => storage })
    const first = db.init()
    // Unloading raises the generation count. The read remembers the count it started with, finds
    // another one when it ends, and leaves the store empty of its result.
    db.unload()
    await first
    expect(db.loaded).toBe(false)
  })
})

describe('saving', () => {
  it('saves the whole store as collections of records by id, without removed ones', async () => {
    const db = open()
    const c = qList(db)
    c.addMany([
      { _id: 2, num: 2 },
      { _id: 1, num: 1 },
      { _id: 'k', fid: 'f' },
    ])
    c.doc(2).remove()
    db.createCollection('exam')
    // An empty collection is saved as an empty record, so it still exists after the next load,
    // unlike `exam`, whose name disappears from the value.
    db.createCollection('examWait')
    db.removeCollection('exam')
    expect(db.flushSync()).toBe(true)
    expect(await storage.get('localDB')).toEqual({ qList: { 1: { num: 1 }, k: { fid: 'f' } }, examWait: {} })
    expect(() => storage.getSync('localDB')).toThrow(LargeValueError)
  })

  it('writes two changes 150 ms apart once, and a change after a write within 200 ms', async () => {
    vi.useFakeTimers()
    const writes = localDbWrites()
    const db = open()
    const c = qList(db)
    // Creation and this add fall in the same millisecond and share the timer due at 200 ms; the
    // add at 150 ms starts another due at 350 ms. The first timer writes both records, so the
    // count is 0 at 199 ms and 1 at 200 ms, and the second timer finds a clean store.
    c.add({ _id: 1 })
    await vi.advanceTimersByTimeAsync(150)
    c.add({ _id: 2 })
    await vi.advanceTimersByTimeAsync(49)
    expect(writes()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(writes()).toBe(1)
    expect(storage.control.durable().localDB).toEqual({ qList: { 1: {}, 2: {} } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(writes()).toBe(1)

    c.doc(1).update({ result: 1 })
    await vi.advanceTimersByTimeAsync(200)
    expect(writes()).toBe(2)
    expect(storage.control.durable().localDB).toEqual({ qList: { 1: { result: 1 }, 2: {} } })
  })

  it('writes a burst of single adds once', async () => {
    vi.useFakeTimers()
    const writes = localDbWrites()
    const c = qList(open())
    // The fake clock stands still during the loop, so each add computes the same due time as the
    // creation did and no further timer starts.
    for (let i = 1; i <= 500; i++) c.add({ _id: i, num: i })
    await vi.advanceTimersByTimeAsync(400)
    expect(writes()).toBe(1)
  })

  it('does not schedule for refused inserts, empty views or a removed collection’s old handle', async () => {
    vi.useFakeTimers()
    const writes = localDbWrites()
    const db = open()
    const c = qList(db)
    // This is the one write counted below. It clears the mark set by the creation, whose timer
    // then ends without writing.
    db.flushSync()
    c.add('x' as unknown as object)
    c.where({ fid: 1 }).update({ a: 1 })
    c.where({ fid: 1 }).remove()
    await vi.advanceTimersByTimeAsync(300)
    expect(writes()).toBe(1)
    db.removeCollection('qList')
    // The new collection has the same name but other data. The old handle compares its data with
    // the data now under that name, finds a difference and schedules nothing, so the second write
    // is the `flushSync` that follows.
    const fresh = db.createCollection('qList') as LocalCollection
    db.flushSync()
    c.add({ _id: 1, stale: true })
    await vi.advanceTimersByTimeAsync(300)
    expect(writes()).toBe(2)
    expect(fresh.count()).toBe(0)
  })

  it('flushSync writes at once and the timers still running find nothing to write', async () => {
    vi.useFakeTimers()
    const writes = localDbWrites()
    const db = open()
    qList(db).add({ _id: 1 })
    expect(db.flushSync()).toBe(true)
    expect(writes()).toBe(1)
    expect(JSON.parse(storage.control.journal()!).e[0][0]).toBe('localDB')
    await vi.advanceTimersByTimeAsync(300)
    expect(writes()).toBe(1)
  })

  it('a refused flushSync warns, answers false and leaves the mark for the timer', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const db = open()
    qList(db).add({ _id: 1 })
    // The refusal lasts for one call. The timer later saves through `storage.set`, so it does not
    // depend on this method at all.
    vi.spyOn(storage, 'flushSync').mockImplementationOnce(() => {
      throw new DOMException('The operation failed.', 'UnknownError')
    })
    expect(db.flushSync()).toBe(false)
    expect(warn).toHaveBeenCalledWith('[localDB] 本地题库同步写入失败', expect.any(DOMException))
    await vi.advanceTimersByTimeAsync(200)
    expect(storage.control.durable().localDB).toEqual({ qList: { 1: {} } })
  })

  it('keeps the mark after a failed timed write: page hide and the next change write again', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const writes = localDbWrites()
    const off = hearPageHide()
    const db = open()
    const c = qList(db)
    storage.control.failNext(1)
    c.add({ _id: 1 })
    // The failure arrives after the store has cleared its mark; the store's failure listener sets
    // it again, but starts no timer. Only a flush or a further change can bring the next write.
    await vi.advanceTimersByTimeAsync(200)
    expect(storage.control.durable().localDB).toBeUndefined()
    expect(warn).toHaveBeenCalledWith(
      '[localDB] 本地题库保存失败，下次修改或保存时重写',
      'quota',
      expect.any(DOMException),
    )
    // Only a dirty store is written on page hide.
    window.dispatchEvent(new Event('pagehide'))
    // Checked without waiting: the store must have been handed over before the event returns,
    // because a closing page may get no later turn.
    expect(writes()).toBe(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.control.durable().localDB).toEqual({ qList: { 1: {} } })
    window.dispatchEvent(new Event('pagehide'))
    expect(writes()).toBe(2)

    storage.control.failNext(1)
    c.doc(1).update({ userdaan: 'A' })
    await vi.advanceTimersByTimeAsync(200)
    // The second change saves the whole store, so the answer from the failed write goes out with
    // it.
    c.doc(1).update({ result: 1 })
    await vi.advanceTimersByTimeAsync(200)
    expect(storage.control.durable().localDB).toEqual({ qList: { 1: { userdaan: 'A', result: 1 } } })
    db.unload()
    off()
  })

  it('keeps the mark after a failed durable write of flushSync, for a timer still running or page hide', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const writes = localDbWrites()
    const off = hearPageHide()
    const db = open()
    const c = qList(db)
    c.add({ _id: 1 })
    storage.control.failNext(1, 'closed')
    // True means that storage took the value, not that it is durable. The failure is reported
    // later and sets the mark again.
    expect(db.flushSync()).toBe(true)
    // The add's timer is still running: it finds the mark set again and writes.
    await vi.advanceTimersByTimeAsync(200)
    expect(writes()).toBe(2)
    expect(storage.control.durable().localDB).toEqual({ qList: { 1: {} } })

    c.doc(1).update({ result: 1 })
    await vi.advanceTimersByTimeAsync(200)
    storage.control.failNext(1, 'closed')
    // The store is clean here, yet `flushSync` writes, since it forces the hand-over. That is
    // write 4, after the failed flush, the timer's retry and the timed update. It fails with no
    // timer left, so the count stays at 4 until page hide makes it 5.
    expect(db.flushSync()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(writes()).toBe(4)
    // Both events together may cause one write: the first hand-over clears the mark, and a second
    // request would get nothing from the store.
    document.dispatchEvent(new Event('visibilitychange'))
    window.dispatchEvent(new Event('pagehide'))
    expect(writes()).toBe(5)
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.control.durable().localDB).toEqual({ qList: { 1: { result: 1 } } })
    db.unload()
    off()
  })

  it('a journal too large for localStorage is no failed write: the durable write goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const failures = vi.fn()
    storage.onWriteFailed(failures)
    storage.control.journalFull(true)
    const writes = localDbWrites()
    const db = open()
    qList(db).add({ _id: 1 })
    expect(db.flushSync()).toBe(true)
    expect(failures).toHaveBeenCalledWith(expect.objectContaining({ reason: 'journal', keys: ['localDB'] }))
    await storage.flush()
    expect(storage.control.durable().localDB).toEqual({ qList: { 1: {} } })
    // Storage does report the journal failure, as the listener above shows, but the store ignores
    // that reason and neither warns nor sets its mark again.
    expect(warn).not.toHaveBeenCalled()
    // `flush` does not look at the mark, so it writes a clean store too, which makes two writes in
    // all.
    expect(await db.flush()).toBe(true)
    expect(writes()).toBe(2)
  })

  it('flush answers false when the durable write fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const db = open()
    qList(db).add({ _id: 1 })
    storage.control.failNext(1)
    expect(await db.flush()).toBe(false)
    expect(await db.flush()).toBe(true)
  })

  it('keeps whole records across a restart, after a timed write and after a flushSync', async () => {
    vi.useFakeTimers()
    const db = open()
    const c = qList(db)
    c.addMany([
      { _id: 1, num: 1, tigan: '<p>题干</p>', a: '甲', daan: 'A', erring: 0 },
      { _id: 2, num: 2, tigan: '<p>第二题</p>', daan: 'B' },
    ])
    // After this write the durable copy holds question 2 without an answer, so the `userdaan`
    // found after the restart can have come from the journal alone.
    await vi.advanceTimersByTimeAsync(200)
    // The durable write of this flush never finishes: the journal carries it over the restart.
    storage.control.hold()
    c.doc(2).update({ userdaan: 'C', result: 0 })
    db.flushSync()
    storage = storage.control.reload()
    const after = createLocalDB({ storage: () => storage })
    await after.init()
    expect(qList(after).get()).toEqual([
      { _id: '1', num: 1, tigan: '<p>题干</p>', a: '甲', daan: 'A', erring: 0 },
      { _id: '2', num: 2, tigan: '<p>第二题</p>', daan: 'B', userdaan: 'C', result: 0 },
    ])
  })
})

describe('page hide', () => {
  it('writes a dirty store when the page is hidden, before its timer, with the journal', async () => {
    const off = hearPageHide()
    const db = open()
    qList(db).add({ _id: 1 })
    window.dispatchEvent(new Event('pagehide'))
    expect(storage.control.journal()).toContain('localDB')
    expect(await storage.get('localDB')).toEqual({ qList: { 1: {} } })
    db.unload()
    off()
  })

  it('leaves a clean store alone', () => {
    const off = hearPageHide()
    const db = open()
    const writes = localDbWrites()
    window.dispatchEvent(new Event('pagehide'))
    // Page hide asks without forcing, so a clean store gives storage nothing; `flushSync` of the
    // store would have written here.
    expect(writes()).toBe(0)
    db.unload()
    off()
  })

  it('a reload right after a change, before any durable write, finds the change through the journal', async () => {
    const off = hearPageHide()
    const db = open()
    qList(db).add({ _id: 1, num: 1 })
    await db.flush()
    // From here on no durable write finishes, so the disk keeps the value that has `qList` alone.
    storage.control.hold()
    db.createCollection('waitUploadData')
    ;(db.collection('waitUploadData') as LocalCollection).add({ fid: '9002', result: 1 })
    window.dispatchEvent(new Event('pagehide'))
    off()
    storage = storage.control.reload()
    const after = createLocalDB({ storage: () => storage })
    await after.init()
    // The record was added without an `_id` and got a drawn one, so the comparison leaves the id
    // out.
    expect((after.collection('waitUploadData') as LocalCollection).get()).toMatchObject([{ fid: '9002' }])
    expect((after.collection('qList') as LocalCollection).count()).toBe(1)
  })
})

describe('writing when idle', () => {
  /** requestIdleCallback held by the test: `idle()` runs what waits, as an idle moment would. */
  function holdIdle() {
    const waiting = new Map<number, () => void>()
    let next = 1
    vi.stubGlobal('requestIdleCallback', (run: () => void) => {
      waiting.set(next, run)
      return next++
    })
    vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle))
    return {
      idle() {
        // The waiting callbacks are copied and cleared before they run, so one that asks for
        // another idle moment waits for the next `idle()`.
        const runs = [...waiting.values()]
        waiting.clear()
        for (const run of runs) run()
      },
      waiting: () => waiting.size,
    }
  }
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('leaves the changes to one idle write, with what changed while it waited', async () => {
    vi.useFakeTimers()
    const held = holdIdle()
    const writes = localDbWrites()
    const db = open()
    qList(db).addMany([{ _id: 1 }, { _id: 2 }])
    db.flushWhenIdle()
    db.flushWhenIdle()
    // The timers of the creation and of `addMany` end in this span. They see that an idle write is
    // waiting and leave the store to it, as does the timer of the update below.
    await vi.advanceTimersByTimeAsync(300)
    qList(db).doc(1).update({ result: 1 })
    await vi.advanceTimersByTimeAsync(300)
    expect(writes()).toBe(0)
    expect(held.waiting()).toBe(1)
    // The value is built when the callback runs, not when it was requested, so the update made in
    // between is included.
    held.idle()
    await vi.advanceTimersByTimeAsync(0)
    expect(writes()).toBe(1)
    expect(storage.control.durable().localDB).toEqual({ qList: { 1: { result: 1 }, 2: {} } })
    // The idle write no longer waits, so this change is saved by its own 200 ms timer again.
    qList(db).doc(2).update({ result: 0 })
    await vi.advanceTimersByTimeAsync(200)
    expect(writes()).toBe(2)
  })

  it('loses nothing when the page is hidden or reloaded before the idle moment', async () => {
    const held = holdIdle()
    const off = hearPageHide()
    const db = open()
    qList(db).addMany([
      { _id: 1, num: 1 },
      { _id: 2, num: 2 },
    ])
    db.flushWhenIdle()
    storage.control.hold()
    window.dispatchEvent(new Event('pagehide'))
    off()
    const writes = localDbWrites()
    // Page hide has already taken the store and cleared the mark. The idle callback still runs,
    // but finds nothing to write.
    held.idle()
    expect(writes()).toBe(0)
    storage = storage.control.reload()
    const after = createLocalDB({ storage: () => storage })
    await after.init()
    expect((after.collection('qList') as LocalCollection).count()).toBe(2)
  })

  it('without idle callbacks it writes 500 ms later, and an unload cancels it', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const writes = localDbWrites()
    const db = open()
    qList(db).add({ _id: 1 })
    db.flushWhenIdle()
    // The add's own timer ended at 200 ms without writing, so the fallback at 500 ms makes the
    // first write.
    await vi.advanceTimersByTimeAsync(499)
    expect(writes()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(writes()).toBe(1)
    qList(db).add({ _id: 2 })
    db.flushWhenIdle()
    // Unloading cancels the idle write and the change timers and drops record 2 from memory
    // unsaved, so the count stays at 1.
    db.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(writes()).toBe(1)
  })
})

describe('the app store', () => {
  it('saves under "localDB" through the platform storage of the moment', async () => {
    await localDB.init()
    const c = (localDB.collection('qList') || localDB.createCollection('qList')) as LocalCollection
    c.add({ _id: 1, num: 1 })
    expect(localDB.flushSync()).toBe(true)
    expect(await platform.storage.get('localDB')).toEqual({ qList: { 1: { num: 1 } } })
    // `localDB` belongs to the module and outlives the test; unloading stops its timer and takes
    // its listeners off the platform storage.
    localDB.unload()
  })
})
