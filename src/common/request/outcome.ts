// A call to the main service answered as one outcome: "ok" with the reply, "refused" (status 200
// with another `msg`), "failed" (another status, or no reply at all) or "rejected" (the call itself
// threw).
import { sendServiceRequest } from './send'
import type { ServiceOutcome } from './types'

type Reply = Record<string, unknown>

export type Outcome =
  | { kind: 'ok'; reply: Reply }
  | { kind: 'refused'; msg: string }
  /** `status` is the HTTP status as text, "" when no reply arrived. */
  | { kind: 'failed'; status: string }
  | { kind: 'rejected' }

export function outcomeOf(res: ServiceOutcome): Outcome {
  if (!('statusCode' in res) || res.statusCode !== 200) {
    return { kind: 'failed', status: 'statusCode' in res ? String(res.statusCode) : '' }
  }
  const reply = (res.data && typeof res.data === 'object' ? res.data : {}) as Reply
  if (reply.msg === '成功') return { kind: 'ok', reply }
  return { kind: 'refused', msg: typeof reply.msg === 'string' ? reply.msg : '' }
}

/** Posts through the request layer and answers the outcome; `tag` names the caller in the log. */
export async function requestOutcome(path: string, body: Reply, tag: string): Promise<Outcome> {
  try {
    return outcomeOf(await sendServiceRequest(path, body))
  } catch (error) {
    console.warn(`[${tag}] request rejected`, path, error)
    return { kind: 'rejected' }
  }
}
