/*
 * Drives the miner's sound service with scripted players, so play events, refusals and late
 * signals arrive exactly when a test sends them. Each created player is kept in `contexts` in
 * order of creation and logs the calls made on it; the tests read that log beside the service's
 * `getState()` and its `onReady` and `onError` callbacks. Promise rejections are seen only after
 * `flush()`, so it has to come before checks on them. The later groups cover destruction, the real
 * audio files on disk and the platform's one-time set-up.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeShortAudio } from '@/platform/short-audio'
import {
  MINER_SOUNDS,
  NOT_CREATED_TEXT,
  NOT_SUPPORTED_TEXT,
  UNSAFE_CONTEXT_TEXT,
  createMinerSound,
  type MinerAudioContext,
  type MinerSoundOptions,
  type MinerSoundRuntime,
} from './sound'

type Listener = (error?: unknown) => void

/** A scripted player: plays settle when the test says so; events are sent by hand. */
interface FakeContext extends MinerAudioContext {
  /**
   * Method names in call order. The three event removals are logged alike as 'off', so whole-list
   * comparisons fix their number and place but not which event came first.
   */
  calls: string[]
  listeners: { play: Set<Listener>; ended: Set<Listener>; error: Set<Listener> }
  emit(name: 'play' | 'ended' | 'error', error?: unknown): void
  /** Rejects the pending play with `error`. */
  reject(error: unknown): void
}

interface FakeRuntimeOptions {
  /** "resolve": play resolves and reports play at once; "defer": the test settles it; "throw". */
  play?: 'resolve' | 'defer' | 'throw'
  /**
   * Thrown synchronously by `play`, and only in the 'throw' mode.
   */
  playError?: unknown
  /** A platform whose `off…` calls do nothing, so late events still arrive. */
  stickyListeners?: boolean
  /** What each `create` returns instead of a full player. */
  shape?: (context: FakeContext) => MinerAudioContext | null
  /**
   * Comes back as a rejected promise from `stop`, so it surfaces later than a `destroyError`.
   */
  stopError?: unknown
  /**
   * Thrown synchronously by `destroy`.
   */
  destroyError?: unknown
}

/**
 * Builds a runtime whose players are recorded in `contexts`; index 0 is the first player the
 * service asked for.
 */
function fakeRuntime(options: FakeRuntimeOptions = {}) {
  const contexts: FakeContext[] = []
  const runtime: MinerSoundRuntime = {
    create() {
      const listeners = { play: new Set<Listener>(), ended: new Set<Listener>(), error: new Set<Listener>() }
      const calls: string[] = []
      // Does nothing until a deferred `play` puts the promise's own reject function here.
      let reject: (error: unknown) => void = () => {}
      // Takes the listener set first and returns the matching `off…` method, so one helper serves
      // the three events.
      const off = (set: Set<Listener>) => (fn: Listener) => {
        calls.push('off')
        // Sticky listeners log the removal but stay registered, which lets events from a released
        // player still reach the service.
        if (!options.stickyListeners) set.delete(fn)
      }
      const context: FakeContext = {
        calls,
        listeners,
        // Iterates over a copy, because a listener may release the player and remove listeners
        // while the event is being delivered.
        emit(name, error) {
          for (const fn of [...listeners[name]]) fn(error)
        },
        // The arrow looks `reject` up when called. Passing the variable itself would capture the
        // empty function from before `play`.
        reject: (error) => reject(error),
        play() {
          calls.push('play')
          if (options.play === 'throw') throw options.playError
          if (options.play === 'defer')
            return new Promise<void>((_resolve, fail) => {
              reject = fail
            })
          // The play event fires inside `play`, before its promise resolves, so in the default
          // mode a sound is already confirmed when the service's `play` returns.
          context.emit('play')
          return Promise.resolve()
        },
        stop() {
          calls.push('stop')
          return options.stopError === undefined ? undefined : Promise.reject(options.stopError)
        },
        destroy() {
          calls.push('destroy')
          if (options.destroyError !== undefined) throw options.destroyError
        },
        onPlay: (fn) => void listeners.play.add(fn),
        offPlay: off(listeners.play),
        onEnded: (fn) => void listeners.ended.add(fn),
        offEnded: off(listeners.ended),
        onError: (fn) => void listeners.error.add(fn as Listener),
        offError: off(listeners.error) as (fn: (error: unknown) => void) => void,
      }
      // Recorded before `shape` runs, so the log can be inspected even when the service is handed
      // null or an incomplete player.
      contexts.push(context)
      return options.shape ? options.shape(context) : context
    },
  }
  return { runtime, contexts }
}

