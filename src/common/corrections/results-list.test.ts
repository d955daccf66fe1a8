// The results list: pages merged by id, and every reply of an older load or another account dropped.
import { describe, expect, it } from 'vitest'
import { appendNew, initialListState, ResultsListLoader } from './results-list'
import { heldRequests } from './testing/held-requests'
import type { CorrectionResult } from './validate'

/**
 * An id gets a `9` in front to make its errorId, so result `3` carries errorId `93` and a mix-up
 * of the two fields would show in the ids.
 */
const result = (id: string, read = false): CorrectionResult => ({
  id,
  errorId: `9${id}`,
  outcome: 'CORRECTED',
  read,
  reason: '',
  description: '',
  errorTypes: '',
  createdAt: '',
})
const ids = (items: readonly CorrectionResult[]) => items.map((r) => r.id)
const alice = { userfid: 'alice', tokenID: 't1' }
const bob = { userfid: 'bob', tokenID: 't2' }

/**
 * `who` is a mutable box read again on each `readUser` call, so a test can switch the account
 * between a load and its reply without telling the loader. `user` is `unknown` so that null and a
 * blank token can be passed too.
 */
function setUp(user: unknown = alice) {
  const held = heldRequests()
  const who = { user }
  const state = initialListState()
  const loader = new ResultsListLoader(state, {
    request: held.request,
    readUser: () => who.user,
    serverUrl: () => 'https://main.example',
  })
  return { held, who, state, loader }
}

/**
 * Counts down with both ends included: `page(45, 26)` gives 45 - 26 + 1 = 20 items, `45` first and
 * `26` last. An empty `nextId` marks the last page.
 */
const page = (from: number, to: number, nextId = '') => ({
  items: Array.from({ length: from - to + 1 }, (_, i) => result(String(from - i))),
  nextId,
})

describe('appendNew', () => {
  // The second case repeats an id inside the received page itself: `1, 1, 0` adds `1` once,
  // because each id is remembered as soon as it is accepted.
  it.each([
    [
      ['3', '2'],
      ['2', '1'],
      ['3', '2', '1'],
    ],
    [['3'], ['1', '1', '0'], ['3', '1', '0']],
    [[], ['5', '4'], ['5', '4']],
    [
      ['2', '1'],
      ['2', '1'],
      ['2', '1'],
    ],
  ])('%j + %j gives %j', (shown, received, expected) => {
    expect(
      ids(
        appendNew(
          shown.map((id) => result(id)),
          received.map((id) => result(id)),
        ),
      ),
    ).toEqual(expected)
  })
})

describe('ResultsListLoader', () => {
  it('pages with the cursor and appends only results not shown', async () => {
    const { held, state, loader } = setUp()
    // The promise is not awaited, since it settles after the reply that this test has yet to give.
    // `load` runs synchronously up to its first await, so the request is already held on the next
    // line.
    void loader.load()
    expect(held.last().body).toEqual({ userfid: 'alice', beforeId: '0' })
    await held.last().answer(page(45, 26, '26'))
    void loader.load(true)
    expect(held.last().body.beforeId).toBe('26')
    // The next page repeats the cursor item.
    await held.last().answer({ items: [result('26'), ...page(25, 7).items], nextId: '7' })
    // 20 shown plus 20 received (`26` and the 19 of 25 to 7) less the repeated `26` makes 39.
    expect(state.items).toHaveLength(39)
    expect(new Set(ids(state.items)).size).toBe(39)
    void loader.load(true)
    await held.last().answer(page(6, 1))
    expect(state.items).toHaveLength(45)
    expect(state.nextId).toBe('')
    expect(state.loading).toBe(false)
    // Nothing further to load.
    await loader.load(true)
    // With an empty `nextId` the loader returns before it makes a request, so this await settles
    // without an answer and the count stays at three.
    expect(held.calls).toHaveLength(3)
  })

  it('asks nothing for a next page while a load runs, and a first page aborts a next one', async () => {
    const { held, state, loader } = setUp()
    void loader.load()
    await held.last().answer(page(45, 26, '26'))
    void loader.load()
    // Refused because `loading` is true, although `nextId` is still `26` from the first reply.
    await loader.load(true)
    expect(held.calls).toHaveLength(2)
    await held.last().answer(page(45, 26, '26'))
    void loader.load(true)
    const next = held.last()
    void loader.load()
    expect(next.aborted).toBe(true)
    // The abort has already settled this request, so the answer itself has no effect. The await
    // still lets the rejection run through the loader, whose version has moved on by then.
    await next.answer(page(25, 6, '6'))
    // The aborted page neither shows its items nor its "请求已取消".
    expect(state.error).toBe('')
    // The flag belongs to the newer load, so the `finally` of the aborted one must not clear it.
    expect(state.loading).toBe(true)
    await held.last().answer(page(45, 26, '26'))
    expect(state.items).toHaveLength(20)
    expect(state.loading).toBe(false)
  })

  it('drops a reply that arrives after the account changed, and empties the list for the new one', async () => {
    const { held, who, state, loader } = setUp()
    void loader.load()
    await held.last().answer(page(3, 1))
    void loader.load()
    who.user = bob
    await held.last().answer(page(9, 7))
    // The late reply is dropped whole, its `finally` included. The old items and `loading`
    // therefore stay until the next `load` sees the new key.
    expect(ids(state.items)).toEqual(['3', '2', '1'])
    expect(state.loading).toBe(true)
    void loader.load()
    // The list is emptied before the request is sent, so the first account's results are gone
    // while the second one's are still awaited.
    expect(state.items).toEqual([])
    expect(held.last().body.userfid).toBe('bob')
    await held.last().answer(page(9, 8))
    expect(ids(state.items)).toEqual(['9', '8'])
  })

  it('shows the sign-in line and sends nothing when signed out, keeping nothing of the last account', async () => {
    // A blank token yields an empty account key, which counts as signed out even though a user id
    // is present.
    const { held, who, state, loader } = setUp({ userfid: 'alice', tokenID: '  ' })
    await loader.load()
    expect(state.error).toBe('请先在“我的”页面登录后查看纠错结果')
    expect(held.calls).toHaveLength(0)
    who.user = alice
    void loader.load()
    await held.last().answer(page(2, 1, ''))
    who.user = null
    await loader.load()
    expect(state.items).toEqual([])
    expect(state.error).toBe('请先在“我的”页面登录后查看纠错结果')
  })

  it('shows a failure above the results already shown and clears it on the next load', async () => {
    const { held, state, loader } = setUp()
    void loader.load()
    await held.last().answer(page(45, 26, '26'))
    void loader.load(true)
    await held.last().answer(null, 503)
    expect(state.error).toBe('服务暂时不可用，请稍后重试')
    expect(state.items).toHaveLength(20)
    void loader.load()
    expect(state.error).toBe('')
  })

  it('ignores everything after the page closed', async () => {
    const { held, state, loader } = setUp()
    void loader.load()
    const call = held.last()
    // Closing also aborts the request. The resulting rejection must leave `error` empty, because
    // `isCurrent` is false once the loader is no longer alive.
    loader.close()
    expect(call.aborted).toBe(true)
    await call.answer(page(2, 1))
    expect(state.items).toEqual([])
    expect(state.error).toBe('')
  })
})
