/*
 * Pins down the numbers and refusals of the archery physics with values worked out by hand.
 * Condition sets come from createArcheryConditions with fixed seeds, so the generated distance and
 * wind repeat from run to run. Where a case needs a known wind, withProfile swaps in a profile of
 * equal 5 s segments, and the phase then picks the segment and the point in its transition. The
 * cases run from version and phase checks through the wind at a phase to the launch and the
 * flight, where the launch cases read the wind back through the shot's acceleration.
 */
import { describe, expect, it } from 'vitest'
import {
  archeryPhysicsConfig,
  calibrationAim,
  conditionsAtPhase,
  positionAt,
  releaseShot,
  resolvePhysicsVersion,
  validateWindPhase,
  windAtPhase,
  type ArcheryConditions,
  type WindProfileVersion,
} from './physics'
import { createArcheryConditions } from './conditions'

/** A condition set with a hand-made profile: segment i lasts 5 s and carries winds[i] (the rest calm). */
function withProfile(
  physicsVersion: string,
  version: WindProfileVersion,
  winds: [number, number][],
): ArcheryConditions {
  // Only the wind is replaced below; distance, targets and the config's wind response stay those
  // drawn from the seed 'physics'.
  const base = createArcheryConditions('physics', ['A', 'B'], physicsVersion)
  const segments = Array.from({ length: 16 }, (_, i) => ({
    durationMs: 5000,
    windFromDeg: winds[i]?.[0] ?? 0,
    windSpeed: winds[i]?.[1] ?? 0,
  }))
  // The spread gives an unfrozen outer record over frozen nested ones. The cycle of 80 000 ms has
  // to equal 16 × 5000, because the profile check compares it with the sum of the durations.
  return {
    ...base,
    windFromDeg: segments[0]!.windFromDeg,
    windSpeed: segments[0]!.windSpeed,
    windProfile: { version, transitionMs: 800, cycleMs: 80_000, segments },
  }
}

/**
 * The smoothing curve maps one half to one half, so expected values at this phase are plain
 * midpoints of the two winds.
 */
const HALF_WAY = 5000 - 400 // half way through segment 0's transition: u = 0.5

describe('physics versions and wind phases', () => {
  it.each([
    [{}, 'archery-1.0.0'],
    [{ physicsVersion: null }, 'archery-1.0.0'],
    [{ physicsVersion: '' }, 'archery-1.0.0'],
    [{ physicsVersion: 'archery-3.1.0' }, 'archery-3.1.0'],
  ])('resolves %j to %s', (record, version) => {
    expect(resolvePhysicsVersion(record)).toBe(version)
  })

  it('refuses a version outside the five', () => {
    expect(() => resolvePhysicsVersion({ physicsVersion: 'archery-4.0.0' })).toThrow(
      'unsupported archery physics version',
    )
  })

  // Only undefined gets the default of 0; null fails as a non-number. 1.5 is finite, so it passes
  // the first check and fails as a non-integer, hence the different error class. The upper limit
  // itself is accepted and one more is refused.
  it.each([
    [undefined, 0, null],
    [86_400_000, 86_400_000, null],
    [null, null, TypeError],
    [Number.NaN, null, TypeError],
    [1.5, null, RangeError],
    [-1, null, RangeError],
    [86_400_001, null, RangeError],
  ])('phase %s', (phase, value, error) => {
    if (error) {
      // Class and message are asserted separately, since toThrow takes one expectation at a time.
      expect(() => validateWindPhase(phase)).toThrow(error)
      expect(() => validateWindPhase(phase)).toThrow(
        error === TypeError
          ? 'windPhaseMs must be finite'
          : 'windPhaseMs must be an integer from 0 to 86400000',
      )
    } else expect(validateWindPhase(phase)).toBe(value)
  })
})

