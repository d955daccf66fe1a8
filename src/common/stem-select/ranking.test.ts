/*
 * Checks the path from comparing two texts to choosing hits and a bank. The similarity measure is
 * tested on worked pairs and against a plain table version; ranking then relies on its scores to
 * order and cut the hits of one stem. Bank tallies build up over several stems before a best bank
 * is picked, and the last cases cover the filter text made from bank ids.
 */
import { describe, expect, it } from 'vitest'
import { levenshtein } from '@/common/floating/scoped-ranking'
import { calculateEditDistance, comparedText } from './edit-distance'
import { getMostSimilar, rangeStr, setBestQbank, statisticsQbankId } from './ranking'
import type { BankTally } from './types'

/** The measure as written: every window's table distance, over the window's length, ties leftmost. */
function plainMeasure(x: string, y: string) {
  const a = comparedText(x)
  const b = comparedText(y)
  const [long, short] = a.length >= b.length ? [a, b] : [b, a]
  if (!short) return { anchorPoint: 0, similarity: 0 }
  // Starting below 0 lets a first window that scores 0 still be taken, with anchor 0.
  let best = { anchorPoint: 0, similarity: -1 }
  for (let t = 0; t + short.length <= long.length; t++) {
    const s = 1 - levenshtein(long.slice(t, t + short.length), short) / short.length
    // The strict comparison keeps the earlier window when scores are equal, which is what makes
    // ties go left.
    if (s > best.similarity) best = { anchorPoint: t, similarity: s }
  }
  return best
}

describe('sliding-window similarity', () => {
  // In the pair 甲乙丙 and 甲乙丁戊 the first window, 甲乙丁, differs in one character of three, so the
  // score is 1 - 1/3. Anchors count positions in the cleaned longer text, after numbers and
  // punctuation are gone.
  it.each([
    ['下列说法正确的是', '下列说法正确的是', 0, 1],
    ['1.下列说法正确的是（ ）。', '下列说法正确的是', 0, 1],
    ['安全', '甲安全乙安全', 1, 1],
    ['ABC', 'xabcx', 1, 1],
    ['甲乙丙', '甲乙丁戊', 0, 1 - 1 / 3],
    ['ab', 'xy', 0, 0],
    ['', '任何', 0, 0],
    ['。，', '任何', 0, 0],
    // A stem found whole in a long hit is the hit, whatever else the hit holds.
    ['下列说法正确的是', '下列说法正确的是哪一项（ ）', 0, 1],
    ['12.安全生产的方针', '关于安全生产的方针，下列说法正确的是', 2, 1],
    // An unrelated question does not pass for a match because the hit is long: two of eight
    // characters agree in the best window.
    ['厨房油锅起火属于', '图示安全标志属于（ ）<br><img src="https://img.example/sign.png">', 0, 0.25],
    ['乱码乱码乱码', '下列关于消防安全的说法正确的是（ ）', 0, 0],
    // Ties go to the leftmost window.
    ['安', '安全安全', 0, 1],
  ])('%j against %j: window %i, score %f', (a, b, anchor, score) => {
    const r = calculateEditDistance(a, b)
    expect(r.anchorPoint).toBe(anchor)
    expect(r.similarity).toBeCloseTo(score, 12)
  })

  it('equals the table form on random texts', () => {
    let seed = 7
    // The fixed seed yields the same 200 pairs on each run, so a mismatch can be reproduced.
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n)
    // Eight symbols make partial matches and ties frequent, and the comma disappears in cleaning,
    // so compared lengths differ from raw ones. Length 0 is possible too.
    const word = (len: number) => Array.from({ length: len }, () => '安全生产ab1，'[rnd(8)]).join('')
    for (let k = 0; k < 200; k++) {
      const a = word(rnd(80))
      const b = word(rnd(80))
      expect(calculateEditDistance(a, b)).toEqual(plainMeasure(a, b))
    }
  })
})

const hit = (o: Record<string, unknown>) => ({ tixing: '单选题', daan: 'A', a: '甲', ...o })

