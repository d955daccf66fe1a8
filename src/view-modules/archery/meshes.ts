// The first-person equipment as flat polygons in rig coordinates (metres from the eye: x right,
// y up, z forward): bow, arrows, quiver, hands and sleeves, rebuilt for every frame.
import { add, cross, dot, lerp3, scale, sub, unit, v3, WORLD_UP, type V3 } from './math'

/**
 * One flat face, its points in order round the outline. The solids built here wind their faces so
 * that the cross product of successive edges points outward, which is why some outlines are
 * reversed before being pushed. The group names the part a face belongs to, and edge is an
 * optional second colour that the arrowhead's front facets set.
 */
export interface EquipmentPolygon {
  points: V3[]
  color: string
  group: string
  edge?: string
}

export const PALETTE = Object.freeze({
  wood: '#543425',
  woodLight: '#c2a274',
  darkWood: '#2f231d',
  gold: '#a48750',
  steel: '#a6b0ad',
  steelDark: '#596866',
  quiver: '#60412e',
  glove: '#e7b892',
  palm: '#ecc7a6',
  sleeve: '#243544',
  stitch: '#c2a274',
  shaft: '#c5a36b',
  feather: '#e9dfc6',
  binding: '#813a2c',
})

/**
 * Three directions used as local axes. The ring and ellipsoid builders multiply them by radii in
 * metres, so they need unit length for sizes to come out right.
 */
export interface Frame {
  right: V3
  up: V3
  axis: V3
}

/**
 * Builds right and up around a direction. The reference is the vertical unless the direction is
 * within about 26° of it (|y| above 0.9), where the cross product would shrink towards zero; x is
 * used instead. A direction of (0, 0, 1) gives right (1, 0, 0) and up (0, 1, 0). Crossing the 0.9
 * limit turns the frame about its axis, and a zero direction gives zero vectors.
 */
export function axisFrame(direction: V3): Frame {
  const axis = unit(direction)
  const reference = Math.abs(axis.y) > 0.9 ? v3(1, 0, 0) : v3(0, 1, 0)
  const right = unit(cross(reference, axis))
  return { right, up: unit(cross(axis, right)), axis }
}

type List = EquipmentPolygon[]

/**
 * Points run from right towards up, starting at right. squash shortens the up half-axis only,
 * which turns the circle into an oval.
 */
const ring = (c: V3, f: Frame, r: number, sides: number, squash = 1): V3[] =>
  Array.from({ length: sides }, (_, k) => {
    const a = (2 * Math.PI * k) / sides
    return add(c, add(scale(f.right, Math.cos(a) * r), scale(f.up, Math.sin(a) * r * squash)))
  })

/**
 * A straight tube or cone with both ends closed, giving sides + 2 polygons, 18 by default. Both
 * rings share one frame so that point k of one lies opposite point k of the other and the side
 * faces do not twist.
 */
export function pushTube(
  list: List,
  a: V3,
  b: V3,
  ra: number,
  rb: number,
  color: string,
  group: string,
  sides = 16,
): void {
  const f = axisFrame(sub(b, a))
  const ra0 = ring(a, f, ra, sides)
  const rb0 = ring(b, f, rb, sides)
  for (let k = 0; k < sides; k += 1) {
    const k1 = (k + 1) % sides
    list.push({ points: [ra0[k]!, ra0[k1]!, rb0[k1]!, rb0[k]!], color, group })
  }
  // The start cap is reversed because it faces back along the axis, while the end cap faces
  // forward.
  list.push({ points: [...ra0].reverse(), color, group })
  list.push({ points: rb0, color, group })
}

/**
 * Stacks rings of points from the bottom pole to the top and joins neighbouring rings with quads,
 * 12 × 6 = 72 by default. The first and last rings shrink to a point, so the quads there look like
 * triangles. radii follow right, up and axis in that order.
 */
