// Sending a save's questions, kept in a "sending" record written before the request: the first
// send goes out at once; a send whose reply was lost (or a kept record sent again after a failure
// or a restart) asks the service's submission check first, so questions the service already holds
// are carried on to registration with the same ids, and only a save it holds nothing of is sent
// again, as it was, unless the draft was saved again since its records were made: those records are
// out of date, and nothing is sent. The questions go as a Blob of JSON built in slices between turns of the event
// loop: a save of thousands of questions never holds the main thread while its body is made, and
// the request hands the bytes on as they are.
import { budgetPause, jsonTextBodyBlob, type Pause } from '@/common/import/json-body'
import { CHECKING_SAVE_TEXT, submissionArrived, SUBMISSION_PATH } from '@/common/import/submission'
import {
  NO_PHONE_REPLY,
  SAVE_PATH,
  SAVE_TEXTS,
  SAVE_TIMEOUT_MS,
  SaveError,
  type PendingRegistration,
} from '../save-sequence'

export type SendRequest = (
  path: string,
  body: Record<string, unknown> | Blob,
  method: 'GET' | 'POST',
  timeoutMs?: number,
) => Promise<unknown>

export interface SendDeps {
  request: SendRequest
  setStatus(text: string): void
  /** Waits between the slices of the body (default: a turn of the event loop every few ms of work). */
  pause?: Pause
  /**
   * Whether the draft is still as it was when the kept records were made; asked before a kept
   * record the service holds nothing of is sent again (unasked: it is).
   */
  draftUnchanged?: () => Promise<boolean>
}

/**
 * "saved": the service holds the questions; "no-phone": the account has no phone number (nothing
 * was saved); "refused": the service refused the save with `message` (nothing was saved);
 * "changed": the service holds nothing of a kept record whose draft was saved again since, and
 * nothing was sent. A save whose outcome stays open fails with the failure's own error, the record
 * kept for the next try.
 */
export type SendOutcome =
  | { outcome: 'saved' }
  | { outcome: 'no-phone' }
  | { outcome: 'refused'; message: string }
  | { outcome: 'changed' }

/** Where a kept record stands: its questions held by the service, to be sent as kept, or out of date. */
export type KeptState = 'saved' | 'unsent' | 'changed'

async function askService(record: PendingRegistration, deps: SendDeps): Promise<unknown> {
  deps.setStatus(CHECKING_SAVE_TEXT)
  return deps.request(SUBMISSION_PATH, { userfid: record.userfid, fenid: record.fenid }, 'GET')
}

const heldBy = (reply: unknown, record: PendingRegistration) =>
  submissionArrived(reply, record.bankId, record.chapters[0]!.id)

async function arrived(record: PendingRegistration, deps: SendDeps): Promise<boolean> {
  return heldBy(await askService(record, deps), record)
}

/**
 * What became of a kept record's questions, asked before anything is sent again: the service's
 * check, then, when it holds nothing, whether the draft changed since. A check that cannot answer
 * fails with its error.
 */
export async function keptState(record: PendingRegistration, deps: SendDeps): Promise<KeptState> {
  if (await arrived(record, deps)) return 'saved'
  if (deps.draftUnchanged && !(await deps.draftUnchanged())) return 'changed'
  return 'unsent'
}

/** Sends the record's questions; `first` for a record made just now (nothing to ask about yet). */
export async function sendQuestions(
  record: PendingRegistration,
  first: boolean,
  deps: SendDeps,
): Promise<SendOutcome> {
  if (!first) {
    const state = await keptState(record, deps)
    if (state !== 'unsent') return { outcome: state }
  }
  deps.setStatus(SAVE_TEXTS.saving)
  const body = await jsonTextBodyBlob(
    {
      userfid: record.userfid,
      fenid: record.fenid,
      shitidata: record.questionData,
      idempotencyVersion: '1',
    },
    'shitidata',
    { pause: deps.pause ?? budgetPause() },
  )
  let reply: unknown
  try {
    reply = await deps.request(SAVE_PATH, body, 'POST', SAVE_TIMEOUT_MS)
  } catch (error) {
    // The questions may have arrived all the same: the service says whether they did. When it
    // cannot be asked either, the failure stands as it was.
    let check: unknown
    try {
      check = await askService(record, deps)
    } catch {
      throw error
    }
    if (heldBy(check, record)) return { outcome: 'saved' }
    throw error
  }
  const r = (reply && typeof reply === 'object' ? reply : {}) as { msg?: unknown; data?: unknown }
  if (r.data === NO_PHONE_REPLY) return { outcome: 'no-phone' }
  if (r.msg === '成功' && r.data === '成功') return { outcome: 'saved' }
  const said = typeof r.data === 'string' && r.data.trim() ? r.data : SAVE_TEXTS.saveFailed
  // A refusal answered in full leaves nothing on the service; a reply of another shape may not.
  if (typeof r.msg === 'string') return { outcome: 'refused', message: said }
  throw new SaveError(said)
}
