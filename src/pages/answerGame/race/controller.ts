// The knowledge race's game flow: the question list and its batches, the runners' entry, each
// question's countdown, the simulated runners' choices, the knock-out, the outcome, endless mode,
// the submission and leaving. Random numbers, the clock, timers, requests and what the screen
// shows are handed in, so that tests drive a whole game without a page.
import type { ExclusionEntry, GameQuestionRow, GameReply } from '@/common/game/questions'
import {
  INIT_POS,
  INIT_TIME,
  MIN_QUESTIONS,
  MOCK_PLAYER_ACCURACY,
  PLAYERS_NUM,
  MAX_PLAYERS,
  ROAD_SPEED,
  TOO_FEW_TEXT,
  WAIT_REVEAL_TIME,
  changeQueue,
  changeSeat,
  emptySeats,
  formatQuestion,
  knockOutDelayMs,
  raceScore,
  raceSeconds,
  resetMocks,
  shouldFetchMore,
  type Lane,
  type RaceGameState,
  type RaceQuestion,
  type RaceRunner,
  type RaceSeat,
  type RaceSkin,
} from './rules'

export type RaceSound = 'click' | 'choose' | 'count' | 'win' | 'lose'

/** `unsent`: no reply came at all (no connection), so the score may be sent again later. */
export type SubmitResult = { ok: true; rank: number } | { ok: false; unsent?: boolean }

export interface RaceTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
}

export interface RaceDeps {
  random(): number
  now(): number
  timers: RaceTimers
  /** The race batch, leaving out `received`. */
  fetchBatch(received: readonly ExclusionEntry[]): Promise<GameReply>
  submit(score: number, seconds: number): Promise<SubmitResult>
  /** The user id sent with every request and listed in the exclusion entries. */
  userid: string
  sound?(name: RaceSound): void
  /** The "第 N 题" tip of a new question. */
  questionTip?(number: number): void
  /** The user chose `lane`. */
  choiceFlash?(lane: Lane): void
  /** The obstacle comes down `lane`. */
  obstacle?(lane: Lane): void
  /** Goes back one page (`quit`). */
  leave?(): void
}

export interface RaceState {
  gameState: RaceGameState
  questionList: RaceQuestion[]
  currentQIndex: number
  answeredQList: ExclusionEntry[]
  players: RaceRunner[]
  seats: [RaceSeat[], RaceSeat[]]
  userAnswer: Lane
  countdown: number
  timeLimit: number
  eliminatedPlayersNum: number
  startTime: number
  userRank: number
  isSubmitting: boolean
  /** The last result's score could not be sent (no connection); `resubmit` sends it. */
  submitOwed: boolean
  popupText: string
  isShowCBtn: boolean
  /** The last score shown as "连续答对". */
  score: number
}

export function createRaceState(): RaceState {
  return {
    gameState: 0,
    questionList: [],
    currentQIndex: -1,
    answeredQList: [],
    players: [],
    seats: [[], []],
    userAnswer: 0,
    countdown: 0,
    timeLimit: 15,
    eliminatedPlayersNum: 0,
    startTime: 0,
    userRank: 0,
    isSubmitting: false,
    submitOwed: false,
    popupText: '',
    isShowCBtn: false,
    score: 0,
  }
}

const answering = (s: RaceGameState) => s === 2 || s === 5

export interface RaceController {
  readonly state: RaceState
  getQuestionList(): void
  addQuestions(): Promise<void>
  startGame(): void
  /** A start tapped while the list was coming in is forgotten (the page went out of sight). */
  dropHeldStart(): void
  restartGame(): void
  enterEndlessMode(): void
  chooseAnswer(lane: Lane): void
  confirm(): void
  quitInPlaying(): void
  quit(): void
  /** Page unload: a running game ends and submits as on quitting; every timer stops. */
  unload(): void
  /** Timers still pending. */
  pendingTimers(): number
  /** Sends again the score whose submission got no reply (the line is back); false when none is owed. */
  resubmit(): Promise<boolean>
}

