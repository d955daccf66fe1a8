// The proctoring rules of the online exam pages: when a photo is due and what its prompts say,
// the count of leaving the exam screen, the screenshot ban's own count and the paste ban's text.
import { photoThreshold } from './paper'

export type PhotoKind = 0 | 1 | 2

export const CONSENT_KEY = 'exam-monitor-camera'
export const PASTE_BAN_TEXT = '本场考试,禁止粘贴!'
export const SCREENSHOT_TIP = '警告!本考试禁止截屏!再次监听到截屏事件将自动强制交卷!'
export const RETRY_TITLE = '考试拍照验证'
export const RETRY_TEXT = '已记录相机用途同意。请点击“继续拍照”完成本次验证。'
export const RETRY_CONFIRM = '继续拍照'
export const PHOTO_CONTINUE_TEXT = '请继续考试'

const KIND_NAMES: Record<PhotoKind, string> = { 0: '考前拍照', 1: '考试过程中随机抽拍', 2: '考后拍照' }

export function photoPurpose(kind: PhotoKind): string {
  return `本场考试需要进行${KIND_NAMES[kind]}，将使用相机采集照片并上传，用于本场考试的监考核验。您是否同意？`
}

export const retryCancelText = (kind: PhotoKind) => (kind === 2 ? '跳过拍照并交卷' : '暂不拍照')

export const MISSING_CONSENT_TEXT: Record<PhotoKind, string> = {
  0: '未完成考前拍照验证，请从考试入口重试',
  1: '未完成考试拍照验证',
  2: '未完成考后拍照验证，继续交卷',
}

export const shotFailText = (kind: PhotoKind) =>
  kind === 2 ? '考后拍照失败，继续交卷' : '拍照验证失败，请联系考场管理员核对'

/**
 * Whether an answer's new unanswered count calls for the random photo: the count changed to a
 * fifth of the questions (up to a whole one) other than `randomNum`, or became `randomNum` after
 * an answer on this page.
 */
export function countCallsForPhoto(c: {
  before: number
  after: number
  count: number
  randomNum: number
  answeredHere: boolean
}): boolean {
  if (c.after !== c.before && c.after === photoThreshold(c.count) && c.after !== c.randomNum) return true
  return c.answeredHere && c.after !== c.before && c.after === c.randomNum
}

/** The deadline after a photo: moved later by the photo's length, so it costs no exam time. */
export function deadlineAfterPhoto(overTimestamp: number, shootTimestamp: number, now: number): number {
  return overTimestamp + Math.max(0, now - shootTimestamp)
}

export interface LeaveState {
  /** Every absence so far, in seconds. */
  switchScreenRecord: number[]
  /** Seconds on the clock when the candidate left; −1 while on the page. */
  switchScreenPoint: number
  maxSSNum: number
  /** The start overlay is up: nothing is counted before the clock starts. */
  isShowSwitchScreenTip: boolean
  countdown: number
}

export type LeaveStep = { kind: 'force' } | { kind: 'open'; point: number } | { kind: 'none'; why: string }

/** Leaving the page: force the hand-in when the limit is used up, else open an absence. */
export function leaveStep(s: LeaveState): LeaveStep {
  if (s.isShowSwitchScreenTip) return { kind: 'none', why: 'before the start' }
  if (s.switchScreenRecord.length >= s.maxSSNum) return { kind: 'force' }
  if (s.switchScreenPoint !== -1) return { kind: 'none', why: 'an absence is already open' }
  return { kind: 'open', point: s.countdown }
}

export type ReturnStep = { kind: 'back'; countdown: number; away: number } | { kind: 'none'; why: string }

/** Coming back: the clock is read from the deadline and the absence is measured against it. */
export function returnStep(s: LeaveState, overTimestamp: number, now: number): ReturnStep {
  if (s.isShowSwitchScreenTip) return { kind: 'none', why: 'before the start' }
  if (s.switchScreenPoint === -1) return { kind: 'none', why: 'no absence open' }
  const countdown = Math.max(0, Math.round((overTimestamp - now) / 1000))
  return { kind: 'back', countdown, away: Math.max(0, s.switchScreenPoint - countdown) }
}

/**
 * The absences an attempt already had, as the service keeps them (`houtainum` leaves lasting
 * `houtaitime` seconds in all): a reopened paper goes on counting from there. The total is spread
 * over the leaves in whole seconds, the first ones taking the rest.
 */
export function resumedLeaves(houtainum: unknown, houtaitime: unknown): number[] {
  const count = Math.max(0, Math.min(9999, Math.floor(Number(houtainum) || 0)))
  if (!count) return []
  const total = Math.max(0, Math.round(Number(houtaitime) || 0))
  const each = Math.floor(total / count)
  const rest = total - each * count
  return Array.from({ length: count }, (_, i) => each + (i < rest ? 1 : 0))
}

export const sumOf = (list: readonly number[]) => list.reduce((a, b) => a + (Number(b) || 0), 0)

export interface ScreenshotRules {
  /** The page is shown, and neither unloaded, handed in nor handing in. */
  counts(): boolean
  tip(text: string): void
  force(): void
}

/** A screenshot handler with its own count: the first shot warns, every later one hands in. */
export function screenshotHandler(rules: ScreenshotRules): () => void {
  let shots = 0
  return () => {
    if (!rules.counts()) return
    shots += 1
    if (shots === 1) rules.tip(SCREENSHOT_TIP)
    else rules.force()
  }
}
