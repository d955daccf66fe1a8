/*
 * Follows answer reports from the queue to the service and through the set-aside collection.
 * Collections are built on fake storage, while the request function and the stored account are
 * mocked: bodies land in `sent.bodies`, and replies are taken from `sent.replies` in order. Tests
 * change `account` to sign out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import { createLocalDB } from '@/common/local-db/store'
import type { LocalCollection } from '@/common/local-db'

/**
 * `vi.mock` factories are lifted above the imports, so the state they use has to be created with
 * `vi.hoisted`.
 */
const sent = vi.hoisted(() => ({ bodies: [] as Record<string, unknown>[], replies: [] as unknown[] }))
vi.mock('@/common/request', () => ({
  sendServiceRequest: vi.fn(async (_path: string, body: Record<string, unknown>) => {
    sent.bodies.push(body)
    // With no prepared reply left, the upload counts as accepted.
    return sent.replies.shift() ?? { statusCode: 200, data: { msg: '成功' } }
  }),
}))
const account = vi.hoisted(() => ({ userfid: 'A', tokenID: 't' }))
// The account is copied at call time, so a change made in a test is seen by the next `sendAside`.
vi.mock('@/common/practice-kit/host', () => ({ storedAccount: () => ({ ...account }) }))

import {
  adoptUntagged,
  pickBatch,
  rejoin,
  sendAside,
  setAside,
  settledIds,
  wireReport,
  type QueuedReport,
} from '.'

/**
 * A new database on new storage per call, so no entry carries over between tests.
 */
function collections() {
  const db = createLocalDB({ storage: () => createFakeStorage() })
  void db.init()
  return {
    queue: db.createCollection('waitUploadData') as LocalCollection,
    aside: db.createCollection('waitUploadAside') as LocalCollection,
  }
}

/**
 * A null `fenid` stands for a range with `leixing` "tiku", which gives it a different set-aside
 * key from "c1".
 */
const range = (genid: string, fenid: unknown = 'c1', collected = true) => ({
  genid,
  fenid,
  leixing: fenid === null ? 'tiku' : '',
  page: 4,
  collected,
})
const report = (fid: number, owner = 'A', extra: Partial<QueuedReport> = {}): QueuedReport => ({
  fid,
  userdaan: 'A',
  result: 1,
  collection: 0,
  erring: 0,
  genid: 'g1',
  fenid: 'c1',
  _owner: owner,
  _rev: 0,
  _range: range('g1'),
  ...extra,
})

// Leftover replies would otherwise answer the next test's requests.
beforeEach(() => {
  sent.bodies = []
  sent.replies = []
  account.userfid = 'A'
  account.tokenID = 't'
})

describe('a batch', () => {
  // Report 5 has an empty owner, so the lookup for a signed-out user below must return nothing
  // even though the two strings match.
  const queue = [report(1), report(2, 'B'), report(3), report(4), report(5, '')]
  it('takes the oldest of the signed-in account for "ON" and all of them for "OFF"', () => {
    // The limit of 2 skips B's report and stops at 3; "OFF" ignores the limit and adds 4.
    expect(pickBatch(queue, 'ON', 2, 'A').map((r) => r.fid)).toEqual([1, 3])
    expect(pickBatch(queue, 'OFF', 2, 'A').map((r) => r.fid)).toEqual([1, 3, 4])
    expect(pickBatch(queue, 'OFF', 2, 'B').map((r) => r.fid)).toEqual([2])
    expect(pickBatch(queue, 'OFF', 2, '')).toEqual([])
  })
  it('goes out without the store id and the page’s own tags', () => {
    expect(wireReport({ ...report(1), _id: 'x1', checkedRes: '对' })).toEqual({
      fid: 1,
      userdaan: 'A',
      result: 1,
      collection: 0,
      erring: 0,
      genid: 'g1',
      fenid: 'c1',
      checkedRes: '对',
    })
  })
  it('removes on success only the reports unchanged since they were sent', () => {
    const batch = [
      { ...report(1), _id: 'a' },
      { ...report(2), _id: 'b' },
      { ...report(3), _id: 'c' },
    ]
    const now = [
      { ...report(1), _id: 'a' },
      { ...report(2), _id: 'b', _rev: 1, collection: 1 },
      { ...report(4), _id: 'd' },
    ]
    // "b" stays because its revision went from 0 to 1 after sending, "c" has already left the
    // queue, and "d" was never in the batch.
    expect(settledIds(now, batch)).toEqual(['a'])
  })
})

