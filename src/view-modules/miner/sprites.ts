// Rigid parts of the mine (the miner's torso, head, hands, the crank, the claw, the caught nugget)
// painted once into small bitmaps at the canvas's device scale and copied each frame, instead of
// running their dozens of antialiased fills and strokes every frame. A part whose frame only moves
// or keeps its angle is painted for its offset within a device pixel, to the nearest half, and
// copied to whole pixels, so it looks as painted in place; a part that keeps turning is painted
// upright at the device scale and drawn under the frame's transform. Where the canvas a part is
// painted on can hand its pixels over as an image bitmap (an offscreen canvas), the part is kept as
// that bitmap and the canvas is painted again for the next part: a bitmap is copied as it is, where
// a canvas would be flushed and snapshot at every copy.
type Ctx = CanvasRenderingContext2D

/** A canvas a bitmap is painted into (a page canvas, or a stand-in in tests). */
export interface LayerCanvas {
  width: number
  height: number
  getContext(kind: '2d'): CanvasRenderingContext2D | null
  /** An offscreen canvas's: its pixels as a bitmap, the canvas left blank. */
  transferToImageBitmap?(): ImageBitmap
}

/** Local bounds of a part: [left, top, width, height] in the units it is painted in. */
export type PartBounds = readonly [number, number, number, number]

interface Sprite {
  /** The bitmap handed over by the canvas it was painted on, or that canvas itself. */
  image: ImageBitmap | LayerCanvas
  /** Where the sprite's top-left pixel lies: device pixels from the whole pixel of the part's origin (moved parts), or local units (turned parts). */
  left: number
  top: number
  /** Turned parts: the sprite's size in local units. */
  width: number
  height: number
  /** When it was last drawn (the cache's clock). */
  used: number
}

export interface SpriteCache {
  create: () => LayerCanvas | null
  entries: Map<string, Sprite>
  /** Counts the bitmaps asked for: the least recently used is the one asked for longest ago. */
  clock: number
  /** The turned bitmaps asked for once (painted at their angle when asked for again). */
  asked: Set<string>
  /** How many bitmaps were painted (for tests). */
  paints: number
  /** Canvases of bitmaps let go, painted again for the next ones. */
  spare: LayerCanvas[]
  /**
   * While poses are rehearsed ahead of play: every part not kept yet is painted into its bitmap at
   * once (a turned part at its angle), nothing is drawn, and parts painted in place are passed over.
   */
  rehearsing: boolean
}

/** Bitmaps kept at most; the least recently used goes first. */
export const SPRITE_LIMIT = 480
/** Device pixels of margin round a part's bounds (antialiased edges and round line ends). */
const PAD = 2
/** A placed part's offset within a device pixel is kept to a half. */
const STEPS = 2

export function createSpriteCache(create: () => LayerCanvas | null): SpriteCache {
  return { create, entries: new Map(), clock: 0, asked: new Set(), paints: 0, spare: [], rehearsing: false }
}

/** Whether `ctx` can take parts as bitmaps (a real canvas context). */
export function canDrawSprites(ctx: Ctx): boolean {
  return (
    typeof ctx.getTransform === 'function' &&
    typeof ctx.setTransform === 'function' &&
    typeof ctx.drawImage === 'function'
  )
}

function remember(cache: SpriteCache, key: string): Sprite | undefined {
  // Stamped rather than moved to the map's end: a bitmap is found many times a frame, let go seldom.
  const sprite = cache.entries.get(key)
  if (sprite) sprite.used = ++cache.clock
  return sprite
}

const isCanvas = (image: ImageBitmap | LayerCanvas): image is LayerCanvas => 'getContext' in image

/** Keeps `canvas` to be painted again for a later bitmap (a few at most). */
function spare(cache: SpriteCache, canvas: LayerCanvas): void {
  if (cache.spare.length < 8) cache.spare.push(canvas)
}

function letGo(cache: SpriteCache, sprite: Sprite): void {
  if (!isCanvas(sprite.image)) sprite.image.close()
  else spare(cache, sprite.image)
}

