/*
 * Checks the chapter picker's logic without its wheels: option labels, preview lines, wheel
 * positions and the refusals shown as toasts. The way chosen on the first wheel decides the
 * options of the second, and both feed the preview. The last group covers the column titles that
 * become the options when cutting by columns.
 */
import { describe, expect, it } from 'vitest'
import {
  countLabel,
  evenLabel,
  modeOptions,
  modeRefusal,
  openingValue,
  optionRefusal,
  pickerModes,
  previewLines,
  turnedValue,
} from './picker'
import { columnTitles } from './columns'

const questions = (n: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: n }, () => ({ tixing: '单选题', ...fields }))

describe('the labels of the options', () => {
  it.each([
    [2, 10, '2章（每章5题）'],
    [3, 10, '3章（每章3～4题）'],
    [10, 10, '10章（每章1题）'],
    [11, 10, '11章（题数不足）'],
    [15, 46_000, '15章（每章超出3000题）'],
    [15, 45_000, '15章（每章3000题）'],
  ])('even: %i chapters of %i questions read 「%s」', (k, n, label) => {
    // 10 questions in 3 chapters give floor 3 and ceiling 4, hence a range. The limit is tested on
    // the larger chapter: 46,000 / 15 rounds up to 3067 and is over, while 45,000 / 15 is exactly
    // 3000 and fits.
    expect(evenLabel(k, n)).toBe(label)
  })

  it.each([
    [50, 120, '50题/章（预计3章）'],
    [100, 51, '100题/章（题数不足）'],
    [50, 50, '50题/章（题数不足）'],
    [50, 51, '50题/章（预计2章）'],
  ])('count: %i a chapter of %i questions reads 「%s」', (c, n, label) => {
    // A size equal to the question count is already too large, since it would leave a single
    // chapter; 51 questions at 50 each round up to 2.
    expect(countLabel(c, n)).toBe(label)
  })

  it('offers the ways in order, by columns only with column titles', () => {
    expect(pickerModes(true).map((m) => m.label)).toEqual(['默认', '题型', '列值', '均分章节', '每章题数'])
    expect(pickerModes(false).map((m) => m.value)).toEqual(['single', 'type', 'paragraph', 'even', 'count'])
  })

  it('gives each way its options', () => {
    expect(modeOptions('single', 10, [])).toEqual([{ label: '-', value: null }])
    // The value is the column's index, not its title, so equal titles would still be distinct
    // options.
    expect(modeOptions('column', 10, ['题型', '第 2 列'])).toEqual([
      { label: '题型', value: 0 },
      { label: '第 2 列', value: 1 },
    ])
    expect(modeOptions('even', 10, []).map((o) => o.value)).toEqual([
      2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15,
    ])
    expect(
      modeOptions('count', 120, [])
        .slice(0, 2)
        .map((o) => o.label),
    ).toEqual(['50题/章（预计3章）', '100题/章（预计2章）'])
  })
})

describe('the chapter preview', () => {
  it.each([
    ['one chapter', questions(10), 'single', null, '第一章', ['第一章（10题）']],
    [
      'three even chapters',
      questions(10),
      'even',
      3,
      '第一章',
      ['第一章(1)（4题）', '第一章(2)（3题）', '第一章(3)（3题）'],
    ],
    ['a refused cut shows every question', questions(10), 'even', 11, '第一章', ['第一章（10题）']],
    ['a blank name', questions(4), 'single', null, '  ', ['章节（4题）']],
    ['no questions', [], 'type', null, '第一章', ['第一章（0题）']],
    [
      'by type',
      [...questions(2), { tixing: '判断题' }],
      'type',
      null,
      'x',
      ['单选题（2题）', '判断题（1题）'],
    ],
  ] as const)('%s', (_name, list, mode, option, name, lines) => {
    // 11 chapters of 10 questions make the split throw, and the preview falls back to one line
    // holding the full count. An empty list returns before the split is tried.
    expect(previewLines(list, mode, option, name)).toEqual(lines)
  })
})

