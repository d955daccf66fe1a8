// The answer upload of both online exam answering pages: reports wait in a queue, go up five at a
// time while the candidate answers ("ON"), and all at once at the hand-in ("OFF"), which closes the
// attempt and opens the results page. One upload runs at a time; a failed batch is sent again,
// unchanged, by the next upload. Every report not yet confirmed is also kept on the device for
// the attempt and its candidate, so that a closed tab loses none.
import type { ServiceOutcome } from '@/common/request/types'
import { EXAM_RESULTS_PAGE } from '@/common/page-routes'
import type { AnswerReport } from './answering'

export const ANSWER_UPLOAD_PATH = '/api/qsvCode/answerProcessSao'
export const BATCH_SIZE = 5
export const NO_REPLY_TEXT = '提交失败，请检查网络后重试'
export const NO_TEXT = '提交失败，请稍后重试'
export const REDIRECT_FAILED_TEXT = '交卷成功，请返回考试列表查看成绩'

export type UploadMode = 'ON' | 'OFF'

/** The page state the queue works on (both answering pages hold these fields). */
export interface UploadHost {
  waitingQArr: AnswerReport[]
  uploadingQArr: AnswerReport[]
  numOnceSubmit: number
  isUploading: boolean
  isSubmitting: boolean
  examSubmitted: boolean
  canLeave: boolean
  countPause: boolean
  pageDisposed: boolean
  examSessionVersion: number
  deviceAccessBlocked: boolean
  examAnswerUploadPromise: Promise<void> | null
  examFinalUploadRequested: boolean
  pageType: string
  option: Record<string, string>
  aInfo: Record<string, unknown>
  examInfo: Record<string, unknown>
  totalTime: number
  countdown: number
  /** Leaves of the screen and the seconds away in all (the proctoring rules count them). */
  leaveCount: number
  awaySeconds: number
}

export interface UploadDeps {
  send(path: string, body: Record<string, unknown>): Promise<ServiceOutcome>
  /** The candidate's id: the stored user's `userfid`, else the stored `openid`. */
  openid(): string
  toast(label: string, model: 'load' | 'warn'): void
  hideToast(): void
  stopExamRuntime(): Promise<void> | void
  stopScreenshotBan(): void
  nextRender(): Promise<void>
  redirectTo(url: string): Promise<{ ok?: boolean } | undefined>
  /** Keeps the unconfirmed reports on the device (the waiting and the sending ones). */
  keep(reports: AnswerReport[]): void
  /** The service closed the attempt: what the device kept of it may go. */
  closed?(): void
  /**
   * Whether the service holds the attempt as handed in already: a hand-in whose reply was lost on
   * the way may have closed it, and the next one is then refused.
   */
  handedIn?(): Promise<boolean>
  /** A final upload failed with this warning (shown in the toast as well). */
  handInFailed?(text: string): void
}

/** Loose equality, as the service's ids come as numbers or texts: 12 matches "12". */
const sameFid = (a: unknown, b: unknown): boolean => a == b

/** Blocked: unloaded, handed in, refused for its device, or not answering. */
function closedFor(host: UploadHost): boolean {
  return host.pageDisposed || host.examSubmitted || host.deviceAccessBlocked || host.pageType !== '1'
}

/** Every report not yet confirmed, one per question, the newest answer kept. */
export function unconfirmed(host: Pick<UploadHost, 'uploadingQArr' | 'waitingQArr'>): AnswerReport[] {
  return dedupeReports([...host.uploadingQArr, ...host.waitingQArr])
}

/** One report per question: the newest answer, at the place of the question's first report. */
export function dedupeReports(list: readonly AnswerReport[]): AnswerReport[] {
  const byFid = new Map<string, AnswerReport>()
  for (const report of list) byFid.set(String(report.fid), report)
  return [...byFid.values()]
}

/**
 * Kept reports the service does not hold yet. A reopened paper carries the answers the service
 * took: a kept report whose question there reads the same answer reached it, only its confirmation
 * was lost (a tab closed while it was on the way). Graded short answers always go again, as the
 * paper does not show their grades.
 */
