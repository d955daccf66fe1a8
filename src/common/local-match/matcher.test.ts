/*
 * Follows recognised text through the matcher: lines become a query, the query a profile, and the
 * profile is scored against each question to rank the rows and label them for display. Many
 * expected figures are written as sums of weights, bonuses and deductions, so changing one
 * constant breaks the case that names it. The scoring cases mostly enter through the synchronous
 * search or a hand-built profile, while the asynchronous search is checked for where it pauses.
 * Only that last check replaces a global, the timer, which is restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  buildOcrQuery,
  buildQueryProfile,
  confidenceLabel,
  formatLocalAnswer,
  matchWeights,
  normalizeStem,
  optionSimilarity,
  plainText,
  scoreOptionSet,
  scoreQuestionMatch,
  scoreStem,
  searchLocalQuestions,
  searchLocalQuestionsSync,
  stemSimilarity,
  stripStemPrefix,
  type QueryOption,
} from '.'

const lines = (...texts: string[]) => ({ text: texts.join('\n'), lines: texts.map((text) => ({ text })) })
const opt = (key: string, normalized: string): QueryOption =>
  ({ key, raw: normalized, normalized }) as QueryOption

describe('turning OCR lines into a query and a profile', () => {
  it('drops the bare number line, folds the stem to half width and reads four options of a choice', () => {
    // The query keeps the stem as recognised, with its full-width question mark; folding happens
    // when the profile is built. The option text is here the whole raw query, so options are read
    // from all lines and not from a cut-out part.
    const query = buildOcrQuery(lines('12.', '下列哪个是水果？', 'A. 苹果 B. 白菜', 'C. 土豆 D. 萝卜'))
    expect(query.stem).toBe('下列哪个是水果？')
    expect(query.optionText).toBe(query.rawQuery)
    const profile = buildQueryProfile(query)
    expect(profile.stem).toBe('下列哪个是水果?')
    expect(profile.options.map((o) => [o.key, o.normalized])).toEqual([
      ['a', '苹果'],
      ['b', '白菜'],
      ['c', '土豆'],
      ['d', '萝卜'],
    ])
    expect([profile.type, profile.typeConfidence]).toEqual(['choice', 0.9])
  })

  it.each([
    [
      'a first line beginning with CPU is an option line: five lines make the stem',
      ['CPU的中文名称是什么', '中央处理器', '内存条'],
      'CPU的中文名称是什么 中央处理器 内存条',
    ],
    [
      'a second line beginning with DNA leaves the first line alone as the stem',
      ['遗传信息的载体通常是', 'DNA 脱氧核糖核酸'],
      '遗传信息的载体通常是',
    ],
    [
      'a stem under six characters gives way to the longest line that is no option',
      ['问：', 'A. H2O', '水的化学式是什么呢'],
      '水的化学式是什么呢',
    ],
    [
      'camera words go first, and a leading bar or l with its space',
      ['题目预览', '拍照', '| 安全生产的方针是什么', 'l 坚持安全第一'],
      '安全生产的方针是什么 坚持安全第一',
    ],
  ])('%s', (_, input, stem) => {
    // A leading C or D passes for an option label even without a mark, which is why CPU and DNA
    // matter here. When that happens on the first line no stem is left above it, so the lines are
    // joined instead; on the second line the first one remains as the stem.
    expect(buildOcrQuery(lines(...input)).stem).toBe(stem)
  })

  it('keeps a number without its mark and strips tags and numbers with one', () => {
    expect(stripStemPrefix('12 下列')).toBe('12 下列')
    expect(stripStemPrefix('【单选题】3. 下列')).toBe('下列')
    // Several steps meet in one text: the type in brackets, the number with its mark and the tags
    // all go, then the letters are folded to half width and lower case.
    expect(normalizeStem('（判断题）第 7、<b>ＣＰＵ</b>是')).toBe('cpu是')
  })

  it('cuts a single edited line at its option block and reads √ and × as a judgement', () => {
    // The input has only `lines` and no `text`, so the lines alone must be enough.
    const profile = buildQueryProfile(buildOcrQuery({ lines: [{ text: '地球是圆的 A.√ B.×' }] }))
    expect(profile.stem).toBe('地球是圆的')
    expect(profile.options.map((o) => o.normalized)).toEqual(['positive', 'negative'])
    expect([profile.type, profile.typeConfidence]).toEqual(['judgment', 1])
  })

  it('plainText folds no full width and decodes only &amp;', () => {
    // An escaped `&lt;` stays as written, so it cannot turn into a tag after the tags have been
    // removed.
    expect(plainText('<p>Ａ&amp;B&lt;</p><br/>  x')).toBe('Ａ&B&lt; x')
    expect(plainText(null)).toBe('')
    expect(plainText('null')).toBe('')
  })
})

describe('similarity', () => {
  it('is not symmetric, and a containing or contained key has its floor', () => {
    const c = '下列哪个是水果苹果'
    const q = '哪个是水果'
    // The stored stem comes first and the query second. Five of nine characters are shared: a
    // stored stem containing the query gets about 0.968, one contained in the query only 0.86.
    // Swapping the arguments therefore changes scores without any error.
    expect(stemSimilarity(c, q)).toBeCloseTo(0.94 + 0.05 * (5 / 9), 10)
    expect(stemSimilarity(q, c)).toBeCloseTo(0.76 + 0.18 * (5 / 9), 10)
    expect(stemSimilarity('', q)).toBe(0)
    expect(stemSimilarity(q, q)).toBe(1)
  })

  it('compares polarity forms as text: positive against negative is 3/7', () => {
    // Each word has seven adjacent letter pairs, and they share "ti", "iv" and "ve": 2 × 3 / 14 =
    // 3/7. Opposite judgements thus still earn a partial option score, which must not be read as
    // agreement.
    expect(optionSimilarity('positive', 'negative')).toBeCloseTo(3 / 7, 10)
    const q = buildQueryProfile({
      rawQuery: '地球是圆的 A.√ B.×',
      stem: '',
      optionText: '地球是圆的 A.√ B.×',
    })
    expect(
      scoreOptionSet([q.options[0]!], [{ key: 'a', raw: '×', normalized: 'negative' }]).optionScore,
    ).toBeCloseTo(3 / 7, 10)
  })

  it('weighs the whole stem 0.72 and the stem without fillers 0.28', () => {
    const tigan = '如图所示，下列说法中正确的是哪一项'
    const stem = '如图所示，下列说法正确的是'
    const whole = stemSimilarity(normalizeStem(tigan), normalizeStem(stem))
    const bare = stemSimilarity('说法中正确的是哪一项', '说法正确的是')
    expect(scoreStem(tigan, stem)).toBeCloseTo(0.72 * whole + 0.28 * bare, 10)
    // Guards the second part of the sum: without the 0.28 share the score would equal the
    // whole-stem similarity.
    expect(scoreStem(tigan, stem)).not.toBeCloseTo(whole, 4)
  })

  it('pairs options once each, and on a tie takes the pairing with more exact pairs', () => {
    // a≈b' and b≈a' sum like the exact pairing a=a' with b unpaired; the exact one wins the tie.
    const figures = scoreOptionSet(
      [opt('a', '苹果'), opt('b', '白菜')],
      [
        { key: 'b', raw: '', normalized: '苹果' },
        { key: 'a', raw: '', normalized: '白菜' },
      ],
    )
    // Both contents match exactly but under swapped letters, so content counts in full while the
    // label figures stay 0.
    expect(figures).toEqual({
      optionScore: 1,
      optionSetScore: 1,
      optionLabelScore: 0,
      exactLabelMatches: 0,
      exactContentMatches: 2,
    })
  })
})

/**
 * The options are the same as in the queries below, so a case differs from a perfect match only by
 * its stem or by what `extra` replaces.
 */
