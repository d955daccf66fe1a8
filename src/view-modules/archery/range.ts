// The range painter: sky with the lakeside panorama (or ridges), the lake, the ground and the
// scene items in back-to-front order. A painter's algorithm without a depth buffer.
import {
  fillWorldPolygon,
  projectRangePoint,
  projectWorldPolygon,
  strokeWorldLine,
  viewOf,
  type RangeCamera,
} from './camera'
import { paintFaceTexture, textureBudget, type ArcheryArtAssets } from './ground'
import { clamp, createLcg, dot, sub, v3 } from './math'
import type { RangeScene, SceneFace, SceneItem, SceneRock, SceneTree, SceneTuft } from './scene'
import { sceneItems } from './scene'

type Ctx = CanvasRenderingContext2D

/**
 * Builds a top-to-bottom gradient from stops given as offset and colour. A context without
 * gradients gets the last stop as a flat colour, so the final entry of a list also has to work
 * alone. Equal rows are stretched to 1 px because canvas paints nothing for a gradient of zero
 * length.
 */
function verticalGradient(
  ctx: Ctx,
  y0: number,
  y1: number,
  stops: [number, string][],
): CanvasGradient | string {
  if (typeof ctx.createLinearGradient !== 'function') return stops[stops.length - 1]![1]
  const g = ctx.createLinearGradient(0, y0, 0, y1 === y0 ? y0 + 1 : y1)
  for (const [at, colour] of stops) g.addColorStop(at, colour)
  return g
}

function diagonalGradient(
  ctx: Ctx,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: [number, string][],
) {
  // The flat substitute here is the middle stop: for three stops, floor(3 / 2) picks index 1, the
  // mid tone.
  if (typeof ctx.createLinearGradient !== 'function') return stops[Math.floor(stops.length / 2)]![1]
  const g = ctx.createLinearGradient(x0, y0, x1, y1)
  for (const [at, colour] of stops) g.addColorStop(at, colour)
  return g
}

export { diagonalGradient, verticalGradient }

/**
 * Traces a wobbly ellipse from 24 straight segments. The two waves shift the radius by at most 9
 * percent, and `phase` varies the shape from blob to blob. Their frequencies, 7 and 11, must stay
 * whole numbers so that the outline at k = 24 meets its start without a step.
 */
export function fillBlob(
  ctx: Ctx,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  phase: number,
  fill: string | CanvasGradient,
): void {
  ctx.beginPath()
  for (let k = 0; k <= 24; k += 1) {
    const a = (2 * Math.PI * k) / 24
    const f = 1 + 0.055 * Math.sin(7 * a + phase) + 0.035 * Math.cos(11 * a - phase)
    const x = cx + Math.cos(a) * rx * f
    const y = cy + Math.sin(a) * ry * f
    if (k === 0) ctx.moveTo(x, y)
    else ctx.lineTo(x, y)
  }
  ctx.closePath()
  ctx.fillStyle = fill
  ctx.fill()
}

/** The panorama's left column and top row for a camera (the picture always covers the width). */
export function panoramaPlacement(camera: RangeCamera, assets: ArcheryArtAssets) {
  const view = viewOf(camera)
  const W = view.width
  const H = view.height
  const image = assets.panorama as { width?: number; height?: number } | undefined
  // A width or height of 0 falls through to the image's own size and then to the default, whereas
  // a horizon of 0 is kept because it uses `??`.
  const Iw = assets.panoramaWidth || image?.width || 2048
  const Ih = assets.panoramaHeight || image?.height || 1152
  const horizon = assets.panoramaHorizon ?? 0.65
  const Dh = 0.7 * H
  // At least one and a half view widths, which keeps `W - Dw` negative below and leaves the
  // picture room to slide.
  const Dw = Math.max(1.5 * W, (Dh * Iw) / Ih)
  const heading = Math.atan2(camera.forward.x, camera.forward.z)
  const elevation = Math.asin(clamp(camera.forward.y, -1, 1))
  // Puts the picture's horizon row on the camera's horizon. paintLake computes the same row for
  // its fade, so the two formulas must change together.
  const Y = camera.centerY + Math.tan(elevation) * camera.focal - Dh * horizon
  // At heading 0 the column 62 percent across the picture sits mid-view. A full picture width
  // corresponds to 1.3π radians of turning, and the clamp stops the slide where either edge of the
  // picture would enter the view.
  const X = view.x + clamp(W / 2 - 0.62 * Dw - (heading * Dw) / (1.3 * Math.PI), W - Dw, 0)
  return { X, Y, Dw, Dh }
}

