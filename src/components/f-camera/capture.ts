// One proctoring photo at a time: the permission, the camera window's capture, the countdown, the
// upload and the one event that ends it. Every step carries the capture's version and stops once
// a start, a reset, a removal or another account has moved it on.
import type { ExamNativeCamera, ExamNativeCameraOptions } from '@/common/exam-native-camera/controller'
import { readUploadedImageUrl, asImageAddress } from '@/common/exam-native-camera/upload-reply'
import type { HttpOutcome } from '@/platform/types'
import { isHttpFailure } from '@/platform/types'

export interface CaptureState {
  /**
   * Turns true once permission is granted and earlier cameras have stopped. `reset` lowers it
   * last, after the camera's stop has finished, unless a newer version has taken over by then.
   */
  active: boolean
  /**
   * Set before the first await of `start`, so a second `start` during the permission prompt
   * returns at once.
   */
  capturing: boolean
  permissionPending: boolean
  cameraReady: boolean
  countdownStarted: boolean
  showCountdown: boolean
  current: number
  /**
   * While false the countdown stands still, though its interval keeps ticking; the camera's
   * `onAuto` turns it on.
   */
  auto: boolean
  /**
   * Set by the first photo and cleared by the next `start`, not by `reset`, so a second photo of
   * the same capture is ignored.
   */
  finishingPhoto: boolean
}

export interface CaptureSettings {
  nativeViewId: string
  countdown: number
  autoCapture: boolean
  needUploadImg: boolean
}

export interface UploadTask {
  result: Promise<HttpOutcome>
  abort(): void
}

export interface CaptureDeps {
  settings(): CaptureSettings
  /** The signed-in account as `userfid:tokenID`. */
  owner(): string
  ensurePermission(): Promise<boolean>
  createCamera(options: Omit<ExamNativeCameraOptions, 'runtime'>): ExamNativeCamera
  upload(path: string): UploadTask
  /** Resolves once the screen has updated. */
  nextTick(): Promise<void>
  emit(event: 'success' | 'fail', payload: unknown): void
  now(): number
  log?(line: string): void
}

export const PERMISSION_DENIED = {
  errMsg: '未获得系统相机权限，请在系统设置中允许相机后重试',
  code: 'CAMERA_PERMISSION_DENIED',
}
export const UPLOAD_TIMEOUT_MS = 15_000
export const UPLOAD_TIMEOUT = '考试拍照上传超时'

export function initialCaptureState(countdown = 3): CaptureState {
  return {
    active: false,
    capturing: false,
    permissionPending: false,
    cameraReady: false,
    countdownStarted: false,
    showCountdown: false,
    current: countdown,
    auto: true,
    finishingPhoto: false,
  }
}

/** A local path under "/data/" is handed to the upload as a file address. */
export function uploadFilePath(path: string): string {
  return path.startsWith('/data/') ? `file://${path}` : path
}

/**
 * Shapes the payload of a `fail` event: an Error gives its message, an object gives its `detail`
 * when that is neither null nor undefined, else the object itself. A string or null becomes
 * `camera_error`.
 */
function failureRecord(error: unknown): unknown {
  if (error instanceof Error) return { errMsg: error.message }
  if (error && typeof error === 'object') {
    const detail = (error as { detail?: unknown }).detail
    return detail !== undefined && detail !== null ? detail : error
  }
  return { errMsg: 'camera_error' }
}

