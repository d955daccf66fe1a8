/*
 * Checks the offline store against an in-memory IndexedDB: what queries and bank counts answer at
 * once, which ids are marked as unsaved, and what a save really leaves in the database. To tell
 * memory from saved data, the tests open a second store over the same database, which can only see
 * what completed transactions wrote. Transactions are made to fail through the store's hook, which
 * runs after the last write has been placed. `init` has to finish before collections can be
 * created or a flush can succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBObjectStore as FDBObjectStore } from 'fake-indexeddb'
import { WRITES_PER_SLICE, createOfflineStore, type OfflineStore } from './store'

/**
 * Shared by all stores of one test, so a reopened store finds what the first one saved; a new one
 * per test keeps tests apart.
 */
let idb: IDBFactory
let stores: OfflineStore[] = []

function open(options: { persist?: () => Promise<boolean> } = {}): OfflineStore {
  const store = createOfflineStore({
    indexedDB: () => idb,
    window: null,
    storageManager: () => ({ persist: options.persist ?? (async () => true) }),
  })
  stores.push(store)
  return store
}

/** A second store over the same database, as after a restart. */
async function reopen(): Promise<OfflineStore> {
  const store = open()
  await store.init()
  return store
}

const q = (id: string, genid: unknown, extra: Record<string, unknown> = {}) => ({
  _id: id,
  genid,
  tigan: `题${id}`,
  ...extra,
})

beforeEach(() => {
  idb = new IDBFactory()
})
// Unloading cancels a save still waiting on its timer, so it cannot run into the next test. Real
// timers are restored here as well, in case a test stopped before doing so itself.
afterEach(() => {
  for (const store of stores) store.unload()
  stores = []
  vi.useRealTimers()
})

