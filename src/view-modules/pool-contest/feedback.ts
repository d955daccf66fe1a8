// The greeting of an answer: a burst where the answer ball fell (a ring and confetti strips for a
// right answer, a thinner ring and red shards for a wrong one) and a card that rises into place.
// Assigns its styles directly: it only ever draws on a web canvas's context.
import { textScaleOf } from './labels'
import { fitTable } from './table'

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

export interface BurstRing {
  x: number
  y: number
  radius: number
  lineWidth: number
  colour: string
  alpha: number
}

/** A piece at (x, y) turned by `angle`: a strip from (−2, −4) of 4 × `length`, or a shard. */
export interface BurstPiece {
  x: number
  y: number
  angle: number
  alpha: number
  colour: string
  shard: boolean
  length: number
}

/** The burst's rings and pieces at `t` ms of `duration`, in table units. */
export function burstPose(
  feedback: PoolFeedback,
  t: number,
  duration: number,
): { rings: BurstRing[]; pieces: BurstPiece[] } {
  const correct = feedback.kind === 'correct'
  const p = burstPoint(feedback)
  const s = t / duration
  const a = Math.min(1, t / 70) * (1 - s) ** 1.4
  const g = ease(t / (correct ? 950 : 700))
  const rings: BurstRing[] = [
    {
      ...p,
      radius: 15 + (correct ? 72 : 45) * g,
      lineWidth: correct ? 3 : 2,
      colour: correct ? GREEN : RED,
      alpha: 0.8 * a,
    },
  ]
  if (correct) rings.push({ ...p, radius: 11 + 52 * g, lineWidth: 8, colour: GREEN, alpha: 0.23 * a })
  const h = feedbackSeed(feedback.id)
  const heading = Math.atan2(230 - p.y, 170 - p.x)
  const count = correct ? 28 : 12
  const colours = [GREEN, AMBER, BLUE, '#FFFFFF']
  const pieces: BurstPiece[] = []
  for (let m = 0; m < count; m++) {
    const r = noise(h, m + 1)
    const angle = heading + (r - 0.5) * (correct ? 3.7 : 4.6)
    const distance = g * (correct ? 90 + 155 * noise(h, m + 30) : 42 + 58 * noise(h, m + 30))
    pieces.push({
      x: p.x + distance * Math.cos(angle),
      y: p.y + distance * Math.sin(angle) + (correct ? 62 : 30) * s * s,
      angle: m % 2 ? r * Math.PI + 5 * s : r * Math.PI - 5 * s,
      alpha: a * (0.6 + 0.4 * r),
      colour: correct ? colours[m % 4]! : RED,
      shard: !correct,
      length: 5 + 4 * r,
    })
  }
  return { rings, pieces }
}

function paintBurst(ctx: CanvasRenderingContext2D, feedback: PoolFeedback, t: number, duration: number) {
  const { rings, pieces } = burstPose(feedback, t, duration)
  for (const ring of rings) {
    ctx.lineWidth = ring.lineWidth
    ctx.strokeStyle = ring.colour
    ctx.globalAlpha = ring.alpha
    ctx.beginPath()
    ctx.arc(ring.x, ring.y, ring.radius, 0, Math.PI * 2)
    ctx.stroke()
  }
  for (const piece of pieces) {
    ctx.save()
    ctx.translate(piece.x, piece.y)
    ctx.rotate(piece.angle)
    ctx.globalAlpha = piece.alpha
    ctx.fillStyle = piece.colour
    if (!piece.shard) ctx.fillRect(-2, -4, 4, piece.length)
    else {
      ctx.beginPath()
      ctx.moveTo(0, -4)
      ctx.lineTo(3, 2)
      ctx.lineTo(-2, 3)
      ctx.closePath()
      ctx.fill()
    }
    ctx.restore()
  }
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

function paintCard(
  ctx: CanvasRenderingContext2D,
  kind: string,
  t: number,
  duration: number,
  textScale: number,
) {
  const pose = cardPose(kind, t, duration)
  ctx.save()
  ctx.translate(pose.x, pose.y)
  ctx.scale(pose.scale * textScale, pose.scale * textScale)
  paintCardAt(ctx, kind, pose.opacity)
  ctx.restore()
}

/** The card around (0, 0) at opacity `c`, unscaled. */
export function paintCardAt(ctx: CanvasRenderingContext2D, kind: string, c: number) {
  const correct = kind === 'correct'
  const colour = correct ? GREEN : RED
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
}

/**
 * The milliseconds into `feedback` at `elapsed`, or null when there is nothing to show: no
 * feedback or one of an unknown kind, a moment outside its duration, or an empty stage.
 */
export function feedbackElapsed(
  feedback: PoolFeedback | null | undefined,
  elapsed: unknown,
  width: number,
  height: number,
): number | null {
  const duration =
    feedback && Object.prototype.hasOwnProperty.call(FEEDBACK_MS, feedback.kind)
      ? FEEDBACK_MS[feedback.kind]
      : undefined
  const t = typeof elapsed === 'number' ? elapsed : NaN
  if (!feedback || !duration || !(t >= 0 && t < duration) || !(width > 0) || !(height > 0)) return null
  return t
}

/**
 * Paints the feedback at `elapsed` ms, its card at `textScale` of its size (a share of the table's
 * scale, as the labels' text takes it); false when there is nothing to draw.
 */
export function paintPoolFeedback(
  ctx: CanvasRenderingContext2D,
  feedback: PoolFeedback | null | undefined,
  elapsed: unknown,
  width: number,
  height: number,
  textScale = 1,
): boolean {
  const t = feedbackElapsed(feedback, elapsed, width, height)
  if (!feedback || t === null) return false
  const duration = FEEDBACK_MS[feedback.kind]!
  const fit = fitTable(width, height)
  ctx.save()
  ctx.translate(fit.offsetX, fit.offsetY)
  ctx.scale(fit.scale, fit.scale)
  ctx.beginPath()
  ctx.rect(3, 3, 334, 454)
  ctx.clip()
  ctx.setLineDash?.([])
  paintBurst(ctx, feedback, t, duration)
  paintCard(ctx, feedback.kind, t, duration, textScaleOf(textScale))
  ctx.restore()
  return true
}