/**
 * `serviceOptions` is spread last, so a test can replace the callbacks; the returned `onError` and
 * `onReady` spies then see nothing.
 */
function setUp(runtimeOptions: FakeRuntimeOptions = {}, serviceOptions: MinerSoundOptions = {}) {
  const { runtime, contexts } = fakeRuntime(runtimeOptions)
  const onError = vi.fn()
  const onReady = vi.fn()
  const sound = createMinerSound({ runtime, onError, onReady, ...serviceOptions })
  return { sound, contexts, onError, onReady }
}

/**
 * A zero timeout runs after the promise reactions already queued, so rejections have been handled
 * by the time it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('one sound at a time', () => {
  it('sets each player up from the table and confirms it on its play event', () => {
    const { sound, contexts, onReady } = setUp({ play: 'defer' })
    // True means the player accepted the request. The sound stays pending until its play event
    // arrives.
    expect(sound.play('launch')).toBe(true)
    expect(contexts[0]).toMatchObject({
      src: MINER_SOUNDS.launch.src,
      autoplay: false,
      loop: false,
      startTime: 0,
      volume: 0.8,
      obeyMuteSwitch: false,
    })
    expect(sound.getState()).toMatchObject({ pending: true, playing: false, currentKind: 'launch' })
    contexts[0]!.emit('play')
    // A repeated play event must not confirm the same playback twice: `onReady` runs once and
    // `playCount` stays 1.
    contexts[0]!.emit('play')
    expect(onReady).toHaveBeenCalledTimes(1)
    expect(onReady).toHaveBeenCalledWith({ kind: 'launch' })
    expect(sound.getState()).toMatchObject({
      playing: true,
      pending: false,
      lastPlayed: 'launch',
      lastReady: 'launch',
      playCount: 1,
    })
    // Starting the winch takes over from the launch sound with a player of its own, hence
    // `contexts[1]`.
    expect(sound.setWinching(true)).toBe(true)
    expect(contexts[1]).toMatchObject({
      src: '/pagesG/static/miner/audio/winch.wav',
      loop: true,
      volume: 0.62,
    })
  })

  it('ends the winch for a one-shot and starts a new winch when asked again', () => {
    const { sound, contexts } = setUp()
    expect(sound.setWinching(true)).toBe(true)
    expect(sound.getState()).toMatchObject({ winching: true, winchRequested: true, playing: true })
    expect(sound.play('correct')).toBe(true)
    // Listeners come off before `stop` and `destroy`, so events caused by stopping cannot reach
    // the service as if they belonged to the current sound.
    expect(contexts[0]!.calls).toEqual(['play', 'off', 'off', 'off', 'stop', 'destroy'])
    // `winchRequested` falls as well, so the winch does not come back by itself after the
    // one-shot; the caller has to ask again.
    expect(sound.getState()).toMatchObject({
      winching: false,
      winchRequested: false,
      currentKind: 'correct',
      contextCount: 1,
    })
    expect(sound.play('winch')).toBe(true)
    // Three players were made in total, winch, correct and winch, but only one is held at a time.
    expect(contexts).toHaveLength(3)
    expect(sound.getState()).toMatchObject({ winching: true, contextCount: 1 })
  })

  it('starts one winch for two requests, and always answers true to stop it', () => {
    const { sound, contexts } = setUp()
    expect(sound.setWinching(true)).toBe(true)
    expect(sound.setWinching(true)).toBe(true)
    // The second request finds the winch running and keeps its player, so the loop does not
    // restart.
    expect(contexts).toHaveLength(1)
    expect(sound.setWinching(false)).toBe(true)
    expect(contexts[0]!.calls).toContain('destroy')
    // The answer tells whether the winch is off, not whether this call changed anything, so
    // repeating it is still true.
    expect(sound.setWinching(false)).toBe(true)
    expect(sound.getState()).toMatchObject({ winching: false, winchRequested: false, contextCount: 0 })
  })

  it('leaves a one-shot alone when the winch is switched off', () => {
    const { sound, contexts } = setUp()
    sound.play('pickup')
    expect(sound.setWinching(false)).toBe(true)
    // Only 'play' is logged: switching the winch off may release a winch player, never a one-shot.
    expect(contexts[0]!.calls).toEqual(['play'])
    expect(sound.getState().currentKind).toBe('pickup')
  })

  it('lets go of a player whose sound ended, without stopping it', () => {
    const { sound, contexts } = setUp()
    sound.play('miss')
    contexts[0]!.emit('ended')
    // The sound is already over, so `stop` is skipped, but the listeners and the player are still
    // released.
    expect(contexts[0]!.calls).toEqual(['play', 'off', 'off', 'off', 'destroy'])
    expect(sound.getState()).toMatchObject({ currentKind: null, playing: false, contextCount: 0 })
  })

  it('refuses a kind outside the table without touching the current sound', () => {
    const { sound, contexts } = setUp()
    sound.play('combo')
    expect(sound.play('explosion')).toBe(false)
    // Plain objects inherit `toString`, so a kind has to be checked as the table's own key; a bare
    // lookup would find a function here.
    expect(sound.play('toString')).toBe(false)
    // A refused kind is turned away before the current player is released or a new one created.
    expect(contexts).toHaveLength(1)
    expect(contexts[0]!.calls).toEqual(['play'])
    expect(sound.getState().currentKind).toBe('combo')
  })

  it('plays nothing while disabled, but always lets the winch be switched off', () => {
    const { sound, contexts } = setUp({}, { enabled: false })
    // The loop includes 'winch', so asking for it by name does not get round the disabled state.
    for (const kind of Object.keys(MINER_SOUNDS)) expect(sound.play(kind)).toBe(false)
    expect(sound.setWinching(true)).toBe(false)
    expect(sound.setWinching(false)).toBe(true)
    expect(contexts).toHaveLength(0)
    expect(sound.setEnabled(true)).toBe(true)
    expect(sound.play('launch')).toBe(true)
  })

  it('stops the current sound when switched off, and starts the winch again once back on', () => {
    const { sound, contexts } = setUp()
    sound.setWinching(true)
    // `setEnabled` answers with the resulting state, so false here means switched off, not failed.
    expect(sound.setEnabled(false)).toBe(false)
    expect(contexts[0]!.calls).toContain('stop')
    expect(sound.getState()).toMatchObject({ enabled: false, currentKind: null, contextCount: 0 })
    expect(sound.setEnabled(true)).toBe(true)
    // Enabling alone starts nothing. The winch needs a new request, which creates a second player.
    expect(sound.setWinching(true)).toBe(true)
    expect(contexts).toHaveLength(2)
    expect(sound.getState().winching).toBe(true)
  })

  it('plays with the default runtime: the platform short sounds', () => {
    const fake = createFakeShortAudio()
    // The platform object is shared, so the original is put back in `finally` even when an
    // expectation fails.
    const saved = platform.shortAudio
    platform.shortAudio = fake
    try {
      const sound = createMinerSound()
      expect(sound.play('wrong')).toBe(true)
      expect(fake.players[0]).toMatchObject({ src: MINER_SOUNDS.wrong.src, obeyMuteSwitch: false })
      expect(sound.getState()).toMatchObject({ available: true, playing: true })
      sound.destroy()
      expect(fake.players[0]!.destroyed).toBe(true)
    } finally {
      platform.shortAudio = saved
    }
  })
})

describe('failures', () => {
  // A runtime of undefined in the third column means the scripted one is used, while null is
  // passed on as it is to stand for a platform without audio. The last case spreads a full player
  // and removes `stop`, so the player must be checked before it is started.
  it.each([
    ['no runtime', { shape: undefined }, null, NOT_SUPPORTED_TEXT],
    ['a runtime without a factory', {}, {} as MinerSoundRuntime, NOT_SUPPORTED_TEXT],
    ['a factory that gives nothing', { shape: () => null }, undefined, NOT_CREATED_TEXT],
    [
      'a player without stop',
      { shape: (c: FakeContext) => ({ ...c, stop: undefined, play: c.play, destroy: c.destroy }) },
      undefined,
      UNSAFE_CONTEXT_TEXT,
    ],
  ])('reports %s once, before play was attempted', (_, runtimeOptions, runtime, message) => {
    const made = fakeRuntime(runtimeOptions as FakeRuntimeOptions)
    const onError = vi.fn()
    const sound = createMinerSound({ runtime: runtime === undefined ? made.runtime : runtime, onError })
    expect(sound.play('launch')).toBe(false)
    const diagnostic = {
      kind: 'launch',
      operation: 'prepare',
      source: MINER_SOUNDS.launch.src,
      code: null,
      message,
    }
    // Comparing the whole call list proves there was exactly one report; its operation is
    // 'prepare' because `play` was never reached.
    expect(onError.mock.calls).toEqual([[diagnostic]])
    expect(sound.getState()).toMatchObject({
      lastError: diagnostic,
      contextCount: 0,
      currentKind: null,
      playCount: 0,
    })
    // `available` says whether the runtime can create players at all. A factory that gives null or
    // an unusable player still counts as available.
    expect(sound.getState().available).toBe(message !== NOT_SUPPORTED_TEXT)
    // Also holds when no player was created, since `every` is true for an empty list.
    expect(made.contexts.every((c) => !c.calls.includes('play'))).toBe(true)
  })

  it('reports a refused play once, by its code and message, even when the player also sends an error', async () => {
    const { sound, contexts, onError } = setUp({ play: 'defer' })
    sound.play('pickup')
    const refusal = { errCode: 10001, errMsg: '请先点击页面后再播放声音' }
    // The same refusal arrives twice, first as an error event and then as a rejected promise. The
    // event comes first, so it is the one reported, as 'playback'.
    contexts[0]!.emit('error', refusal)
    contexts[0]!.reject(refusal)
    // Lets the rejection reach the service before counting; otherwise a second report would go
    // unnoticed.
    await flush()
    expect(onError.mock.calls).toEqual([
      [
        {
          kind: 'pickup',
          operation: 'playback',
          source: MINER_SOUNDS.pickup.src,
          code: 10001,
          message: refusal.errMsg,
        },
      ],
    ])
    expect(contexts[0]!.calls).toEqual(['play', 'off', 'off', 'off', 'stop', 'destroy'])
    expect(sound.getState()).toMatchObject({ contextCount: 0, pending: false })
  })

  // The message is taken from `errMsg`, from `message` or from the text itself, and falls back to
  // 'Audio unavailable'. The code stays null unless the error carries one.
  it.each([
    ['an errMsg', { errCode: 10004, errMsg: '声音格式无法播放' }, 10004, '声音格式无法播放'],
    ['a message', new Error('decode failed'), null, 'decode failed'],
    ['a text', 'no device', null, 'no device'],
    ['an empty object', {}, null, 'Audio unavailable'],
    ['nothing', null, null, 'Audio unavailable'],
  ])('names a play that rejects later with %s', async (_, error, code, message) => {
    const { sound, contexts, onError } = setUp({ play: 'defer' })
    // True although the play fails: the rejection comes only after the call has returned, so
    // callers learn of it through `onError`.
    expect(sound.play('combo')).toBe(true)
    contexts[0]!.reject(error)
    await flush()
    expect(onError.mock.calls).toEqual([
      [{ kind: 'combo', operation: 'play', source: MINER_SOUNDS.combo.src, code, message }],
    ])
  })

  it('names a play that throws at once as a play failure', () => {
    const { sound, onError } = setUp({ play: 'throw', playError: { errCode: 10001, errMsg: 'busy' } })
    // A synchronous throw is known before the call returns, so here the answer is false and the
    // attempt does not count in `playCount`.
    expect(sound.play('launch')).toBe(false)
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ operation: 'play', code: 10001, message: 'busy' }),
    )
    expect(sound.getState()).toMatchObject({ playCount: 0, lastPlayed: null, contextCount: 0 })
  })

  it('ignores late events and a late rejection of a playback that was replaced', async () => {
    // With sticky listeners the replaced player's events still arrive, so removing listeners is
    // not enough: the service has to recognize by itself that they belong to an old playback.
    const { sound, contexts, onError, onReady } = setUp({ play: 'defer', stickyListeners: true })
    sound.play('launch')
    sound.play('pickup')
    contexts[0]!.emit('play')
    contexts[0]!.emit('error', { errCode: 10002, errMsg: 'late' })
    contexts[0]!.reject({ errCode: 10002, errMsg: 'late' })
    contexts[0]!.emit('ended')
    await flush()
    expect(onError).not.toHaveBeenCalled()
    expect(onReady).not.toHaveBeenCalled()
    // The late error and ended events must neither clear the pending pickup nor record an error
    // against it.
    expect(sound.getState()).toMatchObject({
      currentKind: 'pickup',
      pending: true,
      lastReady: null,
      lastError: null,
    })
    // The current player's own event still confirms it after the late ones were ignored.
    contexts[1]!.emit('play')
    expect(onReady).toHaveBeenCalledWith({ kind: 'pickup' })
  })

  it('clears the last error when a later sound plays', async () => {
    const { sound, contexts } = setUp({ play: 'defer' })
    sound.play('launch')
    contexts[0]!.reject({ errCode: 10001, errMsg: 'locked' })
    await flush()
    expect(sound.getState().lastError).toMatchObject({ message: 'locked' })
    sound.play('launch')
    // The second attempt has its own player, and it is that player's play event that leaves
    // `lastError` null.
    contexts[1]!.emit('play')
    expect(sound.getState().lastError).toBeNull()
  })

  it('keeps stop and destroy failures as the last diagnostic only', async () => {
    const { sound, onError } = setUp({
      stopError: { errCode: 3, errMsg: 'stop failed' },
      destroyError: new Error('gone'),
    })
    sound.setWinching(true)
    sound.setWinching(false)
    // Before the flush only the destroy failure is known, because it was thrown synchronously.
    expect(sound.getState().lastDiagnostic).toMatchObject({
      kind: 'winch',
      operation: 'destroy',
      message: 'gone',
    })
    await flush()
    // The stop rejection arrives afterwards and replaces it, although `stop` was called first.
    expect(sound.getState().lastDiagnostic).toMatchObject({
      operation: 'stop',
      code: 3,
      message: 'stop failed',
    })
    // Failures while letting go of a player do not concern the caller: they reach neither
    // `onError` nor `lastError`.
    expect(onError).not.toHaveBeenCalled()
    expect(sound.getState().lastError).toBeNull()
  })

  it('plays on where the silent-switch setting is refused', () => {
    const { sound, contexts } = setUp({
      // Redefines the property on the scripted player itself, so the same call log remains in use
      // and only the assignment throws.
      shape: (c) =>
        Object.defineProperty(c, 'obeyMuteSwitch', {
          set() {
            throw new Error('read-only')
          },
        }),
    })
    expect(sound.play('launch')).toBe(true)
    expect(contexts[0]!.calls).toEqual(['play'])
  })

  it('ignores callbacks that throw or reject', async () => {
    const { sound, contexts } = setUp(
      { play: 'defer' },
      {
        onReady: () => {
          throw new Error('page gone')
        },
        // A rejected promise, not a throw: left unhandled it would surface as an unhandled
        // rejection and make the test run fail.
        onError: () => Promise.reject(new Error('page gone')),
      },
    )
    sound.play('launch')
    expect(() => contexts[0]!.emit('play')).not.toThrow()
    sound.play('miss')
    contexts[1]!.reject({ errCode: 1, errMsg: 'x' })
    await flush()
    // The failing `onError` does not keep the error from being recorded in the state.
    expect(sound.getState().lastError).toMatchObject({ message: 'x' })
  })
})

describe('destroy', () => {
  afterEach(() => vi.restoreAllMocks())

  it('releases every player once and refuses everything after', () => {
    const { sound, contexts } = setUp({ play: 'defer' })
    sound.setWinching(true)
    sound.destroy()
    sound.destroy()
    // The second `destroy` finds nothing left to release, so the player is not destroyed again.
    expect(contexts[0]!.calls.filter((c) => c === 'destroy')).toHaveLength(1)
    expect(sound.play('launch')).toBe(false)
    expect(sound.setWinching(true)).toBe(false)
    // Switching the winch off stays true after destruction, so teardown code can call it in any
    // order.
    expect(sound.setWinching(false)).toBe(true)
    expect(contexts).toHaveLength(1)
    expect(sound.getState()).toMatchObject({
      destroyed: true,
      available: false,
      contextCount: 0,
      currentKind: null,
    })
  })

  it('ignores a play that settles after destroy', async () => {
    // Sticky listeners let the play event through after `destroy`, so this checks the service's
    // own guard for events as well as for the promise.
    const { sound, contexts, onError, onReady } = setUp({ play: 'defer', stickyListeners: true })
    sound.play('launch')
    sound.destroy()
    contexts[0]!.emit('play')
    contexts[0]!.reject({ errCode: 10001, errMsg: 'destroyed' })
    await flush()
    expect(onError).not.toHaveBeenCalled()
    expect(onReady).not.toHaveBeenCalled()
  })
})

describe('the sound files', () => {
  // Served as "/pagesG/static/…" from the package's folder src/pagesG/static.
  const file = (src: string) => readFileSync(`src${src}`)

  it('are all there: six MP3 effects and the winch as a WAV', () => {
    for (const [kind, spec] of Object.entries(MINER_SOUNDS)) {
      // The path is relative to the working directory, so the tests have to run from the folder
      // that holds `src`.
      const bytes = file(spec.src)
      // WAV files open with the text RIFF. For the others the mask 0xe0 keeps the top three bits
      // of the second byte, 8 + 3 = 11 bits; a file opening with a tag instead of a frame would
      // fail.
      if (kind === 'winch') expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF')
      // An MPEG audio frame starts with eleven set bits.
      else expect([bytes[0], bytes[1]! & 0xe0]).toEqual([0xff, 0xe0])
    }
  })

  it('loop the winch without a seam: its end runs on into its start', () => {
    const bytes = file(MINER_SOUNDS.winch.src)
    // Skips the 44 header bytes and reads the rest as 16-bit samples. `slice` copies into a buffer
    // starting at 0, since an Int16Array cannot begin at an odd offset in a shared one.
    const samples = new Int16Array(bytes.buffer.slice(bytes.byteOffset + 44, bytes.byteOffset + bytes.length))
    let steepest = 0
    for (let i = 1; i < samples.length; i += 1)
      steepest = Math.max(steepest, Math.abs(samples[i]! - samples[i - 1]!))
    // The jump from the last sample back to the first may not exceed the largest step inside the
    // sound. With a steepest step of 900, a jump from -700 to 100 is 800 and passes; a larger one
    // could be heard as a click on each loop.
    expect(Math.abs(samples[0]! - samples.at(-1)!)).toBeLessThanOrEqual(steepest)
    expect(samples.length).toBeGreaterThan(11025)
  })
})

describe('prepare', () => {
  // The columns are the set-up function, whether the service is destroyed first, and how often the
  // set-up may run for two calls.
  it.each([
    ['sets the platform up once', () => {}, false, 1],
    [
      'keeps a failing set-up to itself',
      () => {
        throw new Error('no audio')
      },
      false,
      1,
    ],
    ['does nothing once destroyed', () => {}, true, 0],
  ])('%s', (_name, prepare, destroyFirst, calls) => {
    const made = vi.fn(prepare)
    const sound = createMinerSound({ runtime: { create: () => null, prepare: made } })
    if (destroyFirst) sound.destroy()
    expect(() => {
      sound.prepare()
      // The second call must not run the set-up again, even when the first one threw: a failed
      // set-up is not retried.
      sound.prepare()
    }).not.toThrow()
    expect(made).toHaveBeenCalledTimes(calls)
  })

  // `prepare` is optional in a runtime; one with only `create` is accepted.
  it('is harmless on a platform without it', () => {
    expect(() => createMinerSound({ runtime: { create: () => null } }).prepare()).not.toThrow()
  })
})
