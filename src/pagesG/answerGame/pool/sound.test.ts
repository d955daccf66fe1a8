import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeShortAudio } from '@/platform/short-audio/fake'
import type { ShortAudio, ShortAudioError, ShortAudioPlayer } from '@/platform'
import { createPoolSoundMixer, POOL_SOUNDS, type PoolSound, type PoolSoundMixerOptions } from './sound'

/**
 * The options are spread last, so a test can replace the clock or any other default given here.
 */
function mixerAt(options: PoolSoundMixerOptions = {}) {
  // The time sits in an object because the mixer reads it through a closure, and a test moves it
  // by assigning t.
  const clock = { t: 0 }
  const audio = createFakeShortAudio()
  const onError = vi.fn()
  const mixer = createPoolSoundMixer({ runtime: audio, now: () => clock.t, onError, ...options })
  // Destroyed players are skipped, since a kind gets a new player after its old one has been let
  // go.
  const playerOf = (kind: PoolSound) =>
    audio.players.find((p) => p.src === POOL_SOUNDS[kind].src && !p.destroyed)
  return { clock, audio, mixer, onError, playerOf }
}

type Step = [ms: number, kind: PoolSound | 'stop', intensity?: number]

describe('the contest sound mixer', () => {
  // Each row gives the steps, what each step returns, and the kinds still sounding at the time of
  // the last step. In the rail row, 30 ms is below the shared contact gap of 40 while the pocket
  // has no part in that gap. In the rows with three voices the fourth sound is accepted and one of
  // lower priority gives way, the older one when priorities are equal.
  it.each<[string, Step[], boolean[], PoolSound[]]>([
    [
      'a ball 50 ms after a ball is refused',
      [
        [0, 'ball'],
        [50, 'ball'],
      ],
      [true, false],
      ['ball'],
    ],
    [
      'a ball 70 ms after a ball plays',
      [
        [0, 'ball'],
        [70, 'ball'],
      ],
      [true, true],
      ['ball'],
    ],
    [
      'a rail 30 ms after a ball is refused, a pocket plays',
      [
        [0, 'ball'],
        [30, 'rail'],
        [30, 'pocket'],
      ],
      [true, false, true],
      ['ball', 'pocket'],
    ],
    [
      'effects wait while a reaction plays; a shot stops it',
      [
        [0, 'correct'],
        [10, 'ball'],
        [20, 'shot'],
      ],
      [true, false, true],
      ['shot'],
    ],
    [
      'a reaction stops every effect',
      [
        [0, 'shot'],
        [10, 'pocket'],
        [20, 'ball'],
        [30, 'miss'],
      ],
      [true, true, true, true],
      ['miss'],
    ],
    [
      'at three voices a ball stops the rail',
      [
        [0, 'shot'],
        [10, 'pocket'],
        [20, 'rail'],
        [70, 'ball'],
      ],
      [true, true, true, true],
      ['shot', 'pocket', 'ball'],
    ],
    [
      'at three voices a shot stops the older of ball and rail',
      [
        [0, 'ball'],
        [50, 'rail'],
        [60, 'pocket'],
        [70, 'shot'],
      ],
      [true, true, true, true],
      ['rail', 'pocket', 'shot'],
    ],
    [
      '…the rail when it came first',
      [
        [0, 'rail'],
        [50, 'ball'],
        [60, 'pocket'],
        [70, 'shot'],
      ],
      [true, true, true, true],
      ['ball', 'pocket', 'shot'],
    ],
    ['intensity 0 is refused', [[0, 'ball', 0]], [false], []],
    [
      'stop clears the gaps',
      [
        [0, 'ball'],
        [10, 'stop'],
        [10, 'ball'],
      ],
      [true, true, true],
      ['ball'],
    ],
    [
      'a start time later than now does not refuse',
      [
        [1000, 'ball'],
        [500, 'ball'],
      ],
      [true, true],
      ['ball'],
    ],
    [
      'a reaction whose end never comes stops counting after its duration',
      [
        [0, 'correct'],
        [1850, 'ball'],
      ],
      [true, true],
      ['ball'],
    ],
    [
      'a replayed kind starts over on its own player',
      [
        [0, 'pocket'],
        [150, 'pocket'],
      ],
      [true, true],
      ['pocket'],
    ],
  ])('%s', (_name, steps, results, active) => {
    const { clock, mixer } = mixerAt()
    const got = steps.map(([ms, kind, intensity]) => {
      // The time is set before the call, because play and getState both read the clock themselves.
      clock.t = ms
      if (kind === 'stop') {
        mixer.stop()
        // stop returns nothing, so true is entered to keep one result for each step.
        return true
      }
      return mixer.play(kind, intensity)
    })
    expect(got).toEqual(results)
    // activeKinds follows the order in which the players were made, not the order of the starts,
    // so both lists are sorted before comparing.
    expect(mixer.getState().activeKinds.sort()).toEqual([...active].sort())
  })

  it('stops the sounds it drops and counts only real starts', () => {
    const { clock, mixer, playerOf } = mixerAt()
    mixer.play('shot')
    clock.t = 10
    mixer.play('miss')
    // The shot's player is stopped but not destroyed, which is why two contexts are still held
    // below.
    expect(playerOf('shot')!.calls).toEqual(['play', 'stop'])
    expect(mixer.getState()).toMatchObject({
      playing: true,
      lastPlayed: 'miss',
      playCount: 2,
      contextCount: 2,
    })
  })

  // The factor is 0.22 + 0.78 × intensity, so 0.5 gives 0.61. An intensity of 3 is cut to 1, and
  // NaN counts as full strength.
  it.each([
    [0.5, 0.66 * 0.61],
    [3, 0.66],
    [Number.NaN, 0.66],
    [0.01, 0.66 * (0.22 + 0.78 * 0.01)],
  ])('plays intensity %s at volume %s', (intensity, volume) => {
    const { mixer, playerOf } = mixerAt()
    expect(mixer.play('ball', intensity)).toBe(true)
    expect(playerOf('ball')!.volume).toBeCloseTo(volume, 10)
  })

  it('is silent while switched off, and stops what plays when switched off', () => {
    const { clock, mixer, playerOf } = mixerAt()
    mixer.play('shot')
    expect(mixer.setEnabled(false)).toBe(false)
    expect(playerOf('shot')!.playing).toBe(false)
    // At 500 ms the shot's gap of 100 is long over, so the refusal can only come from the switch.
    clock.t = 500
    expect([mixer.play('shot'), mixer.prepare()]).toEqual([false, false])
    expect(mixer.setEnabled(true)).toBe(true)
    expect(mixer.play('shot')).toBe(true)
    expect(createPoolSoundMixer({ runtime: createFakeShortAudio(), enabled: false }).play('ball')).toBe(false)
  })

  it('prepares all seven players ahead with their settings, and destroys them once', () => {
    const { audio, mixer } = mixerAt()
    expect(mixer.prepare()).toBe(true)
    // Players are made in the key order of the settings, which lets the two lists be compared
    // position by position.
    expect(
      audio.players.map((p) => [p.src, p.volume, p.autoplay, p.loop, p.startTime, p.obeyMuteSwitch]),
    ).toEqual(Object.values(POOL_SOUNDS).map((s) => [s.src, s.volume, false, false, 0, true]))
    expect(mixer.getState()).toMatchObject({ available: true, contextCount: 7, playing: false })
    mixer.destroy()
    mixer.destroy()
    // The second destroy must find nothing to do, so each player sees exactly one destroy call.
    expect(audio.players.every((p) => p.calls.filter((c) => c === 'destroy').length === 1)).toBe(true)
    expect(mixer.getState()).toMatchObject({ destroyed: true, available: false, contextCount: 0 })
    expect([mixer.play('ball'), mixer.prepare()]).toEqual([false, false])
  })

  // With the wall clock in use, the second ball comes after 50 ms and is refused by the gap of 65,
  // and the third comes after 70 ms and plays.
  it('falls back to the wall clock when its clock fails', () => {
    vi.useFakeTimers({ now: 100_000 })
    const clock = vi.fn(() => {
      throw new Error('no clock')
    })
    const { mixer } = mixerAt({ now: clock })
    expect(mixer.play('ball')).toBe(true)
    vi.advanceTimersByTime(50)
    expect(mixer.play('ball')).toBe(false)
    vi.advanceTimersByTime(20)
    expect(mixer.play('ball')).toBe(true)
    // Infinity has to be turned down as a time: Infinity minus Infinity is NaN, which is not below
    // any gap, so the second ball would get through.
    const { mixer: infinite } = mixerAt({ now: () => Infinity })
    expect([infinite.play('ball'), infinite.play('ball')]).toEqual([true, false])
  })

  // Fake timers left on would stop flush below from ever resolving, as it waits for a real
  // timeout.
  afterEach(() => vi.useRealTimers())
})

