// A background audio for tests: a source assignment is recorded and nothing plays until the test
// says so (`control.playing()`, `control.end()`, `control.fail(code)`).
import { createAudioCore } from './emitter'
import type { AudioEventName, BackgroundAudio } from './types'

export interface FakeAudio extends BackgroundAudio {
  readonly control: {
    /** Every source assigned, oldest first. */
    readonly sources: string[]
    readonly calls: string[]
    /** The audio starts (or resumes) playing the source: `paused` false, then a `play` event. */
    playing(): void
    /** The source played to its end. */
    end(): void
    fail(code: number | string): void
    /** The system's media controls. */
    system(event: 'pause' | 'stop' | 'prev' | 'next'): void
    emit(event: AudioEventName): void
    setTimes(currentTime: number, duration: number): void
    listenerCount(event: AudioEventName): number
  }
}

export function createFakeAudio(): FakeAudio {
  const core = createAudioCore()
  const sources: string[] = []
  const calls: string[] = []
  let src = ''
  let paused = true
  let currentTime = 0
  let duration = 0
  const audio: FakeAudio = {
    title: '',
    startTime: 0,
    get src() {
      return src
    },
    set src(value: string) {
      src = String(value ?? '')
      sources.push(src)
      calls.push('src')
    },
    get currentTime() {
      return currentTime
    },
    get duration() {
      return duration
    },
    get paused() {
      return paused
    },
    play() {
      calls.push('play')
    },
    pause() {
      calls.push('pause')
      if (!paused) {
        paused = true
        core.emit('pause')
      }
    },
    stop() {
      calls.push('stop')
      paused = true
      src = ''
      core.emit('stop')
    },
    seek(seconds) {
      calls.push(`seek ${seconds}`)
      currentTime = seconds
    },
    on: core.on,
    off: core.off,
    claim: core.claim,
    isOwner: core.isOwner,
    control: {
      sources,
      calls,
      playing() {
        paused = false
        core.emit('play')
      },
      end() {
        paused = true
        core.emit('ended')
      },
      fail(code) {
        paused = true
        core.emit('error', { errCode: code as number, errMsg: `audio error ${code}` })
      },
      system(event) {
        if (event === 'pause') return audio.pause()
        if (event === 'stop') return audio.stop()
        core.emit(event)
      },
      emit: (event) => core.emit(event),
      setTimes(t, d) {
        currentTime = t
        duration = d
        core.emit('timeUpdate')
      },
      listenerCount: core.listenerCount,
    },
  }
  return audio
}
