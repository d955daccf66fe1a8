/*
 * Pins down how search hits are compared with a query and put in order. The tests climb from text
 * cleaning and stem similarity to the query profile, then to the scores of a hit against that
 * profile, and at last to the ranking built on those scores. The judgement helpers are tested at
 * the end. Many expected scores are written as sums or products, so that the weights behind them
 * can be read from the test.
 */
import { describe, expect, it } from 'vitest'
import {
  alignJudgementOptions,
  answerPolarity,
  buildQueryProfile,
  compareRankedHits,
  isExactMatch,
  type RankedHit,
  rankSearchResults,
  scoreOptionSet,
  scoreQuestionMatch,
  stemSimilarity,
  stripQuestionPrefix,
  textPolarity,
  toPlainText,
} from './ranking'
import type { MatchDiagnostics, OptionEntry } from './types'

/**
 * Leaves out the raw text, so the profile tests compare letters and normalized texts only.
 */
const keysAndTexts = (options: OptionEntry[]) => options.map((o) => [o.key, o.normalized])

describe('stem similarity', () => {
  // The measure is not symmetric. A candidate that contains the query gets 0.94 plus 0.05 times
  // the ratio of the lengths, here 4 to 6, or about 0.9733; a candidate that is only a part of the
  // query gets 0.88.
  it.each([
    ['abcdef', 'abcd', 0.94 + (0.05 * 4) / 6],
    ['abcd', 'abcdef', 0.88],
    ['a', 'ab', 0.85],
    ['a', 'b', 0],
    ['', 'a', 0],
    ['ab', 'ab', 1],
  ])('of the candidate %s and the query %s is %d', (candidate, query, expected) => {
    expect(stemSimilarity(candidate, query)).toBeCloseTo(expected, 6)
  })
})

describe('text forms', () => {
  it.each([
    ['a full-width question mark and space', '问？\u3000Ａ', '问? A'],
    [
      'tags, addresses and references',
      '<p>甲</p>看HTTPS://x.cn/a.png 乙&nbsp;&#20;&#x4e00;&amp;&LT;',
      ' 甲 看  乙   &<',
    ],
    ['the text "null"', 'null', ''],
  ])('plain text of %s', (_name, input, expected) => {
    // The blanks count. A tag, an address and a numeric reference each leave one space, as &nbsp;
    // does, which gives the three spaces after 乙; &amp; and &LT; turn into their characters.
    expect(toPlainText(input)).toBe(expected)
  })

  it.each([
    ['【单选题】1、题干', '题干'],
    ['(判断题) 第 12. 题干', '题干'],
    ['单选题：多选题 3) 题干', '题干'],
    ['1234567. 题干', '1234567. 题干'],
  ])('the prefix of %s is removed', (input, expected) => {
    // Blanks left at the ends are not part of the check. Type names and a question number go, even
    // several in a row, but the seven-digit number stays.
    expect(stripQuestionPrefix(input).trim()).toBe(expected)
  })
})

