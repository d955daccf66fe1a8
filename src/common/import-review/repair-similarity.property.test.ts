// @vitest-environment node
// The bounded similarity against the whole-table edit distance over generated stem pairs near the
// 0.9 line, from a fixed seed so that a failure is reproduced by running the file again.
import { describe, expect, it } from 'vitest'
import {
  isSimilarStem,
  levenshteinDistance,
  similarityCodePoints,
  stemSimilarity,
  withinEditDistance,
} from './repair-similarity'

/** A small seeded generator (mulberry32). */
function random(seed: number) {
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (n: number) => Math.floor(next() * n)
  return { next, int }
}

// Few letters, so edits often undo each other; punctuation, space and markup that the comparison
// drops or keeps; a character outside the basic plane that counts as one.
const ALPHABET = ['施', '工', '安', '全', 'a', 'B', '1', '𠀋', '，', ' ', '<', 'p', '>', '。', '、', '\n']

function edited(base: string[], edits: number, rng: ReturnType<typeof random>): string[] {
  const text = [...base]
  for (let e = 0; e < edits; e++) {
    const at = rng.int(text.length + 1)
    const kind = rng.int(3)
    const ch = ALPHABET[rng.int(ALPHABET.length)]!
    if (kind === 0) text.splice(at, 0, ch)
    else if (kind === 1 && text.length) text.splice(Math.min(at, text.length - 1), 1)
    else if (text.length) text[Math.min(at, text.length - 1)] = ch
  }
  return text
}

describe('bounded stem similarity', () => {
  it('decides like the whole-table distance on 2,000 pairs around 0.9', () => {
    const rng = random(90210)
    const failures: string[] = []
    let similar = 0
    for (let n = 0; n < 2000; n++) {
      const length = 1 + rng.int(n % 10 === 0 ? 400 : 60)
      const base = Array.from({ length }, () => ALPHABET[rng.int(ALPHABET.length)]!)
      const edits = Math.max(0, Math.floor(length / 10) + rng.int(5) - 2)
      const a = base.join('')
      const b = edited(base, edits, rng).join('')
      const whole = stemSimilarity(a, b) >= 0.9
      if (whole) similar++
      if (isSimilarStem(a, b) !== whole) failures.push(JSON.stringify([n, a, b, whole]))
    }
    expect(failures).toEqual([])
    // The pairs really sit on both sides of the line.
    expect(similar).toBeGreaterThan(400)
    expect(similar).toBeLessThan(1600)
  })

  it('gives the distance within a bound exactly at the bound', () => {
    const rng = random(7)
    for (let n = 0; n < 300; n++) {
      const a = Array.from({ length: rng.int(30) }, () => rng.int(4))
      const b = Array.from({ length: rng.int(30) }, () => rng.int(4))
      const d = levenshteinDistance(a, b)
      expect([withinEditDistance(a, b, d), d === 0 || withinEditDistance(a, b, d - 1)]).toEqual([
        true,
        d === 0,
      ])
    }
  })

  it.each([
    ['同一道题', '同一道题', 1],
    ['「同一道题」！', ' 同一道题 ', 1],
    ['ABC', 'abc', 1],
    ['', '题', 0],
    ['，。', '题', 0],
    ['<p>题</p>', '题', 1 / 3],
    ['𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋', '𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋𠀋', 0.9],
  ])('%j and %j are %f alike', (a, b, value) => {
    expect(stemSimilarity(a, b)).toBeCloseTo(value, 10)
    expect(isSimilarStem(a, b)).toBe(value >= 0.9)
  })

  it('compares lower-case text without punctuation blocks', () => {
    expect(
      similarityCodePoints('Ａ：b—c…d〔e〕︰f﹏g｡h')
        .map((c) => String.fromCodePoint(c))
        .join(''),
    ).toBe('ａbcdefgh')
  })
})
