// Targets on the range (stand, boss, face, rings), their labels, the aim reticle, the arrow in
// flight or at rest, and the pulsing effect at the impact point.
import { calibrationAim, ringTable, type ArcheryTarget } from '../../common/archery-engine'
import {
  aimDirection,
  arrowAt,
  fillWorldPolygon,
  originOf,
  projectRangePoint,
  projectWorldPolygon,
  strokeWorldLine,
  targetCircle,
  type ArcheryScene,
  type RangeCamera,
} from './camera'
import { add, clamp, cross, num, scale, sub, unit, v3, WORLD_UP, type V3 } from './math'
import { diagonalGradient, verticalGradient } from './range'
import { roundRectPath } from '../shared/paths'

type Ctx = CanvasRenderingContext2D

/**
 * `up` may be missing, in which case the code below takes WORLD_UP. The label falls back to the
 * id.
 */
export interface LabelledTarget extends Pick<
  ArcheryTarget,
  'id' | 'center' | 'normal' | 'right' | 'up' | 'radius'
> {
  label?: string
}

/**
 * Sizes and positions are canvas pixels, with x and y at the top left corner of the box.
 */
export interface LabelBox {
  id: string
  label: string
  fontSize: number
  width: number
  height: number
  x: number
  y: number
  /**
   * Where the leader line ends, just above the target's rim; null when that point does not
   * project, and then no leader is drawn.
   */
  anchor: { x: number; y: number } | null
  /**
   * Counted from the top. It stays 0 unless the layout is dense and has at least two boxes.
   */
  row: number
  dense: boolean
}

/**
 * The trailing `||` also turns a radius of 0 into 0.78, so the sizes derived from it do not
 * collapse to nothing.
 */
const radiusOf = (t: { radius?: number | undefined }) => num(t.radius, 0.78) || 0.78

/** Adds a closed polygon to the current path. */
function appendPolygon(ctx: Ctx, points: { x: number; y: number }[]): void {
  // Needs at least one point. Beginning and filling the path stay with the caller, so that many
  // polygons can share one fill.
  ctx.moveTo(points[0]!.x, points[0]!.y)
  for (let i = 1; i < points.length; i += 1) ctx.lineTo(points[i]!.x, points[i]!.y)
  ctx.closePath()
}

/**
 * Converts target coordinates to world ones: p along `right`, m along `up`, b along the normal. A
 * negative b lies behind the face: with centre (0, 1.6, 25) and normal (0, 0, −1), b = −0.17 gives
 * z = 25.17.
 */
function targetPoint(t: LabelledTarget, p: number, m: number, b: number): V3 {
  const up = t.up ?? WORLD_UP
  return add(add(add(t.center, scale(t.right, p)), scale(up, m)), scale(t.normal, b))
}

/**
 * Paints from back to front, since later fills cover earlier ones: shadow, stand, rim, front,
 * rings, flecks, pins, centre mark. When the centre does not project, it returns false before
 * touching the context.
 */
