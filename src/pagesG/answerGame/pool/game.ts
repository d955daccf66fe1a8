// Over 600 lines: the load, tables, shots, results, reading and gestures act on one game state; the engine, layout and sound are the modules beside it.
// The billiards contest page's rules over injected parts (engine, sound mixer, loader, clock,
// timers, box measuring): phases and the guarded load with its exclusion list, a game table by
// table with the outcome key that gives one shot one reaction, the reading screen with its scroll
// memory, sound, the table's measuring and 33 ms frame loop, and the aim, fine-aim and pull
// gestures with the labels hidden while the screen is touched. The page shows `state` and passes
// its events in; nothing here touches the page itself.
import { getCanvasTouchPoint } from '@/common/game/text'
import type { DistinctExclusionList, GuardedLoader } from '@/common/game/questions'
import { CONTEST_LOAD_TEXTS, stoppedLoad } from '@/common/game/questions'
import type { TimerBag } from '@/common/game/timers'
import type { PoolFrame, PoolViewBall, PoolViewSnapshot } from '@/view-modules/pool-contest'
import type { PoolContestEngine, PoolEngineOptions, PoolMissReason, PoolSnapshot } from './engine'
import type { PoolBall } from './layout'
import { normalizePoolQuestions, type PoolQuestion } from './questions'
import type { PoolSound, PoolSoundMixer, PoolSoundMixerOptions } from './sound'
import {
  MISS_HINTS,
  PULL_HANDLE_PX,
  TEXTS,
  outcomeKey,
  pullPower,
  stemFontPx,
  toTablePoint,
  type PoolPagePhase,
  type PoolRoundResult,
} from './page'

export const FRAME_MS = 33
/**
 * Seconds of play one frame may advance. After a gap of 120 ms the balls move on by 50 ms, so a
 * stalled page slows the shot instead of making it jump.
 */
export const MAX_FRAME_STEP = 0.05
/**
 * Used only when the table's box comes back missing or empty: up to four measurements with 80 ms
 * between them, then the canvas error is shown.
 */
export const MEASURE_RETRY_MS = 80
export const MEASURE_TRIES = 4
export const FINE_STEP = 0.5
export const FINE_DELAY_MS = 350
export const FINE_REPEAT_MS = 70
/**
 * A press and release on a fine button is followed by a click; a click up to this long after the
 * last press or release is taken for the same tap.
 */
export const FINE_CLICK_GUARD_MS = 600
/**
 * Browsers send imitated mouse events after a touch. Mouse input this soon after the last touch is
 * dropped, or one tap would act twice.
 */
export const TOUCH_MOUSE_GUARD_MS = 700
/**
 * Measured from the point of the press, so a finger that trembles or returns to within 4 px of its
 * start leaves the aim as it is.
 */
export const AIM_START_PX = 4
export const FEEDBACK_MS = { correct: 1500, wrong: 1200 } as const
export const MAX_DPR = 3

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

/**
 * The greeting of one answer. The position is in table units as the engine gives it, and
 * `startedAt` is on the clock of `deps.now`, from which the elapsed time is counted.
 */
export interface PoolFeedbackRecord {
  kind: 'correct' | 'wrong'
  id: string
  x: number
  y: number
  startedAt: number
}

export interface PoolContestState {
  pagePhase: PoolPagePhase
  pageActive: boolean
  tikuid: string
  qbankName: string
  questions: PoolQuestion[]
  currentIndex: number
  stateMessage: string
  fontSize: number
  /** The tablet layout: the table's texts read no larger than the stem. */
  tablet: boolean
  soundEnabled: boolean
  soundError: boolean
  currentResult: PoolRoundResult | null
  answersLog: PoolRoundResult[]
  readingOpen: boolean
  readingIndex: number
  readingReveal: boolean
  readingScrollTop: number
  /**
   * Grows with each round laid out and is not set back by a new load, so equal stroke counts of
   * two rounds still give different outcome keys.
   */
  roundVersion: number
  canvasRect: Rect
  powerRect: Rect
  canvasReady: boolean
  canvasError: boolean
  /**
   * True from the start of a measurement to its end; meanwhile nothing is drawn, no frame is
   * scheduled and controls are refused.
   */
  canvasMeasuring: boolean
  copyOpacity: number
  /**
   * This and the next three fields are copies of the engine's values, written by `syncShot`; after
   * a change to the engine they are stale until it runs.
   */
  shotPhase: string
  shotPower: number
  angleDegrees: number
  strokes: number
  chargeActive: boolean
  shotMessage: string
}

/**
 * The one gesture in progress; while it is set, no other can start. `id` names the finger that
 * began it, and `x` and `y` are the press point in pixels of the measured box, not the latest
 * position.
 */
