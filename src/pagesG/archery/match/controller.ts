// One archery match on the page: the question board, taking and nocking an arrow, aiming while the
// wind runs, the release, the flight and the referee's verdict. The flight is predicted here only
// to animate it; the shot record the server returns is the result. Enough is saved at every
// important step that a match survives the app being closed mid-flight, and a released arrow is
// always sent again under the same id until the server has confirmed it.
import {
  PHYSICS_VERSIONS,
  calibrationAim,
  clamp,
  jsonCopy,
  normalizeArcherySession,
  releaseShot,
  resolveFlight,
  resolvePhysicsVersion,
  textOf,
  type ArcheryConditions,
  type ArcherySession,
  type ArcheryShot,
  type ArcheryShotRecord,
  type ReleaseInput,
  type ShotResolution,
} from '../../../common/archery-engine'

export const VERSION_UNSUPPORTED = '本场使用不同的物理版本，暂不能继续，请更新后再试'
export const PENDING_SHOT_BAD = '本机待同步箭记录异常，已保留原记录'
export const VERDICT_UNCONFIRMED = '服务端成绩尚未确认，请重试同步'

/**
 * Limits of the aim in degrees, applied both to live input and to an aim read back from the store.
 */
export const YAW_LIMIT = 82
export const PITCH_MIN = -15
export const PITCH_MAX = 55
export const EQUIP_SECONDS = 2.1
/**
 * Slightly below 2.1 because added frame times carry rounding errors; a sum that ends just short
 * still counts as done and is then set to exactly EQUIP_SECONDS.
 */
const EQUIP_DONE = 2.09999999
/**
 * The longest stretch one `step` may add to equipping or flight, so a stalled page does not jump
 * through the animation.
 */
const MAX_STEP = 0.1
const MAX_WIND_MS = 86_400_000
const DEFAULT_DRAW = 0.65
/**
 * Only for these versions does a release carry the wind phase; for others the field is left out of
 * the input.
 */
const WIND_PHASE_VERSIONS = ['archery-2.0.0', 'archery-3.0.0', 'archery-3.1.0', 'archery-3.2.0']

export type ArcheryMatchState =
  'QUESTION_OPEN' | 'EQUIPPING' | 'NOCKED' | 'IN_FLIGHT' | 'SHOT_RESULT' | 'ROUND_FINISHED'

export interface ShotRequest {
  sessionId: string
  questionIndex: number
  shotId: string
  releaseInput: ReleaseInput
}

export interface PendingShot {
  request: ShotRequest
  releasedAt: number
}

/**
 * Applied on reopening only when `questionIndex` is the question being opened. The draw is then
 * taken again from that question's conditions.
 */
export interface ArcherySavedAim {
  questionIndex: number
  equipped: boolean
  equipElapsed: number
  windPhaseMs: number
  yaw: number
  pitch: number
  drawRatio: number
}

export interface ArcherySavedView {
  pendingShot: PendingShot | null
  reviewIndex: number | null
  aim: ArcherySavedAim
}

type Rec = Record<string, unknown>

/**
 * One object, changed in place for the controller's whole life and handed as it is to `onChange`.
 * A listener that compares old and new values must keep its own copy, or use `snapshot`.
 */
export interface ArcheryControllerState {
  session: ArcherySession
  index: number
  state: ArcheryMatchState
  yaw: number
  pitch: number
  drawRatio: number
  flightTime: number
  shot: Readonly<ArcheryShot> | null
  /** A server record replaces the local prediction once it is in. */
  predicted: Readonly<ShotResolution> | null
  /**
   * May be set while the arrow still flies: an early verdict waits here until the flight time is
   * over.
   */
  result: ArcheryShotRecord | null
  pendingShot: PendingShot | null
  paused: boolean
  saving: boolean
  error: string
  equipped: boolean
  equipElapsed: number
  windPhaseMs: number
  /**
   * Raised by `cancel`, `openBoard` and `pause`, so a gesture begun under an older number can be
   * told from a current one.
   */
  interactionEpoch: number
}

export interface ArcheryControllerOptions {
  session: unknown
  /** The match's store (its `save` throws when the record did not stick). */
  repository: { save(session: unknown, view: unknown): unknown }
  /** The match service: `checkOwner` throws once the account has changed. */
  api: { checkOwner(): void; shoot(request: Record<string, unknown>): Promise<unknown> }
  savedView?: unknown
  now?: () => number
  onChange?: (state: ArcheryControllerState) => void
}