export function pushEllipsoid(
  list: List,
  c: V3,
  radii: [number, number, number],
  color: string,
  group: string,
  frame: Frame = { right: v3(1, 0, 0), up: v3(0, 1, 0), axis: v3(0, 0, 1) },
  longitudes = 12,
  latitudes = 6,
): void {
  const [rx, ry, rz] = radii
  const rings: V3[][] = []
  for (let d = 0; d <= latitudes; d += 1) {
    const lat = -Math.PI / 2 + (d * Math.PI) / latitudes
    rings.push(
      Array.from({ length: longitudes }, (_, i) => {
        const lon = (2 * Math.PI * i) / longitudes
        return add(
          add(
            add(c, scale(frame.right, Math.cos(lat) * Math.cos(lon) * rx)),
            scale(frame.up, Math.sin(lat) * ry),
          ),
          scale(frame.axis, Math.cos(lat) * Math.sin(lon) * rz),
        )
      }),
    )
  }
  for (let d = 0; d < latitudes; d += 1)
    for (let i = 0; i < longitudes; i += 1) {
      // The last column joins back to the first, closing the surface.
      const i1 = (i + 1) % longitudes
      list.push({
        points: [rings[d]![i]!, rings[d + 1]![i]!, rings[d + 1]![i1]!, rings[d]![i1]!],
        color,
        group,
      })
    }
}

/**
 * Chains tapering tubes through the joints. With radius n and four joints the segments run from 1
 * to 0.92, 0.88 to 0.80 and 0.76 to 0.68 of n; balls of 1.04 n at the inner joints cover the small
 * steps and the bends, and a smaller one rounds the tip. At least one joint is required, since the
 * tip is placed on the last.
 */
export function pushFinger(
  list: List,
  joints: V3[],
  n: number,
  group: string,
  color: string = PALETTE.glove,
): void {
  for (let i = 0; i + 1 < joints.length; i += 1) {
    pushTube(list, joints[i]!, joints[i + 1]!, n * (1 - 0.12 * i), n * (0.92 - 0.12 * i), color, group, 12)
    if (i > 0) pushEllipsoid(list, joints[i]!, [1.04 * n, 1.04 * n, 1.04 * n], color, group, undefined, 10, 5)
  }
  pushEllipsoid(list, joints[joints.length - 1]!, [0.7 * n, 0.8 * n, 0.7 * n], color, group, undefined, 10, 5)
}

/**
 * The bow's placement and shape for one frame. The limbs list their points from the grip outward,
 * the tips are the last of those points, and stringPoints runs upper tip, nock, lower tip. The bow
 * and the left hand are both placed from it, so they move together.
 */
export interface BowPose {
  grip: V3
  up: V3
  right: V3
  forward: V3
  drawRatio: number
  upperLimb: V3[]
  lowerLimb: V3[]
  upperTip: V3
  lowerTip: V3
  arrowRest: V3
  nock: V3
  stringPoints: [V3, V3, V3]
}

/**
 * The unbent limb as pairs of distance from the grip along up and offset along forward, in metres.
 * The last distance, 0.71, is also the divisor in the bending formula of buildBowPose, so the two
 * have to change together.
 */
const PROFILE: [number, number][] = [
  [0.085, 0],
  [0.24, 0.055],
  [0.405, 0.155],
  [0.49, 0.11],
  [0.6, -0.06],
  [0.71, -0.23],
]

/**
 * Smooths the profile with a Catmull-Rom spline, which passes through the given points. Five
 * samples per span plus the final point turn 6 points into 5 × 5 + 1 = 26.
 */
function catmullRom(points: [number, number][]): [number, number][] {
  const out: [number, number][] = []
  // Indexes past either end repeat the end point, giving the first and last spans the four
  // neighbours the formula needs.
  const at = (i: number) => points[Math.max(0, Math.min(points.length - 1, i))]!
  for (let i = 0; i + 1 < points.length; i += 1) {
    const p0 = at(i - 1)
    const p1 = at(i)
    const p2 = at(i + 1)
    const p3 = at(i + 2)
    for (const t of [0, 0.2, 0.4, 0.6, 0.8]) {
      const t2 = t * t
      const t3 = t2 * t
      const f = (a: number, b: number, c: number, d: number) =>
        0.5 * (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3)
      out.push([f(p0[0], p1[0], p2[0], p3[0]), f(p0[1], p1[1], p2[1], p3[1])])
    }
  }
  out.push(points[points.length - 1]!)
  return out
}
/**
 * Sampled once on load and shared by both limbs. pushBowLimb divides by 25 on the strength of its
 * 26 points.
 */
const LIMB = catmullRom(PROFILE)

/**
 * Turns bow coordinates (right, up, forward from the grip) into rig coordinates. Parts placed
 * through it follow the bow's roll by themselves.
 */
