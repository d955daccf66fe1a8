/*
 * Checks how question sets are counted, titled and listed, and how two kinds of reply are read
 * into a check result or a warning text. Rows are matched to sets by id to give a total and a
 * progress, and a paged listing then collects the sets while tracking its page, total, lock and
 * generation. The listing tests change one listing step by step, so their lines depend on the
 * order. Progress is a text with two decimals once there are rows and the number 0 before that, a
 * difference several cases rely on.
 */
import { describe, expect, it } from 'vitest'
import {
  appendPage,
  atBottom,
  countSetProgress,
  isFinished,
  newListing,
  practiceUrl,
  recountSet,
  restart,
  setsOf,
  yearPrefix,
  yearTabs,
  type CurrentAffairsSet,
} from '.'
import { networkWarning, readExamCheck } from './requests'
import type { TopicReply } from '@/common/topic-request'

/**
 * Starts with a total and progress of 0, the same values that a set without rows gets from
 * counting.
 */
const set = (fid: string, biaoti = '1月1日时政'): CurrentAffairsSet => ({
  fid,
  uid: '2026年1月1日',
  biaoti,
  tishu: 0,
  jindu: 0,
})
/**
 * A null result means not answered. Both 0 and 1 are answers, so a truth test on `result` would
 * miscount the wrong ones.
 */
const row = (sanid: string, result: unknown = null) => ({ sanid, result })

describe('countSetProgress', () => {
  // One answer in three rows gives 1 / 3 as the text `33.33`. With no rows at all the progress is
  // the number 0 and no division result appears, whereas rows without an answer give the text
  // `0.00`.
  it.each([
    ['no rows: 0 and 0', [], [0, 0]],
    ['one row, answered', [row('a', 1)], [1, '100.00']],
    ['1 of 3', [row('a', 1), row('a'), row('a')], [3, '33.33']],
    ['3 of 3, a wrong answer counts as answered', [row('a', 1), row('a', 0), row('a', 1)], [3, '100.00']],
    ['none answered', [row('a'), row('a')], [2, '0.00']],
    ['rows of other sets only', [row('b', 1)], [0, 0]],
  ])('%s', (_, rows, expected) => {
    const [a] = countSetProgress([set('a')], rows)
    expect([a!.tishu, a!.jindu]).toEqual(expected)
  })

  // The middle and the last set have a single row each, so a count that closes a set when the next
  // one begins would miss `c`. Set `a` has one answer in two rows, hence `50.00`.
  it('counts the last set of a reply like the others, also with a single row', () => {
    const sets = countSetProgress(
      [set('a'), set('b'), set('c')],
      [row('a'), row('a', 1), row('b', 0), row('c', 1)],
    )
    expect(sets.map((s) => [s.tishu, s.jindu])).toEqual([
      [2, '50.00'],
      [1, '100.00'],
      [1, '100.00'],
    ])
  })

  // The comparison is with the text `100.00`, so the number 100 is not finished either. A change
  // in how progress is formatted would break it.
  it('is green at 100.00 only', () => {
    expect([isFinished('100.00'), isFinished('99.99'), isFinished(100), isFinished(0)]).toEqual([
      true,
      false,
      false,
      false,
    ])
  })
})

describe('titles and tabs', () => {
  // The prefix ends at the first 年. The third case has a second one later in the text, which a
  // search from the end would wrongly pick.
  it.each([
    ['2026年12月28日', '2026年'],
    ['2023年', '2023年'],
    ['2025年第3期年度', '2025年'],
  ])('prefix of %s is %s', (uid, prefix) => expect(yearPrefix(uid)).toBe(prefix))

  // The flag given to `setsOf` decides whether the year is put before the title, and the year
  // comes from `uid`.
  it('prefixes titles on the main page only, and recounting adds the prefix to a bare title', () => {
    const reply = [{ fid: 'a', uid: '2025年3月1日', biaoti: '3月1日时政' }]
    expect(setsOf(reply, true)[0]!.biaoti).toBe('2025年3月1日时政')
    expect(setsOf(reply, false)[0]!.biaoti).toBe('3月1日时政')
    // Set `a` is listed twice, once with a bare title and once with the prefix already there.
    // Recounting updates both copies and leaves them with the same title, so the prefix is not
    // added a second time, and `b` is untouched.
    const list = [set('a'), set('b'), set('a', '2026年1月1日时政')]
    recountSet(list, 'a', [row('a', 1), row('a'), row('a')])
    expect(list.map((s) => [s.biaoti, s.tishu, s.jindu])).toEqual([
      ['2026年1月1日时政', 3, '33.33'],
      ['1月1日时政', 0, 0],
      ['2026年1月1日时政', 3, '33.33'],
    ])
    // A recount without rows goes back to 0 and 0 instead of keeping the earlier 3 and `33.33`.
    recountSet(list, 'a', [])
    expect([list[0]!.tishu, list[0]!.jindu]).toEqual([0, 0])
  })

  // The tabs run from the current year down to 2023, newest first, and a clock set before 2023
  // still gives that one tab. The dates lie in June, far enough from New Year for the time zone
  // not to matter.
  it.each([
    [2023, ['2023年']],
    [2026, ['2026年', '2025年', '2024年', '2023年']],
    [2021, ['2023年']],
  ])('year tabs in %i', (year, tabs) => expect(yearTabs(new Date(year, 5, 1))).toEqual(tabs))

  // Beijing's New Year comes at 16:00 UTC on New Year's Eve, whatever the phone's zone.
  it.each([
    ['a second before Beijing’s New Year', Date.UTC(2026, 11, 31, 15, 59, 59), '2026年'],
    ['at Beijing’s New Year', Date.UTC(2026, 11, 31, 16), '2027年'],
    ['late on New Year’s Day in UTC', Date.UTC(2027, 0, 1, 23), '2027年'],
  ])('the newest tab %s is %s', (_name, at, newest) => expect(yearTabs(new Date(at))[0]).toBe(newest))
})

