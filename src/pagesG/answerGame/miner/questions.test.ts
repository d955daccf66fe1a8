/*
 * Feeds bank rows to the miner's normalizer and answer lists to its layout, and checks what comes
 * out. Rows come from three small builders that start from a playable question, so a case names
 * only the field it changes and a rejection can be traced to that change. The list tests then
 * cover order and counting, and the layout tests compare rounded coordinates. One layout case
 * passes normalized answers straight on, which ties the two halves together.
 */
import { describe, expect, it } from 'vitest'
import { layoutMinerItems, normalizeMinerQuestion, normalizeMinerQuestionList } from './questions'

/**
 * A playable row by default. `extra` is spread last, so a case can replace a field or blank it
 * with '' or undefined.
 */
const single = (extra: Record<string, unknown> = {}) => ({
  fid: 'Q1',
  tixing: '单选题',
  tigan: '<p>安全帽的作用是？</p>',
  a: '防晒',
  b: '<b>保护头部</b>',
  c: '装饰',
  daan: 'B',
  ...extra,
})
/**
 * Option d is added beside a to c, so a key naming A to D finds its options.
 */
const multi = (extra: Record<string, unknown> = {}) =>
  single({ tixing: '多选题', d: '防雨', daan: 'A,B', ...extra })
/**
 * c is blanked because a true/false row with a visible third option is rejected.
 */
const judge = (extra: Record<string, unknown> = {}) =>
  single({ tixing: '判断题', a: '对', b: '错', c: '', daan: 'A', ...extra })

const ids = (q: ReturnType<typeof normalizeMinerQuestion>) => q?.answers.map((a) => a.id)

