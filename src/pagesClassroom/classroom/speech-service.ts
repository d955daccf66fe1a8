// Over 600 lines: the cue lines, providers, cache and line lifecycle act on the one voice; the shapes are speech-types.ts, the text rules speech-text.ts.
// The lesson's one voice: the teacher's and the classmates' lines, one at a time. A fixed cue line
// plays its recorded file, any other line asks the speech provider; whenever no audio can be had the
// line goes silent ("text mode") and ends after its expected length, so the lesson never waits for
// a voice. Every callback first checks that its line is still the live one.
import { createCloudSpeechProvider } from './cloud-speech'
import { createDeviceVoiceProvider, type DeviceSpeechScope } from './device-voice'
import { systemClock, readNow, type ClassroomClock } from './lesson-clock'
import { createCueAudio, type AudioScope, type SpeechAudio, type SpeechAudioFactory } from './speech-audio'
import type { SpeechProvider, SpeechRequest, SpeechResult } from './speech-types'
import {
  estimateSpeechDuration,
  normalizeSpeechErrorCode,
  prepareSpeechText,
  speechErrorMessage,
} from './speech-text'

export type { SpeechAudio } from './speech-audio'
export type { SpeechProvider, SpeechRequest, SpeechResult, SynthesisOutcome } from './speech-types'

/**
 * Two separate waits use this limit: first the provider's answer, then the player's start. A
 * provider line can therefore wait about 8 seconds twice, not counting pauses, before it goes
 * silent.
 */
export const SPEECH_REQUEST_TIMEOUT_MS = 8000
const RESULT_LIFE_MS = 300_000
/**
 * Adding a ninth synthesis evicts the one used longest ago.
 */
const CACHE_SIZE = 8
const CUE_DIR = '/pagesClassroom/static/classroom/audio/'
const CUE_VOICE = '课堂老师（预制语音）'
const ACTIVATE_LINE = '我们开始上课，一起看看这道题。'

export interface SpeechTask {
  text: string
  kind: string
  token?: unknown
  questionId?: string
  contentVersion?: string
  readOptions?: boolean
  durationMs?: number
  /**
   * Time left of a line that is spoken again; when finite it replaces the `resumeMs` subtraction
   * in the estimate.
   */
  remainingMs?: number
  /**
   * How much of the line was heard before, in ms. The player seeks there, and silent estimates are
   * shortened by it.
   */
  resumeMs?: number
  mode?: string
  [field: string]: unknown
}

export type SpeechStatusName = 'preparing' | 'paused' | 'text' | 'playing' | 'resuming' | 'ended'

export interface SpeechStatus {
  status: SpeechStatusName
  token: unknown
  kind: string
  text: string
  provider: string
  voiceName: string
  remainingMs: number
}

export interface SpeechProgress {
  mode: 'audio' | 'text' | 'preparing'
  elapsedMs: number
  remainingMs: number
}

export interface SpeechEnd {
  /**
   * The mode the line was in when it ended. An empty text ends as 'preparing', since it reaches
   * neither a player nor text mode.
   */
  mode: 'audio' | 'text' | 'preparing'
  /**
   * Empty unless the line went silent; then the code given to `toText`, such as 'muted' or
   * 'request-timeout'.
   */
  reason: string
  token: unknown
}

export interface CueLine {
  kind: string
  text: string
  file: string
  durationMs: number
}

export const CLASSROOM_CUE_LINES: readonly CueLine[] = Object.freeze([
  { kind: 'feedback-praise', text: '真棒！答对了。', file: 'praise', durationMs: 1116 },
  { kind: 'welcome', text: '同学们好，我们开始上课。', file: 'welcome', durationMs: 2328 },
  { kind: 'calling-user', text: '好，请你回答。', file: 'call-user', durationMs: 1415 },
  { kind: 'calling-npc', text: '阿哲，请你回答。', file: 'call-active', durationMs: 1508 },
  { kind: 'calling-npc', text: '小雨，请你回答。', file: 'call-steady', durationMs: 1597 },
  { kind: 'calling-npc', text: '林同学，请你回答。', file: 'call-scholar', durationMs: 1829 },
  { kind: 'supplement-invite', text: '有不同意见吗？你可以举手补答。', file: 'supplement', durationMs: 2595 },
  { kind: 'feedback-encourage', text: '没关系，我们一起看看这道题。', file: 'encourage', durationMs: 2688 },
  { kind: 'transition-next', text: '我们来看下一道题。', file: 'transition-next', durationMs: 1585 },
  { kind: 'finish', text: '这堂课完成了，继续加油！', file: 'finish-voice', durationMs: 2416 },
])

