/*
 * Checks voice choice, the wait for late voices, and the reader's clock, seeking, pausing and
 * ownership without a real speech engine. The fake engine records what it is asked to speak and
 * logs cancel, pause and resume calls, but raises nothing by itself: the tests fire utterance
 * events by hand. The waiting test moves a scriptable clock, while the reader tests set a plain
 * millisecond value that the reader takes as the present time.
 */
import { describe, expect, it } from 'vitest'
import {
  createDeviceVoiceProvider,
  createDeviceVoiceReader,
  elapsedSeconds,
  pickDeviceVoice,
  type DeviceVoice,
  type OwnerSlot,
} from './device-voice'
import { fakeClock } from './lesson-fake'
import type { SpeechRequest, SpeechResult } from './speech-service'

/**
 * The index signature lets fire look a handler up by a built name such as onstart; the reader adds
 * those properties to the instance.
 */
interface FakeUtterance {
  text: string
  lang: string
  voice: unknown
  rate: number
  volume: number
  [handler: string]: unknown
}

/**
 * Pausing is just logged and paused stays false, so a resume in the log comes from a reader that
 * was itself paused mid-utterance.
 */
function fakeEngine(voices: DeviceVoice[] = []) {
  const spoken: FakeUtterance[] = []
  const calls: string[] = []
  const listeners = new Set<() => void>()
  const engine = {
    voices,
    paused: false,
    getVoices: () => engine.voices,
    speak: (u: FakeUtterance) => void spoken.push(u),
    cancel: () => void calls.push('cancel'),
    pause: () => void calls.push('pause'),
    resume: () => void calls.push('resume'),
    addEventListener: (_: string, fn: () => void) => void listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => void listeners.delete(fn),
    // Walks a copy of the set, because a listener may remove itself while it runs.
    voicesChanged: () => [...listeners].forEach((fn) => fn()),
    listeners,
  }
  class Utterance {
    lang = ''
    voice: unknown = null
    rate = 1
    volume = 1
    constructor(public text = '') {}
  }
  // The name 'end' runs onend; a handler that was not set is skipped by the optional call.
  const fire = (u: FakeUtterance, name: string, event: Record<string, unknown> = {}) =>
    (u[`on${name}`] as ((e: unknown) => void) | null)?.(event)
  return {
    engine,
    spoken,
    calls,
    fire,
    scope: { speechSynthesis: engine, SpeechSynthesisUtterance: Utterance as never },
  }
}

const voice = (name: string, lang: string, o: Partial<DeviceVoice> = {}): DeviceVoice => ({
  name,
  lang,
  localService: false,
  default: false,
  ...o,
})

describe('choosing a voice', () => {
  // In the first row B wins with 20 for the region plus 1 for default against 5 for a local voice.
  // The third row is decided by a preferred name, the fourth is a tie at 20 that the earlier voice
  // keeps, and the last shows that a bare zh counts while zhx does not.
  it.each([
    [[voice('A', 'zh-TW', { localService: true }), voice('B', 'zh-CN', { default: true })], 'B'],
    [[voice('Daniel', 'en-GB'), voice('Yue', 'yue-HK')], null],
    [[voice('X', 'zh_HK'), voice('Microsoft Xiaoxiao Online', 'zh-HK')], 'Microsoft Xiaoxiao Online'],
    [[voice('C', 'cmn-Hans-CN'), voice('D', 'zh-CN')], 'C'],
    [[voice('E', 'zh'), voice('F', 'zhx-CN')], 'E'],
  ])('%j picks %s', (voices, name) => {
    expect(pickDeviceVoice(voices)?.name ?? null).toBe(name)
  })

  it('reads an engine elapsed time as seconds or as milliseconds, whichever the clock agrees with', () => {
    // Read as milliseconds, 1.2 would be 0.0012 s, far from the measured 1.25, so it stays as it
    // is; 1200 is far off as seconds and becomes 1.2.
    expect(elapsedSeconds(1.2, 1.25)).toBe(1.2)
    expect(elapsedSeconds(1200, 1.25)).toBe(1.2)
  })
})

const req = (text: string) => ({ text, kind: 'reading' }) as SpeechRequest

describe('the device-voice provider', () => {
  it('waits for voices: one arriving after 1000 ms is delivered, none within 1500 ms fails', async () => {
    const time = fakeClock()
    const f = fakeEngine()
    const provider = createDeviceVoiceProvider({ scope: f.scope, clock: time.clock })
    const waiting = provider.synthesize(req('你好')) as { promise: Promise<SpeechResult> }
    time.advance(1000)
    f.engine.voices = [voice('Tingting', 'zh-CN')]
    f.engine.voicesChanged()
    await expect(waiting.promise).resolves.toMatchObject({ provider: 'browser', voiceName: 'Tingting' })
    // A settled wait must take its listener off the engine, or listeners would pile up with each
    // line; the same is checked after the timeout and the cancel.
    expect(f.engine.listeners.size).toBe(0)

    f.engine.voices = []
    const none = provider.synthesize(req('你好')) as { promise: Promise<SpeechResult> }
    time.advance(1500)
    await expect(none.promise).rejects.toMatchObject({ code: 'browser-voice-unavailable' })
    const cancelled = provider.synthesize(req('你好')) as { promise: Promise<SpeechResult>; cancel(): void }
    cancelled.cancel()
    await expect(cancelled.promise).rejects.toMatchObject({ code: 'cancelled' })
    expect(f.engine.listeners.size).toBe(0)
  })

  it('unlocks with a silent utterance only while no reader owns the engine', () => {
    const f = fakeEngine([voice('Tingting', 'zh-CN')])
    const provider = createDeviceVoiceProvider({ scope: f.scope })
    provider.unlock!()
    expect(f.spoken.map((u) => [u.text, u.volume])).toEqual([['', 0]])
    // No reader has played, so the slot is empty and the unlock may cancel the engine's queue
    // without cutting a line short.
    expect(f.calls).toEqual(['cancel'])
  })
})