describe('turning and confirming the wheels', () => {
  it('keeps the option while the way stays, starts a new way at its first option, the preview at its top', () => {
    expect(turnedValue([3, 0, 2], [3, 4, 1], 5)).toEqual([3, 4, 0])
    // The way moved from 3 to 4, so option 4 of the old way is dropped; it would point into a
    // different list.
    expect(turnedValue([3, 4, 0], [4, 4, 0], 5)).toEqual([4, 0, 0])
    // Position 9 is clamped to the last of the five ways.
    expect(turnedValue([0, 0, 0], [9, 0, 0], 5)).toEqual([4, 0, 0])
  })

  it('opens at the current way and option, else at the first', () => {
    const modes = pickerModes(false)
    // Even counts start at 2, so the option 3 sits at index 1.
    expect(openingValue(modes, 'even', modeOptions('even', 10, []), 3)).toEqual([3, 1, 0])
    // Without column titles this way is not offered, so both wheels fall back to 0.
    expect(openingValue(modes, 'column', modeOptions('column', 10, []), 0)).toEqual([0, 0, 0])
    expect(openingValue(modes, 'count', modeOptions('count', 100, []), 75)).toEqual([4, 0, 0])
  })

  it.each([
    ['even', 1, false, '当前题目数量不足，无法均分章节'],
    ['even', 46_000, false, '题目过多，请使用其他分章方式'],
    ['even', 45_000, false, ''],
    ['count', 50, false, '当前题目数量不足，无法按每章题数分配'],
    ['count', 51, false, ''],
    ['column', 10, false, null],
    ['column', 10, true, ''],
    ['type', 1, false, ''],
  ] as const)('the way %s with %i questions (columns: %s) gives %j', (mode, n, columns, refusal) => {
    // 46,000 questions need 16 chapters of 3000, one more than the 15 allowed; 45,000 need exactly
    // 15. Null differs from "": the way is refused, but there is no text to show.
    expect(modeRefusal(mode, n, columns)).toBe(refusal)
  })

  it.each([
    ['even', 11, 10, '题数不足，无法均分为该章节数'],
    ['even', 10, 10, ''],
    ['count', 100, 51, '题数不足，无法按每章题数分配'],
    ['count', 50, 51, ''],
    ['column', 3, 10, ''],
  ] as const)('the option %s %i with %i questions gives %j', (mode, option, n, refusal) => {
    // The bounds differ by one: 10 even chapters of 10 questions pass, but a chapter size must
    // stay below the question count.
    expect(optionRefusal(mode, option, n)).toBe(refusal)
  })
})

describe('the column titles of a spreadsheet draft', () => {
  const rows = [
    { zhishidian: '' },
    { zhishidian: JSON.stringify(['a', 'b', 'c', 'd']) },
    { zhishidian: ['x'] },
  ]
  it.each([
    [
      'a list, counted from the first row with cells',
      ['题型', ' 题干 ', ''],
      ['题型', '题干', '第 3 列', '第 4 列'],
    ],
    ['its JSON text', JSON.stringify(['题型', null]), ['题型', '第 2 列', '第 3 列', '第 4 列']],
    ['a text that does not parse', '题型,题干', ['第 1 列', '第 2 列', '第 3 列', '第 4 列']],
  ])('from %s', (_name, typetitle, titles) => {
    // The first row has no cells, so the second sets the count to four and the third is not looked
    // at. Header cells that are empty, null or absent get a title by position, counted from 1.
    expect(columnTitles(typetitle, rows)).toEqual(titles)
  })
  it('none without cells', () => {
    // Plain text in `zhishidian` yields no cells, so the count stays 0 and the header's title is
    // not used.
    expect(columnTitles(['题型'], [{ zhishidian: '1. 题干' }])).toEqual([])
  })
})