/**
 * Returns true when the panorama was drawn and false when the ridges stand in for it; paintLake
 * needs that answer to choose its water. The gradient goes down first because the picture is just
 * 0.7 of the view height and leaves sky showing around it.
 */
export function paintSky(ctx: Ctx, camera: RangeCamera, assets: ArcheryArtAssets): boolean {
  const view = viewOf(camera)
  const H = view.height
  ctx.fillStyle = verticalGradient(ctx, view.y, view.y + H, [
    [0, '#80b9e3'],
    [0.45, '#cae8ee'],
    [1, '#d9e8cf'],
  ])
  ctx.fillRect(0, 0, camera.width, camera.height)
  if (assets.panorama && typeof ctx.drawImage === 'function') {
    try {
      const { X, Y, Dw, Dh } = panoramaPlacement(camera, assets)
      ctx.drawImage(assets.panorama, X, Y, Dw, Dh)
      // With sky visible above the picture, a strip fades over its top edge to hide the seam. `b`
      // blends the first two sky stops, so the strip starts in the colour the sky has at that row:
      // for a 724 px view and Y 163 px down, b is about 0.5 and the colour 165,209,233.
      if (Y > view.y) {
        const m = Math.min(44, 0.065 * H)
        const b = clamp((Y - view.y) / (0.45 * H), 0, 1)
        const rgb = `${Math.round(128 + 74 * b)},${Math.round(185 + 47 * b)},${Math.round(227 + 11 * b)}`
        ctx.fillStyle = verticalGradient(ctx, Y, Y + m, [
          [0, `rgba(${rgb},1)`],
          [1, `rgba(${rgb},0)`],
        ])
        // Starts one pixel above the picture so that its top edge is covered as well.
        ctx.fillRect(0, Y - 1, camera.width, m + 1)
      }
      return true
    } catch {
      // Painted as without a panorama.
    }
  }
  paintRidges(ctx, camera)
  return false
}

const RIDGE_TOP = ['#9eb8be', '#799fa5', '#638a85']
const RIDGE_BOTTOM = ['#d1e0d9', '#b7cfc2', '#9cb6a0']

/**
 * Draws three ridges from far to near (z 210, 160, 110), so nearer ones cover those behind, then
 * clouds and a haze band. The shapes come from fixed formulas in world space, so they repeat from
 * frame to frame and move with the camera.
 */