export function paintTarget(
  ctx: Ctx,
  target: LabelledTarget,
  camera: RangeCamera,
  quality: unknown,
): boolean {
  const r = radiusOf(target)
  const s = projectRangePoint(target.center, camera)
  if (!s) return false
  // The target's radius in pixels, from which line widths and the amount of detail follow.
  // Dividing by at least `near` keeps it bounded for a very close target.
  const a = (camera.focal * r) / Math.max(camera.near, s.depth)
  const n = quality === 'low' ? 32 : 56
  const c = target.center
  // The shadow is three stacked ellipses, the widest and faintest first: k = 2 reaches 1.47 r
  // across at alpha 0.044, k = 0 reaches 1.13 r at 0.08. Their overlap darkens the middle, and the
  // small heights keep them just above the ground.
  for (const k of [2, 1, 0]) {
    const pts = Array.from({ length: 20 }, (_, j) => {
      const ang = (j * Math.PI) / 10
      return v3(
        c.x + 0.22 + Math.cos(ang) * r * (1.13 + 0.17 * k),
        0.018 + 0.002 * k,
        c.z + 0.47 + Math.sin(ang) * r * (0.45 + 0.12 * k),
      )
    })
    fillWorldPolygon(ctx, pts, camera, `rgba(26,49,35,${+(0.08 - 0.018 * k).toFixed(3)})`)
  }
  const edgeWidth = clamp(a * 0.045, 0.7, 2.8)
  // Draws a leg as a board of world width w, with a light line a quarter of that width off its
  // middle for the lit side.
  const leg = (top: V3, bottom: V3, w: number) => {
    const half = scale(target.right, w / 2)
    const quarter = scale(target.right, w / 4)
    fillWorldPolygon(
      ctx,
      [sub(bottom, half), add(bottom, half), add(top, half), sub(top, half)],
      camera,
      '#704e30',
    )
    strokeWorldLine(ctx, sub(bottom, quarter), sub(top, quarter), camera, '#c7a36c', edgeWidth)
  }
  // The feet use m = −c.y, which brings them to height 0 when `up` is vertical: 1.6 − 1.6 = 0. For
  // r = 0.78 the two legs spread from about 0.37 at the top to 0.61 at the ground.
  for (const p of [-1, 1])
    leg(
      targetPoint(target, 0.48 * p * r, -0.18 * r, -0.14),
      targetPoint(target, 0.78 * p * r, -c.y, -0.1),
      0.1,
    )
  // The third leg leans backwards, from 0.18 behind the face to 0.72 behind it at the ground.
  leg(targetPoint(target, 0, -0.3 * r, -0.18), targetPoint(target, 0, -c.y, -0.72), 0.085)
  strokeWorldLine(
    ctx,
    targetPoint(target, -0.64 * r, -0.82 * r, -0.1),
    targetPoint(target, 0.64 * r, -0.82 * r, -0.1),
    camera,
    '#a67e4f',
    clamp(a * 0.11, 2, 8),
  )
  const backCentre = targetPoint(target, 0, 0, -0.17)
  // Both circles must have the same number of points in the same order, because the rim joins
  // back[k] to front[k].
  const back = targetCircle({ center: backCentre, right: target.right, up: target.up }, 1.13 * r, n)
  const front = targetCircle(target, 1.1 * r, n)
  fillWorldPolygon(ctx, back, camera, '#5c4631')
  // The rim's lit and shaded halves, each as one path of its quads.
  for (const [from, to, colour] of [
    [0, n / 2, '#93724a'],
    [n / 2, n, '#5d4933'],
  ] as const) {
    ctx.beginPath()
    let any = false
    for (let k = from; k < to; k += 1) {
      // Wraps round so that the last quad closes the rim: with 56 points, k = 55 joins point 0.
      const k1 = (k + 1) % n
      const quad = projectWorldPolygon([back[k]!, back[k1]!, front[k1]!, front[k]!], camera)
      // Projection can leave fewer than three points of a quad, which is no area to fill.
      if (quad.length < 3) continue
      appendPolygon(ctx, quad)
      any = true
    }
    // Without this check a half with no visible quad would still set the colour and fill an empty
    // path.
    if (!any) continue
    ctx.fillStyle = colour
    ctx.fill()
  }
  fillWorldPolygon(
    ctx,
    front,
    camera,
    diagonalGradient(ctx, s.x - a, s.y - a, s.x + a, s.y + a, [
      [0, '#eee3c2'],
      [0.28, '#b49c74'],
      [0.55, '#6b614e'],
      [1, '#d9c6a0'],
    ]),
    '#514d40',
    0.7,
  )
  fillWorldPolygon(ctx, targetCircle(target, 1.045 * r, n), camera, '#deddd1', '#f6f2df', 1)
  // Rings are painted as full discs, so the largest has to come first or it would hide the rest;
  // this relies on the table running from the inner ring outwards. The spread keeps `reverse` from
  // reordering the array ringTable returned.
  const rings = [...ringTable(r)].reverse()
  for (const ring of rings)
    fillWorldPolygon(
      ctx,
      targetCircle(target, ring.outerRadius, n),
      camera,
      ring.color,
      'rgba(34,45,52,0.54)',
      a > 90 ? 0.8 : 0.4,
    )
  if (a > 20) {
    // The straw's flecks, light and dark, each colour as one path.
    const q = quality === 'low' ? 20 : 58
    // The first number is the starting index: dark flecks take the even k, light ones the odd k.
    for (const [odd, colour] of [
      [0, 'rgba(22,42,52,.10)'],
      [1, 'rgba(255,255,245,.16)'],
    ] as const) {
      ctx.beginPath()
      for (let k = odd; k < q; k += 2) {
        const ang = 2.399963 * k
        // The square root gives equal areas to equal steps of k, so the flecks do not crowd at the
        // centre. With q = 58 they run from about 0.09 r to 0.966 r. Nothing is random, so the
        // pattern stays put between frames.
        const d = 0.97 * r * Math.sqrt((k + 0.5) / q)
        const p = projectRangePoint(targetPoint(target, Math.cos(ang) * d, Math.sin(ang) * d, 0), camera)
        if (p) ctx.rect(p.x, p.y, 0.7, 0.7)
      }
      ctx.fillStyle = colour
      ctx.fill()
    }
  }
  ctx.beginPath()
  const pin = clamp(a * 0.018, 0.6, 2)
  // The pins sit at 1.073 r, on the border between the face at 1.045 r and the front edge at 1.1
  // r.
  for (const ang of [-0.65, 0.65, 2.49, 3.79]) {
    const p = projectRangePoint(
      targetPoint(target, Math.cos(ang) * 1.073 * r, Math.sin(ang) * 1.073 * r, 0),
      camera,
    )
    if (!p) continue
    // Moves to where the arc starts; otherwise the path would gain a line from the previous pin.
    ctx.moveTo(p.x + pin, p.y)
    ctx.arc(p.x, p.y, pin, 0, Math.PI * 2)
  }
  ctx.fillStyle = '#f8f0d8'
  ctx.fill()
  ctx.beginPath()
  ctx.moveTo(s.x - 1.6, s.y)
  ctx.lineTo(s.x + 1.6, s.y)
  ctx.moveTo(s.x, s.y - 1.6)
  ctx.lineTo(s.x, s.y + 1.6)
  ctx.strokeStyle = '#645839'
  ctx.lineWidth = 0.6
  ctx.stroke()
  return true
}