function store(cache: SpriteCache, key: string, sprite: Sprite): void {
  sprite.used = ++cache.clock
  cache.entries.set(key, sprite)
  if (cache.entries.size <= SPRITE_LIMIT) return
  let oldest = ''
  let gone: Sprite | null = null
  for (const [k, kept] of cache.entries)
    if (!gone || kept.used < gone.used) {
      oldest = k
      gone = kept
    }
  cache.entries.delete(oldest)
  letGo(cache, gone!)
}

/** Lets go of every kept bitmap (the view is leaving). */
export function releaseSprites(cache: SpriteCache): void {
  for (const sprite of cache.entries.values()) if (!isCanvas(sprite.image)) sprite.image.close()
  cache.entries.clear()
  cache.asked.clear()
  cache.spare.length = 0
}

/** What a part painted on `canvas` is kept as: the canvas's pixels as a bitmap where it can hand them over. */
function keep(cache: SpriteCache, canvas: LayerCanvas): ImageBitmap | LayerCanvas {
  if (typeof canvas.transferToImageBitmap !== 'function') return canvas
  const bitmap = canvas.transferToImageBitmap()
  spare(cache, canvas)
  return bitmap
}

/** A blank bitmap of `w` × `h` pixels and its context set up as the figure paints (round ends). */
function blank(cache: SpriteCache, w: number, h: number): { canvas: LayerCanvas; ctx: Ctx } | null {
  const canvas = cache.spare.pop() ?? cache.create()
  const ctx = canvas?.getContext('2d')
  if (!canvas || !ctx) return null
  // Setting the size clears the canvas and its context's state.
  canvas.width = Math.max(1, w)
  canvas.height = Math.max(1, h)
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  cache.paints += 1
  return { canvas, ctx }
}

const tiny = (v: number) => Math.abs(v) < 1e-9
/** A matrix entry as it goes into a bitmap's name (to a hundred-thousandth). */
const digits = (v: number) => Math.round(v * 1e5)

export interface PartOptions {
  /**
   * A part that turns only a little (a head's tilt): its angle is rounded to this many radians and
   * it is painted at that angle, copied to whole pixels like a part that only moves.
   */
  turnStep?: number
  /**
   * A part of a few lines that keeps turning (a crank, a claw, a hand): painted in place while it
   * turns, as that costs less than copying a bitmap turned; kept as a bitmap once it holds an angle.
   */
  inPlace?: boolean
}

/**
 * Draws the part `key` (painted by `paint` in the current units, inside `bounds`) on `ctx` under
 * its current transform. `paint` runs only when a bitmap for this scale, angle and pixel offset is
 * not kept yet; it must paint the same for the same key. A turned part is painted at its angle the
 * second time that angle and offset are asked for (a part that holds still, or swings back and
 * forth over a few steps); until then it is drawn turned from its upright bitmap.
 */
export function drawPart(
  ctx: Ctx,
  cache: SpriteCache,
  key: string,
  bounds: PartBounds,
  paint: (ctx: Ctx) => void,
  options: PartOptions = {},
): void {
  if (cache.rehearsing && options.inPlace) return
  const m = ctx.getTransform()
  let { a, b, c, d } = m
  const upright = tiny(b) && tiny(c) && a > 0 && d > 0
  const step = options.turnStep
  if (!upright && step && a * d - b * c > 0) {
    const scale = Math.hypot(a, b)
    const angle = Math.round(Math.atan2(b, a) / step) * step
    a = scale * Math.cos(angle)
    b = scale * Math.sin(angle)
    c = -b
    d = a
  }
  // Rehearsed, a part at an angle of its own would be painted for that one angle only.
  if (cache.rehearsing && !upright && !step) return
  const placed = placement(key, [a, b, c, d, m.e, m.f])
  let sprite = remember(cache, placed.id)
  if (cache.rehearsing) {
    if (!sprite) paintPlaced(cache, placed, bounds, paint)
    return
  }
  if (!sprite && !upright && !cache.asked.has(placed.id)) {
    cache.asked.add(placed.id)
    if (cache.asked.size > 2 * SPRITE_LIMIT) cache.asked.delete(cache.asked.values().next().value!)
    if (options.inPlace) return paint(ctx)
    return drawTurned(ctx, cache, key, bounds, paint, Math.hypot(m.a, m.b))
  }
  sprite ??= paintPlaced(cache, placed, bounds, paint) ?? undefined
  if (!sprite) return paint(ctx)
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.drawImage(sprite.image as unknown as CanvasImageSource, placed.x + sprite.left, placed.y + sprite.top)
  ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f)
}

