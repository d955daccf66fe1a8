/*
 * Runs decodeHtmlEntities over a table of inputs and compares the whole string each time, covering
 * references that decode, text that must come back unchanged and the single decoding pass.
 */
import { describe, expect, it } from 'vitest'
import { decodeHtmlEntities } from './entities'

describe('decoding character references', () => {
  // The first column only fills %s in the test title; the callback ignores it.
  it.each([
    ['the markup characters', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['an ampersand and a comparison', '安全电压应 &lt; 36V，且 A&amp;B', '安全电压应 < 36V，且 A&B'],
    ['quotes', '&quot;甲&quot; &apos;乙&#39;', '"甲" \'乙\''],
    ['a non-breaking space as a plain one', 'A&nbsp;B&#160;C', 'A B C'],
    ['numeric references, decimal and hex', '&#60;img&#x3E; &#X4e2d;', '<img> 中'],
    ['other named references', '&copy;&hellip;&times;&yen;&mdash;', '©…×¥—'],
    ['a reference only once (no double decoding)', '&amp;lt;', '&lt;'],
    ['an unknown name kept as written', '&zzfoo; & 1', '&zzfoo; & 1'],
    ['a bare ampersand', 'A & B', 'A & B'],
    ['text without references', '普通文本', '普通文本'],
    ['an empty text', '', ''],
  ])('%s', (_name, text, decoded) => {
    // Exact comparison: a U+00A0 left in the output would not equal the plain blank expected.
    expect(decodeHtmlEntities(text)).toBe(decoded)
  })
})
