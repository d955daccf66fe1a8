// The sliding-window similarity of two texts: the shorter slides over the longer and each window is
// scored by its edit distance to the shorter, over the greater of the two lengths, which are equal
// (the shorter text's length): a stem found whole inside a longer hit scores 1, and the unrelated
// rest of a long hit never lifts a poor match. The distances of all windows share one bit-parallel
// pattern of the shorter text.
import { bestWindow, type WindowScore } from '@/common/floating/edit-distance'
import { delNumber } from './text'

export type { WindowScore }

/** The text as it is compared: numbers stripped, only Latin letters, digits and CJK, lower case. */
export function comparedText(text: unknown): string {
  return delNumber(text)
    .replace(/[^A-Za-z0-9\u4e00-\u9fa5]/g, '')
    .toLowerCase()
}

/** The best window (ties to the leftmost) and its score, 0 when either text is empty. */
export function calculateEditDistance(first: unknown, second: unknown): WindowScore {
  const a = comparedText(first)
  const b = comparedText(second)
  const [long, short] = a.length >= b.length ? [a, b] : [b, a]
  if (!short.length) return { anchorPoint: 0, similarity: 0 }
  return bestWindow(long, short)
}
