/*
 * Checks the rules of the daily current-affairs exam by calling its functions directly, with plain
 * records and slot pairs as input and no request sent. The cases follow a paper's life: judging an
 * answer, scoring, building the fields of the two calls, numbering, building options and
 * reopening. Expected values are written out by hand, so a changed rule shows up as a changed
 * figure. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  currentAffairsScore,
  judgeCurrentAffairs,
  numberFromOne,
  paperFields,
  rebuildOptionList,
  recordFields,
  resumePosition,
  selectionProcessing,
  totalScore,
} from './current-affairs'

describe('judging a current-affairs answer', () => {
  // Both sides are stripped of marks and upper-cased, then compared by length and letters: "ACD"
  // fails on 3 against 2. An empty side becomes "空", which matches no letter.
  it.each([
    ['CA', 'AC', true],
    ['A,C', 'AC', true],
    ['a c', 'AC', true],
    ['A', 'AC', false],
    ['ACD', 'AC', false],
    ['', 'A', false],
    ['B', '', false],
  ])('choice %j against %j is %s', (answer, key, right) => {
    expect(selectionProcessing(answer, key)).toBe(right)
  })

  // The type picks the judge. Text types drop white space on both sides but keep case, so "abc"
  // fails; a missing key reads as empty and equals an empty answer. The last row goes to the
  // choice judge, which ignores case.
  it.each([
    [' 北 京 ', '北京', '填空题', true],
    ['abc', 'ABC', '填空题', false],
    ['ABC', 'ABC', '简答题', true],
    ['', undefined, '论述题', true],
    ['a c', 'AC', '多选题', true],
  ])('%j against %j as %s is %s', (answer, key, type, right) => {
    expect(judgeCurrentAffairs(answer, key, type)).toBe(right)
  })
})

describe('the score of a paper', () => {
  // Pairs of question count and score per question, in slot order: 2×1 + 1×2 + 0×1 + 1×3 + 1×5 =
  // 12.
  const slots = [
    [2, 1],
    [1, 2],
    [0, 1],
    [1, 3],
    [1, 5],
  ]
  const paper = (right: (type: string) => boolean) =>
    ['单选题', '单选题', '多选题', '填空题', '简答题'].map((tixing) => ({
      tixing,
      result: right(tixing) ? 1 : 0,
    }))

  it('counts exact type names at their slot score, short answers at the full score', () => {
    expect(
      currentAffairsScore(
        paper(() => true),
        slots,
      ),
    ).toBe(12)
    // The total comes from the planned counts, the score from the records; they agree here because
    // the paper holds as many questions of each type as planned, all right.
    expect(totalScore(slots)).toBe(12)
    expect(
      currentAffairsScore(
        paper((t) => t === '填空题'),
        slots,
      ),
    ).toBe(3)
    // Type names are compared whole, so this one matches no slot although it contains "选".
    expect(currentAffairsScore([{ tixing: '不定项选择题', result: 1 }], slots)).toBe(0)
  })

  it('sums 0.1 + 0.2 to 0.3, not to its float noise, and keeps a real third decimal', () => {
    // Adding 0.1 and 0.2 in binary gives 0.30000000000000004. The longest slot score here has one
    // decimal, so sums are rounded to one place.
    const tenths = [
      [2, 0.1],
      [1, 0.2],
      [0, 1],
      [0, 1],
      [0, 1],
    ]
    const right = [
      { tixing: '单选题', result: 1 },
      { tixing: '多选题', result: 1 },
    ]
    expect(currentAffairsScore(right, tenths)).toBe(0.3)
    expect(totalScore(tenths)).toBe(0.4)
    // A score of 0.125 raises the rounding to three places. The four absent pairs count as [0, 0].
    expect(currentAffairsScore([{ tixing: '单选题', result: 1 }], [[1, 0.125]])).toBe(0.125)
  })
})

describe('the priority fields of both calls', () => {
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [2, 0, 1],
    [3, 0, 2],
    [4, 2, 0],
  ])('first %i gives newyoucuo %i and newyouda %i', (first, youcuo, youda) => {
    const query = {
      qbankId: 'B',
      fenid: 'B',
      qbankName: '每日时政',
      examType: '2',
      dqfanwei: '2023年',
      current: '2',
    }
    const record = recordFields({ query, userfid: 'u', slots: [], seconds: 60, shuffle: false, first })
    const paper = paperFields({ query, userfid: 'u', examId: 9, slots: [], first })
    // Both bodies spread the same priority fields, so one expectation serves the two;
    // toMatchObject ignores the other fields.
    for (const body of [record, paper]) expect(body).toMatchObject({ newyoucuo: youcuo, newyouda: youda })
    expect(record).not.toHaveProperty('newconfuse')
    expect(paper).toMatchObject({ newyear: '2023年', newzhong: '2', newbudingxiangNum: 0, userfid: 'u' })
  })
})

describe('numbering a paper from 1', () => {
  it('starts a new paper unanswered, and shows the kept answers of a resumed one in their cards', () => {
    const paper = [
      { fid: 1, result: 1, userdaan: '北京' },
      { fid: 2, result: 2 },
    ]
    // A new paper overwrites even a stored right answer with result 2 and an empty text.
    expect(numberFromOne(paper, false).records).toEqual([
      { fid: 1, num: 1, result: 2, userdaan: '' },
      { fid: 2, num: 2, result: 2, userdaan: '' },
    ])
    const resumed = numberFromOne(paper, true)
    // Result 2 is not an answer, so the second record gets no tempAnswer.
    expect(resumed.records).toEqual([
      { fid: 1, num: 1, result: 1, userdaan: '北京', tempAnswer: '北京' },
      { fid: 2, num: 2, result: 2, userdaan: '' },
    ])
    expect(resumed.sheet.map((t) => [t._id, t.result])).toEqual([
      [1, 1],
      [2, 2],
    ])
  })
})

describe('the option list of a choice question', () => {
  // Covers the ways a value is read: trimmed, the word NULL in any case skipped, a capital field
  // used when the small one is absent, and an empty one skipped.
  const fields = { tixing: '单选题', a: ' 甲 ', b: 'NULL', C: '丙', d: '', e: '戊' }

  it('rebuilds a list of one usable option from a to j, capital twins included', () => {
    const list = rebuildOptionList(
      {
        ...fields,
        optionList: [
          { key: 'A', value: '甲' },
          { key: 'B', value: 'null' },
        ],
      },
      false,
    )
    // Letters stay with their fields: dropping B and D does not rename C and E, so a key naming a
    // letter still fits.
    expect(list).toEqual([
      { key: 'A', value: '甲' },
      { key: 'C', value: '丙' },
      { key: 'E', value: '戊' },
    ])
  })

  it('keeps a list of two usable options and leaves other types alone', () => {
    const own = [
      { key: 'B', value: 'x' },
      { key: 'A', value: 'y' },
    ]
    // Null tells the caller to keep the record as it is; the shuffle flag does not touch a list
    // that is already usable.
    expect(rebuildOptionList({ ...fields, optionList: own }, true)).toBeNull()
    expect(rebuildOptionList({ tixing: '判断题', a: '正确', b: '错误' }, false)).toBeNull()
    expect(rebuildOptionList({ tixing: '多选题', a: ' ', b: 'null' }, false)).toBeNull()
  })

  it('shuffles from the last place down when asked', () => {
    // Three rows take two draws. With 0 both times, A C E swaps places 2 and 0 into E C A, then
    // places 1 and 0 into C E A.
    const draws = [0, 0]
    const list = rebuildOptionList(fields, true, () => draws.shift() ?? 0)
    expect(list!.map((o) => o.key)).toEqual(['C', 'E', 'A'])
  })
})

describe('where a resumed paper opens', () => {
  // Result 0 is a wrong answer but still an answer, so [1, 0, 1] is complete and opens at its last
  // index, 2. An empty paper has no open question and falls back to 0.
  it.each([
    [[1, 0, 1], 2],
    [[1, 2, 0], 1],
    [[2, 2], 0],
    [[], 0],
  ])('results %j open at %i', (results, at) => {
    expect(resumePosition(results.map((result) => ({ result })))).toBe(at)
  })
})