const choice = (tigan: string, extra: Record<string, unknown> = {}) => ({
  tixing: '单选题',
  tigan,
  a: '苹果',
  b: '白菜',
  daan: 'A',
  ...extra,
})

describe('scoring a question', () => {
  it('gives an identical choice with two options and a short stem 1.08 (no cap)', () => {
    const r = searchLocalQuestionsSync([choice('水果是哪个')], { lines: ['水果是哪个 A.苹果 B.白菜'] })
    expect(r.profile.normalizedStem).toBe('水果是哪个')
    // The weights 0.58, 0.37 and 0.05 add up to 1 for an identical question; the remaining 0.08
    // comes on top. A score may therefore pass 1, and code showing it as a percentage has to limit
    // it.
    expect(r.matches[0]!._matchScore).toBeCloseTo(1.08, 10)
  })

  it.each([
    ['a judgement query', { type: 'judgment', typeConfidence: 1, options: 2, stem: 'x' }, [0.9, 0, 0.1]],
    [
      'a choice of three options',
      { type: 'choice', typeConfidence: 0.9, options: 3, stem: 'x' },
      [0.42, 0.53, 0.05],
    ],
    ['a choice of two', { type: 'choice', typeConfidence: 0.9, options: 2, stem: 'x' }, [0.58, 0.37, 0.05]],
    ['a choice of one', { type: 'choice', typeConfidence: 0.45, options: 1, stem: 'x' }, [0.77, 0.18, 0.05]],
    ['a query without type', { type: '', typeConfidence: 0, options: 0, stem: 'x' }, [1, 0, 0]],
    ['a query without stem', { type: 'choice', typeConfidence: 0.9, options: 2, stem: '' }, [0, 0.95, 0.05]],
  ] as const)('weighs %s as stem, options and type %j', (_, p, [stem, options, type]) => {
    const profile = {
      rawQuery: '',
      stem: p.stem,
      normalizedStem: p.stem,
      options: Array.from({ length: p.options }, (_, i) => opt('abc'[i]!, `选项${i}`)),
      type: p.type,
      typeConfidence: p.typeConfidence,
    }
    const w = matchWeights(profile)
    // Rounded to two decimals because the weights are floating-point sums. In the last case the
    // stem's 0.58 moves to the options: 0.37 + 0.58 = 0.95.
    expect([w.stem, w.options, w.type].map((x) => Math.round(x * 100) / 100)).toEqual([stem, options, type])
  })

  it('takes 0.3 from a question without options and 0.12 from one whose options miss', () => {
    const profile = buildQueryProfile(buildOcrQuery({ lines: ['水果是哪个 A.苹果 B.白菜'] }))
    const bare = scoreQuestionMatch({ tixing: '单选题', tigan: '水果是哪个' }, profile)
    // Having no options costs more than having wrong ones: 0.33 here against 0.51 below, with the
    // same stem and type.
    expect(bare.score).toBeCloseTo(Math.max(0, 0.58 + 0.05 - 0.3), 10)
    const miss = scoreQuestionMatch(choice('水果是哪个', { a: '电脑', b: '键盘' }), profile)
    expect(miss.optionScore).toBe(0)
    expect(miss.score).toBeCloseTo(0.58 + 0.05 - 0.12, 10)
    // A question with another stem, no type and no options ends at exactly 0, not at a negative
    // score.
    expect(scoreQuestionMatch({ tigan: '天空是什么颜色' }, profile).score).toBe(0)
  })

  it('weighs a judgement query 0.9 stem and 0.1 type, whatever its options', () => {
    const profile = buildQueryProfile({
      rawQuery: '判断题 地球是圆的 A.苹果 B.白菜',
      stem: '地球是圆的',
      optionText: '',
    })
    const d = scoreQuestionMatch({ tixing: '判断题', tigan: '地球是圆的吗', a: '电脑', b: '键盘' }, profile)
    // The options share nothing with the query, yet no deduction appears: in a judgement query
    // they neither add nor take away.
    expect(d.score).toBeCloseTo(0.9 * d.stemScore + 0.1, 10)
  })

  it('ranks by 0.9 stem, 0.08 options and 0.02 type from 12 key characters, by the weights below', () => {
    // Exactly 12 key characters, the shortest stem that ranks by the stem-heavy sum; the slice
    // below falls one short.
    const stem12 = '安全生产管理的基本方针是'
    const stem11 = stem12.slice(0, 11)
    for (const [stem, heavy] of [
      [stem12, true],
      [stem11, false],
    ] as const) {
      const r = searchLocalQuestionsSync([{ tixing: '单选题', tigan: stem }], {
        lines: [`${stem} A.苹果 B.白菜`],
      })
      const row = r.matches[0]!
      expect(r.profile.normalizedStem).toHaveLength(heavy ? 12 : 11)
      // Stem 1, no options, type 1: 0.92 stem-heavy; 0.58 + 0.05 − 0.3 under the weights.
      expect(row._matchScore).toBeCloseTo(heavy ? 0.92 : 0.33, 10)
      // The original score stays on the ordinary weights in both rounds, so only `_matchScore`
      // shows which sum was used for ranking.
      expect(row._matchOriginalScore).toBeCloseTo(0.33, 10)
    }
  })

  it('never throws on junk', () => {
    for (const junk of [undefined, null, 3, 'x', [], { lines: [null, 5, { text: null }] }, { text: 7 }]) {
      expect(() =>
        searchLocalQuestionsSync(
          [null, 1, { tigan: null }, { tigan: '<img src=x>' }, { tigan: 'a', a: {} }],
          junk,
        ),
      ).not.toThrow()
      expect(() => buildQueryProfile(junk)).not.toThrow()
      expect(() => scoreQuestionMatch(junk, junk)).not.toThrow()
    }
    // A question list that is no array gives an empty result, not an error.
    expect(searchLocalQuestionsSync('none', { lines: ['x'] }).matches).toEqual([])
  })
})

