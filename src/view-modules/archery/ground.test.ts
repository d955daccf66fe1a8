/*
 * Checks the textured ground on a recording context: how many tiles a frame may draw, which atlas
 * pixels they sample, where they land and what a failed draw leaves behind. The tests paint one
 * shared lawn face, or copies of it with another material or other points, through one shared
 * camera, then read the recorder's log of calls and property assignments. The atlas is a bare
 * object with a width and height, so what is compared is call arguments and counts, not pixels. A
 * budget carries its count from one paint to the next, so a test that needs a fresh frame makes a
 * new one.
 */
import { describe, expect, it } from 'vitest'
import { buildRangeCamera, type ArcheryScene } from './camera'
import { recordingContext } from './fake-context'
import { cellCoordinates, groundClipDepth, paintFaceTexture, textureBudget } from './ground'
import { v3 } from './math'
import { paintRange } from './range'
import { buildRangeScene, type SceneFace } from './scene'

const scene: ArcheryScene = { conditions: { origin: v3(0, 1.6, 0), targets: [] } as never, yaw: 0, pitch: 2 }
const camera = buildRangeCamera(scene, { width: 375, height: 724 })
const atlas = { width: 768, height: 256 } as unknown as CanvasImageSource
/**
 * Twelve wide and forty deep at height 0. With no column or row count of its own it takes the
 * grass default of 4 by 7 cells, at least two triangles each before clipping, so a few paints are
 * enough to exhaust the low limit.
 */
const lawn: SceneFace = {
  kind: 'face',
  points: [v3(-6, 0, 5), v3(6, 0, 5), v3(6, 0, 45), v3(-6, 0, 45)],
  fill: '#000',
  lineWidth: 0.6,
  center: v3(0, 0, 25),
  material: 'grass',
}

