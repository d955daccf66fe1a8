/*
 * Runs the kept-changes lists against a real offline store on an in-memory IndexedDB, with saves
 * made to fail on demand. A test changes the store first and then reports the change to a
 * KeptToggles, as a page would, or writes a list by hand as an earlier run would have left it and
 * applies it. It then reads the stored records: their _applied mark tells whether a change is
 * saved, held by this run or left by an earlier one, and _at gives its order across lists. The
 * store and the app's storage are shared within a test, so the order of steps matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { platform } from '@/platform'
import { createOfflineStore, type OfflineStore } from '@/common/offline-store'
import { KeptToggles, SEARCH_STARS_KEY, applyKeptToggles } from './kept-toggles'
import { PENDING_TOGGLES_KEY, THIS_RUN } from './pending-toggles'

let store: OfflineStore
beforeEach(async () => {
  // A new factory for each test gives an empty database, so nothing saved by one test reaches the
  // next.
  store = createOfflineStore({ indexedDB: () => new IDBFactory(), window: null })
  await store.init()
  ;(store.createCollection('test') as any).addMany([
    { _id: 'a', genid: 9, tigan: '一', shoucang: 0 },
    { _id: 'b', genid: 9, tigan: '二', shoucang: 0 },
  ])
  store.createCollection('shoucangTest')
  // The fixtures are written before any test refuses saves; otherwise they would still be waiting
  // and would mix with the ids under test.
  await store.flush()
  platform.storage.removeSync(SEARCH_STARS_KEY)
})
afterEach(() => store.unload())

const stored = () => (platform.storage.getSync(SEARCH_STARS_KEY) ?? []) as Record<string, unknown>[]
/**
 * Each call stands for a new page visit: the instance's first kept change drops records already
 * marked saved, and later ones leave them in.
 */
const kept = () =>
  new KeptToggles({
    store,
    read: () => platform.storage.getSync(SEARCH_STARS_KEY),
    write: (list) => platform.storage.setSync(SEARCH_STARS_KEY, list),
  })
/**
 * Aborting the transaction makes the save fail while the change stays in the store's memory;
 * passing false takes the hook away again.
 */
const refuse = (on: boolean) => store.setTransactionHook(on ? (tx) => tx.abort() : null)

