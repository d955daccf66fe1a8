// Over 600 lines: loading, the lesson's services, pictures, answers, overlays, preferences and records act on one page state; what the screens derive from it is lesson-view.ts, the lesson itself classroom-controller.ts.
// The classroom page's rules of play over the lesson controller, the voice, the sounds and the
// records: loading the bank and the next lessons, starting, keeping and continuing a lesson, its
// pictures, the user's answers, the overlays that pause it, the preferences and the review's
// records. The page binds `state` (wrapped by Vue's `reactive`) and calls the methods; the services
// are held raw beside it, and every reply or callback checks it still belongs to the current one.
import { platform } from '@/platform'
import { normalizeFontSize } from '@/common/reading'
import { sendServiceRequest } from '@/common/request/send'
import { readStored as read } from '@/common/game/page-env'
import { loadClassroomQuestions, type ClassroomQuestion } from './classroom-questions'
import {
  createClassroomController,
  type ClassroomAttempt,
  type ClassroomController,
  type ClassroomRecord,
  type ClassroomSnapshot,
  type ClassroomState,
  type SpokenLine,
} from './classroom-controller'
import {
  createClassroomSpeech,
  speechLineHandle,
  type ClassroomSpeech,
  type SpeechStatus,
} from './speech-service'
import { fetchSpeechToken } from './cloud-speech'
import { createClassroomSound, type ClassroomSound } from './classroom-sound'
import { createClassroomRecords, type ClassroomRecords } from './classroom-records'
import {
  LOAD_TARGET,
  MEDIA_TIMEOUT_MS,
  PREFERENCES_KEY,
  READING_TICK_MS,
  TEXTS,
  countedSession,
  lessonKey,
  mergeNextLesson,
  mergeSeen,
  randomTag,
  readPreferences,
  sampleQuestions as sampleLesson,
  seenKey,
  seenList,
  unseenReserve,
  type ClassroomSavedSession,
} from './classroom-page'
import {
  canRaise,
  initialView,
  isObserved,
  isSkipped,
  isWrong,
  questionsWith,
  readingPercent,
  recordNotice,
  reviewEntry,
  stateSound,
  type ReviewAnswer,
} from './lesson-view'

const BANK_TAB = '/pages/answer/qBank'
/**
 * The pause reason for a page that is out of sight. The user's own "continue" in resumeClass does
 * not lift it; show and begin do.
 */
const HIDDEN_REASON = 'background'

interface Runtime {
  alive: boolean
  background: boolean
  /**
   * Raised to make replies under way stale: a load remembers its number and stops when the number
   * has moved on. loadBank and restart share it, so either one outdates the other.
   */
  loadToken: number
  mediaToken: number
  /**
   * The question token whose pictures were last asked for, which keeps repeated state changes from
   * loading them again.
   */
  preparedToken: number | null
  /**
   * Set while a question's pictures are ready but the lesson is paused. handleState reports them
   * to the controller once the pause is over.
   */
  mediaReadyToken: number | null
  routeBank: Record<string, string> | null
  /**
   * Undefined until a load has settled on an account; show compares accounts only from then on.
   */
  userId: string | undefined
  storageKey: string
  seenKey: string
  controller: ClassroomController | null
  speech: ClassroomSpeech | null
  sound: ClassroomSound | null
  records: ClassroomRecords | null
  readingTimer: ReturnType<typeof setTimeout> | null
  /**
   * The plain copy of the reserve last saved, kept while the reserve is the same list: the lesson is
   * saved after every step, and the reserve (the rest of the load, each question with its bank row)
   * changes only when the page hands it a new list.
   */
  savedReserve: { of: ClassroomQuestion[]; copy: ClassroomQuestion[] } | null
}

/** What the page shows. */
export function initialPageState() {
  return {
    loading: true,
    loadError: '',
    bankId: '',
    bankName: '',
    allQuestions: [] as ClassroomQuestion[],
    sessionQuestions: [] as ClassroomQuestion[],
    reserveQuestions: [] as ClassroomQuestion[],
    seenQuestionIds: [] as string[],
    unsupportedCount: 0,
    invalidCount: 0,
    started: false,
    savedSession: null as ClassroomSavedSession | null,
    view: initialView(),
    selected: [] as string[],
    soundEnabled: true,
    readOptions: false,
    reduceMotion: false,
    speechNotice: '',
    speechStatus: 'idle',
    speechKind: '',
    speechProvider: '',
    speechVoice: '',
    recordNotice: '',
    readingPercent: 0,
    questionFontSize: 18,
    topInset: 0,
    mediaErrorMessage: '',
    mediaRenderKey: 0,
    expanded: false,
    imageUrl: '',
    settingsOpen: false,
    reviewOpen: false,
    reviewQuestions: [] as ClassroomQuestion[],
    reviewTitle: '',
    localWrongQuestions: [] as ClassroomQuestion[],
  }
}
export type ClassroomPageState = ReturnType<typeof initialPageState>

