// Over 600 lines: the rounds, shots, panels, reading view and the frame loop act on one game state; the engine, questions and sound are the modules beside it.
// The gold miner's rules of play over an engine, a sound service, a clock and timers the page hands
// in: loading the bank, one question per mine, judging with streaks and combos, the reactions and
// the idle taunt, the 33 ms frame loop that feeds the painter, panels, the reading view and the
// finished screen's count-up. The page binds the state and the frame; everything here runs in
// unit tests with a fake engine and fake timers.
import type { GuardedLoader, GuardedLoadResult } from '@/common/game/questions'
import { stoppedLoad } from '@/common/game/questions'
import type { MinerHookEvent, MinerHookSnapshot, MinerItemInput, MinerPhase } from './engine'
import { layoutMinerItems, normalizeMinerQuestionList, type MinerQuestion } from './questions'
import type { MinerSound, MinerSoundKind } from './sound'

/**
 * Pausing, feedback and reading are not phases: they lie over 'playing' through `panel` and
 * `readingOpen`, so a test for 'playing' alone does not mean that the hook may move.
 */
export type MinerPagePhase = 'loading' | 'login' | 'empty' | 'error' | 'playing' | 'finished'
export type MinerMoodName = 'idle' | 'focus' | 'hauling' | 'taunt' | 'miss' | 'correct' | 'wrong' | 'combo'
export type ReactionKind = 'miss' | 'correct' | 'wrong' | 'combo'

/**
 * Seconds of frame-loop time, not wall time: ages grow by the capped frame step, so a slow device
 * shows a reaction for longer than the number here.
 */
export const REACTION_SECONDS: Readonly<Record<ReactionKind | 'taunt', number>> = {
  miss: 1.5,
  correct: 1.3,
  wrong: 1.5,
  combo: 2.15,
  taunt: 2.8,
}
export const FRAME_MS = 33
/**
 * Caps what one frame may move the hook, in seconds. After a 400 ms stall the hook advances by
 * 0.05 s, while the player's clock still gains the full 0.4 s.
 */
export const MAX_FRAME_STEP = 0.05
export const MEASURE_RETRY_MS = 80
/**
 * Counts the first measurement too: attempts 0 to 3, with three waits of 80 ms between them,
 * before `canvasError` is set.
 */
export const MEASURE_TRIES = 4
/**
 * Applies after any reset of the idle prompt; once a taunt has run its full time, the next one
 * needs `NEXT_TAUNT_S` of idling instead.
 */
export const FIRST_TAUNT_S = 10
export const NEXT_TAUNT_S = 20
export const COUNT_UP_S = 0.95
export const MAX_COUNT_UP_STEP = 0.1
/**
 * `TEXTS.hintCorrect` spells out the same +100, so the two must change together.
 */
export const GOLD_PER_ANSWER = 100

/**
 * The whole table is also passed to `stoppedLoad`, so check what that function reads before
 * renaming a key.
 */
export const TEXTS = {
  loading: '正在获取当前题库…',
  noBank: '请先回到题库，选择想练习的内容。',
  login: '登录后即可使用当前题库进行挖矿答题。',
  nothingPlayable: '当前题库暂无适合挖矿的单选、多选或判断题，请更换题库后再来。',
  fallback: '题目加载失败，请稍后重试。',
  hintAim: '看准金矿的方向，点一下出钩',
  hintMulti: '勾齐所有正确选项，再确认答案',
  hintLong: '先读完整题目，再勾对应字母',
  hintFired: '矿钩出发，看看能挖到什么',
  hintTaunt: '矿工等得直跺脚：看准就出钩！',
  hintMiss: '哎呀，空钩了！瞄准后再来一次',
  hintWrong: '勾错了，记住这个知识点',
  hintCorrect: '勾对了！知识金币 +100',
} as const

export const BANK_TAB = '/pages/answer/qBank'
export const USER_TAB = '/pages/user/user'

/**
 * One judged question. `selectedIds` is a sorted copy of the choice, not the order of collection,
 * and `shots` covers this question alone, empty hooks included as the engine counts them.
 */
export interface MinerRoundResult {
  question: MinerQuestion
  selectedIds: string[]
  correct: boolean
  combo: boolean
  shots: number
}

/**
 * `age` and `duration` are in seconds; `streak` is the value when the reaction began, so it stays
 * fixed while the reaction plays.
 */
export interface MinerReactionRecord {
  kind: ReactionKind | 'taunt'
  age: number
  duration: number
  streak: number
}

/**
 * Built anew for each draw. The `answers` list, however, is the same array for all frames of a
 * question, so whoever receives a frame must not change it.
 */
export interface MinerFrameRecord {
  width: number
  height: number
  snapshot: MinerHookSnapshot
  answers: { id: string; text: string; label: string }[]
  mood: MinerMoodName
  time: number
  reaction: MinerReactionRecord | null
}

