/*
 * Runs playSoundOnce with a fake player that logs its calls in order, under fake timers, so that
 * the release after the wait can be seen. The failing cases show that no error reaches the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { playSoundOnce } from './wrong-feedback'

afterEach(() => {
  vi.useRealTimers()
})

function fakeAudio(play: () => unknown = async () => {}) {
  const log: string[] = []
  const audio = {
    play: vi.fn(() => {
      log.push('play')
      return play()
    }),
    pause: () => void log.push('pause'),
    removeAttribute: (name: string) => void log.push(`remove ${name}`),
    load: () => void log.push('load'),
  }
  return { audio, log }
}

describe('the wrong-answer sound', () => {
  it('plays once and releases its player 2 seconds later', () => {
    vi.useFakeTimers()
    const { audio, log } = fakeAudio()
    const urls: string[] = []
    playSoundOnce('https://oss.example/test/wrong-sound.WAV', (url) => {
      urls.push(url)
      return audio as never
    })
    expect(urls).toEqual(['https://oss.example/test/wrong-sound.WAV'])
    vi.advanceTimersByTime(1999)
    expect(log).toEqual(['play'])
    // At 1999 ms the player is still held; 1 ms more reaches SOUND_RELEASE_MS. The order matters:
    // load() after src is removed makes the element let go of its media.
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['play', 'pause', 'remove src', 'load'])
  })

  it.each([
    ['a refused playback', () => Promise.reject(new Error('NotAllowedError'))],
    [
      'a playback that throws',
      () => {
        throw new Error('no audio')
      },
    ],
  ])('%s stays silent', async (_name, play) => {
    vi.useFakeTimers()
    const { audio, log } = fakeAudio(play)
    expect(() => playSoundOnce('u', () => audio as never)).not.toThrow()
    // A rejection and a throw are caught in different places, but both leave the release timer
    // running, so load is still logged.
    await vi.runAllTimersAsync()
    expect(log).toContain('load')
  })

  it('does nothing where no player can be made', () => {
    // Without a player the function returns before it sets a timer, so there is nothing to
    // release.
    expect(() =>
      playSoundOnce('u', () => {
        throw new Error('Audio is not defined')
      }),
    ).not.toThrow()
  })
})
