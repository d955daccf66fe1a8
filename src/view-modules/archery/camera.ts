// The range camera: a pinhole camera built afresh for every frame (aim view, arrow chase, result
// close-up), with the projection and near-plane clipping that every range layer uses.
import {
  positionAt,
  type ArcheryConditions,
  type ArcheryShot,
  type ShotResolution,
} from '../../common/archery-engine'
import { add, clamp, cross, dot, isVec, num, scale, sub, unit, v3, WORLD_UP, type V3 } from './math'

export interface ArcheryPresentation {
  phase?: 'reading' | 'equip' | 'aim' | 'flight' | 'hidden' | string
  elapsed?: number
  drawRatio?: number
  equipDrawRatio?: number
  tipScreen?: { x: number; y: number } | null
}

/**
 * Every field is optional, and `buildRangeCamera` fills the gaps: missing angles count as 0,
 * missing conditions mean the default origin and no targets, and the camera follows the arrow
 * unless `followCamera` is exactly `false`.
 */
export interface ArcheryScene {
  conditions?: ArcheryConditions | null
  yaw?: number
  pitch?: number
  drawRatio?: number
  state?: string
  shot?: Pick<ArcheryShot, 'origin' | 'velocity' | 'acceleration'> | null
  elapsed?: number
  equipElapsed?: number
  result?: Pick<ShotResolution, 'time' | 'point' | 'velocity' | 'scoringRing' | 'result'> | null
  resultElapsed?: number
  presentation?: ArcheryPresentation | null
  targetLabels?: Record<string, string> | null
  followCamera?: boolean
  time?: number
}

export interface ArcheryFrame {
  width: number
  height: number
  quality?: 'low' | 'high' | string
  scene: ArcheryScene
}

/**
 * `right`, `up` and `forward` are the camera's axes in world space. `focal` is in pixels, and
 * (`centerX`, `centerY`) is the pixel where the forward axis lands, which is usually not the
 * middle of the height.
 */
export interface RangeCamera {
  position: V3
  forward: V3
  right: V3
  up: V3
  width: number
  height: number
  focal: number
  centerX: number
  centerY: number
  labelMinY: number
  near: number
}

export interface ScreenPoint {
  x: number
  y: number
  /**
   * Distance along the camera's forward axis, not the straight-line distance to the eye.
   */
  depth: number
}

export interface Viewport {
  width?: number
  height?: number
}

const DEFAULT_ORIGIN = v3(0, 1.6, 0)

/**
 * Takes degrees and gives a unit vector: 0, 0 is (0, 0, 1), positive yaw turns towards +x and
 * positive pitch upwards.
 */
export function aimDirection(yaw: number, pitch: number): V3 {
  const y = (yaw * Math.PI) / 180
  const p = (pitch * Math.PI) / 180
  return v3(Math.sin(y) * Math.cos(p), Math.sin(p), Math.cos(y) * Math.cos(p))
}

export function originOf(conditions: ArcheryConditions | null | undefined): V3 {
  return conditions && isVec(conditions.origin) ? conditions.origin : DEFAULT_ORIGIN
}

export function toCamera(p: V3, camera: RangeCamera): V3 {
  const d = sub(p, camera.position)
  return v3(dot(d, camera.right), dot(d, camera.up), dot(d, camera.forward))
}

/**
 * Divides by depth, so the caller must first reject or clip points at or behind the eye. The y
 * term is subtracted because canvas rows grow downwards.
 */
export function projectCameraPoint(c: V3, camera: RangeCamera): ScreenPoint {
  return {
    x: camera.centerX + (c.x * camera.focal) / c.z,
    y: camera.centerY - (c.y * camera.focal) / c.z,
    depth: c.z,
  }
}

export function projectRangePoint(p: V3, camera: RangeCamera): ScreenPoint | null {
  const c = toCamera(p, camera)
  return c.z < camera.near ? null : projectCameraPoint(c, camera)
}