export function paintRidges(ctx: Ctx, camera: RangeCamera): void {
  const view = viewOf(camera)
  const H = view.height
  const floor = camera.height
  for (let k = 0; k < 3; k += 1) {
    const z = 210 - 50 * k
    const pts: { x: number; y: number }[] = []
    for (let i = 0; i <= 70; i += 1) {
      const x = -190 + 5.5 * i
      let h = 5
      // Adds eight bell-shaped peaks to a base height of 5. Mixing `k` into centre, width and
      // height gives each ridge its own skyline.
      for (let g = 0; g < 8; g += 1) {
        const cg = -160 + 45 * g + 16 * Math.sin(2 * g + k)
        const wg = 11 + ((g + k) % 3) * 5
        h += (20 + ((7 * g + 3 * k) % 17)) * Math.exp(-(((x - cg) / wg) ** 2))
      }
      const p = projectRangePoint(v3(x, h * (1.05 - 0.1 * k), z + 3 * Math.sin(0.7 * i)), camera)
      if (p) pts.push(p)
    }
    // The outline below needs a first, a last and at least one inner point.
    if (pts.length < 3) continue
    const first = pts[0]!
    const last = pts[pts.length - 1]!
    ctx.beginPath()
    ctx.moveTo(first.x, floor)
    ctx.lineTo(first.x, first.y)
    // Projected points act as control points and the curve ends at the midpoints between
    // neighbours, which joins the pieces smoothly. The skyline therefore passes near the inner
    // points, not through them.
    for (let i = 1; i < pts.length - 1; i += 1) {
      const p = pts[i]!
      const n = pts[i + 1]!
      ctx.quadraticCurveTo(p.x, p.y, (p.x + n.x) / 2, (p.y + n.y) / 2)
    }
    ctx.lineTo(last.x, last.y)
    ctx.lineTo(last.x, floor)
    ctx.closePath()
    const top = Math.min(...pts.map((p) => p.y))
    const bottom = Math.max(...pts.map((p) => p.y))
    ctx.fillStyle = verticalGradient(ctx, top, bottom + 100, [
      [0, RIDGE_TOP[k]!],
      [1, RIDGE_BOTTOM[k]!],
    ])
    ctx.fill()
    // Streaks down the slopes.
    ctx.strokeStyle = 'rgba(224,236,219,.15)'
    ctx.lineWidth = 2
    ctx.beginPath()
    // Begins 5 px below the skyline point so the stroke does not start on the edge.
    for (let i = 6; i < pts.length - 5; i += 7) {
      const p = pts[i]!
      ctx.moveTo(p.x, p.y + 5)
      ctx.quadraticCurveTo(p.x - 7, p.y + 24, p.x - 4, p.y + 51)
    }
    ctx.stroke()
  }
  for (let j = 0; j < 7; j += 1) {
    // The cloud's position is projected, but its radii are plain screen pixels (35, 47 or 59 wide,
    // 5 or 8 high), so they do not scale with the camera's focal length.
    const p = projectRangePoint(v3(-90 + 32 * j, 27 + 4 * Math.sin(j), 260), camera)
    if (p) fillBlob(ctx, p.x, p.y, 35 + (j % 3) * 12, 5 + (j % 2) * 3, j, 'rgba(248,253,249,.31)')
  }
  // Haze from 44 to 67 percent of the view height, transparent at both ends so that no hard edge
  // shows.
  const y0 = view.y + 0.44 * H
  ctx.fillStyle = verticalGradient(ctx, y0, y0 + 0.23 * H, [
    [0, 'rgba(224,236,219,0)'],
    [0.52, 'rgba(224,236,219,.18)'],
    [1, 'rgba(224,236,219,0)'],
  ])
  ctx.fillRect(0, y0, camera.width, 0.23 * H)
}

/**
 * Fills a flat water plane just below ground level and adds ripples. Over a panorama the water is
 * transparent at the horizon row and opaque 0.245 view heights lower, about 177 px for a 724 px
 * view, so the painted shore blends into it. Without one, the gradient is opaque throughout.
 */
export function paintLake(ctx: Ctx, camera: RangeCamera, withPanorama: boolean): void {
  const view = viewOf(camera)
  const H = view.height
  const r = camera.centerY + Math.tan(Math.asin(clamp(camera.forward.y, -1, 1))) * camera.focal
  const fill = withPanorama
    ? verticalGradient(ctx, r, r + 0.245 * H, [
        [0, 'rgba(63,135,145,0)'],
        [0.36, 'rgba(63,135,145,.1)'],
        [0.72, 'rgba(63,135,145,.72)'],
        [1, '#3f8791'],
      ])
    : verticalGradient(ctx, view.y + 0.4 * H, view.y + H, [
        [0, '#569d9d'],
        [0.55, '#438f87'],
        [1, '#3c7971'],
      ])
  fillWorldPolygon(
    ctx,
    [v3(-120, -0.11, -8), v3(120, -0.11, -8), v3(120, -0.11, 160), v3(-120, -0.11, 160)],
    camera,
    fill,
  )
  // The ripples lie 0.025 above the water plane, at x between about -21.4 and -6.9. The remainders
  // of `j` stagger them and brighten one in three.
  for (let j = 0; j < 38; j += 1) {
    const z = 4 + 2.5 * j
    const x0 = -9 - (j % 5) * 2.4
    strokeWorldLine(
      ctx,
      v3(x0 - 2.8, -0.085, z),
      v3(x0 + 2.1, -0.085, z + 0.04),
      camera,
      j % 3 === 0 ? 'rgba(231,242,214,.35)' : 'rgba(191,223,194,.21)',
      0.7,
    )
  }
}

