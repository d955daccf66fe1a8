// Drawing of the billiards quiz: the table, the balls, the aim guide with its first-ball
// prediction, the cue and the question panel over the top of the canvas. All in CSS pixels.
import type { GameState, Point, PoolQuizQuestion, QuizBall, TableDims } from './physics'
import { LETTERS } from './physics'
import { wrapLine } from '../../common/line-break'
import { roundRectPath } from '../shared/paths'
import type { StillPicture } from '../shared/under-canvas'
import type { Sprite } from '../shared/sprite-layer'

export const ballColors = ['#e74c3c', '#f1c40f', '#3498db', '#9b59b6', '#e67e22', '#1abc9c']
export const HUD_FOOTER = 40
export const HUD_BORDER_COLOR = '#00d2ff'
const MAX_LINES = 4

export interface HudState {
  question: PoolQuizQuestion | null
  currentLevel: number
  totalLevels: number
  isInfoCollapsed: boolean
  toastMsg: string
  toastType: string
  hudX: number
  hudW: number
  hudHeight: number
  hudScrollY: number
  hudContentHeight: number
}

export function createHudState(): HudState {
  return {
    question: null,
    currentLevel: 0,
    totalLevels: 0,
    isInfoCollapsed: true,
    toastMsg: '',
    toastType: '',
    hudX: 0,
    hudW: 0,
    hudHeight: 0,
    hudScrollY: 0,
    hudContentHeight: 0,
  }
}

export interface Measurer {
  font: string
  measureText(text: string): { width: number }
}

/** Wrapped lines, kept per font, width and text (the panel is redrawn every frame). */
export class LineCache {
  private map = new Map<string, string[]>()
  get(key: string): string[] | undefined {
    return this.map.get(key)
  }
  set(key: string, lines: string[]): void {
    if (this.map.size > 200) this.map.clear()
    this.map.set(key, lines)
  }
}

/**
 * Wraps at word and character breaks (a closing mark never starts a line): a line grows while it
 * stays narrower than `maxWidth`; four lines at most.
 */
export function getLines(ctx: Measurer, text: string, maxWidth: number, cache?: LineCache): string[] {
  if (!text) return []
  const key = `${ctx.font}\u0000${maxWidth}\u0000${text}`
  const hit = cache?.get(key)
  if (hit) return hit
  const out = wrapLine(text, (line) => ctx.measureText(line).width < maxWidth).slice(0, MAX_LINES)
  cache?.set(key, out)
  return out
}

export interface HudLayout {
  stem: string[]
  options: string[][]
  blocks: number[]
  /** Content height C, room above the table A, shown height V, panel height P. */
  C: number
  A: number
  V: number
  P: number
  footerTop: number
}

/** The panel's measures for canvas width W and table top T. */
export function hudLayout(
  ctx: Measurer,
  hud: HudState,
  W: number,
  T: number,
  cache?: LineCache,
): HudLayout | null {
  const q = hud.question
  if (!q) return null
  ctx.font = 'bold 15px sans-serif'
  const stem = getLines(ctx, q.q, W - 20, cache)
  ctx.font = '12px sans-serif'
  const options = (q.options ?? []).map((o) => getLines(ctx, o, W - 50, cache))
  const blocks = options.map((lines) => Math.max(24, 18 * lines.length) + 6)
  const C = 25 + (20 * stem.length + 20) + blocks.reduce((a, b) => a + b, 0)
  const A = Math.max(T, 100) - HUD_FOOTER - 5 - 4
  const room = Math.max(A, 0)
  const V = hud.isInfoCollapsed ? room : Math.max(C, room)
  const P = V + HUD_FOOTER + 4
  return { stem, options, blocks, C, A, V, P, footerTop: 5 + P - HUD_FOOTER - 2 }
}

export interface AimGuide {
  end: Point
  Lc: number
  Lb: number
  target: QuizBall | null
  /** The target's path to the cushion, when the guide ends on a ball. */
  path: { from: Point; to: Point } | null
}

function cushionTravel(x: number, y: number, c: number, s: number, d: TableDims): number {
  const lo = d.railW + d.cushionW + d.ballR
  let L = 10000
  if (c > 0.0001) L = Math.min(L, (d.w - lo - x) / c)
  else if (c < -0.0001) L = Math.min(L, (lo - x) / c)
  if (s > 0.0001) L = Math.min(L, (d.h - lo - y) / s)
  else if (s < -0.0001) L = Math.min(L, (lo - y) / s)
  return L
}

