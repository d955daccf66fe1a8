/*
 * Runs applyPendingToggles against an offline store on an in-memory IndexedDB, and checks the
 * store's contents as well as the returned list. Before each test the store holds two questions,
 * of which only the second is a favourite, so additions and removals can both be shown. The run id
 * is passed in as a fixed text, which lets a record belong to this run, to an earlier one
 * ('gone'), be saved (true) or be unmarked. The last table does not depend on the store: it hands
 * isSettled the waiting ids directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { createOfflineStore, type OfflineStore } from '@/common/offline-store'
import { applyPendingToggles, clearedRecord, deletedRecord, isSettled, tappedRecord } from './pending-toggles'

/**
 * Stands in for THIS_RUN, which is random; a record marked with any other text counts as an
 * earlier run's.
 */
const RUN = 'this-run'
let store: OfflineStore
beforeEach(async () => {
  // A new IDBFactory gives each test an empty database, so no favourite or mark carries over.
  store = createOfflineStore({ indexedDB: () => new IDBFactory(), window: null })
  await store.init()
  const test = store.createCollection('test') as any
  test.addMany([
    { _id: '1', genid: 9, tigan: '一', shoucang: 0 },
    { _id: '2', genid: 9, tigan: '二', shoucang: 1 },
  ])
  ;(store.createCollection('shoucangTest') as any).add({ _id: '2', genid: 9, tigan: '二' })
})
afterEach(() => store.unload())

const favourites = () => (store.collection('shoucangTest') as any).get()
/**
 * The tables expect ids in id order, not in the order added: '1', starred after the seeded '2', is
 * still listed first.
 */
const favouriteIds = () => favourites().map((d: any) => d._id)
/**
 * Pairs of id and shoucang, which show whether a question's mark still agrees with the favourites.
 */
const marks = () => (store.collection('test') as any).get().map((d: any) => [d._id, d.shoucang])

