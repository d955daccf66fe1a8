// The app's one background audio player, with the system's media controls.

export type AudioEventName =
  'play' | 'pause' | 'stop' | 'ended' | 'error' | 'timeUpdate' | 'canplay' | 'prev' | 'next'

/** Error codes: 10001 system, 10002 network, 10003 file, 10004 format. */
export interface AudioErrorEvent {
  errCode: number
  errMsg: string
}

export type AudioListener = (event?: AudioErrorEvent) => void

export interface BackgroundAudio {
  /** Shown by the system's media controls. */
  title: string
  /** Assigning loads the address and starts playing; "" when none is set. */
  src: string
  /** Seconds from which the next source starts. */
  startTime: number
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  /** Pauses, rewinds and forgets the source; heard as a `stop` event. */
  stop(): void
  seek(seconds: number): void
  on(event: AudioEventName, fn: AudioListener): void
  off(event: AudioEventName, fn: AudioListener): void
  /**
   * The player that uses the audio now: each player claims it when it assigns a source. A player
   * that loses it is told once through its `onLost`.
   */
  claim(owner: object, onLost?: () => void): void
  isOwner(owner: object): boolean
}