describe('normalizeMinerQuestion', () => {
  it('builds a playable question with rich and plain stem, answers and analysis', () => {
    // The empty paragraph in `beizhu` has no visible text, so the analysis falls back to
    // `jiexidata`.
    expect(normalizeMinerQuestion(single({ jiexidata: '<p>头部防护</p>', beizhu: '<p></p>' }))).toEqual({
      id: 'Q1',
      type: '单选题',
      stemHtml: '<p>安全帽的作用是？</p>',
      stemText: '安全帽的作用是？',
      answers: [
        { id: 'A', html: '防晒', text: '防晒', label: '防晒' },
        { id: 'B', html: '<b>保护头部</b>', text: '保护头部', label: '保护头部' },
        { id: 'C', html: '装饰', text: '装饰', label: '装饰' },
      ],
      correctIds: ['B'],
      explanationHtml: '<p>头部防护</p>',
      explanationText: '头部防护',
    })
    const withNote = normalizeMinerQuestion(single({ jiexidata: '解析', beizhu: '备注' }))
    // With both fields visible, `beizhu` wins and `jiexidata` is not appended.
    expect(withNote?.explanationText).toBe('备注')
    expect(normalizeMinerQuestion(single())).toMatchObject({ explanationHtml: '', explanationText: '' })
  })

  // Keys are upper-cased, stripped of separators, made distinct and sorted: 'c,a；c' becomes CAC,
  // then C and A, then A, C. A gap in the options keeps the original letters, so A and C stay A
  // and C and the key still points at the right text.
  it.each([
    ['a fid of 12', single({ fid: 12 }), 'id', '12'],
    ['a padded fid', single({ fid: ' Q9 ' }), 'id', 'Q9'],
    ['a lower-case key', single({ daan: 'b' }), 'correctIds', ['B']],
    ['a multiple key with separators and repeats', multi({ daan: 'c,a；c' }), 'correctIds', ['A', 'C']],
    ['a multiple key of every separator', multi({ daan: ' d|a、b;c，' }), 'correctIds', ['A', 'B', 'C', 'D']],
    ['a stem that is only an image', single({ tigan: '<img src="x.png">' }), 'stemText', '[图片]'],
    ['a gap in the options', single({ b: '', c: '装饰', daan: 'C' }), 'answers', ['A', 'C']],
    ['a blank k', single({ k: '  ' }), 'answers', ['A', 'B', 'C']],
    ['an empty paragraph in k', single({ k: '<p></p>', z: null }), 'answers', ['A', 'B', 'C']],
    ['a number as an option', single({ c: 0 }), 'answers', ['A', 'B', 'C']],
    ['ten options', single({ d: 'd', e: 'e', f: 'f', g: 'g', h: 'h', i: 'i', j: 'j' }), 'answers', 10],
    ['a true/false row of 对 and 错', judge(), 'answers', ['正确', '错误']],
    ['a true/false row of √ and ×', judge({ a: '√', b: '×', daan: 'b' }), 'correctIds', ['B']],
    ['a true/false row with empty options', judge({ a: '', b: undefined }), 'answers', ['正确', '错误']],
  ])('accepts %s', (_, row, field, expected) => {
    const q = normalizeMinerQuestion(row)
    expect(q).not.toBeNull()
    // For `answers` the expected value picks the comparison: a number checks the count, a
    // true/false row checks the texts, and other rows check the letters. Any other field is
    // compared as it stands.
    const value =
      field === 'answers'
        ? typeof expected === 'number'
          ? q!.answers.length
          : row.tixing === '判断题'
            ? q!.answers.map((a) => a.text)
            : ids(q)
        : q![field as 'id']
    expect(value).toEqual(expected)
  })

  // Each row breaks one rule and must give null instead of a repaired question. 2 ** 53 is beyond
  // the safe integers, where neighbouring ids can collapse into one number. Swapped true/false
  // texts are refused because the answers are rewritten as A 正确 and B 错误, which would turn the key
  // round.
  it.each([
    ['nothing', undefined],
    ['a list', [single()]],
    ['a text', 'Q1'],
    ['a fid of 2^53', single({ fid: 2 ** 53 })],
    ['a fid of "null"', single({ fid: 'null' })],
    ['no fid', single({ fid: undefined })],
    ['a blank stem', single({ tigan: '<p> </p>' })],
    ['another type', single({ tixing: '填空题' })],
    ['a padded-inside type', single({ tixing: '单 选题' })],
    ['a two-letter single key', single({ daan: 'AB' })],
    ['a key beyond J', single({ daan: 'K' })],
    ['a multiple key with K', multi({ daan: 'A,K' })],
    ['a multiple key of separators only', multi({ daan: ',;|' })],
    ['a multiple key with another separator', multi({ daan: 'A/B' })],
    ['an option holding an object', single({ d: { text: 'x' } })],
    ['an option holding a boolean', single({ q: true })],
    ['an option of NaN', single({ c: Number.NaN })],
    ['an eleventh option', single({ d: 'd', e: 'e', f: 'f', g: 'g', h: 'h', i: 'i', j: 'j', k: 'k' })],
    ['a z with an image', single({ z: '<img src="z.png">' })],
    ['one option only', single({ b: '', c: '', daan: 'A' })],
    ['a key without its option', single({ b: '', daan: 'B' })],
    ['a multiple key without its option', multi({ daan: 'A,E' })],
    ['true/false keyed C', judge({ daan: 'C' })],
    ['true/false with a third option', judge({ c: '不确定' })],
    ['true/false of 是 and 否', judge({ a: '是', b: '否' })],
    ['true/false with the texts swapped', judge({ a: '错', b: '对' })],
  ])('rejects %s', (_, row) => {
    expect(normalizeMinerQuestion(row)).toBeNull()
  })
})

describe('normalizeMinerQuestionList', () => {
  it('keeps rows in order and counts rejected and repeated ones', () => {
    const list = normalizeMinerQuestionList([
      single({ fid: 'Q1' }),
      single({ fid: 'Q2', tixing: '简答题' }),
      judge({ fid: 'Q3' }),
      single({ fid: 'Q1', tigan: '另一题' }),
      null,
      multi({ fid: 'Q4' }),
    ])
    // Q2 has an unplayable type, the second Q1 repeats an id and null is no row, which makes the
    // three excluded.
    expect(list.questions.map((q) => q.id)).toEqual(['Q1', 'Q3', 'Q4'])
    // The first row with an id is kept; the later Q1 with another stem does not replace it.
    expect(list.questions[0]!.stemText).toBe('安全帽的作用是？')
    expect(list.excludedCount).toBe(3)
  })

  // A reply that is not an array counts as no rows, so nothing is reported as excluded either.
  it.each([undefined, null, { 0: single() }, 'rows'])('gives nothing for %o', (rows) => {
    expect(normalizeMinerQuestionList(rows)).toEqual({ questions: [], excludedCount: 0 })
  })
})

