// The people of the classroom as frames of a four-frame sheet, and the small step animation that
// gives them life: a frame change plus a slight lift, tilt and squash per step. Timers carry a
// generation, so a stale one does nothing; a pause keeps what was left of the step.
import { settings } from '@/common/settings'
import { systemClock, readNow, type ClassroomClock } from './lesson-clock'

export type ActorKind = 'teacher' | 'user' | 'active' | 'steady' | 'scholar'

/**
 * The keys double as the list of valid kinds, which actorKindOf checks at run time; the names open
 * the labels that actorLabel builds.
 */
export const ACTOR_SHEETS: Readonly<Record<ActorKind, { path: string; name: string }>> = Object.freeze({
  teacher: { path: '/26xcx/images/teacher-sheet.png', name: '老师' },
  user: { path: '/26xcx/images/user-sheet.png', name: '我' },
  active: { path: '/26xcx/images/active-sheet.png', name: '阿哲' },
  steady: { path: '/26xcx/images/steady-sheet.png', name: '小雨' },
  scholar: { path: '/26xcx/images/scholar-sheet.png', name: '林同学' },
})

/** The standard sheet of a kind on the app's image host. */
export const actorSheetUrl = (kind: ActorKind): string => `${settings.imageHost}${ACTOR_SHEETS[kind].path}`

/**
 * The list serves both as the source of the ActorAction type and as the run-time check in
 * actorActionOf. A new entry also needs a label and a fallback pose, since both records are typed
 * over every action.
 */
export const ACTOR_ACTIONS = [
  'idle',
  'speaking',
  'raising',
  'raised',
  'pointing',
  'thinking',
  'listening',
  'incorrect',
  'reassuring',
  'clapping',
  'celebrating',
] as const
export type ActorAction = (typeof ACTOR_ACTIONS)[number]

export const ACTOR_ACTION_LABELS: Readonly<Record<ActorAction, string>> = Object.freeze({
  idle: '专注听课',
  speaking: '说话中',
  raising: '举手',
  raised: '举手',
  pointing: '指向黑板',
  thinking: '思考中',
  listening: '听同学回答',
  incorrect: '这次没答对，一起看解析',
  reassuring: '点头鼓励',
  clapping: '鼓掌',
  celebrating: '开心庆祝',
})

/** The drawn figure's pose for a sprite that could not be shown. */
export const ACTOR_FALLBACK_POSES: Readonly<Record<ActorAction, string>> = Object.freeze({
  idle: 'idle',
  speaking: 'speaking',
  raising: 'raised',
  raised: 'raised',
  pointing: 'pointing',
  thinking: 'thinking',
  listening: 'idle',
  incorrect: 'incorrect',
  reassuring: 'reassuring',
  clapping: 'clap',
  celebrating: 'happy',
})

/**
 * Checking for an own property keeps inherited names such as 'toString' from passing as a kind.
 * Anything unknown becomes 'user'.
 */
export const actorKindOf = (kind: unknown): ActorKind =>
  typeof kind === 'string' && Object.prototype.hasOwnProperty.call(ACTOR_SHEETS, kind)
    ? (kind as ActorKind)
    : 'user'
export const actorActionOf = (action: unknown): ActorAction =>
  (ACTOR_ACTIONS as readonly unknown[]).includes(action) ? (action as ActorAction) : 'idle'

export const actorLabel = (kind: unknown, action: unknown): string =>
  `${ACTOR_SHEETS[actorKindOf(kind)].name}，${ACTOR_ACTION_LABELS[actorActionOf(action)]}`

/**
 * Takes raw values and normalizes them first, so bad input still gives a frame from 0 to 3. This
 * is the action's main frame; the step tables may start or end on another one.
 */
export function actorFrameFor(kind: unknown, action: unknown): number {
  const k = actorKindOf(kind)
  switch (actorActionOf(action)) {
    case 'raising':
    case 'raised':
    case 'pointing':
      return k === 'teacher' ? 2 : 1
    case 'clapping':
    case 'celebrating':
      return k === 'teacher' || k === 'user' ? 3 : 2
    case 'speaking':
    case 'reassuring':
      return k === 'teacher' ? 1 : 0
    default:
      return 0
  }
}

export interface MotionStep {
  frame: number
  duration: number
  y: number
  rotation: number
  scaleY: number
}

/**
 * With repeat false the last step is held and its duration is never waited for. The list must not
 * be empty, because the player reads the first step without checking.
 */
export interface ActorMotion {
  steps: MotionStep[]
  repeat: boolean
}

/** A step written as frame, duration (0 = hold), lift in % of the height, tilt in degrees, squash. */
const s = (frame: number, duration = 0, y = 0, rotation = 0, scaleY = 1): MotionStep => ({
  frame,
  duration,
  y,
  rotation,
  scaleY,
})

/**
 * Length of one idle step; a round has three, so the teacher's takes 3450 ms. The lengths differ
 * by kind, so idle figures started together drift out of step.
 */