describe('query profile', () => {
  const typed = '1.下列哪项是正确的？A.甲 B.乙 C.丙 D.丁'
  const profile = buildQueryProfile({ rawQuery: typed, stem: typed })

  it('splits a typed choice question into stem and options', () => {
    // The question mark is already half-width in the stem and gone from the normalized stem; the
    // leading "1." is in neither.
    expect(profile).toMatchObject({
      stem: '下列哪项是正确的?',
      normalizedStem: '下列哪项是正确的',
      type: 'choice',
      typeConfidence: 0.9,
    })
    expect(keysAndTexts(profile.options)).toEqual([
      ['a', '甲'],
      ['b', '乙'],
      ['c', '丙'],
      ['d', '丁'],
    ])
  })

  // The columns after the name are query, options, type, confidence and stem. One marker counts
  // only after a question mark, and then with 0.45 where several give 0.9. Letters glued to
  // Chinese words are read as markers too, which can leave the stem empty.
  it.each([
    [
      'a single late marker after a question mark',
      '下列选项中哪个是水果？A.苹果',
      [['a', '苹果']],
      'choice',
      0.45,
      '下列选项中哪个是水果?',
    ],
    ['a single marker without a mark before it', '哪个是水果 A.苹果', [], '', 0, '哪个是水果 A.苹果'],
    [
      'inline judgement options',
      '判断题 地球是圆的 A正确 B错误',
      [
        ['a', '正确'],
        ['b', '错误'],
      ],
      'judgment',
      1,
      '地球是圆的',
    ],
    [
      'a letter glued to a word',
      'B超和C语言有什么关系',
      [
        ['b', '超和'],
        ['c', '语言有什么关系'],
      ],
      'choice',
      0.9,
      '',
    ],
    ['a letter after an ASCII letter', 'use data.x and CD.y', [], '', 0, 'use data.x and CD.y'],
  ])('reads %s', (_name, rawQuery, options, type, confidence, stem) => {
    const p = buildQueryProfile({ rawQuery })
    expect(keysAndTexts(p.options)).toEqual(options)
    expect([p.type, p.typeConfidence, p.stem]).toEqual([type, confidence, stem])
  })

  it('takes a judgement pair from the option text', () => {
    const p = buildQueryProfile({ rawQuery: '地球是圆的', optionText: '对错' })
    // The pair written as 对错 is normalized to the names of its polarities, unlike the inline
    // options above, which keep their words.
    expect(keysAndTexts(p.options)).toEqual([
      ['a', 'positive'],
      ['b', 'negative'],
    ])
    expect(p.type).toBe('judgment')
  })

  it('prefers the last given option of a letter, else the one in the query', () => {
    const p = buildQueryProfile({
      rawQuery: '哪个是水果 A.苹果 B.梨',
      optionText: [{ a: '香蕉' }, 'A.橘子', '梨子'],
    })
    // Letter a was given twice, as 香蕉 and then 橘子, and the later one stays. Nothing given names b,
    // so 梨 from the query remains, and the unlabelled 梨子 takes c from its third place.
    expect(keysAndTexts(p.options)).toEqual([
      ['a', '橘子'],
      ['b', '梨'],
      ['c', '梨子'],
    ])
    expect(p.stem).toBe('哪个是水果')
  })

  it('counts an absent or junk query as empty', () => {
    // A bare string is junk here as well: the query text is taken from a record's rawQuery only.
    for (const q of [undefined, null, 7, 'text', []])
      expect(buildQueryProfile(q)).toEqual({
        rawQuery: '',
        stem: '',
        normalizedStem: '',
        options: [],
        type: '',
        typeConfidence: 0,
      })
  })
})