export function createProctorCapture(state: CaptureState, deps: CaptureDeps) {
  // Raised by `start` and by `reset`. A capture started as 1 is settled through a reset to 2, and
  // the next start gets 3, so a callback still holding 1 no longer matches.
  let version = 0
  let owner = ''
  let disposed = false
  let camera: ExamNativeCamera | null = null
  // Chain of camera stops. `start` waits for it, so a new camera is not created while an earlier
  // one is still stopping.
  let releases: Promise<void> = Promise.resolve()
  let timer: ReturnType<typeof setInterval> | null = null
  let cancelUpload: (() => void) | null = null
  const log = deps.log ?? ((line: string) => console.info(line))

  const stopTimer = () => {
    if (timer) clearInterval(timer)
    timer = null
  }

  // Must be asked again after each await, since the version or the account can change meanwhile. A
  // changed account also resets the capture here, which ends it without an event.
  function isCurrent(v: number): boolean {
    if (disposed || !state.capturing || v !== version) return false
    if (deps.owner() !== owner) {
      void reset()
      return false
    }
    return true
  }

  // Takes the camera out of the shared variable before stopping it, so a second call has nothing
  // left to stop and just waits for the chain. A failed stop is swallowed; otherwise the next
  // `start` would reject on `releases`.
  function releaseCamera(): Promise<void> {
    const c = camera
    camera = null
    releases = releases.then(() => c?.stop()).catch(() => {})
    return releases
  }

  // Raises the version before cancelling the upload, so whatever the abort sets off already counts
  // as stale and cannot emit a failure. The flags drop synchronously, while `active` waits for the
  // camera.
  function reset(): Promise<void> {
    version += 1
    const mine = version
    stopTimer()
    const cancel = cancelUpload
    cancelUpload = null
    cancel?.()
    state.capturing = false
    state.permissionPending = false
    state.showCountdown = false
    state.cameraReady = false
    state.countdownStarted = false
    return releaseCamera().then(() => {
      if (version === mine) state.active = false
    })
  }

  // Resets first and emits afterwards, so a listener can start the next capture from the event.
  // The reset makes `v` stale, which turns a second settle of the same capture away. If another
  // start, reset or account comes during the wait for the camera, the event is dropped.
  async function settle(v: number, event: 'success' | 'fail', payload: unknown): Promise<void> {
    if (!isCurrent(v)) return
    const startedBy = owner
    const done = reset()
    const mine = version
    await done
    if (disposed || version !== mine || deps.owner() !== startedBy) return
    deps.emit(event, payload)
  }

  const fail = (v: number, error?: unknown) =>
    settle(v, 'fail', error === undefined ? { errMsg: 'camera_error' } : failureRecord(error))

  function sendCountdown(): void {
    camera?.countdown({ current: state.current, showCountdown: state.showCountdown, autoCapture: state.auto })
  }

  function takePhoto(v: number): void {
    if (state.finishingPhoto) return
    if (state.cameraReady && camera) camera.snapshot()
    else void fail(v, { errMsg: 'camera_not_ready' })
  }

  // With a countdown of 3 and `auto` on, 3 is sent at once, 2 after one second, 1 after two, and
  // at three seconds the number is hidden and the photo taken. `countdownStarted` keeps a repeated
  // ready signal from starting it over.
  function beginCountdown(v: number): void {
    if (!state.active || !state.capturing || state.countdownStarted) return
    state.countdownStarted = true
    state.current = deps.settings().countdown
    state.showCountdown = true
    sendCountdown()
    stopTimer()
    timer = setInterval(() => {
      if (!isCurrent(v)) return stopTimer()
      if (!state.auto) return
      if (state.current <= 1) {
        stopTimer()
        state.showCountdown = false
        sendCountdown()
        takePhoto(v)
      } else {
        state.current -= 1
        sendCountdown()
      }
    }, 1000)
  }

  // Settles with the image address, or rejects on a timeout, a failed outcome or an unreadable
  // reply. It leaves `cancelUpload` behind so that `reset` can abort the request and clear the
  // timeout.
  function upload(v: number, path: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const task = deps.upload(uploadFilePath(path))
      let over = false
      const timeout = setTimeout(() => {
        over = true
        task.abort()
        reject(new Error(UPLOAD_TIMEOUT))
      }, UPLOAD_TIMEOUT_MS)
      cancelUpload = () => {
        clearTimeout(timeout)
        task.abort()
      }
      task.result.then(
        (outcome) => {
          clearTimeout(timeout)
          // An answer arriving after the timeout is ignored, as the promise has already been
          // rejected.
          if (over) return
          // A late answer for an older capture must not erase the cancel function of a newer
          // upload.
          if (v === version) cancelUpload = null
          if (isHttpFailure(outcome)) return reject(outcome)
          const data = (outcome as { data?: unknown }).data
          // The log gets the status and the kind of data, not the address itself.
          const kind = asImageAddress(data) ? 'url' : Array.isArray(data) ? 'array' : typeof data
          log(`[exam-camera] upload response: ${(outcome as { statusCode?: unknown }).statusCode}, ${kind}`)
          try {
            const url = readUploadedImageUrl(outcome)
            log('[exam-camera] photo uploaded')
            resolve(url)
          } catch (error) {
            reject(error)
          }
        },
        (error: unknown) => {
          clearTimeout(timeout)
          reject(error)
        },
      )
    })
  }

  // Stops the camera before the upload begins, and marks the photo as taken before the first
  // await. The success payload is the uploaded address when `needUploadImg` is set, otherwise the
  // local path as received.
  async function finishPhoto(v: number, path: string): Promise<void> {
    if (!isCurrent(v) || state.finishingPhoto) return
    state.finishingPhoto = true
    stopTimer()
    if (!path) return fail(v, new Error('empty_photo_path'))
    await releaseCamera()
    if (!isCurrent(v)) return
    let result = path
    if (deps.settings().needUploadImg) {
      try {
        result = await upload(v, path)
      } catch (error) {
        return fail(v, error)
      }
    }
    return settle(v, 'success', result)
  }

  function openCamera(v: number): void {
    const settings = deps.settings()
    camera = deps.createCamera({
      viewId: settings.nativeViewId,
      session: `exam-${deps.now()}-${v}`,
      isCurrent: () => isCurrent(v),
      onReady: () => {
        state.cameraReady = true
        beginCountdown(v)
      },
      onPhoto: (p) => void finishPhoto(v, p),
      onAuto: () => {
        state.auto = true
        sendCountdown()
      },
      onError: (e) => void fail(v, e),
    })
    camera.start()
  }

  return {
    // Runs permission, earlier stops and the screen update in that order, checking after each wait
    // that the capture is still current. A permission check that throws counts as a refusal.
    async start(): Promise<void> {
      if (state.capturing || disposed) return
      version += 1
      const v = version
      const settings = deps.settings()
      owner = deps.owner()
      state.auto = settings.autoCapture
      state.capturing = true
      state.finishingPhoto = false
      state.cameraReady = false
      state.countdownStarted = false
      state.showCountdown = false
      state.current = settings.countdown
      state.permissionPending = true
      let allowed: boolean
      try {
        allowed = (await deps.ensurePermission()) === true
      } catch {
        allowed = false
      }
      if (!isCurrent(v)) return
      state.permissionPending = false
      // A copy is sent, so a listener that changes the payload leaves the shared constant intact.
      if (!allowed) return fail(v, { ...PERMISSION_DENIED })
      await releases
      if (!isCurrent(v)) return
      state.active = true
      // `active` has to reach the screen before the camera is created for `nativeViewId`.
      await deps.nextTick()
      if (!isCurrent(v)) return
      openCamera(v)
    },
    reset,
    dispose(): Promise<void> {
      // Set before the reset and not cleared again: later starts return at once, and a settle
      // still waiting for the camera emits nothing.
      disposed = true
      return reset()
    },
    get version() {
      return version
    },
  }
}
