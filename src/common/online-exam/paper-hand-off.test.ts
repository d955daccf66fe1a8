/*
 * Hands a paper over at time 0 and takes it back with one fact changed at a time. The held paper
 * lives in a module variable shared by these cases, so each begins with its own handOverPaper,
 * which replaces whatever was left.
 */
import { describe, expect, it } from 'vitest'
import { HAND_OFF_MS, handOverPaper, takeHandedPaper } from './paper-hand-off'
import type { LoadedPaper } from './paper-service'

const paper: LoadedPaper = { ok: true, questions: [{ fid: 'q1' }], exam: {}, attempt: {} }

describe('the large paper hand-off', () => {
  it.each([
    ['the same attempt, mode and account', 'answer', 'A1', 'u1', 1000, paper],
    ['another attempt', 'answer', 'A2', 'u1', 1000, null],
    ['the other mode', 'review', 'A1', 'u1', 1000, null],
    ['another account', 'answer', 'A1', 'u2', 1000, null],
    ['too late', 'answer', 'A1', 'u1', HAND_OFF_MS + 1, null],
  ] as const)('hands the paper over for %s only', (_, mode, attempt, openid, now, expected) => {
    handOverPaper('answer', 'A1', 'u1', paper, 0)
    // toBe compares identity: the very object handed over comes back, not a copy.
    expect(takeHandedPaper(mode, attempt, openid, now)).toBe(expected)
  })

  // Taking clears the slot before the key is compared, so asking for 'A9' also loses the paper of
  // 'A1'.
  it('hands a paper over once; a refused taking drops it too', () => {
    handOverPaper('answer', 'A1', 'u1', paper, 0)
    expect(takeHandedPaper('answer', 'A1', 'u1', 1)).toBe(paper)
    expect(takeHandedPaper('answer', 'A1', 'u1', 2)).toBeNull()
    handOverPaper('answer', 'A1', 'u1', paper, 0)
    expect(takeHandedPaper('answer', 'A9', 'u1', 1)).toBeNull()
    expect(takeHandedPaper('answer', 'A1', 'u1', 2)).toBeNull()
  })
})
