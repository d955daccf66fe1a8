/*
 * Checks the preparation of a paper for its page, then the counts, links and entry fields derived
 * from it. Randomness is a parameter of the functions under test, so fixed draws make shuffles and
 * the photo moment repeatable. Preparation runs in a set order: drop non-records, shuffle if both
 * flags ask for it, sort by type, then number the result.
 */
import { describe, expect, it } from 'vitest'
import {
  countUnanswered,
  drawRandomNum,
  formatQArr,
  largePaperUrl,
  parseLoginInfo,
  progressPercent,
} from './paper'

/** A random source that plays back the given numbers. */
const seq = (...values: number[]) => {
  // The index wraps round, so a short list of draws can serve any number of calls.
  let i = 0
  return () => values[i++ % values.length]!
}
const q = (fid: string, tixing: string, extra: Record<string, unknown> = {}) => ({ fid, tixing, ...extra })

/**
 * The ids follow arrival order, so the expected list shows directly what moved; the type of
 * question 3 is outside the fixed order and ranks at -1, ahead of the rest.
 */
const PAPER = [
  q('1', '简答题'),
  q('2', '单选题'),
  q('3', '奇怪题型'),
  q('4', '论述题'),
  q('5', '判断题'),
  q('6', '单选题'),
  q('7', '不定项选择题'),
  q('8', '填空题'),
  q('9', '多选题'),
]

describe('formatQArr', () => {
  it('groups by the fixed type order, unknown types first, keeping the order within a type', () => {
    const out = formatQArr(PAPER, { guding: 1, quesShuffle: 0 }, 'answer', () => 0)
    expect(out.map((r) => r.fid)).toEqual(['3', '2', '6', '9', '7', '5', '8', '1', '4'])
    expect(out.map((r) => r.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
  })

  it.each([
    [{ guding: 1, quesShuffle: 1 }, true],
    [{ guding: '1', quesShuffle: '1' }, true],
    [{ guding: 1, quesShuffle: 0 }, false],
    [{ guding: 0, quesShuffle: 1 }, false],
    [null, false],
  ])('shuffles only when both flags are 1 (%j)', (exam, shuffled) => {
    const list = [q('a', '单选题'), q('b', '单选题'), q('c', '单选题')]
    // Fisher–Yates from the end with every draw 0: [a, b, c] → [c, b, a] → [b, c, a].
    const out = formatQArr(list, exam, 'answer', seq(0, 0)).map((r) => r.fid)
    expect(out).toEqual(shuffled ? ['b', 'c', 'a'] : ['a', 'b', 'c'])
  })

  it('takes the answer from userdaan and the mark from shifou in review, dropping both fields', () => {
    // The mark 1 is ignored in answer mode, where every question starts at 2. With no flags in the
    // exam no shuffle runs, so Math.random has no effect.
    const [answer] = formatQArr([q('1', '单选题', { userdaan: 'B', shifou: 1 })], {}, 'answer', Math.random)
    expect(answer).toEqual({ fid: '1', tixing: '单选题', index: 0, answer: 'B', result: 2 })
    const [review] = formatQArr([q('1', '单选题', { userdaan: null, shifou: 0 })], {}, 'review', Math.random)
    expect(review).toEqual({ fid: '1', tixing: '单选题', index: 0, answer: '', result: 0 })
  })

  it('replaces a reply field named index and leaves out non-records', () => {
    // The position is written after the reply's fields are spread, so 0 wins over 7; it is also
    // counted after the two non-records are gone.
    const out = formatQArr([null, 3, q('1', '单选题', { index: 7 })], {}, 'answer', Math.random)
    expect(out).toHaveLength(1)
    expect(out[0]!.index).toBe(0)
  })
})

describe('counts and links', () => {
  it('counts blank answers as unanswered and gives the answered share', () => {
    // Blank text and a missing answer count as unanswered, while "0" is an answer: 2 of 4 remain,
    // giving 50 per cent.
    const list = [{ answer: 'A' }, { answer: '  ' }, {}, { answer: '0' }]
    expect(countUnanswered(list)).toBe(2)
    expect(progressPercent(4, 2)).toBe(50)
    expect(progressPercent(0, 0)).toBe(0)
  })

  it('draws the photo moment from 1 to ceil(n / 3)', () => {
    // For 30 questions the top is 10, so a draw of 0.5 gives 1 + 5 = 6. With no questions the top
    // is held at 1, never 0.
    expect([0, 0.5, 0.9999].map((r) => drawRandomNum(30, () => r))).toEqual([1, 6, 10])
    expect(drawRandomNum(0, () => 0.9)).toBe(1)
  })

  it('encodes the large-paper query', () => {
    expect(largePaperUrl('a b', 'e/1', '3')).toBe(
      '/pages/recognize/answer-large?fid=a%20b&examid=e%2F1&pageType=3',
    )
  })

  it.each([
    ['[{"customkey":"姓名","customvalue":"张三"}]', [{ customkey: '姓名', customvalue: '张三' }]],
    [[{ customkey: '工号', customvalue: 12 }], [{ customkey: '工号', customvalue: '12' }]],
    ['{bad', []],
    [undefined, []],
    ['{"customkey":"x"}', []],
  ])('reads the entry fields of %j', (value, fields) => {
    // A single object is valid JSON but not a list, so it gives no fields, just as broken text
    // does; the number 12 comes out as text.
    expect(parseLoginInfo(value)).toEqual(fields)
  })
})
