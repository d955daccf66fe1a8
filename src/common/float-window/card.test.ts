/*
 * Pins how a card's texts are prepared for sending and then encoded. chuliquanjiao copies
 * protected elements out of the stem, strips lettered tags from the text between them, and outside
 * formulas decodes references before widening punctuation. encodeFloatingCard then drops line
 * feeds and serialises the record.
 */
import { describe, expect, it } from 'vitest'
import { chuliquanjiao, encodeFloatingCard, type FloatingResultCard } from './card'

const prepared = (card: FloatingResultCard): FloatingResultCard => {
  // chuliquanjiao writes into its argument; a shallow copy is enough because the fields it changes
  // are strings.
  const copy = { ...card }
  chuliquanjiao(copy)
  return copy
}

describe('chuliquanjiao', () => {
  // Decoding has to come before widening: &amp;amp; becomes & and then ＆, whereas widening first
  // would turn its & and ; into full-width marks and no reference would be found.
  it.each([
    [
      'keeps sub, sup and a lone img',
      'H<sub>2</sub>O<sup>2</sup><img src="a.png">',
      'H<sub>2</sub>O<sup>2</sup><img src="a.png">',
    ],
    ['removes b and span tags', '<b>粗</b><span class="x">体</span>', '粗体'],
    ['widens ASCII commas and brackets', '甲,乙(丙)', '甲，乙（丙）'],
    ['decodes &nbsp; instead of widening its marks', '甲&nbsp;乙&amp;丙', '甲\u00a0乙＆丙'],
    ['keeps a stem character that is also a placeholder', 'Ⱡ与<sub>x</sub>', 'Ⱡ与<sub>x</sub>'],
    ['keeps a tag without letters', '1 <> 2', '1 ＜＞ 2'],
    [
      'keeps a formula as written, widening around it',
      '由$I=\\frac{U}{R}$,得(1)',
      '由$I=\\frac{U}{R}$，得（1）',
    ],
    [
      'keeps a display formula and a sub beside it',
      '$$a_{1}+b!$$,x<sub>2</sub>',
      '$$a_{1}+b!$$，x<sub>2</sub>',
    ],
    ["keeps a formula's character references undecoded", '$a&lt;b$&amp;', '$a&lt;b$＆'],
    ['widens a lone dollar sign', '价格$5,', '价格＄5，'],
  ])('%s', (_, tigan, expected) => {
    // The type is required here, since a card without tixing returns untouched.
    expect(prepared({ tixing: '单选题', tigan }).tigan).toBe(expected)
  })

  it('puts each of 18 protected pieces back in its place', () => {
    const pieces = Array.from({ length: 18 }, (_, i) => `<sub>${i}</sub>`)
    const tigan = pieces.map((p, i) => `第${i}项,${p}`).join('')
    const expected = pieces.map((p, i) => `第${i}项，${p}`).join('')
    expect(prepared({ tixing: '填空题', tigan }).tigan).toBe(expected)
  })

  it('widens options only for choice types, and answer, analysis and point for all', () => {
    const choice = prepared({ tixing: '多选题', a: 'x,y', daan: 'AB', beizhu: '见(1)', zhishidian: 'a.b' })
    expect(choice).toMatchObject({ a: 'x，y', daan: 'AB', beizhu: '见（1）', zhishidian: 'a．b' })
    // A judgement question keeps its option as written, while its answer is still widened.
    expect(prepared({ tixing: '判断题', a: 'x,y', daan: '对!' })).toMatchObject({ a: 'x,y', daan: '对！' })
    const formulas = prepared({ tixing: '单选题', a: '$U=IR$.', daan: '$P=UI$;', beizhu: '即$W=Pt$,' })
    expect(formulas).toMatchObject({ a: '$U=IR$．', daan: '$P=UI$；', beizhu: '即$W=Pt$，' })
  })

  it('leaves a record without a type unchanged, and running twice equals running once', () => {
    expect(prepared({ tigan: '状态,文本<b>x</b>' }).tigan).toBe('状态,文本<b>x</b>')
    // The double reference decodes one level to &amp;nbsp; and its marks are widened at once, so a
    // second run finds no reference left to decode.
    const card = { tixing: '单选题', tigan: '甲&amp;nbsp;<i>乙</i>,<sup>2</sup>$x$$y', a: '(1)', daan: 'A' }
    const once = prepared(card)
    expect(prepared(once)).toEqual(once)
  })
})

describe('encodeFloatingCard', () => {
  it('keeps the backslashes of \\neq, \\nu and \\nabla', () => {
    // Each \\n here is a backslash followed by the letter n, not a line feed. Line feeds are
    // removed from the values before JSON escaping, so these pairs never match.
    const text = encodeFloatingCard({ tigan: '$a \\neq b$, $\\nu$, $\\nabla f$' })
    expect(JSON.parse(text).tigan).toBe('$a \\neq b$, $\\nu$, $\\nabla f$')
  })
  it('removes a line break from the texts', () => {
    expect(JSON.parse(encodeFloatingCard({ tigan: '第一行\n第二行', a: 'x\ny', dqcishu: 3 }))).toEqual({
      tigan: '第一行第二行',
      a: 'xy',
      dqcishu: 3,
    })
  })
})