export function paintRock(ctx: Ctx, rock: SceneRock, camera: RangeCamera): void {
  const c = rock.center
  const R = rock.radius
  const s = projectRangePoint(v3(c.x, 0.36 * R, c.z), camera)
  if (!s) return
  // The depth floor of 0.2 keeps the radius finite when the camera is almost at the rock. For
  // example, R 0.5, focal 700 and depth 35 give 10 px.
  const rx = (R * camera.focal) / Math.max(0.2, s.depth)
  const ry = 0.62 * rx
  // Skips rocks under a pixel or outside the left, right or bottom edge.
  if (rx < 1 || s.x + rx < 0 || s.x - rx > camera.width || s.y - ry > camera.height) return
  fillBlob(
    ctx,
    s.x,
    s.y,
    rx,
    ry,
    rock.seed,
    diagonalGradient(ctx, s.x - rx, s.y - ry, s.x + rx, s.y + ry, [
      [0, '#b4b9a7'],
      [0.4, '#8c998c'],
      [1, '#536b60'],
    ]),
  )
  // The highlight is placed in world space and shifts with perspective, while the crack after it
  // is laid out in screen units of rx and ry. Both must follow the blob, which would cover them.
  fillWorldPolygon(
    ctx,
    [
      v3(c.x - 0.4 * R, 0.55 * R, c.z - 0.2 * R),
      v3(c.x + 0.35 * R, 0.72 * R, c.z),
      v3(c.x + 0.56 * R, 0.35 * R, c.z - 0.3 * R),
    ],
    camera,
    'rgba(229,225,196,.24)',
  )
  ctx.beginPath()
  ctx.moveTo(s.x - 0.45 * rx, s.y - 0.25 * ry)
  ctx.lineTo(s.x - 0.1 * rx, s.y + 0.2 * ry)
  ctx.lineTo(s.x + 0.1 * rx, s.y + 0.15 * ry)
  ctx.strokeStyle = 'rgba(52,73,62,.34)'
  ctx.lineWidth = 0.9
  ctx.stroke()
}

