/*
 * Pins down the legacy card's rules on plain records, without mounting a card: how an incoming
 * question is completed, how option rows look and are ordered, and how a short answer's raw
 * grading text is read and graded. takeQuestion is given the record and the question held before
 * it, and returns both the card's question and the writes meant for the host's list. Random order
 * is passed in as a function where the order matters, so those results are repeatable.
 */
import { describe, expect, it } from 'vitest'
import type { Question } from '@/common/question'
import {
  gradingLine,
  gradingVerdict,
  legacyGrade,
  optionLook,
  rebuildOptions,
  shownAnswer,
  shownOptions,
  takeQuestion,
  type OptionContext,
} from './legacy-rules'

const fixed = () => 0.99 // keeps the order: every swap is with itself

describe('taking a question into the legacy card', () => {
  it('turns working fields that are empty, 0 or false into "" in the card and for the host list', () => {
    const { question, writes } = takeQuestion(
      {
        fid: 1,
        tigan: '题',
        tixing: '简答题',
        daan: 'x',
        scoreRate: 0,
        checkedRes: false as never,
        tempAnswer: '写过',
      },
      null,
    )
    expect(question).toMatchObject({
      scoreRate: '',
      checkedRes: '',
      tempAnalysis: '',
      tempCheckedRes: '',
      tempAnswer: '写过',
      userdaan: '',
    })
    // The writes hold just what was changed for the host: tempAnswer had text and is left out, and
    // userdaan is filled in on the card without being written back.
    expect(writes).toEqual({
      scoreRate: '',
      checkedRes: '',
      tempAnalysis: '',
      tempCheckedRes: '',
      optionList: [],
    })
  })

  // Here e holds the word 'null', which counts as unfilled, so the list ends at D; the empty c
  // lies before the last filled field and keeps its row.
  it('rebuilds an empty option list from a to the last filled field, gaps kept, in random order', () => {
    const q: Question = {
      fid: 2,
      tigan: '题',
      tixing: '单选题',
      daan: 'B',
      a: ' 甲 ',
      b: '乙',
      c: '',
      d: '丁',
      e: 'null',
    }
    expect(rebuildOptions(q, fixed)).toEqual([
      { key: 'A', value: '甲' },
      { key: 'B', value: '乙' },
      { key: 'C', value: '' },
      { key: 'D', value: '丁' },
    ])
    const shuffled = rebuildOptions(q, () => 0).map((o) => o.key)
    expect(shuffled).not.toEqual(['A', 'B', 'C', 'D'])
    // Sorting the shuffled keys proves that the shuffle neither loses nor doubles a row.
    expect([...shuffled].sort()).toEqual(['A', 'B', 'C', 'D'])
    // This call uses the default random source, yet the result is stable because shownOptions with
    // false puts the rows in key order.
    expect(shownOptions(rebuildOptions(q), false).map((o) => o.key)).toEqual(['A', 'B', 'C', 'D'])
  })

  it.each([
    ['judgement', { tixing: '判断题' }, ['A 正确', 'B 错误']],
    ['fill-in', { tixing: '填空题', a: '不用' }, []],
  ])('gives a %s question its own options', (_n, fields, want) => {
    expect(rebuildOptions({ fid: 3, ...fields } as Question).map((o) => `${o.key} ${o.value}`)).toEqual(want)
  })

  it('keeps a short option list as given, and the previous list when the same question comes without one', () => {
    const short = [{ key: 'A', value: '只有一个' }]
    // Field b could yield a rebuilt list, but a list that is not empty wins, even with a single
    // row.
    const first = takeQuestion({ fid: 4, tigan: '题', tixing: '单选题', optionList: short, b: '乙' }, null)
    expect(first.question.optionList).toEqual(short)
    // The same fid arrives without a list, and the earlier question passed as second argument
    // supplies it. Nothing then needs writing to the host.
    const again = takeQuestion({ fid: 4, tigan: '题', tixing: '单选题', result: 1 }, first.question)
    expect(again.question.optionList).toEqual(short)
    expect(again.writes).toEqual({})
  })

  it('shows a record without fid or stem with a warning stem', () => {
    // The warning stem names what is missing: both fid and stem here, only the stem in the next
    // case, where the fid is kept.
    expect(takeQuestion({ tixing: '单选题', daan: 'A' }, null).question).toMatchObject({
      fid: 'fid is empty',
      tigan: '该题缺少fid 题干,无法正常作答!\n',
    })
    expect(takeQuestion({ fid: 5, tigan: '', tixing: '单选题' }, null).question.tigan).toBe(
      '该题缺少 题干,无法正常作答!\n',
    )
  })
})

