// Textured ground: material tiles of the atlas laid over ground faces in perspective, one affine
// image draw per cell triangle, within a per-frame budget set by the frame's quality.
import { projectCameraPoint, toCamera, tracePolygon, type RangeCamera } from './camera'
import { dot, sub, type V3 } from './math'
import type { Material, SceneFace } from './scene'

export interface ArcheryArtAssets {
  panorama?: CanvasImageSource
  materials?: CanvasImageSource
  handLeft?: CanvasImageSource
  handRight?: CanvasImageSource
  panoramaWidth?: number
  panoramaHeight?: number
  panoramaHorizon?: number
}

/**
 * The allowance shared by all faces painted with it. The drawing functions change it in place, so
 * the same object has to be passed for a whole frame and a new one made for the next.
 */
export interface TextureBudget {
  image?: CanvasImageSource
  /**
   * The grass laid as its tile's mean colour instead of its tiles, and no tiles on stones and
   * boards (the travelling picture).
   */
  flatGrass?: string
  /**
   * Triangles drawn so far, counted after the draw succeeds.
   */
  used: number
  limit: number
  /**
   * Set by the first draw that throws and not cleared again; later faces and triangles then return
   * at once.
   */
  failed: boolean
  ready: boolean
  width: number
  height: number
}

/**
 * A world position with its place in the tile, where u and v run from 0 to 1 across the tile's
 * inset area.
 */
export interface TexturedPoint extends V3 {
  u: number
  v: number
}

/**
 * Zero, missing or non-numeric sizes give the fallback, so the tile arithmetic does not divide by
 * zero.
 */
const sizeOf = (image: unknown, key: 'width' | 'height', fallback: number): number => {
  const n = (image as Record<string, unknown> | undefined)?.[key]
  return typeof n === 'number' && n > 0 ? n : fallback
}

const meanColours = new WeakMap<object, string>()

/** The mean colour of one atlas tile (made once per image), or "" where no canvas can read it. */
function meanTileColour(image: CanvasImageSource, left: number, width: number, height: number): string {
  const kept = meanColours.get(image as object)
  // Compared with undefined because an empty result is kept too: an image that could not be read
  // is not tried again. The key is the image alone, which suffices while the one caller asks for
  // the tile at left 0.
  if (kept !== undefined) return kept
  let colour = ''
  try {
    const canvas = typeof document === 'undefined' ? null : document.createElement('canvas')
    const c = canvas?.getContext('2d', { willReadFrequently: true })
    if (canvas && c) {
      canvas.width = 16
      canvas.height = 16
      c.imageSmoothingQuality = 'high'
      // Leaves out a one-pixel border and shrinks the tile to 16 by 16, hence the division by 256
      // pixels below.
      c.drawImage(image, left + 1, 1, width - 2, height - 2, 0, 0, 16, 16)
      const data = c.getImageData(0, 0, 16, 16).data
      const sum = [0, 0, 0]
      for (let i = 0; i < data.length; i += 4) for (let k = 0; k < 3; k += 1) sum[k]! += data[i + k]!
      colour = `rgb(${sum.map((v) => Math.round(v / 256)).join(',')})`
    }
  } catch {
    // Reading pixels throws when the image comes from another origin without permission; the
    // caller then gets no flat colour.
    colour = ''
  }
  meanColours.set(image as object, colour)
  return colour
}

export function textureBudget(
  ctx: CanvasRenderingContext2D | null | undefined,
  assets: ArcheryArtAssets | null | undefined,
  quality: unknown,
): TextureBudget {
  const image = assets?.materials
  const ready =
    !!image &&
    !!ctx &&
    typeof ctx.drawImage === 'function' &&
    typeof ctx.transform === 'function' &&
    typeof ctx.clip === 'function'
  const budget: TextureBudget = {
    used: 0,
    limit: quality === 'low' || quality === 'travel' ? 72 : 250,
    failed: false,
    ready,
    width: sizeOf(image, 'width', 768),
    height: sizeOf(image, 'height', 256),
  }
  if (image) budget.image = image
  if (ready && quality === 'travel') {
    const flat = meanTileColour(image!, 0, budget.width / 3, budget.height)
    // Without a colour the field stays unset, and the travelling picture draws tiles within its
    // limit of 72.
    if (flat) budget.flatGrass = flat
  }
  return budget
}

