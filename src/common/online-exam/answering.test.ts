/*
 * Checks the pure steps behind an answer and the timed growth of the question list. One answer
 * goes through answerStep, which returns either a report marked by the injected judge or a new
 * list of positions waiting for the AI. The jump entry is parsed against a count of 30, and the
 * progressive display runs on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerStep, readJumpEntry } from './answering'
import { createProgressiveDisplay } from './progressive'

describe('answerStep', () => {
  const judge = vi.fn((key: unknown, answer: unknown) => key === answer)

  it('queues a marked report carrying nanyi as its fid, with feedback off', () => {
    const step = answerStep({ tixing: '单选题', nanyi: 'n1', daan: 'B', answer: 'B' }, 0, [], judge)
    expect(step).toEqual({ kind: 'report', report: { fid: 'n1', userdaan: 'B', result: true } })
    expect(judge).toHaveBeenLastCalledWith('B', 'B', '单选题', false)
    // With no daan the key handed to the judge is '', which differs from '见解', so the result is
    // false.
    const essay = answerStep({ tixing: '论述题', nanyi: 'n2', answer: '见解' }, 3, [], judge)
    expect(essay).toEqual({ kind: 'report', report: { fid: 'n2', userdaan: '见解', result: false } })
    expect(judge).toHaveBeenLastCalledWith('', '见解', '论述题', false)
  })

  // Columns are the answer, the waiting list before and the list after, for position 4. Blanks
  // count as unanswered, so '  ' turns [1, 4] into [1].
  it.each([
    ['joins once when answered', '要点', [1], [1, 4]],
    ['is not added twice', '要点', [4], [4]],
    ['leaves when emptied', '  ', [1, 4], [1]],
  ])('a short answer %s', (_, answer, before, after) => {
    const step = answerStep({ tixing: '简答题', answer }, 4, before, judge)
    expect(step).toEqual({ kind: 'ai', waitAiIndexList: after })
  })
})

describe('readJumpEntry', () => {
  it.each([
    ['3', { kind: 'ok', id: 'q-3' }],
    [' 30 ', { kind: 'ok', id: 'q-30' }],
    ['', { kind: 'empty' }],
    ['0', { kind: 'invalid' }],
    ['2.5', { kind: 'invalid' }],
    ['31', { kind: 'invalid' }],
    ['abc', { kind: 'invalid' }],
  ])('%j of 30', (entry, target) => expect(readJumpEntry(entry, 30)).toEqual(target))
})

describe('progressive display', () => {
  it('shows 20, then 20 more a step up to the count; a new start drops the old step', () => {
    vi.useFakeTimers()
    const shown: number[] = []
    const display = createProgressiveDisplay((n) => shown.push(n))
    display.start(45)
    vi.advanceTimersByTime(200)
    expect(shown).toEqual([20, 40, 45])
    shown.length = 0
    // No time passes between the two starts, so 20 and 5 are each shown at once; the 500 ms then
    // prove that the first run's later steps are gone.
    display.start(100)
    display.start(5)
    vi.advanceTimersByTime(500)
    expect(shown).toEqual([20, 5])
    vi.useRealTimers()
  })
})
