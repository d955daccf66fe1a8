/*
 * Checks the text helpers of the search pages from plain values to marked-up output. Pair
 * similarity and stem clean-up are tested on single texts, and the repeat filter then relies on
 * that clean-up when it compares whole records. The highlighting cases compare complete output
 * strings, so they fix the widened punctuation, the dropped tags and the kept elements along with
 * the marks.
 */
import { describe, expect, it } from 'vitest'
import { compareTwoStrings, delNumber, delPunc, filterSameQuestion, judgeStem, testhtml } from './similarity'
import { MARK_CLOSE, MARK_OPEN, PLACEHOLDERS } from './highlight'

/**
 * Built from the exported marks, so the expected texts follow a change of the markup.
 */
const mark = (ch: string) => `${MARK_OPEN}${ch}${MARK_CLOSE}`

describe('pair similarity', () => {
  it.each([
    ['ab', 'a b', 1],
    ['', ' ', 1],
    ['a', 'ab', 0],
    ['abcd', 'abce', (2 * 2) / 6],
    ['aaa', 'aa', (2 * 1) / 3],
  ])('of %s and %s is %d', (a, b, expected) => {
    // Whitespace goes first, so two blank texts are equal and give 1. "aaa" and "aa" share one
    // pair out of 2 + 1, hence 2/3; a text of one unit has no pair and gives 0 unless both are
    // equal.
    expect(compareTwoStrings(a, b)).toBeCloseTo(expected, 9)
  })
})

describe('stem clean-up', () => {
  it.each([
    ['12、' + '下列哪项是正确的说法呢', true],
    ['2024年全国安全生产月的主题是', false],
    ['12、短句', false],
    ['123456.下列哪项是正确的说法', false],
    ['3.下列\n哪项是正确的', false],
  ])('judgeStem of %j is %s', (text, expected) => {
    // The rejected rows each break one condition: 年 after the digits, too little text after the
    // separator, six digits, and a line break.
    expect(judgeStem(text)).toBe(expected)
  })

  it.each([
    ['3.单选题：下列哪项是正确的', '下列哪项是正确的'],
    ['12)) 下列哪项是正确的', '下列哪项是正确的'],
    ['判断题 地球是圆的', '地球是圆的'],
    ['判断题地球是圆的', '判断题地球是圆的'],
    ['2024年的主题是什么呢', '2024年的主题是什么呢'],
  ])('delNumber of %j is %j', (text, expected) => {
    // A type word is removed only when a separator follows it, which is why "判断题地球是圆的" stays
    // whole.
    expect(delNumber(text)).toBe(expected)
  })

  it('delPunc keeps word characters, CJK, kana and Hangul', () => {
    expect(delPunc('a_1，中文。かなカナ한글！?')).toBe('a_1中文かなカナ한글')
  })
})

describe('repeated hits', () => {
  const first = { tixing: '单选题', tigan: '1、下列哪项正确？', daan: 'b', a: '甲' }
  it.each([
    [
      'differs only in number, punctuation and answer case',
      { ...first, tigan: '2.下列哪项正确', daan: 'B ' },
      1,
    ],
    ['has another option A', { ...first, a: '乙' }, 2],
    ['has another type', { ...first, tixing: '多选题' }, 2],
    [
      'lacks option A where the first has an empty one',
      { tixing: '单选题', tigan: first.tigan, daan: 'b' },
      2,
    ],
  ])('a second hit that %s', (_name, second, kept) => {
    const list = [first, second]
    const out = filterSameQuestion(list)
    expect(out).toHaveLength(kept)
    // Identity matters here: the earlier record itself is kept, not a copy or the later repeat.
    expect(out[0]).toBe(first)
  })

  it('counts judgement hits that differ only in option A as the same', () => {
    const a = { tixing: '判断题', tigan: '地球是圆的', daan: 'A', a: '正确' }
    expect(filterSameQuestion([a, { ...a, a: '对' }])).toEqual([a])
    // Two absent options A count as equal, whereas an empty one and an absent one differ.
    expect(filterSameQuestion([{ tixing: '单选题' }, { tixing: '单选题' }])).toHaveLength(1)
    expect(filterSameQuestion([{ tixing: '单选题', a: '' }, { tixing: '单选题' }])).toHaveLength(2)
  })
})

