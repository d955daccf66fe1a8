// Favourite taps folded into one call: a change is sent 3 to 4 seconds after the last tap on its
// question (a 1 s timer counts 3 down and sends once the count drops below 0); a tap on another
// question sends the waiting change at once; `flush` sends it now (the page is closing).

export interface FoldedQuestion {
  fid?: unknown
  [field: string]: unknown
}

export class FavouriteFold<Q extends FoldedQuestion> {
  private waiting: { question: Q; counter: number; timer: ReturnType<typeof setInterval> } | null = null

  constructor(private readonly send: (question: Q) => void) {}

  get pending(): Q | null {
    return this.waiting?.question ?? null
  }

  tap(question: Q): void {
    const w = this.waiting
    if (w && String(w.question.fid) === String(question.fid)) {
      w.counter = 3
      w.question = question
      return
    }
    this.flush()
    const next = {
      question,
      counter: 3,
      timer: setInterval(() => {
        next.counter -= 1
        if (next.counter < 0) this.flush()
      }, 1000),
    }
    this.waiting = next
  }

  /** Sends the waiting change now, if any. */
  flush(): void {
    const w = this.waiting
    if (!w) return
    clearInterval(w.timer)
    this.waiting = null
    this.send(w.question)
  }

  cancel(): void {
    if (this.waiting) clearInterval(this.waiting.timer)
    this.waiting = null
  }
}