/** Clips camera-space points at a depth: crossings of edges that straddle it, then points in front. */
export function clipCameraPolygon<T extends V3>(
  points: T[],
  near: number,
  mix: (a: T, b: T, k: number) => T,
): T[] {
  const out: T[] = []
  for (let i = 0; i < points.length; i += 1) {
    const cur = points[i]!
    // The first point is paired with the last, which closes the polygon.
    const prev = points[(i + points.length - 1) % points.length]!
    const curIn = cur.z >= near
    const prevIn = prev.z >= near
    // The two depths lie on opposite sides of `near`, so the divisor cannot be zero. From depth
    // 0.58 to -0.42 with `near` 0.08, the share is -0.5 / -1 = 0.5. The crossing goes in before
    // the current point to keep the outline in order.
    if (curIn !== prevIn) out.push(mix(prev, cur, (near - prev.z) / (cur.z - prev.z)))
    if (curIn) out.push(cur)
  }
  return out
}

const mixV3 = (a: V3, b: V3, k: number): V3 =>
  v3(a.x + (b.x - a.x) * k, a.y + (b.y - a.y) * k, a.z + (b.z - a.z) * k)

/** A world polygon's screen points after near-plane clipping. */
export function projectWorldPolygon(points: V3[], camera: RangeCamera): ScreenPoint[] {
  // Clipping has to come before the perspective divide: a corner behind the eye would otherwise be
  // mirrored onto the screen.
  const clipped = clipCameraPolygon(
    points.map((p) => toCamera(p, camera)),
    camera.near,
    mixV3,
  )
  return clipped.map((c) => projectCameraPoint(c, camera))
}

/**
 * Needs at least one point. It only leaves the closed path on the context; filling or stroking it
 * is up to the caller.
 */
export function tracePolygon(ctx: CanvasRenderingContext2D, points: { x: number; y: number }[]): void {
  ctx.beginPath()
  ctx.moveTo(points[0]!.x, points[0]!.y)
  for (let i = 1; i < points.length; i += 1) ctx.lineTo(points[i]!.x, points[i]!.y)
  ctx.closePath()
}

/**
 * Returns the clipped outline so that callers can reuse the screen points, or null, with nothing
 * drawn, when fewer than three points remain. A stroke also runs along the edge made by the
 * near-plane cut.
 */
export function fillWorldPolygon(
  ctx: CanvasRenderingContext2D,
  points: V3[],
  camera: RangeCamera,
  fill: string | CanvasGradient,
  stroke?: string,
  lineWidth = 1,
): ScreenPoint[] | null {
  const screen = projectWorldPolygon(points, camera)
  if (screen.length < 3) return null
  tracePolygon(ctx, screen)
  ctx.fillStyle = fill
  ctx.fill()
  if (stroke) {
    ctx.strokeStyle = stroke
    ctx.lineWidth = lineWidth
    ctx.stroke()
  }
  return screen
}

export function strokeWorldLine(
  ctx: CanvasRenderingContext2D,
  a: V3,
  b: V3,
  camera: RangeCamera,
  color: string,
  width = 1,
): boolean {
  let ca = toCamera(a, camera)
  let cb = toCamera(b, camera)
  if (ca.z < camera.near && cb.z < camera.near) return false
  // Moves the end that is too near along the line onto the near plane. One branch is enough, since
  // a line with both ends too near has already returned false.
  if (ca.z < camera.near) ca = mixV3(ca, cb, (camera.near - ca.z) / (cb.z - ca.z))
  else if (cb.z < camera.near) cb = mixV3(cb, ca, (camera.near - cb.z) / (ca.z - cb.z))
  const pa = projectCameraPoint(ca, camera)
  const pb = projectCameraPoint(cb, camera)
  ctx.beginPath()
  ctx.moveTo(pa.x, pa.y)
  ctx.lineTo(pb.x, pb.y)
  ctx.strokeStyle = color
  ctx.lineWidth = width
  ctx.stroke()
  return true
}

/**
 * The points start on the `right` side and turn towards `up`. The first one is not repeated at the
 * end, so the outline has to be closed when drawn.
 */
export function targetCircle(
  target: { center: V3; right: V3; up?: V3 | undefined },
  radius: number,
  count = 48,
): V3[] {
  const up = target.up ?? WORLD_UP
  return Array.from({ length: count }, (_, k) => {
    const a = (2 * Math.PI * k) / count
    return add(target.center, add(scale(target.right, Math.cos(a) * radius), scale(up, Math.sin(a) * radius)))
  })
}