export function bowPoint(
  bow: Pick<BowPose, 'grip' | 'right' | 'up' | 'forward'>,
  r: number,
  u: number,
  w: number,
): V3 {
  return add(add(add(bow.grip, scale(bow.right, r)), scale(bow.up, u)), scale(bow.forward, w))
}

/**
 * Derives the whole pose from the grip, the roll in radians and the draw, which is kept to 0 .. 1.
 * Roll turns up and right within the bow's own plane and leaves forward alone; a positive roll
 * leans the upper limb to the left.
 */
export function buildBowPose(grip: V3, roll: number, drawRatio: number): BowPose {
  const n = Math.min(1, Math.max(0, drawRatio))
  const forward = unit(v3(-0.64, 0, 0.768))
  const r0 = unit(cross(WORLD_UP, forward))
  const up = sub(scale(WORLD_UP, Math.cos(roll)), scale(r0, Math.sin(roll)))
  const right = add(scale(r0, Math.cos(roll)), scale(WORLD_UP, Math.sin(roll)))
  const frame = { grip, up, right, forward }
  // Drawing shortens the limb's height by up to 5.5 % and pulls it back in proportion to distance
  // from the grip. At full draw the tip moves from 0.71 to about 0.671 along up and from -0.23 to
  // -0.325 along forward, while points near the grip barely move.
  const limb = (sign: number) =>
    LIMB.map(([d, l]) => bowPoint(frame, 0, sign * d * (1 - 0.055 * n), l - (0.095 * n * d) / 0.71))
  const upperLimb = limb(1)
  const lowerLimb = limb(-1)
  const arrowRest = bowPoint(frame, -0.015, 0.1, -0.005)
  // The nock slides straight back from the rest, 0.135 at no draw and 0.595 at full draw, so an
  // arrow laid through both stays parallel to forward.
  const nock = sub(arrowRest, scale(forward, 0.135 + 0.46 * n))
  const upperTip = upperLimb[upperLimb.length - 1]!
  const lowerTip = lowerLimb[lowerLimb.length - 1]!
  return {
    ...frame,
    drawRatio: n,
    upperLimb,
    lowerLimb,
    upperTip,
    lowerTip,
    arrowRest,
    nock,
    stringPoints: [upperTip, nock, lowerTip],
  }
}

/**
 * Sweeps a rectangular cross-section along the limb's points, then adds the inlay lines, the
 * bindings and the two end caps.
 */
export function pushBowLimb(list: List, bow: BowPose, points: V3[], which: 'upper' | 'lower'): void {
  const group = `bow-limb-${which}`
  // The upper limb runs along up and the lower against it, so the same corner order would face
  // opposite ways. Reversing the upper limb's outlines keeps both facing outward.
  const reverse = which === 'upper'
  const sections = points.map((p, k) => {
    // a goes from 0 at the grip to 1 at the tip only with 26 points. The half width falls from
    // 0.034 to 0.0226 at point 15, steps to about 0.0194 at point 16 and ends near 0.0118, while
    // the half thickness grows from 0.009 to 0.011.
    const a = k / 25
    const hw = a < 0.61 ? 0.034 - 0.019 * a : 0.02 - 0.021 * (a - 0.61)
    const ht = a < 0.61 ? 0.009 : 0.011
    const r = scale(bow.right, hw)
    const f = scale(bow.forward, ht)
    return { hw, corners: [sub(sub(p, r), f), sub(add(p, r), f), add(add(p, r), f), add(sub(p, r), f)] }
  })
  const quad = (pts: V3[], color: string, g = group) =>
    list.push({ points: reverse ? [...pts].reverse() : pts, color, group: g })
  for (let k = 0; k + 1 < sections.length; k += 1) {
    const a = sections[k]!.corners
    const b = sections[k + 1]!.corners
    for (let s = 0; s < 4; s += 1) {
      const s1 = (s + 1) % 4
      // Side 0 is the face turned towards the archer and darkens from segment 15, where the width
      // steps; side 2 is the far face and the other two are the narrow edges.
      const color = s === 0 ? (k >= 15 ? '#472a20' : PALETTE.wood) : s === 2 ? '#39281f' : PALETTE.woodLight
      quad([a[s]!, a[s1]!, b[s1]!, b[s]!], color)
    }
    for (const d of [-1, 1]) {
      // The inlay is set back 0.0115 from the centre line, just beyond the larger half thickness
      // of 0.011, so it lies in front of the wood rather than in the same plane.
      const back = (p: V3) => sub(p, scale(bow.forward, 0.0115))
      const pa = back(points[k]!)
      const pb = back(points[k + 1]!)
      const ha = sections[k]!.hw
      const hb = sections[k + 1]!.hw
      list.push({
        points: [
          add(pa, scale(bow.right, d * (ha - 0.004))),
          add(pa, scale(bow.right, d * (ha - 0.002))),
          add(pb, scale(bow.right, d * (hb - 0.002))),
          add(pb, scale(bow.right, d * (hb - 0.004))),
        ],
        color: PALETTE.woodLight,
        group: 'bow-inlay',
      })
    }
    // Wraps a band round these segments, covering 30 % to 58 % of the segment's length. Its
    // corners are pushed 1 mm away from a centre at 44 %, the middle of that range, so the band
    // stands clear of the wood.
    if ([2, 3, 14, 15, 23].includes(k)) {
      const centre = lerp3(points[k]!, points[k + 1]!, 0.44)
      const push = (p: V3) => add(p, scale(unit(sub(p, centre)), 0.001))
      const from = a.map((p, i) => push(lerp3(p, b[i]!, 0.3)))
      const to = a.map((p, i) => push(lerp3(p, b[i]!, 0.58)))
      for (let s = 0; s < 4; s += 1) {
        const s1 = (s + 1) % 4
        quad([from[s]!, from[s1]!, to[s1]!, to[s]!], PALETTE.binding, 'bow-binding')
      }
    }
  }
  const first = sections[0]!.corners
  const last = sections[sections.length - 1]!.corners
  list.push({ points: reverse ? first : [...first].reverse(), color: PALETTE.wood, group })
  list.push({ points: reverse ? [...last].reverse() : last, color: PALETTE.darkWood, group })
}

