// Over 600 lines: the camera search's stages share one state object, so the watchdogs can see each other; split, they would need a bus.
// The offline camera search as one state object: the live preview under its watchdog, the auto scan
// of the blue frame, on-device recognition with its stall, the shutter, the album and the result.
// The page makes it reactive and binds its controls to it. Nothing here blocks: overlapping work is
// kept apart by busy flags, and late results are dropped by the counters (camera generation, scan
// version, auto-search version, photo run).
import { markRaw } from 'vue'
import type { Camera, CameraContext } from '@/platform/camera/types'
import type { ImageTools } from '@/platform/image/types'
import type { Ocr, OcrAnswer } from '@/platform/ocr/types'
import type { FileStore } from '@/platform/types'
import { isValidPath } from '@/platform/files/paths'
import { isNoCameraError } from '@/platform/camera/missing'
import type { ConsentKey } from '@/common/consent/keys'
import {
  autoStatusText,
  autoVerdict,
  buildOcrQuery,
  comparisonKey,
  filterReliableMatches,
  isNearDuplicate,
  searchLocalQuestions,
  searchLocalQuestionsSync,
  type MatchRow,
  type OcrResult,
} from '@/common/local-match'
import {
  frameClip,
  scanGeometry,
  uprightTurn,
  type ScanGeometry,
  type ScreenInfo,
} from '@/platform/camera/scan-geometry'
import { TEXT } from './texts'

export const CAMERA_CONSENT_KEY: ConsentKey = 'offline-question-camera'
export const ALBUM_CONSENT_KEY: ConsentKey = 'offline-question-album'
export const ALBUM_CONSENT_PURPOSE = '本地图片搜题需要从相册选择试题图片，并在本机识别图片文字，是否同意？'
export const VIEW_PREFIX = 'offlineLivePusher-'
export const CROP_PREFIX = '_doc/qsv-local-scan-'

export const START_DELAY_MS = 350
/**
 * Runs from the creation of the camera context until `startPreview` settles, so a start that hangs
 * still ends in `failAppPreview`. `START_DELAY_MS` is spent before it begins and does not count
 * towards it.
 */
export const WATCHDOG_MS = 5000
export const FIRST_SCAN_MS = 300
/**
 * This pause is counted from the end of one frame to the start of the next, so the real period is
 * 1100 ms plus the time that snapshot, crop and recognition took.
 */
export const SCAN_PAUSE_MS = 1100
/**
 * Applies to each picture step on its own: snapshot, image info, rotation and crop. A frame that
 * needs turning can therefore take up to 4 × 5000 = 20000 ms before recognition even begins.
 */
export const STEP_LIMIT_MS = 5000
/**
 * Passing this limit does not end the engine's call. The caller gets an error, but the engine
 * counts as busy until it answers; see `recognizeAppPhoto`.
 */
export const OCR_LIMIT_MS = 15000
export const REPEAT_WINDOW_MS = 3000

export type Phase = 'camera' | 'preview' | 'processing' | 'result'

export interface ModalAsk {
  title: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface ScanDeps {
  camera(): Camera
  image(): ImageTools
  files(): FileStore
  ocr(): Ocr | undefined
  screen(): ScreenInfo
  platformName(): string
  /** The Permissions API's answer for the camera ("granted", "denied", "prompt"). */
  cameraPermission(): Promise<string>
  hasConsent(key: ConsentKey): boolean
  requestConsent(key: ConsentKey, purpose: string): Promise<boolean>
  /** One picture from the album, uncompressed; null when none was picked. */
  pickAlbumPicture(): Promise<string | null>
  loadQuestions(): Promise<unknown[]>
  bankList(): unknown
  toast(text: string): void
  modal(ask: ModalAsk): Promise<{ confirm: boolean }>
  goBack(): void
  nextTick(): Promise<void>
  now(): number
}

type Timer = ReturnType<typeof setTimeout>

/**
 * Handles and bulk data kept outside Vue's reactivity. A change in here does not refresh the page,
 * which is why the question count and the status text are separate fields on the session.
 */
interface Runtime {
  pusher: CameraContext | null
  startTimer: Timer | null
  watchdog: Timer | null
  scanTimer: Timer | null
  questions: unknown[]
  pending: OcrResult | null
}

/**
 * Carries a text from `TEXT` as its message. `recognizeAndSearch` compares that message to tell a
 * missing engine from an unreadable picture, so the wording is part of the control flow.
 */
class StepError extends Error {}
const fail = (text: string): never => {
  throw new StepError(text)
}
const nonSpace = (text: string): number => text.replace(/\s/g, '').length

/** A promise under a time limit; a value that arrives after the limit goes to `late`. */
function limited<T>(
  work: Promise<T>,
  ms: number,
  text: string,
  late: (value: T) => void = () => {},
): Promise<T> {
  return new Promise((resolve, reject) => {
    // The limit only gives up waiting, since a promise can't be cancelled. With a limit of 5000
    // ms, a snapshot that arrives after 6200 ms has already been rejected, and its value goes to
    // `late`, where the caller can delete the file it names.
    let done = false
    const timer = setTimeout(() => {
      done = true
      reject(new StepError(text))
    }, ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        if (done) late(value)
        else resolve(value)
        done = true
      },
      (error: unknown) => {
        clearTimeout(timer)
        // A failure after the limit is swallowed, because the caller has already been given the
        // timeout error.
        if (!done) reject(error)
        done = true
      },
    )
  })
}

