// Scriptable players and providers for tests of the lesson's voice: nothing is heard, the test says
// when a player starts, reports its length, ends or fails, and when a synthesis answers.
import type { SpeechAudio, SpeechAudioError } from './speech-audio'
import type { SpeechProvider, SpeechRequest } from './speech-service'
import { createSpeechError } from './speech-text'

export interface FakeAudio extends SpeechAudio {
  /** Every call, oldest first: "play", "pause", "seek 1.5", "stop", "destroy", "src …". */
  readonly calls: string[]
  position: number
  length: number
  readonly destroyed: boolean
  started(): void
  canplay(): void
  end(): void
  fail(error?: SpeechAudioError): void
}

export function fakeAudioKit() {
  const players: FakeAudio[] = []
  function create(): FakeAudio {
    const h: {
      play?: () => void
      canplay?: () => void
      ended?: () => void
      error?: (e?: SpeechAudioError) => void
    } = {}
    const calls: string[] = []
    let src = ''
    let destroyed = false
    const audio: FakeAudio = {
      calls,
      position: 0,
      length: 0,
      get destroyed() {
        return destroyed
      },
      get currentTime() {
        return audio.position
      },
      get duration() {
        return audio.length
      },
      get src() {
        return src
      },
      set src(v: string) {
        src = v
        calls.push(`src ${v}`)
      },
      autoplay: true,
      loop: true,
      play: () => void calls.push('play'),
      pause: () => void calls.push('pause'),
      seek: (s) => {
        calls.push(`seek ${s}`)
        audio.position = s
      },
      stop: () => void calls.push('stop'),
      destroy: () => {
        destroyed = true
        calls.push('destroy')
      },
      onPlay: (fn) => void (h.play = fn),
      onCanplay: (fn) => void (h.canplay = fn),
      onEnded: (fn) => void (h.ended = fn),
      onError: (fn) => void (h.error = fn),
      started: () => h.play?.(),
      canplay: () => h.canplay?.(),
      end: () => h.ended?.(),
      fail: (e) => h.error?.(e),
    }
    players.push(audio)
    return audio
  }
  return { players, create, last: () => players[players.length - 1]! }
}

interface Pending {
  request: SpeechRequest
  cancelled: boolean
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}

/** A provider whose syntheses wait until the test answers them. */
export function fakeProvider() {
  const pending: Pending[] = []
  const provider: SpeechProvider & { unlocks: number } = {
    kind: 'baidu',
    available: true,
    unlocks: 0,
    unlock: () => void (provider.unlocks += 1),
    synthesize(request) {
      let item!: Pending
      const promise = new Promise((resolve, reject) => {
        item = { request, cancelled: false, resolve, reject }
      })
      pending.push(item)
      return { promise, cancel: () => void (item.cancelled = true) }
    },
  }
  return {
    provider,
    pending,
    /** Answers the latest (or the given) synthesis with a result whose audio the test creates. */
    answer(createAudio: () => SpeechAudio, o: { durationMs?: number; at?: number } = {}) {
      const item = pending[o.at ?? pending.length - 1]!
      item.resolve({ provider: 'fake', voiceName: '测试声音', createAudio, durationMs: o.durationMs ?? 0 })
    },
    refuse(code: string, at = pending.length - 1) {
      pending[at]!.reject(createSpeechError(code))
    },
  }
}
