/*
 * Exercises drawPart and the sprite cache against fake canvases, so that caching and placement can
 * be checked as numbers without a browser. The fake contexts keep a real 2D transform and log each
 * copy, and the harness logs the transform each paint ran under. A test therefore sets the view's
 * transform, draws, then compares the number of paints with where and how the bitmap was copied.
 * Cache state builds up across the draws within a test, so the order of the calls matters.
 */
import { describe, expect, it } from 'vitest'
import { createSpriteCache, drawPart, releaseSprites, SPRITE_LIMIT, type PartBounds } from './sprites'

type Matrix = { a: number; b: number; c: number; d: number; e: number; f: number }

/** A context that keeps its transform and logs each copied bitmap with the transform it was drawn under. */
function transformContext() {
  // Replaced as a whole, never changed in place, which is why the current matrix is handed out
  // below through a function: a plain property would go on showing the first one.
  let m: Matrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }
  const drawn: { args: unknown[]; under: Matrix }[] = []
  const ctx = {
    lineCap: 'butt',
    lineJoin: 'miter',
    getTransform: () => ({ ...m }),
    setTransform(...args: unknown[]) {
      // Takes either six numbers or one matrix object. The object form relies on its keys standing
      // in the order a to f.
      const [a, b, c, d, e, f] = (
        typeof args[0] === 'object' ? Object.values(args[0] as Matrix) : args
      ) as number[]
      m = { a: a!, b: b!, c: c!, d: d!, e: e!, f: f! }
    },
    translate(x: number, y: number) {
      m = { ...m, e: m.e + m.a * x + m.c * y, f: m.f + m.b * x + m.d * y }
    },
    rotate(t: number) {
      const [cos, sin] = [Math.cos(t), Math.sin(t)]
      // Every entry on the right reads the matrix from before the turn. Assigning a and b one by
      // one would spoil c and d.
      m = {
        ...m,
        a: m.a * cos + m.c * sin,
        b: m.b * cos + m.d * sin,
        c: m.c * cos - m.a * sin,
        d: m.d * cos - m.b * sin,
      }
    },
    drawImage: (...args: unknown[]) => drawn.push({ args, under: { ...m } }),
  }
  return { ctx: ctx as unknown as CanvasRenderingContext2D, drawn, transform: () => m }
}

function harness() {
  const made: ReturnType<typeof transformContext>[] = []
  const sizes: { width: number; height: number }[] = []
  const cache = createSpriteCache(() => {
    const inner = transformContext()
    made.push(inner)
    const canvas = { width: 0, height: 0, getContext: () => inner.ctx }
    // The canvas itself is logged, not a copy, because its size is set only later, when a part is
    // painted on it.
    sizes.push(canvas)
    return canvas
  })
  const view = transformContext()
  const paints: Matrix[] = []
  const bounds: PartBounds = [-10, -5, 20, 10]
  // Logs the transform at the moment of painting: the bitmap's own, or the view's when a part is
  // painted in place.
  const draw = (key = 'part', options = {}) =>
    drawPart(view.ctx, cache, key, bounds, (c) => paints.push(c.getTransform() as unknown as Matrix), options)
  return { cache, view, paints, draw, sizes }
}

