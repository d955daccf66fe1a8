// The device's own voices: a Chinese system voice chosen from the engine's list, and a reader that
// speaks one line in short utterances and keeps its own clock, since the engine reports no length.
// One reader of a provider owns the engine at a time.
import { readNow, systemClock, type ClassroomClock } from './lesson-clock'
import type { SpeechAudio, SpeechAudioError } from './speech-audio'
import type { SpeechProvider, SpeechRequest, SpeechResult } from './speech-types'
import { createSpeechError, splitSpeechText } from './speech-text'

export interface DeviceVoice {
  name: string
  lang: string
  localService?: boolean
  default?: boolean
}

/**
 * The reader fills this in before speaking; the events then drive its clock and the move to the
 * next chunk.
 */
interface Utterance {
  text: string
  lang: string
  voice: unknown
  rate: number
  pitch: number
  volume: number
  onstart: ((e: unknown) => void) | null
  onend: ((e: unknown) => void) | null
  onerror: ((e: unknown) => void) | null
  onpause: ((e: unknown) => void) | null
  onresume: ((e: unknown) => void) | null
  onboundary: ((e: unknown) => void) | null
}

/**
 * An engine without the optional listener methods can still speak, but a wait for voices then ends
 * by timeout or cancel.
 */
export interface SpeechEngine {
  readonly paused?: boolean
  getVoices(): DeviceVoice[]
  speak(utterance: unknown): void
  cancel(): void
  pause(): void
  resume(): void
  addEventListener?(name: 'voiceschanged', fn: () => void): void
  removeEventListener?(name: 'voiceschanged', fn: () => void): void
}

/**
 * Both members are optional here, yet the reader and the provider use them unchecked, so a caller
 * must make sure that they exist first.
 */
export interface DeviceSpeechScope {
  speechSynthesis?: SpeechEngine
  SpeechSynthesisUtterance?: new (text?: string) => unknown
}

/** Voices that earn the most: common Chinese female voices of phone and desktop systems. */
export const PREFERRED_CHINESE_VOICES = [
  'tingting',
  'ting-ting',
  'meijia',
  'mei-jia',
  'sinji',
  'lili',
  'yu-shu',
  'xiaoxiao',
  'xiaoyi',
  'huihui',
  'yaoyao',
  'hanhan',
  'hiugaai',
  '普通话',
  '國語',
  '国语',
]

export const VOICE_WAIT_MS = 1500
export const READER_CHUNK_UNITS = 64
/** Characters a second, for a seek before anything was spoken. */
const CHARS_PER_SECOND = 3.5
const RESULT_LIFE_MS = 300_000

/**
 * Accepts zh, zh-CN, zh_HK and cmn-Hans-CN; the separator or end after the prefix keeps out tags
 * such as zhx-CN, and yue-HK does not match.
 */
const CHINESE = /^(zh|cmn)([-_]|$)/i

/**
 * The weights form ranks: a preferred name (100) outweighs all the rest together (26), and a cn or
 * hans tag (20) outweighs local plus default (6).
 */
function scoreOf(voice: DeviceVoice): number {
  const lang = String(voice.lang ?? '')
  const name = String(voice.name ?? '').toLowerCase()
  let score = 0
  if (/cn|hans/i.test(lang)) score += 20
  if (PREFERRED_CHINESE_VOICES.some((p) => name.includes(p))) score += 100
  if (voice.localService) score += 5
  if (voice.default) score += 1
  return score
}

/**
 * Starts below zero so that a Chinese voice scoring 0 still qualifies; the strict comparison
 * leaves a tie with the earlier voice. Gives null for a missing list or one without a Chinese
 * voice.
 */
export function pickDeviceVoice(voices: readonly DeviceVoice[] | null | undefined): DeviceVoice | null {
  let best: DeviceVoice | null = null
  let bestScore = -1
  for (const voice of voices ?? []) {
    if (!voice || !CHINESE.test(String(voice.lang ?? ''))) continue
    const score = scoreOf(voice)
    if (score > bestScore) {
      best = voice
      bestScore = score
    }
  }
  return best
}

/**
 * Shared by the readers of one provider; a reader that starts stops the owner it finds here and
 * takes its place.
 */
export interface OwnerSlot {
  owner: { stop(): void } | null
}

/** An elapsed time in seconds: some engines report milliseconds, told apart by the reader's own clock. */
export function elapsedSeconds(reported: number, measured: number): number {
  // With 1.25 s measured, 1200 becomes 1.2 because 1.2 is nearer than 1200, while a reported 1.2
  // is kept.
  return Math.abs(reported / 1000 - measured) < Math.abs(reported - measured) ? reported / 1000 : reported
}

