// The gold miner's sounds: one effect at a time, the looping winch kept apart from the one-shot
// effects, and never an exception to the page. A platform without short sounds, a player that
// cannot be made or lacks an operation, a refused play and a playback error all end in `onError`
// with a diagnostic record; the page then shows that sound is off and the game goes on. A later
// start that really plays calls `onReady`, so the page can take its note away again.
//
// Every platform callback is matched to the playback it was registered for: events of a playback
// that was replaced, released or outlived by a newer start change nothing.
import { platform } from '@/platform'

export type MinerSoundKind = 'launch' | 'pickup' | 'miss' | 'correct' | 'wrong' | 'combo' | 'winch'

export interface MinerSoundSpec {
  src: string
  loop: boolean
  volume: number
}

const AUDIO = '/pagesG/static/miner/audio'

export const MINER_SOUNDS: Readonly<Record<MinerSoundKind, MinerSoundSpec>> = {
  launch: { src: `${AUDIO}/launch.mp3`, loop: false, volume: 0.8 },
  pickup: { src: `${AUDIO}/pickup.mp3`, loop: false, volume: 0.8 },
  miss: { src: `${AUDIO}/miss.mp3`, loop: false, volume: 0.8 },
  correct: { src: `${AUDIO}/correct.mp3`, loop: false, volume: 0.8 },
  wrong: { src: `${AUDIO}/wrong.mp3`, loop: false, volume: 0.8 },
  combo: { src: `${AUDIO}/combo.mp3`, loop: false, volume: 0.8 },
  winch: { src: `${AUDIO}/winch.wav`, loop: true, volume: 0.62 },
}

export const NOT_SUPPORTED_TEXT = 'Audio is not supported on this platform'
export const NOT_CREATED_TEXT = 'Audio context was not created'
export const UNSAFE_CONTEXT_TEXT = 'Audio context cannot safely play, stop and release'
const UNAVAILABLE_TEXT = 'Audio unavailable'

/**
 * A short-sound player as the platform makes it; everything is optional because a platform may
 * hand out less than it should, and the service checks before it relies on anything.
 */
export interface MinerAudioContext {
  src?: string
  volume?: number
  loop?: boolean
  autoplay?: boolean
  startTime?: number
  obeyMuteSwitch?: boolean
  play?: () => unknown
  stop?: () => unknown
  destroy?: () => unknown
  onPlay?: (fn: () => void) => void
  offPlay?: (fn: () => void) => void
  onEnded?: (fn: () => void) => void
  offEnded?: (fn: () => void) => void
  onError?: (fn: (error: unknown) => void) => void
  offError?: (fn: (error: unknown) => void) => void
}

/** What makes players: the platform's short sounds by default. */
export interface MinerSoundRuntime {
  create?: () => MinerAudioContext | null | undefined
  /** Sets up what the players share ahead of the first sound. */
  prepare?: () => void
}

export type MinerSoundOperation = 'prepare' | 'play' | 'playback' | 'stop' | 'destroy'

export interface MinerSoundDiagnostic {
  kind: MinerSoundKind | null
  operation: MinerSoundOperation
  source: string | null
  code: unknown
  message: string
}

export interface MinerSoundOptions {
  /** Absent: the platform's short sounds; null: a platform without them. */
  runtime?: MinerSoundRuntime | null
  /** On unless false. */
  enabled?: boolean
  onError?: (diagnostic: MinerSoundDiagnostic) => unknown
  onReady?: (ready: { kind: MinerSoundKind }) => unknown
}

export interface MinerSoundState {
  enabled: boolean
  available: boolean
  destroyed: boolean
  playing: boolean
  pending: boolean
  winching: boolean
  winchRequested: boolean
  currentKind: MinerSoundKind | null
  lastPlayed: MinerSoundKind | null
  lastReady: MinerSoundKind | null
  lastError: MinerSoundDiagnostic | null
  lastDiagnostic: MinerSoundDiagnostic | null
  playCount: number
  /** Players made and not yet released. */
  contextCount: number
}

export interface MinerSound {
  /** Lets the platform set up its sound ahead of the first play (at the page's first touch). */
  prepare(): void
  play(kind: string): boolean
  setWinching(flag: boolean): boolean
  setEnabled(flag: boolean): boolean
  stop(): void
  destroy(): void
  getState(): MinerSoundState
}