/** Where the arrow is at the scene's flight time: it stops at the result point. */
export function arrowAt(scene: ArcheryScene): { point: V3; velocity: V3; elapsed: number } | null {
  const shot = scene.shot
  if (!shot || !isVec(shot.origin) || !isVec(shot.velocity) || !isVec(shot.acceleration)) return null
  const result = scene.result
  const limit = result && Number.isFinite(result.time) ? result.time : Infinity
  // Without a finite result time there is no upper limit. With a result at 0.6 s, an elapsed time
  // of 0.9 gives 0.6, so the arrow stays put.
  const t = clamp(num(scene.elapsed, 0), 0, limit)
  // Uses the recorded impact point rather than the computed path, so the arrow rests exactly where
  // the result says.
  if (result && t >= limit && isVec(result.point)) {
    const velocity = isVec(result.velocity) ? result.velocity : positionAt(shot, t).velocity
    return { point: result.point, velocity, elapsed: t }
  }
  const state = positionAt(shot, t)
  return { point: state.position, velocity: state.velocity, elapsed: t }
}

/**
 * Focal length in pixels for a vertical view of 54°: half the height over tan 27°, so 724 gives
 * about 710.5.
 */
const f54 = (height: number) => height / (2 * Math.tan((27 * Math.PI) / 180))

/**
 * Sets up the aim view, blends it towards the arrow chase by `c`, then blends that towards the
 * result close-up by `k`. Each stage starts from the values the one before it left, so their order
 * matters. It keeps no state between calls: the same scene and viewport give the same camera.
 */