export function stillUnheld(
  kept: readonly AnswerReport[],
  paper: readonly { nanyi?: unknown; answer?: unknown }[],
): AnswerReport[] {
  const held = new Map(paper.map((q) => [String(q.nanyi ?? ''), q.answer]))
  return kept.filter((r) => {
    if (typeof r.result !== 'boolean' || !held.has(String(r.fid))) return true
    const answer = held.get(String(r.fid))
    return answer === undefined || answer === null || String(answer) !== r.userdaan
  })
}

/**
 * What goes out by the request that outlives a closed tab: every unconfirmed report except the
 * batch an upload already has on the way (its copy is kept, and goes at the next visit when the
 * service turns out not to hold it).
 */
export function leavingBatch(host: Pick<UploadHost, 'uploadingQArr' | 'waitingQArr' | 'isUploading'>) {
  const onTheWay = host.isUploading ? host.uploadingQArr : []
  return unconfirmed(host).filter(
    (r) => !onTheWay.some((u) => sameFid(u.fid, r.fid) && u.userdaan === r.userdaan),
  )
}

/** Minutes used, two decimals. */
export function minutesUsed(totalTime: number, countdown: number): string {
  const used = Math.max(0, (Number(totalTime) || 0) - (Number(countdown) || 0))
  return (used / 60).toFixed(2)
}

export function uploadBody(host: UploadHost, openid: string, batch: AnswerReport[], mode: UploadMode) {
  return {
    codeexamid: String(host.option.fid ?? ''),
    openid,
    haoshi: minutesUsed(host.totalTime, host.countdown),
    newdaanarr: JSON.stringify(batch),
    houtainum: host.leaveCount,
    houtaitime: host.awaySeconds,
    jiaojuan: mode,
  }
}

/** The results page of a closed attempt: by its result code, else by the attempt id. */
export function resultsUrl(examcode: unknown, attemptId: string): string {
  const code = examcode === undefined || examcode === null ? '' : String(examcode)
  const fid = code && code !== '0' ? code : attemptId
  return `${EXAM_RESULTS_PAGE}?fid=${encodeURIComponent(fid)}&copy=1`
}

/** Puts a report in the queue, replacing the waiting one of its question; past five, an ON upload. */
export function pushWaitingQ(host: UploadHost, deps: UploadDeps, report: AnswerReport): void {
  for (let i = host.waitingQArr.length - 1; i >= 0; i--) {
    if (sameFid(host.waitingQArr[i]!.fid, report.fid)) {
      host.waitingQArr.splice(i, 1, report)
      deps.keep(unconfirmed(host))
      return
    }
  }
  host.waitingQArr.push(report)
  deps.keep(unconfirmed(host))
  if (host.waitingQArr.length > host.numOnceSubmit) void uploadExamAnswers(host, deps, 'ON')
}

/**
 * Back on the network: whether the batch a lost connection held up should go out now rather than
 * wait for the next answers. Only a failed batch goes; what merely waits keeps to the batches of five.
 */
export function resendsHeldBatch(host: UploadHost, paperHeld: boolean): boolean {
  return (
    paperHeld && !closedFor(host) && !host.isSubmitting && !host.isUploading && host.uploadingQArr.length > 0
  )
}