describe('the textured ground', () => {
  it('stops at the 73rd tile in low quality and starts again on the next frame', () => {
    const rec = recordingContext()
    // Each round builds a new budget, which is what resets the count. Six lawns ask for more than
    // 72 tiles, so each frame ends at exactly 72 and the two together log 144 draws.
    for (let frame = 0; frame < 2; frame += 1) {
      const budget = textureBudget(rec.ctx, { materials: atlas }, 'low')
      for (let i = 0; i < 6; i += 1) paintFaceTexture(rec.ctx, lawn, camera, budget)
      expect(budget.used).toBe(72)
    }
    expect(rec.count('drawImage')).toBe(144)
    expect(textureBudget(rec.ctx, { materials: atlas }, undefined).limit).toBe(250)
  })

  it('samples the tile inset by a pixel', () => {
    const rec = recordingContext()
    paintFaceTexture(
      rec.ctx,
      { ...lawn, material: 'stone' },
      camera,
      textureBudget(rec.ctx, { materials: atlas }, 'high'),
    )
    const draw = rec.calls.find((c) => c.name === 'drawImage')!
    // The first argument, the image, is dropped. Stone is the second of three tiles, 768 / 3 = 256
    // wide, so the source starts at 256 + 1 = 257 and spans 256 - 2 = 254; the target is the unit
    // square, which the transform maps to the screen.
    expect(draw.args.slice(1)).toEqual([257, 1, 254, 254, 0, 0, 1, 1])
  })

  it('fills a tile through the atlas pattern where the canvas has one, mapped as the clipped draw maps it', () => {
    const stone = { ...lawn, material: 'stone' as const }
    // The recorder's own createPattern returns undefined, so this context takes the clip and image
    // path; the other one is given a working pattern below.
    const drawn = recordingContext()
    paintFaceTexture(drawn.ctx, stone, camera, textureBudget(drawn.ctx, { materials: atlas }, 'high'))
    const filled = recordingContext()
    const transforms: DOMMatrix2DInit[] = []
    filled.ctx.createPattern = (() => ({ setTransform: (m: DOMMatrix2DInit) => transforms.push(m) })) as never
    const budget = textureBudget(filled.ctx, { materials: atlas }, 'high')
    expect(paintFaceTexture(filled.ctx, stone, camera, budget)).toBe(true)
    // One clip for the face, none per tile; a fill for each tile drawn the other way.
    expect([filled.count('clip'), filled.count('drawImage'), transforms.length]).toEqual([
      1,
      0,
      drawn.count('drawImage'),
    ])
    expect(budget.used).toBe(drawn.count('drawImage'))
    // The inset tile's corners land where the clipped draw puts the unit square's.
    const [ma, mb, mc, md, me, mf] = drawn.calls.find((c) => c.name === 'transform')!.args as number[]
    const m = transforms[0]!
    // The pattern's matrix takes atlas pixels while the clipped draw's takes unit coordinates.
    // Pixel (257, 1) must therefore land with (0, 0), and (257 + 254, 1 + 254) = (511, 255) with
    // (1, 1).
    const at = (x: number, y: number) => [m.a! * x + m.c! * y + m.e!, m.b! * x + m.d! * y + m.f!]
    const unit = (u: number, v: number) => [ma! * u + mc! * v + me!, mb! * u + md! * v + mf!]
    for (const [[x, y], [u, v]] of [
      [
        [257, 1],
        [0, 0],
      ],
      [
        [511, 255],
        [1, 1],
      ],
    ] as const)
      at(x, y).forEach((c, i) => expect(c).toBeCloseTo(unit(u, v)[i]!, 6))
  })

  it('lays the travelling grass as one fill of its mean colour, and leaves stones and boards untiled', () => {
    const rec = recordingContext()
    const budget = textureBudget(rec.ctx, { materials: atlas }, 'travel')
    expect(budget.limit).toBe(72)
    // Set by hand, so the test does not depend on a canvas that can read the atlas's pixels.
    budget.flatGrass = 'rgb(96,128,72)'
    expect(paintFaceTexture(rec.ctx, lawn, camera, budget)).toBe(true)
    expect(paintFaceTexture(rec.ctx, { ...lawn, material: 'stone' }, camera, budget)).toBe(false)
    expect(paintFaceTexture(rec.ctx, { ...lawn, material: 'wood' }, camera, budget)).toBe(false)
    expect([rec.count('fill'), rec.count('drawImage'), rec.count('clip')]).toEqual([1, 0, 0])
    // The one fill has its alpha set before its colour. Stone and wood return before they touch
    // the context, so they add nothing to this list.
    expect(
      rec.calls.filter((c) => c.name === '=fillStyle' || c.name === '=globalAlpha').map((c) => c.args[0]),
    ).toEqual([0.75, 'rgb(96,128,72)'])
  })

  it('fails the budget for the frame when a draw throws', () => {
    const rec = recordingContext()
    rec.failing.add('drawImage')
    const budget = textureBudget(rec.ctx, { materials: atlas }, 'high')
    expect(paintFaceTexture(rec.ctx, lawn, camera, budget)).toBe(false)
    expect(budget.failed).toBe(true)
    // The recorder logs a call before it throws, so the failed draw counts as one; the failed flag
    // then stops the remaining tiles.
    expect(rec.count('drawImage')).toBe(1)
    expect(rec.count('save')).toBe(rec.count('restore'))
    // The failure lives in the budget, not the context, so a new budget on the same context paints
    // again.
    rec.failing.clear()
    expect(
      paintFaceTexture(rec.ctx, lawn, camera, textureBudget(rec.ctx, { materials: atlas }, 'high')),
    ).toBe(true)
  })

  it('costs nothing for a face wholly below the bottom edge, or without the atlas', () => {
    const rec = recordingContext()
    const near = groundClipDepth(camera, 0)
    // Guards the setup: the face below ends at z 0.5, so a clip depth beyond 1 leaves none of it.
    expect(near).toBeGreaterThan(1)
    const below: SceneFace = {
      ...lawn,
      points: [v3(-0.3, 0, 0.2), v3(0.3, 0, 0.2), v3(0.3, 0, 0.5), v3(-0.3, 0, 0.5)],
    }
    const budget = textureBudget(rec.ctx, { materials: atlas }, 'high')
    expect(paintFaceTexture(rec.ctx, below, camera, budget)).toBe(false)
    // Not even a save is logged. Making the budget only reads methods, and the recorder logs calls
    // and assignments, not reads.
    expect(rec.calls).toEqual([])
    expect(textureBudget(rec.ctx, {}, 'high').ready).toBe(false)
    expect(
      textureBudget(recordingContext({ without: ['clip'] }).ctx, { materials: atlas }, 'high').ready,
    ).toBe(false)
  })

  // A cell that fills its whole face, so the row's share of the depth drops out and just the
  // mirroring and the g offsets remain.
  const cell = { m: 1, p: 0, za: 0, zb: 1, xa: 0, xb: 1, z0: 0, z1: 1, g: 0 }
  // All cases start from corner (0, 0). Grass mirrors u when row plus column is odd. Stone at g
  // 0.6 passes both flip tests, giving u = 0.06 + 0.08 * 0.6 + 0.82 = 0.928; at g 0.2 neither
  // flips, giving u = 0.076 and v = 0.124.
  it.each([
    ['grass row 1 column 0', 'grass', { ...cell, m: 1, p: 0 }, { u: 1, v: 0 }],
    ['grass row 1 column 1', 'grass', { ...cell, m: 1, p: 1 }, { u: 0, v: 0 }],
    ['stone g 0.6', 'stone', { ...cell, g: 0.6 }, { u: 0.06 + 0.048 + 0.82, v: 0.06 + 0.032 + 0.82 }],
    ['stone g 0.2', 'stone', { ...cell, g: 0.2 }, { u: 0.06 + 0.016, v: 0.06 + 0.064 }],
  ] as const)('mirrors %s as the atlas expects', (_name, material, c, want) => {
    const got = cellCoordinates(material, { u: 0, v: 0 }, c)
    expect(got.u).toBeCloseTo(want.u, 9)
    expect(got.v).toBeCloseTo(want.v, 9)
  })

  it('keeps the lawn its own fill without the atlas, and lays the overlay tint with it', () => {
    // Paints the whole range once and returns every fill colour assigned, in order, with the
    // number of image draws.
    const fills = (assets: object) => {
      const rec = recordingContext()
      paintRange(rec.ctx, camera, buildRangeScene(), assets, 'high')
      return {
        fills: rec.calls.filter((c) => c.name === '=fillStyle').map((c) => c.args[0]),
        draws: rec.count('drawImage'),
      }
    }
    const bare = fills({})
    expect(bare.fills).toContain('#8e9e67')
    expect(bare.fills).not.toContain('rgba(180,195,126,.07)')
    expect(bare.draws).toBe(0)
    const textured = fills({ materials: atlas })
    expect(textured.fills).toContain('rgba(180,195,126,.07)')
    expect(textured.fills).not.toContain('#8e9e67')
    expect(textured.draws).toBeGreaterThan(0)
    expect(textured.draws).toBeLessThanOrEqual(250)
  })
})