describe('wind at a phase', () => {
  it('keeps a condition set without a version constant, and its shots carry no phase', () => {
    // The explicit undefined overrides the spread version while the wind profile stays in place,
    // which shows that the first version ignores a profile even when there is one.
    const c = { ...createArcheryConditions('legacy', ['A', 'B'], 'archery-3.2.0'), physicsVersion: undefined }
    for (const phase of [0, 4000, 70_000])
      expect(windAtPhase(c, phase)).toEqual({ windFromDeg: c.windFromDeg, windSpeed: c.windSpeed })
    const shot = releaseShot(c, { yaw: 0, pitch: 4, drawRatio: 0.65, windPhaseMs: 300 })!
    expect(shot.physicsVersion).toBe('archery-1.0.0')
    expect(shot.releaseInput).not.toHaveProperty('windPhaseMs')
    expect(shot).not.toHaveProperty('frozenWind')
  })

  // With 5 s segments a transition starts 4200 ms into each. Phase 9200 is 4200 ms into segment 1,
  // where the blend is still exactly 0. Phase 79 999 is 799 ms into the last transition, whose
  // next segment must be segment 0.
  it.each([
    ['a whole number of cycles gives segment 0', 160_000, [10, 1]],
    ['800 ms before the end gives the segment itself', 5000 + 4200, [90, 2]],
    ['the end of the cycle wraps to segment 0', 80_000 - 1, [10, 1]],
  ])('%s', (_, phase, [dir, speed]) => {
    const c = withProfile('archery-3.1.0', 'aim-wind-2', [
      [10, 1],
      [90, 2],
    ])
    // Segment 15 gets the same wind as segment 0, so blending across the wrap must return exactly
    // that wind and toEqual can be used without a tolerance.
    const last = { ...c.windProfile!.segments[15]!, windFromDeg: 10, windSpeed: 1 }
    const wrapped = {
      ...c,
      windProfile: { ...c.windProfile!, segments: [...c.windProfile!.segments.slice(0, 15), last] },
    }
    expect(windAtPhase(wrapped, phase)).toEqual({ windFromDeg: dir, windSpeed: speed })
  })

  // At the midpoint, 350° to 20° is a turn of +30°, giving 5°. Speeds 2.5 and 0.4 fall in
  // different speed classes, so the first is held, while 2.5 and 2.9 share one and average to 2.7.
  // Equal winds from 30° and 210° sum to nearly zero, which leaves no direction to compute.
  it.each([
    ['turns 350° to 20° through 0°', 'archery-3.1.0', 'aim-wind-2', [350, 1], [20, 2], 5, 1.5],
    [
      'aim-wind-3 holds 2.5 m/s into 0.4 m/s while turning',
      'archery-3.2.0',
      'aim-wind-3',
      [0, 2.5],
      [90, 0.4],
      45,
      2.5,
    ],
    ['aim-wind-3 blends 2.5 m/s into 2.9 m/s', 'archery-3.2.0', 'aim-wind-3', [0, 2.5], [90, 2.9], 45, 2.7],
    [
      'aim-wind-1 keeps A’s direction when opposite winds cancel',
      'archery-2.0.0',
      'aim-wind-1',
      [30, 2],
      [210, 2],
      30,
      0,
    ],
  ] as const)('%s', (_, physics, profile, a, b, dir, speed) => {
    const c = withProfile(physics, profile, [a as [number, number], b as [number, number]])
    const w = windAtPhase(c, HALF_WAY)
    expect(w.windFromDeg).toBeCloseTo(dir, 9)
    expect(w.windSpeed).toBeCloseTo(speed, 9)
  })

  it('refuses a malformed profile in the wind and in the launch alike', () => {
    const c = withProfile('archery-3.2.0', 'aim-wind-3', [])
    // In order: no profile, a profile version that belongs to other physics, a cycle 1 ms short of
    // the sum, 15 segments, and speeds above the 3 m/s limit.
    const broken = [
      { ...c, windProfile: undefined },
      { ...c, windProfile: { ...c.windProfile!, version: 'aim-wind-2' as const } },
      { ...c, windProfile: { ...c.windProfile!, cycleMs: 79_999 } },
      { ...c, windProfile: { ...c.windProfile!, segments: c.windProfile!.segments.slice(1) } },
      {
        ...c,
        windProfile: {
          ...c.windProfile!,
          segments: c.windProfile!.segments.map((s) => ({ ...s, windSpeed: 3.5 })),
        },
      },
    ]
    for (const b of broken) {
      expect(() => windAtPhase(b, 0)).toThrow('invalid archery wind profile')
      expect(() => releaseShot(b, { yaw: 0, pitch: 4, drawRatio: 0.65 })).toThrow(
        'invalid archery wind profile',
      )
    }
  })

  it('gives a frozen copy of the condition set with the wind of the phase', () => {
    const c = withProfile('archery-3.1.0', 'aim-wind-2', [
      [10, 1],
      [90, 2],
    ])
    // Phase 6000 is 1000 ms into segment 1, well before its transition, so its wind appears
    // unblended.
    const at = conditionsAtPhase(c, 6000)
    expect(at).toMatchObject({ windFromDeg: 90, windSpeed: 2, windPhaseMs: 6000, targets: c.targets })
    expect(Object.isFrozen(at)).toBe(true)
  })
})