export interface ClassroomSessionDeps {
  /** Wraps the state (the page passes Vue's `reactive`). */
  wrap: (state: ClassroomPageState) => ClassroomPageState
  /** Runs after the page has drawn the last change (Vue's `nextTick`). */
  afterRender: (fn: () => void) => void
}

/**
 * Looked up at each call, so a platform storage put in place later, as the tests do, is the one
 * used.
 */
const storage = () => platform.storage
const userIdText = (): string => {
  const user = read('user')
  const id = user && typeof user === 'object' ? (user as { userfid?: unknown }).userfid : undefined
  return id === undefined || id === null ? '' : String(id)
}
const messageOf = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message ? error.message : fallback
/** Nobody signed in, another account, or the bank refused: no kept lesson is offered then. */
const refusesKeptLesson = (error: unknown): boolean => {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'LOGIN_REQUIRED' || code === 'ACCOUNT_CHANGED' || code === 'PERMISSION_DENIED'
}
/**
 * A round trip through JSON reads through reactive proxies and returns plain data. Members that
 * are undefined are dropped on the way.
 */
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** Loads one picture fully; fails on an error or after the time-out, whichever comes first. */
function loadImage(url: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    const timer = setTimeout(() => {
      // With the handlers gone, a picture that arrives after the time-out has no further effect.
      image.onload = image.onerror = null
      reject(new Error('timeout'))
    }, timeoutMs)
    image.onload = () => {
      clearTimeout(timer)
      resolve()
    }
    image.onerror = () => {
      clearTimeout(timer)
      reject(new Error('failed'))
    }
    // The address is set last, when both handlers are in place.
    image.src = url
  })
}

/**
 * The usual order is load, then begin or resumeSaved, then the answering methods, and teardown at
 * the end. begin replaces the controller, voice and sounds for the new lesson but keeps the
 * records, which belong to the account and bank.
 */
export class ClassroomSession {
  readonly state: ClassroomPageState
  private readonly rt: Runtime = {
    alive: false,
    background: false,
    loadToken: 0,
    mediaToken: 0,
    preparedToken: null,
    mediaReadyToken: null,
    routeBank: null,
    userId: undefined,
    storageKey: '',
    seenKey: '',
    controller: null,
    speech: null,
    sound: null,
    records: null,
    readingTimer: null,
    savedReserve: null,
  }

  constructor(private readonly deps: ClassroomSessionDeps) {
    // Changes must go through the wrapped object that comes back; writing to the raw one would
    // escape Vue's tracking.
    this.state = deps.wrap(initialPageState())
  }

  wrongQuestions(): ClassroomQuestion[] {
    return questionsWith(this.state.sessionQuestions, this.state.view.records, isWrong)
  }
  skippedQuestions(): ClassroomQuestion[] {
    return questionsWith(this.state.sessionQuestions, this.state.view.records, isSkipped)
  }
  observedQuestions(): ClassroomQuestion[] {
    return questionsWith(this.state.sessionQuestions, this.state.view.records, isObserved)
  }

  /** The page opens: preferences, screen facts and the bank, from the route or the stored one. */
  load(query?: Record<string, string>): void {
    const rt = this.rt
    rt.alive = true
    rt.background = false
    rt.loadToken = 0
    rt.mediaToken = 0
    let info: { statusBarHeight?: unknown; safeArea?: { top?: unknown } } = {}
    try {
      info = platform.system.info()
    } catch {
      // No system facts: the page starts at the top.
    }
    const prefs = readPreferences(read(PREFERENCES_KEY))
    this.state.soundEnabled = prefs.soundEnabled
    this.state.readOptions = prefs.readOptions
    this.state.reduceMotion = prefs.reduceMotion
    // The normalised size is halved and kept at 16 or more: 36 gives 18, while 28 would give 14
    // and is raised to 16.
    this.state.questionFontSize = Math.max(16, normalizeFontSize(read('fontSize')) / 2)
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
    // The larger of the two insets wins, and a missing or non-numeric one counts as 0: a status
    // bar of 24 with a secure top of 47 gives 47.
    this.state.topInset = Math.max(0, num(info.statusBarHeight), num(info.safeArea?.top))
    const id = query?.id
    // The router hands the query decoded already.
    rt.routeBank =
      id !== undefined && id !== null && String(id) !== ''
        ? { qbankid: String(id), qbankName: typeof query?.name === 'string' ? query.name : '' }
        : null
    if (rt.routeBank?.qbankName) this.state.bankName = rt.routeBank.qbankName
    void this.loadBank()
  }
  /** The page shows again: another account resets it, else the lesson goes on. */
  show(): void {
    const rt = this.rt
    if (!rt.alive) return
    rt.background = false
    if (rt.userId !== undefined && userIdText() !== rt.userId) {
      this.resetForAccount()
      return
    }
    // Undoes what hide did: the background pause is lifted, and the progress timer that hide
    // stopped is started again if a line is being read.
    rt.controller?.resume(HIDDEN_REASON)
    this.updateReadingProgress()
    // Coming back is another chance to write answers whose save failed earlier.
    void this.retryRecords()
  }
  /** The page hides: the lesson pauses and is kept. */
  hide(): void {
    const rt = this.rt
    rt.background = true
    this.stopReadingTimer()
    rt.sound?.stop()
    if (rt.controller) {
      // The pause comes before the save, so the stored snapshot is taken from a lesson at rest.
      rt.controller.pause(HIDDEN_REASON)
      this.saveSession()
    }
  }

