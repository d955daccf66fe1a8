// Over 600 lines: one painter of the whole mine, its still layers kept with it; the miner figure is figure.ts and the shapes paths.ts.
// One picture of the mine from one frame record: sky, strata and the winch, the miner, the nuggets
// with their answer captions, the rope and claw, and the reactions' bursts and bubble. The world is
// 360 × 420 units fitted into the canvas (the smaller scale, centred); the margins it leaves show the
// sky above, the earth at the sides and the deepest earth below. Every movement is a closed formula
// of the frame's clock or the reaction's age, so a frame painted twice looks the same.
import { ellipsizeText, measureTextWidth, splitTextToWidth, type StillPicture } from '../shared'
import { paintMinerFigure } from './figure'
import {
  canDrawSprites,
  drawPart,
  type LayerCanvas,
  type PartBounds,
  type PartOptions,
  type SpriteCache,
} from './sprites'
import {
  clamp,
  curve,
  ellipsePath,
  fillDisc,
  fillEllipse,
  fillShape,
  finite,
  line,
  linear,
  numberOr,
  polygonPath,
  roundRectPath,
  setFont,
  centredText,
  starPath,
  strokeShape,
  type Ctx,
} from './paths'

export const WORLD_WIDTH = 360
export const WORLD_HEIGHT = 420
export const ROPE_ORIGIN = { x: 180, y: 72 } as const
export const MIN_ROPE = 32
export const MINER_ANCHOR = { x: 155, y: 57 } as const
export const CRANK_HUB_WORLD = { x: 195, y: 72 } as const
/** Rope paid out per radian of crank. */
export const ROPE_PER_RADIAN = 42
/** The nugget hangs this far below the hook point. */
export const CAUGHT_DROP = 23
export const TAUNT_TEXT = '还不出钩？'

export const SCENE_COLOURS = {
  sky: '#a9d8f0',
  haze: '#f1e7c9',
  ochre: '#c99450',
  brown: '#8a5a2e',
  darkEarth: '#4e301a',
  deepest: '#2d1b0e',
  gold: '#f5c431',
  caption: '#fff5dc',
  captionText: '#4a2a12',
}

/** A nugget as the hook engine's snapshot carries it. */
export interface MinerFrameItem {
  id?: unknown
  x?: unknown
  y?: unknown
  radius?: unknown
  collected?: unknown
  [field: string]: unknown
}

export interface MinerFrameSnapshot {
  phase?: unknown
  angle?: unknown
  length?: unknown
  origin?: { x?: unknown; y?: unknown } | null
  hook?: { x?: unknown; y?: unknown } | null
  caughtId?: unknown
  items?: unknown
  paused?: unknown
  shots?: unknown
}

export interface MinerFrameAnswer {
  id?: unknown
  text?: unknown
  label?: unknown
}

export interface MinerReaction {
  kind?: unknown
  age?: unknown
  duration?: unknown
  streak?: unknown
}

export interface MinerSceneOptions {
  width?: unknown
  height?: unknown
  answers?: unknown
  mood?: unknown
  time?: unknown
  reaction?: MinerReaction | null
}

export type { LayerCanvas }

/** A box of whole device pixels: left, top, width, height. */
type DeviceBox = readonly [number, number, number, number]

/** The nuggets painted on the still picture that have left the ground since. */
interface GoneNuggets {
  /** Their boxes with their captions, in the still picture's device pixels. */
  boxes: DeviceBox[]
  /** The nuggets on the ground whose boxes reach into theirs. */
  neighbours: Snapshot['items']
  /** Whether the winch reaches into them. */
  winch: boolean
}

/**
 * The still parts of the mine, painted once per size into two canvases of their own: what lies
 * behind the drifting clouds (the sky and the sun) and what lies in front of them (the hills, the
 * earth and its stones). Without `under`, a third holds the two with the clouds between them,
 * composed again (only the clouds' band) when the clouds have moved by a device pixel, and each
 * frame draws it. Given `under` (a still picture the module lays under the view), the two and the
 * nuggets with their captions are painted there whenever the nuggets change, and a frame paints
 * only what moves on the view's own canvas: the clouds too, cut where the hills stand before them.
 */
export interface MinerLayers {
  create: () => LayerCanvas | null
  behind: LayerCanvas | null
  front: LayerCanvas | null
  /** The two pictures with the clouds between them, as they stood at `drift`. */
  whole: LayerCanvas | null
  /** The still picture under the view, when the module has one. */
  under: StillPicture | null
  key: string
  /** The clouds' drift (in device pixels) the whole picture was composed at. */
  drift: number
  /** The size and nuggets `underOf` shows (the nuggets the ground still has). */
  underKey: string
  underOf: StillPicture | null
  /** The nuggets painted on the still picture, each with its box there (with its caption, in device pixels). */
  underItems: Map<string, DeviceBox>
  /** What of the still picture each frame covers (see `coverGone`); null when it shows the ground as it is. */
  gone: GoneNuggets | null
  /** How many times the two pictures were painted (for tests). */
  paints: number
  /** How many times the still picture under the view was painted (for tests). */
  stills: number
}

export function createMinerLayers(create: () => LayerCanvas | null): MinerLayers {
  return {
    create,
    behind: null,
    front: null,
    whole: null,
    under: null,
    key: '',
    drift: NaN,
    underKey: '',
    underOf: null,
    underItems: new Map(),
    gone: null,
    paints: 0,
    stills: 0,
  }
}

const contexts = new WeakMap<LayerCanvas, CanvasRenderingContext2D | null>()

/** The canvas's 2D context, asked of it once. */
function contextOf(canvas: LayerCanvas | null): CanvasRenderingContext2D | null {
  if (!canvas) return null
  let ctx = contexts.get(canvas)
  if (ctx === undefined) contexts.set(canvas, (ctx = canvas.getContext('2d')))
  return ctx
}

/** Paints the two still pictures for the canvas's size and ratio when they are not yet painted for it. */
function readyLayers(layers: MinerLayers, fit: SceneFit, ratio: number): boolean {
  layers.behind ??= layers.create()
  layers.front ??= layers.create()
  if (!layers.under) layers.whole ??= layers.create()
  const behind = contextOf(layers.behind)
  const front = contextOf(layers.front)
  const whole = layers.under ? behind : contextOf(layers.whole)
  if (!layers.behind || !layers.front || !behind || !front || !whole) return false
  const key = `${fit.width}x${fit.height}@${ratio}`
  if (layers.key === key) return true
  const w = Math.max(1, Math.round(fit.width * ratio))
  const h = Math.max(1, Math.round(fit.height * ratio))
  const canvases: [LayerCanvas, CanvasRenderingContext2D][] = [
    [layers.behind, behind],
    [layers.front, front],
  ]
  if (layers.whole && !layers.under) canvases.push([layers.whole, whole])
  for (const [canvas, ctx] of canvases) {
    canvas.width = w
    canvas.height = h
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    ctx.clearRect(0, 0, fit.width, fit.height)
  }
  paintGround(behind, fit)
  inWorldBand(behind, fit, () => paintSkyBehind(behind))
  inWorldBand(front, fit, () => paintLandscape(front))
  layers.key = key
  layers.drift = NaN
  layers.underKey = ''
  layers.paints += 1
  return true
}