describe('hit scores', () => {
  const typed = '1.下列哪项是正确的？A.甲 B.乙 C.丙 D.丁'
  const profile = buildQueryProfile({ rawQuery: typed, stem: typed })
  // Gives the texts the letters a to d in order, so it takes four at most.
  const hit = (options: string[], tixing = '单选题') => ({
    tixing,
    tigan: '<p>下列哪项是正确的？</p>',
    ...Object.fromEntries(options.map((text, i) => ['abcd'[i], text])),
  })

  it.each([
    [
      'the reversed options',
      ['丁', '丙', '乙', '甲'],
      true,
      { optionSetScore: 1, optionLabelScore: 0, exactContentMatches: 4, score: 1.08 },
    ],
    [
      'one option of four wrong',
      ['甲', '乙', '丙', '戊'],
      true,
      { optionSetScore: 0.75, exactContentMatches: 3, score: 0.8675 },
    ],
    ['no options', [], false, { score: 0.17, candidateOptionCount: 0 }],
  ])('a hit with the same stem and %s', (_name, options, exact, expected) => {
    // Reversed options keep the full set score of 1 although no label fits, and the hit is exact.
    // With three of four texts found the set score is 0.75, and the hit still counts as exact;
    // without options the same stem is left with 0.17.
    const d = scoreQuestionMatch(hit(options), profile)
    for (const [field, value] of Object.entries(expected))
      expect(d[field as keyof typeof d], field).toBeCloseTo(value as number, 6)
    expect(isExactMatch(d, profile)).toBe(exact)
  })

  it('never calls a two-option choice query exact', () => {
    const p = buildQueryProfile({ rawQuery: '哪个对？A.甲 B.乙' })
    const d = scoreQuestionMatch({ tixing: '单选题', tigan: '哪个对', a: '甲', b: '乙' }, p)
    // The score equals that of the four-option hit above, so it is not a low score that keeps this
    // hit from being exact.
    expect(d.score).toBeCloseTo(1.08, 6)
    expect(isExactMatch(d, p)).toBe(false)
  })

  it.each([
    ['of type 单选题', { tixing: '单选题' }, 0.92],
    ['without a type, with the options 对 and 错', { a: '对', b: '错' }, 1],
    ['without a type or options', {}, 0.95],
  ])('weighs a judgement query against a hit %s', (_name, fields, expected) => {
    // The stem is the same in the three rows, so only type and options make the difference. The
    // options 对 and 错 mark an untyped hit as a judgement question and earn the full 1, though the
    // query says 正确 and 错误.
    const p = buildQueryProfile({ rawQuery: '判断题 地球是圆的 A正确 B错误' })
    expect(scoreQuestionMatch({ tigan: '地球是圆的', ...fields }, p).score).toBeCloseTo(expected, 6)
  })

  it('gives all stem weight to the options when the stem is empty', () => {
    // A plain query is accepted in place of a profile. This one reads as two options and no stem,
    // so the unrelated tigan costs nothing and the total reaches 1.
    const d = scoreQuestionMatch(
      { tixing: '单选题', tigan: '无关', b: '超和', c: '语言有什么关系' },
      { rawQuery: 'B超和C语言有什么关系' },
    )
    expect(d.stemScore).toBe(0)
    expect(d.score).toBeCloseTo(0.95 + 0.05, 6)
  })

  it('lowers fillers that only the query stem holds', () => {
    const d = scoreQuestionMatch({ tigan: '以下哪个是水果' }, { rawQuery: '下列哪个是水果' })
    // The second part is the containment formula of stemSimilarity: 哪个是水果, the query without 下列,
    // has 5 characters and lies within the 7 of the candidate. That gives 0.48 + 0.28 * 0.9757, or
    // about 0.7532.
    expect(d.stemScore).toBeCloseTo(0.72 * (2 / 3) + 0.28 * (0.94 + (0.05 * 5) / 7), 6)
    expect(d.stemScore).toBeCloseTo(0.7532, 4)
  })

  it('lets one candidate answer only one of two equal query options', () => {
    const entries = (texts: string[]) =>
      texts.map((t, i) => ({ key: 'abcdefghij'[i] as OptionEntry['key'], raw: t, normalized: t }))
    // The candidate's single 甲 is used up by the first query option, so the second finds no
    // partner and one of two gives 0.5.
    expect(scoreOptionSet(entries(['甲', '甲']), entries(['甲', '乙']))).toMatchObject({
      score: 0.5,
      setScore: 0.5,
      labelScore: 0.5,
      exactLabelMatches: 1,
      exactContentMatches: 1,
    })
    // With either side empty the result is the plain number 0 and not a record of scores.
    expect(scoreOptionSet([], entries(['甲']))).toBe(0)
    expect(scoreOptionSet(entries(['甲']), [])).toBe(0)
  })

  it('scores an absent hit as empty', () => {
    expect(scoreQuestionMatch(undefined, profile)).toMatchObject({ stemScore: 0, candidateOptionCount: 0 })
  })
})