describe('calibration and launch', () => {
  // Only the distance is overridden. The wind response remains calibrated for the distance drawn
  // from the seed, so these cases check aim and speed, not drift.
  const flat = (distance: number, version = 'archery-3.2.0'): ArcheryConditions => ({
    ...createArcheryConditions('calib', ['A', 'B', 'C', 'D'], version),
    targetDistance: distance,
  })

  // The standard draw gives 38 m/s. At 20 m, asin(9.81 × 20 / 38²) / 2 is 3.9045°. At 200 m the
  // ratio is about 1.36, beyond the arrow's reach, and clamping it to 1 gives 45°.
  it.each([
    [20, 3.9045],
    [30, 5.8799],
    [200, 45],
  ])('aims at %s m with pitch %s°', (distance, pitch) => {
    const aim = calibrationAim(flat(distance))
    expect(aim.yaw).toBe(0)
    expect(aim.pitch).toBeCloseTo(pitch, 4)
  })

  // Speed is 12 + 40 × draw. The minimum draw of 0.05 still launches, and 1.7 is clamped to 1,
  // giving 52 m/s.
  it.each([
    [0.04, null],
    [0.05, 14],
    [0.65, 38],
    [1.7, 52],
  ])('draw %s launches at %s m/s', (drawRatio, speed) => {
    const shot = releaseShot(flat(20), { yaw: 0, pitch: 0, drawRatio })
    if (speed === null) expect(shot).toBeNull()
    else expect(Math.hypot(shot!.velocity.x, shot!.velocity.y, shot!.velocity.z)).toBeCloseTo(speed, 9)
  })

  it('scales the wind by the full draw under 3.2.0 only, never below 1', () => {
    const c = withProfile('archery-3.2.0', 'aim-wind-3', [[90, 3]])
    // The scaling follows the physics version, so it still applies with this flag off.
    const noFlag = { ...c, config: { ...c.config, fullDrawWindCompensation: false } }
    const side = (conditions: ArcheryConditions, drawRatio: number) =>
      releaseShot(conditions, { yaw: 0, pitch: 4, drawRatio })!.acceleration.x
    // Full draw gives 52 m/s against 38 m/s at the standard draw, and (52 / 38)² is 1.8726. A draw
    // of 0.3 would give a factor below 1, which is raised to 1.
    expect(side(noFlag, 1) / side(noFlag, 0.65)).toBeCloseTo(1.8726, 4)
    expect(side(c, 0.3)).toBeCloseTo(side(c, 0.65), 12)
    const older = withProfile('archery-3.1.0', 'aim-wind-2', [[90, 3]])
    expect(side(older, 1)).toBeCloseTo(side(older, 0.65), 12)
    expect(side(c, 1)).toBeLessThan(0) // from the right, pushing left
  })

  it.each([
    ['archery-3.0.0', 'aim-wind-1', true],
    ['archery-3.2.0', 'aim-wind-3', true],
    ['archery-2.0.0', 'aim-wind-1', false],
  ] as const)('a tailwind under %s lifts the arrow: %s', (version, profile, lifts) => {
    const c = withProfile(version, profile, [[180, 3]])
    const shot = releaseShot(c, { yaw: 0, pitch: 4, drawRatio: 0.65, windPhaseMs: 10 })!
    // Without lift the vertical acceleration is gravity alone, so the 2.0.0 case can be compared
    // exactly.
    if (lifts) expect(shot.acceleration.y).toBeGreaterThan(-9.81)
    else expect(shot.acceleration.y).toBe(-9.81)
    expect(shot.acceleration.z).toBeGreaterThan(0)
    expect(shot.frozenWind).toEqual({ windFromDeg: 180, windSpeed: 3, windPhaseMs: 10 })
  })

  it.each([
    ['yaw', { yaw: Number.NaN, pitch: 0, drawRatio: 1 }],
    ['pitch', { yaw: 0, pitch: Infinity, drawRatio: 1 }],
    ['drawRatio', { yaw: 0, pitch: 0, drawRatio: undefined as unknown as number }],
  ])('refuses a %s that is not finite', (name, input) => {
    expect(() => releaseShot(flat(20), input)).toThrow(`${name} must be finite`)
  })

  it('returns frozen records and reads the condition set’s own configuration', () => {
    const c = flat(20)
    // A gravity unlike the shared constant shows which configuration the launch reads.
    const heavy = { ...c, config: { ...c.config, gravity: 20 } }
    const shot = releaseShot(heavy, { yaw: 0, pitch: 4, drawRatio: 0.65 })!
    expect(shot.acceleration.y).toBeLessThan(-19)
    expect(shot.config.gravity).toBe(20)
    for (const record of [
      archeryPhysicsConfig,
      archeryPhysicsConfig.bounds,
      shot,
      shot.velocity,
      shot.config.bounds,
      c.targets[0]!.center,
      windAtPhase(c, 0),
      positionAt(shot, 0.5).position,
      calibrationAim(c),
    ])
      expect(Object.isFrozen(record)).toBe(true)
  })

  it('follows the parabola and refuses a time that is not finite', () => {
    const shot = releaseShot(flat(20), { yaw: 0, pitch: 0, drawRatio: 0.65 })!
    const at = positionAt(shot, 1)
    // With yaw and pitch 0 the 38 m/s lies wholly along z, so after 1 s the launch speed adds 38 m
    // downrange and nothing to the height of 1.6 m.
    expect(at.position.z).toBeCloseTo(38 + 0.5 * shot.acceleration.z, 9)
    expect(at.position.y).toBeCloseTo(1.6 + 0.5 * shot.acceleration.y, 9)
    // A negative time counts as the moment of release.
    expect(positionAt(shot, -3).position).toEqual(shot.origin)
    expect(() => positionAt(shot, Number.NaN)).toThrow('time must be finite')
  })
})
