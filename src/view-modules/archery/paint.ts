// One picture of the archery range, in CSS pixels: range, targets, arrow, first-person equipment,
// reticle, labels and the result effect, in that order.
import {
  buildRangeCamera,
  projectRangePoint,
  originOf,
  type ArcheryPresentation,
  type ArcheryScene,
  type RangeCamera,
} from './camera'
import type { ArcheryArtAssets } from './ground'
import { dot, num, sub } from './math'
import { paintRange } from './range'
import { paintRangeLayer, type RangeLayer } from './range-layer'
import { buildRangeScene, type ArcheryArtKey, archeryArt, type RangeScene } from './scene'
import { paintEquipment } from './rig'
import {
  aimReticle,
  paintAimReticle,
  paintFlyingArrow,
  paintResultEffect,
  paintTarget,
  paintTargetLabels,
  type LabelledTarget,
} from './targets'

/** The static range, built once when the module loads. */
export const rangeScene: RangeScene = buildRangeScene()

export interface PaintOptions {
  width: number
  height: number
  quality?: string
  assets?: ArcheryArtAssets
  /** The canvas's pixels per CSS pixel (1). */
  ratio?: number
  /** Where the static range is kept between frames (none: painted into every frame). */
  layer?: RangeLayer | null
  /** What the canvas holds from the last paint (none: the canvas is painted whole every frame). */
  held?: HeldPicture | null
  /**
   * The cleared context to draw the frame in, asked for only when the frame is drawn (none: the
   * context given, which came cleared), told whether the next frames may keep what is drawn (a
   * held pose); `end` shows what was drawn in it.
   */
  begin?: (kept: boolean) => CanvasRenderingContext2D | null
  end?: () => void
}

const PHASES: Record<string, string> = {
  NOCKED: 'aim',
  EQUIPPING: 'equip',
  IN_FLIGHT: 'flight',
  SHOT_RESULT: 'hidden',
}

/** The scene's presentation, or the one derived from its state when the page sent none. */
export function presentationOf(scene: ArcheryScene): ArcheryPresentation {
  if (scene.presentation) return scene.presentation
  const phase = PHASES[scene.state ?? ''] ?? 'reading'
  return {
    phase,
    elapsed: num(phase === 'equip' ? scene.equipElapsed : scene.elapsed, 0),
    drawRatio: num(scene.drawRatio, 0),
  }
}

/** The targets with their painted labels, farthest first along the camera's forward direction. */
export function labelledTargets(scene: ArcheryScene, camera: RangeCamera): LabelledTarget[] {
  const targets = Array.isArray(scene.conditions?.targets) ? scene.conditions!.targets : []
  const labels = scene.targetLabels ?? {}
  return targets
    .map((t, order) => ({
      target: { ...t, label: labels[t.id] ?? (t as LabelledTarget).label ?? t.id } as LabelledTarget,
      depth: dot(sub(t.center, camera.position), camera.forward),
      order,
    }))
    .sort((a, b) => b.depth - a.depth || a.order - b.order)
    .map((e) => e.target)
}

/** The targets as their painting sees them (a new question, new targets). */
function targetsKey(scene: ArcheryScene): string {
  return JSON.stringify([scene.conditions?.targets ?? [], scene.targetLabels ?? {}])
}

/**
 * What the view's canvas holds from its last paint: the key of its moving parts when they stood
 * alone on it (the range and labels under and over it), else null.
 */
export interface HeldPicture {
  key: string | null
}

const round3 = (n: number) => Math.round(n * 1000) / 1000

/**
 * The key of what the frame paints into the view's canvas besides the range and labels (the
 * equipment and the reticle), when that depends on nothing but the pose; null while something
 * there moves on its own (the equip, the arrow in flight, the result's effect).
 */
export function heldKey(scene: ArcheryScene, camera: RangeCamera, options: PaintOptions): string | null {
  if (scene.state === 'IN_FLIGHT' || scene.state === 'SHOT_RESULT') return null
  const presentation = presentationOf(scene)
  if (presentation.phase === 'equip' || presentation.phase === 'flight') return null
  const tip = projectRangePoint(originOf(scene.conditions), camera)
  const reticle = scene.state === 'NOCKED' ? aimReticle(scene, camera) : null
  const assets = options.assets ?? {}
  return JSON.stringify([
    camera.width,
    camera.height,
    options.ratio ?? 1,
    (['handLeft', 'handRight'] as const).map((k) => !!assets[k]),
    { ...presentation, elapsed: 0 },
    tip && [round3(tip.x), round3(tip.y)],
    reticle && [round3(reticle.x), round3(reticle.y), round3(reticle.radius)],
  ])
}