/**
 * The boolean methods return false when the state does not allow the call or a save failed. Those
 * that check the owner, such as `nock`, `fire`, `next` and `resume`, throw instead when the
 * account has changed.
 */
export interface ArcheryController {
  readonly state: ArcheryControllerState
  nock(): boolean
  openBoard(): boolean
  cancel(): void
  aim(yaw: number, pitch: number): boolean
  fire(): boolean
  step(seconds: number): void
  sync(): Promise<boolean>
  retrySave(): boolean
  next(): boolean
  pause(): boolean
  resume(): boolean
  dispose(): void
  snapshot(): ArcheryControllerState
}

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const message = (error: unknown) => (error instanceof Error ? error.message : String(error))

/** The draw every arrow of a question leaves with: the set's own when it is sensible, else 0.65. */
export function drawRatioOf(conditions: unknown): number {
  const r = isRecord(conditions) ? conditions.standardDrawRatio : undefined
  return isNum(r) && r >= 0.05 && r <= 1 ? r : DEFAULT_DRAW
}

export function startAimOf(conditions: ArcheryConditions): { yaw: number; pitch: number } {
  const aim = calibrationAim({ ...conditions, standardDrawRatio: drawRatioOf(conditions) })
  return { yaw: aim.yaw, pitch: aim.pitch }
}

/**
 * Built from the match and the question alone, so each question has one id and a resend, even
 * after a restart, names the same shot: question 0 of s-1 gives s-1:0.
 */
export const shotIdOf = (sessionId: string, index: number) => `${sessionId}:${index}`

/**
 * Gives null both when the engine throws and when it returns no shot, so stored input can be
 * tested without a try around each use.
 */
function launches(conditions: ArcheryConditions, input: unknown): Readonly<ArcheryShot> | null {
  if (!isRecord(input)) return null
  try {
    return releaseShot(conditions, input as unknown as ReleaseInput)
  } catch {
    return null
  }
}

/**
 * Throws for an unsupported physics version or a pending shot that does not fit the match. It
 * writes nothing to the store while opening, so what was saved stays there after such an error.
 */