type Drag =
  | { kind: 'aim'; id: number | string; x: number; y: number }
  | { kind: 'power'; id: number | string; x: number }
  | { kind: 'fine'; id: number | string }
  | null

export interface PoolContestDeps {
  /**
   * Lets the page make the state reactive. The game keeps only the returned object and writes
   * through it.
   */
  wrap?(state: PoolContestState): PoolContestState
  loader: GuardedLoader
  benditi: DistinctExclusionList
  readUserfid(): string
  createEngine(events: Required<Omit<PoolEngineOptions, 'random'>>): PoolContestEngine
  createMixer(options: Pick<PoolSoundMixerOptions, 'enabled' | 'onError' | 'onReady'>): PoolSoundMixer
  now(): number
  timers: TimerBag
  /** Runs `fn` once the screen has been updated. */
  afterRender(fn: () => void): void
  /** The boxes of the table area and the pull bar. */
  measure(): Promise<{ table: Rect | null; bar: Rect | null }>
  /** A new frame record for the painter. */
  onFrame(frame: PoolFrame): void
  writeSoundSwitch(on: boolean): void
}

export function initialPoolState(): PoolContestState {
  return {
    pagePhase: 'loading',
    pageActive: true,
    tikuid: '',
    qbankName: '',
    questions: [],
    currentIndex: 0,
    stateMessage: TEXTS.loading,
    fontSize: 36,
    tablet: false,
    soundEnabled: true,
    soundError: false,
    currentResult: null,
    answersLog: [],
    readingOpen: false,
    readingIndex: 0,
    readingReveal: false,
    readingScrollTop: 0,
    roundVersion: 0,
    canvasRect: { left: 0, top: 0, width: 340, height: 460 },
    powerRect: { left: 0, top: 0, width: 240, height: 44 },
    canvasReady: false,
    canvasError: false,
    canvasMeasuring: false,
    copyOpacity: 1,
    shotPhase: 'ready',
    shotPower: 0,
    angleDegrees: 0,
    strokes: 0,
    chargeActive: false,
    shotMessage: '',
  }
}

type InputEvent = TouchEvent | MouseEvent | Record<string, unknown>

const isTouch = (e: InputEvent): boolean => 'touches' in e || 'changedTouches' in e
/**
 * Touches still on the screen: on a lift the lifted finger is not among them, so 0 means that the
 * last one has left. An event without the list counts as 0.
 */
const fingers = (e: InputEvent): number => {
  const list = (e as { touches?: { length?: number } }).touches
  return typeof list?.length === 'number' ? list.length : 0
}

export type PoolContestGame = ReturnType<typeof createPoolContestGame>

const viewBall = (b: PoolBall): PoolViewBall => ({
  id: b.id,
  label: b.label,
  x: b.x,
  y: b.y,
  sunk: b.sunk,
  color: b.color,
})

/** What the painter reads of a snapshot: the record carries no more than it needs. */
function viewSnapshot(s: PoolSnapshot, charging: boolean): PoolViewSnapshot {
  return {
    balls: s.balls.map(viewBall),
    initialLayout: s.initialLayout.map(viewBall),
    direction: s.direction,
    power: s.power,
    phase: s.phase,
    charging,
  }
}

/**
 * Builds one game around the wrapped `state`. What the screens need not see, such as timers, the
 * current drag and the greeting, stays in local variables, so a frame that changes only these
 * causes no screen update.
 */
