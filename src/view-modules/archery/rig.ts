// The first-person rig: the pose of quiver, bow, arrow and hands over the equip timeline, the
// rig's own camera that ends just behind the arrow, the hand images and the equipment painter.
import {
  clipCameraPolygon,
  projectCameraPoint,
  tracePolygon,
  type ArcheryPresentation,
  type RangeCamera,
} from './camera'
import type { ArcheryArtAssets } from './ground'
import { add, clamp, cross, dot, lerp3, num, scale, smooth, sub, unit, v3, WORLD_UP, type V3 } from './math'
import {
  buildBowPose,
  pushArrow,
  pushArrowhead,
  pushBow,
  pushLeftHand,
  pushQuiver,
  pushQuiverArrow,
  pushRightHand,
  type BowPose,
  type EquipmentPolygon,
  type QuiverPose,
} from './meshes'

type Ctx = CanvasRenderingContext2D

/**
 * Built by arrowPose, which keeps tip equal to nock plus length times the unit direction. Move an
 * arrow by building a new pose, not by changing one field.
 */
export interface ArrowPose {
  nock: V3
  direction: V3
  tip: V3
  length: number
}

/**
 * A snapshot of one moment, complete enough that polygons and sprites are built from it without
 * looking at the presentation again. push runs from 0, the resting camera, to 1, the camera just
 * behind the arrow.
 */
export interface RigPose {
  phase: string
  elapsed: number
  drawRatio: number
  push: number
  alpha: number
  camera: RangeCamera
  bow: BowPose
  arrow: ArrowPose
  quiver: QuiverPose
  rightHand: { anchor: V3; closure: number; roll: number }
  showEquipment: boolean
}

/**
 * x and y are the screen position of the image pixel (anchorX, anchorY); rotation and scale act
 * around that pixel. The sleeve shifts are in image pixels, and depth lets the sprite be sorted
 * among the polygons.
 */
export interface HandSprite {
  side: 'left' | 'right'
  image: CanvasImageSource
  x: number
  y: number
  rotation: number
  scale: number
  anchorX: number
  anchorY: number
  width: number
  height: number
  depth: number
  alpha: number
  sleeveShiftX: number
  sleeveShiftY: number
}

/**
 * A width or height of 0 falls back to 375 or 724 through the ||, and a negative one is raised to
 * 1, so the focal length stays above zero.
 */
export function rigCamera(viewport: { width?: number; height?: number }): RangeCamera {
  const width = Math.max(1, num(viewport.width, 375) || 375)
  const height = Math.max(1, num(viewport.height, 724) || 724)
  return {
    width,
    height,
    focal: 0.86 * width,
    centerX: width / 2,
    centerY: 0.48 * height,
    position: v3(0, 0, 0),
    forward: v3(0, 0, 1),
    right: v3(1, 0, 0),
    up: v3(0, 1, 0),
    near: 0.025,
    labelMinY: 12,
  }
}

/**
 * Points out of the mouth: up, to the left and back toward the eye. An arrow standing in the
 * quiver therefore points along the negated axis.
 */
const QUIVER_AXIS = unit(v3(-0.45, 0.65, -0.35))
const QUIVER_MOUTH = v3(0.45, -0.43, 1.22)
/**
 * With the nock 0.38 above the mouth and an arrow of 0.98, the tip sits 0.6 below the mouth, 0.1
 * short of the bottom at 0.7. Every pose shares this object, and the freeze does not reach the
 * vectors inside it, so treat them as read-only.
 */
export const quiverPose: QuiverPose = Object.freeze({
  axis: QUIVER_AXIS,
  mouth: QUIVER_MOUTH,
  bottom: sub(QUIVER_MOUTH, scale(QUIVER_AXIS, 0.7)),
  nock: add(QUIVER_MOUTH, scale(QUIVER_AXIS, 0.38)),
})

export function arrowPose(nock: V3, direction: V3): ArrowPose {
  const d = unit(direction)
  return { nock, direction: d, tip: add(nock, scale(d, 0.98)), length: 0.98 }
}

