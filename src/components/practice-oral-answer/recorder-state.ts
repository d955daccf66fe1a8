// The recorder state that every voice-answer sheet shares: the platform has one recorder, so one
// sheet owns it at a time. A sheet closed while recording leaves a pending stop; the next sheet
// waits for that stop to be reported (one waiting sheet, the latest), or is refused once the
// report has not come for 2500 ms.
import { platform, type Recorder, type RecorderError, type RecordingResult } from '@/platform'
import { ORAL_TEXTS, STUCK_STOP_MS } from './replies'

/** What the shared state needs of a sheet. */
export interface RecorderClient {
  isLive(): boolean
  startRecording(): void
  fail(text: string): void
  onRecorderStart(): void
  onRecorderStop(result: RecordingResult | null): void
  onRecorderError(error: RecorderError): void
}

interface Shared {
  recorder: Recorder | null
  owner: RecorderClient | null
  stopPending: boolean
  stopStuck: boolean
  waiting: RecorderClient | null
  waitTimer: ReturnType<typeof setTimeout> | undefined
}

const shared: Shared = {
  recorder: null,
  owner: null,
  stopPending: false,
  stopStuck: false,
  waiting: null,
  waitTimer: undefined,
}

/** The stop or error of an abandoned recording: it reaches no sheet and frees the waiting one. */
function finishPendingStop(): boolean {
  if (!shared.stopPending) return false
  shared.stopPending = false
  shared.stopStuck = false
  clearTimeout(shared.waitTimer)
  shared.waitTimer = undefined
  const next = shared.waiting
  shared.waiting = null
  if (next)
    setTimeout(() => {
      if (next.isLive()) next.startRecording()
    }, 0)
  return true
}

export const oralRecorder = {
  get owner(): RecorderClient | null {
    return shared.owner
  },
  get stopPending(): boolean {
    return shared.stopPending
  },
  get stopStuck(): boolean {
    return shared.stopStuck
  },
  get waiting(): RecorderClient | null {
    return shared.waiting
  },
  /** The platform recorder, with its handlers installed on first use. */
  recorder(): Recorder {
    if (!shared.recorder) {
      const r = platform.recorder
      r.onStart(() => shared.owner?.onRecorderStart())
      r.onStop((result) => {
        if (finishPendingStop()) return
        const owner = shared.owner
        shared.owner = null
        owner?.onRecorderStop(result)
      })
      r.onError((error) => {
        if (finishPendingStop()) return
        const owner = shared.owner
        shared.owner = null
        owner?.onRecorderError(error)
      })
      shared.recorder = r
    }
    return shared.recorder
  },
  claim(client: RecorderClient): void {
    shared.owner = client
  },
  release(client: RecorderClient): void {
    if (shared.owner === client) shared.owner = null
  },
  wait(client: RecorderClient): void {
    shared.waiting = client
  },
  stopWaiting(client: RecorderClient): void {
    if (shared.waiting === client) shared.waiting = null
  },
  /** A sheet that owned the recorder was closed: stop it and wait for the report. */
  abandon(client: RecorderClient): void {
    if (shared.owner !== client) return
    shared.owner = null
    shared.stopPending = true
    try {
      oralRecorder.recorder().stop()
    } catch {
      finishPendingStop()
      return
    }
    if (!shared.stopPending) return
    clearTimeout(shared.waitTimer)
    shared.waitTimer = setTimeout(() => {
      shared.waitTimer = undefined
      if (!shared.stopPending) return
      shared.stopStuck = true
      const waiting = shared.waiting
      shared.waiting = null
      if (waiting?.isLive()) waiting.fail(ORAL_TEXTS.stuck)
    }, STUCK_STOP_MS)
  },
  /** Test use: forget everything, as at app start. */
  resetForTests(): void {
    clearTimeout(shared.waitTimer)
    Object.assign(shared, {
      recorder: null,
      owner: null,
      stopPending: false,
      stopStuck: false,
      waiting: null,
      waitTimer: undefined,
    })
  },
}
