// The contest table as one picture: frame, cloth, pockets, the aim guide to the first ball hit, the
// cue drawn back with the power, the balls with their letters and the answer labels.
import {
  LABEL_SIZE,
  layoutOptionLabels,
  textScaleOf,
  type LabelBall,
  type LayoutCache,
  type PlacedLabel,
} from './labels'
import type { Sprite, StillPicture } from '../shared'
import { linearFill, setFont, setStyle } from './style'

export const TABLE = { width: 340, height: 460 } as const
const RADIUS = 12
const POCKETS = [
  [25, 25],
  [315, 25],
  [20, 230],
  [320, 230],
  [25, 435],
  [315, 435],
] as const
const DIAMONDS = [
  [85, 10],
  [170, 10],
  [255, 10],
  [10, 120],
  [330, 120],
  [10, 340],
  [330, 340],
  [85, 450],
  [170, 450],
  [255, 450],
] as const

export interface PoolViewBall extends LabelBall {
  color?: string
}

/** What the painter reads of the engine's snapshot. */
export interface PoolViewSnapshot {
  balls?: PoolViewBall[]
  initialLayout?: LabelBall[]
  direction?: number
  power?: number
  phase?: string
  charging?: boolean
}

export interface TableFit {
  scale: number
  offsetX: number
  offsetY: number
}

/** The table fitted into W × H CSS pixels, centred. */
export function fitTable(width: number = TABLE.width, height: number = TABLE.height): TableFit {
  const scale = Math.min(width / TABLE.width, height / TABLE.height)
  return {
    scale,
    offsetX: (width - TABLE.width * scale) / 2,
    offsetY: (height - TABLE.height * scale) / 2,
  }
}

/**
 * The share of their size the table's texts (the answer labels and the answer's card) are drawn at
 * on a W × H canvas: 1, or less where the labels would read larger than `labelPx` CSS pixels (no
 * limit when it is absent, 0 or not a number), so that a large table does not enlarge its texts.
 */
export function tableTextScale(labelPx: unknown, width: number, height: number): number {
  if (typeof labelPx !== 'number' || !(labelPx > 0) || !Number.isFinite(labelPx)) return 1
  const { scale } = fitTable(width > 0 ? width : TABLE.width, height > 0 ? height : TABLE.height)
  return scale > 0 ? Math.min(1, labelPx / (LABEL_SIZE * scale)) : 1
}

export function roundedBox(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
) {
  const radius = Math.min(r, w / 2, h / 2)
  ctx.beginPath()
  ctx.moveTo(x + radius, y)
  ctx.arcTo(x + w, y, x + w, y + h, radius)
  ctx.arcTo(x + w, y + h, x, y + h, radius)
  ctx.arcTo(x, y + h, x, y, radius)
  ctx.arcTo(x, y, x + w, y, radius)
  ctx.closePath()
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number) {
  ctx.beginPath()
  ctx.arc(x, y, r, 0, Math.PI * 2)
}

const dashes = (ctx: CanvasRenderingContext2D, pattern: number[]) => ctx.setLineDash?.(pattern)

export interface BallHit {
  ball: PoolViewBall
  distance: number
  contact: { x: number; y: number }
}

/** The first answer ball the cue ball would meet along `direction`, or null. */
export function firstBallHit(balls: readonly PoolViewBall[], direction: number): BallHit | null {
  const cue = balls[0]
  if (!cue || cue.sunk) return null
  const ux = Math.cos(direction)
  const uy = Math.sin(direction)
  let best: BallHit | null = null
  for (const ball of balls.slice(1)) {
    if (ball.sunk) continue
    const vx = ball.x - cue.x
    const vy = ball.y - cue.y
    const along = vx * ux + vy * uy
    const off2 = vx * vx + vy * vy - along * along
    if (along <= 0 || off2 > 576) continue
    const distance = along - Math.sqrt(576 - off2)
    if (distance > 0 && (!best || distance < best.distance))
      best = { ball, distance, contact: { x: cue.x + distance * ux, y: cue.y + distance * uy } }
  }
  return best
}

