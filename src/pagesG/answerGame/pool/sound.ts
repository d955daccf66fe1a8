// The contest's sound: one short-audio player per kind, prepared ahead, a least gap between repeats
// of a kind (and a shared one for ball and cushion contacts), crowd reactions that play alone, at
// most three sounds at once kept by priority, and the cue's intensity as volume. Failures are told
// to the owner and never reach the game.
//
// Player events and promise settlements come late and may belong to an earlier start: every start
// and stop takes a fresh sequence number, and a late event acts only while its channel still has
// that number and neither the channel nor the mixer has been let go.
import { platform } from '@/platform'
import type { ShortAudio, ShortAudioErrorListener, ShortAudioListener, ShortAudioPlayer } from '@/platform'

export type PoolSound = 'shot' | 'ball' | 'rail' | 'pocket' | 'correct' | 'wrong' | 'miss'

/**
 * gap and duration are separate limits: a pocket may start again after 100 ms although it counts
 * as playing for 390, and the new start then cuts off the old one.
 */
export interface PoolSoundSetting {
  src: string
  /** Least milliseconds between two starts of the kind. */
  gap: number
  /** Higher survives longer when three sounds play. */
  priority: number
  /**
   * The volume at full intensity; a weaker sound gets a fraction of it, never below 0.22 of this
   * value.
   */
  volume: number
  /** Milliseconds a start counts as playing, whether or not the player reports its end. */
  duration: number
  /** A crowd reaction, which plays alone. */
  reaction: boolean
}

const AUDIO = '/pagesG/static/pool/audio/'

/**
 * The key order is also the order in which players are made ahead. A priority matters only against
 * the other kinds, since a kind never competes with itself for a voice.
 */
export const POOL_SOUNDS: Readonly<Record<PoolSound, PoolSoundSetting>> = {
  shot: { src: `${AUDIO}shot.mp3`, gap: 100, priority: 1, volume: 0.78, duration: 260, reaction: false },
  ball: { src: `${AUDIO}ball.mp3`, gap: 65, priority: 0, volume: 0.66, duration: 230, reaction: false },
  rail: { src: `${AUDIO}rail.mp3`, gap: 100, priority: 0, volume: 0.48, duration: 270, reaction: false },
  pocket: { src: `${AUDIO}pocket.mp3`, gap: 100, priority: 2, volume: 0.78, duration: 390, reaction: false },
  correct: {
    src: `${AUDIO}correct.mp3`,
    gap: 250,
    priority: 3,
    volume: 0.78,
    duration: 1850,
    reaction: true,
  },
  wrong: { src: `${AUDIO}wrong.mp3`, gap: 250, priority: 3, volume: 0.66, duration: 1650, reaction: true },
  miss: { src: `${AUDIO}miss.mp3`, gap: 250, priority: 3, volume: 0.66, duration: 1550, reaction: true },
}

const KINDS = Object.keys(POOL_SOUNDS) as PoolSound[]
/** Least milliseconds between any two ball or cushion contacts. */
const IMPACT_GAP = 40
/**
 * Counts the other kinds still sounding, so a fourth kind has to push one out, while a repeat of a
 * kind takes no extra voice.
 */
const MAX_VOICES = 3

/**
 * What the owner is told: 'prepare' when no usable player could be made, 'play' when the play call
 * threw or was rejected, and 'playback' when the player raised an error event.
 */
export interface PoolSoundError {
  kind: PoolSound
  operation: 'prepare' | 'playback' | 'play'
  source: string | null
  code: number | string | null
  message: string
}

/**
 * Trouble that no play was waiting for, such as a failed stop or a player made ahead. It is kept
 * in the state and not sent to onError.
 */
export interface PoolSoundDiagnostic {
  kind: PoolSound
  operation: 'prepare' | 'playback' | 'stop' | 'destroy'
  message: string
}

export interface PoolSoundState {
  enabled: boolean
  destroyed: boolean
  available: boolean
  playing: boolean
  activeKinds: PoolSound[]
  /**
   * Players held, idle ones included, so it can be above zero while nothing sounds.
   */
  contextCount: number
  lastPlayed: PoolSound | null
  lastError: PoolSoundError | null
  lastDiagnostic: PoolSoundDiagnostic | null
  /**
   * Counts accepted starts; one whose promise is rejected later stays counted.
   */
  playCount: number
}

export interface PoolSoundMixerOptions {
  /** What creates short-audio players; the platform's by default. Null: nothing ever plays. */
  runtime?: ShortAudio | null
  /** Milliseconds; the wall clock by default. */
  now?: () => number
  enabled?: boolean
  /**
   * The return value may be a promise; its rejection is swallowed, as a throw is.
   */
  onError?: (error: PoolSoundError) => unknown
  onReady?: (event: { kind: PoolSound }) => void
}

