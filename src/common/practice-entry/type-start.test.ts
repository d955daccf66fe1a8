/*
 * Runs the start of a question-type practice against a real local store on fake storage, with
 * loading, page opening and leaving passed in as plain functions. Each case gets its own store
 * from `freshStore`, which also points the shared `storage` at the fake behind it, so a case can
 * read the stored data or make the write fail. The cases follow one start through its steps and
 * check which result each early exit gives and what has happened to `qList` by then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLocalDB, type LocalDB } from '@/common/local-db'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import type { Outcome } from '@/common/request'
import { fillQuestionList, startTypePractice } from './type-start'

let storage: FakeStorage

async function freshStore(): Promise<LocalDB> {
  storage = createFakeStorage()
  const db = createLocalDB({ storage: () => storage })
  await db.init()
  return db
}

const ok = (data: unknown): Outcome => ({ kind: 'ok', reply: { msg: '成功', data } })
/**
 * Pairs of `_id` and `fid`, or null when `qList` does not exist, so a missing list cannot pass for
 * an empty one.
 */
const ids = (db: LocalDB) => {
  const list = db.collection('qList')
  return list ? list.get().map((q) => [q._id, (q as { fid?: number }).fid]) : null
}

afterEach(() => vi.restoreAllMocks())

describe('starting a question-type subset', () => {
  it('replaces qList with the questions numbered from 1, written at once, and opens the page', async () => {
    const db = await freshStore()
    const old = db.createCollection('qList')
    // Three old rows against two new ones: a fill that did not empty the list first would leave
    // extra rows behind.
    if (old) old.addMany([{ fid: 90 }, { fid: 91 }, { fid: 92 }])
    let opened = 0
    const result = await startTypePractice({
      // The first question brings its own `_id`, which must lose to the number: the fill spreads
      // the question first and sets `_id` after it.
      load: async () => ok([{ fid: 7, _id: 'x' }, { fid: 8 }]),
      store: db,
      open: async () => (opened++, true),
    })
    expect(result).toBe('opened')
    expect(opened).toBe(1)
    // The fill hands over the numbers 1 and 2, and the store gives them back as strings.
    expect(ids(db)).toEqual([
      ['1', 7],
      ['2', 8],
    ])
    // Looks at the storage itself, since rows held only in memory would satisfy the check above.
    expect(Object.keys(((await storage.get('localDB')) as { qList: object }).qList)).toEqual(['1', '2'])
  })

  it.each<[string, string, Outcome, boolean]>([
    ['an empty list', 'empty', ok([]), true],
    ['no list', 'empty', ok(null), true],
    ['a refused call', 'failed', { kind: 'refused', msg: '服务繁忙' }, true],
    ['no reply', 'failed', { kind: 'failed', status: '' }, true],
    ['a refused page change', 'openFailed', ok([{ fid: 1 }]), false],
  ])('%s gives "%s"', async (_, want, outcome, opens) => {
    const db = await freshStore()
    expect(await startTypePractice({ load: async () => outcome, store: db, open: async () => opens })).toBe(
      want,
    )
  })

  it('a reply that comes after the page was left keeps qList and opens nothing', async () => {
    const db = await freshStore()
    const old = db.createCollection('qList')
    if (old) old.addMany([{ fid: 90 }])
    let opened = false
    const result = await startTypePractice({
      load: async () => ok([{ fid: 7 }, { fid: 8 }]),
      store: db,
      open: async () => (opened = true),
      // Asked only after `load` has resolved, so the two questions did arrive and are dropped
      // before the list is touched.
      left: () => true,
    })
    expect(result).toBe('left')
    expect(opened).toBe(false)
    expect(ids(db)).toEqual([[expect.anything(), 90]])
  })

  it('fails the start and opens nothing when the store cannot be written', async () => {
    const db = await freshStore()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The failed write has to come out as the result "failed", not as a rejected promise.
    vi.spyOn(storage, 'flushSync').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    let opened = false
    const result = await startTypePractice({
      load: async () => ok([{ fid: 1 }]),
      store: db,
      open: async () => (opened = true),
    })
    expect(result).toBe('failed')
    expect(opened).toBe(false)
  })

  it('refuses a store that is not loaded yet', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // There is no `init()` here, unlike in `freshStore`, so the store is still unloaded when the
    // fill asks for `qList`.
    const db = createLocalDB({ storage: () => createFakeStorage() })
    expect(fillQuestionList(db, [{ fid: 1 }])).toBe(false)
  })
})