/** Where the aim ends: at the cushion limit, or where the cue ball would first touch a ball. */
export function aimGuide(game: GameState, d: TableDims): AimGuide | null {
  const white = game.whiteBall
  if (!white || white.inPocket) return null
  const c = Math.cos(game.angle)
  const s = Math.sin(game.angle)
  const cx = white.x
  const cy = white.y
  const Lc = cushionTravel(cx, cy, c, s, d)
  let Lb = 10000
  let target: QuizBall | null = null
  const reach2 = (2 * d.ballR) ** 2
  for (const b of game.balls) {
    if (b === white || b.inPocket) continue
    const ox = b.x - cx
    const oy = b.y - cy
    const t = ox * c + oy * s
    if (t <= 0) continue
    const p2 = ox * ox + oy * oy - t * t
    if (p2 < reach2) {
      const travel = t - Math.sqrt(reach2 - p2)
      if (travel < Lb) {
        Lb = travel
        target = b
      }
    }
  }
  const L = Math.min(Lc, Lb)
  const end = { x: cx + L * c, y: cy + L * s }
  let path: AimGuide['path'] = null
  if (target && Lb < Lc) {
    const dx = target.x - end.x
    const dy = target.y - end.y
    const n = Math.hypot(dx, dy) || 1
    const tc = cushionTravel(target.x, target.y, dx / n, dy / n, d)
    path = {
      from: { x: target.x, y: target.y },
      to: { x: target.x + (tc * dx) / n, y: target.y + (tc * dy) / n },
    }
  } else target = null
  return { end, Lc, Lb, target, path }
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, fill: string | CanvasGradient) {
  ctx.beginPath()
  ctx.arc(x, y, r, 0, Math.PI * 2)
  ctx.fillStyle = fill
  ctx.fill()
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath()
  roundRectPath(ctx, x, y, w, h, r)
}

export function drawBall(ctx: CanvasRenderingContext2D, b: QuizBall): void {
  if (b.inPocket) return
  const R = b.radius
  const { x, y } = b
  disc(ctx, x + 0.25 * R, y + 0.25 * R, R, 'rgba(0, 0, 0, 0.25)')
  const body = ctx.createRadialGradient(x - 0.3 * R, y - 0.3 * R, 0.1 * R, x, y, R)
  if (b.index < 0) {
    body.addColorStop(0, '#ffffff')
    body.addColorStop(0.3, '#f5f5f5')
    body.addColorStop(0.8, '#e0e0e0')
    body.addColorStop(1, '#cfd8dc')
  } else {
    const colour = ballColors[b.index % 6]!
    body.addColorStop(0, 'rgba(255,255,255,0.9)')
    body.addColorStop(0.2, colour)
    body.addColorStop(0.9, colour)
    body.addColorStop(1, '#1a1a1a')
  }
  disc(ctx, x, y, R, body)
  const hx = x - 0.35 * R
  const hy = y - 0.35 * R
  const shine = ctx.createRadialGradient(hx, hy, 0, hx, hy, 0.3 * R)
  shine.addColorStop(0, 'rgba(255, 255, 255, 0.3)')
  shine.addColorStop(1, 'rgba(255, 255, 255, 0)')
  disc(ctx, hx, hy, 0.2 * R, shine)
  if (b.index >= 0) {
    disc(ctx, x, y, 0.5 * R, 'rgba(255,255,255,0.95)')
    ctx.fillStyle = '#000'
    ctx.font = `bold ${Math.round(0.7 * R)}px Arial`
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    ctx.fillText(b.label, x, y + 1.5)
  }
}

function setDash(ctx: CanvasRenderingContext2D, dash: number[]): void {
  if (typeof ctx.setLineDash !== 'function') return
  try {
    ctx.setLineDash(dash)
  } catch {
    // a context without dashes draws the guide solid
  }
}

