/*
 * Covers the browsing history from the validation of one page through merging, status text, paged
 * loading and deletion. The loading tests run on a state object that successive calls change, with
 * fake dependencies that record each offset asked for and can hold a reply back. That lets a test
 * change the account or dispose of the page while a request is running and check that the late
 * reply leaves the rows alone.
 */
import { describe, expect, it } from 'vitest'
import {
  deleteFootprint,
  footprintCount,
  footprintPage,
  footprintStatus,
  initialFootprints,
  loadFootprints,
  mergeFootprints,
  type FootprintState,
  type Reply,
} from './footprints'
import { bankListIndex } from './entries'

const row = (genid: string, biaoti = genid) => ({ genid, biaoti })

describe('a footprint page', () => {
  const list = [row('a')]
  // The number after each body is the offset that was asked for. A page promising more must bring
  // rows and move past it: from 30, a next offset of 31 passes and 30 does not. Without more to
  // come, standing still at 30 is valid, but going back to 29 is not.
  it.each([
    ['a full page', { list, total: 40, nextOffset: 31, hasMore: true }, 30, true],
    ['the last page', { list, total: 31, nextOffset: 31, hasMore: false }, 30, true],
    ['an empty last page', { list: [], total: 30, nextOffset: 30, hasMore: false }, 30, true],
    ['more promised with no rows', { list: [], total: 40, nextOffset: 31, hasMore: true }, 30, false],
    ['more promised without moving on', { list, total: 40, nextOffset: 30, hasMore: true }, 30, false],
    ['a next offset below the one asked', { list, total: 40, nextOffset: 29, hasMore: false }, 30, false],
    ['a negative total', { list, total: -1, nextOffset: 31, hasMore: false }, 30, false],
    ['a fractional total', { list, total: 1.5, nextOffset: 31, hasMore: false }, 30, false],
    ['a total as text', { list, total: '40', nextOffset: 31, hasMore: false }, 30, false],
    ['hasMore as text', { list, total: 40, nextOffset: 31, hasMore: 'true' }, 30, false],
    ['no list', { total: 40, nextOffset: 31, hasMore: false }, 30, false],
    ['no record', 'ok', 0, false],
  ])('%s is %s', (_, body, offset, valid) => {
    expect(footprintPage(body, offset) !== null).toBe(valid)
  })
})

describe('merging a page', () => {
  // The number 1 matches the stored "1", and a row without `genid` is found by its `fid`. Two rows
  // with the same new id in one page end as a single row holding the later title.
  it('replaces a listed bank in its place and appends new ones, keyed by genid else fid as text', () => {
    const list = [row('1', 'old one'), { fid: 'T2', biaoti: 'by fid' }, row('3')]
    mergeFootprints(list, [
      { genid: 1, biaoti: 'new one' },
      { fid: 'T2', biaoti: 'by fid again' },
      row('4'),
      row('4', 'four twice'),
    ])
    expect(list.map((r) => r.biaoti)).toEqual(['new one', 'by fid again', '3', 'four twice'])
  })
})

describe('the status line and count', () => {
  const state = (over: Partial<FootprintState>): FootprintState => ({ ...initialFootprints(), ...over })
  const rows = [row('a')]
  // Several flags can be set at once, so the cases also fix precedence: loading hides an error.
  // The count shows the total when one is given (40 with one row held), otherwise the number of
  // rows held, and a dash before anything has loaded.
  it.each([
    ['loading', { browseLoading: true, browseError: true }, '加载中…', '—'],
    ['a failed page', { browseError: true, browseLoaded: true, qbankListA: rows }, '加载失败，点击重试', '1'],
    [
      'the legacy form',
      { browseLegacy: true, browseLoaded: true, qbankListA: rows },
      '更多浏览记录暂不可用，点击重试',
      '已加载 1',
    ],
    ['more to load', { browseLoaded: true, qbankListA: rows, browseTotal: 40 }, '上拉加载更多', '40'],
    [
      'all loaded',
      { browseLoaded: true, qbankListA: rows, browseHasMore: false, browseTotal: 1 },
      '已加载全部浏览记录',
      '1',
    ],
    ['no footprints', { browseLoaded: true, browseHasMore: false, browseTotal: 0 }, '暂无浏览记录', '0'],
    ['nothing arrived', {}, '', '—'],
  ])('%s', (_, over, line, count) => {
    expect([footprintStatus(state(over)), footprintCount(state(over))]).toEqual([line, count])
  })
})

