/*
 * Checks how bank rows turn into levels: which rows are played, which options they keep and which
 * index is the right ball. One table compares the whole level built from a row, the next lists
 * rows that must give null, and the closing tests cover a batch and the built-in questions.
 * Everything is pure data in and out, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { GameQuestionRow } from '@/common/game/questions'
import { BUILTIN_QUESTIONS, poolQuestionOf, poolQuestionsOf } from './questions'

/**
 * The given fields are spread last and win over the defaults. An explicit `tigan: undefined`
 * therefore wipes the stem, while leaving the key out keeps it.
 */
const single = (fields: Partial<GameQuestionRow>): GameQuestionRow => ({
  fid: 'x',
  tixing: '单选题',
  tigan: '题干',
  ...fields,
})

describe('the rows the quiz plays', () => {
  it.each([
    [
      'four options, answer B',
      single({ a: '甲', b: '乙', c: '丙', d: '丁', daan: 'B' }),
      ['甲', '乙', '丙', '丁'],
      1,
    ],
    // the answer's place among the options the row has, not the letter's place in the alphabet
    [
      'a, b and d with answer D',
      single({ a: '甲', b: '乙', c: '', d: '丁', daan: 'D' }),
      ['甲', '乙', '丁'],
      2,
    ],
    [
      'blank, "null" and absent letters skipped',
      single({ a: ' ', b: '乙', c: 'null', e: '戊', daan: 'e' }),
      ['乙', '戊'],
      1,
    ],
    [
      'seven options, answer G',
      single({ ...Object.fromEntries('abcdefg'.split('').map((l) => [l, l])), daan: 'G' }),
      'abcdefg'.split(''),
      6,
    ],
    ['h and later are not options', single({ a: '甲', b: '乙', h: '辛', daan: 'A' }), ['甲', '乙'], 0],
    [
      'the stem as received, markup kept',
      single({ tigan: '<b>粗体</b>题干', a: '甲', b: '乙', daan: ' a ' }),
      ['甲', '乙'],
      0,
    ],
    [
      'judgement, answer B',
      { fid: 'j', tixing: '判断题', tigan: '对吗', a: '', daan: 'B' },
      ['正确', '错误'],
      1,
    ],
  ])('%s', (_name, row, options, correct) => {
    expect(poolQuestionOf(row)).toEqual({ q: row.tigan, options, correct })
  })

  it.each([
    ['multiple choice', single({ tixing: '多选题', a: '甲', b: '乙', daan: 'AB' })],
    ['fill-in', single({ tixing: '填空题', daan: '甲' })],
    ['a stem with a picture', single({ tigan: '看图<img src="a.png">', a: '甲', b: '乙', daan: 'A' })],
    ['no stem', single({ tigan: undefined, a: '甲', b: '乙', daan: 'A' })],
    ['an answer that names no option', single({ a: '甲', b: '乙', c: '', daan: 'C' })],
    ['an answer of several letters', single({ a: '甲', b: '乙', daan: 'A,B' })],
    ['one option only', single({ a: '甲', daan: 'A' })],
    ['no options at all', single({ daan: 'A' })],
    ['judgement without A or B', { fid: 'j', tixing: '判断题', tigan: '对吗', daan: '对' }],
  ])('leaves out %s', (_name, row) => {
    // Some rows fall at the type or stem; others only after their options are read. Answer C with
    // a blank c leaves two good options but no right one, so it is refused too.
    expect(poolQuestionOf(row)).toBeNull()
  })

  it('keeps the playable rows of a batch in order', () => {
    const rows = [
      single({ fid: 1, a: '甲', b: '乙', daan: 'B' }),
      single({ fid: 2, tixing: '多选题', a: '甲', b: '乙', daan: 'AB' }),
      { fid: 3, tixing: '判断题', tigan: '三', daan: 'A' },
    ]
    // Row 2 is multiple choice and drops out; B of row 1 gives 1 and A of row 3 gives 0.
    expect(poolQuestionsOf(rows).map((q) => q.correct)).toEqual([1, 0])
  })

  it('has three built-in levels, two of four options and one of three, each passable', () => {
    expect(BUILTIN_QUESTIONS.map((q) => q.options.length).sort()).toEqual([3, 4, 4])
    // An index that is missing or past the end reads undefined and fails here.
    for (const q of BUILTIN_QUESTIONS) expect(q.options[q.correct!]).toBeDefined()
  })
})
