/*
 * Runs the analysis rules on plain values: empty words, the state of the area, the prompt,
 * streamed pieces, ring slots and the save guard, plus the frame limiter that the growing text
 * goes through. The tables hold the edge cases, so a changed rule shows up as one named row. Only
 * the save guard needs faked time; the limiter gets a hand-driven frame queue instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { frameRedraw } from '@/common/util/throttle'
import {
  analysisMessage,
  analysisState,
  analysisText,
  isEmptyAnalysis,
  readPiece,
  ringSlot,
  SaveGuard,
} from './analysis'

afterEach(() => vi.useRealTimers())

describe('the analysis area', () => {
  it.each([
    [undefined, true],
    ['  暂无解析 ', true],
    ['null', true],
    ['空', true],
    ['无', true],
    ['暂无', true],
    ['见教材第三章', false],
  ])('analysis %j counts as empty: %j', (v, want) => {
    expect(isEmptyAnalysis(v)).toBe(want)
  })

  // qFlag stays 2 unless given, so an aFlag of 2 means the analysis belongs to this question and 5
  // means it belongs to another.
  const at = (beizhu: string, tempAnalysis: string, aFlag: number, loadingAnalysis: boolean, qFlag = 2) => ({
    beizhu,
    tempAnalysis,
    aFlag,
    qFlag,
    loadingAnalysis,
  })
  // With aFlag 5 against qFlag 2, the text "半句" alone makes the analysis count as this question's;
  // the same row without text falls to 'none'.
  it.each([
    ['a saved analysis', at('解析', '', -1, false), 'shown', '解析'],
    ['nothing yet', at('暂无', '', -1, false), 'none', '暂无解析'],
    ['generating here', at('', '', 2, true), 'generating', ''],
    ['generating elsewhere, text of its own', at('', '半句', 5, true), 'generating', '半句'],
    ['generating elsewhere', at('', '', 5, true), 'none', '暂无解析'],
    ['waiting here unsaved', at('', '全文', 2, false), 'unsaved', '全文'],
    ['another question waits unsaved', at('', '', 5, false), 'none', '暂无解析'],
  ])('%s', (_n, c, state, text) => {
    expect(analysisState(c)).toBe(state)
    expect(analysisText(c)).toBe(text)
  })
})

describe('the analysis prompt', () => {
  // B stands before A and one value is padded with spaces, so the expected prompt shows that the
  // given order is kept and the values are trimmed.
  const options = [
    { key: 'B', value: ' 乙 ' },
    { key: 'A', value: '甲' },
  ]
  it('lists choice options in the card order between stem and answer, with its line feeds and tabs', () => {
    expect(analysisMessage({ tixing: '单选题', tigan: '题干文字', daan: 'A' }, options)).toBe(
      '\n\t\t\t\t\t题目类型:单选题\n\t\t\t\t\t题干:题干文字\n\t\t\t\t\t\tB:乙\n\t\t\t\t\t\tA:甲\n\t\t\t\t\t答案:A\n\t\t\t\t',
    )
  })
  it('sends no option lines for other types', () => {
    expect(analysisMessage({ tixing: '简答题', tigan: '问', daan: '答' }, options)).toBe(
      '\n\t\t\t\t\t题目类型:简答题\n\t\t\t\t\t题干:问\n\t\t\t\t\t答案:答\n\t\t\t\t',
    )
  })
})

describe('reading a streamed piece', () => {
  // Only pieces starting with a quote or a brace are parsed. An unclosed quote fails to parse and
  // is kept as raw text, while valid JSON without a usable `result` adds nothing.
  it.each([
    ['"本题"', '本题'],
    ['{"result":"考查"}', '考查'],
    ['直接文字', '直接文字'],
    ['"没有闭合', '"没有闭合'],
    ['{"other":1}', ''],
    ['{"result":""}', ''],
    [{ result: '对象' }, '对象'],
    [undefined, ''],
    ['', ''],
  ])('%j adds %j', (piece, want) => {
    expect(readPiece(piece)).toBe(want)
  })
})

describe("the host's ring of slots", () => {
  // Going from question 4 in slot 2 to question 5 gives 2 + 1 = 3, equal to the slot count, and
  // wraps to 0 because question 4 is not the last of ten. Question 6 gives 4, which matches
  // neither end and stays null.
  it.each([
    ['the question on screen', 4, { qFlag: 4, current: 1 }, 1],
    ['the next one', 5, { qFlag: 4, current: 1 }, 2],
    ['the next one past the last slot', 5, { qFlag: 4, current: 2 }, 0],
    ['the previous one before the first slot', 3, { qFlag: 4, current: 0 }, 2],
    ['nothing before the first question', -1, { qFlag: 0, current: 0 }, null],
    ['nothing after the last question', 10, { qFlag: 9, current: 2 }, null],
    ['two away', 6, { qFlag: 4, current: 2 }, null],
  ])('%s', (_n, index, h, want) => {
    expect(ringSlot(index, { ...h, slots: 3, qNum: 10 })).toBe(want)
  })
})

describe('the save guard', () => {
  it('lets one tap through per 3 seconds, counted down once a second', () => {
    // Time must be faked before take(), or its interval would run on the real clock. The count
    // goes from 3 to 0 at 1000, 2000 and 3000 ms, so 2999 ms is still blocked.
    vi.useFakeTimers()
    const guard = new SaveGuard()
    expect(guard.take()).toBe(true)
    expect(guard.take()).toBe(false)
    vi.advanceTimersByTime(2999)
    expect(guard.take()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(guard.take()).toBe(true)
  })
})

describe('redrawing the growing text', () => {
  it('draws at most once per frame, always the newest text, and flushes the last one', () => {
    const frames: (() => void)[] = []
    const drawn: string[] = []
    const r = frameRedraw<string>(
      (t) => drawn.push(t),
      (fn) => frames.push(fn),
    )
    r.push('a')
    r.push('ab')
    r.push('abc')
    expect(frames).toHaveLength(1)
    frames.shift()!()
    r.push('abcd')
    r.flush()
    // The push of 'abcd' had asked for a second frame, but flush() already drew it; this late
    // frame must not draw the text twice.
    frames.shift()!()
    expect(drawn).toEqual(['abc', 'abcd'])
  })
})
