/*
 * Checks how an arrow's flight is turned into a verdict, from the ring arithmetic up to the whole
 * walk through time. The hand-made arrows use round velocities and accelerations so that the
 * expected crossing times can be worked out on paper. The lower-level cases feed the plane solver
 * and the face test directly, while the later ones go through resolveFlight, which joins the two.
 * The last case pins one seeded shot to exact numbers, so it reacts to changes in arithmetic that
 * the tolerant cases let through.
 */
import { describe, expect, it } from 'vitest'
import {
  archeryPhysicsConfig,
  calibrationAim,
  releaseShot,
  type ArcheryConditions,
  type ArcheryShot,
} from './physics'
import { planeCrossings, resolveFlight, ringForRadius, ringTable, targetHit } from './resolution'
import { createArcheryConditions } from './conditions'

/** A hand-made arrow: no version (1.0.0) and the default configuration. */
function shotOf(
  origin: ArcheryShot['origin'],
  velocity: ArcheryShot['velocity'],
  acceleration: ArcheryShot['acceleration'],
) {
  // The version stamp matters because resolveFlight compares it with the version of the conditions
  // before it looks at the flight. The configuration supplies the step, the maximum time and the
  // walls of the range.
  return {
    physicsVersion: 'archery-1.0.0',
    origin,
    velocity,
    acceleration,
    releaseInput: { yaw: 0, pitch: 0, drawRatio: 1 },
    config: archeryPhysicsConfig,
  } as ArcheryShot
}

/** A face 10 m downrange at height 1, facing the archer. */
const face = (id: string, x = 0, y = 1) => ({
  id,
  center: { x, y, z: 10 },
  normal: { x: 0, y: 0, z: -1 },
  right: { x: 1, y: 0, z: 0 },
  yawDeg: 0,
})

/**
 * Holds targets and no version of its own. The flight cases below pair it with arrows stamped
 * 1.0.0, so they also rely on such conditions resolving to that version.
 */
const range = (targets: ArcheryConditions['targets']) => ({ targets }) as ArcheryConditions

