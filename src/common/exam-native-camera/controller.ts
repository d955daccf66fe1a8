// The page's side of one capture: shows the page's camera window, starts it, asks for the photo
// and stops it again, all over the app's event bus; every command is checked against the capture
// still being wanted.
import type { EventBus } from '@/platform/types'
import { CAMERA_COMMAND, CAMERA_EVENT, type ExamCameraEvent } from './protocol'

export interface SubWindowHandle {
  show(): void | Promise<unknown>
  hide(): void | Promise<unknown>
}

export interface CameraRuntime {
  events: Pick<EventBus, 'on' | 'off' | 'emit'>
  subWindows?: { get(id: string): SubWindowHandle | null | undefined }
}

/**
 * 'idle' is not entered again, so start() takes effect once at most and each capture needs its own
 * controller. 'ready' and 'snapshot' alternate with each photo; 'failed' ends the capture but can
 * still be stopped.
 */
export type ControllerState = 'idle' | 'starting' | 'ready' | 'snapshot' | 'failed' | 'stopping' | 'stopped'

export interface ExamNativeCameraOptions {
  runtime: CameraRuntime
  viewId: string
  session: string
  isCurrent: () => boolean
  onReady?: () => void
  onAuto?: () => void
  onPhoto?: (path: string) => void
  onError?: (error: { errMsg: string }) => void
}

export interface ExamNativeCamera {
  readonly state: ControllerState
  start(options?: Record<string, unknown>): void
  countdown(values: { current?: number; showCountdown?: boolean; autoCapture?: boolean }): void
  snapshot(): void
  stop(): Promise<void>
}

export const CAMERA_TIMINGS = {
  startDeadline: 6000,
  snapshotDeadline: 5000,
  startResend: 300,
  stopResend: 250,
  stopCap: 1500,
}

export const CONTROLLER_FAILURES = {
  unavailable: '考试相机不可用，请更新安装包后重试',
  startTimeout: '考试相机启动超时，请重试',
  photoTimeout: '相机拍照超时，请重试',
  noPhoto: '相机未返回照片，请重试',
  startFailed: '考试相机启动失败，请重试',
}

