/*
 * Checks when `whenIdle` runs its job in two kinds of browser, one with idle callbacks and one
 * where a plain timer stands in. Both are reduced to the same pair of controls, `idle` and
 * `advance`, so one test body can serve both. Globals are stubbed before `whenIdle` is called,
 * since it looks for `requestIdleCallback` at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './idle'

/**
 * Idle callbacks held by the test, the way a browser keeps them: `idle()` runs those waiting, and
 * `advance` runs those whose timeout has passed, each once.
 */
function holdIdle() {
  const waiting = new Map<number, { run: () => void; due: number }>()
  let next = 1
  let now = 0
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
    // `due` is a moment on this helper's own clock: a timeout of 2000 asked for at 0 is due at
    // 2000. Without a timeout only `idle` can run the callback.
    waiting.set(next, { run, due: now + (options?.timeout ?? Infinity) })
    return next++
  })
  vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle))
  const runWhere = (ready: (due: number) => boolean) => {
    // Iterates over a copy, so a callback queued by a running job waits for the next pass.
    for (const [handle, { run, due }] of [...waiting])
      if (ready(due)) {
        // Removed before it runs, so a job that triggers another pass is not run twice.
        waiting.delete(handle)
        run()
      }
  }
  return {
    idle: () => runWhere(() => true),
    advance(ms: number) {
      now += ms
      runWhere((due) => due <= now)
    },
  }
}

/** Ways a browser lets the time pass: with idle callbacks, without them. */
const browsers = [
  {
    name: 'with idle callbacks',
    setUp: holdIdle,
  },
  {
    name: 'without idle callbacks',
    setUp() {
      // `whenIdle` tests for a function, so an undefined global sends it to `setTimeout`.
      vi.stubGlobal('requestIdleCallback', undefined)
      vi.stubGlobal('cancelIdleCallback', undefined)
      // A plain timer knows no idle moment, so `idle` does nothing and only time runs the job.
      return { idle: () => {}, advance: (ms: number) => vi.advanceTimersByTime(ms) }
    },
  },
]

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('whenIdle', () => {
  it('runs the job in the first idle moment, not on a timer', () => {
    const held = holdIdle()
    const job = vi.fn()
    whenIdle(job, { timeout: 2000, fallback: 200 })
    // Moves the faked timers well past the 200 ms fallback but not the idle clock; a job put on a
    // timer would have run by now.
    vi.advanceTimersByTime(1000)
    expect(job).not.toHaveBeenCalled()
    held.idle()
    expect(job).toHaveBeenCalledTimes(1)
  })

  it.each([
    { browser: browsers[0]!, timeout: 2000, fallback: 200, notYet: 1999, due: 2000 },
    { browser: browsers[1]!, timeout: 2000, fallback: 200, notYet: 199, due: 200 },
    { browser: browsers[1]!, timeout: 1000, fallback: 1000, notYet: 999, due: 1000 },
  ])(
    '$browser.name, a job never idle runs at $due ms (timeout $timeout, fallback $fallback)',
    ({ browser, timeout, fallback, notYet, due }) => {
      const time = browser.setUp()
      const job = vi.fn()
      whenIdle(job, { timeout, fallback })
      time.advance(notYet)
      expect(job).not.toHaveBeenCalled()
      // Covers just the last millisecond, 2000 - 1999 = 1, which pins the run to exactly `due`.
      time.advance(due - notYet)
      expect(job).toHaveBeenCalledTimes(1)
    },
  )

  it.each(browsers)('$name, a job cancelled before its run never runs', (browser) => {
    const time = browser.setUp()
    const job = vi.fn()
    const kept = vi.fn()
    const cancel = whenIdle(job, { timeout: 2000, fallback: 200 })
    // The second job shows that time did pass and that a cancel takes away only its own job.
    whenIdle(kept, { timeout: 2000, fallback: 200 })
    cancel()
    time.idle()
    time.advance(5000)
    expect(job).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledTimes(1)
  })

  it.each(browsers)('$name, a cancel after the run is harmless', (browser) => {
    const time = browser.setUp()
    const job = vi.fn()
    const cancel = whenIdle(job, { timeout: 2000, fallback: 200 })
    // With idle callbacks the job runs here, without them in the next line; either way it has run
    // before the cancel.
    time.idle()
    time.advance(5000)
    expect(() => cancel()).not.toThrow()
    expect(job).toHaveBeenCalledTimes(1)
  })
})
