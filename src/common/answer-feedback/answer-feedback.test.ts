/*
 * Checks that a wrong answer plays one sound and triggers one vibration, each subject to its own
 * switch in storage. A fake player factory records every player made and each call on it, and a
 * spy counts the vibrations. The hooks install both before a test and take them down afterwards,
 * so the cases only trigger the feedback and read the records. Failures are simulated by players
 * that reject or cannot be made, with console.warn captured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createUtil } from '@/common/util'
import { playWrongAnswerFeedback, setWrongPlayerFactory, WRONG_SOUND_URL } from './index'

let made: { url: string; log: string[] }[]
let buzz: number

/**
 * Each call of the returned factory adds an entry to made, so its length tells how many players
 * were created. The play argument decides how playback ends.
 */
function fakePlayer(play: () => unknown = async () => undefined) {
  return (url: string) => {
    const entry = { url, log: [] as string[] }
    made.push(entry)
    return {
      // The comma expression logs the call before running play, so a refused playback is recorded
      // too.
      play: () => (entry.log.push('play'), play()) as Promise<void>,
      pause: () => void entry.log.push('pause'),
      // Setting the position is logged as a step, which lets a test check that rewinding comes
      // between pause and play.
      set currentTime(t: number) {
        entry.log.push(`at ${t}`)
      },
      get currentTime() {
        return 0
      },
      addEventListener: () => undefined,
    }
  }
}

beforeEach(() => {
  made = []
  buzz = 0
  setWrongPlayerFactory(fakePlayer())
  vi.spyOn(platform.vibration, 'long').mockImplementation(() => void (buzz += 1))
})
afterEach(() => {
  setWrongPlayerFactory(null)
  vi.restoreAllMocks()
})

describe('the wrong-answer feedback', () => {
  it('two wrong answers in a row restart one player from its start', () => {
    playWrongAnswerFeedback()
    playWrongAnswerFeedback()
    // A single entry proves that the second call reused the player. The pause and rewind are
    // expected even before the first playback.
    expect(made).toEqual([{ url: WRONG_SOUND_URL, log: ['pause', 'at 0', 'play', 'pause', 'at 0', 'play'] }])
    expect(buzz).toBe(2)
  })

  it('judging with $util plays through the same player, so the page’s own feedback restarts it', () => {
    const util = createUtil({ platform: { ...platform, storage: platform.storage } })
    expect(util.judgeRightOrWrong('A', 'B', '单选题')).toBe(false)
    playWrongAnswerFeedback()
    // One player with two plays shows that the judging helper and the direct call share it;
    // separate players would give two entries.
    expect(made).toHaveLength(1)
    expect(made[0]!.log.filter((l) => l === 'play')).toHaveLength(2)
  })

  it.each([
    [{ closeSound: true }, 1, 0],
    [{ closeVibrate: true }, 0, 1],
    [{ closeSound: true, closeVibrate: true }, 0, 0],
  ])('with %j: %i vibration, %i sound', (flags, vibrations, sounds) => {
    for (const [k, v] of Object.entries(flags)) platform.storage.setSync(k, v)
    playWrongAnswerFeedback()
    expect(buzz).toBe(vibrations)
    // Only play entries count as sound.
    expect(made.flatMap((m) => m.log).filter((l) => l === 'play')).toHaveLength(sounds)
  })

  it.each([
    ['AbortError', []],
    ['NotAllowedError', ['答错提示音播放失败']],
  ])(
    'a playback refused with %s logs %j (an abort is the restart of the same sound)',
    async (name, logged) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      setWrongPlayerFactory(fakePlayer(() => Promise.reject(new DOMException('play() interrupted', name))))
      playWrongAnswerFeedback()
      // The rejection is handled asynchronously, so the test waits one timer turn before reading
      // the warnings. Otherwise an empty list would prove nothing for the AbortError row.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(warn.mock.calls.map((c) => c[0])).toEqual(logged)
    },
  )

  it('never throws: a refused playback, a player that cannot be made, a vibration that fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The name of this error is plain "Error" and only its message says NotAllowedError, so it is
    // not taken for an abort and the warning is expected.
    setWrongPlayerFactory(fakePlayer(() => Promise.reject(new Error('NotAllowedError'))))
    expect(() => playWrongAnswerFeedback()).not.toThrow()
    setWrongPlayerFactory(() => {
      throw new Error('no audio')
    })
    // Player and vibration both fail within the same call below, and both warnings are expected,
    // so one failure must not keep the other part from being tried.
    vi.spyOn(platform.vibration, 'long').mockImplementation(() => {
      throw new Error('no motor')
    })
    expect(() => playWrongAnswerFeedback()).not.toThrow()
    await Promise.resolve()
    expect(warn.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining(['答错提示音播放失败', '答错提示音不可用', '答错震动未执行']),
    )
  })
})