/** Pieces ordered by their first corner (top, then left), trimmed, empty ones dropped. */
export function ocrResultOf(answer: OcrAnswer | null | undefined): OcrResult {
  // `fail` throws, but its inferred type doesn't narrow `answer` for the compiler, hence the `!`
  // below. A missing `result` is an error, while a `result` without an array of values gives an
  // empty text that the callers have to check.
  if (!answer?.result) fail(TEXT.noText)
  // Pieces at (x 200, y 40), (x 10, y 40) and (x 5, y 12) come out as third, second, first. A
  // piece without points counts as (0, 0) and so sorts to the front. The original index breaks
  // exact ties.
  const pieces = (Array.isArray(answer!.values) ? answer!.values : [])
    .map((p, i) => ({
      text: String(p?.text ?? '').trim(),
      y: p?.points?.[0]?.y ?? 0,
      x: p?.points?.[0]?.x ?? 0,
      i,
    }))
    .sort((a, b) => a.y - b.y || a.x - b.x || a.i - b.i)
    .filter((p) => p.text)
  return { text: pieces.map((p) => p.text).join('\n'), lines: pieces.map((p) => ({ text: p.text })) }
}

/**
 * Builds the lookup from bank id to title. An entry `{ fID: 7, genTitle: '  ' }` becomes `'7':
 * '本地题库'`. An id of 0 is kept, since just undefined, null and the empty string are skipped, and a
 * later entry with the same id replaces the earlier one.
 */
export function bankMapOf(list: unknown): Record<string, string> {
  const map: Record<string, string> = {}
  if (!Array.isArray(list)) return map
  for (const entry of list) {
    const id = entry && typeof entry === 'object' ? (entry as Record<string, unknown>).fID : undefined
    if (id === undefined || id === null || id === '') continue
    const title = String((entry as Record<string, unknown>).genTitle ?? '').trim()
    map[String(id)] = title || '本地题库'
  }
  return map
}

/**
 * To cancel asynchronous work here, bump its counter: each long step copies the number before it
 * awaits and compares it afterwards. `appCameraSession` guards the preview, `appScanVersion` the
 * frame in progress, `autoSearchVersion` the background matching and `photoRunId` a photo or album
 * picture. A new await needs such a check behind it before it writes to the state.
 */
export class LocalScanSession implements ScanGeometry {
  // Screen geometry.
  screenWidth = 375
  screenHeight = 667
  statusBarHeight = 0
  safeBottom = 0
  cameraHeaderHeight = 84
  guideTop = 98
  frameWidth = 331
  frameLeft = 22
  frameTop = 184
  frameHeight = 290
  turned = false
  railWidth = 0

  // Camera.
  cameraActive = false
  /**
   * Set once the preview has really started, whereas `cameraActive` says only that the camera is
   * wanted. Between the two, `appStarting` is true.
   */
  cameraReady = false
  cameraPageVisible = false
  cameraPermissionPending = false
  appPageReady = false
  appStarting = false
  /**
   * Part of the view's id, raised at each start. It differs from `appCameraSession`, which
   * `releaseCamera` raises too: from a fresh session, start, release, start leaves the key at 2
   * and the session at 3.
   */
  appCameraKey = 0
  appCameraSession = 0
  appPreviewError = false
  isFlash = false

  // Auto scan and recognition.
  appScanVersion = 0
  appScanBusy = false
  /**
   * Stays true after a timeout until the engine answers, so a second call isn't started on top of
   * the first.
   */
  appOcrBusy = false
  appOcrStalled = false
  appOcrPath = ''
  /**
   * Files whose deletion was asked for while the engine was reading them. They are removed when
   * the engine's call ends.
   */
  appDeferredDeletePaths: string[] = []
  appImageSequence = 0
  /**
   * The cropped photo this session must delete. An album picture is put in `photoPath` alone, so
   * `retake`, `hide` and `unload` leave the user's own file in place.
   */
  appOwnedPhotoPath = ''

  // The page.
  phase: Phase = 'camera'
  localQuestionCount = 0
  bankMap: Record<string, string> = {}
  autoEnabled = true
  autoSupported = false
  /** The engine cannot start here (offline before its first load on this device). */
  engineUnavailable = false
  autoStatus: string = TEXT.preparing
  autoSearching = false
  autoSearchVersion = 0
  autoMatches: MatchRow[] = []
  autoRecognizedText = ''
  autoRecognizedStem = ''
  autoLastQueryKey = ''
  autoLastPayloadKey = ''
  autoLastQueryAt = 0
  isTakingPhoto = false
  /**
   * A shutter press that came while a frame or the engine was busy. Whichever of the two finishes
   * last takes the photo.
   */
  appManualPhotoPending = false
  photoRunId = 0
  photoPath = ''
  processingText: string = TEXT.recognising
  recognizedText = ''
  recognizedStem = ''
  editedText = ''
  editMode = false
  matches: MatchRow[] = []
  selectedIndex = 0

  private readonly deps: ScanDeps
  private readonly rt: Runtime

  constructor(deps: ScanDeps) {
    // `markRaw` keeps Vue from wrapping these two objects when the page makes the session
    // reactive, so the handles and the question list are used as they are.
    this.deps = markRaw(deps)
    this.rt = markRaw({
      pusher: null,
      startTimer: null,
      watchdog: null,
      scanTimer: null,
      questions: [],
      pending: null,
    })
    // Replaces the default geometry above with values for the real screen. It is read once, at
    // construction.
    Object.assign(this, scanGeometry(deps.screen()))
  }

  get viewId(): string {
    return `${VIEW_PREFIX}${this.appCameraKey}`
  }

  get localQuestions(): unknown[] {
    return this.rt.questions
  }

  get autoPendingResult(): OcrResult | null {
    return this.rt.pending
  }

  // ---- lifecycle