function paintAim(ctx: CanvasRenderingContext2D, snapshot: PoolViewSnapshot, cue: PoolViewBall) {
  const direction = Number(snapshot.direction) || 0
  const power = Number(snapshot.power) || 0
  const ux = Math.cos(direction)
  const uy = Math.sin(direction)
  const hit = firstBallHit(snapshot.balls ?? [], direction)
  const reach = hit ? hit.distance : 115
  ctx.save()
  setStyle(ctx, 'strokeStyle', 'rgba(230,255,246,.63)')
  setStyle(ctx, 'lineWidth', 1.3)
  dashes(ctx, [4, 6])
  ctx.beginPath()
  ctx.moveTo(cue.x + 17 * ux, cue.y + 17 * uy)
  ctx.lineTo(cue.x + reach * ux, cue.y + reach * uy)
  ctx.stroke()
  if (hit) {
    dashes(ctx, [])
    disc(ctx, hit.contact.x, hit.contact.y, RADIUS)
    ctx.stroke()
    const dx = hit.ball.x - hit.contact.x
    const dy = hit.ball.y - hit.contact.y
    const d = Math.hypot(dx, dy) || 1
    dashes(ctx, [3, 5])
    ctx.beginPath()
    ctx.moveTo(hit.ball.x + (12 * dx) / d, hit.ball.y + (12 * dy) / d)
    ctx.lineTo(hit.ball.x + (62 * dx) / d, hit.ball.y + (62 * dy) / d)
    ctx.stroke()
  }
  dashes(ctx, [])
  setStyle(ctx, 'strokeStyle', '#DAB782')
  setStyle(ctx, 'lineWidth', 4)
  setStyle(ctx, 'lineCap', 'round')
  const near = 22 + 0.4 * power
  const far = 84 + 0.4 * power
  ctx.beginPath()
  ctx.moveTo(cue.x - near * ux, cue.y - near * uy)
  ctx.lineTo(cue.x - far * ux, cue.y - far * uy)
  ctx.stroke()
  setStyle(ctx, 'strokeStyle', 'rgba(238,255,247,.22)')
  setStyle(ctx, 'lineWidth', 1)
  disc(ctx, cue.x, cue.y, 23)
  ctx.stroke()
  if (snapshot.charging && power > 0) {
    setStyle(ctx, 'strokeStyle', '#A0F0C7')
    setStyle(ctx, 'lineWidth', 3)
    setStyle(ctx, 'lineCap', 'round')
    ctx.beginPath()
    ctx.arc(cue.x, cue.y, 24, -Math.PI / 2, -Math.PI / 2 + (Math.min(power, 100) / 100) * Math.PI * 2)
    ctx.stroke()
  }
  ctx.restore()
}

function paintBall(ctx: CanvasRenderingContext2D, ball: PoolViewBall) {
  setStyle(ctx, 'fillStyle', 'rgba(0,18,26,.3)')
  disc(ctx, ball.x + 1, ball.y + 4, RADIUS)
  ctx.fill()
  const colour = ball.id === null ? '#C3DCE0' : ball.color || '#FFFFFF'
  setStyle(
    ctx,
    'fillStyle',
    linearFill(
      ctx,
      [ball.x - 4, ball.y - 7],
      [ball.x + 6, ball.y + 10],
      [
        [0, '#FFFFFF'],
        [1, colour],
      ],
    ),
  )
  disc(ctx, ball.x, ball.y, RADIUS)
  ctx.fill()
  setStyle(ctx, 'strokeStyle', 'rgba(255,255,255,.45)')
  setStyle(ctx, 'lineWidth', 0.7)
  ctx.stroke()
  if (ball.id === null) return
  setStyle(ctx, 'fillStyle', '#FFFFFF')
  disc(ctx, ball.x, ball.y, 7.6)
  ctx.fill()
  setStyle(ctx, 'fillStyle', '#20323C')
  setFont(ctx, 13, 800)
  setStyle(ctx, 'textAlign', 'center')
  setStyle(ctx, 'textBaseline', 'middle')
  ctx.fillText(String(ball.id), ball.x, ball.y + 0.5)
}