/**
 * Builds a reader with its events logged in order. make creates another reader on the same engine
 * and slot, so two of them can compete for ownership.
 */
function readerKit(text: string) {
  let now = 0
  const f = fakeEngine()
  const slot: OwnerSlot = { owner: null }
  const v = voice('Tingting', 'zh-CN')
  const make = () => createDeviceVoiceReader(f.scope, text, v, slot, () => now)
  const reader = make()
  const events: string[] = []
  reader.onPlay(() => void events.push('play'))
  reader.onCanplay(() => void events.push('canplay'))
  reader.onEnded(() => void events.push('ended'))
  reader.onError((e) => void events.push(`error ${e?.reason}`))
  return { f, reader, make, events, slot, at: (ms: number) => void (now = ms) }
}

/**
 * Splits into chunks of 64, 64 and 30 characters, the full stops closing the first two.
 */
const text158 = '甲'.repeat(63) + '。' + '乙'.repeat(63) + '。' + '丙'.repeat(30)

describe('the device-voice reader', () => {
  it('speaks 64-unit chunks in turn with the voice, keeping its own clock from the engine events', () => {
    const k = readerKit(text158)
    k.reader.play()
    const [first] = k.f.spoken
    expect(first).toMatchObject({ lang: 'zh-CN', rate: 0.95, volume: 1 })
    expect(first!.text).toHaveLength(64)
    k.f.fire(first!, 'start')
    k.at(2000)
    expect(k.reader.currentTime).toBe(2)
    // The clock stands at 2 s, so 2500 is taken as milliseconds and moves the position to 2.5 s.
    k.f.fire(first!, 'boundary', { elapsedTime: 2500 })
    expect(k.reader.currentTime).toBe(2.5)
    k.at(18_000)
    // By now the reader has measured 2.5 + 16 = 18.5 s; the reported 18 is closer as seconds and
    // replaces the measured value.
    k.f.fire(first!, 'end', { elapsedTime: 18 })
    expect(k.f.spoken[1]!.text).toHaveLength(64)
    expect(k.reader.currentTime).toBe(18)
    // These two chunks end without a start or a reported time, so they add nothing to the position
    // and raise no further play event.
    k.f.fire(k.f.spoken[1]!, 'end')
    k.f.fire(k.f.spoken[2]!, 'end')
    expect(k.events).toEqual(['canplay', 'play', 'ended'])
    expect(k.reader.duration).toBe(0)
  })

  // At 3.5 characters a second, 4 s is 14 characters into the first chunk. 40 s is 140 characters:
  // two chunks of 64 are passed and 12 of the last 30 are skipped.
  it.each([
    [4, 0, 64 - 14],
    [40, 2, 30 - 12],
  ])('a seek to %i s skips to chunk %i, which keeps %i characters', (seconds, chunk, kept) => {
    const k = readerKit(text158)
    // Seeks from inside canplay, which play() reports before it applies a pending seek, so the
    // first utterance already starts at the new place.
    k.reader.onCanplay(() => k.reader.seek(seconds))
    k.reader.play()
    expect(k.f.spoken).toHaveLength(1)
    expect(k.f.spoken[0]!.text).toBe(
      text158
        .slice(chunk * 64)
        .slice(0, 64)
        .slice(-kept),
    )
    expect(k.reader.currentTime).toBe(seconds)
  })

  it('pausing pauses the engine it owns; a start while paused pauses it again', () => {
    const k = readerKit('你好')
    k.reader.play()
    k.reader.pause()
    // The engine may start an utterance queued before the pause; the reader then pauses again and
    // reports no play.
    k.f.fire(k.f.spoken[0]!, 'start')
    expect(k.f.calls).toEqual(['pause', 'pause'])
    expect(k.events).toEqual(['canplay'])
    k.reader.play()
    expect(k.f.calls.at(-1)).toBe('resume')
    k.f.fire(k.f.spoken[0]!, 'resume')
    expect(k.events).toEqual(['canplay', 'play'])
  })

  it('a not-allowed error asks for a tap; other errors are playback failures', () => {
    const k = readerKit('你好')
    k.reader.play()
    k.f.fire(k.f.spoken[0]!, 'error', { error: 'not-allowed' })
    const other = readerKit('你好')
    other.reader.play()
    other.f.fire(other.f.spoken[0]!, 'error', { error: 'synthesis-failed' })
    expect([k.events.at(-1), other.events.at(-1)]).toEqual([
      'error browser-activation-required',
      'error browser-playback',
    ])
  })

  it('a second reader starting stops the first, which reports nothing more', () => {
    const k = readerKit('你好')
    k.reader.play()
    const second = k.make()
    second.play()
    expect(k.slot.owner).toBe(second)
    expect(k.f.calls).toEqual(['cancel'])
    // A late end from the stopped reader's utterance must neither report ended nor speak another
    // chunk.
    k.f.fire(k.f.spoken[0]!, 'end')
    expect(k.events).toEqual(['canplay'])
    expect(k.f.spoken).toHaveLength(2)
  })
})
