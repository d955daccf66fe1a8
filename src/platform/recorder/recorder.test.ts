/*
 * Runs the web recorder against a made-up microphone, MediaRecorder class and clock, all built by
 * `env` and handed to `createWebRecorder`. Opening the microphone is a promise, so the tests let
 * pending work finish between `start` and their checks, with `settle` on real timers or a zero
 * advance on fake ones. Outcomes are gathered in arrays from `onStop` and `onError`, so a missing
 * or doubled report shows up as a wrong list. The cases cover the format choice, the time limit,
 * refusals, an early stop and the WAV conversion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createWebRecorder,
  lacksConverter,
  lacksRecorder,
  NO_CONVERTER,
  recordingFormat,
  type RecorderError,
  type WebRecorderEnv,
} from '.'

// Two tests switch to fake timers; left on, they would keep the `setTimeout` inside `settle` from
// ever firing in the tests after them.
afterEach(() => vi.useRealTimers())

/**
 * Name and message of each rejected microphone request. The expected texts below differ by case:
 * "Permission denied" comes out in lower case, "Requested device not found" becomes "no recorder",
 * and "in use" passes unchanged.
 */
const FAULTS = {
  deny: ['NotAllowedError', 'Permission denied'],
  none: ['NotFoundError', 'Requested device not found'],
  busy: ['NotReadableError', 'in use'],
} as const

function env(o: { mp4?: boolean; fault?: keyof typeof FAULTS } = {}) {
  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track] } as unknown as MediaStream
  const made: { options: unknown; stop(): void }[] = []
  class MR {
    /**
     * WebM/Opus is accepted in both set-ups, so with `mp4` on, the format test also proves that
     * MP4 is preferred when both are possible.
     */
    static isTypeSupported = (t: string) => (t === 'audio/mp4' ? !!o.mp4 : t === 'audio/webm;codecs=opus')
    /**
     * Empty here, and the chunk in `stop` has no type either, so the "audio/webm" expected of the
     * blob to convert must be set by the recorder itself.
     */
    mimeType = ''
    ondataavailable: ((e: { data: Blob }) => void) | null = null
    onstop: (() => void) | null = null
    onerror = null
    constructor(
      _s: MediaStream,
      readonly options: unknown,
    ) {
      made.push(this)
    }
    start() {}
    /**
     * Hands over the data before reporting the stop, the order a browser keeps; the reverse would
     * end the recording before its only chunk arrived.
     */
    stop() {
      this.ondataavailable?.({ data: new Blob(['abc']) })
      this.onstop?.()
    }
  }
  const getUserMedia = vi.fn((c: MediaStreamConstraints) => {
    void c
    const fault = o.fault && FAULTS[o.fault]
    return fault
      ? Promise.reject(Object.assign(new Error(fault[1]), { name: fault[0] }))
      : Promise.resolve(stream)
  })
  // This clock is separate from the fake timers: timers trigger the limit, while `now` gives the
  // measured duration. A test that checks the duration must advance both.
  let t = 0
  const e: WebRecorderEnv = { getUserMedia, MediaRecorder: MR as never, now: () => t }
  return { e, track, made, getUserMedia, advance: (ms: number) => (t += ms) }
}

