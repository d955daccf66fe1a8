/*
 * Drives the slot pool over a simulated page: starting, scrolling, measuring and restoring the
 * reading point after a window change. The page is a plain `PoolHost` whose rectangles are
 * computed from its current slots, and they stay unanswered until `flush` runs, so a test can act
 * between a question and its answer. Most scenarios follow one path: `initAbcPool`, flush, set
 * `scrollTop`, `rescheduleSlots`, flush, then `answerLayoutChanged`. Skipping a flush leaves the
 * heights at their estimates, which changes the expected positions.
 */
import { describe, expect, it, vi } from 'vitest'
import { emptySlots, getPageTop } from './pool'
import {
  answerLayoutChanged,
  heightsOf,
  initAbcPool,
  measureSlots,
  poolScrolled,
  rescheduleSlots,
  RESTORE_ROUNDS,
  type PoolDeps,
  type PoolHost,
} from './pool-runner'
import type { ElementRect } from './rects'

/**
 * A page of `count` questions whose slots measure `slotHeight` (a number, or a function of the page
 * and of how many times the slots were measured), twenty equal questions each, under a 300 px header.
 */
function setup(count: number, slotHeight: number | ((page: number, round: number) => number) = 1200) {
  const heightOf = typeof slotHeight === 'number' ? () => slotHeight : slotHeight
  // Counts finished measurements. Slots are asked for before questions and answered in that order,
  // so both see the same round; it goes up as the question boxes answer.
  let rounds = 0
  const host: PoolHost = {
    pools: emptySlots(),
    pageHeights: {},
    pageQuestions: {},
    estPageHeight: 800,
    placeholderTop: 0,
    scrollTop: 0,
    layoutScrollTop: 0,
    scrollHeight: 800,
  }
  const pending: (() => void)[] = []
  // `heightAfter` is the view height that `initScrollHeight` sets at a window change; 0 leaves the
  // height as it was.
  const deps: PoolDeps & { heightAfter: number } = {
    heightAfter: 0,
    count: () => count,
    epoch: { _answerLayoutEpoch: 0 },
    // Rectangles answer when the test lets them (`flush`).
    rects: (selector: string) =>
      new Promise<ElementRect[]>((resolve) =>
        pending.push(() => {
          // The title's 300 px minus the scroll position, as a real rectangle would report it; the
          // runner adds `scrollTop` back, so the offset comes out as 300 wherever the page stands.
          if (selector === '.abc-placeholder') resolve([{ id: '', top: 300 - host.scrollTop, height: 0 }])
          else if (selector === '.exam-scroll') resolve([{ id: '', top: 0, height: host.scrollHeight }])
          else if (selector === '.q-block') {
            // Asked for right after the slots, in the same frame: the measurement ends here.
            const round = rounds++
            resolve(
              host.pools.flatMap((s) =>
                s.qIndices.map((at, i) => {
                  const height = heightOf(s.dataPage, round) / 20
                  return { id: '', index: at, top: s.top + i * height, height }
                }),
              ),
            )
          } else
            resolve(
              host.pools
                .map((s, k) => ({
                  id: `pool-${k}`,
                  top: s.top,
                  height: s.visible ? heightOf(s.dataPage, rounds) : 0,
                }))
                .concat({ id: 'pool-x', top: 0, height: 99 }),
            )
        }),
      ),
    afterRender: () => Promise.resolve(),
    cancelTimers: vi.fn(),
    initScrollHeight: () => {
      if (deps.heightAfter) host.scrollHeight = deps.heightAfter
    },
    line: () => ({ fontSize: 36, tablet: false, windowWidth: 844 }),
    scrollView: vi.fn(),
  }
  const flush = async () => {
    // A restore asks for new rectangles only after earlier ones were answered, so draining the
    // queue once is not enough. Each pass lets waiting promises go on, then answers what they
    // asked for.
    for (let i = 0; i < 20; i++) {
      await Promise.resolve()
      while (pending.length) pending.shift()!()
    }
  }
  return { host, deps, flush, measured: () => rounds }
}

/**
 * The middle of the view, counted from the placeholder's start. With `scrollTop` 12400, a view of
 * 800 and the title's 300 it is 12400 + 400 - 300 = 12500, halfway through page 12 at 1000 px a
 * page.
 */
const middleOf = (host: PoolHost) => host.scrollTop + host.scrollHeight / 2 - host.placeholderTop