/** The clouds' drift at `time`, in whole device pixels, and the world units of one. */
function cloudStep(fit: SceneFit, ratio: number, time: number): { drift: number; step: number } {
  const step = 1 / Math.max(1e-6, (fit.width / WORLD_WIDTH) * ratio)
  return { drift: Math.round(cloudDrift(time) / step), step }
}

/** The clouds with the sky behind and the hills in front, on `ctx` (cut to the clouds' band unless `whole`). */
function composeClouds(
  ctx: Ctx,
  layers: MinerLayers,
  fit: SceneFit,
  drift: number,
  step: number,
  whole: boolean,
) {
  ctx.save()
  if (!whole && typeof ctx.clip === 'function') {
    // The clouds keep within the world's top 60 units, the whole width.
    ctx.beginPath()
    ctx.rect(0, fit.oy, fit.width, 60 * fit.scale)
    ctx.clip()
  }
  ctx.drawImage(layers.behind as unknown as CanvasImageSource, 0, 0, fit.width, fit.height)
  inWorldBand(ctx, fit, () => paintClouds(ctx, 0, drift * step))
  ctx.drawImage(layers.front as unknown as CanvasImageSource, 0, 0, fit.width, fit.height)
  ctx.restore()
}

/**
 * The whole background for the scene's time: composed again only when the clouds have drifted by
 * a device pixel (they move a fraction of one a frame).
 */
function wholeBackground(layers: MinerLayers, fit: SceneFit, ratio: number, time: number): LayerCanvas {
  const whole = layers.whole!
  const { drift, step } = cloudStep(fit, ratio, time)
  if (drift !== layers.drift) {
    composeClouds(whole.getContext('2d')!, layers, fit, drift, step, Number.isNaN(layers.drift))
    layers.drift = drift
  }
  return whole
}

/** The canvas filled edge to edge: sky, earth and the deepest dark below the world. */
function paintGround(ctx: Ctx, fit: SceneFit): void {
  const { width, height, scale: s, oy } = fit
  ctx.fillStyle = linear(ctx, 0, oy, 0, oy + 120 * s, [
    [0, SCENE_COLOURS.sky],
    [1, SCENE_COLOURS.haze],
  ])
  ctx.fillRect(0, 0, width, height)
  ctx.fillStyle = earthGradient(ctx, oy, s)
  ctx.fillRect(0, oy + 103 * s, width, height - (oy + 103 * s))
  ctx.fillStyle = SCENE_COLOURS.deepest
  ctx.fillRect(0, oy + 420 * s, width, height - (oy + 420 * s))
}

/** Runs `paint` in the background's coordinates: the world stretched to the canvas's width. */
function inWorldBand(ctx: Ctx, fit: SceneFit, paint: () => void): void {
  ctx.save()
  ctx.translate(0, fit.oy)
  ctx.scale(fit.width / WORLD_WIDTH, fit.scale)
  paint()
  ctx.restore()
}

/** What the page binds to `miner-frame`: one whole picture. */
export interface MinerFrame extends MinerSceneOptions {
  width: number
  height: number
  snapshot: MinerFrameSnapshot | null
  answers: MinerFrameAnswer[]
  mood: string
  time: number
  reaction: MinerReaction | null
}

export interface SceneFit {
  width: number
  height: number
  scale: number
  ox: number
  oy: number
}

const positive = (value: unknown): value is number => finite(value) && value > 0

/** The world fitted into a canvas: σ = the smaller scale, centred. */
export function fitWorld(width: unknown, height: unknown): SceneFit {
  const w = positive(width) ? width : WORLD_WIDTH
  const h = positive(height) ? height : WORLD_HEIGHT
  const scale = Math.min(w / WORLD_WIDTH, h / WORLD_HEIGHT)
  return { width: w, height: h, scale, ox: (w - WORLD_WIDTH * scale) / 2, oy: (h - WORLD_HEIGHT * scale) / 2 }
}

export interface MinerBand {
  /** The band's top in the stage (CSS pixels, on a whole device pixel). */
  top: number
  height: number
}

/**
 * The rows of a `width` × `height` stage that the world covers at `ratio`, widened to whole device
 * pixels: everything that moves is drawn inside the world, so the canvas of what moves needs only
 * these rows (the sky above and the earth below lie on the still picture).
 */
export function minerBand(width: unknown, height: unknown, ratio: number): MinerBand | null {
  if (!positive(width) || !positive(height) || !positive(ratio)) return null
  const fit = fitWorld(width, height)
  const top = Math.max(0, Math.floor(fit.oy * ratio + 1e-6))
  const bottom = Math.min(
    Math.round(height * ratio),
    Math.ceil((fit.oy + WORLD_HEIGHT * fit.scale) * ratio - 1e-6),
  )
  return { top: top / ratio, height: Math.max(1, bottom - top) / ratio }
}

export const crankAngle = (length: number): number => -length / ROPE_PER_RADIAN

/** A reaction's progress 0 … 1; a missing or zero duration counts as `fallback` seconds. */
export function reactionProgress(reaction: MinerReaction | null | undefined, fallback = 1): number {
  if (!reaction) return 0
  const duration = positive(reaction.duration) ? reaction.duration : fallback
  return clamp(numberOr(reaction.age, 0) / duration, 0, 1)
}

export interface CaptionLayout {
  compact: boolean
  shown: boolean
  limit: number
  count: number
}

/** Whether answer captions show, and how wide they may be, for a count of nuggets and answers. */
export function captionLayout(nuggets: number, answers: number, scale: number): CaptionLayout {
  const count = Math.max(nuggets, answers)
  const compact = answers > 4 || nuggets > 4 || scale < 0.75
  const shown = count <= 7 && !(count > 4 && scale < 0.75)
  const limit = compact && count > 4 ? 340 / count - 6 : 100
  return { compact, shown, limit, count }
}

export interface CaptionBox {
  lines: string[]
  fontSize: number
  left: number
  top: number
  width: number
  height: number
}

/** A caption's lines and box above its nugget, in world units. */
export function layoutCaption(
  ctx: Ctx | null,
  text: string,
  item: { x: number; y: number; radius: number },
  layout: Pick<CaptionLayout, 'compact' | 'limit'>,
  scale: number,
): CaptionBox {
  const { compact, limit } = layout
  const fontSize = Math.max(compact ? 10.5 : 12, 11 / scale)
  const inner = limit - (compact ? 12 : 18)
  if (ctx) setFont(ctx, 500, fontSize)
  let lines: string[]
  if (compact) lines = [ellipsizeText(ctx, text, fontSize, inner)]
  else if (measureTextWidth(ctx, text, fontSize) <= inner) lines = [text]
  else {
    const { head, rest } = splitTextToWidth(ctx, text, fontSize, inner)
    lines = rest ? [head, ellipsizeText(ctx, rest, fontSize, inner)] : [head]
  }
  const widest = Math.max(...lines.map((l) => measureTextWidth(ctx, l, fontSize)))
  const width = Math.max(compact ? 38 : 64, Math.min(limit, widest + (compact ? 12 : 18)))
  const height = compact
    ? Math.max(24, fontSize + 10)
    : lines.length === 1
      ? Math.max(30, fontSize + 12)
      : 2.4 * fontSize + 14
  const left = Math.max(5, Math.min(WORLD_WIDTH - width - 5, item.x - width / 2))
  const top = Math.max(123, item.y - item.radius - 8 - height)
  return { lines, fontSize, left, top, width, height }
}

