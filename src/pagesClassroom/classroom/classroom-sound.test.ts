/*
 * Checks the cue player and its failure classifier without real sound or real time. The cue tests
 * build a fresh player around a fake platform audio object or a fake web element, call unlock,
 * then play cues and compare return values, state and collected errors. Time moves only when a
 * test sets it, which makes the repeat rules exact. The last block tests isNetworkFailure directly
 * from a table, with no player at all.
 */
import { describe, expect, it } from 'vitest'
import { createFakeShortAudio } from '@/platform/short-audio'
import {
  createClassroomSound,
  isNetworkFailure,
  soundVolume,
  type ClassroomSoundError,
} from './classroom-sound'

/**
 * Passing null for a player takes it away, while leaving shortAudio out supplies the fake. Only an
 * explicit false makes the device offline.
 */
function kit(o: { volume?: unknown; shortAudio?: null; Audio?: null; online?: boolean } = {}) {
  let now = 0
  const audio = createFakeShortAudio()
  const errors: ClassroomSoundError[] = []
  const sound = createClassroomSound({
    shortAudio: o.shortAudio === null ? null : audio,
    Audio: o.Audio === null ? null : undefined,
    now: () => now,
    volume: o.volume,
    onError: (e) => void errors.push(e),
    online: () => o.online !== false,
  })
  // player is a function because the fake's list is still empty until unlock; reading players[0]
  // here would capture undefined.
  return { audio, sound, errors, at: (ms: number) => void (now = ms), player: () => audio.players[0]! }
}

