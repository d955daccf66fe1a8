/*
 * These tests pin three pure rules of a practice screen: which reported swipes turn the page, how
 * the question counter reads, and which CSS height the question carousel gets. The swipe tests
 * build a context and pass it to acceptSwipe, which writes handled ids into it, so a test that
 * reuses one context also checks the memory between calls. The counter and height tests compare
 * whole strings, so a changed unit, term or order of terms fails them.
 */
import { describe, expect, it } from 'vitest'
import {
  SEEN_GESTURES,
  acceptSwipe,
  progressCounter,
  questionViewportHeight,
  type SwipeContext,
} from './screen'

/**
 * Each call makes a new `seen` array, so table rows cannot affect one another. `now` is fixed at
 * 10,000, which turns the end times below into exact ages: 9,300 is 700 ms old.
 */
const ctx = (o: Partial<SwipeContext> = {}): SwipeContext => ({
  now: 10_000,
  lastJumpAt: 0,
  locked: false,
  seen: [],
  ...o,
})

describe('which swipes move the page', () => {
  // The first two rows sit on both sides of the limit: an age of 700 still moves and 701 does not,
  // because the check is a strict "greater than". A report without an end time skips both time
  // checks.
  it.each([
    ['reported 700 ms after it ended', { gestureId: 'a', direction: 1, endedAt: 9_300 }, {}, 'move'],
    ['reported 701 ms after it ended', { gestureId: 'a', direction: 1, endedAt: 9_299 }, {}, 'ignore'],
    [
      'ended before the last jump',
      { gestureId: 'a', direction: -1, endedAt: 9_900 },
      { lastJumpAt: 9_950 },
      'ignore',
    ],
    ['without an end time', { gestureId: 'a', direction: -1 }, {}, 'move'],
    ['without an id', { gestureId: '', direction: 1, endedAt: 9_990 }, {}, 'ignore'],
    ['with no direction', { gestureId: 'a', direction: 0, endedAt: 9_990 }, {}, 'ignore'],
    ['while locked', { gestureId: 'a', direction: 1, endedAt: 9_990 }, { locked: true }, 'ignore'],
  ] as const)('a swipe %s', (_, g, o, want) => {
    expect(acceptSwipe(g, ctx(o))).toBe(want)
  })

  // The id is stored before the lock is looked at, so unlocking does not revive a swipe that came
  // during the lock.
  it('acts on an id once, also when it first came while locked', () => {
    const c = ctx({ locked: true })
    expect(acceptSwipe({ gestureId: 'x', direction: 1 }, c)).toBe('ignore')
    c.locked = false
    expect(acceptSwipe({ gestureId: 'x', direction: 1 }, c)).toBe('ignore')
    expect(acceptSwipe({ gestureId: 'y', direction: 1 }, c)).toBe('move')
    expect(acceptSwipe({ gestureId: 'y', direction: 1 }, c)).toBe('ignore')
  })

  it('forgets the oldest id beyond 128', () => {
    const c = ctx()
    // The bound is inclusive, so 129 ids go in and g0 is pushed out. That is why g0 moves the page
    // again below, while g128 is still remembered.
    for (let i = 0; i <= SEEN_GESTURES; i++) acceptSwipe({ gestureId: `g${i}`, direction: 1 }, c)
    expect(c.seen).toHaveLength(SEEN_GESTURES)
    expect(acceptSwipe({ gestureId: 'g0', direction: 1 }, c)).toBe('move')
    expect(acceptSwipe({ gestureId: `g${SEEN_GESTURES}`, direction: 1 }, c)).toBe('ignore')
  })
})

describe('the counter', () => {
  // With a start of 3000, index 0 reads 0 + 1 + 3000 = 3001 of 2500 + 3000 = 5500. With no
  // questions the first number is 0 instead of 1.
  it.each([
    [0, 2500, 3000, '3001/5500'],
    [4, 10, 0, '5/10'],
    [0, 0, 0, '0/0'],
  ])('question %i of %i from %i reads %s', (flag, num, start, want) => {
    expect(progressCounter(flag, num, start)).toBe(want)
  })
})

describe('the question viewport', () => {
  const base = {
    mode: 0,
    topMargin: 64,
    tablet: false,
    windowHeight: 800,
    setupTip: false,
    networkBar: false,
    swipeHint: false,
    notePractice: false,
    noteTool: false,
    toolbarHeight: 0,
  }
  // Each row overrides only the fields it names. On an upright phone the rpx parts are summed
  // first: 112 + 88 for the hint + 100 for the network bar = 300rpx. On a tablet all is subtracted
  // from the window height: 800 - (64 + 64 + 50 + 56) = 566px. A measured toolbar drops the
  // safe-area term, and an unmeasured one falls back to a fixed height.
  it.each([
    ['answer mode on a phone', {}, 'calc(100vh - 64px - 112rpx - 0px - env(safe-area-inset-bottom))'],
    [
      'with the hint, tip and network bar',
      { swipeHint: true, setupTip: true, networkBar: true },
      'calc(100vh - 64px - 300rpx - max(76rpx, 44px) - 0px - env(safe-area-inset-bottom))',
    ],
    [
      'listen mode in note practice',
      { mode: 2, notePractice: true },
      'calc(100vh - 64px - 380rpx - 44px - env(safe-area-inset-bottom))',
    ],
    [
      'recite mode',
      { mode: 1, swipeHint: true },
      'calc(100vh - 64px - 224rpx - 0px - env(safe-area-inset-bottom))',
    ],
    [
      'a measured note toolbar',
      { noteTool: true, toolbarHeight: 120, setupTip: true },
      'calc(100vh - 64px - 120px - max(76rpx, 44px) - 0px)',
    ],
    [
      'an unmeasured note toolbar',
      { noteTool: true },
      'calc(100vh - 64px - 88px - 90rpx - 0px - env(safe-area-inset-bottom))',
    ],
    [
      'a tablet in recite mode with the network bar',
      { tablet: true, mode: 1, networkBar: true },
      'calc(566px - env(safe-area-inset-bottom))',
    ],
    [
      'a tablet in listen mode with the tip',
      { tablet: true, mode: 2, setupTip: true },
      'calc(480px - env(safe-area-inset-bottom))',
    ],
    ['a tablet with an unmeasured note toolbar', { tablet: true, noteTool: true }, '516px'],
    // A phone turned: the tip and the dock's rows in px; the listen player keeps its rpx.
    [
      'a turned phone with the hint, tip and network bar',
      { short: true, swipeHint: true, setupTip: true, networkBar: true },
      'calc(100vh - 228px - env(safe-area-inset-bottom))',
    ],
    [
      'a turned phone in recite mode',
      { short: true, mode: 1 },
      'calc(100vh - 162px - env(safe-area-inset-bottom))',
    ],
    [
      'a turned phone listening',
      { short: true, mode: 2, setupTip: true },
      'calc(100vh - 64px - 380rpx - max(76rpx, 44px) - 0px - env(safe-area-inset-bottom))',
    ],
    [
      'a turned phone with a measured note toolbar and the tip',
      { short: true, noteTool: true, toolbarHeight: 120, setupTip: true },
      'calc(100vh - 216px)',
    ],
  ])('%s', (_, o, want) => {
    expect(questionViewportHeight({ ...base, ...o })).toBe(want)
  })
})
