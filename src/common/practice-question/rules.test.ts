/*
 * Checks the question card's rules by passing literal records and strings to plain functions and
 * comparing what they return. Where a rule depends on several fields, a shared base record is
 * spread and a row overrides only what it is about, so a changed outcome points at the overridden
 * condition. The base records are not mutated, so cases can run in any order. Several rows pin
 * which condition wins when two apply, so reordering the checks in a rule can fail here.
 */
import { describe, expect, it } from 'vitest'
import type { Question } from '@/common/question'
import {
  appendOralText,
  canAddToWrongBook,
  confirmsByLineBreaks,
  correctionStep,
  coverLabel,
  gradeShortAnswerLocally,
  isInWrongBook,
  oralKey,
  rowState,
  stripAstral,
  toggleChoice,
  type RowContext,
} from './rules'

describe('wrong-book membership', () => {
  // A recognised `erring` decides alone, which is why false beats `inWrongBook: true`. Null and 9
  // belong to neither set, so the boolean `inWrongBook` answers for them, and with neither field
  // the result is null, not false.
  it.each([
    [{ erring: 0 }, false],
    [{ erring: '4' }, false],
    [{ erring: false, inWrongBook: true }, false],
    [{ erring: 2 }, true],
    [{ erring: true }, true],
    [{ erring: null, inWrongBook: true }, true],
    [{ erring: 9, inWrongBook: false }, false],
    [{}, null],
  ])('%j is in the book: %s', (q, expected) => {
    expect(isInWrongBook(q as Question)).toBe(expected)
  })

  // Meets each condition on the question itself, so a row that changes one field shows that field
  // blocking the addition.
  const answered = { fid: 7, result: 0, erring: 0 }
  // With empty options `enabled` falls back to false, while a missing `showResult` counts as true.
  // The last row has no `erring`: membership is then null, and adding needs a definite false.
  it.each([
    [answered, { enabled: true }, true],
    [answered, {}, false],
    [answered, { enabled: true, showResult: false }, false],
    [{ ...answered, fid: ' ' }, { enabled: true }, false],
    [{ ...answered, result: 2 }, { enabled: true }, false],
    [{ ...answered, isZhan: 'true' }, { enabled: true }, false],
    [{ ...answered, erring: 1 }, { enabled: true }, false],
    [{ fid: 7, result: '1' }, { enabled: true }, false],
  ])('%j with %j may be added by hand: %s', (q, options, expected) => {
    expect(canAddToWrongBook(q as Question, options)).toBe(expected)
  })
})

describe('option rows', () => {
  // The letters cover the combinations: A is right and chosen, B chosen but not right, C right but
  // not chosen, D neither.
  const base: RowContext = {
    covered: false,
    resultsVisible: true,
    answerMode: true,
    daan: 'AC',
    userdaan: 'AB',
    pending: '',
  }
  // A non-empty `pending` replaces `userdaan` rather than joining it: B is selected through "AB"
  // while nothing is pending, and loses that look once C is.
  it.each([
    ['A', { covered: true }, 'default'],
    ['A', {}, 'correct'],
    ['B', {}, 'wrong'],
    ['B', { answerMode: false }, 'default'],
    ['D', {}, 'default'],
    ['C', { resultsVisible: false, pending: 'C' }, 'selected'],
    ['B', { resultsVisible: false, pending: '' }, 'selected'],
    ['B', { resultsVisible: false, pending: 'C' }, 'default'],
  ] as const)('row %s in %j looks %s', (key, over, expected) => {
    expect(rowState(key, { ...base, ...over })).toBe(expected)
  })

  // Adding sorts the letters, so "CA" plus B gives "ABC". Exam style differs only when the tap
  // would empty the answer.
  it.each([
    ['B', 'C', false, 'BC', false],
    ['CA', 'B', false, 'ABC', false],
    ['BC', 'B', false, 'C', false],
    ['B', 'B', false, '', false],
    ['B', 'B', true, 'B', true],
    ['BC', 'C', true, 'B', false],
  ])('pending %s, tap %s (exam %s) gives %s', (pending, key, exam, answer, warn) => {
    expect(toggleChoice(pending, key, exam)).toEqual({ answer, warn })
  })

  it('two trailing line breaks confirm typed text', () => {
    expect(confirmsByLineBreaks('答案\n\n')).toBe(true)
    expect(confirmsByLineBreaks('答案\r\n\r\n')).toBe(true)
    expect(confirmsByLineBreaks('答案\n')).toBe(false)
  })
})

