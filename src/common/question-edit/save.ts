// Sending an editor's work: the changed questions from the last changed to the first, then the
// deletions from the last marked to the first, each call only after the one before succeeded, and
// for a saved search with deletions its new question count. The first failure stops the chain
// and the lists stay, so the next save sends everything again.
import {
  deleteQuestion,
  updateQuestion,
  updateWeifabu,
  type CallOutcome,
  type SavedSearchId,
} from '@/common/saved-search/client'
import type { EditQuestion } from './validate'

export const EDIT_NETWORK = '网络异常'

export interface EditSaveJob {
  questions: readonly EditQuestion[]
  cFlagList: readonly number[]
  dFlagList: readonly number[]
  /** 1: the questions of a saved search; else of one record. */
  qType: number
  id: SavedSearchId
}

export type EditSaveOutcome = { ok: true; countWarning: string | null } | { ok: false; message: string }

const problem = (o: CallOutcome): string | null =>
  o.ok ? null : o.refused ? o.msg || EDIT_NETWORK : EDIT_NETWORK

export async function saveEdits(job: EditSaveJob, alive: () => boolean): Promise<EditSaveOutcome | null> {
  const where = job.qType === 1 ? 'saved' : 'record'
  const changed = job.cFlagList.filter((i) => !job.dFlagList.includes(i))
  for (const i of [...changed].reverse()) {
    const q = job.questions[i]
    if (!q) continue
    const outcome = await updateQuestion(where, q)
    if (!alive()) return null
    const message = problem(outcome)
    if (message) return { ok: false, message }
  }
  for (const i of [...job.dFlagList].reverse()) {
    const outcome = await deleteQuestion(where, { genid: job.id, fid: job.questions[i]?.fid })
    if (!alive()) return null
    const message = problem(outcome)
    if (message) return { ok: false, message }
  }
  if (job.qType !== 1 || !job.dFlagList.length) return { ok: true, countWarning: null }
  const outcome = await updateWeifabu({
    fid: job.id,
    num: job.questions.length - job.dFlagList.length,
  })
  if (!alive()) return null
  return { ok: true, countWarning: problem(outcome) }
}