/** Whether `snapshot` shows its labels at `opacity` (not while aiming with the cue drawn or rolling). */
const labelsShown = (snapshot: PoolViewSnapshot, opacity: number) =>
  !snapshot.charging && snapshot.phase !== 'moving' && opacity > 0

/** The labels of `snapshot` as placed for the drawing context `ctx` (its font is set for them). */
function placeLabels(
  ctx: CanvasRenderingContext2D,
  snapshot: PoolViewSnapshot,
  caches: WeakMap<object, LayoutCache>,
  textScale: number,
): PlacedLabel[] {
  setFont(ctx, LABEL_SIZE * textScale, 600)
  return layoutOptionLabels(
    ctx,
    { balls: snapshot.balls ?? [], initialLayout: snapshot.initialLayout ?? [], textScale },
    caches,
  ).labels
}

function paintPlacedLabels(
  ctx: CanvasRenderingContext2D,
  labels: readonly PlacedLabel[],
  opacity: number,
  textScale: number,
) {
  const s = textScale
  setFont(ctx, LABEL_SIZE * s, 600)
  setStyle(ctx, 'strokeStyle', `rgba(195,244,227,${0.55 * opacity})`)
  setStyle(ctx, 'lineWidth', 0.9)
  for (const label of labels) {
    if (!label.connector) continue
    ctx.beginPath()
    ctx.moveTo(label.connector.from.x, label.connector.from.y)
    ctx.lineTo(label.connector.to.x, label.connector.to.y)
    ctx.stroke()
  }
  for (const label of labels) {
    const { left, top, width, height } = label.box
    roundedBox(ctx, left, top, width, height, 8 * s)
    setStyle(ctx, 'fillStyle', `rgba(5,43,43,${0.91 * opacity})`)
    ctx.fill()
    setStyle(ctx, 'strokeStyle', `rgba(213,255,242,${0.2 * opacity})`)
    setStyle(ctx, 'lineWidth', 0.7)
    ctx.stroke()
    setStyle(ctx, 'fillStyle', `rgba(242,255,249,${opacity})`)
    setFont(ctx, LABEL_SIZE * s, 600)
    setStyle(ctx, 'textAlign', 'center')
    setStyle(ctx, 'textBaseline', 'middle')
    label.lines.forEach((line, k) => ctx.fillText(line, left + width / 2, top + (14 + 18 * k) * s))
  }
}

function paintLabels(
  ctx: CanvasRenderingContext2D,
  snapshot: PoolViewSnapshot,
  opacity: number,
  caches: WeakMap<object, LayoutCache>,
  textScale: number,
) {
  if (!labelsShown(snapshot, opacity)) return
  paintPlacedLabels(ctx, placeLabels(ctx, snapshot, caches, textScale), opacity, textScale)
}

/** Paints the table of `snapshot` on a W × H CSS-pixel canvas. */
export interface StillCanvas {
  width: number
  height: number
  getContext(kind: '2d'): CanvasRenderingContext2D | null
}

/**
 * The table without its balls (rails, felt, pockets, marks), painted once per size into a canvas of
 * its own and copied under each frame; given `under` (a still picture the module lays under the
 * view), painted there instead, and a frame paints only the balls, the aim and the labels.
 */
export interface PoolStill {
  create: () => StillCanvas | null
  canvas: StillCanvas | null
  under: StillPicture | null
  /** The still picture the table was last painted on. */
  underOf: StillPicture | null
  key: string
  paints: number
  /** Each ball painted once at the current device scale, copied to its place each frame. */
  sprites: Map<string, StillCanvas | null>
}

export function createPoolStill(create: () => StillCanvas | null): PoolStill {
  return { create, canvas: null, under: null, underOf: null, key: '', paints: 0, sprites: new Map() }
}

/** A ball's picture reaches this far (table units) left/up of its centre, and its shadow further right/down. */
const SPRITE_BEFORE = 14
const SPRITE_SIZE = [29, 33] as const