export const cueFileUrl = (cue: CueLine): string => `${CUE_DIR}${cue.file}.wav`

/** The recorded line for a task: both the kind and the prepared text must be the cue's. */
export function findCueLine(kind: string, preparedText: string): CueLine | undefined {
  // The cue's own text is prepared too, because preparation strips the closing full stop:
  // '真棒！答对了。' becomes '真棒！答对了', so the raw text would not match. The kind alone cannot decide, as
  // three cues share 'calling-npc'.
  return CLASSROOM_CUE_LINES.find((c) => c.kind === kind && prepareSpeechText(c.text) === preparedText)
}

/** 32-bit FNV-1a over the UTF-16 code units, unsigned, in base 36. */
export function hashSpeechText(text: string): string {
  let hash = 2166136261
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    // `Math.imul` multiplies in 32 bits, where a plain product would lose its low bits beyond
    // 2^53; the shift makes the signed result unsigned again.
    hash = Math.imul(hash, 16777619) >>> 0
  }
  return (hash >>> 0).toString(36)
}

/**
 * The text enters the key only as a 32-bit hash, so two texts can share a key, and whoever reads
 * the cache must compare the entry's text as well. The kind is left out: the same words spoken as
 * another kind reuse the synthesis.
 */
export function speechCacheKey(task: {
  text: string
  questionId?: unknown
  contentVersion?: unknown
  readOptions?: unknown
}): string {
  return JSON.stringify([
    task.questionId ? String(task.questionId) : '',
    task.contentVersion ? String(task.contentVersion) : '',
    hashSpeechText(task.text),
    0,
    5,
    task.readOptions === true,
  ])
}

/**
 * Accepts https, wxfile and file addresses and paths with a single leading slash. Plain http and
 * `//host` forms are refused, and such a result counts as no audio.
 */
const PLAYABLE_URL = /^(https:\/\/|wxfile:\/\/|file:\/\/|\/(?!\/))/i

/**
 * Turns whatever a provider resolves with into one shape, or null when nothing in it can be
 * played. A `{ data: ... }` envelope is opened once, and only if it has no `url` beside it. A
 * `createAudio` function wins over a `url`.
 */
export function normalizeSpeechResult(value: unknown, now: number): SpeechResult | null {
  let v = value as Record<string, unknown> | null
  if (v && typeof v === 'object' && 'data' in v && !('url' in v)) v = v.data as Record<string, unknown> | null
  if (!v || typeof v !== 'object') return null
  const text = (x: unknown) => (typeof x === 'string' ? x : '')
  const ms = Number(v.durationMs)
  // An unknown length becomes 0, which later makes the player's own duration or the estimate take
  // over.
  const durationMs = Number.isFinite(ms) && ms > 0 ? ms : 0
  const expires = Number(v.expiresAt)
  const expiresAt = Number.isFinite(expires) ? expires : now + RESULT_LIFE_MS
  if (typeof v.createAudio === 'function')
    return {
      provider: text(v.provider),
      voiceName: text(v.voiceName),
      createAudio: v.createAudio as () => SpeechAudio,
      durationMs,
      expiresAt,
    }
  if (typeof v.url === 'string' && PLAYABLE_URL.test(v.url))
    return {
      provider: text(v.provider) || 'server',
      voiceName: text(v.voiceName),
      url: v.url,
      durationMs,
      expiresAt,
    }
  return null
}

export interface DefaultProviderOptions {
  scope?: DeviceSpeechScope & AudioScope
  getVoiceToken?: () => unknown
  createAudio?: SpeechAudioFactory | null
  clock?: ClassroomClock
}

/** Device voices where the runtime has speech synthesis with an utterance type, else the cloud. */
export function createDefaultSpeechProvider(options: DefaultProviderOptions = {}): SpeechProvider {
  const scope = options.scope ?? (globalThis as DeviceSpeechScope)
  const clock = options.clock ?? systemClock
  if (scope.speechSynthesis && typeof scope.SpeechSynthesisUtterance === 'function')
    return createDeviceVoiceProvider({ scope, clock })
  return createCloudSpeechProvider({
    getVoiceToken: options.getVoiceToken,
    createAudio: options.createAudio ?? (() => createCueAudio(scope as AudioScope)),
    now: () => readNow(clock),
  })
}