/** The twinkle phase of nugget number `index` (hidden nuggets count). */
export const twinklePhase = (time: number, index: number): number =>
  (((0.7 * time + 0.73 * index) % 3.7) + 3.7) % 3.7

interface Snapshot {
  phase: string
  angle: number
  length: number
  origin: { x: number; y: number }
  hook: { x: number; y: number }
  caughtId: unknown
  /** `index`: the place in the snapshot's list. */
  items: { id: unknown; x: number; y: number; radius: number; collected: boolean; index: number }[]
  paused: boolean
}

function readPoint(value: unknown, fallback: { x: number; y: number }) {
  const p = value as { x?: unknown; y?: unknown } | null | undefined
  return p && finite(p.x) && finite(p.y) ? { x: p.x, y: p.y } : fallback
}

/** The snapshot with every missing part filled in: an empty mine with the hook at rest. */
export function readSnapshot(snapshot: MinerFrameSnapshot | null | undefined): Snapshot {
  const s = snapshot && typeof snapshot === 'object' ? snapshot : {}
  const origin = readPoint(s.origin, { ...ROPE_ORIGIN })
  const items = Array.isArray(s.items)
    ? (s.items as MinerFrameItem[]).flatMap((it, index) =>
        it && typeof it === 'object' && finite(it.x) && finite(it.y)
          ? [
              {
                id: it.id,
                x: it.x,
                y: it.y,
                radius: positive(it.radius) ? it.radius : 25,
                collected: it.collected === true,
                index,
              },
            ]
          : [],
      )
    : []
  return {
    phase: typeof s.phase === 'string' ? s.phase : '',
    angle: numberOr(s.angle, 0),
    length: positive(s.length) ? s.length : MIN_ROPE,
    origin,
    hook: readPoint(s.hook, { x: origin.x, y: origin.y + MIN_ROPE }),
    caughtId: s.caughtId ?? null,
    items,
    paused: s.paused === true,
  }
}

/** The miner's mood: the reaction's, else hauling while retracting, else the page's, else by phase. */
export function resolveSceneMood(snapshot: Snapshot, mood: unknown, reaction: MinerReaction | null): string {
  if (reaction && typeof reaction.kind === 'string' && reaction.kind) return reaction.kind
  if (snapshot.phase === 'retracting') return 'hauling'
  if (typeof mood === 'string' && mood) return mood
  return snapshot.phase === 'aiming' ? 'idle' : 'focus'
}

// --- the background -------------------------------------------------------------------------

/** A closed band between two wavy edges, each [base, amplitude, phase]. */
function wavyBand(ctx: Ctx, style: string | CanvasGradient, top: number[], bottom: number[] | null): void {
  const edge = ([base, amp, phase]: number[], x: number) => base! + amp! * Math.sin(x / 47 + phase!)
  fillShape(ctx, style, () => {
    ctx.moveTo(0, edge(top, 0))
    for (let x = 30; x <= WORLD_WIDTH; x += 30)
      ctx.quadraticCurveTo(x - 15, edge(top, x - 15), x, edge(top, x))
    if (!bottom) {
      ctx.lineTo(WORLD_WIDTH, WORLD_HEIGHT)
      ctx.lineTo(0, WORLD_HEIGHT)
    } else {
      ctx.lineTo(WORLD_WIDTH, edge(bottom, WORLD_WIDTH))
      for (let x = WORLD_WIDTH - 30; x >= 0; x -= 30)
        ctx.quadraticCurveTo(x + 15, edge(bottom, x + 15), x, edge(bottom, x))
    }
    ctx.closePath()
  })
}

const STONES: [number, number, number][] = [
  [18, 157, 8],
  [337, 301, 11],
  [26, 337, 9],
  [189, 250, 7],
  [172, 405, 7],
]
const STONE_SHAPE = [1, 0.82, 1.08, 0.9, 0.96]

function paintStone(ctx: Ctx, x: number, y: number, size: number): void {
  const points: number[] = []
  STONE_SHAPE.forEach((r, k) => {
    const a = (2 * Math.PI * k) / 5 - Math.PI / 2 + 0.3
    points.push(x + size * r * Math.cos(a), y + size * 0.78 * r * Math.sin(a))
  })
  fillShape(ctx, '#7d6a5a', () => polygonPath(ctx, points))
  ctx.strokeStyle = '#4f3f33'
  ctx.lineWidth = 1
  ctx.stroke()
  line(ctx, '#4f3f33', 0.9, [
    x - size * 0.3,
    y - size * 0.35,
    x + size * 0.05,
    y + size * 0.05,
    x - size * 0.1,
    y + size * 0.4,
  ])
}

function paintCrystal(ctx: Ctx, x: number, y: number): void {
  for (const [dx, h, lean] of [
    [-3, 13, -0.25],
    [3, 9, 0.3],
  ] as const) {
    const tipX = x + dx + h * Math.sin(lean)
    const tipY = y - h * Math.cos(lean)
    fillShape(ctx, '#cfe9f2', () =>
      polygonPath(ctx, [
        x + dx - 2.6,
        y,
        tipX - 1,
        tipY + 2,
        tipX,
        tipY,
        tipX + 1.2,
        tipY + 2,
        x + dx + 2.6,
        y,
      ]),
    )
    line(ctx, '#ffffff', 0.7, [x + dx - 0.6, y - 1, tipX - 0.3, tipY + 2.5])
  }
}

/** The fixed picture behind the mine, in world units (only the clouds move, with the clock). */
export function paintBackground(ctx: Ctx, time: number): void {
  paintSkyBehind(ctx)
  paintClouds(ctx, time)
  paintLandscape(ctx)
}

/** The sky and the sun, behind the clouds. */
export function paintSkyBehind(ctx: Ctx): void {
  ctx.fillStyle = linear(ctx, 0, 0, 0, 120, [
    [0, SCENE_COLOURS.sky],
    [1, SCENE_COLOURS.haze],
  ])
  ctx.fillRect(0, 0, WORLD_WIDTH, 120)
  fillDisc(ctx, '#fff6cf', 305, 30, 18)
}

/** How far the clouds have drifted (world units) at the scene's time. */
export const cloudDrift = (time: number): number => 11 * Math.sin(0.17 * time) + 13 * Math.sin(0.051 * time)

