// The draft check page's verdict on each question record: its status and whether it is an error,
// remembered per record so that counting 5,000 questions on every screen update stays cheap. A
// question is never changed in place (edits replace the record), so a verdict stays valid for as
// long as its record lives.
import { draftQuestionStatus, recheckDraftQuestion, type DraftStatus } from '@/common/import-review/checks'
import type { DraftQuestion } from '@/common/import/rows'

export type { DraftStatus }

export interface StatusCounts {
  all: number
  error: number
  suspect: number
  break: number
  normal: number
}

export class QuestionVerdicts {
  private readonly statuses = new WeakMap<object, DraftStatus>()
  private readonly rechecked = new WeakMap<object, boolean>()

  /** Full-AI drafts are checked strictly. */
  constructor(readonly fullAi: boolean) {}

  statusOf(question: DraftQuestion): DraftStatus {
    let status = this.statuses.get(question)
    if (status === undefined) this.statuses.set(question, (status = draftQuestionStatus(question)))
    return status
  }

  /** The page's own check of the question (never stored in the record). */
  recheck<Q extends DraftQuestion>(question: Q): Q {
    return recheckDraftQuestion(question, this.fullAi) as Q
  }

  /** An error by its status, or by the page's own check. */
  isError(question: DraftQuestion): boolean {
    if (this.statusOf(question) === 'error') return true
    let error = this.rechecked.get(question)
    if (error === undefined) this.rechecked.set(question, (error = this.recheck(question).twrong === 'cuowu'))
    return error
  }

  /**
   * Takes the page's own check of a record as already made: `error` is what the check found for the
   * record's content (a record the check gave back checks the same again), so counting the errors
   * after a load does not check every question a second time.
   */
  knowChecked(question: DraftQuestion, error: boolean): void {
    this.rechecked.set(question, error)
  }

  counts(questions: readonly DraftQuestion[]): StatusCounts {
    const counts: StatusCounts = { all: questions.length, error: 0, suspect: 0, break: 0, normal: 0 }
    for (const q of questions) counts[this.statusOf(q)] += 1
    return counts
  }

  errorCount(questions: readonly DraftQuestion[]): number {
    let n = 0
    for (const q of questions) if (this.isError(q)) n += 1
    return n
  }
}
