// The range layer: the static range (sky, lake, ground, scenery, and the question's targets)
// painted once into a canvas of its own, a margin wider than the view, and drawn under each frame. While the bow swings the camera
// only turns (its eye moves by centimetres), so the layer is carried along by the plane map that
// takes its picture to the new view; it is painted again when the view would leave the margin,
// when the camera came to rest on a carried picture, and whenever the eye travels (the arrow's
// chase), then at half the view's resolution until it rests again. Where the view gives it a
// picture under its canvas, the layer's picture (but the chase's) is painted there and carried by
// moving that picture, so a frame neither copies nor paints the range: the view's canvas holds
// only what moves. Where the view gives it a chase picture, the chase's range is painted there
// once and carried by a map that may zoom and turn it (a transform the browser composes), and
// painted again only when the map has zoomed it too far or the view would leave it.
import { projectRangePoint, type RangeCamera } from './camera'
import type { ArcheryArtAssets } from './ground'
import { add, dot, length, scale, sub } from './math'
import { paintRange } from './range'
import type { RangeScene } from './scene'
import type { V3 } from './math'
import type { StillPicture } from '../shared/under-canvas'

/** A picture under the view's canvas, a margin wider than the view on every side. */
export interface UnderPicture {
  still: StillPicture
  /** Places the picture's top left at (x, y) CSS pixels from its own place (`margin` up and left of the view's). */
  shift(x: number, y: number): void
  show(shown: boolean): void
}

/**
 * A picture beside the view's canvas, in front of the one under it, for the range during the
 * arrow's chase: painted at a resolution of its own and placed by a plane map.
 */
export interface ChasePicture {
  /** A cleared context drawing in CSS pixels on a `width` × `height` picture at `ratio`; null when none can be made. */
  begin(width: number, height: number, ratio: number): CanvasRenderingContext2D | null
  /** Shows what was painted since `begin`. */
  end(): void
  /** Places the picture by the map [a, b, c, d, e, f] from its CSS pixels to the view's. */
  carry(map: readonly [number, number, number, number, number, number]): void
  show(shown: boolean): void
}

export interface LayerCanvas {
  width: number
  height: number
  getContext(kind: '2d'): CanvasRenderingContext2D | null
}

export interface RangeLayer {
  /** Makes the layer's canvas (none: the range is painted straight into each frame). */
  create: () => LayerCanvas | null
  canvas: LayerCanvas | null
  context: CanvasRenderingContext2D | null
  /** The camera the layer's picture was painted through (its view offset by the margin). */
  camera: RangeCamera | null
  /** Size, resolution, quality and art the picture was painted with. */
  key: string
  /** The picture's pixels per CSS pixel. */
  ratio: number
  /** Whether the last frame drew the picture carried to a camera other than its own. */
  carried: boolean
  /** The previous frame's camera. */
  last: RangeCamera | null
  /** For how many frames in a row the camera has not moved. */
  still: number
  /** How many times the range was painted (for tests and the bench). */
  paints: number
  /** The picture under the view's canvas for this frame (none: the range is drawn into each frame). */
  under: UnderPicture | null
  /** The under picture that holds the layer's picture (none: the layer's canvas holds it). */
  shown: StillPicture | null
  /**
   * A picture over the view's canvas, as wide as the under one, for what stands with the range
   * but in front of what moves (the targets' labels); carried with the picture under it.
   */
  over: UnderPicture | null
  /** The over picture that holds what was painted with the layer's picture. */
  overShown: StillPicture | null
  /** Where the chase's range is kept (none: painted into every frame of the chase). */
  chase: ChasePicture | null
  /** The camera the chase picture was painted through (none: it holds nothing usable). */
  chaseCamera: RangeCamera | null
  /** The depth at which the chase picture is carried exactly. */
  chaseDepth: number
}

/** CSS pixels of range painted beyond each edge of the view. */
export const LAYER_MARGIN = 64
/** How far the eye may move (metres) before the picture is painted again. */
const CARRY_TRAVEL = 0.08
/** Frames without a move after which the camera is at rest. */
const REST_FRAMES = 3
/** How far the eye moves (metres) from one frame to the next while it travels. */
const TRAVELLING = 0.02
/** How far the picture may stretch or turn across the view when carried as a shift. */
const CARRY_WARP = 0.02
/** The depth (metres) at which the carried picture is exact. */
const CARRY_DEPTH = 30