const IDLE_MS: Record<ActorKind, number> = {
  teacher: 1150,
  user: 1070,
  active: 1270,
  steady: 1430,
  scholar: 1580,
}
/**
 * Tilt in degrees while listening; kinds not named here use 0.45.
 */
const LEAN: Partial<Record<ActorKind, number>> = { scholar: -0.8, active: 0.8 }

export function actorMotionSteps(kind: unknown, action: unknown, reduceMotion = false): ActorMotion {
  const k = actorKindOf(kind)
  const a = actorActionOf(action)
  const f = actorFrameFor(k, a)
  const once = (...steps: MotionStep[]) => ({ steps, repeat: false })
  const looped = (...steps: MotionStep[]) => ({ steps, repeat: true })
  // A single step of duration 0 is first and last at once, so the motion is settled from the
  // start.
  if (reduceMotion) return once(s(f))
  switch (a) {
    case 'raising':
    case 'raised':
    case 'pointing':
      // A short crouch on frame 0, then the action's frame with a small lift, then the same frame
      // at rest: settled after 80 + 140 = 220 ms.
      return once(s(0, 80, 0.6, 0, 0.995), s(f, 140, -0.8, -0.6), s(f))
    case 'incorrect':
      return once(
        s(0, 80),
        s(0, 240, 1.6, 1.1, 0.985),
        s(0, 220, 1.6, 1.1, 0.985),
        s(0, 200, 0.3, 0.2, 0.998),
        s(0),
      )
    case 'reassuring':
      return k === 'teacher'
        ? once(s(0, 100), s(1, 360), s(1, 240), s(0))
        : once(
            s(0, 100),
            s(0, 220, 0.8, -0.6, 0.99),
            s(0, 220, -0.25, 0.2, 1.002),
            s(0, 160, 0.2, 0, 0.998),
            s(0),
          )
    case 'thinking':
      return once(s(0, 180), s(0, 300, 0.35, 1.2, 0.998), s(0, 400, 0.35, 1.2, 0.998), s(0))
    // The last step keeps the lean instead of returning upright, so the figure stays tilted for as
    // long as it listens.
    case 'listening': {
      const r = LEAN[k] ?? 0.45
      return once(s(0, 100), s(0, 200, -0.2, r, 1.002), s(0, 0, -0.2, r, 1.002))
    }
    case 'clapping':
    case 'celebrating':
      if (k === 'teacher')
        return once(
          s(1, 140),
          s(3, 320, -0.9, -0.6, 1.01),
          s(3, 180, -0.15, 0.2, 1.002),
          s(3, 170, -0.45, -0.1, 1.005),
          s(3),
        )
      if (k === 'user')
        return once(
          s(2, 160, 0.5, 0.4, 0.995),
          s(3, 320, -1.8, -0.8, 1.015),
          s(3, 190, -0.2, 0.3, 1.002),
          s(3, 170, -0.65, -0.15, 1.006),
          s(3),
        )
      // Twelve steps of 160 ms take 1920 ms and end on frame 0, whereas the teacher and the user
      // stay on frame 3. flat() turns the six pairs into one list of steps.
      return once(
        ...Array.from({ length: 6 }, () => [
          s(2, 160, -0.6, -0.5, 1.006),
          s(3, 160, -1.4, 0.5, 1.012),
        ]).flat(),
        s(0),
      )
    case 'speaking':
      // Only the teacher changes frame while speaking, in a round of 920 ms. The others stay on
      // frame 0 and move only by lift, tilt and stretch over 1670 ms.
      return k === 'teacher'
        ? looped(s(0, 180), s(1, 260, -0.35, -0.6), s(0, 160), s(1, 320, -0.2, 0.4))
        : looped(s(0, 450), s(0, 320, -0.6, -0.6, 1.006), s(0, 480, 0.2, 0.4), s(0, 420))
    default: {
      const d = IDLE_MS[k]
      return looped(s(0, d), s(0, d, -0.3, 0, 1.005), s(0, d))
    }
  }
}

/**
 * A snapshot built anew on each call, so changing one does not affect the player.
 */
export interface ActorMotionState {
  kind: ActorKind
  action: ActorAction
  frame: number
  y: number
  rotation: number
  scaleY: number
  paused: boolean
  reduceMotion: boolean
  disposed: boolean
  stepIndex: number
  settled: boolean
  transitionMs: number
  remainingMs: number
}

export interface ActorMotionOptions {
  kind?: unknown
  action?: unknown
  paused?: boolean
  reduceMotion?: boolean
  clock?: ClassroomClock
  onChange?: (state: ActorMotionState) => void
}

/**
 * Two names for the same movement; a change between them must not restart it.
 */
const RAISE = new Set<ActorAction>(['raising', 'raised'])

/**
 * Plays one step table at a time with at most one timer running. The first state is reported and
 * the first timer armed before this returns, so onChange can run before the caller holds the
 * returned object.
 */
