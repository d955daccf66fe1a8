/*
 * Pins the range camera to worked numbers: the screen rows of the axis and the launch origin, the
 * focal length, the passage from aim view to arrow chase to result close-up, and the near-plane
 * cut. Scenes are built from targets laid out by bearing, passed through `buildRangeCamera`, and
 * either read directly or projected. The aim camera of a nocked arrow is the baseline for the
 * flight tests.
 */
import { describe, expect, it } from 'vitest'
import type { ArcheryConditions, ArcheryTarget } from '../../common/archery-engine'
import { buildRangeCamera, fillWorldPolygon, projectRangePoint, type ArcheryScene } from './camera'
import { recordingContext } from './fake-context'
import { unit, v3 } from './math'

/** Targets at 25 m at the given bearings in degrees. */
function conditionsAt(bearings: number[]): ArcheryConditions {
  // A bearing of 0° lies straight down +z and positive ones turn towards +x. The normal points
  // from the target back to the launch origin.
  const targets = bearings.map((deg, i) => {
    const a = (deg * Math.PI) / 180
    return {
      id: String.fromCharCode(65 + i),
      center: v3(25 * Math.sin(a), 1.6, 25 * Math.cos(a)),
      normal: v3(-Math.sin(a), 0, -Math.cos(a)),
      right: v3(Math.cos(a), 0, -Math.sin(a)),
      radius: 0.78,
      yawDeg: deg,
    } as ArcheryTarget
  })
  return {
    seed: 's',
    origin: v3(0, 1.6, 0),
    targets,
    targetDistance: 25,
    targetRadius: 0.78,
    standardDrawRatio: 0.65,
    config: { minSpeed: 30, maxSpeed: 60, gravity: 9.81 },
  } as unknown as ArcheryConditions
}

const four = conditionsAt([-8.1, -2.7, 2.7, 8.1])
const eight = conditionsAt([-18.9, -13.5, -8.1, -2.7, 2.7, 8.1, 13.5, 18.9])
const originRow = (scene: ArcheryScene, width: number, height: number) =>
  projectRangePoint(scene.conditions!.origin, buildRangeCamera(scene, { width, height }))!

