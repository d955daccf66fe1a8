/*
 * Checks the question selection helpers with plain literals and no mocks: how a candidate is
 * displayed, which saved search continues, how far back to go, and how answers are chosen. Most
 * cases are tables of input and expected result, since those helpers depend only on their
 * arguments. The choosing test differs: its helpers edit the lines and entries in place, so its
 * steps share state and their order matters. It ends by passing the edited entries to the save
 * list, which ties adopted positions to the questions that get saved.
 */
import { describe, expect, it } from 'vitest'
import {
  candidateAnswer,
  candidateOptions,
  candidateStem,
  formatAnswerByQ,
  rateText,
  tagColour,
} from './display'
import { continueRecord, getSharedData, readContinueId } from './records'
import { backToPath, isWebSearchUrl, webSearchUrl } from './navigation'
import { arrangeData, modifyAlternate, setCustomAnswer } from './choosing'
import { allEmpty, saveList } from './save'
import type { Hit, OcrLine, StemEntry } from '@/common/stem-select/types'

describe('an answer as the labels show it', () => {
  // Judgement letters match in either case and become marks. Any other letter, such as C, falls
  // through to the trimmed text, and a missing answer reads the same as a blank one.
  it.each([
    [undefined, '无'],
    [{ tixing: '判断题', daan: 'a' }, '√'],
    [{ tixing: '判断题', daan: 'B' }, '×'],
    [{ tixing: '判断题', daan: 'C' }, 'C'],
    [{ tixing: '单选题', daan: '  ' }, '空'],
    [{ tixing: '单选题' }, '空'],
    [{ tixing: '多选题', daan: ' AC ' }, 'AC'],
  ])('%j shows %j', (q, shown) => expect(formatAnswerByQ(q)).toBe(shown))

  it('keeps a candidate detail answer as stored, blank only when empty', () => {
    // Unlike the label format, the detail format keeps surrounding blanks; only a zero-length
    // answer becomes "空".
    expect(candidateAnswer({ tixing: '单选题', daan: ' A ' })).toBe(' A ')
    expect(candidateAnswer({ tixing: '单选题', daan: '' })).toBe('空')
    expect(candidateAnswer({ tixing: '判断题', daan: 'b' })).toBe('×')
  })
})

describe('rates', () => {
  it.each([
    [0.8567, '85.67%'],
    [1, '100.00%'],
    [2 / 3, '66.67%'],
    [0, '0.00%'],
    ['x', '0.00%'],
  ])('%j is %s', (ratio, text) => expect(rateText(ratio)).toBe(text))
})

describe('a candidate stem', () => {
  // Breaks become spaces before parsing, because the text content alone would join the two lines.
  // Text without "<" or "&" skips the parser, while the other rows need a DOMParser in the test
  // environment.
  it.each([
    ['图示安全标志属于（ ）。<br><img src="https://img.example/sign.png">', '图示安全标志属于（ ）。'],
    ['<p>下列<b>正确</b>的是</p>', '下列正确的是'],
    ['甲&amp;乙 &lt;丙&gt;&nbsp;', '甲&乙 <丙>'],
    ['上一行<br/>下一行', '上一行 下一行'],
    ['  不含标记的题干 ', '不含标记的题干'],
    ['<img src=x onerror="window.__hit=1">图', '图'],
    [null, ''],
  ])('%j reads %j', (tigan, plain) => expect(candidateStem({ tigan })).toBe(plain))
})

describe('candidate details', () => {
  it('lists choice options up to the last filled one, empty ones before it included', () => {
    // The last filled key is c, so a to c are kept and b stays with its raw blank. The text "null"
    // in d counts as unfilled, just like the empty e.
    expect(candidateOptions({ tixing: '多选题', a: '甲', b: ' ', c: '丙', d: 'null', e: '' })).toEqual([
      { letter: 'A', text: '甲' },
      { letter: 'B', text: ' ' },
      { letter: 'C', text: '丙' },
    ])
    expect(candidateOptions({ tixing: '判断题', a: '对' })).toEqual([])
  })

  // The limit is strict: 0.81 is green, while exactly 0.8 stays amber.
  it.each([
    [[], 'red'],
    [[{ similarity: { similarity: 0.81 } }], 'green'],
    [[{ similarity: { similarity: 0.8 } }], 'amber'],
  ])('tags %j %s', (list, colour) => expect(tagColour(list)).toBe(colour))
})

describe('the saved search to go on with', () => {
  // An id comes back only from a record whose account matches a non-empty user. A bare 5001
  // carries no account, and 0 or "0" names no saved search.
  it.each([
    [{ userfid: 'u1', fabuid: 5001 }, 'u1', 5001],
    [{ userfid: 'u1', fabuid: 5001 }, 'u2', ''],
    [5001, 'u1', ''],
    [{ userfid: 'u1', fabuid: 0 }, 'u1', ''],
    [{ userfid: 'u1', fabuid: '0' }, 'u1', ''],
    [{ userfid: 'u1', fabuid: 5001 }, '', ''],
  ])('stored %j read by %j gives %j', (stored, user, id) => expect(readContinueId(stored, user)).toBe(id))

  it('stores 0 as no saved search', () => {
    expect(continueRecord('u1', 0)).toEqual({ userfid: 'u1', fabuid: '' })
  })
})

