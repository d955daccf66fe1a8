// Loading an online exam's paper for answering or for review, and the text a failed load shows.
import type { ServiceOutcome } from '@/common/request/types'
import type { PaperMode } from './paper'
import { resultsUrl } from './upload-queue'

export const ANSWER_PAPER_PATH = '/api/qsvCode/querygetExamAnswer'
export const REVIEW_PAPER_PATH = '/api/qsvCode/querygetExamAnswerFu'

export type Send = (path: string, body: Record<string, unknown>) => Promise<ServiceOutcome>

export interface LoadedPaper {
  ok: true
  /** The paper's questions as they came (not an array: none). */
  questions: unknown
  exam: Record<string, unknown>
  attempt: Record<string, unknown>
}

/** `refused`: the service answered and would not give the paper (its `msg` is the text). */
export type PaperOutcome = LoadedPaper | { ok: false; text: string; refused?: true }

const recordOf = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

/** The reply read as a paper, or the warning the page shows. */
export function readPaperReply(outcome: ServiceOutcome, mode: PaperMode): PaperOutcome {
  if (!('statusCode' in outcome)) return { ok: false, text: '网络异常' }
  if (outcome.statusCode !== 200) return { ok: false, text: `网络异常${outcome.statusCode}` }
  const body = recordOf(outcome.data)
  if (body.msg !== '成功') {
    const msg = typeof body.msg === 'string' && body.msg ? body.msg : '试卷加载失败'
    return { ok: false, text: msg, refused: true }
  }
  return {
    ok: true,
    questions: mode === 'answer' ? body.datashiti : body.data,
    exam: recordOf(body.datatest),
    attempt: recordOf(body.dataexam),
  }
}

/** Posts the paper call of the mode; a call that throws counts as a failure without a status. */
export async function loadPaper(
  send: Send,
  mode: PaperMode,
  attemptId: string,
  openid: string,
): Promise<PaperOutcome> {
  const path = mode === 'answer' ? ANSWER_PAPER_PATH : REVIEW_PAPER_PATH
  let outcome: ServiceOutcome
  try {
    outcome = await send(path, { codeexamid: attemptId, openid })
  } catch (error) {
    console.warn('[online-exam] paper request rejected', error)
    return { ok: false, text: '网络异常' }
  }
  return readPaperReply(outcome, mode)
}

/** The handed-in paper of the attempt, when its attempt record says the final upload went in. */
async function handedInPaper(send: Send, attemptId: string, openid: string): Promise<LoadedPaper | null> {
  const paper = await loadPaper(send, 'review', attemptId, openid)
  return paper.ok && paper.attempt.jiaojuan === 'OFF' ? paper : null
}

/**
 * The results page of an attempt the service holds as handed in (its handed-in paper loads, its
 * final upload in), or null when it does not, or did not answer. A paper refused for answering may
 * be one whose hand-in reached the service while its reply was lost.
 */
export async function handedInResults(send: Send, attemptId: string, openid: string): Promise<string | null> {
  const paper = await handedInPaper(send, attemptId, openid)
  return paper ? resultsUrl(paper.attempt.examcode, attemptId) : null
}

/**
 * Whether the service holds the attempt as handed in, as above. A refused hand-in counts as done
 * only on this word: anything less keeps the candidate's answers and the warning.
 */
export async function heldHandedIn(send: Send, attemptId: string, openid: string): Promise<boolean> {
  return (await handedInPaper(send, attemptId, openid)) !== null
}
