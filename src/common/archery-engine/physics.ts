// Archery physics: the configuration, the five physics versions, the wind while the player aims, the
// calibrated aim, the launch of an arrow and its trajectory. Every function is pure and deterministic
// (no clock, no random source), so the phone and the referee compute the same arrow from the same
// release input. Units: metres, seconds, m/s, degrees; x to the archer's right, y up, z downrange.

export interface Vec3 {
  x: number
  y: number
  z: number
}

export interface RangeBounds {
  minX: number
  maxX: number
  minY: number
  maxY: number
  minZ: number
  maxZ: number
}

export interface ArcheryPhysicsConfig {
  /**
   * Launch speed at draw ratio 0; maxSpeed is the speed at 1, with a straight line between them.
   */
  minSpeed: number
  maxSpeed: number
  gravity: number
  /**
   * Acceleration in m/s² for each m/s of wind. The 3.x versions replace it in a condition set with
   * a value calibrated to the distance.
   */
  windResponse: number
  minDistance: number
  maxDistance: number
  targetRadius: number
  /**
   * Free space between the edges of neighbouring faces, not between their centres.
   */
  targetGap: number
  /**
   * Widest angle from the first target's centre to the last; long rows are moved further away to
   * stay within it.
   */
  maxTargetArcDeg: number
  originHeight: number
  standardDrawRatio: number
  minimumDrawRatio: number
  maxWindSpeed: number
  fixedStep: number
  maxFlightTime: number
  ringEpsilon: number
  aimStepDeg: number
  referenceSamples: number
  bounds: RangeBounds
  // Added to a condition set's copy for the 3.x versions.
  minWindSpeed?: number
  maxWindDriftRatio?: number
  fullDrawWindCompensation?: boolean
  /**
   * Share of the wind's acceleration along the aim that is added to the vertical; absent counts as
   * 0.
   */
  windLiftResponse?: number
}

/**
 * The type below and the runtime check in resolvePhysicsVersion both derive from this list. A new
 * version also needs its place in hasWindLift and profileVersionFor, which compare names one by
 * one.
 */
export const PHYSICS_VERSIONS = [
  'archery-1.0.0',
  'archery-2.0.0',
  'archery-3.0.0',
  'archery-3.1.0',
  'archery-3.2.0',
] as const
export type PhysicsVersion = (typeof PHYSICS_VERSIONS)[number]

export type WindProfileVersion = 'aim-wind-1' | 'aim-wind-2' | 'aim-wind-3'

export interface WindSegment {
  /**
   * Includes the transition to the next segment, which takes up the last 800 ms.
   */
  durationMs: number
  /**
   * Where the wind comes from: 0 is a headwind from downrange, 90 blows from the archer's right
   * towards the left.
   */
  windFromDeg: number
  windSpeed: number
}

export interface WindProfile {
  version: WindProfileVersion
  transitionMs: number
  cycleMs: number
  segments: WindSegment[]
}

export interface ArcheryTarget {
  id: string
  center: Vec3
  /**
   * Points from the face back towards the archer.
   */
  normal: Vec3
  right: Vec3
  up?: Vec3
  radius?: number
  yawDeg: number
}

export interface ArcheryConditions {
  physicsVersion?: string | null
  seed: string
  origin: Vec3
  config: ArcheryPhysicsConfig
  targets: ArcheryTarget[]
  targetDistance: number
  targetRadius: number
  /**
   * The acting wind under the first version only; later versions read it from windProfile, whose
   * segment 0 starts with the same values.
   */
  windFromDeg: number
  windSpeed: number
  standardDrawRatio: number
  windProfile?: WindProfile
}

export interface Wind {
  windFromDeg: number
  windSpeed: number
}

export interface ReleaseInput {
  yaw: number
  pitch: number
  drawRatio: number
  windPhaseMs?: number
}

export interface ArcheryShot {
  physicsVersion: PhysicsVersion
  origin: Vec3
  velocity: Vec3
  acceleration: Vec3
  /**
   * Holds the draw after clamping to 0–1, so it can differ from what the caller passed.
   */
  releaseInput: ReleaseInput
  /**
   * Absent under archery-1.0.0, which has no wind phase.
   */
  frozenWind?: Wind & { windPhaseMs: number }
  config: ArcheryPhysicsConfig
}

export interface FlightState {
  time: number
  position: Vec3
  velocity: Vec3
}

export const MAX_WIND_PHASE_MS = 86_400_000
const TRANSITION_MS = 800
const SEGMENT_COUNT = 16

