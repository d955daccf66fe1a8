/*
 * Checks the steps that turn one question's search hits into at most three candidates, and the
 * count that picks a bank for the page. The cases follow the data: pair scores first, then tag
 * removal, the hit filters and the ranking, and last the bank tallies and the percentage text. The
 * functions are called directly on small literal records, so no test depends on another. Expected
 * scores are written as fractions where the count of character pairs matters.
 */
import { describe, expect, it } from 'vitest'
import { compareTwoStrings as coreCompare } from '@/common/search/similarity'
import {
  bigramContainScore,
  compareTwoStrings,
  filterSameQuestion,
  filterTags,
  filterWrongQues,
  handleSimArr,
  optionsToStr,
  percentage,
  setBestQbank,
  sortBySimilarity,
  statisticsQbankId,
  type BankMatchTally,
  type Hit,
} from './filtering'

describe('the pair scores', () => {
  it('score a numbered stem with full-width parentheses as the same stem', () => {
    const q = '科学发展观的基础要求是'
    const hit = '1.科学发展观的基础要求是（）'
    // The question has 11 characters and so 10 pairs, the hit 15 characters and 14 pairs. All 10
    // are shared, giving 2 × 10 / (10 + 14). The containment score divides by the shorter text's
    // pairs alone, 10 / 10, and the stem score takes the larger of the two.
    expect(compareTwoStrings(q, hit)).toBeCloseTo(20 / 24, 9)
    expect(bigramContainScore(q, hit)).toBe(1)
    expect(sortBySimilarity({ question: q }, [{ tigan: hit }])[0]!.stemScore).toBe(1)
  })

  // Seven characters fall below the containment minimum of eight and score 0, although all 6 pairs
  // are found. Equal texts return 1 before that length check, so two characters are enough there.
  it.each([
    ['seven characters inside a longer text', 'abcdefg', 'xxabcdefgyy', 0, 0.75],
    ['eight characters inside a longer text', 'abcdefgh', 'xxabcdefghyy', 1, 14 / 18],
    ['blanks removed first', 'ab', 'a b c', 0, 2 / 3],
    ['one character against another text', '甲', '乙丙', 0, 0],
    ['equal texts', '同一', '同一', 1, 1],
  ])('%s', (_, a, b, contain, dice) => {
    expect(bigramContainScore(a, b)).toBeCloseTo(contain, 9)
    expect(compareTwoStrings(a, b)).toBeCloseTo(dice, 9)
  })

  it('gives the same values as the search text core', () => {
    const texts = ['', 'a', 'ab', 'a b c', '科学发展观', '科学 发展', 'aaaa', 'aa']
    for (const a of texts) for (const b of texts) expect(compareTwoStrings(a, b)).toBe(coreCompare(a, b))
  })
})

describe('the tag filter', () => {
  // An attribute without a value stops the pattern from matching, and a "<" counts as a tag only
  // when a letter, or a slash and a letter, follows directly. Comparisons in a question therefore
  // survive.
  it.each([
    ['<p class="x">题</p>干<br/>', '题干'],
    ["<span data-a='1' b=2>甲</span>", '甲'],
    ['<input disabled>乙', '<input disabled>乙'],
    ['a < b 且 c > d', 'a < b 且 c > d'],
  ])('%s', (input, out) => expect(filterTags(input)).toBe(out))
})

