/*
 * Follows search hits from text cleaning to the one shown. Numbers, labels and stray zeros are
 * stripped, duplicates are dropped, and the rest are scored against the stem and, if several
 * remain, again with the option text. chooseShownHit then picks from the ranked list, starting
 * after the hit shown last. Ranking writes similarity and jiu into the hits themselves, so the
 * tests build fresh ones.
 */
import { describe, expect, it } from 'vitest'
import {
  calculateEditDistance,
  chooseShownHit,
  delNumber,
  filterSameQuestion,
  judgeStem,
  qukaiwei,
  rankScopedHits,
  type ScopedHit,
} from './scoped-ranking'

describe('question numbers and labels', () => {
  // A number has at most five digits, must not be followed by a unit such as 年, and needs at least
  // five more characters after its mark; "3.短" has one.
  it.each([
    ['12.下列说法正确的是哪个', true],
    ['2024年下列说法正确的是', false],
    ['123456下列说法正确的是', false],
    ['3.短', false],
  ])('judgeStem(%s) is %s', (text, expected) => expect(judgeStem(text)).toBe(expected))

  it('strips a number, its mark and a type label', () => {
    expect(delNumber('12.单选题：某某某某某某')).toBe('某某某某某某')
    expect(delNumber('判断题、天是蓝的')).toBe('天是蓝的')
  })
})

describe('qukaiwei cleans option text', () => {
  // A zero becomes （） only when neither neighbour is a digit or a dot, so 100 and 0.5 survive. In
  // the last row the new brackets land at the edge and are trimmed away.
  it.each([
    ['a0b0c', 'a（）b0c'],
    ['价格为100元或0.5元', '价格为100元或0.5元'],
    ['A.选项0在中间', 'A.选项（）在中间'],
    ['（A。选项 ）。', 'A。选项'],
    ['0开头', '开头'],
  ])('%s → %s', (text, expected) => expect(qukaiwei(text)).toBe(expected))
})

describe('calculateEditDistance', () => {
  it('scores an exact inner stem 1 at its first offset', () => {
    expect(calculateEditDistance('甲乙丙丁乙丙', '乙丙')).toEqual({ anchorPoint: 1, similarity: 1 })
  })
  it('ignores the recognised number and label', () => {
    expect(calculateEditDistance('某某某某某某', '3.单选题：某某某某某某').similarity).toBe(1)
  })
  it('gives 0 and the long length as anchor for an empty query', () => {
    // An empty side returns before bestWindow, which would divide by its zero length.
    expect(calculateEditDistance('甲乙丙', '')).toEqual({ anchorPoint: 3, similarity: 0 })
  })
})

const hit = (fid: number, tigan: string, more: Partial<ScopedHit> = {}): ScopedHit => ({
  fid,
  tixing: '单选题',
  daan: 'A',
  tigan,
  a: '甲',
  ...more,
})

describe('filterSameQuestion', () => {
  it('keeps the first of hits equal in type, answer in any case, stem and option A', () => {
    const hits = [
      hit(1, '1.天是蓝的吗？'),
      hit(2, '天是蓝的吗', { daan: 'a ' }),
      hit(3, '天是蓝的吗', { a: '乙' }),
    ]
    expect(filterSameQuestion(hits).map((h) => h.fid)).toEqual([1, 3])
  })
  it('counts judgement questions the same whatever their option A', () => {
    const hits = [
      hit(1, '天是蓝的', { tixing: '判断题', a: '对' }),
      hit(2, '天是蓝的', { tixing: '判断题', a: '' }),
    ]
    expect(filterSameQuestion(hits)).toHaveLength(1)
  })
})

describe('rankScopedHits', () => {
  it('keeps a hit at exactly 0.5 and cuts the ones below together with all after', () => {
    // Against the four-character query the second stem differs in two places, 1 − 2/4 = 0.5, and
    // the third in three, 0.25.
    const hits = [hit(1, '甲乙丙丁'), hit(2, '甲乙戊己'), hit(3, '甲戊己庚')]
    const ranked = rankScopedHits(hits, '甲乙丙丁', '')
    expect(ranked.map((h) => h.fid)).toEqual([1, 2])
    expect(hits[2].jiu).toBeUndefined()
  })
  it('never drops a hit in the option pass and keeps the first-pass score in jiu', () => {
    const hits = [hit(1, '甲乙丙丁'), hit(2, '甲乙丙丁戊')]
    const ranked = rankScopedHits(hits, '甲乙丙丁', '无关选项')
    expect(ranked).toHaveLength(2)
    for (const h of ranked) {
      expect(h.jiu).toBe(1)
      // The second pass scores jiu plus half the option similarity, so a hit kept with jiu 1
      // cannot fall below 1.
      expect(h.similarity!.similarity).toBeGreaterThanOrEqual(1)
    }
  })
  it('skips the option pass for a single hit', () => {
    // A second pass would have raised this score to 1 + 0.5 × 1 = 1.5.
    const [only] = rankScopedHits([hit(1, '甲乙丙丁')], '甲乙丙丁', '甲乙丙丁')
    expect(only.similarity!.similarity).toBe(1)
  })
  it('with empty option text leaves first-pass order; anchors become the cleaned stem length', () => {
    // Both stems score 1 at anchor 0, so the shorter comes first. The empty second query adds
    // nothing and sets the anchors to 4 and 5, which sort the same way.
    const ranked = rankScopedHits([hit(1, '甲乙丙丁戊'), hit(2, '甲乙丙丁')], '甲乙丙丁', '')
    expect(ranked.map((h) => [h.fid, h.similarity!.anchorPoint])).toEqual([
      [2, 4],
      [1, 5],
    ])
  })
})

describe('chooseShownHit', () => {
  const score = (fid: unknown, similarity: number, anchorPoint = 0): ScopedHit => ({
    fid,
    similarity: { similarity, anchorPoint },
  })
  const three = () => [score(1, 1), score(2, 0.9), score(3, 0.8)]
  it.each([
    ['nothing shown yet', null, 1],
    ['the first shown before', 1, 2],
    ['the first shown before, as text', '1', 2],
    ['the last shown before: all again', 3, 1],
    ['an id not in the list', 99, 1],
  ])('%s', (_, last, expected) => {
    const { hit: chosen, lastShownId } = chooseShownHit(three(), last)
    expect(chosen!.fid).toBe(expected)
    expect(lastShownId).toBe(expected)
  })
  it('takes the last position of the id and prefers the greater anchor among equal scores', () => {
    // The search resumes after the second 7, leaving 9 and 10 tied at 0.8; anchor 4 beats 0.
    const list = [score(7, 1), score(8, 1), score(7, 1), score(9, 0.8, 0), score(10, 0.8, 4)]
    expect(chooseShownHit(list, 7).hit!.fid).toBe(10)
  })
  it('clears the id for an empty list and keeps it for a hit without fid', () => {
    expect(chooseShownHit([], 5)).toEqual({ hit: null, lastShownId: null })
    expect(chooseShownHit([score(undefined, 1)], 5).lastShownId).toBe(5)
  })
})
