/*
 * Exercises the paging state behind a load-more list without any component or network. A test
 * plays both sides: reload and reachBottom return a request or null, and push delivers the answer,
 * after which the items, the state and the next request are checked. At most one request is
 * current, so the order of these calls decides whether an answer is accepted, stale or an error.
 */
import { describe, expect, it } from 'vitest'
import { PagedList, STATE, statusText, type PushOutcome } from './paged-list'

/**
 * Ids run on from the second argument, so rows(4, 11) holds ids 11 to 14 and can stand for the
 * page after the first ten.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * Returns with the first request still pending, so a test can push an answer straight away. A
 * reachBottom before that push returns null.
 */
function started(pageSize = 10) {
  const list = new PagedList(() => pageSize)
  const first = list.reload()!
  return { list, first }
}

describe('PagedList', () => {
  it.each([
    ['an empty first page', [[]], 0, 0, STATE.noMore, '暂无数据...'],
    ['one full page, then an empty one', [rows(10), []], 0, 10, STATE.noMore, '无更多内容...'],
    ['a short page with a total', [rows(7)], 27, 7, STATE.total, '加载完成，总共：27题'],
    ['a full page with a total', [rows(10)], 27, 10, STATE.idle, ''],
  ])('%s', (_what, pages, total, count, state, text) => {
    const { list } = started()
    for (const [i, page] of pages.entries()) {
      // The first page answers the request made in started(), so only the later pages need a
      // request of their own.
      if (i > 0) list.reachBottom()
      list.push(page, total)
    }
    expect(list.items).toHaveLength(count)
    expect(list.state).toBe(state)
    expect(statusText(list.state, list.items.length, list.statenum)).toBe(text)
  })

  it('drops a removed record so that the next page starts after the records the list holds', () => {
    const { list, first } = started()
    expect(first.offset).toBe(0)
    list.push(rows(10))
    // Index 2 holds id 3. An index past the end, as in the next check, removes nothing and returns
    // false.
    expect(list.removeAt(2)).toBe(true)
    expect(list.removeAt(40)).toBe(false)
    const second = list.reachBottom()!
    // The offset counts the 9 records still held, not one full page of 10. Starting at 10 would
    // skip the record that moved up when one was removed.
    expect(second).toMatchObject({ pageNo: 2, offset: 9 })
    list.push(rows(4, 11))
    // The list now holds 9 + 4 records, and index 10 is id 12, which is the one missing below.
    expect(list.removeAt(10)).toBe(true)
    expect(list.items.map((r) => (r as { id: number }).id)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 13, 14])
    expect(list.reload()!.offset).toBe(0)
  })

  it('asks for the same page after a short one, and replaces the short page with the new answer', () => {
    const { list } = started()
    list.push(rows(10))
    expect(list.reachBottom()).toMatchObject({ pageNo: 2 })
    list.push(rows(4, 11))
    expect(list.reachBottom()).toMatchObject({ pageNo: 2 })
    // Page 2 came back with 4 rows, fewer than 10, so it is asked for again. The 6 new rows
    // replace those 4, giving 16 items rather than 20.
    const outcome = list.push(rows(6, 11))
    expect(outcome).toMatchObject({ kind: 'accepted', state: STATE.noMore })
    expect(list.items.map((r) => (r as { id: number }).id)).toEqual(rows(16).map((r) => r.id))
    // Once the page comes back full it is kept and the page number moves on.
    list.reachBottom()
    list.push(rows(10, 11))
    expect(list.items).toHaveLength(20)
    expect(list.reachBottom()).toMatchObject({ pageNo: 3 })
  })

  it('ignores reaching the bottom and ordinary reloads while a page is pending, but not a forced reload', () => {
    const { list, first } = started()
    expect(list.reachBottom()).toBeNull()
    expect(list.reload(1)).toBeNull()
    expect(list.reload()).toBeNull()
    // The argument 2 forces the reload past the pending request, and the higher request number
    // lets a late answer to the older one be recognised.
    const forced = list.reload(2)
    expect(forced).toMatchObject({ pageNo: 1, pageSize: 10 })
    expect(forced!.requestId).toBeGreaterThan(first.requestId)
  })

  it('drops a late answer to a request a forced reload superseded, before or after the new answer', () => {
    const { list, first } = started()
    list.push(rows(10), 0, first.requestId)
    list.reachBottom()
    // Two forced reloads in a row: the second supersedes the first, whose number is kept to play
    // the late answer.
    const old = list.reload(2)!
    const forced = list.reload(2)!
    expect(list.push(rows(3, 100), 0, old.requestId)).toEqual({ kind: 'stale' })
    // The stale answer must leave the list loading, because the newer request is still waiting.
    expect(list.state).toBe(STATE.loading)
    expect(list.push(rows(10, 1), 0, forced.requestId)).toMatchObject({ kind: 'accepted' })
    expect(list.push(rows(10, 500), 0, old.requestId)).toEqual({ kind: 'stale' })
    expect(list.push(rows(10, 500), 0, forced.requestId)).toEqual({ kind: 'stale' }) // answered already
    expect(list.items).toHaveLength(10)
    // After a full first page, pageNo already names the page to ask for next.
    expect(list.pageNo).toBe(2)
  })

  it('takes an answer without a request number as the answer to the newest request', () => {
    const { list } = started()
    list.reload(2)
    expect(list.push(rows(2))).toMatchObject({ kind: 'accepted', state: STATE.noMore })
  })

  it('keeps the pages on a failure and asks for the same page again', () => {
    const { list } = started()
    list.push(rows(10))
    list.reachBottom()
    // An answer that is undefined counts as a failure. The page number does not move, so reaching
    // the bottom asks for page 2 again.
    expect(list.push(undefined)).toEqual({ kind: 'error' })
    expect(list.state).toBe(STATE.error)
    expect(list.items).toHaveLength(10)
    expect(list.reachBottom()).toMatchObject({ pageNo: 2 })
  })

  it('tells the first page taken since a reload from the pages that follow it', () => {
    const { list, first } = started()
    // Only an accepted outcome is asked for its fresh flag, so stale and error outcomes read as
    // false.
    const fresh = (outcome: PushOutcome) => outcome.kind === 'accepted' && outcome.fresh
    expect(fresh(list.push(rows(10), 0, first.requestId))).toBe(true)
    list.reachBottom()
    expect(fresh(list.push(rows(4, 11)))).toBe(false)
    // The short page asked for again is the same list, not a new one.
    list.reachBottom()
    expect(fresh(list.push(rows(5, 11)))).toBe(false)
    // A failed or superseded answer leaves the old list shown: the page taken after it is the new one.
    const old = list.reload(2)!
    list.reload(2)
    expect(list.push(rows(10), 0, old.requestId)).toEqual({ kind: 'stale' })
    // With no request number, this failure answers the newest reload. The old list stays shown,
    // and the next accepted page is therefore the fresh one.
    expect(list.push(undefined)).toEqual({ kind: 'error' })
    list.reachBottom()
    expect(fresh(list.push(rows(2)))).toBe(true)
    list.reachBottom()
    expect(fresh(list.push(rows(2)))).toBe(false)
  })

  it('keeps a short page through a reload until the next answer replaces it', () => {
    const { list } = started()
    list.push(rows(3))
    list.reload()
    expect(list.items).toHaveLength(3)
    // The ten new rows replace the three old ones, so the length is 10 and not 13.
    list.push(rows(10))
    expect(list.items).toHaveLength(10)
  })

  // The text is asked for with 4 items held. With none, the no-more state reads '暂无数据...' instead,
  // as the first table shows.
  it.each([
    [0, ''],
    [1, '加载中，请稍后...'],
    [3, '发生错误，请重试...'],
    [5, '无更多内容...'],
  ])('state %i shows %j', (state, text) => {
    expect(statusText(state, 4, 0)).toBe(text)
  })
})