describe('keyword highlighting', () => {
  it('widens ASCII punctuation and drops lettered tags, even without a keyword', () => {
    expect(testhtml('<p>(甲)</p><>', null)).toBe('（甲）＜＞')
    expect(testhtml('<p>a,b</p>', '')).toBe('a，b')
  })

  it('marks every keyword character in one pass, so the marks are never marked again', () => {
    expect(testhtml('<b>span style</b>', 'span style')).toBe([...'span style'].map(mark).join(''))
    expect(testhtml('甲乙甲', '甲甲')).toBe(`${mark('甲')}乙${mark('甲')}`)
    expect(testhtml('(甲)', '(甲)')).toBe(`（${mark('甲')}）`)
  })

  it('keeps images, subscripts and superscripts as written, also beyond the 17 placeholders', () => {
    const elements = Array.from({ length: 18 }, (_, i) =>
      i % 3 === 0
        ? `<img src="/q/${i}.png">`
        : i % 3 === 1
          ? `<SUB>x${i}</SUB>`
          : `<sup class="s">${i}</sup>`,
    )
    const html = elements.map((e, i) => `水${i}${e}`).join('')
    // The digits outside the elements stay bare because the keyword holds just 水.
    const expected = elements.map((e, i) => `${mark('水')}${i}${e}`).join('')
    expect(testhtml(html, '水')).toBe(expected)
  })

  it.each([
    ['an inline formula', '电阻$R = \\frac{U}{I}$(欧)', 'R电', `${mark('电')}阻$R = \\frac{U}{I}$（欧）`],
    ['a display formula', '式$$a+b$$与a', 'a', `式$$a+b$$与${mark('a')}`],
    ['a reference inside a formula', '$a &lt; b$,a', 'a', `$a &lt; b$，${mark('a')}`],
    ['a subscript inside a formula', '甲$x<sub>2</sub>$乙', '乙', `甲$x<sub>2</sub>$${mark('乙')}`],
    ['a lone dollar sign', '价$5', '5', `价＄${mark('5')}`],
    ['dollar signs on both sides of a tag', '$甲<b>乙</b>$', '乙', `＄甲${mark('乙')}＄`],
  ])('keeps %s as written and marks around it', (_name, html, keyword, expected) => {
    expect(testhtml(html, keyword)).toBe(expected)
  })

  it('keeps a stem letter that looks like a placeholder', () => {
    expect(testhtml(`${PLACEHOLDERS[0]}甲<img src="a.png">乙`, '乙')).toBe(
      `${PLACEHOLDERS[0]}甲<img src="a.png">${mark('乙')}`,
    )
  })

  it('reads character references as the characters they stand for', () => {
    expect(testhtml('甲&nbsp;乙&lt;b&gt;&#20013;&amp;', '中')).toBe(`甲\u00a0乙＜b＞${mark('中')}＆`)
  })

  it('marks an astral keyword character whole', () => {
    expect(testhtml('𠀋与\ud840', '𠀋')).toBe(`${mark('𠀋')}与\ud840`)
    // Half of a surrogate pair as keyword must not match inside the whole character, or the mark
    // would split it.
    expect(testhtml('𠀋与', '\ud840')).toBe('𠀋与')
  })

  it('leaves no markup of hostile text outside the kept elements', () => {
    const out = testhtml(
      '<script>alert(1)</script>&lt;img src=x onerror=alert(1)&gt;<a href="javascript:x">链</a>',
      'a',
    )
    // A "<" may remain only as the start of a span tag; the one written as a reference has to come
    // out widened.
    expect(out).not.toMatch(/<(?!\/?span)/)
  })
})