/**
 * Returns one box for each target whose label point projects near enough to the viewport. Up to
 * seven targets keep their boxes centred over them, and these may overlap. With more, the boxes
 * are packed into rows and come back sorted from left to right, not in target order.
 */
export function layoutTargetLabels(targets: LabelledTarget[], camera: RangeCamera): LabelBox[] {
  const W = camera.width
  // Counts the targets passed in, not the visible ones, so eight targets with three in view still
  // get the dense style.
  const dense = targets.length > 7
  const boxes: LabelBox[] = []
  for (const t of targets) {
    const r = radiusOf(t)
    const up = t.up ?? WORLD_UP
    const text = String(t.label ?? t.id ?? '')
    const foot = projectRangePoint(add(t.center, scale(up, 1.45 * r)), camera)
    if (!foot) continue
    // Dense labels are dropped once their target's point leaves the canvas, because the rows would
    // otherwise pull them back in. The others get 50 px of slack and may hang over the edge.
    if (dense ? foot.x < 0 || foot.x > W : foot.x < -50 || foot.x > W + 50) continue
    // Splits by code point, so a character stored as a surrogate pair counts once.
    const chars = Array.from(text)
    const fontSize = chars.length > 1 ? 13 : 17
    // The width is estimated without measuring: ASCII counts as 0.62 of the font size when dense,
    // anything else as a full square. A dense "A" gives 17 × 0.62 + 8 = 18.54, raised to the
    // minimum of 20.
    const textWidth = dense
      ? chars.reduce((sum, ch) => sum + fontSize * (ch.charCodeAt(0) < 128 ? 0.62 : 1), 0)
      : chars.length * fontSize
    const width = dense ? Math.max(20, textWidth + 8) : Math.max(27, textWidth + 16)
    const anchor = projectRangePoint(add(t.center, scale(up, 1.08 * r)), camera)
    boxes.push({
      id: t.id,
      label: text,
      fontSize,
      width,
      height: dense ? 22 : 26,
      x: foot.x - width / 2,
      y: Math.max(camera.labelMinY, foot.y) - 12,
      anchor: anchor ? { x: anchor.x, y: anchor.y } : null,
      row: 0,
      dense,
    })
  }
  if (!dense || boxes.length < 2) return boxes
  // The passes below need each row in rising x. Dealing the sorted boxes out by i % c keeps that
  // order and spreads neighbours over different rows.
  boxes.sort((a, b) => a.x - b.x)
  // Tells whether c rows hold the boxes with 4 px gaps and 5 px margins.
  const fits = (c: number) => {
    const widths = new Array<number>(c).fill(0)
    const counts = new Array<number>(c).fill(0)
    boxes.forEach((b, i) => {
      widths[i % c]! += b.width
      counts[i % c]! += 1
    })
    return widths.every((w, i) => w + 4 * Math.max(0, counts[i]! - 1) <= W - 10)
  }
  let c = 1
  while (c <= boxes.length && !fits(c)) c += 1
  // The search runs past the end when some box is too wide even alone; then each box gets its own
  // row.
  if (c > boxes.length) c = boxes.length
  // The highest anchor, as y grows downwards. A box without one stands in with a point 26 px below
  // its top.
  const h = Math.min(...boxes.map((b) => (b.anchor ? b.anchor.y : b.y + 26)))
  // Puts the bottom of the last row 11 px above that anchor: rows are 26 px apart and boxes 22
  // high, hence the + 4. The label limit wins when there is too little room above.
  const top = Math.max(camera.labelMinY - 12, h - 11 - c * 26 + 4)
  for (let row = 0; row < c; row += 1) {
    const inRow = boxes.filter((_, i) => i % c === row)
    // The first pass pushes boxes right until they clear the left margin and each other.
    let edge = 5
    for (const b of inRow) {
      b.x = Math.max(b.x, edge)
      edge = b.x + b.width + 4
    }
    // The second pass pulls them back from the right edge. With W = 375, two 20 px boxes at 350
    // and 360 first become 350 and 374, then 326 and 350. A row that passed `fits` cannot be
    // pushed beyond the left margin by this.
    let limit = W - 5
    for (let i = inRow.length - 1; i >= 0; i -= 1) {
      const b = inRow[i]!
      b.x = Math.min(b.x, limit - b.width)
      limit = b.x - 4
    }
    for (const b of inRow) {
      b.row = row
      b.y = top + row * 26
    }
  }
  return boxes
}

