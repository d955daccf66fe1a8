// A scriptable recorder for tests: it records the calls and reports only what the test makes it.
import type { Recorder, RecorderError, RecorderStartOptions, RecordingResult } from './types'

export interface FakeRecorder extends Recorder {
  readonly starts: RecorderStartOptions[]
  stops: number
  /** When set, the next `start` or `stop` throws it. */
  startThrows: Error | null
  stopThrows: Error | null
  reportStart(): void
  /** Reports a stop with a file of `bytes` bytes, or with no result. */
  reportStop(bytes?: number | null, duration?: number): void
  reportError(errMsg: string): void
}

export function createFakeRecorder(): FakeRecorder {
  const on = {
    start: [] as (() => void)[],
    stop: [] as ((r: RecordingResult | null) => void)[],
    error: [] as ((e: RecorderError) => void)[],
  }
  const fake: FakeRecorder = {
    starts: [],
    stops: 0,
    startThrows: null,
    stopThrows: null,
    start(options = {}) {
      if (fake.startThrows) throw fake.startThrows
      fake.starts.push(options)
    },
    stop() {
      if (fake.stopThrows) throw fake.stopThrows
      fake.stops += 1
    },
    onStart: (fn) => void on.start.push(fn),
    onStop: (fn) => void on.stop.push(fn),
    onError: (fn) => void on.error.push(fn),
    reportStart: () => on.start.forEach((fn) => fn()),
    reportStop(bytes = 2048, duration = 0) {
      const result =
        bytes === null
          ? null
          : { file: { size: bytes, type: 'audio/mp4' } as Blob, fileName: 'voice.m4a', duration }
      on.stop.forEach((fn) => fn(result))
    },
    reportError: (errMsg) => on.error.forEach((fn) => fn({ errMsg })),
  }
  return fake
}