/** Players whose promises and events the test settles by hand. */
function scriptedRuntime() {
  // settle holds one function for each play or stop call, in call order: settle[0] settles the
  // first call and settle[1] the second. Calling it with an error rejects that promise, and
  // without one resolves it.
  const players: (ShortAudioPlayer & {
    emit: (name: 'play' | 'ended' | 'error', error?: ShortAudioError) => void
    settle: ((error?: unknown) => void)[]
  })[] = []
  const runtime: ShortAudio = {
    create() {
      const on: Record<string, Set<(e?: ShortAudioError) => void>> = {
        play: new Set(),
        ended: new Set(),
        error: new Set(),
      }
      const settle: ((error?: unknown) => void)[] = []
      const pending = () =>
        new Promise<void>((resolve, reject) => settle.push((error) => (error ? reject(error) : resolve())))
      const player = {
        src: '',
        volume: 1,
        loop: false,
        autoplay: false,
        startTime: 0,
        obeyMuteSwitch: false,
        settle,
        play: pending,
        stop: pending,
        // destroy resolves by itself and adds nothing to settle, so the positions count only plays
        // and stops.
        destroy: async () => {},
        onPlay: (fn: () => void) => void on.play!.add(fn),
        offPlay: (fn: () => void) => void on.play!.delete(fn),
        onEnded: (fn: () => void) => void on.ended!.add(fn),
        offEnded: (fn: () => void) => void on.ended!.delete(fn),
        onError: (fn: (e: ShortAudioError) => void) => void on.error!.add(fn as never),
        offError: (fn: (e: ShortAudioError) => void) => void on.error!.delete(fn as never),
        emit: (name: 'play' | 'ended' | 'error', error?: ShortAudioError) => {
          // The listeners are copied first, because the mixer removes its listeners while an error
          // event is still being delivered.
          for (const fn of [...on[name]!]) fn(error)
        },
      }
      players.push(player)
      return player
    },
  }
  return { runtime, players }
}

