import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { platform } from '@/platform'
import { createOfflineStore, type OfflineStore } from '@/common/offline-store'
import { KeptToggles, SEARCH_STARS_KEY, applyKeptToggles } from './kept-toggles'
import { THIS_RUN } from './pending-toggles'

let store: OfflineStore
beforeEach(async () => {
  store = createOfflineStore({ indexedDB: () => new IDBFactory(), window: null })
  await store.init()
  ;(store.createCollection('test') as any).addMany([
    { _id: 'a', genid: 9, tigan: '一', shoucang: 0 },
    { _id: 'b', genid: 9, tigan: '二', shoucang: 0 },
  ])
  store.createCollection('shoucangTest')
  await store.flush()
  platform.storage.removeSync(SEARCH_STARS_KEY)
})
afterEach(() => store.unload())

const stored = () => (platform.storage.getSync(SEARCH_STARS_KEY) ?? []) as Record<string, unknown>[]
const kept = () =>
  new KeptToggles({
    store,
    read: () => platform.storage.getSync(SEARCH_STARS_KEY),
    write: (list) => platform.storage.setSync(SEARCH_STARS_KEY, list),
  })
const refuse = (on: boolean) => store.setTransactionHook(on ? (tx) => tx.abort() : null)

describe('kept favourite taps', () => {
  it('keeps a tap marked with this run until a save has gone through after it', async () => {
    const taps = kept()
    taps.load()
    refuse(true)
    ;(store.collection('shoucangTest') as any).add({ _id: 'a' })
    expect(await taps.tapped({ _id: 'a', tigan: '一' }, 1)).toBe(false)
    expect(stored().map((r) => [r._id, r._applied, r._fav])).toEqual([['a', THIS_RUN, 1]])
    refuse(false)
    ;(store.collection('shoucangTest') as any).add({ _id: 'b' })
    expect(await taps.tapped({ _id: 'b', tigan: '二' }, 1)).toBe(true)
    expect(stored().map((r) => r._applied)).toEqual([true, true])
    // a later visit takes over only what no save went through after
    platform.storage.setSync(SEARCH_STARS_KEY, [
      { _id: 'a', _applied: true, _fav: 1 },
      { _id: 'b', _applied: 'earlier', _fav: 0 },
    ])
    const next = kept()
    next.load()
    await next.tapped({ _id: 'a' }, 0)
    expect(stored().map((r) => r._id)).toEqual(['b', 'a'])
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
    expect((store.collection('shoucangTest') as any).get().map((d: any) => d._id)).toEqual(['b'])
    expect((store.collection('test') as any).doc('b').get().shoucang).toBe(1)
    const after = platform.storage.getSync(SEARCH_STARS_KEY) as Record<string, unknown>[] | null
    expect(after ? after.map((r) => [r._id, r._applied, r._fav]) : null).toEqual(left)
  })
})
