import { describe, expect, it } from 'vitest'
import { distanceTo } from './edit-distance'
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
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n)
    const word = (len: number) => Array.from({ length: len }, () => '甲乙丙丁ab'[rnd(6)]).join('')
    for (const m of [1, 31, 32, 33, 64, 65, 120]) {
      const pattern = word(m)
      const dist = distanceTo(pattern)
      for (let k = 0; k < 20; k++) {
        const text = word(rnd(150))
        expect(dist(text)).toBe(levenshtein(text, pattern))
      }
    }
  })
})
