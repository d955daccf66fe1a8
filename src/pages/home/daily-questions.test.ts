/*
 * Checks the daily question rules by calling the exported functions on small question objects and
 * comparing what comes back, with no page or service involved. Choosing and confirming change the
 * question object in place, so the answering tests run several calls on one object and the order
 * of those calls matters. The remaining cases are tables of independent rows, covering module
 * order, option rows, judging, the wrong count, scoring, conversion of raw service records and the
 * report body.
 */
import { describe, expect, it } from 'vitest'
import {
  affairsQuestion,
  answerReportBody,
  arrangeOption,
  chooseOption,
  confirmChoice,
  containImg,
  erringAfter,
  isDailyAnswerCorrect,
  lawQuestion,
  moduleOrder,
  scoreOf,
  type DailyQuestion,
} from './daily-questions'

/**
 * Starts from an unanswered question; the given fields are spread last and so win. Setting udaan
 * alone leaves answerSubmitted false, which matters for judging a multiple choice but not the
 * other types.
 */
const q = (o: Partial<DailyQuestion>): DailyQuestion => ({ udaan: null, answerSubmitted: false, ...o })

// A position of -1 selects the stored-order branch. From 0 up, the stored value is not looked at,
// which is why those rows can pass null.
describe('module order', () => {
  const D = ['日学统计', '每日时政', '学法减分']
  it.each<[string, string[], unknown, number, string[]]>([
    ['first run: the default', D, undefined, -1, D],
    ['the stored order', D, ['学法减分', '日学统计', '每日时政'], -1, ['学法减分', '日学统计', '每日时政']],
    ['a stored value of another shape is set aside', D, ['x'], -1, D],
    ['the third moves first, the others keep their order', D, null, 2, ['学法减分', '日学统计', '每日时政']],
    ['the first stays', D, null, 0, D],
  ])('%s', (_, current, stored, p, order) => expect(moduleOrder(current, stored, p)).toEqual(order))
})

describe('containImg', () => {
  it.each([
    ['a<br/>b', 'a[图片]b'],
    ['<IMG SRC="x.png" alt=1>text<hr>', '[图片]text[图片]'],
    ['<input type="text">填空<b>粗</b>', '[图片]填空<b>粗</b>'],
    ['plain', 'plain'],
  ])('%s', (text, shown) => expect(containImg(text)).toBe(shown))
})

// Only the letter and its mark are compared. A judgement yields A and B without any option texts,
// and a left-out option does not shift the letters: with b and c dropped, the fourth option is
// still D.
describe('option rows', () => {
  it.each<[string, Partial<DailyQuestion>, [string, boolean][]]>([
    [
      'judgement',
      { tixing: '判断题', udaan: 'B' },
      [
        ['A', false],
        ['B', true],
      ],
    ],
    [
      'single, empty and "null" options left out',
      { tixing: '单选题', a: '1', b: '', c: 'null', d: '4', udaan: 'D' },
      [
        ['A', false],
        ['D', true],
      ],
    ],
    [
      'multiple',
      { tixing: '多选题', a: '1', b: '2', c: '3', udaan: 'AC' },
      [
        ['A', true],
        ['B', false],
        ['C', true],
      ],
    ],
    [
      'another type: never marked',
      { tixing: '填空题', a: '甲', b: '乙', udaan: 'A' },
      [
        ['A', false],
        ['B', false],
      ],
    ],
  ])('%s', (_, o, rows) => expect(arrangeOption(q(o)).map((r) => [r.key, r.xz])).toEqual(rows))
})

