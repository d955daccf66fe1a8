// The chapter's verdicts worked out in slices: the first questions at once (a chapter of a few
// hundred whole, so its first cards, counts and number card are ready as soon as it is drawn), the
// rest in short slices between frames, so a chapter of 20,000 draws its first cards without
// waiting for the last verdict. Whatever needs every verdict (a status filter, the number card,
// an edit of the list) settles the pass first.
import { applyQuestionReview, type ChapterRecord, type QuestionReview } from '@/common/chapter-inspection'

/** Questions reviewed before the first draw. */
export const FIRST_REVIEWED = 300
/** How long one background slice may run, in ms. */
export const SLICE_MS = 8

export interface ReviewClock {
  now(): number
  /** Runs `fn` soon, after the page has had its turn (the first after a frame); answers a cancel. */
  later(fn: () => void, first: boolean): () => void
}

const browserClock: ReviewClock = {
  now: () => performance.now(),
  later(fn, first) {
    let t: ReturnType<typeof setTimeout> | undefined
    if (!first || typeof requestAnimationFrame !== 'function') {
      t = setTimeout(fn, 0)
      return () => clearTimeout(t)
    }
    // the first slice waits for the next frame, so that the first cards are painted before it
    const f = requestAnimationFrame(() => (t = setTimeout(fn, 0)))
    return () => {
      cancelAnimationFrame(f)
      clearTimeout(t)
    }
  },
}

export interface ReviewPass {
  /** One verdict per record; holes until the pass reaches them. */
  readonly reviews: QuestionReview[]
  readonly done: boolean
  /** Reviews what is left at once (nothing when done). */
  settle(): void
  cancel(): void
}

/**
 * Reviews `records` (writing each one's `twrong`), the first `first` at once; `onDone` runs once
 * when the last is reviewed in the background (never after `settle` or `cancel`).
 */
export function startReviewPass(
  records: readonly ChapterRecord[],
  onDone: (reviews: QuestionReview[]) => void,
  { first = FIRST_REVIEWED, sliceMs = SLICE_MS, clock = browserClock } = {},
): ReviewPass {
  const reviews = new Array<QuestionReview>(records.length)
  let next = 0
  let stop: (() => void) | null = null
  const reviewUntil = (end: number, deadline = Infinity) => {
    while (next < end && next < records.length) {
      reviews[next] = applyQuestionReview(records[next]!)
      next += 1
      if ((next & 31) === 0 && clock.now() >= deadline) return
    }
  }
  reviewUntil(first)
  const slice = () => {
    stop = null
    reviewUntil(records.length, clock.now() + sliceMs)
    if (next < records.length) stop = clock.later(slice, false)
    else onDone(reviews)
  }
  if (next < records.length) stop = clock.later(slice, true)
  return {
    reviews,
    get done() {
      return next >= records.length
    },
    settle() {
      stop?.()
      stop = null
      reviewUntil(records.length)
    },
    cancel() {
      stop?.()
      stop = null
    },
  }
}