interface Playback {
  kind: MinerSoundKind
  context: MinerAudioContext | null
  attempted: boolean
  confirmed: boolean
  released: boolean
  onPlay: () => void
  onEnded: () => void
  onError: (error: unknown) => void
}

/** A failure of the service's own checks, carried to the diagnostic like a platform error. */
class SoundSetupError extends Error {}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  !!value &&
  (typeof value === 'object' || typeof value === 'function') &&
  typeof (value as PromiseLike<unknown>).then === 'function'

/** Calls `fn` and hands a failure (thrown, or a rejected result) to `onFailure`. */
function attempt(fn: () => unknown, onFailure: (error: unknown) => void): void {
  let result: unknown
  try {
    result = fn()
  } catch (error) {
    onFailure(error)
    return
  }
  if (isThenable(result)) result.then(undefined, onFailure)
}

function messageOf(error: unknown): string {
  if (error && typeof error === 'object') {
    const { errMsg, message } = error as { errMsg?: unknown; message?: unknown }
    if (typeof errMsg === 'string' && errMsg) return errMsg
    if (typeof message === 'string' && message) return message
    return UNAVAILABLE_TEXT
  }
  if (error === null || error === undefined) return UNAVAILABLE_TEXT
  return String(error) || UNAVAILABLE_TEXT
}

function diagnose(
  kind: MinerSoundKind | null,
  operation: MinerSoundOperation,
  error: unknown,
): MinerSoundDiagnostic {
  const code = error && typeof error === 'object' ? (error as { errCode?: unknown }).errCode : undefined
  return {
    kind,
    operation,
    source: kind ? MINER_SOUNDS[kind].src : null,
    code: code === undefined ? null : code,
    message: messageOf(error),
  }
}

const isKind = (kind: unknown): kind is MinerSoundKind =>
  typeof kind === 'string' && Object.prototype.hasOwnProperty.call(MINER_SOUNDS, kind)

