// The chapter's verdicts worked out in a sliced pass: the first questions at once (a chapter of a
// few hundred whole, so its first cards, counts and number card are ready as soon as it is drawn),
// the rest in short slices between frames, so a chapter of 20,000 draws its first cards without
// waiting for the last verdict. Whatever needs every verdict (a status filter, the number card,
// an edit of the list) settles the pass first.
import { applyQuestionReview, type ChapterRecord, type QuestionReview } from '@/common/chapter-inspection'
import { FIRST_DONE, SLICE_MS, startSlicedPass, type PassClock, type PassOptions } from '@/common/sliced-pass'

/** Questions reviewed before the first draw. */
export const FIRST_REVIEWED = FIRST_DONE
export { SLICE_MS }
export type ReviewClock = PassClock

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
  options: PassOptions = {},
): ReviewPass {
  const reviews = new Array<QuestionReview>(records.length)
  const pass = startSlicedPass(
    records.length,
    (i) => (reviews[i] = applyQuestionReview(records[i]!)),
    () => onDone(reviews),
    options,
  )
  return {
    reviews,
    get done() {
      return pass.done
    },
    settle: () => pass.settle(),
    cancel: () => pass.cancel(),
  }
}
