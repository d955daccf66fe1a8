// The unfinished-exam check that every exam entry asks before a new exam (`/api/usershiti/
// ifExamType`): whether the user left an exam of a bank unsubmitted, which to continue or discard.
// Discarding also drops that exam's unsent answers, which the exam page keeps for its resumption,
// and the answer tells which of the bank's exams are closed: what was typed into them goes.
import { localDB } from '@/common/local-db'
import { requestOutcome, type Outcome } from '@/common/request'
import { storedAccount } from '@/common/practice-kit/host'
import { forgetClosedExams, forgetExam } from '@/common/typed-drafts'
import { dropEntries } from './answer-queue'

export type UnfinishedCheck =
  { kind: 'none' } | { kind: 'unfinished'; examId: unknown; title: string } | Exclude<Outcome, { kind: 'ok' }>

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const UnfinishedExamCheck = {
  /** Asks about the bank (or paper) `bankId`. */
  async ask(bankId: unknown): Promise<UnfinishedCheck> {
    const outcome = await requestOutcome(
      '/api/usershiti/ifExamType',
      { userid: storedAccount().userfid, newgenid: bankId },
      'exam-check',
    )
    if (outcome.kind !== 'ok') return outcome
    const data = (outcome.reply.data ?? {}) as Record<string, unknown>
    const open = data.result === '失败' ? data.mokaoid : null
    forgetClosedExams(storedAccount().userfid, bankId, open)
    if (open === null) return { kind: 'none' }
    return { kind: 'unfinished', examId: data.mokaoid, title: text(data.title) }
  },

  /** Deletes the unfinished exam; on success its unsent answers go too. */
  async discard(examId: unknown): Promise<Outcome> {
    const outcome = await requestOutcome(
      '/api/usershiti/deleteExamID',
      { userid: storedAccount().userfid, mokaoid: examId },
      'exam-check',
    )
    if (outcome.kind === 'ok') {
      forgetExam(storedAccount().userfid, examId)
      await localDB.init()
      dropEntries(localDB.collection('examWait') || null, examId)
    }
    return outcome
  },
}

/** The name in the continue dialog: "当前" for this page's own bank, else the exam's title. */
export const unfinishedName = (title: string, bankName: unknown): string =>
  title === text(bankName) ? '当前' : title

/** The warning of a failed check or discard: the refusal's text, else "网络异常" and the status. */
export function checkFailureText(outcome: Exclude<Outcome, { kind: 'ok' }>, network = '网络异常'): string {
  if (outcome.kind === 'refused') return outcome.msg
  return outcome.kind === 'failed' ? `${network}${outcome.status}` : network
}