  teardown(): void {
    const rt = this.rt
    if (!rt.alive) return
    // Cleared first, so state changes caused by the pause below are ignored by handleState. The
    // lesson is therefore saved here by a direct call.
    rt.alive = false
    this.stopReadingTimer()
    rt.sound?.dispose()
    rt.sound = null
    // Raising both numbers drops bank replies and pictures that are still on their way.
    rt.loadToken += 1
    rt.mediaToken += 1
    if (rt.controller) {
      rt.controller.pause(HIDDEN_REASON)
      // Has to come before the controller is disposed and cleared, since saveSession takes its
      // snapshot from it.
      this.saveSession()
      rt.controller.dispose()
      rt.controller = null
    }
    rt.speech?.dispose()
    rt.speech = null
  }
  stopReadingTimer(): void {
    if (this.rt.readingTimer !== null) clearTimeout(this.rt.readingTimer)
    this.rt.readingTimer = null
  }
  /**
   * Ends the controller, voice, sounds and timer together. Late callbacks of the old services then
   * fail the identity checks set up in begin.
   */
  disposeServices(): void {
    const rt = this.rt
    rt.controller?.dispose()
    rt.speech?.dispose()
    rt.sound?.dispose()
    rt.controller = null
    rt.speech = null
    rt.sound = null
    this.stopReadingTimer()
  }

  // ---- loading ----

  async loadBank(): Promise<void> {
    const rt = this.rt
    const token = ++rt.loadToken
    // Asked again after each await: false once the page is gone or a newer load has begun.
    const current = () => rt.alive && rt.loadToken === token
    this.state.loading = true
    this.state.loadError = ''
    // A bank named in the route wins over the one stored on the device.
    const stored = rt.routeBank ?? read('qbankI')
    const bank = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {}
    // The id may stand under three names. Only null and undefined move on to the next one, so an
    // empty string ends the search.
    const rawId = bank.bankId ?? bank.qbankid ?? bank.id
    const userId = userIdText()
    try {
      const seenIds = seenList(read(seenKey(userId, rawId ?? '')))
      const load = (excludedIds: string[]) =>
        loadClassroomQuestions({
          storage: platform.storage,
          request: sendServiceRequest,
          bank: rt.routeBank ?? undefined,
          targetCount: LOAD_TARGET,
          excludedIds,
        })
      let result = await load(seenIds)
      // When the seen list left nothing over, the bank is asked once more without it. With an
      // empty list the same request would just be repeated, so it is skipped.
      if (!result.questions.length && seenIds.length && current()) result = await load([])
      if (!current()) return
      this.state.bankId = result.bankId
      this.state.bankName = result.bankName
      this.state.allQuestions = result.questions
      this.state.unsupportedCount = result.unsupportedCount
      this.state.invalidCount = result.invalidCount
      this.sampleQuestions()
      // The keys are built from the bank id in the reply, not from the raw id the request started
      // with.
      rt.userId = userId
      rt.storageKey = lessonKey(userId, result.bankId)
      rt.seenKey = seenKey(userId, result.bankId)
      this.state.seenQuestionIds = seenList(read(rt.seenKey))
      this.state.savedSession = countedSession(read(rt.storageKey), result.bankId)
      // Throws when the user or bank id is blank, which ends in the catch below like a failed
      // load.
      rt.records = createClassroomRecords({ storage: platform.storage, bankId: result.bankId, userId })
      // Waiting answers are flushed before refreshWrong, because the wrong list is read from the
      // stored journal alone.
      await this.retryRecords()
      if (!current()) return
      this.refreshWrong()
      if (!this.state.sessionQuestions.length) this.state.loadError = TEXTS.noLessonQuestion
    } catch (error) {
      if (!current()) return
      // A refusal tied to the account or its rights offers no kept lesson, but the stored lesson
      // stays where it is.
      const kept = !refusesKeptLesson(error) && this.offerKeptLesson(userId, rawId)
      // Without a connection the offline texts replace the error's own message, and which of them
      // is shown depends on whether a kept lesson was found.
      this.state.loadError = platform.network.isConnected()
        ? messageOf(error, TEXTS.loadFailed)
        : kept
          ? TEXTS.offlineKept
          : TEXTS.offline
    } finally {
      // A stale load must not end the loading state of the newer one. After teardown the flag
      // simply stays as it was.
      if (current()) this.state.loading = false
    }
  }
  /**
   * A load that did not come through still offers the lesson this device keeps for the bank: its
   * questions and reserve are in the stored lesson, so continuing it needs no service.
   */
  private offerKeptLesson(userId: string, rawId: unknown): boolean {
    const rt = this.rt
    const bankId = rawId === undefined || rawId === null ? '' : String(rawId)
    if (!userId || !bankId) return false
    const key = lessonKey(userId, bankId)
    const saved = countedSession(read(key), bankId)
    if (!saved) return false
    // Nothing is set before a usable lesson has been found. These fields then let resumeSaved go
    // on and save under the same key.
    rt.userId = userId
    rt.storageKey = key
    rt.seenKey = seenKey(userId, bankId)
    this.state.bankId = bankId
    this.state.bankName = this.state.bankName || saved.bankName
    this.state.seenQuestionIds = seenList(read(rt.seenKey))
    this.state.savedSession = saved
    try {
      rt.records = createClassroomRecords({ storage: platform.storage, bankId, userId })
    } catch {
      // Without records the lesson can still be continued; its answers are just not written to the
      // journal.
      rt.records = null
    }
    void this.retryRecords().then(() => this.refreshWrong())
    return true
  }
  sampleQuestions(): void {
    // Splits the loaded questions into the lesson and its reserve. The tests expect eight loaded
    // questions to give five and three.
    const { session, reserve } = sampleLesson(this.state.allQuestions, Math.random)
    this.state.sessionQuestions = session
    this.state.reserveQuestions = reserve
  }
  refreshWrong(): void {
    const records = this.rt.records
    if (!records) return
    try {
      this.state.localWrongQuestions = records.getWrongQuestions()
    } catch {
      this.state.localWrongQuestions = []
    }
  }

