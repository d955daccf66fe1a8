import { describe, expect, it, vi } from 'vitest'
import { emptySlots, getPageTop } from './pool'
import {
  answerLayoutChanged,
  heightsOf,
  initAbcPool,
  measureSlots,
  rescheduleSlots,
  type PoolDeps,
  type PoolHost,
} from './pool-runner'
import type { ElementRect } from './rects'

/** A page of `count` questions whose slots measure `slotHeight` and whose header is 300 px. */
function setup(count: number, slotHeight = 1200) {
  const host: PoolHost = {
    pools: emptySlots(),
    pageHeights: {},
    estPageHeight: 800,
    placeholderTop: 0,
    scrollTop: 0,
    layoutScrollTop: 0,
    scrollHeight: 800,
  }
  const pending: (() => void)[] = []
  const deps: PoolDeps & { heightAfter: number } = {
    heightAfter: 0,
    count: () => count,
    epoch: { _answerLayoutEpoch: 0 },
    // Rectangles answer when the test lets them (`flush`).
    rects: (selector: string) =>
      new Promise<ElementRect[]>((resolve) =>
        pending.push(() => {
          if (selector === '.abc-placeholder') resolve([{ id: '', top: 300 - host.scrollTop, height: 0 }])
          else if (selector === '.exam-scroll') resolve([{ id: '', top: 0, height: host.scrollHeight }])
          else
            resolve(
              host.pools
                .map((s, k) => ({ id: `pool-${k}`, top: 0, height: s.visible ? slotHeight : 0 }))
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
  }
  const flush = async () => {
    for (let i = 0; i < 20; i++) {
      await Promise.resolve()
      while (pending.length) pending.shift()!()
    }
  }
  return { host, deps, flush }
}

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
    expect(host.pageHeights).toEqual({ 0: 1200, 1: 1200, 2: 1200, 3: 1200, 4: 1200 })
    expect(host.estPageHeight).toBe(1200)
    expect(host.pools.map((s) => s.top)).toEqual([0, 1200, 2400, 3600, 4800])
  })

  it('scrolling down moves one slot at a time and measures what came in', async () => {
    const { host, deps, flush } = setup(1000)
    initAbcPool(host, deps, 36)
    await flush()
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
    expect(await answerLayoutChanged(host, deps)).toBe(false)
    expect(host.scrollHeight).toBe(500)
    expect(deps.cancelTimers).not.toHaveBeenCalled()
  })
})
