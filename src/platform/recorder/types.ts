// The phone's one audio recorder as the app sees it.
import type { CallResult } from '../call-result'

export interface RecorderStartOptions {
  /** Longest recording in milliseconds; the recorder stops itself then. */
  duration?: number
  /** Hints; a browser may record at its own rate. */
  sampleRate?: number
  numberOfChannels?: number
  /** Bits per second. */
  encodeBitRate?: number
  /**
   * "wav": the recording is converted to 16 kHz mono 16-bit PCM WAV. Otherwise "m4a" where the
   * browser can make it, else WebM/Opus.
   */
  format?: string
}

export interface RecordingResult {
  /** The recording; its `name` carries the matching extension (".wav", ".m4a" or ".webm"). */
  file: Blob
  fileName: string
  /** Milliseconds recorded, as the recorder measured them. */
  duration: number
}

export interface RecorderError {
  /**
   * "operateRecorder:fail <reason>"; a refused microphone names NotAllowedError and "permission
   * denied"; a device without a microphone says "no recorder" (as does `start` where nothing can record).
   */
  errMsg: string
}

export interface Recorder {
  /** Throws when recording cannot start at all; otherwise `onStart` or `onError` follows. */
  start(options?: RecorderStartOptions): void
  /** Throws when nothing is recording; otherwise `onStop` follows (with no result when nothing was recorded). */
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (result: RecordingResult | null) => void): void
  onError(fn: (error: RecorderError) => void): void
  /** Opens the app's permission page of the system settings; absent where the platform cannot. */
  openPermissionSettings?: () => Promise<CallResult>
}
