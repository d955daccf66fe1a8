// Questions coming back from the question editor: they wait, by position, until the draft check
// page shows again, and then replace the questions where they stand.
import { nextQuestionUpdate, wholeIndex } from '@/common/import/hand-off'
import type { DraftQuestion } from '@/common/import/rows'

/** A plain deep copy (reactive wrappers and functions do not travel). */
export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

export class PendingUpdates {
  private readonly byIndex = new Map<number, DraftQuestion>()

  get size(): number {
    return this.byIndex.size
  }

  /**
   * Keeps a deep copy of an update whose index is a whole number with a question at that place; a
   * later update of the same place replaces the earlier one. True when it was kept.
   */
  offer(update: { index?: unknown; question?: unknown } | null | undefined, count: number): boolean {
    const index = wholeIndex(update?.index)
    const question = update?.question
    if (
      index === null ||
      index >= count ||
      !question ||
      typeof question !== 'object' ||
      Array.isArray(question)
    )
      return false
    this.byIndex.set(index, deepCopy(question as DraftQuestion))
    return true
  }

  /**
   * Takes every update the editor left in the app-wide queue. Only entries of this draft (their
   * question's `fenID` is `fenid`, in any letter case) are kept: another draft's editor reply left
   * in the queue would otherwise overwrite a question here.
   */
  drainQueue(fenid: string, count: number): void {
    const wanted = fenid.toLowerCase()
    for (let u = nextQuestionUpdate(); u; u = nextQuestionUpdate()) {
      const owner = u.question?.fenID
      if (typeof owner !== 'string' || owner.toLowerCase() !== wanted) continue
      this.offer(u, count)
    }
  }

  /** The list with every pending update in place (each through `recheck`); the updates are cleared. */
  apply(questions: readonly DraftQuestion[], recheck: (q: DraftQuestion) => DraftQuestion): DraftQuestion[] {
    const next = [...questions]
    for (const [index, question] of this.byIndex) if (index < next.length) next[index] = recheck(question)
    this.byIndex.clear()
    return next
  }

  clear(): void {
    this.byIndex.clear()
  }
}