  // ---- lessons ----

  begin(snapshot?: (ClassroomSnapshot & { pendingSelection?: string[] }) | null): void {
    if (this.state.loading) return
    // A new lesson needs questions, whereas a snapshot brings its own.
    if (!snapshot && !this.state.sessionQuestions.length) return
    const rt = this.rt
    // Only a fresh lesson adds its questions to the seen list; continuing a kept one leaves the
    // list alone.
    if (!snapshot) {
      this.state.seenQuestionIds = mergeSeen(
        this.state.seenQuestionIds,
        this.state.sessionQuestions.map((q) => q.fID),
      )
      try {
        if (rt.seenKey) storage().setSync(rt.seenKey, [...this.state.seenQuestionIds])
      } catch {
        // The seen list is a preference of sampling; a failed write changes nothing else.
      }
    }
    // The old services end before new ones are made, so two lessons do not speak or save side by
    // side.
    this.disposeServices()
    rt.mediaToken += 1
    rt.preparedToken = null
    rt.mediaReadyToken = null
    this.state.selected = []
    this.state.speechNotice = ''
    this.state.mediaErrorMessage = ''
    // Only the flags are cleared. The controller that was paused for those overlays is already
    // gone, so there is nothing to resume.
    this.closeOverlaysQuietly()
    this.state.started = true

    const speech = createClassroomSpeech({
      getVoiceToken: fetchSpeechToken,
      onUnavailable: (notice) => {
        // The identity check drops notices from a voice service that a later begin has replaced,
        // and those raised before rt.speech is set.
        if (rt.speech === speech) this.state.speechNotice = notice?.message || TEXTS.speechUnavailable
      },
      onStatus: (status: SpeechStatus) => {
        if (rt.speech !== speech) return
        this.state.speechStatus = status.status
        this.state.speechKind = status.kind || ''
        // A status without a provider or voice name leaves the last known one on show.
        if (status.provider) this.state.speechProvider = status.provider
        if (status.voiceName) this.state.speechVoice = status.voiceName
        if (status.status === 'playing') this.state.speechNotice = ''
      },
    })
    rt.speech = speech
    speech.setEnabled(this.state.soundEnabled)
    // No await comes before this in begin, so when begin runs straight from a tap, the unlocking
    // is still within the gesture that browsers ask for before sound may play.
    if (this.state.soundEnabled) speech.activate({ unlockOnly: true })

    const sound = createClassroomSound({
      enabled: this.state.soundEnabled,
      onError: (error) => {
        if (rt.sound === sound)
          this.state.speechNotice = error.network ? TEXTS.soundOffline : TEXTS.soundFailed
      },
    })
    rt.sound = sound
    sound.unlock()
    sound.play('call')

    // The controller keeps copies of its own; reactive proxies cannot be copied, plain values can.
    const controller = createClassroomController({
      questions: clone(this.state.sessionQuestions),
      stageCues: true,
      quickChallenge: true,
      snapshot: snapshot ? clone(snapshot) : null,
      sessionId: `classroom-${Date.now()}-${randomTag(Math.random)}`,
      // Passed as a function, so a change in the settings reaches the running lesson.
      readOptions: () => this.state.readOptions,
      onChange: (state) => {
        // Changes reported while the controller is being created are dropped here too, as
        // rt.controller is not set yet. That is why the restored state is handed to handleState by
        // hand below.
        if (rt.controller === controller) this.handleState(state)
      },
      onRecord: (record, attempt, question) => {
        if (rt.controller === controller) this.onRecord(record, attempt, question)
      },
      onSpeak: (line: SpokenLine, done: () => boolean) => this.speakLine(line, done),
    })
    rt.controller = controller
    if (snapshot) {
      const state = controller.getState()
      // The view is set before handleState runs. The question token then looks unchanged, and the
      // restored selection below is not cleared as it would be for a new question.
      this.state.view = state
      this.state.selected = Array.isArray(snapshot.pendingSelection) ? [...snapshot.pendingSelection] : []
      // Answers in the snapshot may have missed the journal, so they are offered to the records
      // again. Those already there come back as duplicates.
      this.reconcileRecords(state)
      controller.resume('restore')
      // The overlays were closed above, so no closing action will lift their pause reasons; they
      // are lifted here. The background reason comes last, after the rest are gone.
      for (const reason of state.pauseReasons) if (reason !== HIDDEN_REASON) controller.resume(reason)
      controller.resume(HIDDEN_REASON)
      this.handleState(controller.getState())
    } else {
      controller.start()
    }
    // The page may have been hidden while restart was loading, so the new lesson starts paused in
    // that case.
    if (rt.background) controller.pause(HIDDEN_REASON)
  }
  speakLine(line: SpokenLine, done: () => boolean): unknown {
    const speech = this.rt.speech
    if (!speech) return null
    // The controller is asked first, because the view is just as new as the last handleState. The
    // view serves while no controller is set.
    const q = this.rt.controller?.getState().question ?? this.state.view.question
    speech.speak(
      {
        ...line,
        questionId: q?.fID ?? '',
        contentVersion: q?.contentVersion ?? '',
        readOptions: this.state.readOptions,
      },
      () => void done(),
    )
    return speechLineHandle(speech)
  }
  resumeSaved(): void {
    const saved = this.state.savedSession
    if (!saved || this.state.loading) return
    this.state.sessionQuestions = clone(saved.snapshot.questions ?? [])
    // The saved reserve comes back too, so a question whose pictures fail can still be replaced
    // without a new load.
    this.state.reserveQuestions = clone(Array.isArray(saved.reserveQuestions) ? saved.reserveQuestions : [])
    this.begin(saved.snapshot)
  }
  handleState(state: ClassroomState): void {
    const rt = this.rt
    if (!rt.alive) return
    // The old status and token are read before the view is overwritten, since the sound and the
    // clearing below depend on the change.
    const oldStatus = this.state.view.status
    const changed = this.state.view.questionToken !== state.questionToken
    this.state.view = state
    this.playStateSound(state, oldStatus)
    this.updateReadingProgress()
    // Keyed to the question token, so steps within one question keep the options picked so far.
    if (changed) {
      this.state.selected = []
      this.state.mediaErrorMessage = ''
      this.state.mediaRenderKey += 1
    }
    this.deps.afterRender(() => {
      const controller = rt.controller
      // The callback can run after the page has gone or the services were disposed, so both are
      // checked again.
      if (!rt.alive || !controller) return
      this.saveSession()
      // Read afresh and not taken from the state argument, because further changes may have
      // arrived before the drawing.
      const now = this.state.view
      if (
        !now.paused &&
        rt.mediaReadyToken === now.questionToken &&
        (now.status === 'PREPARING' || now.status === 'ERROR')
      ) {
        // Cleared before ready is called: ready can change the state and lead back here, and the
        // token still set would report the pictures twice.
        rt.mediaReadyToken = null
        controller.ready()
        return
      }
      if (now.status === 'PREPARING' && rt.preparedToken !== now.questionToken) {
        // Marked before loading begins, so the next state change for this question does not start
        // a second load.
        rt.preparedToken = now.questionToken
        this.prepareMedia()
      }
    })
  }
  playStateSound(state: ClassroomState, oldStatus: string): void {
    const sound = this.rt.sound
    const cue = sound && stateSound(state, oldStatus)
    if (cue) sound.play(cue.name, cue.token)
  }
  updateReadingProgress(): void {
    const rt = this.rt
    // Stopping first leaves one timer at most, however often this method is called.
    this.stopReadingTimer()
    if (!rt.alive || rt.background || !rt.speech || !rt.controller) return
    if (this.state.view.status !== 'READING') {
      this.state.readingPercent = 100
      return
    }
    this.state.readingPercent = readingPercent(rt.speech.getProgress())
    // Each tick plans the next one. During a pause none is planned, and the next state change or
    // show starts the chain again.
    if (!this.state.view.paused)
      rt.readingTimer = setTimeout(() => this.updateReadingProgress(), READING_TICK_MS)
  }
  saveSession(): void {
    const rt = this.rt
    if (!rt.controller || !rt.storageKey) return
    const reserve = this.state.reserveQuestions
    // The storage takes its own copy of what it is given, so the same plain copy serves every save.
    if (rt.savedReserve?.of !== reserve) rt.savedReserve = { of: reserve, copy: clone(reserve) }
    const value: ClassroomSavedSession = {
      bankId: this.state.bankId,
      bankName: this.state.bankName,
      snapshot: { ...rt.controller.snapshot(), pendingSelection: [...this.state.selected] },
      reserveQuestions: rt.savedReserve.copy,
    }
    try {
      storage().setSync(rt.storageKey, value)
      // The write has replaced the lesson stored under this key, so the earlier offer to continue
      // it no longer holds.
      this.state.savedSession = null
    } catch {
      this.state.recordNotice = TEXTS.saveFailed
    }
  }

