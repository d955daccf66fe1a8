// The background audio of the web platform: one HTMLAudioElement for the app, the Media Session
// for the system's media controls (title "…", play, pause, stop, previous and next).
import { createAudioCore } from './emitter'
import type { AudioErrorEvent, BackgroundAudio } from './types'

export type * from './types'

const CODE_BY_MEDIA_ERROR: Record<number, number> = { 2: 10002, 3: 10003, 4: 10004 }

/**
 * The platform's error of a media error code. A browser without a connection reports an address
 * it could not fetch as a source it cannot play (4), as it does a file of another format: while
 * the phone counts itself offline, a fetch or source failure is the network's (10002).
 */
export function mediaErrorEvent(code: number | undefined, offline = false): AudioErrorEvent | null {
  const errCode =
    code === undefined ? 10001 : offline && (code === 2 || code === 4) ? 10002 : CODE_BY_MEDIA_ERROR[code]
  if (!errCode) return null // 1: the load was aborted on purpose
  return { errCode, errMsg: `audio error ${errCode}` }
}

const offlineNow = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false

export function createWebAudio(makeElement: () => HTMLAudioElement = () => new Audio()): BackgroundAudio {
  const core = createAudioCore()
  let el: HTMLAudioElement | null = null
  let src = ''
  let title = ''
  let startTime = 0

  const session = (): MediaSession | undefined =>
    typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined

  const setTitle = (): void => {
    const s = session()
    if (!s || typeof MediaMetadata === 'undefined') return
    try {
      s.metadata = new MediaMetadata({ title })
    } catch {
      // some browsers refuse metadata without a page that has played
    }
  }

  const play = (): void => {
    const e = element()
    const started = e.play()
    if (started && typeof started.catch === 'function') {
      started.catch((error: unknown) => {
        // A new source cut the old one short (AbortError), or the source cannot be played
        // (NotSupportedError, reported again by the element's own error event): only a refusal counts.
        const name = (error as { name?: string })?.name
        if (name === 'AbortError' || name === 'NotSupportedError') return
        core.emit('error', {
          errCode: 10001,
          errMsg: `audio play refused: ${(error as Error)?.name ?? error}`,
        })
      })
    }
  }

  const stop = (): void => {
    const e = el
    if (e) {
      e.pause()
      e.removeAttribute('src')
      e.load()
    }
    src = ''
    core.emit('stop')
  }

  const bindSession = (): void => {
    const s = session()
    if (!s) return
    const handlers: Array<[MediaSessionAction, () => void]> = [
      ['play', play],
      ['pause', () => el?.pause()],
      ['stop', stop],
      ['previoustrack', () => core.emit('prev')],
      ['nexttrack', () => core.emit('next')],
    ]
    for (const [action, fn] of handlers) {
      try {
        s.setActionHandler(action, fn)
      } catch {
        // an action this browser does not know
      }
    }
  }

  function element(): HTMLAudioElement {
    if (el) return el
    const e = makeElement()
    e.preload = 'auto'
    // "playing", not "play": the audio is heard only once data has come.
    e.addEventListener('playing', () => core.emit('play'))
    // A rewind after `stop` is no pause of its own.
    e.addEventListener('pause', () => {
      if (src) core.emit('pause')
    })
    e.addEventListener('ended', () => core.emit('ended'))
    e.addEventListener('timeupdate', () => core.emit('timeUpdate'))
    e.addEventListener('canplay', () => core.emit('canplay'))
    e.addEventListener('error', () => {
      if (!src) return
      const event = mediaErrorEvent(e.error?.code, offlineNow())
      if (event) core.emit('error', event)
    })
    el = e
    bindSession()
    return e
  }

  return {
    get title() {
      return title
    },
    set title(value: string) {
      title = String(value ?? '')
      setTitle()
    },
    get src() {
      return src
    },
    set src(value: string) {
      const e = element()
      src = String(value ?? '')
      if (!src) {
        stop()
        return
      }
      e.src = src
      if (startTime > 0) e.currentTime = startTime
      setTitle()
      play()
    },
    get startTime() {
      return startTime
    },
    set startTime(value: number) {
      startTime = Number(value) || 0
    },
    get currentTime() {
      return el?.currentTime ?? 0
    },
    get duration() {
      return el?.duration ?? 0
    },
    get paused() {
      return el ? el.paused : true
    },
    play,
    pause: () => el?.pause(),
    stop,
    seek(seconds) {
      if (el) el.currentTime = Math.max(0, Number(seconds) || 0)
    },
    on: core.on,
    off: core.off,
    claim: core.claim,
    isOwner: core.isOwner,
  }
}
