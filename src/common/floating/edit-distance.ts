// Levenshtein distance of many texts against one fixed pattern, bit-parallel over the pattern in
// blocks of 32 rows (insertion, deletion and substitution each cost 1; UTF-16 units compared
// exactly). The sliding-window rankings compare every window of a hit with the same stem, so the
// pattern's match masks are built once and each window costs its length times the block count.
// `bestWindow` is that comparison: the shorter text slid over the longer.

export interface PatternDistance {
  /** The distance between `text` and the pattern. */
  (text: string): number
}

const HIGH = 1 << 31

export function distanceTo(pattern: string): PatternDistance {
  const m = pattern.length
  if (m === 0) return (text) => text.length
  const blocks = (m + 31) >>> 5
  const lastBit = 1 << ((m - 1) & 31)
  const masks = new Map<number, Int32Array>()
  for (let i = 0; i < m; i++) {
    const c = pattern.charCodeAt(i)
    let mask = masks.get(c)
    if (!mask) masks.set(c, (mask = new Int32Array(blocks)))
    mask[i >>> 5] |= 1 << (i & 31)
  }
  const none = new Int32Array(blocks)
  const pv = new Int32Array(blocks)
  const mv = new Int32Array(blocks)
  return (text) => {
    pv.fill(-1)
    mv.fill(0)
    let score = m
    for (let j = 0; j < text.length; j++) {
      const peq = masks.get(text.charCodeAt(j)) ?? none
      // The top row of the table is 0, 1, 2…: each column enters the first block one higher.
      let hin = 1
      for (let b = 0; b < blocks; b++) {
        let eq = peq[b]
        const p = pv[b]
        const n = mv[b]
        const xv = eq | n
        if (hin < 0) eq |= 1
        const xh = ((((eq & p) + p) | 0) ^ p) | eq
        let ph = n | ~(xh | p)
        let mh = p & xh
        if (b === blocks - 1) {
          if (ph & lastBit) score++
          else if (mh & lastBit) score--
        }
        const hout = ph & HIGH ? 1 : mh & HIGH ? -1 : 0
        ph <<= 1
        mh <<= 1
        if (hin < 0) mh |= 1
        else if (hin > 0) ph |= 1
        pv[b] = mh | ~(xv | ph)
        mv[b] = ph & xv
        hin = hout
      }
    }
    return score
  }
}

/** Where the shorter text sits best in the longer one, and how alike that window is (0 to 1). */
export interface WindowScore {
  anchorPoint: number
  similarity: number
}

/**
 * The window of `long` (at least as long as `short`, which is not empty) closest to `short`, scored
 * 1 − distance / length of `short`; ties go to the leftmost window.
 */
export function bestWindow(long: string, short: string): WindowScore {
  const distance = distanceTo(short)
  let best = -Infinity
  let anchor = 0
  for (let start = long.length - short.length; start >= 0; start--) {
    const score = 1 - distance(long.slice(start, start + short.length)) / short.length
    if (score >= best) {
      best = score
      anchor = start
    }
  }
  return { anchorPoint: anchor, similarity: best }
}
