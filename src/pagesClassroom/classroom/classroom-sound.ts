// The classroom's six short effects on one reusable player: quiet until a tap has unlocked it,
// never while switched off, each cue (kind and key) once, the same kind not twice within 180 ms.
// Failures go to `onError` once and never reach the caller.
import { platform } from '@/platform'
import type { ShortAudio, ShortAudioPlayer } from '@/platform/types'

export const CLASSROOM_SOUND_FILES = Object.freeze({
  raise: '/pagesClassroom/static/classroom/audio/raise.wav',
  call: '/pagesClassroom/static/classroom/audio/call.wav',
  correct: '/pagesClassroom/static/classroom/audio/correct.wav',
  incorrect: '/pagesClassroom/static/classroom/audio/incorrect.wav',
  next: '/pagesClassroom/static/classroom/audio/next.wav',
  finish: '/pagesClassroom/static/classroom/audio/finish.wav',
})
export type ClassroomSoundKind = keyof typeof CLASSROOM_SOUND_FILES

/**
 * The gap runs from the last cue that started: the same kind is refused 179 ms later and accepted
 * at 180 ms.
 */
export const SOUND_REPEAT_MS = 180
/**
 * Bounds the memory of played cues: adding the 97th key drops the oldest, and a cue that old could
 * then sound again.
 */
export const SOUND_KEYS_KEPT = 96
export const DEFAULT_SOUND_VOLUME = 0.65
/** The applause is louder than the tones: it is kept at most this loud. */
export const CORRECT_SOUND_VOLUME = 0.42

export type SoundOperation = 'prepare' | 'unlock' | 'play' | 'playback' | 'stop'

export interface ClassroomSoundError {
  kind: ClassroomSoundKind | null
  operation: SoundOperation
  message: string
  /** The file could not be fetched: the network, not the player or the sound switch, failed. */
  network: boolean
}

export interface ClassroomSoundState {
  enabled: boolean
  unlocked: boolean
  disposed: boolean
  available: boolean
  playing: boolean
  currentKind: ClassroomSoundKind | null
  playCount: number
  lastError: ClassroomSoundError | null
}

type AudioElementClass = new () => HTMLAudioElement

export interface ClassroomSoundOptions {
  /** The platform's short-sound player; null: the platform has none. */
  shortAudio?: ShortAudio | null
  /** The web audio element, tried when the platform player cannot be made. */
  Audio?: AudioElementClass | null
  now?: () => number
  volume?: unknown
  enabled?: unknown
  onError?: (error: ClassroomSoundError) => void
  /** Whether the device is online; by default the platform's network state. */
  online?: () => boolean
}

/**
 * Once made, a channel holds either the platform player or the web element, with the other null.
 * `started` is true between a play request and its end or stop, and stop() leaves the player alone
 * while it is false. `released` is never set back, so a released channel has to be replaced.
 */
interface Channel {
  platform: ShortAudioPlayer | null
  web: HTMLAudioElement | null
  released: boolean
  started: boolean
}

/**
 * One accepted cue. All cues share one player, so `detach` must take this cue's listeners off
 * before the next cue adds its own, and `token` tells late callbacks whether their cue is still
 * the current one.
 */
interface Playback {
  channel: Channel
  kind: ClassroomSoundKind
  token: number
  detach: () => void
}

/**
 * Clamps a finite number to 0..1, so 1.7 becomes 1 and -0.2 becomes 0. NaN, an infinity or a
 * string such as '0.5' gives the default 0.65.
 */
export function soundVolume(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.min(1, Math.max(0, value))
    : DEFAULT_SOUND_VOLUME
}

/**
 * Takes the first text that is not empty: `errMsg`, then `message`, then the error itself if it is
 * a string, then a fixed fallback, so the message shown is never blank.
 */
function errorText(error: unknown): string {
  const e = error as { errMsg?: unknown; message?: unknown } | null
  if (e && typeof e.errMsg === 'string' && e.errMsg) return e.errMsg
  if (e && typeof e.message === 'string' && e.message) return e.message
  if (typeof error === 'string' && error) return error
  return '音效暂不可用'
}

/** The platform player's code for a file it could not fetch. */
const NETWORK_ERROR_CODE = 10002

/**
 * Whether a failure is the network's: the platform player could not fetch the file, the web
 * element reports a network error, or the device is offline (the element then only says that it
 * found no source it could play).
 */
export function isNetworkFailure(error: unknown, online: boolean): boolean {
  // Being offline decides it alone, whatever the error looks like, even when there is no error
  // object.
  if (!online) return true
  const e = error as { errCode?: unknown; code?: unknown; MEDIA_ERR_NETWORK?: unknown } | null
  if (e && typeof e === 'object') {
    if (e.errCode === NETWORK_ERROR_CODE) return true
    // The constant is read from the error object itself, so no global media class is needed. The
    // number check keeps two missing fields from matching as undefined === undefined.
    if (typeof e.MEDIA_ERR_NETWORK === 'number' && e.code === e.MEDIA_ERR_NETWORK) return true
  }
  return false
}

/**
 * Tests for an own property, so inherited names such as 'toString' are not accepted as kinds.
 */