describe('a saved search read back', () => {
  it('lists records newest first, entries from lines with a numeric sIndex, unreadable text as empty', () => {
    const text = JSON.stringify({
      txtInfoArr: [
        { words: '说明' },
        { words: '1.题', sIndex: 0, answer: 'A' },
        { words: '2.题', sIndex: '1', answer: 'B' },
        { words: '3.题', sIndex: 1, answer: '√' },
      ],
      bestQbank: { id: 7, num: 2, title: '库' },
    })
    const shown = getSharedData([
      { img: 'https://img.example/1.jpg', text },
      { img: '粘贴的文字', text: '{bad' },
    ])
    // The unreadable record was given last, so the reversal puts it first. Its pasted text is not
    // an http address, which leaves the picture empty too.
    expect(shown[0]).toEqual({ ocrImg: '', txtInfoArr: [], selectedInfoArr: [], bestQbank: {} })
    expect(shown[1]!.ocrImg).toBe('https://img.example/1.jpg')
    expect(shown[1]!.selectedInfoArr).toEqual([
      { flag: 1, state: 2, adopt: 0, answer: 'A' },
      { flag: 3, state: 2, adopt: 0, answer: '√' },
    ])
    expect(shown[1]!.bestQbank).toEqual({ id: 7, num: 2, title: '库' })
    expect(getSharedData(null)).toEqual([])
  })
})

describe('going back', () => {
  const HOME = 'pages/recognize/recognizeHome'
  // With a repeated route the lowest one wins: the top is index 5 and the first match index 1,
  // giving 4. A lone page still gives 1, the minimum.
  it.each([
    [['pages/home/home', HOME, 'x/selectText', 'x/selectQuestions'], HOME, 2],
    [['pages/home/home', HOME, 'a', HOME, 'b', 'x/selectQuestions'], HOME, 4],
    [['pages/home/home', 'a', 'x/selectQuestions'], HOME, 2],
    [['pages/home/home', 'a', 'x/selectQuestions'], undefined, 2],
    [['x/selectQuestions'], undefined, 1],
  ])('from %j to %s goes back %i', (routes, route, delta) => expect(backToPath(routes, route)).toBe(delta))
})

describe('the web search address', () => {
  const base = 'http://127.0.0.1:5180/web-search/s?wd='
  it('encodes the stem as the last value and takes only the engine’s addresses', () => {
    const url = webSearchUrl(base, 'A&B#C%中文')
    expect(url).toBe(`${base}A%26B%23C%25%E4%B8%AD%E6%96%87`)
    expect(new URL(url).searchParams.get('wd')).toBe('A&B#C%中文')
    expect(isWebSearchUrl(url, base)).toBe(true)
    expect(isWebSearchUrl('https://evil.example/s?wd=1', base)).toBe(false)
    // Every string starts with an empty base, so an unset base has to be refused explicitly.
    expect(isWebSearchUrl(url, '')).toBe(false)
  })
})

describe('choosing', () => {
  const lines = (): OcrLine[] => [
    { words: '1.科学发展观的基础要求是()' },
    { words: 'A.发展' },
    { words: 'B.以人为本' },
    { words: '2.判断题' },
  ]
  const stems = (): StemEntry[] => [
    { flag: 0, state: 2, adopt: 0, answer: '' },
    { flag: 3, state: 3, adopt: 0, answer: '' },
  ]
  const similar: Hit[][] = [
    [
      { tixing: '单选题', a: '无关', b: '其他', daan: 'A' },
      { tixing: '单选题', a: '以人为本', b: '发展', daan: 'B' },
    ],
    [],
  ]

  it('shows first candidates, adopts another with its checked answer, and takes typed answers', () => {
    const l = lines()
    const s = stems()
    arrangeData(l, s, similar)
    // Candidate 0's option texts match neither photo option, and its line is marked 0. The second
    // entry has no candidates, so it shows "无" and gets no mark.
    expect(l.map((x) => [x.sIndex, x.answer, x.checkOpt])).toEqual([
      [0, 'A', 0],
      [undefined, undefined, undefined],
      [undefined, undefined, undefined],
      [1, '无', undefined],
    ])
    modifyAlternate(l, s, similar, 0, 1)
    // The candidate's answer is B, "发展", but the photo prints that text under A. The check
    // therefore turns both the entry's and the line's answer into A.
    expect([s[0]!.adopt, s[0]!.answer, l[0]!.answer, l[0]!.checkOpt]).toEqual([1, 'A', 'A', 1])
    expect(setCustomAnswer(l, s, 1, '  ')).toBe('empty')
    // The typed text is trimmed before comparing, so nothing changes and candidate 1 stays
    // adopted.
    expect(setCustomAnswer(l, s, 0, ' A ')).toBe('same')
    expect(setCustomAnswer(l, s, 1, ' 对 ')).toBe('changed')
    expect([s[1]!.adopt, s[1]!.answer, l[3]!.answer, l[3]!.checkOpt]).toEqual([-1, '对', '对', 2])
    // Adopt 1 saves the second candidate with its fid cleared. The typed answer set adopt to -1,
    // so that entry saves an otherwise empty record that holds its position.
    expect(saveList(s, similar)).toEqual([{ ...similar[0]![1], fid: null }, { fid: null }])
  })

  // "无" counts as an answer here; only blanks and "空" are treated as empty.
  it.each([
    [['空', ' '], true],
    [['空', '无'], false],
    [['A'], false],
  ])('answers %j count as all empty: %s', (answers, empty) =>
    expect(allEmpty(answers.map((answer, flag) => ({ flag, state: 2, adopt: 0, answer })))).toBe(empty),
  )
})
