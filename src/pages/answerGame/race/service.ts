// The race's two calls of its own: the score submission, answered with the user's rank, and the
// ranking of a bank. Both go through the request layer (signed, login headers, `userfid` added).
import { sendServiceRequest, type ServiceOutcome } from '@/common/request'
import type { SubmitResult } from './controller'

export const SUBMIT_PATH = '/api/game/submitGrades'
export const RANK_PATH = '/api/game/qureyGameTaotaisaiPaihang'

/** The envelope of a reply with HTTP 200 and `msg` equal to `success`; null otherwise. */
function successOf(outcome: ServiceOutcome, success: string): { data?: unknown } | null {
  if (!('statusCode' in outcome) || outcome.statusCode !== 200) return null
  const envelope = outcome.data as { msg?: unknown; data?: unknown } | null
  if (!envelope || typeof envelope !== 'object' || envelope.msg !== success) return null
  return envelope
}

export async function submitGrades(
  userid: string,
  genid: string,
  fenzhi: number,
  haoshi: number,
): Promise<SubmitResult> {
  const outcome = await sendServiceRequest(SUBMIT_PATH, { userid, genid, fenzhi, haoshi }, 'POST', true)
  const envelope = successOf(outcome, '提交成功')
  if (!envelope) {
    console.warn('[running] the score was not submitted', outcome)
    // No reply at all: the score never reached the service and may go again.
    return { ok: false, unsent: !('statusCode' in outcome) }
  }
  const rank = Math.floor(Number(envelope.data))
  return { ok: true, rank: Number.isFinite(rank) && rank > 0 ? rank : 0 }
}

export interface RaceRankRow {
  touxiang?: string
  nicheng?: string
  uid?: string
  defen?: number | string
  haoshi?: number | string
}

/** The ranking of `genid`, best first; null when the reply is not a success. */
export async function queryRanking(userid: string, genid: string): Promise<RaceRankRow[] | null> {
  const outcome = await sendServiceRequest(RANK_PATH, { userid, genid }, 'POST', true)
  const envelope = successOf(outcome, '查询成功')
  if (!envelope || !Array.isArray(envelope.data)) return null
  return envelope.data.filter((r): r is RaceRankRow => !!r && typeof r === 'object')
}
