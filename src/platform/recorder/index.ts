// The recorder of the web platform: the microphone through getUserMedia and a MediaRecorder. Each
// recording asks for the microphone again and releases it when it ends, so the browser shows no
// recording indicator between answers. A browser cannot open the app's permission settings, so
// `openPermissionSettings` is absent.
import type { Recorder, RecorderError, RecorderStartOptions, RecordingResult } from './types'

export type { Recorder, RecorderError, RecorderStartOptions, RecordingResult } from './types'
export { createFakeRecorder, type FakeRecorder } from './fake'

export const DEFAULT_DURATION_MS = 60_000

/**
 * The words of a recording that could not be turned into WAV because the converter itself did not
 * load (the network was gone before its first use), as opposed to a recording with nothing in it.
 */
export const NO_CONVERTER = 'no converter'

/** The WAV encoder, loaded with the first recording asked for as WAV. */
const recordingToWav = (recording: Blob): Promise<Blob> =>
  import('./wav').then(
    (m) => m.recordingToWav(recording),
    (e: unknown) => {
      throw new Error(`operateRecorder:fail ${NO_CONVERTER}: ${String((e as Error)?.message ?? e)}`)
    },
  )

interface MediaRecorderLike {
  readonly mimeType: string
  ondataavailable: ((e: { data: Blob }) => void) | null
  onstop: (() => void) | null
  onerror: ((e: Event & { error?: { name?: string; message?: string } }) => void) | null
  start(): void
  stop(): void
}
interface MediaRecorderClass {
  new (stream: MediaStream, options?: { mimeType?: string; audioBitsPerSecond?: number }): MediaRecorderLike
  isTypeSupported?(type: string): boolean
}

export interface WebRecorderEnv {
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  MediaRecorder?: MediaRecorderClass
  now?: () => number
  /** Turns a recording into 16 kHz mono WAV (the Web Audio API by default). */
  toWav?: (recording: Blob) => Promise<Blob>
}

/** The container a browser can record: m4a where it records MP4 audio, else WebM with Opus. */
export function recordingFormat(MR: Pick<MediaRecorderClass, 'isTypeSupported'> | undefined): {
  mimeType: string
  type: string
  ext: string
} {
  const supports = (t: string) => {
    try {
      return MR?.isTypeSupported?.(t) === true
    } catch {
      return false
    }
  }
  if (supports('audio/mp4')) return { mimeType: 'audio/mp4', type: 'audio/mp4', ext: 'm4a' }
  if (supports('audio/webm;codecs=opus'))
    return { mimeType: 'audio/webm;codecs=opus', type: 'audio/webm', ext: 'webm' }
  return { mimeType: '', type: 'audio/webm', ext: 'webm' }
}

/** The words of every failure of a device that cannot record at all, thrown or reported. */
export const NO_RECORDER = 'no recorder'

/**
 * Whether a recorder failure says there is nothing to record with (no microphone, or no way to
 * record here), as opposed to a microphone that was refused or failed.
 */
export function lacksRecorder(error: unknown): boolean {
  return failureWords(error).includes(NO_RECORDER)
}

/** Whether a recorder failure says the recording could not be converted for lack of the converter. */
export function lacksConverter(error: unknown): boolean {
  return failureWords(error).includes(NO_CONVERTER)
}

function failureWords(error: unknown): string {
  const e = error as { errMsg?: unknown; message?: unknown } | null
  return typeof e?.errMsg === 'string' ? e.errMsg : typeof e?.message === 'string' ? e.message : ''
}

const failText = (e: unknown): string => {
  const err = e as { name?: unknown; message?: unknown } | null
  const name = typeof err?.name === 'string' ? err.name : 'Error'
  const message = typeof err?.message === 'string' ? err.message : String(e)
  const words =
    name === 'NotAllowedError' || name === 'SecurityError'
      ? 'permission denied'
      : name === 'NotFoundError'
        ? NO_RECORDER
        : message
  return `operateRecorder:fail ${name}: ${words}`
}

function defaultEnv(): WebRecorderEnv {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  return {
    getUserMedia: media?.getUserMedia ? (c) => media.getUserMedia(c) : undefined,
    MediaRecorder: (globalThis as { MediaRecorder?: MediaRecorderClass }).MediaRecorder,
  }
}

