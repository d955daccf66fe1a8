// The main service's wrong-book calls: the membership states of questions on screen, an answer
// record that puts one question into the book (confirmed against the book's own list), and the
// reset of one question. Every call is signed, waits at most 12 s and never logs the user out.
import { platform } from '@/platform'
import { sendServiceRequest, type ServiceOutcome } from '@/common/request'
import { idText, readStoredUser } from '@/common/user/stored-user'

export const WRONG_BOOK_TIMEOUT_MS = 12_000
const OPTIONS = { timeout: WRONG_BOOK_TIMEOUT_MS, handleAuthFailure: false } as const

export interface WrongBookState {
  questionId: string
  erring: number
  inWrongBook: boolean
}

export type Send = typeof sendServiceRequest

/** A failure whose message is meant for the user. */
export class WrongBookError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'WrongBookError'
  }
}

const text = (value: unknown): string => idText(value)
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

function envelopeOf(outcome: ServiceOutcome): Record<string, unknown> | null {
  return 'statusCode' in outcome && isRecord(outcome.data) ? outcome.data : null
}

function succeeded(outcome: ServiceOutcome): boolean {
  return 'statusCode' in outcome && outcome.statusCode === 200 && envelopeOf(outcome)?.msg === '成功'
}

// ── States ─────────────────────────────────────────────────────────────────────────────────────

export const STATE_MESSAGES = {
  timeout: '错题状态查询超时，请重试',
  network: '错题状态未能获取，请检查网络后重试',
  auth: '登录状态已失效，请重新登录后重试',
  notReady: '错题状态服务尚未就绪，请稍后重试',
  signature: '错题状态请求校验未通过，请稍后重试',
  bank: '题库状态未能确认，请从题库重新进入',
  deleted: '部分复盘题目已删除或不属于该题库，请返回题库重新进入',
  range: '复盘题目范围异常，请返回题库重新进入',
  unfinished: '错题状态查询未完成，请重试',
  malformed: '错题状态返回异常，请重试',
  unconfirmed: '错题状态未能确认，请稍后重试',
} as const

const serverError = (status: number) => `错题状态服务暂不可用（${status}），请稍后重试`

/** The message for a reply that is not a usable answer, or null when its transport and status are fine. */
export function stateTransportMessage(outcome: ServiceOutcome | null | undefined): string | null {
  const status = outcome && 'statusCode' in outcome ? Number(outcome.statusCode) || 0 : 0
  if (status === 200) return null
  if (status === 401) return STATE_MESSAGES.auth
  if (status === 404 || status === 405) return STATE_MESSAGES.notReady
  if (status >= 500 && status <= 599) return serverError(status)
  const reason = outcome && 'errMsg' in outcome ? String(outcome.errMsg ?? '') : ''
  return /timeout/i.test(reason) || reason.includes('超时') ? STATE_MESSAGES.timeout : STATE_MESSAGES.network
}

/** The message for an envelope that did not succeed, or null when it did. */
export function stateEnvelopeMessage(envelope: Record<string, unknown> | null): string | null {
  const msg = envelope?.msg
  const statu = envelope?.statu
  if (msg === '成功' && (statu === undefined || statu === null || text(statu) === '0')) return null
  const m = typeof msg === 'string' ? msg : text(msg)
  if (m === '444' || text(statu) === '444') return STATE_MESSAGES.auth
  if (m === '443') return STATE_MESSAGES.signature
  if (m === '447') return STATE_MESSAGES.bank
  if (m === '部分题目不属于该题库或已不存在，请重新进入') return STATE_MESSAGES.deleted
  if (m.startsWith('题目范围') || m.startsWith('题目ID') || m.startsWith('每次最多查询'))
    return STATE_MESSAGES.range
  return STATE_MESSAGES.unfinished
}

const inBook = (erring: number) => erring === 1 || erring === 2 || erring === 3

/**
 * Whether every state answers one asked id once, with a stage of 0 to 4 that agrees with
 * `inWrongBook`. `exact` also asks for one state per asked id.
 */
export function statesAreSound(states: unknown, askedIds: readonly string[], exact = false): boolean {
  if (!Array.isArray(states)) return false
  if (exact && states.length !== askedIds.length) return false
  const asked = new Set(askedIds)
  const seen = new Set<string>()
  for (const s of states) {
    if (!isRecord(s)) return false
    const id = text(s.questionId)
    if (!id || !asked.has(id) || seen.has(id)) return false
    seen.add(id)
    const erring = s.erring
    if (typeof erring !== 'number' || !Number.isInteger(erring) || erring < 0 || erring > 4) return false
    if (s.inWrongBook !== inBook(erring)) return false
  }
  return true
}

