/*
 * Checks the arithmetic and layout behind an exam page: how many questions and points are planned,
 * which fields are sent, and how a paper is ordered, numbered and read from a reply. Mock exams
 * take their size from the bank's cover, composed ones from five slot pairs, and the first group
 * sets these two paths side by side. The second group covers papers after they arrive, new and
 * resumed. Malformed input is part of both, since settings and replies can come in unusable
 * shapes.
 */
import { describe, expect, it } from 'vitest'
import {
  getQNum,
  getScoreAll,
  groupByType,
  normalizeExamResponse,
  numberPaper,
  priorityFields,
  readSlots,
  slotFields,
} from './paper'

const cover = (...numbers: number[]) => ({ data: numbers.map((number) => ({ number })) })

describe('planning an exam', () => {
  // A mock exam is capped at 100, so 250 plans 100 while 37 stays 37. The chapter sum comes first;
  // testnum, even as text, counts when that sum is 0.
  it.each([
    ['a bank of 250', cover(100, 150), 100],
    ['a bank of 37', cover(30, 7), 37],
    ['only a question count', { testnum: '37' }, 37],
    ['no counts at all', {}, 0],
  ])('a mock exam on %s plans that many questions and points', (_, info, n) => {
    expect(getQNum(true, [], info)).toBe(n)
    // A mock question is worth one point, so points equal questions; the slots are ignored and may
    // be empty.
    expect(getScoreAll(true, [], info)).toBe(n)
  })

  it('a composed exam plans 16 questions and 50 points from its slots', () => {
    // Questions: 10 + 5 + 0 + 0 + 1 = 16. Points: 10×2 + 5×4 + 1×10 = 50.
    const slots = readSlots([
      [10, 2],
      [5, 4],
      [0, 1],
      [0, 1],
      [1, 10],
    ])
    expect(getQNum(false, slots, {})).toBe(16)
    expect(getScoreAll(false, slots, {})).toBe(50)
    expect(slotFields(false, slots)).toMatchObject({
      newdanxuanNum: 10,
      newdanxuanScore: 2,
      newjiandaScore: 10,
    })
    // The mock flag zeroes the fields even when filled slots are passed in.
    expect(Object.values(slotFields(true, slots)).every((v) => v === 0)).toBe(true)
  })

  it('takes stored slots only as a list of five or more, each pair a list', () => {
    // A bad entry inside a long enough list is replaced alone by [0, 1], and the sixth pair is cut
    // off. A list that is too short is dropped whole, its valid pair included.
    expect(readSlots([[1, 2], 'x', [3, 4], [5, 6], [7, 8], [9, 9]])).toEqual([
      [1, 2],
      [0, 1],
      [3, 4],
      [5, 6],
      [7, 8],
    ])
    expect(readSlots([[1, 2]])).toEqual(Array.from({ length: 5 }, () => [0, 1]))
    expect(readSlots(null)).toHaveLength(5)
  })

  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [2, 0, 1],
    [3, 0, 2],
    [4, 2, 0],
  ])('priority %i sends newyoucuo %i and newyouda %i', (first, newyoucuo, newyouda) => {
    expect(priorityFields(first)).toEqual({ newyoucuo, newyouda })
  })
})

describe('laying out the paper', () => {
  it('groups a new mock paper by type, other types last, in reply order within', () => {
    const paper = [
      { fid: 1, tixing: '判断题' },
      { fid: 2, tixing: '单选题' },
      { fid: 3, tixing: '案例题' },
      { fid: 4, tixing: '单选题' },
      { fid: 5, tixing: '多选题' },
    ]
    // Fids 2 and 4 share a type and keep their reply order; 案例题 is not among the named types and
    // goes last.
    expect(groupByType(paper).map((q) => q.fid)).toEqual([2, 4, 5, 1, 3])
  })

  // Result 0 counts as answered, so a wrong typed answer also returns to its card.
  it.each([
    [
      'a new paper starts unanswered',
      false,
      { fid: 1, result: 1, userdaan: '119' },
      { result: 2, userdaan: '' },
    ],
    [
      'a resumed typed answer shows in the card',
      true,
      { fid: 1, result: 0, userdaan: '110' },
      { result: 0, userdaan: '110', tempAnswer: '110' },
    ],
    [
      'a resumed choice shows in the card',
      true,
      { fid: 1, result: 1, userdaan: 'AC' },
      { result: 1, userdaan: 'AC', tempAnswer: 'AC' },
    ],
    ['a resumed blank stays blank', true, { fid: 1, result: 2 }, { result: 2, userdaan: '' }],
  ])('numbers the paper: %s', (_name, resumed, question, expected) => {
    const { records, sheet } = numberPaper([question], resumed)
    // Numbering starts at 0 here. An extra tempAnswer would fail toEqual, so the blank row also
    // proves that none is set.
    expect(records[0]).toEqual({ ...question, num: 0, ...expected })
    expect(sheet).toEqual([{ _id: 0, fid: 1, tixing: undefined, result: expected.result }])
  })

  it('reads a body or its data sent as JSON text', () => {
    // Two layers of JSON text are opened in turn: the body first, then the data inside it.
    expect(normalizeExamResponse({ statusCode: 200, data: '{"msg":"成功","data":"{\\"id\\":7}"}' })).toEqual({
      statusCode: 200,
      data: { msg: '成功', data: { id: 7 } },
    })
    // Text that does not parse is kept as it came instead of throwing, at either layer.
    expect(normalizeExamResponse({ statusCode: 200, data: 'oops' })).toEqual({
      statusCode: 200,
      data: 'oops',
    })
    expect(normalizeExamResponse({ statusCode: 200, data: { msg: '成功', data: 'x{' } }).data).toEqual({
      msg: '成功',
      data: 'x{',
    })
    expect(normalizeExamResponse(undefined)).toEqual({})
  })
})
