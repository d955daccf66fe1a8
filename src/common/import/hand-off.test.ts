/*
 * Exercises the in-memory hand-off of questions between two pages: payloads that are taken once by
 * id, and a queue of edited questions read oldest first. Both holders and the id counter are
 * module-level state, so a reset runs before each test; the exact ids and the queue length
 * expected here depend on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  newTransferId,
  nextQuestionUpdate,
  putQuestionTransfer,
  questionUpdateQueue,
  resetQuestionHandOffForTests,
  takeQuestionTransfer,
} from './hand-off'

beforeEach(() => resetQuestionHandOffForTests())

describe('question transfers', () => {
  it('ids are the time in base 36 and a counter from 1, distinct within one millisecond', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    const a = putQuestionTransfer({ index: 0 })
    const b = putQuestionTransfer({ index: 1 })
    expect(a).toBe(`${(1_700_000_000_000).toString(36)}-1`)
    expect(b).toBe(`${(1_700_000_000_000).toString(36)}-2`)
    // The time is passed in here: 35 is "z" in base 36, and the counter stands at 3 after the two
    // ids above.
    expect(newTransferId(35)).toBe('z-3')
  })

  it('a payload is taken once; empty and unknown ids give nothing', () => {
    const payload = { index: 2, question: { tigan: '题' }, isexcel: false }
    const id = putQuestionTransfer(payload)
    expect(takeQuestionTransfer(id)).toBe(payload)
    expect(takeQuestionTransfer(id)).toBeUndefined()
    expect(takeQuestionTransfer('')).toBeUndefined()
    expect(takeQuestionTransfer(undefined)).toBeUndefined()
    expect(takeQuestionTransfer('nope-1')).toBeUndefined()
  })
})

describe('the update queue', () => {
  it('holds deep copies of updates with a whole-number index and a question, oldest first', () => {
    const question = { tigan: '原题', a: '甲', tags: ['x'] }
    // The text "4" is queued as the number 4. null and "" are refused, although Number() would
    // turn both into 0 and so aim at the first question.
    const appended = [
      questionUpdateQueue.append({ index: 3, question }),
      questionUpdateQueue.append({ index: '4', question: { tigan: '第二' } }),
      questionUpdateQueue.append({ index: 1.5, question }),
      questionUpdateQueue.append({ index: -1, question }),
      questionUpdateQueue.append({ index: null, question }),
      questionUpdateQueue.append({ index: '', question }),
      questionUpdateQueue.append({ index: 5, question: null }),
    ]
    expect(appended).toEqual([true, true, false, false, false, false, false])
    // append copied the question, so this later push must not show up in the queued update.
    question.tags.push('changed later')
    expect(questionUpdateQueue.length).toBe(2)
    expect(nextQuestionUpdate()).toEqual({ index: 3, question: { tigan: '原题', a: '甲', tags: ['x'] } })
    expect(nextQuestionUpdate()).toEqual({ index: 4, question: { tigan: '第二' } })
    expect(nextQuestionUpdate()).toBeNull()
  })
})
