/*
 * Drives the archery sound player through a fake short-audio layer and a hand-moved clock, so
 * gaps, cut-offs and failures can be checked without real sound. `setup` builds a fresh pair, and
 * the tests compare what `play` answers with what the fake players recorded. The outcome of a play
 * settles later, so tests that depend on it await `flush` first. The last test leaves the fake
 * aside for a null platform and one whose `create` throws.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeShortAudio, type FakeShortAudio } from '@/platform/short-audio/fake'
import type { ShortAudio } from '@/platform/types'
import { createArcherySound } from './sound'

function setup(enabled = true) {
  const audio: FakeShortAudio = createFakeShortAudio()
  let t = 10_000
  const onError = vi.fn()
  const onReady = vi.fn()
  const sound = createArcherySound({ audio, now: () => t, enabled, onError, onReady })
  const tick = (ms: number) => (t += ms)
  // Skips destroyed players, so a kind that was made again yields its current player.
  const live = (src: string) => audio.players.find((p) => p.src.endsWith(src) && !p.destroyed)
  return { audio, sound, tick, onError, onReady, live }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('createArcherySound', () => {
  // The clock starts at 10000: the play at 10200 is refused, yet passes once `stop` has run. The
  // one at 10460 passes too, so the gap of a nock lies above 200 and at most 260 ms.
  it('holds a kind back for its least gap, until stop forgets the play times', () => {
    const { sound, tick } = setup()
    expect(sound.play('nock')).toBe(true)
    tick(200)
    expect(sound.play('nock')).toBe(false)
    sound.stop()
    expect(sound.play('nock')).toBe(true)
    tick(260)
    expect(sound.play('nock')).toBe(true)
  })

  // The last play is at 10000 and the next at 5000. The gap counts only while time runs forward;
  // otherwise the cue would stay silent until the clock caught up.
  it('plays again at once after the clock went backwards', () => {
    const { sound, tick } = setup()
    expect(sound.play('extract')).toBe(true)
    tick(-5000)
    expect(sound.play('extract')).toBe(true)
  })

  // A release has a base volume of 0.7: 2 is clamped to 1, 0.5 gives 0.35, and a scale that is no
  // number counts as 1. Zero returns before a player is made.
  it.each([
    [0, false, undefined],
    [2, true, 0.7],
    [0.5, true, 0.35],
    ['loud', true, 0.7],
  ])('a volume scale of %s plays: %s', (scale, plays, volume) => {
    const { sound, audio } = setup()
    expect(sound.play('release', scale as number)).toBe(plays)
    if (!plays) expect(audio.players).toHaveLength(0)
    else expect(audio.players[0]!.volume).toBeCloseTo(volume!)
  })

  it('release stops a sounding draw; any play stops a sounding result cue', async () => {
    const { sound, live } = setup()
    sound.play('draw')
    const draw = live('draw.mp3')!
    await flush()
    expect(draw.playing).toBe(true)
    expect(draw.volume).toBeCloseTo(0.45)
    sound.play('release')
    expect(draw.calls).toContain('stop')

    sound.play('correct')
    const correct = live('correct.mp3')!
    await flush()
    sound.play('extract')
    expect(correct.calls).toContain('stop')
    expect(sound.getState().lastPlayed).toBe('extract')
  })

  it('keeps one player per kind and lets it go when its cue ends', async () => {
    const { sound, audio } = setup()
    sound.play('miss')
    await flush()
    const first = audio.players[0]!
    expect(first.volume).toBeCloseTo(0.65)
    audio.control.end(first)
    expect(first.destroyed).toBe(true)
    expect(sound.getState().available).toBe(false)
    // The clock has not moved since the first miss, so its play time must be forgotten before the
    // second.
    sound.stop()
    sound.play('miss')
    expect(audio.players).toHaveLength(2)
  })

  it('an error after prepare alone is a diagnostic; a failed play is reported', async () => {
    const { sound, audio, onError, onReady } = setup()
    expect(sound.prepare()).toBe(true)
    audio.control.fail(audio.players[0]!, 10002)
    expect(onError).not.toHaveBeenCalled()
    expect(sound.getState().lastDiagnostic).toMatchObject({ kind: 'extract', message: 'fake failure' })

    audio.control.locked = true
    // True says that the play was asked for; the refusal arrives during the flush.
    expect(sound.play('nock')).toBe(true)
    await flush()
    expect(onError).toHaveBeenCalledTimes(1)
    expect(onError.mock.calls[0]![0]).toMatchObject({ kind: 'nock' })
    expect(sound.getState().lastError?.kind).toBe('nock')

    audio.control.locked = false
    sound.play('draw')
    await flush()
    expect(onReady).toHaveBeenCalledWith('draw')
    expect(sound.getState().lastError).toBeNull()
  })

  it('switched off, plays nothing and creates nothing; destroyed, never again', () => {
    const { sound, audio } = setup(false)
    expect(sound.play('draw')).toBe(false)
    expect(sound.prepare()).toBe(false)
    expect(audio.players).toHaveLength(0)
    sound.setEnabled(true)
    expect(sound.play('draw')).toBe(true)
    sound.destroy()
    expect(audio.players[0]!.destroyed).toBe(true)
    expect(sound.play('nock')).toBe(false)
    expect(sound.getState()).toMatchObject({ destroyed: true, available: false })
  })

  it('a platform without players, or one that throws, never reaches the game', () => {
    const none = createArcherySound({ audio: null })
    expect(none.play('draw')).toBe(false)
    const onError = vi.fn(() => {
      throw new Error('page callback')
    })
    const broken: ShortAudio = {
      create: () => {
        throw new Error('no context')
      },
    }
    const sound = createArcherySound({ audio: broken, onError })
    expect(() => sound.play('draw')).not.toThrow()
    // `create` throws synchronously, so the error is already recorded when `play` returns,
    // although the page callback threw as well.
    expect(sound.getState().lastError).toEqual({ kind: 'draw', message: 'no context' })
    expect(sound.play('unknown')).toBe(false)
  })
})