export function createMinerSound(options: MinerSoundOptions = {}): MinerSound {
  const runtime = options.runtime === undefined ? (platform.shortAudio ?? null) : options.runtime
  const supported = !!runtime && typeof runtime.create === 'function'
  let enabled = options.enabled !== false
  let destroyed = false
  let current: Playback | null = null
  const live = new Set<Playback>()
  let winchRequested = false
  let lastPlayed: MinerSoundKind | null = null
  let lastReady: MinerSoundKind | null = null
  let lastError: MinerSoundDiagnostic | null = null
  let lastDiagnostic: MinerSoundDiagnostic | null = null
  let playCount = 0

  /** The page's callbacks: whatever they throw or reject with stays here. */
  const notify = <A>(fn: ((arg: A) => unknown) | undefined, arg: A) => {
    if (typeof fn !== 'function') return
    attempt(
      () => fn(arg),
      () => {},
    )
  }

  const isCurrent = (playback: Playback): boolean =>
    !destroyed && enabled && current === playback && !playback.released

  const release = (playback: Playback, stopFirst: boolean) => {
    if (playback.released) return
    playback.released = true
    if (current === playback) current = null
    live.delete(playback)
    const context = playback.context
    if (!context) return
    const off = (name: 'offPlay' | 'offEnded' | 'offError', fn: (...args: never[]) => void) => {
      try {
        const remove = context[name] as ((f: typeof fn) => void) | undefined
        if (typeof remove === 'function') remove.call(context, fn)
      } catch {
        // A platform that cannot take a listener back: the playback is ignored from now on anyway.
      }
    }
    off('offPlay', playback.onPlay)
    off('offEnded', playback.onEnded)
    off('offError', playback.onError)
    const keep = (operation: 'stop' | 'destroy') => (error: unknown) => {
      lastDiagnostic = diagnose(playback.kind, operation, error)
    }
    const { stop, destroy } = context
    if (stopFirst && playback.attempted && typeof stop === 'function')
      attempt(() => stop.call(context), keep('stop'))
    if (typeof destroy === 'function') attempt(() => destroy.call(context), keep('destroy'))
  }

  const fail = (playback: Playback, operation: MinerSoundOperation, error: unknown) => {
    if (!isCurrent(playback)) return
    const diagnostic = diagnose(playback.kind, operation, error)
    lastError = diagnostic
    release(playback, true)
    notify(options.onError, { ...diagnostic })
  }

  const start = (kind: MinerSoundKind): boolean => {
    if (destroyed || !enabled) return false
    if (current) release(current, true)
    const spec = MINER_SOUNDS[kind]
    const playback: Playback = {
      kind,
      context: null,
      attempted: false,
      confirmed: false,
      released: false,
      onPlay: () => {
        if (!isCurrent(playback) || playback.confirmed) return
        playback.confirmed = true
        lastReady = kind
        lastError = null
        notify(options.onReady, { kind })
      },
      onEnded: () => {
        if (isCurrent(playback)) release(playback, false)
      },
      onError: (error) => fail(playback, 'playback', error),
    }
    current = playback
    try {
      if (!supported) throw new SoundSetupError(NOT_SUPPORTED_TEXT)
      const context = runtime!.create!()
      if (!context || typeof context !== 'object') throw new SoundSetupError(NOT_CREATED_TEXT)
      playback.context = context
      live.add(playback)
      if (
        typeof context.play !== 'function' ||
        typeof context.stop !== 'function' ||
        typeof context.destroy !== 'function'
      )
        throw new SoundSetupError(UNSAFE_CONTEXT_TEXT)
      context.autoplay = false
      context.loop = spec.loop
      context.startTime = 0
      context.volume = spec.volume
      try {
        // Effects are heard with the phone's silent switch on too, where the platform allows it.
        context.obeyMuteSwitch = false
      } catch {
        // Not settable here: the platform's own rule holds.
      }
      if (typeof context.onPlay === 'function') context.onPlay(playback.onPlay)
      if (typeof context.onEnded === 'function') context.onEnded(playback.onEnded)
      if (typeof context.onError === 'function') context.onError(playback.onError)
      context.src = spec.src
      if (!isCurrent(playback)) return false
      playback.attempted = true
      const played = context.play()
      if (isThenable(played)) played.then(undefined, (error) => fail(playback, 'play', error))
      if (!isCurrent(playback)) return false
      lastPlayed = kind
      playCount += 1
      return true
    } catch (error) {
      fail(playback, playback.attempted ? 'play' : 'prepare', error)
      return false
    }
  }

  const isWinching = () => !!current && current.kind === 'winch' && isCurrent(current)

  const stopCurrent = () => {
    if (current) release(current, true)
  }

  let prepared = false
  const service: MinerSound = {
    prepare() {
      if (prepared || destroyed || !runtime || typeof runtime.prepare !== 'function') return
      prepared = true
      attempt(
        () => runtime.prepare!(),
        () => {},
      )
    },
    play(kind) {
      if (destroyed || !enabled || !isKind(kind)) return false
      if (kind === 'winch') return service.setWinching(true)
      winchRequested = false
      return start(kind)
    },
    setWinching(flag) {
      if (!flag) {
        winchRequested = false
        if (isWinching()) stopCurrent()
        return true
      }
      if (destroyed || !enabled) return false
      if (winchRequested) return isWinching()
      winchRequested = true
      return start('winch')
    },
    setEnabled(flag) {
      enabled = Boolean(flag)
      if (!enabled) {
        // The winch asked for before sound went off is not owed once it comes back on: the page
        // asks again, and must then get a new winch.
        winchRequested = false
        stopCurrent()
      }
      return enabled
    },
    stop() {
      winchRequested = false
      stopCurrent()
    },
    destroy() {
      if (destroyed) return
      service.stop()
      destroyed = true
      for (const playback of [...live]) release(playback, true)
    },
    getState() {
      const now = current && isCurrent(current) ? current : null
      return {
        enabled,
        available: !destroyed && supported,
        destroyed,
        playing: !!now?.confirmed,
        pending: !!now && !now.confirmed,
        winching: isWinching(),
        winchRequested,
        currentKind: now?.kind ?? null,
        lastPlayed,
        lastReady,
        lastError: lastError && { ...lastError },
        lastDiagnostic: lastDiagnostic && { ...lastDiagnostic },
        playCount,
        contextCount: live.size,
      }
    },
  }
  return service
}
