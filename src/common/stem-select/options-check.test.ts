/*
 * Checks how an adopted candidate's answer is translated into the letters shown on the photo. The
 * first table covers reading options off lines; the rest run the full check, which looks up each
 * answered option's text among those options. Results are written into the line and selection
 * objects passed in, so the cases inspect those objects afterwards.
 */
import { describe, expect, it } from 'vitest'
import { checkAnswer, checkAnswerAll, readPhotoOptions } from './options-check'
import { freshEntry, type Hit, type OcrLine, type StemEntry } from './types'

const lines = (...words: string[]): OcrLine[] => words.map((w) => ({ words: w }))

describe('options read off the lines under a stem', () => {
  // Lines without a letter wait until the next letter shows what they were. Before B they continue
  // option A; before D they fill the missing B and C, but only when they divide evenly: two lines
  // give one each, three give two empty options. A letter lower than expected, such as A after C,
  // ends the reading and drops the waiting lines. With no letters at all, only the last line
  // remains.
  it.each([
    [
      ['A.发展', 'B.以人为本', 'C.全面协调可持续'],
      ['发展', '以人为本', '全面协调可持续'],
    ],
    [
      ['A', '发展', 'B、以人为本'],
      ['发展', '以人为本'],
    ],
    [
      ['A.发展', '的观念', 'B.以人为本'],
      ['发展的观念', '以人为本'],
    ],
    [
      ['A.发展', '以人为本', 'C.全面协调可持续'],
      ['发展', '以人为本', '全面协调可持续'],
    ],
    [
      ['A.甲', '乙', '丙', 'D.丁'],
      ['甲', '乙', '丙', '丁'],
    ],
    [
      ['A.甲', '乙', '丙', '戊', 'D.丁'],
      ['甲', '', '', '丁'],
    ],
    [
      ['A.甲', 'B.乙', 'C.丙', '2.下一题', 'A.子'],
      ['甲', '乙', '丙'],
    ],
    [['Apple公司', 'A.甲'], ['甲']],
    [['前言', '其余'], ['其余']],
    [['A. 发 展！'], ['发展']],
  ])('%j give %j', (words, options) => expect(readPhotoOptions(lines(...words))).toEqual(options))
})

const candidate = (o: Hit): Hit => ({ tixing: '单选题', ...o })

function check(words: string[], hit: Hit, entry: Partial<StemEntry> = {}) {
  const all = lines('1.下列说法正确的是', ...words)
  const selection: StemEntry[] = [{ ...freshEntry(0), ...entry }]
  checkAnswer(all, selection, [[hit]], 0)
  return { line: all[0]!, entry: selection[0]! }
}

describe('options check of an adopted candidate', () => {
  it('rewrites the answer into the photo letters (the example: C becomes A, green)', () => {
    const { line, entry } = check(
      ['A.发展', 'B.以人为本', 'C.全面协调可持续'],
      candidate({ a: '以人为本', b: '全面协调可持续', c: '发展', daan: 'C' }),
    )
    expect(line).toMatchObject({ checkOpt: 1, answer: 'A' })
    expect(entry.answer).toBe('A')
  })

  it('moves a multiple answer AC found at B and D to BD', () => {
    // Answer A names 乙, found at index 1 (B), and C names 丁, at index 3 (D), which gives BD.
    const hit = candidate({ tixing: '多选题', a: '乙', b: '甲', c: '丁', d: '丙', daan: 'AC' })
    expect(check(['A.甲', 'B.乙', 'C.丙', 'D.丁'], hit).entry.answer).toBe('BD')
  })

  it('marks a match in the same order without changing the answer, punctuation aside', () => {
    // The lower-case b is compared in upper case with the computed B; they agree, so no answer is
    // written and only the mark is set.
    const { line, entry } = check(
      ['A、发展。', 'B、以人 为本'],
      candidate({ a: '发展', b: '以人为本', daan: 'b' }),
    )
    expect(line.checkOpt).toBe(1)
    expect(line.answer).toBeUndefined()
    expect(entry.answer).toBe('')
  })

  // The answer is written only after every letter has been found, so a failure part way leaves the
  // earlier X in place.
  it.each([
    ['an option not on the photo', ['A.甲', 'B.乙'], candidate({ a: '甲', b: '丙', daan: 'B' })],
    ['a letter naming no option', ['A.甲', 'B.乙'], candidate({ a: '甲', daan: 'B' })],
    ['no options under the stem', [], candidate({ a: '甲', daan: 'A' })],
  ])('%s gives 0 and keeps the answer', (_, words, hit) => {
    const { line, entry } = check(words, hit, { answer: 'X' })
    expect(line.checkOpt).toBe(0)
    expect(entry.answer).toBe('X')
  })

  // An undefined mark means not checked, unlike 0, which means checked and not matched. The
  // judgement type lacks 选, and adopt 2 points past a list of one hit.
  it('leaves judgement candidates and entries without a candidate untouched', () => {
    expect(
      check(['A.对', 'B.错'], { tixing: '判断题', a: '错', b: '对', daan: 'A' }).line.checkOpt,
    ).toBeUndefined()
    const all = lines('1.题干题干题干', 'A.甲')
    const selection = [{ ...freshEntry(0), adopt: 2 }]
    checkAnswer(all, selection, [[candidate({ a: '甲', daan: 'A' })]], 0)
    expect(all[0]!.checkOpt).toBeUndefined()
  })

  it('checks every entry over its own lines only', () => {
    const all = lines('1.第一题题干', 'A.甲', 'B.乙', '2.第二题题干', 'A.丙', 'B.丁')
    const selection = [freshEntry(0), freshEntry(3)]
    // The second answer, B, names 甲, which appears only under the first stem, so it must fail
    // here.
    checkAnswerAll(all, selection, [
      [candidate({ a: '乙', b: '甲', daan: 'A' })],
      [candidate({ a: '丙', b: '甲', daan: 'B' })],
    ])
    expect([all[0]!.checkOpt, all[0]!.answer, all[3]!.checkOpt, all[3]!.answer]).toEqual([
      1,
      'B',
      0,
      undefined,
    ])
  })
})

describe('options check of a stem grouped with its option lines', () => {
  it('reads the options from the group, as pasted text is grouped, and from lines after it', () => {
    // The first physical line is the stem itself and is skipped. The nested group has to be
    // opened: read as one line, its words would make a single option running both texts together,
    // and 发展 would not be found.
    const group: OcrLine = {
      words: '1.下列说法正确的是',
      oldArr: [
        { words: '1.下列说法正确的是' },
        { oldArr: [{ words: 'A.发展' }, { words: 'B.以人为本' }], words: 'A.发展B.以人为本' },
      ],
    }
    const all: OcrLine[] = [group, { words: 'C.全面协调可持续' }, { words: '2.下一题的题干文字' }]
    const selection: StemEntry[] = [freshEntry(0), freshEntry(2)]
    const hit = candidate({ a: '以人为本', b: '全面协调可持续', c: '发展', daan: 'C' })
    checkAnswer(all, selection, [[hit], []], 0)
    expect(all[0]).toMatchObject({ checkOpt: 1, answer: 'A' })
  })
})
