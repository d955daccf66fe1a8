// The billiards contest's table model: one question laid out as a cue ball and a lettered ball per
// answer, aim and power, a shot simulated in fixed 1/480 s sub-steps (movement, pockets, cushions,
// rolling resistance, collisions), and which answer the shot chose. It draws nothing and owns no
// timer: the page calls `step` from its frame loop and paints `getSnapshot`.
import {
  BALL_RADIUS,
  buildCandidate,
  isPlayablePoolLayout,
  POCKETS,
  TABLE_HEIGHT,
  TABLE_WIDTH,
  type LayoutAnswer,
  type Point,
  type PoolBall,
} from './layout'
import { SUB_STEPS_PER_SECOND, subStep, type PoolShot, type PoolSoundKind } from './table'

export {
  BALL_COLORS,
  CUE_COLOR,
  displayLabel,
  isPlayablePoolLayout,
  labelBox,
  POCKETS,
  TABLE_HEIGHT,
  TABLE_WIDTH,
  type LabelBox,
  type Point,
  type PoolBall,
} from './layout'

export type PoolPhase = 'ready' | 'moving' | 'resolved'
export type { PoolSoundKind } from './table'
export type PoolMissReason = 'mixed' | 'scratch' | 'no-pocket'

export interface PoolSnapshot {
  width: number
  height: number
  radius: number
  phase: PoolPhase
  direction: number
  /** The aim from straight up the table, clockwise positive, -180 (inclusive) to 180. */
  angleDegrees: number
  power: number
  strokes: number
  firstPocket: string | null
  scratched: boolean
  mixed: boolean
  pocketedIds: string[]
  /** The random attempt (1–200) that gave the layout, 201 for the fixed layout, 0 before any. */
  layoutAttempts: number
  balls: PoolBall[]
  initialLayout: PoolBall[]
  pockets: Point[]
}

export interface PoolResetInput {
  answers: readonly { id: unknown; label?: unknown }[]
  correctId: unknown
}

export interface PoolEngineOptions {
  /** Uniform values in [0, 1); the platform's by default. */
  random?: () => number
  onSound?: (cue: { kind: PoolSoundKind; intensity: number }) => void
  onAnswerPocket?: (drop: { id: string; correct: boolean; strokes: number; x: number; y: number }) => void
  onResolve?: (outcome: { id: string; correct: boolean; strokes: number; scratched: boolean }) => void
  onMiss?: (outcome: { reason: PoolMissReason; strokes: number; scratched: boolean }) => void
}

export interface PoolContestEngine {
  reset(input: PoolResetInput): PoolSnapshot
  aimAt(x: number, y: number): boolean
  adjustAim(degrees: number): boolean
  setPower(power: number): boolean
  shoot(): boolean
  step(seconds: number): boolean
  getSnapshot(): PoolSnapshot
  /** The phase alone, without the copy a snapshot makes. */
  getPhase(): PoolPhase
}

const MAX_STEP_SECONDS = 0.25
const RANDOM_ATTEMPTS = 200
const FIXED_ATTEMPT = 201
const MIN_POWER = 6
const SPEED_PER_POWER = 6.4
const MIN_AIM_DISTANCE = 12

export const POOL_TEXTS = {
  answerCount: '台球知识赛支持 2–7 个选项',
  answerIds: '答案编号必须是唯一的 A–G',
  correctId: '正确答案不在本题选项中',
  noLayout: '无法生成可用的台球布局',
} as const

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** Radians into -π (inclusive) … π. */
function wrapAngle(angle: number): number {
  const turn = 2 * Math.PI
  const wrapped = (((angle + Math.PI) % turn) + turn) % turn
  return wrapped - Math.PI
}

export function angleDegrees(direction: number): number {
  const degrees = (direction * 180) / Math.PI
  return ((((degrees + 270) % 360) + 360) % 360) - 180
}

const copyBall = (ball: PoolBall): PoolBall => ({ ...ball })
const atRest = (ball: PoolBall): PoolBall => ({ ...ball, vx: 0, vy: 0, sunk: false })

/** Why a shot that chose no answer missed. */
export function missReason(shot: Pick<PoolShot, 'mixed' | 'scratched'>): PoolMissReason {
  return shot.mixed ? 'mixed' : shot.scratched ? 'scratch' : 'no-pocket'
}

function freshShot(balls: PoolBall[], correctId: string, strokes: number): PoolShot {
  return {
    balls,
    correctId,
    strokes,
    firstPocket: null,
    scratched: false,
    mixed: false,
    pocketedIds: [],
    steps: 0,
    restSteps: 0,
  }
}

/** The answers checked in order; throws the validation's text. */
function validate(input: PoolResetInput): { answers: LayoutAnswer[]; correctId: string } {
  const list = input && typeof input === 'object' ? input.answers : undefined
  if (!Array.isArray(list) || list.length < 2 || list.length > 7) throw new RangeError(POOL_TEXTS.answerCount)
  const answers = list.map((entry: unknown) => {
    const record = entry && typeof entry === 'object' ? (entry as { id?: unknown; label?: unknown }) : {}
    return { id: String(record.id), label: record.label == null ? '' : String(record.label) }
  })
  const ids = new Set(answers.map((a) => a.id))
  if (ids.size !== answers.length || answers.some((a) => !/^[A-G]$/.test(a.id)))
    throw new Error(POOL_TEXTS.answerIds)
  const correctId = String(input.correctId)
  if (!ids.has(correctId)) throw new Error(POOL_TEXTS.correctId)
  return { answers, correctId }
}