export function createRangeLayer(create: () => LayerCanvas | null): RangeLayer {
  return {
    create,
    canvas: null,
    context: null,
    camera: null,
    key: '',
    ratio: 1,
    carried: false,
    last: null,
    still: 0,
    paints: 0,
    under: null,
    shown: null,
    over: null,
    overShown: null,
    chase: null,
    chaseCamera: null,
    chaseDepth: 30,
  }
}

/** Lets go of the layer's picture (its backing store is freed at once). */
export function releaseRangeLayer(layer: RangeLayer): void {
  if (layer.canvas) {
    layer.canvas.width = 0
    layer.canvas.height = 0
  }
  Object.assign(layer, {
    canvas: null,
    context: null,
    camera: null,
    key: '',
    carried: false,
    last: null,
    still: 0,
    under: null,
    shown: null,
    over: null,
    overShown: null,
    chase: null,
    chaseCamera: null,
  })
}

const ART_KEYS = ['panorama', 'materials', 'handLeft', 'handRight'] as const

function sameCamera(a: RangeCamera | null, b: RangeCamera): boolean {
  if (!a) return false
  const close = (x: number, y: number) => Math.abs(x - y) < 1e-6
  return (
    close(a.position.x, b.position.x) &&
    close(a.position.y, b.position.y) &&
    close(a.position.z, b.position.z) &&
    close(a.forward.x, b.forward.x) &&
    close(a.forward.y, b.forward.y) &&
    close(a.forward.z, b.forward.z) &&
    close(a.focal, b.focal) &&
    close(a.centerX, b.centerX) &&
    close(a.centerY, b.centerY)
  )
}

/** The camera of the layer's picture: the view's camera on a canvas a margin wider on every side. */
export function layerCamera(camera: RangeCamera, margin: number): RangeCamera {
  return {
    ...camera,
    width: camera.width + 2 * margin,
    height: camera.height + 2 * margin,
    centerX: camera.centerX + margin,
    centerY: camera.centerY + margin,
    view: { x: margin, y: margin, width: camera.width, height: camera.height },
  }
}

/** The point at `depth` along the ray through screen point (x, y) of `camera`. */
function unproject(camera: RangeCamera, x: number, y: number, depth: number) {
  const dx = ((x - camera.centerX) * depth) / camera.focal
  const dy = ((camera.centerY - y) * depth) / camera.focal
  return add(
    add(add(camera.position, scale(camera.forward, depth)), scale(camera.right, dx)),
    scale(camera.up, dy),
  )
}

type PlaneMap = [number, number, number, number, number, number]

/**
 * The plane map [a, b, c, d, e, f] (as `setTransform`) under which the plane at `depth` before
 * the picture painted through `from` lands where the view of `to` sees it; null when part of it
 * falls behind the new eye.
 */
function planeMap(from: RangeCamera, to: RangeCamera, depth: number): PlaneMap | null {
  const src = [
    [from.centerX - 100, from.centerY - 100],
    [from.centerX + 100, from.centerY - 100],
    [from.centerX - 100, from.centerY + 100],
  ] as const
  const [p0, p1, p2] = src.map(([x, y]) => projectRangePoint(unproject(from, x, y, depth), to))
  if (!p0 || !p1 || !p2) return null
  // The map's columns from the two sides of the triangle.
  const a = (p1.x - p0.x) / 200
  const b = (p1.y - p0.y) / 200
  const c = (p2.x - p0.x) / 200
  const d = (p2.y - p0.y) / 200
  return [a, b, c, d, p0.x - a * src[0][0] - c * src[0][1], p0.y - b * src[0][0] - d * src[0][1]]
}

/** Whether every corner of the view of `to` falls inside the picture of `from` under `map`. */
function coversView([a, b, c, d, e, f]: PlaneMap, from: RangeCamera, to: RangeCamera): boolean {
  const det = a * d - b * c
  if (!(Math.abs(det) > 1e-9)) return false
  for (const [x, y] of [
    [0, 0],
    [to.width, 0],
    [0, to.height],
    [to.width, to.height],
  ] as const) {
    const u = (d * (x - e) - c * (y - f)) / det
    const v = (-b * (x - e) + a * (y - f)) / det
    if (u < 0 || v < 0 || u > from.width || v > from.height) return false
  }
  return true
}