export function fillRoundRect(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
  fill: string | CanvasGradient,
): void {
  ctx.beginPath()
  roundRectPath(ctx, x, y, w, h, radius)
  ctx.fillStyle = fill
  ctx.fill()
}

export function paintTargetLabels(ctx: Ctx, targets: LabelledTarget[], camera: RangeCamera): LabelBox[] {
  const boxes = layoutTargetLabels(targets, camera)
  // Leaders are drawn in a loop of their own before the boxes, so no line crosses a label.
  for (const b of boxes) {
    if (!b.dense || !b.anchor) continue
    ctx.beginPath()
    ctx.moveTo(b.x + b.width / 2, b.y + b.height)
    ctx.lineTo(b.anchor.x, b.anchor.y - 2)
    ctx.strokeStyle = 'rgba(63,102,105,0.65)'
    ctx.lineWidth = 1
    ctx.stroke()
    ctx.beginPath()
    ctx.arc(b.anchor.x, b.anchor.y - 2, 1.5, 0, Math.PI * 2)
    ctx.fillStyle = '#edf9ee'
    ctx.fill()
  }
  for (const b of boxes) {
    fillRoundRect(ctx, b.x, b.y + 2, b.width, b.height, 3, 'rgba(28,38,34,.24)')
    fillRoundRect(
      ctx,
      b.x,
      b.y,
      b.width,
      b.height,
      3,
      verticalGradient(ctx, b.y, b.y + b.height, [
        [0, '#f0dfbb'],
        [1, '#c8ae7d'],
      ]),
    )
    ctx.beginPath()
    ctx.moveTo(b.x + 3, b.y + 2)
    ctx.lineTo(b.x + b.width - 3, b.y + 2)
    ctx.strokeStyle = 'rgba(255,248,222,.75)'
    ctx.lineWidth = 1
    ctx.stroke()
    ctx.font = `600 ${b.fontSize}px sans-serif`
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    ctx.fillStyle = '#303a34'
    ctx.fillText(b.label, b.x + b.width / 2, b.y + b.height / 2)
  }
  return boxes
}

/**
 * Gives the reticle's screen position and radius, or null unless an arrow is nocked, conditions
 * exist and the aim point projects.
 */
export function aimReticle(
  scene: ArcheryScene,
  camera: RangeCamera,
): { x: number; y: number; radius: number } | null {
  if (scene.state !== 'NOCKED' || !scene.conditions) return null
  let p0: number
  try {
    p0 = calibrationAim(scene.conditions).pitch
  } catch {
    // Without a calibration the scene's pitch is used as it is.
    p0 = 0
  }
  // The calibration pitch is taken off, so a scene pitch equal to it puts the reticle at pitch 0.
  const dir = aimDirection(num(scene.yaw, 0), num(scene.pitch, 0) - p0)
  const point = add(originOf(scene.conditions), scale(dir, num(scene.conditions.targetDistance, 25)))
  const p = projectRangePoint(point, camera)
  if (!p) return null
  const W = camera.width
  const H = camera.height
  // On a 375 × 724 canvas this is min(54.4, 55.7), capped to 54. Heights up to 560 use a fixed 28.
  const radius = H <= 560 ? 28 : clamp(Math.min(0.145 * W, 0.077 * H), 32, 54)
  return { x: p.x, y: p.y, radius }
}

