/*
 * Checks the pure helpers of the question detail without sending a request: which replies yield a
 * question, how missing bank fields are filled, the card height and the bank page's address.
 */
import { describe, expect, it } from 'vitest'
import { bankHomeUrl, detailOfReply, detailViewportHeight } from './question-detail'

describe('question detail', () => {
  // Both conditions must hold: "成功" with null data shows nothing, and neither does a refusal that
  // still carries data.
  it.each([
    [{ msg: '成功', data: { fid: 1 }, tikuname: '消防', pertain: '共2个章节9道题', tikuid: 'B1' }, true],
    [{ msg: '成功', data: null }, false],
    [{ msg: '此试题设置了禁止查看或不存在', data: { fid: 1 } }, false],
    [null, false],
  ])('reply %j shows the question: %s', (reply, shown) => {
    const detail = detailOfReply(reply)
    expect(!!detail).toBe(shown)
    if (detail)
      expect(detail).toEqual({ line: { fid: 1 }, tikuname: '消防', pertain: '共2个章节9道题', tikuid: 'B1' })
  })

  it('keeps the placeholders when the reply leaves the bank fields out', () => {
    expect(detailOfReply({ msg: '成功', data: { fid: 2 } })).toMatchObject({
      tikuname: '测试题',
      pertain: '共1个章节1道题',
      tikuid: '',
    })
  })

  // 844 − 96 − 34 gives 714. Missing insets count as 0, and a missing window height would give
  // −96, so it is clamped to 0.
  it.each([
    [{ windowHeight: 844, safeAreaInsets: { bottom: 34 } }, '714px'],
    [{ windowHeight: 844 }, '748px'],
    [{}, '0px'],
  ])('the card of window %j is %s high', (info, css) => {
    expect(detailViewportHeight(info)).toBe(css)
  })

  it('encodes the bank’s id and title once for the bank page', () => {
    expect(bankHomeUrl('A&B', '消防 安全')).toBe(
      `/pages/answer/tikuhome?p1=A%26B&p2=${encodeURIComponent('消防 安全')}&p3=A&type=gongkai`,
    )
  })
})
