// Every function of the search core against seeded junk: nothing throws, and each answers its type.
import { describe, expect, it } from 'vitest'
import * as search from './index'

/**
 * Yields numbers from 0 up to but not including 1. The state lives in the closure, so one seed
 * gives the same sequence in each run and a failing round can be repeated.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The unsigned 32-bit value is divided by 2 to the 32nd, so the result never reaches 1 and
    // Math.floor(rand() * length) stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Fragments that sit on the parsers' edges: option marks in several forms, unclosed tags, brackets
 * that open JSON, and halves of a surrogate pair that form one character only when they land side
 * by side. '&#99999999;' has eight digits and so reaches decimalReference, where the range check
 * gives '' instead of letting String.fromCodePoint throw.
 */
const PIECES = [
  'A.',
  'b、',
  'Ｃ：',
  'D)',
  '（E）',
  '正确',
  '错误',
  '√',
  '×',
  '判断题',
  '单选题',
  '1.',
  '第3、',
  '？',
  '\n',
  '<img src=x onerror=alert(1)>',
  '<sub>2</sub>',
  '<sup>',
  '</sup>',
  '<script>alert(1)</script>',
  '&nbsp;',
  '&#x1F600;',
  '&#99999999;',
  '&lt;',
  'https://x.cn/a',
  '\ud800',
  '\udc00',
  '𠀋',
  'Ⱡ',
  '下列',
  '如图所示',
  '甲',
  '乙',
  '[',
  '{',
  '"',
  '|',
  ';',
  ' ',
  '\t',
  '答案：',
  'null',
]

/**
 * Joins 0 to 11 pieces, so the empty string is one of the results.
 */
function junkText(rand: () => number): string {
  let out = ''
  const n = Math.floor(rand() * 12)
  for (let i = 0; i < n; i++) out += PIECES[Math.floor(rand() * PIECES.length)]
  return out
}

/**
 * One draw picks the kind, so the thresholds are cumulative: 35% text, 10% null, 5% undefined, 10%
 * integers from -500 to 499, then NaN and true at 3% each.
 */
function junkValue(rand: () => number, depth = 0): unknown {
  const r = rand()
  if (r < 0.35) return junkText(rand)
  if (r < 0.45) return null
  if (r < 0.5) return undefined
  if (r < 0.6) return Math.floor(rand() * 1000) - 500
  if (r < 0.63) return Number.NaN
  if (r < 0.66) return true
  // Stops the recursion: from depth 3 on, the draws left for lists and records give text, so
  // containers nest at most three deep.
  if (depth > 2) return junkText(rand)
  if (r < 0.8) return Array.from({ length: Math.floor(rand() * 5) }, () => junkValue(rand, depth + 1))
  const record: Record<string, unknown> = {}
  // Each field is present about half the time, and tixing is often a real question type, so that
  // the branches that depend on the type are reached too.
  for (const field of ['tixing', 'tigan', 'daan', 'a', 'b', 'c', 'D', 'label', 'content', 'options'])
    if (rand() < 0.5)
      record[field] =
        field === 'tixing' && rand() < 0.5
          ? ['单选题', '判断题', '多选题'][Math.floor(rand() * 3)]
          : junkValue(rand, depth + 1)
  return record
}

