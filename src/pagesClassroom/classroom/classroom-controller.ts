// Over 600 lines: one lesson's turns, answers and lines act on one state; its timers, clock and line rules are lesson-clock.ts and lesson-line.ts beside it.
// One lesson: the teacher reads each question, the user and the three classmates answer, the
// teacher gives feedback. A state machine with its own timers; it draws, stores and speaks nothing
// itself, but hands lines to `onSpeak`, changes to `onChange` and the user's records to `onRecord`.
import {
  formatClassroomAnswer,
  isClassroomAnswerCorrect,
  normalizeAnswerIds,
  type ClassroomAnswer,
  type ClassroomQuestion,
} from './classroom-questions'
import { CLASSMATES, CLASSROOM_ROSTER, planVirtualAnswers, type VirtualAnswerPlan } from './classmates'
import {
  LessonClock,
  LessonTimers,
  readNow,
  sameTurn,
  systemClock,
  type ClassroomClock,
  type ClassroomTurn,
  type LessonTimer,
  type SavedTimer,
} from './lesson-clock'
import {
  lineProgress,
  spokenLineCopy,
  teacherActionFor,
  type ClassroomLine,
  type LineKind,
  type SpeechHandle,
  type SpokenLine,
} from './lesson-line'
import { prepareSpeechText } from './speech-text'

/**
 * Hand-raising runs PREPARING, READING, THINKING, NPC_RAISING, then a call, an answer, judging and
 * FEEDBACK; a wrong or skipped first answer adds a second turn. The quick challenge goes from
 * READING straight to USER_ANSWERING, where everybody answers at once.
 */
export type ClassroomStatus =
  | 'PREPARING'
  | 'READING'
  | 'THINKING'
  | 'NPC_RAISING'
  | 'CALLING_USER'
  | 'USER_ANSWERING'
  | 'CALLING_NPC'
  | 'NPC_ANSWERING'
  | 'JUDGING_PRIMARY'
  | 'JUDGING_SUPPLEMENT'
  | 'SUPPLEMENT_WINDOW'
  | 'FEEDBACK'
  | 'TRANSITION'
  | 'FINISHED'
  | 'ERROR'

/**
 * Hand-raising moves to `supplement` once the first answer is wrong or skipped; the quick
 * challenge stays in `primary`.
 */
export type ClassroomPhase = 'primary' | 'supplement'
export type { ClassroomLine, LineKind, SpeechHandle, SpokenLine } from './lesson-line'
/**
 * Kinds are also stored in snapshots, so renaming one affects lessons saved under the old name.
 */
export type TimerKind =
  | 'SPEECH_END'
  | 'USER_HINT'
  | 'QUICK_NPC_READY'
  | 'QUICK_NPC_RAISE'
  | 'THINKING_END'
  | 'NPC_READY'
  | 'NPC_RAISE'
  | 'NPC_LOCK'
  | 'NPC_COMMIT_LOCK'
  | 'SUPPLEMENT_END'

export const PRIMARY_SCORE = 10
export const SUPPLEMENT_SCORE = 5
export const READY_LEAD_MS = 200
/**
 * In the quick challenge a classmate looks ready at the planned time and raises a hand this much
 * later; the speed bonus still counts from the planned time.
 */
export const QUICK_RAISE_LAG_MS = 700
/**
 * The gap between the first classmate's raised hand and that classmate being called, during which
 * the user can still raise a hand and take the turn.
 */
export const NPC_LOCK_MS = 600
export const SUPPLEMENT_WINDOW_MS = 6000
/**
 * Capped by the window, so the invitation cannot be timed to outlast the time it offers.
 */
export const SUPPLEMENT_INVITE_MS = Math.min(3500, SUPPLEMENT_WINDOW_MS)
export const USER_HINT_MS = 20000
export const CALL_LINE_MS = 1600
export const NPC_ANSWER_MS = 2200
/**
 * Takes the place of a line's estimated duration once `onSpeak` returns a handle object: speech
 * may then run long, yet a voice that never reports its end cannot hold up the lesson for good.
 */
export const SPEECH_WATCHDOG_MS = 180000
export const CUE_MS = { welcome: 2328, next: 1585, praise: 1116, encourage: 2688, finish: 2416 } as const

export const NO_QUESTIONS_TEXT = '当前题库暂无可用于课堂的题目'
export const MEDIA_FAILED_TEXT = '题图暂时加载失败，请重试或换一道题'

/**
 * One actor's try at one question. `answer` is missing for a skip, and `score` already includes
 * any speed bonus.
 */
export interface ClassroomAttempt {
  attemptId: string
  sessionId: string
  bankId: string
  fID: string
  contentVersion: string
  questionToken: number
  actorId: string
  phase: ClassroomPhase
  outcome: 'correct' | 'incorrect' | 'skipped'
  answer?: ClassroomAnswer
  score: number
}

/**
 * The user's part in one question, found again by `questionToken`. `score` is filled in the quick
 * challenge only; answer fields are missing for `skipped` and `observed`.
 */
export interface ClassroomRecord {
  sessionId: string
  bankId: string
  fID: string
  contentVersion: string
  questionToken: number
  participation: 'answered' | 'skipped' | 'observed'
  attemptId?: string
  scoringPhase?: ClassroomPhase
  score?: number
  revealed: boolean
  isCorrect?: boolean
  userAnswer?: ClassroomAnswer
}

export interface ClassroomRankEntry {
  actorId: string
  name: string
  score: number
  rank: number
}

/**
 * `answered`, `skipped` and `observed` add up to `completed`, and `correct` and `incorrect` to
 * `answered`. `accuracy` is a fraction, or null when nothing was answered.
 */
export interface ClassroomResults {
  completed: number
  answered: number
  correct: number
  incorrect: number
  skipped: number
  observed: number
  accuracy: number | null
  ranking: ClassroomRankEntry[]
  elapsedMs: number
}