/**
 * Solves the projection backwards: where must the eye be, looking along the arrow, so that the tip
 * lands on a given screen point? The eye goes 0.28 behind the tip, then sideways and up by pixel
 * offset * 0.28 / focal. For y = 470 on a 375 by 724 view that is (470 - 347.52) * 0.28 / 322.5,
 * about 0.106 above the arrow. The direction must not be vertical, because r comes from a cross
 * product with WORLD_UP.
 */
export function cameraBehindArrow(
  camera: RangeCamera,
  arrow: ArrowPose,
  point?: { x: number; y: number } | null,
): V3 {
  const p =
    point && Number.isFinite(point.x) && Number.isFinite(point.y)
      ? point
      : { x: camera.width / 2, y: camera.height * (camera.height <= 560 ? 0.6 : 0.66) }
  const d = arrow.direction
  const r = unit(cross(WORLD_UP, d))
  const u = unit(cross(d, r))
  const k = 0.28
  return add(
    add(sub(arrow.tip, scale(d, k)), scale(r, ((camera.centerX - p.x) * k) / camera.focal)),
    scale(u, ((p.y - camera.centerY) * k) / camera.focal),
  )
}

/**
 * Computes the pose from phase and elapsed time alone, with no memory of earlier frames. In equip
 * the hand reaches the quiver until 0.45 s, pulls the arrow and carries it to the bow until 0.95
 * s, nocks it by 1.1 s, draws from 1.2 to 1.65 s, and the camera moves in until 2.1 s.
 * Neighbouring steps must agree at their shared times, so changing one limit means checking the
 * next.
 */
export function buildRigPose(
  presentation: ArcheryPresentation | null | undefined,
  viewport: { width?: number; height?: number },
): RigPose {
  const phase = presentation?.phase ?? 'reading'
  const t = Math.max(0, num(presentation?.elapsed, 0))
  const equip = phase === 'equip'
  // Equip eases up to equipDrawRatio and then holds it, so aiming continues without a jump when
  // drawRatio starts at the same value.
  const drawRatio = equip
    ? clamp(num(presentation?.equipDrawRatio, 0.65), 0, 1) * smooth(t, 1.2, 1.65)
    : phase === 'reading'
      ? 0
      : clamp(num(presentation?.drawRatio, 0.65), 0, 1)
  // 0 is the lowered bow, 1 the raised one. The bow is still rising at 0.95 s, when the arrow
  // reaches its side.
  const h = phase === 'reading' ? 0 : equip ? smooth(t, 0.55, 0.99) : 1
  const bow = buildBowPose(
    lerp3(v3(-0.26, -0.3, 1.23), v3(-0.21, -0.17, 1.1), h),
    -0.14 * (1 - h) - 0.035 * h,
    drawRatio,
  )
  const Q = arrowPose(quiverPose.nock, scale(quiverPose.axis, -1))
  const S = arrowPose(bow.nock, bow.forward)
  // These defaults, an arrow on the string held by a closed hand, serve aim, flight and equip from
  // 1.2 s on. The nock comes from the bow pose, so arrow and hand follow the string as it is
  // drawn.
  let arrow = S
  let anchor = S.nock
  let closure = 1
  let push = phase === 'aim' || phase === 'flight' ? 1 : 0
  let roll = 0
  if (phase === 'reading') {
    arrow = Q
    anchor = v3(0.53, -0.48, 0.72)
  } else if (equip) {
    if (t < 0.45) {
      arrow = Q
      anchor = lerp3(v3(0.34, -0.4, 0.9), Q.nock, smooth(t, 0, 0.36))
      // Starts before the hand arrives at 0.36 s, so reaching and gripping overlap; the hand is
      // fully closed when the arrow begins to move.
      closure = smooth(t, 0.3, 0.45)
    } else if (t < 0.95) {
      const b = smooth(t, 0.45, 0.73)
      const m = smooth(t, 0.7, 0.95)
      const B = add(bow.nock, v3(0.1, 0.07, -0.035))
      // A pull of 0.74 brings the tip from 0.6 below the mouth to 0.14 above it. The turn toward
      // the bow starts at 0.7 s, when the pull is almost finished, so the shaft does not swing
      // through the quiver wall.
      const raised = lerp3(Q.nock, add(Q.nock, scale(quiverPose.axis, 0.74)), b)
      arrow = arrowPose(lerp3(raised, B, m), unit(lerp3(scale(quiverPose.axis, -1), bow.forward, m)))
      anchor = arrow.nock
    } else if (t < 1.2) {
      // The same point beside the string as in the step before, which keeps the motion continuous
      // at 0.95 s. From 1.1 s the arrow is on the nock, matching the defaults that take over at
      // 1.2 s.
      const B = add(bow.nock, v3(0.1, 0.07, -0.035))
      arrow = arrowPose(lerp3(B, bow.nock, smooth(t, 0.95, 1.1)), bow.forward)
      anchor = arrow.nock
    }
    push = smooth(t, 1.65, 2.1)
    // Half a sine wave: the wrist is level at 0.45 s and again at 1.1 s, and turned furthest, by
    // 0.42 rad, halfway through the eased time.
    roll = -0.42 * Math.sin(Math.PI * smooth(t, 0.45, 1.1))
  }
  const rest = rigCamera(viewport)
  // Taken from the arrow before flight moves it below. The camera stays behind while the arrow
  // leaves; computed later, it would travel along and the head would seem to stand still.
  const behind = cameraBehindArrow(rest, arrow, presentation?.tipScreen)
  // A blend of two unit vectors is shorter than 1, so it is normalised again. At push 1 this is
  // exactly the arrow direction, which the tip placement relies on.
  const forward = unit(lerp3(v3(0, 0, 1), arrow.direction, push))
  const right = unit(cross(WORLD_UP, forward))
  const camera: RangeCamera = {
    ...rest,
    position: lerp3(rest.position, behind, push),
    forward,
    right,
    up: unit(cross(forward, right)),
  }
  let alpha = phase === 'hidden' ? 0 : 1
  if (phase === 'flight') {
    alpha = 1 - clamp(t / 0.1, 0, 1)
    // After 0.05 s the arrow is 0.4 further on and alpha is 0.5; at 0.1 s it has faded out.
    const moved = add(arrow.nock, scale(arrow.direction, 8 * t))
    arrow = arrowPose(moved, arrow.direction)
  }
  // showEquipment ends at 2.1 s, the moment push reaches 1. From then on the arrowhead alone is
  // built.
  return {
    phase,
    elapsed: t,
    drawRatio,
    push,
    alpha,
    camera,
    bow,
    arrow,
    quiver: quiverPose,
    rightHand: { anchor, closure, roll },
    showEquipment: phase === 'reading' || (equip && t < 2.1),
  }
}

