/*
 * Checks the range painter through numbers and recorded canvas calls rather than pixels. One base
 * camera, 375 by 724, serves the cases, and `heading` swaps its forward vector to turn it.
 * Painting cases run against a recording context that logs calls and property writes and can make
 * a named call throw.
 */
import { describe, expect, it } from 'vitest'
import { buildRangeCamera, type RangeCamera } from './camera'
import { recordingContext } from './fake-context'
import { v3 } from './math'
import { paintSky, paintTree, panoramaPlacement, sortedItems } from './range'
import type { SceneItem } from './scene'

const base = buildRangeCamera(
  { conditions: { origin: v3(0, 1.6, 0), targets: [] } as never },
  { width: 375, height: 724 },
)
/**
 * A level unit vector, so `atan2(x, z)` in the painter gives back exactly `a`.
 */
const heading = (a: number): RangeCamera => ({ ...base, forward: v3(Math.sin(a), 0, Math.cos(a)) })
const assets = {
  panorama: {} as CanvasImageSource,
  panoramaWidth: 1200,
  panoramaHeight: 800,
  panoramaHorizon: 0.65,
}

describe('the range painter', () => {
  it('pans the panorama by a tenth of its width for 0.13π and never leaves a gap', () => {
    const at0 = panoramaPlacement(heading(0), assets)
    expect(at0.Dw).toBeCloseTo(Math.max(1.5 * 375, (0.7 * 724 * 1200) / 800), 9)
    // Dw is 760.2 here, so the turn shifts X by 76 px, from about -283.8 to -359.8. That stays
    // above the -385.2 limit, so the clamp does not distort the difference.
    const turned = panoramaPlacement(heading(0.13 * Math.PI), assets)
    expect(at0.X - turned.X).toBeCloseTo(at0.Dw / 10, 6)
    for (const a of [-3, -1.5, 1.5, 3]) {
      const p = panoramaPlacement(heading(a), assets)
      expect(p.X).toBeLessThanOrEqual(0)
      expect(p.X + p.Dw).toBeGreaterThanOrEqual(375 - 1e-9)
    }
  })

  it('paints ridges, seven clouds and the haze without a panorama, and falls back when drawing throws', () => {
    const rec = recordingContext()
    expect(paintSky(rec.ctx, base, {})).toBe(false)
    const fills = rec.calls.filter((c) => c.name === '=fillStyle').map((c) => c.args[0])
    expect(fills.filter((f) => f === 'rgba(248,253,249,.31)')).toHaveLength(7)
    // A ridge with its 71 points projected makes 69 outline curves and 9 streaks, so the threshold
    // leaves room for dropped points.
    expect(rec.count('quadraticCurveTo')).toBeGreaterThan(3 * 60)
    const throwing = recordingContext()
    throwing.failing.add('drawImage')
    expect(paintSky(throwing.ctx, base, assets)).toBe(false)
    expect(paintSky(recordingContext().ctx, base, assets)).toBe(true)
  })

  it('skips a tree under 3 px high and draws no leaf numbers for it', () => {
    const rec = recordingContext()
    const far = { kind: 'tree' as const, center: v3(0, 0, 2000), height: 4, seed: 8, blossom: false }
    expect(paintTree(rec.ctx, far, base)).toBe(0)
    expect(rec.calls).toEqual([])
    // Ten lobes draw one number apiece, so more than ten proves that some lobe also drew leaf
    // dots.
    expect(paintTree(rec.ctx, { ...far, center: v3(0, 0, 30) }, base)).toBeGreaterThan(10)
  })

  it('drops non-faces 0.5 m behind the eye, keeps faces, and keeps model order at equal depth', () => {
    const eyeZ = base.position.z
    const line = (z: number, color: string): SceneItem => ({
      kind: 'line',
      a: v3(0, 0, z),
      b: v3(0, 0, z),
      color,
      width: 1,
      center: v3(0, 0, z),
    })
    const face: SceneItem = {
      kind: 'face',
      points: [],
      fill: 'f',
      lineWidth: 0.6,
      center: v3(0, 0, eyeZ - 3),
    }
    // Looking along +z, depth is z minus eyeZ: 'behind' lies at -0.6 and goes, while the face at
    // -3 stays.
    const items = [line(10, 'first'), line(eyeZ - 0.6, 'behind'), face, line(10, 'second'), line(20, 'far')]
    const sorted = sortedItems(items, heading(0)).map((e) => (e.item.kind === 'line' ? e.item.color : 'face'))
    expect(sorted).toEqual(['far', 'first', 'second', 'face'])
  })
})
