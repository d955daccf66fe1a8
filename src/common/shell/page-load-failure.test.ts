/*
 * Covers what the user is told when code loaded at first use is slow or fails: the delayed waiting
 * indicator, the toast, and the new-build question. The platform's UI calls and `./new-build` are
 * mocked, while the listening for failed loads and the quiet-load helpers are the real ones.
 * Failures arrive in two ways, as a window event followed by a rejection, or as a bare rejection
 * passed to `loadForTap`. The question is asked asynchronously, so tests wait for it, or let
 * timers run before counting none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are moved above the imports, so the mocks they read have to be created in
 * `vi.hoisted`.
 */
const { showToast, hideWaiting, showWaiting, offerReload } = vi.hoisted(() => {
  const hideWaiting = vi.fn()
  return {
    showToast: vi.fn(),
    hideWaiting,
    showWaiting: vi.fn((_title: string) => hideWaiting),
    offerReload: vi.fn(() => Promise.resolve()),
  }
})
vi.mock('@/platform', () => ({ platform: { ui: { showToast, showWaiting } } }))
vi.mock('./new-build', () => ({ offerReload }))

import {
  keepNewBuildCheck,
  LATE_LOAD_FAILED_EVENT,
  loadForTap,
  PAGE_LOAD_FAILED_TOAST,
  PAGE_LOAD_WAITING_QUIET_MS,
  showPageLoadFailure,
  showPageLoadWaiting,
  watchLateLoadFailures,
} from './page-load-failure'
import { loadForUse, loadQuietly } from '@/platform/quiet-loads'

// Called once for the whole file, because the listener stays on the window from one test to the
// next.
watchLateLoadFailures()