/**
 * Parts of the bow left out when the left hand is an image, as the image covers that place.
 */
const GRIP_GROUPS = new Set(['grip', 'grip-wrap', 'grip-cap'])

/**
 * Lists polygons in building order; culling and depth sorting happen in paintEquipment. The hands
 * flags name the sides that will be painted as images, and the modelled hand is skipped there.
 */
export function buildEquipmentPolygons(
  pose: RigPose,
  hands: { left?: boolean; right?: boolean } = {},
): EquipmentPolygon[] {
  const list: EquipmentPolygon[] = []
  if (pose.alpha <= 0) return list
  if (!pose.showEquipment) {
    pushArrowhead(list, pose.arrow.tip, pose.arrow.direction)
    return list
  }
  const q = pose.quiver
  pushQuiver(list, q)
  // Two spare arrows stand beside the main one, shifted sideways and along the axis, so their
  // nocks end 0.345 and 0.4 above the mouth instead of level with its 0.38.
  pushQuiverArrow(
    list,
    add(add(q.nock, scale(axisRight(q), -0.026)), scale(q.axis, -0.035)),
    scale(q.axis, -1),
    q,
  )
  pushQuiverArrow(
    list,
    add(add(q.nock, scale(axisRight(q), 0.028)), scale(q.axis, 0.02)),
    scale(q.axis, -1),
    q,
  )
  pushBow(list, pose.bow)
  if (!hands.left) pushLeftHand(list, pose.bow)
  if (!hands.right && pose.phase !== 'reading')
    pushRightHand(list, pose.rightHand.anchor, pose.rightHand.closure, pose.rightHand.roll)
  const a = pose.arrow
  // The sign of the tip's distance along the axis tells whether it is still below the mouth. It
  // starts at -0.6 and changes sign once the arrow has been lifted by 0.6.
  const inQuiver =
    (pose.phase === 'reading' || pose.phase === 'equip') && dot(sub(a.tip, q.mouth), q.axis) < 0
  // In the quiver the visible part is built; outside it, the whole arrow. As push goes from 0.65
  // to 1, the length shrinks from 0.98 to 0.08 measured from the tip, because the eye ends 0.28
  // behind the tip and a full shaft would run past it.
  if (inQuiver) pushQuiverArrow(list, a.nock, a.direction, q, 'arrow')
  else pushArrow(list, a.tip, a.direction, 'arrow', 0.98 + (0.08 - 0.98) * smooth(pose.push, 0.65, 1))
  return hands.left ? list.filter((p) => !GRIP_GROUPS.has(p.group)) : list
}