function ballSprite(still: PoolStill, ball: PoolViewBall, k: number): StillCanvas | null {
  const key = `${ball.id}|${ball.id === null ? '' : ball.color || ''}|${k}`
  const kept = still.sprites.get(key)
  if (kept !== undefined) return kept
  if (still.sprites.size > 64) still.sprites.clear()
  const canvas = still.create()
  const ctx = canvas?.getContext('2d')
  if (!canvas || !ctx) {
    still.sprites.set(key, null)
    return null
  }
  const anchor = Math.ceil(SPRITE_BEFORE * k)
  canvas.width = anchor + Math.ceil((SPRITE_SIZE[0] - SPRITE_BEFORE) * k)
  canvas.height = anchor + Math.ceil((SPRITE_SIZE[1] - SPRITE_BEFORE) * k)
  ctx.setTransform(k, 0, 0, k, anchor, anchor)
  paintBall(ctx, { ...ball, x: 0, y: 0 })
  still.sprites.set(key, canvas)
  return canvas
}

/** Copies each ball's kept picture to its device pixel; false when the context cannot. */
function paintBallSprites(
  ctx: CanvasRenderingContext2D,
  balls: readonly PoolViewBall[],
  still: PoolStill,
): boolean {
  if (typeof ctx.getTransform !== 'function' || typeof ctx.drawImage !== 'function') return false
  const m = ctx.getTransform()
  if (!m || m.b !== 0 || m.c !== 0 || !(m.a > 0) || m.a !== m.d) return false
  const k = m.a
  const anchor = Math.ceil(SPRITE_BEFORE * k)
  const sprites: (StillCanvas | null)[] = []
  for (const ball of balls) {
    if (ball.sunk) continue
    const sprite = ballSprite(still, ball, k)
    if (!sprite) return false
    sprites.push(sprite)
  }
  ctx.save()
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  let i = 0
  for (const ball of balls) {
    if (ball.sunk) continue
    const x = Math.round(m.a * ball.x + m.e) - anchor
    const y = Math.round(m.d * ball.y + m.f) - anchor
    ctx.drawImage(sprites[i++] as unknown as CanvasImageSource, x, y)
  }
  ctx.restore()
  return true
}

/**
 * The balls of a rolling table (no aim, no labels) as kept pictures over the still table at
 * `ratio` device pixels per CSS pixel, each at the device pixel a frame would copy its picture to;
 * null without a still picture under the view or when its table cannot be painted.
 */
export function rollingBallSprites(
  snapshot: PoolViewSnapshot,
  width: number,
  height: number,
  still: PoolStill,
  ratio: number,
): Sprite[] | null {
  if (!still.under) return null
  const w = width > 0 ? width : TABLE.width
  const h = height > 0 ? height : TABLE.height
  const fit = fitTable(w, h)
  if (!readyStill(still, w, h, fit, ratio)) return null
  const k = ratio * fit.scale
  const left = ratio * fit.offsetX
  const top = ratio * fit.offsetY
  const anchor = Math.ceil(SPRITE_BEFORE * k)
  const spriteWidth = anchor + Math.ceil((SPRITE_SIZE[0] - SPRITE_BEFORE) * k)
  const spriteHeight = anchor + Math.ceil((SPRITE_SIZE[1] - SPRITE_BEFORE) * k)
  const sprites: Sprite[] = []
  for (const ball of snapshot.balls ?? []) {
    if (ball.sunk) continue
    const colour = ball.id === null ? '' : ball.color || ''
    sprites.push({
      key: `${ball.id}|${colour}|${k}`,
      width: spriteWidth,
      height: spriteHeight,
      x: Math.round(k * ball.x + left) - anchor,
      y: Math.round(k * ball.y + top) - anchor,
      paint(ctx) {
        // the ball's kept picture (the one a painted frame copies), so that both show the same pixels
        const kept = ballSprite(still, ball, k)
        if (kept) ctx.drawImage(kept as unknown as CanvasImageSource, 0, 0)
        else {
          ctx.setTransform(k, 0, 0, k, anchor, anchor)
          paintBall(ctx, { id: ball.id, color: ball.color, x: 0, y: 0 })
        }
      },
    })
  }
  return sprites
}

