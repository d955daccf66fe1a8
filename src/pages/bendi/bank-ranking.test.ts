/*
 * Pins the ranking of banks from the single score up to the list on screen. Exact scores come
 * first, then the sort with its tie-breaks, then the placing of recommended banks. The expected
 * scores are sums of the weights in scoreParts, so changing any weight means working them out
 * again.
 */
import { describe, expect, it } from 'vitest'
import { calculateMatchScore, compareRanked, displayOrder, sortQuestionBanks } from './bank-ranking'

describe('calculateMatchScore', () => {
  // The equal title gets every part except the extras for longer titles: 40 + 25 + 10 + 25 + 15 +
  // 10 + 5 + 3 + 8 = 141. The repeated one loses the 40 and half of the similarity, but gains 2.5
  // for repetition and 3 for efficiency: 99. The last row's trailing space defeats containment,
  // yet both title characters are still found in the text.
  it.each([
    ['a title equal to the text in any letter case', 'Excel', 'eXCEL', 141],
    ['a title that repeats the text', '安全', '安全安全', 99],
    ['a title that starts with the text', '安全', '安全员考试', 53.2],
    ['a title of the text characters reordered', '安全员', '员全安', 40],
    ['a match from index 2 of 5, no position bonus', '电工', '低压电工证', 38.2],
    ['an empty text', '', '安全', 0],
    ['an untrimmed text', '安全 ', '安全', 0 + 25 + 15 * (2 / 3) + 10],
  ])('%s', (_, search, title, score) => {
    expect(calculateMatchScore(search, title)).toBeCloseTo(score, 6)
  })
})

const banks = (...titles: string[]) => titles.map((biaoti, i) => ({ fid: i, biaoti }))
const order = (search: string, list: { fid: number; biaoti: string }[]) =>
  sortQuestionBanks(search, list, (b) => b.biaoti).map((r) => r.bank.biaoti)

describe('sortQuestionBanks', () => {
  it('puts the higher score first', () => {
    // The two longer titles both contain the text without a position bonus; 高压电工 scores 44.5
    // against 38.2 because it ends with the text and is shorter.
    expect(order('电工', banks('低压电工证', '电工', '高压电工'))).toEqual(['电工', '高压电工', '低压电工证'])
  })

  it('keeps the reply order of equal banks, and of every bank for a blank text', () => {
    // None of these titles shares a character with the text, so all score 0 and only the reply
    // position decides.
    expect(order('安全', banks('消防', '法规', '驾驶'))).toEqual(['消防', '法规', '驾驶'])
    // A blank text returns before any scoring, so even a title that would match keeps a score of
    // 0.
    const blank = sortQuestionBanks('  ', banks('安全', '安全安全'), (b) => b.biaoti)
    expect(blank.map((r) => [r.bank.biaoti, r.matchScore])).toEqual([
      ['安全', 0],
      ['安全安全', 0],
    ])
  })

  // In the first four rows the winner stands later in the reply, so it can win only by the rule
  // named. The density row also gives the loser better coverage, and the coverage row gives the
  // winner a longer title, which fixes the order of the rules.
  it.each([
    ['the composed title', { strictCompose: true }, { strictCompose: false }, {}, {}],
    ['the higher density', { searchDensity: 0.5 }, { searchDensity: 0.2, characterCoverage: 1 }, {}, {}],
    ['the higher coverage', { characterCoverage: 0.8 }, { characterCoverage: 0.4 }, { length: 9 }, {}],
    ['the shorter title', {}, {}, { length: 3 }, { length: 4 }],
    ['the earlier in the reply', {}, {}, { order: 0 }, { order: 1 }],
  ])('on equal scores puts first %s', (_, winner, loser, winnerEntry, loserEntry) => {
    const entry = (details: object, rest: object) => ({
      matchScore: 50,
      details: { strictCompose: false, searchDensity: 0, characterCoverage: 0, ...details },
      length: 5,
      order: 1,
      ...rest,
    })
    const w = entry(winner, { order: 2, ...winnerEntry })
    const l = entry(loser, { order: 1, ...loserEntry })
    // The loser is passed in first, so a comparison that returned 0 would leave it in front and
    // fail.
    expect([l, w].sort(compareRanked)[0]).toBe(w)
  })
})

describe('displayOrder', () => {
  const shown = (list: { t: string; tuijian?: unknown }[]) =>
    displayOrder(list, (b) => b.tuijian).map((b) => b.t)
  // A recommendation may arrive as a number or a numeric string, as '4' does here; 0 and 5 fall
  // outside the range and stay in ranked order behind.
  it.each([
    [
      'recommended banks come right after the best two',
      [{ t: 'a' }, { t: 'b' }, { t: 'c' }, { t: 'd', tuijian: 3 }],
      ['a', 'b', 'd', 'c'],
    ],
    [
      'the best two stay first even when not recommended',
      [{ t: 'a' }, { t: 'b' }, { t: 'c', tuijian: 1 }, { t: 'd', tuijian: '4' }],
      ['a', 'b', 'c', 'd'],
    ],
    [
      'only 1 to 4 recommend',
      [{ t: 'a' }, { t: 'b' }, { t: 'c', tuijian: 0 }, { t: 'd', tuijian: 5 }, { t: 'e', tuijian: 2 }],
      ['a', 'b', 'e', 'c', 'd'],
    ],
  ])('%s', (_, list, expected) => {
    expect(shown(list)).toEqual(expected)
  })
})
