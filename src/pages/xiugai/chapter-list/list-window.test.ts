import { describe, expect, it } from 'vitest'
import type { QuestionReview } from '@/common/chapter-inspection'
import {
  earlierWindow,
  filterRows,
  grownWindow,
  jumpPlan,
  pickRows,
  rowCount,
  rowsBetween,
  statusCounts,
  validPosition,
  windowRange,
} from './list-window'

describe('the window of cards', () => {
  it.each([
    // position, count, window before, window after, jumped
    [99, 150, { start: 0, size: 60 }, { start: 99, size: 12 }, true],
    [149, 150, { start: 99, size: 12 }, { start: 138, size: 12 }, true],
    [0, 150, { start: 99, size: 12 }, { start: 0, size: 12 }, true],
    [110, 150, { start: 99, size: 12 }, { start: 99, size: 12 }, false],
    [111, 150, { start: 99, size: 12 }, { start: 111, size: 12 }, true],
    [4, 5, { start: 0, size: 30 }, { start: 0, size: 30 }, false],
    [40, 45, { start: 0, size: 30 }, { start: 33, size: 12 }, true],
    [7, 8, { start: 0, size: 5 }, { start: 0, size: 8 }, true],
  ])('a jump to %i of %i from %o shows %o', (position, count, before, after, jumped) => {
    expect(jumpPlan(position, count, before)).toEqual({ window: after, jumped })
  })

  it('grows by 30 up to the end, reaches back by up to 30 keeping the end, and clamps its start', () => {
    expect(grownWindow(150, { start: 0, size: 30 })).toEqual({ start: 0, size: 60 })
    expect(grownWindow(150, { start: 99, size: 12 })).toEqual({ start: 99, size: 42 })
    expect(grownWindow(120, { start: 99, size: 12 })).toEqual({ start: 99, size: 21 })
    expect(earlierWindow({ start: 99, size: 42 })).toEqual({ start: 69, size: 72 })
    expect(earlierWindow({ start: 12, size: 12 })).toEqual({ start: 0, size: 24 })
    expect(windowRange(150, { start: 138, size: 12 })).toEqual({ start: 138, end: 150 })
    // A filter that leaves fewer rows than the start shows what is there from the end.
    expect(windowRange(5, { start: 99, size: 12 })).toEqual({ start: 5, end: 5 })
    expect(windowRange(5, { start: -3, size: 30 })).toEqual({ start: 0, end: 5 })
  })

  it.each([
    [3, 10, 3],
    ['3', 10, 3],
    [0, 1, 0],
    [10, 10, null],
    [-1, 10, null],
    [1.5, 10, null],
    ['', 10, null],
    [null, 10, null],
    ['x', 10, null],
  ])('position %o of %i is %o', (value, count, position) => {
    expect(validPosition(value, count)).toBe(position)
  })
})

describe('rows', () => {
  const review = (status: QuestionReview['status']): QuestionReview => ({ status, code: 0, reason: '' })
  const questions = [
    { fid: 'a', tigan: '<p>施工&nbsp;<b>现场</b></p>', a: '安全帽', daan: 'A' },
    { fid: 'b', tigan: '高处作业', beizhu: '<i>SAFETY</i> first', daan: 'B' },
    { fid: 'c', tigan: '用电', d: '三级配电', daan: '正确' },
  ]
  const reviews = [review('error'), review('suspect'), undefined]

  it.each([
    ['all', '', ['a', 'b', 'c']],
    ['error', '', ['a']],
    ['suspect', '', ['b']],
    ['all', '施工 现场', ['a']],
    ['all', '  Safety ', ['b']],
    ['all', '三级配电', ['c']],
    ['all', '正确', ['c']],
    ['suspect', '施工', []],
    ['all', '<b>', []],
  ] as const)('filter %s, search %o', (filter, search, fids) => {
    expect(filterRows(questions, reviews, filter, search).map((r) => r.question.fid)).toEqual(fids)
  })

  it('numbers rows by their place in the chapter, a missing review counting as sound', () => {
    const [row] = filterRows(questions, reviews, 'all', '用电')
    expect(row).toMatchObject({ index: 2, number: 3, review: { status: 'normal', reason: '' } })
    expect(statusCounts(reviews)).toEqual({ all: 3, error: 1, suspect: 1 })
  })
})

describe('rows in view', () => {
  const questions = Array.from({ length: 10 }, (_, i) => ({ fid: `q${i}`, tigan: i % 2 ? '单数' : '双数' }))
  const reviews = questions.map((_, i): QuestionReview => ({
    status: i % 3 ? 'normal' : 'error',
    code: i % 3 ? 0 : 1,
    reason: '',
  }))

  it.each([
    // filter, search, picks, rows 1 to 3 (positions)
    ['all', '', null, [1, 2]],
    ['all', '  ', null, [1, 2]],
    ['error', '', [0, 3, 6, 9], [3, 6]],
    ['all', '单数', [1, 3, 5, 7, 9], [3, 5]],
    ['error', '单数', [3, 9], [9]],
  ] as const)('filter %s, search %o', (filter, search, picks, shown) => {
    const picked = pickRows(questions, reviews, filter, search)
    expect(picked).toEqual(picks)
    const total = rowCount(questions, picked)
    const rows = rowsBetween(questions, reviews, picked, 1, Math.min(3, total))
    expect(rows.map((r) => r.index)).toEqual(shown)
    expect(rows.map((r) => r.number)).toEqual(shown.map((i) => i + 1))
    expect(rows.map((r) => r.review)).toEqual(shown.map((i) => reviews[i]))
  })

  it('builds a sound review for a question not reviewed yet', () => {
    const [row] = rowsBetween(questions, [], null, 4, 5)
    expect(row).toMatchObject({ index: 4, question: questions[4], review: { status: 'normal' } })
  })
})