  async load(): Promise<void> {
    this.autoStatus = TEXT.preparing
    const prepared = this.deps.ocr()?.prepare?.()
    // Not awaited, so the questions load while the engine prepares. A falsy answer switches
    // recognition off, even if the preview is already running by then.
    if (prepared) void prepared.then((ready) => ready || this.engineMissing())
    this.bankMap = bankMapOf(this.deps.bankList())
    let questions: unknown[] = []
    try {
      questions = await this.deps.loadQuestions()
    } catch (error) {
      console.warn('[local-scan] local questions failed:', error)
    }
    this.rt.questions = markRaw(Array.isArray(questions) ? questions : [])
    this.localQuestionCount = this.rt.questions.length
    // A missing question list takes precedence over a missing engine in the status: this line
    // overwrites the engine's message, and `engineMissing` leaves this one alone.
    if (!this.localQuestionCount) this.autoStatus = TEXT.noQuestions
  }

  /**
   * `ready` and `show` may come in either order. If the camera became active first, the preview
   * waits for this call; otherwise `openCamera` finds `appPageReady` set and starts it itself.
   */
  ready(): void {
    this.appPageReady = true
    if (this.cameraActive) this.startAppPreview()
  }

  show(): void {
    this.cameraPageVisible = true
    // Opens the camera only in the camera phase, so coming back to an album preview or a result
    // leaves it closed. The pending flag keeps a second `show` from asking for permission twice.
    if (this.phase === 'camera' && !this.cameraActive && !this.cameraPermissionPending) void this.openCamera()
  }

  hide(): void {
    this.cameraPageVisible = false
    this.autoSearchVersion += 1
    this.photoRunId += 1
    // Raising `photoRunId` has just cut off the running recognition, so nothing would move the
    // page out of this phase any more. It goes back to the camera, which the next `show` reopens.
    // If the engine still reads the photo, its deletion is deferred.
    if (this.phase === 'processing') {
      this.removeAppTempFile(this.appOwnedPhotoPath)
      this.appOwnedPhotoPath = ''
      this.photoPath = ''
      this.phase = 'camera'
    }
    this.clearAuto()
    this.releaseCamera()
  }

  unload(): void {
    this.cameraPageVisible = false
    this.autoSearchVersion += 1
    this.photoRunId += 1
    this.releaseCamera()
    this.removeAppTempFile(this.appOwnedPhotoPath)
    this.appOwnedPhotoPath = ''
  }

  // ---- camera

  private async openCamera(): Promise<void> {
    this.cameraPermissionPending = true
    try {
      if (!this.deps.hasConsent(CAMERA_CONSENT_KEY)) {
        this.deps.toast(TEXT.consentFirst)
        this.deps.goBack()
        return
      }
      const granted = await this.ensureAndroidCameraPermission()
      // Must come before the refusal check: a user who left during the permission check should not
      // get a dialog, nor a second step back, on another page.
      if (!this.cameraPageVisible) return
      if (!granted) return void this.refused()
      this.autoStatus = TEXT.reopening
      this.cameraActive = true
      if (this.appPageReady) {
        // Gives the page one render with `cameraActive` set before the start is attempted.
        await this.deps.nextTick()
        this.startAppPreview()
      }
    } finally {
      this.cameraPermissionPending = false
    }
  }

  /** On Android, false once the user refused the camera for good; the browser asks at the start. */
  async ensureAndroidCameraPermission(): Promise<boolean> {
    if (this.deps.platformName() !== 'android') return true
    try {
      // Only a firm "denied" stops here. If the check itself fails, the start goes ahead, and a
      // refusal then shows up as `NotAllowedError` in `openPreview`.
      return (await this.deps.cameraPermission()) !== 'denied'
    } catch (error) {
      console.warn('[local-scan] camera permission check failed:', error)
      return true
    }
  }

  private async refused(): Promise<void> {
    // A dialog that fails is ignored, so the page is left either way.
    await this.deps
      .modal({ title: TEXT.refusedTitle, content: TEXT.refusedContent, showCancel: false })
      .catch(() => {})
    this.deps.goBack()
  }

  /**
   * To be asked after each await on the camera's road. Called with the current `appCameraSession`
   * itself, it simply tests whether the camera page is still in use.
   */
  isCurrentAppCamera(generation: number): boolean {
    return (
      generation === this.appCameraSession &&
      this.cameraPageVisible &&
      this.cameraActive &&
      this.phase === 'camera'
    )
  }

  startAppPreview(): void {
    if (!this.appPageReady || !this.cameraPageVisible || !this.cameraActive || this.phase !== 'camera') return
    // Makes repeated calls harmless: a start under way or a running preview is left as it is.
    if (this.appStarting || this.cameraReady) return
    this.appStarting = true
    this.appPreviewError = false
    this.appCameraKey += 1
    const generation = ++this.appCameraSession
    // Copied now, because a later start would change the key before the timer fires.
    const viewId = this.viewId
    // The new key gives the view a new id, so the tick and the delay leave the page time to render
    // it before a context is made for it. The generation is checked twice: a release before the
    // tick finds no timer to clear, and one during the delay does.
    void this.deps.nextTick().then(() => {
      if (!this.isCurrentAppCamera(generation)) return
      this.rt.startTimer = setTimeout(() => {
        this.rt.startTimer = null
        if (this.isCurrentAppCamera(generation)) this.openPreview(generation, viewId)
      }, START_DELAY_MS)
    })
  }

