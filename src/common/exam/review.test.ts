/*
 * Checks which questions a review lists and in what order, and which mode flag and empty-options
 * text a card gets. One shared paper, stored out of `num` order, feeds the list cases.
 */
import { describe, expect, it } from 'vitest'
import { reviewEmptyOptionsText, reviewSheet, reviewTypeFlag } from './review'

/**
 * Numbers 2 and 10 tell a numeric sort from a text one, which would put 10 first. The wrong
 * answers come as "0" and as 0, so type "1" gives [1, 10] only if both forms count.
 */
const paper = [
  { num: 3, fid: 'd', tixing: '判断题', result: 2 },
  { num: 1, fid: 'b', tixing: '单选题', result: '0' },
  { num: 2, fid: 'c', tixing: '多选题', result: 1 },
  { num: 10, fid: 'e', tixing: '单选题', result: 0 },
  { num: 0, fid: 'a', tixing: '单选题', result: 1 },
]

describe('the review list', () => {
  it.each([
    ['0', [0, 1, 2, 3, 10]],
    [0, [0, 1, 2, 3, 10]],
    ['1', [1, 10]],
    [undefined, [1, 10]],
  ])('type %j goes over %j in num order', (type, ids) => {
    expect(reviewSheet(paper, type).map((e) => e._id)).toEqual(ids)
  })

  it('keeps fid, type and result on each entry, for a paper numbered from 1 too', () => {
    const fromOne = paper.map((r) => ({ ...r, num: r.num + 1 }))
    expect(reviewSheet(fromOne, '1')).toEqual([
      { _id: 2, fid: 'b', tixing: '单选题', result: '0' },
      { _id: 11, fid: 'e', tixing: '单选题', result: 0 },
    ])
  })

  it.each([
    [2, 1],
    ['2', 1],
    [0, 0],
    [1, 0],
  ])('shows a question with result %j in mode %j', (result, flag) => {
    expect(reviewTypeFlag(result)).toBe(flag)
  })

  it('explains missing options only on the current-affairs bank', () => {
    expect(reviewEmptyOptionsText('每日时政')).toBe('选项加载异常，请返回重试。')
    expect(reviewEmptyOptionsText('消防安全')).toBe('')
  })
})