describe('the pool over a page', () => {
  it('starts at pages 0 to 4 and takes the measured heights on the next render', async () => {
    const { host, deps, flush } = setup(1000)
    host.scrollTop = 5000
    initAbcPool(host, deps, 36)
    expect(host.pools.map((s) => s.dataPage)).toEqual([0, 1, 2, 3, 4])
    expect(host.estPageHeight).toBe(2160)
    expect(host.scrollTop).toBe(0)
    expect(deps.cancelTimers).toHaveBeenCalledWith(true)
    await flush()
    expect(host.placeholderTop).toBe(300)
    // The extra `pool-x` box of 99 px leaves no trace in the heights.
    expect(host.pageHeights).toEqual({ 0: 1200, 1: 1200, 2: 1200, 3: 1200, 4: 1200 })
    expect(host.estPageHeight).toBe(1200)
    expect(host.pools.map((s) => s.top)).toEqual([0, 1200, 2400, 3600, 4800])
  })

  it('scrolling down moves one slot at a time and measures what came in', async () => {
    const { host, deps, flush } = setup(1000)
    initAbcPool(host, deps, 36)
    await flush()
    // Puts the middle at 3700, which is 100 px into page 3. Pages 1 to 5 are then wanted, so the
    // slot of page 0 takes page 5 and the other four stay where they are.
    host.scrollTop = 300 + 3 * 1200 + 100 - 400
    rescheduleSlots(host, deps)
    expect(host.pools.map((s) => s.dataPage)).toEqual([5, 1, 2, 3, 4])
    await flush()
    expect(host.pageHeights[5]).toBe(1200)
  })

  it('a window change brings the same point of page 12 back to the middle', async () => {
    const { host, deps, flush } = setup(1000, 1000)
    initAbcPool(host, deps, 36)
    await flush()
    host.scrollTop = 300 + 12.5 * 1000 - 400
    rescheduleSlots(host, deps)
    await flush()
    const before = middleOf(host) - getPageTop(heightsOf(host), 12)

    // The view shrinks from 800 to 300, so keeping the same point in the middle takes a different
    // `scrollTop`: 12650 instead of 12400.
    deps.heightAfter = 300
    const restored = answerLayoutChanged(host, deps)
    expect(host.pageHeights).toEqual({})
    expect(host.estPageHeight).toBeCloseTo(36 * (844 / 750) * 120, 6)
    await flush()
    expect(await restored).toBe(true)
    expect(host.layoutScrollTop).toBe(host.scrollTop)
    expect(middleOf(host) - getPageTop(heightsOf(host), 12)).toBeCloseTo(before, 6)
    expect(host.pools.map((s) => s.dataPage).sort((a, b) => a - b)).toEqual([10, 11, 12, 13, 14])
  })

  it('scroll events during the restore leave the slots round the page read, whose new heights set the place', async () => {
    // After the turn, the pages far below are drawn shorter: measuring them would misplace page 12.
    let turned = false
    // `turned` is read when the rectangles answer, so flipping it later changes the heights of the
    // next measurement.
    const { host, deps, flush } = setup(1000, (page) => (!turned ? 1000 : page < 15 ? 800 : 400))
    initAbcPool(host, deps, 36)
    await flush()
    host.scrollTop = 300 + 12.5 * 1000 - 400
    rescheduleSlots(host, deps)
    await flush()
    turned = true
    const restored = answerLayoutChanged(host, deps)
    // The old layout's position, reported while the new one is drawn, under the line's guess.
    expect(poolScrolled(host, deps.epoch, 300 + 12.5 * 1000 - 400)).toBe(false)
    expect(host.pools.map((s) => s.dataPage).sort((a, b) => a - b)).toEqual([10, 11, 12, 13, 14])
    await flush()
    expect(await restored).toBe(true)
    expect(host.pools.map((s) => s.dataPage).sort((a, b) => a - b)).toEqual([10, 11, 12, 13, 14])
    // Question 250 opened the middle of the view and opens it again.
    expect(middleOf(host) - getPageTop(heightsOf(host), 12)).toBeCloseTo(400, 6)
    expect(deps.scrollView).toHaveBeenLastCalledWith(host.scrollTop)
    expect(poolScrolled(host, deps.epoch, host.scrollTop)).toBe(true)
  })

  it.each([
    // 800, then 900 twice: the third look finds them at rest.
    ['settle after the first look', (r: number) => (r === 0 ? 800 : 900), 3, 450],
    // 800, 900, 800, 900: the last look sets the place.
    ['never settle', (r: number) => (r % 2 ? 900 : 800), RESTORE_ROUNDS, 450],
  ])('heights that %s are measured again and the place set again', async (_, after, rounds, middle) => {
    // Infinity keeps the pages at 1000 px until the change; from then on `after` counts rounds
    // from 0.
    let turnedAt = Infinity
    const { host, deps, flush, measured } = setup(1000, (_p, r) =>
      r < turnedAt ? 1000 : after(r - turnedAt),
    )
    initAbcPool(host, deps, 36)
    await flush()
    host.scrollTop = 300 + 12.5 * 1000 - 400
    rescheduleSlots(host, deps)
    await flush()
    turnedAt = measured()
    // The restore waits for rectangles that `flush` answers, so awaiting it alone would never end.
    // The expected 450 is the middle of a page at its last height, 900.
    expect(await Promise.all([answerLayoutChanged(host, deps), flush()])).toEqual([true, undefined])
    expect(measured() - turnedAt).toBe(rounds)
    expect(middleOf(host) - getPageTop(heightsOf(host), 12)).toBeCloseTo(middle, 6)
    expect(deps.scrollView).toHaveBeenLastCalledWith(host.scrollTop)
  })

  // Both cases start at `scrollTop` 0. Without the `atTop` rule the first page's start would be
  // brought to the middle of the 200 px view, at 300 - 100 = 200, and the title would scroll away.
  it.each([
    ['before the view and the title were measured', 0, 0, 200],
    ['with the middle of a short view over the title', 300, 200, 200],
  ])('a window change at the top of the paper keeps it at the top (%s)', async (_n, top, view, after) => {
    const { host, deps, flush } = setup(250, 1000)
    host.placeholderTop = top
    host.scrollHeight = view
    deps.heightAfter = after
    expect(await Promise.all([answerLayoutChanged(host, deps), flush()])).toEqual([true, undefined])
    expect(host.placeholderTop).toBe(300)
    expect([host.scrollTop, host.layoutScrollTop]).toEqual([0, 0])
  })

  it('of two quick window changes only the second restores, to the point read before the first', async () => {
    const { host, deps, flush } = setup(1000, 1000)
    initAbcPool(host, deps, 36)
    await flush()
    host.scrollTop = 300 + 12.5 * 1000 - 400
    rescheduleSlots(host, deps)
    await flush()
    const before = middleOf(host) - getPageTop(heightsOf(host), 12)
    const first = answerLayoutChanged(host, deps)
    // Lets the first restore get as far as asking for the placeholder, so that its answer arrives
    // under the second change's epoch and is dropped.
    await Promise.resolve()
    // In between, the heights are the line's guess and the position is the old one.
    const second = answerLayoutChanged(host, deps)
    await flush()
    expect([await first, await second]).toEqual([false, true])
    expect(middleOf(host) - getPageTop(heightsOf(host), 12)).toBeCloseTo(before, 6)
    // The next change reads the point afresh.
    host.scrollTop = 300 + 3.25 * 1000 - 400
    rescheduleSlots(host, deps)
    await flush()
    expect(await Promise.all([answerLayoutChanged(host, deps), flush()])).toEqual([true, undefined])
    expect(middleOf(host) - getPageTop(heightsOf(host), 3)).toBeCloseTo(250, 6)
  })

  it('a measurement begun before a window change is dropped', async () => {
    const { host, deps, flush } = setup(1000, 1000)
    initAbcPool(host, deps, 36)
    await flush()
    // A height the slots would never measure, here 1000 each, so a late write would show.
    host.pageHeights = { 0: 5 }
    const measured = measureSlots(host, deps)
    deps.epoch._answerLayoutEpoch += 1
    await flush()
    expect(await measured).toBe(false)
    expect(host.pageHeights).toEqual({ 0: 5 })
  })

  it('an empty list only sets the view height', async () => {
    const { host, deps } = setup(0)
    deps.heightAfter = 500
    // No flush is needed: with no pages the call returns before it asks for rectangles or stops
    // timers, but after the view height was set.
    expect(await answerLayoutChanged(host, deps)).toBe(false)
    expect(host.scrollHeight).toBe(500)
    expect(deps.cancelTimers).not.toHaveBeenCalled()
  })
})
