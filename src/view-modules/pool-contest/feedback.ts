// The greeting of an answer: a burst where the answer ball fell (a ring and confetti strips for a
// right answer, a thinner ring and red shards for a wrong one) and a card that rises into place.
// Assigns its styles directly: it only ever draws on a web canvas's context.
import { fitTable } from './table'
import type { Sprite } from '../shared'

interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

export interface PoolFeedback {
  kind: string
  id?: string
  x?: unknown
  y?: unknown
  startedAt?: number
}

const GREEN = '#A0F0C7'
const RED = '#FB7D89'
const AMBER = '#F5B64A'
const BLUE = '#2563EB'

export const FEEDBACK_MS: Readonly<Record<string, number>> = { correct: 1500, wrong: 1200 }

const ease = (z: number) => 1 - (1 - Math.min(1, Math.max(0, z))) ** 3
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/** The seed of the pieces: the id's characters folded into 32 bits ("pool" for no id). */
export function feedbackSeed(id: string | undefined): number {
  let h = 0
  for (const ch of id || 'pool') h = (31 * h + ch.charCodeAt(0)) % 2 ** 32
  return h
}

const noise = (h: number, j: number) => {
  const v = Math.sin(0.17 * h + 12.9898 * j) * 43758.5453
  return v - Math.floor(v)
}

/** Where the burst centres: the drop point kept on the table, (170, 205) without one. */
export function burstPoint(feedback: PoolFeedback): { x: number; y: number } {
  const { x, y } = feedback
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y))
    return { x: 170, y: 205 }
  return { x: clamp(x, 20, 320), y: clamp(y, 20, 440) }
}

interface BurstPiece {
  x: number
  y: number
  turn: number
  alpha: number
  r: number
}

/** Where everything of the burst is at `t` ms (table units): its rings and its pieces. */
function burstShape(feedback: PoolFeedback, t: number, duration: number) {
  const correct = feedback.kind === 'correct'
  const p = burstPoint(feedback)
  const s = t / duration
  const a = Math.min(1, t / 70) * (1 - s) ** 1.4
  const g = ease(t / (correct ? 950 : 700))
  const rings = [{ radius: 15 + (correct ? 72 : 45) * g, width: correct ? 3 : 2, alpha: 0.8 * a }]
  if (correct) rings.push({ radius: 11 + 52 * g, width: 8, alpha: 0.23 * a })
  const h = feedbackSeed(feedback.id)
  const heading = Math.atan2(230 - p.y, 170 - p.x)
  const pieces: BurstPiece[] = []
  for (let m = 0; m < (correct ? 28 : 12); m++) {
    const r = noise(h, m + 1)
    const angle = heading + (r - 0.5) * (correct ? 3.7 : 4.6)
    const distance = g * (correct ? 90 + 155 * noise(h, m + 30) : 42 + 58 * noise(h, m + 30))
    pieces.push({
      x: p.x + distance * Math.cos(angle),
      y: p.y + distance * Math.sin(angle) + (correct ? 62 : 30) * s * s,
      turn: m % 2 ? r * Math.PI + 5 * s : r * Math.PI - 5 * s,
      alpha: a * (0.6 + 0.4 * r),
      r,
    })
  }
  return { correct, p, rings, pieces }
}

type BurstShape = ReturnType<typeof burstShape>

/** A piece reaches this far (table units) from its centre, however it is turned. */
const PIECE_REACH = 10

function paintBurst(ctx: CanvasRenderingContext2D, shape: BurstShape) {
  const { correct, p, rings, pieces } = shape
  ctx.strokeStyle = correct ? GREEN : RED
  for (const ring of rings) {
    ctx.lineWidth = ring.width
    ctx.globalAlpha = ring.alpha
    ctx.beginPath()
    ctx.arc(p.x, p.y, ring.radius, 0, Math.PI * 2)
    ctx.stroke()
  }
  const colours = [GREEN, AMBER, BLUE, '#FFFFFF']
  pieces.forEach((piece, m) => {
    ctx.save()
    ctx.translate(piece.x, piece.y)
    ctx.rotate(piece.turn)
    ctx.globalAlpha = piece.alpha
    if (correct) {
      ctx.fillStyle = colours[m % 4]!
      ctx.fillRect(-2, -4, 4, 5 + 4 * piece.r)
    } else {
      ctx.fillStyle = RED
      ctx.beginPath()
      ctx.moveTo(0, -4)
      ctx.lineTo(3, 2)
      ctx.lineTo(-2, 3)
      ctx.closePath()
      ctx.fill()
    }
    ctx.restore()
  })
}