  private openPreview(generation: number, viewId: string): void {
    let context: CameraContext
    let started: Promise<void>
    try {
      context = markRaw(this.deps.camera().createContext(viewId))
      // Stored and put under the watchdog before `startPreview`, so that a start which throws or
      // hangs can still be stopped through `releaseCamera`.
      this.rt.pusher = context
      this.rt.watchdog = setTimeout(() => this.failAppPreview(generation, TEXT.startTimeout), WATCHDOG_MS)
      started = context.startPreview()
    } catch {
      this.failAppPreview(generation, TEXT.startFailed)
      return
    }
    started.then(
      () => {
        // The camera was released while it was starting. `releaseCamera` has asked it to stop
        // already, but the start completed after that, so it is stopped once more instead of
        // running on unseen.
        if (!this.isCurrentAppCamera(generation)) {
          void context.stopPreview().catch(() => {})
          return
        }
        this.clearAppPreviewTimers()
        this.appStarting = false
        this.cameraReady = true
        this.autoSupported = typeof this.deps.ocr()?.startOCR === 'function' && !this.engineUnavailable
        // The first reason that applies wins: a stalled engine, then one that cannot start, then
        // no recognition at all, and only then the user's own switch.
        this.autoStatus = this.appOcrStalled
          ? TEXT.stalledStill
          : !this.autoSupported
            ? this.engineUnavailable
              ? TEXT.engineUnavailable
              : TEXT.unsupported
            : this.autoEnabled
              ? TEXT.scanning
              : TEXT.autoOff
        if (this.deps.platformName() === 'ios') void context.switchCamera().catch(() => {})
        this.scheduleAppAutoScan(FIRST_SCAN_MS)
      },
      (error: unknown) => {
        if (generation !== this.appCameraSession) return
        console.warn('[local-scan] preview failed:', error)
        // A camera the user refused on Android takes the refused road; elsewhere the status offers a retry.
        if (
          this.deps.platformName() === 'android' &&
          /NotAllowedError/.test(String((error as Error)?.name ?? error))
        ) {
          // Released first, which also clears the watchdog; otherwise it could report a start
          // timeout while the refusal dialog is open.
          this.releaseCamera()
          void this.refused()
          return
        }
        this.failAppPreview(generation, isNoCameraError(error) ? TEXT.noCamera : TEXT.startFailed)
      },
    )
  }

  failAppPreview(generation: number, message: string): void {
    // `releaseCamera` below raises the generation, so when both the watchdog and the rejected
    // start report the same failure, the second one stops here and the first message stands.
    if (generation !== this.appCameraSession) return
    this.releaseCamera()
    this.appPreviewError = true
    this.autoStatus = message
  }

  retryAppPreview(): void {
    if (!this.appPreviewError || !this.cameraPageVisible) return
    // The failure released the camera and cleared this flag, and `startAppPreview` does nothing
    // without it.
    this.cameraActive = true
    this.startAppPreview()
  }

  clearAppPreviewTimers(): void {
    if (this.rt.startTimer) clearTimeout(this.rt.startTimer)
    if (this.rt.watchdog) clearTimeout(this.rt.watchdog)
    this.rt.startTimer = null
    this.rt.watchdog = null
  }

  /**
   * Ends camera work in one synchronous pass, without waiting for the preview to stop. It clears
   * `cameraActive`, so a caller that wants the camera back must set that flag afterwards, as
   * `retake` does. `appScanBusy` and `appOcrBusy` are left alone on purpose: the steps still
   * running clear them when they end. The phase is left to the caller as well.
   */
  releaseCamera(): Promise<void> {
    this.cameraActive = false
    this.cameraReady = false
    this.appCameraSession += 1
    this.clearAppPreviewTimers()
    this.stopAppAutoScan()
    this.appManualPhotoPending = false
    this.isTakingPhoto = false
    this.isFlash = false
    const pusher = this.rt.pusher
    this.rt.pusher = null
    try {
      void pusher?.stopPreview().catch(() => {})
    } catch {
      // A preview that cannot stop is gone with its view.
    }
    this.appStarting = false
    return Promise.resolve()
  }

  async toggleFlash(): Promise<void> {
    const pusher = this.rt.pusher
    if (!this.cameraReady || !pusher) return
    try {
      await pusher.toggleTorch(!this.isFlash)
      // Flipped only once the torch has obeyed, so a failed call leaves the button showing the old
      // state.
      this.isFlash = !this.isFlash
    } catch {
      this.deps.toast(TEXT.noTorch)
    }
  }

  // ---- auto scan

  scheduleAppAutoScan(delay = SCAN_PAUSE_MS): void {
    // There is one scan timer at most; a new request replaces the waiting one.
    if (this.rt.scanTimer) clearTimeout(this.rt.scanTimer)
    this.rt.scanTimer = setTimeout(() => {
      this.rt.scanTimer = null
      // Judged when the timer fires, not when it is set. If a condition fails, nothing is queued
      // again, and the loop rests until a preview start, the auto switch, or another step
      // schedules it.
      if (
        this.cameraPageVisible &&
        this.cameraActive &&
        this.cameraReady &&
        this.phase === 'camera' &&
        this.autoEnabled &&
        this.autoSupported &&
        !this.isTakingPhoto &&
        this.rt.questions.length
      )
        void this.scanAppCameraFrame()
    }, delay)
  }

  stopAppAutoScan(): void {
    // Cancels the waiting scan and also disowns a frame in progress: it goes stale at its next
    // check and does not queue a successor.
    this.appScanVersion += 1
    if (this.rt.scanTimer) clearTimeout(this.rt.scanTimer)
    this.rt.scanTimer = null
  }