export function drawAimLine(ctx: CanvasRenderingContext2D, game: GameState, d: TableDims): void {
  const guide = aimGuide(game, d)
  const white = game.whiteBall
  if (!guide || !white) return
  ctx.beginPath()
  setDash(ctx, [5, 5])
  ctx.moveTo(white.x, white.y)
  ctx.lineTo(guide.end.x, guide.end.y)
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.5)'
  ctx.lineWidth = 2
  ctx.stroke()
  setDash(ctx, [])
  if (guide.path) {
    ctx.beginPath()
    ctx.arc(guide.end.x, guide.end.y, d.ballR, 0, Math.PI * 2)
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.8)'
    ctx.lineWidth = 1
    ctx.stroke()
    ctx.beginPath()
    ctx.moveTo(guide.path.from.x, guide.path.from.y)
    ctx.lineTo(guide.path.to.x, guide.path.to.y)
    ctx.lineWidth = 2
    ctx.stroke()
    disc(ctx, guide.path.to.x, guide.path.to.y, 3, 'rgba(255,255,255,0.8)')
  } else disc(ctx, guide.end.x, guide.end.y, 4, 'rgba(255, 255, 255, 0.5)')
  // the cue, behind the ball at a fixed distance
  const q = d.ballR + 5
  ctx.save()
  ctx.translate(white.x, white.y)
  ctx.rotate(game.angle)
  ctx.fillStyle = '#3498db'
  ctx.fillRect(-q - 4, -3, 4, 6)
  ctx.fillStyle = '#ecf0f1'
  ctx.fillRect(-q - 14, -3, 10, 6)
  const shaft = ctx.createLinearGradient(0, -5, 0, 5)
  shaft.addColorStop(0, '#8d6e63')
  shaft.addColorStop(0.4, '#d7ccc8')
  shaft.addColorStop(1, '#5d4037')
  ctx.beginPath()
  ctx.moveTo(-q - 14, -3)
  ctx.lineTo(-q - 300, -6)
  ctx.lineTo(-q - 300, 6)
  ctx.lineTo(-q - 14, 3)
  ctx.closePath()
  ctx.fillStyle = shaft
  ctx.fill()
  ctx.restore()
}

function drawTable(ctx: CanvasRenderingContext2D, d: TableDims, pockets: readonly Point[]): void {
  const { w, h, railW, cushionW } = d
  const wood = ctx.createLinearGradient(0, 0, w, h)
  wood.addColorStop(0, '#795548')
  wood.addColorStop(0.4, '#5D4037')
  wood.addColorStop(1, '#3E2723')
  roundRect(ctx, 0, 0, w, h, 20)
  ctx.fillStyle = wood
  ctx.fill()
  ctx.strokeStyle = 'rgba(255,255,255,0.15)'
  ctx.lineWidth = 1
  ctx.stroke()
  ctx.fillStyle = '#1B5E20'
  ctx.fillRect(railW, railW, w - 2 * railW, h - 2 * railW)
  const inner = railW + cushionW
  const cloth = ctx.createRadialGradient(w / 2, h / 2, w / 10, w / 2, h / 2, h / 1.2)
  cloth.addColorStop(0, '#43A047')
  cloth.addColorStop(1, '#2E7D32')
  ctx.fillStyle = cloth
  ctx.fillRect(inner, inner, w - 2 * inner, h - 2 * inner)
  ctx.strokeStyle = 'rgba(0,0,0,0.1)'
  ctx.strokeRect(inner, inner, w - 2 * inner, h - 2 * inner)
  for (let m = 1; m <= 3; m++) {
    const x = railW + (m * (w - 2 * railW)) / 4
    disc(ctx, x, railW / 2, 2, '#D7CCC8')
    disc(ctx, x, h - railW / 2, 2, '#D7CCC8')
  }
  for (let m = 1; m <= 7; m++) {
    const y = railW + (m * (h - 2 * railW)) / 8
    disc(ctx, railW / 2, y, 2, '#D7CCC8')
    disc(ctx, w - railW / 2, y, 2, '#D7CCC8')
  }
  for (const p of pockets) {
    const g = ctx.createRadialGradient(p.x - 5, p.y - 5, 2, p.x, p.y, d.pocketR)
    g.addColorStop(0, '#333')
    g.addColorStop(1, '#000')
    disc(ctx, p.x, p.y, d.pocketR, g)
    ctx.strokeStyle = '#FFD700'
    ctx.lineWidth = 2
    ctx.stroke()
  }
}

