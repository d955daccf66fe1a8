// The billiards quiz table: balls, pockets, one display frame of physics and the put-back of sunk
// balls. Velocities are pixels per display frame (friction, rest and shot speed count frames), so a
// faster display runs the balls faster. Everything here is pure; timers and randomness come in.

export const SUBSTEPS = 100
export const FRICTION = 0.985
export const CUSHION_RESTITUTION = 0.7
export const BALL_RESTITUTION = 0.92
export const REST_SPEED = 0.4
export const POCKET_CAPTURE = 1.7
export const SHOT_SPEED = 0.3
export const PUT_BACK_MS = 1000
export const FOUL_MSG = '白球进袋 (犯规)'
export const LETTERS = 'ABCDEFG'

export interface PoolQuizQuestion {
  q: string
  options: string[]
  correct: number | null
}

export interface TableDims {
  w: number
  h: number
  x: number
  y: number
  pocketR: number
  railW: number
  cushionW: number
  ballR: number
}

export interface Point {
  x: number
  y: number
}

export interface QuizBall {
  x: number
  y: number
  vx: number
  vy: number
  label: string
  index: number
  radius: number
  inPocket: boolean
}

export interface GameState {
  balls: QuizBall[]
  whiteBall: QuizBall | null
  isAiming: boolean
  angle: number
  moving: boolean
  canShoot: boolean
}

export type PoolEvent =
  | { type: 'toast'; msg: string; status: 'wrong' }
  | { type: 'pocketed_correct' }
  | { type: 'pocketed_wrong'; label: string }
  | { type: 'toggle_info' }

export interface PhysicsEnv {
  /** Tells the page what happened. */
  emit(event: PoolEvent): void
  /** Runs `run` after `ms`; the module keeps the handle so it can clear it on unmount. */
  later(run: () => void, ms: number): void
  random(): number
}

export function createGameState(): GameState {
  return { balls: [], whiteBall: null, isAiming: false, angle: -Math.PI / 2, moving: false, canShoot: false }
}

/** The table as the page lays it out in a canvas area: 1.8 times as tall as wide, at the bottom, centred. */
export function sizeTable(width: number, height: number): TableDims {
  let w = width
  let h = 1.8 * w
  if (h > height) {
    h = height
    w = h / 1.8
  }
  const pocketR = Math.max(0.04 * w, 12)
  return {
    w,
    h,
    x: (width - w) / 2,
    y: height - h,
    pocketR,
    railW: 1.5 * pocketR,
    cushionW: 0.02 * w,
    ballR: Math.max(0.025 * w, 8),
  }
}

/**
 * Carries the balls over to a table of another size: places and speeds scale with the table's width
 * (its shape is fixed), each ball takes the new table's radius, so a level in play goes on as it lay.
 */
export function rescaleBalls(game: GameState, from: TableDims, to: TableDims): void {
  const k = from.w > 0 ? to.w / from.w : 1
  if (k === 1 && from.ballR === to.ballR) return
  for (const b of game.balls) {
    b.x *= k
    b.y *= k
    b.vx *= k
    b.vy *= k
    b.radius = to.ballR
  }
}

/** The six pockets: the corners at the rail, the middles pushed half a cushion out. */
export function pocketsOf(d: TableDims): Point[] {
  return [
    { x: d.railW, y: d.railW },
    { x: d.w - d.railW, y: d.railW },
    { x: d.railW - d.cushionW / 2, y: d.h / 2 },
    { x: d.w - d.railW + d.cushionW / 2, y: d.h / 2 },
    { x: d.railW, y: d.h - d.railW },
    { x: d.w - d.railW, y: d.h - d.railW },
  ]
}

function ball(x: number, y: number, label: string, index: number, radius: number): QuizBall {
  return { x, y, vx: 0, vy: 0, label, index, radius, inPocket: false }
}

/** Racks a level: the cue ball low in the middle, the answer balls scattered over the upper part. */
export function initBalls(
  game: GameState,
  dims: TableDims,
  question: PoolQuizQuestion | null,
  random: () => number,
): void {
  const { w, h, railW, ballR } = dims
  const white = ball(w / 2, 0.75 * h, 'White', -1, ballR)
  game.balls = [white]
  game.whiteBall = white
  const options = question?.options ?? []
  for (let i = 0; i < options.length; i++) {
    let x = 0
    let y = 0
    for (let attempt = 0; attempt < 100; attempt++) {
      x = railW + 2 * ballR + random() * (w - 2 * railW - 4 * ballR)
      y = railW + 2 * ballR + random() * 0.4 * h
      const free = game.balls.every((b) => Math.hypot(b.x - x, b.y - y) >= 2.2 * ballR)
      if (free) break
    }
    game.balls.push(ball(x, y, LETTERS[i] ?? String.fromCharCode(65 + i), i, ballR))
  }
  game.canShoot = true
  game.isAiming = true
  game.angle = -Math.PI / 2
}