describe('short answers checked on the card', () => {
  // An empty answer must not pass against an image-only reference: both filter to nothing, but the
  // raw texts still differ.
  it.each([
    ['注意安全！', '注意安全', 1],
    ['<b>注意</b>安全', '注意安全', 1],
    ['注意', '注意安全', 0],
    // Both filter to nothing: the raw texts decide.
    ['？', '√', 0],
    [' √ ', '√', 1],
    ['', '<img src="x.png">', 0],
  ])('%j against %j grades %i', (answer, reference, grade) => {
    expect(gradeShortAnswerLocally(answer, reference)).toBe(grade)
  })

  it.each([
    ['emoji', '好😀的', '好的'],
    ['math letter', 'x\u{1D465}y', 'xy'],
    ['plane-1 ideograph', 'a\u{1F600}\u{10000}b', 'ab'],
    ['lone halves', 'a\uD835b\uDC00c', 'abc'],
    ['basic plane kept', '注意安全！', '注意安全！'],
  ])('stored answers lose whole code points beyond the basic plane (%s)', (_, input, expected) => {
    const out = stripAstral(input)
    expect(out).toBe(expected)
    // Without the `u` flag this pattern looks at single UTF-16 units, so it would also find half
    // of a pair left behind.
    expect(/[\uD800-\uDFFF]/.test(out)).toBe(false)
  })
})

describe('spoken text appended to the answer', () => {
  // 1990 units plus the line feed leave 2000 − 1991 = 9 for the spoken text.
  it('fills the room left after a line feed and says so when cut', () => {
    const r = appendOralText('字'.repeat(1990), '说'.repeat(30))
    expect(r).toEqual({ ok: true, answer: '字'.repeat(1990) + '\n' + '说'.repeat(9), cut: true })
  })

  it('never splits a surrogate pair at the cut', () => {
    const r = appendOralText('字'.repeat(1996), 'ab😀c')
    // Room is 3 units: "ab" and the high half of the emoji; the half is dropped.
    expect(r).toEqual({ ok: true, answer: '字'.repeat(1996) + '\nab', cut: true })
  })

  // With 1999 units the line feed takes the last place, so room is 0. With 1998, room is 1 and
  // holds only half the emoji; dropping it leaves nothing to add, so the result is "full" instead
  // of a bare line feed.
  it.each([
    ['', '  第一句 ', { ok: true, answer: '第一句', cut: false }],
    ['已有 \n', '第二句', { ok: true, answer: '已有\n第二句', cut: false }],
    ['x', '   ', { ok: false, reason: 'empty' }],
    ['字'.repeat(1999), '多', { ok: false, reason: 'full' }],
    ['字'.repeat(1998), '😀', { ok: false, reason: 'full' }],
  ])('pending %j + %j', (pending, spoken, expected) => {
    expect(appendOralText(pending, spoken)).toEqual(expected)
  })

  // Only undefined, null and "" are skipped, so a `num` of 0 is a valid key.
  it.each([
    [{ fid: 12, num: 3 }, '12'],
    [{ num: 0 }, '0'],
    [{ _id: 'k' }, 'k'],
    [{}, ''],
  ])('oral key of %j is %j', (q, key) => {
    expect(oralKey(q)).toBe(key)
  })
})

describe('cover and error report', () => {
  it.each([
    [true, false, '显示答案'],
    [false, false, '遮住答案'],
    [true, true, '显示本题'],
    [false, true, '重新遮住'],
  ])('covered %s, page controls %s: %s', (covered, page, label) => {
    expect(coverLabel(covered, page)).toBe(label)
  })

  // Leads to "open" as it stands. `as const` keeps `type` a literal, since the rule accepts only 0
  // or 7.
  const ok = {
    route: 'pages/qBank/practise',
    prohibitCorrect: false,
    isMine: false,
    type: 0 as const,
    isShowAnalysis: false,
  }
  it.each([
    [{ route: 'pages/exam/x' }, 'card-toast'],
    [{ prohibitCorrect: true }, 'host-toast'],
    [{ prohibitCorrect: true, isMine: true }, 'open'],
    [{ type: 7 as const }, 'nothing'],
    [{ type: 7 as const, isShowAnalysis: true }, 'open'],
    [{}, 'open'],
  ])('%j leads to %s', (over, kind) => {
    expect(correctionStep({ ...ok, ...over }).kind).toBe(kind)
  })
})
