/*
 * Checks target painting, label layout, arrow poses and result effects against a fixed 375 × 724
 * camera. Painting is judged by the canvas calls a recording context collects, layouts and poses
 * by their returned values. The helpers build targets in world coordinates, and the camera turns
 * them into pixels. Tests that need another focal length or label limit spread the shared camera
 * into a copy, so the others still see the same one.
 */
import { describe, expect, it } from 'vitest'
import { buildRangeCamera, projectRangePoint, type ArcheryScene, type RangeCamera } from './camera'
import { recordingContext } from './fake-context'
import { v3 } from './math'
import {
  effectPulse,
  flyingArrowPose,
  layoutTargetLabels,
  paintTarget,
  resultEffect,
  type LabelledTarget,
} from './targets'

const camera = buildRangeCamera(
  { conditions: { origin: v3(0, 1.6, 0), targets: [] } as never },
  { width: 375, height: 724 },
)
/**
 * There is no `up` here, so the code under test falls back to WORLD_UP. The normal points back
 * along −z, towards the origin.
 */
const target = (x: number, label: string, z = 25): LabelledTarget => ({
  id: label,
  label,
  center: v3(x, 1.6, z),
  normal: v3(0, 0, -1),
  right: v3(1, 0, 0),
  radius: 0.78,
})
/**
 * Centres the row on x = 0: three targets spaced 3 apart stand at −3, 0 and 3, labelled A, B and
 * C.
 */
const row = (n: number, spacing: number) =>
  Array.from({ length: n }, (_, i) => target((i - (n - 1) / 2) * spacing, String.fromCharCode(65 + i)))

describe('targets and their labels', () => {
  it('paints nothing of a target behind the camera, not even its shadow', () => {
    const rec = recordingContext()
    expect(paintTarget(rec.ctx, target(0, 'A', -5), camera, 'high')).toBe(false)
    expect(rec.calls).toEqual([])
  })

  it.each([
    ['high', 56, 58],
    ['low', 32, 20],
  ])('draws %s detail with %s circle points and %s speckles', (quality, points, speckles) => {
    const rec = recordingContext()
    paintTarget(rec.ctx, target(0, 'A', 8), camera, quality)
    expect(rec.count('rect')).toBe(speckles)
    // The face is found by its own fill colour. The last beginPath before it opens the outline,
    // which has one moveTo or lineTo for each circle point.
    const face = rec.calls.findIndex((c) => c.name === '=fillStyle' && c.args[0] === '#deddd1')
    const path = rec.calls.slice(0, face)
    const start = path.map((c) => c.name).lastIndexOf('beginPath')
    expect(path.slice(start).filter((c) => c.name === 'moveTo' || c.name === 'lineTo')).toHaveLength(points)
  })

  it('leaves the speckles out on a target under 20 px', () => {
    const rec = recordingContext()
    paintTarget(rec.ctx, target(0, 'A', 40), camera, 'high')
    expect(rec.count('rect')).toBe(0)
  })

  it('sizes the boxes by their text: 33 × 26 for one letter, 13 px text for two', () => {
    // One letter takes 17 + 16 = 33 px, two characters take 2 × 13 + 16 = 42 px.
    const boxes = layoutTargetLabels([...row(3, 3), target(6, '正确')], camera)
    expect(boxes.map((b) => [b.label, b.width, b.height, b.fontSize])).toEqual([
      ['A', 33, 26, 17],
      ['B', 33, 26, 17],
      ['C', 33, 26, 17],
      ['正确', 42, 26, 13],
    ])
  })

  it('stacks more than seven labels in the fewest rows that fit, inside the edges, with leaders', () => {
    // The 26 targets span 17.5 units and must still project inside the viewport, since a dense
    // label whose target falls outside is dropped and would break the count.
    const wide = { ...camera, focal: 396.9 }
    for (const n of [8, 26]) {
      const boxes = layoutTargetLabels(row(n, 0.7), wide)
      expect(boxes).toHaveLength(n)
      expect(boxes.every((b) => b.dense && b.height === 22 && b.width >= 20)).toBe(true)
      expect(Math.min(...boxes.map((b) => b.x))).toBeGreaterThanOrEqual(5)
      expect(Math.max(...boxes.map((b) => b.x + b.width))).toBeLessThanOrEqual(375 - 5)
      const rows = new Set(boxes.map((b) => b.row)).size
      for (let r = 0; r < rows; r += 1) {
        const inRow = boxes.filter((b) => b.row === r).sort((a, b) => a.x - b.x)
        for (let i = 1; i < inRow.length; i += 1)
          expect(inRow[i]!.x).toBeGreaterThanOrEqual(inRow[i - 1]!.x + inRow[i - 1]!.width + 4 - 1e-9)
      }
      // Boxes are 20 px wide with 4 px gaps: eight need 188 of the 365 px available, 26 would need
      // 620, and two rows of 13 need 308 each.
      expect(rows).toBe(n === 8 ? 1 : 2)
    }
  })

  it('never starts a label above row 53 in the result view', () => {
    // The centre at −400 throws the projected points far above the canvas, so the limit decides:
    // 65 − 12 = 53.
    const high: RangeCamera = { ...camera, labelMinY: 65, centerY: -400 }
    for (const b of layoutTargetLabels(row(4, 3), high)) expect(b.y).toBeGreaterThanOrEqual(53)
  })
})

describe('the shot overlays', () => {
  const shot = { origin: v3(0, 1.6, 0), velocity: v3(0, 3, 45), acceleration: v3(0, -9.81, 0) }

  it('keeps the arrow on its trajectory without a result, and stops it at the result point', () => {
    const free = flyingArrowPose({ shot, elapsed: 2 })!
    expect(free.tip.z).toBeCloseTo(90, 9)
    const result = {
      time: 0.5,
      point: v3(0, 2, 22.5),
      velocity: v3(0, -1.9, 45),
      scoringRing: 9,
      result: 'CORRECT_TARGET' as const,
    }
    const stopped = flyingArrowPose({ shot, elapsed: 2, result })!
    expect(stopped.tip).toEqual(result.point)
    // The tail lies 0.98 back along the result's velocity, not along the launch velocity.
    expect(stopped.tail.z).toBeCloseTo(22.5 - 0.98 * (45 / Math.hypot(1.9, 45)), 9)
  })

  it.each([
    [20, true],
    [40, false],
  ])('draws the effect for a miss %s px outside the viewport: %s', (outside, drawn) => {
    const depth = 20
    // Inverts the projection: the pixel offset from the centre, times depth over focal length, is
    // the world offset. The effect's margin is 30 px, so 20 outside is drawn and 40 is not.
    const x = ((375 + outside - camera.centerX) * depth) / camera.focal
    const world = { x: camera.position.x + x, y: camera.position.y, z: camera.position.z + depth }
    expect(projectRangePoint(world, camera)!.x).toBeCloseTo(375 + outside, 6)
    const scene: ArcheryScene = {
      state: 'SHOT_RESULT',
      result: { time: 1, point: world, velocity: v3(0, 0, 1), scoringRing: 0, result: 'MISS' },
    }
    expect(resultEffect(scene, camera)?.kind ?? null).toBe(drawn ? 'missed' : null)
  })

  it('pulses from its middle to its full size over π/8 s', () => {
    // sin(4t) is 0 at π/2 and reaches 1 a further π/8 on.
    expect(effectPulse(Math.PI / 2)).toBeCloseTo(0.5, 9)
    expect(effectPulse(Math.PI / 2 + Math.PI / 8)).toBeCloseTo(1, 9)
    expect(effectPulse(undefined)).toBe(0.5)
  })
})
