// The archery page's short cues: one platform player per cue kind, made when the cue is first
// played and let go when it ends, a least gap between two plays of a kind, fixed volumes, cues that
// cut each other off. No failure of a player reaches the game: a failed play is reported through
// `onError` (the page then marks sound as unavailable), anything else only as a diagnostic.
import type { ShortAudio, ShortAudioPlayer } from '@/platform/types'
import {
  archeryResultCues,
  archerySoundMinGapMs,
  archerySounds,
  type ArcherySoundCue,
} from '@/view-modules/archery/scene'

export type { ArcherySoundCue }

export interface ArcherySoundIssue {
  kind: string
  message: string
}

export interface ArcherySoundState {
  enabled: boolean
  destroyed: boolean
  /**
   * True while at least one player is held, sounding or not; it turns false when the last one ends
   * or fails.
   */
  available: boolean
  /**
   * Cleared as soon as a requested cue really starts; `lastDiagnostic` is kept until the next one
   * replaces it.
   */
  lastError: ArcherySoundIssue | null
  lastDiagnostic: ArcherySoundIssue | null
  lastPlayed: string
  /**
   * Set when a play is asked for, before the platform confirms that it started.
   */
  playing: boolean
}

export interface ArcherySoundOptions {
  /** The platform's short sounds; without them nothing plays. */
  audio?: Pick<ShortAudio, 'create'> | null
  /** Milliseconds. */
  now?: () => number
  enabled?: boolean
  onError?: (issue: ArcherySoundIssue) => void
  onReady?: (kind: string) => void
  onState?: (state: ArcherySoundState) => void
}

export interface ArcherySound {
  prepare(): boolean
  play(kind: string, scale?: number): boolean
  stop(): void
  setEnabled(enabled: boolean): boolean
  destroy(): void
  dispose(): void
  getState(): ArcherySoundState
}

/**
 * One live player with its flags. `requested` is true from creation when `play` made the entry, so
 * a failure during that time counts as a failed play; an entry made by `prepare` has it false
 * until it is played.
 */
interface Entry {
  kind: ArcherySoundCue
  player: ShortAudioPlayer
  playing: boolean
  requested: boolean
  disposed: boolean
  off: () => void
}

export const CONTEXT_UNAVAILABLE = 'Audio context unavailable'
/**
 * The loudness at full scale; `play` multiplies it, so a draw at scale 0.5 gets 0.225.
 */
const volumeOf = (kind: ArcherySoundCue) => (kind === 'draw' ? 0.45 : kind === 'miss' ? 0.65 : 0.7)

/**
 * Takes the first usable text: `errMsg`, then `message`, then the value as a string. An empty
 * `errMsg` falls through to `message`, a bare 404 gives "404", and an empty object or null gives
 * the general text.
 */
export function soundErrorMessage(error: unknown): string {
  if (error && typeof error === 'object') {
    const rec = error as Record<string, unknown>
    if (typeof rec.errMsg === 'string' && rec.errMsg) return rec.errMsg
    if (typeof rec.message === 'string' && rec.message) return rec.message
  }
  if (error !== undefined && error !== null) {
    const text = String(error)
    if (text && text !== '[object Object]') return text
  }
  return 'Audio unavailable'
}

/**
 * Looks at own keys only, so an inherited name such as "toString" is no cue and cannot reach the
 * lookups by kind.
 */
const isCue = (kind: string): kind is ArcherySoundCue =>
  Object.prototype.hasOwnProperty.call(archerySounds, kind)

/** Runs a callback of the page; what it throws stays here. */
function quietly(fn: () => void): void {
  try {
    fn()
  } catch {
    // A callback's failure is not the sound player's.
  }
}

/** A platform promise, or a value, whose rejection goes to `failed`. */
function settle(run: () => unknown, failed: (error: unknown) => void): void {
  // A throw and a rejection take the same path, so callers need one failure handler whether the
  // platform answers at once or later.
  try {
    const out = run()
    if (out && typeof (out as Promise<unknown>).then === 'function')
      (out as Promise<unknown>).then(undefined, failed)
  } catch (error) {
    failed(error)
  }
}