describe('kept favourite taps', () => {
  it('keeps a change marked with this run until a save has written what it touched', async () => {
    const search = kept()
    const favouritesPage = kept()
    refuse(true)
    ;(store.collection('shoucangTest') as any).add({ _id: 'a' })
    expect(await search.tapped({ _id: 'a', tigan: '一' }, 1)).toBe(false)
    ;(store.collection('test') as any).doc('b').remove()
    expect(await search.deleted('b')).toBe(false)
    // another page adds to the same list as it stands
    ;(store.collection('shoucangTest') as any).remove()
    expect(await favouritesPage.cleared()).toBe(false)
    // The cleared record has no _id, hence undefined. The favourites page's first change dropped
    // nothing, because neither earlier record was saved yet.
    expect(stored().map((r) => [r._id, r._applied, r._fav ?? r._deleted ?? r._cleared])).toEqual([
      ['a', THIS_RUN, 1],
      ['b', THIS_RUN, 1],
      [undefined, THIS_RUN, 1],
    ])
    // the next save that goes through writes them all
    refuse(false)
    expect(await favouritesPage.tapped({ _id: 'a' }, 0)).toBe(true)
    // Four records remain although all are saved, since this visit has already made its first
    // change and no longer filters the list.
    expect(stored().map((r) => r._applied)).toEqual([true, true, true, true])
    // a later visit starts from what is not saved
    ;(store.collection('shoucangTest') as any).add({ _id: 'b' })
    refuse(true)
    await kept().tapped({ _id: 'b' }, 1)
    // The new instance filters out the four saved records before adding its own, which leaves just
    // b.
    expect(stored().map((r) => [r._id, r._applied])).toEqual([['b', THIS_RUN]])
  })

  it('a save of the same question by another page settles the live scan’s list too', async () => {
    const scan = new KeptToggles({
      store,
      read: () => platform.storage.getSync(PENDING_TOGGLES_KEY),
      write: (list) => platform.storage.setSync(PENDING_TOGGLES_KEY, list),
    })
    platform.storage.setSync(PENDING_TOGGLES_KEY, [{ _id: 'x', _applied: 'earlier', _fav: 1 }])
    refuse(true)
    ;(store.collection('shoucangTest') as any).add({ _id: 'a' })
    await scan.tapped({ _id: 'a' }, 1)
    refuse(false)
    ;(store.collection('shoucangTest') as any).doc('a').remove()
    // This visit writes to the search list, yet a successful save settles the lists under both
    // keys, so the scan's record for a is marked too.
    expect(await kept().tapped({ _id: 'a' }, 0)).toBe(true)
    // what an earlier run left, not yet made in this store, stays for the offline home
    const left = platform.storage.getSync(PENDING_TOGGLES_KEY) as Record<string, unknown>[]
    expect(left.map((r) => [r._id, r._applied])).toEqual([
      ['x', 'earlier'],
      ['a', true],
    ])
    // The shared setup clears the search list alone, so a test that fills the scan's list has to
    // remove it.
    platform.storage.removeSync(PENDING_TOGGLES_KEY)
  })

  it('an earlier run’s taps that its save wrote after all change nothing, and their list goes', async () => {
    ;(store.collection('shoucangTest') as any).add({ _id: 'a' })
    ;(store.collection('test') as any).doc('a').update({ shoucang: 1 })
    await store.flush()
    // The record for b is marked saved although b is not a favourite in the store. Making it again
    // would add b, so the expected ['a'] proves that saved changes are skipped.
    platform.storage.setSync(SEARCH_STARS_KEY, [
      { _id: 'a', _applied: 'earlier', _fav: 1 },
      { _id: 'b', _applied: true, _fav: 1 },
    ])
    await applyKeptToggles(store, SEARCH_STARS_KEY)
    expect((store.collection('shoucangTest') as any).get().map((d: any) => d._id)).toEqual(['a'])
    expect(platform.storage.getSync(SEARCH_STARS_KEY)).toBe('')
  })

  it('any later save of the store settles a kept deletion, a download’s too', async () => {
    refuse(true)
    ;(store.collection('test') as any).doc('b').remove()
    // Building the instance also registers the store's save listener, which is what lets the plain
    // flush below settle this deletion.
    await kept().deleted('b')
    refuse(false)
    // the bank downloaded again brings the question back and saves it by itself
    ;(store.collection('test') as any).add({ _id: 'b', genid: 9, tigan: '二' })
    expect(await store.flush()).toBe(true)
    expect(stored().map((r) => r._applied)).toEqual([true])
    await applyKeptToggles(store, SEARCH_STARS_KEY)
    // Had the deletion still counted as unsaved, applying the list would have removed the question
    // just downloaded.
    expect((store.collection('test') as any).doc('b').get()).not.toBe(null)
    expect(platform.storage.getSync(SEARCH_STARS_KEY)).toBe('')
  })

  it.each([
    // saves go through, the list goes; refused, it stays marked with this run for the next try
    [false, null],
    [true, [['b', THIS_RUN, 1]]],
  ])('the taps of an earlier run are set in the store; refused %s leaves %j', async (refused, left) => {
    platform.storage.setSync(SEARCH_STARS_KEY, [
      { _id: 'b', genid: 9, tigan: '二', _applied: 'earlier', _fav: 1 },
    ])
    refuse(refused)
    await applyKeptToggles(store, SEARCH_STARS_KEY)
    // Holds for both rows: a refused save still leaves the change made in the store's memory.
    expect((store.collection('shoucangTest') as any).get().map((d: any) => d._id)).toEqual(['b'])
    expect((store.collection('test') as any).doc('b').get().shoucang).toBe(1)
    const after = platform.storage.getSync(SEARCH_STARS_KEY) as Record<string, unknown>[] | null
    expect(after ? after.map((r) => [r._id, r._applied, r._fav]) : null).toEqual(left)
  })

  const scanList = (records: Record<string, unknown>[]) =>
    platform.storage.setSync(PENDING_TOGGLES_KEY, records)
  // Without a stamp the _at key is left out altogether, as in records stored before stamps
  // existed.
  const earlier = (at: number | undefined, change: Record<string, unknown>): Record<string, unknown> => ({
    genid: 9,
    tigan: '一',
    _applied: 'earlier',
    ...change,
    ...(at === undefined ? {} : { _at: at }),
  })
  // Changes from both lists are sorted by stamp before being made. In the first row the search's
  // star (1) is made before the scan's removal (2), so a ends unstarred. Equal stamps keep list
  // order because the sort is stable, which puts the scan's change first and lets the search's win
  // in the last row.
  it.each([
    // [what, the live scan's list, the text search's list, the favourites after the next start]
    [
      'a star given here, taken away on the scan',
      [earlier(2, { _id: 'a', _fav: 0 })],
      [earlier(1, { _id: 'a', _fav: 1 })],
      [],
    ],
    [
      'a star taken away on the scan, given here',
      [earlier(1, { _id: 'a', _fav: 0 })],
      [earlier(2, { _id: 'a', _fav: 1 })],
      ['a'],
    ],
    [
      'all cleared, then a star on the scan',
      [earlier(2, { _id: 'a', _fav: 1 })],
      [earlier(1, { _cleared: 1 })],
      ['a'],
    ],
    [
      'a star on the scan, then all cleared',
      [earlier(1, { _id: 'a', _fav: 1 })],
      [earlier(2, { _cleared: 1 })],
      [],
    ],
    // changes stored before they carried a stamp come first, the scan's before the search's
    [
      'an unstamped scan tap, a later search tap',
      [earlier(undefined, { _id: 'a', _fav: 1 })],
      [earlier(5, { _id: 'a', _fav: 0 })],
      [],
    ],
    [
      'two unstamped taps',
      [earlier(undefined, { _id: 'a', _fav: 0 })],
      [earlier(undefined, { _id: 'a', _fav: 1 })],
      ['a'],
    ],
  ])('%s: the next start leaves %j %j as %j', async (_what, scan, search, left) => {
    ;(store.collection('shoucangTest') as any).add({ _id: 'b', genid: 9 })
    await store.flush()
    scanList(scan)
    platform.storage.setSync(SEARCH_STARS_KEY, search)
    await applyKeptToggles(store)
    const ids = (store.collection('shoucangTest') as any).get().map((d: any) => d._id)
    expect(ids.filter((id: string) => id === 'a')).toEqual(left)
    // The favourite b is touched by no tap, so it disappears exactly when the search list holds a
    // clearing.
    expect(ids.includes('b')).toBe(!search.some((r) => r._cleared === 1))
    // left holds a or nothing, so its length, 1 or 0, is also the mark expected on the question.
    expect((store.collection('test') as any).doc('a').get().shoucang).toBe(left.length)
    expect([
      platform.storage.getSync(PENDING_TOGGLES_KEY),
      platform.storage.getSync(SEARCH_STARS_KEY),
    ]).toEqual(['', ''])
  })

  it('stamps each kept change after every change both lists hold, whatever the clock says', async () => {
    // Only Date is faked, so the timers that asynchronous work may rely on keep running.
    vi.useFakeTimers({ now: 1000, toFake: ['Date'] })
    try {
      scanList([earlier(5000, { _id: 'a', _fav: 1 })])
      refuse(true)
      const search = kept()
      ;(store.collection('shoucangTest') as any).add({ _id: 'a' })
      await search.tapped({ _id: 'a' }, 1)
      ;(store.collection('test') as any).doc('b').remove()
      await search.deleted('b')
      // The clock reads 1000 but the scan's list already holds 5000, so the first stamp is
      // max(1000, 5000 + 1) = 5001 and the next is 5002. The clock alone would sort both changes
      // before the older one.
      expect(stored().map((r) => r._at)).toEqual([5001, 5002])
      // a start whose save is refused keeps the order for the one after
      await applyKeptToggles(store)
      expect(stored().map((r) => r._at)).toEqual([5001, 5002])
      expect((platform.storage.getSync(PENDING_TOGGLES_KEY) as any[]).map((r) => r._at)).toEqual([5000])
    } finally {
      vi.useRealTimers()
      platform.storage.removeSync(PENDING_TOGGLES_KEY)
    }
  })
})