/**
 * Speaks the chunks one after another, each end event starting the next. The position is the
 * finished chunks' seconds plus those of the current chunk, corrected by engine times when they
 * come. Once stopped, a reader cannot be played again.
 */
export function createDeviceVoiceReader(
  scope: DeviceSpeechScope,
  text: string,
  voice: DeviceVoice | null,
  slot: OwnerSlot,
  now: () => number = () => Date.now(),
): SpeechAudio & { readonly paused: boolean } {
  const engine = scope.speechSynthesis!
  const Utter = scope.SpeechSynthesisUtterance!
  const chunks = splitSpeechText(text, READER_CHUNK_UNITS)
  const handlers: {
    play?: () => void
    canplay?: () => void
    ended?: () => void
    error?: (e?: SpeechAudioError) => void
  } = {}
  let index = 0
  // Characters to leave out of the next chunk spoken; set by a seek and used once.
  let skip = 0
  let utterance: Utterance | null = null
  let stopped = false
  let paused = false
  let canplayReported = false
  // Seconds of the chunks already ended, or the target of a seek.
  let finished = 0
  // Seconds of the current chunk up to clockSince; the running part is added on reading.
  let spoken = 0
  let clockSince: number | null = null
  let pendingSeek: number | null = null

  const chunkSeconds = () => spoken + (clockSince === null ? 0 : Math.max(0, now() - clockSince) / 1000)
  const startClock = () => {
    if (clockSince === null) clockSince = now()
  }
  // Reads the total before clearing clockSince, otherwise the time since the last start would be
  // lost.
  const stopClock = () => {
    spoken = chunkSeconds()
    clockSince = null
  }
  const reportedOf = (e: unknown): number | null => {
    const n = (e as { elapsedTime?: unknown } | null)?.elapsedTime
    return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? elapsedSeconds(n, chunkSeconds()) : null
  }

  function speakChunk(): void {
    if (stopped || paused) return
    if (index >= chunks.length) {
      handlers.ended?.()
      return
    }
    const chunk = chunks[index]!.slice(skip)
    skip = 0
    const u = new Utter(chunk) as Utterance
    utterance = u
    u.lang = voice?.lang || 'zh-CN'
    u.voice = voice
    u.rate = 0.95
    u.pitch = 1
    u.volume = 1
    // Events can arrive after a stop or for an earlier utterance; each handler checks this first
    // so that they change nothing.
    const mine = () => !stopped && utterance === u
    u.onstart = () => {
      if (!mine()) return
      // A pause can come between speak and the start event, so the engine is paused again and the
      // clock stays still.
      if (paused) {
        engine.pause()
        return
      }
      startClock()
      handlers.play?.()
    }
    u.onpause = () => {
      if (mine()) stopClock()
    }
    u.onresume = () => {
      if (!mine() || paused) return
      startClock()
      handlers.play?.()
    }
    u.onboundary = (e) => {
      if (!mine()) return
      const at = reportedOf(e)
      if (at === null) return
      // Sets the position to the engine's time and measures on from now, so drift does not add up
      // over a chunk.
      spoken = at
      clockSince = paused ? null : now()
    }
    u.onend = (e) => {
      if (!mine()) return
      const at = reportedOf(e)
      stopClock()
      // Uses the engine's time if it gave a usable one, else the measured time. spoken is then
      // cleared so the chunk is not counted twice.
      finished += at ?? spoken
      spoken = 0
      clockSince = null
      utterance = null
      index += 1
      // Does nothing if the reader was paused meanwhile; index already points to the next chunk,
      // and a later play() goes on from there.
      speakChunk()
    }
    u.onerror = (e) => {
      if (!mine()) return
      stopClock()
      const code = (e as { error?: unknown } | null)?.error
      handlers.error?.({
        reason: code === 'not-allowed' ? 'browser-activation-required' : 'browser-playback',
        errMsg: String(code ?? ''),
      })
    }
    engine.speak(u)
  }

  const reader = {
    get currentTime() {
      return finished + chunkSeconds()
    },
    duration: 0,
    get paused() {
      return paused
    },
    src: '',
    autoplay: false,
    loop: false,
    play() {
      if (stopped) return
      // The former owner is stopped before the slot is taken, since its stop() cancels the whole
      // engine and would also remove an utterance queued by this reader.
      if (slot.owner && slot.owner !== reader) slot.owner.stop()
      slot.owner = reader
      // Reported once, and before the pending seek is read, so a handler may still call seek(). It
      // may also stop the reader, hence the second check.
      if (!canplayReported) {
        canplayReported = true
        handlers.canplay?.()
        if (stopped) return
      }
      if (utterance) {
        if (!paused) return
        paused = false
        engine.resume()
        return
      }
      paused = false
      if (engine.paused) engine.resume()
      if (pendingSeek !== null) {
        const at = pendingSeek
        pendingSeek = null
        // With chunks of 64, 64 and 30 characters, 40 s gives 140: two chunks are passed and 12
        // characters skipped in the third.
        let left = Math.floor(CHARS_PER_SECOND * at)
        while (index < chunks.length - 1 && left >= chunks[index]!.length) {
          left -= chunks[index]!.length
          index += 1
        }
        // Leaves at least one character to speak when the seek lies beyond the end of the text.
        skip = Math.min(left, Math.max(0, (chunks[index]?.length ?? 1) - 1))
        finished = at
      }
      speakChunk()
    },
    pause() {
      if (stopped || paused) return
      paused = true
      stopClock()
      // Another reader may own the engine by now, and its speech must not be paused from here.
      if (slot.owner === reader) engine.pause()
    },
    seek(seconds: number) {
      // An utterance cannot be moved within, so a seek counts only while none is active; zero,
      // negative or non-finite values mean the start.
      if (utterance) return
      pendingSeek = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
    },
    stop() {
      if (stopped) return
      // Set before the engine is cancelled, so events raised by the cancel are ignored.
      stopped = true
      stopClock()
      utterance = null
      if (slot.owner === reader) {
        slot.owner = null
        try {
          engine.cancel()
        } catch {
          // Nothing to cancel.
        }
      }
    },
    destroy() {
      reader.stop()
    },
    onPlay: (fn: () => void) => void (handlers.play = fn),
    onCanplay: (fn: () => void) => void (handlers.canplay = fn),
    onEnded: (fn: () => void) => void (handlers.ended = fn),
    onError: (fn: (e?: SpeechAudioError) => void) => void (handlers.error = fn),
  }
  return reader
}