export interface ClassroomSpeechOptions {
  /** Where device speech and audio elements are found; the runtime's own by default. */
  scope?: DeviceSpeechScope & AudioScope
  /** The player of cue files and `url` results; null: the platform has none. */
  createAudio?: SpeechAudioFactory | null
  getVoiceToken?: () => unknown
  /** Chosen by `createDefaultSpeechProvider` when not given. */
  provider?: SpeechProvider
  clock?: ClassroomClock
  onStatus?: (status: SpeechStatus) => void
  /**
   * Called when a line goes silent because audio failed, not when the voice was muted.
   */
  onUnavailable?: (notice: { reason: string; message: string }) => void
}

interface Timer {
  /**
   * The time left at `startedAt`, not at this moment; `liveRemaining` subtracts what has passed
   * since.
   */
  remaining: number
  startedAt: number
  run: () => void
  /**
   * Null while the timer is frozen or not yet armed.
   */
  handle: unknown
}

/**
 * One synthesis, pending or done. It can outlive the line that asked for it, so a repeated line is
 * played without a new request.
 */
interface CacheEntry {
  key: string
  text: string
  result: SpeechResult | null
  settled: boolean
  cancelled: boolean
  /**
   * Written just before a rejected request settles, and read by the waiting line to choose its
   * notice.
   */
  reason: string
  cancel: (() => void) | null
  /**
   * Resolves with null on failure or cancellation instead of rejecting, so waiters need no error
   * branch.
   */
  promise: Promise<SpeechResult | null>
  settle: (result: SpeechResult | null) => void
}

type Task = SpeechTask & { token: unknown }

/**
 * The state of one `speak` call. The mode moves from 'preparing' to 'audio' or 'text', and from
 * 'audio' to 'text'; nothing leads out of 'text'.
 */
interface Job {
  task: Task
  done: (end: SpeechEnd) => void
  mode: 'preparing' | 'audio' | 'text'
  paused: boolean
  finished: boolean
  timer: Timer | null
  audio: SpeechAudio | null
  result: SpeechResult | null
  /**
   * A result that arrived during a pause, kept until `resume` plays it.
   */
  held: SpeechResult | null
  entry: CacheEntry | null
  reason: string
  textDuration: number
  /**
   * How much had been heard before the silent part began, so that progress does not jump back to
   * zero.
   */
  textElapsedBase: number
  endedWhilePaused: boolean
}

export type ClassroomSpeech = ReturnType<typeof createClassroomSpeech>

/**
 * A throw must not break off the state change around it. `toText`, for one, calls `onUnavailable`
 * after clearing the old timer and before starting the silent one, so an escaping error would
 * leave the line without an end.
 */
const quietly = (fn: () => void) => {
  try {
    fn()
  } catch {
    // A caller's callback or a player that is already gone.
  }
}
/**
 * Players may report NaN or Infinity as a duration before the media is known; those, negatives and
 * non-numbers all count as 0.
 */
const positive = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0)

/**
 * `speak` makes a job the live one. A cue goes straight to `playResult`; other lines wait for a
 * cache entry from `takeEntry` first. Any failure or timeout leads to `toText`, which counts down
 * in silence. A line that runs its course finishes in `end`, which calls `done`; a line that is
 * replaced, stopped or disposed goes through `drop`, which does not.
 */