  async scanAppCameraFrame(): Promise<void> {
    const generation = this.appCameraSession
    const version = this.appScanVersion
    if (!this.isCurrentAppCamera(generation) || !this.cameraReady) return
    if (!this.autoEnabled || !this.autoSupported || this.isTakingPhoto) return
    // A frame or a recognition from before is still running, so this turn is skipped and tried
    // again after the usual pause.
    if (this.appScanBusy || this.appOcrBusy) return this.scheduleAppAutoScan()
    const stale = () => !this.isCurrentAppCamera(generation) || version !== this.appScanVersion
    this.appScanBusy = true
    let shot = ''
    let crop = ''
    try {
      shot = await this.snapshotAppCamera(generation)
      if (stale()) return
      crop = await this.cropAppCameraPhoto(shot)
      if (stale()) return
      const result = await this.recognizeAppPhoto(crop)
      if (stale()) return
      this.onAutoText({ detail: { result } })
    } catch (error) {
      console.warn('[local-scan] auto scan step failed:', error)
      // A stall has set its own message, and matches on screen should not be covered by a passing
      // failure, so the hint appears only when neither is there.
      if (!stale() && !this.appOcrStalled && !this.autoMatches.length) this.autoStatus = TEXT.keepSteady
    } finally {
      // Both files go whatever happened above. Should the engine still be reading the crop after a
      // timeout, `removeAppTempFile` postpones that one.
      this.removeAppTempFile(shot)
      if (crop !== shot) this.removeAppTempFile(crop)
      // Has to be cleared before `takePhoto` is called below, which would otherwise see a busy
      // scan and put the photo off again.
      this.appScanBusy = false
      if (this.appManualPhotoPending && this.isCurrentAppCamera(this.appCameraSession)) {
        this.appManualPhotoPending = false
        // `takePhoto` refuses to run while this is set, and it has been set since the shutter was
        // pressed.
        this.isTakingPhoto = false
        void this.takePhoto()
      } else if (version === this.appScanVersion) {
        this.scheduleAppAutoScan(SCAN_PAUSE_MS)
      }
    }
  }

  // ---- pictures

  snapshotAppCamera(generation: number): Promise<string> {
    const pusher = this.rt.pusher
    if (!pusher || !this.isCurrentAppCamera(generation)) return Promise.reject(new StepError(TEXT.notReady))
    // The picture's path may sit at the top of the answer or under `message`; when neither has it,
    // the empty string leads to the `noFrame` error.
    const pathOf = (shot: unknown): string => {
      const s = (shot ?? {}) as { tempImagePath?: unknown; message?: { tempImagePath?: unknown } }
      return String(s.tempImagePath ?? s.message?.tempImagePath ?? '')
    }
    // A snapshot that comes too late has still written a file, which is deleted here because no
    // one else will learn its path.
    return limited(pusher.snapshot(), STEP_LIMIT_MS, TEXT.shotTimeout, (late) =>
      this.removeAppTempFile(pathOf(late)),
    ).then((shot) => pathOf(shot) || fail(TEXT.noFrame))
  }

  getAppImageInfo(path: string) {
    return limited(this.deps.image().getInfo(path), STEP_LIMIT_MS, TEXT.infoTimeout)
  }

  async cropAppCameraPhoto(path: string): Promise<string> {
    // The sequence number keeps names apart within one millisecond: at time 1000 the third crop is
    // `_doc/qsv-local-scan-1000-3.jpg`, and its turned copy adds `.upright.jpg`.
    const target = `${CROP_PREFIX}${this.deps.now()}-${++this.appImageSequence}.jpg`
    const upright = `${target}.upright.jpg`
    const info = await this.getAppImageInfo(path)
    if (!(info.width > 0 && info.height > 0)) fail(TEXT.badSize)
    // The clip is worked out for an upright picture, so the turn must come first. A null means the
    // orientation can't be reached by turning, and the crop is refused; 0 skips the rotation.
    const turn = uprightTurn(info.orientation)
    if (turn === null) fail(TEXT.mirrored)
    let source = path
    let width = info.width
    let height = info.height
    try {
      if (turn) {
        const turned = await limited(
          this.deps.image().rotate(path, turn, 95, upright),
          STEP_LIMIT_MS,
          TEXT.cropTimeout,
          (late) => this.removeAppTempFile(late.path),
        )
        source = turned.path || upright
        // Used when the rotation reports no size. A 4000 × 3000 picture turned by 90 degrees
        // counts as 3000 × 4000, while a turn by 180 keeps its sides.
        const sideways = turn === 90 || turn === 270
        width = turned.width || (sideways ? info.height : info.width)
        height = turned.height || (sideways ? info.width : info.height)
      }
      const clip = frameClip(this, width, height)
      const written = await limited(
        this.deps.image().crop(source, clip, 0.9, target),
        STEP_LIMIT_MS,
        TEXT.cropTimeout,
        (late) => this.removeAppTempFile(late),
      )
      return written || target
    } finally {
      // The turned copy is only a step on the way and goes whether or not the crop worked. The
      // file at `path` remains the caller's to delete.
      if (turn) this.removeAppTempFile(upright)
    }
  }

