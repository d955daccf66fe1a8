// Seeded condition sets: the same seed, option ids and physics version always give the same range,
// wind and wind profile, on the phone and on the referee alike.
import { fnv1a, mulberry32 } from '../exam/mix'
import {
  archeryPhysicsConfig,
  deepFreeze,
  jsonCopy,
  profileVersionFor,
  resolvePhysicsVersion,
  toDeg,
  toRad,
  clamp,
  type ArcheryConditions,
  type ArcheryPhysicsConfig,
  type ArcheryTarget,
  type PhysicsVersion,
  type WindProfile,
  type WindSegment,
} from './physics'

export const DEFAULT_PHYSICS_VERSION: PhysicsVersion = 'archery-3.2.0'

/** Draws in [0, 1) from a seed text: FNV-1a over its UTF-16 units, then mulberry32 steps. */
export function createSeededRandom(seed: unknown): () => number {
  return mulberry32(fnv1a(String(seed)))
}

/** Wind speed in m/s for a uniform sample, by the version's mapping. */
export function sampleWindSpeed(sample: number, version: string): number {
  const u = sample
  if (version === 'archery-3.2.0') {
    if (u < 0.005) return 0
    if (u < 0.015) return 0.1 + (0.4 * (u - 0.005)) / 0.01
    if (u < 0.065) return 0.5 + (0.5 * (u - 0.015)) / 0.05
    return 2 + (u - 0.065) / 0.935
  }
  if (version === 'archery-3.1.0') {
    if (u < 0.03) return 0.2 + (0.3 * u) / 0.03
    if (u < 0.08) return 0.5 + (0.5 * (u - 0.03)) / 0.05
    return 2 + (u - 0.08) / 0.92
  }
  if (version === 'archery-3.0.0') return 1 + 2 * u
  return archeryPhysicsConfig.maxWindSpeed * u
}

/** Sixteen wind segments of 4–6 s each; segment 0 carries the given wind. */
export function buildWindProfile(
  seed: unknown,
  windFromDeg: number,
  windSpeed: number,
  version: string,
): WindProfile {
  const next = createSeededRandom(`${String(seed)}|${version}|wind`)
  const segments: WindSegment[] = []
  for (let i = 0; i < 16; i++) {
    const durationMs = 4000 + Math.floor(2001 * next())
    if (i === 0) segments.push({ durationMs, windFromDeg, windSpeed })
    else {
      const dir = 360 * next()
      segments.push({ durationMs, windFromDeg: dir, windSpeed: sampleWindSpeed(next(), version) })
    }
  }
  return {
    version: profileVersionFor(version),
    transitionMs: 800,
    cycleMs: segments.reduce((sum, s) => sum + s.durationMs, 0),
    segments,
  }
}

/** The 3.x wind response at a distance: a 3 m/s crosswind moves the calibrated arrow by the drift ratio of a face's width. */
export function calibratedWindResponse(
  config: ArcheryPhysicsConfig,
  distance: number,
  driftRatio: number,
): number {
  const v0 = config.minSpeed + (config.maxSpeed - config.minSpeed) * config.standardDrawRatio
  const p = Math.asin(clamp((config.gravity * distance) / (v0 * v0), -1, 1)) / 2
  const T = distance / (v0 * Math.cos(p))
  return (2 * config.targetRadius * driftRatio) / (config.maxWindSpeed * T * T)
}

/** The angle between neighbouring target centres at a distance, in radians: their faces' edges a gap apart. */
export function targetSpacing(config: ArcheryPhysicsConfig, distance: number): number {
  return 2 * Math.asin((2 * config.targetRadius + config.targetGap) / (2 * distance))
}

/** The shortest distance at which a row of n targets fits the widest arc. */
export function shortestRowDistance(config: ArcheryPhysicsConfig, n: number): number {
  const spacing = 2 * config.targetRadius + config.targetGap
  return spacing / (2 * Math.sin(toRad(config.maxTargetArcDeg / (2 * (n - 1)))))
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** One question's condition set: the targets in a row in option order (the first leftmost), and the wind. */
export function createArcheryConditions(
  seed: unknown,
  optionIds: readonly unknown[],
  version: string | null = DEFAULT_PHYSICS_VERSION,
): Readonly<ArcheryConditions> {
  const physicsVersion = resolvePhysicsVersion({ physicsVersion: version })
  if (!Array.isArray(optionIds) || optionIds.length < 2 || optionIds.length > 26)
    throw new RangeError('2–26 option IDs are required')
  const ids = optionIds.map(textOf)
  if (ids.some((id) => id === '') || new Set(ids).size !== ids.length)
    throw new Error('option IDs must be unique and nonempty')
  const next = createSeededRandom(seed)
  const config = jsonCopy(archeryPhysicsConfig) as ArcheryConditions['config']
  const R = config.targetRadius
  const n = ids.length
  const dMin = shortestRowDistance(config, n)
  const d = Math.max(dMin, config.minDistance + next() * (config.maxDistance - config.minDistance))
  if (physicsVersion.startsWith('archery-3.')) {
    config.minWindSpeed =
      physicsVersion === 'archery-3.2.0' ? 0 : physicsVersion === 'archery-3.1.0' ? 0.2 : 1
    config.maxWindDriftRatio = physicsVersion === 'archery-3.2.0' ? 0.88 : 0.72
    if (physicsVersion === 'archery-3.2.0') config.fullDrawWindCompensation = true
    config.windLiftResponse = 0.85
    config.windResponse = calibratedWindResponse(config, d, config.maxWindDriftRatio)
  }
  const windFromDeg = 360 * next()
  const windSpeed = sampleWindSpeed(next(), physicsVersion)
  const origin = { x: 0, y: config.originHeight, z: 0 }
  const delta = targetSpacing(config, d)
  const targets: ArcheryTarget[] = ids.map((id, k) => {
    const phi = (k - (n - 1) / 2) * delta
    const sin = Math.sin(phi)
    const cos = Math.cos(phi)
    return {
      id,
      center: { x: d * sin, y: config.originHeight, z: d * cos },
      normal: { x: -sin, y: 0, z: -cos },
      right: { x: cos, y: 0, z: -sin },
      up: { x: 0, y: 1, z: 0 },
      radius: R,
      yawDeg: toDeg(phi),
    }
  })
  const conditions: ArcheryConditions = {
    physicsVersion,
    seed: String(seed),
    origin,
    config,
    targets,
    targetDistance: d,
    targetRadius: R,
    windFromDeg,
    windSpeed,
    standardDrawRatio: config.standardDrawRatio,
  }
  if (physicsVersion !== 'archery-1.0.0')
    conditions.windProfile = buildWindProfile(seed, windFromDeg, windSpeed, physicsVersion)
  return deepFreeze(conditions)
}
