/*
 * Drives the statistics loader through its page events with a fake clock and a request the test
 * settles by hand, then reads the shared state object and counts the requests. Each test builds
 * its own loader, and a load stays in flight until the test answers it or the 15 s timer fires.
 * That makes it possible to place a hide, an account change or a practice event in the middle of a
 * load. Showing the page comes first, since it copies the stored user into the state and a load
 * needs that id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceOutcome } from '@/common/request'
import { createDailyStats, initialDailyState, type DailyState } from './daily-stats-refresh'

const USER = { userfid: 'u1', tokenID: 't1' }
/**
 * A load succeeds only with status 200 and this msg together. The given fields are spread last, so
 * a test can override either msg or time.
 */
const reply = (fields: Record<string, unknown> = {}): ServiceOutcome => ({
  statusCode: 200,
  header: {},
  data: { msg: '成功', time: Date.now(), dayCountTests: [], weekCountTests: [], ...fields },
})

/**
 * Without an answer function, every request waits in the pending list and is settled oldest first.
 * With one, the list stays empty and the replies come from that function.
 */
function setup(o: { stored?: Record<string, unknown>; answer?: () => Promise<ServiceOutcome> } = {}) {
  const state: DailyState = initialDailyState()
  let stored: Record<string, unknown> = o.stored ?? { ...USER }
  const pending: ((r: ServiceOutcome) => void)[] = []
  const request = vi.fn(o.answer ?? (() => new Promise<ServiceOutcome>((resolve) => pending.push(resolve))))
  const warn = vi.fn()
  const daily = createDailyStats(state, {
    request,
    storedUser: () => stored,
    now: () => Date.now(),
    // The handle is only stored, compared with null and handed back to clearTimer, so the cast to
    // number does no harm where setTimeout returns an object.
    setTimer: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimer: (h) => clearTimeout(h),
    warn,
  })
  return {
    state,
    daily,
    request,
    warn,
    // Changes only what storedUser returns. The loader's own userInfo keeps the earlier account
    // until the next onShow.
    store: (u: Record<string, unknown>) => (stored = u),
    answer: async (r: ServiceOutcome = reply()) => {
      pending.shift()?.(r)
      // Advancing by 0 ms lets the promise steps after the reply run, so the state is settled
      // before the test reads it, without moving the clock.
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The month index 4 is May. Starting at noon keeps the few seconds that the tests advance within
  // one day, so "today" in the chart stays the same.
  vi.setSystemTime(new Date(2026, 4, 10, 12))
})
afterEach(() => vi.useRealTimers())

describe('loading the statistics', () => {
  it('shows the figures of a reply, and none for a signed-out user', async () => {
    const t = setup()
    t.daily.onShow()
    expect(t.request).toHaveBeenCalledWith('u1')
    expect(t.state.loadingDaily).toBe(true)
    await t.answer(reply({ weekCountTests: [{ time: Date.now(), daynum: 3, dayno: 1 }] }))
    expect(t.state).toMatchObject({ loadingDaily: false, dailyStatsLoaded: true, needUpdateDaily: false })
    // The single entry is for today, so its daynum of 3 lands in the last of the five points and
    // the days without an entry show 0.
    expect((t.state.chartData as { series: { data: number[] }[] }).series[0]!.data).toEqual([0, 0, 0, 0, 3])

    const out = setup({ stored: {} })
    out.daily.onShow()
    expect(out.request).not.toHaveBeenCalled()
    expect((out.state.chartData as { categories: string[] }).categories).toHaveLength(5)
  })

  // The status 500 row carries the success msg and still fails, as both are required. The "444"
  // row sets no text and leaves needUpdateDaily at its initial true.
  it.each<[string, ServiceOutcome, string, boolean]>([
    ['another msg', { statusCode: 200, header: {}, data: { msg: '失败' } }, '更新失败', true],
    ['a status other than 200', { statusCode: 500, header: {}, data: { msg: '成功' } }, '更新失败', true],
    ['a network failure', { errMsg: 'request:fail timeout' }, '更新失败', true],
    ['"444": no failure text', { statusCode: 200, header: {}, data: { msg: '444' } }, '', true],
  ])('%s', async (_, outcome, error, stale) => {
    const t = setup()
    t.daily.onShow()
    await t.answer(outcome)
    expect(t.state.dailyStatsError).toBe(error)
    expect(t.state.needUpdateDaily).toBe(stale)
    expect(t.state.loadingDaily).toBe(false)
  })

  it('a request that never settles fails at 15 s, and the failure line retries', async () => {
    const t = setup()
    t.daily.onShow()
    // One millisecond short of the limit the load must still be running; the next one resolves the
    // race with null, which is handled as a failure.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(t.state.loadingDaily).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.state).toMatchObject({ loadingDaily: false, dailyStatsError: '更新失败' })
    t.daily.refreshDaily(1)
    expect(t.request).toHaveBeenCalledTimes(2)
  })

  it('drops a reply after a hide, and the next show loads again', async () => {
    const t = setup()
    t.daily.onShow()
    t.daily.onHide()
    expect(t.state.loadingDaily).toBe(false)
    // Hiding raised the request number, so this reply no longer matches and is dropped before it
    // touches the figures.
    await t.answer(reply({ time: 1 }))
    expect(t.state.dailyStatsLoaded).toBe(false)
    t.daily.onShow()
    expect(t.request).toHaveBeenCalledTimes(2)
  })

  it('another account on show drops the figures and loads at once', async () => {
    const t = setup()
    t.daily.onShow()
    await t.answer()
    t.daily.onHide()
    t.store({ userfid: 'u2', tokenID: 't2' })
    t.daily.onShow()
    expect(t.state.dailyLearningStatsInfo).toEqual({})
    // The chart is empty rather than the sample one because the new account is signed in, and its
    // own load is still unanswered.
    expect(t.state.chartData).toEqual({})
    expect(t.request).toHaveBeenLastCalledWith('u2')
  })
})

describe('refresh timing', () => {
  it('a show with figures held loads after 3 s; "刷新" within 10 s is up to date', async () => {
    const t = setup()
    t.daily.onShow()
    await t.answer()
    t.daily.refreshDaily(1)
    expect(t.warn).toHaveBeenCalledWith('已是最新数据!')
    // Hiding marks the figures stale, yet the same account coming back gets the delayed load, not
    // an immediate one.
    t.daily.onHide()
    t.daily.onShow()
    expect(t.request).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2999)
    expect(t.request).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.request).toHaveBeenCalledTimes(2)
  })

  it('"刷新" cancels the delayed load and loads when stale', async () => {
    const t = setup()
    t.daily.onShow()
    await t.answer()
    t.daily.onHide()
    t.daily.onShow()
    t.daily.refreshDaily(1)
    expect(t.request).toHaveBeenCalledTimes(2)
    await t.answer()
    // Waits past the 3 s delay: a timer left running by the manual refresh would show up here as a
    // third request.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.request).toHaveBeenCalledTimes(2)
  })
})