  recognizeAppPhoto(path: string): Promise<OcrResult> {
    if (this.appOcrBusy) return Promise.reject(new StepError(TEXT.ocrBusy))
    const ocr = this.deps.ocr()
    if (typeof ocr?.startOCR !== 'function') return Promise.reject(new StepError(TEXT.unsupported))
    if (this.engineUnavailable) return Promise.reject(new StepError(TEXT.engineUnavailable))
    this.appOcrBusy = true
    // From here until the engine answers, `removeAppTempFile` will not delete this file.
    this.appOcrPath = path
    return new Promise((resolve, reject) => {
      let settled = false
      // The waiting caller is released, but `appOcrBusy` and `appOcrPath` stay set because the
      // engine still works on the file. `stall` runs before the caller's handlers do, so they
      // already see `appOcrStalled`.
      const timer = setTimeout(() => {
        settled = true
        reject(new StepError(TEXT.ocrTimeout))
        this.stall()
      }, OCR_LIMIT_MS)
      // Runs when the engine finally answers, even long after the timeout. It then lifts the
      // stall, but `autoEnabled` stays off until the user switches it on again.
      const complete = (outcome: { result: OcrResult } | { error: unknown }) => {
        clearTimeout(timer)
        const wasStalled = this.appOcrStalled
        this.appOcrBusy = false
        this.appOcrStalled = false
        // Must be emptied before the deferred files are removed, or the file just read would be
        // put back on the list.
        this.appOcrPath = ''
        const deferred = this.appDeferredDeletePaths.splice(0)
        for (const p of deferred) this.removeAppTempFile(p)
        if (wasStalled && this.phase === 'camera') this.autoStatus = TEXT.stallOver
        // Covers a shutter press that waited for the engine alone, with no frame in progress. If a
        // scan is still running, its own `finally` takes the photo, and the check on `appScanBusy`
        // prevents a double shot.
        void this.deps.nextTick().then(() => {
          if (
            !this.appScanBusy &&
            this.appManualPhotoPending &&
            this.isCurrentAppCamera(this.appCameraSession)
          ) {
            this.appManualPhotoPending = false
            this.isTakingPhoto = false
            void this.takePhoto()
          }
        })
        // After a timeout the promise has been rejected already, so the late text is dropped; only
        // the cleanup above was still needed.
        if (settled) return
        settled = true
        if ('result' in outcome) resolve(outcome.result)
        else reject(outcome.error)
      }
      let call: Promise<OcrAnswer>
      try {
        call = ocr.startOCR({
          imagePath: path,
          recognitionLevel: 0,
          usesLanguageCorrection: true,
          recognitionLanguages: ['zh-Hans', 'zh-Hant', 'en-US'],
          isGrayImage: false,
        })
      } catch (error) {
        // Turns a direct throw into a rejection, so that it too passes through `complete` and
        // frees the engine.
        call = Promise.reject(error)
      }
      call.then(
        (answer) => {
          try {
            complete({ result: ocrResultOf(answer) })
          } catch (error) {
            complete({ error })
          }
        },
        (error: unknown) => complete({ error }),
      )
    })
  }

  /** The engine cannot start on this device now: recognition stays off, and the page says why. */
  private engineMissing(): void {
    this.engineUnavailable = true
    this.autoSupported = false
    this.stopAppAutoScan()
    if (this.autoStatus !== TEXT.noQuestions) this.autoStatus = TEXT.engineUnavailable
  }

  /** The engine has not answered in time: auto-recognition pauses until it does. */
  private stall(): void {
    this.appOcrStalled = true
    // Automatic scanning is switched off, not merely paused, and the waiting search, its matches
    // and a pending shutter press are dropped too, since none of them can go on without the
    // engine.
    this.autoEnabled = false
    this.stopAppAutoScan()
    this.autoSearchVersion += 1
    this.rt.pending = null
    this.autoMatches = []
    this.autoRecognizedText = ''
    this.autoRecognizedStem = ''
    this.appManualPhotoPending = false
    this.isTakingPhoto = false
    this.autoStatus = TEXT.stalled
  }

  removeAppTempFile(path: string): void {
    if (!path) return
    // The engine is still reading this file. `complete` in `recognizeAppPhoto` deletes it once the
    // call has ended.
    if (path === this.appOcrPath) {
      if (!this.appDeferredDeletePaths.includes(path)) this.appDeferredDeletePaths.push(path)
      return
    }
    if (!isValidPath(path)) return
    void this.deps
      .files()
      .remove(path)
      .catch(() => {})
  }

  // ---- auto text and auto search

  private clearAuto(): void {
    this.rt.pending = null
    this.autoMatches = []
    this.autoRecognizedStem = ''
    this.autoRecognizedText = ''
    // Forgetting the last keys lets the same question be matched again after the scan restarts;
    // otherwise it would be taken for a repeat.
    this.autoLastQueryKey = ''
    this.autoLastPayloadKey = ''
  }

  onAutoText(event: { detail?: { result?: unknown } } | null | undefined): void {
    let result = event?.detail?.result
    if (typeof result === 'string') {
      try {
        result = JSON.parse(result)
      } catch (error) {
        console.log('[local-scan] auto OCR payload invalid:', error)
        return
      }
    }
    if (this.phase !== 'camera' || !this.cameraActive || !this.autoEnabled || !this.autoSupported) return
    if (!this.rt.questions.length) {
      this.autoStatus = TEXT.noQuestions
      return
    }
    const query = buildOcrQuery(result)
    // At least 8 characters without spaces are needed, so a fragment of a question doesn't start a
    // search.
    if (nonSpace(query.stem) < 8) {
      this.autoStatus = TEXT.stemTooShort
      return
    }
    const stemKey = comparisonKey(query.stem)
    const payloadKey = comparisonKey(query.rawQuery)
    const now = this.deps.now()
    // The same full text is skipped however old it is. The same stem is skipped while a search
    // runs, or when the text is nearly equal within 3000 ms. With the last query at 10000, such a
    // frame at 12500 is dropped and one at 13200 is searched. A skipped frame doesn't move
    // `autoLastQueryAt`, so the window isn't extended.
    const repeat =
      (payloadKey !== '' && payloadKey === this.autoLastPayloadKey) ||
      (stemKey === this.autoLastQueryKey &&
        (this.autoSearching ||
          (now - this.autoLastQueryAt < REPEAT_WINDOW_MS &&
            isNearDuplicate(payloadKey, this.autoLastPayloadKey))))
    if (repeat) return
    this.autoLastQueryKey = stemKey
    this.autoLastPayloadKey = payloadKey
    this.autoLastQueryAt = now
    // A single slot: a newer text replaces one that was still waiting, so the search doesn't work
    // through old frames.
    this.rt.pending = markRaw(result as OcrResult)
    this.autoSearchVersion += 1
    // A new question clears the old matches at once. For the same stem they stay on screen until
    // the new search replaces them, which avoids flicker.
    if (comparisonKey(this.autoRecognizedStem) !== stemKey) {
      this.autoMatches = []
      this.autoRecognizedStem = ''
      this.autoRecognizedText = ''
    }
    this.autoStatus = TEXT.matching
    // A running search picks up the slot by itself on its next turn.
    if (!this.autoSearching) void this.searchLatestAutoText()
  }