/** The clouds drifting with the scene's time (or drifted by `drift`). */
export function paintClouds(ctx: Ctx, time: number, drift = cloudDrift(time)): void {
  const d = drift
  ctx.save()
  ctx.globalAlpha = 0.66
  fillEllipse(ctx, '#ffffff', 104 + d, 25, 29, 8)
  fillEllipse(ctx, '#ffffff', 119 + d, 20, 17, 9)
  ctx.globalAlpha = 0.32
  fillEllipse(ctx, '#ffffff', 42 - 0.4 * d, 47, 15, 4.5)
  ctx.restore()
}

/** The hills, the earth with its bands, specks, stones and crystals, and the grass, in front of the clouds. */
export function paintLandscape(ctx: Ctx): void {
  fillShape(ctx, '#9fb7a8', () => {
    ctx.moveTo(0, 100)
    ctx.quadraticCurveTo(12, 52, 37, 48)
    ctx.quadraticCurveTo(70, 46, 82, 64)
    ctx.quadraticCurveTo(100, 50, 124, 52)
    ctx.quadraticCurveTo(160, 58, 175, 100)
    ctx.closePath()
  })
  fillShape(ctx, '#a7bcae', () => {
    ctx.moveTo(190, 100)
    ctx.quadraticCurveTo(235, 50, 270, 47)
    ctx.quadraticCurveTo(300, 48, 310, 62)
    ctx.quadraticCurveTo(325, 56, 340, 60)
    ctx.quadraticCurveTo(355, 64, 360, 72)
    ctx.lineTo(360, 100)
    ctx.closePath()
  })
  fillShape(ctx, '#6f9a4e', () => {
    ctx.moveTo(0, 90)
    ctx.quadraticCurveTo(40, 76, 85, 88)
    ctx.quadraticCurveTo(130, 101, 180, 86)
    ctx.quadraticCurveTo(230, 76, 275, 92)
    ctx.quadraticCurveTo(320, 101, 360, 84)
    ctx.lineTo(360, 120)
    ctx.lineTo(0, 120)
    ctx.closePath()
  })
  ctx.fillStyle = earthGradient(ctx, 0, 1)
  ctx.fillRect(0, 103, WORLD_WIDTH, WORLD_HEIGHT - 103)
  wavyBand(ctx, '#d8aa62', [103, 3, 0.4], [118, 3, 1.9])
  wavyBand(ctx, '#9c6736', [118, 3, 1.9], [127, 6, 0.7])
  wavyBand(ctx, '#7a4d28', [196, 6, 2.2], [215, 6, 0.2])
  wavyBand(ctx, '#6a4122', [287, 7, 1.1], [310, 7, 3.3])
  wavyBand(ctx, '#3b2414', [381.5, 10.5, 0.9], null)
  ctx.save()
  ctx.globalAlpha = 0.14
  for (let k = 0; k < 40; k += 1)
    fillEllipse(ctx, '#f7e3b5', (83 * k + 31) % 360, 139 + ((53 * k) % 269), 1.3 + (k % 3), 0.9 + (k % 2))
  ctx.restore()
  for (const [x, y, size] of STONES) paintStone(ctx, x, y, size)
  paintCrystal(ctx, 21, 390)
  paintCrystal(ctx, 334, 371)
  for (const [from, to] of [
    [13, 30],
    [321, 340],
  ]) {
    for (let k = 0; k < 4; k += 1) {
      const x = from + ((to - from) * k) / 3
      curve(ctx, '#4f7d34', 1.4, x, 102, x + (k % 2 ? 2 : -2), 93, x + (k - 1.5) * 1.5, 84 + (k % 2) * 4)
    }
  }
}

/** The earth: ochre at the top, brown at 45 %, dark brown at the bottom of the world. */
function earthGradient(ctx: Ctx, y0: number, span: number): string | CanvasGradient {
  return linear(ctx, 0, y0 + 106 * span, 0, y0 + 420 * span, [
    [0, SCENE_COLOURS.ochre],
    [0.45, SCENE_COLOURS.brown],
    [1, SCENE_COLOURS.darkEarth],
  ])
}

// --- the winch, nuggets, captions -----------------------------------------------------------

/** The winch's still parts: the plank on its posts, the rope's run to the hub, and the hub. */
function paintWinchBase(ctx: Ctx, origin: { x: number; y: number }): void {
  fillShape(ctx, '#9a6a3c', () => roundRectPath(ctx, 132, 83, 96, 9, 3))
  line(ctx, '#c9935d', 1.2, [135, 85, 225, 85])
  ctx.fillStyle = '#6f4824'
  ctx.fillRect(143, 91, 8, 17)
  ctx.fillRect(208, 91, 8, 17)
  const hub = CRANK_HUB_WORLD
  line(ctx, '#3a3f44', 4, [origin.x, origin.y, hub.x, hub.y])
  fillDisc(ctx, '#3b2a1b', hub.x, hub.y + 1, 16)
  fillDisc(ctx, '#8c6239', hub.x, hub.y, 14.2)
  fillDisc(ctx, '#b5834d', hub.x, hub.y, 11.4)
}

/** Paints a rigid part from a kept bitmap when there are sprites (see `drawPart`), else in place. */
function paintPart(
  ctx: Ctx,
  sprites: SpriteCache | null | undefined,
  key: string,
  bounds: readonly [number, number, number, number],
  paint: (ctx: Ctx) => void,
  options?: PartOptions,
): void {
  if (sprites && canDrawSprites(ctx)) drawPart(ctx, sprites, key, bounds, paint, options)
  else paint(ctx)
}

/** The crank turning on the hub with the rope paid out. */
function paintCrank(ctx: Ctx, snap: Snapshot, loaded: boolean, sprites?: SpriteCache | null): void {
  const hub = CRANK_HUB_WORLD
  ctx.save()
  ctx.translate(hub.x, hub.y)
  ctx.rotate(crankAngle(snap.length))
  paintPart(ctx, sprites, `crank:${loaded}`, [-15, -15, 30, 30], (c) => paintCrankArms(c, loaded), {
    inPlace: true,
  })
  ctx.restore()
}

function paintCrankArms(ctx: Ctx, loaded: boolean): void {
  for (let k = 0; k < 4; k += 1) {
    const a = (Math.PI / 2) * k
    line(ctx, '#6c4624', 1.8, [3 * Math.cos(a), 3 * Math.sin(a), 12 * Math.cos(a), 12 * Math.sin(a)])
  }
  fillDisc(ctx, '#5a3a1e', 0, 0, 4.1)
  line(ctx, loaded ? '#3c4247' : '#6b747b', 4.2, [0, 0, 10, 0])
  fillDisc(ctx, '#c0392b', 10, 0, 3.8)
  fillDisc(ctx, '#f5b7a8', 9, -1.2, 1.1)
}

const ROCK = [-25, 5, -18, -16, -1, -24, 19, -14, 26, 8, 12, 25, -14, 22]

