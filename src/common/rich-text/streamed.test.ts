/*
 * Feeds half-received answers to `streamedMarkdown` and checks what would be shown: open emphasis
 * and code closed, unfinished formulas held back, finished text untouched. The last case passes
 * the result on to `markdownHtml`, the order in which the two functions are meant to run.
 */
import { describe, expect, it } from 'vitest'
import { markdownHtml } from './pipeline'
import { LONGEST_OPEN_FORMULA, streamedMarkdown } from './streamed'

describe('an answer still streaming in', () => {
  it.each([
    ['a bold run not yet closed', '**参考答案：AB', '**参考答案：AB**'],
    ['half of the closing pair', '**参考答案：AB*', '**参考答案：AB**'],
    ['an opener with nothing after it yet', '解析如下：**', '解析如下：'],
    ['an italic run', '注意 *不要', '注意 *不要*'],
    ['italic inside bold', '**甲 *乙', '**甲 *乙***'],
    ['bold after a closed one', '**A** 与 **B', '**A** 与 **B**'],
    ['an underscore run', '__重点', '__重点__'],
    ['inline code not yet closed', '调用 `print(', '调用 `print(`'],
    ['a backtick with nothing after it yet', '调用 `', '调用 '],
    ['an inline formula not yet closed', '面积为 $\\pi r', '面积为 '],
    ['a display formula not yet closed', '公式：$$a^2 +', '公式：'],
    ['an open run in the last paragraph only', '**甲**\n\n乙 **丙', '**甲**\n\n乙 **丙**'],
    ['a run over two lines of one paragraph', '**甲\n乙', '**甲\n乙**'],
    ['a "$" with nothing after it yet', '价格 $', '价格 '],
    ['a formula that begins with a figure', '结果为 $2^{10', '结果为 '],
    ['a run closed after a currency sign', '价格$5，**便宜', '价格$5，**便宜**'],
  ])('%s', (_, text, shown) => {
    // Open markers are closed innermost first: "**甲 *乙" gains "*" and then "**". In "**参考答案：AB*"
    // the final "*" has nothing after it, so it is dropped before the full "**" is added.
    expect(streamedMarkdown(text)).toBe(shown)
  })

  it.each([
    ['closed bold', '**参考答案：AB**'],
    ['a list bullet', '* 选项A\n* 选项B'],
    ['a star between figures', '2*3=6'],
    ['a word with underscores', 'snake_case_name'],
    ['an escaped star', '\\*不是强调'],
    ['markers inside closed code', '`**` 与 `_`'],
    ['markers inside a closed formula', '$a*b*c$ 与 $x_1$'],
    ['an open code fence', '```\n**x'],
    ['plain text', '参考答案：AB'],
  ])('leaves %s as it is', (_, text) => {
    // The star in "2*3=6" opens nothing because a single marker after a letter or digit does not
    // count, and a list bullet fails because a blank follows it.
    expect(streamedMarkdown(text)).toBe(text)
  })

  // A "$" that no longer reads as the start of a formula is text: the rest of its paragraph shows.
  it.each([
    ['an amount in a sentence', '价格$5，包邮'],
    ['an amount before a unit', '共 $12.5 元'],
    ['a "$" before a space', '美元符号 $ 用于'],
    ['a "$" before a line break', '单价 $x\n数量'],
    ['a "$" before a long stretch', `符号 $${'a'.repeat(LONGEST_OPEN_FORMULA + 1)}`],
  ])('shows %s as it is', (_, text) => {
    // The long row has 65 characters after its "$", one more than may still be waiting for a
    // closing sign.
    expect(streamedMarkdown(text)).toBe(text)
  })

  it('draws a half-received bold run without its raw markers', () => {
    const html = markdownHtml(streamedMarkdown('**参考答案：AB'))
    expect(html).toContain('<strong>参考答案：AB</strong>')
    expect(html).not.toContain('*')
  })
})