export function createWebRecorder(envArg?: WebRecorderEnv): Recorder {
  const env = () => envArg ?? defaultEnv()
  const now = () => (envArg?.now ?? Date.now)()
  const startFns: (() => void)[] = []
  const stopFns: ((r: RecordingResult | null) => void)[] = []
  const errorFns: ((e: RecorderError) => void)[] = []
  let phase: 'idle' | 'starting' | 'recording' | 'stopping' = 'idle'
  let stopAsked = false
  let media: MediaRecorderLike | null = null
  let stream: MediaStream | null = null
  let limit: ReturnType<typeof setTimeout> | undefined

  const release = () => {
    clearTimeout(limit)
    limit = undefined
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    media = null
    phase = 'idle'
  }
  const emitStop = (r: RecordingResult | null) => stopFns.forEach((fn) => fn(r))
  const emitError = (e: RecorderError) => errorFns.forEach((fn) => fn(e))

  function begin(s: MediaStream, MR: MediaRecorderClass, options: RecorderStartOptions): void {
    stream = s
    if (stopAsked) {
      release()
      emitStop(null)
      return
    }
    const format = recordingFormat(MR)
    const recorder = new MR(s, {
      ...(format.mimeType ? { mimeType: format.mimeType } : {}),
      audioBitsPerSecond: options.encodeBitRate,
    })
    const chunks: Blob[] = []
    let startedAt: number | null = null
    recorder.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) chunks.push(e.data)
    }
    recorder.onstop = () => {
      const duration = startedAt === null ? 0 : now() - startedAt
      release()
      const stamp = Date.now()
      const fileName = `voice-${stamp}.${format.ext}`
      const file = chunks.length ? new File(chunks, fileName, { type: format.type }) : null
      if (!file || options.format !== 'wav') {
        emitStop(file ? { file, fileName, duration } : null)
        return
      }
      const toWav = envArg?.toWav ?? recordingToWav
      toWav(file).then(
        (wav) => {
          const wavName = `voice-${stamp}.wav`
          emitStop({ file: new File([wav], wavName, { type: 'audio/wav' }), fileName: wavName, duration })
        },
        (e) => {
          console.warn('[recorder] the recording could not be converted to WAV', e)
          // The converter is not here (offline before its first use): a failure the page can name.
          if (lacksConverter(e)) emitError({ errMsg: (e as Error).message })
          // Too short to hold a frame of sound (or not decodable here): nothing was recorded.
          else emitStop(null)
        },
      )
    }
    recorder.onerror = (e) => {
      release()
      emitError({ errMsg: failText(e.error ?? e) })
    }
    media = recorder
    recorder.start()
    startedAt = now()
    phase = 'recording'
    limit = setTimeout(() => {
      if (phase === 'recording') stopRecording()
    }, options.duration ?? DEFAULT_DURATION_MS)
    startFns.forEach((fn) => fn())
  }

  function stopRecording(): void {
    phase = 'stopping'
    clearTimeout(limit)
    media!.stop()
  }

  return {
    start(options = {}) {
      if (phase !== 'idle') throw new Error('operateRecorder:fail the recorder is busy')
      const { getUserMedia, MediaRecorder: MR } = env()
      if (!getUserMedia || !MR)
        throw new Error(`operateRecorder:fail ${NO_RECORDER}: recording is not supported here`)
      phase = 'starting'
      stopAsked = false
      const audio: MediaTrackConstraints = {
        channelCount: options.numberOfChannels ?? 1,
        sampleRate: options.sampleRate ?? 16000,
        echoCancellation: true,
        noiseSuppression: true,
      }
      getUserMedia({ audio }).then(
        (s) => {
          try {
            begin(s, MR, options)
          } catch (e) {
            release()
            emitError({ errMsg: failText(e) })
          }
        },
        (e) => {
          phase = 'idle'
          emitError({ errMsg: failText(e) })
        },
      )
    },
    stop() {
      if (phase === 'starting') {
        stopAsked = true
        return
      }
      if (phase !== 'recording') throw new Error('operateRecorder:fail nothing is being recorded')
      stopRecording()
    },
    onStart: (fn) => void startFns.push(fn),
    onStop: (fn) => void stopFns.push(fn),
    onError: (fn) => void errorFns.push(fn),
  }
}