/** One nugget with its letter, about its centre. */
export function paintNugget(
  ctx: Ctx,
  x: number,
  y: number,
  radius: unknown,
  id: unknown,
  scale: number,
  sprites?: SpriteCache | null,
): void {
  const nu = clamp((positive(radius) ? radius : 25) / 25, 0.55, 1.3)
  ctx.save()
  ctx.translate(x, y)
  ctx.scale(nu, nu)
  paintPart(ctx, sprites, `nugget:${String(id ?? '')}:${nu}:${scale}`, [-28, -28, 56, 60], (c) =>
    paintNuggetShape(c, nu, id, scale),
  )
  ctx.restore()
}

function paintNuggetShape(ctx: Ctx, nu: number, id: unknown, scale: number): void {
  ctx.save()
  ctx.globalAlpha *= 0.28
  fillEllipse(ctx, '#1d1108', 0, 24, 27, 7)
  ctx.restore()
  fillShape(ctx, '#9c6210', () => polygonPath(ctx, ROCK))
  ctx.save()
  ctx.translate(0, -3)
  fillShape(
    ctx,
    linear(ctx, -20, -22, 20, 24, [
      [0, '#fff0a6'],
      [0.5, SCENE_COLOURS.gold],
      [1, '#c8860f'],
    ]),
    () => polygonPath(ctx, ROCK),
  )
  fillShape(ctx, '#fff3bd', () => polygonPath(ctx, [-18, -16, -1, -24, -6, -6, -20, 2]))
  fillShape(ctx, '#ffd95a', () => polygonPath(ctx, [-1, -24, 19, -14, 10, -2, -6, -6]))
  fillShape(ctx, '#d9951a', () => polygonPath(ctx, [-20, 2, -6, -6, 10, -2, 26, 8, 12, 25, -14, 22]))
  line(ctx, '#ffffff', 2, [-15, -10, -8, -16])
  ctx.restore()
  const letter = String(id ?? '')
  if (letter) {
    setFont(ctx, 800, Math.max(20, 11 / (scale * nu)))
    centredText(ctx, '#5b3306', letter, 0, 1)
  }
}

function paintTwinkle(ctx: Ctx, x: number, y: number, radius: number, time: number, index: number): void {
  const h = twinklePhase(time, index)
  if (h >= 0.5) return
  const w = Math.sin((Math.PI * h) / 0.5)
  const size = 2 + 3 * w
  ctx.save()
  ctx.globalAlpha *= 0.85 * w
  fillShape(ctx, '#fffbe6', () => starPath(ctx, x + 0.6 * radius, y - 0.55 * radius, size, 0.23 * size))
  ctx.restore()
}

/** The text shown for a nugget: its answer's text, else label, else the letter of its position. */
export function captionText(answers: unknown, id: unknown): string {
  if (!Array.isArray(answers)) return ''
  const index = answers.findIndex(
    (a) => a && typeof a === 'object' && String((a as MinerFrameAnswer).id) === String(id),
  )
  if (index < 0) return ''
  const answer = answers[index] as MinerFrameAnswer
  for (const value of [answer.text, answer.label]) if (typeof value === 'string' && value) return value
  return String.fromCharCode(65 + index)
}

function paintCaption(ctx: Ctx, box: CaptionBox, x: number, compact: boolean): void {
  fillShape(ctx, SCENE_COLOURS.caption, () => {
    roundRectPath(ctx, box.left, box.top, box.width, box.height, compact ? 7 : 9)
    const bottom = box.top + box.height
    ctx.moveTo(x - 4, bottom - 1)
    ctx.lineTo(x + 4, bottom - 1)
    ctx.lineTo(x, bottom + 5)
    ctx.closePath()
  })
  setFont(ctx, 500, box.fontSize)
  const cx = box.left + box.width / 2
  if (box.lines.length === 1)
    centredText(ctx, SCENE_COLOURS.captionText, box.lines[0]!, cx, box.top + box.height / 2)
  else {
    centredText(ctx, SCENE_COLOURS.captionText, box.lines[0]!, cx, box.top + 7 + 0.6 * box.fontSize)
    centredText(ctx, SCENE_COLOURS.captionText, box.lines[1]!, cx, box.top + 7 + 2.0 * box.fontSize)
  }
}

// --- dust, rope, claw, bursts ---------------------------------------------------------------

function paintDust(ctx: Ctx, snap: Snapshot, loaded: boolean, time: number): void {
  ctx.save()
  for (let k = 0; k < 7; k += 1) {
    const v = (((time * (3.5 + (k % 3)) + 31 * k) % 220) + 220) % 220
    ctx.globalAlpha = 0.1 * Math.sin((Math.PI * v) / 220)
    fillEllipse(ctx, '#ffe7a3', 19 + ((67 * k) % 323) + 5 * Math.sin(0.5 * time + k), 146 + v, 1.1, 1.4)
  }
  if (snap.phase === 'retracting' && loaded) {
    for (let k = 0; k < 6; k += 1) {
      const f = (((1.55 * time + 0.17 * k) % 1) + 1) % 1
      ctx.globalAlpha = 0.5 * (1 - f)
      fillEllipse(
        ctx,
        '#6b4a2a',
        snap.hook.x + Math.sin(2.7 * k) * (7 + 9 * f),
        snap.hook.y + 43 + 28 * f,
        1 + (k % 2),
        1.1,
      )
    }
  }
  ctx.restore()
}

function paintAimGuide(ctx: Ctx, snap: Snapshot): void {
  const sx = Math.sin(snap.angle)
  const cy = Math.cos(snap.angle)
  ctx.save()
  ctx.globalAlpha *= 0.52
  for (let k = 0; k < 6; k += 1) {
    const a = 8 * k
    const b = a + 2
    line(ctx, '#fff8e1', 1.5, [
      snap.hook.x + a * sx,
      snap.hook.y + a * cy,
      snap.hook.x + b * sx,
      snap.hook.y + b * cy,
    ])
  }
  ctx.restore()
}

function paintRope(ctx: Ctx, snap: Snapshot): void {
  line(ctx, '#3a2a1c', 2.5, [snap.origin.x, snap.origin.y, snap.hook.x, snap.hook.y])
  line(ctx, '#d9c19a', 0.7, [snap.origin.x + 0.7, snap.origin.y, snap.hook.x + 0.7, snap.hook.y])
}

function paintClaw(ctx: Ctx, snap: Snapshot, loaded: boolean, sprites?: SpriteCache | null): void {
  ctx.save()
  ctx.translate(snap.hook.x, snap.hook.y)
  ctx.rotate(-snap.angle)
  paintPart(ctx, sprites, `claw:${loaded}`, [-19, -11, 38, 35], (c) => paintProngs(c, loaded), {
    inPlace: true,
  })
  ctx.restore()
}

function paintProngs(ctx: Ctx, loaded: boolean): void {
  for (const side of [-1, 1]) {
    const tips = loaded ? [7, 16, 0, 21] : [15, 16, 8, 21]
    const prong = [3 * side, -7, 10 * side, 5, tips[0]! * side, tips[1]!, tips[2]! * side, tips[3]!]
    line(ctx, '#3f4449', 4.5, prong)
    line(ctx, '#b9c2c9', 1.4, prong.slice(0, 6))
  }
  fillDisc(ctx, '#dfe5ea', 0, -5, 4)
}