/**
 * A sideways direction at right angles to the axis. The reference switches to x for a nearly
 * vertical axis, where a cross product with y would be close to zero.
 */
function axisRight(q: QuiverPose): V3 {
  const axis = unit(q.axis)
  const reference = Math.abs(axis.y) > 0.9 ? v3(1, 0, 0) : v3(0, 1, 0)
  return unit(cross(reference, axis))
}

/**
 * Camera coordinates: x to the right, y up, and z the distance along the view direction.
 */
function toRig(p: V3, camera: RangeCamera): V3 {
  const d = sub(p, camera.position)
  return v3(dot(d, camera.right), dot(d, camera.up), dot(d, camera.forward))
}

/**
 * Null means nearer than the near distance or behind the eye, where dividing by depth would give a
 * meaningless point.
 */
export function projectRig(p: V3, camera: RangeCamera): { x: number; y: number; depth: number } | null {
  const c = toRig(p, camera)
  return c.z < camera.near ? null : projectCameraPoint(c, camera)
}

export function buildHandSprites(
  pose: RigPose,
  assets: ArcheryArtAssets,
  camera: RangeCamera = pose.camera,
): HandSprite[] {
  const sprites: HandSprite[] = []
  if (!pose.showEquipment || pose.alpha <= 0) return sprites
  // The images fade out while push goes from 0.04 to 0.32; beyond that the list is empty.
  const sigma = 1 - smooth(pose.push, 0.04, 0.32)
  if (sigma <= 0) return sprites
  const t = pose.elapsed
  // Finds how far the sleeve end, image pixel (endX, 550), must move to reach a point 90 px
  // outside the screen edge, so the arm runs out of view. The screen offset is divided by the
  // scale and rotated back into image axes. drawHandSprite applies the result over 260 rows, so
  // the limit of -130 keeps the sleeve at half its length or more.
  const sleeve = (
    sprite: Omit<HandSprite, 'sleeveShiftX' | 'sleeveShiftY'>,
    endX: number,
    lift: number,
  ): HandSprite => {
    const targetX = sprite.side === 'left' ? -90 : camera.width + 90
    const targetY = camera.height * (0.96 - 0.14 * lift)
    const dx = (targetX - sprite.x) / sprite.scale
    const dy = (targetY - sprite.y) / sprite.scale
    const r = sprite.rotation
    return {
      ...sprite,
      sleeveShiftX: dx * Math.cos(r) + dy * Math.sin(r) + sprite.anchorX - endX,
      sleeveShiftY: Math.max(-130, -dx * Math.sin(r) + dy * Math.cos(r) + sprite.anchorY - 550),
    }
  }
  if (assets.handLeft) {
    const bow = pose.bow
    const a = projectRig(add(bow.grip, scale(bow.up, 0.105)), camera)
    const b = projectRig(sub(bow.grip, scale(bow.up, 0.105)), camera)
    const g = projectRig(bow.grip, camera)
    if (a && b && g) {
      // The 0.21 of grip between the two projected points corresponds to 235 image pixels, which
      // ties the hand's size to the bow's on screen.
      const s = Math.hypot(b.x - a.x, b.y - a.y) / 235
      // Zero would occur if both points fell on the same pixel, and the sleeve computation divides
      // by this scale.
      if (Number.isFinite(s) && s > 0)
        sprites.push(
          sleeve(
            {
              side: 'left',
              image: assets.handLeft,
              x: (a.x + b.x) / 2,
              y: (a.y + b.y) / 2,
              rotation: Math.atan2(b.y - a.y, b.x - a.x) - Math.PI / 2,
              scale: s,
              anchorX: 393,
              anchorY: 141.5,
              width: 448,
              height: 560,
              depth: g.depth - 0.018,
              alpha: sigma,
            },
            40,
            0,
          ),
        )
    }
  }
  if (assets.handRight && pose.phase !== 'reading') {
    const a = projectRig(pose.rightHand.anchor, camera)
    if (a) {
      // Raises the sleeve end while the hand pulls the arrow out: at lift 1 the target rises from
      // 0.96 to 0.82 of the screen height.
      const lift = pose.phase === 'equip' ? smooth(t, 0.45, 0.7) * (1 - smooth(t, 0.82, 1.1)) : 0
      // Size follows depth: on a 375 wide view at depth 1 the scale is 322.5 * 0.00112 = 0.361, so
      // the 448 px image spans about 162 px. Taking 0.018 off the depth sorts the image in front
      // of what it holds.
      sprites.push(
        sleeve(
          {
            side: 'right',
            image: assets.handRight,
            x: a.x,
            y: a.y,
            rotation: pose.rightHand.roll,
            scale: (camera.focal / a.depth) * 0.00112,
            anchorX: 78,
            anchorY: 96,
            width: 448,
            height: 560,
            depth: a.depth - 0.018,
            alpha: sigma,
          },
          408,
          lift,
        ),
      )
    }
  }
  return sprites
}

