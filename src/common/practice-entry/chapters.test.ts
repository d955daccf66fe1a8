import { describe, expect, it } from 'vitest'
import { numberToChinese, textSubstr } from './chapters'

describe('chapter labels', () => {
  it.each([
    [1, '第一章'],
    [10, '第十章'],
    [11, '第十一章'],
    [20, '第二十章'],
    [99, '第九十九章'],
    [101, '第一百零一章'],
    [105, '第一百零五章'],
    [110, '第一百一十章'],
    [111, '第一百一十一章'],
    [120, '第一百二十章'],
    [200, '第二百章'],
    [201, '请输入1至200之间的数字'],
  ])('chapter %i reads %s', (n, want) => {
    expect(numberToChinese(n - 1)).toBe(want)
  })
})

describe('chapter titles', () => {
  it.each([
    ['消防安全(第一部分)', '消防安全', '第一部分'],
    ['消防安全（总则）', '消防安全', '总则'],
    ['（总则）', '消防', '总则'],
    ['（总则）', '消防安全', '（总则）'],
    ['总则(上)', '消防安全', '总则(上)'],
    ['消防安全', '消防安全', '消防安全'],
    ['(总则)', '', '(总则)'],
    ['', '消防安全', ''],
  ])('%s in bank %s shows %s', (title, bank, want) => {
    expect(textSubstr(title, bank)).toBe(want)
  })
})