describe('drawPart', () => {
  it('paints a part that only moves once per half pixel and copies it to whole pixels', () => {
    const t = harness()
    // For x = 100.3 the nearest half is 100.5, so whole pixel 100 and offset 0.5. The left edge is
    // floor(0.5 - 20) - 2 = -22, which puts the copy at 78.
    for (const [x, y, painted, at] of [
      [100.3, 50.6, 1, [78, 38]],
      // within the same half of a pixel: the same bitmap, a whole pixel on
      [101.26, 50.62, 1, [79, 38]],
      // the next half: a bitmap of its own, painted at that offset
      [101.9, 50.6, 2, [80, 38]],
    ] as const) {
      t.view.ctx.setTransform(2, 0, 0, 2, x, y)
      t.draw()
      expect(t.paints.length).toBe(painted)
      expect(t.view.drawn.at(-1)!.args.slice(1)).toEqual(at)
      expect(t.view.drawn.at(-1)!.under).toMatchObject({ a: 1, b: 0, c: 0, d: 1 })
      // the view's transform is as it was
      expect(t.view.transform()).toEqual({ a: 2, b: 0, c: 0, d: 2, e: x, f: y })
    }
    // painted at the device scale, the part's bounds inside the bitmap with a margin
    expect(t.paints[1]).toMatchObject({ a: 2, d: 2, e: 22, f: 12.5 })
    // Twice the 20 × 10 bounds plus 2 pixels of margin on each side gives 44 × 24. The half pixel
    // offset in y spills into one more row, hence 25.
    expect(t.sizes[1]).toMatchObject({ width: 44, height: 25 })
  })

  it('draws a part that keeps turning from one upright bitmap, and one that holds its angle at whole pixels', () => {
    const t = harness()
    const turned = (angle: number) => {
      t.view.ctx.setTransform(2, 0, 0, 2, 100.3, 50.6)
      t.view.ctx.rotate(angle)
      t.draw()
      return t.view.drawn.at(-1)!
    }
    for (const angle of [0.1, 0.2, 0.3]) {
      const copy = turned(angle)
      expect(copy.under.b).toBeCloseTo(2 * Math.sin(angle), 9)
      expect(copy.args.slice(1)).toEqual([-11, -6, 22, 12])
    }
    // Three new angles share one upright bitmap because its name holds only the scale. Its origin
    // lies at 2 + 10 · 2 = 22 and 2 + 5 · 2 = 12.
    expect(t.paints).toEqual([{ a: 2, b: 0, c: 0, d: 2, e: 22, f: 12 }])
    // held for a frame: painted at its angle, copied to whole pixels
    const held = turned(0.3)
    expect(t.paints.length).toBe(2)
    expect(t.paints[1]!.b).toBeCloseTo(2 * Math.sin(0.3), 9)
    expect(held.under).toMatchObject({ a: 1, b: 0, c: 0, d: 1 })
    expect(held.args.slice(1).every(Number.isInteger)).toBe(true)
  })

  it('paints a part marked in place where it turns, and copies it once it holds its angle', () => {
    const t = harness()
    const turned = (angle: number) => {
      t.view.ctx.setTransform(2, 0, 0, 2, 100.3, 50.6)
      t.view.ctx.rotate(angle)
      const copies = t.view.drawn.length
      t.draw('claw', { inPlace: true })
      return t.view.drawn.length - copies
    }
    for (const angle of [0.1, 0.2, 0.3]) expect(turned(angle)).toBe(0)
    // painted on the view itself, under its turned transform
    expect(t.paints).toHaveLength(3)
    expect(t.paints[2]!.b).toBeCloseTo(2 * Math.sin(0.3), 9)
    // held: a bitmap painted at its angle, copied to whole pixels
    expect(turned(0.3)).toBe(1)
    expect(t.view.drawn.at(-1)!.under).toMatchObject({ a: 1, b: 0, c: 0, d: 1 })
    // The bitmap is kept by now, so this draw copies without painting and the count stays at four.
    expect(turned(0.3)).toBe(1)
    expect(t.paints).toHaveLength(4)
  })

  it.each([
    ['shares its bitmap within half a step', 0.0109, true],
    ['is drawn turned a step away', 0.0126, false],
  ])('rounds a small turn to its step: a second angle %s', (_, second, shared) => {
    // With a step of 0.0025, 0.0101 and 0.0109 both round to 4 steps, 0.01, while 0.0126 rounds to
    // 5 steps, 0.0125.
    const t = harness()
    const draw = (angle: number) => {
      t.view.ctx.setTransform(2, 0, 0, 2, 100, 50)
      t.view.ctx.rotate(angle)
      t.draw('head', { turnStep: 0.0025 })
      return t.view.drawn.at(-1)!.under
    }
    draw(0.0101)
    // asked for again: painted at the rounded angle, copied to whole pixels
    expect(draw(0.0101)).toMatchObject({ a: 1, b: 0, c: 0, d: 1 })
    expect(Math.atan2(t.paints[1]!.b, t.paints[1]!.a)).toBeCloseTo(0.01, 9)
    expect(draw(second).b === 0).toBe(shared)
    // The first draw painted the upright bitmap and the second the angled one. A third angle a
    // step away reuses the upright one, so neither case paints again.
    expect(t.paints.length).toBe(2)
  })

  it('keeps a bounded number of bitmaps, the least recently used leaving first', () => {
    const t = harness()
    t.view.ctx.setTransform(2, 0, 0, 2, 0, 0)
    t.draw('kept')
    for (let k = 0; k < 2.5 * SPRITE_LIMIT; k += 1) {
      t.draw(`other:${k}`)
      // Redrawn at least every 50 parts, far fewer than the limit, so its stamp is never the
      // oldest when one must go.
      if (k % 50 === 0) t.draw('kept')
    }
    expect(t.cache.entries.size).toBeLessThanOrEqual(SPRITE_LIMIT)
    const before = t.paints.length
    t.draw('kept')
    expect(t.paints.length).toBe(before)
    t.draw('other:0')
    expect(t.paints.length).toBe(before + 1)
  })

  it('keeps parts as bitmaps handed over by one offscreen canvas, and lets every bitmap go', () => {
    const view = transformContext()
    const bitmaps: { size: string; closed: boolean; close(): void }[] = []
    let canvases = 0
    const cache = createSpriteCache(() => {
      canvases += 1
      const inner = transformContext()
      const canvas = {
        width: 0,
        height: 0,
        getContext: () => inner.ctx,
        transferToImageBitmap() {
          const bitmap = {
            size: `${canvas.width}x${canvas.height}`,
            closed: false,
            close: () => void (bitmap.closed = true),
          }
          bitmaps.push(bitmap)
          return bitmap as unknown as ImageBitmap
        },
      }
      return canvas
    })
    view.ctx.setTransform(2, 0, 0, 2, 0, 0)
    const draw = (key: string) => drawPart(view.ctx, cache, key, [-10, -5, 20, 10], () => {})
    const count = SPRITE_LIMIT + 10
    for (let k = 0; k < count; k += 1) draw(`part:${k}`)
    // Asking again for the newest part finds it kept, so no further bitmap is made.
    draw(`part:${count - 1}`)
    expect(canvases).toBe(1)
    expect(bitmaps).toHaveLength(count)
    // what is copied is the bitmap, at the size the part was painted at
    expect(view.drawn.at(-1)!.args[0]).toBe(bitmaps[count - 1])
    expect(bitmaps[count - 1]!.size).toBe('44x24')
    // the least recently used, let go, are closed; the rest when the view leaves
    expect(bitmaps.filter((b) => b.closed)).toHaveLength(10)
    releaseSprites(cache)
    expect(bitmaps.every((b) => b.closed)).toBe(true)
    expect(cache.entries.size).toBe(0)
  })
})
