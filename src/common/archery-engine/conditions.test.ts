/*
 * Checks the archery conditions that a seed produces: wind speed, wind profile, target distance,
 * and the row of targets. The same seed and physics version must give the same set again, so many
 * cases pin exact numbers, the order of the draws, and what differs from version to version. One
 * case also releases a calibrated arrow through the physics module, to confirm that the wind
 * response gives the intended drift.
 */
import { describe, expect, it } from 'vitest'
import { fnv1a } from '../exam/mix'
import {
  buildWindProfile,
  calibratedWindResponse,
  createArcheryConditions,
  createSeededRandom,
  sampleWindSpeed,
  shortestRowDistance,
  targetSpacing,
} from './conditions'
import { archeryPhysicsConfig, calibrationAim, positionAt, releaseShot, toDeg, windAtPhase } from './physics'
import { planeCrossings } from './resolution'

/**
 * Also the largest option set allowed; one more is refused below.
 */
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

describe('seeded draws', () => {
  it('hashes with FNV-1a over UTF-16 units and repeats a seed exactly', () => {
    // For ASCII text the UTF-16 units equal the bytes, so this is the usual 32-bit FNV-1a value of
    // "abc".
    expect(fnv1a('abc')).toBe(0x1a47e90b)
    const a = createSeededRandom('lakeside')
    const b = createSeededRandom('lakeside')
    const drawn = Array.from({ length: 5 }, () => a())
    // The second generator draws only after the first has drawn five times, so state shared
    // between them would show up here.
    expect(Array.from({ length: 5 }, () => b())).toEqual(drawn)
    expect(drawn.every((u) => u >= 0 && u < 1)).toBe(true)
    expect(createSeededRandom('lakeside!')()).not.toBe(drawn[0])
  })

  // The first two versions are linear from 0, 3 × 0.5 = 1.5, and 3.0.0 starts at 1 m/s, so the
  // same sample gives 2. The later two give light wind to a small share of samples and jump to 2
  // m/s for the rest; under 3.2.0 the jump comes by 0.065.
  it.each([
    ['archery-3.2.0', 0.004, 0],
    ['archery-3.2.0', 0.01, 0.3],
    ['archery-3.2.0', 0.04, 0.75],
    ['archery-3.2.0', 0.065, 2],
    ['archery-3.2.0', 0.9999, 2.9999],
    ['archery-3.1.0', 0.015, 0.35],
    ['archery-3.1.0', 0.055, 0.75],
    ['archery-3.1.0', 0.08, 2],
    ['archery-3.0.0', 0.5, 2],
    ['archery-2.0.0', 0.5, 1.5],
    ['archery-1.0.0', 0.9, 2.7],
  ])('under %s a sample %s gives %s m/s', (version, u, speed) => {
    expect(sampleWindSpeed(u, version)).toBeCloseTo(speed, 3)
  })

  it('never draws between 1 and 2 m/s under 3.1.0 and 3.2.0', () => {
    for (const version of ['archery-3.1.0', 'archery-3.2.0'])
      for (let u = 0; u < 1; u += 0.0005) {
        const s = sampleWindSpeed(u, version)
        // Both edges of the gap are allowed values.
        expect(s <= 1 || s >= 2).toBe(true)
      }
  })
})

describe('wind profiles', () => {
  it('keeps segment 0 and draws sixteen segments of 4–6 s', () => {
    const p = buildWindProfile('seed', 123, 2.5, 'archery-3.2.0')
    expect(p).toMatchObject({ version: 'aim-wind-3', transitionMs: 800 })
    expect(p.segments).toHaveLength(16)
    // The first segment keeps the direction and speed passed in, so the profile begins with the
    // set's own wind.
    expect(p.segments[0]).toMatchObject({ windFromDeg: 123, windSpeed: 2.5 })
    // Sixteen segments of 4 to 6 s make a cycle of 64 to 96 s.
    expect(p.cycleMs).toBe(p.segments.reduce((s, x) => s + x.durationMs, 0))
    for (const s of p.segments) {
      // Both ends can occur: 4000 + floor(2001 × u), with u from 0 up to but not including 1, runs
      // from 4000 to 6000.
      expect(Number.isInteger(s.durationMs) && s.durationMs >= 4000 && s.durationMs <= 6000).toBe(true)
      expect(s.windFromDeg >= 0 && s.windFromDeg < 360).toBe(true)
    }
    // Segment 0 takes one draw: its duration is the first draw of the profile's own seed text.
    expect(p.segments[0]!.durationMs).toBe(
      4000 + Math.floor(2001 * createSeededRandom('seed|archery-3.2.0|wind')()),
    )
  })
})

