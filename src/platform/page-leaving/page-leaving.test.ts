// The document's departure as the stream clients see it: from `beforeunload` (lapsing when the page
// stays after all) or `pagehide`, until the page comes back from the browser's page cache.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CANCELLED_LEAVE_MS, watchPageLeaving } from '.'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('watchPageLeaving', () => {
  it.each([
    ['nothing happened', [], 0, false],
    ['before unload', ['beforeunload'], 0, true],
    [
      'a departure cancelled by another listener, once it lapsed',
      ['beforeunload'],
      CANCELLED_LEAVE_MS,
      false,
    ],
    ['the page hidden for good', ['pagehide'], CANCELLED_LEAVE_MS * 10, true],
    ['hidden, then back from the page cache', ['beforeunload', 'pagehide', 'pageshow'], 0, false],
    ['back from the cache, then leaving again', ['pagehide', 'pageshow', 'beforeunload'], 0, true],
  ] as const)('%s', (_name, events, later, leaving) => {
    const win = new EventTarget() as unknown as Window
    const watch = watchPageLeaving(win)
    for (const type of events) win.dispatchEvent(new Event(type))
    vi.advanceTimersByTime(later)
    expect(watch()).toBe(leaving)
    watch.dispose()
  })

  it('hears nothing once disposed, and lives without a window', () => {
    const win = new EventTarget() as unknown as Window
    const watch = watchPageLeaving(win)
    watch.dispose()
    win.dispatchEvent(new Event('pagehide'))
    expect(watch()).toBe(false)
    expect(watchPageLeaving(undefined)()).toBe(false)
  })
})