export function createArcherySound(options: ArcherySoundOptions = {}): ArcherySound {
  const audio = options.audio ?? null
  const now = options.now ?? (() => Date.now())
  let enabled = options.enabled !== false
  let destroyed = false
  const entries = new Map<ArcherySoundCue, Entry>()
  // Kept apart from the entries, because an entry goes when its cue ends while the gap must still
  // hold for the next player of that kind.
  const playedAt = new Map<ArcherySoundCue, number>()
  let lastPlayed = ''
  let lastError: ArcherySoundIssue | null = null
  let lastDiagnostic: ArcherySoundIssue | null = null

  function getState(): ArcherySoundState {
    // The issues are copied, so a caller that changes the state it got does not change the
    // player's own record.
    return {
      enabled,
      destroyed,
      available: !destroyed && entries.size > 0,
      lastError: lastError ? { ...lastError } : null,
      lastDiagnostic: lastDiagnostic ? { ...lastDiagnostic } : null,
      lastPlayed,
      playing: [...entries.values()].some((e) => e.playing),
    }
  }
  const report = () => {
    if (options.onState) quietly(() => options.onState!(getState()))
  }
  function fail(kind: string, error: unknown): void {
    lastError = { kind, message: soundErrorMessage(error) }
    const issue = { ...lastError }
    if (options.onError) quietly(() => options.onError!(issue))
  }
  const diagnose = (kind: string, error: unknown) => {
    lastDiagnostic = { kind, message: soundErrorMessage(error) }
  }

  // Runs once per entry. The flag is set first, so callbacks still pending see a disposed entry
  // and do nothing; the listeners come off before the player is destroyed. The map is touched only
  // if it still holds this very entry, which spares a newer player of the same kind.
  function disposeEntry(entry: Entry): void {
    if (entry.disposed) return
    entry.disposed = true
    entry.playing = false
    entry.requested = false
    if (entries.get(entry.kind) === entry) entries.delete(entry.kind)
    quietly(entry.off)
    settle(
      () => entry.player.destroy(),
      () => {},
    )
  }

  // Returns the live entry of the kind or makes one. `requested` decides where a creation failure
  // goes: to `onError` for a play, to the diagnostic for a mere preparation. Null means no player
  // could be had.
  function create(kind: ArcherySoundCue, requested: boolean): Entry | null {
    const live = entries.get(kind)
    if (live) return live
    if (destroyed || !audio) return null
    try {
      const player = audio.create()
      if (!player || typeof player.play !== 'function' || typeof player.stop !== 'function')
        throw new Error(CONTEXT_UNAVAILABLE)
      player.autoplay = false
      player.loop = false
      player.startTime = 0
      player.obeyMuteSwitch = true
      const entry: Entry = { kind, player, playing: false, requested, disposed: false, off: () => {} }
      const onPlay = () => {
        // A start event that arrives after the cue was stopped must not clear the last error or
        // announce the sound as ready.
        if (entry.disposed || !entry.playing) return
        lastError = null
        if (options.onReady) quietly(() => options.onReady!(kind))
        report()
      }
      const onEnded = () => {
        entry.playing = false
        entry.requested = false
        disposeEntry(entry)
        report()
      }
      const onError = (error: unknown) => {
        if (entry.disposed) return
        if (entry.playing || entry.requested) fail(kind, error)
        else diagnose(kind, error)
        disposeEntry(entry)
        report()
      }
      player.onPlay(onPlay)
      player.onEnded(onEnded)
      player.onError(onError)
      entry.off = () => {
        player.offPlay(onPlay)
        player.offEnded(onEnded)
        player.offError(onError)
      }
      player.src = archerySounds[kind]
      entries.set(kind, entry)
      return entry
    } catch (error) {
      if (requested) fail(kind, error)
      else diagnose(kind, error)
      return null
    }
  }

  // Silences the entry but keeps its player for the next play. The play time is remembered here
  // because `stop` may fail later: if the kind was played at 10000 and again at 10500, a late
  // failure finds 10500 and leaves the new play alone.
  function stopEntry(entry: Entry): void {
    entry.playing = false
    entry.requested = false
    const stoppedFor = playedAt.get(entry.kind)
    settle(
      () => entry.player.stop(),
      (error) => {
        // A failure that comes after the cue was played again belongs to an earlier play.
        if (entry.disposed || playedAt.get(entry.kind) !== stoppedFor) return
        diagnose(entry.kind, error)
        disposeEntry(entry)
      },
    )
  }

  // The players stay in the map for reuse. With the play times gone, each kind may be played again
  // at once.
  function stopAll(): void {
    for (const entry of [...entries.values()]) stopEntry(entry)
    playedAt.clear()
    report()
  }

  // Checks first, then stops what the new cue replaces, then starts it. True means the play was
  // asked for, not that it sounds: a refusal comes later through `fail`. A refused call, by
  // switch, unknown kind, zero scale or gap, leaves running cues untouched.
  function play(kind: string, scale: unknown = 1): boolean {
    if (!enabled || destroyed || !isCue(kind)) return false
    const s = typeof scale === 'number' && !Number.isNaN(scale) ? Math.min(1, Math.max(0, scale)) : 1
    if (s === 0) return false
    const at = now()
    const last = playedAt.get(kind)
    // With a gap of 250, a play at 10200 after one at 10000 is refused and one at 10250 passes. A
    // clock that went back skips the check.
    if (last !== undefined && at >= last && at - last < archerySoundMinGapMs[kind]) return false
    const same = entries.get(kind)
    if (same) stopEntry(same)
    if (kind === 'release') {
      const draw = entries.get('draw')
      if (draw) stopEntry(draw)
    }
    for (const cue of archeryResultCues) {
      const live = entries.get(cue)
      if (live && live !== same) stopEntry(live)
    }
    // Looks the kind up afresh: if stopping the old player threw, that entry is already disposed
    // and a new player is made here.
    const entry = create(kind, true)
    if (!entry) {
      report()
      return false
    }
    try {
      entry.player.volume = volumeOf(kind) * s
    } catch {
      // The volume stays as the player has it.
    }
    // Set before `play()` is called, so a start or error event fired from inside the call is
    // treated as belonging to this play.
    entry.playing = true
    entry.requested = true
    settle(
      () => entry.player.play(),
      (error) => {
        if (entry.disposed) return
        fail(kind, error)
        disposeEntry(entry)
        report()
      },
    )
    playedAt.set(kind, at)
    lastPlayed = kind
    report()
    return true
  }

  // Stops first, then disposes, and a second call does nothing. Switching sound on afterwards does
  // not revive it, since `play` and `prepare` check `destroyed` themselves.
  function destroy(): void {
    if (destroyed) return
    for (const entry of [...entries.values()]) stopEntry(entry)
    playedAt.clear()
    destroyed = true
    for (const entry of [...entries.values()]) disposeEntry(entry)
    report()
  }

  return {
    // Makes the extract player ahead of its first play. It is not marked as requested, so a
    // failure here does not reach `onError`.
    prepare() {
      if (!enabled || destroyed) return false
      create('extract', false)
      report()
      return entries.size > 0
    },
    play,
    stop: stopAll,
    setEnabled(flag) {
      enabled = flag !== false
      if (!enabled) stopAll()
      else report()
      return enabled
    },
    destroy,
    dispose: destroy,
    getState,
  }
}