/**
 * A zero timeout runs after the waiting promise callbacks, so a rejection has reached the mixer
 * when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the contest sound mixer and late player events', () => {
  it('reports a rejected play once, with its code, and plays again on a new player', async () => {
    const { runtime, players } = scriptedRuntime()
    const onError = vi.fn()
    const clock = { t: 0 }
    const mixer = createPoolSoundMixer({ runtime, now: () => clock.t, onError })
    // The play counts as accepted because its promise is still open; the rejection follows on the
    // next line.
    expect(mixer.play('pocket')).toBe(true)
    players[0]!.settle[0]!({ errCode: 10001, errMsg: '请先点击页面后再播放声音' })
    await flush()
    expect(onError).toHaveBeenCalledTimes(1)
    const reported = {
      kind: 'pocket',
      operation: 'play',
      source: '/pagesG/static/pool/audio/pocket.mp3',
      code: 10001,
      message: '请先点击页面后再播放声音',
    }
    expect(onError).toHaveBeenCalledWith(reported)
    expect(mixer.getState()).toMatchObject({ lastError: reported, contextCount: 0, playing: false })
    // The failed start still set the pocket's gap, so the clock has to pass 100 ms before the kind
    // may play again.
    clock.t = 200
    expect(mixer.play('pocket')).toBe(true)
    expect(players).toHaveLength(2)
  })

  // The error event arrives during the play call and releases the channel, so play returns false.
  // The rejection that follows finds its start no longer current and stays silent.
  it('reports once a play refused both by an error event and a rejection', async () => {
    const { audio, mixer, onError } = mixerAt()
    audio.control.locked = true
    expect(mixer.play('wrong')).toBe(false)
    await flush()
    expect(onError).toHaveBeenCalledTimes(1)
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ kind: 'wrong', code: 10001 }))
  })

  it('ignores the events and rejections of a start it has stopped', async () => {
    const { runtime, players } = scriptedRuntime()
    const onError = vi.fn()
    const onReady = vi.fn()
    const mixer = createPoolSoundMixer({ runtime, now: () => 0, onError, onReady })
    mixer.play('ball')
    mixer.stop()
    const player = players[0]!
    player.emit('play')
    // This rejects the play promise, not the stop promise. The stop took a new sequence number, so
    // the rejection matches no current start and leaves neither an error nor a diagnostic.
    player.settle[0]!(new Error('interrupted'))
    await flush()
    expect(onError).not.toHaveBeenCalled()
    expect(onReady).not.toHaveBeenCalled()
    expect(mixer.getState()).toMatchObject({ contextCount: 1, lastError: null, lastDiagnostic: null })
  })

  it('tells the owner when a start really plays, and a playback error while it plays', () => {
    const { runtime, players } = scriptedRuntime()
    // Both callbacks fail on purpose, one by a rejected promise and one by a throw, and neither
    // failure may leave the mixer.
    const onError = vi.fn(() => Promise.reject(new Error('owner failed')))
    const onReady = vi.fn(() => {
      throw new Error('owner failed')
    })
    const mixer = createPoolSoundMixer({ runtime, now: () => 0, onError, onReady })
    mixer.play('shot')
    players[0]!.emit('play')
    expect(onReady).toHaveBeenCalledWith({ kind: 'shot' })
    players[0]!.emit('error', { errCode: 10004, errMsg: '声音格式无法播放' })
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ operation: 'playback', code: 10004 }))
    expect(mixer.getState()).toMatchObject({ contextCount: 0, activeKinds: [] })
  })

  it('keeps failures of players made ahead as diagnostics, and reports those a play asked for', () => {
    const onError = vi.fn()
    const mixer = createPoolSoundMixer({ runtime: { create: () => null as never }, onError })
    expect(mixer.prepare()).toBe(false)
    expect(onError).not.toHaveBeenCalled()
    // Preparing goes on after a failure, so the note that remains is about miss, the last kind in
    // the settings.
    expect(mixer.getState().lastDiagnostic).toEqual({
      kind: 'miss',
      operation: 'prepare',
      message: 'Audio context was not created',
    })
    // The same failure now goes to the owner, because a play asked for the player.
    expect(mixer.play('miss')).toBe(false)
    expect(onError).toHaveBeenCalledWith({
      kind: 'miss',
      operation: 'prepare',
      source: '/pagesG/static/pool/audio/miss.mp3',
      code: null,
      message: 'Audio context was not created',
    })
    // An empty object is a player without play and stop, which is refused before its listeners are
    // attached.
    const mute = createPoolSoundMixer({ runtime: { create: () => ({}) as never }, onError })
    expect(mute.play('ball')).toBe(false)
    expect(onError).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: 'Audio context cannot play and stop' }),
    )
  })

  it('plays nothing without a runtime', () => {
    // An explicit null must not fall back to the platform's audio, and having no runtime is not
    // recorded as an error.
    const mixer = createPoolSoundMixer({ runtime: null })
    expect([mixer.prepare(), mixer.play('shot')]).toEqual([false, false])
    expect(mixer.getState()).toMatchObject({ available: false, lastError: null })
  })

  it('lets go of a player whose stop fails, and makes a new one for the next play', async () => {
    const { runtime, players } = scriptedRuntime()
    const clock = { t: 0 }
    const mixer = createPoolSoundMixer({ runtime, now: () => clock.t })
    mixer.play('rail')
    mixer.stop()
    // Index 1 is the promise of the stop, while the play before it stays open.
    players[0]!.settle[1]!(new Error('stuck'))
    await flush()
    expect(mixer.getState()).toMatchObject({
      contextCount: 0,
      lastDiagnostic: { kind: 'rail', operation: 'stop', message: 'stuck' },
    })
    // The clock has not moved since the first rail; the kind may start again because stop also
    // cleared the gaps.
    expect(mixer.play('rail')).toBe(true)
    expect(players).toHaveLength(2)
  })

  it('marks a start finished only by the ended event of that start', () => {
    const fake = createFakeShortAudio()
    const clock = { t: 0 }
    const mixer = createPoolSoundMixer({ runtime: fake, now: () => clock.t })
    mixer.play('correct')
    fake.control.end(fake.players[0]!)
    expect(mixer.getState().playing).toBe(false)
    // Only 10 ms of the reaction's 1850 have passed, so the ball is accepted just because the
    // ended event closed the reaction.
    clock.t = 10
    expect(mixer.play('ball')).toBe(true)
  })
})