describe('the search core with junk input', () => {
  it('never throws and answers its types', () => {
    // A single generator feeds all rounds; adding or removing one draw changes the inputs that
    // follow it.
    const rand = seeded(39)
    for (let round = 0; round < 400; round++) {
      const hits = Array.from({ length: Math.floor(rand() * 6) }, () => junkValue(rand))
      const query = { rawQuery: junkValue(rand), stem: junkValue(rand), optionText: junkValue(rand) }
      // About one input in ten is not built as a query object, which tests the guards on the input
      // itself.
      const input = rand() < 0.1 ? junkValue(rand) : query

      const ranked = search.rankSearchResults(hits, input)
      expect(ranked).toHaveLength(hits.length)
      expect(new Set(ranked)).toEqual(new Set(hits))
      // toEqual compares by structure and would accept copies, so this checks identity. includes
      // also finds NaN, which indexOf would not.
      expect(ranked.every((h) => hits.includes(h))).toBe(true)

      const profile = search.buildQueryProfile(input)
      expect(typeof profile.normalizedStem).toBe('string')
      for (const hit of hits) {
        const d = search.scoreQuestionMatch(hit, profile)
        // The 1e-9 leaves room for floating-point rounding at the upper bound.
        expect(Number.isFinite(d.score) && d.score >= 0 && d.score <= 1.08 + 1e-9).toBe(true)
        expect(typeof search.isExactMatch(d, profile)).toBe('boolean')
        // Alignment writes into the record it gets, so it works on a shallow copy and the hit
        // keeps its fields for the checks that follow.
        const copy = hit && typeof hit === 'object' && !Array.isArray(hit) ? { ...hit } : hit
        const aligned = search.alignChoiceOptionsWithSearch(copy, input)
        // Object.is is needed because a NaN hit comes back as NaN, which === would call different.
        expect(Object.is(aligned, copy) || (typeof aligned === 'object' && aligned !== null)).toBe(true)
        expect(typeof search.isCorrectOption(hit, 'A')).toBe('boolean')
        expect(typeof search.getDisplayAnswer(hit)).toBe('string')
        expect(typeof search.answerPolarity(hit)).toBe('string')
      }
      const a = junkValue(rand)
      const b = junkValue(rand)
      // A NaN score fails too, since both comparisons are then false.
      for (const value of [search.compareTwoStrings(a, b), search.getOptionMatchScore(a, b)])
        expect(value >= 0 && value <= 1).toBe(true)
      for (const text of [
        search.testhtml(a, b),
        search.formatOptionsText(a),
        search.delNumber(a),
        search.delPunc(a),
        search.normalizeOptionForMatch(a),
        search.stripHtml(a),
        search.textPolarity(a),
      ])
        expect(typeof text).toBe('string')
      expect(typeof search.judgeStem(a)).toBe('boolean')
      expect(Array.isArray(search.filterSameQuestion(hits))).toBe(true)
      expect(Array.isArray(search.parseSearchOptions(a))).toBe(true)
      expect(Array.isArray(search.getAnswerOptionKeys(a))).toBe(true)
      expect(Array.isArray(search.getSearchOptionOrder(input))).toBe(true)
    }
  })

  it('keeps a permutation when many scores lie within the tolerance of each other', () => {
    // Stem lengths repeat every 7 and answers every 3, so there are only 21 distinct contents
    // among 300 separate objects, and many scores tie.
    const hits = Array.from({ length: 300 }, (_, i) => ({
      tigan: `题${'干'.repeat(i % 7)}`,
      a: String(i % 3),
    }))
    const ranked = search.rankSearchResults(hits, { rawQuery: '题干干干 A.0 B.1' })
    // The set counts objects by identity, so its size drops below 300 if one hit takes the place
    // of another.
    expect(new Set(ranked).size).toBe(300)
  })

  it('handles 100 KB stems and white-space runs', () => {
    // Six characters times 17,000 makes 102,000; the blank run below has the same length.
    const long = '下列哪项正确'.repeat(17_000)
    const blank = ' \t\n'.repeat(34_000)
    const hits = [
      { tixing: '单选题', tigan: long, a: long, b: blank },
      { tixing: '判断题', tigan: blank, a: '正确', b: '错误', daan: long },
    ]
    const query = { rawQuery: long + blank, stem: long, optionText: blank + 'A.甲' }
    expect(search.rankSearchResults(hits, query)).toHaveLength(2)
    expect(
      search.testhtml(`${long}<img src=x>${blank}`.repeat(2), long.slice(0, 1000)).length,
    ).toBeGreaterThan(0)
    expect(search.testhtml('<sub>'.repeat(20_000) + long, '下')).toContain('<span')
    expect(search.alignChoiceOptionsWithSearch({ ...hits[0] }, query)).toBeDefined()
    // The texts differ by one character, so containment gives 102000 / 102001. Their product is
    // far above EDIT_CELLS_LIMIT, so the edit distance is skipped.
    expect(search.getOptionMatchScore(long, long + '甲')).toBeGreaterThan(0.99)
    expect(search.filterSameQuestion([...hits, ...hits])).toHaveLength(2)
  })

  // Each unit is an opening that a pattern may try again at every position of the text. No
  // duration is asserted, so slowness shows only through the test runner's time limit.
  it.each(['<', '<img', ' \t', '; ', '&#1', 'a.', '$$<', '$<sub>'])('stays quick on 100 KB of %j', (unit) => {
    const text = unit.repeat(Math.ceil(100_000 / unit.length))
    // Option b equals option A of the alignment query below, so the hit has a real match to move
    // instead of being returned early.
    const hit = { tixing: '单选题', tigan: text, a: text, b: '甲乙', daan: text }
    expect(search.rankSearchResults([hit], { rawQuery: text, optionText: text })).toEqual([hit])
    expect(typeof search.testhtml(text, text.slice(0, 1000))).toBe('string')
    expect(typeof search.formatOptionsText(text)).toBe('string')
    expect(typeof search.remapChoiceAnswer(text, { A: 'B' })).toBe('string')
    expect(
      search.alignChoiceOptionsWithSearch({ ...hit }, { rawQuery: 'A.甲乙 B.丙丁', optionText: text }),
    ).toBeDefined()
  })
})