  // ---- media ----

  prepareMedia(): void {
    const rt = this.rt
    const q = this.state.view.question
    if (!q || !rt.controller) return
    const token = ++rt.mediaToken
    const questionToken = this.state.view.questionToken
    // Only required pictures hold up the question. With none, Promise.all of an empty list is
    // fulfilled and the question is ready without waiting.
    const required = q.media.filter((m) => m.required)
    Promise.all(required.map((m) => loadImage(m.url, MEDIA_TIMEOUT_MS))).then(
      () => {
        // The token drops loads overtaken by a retry, a replacement or a new lesson; the question
        // token drops those for a question already left.
        if (!rt.alive || rt.mediaToken !== token || this.state.view.questionToken !== questionToken) return
        // Noted for the paused case: the mark then stays for handleState to act on. When the
        // lesson is running, it is cleared and ready is called at once.
        rt.mediaReadyToken = questionToken
        if (!this.state.view.paused) {
          rt.mediaReadyToken = null
          rt.controller?.ready()
        }
      },
      () => {
        // One failing picture rejects the whole set, and this is where a stale failure is dropped.
        if (!rt.alive || rt.mediaToken !== token) return
        this.failMedia()
      },
    )
  }
  failMedia(): void {
    this.rt.mediaReadyToken = null
    this.state.mediaErrorMessage = TEXTS.mediaFailed
    this.rt.controller?.failMedia()
  }
  onMediaError(event?: { fID?: string; contentVersion?: string }): void {
    const q = this.state.view.question
    const named = event && event.fID
    // An event that names another question or content version comes from a picture no longer
    // shown. One without an id is taken to mean the current question.
    if (named && (!q || event.fID !== q.fID || event.contentVersion !== q.contentVersion)) return
    // Once the answer is revealed or the lesson is over, a broken picture no longer interrupts it.
    if (!this.rt.controller || this.state.view.revealed || this.state.view.status === 'FINISHED') return
    this.failMedia()
  }
  retryMedia(): void {
    this.state.mediaRenderKey += 1
    this.state.mediaErrorMessage = ''
    this.prepareMedia()
  }
  replaceQuestion(): void {
    const rt = this.rt
    const controller = rt.controller
    if (!controller) return
    // Loads for the question being replaced must not report on its successor.
    rt.mediaToken += 1
    // A reserve of q6, q7, q8 gives q6 and keeps q7, q8. An empty one passes null to the
    // controller and stays empty.
    const [next, ...rest] = this.state.reserveQuestions
    this.state.reserveQuestions = rest
    controller.replaceQuestion(next ?? null)
    // The lesson's list follows the controller, because the wrong, skipped and observed lists look
    // questions up in it.
    this.state.sessionQuestions = controller.snapshot().questions
    // Forgetting the prepared token makes handleState load the pictures of the new question
    // whatever its token is.
    rt.preparedToken = null
    this.state.mediaErrorMessage = ''
    this.handleState(controller.getState())
  }

