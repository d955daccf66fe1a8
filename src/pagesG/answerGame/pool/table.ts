// One shot on the contest table, 1/480 s at a time: movement, pockets (before cushions), cushions,
// rolling resistance, the first answer ball that drops alone, collisions of every pair, and rest.
// Pure: the engine owns the shot record and decides what a settled shot means.
import { BALL_RADIUS, CUSHION, POCKET_CAPTURE, POCKETS, type PoolBall } from './layout'

export const SUB_STEPS_PER_SECOND = 480
const DT = 1 / SUB_STEPS_PER_SECOND
const RESISTANCE = 145
const REBOUND = 0.82
const IMPULSE = 0.98
const REST_SPEED = 1.8
/** More than 0.12 s at rest, in sub-steps. */
const REST_STEPS = 0.12 * SUB_STEPS_PER_SECOND
/** More than 9 s since the shot, in sub-steps. */
export const MAX_SHOT_STEPS = 9 * SUB_STEPS_PER_SECOND
/** Full-power cue speed: the intensity scale of the sound cues. */
export const SOUND_SPEED = 640
const MIN_SOUND_SPEED = 20

export type PoolSoundKind = 'shot' | 'pocket' | 'rail' | 'ball'

/** The balls of a shot in progress (velocities and `sunk` set) and what the shot has done so far. */
export interface PoolShot {
  balls: PoolBall[]
  correctId: string
  strokes: number
  /** The first answer that dropped alone, which the shot chose. */
  firstPocket: string | null
  /** The cue ball dropped. */
  scratched: boolean
  /** Two or more answers dropped together before any alone: no answer can be chosen. */
  mixed: boolean
  pocketedIds: string[]
  steps: number
  restSteps: number
}

export interface PoolShotEvents {
  /** Intensity from 0 up (the caller limits it). */
  sound(kind: PoolSoundKind, intensity: number): void
  answerPocket(drop: { id: string; correct: boolean; strokes: number; x: number; y: number }): void
}

const speedOf = (ball: PoolBall) => Math.hypot(ball.vx!, ball.vy!)

function cushions(ball: PoolBall, events: PoolShotEvents) {
  let inward = 0
  if (ball.x < CUSHION.left) {
    ball.x = CUSHION.left
    inward = Math.max(inward, -ball.vx!)
    ball.vx = REBOUND * Math.abs(ball.vx!)
  } else if (ball.x > CUSHION.right) {
    ball.x = CUSHION.right
    inward = Math.max(inward, ball.vx!)
    ball.vx = -REBOUND * Math.abs(ball.vx!)
  }
  if (ball.y < CUSHION.top) {
    ball.y = CUSHION.top
    inward = Math.max(inward, -ball.vy!)
    ball.vy = REBOUND * Math.abs(ball.vy!)
  } else if (ball.y > CUSHION.bottom) {
    ball.y = CUSHION.bottom
    inward = Math.max(inward, ball.vy!)
    ball.vy = -REBOUND * Math.abs(ball.vy!)
  }
  if (inward >= MIN_SOUND_SPEED) events.sound('rail', inward / SOUND_SPEED)
}

function resist(ball: PoolBall) {
  const speed = speedOf(ball)
  if (speed <= 0) return
  const scale = Math.max(0, speed - RESISTANCE * DT) / speed
  ball.vx! *= scale
  ball.vy! *= scale
}

function collide(balls: PoolBall[], events: PoolShotEvents) {
  const touch = 2 * BALL_RADIUS
  for (let i = 0; i < balls.length; i++) {
    const a = balls[i]!
    if (a.sunk) continue
    for (let j = i + 1; j < balls.length; j++) {
      const b = balls[j]!
      if (b.sunk) continue
      const dx = b.x - a.x
      const dy = b.y - a.y
      const d = Math.hypot(dx, dy)
      if (d >= touch || d === 0) continue
      const nx = dx / d
      const ny = dy / d
      const push = (touch - d) / 2 + 0.001
      a.x -= nx * push
      a.y -= ny * push
      b.x += nx * push
      b.y += ny * push
      const closing = (a.vx! - b.vx!) * nx + (a.vy! - b.vy!) * ny
      if (!(closing > 0)) continue
      if (closing >= MIN_SOUND_SPEED) events.sound('ball', closing / SOUND_SPEED)
      const impulse = IMPULSE * closing
      a.vx! -= impulse * nx
      a.vy! -= impulse * ny
      b.vx! += impulse * nx
      b.vy! += impulse * ny
    }
  }
}

/**
 * One sub-step of the shot. True when the shot has come to rest (every ball then stopped): more
 * than 0.12 s with every ball sunk or slower than 1.8, or more than 9 s since the shot.
 */
export function subStep(shot: PoolShot, events: PoolShotEvents): boolean {
  shot.steps += 1
  const dropped: PoolBall[] = []
  for (const ball of shot.balls) {
    if (ball.sunk) continue
    ball.x += ball.vx! * DT
    ball.y += ball.vy! * DT
    if (POCKETS.some((p) => Math.hypot(p.x - ball.x, p.y - ball.y) < POCKET_CAPTURE)) {
      events.sound('pocket', Math.max(0.45, speedOf(ball) / SOUND_SPEED))
      ball.sunk = true
      ball.vx = 0
      ball.vy = 0
      if (ball.id === null) shot.scratched = true
      else {
        dropped.push(ball)
        shot.pocketedIds.push(ball.id)
      }
      continue
    }
    cushions(ball, events)
    resist(ball)
  }
  if (shot.firstPocket === null && !shot.mixed && dropped.length) {
    if (dropped.length > 1) shot.mixed = true
    else {
      const ball = dropped[0]!
      shot.firstPocket = ball.id
      events.answerPocket({
        id: ball.id!,
        correct: ball.id === shot.correctId,
        strokes: shot.strokes,
        x: ball.x,
        y: ball.y,
      })
    }
  }
  collide(shot.balls, events)
  const resting = shot.balls.every((b) => b.sunk || speedOf(b) < REST_SPEED)
  shot.restSteps = resting ? shot.restSteps + 1 : 0
  if (shot.restSteps <= REST_STEPS && shot.steps <= MAX_SHOT_STEPS) return false
  for (const ball of shot.balls) {
    ball.vx = 0
    ball.vy = 0
  }
  return true
}
