/*
 * Runs two home flows, today's wrong questions and the scan, against dependencies handed in as
 * fakes, so that storage, requests, navigation and messages can be read back afterwards. The first
 * flow gets its storage from a Map and one fixed outcome for its request. The second gets a
 * scanner that the test answers by hand, so the order matters: start the flow without awaiting it,
 * answer the scanner, then await the flow.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ServiceOutcome } from '@/common/request'
import { createFakeScanner } from '@/platform/scanner/fake'
import { scanFromHome, type ScanDeps } from './scan-from-home'
import { toTodayWrong, type TodayWrongDeps } from './today-wrong'

/**
 * Without an outcome the request resolves to a failed reply; it does not reject.
 */
function wrongSetup(stored: Record<string, unknown>, outcome?: ServiceOutcome) {
  const store = new Map(Object.entries(stored))
  const rows: Record<string, unknown>[] = []
  // Emptying with splice keeps the same array, so the `rows` handed to the test goes on showing
  // what the flow stored.
  const list = { remove: () => void rows.splice(0), add: (r: Record<string, unknown>) => void rows.push(r) }
  const deps: TodayWrongDeps = {
    getStored: (k) => store.get(k),
    setStored: (k, v) => void store.set(k, v),
    request: vi.fn(async () => outcome ?? { errMsg: 'request:fail' }),
    db: { collection: () => list, createCollection: () => list },
    navigateTo: vi.fn(async () => ({ ok: true, errMsg: 'navigateTo:ok' })),
    loading: vi.fn(),
    hideLoading: vi.fn(),
    warn: vi.fn(),
    markStale: vi.fn(),
  }
  return { deps, store, rows }
}

const BANK = { qbankid: 'B1', qbankName: '安全员C证' }
const USER = { userfid: 'u1', tokenID: 't' }
/**
 * Status 200 alone does not mean success: the cases below vary `msg` under the same status and
 * expect different results.
 */
const reply = (data: unknown, msg = '成功'): ServiceOutcome => ({
  statusCode: 200,
  header: {},
  data: { msg, data },
})

describe('today’s wrong questions', () => {
  it('without a current bank: the default bank is stored and its wrong book opens, no request', async () => {
    // Only the user is stored; the missing `qbankI` is what makes this the case without a current
    // bank.
    const t = wrongSetup({ user: USER })
    await toTodayWrong(t.deps)
    expect(t.store.get('qbankI')).toMatchObject({
      qbankName: '驾考C1小车科目一精选500题（官方）',
      type: 'gongkai',
    })
    expect(t.deps.request).not.toHaveBeenCalled()
    expect(t.deps.navigateTo).toHaveBeenCalledWith(
      '/pages/qBank/myWrong?qbankId=CA29C9BA8630000195E030001A006E50&qbankName=' +
        encodeURIComponent('驾考C1小车科目一精选500题（官方）'),
    )
    expect(t.deps.hideLoading).toHaveBeenCalled()
  })

  it('three wrong today: qList 1–3 and practice with which 2, the statistics marked stale', async () => {
    const t = wrongSetup({ user: USER, qbankI: BANK }, reply([{ fid: 7 }, { fid: 8 }, { fid: 9 }]))
    await toTodayWrong(t.deps)
    expect(t.deps.request).toHaveBeenCalledWith({ genid: 'B1', userid: 'u1' })
    // `_id` counts from 1 in reply order, independent of the question's own `fid`.
    expect(t.rows.map((r) => [r.fid, r._id])).toEqual([
      [7, 1],
      [8, 2],
      [9, 3],
    ])
    const url = vi.mocked(t.deps.navigateTo).mock.calls[0]![0]
    expect(url).toMatch(/^\/pages\/qBank\/collectionPractice\?/)
    // Parsing the query first compares decoded values, so the test does not depend on how the
    // Chinese name is escaped.
    expect(new URLSearchParams(url.split('?')[1])).toEqual(
      new URLSearchParams({ which: '2', qbankName: '安全员C证' }),
    )
    expect(t.deps.markStale).toHaveBeenCalled()
  })

  // The last two columns are the warning, null for none, and whether the wrong book opens. "444"
  // expects neither, and an empty list is a normal result, not a warning.
  it.each<[string, ServiceOutcome, string | null, boolean]>([
    ['none today: the wrong book', reply([]), null, true],
    ['another msg as a warning', reply(null, '题库不存在'), '题库不存在', false],
    ['another status', { statusCode: 502, header: {}, data: '' }, '网络异常!', false],
    ['no reply', { errMsg: 'request:fail' }, '网络异常!', false],
    ['"444": the logout takes over', reply(null, '444'), null, false],
  ])('%s', async (_, outcome, warning, wrongBook) => {
    const t = wrongSetup({ user: USER, qbankI: BANK }, outcome)
    await toTodayWrong(t.deps)
    // Holds for each outcome, failures included; otherwise the loading sign would stay on the
    // page.
    expect(t.deps.hideLoading).toHaveBeenCalled()
    if (warning) expect(t.deps.warn).toHaveBeenCalledWith(warning)
    else expect(t.deps.warn).not.toHaveBeenCalled()
    // The whole list of opened paths is compared, so an empty one proves that nothing was opened.
    expect(vi.mocked(t.deps.navigateTo).mock.calls.map((c) => c[0].split('?')[0])).toEqual(
      wrongBook ? ['/pages/qBank/myWrong'] : [],
    )
  })
})

