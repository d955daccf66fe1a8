/*
 * Checks that poses rehearsed ahead of play spare the sprite cache work later, and that the timer
 * behind them keeps to its rules. The first half plays the same ninety frames on a cold and on a
 * warmed cache and compares the bitmaps painted. Its contexts track their matrix, so painting code
 * that reads the transform back gets real numbers. The second half swaps the painting for a stub
 * that notes pose numbers, and moves a fake clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { recordingContext } from '../archery/fake-context'
import { paintMinerFigure } from './figure'
import { fitWorld, MINER_ANCHOR, REHEARSED_POSES, rehearseMinerPose } from './scene'
import { createPoseRehearsal } from './rehearsal'
import { createSpriteCache } from './sprites'

type M = [number, number, number, number, number, number]

/** A recording context that also keeps its transform (and its stack), as a canvas does. */
function matrixContext() {
  const rec = recordingContext()
  let m: M = [1, 0, 0, 1, 0, 0]
  const stack: M[] = []
  // Post-multiplies in the canvas's a to f order, so the newest operation acts on points first.
  // After setTransform(2, 0, 0, 2, 0, 0), translate(0, -66) gives f = 2 × -66 = -132: the shift is
  // scaled to device pixels.
  const times = ([a, b, c, d, e, f]: M, [A, B, C, D, E, F]: M): M => [
    a * A + c * B,
    b * A + d * B,
    a * C + c * D,
    b * C + d * D,
    a * E + c * F + e,
    b * E + d * F + f,
  ]
  const own: Record<string, (...args: number[]) => unknown> = {
    getTransform: () => ({ a: m[0], b: m[1], c: m[2], d: m[3], e: m[4], f: m[5] }),
    setTransform: (...args) => void (m = args.slice(0, 6) as M),
    translate: (x, y) => void (m = times(m, [1, 0, 0, 1, x!, y!])),
    scale: (x, y) => void (m = times(m, [x!, 0, 0, y!, 0, 0])),
    rotate: (t) => void (m = times(m, [Math.cos(t!), Math.sin(t!), -Math.sin(t!), Math.cos(t!), 0, 0])),
    // Pushing the array itself is enough, since operations replace m and leave the old array
    // unchanged. A restore on an empty stack keeps the current matrix.
    save: () => void stack.push(m),
    restore: () => void (m = stack.pop() ?? m),
  }
  // Tracked calls are answered here and do not reach the recorder, so rec counts none of them;
  // other names, drawImage among them, fall through to it.
  const ctx = new Proxy(rec.ctx, {
    get: (target, key: string) => own[key] ?? (target as unknown as Record<string, unknown>)[key],
  })
  return { ctx, rec }
}

describe('rehearsed poses', () => {
  // A 366 × 559 stage at ratio 2, the canvas's top at the world's first row.
  const place = { width: 366, height: 559, ratio: 2, top: 66 }

  function play(rehearsed: boolean) {
    const cache = createSpriteCache(() => {
      const { ctx } = matrixContext()
      return { width: 0, height: 0, getContext: () => ctx }
    })
    const scratch = matrixContext()
    if (rehearsed)
      for (let k = 0; k < REHEARSED_POSES; k += 1) rehearseMinerPose(scratch.ctx, cache, place, k)
    const before = cache.paints
    const view = matrixContext()
    const fit = fitWorld(place.width, place.height)
    // Three seconds at 30 frames a second: the hook swinging, then the catch hauled in.
    for (let k = 0; k < 90; k += 1) {
      const time = 4 + k / 30
      // Frame 45 falls at time 5.5, where the rope starts at 300 and shortens by 175 a second: the
      // crank goes from -300 / 42 ≈ -7.14 to about -1.03 at frame 89.
      const hauling = k >= 45
      view.ctx.setTransform(place.ratio, 0, 0, place.ratio, 0, 0)
      // For 366 × 559 the scale is 366 / 360, the world is 427 high and fit.oy is (559 - 427) / 2
      // = 66, which this shift cancels.
      view.ctx.translate(0, -place.top)
      view.ctx.translate(fit.ox, fit.oy)
      view.ctx.scale(fit.scale, fit.scale)
      paintMinerFigure(view.ctx, {
        ...MINER_ANCHOR,
        scale: 1,
        mood: hauling ? 'hauling' : 'idle',
        time,
        angle: hauling ? 0.4 : 1.05 * Math.sin(0.85 * time),
        loaded: hauling,
        crankAngle: hauling ? -(300 - 175 * (time - 5.5)) / 42 : -32 / 42,
        progress: 0,
        sprites: cache,
      })
    }
    return { painted: cache.paints - before, rehearsed: before, scratch: scratch.rec }
  }

  it('leave play few bitmaps to paint, and draw nothing themselves', () => {
    const cold = play(false)
    const warm = play(true)
    expect(warm.rehearsed).toBeGreaterThan(100)
    expect(warm.scratch.count('drawImage')).toBe(0)
    // Without them, play paints a bitmap in most frames; after them, in few.
    expect(cold.painted).toBeGreaterThan(60)
    expect(warm.painted).toBeLessThan(cold.painted / 3)
  })
})

describe('the rehearsal timer', () => {
  const place = { width: 366, height: 559, ratio: 2, top: 66 }
  const start = () => {
    const posed: number[] = []
    const ctx = {} as CanvasRenderingContext2D
    const cache = createSpriteCache(() => null)
    const rehearsal = createPoseRehearsal(
      cache,
      () => ctx,
      (_ctx, _sprites, _place, index) => {
        posed.push(index)
      },
    )
    return { posed, rehearsal }
  }

  afterEach(() => {
    vi.useRealTimers()
  })

  it('rehearses every pose once per place, in slices between frames, and nothing after it stops', () => {
    vi.useFakeTimers()
    const { posed, rehearsal } = start()
    rehearsal.rehearse(place)
    expect(posed).toHaveLength(0)
    // Twenty seconds leave room for 1000 slices at a 20 ms gap.
    vi.advanceTimersByTime(20_000)
    expect(posed).toEqual([...Array(REHEARSED_POSES).keys()])
    // The key still matches, so this call returns before it schedules anything.
    rehearsal.rehearse(place)
    vi.advanceTimersByTime(20_000)
    expect(posed).toHaveLength(REHEARSED_POSES)

    // A new size starts over; leaving mid-way ends it, and a later frame does not start it again.
    rehearsal.rehearse({ ...place, width: 400 })
    vi.advanceTimersByTime(20)
    const reached = posed.length
    expect(reached).toBeGreaterThan(REHEARSED_POSES)
    rehearsal.stop()
    rehearsal.rehearse({ ...place, width: 500 })
    // Zero timers covers two rules: stop cleared any waiting slice, and the later call was refused
    // although its size is new.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(20_000)
    expect(posed).toHaveLength(reached)
  })
})