function paintCoin(ctx: Ctx): void {
  fillShape(ctx, SCENE_COLOURS.gold, () => ellipsePath(ctx, 0, 0, 4, 5.5))
  line(ctx, '#b57d0c', 1.1, [0, -3, 0, 3])
}

/** The burst of a right answer (12 particles from the miner's chest) or of a combo (glow and 34). */
export function paintCelebration(ctx: Ctx, reaction: MinerReaction): void {
  const combo = reaction.kind === 'combo'
  if (!combo && reaction.kind !== 'correct') return
  const p = reactionProgress(reaction, 1)
  ctx.save()
  ctx.globalAlpha = Math.min(1, 3 * (1 - p))
  if (combo) {
    const base = ctx.globalAlpha
    ctx.globalAlpha = base * 0.035
    for (const r of [155, 130, 105, 80, 55]) fillDisc(ctx, '#fff3b0', 180, 145, r)
    ctx.globalAlpha = base
  }
  const n = combo ? 34 : 12
  const centre = combo ? { x: 180, y: 150 } : { x: 155, y: 67 }
  for (let k = 0; k < n; k += 1) {
    const reach = combo ? 95 + 18 * (k % 5) : 40 + 12 * (k % 4)
    const distance = reach * p + (combo ? 60 : 0)
    const direction = (2 * Math.PI * k) / n
    ctx.save()
    ctx.translate(
      centre.x + distance * Math.cos(direction),
      centre.y + distance * Math.sin(direction) + (combo ? 130 : 80) * p * p,
    )
    ctx.rotate(((k % 3) - 1) * 6 * p)
    if (k % 3 === 0) paintCoin(ctx)
    else if (k % 3 === 1) fillShape(ctx, '#fffbe0', () => starPath(ctx, 0, 0, 5, 1.5))
    else fillShape(ctx, k % 2 ? '#4f8fe0' : SCENE_COLOURS.gold, () => roundRectPath(ctx, -2, -4, 4, 8, 1))
    ctx.restore()
  }
  ctx.restore()
}

/** "还不出钩？" over the miner's head while the player waits too long. */
export function paintTauntBubble(ctx: Ctx, reaction: MinerReaction, scale: number): void {
  const p = reactionProgress(reaction, 2.8)
  const text = scale < 0.65 ? '…' : TAUNT_TEXT
  const f = Math.max(12, 11 / scale)
  ctx.save()
  ctx.globalAlpha = Math.max(0, Math.min(1, p / 0.1, (1 - p) / 0.16))
  setFont(ctx, 600, f)
  const width = Math.min(143, measureTextWidth(ctx, text, f) + 20)
  const top = 13 - 2 * Math.sin(Math.PI * p)
  const height = f + 14
  const bottom = top + height
  fillShape(ctx, SCENE_COLOURS.caption, () => {
    roundRectPath(ctx, 198, top, width, height, 9)
  })
  ctx.strokeStyle = '#b88a55'
  ctx.lineWidth = 1
  ctx.stroke()
  fillShape(ctx, SCENE_COLOURS.caption, () =>
    polygonPath(ctx, [207, bottom - 1, 218, bottom - 1, 199, bottom + 7]),
  )
  strokeShape(ctx, '#b88a55', 1, () => {
    ctx.moveTo(207, bottom)
    ctx.lineTo(199, bottom + 7)
    ctx.lineTo(218, bottom)
  })
  centredText(ctx, SCENE_COLOURS.captionText, text, 198 + width / 2, top + height / 2)
  line(ctx, '#7a5230', 1.4, [121, 35, 117, 32])
  line(ctx, '#7a5230', 1.4, [121, 40, 116, 40])
  ctx.restore()
}

function readReaction(reaction: unknown): MinerReaction | null {
  return reaction && typeof reaction === 'object' ? (reaction as MinerReaction) : null
}

/** The world's coordinates on `ctx`: fitted, clipped to the world, round line ends. */
function enterWorld(ctx: Ctx, fit: SceneFit): void {
  ctx.translate(fit.ox, fit.oy)
  ctx.scale(fit.scale, fit.scale)
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  if (typeof ctx.clip === 'function') {
    ctx.beginPath()
    ctx.rect(0, 0, WORLD_WIDTH, WORLD_HEIGHT)
    ctx.clip()
  }
}

interface SceneParts {
  snap: Snapshot
  answers: unknown
  loaded: boolean
  captions: CaptionLayout
  scale: number
  /** These of the nuggets on the ground only. */
  only?: Snapshot['items']
}

/** The nuggets on the ground (not the one on the hook), each under its caption. */
const groundItems = ({ snap, loaded }: SceneParts) =>
  snap.items.filter((item) => !item.collected && !(loaded && item.id === snap.caughtId))

function paintGroundNuggets(ctx: Ctx, parts: SceneParts, twinkles: number | null): void {
  const { answers, captions, scale: s } = parts
  for (const item of parts.only ?? groundItems(parts)) {
    if (captions.shown && Array.isArray(answers)) {
      const text = captionText(answers, item.id)
      if (text) paintCaption(ctx, layoutCaption(ctx, text, item, captions, s), item.x, captions.compact)
    }
    paintNugget(ctx, item.x, item.y, item.radius, item.id, s)
    if (twinkles !== null) paintTwinkle(ctx, item.x, item.y, item.radius, twinkles, item.index)
  }
}

/** The answers' part of the still picture's key, written once for a list the frames hand on. */
const answersKeys = new WeakMap<object, string>()
function answersKey(answers: unknown): string {
  if (!answers || typeof answers !== 'object') return JSON.stringify(answers ?? null)
  let key = answersKeys.get(answers)
  if (key === undefined) answersKeys.set(answers, (key = JSON.stringify(answers)))
  return key
}

const itemKey = (i: Snapshot['items'][number]) => `${String(i.id)}:${i.x}:${i.y}:${i.radius}`

/** What the still picture shows apart from its nuggets: the rope's origin, the captions' layout, the scale and the answers. */
function stillKey(layers: MinerLayers, parts: SceneParts): string {
  const c = parts.captions
  const o = parts.snap.origin
  return `${layers.key}|${o.x}:${o.y}|${c.shown}:${c.compact}:${c.limit}|${parts.scale}|${answersKey(parts.answers)}`
}

/** The nugget's box with its caption (world units): left, top, right, bottom. */
function nuggetBounds(ctx: Ctx, item: Snapshot['items'][number], parts: SceneParts): number[] {
  const nu = clamp((positive(item.radius) ? item.radius : 25) / 25, 0.55, 1.3)
  const box = [item.x - 28 * nu, item.y - 28 * nu, item.x + 28 * nu, item.y + 32 * nu]
  const text = parts.captions.shown ? captionText(parts.answers, item.id) : ''
  if (text) {
    const c = layoutCaption(ctx, text, item, parts.captions, parts.scale)
    box[0] = Math.min(box[0]!, c.left)
    box[1] = Math.min(box[1]!, c.top)
    box[2] = Math.max(box[2]!, c.left + c.width)
    box[3] = Math.max(box[3]!, c.top + c.height + 5)
  }
  return box
}