/** One substep of a ball; true when it has just fallen into a pocket. */
export function moveBall(b: QuizBall, dims: TableDims, pockets: readonly Point[]): boolean {
  if (b.inPocket) return false
  b.x += b.vx / SUBSTEPS
  b.y += b.vy / SUBSTEPS
  const capture = POCKET_CAPTURE * dims.pocketR
  for (const p of pockets) {
    if (Math.hypot(b.x - p.x, b.y - p.y) < capture) {
      b.inPocket = true
      return true
    }
  }
  const m = dims.railW + dims.cushionW + b.radius
  if (b.x < m) {
    b.x = m
    b.vx = -b.vx * CUSHION_RESTITUTION
  } else if (b.x > dims.w - m) {
    b.x = dims.w - m
    b.vx = -b.vx * CUSHION_RESTITUTION
  }
  if (b.y < m) {
    b.y = m
    b.vy = -b.vy * CUSHION_RESTITUTION
  } else if (b.y > dims.h - m) {
    b.y = dims.h - m
    b.vy = -b.vy * CUSHION_RESTITUTION
  }
  return false
}

/** Overlapping balls swap their normal components and lose 8 % (also when they already separate). */
export function resolveCollision(a: QuizBall, b: QuizBall): void {
  if (a.inPocket || b.inPocket) return
  const dx = b.x - a.x
  const dy = b.y - a.y
  const d = Math.hypot(dx, dy)
  if (d >= a.radius + b.radius) return
  const theta = Math.atan2(dy, dx)
  const c = Math.cos(theta)
  const s = Math.sin(theta)
  const an = a.vx * c + a.vy * s
  const at = -a.vx * s + a.vy * c
  const bn = b.vx * c + b.vy * s
  const bt = -b.vx * s + b.vy * c
  const k = BALL_RESTITUTION
  a.vx = (bn * c - at * s) * k
  a.vy = (bn * s + at * c) * k
  b.vx = (an * c - bt * s) * k
  b.vy = (an * s + bt * c) * k
  const half = (a.radius + b.radius - d) / 2
  a.x -= half * c
  a.y -= half * s
  b.x += half * c
  b.y += half * s
}

/** A ball has just fallen in: tell the page, and put the cue ball or a wrong ball back a second later. */
export function handlePocket(
  game: GameState,
  b: QuizBall,
  dims: TableDims,
  question: PoolQuizQuestion | null,
  env: PhysicsEnv,
): void {
  b.vx = 0
  b.vy = 0
  if (b.index < 0) {
    env.emit({ type: 'toast', msg: FOUL_MSG, status: 'wrong' })
    env.later(() => {
      b.inPocket = false
      b.x = dims.w / 2
      b.y = 0.8 * dims.h
      b.vx = 0
      b.vy = 0
      game.canShoot = true
      game.isAiming = true
    }, PUT_BACK_MS)
    return
  }
  if (question && question.correct !== null && b.index === question.correct) {
    env.emit({ type: 'pocketed_correct' })
    return
  }
  env.emit({ type: 'pocketed_wrong', label: b.label })
  env.later(() => {
    b.inPocket = false
    b.x = dims.w / 2 + (env.random() - 0.5) * 0.5 * dims.w
    b.y = 0.2 * dims.h + (env.random() - 0.5) * 0.2 * dims.h
    b.vx = 0
    b.vy = 0
  }, PUT_BACK_MS)
}

/** One display frame: 100 substeps of moves and collisions, then friction and the rest test. */
export function updatePhysics(
  game: GameState,
  dims: TableDims | null,
  pockets: readonly Point[],
  question: PoolQuizQuestion | null,
  env: PhysicsEnv,
): void {
  if (!dims || !dims.w || !dims.h) return
  const balls = game.balls
  for (let step = 0; step < SUBSTEPS; step++) {
    for (const b of balls) {
      if (moveBall(b, dims, pockets)) handlePocket(game, b, dims, question, env)
    }
    for (let i = 0; i < balls.length; i++)
      for (let j = i + 1; j < balls.length; j++) resolveCollision(balls[i]!, balls[j]!)
  }
  let moving = false
  for (const b of balls) {
    b.vx *= FRICTION
    b.vy *= FRICTION
    if (Math.abs(b.vx) < REST_SPEED && Math.abs(b.vy) < REST_SPEED) {
      b.vx = 0
      b.vy = 0
    } else moving = true
  }
  if (!moving && game.moving && game.whiteBall && !game.whiteBall.inPocket) {
    game.canShoot = true
    game.isAiming = true
  }
  game.moving = moving
}

/** A shot: only with a cue ball and while shooting is allowed. */
export function shoot(game: GameState, power: number): boolean {
  const white = game.whiteBall
  if (!white || !game.canShoot) return false
  const speed = power * SHOT_SPEED
  white.vx = Math.cos(game.angle) * speed
  white.vy = Math.sin(game.angle) * speed
  game.canShoot = false
  game.isAiming = false
  return true
}

/** An angle brought into (−π, π]. */
export function wrapAngle(a: number): number {
  let r = a % (2 * Math.PI)
  if (r <= -Math.PI) r += 2 * Math.PI
  else if (r > Math.PI) r -= 2 * Math.PI
  return r
}