export function buildRangeCamera(scene: ArcheryScene, viewport: Viewport): RangeCamera {
  const W = Math.max(1, num(viewport.width, 360) || 360)
  const H = Math.max(1, num(viewport.height, 500) || 500)
  const conditions = scene.conditions ?? null
  const O = originOf(conditions)
  const targets = Array.isArray(conditions?.targets) ? conditions!.targets : []
  const yaw = num(scene.yaw, 0)
  const pitch = num(scene.pitch, 0)
  const follow = scene.followCamera !== false
  const resultState = scene.state === 'SHOT_RESULT'
  const base = f54(H)

  let E = add(O, v3(0, 0.08, -0.15))
  let D = aimDirection(yaw, pitch)
  let c = 0
  if ((scene.state === 'IN_FLIGHT' || resultState) && scene.shot && follow) {
    const arrow = arrowAt(scene)
    if (arrow) {
      const v = unit(arrow.velocity)
      const side = unit(cross(WORLD_UP, v))
      const chase = add(
        add(sub(arrow.point, scale(v, resultState ? 4.15 : 3.15)), scale(side, 0.36)),
        v3(0, 0.64, 0),
      )
      // Holds the aim view for 0.045 s and then eases over 0.36 s. At 0.225 s `x` is 0.5 and so is
      // `c`; from 0.405 s on the chase is complete.
      const x = clamp((arrow.elapsed - 0.045) / 0.36, 0, 1)
      c = x * x * (3 - 2 * x)
      E = add(E, scale(sub(chase, E), c))
      // In flight the camera looks 1.2 ahead of the arrow; once there is a result it looks at the
      // arrow itself.
      const look = resultState ? arrow.point : add(arrow.point, scale(v, 1.2))
      D = unit(add(D, scale(sub(unit(sub(look, E)), D), c)))
    }
  }

  let theta = 0
  for (const t of targets) {
    if (!t || !isVec(t.center)) continue
    // The widest bearing is measured from the range's +z axis and not from the current aim, so
    // turning the bow does not change the zoom.
    theta = Math.max(theta, Math.abs(Math.atan2(t.center.x - O.x, t.center.z - O.z)))
  }
  // Places the widest bearing plus a 1.8° margin at 40% of the width from the centre. For a width
  // of 375 and 18.9° that is 150 / tan(20.7°), about 397.
  const fit = targets.length ? (W * 0.4) / Math.tan(theta + (1.8 * Math.PI) / 180) : base
  const fA = Math.min(base, fit)
  let focal = fA + (base - fA) * c
  const M = H <= 560 ? (targets.length > 7 ? H * 0.39 : H * 0.36) : H * 0.43

  const A = aimDirection(yaw, pitch)
  const Ar = unit(cross(WORLD_UP, A))
  const Au = unit(cross(A, Ar))
  const U = H <= 560 ? H * 0.6 : H * 0.66
  // Puts the launch origin on row `U` while the axis stays on row `M`. The origin is 0.3 in front
  // of this eye, so a lift of (U - M) * 0.3 / fA projects to exactly U - M pixels. At a height of
  // 724 the lift is 166.52 * 0.3 / 710.5, about 0.07. Changing one 0.3 without the other moves the
  // origin off its row.
  const aimEye = add(sub(O, scale(A, 0.3)), scale(Au, ((U - M) * 0.3) / fA))
  let eye = add(aimEye, scale(sub(E, aimEye), c))
  let centerY = M

  const result = scene.result
  if (resultState && result && isVec(result.point) && follow) {
    const I = result.point
    let nearest: (typeof targets)[number] | null = null
    let best = Infinity
    for (const t of targets) {
      if (!t || !isVec(t.center)) continue
      // Height is left out, so the nearest target is chosen by ground distance to the impact.
      const d = Math.hypot(t.center.x - I.x, t.center.z - I.z)
      if (d < best) {
        best = d
        nearest = t
      }
    }
    if (nearest) {
      const N = nearest
      const F = scale(add(N.center, I), 0.5)
      F.y = Math.max(F.y, 0.6)
      const j = unit(sub(F, O))
      // Looks from up to 13 back along the shot line and 4 above the focus point. The vertical
      // part of `j` is dropped, so a sloping line gives slightly less than 13.
      const L = add(sub(F, scale(v3(j.x, 0, j.z), 13)), v3(0, 4, 0))
      const Lv = unit(sub(F, L))
      const Lr = unit(cross(WORLD_UP, Lv))
      const Lu = unit(cross(Lv, Lr))
      const radius = num(N.radius, num(conditions?.targetRadius, 0.78))
      // What the close-up has to show: the impact, a ring 1.7 radii around the target and the
      // ground below it.
      const framing = [I, ...targetCircle(N, 1.7 * radius, 8), v3(N.center.x, 0, N.center.z)]
      // The picture is fitted into the rows from 85 to `bottom`; the floor of 185 keeps that band
      // at least 100 pixels high on short screens.
      const bottom = Math.max(185, H - 245)
      const middle = (85 + bottom) / 2
      let R = base
      for (const q of framing) {
        const rel = sub(q, L)
        const d = dot(rel, Lv)
        // Points beside or behind the eye would give a tiny or negative focal length. The 0.01
        // checks below likewise avoid dividing by almost nothing for points on an axis.
        if (d <= 0.1) continue
        const a = Math.abs(dot(rel, Lr))
        // Each point can only lower `R`, which starts at `base`, so the tightest one decides the
        // zoom.
        if (a > 0.01) R = Math.min(R, (W * 0.4 * d) / a)
        const b = Math.abs(dot(rel, Lu))
        if (b > 0.01) R = Math.min(R, ((bottom - 85) * 0.4 * d) / b)
      }
      // The close-up eases in over 0.4 s; without a finite result time it is shown complete at
      // once.
      const y = Number.isFinite(scene.resultElapsed) ? clamp(scene.resultElapsed! / 0.4, 0, 1) : 1
      const k = y * y * (3 - 2 * y)
      eye = add(eye, scale(sub(L, eye), k))
      D = unit(add(D, scale(sub(Lv, D), k)))
      focal += (R - focal) * k
      centerY = M + (middle - M) * k
    }
  }

  // Taken from the final `D`, since the blends above turn the view and axes computed earlier would
  // no longer be at right angles to it.
  const right = unit(cross(WORLD_UP, D))
  return {
    position: eye,
    forward: D,
    right,
    up: unit(cross(D, right)),
    width: W,
    height: H,
    focal,
    centerX: W / 2,
    centerY,
    labelMinY: resultState ? 65 : 12,
    near: 0.08,
  }
}