describe('answering and judging', () => {
  it('a multiple choice toggles letters, judges only once confirmed, and "确定" needs a letter', () => {
    const m = q({ tixing: '多选题', daan: 'AC', a: '1', b: '2', c: '3' })
    // An empty confirmation must not submit the question, or the taps that follow would be
    // refused.
    expect(confirmChoice(m)).toBe('empty')
    expect(chooseOption(m, 'C')).toBe(false)
    chooseOption(m, 'B')
    chooseOption(m, 'A')
    // The second tap on B removes it: C, BC, ABC, then AC. The letters are sorted after each tap,
    // so the order of tapping leaves no trace.
    chooseOption(m, 'B')
    expect(m.udaan).toBe('AC')
    // The letters already match here; the missing confirmation alone makes the answer count as
    // wrong.
    expect(isDailyAnswerCorrect(m)).toBe(false)
    expect(confirmChoice(m)).toBe('done')
    expect(isDailyAnswerCorrect(m)).toBe(true)
    expect(chooseOption(m, 'B')).toBe(false)
    expect(confirmChoice(m)).toBe('answered')
  })

  it('other types take the first tap only', () => {
    const s = q({ tixing: '单选题', daan: 'B' })
    expect(chooseOption(s, 'A')).toBe(true)
    expect(chooseOption(s, 'B')).toBe(false)
    expect(s.udaan).toBe('A')
  })

  // For a multiple choice both sides are reduced to distinct sorted letters, so ACA and CA both
  // become AC. The single and judgement rows leave answerSubmitted false because only multiple
  // choice reads it.
  it.each<[string, Partial<DailyQuestion>, boolean]>([
    ['no answer', { tixing: '单选题', daan: 'A' }, false],
    ['single right', { tixing: '单选题', daan: 'A', udaan: 'A' }, true],
    ['judgement wrong', { tixing: '判断题', daan: 'A', udaan: 'B' }, false],
    [
      'multiple, other order and a repeat, submitted',
      { tixing: '多选题', daan: 'CA', udaan: 'ACA', answerSubmitted: true },
      true,
    ],
    ['multiple right but not submitted', { tixing: '多选题', daan: 'AC', udaan: 'AC' }, false],
  ])('isDailyAnswerCorrect: %s', (_, o, right) => expect(isDailyAnswerCorrect(q(o))).toBe(right))

  // A right answer resets the count whatever came before. A wrong one climbs to 3 and stays there,
  // so 7 also gives 3, and numeric text counts like the number.
  it.each<[boolean, unknown, number]>([
    [true, 2, 0],
    [false, undefined, 1],
    [false, 0, 1],
    [false, '0', 1],
    [false, 1, 2],
    [false, '1', 2],
    [false, 2, 3],
    [false, 7, 3],
  ])('erring: right %s, before %s → %s', (right, before, after) =>
    expect(erringAfter(right, before)).toBe(after),
  )

  it('scores 5 a right question, earlier answers included', () => {
    const list = [
      lawQuestion({ tixing: '单选题', daan: 'A', userdaan: 'A' }),
      lawQuestion({ tixing: '单选题', daan: 'A', userdaan: 'null' }),
      lawQuestion({ tixing: '判断题', daan: 'B', udaan: 'B', userdaan: 'undefined' }),
    ]
    // The text "null" counts as no answer, while "undefined" in userdaan falls through to udaan,
    // so the third question is answered with B. Two right answers then give 10.
    expect(list.map((x) => x.answerSubmitted)).toEqual([true, false, true])
    expect(scoreOf(list)).toBe(10)
    expect(scoreOf(Array.from({ length: 20 }, () => q({ tixing: '单选题', daan: 'A', udaan: 'A' })))).toBe(
      100,
    )
  })

  it("the stem's first picture takes the full width; a current-affairs earlier answer counts", () => {
    expect(lawQuestion({ tigan: 'x<img src="a"><img src="b">' }).tigan).toBe(
      'x<img style="width:100%;height:auto;" src="a"><img src="b">',
    )
    expect(affairsQuestion({ userdaan: 'B' })).toMatchObject({ udaan: 'B', answerSubmitted: true })
    expect(affairsQuestion({ userdaan: null })).toMatchObject({ udaan: null, answerSubmitted: false })
  })

  it('the report: the user as userid, the fixed bank, one record as JSON text', () => {
    const m = q({
      fid: 7,
      fenid: 'F',
      tixing: '多选题',
      daan: 'AC',
      udaan: 'AC',
      answerSubmitted: true,
      erring: 1,
    })
    const body = answerReportBody(m, 'u1')
    // The outer fenid stays null; the question's own fenid travels inside the record.
    expect(body).toMatchObject({
      userid: 'u1',
      fenid: null,
      page: null,
      genid: 'CAE851C3E31000012FB7BBC01FC0196A',
    })
    expect(body).not.toHaveProperty('userfid')
    // The record is sent as JSON text, so it is parsed before comparing. The answer is right,
    // hence erring goes from 1 back to 0.
    expect(JSON.parse(body.newdaanarr as string)).toEqual([
      { fid: 7, userdaan: 'AC', result: 1, collection: 0, erring: 0, fenid: 'F' },
    ])
  })
})