/** The depth at which a horizontal plane crosses the row 2 px below the bottom edge. */
export function groundClipDepth(camera: RangeCamera, planeHeight: number): number {
  // The slope of the view ray through that row: a point at depth d lies s * d along the camera's
  // up axis. Solving eye height + d * (forward.y + s * up.y) = plane height gives d. For a level
  // camera 1.6 above the plane with s = -0.5, d = -1.6 / -0.5 = 3.2.
  const s = (camera.centerY - camera.height - 2) / camera.focal
  const d = (planeHeight - camera.position.y) / (camera.forward.y + s * camera.up.y)
  // A ray parallel to the plane gives an infinite or undefined d, and one that meets it behind the
  // eye a negative d; both fall back to the near depth.
  return Number.isFinite(d) && d > 0 ? Math.max(camera.near, d) : camera.near
}

const mixTextured = (a: TexturedPoint, b: TexturedPoint, k: number): TexturedPoint => ({
  x: a.x + (b.x - a.x) * k,
  y: a.y + (b.y - a.y) * k,
  z: a.z + (b.z - a.z) * k,
  u: a.u + (b.u - a.u) * k,
  v: a.v + (b.v - a.v) * k,
})

/** The part of a polygon at or beyond a depth (texture coordinates interpolated with the position). */
export function clipAtDepth<T extends V3>(points: T[], camera: RangeCamera, minimumDepth: number): T[] {
  // The small margin keeps cut points from rounding to just under the near depth, where the
  // callers would drop them.
  const plane = Math.max(camera.near, minimumDepth) + 0.00001
  const tagged = points.map((p) => ({ p, z: dot(sub(p, camera.position), camera.forward) }))
  const out: T[] = []
  // Walks the edges from previous to current point, starting with the closing edge. A crossing
  // adds the cut point before the current one, which preserves the winding; a triangle can come
  // out with four points, or none.
  for (let i = 0; i < tagged.length; i += 1) {
    const cur = tagged[i]!
    const prev = tagged[(i + tagged.length - 1) % tagged.length]!
    const curIn = cur.z >= plane
    if (curIn !== prev.z >= plane) {
      // The two depths lie on opposite sides of the plane, so the divisor is not zero. With the
      // plane at 2 and depths 1 and 5, k = 1 / 4.
      const k = (plane - prev.z) / (cur.z - prev.z)
      const mixed = mixTextured(prev.p as unknown as TexturedPoint, cur.p as unknown as TexturedPoint, k)
      // Plain points have no texture coordinates, so mixing them yields NaN; the keys are removed
      // to keep the point's shape.
      if (!('u' in prev.p)) {
        delete (mixed as Partial<TexturedPoint>).u
        delete (mixed as Partial<TexturedPoint>).v
      }
      out.push(mixed as unknown as T)
    }
    if (curIn) out.push(cur.p)
  }
  return out
}

/**
 * Wood and faces without a material share the third tile.
 */
const tileIndex = (material: Material | undefined) =>
  material === 'grass' ? 0 : material === 'stone' ? 1 : 2

/**
 * True when the bounding box lies wholly past one edge. A shape that just misses a corner of the
 * canvas may still pass as visible.
 */
const offscreen = (xs: number[], ys: number[], camera: RangeCamera) =>
  Math.max(...xs) < 0 ||
  Math.min(...xs) > camera.width ||
  Math.max(...ys) < 0 ||
  Math.min(...ys) > camera.height

/**
 * Holds one pattern per context, replaced when the image changes; the weak keys let discarded
 * contexts go.
 */
const patterns = new WeakMap<object, { image: object; pattern: CanvasPattern }>()