/** World bounds in the still picture's device pixels, widened by the antialiased edge. */
function deviceBox([l, t, r, b]: number[], fit: SceneFit, ratio: number): DeviceBox {
  const k = fit.scale * ratio
  const left = Math.max(0, Math.floor(fit.ox * ratio + l! * k) - 2)
  const top = Math.max(0, Math.floor(fit.oy * ratio + t! * k) - 2)
  const right = Math.min(Math.round(fit.width * ratio), Math.ceil(fit.ox * ratio + r! * k) + 2)
  const bottom = Math.min(Math.round(fit.height * ratio), Math.ceil(fit.oy * ratio + b! * k) + 2)
  return [left, top, Math.max(0, right - left), Math.max(0, bottom - top)]
}

/** The winch's plank, posts and hub on the still picture (world units). */
const WINCH_BOUNDS = [125, 52, 235, 112]

const meets = (a: DeviceBox, b: DeviceBox) =>
  a[0] < b[0] + b[2] && b[0] < a[0] + a[2] && a[1] < b[1] + b[3] && b[1] < a[1] + a[3]

/**
 * The still picture under the view brought up to date: painted again when its size, answers or
 * nuggets changed, except that nuggets which only left the ground stay on it, to be covered in
 * each frame (`coverGone`): painting the whole picture again costs a long frame.
 */
function paintUnder(layers: MinerLayers, fit: SceneFit, parts: SceneParts, ratio: number): void {
  const under = layers.under!
  const items = groundItems(parts)
  const keys = items.map(itemKey)
  const base = stillKey(layers, parts)
  const key = `${base}|${keys.join(',')}`
  if (layers.underOf === under && layers.underKey === key) return
  const painted = layers.underItems
  if (
    layers.underOf === under &&
    layers.underKey.startsWith(`${base}|`) &&
    keys.every((k) => painted.has(k))
  ) {
    const left = new Set(keys)
    const boxes = [...painted].filter(([k]) => !left.has(k)).map(([, box]) => box)
    const near = (box: DeviceBox) => boxes.some((g) => meets(g, box))
    layers.gone = {
      boxes,
      neighbours: items.filter((_, k) => near(painted.get(keys[k]!)!)),
      winch: near(deviceBox(WINCH_BOUNDS, fit, ratio)),
    }
    layers.underKey = key
    return
  }
  const ctx = under.begin()
  if (!ctx) return
  ctx.drawImage(layers.behind as unknown as CanvasImageSource, 0, 0, fit.width, fit.height)
  ctx.drawImage(layers.front as unknown as CanvasImageSource, 0, 0, fit.width, fit.height)
  ctx.save()
  enterWorld(ctx, fit)
  paintWinchBase(ctx, parts.snap.origin)
  paintGroundNuggets(ctx, parts, null)
  ctx.restore()
  under.end()
  painted.clear()
  items.forEach((item, k) => painted.set(keys[k]!, deviceBox(nuggetBounds(ctx, item, parts), fit, ratio)))
  layers.gone = null
  layers.stills += 1
  layers.underKey = key
  layers.underOf = under
}

/**
 * Covers the nuggets that left the ground since the still picture was painted with the picture's
 * own background, copied pixel for pixel, and paints again what else of the picture lies in their
 * boxes (a neighbouring nugget or caption, the winch), inside them. `top` is the canvas's top in
 * the stage (CSS pixels).
 */
function coverGone(
  ctx: Ctx,
  layers: MinerLayers,
  fit: SceneFit,
  parts: SceneParts,
  ratio: number,
  top: number,
): void {
  const gone = layers.gone
  if (!gone || typeof ctx.setTransform !== 'function') return
  const { boxes, neighbours, winch } = gone
  const lift = Math.round(top * ratio)
  ctx.save()
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  for (const [x, y, w, h] of boxes)
    for (const layer of [layers.behind, layers.front])
      ctx.drawImage(layer as unknown as CanvasImageSource, x, y, w, h, x, y - lift, w, h)
  if (neighbours.length || winch) {
    ctx.beginPath()
    for (const [x, y, w, h] of boxes) ctx.rect(x, y - lift, w, h)
    ctx.clip()
    ctx.setTransform(ratio, 0, 0, ratio, 0, -top * ratio)
    enterWorld(ctx, fit)
    if (winch) paintWinchBase(ctx, parts.snap.origin)
    paintGroundNuggets(ctx, { ...parts, only: neighbours }, null)
  }
  ctx.restore()
}

/**
 * The sky left of the first hill's far foot, above it: the one cloud low enough to pass behind a
 * hill is cut to it (the landscape's first hill, the same curves).
 */
function skyAboveFirstHill(ctx: Ctx): void {
  ctx.beginPath()
  ctx.moveTo(0, 0)
  ctx.lineTo(0, 100)
  ctx.quadraticCurveTo(12, 52, 37, 48)
  ctx.quadraticCurveTo(70, 46, 82, 64)
  ctx.quadraticCurveTo(100, 50, 124, 52)
  ctx.quadraticCurveTo(160, 58, 175, 100)
  ctx.lineTo(175, 0)
  ctx.closePath()
}

/** The clouds over the sky, in the background's coordinates, placed at `at` (the low one at `low`). */
const HIGH_CLOUDS: PartBounds = [75, 11, 61, 23]
const LOW_CLOUD: PartBounds = [27, 42.5, 30, 9]

function paintHighClouds(ctx: Ctx): void {
  ctx.globalAlpha = 0.66
  fillEllipse(ctx, '#ffffff', 104, 25, 29, 8)
  fillEllipse(ctx, '#ffffff', 119, 20, 17, 9)
}

function paintLowCloud(ctx: Ctx): void {
  ctx.globalAlpha = 0.32
  fillEllipse(ctx, '#ffffff', 42, 47, 15, 4.5)
}

interface KeptClouds {
  sprites: SpriteCache
  layers: MinerLayers
  fit: SceneFit
  ratio: number
}

/**
 * The clouds copied from kept bitmaps, with the stretch of the landscape round the low cloud
 * copied over it (the first hill stands before it), pixel for pixel: no clip to work out each frame.
 */
function keptClouds(ctx: Ctx, d: number, { sprites, layers, fit, ratio }: KeptClouds): void {
  inWorldBand(ctx, fit, () => {
    ctx.translate(d, 0)
    drawPart(ctx, sprites, 'clouds:high', HIGH_CLOUDS, paintHighClouds)
    ctx.translate(-1.4 * d, 0)
    drawPart(ctx, sprites, 'clouds:low', LOW_CLOUD, paintLowCloud)
  })
  const front = layers.front!
  const [x, y, w, h] = LOW_CLOUD
  const across = (fit.width / WORLD_WIDTH) * ratio
  const left = Math.max(0, Math.floor((x - 0.4 * d) * across) - 2)
  const top = Math.max(0, Math.floor((fit.oy + y * fit.scale) * ratio) - 2)
  const right = Math.min(front.width, Math.ceil((x + w - 0.4 * d) * across) + 2)
  const bottom = Math.min(front.height, Math.ceil((fit.oy + (y + h) * fit.scale) * ratio) + 2)
  if (right <= left || bottom <= top) return
  const [sw, sh] = [right - left, bottom - top]
  ctx.drawImage(
    front as unknown as CanvasImageSource,
    left,
    top,
    sw,
    sh,
    left / ratio,
    top / ratio,
    sw / ratio,
    sh / ratio,
  )
}