describe('offline store', () => {
  it('shares one load between calls of init and keeps one record per question across restarts', async () => {
    const store = open()
    const a = store.init()
    expect(store.init()).toBe(a)
    // `false` means not loaded yet; after the load, the `null` below means never created.
    expect(store.collection('test')).toBe(false)
    await a
    expect(store.collection('test')).toBeNull()
    const test = store.createCollection('test')
    expect(test && test.addMany([q('1', 31), q('2', '31'), q('3', 7)])).toEqual(['1', '2', '3'])
    expect(await store.flush()).toBe(true)
    const again = await reopen()
    expect((again.collection('test') as any).get().map((d: any) => d._id)).toEqual(['1', '2', '3'])
    // Bank ids 31 and `'31'` count as one bank, under the text key.
    expect(again.bankCounts()).toEqual({ 31: 2, 7: 1 })
  })

  it('only holds the two offline collections', async () => {
    const store = open()
    await store.init()
    expect(store.createCollection('qList')).toBe(false)
    expect(store.createCollection('shoucangTest')).not.toBe(false)
    expect(store.createCollection('shoucangTest')).toBe(false)
    // No record is pending here; the flush only writes the list of created collections, which is
    // how an empty collection survives a restart.
    expect(await store.flush()).toBe(true)
    expect((await reopen()).collection('shoucangTest')).not.toBeNull()
  })

  it('saves changed records 200 ms after the last change', async () => {
    // Timeline: the add at 0 ms sets the save for 200, the update at 150 moves it to 350, so at
    // 300 the id is still pending and at 360 the timer has fired.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const store = open()
    await store.init()
    const test = store.createCollection('test') as any
    test.add(q('1', 5))
    await vi.advanceTimersByTimeAsync(150)
    test.doc('1').update({ shoucang: 1 })
    await vi.advanceTimersByTimeAsync(150)
    expect(store.pendingIds('test')).toEqual(['1'])
    await vi.advanceTimersByTimeAsync(60)
    vi.useRealTimers()
    // The timer only starts the save; the mark goes once the transaction completes, hence the
    // wait.
    await vi.waitFor(() => expect(store.pendingIds('test')).toEqual([]))
    expect(((await reopen()).collection('test') as any).doc('1').get().shoucang).toBe(1)
  })

  it('marks updates made through views and removes, and writes only what changed', async () => {
    const store = open()
    await store.init()
    const test = store.createCollection('test') as any
    test.addMany([q('1', 5), q('2', 5), q('3', 6)])
    await store.flush()
    test.where({ genid: 5 }).update({ duicuo: 1 })
    expect(store.pendingIds('test').sort()).toEqual(['1', '2'])
    test.where({ genid: 6 }).remove()
    // A removed id stays marked, because the next save has to delete its record from the database.
    expect(store.pendingIds('test').sort()).toEqual(['1', '2', '3'])
    expect(await store.flush()).toBe(true)
    const again = await reopen()
    expect((again.collection('test') as any).get().map((d: any) => [d._id, d.duicuo])).toEqual([
      ['1', 1],
      ['2', 1],
    ])
  })

  it('queries see every change at once, and what they find still marks its writes', async () => {
    const store = open()
    await store.init()
    const test = store.createCollection('test') as any
    // Record 4 has its bank id as text and no `duicuo`, so it joins the pool only after the update
    // below gives it 0.
    test.addMany([q('1', 5, { duicuo: 0 }), q('2', 5, { duicuo: -1 }), q('3', 6, { duicuo: 0 }), q('4', '5')])
    await store.flush()
    const pool = () => test.where({ duicuo: store.command.lt(1), genid: 5 })
    const found = (view: any) => view.get().map((d: any) => d._id)
    expect([pool().count(), found(pool())]).toEqual([2, ['1', '2']])
    test.doc('1').update({ duicuo: 1 })
    test.where({ _id: '4' }).update({ duicuo: 0 })
    expect(found(pool())).toEqual(['2', '4'])
    // a record removed and added again under its id is found as it is now, once
    test.doc('2').remove()
    test.add(q('2', 5, { duicuo: 1 }))
    test.add(q('7', 5, { duicuo: 0 }))
    // This view is kept across the flush on purpose: updating through it afterwards must still
    // mark the records it found.
    const view = pool()
    expect(found(view)).toEqual(['4', '7'])
    await store.flush()
    expect(view.update({ duicuo: 1 })).toBe(true)
    expect(store.pendingIds('test').sort()).toEqual(['4', '7'])
    expect(pool().count()).toBe(0)
  })

  it('keeps bank counts equal to a scan after adds, removes and genid updates', async () => {
    const store = open()
    await store.init()
    const test = store.createCollection('test') as any
    // Recounts from the documents themselves, as a check on the counts the store keeps; documents
    // without a bank id are skipped.
    const scan = () => {
      const out: Record<string, number> = {}
      for (const d of test.get())
        if (d.genid !== undefined && d.genid !== null && d.genid !== '')
          out[String(d.genid)] = (out[String(d.genid)] ?? 0) + 1
      return out
    }
    test.addMany([q('1', 1), q('2', '1'), q('3', 2), q('4', 2), q('5', null)])
    expect(store.bankCounts()).toEqual(scan())
    // From `{1: 2, 2: 2}`: record 3 moves to bank 1, record 5 gains bank 9 and record 4 loses its
    // bank, so bank 2 disappears instead of staying at 0.
    test.doc('3').update({ genid: 1 })
    test.where({ _id: '5' }).update({ genid: 9 })
    test.doc('4').update({ genid: store.command.remove() })
    expect(store.bankCounts()).toEqual(scan())
    expect(store.bankCounts()).toEqual({ 1: 3, 9: 1 })
    test.where({ genid: 1 }).remove()
    test.doc('5').remove()
    expect(store.bankCounts()).toEqual(scan())
    test.add(q('6', 4))
    test.remove()
    expect(store.bankCounts()).toEqual({})
  })

  it('answers false when the transaction aborts, leaves the stored records whole, and writes the kept ids next time', async () => {
    const store = open()
    await store.init()
    const test = store.createCollection('test') as any
    test.addMany([q('1', 1), q('2', 1)])
    await store.flush()
    test.doc('1').update({ tigan: '改过' })
    test.add(q('3', 1))
    // The abort comes after both writes were placed, so the database has to roll them back.
    store.setTransactionHook((tx) => tx.abort())
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // a listener hears of the saves that went through only, with their marks already cleared
    const heard: string[][] = []
    store.onSaved(() => heard.push(store.pendingIds('test')))
    expect(await store.flush()).toBe(false)
    expect(warn).toHaveBeenCalled()
    expect(heard).toEqual([])
    expect(store.pendingIds('test').sort()).toEqual(['1', '3'])
    // Reads the database while the first store still holds its changes: the old text of record 1
    // and no record 3.
    const before = await reopen()
    expect((before.collection('test') as any).get().map((d: any) => [d._id, d.tigan])).toEqual([
      ['1', '题1'],
      ['2', '题2'],
    ])
    store.setTransactionHook(null)
    expect(await store.flush()).toBe(true)
    expect(store.pendingIds('test')).toEqual([])
    // One call, for the save that went through, and it saw no pending ids.
    expect(heard).toEqual([[]])
    const after = await reopen()
    expect((after.collection('test') as any).get().map((d: any) => [d._id, d.tigan])).toEqual([
      ['1', '改过'],
      ['2', '题2'],
      ['3', '题3'],
    ])
  })

  it('places a large save a slice of writes at a time, in one transaction that still saves all or nothing', async () => {
    const store = open()
    await store.init()
    const test = store.createCollection('test') as any
    // 350 records make four slices: 100, 100, 100 and 50.
    const many = WRITES_PER_SLICE * 3 + 50
    test.addMany(Array.from({ length: many }, (_, i) => q(String(i + 1), 1)))
    const put = vi.spyOn(FDBObjectStore.prototype, 'put')
    const saving = store.flush()
    // The meta record and the first slice now; the rest in later tasks.
    expect(put.mock.calls.length).toBe(WRITES_PER_SLICE + 1)
    expect(await saving).toBe(true)
    expect(put.mock.calls.length).toBe(many + 1)
    put.mockRestore()

    test.where({ genid: 1 }).remove()
    // The hook runs only once all 350 deletions are placed, yet the aborted transaction must leave
    // every record.
    store.setTransactionHook((tx) => tx.abort())
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await store.flush()).toBe(false)
    expect(warn).toHaveBeenCalled()
    expect(((await reopen()).collection('test') as any).count()).toBe(many)
    store.setTransactionHook(null)
    expect(await store.flush()).toBe(true)
    expect(((await reopen()).collection('test') as any).count()).toBe(0)
  })

  it('keeps a change made while a save is under way for the next save', async () => {
    const store = open()
    await store.init()
    const test = store.createCollection('test') as any
    test.add(q('1', 1))
    const saving = store.flush()
    // The save under way has already taken its marks. This change sets a different mark for the
    // same id, and completion clears only the marks it took, so the id stays pending.
    test.doc('1').update({ duicuo: -1 })
    expect(await saving).toBe(true)
    expect(store.pendingIds('test')).toEqual(['1'])
    expect(await store.flush()).toBe(true)
    expect(((await reopen()).collection('test') as any).doc('1').get().duicuo).toBe(-1)
  })

  it('answers false for a flush before init and asks for persistent storage once', async () => {
    const persist = vi.fn(async () => true)
    const store = open({ persist })
    expect(await store.flush()).toBe(false)
    await store.init()
    expect(await store.requestPersistence()).toBe(true)
    // The second call gets the promise of the first, so the browser is not asked again.
    await store.requestPersistence()
    expect(persist).toHaveBeenCalledTimes(1)
  })
})