/** The atlas as a repeating pattern (made once per canvas), or null where the canvas makes none. */
function atlasPattern(ctx: CanvasRenderingContext2D, budget: TextureBudget): CanvasPattern | null {
  const image = budget.image as object | undefined
  if (!image || typeof ctx.createPattern !== 'function') return null
  const kept = patterns.get(ctx)
  if (kept?.image === image) return kept.pattern
  let pattern: CanvasPattern | null
  try {
    pattern = ctx.createPattern(budget.image!, 'repeat')
  } catch {
    pattern = null
  }
  // Each triangle needs its own matrix, so a pattern that cannot take one is no use. The miss is
  // not remembered, and the next triangle asks again.
  if (!pattern || typeof pattern.setTransform !== 'function') return null
  patterns.set(ctx, { image, pattern })
  return pattern
}

/**
 * Clips the triangle, splits it while perspective would show, then draws the pieces. It returns
 * nothing: callers learn the outcome from the budget's count and failed flag. The clip depth comes
 * from the first point's height, so the triangle has to be horizontal.
 */
export function drawTexturedTriangle(
  ctx: CanvasRenderingContext2D,
  points: [TexturedPoint, TexturedPoint, TexturedPoint],
  camera: RangeCamera,
  material: Material | undefined,
  budget: TextureBudget,
  level = 0,
): void {
  if (budget.used >= budget.limit || budget.failed || !budget.image) return
  const clipped = clipAtDepth(points, camera, groundClipDepth(camera, points[0].y))
  // Fans the clipped polygon from its first point: four points give triangles 0-1-2 and 0-2-3.
  for (let i = 1; i + 1 < clipped.length; i += 1) {
    if (budget.used >= budget.limit || budget.failed) return
    const tri = [clipped[0]!, clipped[i]!, clipped[i + 1]!] as const
    const cams = tri.map((p) => toCamera(p, camera))
    if (cams.some((c) => c.z < camera.near)) continue
    const scr = cams.map((c) => projectCameraPoint(c, camera))
    const xs = scr.map((p) => p.x)
    const ys = scr.map((p) => p.y)
    if (offscreen(xs, ys, camera)) continue
    const span = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys))
    const depths = cams.map((c) => c.z)
    // An affine map ignores perspective, so large grass triangles with a wide depth range would
    // visibly bend. Depths 4 and 8 have a ratio of 2, above 1.7, and are split if the piece spans
    // over 90 px; the level stops this after five halvings.
    if (material === 'grass' && level < 5 && span > 90 && Math.max(...depths) > 1.7 * Math.min(...depths)) {
      let edge = 0
      let widest = -1
      for (let e = 0; e < 3; e += 1) {
        const diff = Math.abs(depths[e]! - depths[(e + 1) % 3]!)
        if (diff > widest) {
          widest = diff
          edge = e
        }
      }
      const start = tri[edge]!
      const end = tri[(edge + 1) % 3]!
      const opposite = tri[(edge + 2) % 3]!
      // Halves the edge with the greatest depth difference. Both halves use this same midpoint, so
      // they meet without a gap.
      const mid = mixTextured(start, end, 0.5)
      drawTexturedTriangle(ctx, [start, mid, opposite], camera, material, budget, level + 1)
      drawTexturedTriangle(ctx, [mid, end, opposite], camera, material, budget, level + 1)
      continue
    }
    const [A, B, C] = tri
    const [a, b, c] = scr as [(typeof scr)[0], (typeof scr)[0], (typeof scr)[0]]
    const area = Math.abs((b.x - a.x) * (c.y - a.y) - (c.x - a.x) * (b.y - a.y))
    const du1 = B.u - A.u
    const dv1 = B.v - A.v
    const du2 = C.u - A.u
    const dv2 = C.v - A.v
    const det = du1 * dv2 - du2 * dv1
    // The area is twice the triangle's, in square pixels, so slivers are skipped. A determinant
    // near zero means the texture points lie on a line and no map exists.
    if (area < 0.08 || Math.abs(det) < 1e-10) continue
    const dx1 = b.x - a.x
    const dy1 = b.y - a.y
    const dx2 = c.x - a.x
    const dy2 = c.y - a.y
    // Solves x = ma * u + mc * v + me, and likewise y, from the three corners. With (0,0), (1,0),
    // (1,1) landing at (10,20), (110,20), (110,70), the result is x = 100u + 10 and y = 50v + 20.
    const ma = (dx1 * dv2 - dx2 * dv1) / det
    const mc = (dx2 * du1 - dx1 * du2) / det
    const mb = (dy1 * dv2 - dy2 * dv1) / det
    const md = (dy2 * du1 - dy1 * du2) / det
    const me = a.x - ma * A.u - mc * A.v
    const mf = a.y - mb * A.u - md * A.v
    if (![ma, mb, mc, md, me, mf].every(Number.isFinite)) continue
    const tileWidth = budget.width / 3
    // The one-pixel inset keeps smoothing from pulling in the neighbouring tile's colours.
    const sx = tileIndex(material) * tileWidth + 1
    const sw = tileWidth - 2
    const sh = budget.height - 2
    const pattern = atlasPattern(ctx, budget)
    if (pattern) {
      // The tile filled through the cell's map: one filled path, where a clip and an image draw
      // would make the canvas build a mask for every triangle.
      try {
        // Pattern space is atlas pixels, so u = (px - sx) / sw and v = (py - 1) / sh are
        // substituted into the map above. The pattern object is shared, so its matrix must be set
        // before each fill.
        pattern.setTransform({
          a: ma / sw,
          b: mb / sw,
          c: mc / sh,
          d: md / sh,
          e: me - (ma * sx) / sw - mc / sh,
          f: mf - (mb * sx) / sw - md / sh,
        })
        tracePolygon(ctx, scr)
        ctx.fillStyle = pattern
        ctx.fill()
        budget.used += 1
      } catch {
        budget.failed = true
      }
      continue
    }
    // Clip and transform accumulate on the context, so each triangle needs its own save, and the
    // restore must run even when the draw throws.
    ctx.save()
    try {
      tracePolygon(ctx, scr)
      ctx.clip()
      ctx.transform(ma, mb, mc, md, me, mf)
      ctx.drawImage(budget.image, sx, 1, sw, sh, 0, 0, 1, 1)
      budget.used += 1
    } catch {
      budget.failed = true
    } finally {
      ctx.restore()
    }
  }
}