export async function fetchWrongBookStates(
  { userId, bankId, questionIds }: { userId: string; bankId: string; questionIds: readonly string[] },
  send: Send = sendServiceRequest,
): Promise<WrongBookState[]> {
  const ids = questionIds.map(text)
  const outcome = await send(
    '/api/wrong/questionStates',
    { userid: userId, genid: bankId, questionIds: JSON.stringify(ids) },
    'POST',
    true,
    OPTIONS,
  )
  const transport = stateTransportMessage(outcome)
  if (transport) throw new WrongBookError(transport)
  const envelope = envelopeOf(outcome)
  const refused = stateEnvelopeMessage(envelope)
  if (refused) throw new WrongBookError(refused)
  const data = envelope?.data
  if (!isRecord(data) || text(data.bankId) !== text(bankId) || !Array.isArray(data.states)) {
    throw new WrongBookError(STATE_MESSAGES.malformed)
  }
  if (data.states.length !== ids.length) throw new WrongBookError(STATE_MESSAGES.malformed)
  if (!statesAreSound(data.states, ids)) throw new WrongBookError(STATE_MESSAGES.unconfirmed)
  return (data.states as Record<string, unknown>[]).map((s) => ({
    questionId: text(s.questionId),
    erring: s.erring as number,
    inWrongBook: s.inWrongBook as boolean,
  }))
}

// ── Submit, confirmed by the book's list ───────────────────────────────────────────────────────

export const SUBMIT_MESSAGES = {
  owner: '登录状态已变化，请重新进入后重试',
  unconfirmed: '错题本暂未确认收录，请稍后重试',
} as const

/**
 * Answers that the service took but the book has not yet listed, for the whole app: the next try
 * for the same user, bank and question only asks the list again.
 */
const confirmations = new Map<string, ServiceOutcome>()

export function confirmationKey(userId: unknown, bankId: unknown, fid: unknown): string {
  return JSON.stringify([text(userId), text(bankId), text(fid)])
}

/** For tests: what is waiting for confirmation. */
export const pendingConfirmations = {
  has: (key: string) => confirmations.has(key),
  get size() {
    return confirmations.size
  },
  clear: () => confirmations.clear(),
}

export interface WrongBookRecord {
  fid: unknown
  [field: string]: unknown
}

export interface Membership {
  questionId: string
  bankId: string
  erring: number
}

export type SubmitReply = ServiceOutcome & { membership?: Membership }

function storedUser(): { userfid: string; tokenID: string } {
  const user = readStoredUser(platform.storage)
  return { userfid: text(user?.userfid), tokenID: text(user?.tokenID) }
}

export async function submitToWrongBook(
  { userId, bankId, record }: { userId: string; bankId: string; record: WrongBookRecord },
  send: Send = sendServiceRequest,
): Promise<SubmitReply> {
  const token = storedUser().tokenID
  const ownerMatches = () => {
    const now = storedUser()
    return now.userfid === text(userId) && now.tokenID === token
  }
  if (!text(bankId) || !ownerMatches()) throw new WrongBookError(SUBMIT_MESSAGES.owner)
  const key = confirmationKey(userId, bankId, record.fid)
  let reply = confirmations.get(key)
  if (!reply) {
    const outcome = await send(
      '/api/wrong/answerSubmit',
      { userid: userId, genid: bankId, nuoryesnum: 0, newdaanarr: JSON.stringify([record]) },
      'POST',
      true,
      OPTIONS,
    )
    if (!succeeded(outcome)) return outcome
    confirmations.set(key, outcome)
    reply = outcome
  }
  if (!ownerMatches()) throw new WrongBookError(SUBMIT_MESSAGES.owner)
  const listed = await send('/api/wrong/wrongGen', { userid: userId, genid: bankId }, 'POST', true, OPTIONS)
  if (!ownerMatches()) throw new WrongBookError(SUBMIT_MESSAGES.owner)
  const data = succeeded(listed) ? envelopeOf(listed)?.data : null
  const list = Array.isArray(data) ? data : []
  const fid = text(record.fid)
  const entry = list.find(
    (e): e is Record<string, unknown> => isRecord(e) && text(e.fid) === fid && inBook(Number(e.erring)),
  )
  if (!entry) throw new WrongBookError(SUBMIT_MESSAGES.unconfirmed)
  confirmations.delete(key)
  return { ...reply, membership: { questionId: fid, bankId: text(bankId), erring: Number(entry.erring) } }
}

// ── Reset ──────────────────────────────────────────────────────────────────────────────────────

export const RESET_FAILED = '未能清除本题错题记录，请稍后重试'

export interface ResetReply {
  questionId: string
  bankId: string
  inWrongBook: false
  erring: 0
  wrongCount: 0
  cleared: true
}

/** The reply's `data` confirms the clear of exactly this question in exactly this bank. */
export function isConfirmedReset(data: unknown, bankId: unknown, questionId: unknown): data is ResetReply {
  if (!isRecord(data)) return false
  const q = text(data.questionId)
  const b = text(data.bankId)
  return (
    q !== '' &&
    b !== '' &&
    q === text(questionId) &&
    b === text(bankId) &&
    data.inWrongBook === false &&
    data.erring === 0 &&
    data.wrongCount === 0 &&
    data.cleared === true
  )
}

export async function resetWrongBookQuestion(
  { userId, bankId, questionId }: { userId: string; bankId: string; questionId: string },
  send: Send = sendServiceRequest,
): Promise<ResetReply> {
  const outcome = await send(
    '/api/wrong/resetQuestion',
    { userid: userId, genid: bankId, tiid: questionId },
    'POST',
    true,
    OPTIONS,
  )
  const data = succeeded(outcome) ? envelopeOf(outcome)?.data : null
  if (!isConfirmedReset(data, bankId, questionId)) throw new WrongBookError(RESET_FAILED)
  return data
}