describe('the queue of a bank no longer practised', () => {
  it('moves aside by account and range, drops uncollected and untagged reports, and empties the queue', () => {
    const { queue, aside } = collections()
    // Report 4 is outside the collection and report 5 has no range, so both are dropped although
    // the queue ends up empty.
    queue.addMany([
      report(1),
      report(2, 'B'),
      report(3),
      report(4, 'A', { _range: range('g1', 'c1', false) }),
      { fid: 5, result: 1 },
    ])
    setAside(queue, aside)
    expect(queue.count()).toBe(0)
    const entries = aside.get() as unknown as {
      owner: string
      fenid: unknown
      page: unknown
      reports: QueuedReport[]
    }[]
    expect(entries.map((e) => [e.owner, e.fenid, e.page, e.reports.map((r) => r.fid)])).toEqual([
      ['A', 'c1', 4, [1, 3]],
      ['B', 'c1', 4, [2]],
    ])
  })

  // The second call finds the stored entry by its key and updates it. The report coming from the
  // queue replaces the one with the same `fid`; revisions are not compared.
  it('keeps the newer report of a question set aside twice', () => {
    const { queue, aside } = collections()
    queue.add(report(1, 'A', { result: 0 }))
    setAside(queue, aside)
    queue.add(report(1, 'A', { result: 1, _rev: 3 }))
    setAside(queue, aside)
    const [entry] = aside.get() as unknown as { reports: QueuedReport[] }[]
    expect(entry.reports.map((r) => [r.fid, r.result])).toEqual([[1, 1]])
  })

  it('is sent "OFF" under its own account only, with its range’s fields, and removed once accepted', async () => {
    const { queue, aside } = collections()
    // Reports 1 and 3 share an owner and bank but differ in `fenid`, so they form two entries and
    // two requests.
    queue.addMany([report(1), report(2, 'B'), report(3, 'A', { _range: range('g1', null) })])
    setAside(queue, aside)
    await sendAside(aside)
    expect(sent.bodies).toHaveLength(2)
    expect(sent.bodies.map((b) => [b.userid, b.genid, b.fenid, b.leixing, b.kaiguan, b.page])).toEqual([
      ['A', 'g1', 'c1', '', 'OFF', 4],
      ['A', 'g1', null, 'tiku', 'OFF', 4],
    ])
    expect(JSON.parse(String(sent.bodies[0].newdaanarr))).toEqual([wireReport(report(1))])
    expect((aside.get() as unknown as { owner: string }[]).map((e) => e.owner)).toEqual(['B'])
  })

  it('stays when the upload fails, and goes out at a later start', async () => {
    const { queue, aside } = collections()
    queue.add(report(1))
    setAside(queue, aside)
    // Neither reply counts as success, the second despite its status 200. The third call gets the
    // default reply.
    sent.replies.push({ statusCode: 500, data: null }, { statusCode: 200, data: { msg: '444' } })
    await sendAside(aside)
    await sendAside(aside)
    expect(aside.count()).toBe(1)
    // This works only because the entry's id leaves the `sending` set after a failure too.
    await sendAside(aside)
    expect(aside.count()).toBe(0)
    expect(sent.bodies).toHaveLength(3)
  })

  it('is not sent while signed out, nor for the bank being opened', async () => {
    const { queue, aside } = collections()
    queue.add(report(1))
    setAside(queue, aside)
    // Without a token the function returns before it looks at the entries; in the second call the
    // excluded bank filters out the only one.
    account.tokenID = ''
    await sendAside(aside)
    account.tokenID = 't'
    await sendAside(aside, 'g1')
    expect(sent.bodies).toEqual([])
  })

  it('rejoins the queue when its bank opens again, under its account, behind a newer report', () => {
    const { queue, aside } = collections()
    queue.addMany([report(1), report(2), report(3, 'B')])
    setAside(queue, aside)
    // Being in the queue under the same `fid` and owner is what makes this report win, not its
    // higher `_rev`.
    queue.add(report(2, 'A', { result: 0, _rev: 5 }))
    // No entry belongs to "g2", so both owners' entries stay aside.
    rejoin(aside, queue, 'g2')
    expect(aside.count()).toBe(2)
    rejoin(aside, queue, 'g1')
    expect(aside.count()).toBe(0)
    const rows = (queue.get() as unknown as QueuedReport[]).map((r) => [r.fid, r._owner, r.result])
    // Report 2 was already queued and comes first; the set-aside copies of 1 and 3 are added
    // behind it.
    expect(rows).toEqual([
      [2, 'A', 0],
      [1, 'A', 1],
      [3, 'B', 1],
    ])
  })
})

describe('reports queued by an older version', () => {
  it('belong to whoever opens their bank, and keep the tags they have', () => {
    const { queue } = collections()
    queue.addMany([{ fid: 1, result: 1 }, report(2, 'B')])
    // Without an owner nothing is tagged, so the report can still be adopted after a login.
    adoptUntagged(queue, '', range('g1'))
    expect((queue.get() as unknown as QueuedReport[])[0]._owner).toBeUndefined()
    adoptUntagged(queue, 'A', range('g1', null))
    const rows = queue.get() as unknown as QueuedReport[]
    // Report 1 takes the "tiku" of the range passed in, while report 2 already has an owner and is
    // skipped.
    expect(rows.map((r) => [r.fid, r._owner, r._range?.leixing])).toEqual([
      [1, 'A', 'tiku'],
      [2, 'B', ''],
    ])
    expect(pickBatch(rows, 'OFF', 10, 'A').map((r) => r.fid)).toEqual([1])
  })
})