/**
 * Supplies letters for up to ten answers; an eleventh has to be added by hand.
 */
const answers = (n: number) =>
  Array.from({ length: n }, (_, k) => ({ id: 'ABCDEFGHIJ'[k]!, label: `选项${k}` }))
/**
 * The arc positions come from sine and cosine, so they are compared at one decimal.
 */
const rounded = (n: number) =>
  layoutMinerItems(answers(n)).map((item) => [Number(item.x.toFixed(1)), Number(item.y.toFixed(1))])

describe('layoutMinerItems', () => {
  // Two and four answers use fixed points; other counts spread evenly on an arc of radius 245
  // about x = 180. For three the angles are -0.65, 0 and 0.65, so the first x is 180 - 245 *
  // sin(0.65), about 31.7, and the middle one hangs straight below the pivot.
  it.each([
    [
      2,
      [
        [80, 258],
        [280, 258],
      ],
    ],
    [
      3,
      [
        [31.7, 267.0],
        [180.0, 317.0],
        [328.3, 267.0],
      ],
    ],
    [
      4,
      [
        [57, 225],
        [112, 349],
        [253, 337],
        [305, 221],
      ],
    ],
    [
      5,
      [
        [22.2, 259.4],
        [96.0, 302.1],
        [180.0, 317.0],
        [264.0, 302.1],
        [337.8, 259.4],
      ],
    ],
    [
      6,
      [
        [22.2, 259.4],
        [80.1, 295.7],
        [145.8, 314.6],
        [214.2, 314.6],
        [279.9, 295.7],
        [337.8, 259.4],
      ],
    ],
    [
      10,
      [
        [22.2, 259.4],
        [53.1, 281.6],
        [87.1, 298.7],
        [123.4, 310.4],
        [161.0, 316.3],
        [199.0, 316.3],
        [236.6, 310.4],
        [272.9, 298.7],
        [306.9, 281.6],
        [337.8, 259.4],
      ],
    ],
  ])('places %s answers', (n, positions) => {
    expect(rounded(n)).toEqual(positions)
  })

  // The counts sit on both sides of each step, 4 to 5 and 7 to 8. Comparing sets also proves that
  // the nuggets of one question share one radius.
  it.each([
    [2, 25],
    [4, 25],
    [5, 20],
    [7, 20],
    [8, 18],
    [10, 18],
  ])('gives %s nuggets a radius of %s', (n, radius) => {
    expect(new Set(layoutMinerItems(answers(n)).map((item) => item.radius))).toEqual(new Set([radius]))
  })

  it('carries each option letter and label', () => {
    // Position follows the order in the list, not the letter: D is second here and takes the
    // second point. A missing label becomes ''.
    expect(layoutMinerItems([{ id: 'B', label: '保护头部' }, { id: 'D' }])).toEqual([
      { id: 'B', x: 80, y: 258, radius: 25, label: '保护头部' },
      { id: 'D', x: 280, y: 258, radius: 25, label: '' },
    ])
    const question = normalizeMinerQuestion(single())!
    expect(layoutMinerItems(question.answers).map((item) => item.label)).toEqual(['防晒', '保护头部', '装饰'])
  })

  // One bad entry empties the whole layout, since leaving out a single nugget could hide a correct
  // answer.
  it.each([
    ['eleven answers', [...answers(10), { id: 'A' }]],
    ['one answer', answers(1)],
    ['no list', { 0: { id: 'A' } }],
    ['an id beyond J', [{ id: 'A' }, { id: 'K' }]],
    ['a lower-case id', [{ id: 'A' }, { id: 'b' }]],
    ['a repeated id', [{ id: 'A' }, { id: 'A' }]],
    ['a missing answer', [{ id: 'A' }, null]],
  ])('lays out nothing for %s', (_, list) => {
    expect(layoutMinerItems(list)).toEqual([])
  })
})