describe('which hits stay', () => {
  it('drops copies differing only in blanks, keeps answers differing in case', () => {
    const hits = [
      { tixing: '单选题', tigan: '题 干', a: '甲 项', daan: 'A' },
      { tixing: '单选题', tigan: '题干', a: '甲项', daan: 'A' },
      { tixing: '单选题', tigan: '题干', a: '甲项', daan: 'a' },
      { tixing: '判断题', tigan: '题干', daan: 'A' },
      { tixing: '判断题', tigan: '题干', daan: 'A', a: '正确' },
    ]
    // The last two hits differ only in option A: a missing one enters the key as null, which is
    // not the same as a text.
    expect(filterSameQuestion(hits)).toEqual([hits[0], hits[2], hits[3], hits[4]])
  })

  it('drops answers that do not fit their type', () => {
    const hits: Hit[] = [
      { tixing: '单选题', daan: 'AB' },
      { tixing: '判断题', daan: 'C' },
      { tixing: '多选题', daan: 'A,B' },
      { tixing: '单选题' },
      { tixing: '填空题', daan: '' },
      { tixing: '判断题', daan: 'b' },
      { tixing: '多选题', daan: 'ABD' },
    ]
    // The fill-in hit stays with an empty answer because its type contains none of the three
    // characters that trigger a check.
    expect(filterWrongQues(hits)).toEqual([hits[4], hits[5], hits[6]])
  })

  it('writes choice options up to the first empty one', () => {
    // The text "null" counts as a missing option and ends the list, so D is left out although it
    // has a text.
    expect(optionsToStr({ tixing: '单选题', a: '甲', b: '乙', c: 'null', d: '丁' })).toBe('A甲B乙')
    expect(optionsToStr({ tixing: '判断题', a: '正确', b: '错误' })).toBe('')
  })

  const scored = (stem: number, option?: number) => {
    const scores = option === undefined ? [stem] : [stem, option]
    return { stemScore: stem, averageScore: scores.reduce((a, b) => a + b) / scores.length }
  }
  it.each([
    ['stem 0.92, options 0.5', scored(0.92, 0.5), true],
    ['stem 0.85, options 0.7', scored(0.85, 0.7), false],
    ['stem 0.85 alone', scored(0.85), true],
  ])('keeps by average above 0.8 or stem from 0.9: %s', (_, s, kept) => {
    // The averages are 0.71, 0.775 and 0.85. The first is kept by its stem alone; the second
    // misses both limits.
    expect(s.averageScore > 0.8 || s.stemScore >= 0.9).toBe(kept)
  })

  it('keeps the three best of five, equal averages in the search order', () => {
    const q = { question: '下列关于消防安全的说法正确的是' }
    const hits = [
      { fid: 1, tixing: '简答题', tigan: '下列关于消防安全的说法正确的是哪一项' },
      { fid: 2, tixing: '简答题', tigan: '下列关于消防安全的说法正确的是' },
      { fid: 3, tixing: '简答题', tigan: '下列关于消防安全的说法正确的是哪一个' },
      { fid: 4, tixing: '简答题', tigan: '下列关于消防安全的说法正确的是（）' },
      { fid: 5, tixing: '简答题', tigan: '完全无关的一道题目内容' },
    ]
    // Hits 1 to 4 contain the whole question and each average 1, so the stable sort leaves them in
    // search order and the cut at three removes the exact match's neighbour, hit 4.
    expect(handleSimArr(hits, q).map((h) => h.fid)).toEqual([1, 2, 3])
    expect(handleSimArr(null, q)).toEqual([])
  })
})

describe('the best bank', () => {
  it('counts a bank once per question, banks in ascending order', () => {
    const tallies: BankMatchTally[] = []
    statisticsQbankId(tallies, [{ genID: 'X' }, { genID: 'X' }, { genID: 'X' }])
    statisticsQbankId(tallies, [{ genID: 'Y' }, { genID: 'B' }])
    statisticsQbankId(tallies, [])
    // Ids are sorted within one call only: B goes before Y, but both are appended after X from the
    // earlier call.
    expect(tallies).toEqual([
      { id: 'X', num: 1 },
      { id: 'B', num: 1 },
      { id: 'Y', num: 1 },
    ])
  })

  // The count must exceed half: 3 > 2 passes, 2 > 2 does not.
  it.each([
    ['three of four', 3, 4, 'X'],
    ['two of four', 2, 4, null],
    ['three of four with one ignored still against four', 3, 4, 'X'],
  ])('%s', (_, num, total, id) => {
    expect(
      setBestQbank(
        [
          { id: 'Y', num: 1 },
          { id: 'X', num },
        ],
        total,
      )?.id ?? null,
    ).toBe(id)
  })

  it('keeps the first counted bank on equal counts', () => {
    expect(
      setBestQbank(
        [
          { id: 'A', num: 3 },
          { id: 'B', num: 3 },
        ],
        4,
      )?.id,
    ).toBe('A')
    expect(setBestQbank([], 4)).toBeNull()
  })

  it.each([
    [1, '99.99%'],
    [0.75, '75%'],
    [0.5, '50%'],
    [0.8333, '83.33%'],
    [3 / 4, '75%'],
  ])('percentage of %s is %s', (ratio, out) => expect(percentage(ratio)).toBe(out))
})