export interface PoolSoundMixer {
  prepare(): boolean
  /**
   * True means the start was accepted, not that it was heard: a rejection can still follow and
   * then reaches onError.
   */
  play(kind: PoolSound, intensity?: number): boolean
  setEnabled(enabled: boolean): boolean
  stop(): void
  destroy(): void
  getState(): PoolSoundState
}

/**
 * One kind's player with its bookkeeping. It is reused from start to start until an error, a
 * failed stop or destroy releases it, and a released channel is not used again.
 */
interface Channel {
  kind: PoolSound
  player: ShortAudioPlayer
  released: boolean
  active: boolean
  /**
   * Tells whether a play is behind this channel, which decides if an error event goes to the owner
   * or only into the diagnostics.
   */
  requested: boolean
  sequence: number
  until: number
  onPlay: ShortAudioListener
  /**
   * Replaced at every start, so that an ended event can be matched to the start it was attached
   * for.
   */
  onEnded: ShortAudioListener
  onError: ShortAudioErrorListener
}

/**
 * Prefers errMsg, then message, then the value as text. A missing error gives the fixed wording,
 * so the message is not left blank.
 */
function messageOf(error: unknown): string {
  if (error && typeof error === 'object') {
    const { errMsg, message } = error as { errMsg?: unknown; message?: unknown }
    if (typeof errMsg === 'string' && errMsg) return errMsg
    if (typeof message === 'string' && message) return message
  }
  const text = error === undefined || error === null ? '' : String(error)
  return text || 'Audio unavailable'
}

