// The player shape every spoken line plays through (a cue file, a cloud chunk, a device voice), and
// its web form over an audio element. The app's background player is not used for the lesson: it
// belongs to the read-aloud pages and the system's media controls.
import { createSpeechError } from './speech-text'

export interface SpeechAudioError {
  /** A speech reason code, where the player knows one. */
  reason?: string
  errMsg?: string
}

export interface SpeechAudio {
  /** Seconds; 0 while nothing has been reported. */
  readonly currentTime: number
  readonly duration: number
  src: string
  autoplay: boolean
  loop: boolean
  play(): void
  pause(): void
  seek(seconds: number): void
  stop(): void
  destroy(): void
  onPlay(fn: () => void): void
  onCanplay(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: (error?: SpeechAudioError) => void): void
}

export type SpeechAudioFactory = () => SpeechAudio

export interface AudioScope {
  Audio?: new () => HTMLAudioElement
  document?: Pick<Document, 'createElement'>
}

function audioElement(scope: AudioScope): HTMLAudioElement | null {
  try {
    if (typeof scope.Audio === 'function') return new scope.Audio()
    if (scope.document) return scope.document.createElement('audio')
  } catch {
    // No element to be had: the caller reports "unsupported".
  }
  return null
}

/**
 * A `SpeechAudio` over a web audio element (preload "auto", volume 1). A refused start of the latest
 * `play` raises the error handler with "browser-activation-required" (no tap yet) or
 * "browser-playback"; a start overtaken by `pause`, `stop` or a new source is no refusal.
 */
export function createCueAudio(scope: AudioScope = globalThis as AudioScope): SpeechAudio {
  const element = audioElement(scope)
  if (!element) throw createSpeechError('unsupported')
  element.preload = 'auto'
  element.volume = 1
  const handlers: {
    play?: () => void
    canplay?: () => void
    ended?: () => void
    error?: (e?: SpeechAudioError) => void
  } = {}
  let destroyed = false
  /** Raised by every play, pause, stop and new source: only the latest start may be refused. */
  let turn = 0
  const listeners: [string, () => void][] = [
    ['playing', () => handlers.play?.()],
    ['canplay', () => handlers.canplay?.()],
    ['ended', () => handlers.ended?.()],
    [
      'error',
      () =>
        handlers.error?.({ errMsg: element.error?.message || `media error ${element.error?.code ?? ''}` }),
    ],
  ]
  for (const [name, fn] of listeners) element.addEventListener(name, fn)

  return {
    get currentTime() {
      return Number.isFinite(element.currentTime) ? element.currentTime : 0
    },
    get duration() {
      return Number.isFinite(element.duration) && element.duration > 0 ? element.duration : 0
    },
    get src() {
      return element.getAttribute('src') ?? ''
    },
    set src(value: string) {
      turn += 1
      element.src = String(value ?? '')
    },
    get autoplay() {
      return element.autoplay
    },
    set autoplay(value: boolean) {
      element.autoplay = !!value
    },
    get loop() {
      return element.loop
    },
    set loop(value: boolean) {
      element.loop = !!value
    },
    play() {
      if (destroyed) return
      const mine = ++turn
      let started: Promise<void> | undefined
      try {
        started = element.play()
      } catch (error) {
        started = Promise.reject(error)
      }
      void started?.catch((error: unknown) => {
        const name = (error as { name?: unknown } | null)?.name
        if (destroyed || mine !== turn || name === 'AbortError') return
        handlers.error?.({
          reason: name === 'NotAllowedError' ? 'browser-activation-required' : 'browser-playback',
          errMsg: error instanceof Error ? error.message : String(error),
        })
      })
    },
    pause() {
      turn += 1
      element.pause()
    },
    seek(seconds: number) {
      element.currentTime = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
    },
    stop() {
      turn += 1
      element.pause()
      try {
        element.currentTime = 0
      } catch {
        // Nothing loaded yet.
      }
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      turn += 1
      for (const [name, fn] of listeners) element.removeEventListener(name, fn)
      element.pause()
      element.removeAttribute('src')
      element.load()
    },
    onPlay: (fn) => void (handlers.play = fn),
    onCanplay: (fn) => void (handlers.canplay = fn),
    onEnded: (fn) => void (handlers.ended = fn),
    onError: (fn) => void (handlers.error = fn),
  }
}