export function createActorMotion(options: ActorMotionOptions = {}) {
  const clock = options.clock ?? systemClock
  let kind = actorKindOf(options.kind)
  let action = actorActionOf(options.action)
  let paused = !!options.paused
  let reduce = !!options.reduceMotion
  let disposed = false
  let motion = actorMotionSteps(kind, action, reduce)
  let index = 0
  let remaining = motion.steps[0]!.duration
  // null means no timer is running and `remaining` is exact. While one runs, `remaining` is what
  // it was armed with, and the time since startedAt has to be taken off.
  let handle: unknown = null
  let startedAt = 0
  let generation = 0

  const atLast = () => index >= motion.steps.length - 1
  // The floor of 0 covers a timer that fires later than planned.
  const liveRemaining = () =>
    handle === null ? remaining : Math.max(0, remaining - (readNow(clock) - startedAt))

  function getState(): ActorMotionState {
    const step = motion.steps[index]!
    const still = paused || reduce
    // How long the view should take to glide into the step. Idle uses the whole step; other
    // actions are capped at 320 ms, so the teacher's 360 ms nod glides for 320. A held step of
    // duration 0 gets 140, and a paused or reduced motion jumps.
    const transitionMs = still
      ? 0
      : action === 'idle'
        ? step.duration
        : Math.min(320, step.duration === 0 ? 140 : step.duration)
    // The teacher changes frames only: lift, tilt and stretch from the tables are dropped here,
    // while timing and step index stay as they are.
    const teacher = kind === 'teacher'
    return {
      kind,
      action,
      frame: step.frame,
      y: teacher ? 0 : step.y,
      rotation: teacher ? 0 : step.rotation,
      scaleY: teacher ? 1 : step.scaleY,
      paused,
      reduceMotion: reduce,
      disposed,
      stepIndex: index,
      settled: !motion.repeat && atLast(),
      transitionMs,
      remainingMs: liveRemaining(),
    }
  }

  // A handler that throws must not stop the caller, which goes on to arm the next timer.
  const report = () => {
    try {
      options.onChange?.(getState())
    } catch {
      // The view's handler is not ours to fail.
    }
  }

  function schedule(): void {
    // Safe to call at any time, because it arms a timer only when one is due. The check on handle
    // matters when onChange calls update(): that update arms a timer, and the schedule() after the
    // report must not add a second.
    if (disposed || paused || reduce || handle !== null || (atLast() && !motion.repeat)) return
    const mine = ++generation
    startedAt = readNow(clock)
    handle = clock.setTimeout(() => {
      // Cancelling raises the generation, so a callback that still arrives afterwards finds a
      // different number and leaves the state alone.
      if (mine !== generation || disposed) return
      // Cleared before the report, so that the reported remaining time is the new step's full
      // duration and schedule() is free to arm again.
      handle = null
      // The last step gets a timer only in a repeating motion, so going back to 0 never restarts a
      // motion that plays once.
      index = atLast() ? 0 : index + 1
      remaining = motion.steps[index]!.duration
      report()
      schedule()
    }, remaining)
  }

  // Stops the timer. With save, the unused part of the step is kept for resuming; without it the
  // caller must set `remaining` itself.
  function cancel(save: boolean): void {
    if (handle !== null) {
      // Must be read while handle is still set, because liveRemaining() ignores the elapsed time
      // once it is null.
      if (save) remaining = liveRemaining()
      clock.clearTimeout(handle)
      handle = null
    }
    generation += 1
  }

  // Fields left undefined keep their current value, so callers can pass just what changed. After
  // dispose this only returns the last state.
  function update(next: { kind?: unknown; action?: unknown; paused?: boolean; reduceMotion?: boolean } = {}) {
    if (disposed) return getState()
    const k = next.kind === undefined ? kind : actorKindOf(next.kind)
    const a = next.action === undefined ? action : actorActionOf(next.action)
    const p = next.paused === undefined ? paused : !!next.paused
    const r = next.reduceMotion === undefined ? reduce : !!next.reduceMotion
    // A new kind, reduced-motion setting or action starts from the first step, except between
    // 'raising' and 'raised'. A pause alone never restarts.
    const restart = k !== kind || r !== reduce || (a !== action && !(RAISE.has(a) && RAISE.has(action)))
    // Nothing changed, so there is no report and the running timer is left alone.
    if (!restart && p === paused && a === action) return getState()
    // Runs before the new values are stored. A pause 300 ms into a 1150 ms step saves 850; a
    // restart saves nothing, since `remaining` is set again below.
    cancel(!restart)
    kind = k
    action = a
    paused = p
    reduce = r
    if (restart) {
      motion = actorMotionSteps(kind, action, reduce)
      index = 0
      remaining = motion.steps[0]!.duration
    }
    report()
    schedule()
    return getState()
  }

  // The state can still be read afterwards, with the remaining time frozen at this moment. A
  // second call does nothing.
  function dispose(): void {
    if (disposed) return
    cancel(true)
    disposed = true
  }

  report()
  schedule()
  return { update, getState, dispose }
}