function ring(ctx: Ctx, x: number, y: number, r: number, colour: string | CanvasGradient, width: number) {
  ctx.beginPath()
  // A canvas arc throws on a negative radius, hence the floor at 0.
  ctx.arc(x, y, Math.max(0, r), 0, Math.PI * 2)
  ctx.strokeStyle = colour
  ctx.lineWidth = width
  ctx.stroke()
}

function disc(ctx: Ctx, x: number, y: number, r: number, colour: string) {
  ctx.beginPath()
  ctx.arc(x, y, Math.max(0, r), 0, Math.PI * 2)
  ctx.fillStyle = colour
  ctx.fill()
}

export function paintAimReticle(ctx: Ctx, scene: ArcheryScene, camera: RangeCamera): void {
  const reticle = aimReticle(scene, camera)
  if (!reticle) return
  const { x, y, radius: R } = reticle
  ctx.globalAlpha = 1
  disc(ctx, x, y, R - 3, 'rgba(219,248,250,.035)')
  ring(ctx, x, y, R + 1.5, 'rgba(9,26,32,.18)', 8)
  ring(
    ctx,
    x,
    y,
    R,
    diagonalGradient(ctx, x - R, y - R, x + R, y + R, [
      [0, '#718a91'],
      [0.28, '#203740'],
      [0.72, '#142b34'],
      [1, '#577780'],
    ]),
    4.8,
  )
  ring(ctx, x, y, R + 2.5, 'rgba(223,245,243,.65)', 0.8)
  ring(ctx, x, y, R - 3, 'rgba(230,255,251,.86)', 1)
  // The arms start 9 px from the centre and end here: 24 px for R = 54, about 14.6 for R = 28, so
  // they keep a positive length.
  const arm = Math.min(24, 0.52 * R)
  for (const [dx, dy] of [
    [1, 0],
    [0, 1],
    [-1, 0],
    [0, -1],
  ] as const) {
    const line = (from: number, to: number, colour: string, width: number) => {
      ctx.beginPath()
      ctx.moveTo(x + dx * from, y + dy * from)
      ctx.lineTo(x + dx * to, y + dy * to)
      ctx.strokeStyle = colour
      ctx.lineWidth = width
      ctx.stroke()
    }
    line(R - 5, R + 2, '#c8ddd9', 1.5)
    // A wider dark stroke below the light one outlines the arm against bright and dark
    // backgrounds.
    line(9, arm, 'rgba(13,31,38,.78)', 3)
    line(9, arm, '#f2fffa', 1.2)
  }
  ring(ctx, x, y, 3.5, '#183139', 2.8)
  ring(ctx, x, y, 3.5, '#f2fffa', 1.1)
  disc(ctx, x, y, 1.35, '#54e4cb')
}

/**
 * The tip is the point arrowAt gives, and the tail lies 0.98 behind it along the current velocity,
 * so the arrow tilts as its path bends.
 */
export function flyingArrowPose(
  scene: ArcheryScene,
): { tip: V3; tail: V3; direction: V3; elapsed: number } | null {
  const arrow = arrowAt(scene)
  if (!arrow) return null
  const direction = unit(arrow.velocity)
  return {
    tip: arrow.point,
    tail: sub(arrow.point, scale(direction, 0.98)),
    direction,
    elapsed: arrow.elapsed,
  }
}

