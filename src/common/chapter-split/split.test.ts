/*
 * Checks how a question list is cut into chapters: first the helpers for names and part sizes,
 * then the modes through splitChapters, and last the refusals. Where only the number of questions
 * matters, many makes empty records and shape reduces the chapters to names and sizes. The closing
 * cases rest on the order inside splitChapters: the input is checked, the list is cut, the parts
 * are checked, and only then are ids drawn.
 */
import { describe, expect, it } from 'vitest'
import { CHAPTER_SPLIT_MESSAGES as M } from './constants'
import {
  buildChapterName,
  checkChapterParts,
  chunkChapterRows,
  splitChapters,
  type SplitQuestion,
} from './split'

const many = (n: number, make: (i: number) => SplitQuestion = () => ({})) =>
  Array.from({ length: n }, (_, i) => make(i))
const shape = (chapters: { name: string; rows: unknown[] }[]) => chapters.map((c) => [c.name, c.rows.length])
const preview = () => 'preview'

describe('chapter names', () => {
  // The suffix is kept whole and the base gives way: "(2)" leaves 75 - 3 = 72 units, "(12)" leaves
  // 71.
  it.each([
    ['第一章', '', '第一章'],
    ['  第一章 ', '(2)', '第一章(2)'],
    ['   ', '', '章节'],
    [undefined, '3', '章节3'],
    ['长'.repeat(80), '', '长'.repeat(75)],
    ['长'.repeat(80), '(2)', `${'长'.repeat(72)}(2)`],
    ['长'.repeat(80), '(12)', `${'长'.repeat(71)}(12)`],
  ])('%j with %j is %j', (base, suffix, name) => {
    expect(buildChapterName(base, suffix)).toBe(name)
  })

  it('counts UTF-16 units and never ends a cut on half a character', () => {
    const name = buildChapterName('a' + '𠀀'.repeat(40), '')
    expect(name.length).toBeLessThanOrEqual(75)
    // The "a" takes one unit and each 𠀀 two, so 1 + 37 × 2 fills the 75 exactly.
    expect(name).toBe('a' + '𠀀'.repeat(37))
  })
})

describe('cutting rows into parts', () => {
  // The 2800 step applies only while 3001 to 3200 rows remain, so 3201 starts with a full 3000. It
  // is tested again after each part: 6100 gives 3000, and the 3100 left over give 2800 and 300.
  it.each([
    [3000, [3000]],
    [3001, [2800, 201]],
    [3100, [2800, 300]],
    [3200, [2800, 400]],
    [3201, [3000, 201]],
    [6000, [3000, 3000]],
    [6100, [3000, 2800, 300]],
    [0, []],
  ])('%i rows under the chapter limit give %j', (n, sizes) => {
    expect(chunkChapterRows(many(n), '第一章').map((p) => p.rows.length)).toEqual(sizes)
  })

  it('uses no 2800 rule under any other limit', () => {
    expect(chunkChapterRows(many(120), 'x', 'parentheses', 50).map((p) => p.rows.length)).toEqual([
      50, 50, 20,
    ])
    expect(chunkChapterRows(many(3001), 'x', 'plain', 1500).map((p) => p.rows.length)).toEqual([
      1500, 1500, 1,
    ])
  })

  it('names one part after the base alone, several with plain or bracketed numbers', () => {
    expect(chunkChapterRows(many(3), '单选题', 'plain').map((p) => p.name)).toEqual(['单选题'])
    expect(chunkChapterRows(many(3100), '单选题', 'plain').map((p) => p.name)).toEqual(['单选题1', '单选题2'])
    expect(chunkChapterRows(many(6100), '第一章').map((p) => p.name)).toEqual([
      '第一章(1)',
      '第一章(2)',
      '第一章(3)',
    ])
  })

  it('hands on the question records themselves, in order', () => {
    const rows = many(3001, (i) => ({ tixing: String(i) }))
    const parts = chunkChapterRows(rows, 'x')
    expect(parts.flatMap((p) => p.rows)).toEqual(rows)
    // Identity matters here, since toEqual would also accept copies. The second part starts at
    // index 2800, right after the shortened first one.
    expect(parts[1]!.rows[0]).toBe(rows[2800])
  })
})

