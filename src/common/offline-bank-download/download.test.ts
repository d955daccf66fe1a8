/*
 * Runs whole-bank downloads into an offline store over an emulated IndexedDB, with fake HTTP,
 * storage and network clients. A typical case registers page replies, starts a run, then reads the
 * places that must agree: the questions in the `test` collection, the `bendigenlist` entry and the
 * requests sent. Failure cases break one step, such as a page, a save or the list write, and check
 * that only what the run added disappears. The fakes and the store are rebuilt before each test,
 * but the download queue and the holds on banks live in the module, so a run must end before a
 * later one can start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { createFakeHttp, type FakeHttp, type RecordedRequest } from '@/platform/http/fake'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import { createFakeNetwork } from '@/platform/network/fake'
import { zhengli, zhengliExamBank } from '@/common/request'
import { settings } from '@/common/settings'
import { createOfflineStore, type OfflineStore } from '@/common/offline-store'
import { verifySignedBody } from '../../../server/http/signing'
import {
  BAD_COUNT,
  INCOMPLETE,
  NOT_SIGNED_IN,
  NOTHING_DOWNLOADED,
  PAGE_FAILED,
  STORE_FAILED,
  NETWORK_LOST,
  TransportFailure,
  downloadOfflineBank,
  downloadFailureText,
  endingOnNetworkLoss,
  dropUnlistedQuestions,
  requestOfflineBankCount,
  toOfflineQuestion,
  type OfflineDownloadRequest,
} from '.'

const SERVER = 'https://main.example/java-Maven-0.0.1-Tivaro'
/**
 * Both fields must give non-empty text, or the run is refused with NOT_SIGNED_IN before anything
 * else happens.
 */
const USER = { userfid: 'u7', tokenID: 'tok-7' }

let http: FakeHttp
let storage: FakeStorage
let store: OfflineStore
/**
 * Kept apart from the store so that a test can open a second store over the same database and see
 * what was really saved, not just what is in memory.
 */
let idb: IDBFactory

/**
 * A null `fid` makes a row the download filters out, though it still counts towards the page
 * length.
 */
const row = (fid: number | null, extra: Record<string, unknown> = {}) => ({
  fid,
  fenID: 'c1',
  fenzhi: 2,
  tixing: '单选题',
  tigan: `题${fid}`,
  a: '甲',
  b: '',
  daan: 'A',
  ...extra,
})
/**
 * Gives `n` rows with consecutive fids: `rows(501, 3)` has 501, 502 and 503.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

/** Serves a bank of `size` questions from `first` on, 500 a page; `page` may change one page's reply. */
function serveBank(
  size: number,
  first = 1,
  page: (p: number, list: unknown[]) => unknown = (_, l) => ({ msg: '成功', data: l }),
) {
  http.on('POST', /qureygenpagtest|qureykaotest/, (r: RecordedRequest) => {
    // `newoffset` is a page number starting at 1, not a row offset.
    const p = Number((r.data as { newoffset: number }).newoffset)
    // With 1250 questions from fid 1, page 3 starts at fid 1001 and holds min(500, 250) = 250
    // rows. The outer maximum keeps a page past the end at 0 rows instead of a negative length.
    const list = rows(first + (p - 1) * 500, Math.max(0, Math.min(500, size - (p - 1) * 500)))
    const reply = page(p, list)
    // An object with a `statusCode` is used as the whole HTTP response; other replies become the
    // body of one.
    return reply && typeof reply === 'object' && 'statusCode' in reply ? (reply as never) : { data: reply }
  })
}

/**
 * The default count of 1250 needs three pages, so a test serving a bank of another size has to
 * pass its own `count` to match.
 */
function request(extra: Partial<OfflineDownloadRequest> = {}): OfflineDownloadRequest {
  return {
    serverUrl: SERVER,
    genid: 31,
    title: '低压电工',
    count: 1250,
    type: 'siren',
    user: USER,
    sign: zhengli,
    ...extra,
  }
}