/**
 * Overrides are spread last, so an explicit `scanner: undefined` really removes the fake. The
 * returned `scanner` and `dispatch` are still the defaults then, not the overrides.
 */
function scanSetup(o: Partial<ScanDeps> = {}) {
  const scanner = createFakeScanner()
  const toast = vi.fn()
  const dispatch = vi.fn(async () => undefined)
  const deps: ScanDeps = {
    storedUser: () => USER,
    consent: async () => true,
    setStored: vi.fn(),
    scanner,
    dispatch,
    describe: (e) => (e instanceof Error ? e.message : String(e)),
    toast,
    ...o,
  }
  return { deps, scanner, toast, dispatch }
}

describe('scanning from home', () => {
  it('hands the code read to the dispatch', async () => {
    const t = scanSetup()
    const run = scanFromHome(t.deps)
    // The flow awaits the consent before it calls the scanner, so right after the start there is
    // no scan to answer yet. Waiting for the recorded call closes that gap.
    await vi.waitFor(() => expect(t.scanner.calls).toEqual([{ onlyFromCamera: false, scanType: ['qrCode'] }]))
    t.scanner.read('p1=1&p3=A')
    await run
    expect(t.dispatch).toHaveBeenCalledWith('p1=1&p3=A')
    expect(t.deps.setStored).toHaveBeenCalledWith('mainsaoyisao', true)
    expect(t.toast).not.toHaveBeenCalled()
  })

  // `act` answers the scanner and is empty where the flow ends before a scan. The upper-case
  // CANCEL checks that backing out is recognised in either case and stays silent.
  it.each<[string, Partial<ScanDeps>, (s: ReturnType<typeof scanSetup>) => void, string | null]>([
    ['signed out', { storedUser: () => null }, () => {}, '请先登录~'],
    ['consent refused', { consent: async () => false }, () => {}, null],
    ['no scanner', { scanner: undefined }, () => {}, '当前设备暂不支持扫一扫'],
    ['backed out', {}, (s) => s.scanner.fail('scanCode:fail CANCEL'), null],
    ['the scan failed', {}, (s) => s.scanner.fail('scanCode:fail no code'), '扫码失败，请重试'],
    [
      'a foreign code',
      { dispatch: async () => Promise.reject(new Error('不是有效的Tivaro二维码')) },
      (s) => s.scanner.read('hello'),
      '不是有效的Tivaro二维码',
    ],
  ])('%s', async (_, o, act, toast) => {
    const t = scanSetup(o)
    const run = scanFromHome(t.deps)
    // A zero timer fires after the pending promise steps, by which time the flow has either
    // reached the scanner or ended. Waiting for a scanner call, as above, would time out in the
    // cases that never scan.
    await new Promise((r) => setTimeout(r, 0))
    act(t)
    await run
    if (toast) expect(t.toast).toHaveBeenCalledWith(toast)
    else expect(t.toast).not.toHaveBeenCalled()
  })
})