/**
 * Draws the image in two pieces: the hand down to row 290 stays rigid, and the sleeve below is
 * sheared and stretched. The restore sits in finally because drawImage can throw, for example on a
 * broken image, and would otherwise leave the transform behind.
 */
export function drawHandSprite(ctx: Ctx, sprite: HandSprite): void {
  if (sprite.alpha <= 0 || typeof ctx.drawImage !== 'function') return
  ctx.save()
  try {
    // Multiplied, not assigned, so the fade of the whole rig still applies.
    ctx.globalAlpha *= sprite.alpha
    ctx.translate(sprite.x, sprite.y)
    ctx.rotate(sprite.rotation)
    ctx.scale(sprite.scale, sprite.scale)
    ctx.translate(-sprite.anchorX, -sprite.anchorY)
    ctx.drawImage(sprite.image, 0, 0, sprite.width, 290, 0, 0, sprite.width, 290)
    ctx.translate(0, 290)
    // Row 290 is the origin here and does not move, while a point 260 rows lower moves by the full
    // shift. The sleeve piece starts one row early, at 289, to cover the seam.
    ctx.transform(1, 0, sprite.sleeveShiftX / 260, 1 + sprite.sleeveShiftY / 260, 0, 0)
    ctx.drawImage(
      sprite.image,
      0,
      289,
      sprite.width,
      sprite.height - 289,
      0,
      -1,
      sprite.width,
      sprite.height - 289,
    )
  } finally {
    ctx.restore()
  }
}

const LIGHT = unit(v3(-0.4, 0.7, -0.65))

/**
 * Flat shading from the normal of the first three points, so their winding decides which side is
 * lit. The factor runs from 0.87 facing away from the light to 1.03 facing it; 255 * 1.03 would
 * overflow, hence the cap. A colour that is not six hex digits becomes mid grey.
 */
export function shadeColor(color: string, points: V3[]): string {
  const hex = /^#?([0-9a-f]{6})$/i.exec(color)?.[1] ?? '808080'
  const n = unit(cross(sub(points[1]!, points[0]!), sub(points[2]!, points[0]!)))
  const f = 0.87 + 0.16 * Math.max(0, dot(n, LIGHT))
  const channel = (i: number) => Math.min(255, Math.round(parseInt(hex.slice(i, i + 2), 16) * f))
  return `rgb(${channel(0)},${channel(2)},${channel(4)})`
}

/**
 * Matches parts of the name, so a new group containing "head" or "feather" is never culled.
 */
export const twoSided = (group: string) =>
  group.includes('feather') || group.includes('head') || group === 'bow-inlay'

