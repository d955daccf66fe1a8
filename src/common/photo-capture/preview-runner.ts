// The live preview's start sequence: up to three attempts, each on a new view, started 300 ms after
// the view rendered and failed by a 5-second watchdog, 350 ms apart. Every attempt, stop and failure
// advances the session; a callback of an older session does nothing (a late start only stops the
// context it belongs to).
import { isNoCameraError } from '@/platform/camera/missing'
import type { Camera, CameraContext } from '@/platform/camera/types'

export const PREVIEW_START_DELAY_MS = 300
export const PREVIEW_WATCHDOG_MS = 5000
export const PREVIEW_RETRY_MS = 350
export const PREVIEW_ATTEMPTS = 3
export const PREVIEW_FAILED_TEXT = '相机启动失败，请检查权限后点击重试'
/** The failure text where the device has no camera at all: the album still works. */
export const PREVIEW_NO_CAMERA_TEXT = '未检测到相机，请点击“相册”选择试题图片'

export const viewIdOf = (key: number): string => `livePusher-${key}`

export interface PreviewHost {
  camera(): Camera
  /** Access allowed, page ready and visible, not unloaded. */
  canStart(): boolean
  /** Shows a new view with this key; resolves once it has rendered. */
  mount(key: number): Promise<void>
  unmount(): void
  /** The preview of run `run` shows frames. */
  running(context: CameraContext, run: number): void
  /** The preview stopped or failed: busy and torch flags go. */
  stopped(): void
  /** The text shown in place of the preview; "" when none. */
  setError(text: string): void
  isIos(): boolean
}

export class PreviewRunner {
  session = 0
  attempt = 0
  key = 0
  starting = false
  isRunning = false
  error = ''
  private context: CameraContext | null = null
  private startTimer: ReturnType<typeof setTimeout> | null = null
  private watchdog: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly host: PreviewHost) {}

  isCurrent(run: number): boolean {
    return run === this.session && this.host.canStart()
  }

  /** Starts a fresh sequence unless one runs or the preview already shows. */
  init(): void {
    if (!this.host.canStart() || this.starting || this.isRunning) return
    this.starting = true
    this.setError('')
    this.attempt = 0
    void this.makeAttempt()
  }

  /** A tap on the failure text: three new attempts. */
  retry(): void {
    if (!this.error) return
    this.stop()
    this.init()
  }

  /** The view `viewId` reported an error: a failure of the current run when it is the current view. */
  viewError(viewId: string, cause: unknown): void {
    if (this.context && viewId === viewIdOf(this.key)) this.fail(this.session, cause)
  }

  stop(): void {
    this.session += 1
    this.clearTimers()
    this.dropContext()
    this.host.unmount()
    this.starting = false
    this.isRunning = false
    this.host.stopped()
  }

  /** The running context, for snapshots and the torch. */
  get current(): CameraContext | null {
    return this.isRunning ? this.context : null
  }

  private setError(text: string): void {
    this.error = text
    this.host.setError(text)
  }

  private async makeAttempt(): Promise<void> {
    this.clearTimers()
    this.attempt += 1
    const run = ++this.session
    const key = ++this.key
    await this.host.mount(key)
    if (!this.isCurrent(run)) return
    this.startTimer = setTimeout(() => {
      this.startTimer = null
      if (this.isCurrent(run)) this.startPreview(run, key)
    }, PREVIEW_START_DELAY_MS)
  }

  private startPreview(run: number, key: number): void {
    let context: CameraContext
    let started: Promise<void>
    try {
      context = this.host.camera().createContext(viewIdOf(key))
      this.context = context
      this.watchdog = setTimeout(() => this.fail(run, new Error('preview_timeout')), PREVIEW_WATCHDOG_MS)
      started = context.startPreview()
    } catch (error) {
      this.fail(run, error)
      return
    }
    started.then(
      () => {
        if (!this.isCurrent(run)) {
          void context.stopPreview().catch(() => {})
          return
        }
        this.clearTimers()
        this.starting = false
        this.isRunning = true
        if (this.host.isIos()) void context.switchCamera().catch(() => {})
        this.host.running(context, run)
      },
      (error: unknown) => this.fail(run, error),
    )
  }

  private fail(run: number, cause: unknown): void {
    if (!this.isCurrent(run)) return
    console.warn('[camera] 预览启动失败:', cause)
    this.clearTimers()
    const next = ++this.session
    this.dropContext()
    this.host.unmount()
    this.isRunning = false
    this.host.stopped()
    if (this.attempt < PREVIEW_ATTEMPTS) {
      this.startTimer = setTimeout(() => {
        this.startTimer = null
        if (this.isCurrent(next)) void this.makeAttempt()
      }, PREVIEW_RETRY_MS)
      return
    }
    this.starting = false
    this.setError(isNoCameraError(cause) ? PREVIEW_NO_CAMERA_TEXT : PREVIEW_FAILED_TEXT)
  }

  private dropContext(): void {
    const context = this.context
    this.context = null
    if (!context) return
    try {
      void context.stopPreview().catch((error: unknown) => console.warn('[camera] 停止预览失败:', error))
    } catch (error) {
      console.warn('[camera] 停止预览失败:', error)
    }
  }

  private clearTimers(): void {
    if (this.startTimer) clearTimeout(this.startTimer)
    if (this.watchdog) clearTimeout(this.watchdog)
    this.startTimer = null
    this.watchdog = null
  }
}
