/*
 * Checks how the audio element wrapper reports a refused start, ignores an outdated one and
 * releases its source, and what a spoken line does when no element exists. The first tests drive
 * createCueAudio over a scripted element that logs its calls; the last runs the whole speech
 * service with an empty scope and a fake clock.
 */
import { describe, expect, it } from 'vitest'
import { createCueAudio, type SpeechAudioError } from './speech-audio'
import { createClassroomSpeech, type SpeechEnd } from './speech-service'
import { fakeClock } from './lesson-fake'
import { fakeProvider } from './speech-fake'

/**
 * With a refusal name, each play() rejects with an error of that name; without one it resolves.
 * The odd starting values, such as a NaN duration and a position of 3, give the wrapper something
 * to correct.
 */
function elementKit(refusal?: string) {
  const calls: string[] = []
  class FakeElement extends EventTarget {
    preload = ''
    volume = 0.5
    autoplay = true
    loop = false
    currentTime = 3
    duration = NaN
    error = null
    private source = ''
    get src() {
      return this.source
    }
    set src(v: string) {
      this.source = v
      calls.push(`src ${v}`)
    }
    getAttribute() {
      return this.source || null
    }
    removeAttribute(name: string) {
      calls.push(`remove ${name}`)
      this.source = ''
    }
    load() {
      calls.push('load')
    }
    pause() {
      calls.push('pause')
    }
    play() {
      calls.push('play')
      if (!refusal) return Promise.resolve()
      return Promise.reject(Object.assign(new Error(refusal), { name: refusal }))
    }
  }
  return { calls, scope: { Audio: FakeElement as unknown as new () => HTMLAudioElement } }
}

describe('the cue audio element', () => {
  it.each([
    ['NotAllowedError', 'browser-activation-required'],
    ['NotSupportedError', 'browser-playback'],
  ])('a start refused with %s reports %s', async (name, reason) => {
    const k = elementKit(name)
    const audio = createCueAudio(k.scope)
    const errors: (SpeechAudioError | undefined)[] = []
    audio.onError((e) => void errors.push(e))
    audio.src = '/a.wav'
    audio.play()
    // The refusal arrives in a promise callback, so microtasks must run before the errors are
    // read.
    await Promise.resolve()
    await Promise.resolve()
    expect(errors.map((e) => e?.reason)).toEqual([reason])
  })

  it('a start overtaken by pause is no refusal; destroy lets go of the file', async () => {
    const k = elementKit('NotAllowedError')
    const audio = createCueAudio(k.scope)
    const errors: unknown[] = []
    audio.onError((e) => void errors.push(e))
    audio.play()
    // Pausing raises the turn counter, so the pending rejection belongs to an older start and is
    // dropped.
    audio.pause()
    await Promise.resolve()
    await Promise.resolve()
    expect(errors).toEqual([])
    expect(audio.duration).toBe(0)
    audio.stop()
    expect(audio.currentTime).toBe(0)
    audio.destroy()
    // The source must be removed before load(), which then resets the element with nothing to
    // fetch.
    expect(k.calls.slice(-3)).toEqual(['pause', 'remove src', 'load'])
  })

  it('without any audio element a cue line goes silent as a playback failure', () => {
    const time = fakeClock()
    const notices: string[] = []
    const ends: SpeechEnd[] = []
    const speech = createClassroomSpeech({
      scope: {},
      clock: time.clock,
      provider: fakeProvider().provider,
      onUnavailable: (n) => void notices.push(n.reason),
    })
    speech.speak({ text: '我们来看下一道题。', kind: 'transition-next' }, (e) => void ends.push(e))
    expect(notices).toEqual(['playback'])
    // The line still takes its silent reading time, so the lesson goes on at its usual pace
    // without sound.
    time.advance(1585)
    expect(ends).toEqual([{ mode: 'text', reason: 'playback', token: 1 }])
  })
})
