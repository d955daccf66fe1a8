// The private share id the server makes for a private bank (`/api/sirenshare/newShare`), which
// share paths and codes of that bank carry; whoever opens them joins the share with it.
import { sendServiceRequest, type ServiceOutcome } from '@/common/request'
import { SHARE_TEXTS } from './texts'

export type NewShareOutcome =
  | { kind: 'ok'; id: string }
  | { kind: 'refused'; msg: string }
  /** `status` is the HTTP status as text, "" when no reply arrived. */
  | { kind: 'failed'; status: string }

export function newShareOutcome(res: ServiceOutcome): NewShareOutcome {
  if (!('statusCode' in res) || res.statusCode !== 200) {
    return { kind: 'failed', status: 'statusCode' in res ? String(res.statusCode) : '' }
  }
  const reply = (res.data && typeof res.data === 'object' ? res.data : {}) as Record<string, unknown>
  const data = reply.data
  const id = typeof data === 'string' ? data : typeof data === 'number' ? String(data) : ''
  if (reply.msg === '成功' && id) return { kind: 'ok', id }
  return { kind: 'refused', msg: typeof reply.msg === 'string' && reply.msg !== '成功' ? reply.msg : '' }
}

/**
 * Asks for the private share id of a bank (signed, `userfid` added by the request layer): class 0
 * the bank's multi-person share, 1 a new single-person password.
 */
export async function requestNewShare(
  genid: string,
  userid: string,
  fclass: 0 | 1 = 0,
): Promise<NewShareOutcome> {
  try {
    return newShareOutcome(await sendServiceRequest('/api/sirenshare/newShare', { genid, userid, fclass }))
  } catch (error) {
    console.warn('[题库分享] newShare rejected', error)
    return { kind: 'failed', status: '' }
  }
}

export interface AnswerShareDeps {
  /** The current bank's id as stored now; "" when none. */
  currentBankId(): string
  userId(): string
  request(genid: string, userid: string): Promise<NewShareOutcome>
}

/**
 * The answer tab's private share id: one per bank, asked once at a time per bank, and kept only
 * when the current bank is still the one it was asked for.
 */
export class AnswerPrivateShare {
  id = ''
  /** The bank `id` belongs to. */
  bankId = ''
  private running: Promise<string> | null = null
  private runningBankId = ''

  constructor(private readonly deps: AnswerShareDeps) {}

  /** The id held for a bank; "" when none. */
  heldFor(bankId: string): string {
    return bankId && this.bankId === bankId ? this.id : ''
  }

  clear(): void {
    this.id = ''
  }

  /** Answers the current bank's id, or fails with the reason as the error's message. */
  get(): Promise<string> {
    const bankId = this.deps.currentBankId()
    const userId = this.deps.userId()
    if (!bankId || !userId) return Promise.reject(new Error(SHARE_TEXTS.incomplete))
    if (this.id && this.bankId === bankId) return Promise.resolve(this.id)
    if (this.bankId !== bankId) {
      this.id = ''
      this.bankId = bankId
    }
    if (this.running && this.runningBankId === bankId) return this.running
    const run = this.ask(bankId, userId)
    this.running = run
    this.runningBankId = bankId
    const settle = () => {
      if (this.running === run) this.running = null
    }
    run.then(settle, settle)
    return run
  }

  private async ask(bankId: string, userId: string): Promise<string> {
    const outcome = await this.deps.request(bankId, userId)
    if (outcome.kind === 'failed') throw new Error(`网络异常 ${outcome.status}`)
    if (outcome.kind === 'refused') throw new Error(outcome.msg || SHARE_TEXTS.createFailed)
    if (this.deps.currentBankId() !== bankId) throw new Error(SHARE_TEXTS.bankSwitched)
    if (this.bankId === bankId) this.id = outcome.id
    return outcome.id
  }
}

export interface MineShareDeps {
  /** The selected row's bank id and kind now. */
  selected(): { bankId: string; type: string }
  request(genid: string, userid: string): Promise<NewShareOutcome>
  userId(): string
  toast(text: string): void
}

/** The my-banks page's private share id: true once the selected bank is ready to be shared. */
export class MinePrivateShare {
  id = ''
  private running: Promise<boolean> | null = null

  constructor(private readonly deps: MineShareDeps) {}

  /** A sheet opened: the id and a running request belong to the bank before. */
  reset(): void {
    this.id = ''
    this.running = null
  }

  prepare(): Promise<boolean> {
    const { bankId, type } = this.deps.selected()
    if (type !== 'siren' || this.id) return Promise.resolve(true)
    if (this.running) return this.running
    const run = this.ask(bankId)
    this.running = run
    const settle = () => {
      if (this.running === run) this.running = null
    }
    run.then(settle, settle)
    return run
  }

  private async ask(bankId: string): Promise<boolean> {
    const outcome = await this.deps.request(bankId, this.deps.userId())
    // A reply for a bank that is no longer selected is dropped.
    if (this.deps.selected().bankId !== bankId) return false
    if (outcome.kind === 'ok') {
      this.id = outcome.id
      return true
    }
    if (outcome.kind === 'refused') this.deps.toast(outcome.msg || SHARE_TEXTS.mineIdFailed)
    else this.deps.toast(SHARE_TEXTS.mineIdRetry)
    return false
  }
}
