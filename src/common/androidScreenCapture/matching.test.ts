/*
 * Pins the rules that turn loose question data into comparable text, rank bank hits and build the
 * result. Tables of input and expected output cover the text helpers, while the ranking cases
 * build small hits and identify the winner by reference or fid. The functions are called directly
 * with plain values, so nothing has to be set up or mocked.
 */
import { describe, expect, it } from 'vitest'
import {
  buildBankScope,
  formatOptionLines,
  isTrueFalseOptions,
  normalizeImageUrl,
  normalizeStemForMatch,
  pickBestBankMatch,
  slidingWindowSimilarity,
  toFloatingSearchResult,
} from './matching'

describe('option lines', () => {
  it.each([
    [null, ''],
    [
      [{ key: 'A', text: ' 正确 ' }, { label: 'B', value: '错误' }, { text: '其他' }, ' 丁 ', ''],
      'A.正确\nB.错误\nC.其他\n丁',
    ],
    [{ a: '甲', b: '  ', c: '丙', k: '不' }, 'A.甲\nC.丙'],
    ['  A.甲  ', 'A.甲'],
    [12, '12'],
  ])('%j → %j', (options, lines) => expect(formatOptionLines(options)).toBe(lines))

  // The last row has 对 inside 不对 but no 错, so no pair is complete.
  it.each([
    ['A.正确\nB.错误', true],
    ['A.对\nB.错', true],
    ['A.是\nB.否', true],
    ['A.正确\nB.不对', false],
  ])('true/false options %j: %s', (text, expected) => expect(isTrueFalseOptions(text)).toBe(expected))
})

describe('stem normalisation and similarity', () => {
  it.each([
    ['12.单选题 某某', '某某'],
    [' 3、多选题：Ab,C', 'abc'],
    ['A.正确\nB.错误', 'a正确b错误'],
    ['12.单选题', ''],
    ['？！。', ''],
  ])('%j normalises to %j', (text, expected) => expect(normalizeStemForMatch(text)).toBe(expected))

  // In the first row 乙丙 fits exactly at 1 and at 4, and the earlier place is expected. The second
  // row passes the shorter text first and matches one character of two.
  it.each([
    ['甲乙丙丁乙丙', '乙丙', 1, 1],
    ['甲戊', '甲乙丙丁', 0.5, 0],
    ['', '甲乙', 0, 0],
    ['12.单选题', '甲乙', 0, 0],
  ])('%j against %j scores %s at %s', (a, b, similarity, anchorPoint) => {
    expect(slidingWindowSimilarity(a, b)).toEqual({ similarity, anchorPoint })
  })
})

describe('best bank hit', () => {
  const h = (tigan: string, more: Record<string, unknown> = {}) => ({
    tigan,
    tixing: '单选题',
    daan: 'A',
    a: '甲',
    ...more,
  })
  // The full-width question mark vanishes in normalising, so both hits share one key and the first
  // is kept. Non-record entries are skipped.
  it('drops duplicates and weak hits; nothing when none reaches 0.5', () => {
    const first = h('天空是什么颜色', { fid: 1 })
    expect(
      pickBestBankMatch([null, 'x', first, h('天空是什么颜色？', { fid: 2 })], '天空是什么颜色', ''),
    ).toBe(first)
    expect(pickBestBankMatch([h('完全无关')], '天空是什么颜色', '')).toBeNull()
    expect(pickBestBankMatch([h('天空是什么颜色')], '', '')).toBeNull()
  })
  // Both stems score 1. The option text a蓝 matches fully for a total of 1.5, while a红 shares one
  // character of two and gives 1.25. The text "null" in b is left out.
  it('lets options decide between equal stems, then the shorter raw stem', () => {
    const wrong = h('天空是什么颜色', { a: '红', b: '绿', fid: 1 })
    const right = h('天空是什么颜色', { a: '蓝', b: 'null', fid: 2 })
    expect(pickBestBankMatch([wrong, right], '天空是什么颜色', 'A.蓝')!.fid).toBe(2)
    // The letter p of the tags survives normalising, so this stem matches at 1 and the plain one
    // at 0, which settles the tie.
    const long = h('<p>天空是什么颜色</p>', { a: '乙', fid: 3 })
    const short = h('天空是什么颜色', { a: '丙', fid: 4 })
    expect(pickBestBankMatch([long, short], '天空是什么颜色', '')!.fid).toBe(4)
  })
})

describe('bank scope', () => {
  it.each([
    [[], null],
    [undefined, null],
    [[' ', null], null],
    [[' 12 '], 'genid=12'],
    [[1, '2', 3], 'in(genid , "1|2|3")'],
  ])('%j → %j', (ids, scope) => expect(buildBankScope(ids)).toBe(scope))
})

describe('result record', () => {
  // The null daan yields to answer, but the empty beizhu counts as present and hides jiexi.
  it('takes the first present field of each chain, even when empty', () => {
    const r = toFloatingSearchResult(
      {
        question: 'q',
        tigan: ' 题 ',
        answer: 'x',
        daan: null,
        beizhu: '',
        jiexi: '解析',
        a: ' 甲 ',
        c: '丙',
        b: ' ',
      },
      'bank',
    )
    expect(r).toMatchObject({
      question: '题',
      answer: 'x',
      analysis: '',
      options: [
        { key: 'A', text: '甲' },
        { key: 'C', text: '丙' },
      ],
    })
    // The untrimmed stem shows that the source record was not modified.
    expect(r.raw).toMatchObject({ tigan: ' 题 ' })
  })

  it.each([
    ['&lt;img src=&quot;https://a.cn/x.png?a=1&amp;b=2&quot;&gt;', 'https://a.cn/x.png?a=1&b=2'],
    ["<img class=x src='//cdn.cn/y.png'>", 'https://cdn.cn/y.png'],
    ['<IMG SRC=http://a.cn/z.png>', 'http://a.cn/z.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', ''],
    ['https://a.cn/x y.png', ''],
    [42, ''],
  ])('picture %j → %j', (img, url) => expect(normalizeImageUrl(img)).toBe(url))
})