/** The clouds in front of the still picture, the low one behind the first hill. */
function paintCloudsOver(ctx: Ctx, time: number, fit: SceneFit, kept: KeptClouds | null): void {
  const d = cloudDrift(time)
  if (kept && canDrawSprites(ctx)) keptClouds(ctx, d, kept)
  else inWorldBand(ctx, fit, () => paintCloudsClipped(ctx, d))
}

function paintCloudsClipped(ctx: Ctx, d: number): void {
  ctx.save()
  ctx.globalAlpha = 0.66
  fillEllipse(ctx, '#ffffff', 104 + d, 25, 29, 8)
  fillEllipse(ctx, '#ffffff', 119 + d, 20, 17, 9)
  if (typeof ctx.clip === 'function') {
    skyAboveFirstHill(ctx)
    ctx.clip()
  }
  ctx.globalAlpha = 0.32
  fillEllipse(ctx, '#ffffff', 42 - 0.4 * d, 47, 15, 4.5)
  ctx.restore()
}

/** How many poses `rehearseMinerPose` takes the miner through. */
export const REHEARSED_POSES = 240

/** The fractional part of `k` times an irrational step: poses spread evenly over each motion. */
const spread = (k: number, step: number) => (k * step) % 1

/**
 * Takes the miner through pose `index` of the ones he holds while the hook swings, flies out and is
 * hauled back (his swaying, tilting head and leaning body at many angles and offsets), on a scratch
 * context, so that the bitmaps of his parts are painted before play asks for them. The context is
 * placed as a frame of `width` × `height` at `ratio` places the world, the canvas's top at `top`.
 */
export function rehearseMinerPose(
  ctx: Ctx,
  sprites: SpriteCache,
  { width, height, ratio, top }: { width: number; height: number; ratio: number; top: number },
  index: number,
): void {
  if (!canDrawSprites(ctx)) return
  const fit = fitWorld(width, height)
  const group = index % 8
  const mood = group < 4 ? 'idle' : group === 7 ? 'focus' : 'hauling'
  const time = 23.7 * spread(index, 0.7548776662)
  const crank = 2 * Math.PI * spread(index, 0.569840291)
  const angle = MAX_SWING * Math.sin(2 * Math.PI * spread(index, 0.6180339887))
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.translate(0, -top)
  ctx.translate(fit.ox, fit.oy)
  ctx.scale(fit.scale, fit.scale)
  sprites.rehearsing = true
  try {
    paintMinerFigure(ctx, {
      x: MINER_ANCHOR.x,
      y: MINER_ANCHOR.y,
      scale: 1,
      mood,
      time,
      angle,
      loaded: group === 4 || group === 5,
      crankAngle: crank,
      progress: 0,
      sprites,
    })
  } finally {
    sprites.rehearsing = false
  }
}

/** The hook's widest swing either way (radians). */
const MAX_SWING = 1.05

/**
 * Paints one whole frame on a context already scaled to CSS pixels (and cleared). With layers
 * that have a canvas under the view, the still picture goes there and `ctx` gets what moves.
 */
export function paintMinerScene(
  ctx: Ctx,
  snapshot: MinerFrameSnapshot | null | undefined,
  options: MinerSceneOptions & {
    layers?: MinerLayers | null
    ratio?: number
    /** Kept bitmaps of the rigid parts (the miner, the crank, the claw, the caught nugget). */
    sprites?: SpriteCache | null
    /** The canvas's top in the stage (CSS pixels), when it covers only the world's band. */
    top?: number
  } = {},
): void {
  const fit = fitWorld(options.width, options.height)
  const { width, height, scale: s } = fit
  const snap = readSnapshot(snapshot)
  const time = numberOr(options.time, 0)
  const reaction = readReaction(options.reaction)
  const answers = options.answers
  const loaded = snap.caughtId !== null && snap.caughtId !== undefined
  const mood = resolveSceneMood(snap, options.mood, reaction)
  const answerCount = Array.isArray(answers) ? answers.length : 0
  const parts: SceneParts = {
    snap,
    answers,
    loaded,
    captions: captionLayout(snap.items.length, answerCount, s),
    scale: s,
  }
  const ratio = options.ratio ?? 1

  ctx.save()
  const layers = options.layers
  const ready = !!layers && typeof ctx.drawImage === 'function' && readyLayers(layers, fit, ratio)
  const under = ready && !!layers.under
  if (under) {
    paintUnder(layers, fit, parts, ratio)
    coverGone(ctx, layers, fit, parts, ratio, options.top ?? 0)
    const sprites = options.sprites
    paintCloudsOver(ctx, time, fit, sprites ? { sprites, layers, fit, ratio } : null)
  } else if (ready) {
    const whole = wholeBackground(layers, fit, ratio, time)
    ctx.drawImage(whole as unknown as CanvasImageSource, 0, 0, width, height)
  } else {
    paintGround(ctx, fit)
    inWorldBand(ctx, fit, () => paintBackground(ctx, time))
  }

  enterWorld(ctx, fit)
  // With the still picture under the view, the winch's plank and hub lie there.
  if (!under) paintWinchBase(ctx, snap.origin)
  const sprites = options.sprites
  paintCrank(ctx, snap, loaded, sprites)
  paintMinerFigure(ctx, {
    x: MINER_ANCHOR.x,
    y: MINER_ANCHOR.y,
    scale: 1,
    mood,
    time,
    angle: snap.angle,
    loaded,
    crankAngle: crankAngle(snap.length),
    progress: reactionProgress(reaction, 1),
    sprites,
  })

  if (under)
    for (const item of groundItems(parts)) paintTwinkle(ctx, item.x, item.y, item.radius, time, item.index)
  else paintGroundNuggets(ctx, parts, time)

  paintDust(ctx, snap, loaded, time)
  if (snap.phase === 'aiming' && !snap.paused && !reaction) paintAimGuide(ctx, snap)
  paintRope(ctx, snap)
  if (loaded) {
    const caught = snap.items.find((item) => item.id === snap.caughtId)
    const radius = caught ? caught.radius : 25
    paintNugget(ctx, snap.hook.x, snap.hook.y + CAUGHT_DROP, radius, snap.caughtId, s, sprites)
  }
  paintClaw(ctx, snap, loaded, sprites)
  if (reaction) {
    paintCelebration(ctx, reaction)
    if (reaction.kind === 'taunt') paintTauntBubble(ctx, reaction, s)
  }
  ctx.restore()
}