describe('pending favourite toggles', () => {
  // Question 1 has no favourite, so its toggle adds one and records _fav 1; question 2 has one, so
  // it is removed and _fav is 0.
  it('toggles unmarked records, copying the question, and marks them as this run’s', () => {
    const pass = applyPendingToggles(
      store,
      [
        { _id: '1', genid: 9, fenid: 'c', tixing: '单选题', tigan: '一', a: '甲', b: '', nanyi: 0 },
        { _id: '2', genid: 9 },
      ],
      RUN,
    )
    expect(pass).toMatchObject({ applied: 2, unsaved: true })
    expect(pass.records.map((r) => [r._id, r._applied, r._fav])).toEqual([
      ['1', RUN, 1],
      ['2', RUN, 0],
    ])
    // The empty b and the absent options become null, and nanyi 0 becomes 1. fenzhi is undefined
    // in the copy, which toEqual treats like a missing key.
    expect(favourites()).toEqual([
      {
        _id: '1',
        genid: 9,
        fenid: 'c',
        tixing: '单选题',
        tigan: '一',
        sanid: null,
        ...Object.fromEntries(
          ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'].map((k) => [k, k === 'a' ? '甲' : null]),
        ),
        beizhu: null,
        img: null,
        daan: null,
        zhishidian: null,
        nanyi: 1,
        shoucang: 0,
        duicuo: 0,
      },
    ])
    // The mark goes on the question in test, while the favourite copy above keeps shoucang 0.
    expect(marks()).toEqual([
      ['1', 1],
      ['2', 0],
    ])
  })

  // A record of an earlier run sets the favourite to its state after the tap, whether or not that
  // run's save went through; saved records and this run's own change nothing.
  it.each([
    [
      'an earlier run’s star, never saved, comes back',
      [{ _id: '1', genid: 9, _applied: 'gone', _fav: 1 }],
      ['1', '2'],
      1,
    ],
    [
      'an earlier run’s star that was saved after all stays once',
      [{ _id: '2', _applied: 'gone', _fav: 1 }],
      ['2'],
      1,
    ],
    ['an earlier run’s removal, never saved, removes', [{ _id: '2', _applied: 'gone', _fav: 0 }], [], 1],
    [
      'its last tap decides',
      [
        { _id: '1', _applied: 'gone', _fav: 1 },
        { _id: '1', _applied: 'gone', _fav: 0 },
      ],
      ['2'],
      2,
    ],
    ['an earlier run’s record without a state is dropped', [{ _id: '2', _applied: 'gone' }], ['2'], 0],
    ['saved records are left', [{ _id: '1', _applied: true }], ['2'], 0],
    ['this run’s own are left', [{ _id: '1', _applied: RUN, _fav: 1 }], ['2'], 0],
    [
      'a question no longer on the phone changes only the favourites',
      [{ _id: '77', _applied: 'gone', _fav: 1 }],
      ['2', '77'],
      1,
    ],
    ['records without an id are dropped', [null, { tigan: 'no id' }, { _id: '' }], ['2'], 0],
  ] as const)('%s', (_, records, after, applied) => {
    // The round trip through JSON gives the pass plain records cut off from the table, and keeps
    // the null entry.
    const pass = applyPendingToggles(store, JSON.parse(JSON.stringify(records)), RUN)
    const favourite = (id: string) => ((after as readonly string[]).includes(id) ? 1 : 0)
    expect(favouriteIds()).toEqual(after)
    // The whole list is compared, so starring question 77 must not create a row in test.
    expect(marks()).toEqual([
      ['1', favourite('1')],
      ['2', favourite('2')],
    ])
    // Counts records acted on, not changes to the store: a star that was saved after all finds its
    // favourite present, alters nothing and still counts as 1.
    expect(pass.applied).toBe(applied)
    // This run's own record gives unsaved true although applied is 0; saved and dropped ones give
    // false.
    expect(pass.unsaved).toBe(pass.records.some((r) => r._applied === RUN))
  })

  // Deletions and clearings of an earlier run are made again, in their place among the stars.
  it.each([
    [
      'a deletion removes the question, its favourite staying',
      [deletedRecord('2', 'gone')],
      ['2'],
      [['1', 0]],
    ],
    [
      'a clearing removes every favourite and mark',
      [clearedRecord('gone')],
      [],
      [
        ['1', 0],
        ['2', 0],
      ],
    ],
    [
      'a star after a clearing is set after it',
      [clearedRecord('gone'), { _id: '1', genid: 9, _applied: 'gone', _fav: 1 }],
      ['1'],
      [
        ['1', 1],
        ['2', 0],
      ],
    ],
    [
      'this run’s own are left',
      [clearedRecord(RUN), deletedRecord('1', RUN)],
      ['2'],
      [
        ['1', 0],
        ['2', 1],
      ],
    ],
  ] as const)('%s', (_, records, after, left) => {
    const pass = applyPendingToggles(store, JSON.parse(JSON.stringify(records)), RUN)
    // Order matters in the third row: the clearing takes question 2's favourite first, then the
    // star adds 1. The other way round, the clearing would remove that star too.
    expect(favouriteIds()).toEqual(after)
    // A deleted question is missing from the list altogether, while a cleared one stays with mark
    // 0.
    expect(marks()).toEqual(left)
    // Changes made again are marked anew with RUN and kept, since they still wait for a save.
    // Equal lengths show that none was dropped.
    expect(pass.records.map((r) => r._applied)).toEqual(records.map(() => RUN))
  })

  // A change of this run is settled once nothing it touched waits for a save, whichever save wrote it.
  it.each([
    ['a star whose question and favourite are saved', tappedRecord({ _id: '1' }, 1, RUN), [], [], true],
    ['a star whose favourite waits', tappedRecord({ _id: '1' }, 1, RUN), [], ['1'], false],
    ['a star whose question waits', tappedRecord({ _id: '1' }, 0, RUN), ['1'], [], false],
    ['a star of another question waiting', tappedRecord({ _id: '1' }, 1, RUN), ['2'], ['2'], true],
    ['a deletion whose question is saved', deletedRecord('1', RUN), [], ['1'], true],
    ['a deletion whose question waits', deletedRecord('1', RUN), ['1'], [], false],
    ['a clearing with nothing waiting', clearedRecord(RUN), [], [], true],
    ['a clearing with any favourite waiting', clearedRecord(RUN), [], ['9'], false],
    ['a clearing with any question waiting', clearedRecord(RUN), ['9'], [], false],
    ['an earlier run’s star, not yet made here', tappedRecord({ _id: '1' }, 1, 'gone'), [], [], false],
    ['an unmarked toggle', { _id: '1' }, [], [], false],
    ['a record saved before', { _id: '1', _applied: true }, ['1'], ['1'], true],
  ] as const)('%s: settled %s', (_, record, test, favourite, settled) => {
    // The third and fourth columns are the ids waiting in test and in shoucangTest. A deletion
    // with '1' waiting only among the favourites is settled, because isSettled does not ask about
    // the favourite of a deleted question.
    const pending = (name: string) => new Set<string>(name === 'test' ? test : favourite)
    // Without RUN the comparison would be with THIS_RUN, and the rows marked RUN would count as an
    // earlier run's, hence unsettled.
    expect(isSettled({ ...record }, pending, RUN)).toBe(settled)
  })
})