export function paintFlyingArrow(ctx: Ctx, scene: ArcheryScene, camera: RangeCamera): void {
  const pose = flyingArrowPose(scene)
  if (!pose) return
  const { tip, tail, direction: d } = pose
  const side = unit(cross(WORLD_UP, d))
  // The base of the head, where the shaft ends.
  const h = sub(tip, scale(d, 0.065))
  strokeWorldLine(ctx, tail, h, camera, '#765b38', 3)
  strokeWorldLine(ctx, tail, h, camera, '#c5a36b', 1.4)
  const q1 = add(tail, scale(d, 0.032))
  const q2 = add(tail, scale(d, 0.195))
  for (const k of [-1, 1]) {
    fillWorldPolygon(
      ctx,
      [
        q1,
        add(add(q1, scale(d, 0.03)), scale(side, 0.022 * k)),
        add(sub(q2, scale(d, 0.025)), scale(side, 0.017 * k)),
        q2,
      ],
      camera,
      k === -1 ? '#c7bda5' : '#e9dfc6',
    )
  }
  for (const s of [0.022, 0.206])
    strokeWorldLine(ctx, add(tail, scale(d, s)), add(tail, scale(d, s + 0.012)), camera, '#813a2c', 2.4)
  // The widest point of the head lies between tip and base, which makes it a narrow kite.
  const w = sub(tip, scale(d, 0.036))
  fillWorldPolygon(ctx, [tip, add(w, scale(side, 0.009)), h, sub(w, scale(side, 0.009))], camera, '#a6b0ad')
  if (scene.state === 'SHOT_RESULT') {
    const pt = projectRangePoint(tip, camera)
    const pl = projectRangePoint(tail, camera)
    if (pt && pl) {
      ring(ctx, pt.x, pt.y, 6, num(scene.result?.scoringRing, 0) > 0 ? '#b8f0c9' : '#ffd2b6', 2)
      disc(ctx, pt.x, pt.y, 2, '#fff')
    }
  }
}

export type EffectKind = 'scored' | 'missed' | 'wrong'

/** The effect's kind and screen point, or null when there is none to draw. */
export function resultEffect(
  scene: ArcheryScene,
  camera: RangeCamera,
): { kind: EffectKind; x: number; y: number } | null {
  const result = scene.result
  if (scene.state !== 'SHOT_RESULT' || !result || !result.point) return null
  // A positive ring decides first; `result` is read only to tell a miss from another hit without
  // score.
  const kind: EffectKind =
    num(result.scoringRing, 0) > 0 ? 'scored' : result.result === 'MISS' ? 'missed' : 'wrong'
  const p = projectRangePoint(result.point, camera)
  // The marks reach up to 31 px from their centre, so an impact up to 30 px outside can still show
  // part of one.
  if (!p || p.x < -30 || p.x > camera.width + 30 || p.y < -30 || p.y > camera.height + 30) return null
  return { kind, x: p.x, y: p.y }
}

/**
 * Swings between 0 and 1 with a period of π/2 s.
 */
export const effectPulse = (time: unknown) => 0.5 + 0.5 * Math.sin(4 * num(time, 0))

export function paintResultEffect(ctx: Ctx, scene: ArcheryScene, camera: RangeCamera): void {
  const effect = resultEffect(scene, camera)
  if (!effect) return
  const { x, y, kind } = effect
  const s = effectPulse(scene.time)
  // Alpha runs from 0.55 to 0.8 and the radius h from 18 to 24 as the pulse goes from 0 to 1.
  ctx.globalAlpha = 0.55 + 0.25 * s
  const h = 18 + 6 * s
  if (kind === 'scored') {
    for (let k = 0; k < 8; k += 1) {
      const a = (k * Math.PI) / 4
      ctx.beginPath()
      ctx.moveTo(x + Math.cos(a) * h, y + Math.sin(a) * h)
      ctx.lineTo(x + Math.cos(a) * (h + 7), y + Math.sin(a) * (h + 7))
      ctx.strokeStyle = k % 2 === 0 ? '#f8dfa0' : '#6ccca5'
      ctx.lineWidth = 2
      ctx.stroke()
    }
    ring(ctx, x, y, h - 6, '#6ccca5', 1.5)
  } else if (kind === 'missed') {
    // Five puffs 7 px apart, from x − 14 to x + 14, the odd ones 4 px lower.
    for (let k = 0; k < 5; k += 1) disc(ctx, x + (k - 2) * 7, y + (k % 2) * 4, 3 + 3 * s, '#e9c899')
  } else {
    ring(ctx, x, y, h, '#ef9987', 2)
    ctx.beginPath()
    ctx.moveTo(x - 5, y - 5)
    ctx.lineTo(x + 5, y + 5)
    ctx.moveTo(x + 5, y - 5)
    ctx.lineTo(x - 5, y + 5)
    ctx.strokeStyle = '#fff2e8'
    ctx.lineWidth = 2
    ctx.stroke()
  }
  // Restores full opacity, which later drawing on the same context would otherwise lose.
  ctx.globalAlpha = 1
}
