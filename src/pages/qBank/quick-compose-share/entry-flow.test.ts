/*
 * Drives `QuickExamEntry` with recorded dependencies to check what happens when its page is left
 * during a request, and that it reaches the exam when the page stays. `entryHolding` builds an
 * entry in which one chosen path waits for the test's answer while the others reply at once. Each
 * dependency except `userfid` writes a line to `seen`, so both effects and their order can be
 * compared.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceOutcome } from '@/common/request'
import { QuickExamEntry, type EntryState } from './entry-flow'

const ok = (data: unknown = {}): ServiceOutcome =>
  ({ statusCode: 200, data: { msg: '成功', data } }) as unknown as ServiceOutcome
/**
 * Status 200 with another message: the request arrives but counts as a failure, which takes the
 * warning road.
 */
const failed = { statusCode: 200, data: { msg: '服务繁忙' } } as unknown as ServiceOutcome

/**
 * Success replies that carry an entry through to the exam. The track call answers with a bare
 * string where the others have an object.
 */
const REPLIES: Record<string, ServiceOutcome> = {
  '/api/usershiti/ifExamType': ok({ result: '成功' }),
  '/api/main/testcoverNew': {
    statusCode: 200,
    data: { msg: '成功', brief: '简介' },
  } as unknown as ServiceOutcome,
  '/api/member/testaccredit': ok({ collection: true }),
  '/api/user/collection': ok(),
  '/api/user/addQsvUserTrack': { statusCode: 200, data: '成功' } as unknown as ServiceOutcome,
}

// One entry whose call to `held` waits until the test answers it; every other call answers at once.
function entryHolding(held: string) {
  const state: EntryState = {
    shareConfig: { qbankId: 'b1', qbankName: '题库', setInfo: [[2, 1]] },
    qbankMeta: null,
    isEntering: false,
    showUnfinishedExam: false,
    showCollectTip: false,
    unfinishedExam: null,
  }
  const seen: string[] = []
  // Does nothing until the held request is made; that request then puts its own resolver here.
  let answer: (reply: ServiceOutcome) => void = () => undefined
  const entry = new QuickExamEntry(state, {
    request: (path) => {
      seen.push(`request ${path}`)
      if (path !== held) return Promise.resolve(REPLIES[path]!)
      return new Promise((resolve) => (answer = resolve))
    },
    userfid: () => 'u1',
    store: (key) => seen.push(`store ${key}`),
    // The comma expression records the path without its query and then yields true, meaning the
    // exam page opened.
    redirect: async (url) => (seen.push(`redirect ${url.split('?')[0]}`), true),
    loading: () => seen.push('loading'),
    hideLoading: () => seen.push('hide'),
    warn: (label) => seen.push(`warn ${label}`),
    success: (label) => seen.push(`success ${label}`),
  })
  // `answer` is wrapped so that the variable is read when the test calls it. Returning it directly
  // would hand out the initial empty function.
  return { state, seen, entry, answer: (reply: ServiceOutcome) => answer(reply) }
}

/**
 * A zero timeout runs after the promise steps already queued, so the entry has advanced to its
 * held request by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('an entry whose page is left while a reply is on its way', () => {
  it.each([
    ['/api/usershiti/ifExamType', (e: QuickExamEntry) => e.prepareEntry()],
    ['/api/main/testcoverNew', (e: QuickExamEntry) => e.prepareEntry()],
    ['/api/member/testaccredit', (e: QuickExamEntry) => e.prepareEntry()],
    ['/api/user/collection', (e: QuickExamEntry) => e.collectAndStart()],
    ['/api/user/addQsvUserTrack', (e: QuickExamEntry) => e.collectAndStart()],
  ])('stores, shows and opens nothing once %s answers', async (path, start) => {
    // Success and failure replies take different branches, so each gets a fresh entry.
    for (const reply of [REPLIES[path]!, failed]) {
      const { state, seen, entry, answer } = entryHolding(path)
      const run = start(entry)
      await settle()
      // Proves the entry is waiting at the held call; otherwise leaving would be tested at the
      // wrong step.
      expect(seen.at(-1)).toBe(`request ${path}`)
      const before = seen.length
      entry.leave()
      answer(reply)
      await run
      // Nothing at all may be recorded after leaving, not even the hiding of the loading notice.
      expect(seen.slice(before)).toEqual([])
      expect(state.showCollectTip || state.showUnfinishedExam).toBe(false)
    }
  })

  it('still goes the whole way into the exam when the page stays', async () => {
    const { seen, entry, answer } = entryHolding('/api/user/addQsvUserTrack')
    const run = entry.collectAndStart()
    await settle()
    answer(REPLIES['/api/user/addQsvUserTrack']!)
    await run
    // Requests and notices are filtered out. The order matters: the records must be stored before
    // the redirect.
    expect(seen.filter((line) => /^(store|redirect)/.test(line))).toEqual([
      'store qbankI',
      'store qbankInfo',
      'store currentgenid',
      'store setInfo',
      'store settingData',
      'store saveRecord',
      'redirect /pages/qBank/exam',
    ])
  })
})
