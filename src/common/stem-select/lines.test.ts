/*
 * Follows text from a raw paste or stored photo lines to grouped stems, then checks the strings
 * read off them. Lines are split or read first, the stem test picks entries by line index, and
 * composing groups each stem with its followers and renumbers the flags to the new list. The later
 * cases cover the text helpers and the reading of nested groups.
 */
import { describe, expect, it } from 'vitest'
import {
  AddNextLine,
  autoCompose,
  autoRecognizeStem,
  getNestTxt,
  processInputTxt,
  readLineList,
  searchTxtBeforeNext,
} from './lines'
import { cutBeforeOptionA, delNumber, judgeStem, quesToString } from './text'
import { freshEntry, type OcrLine } from './types'

const FOUR =
  '1.下列关于安全生产的说法正确的是（ ）。\r\nA.安全第一\r\nB.效益优先\r\n2、特种作业人员必须持证上岗。'

describe('lines of pasted text', () => {
  it('splits at CR and LF, drops blank pieces and trims', () => {
    expect(processInputTxt(' a \r\n\r\n  \n b\rc ')).toEqual([{ words: 'a' }, { words: 'b' }, { words: 'c' }])
    expect(processInputTxt(undefined)).toEqual([])
  })

  it('groups the four-line paste into a stem of three lines and a stem alone, chosen as 0 and 1', () => {
    const lines = processInputTxt(FOUR)
    const stems = autoRecognizeStem(lines)
    expect(stems.map((s) => s.flag)).toEqual([0, 3])
    const out = autoCompose(lines, stems)
    expect(out.lines).toHaveLength(2)
    expect(out.lines[0]).toEqual({ words: lines[0]!.words, oldArr: lines.slice(0, 3) })
    // A stem with no lines after it is passed through as the same object, not wrapped in a group,
    // hence the identity check.
    expect(out.lines[1]).toBe(lines[3])
    expect(out.stems).toEqual([freshEntry(0), freshEntry(1)])
  })

  it('keeps the lines before the first stem and boxes a group of photo lines', () => {
    const at = (top: number, left: number, width: number, height: number) => ({ top, left, width, height })
    const lines: OcrLine[] = [
      { words: '第一部分', location: at(0, 0, 100, 20) },
      { words: '1.下列说法正确的是哪一项', location: at(30, 10, 300, 20) },
      { words: 'A.甲', location: at(60, 5, 50, 30) },
    ]
    const out = autoCompose(lines, autoRecognizeStem(lines))
    expect(out.lines[0]).toBe(lines[0])
    // The top is 30 and the left is min(10, 5) = 5. The right edge is max(310, 55) = 310, so the
    // width is 305; the bottom is max(50, 90) = 90, so the height is 60.
    expect(out.lines[1]!.location).toEqual(at(30, 5, 305, 60))
    expect(out.stems).toEqual([freshEntry(1)])
  })

  it.each([
    ['1、下列说法正确的是', true],
    [' 12.下列哪项属于特种作业 ', true],
    ['2024年全国安全生产月活动', false],
    ['202401下列说法正确的是', false],
    ['3.简短', false],
    ['3月份的安全检查记录表', false],
    ['A.安全第一', false],
  ])('stem test of %j is %s', (text, stem) => expect(judgeStem(text)).toBe(stem))

  it('reads stored photo lines, setting aside what is no line list', () => {
    expect(readLineList('')).toBeNull()
    expect(readLineList([])).toBeNull()
    // Numeric text in a position is converted to a number, and a null entry is kept as an empty
    // line so that later indexes do not shift.
    expect(readLineList([{ words: 5, location: { top: '1', left: 2, width: 3, height: 4 } }, null])).toEqual([
      { words: '5', location: { top: 1, left: 2, width: 3, height: 4 } },
      { words: '' },
    ])
  })
})

describe('texts of a stem', () => {
  it.each([
    ['1.下列说法正确的是（ ）。', '下列说法正确的是'],
    ['12、单选题：下列说法正确的是……', '下列说法正确的是'],
    ['3.(多选题)下列哪些属于特种作业？', '下列哪些属于特种作业'],
    ['4. 不定项选择题、关于消防的说法有', '关于消防的说法有'],
    ['  单选题：下列说法正确的是？ ', '单选题：下列说法正确的是？'],
    ['2024年安全月。', '2024年安全月。'],
  ])('delNumber(%j) is %j', (text, out) => expect(delNumber(text)).toBe(out))

  it('joins a hit with its choice options up to the first empty one, without punctuation', () => {
    // Option c holds the text 'null', which counts as empty, so the joining stops there and d is
    // left out although it has text.
    expect(
      quesToString({ tixing: '单选题', tigan: '题，干', a: '甲。', b: ' 乙 ', c: 'null', d: '丁' }),
    ).toBe('题干A甲B乙')
    expect(quesToString({ tixing: '判断题', tigan: '题干', a: '对', b: '错' })).toBe('题干')
  })

  it.each([
    ['1.题干 A.甲 B.乙', '1.题干 '],
    ['1.关于Apple的说法a.甲', '1.关于Apple的说法'],
    ['1.关于Apple和Java的说法', '1.关于Apple和Java的说法'],
  ])('cuts %j before its first standalone A', (words, cut) => expect(cutBeforeOptionA(words)).toBe(cut))

  it('reads the two physical lines of a stem and the text of its block', () => {
    const inner: OcrLine = { words: '甲乙', oldArr: [{ words: '甲' }, { words: '乙' }] }
    const outer: OcrLine = { words: '甲乙丙', oldArr: [inner, { words: '丙' }] }
    const lines: OcrLine[] = [outer, { words: '丁' }, { words: '戊' }]
    // The descent goes through the first members to the innermost group, so the two lines are 甲
    // and 乙; 丙 belongs to the outer group and is not reached.
    expect(AddNextLine(outer, 0, lines)).toBe('甲乙')
    expect(AddNextLine(lines[1]!, 1, lines)).toBe('丁戊')
    expect(AddNextLine(lines[2]!, 2, lines)).toBe('戊')
    expect(getNestTxt(outer)).toBe('甲乙丙')
    const stems = [freshEntry(0), freshEntry(2)]
    // Stem 0 runs from entry 0 up to the next flag, 2, so it takes the whole nested group and the
    // unchosen line 丁.
    expect(searchTxtBeforeNext(lines, stems, 0)).toBe('甲乙丙丁')
    expect(searchTxtBeforeNext(lines, stems, 1)).toBe('戊')
  })
})