describe('ranking', () => {
  it('puts exact hits first, then by score, keeping the same records', () => {
    const query = { rawQuery: '1.下列哪项是正确的？A.甲 B.乙 C.丙 D.丁' }
    const near = { tixing: '单选题', tigan: '下列哪项是正确的的', a: '甲', b: '乙', c: '丙', d: '丁' }
    const exact = { tixing: '单选题', tigan: '下列哪项是正确的', a: '丁', b: '丙', c: '乙', d: '甲' }
    const far = { tixing: '单选题', tigan: '地球是圆的', a: '甲' }
    const ranked = rankSearchResults([far, near, exact], query)
    // The exact hit has its options in reverse, while the near one has them in place but one 的 too
    // many in the stem. toBe also shows that the record itself is returned and not a copy.
    expect(ranked[0]).toBe(exact)
    expect(ranked).toEqual([exact, near, far])
  })

  it('orders near-equal scores by stem score, exact counts, then reply order', () => {
    const query = { rawQuery: '下列哪个是水果？A.苹果 B.香蕉 C.橘子' }
    const a = { tigan: '下列哪个是水果', a: '苹果', b: '香蕉', c: '桃' }
    const b = { tigan: '下列哪个是水果', a: '苹果', b: '香蕉', c: '桃' }
    expect(rankSearchResults([a, b], query)).toEqual([a, b])
    // The two hits have equal contents, so only identity can show that the one first in the reply
    // stays first.
    expect(rankSearchResults([b, a], query)[0]).toBe(b)
  })

  // Scoring an empty hit against an empty query supplies a full set of fields; score and stem
  // score are then fixed at 0.5, so that two hits differ only in what a row patches.
  const scored = (position: number, patch: Partial<MatchDiagnostics>, exact = false): RankedHit => ({
    hit: position,
    position,
    exact,
    d: { ...scoreQuestionMatch({}, {}), score: 0.5, stemScore: 0.5, ...patch },
  })
  // Scores within 1e-6 count as equal: 0.5000005 and 0.5000009 tie, and the stem score decides,
  // while 0.500002 against 0.5 does not tie. Except in the last row the winner stands later in the
  // reply, so its position cannot be what puts it first.
  it.each([
    ['an exact hit before a higher score', scored(1, { score: 0.2 }, true), scored(0, { score: 0.9 })],
    ['a score higher by more than 1e-6', scored(1, { score: 0.500002 }), scored(0, {})],
    ['then the stem score', scored(1, { score: 0.5000005, stemScore: 0.6 }), scored(0, { score: 0.5000009 })],
    [
      'then exact content matches',
      scored(1, { exactContentMatches: 2 }),
      scored(0, { exactContentMatches: 1 }),
    ],
    ['then exact label matches', scored(1, { exactLabelMatches: 1 }), scored(0, { stemScore: 0.5000001 })],
    ['then the reply order', scored(0, { score: 0.5000009 }), scored(1, {})],
  ])('ranks first %s', (_name, first, second) => {
    // Both directions are checked because a sort needs a comparison that changes sign when its
    // arguments change places.
    expect(compareRankedHits(first, second)).toBeLessThan(0)
    expect(compareRankedHits(second, first)).toBeGreaterThan(0)
  })

  it.each([null, undefined, 'hits', { length: 2 }])('answers %s with an empty list', (hits) => {
    expect(rankSearchResults(hits, {})).toEqual([])
  })
})

describe('judgement helpers', () => {
  // The answer prefix goes first, then a letter followed by a mark. A lone A has no mark, so it is
  // looked up as a word and not found, while T is itself in the word list.
  it.each([
    ['答案：A.正确', 'positive'],
    ['<b>×</b>', 'negative'],
    ['(B) 错误的', 'negative'],
    ['T', 'positive'],
    ['A', ''],
    [null, ''],
  ])('the polarity of %s is %s', (text, expected) => {
    expect(textPolarity(text)).toBe(expected)
  })

  it('reads a letter answer through its option', () => {
    // The letter has no polarity of its own, so b is looked up in the hit and 错误 decides.
    expect(answerPolarity({ daan: ' B ', a: '正确', b: '错误' })).toBe('negative')
    expect(answerPolarity({ daan: '对' })).toBe('positive')
    expect(answerPolarity(null)).toBe('')
  })

  // The answer B names 正确 here. After the swap that letter would point to 错误, which is why the
  // answer is rewritten as a word.
  const hit = { tixing: '判断题', tigan: '地球是圆的', a: '错误', b: '正确', daan: 'B' }
  it('swaps a judgement hit into the user order and writes its answer as a word', () => {
    const aligned = alignJudgementOptions(hit, 'A.正确 B.错误')
    expect(aligned).not.toBe(hit)
    expect(aligned).toMatchObject({ a: '正确', b: '错误', daan: '正确' })
    // The swap is made on a copy, so the caller's hit keeps its order and its letter.
    expect(hit).toMatchObject({ a: '错误', b: '正确', daan: 'B' })
  })

  it.each([
    ['already in the user order', 'A.错误 B.正确'],
    ['one polarity only', '正确'],
    ['no option text', undefined],
  ])('returns the hit itself when %s', (_name, text) => {
    // Identity matters: a caller can tell by it that nothing was changed. The swap needs both
    // polarities in the user's text, in an order other than the hit's.
    expect(alignJudgementOptions(hit, text)).toBe(hit)
  })

  it('leaves other types alone', () => {
    // The option texts would call for a swap, so the type alone holds it back.
    const choice = { ...hit, tixing: '单选题' }
    expect(alignJudgementOptions(choice, 'A.正确 B.错误')).toBe(choice)
  })
})