describe('ranking one stem', () => {
  it('drops repeats, orders by stem score, then stem with options, window and length, keeps three above 0.5', () => {
    const hits = [
      hit({ fid: 1, tigan: '下列说法正确的是哪项内容呢' }),
      hit({ fid: 2, tigan: '下列说法正确的是' }),
      hit({ fid: 3, tigan: '1.下列说法正确的是。', a: '乙' }),
      hit({ fid: 4, tigan: '2、下列说法正确的是' }),
      hit({ fid: 5, tigan: '毫不相干的一道题目呀呀' }),
    ]
    const ranked = getMostSimilar(hits, '下列说法正确的是', 0.5, '下列说法正确的是A乙')
    // Hits 1, 2 and 3 all contain the whole stem and tie at 1, so the text with options decides.
    // Against the ten characters ending in A乙, hit 3 matches fully, hit 2 misses one (0.9) and hit
    // 1 two (0.8). Hit 4 repeats hit 2 once its number is stripped.
    expect(ranked.map((h) => h.fid)).toEqual([3, 2, 1])
    expect(ranked[0]!.similarity).toEqual({ similarity: 1, similarity2: 1, anchorPoint: 0 })
    expect(hits[0]).not.toHaveProperty('similarity')
  })

  it('cuts before the first hit under the threshold', () => {
    const hits = [hit({ fid: 1, tigan: '下列说法正确的是' }), hit({ fid: 2, tigan: '安全帽颜色' })]
    expect(getMostSimilar(hits, '下列说法正确的是', 0.5, '').map((h) => h.fid)).toEqual([1])
    expect(getMostSimilar([hit({ tigan: '完全无关的另外一道' })], '下列说法正确的是', 0.5, '')).toEqual([])
  })
})

describe('a stem without its question among the hits', () => {
  it.each([
    ['厨房油锅起火属于', '图示安全标志属于（ ）。<br><img src="https://img.example/sign.png">'],
    ['乱码乱码乱码', '下列关于消防安全的说法正确的是（ ）'],
  ])('%j keeps no hit %j, so no answer is filled in', (stem, tigan) => {
    expect(getMostSimilar([hit({ tigan })], stem, 0.5, stem)).toEqual([])
  })
})

describe('bank tally and best bank', () => {
  it('counts a bank once per stem pool, new banks in ascending id order', () => {
    const tallies: BankTally[] = []
    // Bank 30 appears twice in this pool but counts once, and 4 and '4' are one bank. Ids are
    // ordered as numbers; as text, 30 would come before 4.
    statisticsQbankId([{ genID: 30 }, { genID: 4 }, { genID: 30 }, { genID: '4' }, {}], tallies)
    statisticsQbankId([{ genID: 30 }, { genID: 100 }], tallies)
    statisticsQbankId([], tallies)
    expect(tallies).toEqual([
      { id: 4, num: 1 },
      { id: 30, num: 2 },
      { id: 100, num: 1 },
    ])
  })

  // Two of four stems is exactly half and not enough, while three of four and two of three win. A
  // single stem gives no best bank even though its bank covers it fully. Equal counts go to the
  // earlier tally.
  it.each([
    [[{ id: 1, num: 1 }], 1, null],
    [[{ id: 1, num: 2 }], 4, null],
    [[{ id: 1, num: 3 }], 4, { id: 1, num: 3 }],
    [[{ id: 1, num: 2 }], 3, { id: 1, num: 2 }],
    [
      [
        { id: 7, num: 3 },
        { id: 8, num: 3 },
      ],
      5,
      { id: 7, num: 3 },
    ],
    [[], 3, null],
  ])('tallies %j over %i stems give %j', (tallies, n, best) => {
    expect(setBestQbank(tallies, n)).toEqual(best)
  })
})

describe('bank filter', () => {
  // Only whole-number ids, as numbers or digit text, enter the quoted list; other values are
  // dropped, and an input that is no array gives an empty list.
  it.each([
    [[101, '102'], 'in ( genid , " 101|102 ")'],
    [[], 'in ( genid , "  ")'],
    ['101', 'in ( genid , "  ")'],
    [['1") or (1', 7, 'x', 8.5], 'in ( genid , " 7 ")'],
  ])('%j gives %j', (ids, text) => expect(rangeStr(ids)).toBe(text))
})