/**
 * The race over `state` (the page passes its reactive copy), with `skins` for the runners.
 * Stale work is dropped by checks: a reply of an older question list, a simulated runner of an
 * earlier question, a knock-out or outcome after the game left the answering states.
 */
export function createRaceController(
  deps: RaceDeps,
  state: RaceState = createRaceState(),
  skins: () => readonly RaceSkin[] = () => [],
): RaceController {
  const pending = new Set<unknown>()
  let generation = 0
  let inFlight = 0
  /** The first question is due while the rebuilt list is still empty. */
  let waitingFirst = false
  /** "开始游戏" was tapped at home while the list was short and a batch was still on its way. */
  let startHeld = false
  let questionSerial = 0
  let ticker: unknown = null
  let left = false
  let disposed = false

  const later = (fn: () => void, ms: number): unknown => {
    if (disposed) return null
    const id = deps.timers.setTimeout(() => {
      pending.delete(id)
      if (!disposed) fn()
    }, ms)
    pending.add(id)
    return id
  }
  const cancel = (id: unknown) => {
    if (id === null || id === undefined) return
    pending.delete(id)
    deps.timers.clearTimeout(id)
  }
  const sound = (name: RaceSound) => deps.sound?.(name)
  const stopTicking = () => {
    cancel(ticker)
    ticker = null
  }

  /** The score and seconds of the last submission that got no reply; a newer submission replaces it. */
  let owed: { score: number; seconds: number } | null = null
  let submission = 0

  async function submitAchievement(score: number, seconds: number): Promise<void> {
    const mine = ++submission
    owed = null
    state.submitOwed = false
    state.isSubmitting = true
    let result: SubmitResult
    try {
      result = await deps.submit(score, seconds)
    } catch {
      result = { ok: false }
    }
    state.isSubmitting = false
    if (result.ok) state.userRank = result.rank
    else if (result.unsent && mine === submission && !disposed) {
      owed = { score, seconds }
      state.submitOwed = true
    }
  }

  async function resubmit(): Promise<boolean> {
    if (!owed || state.isSubmitting || disposed) return false
    await submitAchievement(owed.score, owed.seconds)
    return true
  }

  /** Enters a result state, plays its sound and submits the game. */
  function finish(next: 3 | 4 | 6 | 7): void {
    state.gameState = next
    stopTicking()
    sound(next === 3 ? 'lose' : 'win')
    state.score = raceScore(next, state.currentQIndex)
    void submitAchievement(state.score, raceSeconds(state.startTime, deps.now()))
  }

  function getQuestionList(): void {
    generation += 1
    inFlight = 0
    waitingFirst = false
    startHeld = false
    state.questionList = []
    state.answeredQList = []
    state.currentQIndex = 0
    state.isShowCBtn = false
    void addQuestions()
  }

  async function addQuestions(): Promise<void> {
    const gen = generation
    inFlight += 1
    let reply: GameReply
    try {
      reply = await deps.fetchBatch([...state.answeredQList])
    } catch {
      reply = { ok: false, reason: 'network' }
    }
    // A reply of an older list would append the last game's rows to this one.
    if (disposed || gen !== generation) return
    inFlight -= 1
    if (reply.ok) {
      let usable = 0
      for (const row of reply.rows as GameQuestionRow[]) {
        if (row.fid !== undefined && row.fid !== null && row.fid !== '')
          state.answeredQList.push({ shitiid: row.fid, uid: deps.userid })
        const question = formatQuestion(row, deps.random)
        if (!question) continue
        usable += 1
        state.questionList.push(question)
      }
      if (state.questionList.length) state.popupText = ''
      if (
        shouldFetchMore({
          rows: reply.rows.length,
          usable,
          gameState: state.gameState,
          listLength: state.questionList.length,
        })
      )
        void addQuestions()
    }
    if (startHeld) settleHeldStart()
    if (!waitingFirst) return
    if (state.questionList.length > state.currentQIndex) {
      waitingFirst = false
      askCurrent()
    } else if (inFlight === 0) {
      waitingFirst = false
      backHomeTooFew()
    }
  }

  /** The rebuilt list brought nothing to play: home again, the popup open, nothing submitted. */
  function backHomeTooFew(): void {
    stopTicking()
    for (const id of [...pending]) cancel(id)
    emptySeats(state.seats)
    state.players = []
    state.countdown = 0
    state.gameState = 0
    state.popupText = TOO_FEW_TEXT
  }

  function startGame(): void {
    sound('click')
    if (![0, 3, 4, 6, 7].includes(state.gameState)) return
    if (state.gameState === 0 && state.questionList.length < MIN_QUESTIONS) {
      // The list is still coming in: the tap counts once it is in, not as a bank with too few.
      if (inFlight > 0) startHeld = true
      else state.popupText = TOO_FEW_TEXT
      return
    }
    beginRace()
  }

  /** The field cleared and the players set off. */
  function beginRace(): void {
    emptySeats(state.seats)
    initPlayers()
  }

  /** After a batch at home: a held start begins once the list is long enough, or says it is too short. */
  function settleHeldStart(): void {
    if (state.gameState !== 0) {
      startHeld = false
      return
    }
    if (state.questionList.length >= MIN_QUESTIONS) {
      startHeld = false
      beginRace()
    } else if (inFlight === 0) {
      startHeld = false
      state.popupText = TOO_FEW_TEXT
    }
  }

  function restartGame(): void {
    getQuestionList()
    startGame()
  }

  function initPlayers(): void {
    // What is left of the last game (knock-outs, its outcome) has no part in this one.
    stopTicking()
    for (const id of [...pending]) cancel(id)
    questionSerial += 1
    const count = Math.min(PLAYERS_NUM, MAX_PLAYERS)
    const skinList = skins()
    state.players = Array.from({ length: count }, (_, i) => ({
      skin: skinList[i] ?? { img: '', total: 12, t: i % 12, n: 4 },
      seat: { ...INIT_POS },
      i,
      isOut: false,
    }))
    state.eliminatedPlayersNum = 0
    state.gameState = 1
    let seated = 0
    for (let k = 0; k < count; k += 1) {
      const delay = 100 + INIT_TIME * 1000 * deps.random()
      later(() => {
        const lane: Lane = (k % 2) as Lane
        const seat = state.seats[lane][Math.floor(k / 2)]
        if (seat) changeSeat(state.seats, state.players, seat, k)
        seated += 1
        if (seated === count) later(startAnswer, 1000)
      }, delay)
    }
  }

  function startAnswer(): void {
    if (state.gameState !== 1) return
    state.startTime = deps.now()
    state.gameState = 2
    state.currentQIndex = -1
    state.userAnswer = 0
    toNextQuestion()
  }

  function toNextQuestion(): void {
    state.currentQIndex += 1
    // A batch already on its way brings what this one would: the same list is left out of both.
    if (state.questionList.length - state.currentQIndex < 2 && inFlight === 0) void addQuestions()
    if (state.currentQIndex >= state.questionList.length) {
      if (state.currentQIndex === 0 && inFlight > 0) {
        waitingFirst = true
        return
      }
      if (state.currentQIndex === 0) return backHomeTooFew()
      return finish(7)
    }
    askCurrent()
  }

  function askCurrent(): void {
    if (!answering(state.gameState)) return
    if (state.gameState === 2 && state.currentQIndex > 0) resetMocks(state.seats, state.players)
    deps.questionTip?.(state.currentQIndex + 1)
    startCountdown(state.timeLimit)
  }

  function startCountdown(seconds: number): void {
    stopTicking()
    questionSerial += 1
    state.countdown = seconds
    mockAnswers(seconds)
    const tick = () => {
      state.countdown -= 1
      if (state.countdown >= 1 && state.countdown <= 3) sound('count')
      if (state.countdown <= 0) {
        state.countdown = 0
        ticker = null
        const serial = questionSerial
        later(() => {
          if (serial === questionSerial && answering(state.gameState)) eliminatePlayers()
        }, WAIT_REVEAL_TIME * 1000)
        return
      }
      ticker = later(tick, 1000)
    }
    ticker = later(tick, 1000)
  }

  function mockAnswers(seconds: number): void {
    const serial = questionSerial
    const question = state.questionList[state.currentQIndex]
    if (!question) return
    const right = question.answer
    const spread = Math.max(0, seconds - 2)
    for (const runner of state.players) {
      if (runner.i === 0 || runner.isOut) continue
      const delay = spread * 1000 * deps.random()
      later(() => {
        if (serial !== questionSerial || state.countdown === 0 || !answering(state.gameState)) return
        if (runner.isOut) return
        const lane: Lane = deps.random() < MOCK_PLAYER_ACCURACY ? right : ((1 - right) as Lane)
        changeQueue(state.seats, state.players, lane, runner.i)
      }, delay)
    }
  }

  function eliminatePlayers(): void {
    const question = state.questionList[state.currentQIndex]
    if (!question) return
    const wrong = (1 - question.answer) as Lane
    deps.obstacle?.(wrong)
    state.seats[wrong].forEach((seat, n) => {
      if (seat.player === null) return
      const runner = state.players[seat.player]
      seat.player = null
      state.eliminatedPlayersNum += 1
      if (!runner) return
      later(() => {
        runner.isOut = true
        runner.seat = { ...runner.seat, top: INIT_POS.top }
      }, knockOutDelayMs(n))
    })
    const serial = questionSerial
    later(
      () => {
        if (serial === questionSerial) handleByRes()
      },
      0.7 * ROAD_SPEED * 1000,
    )
  }

  function handleByRes(): void {
    if (!answering(state.gameState)) return
    const question = state.questionList[state.currentQIndex]
    if (question && state.userAnswer !== question.answer) return finish(state.gameState === 5 ? 6 : 3)
    if (state.gameState === 2 && state.eliminatedPlayersNum >= PLAYERS_NUM - 1) return finish(4)
    toNextQuestion()
  }

  function enterEndlessMode(): void {
    if (state.gameState !== 4) return
    state.gameState = 5
    toNextQuestion()
  }

  function chooseAnswer(lane: Lane): void {
    if (!answering(state.gameState) || state.countdown <= 0) return
    if (lane !== state.userAnswer) {
      state.userAnswer = lane
      changeQueue(state.seats, state.players, lane, 0)
    }
    sound('choose')
    deps.choiceFlash?.(lane)
    state.isShowCBtn = true
  }

  function confirm(): void {
    if (answering(state.gameState)) state.countdown = 0
  }

  /** Ends a game that is past its first question, as a quit; true when it did. */
  function endByLeaving(): boolean {
    if (!answering(state.gameState) || state.currentQIndex === 0) return false
    waitingFirst = false
    state.countdown = 0
    finish(state.gameState === 5 ? 6 : 3)
    return true
  }

  function quitInPlaying(): void {
    if (!endByLeaving()) quit()
  }

  function quit(): void {
    if (left) return
    stopTicking()
    left = true
    deps.leave?.()
  }

  function unload(): void {
    if (disposed) return
    endByLeaving()
    disposed = true
    for (const id of [...pending]) cancel(id)
    ticker = null
  }

  return {
    state,
    getQuestionList,
    addQuestions,
    startGame,
    dropHeldStart: () => {
      startHeld = false
    },
    restartGame,
    enterEndlessMode,
    chooseAnswer,
    confirm,
    quitInPlaying,
    quit,
    unload,
    pendingTimers: () => pending.size,
    resubmit,
  }
}