/**
 * Hands out readers that share one slot and one clock. A line gets its result at once if a Chinese
 * voice is listed, otherwise a cancellable wait for the engine to load its voices.
 */
export function createDeviceVoiceProvider(o: {
  scope: DeviceSpeechScope
  clock?: ClassroomClock
}): SpeechProvider {
  const { scope } = o
  const clock = o.clock ?? systemClock
  const now = () => readNow(clock)
  const engine = scope.speechSynthesis!
  const slot: OwnerSlot = { owner: null }
  const listVoices = (): DeviceVoice[] => {
    try {
      return engine.getVoices() ?? []
    } catch {
      return []
    }
  }
  const resultFor = (voice: DeviceVoice, request: SpeechRequest): SpeechResult => ({
    provider: 'browser',
    voiceName: voice.name || '',
    createAudio: () => createDeviceVoiceReader(scope, request.text, voice, slot, now),
    durationMs: 0,
    expiresAt: now() + RESULT_LIFE_MS,
  })

  return {
    kind: 'browser',
    available: true,
    unlock() {
      // The cancel below empties the engine's queue and would cut off the owner's line.
      if (slot.owner) return
      try {
        const u = new scope.SpeechSynthesisUtterance!('') as Utterance
        u.volume = 0
        engine.speak(u)
        engine.cancel()
      } catch {
        // Speech stays locked; the next line asks again.
      }
    },
    synthesize(request: SpeechRequest) {
      const voice = pickDeviceVoice(listVoices())
      if (voice) return resultFor(voice, request)
      let finish: (() => void) | null = null
      const promise = new Promise<SpeechResult>((resolve, reject) => {
        const changed = () => {
          const found = pickDeviceVoice(listVoices())
          if (!found) return
          cleanup()
          resolve(resultFor(found, request))
        }
        const timer = clock.setTimeout(() => {
          cleanup()
          reject(createSpeechError('browser-voice-unavailable'))
        }, VOICE_WAIT_MS)
        // Runs on each way out of the wait, so the timer and the listener go together; clearing
        // finish makes a later cancel() do nothing.
        const cleanup = () => {
          finish = null
          clock.clearTimeout(timer)
          engine.removeEventListener?.('voiceschanged', changed)
        }
        engine.addEventListener?.('voiceschanged', changed)
        finish = () => {
          cleanup()
          reject(createSpeechError('cancelled'))
        }
      })
      return { promise, cancel: () => finish?.() }
    },
  }
}