/**
 * The plane map [a, b, c, d, e, f] (as `setTransform`) that carries the picture painted through
 * `from` to the view of `to`, or null when the eye moved too far or the view would leave the
 * picture.
 */
export function carryMap(from: RangeCamera, to: RangeCamera): PlaneMap | null {
  if (length(sub(from.position, to.position)) > CARRY_TRAVEL) return null
  const map = planeMap(from, to, CARRY_DEPTH)
  if (!map) return null
  const [a, b, c, d] = map
  // Carried as a shift only: the turn must be small enough that the picture barely warps.
  if (
    Math.abs(a - 1) > CARRY_WARP ||
    Math.abs(d - 1) > CARRY_WARP ||
    Math.abs(b) > CARRY_WARP ||
    Math.abs(c) > CARRY_WARP
  )
    return null
  return coversView(map, from, to) ? map : null
}

/** CSS pixels of range painted beyond each edge of the view for the chase. */
export const CHASE_MARGIN = 16
/** How far the chase picture may be zoomed in or out before it is painted again. */
const CHASE_ZOOM = 1.4
/** How far the chase picture may be stretched one way more than the other, or sheared. */
const CHASE_SKEW = 0.06

/**
 * `camera` seeing `k` times as much of the range on its canvas: its focal length and the view it
 * would show (about its centre) scaled by `k`.
 */
function widened(camera: RangeCamera, k: number): RangeCamera {
  if (k === 1) return camera
  const view = camera.view ?? { x: 0, y: 0, width: camera.width, height: camera.height }
  return {
    ...camera,
    focal: camera.focal * k,
    view: {
      x: camera.centerX - (camera.centerX - view.x) * k,
      y: camera.centerY - (camera.centerY - view.y) * k,
      width: view.width * k,
      height: view.height * k,
    },
  }
}

/**
 * The depth (metres) at which the chase picture is carried exactly: that of what the eye follows
 * (the mean depth of `focus` ahead of the camera: the targets the arrow flies at), else where the
 * ray through the view's centre meets the ground; within 6–60 m (the far range when it looks above
 * the horizon).
 */
export function chaseDepth(camera: RangeCamera, focus: readonly V3[] = []): number {
  const ahead = focus.map((p) => dot(sub(p, camera.position), camera.forward)).filter((d) => d > 6)
  let depth = ahead.length ? ahead.reduce((s, d) => s + d, 0) / ahead.length : Infinity
  if (!ahead.length) {
    const view = camera.view ?? { x: 0, y: 0, width: camera.width, height: camera.height }
    const ray = sub(unproject(camera, view.x + view.width / 2, view.y + view.height / 2, 1), camera.position)
    if (ray.y < -1e-6) depth = camera.position.y / -ray.y
  }
  return Math.min(60, Math.max(6, depth))
}

/**
 * The plane map [a, b, c, d, e, f] (as `setTransform`) that carries the chase picture painted
 * through `from` to the view of `to`, where the eye may have travelled: the plane at `depth` (the
 * picture's chase depth) lands where the new view sees it. Null when the picture would be zoomed past
 * `CHASE_ZOOM`, warped, or would leave part of the view uncovered.
 */
export function chaseMap(from: RangeCamera, to: RangeCamera, depth = chaseDepth(from)): PlaneMap | null {
  const map = planeMap(from, to, depth)
  if (!map) return null
  const [a, b, c, d] = map
  if (!(a > 0 && d > 0)) return null
  const zoom = Math.sqrt(a * d - b * c)
  if (!(zoom <= CHASE_ZOOM && zoom >= 1 / CHASE_ZOOM)) return null
  if (Math.abs(a / d - 1) > CHASE_SKEW || Math.abs(b) > CHASE_SKEW * a || Math.abs(c) > CHASE_SKEW * d)
    return null
  return coversView(map, from, to) ? map : null
}