/** Paints a tree; returns how many numbers its leaf generator drew (0 when not drawn). */
export function paintTree(ctx: Ctx, tree: SceneTree, camera: RangeCamera): number {
  const c = tree.center
  const A = tree.height
  const h = projectRangePoint(v3(c.x, 0.74 * A, c.z), camera)
  if (!h) return 0
  // On-screen height in pixels, used for the size cut-off, the side culling and the trunk width.
  const S = (A * camera.focal) / Math.max(0.2, h.depth)
  if (S < 3 || h.x + S < 0 || h.x - S > camera.width) return 0
  // A tree 100 px high gets a 3.2 px trunk; the lighter streak and the branches take their widths
  // from this value.
  const d = clamp(0.032 * S, 1, 8)
  strokeWorldLine(ctx, v3(c.x, 0, c.z), v3(c.x + 0.08, 0.83 * A, c.z), camera, '#6e6548', d)
  strokeWorldLine(
    ctx,
    v3(c.x - 0.025, 0.1, c.z - 0.01),
    v3(c.x + 0.055, 0.75 * A, c.z - 0.01),
    camera,
    '#a39564',
    Math.max(0.5, 0.28 * d),
  )
  for (let k = 0; k < 3; k += 1) {
    const g = k % 2 === 0 ? 1 : -1
    strokeWorldLine(
      ctx,
      v3(c.x, A * (0.33 + 0.13 * k), c.z),
      v3(c.x + 0.23 * g * A, A * (0.58 + 0.1 * k), c.z + 0.12),
      camera,
      '#736b4a',
      Math.max(1, 0.48 * d),
    )
  }
  // Seeding from the tree makes a repaint with the same camera place the same leaves. The order of
  // `next()` calls is part of the result: an added or moved call changes what follows it.
  const random = createLcg(tree.seed)
  let draws = 0
  const next = () => {
    draws += 1
    return random()
  }
  const stops: [number, string][] = tree.blossom
    ? [
        [0, '#efd1ce'],
        [0.5, '#b86f8a'],
        [1, '#d995a4'],
      ]
    : [
        [0, '#8fa766'],
        [0.5, '#597d47'],
        [1, '#3c6845'],
      ]
  // Ten leaf blobs cover the upper trunk and branches, each turned 2.399 radians from the one
  // before. The first three stay close to the trunk, at 0.09 of the height, and the others spread
  // to 0.22.
  for (let k = 0; k < 10; k += 1) {
    const g = 2.399 * k
    const y = k < 3 ? 0.09 : 0.22
    const p = projectRangePoint(
      v3(
        c.x + Math.cos(g) * A * y,
        A * (0.57 + 0.033 * k) + Math.sin(g) * A * 0.11,
        c.z + Math.sin(g) * A * 0.17,
      ),
      camera,
    )
    if (!p) continue
    const b = (A * (0.16 + 0.07 * next()) * camera.focal) / p.depth
    fillBlob(
      ctx,
      p.x,
      p.y,
      b,
      0.78 * b,
      k + tree.seed,
      diagonalGradient(ctx, p.x - 0.7 * b, p.y - b, p.x + 0.7 * b, p.y + b, stops),
    )
    // Two leaf dots at two draws apiece, for blobs large enough to show them. The total thus runs
    // from 10 to 50 when all ten blobs project.
    if (b > 8) {
      // This `dot` is a counter that hides the imported vector product inside the loop.
      for (let dot = 0; dot < 2; dot += 1) {
        const dx = (next() - 0.5) * b
        const dy = next() * 0.55 * b
        ctx.beginPath()
        ctx.arc(p.x + dx, p.y - dy, Math.max(0.8, 0.045 * b), 0, Math.PI * 2)
        ctx.fillStyle = tree.blossom ? '#ffe7dd' : 'rgba(206,211,133,.46)'
        ctx.fill()
      }
    }
  }
  return draws
}

export function paintTuft(ctx: Ctx, tuft: SceneTuft, camera: RangeCamera): void {
  const c = tuft.center
  const r = projectRangePoint(c, camera)
  // Visibility is judged by the root alone, so a tuft disappears once its root leaves the canvas.
  if (!r || r.x < 0 || r.x > camera.width || r.y < 0 || r.y > camera.height) return
  const S = (tuft.height * camera.focal) / r.depth
  if (S < 1.5) return
  ctx.beginPath()
  // Three blades share one path and one stroke. The outer two reach 80 percent of the height, and
  // `lean` moves the tips but not the root.
  for (let k = -1; k <= 1; k += 1) {
    const tip = projectRangePoint(
      v3(c.x + 0.065 * k + tuft.lean, c.y + tuft.height * (1 - 0.2 * Math.abs(k)), c.z),
      camera,
    )
    if (!tip) continue
    ctx.moveTo(r.x, r.y)
    ctx.quadraticCurveTo(r.x + 0.12 * k * S, r.y - 0.45 * S, tip.x, tip.y)
  }
  ctx.strokeStyle = tuft.color
  ctx.lineWidth = clamp(0.07 * S, 0.7, 1.6)
  ctx.stroke()
}