describe('a page whose code is on its way', () => {
  it.each([
    { wait: 'ends at once', ms: 0, shown: 0, hidden: 0 },
    {
      wait: 'ends just before the indicator is due',
      ms: PAGE_LOAD_WAITING_QUIET_MS - 1,
      shown: 0,
      hidden: 0,
    },
    { wait: 'lasts', ms: PAGE_LOAD_WAITING_QUIET_MS * 10, shown: 1, hidden: 1 },
  ])('when the wait $wait: shows the indicator $shown time(s) and takes it away $hidden', (c) => {
    vi.useFakeTimers()
    showWaiting.mockClear()
    hideWaiting.mockClear()
    try {
      const done = showPageLoadWaiting()
      vi.advanceTimersByTime(c.ms)
      done()
      // Time goes on after the wait has ended, to show that its timer was cleared. In the row of
      // 299 ms a timer left running would show the indicator 1 ms later.
      vi.advanceTimersByTime(PAGE_LOAD_WAITING_QUIET_MS * 10)
      expect(showWaiting.mock.calls).toEqual(Array.from({ length: c.shown }, () => ['加载中']))
      expect(hideWaiting).toHaveBeenCalledTimes(c.hidden)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a page that did not open', () => {
  beforeEach(() => {
    showToast.mockClear()
    offerReload.mockClear()
    keepNewBuildCheck()
  })

  it.each([
    { opener: 'names nothing', openerNamesIt: false, toasts: [PAGE_LOAD_FAILED_TOAST] },
    { opener: 'names the failure in its own words', openerNamesIt: true, toasts: [] },
  ])('when the opener $opener: toasts $toasts', (c) => {
    showPageLoadFailure('pages/qBank/chapterList', c.openerNamesIt)
    expect(showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(c.toasts)
  })

  it('any module loaded at first use that fails, a page or a part of one, runs the new-build check', async () => {
    window.dispatchEvent(new Event(LATE_LOAD_FAILED_EVENT, { cancelable: true }))
    await vi.waitFor(() => expect(offerReload).toHaveBeenCalledWith(document))
    // The failure still reaches the part that asked for the module, which names it.
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('a load made ahead of use', () => {
  beforeEach(() => {
    offerReload.mockClear()
    keepNewBuildCheck()
  })

  // Two timer turns, so that work queued by the failure, and a timer set during the first turn,
  // have run before a missing question is counted as silence.
  const settled = () => new Promise((r) => setTimeout(r, 0)).then(() => new Promise((r) => setTimeout(r, 0)))

  // As the build's loader does it: the window is told first, then the load fails for its caller.
  const failing = (error: unknown) => () => {
    // The event carries the same error object that the load then rejects with.
    window.dispatchEvent(
      Object.assign(new Event(LATE_LOAD_FAILED_EVENT, { cancelable: true }), { payload: error }),
    )
    return Promise.reject(error)
  }

  // Each caller waits on the one load, in this order, as a cache of loads hands it to all of them.
  const callers = {
    ahead: loadQuietly,
    use: loadForUse,
    // Uses neither helper, so nothing reports that this caller waits as well; beside a load made
    // ahead the failure therefore stays silent, while on its own it asks.
    plain: <T>(load: () => Promise<T>) => load(),
  }
  it.each<{ waiting: (keyof typeof callers)[]; asks: boolean }>([
    { waiting: ['ahead'], asks: false },
    { waiting: ['ahead', 'ahead'], asks: false },
    { waiting: ['plain'], asks: true },
    { waiting: ['use'], asks: true },
    // A tap made while the load ahead is still on its way, and a load ahead joining a tap's.
    { waiting: ['ahead', 'use'], asks: true },
    { waiting: ['use', 'ahead'], asks: true },
    { waiting: ['ahead', 'plain'], asks: false },
  ])('that fails with $waiting waiting on it asks $asks, once', async (c) => {
    // The load runs once and sends its event here, before any caller has joined. Whether to ask
    // can therefore only be settled after the callers below have attached themselves.
    const shared = failing(new TypeError('Failed to fetch dynamically imported module'))()
    // Keeps the shared promise from being reported as an unhandled rejection, whatever the callers
    // do with theirs.
    shared.catch(() => {})
    await Promise.all(
      c.waiting.map((caller) => expect(callers[caller](() => shared)).rejects.toThrow(TypeError)),
    )
    await settled()
    expect(offerReload).toHaveBeenCalledTimes(c.asks ? 1 : 0)
  })

  it('that fails leaves the same module, loaded later at first use, to ask', async () => {
    await loadQuietly(failing(new TypeError('Failed to fetch dynamically imported module'))).catch(() => {})
    await settled()
    expect(offerReload).not.toHaveBeenCalled()
    // A new error with the same message, loaded without a helper: the silence granted to the first
    // failure must not carry over to this one.
    await failing(new TypeError('Failed to fetch dynamically imported module'))().catch(() => {})
    await vi.waitFor(() => expect(offerReload).toHaveBeenCalledWith(document))
  })

  it('hands on what it loaded, and a failure thrown before any promise as a rejection', async () => {
    expect(await loadQuietly(() => Promise.resolve('part'))).toBe('part')
    // The loader throws synchronously. Unless `loadQuietly` turns that into a rejection, the error
    // would escape before `expect` is given a promise.
    await expect(
      loadQuietly(() => {
        throw new Error('no loader')
      }),
    ).rejects.toThrow('no loader')
  })
})

describe('a part a tap loads at its first use', () => {
  beforeEach(() => {
    showToast.mockClear()
    offerReload.mockClear()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    keepNewBuildCheck()
  })

  // Sends no window event, so the question expected below can only come from `loadForTap` asking
  // by itself.
  const gone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
  it.each<{ tap: string; load: () => Promise<unknown>; gives: unknown; toasts: string[] }>([
    { tap: 'whose part loads', load: () => Promise.resolve('part'), gives: 'part', toasts: [] },
    { tap: 'whose part cannot be fetched', load: gone, gives: null, toasts: [PAGE_LOAD_FAILED_TOAST] },
    {
      tap: 'whose two parts both fail',
      // `Promise.all` rejects once, with the first failure, so two missing parts still give a
      // single toast.
      load: () => Promise.all([gone(), gone()]),
      gives: null,
      toasts: [PAGE_LOAD_FAILED_TOAST],
    },
  ])('a tap $tap gives $gives and toasts $toasts', async (c) => {
    expect(await loadForTap(c.load)).toBe(c.gives)
    expect(showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(c.toasts)
    if (c.gives === null) await vi.waitFor(() => expect(offerReload).toHaveBeenCalledWith(document))
    else expect(offerReload).not.toHaveBeenCalled()
  })

  // Nothing is remembered between taps: two failing taps give two toasts.
  it('each tap that fails says it again', async () => {
    await loadForTap(gone)
    await loadForTap(gone)
    expect(showToast).toHaveBeenCalledTimes(2)
  })
})