  // ---- answering ----

  finishReading(): void {
    const c = this.rt.controller
    if (
      !c ||
      this.state.view.status !== 'READING' ||
      !this.state.view.quickChallenge ||
      this.state.view.paused
    )
      return
    this.rt.sound?.play('raise', `${this.state.view.questionToken}-start`)
    c.readingDone(this.state.view.token)
  }
  raiseHand(): void {
    if (!canRaise(this.state.view) || !this.rt.controller) return
    this.rt.sound?.unlock()
    this.rt.sound?.play('raise', `${this.state.view.questionToken}-${this.state.view.phase}`)
    this.rt.controller.raiseHand()
  }
  chooseOption(id: string): void {
    const q = this.state.view.question
    if (!q || this.state.view.status !== 'USER_ANSWERING' || this.state.view.paused) return
    if (q.type === 'multiple') {
      // A tap toggles the option: with a and b chosen, tapping a leaves b.
      this.state.selected = this.state.selected.includes(id)
        ? this.state.selected.filter((x) => x !== id)
        : [...this.state.selected, id]
      // Picking an option does not change the controller's state, so handleState would not save
      // it. This call keeps a half-made choice for a later continuation.
      this.saveSession()
      return
    }
    this.state.selected = [id]
    this.rt.controller?.submit([id])
  }
  chooseJudgment(value: boolean): void {
    this.rt.controller?.submit(value)
  }
  submitMultiple(): void {
    if (this.state.selected.length) this.rt.controller?.submit([...this.state.selected])
  }
  skipAnswer(): void {
    this.rt.controller?.skipAnswer()
  }
  nextQuestion(): void {
    this.rt.sound?.play('next', `${this.state.view.questionToken}`)
    this.rt.controller?.next()
  }
  resumeClass(): void {
    const c = this.rt.controller
    if (!c) return
    // Loops over a copy, as each resume can replace the view and its reasons. The background
    // reason is left for show to lift.
    for (const reason of [...this.state.view.pauseReasons]) if (reason !== HIDDEN_REASON) c.resume(reason)
  }