function readyStill(still: PoolStill, w: number, h: number, fit: TableFit, ratio: number): boolean {
  const key = `${w}x${h}@${ratio}`
  if (still.under) {
    if (still.underOf === still.under && still.key === key) return true
    const ctx = still.under.begin()
    if (!ctx) return false
    ctx.translate(fit.offsetX, fit.offsetY)
    ctx.scale(fit.scale, fit.scale)
    paintFelt(ctx)
    still.under.end()
    still.underOf = still.under
    still.key = key
    still.paints += 1
    return true
  }
  still.canvas ??= still.create()
  const ctx = still.canvas?.getContext('2d')
  if (!still.canvas || !ctx) return false
  if (still.key === key && !still.underOf) return true
  still.underOf = null
  still.canvas.width = Math.max(1, Math.round(w * ratio))
  still.canvas.height = Math.max(1, Math.round(h * ratio))
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.clearRect(0, 0, w, h)
  ctx.translate(fit.offsetX, fit.offsetY)
  ctx.scale(fit.scale, fit.scale)
  paintFelt(ctx)
  still.key = key
  still.paints += 1
  return true
}

/** The table in table units: rails, felt, the baulk line, pockets, diamonds and the title. */
function paintFelt(ctx: CanvasRenderingContext2D): void {
  roundedBox(ctx, 2, 2, 336, 456, 27)
  setStyle(
    ctx,
    'fillStyle',
    linearFill(
      ctx,
      [0, 0],
      [340, 460],
      [
        [0, '#244C5D'],
        [1, '#0B2132'],
      ],
    ),
  )
  ctx.fill()
  setStyle(ctx, 'strokeStyle', '#547C83')
  setStyle(ctx, 'lineWidth', 1)
  ctx.stroke()

  roundedBox(ctx, 19, 19, 302, 422, 15)
  setStyle(
    ctx,
    'fillStyle',
    linearFill(
      ctx,
      [20, 20],
      [310, 430],
      [
        [0, '#126A61'],
        [1, '#07483F'],
      ],
    ),
  )
  ctx.fill()

  setStyle(ctx, 'strokeStyle', 'rgba(161,230,208,.12)')
  setStyle(ctx, 'lineWidth', 1)
  ctx.beginPath()
  ctx.moveTo(35, 350)
  ctx.lineTo(305, 350)
  ctx.stroke()
  ctx.beginPath()
  ctx.arc(170, 350, 45, 0, Math.PI)
  ctx.stroke()

  for (const [x, y] of POCKETS) {
    setStyle(ctx, 'fillStyle', '#071C26')
    disc(ctx, x, y, 17)
    ctx.fill()
    setStyle(ctx, 'strokeStyle', 'rgba(116,171,160,.4)')
    setStyle(ctx, 'lineWidth', 2)
    ctx.stroke()
    setStyle(ctx, 'fillStyle', '#021016')
    disc(ctx, x, y + 2, 12.5)
    ctx.fill()
  }
  setStyle(ctx, 'fillStyle', 'rgba(217,243,229,.6)')
  for (const [x, y] of DIAMONDS) {
    disc(ctx, x, y, 1.8)
    ctx.fill()
  }
  setStyle(ctx, 'fillStyle', 'rgba(191,237,219,.2)')
  setFont(ctx, 9)
  setStyle(ctx, 'textAlign', 'center')
  setStyle(ctx, 'textBaseline', 'middle')
  ctx.fillText('KNOWLEDGE  POOL', 170, 65)
}

