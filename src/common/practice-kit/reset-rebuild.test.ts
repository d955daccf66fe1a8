/*
 * Checks what rebuildWithout returns once one question is dropped from a practice list: where the
 * current and resume positions land, how answers given since opening are merged and counted, and
 * how maxNum follows the new length. Each case starts from the same four-question state, overrides
 * just the fields it is about and compares the result.
 */
import { describe, expect, it } from 'vitest'
import { rebuildWithout, type ResetListState } from './reset-rebuild'

/**
 * Result 2 is neither 0 nor 1, so untouched entries add nothing to correctNum or wrongNum.
 */
const sheet = (...fids: number[]) => fids.map((fid) => ({ fid, result: 2 }))
const state = (over: Partial<ResetListState>): ResetListState => ({
  sheet: sheet(1, 2, 3, 4),
  tempArr: [],
  changeList: [],
  qFlag: 0,
  resumeReadingIndex: -1,
  ...over,
})
const fidsOf = (s: { sheet: { fid?: unknown }[] }) => s.sheet.map((e) => e.fid)

describe('the list once a question left the wrong book', () => {
  it.each([
    ['the current one: the next takes its place', { qFlag: 1 }, 2, [1, 3, 4], 1],
    ['the current last one: the previous takes its place', { qFlag: 3 }, 4, [1, 2, 3], 2],
    ['one before the current: the current stays shown', { qFlag: 2 }, 1, [2, 3, 4], 1],
    ['one after the current: the current stays', { qFlag: 1 }, 4, [1, 2, 3], 1],
    ['the only one: nothing left', { sheet: sheet(9), qFlag: 0 }, 9, [], 0],
  ])('removing %s', (_name, over, fid, fids, qFlag) => {
    const out = rebuildWithout(state(over), fid)!
    expect(fidsOf(out)).toEqual(fids)
    expect(out.qFlag).toBe(qFlag)
    expect(out.qNum).toBe(fids.length)
  })

  it('keeps the answers given since opening on their entries, counts them and empties tempArr', () => {
    // The indexes in tempArr refer to the sheet before the removal: index 0 gives question 1 a 1,
    // index 2 gives question 3 a 0 and index 3 gives question 4 a 1, which leaves [1, 0, 1].
    const out = rebuildWithout(
      state({ tempArr: [[0, 1], { num: 2, result: 0 }, [3, 1]], changeList: [2, '3', 4], qFlag: 1 }),
      2,
    )!
    expect(out.sheet.map((e) => e.result)).toEqual([1, 0, 1])
    expect([out.correctNum, out.wrongNum]).toEqual([2, 1])
    expect(out.tempArr).toEqual([])
    expect(out.changeList).toEqual(['3', 4])
  })

  it.each([
    [7, 6],
    [6, 6],
    [2, 0],
    [0, 0],
  ])('%i left: maxNum %i', (left, maxNum) => {
    // One extra question is built because the call removes question 1.
    const fids = Array.from({ length: left + 1 }, (_, i) => i + 1)
    expect(rebuildWithout(state({ sheet: sheet(...fids) }), 1)!.maxNum).toBe(maxNum)
  })

  it.each([
    ['follows its question', 3, 2, 2],
    ['is gone with the removed question', 1, 2, -1],
    ['stays unset', -1, 1, -1],
  ])('the resume position %s', (_name, resume, fid, expected) => {
    expect(rebuildWithout(state({ resumeReadingIndex: resume }), fid)!.resumeReadingIndex).toBe(expected)
  })

  it('leaves the page alone when the sheet does not hold the question', () => {
    expect(rebuildWithout(state({}), 99)).toBeNull()
  })
})