  private autoStillOn(): boolean {
    return this.phase === 'camera' && this.cameraActive && this.autoEnabled
  }

  async searchLatestAutoText(): Promise<void> {
    if (this.autoSearching) return
    this.autoSearching = true
    try {
      while (this.rt.pending && this.autoStillOn()) {
        const result = this.rt.pending
        this.rt.pending = null
        const version = this.autoSearchVersion
        const found = await searchLocalQuestions(this.rt.questions, result, 5)
        // `continue` rather than `return`, because the text that outdated this search may be
        // waiting in the slot. The loop's condition decides whether there is more to do.
        if (version !== this.autoSearchVersion || !this.autoStillOn()) continue
        const verdict = autoVerdict(found.matches, found.query.stem)
        this.autoMatches = verdict.autoMatches
        this.autoRecognizedText = found.query.rawQuery
        this.autoRecognizedStem = found.query.stem
        this.autoStatus = autoStatusText(verdict, this.localQuestionCount)
      }
    } catch (error) {
      console.warn('[local-scan] auto local search failed:', error)
      // Without this, the exact-text rule in `onAutoText` would reject the same text for good, and
      // a failed search would not be tried again.
      this.autoLastPayloadKey = ''
      this.autoStatus = TEXT.autoFailed
    } finally {
      this.autoSearching = false
    }
  }

  toggleAutoRecognition(): void {
    if (this.appOcrStalled) return this.deps.toast(TEXT.stillBusy)
    this.autoEnabled = !this.autoEnabled
    this.stopAppAutoScan()
    this.autoSearchVersion += 1
    this.clearAuto()
    this.autoStatus = !this.autoEnabled
      ? TEXT.autoOff
      : this.autoSupported
        ? TEXT.scanning
        : TEXT.autoUnavailable
    // The timer tests the conditions itself, so this is harmless when recognition is not
    // supported.
    if (this.autoEnabled) this.scheduleAppAutoScan(0)
  }

  openAutoResult(): void {
    if (!this.autoMatches.length) return
    // A search still running must not change the matches after they have been handed to the result
    // page.
    this.autoSearchVersion += 1
    this.recognizedText = this.autoRecognizedText
    this.recognizedStem = this.autoRecognizedStem
    this.editedText = this.autoRecognizedStem || this.autoRecognizedText
    this.matches = this.autoMatches
    this.selectedIndex = 0
    this.phase = 'result'
    void this.releaseCamera()
  }

  // ---- photo roads

  async takePhoto(): Promise<void> {
    if (this.appOcrStalled) return this.deps.toast(TEXT.stillBusy)
    if (!this.cameraReady || this.isTakingPhoto) return
    if (!this.rt.questions.length) return this.deps.toast(TEXT.downloadFirst)
    this.isTakingPhoto = true
    this.autoSearchVersion += 1
    this.rt.pending = null
    this.stopAppAutoScan()
    // Two pictures are not processed at once. `isTakingPhoto` stays true during the wait, so
    // further presses are ignored, and the scan's `finally` or the engine's `complete` calls this
    // method again.
    if (this.appScanBusy || this.appOcrBusy) {
      this.appManualPhotoPending = true
      this.autoStatus = TEXT.preparingShot
      return
    }
    const generation = this.appCameraSession
    let shot: string
    try {
      shot = await this.snapshotAppCamera(generation)
    } catch (error) {
      // The camera was released meanwhile, which has reset the flags already; touching them here
      // could disturb a newer session.
      if (generation !== this.appCameraSession) return
      console.warn('[local-scan] snapshot failed:', error)
      this.isTakingPhoto = false
      this.deps.toast(TEXT.shotFailed)
      // `stopAppAutoScan` above ended the loop, so it has to be started again after a failed shot.
      this.scheduleAppAutoScan()
      return
    }
    if (generation !== this.appCameraSession) return this.removeAppTempFile(shot)
    await this.onPhotoTaken(shot)
  }

  async onPhotoTaken(path: string): Promise<void> {
    if (this.phase !== 'camera' || !this.isTakingPhoto) return this.removeAppTempFile(path)
    const run = ++this.photoRunId
    if (!path) {
      this.isTakingPhoto = false
      this.autoStatus = TEXT.noPicture
      return
    }
    this.isTakingPhoto = false
    this.cameraReady = false
    this.cameraActive = false
    // The phase changes before the camera is released, and the picture is a file by now, so the
    // preview isn't needed while it is cropped and read.
    this.phase = 'processing'
    this.processingText = TEXT.cropping
    this.photoPath = ''
    void this.releaseCamera()
    let crop: string
    try {
      crop = await this.cropAppCameraPhoto(path)
    } catch (error) {
      if (run === this.photoRunId) {
        console.warn('[local-scan] crop photo failed:', error)
        this.retake()
        this.deps.toast(TEXT.cropFailed)
      }
      return
    } finally {
      this.removeAppTempFile(path)
    }
    // The page was left or a retake began during the crop. The session doesn't own the file yet,
    // so it must be deleted here.
    if (run !== this.photoRunId || this.phase !== 'processing') return this.removeAppTempFile(crop)
    this.appOwnedPhotoPath = crop
    this.photoPath = crop
    await this.recognizeAndSearch(run)
  }

