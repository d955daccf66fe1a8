/*
 * Pins the two steps of line breaking: `breakUnits` cuts text into pieces that stay whole, and
 * `wrapLine` lays those pieces on lines. Width is faked by counting code points, so expected lines
 * can be checked by hand.
 */
import { describe, expect, it } from 'vitest'
import { breakUnits, wrapLine } from './line-break'

// 10 px a code point; a line holds `n` of them
const upTo = (n: number) => (text: string) => [...text].length <= n

describe('breakUnits', () => {
  // In "（ ）。" the space joins because an opening mark came before it, and both closing marks join
  // whatever precedes them.
  it.each([
    ['words and spaces', 'check the URL', ['check', ' ', 'the', ' ', 'URL']],
    ['Chinese by character', '安全第一', ['安', '全', '第', '一']],
    ['closing marks stay with what they close', '是（ ）。', ['是', '（ ）。']],
    ['an opening mark stays with what it opens', '“安全”，', ['“安', '全”，']],
    ['a Latin word after Chinese punctuation is its own', '好。OK', ['好。', 'OK']],
    ['punctuation inside a Latin word', 'a.b, f(x)', ['a.b,', ' ', 'f(x)']],
    ['a URL is one word', 'https://a.cn/x?y=1', ['https://a.cn/x?y=1']],
    ['an emoji is whole', '😀😀', ['😀', '😀']],
  ])('%s', (_name, text, units) => expect(breakUnits(text)).toEqual(units))
})

describe('wrapLine', () => {
  // At 9, "hello big" fills the line exactly; the next space no longer fits but hangs there,
  // making ten characters, and "world" starts the second line.
  it.each([
    ['empty', '', 5, []],
    ['Latin breaks between words', 'hello big world', 9, ['hello big ', 'world']],
    [
      'a word wider than a line is cut, and starts its own line',
      'ab abcdefghijk',
      5,
      ['ab ', 'abcde', 'fghij', 'k'],
    ],
    ['a space that does not fit hangs', 'abcde fg', 5, ['abcde ', 'fg']],
    ['“（ ）。” never leaves its “。” alone', '下列说法正确的是（ ）。', 10, ['下列说法正确的是', '（ ）。']],
    ['a closing mark is never first', '安全第一。', 4, ['安全第', '一。']],
    ['an opening mark is never last', '安全规定《办法》', 5, ['安全规定', '《办法》']],
    ['a line of nothing but marks still breaks', '。。。。。。', 3, ['。。。', '。。。']],
  ])('%s', (_name, text, n, lines) => expect(wrapLine(text, upTo(n))).toEqual(lines))
})