/** Whether a polygon faces the eye (two-sided groups always do). */
export function facesEye(polygon: EquipmentPolygon, eye: V3): boolean {
  if (twoSided(polygon.group)) return true
  const [p0, p1, p2] = polygon.points as [V3, V3, V3]
  return dot(cross(sub(p1, p0), sub(p2, p0)), sub(eye, p0)) > 0
}

/**
 * Contexts lacking one of these functions get the modelled hands instead of the images.
 */
const canDrawArt = (ctx: Ctx) =>
  ['drawImage', 'translate', 'rotate', 'scale', 'transform'].every(
    (k) => typeof (ctx as unknown as Record<string, unknown>)[k] === 'function',
  )

/**
 * Returns the number of polygons painted; hand images are not counted, and 0 also covers a missing
 * context or a faded-out rig.
 */
export function paintEquipment(
  ctx: Ctx | null | undefined,
  options: { width?: number; height?: number; assets?: ArcheryArtAssets },
  presentation: ArcheryPresentation | null | undefined,
): number {
  if (!ctx) return 0
  const pose = buildRigPose(presentation, options)
  if (pose.alpha <= 0) return 0
  const assets = options.assets && canDrawArt(ctx) ? options.assets : {}
  const sprites = buildHandSprites(pose, assets)
  // Read from the sprites actually built, not from the assets: a side whose image is missing or
  // whose anchor cannot be projected keeps its modelled hand.
  const hands = {
    left: sprites.some((s) => s.side === 'left'),
    right: sprites.some((s) => s.side === 'right'),
  }
  const camera = pose.camera
  type Item = { depth: number; polygon?: EquipmentPolygon; sprite?: HandSprite }
  // There is no depth buffer. Everything is sorted by mean depth and painted from far to near, so
  // nearer parts cover farther ones.
  const items: Item[] = buildEquipmentPolygons(pose, hands).map((polygon) => ({
    polygon,
    depth: polygon.points.reduce((s, p) => s + toRig(p, camera).z, 0) / polygon.points.length,
  }))
  for (const sprite of sprites) items.push({ sprite, depth: sprite.depth })
  items.sort((a, b) => b.depth - a.depth)
  let drawn = 0
  ctx.save()
  ctx.globalAlpha = pose.alpha
  ctx.lineJoin = 'round'
  ctx.lineCap = 'round'
  for (const item of items) {
    if (item.sprite) {
      drawHandSprite(ctx, item.sprite)
      continue
    }
    const polygon = item.polygon!
    if (!facesEye(polygon, camera.position)) continue
    // Cuts the polygon at the near distance before projecting, since one corner behind the eye
    // would distort the whole shape. Fewer than three remaining corners leave nothing to fill.
    const clipped = clipCameraPolygon(
      polygon.points.map((p) => toRig(p, camera)),
      camera.near,
      (a, b, k) => v3(a.x + (b.x - a.x) * k, a.y + (b.y - a.y) * k, a.z + (b.z - a.z) * k),
    )
    if (clipped.length < 3) continue
    const screen = clipped.map((c) => projectCameraPoint(c, camera))
    const W = camera.width
    const H = camera.height
    // Skips a polygon when its corners all lie beyond the same edge, with 8 px to spare. One that
    // spans the screen with its corners on different sides is still painted.
    if (
      screen.every((p) => p.x < -8) ||
      screen.every((p) => p.x > W + 8) ||
      screen.every((p) => p.y < -8) ||
      screen.every((p) => p.y > H + 8)
    )
      continue
    // Uses the original points, so clipping does not change the shade.
    const shade = shadeColor(polygon.color, polygon.points)
    tracePolygon(ctx, screen)
    ctx.fillStyle = shade
    ctx.fill()
    // An outline in the fill colour closes the hairline gaps that antialiasing leaves between
    // neighbouring polygons.
    ctx.strokeStyle = shade
    ctx.lineWidth = 0.8
    ctx.stroke()
    if (polygon.edge) {
      ctx.strokeStyle = polygon.edge
      ctx.lineWidth = 0.45
      ctx.stroke()
    }
    drawn += 1
  }
  ctx.restore()
  return drawn
}
