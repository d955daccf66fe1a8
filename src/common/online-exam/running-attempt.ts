// The attempt a candidate is answering, kept on the device per account and attempt: which page,
// the deadline once the clock started, every answer as it is typed, and the signature made but
// not yet confirmed by the service. A reload (which starts the app at home) or the hub's row of
// the attempt brings the candidate back into it; the hand-in, or the service closing the attempt,
// ends it. A stored value of the wrong shape counts as none.
import type { KeyValueStorage } from '@/platform/types'
import { storedUserfid } from '@/common/user/stored-user'

export const RUNNING_ATTEMPT_PREFIX = 'online-exam-running-v1:'
export const ANSWER_ROUTE = 'pages/recognize/answer'
export const LARGE_ANSWER_ROUTE = 'pages/recognize/answer-large'

type Storage = Pick<KeyValueStorage, 'getSync' | 'setSync' | 'removeSync'>

export interface RunningAttempt {
  /** The attempt id. */
  fid: string
  examid: string
  route: typeof ANSWER_ROUTE | typeof LARGE_ANSWER_ROUTE
  /** Wall-clock milliseconds at which the time is up; 0 until the candidate started answering. */
  deadline: number
  /** The candidate's answers by question (`nanyi`), as last typed. */
  answers: Record<string, string>
  /** A signature image (data address) the service has not confirmed yet; "" when none. */
  signature: string
  /** The uploaded signature's address, once the image upload answered; "" before. */
  signatureUrl: string
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** The stored record in its shape, or null. */
export function readRunningRecord(raw: unknown): RunningAttempt | null {
  if (!isRecord(raw) || typeof raw.fid !== 'string' || !raw.fid) return null
  if (raw.route !== ANSWER_ROUTE && raw.route !== LARGE_ANSWER_ROUTE) return null
  const answers: Record<string, string> = {}
  if (isRecord(raw.answers))
    for (const [k, v] of Object.entries(raw.answers)) if (typeof v === 'string') answers[k] = v
  const deadline = Number(raw.deadline)
  return {
    fid: raw.fid,
    examid: typeof raw.examid === 'string' ? raw.examid : '',
    route: raw.route,
    deadline: Number.isFinite(deadline) && deadline > 0 ? deadline : 0,
    answers,
    signature: typeof raw.signature === 'string' && raw.signature.startsWith('data:') ? raw.signature : '',
    signatureUrl: typeof raw.signatureUrl === 'string' ? raw.signatureUrl : '',
  }
}

// One record per account and attempt, and per account the attempt answered last, which a start
// of the app opens.
const keyOf = (account: string, fid: string) => `${RUNNING_ATTEMPT_PREFIX}${account}:${fid}`
const lastKeyOf = (account: string) => `${RUNNING_ATTEMPT_PREFIX}${account}`

function readKey(storage: Storage, key: string): unknown {
  try {
    return storage.getSync(key)
  } catch {
    return null
  }
}

function removeKey(storage: Storage, key: string): void {
  try {
    storage.removeSync(key)
  } catch (error) {
    console.warn('[online-exam] the running attempt could not be removed', error)
  }
}

/** The account's attempt `fid` as the device keeps it; without `fid`, the one answered last. */
export function runningAttempt(storage: Storage, account: string, fid?: string): RunningAttempt | null {
  if (!account) return null
  const last = readKey(storage, lastKeyOf(account))
  const id = fid ?? (typeof last === 'string' ? last : '')
  if (!id) return null
  const raw = readKey(storage, keyOf(account, id))
  const record = readRunningRecord(raw)
  if (!record && raw !== undefined && raw !== null && raw !== '') {
    console.warn('[online-exam] the running attempt kept on the device is unreadable, set aside', raw)
    removeKey(storage, keyOf(account, id))
  }
  return record && record.fid === id ? record : null
}

export function keepRunning(storage: Storage, account: string, record: RunningAttempt): void {
  if (!account || !record.fid) return
  try {
    storage.setSync(keyOf(account, record.fid), { ...record, answers: { ...record.answers } })
    storage.setSync(lastKeyOf(account), record.fid)
  } catch (error) {
    console.warn('[online-exam] the running attempt could not be kept on the device', error)
  }
}

/** Ends the account's attempt `fid`. */
export function forgetRunning(storage: Storage, account: string, fid: string): void {
  if (!account || !fid) return
  removeKey(storage, keyOf(account, fid))
  if (readKey(storage, lastKeyOf(account)) === fid) removeKey(storage, lastKeyOf(account))
}

/** The answering page of the running attempt, for `navigateTo`. */
export function runningAttemptUrl(record: RunningAttempt): string {
  const e = encodeURIComponent
  return `/${record.route}?fid=${e(record.fid)}&examid=${e(record.examid)}&pageType=1`
}

/** The page a start of the app opens over home: the account's running attempt, or null. */
export function resumeUrl(storage: Storage, account: string): string | null {
  const record = runningAttempt(storage, account)
  return record ? runningAttemptUrl(record) : null
}

/** The account the exam pages name the candidate by: the user id, else the stored open id. */
export function examAccount(storage: Pick<KeyValueStorage, 'getSync'>): string {
  const openid = storage.getSync('openid')
  return storedUserfid(storage) || (typeof openid === 'string' ? openid : '')
}

/** A start of the app opens the running attempt of the signed-in candidate over home. */
export const resumeExamUrl = (storage: Storage): string | null => resumeUrl(storage, examAccount(storage))

/**
 * The paper with the answers kept on the device laid over the service's: the device holds what
 * was typed last. Answers the page shows and the positions whose answer changed.
 */
export function withKeptAnswers<Q extends { nanyi?: unknown; answer?: unknown }>(
  paper: readonly Q[],
  answers: Readonly<Record<string, string>>,
): { paper: Q[]; changed: number[] } {
  const changed: number[] = []
  const out = paper.map((q, at) => {
    const key = String(q.nanyi ?? '')
    if (!(key in answers)) return q
    const kept = answers[key]!
    const held = q.answer === undefined || q.answer === null ? '' : String(q.answer)
    if (kept === held) return q
    changed.push(at)
    return { ...q, answer: kept }
  })
  return { paper: out, changed }
}

/** Wall-clock deadline from the page's monotonic one. */
export const wallDeadline = (overTimestamp: number, monoNow: number, wallNow: number): number =>
  wallNow + (overTimestamp - monoNow)

/** The page's monotonic deadline from a wall-clock one. */
export const monotonicDeadline = (deadline: number, monoNow: number, wallNow: number): number =>
  monoNow + Math.max(0, deadline - wallNow)

/** The image of a data address ("data:image/png;base64,…"), or null when it is none. */
export function dataUrlBlob(dataUrl: string): Blob | null {
  const match = /^data:([^;,]+)?(;base64)?,(.*)$/s.exec(dataUrl)
  if (!match) return null
  try {
    const body = match[2] ? atob(match[3]!) : decodeURIComponent(match[3]!)
    const bytes = Uint8Array.from(body, (c) => c.charCodeAt(0))
    return new Blob([bytes], { type: match[1] || 'application/octet-stream' })
  } catch {
    return null
  }
}
