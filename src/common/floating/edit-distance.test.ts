/*
 * Checks the bit-parallel distance against the plain two-row table in levenshtein, which serves as
 * the reference, and then the window search that relies on it.
 */
import { describe, expect, it } from 'vitest'
import { bestWindow, distanceTo } from './edit-distance'
import { levenshtein } from './scoped-ranking'

describe('bit-parallel distance', () => {
  it.each([
    ['', ''],
    ['abc', ''],
    ['', 'abc'],
    ['kitten', 'sitting'],
    ['天空是蓝色的', '天空是什么颜色'],
  ])('%j to %j equals the table distance', (text, pattern) => {
    expect(distanceTo(pattern)(text)).toBe(levenshtein(text, pattern))
  })

  it('agrees with the table distance on random texts across block edges', () => {
    let seed = 12345
    // The fixed starting seed draws the same texts on every run, so a failure can be repeated.
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n)
    const word = (len: number) => Array.from({ length: len }, () => '甲乙丙丁ab'[rnd(6)]).join('')
    // Lengths sit around the 32-row blocks: 32 fills one block, 33 needs two and 65 needs three,
    // which exercises the carry between blocks.
    for (const m of [1, 31, 32, 33, 64, 65, 120]) {
      const pattern = word(m)
      // One matcher serves all 20 texts, so state left over from an earlier text would show up.
      const dist = distanceTo(pattern)
      for (let k = 0; k < 20; k++) {
        const text = word(rnd(150))
        expect(dist(text)).toBe(levenshtein(text, pattern))
      }
    }
  })
})

describe('bestWindow', () => {
  it.each([
    ['the short text whole inside the long one', '甲乙丙丁戊', '丙丁', { anchorPoint: 2, similarity: 1 }],
    ['equal lengths', 'abcd', 'abed', { anchorPoint: 0, similarity: 0.75 }],
    ['ties go to the leftmost window', 'abab', 'ab', { anchorPoint: 0, similarity: 1 }],
    ['the best of poor windows', 'xxyzxx', 'ayz', { anchorPoint: 1, similarity: 1 - 1 / 3 }],
    ['nothing alike', 'aaaa', 'bb', { anchorPoint: 0, similarity: 0 }],
  ])('%s', (_name, long, short, score) => {
    expect(bestWindow(long, short)).toEqual(score)
  })
})