/**
 * Adds the limbs, the grip with its wraps and caps, the arrow rest and the string, all placed from
 * the pose.
 */
export function pushBow(list: List, bow: BowPose): void {
  pushBowLimb(list, bow, bow.upperLimb, 'upper')
  pushBowLimb(list, bow, bow.lowerLimb, 'lower')
  const at = (u: number) => bowPoint(bow, 0, u, 0)
  pushTube(list, at(-0.1), at(0.1), 0.033, 0.031, PALETTE.darkWood, 'grip', 9)
  for (let k = 0; k < 8; k += 1) {
    // Eight wraps start from -0.088 to 0.080, so the last ends at 0.086, inside the grip's ±0.1.
    // Their radius of 0.034 is just above the grip's 0.033, which keeps them visible.
    const u = -0.088 + 0.024 * k
    pushTube(list, at(u), at(u + 0.006), 0.034, 0.034, k % 2 === 1 ? '#5b4436' : '#4a382e', 'grip-wrap', 9)
  }
  for (const u of [-0.103, 0.103])
    pushTube(list, at(u - 0.007), at(u + 0.007), 0.033, 0.033, PALETTE.gold, 'grip-cap', 9)
  pushTube(
    list,
    bowPoint(bow, -0.032, 0.092, 0.004),
    bowPoint(bow, 0.014, 0.092, 0.004),
    0.008,
    0.006,
    PALETTE.gold,
    'arrow-rest',
    6,
  )
  const [top, nock, bottom] = bow.stringPoints
  // Both halves of the string are straight but cut into ten short tubes, so a polygon spans a
  // tenth of the half instead of its full length.
  for (const [a, b] of [
    [top, nock],
    [nock, bottom],
  ] as const)
    for (let i = 0; i < 10; i += 1)
      pushTube(list, lerp3(a, b, i / 10), lerp3(a, b, (i + 1) / 10), 0.0017, 0.0017, '#ddcfac', 'string', 4)
}

/**
 * A flattened four-sided head: widest 0.036 behind the tip, narrowing to its base at 0.065.
 * direction has to be a unit vector pointing at the tip, because the distances are multiplied by
 * it unchanged.
 */
