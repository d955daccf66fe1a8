// Shot resolution: which comes first of a target face, the ground, a wall of the range box or the
// time-out, found analytically on the exact parabola; and the ring and verdict of a struck face.
import {
  deepFreeze,
  positionAt,
  resolvePhysicsVersion,
  type ArcheryConditions,
  type ArcheryShot,
  type ArcheryTarget,
  type RangeBounds,
  type Vec3,
} from './physics'

export const DEFAULT_TARGET_RADIUS = 0.78
export const RING_EPSILON = 1e-8

export interface RingBand {
  ring: number
  innerRadius: number
  outerRadius: number
  color: string
}

export type ShotResult = 'CORRECT_TARGET' | 'WRONG_TARGET' | 'MISS'
export type KnowledgeResult = 'CORRECT' | 'INCORRECT' | 'UNDETERMINED'
export type MissReason = 'WRONG_TARGET' | 'GROUND' | 'OUT_OF_BOUNDS' | 'TIMEOUT'

export interface ShotResolution {
  time: number
  point: Vec3
  velocity: Vec3
  hitOptionId: string | null
  hitLocalPoint: { x: number; y: number } | null
  physicalRing: number
  scoringRing: number
  result: ShotResult
  knowledgeResult: KnowledgeResult
  missReason: MissReason | null
}

const RING_COLORS = ['#F6CA43', '#E95B63', '#55A9E3', '#293A45', '#F6F8F9']

function checkedRadius(radius: unknown): number {
  if (typeof radius !== 'number' || !Number.isFinite(radius)) throw new TypeError('radius must be finite')
  if (radius <= 0) throw new RangeError('radius must be positive')
  return radius
}

/** The ten bands of a face, ring 10 at the centre outward. */
export function ringTable(radius: number = DEFAULT_TARGET_RADIUS): readonly Readonly<RingBand>[] {
  const r = checkedRadius(radius)
  return deepFreeze(
    Array.from({ length: 10 }, (_, k) => ({
      ring: 10 - k,
      innerRadius: (r * k) / 10,
      outerRadius: (r * (k + 1)) / 10,
      color: RING_COLORS[Math.floor(k / 2)]!,
    })),
  )
}

/** The ring at a distance from the centre; a boundary counts for the inner ring, beyond ring 1 is 0. */
export function ringForRadius(distance: number, radius: number = DEFAULT_TARGET_RADIUS): number {
  const r = checkedRadius(radius)
  if (!Number.isFinite(distance) || distance < 0) return 0
  for (let k = 0; k < 10; k++) if ((r * (k + 1)) / 10 + RING_EPSILON >= distance) return 10 - k
  return 0
}

const dot = (a: Vec3, b: Vec3) => a.x * b.x + a.y * b.y + a.z * b.z

/** Every time at which the arrow's parabola meets a plane, ascending (a cancellation-free solver). */
function planeRoots(
  shot: Pick<ArcheryShot, 'origin' | 'velocity' | 'acceleration'>,
  planePoint: Vec3,
  planeNormal: Vec3,
): number[] {
  const a = 0.5 * dot(shot.acceleration, planeNormal)
  const b = dot(shot.velocity, planeNormal)
  const c =
    (shot.origin.x - planePoint.x) * planeNormal.x +
    (shot.origin.y - planePoint.y) * planeNormal.y +
    (shot.origin.z - planePoint.z) * planeNormal.z
  if (Math.abs(a) < 1e-12) return Math.abs(b) < 1e-12 ? [] : [-c / b]
  const d = b * b - 4 * a * c
  if (d < -1e-12) return []
  const s = Math.sqrt(Math.max(0, d))
  const q = b >= 0 ? -0.5 * (b + s) : -0.5 * (b - s)
  if (Math.abs(q) < 1e-12) return [-b / (2 * a)]
  const r1 = q / a
  const r2 = c / q
  const lo = Math.min(r1, r2)
  const hi = Math.max(r1, r2)
  return hi - lo < 1e-10 ? [lo] : [lo, hi]
}

/** The roots that fall in a window: a crossing at the window's start belongs to the window before. */
function inWindow(roots: readonly number[], fromTime: number, toTime: number): number[] {
  const out: number[] = []
  for (const t of roots)
    if (fromTime + 1e-10 < t && t <= toTime + 1e-10) out.push(Math.min(toTime, Math.max(fromTime, t)))
  return out
}