describe('loading footprints', () => {
  function deps(replies: Reply[], key = { value: 'A' }) {
    const asked: number[] = []
    const pending: ((reply: Reply) => void)[] = []
    return {
      asked,
      key,
      pending,
      deps: {
        accountKey: () => key.value,
        fetchPage: (offset: number) => {
          asked.push(offset)
          const next = replies.shift()
          // Only an exhausted queue leaves the request pending; a queued null is delivered as a
          // missing reply.
          return next === undefined
            ? new Promise<Reply>((resolve) => pending.push(resolve))
            : Promise.resolve(next)
        },
      },
    }
  }
  // Builds a consistent reply: `page(30, 15, 45)` holds b30 to b44, with next offset 45 and
  // nothing more to come.
  const page = (from: number, n: number, total: number) => ({
    statusCode: 200,
    data: {
      list: Array.from({ length: n }, (_, i) => row(`b${from + i}`)),
      total,
      nextOffset: from + n,
      hasMore: from + n < total,
    },
  })

  // Four calls make three requests. The failed second page keeps the 30 rows and the offset, the
  // third call repeats offset 30, and the fourth asks nothing because all 45 rows are in.
  it('asks for the offset after the last page, and again for the same one after an error', async () => {
    const s = initialFootprints()
    const d = deps([page(0, 30, 45), { statusCode: 500, data: '' }, page(30, 15, 45)])
    await loadFootprints(s, d.deps)
    await loadFootprints(s, d.deps)
    expect([s.browseError, s.qbankListA.length]).toEqual([true, 30])
    await loadFootprints(s, d.deps)
    await loadFootprints(s, d.deps)
    expect(d.asked).toEqual([0, 30, 30])
    expect([s.browseError, s.browseHasMore, s.qbankListA.length, s.browseTotal]).toEqual([
      false,
      false,
      45,
      45,
    ])
  })

  // A bare array carries no total or offset, so the total stays null and the second call sends
  // nothing.
  it('takes a bare array whole and asks for nothing more', async () => {
    const s = initialFootprints()
    const d = deps([{ statusCode: 200, data: [row('x'), row('y')] }])
    await loadFootprints(s, d.deps)
    await loadFootprints(s, d.deps)
    expect(d.asked).toEqual([0])
    expect([s.browseLegacy, s.browseTotal, s.qbankListA.length]).toEqual([true, null, 2])
  })

  it('drops a reply that arrives after the account changed, and starts over for the new account', async () => {
    const s = initialFootprints()
    const d = deps([])
    const first = loadFootprints(s, d.deps)
    d.key.value = 'B'
    // The resolver is used right after the call, so `loadFootprints` has to reach `fetchPage`
    // before it first waits.
    d.pending[0]!(page(0, 30, 40))
    await first
    expect([s.qbankListA.length, s.browseLoaded]).toEqual([0, false])
    // The same state object is reused, which shows that the dropped reply left nothing that blocks
    // loading for account B.
    await loadFootprints(s, { ...d.deps, fetchPage: () => Promise.resolve(page(0, 2, 2)) })
    expect([s.browseAccountKey, s.qbankListA.length]).toEqual(['B', 2])
  })

  it('asks for nothing while signed out or once the page is gone', async () => {
    const signedOut = deps([], { value: '' })
    await loadFootprints(initialFootprints(), signedOut.deps)
    const gone = deps([])
    await loadFootprints({ ...initialFootprints(), pageDisposed: true }, gone.deps)
    expect([signedOut.asked, gone.asked]).toEqual([[], []])
  })
})

describe('the list asked for by num', () => {
  // Surrounding spaces are accepted, while a sign or a decimal point fails the digits-only check.
  // "7" is all digits but names no pager list, so it also falls back to 0.
  it.each([
    ['4', 4],
    ['0', 0],
    [' 6 ', 6],
    ['7', 0],
    ['-1', 0],
    ['2.5', 0],
    ['', 0],
    [undefined, 0],
  ])('num %j shows list %i', (num, list) => {
    expect(bankListIndex(num)).toBe(list)
  })
})

describe('deleting a footprint', () => {
  // Built afresh for each case, because a deletion empties the list in place. The offset of 2
  // makes a restart from 0 visible.
  const loaded = (): FootprintState => ({
    ...initialFootprints(),
    qbankListA: [row('a'), row('b')],
    browseLoaded: true,
    browseAccountKey: 'A',
    browseOffset: 2,
  })

  it.each([
    ['the text "成功" starts over from page 1', { statusCode: 200, data: '成功' }, 'deleted', [0]],
    ['another text fails', { statusCode: 200, data: '失败' }, 'failed', []],
    ['another status fails with it', { statusCode: 502, data: '成功' }, 'failed', []],
    ['no reply fails', null, 'failed', []],
  ])('%s', async (_, reply, kind, asked) => {
    const s = loaded()
    const fetched: number[] = []
    const outcome = await deleteFootprint(
      s,
      {
        accountKey: () => 'A',
        // The reload never settles, so the awaited outcome proves that deletion does not wait for
        // it, and the list is still empty when its length is checked.
        fetchPage: (offset) => (fetched.push(offset), new Promise<Reply>(() => {})),
        deleteTrack: () => Promise.resolve(reply),
      },
      'T1',
    )
    expect([outcome.kind, fetched]).toEqual([kind, asked])
    expect(s.qbankListA.length).toBe(kind === 'deleted' ? 0 : 2)
  })

  it.each([
    ['the page went', (s: FootprintState): void => void (s.pageDisposed = true), (): string => 'A'],
    ['the account changed', (): void => {}, (): string => 'B'],
  ])('drops the reply after %s', async (_, meanwhile, keyAfter) => {
    const s = loaded()
    let key = (): string => 'A'
    const outcome = await deleteFootprint(
      s,
      {
        accountKey: () => key(),
        fetchPage: () => Promise.resolve(null),
        // The change happens inside the request, after deletion has begun under account A. The
        // reply reports success, yet both rows must stay because it no longer belongs to the
        // current page or account.
        deleteTrack: () => {
          meanwhile(s)
          key = keyAfter
          return Promise.resolve({ statusCode: 200, data: '成功' })
        },
      },
      'T1',
    )
    expect(outcome.kind).toBe('dropped')
    expect(s.qbankListA.length).toBe(2)
  })
})