export function createPoolContestGame(deps: PoolContestDeps) {
  const state = (deps.wrap ?? ((s) => s))(initialPoolState())
  const { timers } = deps
  let disposed = false
  let engine: PoolContestEngine | null = null
  let mixer: PoolSoundMixer | null = null
  // The outcome key of the last shot that was given a reaction; emptied for each round.
  let lastKey = ''
  let feedback: Readonly<PoolFeedbackRecord> | null = null
  // Scroll positions by question index, valid for the loaded set only, hence cleared when new
  // questions arrive.
  const savedReading = new Map<number, number>()
  let drag: Drag = null
  let fineDelay: number | null = null
  let fineRepeat: number | null = null
  // Minus infinity for both times lets the very first click or mouse press through the guards,
  // whatever the clock reads.
  let lastFineAt = -Infinity
  let lastTouchAt = -Infinity
  let touchCount = 0
  let mouseDown = false
  // The number of the latest measurement. An answer that comes back under an older number is
  // ignored, so raising it cancels whatever is under way.
  let measureVersion = 0
  let measureTimer: number | null = null
  let frameTimer: number | null = null
  let lastFrameAt: number | null = null
  let frames = 0
  /** The account the exclusion list was built for; null before the first request. */
  let listOwner: string | null = null

  const question = (): PoolQuestion | null => state.questions[state.currentIndex] ?? null
  // The gate for aiming, fine steps and pulling. It reads `shotPhase` from the state, so
  // `syncShot` has to run right after a shot to close it.
  const canControl = (): boolean =>
    state.pagePhase === 'playing' &&
    state.pageActive &&
    state.canvasReady &&
    !state.canvasMeasuring &&
    !state.readingOpen &&
    state.shotPhase === 'ready' &&
    !state.currentResult &&
    !!engine
  const labelsLive = () =>
    !disposed && !state.readingOpen && state.pagePhase === 'playing' && state.pageActive

  // ---- Sound ---------------------------------------------------------------------------------
  function newMixer(): PoolSoundMixer {
    return deps.createMixer({
      enabled: state.soundEnabled,
      onError: () => {
        if (!disposed) state.soundError = true
      },
      onReady: () => {
        if (!disposed) state.soundError = false
      },
    })
  }
  function prepareSound(): void {
    try {
      // The mixer outlives a game and is used again at the next start; only switching the sound on
      // or disposing replaces or ends it.
      if (!mixer) mixer = newMixer()
      mixer.prepare()
    } catch (error) {
      // sound never stops the game
      console.warn('[pool] 音效未能准备', error)
      if (!disposed) state.soundError = true
    }
  }
  function playSound(kind: PoolSound, intensity = 1): void {
    // Also reached from the engine's sound cues in the middle of a shot, so the page's condition
    // is checked for each sound rather than once at the start.
    if (disposed || !state.pageActive || state.readingOpen || state.pagePhase !== 'playing') return
    if (!state.soundEnabled || !mixer) return
    mixer.play(kind, intensity)
  }
  function toggleSound(): void {
    state.soundEnabled = !state.soundEnabled
    state.soundError = false
    deps.writeSoundSwitch(state.soundEnabled)
    if (state.soundEnabled) {
      // Switching on builds a new mixer with the current setting instead of reviving the old one.
      // It is assigned before `playSound`, which does nothing without a mixer; outside a running
      // game the sample click stays silent.
      mixer?.destroy()
      mixer = newMixer()
      mixer.prepare()
      playSound('ball', 0.6)
    } else mixer?.setEnabled(false)
  }

  // ---- Console and frames --------------------------------------------------------------------
  function syncShot(s: PoolSnapshot | null = engine?.getSnapshot() ?? null): void {
    if (!s) return
    state.shotPhase = s.phase
    // Rounded for the screen only. The engine decides with the exact value, so 5.5 reads as 6 here
    // and still does not shoot.
    state.shotPower = Math.round(s.power)
    state.angleDegrees = s.angleDegrees
    state.strokes = s.strokes
  }
  function drawTable(s?: PoolSnapshot): void {
    // Callers draw after any change without asking whether the table can be seen; the draw is
    // simply skipped while it cannot, and `initCanvas` draws again once measured.
    if (!engine || !state.canvasReady || state.canvasMeasuring || state.readingOpen || !state.pageActive)
      return
    const now = deps.now()
    frames += 1
    deps.onFrame({
      width: state.canvasRect.width,
      height: state.canvasRect.height,
      snapshot: viewSnapshot(s ?? engine.getSnapshot(), state.chargeActive),
      roundVersion: state.roundVersion,
      maximumDpr: MAX_DPR,
      optionOpacity: state.copyOpacity,
      // one record an answer, never altered: every frame of its greeting hands the same one
      feedback,
      feedbackElapsed: feedback ? Math.max(0, now - feedback.startedAt) : 0,
      ...(state.tablet ? { labelPx: stemFontPx(state.fontSize) } : {}),
    })
  }
  function scheduleFrame(s?: PoolSnapshot): void {
    // At most one frame is pending: a second call while `frameTimer` is set does nothing, so a
    // reaction during a shot cannot double the loop's speed.
    if (frameTimer !== null || disposed || !state.pageActive || !state.canvasReady || state.canvasMeasuring)
      return
    if (state.readingOpen || !engine) return
    // The loop ends by itself when the balls are at rest and no greeting is shown. Asking for the
    // phase alone avoids copying a whole snapshot.
    if ((s?.phase ?? engine.getPhase()) !== 'moving' && !feedback) return
    frameTimer = timers.timeout(tick, FRAME_MS)
  }
  // One frame: advance the shot, end an expired greeting, copy the engine's values into the state,
  // draw, and book the next frame if there is still something to show.
  function tick(): void {
    frameTimer = null
    if (!state.pageActive || state.canvasMeasuring || state.readingOpen || disposed || !engine) return
    const now = deps.now()
    // Without an earlier frame the step is 1/60 s. Otherwise it is the real gap in seconds, kept
    // within 0 to 0.05, so a clock that jumps back gives 0 and the engine does not move.
    const dt =
      lastFrameAt === null ? 1 / 60 : Math.min(MAX_FRAME_STEP, Math.max(0, (now - lastFrameAt) / 1000))
    lastFrameAt = now
    if (engine.getPhase() === 'moving') {
      // `step` also runs the result and miss callbacks, so an error in one of them ends up here
      // and the loop still goes on to draw.
      try {
        engine.step(dt)
      } catch (error) {
        console.error('[pool] 球局推进出错', error)
      }
    }
    if (feedback && now - feedback.startedAt >= FEEDBACK_MS[feedback.kind]) feedback = null
    if (disposed || !engine) return
    // One snapshot serves the state, the drawing and the scheduling, which spares two more copies
    // of all balls per frame.
    const s = engine.getSnapshot()
    syncShot(s)
    drawTable(s)
    scheduleFrame(s)
  }
  function stopFrame(): void {
    timers.clear(frameTimer)
    frameTimer = null
    // Forgetting the last frame time keeps a pause, such as reading or a hidden page, from being
    // counted as play when the loop starts again.
    lastFrameAt = null
  }

  // ---- Labels and input ----------------------------------------------------------------------
  function setCopy(opacity: number): void {
    // Moves call this for each event; an unchanged value returns early, so holding a finger down
    // adds no drawing here.
    if (state.copyOpacity === opacity) return
    state.copyOpacity = opacity
    // The painter learns the opacity from the frame record, and with the balls at rest no loop
    // would deliver one.
    drawTable()
  }
  function resetCopy(shown: boolean): void {
    // The finger and button counts are dropped as well, because the release may never arrive once
    // the screen has changed. Nothing is drawn here.
    touchCount = 0
    mouseDown = false
    state.copyOpacity = shown ? 1 : 0
  }
  function pressCopy(e: InputEvent, moving = false): void {
    if (!labelsLive()) return
    if (isTouch(e)) {
      touchCount = fingers(e)
      lastTouchAt = deps.now()
      // Runs before the gesture handlers test `drag`, so a pull or an aim is already gone when
      // they go on after this call.
      if (touchCount > 1) cancelInput()
    } else {
      // A mouse that only hovers over the table must not hide the labels; a move counts only after
      // a press.
      if (moving && !mouseDown) return
      if (deps.now() - lastTouchAt < TOUCH_MOUSE_GUARD_MS) return
      mouseDown = true
    }
    setCopy(0)
  }
  function releaseCopy(e: InputEvent): void {
    // Counted before the check below, so the numbers stay right even when a finger is lifted while
    // the labels are not in use.
    if (isTouch(e)) {
      touchCount = fingers(e)
      lastTouchAt = deps.now()
    } else mouseDown = false
    if (!labelsLive()) return
    // With one of two fingers lifted the count is still 1 and the labels stay hidden until the
    // last one leaves.
    if (touchCount === 0 && !mouseDown) setCopy(1)
  }
  function stopFine(): void {
    timers.clear(fineDelay)
    timers.clear(fineRepeat)
    fineDelay = fineRepeat = null
  }
  // Ends any gesture without a shot. With an event given, its release is counted first; without
  // one, as from a second finger, the labels stay as they are.
  function cancelInput(e?: InputEvent): void {
    if (e) releaseCopy(e)
    stopFine()
    drag = null
    state.chargeActive = false
    // Only a table waiting for a shot has its power set back. During a shot the power shown
    // remains that of the shot.
    if (engine && engine.getPhase() === 'ready') {
      engine.setPower(0)
      syncShot()
      drawTable()
    }
  }
  /** The event's point in `rect`, or null (a second finger cancels everything; mouse after touch is dropped). */
  function eventPoint(e: InputEvent, rect: Rect, release = false) {
    if (isTouch(e)) {
      // A second finger ends the gesture for good: the drag is gone, so lifting one finger again
      // does not resume it.
      if (fingers(e) > 1) {
        cancelInput()
        return null
      }
      lastTouchAt = deps.now()
    } else if (deps.now() - lastTouchAt < TOUCH_MOUSE_GUARD_MS) return null
    return getCanvasTouchPoint(e, rect, false, release)
  }

  function startAim(e: InputEvent): void {
    pressCopy(e)
    if (!canControl() || state.chargeActive || drag) return
    const p = eventPoint(e, state.canvasRect)
    if (p) drag = { kind: 'aim', id: p.id, x: p.x, y: p.y }
  }
  function moveAim(e: InputEvent): void {
    pressCopy(e, true)
    // `drag` is read after `pressCopy`, which may just have cancelled it because of a second
    // finger.
    if (!canControl() || drag?.kind !== 'aim') return
    const p = eventPoint(e, state.canvasRect)
    if (!p || p.id !== drag.id || Math.hypot(p.x - drag.x, p.y - drag.y) < AIM_START_PX) return
    // Box pixels become table units here, since the measured box can be larger or smaller than the
    // 340 × 460 table.
    const t = toTablePoint(p.x, p.y, state.canvasRect.width, state.canvasRect.height)
    // The engine refuses points closer than 12 units to the cue ball, where the direction would
    // jump about; the former aim then stays.
    if (t) engine!.aimAt(t.x, t.y)
    syncShot()
    drawTable()
    state.shotMessage = TEXTS.aiming
  }
  function endAim(e: InputEvent): void {
    releaseCopy(e)
    if (drag?.kind !== 'aim') return
    // Reads the point directly, without the finger and mouse guards of `eventPoint`, so that a
    // release is not swallowed by them.
    const p = getCanvasTouchPoint(e, state.canvasRect, false, true)
    // A release without a readable point also ends the aim, or the drag would block further
    // gestures. The lift of another finger leaves it running.
    if (!p || p.id === drag.id) {
      drag = null
      state.shotMessage = TEXTS.aimed
    }
  }

  function adjustAngle(step: number): void {
    // A fine drag is let through because the repeats of a held button arrive while their own drag
    // is set.
    if (!canControl() || state.chargeActive || (drag && drag.kind !== 'fine')) return
    engine!.adjustAim(step)
    syncShot()
    drawTable()
    state.shotMessage = TEXTS.fineStep
  }
  function startFine(e: InputEvent, step: number): void {
    pressCopy(e)
    if (!canControl() || state.chargeActive || drag) return
    const t = (e as TouchEvent).changedTouches?.[0] ?? (e as TouchEvent).touches?.[0]
    drag = { kind: 'fine', id: t?.identifier ?? 'mouse' }
    lastFineAt = deps.now()
    // The first step comes at once, so even the shortest press turns the cue; the repeats begin
    // only after the delay.
    adjustAngle(step)
    fineDelay = timers.timeout(() => {
      fineDelay = null
      // Each repeat passes through `adjustAngle` and so checks `canControl` again. A button held
      // for one second gives 10 steps: one at the press and nine between 420 ms and 980 ms.
      fineRepeat = timers.interval(() => adjustAngle(step), FINE_REPEAT_MS)
    }, FINE_DELAY_MS)
  }
  function endFine(e: InputEvent): void {
    releaseCopy(e)
    stopFine()
    // Set again at the release, because after a long hold the press lies more than 600 ms back and
    // its click would turn the cue once more.
    lastFineAt = deps.now()
    if (drag?.kind === 'fine') drag = null
  }
  function tapFine(step: number): void {
    // Serves clicks that come without a press handled here. One that belongs to a press was
    // already answered by `startFine` and is dropped.
    if (deps.now() - lastFineAt <= FINE_CLICK_GUARD_MS || drag) return
    if (labelsLive()) setCopy(0)
    adjustAngle(step)
    if (labelsLive()) setCopy(1)
  }

  function startCharge(e: InputEvent): void {
    pressCopy(e)
    if (!canControl() || drag) return
    const p = eventPoint(e, state.powerRect)
    if (!p) return
    // A pull has to begin at the handle on the left. A press further along sets no drag, so the
    // moves after it change nothing.
    if (p.x > PULL_HANDLE_PX) {
      state.shotMessage = TEXTS.pullFromHandle
      return
    }
    drag = { kind: 'power', id: p.id, x: p.x }
    state.chargeActive = true
    // Starts from zero, since the power is counted from the distance pulled and not from where on
    // the handle the finger lies.
    engine!.setPower(0)
    syncShot()
    drawTable()
    state.shotMessage = TEXTS.pulling
  }
  function powerFrom(x: number, from: number): void {
    // Only the distance to the right of the press counts, in proportion to the bar: 120 px on a
    // bar of 284 px give 50, and 13.2 px give 5.5.
    engine?.setPower(pullPower(x - from, state.powerRect.width))
  }
  function moveCharge(e: InputEvent): void {
    pressCopy(e, true)
    if (drag?.kind !== 'power' || !state.chargeActive) return
    const p = eventPoint(e, state.powerRect)
    if (!p || p.id !== drag.id) return
    powerFrom(p.x, drag.x)
    syncShot()
    drawTable()
  }
  function endCharge(e: InputEvent): void {
    releaseCopy(e)
    if (drag?.kind !== 'power') return
    const p = getCanvasTouchPoint(e, state.powerRect, false, true)
    // Stricter than the end of an aim: without a clear point of the same finger the pull is
    // cancelled, because guessing here would cost a stroke.
    if (!p || p.id !== drag.id) return cancelInput()
    // The power is taken once more from the lift itself, as the finger may have travelled since
    // the last move event.
    powerFrom(p.x, drag.x)
    drag = null
    state.chargeActive = false
    // Checked again at the release: the reading screen or a new measurement may have come up
    // during the pull, and then the power goes back to 0.
    if (!canControl()) return cancelInput()
    // The engine refuses a power under 6, adds no stroke and stays ready, so the player can simply
    // pull again.
    if (engine!.shoot()) {
      // Copies the moving phase into the state, which closes `canControl` until the shot has
      // settled.
      syncShot()
      drawTable()
      state.shotMessage = TEXTS.rolling
      scheduleFrame()
    } else {
      engine!.setPower(0)
      syncShot()
      drawTable()
      state.shotMessage = TEXTS.tooWeak
    }
  }

  // ---- Measuring -----------------------------------------------------------------------------
  function invalidateCanvas(): void {
    // Makes an answer still on its way count as outdated; clearing the timer alone would stop a
    // retry but not a measurement already asked for.
    measureVersion += 1
    timers.clear(measureTimer)
    measureTimer = null
    state.canvasMeasuring = false
  }
  function initCanvas(attempt = 0): void {
    if (disposed || !state.pageActive || state.readingOpen || state.pagePhase !== 'playing') return
    const version = ++measureVersion
    timers.clear(measureTimer)
    measureTimer = null
    stopFrame()
    state.canvasMeasuring = true
    // A table that worked keeps its ready flag while it is measured again; only after an error
    // does it have to become ready anew.
    if (state.canvasError) state.canvasReady = false
    // Asked when the boxes arrive and once more after the screen update, since the page can be
    // hidden or the game left in either wait.
    const live = () =>
      !disposed &&
      version === measureVersion &&
      !state.readingOpen &&
      state.pageActive &&
      state.pagePhase === 'playing'
    deps.measure().then(
      (boxes) => {
        if (!live()) return
        const table = boxes.table
        if (table && table.width > 0 && table.height > 0) {
          state.canvasRect = { ...table }
          // A missing bar box is no failure: the previous one is kept, and only the table's box
          // decides about a retry.
          if (boxes.bar) state.powerRect = { ...boxes.bar }
          deps.afterRender(() => {
            if (!live()) return
            // All three flags are set before drawing, because `drawTable` and `scheduleFrame`
            // refuse while they say otherwise. A shot interrupted by the measurement rolls on from
            // here.
            state.canvasReady = true
            state.canvasError = false
            state.canvasMeasuring = false
            drawTable()
            scheduleFrame()
          })
          return
        }
        // Attempts count from 0, so numbers 0, 1 and 2 may be followed by another and the fourth
        // failure shows the error.
        if (attempt < MEASURE_TRIES - 1) {
          measureTimer = timers.timeout(() => initCanvas(attempt + 1), MEASURE_RETRY_MS)
          return
        }
        state.canvasError = true
        state.canvasReady = false
        state.canvasMeasuring = false
      },
      () => {
        // A rejected measurement is not tried again; the error appears at once and `retryCanvas`
        // is the way on.
        if (!live()) return
        state.canvasError = true
        state.canvasReady = false
        state.canvasMeasuring = false
      },
    )
  }
  /** The stage laid out at `width` × `height`: measured again when that is not its measured size. */
  function stageResized(width: number, height: number): void {
    if (disposed || !state.pageActive || state.readingOpen || state.pagePhase !== 'playing') return
    if (!state.canvasReady || state.canvasMeasuring) return
    const { canvasRect: r } = state
    // Whole pixels are compared, so 340.7 × 460.3 equals a measured 340 × 460 and fractions of a
    // pixel cause no measurement.
    if (Math.floor(width) === Math.floor(r.width) && Math.floor(height) === Math.floor(r.height)) return
    initCanvas()
  }
  function retryCanvas(): void {
    // Cleared before the wait, so the screen is updated without the error before its boxes are
    // read.
    state.canvasError = false
    deps.afterRender(() => initCanvas())
  }

  // ---- Loading and the game ------------------------------------------------------------------
  function clearGame(): void {
    feedback = null
    resetCopy(true)
    cancelInput()
    stopFrame()
    invalidateCanvas()
    mixer?.stop()
    // The next game creates its own engine. The mixer is only silenced above and is kept.
    engine = null
    state.canvasReady = false
    state.currentResult = null
    state.readingOpen = false
    state.questions = []
    state.answersLog = []
    state.currentIndex = 0
  }

  async function loadQuestions(): Promise<void> {
    if (disposed) return
    clearGame()
    state.pagePhase = 'loading'
    state.stateMessage = TEXTS.loading
    const user = deps.readUserfid()
    // Noted before the request, so `show` notices an account change even while the answer is still
    // on its way. Without a bank or a user no owner is recorded.
    if (state.tikuid && user) listOwner = user
    const result = await deps.loader.load(state.tikuid)
    // The page may have gone during the wait, and a dropped load must leave the state as it is.
    if (disposed || result.state === 'dropped') return
    if (result.state !== 'ready') {
      const stopped = stoppedLoad(result, { ...TEXTS, fallback: CONTEST_LOAD_TEXTS.fallback })
      state.pagePhase = stopped.phase
      state.stateMessage = stopped.message
      return
    }
    // The rows are excluded before the unplayable ones are sorted out, so a set of multiple-choice
    // questions alone is not fetched again next time.
    deps.benditi.add(result.rows, result.owner)
    const set = normalizePoolQuestions(result.rows)
    if (!set.questions.length) {
      state.pagePhase = 'empty'
      state.stateMessage = TEXTS.nothingPlayable
      return
    }
    state.questions = set.questions
    savedReading.clear()
    state.pagePhase = 'lobby'
  }

  function startGame(): void {
    if (state.pagePhase !== 'lobby' || !state.questions.length) return
    state.answersLog = []
    state.currentIndex = 0
    state.pagePhase = 'playing'
    prepareSound()
    // One engine serves the whole game; `loadRound` resets it for each question, and the callbacks
    // work on whichever question is current.
    engine = deps.createEngine({
      onResolve: resolveQuestion,
      onMiss: missShot,
      onAnswerPocket: answerPocket,
      onSound: (cue) => playSound(cue.kind as PoolSound, cue.intensity),
    })
    loadRound()
  }

  function loadRound(): void {
    feedback = null
    lastKey = ''
    // Raised before the reset, so the first stroke of this round cannot share a key with the first
    // stroke of the round before.
    state.roundVersion += 1
    resetCopy(true)
    cancelInput()
    stopFrame()
    state.currentResult = null
    state.canvasError = false
    const q = question()
    try {
      if (!q || !engine) throw new Error('no question')
      // The engine throws when it does not get 2 to 7 answers with unique ids A to G, or when the
      // correct one is not among them; the game then ends on the error screen.
      engine.reset({ answers: q.answers.map((a) => ({ id: a.id, label: a.text })), correctId: q.correctId })
    } catch (error) {
      console.warn('[pool] 球局未能摆好', error)
      state.pagePhase = 'error'
      state.stateMessage = TEXTS.roundFailed
      return
    }
    syncShot()
    state.shotMessage = TEXTS.startHint
    deps.afterRender(() => initCanvas())
  }

  // Starts the greeting and the sound for an answer, once per shot. The drop comes first and the
  // result later with the same round and stroke count, so the second call finds its key used and
  // returns false.
  function react(id: string, x: number, y: number): boolean {
    const q = question()
    if (!engine || !q) return false
    const key = outcomeKey(state.roundVersion, engine.getSnapshot().strokes)
    if (key === lastKey) return false
    lastKey = key
    const correct = id === q.correctId
    feedback = { kind: correct ? 'correct' : 'wrong', id, x, y, startedAt: deps.now() }
    playSound(correct ? 'correct' : 'wrong')
    drawTable()
    // Needed when the shot has already come to rest: the greeting then keeps the loop going on its
    // own.
    scheduleFrame()
    return true
  }

  function answerPocket(drop: { id: string; x: number; y: number }): void {
    if (disposed || !state.pageActive || state.readingOpen || state.pagePhase !== 'playing') return
    const q = question()
    if (!q || !q.answers.some((a) => a.id === drop.id)) return
    react(drop.id, drop.x, drop.y)
  }

  function missShot(outcome: { reason: PoolMissReason; strokes: number }): void {
    if (disposed) return
    const key = outcomeKey(state.roundVersion, outcome.strokes)
    // A shot that has already reacted to a drop keeps that one sound, even if it ends as a miss.
    if (key !== lastKey) {
      lastKey = key
      playSound('miss')
    }
    // The engine has put the balls back and set the power to 0 before it reports the miss, so this
    // already shows the table ready for the next try; the strokes are kept.
    syncShot()
    state.shotMessage = MISS_HINTS[outcome.reason]
  }

  function resolveQuestion(outcome: { id: string; strokes: number; scratched: boolean }): void {
    const q = question()
    // An existing result blocks a second one, so the log gets at most one entry per round.
    if (disposed || state.pagePhase !== 'playing' || state.currentResult || !q) return
    if (!q.answers.some((a) => a.id === outcome.id)) return
    const result: PoolRoundResult = {
      index: state.currentIndex,
      id: q.id,
      chosenId: outcome.id,
      correct: outcome.id === q.correctId,
      strokes: outcome.strokes,
      scratched: outcome.scratched,
    }
    state.currentResult = result
    state.answersLog = [...state.answersLog, result]
    syncShot()
    const ball = engine?.getSnapshot().balls.find((b) => b.id === outcome.id)
    // Does nothing when the drop has already been greeted, and gives the reaction when it has not,
    // at the ball's place in the snapshot.
    react(outcome.id, ball?.x ?? 0, ball?.y ?? 0)
    // The result panel lies over the stage and leaves its box as it was: the stage is measured
    // again only when its observed size changes (`stageResized`).
  }

  function nextQuestion(): void {
    if (!state.currentResult || state.pagePhase !== 'playing') return
    feedback = null
    cancelInput()
    stopFrame()
    mixer?.stop()
    // With two questions, index 1 is the last and leads to the finished screen. The log stays for
    // the review there.
    if (state.currentIndex >= state.questions.length - 1) {
      resetCopy(true)
      state.pagePhase = 'finished'
      state.canvasReady = false
      invalidateCanvas()
      return
    }
    state.currentIndex += 1
    loadRound()
  }

  // ---- Reading -------------------------------------------------------------------------------
  function openReading(index: number, reveal: boolean): void {
    if (!state.questions[index]) return
    feedback = null
    // Hides the labels and forgets held fingers, whose releases may go to the reading screen
    // instead of the table.
    resetCopy(false)
    cancelInput()
    stopFrame()
    invalidateCanvas()
    mixer?.stop()
    state.readingIndex = index
    state.readingReveal = reveal
    state.readingScrollTop = savedReading.get(index) ?? 0
    state.readingOpen = true
    // The table is measured again on return. A shot interrupted by reading stays in the engine as
    // it was and continues after that measurement.
    state.canvasReady = false
  }
  function rememberReadingScroll(top: number): void {
    // A scroll event that arrives after closing is ignored, so it cannot overwrite the remembered
    // position.
    if (state.readingOpen) savedReading.set(state.readingIndex, top)
  }
  function closeReading(): void {
    state.readingOpen = false
    resetCopy(true)
    if (state.pagePhase === 'playing') deps.afterRender(() => initCanvas())
  }

  // ---- Lifecycle -----------------------------------------------------------------------------
  function show(): void {
    if (disposed) return
    state.pageActive = true
    const user = deps.readUserfid()
    if (listOwner !== null && listOwner !== user) {
      deps.benditi.follow(user)
      // Reset before the load, which records an owner only with a bank and a user. After signing
      // out the old owner would otherwise start a new load at each return to the page.
      listOwner = null
      void loadQuestions()
      return
    }
    // Covers a player who was sent to sign in and comes back with an account; no list owner was
    // recorded in that case.
    if (state.pagePhase === 'login' && user) {
      void loadQuestions()
      return
    }
    if (state.pagePhase === 'playing' && !state.readingOpen) {
      resetCopy(true)
      deps.afterRender(() => initCanvas())
    }
  }
  function hide(): void {
    // Set first, so the redraw asked for by `cancelInput` below is skipped on the hidden page.
    state.pageActive = false
    feedback = null
    resetCopy(false)
    cancelInput()
    stopFrame()
    invalidateCanvas()
    mixer?.stop()
  }
  function resize(): void {
    cancelInput()
    // The argument is worked out before the counts are cleared, so the labels stay hidden if a
    // finger was still down at the resize.
    resetCopy(touchCount === 0 && !mouseDown)
    stopFrame()
    if (state.pagePhase === 'playing' && !state.readingOpen) initCanvas()
  }
  function disposeGame(): void {
    if (disposed) return
    // Set before the cleaning up, so a load, measurement or mixer callback that returns later
    // finds the game closed. A second call ends at the check above.
    disposed = true
    measureVersion += 1
    deps.loader.dispose()
    state.pageActive = false
    resetCopy(false)
    feedback = null
    cancelInput()
    stopFrame()
    timers.clearAll()
    mixer?.destroy()
    mixer = null
    engine = null
  }

  return {
    state,
    question,
    canControl,
    loadQuestions,
    startGame,
    nextQuestion,
    openReading,
    closeReading,
    rememberReadingScroll,
    toggleSound,
    playSound,
    retryCanvas,
    stageResized,
    startAim,
    moveAim,
    endAim,
    startFine,
    endFine,
    tapFine,
    startCharge,
    moveCharge,
    endCharge,
    cancelInput,
    pressCopy,
    releaseCopy,
    show,
    hide,
    resize,
    disposeGame,
    /** What browser tests read (test builds). */
    debug: () => ({
      snapshot: engine?.getSnapshot() ?? null,
      frameTimer: frameTimer !== null,
      frames,
      disposed,
      timers: timers.size,
      feedback: feedback ? { ...feedback } : null,
    }),
  }
}
