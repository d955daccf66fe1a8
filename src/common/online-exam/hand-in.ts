// The exam clock and the hand-in of both online exam answering pages: the ticker's triggers, the
// chain a hand-in goes through (a photo still owed, the signature, the verification images, the
// grading of short answers, the final upload), the signature's upload with its own time limit,
// and the wait for the verification upload that ends at 8 seconds.
import type { HttpOutcome } from '@/platform/types'
import { readUploadedImageUrl } from '@/common/exam-native-camera/upload-reply'

export const VERIFICATION_PATH = '/api/qsvCode/uploadExamSignatureImg'
export const VERIFICATION_WAIT_MS = 8000
export const SIGNATURE_UPLOAD_MS = 15_000
export const SIGNATURE_TIMEOUT_TEXT = '签名图片上传超时'
export const SIGNATURE_FAILED_TEXT = '签名图片上传失败，继续交卷'
export const SIGNATURE_BOARD_FAILED_TEXT = '签名板加载失败，继续交卷'
export const START_FAILED_TEXT = '提交未完成，请重试'
/** A hand-in asked for while no paper is held (still loading, or its load failed). */
export const NO_PAPER_TEXT = '试卷尚未加载，无法交卷'
/** Stays on a paper whose time is up while its hand-in has not gone through. */
export const TIME_UP_PENDING_TEXT = '考试时间已到，试卷尚未交上，请点击“提交试卷”重新交卷'

/** The moment of the time-based proctoring photo: 20 % of the exam, halves upward. */
export function photoMoment(totalTime: number): number {
  return Math.floor(0.2 * (Number(totalTime) || 0) + 0.5)
}

export interface TickTriggers {
  countdown: number
  timeUp: boolean
  vibrate: boolean
  photo: boolean
}

/**
 * One tick: the seconds left come from the deadline and never grow; a mark is passed when the
 * clock goes from above it to at or below it (a slowed timer may skip seconds, never a mark).
 */
export function tick(previous: number, left: number, totalTime: number, reminder = 30): TickTriggers {
  const next = Math.max(0, Math.min(previous, left))
  const passed = (mark: number) => previous > mark && next <= mark
  return {
    countdown: next,
    timeUp: next <= 0,
    vibrate: passed(reminder),
    photo: photoMoment(totalTime) > 0 && passed(photoMoment(totalTime)),
  }
}

/**
 * Milliseconds from `monoNow` to the next moment the seconds left to the deadline drop by one, so
 * the ticker samples the clock exactly where the shown second changes, whatever moment it started
 * at. With no deadline yet, or one already passed, the ticker comes back a second later.
 */
export function nextTickDelay(overTimestamp: number, monoNow: number, period = 1000): number {
  const remaining = overTimestamp - monoNow
  if (!(overTimestamp > 0) || !(remaining > 0)) return period
  const rest = remaining % period
  return rest === 0 ? period : Math.max(1, Math.ceil(rest))
}

/** Seconds left to a deadline on the monotonic clock. */
export function secondsLeft(overTimestamp: number, monoNow: number): number {
  return Math.max(0, Math.ceil((overTimestamp - monoNow) / 1000))
}

export type WaitEnd = 'done' | 'timeout' | 'stopped'

/** Waits for `work` at most `ms`; `stop` ends the wait early. Never rejects. */
export function waitAtMost(
  work: Promise<unknown>,
  ms: number,
  timers: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(h: unknown): void } = {
    setTimeout: (fn, t) => setTimeout(fn, t),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  },
): { done: Promise<WaitEnd>; stop: () => void } {
  let finish: (end: WaitEnd) => void = () => undefined
  const done = new Promise<WaitEnd>((resolve) => (finish = resolve))
  const timer = timers.setTimeout(() => finish('timeout'), ms)
  void work.then(
    () => finish('done'),
    () => finish('done'),
  )
  void done.then(() => timers.clearTimeout(timer))
  return { done, stop: () => finish('stopped') }
}

export interface UploadTaskLike {
  result: Promise<HttpOutcome>
  abort?: () => void
}

/**
 * The signature's upload: the reply, a failure or the 15-second timer, whichever comes first.
 * Answers the image address ("" when the reply holds none usable); rejects on a failure.
 */
export async function uploadSignatureImage(
  start: () => UploadTaskLike,
  ms = SIGNATURE_UPLOAD_MS,
  log: (message: string, detail?: unknown) => void = (m, d) => console.warn(m, d),
): Promise<string> {
  const task = start()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      task.abort?.()
      reject(new Error(SIGNATURE_TIMEOUT_TEXT))
    }, ms)
  })
  try {
    const outcome = await Promise.race([task.result, timeout])
    if (!('statusCode' in outcome)) throw new Error(String(outcome.errMsg ?? 'upload failed'))
    try {
      return readUploadedImageUrl(outcome)
    } catch (error) {
      log('[online-exam] the signature upload answered no usable address', error)
      return ''
    }
  } finally {
    clearTimeout(timer)
  }
}

/** The body of the verification upload. */
export function verificationBody(
  attempt: Record<string, unknown>,
  uid: string,
  images: { signature: string; before: string; after: string },
) {
  return {
    userexamid: String(attempt.fid ?? ''),
    uid,
    signatureimg: images.signature,
    beforeimg: images.before,
    afterimg: images.after,
    location: '',
  }
}

export type ChainStep = 'photo' | 'signature' | 'submit'

/** The next step of a hand-in: a photo still owed, the signature, or the last steps. */
export function nextStep(
  exam: { takephoAfterExam?: unknown; signAfterExam?: unknown },
  photoOwed: boolean,
): ChainStep {
  if (photoOwed && exam.takephoAfterExam) return 'photo'
  if (exam.signAfterExam) return 'signature'
  return 'submit'
}