describe('splitting a draft into chapters', () => {
  it('single: the whole list under the chapter limit; unknown modes split the same way', () => {
    expect(shape(splitChapters(many(3000), 'single', '第一章', null, preview))).toEqual([['第一章', 3000]])
    expect(shape(splitChapters(many(3001), 'single', '第一章', null, preview))).toEqual([
      ['第一章(1)', 2800],
      ['第一章(2)', 201],
    ])
    expect(shape(splitChapters(many(6100), 'chapters', ' 第一章 ', null, preview))).toEqual([
      ['第一章(1)', 3000],
      ['第一章(2)', 2800],
      ['第一章(3)', 300],
    ])
    expect(shape(splitChapters(many(2), undefined, '  ', null, preview))).toEqual([['章节', 2]])
  })

  // Types are trimmed before grouping, so both spellings of 案例题 share a chapter. The blank type
  // becomes "其他题型" and follows 案例题 because it occurs later. The base name is not used in this
  // mode.
  it('type: the six fixed types first in their order, then the rest as they come', () => {
    const types = ['判断题', '案例题', '单选题', '', '论述题', '  案例题 ', '判断题', '多选题']
    const questions = types.map((tixing) => ({ tixing }))
    expect(shape(splitChapters(questions, 'type', '忽略', null, preview))).toEqual([
      ['单选题', 1],
      ['多选题', 1],
      ['判断题', 2],
      ['论述题', 1],
      ['案例题', 2],
      ['其他题型', 1],
    ])
    const big = many(3100, () => ({ tixing: '单选题' }))
    expect(shape(splitChapters(big, 'type', '', null, preview))).toEqual([
      ['单选题1', 2800],
      ['单选题2', 300],
    ])
  })

  it('paragraph: one chapter per trimmed paragraph text, "其他" where it first occurs', () => {
    const imgs = ['第一节', null, ' 第二节', '第一节', '', '第二节 ']
    const chapters = splitChapters(
      imgs.map((img) => ({ img })),
      'paragraph',
      'x',
      null,
      preview,
    )
    expect(shape(chapters)).toEqual([
      ['第一节', 2],
      ['其他', 2],
      ['第二节', 2],
    ])
  })

  it('column: values seen twice make chapters; single, blank and "null" cells go to "其他", last', () => {
    const rows = [
      ['A', '甲'],
      ['B', '乙'],
      ['C', '甲'],
      ['D'],
      ['E', 'null'],
      ['F', '  乙 '],
      ['G', '丙'],
      ['H', ' '],
    ]
    // Rows alternate between JSON text and arrays, and both forms must give the same cells. In
    // column 1, 乙 counts twice once trimmed, while 丙 occurs once and joins the missing, "null" and
    // blank cells in "其他".
    const questions = rows.map((cells, i) => ({ zhishidian: i % 2 ? cells : JSON.stringify(cells) }))
    const chapters = splitChapters(questions, 'column', 'x', 1, preview)
    expect(shape(chapters)).toEqual([
      ['甲', 2],
      ['乙', 2],
      ['其他', 4],
    ])
    expect(chapters[2]!.rows).toEqual([questions[3], questions[4], questions[6], questions[7]])
    expect(shape(splitChapters(questions, 'column', 'x', '0', preview))).toEqual([['其他', 8]])
  })

  it('even: q + 1 questions in the first r chapters', () => {
    // 10 over 3 is 3 with remainder 1, so one chapter gets 4 questions.
    expect(shape(splitChapters(many(10), 'even', '第一章', 3, preview))).toEqual([
      ['第一章(1)', 4],
      ['第一章(2)', 3],
      ['第一章(3)', 3],
    ])
    expect(shape(splitChapters(many(15), 'even', '第一章', '15', preview))).toHaveLength(15)
  })

  it('count: chapters of exactly that size and a smaller last one, without the 2800 rule', () => {
    expect(shape(splitChapters(many(120), 'count', '第一章', 50, preview))).toEqual([
      ['第一章(1)', 50],
      ['第一章(2)', 50],
      ['第一章(3)', 20],
    ])
    // Under the chapter limit 3101 would start with 2800; a size of 1500 leaves a plain remainder
    // of 101.
    expect(splitChapters(many(3101), 'count', 'x', 1500, preview).map((c) => c.rows.length)).toEqual([
      1500, 1500, 101,
    ])
    expect(splitChapters(many(52), 'count', 'x', 51, preview).map((c) => c.rows.length)).toEqual([51, 1])
  })

  const column = [{ zhishidian: ['a', 'b'] }, { zhishidian: '["a"]' }]
  // An even split takes a whole number from 2 to 15 that is not above the question count; 46000
  // over 15 needs chapters of 3067, over the limit. A split by count takes 50 to 1500 and needs
  // more questions than that, so 50 of 50 is refused. Column 2 is past the widest row.
  it.each([
    [[], 'single', null, M.noQuestions],
    ['not a list', 'single', null, M.noQuestions],
    [column, 'column', 2, M.badColumn],
    [column, 'column', -1, M.badColumn],
    [column, 'column', 0.5, M.badColumn],
    [column, 'column', null, M.badColumn],
    [many(3, () => ({ zhishidian: 'plain source text' })), 'column', 0, M.badColumn],
    [many(10), 'even', 11, M.evenTooFew],
    [many(20), 'even', 1, M.evenTooFew],
    [many(20), 'even', 16, M.evenTooFew],
    [many(20), 'even', 2.5, M.evenTooFew],
    [many(20), 'even', 'two', M.evenTooFew],
    [many(46000), 'even', 15, M.evenTooLarge],
    [many(50), 'count', 50, M.countTooFew],
    [many(2000), 'count', 40, M.countTooFew],
    [many(2000), 'count', 1600, M.countTooFew],
    [many(2000), 'count', 75.5, M.countTooFew],
  ])('refuses %#: %s with %j', (questions, mode, option, message) => {
    expect(() => splitChapters(questions, mode, 'x', option, preview)).toThrow(message)
  })

  // The check is called directly with made-up parts. In the second and third rows the sizes do add
  // up to the total, so the empty part and the oversized one are what is refused.
  it.each([
    [[], 10, M.badChapters],
    [[{ rows: many(10) }, { rows: [] }], 10, M.badChapters],
    [[{ rows: many(3001) }], 3001, M.badChapters],
    [[{ rows: many(4) }, { rows: many(5) }], 10, M.badTotal],
  ])('refuses parts that cannot be registered (%#)', (parts, total, message) => {
    expect(() => checkChapterParts(parts, total)).toThrow(message)
  })

  it('refuses a split without an id source, and draws ids only after the split succeeded', () => {
    expect(() => splitChapters(many(3), 'single', 'x', null, 'id')).toThrow(M.noIdSource)
    let drawn = 0
    const next = () => `id-${++drawn}`
    // 11 chapters from 10 questions fail before any id is drawn, so the next split still starts at
    // id-1.
    expect(() => splitChapters(many(10), 'even', 'x', 11, next)).toThrow()
    expect(drawn).toBe(0)
    expect(splitChapters(many(10), 'even', 'x', 3, next).map((c) => c.id)).toEqual(['id-1', 'id-2', 'id-3'])
  })
})