  // ---- overlays ----

  expandQuestion(): void {
    // Each overlay pauses under its own reason, so closing it withdraws that reason alone and
    // leaves others, such as the background one, in place.
    this.rt.controller?.pause('expanded')
    this.state.expanded = true
  }
  closeExpanded(): void {
    this.state.expanded = false
    this.rt.controller?.resume('expanded')
  }
  showImage(url: unknown): void {
    if (typeof url !== 'string' || !url) return
    this.rt.controller?.pause('image')
    this.state.imageUrl = url
  }
  closeImage(): void {
    this.state.imageUrl = ''
    this.rt.controller?.resume('image')
  }
  openSettings(): void {
    this.rt.controller?.pause('settings')
    this.state.settingsOpen = true
  }
  closeSettings(): void {
    this.state.settingsOpen = false
    this.rt.controller?.resume('settings')
  }
  closeOverlaysQuietly(): void {
    this.state.expanded = false
    this.state.imageUrl = ''
    this.state.settingsOpen = false
    this.state.reviewOpen = false
  }

  // ---- preferences ----

  savePreferences(): void {
    try {
      storage().setSync(PREFERENCES_KEY, {
        soundEnabled: this.state.soundEnabled,
        readOptions: this.state.readOptions,
        reduceMotion: this.state.reduceMotion,
      })
    } catch {
      // Preferences stay for this visit.
    }
  }
  setSound(on: boolean): void {
    this.state.soundEnabled = !!on
    // Before the first lesson there are no services; the choice is then only stored in the state,
    // where begin reads it.
    const { speech, sound } = this.rt
    speech?.setEnabled(this.state.soundEnabled)
    if (this.state.soundEnabled) speech?.activate({ unlockOnly: true })
    sound?.setEnabled(this.state.soundEnabled)
    if (this.state.soundEnabled && sound) {
      sound.unlock()
      sound.play('call')
    }
    this.savePreferences()
  }
  toggleSound(): void {
    this.setSound(!this.state.soundEnabled)
  }
  setReadOptions(on: boolean): void {
    this.state.readOptions = !!on
    this.savePreferences()
  }
  setMotion(on: boolean): void {
    this.state.reduceMotion = !!on
    this.savePreferences()
  }

  // ---- records ----

  onRecord(
    record: ClassroomRecord,
    attempt: ClassroomAttempt | null,
    question: ClassroomQuestion | null,
  ): void {
    const records = this.rt.records
    if (!records) return
    try {
      // The three parts are cloned together, so the records receive plain data in place of
      // reactive proxies.
      const notice = recordNotice(records.record(clone({ record, attempt, question })), TEXTS.recordFailed)
      // The wrong list is read again only when there is nothing to report; with a notice, the list
      // shown so far stays.
      if (notice) this.state.recordNotice = notice
      else this.refreshWrong()
    } catch {
      this.state.recordNotice = TEXTS.recordFailed
    }
  }
  reconcileRecords(state: ClassroomState): void {
    const records = this.rt.records
    if (!records) return
    for (const attempt of state.attempts) {
      if (attempt.actorId !== 'user' || attempt.outcome === 'skipped') continue
      const question = this.state.sessionQuestions.find((q) => q.fID === attempt.fID)
      if (!question) continue
      try {
        // Repeating this is harmless to the journal: an attempt id, or a session and question,
        // that it already holds adds no second entry.
        const r = records.record({
          question,
          attempt,
          record: state.records.find((x) => x.fID === attempt.fID),
        })
        if (r.error) this.state.recordNotice = r.error
      } catch {
        this.state.recordNotice = TEXTS.recordFailed
      }
    }
  }
  async retryRecords(): Promise<void> {
    const records = this.rt.records
    if (!records) return
    try {
      const r = await records.flush()
      if (r.error || r.pending || r.saved === false) this.state.recordNotice = r.error || TEXTS.recordFailed
      else this.state.recordNotice = ''
    } catch {
      this.state.recordNotice = TEXTS.recordFailed
    }
  }

