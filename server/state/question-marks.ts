// Per-question marks a user keeps on a bank: favourites ("收藏", written one by one with
// `collectionTest`) and cut questions ("斩题", left out of practice and mock exams).
const key = (userfid: string, genid: string) => `${userfid}\n${genid}`

class MarkSets {
  private readonly sets = new Map<string, Set<string>>()

  /** Sets or clears the mark; true when it changed. */
  set(userfid: string, genid: string, questionId: string, on: boolean): boolean {
    const k = key(userfid, String(genid))
    const set = this.sets.get(k) ?? new Set<string>()
    const had = set.has(questionId)
    if (on) set.add(questionId)
    else set.delete(questionId)
    this.sets.set(k, set)
    return had !== on
  }

  has(userfid: string, genid: string, questionId: string): boolean {
    return !!this.sets.get(key(userfid, String(genid)))?.has(questionId)
  }

  /** The marked question ids of a bank, in the order they were marked. */
  list(userfid: string, genid: string): string[] {
    return [...(this.sets.get(key(userfid, String(genid))) ?? [])]
  }
}

/** Favourites per user and bank. */
export class QuestionFavourites extends MarkSets {}

/** Cut questions per user; the bank part is "" (a cut names the question only). */
export class QuestionCuts {
  private readonly marks = new MarkSets()
  /** When each question was cut: milliseconds, or a date text kept as it was seeded. */
  private readonly times = new Map<string, unknown>()
  set(userfid: string, questionId: string, on: boolean, at?: unknown): boolean {
    const changed = this.marks.set(userfid, '', questionId, on)
    const k = key(userfid, questionId)
    if (!on) this.times.delete(k)
    else if (changed || at !== undefined) this.times.set(k, at ?? Date.now())
    return changed
  }
  timeOf(userfid: string, questionId: string): unknown {
    return this.times.get(key(userfid, questionId))
  }
  has(userfid: string, questionId: string): boolean {
    return this.marks.has(userfid, '', questionId)
  }
  list(userfid: string): string[] {
    return this.marks.list(userfid, '')
  }
}
