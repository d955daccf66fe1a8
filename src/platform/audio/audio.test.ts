import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebAudio, mediaErrorEvent } from './index'
import { createFakeAudio } from './fake'

/** An audio element stand-in: events by hand, play() answering as told. */
function element(playResult: () => Promise<void>) {
  // A real event target, so the listeners the audio attaches work as usual while the media members
  // are plain values.
  const target = new EventTarget() as EventTarget & Record<string, unknown>
  Object.assign(target, {
    paused: true,
    currentTime: 0,
    duration: NaN,
    error: null as { code: number } | null,
    play: vi.fn(() => {
      target.paused = false
      return playResult()
    }),
    pause: vi.fn(() => {
      target.paused = true
    }),
    load: vi.fn(),
    removeAttribute: vi.fn(),
  })
  return target as unknown as Omit<HTMLAudioElement, 'error'> & { error: { code: number } | null }
}

afterEach(() => vi.restoreAllMocks())

describe('the background audio', () => {
  // Null stands for no report at all, as for code 1. Being offline changes only code 4, from 10004
  // to 10002.
  it.each([
    [2, false, 10002],
    [3, false, 10003],
    [4, false, 10004],
    [1, false, null],
    [undefined, false, 10001],
    // offline, an address that could not be fetched is a network error, whatever the browser calls it
    [4, true, 10002],
    [2, true, 10002],
    [3, true, 10003],
    [1, true, null],
    [undefined, true, 10001],
  ])('a media error %s (offline: %s) is reported as %s', (code, offline, errCode) => {
    expect(mediaErrorEvent(code, offline)?.errCode ?? null).toBe(errCode)
  })

  it('plays on a source, reports a refused play as 10001 and ignores a superseded one', async () => {
    // Read anew at each `play()`, so reassigning it changes how the next source is answered.
    let answer: () => Promise<void> = () =>
      Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' }))
    const el = element(() => answer())
    const audio = createWebAudio(() => el as unknown as HTMLAudioElement)
    const errors: unknown[] = []
    audio.on('error', (e) => errors.push(e?.errCode))
    audio.src = 'https://tts.example/a'
    // Lets the rejection of the first play reach its handler before the source changes.
    await Promise.resolve()
    await Promise.resolve()
    expect(el.play).toHaveBeenCalledTimes(1)
    answer = () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' }))
    audio.src = 'https://tts.example/b'
    await new Promise((r) => setTimeout(r, 0))
    // Still one error: the aborted play of the replaced source added nothing.
    expect(errors).toEqual([10001])
    el.error = { code: 4 }
    el.dispatchEvent(new Event('error'))
    expect(errors).toEqual([10001, 10004])
  })

  it('stop pauses, forgets the source and is heard as a stop; the element’s playing is heard as play', () => {
    const el = element(() => Promise.resolve())
    const audio = createWebAudio(() => el as unknown as HTMLAudioElement)
    const heard: string[] = []
    for (const name of ['play', 'pause', 'stop'] as const) audio.on(name, () => heard.push(name))
    audio.src = 'https://tts.example/a'
    el.dispatchEvent(new Event('play'))
    el.dispatchEvent(new Event('playing'))
    audio.stop()
    // The element's pause event follows the stop, and must not be heard as a pause of its own.
    el.dispatchEvent(new Event('pause'))
    expect(heard).toEqual(['play', 'stop'])
    expect(audio.src).toBe('')
    expect(el.removeAttribute).toHaveBeenCalledWith('src')
  })

  it('tells the previous owner once when another player claims it', () => {
    const audio = createFakeAudio()
    const a = {}
    const b = {}
    const lost = vi.fn()
    audio.claim(a, lost)
    // Claiming again as the owner tells nobody; only the claim by `b` does.
    audio.claim(a, lost)
    expect(lost).not.toHaveBeenCalled()
    audio.claim(b)
    expect(lost).toHaveBeenCalledTimes(1)
    expect([audio.isOwner(a), audio.isOwner(b)]).toEqual([false, true])
  })
})