/**
 * `status` and `state` hold the same value and must be set together. `token`, `elapsedMs` and
 * `results` are refreshed when `getState` copies the state, so between calls they may be out of
 * date.
 */
export interface ClassroomState {
  sessionId: string
  status: ClassroomStatus
  state: ClassroomStatus
  questionIndex: number
  question: ClassroomQuestion | null
  total: number
  phase: ClassroomPhase
  owner: string | null
  questionToken: number
  token: ClassroomTurn
  paused: boolean
  pauseReasons: string[]
  attempts: ClassroomAttempt[]
  records: ClassroomRecord[]
  scores: Record<string, number>
  npcPlans: VirtualAnswerPlan[][]
  npcActions: Record<string, string>
  subtitle: string
  revealed: boolean
  correctAnswer: ClassroomAnswer | null
  userAnswer: ClassroomAnswer | null
  npcAnswer: ClassroomAnswer | null
  softHint: boolean
  error: string | null
  elapsedMs: number
  quickChallenge: boolean
  answerOpenedAt: number | null
  results: ClassroomResults
  welcomed: boolean
}

/**
 * All that is needed to carry on in the middle of a line or countdown. A snapshot with another
 * `version` is ignored and the lesson is built from the options instead.
 */
export interface ClassroomSnapshot {
  version: 1
  seed: string
  questions: ClassroomQuestion[]
  state: ClassroomState
  started: boolean
  elapsedMs: number
  mediaResumeStatus: ClassroomStatus | null
  timers: SavedTimer<TimerKind>[]
  speech: ClassroomLine | null
}

export interface ClassroomControllerOptions {
  questions?: readonly ClassroomQuestion[]
  sessionId?: string
  seed?: string
  quickChallenge?: boolean
  stageCues?: boolean
  readOptions?: boolean | (() => boolean)
  clock?: ClassroomClock
  snapshot?: ClassroomSnapshot | null
  onChange?: (state: ClassroomState) => void
  /**
   * Called when a record is made, which for an answer or a skip is before the reveal, so
   * `revealed` is still false. The attempt is null when the user merely observed.
   */
  onRecord?: (
    record: ClassroomRecord,
    attempt: ClassroomAttempt | null,
    question: ClassroomQuestion | null,
  ) => unknown
  /**
   * May return a cancel function, a handle object with pause, resume or cancel, or nothing. `done`
   * returns true only if the call really ended the current line.
   */
  onSpeak?: (line: SpokenLine, done: () => boolean) => unknown
}

/** Tags to spaces, the few common entities decoded, white space collapsed. */
export function classroomPlainText(value: unknown): string {
  // Tags go first, so that a decoded `&lt;b&gt;` survives as text. `&amp;` is decoded last:
  // `&amp;lt;` becomes `&lt;` and is not decoded a second time into `<`.
  return String(value ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;|&#160;/gi, ' ')
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>')
    .replace(/&amp;/gi, '&')
    .replace(/\s+/g, ' ')
    .trim()
}

/**
 * 250 ms a character, held between 4 and 60 seconds: 10 characters give 4000, 100 give 25000, and
 * 240 or more give 60000.
 */
export const readingTimeMs = (text: string): number =>
  Math.min(60000, Math.max(4000, classroomPlainText(text).length * 250))

/**
 * Stem and options count together. A short single-choice question gets 4 s, a multiple-choice one
 * or 120 characters gets 8 s, and media raises either to 10 s.
 */
export function thinkingTimeMs(question: ClassroomQuestion): number {
  const text =
    classroomPlainText(question.stem) + question.options.map((o) => classroomPlainText(o.content)).join('')
  const base = question.type === 'multiple' || text.length >= 120 ? 8000 : 4000
  return question.media.length ? Math.max(base, 10000) : base
}

/** The speed bonus of the quick challenge: 2 within 4 s, 1 before 8 s, then none. */
export const speedBonus = (ms: number): number => Math.max(0, 2 - Math.floor(ms / 4000))

export function rankScores(scores: Record<string, number>): ClassroomRankEntry[] {
  // Built from the roster, so an actor without a score still appears with 0, and a score under an
  // unknown id is left out.
  const sorted = CLASSROOM_ROSTER.map((a) => ({
    actorId: a.id,
    name: a.name,
    score: scores[a.id] ?? 0,
  })).sort((a, b) => b.score - a.score)
  const ranked: ClassroomRankEntry[] = []
  sorted.forEach((entry, i) => {
    const before = ranked[i - 1]
    // Equal scores share a rank and the next rank is skipped: 20, 10, 10, 0 gives 1, 2, 2, 4.
    ranked.push({ ...entry, rank: before && before.score === entry.score ? before.rank : i + 1 })
  })
  return ranked
}

/** The lesson's results from its records: only revealed questions count. */
export function lessonResults(
  records: ClassroomRecord[],
  scores: Record<string, number>,
  elapsedMs: number,
): ClassroomResults {
  // An answer given just before the lesson stops, but not yet revealed, stays out of all the
  // counts, though its points are already in `scores`.
  const revealed = records.filter((r) => r.revealed)
  const answered = revealed.filter((r) => r.participation === 'answered')
  const correct = answered.filter((r) => r.isCorrect).length
  return {
    completed: revealed.length,
    answered: answered.length,
    correct,
    incorrect: answered.length - correct,
    skipped: revealed.filter((r) => r.participation === 'skipped').length,
    observed: revealed.filter((r) => r.participation === 'observed').length,
    accuracy: answered.length ? correct / answered.length : null,
    ranking: rankScores(scores),
    elapsedMs,
  }
}

/** A lesson before its first question: nobody has a point, nothing is asked; `fill` sets the rest. */
export function blankLessonState(sessionId: string, fill: Partial<ClassroomState> = {}): ClassroomState {
  return {
    sessionId,
    status: 'PREPARING',
    state: 'PREPARING',
    questionIndex: 0,
    question: null,
    total: 0,
    phase: 'primary',
    owner: null,
    questionToken: 0,
    token: { sessionId, questionToken: 0, phase: 'primary' },
    paused: false,
    pauseReasons: [],
    attempts: [],
    records: [],
    scores: Object.fromEntries(CLASSROOM_ROSTER.map((a) => [a.id, 0])),
    npcPlans: [],
    npcActions: {},
    subtitle: '',
    revealed: false,
    correctAnswer: null,
    userAnswer: null,
    npcAnswer: null,
    softHint: false,
    error: null,
    elapsedMs: 0,
    quickChallenge: false,
    answerOpenedAt: null,
    results: lessonResults([], {}, 0),
    welcomed: false,
    ...fill,
  }
}

/**
 * Deep copies keep the page and the lesson from changing each other's objects. The values must be
 * plain data, since `structuredClone` throws on functions.
 */
const copy = <T>(value: T): T => (value === undefined ? value : structuredClone(value))
const initialActions = (): Record<string, string> =>
  Object.fromEntries([['teacher', 'idle'], ['user', 'focused'], ...CLASSMATES.map((a) => [a.id, 'thinking'])])
const ignore = (run: () => unknown): void => {
  try {
    const result = run()
    // A rejected promise would slip past the `try` and surface as an unhandled rejection, so it
    // gets a handler of its own.
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      ;(result as Promise<unknown>).catch(() => undefined)
    }
  } catch {
    // a page's callback failing never stops the lesson
  }
}

