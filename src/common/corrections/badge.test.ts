/*
 * Tests how a count becomes badge text and how the correction badge treats overlapping, failed and
 * outdated requests. setup() builds the badge over a fake HTTP service that holds each reply until
 * the test releases it, so replies can arrive in any order. Tab bar calls go into one log, and the
 * badge tests compare the whole log, so an extra call fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHttp, type FakeReply } from '@/platform/http/fake'
import { badgeText } from '@/common/util/badge-text'
import { createCorrectionBadge } from './badge'

const A = { userfid: 'ua', tokenID: 'ta' }
const B = { userfid: 'ub', tokenID: 'tb' }
const unread = (n: number, enabled = true): FakeReply => ({
  data: { statu: 0, msg: '成功', data: { enabled, unread: n } },
})

/** A badge with a fake service whose replies the test releases one by one. */
function setup() {
  const http = createFakeHttp()
  // One resolver per request, in the order sent; releasing index 1 before index 0 lets the newer
  // reply arrive first.
  const waiting: Array<(reply: FakeReply) => void> = []
  http.on(
    'POST',
    '/api/correctionResult/unread',
    () => new Promise<FakeReply>((resolve) => waiting.push(resolve)),
  )
  const log: string[] = []
  let user: unknown = A
  const badge = createCorrectionBadge(() => ({
    request: (o) => http.request(o),
    // Reads the variable on every call, so signIn also affects a refresh that is still waiting for
    // its reply.
    readUser: () => user,
    tabBar: {
      setBadge: async (index, text) => void log.push(`set ${index} ${text}`) as never,
      removeBadge: async (index) => void log.push(`remove ${index}`) as never,
    },
  }))
  // A timer runs only after the pending promise callbacks, however long their chain is.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return {
    http,
    log,
    badge,
    flush,
    signIn: (u: unknown) => void (user = u),
    /** Answers the n-th request sent so far. */
    answer: async (n: number, reply: FakeReply) => {
      // The request must have reached the handler first, or there is no resolver at this index
      // yet. The second flush lets the badge handle the reply.
      await flush()
      waiting[n](reply)
      await flush()
    },
  }
}

describe('badgeText', () => {
  // 99 is the last count shown as it is, and from 100 on the text is "99+". Zero, negative and
  // non-numeric counts give no text, while the numeric string '7' is accepted.
  it.each([
    [0, ''],
    [-1, ''],
    ['7', '7'],
    ['many', ''],
    [null, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('%j → %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('the correction badge', () => {
  it('signed out: every refresh removes the badge again and sends nothing', async () => {
    const t = setup()
    t.signIn(null)
    await expect(t.badge.refresh('https://s')).resolves.toBeUndefined()
    await t.badge.refresh('https://s')
    // A user whose token is only blanks counts as signed out.
    t.signIn({ userfid: 'u1', tokenID: '  ' })
    await t.badge.refresh('https://s')
    expect(t.log).toEqual(['remove 4', 'remove 4', 'remove 4'])
    expect(t.http.requests).toHaveLength(0)
  })

  // Each row: the steps, then the badge calls seen in order.
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<unknown>, string[]]>([
    [
      'the first refresh clears, then shows the count',
      async (t) => {
        const r = t.badge.refresh('https://s')
        await t.answer(0, unread(3))
        expect(await r).toEqual({ enabled: true, unread: 3 })
      },
      ['remove 4', 'set 4 3'],
    ],
    [
      'the same account again does not clear first',
      async (t) => {
        const r1 = t.badge.refresh('https://s')
        await t.answer(0, unread(3))
        await r1
        // The account is unchanged, so the old count stays visible until the new reply replaces
        // it.
        const r2 = t.badge.refresh('https://s')
        await t.answer(1, unread(100))
        await r2
      },
      ['remove 4', 'set 4 3', 'set 4 99+'],
    ],
    [
      'two refreshes in a row: the first reply is dropped even when it arrives last',
      async (t) => {
        const r1 = t.badge.refresh('https://s')
        const r2 = t.badge.refresh('https://s')
        await t.answer(1, unread(2))
        // The older request is answered last, and its 9 must not overwrite the 2 already shown.
        await t.answer(0, unread(9))
        expect(await r1).toBeUndefined()
        expect(await r2).toEqual({ enabled: true, unread: 2 })
      },
      ['remove 4', 'set 4 2'],
    ],
    [
      'account B after A: A is cleared at once and its late reply is dropped',
      async (t) => {
        const ra = t.badge.refresh('https://s')
        t.signIn(B)
        // The second removal comes from this call, before any reply, so B does not see A's count
        // while waiting.
        const rb = t.badge.refresh('https://s')
        await t.answer(1, unread(4))
        await t.answer(0, unread(50))
        expect(await ra).toBeUndefined()
        await rb
      },
      ['remove 4', 'remove 4', 'set 4 4'],
    ],
    [
      'a reply that arrives after the account changed, with no newer refresh, is dropped',
      async (t) => {
        const r = t.badge.refresh('https://s')
        // No newer refresh exists here, so the account itself has to be compared again when the
        // reply arrives.
        t.signIn(B)
        await t.answer(0, unread(7))
        expect(await r).toBeUndefined()
      },
      ['remove 4'],
    ],
    [
      'reminders off with 5 unread remove the badge',
      async (t) => {
        const r = t.badge.refresh('https://s')
        await t.answer(0, unread(5, false))
        // The caller still gets the real count; only the badge is removed. The first removal in
        // the log belongs to the first refresh, the second to this reply.
        expect(await r).toEqual({ enabled: false, unread: 5 })
      },
      ['remove 4', 'remove 4'],
    ],
    [
      'a failed request after a count of 3 leaves "3"',
      async (t) => {
        const r1 = t.badge.refresh('https://s')
        await t.answer(0, unread(3))
        await r1
        const r2 = t.badge.refresh('https://s')
        await t.answer(1, { statusCode: 503, data: {} })
        expect(await r2).toBeUndefined()
        const r3 = t.badge.refresh('https://s')
        // This request succeeds, but its count is not a number, so the reply is treated like the
        // failed request before it and the "3" stays.
        await t.answer(2, unread('x' as unknown as number))
        expect(await r3).toBeUndefined()
      },
      ['remove 4', 'set 4 3'],
    ],
  ])('%s', async (_name, steps, calls) => {
    const t = setup()
    await steps(t)
    expect(t.log).toEqual(calls)
  })

  it('a sign-out removes the badge on the next refresh', async () => {
    const t = setup()
    const r = t.badge.refresh('https://s')
    await t.answer(0, unread(12))
    await r
    // Changing the user logs nothing by itself; the last removal comes from the refresh that
    // follows.
    t.signIn('')
    await t.badge.refresh('https://s')
    expect(t.log).toEqual(['remove 4', 'set 4 12', 'remove 4'])
  })
})