/** The box (table units) the burst's rings and pieces lie in. */
function burstBox(shape: BurstShape): Box {
  const { p, rings, pieces } = shape
  const reach = Math.max(...rings.map((ring) => ring.radius + ring.width / 2))
  const box = { left: p.x - reach, top: p.y - reach, right: p.x + reach, bottom: p.y + reach }
  for (const { x, y } of pieces) {
    box.left = Math.min(box.left, x - PIECE_REACH)
    box.top = Math.min(box.top, y - PIECE_REACH)
    box.right = Math.max(box.right, x + PIECE_REACH)
    box.bottom = Math.max(box.bottom, y + PIECE_REACH)
  }
  return box
}

function roundedPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/** The card's opacity, centre and scale at `t` ms: what a test reads off without drawing. */
export function cardPose(kind: string, t: number, duration: number) {
  const e = ease(t / 200)
  const f = clamp((duration - t) / 320, 0, 1)
  const opacity = Math.min(1, t / 100) * f
  const shake = kind === 'wrong' && t < 400 ? Math.sin(t / 46) * 4 * (1 - t / 400) : 0
  return { opacity, x: 170 + shake, y: 200 + 9 * (1 - e) - 8 * (1 - f), scale: 0.9 + 0.1 * e }
}

type CardPose = ReturnType<typeof cardPose>

/** The box (table units) the card lies in at `pose`: its rounded box and outline. */
function cardBox(pose: CardPose): Box {
  return {
    left: pose.x - 127 * pose.scale,
    top: pose.y - 59 * pose.scale,
    right: pose.x + 127 * pose.scale,
    bottom: pose.y + 73 * pose.scale,
  }
}

function paintCard(ctx: CanvasRenderingContext2D, kind: string, pose: CardPose) {
  const correct = kind === 'correct'
  const colour = correct ? GREEN : RED
  const c = pose.opacity
  ctx.save()
  ctx.translate(pose.x, pose.y)
  ctx.scale(pose.scale, pose.scale)
  roundedPath(ctx, -126, -58, 252, 130, 20)
  ctx.globalAlpha = 0.92 * c
  ctx.fillStyle = '#0B2132'
  ctx.fill()
  ctx.globalAlpha = 0.4 * c
  ctx.strokeStyle = colour
  ctx.lineWidth = 1
  ctx.stroke()
  ctx.globalAlpha = 0.15 * c
  ctx.fillStyle = colour
  ctx.beginPath()
  ctx.arc(0, -16, 30, 0, Math.PI * 2)
  ctx.fill()
  ctx.globalAlpha = c
  ctx.strokeStyle = colour
  ctx.lineWidth = 5
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  ctx.beginPath()
  if (correct) {
    ctx.moveTo(-12, -17)
    ctx.lineTo(-3, -8)
    ctx.lineTo(15, -27)
  } else {
    ctx.moveTo(-10, -26)
    ctx.lineTo(10, -6)
    ctx.moveTo(10, -26)
    ctx.lineTo(-10, -6)
  }
  ctx.stroke()
  ctx.fillStyle = '#FFFFFF'
  ctx.font = 'bold 21px sans-serif'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(correct ? '漂亮，答对了！' : '哎呀，答错了', 0, 37)
  ctx.restore()
}

/** The greeting's time and length at `elapsed` ms; null when it shows nothing then. */
function greetingTime(
  feedback: PoolFeedback | null | undefined,
  elapsed: unknown,
  width: number,
  height: number,
) {
  const duration =
    feedback && Object.prototype.hasOwnProperty.call(FEEDBACK_MS, feedback.kind)
      ? FEEDBACK_MS[feedback.kind]
      : undefined
  const t = typeof elapsed === 'number' ? elapsed : NaN
  if (!feedback || !duration || !(t >= 0 && t < duration) || !(width > 0) || !(height > 0)) return null
  return { feedback, t, duration }
}

/** The table's edge inside its rails, where the greeting is cut off. */
const CLIP: Box = { left: 3, top: 3, right: 337, bottom: 457 }

function clipToTable(ctx: CanvasRenderingContext2D) {
  ctx.beginPath()
  ctx.rect(CLIP.left, CLIP.top, CLIP.right - CLIP.left, CLIP.bottom - CLIP.top)
  ctx.clip()
}