export function paintArcheryFrame(
  ctx: CanvasRenderingContext2D | null | undefined,
  scene: ArcheryScene | null | undefined,
  options: PaintOptions,
): RangeCamera | null {
  if (!ctx || !scene?.conditions) return null
  const camera = buildRangeCamera(scene, options)
  const quality = options.quality ?? 'high'
  const assets = options.assets ?? {}
  const held = options.held ?? null
  const key = held ? heldKey(scene, camera, options) : null
  // The context the frame is drawn in, taken (and cleared, where the caller left it as it was)
  // before the first thing drawn.
  let out: CanvasRenderingContext2D | null = null
  const begin = (): CanvasRenderingContext2D => {
    if (out) return out
    out = options.begin?.(key !== null) ?? ctx
    out.save()
    out.globalAlpha = 1
    out.lineCap = 'round'
    out.lineJoin = 'round'
    return out
  }
  if (!held || key === null || key !== held.key) begin()
  const targets = labelledTargets(scene, camera)
  let labelled = false
  if (options.layer) {
    // The targets stand still on the range: they are painted into its layer, over the scenery,
    // and their labels over the view's canvas where it has a picture there.
    const over = {
      key: targetsKey(scene),
      focus: targets.map((t) => t.center),
      paint: (c: CanvasRenderingContext2D, cam: RangeCamera, detail: string) => {
        for (const t of labelledTargets(scene, cam)) paintTarget(c, t, cam, detail)
      },
    }
    const above = {
      key: '',
      paint: (c: CanvasRenderingContext2D, cam: RangeCamera) => {
        paintTargetLabels(c, labelledTargets(scene, cam), cam)
      },
    }
    labelled = paintRangeLayer(
      ctx,
      options.layer,
      camera,
      rangeScene,
      assets,
      quality,
      options.ratio ?? 1,
      over,
      above,
      begin,
    )
  } else {
    const c = begin()
    paintRange(c, camera, rangeScene, assets, quality)
    for (const t of targets) paintTarget(c, t, camera, quality)
  }
  if (held) {
    // The frame keeps its picture when it would be painted the same.
    const same = labelled && out === null
    held.key = labelled ? key : null
    if (same) return camera
  }
  const c = begin()
  if (scene.state === 'IN_FLIGHT' || scene.state === 'SHOT_RESULT') paintFlyingArrow(c, scene, camera)
  const tip = projectRangePoint(originOf(scene.conditions), camera)
  paintEquipment(
    c,
    { width: camera.width, height: camera.height, assets },
    {
      ...presentationOf(scene),
      tipScreen: tip ? { x: tip.x, y: tip.y } : null,
    },
  )
  if (scene.state === 'NOCKED') paintAimReticle(c, scene, camera)
  if (!labelled) paintTargetLabels(c, targets, camera)
  if (scene.state === 'SHOT_RESULT') paintResultEffect(c, scene, camera)
  c.restore()
  options.end?.()
  return camera
}

export interface ImageLike {
  onload: ((this: unknown) => void) | null
  onerror: ((this: unknown) => void) | null
  src: string
}

export interface ArtLoaderOptions {
  createImage: () => ImageLike | null
  resolve?: (path: string) => string
  onChange: () => void
  timeoutMs?: number
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (id: unknown) => void
}

/** Loads each art file once (load, error or an 8 s time-out settles it; never retried). */
export function createArcheryArtLoader(options: ArtLoaderOptions): { assets: ArcheryArtAssets } {
  const assets: ArcheryArtAssets = { panoramaWidth: 1200, panoramaHeight: 800, panoramaHorizon: 0.65 }
  const resolve = options.resolve ?? ((path: string) => `.${path}`)
  const setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = options.clearTimer ?? ((id) => clearTimeout(id as ReturnType<typeof setTimeout>))
  for (const key of Object.keys(archeryArt) as ArcheryArtKey[]) {
    const image = options.createImage()
    if (!image) continue
    let settled = false
    const settle = (loaded: boolean) => {
      if (settled) return
      settled = true
      clearTimer(timer)
      image.onload = null
      image.onerror = null
      if (loaded) {
        assets[key] = image as unknown as CanvasImageSource
        options.onChange()
      }
    }
    const timer = setTimer(() => settle(false), options.timeoutMs ?? 8000)
    image.onload = () => settle(true)
    image.onerror = () => settle(false)
    image.src = resolve(archeryArt[key])
  }
  return { assets }
}