/** Times within (fromTime, toTime] at which the arrow crosses a plane, ascending. */
export function planeCrossings(
  shot: Pick<ArcheryShot, 'origin' | 'velocity' | 'acceleration'>,
  planePoint: Vec3,
  planeNormal: Vec3,
  fromTime: number,
  toTime: number,
): number[] {
  return inWindow(planeRoots(shot, planePoint, planeNormal), fromTime, toTime)
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The record of an arrow striking a face at a time, or null when it passes beside the face. */
export function targetHit(
  shot: Pick<ArcheryShot, 'origin' | 'velocity' | 'acceleration'>,
  time: number,
  target: ArcheryTarget,
  correctOptionId: unknown,
): Readonly<ShotResolution> | null {
  const state = positionAt(shot, time)
  const c = target.center
  const offset = { x: state.position.x - c.x, y: state.position.y - c.y, z: state.position.z - c.z }
  const up = target.up ?? { x: 0, y: 1, z: 0 }
  const local = { x: dot(offset, target.right), y: dot(offset, up) }
  const ring = ringForRadius(Math.hypot(local.x, local.y), target.radius ?? DEFAULT_TARGET_RADIUS)
  if (ring === 0) return null
  const correctId = textOf(correctOptionId)
  const correct = correctId !== '' && textOf(target.id) === correctId
  return deepFreeze({
    time: state.time,
    point: state.position,
    velocity: state.velocity,
    hitOptionId: target.id,
    hitLocalPoint: local,
    physicalRing: ring,
    scoringRing: correct ? ring : 0,
    result: correct ? 'CORRECT_TARGET' : 'WRONG_TARGET',
    knowledgeResult: correct ? 'CORRECT' : 'INCORRECT',
    missReason: correct ? null : 'WRONG_TARGET',
  })
}

export function missRecord(
  shot: Pick<ArcheryShot, 'origin' | 'velocity' | 'acceleration'>,
  time: number,
  reason: MissReason,
): Readonly<ShotResolution> {
  const state = positionAt(shot, time)
  return deepFreeze({
    time: state.time,
    point: state.position,
    velocity: state.velocity,
    hitOptionId: null,
    hitLocalPoint: null,
    physicalRing: 0,
    scoringRing: 0,
    result: 'MISS',
    knowledgeResult: 'UNDETERMINED',
    missReason: reason,
  })
}

type Axis = 'x' | 'y' | 'z'
interface Bound {
  axis: Axis
  key: keyof RangeBounds
  side: 1 | -1
  reason: MissReason
}

const BOUNDS: readonly Bound[] = [
  { axis: 'y', key: 'minY', side: -1, reason: 'GROUND' },
  { axis: 'y', key: 'maxY', side: 1, reason: 'OUT_OF_BOUNDS' },
  { axis: 'x', key: 'minX', side: -1, reason: 'OUT_OF_BOUNDS' },
  { axis: 'x', key: 'maxX', side: 1, reason: 'OUT_OF_BOUNDS' },
  { axis: 'z', key: 'minZ', side: -1, reason: 'OUT_OF_BOUNDS' },
  { axis: 'z', key: 'maxZ', side: 1, reason: 'OUT_OF_BOUNDS' },
]

const AXIS_NORMAL: Record<Axis, Vec3> = {
  x: { x: 1, y: 0, z: 0 },
  y: { x: 0, y: 1, z: 0 },
  z: { x: 0, y: 0, z: 1 },
}

const planeOn = (axis: Axis, value: number): Vec3 => ({
  x: axis === 'x' ? value : 0,
  y: axis === 'y' ? value : 0,
  z: axis === 'z' ? value : 0,
})

/** The first event of a released arrow: a struck face, the ground, a wall of the range or the time-out. */
export function resolveFlight(
  shot: ArcheryShot | null | undefined,
  conditions: ArcheryConditions,
  correctOptionId: unknown,
): Readonly<ShotResolution> {
  if (!shot) throw new TypeError('a released shot is required')
  if (resolvePhysicsVersion(shot) !== resolvePhysicsVersion(conditions))
    throw new Error('incompatible archery physics versions')
  const { fixedStep: step, maxFlightTime: maxTime, bounds } = shot.config
  // Infinite values would never end the walk; they are refused with the non-positive ones.
  if (!(step > 0 && maxTime > 0 && Number.isFinite(step) && Number.isFinite(maxTime)))
    throw new RangeError('flight step and time must be positive')
  const walls = BOUNDS.map((b) => ({ ...b, value: bounds[b.key], point: planeOn(b.axis, bounds[b.key]) }))
  for (const w of walls)
    if ((shot.origin[w.axis] - w.value) * w.side >= 0) return missRecord(shot, 0, w.reason)
  // The roots do not depend on the window: solve each plane once, and let the windows order them.
  const targets = (conditions.targets ?? []).map((target) => ({
    target,
    roots: planeRoots(shot, target.center, target.normal),
  }))
  const wallRoots = walls.map((w) => planeRoots(shot, w.point, AXIS_NORMAL[w.axis]))
  for (let k = 0; k * step < maxTime; k++) {
    const from = k * step
    const to = Math.min((k + 1) * step, maxTime)
    let event: Readonly<ShotResolution> | null = null
    for (const { target, roots } of targets)
      for (const raw of roots) {
        if (!(from + 1e-10 < raw && raw <= to + 1e-10)) continue
        const t = Math.min(to, Math.max(from, raw))
        if (event && event.time <= t) continue
        const hit = targetHit(shot, t, target, correctOptionId)
        if (hit) event = hit
      }
    for (let i = 0; i < walls.length; i++)
      for (const raw of wallRoots[i]!) {
        if (!(from + 1e-10 < raw && raw <= to + 1e-10)) continue
        const t = Math.min(to, Math.max(from, raw))
        if (event && event.time <= t) continue
        const w = walls[i]!
        const along = shot.velocity[w.axis] + shot.acceleration[w.axis] * t
        if (along * w.side > 0) event = missRecord(shot, t, w.reason)
      }
    if (event) return event
  }
  return missRecord(shot, maxTime, 'TIMEOUT')
}
