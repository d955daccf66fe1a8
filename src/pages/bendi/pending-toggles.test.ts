import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { createOfflineStore, type OfflineStore } from '@/common/offline-store'
import { applyPendingToggles } from './pending-toggles'

let store: OfflineStore
beforeEach(async () => {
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
const marks = () => (store.collection('test') as any).get().map((d: any) => [d._id, d.shoucang])

describe('pending favourite toggles', () => {
  it('adds a new favourite, removes an existing one, and skips those the scan page applied', () => {
    const removeKey = vi.fn()
    const applied = applyPendingToggles(
      store,
      [
        { _id: '1', genid: 9, fenid: 'c', tixing: '单选题', tigan: '一', a: '甲', b: '', nanyi: 0 },
        { _id: '2', genid: 9 },
        { _id: '1', genid: 9, _applied: true },
      ],
      removeKey,
    )
    expect(applied).toBe(2)
    expect(removeKey).toHaveBeenCalledTimes(1)
    expect(favourites()).toEqual(
      [
        {
          _id: '1',
          genid: 9,
          fenid: 'c',
          fenzhi: undefined,
          tixing: '单选题',
          tigan: '一',
          sanid: null,
          a: '甲',
          b: null,
          c: null,
          d: null,
          e: null,
          f: null,
          g: null,
          h: null,
          i: null,
          j: null,
          beizhu: null,
          img: null,
          daan: null,
          zhishidian: null,
          nanyi: 1,
          shoucang: 0,
          duicuo: 0,
        },
      ].map(({ fenzhi: _, ...rest }) => rest),
    )
    expect(marks()).toEqual([
      ['1', 1],
      ['2', 0],
    ])
  })

  it('changes only the favourites for a question no longer on the phone, and removes the key when nothing applied', () => {
    applyPendingToggles(store, [{ _id: '77', genid: 9, tigan: '不在了' }], () => {})
    expect(favourites().map((d: any) => d._id)).toEqual(['2', '77'])
    expect(marks()).toEqual([
      ['1', 0],
      ['2', 1],
    ])
    const removeKey = vi.fn()
    expect(
      applyPendingToggles(store, [{ _id: '1', _applied: true }, null, { tigan: 'no id' }], removeKey),
    ).toBe(0)
    expect(removeKey).toHaveBeenCalledTimes(1)
  })
})