describe('a paged listing', () => {
  // `count` is the total that the service claims for the whole listing and is independent of how
  // many ids this page holds.
  const page = (count: number, fids: string[]) => ({
    msg: '成功',
    count,
    xiaodata: fids.map((fid) => ({ fid, uid: '2026年', biaoti: fid })),
    shitidata: [],
  })

  it('takes the total from the first success, moves the counter on and asks page 3 after two', () => {
    const l = newListing()
    expect(atBottom(l)).toBe('end') // total unknown: nothing is asked
    // The first reply sets the total to 25 and the second one's 99 is ignored. The page moves from
    // 1 to 3 over two replies, so it names the page to ask for next.
    appendPage(l, page(25, ['a', 'b']), true)
    appendPage(l, page(99, ['c', 'd']), true)
    expect([l.total, l.page, l.list.length]).toEqual([25, 3, 4])
    expect(atBottom(l)).toBe('load')
    l.locked = true
    expect(atBottom(l)).toBe('busy')
    // The listing is still locked here, yet the answer is `end`: reaching the total, 4 sets of 4,
    // takes precedence over being busy.
    l.total = 4
    expect(atBottom(l)).toBe('end')
  })

  it('lists a set once when the next page opens on one already listed (a new day came out first)', () => {
    const l = newListing()
    appendPage(l, page(4, ['d3', 'd2']), true)
    appendPage(l, page(5, ['d2', 'd1']), true)
    expect(l.list.map((s) => s.fid)).toEqual(['d3', 'd2', 'd1'])
    // The repeated `d2` is skipped but the page still moves on. Three sets against a total of 4
    // leave something to load.
    expect([l.page, atBottom(l)]).toEqual([3, 'load'])
    // Here the repeat is inside one page, and `d0` is still listed once. That makes 4 sets, which
    // meets the total kept from the first reply.
    appendPage(l, page(5, ['d0', 'd0']), true)
    expect(l.list.map((s) => s.fid)).toEqual(['d3', 'd2', 'd1', 'd0'])
    expect(atBottom(l)).toBe('end')
  })

  it('restarts from page 1 under the lock with a new generation, keeping or clearing the total', () => {
    const l = newListing()
    appendPage(l, page(25, ['a']), true)
    // The returned number is the new generation, by which a caller can tell replies to this run
    // from earlier ones. The lock is already set when `restart` returns, so reaching the bottom
    // cannot start a second load.
    const g = restart(l, false)
    expect([g, l.page, l.list, l.total, l.locked]).toEqual([1, 1, [], 25, true])
    restart(l, true)
    expect([l.generation, l.total]).toEqual([2, 0])
  })

  // The `&` in the id must arrive as `%26`. Left as it is, it would end the `xiaoid` parameter
  // after `S`.
  it('opens practice of a set as a section of the bank', () => {
    expect(practiceUrl('S&1')).toBe(
      '/pages/qBank/practise?genid=CAE851C3E31000012FB7BBC01FC0196A&xiaoid=S%261&type=3&qbankName=%E6%AF%8F%E6%97%A5%E6%97%B6%E6%94%BF&collectiontype=true&exchangetype=true',
    )
  })
})

describe('the unfinished-exam check and the collect warning', () => {
  // Two levels are read: `msg` tells whether the request worked, and `data.result` tells whether
  // an exam is open. A failure text in the inner field under a successful `msg` therefore means
  // unfinished. A reply without a status counts as offline, while an HTTP error is ignored.
  it.each([
    [
      'unfinished',
      { ok: true, status: 200, body: { msg: '成功', data: { result: '失败', mokaoid: 7 } } },
      { kind: 'unfinished', examId: 7 },
    ],
    ['none', { ok: true, status: 200, body: { msg: '成功', data: { result: '成功' } } }, { kind: 'none' }],
    ['another msg', { ok: true, status: 200, body: { msg: '444', data: null } }, { kind: 'ignored' }],
    ['HTTP 500', { ok: false, status: 500, message: 'HTTP 500' }, { kind: 'ignored' }],
    ['no reply', { ok: false, message: 'request:fail' }, { kind: 'offline' }],
  ] as const)('%s', (_, reply, check) => expect(readExamCheck(reply as TopicReply)).toEqual(check))

  // The status is appended when there is one, even a 200 whose `msg` reports a failure. Without a
  // status the text stands alone, and the platform's own message is not shown.
  it.each([
    [{ ok: true, status: 200, body: { msg: '失败' } }, '网络异常200'],
    [{ ok: false, status: 502, message: 'HTTP 502' }, '网络异常502'],
    [{ ok: false, message: 'request:fail timeout' }, '网络异常'],
  ] as const)('warns %j as %s', (reply, text) => expect(networkWarning(reply as TopicReply)).toBe(text))
})
