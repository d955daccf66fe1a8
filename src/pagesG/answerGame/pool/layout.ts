// The contest table's geometry and the layout of one question: where the cue ball and each lettered
// answer ball start, drawn from the random source in a fixed order, and the check that every answer
// ball has a clear, makeable shot into its own pocket with its label box readable.

// A relative path: the browser tests read this file's colours outside the app's build.
import { boxGap, pointToBox } from '../../../view-modules/pool-contest/box-gaps'

export const TABLE_WIDTH = 340
export const TABLE_HEIGHT = 460
export const BALL_RADIUS = 12
/** Allowed range of ball centres. */
export const CUSHION = { left: 32, right: 308, top: 32, bottom: 428 } as const
export const POCKET_CAPTURE = 20.5

export interface Point {
  x: number
  y: number
}

export const POCKETS: readonly Point[] = [
  { x: 25, y: 25 },
  { x: 315, y: 25 },
  { x: 20, y: 230 },
  { x: 320, y: 230 },
  { x: 25, y: 435 },
  { x: 315, y: 435 },
]

export const BALL_COLORS: Readonly<Record<string, string>> = {
  A: '#F2B84B',
  B: '#77AFFF',
  C: '#F08B9B',
  D: '#A79AF2',
  E: '#6DD9BE',
  F: '#F29B65',
  G: '#D3D86F',
}
export const CUE_COLOR = '#FFFFFF'

export interface PoolBall {
  /** The answer letter; null for the cue ball. */
  id: string | null
  /** The answer's text as given; empty for the cue ball. */
  label: string
  /** The short form that sizes the label box. */
  displayLabel: string
  x: number
  y: number
  color: string
  /** The pocket this answer ball is laid out for (answer balls only). */
  pocketIndex?: number
  /** Velocity and state of a ball in play. */
  vx?: number
  vy?: number
  sunk?: boolean
}

export interface LayoutAnswer {
  id: string
  label: string
}

/** Label without markup, one-spaced and trimmed; beyond 4 characters its first 3 and "…". */
export function displayLabel(label: string): string {
  const chars = [
    ...String(label ?? '')
      .replace(/<[^>]*>/g, '')
      .replace(/\s+/g, ' ')
      .trim(),
  ]
  return chars.length > 4 ? `${chars.slice(0, 3).join('')}…` : chars.join('')
}

export interface LabelBox {
  left: number
  top: number
  width: number
  height: number
}

/** The box an answer ball's label takes above the ball. */
export function labelBox(ball: PoolBall): LabelBox {
  const width = Math.max(54, 14 * [...ball.displayLabel].length + 16)
  const left = Math.min(Math.max(ball.x - width / 2, 32), TABLE_WIDTH - width - 32)
  return { left, top: ball.y - 49, width, height: 29 }
}

const FIXED_PLACES: readonly Point[] = [
  { x: 80, y: 140 },
  { x: 260, y: 140 },
  { x: 70, y: 270 },
  { x: 270, y: 270 },
  { x: 90, y: 394 },
  { x: 250, y: 394 },
  { x: 170, y: 165 },
]

/**
 * One candidate layout, cue ball first. `fixed` takes the fixed places but draws the same values
 * for the pockets, fractions and shuffle, so a scripted source lines up with either form.
 */
export function buildCandidate(
  answers: readonly LayoutAnswer[],
  u: () => number,
  fixed: boolean,
): PoolBall[] {
  const count = answers.length
  const cue: Point = fixed ? { x: 170, y: 350 } : { x: 154 + 32 * u(), y: 338 + 24 * u() }
  const places: { at: Point; pocket: number }[] = []
  for (let r = 0; r < count; r++) {
    const pocket = r < 6 ? r : u() < 0.5 ? 0 : 1
    const f = r < 2 ? 0.52 + 0.15 * u() : r < 4 ? 0.49 + 0.23 * u() : 0.58 + 0.12 * u()
    let at: Point
    if (fixed) {
      const base = FIXED_PLACES[r]!
      at = count === 7 && r < 2 ? { x: base.x, y: 190 } : { ...base }
    } else if (count === 7 && r < 2) {
      const x = (r === 0 ? 68 : 246) + 26 * u()
      at = { x, y: 180 + 20 * u() }
    } else if (r === 6) {
      const x = 158 + 24 * u()
      at = { x, y: 156 + 18 * u() }
    } else {
      const p = POCKETS[pocket]!
      at = { x: cue.x + f * (p.x - cue.x), y: cue.y + f * (p.y - cue.y) }
    }
    places.push({ at, pocket })
  }
  for (let k = count - 1; k >= 1; k--) {
    const j = Math.floor(u() * (k + 1))
    const held = places[k]!
    places[k] = places[j]!
    places[j] = held
  }
  const balls: PoolBall[] = [{ id: null, label: '', displayLabel: '', x: cue.x, y: cue.y, color: CUE_COLOR }]
  answers.forEach((answer, k) => {
    const place = places[k]!
    balls.push({
      id: answer.id,
      label: answer.label,
      displayLabel: displayLabel(answer.label),
      x: place.at.x,
      y: place.at.y,
      color: BALL_COLORS[answer.id] ?? CUE_COLOR,
      pocketIndex: place.pocket,
    })
  })
  return balls
}