describe('option rows', () => {
  // The base case is an unanswered question in answer mode whose right key is A; each row
  // overrides only the fields its name speaks of.
  const ctx = (o: Partial<OptionContext>): OptionContext => ({
    answerMode: true,
    isShowRes: true,
    hasRes: false,
    isDark: false,
    daan: 'A',
    userdaan: '',
    tempAnswer: '',
    ...o,
  })
  // After a wrong answer B, two rows are marked: B gets the cross in red, while A keeps its letter
  // in green. In exam style the given C looks merely chosen, with no hint that A is right.
  it.each([
    ['recite: the right key is marked', ctx({ answerMode: false }), 'A', 0, 'A', 'true-color', 'text-green'],
    ['recite: another key shows its letter', ctx({ answerMode: false }), 'B', 1, 'B', 'option-style', ''],
    ['answering: the pending key', ctx({ tempAnswer: 'B' }), 'B', 1, 'B', 'checked-color', 'text-blue'],
    [
      'answered wrong: the chosen key',
      ctx({ hasRes: true, userdaan: 'B' }),
      'B',
      1,
      '✘',
      'false-color',
      'text-red',
    ],
    [
      'answered wrong: the right key',
      ctx({ hasRes: true, userdaan: 'B' }),
      'A',
      0,
      'A',
      'true-color',
      'text-green',
    ],
    ['answered right', ctx({ hasRes: true, userdaan: 'A' }), 'A', 0, '✓', 'true-color', 'text-green'],
    [
      'exam style: the given key',
      ctx({ isShowRes: false, userdaan: 'C' }),
      'C',
      2,
      'C',
      'checked-color',
      'text-blue',
    ],
    ['dark', ctx({ answerMode: false, isDark: true }), 'A', 0, 'A', 'true-color-dark', 'text-green-dark'],
  ])('%s', (_n, c, key, index, badge, badgeClass, colorClass) => {
    expect(optionLook(key, index, c)).toEqual({ badge, badgeClass, colorClass })
  })

  it('keeps the host order only when shuffled in answer mode, and names answers by position then', () => {
    const rows = [
      { key: 'C', value: '丙' },
      { key: 'A', value: '甲' },
    ]
    expect(shownOptions(rows, true).map((r) => r.key)).toEqual(['C', 'A'])
    // Shuffled, C sits in the first row and A in the second, so the stored 'CA' reads as 'AB' by
    // position. Unshuffled, the keys keep their own names and are put in order: 'AC'.
    expect(shownAnswer('CA', rows, '多选题', true)).toBe('AB')
    expect(shownAnswer('CA', rows, '多选题', false)).toBe('AC')
  })
})

describe('grading lines of a short answer', () => {
  const raw = '{"analysis":"要点齐全","evaluation":"主要内容正确"}'
  // The second row is a pending text cut off in mid-stream, and its unfinished analysis is already
  // readable. Only result 3 with no text at all gives the waiting line; a checked text without an
  // analysis reads as empty.
  it.each([
    [raw, '', 1, '要点齐全'],
    ['', '{"analysis":"要点', 3, '要点'],
    ['', '', 3, '请稍候...'],
    ['', '', 0, ''],
    ['说不清', '', 1, ''],
  ])('checkedRes %j, pending %j, result %j reads %j', (checked, temp, result, want) => {
    expect(gradingLine(checked, temp, result)).toBe(want)
  })

  // Unlike the analysis line, a verdict must be complete: a value whose quote has not closed
  // yields nothing, nor does a text without the quoted key.
  it.each([
    [raw, '主要内容正确'],
    ['{"evaluation": "完整"}', '完整'],
    ['{"evaluation":"完', ''],
    ['evaluation:完整', ''],
  ])('the verdict of %j is %j', (text, want) => {
    expect(gradingVerdict(text)).toBe(want)
  })

  // Strict mode turns '主要内容正确' from 1 to 0 but leaves '精准' at 1. The string 'true' does not switch
  // it on, which matters because the grading code passes the host's setting on as an unknown
  // value.
  it.each([
    ['完整', false, 1],
    ['主要内容正确', false, 1],
    ['主要内容正确', true, 0],
    ['精准', true, 1],
    ['错误', false, 0],
    ['主要内容正确', 'true', 1],
  ])('%j with strict %j grades %j', (verdict, strict, want) => {
    expect(legacyGrade(verdict, strict)).toBe(want)
  })
})