describe('new practice reported', () => {
  it('loads at once while visible and idle, once more after a load in flight, at the next show while hidden', async () => {
    const t = setup()
    t.daily.onShow()
    await t.answer()
    t.daily.onPracticeStatsUpdated({ userfid: 'u1' })
    expect(t.request).toHaveBeenCalledTimes(2)
    t.daily.onPracticeStatsUpdated({ userfid: 'u1' })
    // Both events set the same flag, so two reports during one load lead to a single follow-up.
    // The flag is cleared when that follow-up starts, and the next reply therefore triggers
    // nothing.
    t.daily.onPracticeStatsUpdated({ userfid: 'u1' })
    expect(t.request).toHaveBeenCalledTimes(2)
    await t.answer()
    expect(t.request).toHaveBeenCalledTimes(3)
    await t.answer()
    expect(t.request).toHaveBeenCalledTimes(3)

    t.daily.onHide()
    t.daily.onPracticeStatsUpdated({ userfid: 'u1' })
    expect(t.request).toHaveBeenCalledTimes(3)
    t.daily.onShow()
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.request).toHaveBeenCalledTimes(4)
  })

  // The columns are the event's id, the stored id and the shown id. A reload needs all three equal
  // as text and not empty.
  it.each<[string, unknown, unknown, unknown, boolean]>([
    ['text ids that match', 'u1', 'u1', 'u1', true],
    ['a numeric stored id and a text event', '10086', 10086, '10086', true],
    ['a numeric event and text ids', 10086, '10086', '10086', true],
    ['another user', '10087', 10086, '10086', false],
    ['the shown user differs from the stored one', '10086', 10086, '10087', false],
    ['an event without an id', undefined, '', '', false],
    ['an empty id', '', '', '', false],
  ])('%s', async (_, event, stored, shown, reloads) => {
    const t = setup({ stored: { userfid: shown, tokenID: 't' }, answer: async () => reply() })
    t.daily.onShow()
    await vi.advanceTimersByTimeAsync(0)
    // The baseline differs by row, since a signed-out user makes no request on show, so only the
    // increase is judged.
    const before = t.request.mock.calls.length
    t.store({ userfid: stored, tokenID: 't' })
    t.daily.onPracticeStatsUpdated({ userfid: event })
    expect(t.request.mock.calls.length - before).toBe(reloads ? 1 : 0)
  })
})