const run = (extra: Partial<OfflineDownloadRequest> = {}) =>
  downloadOfflineBank(request(extra), { store, storage, http })
/**
 * Gives an empty list when the collection does not exist, so a check after a failed run needs no
 * case of its own.
 */
const ids = () => ((store.collection('test') || null) as any)?.get().map((d: any) => d._id) ?? []
/**
 * Anchored to the end of the path and limited to the two page endpoints, so other requests are not
 * counted.
 */
const pageCalls = () => http.requests.filter((r) => /qurey(genpag|kao)test$/.test(r.path))

beforeEach(async () => {
  http = createFakeHttp()
  storage = createFakeStorage()
  await storage.init()
  idb = new IDBFactory()
  store = createOfflineStore({ indexedDB: () => idb, window: null, storageManager: () => undefined })
})
afterEach(() => store.unload())

describe('toOfflineQuestion', () => {
  // Empty means falsy here: `b: 0` turns into null just as an empty text does, and a `nanyi` of 0
  // becomes 1. The numeric fid becomes a text `_id`, which is the key the store and the rollback
  // work with.
  it('keeps the row under the store names, with null for empty texts and difficulty 1 when empty', () => {
    expect(
      toOfflineQuestion(
        {
          fid: 9,
          fenID: 'c',
          tixing: '判断题',
          tigan: 'x',
          a: '对',
          b: 0,
          beizhu: '',
          nanyi: 0,
          daan: 'A',
          img: null,
        },
        '31',
      ),
    ).toEqual({
      _id: '9',
      genid: '31',
      fenid: 'c',
      sanid: null,
      tixing: '判断题',
      tigan: 'x',
      a: '对',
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
      daan: 'A',
      zhishidian: null,
      nanyi: 1,
      shoucang: 0,
      duicuo: 0,
    })
    expect(toOfflineQuestion({ fid: 1, nanyi: 3, fenzhi: 5 }, 2)).toMatchObject({ nanyi: 3, fenzhi: 5 })
    // Tests for the key itself, because `toEqual` treats a key holding undefined the same as a
    // missing one.
    expect('tigan' in toOfflineQuestion({ fid: 1 }, 2)).toBe(false)
  })
})

describe('count request', () => {
  // An HTTP error and a transport failure both come back as `{ ok: false }` rather than as a
  // rejection, so a caller has to look at `ok`.
  it('posts the bank id unsigned, without login headers, and answers the bare reply', async () => {
    http.on('POST', '/api/qsvExamination/QueryNum', { data: 1250 })
    expect(await requestOfflineBankCount(SERVER, 31, http)).toEqual({ ok: true, value: 1250 })
    const [call] = http.requests
    expect(call!.url).toBe(`${SERVER}/api/qsvExamination/QueryNum`)
    expect(call!.data).toEqual({ newgenid: 31 })
    expect(call!.header).not.toHaveProperty('token')
    // Registering the same path again takes over from the earlier reply, which lets one test walk
    // through success, a 500 and a timeout.
    http.on('POST', '/api/qsvExamination/QueryNum', { statusCode: 500, data: '' })
    expect(await requestOfflineBankCount(SERVER, 31, http)).toEqual({ ok: false })
    http.on('POST', '/api/qsvExamination/QueryNum', { fail: 'timeout' })
    expect(await requestOfflineBankCount(SERVER, 31, http)).toEqual({ ok: false })
  })
})