export function paintPoolTable(
  ctx: CanvasRenderingContext2D,
  snapshot: PoolViewSnapshot | null | undefined,
  width: number,
  height: number,
  opacity: number,
  caches: WeakMap<object, LayoutCache>,
  still?: PoolStill | null,
  ratio = 1,
  textScale = 1,
): void {
  const w = width > 0 ? width : TABLE.width
  const h = height > 0 ? height : TABLE.height
  const fit = fitTable(w, h)
  ctx.clearRect(0, 0, w, h)
  if (!snapshot) return
  ctx.save()
  ctx.translate(fit.offsetX, fit.offsetY)
  ctx.scale(fit.scale, fit.scale)

  const kept = !!still && typeof ctx.drawImage === 'function' && readyStill(still, w, h, fit, ratio)
  if (!kept) paintFelt(ctx)
  else if (!still.under) {
    // the kept table copied under the balls (with a still picture under the view, it lies there)
    ctx.save()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.drawImage(still.canvas as unknown as CanvasImageSource, 0, 0)
    ctx.restore()
  }

  const balls = snapshot.balls ?? []
  const cue = balls[0]
  if (snapshot.phase === 'ready' && cue && cue.id === null && !cue.sunk) paintAim(ctx, snapshot, cue)
  if (!kept || !paintBallSprites(ctx, balls, still))
    for (const ball of balls) if (!ball.sunk) paintBall(ctx, ball)
  paintLabels(ctx, snapshot, opacity, caches, textScaleOf(textScale))
  ctx.restore()
}

/**
 * `pixels` device pixels or a few more, so many that their CSS size is a whole number of the
 * layout's 1/64 px: a picture shown at a size the layout rounds would be scaled.
 */
function layoutSize(pixels: number, ratio: number): number {
  for (let n = pixels; n < pixels + 64; n += 1) {
    const units = (n / ratio) * 64
    if (Math.abs(units - Math.round(units)) < 1e-6) return n
  }
  return pixels
}

/** Table units of picture kept around a label's box and its line (their strokes and smoothing). */
const LABEL_PAD = 2

/**
 * A table standing still (no aim, no cue) as kept pictures over the still table: its balls as
 * `rollingBallSprites` gives them and its labels, placed as `ctx` (the canvas's context) places
 * them, as one picture over the balls at the device pixel the canvas paints them at; null when the
 * table shows an aim or rolls, or without a still picture under the view.
 */
export function restingTableSprites(
  ctx: CanvasRenderingContext2D,
  snapshot: PoolViewSnapshot,
  width: number,
  height: number,
  opacity: number,
  caches: WeakMap<object, LayoutCache>,
  still: PoolStill,
  ratio: number,
  textScale = 1,
): Sprite[] | null {
  if (snapshot.phase === 'ready' || snapshot.phase === 'moving' || snapshot.charging) return null
  const balls = rollingBallSprites(snapshot, width, height, still, ratio)
  if (!balls || !labelsShown(snapshot, opacity)) return balls
  const text = textScaleOf(textScale)
  const labels = placeLabels(ctx, snapshot, caches, text)
  if (!labels.length) return balls
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity]
  const reach = (x: number, y: number) => {
    minX = Math.min(minX, x - LABEL_PAD)
    minY = Math.min(minY, y - LABEL_PAD)
    maxX = Math.max(maxX, x + LABEL_PAD)
    maxY = Math.max(maxY, y + LABEL_PAD)
  }
  for (const { box, connector } of labels) {
    reach(box.left, box.top)
    reach(box.left + box.width, box.top + box.height)
    if (connector) {
      reach(connector.from.x, connector.from.y)
      reach(connector.to.x, connector.to.y)
    }
  }
  const fit = fitTable(width > 0 ? width : TABLE.width, height > 0 ? height : TABLE.height)
  const k = ratio * fit.scale
  const left = ratio * fit.offsetX
  const top = ratio * fit.offsetY
  const x = Math.floor(left + k * minX)
  const y = Math.floor(top + k * minY)
  const picture = {
    x,
    y,
    width: layoutSize(Math.ceil(left + k * maxX) - x, ratio),
    height: layoutSize(Math.ceil(top + k * maxY) - y, ratio),
  }
  return [
    ...balls,
    {
      key: JSON.stringify([k, left, top, opacity, text, labels.map((l) => [l.box, l.lines, l.connector])]),
      slot: 'labels',
      layer: 1,
      ...picture,
      paint(picture) {
        // the canvas's own transform, shifted by whole device pixels: the same pixels it paints
        picture.setTransform(k, 0, 0, k, left - x, top - y)
        paintPlacedLabels(picture, labels, opacity, text)
      },
    },
  ]
}