export function drawHUD(
  ctx: CanvasRenderingContext2D,
  hud: HudState,
  W: number,
  T: number,
  cache?: LineCache,
): void {
  const layout = hudLayout(ctx, hud, W, T, cache)
  if (!layout) return
  const { stem, options, blocks, C, V, P, footerTop: F } = layout
  hud.hudX = 0
  hud.hudW = W
  hud.hudContentHeight = C
  hud.hudHeight = P + 5
  roundRect(ctx, 0, 5, W, P - 2, 10)
  ctx.fillStyle = 'rgba(10, 20, 30, 0.95)'
  ctx.fill()
  ctx.strokeStyle = HUD_BORDER_COLOR
  ctx.lineWidth = 2
  ctx.stroke()
  ctx.save()
  ctx.beginPath()
  ctx.rect(2, 7, W - 4, V)
  ctx.clip()
  hud.hudScrollY = Math.min(Math.max(hud.hudScrollY, 0), Math.max(0, C - V))
  let y = 12 - hud.hudScrollY
  ctx.textBaseline = 'top'
  ctx.textAlign = 'center'
  ctx.fillStyle = '#00d2ff'
  ctx.font = 'bold 14px sans-serif'
  ctx.fillText(`第 ${hud.currentLevel + 1} / ${hud.totalLevels} 题`, W / 2, y)
  y += 25
  ctx.textAlign = 'left'
  ctx.fillStyle = '#e0f7fa'
  ctx.font = 'bold 15px sans-serif'
  for (const line of stem) {
    ctx.fillText(line, 10, y)
    y += 20
  }
  y += 5
  options.forEach((lines, i) => {
    disc(ctx, 20, y + 12, 10, ballColors[i % 6]!)
    ctx.fillStyle = '#fff'
    ctx.font = 'bold 10px sans-serif'
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    ctx.fillText(LETTERS[i] ?? '', 20, y + 12)
    ctx.fillStyle = '#b0bec5'
    ctx.font = '12px sans-serif'
    ctx.textAlign = 'left'
    ctx.textBaseline = 'top'
    lines.forEach((line, k) => ctx.fillText(line, 35, y + 4 + 18 * k))
    y += blocks[i]!
  })
  ctx.restore()
  ctx.beginPath()
  ctx.moveTo(2, F)
  ctx.lineTo(W - 2, F)
  ctx.strokeStyle = 'rgba(0, 210, 255, 0.3)'
  ctx.lineWidth = 1
  ctx.stroke()
  const text = hud.toastMsg || (hud.isInfoCollapsed ? '点击查看题目' : '请击球选择正确答案')
  ctx.fillStyle = hud.toastType === 'correct' ? '#00e676' : hud.toastType === 'wrong' ? '#ff1744' : '#81d4fa'
  ctx.font = 'bold 14px sans-serif'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(text, W / 2, F + 20)
  ctx.fillStyle = '#00d2ff'
  ctx.font = '12px sans-serif'
  ctx.textAlign = 'right'
  ctx.fillText(hud.isInfoCollapsed ? '▼' : '▲', W - 15, F + 20)
}

export interface FrameInput {
  game: GameState
  dims: TableDims | null
  pockets: readonly Point[]
  hud: HudState
  width: number
  height: number
  cache?: LineCache
  /** Where the table without its balls is kept between frames (none: painted into every frame). */
  layer?: TableLayer | null
  /** The canvas's pixels per CSS pixel (1). */
  ratio?: number
}

export interface LayerCanvas {
  width: number
  height: number
  getContext(kind: '2d'): CanvasRenderingContext2D | null
}

/**
 * The table (rails, cloth, marks, pockets) painted once per size and place into a canvas of its
 * own and copied under each frame; given `under` (a still picture the module lays under the
 * view), painted there instead, and a frame paints only the balls, the aim and the panel.
 */
export interface TableLayer {
  create: () => LayerCanvas | null
  canvas: LayerCanvas | null
  under: StillPicture | null
  /** The still picture the table was last painted on. */
  underOf: StillPicture | null
  key: string
  /** The device pixel at which the picture's top left corner is drawn. */
  at: { x: number; y: number }
  paints: number
}

export function createTableLayer(create: () => LayerCanvas | null): TableLayer {
  return { create, canvas: null, under: null, underOf: null, key: '', at: { x: 0, y: 0 }, paints: 0 }
}

/**
 * Paints the table into the layer when its size, place or ratio changed. The picture reaches a
 * pocket's width past the rails and is painted at the table's fraction of a device pixel, so that
 * each frame copies it onto whole device pixels.
 */