/** The reply's body as a record: a parsed object, or JSON text of one (a gateway's error page is neither). */
function bodyRecord(data: unknown): Record<string, unknown> | null {
  let body = data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

/**
 * What an upload's reply says: "" for success (status 200 and `msg` "成功"), the service's `msg`
 * for a failure that carries one (whatever the status), null for a failure without one.
 */
export function failureText(outcome: ServiceOutcome | null): string | null {
  if (!outcome || !('statusCode' in outcome)) return null
  const msg = bodyRecord(outcome.data)?.msg
  if (outcome.statusCode === 200 && msg === '成功') return ''
  return typeof msg === 'string' && msg && msg !== '成功' ? msg : null
}

/** One upload; settles when it and any upload it starts afterwards have ended. Never rejects. */
export function uploadExamAnswers(host: UploadHost, deps: UploadDeps, mode: UploadMode): Promise<void> {
  if (closedFor(host)) return Promise.resolve()
  if (mode === 'OFF') host.isSubmitting = true
  if (host.examAnswerUploadPromise) {
    if (mode === 'OFF') host.examFinalUploadRequested = true
    return host.examAnswerUploadPromise
  }
  if (mode === 'ON' && host.isSubmitting) return Promise.resolve()
  const run = runUpload(host, deps, mode)
  host.examAnswerUploadPromise = run
  return run
}

async function runUpload(host: UploadHost, deps: UploadDeps, mode: UploadMode): Promise<void> {
  if (mode === 'OFF') {
    host.uploadingQArr = dedupeReports([...host.uploadingQArr, ...host.waitingQArr])
    host.waitingQArr = []
    deps.toast('交卷中...', 'load')
  } else if (host.uploadingQArr.length === 0) {
    host.uploadingQArr = host.waitingQArr.splice(0, host.numOnceSubmit)
  }
  host.isUploading = true
  const version = host.examSessionVersion
  const live = () => !host.pageDisposed && host.examSessionVersion === version
  const batch = host.uploadingQArr.slice()
  let succeeded = false
  let after: (() => Promise<void>) | null = null
  try {
    let outcome: ServiceOutcome | null = null
    try {
      outcome = await deps.send(ANSWER_UPLOAD_PATH, uploadBody(host, deps.openid(), batch, mode))
    } catch (error) {
      console.warn('[online-exam] answer upload rejected', error)
    }
    if (!live()) return
    let failure = failureText(outcome)
    // A refused hand-in of an attempt the service already holds as handed in has done its work.
    if (mode === 'OFF' && failure && deps.handedIn) {
      const closed = await deps.handedIn().catch(() => false)
      if (!live()) return
      if (closed) failure = ''
    }
    if (failure === '') {
      succeeded = true
      host.uploadingQArr = []
      deps.keep(unconfirmed(host))
      if (mode === 'OFF') await closeAttempt(host, deps, live)
    } else if (!host.examSubmitted) {
      const text = (failure ?? NO_REPLY_TEXT) || NO_TEXT
      if (mode === 'OFF') host.isSubmitting = false
      deps.toast(text, 'warn')
      if (mode === 'OFF') deps.handInFailed?.(text)
    }
  } finally {
    host.isUploading = false
    host.examAnswerUploadPromise = null
    if (live() && !host.examSubmitted) {
      if (host.examFinalUploadRequested) {
        host.examFinalUploadRequested = false
        after = () => uploadExamAnswers(host, deps, 'OFF')
      } else if (mode === 'ON' && succeeded && host.waitingQArr.length > host.numOnceSubmit) {
        after = () => uploadExamAnswers(host, deps, 'ON')
      }
    }
  }
  if (after) await after()
}

async function closeAttempt(host: UploadHost, deps: UploadDeps, live: () => boolean): Promise<void> {
  host.examSubmitted = true
  deps.closed?.()
  host.canLeave = true
  host.countPause = true
  host.isSubmitting = false
  host.examFinalUploadRequested = false
  await deps.stopExamRuntime()
  if (!live()) return
  if (host.examInfo.prohibitScreenshot) {
    try {
      deps.stopScreenshotBan()
    } catch {
      // the ban's end is best effort
    }
  }
  deps.hideToast()
  await deps.nextRender()
  if (!live()) return
  let done: { ok?: boolean } | undefined
  try {
    done = await deps.redirectTo(resultsUrl(host.aInfo.examcode, String(host.option.fid ?? '')))
  } catch {
    done = { ok: false }
  }
  if (done?.ok === false && live()) deps.toast(REDIRECT_FAILED_TEXT, 'warn')
}