const isKind = (kind: unknown): kind is ClassroomSoundKind =>
  typeof kind === 'string' && Object.prototype.hasOwnProperty.call(CLASSROOM_SOUND_FILES, kind)

export type ClassroomSound = ReturnType<typeof createClassroomSound>

export function createClassroomSound(options: ClassroomSoundOptions = {}) {
  // Undefined and null differ here: undefined takes the platform's player, while null rules it out
  // and leaves the web element. `Audio` below follows the same rule.
  const shortAudio = options.shortAudio === undefined ? (platform.shortAudio ?? null) : options.shortAudio
  const AudioClass =
    options.Audio === undefined
      ? ((globalThis as { Audio?: AudioElementClass }).Audio ?? null)
      : options.Audio
  const now = options.now ?? Date.now
  const volume = soundVolume(options.volume)
  // Only a literal false starts it switched off, whereas setEnabled goes by truthiness.
  let enabled = options.enabled !== false
  let unlocked = false
  let disposed = false
  let channel: Channel | null = null
  let current: Playback | null = null
  // Raised by both stop() and play(). A callback that remembers its number can thus tell that
  // something newer has happened and must then do nothing.
  let tokens = 0
  let lastKind: ClassroomSoundKind | null = null
  // Makes the first difference infinite, so the first cue passes the repeat check whatever the
  // clock reads.
  let lastAt = -Infinity
  const keys = new Set<string>()
  let playCount = 0
  let lastError: ClassroomSoundError | null = null

  // Stays silent after disposal. The handler gets a copy, so changing it does not alter
  // `lastError`.
  function report(kind: ClassroomSoundKind | null, operation: SoundOperation, error: unknown): void {
    if (disposed) return
    const online = options.online ?? (() => platform.network.isConnected())
    lastError = { kind, operation, message: errorText(error), network: isNetworkFailure(error, online()) }
    const copy = { ...lastError }
    try {
      const out = options.onError?.(copy) as unknown
      // An async handler fails by rejecting, which the surrounding try cannot catch, so its
      // rejection is swallowed here.
      if (out && typeof (out as Promise<void>).catch === 'function') (out as Promise<void>).catch(() => {})
    } catch {
      // The page's handler is not ours to fail.
    }
  }

  // Marks the channel and clears the shared reference before touching the player, so even if
  // letting go throws, the next getChannel() makes a new one. For a web element, dropping `src`
  // and calling load() makes it give up the media it holds.
  function release(c: Channel): void {
    c.released = true
    if (channel === c) channel = null
    try {
      if (c.platform) void c.platform.destroy().catch(() => {})
      if (c.web) {
        c.web.pause()
        c.web.removeAttribute('src')
        c.web.load()
      }
    } catch {
      // Already let go.
    }
  }

  function getChannel(): Channel | null {
    // The player is made on first need and then reused. If the platform player fails, that is
    // reported and the web element is still tried, so `lastError` can be set although a channel
    // comes back.
    if (disposed) return null
    if (channel && !channel.released) return channel
    if (shortAudio) {
      const made: Channel = { platform: null, web: null, released: false, started: false }
      try {
        const player = shortAudio.create()
        // Stored before the checks below, so that the catch can destroy a player that was created
        // but turned out unusable.
        made.platform = player
        if (typeof player?.play !== 'function' || typeof player?.stop !== 'function')
          throw new Error('Audio context cannot play and stop')
        player.autoplay = false
        player.loop = false
        player.startTime = 0
        player.volume = volume
        try {
          player.obeyMuteSwitch = false
        } catch {
          // Only the mute switch setting failed: the player still plays.
        }
        channel = made
        return made
      } catch (error) {
        if (made.platform) release(made)
        report(null, 'prepare', error)
      }
    }
    try {
      if (!AudioClass) throw new Error('Audio unavailable')
      const element = new AudioClass()
      if (typeof element?.play !== 'function' || typeof element?.pause !== 'function')
        throw new Error('Audio unavailable')
      element.autoplay = false
      element.loop = false
      element.preload = 'auto'
      element.volume = volume
      channel = { platform: null, web: element, released: false, started: false }
      return channel
    } catch (error) {
      report(null, 'prepare', error)
      return null
    }
  }

  function stop(): void {
    // Outdates the callbacks of earlier plays and stops before the player is touched, so whatever
    // it reports late finds a different token.
    tokens += 1
    const playing = current
    current = null
    playing?.detach()
    const c = channel
    // A player that was never started, or has already ended, is not asked to stop.
    if (!c || c.released || !c.started) return
    c.started = false
    const stopToken = tokens
    try {
      if (c.platform) {
        void c.platform.stop().catch((error: unknown) => {
          // A late stop failure counts only if nothing happened since. When play() called stop(),
          // tokens went from 1 to 2 at once, and releasing the channel now would cut off the new
          // cue.
          if (stopToken !== tokens || disposed) return
          report(playing?.kind ?? null, 'stop', error)
          release(c)
        })
      } else if (c.web) {
        c.web.pause()
        c.web.currentTime = 0
      }
    } catch (error) {
      report(playing?.kind ?? null, 'stop', error)
      release(c)
    }
  }

  // Meant to be called from within a tap, because browsers may refuse sound that no user gesture
  // started. Returns false if no player could be made, and a later call may then try again.
  // Further calls after success return true without touching the player.
  function unlock(): boolean {
    if (disposed) return false
    const c = getChannel()
    if (!c) return false
    if (unlocked) return true
    unlocked = true
    const web = c.web
    if (web) {
      try {
        web.src = CLASSROOM_SOUND_FILES.raise
        web.volume = 0
        // Pausing straight after play() normally makes its promise reject, which is expected here
        // and ignored. The volume is 0 meanwhile, so the raise sound is not heard.
        void web.play()?.catch(() => {})
        web.pause()
        web.currentTime = 0
      } catch (error) {
        report(null, 'unlock', error)
      }
      // Sits after the catch, so the volume comes back even if the silent start threw.
      web.volume = volume
    }
    return true
  }

  // True means the start was requested, not that sound came out: later failures arrive through
  // report(). Refusals before the try leave the running cue untouched, because stop() is called
  // only after them.
  function play(kind: unknown, key?: unknown): boolean {
    if (disposed || !enabled || !unlocked || !isKind(kind)) return false
    // Without a key a cue may sound again once the 180 ms have passed.
    const dedup = key === undefined || key === null ? null : `${kind}:${String(key)}`
    if (dedup !== null && keys.has(dedup)) return false
    const at = now()
    if (kind === lastKind && at - lastAt < SOUND_REPEAT_MS) return false
    try {
      stop()
      const c = getChannel()
      if (!c) return false
      const token = ++tokens
      // Ended and error events count only for the current cue on a channel still in use, which
      // keeps a late event of the previous cue from ending the new one.
      const live = () => current?.token === token && token === tokens && !c.released && !disposed
      const onEnded = () => {
        if (!live()) return
        // The player has finished by itself, so the next stop() need not call it.
        c.started = false
        current?.detach()
        current = null
      }
      const onError = (event?: unknown) => {
        if (!live()) return
        const inner = (event as { error?: unknown } | null)?.error ?? event
        // A DOM error event carries no reason, so the element's own `error` is read instead. The
        // platform player hands over its error directly.
        report(kind, 'playback', inner instanceof Event ? c.web?.error : inner)
        stop()
      }
      let detach: () => void
      if (c.platform) {
        const player = c.platform
        player.onEnded(onEnded)
        player.onError(onError)
        detach = () => {
          player.offEnded(onEnded)
          player.offError(onError)
        }
      } else {
        const web = c.web!
        web.addEventListener('ended', onEnded)
        web.addEventListener('error', onError)
        detach = () => {
          web.removeEventListener('ended', onEnded)
          web.removeEventListener('error', onError)
        }
      }
      // Set before the source and play() so that an error raised while starting already finds its
      // cue live, and the catch below can detach the listeners through stop().
      current = { channel: c, kind, token, detach }
      // Set for each cue because the player keeps its last level: with 0.65 the applause plays at
      // 0.42 and the next tone at 0.65 again, while a volume of 0.3 holds for both.
      const level = kind === 'correct' ? Math.min(volume, CORRECT_SOUND_VOLUME) : volume
      const player = c.platform ?? c.web!
      player.volume = level
      player.src = CLASSROOM_SOUND_FILES[kind]
      c.started = true
      const started = player.play() as Promise<void> | undefined
      void started?.catch?.((error: unknown) => {
        // stop() clears `current`, so the rejection a web element gives when its playback is
        // interrupted is not reported as a failure.
        if (current?.token !== token) return
        report(kind, 'play', error)
        stop()
      })
      // Remembered only once play() has returned, so a cue whose start threw can be tried again
      // with the same key.
      if (dedup !== null) keys.add(dedup)
      // A Set iterates in insertion order, so its first value is the oldest key.
      if (keys.size > SOUND_KEYS_KEPT) keys.delete(keys.values().next().value as string)
      lastKind = kind
      lastAt = at
      playCount += 1
      return true
    } catch (error) {
      report(kind, 'play', error)
      stop()
      return false
    }
  }

  // Switching off also silences the running cue. After disposal the value no longer changes and
  // the last one is returned.
  function setEnabled(value: unknown): boolean {
    if (disposed) return enabled
    enabled = !!value
    if (!enabled) stop()
    return enabled
  }

  function dispose(): void {
    // stop() runs before `disposed` is set because report() is mute afterwards, so a stop that
    // throws at once still reaches `onError`.
    if (disposed) return
    stop()
    disposed = true
    if (channel) release(channel)
    keys.clear()
  }

  // `available` is false until unlock() has made a player, even on a device that can play. The
  // error is copied so that callers cannot change the one kept here.
  function getState(): ClassroomSoundState {
    return {
      enabled,
      unlocked,
      disposed,
      available: !disposed && !!channel && !channel.released,
      playing: !!current,
      currentKind: current?.kind ?? null,
      playCount,
      lastError: lastError ? { ...lastError } : null,
    }
  }

  return { unlock, play, setEnabled, stop, dispose, getState }
}