describe('the range camera', () => {
  // Above 560 pixels of height the rows are 0.43 and 0.66 of it: 724 gives 311.32 and 477.84. At
  // 560 they are 0.36 and 0.6, and with more than seven targets the axis moves to 0.39, which is
  // 218.4.
  it.each([
    [375, 724, four, 311.32, 477.84],
    [375, 560, four, 201.6, 336],
    [375, 560, eight, 218.4, 336],
  ])(
    'at %s × %s puts the axis and the launch origin on their rows',
    (width, height, conditions, axis, origin) => {
      const scene = { conditions, yaw: 0, pitch: 0 }
      const camera = buildRangeCamera(scene, { width, height })
      expect(camera.centerY).toBeCloseTo(axis, 6)
      const o = originRow(scene, width, height)
      expect(o.y).toBeCloseTo(origin, 6)
      expect(o.x).toBeCloseTo(width / 2, 6)
    },
  )

  // A 724-pixel height allows at most 710.5. Four targets would permit 150 / tan(9.9°), about 859,
  // so the cap holds; eight need 150 / tan(20.7°), about 397.
  it.each([
    ['no targets', conditionsAt([]), 710.5],
    ['four targets at 8.1°', four, 710.5],
    ['eight targets at 18.9°', eight, 396.9],
  ])('chooses the focal for %s', (_name, conditions, focal) => {
    expect(buildRangeCamera({ conditions }, { width: 375, height: 724 }).focal).toBeCloseTo(focal, 0)
  })

  const shot = { origin: v3(0, 1.6, 0), velocity: v3(0, 3, 45), acceleration: v3(0, -9.81, 0) }
  // `NOCKED` is neither flight nor result, so this is the plain aim view.
  const aim = buildRangeCamera({ conditions: four, state: 'NOCKED' }, { width: 375, height: 724 })

  // The chase blend is 0 up to 0.045 s and reaches 1 at 0.405 s, so these times sit on both ends
  // of the blend and just outside them.
  it.each([
    [0.04, 'the aim camera'],
    [0.045, 'the aim camera'],
    [0.405, 'the chase camera'],
    [0.6, 'the chase camera'],
  ])('at %s s after release is %s', (elapsed, which) => {
    const scene: ArcheryScene = { conditions: four, state: 'IN_FLIGHT', shot, elapsed }
    const camera = buildRangeCamera(scene, { width: 375, height: 724 })
    if (which === 'the aim camera') {
      expect(camera.position).toEqual(aim.position)
      expect(camera.focal).toBeCloseTo(aim.focal, 9)
    } else {
      // 4.905 is half of the 9.81 gravity, as in the path formula for constant acceleration.
      const p = { x: 0, y: 1.6 + 3 * elapsed - 4.905 * elapsed ** 2, z: 45 * elapsed }
      const v = unit(v3(0, 3 - 9.81 * elapsed, 45))
      // Only z is compared with the 3.15 setback: this arrow has no sideways speed, so the chase
      // view's side offset lies wholly in x and its lift in y.
      expect(camera.position.z).toBeCloseTo(p.z - v.z * 3.15, 6)
      expect(camera.focal).toBeCloseTo(710.5, 0)
    }
  })

  // Elapsed 0.5 s and a result time of 1 s would both be past their blends, so an ignored
  // `followCamera` would show up in the position.
  it('keeps the aim view through flight and result when the camera does not follow', () => {
    const result = {
      time: 0.6,
      point: v3(0, 1.5, 27),
      velocity: v3(0, -3, 45),
      scoringRing: 8,
      result: 'CORRECT_TARGET' as const,
    }
    for (const state of ['IN_FLIGHT', 'SHOT_RESULT']) {
      const camera = buildRangeCamera(
        { conditions: four, state, shot, elapsed: 0.5, result, resultElapsed: 1, followCamera: false },
        { width: 375, height: 724 },
      )
      expect(camera.position).toEqual(aim.position)
      expect(camera.forward).toEqual(aim.forward)
    }
  })

  it('swings to the close-up: half way at 0.2 s, all the way without a finite result time', () => {
    const result = {
      time: 0.6,
      point: v3(0.5, 1.5, 25),
      velocity: v3(0, -3, 45),
      scoringRing: 8,
      result: 'CORRECT_TARGET' as const,
    }
    const at = (resultElapsed: number) =>
      buildRangeCamera(
        { conditions: four, state: 'SHOT_RESULT', shot, elapsed: 0.6, result, resultElapsed },
        { width: 375, height: 724 },
      )
    // `M` is 311.32 and `middle` is 282, the centre of the band from 85 to 479. At 0.2 of the 0.4
    // s the eased blend is exactly 0.5, giving 296.66.
    const M = 724 * 0.43
    const middle = (85 + (724 - 245)) / 2
    expect(at(0).centerY).toBeCloseTo(M, 6)
    expect(at(0.2).centerY).toBeCloseTo(M + (middle - M) * 0.5, 6)
    expect(at(NaN).centerY).toBeCloseTo(middle, 6)
    expect(at(NaN).labelMinY).toBe(65)
  })

  // The eye stands near z = -0.3, so the first quad lies fully behind it, while the second runs
  // from behind to far in front and must begin exactly at depth 0.08.
  it('cuts a ground quad under the eye at the near plane and draws nothing wholly behind it', () => {
    const camera = buildRangeCamera({ conditions: four }, { width: 375, height: 724 })
    const rec = recordingContext()
    expect(
      fillWorldPolygon(rec.ctx, [v3(-1, 0, -9), v3(1, 0, -9), v3(1, 0, -5), v3(-1, 0, -5)], camera, '#000'),
    ).toBeNull()
    expect(rec.count('fill')).toBe(0)
    const cut = fillWorldPolygon(
      rec.ctx,
      [v3(-2, 0, -3), v3(2, 0, -3), v3(2, 0, 30), v3(-2, 0, 30)],
      camera,
      '#000',
    )!
    expect(Math.min(...cut.map((p) => p.depth))).toBeCloseTo(0.08, 9)
    expect(rec.count('fill')).toBe(1)
  })

  it('leaves a zero vector as it is', () => {
    expect(unit(v3(0, 0, 0))).toEqual(v3(0, 0, 0))
  })
})
