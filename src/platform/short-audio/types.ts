// Short sounds of the games: one player per sound, created by the page and destroyed on unload.

/** Error codes: 10001 system (also: not allowed to play before a tap), 10002 network, 10004 format. */
export interface ShortAudioError {
  errCode: number
  errMsg: string
}

export type ShortAudioListener = () => void
export type ShortAudioErrorListener = (error: ShortAudioError) => void

export interface ShortAudioPlayer {
  /** Assigning starts loading the sound (and plays it when `autoplay` is set). */
  src: string
  /** 0 … 1; applies to the sound playing now too. */
  volume: number
  loop: boolean
  autoplay: boolean
  /** Seconds into the sound at which each play starts. */
  startTime: number
  /** Kept for callers; the web has no silent switch to obey. */
  obeyMuteSwitch: boolean
  /** Starts the sound from `startTime` (a sound still playing starts over). Rejects with a `ShortAudioError`. */
  play(): Promise<void>
  /** Stops the sound; no `ended` is heard. */
  stop(): Promise<void>
  /** Stops and lets go of the player; later plays reject. */
  destroy(): Promise<void>
  onPlay(fn: ShortAudioListener): void
  offPlay(fn: ShortAudioListener): void
  /** The sound played to its end (never while looping, never after `stop`). */
  onEnded(fn: ShortAudioListener): void
  offEnded(fn: ShortAudioListener): void
  onError(fn: ShortAudioErrorListener): void
  offError(fn: ShortAudioErrorListener): void
}

export interface ShortAudio {
  create(): ShortAudioPlayer
  /**
   * Sets up what the players share (the web's audio context) now, so that the first sound does not
   * pay for it; a page calls it at the user's first touch, before the touch's own action.
   */
  prepare?(): void
}