const ALPHA: Record<Material, number> = { grass: 0.75, wood: 0.88, stone: 0.89 }

/** The texture coordinates of one cell corner, as each material lays its tiles. */
export function cellCoordinates(
  material: Material | undefined,
  corner: { u: number; v: number },
  cell: {
    /**
     * Row m and column p of the cell, its bounds za to zb and xa to xb, the face's full range z0
     * to z1, and the face's own variation g between 0 and 1.
     */
    m: number
    p: number
    za: number
    zb: number
    xa: number
    xb: number
    z0: number
    z1: number
    g: number
  },
): { u: number; v: number } {
  let { u, v } = corner
  const { g } = cell
  if (material === 'grass') {
    // Neighbouring cells are mirrored so that their shared edge shows the same side of the tile:
    // in row 0, column 0 ends at u = 1 and column 1 begins there.
    if ((cell.m + cell.p) % 2 === 1) u = 1 - u
  } else if (material === 'stone') {
    // Stretches one stone tile over the face's whole depth instead of repeating it per row: on a
    // face from 5 to 15, a cell from 8 to 15 takes v from 0.3 to 1. A face without depth divides
    // by 1.
    v = (cell.za - cell.z0 + v * (cell.zb - cell.za)) / (cell.z1 - cell.z0 || 1)
    if (g > 0.5) u = 1 - u
    if (g > 0.25 && g < 0.75) v = 1 - v
    // Picks a window 0.82 of the tile wide, sliding with g from 0.06-0.88 to 0.14-0.96, so it
    // stays inside the tile.
    u = 0.06 + 0.08 * g + 0.82 * u
    v = 0.06 + 0.08 * (1 - g) + 0.82 * v
  } else {
    // Takes a strip of the tile in proportion to the cell's depth over width, held between 0.06
    // and 0.3. A cell 0.2 deep and 4 wide gives 0.05, raised to 0.06; with g = 0.5 the strip runs
    // from 0.47 to 0.53.
    const k = Math.min(0.3, Math.max(0.06, (cell.zb - cell.za) / (cell.xb - cell.xa || 1)))
    v = g * (1 - k) + v * k
    if (g > 0.5) u = 1 - u
  }
  return { u, v }
}