export function createPoolContestEngine(options: PoolEngineOptions = {}): PoolContestEngine {
  const source = options.random ?? Math.random
  const u = (): number => {
    const value = Number(source())
    return Number.isFinite(value) ? clamp(value, 0, 0.999999999) : 0.5
  }

  let initialLayout: PoolBall[] = []
  /** The balls and the flags of the current (or last) shot. */
  let shot: PoolShot = freshShot([], '', 0)
  let phase: PoolPhase = 'ready'
  let direction = -Math.PI / 2
  let power = 0
  let layoutAttempts = 0
  /** Sub-steps owed by the time given to `step`. */
  let owed = 0

  const hasLayout = () => shot.balls.length > 1
  const ready = () => hasLayout() && phase === 'ready'

  const sound = (kind: PoolSoundKind, intensity: number) => {
    try {
      options.onSound?.({ kind, intensity: clamp(intensity, 0.15, 1) })
    } catch {
      // A sound cue never stops the game.
    }
  }
  const events = {
    sound,
    answerPocket(drop: { id: string; correct: boolean; strokes: number; x: number; y: number }) {
      try {
        options.onAnswerPocket?.(drop)
      } catch {
        // The drop's reaction is the page's business; the shot rolls on.
      }
    },
  }

  function layOut(answers: LayoutAnswer[]): { layout: PoolBall[]; attempts: number } {
    for (let attempt = 1; attempt <= RANDOM_ATTEMPTS; attempt++) {
      const candidate = buildCandidate(answers, u, false)
      if (isPlayablePoolLayout(candidate)) return { layout: candidate, attempts: attempt }
    }
    const fixed = buildCandidate(answers, u, true)
    if (isPlayablePoolLayout(fixed)) return { layout: fixed, attempts: FIXED_ATTEMPT }
    throw new Error(POOL_TEXTS.noLayout)
  }

  function settle(settled: PoolShot) {
    if (settled.firstPocket !== null) {
      phase = 'resolved'
      const id = settled.firstPocket
      options.onResolve?.({
        id,
        correct: id === settled.correctId,
        strokes: settled.strokes,
        scratched: settled.scratched,
      })
      return
    }
    const reason = missReason(settled)
    shot = freshShot(initialLayout.map(atRest), settled.correctId, settled.strokes)
    owed = 0
    phase = 'ready'
    power = 0
    options.onMiss?.({ reason, strokes: settled.strokes, scratched: settled.scratched })
  }

  const snapshot = (): PoolSnapshot => ({
    width: TABLE_WIDTH,
    height: TABLE_HEIGHT,
    radius: BALL_RADIUS,
    phase,
    direction,
    angleDegrees: angleDegrees(direction),
    power,
    strokes: shot.strokes,
    firstPocket: shot.firstPocket,
    scratched: shot.scratched,
    mixed: shot.mixed,
    pocketedIds: [...shot.pocketedIds],
    layoutAttempts,
    balls: shot.balls.map(copyBall),
    initialLayout: initialLayout.map(copyBall),
    pockets: POCKETS.map((p) => ({ ...p })),
  })

  return {
    reset(input) {
      const checked = validate(input)
      const { layout, attempts } = layOut(checked.answers)
      initialLayout = layout
      shot = freshShot(layout.map(atRest), checked.correctId, 0)
      layoutAttempts = attempts
      phase = 'ready'
      direction = -Math.PI / 2
      power = 0
      owed = 0
      return snapshot()
    },
    aimAt(x, y) {
      if (!ready() || !finite(x) || !finite(y)) return false
      const cue = shot.balls[0]!
      if (Math.hypot(x - cue.x, y - cue.y) < MIN_AIM_DISTANCE) return false
      direction = wrapAngle(Math.atan2(y - cue.y, x - cue.x))
      return true
    },
    adjustAim(degrees) {
      if (!ready() || !finite(degrees)) return false
      direction = wrapAngle(direction + (degrees * Math.PI) / 180)
      return true
    },
    setPower(value) {
      if (!ready() || !finite(value)) return false
      power = clamp(value, 0, 100)
      return true
    },
    shoot() {
      if (!ready() || !(power >= MIN_POWER)) return false
      shot = freshShot(shot.balls, shot.correctId, shot.strokes + 1)
      const speed = power * SPEED_PER_POWER
      const cue = shot.balls[0]!
      cue.vx = Math.cos(direction) * speed
      cue.vy = Math.sin(direction) * speed
      phase = 'moving'
      owed = 0
      sound('shot', power / 100)
      return true
    },
    step(seconds) {
      if (!hasLayout() || phase !== 'moving' || !finite(seconds) || !(seconds > 0)) return false
      owed += Math.min(seconds, MAX_STEP_SECONDS) * SUB_STEPS_PER_SECOND
      // The tolerance keeps 0.25 s at exactly 120 sub-steps despite rounding.
      while (owed >= 1 - 1e-9 && phase === 'moving') {
        owed -= 1
        const current = shot
        // A callback that resets the engine leaves this shot behind.
        if (subStep(current, events) && current === shot && phase === 'moving') settle(current)
      }
      return true
    },
    getSnapshot: snapshot,
    getPhase: () => phase,
  }
}