/**
 * A timer callback runs after the promise callbacks already queued, so a rejected or granted
 * microphone has been dealt with by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the web recorder', () => {
  it.each([
    [true, 'audio/mp4', 'm4a'],
    [false, 'audio/webm;codecs=opus', 'webm'],
  ])('MP4 audio supported %s: records %s with the extension .%s', (mp4, mimeType, ext) => {
    const { e } = env({ mp4 })
    expect(recordingFormat(e.MediaRecorder)).toMatchObject({ mimeType, ext })
  })

  it('asks for one channel at 16 kHz, records at 48 kbit/s, stops itself at the limit and frees the microphone', async () => {
    vi.useFakeTimers()
    const x = env({ mp4: true })
    const r = createWebRecorder(x.e)
    const stops: unknown[] = []
    r.onStop((res) => stops.push(res))
    r.start({ duration: 55_000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000 })
    // Lets the microphone promise resolve; until then no MediaRecorder has been made and `made[0]`
    // is undefined.
    await vi.advanceTimersByTimeAsync(0)
    expect(x.getUserMedia.mock.calls[0]![0]).toMatchObject({ audio: { channelCount: 1, sampleRate: 16000 } })
    expect(x.made[0]!.options).toEqual({ mimeType: 'audio/mp4', audioBitsPerSecond: 48000 })
    x.advance(55_000)
    await vi.advanceTimersByTimeAsync(55_000)
    expect(stops).toHaveLength(1)
    expect(stops[0]).toMatchObject({ fileName: expect.stringMatching(/\.m4a$/), duration: 55_000 })
    expect(x.track.stop).toHaveBeenCalled()
    // The limit has already ended the recording, so a stop by hand finds nothing to stop.
    expect(() => r.stop()).toThrow()
  })

  it.each([
    [
      'a refused microphone names the permission',
      'deny',
      'operateRecorder:fail NotAllowedError: permission denied',
      false,
    ],
    [
      'no microphone says there is no recorder',
      'none',
      'operateRecorder:fail NotFoundError: no recorder',
      true,
    ],
    ['a busy microphone keeps its own words', 'busy', 'operateRecorder:fail NotReadableError: in use', false],
  ] as const)('%s', async (_, fault, errMsg, lacking) => {
    const x = env({ fault })
    const r = createWebRecorder(x.e)
    const errors: RecorderError[] = []
    r.onError((err) => errors.push(err))
    r.start()
    await settle()
    expect(errors.map((e) => e.errMsg)).toEqual([errMsg])
    expect(lacksRecorder(errors[0])).toBe(lacking)
  })

  it('where nothing can record, start throws that there is no recorder', () => {
    const r = createWebRecorder({ MediaRecorder: env().e.MediaRecorder })
    let thrown: unknown
    try {
      r.start()
    } catch (error) {
      thrown = error
    }
    expect(lacksRecorder(thrown)).toBe(true)
  })

  it('a stop while the microphone is still being opened ends with no recording', async () => {
    const x = env()
    const r = createWebRecorder(x.e)
    const stops: unknown[] = []
    r.onStop((res) => stops.push(res))
    r.start()
    // The microphone request is still pending here, yet `stop` must not throw. The stream granted
    // afterwards has to be released although no MediaRecorder was ever made for it.
    r.stop()
    await settle()
    expect(stops).toEqual([null])
    expect(x.made).toHaveLength(0)
    expect(x.track.stop).toHaveBeenCalled()
  })

  it('asked for "wav", stops itself at 60 s with a 16 kHz mono WAV; an undecodable one is no recording', async () => {
    vi.useFakeTimers()
    const x = env()
    const converted: Blob[] = []
    const toWav = vi.fn(async (b: Blob) => (converted.push(b), new Blob(['RIFF'], { type: 'audio/wav' })))
    const r = createWebRecorder({ ...x.e, toWav })
    const stops: { fileName: string; file: Blob }[] = []
    const errors: string[] = []
    r.onStop((res) => stops.push(res as never))
    r.onError((err) => errors.push(err.errMsg))
    r.start({ format: 'wav', duration: 60_000 })
    // One millisecond short of the limit nothing may be reported; the next single millisecond
    // brings the stop.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(stops).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(converted[0]!.type).toBe('audio/webm')
    expect(stops[0]!.fileName).toMatch(/^voice-\d+\.wav$/)
    expect(stops[0]!.file.type).toBe('audio/wav')
    // Rejects one conversion only. A message without `NO_CONVERTER` counts as a recording that
    // could not be decoded: `onStop` gets null and `onError` stays silent.
    toWav.mockRejectedValueOnce(new Error('EncodingError'))
    r.start({ format: 'wav' })
    await vi.advanceTimersByTimeAsync(0)
    r.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(stops).toEqual([expect.anything(), null])
    expect(errors).toEqual([])
    // the converter itself not there (offline before its first use): a failure, not an empty recording
    toWav.mockRejectedValueOnce(new Error(`operateRecorder:fail ${NO_CONVERTER}: Failed to fetch`))
    r.start({ format: 'wav' })
    await vi.advanceTimersByTimeAsync(0)
    r.stop()
    await vi.advanceTimersByTimeAsync(0)
    // Still the WAV and the null from before: the third recording is reported through `onError`
    // alone.
    expect(stops).toHaveLength(2)
    expect(errors).toEqual([`operateRecorder:fail ${NO_CONVERTER}: Failed to fetch`])
    expect(lacksConverter({ errMsg: errors[0] })).toBe(true)
  })
})
