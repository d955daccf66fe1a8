/*
 * Runs `saveOfflineBank` end to end over a fake http client, fake storage and an in-memory
 * IndexedDB, and checks the outcome, the toasts and the requests it leaves behind. The count
 * replies are first checked on their own, through the pure functions that turn a reply into a
 * step. After that, each test starts from a stored user, a count of 600 and two pages of
 * questions, and changes only the part it is about. The toast texts are compared in order, since
 * that order shows how far a run got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { createFakeHttp, type FakeHttp, type RecordedRequest } from '@/platform/http/fake'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import { settings } from '@/common/settings'
import { createOfflineStore, type OfflineStore } from '@/common/offline-store'
import { verifySignedBody } from '../../../server/http/signing'
import { addCountStep, replaceCountStep, saveOfflineBank } from '.'

// One table serves both choices because they differ on the same reply: 20001 has its own text when
// adding but shares one with 0 when replacing, and a failed request is silent only when adding.
// `"x"` becomes NaN, which fails every comparison and so falls through to the last toast.
describe('what a count reply means for each choice', () => {
  it.each([
    ['0', { ok: true, value: 0 }, { kind: 'toast', title: '题数量为0题!' }, '题库数量异常或超过 20000 题'],
    [
      '"x"',
      { ok: true, value: 'x' },
      { kind: 'toast', title: '题数量为0题!' },
      '题库数量异常或超过 20000 题',
    ],
    ['1', { ok: true, value: 1 }, { kind: 'download', count: 1 }, null],
    ['20000', { ok: true, value: 20000 }, { kind: 'download', count: 20000 }, null],
    [
      '20001',
      { ok: true, value: 20001 },
      { kind: 'toast', title: '题数量超限' },
      '题库数量异常或超过 20000 题',
    ],
    ['a failed request', { ok: false }, { kind: 'none' }, '获取题库数量失败'],
  ] as const)('%s', (_, reply, add, replaceToast) => {
    expect(addCountStep(reply)).toEqual(add)
    expect(replaceCountStep(reply)).toEqual(
      replaceToast
        ? { kind: 'toast', title: replaceToast }
        : { kind: 'download', count: (reply as { value: number }).value },
    )
  })
})

describe('saving a bank from a list page', () => {
  const USER = { userfid: 'u7', tokenID: 'tok-7' }
  let http: FakeHttp
  let storage: FakeStorage
  let store: OfflineStore
  let toasts: string[]
  // A function, since `http`, `storage` and `store` are only assigned in `beforeEach`. The toast
  // closure reads `toasts` when it is called, so a test may replace the array halfway through.
  const deps = () => ({ http, storage, store, toast: (t: string) => void toasts.push(t) })
  const bank = { genid: 31, title: '低压电工', type: 'gongkai' }
  // `qurey` occurs in both page endpoints but not in `QueryNum`, so the count request is left out.
  const pages = () => http.requests.filter((r) => r.path.includes('qurey'))

  beforeEach(async () => {
    http = createFakeHttp()
    storage = createFakeStorage()
    await storage.init()
    storage.setSync('user', USER)
    store = createOfflineStore({
      indexedDB: () => new IDBFactory(),
      window: null,
      storageManager: () => undefined,
    })
    toasts = []
    http.on('POST', '/api/qsvExamination/QueryNum', { data: 600 })
    // Page 1 holds 500 rows and any other page 100, which adds up to the count of 600. `p * 1000 +
    // i` keeps the question ids distinct across pages: 1000 to 1499, then 2000 to 2099.
    http.on('POST', /qureygenpagtest|qureykaotest/, (r: RecordedRequest) => {
      const p = Number((r.data as { newoffset: number }).newoffset)
      const n = p === 1 ? 500 : 100
      return {
        data: { msg: '成功', data: Array.from({ length: n }, (_, i) => ({ fid: p * 1000 + i, tigan: 'x' })) },
      }
    })
  })
  afterEach(() => store.unload())

  it('adds with a toast per stored page, then tells it is on the phone', async () => {
    expect(await saveOfflineBank(bank, { replace: false }, deps())).toBe('saved')
    // The numbers are running totals: 500 after the first page, 600 after the second.
    expect(toasts).toEqual(['已保存500题', '已保存600题', '题库已保存到本机'])
    expect(pages()[0]!.data).toMatchObject({ newtype: 'gongkai' })
    expect(verifySignedBody(pages()[0]!.data as never, settings.signKey)).toEqual({ ok: true })
  })

  it('refuses to add a listed bank before any request, whatever form its id was stored in', async () => {
    // Stored as text while `bank.genid` is the number 31; the check compares both as text.
    storage.setSync('bendigenlist', [{ fID: '31', genTitle: '低压电工', genNumber: 1, userID: 'u7' }])
    expect(await saveOfflineBank(bank, { replace: false }, deps())).toBe('listed')
    expect(toasts).toEqual(['此题库已经下载过！'])
    // The listed check comes before the hold and the count, so not even `QueryNum` is asked.
    expect(http.requests).toEqual([])
  })

  it('replaces an exam-type bank through qureykaotest under the second key, without newtype', async () => {
    // The bank is listed here too, but `replace` skips that check.
    storage.setSync('bendigenlist', [{ fID: 31, genTitle: '低压电工', genNumber: 1, userID: 'u7' }])
    expect(await saveOfflineBank(bank, { replace: true, examBank: true }, deps())).toBe('saved')
    const [first] = pages()
    expect(first!.path).toMatch(/qureykaotest$/)
    expect(first!.data).not.toHaveProperty('newtype')
    expect(verifySignedBody(first!.data as never, settings.signKeyExam)).toEqual({ ok: true })
  })

  it('tells a failed download by its message, or the retry text when it has none', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The count needs no user, so the run gets past it and fails inside the download, before any
    // page toast.
    storage.removeSync('user')
    expect(await saveOfflineBank(bank, { replace: false }, deps())).toBe('failed')
    expect(toasts).toEqual(['请先登录后再下载题库'])
    storage.setSync('user', USER)
    toasts = []
    http.on('POST', /qureygenpagtest/, { fail: 'timeout' })
    expect(await saveOfflineBank(bank, { replace: false }, deps())).toBe('failed')
    expect(toasts).toEqual(['下载失败，请重试'])
  })

  it('asks nothing for a second tap on a bank while its count or its pages are on the way; after a failed run a tap fetches it again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The delays keep the count and the pages on the way long enough for the other taps to land in
    // between.
    http.on('POST', '/api/qsvExamination/QueryNum', { data: 600, delayMs: 30 })
    http.on('POST', /qureygenpagtest/, (r: RecordedRequest) => {
      const p = Number((r.data as { newoffset: number }).newoffset)
      const rows = Array.from({ length: p === 1 ? 500 : 100 }, (_, i) => ({ fid: p * 1000 + i, tigan: 'x' }))
      return { data: { msg: '成功', data: rows }, delayMs: 30 }
    })
    // Not awaited, so the run holds the bank while the next calls are made.
    const first = saveOfflineBank(bank, { replace: false }, deps())
    // While the count is on the way, then while the pages are: the same answer, no request.
    expect(await saveOfflineBank(bank, { replace: true }, deps())).toBe('refused')
    // A page request proves that the count has been answered, so the next tap meets the second
    // phase of the run.
    await vi.waitFor(() => expect(pages().length).toBeGreaterThan(0))
    // The text id `'31'` meets the hold taken for the number 31. `refused` rather than `listed`
    // also shows that the bank is not in the list yet.
    expect(await saveOfflineBank({ ...bank, genid: '31' }, { replace: false }, deps())).toBe('refused')
    expect(await first).toBe('saved')
    expect(toasts).toEqual([
      '此题库正在下载，请稍候',
      '此题库正在下载，请稍候',
      '已保存500题',
      '已保存600题',
      '题库已保存到本机',
    ])
    expect(http.requests.filter((r) => r.path.endsWith('QueryNum'))).toHaveLength(1)
    expect(pages().map((r) => (r.data as { newoffset: number }).newoffset)).toEqual([1, 2])

    // A dropped connection ends the run; the next tap starts it anew.
    const other = { ...bank, genid: 32 }
    http.on('POST', /qureygenpagtest/, { fail: 'timeout' })
    expect(await saveOfflineBank(other, { replace: false }, deps())).toBe('failed')
    // Empties the log so that the count below belongs to the second run alone.
    http.requests.length = 0
    // `failed` again, not `refused` or `listed`: the failed run has let go of the bank and has not
    // listed it.
    expect(await saveOfflineBank(other, { replace: false }, deps())).toBe('failed')
    expect(http.requests.filter((r) => r.path.endsWith('QueryNum'))).toHaveLength(1)
  })
})