/** What stands in front of the frame's moving parts but moves with the range, and its key. */
export interface AboveRange {
  key: string
  /** Paints for the view's `camera` (in the view's CSS pixels). */
  paint(ctx: CanvasRenderingContext2D, camera: RangeCamera): void
}

/**
 * Draws the range for `camera` into `ctx` (in CSS pixels, scaled by `ratio`) through the layer,
 * painting the layer's picture again only when it has to. With `above`, answers whether that was
 * painted over the view's canvas with the picture (else the caller paints it into the frame).
 */
export function paintRangeLayer(
  ctx: CanvasRenderingContext2D,
  layer: RangeLayer,
  camera: RangeCamera,
  scene: RangeScene,
  assets: ArcheryArtAssets,
  quality: string,
  ratio: number,
  /** What else stands still in the world and is painted over the range (the targets), and its key. */
  over?: {
    key: string
    paint(ctx: CanvasRenderingContext2D, camera: RangeCamera, quality: string): void
    /** What the eye follows among it (the targets' centres). */
    focus?: readonly V3[]
  },
  above?: AboveRange,
  /** Called before anything is drawn into the frame (not at all when nothing is): the context to draw in (`ctx` by default). */
  begin?: () => CanvasRenderingContext2D | null,
): boolean {
  const last = layer.last
  layer.last = camera
  layer.still = sameCamera(last, camera) ? layer.still + 1 : 0
  if (!layer.canvas) {
    layer.canvas = layer.create()
    layer.context = layer.canvas?.getContext('2d') ?? null
  }
  const context = layer.context
  if (!layer.canvas || !context || typeof ctx.drawImage !== 'function') {
    const out = begin?.() ?? ctx
    paintRange(out, camera, scene, assets, quality)
    over?.paint(out, camera, quality)
    return false
  }
  const moving = last !== null && length(sub(last.position, camera.position)) > TRAVELLING
  const chase = layer.chase
  // The chase's picture is kept while the eye pauses (the arrow landing, before the close-up
  // moves the eye again), until it rests.
  const paused = layer.chaseCamera !== null && layer.still < REST_FRAMES
  if ((moving || paused) && chase) {
    // The chase: its picture is carried while the map keeps it sharp and whole, else painted anew
    // (at half the view's ratio and in the travelling detail, as below).
    let map = layer.chaseCamera ? chaseMap(layer.chaseCamera, camera, layer.chaseDepth) : null
    if (!map) {
      // An eye drawing back (the close-up of the result) gets a picture of a wider view, which
      // the map then zooms out of.
      const back = last !== null && dot(sub(camera.position, last.position), camera.forward) < 0
      const k = back ? 1 / CHASE_ZOOM : 1
      const painted = widened(layerCamera(camera, CHASE_MARGIN), k)
      const c = chase.begin(painted.width, painted.height, Math.max(1, ratio / 2))
      if (c) {
        c.imageSmoothingEnabled = false
        paintRange(c, painted, scene, assets, 'travel')
        c.imageSmoothingEnabled = true
        over?.paint(c, painted, 'low')
        chase.end()
        layer.chaseCamera = painted
        layer.chaseDepth = chaseDepth(painted, over?.focus)
        layer.paints += 1
        // The view's own camera sees the picture scaled by 1 / k about their common centre.
        map = [1 / k, 0, 0, 1 / k, camera.centerX - painted.centerX / k, camera.centerY - painted.centerY / k]
      }
    }
    if (map) {
      // The view has left the picture under the canvas: it is painted again once the eye rests.
      layer.key = ''
      layer.carried = true
      chase.carry(map)
      chase.show(true)
      layer.under?.show(false)
      layer.over?.show(false)
      return false
    }
  }
  if (layer.chaseCamera) {
    layer.chaseCamera = null
    chase?.show(false)
  }
  const art = ART_KEYS.filter((k) => assets[k]).join(' ')
  const key = `${camera.width}x${camera.height}@${ratio}:${quality}:${art}:${over?.key ?? ''}:${above?.key ?? ''}`
  const want = layerCamera(camera, LAYER_MARGIN)
  // At rest once the camera has kept still for a few frames (a finger pausing between two moves
  // is still swinging the bow).
  const resting = layer.still >= REST_FRAMES
  const full = layer.key === key
  const under = layer.under
  // A picture under the canvas is usable while it is the one the layer painted.
  const usable =
    layer.camera !== null &&
    (full || layer.key === `${key}:moving`) &&
    (!layer.shown || layer.shown === under?.still) &&
    // and, where something is painted over the canvas with it, while that is the one painted
    (!above || !layer.shown || layer.overShown === (layer.over?.still ?? null))
  let map: ReturnType<typeof carryMap> = null
  // The picture as it is: painted through this very camera (a small one only while moving).
  const kept = usable && sameCamera(layer.camera, want) && (full || !resting)
  // Carried to a turned camera while it moves; a camera at rest gets an exact picture.
  if (!kept && usable && !resting) map = carryMap(layer.camera!, camera)
  if (!kept && !map) {
    // Painted small and without a margin only while the eye travels (the arrow's chase; nothing
    // is carried then): a turning camera is carried from a full picture, and a small one would
    // have to be scaled up on every frame.
    const r = moving ? Math.max(1, ratio / 2) : ratio
    const painted = moving ? layerCamera(camera, 0) : want
    // The full picture goes under the canvas (painted at its ratio, cleared), the chase's into the layer's canvas.
    const still = moving ? null : (under?.still ?? null)
    const target = still?.begin() ?? null
    layer.shown = target ? still : null
    const c = target ?? context
    if (!target) {
      const w = Math.max(1, Math.round(painted.width * r))
      const h = Math.max(1, Math.round(painted.height * r))
      if (layer.canvas.width !== w) layer.canvas.width = w
      if (layer.canvas.height !== h) layer.canvas.height = h
      context.setTransform(r, 0, 0, r, 0, 0)
      context.clearRect(0, 0, painted.width, painted.height)
    }
    // While the eye travels, the range and its targets are painted as while the bow is dragged
    // (the low detail), the grass as its tiles' mean colour, and its pictures are sampled without
    // filtering: the frame is gone in 1/30 s, and the filtered panorama and the ground's tiles
    // cost most of its time.
    c.imageSmoothingEnabled = !moving
    paintRange(c, painted, scene, assets, moving ? 'travel' : quality)
    c.imageSmoothingEnabled = true
    over?.paint(c, painted, moving ? 'low' : quality)
    if (target) still!.end()
    // What stands in front is painted over the view's canvas with the picture under it, for the
    // same view and carried with it.
    const front = target && above ? (layer.over?.still ?? null) : null
    const fc = front?.begin() ?? null
    layer.overShown = fc ? front : null
    if (fc) {
      fc.translate(LAYER_MARGIN, LAYER_MARGIN)
      above!.paint(fc, camera)
      front!.end()
    }
    layer.camera = painted
    layer.ratio = r
    layer.key = r !== ratio ? `${key}:moving` : key
    layer.paints += 1
  }
  const picture = layer.camera!
  // Carried as a shift of whole device pixels: a copy of the picture's pixels, where a turned or
  // scaled drawing would filter every one of them.
  const [x, y] = map
    ? [Math.round(map[4] * ratio) / ratio, Math.round(map[5] * ratio) / ratio]
    : [-(picture.view?.x ?? 0), -(picture.view?.y ?? 0)]
  layer.carried = map !== null
  const cover = layer.over
  const front = layer.overShown !== null && layer.overShown === cover?.still
  if (layer.shown && under) {
    // The picture under the canvas is moved, not drawn.
    under.shift(x + LAYER_MARGIN, y + LAYER_MARGIN)
    under.show(true)
    if (front) cover!.shift(x + LAYER_MARGIN, y + LAYER_MARGIN)
    cover?.show(front)
    return front
  }
  under?.show(false)
  cover?.show(false)
  const out = begin?.() ?? ctx
  out.save()
  out.translate(x, y)
  // A picture painted at the view's ratio is copied pixel for pixel; the travelling one, at half
  // the ratio, is doubled without filtering (a filtered doubling costs ten times as much and
  // blurs the picture that the doubled pixels show as on a screen of ratio 1).
  out.imageSmoothingEnabled = layer.ratio === ratio
  out.drawImage(layer.canvas as unknown as CanvasImageSource, 0, 0, picture.width, picture.height)
  out.restore()
  return false
}