  async chooseAlbum(): Promise<void> {
    if (this.isTakingPhoto) return
    if (!(await this.deps.requestConsent(ALBUM_CONSENT_KEY, ALBUM_CONSENT_PURPOSE))) return
    // Comes after the consent, so declining leaves the scan running undisturbed.
    this.stopAppAutoScan()
    this.autoSearchVersion += 1
    this.rt.pending = null
    let picked: string | null = null
    try {
      picked = await this.deps.pickAlbumPicture()
    } catch (error) {
      console.warn('[local-scan] album pick failed:', error)
    }
    if (picked) {
      this.photoRunId += 1
      this.photoPath = picked
      this.phase = 'preview'
      void this.releaseCamera()
    }
    // Resumes scanning when no picture was chosen. After a choice the phase is `preview`, and the
    // timer finds nothing to do.
    this.scheduleAppAutoScan(300)
  }

  /** From a camera photo (its run) or from the preview's button (a new run). */
  async recognizeAndSearch(cameraRun?: number): Promise<void> {
    const fromCamera = typeof cameraRun === 'number'
    if (!this.photoPath) return
    if (!fromCamera && this.phase === 'processing') return
    // A camera photo keeps the number it got in `onPhotoTaken`, so one bump cancels its crop and
    // its recognition alike. The button gets a fresh number, which outdates any earlier run.
    const run = fromCamera ? cameraRun : ++this.photoRunId
    const current = () => run === this.photoRunId
    this.phase = 'processing'
    this.processingText = TEXT.recognising
    void this.releaseCamera()
    try {
      const result = await this.recognizeAppPhoto(this.photoPath)
      if (!current()) return
      if (!String(result.text ?? '').trim()) fail(TEXT.noText)
      this.processingText = TEXT.matchingLocal
      // A short break so the page can show the new text before the search begins.
      await new Promise((resolve) => setTimeout(resolve, 30))
      if (!current()) return
      const found = await searchLocalQuestions(this.rt.questions, result, 5)
      if (!current()) return
      this.recognizedText = found.query.rawQuery
      this.recognizedStem = found.query.stem
      this.editedText = found.query.stem || found.query.rawQuery
      this.matches = filterReliableMatches(found.matches)
      this.selectedIndex = 0
      this.phase = 'result'
    } catch (error) {
      if (!current()) return
      console.warn('[local-scan] OCR/search failed:', error)
      // An engine that cannot start here is no fault of the picture: the user is told what to do
      // instead of being sent to take it again.
      const noEngine = error instanceof StepError && error.message === TEXT.engineUnavailable
      // A failed camera photo goes straight back to the live camera, while an album picture
      // returns to its preview, where the user can still look at it and choose.
      if (fromCamera) {
        this.retake()
        this.deps.toast(noEngine ? TEXT.engineUnavailable : TEXT.unreadPhoto)
        return
      }
      this.phase = 'preview'
      if (noEngine) {
        await this.deps
          .modal({
            title: TEXT.unreadTitle,
            content: TEXT.engineUnavailable,
            confirmText: '知道了',
            showCancel: false,
          })
          .catch(() => undefined)
        return
      }
      const answer = await this.deps
        .modal({
          title: TEXT.unreadTitle,
          content: TEXT.unreadContent,
          confirmText: '重拍',
          cancelText: '看原图',
        })
        .catch(() => ({ confirm: false }))
      // The dialog may stay open for a long time. The answer counts only if no newer run has
      // started and the preview is still showing; a dialog that fails counts as no.
      if (answer.confirm && current() && this.phase === 'preview') this.retake()
    }
  }

  retake(): void {
    this.photoRunId += 1
    // Has to precede `cameraActive = true` below, since the release clears that flag. It also ends
    // `appStarting`, without which the new start would be refused.
    void this.releaseCamera()
    this.removeAppTempFile(this.appOwnedPhotoPath)
    this.appOwnedPhotoPath = ''
    this.phase = 'camera'
    this.cameraActive = true
    this.cameraReady = false
    this.isTakingPhoto = false
    this.isFlash = false
    this.photoPath = ''
    this.matches = []
    this.clearAuto()
    this.autoStatus = TEXT.preparing
    this.selectedIndex = 0
    this.editMode = false
    // If the page is hidden or not ready by then, `startAppPreview` returns without effect.
    void this.deps.nextTick().then(() => this.startAppPreview())
  }

  searchEditedText(): void {
    // Line breaks become single spaces: "ab", two breaks and "cd" turn into "ab cd", whose 4
    // characters just pass the limit below. The limit is lower than the 8 of the auto scan, since
    // this text was typed on purpose.
    const text = this.editedText.trim().replace(/[\r\n]+/g, ' ')
    if (nonSpace(text) < 4) return this.deps.toast(TEXT.editTooShort)
    // The synchronous search leaves no gap in which another step could change the state, so no
    // counter is needed here.
    const found = searchLocalQuestionsSync(this.rt.questions, { text, lines: [{ text }] }, 5)
    this.recognizedText = text
    this.recognizedStem = found.query.stem
    this.matches = filterReliableMatches(found.matches)
    this.selectedIndex = 0
    this.editMode = false
  }

  selectCandidate(index: unknown): void {
    // Anything but a whole number from 0 up, such as -1, 2.5 or the string "1", selects the first
    // row.
    this.selectedIndex = typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : 0
  }

  toggleEdit(): void {
    this.editMode = !this.editMode
  }

  goBack(): void {
    this.deps.goBack()
  }
}