describe('classroom sound cues', () => {
  it('plays nothing before unlock; the same call plays after it', () => {
    const k = kit()
    expect(k.sound.play('raise')).toBe(false)
    expect(k.audio.players).toEqual([])
    expect(k.sound.unlock()).toBe(true)
    expect(k.sound.play('raise')).toBe(true)
    expect(k.player().src).toBe('/pagesClassroom/static/classroom/audio/raise.wav')
    expect(k.player().obeyMuteSwitch).toBe(false)
    expect(k.sound.getState()).toMatchObject({ playing: true, currentKind: 'raise', playCount: 1 })
    k.audio.control.end(k.player())
    expect(k.sound.getState()).toMatchObject({ playing: false, currentKind: null })
  })

  // Each step is kind, key, clock in ms and expected result, and the steps of a row share one
  // player. A refused attempt does not restart the 180 ms gap: call 8 fails at 100 but plays at
  // 200, only 100 ms after that refusal. Raise and call with key 1 both play 10 ms apart, so gap
  // and key count per kind.
  it.each([
    [
      'call 7 twice',
      [
        ['call', 7, 0, true],
        ['call', 7, 500, false],
      ],
    ],
    [
      'call 8 within 180 ms',
      [
        ['call', 7, 0, true],
        ['call', 8, 100, false],
        ['call', 8, 200, true],
      ],
    ],
    [
      'next without a key',
      [
        ['next', undefined, 0, true],
        ['next', undefined, 100, false],
        ['next', undefined, 200, true],
      ],
    ],
    [
      'other kinds at once',
      [
        ['raise', 1, 0, true],
        ['call', 1, 10, true],
        ['bell', 1, 500, false],
      ],
    ],
  ] as const)('%s', (_, steps) => {
    const k = kit()
    k.sound.unlock()
    for (const [kind, key, at, played] of steps) {
      k.at(at)
      expect(k.sound.play(kind, key)).toBe(played)
    }
  })

  it('forgets the oldest of 97 keys, which can then play again', () => {
    const k = kit()
    k.sound.unlock()
    // Steps of 1000 ms keep every play clear of the 180 ms gap, so only the key memory is tested.
    // Keys 0 to 96 make 97, and the last one pushes out key 0.
    for (let i = 0; i < 97; i++) {
      k.at(i * 1000)
      expect(k.sound.play('raise', i)).toBe(true)
    }
    // Key 1 has to be tried before key 0, since replaying 0 stores it again and would push out the
    // next oldest, key 1.
    k.at(200_000)
    expect(k.sound.play('raise', 1)).toBe(false)
    k.at(201_000)
    expect(k.sound.play('raise', 0)).toBe(true)
  })

  // Columns are the input, the cue volume and the applause volume. The applause is capped at 0.42:
  // input 2 is clamped to 1 for cues yet gives 0.42, while 0.3 stays 0.3 for both. Text falls back
  // to 0.65.
  it.each([
    [undefined, 0.65, 0.42],
    [0.3, 0.3, 0.3],
    [2, 1, 0.42],
    ['loud', 0.65, 0.42],
  ])('volume %j plays cues at %d and the applause at %d', (volume, cue, applause) => {
    expect(soundVolume(volume)).toBe(cue)
    const k = kit({ volume })
    k.sound.unlock()
    k.sound.play('correct')
    expect(k.player().volume).toBe(applause)
    k.sound.play('raise')
    expect(k.player().volume).toBe(cue)
  })

  it('switching off stops the cue and refuses plays until switched on', () => {
    const k = kit()
    k.sound.unlock()
    k.sound.play('call', 1)
    expect(k.sound.setEnabled(false)).toBe(false)
    expect(k.player().playing).toBe(false)
    // The refused play must not use up key 1, because the same kind and key is expected to play
    // once sound is on again.
    expect(k.sound.play('raise', 1)).toBe(false)
    k.sound.setEnabled(true)
    expect(k.sound.play('raise', 1)).toBe(true)
  })

  it('without any player unlock and play give false and each player tried reports once', () => {
    const k = kit({ shortAudio: null, Audio: null })
    expect(k.sound.unlock()).toBe(false)
    expect(k.sound.play('raise')).toBe(false)
    // An exact match on one entry proves that play after the failed unlock adds no second report.
    expect(k.errors).toEqual([
      { kind: null, operation: 'prepare', message: 'Audio unavailable', network: false },
    ])
    expect(k.sound.getState().available).toBe(false)

    const broken = createFakeShortAudio()
    // An object without play or stop counts as an unusable player, so the web element is tried
    // next and each failure leaves its own message, in that order.
    broken.create = () => ({}) as never
    const errors: ClassroomSoundError[] = []
    const sound = createClassroomSound({
      shortAudio: broken,
      Audio: null,
      onError: (e) => void errors.push(e),
    })
    expect(sound.unlock()).toBe(false)
    expect(errors.map((e) => e.message)).toEqual(['Audio context cannot play and stop', 'Audio unavailable'])
  })

  it('reports a refused start once, never throws, and ignores a late end of an earlier cue', async () => {
    const k = kit()
    k.sound.unlock()
    k.audio.control.locked = true
    expect(k.sound.play('raise')).toBe(true)
    // The refusal arrives asynchronously, after play has already returned true; yielding once lets
    // it reach onError.
    await Promise.resolve()
    expect(k.errors).toHaveLength(1)
    expect(k.errors[0]).toMatchObject({ kind: 'raise' })
    k.audio.control.locked = false
    k.sound.play('call')
    k.sound.play('next')
    expect(k.sound.getState().currentKind).toBe('next')
    k.sound.dispose()
    expect(k.sound.play('finish')).toBe(false)
    expect(k.sound.unlock()).toBe(false)
    expect(k.player().destroyed).toBe(true)
  })

  it('falls back to the web audio element, unlocked silently inside the tap', () => {
    const played: string[] = []
    class FakeElement extends EventTarget {
      src = ''
      volume = 1
      currentTime = 0
      autoplay = true
      loop = true
      preload = ''
      play() {
        // Volume is recorded at the moment of the call. The element starts at 1, so the expected 0
        // shows that unlock muted it before playing.
        played.push(`${this.src} ${this.volume}`)
        return Promise.resolve()
      }
      pause() {}
      load() {}
      removeAttribute() {}
    }
    const sound = createClassroomSound({ shortAudio: null, Audio: FakeElement as never })
    expect(sound.unlock()).toBe(true)
    sound.play('finish')
    expect(played).toEqual([
      '/pagesClassroom/static/classroom/audio/raise.wav 0',
      '/pagesClassroom/static/classroom/audio/finish.wav 0.65',
    ])
  })

  // Code 10004 appears twice to show that being offline outweighs the code: false when online,
  // true when offline.
  it.each([
    ['a file the platform player could not fetch', 10002, true, true],
    ['a file it could not decode', 10004, true, false],
    ['any failure while the device is offline', 10004, false, true],
  ])("a playback failure: %s counts as the network's: %s", (_, code, online, network) => {
    const k = kit({ online })
    k.sound.unlock()
    k.sound.play('next')
    k.audio.control.fail(k.player(), code)
    expect(k.errors).toEqual([{ kind: 'next', operation: 'playback', message: 'fake failure', network }])
  })
})

describe('isNetworkFailure', () => {
  // Mimics the browser's MediaError, which carries its own constants beside the code.
  const media = (code: number) => ({ code, MEDIA_ERR_NETWORK: 2 })
  // Offline makes even a plain string a network failure, and null must yield false rather than
  // throw.
  it.each([
    [{ errCode: 10002, errMsg: '声音加载失败：Failed to fetch' }, true, true],
    [{ errCode: 10001, errMsg: '请先点击页面后再播放声音' }, true, false],
    [media(2), true, true],
    [media(4), true, false],
    [media(4), false, true],
    [new Error('NotSupportedError'), true, false],
    [null, true, false],
    ['文本', false, true],
  ])('%o online %s → %s', (error, online, network) => {
    expect(isNetworkFailure(error, online)).toBe(network)
  })
})