export function createClassroomSpeech(options: ClassroomSpeechOptions = {}) {
  const clock = options.clock ?? systemClock
  const now = () => readNow(clock)
  const scope = options.scope ?? (globalThis as DeviceSpeechScope & AudioScope)
  // An explicit null is kept and means no player, while a missing option gets the default factory.
  const createAudio =
    options.createAudio === null ? null : (options.createAudio ?? (() => createCueAudio(scope)))
  const provider =
    options.provider ??
    createDefaultSpeechProvider({ scope, getVoiceToken: options.getVoiceToken, createAudio, clock })
  const cache = new Map<string, CacheEntry>()
  let live: Job | null = null
  let enabled = true
  let disposed = false
  let counter = 0

  // Timers, promises and player events can arrive after their line was replaced, so they test this
  // before touching any state.
  const isLive = (job: Job) => !disposed && live === job && !job.finished
  const estimate = (job: Job) => estimateSpeechDuration(job.task)

  function emit(job: Job, status: SpeechStatusName): void {
    // `remainingMs` is the stored value of the job's timer: 0 for the first status of a line,
    // which is sent before a timer exists, and the full silent length when text mode starts.
    const record: SpeechStatus = {
      status,
      token: job.task.token,
      kind: job.task.kind,
      text: job.task.text,
      provider: job.result?.provider ?? '',
      voiceName: job.result?.voiceName ?? '',
      remainingMs: job.timer?.remaining ?? 0,
    }
    quietly(() => options.onStatus?.(record))
  }

  // Timers: one per job, frozen while the job is paused.
  function liveRemaining(timer: Timer, job: Job): number {
    if (job.paused || timer.handle === null) return timer.remaining
    // A timer armed at 1000 with 3000 left gives 1800 when read at 2200.
    return Math.max(0, timer.remaining - (now() - timer.startedAt))
  }
  function arm(job: Job, timer: Timer): void {
    timer.startedAt = now()
    timer.handle = clock.setTimeout(() => {
      if (!isLive(job) || job.paused || job.timer !== timer) return
      // Cleared before the run, because `run` may start the job's next timer, which must not be
      // wiped afterwards.
      job.timer = null
      timer.run()
    }, timer.remaining)
  }
  function startTimer(job: Job, ms: number, run: () => void): void {
    clearTimer(job)
    const timer: Timer = { remaining: Math.max(0, ms), startedAt: now(), run, handle: null }
    job.timer = timer
    // On a paused job the timer is only stored; `resume` arms it, so no time passes during the
    // pause.
    if (!job.paused) arm(job, timer)
  }
  function clearTimer(job: Job): void {
    if (job.timer?.handle !== null && job.timer?.handle !== undefined) clock.clearTimeout(job.timer.handle)
    job.timer = null
  }
  function freezeTimer(job: Job): void {
    const timer = job.timer
    // A timer without a handle is already frozen; going on would subtract the elapsed time a
    // second time.
    if (!timer || timer.handle === null) return
    timer.remaining = Math.max(0, timer.remaining - (now() - timer.startedAt))
    clock.clearTimeout(timer.handle)
    timer.handle = null
  }

  // The cache of syntheses, most recently used last.
  function cancelEntry(entry: CacheEntry): void {
    // A settled entry is left alone, which is why finished syntheses survive `stop` and the end of
    // their line.
    if (entry.settled) return
    // Marked before the provider's `cancel` runs, so that a result it delivers on the spot is
    // discarded.
    entry.cancelled = true
    const cancel = entry.cancel
    entry.cancel = null
    if (cancel) quietly(cancel)
    entry.settle(null)
  }
  function forget(entry: CacheEntry): void {
    // The key may already belong to a newer entry, which a late call for an old one must not
    // remove.
    if (cache.get(entry.key) === entry) cache.delete(entry.key)
  }
  // Accepts three forms of answer: a promise, a plain value, or an object with `promise` and
  // `cancel`. A synchronous throw settles the entry at once with no reason, which the line then
  // reports as 'request'.
  function request(entry: CacheEntry, task: Task): void {
    const req: SpeechRequest = {
      text: task.text,
      kind: task.kind,
      questionId: task.questionId ? String(task.questionId) : '',
      contentVersion: task.contentVersion ? String(task.contentVersion) : '',
      cacheKey: entry.key,
      voice: 0,
      rate: 5,
      pitch: 5,
      readOptions: task.readOptions === true,
    }
    let outcome: unknown
    try {
      outcome = provider.synthesize(req)
    } catch {
      entry.settle(null)
      return
    }
    let pending: PromiseLike<unknown> = outcome as PromiseLike<unknown>
    const o = outcome as { promise?: PromiseLike<unknown>; cancel?: unknown } | null
    if (o && typeof o === 'object' && typeof o.cancel === 'function' && o.promise) {
      // The function is later called without its object, so a provider's `cancel` must not depend
      // on `this`.
      entry.cancel = o.cancel as () => void
      pending = o.promise
    }
    Promise.resolve(pending).then(
      (value) => entry.settle(normalizeSpeechResult(value, now())),
      (error: unknown) => {
        entry.reason = normalizeSpeechErrorCode((error as { code?: unknown } | null)?.code, 'request')
        entry.settle(null)
      },
    )
  }
  // Reuses a pending synthesis, or a successful one that has not expired, for the same text;
  // anything else under that key is cancelled, removed and requested anew.
  function takeEntry(task: Task): CacheEntry {
    const key = speechCacheKey(task)
    const found = cache.get(key)
    if (found) {
      if (found.text === task.text && (!found.settled || (found.result && found.result.expiresAt > now()))) {
        // Deleting and setting again moves the entry to the end of the map, marking it as the most
        // recently used.
        cache.delete(key)
        cache.set(key, found)
        return found
      }
      cancelEntry(found)
      forget(found)
    }
    let settle!: (r: SpeechResult | null) => void
    const entry: CacheEntry = {
      key,
      text: task.text,
      result: null,
      settled: false,
      cancelled: false,
      reason: '',
      cancel: null,
      promise: new Promise((resolve) => (settle = resolve)),
      // Only the first call counts, so an answer that arrives after a cancellation changes
      // nothing. A null result removes the entry, so the next attempt asks the provider again.
      settle: (result) => {
        if (entry.settled) return
        entry.settled = true
        entry.cancel = null
        entry.result = entry.cancelled ? null : result
        if (!entry.result) forget(entry)
        settle(entry.result)
      },
    }
    // Stored before the request starts: a provider that throws settles the entry at once, and
    // `forget` has to find it in the map. Stored afterwards, the failed entry would stay.
    cache.set(key, entry)
    while (cache.size > CACHE_SIZE) {
      // Maps iterate in insertion order, so the first value is the one unused for longest.
      const oldest = cache.values().next().value as CacheEntry
      cache.delete(oldest.key)
      cancelEntry(oldest)
    }
    request(entry, task)
    return entry
  }

  function releaseAudio(job: Job): void {
    const audio = job.audio
    // Detached before `stop`, so that events the player fires while stopping no longer match
    // `job.audio` and are ignored.
    job.audio = null
    if (!audio) return
    quietly(() => audio.stop())
    quietly(() => audio.destroy())
  }

  // Discards a line without a status and without calling `done`. A pending synthesis is cancelled
  // with it; a finished one stays cached.
  function drop(job: Job | null): void {
    if (!job) return
    job.finished = true
    if (live === job) live = null
    clearTimer(job)
    if (job.entry) cancelEntry(job.entry)
    releaseAudio(job)
  }

  function end(job: Job): void {
    if (!isLive(job)) return
    clearTimer(job)
    releaseAudio(job)
    emit(job, 'ended')
    job.finished = true
    // Cleared before `done` is called, so `done` may speak the next line straight away.
    live = null
    const record: SpeechEnd = { mode: job.mode, reason: job.reason || '', token: job.task.token }
    quietly(() => job.done(record))
  }

  function toText(job: Job, reason: string, duration?: number): void {
    if (!isLive(job) || job.mode === 'text') return
    // Audio that failed to play must not be served from the cache again; muting says nothing
    // against the result, so it is kept.
    if (job.mode === 'audio' && reason !== 'muted' && job.entry) forget(job.entry)
    // Read before `releaseAudio` detaches the player, which holds the position.
    job.textElapsedBase = job.audio ? positive(job.audio.currentTime) * 1000 : positive(job.task.resumeMs)
    clearTimer(job)
    if (job.entry) cancelEntry(job.entry)
    releaseAudio(job)
    job.mode = 'text'
    job.reason = reason
    if (reason !== 'muted') {
      const notice = { reason, message: speechErrorMessage(reason) }
      quietly(() => options.onUnavailable?.(notice))
    }
    job.textDuration = duration ?? estimate(job)
    startTimer(job, job.textDuration, () => end(job))
    emit(job, job.paused ? 'paused' : 'text')
  }

  function playResult(job: Job, result: SpeechResult): void {
    if (!isLive(job) || job.mode === 'text') return
    if (job.paused) {
      // Starting a player now would sound during the pause.
      job.held = result
      return
    }
    clearTimer(job)
    if (!result.createAudio && !createAudio) return toText(job, 'unsupported')
    try {
      // Each playback builds its own player, since `releaseAudio` destroys it while the result may
      // be reused from the cache.
      const audio = result.createAudio ? result.createAudio() : createAudio!()
      job.mode = 'audio'
      job.audio = audio
      job.result = result
      audio.autoplay = false
      audio.loop = false
      const mine = () => isLive(job) && job.audio === audio
      let seekPending = positive(job.task.resumeMs) > 0
      audio.onPlay(() => {
        if (!mine()) return
        // A pause can fall between `play()` and this event, so the player is halted again.
        if (job.paused) return quietly(() => audio.pause())
        const total = Math.max(result.durationMs, positive(audio.duration) * 1000)
        const position = positive(audio.currentTime) * 1000
        // A guard against a player that never reports its end. A cue of 1116 ms starting at 0,
        // with no longer duration from the player, gets 6116 ms; with no known length it is the
        // estimate plus 15 seconds.
        const guard = total > position ? total - position + 5000 : estimate(job) + 15000
        startTimer(job, guard, () => toText(job, 'playback-timeout'))
        emit(job, 'playing')
      })
      audio.onEnded(() => {
        if (!mine()) return
        // An end reported during a pause is remembered and carried out by `resume`, so the lesson
        // does not move on while paused.
        if (job.paused) job.endedWhilePaused = true
        else end(job)
      })
      audio.onError((error) => {
        if (mine()) toText(job, normalizeSpeechErrorCode(error?.reason, 'playback'))
      })
      audio.onCanplay(() => {
        if (!mine() || !seekPending) return
        // Canplay can fire again after a seek, so the jump to the resume point is made once only.
        seekPending = false
        audio.seek(positive(job.task.resumeMs) / 1000)
      })
      if (result.url) audio.src = result.url
      // Armed before `play()`, because the play event may fire inside that call and install the
      // longer guard, which this shorter timer would then overwrite.
      startTimer(job, SPEECH_REQUEST_TIMEOUT_MS, () => toText(job, 'playback-timeout'))
      audio.play()
    } catch {
      toText(job, 'playback')
    }
  }

  function cueResult(cue: CueLine): SpeechResult {
    return {
      provider: 'local',
      voiceName: CUE_VOICE,
      url: cueFileUrl(cue),
      durationMs: cue.durationMs,
      expiresAt: now() + RESULT_LIFE_MS,
    }
  }

  /** Total and position of the live line's audio in ms, as the progress reports them. */
  function audioSpan(job: Job): { total: number; position: number } {
    const audio = job.audio
    const position = audio ? positive(audio.currentTime) * 1000 : 0
    // The result's stated length comes first, then the player's, then the estimate.
    const total =
      positive(job.result?.durationMs) || (audio ? positive(audio.duration) * 1000 : 0) || estimate(job)
    return { total, position }
  }

  // The previous line is dropped without its `done`. The prepared text replaces the original in
  // the job, so cue matching, the cache key, the request and the statuses all work on the same
  // words.
  function speak(task: SpeechTask, done: (end: SpeechEnd) => void = () => {}, startPaused = false): void {
    drop(live)
    if (disposed) return
    const text = prepareSpeechText(task.text)
    // Only a missing or null token gets a number; 0 and the empty string are kept as given.
    const token = task.token === undefined || task.token === null ? ++counter : task.token
    const job: Job = {
      task: { ...task, text, token },
      done,
      mode: 'preparing',
      paused: !!startPaused,
      finished: false,
      timer: null,
      audio: null,
      result: null,
      held: null,
      entry: null,
      reason: '',
      textDuration: 0,
      textElapsedBase: 0,
      endedWhilePaused: false,
    }
    live = job
    emit(job, job.paused ? 'paused' : 'preparing')
    if (!enabled) {
      // A muted line still uses the real length when a synthesis of it is cached: 5000 ms with
      // `resumeMs` 2000 gives 3000 ms of silence.
      const cached = cache.get(speechCacheKey(job.task))
      const ms =
        cached?.result && cached.text === text && cached.result.expiresAt > now()
          ? cached.result.durationMs
          : 0
      toText(job, 'muted', ms > 0 ? Math.max(0, ms - positive(task.resumeMs)) : estimate(job))
      return
    }
    // Ending through a zero timer lets `speak` return before `done` is called, and makes a line
    // started paused wait for `resume`.
    if (!text) return startTimer(job, 0, () => end(job))
    const cue = findCueLine(job.task.kind, text)
    if (cue) return playResult(job, cueResult(cue))
    startTimer(job, SPEECH_REQUEST_TIMEOUT_MS, () => toText(job, 'request-timeout'))
    const entry = takeEntry(job.task)
    job.entry = entry
    void entry.promise.then((result) => {
      // After a timeout or muting the line is already in text mode, and a late answer must not
      // start its audio.
      if (!isLive(job) || job.mode === 'text' || job.entry !== entry) return
      if (result) playResult(job, result)
      else toText(job, entry.reason || 'request')
    })
  }

  function pause(): void {
    const job = live
    if (!job || !isLive(job) || job.paused) return
    job.paused = true
    // This also stops the request timeout. The synthesis itself goes on, and its result waits in
    // `held`.
    freezeTimer(job)
    if (job.audio) quietly(() => job.audio!.pause())
    emit(job, 'paused')
  }

  function resume(): void {
    const job = live
    if (!job || !isLive(job) || !job.paused) return
    // Reset before the branches below, since `playResult` would otherwise put the result on hold
    // again.
    job.paused = false
    if (job.endedWhilePaused) return end(job)
    if (job.held) {
      const held = job.held
      job.held = null
      return playResult(job, held)
    }
    // The frozen guard continues with what it had left until the play event sets a fresh one.
    if (job.timer) arm(job, job.timer)
    if (job.audio) {
      emit(job, 'resuming')
      try {
        job.audio.play()
      } catch {
        toText(job, 'playback')
      }
    } else emit(job, job.mode === 'text' ? 'text' : 'preparing')
  }

  // Starts or unlocks the voice on demand. A line already in audio mode is left alone; one that is
  // preparing or silent is spoken afresh with the same token, `done` and pause state. Returns
  // false when muted or disposed.
  function activate(o: { unlockOnly?: boolean } = {}): boolean {
    if (disposed || !enabled) return false
    const job = live
    if (job && isLive(job)) {
      if (job.mode === 'audio') return true
      // Read before `speak`, which drops this job and clears its timer.
      const remainingMs = job.timer ? liveRemaining(job.timer, job) : estimate(job)
      speak({ ...job.task, remainingMs }, job.done, job.paused)
      return true
    }
    if (o.unlockOnly) {
      if (provider.unlock) quietly(() => provider.unlock!())
    } else speak({ text: ACTIVATE_LINE, kind: 'welcome' })
    return true
  }

  function getProgress(): SpeechProgress | null {
    const job = live
    if (!job || !isLive(job)) return null
    if (job.mode === 'audio') {
      const { total, position } = audioSpan(job)
      return { mode: 'audio', elapsedMs: position, remainingMs: Math.max(0, total - position) }
    }
    if (job.mode === 'text') {
      const remainingMs = job.timer ? liveRemaining(job.timer, job) : 0
      // With 2000 ms heard before, a silent part of 3000 ms and 1200 ms left, the elapsed time is
      // 3800 ms.
      return { mode: 'text', elapsedMs: job.textElapsedBase + job.textDuration - remainingMs, remainingMs }
    }
    return { mode: 'preparing', elapsedMs: positive(job.task.resumeMs), remainingMs: estimate(job) }
  }

  // Muting turns the live line into silence for the rest of its length: 5000 ms at position 2000
  // leaves 3000. Unmuting affects later lines and `activate`; a silent line stays silent.
  function setEnabled(flag: unknown): void {
    if (disposed) return
    enabled = !!flag
    const job = live
    if (!enabled && job && isLive(job) && job.mode !== 'text') {
      const { total, position } = audioSpan(job)
      toText(job, 'muted', Math.max(0, total - position))
    }
  }

  function stop(): void {
    drop(live)
    // Iterates over a copy, because cancelling removes pending entries from the map.
    for (const entry of [...cache.values()]) cancelEntry(entry)
  }

  // Final: `speak`, `activate` and `setEnabled` do nothing afterwards, and the live line's `done`
  // is not called.
  function dispose(): void {
    drop(live)
    disposed = true
    for (const entry of [...cache.values()]) cancelEntry(entry)
    cache.clear()
  }

  return {
    speak,
    pause,
    resume,
    activate,
    getProgress,
    stop,
    setEnabled,
    dispose,
    /** The chosen provider's kind ("browser" or "baidu"). */
    providerKind: provider.kind,
  }
}

/**
 * What the lesson controller holds while its line is spoken: the voice's own stop, pause, resume
 * and progress. The line's end comes through the `done` given to `speak`, which may be called
 * before this handle is even returned (a player that ends at once).
 */
export function speechLineHandle(speech: ClassroomSpeech) {
  return {
    // The handle is bound to the voice, not to one line, so it acts on whichever line is live when
    // it is called.
    cancel: () => speech.stop(),
    pause: () => speech.pause(),
    resume: () => speech.resume(),
    getProgress: () => speech.getProgress() ?? undefined,
  }
}