/** Freezes a record after freezing each nested record that is not frozen yet. */
export function deepFreeze<T>(value: T): T {
  // A record that is already frozen is skipped together with its contents, so unfrozen records
  // inside it stay as they are. Records must not contain themselves, since freezing comes after
  // the descent.
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key])
    Object.freeze(value)
  }
  return value
}

/** A deep copy through the JSON text (records of plain numbers, texts and lists). */
export function jsonCopy<T>(value: T): T {
  // JSON drops undefined fields and turns NaN and infinities into null, so values must be finite
  // for the copy to be equal.
  return JSON.parse(JSON.stringify(value)) as T
}

export const archeryPhysicsConfig: Readonly<ArcheryPhysicsConfig> = deepFreeze({
  minSpeed: 12,
  maxSpeed: 52,
  gravity: 9.81,
  windResponse: 0.35,
  minDistance: 20,
  maxDistance: 30,
  targetRadius: 0.78,
  targetGap: 0.8,
  maxTargetArcDeg: 70,
  originHeight: 1.6,
  standardDrawRatio: 0.65,
  minimumDrawRatio: 0.05,
  maxWindSpeed: 3,
  fixedStep: 1 / 120,
  maxFlightTime: 6,
  ringEpsilon: 1e-8,
  aimStepDeg: 0.1,
  referenceSamples: 44,
  bounds: { minX: -60, maxX: 60, minY: 0, maxY: 45, minZ: -12, maxZ: 65 },
})

export const toRad = (deg: number) => (deg * Math.PI) / 180
export const toDeg = (rad: number) => (rad * 180) / Math.PI
export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/** The record's physics version; absent, null or empty is the first version. */
export function resolvePhysicsVersion(
  record: { physicsVersion?: unknown } | null | undefined,
): PhysicsVersion {
  const v = record?.physicsVersion
  if (v === undefined || v === null || v === '') return 'archery-1.0.0'
  if (typeof v === 'string' && (PHYSICS_VERSIONS as readonly string[]).includes(v)) return v as PhysicsVersion
  throw new Error('unsupported archery physics version')
}

export function hasWindLift(version: string): boolean {
  return version === 'archery-3.0.0' || version === 'archery-3.1.0' || version === 'archery-3.2.0'
}

export function requireFinite(value: unknown, name: string): number {
  // Nothing is converted: a numeric text such as '5' is refused too.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${name} must be finite`)
  return value
}

/** The time in ms spent aiming: an absent phase is 0; otherwise a whole number within one day. */
export function validateWindPhase(phase?: unknown): number {
  if (phase === undefined) return 0
  const p = requireFinite(phase, 'windPhaseMs')
  if (!Number.isInteger(p) || p < 0 || p > MAX_WIND_PHASE_MS)
    throw new RangeError('windPhaseMs must be an integer from 0 to 86400000')
  return p
}