export function pushArrowhead(list: List, tip: V3, direction: V3, group = 'arrow-head'): void {
  const f = axisFrame(direction)
  const w = sub(tip, scale(direction, 0.036))
  const b = sub(tip, scale(direction, 0.065))
  const diamond = (c: V3, rw: number, rh: number) => [
    add(c, scale(f.right, rw)),
    add(c, scale(f.up, rh)),
    sub(c, scale(f.right, rw)),
    sub(c, scale(f.up, rh)),
  ]
  const wk = diamond(w, 0.009, 0.0033)
  const bk = diamond(b, 0.0035, 0.0027)
  for (let k = 0; k < 4; k += 1) {
    const k1 = (k + 1) % 4
    list.push({
      points: [tip, wk[k]!, wk[k1]!],
      color: k % 2 === 0 ? PALETTE.steel : PALETTE.steelDark,
      group,
      edge: '#bac3b9',
    })
    list.push({
      points: [wk[k]!, bk[k]!, bk[k1]!, wk[k1]!],
      color: k % 2 === 0 ? PALETTE.steel : PALETTE.steelDark,
      group,
    })
  }
  list.push({ points: [...bk].reverse(), color: '#3f4a4a', group })
  // The socket runs from 0.08 to 0.065 behind the tip and is thicker than the shaft, so it covers
  // the shaft's last 15 mm.
  pushTube(list, sub(tip, scale(direction, 0.08)), b, 0.0043, 0.0043, '#87744d', group, 6)
}

/**
 * Builds the nock, three vanes 120° apart and two bindings, measured forward from the nock along a
 * unit direction. The whole set reaches 0.218, so a shaft needs at least that much length to carry
 * it.
 */
export function pushFletching(list: List, nock: V3, direction: V3, g: string): void {
  pushTube(list, nock, add(nock, scale(direction, 0.02)), 0.005, 0.0048, '#e4d3a9', `${g}-nock`, 6)
  const f = axisFrame(direction)
  const q1 = add(nock, scale(direction, 0.032))
  const q2 = add(nock, scale(direction, 0.195))
  for (let k = 0; k < 3; k += 1) {
    const a = (2 * Math.PI * k) / 3
    const s = add(scale(f.right, Math.cos(a)), scale(f.up, Math.sin(a)))
    list.push({
      points: [
        q1,
        add(add(q1, scale(direction, 0.03)), scale(s, 0.022)),
        add(sub(q2, scale(direction, 0.025)), scale(s, 0.017)),
        q2,
      ],
      color: k === 0 ? '#c7bda5' : PALETTE.feather,
      group: `${g}-feather`,
    })
    for (let c = 0; c < 4; c += 1) {
      // The barb marks start 0.067, 0.092, 0.117 and 0.142 from the nock and reach 0.016 out,
      // which keeps them within the vane's outline.
      const q = add(q1, scale(direction, 0.035 + 0.025 * c))
      list.push({
        points: [
          q,
          add(add(q, scale(direction, 0.01)), scale(s, 0.016)),
          add(add(q, scale(direction, 0.012)), scale(s, 0.016)),
        ],
        color: '#b5a88a',
        group: `${g}-feather`,
      })
    }
  }
  for (const at of [0.022, 0.206])
    pushTube(
      list,
      add(nock, scale(direction, at)),
      add(nock, scale(direction, at + 0.012)),
      0.0048,
      0.0048,
      PALETTE.binding,
      `${g}-binding`,
      6,
    )
}

/**
 * Works back from the tip: the nock lies length behind it and the shaft stops at the base of the
 * head. An arrow of 0.85 or less gets no fletching. direction is a unit vector from nock to tip.
 */
export function pushArrow(list: List, tip: V3, direction: V3, prefix = 'arrow', length = 0.98): void {
  const nock = sub(tip, scale(direction, length))
  pushTube(list, nock, sub(tip, scale(direction, 0.065)), 0.0039, 0.0033, PALETTE.shaft, `${prefix}-shaft`, 6)
  if (length > 0.85) pushFletching(list, nock, direction, prefix)
  pushArrowhead(list, tip, direction, `${prefix}-head`)
}

/**
 * axis points out of the mouth, away from the bottom; the rim bands are measured back along it, so
 * it should have unit length. nock is a point carried with the pose and is not read by the quiver
 * builders here.
 */
export interface QuiverPose {
  axis: V3
  mouth: V3
  bottom: V3
  nock: V3
}

/** The shaft length of an arrow standing in the quiver: its part above the mouth plus 0.026. */
export function quiverShaftLength(nock: V3, direction: V3, quiver: QuiverPose): number {
  // Finds where the arrow's line meets the plane of the mouth. A nock 0.3 above it with a
  // direction straight down the axis gives k = -1, L = 0.3 and a length of 0.326. A line almost
  // parallel to the plane has no usable crossing and takes 0.3. The lower limit of 0.23 leaves
  // room for the fletching's 0.218.
  const k = dot(direction, quiver.axis)
  const L = Math.abs(k) > 0.0001 ? -dot(sub(nock, quiver.mouth), quiver.axis) / k : 0.3
  return Math.min(0.98, Math.max(0.23, L + 0.026))
}