/**
 * Returns true only when something was painted, even if the budget ran out or a draw failed
 * partway. The face must be horizontal, because its first point's height stands for all of it.
 */
export function paintFaceTexture(
  ctx: CanvasRenderingContext2D,
  face: SceneFace,
  camera: RangeCamera,
  budget: TextureBudget,
): boolean {
  if (!budget.ready || budget.failed || budget.used >= budget.limit) return false
  const y = face.points[0]!.y
  const clipped = clipAtDepth(face.points, camera, groundClipDepth(camera, y))
  const cams = clipped.map((p) => toCamera(p, camera)).filter((c) => c.z >= camera.near)
  if (cams.length < 3) return false
  const scr = cams.map((c) => projectCameraPoint(c, camera))
  if (
    offscreen(
      scr.map((p) => p.x),
      scr.map((p) => p.y),
      camera,
    )
  )
    return false
  if (budget.flatGrass) {
    // The travelling picture: the grass as its mean colour, one fill where its tiles are dozens;
    // stones and boards keep their shaded fills without tiles.
    if (face.material !== 'grass') return false
    ctx.save()
    ctx.globalAlpha = ALPHA.grass
    tracePolygon(ctx, scr)
    ctx.fillStyle = budget.flatGrass
    ctx.fill()
    ctx.restore()
    return true
  }
  const xs = face.points.map((p) => p.x)
  const zs = face.points.map((p) => p.z)
  const x0 = Math.min(...xs)
  const x1 = Math.max(...xs)
  const z0 = Math.min(...zs)
  const z1 = Math.max(...zs)
  // A repeatable value from 0 to 1 made from the face's corner, so a face keeps the same mirroring
  // and offset in every frame.
  const g = Math.abs(Math.sin(17.13 * x0 + 11.71 * z0))
  const material = face.material
  const columns = face.textureColumns ?? (material === 'grass' ? 4 : 1)
  const rows = face.textureRows ?? (material === 'grass' ? 7 : material === 'stone' ? 2 : 1)
  const before = budget.used
  ctx.save()
  tracePolygon(ctx, scr)
  // The cells cover the face's bounding rectangle, so this clip trims them to its real outline.
  ctx.clip()
  ctx.globalAlpha = material ? ALPHA[material] : 0.88
  for (let m = 0; m < rows; m += 1)
    for (let p = 0; p < columns; p += 1) {
      const xa = x0 + ((x1 - x0) * p) / columns
      const xb = x0 + ((x1 - x0) * (p + 1)) / columns
      // The power makes rows shallow at the low z end and deep at the other: seven rows from 5 to
      // 45 start with one about 1.6 deep and finish with one about 9 deep. Rows are painted in
      // that order, so a spent budget leaves the high z end bare.
      const za = z0 + (z1 - z0) * (m / rows) ** 1.65
      const zb = z0 + (z1 - z0) * ((m + 1) / rows) ** 1.65
      const cell = { m, p, za, zb, xa, xb, z0, z1, g }
      const corners = (
        [
          [xa, za, 0, 0],
          [xb, za, 1, 0],
          [xb, zb, 1, 1],
          [xa, zb, 0, 1],
        ] as const
      ).map(([x, z, u, v]) => ({ x, y, z, ...cellCoordinates(material, { u, v }, cell) }))
      drawTexturedTriangle(ctx, [corners[0]!, corners[1]!, corners[2]!], camera, material, budget)
      drawTexturedTriangle(ctx, [corners[0]!, corners[2]!, corners[3]!], camera, material, budget)
    }
  ctx.restore()
  return budget.used > before
}