export function profileVersionFor(version: string): WindProfileVersion {
  if (version === 'archery-3.2.0') return 'aim-wind-3'
  if (version === 'archery-3.1.0') return 'aim-wind-2'
  return 'aim-wind-1'
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/**
 * Accepts only a profile that fits the physics version and returns it unchanged. windAt relies on
 * these rules and does no further checks while walking the segments.
 */
function checkedProfile(profile: unknown, expected: WindProfileVersion): WindProfile {
  const bad = () => new Error('invalid archery wind profile')
  if (!profile || typeof profile !== 'object') throw bad()
  const p = profile as WindProfile
  if (p.version !== expected || p.transitionMs !== TRANSITION_MS) throw bad()
  if (!Array.isArray(p.segments) || p.segments.length !== SEGMENT_COUNT) throw bad()
  let sum = 0
  for (const s of p.segments) {
    if (!s || typeof s !== 'object') throw bad()
    const { durationMs: d, windFromDeg: dir, windSpeed: sp } = s
    if (!Number.isInteger(d) || d < 4000 || d > 6000) throw bad()
    if (!isNum(dir) || dir < 0 || dir >= 360) throw bad()
    // The limit comes from the shared configuration, not from the condition set's own copy.
    if (!isNum(sp) || sp < 0 || sp > archeryPhysicsConfig.maxWindSpeed) throw bad()
    sum += d
  }
  // With the cycle equal to the sum, a phase reduced modulo the cycle must fall inside one of the
  // segments, so the walk in windAt cannot run past the last.
  if (p.cycleMs !== sum) throw bad()
  return p
}

/**
 * Bands for aim-wind-3: calm, below 0.5, below 2, and the rest. A speed of 0.5 belongs to the
 * third band and 2 to the last.
 */
function speedClass(speed: number): number {
  if (speed === 0) return 0
  if (speed < 0.5) return 1
  if (speed < 2) return 2
  return 3
}

/** The wind acting at a moment of aiming. */
export function windAtPhase(conditions: ArcheryConditions, phase: unknown = 0): Readonly<Wind> {
  return Object.freeze(windAt(conditions, phase))
}

function windAt(conditions: ArcheryConditions, phase: unknown): Wind {
  const version = resolvePhysicsVersion(conditions)
  const ms = validateWindPhase(phase)
  // Returns before the profile check, so a record of the first version needs no profile.
  if (version === 'archery-1.0.0')
    return { windFromDeg: conditions.windFromDeg, windSpeed: conditions.windSpeed }
  const profile = checkedProfile(conditions.windProfile, profileVersionFor(version))
  let r = ms % profile.cycleMs
  let i = 0
  // Finds the segment and the time spent in it. With 5 s segments, phase 9200 leaves r = 4200 in
  // segment 1.
  while (r >= profile.segments[i]!.durationMs) {
    r -= profile.segments[i]!.durationMs
    i++
  }
  const a = profile.segments[i]!
  const b = profile.segments[(i + 1) % SEGMENT_COUNT]!
  // Progress through the transition: 0 until the last 800 ms, then rising towards 1. In a 5000 ms
  // segment, r = 4600 gives 0.5.
  const h = clamp((r - (a.durationMs - TRANSITION_MS)) / TRANSITION_MS, 0, 1)
  // Outside a transition the stored values are returned as they are, free of rounding from the
  // trigonometry below.
  if (h === 0) return { windFromDeg: a.windFromDeg, windSpeed: a.windSpeed }
  // Smoothstep: the change starts and ends with zero slope, so the wind does not jerk at either
  // end. A quarter of the way in, u is about 0.156.
  const u = h * h * (3 - 2 * h)
  // Blends the winds as vectors, so the speed can dip below both when their directions differ.
  if (profile.version === 'aim-wind-1') {
    const ra = toRad(a.windFromDeg)
    const rb = toRad(b.windFromDeg)
    const s = Math.sin(ra) * a.windSpeed * (1 - u) + Math.sin(rb) * b.windSpeed * u
    const c = Math.cos(ra) * a.windSpeed * (1 - u) + Math.cos(rb) * b.windSpeed * u
    const speed = Math.hypot(s, c)
    // Opposite winds that cancel leave only rounding noise, from which atan2 would give an
    // arbitrary direction.
    if (speed < 1e-12) return { windFromDeg: a.windFromDeg, windSpeed: speed }
    return { windFromDeg: (toDeg(Math.atan2(s, c)) + 360) % 360, windSpeed: speed }
  }
  // Signed shorter turn in [-180, 180). From 350 to 20: 210 - 180 = 30; from 20 to 350: 150 - 180
  // = -30. Exactly opposite directions give -180. Adding 540 keeps the remainder's operand
  // positive.
  const turn = ((b.windFromDeg - a.windFromDeg + 540) % 360) - 180
  const windFromDeg = (a.windFromDeg + turn * u + 360) % 360
  // When the speeds lie in different bands, the old speed lasts through the whole transition and
  // changes at once when the next segment begins; only the direction turns gradually.
  const holds = profile.version === 'aim-wind-3' && speedClass(a.windSpeed) !== speedClass(b.windSpeed)
  const windSpeed = holds ? a.windSpeed : a.windSpeed + (b.windSpeed - a.windSpeed) * u
  return { windFromDeg, windSpeed }
}

/** The condition set as it stands at a phase: its wind replaced by the wind of that moment. */
export function conditionsAtPhase(
  conditions: ArcheryConditions,
  phase: unknown = 0,
): Readonly<ArcheryConditions & { windPhaseMs: number }> {
  const windPhaseMs = validateWindPhase(phase)
  // The order of the spreads matters: the phase's wind must come after the original fields to
  // replace them. Only the outer record is new and frozen; nested records are shared with the
  // input.
  return Object.freeze({ ...conditions, ...windAtPhase(conditions, windPhaseMs), windPhaseMs })
}

const speedAt = (config: ArcheryPhysicsConfig, ratio: number) =>
  config.minSpeed + (config.maxSpeed - config.minSpeed) * ratio

/** The standard aim: straight at the row, at the lower angle that carries a vacuum flight the target distance. */
export function calibrationAim(conditions: ArcheryConditions): Readonly<{ yaw: number; pitch: number }> {
  const config = conditions.config
  const v = speedAt(config, conditions.standardDrawRatio)
  // Solves sin(2 × pitch) = g × d / v² for flight back to launch height. A distance out of reach
  // makes the ratio exceed 1; the clamp then gives 45° where asin would give NaN.
  const pitch = toDeg(Math.asin(clamp((config.gravity * conditions.targetDistance) / (v * v), -1, 1)) / 2)
  return Object.freeze({ yaw: 0, pitch })
}

/** Launches an arrow from aim, draw and the wind at the aiming phase; null when the draw is too weak. */
export function releaseShot(
  conditions: ArcheryConditions,
  input: ReleaseInput,
): Readonly<ArcheryShot> | null {
  const version = resolvePhysicsVersion(conditions)
  const config = conditions.config
  const yaw = requireFinite(input.yaw, 'yaw')
  const pitch = requireFinite(input.pitch, 'pitch')
  const drawRatio = clamp(requireFinite(input.drawRatio, 'drawRatio'), 0, 1)
  // Comes before the phase and the profile are checked, so a weak draw gives null even when those
  // are invalid.
  if (drawRatio < config.minimumDrawRatio) return null
  const v = speedAt(config, drawRatio)
  const h = v * Math.cos(toRad(pitch))
  const windPhaseMs = validateWindPhase(input.windPhaseMs)
  const wind = windAtPhase(conditions, windPhaseMs)
  const v0 = speedAt(config, conditions.standardDrawRatio)
  // A faster arrow flies for less time, and drift grows with the square of that time. Scaling by
  // the squared speed ratio therefore keeps the crosswind drift at a given distance about the same
  // above the standard draw. Slower shots keep factor 1 and drift more.
  const k = version === 'archery-3.2.0' ? Math.max(1, (v / v0) ** 2) : 1
  const a = wind.windSpeed * config.windResponse * k
  const theta = toRad(wind.windFromDeg)
  // The minus signs turn the direction the wind comes from into the direction it pushes: from 90°
  // the arrow is accelerated towards negative x.
  const ax = -a * Math.sin(theta)
  const az = -a * Math.cos(theta)
  const yr = toRad(yaw)
  // Projects the wind's acceleration onto the horizontal aim. A tailwind gives a positive value
  // and raises the arrow, a headwind lowers it, and a pure crosswind adds nothing.
  const lift = hasWindLift(version)
    ? (ax * Math.sin(yr) + az * Math.cos(yr)) * (config.windLiftResponse ?? 0)
    : 0
  const legacy = version === 'archery-1.0.0'
  const shot: ArcheryShot = {
    physicsVersion: version,
    origin: { x: conditions.origin.x, y: conditions.origin.y, z: conditions.origin.z },
    velocity: { x: h * Math.sin(yr), y: v * Math.sin(toRad(pitch)), z: h * Math.cos(yr) },
    acceleration: { x: ax, y: -config.gravity + lift, z: az },
    releaseInput: legacy ? { yaw, pitch, drawRatio } : { yaw, pitch, drawRatio, windPhaseMs },
    config: jsonCopy(config),
  }
  if (!legacy) shot.frozenWind = { windFromDeg: wind.windFromDeg, windSpeed: wind.windSpeed, windPhaseMs }
  // Origin and config were copied above, so the deep freeze does not reach into the caller's
  // condition set.
  return deepFreeze(shot)
}

/** Where the arrow is at a time after release: an exact parabola under constant acceleration. */
export function positionAt(
  shot: Pick<ArcheryShot, 'origin' | 'velocity' | 'acceleration'>,
  time: unknown,
): FlightState {
  // A negative time is taken as 0, and the returned state carries this adjusted time.
  const t = Math.max(0, requireFinite(time, 'time'))
  const { origin: o, velocity: v, acceleration: a } = shot
  const position = Object.freeze({
    x: o.x + v.x * t + 0.5 * a.x * t * t,
    y: o.y + v.y * t + 0.5 * a.y * t * t,
    z: o.z + v.z * t + 0.5 * a.z * t * t,
  })
  const velocity = Object.freeze({ x: v.x + a.x * t, y: v.y + a.y * t, z: v.z + a.z * t })
  return Object.freeze({ time: t, position, velocity })
}
