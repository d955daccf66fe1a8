/*
 * Checks the pure rules behind recite mode's cover with plain values, without a component or
 * storage. The tables follow a preference from its storage key through its stored value to the
 * decision whether one question is covered. The last cases check which id a reveal may record and
 * which texts go with each state.
 */
import { describe, expect, it } from 'vitest'
import {
  answerCovered,
  coversAnswers,
  readingCoverKey,
  readingModeLabel,
  readingTurnHint,
  readingTurnLabel,
  revealTarget,
} from './recite'

describe('the recite cover preference', () => {
  // The id is percent-encoded, so 'a b/c' becomes 'a%20b%2Fc'. Empty and undefined ids share the
  // guest key.
  it.each([
    ['u1', 'practice-reading-auto-hide:u1'],
    ['a b/c', 'practice-reading-auto-hide:a%20b%2Fc'],
    ['', 'practice-reading-auto-hide:guest'],
    [undefined, 'practice-reading-auto-hide:guest'],
  ])('user %j keeps it under %s', (user, key) => {
    expect(readingCoverKey(user)).toBe(key)
  })

  // The string 'false' shows answers just as the boolean does, while an unset or malformed value
  // falls back to covering.
  it.each([
    [undefined, true],
    ['', true],
    [true, true],
    [false, false],
    ['false', false],
    [{}, true],
  ])('a stored %j covers answers: %s', (stored, covers) => {
    expect(coversAnswers(stored)).toBe(covers)
  })
})

describe('which answer is covered', () => {
  const reciting = { typeFlag: 1, readingAutoHide: true, readingRevealedId: '' }
  // Ids are compared as strings, so the numeric fid 7 matches the revealed '7'. A question without
  // an id stays covered even though its empty id equals the empty `readingRevealedId`.
  it.each([
    ['a question in recite mode', reciting, { fid: 7 }, true],
    ['the revealed question', { ...reciting, readingRevealedId: '7' }, { fid: 7 }, false],
    ['another question after a reveal', { ...reciting, readingRevealedId: '7' }, { fid: 8 }, true],
    ['a question without id', reciting, {}, true],
    ['with answers shown', { ...reciting, readingAutoHide: false }, { fid: 7 }, false],
    ['in answer mode', { ...reciting, typeFlag: 0 }, { fid: 7 }, false],
  ])('%s: %s', (_, state, q, want) => {
    expect(answerCovered(state, q)).toBe(want)
  })

  it('reveals only a covered question that has an id', () => {
    expect(revealTarget(reciting, { fid: 7 })).toBe('7')
    expect(revealTarget(reciting, {})).toBeNull()
    expect(revealTarget({ ...reciting, readingRevealedId: '7' }, { fid: 7 })).toBeNull()
  })

  it('names the turn and the mode', () => {
    expect([readingTurnLabel(true), readingTurnLabel(false)]).toEqual(['核对答案', '下一题'])
    expect([readingModeLabel(true), readingModeLabel(false)]).toEqual(['先想后核对', '直接显示'])
    // With covering off, the hint ignores its second argument, so one row is enough for that case.
    expect([
      readingTurnHint(true, true),
      readingTurnHint(true, false),
      readingTurnHint(false, false),
    ]).toEqual(['左右滑动切换题目', '已核对，可进入下一题', '切题后继续显示答案'])
  })
})