function paintBaseFace(ctx: Ctx, face: SceneFace, camera: RangeCamera, overlayReady: boolean): void {
  // The faint wash replaces the solid fill when the face asks for an overlay and the texture is
  // ready; otherwise the ground keeps its full colour.
  const fill = face.textureOverlay && overlayReady ? 'rgba(180,195,126,.07)' : face.fill
  fillWorldPolygon(ctx, face.points, camera, fill, face.stroke, face.lineWidth ?? 0.6)
}

function paintSortedFace(ctx: Ctx, face: SceneFace, camera: RangeCamera): void {
  const screen = projectWorldPolygon(face.points, camera)
  if (screen.length < 3) return
  let fill: string | CanvasGradient = face.fill
  if (face.material) {
    const t = Math.min(...screen.map((p) => p.y))
    const b = Math.max(...screen.map((p) => p.y))
    // Faces with a material get a lighter top and darker bottom edge, with their own fill between
    // 16 and 88 percent. At 4 px or less they stay flat.
    if (b - t > 4) {
      const wood = face.material === 'wood'
      fill = verticalGradient(ctx, t, b, [
        [0, wood ? '#c6a174' : '#d0cebb'],
        [0.16, face.fill],
        [0.88, face.fill],
        [1, wood ? '#795739' : '#919783'],
      ])
    }
  }
  fillWorldPolygon(ctx, face.points, camera, fill, face.stroke, face.lineWidth ?? 0.6)
}

/** The items after the base faces, with their depths, farthest first (equal depths in model order). */
export function sortedItems(items: SceneItem[], camera: RangeCamera): { item: SceneItem; depth: number }[] {
  const out: { item: SceneItem; depth: number; order: number }[] = []
  items.forEach((item, order) => {
    // Base faces are left out because paintRange has already painted them beneath everything
    // sorted here.
    if (item.kind === 'face' && item.base) return
    const depth = dot(sub(item.center, camera.position), camera.forward)
    // A face can reach in front of the camera even when its centre is behind it, so faces are kept
    // at any depth and left to the polygon projection. Other kinds are dropped from -0.5
    // backwards.
    if (item.kind !== 'face' && depth <= -0.5) return
    out.push({ item, depth, order })
  })
  out.sort((a, b) => b.depth - a.depth || a.order - b.order)
  return out
}

/**
 * Paints one frame, and does nothing without a context or camera. The order of calls is the
 * layering: sky, lake, base faces in scene order, then the sorted items. Saving and restoring
 * keeps the alpha, line caps and joins set here from reaching the caller.
 */
export function paintRange(
  ctx: Ctx | null | undefined,
  camera: RangeCamera | null | undefined,
  scene: RangeScene,
  assets: ArcheryArtAssets,
  quality: unknown,
): void {
  if (!ctx || !camera) return
  ctx.save()
  ctx.globalAlpha = 1
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  const panorama = paintSky(ctx, camera, assets)
  // One budget object is created per frame and shared by both face passes, so base faces come
  // first in using it.
  const budget = textureBudget(ctx, assets, quality)
  paintLake(ctx, camera, panorama)
  for (const face of scene.faces) {
    if (!face.base) continue
    paintBaseFace(ctx, face, camera, budget.ready)
    // Texture goes on after the fill, which would otherwise hide it. In this pass it is limited to
    // grass; sorted faces are textured for any material.
    if (face.material === 'grass') paintFaceTexture(ctx, face, camera, budget)
  }
  for (const { item } of sortedItems(sceneItems(scene), camera)) {
    if (item.kind === 'face') {
      paintSortedFace(ctx, item, camera)
      if (item.material) paintFaceTexture(ctx, item, camera, budget)
    } else if (item.kind === 'line') strokeWorldLine(ctx, item.a, item.b, camera, item.color, item.width ?? 1)
    else if (item.kind === 'rock') paintRock(ctx, item, camera)
    else if (item.kind === 'tree') paintTree(ctx, item, camera)
    else paintTuft(ctx, item, camera)
  }
  ctx.restore()
}