describe('condition sets', () => {
  it('repeats a seed exactly; another version keeps the distance and the first wind direction', () => {
    const a = createArcheryConditions('match-7|3', ['A', 'B', 'C', 'D'])
    expect(createArcheryConditions('match-7|3', ['A', 'B', 'C', 'D'])).toEqual(a)
    expect(a.physicsVersion).toBe('archery-3.2.0')
    // The version isn't part of the draws for distance and first direction, so those agree. It is
    // part of the profile's seed text, so the later segments differ.
    const b = createArcheryConditions('match-7|3', ['A', 'B', 'C', 'D'], 'archery-3.1.0')
    expect(b.targetDistance).toBe(a.targetDistance)
    expect(b.windFromDeg).toBe(a.windFromDeg)
    expect(b.windProfile!.segments[1]).not.toEqual(a.windProfile!.segments[1])
    expect(b.windProfile!.version).toBe('aim-wind-2')
    // The profile is valid for the set's own version.
    expect(() => windAtPhase(a, 12_345)).not.toThrow()
  })

  it('draws the distance, then the direction, then the speed from the seed', () => {
    // The order of the draws is part of what a seed means: an extra or swapped draw would change
    // the conditions of every existing seed.
    const next = createSeededRandom('order')
    const [d, dir, speed] = [next(), next(), next()]
    const c = createArcheryConditions('order', ['A', 'B'], 'archery-2.0.0')
    // A draw maps to 20–30 m. Two targets would fit from 2.057 m, so the shortest row distance
    // doesn't interfere here.
    expect(c.targetDistance).toBeCloseTo(20 + 10 * d, 12)
    expect(c.windFromDeg).toBeCloseTo(360 * dir, 12)
    expect(c.windSpeed).toBeCloseTo(3 * speed, 12)
  })

  // The more targets stand in the row, the farther off it must be to fit. Up to 12 targets the
  // limit lies below the 20 m minimum and has no effect; 26 need 48.297 m.
  it.each([
    [2, 2.057],
    [4, 5.835],
    [10, 17.399],
    [12, 21.259],
    [26, 48.297],
  ])('fits %s targets no closer than %s m', (n, dMin) => {
    expect(shortestRowDistance(archeryPhysicsConfig, n)).toBeCloseTo(dMin, 3)
    for (const seed of ['s1', 's2', 's3']) {
      const c = createArcheryConditions(seed, LETTERS.slice(0, n))
      // The slack covers the table's rounding to three decimals.
      expect(c.targetDistance).toBeGreaterThanOrEqual(dMin - 5e-4)
      // Beyond 30 m no draw reaches the limit, so every seed ends up exactly on it.
      if (dMin > 30) expect(c.targetDistance).toBeCloseTo(dMin, 3)
    }
  })

  it('spans exactly 70° with 26 options, the first leftmost and the row symmetric', () => {
    const c = createArcheryConditions('wide', LETTERS)
    // 26 targets leave 25 gaps of 2.8° each.
    expect(c.targets.at(-1)!.yawDeg - c.targets[0]!.yawDeg).toBeCloseTo(70, 9)
    expect(c.targets[0]!.yawDeg).toBeCloseTo(-35, 9)
    expect(c.targets[0]!.center.x).toBeLessThan(0)
    const three = createArcheryConditions('three', ['A', 'B', 'C'])
    // An odd count puts the middle target dead ahead, at exactly 0.
    expect(three.targets[1]!.yawDeg).toBe(0)
    expect(three.targets.map((t) => t.id)).toEqual(['A', 'B', 'C'])
  })

  // The response is proportional to the drift ratio, 1.6443 × 0.72 / 0.88 = 1.3453, and falls with
  // distance, since a longer flight gives the wind more time to act. The spacing angle shrinks too
  // as the row moves away.
  it.each([
    [20, 1.6443, 1.3453, 6.765],
    [30, 0.7265, 0.5944, 4.508],
  ])(
    'at %s m the wind response is %s under 3.2.0, %s under 3.0.0/3.1.0',
    (distance, latest, older, spacingDeg) => {
      expect(calibratedWindResponse(archeryPhysicsConfig, distance, 0.88)).toBeCloseTo(latest, 4)
      expect(calibratedWindResponse(archeryPhysicsConfig, distance, 0.72)).toBeCloseTo(older, 4)
      expect(toDeg(targetSpacing(archeryPhysicsConfig, distance))).toBeCloseTo(spacingDeg, 3)
    },
  )

  // The face radius is 0.78 m, so the drift is 0.88 × 0.78 = 0.6864 m under 3.2.0 and 0.5616 m
  // under 3.0.0, at whatever distance the seed draws.
  it.each([
    ['archery-3.2.0', 0.88],
    ['archery-3.0.0', 0.72],
  ])('under %s a 3 m/s crosswind moves the calibrated arrow by %s of a face radius', (version, ratio) => {
    for (const seed of ['near', 'far', 'mid']) {
      const c = createArcheryConditions(seed, ['A', 'B', 'C', 'D'], version)
      // Only segment 0 is replaced, as the shot is released at phase 0. Wind from 270° blows
      // straight across and pushes the arrow towards positive x.
      const segments = c.windProfile!.segments.map((s, i) =>
        i ? s : { ...s, windFromDeg: 270, windSpeed: 3 },
      )
      const cross = { ...c, windProfile: { ...c.windProfile!, segments } }
      const shot = releaseShot(cross, { ...calibrationAim(cross), drawRatio: 0.65, windPhaseMs: 0 })!
      // Takes the first time at which the arrow meets the upright plane at the target distance;
      // its x there is the drift.
      const [t] = planeCrossings(shot, { x: 0, y: 0, z: c.targetDistance }, { x: 0, y: 0, z: 1 }, 0, 6)
      expect(positionAt(shot, t).position.x).toBeCloseTo(ratio * 0.78, 9)
    }
  })

  it('gives each set the response and spacing of its own drawn distance', () => {
    const c = createArcheryConditions('resp', ['A', 'B'])
    // Exact equality holds because the same function is run on the set's own configuration and
    // distance.
    expect(c.config.windResponse).toBe(calibratedWindResponse(c.config, c.targetDistance, 0.88))
    expect(c.targets[1]!.yawDeg - c.targets[0]!.yawDeg).toBeCloseTo(
      toDeg(targetSpacing(c.config, c.targetDistance)),
      9,
    )
    expect(c.targets[0]!.yawDeg).toBeCloseTo(-c.targets[1]!.yawDeg, 12)
  })

  it.each([
    [
      'archery-3.2.0',
      { minWindSpeed: 0, maxWindDriftRatio: 0.88, fullDrawWindCompensation: true, windLiftResponse: 0.85 },
    ],
    ['archery-3.1.0', { minWindSpeed: 0.2, maxWindDriftRatio: 0.72, windLiftResponse: 0.85 }],
    ['archery-3.0.0', { minWindSpeed: 1, maxWindDriftRatio: 0.72, windLiftResponse: 0.85 }],
  ])('adds the %s fields to its configuration', (version, fields) => {
    const c = createArcheryConditions('fields', ['A', 'B'], version)
    expect(c.config).toMatchObject(fields)
    // Older sets must lack the field altogether, not carry it as false.
    if (version !== 'archery-3.2.0') expect(c.config).not.toHaveProperty('fullDrawWindCompensation')
    expect(Object.isFrozen(c.config)).toBe(true)
  })

  it('keeps the older versions plain: 2.0.0 with a profile, null as 1.0.0 without one', () => {
    const two = createArcheryConditions('old', ['A', 'B'], 'archery-2.0.0')
    // A fixed response, where 3.0.0 and later calibrate it to the distance.
    expect(two.config.windResponse).toBe(0.35)
    expect(two.config).not.toHaveProperty('windLiftResponse')
    expect(two.windProfile!.version).toBe('aim-wind-1')
    expect(two.windProfile!.segments.every((s) => s.windSpeed <= 3)).toBe(true)
    // null stands for a set without a recorded version and is treated as 1.0.0, which has one
    // steady wind and no profile.
    const legacy = createArcheryConditions('old', ['A', 'B'], null)
    expect(legacy.physicsVersion).toBe('archery-1.0.0')
    expect(legacy).not.toHaveProperty('windProfile')
    expect(legacy.seed).toBe('old')
  })

  // 27 options are one too many, and "AB" has length 2 but is no array. IDs are compared as text,
  // so 1 and "1" clash, and null counts as empty.
  it.each([
    [['A'], '2–26 option IDs are required'],
    [LETTERS.concat('AA'), '2–26 option IDs are required'],
    ['AB' as unknown as string[], '2–26 option IDs are required'],
    [[1, '1'], 'option IDs must be unique and nonempty'],
    [['A', ''], 'option IDs must be unique and nonempty'],
    [['A', null], 'option IDs must be unique and nonempty'],
  ])('refuses the options %j', (ids, message) => {
    expect(() => createArcheryConditions('bad', ids)).toThrow(message)
  })

  it('refuses an unknown version', () => {
    // Unlike null, an unknown name doesn't fall back to another version, which would quietly give
    // different conditions.
    expect(() => createArcheryConditions('bad', ['A', 'B'], 'archery-9')).toThrow(
      'unsupported archery physics version',
    )
  })
})