function readyTable(layer: TableLayer, d: TableDims, pockets: readonly Point[], ratio: number): boolean {
  const key = JSON.stringify([d, pockets, ratio])
  if (layer.under) {
    if (layer.underOf === layer.under && layer.key === key) return true
    const ctx = layer.under.begin()
    if (!ctx) return false
    ctx.translate(d.x, d.y)
    drawTable(ctx, d, pockets)
    layer.under.end()
    layer.underOf = layer.under
    layer.key = key
    layer.paints += 1
    return true
  }
  layer.canvas ??= layer.create()
  const ctx = layer.canvas?.getContext('2d')
  if (!layer.canvas || !ctx) return false
  if (layer.key === key && !layer.underOf) return true
  layer.underOf = null
  const m = d.pocketR + 4
  const ox = (d.x - m) * ratio
  const oy = (d.y - m) * ratio
  const ix = Math.floor(ox)
  const iy = Math.floor(oy)
  layer.canvas.width = Math.max(1, Math.ceil((d.w + 2 * m) * ratio) + 1)
  layer.canvas.height = Math.max(1, Math.ceil((d.h + 2 * m) * ratio) + 1)
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, layer.canvas.width, layer.canvas.height)
  ctx.setTransform(ratio, 0, 0, ratio, ox - ix + m * ratio, oy - iy + m * ratio)
  drawTable(ctx, d, pockets)
  layer.at = { x: ix, y: iy }
  layer.key = key
  layer.paints += 1
  return true
}

/** One frame: table, balls, aim guide and cue while aiming, then the panel in canvas coordinates. */
export function drawGame(ctx: CanvasRenderingContext2D | null, f: FrameInput): void {
  const d = f.dims
  if (!ctx || !d || !d.w || !d.h) return
  ctx.clearRect(0, 0, f.width, f.height)
  const layer = f.layer
  const ratio = f.ratio ?? 1
  const cached = !!layer && typeof ctx.drawImage === 'function' && readyTable(layer, d, f.pockets, ratio)
  if (cached && !layer.under) {
    // the kept table copied under the balls (with a still picture under the view, it lies there)
    ctx.save()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.drawImage(layer.canvas as unknown as CanvasImageSource, layer.at.x, layer.at.y)
    ctx.restore()
  }
  ctx.save()
  ctx.translate(d.x, d.y)
  if (!cached) drawTable(ctx, d, f.pockets)
  for (const b of f.game.balls) drawBall(ctx, b)
  if (f.game.isAiming && f.game.canShoot && f.game.whiteBall && !f.game.whiteBall.inPocket)
    drawAimLine(ctx, f.game, d)
  ctx.restore()
  drawHUD(ctx, f.hud, f.width, d.y, f.cache)
}

/**
 * The balls on the table as kept pictures at `ratio` device pixels per CSS pixel, each placed at
 * the device pixel nearest its centre (its shadow reaching a quarter radius right and down).
 */
export function ballSprites(game: GameState, d: TableDims, ratio: number): Sprite[] {
  const out: Sprite[] = []
  for (const b of game.balls) {
    if (b.inPocket) continue
    const before = Math.ceil((b.radius + 1) * ratio)
    const after = Math.ceil((1.25 * b.radius + 1) * ratio)
    out.push({
      key: `${b.index}|${b.label}|${b.radius}@${ratio}`,
      width: before + after,
      height: before + after,
      x: Math.round((d.x + b.x) * ratio) - before,
      y: Math.round((d.y + b.y) * ratio) - before,
      paint(ctx) {
        ctx.setTransform(ratio, 0, 0, ratio, before, before)
        drawBall(ctx, { ...b, x: 0, y: 0, inPocket: false })
      },
    })
  }
  return out
}

/** The question panel as a kept picture over the table (null without a question). */
export function hudSprite(
  measure: CanvasRenderingContext2D,
  hud: HudState,
  W: number,
  T: number,
  ratio: number,
  cache?: LineCache,
): Sprite | null {
  const layout = hudLayout(measure, hud, W, T, cache)
  if (!layout) return null
  return {
    key: `${W}|${T}|${layout.P}|${hud.isInfoCollapsed}`,
    slot: 'panel',
    layer: 1,
    width: Math.ceil(W * ratio),
    height: Math.ceil((layout.P + 7) * ratio),
    x: 0,
    y: 0,
    paint(ctx) {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      drawHUD(ctx, hud, W, T, cache)
    },
  }
}