/**
 * direction points from the nock down into the quiver, the same sense pushFletching expects. No
 * head is built, as the shaft ends just below the mouth.
 */
export function pushQuiverArrow(
  list: List,
  nock: V3,
  direction: V3,
  quiver: QuiverPose,
  prefix = 'quiver-arrow',
): void {
  const length = quiverShaftLength(nock, direction, quiver)
  pushTube(
    list,
    nock,
    add(nock, scale(direction, length)),
    0.0039,
    0.0035,
    PALETTE.shaft,
    `${prefix}-shaft`,
    6,
  )
  pushFletching(list, nock, direction, prefix)
}

/**
 * An oval tube 0.62 as deep as it is wide. The frame comes from the caller so that the body, rim
 * and bands of the quiver share one orientation. Only the starting end can be closed.
 */
function pushOvalTube(
  list: List,
  a: V3,
  b: V3,
  ra: number,
  rb: number,
  f: Frame,
  color: string,
  group: string,
  cap: boolean,
) {
  const pa = ring(a, f, ra, 28, 0.62)
  const pb = ring(b, f, rb, 28, 0.62)
  for (let k = 0; k < 28; k += 1) {
    const k1 = (k + 1) % 28
    list.push({ points: [pa[k]!, pa[k1]!, pb[k1]!, pb[k]!], color, group })
  }
  if (cap) list.push({ points: [...pa].reverse(), color, group })
}

/**
 * Builds outward in layers: the body up to 0.094, the rim at 0.096 to 0.097 and two gold bands at
 * 0.098, so an outer layer is not buried in the one beneath.
 */
export function pushQuiver(list: List, quiver: QuiverPose): void {
  const f = axisFrame(quiver.axis)
  const { mouth, axis } = quiver
  pushOvalTube(list, quiver.bottom, mouth, 0.066, 0.094, f, PALETTE.quiver, 'quiver', true)
  pushOvalTube(
    list,
    sub(mouth, scale(axis, 0.043)),
    mouth,
    0.096,
    0.097,
    f,
    PALETTE.binding,
    'quiver-rim',
    false,
  )
  for (const c of [0.003, 0.034])
    pushOvalTube(
      list,
      sub(mouth, scale(axis, c + 0.005)),
      sub(mouth, scale(axis, c)),
      0.098,
      0.098,
      f,
      PALETTE.gold,
      'quiver-rim',
      false,
    )
  // A dark disc 1 mm above the open mouth stands for the inside of the quiver, which has no inner
  // walls.
  list.push({
    points: ring(add(mouth, scale(axis, 0.001)), f, 0.085, 28, 0.62),
    color: '#211c18',
    group: 'quiver-hole',
  })
}

/**
 * Draws an arm from a fixed shoulder point low in the rig through elbow e to wrist w. Because the
 * shoulder is fixed, moving the hand swings and stretches the upper sleeve.
 */
export function pushSleeve(list: List, w: V3, e: V3, side: 'left' | 'right'): void {
  const o = side === 'left' ? v3(-0.42, -0.72, 0.27) : v3(0.46, -0.72, 0.27)
  // The cuff starts 0.045 short of the wrist, on the line to the elbow. It is wider there (0.042)
  // than the sleeve's end (0.037), so the sleeve appears to slip into it.
  const c = sub(w, scale(unit(sub(w, e)), 0.045))
  pushTube(list, o, e, 0.064, 0.054, PALETTE.sleeve, `${side}-upper-sleeve`, 20)
  pushTube(list, e, c, 0.054, 0.037, PALETTE.sleeve, `${side}-sleeve`, 20)
  pushTube(list, c, w, 0.042, 0.036, '#66503b', `${side}-cuff`, 20)
  for (const at of [0.12, 0.84])
    pushTube(list, lerp3(c, w, at), lerp3(c, w, at + 0.04), 0.043, 0.042, '#b89968', `${side}-cuff-stitch`, 4)
  const shift = v3(0, 0, -0.041)
  pushTube(
    list,
    add(lerp3(e, c, 0.12), shift),
    add(lerp3(e, c, 0.88), shift),
    0.001,
    0.001,
    '#71818a',
    `${side}-sleeve-seam`,
    5,
  )
}