/** What the page shows. */
export interface MinerGameState {
  pagePhase: MinerPagePhase
  pageActive: boolean
  stateMessage: string
  bankId: string
  qbankName: string
  /**
   * The whole playable bank, kept apart from `questions` so that a restart after a review round
   * goes back to everything and not just to the mistakes.
   */
  allQuestions: MinerQuestion[]
  questions: MinerQuestion[]
  excludedCount: number
  currentIndex: number
  /**
   * Letters in the order they were dug up. The array is replaced on each change, not mutated.
   */
  selectedIds: string[]
  answersLog: MinerRoundResult[]
  isReview: boolean
  currentResult: MinerRoundResult | null
  gold: number
  streak: number
  /**
   * Seconds of play, refreshed when a whole second passes and once more on judging; the running
   * value is `activeTime`.
   */
  elapsed: number
  shots: number
  /**
   * Grows when a question is judged, so the shots of the question in play are not in it yet.
   */
  totalShots: number
  questionAnswered: boolean
  hookPhase: MinerPhase
  mood: MinerMoodName
  reactionKind: ReactionKind | ''
  hint: string
  tauntActive: boolean
  /**
   * The three finish numbers are what the count-up currently displays; the true totals remain in
   * `gold`, `answersLog` and `totalShots`.
   */
  finishGold: number
  finishCorrect: number
  finishShots: number
  /**
   * Goes up by one for each count-up started from zero, and stays the same when one merely
   * continues.
   */
  finishMotionKey: number
  soundEnabled: boolean
  soundError: boolean
  panel: '' | 'pause' | 'feedback'
  readingOpen: boolean
  readingQuestion: MinerQuestion | null
  readingReveal: boolean
  readingScrollTop: number
  canvasReady: boolean
  canvasError: boolean
  canvasRect: { width: number; height: number }
}

export function initialMinerState(): MinerGameState {
  return {
    pagePhase: 'loading',
    pageActive: true,
    stateMessage: TEXTS.loading,
    bankId: '',
    qbankName: '当前题库',
    allQuestions: [],
    questions: [],
    excludedCount: 0,
    currentIndex: 0,
    selectedIds: [],
    answersLog: [],
    isReview: false,
    currentResult: null,
    gold: 0,
    streak: 0,
    elapsed: 0,
    shots: 0,
    totalShots: 0,
    questionAnswered: false,
    hookPhase: 'aiming',
    mood: 'idle',
    reactionKind: '',
    hint: TEXTS.hintAim,
    tauntActive: false,
    finishGold: 0,
    finishCorrect: 0,
    finishShots: 0,
    finishMotionKey: 0,
    soundEnabled: true,
    soundError: false,
    panel: '',
    readingOpen: false,
    readingQuestion: null,
    readingReveal: false,
    readingScrollTop: 0,
    canvasReady: false,
    canvasError: false,
    canvasRect: { width: 360, height: 420 },
  }
}

/** The engine as the rules use it (the real `MinerHookEngine`, or a fake in tests). */
export interface MinerEngineLike {
  readonly phase: MinerPhase
  readonly paused: boolean
  readonly shots: number
  readonly items: readonly { id: unknown; collected: boolean }[]
  reset(items: readonly MinerItemInput[]): unknown
  setPaused(flag: boolean): void
  /**
   * A false result makes `returnMine` leave the selection as it is, so it has to mean that nothing
   * was put back.
   */
  restoreItem(id: unknown): boolean
  fire(): boolean
  step(seconds: number): void
  snapshot(): MinerHookSnapshot
}

export interface MinerTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
}

export interface MinerGameDeps {
  /** Wraps the state (the page passes Vue's `reactive`); identity by default. */
  wrap?: (state: MinerGameState) => MinerGameState
  /**
   * Called once per round; the callback it gets is `onRecovered`, which reads the engine's phase
   * and items while handling the event.
   */
  createEngine(onEvent: (event: MinerHookEvent) => void): MinerEngineLike
  createSound(callbacks: { onError(): void; onReady(): void }): MinerSound
  loader: GuardedLoader
  now(): number
  timers: MinerTimers
  readUserfid(): string
  writeSoundSwitch(on: boolean): void
  /** Runs after the page's next render. */
  afterRender(fn: () => void): void
  /** The mine stage's size, measured at the next animation frame; null or zero when not laid out. */
  measure(): Promise<{ width: number; height: number } | null>
  /** The frame record bound to the canvas (null when invalidated). */
  onFrame(frame: MinerFrameRecord | null): void
  navigateBack(): Promise<unknown>
  switchTab(url: string): Promise<unknown>
}

/**
 * Compares as sets: ['B','A','A'] equals ['A','B']. The spread makes copies, so sorting leaves the
 * callers' arrays alone.
 */
export const sameSet = (a: readonly string[], b: readonly string[]): boolean => {
  const x = [...new Set(a)].sort()
  const y = [...new Set(b)].sort()
  return x.length === y.length && x.every((v, i) => v === y[i])
}

/** The count-up's progress at an age, 0 … 1. */
export const countUpProgress = (age: number): number => 1 - (1 - Math.min(COUNT_UP_S, age) / COUNT_UP_S) ** 3

/** Whole seconds as "m分s秒". */
export const timeText = (seconds: number): string => {
  // Rounds down and clips negatives to 0: 125.7 becomes 125, shown as 2分5秒.
  const s = Math.max(0, Math.floor(seconds))
  return `${Math.floor(s / 60)}分${s % 60}秒`
}