describe('the search', () => {
  // Puts the real timer back, so the replaced one cannot leak into later cases.
  afterEach(() => vi.restoreAllMocks())

  it('keeps equal scores in list order and lets no sixth-best into a full list', () => {
    const qs = ['甲', '乙', '丙', '丁', '戊', '己'].map((n, i) => ({
      _id: String(i),
      tigan: `水果是哪个${n}`,
    }))
    const best = { _id: 'best', tigan: '水果是哪个' }
    const r = searchLocalQuestionsSync([...qs, best], { lines: ['水果是哪个'] })
    // Six questions tie for five places. The exact one comes last in the list but ranks first, and
    // "4" and "5" drop out because the earlier of two equals wins.
    expect(r.matches.map((m) => m._id)).toEqual(['best', '0', '1', '2', '3'])
  })

  // The second row asks for chunks of 10 but pauses every 50, so a small chunk size is raised.
  // Neither row pauses at position 0 or after the last question.
  it.each([
    [1000, undefined, [250, 500, 750]],
    [200, 10, [50, 100, 150]],
  ])('over %i questions with chunk %s pauses after positions %j', async (n, chunk, positions) => {
    let read = -1
    const qs = Array.from({ length: n }, (_, i) => ({
      // The getter notes how far the search has read. Taking the maximum keeps a second read of an
      // earlier question from moving the position back.
      get tigan() {
        read = Math.max(read, i)
        return `题${i}`
      },
    }))
    const pauses: number[] = []
    const real = globalThis.setTimeout
    // Only delays of 0 are recorded as pauses. The call still goes to the real timer; otherwise
    // the search would never resume and the case would hang.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      if (ms === 0) pauses.push(read)
      return real(fn, ms)
    }) as typeof setTimeout)
    const result = await searchLocalQuestions(qs, { lines: ['题1'] }, 5, chunk)
    expect(pauses).toEqual(positions)
    expect(result.matches[0]!.tigan).toBe('题1')
  })
})

describe('display forms', () => {
  it.each([
    [{ tixing: '判断题', daan: 'B' }, '错误'],
    [{ tixing: '判断题', daan: 'a' }, '正确'],
    [{ tixing: '多选题', daan: 'AC', a: '<b>甲</b>', c: '丙' }, 'A. 甲\nC. 丙'],
    [{ tixing: '单选题', daan: 'E' }, 'E'],
    [{ tixing: '填空题', daan: '北京' }, '北京'],
    [{ tixing: '填空题', daan: '' }, '暂无答案'],
    [null, '暂无答案'],
  ])('formatLocalAnswer(%j) is %j', (q, text) => {
    // A judgement letter becomes a word in either case. Choice letters are listed with their
    // option text, tags removed, and a letter without such an option stands alone.
    expect(formatLocalAnswer(q)).toBe(text)
  })

  // The first three scores sit right on their thresholds, which are inclusive; 0.3499 falls just
  // below the lowest.
  it.each([
    [0.82, '高度匹配'],
    [0.58, '较为匹配'],
    [0.35, '可能匹配'],
    [0.3499, '建议核对'],
  ])('confidenceLabel(%d) is %s', (score, label) => expect(confidenceLabel(score)).toBe(label))
})