/**
 * Places everything in bow coordinates, so the hand stays closed round the grip at whatever
 * position and roll the pose has.
 */
export function pushLeftHand(list: List, bow: BowPose): void {
  const p = (r: number, u: number, w: number) => bowPoint(bow, r, u, w)
  pushSleeve(list, p(-0.075, -0.108, -0.055), p(-0.23, -0.31, -0.28), 'left')
  const frame = { right: bow.right, up: bow.up, axis: v3(0, 0, 1) }
  pushEllipsoid(list, p(-0.048, -0.004, -0.036), [0.043, 0.072, 0.029], PALETTE.glove, 'left-palm', frame)
  pushEllipsoid(list, p(-0.048, -0.005, -0.065), [0.034, 0.052, 0.008], PALETTE.palm, 'left-palm-pad', frame)
  for (let k = 0; k < 4; k += 1) {
    // Fingers are stacked down the grip at heights 0.052, 0.019, -0.014 and -0.047. Their joints
    // go from left to right past the grip on the archer's side and end slightly beyond it.
    const a = 0.052 - 0.033 * k
    pushFinger(
      list,
      [p(-0.057, a, -0.037), p(-0.015, a + 0.002, -0.047), p(0.037, a, -0.026), p(0.043, a - 0.005, 0.005)],
      0.0105,
      `left-finger-${k}`,
    )
  }
  pushFinger(
    list,
    [p(-0.065, 0.035, -0.055), p(-0.027, 0.075, -0.056), p(0.021, 0.063, -0.045), p(0.034, 0.031, -0.039)],
    0.0125,
    'left-thumb',
  )
}

/**
 * closure blends the fingers from open (0) to hooked (1). It is not limited here, so a value
 * outside that range carries the joints past those two poses.
 */
export function pushRightHand(list: List, anchor: V3, closure: number, roll: number): void {
  // Turns hand coordinates into the rig: roll rotates the first two, then the results are scaled
  // by 0.88 and 0.94 and the depth by 0.85. The scaling comes after the rotation, so it acts along
  // the rig's axes whatever the roll.
  const h = (c: number, d: number, l: number) =>
    add(
      anchor,
      v3(
        (c * Math.cos(roll) - d * Math.sin(roll)) * 0.88,
        (c * Math.sin(roll) + d * Math.cos(roll)) * 0.94,
        l * 0.85,
      ),
    )
  pushSleeve(list, h(0.104, -0.118, -0.032), h(0.23, -0.29, -0.17), 'right')
  pushEllipsoid(list, h(0.055, -0.027, 0.004), [0.043, 0.06, 0.025], PALETTE.glove, 'right-palm')
  pushEllipsoid(list, h(0.065, -0.023, -0.023), [0.027, 0.039, 0.008], PALETTE.palm, 'right-pad')
  // For the top finger's tip, 0.5 gives a first coordinate halfway between -0.055 and 0.002, that
  // is -0.0265.
  const mix = (a: number, b: number) => a + (b - a) * closure
  for (let k = 0; k < 4; k += 1) {
    const d = 0.028 - 0.028 * k
    const open = [
      [0.035, d, 0.003],
      [0.002, d + 0.018, -0.003],
      [-0.032, d + 0.035, -0.002],
      [-0.055, d + 0.044, 0.003],
    ]
    // The first joint is the same as in the open pose, which keeps the knuckle fixed to the palm
    // while the other joints curl. Both lists need the same length, as they are blended by index.
    const closed = [
      [0.035, d, 0.003],
      [0.004, d + 0.006, -0.023],
      [-0.012, d - 0.005, -0.008],
      [0.002, d - 0.018, 0.012],
    ]
    pushFinger(
      list,
      open.map((o, i) =>
        h(mix(o[0]!, closed[i]![0]!), mix(o[1]!, closed[i]![1]!), mix(o[2]!, closed[i]![2]!)),
      ),
      0.0095,
      `right-finger-${k}`,
    )
  }
  // The thumb has a single pose and does not follow closure.
  pushFinger(
    list,
    [h(0.075, 0.012, -0.01), h(0.039, 0.048, -0.025), h(0.005, 0.034, -0.027), h(-0.007, 0.006, -0.014)],
    0.012,
    'right-thumb',
  )
}