describe('rings', () => {
  // With the default radius of 0.78 a band is 0.078 m wide, and a boundary belongs to the inner
  // ring: 0.39 is the outer edge of the fifth band, hence ring 6. The tolerance is 1e-8, so 0.0781
  // is clearly past ring 10, and 0.78 + 2e-8 is just past the face. Negative and NaN distances
  // score 0 instead of throwing.
  it.each([
    [0, 10],
    [0.078, 10],
    [0.0781, 9],
    [0.39, 6],
    [0.78, 1],
    [0.78 + 2e-8, 0],
    [-0.1, 0],
    [Number.NaN, 0],
  ])('%s m from the centre scores %s', (distance, ring) => {
    expect(ringForRadius(distance)).toBe(ring)
  })

  it('colours the bands in pairs from gold outward and checks the radius', () => {
    // The colour index is the band index halved and rounded down, so bands 0 and 1 share the first
    // colour and bands 8 and 9 the last.
    const bands = ringTable()
    expect(bands.map((b) => b.ring)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
    expect(bands[0]).toMatchObject({ innerRadius: 0, color: '#F6CA43' })
    expect(bands[9]).toMatchObject({ outerRadius: 0.78, color: '#F6F8F9' })
    expect(() => ringTable(Number.NaN)).toThrow(TypeError)
    expect(() => ringTable(Number.NaN)).toThrow('radius must be finite')
    // The distance here is a valid one; it is the zero radius that is refused. A bad radius
    // throws, whereas a bad distance merely scores 0.
    expect(() => ringForRadius(0.1, 0)).toThrow('radius must be positive')
  })
})

describe('plane crossings', () => {
  // Height is 1 - t², so the arrow meets the ground plane at t = 1; the other root, -1, lies
  // before the release.
  const falling = shotOf({ x: 0, y: 1, z: 0 }, { x: 0, y: 0, z: 10 }, { x: 0, y: -2, z: 0 })
  const ground = [
    { x: 0, y: 0, z: 0 },
    { x: 0, y: 1, z: 0 },
  ] as const
  // The window is open at its start and closed at its end. A root at exactly 1 is therefore
  // reported for 0.9 to 1 but not for 1 to 2, which keeps neighbouring steps from reporting one
  // crossing twice.
  it.each([
    ['the root inside the window', 0.5, 1, [1]],
    ['a root at the end of the window', 0.9, 1, [1]],
    ['none when the root is at the window start', 1, 2, []],
    ['none before the root', 0, 0.5, []],
  ])('%s', (_, from, to, roots) => {
    expect(planeCrossings(falling, ...ground, from, to)).toEqual(roots)
  })

  it('finds both crossings of a climbing arrow and none at time 0', () => {
    // Height is 4t - t². It is 0 at t = 0 and 4, and 3 at t = 1 and 3; it touches 4 once at the
    // top, t = 2, and does not reach 5. The root at 0 is dropped because it sits at the window's
    // start.
    const up = shotOf({ x: 0, y: 0, z: 0 }, { x: 0, y: 4, z: 0 }, { x: 0, y: -2, z: 0 })
    expect(planeCrossings(up, ...ground, 0, 10)).toEqual([4])
    expect(planeCrossings(up, { x: 0, y: 3, z: 0 }, ground[1], 0, 10)).toEqual([1, 3])
    expect(planeCrossings(up, { x: 0, y: 4, z: 0 }, ground[1], 0, 10)).toEqual([2])
    expect(planeCrossings(up, { x: 0, y: 5, z: 0 }, ground[1], 0, 10)).toEqual([])
  })
})

describe('target hits', () => {
  // After one second the arrow is at x = 0.39, z = 10, which is on the plane of the face and 0.39
  // m to the right of its centre.
  const straight = shotOf({ x: 0, y: 1, z: 0 }, { x: 0.39 / 1, y: 0, z: 10 }, { x: 0, y: 0, z: 0 })
  // The ring struck stays 6 in each row; what changes is the ring that counts, which is 0 unless
  // the correct id is non-empty and equals the id of the face.
  it.each([
    ['the correct target', 'A', 6, 6, 'CORRECT_TARGET', 'CORRECT', null],
    ['another target', 'B', 6, 0, 'WRONG_TARGET', 'INCORRECT', 'WRONG_TARGET'],
    ['an empty correct id', '', 6, 0, 'WRONG_TARGET', 'INCORRECT', 'WRONG_TARGET'],
    ['no correct id', null, 6, 0, 'WRONG_TARGET', 'INCORRECT', 'WRONG_TARGET'],
  ])('scores a hit on %s', (_, correct, physicalRing, scoringRing, result, knowledgeResult, missReason) => {
    const hit = targetHit(straight, 1, face('A'), correct)!
    expect(hit).toMatchObject({
      hitOptionId: 'A',
      physicalRing,
      scoringRing,
      result,
      knowledgeResult,
      missReason,
    })
    expect(hit.hitLocalPoint!.x).toBeCloseTo(0.39, 12)
    // Freezing has to reach the nested point, not just the outer record.
    expect(Object.isFrozen(hit.point)).toBe(true)
  })

  it('scores ring 7 on the right and on a wrong target, and an empty id never scores', () => {
    const c = createArcheryConditions('rings', ['A', 'B', 'C', 'D'], 'archery-3.2.0')
    const b = c.targets[1]!
    // Straight at B, shifted 0.3 m along its face: ring 7 (0.234..0.312 m).
    const aim = { x: b.center.x + 0.3 * b.right.x, y: b.center.y, z: b.center.z + 0.3 * b.right.z }
    // With no acceleration and a velocity equal to the offset to the aim point, the arrow reaches
    // the plane of B at t = 1. It flies level at 1.6 m, so ring 7 also depends on the centre of B
    // being within about 0.085 m of that height.
    const arrow = shotOf({ x: 0, y: 1.6, z: 0 }, { x: aim.x, y: 0, z: aim.z }, { x: 0, y: 0, z: 0 })
    // The hand-made arrow carries 1.0.0, which resolveFlight would refuse against 3.2.0
    // conditions.
    const stamped = { ...arrow, physicsVersion: 'archery-3.2.0' } as ArcheryShot
    expect(resolveFlight(stamped, c, 'B')).toMatchObject({
      physicalRing: 7,
      scoringRing: 7,
      result: 'CORRECT_TARGET',
    })
    expect(resolveFlight(stamped, c, 'A')).toMatchObject({
      hitOptionId: 'B',
      physicalRing: 7,
      scoringRing: 0,
      result: 'WRONG_TARGET',
      missReason: 'WRONG_TARGET',
    })
    expect(resolveFlight(stamped, c, '').result).toBe('WRONG_TARGET')
  })
})

describe('flight resolution', () => {
  // Expected times follow from the motion: a drop of 1.6 m takes sqrt(2 * 1.6 / 9.81) seconds, and
  // 60 m/s sideways meets the right wall after 1 s. An origin on or beyond a wall ends at time 0
  // whatever the velocity, even when the arrow is rising from the ground. A null time means that
  // the height of the exit point is checked instead.
  it.each([
    [
      'falls short onto the ground',
      shotOf({ x: 0, y: 1.6, z: 0 }, { x: 0, y: 0, z: 5 }, { x: 0, y: -9.81, z: 0 }),
      'GROUND',
      Math.sqrt(3.2 / 9.81),
    ],
    [
      'leaves through the ceiling',
      shotOf({ x: 0, y: 1.6, z: 0 }, { x: 0, y: 50, z: 1 }, { x: 0, y: -9.81, z: 0 }),
      'OUT_OF_BOUNDS',
      null,
    ],
    [
      'leaves through the right wall',
      shotOf({ x: 0, y: 1.6, z: 0 }, { x: 60, y: 0, z: 0 }, { x: 0, y: 0, z: 0 }),
      'OUT_OF_BOUNDS',
      1,
    ],
    [
      'starts on the ground',
      shotOf({ x: 0, y: 0, z: 0 }, { x: 0, y: 10, z: 10 }, { x: 0, y: -9.81, z: 0 }),
      'GROUND',
      0,
    ],
    [
      'starts behind the back wall',
      shotOf({ x: 0, y: 1, z: -13 }, { x: 0, y: 0, z: 10 }, { x: 0, y: 0, z: 0 }),
      'OUT_OF_BOUNDS',
      0,
    ],
    ['never arrives', shotOf({ x: 0, y: 1, z: 0 }, { x: 0, y: 0, z: 1 }, { x: 0, y: 0, z: 0 }), 'TIMEOUT', 6],
  ])('%s', (_, shot, reason, time) => {
    // The face stands 5 m to the side, far more than its radius, so none of these arrows can
    // strike it and the misses come from the walls or the time-out.
    const r = resolveFlight(shot, range([face('A', 5)]), 'A')
    expect(r).toMatchObject({
      result: 'MISS',
      knowledgeResult: 'UNDETERMINED',
      missReason: reason,
      hitOptionId: null,
    })
    if (time !== null) expect(r.time).toBeCloseTo(time, 12)
    if (reason === 'OUT_OF_BOUNDS' && time === null) expect(r.point.y).toBeCloseTo(45, 9)
  })

  it('flies on past the plane of a face it misses and strikes a later face', () => {
    const arrow = shotOf({ x: 0, y: 1, z: 0 }, { x: 0, y: 0, z: 10 }, { x: 0, y: 0, z: 0 })
    // The nearer plane is crossed at t = 0.5, but 2 m from the centre of its face. That crossing
    // yields no hit, so the walk goes on to B at t = 1.
    const beside = { ...face('A', 2), center: { x: 2, y: 1, z: 5 } }
    expect(resolveFlight(arrow, range([beside, face('B')]), 'B')).toMatchObject({
      hitOptionId: 'B',
      scoringRing: 10,
    })
  })

  it('takes the target when its plane and the ground are crossed at the same time', () => {
    const arrow = shotOf({ x: 0, y: 1, z: 0 }, { x: 0, y: 0, z: 10 }, { x: 0, y: -2, z: 0 })
    // With no targets the same arrow lands at t = 1, which proves that the next expectation really
    // is a tie. The face wins it because targets are examined before walls, and a wall must be
    // strictly earlier to replace an event.
    expect(resolveFlight(arrow, range([]), 'A')).toMatchObject({ missReason: 'GROUND', time: 1 })
    expect(resolveFlight(arrow, range([face('A', 0, 0)]), 'A')).toMatchObject({
      time: 1,
      hitOptionId: 'A',
      result: 'CORRECT_TARGET',
    })
  })

  it('lets an earlier target in the list win a tie', () => {
    const arrow = shotOf({ x: 0, y: 1, z: 0 }, { x: 0, y: 0, z: 10 }, { x: 0, y: 0, z: 0 })
    // Both faces share one centre, so the times are equal and the first hit found is kept,
    // although A is the correct answer.
    expect(resolveFlight(arrow, range([face('B'), face('A')]), 'A').hitOptionId).toBe('B')
  })

  it('refuses what cannot be resolved', () => {
    const c = createArcheryConditions('refusals', ['A', 'B'], 'archery-3.2.0')
    const shot = releaseShot(c, { yaw: 0, pitch: 4, drawRatio: 0.65 })!
    expect(() => resolveFlight(null, c, 'A')).toThrow('a released shot is required')
    expect(() => resolveFlight(shotOf(shot.origin, shot.velocity, shot.acceleration), c, 'A')).toThrow(
      'incompatible archery physics versions',
    )
    // A zero step would leave the walk at time 0 for good, and an infinite maximum time would give
    // it no end, so both must be refused before the loop begins.
    for (const config of [
      { ...shot.config, fixedStep: 0 },
      { ...shot.config, maxFlightTime: -1 },
      { ...shot.config, maxFlightTime: Infinity },
    ])
      expect(() => resolveFlight({ ...shot, config }, c, 'A')).toThrow(
        'flight step and time must be positive',
      )
  })

  it('lands a calibrated shot in the middle of its target', () => {
    const c = createArcheryConditions('calibrated', ['A', 'B', 'C'], 'archery-1.0.0')
    // The same windless conditions go to the release and to the resolution, so no drift enters.
    // The ring is given as at least 9 to leave room for a small offset in the pitch.
    const calm = { ...c, windSpeed: 0 }
    const r = resolveFlight(releaseShot(calm, { yaw: 0, pitch: 3.9045, drawRatio: 0.65 }), calm, 'B')
    expect(r.hitOptionId).toBe('B')
    expect(r.physicalRing).toBeGreaterThanOrEqual(9)
  })
})

describe('a seeded shot', () => {
  // The stand-in referee resolves the same shot to the same point and time (server/archery-engine.test.ts).
  it('lands in ring 3 of the correct target, drifted by the wind of its phase', () => {
    const c = createArcheryConditions('match-2093|4', ['A', 'B', 'C', 'D'])
    // The pitch is raised slightly above the calibrated aim and the yaw points straight at C,
    // while the wind phase is fixed, which makes the landing point repeatable.
    const pitch = calibrationAim(c).pitch + 0.05
    const shot = releaseShot(c, { yaw: c.targets[2]!.yawDeg, pitch, drawRatio: 0.65, windPhaseMs: 7340 })!
    const r = resolveFlight(shot, c, 'C')
    expect(r).toMatchObject({ hitOptionId: 'C', physicalRing: 3, scoringRing: 3, result: 'CORRECT_TARGET' })
    // Compared exactly, not approximately: even reordering floating-point operations in the solver
    // or in the release can change the last digits and fail here.
    expect(r.time).toBe(0.7564859199700285)
    expect(r.point).toEqual({ x: 1.720383376218788, y: 1.4261986194239356, z: 28.352287445167804 })
  })
})