const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)

function unit(from: Point, to: Point): Point {
  const d = dist(from, to)
  return { x: (to.x - from.x) / d, y: (to.y - from.y) / d }
}

/** Distance from a point to the segment a–b. */
function segmentDistance(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x
  const dy = b.y - a.y
  const length2 = dx * dx + dy * dy
  const t = length2 > 0 ? Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2)) : 0
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy))
}

/** How far a path from `from` along the unit vector `d` runs before it meets a cushion line. */
function cushionDistance(from: Point, d: Point): number {
  const tx = d.x > 0 ? (CUSHION.right - from.x) / d.x : d.x < 0 ? (CUSHION.left - from.x) / d.x : Infinity
  const ty = d.y > 0 ? (CUSHION.bottom - from.y) / d.y : d.y < 0 ? (CUSHION.top - from.y) / d.y : Infinity
  return Math.max(0, Math.min(tx, ty))
}

interface ShotLines {
  ghost: Point
  cut: number
  /** The cue ball's path after contact, when the cut sends it off sideways. */
  deflection: [Point, Point] | null
}

function shotLines(cue: Point, ball: Point, pocket: Point): ShotLines {
  const n = unit(ball, pocket)
  const ghost = { x: ball.x - 24 * n.x, y: ball.y - 24 * n.y }
  const a = unit(cue, ghost)
  const cut = a.x * n.x + a.y * n.y
  const w = { x: a.x - cut * n.x, y: a.y - cut * n.y }
  const size = Math.hypot(w.x, w.y)
  let deflection: [Point, Point] | null = null
  if (size > 0.08) {
    const d = { x: w.x / size, y: w.y / size }
    const length = Math.min(cushionDistance(ghost, d), (640 * size) ** 2 / 290 + 2)
    deflection = [ghost, { x: ghost.x + length * d.x, y: ghost.y + length * d.y }]
  }
  return { ghost, cut, deflection }
}

export type PoolLayoutFault =
  'bounds' | 'pocket' | 'spacing' | 'cut' | 'label-bounds' | 'path' | 'label-ball' | 'label-gap'

/** The first rule a candidate (cue ball first) breaks, in the order they are tested; null when playable. */
export function poolLayoutFault(balls: readonly PoolBall[]): PoolLayoutFault | null {
  if (balls.length < 2) return 'bounds'
  for (const [i, ball] of balls.entries()) {
    if (!(ball.x >= 44 && ball.x <= 296 && ball.y >= 80 && ball.y <= 413)) return 'bounds'
    if (POCKETS.some((p) => dist(p, ball) < 38)) return 'pocket'
    if (balls.some((other, j) => j !== i && dist(other, ball) < 48)) return 'spacing'
  }
  const cue = balls[0]!
  const answers = balls.slice(1)
  const boxes = answers.map(labelBox)
  for (const [k, ball] of answers.entries()) {
    const pocket = POCKETS[ball.pocketIndex ?? -1]
    if (!pocket) return 'cut'
    const lines = shotLines(cue, ball, pocket)
    const box = boxes[k]!
    if (!(lines.cut >= 0.58)) return 'cut'
    if (box.top < 35 || box.top + box.height > 420) return 'label-bounds'
    for (const [j, other] of answers.entries()) {
      if (j === k) continue
      if (lines.deflection && segmentDistance(other, ...lines.deflection) < 30) return 'path'
      if (segmentDistance(other, cue, lines.ghost) < 30) return 'path'
      if (segmentDistance(other, ball, pocket) < 30) return 'path'
    }
    if (balls.some((other) => other !== ball && pointToBox(other, box) < 17)) return 'label-ball'
    for (let later = k + 1; later < boxes.length; later++)
      if (boxGap(box, boxes[later]!) < 6) return 'label-gap'
  }
  return null
}

/** Whether a candidate (cue ball first) is playable: every answer ball has its own clear shot. */
export function isPlayablePoolLayout(balls: readonly PoolBall[]): boolean {
  return poolLayoutFault(balls) === null
}