/**
 * Length wins over type: a multiple-choice question with five answers gets the long hint, not the
 * multi one.
 */
export function startHint(question: MinerQuestion): string {
  if (question.answers.length > 4) return TEXTS.hintLong
  return question.type === '多选题' ? TEXTS.hintMulti : TEXTS.hintAim
}

export type MinerGame = ReturnType<typeof createMinerGame>

export function createMinerGame(deps: MinerGameDeps) {
  const plain = initialMinerState()
  // `state` and `plain` hold the same data, so a write through `state` can be read through `seen`
  // at once. Writing to `plain` directly would bypass the page's reactivity.
  const state = (deps.wrap ?? ((s) => s))(plain)
  // The frame loop reads the object under the page's reactive state: its reads need no tracking
  // (the loop never runs inside a render), and every write still goes through `state`.
  const seen: Readonly<MinerGameState> = plain
  const { timers } = deps
  // Goes one way. Timers, measurements and loads that finish after `dispose` test it and return
  // without touching the state.
  let disposed = false
  // Set by `ready` and kept from then on; until then no measurement starts, even if the questions
  // have already arrived.
  let viewReady = false
  let leaving = false
  // The user the questions were loaded for, empty until a load succeeds; `show` compares it with
  // the current user to decide on a reload.
  let owner = ''
  // A ticket for measurements. Both `initCanvas` and `invalidateCanvas` raise it, so a size that
  // arrives under an older number is dropped.
  let canvasVersion = 0
  let engine: MinerEngineLike | null = null
  let frameTimer: unknown = null
  let measureTimer: unknown = null
  // Null means that the next tick counts zero time. That keeps a pause or a hidden page out of the
  // clock.
  let lastTick: number | null = null
  // Animation time: it sums capped steps and keeps running during reactions. `activeTime` sums
  // uncapped time and stands still once the question is answered.
  let sceneTime = 0
  let activeTime = 0
  let reaction: MinerReactionRecord | null = null
  let taunt: MinerReactionRecord | null = null
  let idleSeconds = 0
  let idleThreshold = FIRST_TAUNT_S
  // The last value sent to the sound service, so that `syncWinch` calls it on changes and not on
  // every frame.
  let winching = false
  // Tells a reaction that ends in the feedback panel from a miss, which returns to play. `judge`
  // sets it and `ageReaction` uses it up.
  let feedbackPending = false
  let finishTimer: unknown = null
  let finishAge = 0
  let finishLast: number | null = null
  const readingScroll = new Map<string, number>()
  let returnPanel: MinerGameState['panel'] = ''
  let frameCount = 0

  const sound = deps.createSound({
    onError: () => {
      if (!disposed) state.soundError = true
    },
    onReady: () => {
      if (!disposed) state.soundError = false
    },
  })

  // ---- Derived --------------------------------------------------------------------------------
  const currentQuestion = (s: Readonly<MinerGameState> = state): MinerQuestion | null =>
    s.questions[s.currentIndex] ?? null
  const isMulti = () => currentQuestion()?.type === '多选题'
  const canvasVisible = (s: Readonly<MinerGameState> = state) =>
    s.pagePhase === 'playing' && s.pageActive && !s.panel && !s.readingOpen
  // The common gate for firing, returning and submitting: the hook must be at rest on a visible,
  // measured canvas with the question still open.
  const canReturn = (s: Readonly<MinerGameState> = state) =>
    canvasVisible(s) && s.canvasReady && !s.canvasError && s.hookPhase === 'aiming' && !s.questionAnswered
  const canFire = (s: Readonly<MinerGameState> = state) => {
    const q = currentQuestion(s)
    // The player can hold no more letters than there are correct ones. With B and D correct, two
    // letters block the next shot until one is returned.
    return canReturn(s) && !!q && s.selectedIds.length < q.correctIds.length
  }
  // One letter is enough to submit, even when more are correct; `judge` then counts the incomplete
  // set as wrong.
  const canSubmit = () => isMulti() && canReturn() && state.selectedIds.length > 0
  const correctCount = () => state.answersLog.filter((r) => r.correct).length
  const wrongRecords = () => state.answersLog.filter((r) => !r.correct)

  const play = (kind: MinerSoundKind) => {
    if (state.pageActive) sound.play(kind)
  }

  // ---- Loading --------------------------------------------------------------------------------
  async function loadQuestions(): Promise<void> {
    stopFinish()
    resetIdlePrompt()
    invalidateCanvas()
    sound.stop()
    // Without an engine the loop, the measurements and recovery events all stop at their guards
    // while the load is running.
    engine = null
    reaction = null
    feedbackPending = false
    Object.assign(state, {
      pagePhase: 'loading',
      stateMessage: TEXTS.loading,
      questions: [],
      allQuestions: [],
      answersLog: [],
      currentResult: null,
      currentIndex: 0,
      panel: '',
      readingOpen: false,
      readingQuestion: null,
    })
    const result: GuardedLoadResult = await deps.loader.load(state.bankId)
    // Returns before anything is written, so an outdated answer cannot overwrite the state of a
    // newer load.
    if (disposed || result.state === 'dropped') return
    if (result.state !== 'ready') {
      const stopped = stoppedLoad(result, TEXTS)
      state.pagePhase = stopped.phase
      state.stateMessage = stopped.message
      return
    }
    // Stored before the check for an empty list, so that a change of user triggers a reload from
    // the 'empty' screen too.
    owner = result.owner
    const list = normalizeMinerQuestionList(result.rows)
    state.excludedCount = list.excludedCount
    state.allQuestions = list.questions
    if (!list.questions.length) {
      state.pagePhase = 'empty'
      state.stateMessage = TEXTS.nothingPlayable
      return
    }
    beginRound(list.questions, false)
  }

  // An empty list returns before anything is stopped, which leaves the current round intact.
  // `allQuestions` is not touched, so a review can be followed by a full restart.
  function beginRound(list: readonly MinerQuestion[], review: boolean): void {
    if (!list.length || disposed) return
    stopFinish()
    invalidateCanvas()
    sound.stop()
    Object.assign(state, {
      questions: [...list],
      answersLog: [],
      currentIndex: 0,
      isReview: review,
      gold: 0,
      streak: 0,
      totalShots: 0,
      elapsed: 0,
      panel: '',
      readingOpen: false,
      readingQuestion: null,
      pagePhase: 'playing',
    })
    activeTime = 0
    sceneTime = 0
    // Reading positions last for one round; within it they survive closing the view and moving to
    // the next question.
    readingScroll.clear()
    engine = deps.createEngine(onRecovered)
    loadRound()
  }

  // Prepares the question at `currentIndex`. The canvas is dropped and the hook held still; play
  // begins only when `measured` gets a usable size.
  function loadRound(): void {
    const question = currentQuestion()
    resetIdlePrompt()
    invalidateCanvas()
    reaction = null
    feedbackPending = false
    Object.assign(state, {
      reactionKind: '',
      mood: 'idle',
      currentResult: null,
      questionAnswered: false,
      selectedIds: [],
      canvasError: false,
    })
    if (!engine || !question) return
    // Each layout item is copied, so the engine gets objects of its own.
    engine.reset(layoutMinerItems(question.answers).map((n): MinerItemInput => ({ ...n })))
    engine.setPaused(true)
    // Takes over the phase and shot count of the freshly reset engine, so the previous question's
    // numbers are not shown or judged.
    syncEngine()
    state.hint = startHint(question)
    measureSoon()
  }

  // Does nothing while a panel or the reading view is open, so callers must clear those first. It
  // waits for the render because the stage has to be laid out before it can be measured.
  const measureSoon = () => {
    if (viewReady && canvasVisible()) deps.afterRender(() => initCanvas())
  }

  // ---- Play -----------------------------------------------------------------------------------
  function fire(): boolean {
    // `engine.fire()` comes last in the chain, so a refused shot changes nothing: the taunt, the
    // hint and the mood stay.
    if (!canFire() || !engine || !engine.fire()) return false
    resetIdlePrompt()
    // Cuts off a miss still being played, so the player need not wait out its 1.5 s before
    // shooting again.
    reaction = null
    state.reactionKind = ''
    state.mood = 'focus'
    state.hint = TEXTS.hintFired
    play('launch')
    syncEngine()
    scheduleFrame()
    return true
  }

  // Handles the hook's return. A null id is an empty hook; otherwise the letter joins the
  // selection, and every type but 多选题 is judged at once.
  function onRecovered(event: MinerHookEvent): void {
    const question = currentQuestion()
    if (disposed || state.pagePhase !== 'playing' || state.questionAnswered || !engine || !question) return
    if (event?.type !== 'recovered' || engine.phase !== 'aiming') return
    const id = event.id
    if (id !== null) {
      const item = engine.items.find((i) => i.id === id)
      // The item must really be collected and not yet selected, so a repeated event for one letter
      // is ignored.
      if (!item?.collected || state.selectedIds.includes(String(id))) return
    }
    resetIdlePrompt()
    // Must precede the judging: `judge` logs `state.shots`, which would otherwise lack the shot
    // that just came back.
    syncEngine()
    if (id === null) return startReaction('miss')
    const letter = String(id)
    if (!question.answers.some((a) => a.id === letter)) return
    state.selectedIds = [...state.selectedIds, letter]
    if (question.type === '多选题') {
      state.mood = 'idle'
      state.hint = `已收集 ${letter}，可继续挖矿或确认答案`
      play('pickup')
    } else {
      judge()
    }
  }

  function returnMine(letter: string): void {
    // `restoreItem` is tried last, after the checks, so the engine's item and the selected letter
    // change together or not at all.
    if (!isMulti() || !canReturn() || !engine || !engine.restoreItem(letter)) return
    resetIdlePrompt()
    state.selectedIds = state.selectedIds.filter((l) => l !== letter)
    state.hint = `${letter} 已放回矿区，可以重新选择`
    // Redraws right away so that the returned item shows without waiting for the next tick.
    drawScene()
  }

  function judge(): void {
    const question = currentQuestion()
    if (!question || !engine || state.questionAnswered || state.panel || state.readingOpen) return
    if (!state.pageActive || engine.phase !== 'aiming' || !state.selectedIds.length) return
    resetIdlePrompt()
    // Set before the scoring: it blocks a second judgement, and it stops the clock and the hook in
    // `tick`.
    state.questionAnswered = true
    const chosen = [...state.selectedIds].sort()
    // Only the exact set is right: with A, B and C correct, choosing A and B is wrong and ends the
    // streak.
    const correct = sameSet(chosen, question.correctIds)
    if (correct) {
      state.streak += 1
      state.gold += GOLD_PER_ANSWER
    } else {
      state.streak = 0
    }
    // True at streaks of 3, 6, 9 and so on. The streak was raised just above, so the third right
    // answer in a row counts as 3 here.
    const combo = correct && state.streak % 3 === 0
    const result: MinerRoundResult = { question, selectedIds: chosen, correct, combo, shots: state.shots }
    state.currentResult = result
    state.answersLog = [...state.answersLog, result]
    state.totalShots += state.shots
    // `tick` writes the time only on whole seconds, so the fraction since then is added here.
    state.elapsed = activeTime
    feedbackPending = true
    startReaction(combo ? 'combo' : correct ? 'correct' : 'wrong')
  }

  const REACTION_HINTS: Record<ReactionKind, (streak: number) => string> = {
    miss: () => TEXTS.hintMiss,
    wrong: () => TEXTS.hintWrong,
    combo: (streak) => `${streak} 连对！矿工为你喝彩`,
    correct: () => TEXTS.hintCorrect,
  }

  // Replaces any reaction in progress. From here the frame loop ages it, and `ageReaction` decides
  // what follows.
  function startReaction(kind: ReactionKind): void {
    resetIdlePrompt()
    syncWinch()
    reaction = { kind, age: 0, duration: REACTION_SECONDS[kind], streak: state.streak }
    state.reactionKind = kind
    state.mood = kind
    state.hint = REACTION_HINTS[kind](state.streak)
    // After a miss the hook stays live, so the player can aim during the reaction; the other kinds
    // hold it until the next question.
    if (kind !== 'miss') engine?.setPaused(true)
    play(kind)
    // When the reaction starts within a tick, this books the next frame already; the tick's own
    // request then finds a timer and adds none.
    scheduleFrame()
  }

  /** Ages the running reaction; true when it ended in the feedback panel (the loop stops). */
  function ageReaction(step: number): boolean {
    if (!reaction) return false
    reaction.age += step
    if (reaction.age < reaction.duration) return false
    reaction = null
    // A judged question ends here: the panel opens and the canvas is dropped, which also ends the
    // loop. A miss falls through to idle and the loop goes on.
    if (feedbackPending) {
      feedbackPending = false
      state.panel = 'feedback'
      invalidateCanvas()
      return true
    }
    state.reactionKind = ''
    state.mood = 'idle'
    return false
  }

  function nextQuestion(): void {
    if (state.panel !== 'feedback' || !state.currentResult) return
    sound.stop()
    // Must be cleared before `loadRound`, because `measureSoon` skips the measurement while a
    // panel is open.
    state.panel = ''
    invalidateCanvas()
    if (state.currentIndex >= state.questions.length - 1) {
      state.pagePhase = 'finished'
      engine?.setPaused(true)
      startFinishAnimation(true)
      return
    }
    state.currentIndex += 1
    loadRound()
  }

  // Plays the whole bank again, also after a review round; with no questions in hand it loads them
  // instead.
  function restartGame(): void {
    if (state.allQuestions.length) beginRound(state.allQuestions, false)
    else void loadQuestions()
  }

  // The new round clears the log, so reviewing again after it covers just those questions missed a
  // second time. The list is taken out before that happens.
  function reviewWrongQuestions(): void {
    const wrong = wrongRecords()
    if (wrong.length)
      beginRound(
        wrong.map((r) => r.question),
        true,
      )
  }

  // ---- Frame loop -----------------------------------------------------------------------------
  function syncEngine(): void {
    if (!engine) return
    // Compares first and writes only on a change, so that a frame with nothing new does not make
    // the page update.
    if (seen.hookPhase !== engine.phase) state.hookPhase = engine.phase
    if (seen.shots !== engine.shots) state.shots = engine.shots
    // The hook's phase sets the mood only when nothing else claims it; a reaction, a taunt or an
    // answered question keeps its own.
    if (!reaction && !taunt && !seen.questionAnswered) {
      const mood: MinerMoodName =
        engine.phase === 'retracting' ? 'hauling' : engine.phase === 'extending' ? 'focus' : 'idle'
      if (seen.mood !== mood) state.mood = mood
    }
    syncWinch()
  }

  function scheduleFrame(): void {
    // At most one frame timer exists. Callers may ask freely, since a pending timer or a hidden
    // canvas makes this a no-op.
    if (frameTimer !== null || disposed || !canvasVisible(seen) || !seen.canvasReady || !engine) return
    frameTimer = timers.setTimeout(tick, FRAME_MS)
  }

  // One frame: clock and hook first, then the reaction, then the mirrored state, the idle prompt
  // and the drawing, so that the picture shows the state this frame produced.
  function tick(): void {
    frameTimer = null
    if (disposed || !canvasVisible(seen) || !seen.canvasReady || !engine) return
    const now = deps.now()
    // The first tick after a stop gives 0, and a clock that jumps backwards is clipped to 0 as
    // well.
    const dt = lastTick === null ? 0 : Math.max(0, (now - lastTick) / 1000)
    lastTick = now
    const step = Math.min(dt, MAX_FRAME_STEP)
    if (!seen.questionAnswered) {
      const before = Math.floor(activeTime)
      activeTime += dt
      // Written about once a second, not 30 times: going from 12.98 to 13.013 passes 13 and
      // updates the page, the next frame does not.
      if (Math.floor(activeTime) !== before) state.elapsed = activeTime
      engine.step(step)
    }
    sceneTime += step
    // The feedback panel has just opened and the canvas is gone, so drawing or booking another
    // frame would be pointless.
    if (ageReaction(step)) return
    syncEngine()
    advanceIdlePrompt(step)
    drawScene()
    scheduleFrame()
  }

  function stopFrame(): void {
    if (frameTimer !== null) timers.clearTimeout(frameTimer)
    frameTimer = null
    // Forgetting the last tick is what keeps the time until the next start out of `activeTime`.
    lastTick = null
  }

  // ---- Canvas ---------------------------------------------------------------------------------
  function initCanvas(attempt = 0): void {
    if (!viewReady || !canvasVisible() || !engine || disposed) return
    // Taking a new number makes any measurement still under way obsolete, so the latest request
    // wins.
    const version = ++canvasVersion
    stopFrame()
    engine.setPaused(true)
    state.canvasReady = false
    // A rejected measurement is handled like a missing size and leads to the same retries.
    void deps.measure().then(
      (size) => measured(version, attempt, size),
      () => measured(version, attempt, null),
    )
  }

  function measured(version: number, attempt: number, size: { width: number; height: number } | null) {
    // Everything is checked again, because a panel may have opened or the page may have been
    // closed during the wait.
    if (disposed || version !== canvasVersion || !canvasVisible() || !engine) return
    if (size && size.width > 0 && size.height > 0) {
      state.canvasRect = { width: size.width, height: size.height }
      state.canvasReady = true
      state.canvasError = false
      // After an answer the hook stays paused; the loop still runs, so a reaction interrupted by
      // the reading view can play to its end.
      if (!state.questionAnswered) engine.setPaused(false)
      syncEngine()
      drawScene()
      scheduleFrame()
      return
    }
    if (attempt + 1 >= MEASURE_TRIES) {
      state.canvasError = true
      return
    }
    // The timer is kept so that `invalidateCanvas` can cancel a retry that is waiting.
    measureTimer = timers.setTimeout(() => {
      measureTimer = null
      initCanvas(attempt + 1)
    }, MEASURE_RETRY_MS)
  }

  /** The captions' answers of the question shown, made once per question (no frame changes them). */
  let frameAnswers: { question: MinerQuestion | null; list: MinerFrameRecord['answers'] } | null = null
  function answersOf(question: MinerQuestion | null): MinerFrameRecord['answers'] {
    // Compares by identity. Before the first call the left side is undefined, which differs even
    // from null, so a list is made in every case.
    if (frameAnswers?.question !== question)
      frameAnswers = {
        question,
        list: question ? question.answers.map((a) => ({ id: a.id, text: a.text, label: a.label })) : [],
      }
    return frameAnswers.list
  }

  function drawScene(): void {
    if (!canvasVisible(seen) || !seen.canvasReady || !engine) return
    const question = currentQuestion(seen)
    // A reaction takes precedence over a taunt. The record is copied into the frame, so later
    // ageing does not alter a frame already handed out.
    const running = reaction ?? taunt
    frameCount += 1
    deps.onFrame({
      width: seen.canvasRect.width,
      height: seen.canvasRect.height,
      snapshot: engine.snapshot(),
      answers: answersOf(question),
      mood: seen.mood,
      time: sceneTime,
      reaction: running ? { ...running } : null,
    })
  }

  // Takes the canvas out of use: winch sound off, frame and retry timers cancelled, running
  // measurements outdated, and a null frame sent. Only a new successful measurement brings it
  // back, and it does not pause the engine itself.
  function invalidateCanvas(): void {
    if (winching) {
      winching = false
      sound.setWinching(false)
    }
    canvasVersion += 1
    stopFrame()
    if (measureTimer !== null) timers.clearTimeout(measureTimer)
    measureTimer = null
    state.canvasReady = false
    deps.onFrame(null)
  }

  // The error flag blocks firing until a measurement succeeds or the next question loads.
  function handleCanvasError(): void {
    state.canvasError = true
    invalidateCanvas()
  }

  // ---- Idle taunt and sound -------------------------------------------------------------------
  function advanceIdlePrompt(step: number): void {
    // Idle time counts only while a shot is possible, so flying hooks, reactions and a full
    // selection do not bring on a taunt.
    if (!canFire(seen) || reaction || !engine || engine.paused) return
    if (taunt) {
      taunt.age += step
      if (taunt.age < taunt.duration) return
      taunt = null
      state.tauntActive = false
      idleSeconds = 0
      idleThreshold = NEXT_TAUNT_S
      state.mood = 'idle'
      state.hint = isMulti() ? TEXTS.hintMulti : TEXTS.hintAim
      return
    }
    idleSeconds += step
    // The tolerance covers floating-point sums: many small steps may add up to a hair under 10 and
    // would otherwise need one more frame.
    if (idleSeconds < idleThreshold - 1e-9) return
    idleSeconds = 0
    taunt = { kind: 'taunt', age: 0, duration: REACTION_SECONDS.taunt, streak: state.streak }
    state.tauntActive = true
    state.mood = 'taunt'
    state.hint = TEXTS.hintTaunt
  }

  function resetIdlePrompt(): void {
    taunt = null
    state.tauntActive = false
    idleSeconds = 0
    idleThreshold = FIRST_TAUNT_S
    // Clears the mood only if the taunt set it, so that other moods survive a reset.
    if (state.mood === 'taunt') state.mood = 'idle'
  }

  // Works out whether the winch should sound now and passes on the change. Call it after anything
  // that affects the phase, visibility, pause or sound switch.
  function syncWinch(): void {
    const want =
      !!engine &&
      canvasVisible(seen) &&
      seen.canvasReady &&
      !engine.paused &&
      !seen.questionAnswered &&
      seen.soundEnabled &&
      engine.phase === 'retracting'
    if (want === winching) return
    winching = want
    sound.setWinching(want)
  }

  function toggleSound(): void {
    state.soundEnabled = !state.soundEnabled
    state.soundError = false
    deps.writeSoundSwitch(state.soundEnabled)
    sound.setEnabled(state.soundEnabled)
    // Forgets the last value sent, so that switching on during a haul makes `syncWinch` start the
    // winch sound again.
    winching = false
    syncWinch()
    // A short pickup sound confirms switching on, unless the winch is already audible.
    if (state.soundEnabled && state.pageActive && !winching) sound.play('pickup')
  }

  // Applies a given switch value without storing it or playing a sound, unlike `toggleSound`.
  function setSoundSwitch(on: boolean): void {
    state.soundEnabled = on
    sound.setEnabled(on)
  }

  // ---- Panels and reading ---------------------------------------------------------------------
  function pause(): void {
    if (state.pagePhase !== 'playing' || state.panel) return
    state.panel = 'pause'
    sound.stop()
    engine?.setPaused(true)
    invalidateCanvas()
  }

  // Closes only the pause panel. The hook stays held until the stage has been measured again.
  function resume(): void {
    if (state.panel !== 'pause') return
    state.panel = ''
    measureSoon()
  }

  function openReading(question: MinerQuestion | null, reveal: boolean): void {
    if (!question) return
    // The open panel is remembered and hidden, so that reading from the pause or feedback panel
    // leads back to it.
    returnPanel = state.panel
    state.panel = ''
    state.readingQuestion = question
    state.readingReveal = reveal
    state.readingScrollTop = readingScroll.get(question.id) ?? 0
    state.readingOpen = true
    pauseFinishAnimation()
    sound.stop()
    engine?.setPaused(true)
    invalidateCanvas()
  }

  function closeReading(): void {
    if (!state.readingOpen) return
    state.readingOpen = false
    state.panel = returnPanel
    returnPanel = ''
    // If a panel was restored, this does nothing and the round stays halted; otherwise play goes
    // on.
    measureSoon()
    if (state.pagePhase === 'finished') startFinishAnimation(false)
  }

  function rememberReadingScroll(scrollTop: number): void {
    const question = state.readingQuestion
    // Ignores NaN and infinite values, so the stored position is one the view can be opened at.
    if (question && Number.isFinite(scrollTop)) readingScroll.set(question.id, scrollTop)
  }

  // ---- Finished screen ------------------------------------------------------------------------
  function startFinishAnimation(restart: boolean): void {
    pauseFinishAnimation()
    // Without `restart` the count-up continues from the age it had reached, for example after
    // reading or a hidden page.
    if (restart) {
      state.finishMotionKey += 1
      finishAge = 0
      state.finishGold = 0
      state.finishCorrect = 0
      state.finishShots = 0
    }
    if (disposed || state.pagePhase !== 'finished' || !state.pageActive || state.readingOpen) return
    const countTick = () => {
      finishTimer = null
      const now = deps.now()
      // The first tick counts 0, and a long stall adds at most 0.1 s, so the numbers do not leap
      // to the end.
      const dt = finishLast === null ? 0 : Math.min(MAX_COUNT_UP_STEP, Math.max(0, (now - finishLast) / 1000))
      finishLast = now
      finishAge = Math.min(COUNT_UP_S, finishAge + dt)
      // Fast at first, then slowing: at 0.475 s the progress is 1 - 0.5³ = 0.875, so 800 gold
      // shows as 700. At 0.95 s it is exactly 1 and the true totals appear.
      const p = countUpProgress(finishAge)
      state.finishGold = Math.round(state.gold * p)
      state.finishCorrect = Math.round(correctCount() * p)
      state.finishShots = Math.round(state.totalShots * p)
      if (finishAge < COUNT_UP_S) finishTimer = timers.setTimeout(countTick, FRAME_MS)
    }
    countTick()
  }

  function stopFinish(): void {
    pauseFinishAnimation()
  }

  // Keeps `finishAge`, so the count-up can continue; dropping `finishLast` keeps the pause itself
  // from being counted.
  function pauseFinishAnimation(): void {
    if (finishTimer !== null) timers.clearTimeout(finishTimer)
    finishTimer = null
    finishLast = null
  }

  // ---- Navigation and lifecycle ---------------------------------------------------------------
  function prepareNavigation(): void {
    // Makes further calls of `goBack` return at once; it is lifted only when the navigation fails.
    leaving = true
    stopFinish()
    sound.stop()
    engine?.setPaused(true)
    invalidateCanvas()
  }

  // The page stays on screen after all, so the canvas is measured again or the count-up continues
  // where it stopped.
  function restoreAfterFailedNavigation(): void {
    leaving = false
    measureSoon()
    if (state.pagePhase === 'finished') startFinishAnimation(false)
  }

  async function goBack(): Promise<void> {
    if (leaving) return
    prepareNavigation()
    try {
      await deps.navigateBack()
    } catch {
      try {
        // Used when there is no page to go back to or going back fails; if this fails too, the
        // page is made usable again.
        await deps.switchTab(BANK_TAB)
      } catch {
        restoreAfterFailedNavigation()
      }
    }
  }

  async function goLogin(): Promise<void> {
    prepareNavigation()
    try {
      await deps.switchTab(USER_TAB)
    } catch {
      restoreAfterFailedNavigation()
    }
  }

  // Closes the top layer first: the reading view, then play into a pause. With a panel open or
  // outside play, it leaves the page.
  function handleBack(): void {
    if (state.readingOpen) closeReading()
    else if (state.pagePhase === 'playing' && !state.panel) pause()
    else void goBack()
  }

  /** The system back key: true when the page handled it. */
  function systemBack(): boolean {
    // While leaving, the key is not handled here, so the exit under way is not turned into a
    // pause.
    if (leaving) return false
    if (state.readingOpen) {
      closeReading()
      return true
    }
    if (state.pagePhase === 'playing' && !state.panel) {
      pause()
      return true
    }
    return false
  }

  function ready(): void {
    viewReady = true
    measureSoon()
  }

  function show(): void {
    if (disposed) return
    state.pageActive = true
    const user = deps.readUserfid()
    // Reloads when the user differs from the questions' owner, or when someone has signed in since
    // the login screen appeared. Before the first successful load `owner` is empty, so the first
    // test cannot trigger.
    if ((owner && user !== owner) || (state.pagePhase === 'login' && user)) {
      void loadQuestions()
      return
    }
    measureSoon()
    if (state.pagePhase === 'finished' && !state.readingOpen) startFinishAnimation(false)
  }

  function hide(): void {
    // A round left in mid-play comes back under the pause panel, so the hook does not start moving
    // before the player resumes.
    if (state.pagePhase === 'playing' && !state.panel && !state.readingOpen) state.panel = 'pause'
    state.pageActive = false
    pauseFinishAnimation()
    sound.stop()
    engine?.setPaused(true)
    invalidateCanvas()
  }

  // The old size is void at once. Under a panel no new measurement starts here; the one made on
  // returning to play picks up the new size.
  function resize(): void {
    invalidateCanvas()
    measureSoon()
  }

  function dispose(): void {
    if (disposed) return
    // Set first, so that callbacks set off by the clean-up below already find the game closed.
    disposed = true
    state.pageActive = false
    stopFinish()
    resetIdlePrompt()
    deps.loader.dispose()
    // Runs before `sound.destroy()` because it may still have to switch the winch sound off.
    invalidateCanvas()
    sound.destroy()
    engine = null
    reaction = null
  }

  return {
    state,
    sound,
    // derived
    currentQuestion,
    isMulti,
    canvasVisible,
    canReturn,
    canFire,
    canSubmit,
    correctCount,
    wrongRecords,
    // operations
    loadQuestions,
    beginRound,
    loadRound,
    fire,
    onRecovered,
    returnMine,
    judge,
    startReaction,
    nextQuestion,
    restartGame,
    reviewWrongQuestions,
    syncEngine,
    scheduleFrame,
    stopFrame,
    initCanvas,
    drawScene,
    invalidateCanvas,
    handleCanvasError,
    advanceIdlePrompt,
    resetIdlePrompt,
    syncWinch,
    toggleSound,
    setSoundSwitch,
    pause,
    resume,
    openReading,
    closeReading,
    rememberReadingScroll,
    startFinishAnimation,
    pauseFinishAnimation,
    prepareNavigation,
    restoreAfterFailedNavigation,
    goBack,
    goLogin,
    handleBack,
    systemBack,
    ready,
    show,
    hide,
    resize,
    dispose,
    /** For tests: the engine's snapshot, and whether timers run. */
    debug: () => ({
      snapshot: engine?.snapshot() ?? null,
      frameTimer: frameTimer !== null,
      finishTimer: finishTimer !== null,
      frames: frameCount,
      winching,
      disposed,
      contexts: sound.getState().contextCount,
    }),
  }
}