/** Paints the feedback at `elapsed` ms; false when there is nothing to draw. */
export function paintPoolFeedback(
  ctx: CanvasRenderingContext2D,
  feedback: PoolFeedback | null | undefined,
  elapsed: unknown,
  width: number,
  height: number,
): boolean {
  const time = greetingTime(feedback, elapsed, width, height)
  if (!time) return false
  const fit = fitTable(width, height)
  ctx.save()
  ctx.translate(fit.offsetX, fit.offsetY)
  ctx.scale(fit.scale, fit.scale)
  clipToTable(ctx)
  ctx.setLineDash?.([])
  paintBurst(ctx, burstShape(time.feedback, time.t, time.duration))
  paintCard(ctx, time.feedback.kind, cardPose(time.feedback.kind, time.t, time.duration))
  ctx.restore()
  return true
}

/** Antialiasing reaches this far (device pixels) past a shape's box. */
const EDGE = 2

/**
 * The least device size from `need` whose CSS size the layout holds exactly (in 64ths of a pixel):
 * a picture the layout sized a little off would be shown resampled, not at its own pixels.
 */
export function layoutSize(need: number, ratio: number): number {
  for (let n = need; n < need + 256; n++) {
    const units = (n / ratio) * 64
    if (Math.abs(units - Math.round(units)) < 1e-6) return n
  }
  return need
}

/**
 * A picture of the part `paint` draws inside `box` (table units) on a table fitted at `k` device
 * pixels a unit with its corner at (`left`, `top`) device pixels, `ratio` device pixels a CSS
 * pixel; null when it lies off the table.
 */
function greetingPicture(
  slot: string,
  key: string,
  box: Box,
  k: number,
  left: number,
  top: number,
  ratio: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): Sprite | null {
  const x0 = Math.floor(left + k * Math.max(box.left, CLIP.left)) - EDGE
  const y0 = Math.floor(top + k * Math.max(box.top, CLIP.top)) - EDGE
  let x1 = Math.ceil(left + k * Math.min(box.right, CLIP.right)) + EDGE
  let y1 = Math.ceil(top + k * Math.min(box.bottom, CLIP.bottom)) + EDGE
  if (!(x1 > x0 && y1 > y0)) return null
  x1 = x0 + layoutSize(x1 - x0, ratio)
  y1 = y0 + layoutSize(y1 - y0, ratio)
  return {
    slot,
    key: `${slot}|${key}|${k}|${left}|${top}|${x0}|${y0}|${x1}|${y1}`,
    layer: slot === GREETING_CARD ? 3 : 2,
    x: x0,
    y: y0,
    width: x1 - x0,
    height: y1 - y0,
    paint(ctx) {
      // the same transform as the whole canvas's, moved by whole device pixels
      ctx.setTransform(k, 0, 0, k, left - x0, top - y0)
      clipToTable(ctx)
      paint(ctx)
    },
  }
}

const GREETING_BURST = 'greeting-burst'
const GREETING_CARD = 'greeting-card'

/**
 * The greeting at `elapsed` ms as kept pictures over a `width` × `height` CSS-pixel canvas at
 * `ratio`: the burst's (a new one every frame) and the card's (the same while it holds still); none
 * when it shows nothing then. Each is painted as the whole canvas would paint it, to the same pixels.
 */
export function greetingSprites(
  feedback: PoolFeedback | null | undefined,
  elapsed: unknown,
  width: number,
  height: number,
  ratio: number,
): Sprite[] {
  const time = greetingTime(feedback, elapsed, width, height)
  if (!time) return []
  const fit = fitTable(width, height)
  const k = ratio * fit.scale
  const left = ratio * fit.offsetX
  const top = ratio * fit.offsetY
  const { kind } = time.feedback
  const burst = burstShape(time.feedback, time.t, time.duration)
  const pose = cardPose(kind, time.t, time.duration)
  const seed = `${kind}|${feedbackSeed(time.feedback.id)}|${burst.p.x}|${burst.p.y}`
  return [
    greetingPicture(GREETING_BURST, `${seed}|${time.t}`, burstBox(burst), k, left, top, ratio, (ctx) =>
      paintBurst(ctx, burst),
    ),
    greetingPicture(
      GREETING_CARD,
      `${kind}|${pose.opacity}|${pose.x}|${pose.y}|${pose.scale}`,
      cardBox(pose),
      k,
      left,
      top,
      ratio,
      (ctx) => paintCard(ctx, kind, pose),
    ),
  ].filter((sprite): sprite is Sprite => !!sprite)
}