describe('endingOnNetworkLoss', () => {
  it.each([
    ['offline before the call', false, 'hang', 'before', NETWORK_LOST],
    ['the network going while it waits', true, 'hang', 'during', NETWORK_LOST],
    ['the network going after the reply', true, { data: 7 }, 'after', { statusCode: 200, data: 7 }],
    [
      'a failure of its own while online',
      true,
      { fail: 'timeout' },
      'never',
      { errMsg: 'request:fail timeout' },
    ],
  ] as const)('%s', async (_, connected, reply, drop, outcome) => {
    // The table's second column is the state before the call; `drop` says when the network goes,
    // if it goes at all.
    const network = createFakeNetwork(connected)
    http.on('POST', '/x', reply as never)
    const ended = endingOnNetworkLoss(http.request({ url: '/x', method: 'POST' }), network)
    if (drop === 'during') network.set(false)
    expect(await ended).toMatchObject(outcome)
    // Going offline after the reply must change nothing, since the outcome has already been
    // settled.
    if (drop === 'after') network.set(false)
    // The watch on the network has to be removed on every outcome, or each request would leave a
    // listener behind.
    expect(network.listenerCount).toBe(0)
  })
})

describe('downloadOfflineBank', () => {
  it('stores every page, lists the bank and reports progress after each stored page', async () => {
    serveBank(1250)
    const progress = vi.fn()
    expect(await run({ onProgress: progress })).toBe(1250)
    // The 1250 questions arrive as 500, 500 and 250, and progress reports the running total of
    // added questions, not the size of the page.
    expect(progress.mock.calls).toEqual([[500], [1000], [1250]])
    expect(storage.getSync('bendigenlist')).toEqual([
      { fID: 31, genTitle: '低压电工', genNumber: 1250, userID: 'u7', downloadType: 'siren', type: 'YES' },
    ])
    expect(store.bankCounts()).toEqual({ 31: 1250 })
    expect(store.pendingIds('test')).toEqual([])
  })

  // An empty `type` falls back to `gongkai`, which is then both signed and sent as `newtype`; 501
  // questions need a second page.
  it('sends signed pages with the login headers; the exam kind without newtype under the second key', async () => {
    serveBank(501)
    await run({ type: '', count: 501 })
    const [first, second] = pageCalls()
    expect(first!.url).toBe(`${SERVER}/api/qsvExamination/qureygenpagtest`)
    expect(first!.header).toMatchObject({ token: 'tok-7', type: 'SA' })
    expect(first!.data).toMatchObject({
      newlimit: 500,
      newoffset: 1,
      newgenid: 31,
      userfid: 'u7',
      newtype: 'gongkai',
    })
    expect(second!.data).toMatchObject({ newoffset: 2 })
    expect(verifySignedBody(first!.data as never, settings.signKey)).toEqual({ ok: true })

    // The second bank serves fids 1 to 20, which the first run has already stored under bank 31.
    // Without a new store over a new database none of them would be added, and the run would end
    // with NOTHING_DOWNLOADED.
    store.unload()
    store = createOfflineStore({
      indexedDB: () => new IDBFactory(),
      window: null,
      storageManager: () => undefined,
    })
    http = createFakeHttp()
    serveBank(20)
    await run({ genid: 8, count: 20, endpoint: 'qureykaotest', includeType: false, sign: zhengliExamBank })
    const [exam] = pageCalls()
    expect(exam!.url).toBe(`${SERVER}/api/qsvExamination/qureykaotest`)
    expect(exam!.data).not.toHaveProperty('newtype')
    expect(verifySignedBody(exam!.data as never, settings.signKeyExam)).toEqual({ ok: true })
    // Shows that the two keys are not interchangeable: a body signed for the exam endpoint must
    // not pass under the ordinary key.
    expect(verifySignedBody(exam!.data as never, settings.signKey).ok).toBe(false)
  })

  it.each([
    ['no user', { user: null }, NOT_SIGNED_IN],
    ['no token', { user: { userfid: 'u7' } }, NOT_SIGNED_IN],
    ['count 0', { count: 0 }, BAD_COUNT],
    ['count above 20000', { count: 20001 }, BAD_COUNT],
    ['count a text', { count: 'x' }, BAD_COUNT],
  ])('fails with its text before any request or store access: %s', async (_, extra, message) => {
    await expect(run(extra as never)).rejects.toThrow(message)
    expect(http.requests).toEqual([])
    // The checks on user and count come before `store.init()`, so a refused call leaves the store
    // unopened.
    expect(store.loaded).toBe(false)
  })

  // Pages are the count divided by 500, rounded up: 501 / 500 = 1.002 gives 2. The order of the
  // runs matters, as the banks share fids from 1 on. Bank 31 takes 1 to 500, bank 32 then gains
  // 501 to 1000 from its second page, and bank 33 gains the rest. A run that found only fids
  // already taken would fail.
  it('asks 1 page for 500 questions, 2 for 501 and 40 for 20000', async () => {
    serveBank(20000)
    await run({ count: 500 })
    expect(pageCalls()).toHaveLength(1)
    // Empties the recorded requests so that the next count covers one run only.
    http.requests.length = 0
    await run({ count: 501, genid: 32 })
    expect(pageCalls()).toHaveLength(2)
    http.requests.length = 0
    await run({ count: 20000, genid: 33 })
    expect(pageCalls()).toHaveLength(40)
  }, 30_000)

  // The first page is good in each case and the second one fails, so there are stored questions to
  // take back. The short page has 499 rows where min(500, 1250 - 500) = 500 are required.
  it.each([
    ['a short page', (p: number, l: unknown[]) => ({ data: p === 2 ? l.slice(1) : l }), INCOMPLETE],
    [
      'a 500',
      (p: number, l: unknown[]) => (p === 2 ? { statusCode: 500, data: 'oops' } : { data: l }),
      PAGE_FAILED,
    ],
    ['data not a list', (p: number, l: unknown[]) => ({ data: p === 2 ? {} : l }), PAGE_FAILED],
    [
      'a "444" reply',
      (p: number, l: unknown[]) => (p === 2 ? { msg: '444', data: null } : { data: l }),
      PAGE_FAILED,
    ],
  ])('takes back the run and leaves the list alone on %s', async (_, page, message) => {
    storage.setSync('bendigenlist', [
      { fID: 5, genTitle: '旧', genNumber: 1, userID: 'u7', downloadType: 'gongkai', type: 'YES' },
    ])
    const test = (await store.init(), store.createCollection('test')) as any
    // Fid 1 already belongs to bank 5 and also comes first in the served bank. The run does not
    // add it, so it is not among the ids to roll back and must survive.
    test.add(toOfflineQuestion(row(1), 5))
    await store.flush()
    serveBank(1250, 1, (p, l) => {
      const r = page(p, l) as any
      // The case's own fields are spread last, so the "444" message replaces the success message
      // while the other cases keep it.
      return r.statusCode ? r : { msg: '成功', ...r }
    })
    await expect(run()).rejects.toThrow(message)
    expect(ids()).toEqual(['1'])
    expect(store.bankCounts()).toEqual({ 5: 1 })
    expect(storage.getSync('bendigenlist')).toHaveLength(1)
    // A second store over the same database proves that the rollback was saved and not only
    // applied in memory.
    const again = createOfflineStore({ indexedDB: () => idb, window: null })
    await again.init()
    expect((again.collection('test') as any).get().map((d: any) => d._id)).toEqual(['1'])
    again.unload()
  })

  it('rejects with the transport failure itself, without a message', async () => {
    http.on('POST', /qureygenpagtest/, { fail: 'timeout' })
    // The empty message matters to `downloadFailureText`, which falls back to its general wording
    // when an error has none.
    const error = (await run().catch((e: Error) => e)) as Error
    expect(error.message).toBe('')
    expect(storage.getSync('bendigenlist')).toBe('')
  })

  it('ends at once when the network goes while a page hangs, taking back the pages already stored', async () => {
    storage.setSync('bendigenlist', [])
    const network = createFakeNetwork()
    let asked!: () => void
    const secondAsked = new Promise<void>((resolve) => (asked = resolve))
    serveBank(1250, 1, (p, l) => (p === 2 ? (asked(), 'hang') : { msg: '成功', data: l }))
    const done = downloadOfflineBank(request(), { store, storage, http, network }).catch((e: unknown) => e)
    await secondAsked
    expect(store.bankCounts()).toEqual({ 31: 500 })
    network.set(false)
    const error = await done
    expect(error).toBeInstanceOf(TransportFailure)
    expect(error).toMatchObject({ message: '', failure: NETWORK_LOST })
    expect(ids()).toEqual([])
    expect(storage.getSync('bendigenlist')).toEqual([])
    expect(network.listenerCount).toBe(0)
  })

  it('skips rows without fid (they still count towards the length) and leaves questions of other banks with them', async () => {
    await store.init()
    ;(store.createCollection('test') as any).add(toOfflineQuestion(row(2), 99))
    // The page still has three rows, so it passes the length check. The row without fid is
    // filtered out, fid 2 is already held by bank 99, and only fid 3 is added.
    serveBank(3, 1, (_, l) => ({ msg: '成功', data: [row(null), ...l.slice(1)] }))
    const progress = vi.fn()
    expect(await run({ count: 3, onProgress: progress })).toBe(1)
    expect(progress).toHaveBeenCalledWith(1)
    expect(store.bankCounts()).toEqual({ 31: 1, 99: 1 })
  })

  it('fails with "没有下载到题目" when every question is already under another bank, leaving them', async () => {
    await store.init()
    ;(store.createCollection('test') as any).addMany([1, 2].map((i) => toOfflineQuestion(row(i), 99)))
    // Both fids are taken, so the count for bank 31 stays 0 and the run fails. Its list of added
    // ids is empty, which is why the rollback leaves bank 99 whole.
    serveBank(2)
    await expect(run({ count: 2 })).rejects.toThrow(NOTHING_DOWNLOADED)
    expect(store.bankCounts()).toEqual({ 99: 2 })
  })

  it('takes back pages 1 to 3 when the save after page 3 fails', async () => {
    serveBank(2000)
    await store.init()
    let saves = 0
    store.setTransactionHook((tx) => {
      // Only the third save is aborted; the rollback's own save comes later and goes through.
      if (++saves === 3) tx.abort()
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(run({ count: 2000 })).rejects.toThrow(STORE_FAILED)
    store.setTransactionHook(null)
    expect(ids()).toEqual([])
    // The fourth page is never asked for, because each page has to be saved before the next
    // request.
    expect(pageCalls()).toHaveLength(3)
    expect(await store.flush()).toBe(true)
  })

  it('takes back the run when the list cannot be written', async () => {
    serveBank(10)
    // The questions are already saved at this point, so the failure must reach the same rollback
    // as a failed page, with the original error passed on.
    vi.spyOn(storage, 'set').mockRejectedValue(new Error('disk full'))
    await expect(run({ count: 10 })).rejects.toThrow('disk full')
    expect(ids()).toEqual([])
  })

  it.each([
    ['no list before', null],
    [
      'another bank listed',
      [{ fID: 40, genTitle: '别的', genNumber: 1, userID: 'u7', downloadType: 'gongkai', type: 'YES' }],
    ],
  ])('leaves the list as it was, in memory too, when full storage refuses it (%s)', async (_, before) => {
    if (before) storage.setSync('bendigenlist', before)
    // Puts the earlier list on disk before writes begin to fail, so that only the download's own
    // write is refused.
    await storage.flush()
    serveBank(10)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    storage.control.failAll('quota')
    // The run rejects with the storage error itself; turning it into the app's wording is left to
    // `downloadFailureText`.
    const failure = await run({ count: 10 }).catch((error: unknown) => error)
    expect((failure as Error).name).toBe('QuotaExceededError')
    expect(downloadFailureText(failure)).toBe(STORE_FAILED)
    expect(ids()).toEqual([])
    expect(storage.getSync('bendigenlist')).toEqual(before ?? '')
  })

  it('updates a listed bank in place and replaces every other bank, keeping favourites', async () => {
    // The listed id is the text '31' while the request carries the number 31. Ids are compared as
    // text, so the entry is replaced in its place rather than added a second time.
    storage.setSync('bendigenlist', [
      { fID: '31', genTitle: '旧名', genNumber: 3, userID: 'u7', downloadType: 'siren', type: 'YES' },
      { fID: 40, genTitle: '别人的', genNumber: 1, userID: 'u8', downloadType: 'gongkai', type: 'YES' },
    ])
    await store.init()
    const test = store.createCollection('test') as any
    // Bank 40 is listed and bank 41 is not. The replace removes only the banks named in the
    // earlier list, so 41 keeps its question.
    test.addMany([toOfflineQuestion(row(900), 40), toOfflineQuestion(row(901), 41)])
    ;(store.createCollection('shoucangTest') as any).add(toOfflineQuestion(row(900), 40))
    serveBank(5)
    await run({ count: 5, title: '新名' })
    expect((storage.getSync('bendigenlist') as any[]).map((e) => [e.fID, e.genTitle, e.genNumber])).toEqual([
      [31, '新名', 5],
      [40, '别人的', 1],
    ])
    // The same five fids are fetched again. `genNumber` is counted from the store, not from what
    // this run added, so the bank is still listed with 5.
    await run({ count: 5, replace: true, genid: 31 })
    expect((storage.getSync('bendigenlist') as any[]).map((e) => e.fID)).toEqual([31])
    expect(store.bankCounts()).toEqual({ 31: 5, 41: 1 })
    expect((store.collection('shoucangTest') as any).count()).toBe(1)
  })

  it('still succeeds when the clean-up save after a replace fails, logging it', async () => {
    storage.setSync('bendigenlist', [
      { fID: 40, genTitle: '旧', genNumber: 1, userID: 'u7', downloadType: 'gongkai', type: 'YES' },
    ])
    await store.init()
    ;(store.createCollection('test') as any).add(toOfflineQuestion(row(900), 40))
    serveBank(2)
    let saves = 0
    store.setTransactionHook((tx) => {
      // Two questions fit one page, so save 1 stores them and save 2 is the removal of the old
      // bank. That removal runs after the listing and outside the rollback, so its failure is
      // logged and the new bank stays.
      if (++saves === 2) tx.abort()
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await run({ count: 2, replace: true })).toBe(2)
    expect(warn.mock.calls.some((c) => String(c[0]).includes('旧题库清理未完成，保留新题库数据'))).toBe(true)
    expect((storage.getSync('bendigenlist') as any[]).map((e) => e.fID)).toEqual([31])
  })

  it('runs one download at a time: a second call waits, and both banks end up listed', async () => {
    const open: number[] = []
    let overlap = false
    http.on('POST', /qureygenpagtest/, async (r: RecordedRequest) => {
      const { newgenid, newoffset } = r.data as { newgenid: number; newoffset: number }
      // `open` holds the bank ids of requests still waiting. A request for one bank while another
      // bank's is in it means the two runs were interleaved; the short delay below gives that a
      // chance to show.
      if (open.length && open[0] !== newgenid) overlap = true
      open.push(newgenid)
      await new Promise((resolve) => setTimeout(resolve, 5))
      open.pop()
      // Gives each bank its own fids, from 10000 for bank 1 and 20000 for bank 2, as a shared fid
      // would stay with the first bank. Page 2 then holds min(500, 700 - 500) = 200 rows.
      const base = newgenid * 10_000 + (newoffset - 1) * 500
      return { data: { msg: '成功', data: rows(base, Math.min(500, 700 - (newoffset - 1) * 500)) } }
    })
    const [a, b] = await Promise.all([run({ genid: 1, count: 700 }), run({ genid: 2, count: 700 })])
    expect([a, b]).toEqual([700, 700])
    expect(overlap).toBe(false)
    expect((storage.getSync('bendigenlist') as any[]).map((e) => e.fID)).toEqual([1, 2])
  })
})

describe('dropUnlistedQuestions', () => {
  const listed = (...fIDs: Array<string | number>) =>
    fIDs.map((fID) => ({
      fID,
      genTitle: 't',
      genNumber: 1,
      userID: 'u7',
      downloadType: 'gongkai',
      type: 'YES',
    }))
  async function seed(banks: Record<string, number>) {
    await store.init()
    const test = store.createCollection('test') as any
    // Runs on across the banks, so no fid repeats and each bank really gets the number of
    // questions asked for.
    let fid = 1
    for (const [genid, n] of Object.entries(banks)) {
      test.addMany(Array.from({ length: n }, () => toOfflineQuestion(row(fid++), genid)))
    }
    await store.flush()
  }

  // An empty array is a valid list naming no bank, so everything goes. A value that is not an
  // array, or no list at all, says nothing about which banks are wanted, so nothing is removed.
  it.each([
    ['a run cut short, its bank unlisted', listed(31), { 31: 2, 77: 3 }, { 31: 2 }, 3],
    [
      'banks of every account listed, numbers or texts',
      listed('31', 40),
      { 31: 1, 40: 2 },
      { 31: 1, 40: 2 },
      0,
    ],
    ['an empty list', [], { 5: 2 }, {}, 2],
    ['a list that is not an array', { broken: true }, { 5: 2 }, { 5: 2 }, 0],
    ['no list at all', undefined, { 5: 2 }, { 5: 2 }, 0],
  ])('%s', async (_, list, banks, left, dropped) => {
    if (list !== undefined) storage.setSync('bendigenlist', list)
    await seed(banks)
    expect(await dropUnlistedQuestions({ store, storage })).toBe(dropped)
    expect(store.bankCounts()).toEqual(left)
  })

  // Neither bank is listed. Bank 77 goes, while bank 31 stays because its running download holds
  // it; a run lists its bank only after the last page.
  it('leaves the questions of a bank being downloaded, and saves what it drops', async () => {
    storage.setSync('bendigenlist', [])
    await seed({ 77: 3 })
    let release = () => {}
    http.on('POST', /qureygenpagtest/, async (r: RecordedRequest) => {
      const p = Number((r.data as { newoffset: number }).newoffset)
      if (p === 2) await new Promise<void>((resolve) => (release = resolve))
      // Starting at fid 1000 keeps clear of the seeded fids 1 to 3, so all 1000 questions count as
      // added.
      return { data: { msg: '成功', data: rows(1000 + (p - 1) * 500, 500) } }
    })
    const running = run({ count: 1000 })
    await vi.waitFor(() => expect(store.bankCounts()).toEqual({ 31: 500, 77: 3 }))
    expect(await dropUnlistedQuestions({ store, storage })).toBe(3)
    release()
    expect(await running).toBe(1000)
    // Reads the database through a fresh store: the three dropped questions must be gone from it
    // and the finished download complete.
    const reopened = createOfflineStore({
      indexedDB: () => idb,
      window: null,
      storageManager: () => undefined,
    })
    await reopened.init()
    expect(reopened.bankCounts()).toEqual({ 31: 1000 })
    reopened.unload()
  })
})

describe('downloadFailureText', () => {
  // The order of the checks shows here: full storage is recognised first, although that error has
  // a message of its own; then an error's message is used, and the general text covers the rest.
  it.each([
    [
      'full storage, in the app’s words',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      STORE_FAILED,
    ],
    ['a failure with its own message', new Error(INCOMPLETE), INCOMPLETE],
    ['a failure without a message', new Error(''), '下载失败，请重试'],
    ['something that is no error', 'x', '下载失败，请重试'],
  ])('%s', (_, error, text) => {
    expect(downloadFailureText(error)).toBe(text)
  })
})