function codeOf(error: unknown): number | string | null {
  if (!error || typeof error !== 'object') return null
  const { errCode, code } = error as { errCode?: unknown; code?: unknown }
  // A numeric code of 0 is kept, while an empty string is passed over in favour of the next field.
  for (const value of [errCode, code])
    if (typeof value === 'number' || (typeof value === 'string' && value)) return value
  return null
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  !!value && typeof (value as { then?: unknown }).then === 'function'

/** Runs a player call; a throw or a later rejection goes to `failed`. */
function attempt(call: () => unknown, failed: (error: unknown) => void): boolean {
  try {
    const result = call()
    // The caller gets true although the promise is still open, so true only means that the call
    // did not throw.
    if (isThenable(result)) result.then(undefined, failed)
    return true
  } catch (error) {
    failed(error)
    return false
  }
}

export function createPoolSoundMixer(options: PoolSoundMixerOptions = {}): PoolSoundMixer {
  // Tests for the key and not the value, so passing null switches sound off instead of choosing
  // the platform's audio.
  const runtime = 'runtime' in options ? options.runtime : platform.shortAudio
  const channels = new Map<PoolSound, Channel>()
  let lastStart: Partial<Record<PoolSound, number>> = {}
  let lastImpact: number | undefined
  let enabled = options.enabled !== false
  let destroyed = false
  // Shared by all channels, so the numbers also tell which of two sounds started first.
  let sequence = 0
  let lastPlayed: PoolSound | null = null
  let lastError: PoolSoundError | null = null
  let lastDiagnostic: PoolSoundDiagnostic | null = null
  let playCount = 0

  const now = (): number => {
    try {
      // Without a clock the value is NaN, which fails the finite test and leads to the wall clock,
      // as a broken clock does.
      const value = options.now ? Number(options.now()) : NaN
      if (Number.isFinite(value)) return value
    } catch {
      // A failing clock falls back to the wall clock.
    }
    return Date.now()
  }

  const report = (kind: PoolSound, operation: PoolSoundError['operation'], error: unknown) => {
    const record: PoolSoundError = {
      kind,
      operation,
      source: POOL_SOUNDS[kind]?.src ?? null,
      code: codeOf(error),
      message: messageOf(error),
    }
    // Stored before the owner is called, so a getState inside onError already shows it; the owner
    // gets a copy and cannot change the stored record.
    lastError = record
    try {
      const answer = options.onError?.({ ...record })
      if (isThenable(answer)) answer.then(undefined, () => {})
    } catch {
      // The owner's trouble is not the game's.
    }
  }

  const note = (kind: PoolSound, operation: PoolSoundDiagnostic['operation'], error: unknown) => {
    lastDiagnostic = { kind, operation, message: messageOf(error) }
  }

  /** Lets a channel go, once: its listeners removed and its player destroyed. */
  function release(channel: Channel) {
    if (channel.released) return
    // Set before the player is touched, so events raised while it is torn down find the channel
    // already closed.
    channel.released = true
    channel.active = false
    // The entry goes only if it still holds this channel, so a newer one of the same kind would
    // stay.
    if (channels.get(channel.kind) === channel) channels.delete(channel.kind)
    const { player } = channel
    try {
      player.offPlay?.(channel.onPlay)
      player.offEnded?.(channel.onEnded)
      player.offError?.(channel.onError)
    } catch {
      // Listeners of a broken player go with it.
    }
    attempt(
      () => player.destroy?.(),
      (error) => note(channel.kind, 'destroy', error),
    )
  }

  function stopChannel(channel: Channel) {
    // An idle channel is left alone, which spares its player a needless stop and keeps its
    // sequence number.
    if (!channel.active || channel.released) return
    channel.active = false
    channel.requested = false
    // The new number also cuts off the start being stopped: a play promise rejected by this
    // interruption no longer counts as a failure.
    const mine = (channel.sequence = ++sequence)
    const failed = (error: unknown) => {
      if (channel.sequence !== mine || channel.released || destroyed) return
      note(channel.kind, 'stop', error)
      // A player that could not stop may still be sounding, so it is given up and the next play of
      // the kind makes another.
      release(channel)
    }
    attempt(() => channel.player.stop(), failed)
  }

  // Returns the kind's channel or makes one. The flag tells whether a play is asking, which sends
  // a failure to the owner instead of the diagnostics; null means the kind cannot sound now.
  function channelFor(kind: PoolSound, requested: boolean): Channel | null {
    const existing = channels.get(kind)
    if (existing) return existing
    if (destroyed || !runtime || typeof runtime.create !== 'function') return null
    const setting = POOL_SOUNDS[kind]
    let player: ShortAudioPlayer | null = null
    let channel: Channel | null = null
    try {
      player = runtime.create() ?? null
      if (!player) throw new Error('Audio context was not created')
      if (typeof player.play !== 'function' || typeof player.stop !== 'function')
        throw new Error('Audio context cannot play and stop')
      player.autoplay = false
      player.loop = false
      player.startTime = 0
      player.volume = setting.volume
      try {
        player.obeyMuteSwitch = true
      } catch {
        // Not every player lets this be set.
      }
      const made: Channel = {
        kind,
        player,
        released: false,
        active: false,
        requested,
        sequence: 0,
        until: 0,
        onPlay: () => {
          if (made.released || destroyed || !made.active) return
          // A sound that really plays shows that audio works again, so the last error is cleared.
          lastError = null
          try {
            options.onReady?.({ kind })
          } catch {
            // The owner's trouble is not the game's.
          }
        },
        onEnded: () => {
          if (made.released || destroyed) return
          made.active = false
          made.requested = false
        },
        onError: (error) => {
          if (made.released || destroyed) return
          // An idle player made ahead can fail without the owner hearing of it, while a failure
          // during a requested sound is reported.
          if (made.active || made.requested) report(kind, 'playback', error)
          else note(kind, 'playback', error)
          release(made)
        },
      }
      // Assigned before the listeners are attached, so a throw from here on lets the catch block
      // release the whole channel and not just destroy the player.
      channel = made
      player.onPlay(made.onPlay)
      player.onEnded(made.onEnded)
      player.onError(made.onError)
      player.src = setting.src
      channels.set(kind, made)
      return made
    } catch (error) {
      if (requested) report(kind, 'prepare', error)
      else note(kind, 'prepare', error)
      if (channel) release(channel)
      else if (player)
        attempt(
          () => player!.destroy?.(),
          () => {},
        )
      return null
    }
  }

  const stopAll = () => {
    // Works on a copy, because a stop that throws releases its channel and removes it from the map
    // during the loop.
    for (const channel of [...channels.values()]) stopChannel(channel)
  }

  // Refuses first by switch, strength and gap, then decides which other sounds must yield, and
  // only then touches its own player. The gaps and counters change at the very end, so a refused
  // play does not delay the next one.
  function play(kind: PoolSound, intensity: number = 1): boolean {
    // The own-property test turns away names that every object inherits, such as toString, which a
    // plain lookup would find.
    if (destroyed || !enabled || !Object.prototype.hasOwnProperty.call(POOL_SOUNDS, kind)) return false
    const setting = POOL_SOUNDS[kind]
    let strength = Number(intensity)
    if (!Number.isFinite(strength)) strength = 1
    strength = Math.min(1, Math.max(0, strength))
    if (strength === 0) return false
    // Read once, so the gap checks, the expiry of other sounds and this sound's own end all use
    // the same moment.
    const t = now()
    // A start that lies later than now means the clock went back. It does not refuse, or a jump
    // from 1000 to 500 would mute the kind until the clock caught up.
    const tooSoon = (last: number | undefined, gap: number) =>
      last !== undefined && t >= last && t - last < gap
    if (tooSoon(lastStart[kind], setting.gap)) return false
    const impact = kind === 'ball' || kind === 'rail'
    if (impact && tooSoon(lastImpact, IMPACT_GAP)) return false

    let playing: Channel[] = []
    for (const channel of [...channels.values()]) {
      // The kind's own channel is left out: it will start over on its player and needs no further
      // voice.
      if (channel.kind === kind || !channel.active || channel.released) continue
      // A sound past its duration is stopped here even if its ended event never came, so a lost
      // event cannot hold a voice or block the effects.
      if (t >= channel.until) stopChannel(channel)
      else playing.push(channel)
    }
    if (setting.reaction) {
      playing.forEach(stopChannel)
      playing = []
    } else if (playing.some((c) => POOL_SOUNDS[c.kind].reaction)) {
      // While a reaction plays the other effects are refused, but a shot begins the next stroke
      // and cuts the reaction off.
      if (kind !== 'shot') return false
      for (const c of playing) if (POOL_SOUNDS[c.kind].reaction) stopChannel(c)
      playing = playing.filter((c) => !POOL_SOUNDS[c.kind].reaction)
    }
    if (playing.length >= MAX_VOICES) {
      // Sounds above the new one's priority may not be dropped. With shot, pocket and rail
      // playing, a ball of priority 0 can only replace the rail.
      const candidates = playing.filter((c) => POOL_SOUNDS[c.kind].priority <= setting.priority)
      if (!candidates.length) return false
      // Lowest priority comes first, and between equals the lower sequence number, which is the
      // earlier start.
      candidates.sort(
        (a, b) => POOL_SOUNDS[a.kind].priority - POOL_SOUNDS[b.kind].priority || a.sequence - b.sequence,
      )
      stopChannel(candidates[0]!)
    }

    let channel = channelFor(kind, true)
    if (!channel) return false
    if (channel.active) {
      stopChannel(channel)
      // A stop that throws releases the channel at once, so a new one is needed before going on.
      if (channel.released) channel = channelFor(kind, true)
      if (!channel) return false
    }
    const started: Channel = channel
    const mine = (started.sequence = ++sequence)
    started.active = true
    started.requested = true
    // With t = 0 a shot counts as playing up to 260 ms and is over at exactly 260.
    started.until = t + setting.duration
    // Ties the callbacks below to this start: any later start or stop of the channel changes the
    // number and makes them do nothing.
    const current = () => started.sequence === mine && !started.released && !destroyed
    const { player } = started
    try {
      player.offEnded?.(started.onEnded)
    } catch {
      // A player that cannot drop a listener keeps it; the sequence check makes it harmless.
    }
    started.onEnded = () => {
      if (!current()) return
      started.active = false
      started.requested = false
    }
    const failed = (error: unknown) => {
      if (!current()) return
      report(kind, 'play', error)
      release(started)
    }
    const ok = attempt(() => {
      player.onEnded(started.onEnded)
      // Even a faint contact stays audible: a ball at 0.5 plays at 0.66 × 0.61 = 0.4026.
      player.volume = setting.volume * (0.22 + 0.78 * strength)
      // The promise is returned so that attempt can watch it for a rejection.
      return player.play()
    }, failed)
    // The released check catches an error event fired inside the play call, which closes the
    // channel although nothing was thrown.
    if (!ok || started.released) return false
    lastStart[kind] = t
    if (impact) lastImpact = t
    lastPlayed = kind
    playCount += 1
    return true
  }

  return {
    prepare() {
      if (destroyed || !enabled) return false
      for (const kind of KINDS) channelFor(kind, false)
      // True as soon as one player exists, so some kinds may have failed; a later play of such a
      // kind tries again.
      return channels.size > 0
    },
    play,
    setEnabled(value) {
      enabled = Boolean(value)
      // Switching off stops the sounds but keeps the players and the gaps, so switching on again
      // needs no preparing.
      if (!enabled) stopAll()
      return enabled
    },
    stop() {
      stopAll()
      // Forgetting the earlier starts lets the same kind sound again at once after a stop.
      lastStart = {}
      lastImpact = undefined
    },
    destroy() {
      if (destroyed) return
      stopAll()
      // Set after the stops and before the releases: from here on late events and rejections are
      // ignored, and no new player can be made.
      destroyed = true
      for (const channel of [...channels.values()]) release(channel)
    },
    getState() {
      const t = now()
      // The time test hides a sound whose end was never reported; it is only left out of the
      // snapshot, and the next play of another kind stops it.
      const active = [...channels.values()].filter((c) => c.active && !c.released && t < c.until)
      return {
        enabled,
        destroyed,
        available: !destroyed && channels.size > 0,
        playing: active.length > 0,
        activeKinds: active.map((c) => c.kind),
        contextCount: channels.size,
        lastPlayed,
        lastError: lastError ? { ...lastError } : null,
        lastDiagnostic: lastDiagnostic ? { ...lastDiagnostic } : null,
        playCount,
      }
    },
  }
}