  // ---- next lessons ----

  async restart(): Promise<void> {
    if (this.state.loading) return
    this.state.loadError = ''
    const rt = this.rt
    // Questions left in the reserve are used first, without those already seen.
    const unseen = unseenReserve(this.state.reserveQuestions, this.state.seenQuestionIds)
    // Five are enough for a lesson, so no request is made. With three left, they are merged with
    // newly loaded ones below.
    if (unseen.length >= 5) {
      this.state.allQuestions = unseen
      this.sampleQuestions()
      this.begin()
      return
    }
    const token = ++rt.loadToken
    const current = () => rt.alive && rt.loadToken === token
    this.state.loading = true
    try {
      const result = await loadClassroomQuestions({
        storage: platform.storage,
        request: sendServiceRequest,
        bank: rt.routeBank ?? undefined,
        targetCount: LOAD_TARGET,
        excludedIds: [...this.state.seenQuestionIds],
      })
      if (!current()) return
      const merged = mergeNextLesson(unseen, result.questions, this.state.seenQuestionIds)
      if (!merged.length) {
        this.state.loadError = TEXTS.nothingNew
        return
      }
      this.state.allQuestions = merged
      this.sampleQuestions()
      // Has to be cleared before begin, which returns at once while loading is set; the finally
      // block would come too late.
      this.state.loading = false
      this.begin()
    } catch (error) {
      if (current())
        this.state.loadError = platform.network.isConnected()
          ? messageOf(error, TEXTS.nextLoadFailed)
          : TEXTS.offlineNext
    } finally {
      if (current()) this.state.loading = false
    }
  }
  replayThisLesson(): void {
    if (this.state.loading) return
    this.state.loadError = ''
    this.begin()
  }
  replayObserved(): void {
    if (this.state.loading) return
    // The list is worked out from the current lesson and its records before begin replaces the
    // view.
    this.state.sessionQuestions = [...this.observedQuestions()]
    // An empty reserve means a replay has no replacements, and the next restart has to load new
    // questions.
    this.state.reserveQuestions = []
    this.begin()
  }
  leave(): void {
    const c = this.rt.controller
    if (c) {
      c.pause(HIDDEN_REASON)
      this.saveSession()
    }
    // Going back can fail in two ways, a reply with ok false or a rejection. Both lead to the bank
    // tab.
    void Promise.resolve(platform.router.navigateBack()).then(
      (r) => {
        if (r && (r as { ok?: boolean }).ok === false) void platform.router.switchTab({ url: BANK_TAB })
      },
      () => platform.router.switchTab({ url: BANK_TAB }),
    )
  }
  resetForAccount(): void {
    const rt = this.rt
    this.disposeServices()
    rt.records = null
    // An empty key turns saveSession into a no-op, so nothing of the former account's lesson is
    // written from here on.
    rt.storageKey = ''
    rt.seenKey = ''
    rt.loadToken += 1
    rt.mediaToken += 1
    this.closeOverlaysQuietly()
    this.state.reviewQuestions = []
    this.state.localWrongQuestions = []
    this.state.seenQuestionIds = []
    this.state.selected = []
    this.state.reserveQuestions = []
    this.state.sessionQuestions = []
    this.state.allQuestions = []
    this.state.view = initialView()
    this.state.started = false
    // The load just made stale will not reset this flag itself, as its finally block checks the
    // token.
    this.state.loading = false
    this.state.savedSession = null
    this.state.loadError = TEXTS.accountChanged
  }

  // ---- review ----

  openReview(kind: 'local' | 'wrong'): void {
    const list =
      kind === 'local'
        ? clone(this.state.localWrongQuestions)
        : [...this.wrongQuestions(), ...this.skippedQuestions()]
    this.state.reviewTitle = kind === 'local' ? '本机待巩固题' : '本局错题重答'
    this.state.reviewQuestions = list
    // An empty list sets the title but opens nothing.
    if (list.length) this.state.reviewOpen = true
  }
  closeReview(): void {
    this.state.reviewOpen = false
  }
  recordReview({ question, answer, correct }: ReviewAnswer): void {
    const now = Date.now()
    this.rt.sound?.play(correct ? 'correct' : 'incorrect', `review-${question.fID}-${now}`)
    const records = this.rt.records
    if (!records) return
    // A new session id for each review answer keeps the records from taking it for a repeat. That
    // is how a stage can move: right at 1 gives 2, and right again gives 3, which takes the
    // question off the practice list.
    const sessionId = `classroom-review-${now}-${randomTag(Math.random)}`
    const { attempt, record } = reviewEntry(question, answer, correct, sessionId)
    try {
      const r = records.record(clone({ question, attempt, record }))
      if (r.error) this.state.recordNotice = r.error
      else this.refreshWrong()
    } catch {
      this.state.recordNotice = TEXTS.reviewRecordFailed
    }
  }
}