export function createExamNativeCamera(o: ExamNativeCameraOptions): ExamNativeCamera {
  const { runtime, viewId, session } = o
  let state: ControllerState = 'idle'
  // Shared by the start, the photo and the stop, which follow one another; each phase clears it
  // before the next arms its own.
  let deadline: ReturnType<typeof setTimeout> | null = null
  let resend: ReturnType<typeof setInterval> | null = null
  let handle: SubWindowHandle | null = null
  let stopping: Promise<void> | null = null
  let endStop: (() => void) | null = null
  let startOptions: Record<string, unknown> = {}

  const clearTimers = () => {
    if (deadline) clearTimeout(deadline)
    if (resend) clearInterval(resend)
    deadline = null
    resend = null
  }
  // Besides the state it asks the page afresh on each call, so a capture the page has dropped
  // sends no further start, countdown or snapshot, and its late events are ignored.
  const alive = () => state !== 'stopping' && state !== 'stopped' && state !== 'failed' && safeCurrent()
  // Only a strict true counts; an isCurrent that throws means the capture is no longer wanted.
  function safeCurrent(): boolean {
    try {
      return o.isCurrent() === true
    } catch {
      return false
    }
  }
  const call = <A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A) => {
    try {
      fn?.(...args)
    } catch (error) {
      console.error('[exam-camera] a capture callback failed', error)
    }
  }
  // The spread comes first, so a start option named viewId, session or action cannot replace the
  // real one.
  const send = (action: string, extra: Record<string, unknown> = {}) =>
    runtime.events.emit(CAMERA_COMMAND, { ...extra, viewId, session, action })

  // The first failure wins, since a later one returns at once. If the page no longer wants the
  // capture, the state turns 'failed' without onError. Listener and window are left for stop() to
  // release.
  function fail(message: string): void {
    if (state === 'failed' || state === 'stopping' || state === 'stopped') return
    clearTimers()
    if (!safeCurrent()) {
      state = 'failed'
      return
    }
    console.warn(`[exam-camera] ${viewId}: ${message}`)
    state = 'failed'
    call(o.onError, { errMsg: message })
  }

  function onEvent(raw: unknown): void {
    const e = (raw ?? {}) as Partial<ExamCameraEvent>
    if (e.viewId !== viewId || e.session !== session) return
    // Handled ahead of alive(), which is false while stopping and would swallow the answer stop()
    // waits for.
    if (e.type === 'stopped') {
      if (state === 'stopping') endStop?.()
      return
    }
    if (!alive()) return
    if (e.type === 'ready' && state === 'starting') {
      clearTimers()
      state = 'ready'
      console.info(`[exam-camera] preview ready: ${viewId}`)
      call(o.onReady)
    } else if (e.type === 'photo' && state === 'snapshot') {
      clearTimers()
      // Back to 'ready' before the callback, so onPhoto may ask for the next photo right away.
      state = 'ready'
      if (typeof e.path === 'string' && e.path !== '') call(o.onPhoto, e.path)
      else fail(CONTROLLER_FAILURES.noPhoto)
    } else if (e.type === 'auto' && state === 'ready') {
      call(o.onAuto)
    } else if (e.type === 'error') {
      const message = e.error && typeof e.error.errMsg === 'string' && e.error.errMsg ? e.error.errMsg : ''
      fail(message || CONTROLLER_FAILURES.startFailed)
    }
  }

  function hideWindow(): void {
    try {
      void Promise.resolve(handle?.hide()).catch(() => {})
    } catch {
      // A window that cannot hide is left as it is.
    }
  }

  return {
    get state() {
      return state
    },
    start(options = {}) {
      if (state !== 'idle') return
      if (!safeCurrent()) return
      // A copy, because the re-sends use it later and the caller may change its object meanwhile.
      startOptions = { ...options }
      state = 'starting'
      runtime.events.on(CAMERA_EVENT, onEvent)
      let shown: unknown
      try {
        handle = runtime.subWindows?.get(viewId) ?? null
        if (!handle) return fail(CONTROLLER_FAILURES.unavailable)
        // Armed before show(), so it also covers a window whose show() does not settle.
        deadline = setTimeout(() => fail(CONTROLLER_FAILURES.startTimeout), CAMERA_TIMINGS.startDeadline)
        shown = handle.show()
      } catch {
        return fail(CONTROLLER_FAILURES.unavailable)
      }
      void Promise.resolve(shown).then(
        () => {
          if (state !== 'starting' || !alive()) return
          send('start', startOptions)
          // A window that subscribes late misses the first command, so start is repeated at this
          // interval until 'ready', a failure or stop() clears the timer.
          resend = setInterval(() => {
            if (state === 'starting' && alive()) send('start', startOptions)
          }, CAMERA_TIMINGS.startResend)
        },
        () => fail(CONTROLLER_FAILURES.unavailable),
      )
    },
    countdown(values) {
      if (state !== 'ready' || !alive()) return
      send('countdown', {
        current: values.current,
        showCountdown: values.showCountdown,
        autoCapture: values.autoCapture,
      })
    },
    snapshot() {
      if (state !== 'ready' || !alive()) return
      state = 'snapshot'
      // State and deadline are set before sending, so an answer delivered within emit finds
      // 'snapshot' and a timer to clear.
      deadline = setTimeout(() => fail(CONTROLLER_FAILURES.photoTimeout), CAMERA_TIMINGS.snapshotDeadline)
      send('snapshot')
    },
    stop() {
      // Repeated calls share one promise, kept after it resolves.
      if (stopping) return stopping
      if (state === 'stopped') return Promise.resolve()
      clearTimers()
      state = 'stopping'
      stopping = new Promise<void>((resolve) => {
        // Ends the stop once, whether by the window's answer, the cap or a failing emit; clearing
        // itself makes a later call do nothing.
        endStop = () => {
          endStop = null
          clearTimers()
          state = 'stopped'
          runtime.events.off(CAMERA_EVENT, onEvent)
          hideWindow()
          resolve()
        }
      })
      deadline = setTimeout(() => endStop?.(), CAMERA_TIMINGS.stopCap)
      const sendStop = () => {
        try {
          send('stop')
        } catch {
          endStop?.()
        }
      }
      sendStop()
      // An answer within the first send has already ended the stop; an interval begun then would
      // have nothing left to clear it.
      if (state === 'stopping')
        resend = setInterval(() => {
          if (state === 'stopping') sendStop()
        }, CAMERA_TIMINGS.stopResend)
      return stopping
    },
  }
}