export type ClassroomController = ReturnType<typeof createClassroomController>

/**
 * Everything lives in this closure. The operations returned at the end answer false when the
 * current status does not allow them; changes reach the page through `emit`, and time moves on
 * through `onTimer` and `endLine`.
 */
export function createClassroomController(options: ClassroomControllerOptions = {}) {
  const clock = options.clock ?? systemClock
  const now = () => readNow(clock)
  const lessonClock = new LessonClock(clock)
  // Copied first, because the restored state is changed in place from here on and the caller's
  // snapshot must stay as it was.
  const restoring = options.snapshot?.version === 1 ? copy(options.snapshot) : null
  const onSpeak = options.onSpeak
  const stageCues = options.stageCues === true

  const questions: ClassroomQuestion[] = copy([...(restoring?.questions ?? options.questions ?? [])])
  const sessionId = restoring?.state.sessionId ?? options.sessionId ?? `classroom-${Math.round(now())}`
  // Kept in the snapshot, so plans made for a replaced question after a restore still build on the
  // lesson's first seed.
  const seed = restoring?.seed ?? options.seed ?? sessionId
  let started = restoring?.started ?? false
  let disposed = false
  let mediaResumeStatus: ClassroomStatus | null = restoring?.mediaResumeStatus ?? null
  let line: ClassroomLine | null = null
  let lineStartedAt: number | null = null
  let handle: SpeechHandle | null = null
  let cancel: (() => void) | null = null
  // Raised for each new line and each start or real stop of one. A `done` callback remembers its
  // number and is refused once this has moved on; line ids come from the same counter.
  let generation = 0

  const state: ClassroomState = restoring
    ? restoring.state
    : blankLessonState(sessionId, {
        total: questions.length,
        npcPlans: planVirtualAnswers(questions, seed),
        npcActions: initialActions(),
        quickChallenge: options.quickChallenge === true,
        results: lessonResults([], {}, 0),
      })
  // Read from the state rather than the options, so a restored lesson keeps its mode whatever the
  // new options say.
  const quick = state.quickChallenge

  const turn = (): ClassroomTurn => ({ sessionId, questionToken: state.questionToken, phase: state.phase })

  function getState(): ClassroomState {
    // The derived fields are worked out here, just before the copy, so a reader gets values that
    // fit together.
    state.token = turn()
    state.elapsedMs = lessonClock.elapsed()
    state.results = lessonResults(state.records, state.scores, lessonClock.elapsed())
    return copy(state)
  }

  function emit(): void {
    // The callback receives a copy and may throw without harm to the lesson.
    if (disposed || !options.onChange) return
    const snapshot = getState()
    ignore(() => options.onChange!(snapshot))
  }

  // ---- timers ----

  const timers = new LessonTimers<TimerKind>(clock, {
    // The gate for countdowns: none may run before `start`, during a pause or after `dispose`.
    mayRun: () => started && !state.paused && !disposed,
    turn,
    fired: (timer) => onTimer(timer),
  })
  const createTimer = timers.createTimer.bind(timers)

  // ---- lines ----

  const progress = (spoken: ClassroomLine) => lineProgress(spoken, lineStartedAt, now(), handle)

  // Writes the progress made so far into the line, so that a paused or saved line can go on from
  // there.
  function freeze(spoken: ClassroomLine): void {
    const p = progress(spoken)
    spoken.elapsedMs = p.elapsedMs
    spoken.remainingMs = p.remainingMs
    if (p.mode !== undefined) spoken.mode = p.mode
  }

  function stopLine(pausing: boolean): void {
    // Must come before `lineStartedAt` is cleared, since the progress is measured from it.
    if (line) freeze(line)
    lineStartedAt = null
    // A voice that can pause keeps its handle and generation, so its `done` works again after the
    // resume. Any other voice is cancelled, but the line is kept and handed to `onSpeak` again
    // later.
    if (pausing && handle?.pause) {
      const pause = handle.pause.bind(handle)
      ignore(pause)
      return
    }
    // From here any `done` still held by the old voice is refused.
    generation += 1
    const stop = cancel
    handle = null
    cancel = null
    // Also runs when a line ended by itself through `done`, so a cancel function has to cope with
    // speech that is already over.
    if (stop) ignore(stop)
    // On a pause the line stays for `startLine`; on a real stop it is gone.
    if (!pausing) line = null
  }

  function startLine(): void {
    // Without `onSpeak` nothing is spoken, and the SPEECH_END timer alone moves the lesson on.
    if (!line || state.paused || disposed || !onSpeak) return
    lineStartedAt = now()
    // A handle left here comes from a paused line, so the voice continues instead of starting
    // again.
    if (handle?.resume) {
      const resume = handle.resume.bind(handle)
      ignore(resume)
      return
    }
    const g = ++generation
    const spoken = line
    const status = state.status
    const handed = spokenLineCopy(spoken)
    const done = (): boolean => {
      // A voice may report late. Its call counts only for the same generation, status, turn and
      // line, and not during a pause; otherwise it could end a line it does not belong to.
      if (disposed || generation !== g || state.paused || state.status !== status) return false
      if (!sameTurn(spoken.token, turn()) || line?.id !== spoken.id) return false
      endLine()
      return true
    }
    let returned: unknown
    try {
      returned = onSpeak(handed, done)
    } catch {
      // If the voice fails to start, the SPEECH_END timer set by `sayLine` still ends the line
      // after its estimated time.
      return
    }
    // `done` may have been called inside `onSpeak` and a new line may be running already. Storing
    // this return value would attach the old voice to the new line.
    if (generation !== g) return
    if (typeof returned === 'function') {
      cancel = returned as () => void
    } else if (returned && typeof returned === 'object') {
      handle = returned as SpeechHandle
      cancel = typeof handle.cancel === 'function' ? handle.cancel.bind(handle) : null
      const end = timers.find('SPEECH_END')
      // The estimate would cut off a slow voice, so it is swapped for the long watchdog. The mark
      // keeps a line started again after a pause from getting a full new 180 seconds. A plain
      // cancel function does not cause the swap, so the estimate stays in force.
      if (end && !end.data.watchdog) {
        timers.suspendTimer(end)
        end.remainingMs = SPEECH_WATCHDOG_MS
        end.data.watchdog = true
        timers.startTimer(end)
      }
    }
  }

  // Shows and speaks a line. The previous one must already be stopped, by `setStatus` or
  // `endLine`; otherwise `startLine` would find the old handle and resume that voice.
  function sayLine(
    text: string,
    kind: LineKind,
    durationMs: number,
    followUp?: ClassroomLine['followUp'],
  ): void {
    state.subtitle = text
    state.npcActions.teacher = teacherActionFor(kind)
    line = { id: ++generation, text, kind, token: turn(), durationMs, elapsedMs: 0 }
    if (followUp) line.followUp = { ...followUp }
    // Set before the line starts, because `startLine` looks for this timer and an immediate `done`
    // must be able to drop it.
    createTimer('SPEECH_END', durationMs)
    emit()
    // Kept last: `done` can arrive at once and carry the lesson several steps further, so callers
    // should not change state after `sayLine`.
    startLine()
  }

  function endLine(): void {
    if (!line) return
    // `stopLine` clears `line`, so it is held here for `afterLine`, which picks the next step by
    // its kind.
    const ended = line
    timers.dropTimers('SPEECH_END')
    stopLine(false)
    afterLine(ended)
  }

  // ---- rules ----

  const currentPlans = (): VirtualAnswerPlan[] => state.npcPlans[state.questionIndex] ?? []
  const planOf = (actorId: string) => currentPlans().find((p) => p.actorId === actorId)
  // Selected by token, not by index or question id, so a replaced question starts without
  // attempts.
  const questionAttempts = () => state.attempts.filter((a) => a.questionToken === state.questionToken)
  const nameOf = (actorId: string) => CLASSROOM_ROSTER.find((a) => a.id === actorId)?.name ?? actorId

  function setStatus(status: ClassroomStatus): void {
    // A status change wipes all timers and the current line. Timers and lines for the new status
    // must therefore be made after this call, not before.
    timers.dropTimers()
    stopLine(false)
    state.softHint = false
    state.status = status
    state.state = status
  }

  function afterLine(ended: ClassroomLine): void {
    const status = state.status
    // Cue lines carry the longer text behind them: the welcome is followed by the question, the
    // praise by the explanation. The status stays the same between the two.
    if (ended.followUp && (status === 'FEEDBACK' || status === 'READING')) {
      sayLine(ended.followUp.text, ended.followUp.kind, ended.followUp.durationMs)
    } else if (ended.kind === 'reading' && status === 'READING') {
      if (quick) openQuickAnswering()
      else startThinking()
    } else if (ended.kind === 'calling-user' && status === 'CALLING_USER') {
      setStatus('USER_ANSWERING')
      state.npcActions.user = 'speaking'
      state.npcActions.teacher = 'listening'
      state.subtitle = '请选择你的答案'
      createTimer('USER_HINT', USER_HINT_MS)
      emit()
    } else if (ended.kind === 'calling-npc' && status === 'CALLING_NPC' && state.owner) {
      const plan = planOf(state.owner)
      setStatus('NPC_ANSWERING')
      state.npcActions[state.owner] = 'speaking'
      state.npcAnswer = copy(plan?.answer ?? null)
      const said = state.question ? formatClassroomAnswer(state.question, plan?.answer) : ''
      sayLine(`老师，我选${said}。`, 'npc-answer', NPC_ANSWER_MS)
    } else if (ended.kind === 'npc-answer' && status === 'NPC_ANSWERING' && state.owner) {
      judgeHandRaising(state.owner, planOf(state.owner)?.answer, false)
    } else {
      // Reached by lines with no next step, such as the explanation or the supplement invitation.
      // The teacher looks reassuring only in feedback where somebody was wrong and the user was
      // not right.
      const reassure =
        status === 'FEEDBACK' &&
        state.npcActions.user !== 'happy' &&
        questionAttempts().some((a) => a.outcome === 'incorrect')
      state.npcActions.teacher = reassure ? 'reassuring' : 'idle'
      emit()
    }
  }

  function openQuickAnswering(): void {
    setStatus('USER_ANSWERING')
    state.owner = 'user'
    // Lesson time, not wall time, so a pause does not cost the user any speed bonus.
    state.answerOpenedAt = lessonClock.elapsed()
    state.npcActions.teacher = 'listening'
    state.npcActions.user = 'focused'
    state.subtitle = '大家一起作答，答对还有速度加分'
    for (const plan of currentPlans()) {
      // For a plan of 3000 ms the classmate looks ready at 3000 and has the hand up at 3700.
      createTimer('QUICK_NPC_READY', plan.raiseAfterMs, { actorId: plan.actorId })
      createTimer('QUICK_NPC_RAISE', plan.raiseAfterMs + QUICK_RAISE_LAG_MS, { actorId: plan.actorId })
    }
    createTimer('USER_HINT', USER_HINT_MS)
    emit()
  }

  function startThinking(): void {
    setStatus('THINKING')
    state.npcActions.teacher = 'idle'
    state.subtitle = '大家正在思考'
    createTimer('THINKING_END', state.question ? thinkingTimeMs(state.question) : 4000)
    emit()
  }

  // Each case checks the status again before acting, so a timer that no longer fits the moment
  // changes nothing.
  function onTimer(timer: LessonTimer<TimerKind>): void {
    const actorId = timer.data.actorId ?? ''
    const raising = state.status === 'NPC_RAISING' && !state.owner
    const quickAnswering = quick && state.status === 'USER_ANSWERING'
    switch (timer.kind) {
      case 'SPEECH_END':
        return endLine()
      case 'USER_HINT':
        if (state.status !== 'USER_ANSWERING') return
        // Stays on until the next `setStatus`; the hint does not end the user's turn.
        state.softHint = true
        return emit()
      case 'QUICK_NPC_READY':
      case 'QUICK_NPC_RAISE':
        if (!quickAnswering) return
        state.npcActions[actorId] = timer.kind === 'QUICK_NPC_READY' ? 'ready' : 'raised'
        return emit()
      case 'THINKING_END':
        if (state.status !== 'THINKING') return
        setStatus('NPC_RAISING')
        state.subtitle = '想到答案可以举手'
        for (const plan of currentPlans()) {
          // Counted from the opening of hand-raising: a plan of 1500 ms gives ready at 1300,
          // raised at 1500 and, if first, the call at about 2100. A plan under 200 ms is ready at
          // once.
          createTimer('NPC_READY', Math.max(0, plan.raiseAfterMs - READY_LEAD_MS), { actorId: plan.actorId })
          createTimer('NPC_RAISE', plan.raiseAfterMs, { actorId: plan.actorId })
        }
        return emit()
      case 'SUPPLEMENT_END':
        if (state.status === 'SUPPLEMENT_WINDOW') reveal()
        return
      case 'NPC_READY':
        if (!raising) return
        state.npcActions[actorId] = 'ready'
        return emit()
      case 'NPC_RAISE':
        if (!raising) return
        state.npcActions[actorId] = 'raised'
        // Only the first raised hand starts the lock; classmates who follow within the 600 ms do
        // not replace that actor.
        if (!timers.find('NPC_LOCK')) createTimer('NPC_LOCK', NPC_LOCK_MS, { actorId })
        return emit()
      case 'NPC_LOCK':
        // The call itself waits for one more timer step. If the user raises a hand before it
        // fires, `callOn` drops this timer and the user has the turn.
        if (raising) createTimer('NPC_COMMIT_LOCK', 0, { actorId })
        return
      case 'NPC_COMMIT_LOCK':
        if (raising) callOn(actorId)
        return
    }
  }

  function callOn(actorId: string): boolean {
    // The first to claim the turn keeps it until `owner` is cleared.
    if (state.owner || state.paused) return false
    state.owner = actorId
    // An actor who already answered wrongly keeps that mark while the other hands go down.
    const incorrect = new Set(
      questionAttempts()
        .filter((a) => a.outcome === 'incorrect')
        .map((a) => a.actorId),
    )
    for (const actor of CLASSROOM_ROSTER) {
      state.npcActions[actor.id] =
        actor.id === actorId ? 'raised' : incorrect.has(actor.id) ? 'incorrect' : 'lowered'
    }
    if (actorId === 'user') {
      setStatus('CALLING_USER')
      sayLine('好，请你回答。', 'calling-user', CALL_LINE_MS)
    } else {
      setStatus('CALLING_NPC')
      sayLine(`${nameOf(actorId)}，请你回答。`, 'calling-npc', CALL_LINE_MS)
    }
    return true
  }

  // Files a try and adds its points. It reads `state.phase`, so it must run before the switch to
  // `supplement`. Ids look like `s1:3:primary:user`, and are unique because an actor answers a
  // question once.
  function addAttempt(
    actorId: string,
    answer: unknown,
    skipped: boolean,
    score: number,
    correct: boolean,
  ): ClassroomAttempt {
    const q = state.question!
    const attempt: ClassroomAttempt = {
      attemptId: `${sessionId}:${state.questionToken}:${state.phase}:${actorId}`,
      sessionId,
      bankId: q.bankId,
      fID: q.fID,
      contentVersion: q.contentVersion,
      questionToken: state.questionToken,
      actorId,
      phase: state.phase,
      outcome: skipped ? 'skipped' : correct ? 'correct' : 'incorrect',
      score,
    }
    // A judgment answer is a boolean and is kept as it is; the other types store normalized option
    // ids.
    if (!skipped) attempt.answer = q.type === 'judgment' ? (answer as boolean) : normalizeAnswerIds(answer)
    state.attempts.push(attempt)
    state.scores[actorId] = (state.scores[actorId] ?? 0) + score
    return attempt
  }

  function addUserRecord(attempt: ClassroomAttempt, withScore: boolean): void {
    const q = state.question!
    const record: ClassroomRecord = {
      sessionId,
      bankId: q.bankId,
      fID: q.fID,
      contentVersion: q.contentVersion,
      questionToken: state.questionToken,
      participation: attempt.outcome === 'skipped' ? 'skipped' : 'answered',
      attemptId: attempt.attemptId,
      scoringPhase: attempt.phase,
      revealed: false,
    }
    // Hand-raising records go out without a score; the score is still on the attempt passed beside
    // them.
    if (withScore) record.score = attempt.score
    if (attempt.outcome !== 'skipped') {
      record.isCorrect = attempt.outcome === 'correct'
      record.userAnswer = copy(attempt.answer)
    }
    state.records.push(record)
    tellRecord(record, attempt)
  }

  function tellRecord(record: ClassroomRecord, attempt: ClassroomAttempt | null): void {
    if (!options.onRecord || disposed) return
    // Copied before the call, so a page that alters its arguments cannot touch the lesson's own
    // records.
    const args = [copy(record), copy(attempt), copy(state.question)] as const
    ignore(() => options.onRecord!(...args))
  }

  function judgeHandRaising(actorId: string, answer: unknown, skipped: boolean): boolean {
    const attempts = questionAttempts()
    // At most two attempts for a question, each by a different actor, and only by the one who was
    // called.
    if (
      state.paused ||
      state.owner !== actorId ||
      attempts.length >= 2 ||
      attempts.some((a) => a.actorId === actorId)
    ) {
      return false
    }
    const q = state.question!
    const supplement = state.phase === 'supplement'
    setStatus(supplement ? 'JUDGING_SUPPLEMENT' : 'JUDGING_PRIMARY')
    const correct = !skipped && isClassroomAnswerCorrect(q, answer)
    const attempt = addAttempt(
      actorId,
      answer,
      skipped,
      correct ? (supplement ? SUPPLEMENT_SCORE : PRIMARY_SCORE) : 0,
      correct,
    )
    state.npcActions[actorId] = skipped ? 'lowered' : correct ? 'happy' : 'incorrect'
    if (actorId === 'user') {
      state.userAnswer = skipped ? null : copy(attempt.answer ?? null)
      addUserRecord(attempt, false)
    }
    emit()
    // A right answer or a failed supplement closes the question. Only a wrong or skipped first
    // answer goes on below.
    if (correct || supplement) {
      reveal()
      return true
    }
    state.phase = 'supplement'
    // `callOn` refuses while somebody owns the turn, so the owner has to be cleared first.
    state.owner = null
    if (actorId === 'user') {
      const tried = new Set(questionAttempts().map((a) => a.actorId))
      // After a miss by the user, the classmate with the shortest planned delay is called
      // directly. With delays 3200, 1800 and 1800 the first 1800 wins, because only a strictly
      // smaller value replaces the best.
      const fastest = currentPlans()
        .filter((p) => !tried.has(p.actorId))
        .reduce<VirtualAnswerPlan | null>(
          (best, p) => (!best || p.raiseAfterMs < best.raiseAfterMs ? p : best),
          null,
        )
      if (fastest) callOn(fastest.actorId)
      else reveal()
    } else {
      // After a classmate's miss the window is for the user alone: no hand timers are made for the
      // others. The invitation takes 3.5 s, and the 6 s timer runs on behind it.
      setStatus('SUPPLEMENT_WINDOW')
      createTimer('SUPPLEMENT_END', SUPPLEMENT_WINDOW_MS)
      sayLine('有不同意见吗？你可以举手补答。', 'supplement-invite', SUPPLEMENT_INVITE_MS)
    }
    return true
  }

  function judgeQuick(answer: unknown, skipped: boolean): boolean {
    // One record for each token means a second submit cannot score twice.
    const hasRecord = state.records.some((r) => r.questionToken === state.questionToken)
    if (state.paused || state.status !== 'USER_ANSWERING' || hasRecord) return false
    const q = state.question!
    const correct = !skipped && isClassroomAnswerCorrect(q, answer)
    const t = lessonClock.elapsed() - (state.answerOpenedAt ?? 0)
    // Right after 3 s gives 10 + 2 = 12, after 5 s 11, after 8 s or more 10; a wrong or skipped
    // answer gives 0.
    const attempt = addAttempt('user', answer, skipped, correct ? PRIMARY_SCORE + speedBonus(t) : 0, correct)
    state.userAnswer = skipped ? null : copy(attempt.answer ?? null)
    addUserRecord(attempt, true)
    // The classmates' planned answers are filed the moment the user answers, even if their hands
    // are not up yet. Their bonus comes from the planned delay: right at 5000 ms is 11.
    for (const plan of currentPlans()) {
      addAttempt(
        plan.actorId,
        plan.answer,
        false,
        plan.correct ? PRIMARY_SCORE + speedBonus(plan.raiseAfterMs) : 0,
        plan.correct,
      )
    }
    reveal()
    return true
  }

  // Ends the question. Any answer must be recorded before this runs, or the user would be entered
  // as an observer.
  function reveal(): void {
    const q = state.question!
    setStatus('FEEDBACK')
    state.revealed = true
    state.correctAnswer = copy(q.correctAnswer)
    const record = state.records.find((r) => r.questionToken === state.questionToken)
    if (record) {
      // Changed in place without a second `onRecord` call; the page sees the change through
      // `onChange`.
      record.revealed = true
    } else {
      const observed: ClassroomRecord = {
        sessionId,
        bankId: q.bankId,
        fID: q.fID,
        contentVersion: q.contentVersion,
        questionToken: state.questionToken,
        participation: 'observed',
        revealed: true,
      }
      state.records.push(observed)
      tellRecord(observed, null)
    }
    const attempts = questionAttempts()
    // A skip counts here as no answer: the user ends up focused rather than incorrect.
    const user = attempts.find((a) => a.actorId === 'user' && a.outcome !== 'skipped')
    state.npcActions = initialActions()
    for (const a of attempts) if (a.outcome === 'incorrect') state.npcActions[a.actorId] = 'incorrect'
    state.npcActions.user = !user ? 'focused' : user.outcome === 'correct' ? 'happy' : 'incorrect'
    // Comes after the incorrect marks and overrides them, so classmates who were wrong clap too.
    if (user?.outcome === 'correct') for (const c of CLASSMATES) state.npcActions[c.id] = 'clapping'
    const explanation =
      (user ? '' : '我们一起看看这道题。') +
      `正确答案是${formatClassroomAnswer(q, q.correctAnswer)}。${prepareSpeechText(q.explanation)}`
    if (quick) {
      const opening = !user ? '' : user.outcome === 'correct' ? '答对了，真棒！' : '再想想。'
      const whole = opening + explanation
      sayLine(whole, 'feedback', readingTimeMs(whole))
      return
    }
    // The last attempt picks the cue: a classmate's miss followed by the user's right supplement
    // is praised. A skip gets no cue, just the explanation.
    const last = attempts.at(-1)
    const follow = { text: explanation, kind: 'feedback' as const, durationMs: readingTimeMs(explanation) }
    if (last?.outcome === 'correct') sayLine('真棒！答对了。', 'feedback-praise', CUE_MS.praise, follow)
    else if (last?.outcome === 'incorrect')
      sayLine('没关系，我们一起看看这道题。', 'feedback-encourage', CUE_MS.encourage, follow)
    else sayLine(explanation, 'feedback', follow.durationMs)
  }

  // Loads the question at the current index and then waits; reading begins when the page calls
  // `ready`.
  function prepare(): void {
    setStatus('PREPARING')
    // Raised for a replaced question as well, so callbacks and turns from the earlier one no
    // longer match.
    state.questionToken += 1
    state.question = copy(questions[state.questionIndex] ?? null)
    state.total = questions.length
    state.phase = 'primary'
    state.owner = null
    state.userAnswer = null
    state.npcAnswer = null
    state.answerOpenedAt = null
    state.revealed = false
    state.correctAnswer = null
    state.npcActions = initialActions()
    state.error = null
    mediaResumeStatus = null
    state.subtitle = '正在准备题目'
    emit()
  }

  function read(): void {
    const q = state.question!
    setStatus('READING')
    let text = prepareSpeechText(q.stem) || '请看黑板上的题目。'
    // A function is asked again for each question, so the setting can change during the lesson.
    const readOptions =
      typeof options.readOptions === 'function' ? options.readOptions() : options.readOptions
    if (readOptions && q.type !== 'judgment') {
      text += '。' + q.options.map((o) => `${o.label}，${prepareSpeechText(o.content)}`).join('。')
    }
    const reading = { text, kind: 'reading' as const, durationMs: readingTimeMs(text) }
    if (!quick && stageCues) {
      // The welcome is said once. If the first question is replaced after it was greeted, the new
      // one gets the ordinary transition.
      const welcome = state.questionIndex === 0 && !state.welcomed
      state.welcomed = true
      if (welcome) sayLine('同学们好，我们开始上课。', 'welcome', CUE_MS.welcome, reading)
      else sayLine('我们来看下一道题。', 'transition-next', CUE_MS.next, reading)
    } else {
      sayLine(reading.text, reading.kind, reading.durationMs)
    }
  }

  // ---- restore ----

  if (restoring) {
    // A missing or NaN time counts as 0, and a negative one is raised to 0.
    lessonClock.accumulated = Math.max(0, restoring.elapsedMs || 0)
    timers.restore(restoring.timers)
    line = restoring.speech ? copy(restoring.speech) : null
    // Keeps new line ids above the id of the restored line.
    if (line) generation = Math.max(generation, line.id)
    // A restored lesson stands still until `resume('restore')`. Pause reasons saved with it remain
    // and must be lifted as well.
    if (!state.pauseReasons.includes('restore')) state.pauseReasons.push('restore')
    state.paused = true
  }

  // ---- operations ----

  const HAND_RAISING: ClassroomStatus[] = ['READING', 'THINKING', 'NPC_RAISING', 'SUPPLEMENT_WINDOW']

  // Judgment takes a boolean. Other types take a non-empty array of ids that all belong to the
  // question, and exactly one unless the type is `multiple`.
  function validAnswer(answer: unknown): boolean {
    const q = state.question
    if (!q) return false
    if (q.type === 'judgment') return typeof answer === 'boolean'
    if (!Array.isArray(answer)) return false
    const ids = normalizeAnswerIds(answer)
    if (!ids.length || !ids.every((id) => q.options.some((o) => o.id === id))) return false
    return q.type === 'multiple' || ids.length === 1
  }

  const answering = () => !disposed && !state.paused && state.status === 'USER_ANSWERING' && !!state.question

  return {
    start(): boolean {
      if (disposed || started) return false
      started = true
      lessonClock.start()
      // With no questions the lesson goes to ERROR with `question` null, so `ready` cannot leave
      // that status.
      if (!questions.length) {
        setStatus('ERROR')
        state.error = NO_QUESTIONS_TEXT
        lessonClock.stop()
        emit()
        return false
      }
      prepare()
      return true
    },
    // The page's signal that the question can be shown. It starts the reading, or continues after
    // a media failure.
    ready(): boolean {
      if (disposed || !started || state.paused || !state.question) return false
      if (state.status !== 'PREPARING' && state.status !== 'ERROR') return false
      state.error = null
      lessonClock.start()
      if (state.status === 'ERROR' && mediaResumeStatus) {
        // Set directly, because `setStatus` would drop the very timers and line that are to
        // continue.
        state.status = state.state = mediaResumeStatus
        mediaResumeStatus = null
        timers.startTimers()
        emit()
        startLine()
        return true
      }
      read()
      return true
    },
    raiseHand(): boolean {
      if (disposed || quick || state.paused || !HAND_RAISING.includes(state.status)) return false
      return callOn('user')
    },
    submit(answer: unknown): boolean {
      if (!answering() || !validAnswer(answer)) return false
      return quick ? judgeQuick(answer, false) : judgeHandRaising('user', answer, false)
    },
    skipAnswer(): boolean {
      if (!answering()) return false
      return quick ? judgeQuick(undefined, true) : judgeHandRaising('user', undefined, true)
    },
    next(): boolean {
      // Does not wait for the explanation to finish; `setStatus` cuts it off.
      if (disposed || state.paused || state.status !== 'FEEDBACK') return false
      setStatus('TRANSITION')
      emit()
      if (state.questionIndex >= questions.length - 1) {
        setStatus('FINISHED')
        lessonClock.stop()
        state.subtitle = '这堂课完成了'
        state.owner = null
        if (stageCues) sayLine('这堂课完成了，继续加油！', 'finish', CUE_MS.finish)
        else emit()
        return true
      }
      state.questionIndex += 1
      prepare()
      return true
    },
    // Reasons are collected, so several parts of the page can pause independently. Only the first
    // one stops the clock, timers and voice; repeating a reason returns false.
    pause(reason = 'manual'): boolean {
      if (disposed || state.pauseReasons.includes(reason)) return false
      state.pauseReasons.push(reason)
      if (!state.paused) {
        state.paused = true
        lessonClock.stop()
        timers.suspendTimers()
        stopLine(true)
      }
      emit()
      return true
    },
    resume(reason = 'manual'): boolean {
      if (disposed) return false
      state.pauseReasons = state.pauseReasons.filter((r) => r !== reason)
      // With two reasons set, lifting one returns false and the lesson stays paused; lifting the
      // second lets it run.
      if (!state.paused || state.pauseReasons.length) {
        emit()
        return false
      }
      state.paused = false
      // The clock stays stopped before the start, after the end and during an error; after an
      // error it is `ready` that continues.
      if (started && state.status !== 'FINISHED' && state.status !== 'ERROR') lessonClock.start()
      if (state.status !== 'ERROR') timers.startTimers()
      emit()
      if (state.status !== 'ERROR') startLine()
      return true
    },
    // Lets the page end the reading. A `given` turn that is no longer current is refused.
    readingDone(given?: ClassroomTurn): boolean {
      if (disposed || state.paused || state.status !== 'READING') return false
      if (given && !sameTurn(given, turn())) return false
      // Ending a cue line normally would go on to its follow-up, the reading itself, so thinking
      // starts directly.
      if (!quick && line && (line.kind === 'welcome' || line.kind === 'transition-next')) startThinking()
      else if (line) endLine()
      else afterLine({ id: 0, text: '', kind: 'reading', token: turn(), durationMs: 0, elapsedMs: 0 })
      return true
    },
    failMedia(): boolean {
      // Once the answer is revealed, a failed picture no longer interrupts the lesson.
      if (disposed || !started || !state.question || state.status === 'ERROR' || state.revealed) return false
      // A failure while preparing leaves null, so `ready` reads from the start; later failures
      // return to the status they interrupted.
      mediaResumeStatus = state.status === 'PREPARING' ? null : state.status
      // Bypasses `setStatus`, so that the timers and the line are suspended rather than lost.
      state.status = state.state = 'ERROR'
      lessonClock.stop()
      timers.suspendTimers()
      stopLine(true)
      state.error = MEDIA_FAILED_TEXT
      emit()
      return true
    },
    // Works in ERROR only. With a question it swaps the current one; without, it removes it.
    replaceQuestion(question?: ClassroomQuestion | null): boolean {
      if (disposed || state.paused || state.status !== 'ERROR') return false
      const index = state.questionIndex
      if (question) {
        // The same bank and id may not appear at another place in the lesson; putting the same
        // question back at its own index is allowed.
        const taken = questions.some(
          (q, i) => i !== index && q.bankId === question.bankId && q.fID === question.fID,
        )
        if (taken) return false
        questions[index] = copy(question)
        // The old plan holds answers to the old question. The token in the seed gives a second
        // replacement at this index a different seed.
        state.npcPlans[index] = planVirtualAnswers([question], `${seed}|reserve|${state.questionToken}`)[0]!
        lessonClock.start()
        prepare()
        return true
      }
      questions.splice(index, 1)
      // Plans are looked up by question index, so both arrays must lose the same entry. Removing
      // index 2 of 5 brings the old index 3 to 2, and the lesson goes on there with a total of 4.
      state.npcPlans.splice(index, 1)
      if (index >= questions.length) {
        setStatus('FINISHED')
        lessonClock.stop()
        state.question = null
        state.total = questions.length
        state.owner = null
        state.error = null
        state.subtitle = '本堂课已结束'
        emit()
        return true
      }
      lessonClock.start()
      prepare()
      return true
    },
    snapshot(): ClassroomSnapshot {
      // Does not pause the lesson. The line's progress is worked out for this moment and put into
      // the saved copy only.
      return copy({
        version: 1 as const,
        seed,
        questions,
        state: getState(),
        started,
        elapsedMs: lessonClock.elapsed(),
        mediaResumeStatus,
        timers: timers.saved(),
        speech: line ? { ...line, ...progress(line) } : null,
      })
    },
    getState,
    // Final: the voice is cancelled, and afterwards operations return false and no callbacks are
    // made, while `getState` and `snapshot` still answer.
    dispose(): boolean {
      if (disposed) return false
      lessonClock.stop()
      timers.dropTimers()
      stopLine(false)
      disposed = true
      return true
    },
  }
}
