// What the answer page's mixins read and call of the page they are mixed into: the attempt's
// state, the paper, the shared screen's parts and the steps each mixin takes of the other. The
// ordinary and the large-paper page both carry all of it.
import type { ComponentPublicInstance } from 'vue'
import type { GradingHost } from '@/common/online-exam/ai-grading'
import type { AnswerReport, PreparedQuestion } from '@/common/online-exam'
import type { UploadTaskLike } from '@/common/online-exam/hand-in'
import type { PhotoKind } from '@/common/online-exam/proctor'
import type { RunningAttempt } from '@/common/online-exam/running-attempt'
import type { OnlineFramePart } from '@/components/exam-frame/online-exam-frame.vue'
import type TmMessage from '@/components/tmc/tm-message/tm-message.vue'

export type Toast = InstanceType<typeof TmMessage>
export interface Camera {
  start(): void
  reset(): Promise<void>
  readonly permissionPending: boolean
}

/** The proctoring page fields the template never shows. */
export interface ProctorState {
  /** The photo to take at the next show. */
  _resumeExamPhotoType: PhotoKind | null
  /** A hide caused by the camera permission prompt. */
  _examPermissionHidden: boolean
  /** The camera window's remover. */
  unmountWindows: (() => void) | null
  /** The screenshot handler's remover. */
  screenshotOff: (() => void) | null
}

export interface AnswerHost extends Pick<ComponentPublicInstance, '$el' | '$nextTick' | '$forceUpdate'> {
  // the page
  qArr: readonly PreparedQuestion[]
  examInfo: Record<string, unknown>
  aInfo: Record<string, unknown>
  pageRoute: string
  isAnswerMode: boolean
  running: RunningAttempt | null
  pageDisposed: boolean
  examSubmitted: boolean
  examPageVisible: boolean
  isSubmitting: boolean
  deviceAccessBlocked: boolean
  redirectingToLarge: boolean
  canLeave: boolean
  countPause: boolean
  waitAiIndexList: number[]
  unAnswered: number
  isShowUnAnsweredTip: boolean
  isShowSwitchScreenTip: boolean
  maxSSNum: number
  totalTime: number
  countdown: number
  overTimestamp: number
  reminderTime: number
  isCountdownRunning: boolean
  toast(): Toast | undefined
  framePart(name: OnlineFramePart): unknown
  examSend(path: string, body: Record<string, unknown>): Promise<unknown>
  keepRunningAttempt(): void
  keepDeadline(): void
  stopExamRuntime(): Promise<void>
  uploadPath(mode?: 'ON' | 'OFF'): Promise<void> | undefined
  pushWaitingQ(report: AnswerReport): void
  signatureFailedText(): string
  // the clock and the hand-in
  timerId: ReturnType<typeof setTimeout> | null
  forceSubmit: boolean
  isPostExamSignatureVisible: boolean
  signSubmitting: boolean
  signatureImgPath: string
  signatureFile: string
  signatureTried: boolean
  finishExamVerificationWait: (() => void) | null
  unseenHandInFailure: string
  aiRun: GradingHost
  countDown(): void
  tickOnce(): void
  stopCountdownTicker(): void
  resumeClock(): void
  timeIsUp(): boolean
  handInClosed(): boolean
  checkBeforeSubmit(): void
  openSignatureBoard(): Promise<void>
  sendSignature(): Promise<boolean>
  hasKeptSignature(): boolean
  uploadImg(path: string): UploadTaskLike
  submit(): Promise<void>
  finalUpload(): Promise<void>
  noteHandInFailure(text: string): void
  tellUnseenHandInFailure(): void
  uploadVerificationInfo(): Promise<unknown>
  batchCheckByAi(): void
  // the proctoring
  proctorState: ProctorState
  isCapturingPhoto: boolean
  takePhoType: PhotoKind
  shootTimestamp: number
  photoConsentChecking: boolean
  photoConsentRetryPromptOpen: boolean
  cameraWanted: boolean
  switchScreenRecord: number[]
  switchScreenPoint: number
  leaveCount: number
  awaySeconds: number
  beforePhotoPath: string
  afterPhotoPath: string
  tipText: string
  isShowTip: boolean
  prohibitScreenShot(on?: boolean): void
  ifProhibitCopy(): Promise<void>
  statisticsLeaveRecord(leaving?: 1): void
  photoOwed(): boolean
  takePhotoAfterExam(): void
  askRandomPhoto(): void
  camera(): Camera | undefined
  resetCamera(): Promise<void>
  cameraComponent(): Promise<Camera | undefined>
  setTakephoAfterExam(on: boolean): void
  shoot(kind: PhotoKind): Promise<void>
  askPhotoRetry(kind: PhotoKind): Promise<void>
  handleMissingPhotoConsent(kind: PhotoKind): void
  leaveExam(): Promise<void>
  onShot(url: unknown): void
  onShotFail(error: unknown): void
}

/** The page a mixin's method runs on, as the mixins see it. */
export const host = (vm: unknown): AnswerHost => vm as AnswerHost
