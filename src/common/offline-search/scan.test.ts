/*
 * Follows one scanned frame through its stages: pieces with a height become lines, the lines yield
 * a stem or fallback candidates, and words are then matched against records and scored. Each stage
 * is fed by hand, so a failure points to one rule. The cases sit on the limits, such as 14 against
 * 15 in height and six against seven characters.
 */
import { describe, expect, it } from 'vitest'
import { bucketIds, coverage, groupLines, scanStem, type SearchEntry } from '.'

const piece = (text: string, y: number) => ({ text, points: [{ x: 0, y }] })

describe('line grouping', () => {
  it.each([
    [
      'within 15 joins the first piece’s line, in list order',
      [piece('a', 100), piece('b', 114), piece('c', 86)],
      ['a b c '],
    ],
    [
      '15 away starts a line of its own',
      [piece('a', 100), piece('b', 115), piece('c', 85)],
      ['a ', 'b ', 'c '],
    ],
    ['lines follow their first pieces', [piece('x', 200), piece('y', 100), piece('z', 205)], ['x z ', 'y ']],
    ['no pieces, no lines', [], []],
  ])('%s', (_, pieces, lines) => {
    // The band is exclusive and measured from the first remaining piece, not the latest one
    // joined: 114 and 86 are 14 from 100 and join it, while 115 and 85 are 15 away and, being 30
    // apart, form two lines.
    expect(groupLines(pieces)).toEqual(lines)
  })
})

describe('the stem scan', () => {
  it.each([
    [
      'a numbered line with more than six CJK characters is the stem',
      ['1.下列关于安全生产的说法 ', 'A.甲 ', 'B.乙 '],
      { stem: '1.下列关于安全生产的说法 ', longest: '1.下列关于安全生产的说法 ', second: '' },
    ],
    [
      'a numbered line of six CJK characters is neither stem nor second',
      ['2.安全生产方针 ', '某单位发生事故时应当立即 ', 'C.丙 '],
      { stem: null, longest: '某单位发生事故时应当立即 ', second: '某单位发生事故时应当立即 ' },
    ],
    [
      'an "A" line makes the line before it the stem; a first "A" line does not',
      ['A.开头 ', '题干在这里的一行 ', 'a.小写 '],
      { stem: '题干在这里的一行 ', longest: '题干在这里的一行 ', second: '题干在这里的一行 ' },
    ],
    [
      'option lines B to J are passed over',
      ['b.选项 ', 'J.选项很长很长很长 '],
      { stem: null, longest: 'J.选项很长很长很长 ', second: '' },
    ],
  ])('%s', (_, lines, want) => {
    // A numbered line that is too short is still consumed by the number branch, so it can't become
    // the second candidate, though it competes for longest.
    expect(scanStem(lines)).toMatchObject(want)
  })

  it('keeps the earlier of two equally long lines and remembers the last line looked at', () => {
    const s = scanStem(['甲乙丙 ', '丁戊己 '])
    expect(s.longest).toBe('甲乙丙 ')
    expect(s.keyword).toBe('丁戊己 ')
  })
})

describe('buckets and coverage', () => {
  const rows: SearchEntry[] = [
    ['one', { tigan: '安全' }],
    ['many', { tigan: 'w1w2w3w4w5w6w7w8w9' }],
    ['none', { tigan: '无关' }],
    ['blank', {}],
    ['two', { tigan: '安全安全生产' }],
  ]
  it('puts eight or more shared words first, a word found twice counting once', () => {
    const nine = ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9']
    // 'many' shares nine words but is capped in the bucket for eight. 'two' holds 安全 twice yet
    // scores 2, once for 安全 and once for 生产. Records that share nothing, or have no stem, are left
    // out.
    expect(bucketIds(rows, [...nine, '安全', '生产'])).toEqual(['many', 'two', 'one'])
  })

  it.each([
    ['安全安全生产', ['安全'], 0.33],
    ['安全生产', ['安全', '安全'], 0.5],
    ['某单位发生事故', ['安全'], 0],
    ['', ['安全'], 0],
  ])('%j with %j covers %d', (stem, words, want) => {
    // Here repeats do count, unlike in the buckets: two 安全 in six characters give 2 / 6 = 0.33,
    // and a word listed twice is counted twice, 2 / 4 = 0.5. An empty stem gives 0 instead of a
    // division by zero.
    expect(coverage(stem, words)).toBe(want)
  })
})