interface Placement {
  id: string
  linear: readonly [number, number, number, number]
  /** The whole device pixel of the part's origin, and the offset within it (to a half). */
  x: number
  y: number
  fx: number
  fy: number
}

function placement(key: string, [a, b, c, d, e, f]: readonly number[]): Placement {
  const qe = Math.round(e! * STEPS) / STEPS
  const qf = Math.round(f! * STEPS) / STEPS
  const x = Math.floor(qe)
  const y = Math.floor(qf)
  const fx = qe - x
  const fy = qf - y
  const id = `${key}|${digits(a!)},${digits(b!)},${digits(c!)},${digits(d!)},${fx},${fy}`
  return { id, linear: [a!, b!, c!, d!], x, y, fx, fy }
}

/** A bitmap of the part at its own angle and scale for its offset within a pixel, to be copied to whole pixels. */
function paintPlaced(
  cache: SpriteCache,
  { id, linear: [a, b, c, d], fx, fy }: Placement,
  [bx, by, bw, bh]: PartBounds,
  paint: (ctx: Ctx) => void,
): Sprite | null {
  const xs = [bx, bx + bw].flatMap((x) => [a * x + c * by, a * x + c * (by + bh)])
  const ys = [bx, bx + bw].flatMap((x) => [b * x + d * by, b * x + d * (by + bh)])
  const left = Math.floor(fx + Math.min(...xs)) - PAD
  const top = Math.floor(fy + Math.min(...ys)) - PAD
  const made = blank(
    cache,
    Math.ceil(fx + Math.max(...xs)) + PAD - left,
    Math.ceil(fy + Math.max(...ys)) + PAD - top,
  )
  if (!made) return null
  made.ctx.setTransform(a, b, c, d, fx - left, fy - top)
  paint(made.ctx)
  const sprite = { image: keep(cache, made.canvas), left, top, width: 0, height: 0, used: 0 }
  store(cache, id, sprite)
  return sprite
}

/** A part that keeps turning: painted upright at the device scale and drawn under the frame's transform. */
function drawTurned(
  ctx: Ctx,
  cache: SpriteCache,
  key: string,
  [bx, by, bw, bh]: PartBounds,
  paint: (ctx: Ctx) => void,
  scale: number,
): void {
  if (!(scale > 0)) return
  const id = `${key}|@${digits(scale)}`
  let sprite = remember(cache, id)
  if (!sprite) {
    const w = Math.ceil(bw * scale) + 2 * PAD
    const h = Math.ceil(bh * scale) + 2 * PAD
    const made = blank(cache, w, h)
    if (!made) return paint(ctx)
    made.ctx.setTransform(scale, 0, 0, scale, PAD - bx * scale, PAD - by * scale)
    paint(made.ctx)
    sprite = {
      image: keep(cache, made.canvas),
      left: bx - PAD / scale,
      top: by - PAD / scale,
      width: w / scale,
      height: h / scale,
      used: 0,
    }
    store(cache, id, sprite)
  }
  // Copied at its own scale, turned: the plain filter looks the same there, at a part of the cost.
  const quality = ctx.imageSmoothingQuality
  if (quality && quality !== 'low') ctx.imageSmoothingQuality = 'low'
  ctx.drawImage(
    sprite.image as unknown as CanvasImageSource,
    sprite.left,
    sprite.top,
    sprite.width,
    sprite.height,
  )
  if (quality && quality !== 'low') ctx.imageSmoothingQuality = quality
}