export function createArcheryController(options: ArcheryControllerOptions): ArcheryController {
  const session = normalizeArcherySession(options.session)
  if (!(PHYSICS_VERSIONS as readonly string[]).includes(session.physicsVersion))
    throw new Error(VERSION_UNSUPPORTED)
  const sessionId = textOf(session.sessionId)
  const repository = options.repository
  const api = options.api
  const now = options.now ?? (() => Date.now())
  const onChange = options.onChange ?? (() => {})
  const saved = isRecord(options.savedView) ? options.savedView : {}
  const conditionsAt = (s: ArcherySession, i: number) =>
    s.perQuestionConditions[i] as unknown as ArcheryConditions

  // The stored pending shot must be one this match could have released.
  let pending: PendingShot | null = null
  if (saved.pendingShot !== null && saved.pendingShot !== undefined) {
    const p = saved.pendingShot
    const req = isRecord(p) && isRecord(p.request) ? p.request : null
    const i = req ? req.questionIndex : undefined
    const ok =
      req &&
      textOf(req.sessionId) === sessionId &&
      Number.isInteger(i) &&
      (i as number) >= 0 &&
      (i as number) <= 9 &&
      (i as number) <= session.shotRecords.length &&
      req.shotId === shotIdOf(sessionId, i as number) &&
      launches(conditionsAt(session, i as number), req.releaseInput)
    if (!ok) throw new Error(PENDING_SHOT_BAD)
    pending = jsonCopy(p) as unknown as PendingShot
  }

  const recorded = session.shotRecords.length
  // After the check above, the pending index is at most the number of records. Equal means the
  // server has not recorded the shot and it must be sent again; lower means it has, so its record
  // is shown instead. With 3 records, a pending index of 3 resumes and 2 becomes a review.
  const resumed = pending && pending.request.questionIndex === recorded ? pending : null
  let reviewIndex: number | null = null
  if (pending && pending.request.questionIndex < recorded) reviewIndex = pending.request.questionIndex
  else if (Number.isInteger(saved.reviewIndex) && (saved.reviewIndex as number) >= 0)
    reviewIndex = (saved.reviewIndex as number) < recorded ? (saved.reviewIndex as number) : null
  const finished = recorded >= 10
  // A shot still to be confirmed comes first, then a result to show, then the end of the match,
  // else the first question without a record. Ten records without a review therefore open at index
  // 9.
  const index = resumed
    ? resumed.request.questionIndex
    : reviewIndex !== null
      ? reviewIndex
      : finished
        ? 9
        : recorded
  const startAim = startAimOf(conditionsAt(session, index))

  const state: ArcheryControllerState = {
    session,
    index,
    state: resumed
      ? 'IN_FLIGHT'
      : reviewIndex !== null
        ? 'SHOT_RESULT'
        : finished
          ? 'ROUND_FINISHED'
          : 'QUESTION_OPEN',
    yaw: startAim.yaw,
    pitch: startAim.pitch,
    drawRatio: 0,
    flightTime: 0,
    shot: null,
    predicted: null,
    result: null,
    pendingShot: resumed,
    paused: false,
    saving: false,
    error: '',
    equipped: false,
    equipElapsed: 0,
    windPhaseMs: 0,
    interactionEpoch: 0,
  }

  const aim = isRecord(saved.aim) ? saved.aim : null
  // An aim saved for another question is ignored, so the new question keeps its own starting aim.
  if (state.state === 'QUESTION_OPEN' && aim && aim.questionIndex === index) {
    state.equipped = aim.equipped === true
    state.equipElapsed = isNum(aim.equipElapsed) ? clamp(aim.equipElapsed, 0, EQUIP_SECONDS) : 0
    state.windPhaseMs = isNum(aim.windPhaseMs) ? clamp(Math.round(aim.windPhaseMs), 0, MAX_WIND_MS) : 0
    if (isNum(aim.yaw)) state.yaw = clamp(aim.yaw, -YAW_LIMIT, YAW_LIMIT)
    if (isNum(aim.pitch)) state.pitch = clamp(aim.pitch, PITCH_MIN, PITCH_MAX)
    if (state.equipped) state.drawRatio = drawRatioOf(conditionsAt(session, index))
  }

  if (resumed) {
    const c = conditionsAt(session, index)
    state.shot = launches(c, resumed.request.releaseInput)
    // The prediction is not stored but computed again from the saved release input. The flight
    // time stays 0, so the arrow flies its whole way again.
    state.predicted = resolveFlight(state.shot, c, '')
  } else if (reviewIndex !== null) {
    const record = session.shotRecords[reviewIndex]!
    state.result = jsonCopy(record)
    // A record without its release input still shows its result, but has no shot or flight to
    // draw.
    if (isRecord(record.releaseInput)) {
      state.shot = launches(conditionsAt(session, reviewIndex), record.releaseInput)
      state.predicted = jsonCopy(record) as unknown as ShotResolution
      state.flightTime = isNum(record.time) ? record.time : 0
    }
  }
  if (state.shot) state.windPhaseMs = state.shot.releaseInput.windPhaseMs ?? 0

  let disposed = false
  // Raised by `dispose`. A send remembers the number it began with and drops its reply when the
  // two differ.
  let generation = 0
  let running: Promise<boolean> | null = null

  const notify = () => {
    if (!disposed) onChange(state)
  }
  const conditions = () => conditionsAt(state.session, state.index)
  const questionDraw = () => drawRatioOf(conditions())

  function view(): ArcherySavedView {
    // Includes an arrow still in the air whose verdict is in: if the app closes then, it reopens
    // on the result, since no pending shot is left to resume.
    const showing =
      (state.state === 'SHOT_RESULT' || state.state === 'IN_FLIGHT') && state.result ? state.index : null
    return {
      pendingShot: state.pendingShot ? jsonCopy(state.pendingShot) : null,
      reviewIndex: showing,
      aim: {
        questionIndex: state.index,
        equipped: state.equipped,
        equipElapsed: state.equipElapsed,
        windPhaseMs: state.windPhaseMs,
        yaw: state.yaw,
        pitch: state.pitch,
        drawRatio: state.drawRatio,
      },
    }
  }

  // Does not throw: a failed write puts its message in `state.error` and returns false, and
  // callers decide whether to go on. A later success does not clear that message by itself;
  // `retrySave` does.
  function save(v: ArcherySavedView = view()): boolean {
    try {
      repository.save(state.session, v)
      return true
    } catch (error) {
      state.error = message(error)
      notify()
      return false
    }
  }

  // Landing needs both the verdict and the end of the flight, so it is tried from both sides:
  // `step` after moving the arrow and `send` after taking a verdict. Whichever comes second
  // completes it.
  function land(): void {
    if (state.state !== 'IN_FLIGHT' || !state.predicted || !state.result) return
    if (state.flightTime < state.predicted.time) return
    state.state = 'SHOT_RESULT'
    state.drawRatio = 0
    save()
  }

  const cancel = () => {
    if (disposed) return
    state.interactionEpoch += 1
    notify()
  }

  // Turns a failed call or a bad reply into `state.error` and false, leaving the pending shot in
  // place for another try. True means that the verdict was accepted and also saved.
  async function send(pendingShot: PendingShot, gen: number): Promise<boolean> {
    try {
      api.checkOwner()
      const reply = await api.shoot(jsonCopy(pendingShot.request) as unknown as Rec)
      if (disposed || gen !== generation) return false
      // Checked again because the account can change during the wait, and a verdict must not be
      // written into another account's match.
      api.checkOwner()
      const body = isRecord(reply) ? reply : {}
      const next = normalizeArcherySession(body.session)
      const shot = isRecord(body.shot) ? (body.shot as ArcheryShotRecord) : null
      const i = pendingShot.request.questionIndex
      // The reply must be for this match, question and shot id, and its session must already hold
      // a record at that index. Otherwise clearing the pending shot could lose an arrow the server
      // has not stored.
      if (
        textOf(next.sessionId) !== sessionId ||
        !shot ||
        shot.questionIndex !== state.index ||
        i !== state.index ||
        !next.shotRecords[i] ||
        shot.shotId !== pendingShot.request.shotId
      )
        throw new Error(VERDICT_UNCONFIRMED)
      state.session = next
      state.result = jsonCopy(shot)
      // Cleared before the save below, so one write stores the new session and removes the pending
      // shot together.
      state.pendingShot = null
      const point = (shot as Rec).point
      // Without a hit point and a time the record cannot be drawn as a flight, so the local
      // prediction goes on.
      if (isRecord(point) && isNum(shot.time)) state.predicted = jsonCopy(shot) as unknown as ShotResolution
      const stored = save()
      land()
      notify()
      return stored
    } catch (error) {
      if (disposed || gen !== generation) return false
      state.error = message(error)
      notify()
      return false
    }
  }

  function sync(): Promise<boolean> {
    if (disposed || !state.pendingShot) return Promise.resolve(false)
    // A send already under way is shared, so pressing retry during it does not post the shot
    // twice.
    if (running) return running
    state.saving = true
    state.error = ''
    notify()
    const gen = generation
    const p = send(state.pendingShot, gen).finally(() => {
      if (disposed || gen !== generation) return
      state.saving = false
      running = null
      notify()
    })
    // The `finally` callback runs in a later microtask even when `send` fails at once, so it
    // resets `running` after this assignment and not before it.
    running = p
    return p
  }

  function pause(): boolean {
    if (disposed) return false
    cancel()
    state.paused = true
    const ok = save()
    notify()
    return ok
  }

  const controller: ArcheryController = {
    state,
    nock() {
      if (disposed) return false
      api.checkOwner()
      if (state.paused || state.state !== 'QUESTION_OPEN') return false
      if (state.equipped) state.drawRatio = questionDraw()
      state.state = state.equipped ? 'NOCKED' : 'EQUIPPING'
      state.error = ''
      notify()
      return true
    },
    // Keeps `equipped` and `equipElapsed`: an arrow put back after 1.3 s goes on from 1.3 s at the
    // next `nock`, and one fully taken is nocked at once.
    openBoard() {
      if (disposed) return false
      api.checkOwner()
      if (!['QUESTION_OPEN', 'EQUIPPING', 'NOCKED'].includes(state.state)) return false
      state.interactionEpoch += 1
      state.state = 'QUESTION_OPEN'
      const ok = save()
      notify()
      return ok
    },
    cancel,
    aim(yaw, pitch) {
      if (disposed || state.paused || state.state !== 'NOCKED' || !isNum(yaw) || !isNum(pitch)) return false
      state.yaw = clamp(yaw, -YAW_LIMIT, YAW_LIMIT)
      state.pitch = clamp(pitch, PITCH_MIN, PITCH_MAX)
      notify()
      return true
    },
    fire() {
      if (disposed) return false
      api.checkOwner()
      if (state.paused || state.state !== 'NOCKED') return false
      const c = conditions()
      state.drawRatio = questionDraw()
      const input: ReleaseInput = { yaw: state.yaw, pitch: state.pitch, drawRatio: state.drawRatio }
      if (WIND_PHASE_VERSIONS.includes(resolvePhysicsVersion(c))) input.windPhaseMs = state.windPhaseMs
      const shot = releaseShot(c, input)
      // No launch, no change of state: the arrow stays nocked and nothing is saved or sent.
      if (!shot) return false
      const pendingShot: PendingShot = {
        request: {
          sessionId,
          questionIndex: state.index,
          shotId: shotIdOf(sessionId, state.index),
          releaseInput: input,
        },
        releasedAt: now(),
      }
      // An arrow is never in flight without its local record.
      if (!save({ ...view(), pendingShot: jsonCopy(pendingShot), reviewIndex: null })) return false
      // Set only after the save succeeded, so a full store leaves the state NOCKED and the player
      // can release again.
      state.pendingShot = pendingShot
      state.shot = shot
      state.predicted = resolveFlight(shot, c, '')
      state.result = null
      state.flightTime = 0
      state.state = 'IN_FLIGHT'
      state.error = ''
      notify()
      // Not awaited, because the arrow should fly at once; a failed send shows up in `state.error`
      // and the shot stays pending.
      void sync()
      return true
    },
    // Advances whichever of equipping, wind or flight is running. In the other states it returns
    // without notifying, so idle frames cause no updates.
    step(seconds) {
      if (disposed || state.paused || !isNum(seconds)) return
      const d = clamp(seconds, 0, MAX_STEP)
      if (state.state === 'EQUIPPING') {
        state.equipElapsed = Math.min(EQUIP_SECONDS, state.equipElapsed + d)
        if (state.equipElapsed >= EQUIP_DONE) {
          state.equipElapsed = EQUIP_SECONDS
          state.equipped = true
          state.drawRatio = questionDraw()
          state.state = 'NOCKED'
          save()
        }
      } else if (state.state === 'NOCKED') {
        // The wind follows real time, even across a long gap between frames.
        state.windPhaseMs = Math.min(
          MAX_WIND_MS,
          state.windPhaseMs + Math.round(1000 * clamp(seconds, 0, 86_400)),
        )
      } else if (state.state === 'IN_FLIGHT' && state.predicted) {
        // Capped at the predicted time, where the arrow stays until the verdict lets it land.
        state.flightTime = Math.min(state.predicted.time, state.flightTime + d)
        land()
      } else return
      notify()
    },
    sync,
    retrySave() {
      if (disposed) return false
      const ok = save()
      if (ok) {
        state.error = ''
        notify()
      }
      return ok
    },
    next() {
      if (disposed) return false
      api.checkOwner()
      if (state.state !== 'SHOT_RESULT' || state.pendingShot) return false
      // Tried while the result is still in the state; if the store refuses, the player stays on
      // the result and can try again.
      if (!save()) return false
      const count = state.session.shotRecords.length
      state.result = null
      state.shot = null
      if (count >= 10) {
        state.state = 'ROUND_FINISHED'
      } else {
        // Set before the starting aim is worked out, because `conditions()` reads the current
        // index. The count of records is the next question: after one shot it is 1.
        state.index = count
        const aimAt = startAimOf(conditions())
        Object.assign(state, {
          yaw: aimAt.yaw,
          pitch: aimAt.pitch,
          state: 'QUESTION_OPEN',
          drawRatio: 0,
          equipped: false,
          equipElapsed: 0,
          windPhaseMs: 0,
          predicted: null,
          flightTime: 0,
          error: '',
        })
      }
      const ok = save()
      notify()
      return ok
    },
    pause,
    resume() {
      if (disposed) return false
      api.checkOwner()
      state.paused = false
      notify()
      // Covers both a shot reopened from the store and one whose earlier send failed; if a send is
      // still running, `sync` joins it.
      if (state.pendingShot) void sync()
      return true
    },
    dispose() {
      if (disposed) return
      // Must come before `disposed` is set, since `pause` does nothing afterwards and the last aim
      // and any pending shot would go unsaved.
      pause()
      generation += 1
      disposed = true
      running = null
    },
    snapshot: () => jsonCopy(state),
  }
  return controller
}
